/*
 * Plays short rounds on small maps laid out by hand and checks the tags, score and level lists
 * that result. A test opens a `World` with placeholders for map 30015, starts the round by a touch
 * or directly, and then advances frames, because touching and swallowing are worked out as frames
 * run. Items go from the far tag to the near one or to the swallowed one, and only swallowing adds
 * to the score and the weapon counts. The current world is shared through `w`, so that it is
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Tag } from "../../src/core/runtime";
import { buildDramaCore } from "../../tools/gen/20-drama-core";
import { GameState, GameFlags } from "../../src/game/GameFlags";
import { TAG_FAR, TAG_NEAR, TAG_SWALLOWED, holeScale } from "../../src/game/HoleController";
import { B2Rigidbody } from "../../src/physics/index";
import { World, MapLayout } from "./world";

let w: World;
// The `?.` covers a first test that fails before it has made its world.
afterEach(() => w?.restore());

const WT = buildDramaCore().weapon_temp;
const name = (id: number): string => WT[id].name;
/** A row of bullets along +x at y. */
function row(n: number, y: number, kind = 1, x0 = 2, step = 0.7): MapLayout {
  const out: MapLayout = [];
  // With the defaults, `row(3, 5)` puts bullets at x = 2, 2.7 and 3.4, all at y = 5.
  for (let i = 0; i < n; i++) out.push([name(kind), x0 + i * step, y]);
  return out;
}

describe("a round", () => {
  it("builds the level: hole at the origin, items from the placeholders with their tags and lists", async () => {
    w = new World();
    const home = await w.open({ maps: { 30015: [...row(3, 0), [name(4), -3, 0]] } });
    expect(home.role).toBeTruthy();
    expect(home.role_sc).toBeTruthy();
    const items = home.weapon_sp3.numChildren;
    expect(items).toBe(4);
    expect(Tag.Fs(TAG_FAR)!.size).toBe(4);
    // One entry per model, not per item: the three bullets share 2001. The list below counts
    // swallowed items at the same index, so it starts with two zeros.
    expect(GameState.rid_list).toEqual([2001, 2004]);
    expect(GameState.rid_num_list).toEqual([0, 0]);
    expect(GameState.item_id_list).toEqual([1, 4]);
    // spawned at the placeholder's world position with unit scale
    const it0 = home.weapon_sp3.getChildAt(0);
    expect([it0.transform.position.x, it0.transform.position.y]).toEqual([2, 0]);
    expect(it0.transform.localScaleX).toBe(1);
    await w.frames(1);
    expect(home.role_sc!.lv).toBe(1);
    expect(home.role.transform.localScaleX).toBeCloseTo(holeScale(1), 6);
  });

  it("the level lists name every model of the map, bonus items too, index by index", async () => {
    w = new World();
    const bonus = WT.find((r: any) => r.name === "Bonus_Coin");
    await w.open({ maps: { 30015: [[name(1), 2, 0], [bonus.name, 3, 0], [name(4), -3, 0], [bonus.name, 4, 0]] } });
    expect(GameState.rid_list).toEqual([2001, bonus.wrid, 2004]);
    expect(GameState.rid_num_list).toEqual([0, 0, 0]);
    // A bonus item has 0 here but still takes its place, so one index fits all three lists.
    expect(GameState.item_id_list).toEqual([1, 0, 4]);
  });

  it("a touch starts the round once; a touch while it runs does nothing", async () => {
    w = new World();
    const home = await w.open({ maps: { 30015: row(3, 5) } });
    home.jsUI.event("mousedown", { touchId: 0, stageX: 300, stageY: 300 });
    expect(GameState.game_start).toBe(true);
    expect(GameFlags.game_num).toBe(1);
    home.jsUI.event("mousedown", { touchId: 1, stageX: 300, stageY: 300 });
    expect(GameFlags.game_num).toBe(1);
    expect(w.screenLog).toContain("setTab:2");
    // The second tab call comes some time after the start. The log is only searched, so this
    // proves that the call arrives within 130 frames, not exactly when.
    await w.frames(130);
    expect(w.screenLog).toContain("setTab:1");
  });

  it("swallows items smaller than the hole within its reach and counts experience and weapons", async () => {
    w = new World();
    const home = await w.open({ maps: { 30015: [[name(1), 0.2, 0], [name(1), 0.3, 0.1], [name(1), 5, 5]] } });
    home.startGame();
    await w.frames(3);
    expect(Tag.Fs(TAG_SWALLOWED)?.size).toBe(2);
    // Each bullet is worth 1. The third one, about 7 units away, stays out of reach and is the one
    // item still counted below.
    expect(GameState.now_score).toBe(2);
    expect(GameState.rid_num_list).toEqual([2]);
    // A tag no item has may have no set at all, hence the `?? 0`.
    expect(Tag.Fs(TAG_FAR)!.size + (Tag.Fs(TAG_NEAR)?.size ?? 0)).toBe(1);
    // falling items go back to the pool after their fall
    await w.frames(60);
    expect(home.weapon_sp3.numChildren).toBe(1);
  });

  it("leaves an item larger than the hole", async () => {
    w = new World();
    // the nuclear bomb's body is far wider than a level-1 hole
    const home = await w.open({ maps: { 30015: [[name(31), 0.1, 0], [name(1), 8, 8]] } });
    home.startGame();
    await w.frames(5);
    expect(Tag.Fs(TAG_SWALLOWED)?.size ?? 0).toBe(0);
    // The bomb touches the hole and so is near, though it cannot fall in; the bullet at (8, 8)
    // stays far.
    expect(Tag.Fs(TAG_NEAR)!.size).toBe(1);
    expect(GameState.now_score).toBe(0);
  });

  it("nothing is swallowed before the round starts", async () => {
    w = new World();
    await w.open({ maps: { 30015: [[name(1), 0.1, 0]] } });
    await w.frames(5);
    // The item lies well within reach, so only the round not having started keeps it on the map.
    expect(Tag.Fs(TAG_FAR)!.size).toBe(1);
    expect(GameState.now_score).toBe(0);
  });
});

