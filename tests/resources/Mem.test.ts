/*
 * Checks the object pools, the step queues and the Mem functions built on them, with the real
 * engine and a loader whose cache is a plain map. A test puts templates in the cache under the
 * path that the settings yield for an id, takes objects through an ObjPool or through Mem, and
 * calls Engine.tick for work that is spread over frames. LM, Mem and the cache are shared by the
 * whole file, so they are reset before each test, with the path settings in place before Mem is
 * initialised. Tests of time budgets replace FPS._now to decide how much of a frame is used.
 */
import { describe, it, expect, beforeEach, vi } from "vitest";
import { Engine, Sprite3D } from "../../src/engine/index";
import * as Eng from "../../src/engine/index";
import { LM } from "../../src/resources/LM";
import { Mem } from "../../src/resources/Mem";
import { ObjPool, PoolSource, StepQueue, QueuedCall, getKey } from "../../src/resources/ObjPool";
import { W } from "../../src/core/W";
import { Lao } from "../../src/resources/Lao";

Lao._sc3(); // frame timing on FPS: the 30 ms delivery budget is measured from the frame start

// A loader cache the tests fill by hand.
const cache = new Map<string, any>();
const fakeLoader = {
  getRes: (u: string) => cache.get(u),
  cacheRes: (u: string, v: any) => cache.set(u, v),
  clearRes: (u: string) => cache.delete(u),
  // The handler is called before create returns, so loading takes no frame here. Nothing is put in
  // the cache either: a template that a test did not add is still missing after the load.
  create: (urls: any, h: any) => h.runWith?.(null) ?? h.run?.(),
  load: (urls: any, h: any) => h.runWith?.(null) ?? h.run?.(),
};

/**
 * Builds a new object on each call, so a change made to one copy cannot reach the next test. Each
 * rl row starts with the id and ends with a relative path; the folder in front is not in the row.
 * Id 7 is cached as res/home/a/box.lh, but 30005 as res/map/map/m.lh.
 */
function settings() {
  return {
    pub: { esp: [], spe: true },
    sub: {},
    rl: [
      [7, 3, "a/box.lh"],
      [8, 3, "a/tree.lh"],
      [30005, 11, "map/m.lh"],
      [9, 3, "a/mat.lmat"],
    ],
  };
}

/**
 * Gives each kid one child of its own, named with "-g", so that grandchild sources have something
 * to point at: tree("t", ["x", "y"]) has "y-g" at child 1, grandchild 0.
 */
function tree(name: string, kids: string[] = []): Sprite3D {
  const r = new Sprite3D(name);
  for (const k of kids) {
    const c = new Sprite3D(k);
    c.addChild(new Sprite3D(k + "-g"));
    r.addChild(c);
  }
  return r;
}

beforeEach(() => {
  cache.clear();
  (Engine as any).loader = fakeLoader;
  // The stage outlives a test, so the engine starts only once and its frame count runs on. Tests
  // must compare with the current frame, not with a fixed number.
  if (!Engine.stage) Engine.init(640, 1386);
  LM.reset();
  LM.i1(settings());
  LM.h = -1;
  LM.parseSettings(settings());
  Mem.reset();
  Mem.init();
  W.Mem = Mem;
});

describe("pool keys", () => {
  // A part that is -1 or left out ends the key. [7, -1, 3] therefore gives "7": a grandchild index
  // means nothing without a child index.
  it.each([
    [[7, -1, -1], "7"],
    [[7, 2], "7_2"],
    [[7, 2, 1], "7_2_1"],
    [[7, -1, 3], "7"],
  ])("getKey(%j) = %s", (a, k) => expect(getKey(...(a as [number, number?, number?]))).toBe(k));
});

