// The adapter for the host mini-game platforms: rewarded video, rotating bottom banner,
// interstitial, box ad, share, navigation, subscription and the update manager.
import { SoundManager } from "../engine/sound";
import { OperationManager } from "./OperationManager";
import { PlatformBase, hostCall, field, hostNumber } from "./PlatformBase";

/** Share query parts: prefix + (time + random) + infix + share id. */
export const SHARE_QUERY_PREFIX = "from=share&sk=";
export const SHARE_QUERY_INFIX = "&sid=";

/** `ok` once a host call that may answer a promise has succeeded (at once when it answered none), `fail` when it rejects. */
export function afterHost(p: any, ok: () => void, fail: (e: any) => void): void {
  if (p && typeof p.then === "function") p.then(ok, fail);
  else ok();
}

export class MiniGamePlatform extends PlatformBase {
  banIndex = 0;
  share_start_time = 0;
  /** Least time away from the game that counts a share as done, ms. */
  share_interval_time = 3000;
  bannerAd: any = null;
  insertAd: any = null;
  boxAd: any = null;
  videoId = "";
  bannerId: string[] = [];
  insertId = "";
  boxAdId = "";
  protected _videoTimer: any = null;
  /** The interstitial's close handler set by the last `showInterstitialAd` with a callback. */
  private _insertClose: (() => void) | null = null;

  post_default(): void {
    this.getSystem();
    this.getLaunchOptions();
    this.createVideoAd();
    this.createBannerAd();
    this.showShareMenu();
  }

  createVideoAd(): void {
    const ch = this.ch;
    if (!ch || typeof ch.createRewardedVideoAd !== "function" || !this.videoId) return;
    const ad = hostCall("createRewardedVideoAd", () => ch.createRewardedVideoAd({ adUnitId: this.videoId }));
    if (!ad) return;
    this.videoAd = ad;
    const onLoad = () => {
      this.db.videoEnable = true;
      if (typeof ad.offLoad === "function") hostCall("offLoad", () => ad.offLoad(onLoad));
    };
    hostCall("video onLoad", () => ad.onLoad?.(onLoad));
    hostCall("video onError", () =>
      ad.onError?.((err: any) => {
        this.db.videoEnable = false;
        console.error("host: rewarded video error:", err);
      }),
    );
    hostCall("video load", () => afterHost(ad.load?.(), () => {}, (e) => console.error("host: rewarded video load failed:", e)));
    hostCall("video onClose", () =>
      ad.onClose?.((res: any) => {
        this._finishVideo(!!field(res, "isEnded"));
        // the video took the sound; give it back unless the player switched it off
        if (Number(this.Global?.music_switch) !== 0) SoundManager.setMuted(false);
      }),
    );
  }

  /**
   * Answers yes at once and shows no video: this adapter's rewarded video is granted without the
   * host (the host video object is made and kept ready; the recorder host's adapter shows it).
   */
  showVideoAd(cb: ((ok: boolean) => void) | null = null): void {
    cb?.(true);
  }

  /** Answers the pending video once and forgets it (the video's close, or its time-out). */
  protected _finishVideo(ok: boolean): void {
    if (this._videoTimer) clearTimeout(this._videoTimer);
    this._videoTimer = null;
    const cb = this.videoCallback;
    this.videoCallback = null;
    if (cb) cb(ok);
  }

  createBannerAd(): void {
    const ch = this.ch;
    if (!ch || typeof ch.createBannerAd !== "function" || !this.bannerId.length) return;
    const db = this.db;
    const ad = hostCall("createBannerAd", () =>
      ch.createBannerAd({
        adUnitId: this.nextBannerId(),
        adIntervals: 30,
        style: { top: db.screenHeight - 80, left: 0, width: db.screenWidth },
      }),
    );
    if (!ad) return;
    this.bannerAd = ad;
    const onLoad = () => {
      if (typeof ad.offLoad === "function") hostCall("offLoad", () => ad.offLoad(onLoad));
    };
    hostCall("banner onLoad", () => ad.onLoad?.(onLoad));
    hostCall("banner onResize", () =>
      ad.onResize?.((size: any) => {
        const w = hostNumber(field(size, "width"));
        const h = hostNumber(field(size, "height"));
        const style = field(ad, "style");
        if (!style || typeof style !== "object" || !Number.isFinite(w) || !Number.isFinite(h)) return;
        hostCall("banner style", () => {
          style.left = (db.screenWidth - w) / 2;
          style.top = db.screenHeight - h;
        });
      }),
    );
    hostCall("banner onError", () => ad.onError?.((err: any) => console.error("host: banner error:", err)));
  }

