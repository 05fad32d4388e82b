// The shipped tables and the default record, checked row by row against the fixed
// values of the game design (written out here as literal tables, not derived by rule).
import { describe, expect, it } from "vitest";
import { buildDramaCore } from "../../tools/gen/20-drama-core";
import { makeIl5 } from "../../src/data/il5";

/**
 * Both are built once and shared by all the tests below, so a test must only read them.
 */
const t = buildDramaCore();
const rec = makeIl5();
/**
 * Turns rows into plain value lists in the order of the given keys, so a table can be compared
 * with a literal grid. Columns not named in keys are not checked.
 */
const cols = (rows: any[], keys: string[]) => rows.map((r) => keys.map((k) => r[k]));

describe("data tables, fixed columns", () => {
  it("level table", () => {
    // Row 0 is a filler that keeps level n at index n. From row 2 on, rid is 29999 + id, but level
    // 1 stands outside that run with 30015.
    expect(cols(t.drama_temp, ["id", "rid", "score", "reward", "pic", "bre", "brid"])).toEqual([
      [0, 0, 0, 0, "", 0, 0],
      [1, 30015, 60, 400, "", 200, 4001],
      [2, 30001, 275, 800, "Shuriken", 1280, 4001],
      [3, 30002, 1600, 1000, "Grenade", 1600, 4001],
      [4, 30003, 1700, 1100, "CherryBomb", 1800, 4003],
      [5, 30004, 2200, 1200, "Pistol", 1920, 4005],
      [6, 30005, 3570, 1300, "Landmine", 2080, 4004],
      [7, 30006, 4200, 1400, "Uzi", 3640, 4006],
      [8, 30007, 7200, 1500, "JerryCan", 3900, 4001],
      [9, 30008, 12500, 2000, "C4", 5200, 4003],
      [10, 30009, 22500, 2250, "Nuke_1", 5850, 4005],
      [11, 30010, 46000, 2500, "", 6500, 4004],
    ]);
  });

  it("upgrade ladders", () => {
    // The index is the level. The 19 entries cover levels 0 to 18, and three tables share this one
    // price list.
    const ladder = [0, 250, 400, 700, 900, 1200, 1500, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000, 10000, 12000, 15000, 18000];
    // Level 18 costs 18000, the last entry; from level 19 on the price stays at 20000.
    const cost = (lv: number) => (lv < ladder.length ? ladder[lv] : 20000);
    // Has 31 entries for levels 0 to 30. From level 14 on each level adds one, so the value is 28
    // + level, for example 58 at level 30.
    const times = [0, 22, 24, 26, 27, 29, 30, 32, 33, 35, 36, 38, 39, 41, 42, 43, 44,
      45, 46, 47, 48, 49, 50, 51, 52, 53, 54, 55, 56, 57, 58];
    expect(t.time_temp.map((r: any) => r.time)).toEqual(times);
    expect(t.time_temp.map((r: any) => r.cost)).toEqual(times.map((_, lv) => cost(lv)));
    // One zero, twelve listed values and eighteen ones make up the 31 rows.
    expect(t.time_temp.map((r: any) => r.num)).toEqual([0, 2, 2, 1, 2, 1, 2, 1, 2, 1, 2, 1, 2, ...Array(18).fill(1)]);
    expect(t.size_temp.map((r: any) => r.cost)).toEqual([...Array(21).keys()].map(cost));
    expect(t.size_temp.map((r: any) => r.num)).toEqual([0, ...Array(20).fill(1)]);
    expect(t.size_temp[0].size).toBe(0);
    // Level 8 gives 1 + 7/7 = 2 and level 15 gives 3. The stored values are rounded, hence the
    // comparison to nine places. Row 0 does not follow the formula, which would give about 0.857,
    // so it is checked apart.
    for (let lv = 1; lv <= 20; lv++) expect(t.size_temp[lv].size).toBeCloseTo(1 + (lv - 1) / 7, 9);
    expect(t.size_temp[20].size).toBe(3.714285714);
    // The first step adds only 5, from 100 to 105; each later one adds 10, ending at 235 for level
    // 15.
    expect(t.upexp_temp.map((r: any) => r.upexp)).toEqual([0, 100, 105, 115, 125, 135, 145, 155, 165, 175, 185, 195, 205, 215, 225, 235]);
    expect(t.upexp_temp.map((r: any) => r.cost)).toEqual([...Array(16).keys()].map(cost));
    expect(t.upexp_temp.map((r: any) => r.num)).toEqual([0, 5, ...Array(14).fill(10)]);
  });

  it("grade table", () => {
    // Each list is held as text with 13 numbers, so the comparison covers its exact spelling,
    // spaces included. Levels 1 to 3 share A, 4 and 5 share B, and 6 to 15 share C.
    const A = "[16,72,158,274,430,626,862,1148,1484,1850,2416,3082,3767]";
    const B = "[56,142,258,414,610,846,1132,1468,1834,2200,2766,3432,4117]";
    const C = "[86,202,358,554,790,1076,1412,1778,2344,3010,3695,4380,5065]";
    expect(t.grade_temp.slice(1).map((r: any) => r.expd)).toEqual([A, A, A, B, B, C, C, C, C, C, C, C, C, C, C]);
    expect(t.grade_temp.slice(1).every((r: any) => r.size === 0.3)).toBe(true);
  });

  it("weapon table", () => {
    const kinds = ["Bullet", "Shotgun", "Shuriken", "Grenade", "CherryBomb", "PistolFiveSeven", "Landmine", "SMG", "Jerrycan", "C4", "nuclearBomb"];
    const exp = [1, 3, 7, 10, 50, 100, 300, 800, 1500, 3000, 7000];
    // These are the exp values plus 5%, written as literals so that no multiplication has to be
    // rounded before the exact comparison.
    const crazy = [1.05, 3.15, 7.35, 10.5, 52.5, 105, 315, 840, 1575, 3150, 7350];
    const w = t.weapon_temp;
    for (let k = 0; k < 11; k++) {
      ["Default", "Realistic", "Crazy"].forEach((skin, s) => {
        // Three skins per kind fill ids 1 to 33. For SMG, k is 7, so Crazy with s = 2 gets id 24,
        // wrid 2024 and exp 840.
        const id = 3 * k + s + 1;
        expect(w[id]).toMatchObject({ id, name: `Weapon_${kinds[k]}_${skin}`, itid: id, wrid: 2000 + id, exp: s === 2 ? crazy[k] : exp[k] });
        // eid, fsound and sf are held only to a range here, not to one value per row.
        expect(w[id].eid).toBeGreaterThanOrEqual(5002);
        expect(w[id].eid).toBeLessThanOrEqual(5005);
        expect(w[id].fsound).toBeGreaterThanOrEqual(50006);
        expect(w[id].fsound).toBeLessThanOrEqual(50010);
        expect(w[id].sf).toBeGreaterThanOrEqual(0.014);
        expect(w[id].sf).toBeLessThanOrEqual(0.2);
      });
    }
    // Takes ids 1 to 33, leaving out filler row 0 and the bonus rows from 34 on. The extremes
    // belong to id 7, Shuriken Default, and id 31, nuclearBomb Default.
    const highs = w.slice(1, 34).map((r: any) => r.high);
    expect(Math.min(...highs)).toBe(0.14);
    expect(Math.max(...highs)).toBe(35);
    expect(w[7].high).toBe(0.14);
    expect(w[31].high).toBe(35);
    // Columns that a bonus row does not use hold an empty text, not 0 or undefined, and toEqual
    // tells these apart.
    expect(cols(w.slice(34), ["id", "name", "exp", "itid", "brid", "eid", "sf", "fsound"])).toEqual([
      [34, "Bonus_Coin", 1, "", "", "", "", 50009],
      [35, "Bonus_Ingot", 10, "", "", "", "", 50005],
      [36, "Bonus_Sack", 25, "", "", "", "", 50005],
      [37, "Bonus_Chest", 75, "", "", "", "", 50005],
      [38, "Bonus_Tael", 25, "", "", "", "", 50005],
    ]);
  });

  it("challenge, resource and hole tables", () => {
    expect(t.challenge_temp.map((r: any) => r.rid)).toEqual([0, 31001, 31002, 31003]);
    expect(cols(t.res_temp.slice(1), ["c_rid", "b_rid", "color", "p_rid"])).toEqual([
      [2015, 2009, 1010, 1000], [2016, 2010, 1011, 1001], [2017, 2011, 1012, 1002],
      [2018, 2012, 1013, 1003], [2019, 2013, 1014, 1004], [2020, 2014, 1015, 1005],
    ]);
    // item_id is 59 + id and hrid is 1000 + id throughout. addition depends on hty: 0 for kind 0,
    // 105 or 110 for kind 1, and 1 or 2 for kinds 2 and 3.
    expect(cols(t.hole_temp.slice(1), ["id", "item_id", "hrid", "hty", "addition"])).toEqual([
      [1, 60, 1001, 0, 0], [2, 61, 1002, 0, 0], [3, 62, 1003, 0, 0], [4, 63, 1004, 0, 0], [5, 64, 1005, 0, 0],
      [6, 65, 1006, 0, 0], [7, 66, 1007, 0, 0], [8, 67, 1008, 0, 0], [9, 68, 1009, 0, 0],
      [10, 69, 1010, 1, 105], [11, 70, 1011, 2, 1], [12, 71, 1012, 3, 1], [13, 72, 1013, 2, 1],
      [14, 73, 1014, 3, 1], [15, 74, 1015, 1, 105], [16, 75, 1016, 1, 110], [17, 76, 1017, 2, 2],
      [18, 77, 1018, 3, 2], [19, 78, 1019, 2, 2], [20, 79, 1020, 3, 2], [21, 80, 1021, 1, 110],
    ]);
  });

  it("camera distance table", () => {
    // The s column must keep rising, since the camera look-up picks a row by comparing a scale
    // with these thresholds. sp stops growing at 5 from row 11 on.
    expect(cols(t.cift_temp.slice(1), ["s", "oy", "dis", "sp"])).toEqual([
      [1.85, 0.8, 11, 1], [2.35, 1.17, 16.2, 1], [3.6, 1.54, 21.4, 1], [5.4, 1.91, 27.82, 1.5],
      [7.93, 2.28, 35.58, 2], [11.38, 2.65, 44.76, 2.5], [16, 3.02, 55.34, 3], [21.94, 3.39, 67.34, 3.5],
      [29.41, 3.76, 80.47, 4], [38.48, 4.13, 94.48, 4.5], [49.13, 4.5, 108.94, 5], [61.15, 4.87, 123.34, 5],
      [74.16, 5.24, 137.04, 5], [87.57, 5.61, 149.39, 5], [100, 5.98, 159.72, 5],
    ]);
  });
});

