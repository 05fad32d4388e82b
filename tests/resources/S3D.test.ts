/*
 * Exercises the S3D statics: building scene sets into slots, sky and fog, simulated loading
 * progress, named lists, level start, the held shop model and the scene-ready step. S3D and W are
 * shared by the tests, so stubs placed on W are put back and used slots are emptied. Time moves
 * only through Engine.tick, which makes the progress figures repeatable.
 */
import { describe, it, expect, beforeAll, vi } from "vitest";
import { Engine, Browser } from "../../src/engine/index.js";
import { S3D, SceneSetRecord } from "../../src/resources/S3D.js";
import { Scene3D } from "../../src/resources/Scene3D.js";
import { S3T } from "../../src/core/enums.js";
import { EvB } from "../../src/core/runtime.js";
import { W } from "../../src/core/W.js";

beforeAll(() => Engine.init(640, 1386));

describe("building scene sets", () => {
  it("with no options: a new scene on the stage, defaults everywhere, nothing stored", () => {
    const r = S3D.bu();
    const s: any = r.scene3D;
    expect(s).toBeInstanceOf(Scene3D);
    expect(s.parent).toBe(Engine.stage);
    expect(s.zOrder).toBe(-1);
    expect([s.ambientColor.r, s.ambientColor.g, s.ambientColor.b]).toEqual([0.5, 0.5, 0.5]);
    expect(r.camera.farPlane).toBe(100);
    expect(r.camera.nearPlane).toBe(0.1);
    expect(r.dl.intensity).toBe(1);
    expect(r.dl.transform.rotation.y).toBeCloseTo(0.8809, 3);
    // Without a slot argument the set is not stored, so the caller alone holds it and has to
    // destroy the scene itself.
    expect(S3D.main).toBeUndefined();
    s.destroy();
  });
  // sh alone gives a shadow distance of 30; shd overrides it. The resolution is the same in both
  // cases.
  it.each([[{ sh: true, shd: 10 }, 10, 2048], [{ sh: true }, 30, 2048]])("shadows %j", (o, d, res) => {
    const r = S3D.bu(o);
    expect(r.dl.shadowDistance).toBe(d);
    expect(r.dl.shadowResolution).toBe(res);
    expect(r.dl.shadowMode).toBeGreaterThan(0);
    r.scene3D!.destroy();
  });
  it("rebuilding a slot removes its previous scene", () => {
    const a = S3D.bu({}, S3T.MAIN);
    const first = a.scene3D!;
    const b = S3D.bu({ fog: true }, S3T.MAIN);
    // The record object survives a rebuild and only its scene is replaced, so references to the
    // record stay valid while references to the old scene do not.
    expect(b).toBe(a);
    expect(S3D.main).toBe(a);
    expect(first.destroyed).toBe(true);
    expect(Engine.stage.getChildIndex(first)).toBe(-1);
    S3D.destroyS3T(S3T.MAIN);
    expect(a.scene3D).toBeNull();
  });
  it("slots: text keys go to recs only; 7 and above are neither stored nor found", () => {
    const r = new SceneSetRecord();
    S3D.setS3T(r, "x");
    expect(S3D.getS3T("x")).toBe(r);
    // Numbered slots such as MAIN are also reachable as a field (S3D.main); a text key must not
    // create one, as it could overwrite a static member of the same name.
    expect((S3D as any).x).toBeUndefined();
    S3D.setS3T(r, 7);
    expect(S3D.getS3T(7)).toBeUndefined();
  });
});

