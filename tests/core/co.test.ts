/*
 * Checks generator-based coroutines, both on scripts in a live scene stepped by engine ticks and
 * on a bare Co stepped by hand with UpdateAll. What a routine yields decides when it resumes: a
 * number of frames, a time, another routine's record or a wait object. Finishing, stopping,
 * throwing and destroying each mark a record as done through fd, which is what waiting routines
 * look at. Scripts share one scene, so a routine left running goes on in later tests.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Engine } from "../../src/engine/engine";
import { Scene3D } from "../../src/engine/scene3d";
import { Sprite3D } from "../../src/engine/sprite3d";
import { Script3D } from "../../src/engine/component";
import { Co, CoRecord, CoScript3D, IYiW } from "../../src/core/co";

let scene: Scene3D;
const frame = () => Engine.timer.currFrame;

/**
 * Logs the frame number before and after the wait, with a one-letter prefix that the test strips
 * before subtracting.
 */
class Runner extends CoScript3D {
  log: string[] = [];
  *waitFrames(n: number): Generator<any> {
    this.log.push("s" + frame());
    yield n;
    this.log.push("e" + frame());
  }
}

function make<T extends Script3D>(cls: new () => T): T {
  const n = new Sprite3D("n");
  scene.addChild(n);
  // The node is already in the scene when the script is added, so engine ticks reach it.
  return n.addComponent(cls);
}

beforeAll(() => {
  Engine.init(640, 1386);
  scene = new Scene3D();
  Engine.stage.addChild(scene);
  CoScript3D.__i();
  CoScript3D.__i(); // a second call changes nothing
});

