// Stand-in for the native app shell of the shipped channel. A plain browser has no shell,
// so this one answers the bridge the way a real one would, but only what a tester (or an
// automated test through its video mode) decides: no answer is made up, no reward is granted
// by the shell itself. Everything it is asked is recorded in `log`.
//
// The shell's logic has no DOM; a view (the tester panel in the page, nothing in Node)
// shows its state and turns the tester's presses into calls of `finishVideo` and the like.
import {
  BRIDGE_CLASS, CHECK_FIELD, CHECK_YES, NATIVE_CLOSED, NATIVE_EVENT, NM, SWITCH_LIST,
  VIDEO_ABORTED, VIDEO_ERROR, VIDEO_STATUS, VIDEO_SUCCESS,
  type BridgeFactory, type NativeBridgeObject,
} from "./protocol";

/** How a rewarded video request is answered: by the tester ("manual") or automatically. */
export type VideoMode = "manual" | "success" | "abort" | "error" | "never";
export const VIDEO_MODES: readonly VideoMode[] = ["manual", "success", "abort", "error", "never"];

export interface SwitchEntryText {
  key: string;
  value: any;
}

export interface ShellLogEntry {
  /** Sequence number, from 1. */
  n: number;
  /** Wall clock, ms since the epoch. */
  t: number;
  /** "call" and "back" come from the game; "answer" and "push" go to it; "tester" is a panel action. */
  kind: "call" | "back" | "answer" | "push" | "tester" | "error";
  method: string;
  arg: string | null;
}

/** What the page shows of the shell. Every member is optional. */
export interface ShellView {
  videoOpened?(ms: number): void;
  videoClosed?(): void;
  banner?(show: boolean): void;
  feed?(show: boolean, kind: number): void;
  interstitial?(kind: any, extra: any): void;
  nativeAd?(show: boolean): void;
  userAgree?(): void;
  vibrate?(ms: number): void;
  appClosed?(): void;
  logged?(e: ShellLogEntry): void;
}

/** Where pushed switches go: the game's switch table (`initData`, `parse`). */
export interface SwitchSink {
  initData(list: SwitchEntryText[]): void;
  parse(text: string): void;
}

/** How an interstitial request is answered: shown (the game is hidden until it is closed) or not filled. */
export type InterstitialMode = "show" | "none";
export const INTERSTITIAL_MODES: readonly InterstitialMode[] = ["show", "none"];

export interface ShellOptions {
  video?: VideoMode;
  interstitial?: InterstitialMode;
  /**
   * The host's hide and show events: called with true when a full-screen ad (a video, an
   * interstitial) comes in front of the game, and with false when it has gone.
   */
  onVisibility?: (hidden: boolean) => void;
  /** Delay of an automatic video answer in ms (default 300). */
  videoMs?: number;
  /** Length of the video the tester's modal counts down, in seconds (default 15). */
  videoSeconds?: number;
  channelYes?: boolean;
  releaseYes?: boolean;
  /** What `fetchSwitches` answers. */
  switches?: SwitchEntryText[];
  view?: ShellView;
  /** Runs `fn` after `ms` (default: setTimeout). Answers are always asynchronous, as a real shell's are. */
  schedule?: (fn: () => void, ms: number) => void;
  /** The device vibration (default: navigator.vibrate when present). */
  vibrateDevice?: (ms: number) => void;
  /** The switch table pushes go to (default: W.SwitchConfig on the page, looked up when pushing). */
  switchSink?: () => SwitchSink | null;
}

/** Vibration length of the short pulse, ms. */
export const VIBRATE_MS = 15;

/** The kept part of the call log (older entries are dropped). */
const LOG_CAP = 500;

export class StandInShell {
  readonly log: ShellLogEntry[] = [];
  videoMode: VideoMode;
  interstitialMode: InterstitialMode;
  onVisibility: (hidden: boolean) => void;
  /** A full-screen ad is in front of the game (it was told it is hidden). */
  gameHidden = false;
  videoMs: number;
  videoSeconds: number;
  channelYes: boolean;
  releaseYes: boolean;
  switches: SwitchEntryText[];
  view: ShellView;

  /** State the view shows (and tests read). */
  bannerShown = false;
  feedShown = false;
  feedKind = 0;
  interstitialOpen: { kind: any; extra: any } | null = null;
  nativeAdShown = false;
  agreementOpen = false;
  appClosed = false;
  pulses = 0;
  /** Requests answered so far, by video status. */
  videoAnswers: Record<string, number> = { success: 0, aborted: 0, error: 0 };

  private _pendingVideo: ((answer: string) => void) | null = null;
  private _nativeAdBack: ((answer: string) => void) | null = null;
  private _n = 0;
  private _schedule: (fn: () => void, ms: number) => void;
  private _vibrateDevice: (ms: number) => void;
  private _sink: () => SwitchSink | null;

