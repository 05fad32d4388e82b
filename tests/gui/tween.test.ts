/*
 * Steps time by hand with frames(count, milliseconds) and checks tweens, delayed calls and
 * transitions at chosen moments. Nothing advances between those calls, so each expected value
 * follows from the sum of the steps. Transitions are played on a newly built main screen that is
 * not put on the stage.
 */
import { describe, it, expect, beforeAll } from "vitest";
import { Ease } from "../../src/engine/tween";
import { load, frames } from "./setup";
import { UIPackage, GComponent, GTween, EaseType } from "../../src/gui/index";

beforeAll(async () => { await load("gui/Demo"); });

describe("tweens", () => {
  it("runs 0 → 1 over 0.25 s with BackIn, ending exactly at 1 and completing once", () => {
    const vals: number[] = [];
    let done = 0;
    GTween.to(0, 1, 0.25).setEase(EaseType.BackIn).onUpdate((t) => vals.push(t.value.x)).onComplete(() => done++);
    // 20 frames of 20 ms make 400 ms, well past the 250 ms length, so a second completion would
    // have time to show.
    frames(20, 20);
    expect(done).toBe(1);
    expect(vals[vals.length - 1]).toBe(1);
    expect(Math.min(...vals)).toBeLessThan(0); // BackIn dips below the start first
    // after 100 ms of tween time the value is the ease's
    const at = vals[Math.round(100 / 20) - 1];
    expect(at).toBeCloseTo(Ease.backIn(0.1, 0, 1, 0.25), 5);
  });

  it("kill stops a tween; kill(true) jumps to the end; delayed calls wait", () => {
    const a = GTween.to(0, 10, 1);
    let aDone = false;
    a.onComplete(() => (aDone = true));
    frames(3);
    a.kill();
    // Read after the kill and compared ten frames later: the value must stay where it stopped, and
    // no completion may follow.
    const v = a.value.x;
    frames(10);
    expect(a.value.x).toBe(v);
    expect(aDone).toBe(false);
    // The target serves as a key here: isTweening and kill find the tween by it.
    const b = GTween.to(0, 10, 1).setTarget("b");
    let bDone = false;
    b.onComplete(() => (bDone = true));
    expect(GTween.isTweening("b")).toBe(true);
    GTween.kill("b", true);
    expect([b.value.x, bDone, GTween.isTweening("b")]).toEqual([10, true, false]);
    let fired = 0;
    GTween.delayedCall(0.1).onComplete(() => fired++);
    // 5 × 16 = 80 ms is still short of the 100 ms delay; three more frames bring it to 128 ms.
    frames(5, 16);
    expect(fired).toBe(0);
    frames(3, 16);
    expect(fired).toBe(1);
  });
});

describe("transitions", () => {
  it("plays its keyframes, reports playing, and calls back once at the end", () => {
    const main = UIPackage.createObject("Demo", "Main") as GComponent;
    const t = main.getTransition("t0")!;
    const btn = main.getChild("btn_tab")!;
    let done = 0;
    t.play(() => done++);
    expect(t.playing).toBe(true);
    frames(6, 16); // ~96 ms: growing
    expect(btn.scaleX).toBeGreaterThan(1.05);
    // Ten more frames reach 256 ms in all, past the 200 ms of one run.
    frames(10, 16);
    expect(t.playing).toBe(false);
    expect(done).toBe(1);
    expect([btn.scaleX, btn.scaleY]).toEqual([1, 1]);
  });

  it("stop jumps to the end values, without the callback unless asked", () => {
    const main = UIPackage.createObject("Demo", "Main") as GComponent;
    const t = main.getTransition("t0")!;
    const btn = main.getChild("btn_tab")!;
    let done = 0;
    t.play(() => done++);
    frames(2);
    t.stop();
    expect(t.playing).toBe(false);
    expect(btn.scaleX).toBe(1);
    // Gives a callback that was only put off time to run; the count must stay at 0.
    frames(20);
    expect(done).toBe(0);
    t.play(() => done++, 2);
    frames(3);
    // The second argument asks for the callback. It comes at once, although two runs were ordered
    // and the first is barely begun.
    t.stop(true, true);
    expect(done).toBe(1);
  });

  it("an empty transition played forever completes at once", () => {
    const main = UIPackage.createObject("Demo", "Main") as GComponent;
    // With no items a run has no length, so repeating it forever would never move time on. It has
    // to finish inside play, as the check without any frames shows.
    const t = main._buildTransition({ name: "empty", items: [] });
    let done = 0;
    t.play(() => done++, -1);
    expect([t.playing, done]).toEqual([false, 1]);
  });

  it("plays a number of times", () => {
    const main = UIPackage.createObject("Demo", "Main") as GComponent;
    const t = main.getTransition("t0")!;
    let done = 0;
    t.play(() => done++, 3);
    // 500 ms falls in the third run (400 to 600 ms); 200 ms more passes the end. The callback
    // comes once for the whole series, not once per run.
    frames(25, 20); // 3 × 200 ms
    expect(t.playing).toBe(true);
    frames(10, 20);
    expect(t.playing).toBe(false);
    expect(done).toBe(1);
  });
});
