/*
 * Exercises the unlock rules of items on a freshly opened store. A condition set is read from an
 * item's pt text and the current counters, then handed to mergeItem to pay and take ownership,
 * while incItem grants directly or collects a chip. Sets are snapshots, so the tests read a new
 * one after each change of balance. The later groups check how terms combine and how unreadable
 * ones stay locked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Cache, ICache } from "../../src/data/Cache";
import { ItemBox, ItemConditionType as S, UnlockCondition } from "../../src/data/ItemBox";
import { openStore } from "./setup";

/**
 * Evaluates the item anew at each call, so the result reflects the counters at that moment.
 */
const cond = (id: number) => ItemBox.getItemConditions(id)!;
const num = (id: number) => ItemBox.user_item_box[id].num;

beforeEach(() => openStore());
afterEach(() => vi.restoreAllMocks());

describe("unlock terms of the shipped items", () => {
  it("item 1 (init=0) is owned with price 0", () => {
    const c = cond(1);
    expect(c.state).toBe(S.OWNED);
    expect(c.conditions[0].price).toBe(0);
    expect(c.firstKey).toBe("init");
  });

  it("item 2 is locked at 99 diamonds, unlockable at 100, then bought for 100 and owned", () => {
    ICache.setDiamond(99);
    let c = cond(2);
    expect(c.state).toBe(S.LOCKED);
    expect(c.conditions[0].user_has).toBe(99);
    expect(c.firstCounter).toBe("diamond");

    ICache.setDiamond(100);
    // The earlier set still says locked with 99 diamonds; only a new read sees the balance of 100.
    c = cond(2);
    expect(c.state).toBe(S.CAN_UNLOCK);
    // The counter name is "diamond" while the term in pt is "diamond_cur"; mergeItem takes the
    // counter name.
    expect(ItemBox.mergeItem(c, c.firstCounter)).toBe(true);
    expect(ICache.getDiamond()).toBe(0);
    expect(num(2)).toBe(1);
    expect(cond(2).state).toBe(S.OWNED);
  });

  it("mergeItem checks the balance again: a stale set cannot take diamonds below 0", () => {
    ICache.setDiamond(100);
    const c = cond(2);
    ICache.setDiamond(40); // spent elsewhere after the set was read
    // The set still reads as unlockable from the 100 diamonds it saw, but the price of 100 is
    // compared with the present 40, so neither the balance nor the item count moves.
    expect(ItemBox.mergeItem(c, "diamond")).toBe(false);
    expect(ICache.getDiamond()).toBe(40);
    expect(num(2)).toBe(0);
  });

  it("item 3 collects chip 34 by incItem, then mergeItem turns the chip into the skin", () => {
    // The starting value is kept so that the check below tests the step of one and not a fixed
    // default.
    const video = Cache.get("video");
    expect(cond(3).state).toBe(S.LOCKED);
    // For a chip-paid skin incItem adds to the chip row named by cid, here 34, and to the video
    // counter. The skin itself stays unowned until mergeItem spends the chip.
    ItemBox.incItem(ItemBox.getItem(3));
    expect(num(34)).toBe(1);
    expect(Cache.get("video")).toBe(video + 1);
    const c = cond(3);
    expect(c.state).toBe(S.CAN_UNLOCK);
    expect(ItemBox.mergeItem(c, "video")).toBe(true);
    expect(num(34)).toBe(0);
    expect(num(3)).toBe(1);
    expect(cond(3).state).toBe(S.OWNED);
  });

  it("a chip-paid hole skin (63, chip 87) unlocks from its chip", () => {
    const skin = ItemBox.getItem(63);
    expect(skin.sid).toBe(2);
    // Same path as item 3 but in group 2: the first step fills row 87, the merge empties it and
    // sets row 63 to 1.
    ItemBox.incItem(skin);
    expect(num(87)).toBe(1);
    expect(ItemBox.mergeItem(cond(63), "video")).toBe(true);
    expect([num(87), num(63), cond(63).state]).toEqual([0, 1, S.OWNED]);
  });

  it("a grade skin turns unlockable at its grade and incItem grants it", () => {
    expect(cond(7).state).toBe(S.LOCKED);
    ICache.setGrade(3);
    expect(cond(7).state).toBe(S.CAN_UNLOCK);
    // A grade term has nothing to spend, so incItem raises the skin's own count instead of a
    // chip's.
    ItemBox.incItem(ItemBox.getItem(7));
    expect(cond(7).state).toBe(S.OWNED);
  });

  it("mergeItem on a locked set returns false and changes nothing", () => {
    ICache.setDiamond(5);
    expect(ItemBox.mergeItem(cond(2), "diamond")).toBe(false);
    expect([ICache.getDiamond(), num(2)]).toEqual([5, 0]);
  });

  it("lists skins by group sid: 33 weapon skins, 21 hole skins", () => {
    // Ids run without gaps, 1 to 33 for group 1 and 60 to 80 for group 2, and the result keeps
    // that order.
    expect(ItemBox.getItemsConditionsByType(1, 1).map((s) => s.itemId)).toEqual(Array.from({ length: 33 }, (_, i) => i + 1));
    expect(ItemBox.getItemsConditionsByType(1, 2).map((s) => s.itemId)).toEqual(Array.from({ length: 21 }, (_, i) => i + 60));
  });

  it("decItem floors at 0", () => {
    // Taking 3 from a count of 0 must not leave -3 behind.
    ItemBox.decItem(ItemBox.getItem(5), 3);
    expect(num(5)).toBe(0);
  });
});