  /** The next banner id; with several the second is used first, then they rotate. */
  nextBannerId(): string {
    const ids = this.bannerId;
    this.banIndex += 1;
    if (this.banIndex > ids.length - 1) this.banIndex = 0;
    return ids[this.banIndex];
  }

  destroyBannerAd(): void {
    const ad = this.bannerAd;
    if (!this.ch || !ad) return;
    hostCall("banner destroy", () => ad.destroy?.());
    this.bannerAd = null;
  }

  resetBannerAd(): void {
    if (!this.ch) return;
    this.destroyBannerAd();
    this.createBannerAd();
    this.showBannerAd();
  }

  showBannerAd(): void {
    const ad = this.bannerAd;
    if (!this.ch || !ad) return;
    hostCall("banner show", () => afterHost(ad.show?.(), () => {}, (e) => console.error("host: banner show failed:", e)));
  }

  hideBannerAd(): void {
    const ad = this.bannerAd;
    if (!this.ch || !ad) return;
    hostCall("banner hide", () => ad.hide?.());
  }

  createInterstitialAd(): void {
    const ch = this.ch;
    if (!ch || typeof ch.createInterstitialAd !== "function" || !this.insertId) return;
    const ad = hostCall("createInterstitialAd", () => ch.createInterstitialAd({ adUnitId: this.insertId }));
    if (!ad) return;
    this.insertAd = ad;
    const onLoad = () => {
      console.log("插屏广告加载完成");
      if (typeof ad.offLoad === "function") hostCall("offLoad", () => ad.offLoad(onLoad));
    };
    const onError = (err: any) => {
      console.error("host: interstitial error:", err);
      if (typeof ad.offError === "function") hostCall("offError", () => ad.offError(onError));
    };
    hostCall("interstitial onLoad", () => ad.onLoad?.(onLoad));
    hostCall("interstitial onError", () => ad.onError?.(onError));
  }

  showInterstitialAd(cb?: (() => void) | null): void {
    const ad = this.insertAd;
    if (!this.ch || !ad) return;
    if (cb) {
      // replaces the handler of an earlier show whose close never came (a refused show)
      const prev = this._insertClose;
      if (prev && typeof ad.offClose === "function") hostCall("offClose", () => ad.offClose(prev));
      const onClose = () => {
        console.log("插屏广告关闭");
        if (typeof ad.offClose === "function") hostCall("offClose", () => ad.offClose(onClose));
        if (this._insertClose === onClose) this._insertClose = null;
        cb();
      };
      this._insertClose = onClose;
      hostCall("interstitial onClose", () => ad.onClose?.(onClose));
    }
    hostCall("interstitial show", () =>
      afterHost(ad.show?.(), () => {}, (err: any) => {
        console.error("创建插屏广告失败");
        console.error("errCode:", err && err.errMsg, err && err.errCode);
      }),
    );
  }

  /** Sets up the passive share (menu) with the share content, or the given title and image. */
  showShareMenu(title = "", image = ""): void {
    const ch = this.ch;
    if (!ch) return;
    if (typeof ch.onShareAppMessage === "function") {
      hostCall("onShareAppMessage", () =>
        ch.onShareAppMessage(() => {
          let d: any = null;
          OperationManager.shareDataLoad((x) => (d = x));
          return { title: d ? d.title : title, imageUrl: d ? d.img : image };
        }),
      );
    }
    if (typeof ch.showShareMenu === "function") hostCall("showShareMenu", () => ch.showShareMenu({ withShareTicket: false }));
  }

