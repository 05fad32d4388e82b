/*
 * Checks how AdPolicy picks an ad call for a channel and request kind, and when its time gates
 * open. The inputs are shared module state: LM.h selects the channel, SwitchConfig holds the
 * switches and Channel.mainCH takes a recording fake. A delayed screen request waits on the game
 * timer, so the tests move it on with Engine.tick, while the clock gates use faked system time.
 * The hooks around each test put the switches, the channel and the close counter back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdPolicy, CUSTOM_AD_CHANNEL } from "../../src/platform/AdPolicy";
import { Channel } from "../../src/platform/Channel";
import { SwitchConfig } from "../../src/platform/SwitchConfig";
import { GameFlags } from "../../src/game/GameFlags";
import { CH } from "../../src/core/enums";
import { LM } from "../../src/resources/LM";
import { Engine } from "../../src/engine/engine";
import { Timer } from "../../src/engine/timer";

const S = SwitchConfig as any;
const KEYS = ["screen_ad_k1", "screen_ad_k2", "screen_ad_oppo", "normal_screen_native", "normal_screen_other",
  "close_to_native", "close_native_on", "ad_at_once", "first_ad_delay", "ad_gap", "delay_screen_time"];
const saved: Record<string, any> = {};
let wasH: number;

/** A channel object that records the screen-ad calls and answers `ok`. */
function fakeChannel(ok: boolean) {
  const calls: any[] = [];
  const answer = (name: string) => (cb: any) => {
    calls.push([name]);
    cb?.(ok);
  };
  const ch: any = {
    calls,
    adContent: null,
    showScreenAd: answer("screen"),
    showNativeScreenAd: answer("native"),
    showCustomAd: answer("custom"),
    // Calls back with no argument, unlike the calls built by answer. The true expected in the
    // interstitial rows below is therefore supplied by AdPolicy, not by this fake.
    showInterstitialAd: (cb: any) => {
      calls.push(["interstitial"]);
      cb?.();
    },
    createCustomAd: (...a: any[]) => calls.push(["createCustomAd", ...a]),
  };
  Channel.mainCH = ch;
  return ch;
}