describe("combining terms", () => {
  // OWNED wins under both operators, even against a locked partner. Without it, "&" needs both
  // sides unlockable and "|" needs one.
  it.each([
    [S.CAN_UNLOCK, S.LOCKED, "&", S.LOCKED],
    [S.CAN_UNLOCK, S.CAN_UNLOCK, "&", S.CAN_UNLOCK],
    [S.CAN_UNLOCK, S.LOCKED, "|", S.CAN_UNLOCK],
    [S.LOCKED, S.LOCKED, "|", S.LOCKED],
    [S.OWNED, S.LOCKED, "&", S.OWNED],
    [S.LOCKED, S.OWNED, "|", S.OWNED],
  ])("%s with %s by %s gives %s", (a, b, op, want) => {
    expect(UnlockCondition.combine(a, b, op)).toBe(want);
  });

  it("folds a term text left to right", () => {
    const item = ItemBox.getItem(2);
    ICache.setDiamond(100);
    ICache.setGrade(1);
    // With 100 diamonds the first term is unlockable, with grade 1 the second is locked, so "&"
    // gives locked and "|" gives unlockable. The edited text does not reach later tests because
    // openStore puts in a fresh record.
    item.pt = "diamond_cur=100&grade_cur=5";
    expect(UnlockCondition.itemAllConditions(item).state).toBe(S.LOCKED);
    item.pt = "diamond_cur=100|grade_cur=5";
    const set = UnlockCondition.itemAllConditions(item);
    expect(set.state).toBe(S.CAN_UNLOCK);
    expect(set.conditions.map((c) => c.price_type_key)).toEqual(["diamond_cur", "grade_cur"]);
    // The first term is locked and init=0 counts as owned, so the fold ends as owned.
    item.pt = "grade_cur=5|init=0";
    expect(UnlockCondition.itemAllConditions(item).state).toBe(S.OWNED);
  });
});

describe("terms that cannot be read", () => {
  // The cases cover a price that is not a number, a missing price, a name found on every object's
  // prototype, trailing code after a valid term, and an unknown key.
  it.each([
    ["diamond_cur=abc"],
    ["diamond_cur"],
    ["constructor=1"],
    ["diamond_cur=1;alert(1)"],
    ["something_else=3"],
  ])("%s reads as locked and cannot be bought", (pt) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const item = ItemBox.getItem(2);
    item.pt = pt;
    // A large balance rules out lack of diamonds as the reason for the refusal.
    ICache.setDiamond(1e6);
    const set = UnlockCondition.itemAllConditions(item);
    expect(set.state).toBe(S.LOCKED);
    expect(ItemBox.mergeItem(set, "diamond")).toBe(false);
    expect(ICache.getDiamond()).toBe(1e6);
  });

  it("an item without a user row reads as locked", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    ICache.setDiamond(500);
    // Shortening the array drops the user row of item 2 while its library row stays, so the 500
    // diamonds, though enough, cannot unlock it.
    ItemBox.user_item_box.length = 2; // rows 0 and 1 only
    const set = UnlockCondition.itemAllConditions(ItemBox.getItem(2));
    expect(set.state).toBe(S.LOCKED);
    expect(UnlockCondition.parse(ItemBox.getItem(2), "diamond_cur=100")).toBeNull();
  });
});
