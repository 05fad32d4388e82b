/*
 * Plays rounds in a simulated World, from the hole's phase through the boss fight to the result,
 * and checks what each stage leaves behind. A test opens a home with a small map, starts the
 * round, steps frames of 1/60 s and reads the screen log, the state machines and the GameState
 * counters. toBoss covers the shared road to the boss; its 70 frames end before the landing does,
 * so tests that go on to throw wait 150 more. After a reset, w.settle is awaited so that the
 * rebuilt map can be counted. The world sits in w, and restore runs after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Vector3 } from "../../src/engine/math";
import { Time } from "../../src/core/misc";
import { Sound } from "../../src/resources/Sound";
import { Cache, ICache } from "../../src/data/Cache";
import { PlayerStore } from "../../src/data/PlayerStore";
import { GameTemp } from "../../src/data/GameTemp";
import { GameState } from "../../src/game/GameFlags";
import { Tag } from "../../src/core/runtime";
import { TAG_SWALLOWED } from "../../src/game/HoleController";
import { ThrownWeapon, WeaponFlyState, WeaponPickup } from "../../src/game/ThrownWeapon";
import { TrailSprite3D } from "../../src/engine/trail";
import { Sprite3D } from "../../src/engine/sprite3d";
import { TR3 } from "../../src/resources/TR3";
import { B2Rigidbody } from "../../src/physics/bodies";
import { BossDeadState, BossWinState, BossWalkState } from "../../src/game/BossController";
import { buildDramaCore } from "../../tools/gen/20-drama-core";
import { AnimLog, World, MapLayout } from "./world";

let w: World;
afterEach(() => w?.restore());
const WT = buildDramaCore().weapon_temp;
const name = (id: number): string => WT[id].name;
/**
 * Items lie 0.05 apart along x from the origin, where the hole starts, so four of them span 0 to
 * 0.15 and are swallowed without steering.
 */
const cluster = (n: number, kind: number): MapLayout => Array.from({ length: n }, (_, i) => [name(kind), 0.05 * i, 0]);

/** Opens a level whose items all lie in the hole, plays the round to its end and lets the boss land. */
async function toBoss(layout: MapLayout, drive = false): Promise<World> {
  w = new World();
  const home = await w.open({ maps: { 30015: layout } });
  home.startGame();
  if (drive) {
    // steer along +x over the row of items
    const v = home.role_sc!.role_T.GetVariable("jsv2").GetValue();
    v.x = 1; v.y = 0;
    // Stops as soon as the hole reaches its end state. The 600 frames, 10 s, bound the run, and
    // the check below fails if the row was not cleared by then.
    for (let i = 0; i < 600 && !home.role_sc!.isEnd(); i++) await w.frames(1);
  } else await w.frames(3); // every item swallowed: the swallowing phase ends
  expect(home.role_sc!.isEnd()).toBe(true);
  await w.frames(70); // 1000 ms of the hole's end state, then the boss loads
  return w;
}
/**
 * The row starts 1 away and goes on in steps of 0.8, so ten items reach x = 1 + 0.8 × 9 = 8.2 and
 * have to be driven to.
 */
const line = (n: number, kind: number): MapLayout => Array.from({ length: n }, (_, i) => [name(kind), 1 + 0.8 * i, 0]);

describe("boss entry", () => {
  it("clearing the level brings the boss 6.3 ahead of the hole with the level's score as hit points", async () => {
    await toBoss(cluster(4, 7));
    const home = w.home;
    expect(home.role_sc!.isEnd()).toBe(true);
    expect(w.screenLog).toContain("setTab:3");
    expect(w.screenLog).toContain("disposeLevelUp");
    expect(home.map).toBeNull();
    expect(home.boss).toBeTruthy();
    expect(home.boss.transform.position.y - home.role.transform.position.y).toBeCloseTo(6.3, 6);
    expect(home.boss_sc!.max_hp).toBe(60);
    expect(home.boss_sc!.now_hp).toBe(60);
    expect(home.role.transform.localScaleX).toBe(1);
    // One entry per weapon kind, holding how many were swallowed: four of the same kind give [4],
    // not four ones.
    expect(GameState.rid_num_list).toEqual([4]);
    // the boss lands (2400 ms), then the boss screen opens
    expect(w.screenLog).not.toContain("OpenBossUI");
    await w.frames(150);
    expect(w.screenLog).toContain("OpenBossUI");
    const anim = home.boss.getChildAt(0).getComponent(AnimLog) as AnimLog;
    expect(anim.log[0]).toBe("play:down");
  });
});

