import { afterAll, describe, expect, it } from "vitest";
import { writeFileSync } from "node:fs";
import { closeBrowser, openPage } from "./harness";

afterAll(() => closeBrowser());

describe("the game page plays a round", () => {
  it("boots into the home scene with the hole on its level; a press on the joystick area starts the round and a drag steers the hole", async () => {
    const p = await openPage({ path: "index.html" });
    const ok = await p.waitFor(() => {
      const g = (window as any).W?.GameSceneSet?.g;
      // the level is built and the loading screen has gone
      return !!g && !!g.role && !!g.role_sc && (g.weapon_sp3?.numChildren ?? 0) > 0 && !(window as any).W.LoadingPanel?.instance;
    }, undefined, 30000).catch(() => false);
    if (!ok) console.log(p.logs.slice(-40).join("\n"));
    expect(ok).toBe(true);
    expect(await p.eval(() => (window as any).W.GameState.game_start)).toBe(false);
    // above the home screen's buttons: the joystick area of the home scene
    await p.press(320, 560);
    await p.frames(2);
    await p.move(320, 460);
    await p.frames(90);
    const after = await p.eval(() => {
      const W = (window as any).W;
      const r = W.GameSceneSet.g.role.transform.position;
      return { start: W.GameState.game_start, x: r.x, y: r.y, time: W.GameState.down_time, max: W.GameState.max_time };
    });
    await p.release();
    if (process.env.GAME_SHOT) writeFileSync(process.env.GAME_SHOT, await p.screenshot());
    expect(after.start).toBe(true);
    expect(Math.hypot(after.x, after.y)).toBeGreaterThan(0.5);
    expect(after.time).toBeLessThan(after.max);
    expect(await p.drawnPixels()).toBeGreaterThan(1000);
  });
});
