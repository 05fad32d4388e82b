/*
 * Checks how LM turns a settings object into folder tables, resource records, id lookups and URLs,
 * without loading files. The engine facade E is replaced by a mock over a Map, so a case plants a
 * loaded template with cache.set and LM finds it through getRes. LM is shared state, so cases
 * start from reset and mostly go through boot, which runs i1, sets h and then calls parseSettings.
 * The closing block places host objects on globalThis to test the detection of the platform root.
 */
import { describe, it, expect, beforeEach, vi } from "vitest";

/**
 * vi.mock is hoisted above the imports, so its factory can run before this line. That works
 * because the mock's methods touch cache when they are called, not while the object is being
 * built.
 */
const cache = new Map<string, any>();
vi.mock("../../src/resources/eng", () => ({
  E: {
    getRes: (u: string) => cache.get(u),
    formatURL: (u: string) => u,
    cacheRes: (u: string, v: any) => cache.set(u, v),
    clearRes: (u: string) => cache.delete(u),
  },
}));

import { LM, FIXED_FOLDERS } from "../../src/resources/LM";
import { baseName } from "../../src/resources/ResRecord";
import { makeAppSettings, rowIds } from "../../src/app/records";
import { W } from "../../src/core/W";

/**
 * h comes from the settings after mut has edited them. The edited object is returned for cases
 * that want to compare against it.
 */
function boot(mut?: (s: any) => void): any {
  LM.reset();
  const s = makeAppSettings();
  mut?.(s);
  LM.i1(s);
  LM.h = s.m2.h;
  LM.parseSettings(s);
  return s;
}