  /** The window-level factory: a bridge for the game's class name, null for any other. */
  readonly factory: BridgeFactory;

  constructor(o: ShellOptions = {}) {
    this.videoMode = o.video ?? "manual";
    this.interstitialMode = o.interstitial ?? "show";
    this.onVisibility = o.onVisibility ?? (() => {});
    this.videoMs = o.videoMs ?? 300;
    this.videoSeconds = o.videoSeconds ?? 15;
    this.channelYes = o.channelYes ?? false;
    this.releaseYes = o.releaseYes ?? true;
    this.switches = o.switches ?? [];
    this.view = o.view ?? {};
    this._schedule = o.schedule ?? ((fn, ms) => void setTimeout(fn, ms));
    this._vibrateDevice = o.vibrateDevice ?? defaultVibrate;
    this._sink = o.switchSink ?? defaultSink;
    const bridge: NativeBridgeObject = {
      call: (method, argText) => this._call(method, argText),
      callWithBack: (cb, method, argText) => this._callWithBack(cb, method, argText),
    };
    this.factory = (className: string) => {
      if (className === BRIDGE_CLASS) return bridge;
      this._log("error", "factory", String(className));
      console.error(`shell: no bridge class "${String(className)}"`);
      return null;
    };
  }

  get videoPending(): boolean {
    return this._pendingVideo !== null;
  }

  // ---- tester actions ----

  /** The tester watched the video to its end. */
  finishVideo(): boolean {
    return this._answerVideo(VIDEO_SUCCESS, "finish");
  }
  /** The tester closed the video before its end. */
  abortVideo(): boolean {
    return this._answerVideo(VIDEO_ABORTED, "close early");
  }
  /** The ad network had nothing to show. */
  noFillVideo(): boolean {
    return this._answerVideo(VIDEO_ERROR, "no fill");
  }

  closeNativeAd(): void {
    this._log("tester", "close native ad", null);
    this.nativeAdShown = false;
    this.view.nativeAd?.(false);
    const back = this._nativeAdBack;
    this._nativeAdBack = null;
    if (back) this._answer(back, NM.nativeAd, JSON.stringify({ [NATIVE_EVENT]: NATIVE_CLOSED }));
  }

  closeInterstitial(): void {
    this._log("tester", "close interstitial", null);
    this.interstitialOpen = null;
    this._visibility();
  }

  /** Tells the game it is hidden while a video plays or an interstitial shows, and shown again after. */
  private _visibility(): void {
    const hidden = this._pendingVideo !== null && this.videoMode !== "never" || this.interstitialOpen !== null;
    if (hidden === this.gameHidden) return;
    this.gameHidden = hidden;
    this._log("push", hidden ? "hide" : "show", null);
    try {
      this.onVisibility(hidden);
    } catch (e) {
      console.error(`shell: the game's ${hidden ? "hide" : "show"} handler failed:`, e);
    }
  }

  closeAgreement(): void {
    this.agreementOpen = false;
  }

  /** Pushes a switch list to the game's `initData`. */
  pushSwitches(list: SwitchEntryText[]): boolean {
    this._log("push", "initData", JSON.stringify(list));
    const sink = this._sink();
    if (!sink) {
      console.error("shell: no switch table on the page to push to");
      return false;
    }
    try {
      sink.initData(list);
      return true;
    } catch (e) {
      console.error("shell: switch push failed:", e);
      return false;
    }
  }

  /** Pushes switch text in the shell's text format to the game's `parse`. */
  pushSwitchText(text: string): boolean {
    this._log("push", "parse", text);
    const sink = this._sink();
    if (!sink) {
      console.error("shell: no switch table on the page to push to");
      return false;
    }
    try {
      sink.parse(text);
      return true;
    } catch (e) {
      console.error("shell: switch text was refused:", e);
      return false;
    }
  }

  // ---- the bridge ----

  private _call(method: string, argText?: string): any {
    this._log("call", method, argText ?? null);
    const a = parseArg(method, argText);
    switch (method) {
      case NM.banner:
        this.bannerShown = a.show !== false;
        this.view.banner?.(this.bannerShown);
        return true;
      case NM.feed:
        this.feedShown = a.show !== false;
        this.feedKind = Number(a.kind) || 0;
        this.view.feed?.(this.feedShown, this.feedKind);
        return true;
      case NM.hideFeed:
        this.feedShown = false;
        this.view.feed?.(false, this.feedKind);
        return true;
      case NM.hideNativeAd:
        this.nativeAdShown = false;
        this.view.nativeAd?.(false);
        return true;
      case NM.interstitial:
        // one at a time, and none when the network has nothing to show
        if (this.interstitialMode === "none" || this.interstitialOpen) return true;
        this.interstitialOpen = { kind: a.kind ?? null, extra: a.extra ?? null };
        this.view.interstitial?.(this.interstitialOpen.kind, this.interstitialOpen.extra);
        this._visibility();
        return true;
      case NM.openUserAgree:
        this.agreementOpen = true;
        this.view.userAgree?.();
        return true;
      case NM.vibrate:
        this.pulses++;
        this._vibrateDevice(VIBRATE_MS);
        this.view.vibrate?.(VIBRATE_MS);
        return true;
      case NM.closeApp:
        this.appClosed = true;
        this.view.appClosed?.();
        return true;
      default:
        // the remaining plain calls (reports, preloads, hides) have nothing to show
        return true;
    }
  }

