/*
 * Drives BehaviorManager by hand on trees from fixtures, with no engine frames, to fix how trees
 * are built, ticked, aborted, paused and removed. setup gives a manager and a parsed behaviour;
 * EnableBehavior builds the tree and pushes its root, and a TickAll pass then runs tasks from the
 * active stacks. The fixtures' counting tasks write their start, update, end, abort and pause
 * events into the shared log, which shows the order of calls. Tests steer running trees through
 * shared variables such as flag or s.
 */
import { describe, expect, it, vi } from "vitest";
import { holeTree } from "../../tools/gen/40-trees";
import { Behavior, BehaviorManager, BehaviorTreeState, ObjectPool } from "../../src/behavior/index";
import { FPS } from "../../src/core/FPS";
import { count, fixture, log, setup, CountTask } from "./helpers";

const tick = (m: BehaviorManager, n = 1) => { for (let i = 0; i < n; i++) m.TickAll(); };
/**
 * A tree is in the map only while it is built. Completion or a stop removes it, so a test that
 * looks at the tree afterwards has to fetch it before that tick.
 */
const tree = (m: BehaviorManager, b: Behavior) => m.behaviorTreeMap.get(b)!;

describe("building trees", () => {
  it("flattens the hole's tree and pushes its root", () => {
    const { m, b } = setup(holeTree());
    m.EnableBehavior(b);
    const t = tree(m, b);
    // Parents come before their children, and the arrays below are indexed by this order.
    expect(t.taskList.map((x) => x.constructor.name)).toEqual(["Parallel", "Repeater", "RoleMover"]);
    expect(t.parentIndex).toEqual([-1, 0, 1]);
    expect(t.childrenIndex).toEqual([[1], [2], null]);
    expect(t.relativeChildIndex).toEqual([-1, 0, 0]);
    // The nearest composite above each task. The mover's parent is the Repeater at 1, which is not
    // a composite, so its entry is 0, the Parallel.
    expect(t.parentCompositeIndex).toEqual([-1, 0, 0]);
    expect(t.childConditionalIndex).toEqual([[], [], null]);
    // Enabling pushes just the root. Its children wait for the first tick, which is why other
    // tests can still attach spies or change tasks after EnableBehavior.
    expect(t.activeStack).toEqual([[0]]);
    expect(b.ExecutionStatus).toBe(3);
  });

  it.each([
    ["no-children", -1, "contains a parent task (Empty (index 1))"],
    ["disabled-root", -6, "disabled root"],
  ])("reports the build error of %s and does not start", (name, _code, text) => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    const { m, b } = setup(fixture(name));
    // The pool is shared by the tests, so its size beforehand is unknown. If it was empty, the
    // build makes one record and hands it back, giving 1; if it held 4, one is taken and returned,
    // giving 4 again. Math.max covers both cases.
    const pooled = (ObjectPool.poolDictionary.get(BehaviorTreeState) ?? []).length;
    m.EnableBehavior(b);
    expect(m.behaviorTrees.length).toBe(0);
    expect(b.ExecutionStatus).toBeUndefined();
    expect(b.errorState).toContain(text);
    // The record taken for the build went back to the pool.
    expect((ObjectPool.poolDictionary.get(BehaviorTreeState) ?? []).length).toBe(Math.max(pooled, 1));
    spy.mockRestore();
  });

  it("a tree with no root gets the no-root error and the record returns to the pool", () => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    const t = fixture("sequence-two");
    // Removed before setup parses the source, so the behaviour never sees a root.
    delete t.mBehaviorSource.mTaskData.JSONSerialization.RootTask;
    const { m, b } = setup(t);
    // Repeated failing starts must leave no trace in the map, and the record used for the build
    // must find its way back to the pool.
    for (let i = 0; i < 3; i++) m.EnableBehavior(b);
    expect(b.errorState).toContain("no root task");
    expect((ObjectPool.poolDictionary.get(BehaviorTreeState) ?? []).length).toBeGreaterThan(0);
    expect(m.behaviorTreeMap.size).toBe(0);
    spy.mockRestore();
  });
});

