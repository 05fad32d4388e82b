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

let g: any;

async function openBoss(counts: number[]): Promise<BossPanel> {
  GameState.rid_list = counts.map((_, i) => 100 + i);
  GameState.rid_num_list = counts.slice();
  GameState.item_id_list = counts.map(() => 0);
  UiKit.open(BossPanel.Path);
  await settle();
  return BossPanel.instance!;
}

beforeEach(async () => {
  openStore();
  g = { boss: { transform: { position: new Vector3(1, 2, 3) } }, boss_sc: { goRun: vi.fn() }, throwWeapon: vi.fn(() => true) };
  GameSceneSet.g = g;
  await new Promise<void>((res) => UIPackage.loadPackage("res/atlas/uipkg/Icon", () => res()));
});
afterEach(() => {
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
    expect((p.list_weapon.getChildAt(1) as any).hei.visible).toBe(true);
  });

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
    expect(thrown).toEqual([10, 10, 1, 1, 1, 1, 1, 0]);
    expect(GameState.rid_num_list[0]).toBe(0);
    expect(g.boss_sc.goRun).toHaveBeenCalled();
    expect(g.throwWeapon).toHaveBeenCalledWith(100);
  });

  it("automatic fire empties every kind, one shot per 50 ms at most", async () => {
    let now = 1000;
    vi.spyOn(Date, "now").mockImplementation(() => now);
    const p = await openBoss([12, 2]);
    p.autoFire();
    for (let i = 0; i < 40; i++) { now += 20; frames(1, 20); }
    expect(GameState.rid_num_list).toEqual([0, 0]);
    expect(g.throwWeapon).toHaveBeenCalledTimes(14);
  });
  it("a weapon with no pooled object ready is awaited from the pool and thrown, but not once the fight is over", async () => {
    const p = await openBoss([2]);
    const ready = new Set<number>();
    g.throwWeapon = vi.fn((rid: number) => { if (!ready.has(rid)) return false; ready.delete(rid); return true; });
    let deliver: ((o: any) => void)[] = [];
    vi.spyOn(GameRes, "get").mockImplementation(() => new Promise((res) => deliver.push(res)));
    vi.spyOn(GameRes, "rec").mockImplementation(() => { ready.add(100); });
    p.pick(0);
    expect(g.throwWeapon).toHaveBeenCalledTimes(1);
    deliver.shift()!({ name: "w" });
    await settle();
    expect(g.throwWeapon).toHaveBeenCalledTimes(2);
    expect(g.throwWeapon.mock.results[1].value).toBe(true);
    // the second one arrives after the panel has closed: back in the pool, never thrown
    p.pick(0);
    p.dispose();
    deliver.shift()!({ name: "w2" });
    await settle();
    expect(g.throwWeapon).toHaveBeenCalledTimes(3);
    expect(ready.has(100)).toBe(true);
  });
});
