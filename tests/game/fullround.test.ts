// One whole round on the generated content, from the press on the joystick area to the result
// and the reset that rebuilds the level. The screens are stand-ins at the game's screen seam:
// they record what the game asks of them and answer as the real ones do.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import "../../src/core/index";
import "../../src/resources/index";
import "../../src/data/index";
import "../../src/physics/index";
import "../../src/behavior/index";
import "../../src/camera/index";
import "../../src/components/index";
import { Tag } from "../../src/core/runtime";
import "../../src/game/entry";
import { ICache } from "../../src/data/Cache";
import { generate as genUi } from "../../tools/gen/70-ui-packages";
import "../data/setup";
import { GameFlags, GameState } from "../../src/game/GameFlags";
import { Screens } from "../../src/game/Screens";
import { HomeSceneUI } from "../../src/game/HomeSceneUI";
import { TAG_FAR, TAG_NEAR } from "../../src/game/HoleController";
import { BossDeadState, BossWinState } from "../../src/game/BossController";
import "../../src/game/index";
import { openGeneratedContent, openHome, pump } from "./generated";
import { standInScreens } from "./player";

beforeAll(() => openGeneratedContent("fullround-", [genUi]));
afterAll(() => Screens.reset());

function itemsLeft(): number {
  return (Tag.Fs(TAG_FAR)?.size ?? 0) + (Tag.Fs(TAG_NEAR)?.size ?? 0);
}

/** Steers the hole with the joystick toward the nearest item still on the map. */
function steer(home: HomeSceneUI): void {
  const hp = home.role.transform.position;
  let best: any = null, bd = Infinity;
  const sp = home.weapon_sp3;
  for (let i = 0; i < sp.numChildren; i++) {
    const c = sp.getChildAt(i);
    if (c.tag !== TAG_FAR && c.tag !== TAG_NEAR) continue;
    const p = c.transform.position;
    const d = (p.x - hp.x) ** 2 + (p.y - hp.y) ** 2;
    if (d < bd) { bd = d; best = p; }
  }
  if (!best) return;
  const dx = best.x - hp.x, dy = best.y - hp.y, l = Math.hypot(dx, dy) || 1;
  // the joystick's offset drives the tree's "jsv2" as (−x, −y)
  home.joystick!.Move.Invoke(-dx / l, -dy / l, 0, 1);
}

/** A press on a weapon button of the boss screen: the boss starts walking, and the kind is thrown. */
function pick(home: HomeSceneUI, k: number): void {
  home.boss_sc?.goRun();
  home.pickWeapon(k);
}

