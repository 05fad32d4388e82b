// Once every library folder has loaded, W holds the framework's whole set of
// published classes, the two named helpers and the 25 enums with their values.
import { existsSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { W } from "../../src/core/W";

/**
 * The trailing slash matters: without it, resolving a folder name against this URL would replace
 * the src segment instead of adding to it.
 */
const ROOT = new URL("../../src/", import.meta.url);

// Folders whose index files publish onto W, in load order (engine first, game last).
const FOLDERS = ["engine", "host", "gui", "core", "resources", "data", "physics", "camera", "components", "behavior", "debug", "ui", "platform", "game"];

// Published classes by the folder that publishes them.
const CLASSES: Record<string, string[]> = {
  core: [
    "M", "M2",
    "Stage", "FPS", "Tag", "Delege", "EvB", "Stack", "Thd", "FiI", "FuP", "Flt", "Fl", "Z", "Rect", "AniCu",
    "Vec2", "Vec3", "Quat", "M4", "Mathf", "Ran", "Str",
    "Co", "CoRecord", "CoScript3D", "IYiW", "YiC", "YiL", "YiLM",
    "Dg0", "Dg1", "Dg2", "Dg3", "Dg4", "Eve0", "Eve1", "Eve2", "Eve3", "Eve4",
    "Time", "ref", "V3C", "V4C", "CoordConv", "Ani",
    "TR3Ext", "DTw", "Global", "SwitchM0", "StateMachine", "Transform3D",
  ],
  resources: [
    "CY", "Lao", "Btn", "Mat", "Color", "TexturePainter", "AniES", "AniTransitionScript", "TR3", "MeshUtil", "Comp",
    "TrSp3", "ShKeP", "Sh", "ShBP", "ShBO", "ShBEL", "ShTA0", "BPRMT",
    "LM", "L", "Sound", "Wk", "DramaTemp", "Mem", "Scene3D", "S3D", "FT",
  ],
  data: ["CheckinTask", "LevelTask", "TaskBox", "ItemBox", "Cache", "ICache"],
  physics: ["IPhy"],
  components: [
    "ArmyM", "ArmyTeam", "BeCS", "HeightMap", "HeightMapLib", "HmFS", "HeIMS", "HudHpBar",
    "BaseScript3D", "RotationScript3D", "JsC", "JsU", "JsC2", "JsU2", "CharS", "RoS", "RoOS", "RoTS", "RoBS", "RoECr", "RoCol", "MM",
    "TR3IV", "LineSprite3D",
  ],
  platform: ["OperationManager", "ShareDB"],
  debug: ["DevL", "D", "DShader", "DScene"],
  ui: ["BannerGold"],
};

/**
 * These 15 enums are looked up on W by name; the other ten of the 25 are reached by their position
 * in ENUMS.
 */
const ENUM_NAMES = ["EvD", "BtnS", "FlagBits", "Vec2MappingType", "TrailAlign", "LerpType", "CH", "MEM_LOAD_TYPE",
  "ItemKey", "ItemConditionType", "S3T", "CompDM", "BannerMBomb", "PhyType", "GlobalMode"];

/**
 * Looks at the disk and not at W, so a folder without an index file is skipped both when loading
 * and when testing.
 */
const has = (f: string) => existsSync(new URL(f + "/index.ts", ROOT));
const loaded = FOLDERS.filter(has);

async function loadAll(): Promise<void> {
  // The imports are awaited one at a time because the folder order matters; starting them together
  // would let a later folder run before one it builds on. The path is computed, so the bundler is
  // told not to analyse it.
  for (const f of loaded) await import(/* @vite-ignore */ new URL(f + "/index.ts", ROOT).href);
  await import("../../src/app/startup-index");
}

/** The member names of an enum (numeric ones also map numbers back). */
const members = (e: any) => Object.keys(e).filter((k) => isNaN(Number(k)));

describe("the namespace W with every folder loaded", () => {
  // importing every library is slow on a busy machine
  beforeAll(loadAll, 120_000);

  // Test cases are declared before beforeAll has run, when W is not yet filled. That is why the
  // skip condition has to rely on the file check.
  for (const f of Object.keys(CLASSES)) {
    it.skipIf(!has(f))("holds the classes the " + f + " folder publishes", async () => {
      // Collecting the missing names and comparing with an empty list makes a failure show all the
      // absent classes at once.
      const missing = CLASSES[f].filter((n) => typeof W[n] !== "function");
      expect(missing).toEqual([]);
    });
  }

  it("keeps the performance report class unset", async () => {
    expect(W.P).toBeUndefined();
  });

  it("holds the named enums with the fixed members and values", async () => {
    expect(ENUM_NAMES.filter((n) => !W[n] || typeof W[n] !== "object")).toEqual([]);
    // The member names come in declaration order, so this checks both that there are 26 and that
    // they run from 0 to 25 without a gap.
    expect(members(W.EvD).map((k) => W.EvD[k])).toEqual([...Array(26).keys()]);
    // A numeric enum maps values back to names. If two members shared a value, the later name
    // would win and the round trip would fail for the earlier one.
    for (const k of ["CHAR_LI", "CHAR_LO", "ROS_LI", "ROS_LO"]) expect(W.EvD[W.EvD[k]]).toBe(k);
    expect(members(W.BtnS)).toEqual(["Show", "Hide", "Dark", "Gray", "Color"]);
    expect(members(W.BtnS).map((k) => W.BtnS[k])).toEqual([0, 1, 2, 3, 4]);
    // The fourth member has the value 0, so the values are compared in declaration order and not
    // sorted.
    expect(members(W.FlagBits).map((k) => W.FlagBits[k])).toEqual([1, 2, 4, 0, 8]);
    // The spread makes a plain object, and toMatchObject ignores the number-to-name entries that
    // come with it.
    expect({ ...W.Vec2MappingType }).toMatchObject({ XZ: 0, XY: 1, YZ: 2 });
    expect({ ...W.TrailAlign }).toMatchObject({ VIEW: 0, WZ: 1, WY: 2, WX: 3, LZ: 4, LY: 5, LX: 6 });
    expect(members(W.LerpType)).toEqual(["Normal", "Max", "Min"]);
    expect(members(W.LerpType).map((k) => W.LerpType[k])).toEqual([0, 1, 2]);
    expect({ ...W.CH }).toMatchObject({ WEIXIN: 0, QQ: 1, ZJ: 2, OPPO: 5, HUAWEI: 6, KUAI: 8, UC: 9, MEIZU: 10 });
    // The place of VIVO is left open between 3, 4 and 7, the values that the fixed list above does
    // not name apart from 11.
    expect([3, 4, 7].map((v) => W.CH[v])).toContain("VIVO");
    // The values are sorted because their declaration order is not fixed, but each of 0 to 11 must
    // appear exactly once. The comparator is needed because the default sort compares text and
    // would put 10 before 2.
    expect(members(W.CH).map((k) => W.CH[k]).sort((a, b) => a - b)).toEqual([...Array(12).keys()]);
    expect(W.CH[9]).toBe("UC");
    expect(members(W.MEM_LOAD_TYPE).map((k) => W.MEM_LOAD_TYPE[k])).toEqual([0, 1, 2]);
    // A string enum has no entries back from value to name, so its values are exactly its 12
    // members.
    expect(Object.values(W.ItemKey)).toHaveLength(12);
    const iv = Object.values(W.ItemKey);
    expect(W.ItemKey.ID).toBe("id");
    // Indexes 1 and 8 are left out of the comparison: one value, then six from index 2 to 7, then
    // three from index 9 make the ten names listed.
    expect([iv[0], ...iv.slice(2, 8), ...iv.slice(9)]).toEqual(["id", "ty", "n", "ml", "ae", "de", "sr", "pt", "ic", "ct"]);
    expect(members(W.ItemConditionType).map((k) => W.ItemConditionType[k])).toEqual([0, 1, 2]);
    // MAIN and SHOP only have to be numbers here, while the next line still requires the seven
    // values to run from 0 to 6 in order.
    expect({ ...W.S3T }).toMatchObject({ MAIN: expect.any(Number), SHOP: expect.any(Number), S0: 4, S1: 5, S2: 6 });
    expect(members(W.S3T).map((k) => W.S3T[k])).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(members(W.CompDM).map((k) => W.CompDM[k])).toEqual([0, 1, 2]);
    expect(typeof W.CompDM.Transform).toBe("number");
    expect(members(W.BannerMBomb).map((k) => W.BannerMBomb[k])).toEqual([0, 1]);
    expect(typeof W.BannerMBomb.Eliminate).toBe("number");
    expect({ ...W.PhyType }).toMatchObject({ NULL: 0, CANNON_J: 1, P3_A: 2, P3_B: 3, B2_A: 4, B2_B: 5 });
    expect(members(W.GlobalMode).map((k) => W.GlobalMode[k])).toEqual([0, 1, 2, 3]);
    expect(W.GlobalMode.QR).toBe(1);
  });

  it("holds 25 enums in their order, the unnamed ones with their member counts and values", async () => {
    const { ENUMS } = await import("../../src/core/enums");
    // The order of the keys in ENUMS decides each list index used below, so moving an enum there
    // shifts these checks.
    const list = Object.values(ENUMS) as any[];
    expect(list).toHaveLength(25);
    // Each enum must be on W under the same key it has in ENUMS, with equal contents.
    for (const [i, e] of Object.entries(ENUMS)) expect({ ...W[i] }).toEqual({ ...e });
    // Gives the values in member order. The positions named below count from 1 and the list from
    // 0, so position 8 is list[7].
    const seq = (e: any) => members(e).map((k) => e[k]);
    // positions 8–14, 16, 17, 20, 21 in the framework's order
    expect(seq(list[7])).toEqual([0, 1, 2]);
    expect(list[7].NO).toBe(0);
    expect(seq(list[8])).toEqual([0, 1]);
    expect(seq(list[9])).toEqual([0, 1, 2, 3]);
    expect(seq(list[10])).toEqual([0, 1, 2, 3, 4, 5]);
    expect(seq(list[11])).toEqual([0, 1, 2, 3, 4, 5]);
    // Enums that have a published name are compared with it, which ties the position in the list
    // to the name on W.
    expect(list[12]).toEqual(W.MEM_LOAD_TYPE);
    expect(seq(list[13])).toEqual([0, 1]);
    expect(list[14]).toEqual(W.ItemKey);
    // Eight values in all means no entries back from numbers, since a numeric enum with distinct
    // values would show twice its member count.
    expect(Object.values(list[15])).toHaveLength(8);
    expect(Object.values(list[15])[0]).toBe("");
    expect(Object.values(list[16])).toHaveLength(7);
    expect(Object.values(list[16])[0]).toBe("");
    expect({ ...list[17] }).toEqual({ ...W.ItemConditionType });
    expect(list[18]).toEqual(W.S3T);
    expect(seq(list[19])).toEqual([0, 1, 2, 3]);
    expect(seq(list[20])).toEqual([0, 1, 2]);
    // The last four places are compared as a group, so a swap between two of them fails even
    // though each enum is intact.
    expect([list[21], list[22], list[23], list[24]].map((e) => ({ ...e }))).toEqual([W.CompDM, W.BannerMBomb, W.PhyType, W.GlobalMode].map((e) => ({ ...e })));
  });

  it("publishes the settings holders' mode enum with the same members and values", async () => {
    const { GlobalMode } = await import("../../src/core/settings");
    // The settings module exports this enum itself, so the two are compared by content and need
    // not be the same object. A member changed in one place has to be changed in the other if they
    // are separate.
    expect(W.GlobalMode).toEqual(GlobalMode);
  });
});