describe("thrown weapons", () => {
  it("launch from (0,0,0) to (0,10,0) under g 10: T 2 s, start velocity (0, 5, −10), back near z 0 at y 10", async () => {
    w = new World();
    const home = await w.open({ maps: { 30015: [[name(1), 9, 9]] } });
    const o = w.take(2001);
    home.main.addToS3(o);
    const t = o.addComponent(ThrownWeapon) as ThrownWeapon;
    t.launch(new Vector3(0, 0, 0), new Vector3(0, 10, 0), 10, GameTemp.weapon_temp_list[1]);
    expect(t.time).toBe(2);
    // The flight time of 2 s gives a y speed of 10 / 2 = 5. The z speed starts at −10 × 2 / 2 =
    // −10, so that gravity brings the weapon back to its height as it arrives. Up is negative z.
    expect([t.speed.x, t.speed.y, t.speed.z]).toEqual([0, 5, -10]);
    expect(t.attack).toBe(1);
    expect(t.mStateMachine!.isInState(WeaponFlyState.instance)).toBe(true);
    for (let i = 0; i < 120; i++) t.fly(1 / 60);
    expect(o.transform.position.y).toBeCloseTo(10, 4);
    // Gravity changes the z speed step by step, so the summed path can miss zero by about 10 × 2 /
    // 120 = 0.17. The y speed is constant, so y is held to four decimals.
    expect(Math.abs(o.transform.position.z)).toBeLessThan(0.2);
  });

  it("attack is the row's exp times the experience upgrade factor", async () => {
    w = new World();
    await w.open({ maps: { 30015: [[name(1), 9, 9]] }, record: { upexp_level: 3 } });
    expect(ThrownWeapon.getExp()).toBeCloseTo(1.15, 10);
  });

  it("ten picks of weapons deal their attack when they cross the boss's line, and kill it: the result opens as a win", async () => {
    await toBoss(line(10, 7), true); // 70 experience ≥ 60 hit points
    await w.frames(150);
    const home = w.home;
    const sound = vi.spyOn(Sound, "playSound");
    // The first argument is a position in rid_num_list, not a weapon id, and the result is how
    // many were thrown.
    expect(home.throwWeapons(0, 10)).toBe(10);
    expect(GameState.rid_num_list).toEqual([0]);
    // The throw itself sets the boss walking; in the test with nothing swallowed it has to start
    // unprompted.
    expect(home.boss_sc!.mStateMachine!.isInState(BossWalkState.instance)).toBe(true);
    await w.frames(120);
    // Nine hits already make 63 against 60 hit points, yet the value reads 0 rather than −3, so
    // surplus damage does not push it below zero.
    expect(home.boss_sc!.now_hp).toBe(0);
    expect(home.boss_sc!.mStateMachine!.isInState(BossDeadState.instance)).toBe(true);
    // two hits in one 100 ms window play one hit sound
    expect(sound.mock.calls.filter((c) => c[0] === 50017).length).toBeLessThan(10);
    expect(w.screenLog).toContain("boss:dispose");
    await w.frames(70);
    expect(w.screenLog.filter((l) => l.startsWith("OpenWin"))).toEqual(["OpenWin:true"]);
    // a late weapon cannot turn the win into a loss
    home.boss_sc!.takeDamage(5);
    home.boss_sc!.goWin();
    expect(home.boss_sc!.mStateMachine!.isInState(BossDeadState.instance)).toBe(true);
  });

  it("weapons fly at the boss raised by 6.3 along the fight, spread by up to 0.8 across and a little above the ground", async () => {
    await toBoss(line(10, 7), true);
    await w.frames(150);
    const home = w.home;
    const b = home.boss.transform.position;
    expect(home.throwWeapons(0, 10)).toBe(10);
    const aims = [...ThrownWeapon.flying].map((t) => t.pointB!);
    expect(aims).toHaveLength(10);
    for (const p of aims) {
      // Aiming 6.3 beyond the boss makes the flight cross its line instead of ending at it: a boss
      // at y 6.3 is aimed at with y 12.6.
      expect(p.y).toBeCloseTo(b.y + 6.3, 1);
      expect(Math.abs(p.x - b.x)).toBeLessThanOrEqual(0.8);
      // Negative z is up, so the aims lie between the ground and 0.6 above it.
      expect(p.z).toBeGreaterThanOrEqual(-0.6);
      expect(p.z).toBeLessThanOrEqual(0);
    }
  });

  it("with nothing swallowed the boss sets off by itself and the fight ends as a loss", async () => {
    w = new World();
    const home = await w.open({ maps: { 30015: [[name(7), 9, 9]] } });
    home.startGame();
    // Called by hand, because the single item at (9, 9) is out of the hole's reach and the round
    // would not end by clearing.
    home.goBoss();
    await w.frames(70 + 200); // the hole's end step, the landing, the boss screen
    expect(w.screenLog).toContain("OpenBossUI");
    expect(GameState.rid_num_list).toEqual([0]);
    // no pick: the boss walks on its own, hurrying, and reaches the hole
    await w.frames(70 + 60 * 6);
    expect(home.boss_sc!.mStateMachine!.isInState(BossWinState.instance)).toBe(true);
    await w.frames(160);
    expect(w.screenLog.filter((l) => l.startsWith("OpenWin"))).toEqual(["OpenWin:false"]);
  });

  it("with nothing left to throw the boss hurries, fires what is left near the hole, wins and the result opens as a loss", async () => {
    await toBoss(cluster(1, 7));
    const home = w.home;
    // Empties the stock directly, as if the one swallowed weapon had been thrown already.
    GameState.rid_num_list[0] = 0;
    await w.frames(150);
    home.boss_sc!.goRun();
    const anim = home.boss.getChildAt(0).getComponent(AnimLog) as AnimLog;
    await w.frames(2);
    expect(anim.speed).toBe(2);
    await w.frames(400);
    expect(w.screenLog).toContain("autoFire");
    expect(home.boss_sc!.mStateMachine!.isInState(BossWinState.instance)).toBe(true);
    expect(home.now_camera?.name).toBe("CM vcam3");
    await w.frames(160);
    expect(w.screenLog.filter((l) => l.startsWith("OpenWin"))).toEqual(["OpenWin:false"]);
    expect(anim.log.some((l) => /^fade:win[12]:0.1$/.test(l))).toBe(true);
  });
});

