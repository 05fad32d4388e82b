/*
 * Pins down the rules of the event and callback helpers: who is called, in what order, with which
 * arguments, and what happens when the list changes while it is being run. Two families behave
 * differently here. Delege, which EvB keeps per event id, identifies a handler by the function
 * itself and delays additions to the next run, while the delegate lists are keyed by caller and
 * let additions join the current run. Tag and EvB hold static state shared by the tests, so each
 * test uses its own tag names or event ids.
 */
import { describe, expect, it } from "vitest";
import { Delege, EvB, FuP, Stack, StateMachine, Tag } from "../../src/core/runtime";
import { Dg2, Eve0, Eve4, DelegateList } from "../../src/core/delegates";

/**
 * The least a node needs for Tag: its active flag and a tag slot.
 */
const node = (active = true, tag?: any) => ({ activeInHierarchy: active, tag });

describe("Tag", () => {
  it("keeps active nodes only; empty sets remain and yield no node", () => {
    const a = node(), b = node(false);
    Tag.set(a, "t-enemy");
    Tag.set(b, "t-enemy");
    // Node b was inactive when tagged, so it is left out of the set, although Tag.get still
    // returns its tag further down.
    expect([...Tag.Fs("t-enemy")!]).toEqual([a]);
    expect(Tag.F("t-enemy")).toBe(a);
    Tag.set(a, "t-other");
    expect(Tag.Fs("t-enemy")!.size).toBe(0);
    expect(Tag.F("t-enemy")).toBeNull();
    // A tag that never had an active node gives null, unlike t-enemy, whose emptied set still
    // exists. Callers must handle both.
    expect(Tag.Fs("t-never")).toBeNull();
    expect(Tag.get(b)).toBe("t-enemy");
  });

  it("re-tagging an inactive node removes it from its old set and adds it nowhere", () => {
    const a = node();
    Tag.set(a, "t-x");
    a.activeInHierarchy = false;
    Tag.set(a, "t-y");
    expect(Tag.Fs("t-x")!.size).toBe(0);
    expect(Tag.Fs("t-y")).toBeNull();
  });
});

describe("EvB", () => {
  it("removes by identity only and drops the delegate with its last handler", () => {
    const obj = { n: 0, h() { this.n++; } };
    const h = obj.h.bind(obj);
    EvB.AddListener(901, h);
    // A second bind creates a different function object, so nothing is removed and the broadcast
    // still raises n to 1.
    EvB.RemoveListener(901, obj.h.bind(obj));
    EvB.BroadCast(901);
    expect(obj.n).toBe(1);
    EvB.RemoveListener(901, h);
    expect(EvB._m.has(901)).toBe(false);
  });

  it("broadcast without listeners does nothing and makes no delegate", () => {
    EvB.BroadCast(902, 1, 2);
    expect(EvB._m.has(902)).toBe(false);
  });

  it("passes up to five arguments", () => {
    let got: any[] = [];
    const h = (...a: any[]) => (got = a);
    EvB.AddListener(903, h);
    EvB.BroadCast(903, 1, 2, 3);
    // The broadcast fills all five places, so a handler with rest parameters receives five
    // entries, the unused ones undefined.
    expect(got).toEqual([1, 2, 3, undefined, undefined]);
    EvB.RemoveListener(903, h);
  });

  it("a handler removed during a run before its turn is not called; one added is called next run", () => {
    const d = new Delege();
    const log: string[] = [];
    const b = () => log.push("b");
    const c = () => log.push("c");
    // The first handler changes the list while it is running: b loses its turn at once, but c has
    // to wait. In the second run c is added again and is still called just once.
    d.add(() => { log.push("a"); d.remove(b); d.add(c); });
    d.add(b);
    d.run();
    expect(log).toEqual(["a"]);
    d.run();
    expect(log).toEqual(["a", "a", "c"]);
  });
});

