/*
 * Checks the game's helper functions, screen registry and 2D effects by calling them with small
 * inputs and comparing exact results. The text, list and route cases need no engine: they use
 * literals, plain objects shaped like nodes, and tiny state classes. The screen and effect cases
 * share the engine and the screen registry as global state, so they initialise or reset what they
 * use first. Effects advance only through explicit ticks, which makes elapsed time a matter of
 * counting frames.
 */
import { describe, expect, it, vi } from "vitest";
import { Engine } from "../../src/engine/engine";
import { StateMachine } from "../../src/core/runtime";
import { ScreenUtil, GameUtil } from "../../src/game/GameUtil";
import { Screens } from "../../src/game/Screens";

describe("time texts", () => {
  // Fractions of a millisecond round before the cut to whole seconds: 19999 gives 19, but 19999.4
  // gives 20. Only the last two digits stay, so 123 seconds read "23".
  it.each([
    [20000, "20"], [19999, "19"], [19999.4, "20"], [7000, "07"], [123456, "23"],
  ])("time3Countdown(%s) = %s", (ms, t) => expect(ScreenUtil.time3Countdown(ms)).toBe(t));
  // The last pair is hundredths, cut rather than rounded: 4567 ms is 4 s and 567 ms, hence
  // "04:56". Leading hours and minutes drop out when they are zero.
  it.each([
    [3723000, "01:02:03:00"], [83000, "01:23:00"], [4567, "04:56"],
  ])("timeText(%s) = %s", (ms, t) => expect(GameUtil.timeText(ms)).toBe(t));
  it("secText and numFixed", () => {
    expect(ScreenUtil.secText(1234)).toBe("01:23");
    expect(ScreenUtil.numFixed(123, 2)).toBe("23");
    expect(ScreenUtil.numFixed(7, 3)).toBe("007");
  });
});

describe("lists and nodes", () => {
  it("getListAll takes exactly-true answers only; pushSp appends once", () => {
    // The callback answers 1, which is truthy but not true, so no element is taken.
    expect(GameUtil.getListAll([1, 2, 3], () => 1)).toEqual([]);
    expect(GameUtil.getListAll([1, 2, 3], (v) => v > 1)).toEqual([2, 3]);
    const l = [1];
    ScreenUtil.pushSp(l, 1);
    ScreenUtil.pushSp(l, 2);
    ScreenUtil.pushSp(null, 3);
    expect(l).toEqual([1, 2]);
  });
  it("findAllByNames finds a name listed twice in the first two nodes of that name, depth first", () => {
    // Builds the bare minimum of a node: a name, a child count and access by index.
    const n = (name: string, ...kids: any[]) => ({ name, numChildren: kids.length, getChildAt: (i: number) => kids[i] });
    const a1 = n("a"), a2 = n("a"), a3 = n("a");
    const root = n("root", n("x", a1), a2, a3);
    // Two names ask for two nodes, so a3 is left out. The nested a1 comes before a2 because the
    // subtree of x is walked first.
    expect(GameUtil.findAllByNames(["a", "a"], root)).toEqual([a1, a2]);
    expect(GameUtil.findByName("a", root)).toBe(a1);
  });
  it("unwrapEuler and tileOffset", () => {
    // Angles end up within half a turn of zero: 350 - 360 = -10 and -190 + 360 = 170.
    const e = GameUtil.unwrapEuler({ x: 350, y: 0, z: -190 });
    expect([e.x, e.y, e.z]).toEqual([-10, 0, 170]);
    expect(GameUtil.tileOffset(5, 2, 4)).toEqual({ x: 0.25, y: 0.5, z: 0.25, w: 0 });
  });
});

