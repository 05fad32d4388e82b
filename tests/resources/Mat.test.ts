/*
 * Exercises the static Mat helpers against the engine's own materials, meshes and shaders: the
 * pre-compile table, compiling at once or in time slices, recolouring and sharing materials, and
 * the colour mask. The table is static state, so the first test empties it before filling it. The
 * last test replaces both the clock and the compile call, so its slices depend on counted
 * milliseconds and not on the speed of the machine.
 */
import { describe, it, expect, vi } from "vitest";
import { Mat, MAT_SUFFIX, CH_MAIN } from "../../src/resources/Mat";
import { Shader3D } from "../../src/engine/shader";
import { ShaderInit3D } from "../../src/engine/shader-init";
import { BlinnPhongMaterial, TrailMaterial } from "../../src/engine/material";
import { MeshSprite3D, RenderElement, type RenderElementContext } from "../../src/engine/mesh-sprite";
import { Mesh } from "../../src/engine/mesh";
import { Sprite3D } from "../../src/engine/sprite3d";

describe("Mat", () => {
  it("fills the pre-compile table; define indices outside the list are skipped with an error", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    Mat._PSHM = {};
    // A row is an id, an index into s, two numbers for subi and passi, then indices into d. [1001,
    // 1, 0, 0, 1, 0] gives Unlit with d[1] and d[0], in the row's order. Rows with the same id are
    // appended to one list. Index 31 lies outside the two entries of d, so row 7 keeps its shader
    // but gets no defines.
    Mat.setPSHM({ s: ["BLINNPHONG", "Unlit"], d: ["DIFFUSEMAP", "DIRECTIONLIGHT"], l: [[1001, 0, 0, 0], [1001, 1, 0, 0, 1, 0], [7, 0, 0, 0, 31]] });
    expect(Mat._PSHM[1001]).toEqual([
      { name: "BLINNPHONG", subi: 0, passi: 0, defs: [] },
      { name: "Unlit", subi: 0, passi: 0, defs: ["DIRECTIONLIGHT", "DIFFUSEMAP"] },
    ]);
    expect(Mat._PSHM[7][0].defs).toEqual([]);
    expect(err).toHaveBeenCalledTimes(1);
    // A table without d must be accepted when it has no rows.
    Mat.setPSHM({ s: [], l: [] });
    err.mockRestore();
  });
  it("cpuShaderJson with an empty list calls back at once; a list compiles each variant", () => {
    ShaderInit3D.__init__();
    const cb = vi.fn();
    Mat.cpuShaderJson("{}", null, cb);
    Mat.cpuShaderJson("", null, cb);
    expect(cb).toHaveBeenCalledTimes(2);
    // The counter is static and may already be above zero, so only the difference is compared.
    const before = Shader3D._compileCount;
    Mat.cpuShaderJson(JSON.stringify({ BLINNPHONG: [{ subShaderIndex: 0, passIndex: 0, defineNames: ["DIFFUSEMAP", "FOG"] }] }), null, cb);
    expect(cb).toHaveBeenCalledTimes(3);
    expect(Shader3D._compileCount).toBe(before + 1);
    // The names are given in the opposite order to the compile above, yet DIFFUSEMAP must still
    // come first: the text does not follow the caller's order.
    const v = Shader3D.find("BLINNPHONG")!._subShaders[0]._passes[0].withDefines(["FOG", "DIFFUSEMAP"]);
    expect(v.ps.startsWith("#define DIFFUSEMAP\r\n#define FOG\r\n")).toBe(true);
  });
  it("setMaterialColor changes the first match of the suffixed name, and nothing for an unknown channel", () => {
    const node = new MeshSprite3D(new Mesh());
    const a = new BlinnPhongMaterial(), b = new BlinnPhongMaterial();
    // Both materials get the same name, so b keeping its red part at 1 shows that the search ends
    // at the first match.
    a.name = b.name = "skin" + MAT_SUFFIX;
    node.meshRenderer.sharedMaterials = [a, b];
    Mat.setMaterialColor(node, "skin", CH_MAIN, "#00ff00");
    expect(a.albedoColor.x).toBe(0);
    expect(a.albedoColor.y).toBe(1);
    expect(b.albedoColor.x).toBe(1);
    // Black would bring the green part down to 0, so a value still at 1 proves nothing was
    // written.
    Mat.setMaterialColor(node, "skin", "nope", "#000000");
    expect(a.albedoColor.y).toBe(1);
  });
  it("eachMaterial visits children first and each name once; setShareMatByKey by node name", () => {
    const root = new MeshSprite3D(new Mesh(), "root");
    const child = new MeshSprite3D(new Mesh(), "child");
    root.addChild(child);
    const m1 = new BlinnPhongMaterial(); m1.name = "one";
    const m2 = new TrailMaterial(); m2.name = "two";
    root.meshRenderer.sharedMaterials = [m1];
    // m1 hangs on both nodes. The child's list gives "two" and "one" first, and the root's "one"
    // is then skipped as already seen.
    child.meshRenderer.sharedMaterials = [m2, m1];
    const seen: string[] = [];
    Mat.eachMaterial(root, null, (m) => seen.push(m.name), []);
    expect(seen).toEqual(["two", "one"]);
    const shared = new BlinnPhongMaterial();
    Mat.setShareMatByKey(root, shared, ["child"]);
    expect(Mat.getMaterial(child)).toBe(shared);
    expect(Mat.getMaterial(root)).toBe(m1);
    expect(Mat.getRenderer(new Sprite3D())).toBeNull();
  });
  it("the colour mask switches colour writes off around the draw of listed geometry only", () => {
    Mat.glCM();
    const masked = new MeshSprite3D(new Mesh());
    const plain = new MeshSprite3D(new Mesh());
    // The mask goes by geometry id, so the two nodes need meshes of their own; with a shared mesh
    // both would be masked.
    Mat.glCMadd(masked.meshFilter.sharedMesh!.id);
    const log: string[] = [];
    const ctx: RenderElementContext = { colorMask: (r) => log.push(r ? "on" : "off"), draw: () => log.push("draw") };
    masked.meshRenderer._renderElements[0]._render(ctx);
    plain.meshRenderer._renderElements[0]._render(ctx);
    expect(log).toEqual(["off", "draw", "on", "draw"]);
    expect(RenderElement).toBeDefined();
  });
});

