// The adapter for a host with a screen recorder: record (start, pause, resume, stop), mark
// clips, cut them into one video and publish it; share that the host answers itself; the
// host's rewarded video, shown and answered by its close. Its rotating bottom banner is the
// mini-game host's (the same host calls).
// The game never creates it; it answers the same calls as the other adapters. Host failures
// are logged and answered "no", never raised.
import { OperationManager } from "./OperationManager";
import { hostCall } from "./PlatformBase";
import { MiniGamePlatform, SHARE_QUERY_INFIX, SHARE_QUERY_PREFIX, afterHost } from "./MiniGamePlatform";
import { NativeAd } from "./NativeAd";

/** Recorder states. */
export const REC_IDLE = 0, REC_ON = 1, REC_PAUSED = 2;

export class RecorderPlatform extends MiniGamePlatform {
  /** Longest recording the host is asked for, seconds. */
  record_duration = 300;
  /** Seconds before and after the moment a clip mark covers. */
  clip_before = 3;
  clip_after = 3;
  /** Shortest recording the host publishes, ms. */
  record_min_ms = 3000;
  /** `REC_IDLE`, `REC_ON` or `REC_PAUSED`; changed by the recorder's own events. */
  recordState = REC_IDLE;
  /** Wall-clock time (ms) at which the last recording started and stopped. */
  recordStart = 0;
  recordEnd = 0;
  /** Clip marks of the current recording (the host's indices), in order. */
  clipIndexList: number[] = [];
  /** The last cut video, published in place of the whole recording when set. */
  clipPath = "";
  private _stopCb: ((path: string) => void) | null = null;

  post_default(): void {
    super.post_default();
    this.createRecorder();
  }

  // ---- rewarded video ----

  /**
   * Shows the host's rewarded video; `cb(true)` only when it was watched to the end. With no
   * host or no video, or when the host refuses to show it, `cb(false)`. A video that never
   * closes ends as not watched after `NativeAd.VIDEO_TIMEOUT_MS`.
   */
  showVideoAd(cb: ((ok: boolean) => void) | null = null): void {
    const ad = this.videoAd;
    if (!this.ch || !ad || typeof ad.show !== "function") {
      console.error("host: no rewarded video to show");
      cb?.(false);
      return;
    }
    if (this.videoCallback) {
      console.error("host: a rewarded video is already showing; request refused");
      cb?.(false);
      return;
    }
    this.videoCallback = (ok) => cb?.(ok);
    this._videoTimer = setTimeout(() => {
      console.error(`host: rewarded video gave no answer in ${NativeAd.VIDEO_TIMEOUT_MS} ms; not granted`);
      this._finishVideo(false);
    }, NativeAd.VIDEO_TIMEOUT_MS);
    const refused = (e: any) => {
      console.error("host: rewarded video could not be shown:", e);
      this._finishVideo(false);
    };
    try {
      afterHost(ad.show(), () => {}, (e: any) => {
        // a video that was not loaded yet: load once more, then show
        afterHost(ad.load?.(), () => afterHost(ad.show(), () => {}, refused), refused);
      });
    } catch (e) {
      refused(e);
    }
  }

  // ---- screen recorder ----

  createRecorder(): void {
    const ch = this.ch;
    if (!ch || typeof ch.getGameRecorderManager !== "function") return;
    const r = hostCall("getGameRecorderManager", () => ch.getGameRecorderManager());
    if (!r) return;
    this.recorder = r;
    hostCall("recorder onStart", () => r.onStart?.(() => {
      this.recordState = REC_ON;
      this.recordStart = Date.now();
      this.recordPath = "";
      this.clipPath = "";
      this.clipIndexList.length = 0;
    }));
    hostCall("recorder onPause", () => r.onPause?.(() => { this.recordState = REC_PAUSED; }));
    hostCall("recorder onResume", () => r.onResume?.(() => { this.recordState = REC_ON; }));
    hostCall("recorder onStop", () => r.onStop?.((res: any) => {
      this.recordState = REC_IDLE;
      this.recordEnd = Date.now();
      this.recordPath = res && typeof res.videoPath === "string" ? res.videoPath : "";
      const cb = this._stopCb;
      this._stopCb = null;
      cb?.(this.recordPath);
    }));
    hostCall("recorder onError", () => r.onError?.((err: any) => {
      console.error("host: screen recorder error:", err);
      this.recordState = REC_IDLE;
      const cb = this._stopCb;
      this._stopCb = null;
      cb?.("");
    }));
  }

