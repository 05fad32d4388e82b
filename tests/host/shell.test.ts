import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StandInShell, installShell, uninstallShell, optionsFromQuery } from "../../src/host/index";
import { BRIDGE_CLASS, BRIDGE_FACTORY, NM } from "../../src/host/protocol";

/**
 * Collects what the shell answers. Each text is parsed on arrival, so an answer that is not valid
 * JSON throws in the callback.
 */
function answers(): { list: any[]; cb: (t: string) => void } {
  const list: any[] = [];
  return { list, cb: (t: string) => list.push(JSON.parse(t)) };
}

describe("stand-in shell", () => {
  // Must be in place before a shell is used, since its waits and answers go through timers; real
  // ones would make the ten-minute case below impossible.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // One test installs a shared global factory; taking it away here keeps it from the following
    // tests.
    uninstallShell();
  });

  it("makes a bridge only for the game's class name", () => {
    const shell = installShell();
    const f = (globalThis as any)[BRIDGE_FACTORY];
    // The installed global is the shell's own factory, so calls through it reach the shell
    // returned here.
    expect(f).toBe(shell.factory);
    expect(f(BRIDGE_CLASS)).not.toBeNull();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(f("other.Class")).toBeNull();
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });

  it("in manual mode a video waits for the tester, however long", () => {
    const shell = new StandInShell();
    const b = shell.factory(BRIDGE_CLASS)!;
    const a = answers();
    b.callWithBack(a.cb, NM.rewardVideo);
    vi.advanceTimersByTime(10 * 60 * 1000);
    expect(a.list).toEqual([]);
    expect(shell.videoPending).toBe(true);
    expect(shell.finishVideo()).toBe(true);
    // finishVideo does not call back directly; advancing by 0 lets the waiting answer out.
    vi.advanceTimersByTime(0);
    expect(a.list).toEqual([{ status: "success" }]);
    expect(shell.finishVideo()).toBe(false); // nothing left to answer
  });

  // The mode and the answer use different words in one case: abort is reported as aborted.
  it.each([
    ["success", "success"],
    ["abort", "aborted"],
    ["error", "error"],
  ] as const)("automatic mode %s answers %s after videoMs", (mode, status) => {
    const shell = new StandInShell({ video: mode, videoMs: 500 });
    const a = answers();
    shell.factory(BRIDGE_CLASS)!.callWithBack(a.cb, NM.rewardVideo);
    // One millisecond short of videoMs, so an answer given too soon would show.
    vi.advanceTimersByTime(499);
    expect(a.list).toEqual([]);
    vi.advanceTimersByTime(2); // the answer itself goes out on the next turn
    expect(a.list.map((x) => x.status)).toEqual([status]);
  });

  it("mode never leaves the request open; a second request is answered as an error", () => {
    const shell = new StandInShell({ video: "never" });
    const b = shell.factory(BRIDGE_CLASS)!;
    const first = answers();
    const second = answers();
    b.callWithBack(first.cb, NM.rewardVideo);
    // Asked while the first is still open. It gets its own error answer, and neither replaces nor
    // finishes the first request, whose list stays empty.
    b.callWithBack(second.cb, NM.rewardVideo);
    vi.advanceTimersByTime(60000);
    expect(first.list).toEqual([]);
    expect(second.list[0].status).toBe("error");
  });

  it("shows banner, feed, interstitial and native ad state and answers the native ad's close", () => {
    // View functions are told what to draw, while the shell's fields hold the state; both are
    // checked because either could be missed alone.
    const view = { banner: vi.fn(), feed: vi.fn(), interstitial: vi.fn(), nativeAd: vi.fn() };
    const shell = new StandInShell({ view });
    const b = shell.factory(BRIDGE_CLASS)!;
    b.call(NM.banner, JSON.stringify({ show: true }));
    b.call(NM.feed, JSON.stringify({ show: true, kind: 3 }));
    b.call(NM.interstitial, JSON.stringify({ kind: 2, extra: "x" }));
    expect([shell.bannerShown, shell.feedShown, shell.feedKind]).toEqual([true, true, 3]);
    expect(shell.interstitialOpen).toEqual({ kind: 2, extra: "x" });
    expect(view.banner).toHaveBeenCalledWith(true);
    b.call(NM.banner, JSON.stringify({ show: false }));
    expect(shell.bannerShown).toBe(false);
    const a = answers();
    // The callback is kept while the ad is shown. It is answered only when the tester closes the
    // ad, and the view then gets false after the earlier true.
    b.callWithBack(a.cb, NM.nativeAd, JSON.stringify({ flag: true }));
    expect(shell.nativeAdShown).toBe(true);
    shell.closeNativeAd();
    vi.advanceTimersByTime(0);
    expect(a.list).toEqual([{ event: "nativeAdClosed" }]);
    expect(view.nativeAd.mock.calls).toEqual([[true], [false]]);
  });

  it("answers switch, channel and release requests from its settings", () => {
    const shell = new StandInShell({ switches: [{ key: "game_banner", value: 0 }], channelYes: true, releaseYes: false });
    const b = shell.factory(BRIDGE_CLASS)!;
    // One collector takes all three answers, so the check also fixes their order: the same as that
    // of the requests.
    const a = answers();
    b.callWithBack(a.cb, NM.fetchSwitches);
    b.callWithBack(a.cb, NM.checkChannel);
    b.callWithBack(a.cb, NM.checkOppoIsRelease);
    vi.advanceTimersByTime(0);
    // Yes and no settings go out as the words yes and no, and switches wrapped in an object under
    // list.
    expect(a.list).toEqual([{ list: [{ key: "game_banner", value: 0 }] }, { value: "yes" }, { value: "no" }]);
  });

  it("vibrates, closes the app, and logs every call including bad arguments", () => {
    const device = vi.fn();
    const shell = new StandInShell({ vibrateDevice: device });
    const b = shell.factory(BRIDGE_CLASS)!;
    b.call(NM.vibrate);
    b.call(NM.closeApp);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // Text that cannot be parsed is reported once but does not throw, and the call is still logged
    // and carried out. An empty argument has no show field, and that counts as showing.
    b.call(NM.banner, "{not json");
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
    expect(device).toHaveBeenCalledWith(15);
    expect(shell.pulses).toBe(1);
    expect(shell.appClosed).toBe(true);
    expect(shell.log.map((e) => [e.kind, e.method])).toEqual([
      ["call", NM.vibrate], ["call", NM.closeApp], ["call", NM.banner],
    ]);
    expect(shell.bannerShown).toBe(true); // unreadable argument: treated as an empty one
  });

  it("pushes switches to the sink and reports a refused text", () => {
    // The sink stands for the game's side: it can parse a switch text and take the finished list.
    const sink = { initData: vi.fn(), parse: vi.fn((t: string) => JSON.parse(t)) };
    const shell = new StandInShell({ switchSink: () => sink });
    expect(shell.pushSwitches([{ key: "a", value: 1 }])).toBe(true);
    expect(sink.initData).toHaveBeenCalledWith([{ key: "a", value: 1 }]);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // JSON.parse throws on this text; the caller gets false and a logged error, not the exception.
    expect(shell.pushSwitchText("[oops")).toBe(false);
    expect(err).toHaveBeenCalled();
    // With no sink to give the switches to, the push reports false, even for an empty list.
    expect(new StandInShell({ switchSink: () => null }).pushSwitches([])).toBe(false);
    err.mockRestore();
  });

  it.each([
    ["", { shell: true, panel: true, options: {} }],
    ["?shell=0", { shell: false, panel: true, options: {} }],
    ["?video=abort&videoMs=40&panel=0", { shell: true, panel: false, options: { video: "abort", videoMs: 40 } }],
  ])("query %j", (q, want) => {
    // The shell and panel are on unless the query says 0, and videoMs arrives as a number, not as
    // text. toEqual ignores fields that are undefined, so an unset option may be absent or
    // undefined.
    expect(optionsFromQuery(q)).toEqual(want);
  });

  it("an unknown video mode keeps the tester in charge", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // Both values are refused and left out, with one error each. With no video option the shell
    // waits for finishVideo, as in the manual test above.
    expect(optionsFromQuery("?video=yes&videoMs=-3").options).toEqual({});
    expect(err).toHaveBeenCalledTimes(2);
    err.mockRestore();
  });

  // Each row gives a video mode, the steps to run and the visibility reports expected, where true
  // means hidden. In the closed interstitial row two calls come before one close, yet hiding is
  // reported once, so the game is not paused twice for a single resume.
  it.each([
    // what comes in front of the game, then what takes it away → hide/show events seen
    ["a manual video, finished", "manual", (sh: StandInShell, b: any) => { b.callWithBack(() => {}, NM.rewardVideo); sh.finishVideo(); }, [true, false]],
    ["an automatic video", "success", (_sh: StandInShell, b: any) => { b.callWithBack(() => {}, NM.rewardVideo); vi.advanceTimersByTime(1000); }, [true, false]],
    ["a video that is never answered (nothing shows)", "never", (_sh: StandInShell, b: any) => b.callWithBack(() => {}, NM.rewardVideo), []],
    ["an interstitial, closed", "manual", (sh: StandInShell, b: any) => { b.call(NM.interstitial, "{\"kind\":2}"); b.call(NM.interstitial, "{\"kind\":1}"); sh.closeInterstitial(); }, [true, false]],
    ["an interstitial still open", "manual", (_sh: StandInShell, b: any) => b.call(NM.interstitial, "{\"kind\":2}"), [true]],
  ] as const)("%s: the game is hidden while it shows", (_n, video, run, want) => {
    const seen: boolean[] = [];
    const shell = new StandInShell({ video, onVisibility: (h) => seen.push(h) });
    run(shell, shell.factory(BRIDGE_CLASS)!);
    expect(seen).toEqual(want);
    // A lone true means that something still covers the game. Both an empty list and [true, false]
    // end with the game visible.
    expect(shell.gameHidden).toBe(want.length === 1);
  });

  it("an interstitial the network cannot fill shows nothing and hides nothing", () => {
    const seen: boolean[] = [];
    const view = { interstitial: vi.fn() };
    // With none, the call must leave every trace empty: no open interstitial, no view call and no
    // visibility report, so the game cannot be left waiting for a close that never comes.
    const shell = new StandInShell({ interstitial: "none", onVisibility: (h) => seen.push(h), view });
    shell.factory(BRIDGE_CLASS)!.call(NM.interstitial, "{\"kind\":2}");
    expect([shell.interstitialOpen, view.interstitial.mock.calls.length, seen]).toEqual([null, 0, []]);
    expect(optionsFromQuery("?interstitial=none").options.interstitial).toBe("none");
  });

  it("hiding the feed ad takes it away", () => {
    const view = { feed: vi.fn() };
    const shell = new StandInShell({ view });
    const b = shell.factory(BRIDGE_CLASS)!;
    b.call(NM.feed, JSON.stringify({ show: true, kind: 2 }));
    expect(shell.feedShown).toBe(true);
    // The call carries no argument, so the kind given to the view comes from the earlier show: it
    // gets false together with 2.
    b.call(NM.hideFeed);
    expect(shell.feedShown).toBe(false);
    expect(view.feed).toHaveBeenLastCalledWith(false, 2);
  });
});