describe("ObjPool", () => {
  it("at the cap hands out the least recently stamped object again, detached", () => {
    cache.set("res/home/a/box.lh", tree("box"));
    // li is the cap on objects. With 1, the second get cannot make another, so it takes back the
    // one in use and pulls it out of holder before handing it over.
    const p = new ObjPool(new PoolSource({ id: 7 }), { li: 1 });
    const holder = new Sprite3D("holder");
    const a = p.get();
    holder.addChild(a);
    Engine.tick(16);
    const b = p.get();
    expect(b).toBe(a);
    expect(b.parent).toBeNull();
  });

  it("LRU ties go to the later object; unstamped objects only while nothing is chosen", () => {
    cache.set("res/home/a/box.lh", tree("box"));
    const p = new ObjPool(new PoolSource({ id: 7 }), { li: 3 });
    const objs = [p.get(), p.get(), p.get()];
    // Stamps are set by hand to force a tie. The lowest value, 5, is on the first two objects, and
    // the later of them wins; the one stamped 9 was used most recently and stays out.
    objs[0].mem_time = 5;
    objs[1].mem_time = 5;
    objs[2].mem_time = 9;
    expect(p.get()).toBe(objs[1]);
  });

  it("with li 0 the template goes out once, then clones; clearing keeps the template usable", () => {
    const tpl = tree("box", ["c"]);
    cache.set("res/home/a/box.lh", tpl);
    const p = new ObjPool(new PoolSource({ id: 7 }), { li: 0 });
    const a = p.get();
    const b = p.get();
    expect(a).toBe(tpl);
    expect(b).not.toBe(tpl);
    expect(b.name).toBe("box");
    // The clone is destroyed but the template is spared, because the loader cache still holds it
    // and later objects are made from it. The next get can then hand it out again.
    p.destroyAll();
    expect(tpl.destroyed).toBe(false);
    expect(b.destroyed).toBe(true);
    expect(p.get()).toBe(tpl);
  });

  it("child and grandchild sources clone that part of the template", () => {
    cache.set("res/home/a/tree.lh", tree("t", ["x", "y"]));
    // sid 1 picks the second child, "y", and gsid 0 its first child, "y-g". The object carries
    // these indices with the id, which ties it to the pool for that part of the template and not
    // to the one for the whole.
    const p = new ObjPool(new PoolSource({ id: 8, sid: 1, gsid: 0 }), {});
    const o = p.get();
    expect(o.name).toBe("y-g");
    expect([o.mem_rid, o.mem_son_index, o.mem_gson_index, o.mem_sd]).toEqual([8, 1, 0, -1]);
  });

  it("shared kinds stay in free and are never released", () => {
    class BaseMaterial {}
    const m = new BaseMaterial();
    cache.set("res/home/a/mat.lmat", m);
    const p = new ObjPool(new PoolSource({ id: 9 }), {});
    // One shared object serves every user. A get returns it without taking it out of free, so a
    // release must not add it again: free would then hold it twice.
    p.fill(1);
    expect(p.get()).toBe(m);
    expect(p.get()).toBe(m);
    expect(p.free.length).toBe(1);
    p.release(m);
    expect(p.free.length).toBe(1);
  });

  it("a missing template fills nothing and hands out null", () => {
    // No li is given, so the cap comes from snc. Filling without a template must leave the pool
    // unloaded rather than throw.
    const p = new ObjPool(new PoolSource({ id: 7 }), { snc: 2 });
    expect(p.li).toBe(2);
    p.fill(2);
    expect(p.iL()).toBe(false);
    expect(p.get()).toBeNull();
  });
});

describe("StepQueue", () => {
  it("addAll renumbers after the existing calls and empties the given list", () => {
    const q = new StepQueue(null, null);
    q.add(null, () => {});
    q.add(null, () => {});
    // All three start with id 0 and must become 2, 3 and 4, after the two calls already queued.
    // They are moved, not copied, so the given list cannot be queued a second time.
    const given = [new QueuedCall(0, null, () => {}, []), new QueuedCall(0, null, () => {}, []), new QueuedCall(0, null, () => {}, [])];
    q.addAll(given);
    expect(q.list.map((c) => c.id)).toEqual([0, 1, 2, 3, 4]);
    expect(given).toHaveLength(0);
  });

  it("runs every call in order across frames, then completes; a stopped queue never completes", () => {
    const ran: number[] = [];
    let done = 0;
    // The handler receives the queue's context as its argument. Calls added below carry their own
    // arguments, here the number that ends up in ran.
    const q = new StepQueue("ctx", (c) => (expect(c).toBe("ctx"), done++));
    for (let i = 0; i < 5; i++) q.add(null, (n: number) => ran.push(n), i);
    q.next();
    // Ten frames are more than five calls need, so a count of 1 also shows that completion is not
    // reported again.
    for (let i = 0; i < 10; i++) Engine.tick(16);
    expect(ran).toEqual([0, 1, 2, 3, 4]);
    expect(done).toBe(1);
    let d2 = 0;
    const s = new StepQueue(null, () => d2++);
    s.add(null, () => {});
    s.add(null, () => {});
    s.next();
    s.stop();
    for (let i = 0; i < 5; i++) Engine.tick(16);
    expect(d2).toBe(0);
  });
});

