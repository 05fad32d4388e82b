/*
 * Runs RecorderPlatform against a fake host that logs calls by name and whose recorder events the
 * tests fire by hand. A command such as start merely reaches the log; the adapter's state changes
 * when the matching event is emitted, so the tests call, emit and check in that order. The clock
 * is frozen at T0, and a recording gets its length from moving the system time between Start and
 * Stop. Callbacks are checked by their whole call lists, which shows both the answer and how often
 * it came.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecorderPlatform, REC_IDLE, REC_ON, REC_PAUSED } from "../../src/platform/RecorderPlatform";
import { PlatformBase } from "../../src/platform/PlatformBase";
import { Channel } from "../../src/platform/Channel";
import { NativeAd } from "../../src/platform/NativeAd";
import { Cache } from "../../src/data/Cache";
import { W } from "../../src/core/W";
import "../../src/platform/index";
import { openStore } from "../data/setup";
import { flush, makeHost } from "./fake-host";

/**
 * Local mid-morning (month 2 is March), so T0 - 1000 in the share test still falls on the same day
 * in whatever time zone the tests run.
 */
const T0 = new Date(2026, 2, 3, 10, 0, 0).getTime();

/** The fake host plus a screen recorder whose events the test fires. */
function recorderHost() {
  const host = makeHost();
  const h: Record<string, (x?: any) => void> = {};
  const rec: any = {
    h,
    // An event without a registered handler is ignored instead of throwing.
    emit: (ev: string, x?: any) => h[ev]?.(x),
    nextIndex: 0,
    cutFails: false,
  };
  // One handler is kept per event; a later registration replaces the earlier one.
  for (const ev of ["Start", "Pause", "Resume", "Stop", "Error"]) rec["on" + ev] = (f: any) => (h[ev] = f);
  // These commands fire no event themselves, so a test can look at the state between a command and
  // the host's confirmation. A call without options is logged as null.
  for (const op of ["start", "pause", "resume", "stop"]) rec[op] = (o?: any) => host.rec("rec." + op, o ?? null);
  rec.recordClip = (o: any) => {
    host.rec("rec.recordClip", o);
    // Answers before recordClip returns, with the indices 0, 1 and so on, so two marked clips give
    // the list [0, 1].
    o.success?.({ index: rec.nextIndex++ });
  };
  rec.clipVideo = (o: any) => {
    host.rec("rec.clipVideo", o);
    if (rec.cutFails) o.fail?.({ errMsg: "cut failed" });
    else o.success?.({ videoPath: "file://clip.mp4" });
  };
  host.recorder = rec;
  // Hands out the same object on each call, so the handlers the adapter registers are the ones
  // emit runs.
  host.getGameRecorderManager = () => rec;
  host.shareFails = false;
  host.shareAppMessage = (o: any) => {
    host.rec("shareAppMessage", o);
    // The flag is read at the time of the call, so a test may set it after the platform was made.
    if (host.shareFails) o.fail?.({ errMsg: "cancelled" });
    else o.success?.({});
  };
  return host;
}

function platform(host: any): RecorderPlatform {
  const p = new RecorderPlatform();
  p.init(host, { videoId: "v1", bannerId: ["A", "B"] });
  return p;
}

