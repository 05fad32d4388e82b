// The host adapter's full operation set. Every operation checks the host API object `ch`
// first and does nothing without it; host errors are logged, never raised.
import { Timer } from "../engine/timer";
import { ICache } from "../data/Cache";
import { Global, SwitchM0 } from "../core/settings";
import { textOf } from "../engine/guard";

/** Screen and launch facts of the host. */
export class PlatformInfo {
  systemInfo: any = null;
  launchOption: any = null;
  screenWidth: number;
  screenHeight: number;
  platform = "";
  /** Device pixels per CSS pixel. */
  pixelRatio = 1;
  videoEnable = false;
  /** Launch scene value of the host. */
  scene = 0;
  /** App id of the app that opened this one ("" when none). */
  sourceAppId = "";
  userInfo: any = null;
  shareTicket: any = null;
  query: any = null;

  constructor() {
    const d: any = typeof document !== "undefined" ? document.documentElement : null;
    this.screenWidth = d ? d.clientWidth : 0;
    this.screenHeight = d ? d.clientHeight : 0;
  }
}

/** Keys never copied from a configuration onto an adapter. */
const NO_COPY = new Set(["__proto__", "constructor", "prototype"]);

/** A field of a host answer; a field that cannot be read (a failing getter) reads as absent. */
export function field(o: any, k: string): any {
  if (o === null || (typeof o !== "object" && typeof o !== "function")) return undefined;
  try {
    return o[k];
  } catch (e) {
    console.error(`host: answer field "${k}" cannot be read:`, e);
    return undefined;
  }
}

/** A number of a host answer (a number, or a numeric text); anything else is NaN. */
export function hostNumber(v: any): number {
  if (typeof v === "number") return v;
  if (typeof v === "string" && v.trim() !== "") return Number(v);
  return NaN;
}

/** A size of a host answer: a finite number above 0, else `d`. */
function size(v: number, d: number): number {
  return Number.isFinite(v) && v > 0 ? v : d;
}

/** Calls a host function inside a guard; the host's failure is logged, not raised. */
export function hostCall(what: string, f: () => any): any {
  try {
    return f();
  } catch (e) {
    console.error(`host: ${what} failed:`, e);
    return undefined;
  }
}

export class PlatformBase {
  Global: any = Global;
  SwitchM0: any = SwitchM0;
  /** The host API object (null: no host). */
  ch: any = null;
  db: PlatformInfo = new PlatformInfo();
  loadingTimeoutId: (() => void) | null = null;
  videoAd: any = null;
  bannerAds: any[] = [];
  gridAds: any[] = [];
  nativeAds: any[] = [];
  gamePortalAd: any = null;
  gameDrawerAd: any = null;
  boxBannerAd: any = null;
  /** The pending video's callback (null: none). */
  videoCallback: ((ok: boolean) => void) | null = null;
  adContent: any = null;
  customAd: any = null;
  recorder: any = null;
  recordPath = "";
  shareCount = 0;

  init(ch: any, cfg?: Record<string, any> | null, cb?: (() => void) | null): void {
    this.ch = ch && (typeof ch === "object" || typeof ch === "function") ? ch : null;
    this.db = new PlatformInfo();
    if (cfg) this.copyConfig(cfg);
    if (cb) cb();
    else this.post_default();
  }

  copyConfig(cfg: Record<string, any>): void {
    for (const k of Object.keys(cfg)) {
      if (!NO_COPY.has(k)) (this as any)[k] = cfg[k];
    }
  }

  /** The set-up run when `init` gets no callback; the host adapters fill it in. */
  post_default(): void {}

  login(cb: (ok: boolean, res: any) => void): void {
    const ch = this.ch;
    if (!ch || typeof ch.login !== "function") return;
    hostCall("login", () =>
      ch.login({
        success: (res: any) => {
          console.log("登录成功");
          cb?.(true, res);
        },
        fail: (res: any) => cb?.(false, res),
      }),
    );
  }

  getSystem(): void {
    const ch = this.ch;
    if (!ch || typeof ch.getSystemInfoSync !== "function") return;
    const info = hostCall("getSystemInfoSync", () => ch.getSystemInfoSync());
    if (!info || typeof info !== "object") return;
    const db = this.db;
    db.systemInfo = info;
    db.screenWidth = size(hostNumber(field(info, "screenWidth") ?? field(info, "windowWidth")), db.screenWidth);
    db.screenHeight = size(hostNumber(field(info, "screenHeight") ?? field(info, "windowHeight")), db.screenHeight);
    const platform = field(info, "platform");
    if (platform != null && typeof platform !== "string") console.error(`host: system info "platform" is not text (${textOf(platform)}); read as ""`);
    db.platform = typeof platform === "string" ? platform : "";
    db.pixelRatio = size(hostNumber(field(info, "pixelRatio")), 1);
    console.log("系统信息：", info);
  }