describe("a thrown weapon's flight visuals", () => {
  // The trail has priority: with both children present the effect stays off, and it comes on only
  // when there is no trail. The pickup script makes no difference to the outcome, and a model with
  // neither child launches with nothing to switch on.
  it.each([
    // children of the model, with the pickup script → trail on, effect on
    [["trail", "effect"], true, true, false],
    [["effect"], true, false, true],
    [["trail", "effect"], false, true, false],
    [["effect"], false, false, true],
    [[], true, false, false],
  ] as const)("children %j, pickup script %s: trail %s, effect %s", async (kids, pickup, trailOn, effectOn) => {
    w = new World();
    await w.open({ maps: { 30015: [[name(1), 9, 9]] } });
    const o = w.make(2004);
    const has = (k: string) => (kids as readonly string[]).includes(k);
    const trail = has("trail") ? o.addChild(new TrailSprite3D("Weapon_trail")) : null;
    const effect = has("effect") ? o.addChild(new Sprite3D("hit_effect")) : null;
    // a pooled object: its trail and effect are off
    for (const c of [trail, effect]) if (c) c.active = false;
    w.home.main.addToS3(o);
    if (pickup) o.addComponent(WeaponPickup);
    // lying on the map, both are off
    if (pickup) expect([trail?.active ?? false, effect?.active ?? false]).toEqual([false, false]);
    const played = vi.spyOn(TR3, "playParticle");
    const sf = Number(GameTemp.getWeaponTempByRid(2004)!.sf);
    w.home.launchWeapon(o, GameTemp.getWeaponTempByRid(2004), new Vector3(0, 10, 0));
    expect((o.getComponent(B2Rigidbody) as B2Rigidbody).enabled).toBe(false);
    expect([trail?.active ?? false, effect?.active ?? false]).toEqual([trailOn, effectOn]);
    if (trailOn) expect((trail as TrailSprite3D)._trailFilter.widthMultiplier).toBe(sf);
    if (effectOn) {
      expect(effect!.transform.localScaleX).toBe(sf);
      expect(played).toHaveBeenCalledWith(effect);
    }
  });
});

