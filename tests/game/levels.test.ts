// Every level of the level table on the generated content, played headless with the upgrade
// levels a won level leaves (all 1): the starting hole finds items it can swallow near its
// start, grows within the first seconds, grows on to the map's largest items, and the weapons
// it swallowed beat the level's boss.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import "../../src/core/index";
import "../../src/resources/index";
import "../../src/data/index";
import "../../src/physics/index";
import "../../src/behavior/index";
import "../../src/camera/index";
import "../../src/components/index";
import "../../src/game/entry";
import "../data/setup";
import { ICache } from "../../src/data/Cache";
import { PlayerStore } from "../../src/data/PlayerStore";
import { Screens } from "../../src/game/Screens";
import type { HomeSceneUI } from "../../src/game/HomeSceneUI";
import { WeaponPickup } from "../../src/game/ThrownWeapon";
import "../../src/game/index";
import { buildDramaCore } from "../../tools/gen/20-drama-core";
import { openGeneratedContent, openHome, pump } from "./generated";
import { holeR, itemR, onMap, playRound, standInScreens } from "./player";

const core = buildDramaCore();
const LEVELS = core.drama_temp.slice(1).map((r: any) => ({ level: Number(r.id), rid: Number(r.rid), score: Number(r.score) }));
/** How far from its start (world units) the starting hole finds its first items. */
const NEAR = 6;
/** Game time (frames) in which the starting hole swallows a few items and grows once. */
const EARLY = 6 * 60;

let home!: HomeSceneUI;
let js: any;
let results: boolean[];

beforeAll(async () => {
  openGeneratedContent("levels-");
  Screens.reset();
  results = standInScreens(() => home).results;
  const o = await openHome();
  home = o.home;
  js = o.js;
});
afterAll(() => Screens.reset());

/** The level of `grade` built as after a reset, with the upgrade levels at 1. */
async function openLevel(grade: number): Promise<void> {
  ICache.setGrade(grade);
  PlayerStore.setTimeLevel(1);
  PlayerStore.setSizeLevel(1);
  PlayerStore.setUpexpLevel(1);
  home.gameReset();
  await pump(2);
  let done = false;
  home.sceneReady.then(() => (done = true), () => (done = true));
  await pump(600, () => done);
  expect(done).toBe(true);
}

function items(): any[] {
  const out: any[] = [];
  const sp = home.weapon_sp3;
  for (let i = 0; i < sp.numChildren; i++) if (onMap(sp.getChildAt(i))) out.push(sp.getChildAt(i));
  return out;
}

describe("every level is playable from its start", () => {
  it.each(LEVELS)("level $level (map $rid, boss hit points $score)", async ({ level, rid, score }) => {
    await openLevel(level);
    expect(Number(home.drame_Temp.rid)).toBe(rid);
    const h = home.role_sc!;
    expect(h.lv).toBe(1);
    const hp = home.role.transform.position;
    const R = holeR(home);
    const all = items();
    let biggest = 0;
    // nothing lies under the starting hole (it would keep its tag and not fall in), and
    // near the start lie items it can swallow, worth its first growth step
    const near: any[] = [];
    for (const c of all) {
      const p = c.transform.position, r = itemR(c);
      const d = Math.hypot(p.x - hp.x, p.y - hp.y);
      expect(d, `${c.name} under the starting hole`).toBeGreaterThan(R + r);
      biggest = Math.max(biggest, r);
      if (r < R && d < NEAR) near.push(c);
    }
    const nearExp = near.reduce((a, c) => a + ((c.getComponent(WeaponPickup) as WeaponPickup).exp ?? 0), 0);
    expect(near.length).toBeGreaterThanOrEqual(3);
    expect(nearExp).toBeGreaterThanOrEqual(h.next_exp);

    const round = await playRound(home, js, results, pump, EARLY);
    // a few items and a growth step in the first seconds
    expect(round.swallowedAtMark).toBeGreaterThanOrEqual(3);
    expect(round.grownAtMark).toBeGreaterThanOrEqual(1);
    // it grew to the map's largest items, and what it swallowed beat the boss
    expect(round.largest).toBe(biggest);
    expect(round.exp).toBeGreaterThanOrEqual(score);
    expect(round.won).toBe(true);
  }, 240_000);
});
