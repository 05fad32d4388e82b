/*
 * Checks the PlayerStore helpers that sit on top of the cached counters: reading and changing
 * numbers, the equipped list kept as JSON text, and picking skins the player does not own. Each
 * test opens a fresh store. Getters work on the record in memory, while the stored copy changes
 * after a frame has run. The pickers draw at random, so those tests repeat the draw many times and
 * check a property that must hold for each result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Cache, ICache } from "../../src/data/Cache";
import { ItemBox } from "../../src/data/ItemBox";
import { PlayerStore } from "../../src/data/PlayerStore";
import { frame, openStore, storedCopy } from "./setup";

beforeEach(() => openStore());
afterEach(() => vi.restoreAllMocks());

describe("PlayerStore counters", () => {
  it.each([
    ["never written", undefined],
    ["null", null],
    ["a text that is not a number", "abc"],
  ])("a counter that is %s reads as 0 and stays 0", (_n, v) => {
    // For undefined the write is skipped altogether, so the case tests a key as the default record
    // leaves it.
    if (v !== undefined) Cache.set("record_num", v);
    expect(PlayerStore.get("record_num")).toBe(0);
    // Reading also repairs the record: the bad value is replaced by 0, so later sums do not start
    // from text or null.
    expect(Cache.total_type!.record_num).toBe(0);
  });

  it("add creates the counter; set saves at once", () => {
    PlayerStore.add("level_volume", 2);
    expect(Cache.get("level_volume")).toBe(2);
    frame();
    PlayerStore.set("gold", 77);
    frame();
    expect(storedCopy().total_type.gold).toBe(77);
  });

  it("stamina is capped by the switch and floored at 0", () => {
    // Adding 9 stops at the cap of 5. Using 7 of those 5 ends at 0 and not at -2.
    PlayerStore.addPhysical(9);
    expect(PlayerStore.get("physical")).toBe(5);
    PlayerStore.usePhysical(7);
    expect(PlayerStore.get("physical")).toBe(0);
  });
});

describe("equipped weapon skins", () => {
  it("addWeaponID (22, 7) stores the list and saves", () => {
    frame();
    PlayerStore.addWeaponID(22, 7);
    // Position 7 already holds 22 by default, so the text stays the same; the next call puts 24
    // there and shows that just that entry changes.
    expect(Cache.get("weapon_id")).toBe("[1,4,7,10,13,16,19,22,25,28,31]");
    expect(PlayerStore.getWeaponID(7)).toBe(22);
    PlayerStore.addWeaponID(24, 7);
    frame();
    expect(storedCopy().total_type.weapon_id).toBe("[1,4,7,10,13,16,19,24,25,28,31]");
  });
  it("an empty or non-list text reads as an empty list", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    Cache.set("weapon_id", "");
    expect(PlayerStore.getWeaponID(0)).toBeUndefined();
    // Text that cannot be parsed is treated as an empty list, and the new id is still written at
    // the asked position.
    Cache.set("weapon_id", "{oops");
    PlayerStore.addWeaponID(5, 1);
    expect(JSON.parse(Cache.get("weapon_id"))[1]).toBe(5);
  });
});

describe("skins not owned yet", () => {
  it("at grade 3 getUnlocked returns item 7", () => {
    ICache.setGrade(3);
    expect(PlayerStore.getUnlocked().id).toBe(7);
    // At grade 5 item 7 is still reachable and not owned, yet 13 is returned: the later match wins
    // over the earlier one.
    ICache.setGrade(5);
    expect(PlayerStore.getUnlocked().id).toBe(13);
  });
  it("getLockItem (2) never returns the owned hole skin 60", () => {
    // A single draw could miss item 60 by luck; 200 draws make a wrong pool show up.
    for (let i = 0; i < 200; i++) {
      const it = PlayerStore.getLockItem(2);
      expect(it.id).not.toBe(60);
      expect(it.sid).toBe(2);
    }
  });
  it("getLockItem is null when every skin of the group is owned", () => {
    // Ids 60 to 80 are the whole hole-skin group, which leaves nothing to draw from.
    for (let id = 60; id <= 80; id++) ItemBox.user_item_box[id].num = 1;
    expect(PlayerStore.getLockItem(2)).toBeNull();
  });
  it("getLockItemByArr picks by tier", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The second list is compared with the item's ct field. No item of the group has tier 9, so
    // that request gives null.
    for (let i = 0; i < 50; i++) expect(PlayerStore.getLockItemByArr([2], [3]).ct).toBe(3);
    expect(PlayerStore.getLockItemByArr([2], [9])).toBeNull();
  });
  it("getLockItemBelow picks below the first grade skin not owned", () => {
    // the first grade skin not owned is 7; below it, 2, 3, 5 and 6 are not owned
    for (let i = 0; i < 50; i++) expect([2, 3, 5, 6]).toContain(PlayerStore.getLockItemBelow().id);
  });
});
