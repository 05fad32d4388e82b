// After a round: the result with its gold and diamonds (collected, or tripled by a video), the
// weapon-skin unlock offer, and the share screen shown first on one channel.
import { Timer } from "../engine/timer";
import { Engine } from "../engine/engine";
import { Tween } from "../engine/tween";
import { CH } from "../core/enums";
import { Ran } from "../core/mathf";
import { LM } from "../resources/LM";
import { Sound } from "../resources/Sound";
import { ICache } from "../data/Cache";
import { PlayerStore } from "../data/PlayerStore";
import { ItemBox } from "../data/ItemBox";
import { NativeAd } from "../platform/NativeAd";
import { AdPolicy } from "../platform/AdPolicy";
import { Channel } from "../platform/Channel";
import { SwitchConfig } from "../platform/SwitchConfig";
import { GameFlags, GameState } from "../game/GameFlags";
import { GameSceneSet } from "../game/GameSceneSet";
import { ScreenUtil } from "../game/GameUtil";
import { Screens } from "../game/Screens";
import { W } from "../core/W";
import { GObject } from "../gui/index";
import { UiKit } from "./UiKit";
import { withRewardVideo } from "./RewardVideo";
import { WinUI, UnlockMain, RecordHintMain } from "./bindings";

/** Gold the first share of a run gives. */
export const SHARE_GOLD = 500;
/** ms after the result closes until the portal ads are asked for again. */
export const RESULT_PORTAL_DELAY = 1000;
/** Diamonds a won boss round gives. */
export const WIN_DIAMONDS = 50;

/**
 * Looked up on each call, so a home screen that was replaced is not kept here; null when there is
 * none.
 */
function home(): any { return W.HomePanel?.instance ?? null; }

/** Flies coins or diamonds to the home screen's counters (when the game has the flight). */
function fly(kind: "showGold" | "showDiamond", from: GObject | null, n: number): void {
  const cf = W.CoinFly, h = home();
  // An amount of 0 flies nothing, as with the diamonds of a lost round.
  if (!cf || typeof cf[kind] !== "function" || !from || !h || n <= 0) return;
  const to = kind === "showGold" ? h.lab_gold : h.lab_diamond;
  if (!to) return;
  // The flight is only decoration: an error is logged and swallowed so that the caller still goes
  // on to close its panel.
  try {
    cf[kind](from.localToGlobal(from.width / 2, from.height / 2), to.localToGlobal(to.width / 2, to.height / 2), n);
  } catch (e: any) {
    console.error("WinPanel: the reward flight failed: " + (e?.message ?? e));
  }
}

/** Pops an element in from scale 0 to 1. */
function pop(o: GObject | null, delay: number): void {
  if (!o) return;
  // Scaled to 0 at once, not when the tween starts, so the element stays out of sight during its
  // delay.
  o.setScale(0, 0);
  Tween.to(o, { scaleX: 1, scaleY: 1 }, 300, "bounceOut", null, delay);
}

/**
 * initResult works out the amounts and wires the buttons, which lead to _grant once: directly for
 * the plain reward, after a video for the triple one. _grant pays, saves, closes the panel and
 * hands over to _afterCollect, which starts the next round or first opens the unlock offer.
 */
export class WinPanel extends WinUI {
  static instance: WinPanel | null = null;
  gold = 0;
  /**
   * Bonus gold added to `gold`, not a factor.
   */
  mul = 0;
  add_diamond = 0;
  /**
   * The percentage shown so far by the count-up, from 0 to _target.
   */
  exp_new = 0;
  /**
   * Set once the timed unlock has been shown; _afterCollect then skips the video offer, so one
   * result does not open both.
   */
  is_show_unlock = false;
  is_win = false;
  fly_scale = 3.6;
  fly_len = 200;
  is_first = false;
  /** The reward was taken (a second press or a late video does nothing). */
  _taken = false;
  _video = false;
  _target = 0;

