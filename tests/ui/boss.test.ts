/*
 * Opens the real boss panel against a fake game scene and checks its weapon buttons, hit-point
 * bar, aim point and throwing. openBoss fills the level lists in GameState, which the panel reads
 * and firing counts down, while the mocks in `g` record what was thrown. The set-up before each
 * test must load the tables and icons before a panel is opened. Tests about fire rate also replace
 * Date.now and move it by hand.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { settle, frames } from "./setup";
import { openStore } from "../data/setup";
import { GameState } from "../../src/game/GameFlags";
import { GameSceneSet } from "../../src/game/GameSceneSet";
import { BossWeaponButton, BossHpBar } from "../../src/game/BossHud";
import { Vector3 } from "../../src/engine/math";
import { UiKit, BossPanel } from "../../src/ui/index";
import { GRoot, UIPackage } from "../../src/gui/index";
import { GameRes } from "../../src/game/GameRes";
import { Loader } from "../../src/engine/loader";
import { GameTemp } from "../../src/data/GameTemp";
import { buildDramaCore } from "../../tools/gen/20-drama-core";

/**
 * Rebuilt before each test, so a test may swap its methods or move the boss without affecting the
 * next.
 */
let g: any;

/**
 * Opens the boss screen on level lists of the given counts: entry i is the weapon skin item
 * i + 1 (model 2001 + i), or, where `bonus` names it, a bonus item (model 2034 + j, no item).
 */
async function openBoss(counts: number[], bonus: number[] = []): Promise<BossPanel> {
  // Numbers the bonus models in order: counts [3, 5, 0, 2, 12] with bonus [1, 3] give the models
  // 2001, 2034, 2003, 2035, 2005 and the items 1, 0, 3, 0, 5.
  let j = 0;
  GameState.rid_list = counts.map((_, i) => (bonus.includes(i) ? 2034 + j++ : 2001 + i));
  // Firing lowers these counts in place, so the list is a copy of the caller's array.
  GameState.rid_num_list = counts.slice();
  GameState.item_id_list = counts.map((_, i) => (bonus.includes(i) ? 0 : i + 1));
  UiKit.open(BossPanel.Path);
  await settle();
  return BossPanel.instance!;
}

beforeEach(async () => {
  openStore();
  Loader.clearRes(GameTemp.getPath());
  // The freshly built tables must be in the loader before GameTemp.Init runs.
  Loader.cacheRes(GameTemp.getPath(), buildDramaCore());
  GameTemp.Init();
  // throwWeapon answers true by default, which stands for a pooled object being ready; the pool
  // test below swaps in one that answers false.
  g = {
    boss: { transform: { position: new Vector3(1, 2, 3) } }, boss_sc: { goRun: vi.fn(), now_hp: 60, max_hp: 60 },
    throwWeapon: vi.fn(() => true), launchWeapon: vi.fn(),
  };
  GameSceneSet.g = g;
  await new Promise<void>((res) => UIPackage.loadPackage("res/atlas/uipkg/Icon", () => res()));
});
afterEach(() => {
  // Removes and disposes whatever panels a test left open, so that the next one starts from an
  // empty root.
  GRoot.inst.removeChildren(0, -1, true);
  GameSceneSet.g = null;
  vi.restoreAllMocks();
});

