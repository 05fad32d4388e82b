/*
 * Exercises task groups that run in sequence, in parallel or through a queue drained once per
 * frame. A task receives a done callback and its group moves on when that is called, at once or
 * later. Queued groups take a longer path: the drain starts members by priority within a time
 * budget, and the group's own completion arrives on a later engine tick. Tasks, lists and the
 * queue are static and pooled, so state carries over between tests unless it is reset.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../../src/engine/engine";
import { Fl, Flt } from "../../src/core/flow";
import { FPS } from "../../src/core/FPS";

/** One frame: timers and call-laters (engine), then the queue drain (as the stage loop does after rendering). */
function frame(ms = 16): void {
  Engine.tick(ms);
  Fl._loop();
}

/**
 * The shortest possible task: it completes inside its own start, which is the case where a naive
 * runner would recurse.
 */
const sync = (done: () => void) => done();

// The queue, the render cost and the budget are static. A member or a cost left by one test would
// change how many members the next drain starts.
beforeEach(() => {
  Engine.init(640, 1386);
  Fl._fq.length = 0;
  FPS._cost = 0;
  FPS.max_fd = 100;
});

describe("task flows", () => {
  it("runs a sequence in order and completes once", () => {
    const log: string[] = [];
    const t = (n: string) => Fl.c((done: () => void, a: string) => { log.push(n + a); done(); }, ["!"]);
    let doneCount = 0;
    // A parallel group can itself be a member of a sequence; the sequence completes after both c
    // and d have.
    Fl.se([t("a"), t("b"), Fl.pa([t("c"), t("d")])]).exe(() => doneCount++);
    expect(log).toEqual(["a!", "b!", "c!", "d!"]);
    expect(doneCount).toBe(1);
  });

  it("a parallel group of two 1 s tasks completes after about 1 s", () => {
    const wait = (done: () => void) => Engine.timer.once(1000, null, done, null, false);
    let at = -1;
    const t0 = Engine.timer.currTimer;
    Fl.pa([Fl.c(wait), Fl.c(wait)]).exe(() => (at = Engine.timer.currTimer - t0));
    // The limit of 130 frames of 16 ms is 2080 ms, so a timer that never fires ends in a failed
    // assertion instead of an endless loop. Run one after the other, the two waits would take
    // about 2000 ms and miss the upper bound of 1100.
    for (let i = 0; i < 130 && at < 0; i++) frame(16);
    expect(at).toBeGreaterThanOrEqual(1000);
    expect(at).toBeLessThan(1100);
  });

  it("empty groups complete at once, also in frame-queue mode", () => {
    let n = 0;
    Fl.se([]).exe(() => n++);
    Fl.pa([]).exe(() => n++);
    Fl.fse([]).exe(() => n++);
    // No frame has been run by now, so even the queued group completes inside exe when it has no
    // members.
    expect(n).toBe(3);
  });

  it("a long chain of synchronous members does not grow the stack", () => {
    const list: Flt[] = [];
    // If each completion started the next member by a nested call, 100000 of them would overflow
    // the call stack.
    for (let i = 0; i < 100000; i++) list.push(Fl.c(sync));
    let done = false;
    Fl.se(list).exe(() => (done = true));
    expect(done).toBe(true);
  });

  it("completions of nested synchronous sequences unwind without recursion", () => {
    // each level holds a long synchronous chain after its nested group
    let inner: any = Fl.c(sync);
    // The 200 levels of 500 tasks make 100000 again, but here each level resumes its remaining
    // members from inside the completion of the group nested in it.
    for (let i = 0; i < 200; i++) {
      const l: any[] = [inner];
      for (let k = 0; k < 500; k++) l.push(Fl.c(sync));
      inner = Fl.se(l);
    }
    let done = false;
    inner.exe(() => (done = true));
    expect(done).toBe(true);
  });

  it("returns members to the pools and reuses them", () => {
    // The pools are static, so they are emptied to make the count below cover this test's two
    // tasks alone.
    Fl._tp.clear();
    Fl._lp.clear();
    Fl.se([Fl.c(sync), Fl.c(sync)]).exe(() => {});
    expect(Fl.freeTasks).toBe(2);
    const a = Fl._tp.at(0)!;
    // The next task comes from the front of the pool, and its arguments are back to an empty list
    // rather than those of its former use.
    expect(Fl.c(sync)).toBe(a);
    expect(a.args).toEqual([]);
  });

  it("a second completion of a task is ignored", () => {
    let calls = 0;
    let keep: (() => void) | null = null;
    const log: string[] = [];
    Fl.se([
      Fl.c((done: () => void) => { keep = done; done(); }),
      Fl.c((done: () => void) => { log.push("second"); setTimeout(done, 0); }),
    ]).exe(() => calls++);
    // This is the second call of the first task's done. Were it counted, it would stand in for the
    // second task, which is still waiting for its timeout, and calls would become 1.
    keep!();
    expect(log).toEqual(["second"]);
    expect(calls).toBe(0);
  });
});