  getLaunchOptions(): void {
    const ch = this.ch;
    if (!ch || typeof ch.getLaunchOptionsSync !== "function") return;
    const o = hostCall("getLaunchOptionsSync", () => ch.getLaunchOptionsSync());
    if (!o || typeof o !== "object") return;
    this.db.launchOption = o;
    console.log("启动参数：", o);
    let ref = field(o, "referrerInfo");
    if (!ref || typeof ref !== "object") {
      ref = {};
      hostCall("launch options referrerInfo", () => (o.referrerInfo = ref));
    }
    this.db.scene = hostNumber(field(o, "scene")) || 0;
    const query = field(o, "query");
    this.db.query = query ?? null;
    const src = field(query, "source_appid");
    const app = src ? src : field(ref, "appId");
    this.db.sourceAppId = typeof app === "string" || typeof app === "number" ? String(app) : "";
  }

  /** Runs `cb` on the next return to the foreground (once). */
  onShow(cb: ((res: any) => void) | null): void {
    const ch = this.ch;
    if (!ch || typeof ch.onShow !== "function") return;
    const h = (res: any) => {
      if (typeof ch.offShow === "function") hostCall("offShow", () => ch.offShow(h));
      console.log("回到前台", res);
      cb?.(res);
    };
    hostCall("onShow", () => ch.onShow(h));
  }

  /** On every hide: stores the leave time and saves the record, then `cb`. */
  onHide(cb: (() => void) | null): void {
    const ch = this.ch;
    if (!ch || typeof ch.onHide !== "function") return;
    hostCall("onHide", () =>
      ch.onHide(() => {
        console.log("监听退出事件");
        ICache.setLastLeavlTime();
        ICache.saveData();
        cb?.();
      }),
    );
  }

  showLoading(ms = 3000, cb: (() => void) | null = null): void {
    const ch = this.ch;
    if (!ch || typeof ch.showLoading !== "function") return;
    hostCall("showLoading", () =>
      ch.showLoading({
        title: "加载中…",
        success: () => {
          if (this.loadingTimeoutId) Timer.gameTimer.clear(this, this.loadingTimeoutId);
          const end = () => {
            this.loadingTimeoutId = null;
            this.hideLoading();
            cb?.();
          };
          this.loadingTimeoutId = end;
          Timer.gameTimer.once(ms, this, end);
        },
      }),
    );
  }

  hideLoading(): void {
    const ch = this.ch;
    if (!ch || typeof ch.hideLoading !== "function") return;
    hostCall("hideLoading", () =>
      ch.hideLoading({
        success: () => {
          if (this.loadingTimeoutId) {
            Timer.gameTimer.clear(this, this.loadingTimeoutId);
            this.loadingTimeoutId = null;
          }
        },
      }),
    );
  }

  showToast(title: string, icon = "none", duration = 1000): void {
    const ch = this.ch;
    if (!ch || typeof ch.showToast !== "function") return;
    hostCall("showToast", () => ch.showToast({ title, icon, duration }));
  }

  showModal(title: string, content: string, showCancel = true, cb: ((ok: boolean) => void) | null = null): void {
    const ch = this.ch;
    if (!ch || typeof ch.showModal !== "function") return;
    hostCall("showModal", () =>
      ch.showModal({
        title, content, showCancel,
        success: (res: any) => {
          if (res && res.confirm) {
            console.log("玩家点击确定");
            cb?.(true);
          } else cb?.(false);
        },
        fail: (err: any) => {
          console.error("host: modal failed:", err);
          cb?.(false);
        },
      }),
    );
  }

  vibrateShort(): void {
    const ch = this.ch;
    if (!ch || typeof ch.vibrateShort !== "function" || !Number(this.Global?.shake_switch)) return;
    hostCall("vibrateShort", () => ch.vibrateShort({}));
  }

  /** The long vibration, gated by the flag `long_shake_switch` (unset: off). */
  vibrateLong(): void {
    const ch = this.ch;
    if (!ch || typeof ch.vibrateLong !== "function" || !Number(this.Global?.long_shake_switch)) return;
    hostCall("vibrateLong", () => ch.vibrateLong({}));
  }

  /** The rewarded video; without a host there is none, so the answer is no. */
  showVideoAd(cb: ((ok: boolean) => void) | null = null): void {
    cb?.(false);
  }

  // Empty operations: every adapter answers the same calls. None calls its callback.
  startGameRecorderManager(..._a: any[]): void {}
  resumeGameRecorderManager(..._a: any[]): void {}
  pauseGameRecorderManager(..._a: any[]): void {}
  stopGameRecorderManager(..._a: any[]): void {}
  requestSubscribeMessage(..._a: any[]): void {}
  showMoreGamesModal(..._a: any[]): void {}
  share(_cb?: any): void {}
  showGamePortalAd(..._a: any[]): void {}
  showNativeAd(..._a: any[]): void {}
  showScreenAd(..._a: any[]): void {}
  showNativeScreenAd(..._a: any[]): void {}
  exitApplication(): void {}
  hideCustomAd(): void {}
  createCustomAd(_x: number, _y: number, ..._a: any[]): void {}
  showCustomAd(_cb?: any): void {}
  showBoxPortalAd(..._a: any[]): void {}
  hideBoxPortalAd(..._a: any[]): void {}
  installShortcut(..._a: any[]): void {}
  hasShortcut(..._a: any[]): void {}
  showBannerAd(): void {}
  hideBannerAd(): void {}
  showInterstitialAd(_cb?: any): void {}
  showBoxAd(..._a: any[]): void {}
  gotoOther(..._a: any[]): void {}
  addColorSign(_cb?: any): void {}
  subscribeAppMsg(): void {}
  checkUpdate(): void {}
}
