// Our UI packages give no screen two children for one of its members: building every screen
// and part writes none of the binding's duplicate-name warnings.
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { settle } from "./setup";
import { openStore } from "../data/setup";
import { GameSceneSet } from "../../src/game/GameSceneSet";
import { GameState } from "../../src/game/GameFlags";
import { NativeAd } from "../../src/platform/NativeAd";
import { UiKit, SCREENS, PARTS, PKG } from "../../src/ui/index";
import { GRoot, UIPackage } from "../../src/gui/index";

beforeEach(async () => {
  openStore();
  // Reports that no video was shown and never calls back, so a screen cannot receive a reward
  // while it is being built.
  vi.spyOn(NativeAd, "showRewardVideoAd").mockImplementation(() => false);
  vi.spyOn(console, "error").mockImplementation(() => {});
  GameSceneSet.g = { respawnMap: vi.fn(), addRole: vi.fn(), drame_Temp: { rid: 1 } };
  // The two rid lists run in parallel, so they need the same length.
  Object.assign(GameState, { rid_list: [1, 2], rid_num_list: [3, 4], item_id_list: [1, 4] });
  await new Promise<void>((res) => UIPackage.loadPackage(PKG.Icon, () => res()));
});
afterEach(() => {
  // An end index of -1 means up to the last child, and true disposes the children as well as
  // removing them.
  GRoot.inst.removeChildren(0, -1, true);
  GameSceneSet.g = null;
  vi.restoreAllMocks();
});

describe("UI package names", () => {
  it("every screen and part builds without a duplicate-name warning", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const built: string[] = [];
    for (const [path] of [...SCREENS, ...PARTS]) {
      // The packages are loaded before the warnings are counted, so a warning given during loading
      // is not blamed on the screen.
      await new Promise<void>((res) => UiKit.loadPackages(path, null, () => res()));
      const before = warn.mock.calls.length;
      const c = UiKit.createComponent(path);
      // Still inside the counted stretch, so warnings from work that finishes after the build are
      // caught too.
      await settle(2);
      const dup = warn.mock.calls.slice(before).filter((a) => String(a[0]).startsWith("名为"));
      // Cuts the member's name out of the message, from after the two-character prefix up to the
      // first "的": "名为icon的" gives "icon".
      if (dup.length) built.push(`${path}: ${dup.map((a) => String(a[0]).substring(2, String(a[0]).indexOf("的"))).join(", ")}`);
      c.dispose();
    }
    // Problems are collected over the whole loop, so one failure lists the screens concerned
    // together with the repeated names.
    expect(built).toEqual([]);
  });
});