describe("what the hole touches", () => {
  /** Library contacts that involve the hole's body. */
  function holeContacts(home: any): number {
    const body = (home.role.getComponent(B2Rigidbody) as any)._btColliderObject;
    let n = 0;
    for (let c = body.getWorld().getContactList(); c; c = c.getNext()) {
      // The hole may be either side of a contact, so both fixtures are compared.
      if (c.getFixtureA().getBody() === body || c.getFixtureB().getBody() === body) n++;
    }
    return n;
  }

  it("items that begin to touch the hole while the round runs come near, those that leave go far again; the library keeps no sensor contact for the hole", async () => {
    w = new World();
    // a bomb too big to swallow beside the hole's start, a bullet touching the hole before the round, one further out
    const home = await w.open({ maps: { 30015: [[name(31), 3, 0], [name(1), 0.1, 0], [name(1), -6, 0]] } });
    const [bomb, early, far] = [0, 1, 2].map((i) => home.weapon_sp3.getChildAt(i));
    await w.frames(3);
    // before the round: touching changes no tag
    expect(early.tag).toBe(TAG_FAR);
    home.startGame();
    w.place(3, 0.5);
    await w.frames(2);
    expect(bomb.tag).toBe(TAG_NEAR);
    // The bomb is near at this moment, so the touch was found without a contact in the library's
    // list.
    expect(holeContacts(home)).toBe(0);
    // the hole moves off: the bomb is far again
    w.place(0, 6);
    await w.frames(2);
    expect(bomb.tag).toBe(TAG_FAR);
    // onto the other bullet: it begins to touch and falls in
    w.place(-6, 0.1);
    await w.frames(2);
    expect(far.tag).toBe(TAG_SWALLOWED);
    // A score of 1 also shows that the bullet under the hole at the start was not swallowed: it
    // touched before the round began, so no new touch was reported for it.
    expect(GameState.now_score).toBe(1);
    expect(holeContacts(home)).toBe(0);
  });
});
