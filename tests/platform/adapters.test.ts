/*
 * Drives the mini-game adapters against a recording host object and checks both what they ask of
 * the host and how they answer their callers. Most tests build a MiniGamePlatform through
 * platform(), while the channel tests go through Channel.init, which picks ad units and flags by
 * shared state. A test then plays the host's side by emitting ad events, pressing modal buttons or
 * sending the game away and back. Dates come from a faked clock, but the loading indicator runs on
 * Engine.tick. Flags, share content and LM.h are global, so tests that change them put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Channel, AD_UNITS, GamePlatform } from "../../src/platform/Channel";
import { MiniGamePlatform } from "../../src/platform/MiniGamePlatform";
import { PlatformBase } from "../../src/platform/PlatformBase";
import { NativeAd } from "../../src/platform/NativeAd";
import { SwitchConfig } from "../../src/platform/SwitchConfig";
import { OperationManager } from "../../src/platform/OperationManager";
import { GameFlags } from "../../src/game/GameFlags";
import { Global } from "../../src/core/settings";
import { CH } from "../../src/core/enums";
import { LM } from "../../src/resources/LM";
import { Cache } from "../../src/data/Cache";
import { Engine } from "../../src/engine/engine";
import { SoundManager } from "../../src/engine/sound";
import { openStore } from "../data/setup";
import { flush, makeHost } from "./fake-host";

/**
 * Mid-morning local time, so a moment a second earlier still falls on the same day; the daily
 * share limit test depends on that.
 */
const T0 = new Date(2026, 2, 3, 10, 0, 0).getTime();
let err: ReturnType<typeof vi.spyOn>;

/**
 * Init already creates the video and the banner, so host.videoAds[0] and host.bannerAds[0] exist
 * as soon as this returns. The interstitial does not; it needs its own create call.
 */
function platform(host: any, cfg: any = { videoId: "v1", bannerId: ["A"], insertId: "i1", boxAdId: "b1" }): MiniGamePlatform {
  const p = new MiniGamePlatform();
  p.init(host, cfg);
  return p;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  vi.spyOn(console, "log").mockImplementation(() => {});
  err = vi.spyOn(console, "error").mockImplementation(() => {});
  // The share counters and the leave time go through Cache, so the store is opened before a test
  // body runs.
  openStore();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // AD_UNITS is one table shared by the module, so an entry added by a test would otherwise reach
  // the next one.
  for (const k of Object.keys(AD_UNITS)) delete AD_UNITS[k as any];
});

describe("channel object", () => {
  it("init makes the game's adapter with the game's flags, the switch table and the channel's ad units", () => {
    const was = LM.h;
    LM.h = CH.ZJ;
    // Both LM.h and this entry must be set before Channel.init, which looks up the ad units of the
    // current channel while it builds the adapter.
    AD_UNITS[CH.ZJ] = { videoId: "zjv", bannerId: ["zjb"], insertId: "zji", boxAdId: "zjx" };
    const host = makeHost();
    const a = Channel.init(host) as GamePlatform;
    expect(Channel.mainCH).toBe(a);
    expect(a).toBeInstanceOf(GamePlatform);
    expect(a.SwitchM0).toBe(SwitchConfig);
    expect(a.Global).toBe(GameFlags); // the game's flags class
    expect([a.videoId, a.bannerId, a.insertId, a.boxAdId]).toEqual(["zjv", ["zjb"], "zji", "zjx"]);
    // post_default ran: system info, launch options, video, banner, share menu
    expect(a.db.screenWidth).toBe(360);
    expect(a.db.platform).toBe("android");
    expect(host.videoAds[0].opts).toEqual({ adUnitId: "zjv" });
    expect(host.bannerAds[0].opts.adUnitId).toBe("zjb");
    expect(host.named("showShareMenu")).toEqual([{ withShareTicket: false }]);
    LM.h = was;
  });

  it("without a host object every operation is silent and nothing answers but the video", async () => {
    const a = Channel.init(null);
    expect(a.ch).toBeNull();
    const cb = vi.fn();
    a.share(cb);
    a.login(cb);
    a.showModal("t", "c", true, cb);
    a.gotoOther("app", "", cb);
    a.showCustomAd(cb);
    a.showVideoAd(cb);
    await flush();
    // Goes past the video time-out as well, so a second, late answer to the video request would
    // show up in the count.
    vi.advanceTimersByTime(NativeAd.VIDEO_TIMEOUT_MS + 1);
    expect(cb.mock.calls).toEqual([[true]]); // only the video answers, and it answers yes without a host
  });
});