describe("Mem", () => {
  it("a first get of a loaded template makes a group-0 pool with cap 999; the second get goes to the pool", async () => {
    cache.set("res/home/a/box.lh", tree("box"));
    // Starts a new frame, so the 30 ms delivery budget is fresh. Without it the object could be
    // held back for a tick that never comes while the test awaits it.
    Engine.tick(16);
    const a = await Mem.g({ id: 7 });
    expect(a.name).toBe("box");
    // No setMenu was called, so this pool was made by g itself with default values. The first
    // object belongs to it too, which is why the second get brings the size to 2.
    const p = Mem.groups[0].get("7")!;
    expect(p.li).toBe(999);
    expect(p.nc).toBe(false);
    expect(Mem.taken.has("7")).toBe(true);
    const b = await Mem.g({ id: 7 });
    expect(b).not.toBe(a);
    expect(p.all.size).toBe(2);
  });

  it("ids from 30000 on are first-used without cloning", async () => {
    const tpl = tree("map");
    cache.set("res/map/map/m.lh", tpl);
    Engine.tick(16);
    const a = await Mem.g({ id: 30005 });
    // The caller gets the cached template itself, so whatever is done to this object is done to
    // the template.
    expect(a).toBe(tpl);
    expect(Mem.groups[0].get("30005")!.nc).toBe(true);
  });

  it("rec returns pooled descendants depth-first and the object itself only with self", () => {
    cache.set("res/home/a/box.lh", tree("box"));
    cache.set("res/home/a/tree.lh", tree("tree"));
    // getSP is synchronous and is used on pools set up beforehand, so both are registered before
    // anything is taken.
    Mem.setMenu({ id: 7 }, { li: 10 });
    Mem.setMenu({ id: 8 }, { li: 10 });
    const root = Mem.getSP(8);
    const kid = Mem.getSP(7);
    root.addChild(kid);
    // Without self only the descendants go back: kid is detached and freed, while root stays in
    // use until the second call.
    Mem.rec(root, { self: false });
    expect(kid.parent).toBeNull();
    expect(Mem.groups[0].get("7")!.free.includes(kid)).toBe(true);
    expect(Mem.groups[0].get("8")!.free.includes(root)).toBe(false);
    Mem.rec(root, { self: true });
    expect(Mem.groups[0].get("8")!.free.includes(root)).toBe(true);
    const stray = new Sprite3D("stray");
    Mem.rec(stray, { self: true }); // no pool fields: nothing happens
  });

  it("getMany with count 0 yields an empty list without touching pools", async () => {
    // Id 7 has no template here, yet the promise resolves, since a count of 0 ends before a pool
    // is made.
    expect(await Mem.getMany({ id: 7 }, 0, null)).toEqual([]);
    expect(Mem.groups[0].size).toBe(0);
  });

  it("getSP is null before the template is loaded; typed gets check the kind", () => {
    Mem.setMenu({ id: 7 }, { li: 3 });
    expect(Mem.getSP(7)).toBeNull();
    cache.set("res/home/a/box.lh", tree("box"));
    // The template is loaded by now, but it is a Sprite3D and not the kind this getter accepts, so
    // the answer is null instead of the wrong object.
    expect(Mem.getShared2({ id: 7 })).toBeNull();
  });

  it("preload type 0 fills only empty pools; loadAndFill adds snc to every group-0 pool when it loads something", () => {
    cache.set("res/home/a/box.lh", tree("box"));
    const p7 = Mem.setMenu({ id: 7 }, { snc: 2, li: 10 });
    const p8 = Mem.setMenu({ id: 8 }, { snc: 1, li: 10 });
    // One object is enough for preload type 0 to pass this pool over, although snc asks for two.
    p7.fill(1);
    let calls = 0;
    Mem.preload(0, null, () => calls++);
    expect(calls).toBe(1);
    expect(p7.all.size).toBe(1); // had objects: untouched
    // 8's template is missing, so loadAndFill creates it, then fills every pool
    fakeLoader.create = (urls: any, h: any) => {
      cache.set("res/home/a/tree.lh", tree("tree"));
      h.runWith ? h.runWith(null) : h.run();
    };
    Mem.loadAndFill(() => calls++);
    expect(calls).toBe(2);
    expect(p8.all.size).toBe(1);
    // Loading the missing template leads to a fill of both pools, full or empty: p8 goes from 0 to
    // 1 and p7 from 1 to 3, its old object plus snc 2.
    expect(p7.all.size).toBe(3);
  });
});