describe("the per-frame queue", () => {
  it("runs higher priorities first, equal ones in queue order, and completes on a later call", () => {
    const order: number[] = [];
    const list: Flt[] = [];
    // The last argument is the priority. The index travels through the argument list and arrives
    // as k.
    for (let i = 0; i < 50; i++) list.push(Fl.c((d: () => void, k: number) => { order.push(k); d(); }, [i], null, 1));
    for (let i = 50; i < 100; i++) list.push(Fl.c((d: () => void, k: number) => { order.push(k); d(); }, [i], null, 2));
    let done = 0;
    Fl.fse(list).exe(() => done++);
    expect(order.length).toBe(0);
    Fl._loop();
    const want = [...Array.from({ length: 50 }, (_, i) => 50 + i), ...Array.from({ length: 50 }, (_, i) => i)];
    expect(order).toEqual(want);
    expect(done).toBe(0); // not inside the drain
    frame();
    expect(done).toBe(1);
  });

  it("priority 10 runs before 9 whatever the order of queuing", () => {
    const order: number[] = [];
    Fl.fse([Fl.c((d: () => void) => { order.push(9); d(); }, null, null, 9)]).exe(() => {});
    Fl.fse([Fl.c((d: () => void) => { order.push(10); d(); }, null, null, 10)]).exe(() => {});
    Fl._loop();
    expect(order).toEqual([10, 9]);
  });

  // A cost of 150 is above the budget of 100, yet each drain still starts one member; otherwise a
  // slow renderer would stall the queue for good.
  it("runs exactly one member when the render already took more than the budget", () => {
    let ran = 0;
    const list = [Fl.c((d: () => void) => { ran++; d(); }), Fl.c((d: () => void) => { ran++; d(); }), Fl.c((d: () => void) => { ran++; d(); })];
    Fl.fse(list).exe(() => {});
    FPS._cost = 150;
    Fl._loop();
    expect(ran).toBe(1);
    Fl._loop();
    expect(ran).toBe(2);
  });

  it("stops starting members once the budget is spent", () => {
    const keep = Fl.now;
    let now = 0;
    // A hand-driven clock makes the budget exact: each member advances it by 20 ms, whatever the
    // real speed of the machine.
    Fl.now = () => now;
    try {
      let ran = 0;
      const slow = (d: () => void) => { ran++; now += 20; d(); };
      Fl.fse([Fl.c(slow), Fl.c(slow), Fl.c(slow), Fl.c(slow)]).exe(() => {});
      FPS.max_fd = 33;
      Fl._loop();
      expect(ran).toBe(2); // 20 ms, then 40 ms ≥ 33
      Fl._loop();
      expect(ran).toBe(4);
    } finally {
      Fl.now = keep;
    }
  });

  it("a member that completes late is not started again and removes only itself", () => {
    let starts = 0;
    let later: (() => void) | null = null;
    let groupDone = 0;
    const order: string[] = [];
    // The first member only stores its done callback, so it has started but not finished while the
    // second one runs.
    Fl.fse([
      Fl.c((d: () => void) => { starts++; later = d; }, null, null, 5),
      Fl.c((d: () => void) => { order.push("b"); d(); }, null, null, 1),
    ]).exe(() => groupDone++);
    Fl._loop();
    expect(starts).toBe(1);
    expect(order).toEqual(["b"]);
    // another member queued meanwhile must survive the late completion
    let otherRan = 0;
    Fl.fse([Fl.c((d: () => void) => { otherRan++; d(); })]).exe(() => {});
    later!();
    Fl._loop();
    expect(otherRan).toBe(1);
    Fl._loop();
    expect(starts).toBe(1);
    // Both members are finished by now, but the group reports it on an engine tick, which the bare
    // drains above do not provide.
    frame();
    expect(groupDone).toBe(1);
  });

  it("a failing member is logged, counted as completed, and the queue goes on", () => {
    let done = 0;
    const errs: any[] = [];
    const keep = console.error;
    console.error = (...a: any[]) => errs.push(a);
    try {
      // The first member throws without calling done, so the group can complete only if the queue
      // counts the failure as a completion.
      Fl.fse([Fl.c(() => { throw new Error("boom"); }), Fl.c(sync)]).exe(() => done++);
      Fl._loop();
      frame();
    } finally {
      console.error = keep;
    }
    expect(errs.length).toBe(1);
    expect(done).toBe(1);
  });
});