  /**
   * Active share. It counts as done when the player comes back after at least
   * `share_interval_time` away; the away time is measured only once the share was sent.
   */
  share(cb?: ((ok: boolean) => void) | null): void {
    const ch = this.ch;
    if (!ch) return;
    if (!OperationManager.isCanShareToday()) {
      this.showToast("今天的分享次数已用完");
      return;
    }
    OperationManager.shareDataLoad((d) => {
      if (typeof ch.shareAppMessage !== "function") {
        console.error("host: no share on this host");
        return;
      }
      const rand = Math.floor(10000 * (0.1 + Math.random() / 2));
      const query = SHARE_QUERY_PREFIX + (String(Date.now()) + rand) + SHARE_QUERY_INFIX + d.id;
      this.share_start_time = Date.now();
      this.onShow(() => {
        if (Date.now() - this.share_start_time >= this.share_interval_time) {
          cb?.(true);
          OperationManager.addShareToday();
        } else cb?.(false);
      });
      try {
        ch.shareAppMessage({ title: d.title, imageUrl: d.img, query });
      } catch (e) {
        console.error("host: share failed:", e);
      }
    });
  }

  gotoOther(appId: string, path: string, cb?: ((ok: boolean) => void) | null): void {
    const ch = this.ch;
    if (!ch || !appId || typeof ch.navigateToMiniProgram !== "function") return;
    hostCall("navigateToMiniProgram", () =>
      ch.navigateToMiniProgram({ appId, path, success: () => cb?.(true), fail: () => cb?.(false) }),
    );
  }

  createBoxAd(): void {
    const ch = this.ch;
    if (!ch || typeof ch.createAppBox !== "function" || !this.boxAdId) return;
    const ad = hostCall("createAppBox", () => ch.createAppBox({ adUnitId: this.boxAdId }));
    if (!ad) return;
    this.boxAd = ad;
    hostCall("box load", () => afterHost(ad.load?.(), () => {}, (e) => console.error("host: box ad load failed:", e)));
  }

  showBoxAd(): void {
    const ad = this.boxAd;
    if (!this.ch || !ad) return;
    hostCall("box show", () => afterHost(ad.show?.(), () => {}, (e) => console.error("host: box ad show failed:", e)));
  }

  /** Host subscription to the game's messages; `cb(true)` on success, `cb(false)` when it fails. */
  addColorSign(cb?: ((ok: boolean) => void) | null): void {
    const ch = this.ch;
    if (!ch || typeof ch.addColorSign !== "function") return;
    hostCall("addColorSign", () =>
      ch.addColorSign({
        success: () => {
          console.log("----subscribeAppMsg----success");
          cb?.(true);
        },
        fail: (err: any) => {
          console.error("host: subscription failed:", err);
          cb?.(false);
        },
      }),
    );
  }

  subscribeAppMsg(): void {
    const ch = this.ch;
    if (!ch || typeof ch.subscribeAppMsg !== "function") return;
    hostCall("subscribeAppMsg", () =>
      ch.subscribeAppMsg({
        subscribe: true,
        success: (res: any) => console.log("订阅成功：", res),
        fail: (res: any) => console.log("订阅失败：", res),
      }),
    );
  }

  exitApplication(): void {
    const ch = this.ch;
    if (!ch || typeof ch.exitMiniProgram !== "function") return;
    hostCall("exitMiniProgram", () => ch.exitMiniProgram({}));
  }

  checkUpdate(): void {
    const ch = this.ch;
    if (!ch || typeof ch.getUpdateManager !== "function") return;
    const um = hostCall("getUpdateManager", () => ch.getUpdateManager());
    if (!um) return;
    hostCall("onCheckForUpdate", () => um.onCheckForUpdate?.((res: any) => console.log("hasUpdate:", res && res.hasUpdate)));
    hostCall("onUpdateReady", () =>
      um.onUpdateReady?.(() =>
        this.showModal("更新提示", "新版本已经准备好，是否重启应用？", true, (ok) => {
          if (ok) hostCall("applyUpdate", () => um.applyUpdate());
        }),
      ),
    );
    hostCall("onUpdateFailed", () => um.onUpdateFailed?.(() => this.showToast("新版本下载失败，请稍后再试")));
  }
}
