import { afterAll, describe, expect, it } from "vitest";
import { writeFileSync } from "node:fs";
import { closeBrowser, openLevel, type TestPage } from "./harness";

afterAll(() => closeBrowser());

/** The time bar's fill on screen: its rectangle in page pixels, and the time left as a fraction. */
const barNow = (p: TestPage) => p.eval(() => {
  const W = (window as any).W;
  const plan = W.HomePanel.instance.banner_timer.plan;
  const el = document.getElementById("layer2d")!.getBoundingClientRect();
  const k = el.width / 640;
  const a = plan.localToGlobal(0, 0), b = plan.localToGlobal(plan.width, plan.height);
  return {
    x0: el.left + a.x * k, y0: el.top + a.y * k, x1: el.left + b.x * k, y1: el.top + b.y * k,
    left: W.GameState.down_time / W.GameState.max_time,
  };
});

/** Share of the bar's centre column, top to foot, drawn in the fill's orange. */
async function drawnFill(p: TestPage, r: { x0: number; y0: number; x1: number; y1: number }): Promise<number> {
  const top = Math.ceil(r.y0) + 1, foot = Math.floor(r.y1) - 1;
  const d = await p.pixels({ x: Math.round((r.x0 + r.x1) / 2), y: top, w: 1, h: foot - top + 1 });
  let n = 0;
  for (let i = 0; i < d.length; i += 4) if (d[i] > 180 && d[i + 1] > 100 && d[i + 1] < 200 && d[i + 2] < 110) n++;
  return n / (d.length / 4);
}

describe("the round's time bar", () => {
  it("drains on screen from the round's start", async () => {
    const p = await openLevel();
    // a press on the joystick area starts the round; the hole stays where it is
    await p.press(320, 560);
    await p.release();
    await p.waitFor(() => (window as any).W.GameState.game_start);
    await p.frames(5);
    const r0 = await barNow(p);
    const f0 = await drawnFill(p, r0);
    // a few seconds of the round
    await p.waitFor((start) => (window as any).W.GameState.down_time / (window as any).W.GameState.max_time < start - 0.25, r0.left, 20000);
    const r1 = await barNow(p);
    const f1 = await drawnFill(p, r1);
    if (process.env.HUD_SHOT) writeFileSync(process.env.HUD_SHOT, await p.screenshot());
    expect(f0).toBeGreaterThan(0.85);
    expect(f1).toBeLessThan(f0 - 0.2);
    // what is drawn is the time left
    expect(Math.abs(f1 - r1.left)).toBeLessThan(0.12);
    p.assertNoErrors();
    await p.close();
  });
});