describe("Mem preloads and many", () => {
  it("time-paced and frame-paced preloads fill empty pools through step queues, then run the queued calls", async () => {
    cache.set("res/home/a/box.lh", tree("box"));
    cache.set("res/home/a/tree.lh", tree("tree"));
    // Preload 1 takes its count from tnc and preload 2 from fnc, hence three objects here and two
    // in the next pool.
    const p7 = Mem.setMenu({ id: 7 }, { tnc: 3, li: 10 });
    const p8 = Mem.setMenu({ id: 8 }, { fnc: 2, li: 10 }, 2);
    const ran: string[] = [];
    // Queued under the same number as the preload it waits for, and run once that preload has
    // filled its pools.
    Mem.queueCall(1, null, (x: string) => ran.push(x), "after-time");
    Mem.queueCall(2, null, (x: string) => ran.push(x), "after-frame");
    let t = 0, f = 0;
    Mem.preload(1, null, () => t++);
    Mem.preload(2, null, () => f++);
    // Each round lets pending promises and timeouts run before the frame advances, since the work
    // passes through both.
    for (let i = 0; i < 20; i++) {
      await new Promise((r) => setTimeout(r, 0));
      Engine.tick(16);
    }
    expect([t, f]).toEqual([1, 1]);
    expect(p7.all.size).toBe(3);
    expect(p8.all.size).toBe(2);
    expect(ran).toEqual(["after-time", "after-frame"]);
    expect(Mem.running.size).toBe(0);
  });

  it("stopped queues never call back", async () => {
    cache.set("res/home/a/box.lh", tree("box"));
    Mem.setMenu({ id: 7 }, { tnc: 2, li: 10 });
    let t = 0;
    Mem.preload(1, null, () => t++);
    // Stopping before the first tick catches the queue with its work still ahead, so the callback
    // must not come in later frames.
    Mem.stopQueues();
    for (let i = 0; i < 5; i++) Engine.tick(16);
    expect(t).toBe(0);
  });

  it("getMany hands out count objects one by one, each reported as it comes", async () => {
    cache.set("res/home/a/box.lh", tree("box"));
    Engine.tick(16);
    const seen: any[] = [];
    const p = Mem.getMany({ id: 7 }, 3, null, (o: any) => seen.push(o));
    // The promise is awaited only after these rounds: handing out may wait for a frame, and
    // nothing else in the test supplies one.
    for (let i = 0; i < 5; i++) {
      await new Promise((r) => setTimeout(r, 0));
      Engine.tick(16);
    }
    const list = await p;
    expect(list).toHaveLength(3);
    // A set of three shows that no object was handed out twice.
    expect(new Set(list).size).toBe(3);
    expect(seen).toEqual(list);
  });

  it("clearGroup empties pools but keeps them registered; destroyPool removes them", () => {
    cache.set("res/home/a/box.lh", tree("box"));
    const p = Mem.setMenu({ id: 7 }, { li: 10 });
    p.fill(2);
    // Copied first, because clearGroup empties p.all and the objects could not be checked
    // afterwards.
    const objs = [...p.all];
    Mem.clearGroup(0);
    expect(p.all.size).toBe(0);
    expect(objs.every((o) => o.destroyed)).toBe(true);
    expect(Mem.iM(7)).toBe(true);
    Mem.destroyPool(0, 7);
    expect(Mem.iM(7)).toBe(false);
  });

  it("warmShaders of a node without renderers calls back at once", () => {
    let n = 0;
    Mem.warmShaders(tree("plain", ["a"]), () => n++);
    // No tick is needed: with no renderer to prepare, the callback comes within the call itself.
    expect(n).toBe(1);
  });
});

describe("pool rebuild and transform reset", () => {
  it("rebuild makes as many fresh clones (never the template); released nodes get their snapshot back when asked", async () => {
    const { Vector3, Quaternion } = await import("../../src/engine/index");
    const tpl = tree("box", ["c"]);
    cache.set("res/home/a/box.lh", tpl);
    // nc lets the first fill use the template as one of its two objects. After the rebuild both
    // are clones and the template has left the pool.
    const p = new ObjPool(new PoolSource({ id: 7 }), { li: 0, nc: true });
    p.fill(2);
    expect(p.all.has(tpl)).toBe(true);
    p.rebuild();
    expect(p.all.size).toBe(2);
    expect(p.all.has(tpl)).toBe(false);
    const o = p.get();
    o.mem_tf = { p: new Vector3(1, 2, 3), r: new Quaternion(0, 0, 0, 1), s: new Vector3(1, 1, 1) };
    o.transform.localPosition = new Vector3(9, 9, 9);
    // A release writes mem_tf back, taking x from 9 to 1, while this flag is on. It is static, so
    // it is switched off again straight after.
    Mem.resetTf = true;
    p.release(o);
    Mem.resetTf = false;
    expect(o.transform.localPosition.x).toBe(1);
    expect(p.free.includes(o)).toBe(true);
  });
});