  onConstruct(): void {
    super.onConstruct();
    WinPanel.instance = this;
    Screens.setLive("WinPanel", this);
    console.log("胜利");
    const f: any = GameFlags;
    // A missing counter starts from 0. The first result makes it 1 and asks for the feed ad, the
    // second makes it 2 and asks for the interstitial, and so on in turn.
    f.result_num = (Number(f.result_num) || 0) + 1;
    if (f.result_num % 2 === 0) NativeAd.showInterstitialAdToKs(0);
    else NativeAd.showFeedAdToKs(true);
    NativeAd.showBannerAd(false);
    LM.ls(11, { caller: this, fcb: () => {}, b: 2 });
    LM.ls(4, { caller: this, fcb: () => {}, b: 2 });
    Sound.playSound(50013, 1);
    // Puts the bottom of the buttons 80 above the container's bottom. With a container at y 100,
    // 800 high, and buttons 120 high, y is 100 + 800 - 80 - 120 = 700.
    if (this.sp_btn && this.container) this.sp_btn.y = this.container.y + this.container.height - 80 - this.sp_btn.height;
    this.showResultAds();
  }

  showResultAds(): void {
    const ch = Channel.mainCH;
    ch?.hideBoxPortalAd();
    AdPolicy.showScreen(1, (shown: boolean) => {
      // no screen ad on a tall OPPO screen: a custom ad fills the free space instead
      if (!shown && LM.h === CH.OPPO && ScreenUtil.isX) Channel.mainCH?.createCustomAd(0, Engine.stage.height / 2, 1, 0, false, null, false);
    });
    // Comes after the hide above, so VIVO ends with the box portal asked for.
    if (LM.h === CH.VIVO) ch?.showBoxPortalAd();
    if (LM.h === CH.ZJ && ScreenUtil.isX) ch?.hideBannerAd();
  }

  initResult(win: boolean): void {
    const g = GameSceneSet.g;
    if (g) g.round_ended = true;
    this.is_show_unlock = false;
    this.is_win = !!win;
    if (GameState.is_challenge) {
      if (this.sp_challenge) this.sp_challenge.visible = true;
      if (this.sp_boss) this.sp_boss.visible = false;
      if (this.sp_sh) this.sp_sh.visible = false;
      // A challenge pays by score alone: a score of 25 gives 250 gold, with no bonus and no
      // diamonds.
      this.gold = GameState.now_score * 10;
      this.mul = 0;
      this.add_diamond = 0;
      if (this.lab_gold) this.lab_gold.text = String(this.gold);
      // The flag is used up here, after this branch was chosen by it; left set, the next result
      // would be counted as a challenge too.
      GameState.is_challenge = false;
      if (this.gold_tab) this.gold_tab.selectedIndex = 0;
      pop(this.sp_gold, 0);
      pop(this.sp_btn, 300);
    } else {
      if (this.sp_challenge) this.sp_challenge.visible = false;
      if (this.sp_gold) this.sp_gold.visible = true;
      if (this.sp_boss) this.sp_boss.visible = true;
      if (this.mode) this.mode.selectedIndex = 1;
      this.gold = Number(g?.drame_Temp?.reward) || 0;
      if (this.lab_gold) this.lab_gold.text = String(this.gold);
      const b = g?.boss_sc;
      const max = Number(b?.max_hp) || 0;
      // The share of the boss's health that was taken, held within 0 to 1. With max_hp 1000 and
      // now_hp 250 it is 0.75; a now_hp below 0 still gives 1. Without a known maximum a win
      // counts as 1 and a loss as 0.
      const ratio = max > 0 ? Math.min(1, Math.max(0, (max - (Number(b?.now_hp) || 0)) / max)) : win ? 1 : 0;
      // With a reward of 200 and a ratio of 0.75 the bonus is 150, so the total label shows 350.
      this.mul = Math.round(this.gold * ratio);
      if (this.lab_pro) this.lab_pro.text = "0%";
      if (this.lab_total) this.lab_total.text = String(Math.round(this.gold + this.mul));
      if (win) {
        this.add_diamond = WIN_DIAMONDS;
        if (this.diamond_tab) this.diamond_tab.selectedIndex = 1;
        if (this.lab_diamond) this.lab_diamond.text = String(WIN_DIAMONDS);
      } else {
        this.add_diamond = 0;
        if (this.diamond_tab) this.diamond_tab.selectedIndex = 0;
      }
      this.exp_new = 0;
      this._target = Math.round(ratio * 100);
      // The count-up begins 600 ms in and steps every 70 ms. The loop is registered with the same
      // caller and method that countUpDamage uses to clear it.
      Timer.gameTimer.once(600, this, () => Timer.gameTimer.loop(70, this, this.countUpDamage, [this._target]));
      this.playRewardAnim();
    }
    UiKit.onClick(this.btn_get, this, this.onBtnGetReward);
    UiKit.onClick(this.btn_triple, this, this.onBtnTriple);
    // The grade rises when a won result is shown, not when the reward is collected.
    if (win) ICache.addGrade();
    Timer.gameTimer.once(2150, this, this._timedUnlock);
  }

