/*
 * Runs generator methods of a task as coroutines over real engine frames and checks when each step
 * happens. make() puts a Behavior into the shared scene and gives it to a Stepper as Owner;
 * StartCoroutine then finds the routine by its method name, runs it on the owner's _Co scheduler
 * and lists it in activeTaskCoroutines under that name. frames() moves the engine on, and the log
 * shows the order of the steps.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Engine } from "../../src/engine/engine";
import { Scene3D } from "../../src/engine/scene3d";
import { Sprite3D } from "../../src/engine/sprite3d";
import { Co, CoRecord, CoScript3D, IYiW } from "../../src/core/co";
import { Behavior } from "../../src/behavior/index";
import { Action } from "../../src/behavior/task";
import { SetBoolParameter } from "../../src/behavior/tasks-std";

let scene: Scene3D;
const frame = () => Engine.timer.currFrame;
/**
 * Each tick passes 20 ms, so the 40 frames used for the half-second wait cover about 800 ms.
 */
const frames = (n: number) => { for (let i = 0; i < n; i++) Engine.tick(20); };

/** A task whose routines log the frame at each step. */
class Stepper extends Action {
  log: string[] = [];
  /**
   * Yields after the last step too, so count(3) needs a fourth resumption before it ends.
   */
  *count(n: number): Generator<any> {
    for (let i = 0; i < n; i++) { this.log.push("c" + i); yield null; }
  }
  *waitFor(what: any): Generator<any> {
    this.log.push("w0@" + frame());
    yield what;
    this.log.push("w1@" + frame());
  }
  *seconds(): Generator<any> {
    this.log.push("s0@" + Engine.timer.currTimer);
    yield Co.WaitSec(0.5);
    this.log.push("s1@" + Engine.timer.currTimer);
  }
}

/**
 * The task belongs to no tree; Owner is enough for its coroutines to run.
 */
function make(): { b: Behavior; t: Stepper } {
  const n = new Sprite3D("tree");
  const b = n.addComponent(Behavior) as Behavior;
  scene.addChild(n);
  const t = new Stepper();
  t.Owner = b;
  return { b, t };
}

// Runs once for all cases, so engine time and the scene carry over from one to the next. Logs are
// therefore matched by pattern or by difference, never by an absolute frame number.
beforeAll(() => {
  Engine.init(640, 1386);
  scene = new Scene3D();
  Engine.stage.addChild(scene);
  CoScript3D.__i();
});

describe("task coroutines", () => {
  // Starting runs no step by itself: two frames give exactly c0 and c1. Of the next three, the
  // first logs c2, the second lets the generator end, and the last is spare. Ending sets fd and
  // removes the name from the map.
  it("run on the component's scheduler and hand back its record", () => {
    const { b, t } = make();
    const rec = t.StartCoroutine("count", 3);
    expect(rec).toBeInstanceOf(CoRecord);
    expect(b._Co.Has()).toBe(true);
    expect(b.activeTaskCoroutines!.get("count")!.length).toBe(1);
    frames(2);
    expect(t.log).toEqual(["c0", "c1"]);
    frames(3);
    expect(t.log).toEqual(["c0", "c1", "c2"]);
    expect(rec!.fd).toBe(true);
    expect(b.activeTaskCoroutines!.has("count")).toBe(false);
  });

  it("a routine that yields a wait object resumes once it is finished", () => {
    const { t } = make();
    const w = new IYiW();
    t.StartCoroutine("waitFor", w);
    frames(5);
    expect(t.log).toEqual([expect.stringMatching(/^w0@/)]);
    w._finished = true;
    frames(1);
    expect(t.log.length).toBe(2);
  });

  // Six entries are expected: w0, c0 to c3, then w1 at the end. The position of w0 is left open,
  // because order within a frame depends on which routine started later.
  it("a routine that yields another routine's record resumes when that one has ended", () => {
    const { t } = make();
    const child = t.StartCoroutine("count", 4)!;
    t.StartCoroutine("waitFor", child);
    frames(8);
    const w0 = t.log.indexOf(t.log.find((l) => l.startsWith("w0"))!);
    const w1 = t.log.findIndex((l) => l.startsWith("w1"));
    expect(w0).toBeGreaterThanOrEqual(0);
    // The waiting routine resumes only after the child's last step.
    expect(w1).toBe(t.log.length - 1);
    expect(t.log.filter((l) => l.startsWith("c")).length).toBe(4);
  });

  // The wait is checked once per frame, so it can overrun 500 ms by a frame; the upper bound of
  // 540 allows for that.
  it("a fractional yield waits that many seconds of engine time, not frames", () => {
    const { t } = make();
    t.StartCoroutine("seconds");
    frames(40);
    const [a, b] = t.log.map((l) => Number(l.split("@")[1]));
    expect(b - a).toBeGreaterThanOrEqual(500);
    expect(b - a).toBeLessThan(540);
  });

  it("a stopped coroutine ends at its next resumption and leaves the list", () => {
    const { b, t } = make();
    t.StartCoroutine("count", 10);
    frames(2);
    t.StopCoroutine("count");
    frames(3);
    expect(t.log).toEqual(["c0", "c1"]);
    expect(b.activeTaskCoroutines!.has("count")).toBe(false);
    expect(b._Co.Has()).toBe(false);
  });

  // The wait object is never finished, so that routine would stay on the scheduler for good if
  // stopping did not drop it.
  it("stopping all drops the component's routines and forgets every task coroutine", () => {
    const { b, t } = make();
    t.StartCoroutine("count", 10);
    t.StartCoroutine("waitFor", new IYiW());
    frames(1);
    t.StopAllCoroutines();
    frames(3);
    // each took its first step only (newest first within a pass)
    expect(t.log).toEqual([expect.stringMatching(/^w0@/), "c0"]);
    expect(b._Co.Has()).toBe(false);
    expect(b.activeTaskCoroutines!.size).toBe(0);
  });

  it("a name that is no routine of the task starts nothing", () => {
    const { b, t } = make();
    expect(t.StartCoroutine("missing")).toBeNull();
    expect(b._Co.Has()).toBe(false);
  });

  // The animator is a stub, and the private fields are set by hand because OnStart is not called.
  // OnUpdate writes true as 1. The first frame only brings the restoring routine to its yield, so
  // run is still 1; the second frame puts back the old 0.
  it("an animator parameter set once is restored one frame later", () => {
    const { b } = make();
    const params: Record<string, number> = { run: 0 };
    const t = new SetBoolParameter();
    t.Owner = b;
    (t as any).ani = { getP: (n: string) => params[n], setP: (n: string, v: number) => { params[n] = v; } };
    (t as any).prevGO = null;
    t.paramaterName.Value = "run";
    t.boolValue.Value = true;
    t.setOnce = true;
    (t as any).value = t.boolValue;
    expect(t.OnUpdate()).toBe(2);
    expect(params.run).toBe(1);
    frames(1);
    expect(params.run).toBe(1);
    frames(1);
    expect(params.run).toBe(0);
  });
});
