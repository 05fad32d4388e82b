import { afterAll, describe, expect, it } from "vitest";
import { writeFileSync } from "node:fs";
import { closeBrowser, openLevel } from "./harness";

afterAll(() => closeBrowser());

describe("the boss fight's framing", () => {
  it.each([[390, 844], [640, 1136]])("at %i × %i the boss and its hit-point bar are in view under the top counters", async (width, height) => {
    const p = await openLevel({ width, height });
    await p.eval(() => {
      const W = (window as any).W;
      W.GameSceneSet.g.startGame();
      W.GameState.rid_num_list[W.GameState.item_id_list.findIndex((id: number) => id > 0)] = 20;
      W.GameSceneSet.g.goBoss();
    });
    expect(await p.waitFor(() => !!(window as any).W.BossPanel?.instance, undefined, 15000).catch(() => false)).toBe(true);
    // the camera has blended to the boss view
    await p.frames(90);
    const v = await p.eval(() => {
      const W = (window as any).W;
      const g = W.GameSceneSet.g;
      const cam = W.GameSceneSet.main.camera;
      const out = new W.Vec3(), at = (x: number, y: number, z: number) => {
        W.TR3.WorldToScreen2(cam, new W.Vec3(x, y, z), out);
        return [out.x, out.y];
      };
      const b = g.boss.transform.position;
      const home = W.HomePanel.instance;
      const top = Math.max(home.banner_gold.y + home.banner_gold.height, home.btn_setting.y + home.btn_setting.height);
      const bar = W.BossPanel.instance.boss_bar;
      // screen points in design units (the UI root's, which the projection gives too)
      const root = W.UiKit.root();
      const inRoot = (p: any) => root.globalToLocal(p.x, p.y, p);
      const bt = inRoot(bar.localToGlobal(0, 0)), bb = inRoot(bar.localToGlobal(bar.width, bar.height));
      const list = inRoot(W.BossPanel.instance.list_weapon.localToGlobal(0, 0));
      const hole = g.role.transform.position;
      return { foot: at(b.x, b.y, 0), head: at(b.x, b.y, -2.5), hole: at(hole.x, hole.y, 0), bar: [bt.x, bt.y, bb.x, bb.y], top, list: list.y };
    });
    if (process.env.BOSS_SHOT) writeFileSync(process.env.BOSS_SHOT.replace(".png", `-${width}.png`), await p.screenshot());
    // the boss, head to foot, and its bar lie between the top counters and the weapon buttons
    for (const y of [v.head[1], v.foot[1], v.bar[1], v.bar[3]]) {
      expect(y).toBeGreaterThan(v.top);
      expect(y).toBeLessThan(v.list);
    }
    // the bar stands over the boss's head, across the middle of the screen
    expect(v.bar[3]).toBeLessThanOrEqual(v.head[1] + 5);
    expect(v.bar[0]).toBeGreaterThanOrEqual(0);
    expect(v.bar[2]).toBeLessThanOrEqual(640);
    // the hole is in view below the boss
    expect(v.hole[1]).toBeGreaterThan(v.foot[1]);
    expect(v.hole[1]).toBeLessThan(1386);
    p.assertNoErrors();
    await p.close();
  });
});
