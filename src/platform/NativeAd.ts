// Ads, the user agreement and vibration of the native app shell, for the screens.
// Every operation is silent without a bridge. A video reward is granted by the caller only
// inside `cb(true)`; everything else (abort, no fill, an error code, an unreadable answer,
// no answer within VIDEO_TIMEOUT_MS) answers `cb(false)`, once.
import {
  CHECK_FIELD, CHECK_YES, NATIVE_CLOSED, NM, SWITCH_LIST, VIDEO_STATUS, VIDEO_SUCCESS,
} from "../host/protocol";
import { ICache } from "../data/Cache";
import { NativeBridge } from "./NativeBridge";
import { SwitchConfig } from "./SwitchConfig";
import { gameFlags, flagNum } from "./flags";

type BoolCb = ((ok: boolean) => void) | null | undefined;

/** Least time between two full-screen videos, ms. */
const FULL_VIDEO_GAP = 60000;

export class NativeAd {
  /**
   * A rewarded video that has not answered after this many ms (wall clock) ends as not
   * granted. A real video runs 15–30 s plus its end card; 90 s leaves room for a slow load.
   * An answer that comes later is reported and ignored.
   */
  static VIDEO_TIMEOUT_MS = 90000;

  static is_show_ad = false;
  static native_time = 0;
  static interstitial_time_full_video = 0;
  /** Time of the last full-screen video, ms since the epoch. */
  static show_full_video_ad_time = 0;
  static banner_time = 0;
  static feed_time = 0;
  static insert_time = 0;
  /** The third argument of the last `showRewardVideoAd`. */
  static video_flag = false;

  /** The open video request: its id, the receiver and callback, and its time-out. */
  static _video: { id: number; thisObj: any; cb: BoolCb; timer: any } | null = null;
  static _videoSeq = 0;

  private static has(): boolean {
    return NativeBridge.getBridge() !== null;
  }

  static showBannerAd(show = true): void {
    if (!NativeAd.has() || !Number(SwitchConfig.game_banner)) return;
    NativeBridge.call(NM.banner, { show });
  }

  static showFeedAdToKs(show = true, kind = 0): void {
    if (!NativeAd.has()) return;
    NativeBridge.call(NM.feed, { show, kind });
  }

  static showInterstitialAdToKs(kind: any, extra: any = null): void {
    if (!NativeAd.has()) return;
    NativeBridge.call(NM.interstitial, { kind, extra });
  }

  /**
   * Shows a rewarded video; `cb` on `thisObj` with true only when the shell says it was watched.
   * Answers whether `cb` will be called: without a shell nothing shows and nothing answers, so
   * a caller that waits for the answer must not wait (false).
   */
  static showRewardVideoAd(thisObj: any, cb: BoolCb, flag = false): boolean {
    NativeAd.video_flag = flag;
    if (!NativeAd.has()) return false; // no shell: nothing shows and nothing answers
    if (NativeAd._video) {
      // one video at a time: a second request (a double tap) is refused, never granted twice
      console.error("NativeAd: a rewarded video is already showing; request refused");
      if (cb) cb.call(thisObj, false);
      return true;
    }
    const id = ++NativeAd._videoSeq;
    const timer = setTimeout(() => {
      if (NativeAd._video?.id !== id) return;
      console.error(`NativeAd: rewarded video gave no answer in ${NativeAd.VIDEO_TIMEOUT_MS} ms; not granted`);
      NativeAd._endVideo(id, false);
    }, NativeAd.VIDEO_TIMEOUT_MS);
    NativeAd._video = { id, thisObj, cb, timer };
    const sent = NativeBridge.callWithBack(NM.rewardVideo, null, NativeAd, (ans: any) => {
      if (NativeAd._video?.id !== id) {
        console.error("NativeAd: a rewarded video answer came after its time-out; ignored");
        return;
      }
      console.log("NativeAd: rewarded video answer", ans);
      const ok = !!ans && ans[VIDEO_STATUS] === VIDEO_SUCCESS;
      if (!ok && ans && ans[VIDEO_STATUS] !== "aborted") {
        console.error("NativeAd: rewarded video failed: " + JSON.stringify(ans));
      }
      NativeAd._endVideo(id, ok);
    });
    if (!sent) NativeAd._endVideo(id, false);
    return true;
  }

  static _endVideo(id: number, ok: boolean): void {
    const v = NativeAd._video;
    if (!v || v.id !== id) return;
    clearTimeout(v.timer);
    NativeAd._video = null;
    if (v.cb) v.cb.call(v.thisObj, ok);
  }

  static get videoPending(): boolean {
    return NativeAd._video !== null;
  }

  static requestNativeAd(a: any, flag = false): void {
    if (!NativeAd.has()) return;
    NativeBridge.call(NM.fetchNativeAd, { a, flag });
  }

