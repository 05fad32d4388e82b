/*
 * Checks that the raw tables turn into typed rows and that the look-ups on them behave at the
 * table ends. Before each test the tables are cached in the loader and GameTemp.Init builds its
 * static lists from them. The last block uses small subclasses to test the base class DramaTemp on
 * its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Loader } from "../../src/engine/loader";
import { ICache } from "../../src/data/Cache";
import { GameTemp, GradeTemp } from "../../src/data/GameTemp";
import { PlayerStore } from "../../src/data/PlayerStore";
import { DramaTemp } from "../../src/resources/DramaTemp";
import { buildDramaCore } from "../../tools/gen/20-drama-core";
import { openStore } from "./setup";

beforeEach(() => {
  // The order matters: Init reads what the loader holds, so the tables have to be cached first.
  // Clearing the old entry makes each test start from rows built anew.
  openStore();
  Loader.clearRes(GameTemp.getPath());
  Loader.cacheRes(GameTemp.getPath(), buildDramaCore());
  GameTemp.Init();
});
afterEach(() => vi.restoreAllMocks());

describe("the tables file", () => {
  it("has the ten tables with row i at index i", () => {
    const t = buildDramaCore();
    const sizes = Object.fromEntries(Object.entries(t).map(([k, v]) => [k, v.length]));
    expect(sizes).toEqual({
      drama_temp: 12, res_temp: 7, time_temp: 31, size_temp: 21, upexp_temp: 16,
      grade_temp: 16, weapon_temp: 39, challenge_temp: 4, hole_temp: 22, cift_temp: 16,
    });
    // Look-ups by index depend on this. Some tables have level in place of id, and ?? rather than
    // || keeps an id of 0 as a real value.
    for (const rows of Object.values(t)) rows.forEach((r: any, i) => expect(r.id ?? r.level).toBe(i));
  });

  it("keeps the fixed ladder values", () => {
    const time = GameTemp.time_temp_list;
    expect([1, 2, 16, 17, 30].map((l) => time[l].time)).toEqual([22, 24, 44, 45, 58]);
    expect([1, 18, 19, 30].map((l) => time[l].cost)).toEqual([250, 18000, 20000, 20000]);
    expect(time.slice(1, 13).map((r) => r.num)).toEqual([2, 2, 1, 2, 1, 2, 1, 2, 1, 2, 1, 2]);
    expect([1, 8, 15, 20].map((l) => GameTemp.getSizeTemp(l)!.size)).toEqual([1, 2, 3, 3.714285714]);
    expect([1, 2, 3, 15].map((l) => GameTemp.getUpExpTemp(l)!.upexp)).toEqual([100, 105, 115, 235]);
    expect(GameTemp.list[11].score).toBe(46000);
    expect(GameTemp.list[2].pic).toBe("Shuriken");
  });

  it("weapon rows: names, exp with the Crazy bonus, bonus items", () => {
    const w = GameTemp.weapon_temp_list;
    expect(w[24].name).toBe("Weapon_SMG_Crazy");
    expect([w[22].exp, w[23].exp, w[24].exp]).toEqual([800, 800, 840]);
    expect(w[33]).toMatchObject({ name: "Weapon_nuclearBomb_Crazy", exp: 7350, itid: 33, wrid: 2033, high: 35 });
    expect(w[34]).toMatchObject({ name: "Bonus_Coin", exp: 1, fsound: 50009, itid: "", sf: "" });
    expect(w.slice(35).map((r) => r.fsound)).toEqual([50005, 50005, 50005, 50005]);
  });
});

describe("look-ups", () => {
  it("grade 11 plays level 11; grade 12 a random level from 3 to 11", () => {
    // The stored grade is set along with the argument below, so the two agree.
    ICache.setGrade(11);
    expect(GameTemp.getLevelTemp(11)!.tid).toBe(11);
    ICache.setGrade(12);
    // Nine levels, 3 to 11, can be drawn; 0 must reach the first and 0.9999 the last.
    const rnd = vi.spyOn(Math, "random");
    rnd.mockReturnValue(0);
    expect(GameTemp.getLevelTemp(12)!.tid).toBe(3);
    rnd.mockReturnValue(0.9999);
    expect(GameTemp.getLevelTemp(12)!.tid).toBe(11);
    // Brings back real random numbers, so the 50 draws below are not all the same.
    rnd.mockRestore();
    for (let i = 0; i < 50; i++) {
      const id = GameTemp.getLevelTemp(12)!.tid;
      expect(id).toBeGreaterThanOrEqual(3);
      expect(id).toBeLessThanOrEqual(11);
    }
  });

  it("level rows are GameTemp instances with the base fields", () => {
    const r = GameTemp.getLevelTemp(1)!;
    expect(r).toBeInstanceOf(GameTemp);
    expect(r).toMatchObject({ tid: 1, rid: 30015, score: 60, reward: 400, brid: 4001, name: "" });
  });

  // The row taken is the first whose s is greater than the scale: 37 lies between 29.41 and 38.48,
  // which gives row 10. From 100 on no threshold is greater, so the last row, 15, is used.
  it.each([
    [1, 1],
    [1.85, 2], // a scale equal to a threshold takes the next row
    [37, 10],
    [99.9, 15],
    [100, 15],
    [250, 15],
  ])("camera row for scale %s is row %s", (scale, id) => {
    expect(GameTemp.getCiftTemp(scale)!.id).toBe(id);
  });

  it("table ends give no value where the caller falls back", () => {
    // These look-ups do not clamp, unlike DramaTemp.getRow, so a caller must handle undefined
    // after the last level.
    expect(GameTemp.getTimeTemp(31)).toBeUndefined();
    expect(GameTemp.getGradeTemp(16)).toBeUndefined();
    expect(GameTemp.grade_temp_list[GameTemp.grade_temp_list.length - 1].level).toBe(15);
  });

  it("grade rows carry expd as a list of texts; an empty expd stays unset", () => {
    const g = GameTemp.getGradeTemp(4)!;
    expect(g.expd).toHaveLength(13);
    // The brackets are gone but the parts stay texts; code that calculates with them has to
    // convert them to numbers.
    expect(g.expd![0]).toBe("56");
    expect(GameTemp.getGradeTemp(15)!.expd![12]).toBe("5065");
    expect(GradeTemp.creatByJson({ level: 0, size: 0, expd: "" }).expd).toBeUndefined();
  });

  it("hole rows by skin item id", () => {
    expect(GameTemp.getHoleTemp(60)).toMatchObject({ id: 1, hty: 0, hrid: 1001 });
    expect(GameTemp.getHoleTemp(75)).toMatchObject({ id: 16, hty: 1, addition: 110 });
    // The search goes by item_id, not by index: 60 is in row 1, and 59 matches no row.
    expect(GameTemp.getHoleTemp(59)).toBeUndefined();
  });

  // Scene nodes may carry a copy suffix such as " (3)" or ".001", which must not affect the match.
  // A name without a row gives undefined.
  it.each([
    ["Weapon_SMG_Crazy (3)", 24],
    ["Weapon_SMG_Default", 22],
    ["Bonus_Coin.001", 34],
    ["Ground", undefined],
  ])("weapon row by node name %s", (name, id) => {
    expect(GameTemp.getWeaponTempByName(name)?.id).toBe(id);
  });

  it("challenge rows: a count past the table plays a random map", () => {
    expect(GameTemp.getChallengeTemp(1)!.rid).toBe(31001);
    // Only three challenge maps exist, so a count of 9 leads to a random pick, and 0.99 selects
    // the last one.
    PlayerStore.setChange(9);
    vi.spyOn(Math, "random").mockReturnValue(0.99);
    expect(GameTemp.getChallengeTemp(9)!.rid).toBe(31003);
  });
});

describe("DramaTemp", () => {
  class Three extends DramaTemp {
    extra = "";
    static mainKey = "t";
    static fileName = "three.json";
    static creatByJson(row: any): any {
      // Passing Three makes the base factory create an instance of the subclass, which then gets
      // its own field.
      const o = DramaTemp.creatByJson(row, Three);
      o.extra = `x${row.id}`;
      return o;
    }
  }
  it("clamps past the end to the last row and builds rows with the subclass factory", () => {
    Loader.cacheRes(Three.getPath(), { t: [{ id: 0 }, { id: 1, nm: "one" }, { id: 2 }] });
    Three.Init();
    expect(Three.getRow(2).tid).toBe(2);
    // Index 10 is past the three rows, so the last row, 2, comes back instead of undefined.
    expect(Three.getRow(10).tid).toBe(2);
    expect(Three.list.map((r: any) => r.extra)).toEqual(["x0", "x1", "x2"]);
    expect(Three.getRow(1).name).toBe("one");
    // A table key that the file does not have gives an empty list and does not throw.
    expect(Three.InitCell("missing", (r) => r)).toEqual([]);
  });
  it("a file that is not loaded leaves every list empty and logs", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    class Missing extends DramaTemp {
      static fileName = "nowhere.json";
    }
    Missing.Init();
    // The list is empty rather than null, so code that loops over it still works after a failed
    // load.
    expect(Missing.list).toEqual([]);
    expect(err).toHaveBeenCalledTimes(1);
  });
});
