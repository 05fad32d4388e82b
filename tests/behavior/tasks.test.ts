/*
 * Checks behaviour tasks at three levels: the type registry and object pool, single tasks called
 * directly, and whole trees run by a manager. Direct cases set a task's variables, call OnUpdate
 * and read the status it returns, where 1 is failure, 2 success and 3 still running. Tree cases
 * get a manager and a behaviour from setup(), tick them, and use count() to see how often a named
 * step ran.
 */
import { describe, expect, it, vi } from "vitest";
import { TaskUtility, ObjectPool } from "../../src/behavior/index";
import { Decorator, Parallel, Repeater } from "../../src/behavior/task";
import {
  FloatComparison, IntComparison, IntOperator, CastTask, Wait, compareCode,
} from "../../src/behavior/tasks-std";
import { DamDie, APIDo } from "../../src/behavior/tasks-game";
import { SharedInt } from "../../src/behavior/variables";
import { Vector3 } from "../../src/engine/math";
import { count, fixture, setup } from "./helpers";

describe("registry and pool", () => {
  // An empty name gives null but an unregistered one gives undefined, so callers should test for
  // both. The names "constructor" and "__proto__" exist on every plain object and must not resolve
  // to those inherited members.
  it("resolves registered names only", () => {
    expect(TaskUtility.GetTypeWithinAssembly("Tasks.Parallel")).toBe(Parallel);
    expect(TaskUtility.GetTypeWithinAssembly("")).toBeNull();
    expect(TaskUtility.GetTypeWithinAssembly("constructor")).toBeUndefined();
    expect(TaskUtility.GetTypeWithinAssembly("__proto__")).toBeUndefined();
    expect(TaskUtility.GetTypeWithinAssembly("RoleMover")?.name).toBe("RoleMover");
  });
  // Sub accepts the class itself and its ancestors, while Eq takes an instance and wants its exact
  // class: a Repeater is a Decorator by inheritance, yet Eq says false.
  it("tests class relations", () => {
    expect(TaskUtility.Sub(Repeater, Repeater)).toBe(true);
    expect(TaskUtility.Sub(Repeater, Decorator)).toBe(true);
    expect(TaskUtility.Sub(Decorator, Repeater)).toBe(false);
    expect(TaskUtility.Eq(new Repeater(), Decorator)).toBe(false);
  });
  // Rec is declared inside the case, so its pool starts empty. The first Get takes out x, and the
  // second has nothing left to reuse.
  it("gives back the last returned instance, then new ones", () => {
    class Rec {}
    const x = new Rec();
    ObjectPool.Return(Rec, x);
    expect(ObjectPool.Get(Rec)).toBe(x);
    expect(ObjectPool.Get(Rec)).not.toBe(x);
  });
});