describe("time-out", () => {
  it("the first time-out offers extra time (+10 s); the second goes straight to the boss", async () => {
    w = new World();
    w.addTime = "video";
    const home = await w.open({ maps: { 30015: [[name(1), 9, 9]] } });
    const full = GameTemp.getTimeTemp(1)!.time * 1000;
    expect(GameState.down_time).toBe(full);
    home.startGame();
    // The round time turned into frames of 1000 / 60 ms, rounded up, with two to spare. A time of
    // 10 s would give about 602.
    await w.frames(Math.ceil(full / (1000 / 60)) + 2);
    expect(w.screenLog.filter((l) => l === "AddTimePanel")).toHaveLength(1);
    // Raised by the first time-out. The second one finds the offer spent and ends the hole's phase
    // instead of asking again.
    expect(GameState.is_resurgence).toBe(true);
    expect(home.role_sc!.isEnd()).toBe(false);
    await w.frames(Math.ceil(10000 / (1000 / 60)) + 2);
    expect(w.screenLog.filter((l) => l === "AddTimePanel")).toHaveLength(1);
    expect(home.role_sc!.isEnd()).toBe(true);
    // the items left on the map went back to their pools
    expect(home.weapon_sp3.numChildren).toBe(0);
  });

  it("a challenge round's time-out opens the result as a loss and brings no boss", async () => {
    w = new World();
    // Set before open, because this world holds the challenge map 31001 alone and a normal opening
    // would look for the level's map.
    GameState.is_challenge = true;
    const home = await w.open({ maps: { 31001: [[name(1), 9, 9]] } });
    GameState.is_challenge = true;
    home.timeBar().resTime();
    expect(GameState.down_time).toBe(30000);
    home.startGame();
    await w.frames(Math.ceil(30000 / (1000 / 60)) + 2);
    expect(w.screenLog.filter((l) => l.startsWith("OpenWin"))).toEqual(["OpenWin:false"]);
    // The hole has not entered its end state, the step from which a boss is loaded.
    expect(home.role_sc!.isEnd()).toBe(false);
  });

  it("a cleared challenge opens the loss once and raises the challenge counter once", async () => {
    w = new World();
    const home = await w.open({ maps: { 30015: [[name(1), 9, 9]], 31001: cluster(2, 1) } });
    GameState.is_challenge = true;
    home.gameReset();
    await w.frames(1);
    await w.settle();
    // Read after the reset and before the round, so the difference counts this round alone.
    const before = PlayerStore.getChange();
    home.startGame();
    await w.frames(30);
    expect(w.screenLog.filter((l) => l.startsWith("OpenWin"))).toEqual(["OpenWin:false"]);
    expect(PlayerStore.getChange()).toBe(before + 1);
    expect(home.boss).toBeNull();
  });
});