  _timedUnlock(): void {
    // A player who collected before the timer fired gets no unlock popup over what follows.
    if (this._taken) return;
    const it = PlayerStore.getUnlocked();
    if (!it) return;
    this.is_show_unlock = true;
    // The item is granted and saved before the popup opens, so closing the popup in any way cannot
    // lose it. Tab 1 marks it as an announcement, which sends no UnlockClosed.
    ItemBox.incItem(it);
    ICache.saveData();
    UiKit.open(UnlockPanel.Path, null, (p: UnlockPanel) => {
      p.initData(it);
      if (p.tab) p.tab.selectedIndex = 1;
    }, true);
  }

  countUpDamage(target: number): void {
    // Each step adds a tenth of the target: for 75 the label runs 7%, 15%, 22% and reaches 75% on
    // the tenth step. Rounding can leave the sum just short, as with a target of 1, which needs an
    // eleventh step; the clamp below then trims the excess. A target of 0 ends on the first step.
    this.exp_new += target / 10;
    if (this.exp_new >= target) {
      this.exp_new = target;
      if (this.lab_mul) this.lab_mul.text = Math.floor(this.exp_new) + "%";
      Timer.gameTimer.clear(this, this.countUpDamage);
    }
    if (this.lab_pro) this.lab_pro.text = Math.floor(this.exp_new) + "%";
  }

  playRewardAnim(): void {
    const els = [this.sp_gold, this.sp_mul, this.sp_diamond, this.sp_btn];
    // Start delays in ms, matched to the elements by index; both arrays must keep the same order
    // and length.
    const at = [0, 300, 1600, 1900];
    for (let i = 0; i < els.length; i++) pop(els[i], at[i]);
  }

  /**
   * Callers set _taken first, since nothing here stops a second payment. With gold 200, mul 150
   * and 50 diamonds, k = 3 pays 1050 gold and 150 diamonds.
   */
  _grant(k: number): void {
    (GameFlags as any).result_pending = false;
    ICache.addGold((this.gold + this.mul) * k);
    ICache.addDiamond(this.add_diamond * k);
    ICache.saveData();
    // The flights start after the save and before dispose, because they read the positions of this
    // panel's elements.
    fly("showGold", this.sp_gold, (this.gold + this.mul) * k);
    fly("showDiamond", this.btn_get, this.add_diamond * k);
    const h = home();
    h?.refreshGold?.();
    h?.refreshFree?.();
    this.dispose();
    this._afterCollect();
  }

  onBtnGetReward(): void {
    if (this._taken) return;
    this._taken = true;
    this._grant(1);
  }

  onBtnTriple(): void {
    if (this._taken || this._video) return;
    (GameFlags as any).result_pending = false;
    withRewardVideo(this, () => {
      // The plain reward can be collected while the video is pending; its late answer must not pay
      // again.
      if (this._taken) return;
      this._taken = true;
      this._grant(3);
    });
  }

  /** After collecting: the video unlock offer, or the next round. */
  _afterCollect(): void {
    const g = GameSceneSet.g;
    const reset = () => g?.gameReset?.();
    if (SwitchConfig.showResultUnlock() && !this.is_show_unlock) {
      const it = PlayerStore.getLockItem(1);
      if (it) {
        // Registered before the popup opens, and for one event only, so the round is reset once
        // when the offer closes.
        ScreenUtil.ed.once("UnlockClosed", null, reset);
        UiKit.open(UnlockPanel.Path, null, (p: UnlockPanel) => {
          p.initData(it);
          if (p.tab) p.tab.selectedIndex = 0;
        }, true);
        // Without this return the round would reset at once, behind the open offer.
        return;
      }
    }
    reset();
  }