describe("ticking", () => {
  it("the hole's tree: first tick opens stack 1, later ticks run the mover once", () => {
    const { m, b } = setup(holeTree());
    m.EnableBehavior(b);
    const t = tree(m, b);
    const mover: any = t.taskList[2];
    const upd = vi.spyOn(mover, "OnUpdate");
    tick(m);
    // The Parallel stays on stack 0 and opens stack 1 for its child, where the Repeater (1) and
    // the mover (2) lie on top of each other.
    expect(t.activeStack).toEqual([[0], [1, 2]]);
    expect(upd).toHaveBeenCalledTimes(1);
    tick(m, 10);
    // One update from the first tick and ten from these. The mover keeps running, so the Repeater
    // does not start it again and no further stack is opened.
    expect(upd).toHaveBeenCalledTimes(11);
    expect(t.activeStack).toEqual([[0], [1, 2]]);
    expect(b.ExecutionStatus).toBe(3);
  });

  it("two instant successes complete in one tick; without restart the behaviour ends with 2", () => {
    const { m, b } = setup(fixture("sequence-two"));
    m.EnableBehavior(b);
    tick(m);
    // Task a is ended before b is started, and both fit into one pass because their success is
    // instant.
    expect(log).toEqual(["start:a", "update:a", "end:a", "start:b", "update:b", "end:b"]);
    expect(b.ExecutionStatus).toBe(2);
    expect(m.behaviorTrees.length).toBe(0);
  });

  it("with restartWhenComplete the root is pushed again and runs on the next tick", () => {
    const { m, b } = setup(fixture("sequence-two"), { restartWhenComplete: true });
    m.EnableBehavior(b);
    tick(m);
    // After the restart the root lies on the stack but has not run. The restart waits for the next
    // pass, so a tree that succeeds at once cannot loop inside a single tick.
    expect(tree(m, b).activeStack[0]).toEqual([0]);
    tick(m);
    expect(count("a")).toBe(2);
    expect(b.ExecutionStatus).toBe(3);
  });

  it("a non-instant success stays on its stack until the next tick", () => {
    const { m, b } = setup(fixture("sequence-two"));
    m.EnableBehavior(b);
    const t = tree(m, b);
    // Index 1 is task a, as the root Sequence is 0. The flag is read when the task finishes, so it
    // can still be changed on the built tree.
    (t.taskList[1] as CountTask).IsInstant = false;
    tick(m);
    expect(t.activeStack[0]).toEqual([0, 1]);
    // The update has already succeeded, but end:a is missing: the pop is put off. The next tick
    // ends a without updating it again and goes on to b.
    expect(log).toEqual(["start:a", "update:a"]);
    tick(m);
    expect(log.slice(2)).toEqual(["end:a", "start:b", "update:b", "end:b"]);
    expect(b.ExecutionStatus).toBe(2);
  });

  it.each([
    [0, 1],
    [1, 100],
  ])("limit mode %i runs an instant child of a forever repeater %i times in a tick", (mode, runs) => {
    const { m, b } = setup(fixture("limit"));
    // A forever repeater with an instant child would never give the tick back by itself, so the
    // manager needs a limit. Mode 0 allows the child one run per tick; mode 1 caps the number of
    // pushes.
    m.ExecutionLimitMode = mode;
    m.EnableBehavior(b);
    tick(m);
    // Mode 1: up to 100 pushes per tick (the repeater stays pushed from its start).
    expect(count("r")).toBe(runs);
  });

  it.each([
    [3, false, 2, 3, 2],
    [0, false, 2, 0, 1],
    [3, true, 1, 1, 1],
  ])("repeater count %i endOnFailure %s child %i: %i runs, then status %i", (n, eof, childStatus, runs, final) => {
    const f = fixture("repeater");
    // By position: 0 is the repeat count, 2 is endOnFailure and 3 is the status that the child
    // answers. A count of 0 never runs the child and ends with failure, 1.
    const vars = f.mBehaviorSource.mTaskData.JSONSerialization.Variables;
    vars[0].Int32mValue = n;
    vars[2].BooleanmValue = eof;
    vars[3].Int32mValue = childStatus;
    const { m, b } = setup(f);
    m.EnableBehavior(b);
    const upd = vi.spyOn(tree(m, b).taskList[1] as any, "OnUpdate");
    // More ticks than the longest case needs, so a repeater that went past its count would show up
    // as a fourth run.
    tick(m, 5);
    expect(upd).toHaveBeenCalledTimes(runs);
    expect(b.ExecutionStatus).toBe(final);
  });

  it("UntilSuccess after fail, fail, success succeeds after three runs", () => {
    const { m, b } = setup(fixture("until-success"));
    m.EnableBehavior(b);
    const s = b.GetVariable("s")!;
    tick(m); tick(m);
    // Two failed runs leave the decorator running, not failed. The variable then makes the child
    // succeed, and that third run ends the tree with 2.
    expect(b.ExecutionStatus).toBe(3);
    s.SetValue(2);
    tick(m);
    expect(b.ExecutionStatus).toBe(2);
  });

  it.each([
    ["parallel", [3, 1, 3], 1],
    ["parallel", [2, 2, 2], 2],
    ["parallel", [2, 3, 2], 3],
    ["parallelselector", [3, 2, 3], 2],
    ["parallelselector", [1, 1, 1], 1],
    ["parallelselector", [1, 3, 1], 3],
    ["parallelcomplete", [3, 1, 2], 1],
    ["parallelcomplete", [3, 3, 2], 2],
  ])("%s with children %j answers %i", (name, statuses, expected) => {
    const { m, b } = setup(fixture(name));
    // The children answer whatever s0, s1 and s2 hold. Parallel fails on the first failure and
    // needs all successes; the selector is its mirror image; in parallelcomplete the first
    // finished child in order decides, so [3, 1, 2] gives 1.
    statuses.forEach((s, i) => b.SetVariableValue("s" + i, s));
    m.EnableBehavior(b);
    tick(m);
    expect(b.ExecutionStatus).toBe(expected);
  });
});