describe("one whole round", () => {
  it("press → swallow → boss fight → result → reset; a timed-out round lost to the boss; a timed-out challenge round", async () => {
    Screens.reset();
    let home!: HomeSceneUI;
    const s = standInScreens(() => home);
    const opened = await openHome();
    home = opened.home;
    const js = opened.js;
    let done = opened.done;
    expect(done).toBe(true);
    expect(home.jsUI).toBe(js);
    expect(home.joystick).toBeTruthy();
    const role0 = home.role;
    const grade0 = Number(ICache.getGrade());
    const games0 = GameFlags.game_num;
    const items0 = itemsLeft();
    expect(items0).toBeGreaterThan(20);
    // preparation: the hole paused at the origin, the round time from the time level
    expect(home.role.transform.position.x).toBeCloseTo(0, 6);
    expect(home.role_sc!.role_T.GetVariable("pause").GetValue()).toBe(true);
    const full = GameState.max_time;
    expect(GameState.down_time).toBe(full);

    // the first press starts the round; a second press while it runs does nothing
    js.event("mousedown");
    expect(GameState.game_start).toBe(true);
    expect(GameFlags.game_num).toBe(games0 + 1);
    js.event("mousedown");
    expect(GameFlags.game_num).toBe(games0 + 1);
    expect(s.log).toContain(grade0 === 1 ? "setTab:2" : "setTab:1");
    await pump(2);
    expect(home.role_sc!.role_T.GetVariable("pause").GetValue()).toBe(false);

    // swallowing, toward the nearest item, until the phase ends
    let frames = 0;
    while (!home.role_sc!.isEnd() && frames < 60 * 120) {
      if (frames % 10 === 0) steer(home);
      frames += await pump(1);
    }
    expect(home.role_sc!.isEnd()).toBe(true);
    expect(GameState.now_score).toBeGreaterThan(0);
    expect(itemsLeft()).toBeLessThan(items0);
    const thrown = GameState.rid_num_list.reduce((a, b) => a + b, 0);
    expect(thrown).toBeGreaterThan(0);
    // the clock stopped with the phase
    const left = GameState.down_time;
    await pump(30);
    expect(GameState.down_time).toBe(left);

    // the boss lands 6.3 ahead of the hole, then its screen opens
    await pump(200, () => !!home.boss_sc);
    expect(home.boss_sc).toBeTruthy();
    expect(home.boss.transform.position.y - home.role.transform.position.y).toBeCloseTo(6.3, 5);
    expect(home.boss_sc!.max_hp).toBe(Number(home.drame_Temp.score));
    await pump(200, () => s.log.includes("OpenBossUI"));
    expect(s.log).toContain("OpenBossUI");

    // picks every 50 ms (one every 3 frames) until nothing is left; the boss walks and is hit
    const b = home.boss_sc!;
    let picks = 0;
    while (GameState.rid_num_list.some((n) => n > 0) && picks < 500) {
      const k = GameState.rid_num_list.findIndex((n, i) => n > 0 && GameState.isWeaponKind(i));
      pick(home, k);
      picks++;
      await pump(3);
    }
    // the fight ends one way: the boss dies or reaches the hole
    await pump(60 * 30, () => s.results.length > 0);
    expect(s.results).toHaveLength(1);
    const won = s.results[0];
    const sm = b.mStateMachine!;
    expect(sm.isInState(won ? BossDeadState.instance : BossWinState.instance)).toBe(true);
    if (won) expect(b.now_hp).toBe(0);
    else expect(b.now_hp).toBeGreaterThan(0);
    // late weapons change nothing
    await pump(120);
    expect(s.results).toHaveLength(1);

    // collect: the reset rebuilds the level with a fresh hole
    const score = GameState.now_score;
    home.gameReset();
    expect(GameState.game_start).toBe(false);
    expect(GameState.game_over).toBe(true);
    expect(GameState.now_score).toBe(0);
    if (won) {
      expect(Number(ICache.getGrade())).toBe(grade0 + 1);
      expect(GameState.max_score).toBe(0);
      expect(home.now_grade).toBe(grade0 + 1);
    } else expect(GameState.max_score).toBeGreaterThanOrEqual(score);
    done = false;
    await pump(2);
    home.sceneReady.then(() => (done = true), (e) => { console.error(e); done = true; });
    await pump(400, () => done);
    expect(done).toBe(true);
    expect(home.role).toBeTruthy();
    expect(home.role_sc).toBeTruthy();
    expect(home.role_sc!.isEnd()).toBe(false);
    expect(home.boss).toBeNull();
    expect(itemsLeft()).toBeGreaterThan(20);
    expect(GameState.down_time).toBe(GameState.max_time);
    expect(GameState.rid_num_list.every((n) => n === 0)).toBe(true);
    void role0;

    // the next press starts the next round
    js.event("mousedown");
    expect(GameState.game_start).toBe(true);
    expect(GameFlags.game_num).toBe(games0 + 2);
    await pump(2);
    expect(home.role_sc!.role_T.GetVariable("pause").GetValue()).toBe(false);

    // nobody steers: the time runs out, the extra-time popup opens and is given up, the boss comes
    const grade1 = Number(ICache.getGrade());
    s.log.length = 0;
    await pump(60 * 120, () => home.role_sc!.isEnd());
    expect(home.role_sc!.isEnd()).toBe(true);
    expect(s.log).toContain("AddTimePanel");
    expect(GameState.is_resurgence).toBe(true);
    expect(GameState.down_time).toBeLessThan(0);
    // with nothing to throw the boss hurries to the hole after the first press: the round is lost
    await pump(300, () => s.log.includes("OpenBossUI"));
    pick(home, 0);
    await pump(60 * 30, () => s.results.length > 1);
    expect(s.results).toEqual([won, false]);
    expect(home.boss_sc!.mStateMachine!.isInState(BossWinState.instance)).toBe(true);
    expect(home.now_camera?.name).toBe("CM vcam3");
    home.gameReset();
    expect(Number(ICache.getGrade())).toBe(grade1);
    expect(home.now_grade).toBe(grade1);
    expect(GameState.is_resurgence).toBe(false);
    await pump(2);
    done = false;
    home.sceneReady.then(() => (done = true), () => (done = true));
    await pump(400, () => done);
    expect(home.role_sc!.isEnd()).toBe(false);
    expect(GameState.game_start).toBe(false);

    // a challenge round: its own map and 30 s; the time-out opens the result as a loss, no boss comes
    GameState.is_challenge = true;
    home.gameReset();
    await pump(2);
    done = false;
    home.sceneReady.then(() => (done = true), () => (done = true));
    await pump(400, () => done);
    expect(home.challenge_Temp).toBeTruthy();
    expect(home.map.name).toContain(String(home.challenge_Temp.rid));
    expect(GameState.max_time).toBe(30000);
    s.log.length = 0;
    js.event("mousedown");
    expect(s.log).toContain("setTab:5");
    await pump(60 * 40, () => s.results.length > 2);
    expect(s.results).toEqual([won, false, false]);
    await pump(120);
    expect(s.results).toHaveLength(3);
    expect(s.log).not.toContain("AddTimePanel");
    expect(home.boss).toBeNull();
    expect(home.role_sc!.isEnd()).toBe(false);
    GameState.is_challenge = false;
  }, 60000);
});