describe("bindState", () => {
  // Routes name classes while the machine holds objects; each constructor records its newest
  // object in the static field of its class.
  class A { static instance: A; constructor() { A.instance = this; } }
  class B { static instance: B; constructor() { B.instance = this; } }
  class C { static instance: C; constructor() { C.instance = this; } }
  it("a route [A, [B]] allows A → B and refuses A → C without Exit or Enter; other states pass; an empty allowed list refuses all", () => {
    const a = new A(), b = new B(), c = new C();
    const sm = new StateMachine({});
    sm.ChangeState(a);
    GameUtil.bindState(sm, null, [[A, [B], null]]);
    sm.ChangeState(c);
    expect(sm.m_pCurrentState).toBe(a);
    sm.ChangeState(b);
    expect(sm.m_pCurrentState).toBe(b);
    // B heads no route, so C is now reachable although the same target was refused from A.
    sm.ChangeState(c);
    expect(sm.m_pCurrentState).toBe(c);
    const sm2 = new StateMachine({});
    sm2.ChangeState(a);
    GameUtil.bindState(sm2, null, [[A, [], null]]);
    sm2.ChangeState(b);
    expect(sm2.m_pCurrentState).toBe(a);
  });
});

describe("screen seam", () => {
  it("opening or calling a screen that nothing registered logs once per name and goes on", () => {
    Screens.reset();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(Screens.open("BossPanel")).toBeNull();
    expect(Screens.open("BossPanel")).toBeNull();
    expect(Screens.call("HomePanel", "setTab", 1)).toBeUndefined();
    // Both BossPanel attempts share one message and the HomePanel call adds the second.
    expect(log).toHaveBeenCalledTimes(2);
    const got: any[] = [];
    Screens.setLive("HomePanel", { setTab: (i: number) => got.push(i) });
    Screens.call("HomePanel", "setTab", 3);
    expect(got).toEqual([3]);
    log.mockRestore();
    Screens.reset();
  });
  it("the hand-over dispatcher fires a once-listener one time", () => {
    Engine.init(640, 1386);
    ScreenUtil.init();
    let n = 0;
    ScreenUtil.ed.once("StartTryDone", null, () => n++);
    ScreenUtil.ed.event("StartTryDone");
    ScreenUtil.ed.event("StartTryDone");
    expect(n).toBe(1);
  });
});

describe("2D effects", () => {
  it("the breathing loop scales a node down, up and back, over and over; stop ends it", async () => {
    const { Engine: E } = await import("../../src/engine/engine");
    const { BreatheTween } = await import("../../src/game/Fx2D");
    E.init(640, 1386);
    const node = { scaleX: 1, scaleY: 1, destroyed: false };
    BreatheTween.init(node);
    const seen: number[] = [];
    // 120 ticks of 20 ms cover 2400 ms. Samples from index 80 on lie past the first 1600 ms, so a
    // low value there shows the loop repeating.
    for (let i = 0; i < 120; i++) { E.tick(20); seen.push(node.scaleX); }
    expect(Math.min(...seen)).toBeCloseTo(0.9, 1);
    expect(Math.max(...seen)).toBeCloseTo(1.1, 1);
    // 1600 ms per loop: after 2400 ms it is in its second loop
    expect(seen.slice(80).some((v) => v < 0.95)).toBe(true);
    BreatheTween.stop();
    const v = node.scaleX;
    for (let i = 0; i < 20; i++) E.tick(20);
    expect(node.scaleX).toBe(v);
  });

  it("showGold flies at most 20 coins that leave the stage when they arrive", async () => {
    const { Engine: E } = await import("../../src/engine/engine");
    const { CoinFly } = await import("../../src/game/Fx2D");
    E.init(640, 1386);
    // Counts are taken relative to this baseline, since the stage may already hold other children.
    const n0 = E.stage.numChildren;
    const box = (x: number, y: number) => ({ x, y, width: 40, height: 40 });
    CoinFly.showGold(box(100, 100), box(500, 50), 50);
    expect(E.stage.numChildren - n0).toBe(20);
    // These ticks add up to 1920 ms, by which time the coins must have landed and removed
    // themselves.
    for (let i = 0; i < 120; i++) E.tick(16);
    expect(E.stage.numChildren - n0).toBe(0);
  });
});