describe("frame budgets", () => {
  it("g hands a non-material object over on the next frame once 30 ms of the frame are used", async () => {
    const { FPS } = await import("../../src/core/FPS");
    cache.set("res/home/a/box.lh", tree("box"));
    const now = vi.spyOn(FPS, "_now");
    let t = 5000;
    now.mockImplementation(() => t);
    Engine.tick(16);
    // The frame began at 5000 and the clock now says 5040: 40 ms used, over the limit of 30.
    t += 40;
    let got: any = null;
    Mem.g({ id: 7 }).then((o) => (got = o));
    // Two turns of the promise queue let g get as far as it can without a frame, so a null below
    // means the object is being held back.
    await Promise.resolve();
    await Promise.resolve();
    expect(got).toBeNull();
    Engine.tick(16);
    await Promise.resolve();
    expect(got?.name).toBe("box");
    now.mockRestore();
  });

  it("a time-mode step queue runs calls while under 50 ms of the frame, else one frame later", async () => {
    const { FPS } = await import("../../src/core/FPS");
    const now = vi.spyOn(FPS, "_now");
    let t = 9000;
    now.mockImplementation(() => t);
    const ran: number[] = [];
    const q = new StepQueue(null, null);
    for (let i = 0; i < 2; i++) q.add(null, () => ran.push(Engine.timer.currFrame));
    Engine.tick(16);
    q.next(); // first step of this frame: the frame's start is now
    t += 60; // by the time the deferred step looks, 60 ms of the frame are gone
    const f = Engine.timer.currFrame;
    Engine.tick(16); // the call-later runs at the end of this frame: over budget, so it waits a frame
    expect(ran).toEqual([]);
    Engine.tick(16);
    // f was read before both ticks. Frame f + 1 is over the 50 ms limit and only waits; the clock
    // then stands still, so f + 2 has time left and runs the first call.
    expect(ran[0]).toBe(f + 2);
    now.mockRestore();
    for (let i = 0; i < 4; i++) Engine.tick(16);
    expect(ran).toHaveLength(2);
  });
});

describe("renderers of pooled 3D nodes", () => {
  it("showRenderers switches every mesh renderer below a node", async () => {
    const { MeshSprite3D } = await import("../../src/engine/mesh-sprite");
    const root = new Sprite3D("r");
    const a = new MeshSprite3D();
    const b = new MeshSprite3D();
    root.addChild(a);
    // b hangs below a, not below the root, so the walk must go on past a node that has a renderer
    // itself.
    a.addChild(b);
    Mem.showRenderers(root, false);
    expect([a.meshRenderer.enable, b.meshRenderer.enable]).toEqual([false, false]);
    Mem.showRenderers(root, true);
    expect(b.meshRenderer.enable).toBe(true);
  });
});

describe("shader warm-up", () => {
  it("builds the shader variants of every render element below a node, then calls back", async () => {
    const Eng = await import("../../src/engine/index");
    (Eng as any).ShaderInit3D.__init__?.();
    const root = new Sprite3D("r");
    const a: any = new Eng.MeshSprite3D();
    // a mesh with data: an empty one is not ready to be drawn, so nothing is prepared for it
    const { MeshUtil } = await import("../../src/resources/MeshUtil");
    a.meshFilter.sharedMesh = MeshUtil.buildMesh("POSITION,NORMAL,UV", [0, 0, 0, 1, 0, 0, 0, 1, 0], [[0, 1, 2]]);
    const mat: any = new Eng.BlinnPhongMaterial();
    // Added by hand to make the variant recognisable. The check below looks for this name inside
    // the keys, so it does not depend on what else a key holds.
    mat._shaderValues.addDefine("DIFFUSEMAP");
    a.meshRenderer.sharedMaterial = mat;
    root.addChild(a);
    expect(a.meshRenderer._renderElements.length).toBeGreaterThan(0);
    const before = (Eng as any).Shader3D._compileCount;
    let done = 0;
    Mem.warmShaders(root, () => done++);
    expect(done).toBe(0); // the work runs in the frame loop
    Engine.tick(16);
    Engine.tick(16);
    expect(done).toBe(1);
    const pass = mat.shader._subShaders[0]._passes[0];
    expect([...pass._variants.keys()].some((k: string) => k.includes("DIFFUSEMAP"))).toBe(true);
    expect((Eng as any).Shader3D._compileCount).toBeGreaterThanOrEqual(before);
  });
});
