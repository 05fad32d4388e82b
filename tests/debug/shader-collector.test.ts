/*
 * Checks how DShader gathers the shader variants used in debug mode and files them under the
 * resource that was being shown. Tests request variants through use(), let frames pass with
 * ticks() and then read DShader's static maps and lists. Finishing a resource takes several
 * frames, so the tables are compared after the ticks. The last two tests run a complete pass over
 * a small resource table put in place of LM.res_arr.
 */
import { describe, it, expect, beforeAll, beforeEach, afterEach, vi } from "vitest";
import { Engine, Sprite, Sprite3D, Shader3D } from "../../src/engine/index";
import { ShaderInit3D } from "../../src/engine/shader-init";
import { LM } from "../../src/resources/LM";
import { L } from "../../src/resources/L";
import { S3D } from "../../src/resources/S3D";
import { DShader } from "../../src/debug/index";

beforeAll(() => {
  if (!Engine.stage) Engine.init(640, 1386);
  ShaderInit3D.__init__();
});

beforeEach(() => {
  // The expected ids and name indexes count from 0, so nothing may be left in these tables from an
  // earlier test.
  DShader._ShaderMap = {};
  DShader._ShaderIDMap = {};
  DShader._resMap = {};
  DShader._shaderNameArr = [];
  DShader._defineNameArr = [];
  DShader._ShaderList = [];
  DShader._collection.clear();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  // Debug mode is static state; left on, it would make the next test collect from its start.
  DShader.setDebugMode(false);
  vi.restoreAllMocks();
});

function ticks(n: number): void {
  for (let i = 0; i < n; i++) Engine.tick(16);
}

function use(name: string, defines: string[], pass = 0): void {
  // The shader must already be registered, which ShaderInit3D.__init__ does in beforeAll; an
  // unknown name throws here.
  Shader3D.find(name)!._subShaders[0]._passes[pass].withDefines(defines);
}