  /** Shows the shell's native ad; the node is hidden when the shell says the ad was closed. */
  static showNativeAdNode(node: any): void {
    if (!NativeAd.has()) return;
    NativeBridge.callWithBack(NM.nativeAd, { flag: true }, NativeAd, (ans: any) => {
      if (!ans) return;
      for (const k of Object.keys(ans)) {
        if (ans[k] === NATIVE_CLOSED) {
          if (node) node.visible = false;
          return;
        }
      }
    });
  }

  static sendSwitchInfo(key: string, value: any): void {
    if (!NativeAd.has()) return;
    NativeBridge.call(NM.sendSwitchInfo, { key, value });
  }

  static getFor(value: any): void {
    if (!NativeAd.has()) return;
    NativeBridge.call(NM.getFor, { value });
  }

  /** Asks the shell for its switch list; the answer goes to the switch table. */
  static fetchSwitches(): void {
    if (!NativeAd.has()) return;
    NativeBridge.callWithBack(NM.fetchSwitches, null, NativeAd, (ans: any) => {
      const list = ans ? ans[SWITCH_LIST] : null;
      if (!Array.isArray(list)) {
        console.error("NativeAd: switch answer has no switch list; switches unchanged");
        return;
      }
      SwitchConfig.initData(list);
    });
  }

  static checkChannel(thisObj: any, cb: BoolCb): void {
    if (!NativeAd.has()) return;
    NativeBridge.callWithBack(NM.checkChannel, null, NativeAd, (ans: any) => {
      if (cb) cb.call(thisObj, NativeAd._yes(ans));
    });
  }

  static checkOppoIsRelease(thisObj: any, cb: BoolCb): void {
    if (!NativeAd.has()) return;
    NativeBridge.callWithBack(NM.checkOppoIsRelease, null, NativeAd, (ans: any) => {
      if (cb) cb.call(thisObj, NativeAd._yes(ans));
    });
  }

  private static _yes(ans: any): boolean {
    return !!ans && ans[CHECK_FIELD] === CHECK_YES;
  }

  static openUserAgree(): void {
    if (!NativeAd.has()) return;
    NativeBridge.call(NM.openUserAgree);
  }

  static getVibrate(): void {
    if (!NativeAd.has() || Number(gameFlags().shake_switch) !== 1) return;
    NativeBridge.call(NM.vibrate);
  }

  // plain calls: the shell decides what each shows
  static showPrivacy(): void { NativeAd._plain(NM.showPrivacy); }
  static showMoreGames(): void { NativeAd._plain(NM.showMoreGames); }
  static rateApp(): void { NativeAd._plain(NM.rateApp); }
  static hideFeedAd(): void { NativeAd._plain(NM.hideFeed); }
  static hideNativeAd(): void { NativeAd._plain(NM.hideNativeAd); }
  static preloadVideo(): void { NativeAd._plain(NM.preloadVideo); }
  static reportStart(): void { NativeAd._plain(NM.reportStart); }
  static reportLevel(): void { NativeAd._plain(NM.reportLevel); }

  private static _plain(method: string): void {
    if (!NativeAd.has()) return;
    NativeBridge.call(method);
  }

  /** Asks the shell to confirm it holds the record; on its answer the record is saved. */
  static requestSave(): void {
    if (!NativeAd.has()) return;
    NativeBridge.callWithBack(NM.frameworkBack, null, NativeAd, (ans: any) => {
      if (ans) ICache.saveData();
    });
  }

  // tests the shipped shell always answers no to
  static isShowInsert2ToKs(): boolean { return false; }
  static isShowInsertToKs(): boolean { return false; }
  static isShowNativeToKs(): boolean { return false; }
  static isShowFeedToKs(): boolean { return false; }
  static isShowBoxToKs(): boolean { return false; }

  /** At most one full-screen video a minute, and none in the first minute after login. */
  static canShowFullVideo(): boolean {
    const now = Date.now();
    if (now - flagNum("login_time") < FULL_VIDEO_GAP || now - NativeAd.show_full_video_ad_time < FULL_VIDEO_GAP) {
      console.log("NativeAd: full-screen video too soon");
      return false;
    }
    NativeAd.show_full_video_ad_time = now;
    return true;
  }

  /** Shows the node when the shell says this is the release build, hides it otherwise. */
  static setNodeByRelease(node: any): boolean {
    NativeAd.checkOppoIsRelease(null, (yes) => {
      if (node) node.visible = yes;
    });
    return false;
  }

  /** Shows the node when the channel check says yes and `test` passes; hides it otherwise. */
  static setNodeByChannel(node: any, test: (node: any) => boolean = () => true): void {
    NativeAd.checkChannel(null, (yes) => {
      if (node) node.visible = yes && !!test(node);
    });
  }

  /** Forgets an open video request (tests, and a reload). */
  static _reset(): void {
    if (NativeAd._video) clearTimeout(NativeAd._video.timer);
    NativeAd._video = null;
    NativeAd.show_full_video_ad_time = 0;
    NativeAd.video_flag = false;
  }
}
