/*
 * Builds node trees from hierarchy data, first straight from objects through Utils3D._parse, then
 * from real files in a temporary folder through the loader. Scripts registered by name with
 * ClassUtils show that components are found, parsed, cloned and run. Console errors are caught by
 * a spy and counted, since bad data is expected to be reported and skipped, not thrown. Tests that
 * replace a static loader step put the old one back in a finally block, because those tables are
 * shared.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from "vitest";
import { mkdtempSync, writeFileSync, mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { tmpdir } from "node:os";
import {
  ClassUtils, Utils3D, Sprite3D, Scene3D, Script3D, Engine, Loader, LoaderManager, Handler, Vector3,
} from "../../src/engine/index";

/**
 * A small script whose one setting, speed, can be followed through parsing, cloning and updating.
 */
class Mover extends Script3D {
  speed = 0;
  _parse(data: any) { this.speed = data.speed ?? 0; }
  /**
   * The copy gets its speed only here; without this line a clone would keep the default 0.
   */
  _cloneTo(dest: Mover) { super._cloneTo(dest); dest.speed = this.speed; }
  onUpdate() { this.owner && (this.owner as Sprite3D).transform.translate(new Vector3(this.speed, 0, 0)); }
}
// Data names its components by string, so the class must be registered before any tree is parsed.
ClassUtils.regClass("Mover", Mover);

/**
 * Holds one unknown component and one unknown node type with a child of its own, next to valid
 * entries, so skipping can be told from failing.
 */
const file = {
  version: "1",
  data: {
    type: "Sprite3D", instanceID: 1, props: { name: "root", position: [1, 2, 3], layer: 4 },
    components: [{ type: "Mover", speed: 2 }, { type: "NoSuchScript", x: 1 }],
    child: [
      { type: "Sprite3D", instanceID: 2, props: { name: "a", rotation: [0, 0, 0, 1], scale: [2, 2, 2] }, components: [], child: [
        { type: "Sprite3D", instanceID: 3, props: { name: "a1", active: false }, components: [], child: [] },
      ] },
      { type: "Teapot3D", instanceID: 4, props: { name: "bad" }, components: [], child: [
        { type: "Sprite3D", instanceID: 5, props: { name: "under-bad" }, components: [], child: [] },
      ] },
      { type: "Sprite3D", instanceID: 6, props: { name: "b" }, components: [], child: [] },
    ],
  },
};

let err: any;
// A new spy for each test, so the exact call counts below start from zero.
beforeEach(() => { err = vi.spyOn(console, "error").mockImplementation(() => {}); });
afterEach(() => err.mockRestore());

describe("hierarchy build", () => {
  it("builds nodes and components by type name; unknown types are logged and skipped", () => {
    // Parsed from a copy, so that nothing done to the data here can reach the clone test, which
    // uses the same object.
    const root = Utils3D._parse(structuredClone(file)) as Sprite3D;
    expect(root).toBeInstanceOf(Sprite3D);
    expect(root.name).toBe("root");
    expect(root.layer).toBe(4);
    expect([root.transform.localPosition.x, root.transform.localPosition.y, root.transform.localPosition.z]).toEqual([1, 2, 3]);
    // The unknown node is dropped and its child "under-bad" is not moved up to the root in its
    // place.
    expect(root._children.map((c) => c.name)).toEqual(["a", "b"]);
    const a = root.getChildByName("a") as Sprite3D;
    expect(a.transform.localScale.x).toBe(2);
    expect(a.getChildAt(0)!.active).toBe(false);
    expect(root.getComponent(Mover)!.speed).toBe(2);
    expect(root._components).toHaveLength(1);
    const msgs = err.mock.calls.map((c: any[]) => String(c[0]));
    expect(msgs.some((m: string) => m.includes("Teapot3D"))).toBe(true);
    expect(msgs.some((m: string) => m.includes("NoSuchScript"))).toBe(true);
    // One message for each unknown type and none for the child under the skipped node.
    expect(msgs).toHaveLength(2);
  });

  it("a malformed transform in the data keeps the default and is reported", () => {
    // Position has a string in it and scale only two numbers, which makes the two reports counted
    // below. x stays 0 although its own value, 1, is a number: a bad vector is not applied in
    // part.
    const n = Utils3D._parse({ data: { type: "Sprite3D", props: { name: "m", position: [1, "x", 2], scale: [2, 2] } } }) as Sprite3D;
    expect(n.transform.localPosition.x).toBe(0);
    expect(n.transform.localScale.x).toBe(1);
    expect(err).toHaveBeenCalledTimes(2);
  });

  it("props parse before components; components wake when the tree enters the stage", () => {
    const seen: string[] = [];
    class Probe extends Script3D {
      /**
       * Writes down the owner's name at parse time; "parse:r" can only appear if the props were
       * applied before the component.
       */
      _parse() { seen.push(`parse:${this.owner!.name}`); }
      onAwake() { seen.push(`awake:${this.owner!.name}`); }
    }
    ClassUtils.regClass("Probe", Probe);
    const root = Utils3D._parse({ data: { type: "Sprite3D", instanceID: 1, props: { name: "r" }, components: [{ type: "Probe" }], child: [] } })!;
    // Checked before the tree joins the stage: parsing alone must not wake a component.
    expect(seen).toEqual(["parse:r"]);
    Engine.init(640, 1136);
    const scene = Engine.stage.addChild(new Scene3D());
    scene.addChild(root);
    expect(seen).toEqual(["parse:r", "awake:r"]);
    scene.destroy();
  });

  it("clone copies transforms, flags and components (with their settings) of the whole tree", () => {
    const root = Utils3D._parse(structuredClone(file)) as Sprite3D;
    root.tag = "enemy";
    const copy = root.clone();
    expect(copy).not.toBe(root);
    expect(copy.tag).toBe("enemy");
    expect(copy.layer).toBe(4);
    expect(copy._children.map((c) => c.name)).toEqual(["a", "b"]);
    expect((copy.getChildAt(0)!.getChildAt(0) as Sprite3D).active).toBe(false);
    expect(copy.getComponent(Mover)!.speed).toBe(2);
    // The copy has a Mover of its own, so changing one speed cannot alter the other.
    expect(copy.getComponent(Mover)).not.toBe(root.getComponent(Mover));
    expect((copy.getChildAt(0) as Sprite3D).transform.localScale.x).toBe(2);
  });
});