describe("reset", () => {
  it("after a loss keeps the upgrade levels and the best score, and rebuilds a fresh level", async () => {
    await toBoss(cluster(3, 7));
    const home = w.home;
    Cache.set("size_level", 3);
    const oldHole = home.role_sc;
    home.gameReset();
    await w.frames(2);
    await w.settle();
    // Three items of 7 make the best score 21. It outlives the reset, while the current score goes
    // back to 0.
    expect(GameState.max_score).toBe(21);
    expect(GameState.now_score).toBe(0);
    expect(GameState.game_start).toBe(false);
    expect(PlayerStore.getSizeLevel()).toBe(3);
    expect(home.role_sc).not.toBe(oldHole);
    expect(home.boss).toBeNull();
    expect(home.weapon_sp3.numChildren).toBe(3);
    expect(home.weapon_sp3.parent).toBe(home.main.scene3D);
    // the new round starts on a touch
    home.jsUI.event("mousedown", { touchId: 0, stageX: 1, stageY: 1 });
    expect(GameState.game_start).toBe(true);
  });

  it("after a win (grade raised) sets the three upgrade levels to 1, the best score to 0 and builds the next level", async () => {
    await toBoss(cluster(3, 7));
    const home = w.home;
    w.maps.set(30001, cluster(5, 1));
    Cache.set("time_level", 4);
    // The stored grade moves to 2 while the home still runs grade 1. With the grade raised, the
    // reset treats the round as won and wipes the upgrades, which the loss above keeps.
    Cache.set("grade", 2);
    home.gameReset();
    await w.frames(2);
    await w.settle();
    expect(home.now_grade).toBe(2);
    expect([PlayerStore.getTimeLevel(), PlayerStore.getSizeLevel(), PlayerStore.getUpexpLevel()]).toEqual([1, 1, 1]);
    expect(GameState.max_score).toBe(0);
    expect(home.drame_Temp.rid).toBe(30001);
    expect(home.weapon_sp3.numChildren).toBe(5);
    expect(Number(ICache.getGrade())).toBe(2);
  });

  it("a reset inside the grade-1 tab delay cancels the pending tab switch", async () => {
    w = new World();
    const home = await w.open({ maps: { 30015: [[name(1), 9, 9]] } });
    home.startGame();
    // Ten frames, about 167 ms, stay inside the delay, and the 150 after the reset go past it, so
    // a switch left pending would show in the log.
    await w.frames(10);
    home.gameReset();
    await w.frames(150);
    expect(w.screenLog).not.toContain("setTab:1");
  });
});

describe("throttles", () => {
  it("sounds 99 ms apart play once, 100 ms apart twice", async () => {
    w = new World();
    const home = await w.open({ maps: { 30015: [[name(1), 9, 9]] } });
    let t = 1_000_000;
    vi.spyOn(Time, "getNow").mockImplementation(() => t);
    const play = vi.spyOn(Sound, "playSound").mockImplementation(() => {});
    home.playSoundLimited(50006);
    t += 99;
    home.playSoundLimited(50006);
    expect(play).toHaveBeenCalledTimes(1);
    // Only 1 ms after the refused call, yet it plays: the 100 ms run from the last sound played,
    // and a refusal does not restart them.
    t += 1;
    home.playSoundLimited(50006);
    expect(play).toHaveBeenCalledTimes(2);
  });
});

describe("the weapon shop's rebuild", () => {
  it.each([false, true])("respawns the loaded map (challenge: %s) in the skins chosen now, with aligned lists", async (challenge) => {
    w = new World();
    const level: MapLayout = [[name(1), 2, 2], [name(1), 3, 3], [name(4), -3, 3]];
    const chal: MapLayout = [[name(1), 4, -4], [name(7), -4, -4]];
    const home = await w.open({ maps: { 30015: level, 31001: chal } });
    if (challenge) {
      GameState.is_challenge = true;
      home.gameReset();
      await w.frames(1);
      await w.settle();
    }
    const layout = challenge ? chal : level;
    // the shop: the second skin of the first weapon kind
    PlayerStore.addWeaponID(2, 0);
    home.respawnMap();
    await w.settle();
    const names: string[] = [];
    for (let i = 0; i < home.weapon_sp3.numChildren; i++) names.push(home.weapon_sp3.getChildAt(i).name);
    // Both sides are sorted because the order of respawning is not part of the check. Placeholders
    // of kind 1 are expected under the name of row 2, the others unchanged.
    expect(names.sort()).toEqual(layout.map(([n]) => (n === name(1) ? name(2) : n)).sort());
    expect(GameState.rid_list).not.toContain(2001);
    expect(GameState.rid_list).toContain(2002);
    expect(GameState.rid_list.length).toBe(GameState.rid_num_list.length);
    expect(GameState.item_id_list.length).toBe(GameState.rid_list.length);
    // The three lists are parallel: the position of 2002 in rid_list also finds its item id, so
    // lists of different length would pair counts with the wrong weapon.
    expect(GameState.item_id_list[GameState.rid_list.indexOf(2002)]).toBe(2);
    PlayerStore.addWeaponID(1, 0);
    GameState.is_challenge = false;
  });
});

