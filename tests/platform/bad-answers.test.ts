// Host answers and shell answers of the wrong kind: nothing throws out of the adapter, the
// video button stays usable without a shell, and switch values of any kind are refused by name.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MiniGamePlatform } from "../../src/platform/MiniGamePlatform";
import { SwitchConfig } from "../../src/platform/SwitchConfig";
import { NativeAd } from "../../src/platform/NativeAd";
import { BRIDGE_FACTORY } from "../../src/host/protocol";
import { withRewardVideo } from "../../src/ui/RewardVideo";
import { makeHost } from "./fake-host";

let err: any;
beforeEach(() => {
  err = vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * JSON.parse can build this list, but turning it into text goes one call deeper per level and can
 * overflow the stack, so code that prints a bad value in its error line is put to the test.
 */
const deep = () => JSON.parse("[".repeat(20000) + "]".repeat(20000));

describe("system info of the wrong kind", () => {
  // The kinds fail in different ways: an object without a usable toString throws when made into
  // text, a symbol throws on implicit conversion, and Infinity is a number yet not a finite one.
  it.each([
    ["a record", () => ({ a: 1 })],
    ["a record without a text", () => Object.create(null)],
    ["a record whose toString is no function", () => JSON.parse('{"toString":1}')],
    ["a list nested too deep to print", deep],
    ["a number", () => 7],
    ["an infinite number", () => Infinity],
    ["a big integer", () => 10n],
    ["a symbol", () => Symbol("p")],
  ])("a platform that is %s reads as no platform, with an error", (_w, make) => {
    const host = makeHost();
    host.getSystemInfoSync = () => ({ platform: make(), screenWidth: make(), pixelRatio: make() });
    const p = new MiniGamePlatform();
    // The host is set directly and getSystem is called alone, so no ad creation or launch reading
    // from init can blur the result.
    p.ch = host;
    expect(() => p.getSystem()).not.toThrow();
    expect(p.db.platform).toBe("");
    expect(Number.isFinite(p.db.screenWidth)).toBe(true);
    expect(Number.isFinite(p.db.pixelRatio)).toBe(true);
    expect(err).toHaveBeenCalled();
  });

  it("a size of the wrong kind in a banner's resize answer leaves the banner where it is", () => {
    const host = makeHost();
    const p = new MiniGamePlatform();
    p.init(host, { videoId: "v", bannerId: ["b"], insertId: "i", boxAdId: "x" });
    const ad = host.bannerAds[0];
    // A copy is needed because a resize changes the ad's style object in place; comparing it with
    // itself would pass whatever happened.
    const before = { ...ad.style };
    // A big integer throws when mixed with plain numbers in arithmetic. The first two sizes carry
    // a valid height, so moving the top before the width is checked would be noticed.
    for (const size of [{ width: 10n, height: 1 }, { width: Object.create(null), height: 1 }, null, "big"]) {
      expect(() => ad.emit("Resize", size)).not.toThrow();
    }
    expect(ad.style).toEqual(before);
  });
});

describe("no shell at all", () => {
  it("a rewarded video grants nothing and leaves the button usable", () => {
    const g: any = globalThis;
    const keep = g[BRIDGE_FACTORY];
    delete g[BRIDGE_FACTORY];
    NativeAd._reset();
    const panel = { _video: false, _disposed: false };
    let granted = 0;
    withRewardVideo(panel, () => granted++);
    expect(panel._video).toBe(false);
    // The second press matters: had the first left _video set, the panel would count as busy with
    // a video that cannot end.
    withRewardVideo(panel, () => granted++);
    expect(panel._video).toBe(false);
    expect(granted).toBe(0);
    // Put back only if there was one, so the global does not gain a key that holds undefined.
    if (keep !== undefined) g[BRIDGE_FACTORY] = keep;
  });
});

describe("switch values of any kind", () => {
  // Read while the tests are being collected, before one has run, so these are the values from
  // before this group's changes.
  const keep = { btn: SwitchConfig.btn_up_video, shop: SwitchConfig.shop_video };
  afterEach(() => { SwitchConfig.btn_up_video = keep.btn; SwitchConfig.shop_video = keep.shop; });

  it.each([
    ["a value nested too deep to print", () => deep()],
    ["a value whose toString is no function", () => JSON.parse('{"toString":1}')],
  ])("%s is refused as no number, and the switch text still reads", (_w, make) => {
    // The first record has a bad value under a good key and ends as NaN; the second has a good
    // value under a bad key and only must not throw.
    expect(() => SwitchConfig.initData([{ key: "btn_up_video", value: make() }, { key: make(), value: 1 }])).not.toThrow();
    expect(Number.isNaN(SwitchConfig.btn_up_video)).toBe(true);
    const v = make();
    // The deep value is written as raw text, because JSON.stringify would itself have to walk down
    // its 20000 levels. The good record stands first and must still be applied.
    expect(() => SwitchConfig.parse(`"|[${JSON.stringify({ shop_video: 1 })},{"btn_up_video":${Array.isArray(v) ? "[".repeat(20000) + "]".repeat(20000) : '{"toString":1}'}}]|"`)).not.toThrow();
    expect(SwitchConfig.shop_video).toBe(1);
  });
});