describe("a weapon skin change at home", () => {
  it("assembling the level again leaves one set of items, one map and one ground, in the new skin", async () => {
    const { PlayerStore } = await import("../../src/data/PlayerStore");
    const { GameRes } = await import("../../src/game/GameRes");
    Screens.reset();
    let home!: HomeSceneUI;
    standInScreens(() => home);
    HomeSceneUI.loadUiPackages = (_p, done) => done();
    home = new HomeSceneUI();
    home.open(true, null);
    let done = false;
    home.sceneReady.then(() => (done = true), () => (done = true));
    await pump(400, () => done);
    const rid = Number(home.drame_Temp.rid);
    const count = (id: number) => {
      const s = home.main.scene3D;
      let n = 0;
      for (let i = 0; i < s.numChildren; i++) if (s.getChildAt(i).mem_rid === id) n++;
      return n;
    };
    expect(count(10001)).toBe(1);
    expect(count(rid)).toBe(1);
    const n0 = home.weapon_sp3.numChildren;
    expect(GameState.rid_list).toContain(2001);
    // the shop: the second skin of the first weapon kind is chosen, and the level is assembled again
    PlayerStore.addWeaponID(2, 0);
    GameRes.rec(home.map, false, true);
    await home.assembleMap(rid);
    await pump(60, () => GameState.spawn_done && home.weapon_sp3.numChildren === n0);
    await home.map_sc!.ready;
    expect(home.weapon_sp3.numChildren).toBe(n0);
    expect(itemsLeft()).toBe(n0);
    expect(count(10001)).toBe(1);
    expect(count(rid)).toBe(1);
    expect(GameState.rid_list).toContain(2002);
    expect(GameState.rid_list).not.toContain(2001);
    expect(GameState.rid_num_list.every((n) => n === 0)).toBe(true);
    PlayerStore.addWeaponID(1, 0);
    home.onClosed();
  }, 30000);
});