describe("value tasks", () => {
  // Each row is the operation, both operands and the expected status. The operation name is not
  // validated, as the row with digits shows.
  it.each([
    ["LessThan", 1, 2, 2],
    ["123456789", 1, 2, 2], // nine characters: less than
    ["LessThanOrEqualTo", 2, 2, 2],
    ["EqualTo", 3, 3, 2],
    ["NotEqualTo", 3, 3, 1],
    ["GreaterThanOrEqualTo", 1, 2, 1],
    ["GreaterThan", 3, 2, 2],
  ])("IntComparison %s %i %i → %i", (op, a, b, want) => {
    const t = new IntComparison();
    t.operation = op;
    t.integer1.Value = a;
    t.integer2.Value = b;
    expect(t.OnUpdate()).toBe(want);
  });
  // In binary floating point 0.1 + 0.2 is 0.30000000000000004, so a plain === would fail here. The
  // 2 from compareCode is an operation code, not the success status.
  it("FloatComparison equal holds for 0.1 + 0.2 and 0.3", () => {
    const t = new FloatComparison();
    t.operation = "EqualTo";
    t.float1.Value = 0.1 + 0.2;
    t.float2.Value = 0.3;
    expect(compareCode(t.operation)).toBe(2);
    expect(t.OnUpdate()).toBe(2);
  });
  // Division is not truncated, so 7 / 2 stores 3.5, and the remainder takes the sign of the
  // dividend, so -7 modulo 3 is -1. The result is preset to 99 to show that a zero divisor writes
  // nothing, neither Infinity nor NaN.
  it.each([
    ["Add", 7, 3, 10],
    ["Subtract", 7, 3, 4],
    ["Multiply", 7, 3, 21],
    ["Divide", 7, 2, 3.5],
    ["Min", 7, 3, 3],
    ["Max", 7, 3, 7],
    ["Modulo", -7, 3, -1],
    ["Divide", 7, 0, 99],
    ["Modulo", 7, 0, 99],
  ])("IntOperator %s %i %i → %d (a zero divisor leaves the result)", (op, a, b, want) => {
    const t = new IntOperator();
    t.operation = op;
    t.integer1.Value = a;
    t.integer2.Value = b;
    t.storeResult.Value = 99;
    t.OnUpdate();
    expect(t.storeResult.Value).toBe(want);
  });
  it.each([
    [false, [1, 2, 3]],
    [true, [2, 3]],
  ])("RandomInt 1..3 inclusive %s draws %j", async (inclusive, want) => {
    const { RandomInt } = await import("../../src/behavior/tasks-std");
    const t = new RandomInt();
    t.min.Value = 1; t.max.Value = 3; t.inclusive = inclusive;
    const seen = new Set<number>();
    // With three equally likely values, the chance that 400 draws miss one is about (2/3)^400,
    // practically zero, so the set can be compared exactly.
    for (let i = 0; i < 400; i++) { t.OnUpdate(); seen.add(t.storeResult.Value); }
    expect([...seen].sort()).toEqual(want);
  });
  // Reaching exactly 0 already counts as dead. The success marks the moment of death only: a
  // second hit on the dead target fails, so what follows in a tree does not run again.
  it("DamDie: 5 − 5 kills and succeeds, then fails", () => {
    const t = new DamDie();
    t.hp_cur.Value = 5;
    t.dam.Value = 5;
    expect(t.OnUpdate()).toBe(2);
    expect([t.hp_cur.Value, t.is_dead.Value]).toEqual([0, true]);
    expect(t.OnUpdate()).toBe(1);
  });
  // The first call consumes the only entry, so the second finds an empty list and fails. The entry
  // has no third element, and sV3 keeps its 7 instead of becoming undefined.
  it("APIDo writes the first entry's elements and leaves a missing third unchanged", () => {
    const t = new APIDo();
    t.oList.Value = [[1, 2]];
    t.sV1 = new SharedInt(0); t.sV2 = new SharedInt(0); t.sV3 = new SharedInt(7);
    expect(t.OnUpdate()).toBe(2);
    expect([t.sV1.GetValue(), t.sV2.GetValue(), t.sV3.GetValue()]).toEqual([1, 2, 7]);
    expect(t.OnUpdate()).toBe(1);
  });
  // The clock is mocked, so the sums are exact. The pause from 1000 to 6000 takes out 5000 ms: at
  // 6900 only 1900 ms have counted and the task is still running, at 7100 it is 2100 ms, past the
  // 2000 needed.
  it("Wait of 2 s with a 5 s pause succeeds at about 7 s", () => {
    let now = 0;
    const spy = vi.spyOn(performance, "now").mockImplementation(() => now);
    const t = new Wait();
    t.waitTime.Value = 2;
    t.OnStart();
    now = 1000; t.OnPause(true);
    now = 6000; t.OnPause(false);
    now = 6900; expect(t.OnUpdate()).toBe(3);
    now = 7100; expect(t.OnUpdate()).toBe(2);
    spy.mockRestore();
  });
  // The stub turns (1, 0, 0) into (0, 0, 1) and writes the result into its second argument. Were
  // that argument the direction variable, the first update would change it and the second would
  // turn it again; two updates expose this. The ray is static, shared by all cast tasks.
  it("a cast in self space turns a copy, never the direction variable; no 3D physics is a miss", () => {
    const t = new CastTask();
    const node: any = { transform: { position: new Vector3(), transformDirection: (v: any, o: any) => { const x = v.x, z = v.z; o.x = -z; o.z = x; return o; } } };
    t.originGameObject.Value = node;
    t.direction.Value = new Vector3(1, 0, 0);
    t.distance.Value = 10;
    expect(t.OnUpdate()).toBe(1);
    t.OnUpdate();
    expect([t.direction.Value.x, t.direction.Value.z]).toEqual([1, 0]);
    expect(CastTask._ray!.direction.z).toBe(1);
    expect(t.distance.Value).toBe(10);
  });
});