describe("budgeted compile", () => {
  it("compiles for 100 ms, then goes on 10 ms later from the next variant", async () => {
    const { Time } = await import("../../src/core/misc");
    const { Engine } = await import("../../src/engine/engine");
    ShaderInit3D.__init__();
    let now = 0;
    const clock = vi.spyOn(Time, "getNow").mockImplementation(() => now);
    // Time moves only here, 40 ms for each compile, which makes the budget a matter of counting
    // calls.
    const spy = vi.spyOn(Shader3D, "compileShaderByDefineNames").mockImplementation(() => { now += 40; return true; });
    const rows = Array.from({ length: 6 }, (_, i) => ({ name: "BLINNPHONG", subi: 0, passi: 0, defs: [`D${i}`] }));
    const cb = vi.fn();
    Mat.cpuShaderAsyn(rows, null, 0, null, cb);
    // 40, 80, 120 ms: the third compile passes the budget.
    expect(spy).toHaveBeenCalledTimes(3);
    expect(cb).not.toHaveBeenCalled();
    Engine.tick(5);
    expect(spy).toHaveBeenCalledTimes(3);
    // Together with the 5 ms before, this passes the 10 ms pause. The second slice has a budget of
    // its own, so the clock goes from 120 to 240 and the last three variants fit.
    Engine.tick(10);
    expect(spy).toHaveBeenCalledTimes(6);
    // The fourth call getting D3 shows that the slice resumed without repeating or skipping a
    // variant.
    expect(spy.mock.calls[3][3]).toEqual(["D3"]);
    expect(cb).toHaveBeenCalledTimes(1);
    spy.mockRestore();
    clock.mockRestore();
  });
});