describe("coroutines on scripts", () => {
  // Yielding 0 also waits a frame, because a routine takes no second step within the same pass.
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [5, 5],
  ])("yielding %d resumes %d frame(s) later", (n, later) => {
    const s = make(Runner);
    // A method can be started by its name, with its arguments given as an array.
    s.startCo("waitFrames", [n]);
    for (let i = 0; i < 8; i++) Engine.tick(16);
    const [a, b] = s.log.map((x) => Number(x.slice(1)));
    expect(b - a).toBe(later);
  });

  it("nothing or null waits one frame; a text or a flag resumes in the next pass", () => {
    const frames: number[] = [];
    const s = make(CoScript3D);
    s.startCo(
      (function* () {
        frames.push(frame());
        yield;
        frames.push(frame());
        yield null;
        frames.push(frame());
        yield "text";
        frames.push(frame());
        yield true;
        frames.push(frame());
      })(),
    );
    for (let i = 0; i < 8; i++) Engine.tick(16);
    // Dropping the first entry lines each frame up with the one before it, so the result is the
    // gap after each yield.
    expect(frames.slice(1).map((f, i) => f - frames[i])).toEqual([1, 1, 1, 1]);
  });

  it("WaitMs(1000) is a one-second time wait, not a thousand frames", () => {
    // Whole numbers count frames, so the small fraction marks this value as a time of one second
    // and not as a single frame. Twelve digits of precision are needed to tell it from 1.
    expect(Co.WaitMs(1000)).toBeCloseTo(1.0000001, 12);
    let t0 = -1, t1 = -1;
    const s = make(CoScript3D);
    s.startCo(
      (function* () {
        t0 = Engine.timer.currTimer;
        yield Co.WaitMs(1000);
        t1 = Engine.timer.currTimer;
      })(),
    );
    for (let i = 0; i < 100; i++) Engine.tick(20);
    expect(t1 - t0).toBeGreaterThanOrEqual(1000);
    // Time is only looked at once per 20 ms tick, so the wait may overrun by up to one tick.
    expect(t1 - t0).toBeLessThanOrEqual(1020);
  });

  it("a parent waiting for its child resumes in the pass in which the child ends", () => {
    const log: string[] = [];
    const s = make(CoScript3D);
    const child = function* () {
      yield 2;
      log.push("child-end@" + frame());
    };
    s.startCo(
      (function* () {
        const rec = s.startCo(child());
        // Yielding a record waits for that routine. The frame numbers in both log entries must
        // match, so no frame is lost between child and parent.
        yield rec;
        log.push("parent@" + frame());
      })(),
    );
    for (let i = 0; i < 6; i++) Engine.tick(16);
    expect(log.length).toBe(2);
    expect(log[0].split("@")[1]).toBe(log[1].split("@")[1]);
  });

  it("waits on a record of another script's scheduler and on a wait object", () => {
    const a = make(CoScript3D), b = make(CoScript3D);
    const w = new IYiW();
    const log: string[] = [];
    const rec = a.startCo(
      (function* () {
        yield w;
        log.push("a");
      })(),
    )!;
    b.startCo(
      (function* () {
        yield rec;
        log.push("b");
      })(),
    );
    for (let i = 0; i < 3; i++) Engine.tick(16);
    // Nothing moves while the wait object is unfinished: a waits on w, and b waits on a's record.
    expect(log).toEqual([]);
    w._finished = true;
    for (let i = 0; i < 3; i++) Engine.tick(16);
    expect(log).toEqual(["a", "b"]);
  });

  it("routines run after every update callback of the scene", () => {
    const log: string[] = [];
    class Upd extends Script3D {
      onUpdate(): void {
        log.push("update");
      }
    }
    const s = make(CoScript3D);
    s.startCo(
      (function* () {
        while (true) {
          log.push("co");
          yield;
        }
      })(),
    );
    // Created after the coroutine script, so the expected order cannot come from creation order.
    make(Upd);
    // Drops whatever was logged before the tick under test.
    log.length = 0;
    Engine.tick(16);
    expect(log).toEqual(["update", "co"]);
    // The routine never ends by itself and the scene is shared, so it is stopped here.
    s.stopAllCo();
  });

  it("Stop, keys, Has", () => {
    const co = new Co();
    expect(co.Start(null)).toBeNull();
    let firstRan = 0, secondRan = 0;
    const g1 = (function* () { while (true) { firstRan++; yield; } })();
    const g2 = (function* () { while (true) { secondRan++; yield; } })();
    co.Start(g1, "k");
    co.Start(g2, "k");
    // The arguments are the frame number and the time. Start itself runs nothing, so a routine's
    // count equals the passes it took part in.
    co.UpdateAll(1, 0);
    // Two routines share the key, and Stop ends the one started last: the second stays at 1 step
    // while the first reaches 3.
    co.Stop("k");
    co.UpdateAll(2, 0);
    co.UpdateAll(3, 0);
    expect(firstRan).toBe(3);
    expect(secondRan).toBe(1);
    // An unknown key is ignored.
    co.Stop("unknown");
    const done = co.Start((function* () {})(), "d")!;
    co.UpdateAll(4, 0);
    expect(done.fd).toBe(true);
    // A finished routine also gives up its key, so the map does not keep dead records.
    expect(co._m.has("d")).toBe(false);
    co.Clear();
    expect(co.Has()).toBe(false);
  });

  it("a routine that throws is logged and ended; the others go on", () => {
    const co = new Co();
    let other = 0;
    co.Start((function* () { while (true) { other++; yield 0; } })());
    // It yields in pass 1 and throws in pass 2. Passes 3 and 4 show that it is not stepped again,
    // hence a single logged error.
    const bad = co.Start((function* (): Generator<any> { yield 0; throw new Error("bad"); })())!;
    const errs: any[] = [];
    const keep = console.error;
    console.error = (...a: any[]) => errs.push(a);
    for (let f = 1; f <= 4; f++) co.UpdateAll(f, 0);
    console.error = keep;
    expect(bad.fd).toBe(true);
    expect(errs.length).toBe(1);
    expect(other).toBe(4);
  });

  it("clearing routines marks them done, so waiters resume", () => {
    const a = make(CoScript3D), b = make(CoScript3D);
    let resumed = false;
    const rec = a.startCo((function* () { while (true) yield; })())!;
    b.startCo((function* () { yield rec; resumed = true; })());
    Engine.tick(16);
    // Stopping marks the endless routine's record as done; otherwise b would wait for ever.
    a.stopAllCo();
    Engine.tick(16);
    expect(rec.fd).toBe(true);
    expect(resumed).toBe(true);
  });

  it("a routine stopping the next record during its step does not break the walk", () => {
    const co = new Co();
    const log: string[] = [];
    co.Start((function* () { while (true) { log.push("c"); yield 0; } })(), "c");
    co.Start((function* () { while (true) { log.push("b"); yield 0; } })(), "b");
    co.Start((function* () { while (true) { log.push("a"); co.Stop("b"); yield 0; } })(), "a");
    co.UpdateAll(1, 0);
    // Records are walked from the newest to the oldest, so a runs first and removes b, the very
    // next in line. The walk must still go on to c.
    expect(log).toEqual(["a", "c"]);
    expect(co.fi).toBeInstanceOf(CoRecord);
  });

  it("a disabled script's routines keep waiting and fire once enabled again", () => {
    const s = make(CoScript3D);
    let ran = 0;
    s.startCo((function* () { yield 2; ran++; })());
    Engine.tick(16);
    s.enabled = false;
    for (let i = 0; i < 5; i++) Engine.tick(16);
    // The two-frame wait runs out while the script is disabled, but nothing steps the routine. A
    // single tick after enabling is enough, so the wait counts engine frames and not the script's
    // enabled ones.
    expect(ran).toBe(0);
    s.enabled = true;
    Engine.tick(16);
    expect(ran).toBe(1);
  });

  it("startCo with an unknown method name starts nothing", () => {
    const s = make(CoScript3D);
    expect(s.startCo("nope")).toBeNull();
    // The failed start leaves no empty record behind.
    expect(s._Co.Has()).toBe(false);
  });

  it("destroying a script ends its routines, so routines waiting on them resume", () => {
    const a = make(CoScript3D), b = make(CoScript3D);
    let resumed = false;
    const rec = a.startCo((function* () { while (true) yield; })())!;
    b.startCo((function* () { yield rec; resumed = true; })());
    Engine.tick(16);
    // Destroying the node takes its script along, which must release waiting routines just as
    // stopAllCo does.
    a.owner!.destroy();
    Engine.tick(16);
    expect(rec.fd).toBe(true);
    expect(resumed).toBe(true);
  });
});