describe("sky and fog", () => {
  // The six hex digits after "sky_" become red, green and blue: 63 f2 f3 is 99, 242, 243. Text
  // after the digits is allowed; missing or non-hex digits give null.
  it.each([
    ["res/sky/sky_63f2f3.png", [0x63, 0xf2, 0xf3]],
    ["sky_63f2f3_x.jpg", [0x63, 0xf2, 0xf3]],
    ["sky.png", null],
    ["sky_zzzzzz.png", null],
  ])("texture %s gives fog colour %j", (name, c) => {
    expect(S3D.fogFromName(name)).toEqual(c);
  });
  it("fog false switches fog off; an absent fog changes nothing", () => {
    const r = S3D.bu({ fog: true, fs: 5 });
    const s: any = r.scene3D;
    expect(s.enableFog).toBe(true);
    expect(s.fogStart).toBe(5);
    // No sky texture is named in the options, so this is the default fog colour, whose red is 99.
    expect(s.fogColor.r).toBeCloseTo(99 / 255);
    // An empty options object must not count as fog: false, otherwise a later call that only
    // changes the sky would switch the fog off.
    S3D._skyFog(r, {}, () => {});
    expect(s.enableFog).toBe(true);
    S3D._skyFog(r, { fog: false }, () => {});
    expect(s.enableFog).toBe(false);
    s.destroy();
  });
  it("sky mode with a material id applies it to the scene's sky renderer; solid mode takes the clear colour", () => {
    const r = S3D.bu({});
    const seen: any[] = [];
    // The callback stands in for applying the material. It records the id, whether a sky renderer
    // was passed and the scene, so one entry also proves a single call.
    S3D._skyFog(r, { sky_m: 1, sky_r: 21003, rf: 0.4 }, (id, sr, s) => seen.push([id, !!sr, s]));
    expect(seen).toEqual([[21003, true, r.scene3D]]);
    expect(r.camera.clearFlag).toBe(1);
    expect(r.rf).toBe(0.4);
    S3D._skyFog(r, { sky_m: 0, sky_c: [1, 0, 0, 1] }, () => {});
    expect(r.camera.clearFlag).toBe(0);
    expect(r.camera.clearColor.r).toBe(1);
    r.scene3D!.destroy();
  });
  it("level sky with no sky rows answers nothing rather than dividing by zero", () => {
    W.LM = W.LM ?? {};
    const keep = W.LM.countIds;
    // A count of zero would make a remainder by the number of rows NaN, so the empty case has to
    // be answered with null.
    W.LM.countIds = () => 0;
    expect(S3D.skyIdByLevel(1)).toBeNull();
    W.LM.countIds = keep;
  });
  it("a shared texture on the target image is never destroyed by render-to-texture", () => {
    const atlas = { destroy: vi.fn() };
    const img: any = { width: 100, height: 50, texture: atlas };
    // The camera here is a bare object with no target yet. The image's old texture may be shared
    // with other images, so it may be replaced but not destroyed.
    S3D._renderToImage({ clearColor: { x: 1, y: 1, z: 1, w: 1 } }, img, false);
    expect(atlas.destroy).not.toHaveBeenCalled();
  });
});

describe("simulated loading progress", () => {
  it("climbs by 0.5 in 3 s and 0.25 in the next 3 s, and starts from 0 on each load", () => {
    const got: number[] = [];
    const l = (v: number) => got.push(v);
    EvB.AddListener(0, l);
    S3D.startLoadPro();
    // 300 ticks of 10 ms make 3 s. Progress covers half of what remains in such a span: 0 to 0.5,
    // then 0.5 to 0.75.
    for (let i = 0; i < 300; i++) Engine.tick(10);
    expect(S3D.pro).toBeCloseTo(0.5, 1);
    for (let i = 0; i < 300; i++) Engine.tick(10);
    expect(S3D.pro).toBeCloseTo(0.75, 1);
    expect(got.length).toBeGreaterThan(500);
    S3D.startLoadPro();
    expect(S3D.pro).toBe(0);
    Engine.tick(10);
    // One 10 ms tick at the first span's average pace adds about 0.5 / 300 = 0.0017, so a value
    // left over from the previous load would show clearly.
    expect(S3D.pro).toBeLessThan(0.01);
    S3D.endLoadPro("none");
    // Ending takes two stages: within 600 ms the reported progress reaches 1, and within another
    // 600 ms the loading is marked closed.
    for (let i = 0; i < 60; i++) Engine.tick(10);
    expect(got[got.length - 1]).toBeCloseTo(1, 5);
    for (let i = 0; i < 60; i++) Engine.tick(10);
    expect(S3D.loading_closed).toBe(true);
    // Removal needs the same function reference that was added, which is why the listener is kept
    // in a constant.
    EvB.RemoveListener(0, l);
    void Browser;
  });
});

describe("named lists", () => {
  it("append, get, clear", () => {
    S3D.addL("a", 1); S3D.addL("a", 2);
    expect(S3D.getL("a")).toEqual([1, 2]);
    S3D.clearL("a");
    // Clearing one list leaves it present but empty; clearing all lists forgets the key, and getL
    // then returns null.
    expect(S3D.getL("a")).toEqual([]);
    S3D.clearAllL();
    expect(S3D.getL("a")).toBeNull();
  });
});