describe("task time stamps", () => {
  it("carry the pass's clock on push and pop, and a rebuilt tree neither loses nor overwrites the old ones", () => {
    const saved = FPS._start;
    const { m, b } = setup(holeTree());
    m.EnableBehavior(b);
    // The clock counts milliseconds and the stamps are in seconds, so 2000.5 must come out as
    // 2.0005. The odd half makes a rounded stamp visible.
    FPS._start = 2000.5;
    tick(m);
    const mover = tree(m, b).taskList[2].NodeData;
    expect(mover.PushTime).toBeCloseTo(2.0005, 9);
    expect(tree(m, b).taskList[1].NodeData.PushTime).toBeCloseTo(2.0005, 9);
    expect(mover.ExecutionStatus).toBe(3);
    m.DisableBehavior(b);
    // Stopping the tree pops the mover: its push stamp goes back to -1 and its pop stamp is set.
    expect(mover.PushTime).toBe(-1);
    const popped = mover.PopTime;
    expect(popped).toBeGreaterThan(0);
    m.EnableBehavior(b);
    FPS._start = 4000.75;
    tick(m);
    const again = tree(m, b).taskList[2].NodeData;
    expect(again.PushTime).toBeCloseTo(4.00075, 9);
    expect(again.ExecutionStatus).toBe(3);
    // The second build may or may not reuse the NodeData object, and the test accepts both. Either
    // way the earlier pop time has to survive the rebuild.
    if (again !== mover) expect(mover.PopTime).toBe(popped);
    else expect(again.PopTime).toBe(popped);
    // FPS is shared state, so the saved clock goes back for the tests that follow.
    FPS._start = saved;
  });
});

describe("conditional aborts", () => {
  it("OwnBranch: a conditional that turns to success aborts the running branch and the selector succeeds", () => {
    const { m, b } = setup(fixture("selector-ownbranch"));
    m.EnableBehavior(b);
    tick(m, 2);
    expect(count("idle")).toBe(2);
    // The array is emptied in place: log is an imported binding that cannot be reassigned, and the
    // tasks keep writing to this same array.
    log.length = 0;
    b.SetVariableValue("flag", true);
    tick(m);
    // The running task hears about the abort first and is ended after that. No start follows,
    // because the conditional's success already settles the selector.
    expect(log).toEqual(["abort:idle", "end:idle"]);
    expect(b.ExecutionStatus).toBe(2);
  });

  it("LowerPriority: re-evaluated from the next tick, aborting the later branch", () => {
    const { m, b } = setup(fixture("lower-priority"));
    m.EnableBehavior(b);
    tick(m);
    expect(count("idle")).toBe(1);
    const t = tree(m, b);
    // The failed branch leaves its conditional registered under composite 0, the root selector, so
    // it is checked again while the later branch runs.
    expect(t.conditionalReevaluate.map((r) => r.compositeIndex)).toEqual([0]);
    log.length = 0;
    b.SetVariableValue("flag", true);
    tick(m);
    // Abort, switch and the winning branch all happen in one pass: idle is unwound before win
    // starts.
    expect(log).toEqual(["abort:idle", "end:idle", "start:win", "update:win", "end:win"]);
    expect(b.ExecutionStatus).toBe(2);
  });

  it("LowerPriority: not re-evaluated while its own composite still runs", () => {
    const f = fixture("lower-priority");
    // With flag true from the start the first branch is entered, and Booleanrun keeps its win task
    // running, so the sequence never finishes here.
    f.mBehaviorSource.mTaskData.JSONSerialization.Variables[0].BooleanmValue = true;
    f.mBehaviorSource.mTaskData.JSONSerialization.RootTask.Children[0].Children[1].Booleanrun = true;
    const { m, b } = setup(f);
    m.EnableBehavior(b);
    tick(m);
    const t = tree(m, b);
    // A compositeIndex of -1 marks an entry that is not being re-evaluated. An empty list passes
    // too.
    expect(t.conditionalReevaluate.every((r) => r.compositeIndex === -1)).toBe(true);
    b.SetVariableValue("flag", false);
    tick(m, 2);
    // One run from the first tick and two more after flag turned false: the change does not
    // disturb the branch.
    expect(count("win")).toBe(3);
  });
});

