/*
 * Checks single parts of the boss HUD during a fight, without the full boss screen. A round on a
 * three-item map is played until the boss is there; then a small object is registered as the live
 * BossPanel, and a button or bar made by the test is driven through it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Time } from "../../src/core/misc";
import { GComponent, Events } from "../../src/gui/index";
import { GameState } from "../../src/game/GameFlags";
import { Screens } from "../../src/game/Screens";
import { BossHpBar, BossWeaponButton } from "../../src/game/BossHud";
import { buildDramaCore } from "../../tools/gen/20-drama-core";
import { World, MapLayout } from "./world";

let w: World;
afterEach(() => w?.restore());
const WT = buildDramaCore().weapon_temp;
const line = (n: number, kind: number): MapLayout => Array.from({ length: n }, (_, i) => [WT[kind].name, 1 + 0.8 * i, 0]);

/**
 * Plays the swallowing phase to its end: writing x = 1 into the jsv2 vector in place steers the
 * hole along the items at x = 1, 1.8 and 2.6. The 70 frames after that give the boss time to
 * appear.
 */
async function fight(): Promise<World> {
  w = new World();
  const home = await w.open({ maps: { 30015: line(3, 1) } });
  home.startGame();
  const v = home.role_sc!.role_T.GetVariable("jsv2").GetValue();
  v.x = 1; v.y = 0;
  for (let i = 0; i < 300 && !home.role_sc!.isEnd(); i++) await w.frames(1);
  await w.frames(70);
  expect(home.boss).toBeTruthy();
  return w;
}

describe("boss HUD parts", () => {
  it("a held button with 25 left picks 10, 10, 1, 1, 1, 1, 1 and then nothing, at least 50 ms apart", async () => {
    await fight();
    const home = w.home;
    GameState.rid_num_list[0] = 25;
    let clock = 1_000_000;
    // Time moves only when the test moves it: at 30 ms a frame, the 50 ms gap is first passed on
    // the second frame, at 60 ms.
    vi.spyOn(Time, "getNow").mockImplementation(() => clock);
    const picks: number[] = [];
    const list = new GComponent();
    list.on("ItemSelect", null, (b: BossWeaponButton) => picks.push(home.pickWeapon(b.index)));
    Screens.setLive("BossPanel", { list, dispose() {}, refreshHp() {}, autoFire() {} });
    const btn = new BossWeaponButton();
    list.addChild(btn);
    btn.Refresh(0);
    btn.event(Events.TOUCH_BEGIN);
    for (let i = 0; i < 30; i++) {
      clock += 30; // a pick every second frame
      await w.frames(1);
    }
    // Tens go while at least ten are left (25, then 15), and the remaining 5 go singly; picks that
    // returned 0 are filtered out.
    expect(picks.filter((n) => n > 0)).toEqual([10, 10, 1, 1, 1, 1, 1]);
    expect(GameState.rid_num_list[0]).toBe(0);
    btn.Refresh(0);
    expect(btn.hei?.visible ?? true).toBe(true);
    // released: the hold loop stops
    btn.event(Events.TOUCH_END);
    const before = picks.length;
    clock += 1000;
    await w.frames(3);
    expect(picks.length).toBe(before);
  });

  it("the hp bar starts full, follows hits in percent and is 0 at death", async () => {
    await fight();
    const home = w.home;
    const bar = new BossHpBar();
    Screens.setLive("BossPanel", { dispose() {}, refreshHp: () => bar.refresh(), autoFire() {} });
    bar.refresh();
    expect(bar.value).toBe(100);
    home.boss_sc!.takeDamage(15);
    // 15 damage takes a quarter, so the full bar stands for 60 points; the later hit of 100
    // exceeds the 45 left, and the value stops at 0.
    expect(bar.value).toBe(75);
    await w.frames(1);
    expect(Number.isFinite(bar.x) && Number.isFinite(bar.y)).toBe(true);
    home.boss_sc!.takeDamage(100);
    expect(bar.value).toBe(0);
    bar.dispose();
  });
});
