// Props of scene files and material files set only fields the object declares, of their kind:
// a file can never replace a method, an internal member or a node reference.
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { SceneUtils, Engine, MaterialLoader, Sprite } from "../../src/engine/index";

let err: any;
// The spy is new for each test, so the error counts below cover one test alone. The stage is
// shared and built once.
beforeEach(() => {
  if (!Engine.stage) Engine.init(640, 1136);
  err = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => err.mockRestore());

describe("2D scene props", () => {
  it.each([
    ["destroy", 0],
    ["addChild", "x"],
    ["event", null],
    ["_children", 5],
    ["parent", { a: 1 }],
    ["displayedInStage", true],
    ["name", 5],
    ["x", "ten"],
    ["constructor", 1],
  ])("%s: %j is refused with an error; the node keeps working", (key, value) => {
    // The tested key is written after name and x, so in the "name" and "x" rows it replaces the
    // good value. In the other rows it stands beside two good ones.
    const node = SceneUtils.createNode({ type: "Box", props: { name: "b", x: 3, [key]: value } }) as Sprite;
    expect(node).toBeInstanceOf(Sprite);
    for (const m of ["destroy", "addChild", "event", "removeSelf"]) expect(typeof (node as any)[m]).toBe("function");
    expect(Array.isArray((node as any)._children)).toBe(true);
    expect(node.parent).toBeNull();
    expect(err).toHaveBeenCalledTimes(1);
    // One refused key must not cost the node its other props. The x row is left out because "ten"
    // took the place of 3 there.
    if (key !== "x") expect(node.x).toBe(3);
    // The methods are also called, since a damaged child list or parent could still break them
    // while typeof reports a function.
    node.addChild(new Sprite());
    node.destroy();
    expect(node.destroyed).toBe(true);
  });

  it("declared fields of their kind are set as before", () => {
    const node = SceneUtils.createNode({ type: "Image", props: { name: "i", x: 1, y: 2, width: 30, visible: false, skin: "", sizeGrid: "1,2,3,4" } }) as any;
    expect([node.name, node.x, node.y, node.width, node.visible, node.sizeGrid]).toEqual(["i", 1, 2, 30, false, "1,2,3,4"]);
    expect(err).not.toHaveBeenCalled();
  });
});

describe("material props", () => {
  it.each([
    ["destroy", 1],
    ["_shaderValues", 2],
    ["constructor", true],
  ])("%s is refused; the material keeps its methods", (key, value) => {
    const m: any = MaterialLoader._parse({ props: { type: "BlinnPhongMaterial", name: "m", shininess: 0.5, [key]: value } }, {});
    expect(typeof m.destroy).toBe("function");
    expect(typeof m._shaderValues.setVector).toBe("function");
    // If the value true were written as an own property, it would hide the class on the prototype
    // and the name would read undefined.
    expect(m.constructor.name).toBe("BlinnPhongMaterial");
    expect(m.shininess).toBeCloseTo(0.5);
    expect(err).toHaveBeenCalledTimes(1);
  });

  it("a texture or vector named like a method is refused; lists of the wrong kind are skipped", () => {
    // Entries in these lists name the member they set, so a name needs the same check as a plain
    // prop key. The 5 stands where a list belongs.
    const m: any = MaterialLoader._parse({ props: { type: "BlinnPhongMaterial", textures: [{ name: "destroy", path: "x.png" }], vectors: [{ name: "clone", value: [1, 2, 3, 4] }], defines: 5 } }, {});
    expect(typeof m.destroy).toBe("function");
    expect(typeof m.clone).toBe("function");
    // A string has a length and can be looped over like a list, so "v" tests more than the number
    // 7 does.
    expect(MaterialLoader._parse({ props: { type: "BlinnPhongMaterial", textures: 7, vectors: "v" } }, {})).not.toBeNull();
  });
});
