/*
 * Checks the shape of the start-up records: their keys in order, the lengths of their lists and
 * some exact rows. Apart from the publishing test, each calls the record makers directly and needs
 * no engine.
 */
import { describe, it, expect } from "vitest";
import { makeAppSettings, makePsh6, makeFc7, makeLs3, rowIds, SETTINGS_KEY } from "../../src/app/records";
import { publishRecords } from "../../src/game/entry";

(globalThis as any).__noAutoStart = true;

describe("start-up records", () => {
  it("publishing replaces MediaMetaMap and sets the records in order", () => {
    (globalThis as any).MediaMetaMap = { stale: true };
    publishRecords();
    // Object.keys returns string keys such as these in insertion order, so the comparison checks
    // the order of publishing too.
    expect(Object.keys((globalThis as any).MediaMetaMap)).toEqual([SETTINGS_KEY, "ls3", "fc7", "psh6", "il5"]);
  });

  it("settings sections, switches and preload rows as shipped", () => {
    const s = makeAppSettings();
    expect(Object.keys(s)).toEqual(["pub", "m2", "sub", "rp", "base_url", "latest_version", "rl"]);
    expect(Object.keys(s.m2)).toEqual(["h", "n", "lbg", "pf", "bjv2", "b3d", "b2d", "can", "trR", "mapt", "psh", "c3d", "d2", "bj"]);
    expect(s.rp.home).toHaveLength(9);
    expect(s.rp.other).toHaveLength(42);
    expect(s.rl).toHaveLength(115);
    // A set drops duplicates, so a size of 115 means at least that many distinct ids, as many as
    // rl has rows.
    expect(new Set(rowIds()).size).toBe(115);
    expect(s.sub.spc).toEqual([51, "ext51", ""]);
  });

  it("the precompile list: 325 rows over 86 ids, one to seven each, defines in range", () => {
    const p = makePsh6();
    expect(p.s).toHaveLength(5);
    expect(p.d).toHaveLength(23);
    expect(p.l).toHaveLength(325);
    // Counts the rows for each id, the first number of a row.
    const per = new Map<number, number>();
    for (const r of p.l) per.set(r[0], (per.get(r[0]) ?? 0) + 1);
    expect(per.size).toBe(86);
    expect([...per.values()].every((n) => n >= 1 && n <= 7)).toBe(true);
    const r1001 = p.l.filter((r: number[]) => r[0] === 1001);
    expect(r1001).toHaveLength(7);
    expect(r1001[0]).toEqual([1001, 0, 0, 0, 0]);
    // The defines start at index 4: the first row for 1001 has only define 0, this last one has 0
    // to 6.
    expect(r1001[6]).toEqual([1001, 0, 0, 0, 0, 1, 2, 3, 4, 5, 6]);
    // Define numbers stay below 23, the length of p.d, and each row has at least one.
    expect(p.l.every((r: number[]) => r[2] === 0 && r[3] === 0 && r.length > 4 && r.slice(4).every((d) => d < 23))).toBe(true);
  });

  it("atlas map and loading scene", () => {
    const f = makeFc7();
    expect(Object.keys(f)).toHaveLength(7);
    expect(f["res/atlas/img/turnable_0/ui.atlas"][1]).toHaveLength(18);
    const l = makeLs3();
    expect(l.props.runtime).toBe("uiscript/EntryScene");
    expect(l.loadList).toEqual(["loading/bg.jpg"]);
  });
});