describe("reset during a swallow's fall", () => {
  it("the rebuilt level keeps every item where its placeholder puts it", async () => {
    w = new World();
    // The first item lies 0.1 from the start and is swallowed at once; the other three, 4 away on
    // both axes, stay out of reach.
    const layout: MapLayout = [[name(1), 0.1, 0], [name(1), 4, 4], [name(1), -4, 4], [name(1), 4, -4]];
    const home = await w.open({ maps: { 30015: layout } });
    home.startGame();
    await w.frames(3);
    expect(Tag.Fs(TAG_SWALLOWED)?.size).toBe(1);
    home.gameReset();
    // the level is rebuilt at once, while the item is still falling
    await w.frames(1);
    await w.settle();
    expect(home.weapon_sp3.numChildren).toBe(4);
    // well past the fall's end (the falls take under 2 s)
    await w.frames(150);
    await w.settle();
    const items: any[] = [];
    for (let i = 0; i < home.weapon_sp3.numChildren; i++) items.push(home.weapon_sp3.getChildAt(i));
    expect(items).toHaveLength(4);
    // Four distinct objects: a pooled item must not fill two places.
    expect(new Set(items).size).toBe(4);
    for (const it of items) {
      expect(it.parent).toBe(home.weapon_sp3);
      // A fall still running would have moved z away from the resting 0.3.
      expect(it.transform.position.z).toBeCloseTo(0.3, 6);
    }
  });
});

describe("a weapon thrown a second time", () => {
  it("flies from the hole, not from where its last flight ended", async () => {
    await toBoss(line(10, 7), true);
    await w.frames(150);
    const home = w.home;
    expect(home.throwWeapons(0, 1)).toBe(1);
    const first = [...ThrownWeapon.flying][0].role;
    // it hits the boss and goes back to its pool (its body switched off by the throw)
    await w.frames(100);
    expect(ThrownWeapon.flying.size).toBe(0);
    expect(home.boss_sc!.now_hp).toBe(60 - 7);
    expect(home.throwWeapons(0, 1)).toBe(1);
    const t = [...ThrownWeapon.flying][0];
    // The pool must return the same object, or the start position below would prove nothing.
    expect(t.role).toBe(first);
    await w.frames(1);
    const hy = home.role.transform.position.y;
    expect(t.role.transform.position.y - hy).toBeGreaterThan(0);
    // One frame after launch it is less than 0.5 ahead of the hole; a leftover position would lie
    // near the boss instead.
    expect(t.role.transform.position.y - hy).toBeLessThan(0.5);
    await w.frames(100);
    expect(home.boss_sc!.now_hp).toBe(60 - 14);
  });
});

describe("reset during the fight", () => {
  it("sends weapons still in flight back to their pools, so none hits the next boss", async () => {
    await toBoss(line(10, 7), true);
    await w.frames(150);
    const home = w.home;
    expect(home.throwWeapons(0, 5)).toBe(5);
    await w.frames(2);
    expect(ThrownWeapon.flying.size).toBe(5);
    home.gameReset();
    // Checked before a frame is stepped: the reset empties the set itself rather than letting the
    // weapons land.
    expect(ThrownWeapon.flying.size).toBe(0);
    await w.frames(2);
    await w.settle();
    expect(home.boss).toBeNull();
  });

  it("a reset inside the hole's end step does not load a boss into the next round", async () => {
    w = new World();
    const home = await w.open({ maps: { 30015: [[WT[1].name, 0, 0], [WT[1].name, 9, 9]] } });
    home.startGame();
    home.goBoss();
    // Ten frames are about 167 ms of the 1000 ms end step, so its boss load is still pending. The
    // 90 after the reset, 1500 ms, go well past the moment it was due.
    await w.frames(10);
    home.gameReset();
    await w.frames(90);
    await w.settle();
    expect(home.boss).toBeNull();
    expect(home.role_sc!.isEnd()).toBe(false);
    // the end step's shrink stopped with the old hole: the new one keeps its own scale
    expect(home.role.transform.localScaleX).toBeCloseTo(home.role_sc!.scale, 6);
  });
});