beforeEach(() => {
  for (const k of KEYS) saved[k] = S[k];
  wasH = LM.h;
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Drops delayed requests a former test left on the game timer; otherwise the next Engine.tick
  // could fire them into the new fake channel.
  Timer.gameTimer.clearAll(AdPolicy);
});
afterEach(() => {
  for (const k of KEYS) S[k] = saved[k];
  LM.h = wasH;
  Channel.mainCH = null;
  (GameFlags as any).close_to_native_num = 0;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("screen ads", () => {
  it("on the shipped channel no branch applies and the callback is never called", () => {
    LM.h = -1;
    const ch = fakeChannel(true);
    const cb = vi.fn();
    for (const k of [1, 2]) AdPolicy.showScreen(k, cb);
    // Runs well past the 700 ms delay, so silence means no request was queued, not that one is
    // still waiting.
    Engine.tick(5000);
    expect(cb).not.toHaveBeenCalled();
    expect(ch.calls).toEqual([]);
  });

  it.each([
    // channel, kind, switch settings, channel answer, expected calls, expected cb
    [CH.ZJ, 1, {}, true, [["screen"]], [true]],
    [CH.VIVO, 1, {}, true, [["interstitial"]], [true]],
    [CH.VIVO, 1, { normal_screen_native: 1 }, false, [["native"], ["createCustomAd", 0, 568, 1, 0, false, null, false]], [false]],
    [CH.ZJ, 2, {}, true, [["interstitial"]], [true]],
    [CH.VIVO, 2, {}, true, [["native"]], [true]],
    [CH.OPPO, 1, {}, false, [["screen"], ["createCustomAd", 105, 493, 1, 0, false, null, false]], [false]],
    [CUSTOM_AD_CHANNEL, 2, { normal_screen_other: 1 }, true, [["custom"]], [true]],
  ])("channel %d kind %d %j: after the delay", (h, kind, sw, ok, calls, cbs) => {
    // The expected createCustomAd positions belong to this stage size; 568, for example, is half
    // of 1136.
    Engine.init(640, 1136);
    LM.h = h;
    Object.assign(S, sw);
    const ch = fakeChannel(ok);
    const cb = vi.fn();
    AdPolicy.showScreen(kind, cb);
    // After 699 ms the channel must be untouched, and one more millisecond must fire the request,
    // which pins the delay at 700.
    Engine.tick(699);
    expect(ch.calls).toEqual([]);
    Engine.tick(1);
    expect(ch.calls).toEqual(calls);
    expect(cb.mock.calls.map((c) => c[0])).toEqual(cbs);
  });

  it.each([
    [CH.VIVO, 2, "screen_ad_k2"],
    [CH.ZJ, 1, "screen_ad_k1"],
    [CH.OPPO, 1, "screen_ad_oppo"],
  ])("channel %d kind %d with %s off answers false at once, with no timer", (h, kind, sw) => {
    LM.h = h;
    S[sw] = 0;
    const ch = fakeChannel(true);
    const cb = vi.fn();
    AdPolicy.showScreen(kind, cb);
    expect(cb.mock.calls).toEqual([[false]]);
    Engine.tick(1000);
    expect(ch.calls).toEqual([]);
  });

  it("OPPO kind 2 and the custom channel without its switch do nothing", () => {
    const cb = vi.fn();
    // A channel object is present, so the silence comes from the policy's choice and not from a
    // null channel.
    fakeChannel(true);
    LM.h = CH.OPPO;
    AdPolicy.showScreen(2, cb);
    LM.h = CUSTOM_AD_CHANNEL;
    AdPolicy.showScreen(2, cb);
    Engine.tick(1000);
    expect(cb).not.toHaveBeenCalled();
  });

  it("a delayed request without a channel object answers false with an error line", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // No fake channel is installed here, and the after hook leaves Channel.mainCH null between
    // tests.
    LM.h = CH.ZJ;
    const cb = vi.fn();
    AdPolicy.showScreen(2, cb);
    Engine.tick(700);
    expect(cb.mock.calls).toEqual([[false]]);
    expect(err).toHaveBeenCalled();
  });
});

describe("ad gates", () => {
  it("nextCloseToNative with period 3 answers 0, 0, 2, 0, 0, 2 on ZJ with its switch set", () => {
    LM.h = CH.ZJ;
    S.close_to_native = 3;
    S.close_native_on = 1;
    expect([1, 2, 3, 4, 5, 6].map(() => AdPolicy.nextCloseToNative())).toEqual([0, 0, 2, 0, 0, 2]);
    S.close_to_native = 0;
    expect([1, 2, 3].map(() => AdPolicy.nextCloseToNative())).toEqual([0, 0, 0]);
    // The counter advances on each call even with a period of 0: six calls plus three give 9.
    expect((GameFlags as any).close_to_native_num).toBe(9);
  });

  it("showAd: a minute after the round start, or at once with its switch", () => {
    vi.useFakeTimers();
    vi.setSystemTime(100000);
    GameFlags.go_game_time = 50000;
    // At 100000 only 50 s have passed since 50000, so the gate is shut. At 110000 exactly 60 s
    // have passed and it opens, so the limit itself counts as enough.
    expect(AdPolicy.showAd()).toBe(false);
    S.ad_at_once = 1;
    expect(AdPolicy.showAd()).toBe(true);
    S.ad_at_once = 0;
    vi.setSystemTime(110000);
    expect(AdPolicy.showAd()).toBe(true);
    GameFlags.go_game_time = 0;
  });

  it("canShowByTime needs the first delay, the gap and ad content", () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    GameFlags.login_time = 1_000_000 - 30000;
    AdPolicy.last_time = 0;
    const ch = fakeChannel(true);
    expect(AdPolicy.canShowByTime()).toBe(false); // no ad content
    ch.adContent = {};
    // The clock has not moved since the refusal above, so this success shows that a refused call
    // does not start the gap. The success does start it, which is why the next call at the same
    // time is false.
    expect(AdPolicy.canShowByTime()).toBe(true);
    expect(AdPolicy.canShowByTime()).toBe(false); // gap
    vi.setSystemTime(1_030_000);
    expect(AdPolicy.canShowByTime()).toBe(true);
    GameFlags.login_time = 0;
  });
});