  /** Starts a recording when none runs. */
  startGameRecorderManager(duration = this.record_duration): void {
    const r = this.recorder;
    if (!this.ch || !r || this.recordState !== REC_IDLE) return;
    hostCall("recorder start", () => r.start({ duration }));
  }

  pauseGameRecorderManager(): void {
    const r = this.recorder;
    if (!this.ch || !r || this.recordState !== REC_ON) return;
    hostCall("recorder pause", () => r.pause());
  }

  resumeGameRecorderManager(): void {
    const r = this.recorder;
    if (!this.ch || !r || this.recordState !== REC_PAUSED) return;
    hostCall("recorder resume", () => r.resume());
  }

  /** Stops the recording; `cb` gets the video path when the host has written it ("" on failure). */
  stopGameRecorderManager(cb: ((path: string) => void) | null = null): void {
    const r = this.recorder;
    if (!this.ch || !r || this.recordState === REC_IDLE) return;
    this._stopCb = cb;
    hostCall("recorder stop", () => r.stop());
  }

  /** Marks the moment: the clip covers `clip_before` seconds before it and `clip_after` after. */
  recordClip(): void {
    const r = this.recorder;
    if (!this.ch || !r || this.recordState === REC_IDLE || typeof r.recordClip !== "function") return;
    hostCall("recorder recordClip", () => r.recordClip({
      timeRange: [this.clip_before, this.clip_after],
      success: (res: any) => { if (res && Number.isInteger(res.index)) this.clipIndexList.push(res.index); },
      fail: (err: any) => console.error("host: clip mark failed:", err),
    }));
  }

  /** Cuts the marked clips of the stopped recording into one video; `cb` gets its path ("" on failure). */
  clipVideo(cb: ((path: string) => void) | null = null): void {
    const r = this.recorder;
    if (!this.ch || !r || !this.recordPath || typeof r.clipVideo !== "function") {
      cb?.("");
      return;
    }
    hostCall("recorder clipVideo", () => r.clipVideo({
      path: this.recordPath,
      clipRange: this.clipIndexList.slice(),
      success: (res: any) => {
        this.clipPath = res && typeof res.videoPath === "string" ? res.videoPath : "";
        cb?.(this.clipPath);
      },
      fail: (err: any) => {
        console.error("host: clip cut failed:", err);
        cb?.("");
      },
    }));
  }

  /**
   * Publishes the cut video (or the whole recording) through the host's share; `cb(true)`
   * when the host reports it published. A recording shorter than `record_min_ms` is not
   * offered: a toast says so and `cb(false)`.
   */
  publishVideo(cb: ((ok: boolean) => void) | null = null): void {
    const ch = this.ch;
    if (!ch) return;
    const path = this.clipPath || this.recordPath;
    if (!path || typeof ch.shareAppMessage !== "function") {
      console.error("host: no recorded video to publish");
      cb?.(false);
      return;
    }
    if (this.recordEnd - this.recordStart < this.record_min_ms) {
      this.showToast("录屏时间太短");
      cb?.(false);
      return;
    }
    hostCall("video shareAppMessage", () => ch.shareAppMessage({
      channel: "video",
      extra: { videoPath: path },
      success: () => cb?.(true),
      fail: (err: any) => {
        console.error("host: video publish failed:", err);
        cb?.(false);
      },
    }));
  }

  // ---- share ----

  /** Active share: this host answers the share itself; `cb(true)` and the day's count + 1 on success. */
  share(cb?: ((ok: boolean) => void) | null): void {
    const ch = this.ch;
    if (!ch || typeof ch.shareAppMessage !== "function") return;
    if (!OperationManager.isCanShareToday()) {
      this.showToast("今天的分享次数已用完");
      return;
    }
    OperationManager.shareDataLoad((d) => {
      const query = SHARE_QUERY_PREFIX + Date.now() + SHARE_QUERY_INFIX + d.id;
      hostCall("shareAppMessage", () => ch.shareAppMessage({
        title: d.title,
        imageUrl: d.img,
        query,
        success: () => {
          OperationManager.addShareToday();
          cb?.(true);
        },
        fail: (err: any) => {
          console.error("host: share failed:", err);
          cb?.(false);
        },
      }));
    });
  }
}