describe("FuP and Stack", () => {
  it("exe handles empty values, flags, functions and records", () => {
    let called = 0;
    expect(FuP.exe(null)).toBeUndefined();
    expect(FuP.exe(false)).toBe(false);
    expect(FuP.exe(() => 7)).toBe(7);
    // The record's caller becomes this, which is how k is read as 1.
    const rec = { func(this: any, ...a: any[]) { called++; return [this.k, ...a]; }, caller: { k: 1 } };
    expect(FuP.exe(rec)).toEqual([1]);
    // Arguments given at the call come before those stored in the record: 2 from the call, then 3
    // from args.
    expect(FuP.exeIFunc({ ...rec, args: [3] }, 2)).toEqual([1, 2, 3]);
    expect(called).toBe(2);
  });

  it("Ps chains promise makers with the previous result", async () => {
    // The values go 1, then 1 + 1 = 2, then 2 × 10 = 20; plain results and promises can be mixed.
    expect(await FuP.Ps([() => 1, (x: number) => Promise.resolve(x + 1), (x: number) => x * 10])).toBe(20);
  });

  it("Stack text is every item followed by a blank, bottom first", () => {
    const s = new Stack<string>();
    s.push("a");
    s.push("b");
    expect(s.toString()).toBe("a b ");
    expect(s.peek()).toBe("b");
    expect(s.pop()).toBe("b");
    expect(s.size).toBe(1);
    s.clear();
    expect(s.isEmpty).toBe(true);
    expect(s.pop()).toBeUndefined();
  });
});

describe("delegate lists and events", () => {
  it("one handler per caller, kept in first-add order, with the caller as this", () => {
    const ev = new Eve4();
    const log: any[] = [];
    const A = { id: "A" }, B = { id: "B" };
    ev.add(A, function (this: any, x: number) { log.push(this.id + 1 + x); });
    ev.add(B, function (this: any, x: number) { log.push(this.id + x); });
    // Adding for A again replaces its handler but keeps its place ahead of B. The log shows A25,
    // that is id A, the second handler's 2 and the argument 5.
    ev.add(A, function (this: any, x: number) { log.push(this.id + 2 + x); });
    expect(ev.Invoke(5, 6, 7, 8)).toBeUndefined();
    expect(log).toEqual(["A25", "B5"]);
  });

  it("remove keeps the entry for another handler, removes it without one, and clears all without a caller", () => {
    const d = new DelegateList();
    const A = {}, B = {};
    const h = () => 1;
    d.add(A, h);
    d.add(B, () => 2);
    // This handler is not the one stored for A, so the entry stays; naming the caller alone
    // removes it.
    d.remove(A, () => 3);
    expect(d._fl.size).toBe(2);
    d.remove(A);
    expect(d._fl.size).toBe(1);
    d.remove();
    expect(d._fl.size).toBe(0);
    expect(d.exe()).toBeUndefined();
  });

  it("fixed arity: Dg2 passes two arguments, Eve0 none", () => {
    const d = new Dg2();
    let got: any[] = [];
    d.add({}, (...a: any[]) => (got = a));
    // The cast gets a third argument past the type check to show that it is dropped at run time.
    (d as any).exe(1, 2, 3);
    expect(got).toEqual([1, 2]);
    const e = new Eve0();
    e.add({}, (...a: any[]) => (got = a));
    (e as any).Invoke(1);
    expect(got).toEqual([]);
  });

  it("handlers added during a call run in it; removed ones before their turn do not", () => {
    const d = new DelegateList();
    const log: string[] = [];
    const A = {}, B = {}, C = {};
    // In contrast to Delege above, C is called in the same pass that adds it. Code moved from one
    // kind to the other would change its timing.
    d.add(A, () => { log.push("A"); d.remove(B); d.add(C, () => log.push("C")); });
    d.add(B, () => log.push("B"));
    d.exe();
    expect(log).toEqual(["A", "C"]);
  });
});

describe("StateMachine", () => {
  it("exits the old state and enters the new one with the owner", () => {
    const log: string[] = [];
    const owner = { n: "o" };
    const S1 = { Enter: (o: any) => log.push("in1" + o.n), Execute: () => log.push("x1"), Exit: () => log.push("out1") };
    const S2 = { Enter: () => log.push("in2"), Execute: () => log.push("x2"), Exit: () => log.push("out2"), LateExecute: () => log.push("l2") };
    const sm = new StateMachine(owner);
    expect(sm.m_pCurrentState).toBeNull();
    // There is no current state yet, so no Exit is called; the log starts with in1o, where the o
    // comes from the owner passed to Enter.
    sm.ChangeState(S1);
    sm.Update();
    sm.ChangeState(S2);
    sm.Update();
    sm.LateUpdate();
    expect(sm.isInState(S2)).toBe(true);
    expect(log).toEqual(["in1o", "x1", "out1", "in2", "x2", "l2"]);
  });
});