describe("shader-variant collector", () => {
  it("collects variants only in debug mode, once per key; printShader groups them by shader", () => {
    use("BLINNPHONG", ["FOG"]);
    expect(DShader._collection.size).toBe(0);
    DShader.setDebugMode(true);
    use("BLINNPHONG", ["FOG", "DIFFUSEMAP"]);
    // The same defines in another order must map to the same key, so two entries are expected from
    // three uses, with the names sorted.
    use("BLINNPHONG", ["DIFFUSEMAP", "FOG"]);
    use("Unlit", []);
    expect([...DShader._collection.values()]).toEqual([
      { shaderName: "BLINNPHONG", subShaderIndex: 0, passIndex: 0, defineNames: ["DIFFUSEMAP", "FOG"] },
      { shaderName: "Unlit", subShaderIndex: 0, passIndex: 0, defineNames: [] },
    ]);
    expect(DShader.printShader()).toEqual({
      BLINNPHONG: [{ defineNames: ["DIFFUSEMAP", "FOG"], passIndex: 0, subShaderIndex: 0 }],
      Unlit: [{ defineNames: [], passIndex: 0, subShaderIndex: 0 }],
    });
    expect(DShader.printShader(true)).toEqual({});
  });

  it("a variant seen again for a later resource keeps the id it got first", () => {
    DShader.setDebugMode(true);
    use("BLINNPHONG", ["FOG"]);
    use("BLINNPHONG", ["DIFFUSEMAP"]);
    const done = vi.fn();
    DShader._recodeOne(30001, done);
    ticks(11);
    expect(done).toHaveBeenCalledTimes(1);
    // The finished step empties the collection, so the next resource starts with none of the
    // variants of 30001.
    expect(DShader._collection.size).toBe(0);
    use("BLINNPHONG", ["DIFFUSEMAP"]);
    use("Unlit", ["FOG"]);
    DShader._recodeOne(1002, done);
    ticks(11);
    // Traced: FOG gets id 0 and DIFFUSEMAP id 1 under 30001. Under 1002 DIFFUSEMAP is met again
    // and stays 1, and Unlit with FOG is new and gets 2.
    expect(DShader._resMap).toEqual({ 30001: [0, 1], 1002: [1, 2] });
    expect(DShader._shaderNameArr).toEqual(["BLINNPHONG", "Unlit"]);
    expect(DShader._defineNameArr).toEqual(["FOG", "DIFFUSEMAP"]);
    // A row starts with the resource and the shader's index in _shaderNameArr. Its tail grows with
    // the ids of that resource: [0] then [0, 1] for 30001, [1] then [1, 2] for 1002.
    expect(DShader._ShaderList).toEqual([
      [30001, 0, 0, 0, 0],
      [30001, 0, 0, 0, 0, 1],
      [1002, 0, 0, 0, 1],
      [1002, 1, 0, 0, 1, 2],
    ]);
  });

  it("a resource list without prefab or scene rows: the test scene is built, the UI removed, and empty lists reported", () => {
    const ui = new Sprite();
    Engine.stage.addChildAt(ui, 0);
    const saved = LM.res_arr;
    // A png row is neither prefab (lh) nor scene (ls), so no step is queued and done is expected
    // without a single tick.
    LM.res_arr = { 5: { ext: "png" } as any };
    const done = vi.fn();
    DShader.runShaderJson(true, false, [], -1, done);
    expect(ui.parent).toBe(null);
    expect(done).toHaveBeenCalledTimes(1);
    const main = S3D.main!;
    expect(main.scene3D!.enableFog).toBe(true);
    expect(main.camera!.fieldOfView).toBe(120);
    expect([(main.scene3D as any).fogStart, (main.scene3D as any).fogRange]).toEqual([30, 200]);
    const cp = main.camera!.transform.position;
    expect([cp.x, cp.y, cp.z]).toEqual([0, 1, -10]);
    DShader._offFog();
    expect(main.scene3D!.enableFog).toBe(false);
    const out = (console.log as any).mock.calls.map((c: any[]) => String(c[0]));
    expect(out).toContain("DShader shaders []");
    expect(out).toContain("DShader list []");
    // The table was replaced by plain assignment, which restoreAllMocks does not undo.
    LM.res_arr = saved;
  });

  it("one resource per step: shown at the origin, a second instance at (1, 0, 0) for a prefab, both destroyed after", () => {
    const saved = LM.res_arr;
    LM.res_arr = { 2001: { ext: "lh" } as any, 30005: { ext: "ls" } as any, 7: { ext: "lh" } as any };
    vi.spyOn(LM, "Res").mockImplementation((id: number) => (id === 30005 ? `s${id}.ls` : `p${id}.lh`));
    const made: Sprite3D[] = [];
    // Loads answer at once with a fresh node, and the instances taken from it by clone are
    // gathered in made for the checks below.
    vi.spyOn(L, "c").mockImplementation((url: any, h: any) => {
      const n = new Sprite3D(String(url));
      // Taken before the method is replaced; otherwise the replacement would call itself without
      // end.
      const clone = n.clone.bind(n);
      n.clone = () => {
        const c = clone();
        made.push(c);
        return c;
      };
      h.runWith(n);
    });
    DShader.setDebugMode(true);
    const done = vi.fn();
    // Resource 7 is a prefab as well but is passed in the list [7], and it must appear neither in
    // made nor in _resMap.
    DShader.runShaderJson(false, false, [7], -1, done);
    // Few enough frames that the first prefab is still on show, with its instances at x = 0 and x
    // = 1.
    ticks(3);
    const s = S3D.main!.scene3D!;
    expect(made.map((m) => [m.name, m.parent === s, m.transform.position.x])).toEqual([["p2001.lh", true, 0], ["p2001.lh", true, 1]]);
    ticks(60);
    expect(done).toHaveBeenCalledTimes(1);
    // the scene resource gets one instance only
    expect(made.map((m) => m.name)).toEqual(["p2001.lh", "p2001.lh", "s30005.ls"]);
    expect(made.every((m) => m.destroyed)).toBe(true);
    expect(Object.keys(DShader._resMap).map(Number)).toEqual([2001, 30005]);
    LM.res_arr = saved;
  });
});