  dispose(): void {
    if (this._disposed) return;
    Sound.playSound(50004, 1);
    ICache.saveData();
    if (WinPanel.instance === this) WinPanel.instance = null;
    Screens.setLive("WinPanel", null);
    super.dispose();
    NativeAd.showFeedAdToKs(false);
    NativeAd.showBannerAd(true);
    const ch = Channel.mainCH;
    if (LM.h === CH.ZJ) ch?.showBannerAd();
    // Timed on the class and not on this closed panel; the callback needs no instance.
    ch?.hideCustomAd();
    // the portal ads come back once the next round's home page is up
    Timer.gameTimer.once(RESULT_PORTAL_DELAY, WinPanel, WinPanel._portalsBack);
  }
  static _portalsBack(): void {
    Channel.mainCH?.showGamePortalAd();
    Channel.mainCH?.showBoxPortalAd();
  }
}

/**
 * Serves two cases told apart by the tab: 0 offers a weapon skin for a video, 1 shows a skin
 * already granted. WinPanel picks the tab after initData.
 */
export class UnlockPanel extends UnlockMain {
  static instance: UnlockPanel | null = null;
  item: any = null;
  _video = false;
  _done = false;

  onConstruct(): void {
    super.onConstruct();
    UnlockPanel.instance = this;
    console.log("解锁");
    UiKit.onClick(this.btn_get, this, this.onBtnGet);
    UiKit.onClick(this.btn_giveup, this, this.onBtnGet1);
    UiKit.onClick(this.btn_close, this, this.onBtnGet1);
    NativeAd.showInterstitialAdToKs(1);
    NativeAd.showFeedAdToKs(true);
    if (this.ani_light) this.ani_light.play(null, -1);
  }

  initData(item: any): void {
    this.item = item ?? null;
    if (this.img_icon && item) this.img_icon.url = "ui://Icon/" + item.ic;
  }

  onBtnGet(): void {
    if (this._done) return;
    withRewardVideo(this, () => {
      if (this._done) return;
      this._done = true;
      const it = this.item;
      // Only an item with sid 1 is granted as a weapon; any other still saves and closes the
      // panel.
      if (it && Number(it.sid) === 1) {
        ItemBox.incItem(it);
        PlayerStore.addWeaponID(it.id, it.wty);
      }
      ICache.saveData();
      this.dispose();
    });
  }

  onBtnGet1(): void { this.dispose(); }

  dispose(animated = true): void {
    if (this._disposed || this._ani_hide || (this.ani_hide && this.ani_hide.playing)) return;
    // Read before super.dispose, while the tab is still in place. A panel without a tab counts as
    // an offer, so a waiting round reset is not left hanging.
    const offer = this.tab ? this.tab.selectedIndex === 0 : true;
    if (UnlockPanel.instance === this) UnlockPanel.instance = null;
    this.ani_light?.stop(false, false);
    super.dispose(animated);
    NativeAd.showFeedAdToKs(false);
    // WinPanel waits for this event to start the next round, so giving up and closing must send it
    // just as a watched video does.
    if (offer) ScreenUtil.ed.event("UnlockClosed");
  }
}

export class SharePanel extends RecordHintMain {
  static instance: SharePanel | null = null;

  onConstruct(): void {
    super.onConstruct();
    SharePanel.instance = this;
    if (this.tab) this.tab.selectedIndex = Ran.int(1, 0);
    AdPolicy.showScreen(1);
    UiKit.onClick(this.btn_share, this, this.onBtnShare);
    UiKit.onClick(this.btn_close, this, this.dispose);
  }

  /**
   * Shares through the host. No guard waits for the answer: a host that never answers (the
   * player did not leave the game, the day's shares are used up) must not leave the button dead;
   * a late or second answer pays at most once (the award flag) and closes once. A good answer
   * that comes after the player closed the screen still pays (without the coins' flight).
   */
  onBtnShare(): void {
    console.log("分享");
    const ch: any = Channel.mainCH;
    // On a host without sharing the button does nothing and the screen stays open until it is
    // closed by hand.
    if (!ch?.share) return;
    ch.share((ok: boolean) => {
      if (!ok) return;
      const f: any = GameFlags;
      if (f.share_award) {
        ICache.addGold(SHARE_GOLD);
        f.share_award = false;
        home()?.refreshGold?.();
        if (!this._disposed) fly("showGold", this.hint, SHARE_GOLD);
        ICache.saveData();
      }
      this.dispose();
    });
  }

  dispose(): void {
    if (this._disposed) return;
    if (SharePanel.instance === this) SharePanel.instance = null;
    super.dispose();
    // Sent on closing whether or not anything was shared; the guard above keeps it to one event
    // per panel.
    ScreenUtil.ed.event("ShareClosed");
  }
}

export { CH };