describe("host adapter", () => {
  it("reads system info and launch options; the source app id prefers the launch query", () => {
    const host = makeHost();
    host.launch = { scene: 1037, query: { source_appid: "q-app" }, referrerInfo: { appId: "r-app" } };
    let p = platform(host);
    expect([p.db.scene, p.db.sourceAppId, p.db.screenHeight]).toEqual([1037, "q-app", 780]);
    host.launch = { scene: 1001, query: {} };
    p = platform(host);
    expect(p.db.sourceAppId).toBe("");
    // The fake returns its launch object itself, so this shows the adapter filling in an absent
    // referrerInfo on that very object. Reading the app id from it then gives an empty text
    // instead of throwing.
    expect(host.launch.referrerInfo).toEqual({});
    host.launch = { query: {}, referrerInfo: { appId: "r-app" } };
    expect(platform(host).db.sourceAppId).toBe("r-app");
  });

  it.each([
    [["A"], ["A", "A", "A"]],
    [["A", "B"], ["B", "A", "B"]],
  ])("banner ids %j are used in the order %j", (ids, want) => {
    const host = makeHost();
    const p = platform(host, { videoId: "", bannerId: ids });
    const got = [host.bannerAds[0].opts.adUnitId, p.nextBannerId(), p.nextBannerId()];
    expect(got).toEqual(want);
  });

  it("places the banner at the bottom and re-centres it on resize", () => {
    const host = makeHost();
    const p = platform(host, { bannerId: ["A", "B"] });
    const ad = host.bannerAds[0];
    // The screen is 360 by 780, so a top of 700 leaves 80 for the banner until the host reports
    // its real size.
    expect(ad.opts).toEqual({ adUnitId: "B", adIntervals: 30, style: { top: 700, left: 0, width: 360 } });
    ad.emit("Resize", { width: 300, height: 100 });
    // For a 300 by 100 banner, left is (360 - 300) / 2 = 30 and top is 780 - 100 = 680.
    expect([ad.style.left, ad.style.top]).toEqual([30, 680]);
    p.showBannerAd();
    p.hideBannerAd();
    expect([ad.shows, ad.hides]).toEqual([1, 1]);
    // A reset destroys the old ad, takes the next id and shows the new banner at once, even though
    // the old one was hidden just before.
    p.resetBannerAd();
    expect(ad.destroyed).toBe(true);
    expect(host.bannerAds[1].opts.adUnitId).toBe("A");
    expect(host.bannerAds[1].shows).toBe(1);
  });

  it("the video is made and loaded with the host, but asking for one answers yes at once and shows none", async () => {
    const host = makeHost();
    const p = platform(host);
    const ad = host.videoAds[0];
    ad.emit("Load");
    expect(p.db.videoEnable).toBe(true);
    // The load handler takes itself off after its first run, so a reload does not run it again.
    expect(ad.handlers.Load).toHaveLength(0);
    const cb = vi.fn();
    p.showVideoAd(cb);
    expect(cb.mock.calls).toEqual([[true]]);
    await flush();
    expect(ad.shows).toBe(0);
    expect(p.videoCallback).toBeNull();
    // a close the host sends on its own answers no pending request
    ad.emit("Close", { isEnded: true });
    expect(cb).toHaveBeenCalledTimes(1);
    // a pending callback set by an adapter that shows the video is answered once by the close
    const pending = vi.fn();
    // Set by hand because showVideoAd answers without storing a callback. The close handler must
    // clear the field as it answers, or the second close would answer again with true.
    p.videoCallback = pending;
    ad.emit("Close", { isEnded: false });
    ad.emit("Close", { isEnded: true });
    expect(pending.mock.calls).toEqual([[false]]);
  });

  it("after a video the sound comes back unless the player switched it off", () => {
    const host = makeHost();
    const p = platform(host);
    const was = Global.music_switch;
    // Starts muted, as during a video. The close handler lifts the mute only when music_switch is
    // on, and it does so with no callback pending.
    SoundManager.muted = true;
    Global.music_switch = 0;
    host.videoAds[0].emit("Close", { isEnded: true });
    expect(SoundManager.muted).toBe(true);
    Global.music_switch = 1;
    host.videoAds[0].emit("Close", { isEnded: true });
    expect(SoundManager.muted).toBe(false);
    Global.music_switch = was;
    expect(p.videoCallback).toBeNull();
  });

  it("interstitial: close callback once, refused show logged", async () => {
    const host = makeHost();
    const p = platform(host);
    p.showInterstitialAd(() => {}); // not created yet: nothing
    expect(host.interstitials).toHaveLength(0);
    p.createInterstitialAd();
    const ad = host.interstitials[0];
    const cb = vi.fn();
    p.showInterstitialAd(cb);
    ad.emit("Close");
    ad.emit("Close");
    expect(cb).toHaveBeenCalledTimes(1);
    ad.refuseShow = 1;
    p.showInterstitialAd();
    // The refusal arrives as a rejected promise, so its handler has not run until the promise
    // callbacks are flushed.
    await flush();
    expect(err).toHaveBeenCalledWith("创建插屏广告失败");
  });

  it("interstitial: a new close callback replaces one left by a refused show", async () => {
    const host = makeHost();
    const p = platform(host);
    p.createInterstitialAd();
    const ad = host.interstitials[0];
    const first = vi.fn(), second = vi.fn();
    ad.refuseShow = 1;
    p.showInterstitialAd(first); // refused: its close never comes
    await flush();
    ad.refuseShow = 0;
    p.showInterstitialAd(second);
    ad.emit("Close");
    // The refused show left its callback stored. The next request has to overwrite it, or the
    // close of the second ad would answer the first caller.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it("loading indicator hides itself after its time and then calls back", () => {
    const host = makeHost();
    const p = platform(host);
    const cb = vi.fn();
    p.showLoading(500, cb);
    // The hide timer belongs to the engine, not to the faked system timers: 499 ms is too early,
    // and 501 ms in total is enough.
    Engine.tick(499);
    expect(cb).not.toHaveBeenCalled();
    Engine.tick(2);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(host.named("hideLoading")).toHaveLength(1);
  });

  it("on hide the leave time is stored; modal, navigation, subscription and vibration answer as the host says", () => {
    const host = makeHost();
    const p = platform(host);
    const hidden = vi.fn();
    p.onHide(hidden);
    host.hide();
    expect(Cache.get("leave_time")).toBe(T0);
    expect(hidden).toHaveBeenCalled();
    const cb = vi.fn();
    p.showModal("t", "c", true, cb);
    // The fake keeps the options of the last modal, so both buttons can be pressed in turn on the
    // same one.
    host.modal.success({ confirm: true });
    host.modal.success({ cancel: true });
    p.gotoOther("", "", cb); // no app id: nothing
    p.gotoOther("good", "p", cb);
    p.gotoOther("bad", "p", cb);
    p.addColorSign(cb);
    host.subscribeFails = true;
    p.addColorSign(cb);
    // One mock collects the answers in order: confirm and cancel, then the good and the bad app,
    // then the two subscriptions. The empty app id adds no entry, hence six answers.
    expect(cb.mock.calls).toEqual([[true], [false], [true], [false], [true], [false]]);
    const was = Global.shake_switch;
    // An adapter made directly reads its switches from Global. The one made by Channel.init reads
    // GameFlags, as the last group in this file shows.
    Global.shake_switch = 0;
    p.vibrateShort();
    Global.shake_switch = 1;
    p.vibrateShort();
    p.vibrateLong(); // no long-vibration flag set
    expect(host.named("vibrateShort")).toHaveLength(1);
    expect(host.named("vibrateLong")).toHaveLength(0);
    Global.shake_switch = was;
  });

  it("the update manager asks before applying, and toasts a failed update", () => {
    const host = makeHost();
    const p = platform(host);
    p.checkUpdate();
    const um = host.updateManager;
    um.h.check({ hasUpdate: true });
    um.h.ready();
    host.modal.success({ confirm: false });
    expect(um.applied).toBe(0);
    // A refusal does not end the matter: the next ready event asks again, and only a confirmed
    // modal applies the update.
    um.h.ready();
    host.modal.success({ confirm: true });
    expect(um.applied).toBe(1);
    um.h.failed();
    expect(host.named("showToast")).toHaveLength(1);
  });

  it("a host call that throws is logged, not raised", () => {
    const host = makeHost();
    host.showToast = () => {
      throw new Error("host down");
    };
    const p = platform(host);
    expect(() => p.showToast("x")).not.toThrow();
    expect(err).toHaveBeenCalled();
  });

  it("the base adapter's empty operations never call back", () => {
    const p = new PlatformBase();
    // A working host is passed in, so the silence comes from the base class and not from a null
    // host.
    p.init(makeHost(), null, () => {});
    const cb = vi.fn();
    p.share(cb);
    p.showCustomAd(cb);
    p.showInterstitialAd(cb);
    p.addColorSign(cb);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe("active share", () => {
  it.each([
    [2900, false, 0],
    [3000, true, 1],
  ])("away %d ms answers %j and counts %d", (away, ok, count) => {
    const host = makeHost();
    const p = platform(host);
    const cb = vi.fn();
    p.share(cb);
    const sent = host.named("shareAppMessage");
    expect(sent).toHaveLength(1);
    expect(sent[0].title).toBe(OperationManager.shareData!.title);
    expect(sent[0].query).toMatch(/^from=share&sk=\d+&sid=1$/);
    // Only the clock is moved, with no timer run; the time away is judged when the host's show
    // event arrives.
    vi.setSystemTime(T0 + away);
    host.show();
    expect(cb.mock.calls).toEqual([[ok]]);
    // A share that was not counted may leave nothing stored, so a missing number is read as 0.
    expect(Number(Cache.get("share_num_today")) || 0).toBe(count);
    host.show(); // the show handler was one-shot
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("with the day's limit reached: a toast and no callback", () => {
    const host = makeHost();
    const p = platform(host);
    // The last share lies on the same day, so the stored five still stand against the limit.
    Cache.set("share_last_time", T0 - 1000);
    Cache.set("share_num_today", 5);
    const cb = vi.fn();
    p.share(cb);
    expect(host.named("showToast")).toHaveLength(1);
    expect(host.named("shareAppMessage")).toHaveLength(0);
    // No show handler may be registered here, or coming back would start the away check for a
    // share that was not sent.
    expect(host.showCount).toBe(0);
    host.show();
    expect(cb).not.toHaveBeenCalled();
  });

  it("with no share content nothing is sent and no away check starts", () => {
    const host = makeHost();
    const p = platform(host);
    const content = OperationManager.shareData;
    OperationManager.shareData = null;
    const cb = vi.fn();
    p.share(cb);
    // Ten seconds is well over the three a share needs, so a started away check would answer true
    // here.
    vi.setSystemTime(T0 + 10000);
    host.show();
    expect(cb).not.toHaveBeenCalled();
    expect(host.named("shareAppMessage")).toHaveLength(0);
    OperationManager.shareData = content;
  });

  it("the passive share returns the share content", () => {
    const host = makeHost();
    platform(host);
    expect(host.shareHandler()).toEqual({ title: OperationManager.shareData!.title, imageUrl: "img/share_1.png" });
  });
});

describe("game flags read by the channel's adapter", () => {
  it("vibration follows the game's flags: short on shake_switch, long only when long_shake_switch is set", () => {
    const host = makeHost();
    const a = Channel.init(host);
    const was = [GameFlags.shake_switch, GameFlags.long_shake_switch];
    GameFlags.shake_switch = 1;
    GameFlags.long_shake_switch = 0;
    a.vibrateShort();
    a.vibrateLong();
    expect([host.named("vibrateShort").length, host.named("vibrateLong").length]).toEqual([1, 0]);
    GameFlags.long_shake_switch = 1;
    // The second long call is the first to get through, since the flag was 0 before. The short
    // call after it is stopped by shake_switch, so both counts end at 1.
    a.vibrateLong();
    GameFlags.shake_switch = 0;
    a.vibrateShort();
    expect([host.named("vibrateShort").length, host.named("vibrateLong").length]).toEqual([1, 1]);
    // Destructuring writes both flags back in one step. The semicolon ending the line above is
    // needed, because a line opening with a bracket would otherwise be read as an index into it.
    [GameFlags.shake_switch, GameFlags.long_shake_switch] = was;
  });
});
