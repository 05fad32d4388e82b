/*
 * Pins the default player record returned by makeIl5: key order, list sizes, counters and a sample
 * of item and task rows. One record is built at load and shared by the tests, which only read it,
 * so a test added here must not write to it. The last test builds its own records to show that
 * callers do not share state.
 */
import { describe, expect, it } from "vitest";
import { makeIl5 } from "../../src/data/il5";

const rec = makeIl5();

describe("default player record", () => {
  it("has its keys and list sizes, row i at index i", () => {
    expect(Object.keys(rec)).toEqual([
      "version", "name", "sub", "total_type", "item_lib", "user_item_box", "task_lib",
      "user_task_box", "user_equip_box", "grow_weapon", "grow_armor", "grow_cloak",
    ]);
    expect(rec.version).toBe(20230206);
    expect(rec.name).toBe("Gulpora");
    const sizes = ["item_lib", "user_item_box", "task_lib", "user_task_box", "grow_weapon"].map((k) => rec[k].length);
    expect(sizes).toEqual([101, 137, 30, 30, 13]);
    // Other code looks rows up by position, for example user_item_box[id], so a row inserted or
    // dropped in the middle would shift every later lookup.
    for (const k of ["item_lib", "user_item_box", "task_lib", "user_task_box"]) {
      rec[k].forEach((r: any, i: number) => expect(r.id).toBe(i));
    }
    expect(Object.keys(rec.item_lib[1])).toEqual(["id", "or", "ty", "n", "ml", "ae", "sr", "sid", "pt", "cid", "mid", "ic", "wty", "shs", "ct", "mx", "de", "bg"]);
  });

  it("counters in order with their defaults", () => {
    const t = rec.total_type;
    expect(Object.keys(t)).toHaveLength(31);
    expect(Object.keys(t).slice(0, 5)).toEqual(["ticket", "player_skin", "player_jewel", "player_gaogen", "gold"]);
    // weapon_id and gm_items_pos are lists kept as JSON text, so they are compared as strings and
    // a change of spacing alone would fail here.
    expect([t.role_id, t.weapon_id, t.es, t.gm_items_pos, t.grade, t.skin]).toEqual([60, "[1,4,7,10,13,16,19,22,25,28,31]", null, "[]", 1, 1]);
  });

  it.each([
    [1, { pt: "init=0", wty: 0, ml: 2001, cid: 1, sid: 1 }],
    [2, { pt: "diamond_cur=100", cid: 2 }],
    [3, { pt: "video_chip=1", cid: 34, de: "+5%经验" }],
    [7, { pt: "grade_cur=3", wty: 2 }],
    [31, { pt: "grade_cur=11", wty: 10, ml: 2031 }],
    [33, { pt: "video_chip=1", cid: 44 }],
    [34, { ty: 2, sid: 0, mid: 3 }],
    [44, { ty: 2, mid: 33 }],
    [50, { ty: 1, sid: 0, pt: "" }],
    [60, { pt: "init=0", ml: 1001, sid: 2, ct: 1 }],
    [63, { pt: "video_chip=1", cid: 87 }],
    [70, { pt: "diamond_cur=300", ct: 2, de: "+1s时间" }],
    [80, { pt: "video_chip=1", cid: 86, ct: 3, ml: 1021, de: "+10%经验" }],
    [81, { ty: 2, mid: 75 }],
    [92, { ty: 1, sid: 0, mid: 74 }],
  ])("item %s", (id, want) => {
    // toMatchObject checks just the fields named in the table; other fields of the row may change
    // without failing the case.
    expect(rec.item_lib[id]).toMatchObject(want);
  });

  it("tasks: row 4 keeps its text sid, the week ships finished", () => {
    expect(rec.task_lib[4].sid).toBe("-1");
    expect(rec.task_lib[12]).toMatchObject({ ty: 4, pid: 11, prty: "check_in", prt: 7, pt: "item", eid: 12 });
    // Row 0 and rows 6 to 12 carry 1, the other 22 carry 0. Rows 6 to 12 are the check-in days,
    // and their non-zero ft lets the first load open a new week.
    expect(rec.user_task_box.map((u: any) => u.ft)).toEqual(
      Array.from({ length: 30 }, (_, i) => (i === 0 || (i >= 6 && i <= 12) ? 1 : 0)));
    expect(rec.grow_cloak.map((r: any) => r.out)).toEqual([0, 7, 15, 22, 30, 38, 46, 55, 63, 72, 81, 90, 99]);
  });

  it("is a fresh object each time", () => {
    expect(makeIl5()).not.toBe(rec);
    // Two separate calls must agree in content, so the defaults cannot depend on the clock or on
    // random numbers.
    expect(makeIl5()).toEqual(makeIl5());
  });
});