describe("boss screen", () => {
  it("builds one weapon button per kind and aims 6.3 above the boss", async () => {
    const p = await openBoss([3, 0, 12]);
    expect(p.list_weapon.numItems).toBe(3);
    expect(p.list_weapon.getChildAt(0)).toBeInstanceOf(BossWeaponButton);
    expect(p.boss_bar).toBeInstanceOf(BossHpBar);
    expect(p.boss_pos.y).toBeCloseTo(8.3, 6);
    // A kind with a count of 0 keeps its button, with its `hei` part showing.
    expect((p.list_weapon.getChildAt(1) as any).hei.visible).toBe(true);
  });

  it("bonus items in the level lists get no button: every button is a weapon with its icon, and picks and automatic fire leave the bonus counts", async () => {
    let now = 1000;
    vi.spyOn(Date, "now").mockImplementation(() => now);
    // weapons at 0, 2 and 4, bonus items (swallowed too) at 1 and 3
    const p = await openBoss([3, 5, 0, 2, 12], [1, 3]);
    const l = p.list_weapon;
    expect(l.numItems).toBe(3);
    const buttons = [0, 1, 2].map((r) => l.getChildAt(r) as BossWeaponButton);
    // A button's index points into the level lists and is not its place in the row: the third
    // button stands for entry 4.
    expect(buttons.map((b) => b.index)).toEqual([0, 2, 4]);
    expect(buttons.map((b) => b.img_icon!.url)).toEqual(["ui://Icon/Weapon_Bullet_Default", "ui://Icon/Weapon_Bullet_Crazy", "ui://Icon/Weapon_Shotgun_Realistic"]);
    // three buttons are centred as three
    expect(l.x).toBeCloseTo(24 + 3 * 50.5, 6);
    buttons[2].fire();
    // The shot took ten of the 12 at entry 4 and left the other entries alone.
    expect(GameState.rid_num_list).toEqual([3, 5, 0, 2, 2]);
    p.autoFire();
    // The mocked clock and the engine advance by the same 20 ms, 800 ms in all, so code that reads
    // either one sees the same time pass.
    for (let i = 0; i < 40; i++) { now += 20; frames(1, 20); }
    expect(GameState.rid_num_list).toEqual([0, 5, 0, 2, 0]);
    // Bonus models start at 2034, so an id up to 2033 is a weapon.
    expect(g.throwWeapon.mock.calls.map((c: any[]) => c[0]).every((id: number) => id <= 2033)).toBe(true);
  });

  it("the hit-point bar starts full and follows the boss's hit points", async () => {
    const p = await openBoss([3]);
    expect([p.boss_bar.max, p.boss_bar.value]).toEqual([100, 100]);
    g.boss_sc.now_hp = 15;
    p.refreshHp();
    // The bar is a percentage: 15 of 60 hit points is 25.
    expect(p.boss_bar.value).toBe(25);
  });

  it("a pick throws at the aim point 6.3 above the boss", async () => {
    const p = await openBoss([2]);
    // Moves the boss after opening; a point that followed it would be at y 13.3 instead of 8.3.
    g.boss.transform.position = new Vector3(7, 7, 7);
    p.pick(0);
    // the aim point was taken when the screen opened
    expect(g.throwWeapon).toHaveBeenCalledWith(2001, p.boss_pos);
    expect([p.boss_pos.x, p.boss_pos.y, p.boss_pos.z]).toEqual([1, 8.3, 3]);
  });

  // Six kinds or more start at 24, and each kind short of six moves the row right by 50.5, so
  // three kinds start at 175.5.
  it.each([[8, 24], [6, 24], [3, 24 + 3 * 50.5], [1, 24 + 5 * 50.5]])("%i kinds: the row starts at %f", async (n, x) => {
    const p = await openBoss(new Array(n).fill(1));
    expect(p.list_weapon.x).toBeCloseTo(x, 6);
  });

  it("25 of one kind throw 10, 10 and then one at a time; a pick starts the boss", async () => {
    const p = await openBoss([25]);
    const b = p.list_weapon.getChildAt(0) as BossWeaponButton;
    const thrown: number[] = [];
    for (let i = 0; i < 8; i++) {
      const before = g.throwWeapon.mock.calls.length;
      b.fire();
      thrown.push(g.throwWeapon.mock.calls.length - before);
    }
    // The count goes 25, 15, 5, then down by one to 0, and the eighth shot finds nothing left to
    // throw.
    expect(thrown).toEqual([10, 10, 1, 1, 1, 1, 1, 0]);
    expect(GameState.rid_num_list[0]).toBe(0);
    expect(g.boss_sc.goRun).toHaveBeenCalled();
    expect(g.throwWeapon.mock.calls[0][0]).toBe(2001);
  });

  it("automatic fire empties every kind, one shot per 50 ms at most", async () => {
    let now = 1000;
    vi.spyOn(Date, "now").mockImplementation(() => now);
    const p = await openBoss([12, 2]);
    p.autoFire();
    for (let i = 0; i < 40; i++) { now += 20; frames(1, 20); }
    expect(GameState.rid_num_list).toEqual([0, 0]);
    // 12 + 2 weapons, so none is lost or thrown twice.
    expect(g.throwWeapon).toHaveBeenCalledTimes(14);
  });
  it("a weapon with no pooled object ready is awaited from the pool and thrown, but not once the fight is over", async () => {
    const p = await openBoss([2]);
    g.throwWeapon = vi.fn(() => false);
    const deliver: ((o: any) => void)[] = [];
    // Each request to the pool waits in `deliver` until the test resolves it, which lets the test
    // choose whether the panel is still open when the object arrives.
    vi.spyOn(GameRes, "get").mockImplementation(() => new Promise((res) => deliver.push(res)));
    const rec = vi.spyOn(GameRes, "rec").mockImplementation(() => {});
    p.pick(0);
    const w1 = { name: "w" };
    deliver.shift()!(w1);
    await settle();
    expect(g.launchWeapon).toHaveBeenCalledTimes(1);
    expect(g.launchWeapon.mock.calls[0][0]).toBe(w1);
    // The third argument is compared by identity: the late throw gets the panel's own aim point.
    expect(g.launchWeapon.mock.calls[0][2]).toBe(p.boss_pos);
    // the second one arrives after the panel has closed: back in the pool, never thrown
    p.pick(0);
    // Closes the panel between the request and the delivery, the moment this half of the test is
    // about.
    p.dispose();
    const w2 = { name: "w2" };
    deliver.shift()!(w2);
    await settle();
    expect(g.launchWeapon).toHaveBeenCalledTimes(1);
    // An object that arrives too late has to be handed back, or the pool would lose it.
    expect(rec).toHaveBeenCalledWith(w2);
  });
});
