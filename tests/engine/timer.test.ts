/*
 * Checks when the engine's timer runs its handlers and when it must not. The tests set handlers on
 * the shared Engine.timer, move time by hand with Engine.tick, and compare what the handlers wrote
 * to a log. Owners are the callers that handlers are set for and cleared by, so a test takes its
 * owners from the helper and they are emptied afterwards. The last group covers the hidden page,
 * where ticks must have no effect, and the memory used by a warm frame.
 */
import { describe, it, expect, beforeEach, afterEach } from "vitest";
import { Engine, Timer } from "../../src/engine/index";
import { heapGrowth } from "../support/alloc";

let timer: Timer;
const log: string[] = [];
const owners: object[] = [];
/** A caller whose handlers are cleared after the test. */
const owner = (): object => { const o = {}; owners.push(o); return o; };
// The timer outlives the test, so a loop left running would write into the log of the next one.
afterEach(() => { for (const o of owners) timer.clearAll(o); owners.length = 0; });
// The log is emptied last, after the tick of 0 ms, so that anything this frame still runs does not
// count for the test.
beforeEach(() => {
  Engine.init(640, 1136);
  Engine.stage.removeChildren();
  timer = Engine.timer;
  Engine.tick(0);
  log.length = 0;
});

describe("Timer", () => {
  it("fires due handlers in due-time order, ties in the order they were set", () => {
    const o = owner();
    // The latest handler is set first, so running them in the order they were set would fail. One
    // tick of 50 ms makes all four due together.
    timer.once(30, o, () => log.push("30"));
    timer.once(10, o, () => log.push("10a"), null, false);
    timer.once(10, owner(), () => log.push("10b"));
    timer.once(20, o, () => log.push("20"), null, false);
    Engine.tick(50);
    expect(log).toEqual(["10a", "10b", "20", "30"]);
  });

  it("once with coverBefore replaces the earlier request of the same caller and method", () => {
    const o = owner();
    const f = () => log.push("f");
    timer.once(10, o, f);
    // The second request moves the due time from 10 to 100. Nothing may run at 50, and a single
    // call comes at 110.
    timer.once(100, o, f);
    Engine.tick(50);
    expect(log).toEqual([]);
    Engine.tick(60);
    expect(log).toEqual(["f"]);
  });

  it("loop fires at most once per frame and keeps its period", () => {
    const o = owner();
    timer.loop(10, o, () => log.push("l"));
    // The ticks end at 5, 10, 45 and 46 ms. The loop fires at 10 and once at 45, although several
    // periods have passed by then; the missed ones are not made up at 46.
    Engine.tick(5);
    Engine.tick(5);
    Engine.tick(35);
    Engine.tick(1);
    expect(log).toEqual(["l", "l"]);
  });

  it("frameLoop and frameOnce count frames", () => {
    const o = owner();
    timer.frameLoop(2, o, () => log.push("fl"));
    timer.frameOnce(1, o, () => log.push("fo"));
    // "fo" runs in frame 1, "fl" in frames 2 and 4.
    for (let i = 0; i < 4; i++) Engine.tick(16);
    expect(log).toEqual(["fo", "fl", "fl"]);
  });

  it("clearAll by owner removes timed, frame and call-later handlers of that owner only", () => {
    const a = owner(), b = owner();
    timer.once(10, a, () => log.push("a1"));
    timer.loop(10, a, () => log.push("a2"));
    timer.frameLoop(1, a, () => log.push("a3"));
    timer.callLater(a, () => log.push("a4"));
    timer.once(10, b, () => log.push("b"));
    // One handler of each kind is waiting for a, and this single call has to reach them all,
    // wherever they are kept.
    timer.clearAll(a);
    Engine.tick(20);
    Engine.tick(20);
    expect(log).toEqual(["b"]);
  });

  it("clear inside a handler stops a later handler of the same frame", () => {
    const o = owner();
    const second = () => log.push("second");
    // Both handlers are already due when the frame starts, so the timer has to notice a clear made
    // while it is working through them.
    timer.once(10, o, () => { log.push("first"); timer.clear(o, second); });
    timer.once(20, o, second);
    Engine.tick(30);
    expect(log).toEqual(["first"]);
  });

  it("clear removes every handler of a caller and method, also those set without coverBefore", () => {
    const o = owner();
    const f = () => log.push("f");
    // With coverBefore false the two requests stand side by side, so clear cannot stop at the
    // first match.
    timer.once(10, o, f, null, false);
    timer.once(20, o, f, null, false);
    timer.clear(o, f);
    Engine.tick(30);
    expect(log).toEqual([]);
  });

  it("callLater runs once at the end of the frame, merged by caller and method", () => {
    const o = owner();
    const f = () => log.push("later");
    timer.callLater(o, f);
    timer.callLater(o, f);
    expect(log).toEqual([]);
    Engine.tick(16);
    expect(log).toEqual(["later"]);
    Engine.tick(16);
    expect(log).toEqual(["later"]);
  });

  it("delta, currTimer and currFrame follow the ticks and the scale", () => {
    const f0 = timer.currFrame, t0 = timer.currTimer;
    Engine.tick(16);
    expect(timer.delta).toBe(16);
    timer.scale = 0.5;
    Engine.tick(20);
    expect(timer.delta).toBe(10);
    // The scale applies to the second tick only: 16 + 20 × 0.5 = 26. Frames are counted without
    // it.
    expect(timer.currTimer - t0).toBe(26);
    expect(timer.currFrame - f0).toBe(2);
    // The timer is shared, so the scale is put back for the tests that follow.
    timer.scale = 1;
  });
});

describe("a hidden page", () => {
  it("runs no frame while hidden and goes on from the moment it is shown, without the hidden time", () => {
    const t = Engine.timer;
    const seen: boolean[] = [];
    const owner = {};
    Engine.stage.on("visibilitychange", owner, (h: boolean) => seen.push(h));
    let runs = 0;
    t.frameLoop(1, owner, () => runs++);
    Engine.tick(16);
    const at = t.currTimer;
    Engine.setHidden(true);
    // Hiding a page that is already hidden sends no second event, as the list of two events at the
    // end shows.
    Engine.setHidden(true);
    // Ten seconds pass while hidden, and neither the handler nor the clock may move.
    for (let i = 0; i < 10; i++) Engine.tick(1000);
    expect([runs, t.currTimer]).toEqual([1, at]);
    Engine.setHidden(false);
    Engine.tick(16);
    expect(runs).toBe(2);
    expect(t.delta).toBe(16);
    expect(t.currTimer).toBe(at + 16);
    expect(seen).toEqual([true, false]);
    t.clearAll(owner);
    Engine.stage.offAllCaller(owner);
  });

  it("a frame with several handlers due allocates nothing once warm (they are ordered in place)", () => {
    const o = owner();
    let n = 0;
    // frame loops and timed loops due every frame, set out of their order
    for (let i = 0; i < 6; i++) {
      const f = () => { n++; };
      // Six handlers of two kinds are set alternately. A 1 ms period makes the timed loops due in
      // every 16 ms frame, where they still fire once, hence the count of 6.
      if (i % 2) timer.frameLoop(1, o, f, null, false);
      else timer.loop(1, o, f, null, false);
    }
    Engine.tick(16);
    expect(n).toBe(6);
    // 20 000 frames: a single small object per frame would be over 300 KB
    expect(heapGrowth(() => Engine.tick(16), 20000, 20000, 1, 100 * 1024)).toBeLessThan(100 * 1024);
  }, 120_000);
});