beforeEach(() => {
  // The fake timers come first, so that the time set next belongs to the clock that
  // advanceTimersByTime moves.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  openStore();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("recorder adapter", () => {
  it("is an adapter on the base, published on W, that the game does not create", () => {
    expect(new RecorderPlatform()).toBeInstanceOf(PlatformBase);
    expect(Channel.ch_type).not.toBe(RecorderPlatform);
    expect(W.RecorderPlatform).toBe(RecorderPlatform);
  });

  it("post_default reads the system, makes the video, the first banner and the recorder", () => {
    const host = recorderHost();
    const p = platform(host);
    expect(p.db.screenWidth).toBe(360);
    expect(host.videoAds[0].opts).toEqual({ adUnitId: "v1" });
    // With the ids A and B the first banner takes B, the second of the list; the rotation test
    // goes on from there with A.
    expect(host.bannerAds[0].opts.adUnitId).toBe("B");
    expect(p.recorder).toBe(host.recorder);
  });

  it("without a host every operation is silent; the video answers no", async () => {
    const p = new RecorderPlatform();
    p.init(null);
    // One callback serves stop, publish, share and the video, so the single false at the end also
    // proves that the other three leave it uncalled.
    const cb = vi.fn();
    p.startGameRecorderManager();
    p.pauseGameRecorderManager();
    p.stopGameRecorderManager(cb);
    p.recordClip();
    p.publishVideo(cb);
    p.share(cb);
    p.showBannerAd();
    p.showVideoAd(cb);
    await flush();
    // Going past the timeout shows that no timer answers a second time.
    vi.advanceTimersByTime(NativeAd.VIDEO_TIMEOUT_MS + 1);
    expect(cb.mock.calls).toEqual([[false]]);
  });

  it("records, pauses, resumes, marks clips, cuts them and publishes the cut video", () => {
    const host = recorderHost();
    const p = platform(host);
    const r = host.recorder;
    p.startGameRecorderManager();
    expect(host.named("rec.start")).toEqual([{ duration: 300 }]);
    p.startGameRecorderManager(); // not running yet: the host's start event has not come
    r.emit("Start");
    expect(p.recordState).toBe(REC_ON);
    // The state is now REC_ON, so this third call must not reach the host: two of the three starts
    // are logged.
    p.startGameRecorderManager();
    expect(host.named("rec.start")).toHaveLength(2);
    p.recordClip();
    p.pauseGameRecorderManager();
    r.emit("Pause");
    expect(p.recordState).toBe(REC_PAUSED);
    // The recording is already paused, so the host gets no second pause.
    p.pauseGameRecorderManager();
    expect(host.named("rec.pause")).toHaveLength(1);
    p.resumeGameRecorderManager();
    r.emit("Resume");
    p.recordClip();
    expect(host.named("rec.recordClip")[0].timeRange).toEqual([3, 3]);
    expect(p.clipIndexList).toEqual([0, 1]);
    const stopped = vi.fn();
    p.stopGameRecorderManager(stopped);
    // The clock has stood still since Start, so this jump makes the recording 12 s long, above the
    // 3 s that publishing asks for.
    vi.setSystemTime(T0 + 12000);
    r.emit("Stop", { videoPath: "file://rec.mp4" });
    expect(stopped.mock.calls).toEqual([["file://rec.mp4"]]);
    expect(p.recordState).toBe(REC_IDLE);
    const cut = vi.fn();
    p.clipVideo(cut);
    expect(host.named("rec.clipVideo")[0]).toMatchObject({ path: "file://rec.mp4", clipRange: [0, 1] });
    expect(cut.mock.calls).toEqual([["file://clip.mp4"]]);
    const published = vi.fn();
    // Both the whole recording and a cut exist here; the cut must be the one sent.
    p.publishVideo(published);
    expect(host.named("shareAppMessage")[0]).toMatchObject({ channel: "video", extra: { videoPath: "file://clip.mp4" } });
    expect(published.mock.calls).toEqual([[true]]);
  });

  // Columns: recording length in ms, whether the host refuses, number of shares sent, arguments of
  // the one callback call. At 2000 ms a toast appears and nothing is sent; at 5000 ms the host is
  // asked and its result is passed on.
  it.each([
    ["a recording shorter than 3 s is not offered", 2000, false, 0, [false]],
    ["the host refuses the publish", 5000, true, 1, [false]],
    ["a whole recording is published when nothing was cut", 5000, false, 1, [true]],
  ] as const)("publishing: %s", (_what, length, fails, sends, answer) => {
    const host = recorderHost();
    const p = platform(host);
    p.startGameRecorderManager();
    host.recorder.emit("Start");
    // A stop without a callback must still keep the path that the Stop event brings, because
    // publishVideo sends it.
    p.stopGameRecorderManager();
    vi.setSystemTime(T0 + length);
    host.recorder.emit("Stop", { videoPath: "file://rec.mp4" });
    host.shareFails = fails;
    const cb = vi.fn();
    p.publishVideo(cb);
    const sent = host.named("shareAppMessage");
    expect(sent).toHaveLength(sends);
    if (sends) expect(sent[0].extra.videoPath).toBe("file://rec.mp4");
    expect(host.named("showToast")).toHaveLength(length < 3000 ? 1 : 0);
    expect(cb.mock.calls).toEqual([answer]);
  });

  it("a recorder error ends the recording and answers a waiting stop with no path", () => {
    const host = recorderHost();
    const p = platform(host);
    p.startGameRecorderManager();
    host.recorder.emit("Start");
    const cb = vi.fn();
    p.stopGameRecorderManager(cb);
    // No Stop event is fired here, so the error itself has to settle the waiting callback.
    host.recorder.emit("Error", { errMsg: "disk full" });
    expect(cb.mock.calls).toEqual([[""]]);
    expect(p.recordState).toBe(REC_IDLE);
    const cut = vi.fn();
    p.clipVideo(cut);
    expect(cut.mock.calls).toEqual([[""]]);
  });

  it.each([
    ["watched to the end", { isEnded: true }, [true]],
    ["closed early", { isEnded: false }, [false]],
  ] as const)("a rewarded video %s answers %j", async (_what, close, answer) => {
    const host = recorderHost();
    const p = platform(host);
    const cb = vi.fn();
    p.showVideoAd(cb);
    const second = vi.fn();
    // The first video is still open, so a second request is refused at once and the first callback
    // goes on waiting.
    p.showVideoAd(second);
    expect(second.mock.calls).toEqual([[false]]);
    // Lets the pending show run before the host reports the close.
    await flush();
    host.videoAds[0].emit("Close", close);
    expect(cb.mock.calls).toEqual([answer]);
  });

  it("a video that never closes times out as no, and its late close grants nothing", async () => {
    const host = recorderHost();
    const p = platform(host);
    const cb = vi.fn();
    p.showVideoAd(cb);
    await flush();
    expect(host.videoAds[0].shows).toBe(1);
    vi.advanceTimersByTime(NativeAd.VIDEO_TIMEOUT_MS);
    expect(cb.mock.calls).toEqual([[false]]);
    // The close says the video was watched to the end, so an answer of true would follow if the
    // timed-out request were still listening.
    host.videoAds[0].emit("Close", { isEnded: true }); // too late
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("a video the host cannot show, even after one more load, answers no", async () => {
    const host = recorderHost();
    const p = platform(host);
    // Two refusals, so that both the first show and the one after the extra load fail.
    host.videoAds[0].refuseShow = 2;
    const cb = vi.fn();
    p.showVideoAd(cb);
    await flush();
    expect(cb.mock.calls).toEqual([[false]]);
  });

  it("the banner rotates its ids each time it is made again", () => {
    const host = recorderHost();
    const p = platform(host);
    p.resetBannerAd();
    p.resetBannerAd();
    // One banner comes from init and two from the resets. A reset destroys the banner before it,
    // so just the last one is alive.
    expect(host.bannerAds.map((a: any) => a.opts.adUnitId)).toEqual(["B", "A", "B"]);
    expect(host.bannerAds.map((a: any) => a.destroyed)).toEqual([true, true, false]);
  });

  // Columns: host refuses, limit already reached, expected callback calls, stored count
  // afterwards. A failed share does not use up one of the day's shares.
  it.each([
    ["the host reports success", false, false, [[true]], 1],
    ["the host reports failure", true, false, [[false]], 0],
    ["the day's limit is reached: a toast, nothing sent, no answer", false, true, [], 5],
  ] as const)("share: %s", (_what, fails, limit, answers, count) => {
    const host = recorderHost();
    const p = platform(host);
    host.shareFails = fails;
    if (limit) {
      // A last share one second ago lies on the same day, so the count of 5 is not restarted and
      // the limit holds.
      Cache.set("share_last_time", T0 - 1000);
      Cache.set("share_num_today", 5);
    }
    const cb = vi.fn();
    p.share(cb);
    const sent = host.named("shareAppMessage");
    expect(sent).toHaveLength(limit ? 0 : 1);
    if (!limit) expect(sent[0].query).toMatch(/^from=share&sk=\d+&sid=1$/);
    expect(host.named("showToast")).toHaveLength(limit ? 1 : 0);
    expect(cb.mock.calls).toEqual(answers);
    // A count that was not stored reads as undefined, which Number turns into NaN; the fallback
    // makes it 0.
    expect(Number(Cache.get("share_num_today")) || 0).toBe(count);
  });
});