describe("LM registry", () => {
  beforeEach(() => {
    cache.clear();
    // A save store left by one case would answer the need-list questions of the next.
    delete W.Cache;
  });

  it("builds the folder table: fixed names, prefix, the prefix-less folder, the extra folder, states 0", () => {
    boot();
    // Folder indices start at 1 while the fixed list starts at 0, hence the shift.
    expect(LM.folderNames[1]).toBe(FIXED_FOLDERS[0]);
    expect(LM.folderPath[1]).toHaveLength(10); // built-in skins drop exactly these characters
    expect(LM.folderPath[2]).toBe("json/");
    expect(LM.folderPath[3]).toBe("res/home/");
    expect(LM.toIndex("home")).toBe(3);
    expect(LM.toIndex("other")).toBe(4);
    expect(LM.toIndex("sound")).toBe(6);
    expect(LM.folderPath[51]).toBe("res/ext51/");
    // Maps the full prefix to the same folder without its leading res/.
    expect(LM._OPP["res/home/"]).toBe("home/");
    expect(Object.values(LM._SPS2).every((s) => s === 0)).toBe(true);
    expect(LM.needLists.main).toEqual([3]);
    expect(LM.laterLists.main).toEqual([4, 6, 11, 5]);
    expect(LM.depLists[4]).toEqual([3]);
    expect(LM.spe).toBe(true);
  });

  it("parses the 115 rows; short paths keep only id and folder", () => {
    boot();
    expect(rowIds()).toHaveLength(115);
    expect(Object.keys(LM.res_arr)).toHaveLength(115);
    const r0 = LM.getRecord(0)!;
    // Row 0 has a path too short to be used, so kind is -1 and path is empty, though the id is
    // still listed under folder 0.
    expect(r0.kind).toBe(-1);
    expect(r0.path).toBe("");
    expect(LM.folderIds[0]).toEqual([0]);
    expect(LM.getRecord(1001)!.path).toBe("res/home/role/H1001.lh");
    expect(LM.getKind(1001)).toBe(0);
    expect(LM.getKind(50003)).toBe(5);
    expect(LM.getKind(99)).toBe(-1);
    expect(LM.getIdByPath("res/home/role/H1001.lh")).toBe(1001);
    expect(LM.getIdByBase("W2002")).toBe(2002);
    expect(LM.getIdByBase("nothing")).toBe(-1);
    // This table gives the folder index of an id; 11 is map.
    expect(LM.res_arr_sub[30005]).toBe(11);
  });

  it("counts and picks ids by range in registration order", () => {
    boot();
    // The position counts from zero within the range. 0 gives 2001 and 37 gives 2038, so 38 ids
    // lie in it and position 38 is past the end.
    expect(LM.nthId(0, 2000, 2999)).toBe(2001);
    expect(LM.nthId(37, 2000, 2999)).toBe(2038);
    expect(LM.nthId(38, 2000, 2999)).toBe(-1);
    expect(LM.countIds(21000, 21999)).toBe(0);
    // Both bounds belong to the range: 50000 to 50018 is 19 ids.
    expect(LM.countIds(50000, 50018)).toBe(19);
  });

  // The base name runs from the last slash to the first dot, so dir/a.b.c gives a. Without a dot
  // there is none.
  it.each([
    ["dir/a.b.c", "a"],
    ["dir/readme", ""],
    ["a.lh", "a"],
  ])("base name of %s is %j", (p, b) => expect(baseName(p)).toBe(b));

  it("keeps both rows of the duplicated preload id, under the folder index", () => {
    boot();
    expect(LM.rp[3]).toHaveLength(9);
    expect(LM.rp[4]).toHaveLength(42);
    // r[0][0] is the id of a preload row. Id 2009 occurs twice, and keying the rows by id would
    // lose one of them.
    expect(LM.rp[4].filter((r: any) => r[0][0] === 2009)).toHaveLength(2);
  });

  it("URL rule: no channel -> path whatever the flags; a channel with flag 1 -> remote URL", () => {
    // The row ends with a remote flag of 1 and a version of 7. The flag alone must not produce a
    // remote URL.
    boot((s) => (s.rl[1] = [1001, 3, "role/H1001.lh", 0, 1, 7]));
    expect(LM.Res(1001)).toBe("res/home/role/H1001.lh");
    LM.reset();
    const s = makeAppSettings();
    s.rl[1] = [1001, 3, "role/H1001.lh", 0, 1, 7];
    LM.i1(s);
    // Same row as above; the changed h is what makes the flag count. The row's 7 appears in the
    // URL, while unflagged 1002 keeps its local path.
    LM.h = 1;
    LM.parseSettings(s);
    expect(LM.Res(1001)).toBe("https://cdn.invalid/hole/1/7/res/home/role/H1001.lh");
    expect(LM.Res(1002)).toBe("res/home/role/H1002.lh");
    // Mode 0 turns the remote URL off even for a flagged row. Mode 3 turns it on for an unflagged
    // one, whose missing version is written as 0.
    LM.setMode(0);
    expect(LM.Res(1001)).toBe("res/home/role/H1001.lh");
    LM.setMode(3);
    expect(LM.Res(1002)).toBe("https://cdn.invalid/hole/1/0/res/home/role/H1002.lh");
    expect(LM.Res(4242)).toBeNull();
  });

  it("object rows replace the array rows when present", () => {
    // When rlo exists the rl rows are not read at all, so 1001 disappears. q and qv come back
    // through getW(1) and getV(1).
    boot((s) => (s.rlo = [{ id: 7, t: 3, s: 2, p: "x/thing.lh", q: 1, qv: 4, z: "bad" }]));
    expect(LM.getRecord(1001)).toBeUndefined();
    const r = LM.getRecord(7)!;
    expect(r.path).toBe("res/home/x/thing.lh");
    expect(r.getW(1)).toBe(1);
    expect(r.getV(1)).toBe(4);
    expect(r.getW(2)).toBe(0);
  });

  it("missing pub or sub: only base_url and latest_version are copied", () => {
    LM.reset();
    LM.i1({ base_url: "u", latest_version: 3 });
    expect(LM.base_url).toBe("u");
    expect(LM.latest_version).toBe(3);
    // i1 stops after copying the two fields, leaves the folder tables empty and marks the registry
    // as unbuilt.
    expect(LM._unbuilt).toBe(true);
    expect(LM.folderNames).toEqual({});
  });

  it("need and later lists ask the save store first", () => {
    boot();
    // Answers one question only, the need list of main. The later list gets null from the store
    // and falls back to the settings.
    W.Cache = { getResValue: (k: string, m: string) => (k === "main" && m === "map1" ? [4] : null) };
    expect(LM.getNeedList("main")).toEqual([4]);
    expect(LM.getLaterList("main")).toEqual([4, 6, 11, 5]);
    expect(LM.getNeedList("nope")).toBeUndefined();
  });

  it("SP and getChildIndex read the loaded template; folder-1 records are built in", () => {
    boot((s) => s.rl.push([77, 1, "skin/a.png"]));
    // null means the template is not loaded yet. Id 77 lies in folder 1 and counts as present
    // without any cache entry.
    expect(LM.SP(1001)).toBeNull();
    expect(LM.SP(77)).toBe(true);
    const kids = [{ name: "Camera" }, { name: "Main Light" }];
    cache.set("res/home/role/H1001.lh", { numChildren: 2, getChildAt: (i: number) => kids[i] });
    // Names must match exactly by default, so Light does not find Main Light; the third argument
    // accepts part of a name.
    expect(LM.getChildIndex(1001, "Light")).toBe(-1);
    expect(LM.getChildIndex(1001, "Light", true)).toBe(1);
    expect(LM.getChildIndex(1001, "Camera")).toBe(0);
    expect(LM.getChildIndex(1002, "Camera")).toBe(-1);
  });

  it("esp by name or index forms the skip set; pkl names become indices in place", () => {
    boot((s) => {
      s.pub.esp = ["sound", "map"];
      s.pub.pkl = ["ext51", 3];
      s.pub.pkc = 1;
    });
    // sort without a comparer orders numbers as text, which puts 11 before 6.
    expect([...LM.skipSet].sort()).toEqual([11, 6]);
    expect(LM.pkl).toEqual([51, 3]);
    expect(LM.pkc).toBe(true);
  });
});

describe("platform root", () => {
  it("detects once, in order, and finds nothing in a plain page", () => {
    LM.reset();
    expect(LM.getPlatform()).toBeNull();
    // The search is recorded as finished with nothing found, so the tt object added next goes
    // unseen until reset.
    expect(LM._xFound).toBe(false);
    (globalThis as any).tt = { name: "tt" };
    expect(LM.getPlatform()).toBeNull(); // never detected twice
    LM.reset();
    (globalThis as any).qq = { name: "qq" };
    // Both roots exist now and tt is tried before qq.
    expect(LM.getPlatform().name).toBe("tt");
    delete (globalThis as any).tt;
    delete (globalThis as any).qq;
    LM.reset();
  });
});
