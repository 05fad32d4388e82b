/*
 * Plays short rounds on small hand-laid maps and checks how swallowed items turn into score,
 * experience, levels, hole size, camera distance and speed. Each test opens a world with a map
 * layout, and with a player record where the case needs one, starts the game, advances some frames
 * and then reads the role script and GameState. Expected values are partly fixed numbers and
 * partly rows looked up in the game's own tables. The world sits in one shared variable, which the
 * hook after each test restores.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Cache } from "../../src/data/Cache";
import { GameState } from "../../src/game/GameFlags";
import { holeScale } from "../../src/game/HoleController";
import { GameTemp } from "../../src/data/GameTemp";
import { buildDramaCore } from "../../tools/gen/20-drama-core";
import { World, MapLayout } from "./world";

let w: World;
// The optional call covers a test that fails before any world was made.
afterEach(() => w?.restore());
const WT = buildDramaCore().weapon_temp;
const name = (id: number): string => WT[id].name;
/** n items of a kind in a tight cluster at the origin (all inside the hole at once). */
const cluster = (n: number, kind: number): MapLayout => Array.from({ length: n }, (_, i) => [name(kind), 0.05 * i, 0]);

describe("growth", () => {
  it("grows at the grade's first threshold (16 at grade 1), carries the rest over, and backs the camera off", async () => {
    // The item at (9, 9) lies out of the hole's reach and stays on the map while the cluster is
    // swallowed within the first frames.
    w = new World();
    // three shuriken (7 each): 7, 14, 21 → one level-up at 21, 5 carried over
    const home = await w.open({ maps: { 30015: [...cluster(3, 7), [name(1), 9, 9]] } });
    await w.frames(1);
    const ft = home.role_sc!.CiFT;
    expect(ft).toBeTruthy();
    home.startGame();
    await w.frames(2);
    const h = home.role_sc!;
    expect(GameState.now_score).toBe(21);
    expect(h.lv).toBe(4);
    expect(h.lv_up_count).toBe(1);
    // 21 − 16 = 5: the threshold is taken off the experience, while the score above keeps all 21.
    expect(h.exp).toBe(5);
    expect(h.next_exp).toBe(72);
    await w.frames(80); // the 1200 ms scale tween and the 600 ms camera tweens
    expect(home.role.transform.localScaleX).toBeCloseTo(holeScale(4), 5);
    const cam = GameTemp.getCiftTemp(holeScale(4))!;
    expect(ft.m_CameraDistance).toBeCloseTo(cam.dis, 5);
    expect(ft.m_TrackedObjectOffset.y).toBeCloseTo(cam.oy, 5);
    expect(w.screenLog.filter((l) => l === "levelUp")).toHaveLength(1);
  });

  it("one swallow that passes two thresholds levels up once; the next waits for the next item", async () => {
    w = new World();
    // a C4 (exp 3000) passes 16 and 72 at once
    const home = await w.open({ maps: { 30015: [[name(28), 0, 0], [name(1), 9, 9]] } });
    // make the hole big enough for a C4's body
    Cache.set("size_level", 20);
    // The size level changed after the scene was built, so the scale is set again here, before the
    // round starts and the item is swallowed.
    home.role_sc!.setScale();
    home.startGame();
    await w.frames(2);
    const h = home.role_sc!;
    expect(h.lv_up_count).toBe(1);
    expect(h.lv).toBe(23);
    // 2984 is left, far above the next threshold of 72, yet the level rose only once.
    expect(h.exp).toBe(3000 - 16);
    expect(h.next_exp).toBe(72);
  });

  it("the scale stops growing at level 50; experience factor follows the upgrade level", async () => {
    expect(holeScale(50)).toBe(holeScale(53));
    expect(holeScale(4)).toBeGreaterThan(holeScale(1));
    w = new World();
    const home = await w.open({ maps: { 30015: [[name(7), 0, 0], [name(1), 9, 9]] }, record: { upexp_level: 3 } });
    home.startGame();
    // 10 × 7 × 1.15 = 80.5 is floored to 80, so the score is 8 and not 8.05: the gain is cut to
    // one decimal.
    await w.frames(2);
    // upexp 115 at level 3: ⌊10 × 7 × 1.15⌋ / 10
    expect(GameState.now_score).toBe(Math.floor(10 * 7 * 1.15) / 10);
  });

  it("runs at (4.1 + skin bonus) × the camera row's speed, 1.5 times that with the speed video", async () => {
    w = new World();
    const home = await w.open({ maps: { 30015: [[name(1), 9, 9]] } });
    await w.frames(1);
    home.startGame();
    await w.frames(1);
    const tree = home.role_sc!.role_T;
    const sp = GameTemp.getCiftTemp(holeScale(1))!.sp;
    expect(tree.GetVariable("spd").GetValue()).toBeCloseTo(4.1 * sp, 6);
    // The flag is set in mid-round and shows a frame later, so the speed has to be worked out
    // again while the round runs.
    GameState.is_video_speed = true;
    await w.frames(1);
    expect(tree.GetVariable("spd").GetValue()).toBeCloseTo(4.1 * sp * 1.5, 6);
  });

  it("the magnet pulls items of its circle toward the hole and lets go of those that leave it", async () => {
    w = new World();
    const home = await w.open({ maps: { 30015: [[name(1), 0.95, 0], [name(1), 6, 0]] } });
    await w.frames(1);
    GameState.is_video_mag = true;
    home.startGame();
    // Both items are fetched before the frames run, since a swallowed item may leave its parent
    // and shift the child indexes.
    const near = home.weapon_sp3.getChildAt(0);
    const far = home.weapon_sp3.getChildAt(1);
    await w.frames(30);
    // the radius at scale 1.239 is 1.12: the near item came in and was swallowed; the far one never moved
    expect(near.tag === "Weapon_2" || !near.parent).toBe(true);
    expect(far.transform.position.x).toBeCloseTo(6, 6);
  });
});

describe("skin bonuses", () => {
  it.each([
    // item, what it raises
    [69, "exp", 1.05],
    [70, "time", 1],
    [71, "speed", 1],
    [60, "none", 0],
  ])("skin %s raises %s", async (roleId, what, add) => {
    w = new World();
    const home = await w.open({ maps: { 30015: [[name(7), 0, 0], [name(1), 9, 9]] }, record: { role_id: roleId } });
    await w.frames(1);
    const h = home.role_sc!;
    const base = GameTemp.getTimeTemp(1)!.time * 1000;
    // Each row checks all three values, so a skin that also raised a second one would fail.
    expect(h.player_upspeed).toBe(what === "speed" ? add : 0);
    expect(h.expFactor).toBeCloseTo(what === "exp" ? add : 1, 10);
    // The table's time is multiplied by 1000 to compare with max_time in milliseconds; the time
    // skin adds 1000 ms to that.
    expect(GameState.max_time).toBe(base + (what === "time" ? 1000 * add : 0));
  });
});
