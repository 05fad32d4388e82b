/*
 * Runs one complete M2 start-up with recording hooks and checks the order of its milestones, then
 * exercises single steps on the same application. The first hook fills order, errors and
 * app.marks, which the start-up tests read. Later tests call the folder, physics and guard steps
 * directly and put back the shared values they replace, so the order of the tests matters little
 * to them but the initial start must have finished.
 */
import { describe, it, expect, vi, beforeAll } from "vitest";
import { Engine, Loader, URL } from "../../src/engine/index";
import { W } from "../../src/core/W";
import { M2, guarded } from "../../src/app/M2";
import { LM } from "../../src/resources/LM";
import { FPS } from "../../src/core/FPS";
import { EvB } from "../../src/core/runtime";
import { EvD } from "../../src/core/enums";
import { Cache } from "../../src/data/Cache";
import { publishRecords } from "../../src/game/entry";
import { GameConfig } from "../../src/game/GameConfig";
import { SETTINGS_KEY } from "../../src/app/records";
import "../../src/resources/index";

(globalThis as any).__noAutoStart = true;

/**
 * Each round lets pending callbacks run before engine time advances by ms, so work finished
 * outside the tick is seen by the next one.
 */
async function frames(n: number, ms = 16): Promise<void> {
  for (let i = 0; i < n; i++) {
    await new Promise((r) => setTimeout(r, 0));
    Engine.tick(ms);
  }
}

let app: M2;
const order: string[] = [];
const errors: string[] = [];

beforeAll(async () => {
  vi.spyOn(console, "error").mockImplementation((...a: any[]) => void errors.push(a.join(" ")));
  (globalThis as any).MediaMetaMap = { leftOver: 1 };
  const mm = publishRecords();
  // The old table must be replaced, not merged. A failure here stops the hook and with it the
  // tests of this file.
  expect((globalThis as any).MediaMetaMap.leftOver).toBeUndefined();
  // This function is set on the published switches and must get lost on the way to M2.p; the one
  // on the configuration object below has to run instead.
  mm[SETTINGS_KEY].m2.afterShaders = () => order.push("dropped by the copy");
  // The call is logged before done() runs, so the physics entry precedes anything that the answer
  // sets off.
  W.IPhy = { init: (o: any, _c: any, done: () => void) => (order.push("phy:" + o.main + ":" + o.se), done()) };
  W.MM = { __i: () => order.push("MM") };
  W.Mat = { setPSHM: (r: any) => order.push("psh:" + r.l.length) };
  M2.ci = () => order.push("ci");
  EvB.AddListener(EvD.FIRST_PAGE_LOADED, () => order.push("firstPage"));
  EvB.AddListener(EvD.FOLDER6_LOADED, () => order.push("folder6"));
  // An own property on an object inheriting from GameConfig adds the callback without changing the
  // shared configuration.
  const gc = Object.assign(Object.create(GameConfig), { afterShaders: () => order.push("afterShaders") });
  app = new M2(gc);
  await frames(30);
  if (process.env.SHOW_LOG) console.log(errors.join("\n"), app.marks);
});

describe("start-up graph", () => {
  it("reads the records: deep-copied switches, channel, first page and first folder", () => {
    expect(M2.p.pf).toBe("main");
    expect(M2.p.sf).toBe("home");
    expect(LM.h).toBe(-1);
    expect(M2.p.afterShaders).toBeUndefined();
    expect(Loader.preLoadedMap[URL.formatURL(GameConfig.startScene)]).toBeTruthy();
  });

  it("runs the milestones in the guaranteed order and completes", () => {
    const m = app.marks;
    // Positions in marks stand for time: a smaller index was reached earlier. The loop below first
    // proves that the compared marks exist, since a missing one would give -1.
    const at = (k: string) => m.indexOf(k);
    expect(app.done).toBe(true);
    for (const k of ["engine", "3d", "physics", "i3", "shaders", "resources", "save", "firstsub", "folders", "graph"]) expect(m).toContain(k);
    expect(at("engine")).toBeLessThan(at("3d"));
    expect(at("3d")).toBeLessThan(at("physics"));
    expect(at("physics")).toBeLessThan(at("shaders"));
    expect(at("firstsub")).toBeLessThan(at("folders"));
    expect(at("folders")).toBeLessThan(at("graph"));
  });

  it("runs ci after the road registration and before physics; afterShaders comes from the configuration", () => {
    expect(order.indexOf("MM")).toBeLessThan(order.indexOf("ci"));
    // No secondary kind is set for this start, so joining o.se into the text gives "undefined".
    expect(order.indexOf("ci")).toBeLessThan(order.indexOf("phy:5:undefined"));
    expect(order).toContain("afterShaders");
    expect(order).not.toContain("dropped by the copy");
    expect(order).toContain("psh:325");
  });

  it("parses the settings, opens the save store, and marks the first folder", () => {
    expect(Object.keys(LM.res_arr)).toHaveLength(115);
    expect(Cache.total_type).toBeTruthy();
    expect(LM._SPS2[3]).toBeGreaterThanOrEqual(2);
    expect(FPS.pc).toBeGreaterThanOrEqual(0);
    expect(Engine.stage.width).toBe(640);
  });

  it("loads the first page's later list, broadcasting folder 6 and the page", () => {
    expect(order).toContain("folder6");
    expect(order).toContain("firstPage");
    expect(LM.pageFlags.main).toBe(true);
  });

  it("opened the loading scene from the preloaded record and closed it at the end", () => {
    expect(app.marks.indexOf("loadingOpen")).toBeGreaterThanOrEqual(0);
    expect(app.marks.indexOf("loadingOpen")).toBeLessThan(app.marks.indexOf("loadingClosed"));
    expect(app.lu._isOpen).toBe(false);
  });

  it("a loading scene that opens after the graph completed is closed once it is open", async () => {
    // With lu cleared there is nothing to close yet, so the request has to be remembered until
    // _onLoadingOpen delivers the scene.
    app.lu = null;
    app.closeLoadingUI();
    await frames(3);
    let closed = 0;
    app._onLoadingOpen({ close: () => closed++ });
    // The close may come some ticks after the opening; the count of exactly 1 also excludes a
    // second close.
    await frames(2);
    expect(closed).toBe(1);
  });
});