describe("standard level start", () => {
  it("without dt uses the template base class, and opens nothing when the open is manual", async () => {
    const keep = { LM: W.LM, Mem: W.Mem, L: W.L, DramaTemp: W.DramaTemp, Cache: W.Cache, Sh: W.Sh };
    const init = vi.fn(), load = vi.fn(), cache = vi.fn();
    const loaded: string[][] = [];
    // The stubs call their callbacks at once, so the start sequence runs without files or a
    // server, and loaded keeps the order of the requests.
    W.LM = { ls: (_f: number, o: any) => o.fcb() };
    W.Mem = { init: (cb: () => void) => cb(), stopQueues() {} };
    W.L = { l: (u: string[], h: any) => { loaded.push(u); h(); }, h: (_c: any, f: any) => f };
    W.DramaTemp = { path: "json/drama_core.json", Init: init };
    W.Cache = { path: "json/default_record.json", load };
    const pos: any[] = [];
    W.Sh = { PoS: (c: any, cb: () => void, force: boolean) => { pos.push(force); cb.call(c); } };
    let done = false;
    S3D.stdProcess({ caller: null, open_manual: true, cache_func: [cache] }, () => { done = true; });
    // Each pass runs one frame and then lets pending promise callbacks proceed. The limit of five
    // makes a stalled sequence fail instead of looping forever.
    for (let i = 0; i < 5 && !done; i++) { Engine.tick(16); await Promise.resolve(); }
    expect(done).toBe(true);
    expect(init).toHaveBeenCalledOnce();
    expect(load).toHaveBeenCalledOnce();
    expect(cache).toHaveBeenCalledOnce();
    // Both paths come from the W stubs, the cache record first and the drama data second, in a
    // single request.
    expect(loaded[0]).toEqual(["json/default_record.json", "json/drama_core.json"]);
    expect(S3D.lv_opts.hn).toBe("home");
    expect(pos).toEqual([true]);
    Object.assign(W, keep);
  });
});

describe("shop display model", () => {
  it("placing the held node sets up the named component on it, once, both when loaded and when held", async () => {
    const { Sprite3D } = await import("../../src/engine/index.js");
    const { Script3D } = await import("../../src/engine/component.js");
    class Turntable extends Script3D {}
    S3D.bu({}, S3T.SHOP);
    const main = S3D.bu({}, S3T.MAIN);
    // With no held node, the first placement has to go through the loader; a node left from
    // elsewhere would skip it.
    S3D.model.node = null;
    S3D.modelComp = Turntable;
    const node = new Sprite3D("skin");
    let loads = 0;
    const loader = (scene: any, _caller: any, _s3d: any, done: (n: any) => void) => { loads++; scene.addChild(node); done(node); };
    await S3D.placeModelP(S3T.SHOP, null, loader, null);
    expect(S3D.getModel()).toBe(node);
    const first = node.getComponent(Turntable);
    expect(first).toBeInstanceOf(Turntable);
    // The node is already held, so this call moves it from the shop scene to the main scene
    // without loading. The component found first must remain the only one, as a second would run
    // its script twice.
    await S3D.placeModelP(S3T.MAIN, null, loader, null);
    expect(loads).toBe(1);
    expect(node.parent).toBe(main.scene3D);
    expect(node.getComponents(Turntable)).toEqual([first]);
    S3D.modelComp = null;
    S3D.model.node = null;
    S3D.destroyS3T(S3T.SHOP);
    S3D.destroyS3T(S3T.MAIN);
  });
});

describe("scene-ready step", () => {
  // W.Mem.init runs in both cases; the destroyed flag decides only whether the continuation
  // follows. It is called with the scene as this and the given parameter, hence "scene" and 7.
  it.each([
    // the scene was destroyed meanwhile → what the continuation was called with
    [false, [["scene", 7]]],
    [true, []],
  ])("a destroyed scene: %s → continuation calls %j", (destroyed, want) => {
    const calls: any[] = [];
    const scene: any = { name: "scene", destroyed };
    const init = vi.fn((cb: () => void) => cb());
    const keep = W.Mem;
    W.Mem = { init };
    try {
      S3D.ready(scene, 7, function (this: any, p: any) { calls.push([this.name, p]); });
    } finally {
      // Restored in finally, so an error thrown by ready cannot leave the stub in place for other
      // tests.
      W.Mem = keep;
    }
    expect(init).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(want);
  });
});
