import { afterEach, describe, expect, it, vi } from "vitest";
import { Vector3 } from "../../src/engine/math";
import { Timer } from "../../src/engine/timer";
import { GameTemp } from "../../src/data/GameTemp";
import { B2Rigidbody } from "../../src/physics/bodies";
import { GameState } from "../../src/game/GameFlags";
import { ThrownWeapon } from "../../src/game/ThrownWeapon";
import { BossController } from "../../src/game/BossController";
import { buildDramaCore } from "../../tools/gen/20-drama-core";
import { World } from "./world";
import { heapGrowth } from "../support/alloc";

/** Heap growth over the measured calls that counts as none (one small object per call would be some 300 KB). */
const LIMIT = 100 * 1024;

// warm-up, compiler settling and repeated windows take long on a loaded machine
vi.setConfig({ testTimeout: 120_000 });

let w: World;
afterEach(() => w?.restore());
const WT = buildDramaCore().weapon_temp;

describe("per-frame work allocates nothing once warm", () => {
  it("the hole's frame with the magnet on and items touching it that are too big to swallow", async () => {
    w = new World();
    const layout: Array<[string, number, number]> = [];
    for (let i = 0; i < 6; i++) layout.push([WT[31].name, Math.cos(i) * 0.9, Math.sin(i) * 0.9]);
    const home = await w.open({ maps: { 30015: layout } });
    GameState.is_video_mag = true;
    home.startGame();
    await w.frames(3);
    const h = home.role_sc!;
    expect(h.itemsLeft()).toBe(6);
    // the magnet's own physics query finds the six items
    h._magnet();
    expect(h.mag_n).toBe(6);
    // 20 000 frames: a single small object per frame would be over 300 KB
    // each call is a frame of its own, as the physics query's result pool expects
    GameState.is_video_mag = false;
    expect(heapGrowth(() => { Timer.gameTimer.currFrame++; h.onUpdate(); }, 20000, 150000, 2, LIMIT)).toBeLessThan(LIMIT);
    GameState.is_video_mag = true;
    expect(heapGrowth(() => { Timer.gameTimer.currFrame++; h.onUpdate(); }, 20000, 150000, 2, LIMIT)).toBeLessThan(LIMIT);
  });

  it("a thrown weapon's flight and the boss's walk", async () => {
    w = new World();
    const home = await w.open({ maps: { 30015: [[WT[1].name, 9, 9]] } });
    const boss = w.take(4001);
    home.main.addToS3(boss);
    boss.transform.position = new Vector3(0, 1e9, 0);
    home.boss = boss;
    const bc = boss.addComponent(BossController) as BossController;
    bc.init(home.role, { score: 60 });
    GameState.rid_num_list = [3];
    const o = w.take(2001);
    home.main.addToS3(o);
    (o.getComponent(B2Rigidbody) as B2Rigidbody).enabled = false; // as a throw leaves it
    const t = o.addComponent(ThrownWeapon) as ThrownWeapon;
    t.launch(new Vector3(0, 0, 0), new Vector3(0, 1e6, 0), 10, GameTemp.weapon_temp_list[1]);
    expect(heapGrowth(() => { t.fly(1e-6); bc.walk(1e-9); }, 20000, 150000, 1, LIMIT)).toBeLessThan(LIMIT);
  });
});
