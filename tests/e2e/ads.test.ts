import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openLevel, type TestPage } from "./harness";

afterAll(() => closeBrowser());

const state = (p: TestPage) => p.eval(() => {
  const W = (window as any).W;
  const r = W.GameSceneSet.g.role.transform.position;
  return { time: W.GameState.down_time, frame: W.Time.frame(), x: r.x, y: r.y, start: W.GameState.game_start };
});

describe("the stand-in host around ads", () => {
  it("an interstitial at the round's start hides the game: the clock stands, a press on the ad is no press on the game, and steering works after it", async () => {
    const p = await openLevel({ query: { interstitial: "show" } });
    // the first press starts the round, and the round's start asks for an interstitial
    await p.press(320, 560);
    await p.waitFor(() => !!document.getElementById("test-interstitial"));
    expect(await p.eval(() => (window as any).__shell.gameHidden)).toBe(true);
    const a = await state(p);
    expect(a.start).toBe(true);
    // the finger is lifted over the ad, and put down on it again
    await p.release();
    await p.press(320, 500);
    await p.release();
    // the ad's close button comes after a second; the game has not moved meanwhile
    await p.waitFor(() => !(document.getElementById("test-interstitial-close") as HTMLButtonElement | null)?.disabled);
    const b = await state(p);
    expect([b.time, b.frame]).toEqual([a.time, a.frame]);
    await p.page.click("#test-interstitial-close");
    await p.waitFor(() => !(window as any).__shell.gameHidden);
    // a drag on the joystick area steers the hole again
    await p.drag(320, 560, 320, 420, { steps: 10, hold: true });
    await p.frames(60);
    const c = await state(p);
    await p.release();
    expect(Math.hypot(c.x - b.x, c.y - b.y)).toBeGreaterThan(0.3);
    expect(c.time).toBeLessThan(b.time);
    p.assertNoErrors();
    await p.close();
  });

  it("a popup's feed ad goes when the popup closes", async () => {
    const p = await openLevel();
    await p.eval(() => (window as any).W.HomePanel.instance.OpenAddTimeUI());
    await p.waitFor(() => !!document.getElementById("test-feed"));
    await p.eval(() => (window as any).W.AddTimePanel.instance.dispose());
    await p.waitFor(() => !document.getElementById("test-feed") && !(window as any).__shell.feedShown);
    p.assertNoErrors();
    await p.close();
  });
});
