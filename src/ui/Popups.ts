// The extra-time offer at a round's time-out and the skin try before a round starts.
import { Engine } from "../engine/engine";
import { CH } from "../core/enums";
import { LM } from "../resources/LM";
import { Sound } from "../resources/Sound";
import { ICache } from "../data/Cache";
import { PlayerStore } from "../data/PlayerStore";
import { ItemBox } from "../data/ItemBox";
import { NativeAd } from "../platform/NativeAd";
import { AdPolicy } from "../platform/AdPolicy";
import { Channel } from "../platform/Channel";
import { SwitchConfig } from "../platform/SwitchConfig";
import { GameState, RecordKey } from "../game/GameFlags";
import { GameSceneSet } from "../game/GameSceneSet";
import { ScreenUtil } from "../game/GameUtil";
import { Screens } from "../game/Screens";
import { W } from "../core/W";
import { UiKit } from "./UiKit";
import { withRewardVideo } from "./RewardVideo";
import { AddTimeMain, StartTryMain } from "./bindings";

/** Seconds the extra-time video adds, in ms. */
export const EXTRA_TIME = 10000;

/** Popups with ads: banner off, an interstitial and the feed ad on open; the reverse on close. */
function adsOpen(kind: number): void {
  NativeAd.showBannerAd(false);
  NativeAd.showInterstitialAdToKs(kind);
  NativeAd.showFeedAdToKs(true);
}
function adsClose(): void {
  NativeAd.showBannerAd(true);
  NativeAd.hideFeedAd();
}

/** An offer popup opens live under its name, with its ads up and its get and give-up buttons wired. */
function openOffer(name: string, p: AddTimePanel | StartTryPanel): void {
  Screens.setLive(name, p);
  adsOpen(1);
  UiKit.onClick(p.btn_get, p, p.onBtnGet);
  UiKit.onClick(p.btn_giveup, p, p.onBtnGiveup);
}

/**
 * Two ways out share the _done latch, so whichever comes first wins. The get button pays
 * EXTRA_TIME after a video and lifts the pause; the give-up button calls goBoss on the scene and
 * adds no time.
 */
export class AddTimePanel extends AddTimeMain {
  static instance: AddTimePanel | null = null;
  /** A video is on screen, or its reward was given (a late or second answer does nothing). */
  _video = false;
  _done = false;

  onConstruct(): void {
    super.onConstruct();
    AddTimePanel.instance = this;
    openOffer("AddTimePanel", this);
    const ch: any = Channel.mainCH;
    if (LM.h === CH.ZJ && ScreenUtil.isX) ch?.hideBannerAd?.();
    // A missing switch becomes NaN, which is not 0, so the custom ad is the default; 0 or "0"
    // picks the AdPolicy screen instead. On a stage 1000 high the second argument is 650.
    if (Number((SwitchConfig as any).game_portal_ad) !== 0) ch?.createCustomAd?.(0, Engine.stage.height / 2 + 150, 1, 0, false, null, false);
    else AdPolicy.showScreen();
    // Set on opening, so it holds whichever button the player presses.
    GameState.is_resurgence = true;
    Sound.playSound(50015, 1);
    LM.ls(11, { caller: this, fcb: () => {}, b: 2 });
    LM.ls(4, { caller: this, fcb: () => {}, b: 2 });
  }

  onBtnGet(): void {
    if (this._done) return;
    withRewardVideo(this, () => {
      // Checked again because give-up can be pressed while the video's answer is still pending.
      if (this._done) return;
      this._done = true;
      // The time goes in before the countdown is started and the pause lifted: a down_time of 0 is
      // already 10000 by then.
      GameState.down_time += EXTRA_TIME;
      W.HomePanel?.instance?.banner_timer?.startCountDown?.();
      GameSceneSet.g?.role_sc?.setVar?.("pause", false);
      this.dispose();
    });
  }

  onBtnGiveup(): void {
    if (this._done) return;
    this._done = true;
    GameSceneSet.g?.goBoss?.();
    this.dispose();
  }

  dispose(animated = true): void {
    // With either flag set nothing below runs, so a repeated call then does not ask for the banner
    // a second time.
    if (this._disposed || this._ani_hide) return;
    Sound.endSound(50015);
    if (AddTimePanel.instance === this) AddTimePanel.instance = null;
    Screens.setLive("AddTimePanel", null);
    super.dispose(animated);
    adsClose();
  }
}

/**
 * Both buttons lead to the StartTryDone event. Give-up sends it at once; after a video the skin is
 * stored and put on first, and the event waits for addRole.
 */
export class StartTryPanel extends StartTryMain {
  static instance: StartTryPanel | null = null;
  item: any = null;
  _video = false;
  _done = false;

  onConstruct(): void {
    super.onConstruct();
    StartTryPanel.instance = this;
    openOffer("StartTryPanel", this);
    AdPolicy.showScreen();
  }

  initData(item: any): void {
    // Without an item the field is null, and a finished video then grants nothing but still sends
    // StartTryDone.
    this.item = item ?? null;
    if (this.img_icon && item) this.img_icon.url = "ui://Icon/" + item.ic;
  }

  onBtnGiveup(): void {
    if (this._done) return;
    this._done = true;
    this.dispose();
    ScreenUtil.ed.event("StartTryDone");
  }

  onBtnGet(): void {
    if (this._done) return;
    withRewardVideo(this, () => {
      if (this._done) return;
      this._done = true;
      const it = this.item;
      if (it && Number(it.sid) === 2) {
        if (this.lab_tip) this.lab_tip.visible = false;
        if (this.btn_giveup) this.btn_giveup.visible = false;
        ItemBox.incItem(it);
        // The new role id is stored before addRole is called, so the scene is asked for a role
        // when the record already names this skin.
        PlayerStore.set(RecordKey.role_id, it.id);
        const g = GameSceneSet.g;
        const p = g?.addRole?.();
        // Promise.resolve also takes a plain value, or undefined when there is no scene. The
        // callback runs later in any case, so the save and the dispose call below come before the
        // event.
        Promise.resolve(p).then(() => ScreenUtil.ed.event("StartTryDone"));
      } else ScreenUtil.ed.event("StartTryDone");
      ICache.saveData();
      this.dispose();
    });
  }

  onBtnGet1(): void { this.dispose(); }

  dispose(animated = true): void {
    if (this._disposed || this._ani_hide) return;
    if (StartTryPanel.instance === this) StartTryPanel.instance = null;
    Screens.setLive("StartTryPanel", null);
    super.dispose(animated);
    adsClose();
    // Has to follow adsClose, which has just asked for the banner again; on ZJ the hide must be
    // the last word.
    if (LM.h === CH.ZJ) (Channel.mainCH as any)?.hideBannerAd?.();
  }
}
