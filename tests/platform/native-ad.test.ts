import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NativeAd } from "../../src/platform/NativeAd";
import { NativeBridge } from "../../src/platform/NativeBridge";
import { SwitchConfig } from "../../src/platform/SwitchConfig";
import { GameFlags } from "../../src/game/GameFlags";
import { installShell, uninstallShell, StandInShell } from "../../src/host/index";
import { BRIDGE_FACTORY, NM } from "../../src/host/protocol";

const S = SwitchConfig as any;
let shell: StandInShell;
let err: ReturnType<typeof vi.spyOn>;

/** Lets the shell's answers (next-turn timers) go out. */
function settle(ms = 2): void {
  vi.advanceTimersByTime(ms);
}

/** A bridge factory that answers every call with the given raw text. */
function rawShell(text: string | null): { calls: string[] } {
  const calls: string[] = [];
  // Takes the place of the factory already on the global object, so the installed shell no longer
  // receives the calls.
  (globalThis as any)[BRIDGE_FACTORY] = () => ({
    call: (m: string) => calls.push(m),
    callWithBack: (cb: (t: string) => void, m: string) => {
      calls.push(m);
      // Answers on a timer and not inside the call, so the caller has returned before its callback
      // runs. A null text leaves the request without an answer.
      if (text !== null) setTimeout(() => cb(text), 0);
    },
  });
  return { calls };
}