describe("first folders", () => {
  it("waits for every folder's pools, not only the last folder's chain", () => {
    const keep = W.Mem;
    const fills: (() => void)[] = [];
    // loadAndFill only stores its callback, so the test decides when and in which order the two
    // folders finish.
    W.Mem = { setMenu: () => {}, loadAndFill: (cb: () => void) => fills.push(cb) };
    LM.needLists.two = [3, 4];
    // Both folders are set to the same state, 2, so that each takes the path that fills its pools.
    LM._SPS2[3] = LM._SPS2[4] = 2;
    let done = 0;
    let hooked = 0;
    app.loadFirstFolders(() => done++, "two", () => hooked++);
    expect(fills).toHaveLength(2);
    // The hook runs while both fills are still open, so it does not wait for the pools.
    expect(hooked).toBe(1);
    fills[1](); // the last folder's chain is complete
    // Finishing folder 4 first must not complete the step, because folder 3 is still waiting.
    expect(done).toBe(0);
    fills[0]();
    expect(done).toBe(1);
    W.Mem = keep;
  });
});

describe("physics kinds", () => {
  // With b3d the main kind is 3. Without it, b2d alone makes 5 the main kind, while can together
  // with b2d gives main 1 and secondary 5.
  it.each([
    [{ b3d: true }, "3:undefined"],
    [{ b3d: false, can: false, b2d: true }, "5:undefined"],
    [{ b3d: false, can: true, b2d: true }, "1:5"],
  ])("%j -> main:secondary %s", (sw, want) => {
    const got: string[] = [];
    W.IPhy = { init: (o: any, _c: any, d: () => void) => (got.push(o.main + ":" + o.se), d()) };
    const keep = M2.p;
    // The row's switches are spread last and win over the started application's values; a switch
    // the row leaves out keeps its value.
    M2.p = { ...keep, ...sw };
    let done = 0;
    app.startPhysics(() => done++);
    // Put back before the expectations, so a failed one does not leave altered switches to later
    // tests.
    M2.p = keep;
    expect(got).toEqual([want]);
    expect(done).toBe(1);
  });

  it("main kind 0 completes without physics", () => {
    const keep = M2.p;
    M2.p = { ...keep, b3d: false, can: false, b2d: false };
    let done = 0;
    app.startPhysics(() => done++);
    M2.p = keep;
    expect(done).toBe(1);
  });
});

describe("guarded steps", () => {
  it("a step that never answers is logged and given up; a late or second answer is ignored", () => {
    // The step stores its answer callback instead of calling it, so the test can answer after the
    // limit.
    let done = 0;
    let answer: () => void = () => {};
    guarded("never", (d) => (answer = d), () => done++, 100);
    Engine.tick(50);
    expect(done).toBe(0);
    // 50 ms is below the limit of 100; this tick brings the total to 110, and the next one must
    // not give the step up a second time.
    Engine.tick(60);
    Engine.tick(10);
    expect(done).toBe(1);
    answer();
    answer();
    expect(done).toBe(1);
    expect(errors.some((e) => e.includes("never did not answer"))).toBe(true);
  });
});