  private _callWithBack(cb: (answer: string) => void, method: string, argText?: string): void {
    this._log("back", method, argText ?? null);
    if (typeof cb !== "function") {
      console.error(`shell: "${method}" was called without a callback`);
      return;
    }
    switch (method) {
      case NM.rewardVideo:
        return this._openVideo(cb);
      case NM.nativeAd:
        this.nativeAdShown = true;
        this._nativeAdBack = cb;
        this.view.nativeAd?.(true);
        return;
      case NM.fetchSwitches:
        return this._answer(cb, method, JSON.stringify({ [SWITCH_LIST]: this.switches }));
      case NM.checkChannel:
        return this._answer(cb, method, JSON.stringify({ [CHECK_FIELD]: this.channelYes ? CHECK_YES : "no" }));
      case NM.checkOppoIsRelease:
        return this._answer(cb, method, JSON.stringify({ [CHECK_FIELD]: this.releaseYes ? CHECK_YES : "no" }));
      default:
        return this._answer(cb, method, "{}");
    }
  }

  private _openVideo(cb: (answer: string) => void): void {
    if (this._pendingVideo) {
      // one video at a time, as on a device
      this._answer(cb, NM.rewardVideo, JSON.stringify({ [VIDEO_STATUS]: VIDEO_ERROR, code: 2, msg: "a video is already showing" }));
      return;
    }
    this._pendingVideo = cb;
    this._visibility();
    const mode = this.videoMode;
    if (mode === "manual") {
      this.view.videoOpened?.(this.videoSeconds);
      return;
    }
    if (mode === "never") return; // the request stays open: the game's time-out has to end it
    this._schedule(() => {
      if (mode === "success") this.finishVideo();
      else if (mode === "abort") this.abortVideo();
      else this.noFillVideo();
    }, this.videoMs);
  }

  private _answerVideo(status: string, what: string): boolean {
    const cb = this._pendingVideo;
    if (!cb) return false;
    this._log("tester", "video: " + what, null);
    this._pendingVideo = null;
    this.videoAnswers[status] = (this.videoAnswers[status] ?? 0) + 1;
    this.view.videoClosed?.();
    this._visibility();
    const body: any = { [VIDEO_STATUS]: status };
    if (status === VIDEO_ERROR) {
      body.code = 1;
      body.msg = "no fill";
    }
    this._answer(cb, NM.rewardVideo, JSON.stringify(body));
    return true;
  }

  private _answer(cb: (answer: string) => void, method: string, text: string): void {
    this._schedule(() => {
      this._log("answer", method, text);
      try {
        cb(text);
      } catch (e) {
        console.error(`shell: the game's callback for "${method}" failed:`, e);
      }
    }, 0);
  }

  private _log(kind: ShellLogEntry["kind"], method: string, arg: string | null): void {
    const e: ShellLogEntry = { n: ++this._n, t: Date.now(), kind, method, arg };
    this.log.push(e);
    if (this.log.length > LOG_CAP) this.log.splice(0, this.log.length - LOG_CAP);
    this.view.logged?.(e);
  }

  /** Calls of one method name seen so far (from the game). */
  calls(method: string): ShellLogEntry[] {
    return this.log.filter((e) => (e.kind === "call" || e.kind === "back") && e.method === method);
  }
}

function parseArg(method: string, argText?: string): any {
  if (argText == null || argText === "") return {};
  try {
    const v = JSON.parse(argText);
    return v && typeof v === "object" ? v : {};
  } catch {
    console.error(`shell: argument of "${method}" is not JSON: ${String(argText).slice(0, 80)}`);
    return {};
  }
}

function defaultVibrate(ms: number): void {
  const n: any = typeof navigator !== "undefined" ? navigator : null;
  if (n && typeof n.vibrate === "function") {
    try {
      n.vibrate(ms);
    } catch {
      // some browsers refuse vibration without a user gesture: the visible pulse remains
    }
  }
}

function defaultSink(): SwitchSink | null {
  const W: any = (globalThis as any).W;
  const s = W && W.SwitchConfig;
  return s && typeof s.initData === "function" && typeof s.parse === "function" ? s : null;
}