beforeEach(() => {
  // Timers are faked before the shell is installed, so that its answers wait for settle.
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  err = vi.spyOn(console, "error").mockImplementation(() => {});
  // In manual mode a video stays open until the test finishes it, aborts it or reports no fill.
  shell = installShell({ video: "manual" });
  NativeAd._reset();
});
afterEach(() => {
  NativeAd._reset();
  uninstallShell();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("rewarded video", () => {
  it.each([
    ["finish", (s: StandInShell) => s.finishVideo(), [true]],
    ["close early", (s: StandInShell) => s.abortVideo(), [false]],
    ["no fill", (s: StandInShell) => s.noFillVideo(), [false]],
  ] as const)("%s answers %j once", (_name, press, want) => {
    const got: boolean[] = [];
    const who = { got };
    // The first argument becomes this for the callback. An arrow function would ignore it, so a
    // plain function is needed to reach got.
    NativeAd.showRewardVideoAd(who, function (this: any, ok: boolean) {
      this.got.push(ok);
    }, true);
    expect(NativeAd.video_flag).toBe(true);
    settle();
    expect(got).toEqual([]); // nothing until the tester answers
    press(shell);
    settle();
    expect(got).toEqual(want);
  });

  it("without a shell nothing is sent and nothing answers", () => {
    uninstallShell();
    const cb = vi.fn();
    NativeAd.showRewardVideoAd(null, cb);
    // Twice the time-out passes in silence, so a request that cannot be sent does not arm the
    // time-out either.
    vi.advanceTimersByTime(NativeAd.VIDEO_TIMEOUT_MS * 2);
    expect(cb).not.toHaveBeenCalled();
    expect(NativeAd.videoPending).toBe(false);
  });

  it("a video that never answers ends as not granted after the time-out; a late answer is ignored", () => {
    const cb = vi.fn();
    NativeAd.showRewardVideoAd(null, cb);
    // One millisecond short of the limit there must be no answer; at the limit itself the request
    // ends as false.
    vi.advanceTimersByTime(NativeAd.VIDEO_TIMEOUT_MS - 1);
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cb.mock.calls).toEqual([[false]]);
    expect(err).toHaveBeenCalledWith(expect.stringContaining("no answer"));
    shell.finishVideo();
    settle();
    // The late success must not reach the caller a second time. It must not be kept for the next
    // request either, which gets its own answer below.
    expect(cb.mock.calls).toEqual([[false]]);
    // the next request works normally
    NativeAd.showRewardVideoAd(null, cb);
    shell.finishVideo();
    settle();
    expect(cb.mock.calls).toEqual([[false], [true]]);
  });

  it("a second request while one shows is refused and the first still answers once", () => {
    const a = vi.fn();
    const b = vi.fn();
    NativeAd.showRewardVideoAd(null, a);
    NativeAd.showRewardVideoAd(null, b);
    // The refusal comes inside the call, with no settle, and does not touch the callback of the
    // video already showing.
    expect(b.mock.calls).toEqual([[false]]);
    shell.finishVideo();
    settle();
    expect(a.mock.calls).toEqual([[true]]);
    // One logged call proves that the refused request did not reach the shell.
    expect(shell.calls(NM.rewardVideo)).toHaveLength(1);
  });

  it.each([
    ["not JSON", "{status:success"],
    ["not an object", '"success"'],
    ["an error code", '{"status":"error","code":1004}'],
    ["another status", '{"status":"SUCCESS"}'],
  ])("an answer that is %s gives false and an error line", (_n, text) => {
    rawShell(text);
    const cb = vi.fn();
    NativeAd.showRewardVideoAd(null, cb);
    settle();
    expect(cb.mock.calls).toEqual([[false]]);
    expect(err).toHaveBeenCalled();
  });

  it("a shell whose factory throws counts as no shell", () => {
    (globalThis as any)[BRIDGE_FACTORY] = () => {
      throw new Error("boom");
    };
    // The exception is swallowed and turned into null, so callers need only the one check for no
    // bridge; closeAPP then reports false.
    expect(NativeBridge.getBridge()).toBeNull();
    expect(NativeBridge.closeAPP()).toBe(false);
  });
});

describe("native ads and shell calls", () => {
  it("the banner reaches the shell only with game_banner set", () => {
    const was = S.game_banner;
    S.game_banner = 0;
    // With the switch at 0 the call stops in the game, so the shell's log stays empty.
    NativeAd.showBannerAd();
    expect(shell.calls(NM.banner)).toHaveLength(0);
    S.game_banner = 1;
    NativeAd.showBannerAd(true);
    expect(shell.bannerShown).toBe(true);
    NativeAd.showBannerAd(false);
    expect(shell.bannerShown).toBe(false);
    S.game_banner = was;
  });

  it("sends feed, interstitial, native ad request, switch info and getFor with their data", () => {
    NativeAd.showFeedAdToKs(true, 2);
    NativeAd.showInterstitialAdToKs(1, { at: "win" });
    NativeAd.requestNativeAd("slot", true);
    NativeAd.sendSwitchInfo("music", 1);
    NativeAd.getFor(7);
    // what the game sent (the shell's own hide event for the interstitial is not the game's)
    const sent = shell.log.filter((e) => e.kind === "call" || e.kind === "back").map((e) => [e.method, e.arg]);
    // The arguments are compared as JSON text, so the order of the keys is fixed by this test as
    // well as their values.
    expect(sent).toEqual([
      [NM.feed, '{"show":true,"kind":2}'],
      [NM.interstitial, '{"kind":1,"extra":{"at":"win"}}'],
      ["fetchNativeAd", '{"a":"slot","flag":true}'],
      [NM.sendSwitchInfo, '{"key":"music","value":1}'],
      ["getFor", '{"value":7}'],
    ]);
  });

  it("the native ad node is hidden when the shell says the ad closed", () => {
    const node = { visible: true };
    NativeAd.showNativeAdNode(node);
    settle();
    // Opening the ad and letting the shell answer must not hide the node; only the close event
    // does.
    expect(node.visible).toBe(true);
    shell.closeNativeAd();
    settle();
    expect(node.visible).toBe(false);
  });

  it("fetched switches go to the switch table; an answer without a list changes nothing", () => {
    // The value is sent as text and must be stored as a number: "8" becomes 8.
    shell.switches = [{ key: "physical_power", value: "8" }];
    const was = S.physical_power;
    NativeAd.fetchSwitches();
    settle();
    expect(S.physical_power).toBe(8);
    S.physical_power = was;
    // Valid JSON, but an object where a list is expected. The table keeps its value and an error
    // line is logged.
    rawShell('{"items":[]}');
    NativeAd.fetchSwitches();
    settle();
    expect(S.physical_power).toBe(was);
    expect(err).toHaveBeenCalledWith(expect.stringContaining("no switch list"));
  });

  it("channel and release checks follow the shell's answers; without a shell they never answer", () => {
    const cb = vi.fn();
    shell.channelYes = true;
    shell.releaseYes = false;
    NativeAd.checkChannel(null, cb);
    NativeAd.checkOppoIsRelease(null, cb);
    settle();
    expect(cb.mock.calls).toEqual([[true], [false]]);
    const node = { visible: true };
    // The call returns false straight away; the node itself changes only after the shell's answer
    // has come in.
    expect(NativeAd.setNodeByRelease(node)).toBe(false);
    settle();
    expect(node.visible).toBe(false);
    NativeAd.setNodeByChannel(node, () => true);
    settle();
    expect(node.visible).toBe(true);
    // An unreadable answer counts as a no, so the caller still hears false. With no shell, as
    // below, the caller hears nothing and the count stays at three.
    rawShell("not json");
    NativeAd.checkChannel(null, cb);
    settle();
    expect(cb.mock.calls[2]).toEqual([false]);
    uninstallShell();
    NativeAd.checkChannel(null, cb);
    settle();
    expect(cb).toHaveBeenCalledTimes(3);
  });

  it("vibration follows shake_switch", () => {
    const was = GameFlags.shake_switch;
    GameFlags.shake_switch = 0;
    NativeAd.getVibrate();
    // The switch is looked up on each call, so turning it on takes effect without a reset.
    expect(shell.pulses).toBe(0);
    GameFlags.shake_switch = 1;
    NativeAd.getVibrate();
    expect(shell.pulses).toBe(1);
    GameFlags.shake_switch = was;
  });

  it("a full-screen video at most once a minute", () => {
    vi.setSystemTime(new Date(2026, 0, 10, 12, 0, 0));
    expect(NativeAd.canShowFullVideo()).toBe(true);
    vi.setSystemTime(new Date(2026, 0, 10, 12, 0, 59));
    // At 59 seconds the request is refused, and at 60 it is allowed. The refusal does not restart
    // the wait, or the call one second later would fail too.
    expect(NativeAd.canShowFullVideo()).toBe(false);
    vi.setSystemTime(new Date(2026, 0, 10, 12, 1, 0));
    expect(NativeAd.canShowFullVideo()).toBe(true);
  });

  it("closing the app reaches the shell; the plain calls are logged", () => {
    // True means that a bridge was found and the call was sent; the shell's own flag confirms that
    // it arrived.
    expect(NativeBridge.closeAPP()).toBe(true);
    expect(shell.appClosed).toBe(true);
    NativeAd.openUserAgree();
    expect(shell.agreementOpen).toBe(true);
    NativeAd.reportLevel();
    expect(shell.calls(NM.reportLevel)).toHaveLength(1);
    expect(NativeAd.isShowInsert2ToKs()).toBe(false);
  });
});