describe("default record, fixed values", () => {
  it("counters in order with their defaults", () => {
    // Comparing entries fixes the order of the counters too. gm_items_pos and weapon_id are lists
    // held as text, and the ids in weapon_id are the first skin of each weapon kind, 3 * k + 1.
    expect(Object.entries(rec.total_type)).toEqual([
      ["ticket", 0], ["player_skin", 1], ["player_jewel", 33], ["player_gaogen", 65], ["gold", 0],
      ["total_gold_cost", 0], ["diamond", 0], ["total_diamond_cost", 0], ["level", 1], ["grade", 1],
      ["grade_pg", 0], ["gold_cost", 0], ["skin", 1], ["kill", 0], ["win", 0], ["check_in", 0],
      ["share", 0], ["video", 0], ["login_time", 0], ["apply_rank", 0], ["top_rank", 0],
      ["gm_items_pos", "[]"], ["es", null], ["role_id", 60], ["weapon_id", "[1,4,7,10,13,16,19,22,25,28,31]"],
      ["challenge_grade", 1], ["time_level", 1], ["size_level", 1], ["upexp_level", 1],
      ["challenge_video", 0], ["one_hand", 0],
    ]);
    expect(rec.sub).toEqual({ spnl: {}, spsl: {} });
    expect(rec.user_equip_box).toEqual([{ id: 0, iid: 0, st: 0, lv: 0, bp: "[]", sp: "[]" }]);
  });

  it("weapon skins, chips and filler rows", () => {
    const items = rec.item_lib;
    for (let k = 0; k <= 10; k++) {
      // For k = 7, first is 22: item 22 needs grade_cur=8, item 23 is the diamond skin and item 24
      // the video skin. Item 24 has cid 41, and item 41 points back with mid 24. Both ends of such
      // a pair must change together.
      const first = 3 * k + 1;
      expect(items[first]).toMatchObject({ ty: 1, sid: 1, ct: 1, mx: 1, wty: k, ml: 2000 + first, cid: first, pt: k <= 1 ? "init=0" : "grade_cur=" + (k + 1), de: "" });
      expect(items[first + 1]).toMatchObject({ ty: 1, sid: 1, ct: 1, mx: 1, wty: k, ml: 2001 + first, cid: first + 1, pt: "diamond_cur=100", de: "" });
      expect(items[first + 2]).toMatchObject({ ty: 1, sid: 1, ct: 1, mx: 1, wty: k, ml: 2002 + first, cid: 34 + k, pt: "video_chip=1", de: "+5%经验" });
      expect(items[34 + k]).toMatchObject({ ty: 2, sid: 0, ct: 0, mid: 3 * k + 3, wty: "" });
    }
    // Filler ids 45 to 59 and 93 to 100 carry their own id as cid, so they link to no other item.
    for (const id of [...Array(15).keys()].map((i) => 45 + i).concat([93, 94, 95, 96, 97, 98, 99, 100])) {
      expect(items[id]).toMatchObject({ ty: 1, sid: 0, pt: "", ct: 0, cid: id, wty: "" });
    }
    // Chips 81 to 86 point back to hole skins 75 to 80, whose cid names them in turn.
    for (let id = 81; id <= 86; id++) expect(items[id]).toMatchObject({ ty: 2, sid: 0, mid: id - 6 });
    // These six are the partners of hole skins 63 to 65 and 72 to 74. Unlike the other chips they
    // have ty 1, not 2.
    expect([87, 88, 89, 90, 91, 92].map((id) => [items[id].ty, items[id].sid, items[id].mid]))
      .toEqual([[1, 0, 63], [1, 0, 64], [1, 0, 65], [1, 0, 72], [1, 0, 73], [1, 0, 74]]);
    for (let id = 1; id <= 100; id++) expect([items[id].or, items[id].sr, items[id].shs, items[id].bg]).toEqual([1, 1, 1, ""]);
    // Joining the keys checks the column names and their order in one text. Every column but id
    // must start at 0.
    expect(rec.user_item_box.every((u: any) => Object.keys(u).join() === "id,num,unum,cknum,sst,plock,yn,vn,iv"
      && u.num === 0 && u.unum === 0 && u.cknum === 0 && u.sst === 0 && u.plock === 0 && u.yn === 0 && u.vn === 0 && u.iv === 0)).toBe(true);
  });

  it("hole skins", () => {
    // The slice end is exclusive, so this takes ids 60 to 80. A cid equal to the row's own id
    // means there is no chip; a different one names the chip item.
    const rows = rec.item_lib.slice(60, 81).map((r: any) => [r.id, r.pt, r.cid, r.ct, r.de]);
    expect(rows).toEqual([
      [60, "init=0", 60, 1, ""],
      [61, "diamond_cur=100", 61, 1, ""], [62, "diamond_cur=100", 62, 1, ""],
      [63, "video_chip=1", 87, 1, ""], [64, "video_chip=1", 88, 1, ""], [65, "video_chip=1", 89, 1, ""],
      [66, "diamond_cur=200", 66, 1, ""], [67, "diamond_cur=200", 67, 1, ""], [68, "diamond_cur=200", 68, 1, ""],
      [69, "diamond_cur=300", 69, 2, "+5%经验"], [70, "diamond_cur=300", 70, 2, "+1s时间"], [71, "diamond_cur=300", 71, 2, "速度+1"],
      [72, "video_chip=1", 90, 2, "+1s时间"], [73, "video_chip=1", 91, 2, "速度+1"], [74, "video_chip=1", 92, 2, "+5%经验"],
      [75, "video_chip=1", 81, 3, "+10%经验"], [76, "video_chip=1", 82, 3, "+2s时间"], [77, "video_chip=1", 83, 3, "速度+2"],
      [78, "video_chip=1", 84, 3, "+2s时间"], [79, "video_chip=1", 85, 3, "速度+2"], [80, "video_chip=1", 86, 3, "+10%经验"],
    ]);
    // Gives 1001 for id 60 and 1021 for id 80, the same numbers as hrid in the hole table.
    for (let id = 60; id <= 80; id++) expect(rec.item_lib[id]).toMatchObject({ ty: 1, sid: 2, mx: 1, ml: 941 + id });
  });

  it("hole skins' bonus texts match the hole table's bonus kinds", () => {
    // Ties two separately written tables together: a changed hty needs a changed text in the item
    // library as well. Kind 0 has no bonus and must have an empty text.
    const kind: Record<number, string> = { 1: "经验", 2: "时间", 3: "速度" };
    for (const h of t.hole_temp.slice(1)) {
      const de = rec.item_lib[h.item_id].de;
      if (h.hty === 0) expect(de).toBe("");
      else expect(de).toContain(kind[h.hty]);
    }
  });

  it("task library", () => {
    // pid names the task before this one in a chain, such as 18, 19, 20, 21, and is 0 where no
    // task comes first. In gold rows eid is 0 and pq is the amount. The sid of row 4 is the text
    // "-1", not a number, and toEqual insists on that.
    expect(cols(rec.task_lib, ["id", "ty", "n", "de", "sid", "pid", "prty", "prt", "pt", "eid", "pq"])).toEqual([
      [0, 0, "", "", 0, 0, "", "", "", "", 0],
      [1, 1, "解锁x关", "解锁关卡", 0, 0, "level", 3, "item", 9, 1],
      [2, 1, "解锁x关", "解锁关卡", 0, 0, "level", 6, "item", 14, 1],
      [3, 1, "解锁x关", "解锁关卡", 0, 0, "level", 9, "item", 15, 1],
      [4, 1, "邀请解锁", "", "-1", 0, "invite", 1, "item", 0, 1],
      [5, 1, "邀请解锁", "", 4, 0, "invite", 2, "item", 10, 1],
      [6, 4, "", "", 3, 0, "check_in", 1, "gold", 0, 400],
      [7, 4, "", "", 3, 6, "check_in", 2, "item", 11, 1],
      [8, 4, "", "", 3, 7, "check_in", 3, "gold", 0, 100],
      [9, 4, "", "", 3, 8, "check_in", 4, "gold", 0, 600],
      [10, 4, "", "", 3, 9, "check_in", 5, "gold", 0, 100],
      [11, 4, "", "", 3, 10, "check_in", 6, "gold", 0, 600],
      [12, 4, "", "", 3, 11, "check_in", 7, "item", 12, 1],
      [13, 2, "登录游戏", "每日登录x次游戏", 1, 0, "login", 1, "gold", 0, 100],
      [14, 2, "竞技", "获得x次前3名", 1, 0, "match", 4, "gold", 0, 800],
      [15, 2, "分享游戏", "分享x次游戏", 1, 0, "share", 1, "gold", 0, 200],
      [16, 2, "抱起", "抱起x次玩家", 1, 0, "pick", 30, "gold", 0, 600],
      [17, 2, "淘汰", "淘汰x个玩家", 1, 0, "kill", 10, "gold", 0, 500],
      [18, 5, "皮肤获取 I", "拥有x个皮肤", 2, 0, "skin", 5, "gold", 0, 200],
      [19, 5, "皮肤获取 II", "拥有x个皮肤", 2, 18, "skin", 10, "gold", 0, 500],
      [20, 5, "皮肤获取 III", "拥有x个皮肤", 2, 19, "skin", 20, "gold", 0, 800],
      [21, 5, "皮肤获取 IV", "拥有x个皮肤", 2, 20, "skin", 30, "gold", 0, 1000],
      [22, 5, "金币消耗 I", "消耗X金币", 2, 0, "gold_cost", 2000, "gold", 0, 200],
      [23, 5, "金币消耗 II", "消耗X金币", 2, 22, "gold_cost", 5000, "gold", 0, 500],
      [24, 5, "金币消耗 III", "消耗X金币", 2, 23, "gold_cost", 10000, "gold", 0, 800],
      [25, 5, "金币消耗 IV", "消耗X金币", 2, 24, "gold_cost", 20000, "gold", 0, 1000],
      [26, 5, "金币消耗 V", "消耗X金币", 2, 25, "gold_cost", 40000, "gold", 0, 1500],
      [27, 5, "全场最佳 I", "获得x次第一名", 2, 0, "win", 10, "gold", 0, 200],
      [28, 5, "全场最佳 II", "获得x次第一名", 2, 27, "win", 20, "gold", 0, 500],
      [29, 5, "全场最佳 III", "获得x次第一名", 2, 28, "win", 30, "gold", 0, 800],
    ]);
    // Row 0 is the filler and is left out of this check.
    expect(rec.task_lib.slice(1).every((r: any) => r.or === 1)).toBe(true);
    expect(rec.user_task_box.every((u: any) => u.prc === 0 && u.vt === 0)).toBe(true);
    // All three lists hold the same 13 steps, with in equal to the index: step 4 gives 30 and step
    // 12 gives 99.
    for (const g of ["grow_weapon", "grow_armor", "grow_cloak"]) {
      expect(rec[g]).toEqual([0, 7, 15, 22, 30, 38, 46, 55, 63, 72, 81, 90, 99].map((out, i) => ({ in: i, out })));
    }
  });
});