describe("hierarchy files through the loader", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "lh-"));
    mkdirSync(join(dir, "prefab", "mesh"), { recursive: true });
    // File requests are read from the temporary folder, and the emptied cache keeps a resource of
    // an earlier test from answering for this one.
    Loader.nodeRoot = dir;
    Loader.loadedMap = {};
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("collects inner files relative to the file, loads them, then builds and runs", async () => {
    // Two bytes are enough, because the mesh loader is replaced below by one that only counts
    // them.
    writeFileSync(join(dir, "prefab", "mesh", "box.lm"), new Uint8Array([7, 7]));
    const scene = {
      data: {
        type: "Scene3D", instanceID: 0, props: { name: "level" }, components: [], child: [
          { type: "Sprite3D", instanceID: 1, props: { name: "box", meshPath: "mesh/box.lm" }, components: [{ type: "Mover", speed: 1 }], child: [] },
        ],
      },
    };
    writeFileSync(join(dir, "prefab", "level.ls"), JSON.stringify(scene));
    const ownMesh = LoaderManager.createMap[Loader.MESH];
    const meshes: string[] = [];
    // Stands in for the mesh loader: it notes the URL it was asked for and answers at once with
    // the file's length.
    LoaderManager.createMap[Loader.MESH] = (url, data, done) => { meshes.push(url); done({ bytes: new Uint8Array(data).length }); };
    let built: any;
    try {
      built = await new Promise<any>((resolve) => Scene3D.load("prefab/level.ls", Handler.create(null, resolve)));
    } finally {
      // When there was no loader before, the key is deleted rather than left holding undefined.
      if (ownMesh) LoaderManager.createMap[Loader.MESH] = ownMesh; else delete LoaderManager.createMap[Loader.MESH];
    }
    expect(built).toBeInstanceOf(Scene3D);
    // The scene names "mesh/box.lm"; as the scene file lies in prefab/, the path becomes
    // "prefab/mesh/box.lm", and the result is kept under that name.
    expect(meshes).toEqual(["prefab/mesh/box.lm"]);
    expect(Loader.getRes("prefab/mesh/box.lm")).toEqual({ bytes: 2 });
    const box = built.getChildByName("box") as Sprite3D;
    Engine.init(640, 1136);
    Engine.stage.addChild(built);
    Engine.tick(16);
    Engine.tick(16);
    // The box starts at x 0 and moves by its speed of 1 on each update, so two ticks bring it to 2
    // whatever time is passed in.
    expect(box.transform.position.x).toBe(2);
    built.destroy();
  });

  it("the inner-file step and the end-of-load step are replaceable", async () => {
    writeFileSync(join(dir, "prefab", "p.lh"), JSON.stringify({ data: { type: "Sprite3D", instanceID: 1, props: { name: "p" }, child: [] } }));
    const ownCollect = Utils3D._collectInnerUrls;
    const ownEnd = Utils3D._onHierarchyLoaded;
    const calls: string[] = [];
    // A plain function that passes its own this on, so the real step still runs as a method of the
    // object it was called on.
    Utils3D._collectInnerUrls = function (rec, ...rest) { calls.push("collect:" + rec.props.name); return ownCollect.call(this, rec, ...rest); };
    Utils3D._onHierarchyLoaded = function (load, content, subs) { calls.push("end"); return ownEnd.call(this, load, content, subs); };
    try {
      const p = await new Promise<any>((resolve) => LoaderManager.instance.create("prefab/p.lh", Handler.create(null, resolve)));
      expect(p.name).toBe("p");
      // The node has no children, so collecting runs once, and the end step comes after it.
      expect(calls).toEqual(["collect:p", "end"]);
    } finally {
      // Both are statics shared by every later load, so they go back even when the check fails.
      Utils3D._collectInnerUrls = ownCollect;
      Utils3D._onHierarchyLoaded = ownEnd;
    }
  });
});
