// The native shell's bridge protocol: the window-level factory, the bridge class name,
// the method names and the answer texts. The game's bridge code and the stand-in shell
// both read them from here, so the two sides cannot drift apart.

/** Name of the window-level factory: `window[BRIDGE_FACTORY](className)` gives a bridge or null. */
export const BRIDGE_FACTORY = "NativeBridgeFactory";
/** The bridge class the game asks the factory for. */
export const BRIDGE_CLASS = "app.hole.GameBridge";

/** Native method names. "fetchNativeAd" and "getFor" are fixed by the ad SDK the shell wraps. */
export const NM = {
  rewardVideo: "rewardVideo",
  banner: "banner",
  feed: "feed",
  interstitial: "interstitial",
  fetchNativeAd: "fetchNativeAd",
  nativeAd: "nativeAd",
  sendSwitchInfo: "sendSwitchInfo",
  getFor: "getFor",
  fetchSwitches: "fetchSwitches",
  checkChannel: "checkChannel",
  checkOppoIsRelease: "checkOppoIsRelease",
  openUserAgree: "openUserAgree",
  vibrate: "vibrate",
  closeApp: "closeApp",
  callNative: "callNative",
  callNativeFlag: "callNativeFlag",
  callNativeBack: "callNativeBack",
  frameworkBack: "frameworkBack",
  // the eight plain calls: the shell decides what each shows
  showPrivacy: "showPrivacy",
  showMoreGames: "showMoreGames",
  rateApp: "rateApp",
  hideFeed: "hideFeed",
  hideNativeAd: "hideNativeAd",
  preloadVideo: "preloadVideo",
  reportStart: "reportStart",
  reportLevel: "reportLevel",
} as const;

/** Status field of a rewarded video answer and its values. */
export const VIDEO_STATUS = "status";
export const VIDEO_SUCCESS = "success";
export const VIDEO_ABORTED = "aborted";
export const VIDEO_ERROR = "error";

/** Event field of a native ad answer, and the value that tells the ad was closed. */
export const NATIVE_EVENT = "event";
export const NATIVE_CLOSED = "nativeAdClosed";

/** Field of the channel and release answers, and the text that means yes. */
export const CHECK_FIELD = "value";
export const CHECK_YES = "yes";

/** Field of the switch answer: a list of {key, value}. */
export const SWITCH_LIST = "list";

/** A bridge object as the shell's factory makes it. */
export interface NativeBridgeObject {
  call(method: string, argText?: string): any;
  callWithBack(cb: (answer: string) => void, method: string, argText?: string): void;
}

export type BridgeFactory = (className: string) => NativeBridgeObject | null;