describe("event tasks in trees", () => {
  // The first ticks show that nothing succeeds before an event arrives. Three ticks after one
  // event still count one, so an arrival is used up when it is reported.
  it("HasReceivedEvent succeeds once per arrival and stores the argument", () => {
    const { m, b } = setup(fixture("events"));
    m.EnableBehavior(b);
    m.TickAll(); m.TickAll();
    expect(count("heard")).toBe(0);
    b.SendEvent("ping", 42);
    m.TickAll(); m.TickAll(); m.TickAll();
    expect(count("heard")).toBe(1);
    expect(b.GetVariable("got")!.GetValue()).toBe(42);
    b.SendEvent("ping", 43);
    m.TickAll(); m.TickAll();
    expect(count("heard")).toBe(2);
  });
  // Both calls arrive between two ticks, so they must queue rather than overwrite each other. They
  // run in order of arrival, which leaves the arguments of the second, 3 and 4, in a1 and a2. The
  // emptied queue is an empty array, not null.
  it("calls queued through APIRcEvent run one per tick through APILooper", () => {
    const { m, b } = setup(fixture("api-queue"));
    m.EnableBehavior(b);
    m.TickAll();
    b.SendEvent("call", 1, 2);
    b.SendEvent("call", 3, 4);
    for (let i = 0; i < 6; i++) m.TickAll();
    expect(count("did")).toBe(2);
    expect([b.GetVariable("a1")!.GetValue(), b.GetVariable("a2")!.GetValue()]).toEqual([3, 4]);
    expect(b.GetVariable("q")!.GetValue()).toEqual([]);
  });
});

describe("behaviour events and sets", () => {
  // Handlers are kept with their listener and called on it, otherwise this.n would not count. The
  // first event reaches both, the second only c, giving 1 and 2. An event nobody listens to is
  // ignored.
  it("an event registered by two listener classes reaches both; after unregistering one only the other runs", async () => {
    const { Behavior } = await import("../../src/behavior/index");
    const b = new Behavior();
    class A { n = 0; h() { this.n++; } }
    class C { n = 0; h() { this.n++; } }
    const a = new A(), c = new C();
    b.RegisterEvent("go", a, a.h);
    b.RegisterEvent("go", c, c.h);
    b.SendEvent("go");
    b.UnregisterEvent("go", a, a.h);
    b.SendEvent("go");
    b.SendEvent("nobody");
    expect([a.n, c.n]).toEqual([1, 2]);
  });

  // startWhenEnabled is off, so the tree enters the manager only through Exe. Running the name
  // twice must not add it twice. The final 0 shows that removing the behaviour also takes its
  // running tree out, and that the name then starts nothing.
  it("a named set starts a registered tree once and ignores unknown names", async () => {
    const { BehaviorSet } = await import("../../src/behavior/index");
    const { m, b } = setup(fixture("limit"), { startWhenEnabled: false });
    const set = new BehaviorSet();
    set.setA({ name: "jump", getComponent: () => b });
    set.Exe("nope");
    expect(m.behaviorTrees.length).toBe(0);
    set.Exe("jump");
    set.Exe("jump");
    expect(m.behaviorTrees.length).toBe(1);
    set.removeBehavior("jump");
    set.Exe("jump");
    expect(m.behaviorTrees.length).toBe(0);
  });

  // The search uses the display name with its space; the class name "RoleMover" is no substitute.
  // Init has to follow the parse, since it builds the tasks to be searched.
  it("an external tree asset finds tasks by their names unchanged", async () => {
    const { ExternalBehavior } = await import("../../src/behavior/index");
    const { holeTree } = await import("../../tools/gen/40-trees");
    const e = new ExternalBehavior();
    e.BehaviorSource._parse(holeTree().mBehaviorSource);
    e.Init();
    expect(e.Initialized).toBe(true);
    expect(e.FindTaskWithName("Role Mover")?.constructor.name).toBe("RoleMover");
    expect(e.FindTaskWithName("RoleMover")).toBeNull();
  });

  // Six frames cover about 100 ms, two intervals of 50 ms, hence two runs. In mode 2 the same six
  // frames add none, and only the explicit TickBehavior brings the third.
  it("update mode 1 ticks every interval, other modes only on request", () => {
    const { m, b } = setup(fixture("limit"));
    m.EnableBehavior(b);
    m.UpdateIntervalSeconds = 0.05;
    m.UpdateInterval = 1;
    for (let i = 0; i < 6; i++) m.onUpdate(); // 6 frames of about 16.7 ms
    expect(count("r")).toBe(2);
    m.UpdateInterval = 2;
    for (let i = 0; i < 6; i++) m.onUpdate();
    expect(count("r")).toBe(2);
    m.TickBehavior(b);
    expect(count("r")).toBe(3);
  });
});