describe("pause, stop and removal", () => {
  it("pause calls OnPause(true) and stops ticks; resume continues without rebuilding", () => {
    const f = fixture("limit");
    f.mBehaviorSource.mTaskData.JSONSerialization.RootTask.Children[0].Booleanrun = true;
    const { m, b } = setup(f);
    m.EnableBehavior(b);
    const t = tree(m, b);
    tick(m);
    // The second argument chooses between pause and stop. Both give status 0, but a paused tree
    // stays in the map with its stacks, so enabling it again resumes the same object.
    m.DisableBehavior(b, true);
    expect(b.ExecutionStatus).toBe(0);
    tick(m, 3);
    expect(count("r")).toBe(1);
    expect(log).toContain("pause:r");
    m.EnableBehavior(b);
    expect(tree(m, b)).toBe(t);
    expect(log).toContain("resume:r");
    tick(m);
    expect(count("r")).toBe(2);
  });

  it("stopping a running tree pops everything and ends with status 0", () => {
    const f = fixture("limit");
    f.mBehaviorSource.mTaskData.JSONSerialization.RootTask.Children[0].Booleanrun = true;
    const { m, b } = setup(f);
    m.EnableBehavior(b);
    tick(m);
    m.DisableBehavior(b, false);
    // Unlike a pause, a stop ends the running tasks and drops the tree from the map.
    expect(log).toContain("end:r");
    expect(b.ExecutionStatus).toBe(0);
    expect(m.behaviorTreeMap.size).toBe(0);
  });

  it("a tree removed during TickAll does not make the next one skip its tick", () => {
    const f = fixture("limit");
    f.mBehaviorSource.mTaskData.JSONSerialization.RootTask.Children[0].Booleanrun = true;
    const { m, b } = setup(f);
    const others = [0, 1].map(() => {
      const o = new Behavior();
      (o as any).owner = { name: "o" };
      // The source is deep-copied through JSON so that the three behaviours share no data. The
      // bare owner object takes the place of a scene node.
      o._parse({ mBehaviorSource: JSON.parse(JSON.stringify(f.mBehaviorSource)) });
      return o;
    });
    m.EnableBehavior(b);
    // The order of enabling is the order in the manager's list: b at 0, others[0] at 1, others[1]
    // at 2. When others[0] removes b during its tick, others[1] slides from 2 to 1, and a plain
    // index loop going on to 2 would miss it.
    others.forEach((o) => m.EnableBehavior(o));
    // The first tree stops the second (earlier in the list) while it ticks.
    const first: any = tree(m, others[0]).taskList[1];
    // Bound before the method is replaced, so the wrapper can still run the original update on the
    // right task.
    const orig = first.OnUpdate.bind(first);
    first.OnUpdate = () => { m.DisableBehavior(b, false); return orig(); };
    const last: any = tree(m, others[1]).taskList[1];
    const spy = vi.spyOn(last, "OnUpdate");
    tick(m);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe("interrupts and both-way aborts", () => {
  it("an interrupt unwinds the stack to the task at the next tick", () => {
    const f = fixture("limit");
    f.mBehaviorSource.mTaskData.JSONSerialization.RootTask.Children[0].Booleanrun = true;
    const { m, b } = setup(f);
    m.EnableBehavior(b);
    tick(m);
    const t = tree(m, b);
    m.Interrupt(b, t.taskList[0], t.taskList[0], 1);
    // Interrupt just notes the target, task 0 on stack 0. The unwinding happens in the next
    // TickAll, so r has not ended yet at this point.
    expect(t.interruptionIndex[0]).toBe(0);
    tick(m);
    expect(log).toContain("end:r");
    // The repeater answers its own override (Running) when unwound; a gone tree never reads as running.
    expect(m.behaviorTreeMap.has(b)).toBe(false);
    expect(b.ExecutionStatus).toBe(0);
  });

  it("Both: the conditional guards its own branch and the branches after its composite", () => {
    const f = fixture("lower-priority");
    // Children[0] is the sequence whose conditional guards it. Its abort type is changed in the
    // JSON, before the tree is parsed and built.
    f.mBehaviorSource.mTaskData.JSONSerialization.RootTask.Children[0].AbortTypeabortType = "Both";
    const { m, b } = setup(f);
    m.EnableBehavior(b);
    tick(m);
    const t = tree(m, b);
    // the sequence failed: its conditional now guards the selector's later branch
    expect(t.conditionalReevaluate.map((r) => r.compositeIndex)).toEqual([0]);
    b.SetVariableValue("flag", true);
    tick(m);
    // The abort sends the selector back to its first branch, where win runs once and ends the
    // tree.
    expect(count("win")).toBe(1);
    expect(b.ExecutionStatus).toBe(2);
  });
});

describe("reference tasks", () => {
  // A function, so every call gives a new object and a test can change its tree without touching
  // another's.
  const refTree = () => ({ mBehaviorSource: { behaviorName: "outer", mTaskData: { JSONSerialization: {
    RootTask: { Type: "Tasks.Sequence", ID: 1, Instant: true, Children: [{ Type: "Tasks.BehaviorTreeReference", ID: 2, Instant: true }] },
    Variables: [{ Type: "SharedFloat", Name: "spd", IsShared: true, SinglemValue: 4.1 }] } } } });

  it("inline the external tree, whose tasks then hold the behaviour's own variables", async () => {
    const { ExternalBehavior } = await import("../../src/behavior/index");
    const ext = new ExternalBehavior();
    ext.BehaviorSource._parse({ behaviorName: "inner", mTaskData: { JSONSerialization: {
      RootTask: { Type: "Tasks.Sequence", ID: 1, Instant: true, Children: [{ Type: "Tasks.U.M.SetFloat", ID: 2, Instant: true,
        SharedFloatfloatValue: { Type: "SharedFloat", Name: null, SinglemValue: 2 },
        SharedFloatstoreResult: { Type: "SharedFloat", Name: "spd", IsShared: true, SinglemValue: 0 } }] },
      Variables: [{ Type: "SharedFloat", Name: "spd", IsShared: true, SinglemValue: 0 }] } } });
    const { m, b } = setup(refTree());
    // Turns the JSON into task objects ahead of the build. Without this step there would be no
    // reference task yet to hang the external tree on.
    b.CheckForSerialization();
    (b.GetBehaviorSource().RootTask as any).Children[0].externalBehaviors = [ext];
    m.EnableBehavior(b);
    const t = tree(m, b);
    // The reference task leaves no entry of its own: the inner root Sequence takes its place under
    // the outer one.
    expect(t.taskList.map((x) => x.constructor.name)).toEqual(["Sequence", "Sequence", "SetFloat"]);
    // The inner tree names a variable spd as well, but its task ends up with the outer behaviour's
    // object. The outer value 4.1 therefore stays at build time, and SetFloat's 2 lands in the
    // outer variable on the tick.
    expect((t.taskList[2] as any).storeResult).toBe(b.GetVariable("spd"));
    expect(b.GetVariable("spd")!.GetValue()).toBe(4.1);
    tick(m);
    expect(b.GetVariable("spd")!.GetValue()).toBe(2);
  });

  it.each([
    ["without external trees", null, "reference task"],
    ["with a null external tree", [null], "Behavior Tree Reference task"],
  ])("%s fail to build", (_n, list, text) => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    const { m, b } = setup(refTree());
    b.CheckForSerialization();
    // Two ways of having nothing to inline: no list at all, or a list that holds null. They take
    // separate paths and report separate texts, and neither leaves a tree behind.
    (b.GetBehaviorSource().RootTask as any).Children[0].externalBehaviors = list;
    m.EnableBehavior(b);
    expect(m.behaviorTrees.length).toBe(0);
    expect(b.errorState).toContain(text);
    spy.mockRestore();
  });
});
