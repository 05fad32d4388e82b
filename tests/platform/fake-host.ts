// A fake host mini-game API object: records what the adapter asks, and lets a test play
// the host's side (show/hide events, ad loads and closes, modal presses).
export interface FakeAd {
  opts: any;
  style: any;
  /**
   * Listeners by event name without the on prefix, such as Load or Close, in the order they were
   * added.
   */
  handlers: Record<string, ((x?: any) => void)[]>;
  /**
   * Counts the calls to show, including those that were refused.
   */
  shows: number;
  hides: number;
  destroyed: boolean;
  loads: number;
  /** Makes the next show() reject (a video that is not ready, or a refused interstitial). */
  refuseShow: number;
  /**
   * Plays an event from the host's side. It finds the listeners through this, so it has to be
   * called on the ad itself.
   */
  emit(ev: string, x?: any): void;
  [k: string]: any;
}

function makeAd(opts: any): FakeAd {
  const ad: FakeAd = {
    opts,
    style: opts && opts.style ? { ...opts.style } : {},
    handlers: {},
    shows: 0,
    hides: 0,
    destroyed: false,
    loads: 0,
    refuseShow: 0,
    emit(ev, x) {
      // Works on a copy, since a one-shot listener removes itself while running and the next one
      // would then be skipped.
      for (const h of (this.handlers[ev] ?? []).slice()) h(x);
    },
  };
  // Adds an on and off pair for each event, for example onLoad and offLoad, working on one shared
  // listener list.
  for (const ev of ["Load", "Error", "Close", "Resize"]) {
    ad["on" + ev] = (h: any) => (ad.handlers[ev] ??= []).push(h);
    ad["off" + ev] = (h: any) => {
      const l = ad.handlers[ev] ?? [];
      const i = l.indexOf(h);
      // A listener that was not added gives -1, and splicing at -1 would remove the last one
      // instead.
      if (i >= 0) l.splice(i, 1);
    };
  }
  ad.load = () => {
    ad.loads++;
    return Promise.resolve();
  };
  ad.show = () => {
    ad.shows++;
    // A countdown, not a flag: a value of 1 refuses one show and lets the next succeed.
    if (ad.refuseShow > 0) {
      ad.refuseShow--;
      return Promise.reject({ errMsg: "not ready", errCode: 1004 });
    }
    return Promise.resolve();
  };
  ad.hide = () => void ad.hides++;
  ad.destroy = () => void (ad.destroyed = true);
  return ad;
}

/**
 * Builds a host with its own call log and listener lists, so tests do not see each other's calls.
 * Ads are kept in creation order, which lets a test reach a replacement banner as index 1.
 */
export function makeHost() {
  const calls: [string, any][] = [];
  const showHandlers: ((r?: any) => void)[] = [];
  const hideHandlers: (() => void)[] = [];
  const host: any = {
    calls,
    videoAds: [] as FakeAd[],
    bannerAds: [] as FakeAd[],
    interstitials: [] as FakeAd[],
    shareHandler: null as null | (() => any),
    modal: null as any,
    updateManager: null as any,
    rec(name: string, o: any) {
      calls.push([name, o]);
    },
    // Returns only the arguments of the calls with that name, oldest first.
    named(name: string) {
      return calls.filter((c) => c[0] === name).map((c) => c[1]);
    },
    /** The player comes back to the game. */
    show() {
      // Copied for the same reason as in emit: a share's one-shot handler leaves the list through
      // offShow while the list is being run.
      for (const h of showHandlers.slice()) h({ scene: 1001 });
    },
    hide() {
      for (const h of hideHandlers.slice()) h();
    },
    // A getter, so a test reads the current number of listeners and not the one at creation.
    get showCount() {
      return showHandlers.length;
    },
    // Keeps the request without answering it; a test would answer through loginArgs.
    login(o: any) {
      host.rec("login", o);
      host.loginArgs = o;
    },
    getSystemInfoSync: () => ({ screenWidth: 360, screenHeight: 780, platform: "android", pixelRatio: 3 }),
    // Reads the property at call time, so a test can swap host.launch before it builds another
    // adapter.
    getLaunchOptionsSync: () => host.launch,
    launch: { scene: 1037, query: {} } as any,
    onShow: (h: any) => showHandlers.push(h),
    offShow: (h: any) => {
      const i = showHandlers.indexOf(h);
      if (i >= 0) showHandlers.splice(i, 1);
    },
    onHide: (h: any) => hideHandlers.push(h),
    showLoading: (o: any) => {
      host.rec("showLoading", o);
      o.success?.();
    },
    hideLoading: (o: any) => {
      host.rec("hideLoading", o);
      o.success?.();
    },
    showToast: (o: any) => host.rec("showToast", o),
    showModal: (o: any) => {
      host.rec("showModal", o);
      // Nothing is answered here. The test presses a button by calling success on the kept
      // options.
      host.modal = o;
    },
    vibrateShort: (o: any) => host.rec("vibrateShort", o),
    vibrateLong: (o: any) => host.rec("vibrateLong", o),
    createRewardedVideoAd: (o: any) => {
      const a = makeAd(o);
      host.videoAds.push(a);
      return a;
    },
    createBannerAd: (o: any) => {
      const a = makeAd(o);
      host.bannerAds.push(a);
      return a;
    },
    createInterstitialAd: (o: any) => {
      const a = makeAd(o);
      host.interstitials.push(a);
      return a;
    },
    onShareAppMessage: (f: any) => (host.shareHandler = f),
    showShareMenu: (o: any) => host.rec("showShareMenu", o),
    shareAppMessage: (o: any) => host.rec("shareAppMessage", o),
    navigateToMiniProgram: (o: any) => {
      host.rec("navigateToMiniProgram", o);
      // The app id bad is the one that fails; other ids succeed, and the answer comes before this
      // call returns.
      if (o.appId === "bad") o.fail?.({});
      else o.success?.({});
    },
    addColorSign: (o: any) => {
      host.rec("addColorSign", o);
      if (host.subscribeFails) o.fail?.({ errMsg: "denied" });
      else o.success?.({});
    },
    subscribeFails: false,
    getUpdateManager: () => {
      const h: Record<string, (x?: any) => void> = {};
      // A new manager replaces the former one on each call, with applied back at 0.
      host.updateManager = {
        h,
        applied: 0,
        onCheckForUpdate: (f: any) => (h.check = f),
        onUpdateReady: (f: any) => (h.ready = f),
        onUpdateFailed: (f: any) => (h.failed = f),
        applyUpdate: () => host.updateManager.applied++,
      };
      return host.updateManager;
    },
  };
  return host;
}

/** Lets promise callbacks run. */
export async function flush(): Promise<void> {
  // Five turns let short promise chains finish. Only native promises are awaited, so this also
  // works while timers are faked.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
