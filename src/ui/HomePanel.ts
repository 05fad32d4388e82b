// The home screen between rounds and the round's heads-up display, and the settings popup.
import { Timer } from "../engine/timer";
import { Tween } from "../engine/tween";
import { SoundManager } from "../engine/sound";
import { CH } from "../core/enums";
import { Str } from "../core/mathf";
import { LM } from "../resources/LM";
import { ICache } from "../data/Cache";
import { PlayerStore } from "../data/PlayerStore";
import { ItemBox } from "../data/ItemBox";
import { NativeAd } from "../platform/NativeAd";
import { withRewardVideo } from "./RewardVideo";
import { NativeBridge } from "../platform/NativeBridge";
import { AdPolicy } from "../platform/AdPolicy";
import { Channel } from "../platform/Channel";
import { GameFlags, GameState, RecordKey } from "../game/GameFlags";
import { GameSceneSet } from "../game/GameSceneSet";
import { Screens } from "../game/Screens";
import { ScreenUtil } from "../game/GameUtil";
import { BreatheTween } from "../game/Fx2D";
import { W } from "../core/W";
import { GObject } from "../gui/index";
import { UiKit } from "./UiKit";
import { Vector3 } from "../engine/math";
import { HomeUI, SettingUI, PKG, sp_Up } from "./bindings";
import { holeOnScreen, HOLE_RIM_R } from "./HUD";

/** A screen class published on W by name (screens built elsewhere register there). */
function screenPath(name: string): string | null {
  const c = W[name];
  return typeof c?.Path === "string" ? c.Path : null;
}

/** Opens a screen by its class name on W; logs once when the class is not there. */
function openByName(name: string, receiver: any = null, cb: ((s: any) => void) | null = null): void {
  const p = screenPath(name);
  if (!p) {
    Screens._miss(name, "open");
    return;
  }
  UiKit.open(p, receiver, cb);
}

/** The floating note over the hole after the extra-time video. */
export const EXTRA_TIME_NOTE = "+5s";

/** Design units between the hole's near rim and the start hint, and between the hint and the boosts under it. */
export const START_HINT_GAP = 18;

export class HomePanel extends HomeUI {
  static instance: HomePanel | null = null;
  free_item: any = null;
  /** A rewarded video is on screen (a second press waits for its answer). */
  _video = false;
  /** The start hint, which stands under the hole wherever the screen's height and the hole's size put it. */
  _startHint: GObject | null = null;
  _rim = new Vector3();

  onConstruct(): void {
    super.onConstruct();
    HomePanel.instance = this;
    Screens.setLive("HomePanel", this);
    this.initUI();
    this.initBtn();
    this.refreshFree();
    this.refreshGold();
    this._startHint = this.getChild?.("lab_start") ?? null;
    if (this._startHint) {
      this.placeStartHint();
      Timer.gameTimer.frameLoop(1, this, this.placeStartHint);
    }
    if (LM.h === CH.VIVO || LM.h === CH.OPPO) {
      Timer.gameTimer.once(1000, this, () => Channel.mainCH?.showGamePortalAd());
      Timer.gameTimer.once(2000, this, () => Channel.mainCH?.showBoxPortalAd());
    }
    NativeAd.showBannerAd(true);
  }

  /**
   * Puts the start hint under the hole's near rim (the hole's place on the screen is a share of
   * the screen's height, and it grows with the size upgrade), but never down onto the boosts.
   */
  placeStartHint(): void {
    const l = this._startHint;
    // only while it shows (between rounds): a round's frames have no use for it
    if (!l || !l.internalVisible) return;
    const n = GameSceneSet.g?.role_sc?.sp3;
    if (!n || n.destroyed) return;
    const s = n.transform.localScale?.x ?? 1;
    if (!holeOnScreen(this._rim, HOLE_RIM_R * s)) return;
    let y = this._rim.y + START_HINT_GAP;
    const b = this.btn_add_time;
    if (b) y = Math.min(y, b.y - START_HINT_GAP - l.height);
    if (l.y !== y) l.y = y;
  }

  setTab(page: number): void {
    if (this.tab) this.tab.selectedIndex = page;
  }

  initUI(): void {
    for (const b of [this.btn_add_time, this.btn_add_speed, this.btn_add_mag]) if (b) b.visible = true;
    if (GameState.is_challenge && this.lab_challenge) this.lab_challenge.text = String(PlayerStore.getChange());
    if (this.c1) this.c1.selectedIndex = this.challengeFree() ? 1 : 0;
    const g = GameSceneSet.g;
    if (this.hand) {
      if (g?.round_ended && !Number(PlayerStore.get(RecordKey.one_hand))) {
        this.hand.visible = true;
        this.handAnim();
      } else this.handStop();
    }
  }

  /** A challenge round can start without a video (one bought by video waits to be played). */
  challengeFree(): boolean {
    return Number(PlayerStore.getCHLGVideo()) > 0;
  }

  initBtn(): void {
    UiKit.onClick(this.btn_setting, this, this.onBtnSetting);
    UiKit.onClick(this.btn_shop, this, this.onBtnShop);
    UiKit.onClick(this.btn_weapon, this, this.onBtnWeapon);
    UiKit.onClick(this.btn_free, this, this.onBtnFree);
    UiKit.onClick(this.btn_add_time, this, this.onBtnAddTime);
    UiKit.onClick(this.btn_add_speed, this, this.onBtnAddSpeed);
    UiKit.onClick(this.btn_add_mag, this, this.onBtnAddMag);
    UiKit.onClick(this.btn_challenge, this, this.onBtnChallenge);
    UiKit.onClick(this.btn_more, this, this.onBtnMore);
    UiKit.onClick(this.btn_add, this, this.onBtnAdd);
    if (this.btn_challenge) BreatheTween.init(this.btn_challenge);
  }

  refreshGold(): void {
    if (this.lab_gold) this.lab_gold.text = Str.toGold(Number(ICache.getGold()) || 0);
    if (this.lab_diamond) this.lab_diamond.text = String(Number(ICache.getDiamond()) || 0);
    this.pro_score?.refreshLevel?.();
    for (const c of [this.pro_score, this.btn_up_time, this.btn_up_exp, this.btn_up_volume]) c?.refresh?.();
  }

  refreshFree(): void {
    const it = PlayerStore.getLockItem(2);
    this.free_item = it ?? null;
    if (this.btn_free) this.btn_free.visible = !!it;
    if (it && this.img_free) this.img_free.url = "ui://Icon/" + it.ic;
  }

  handAnim(): void {
    const h = this.hand;
    if (!h) return;
    Tween.clearAll(h);
    Timer.gameTimer.clear(this, this.handAnim);
    Tween.to(h, { scaleX: 1.1, scaleY: 1.1 }, 333);
    Tween.to(h, { scaleX: 1, scaleY: 1 }, 333, null, null, 333);
    Timer.gameTimer.once(666, this, this.handAnim);
  }

  handStop(): void {
    Timer.gameTimer.clear(this, this.handAnim);
    if (!this.hand) return;
    Tween.clearAll(this.hand);
    this.hand.visible = false;
  }

  /** Runs `ok` after a rewarded video that ended well; one video at a time. */
  _withVideo(ok: () => void): void {
    withRewardVideo(this, ok);
  }

  onBtnSetting(): void { openByName("SettingPanel"); }
  onBtnShop(): void {
    this.setTab(3);
    openByName("ShopRolePanel");
  }
  onBtnWeapon(): void { openByName("ShopWeaponPanel"); }

  onBtnFree(): void {
    const it = this.free_item;
    if (!it) return;
    this._withVideo(() => {
      ItemBox.incItem(it);
      PlayerStore.set(RecordKey.role_id, it.id);
      ICache.saveData();
      GameSceneSet.g?.addRole?.();
      this.refreshFree();
    });
  }
  onBtnAddTime(): void {
    this._withVideo(() => {
      if (this.btn_add_time) this.btn_add_time.visible = false;
      GameState.is_video_time = true;
      this.banner_timer?.resTimeVideo?.();
      const n = GameSceneSet.g?.role_sc?.sp3;
      if (W.HeIMS?.ins && n) W.HeIMS.Add(n, "a1", -0.3, EXTRA_TIME_NOTE, null);
    });
  }
  onBtnAddSpeed(): void {
    this._withVideo(() => {
      GameState.is_video_speed = true;
      if (this.btn_add_speed) this.btn_add_speed.visible = false;
    });
  }
  onBtnAddMag(): void {
    this._withVideo(() => {
      GameState.is_video_mag = true;
      GameSceneSet.g?.loadMagnetEffect?.();
      if (this.btn_add_mag) this.btn_add_mag.visible = false;
    });
  }

  onBtnChallenge(): void {
    (GameFlags as any).challenge_clicked = true;
    if (this.challengeFree()) {
      this.setTab(4);
      GameState.is_challenge = true;
      GameSceneSet.g?.gameReset?.();
      return;
    }
    this._withVideo(() => {
      GameState.is_challenge = true;
      this.setTab(4);
      PlayerStore.setCHLGVideo(1);
      if (this.c1) this.c1.selectedIndex = 1;
      ICache.saveData();
      GameSceneSet.g?.gameReset?.();
    });
  }

  onBtnMore(): void {
    const ch = Channel.mainCH;
    if (LM.h === CH.ZJ || LM.h === CH.QQ) ch?.showMoreGamesModal();
  }
  onBtnAdd(): void {
    const ch = Channel.mainCH;
    if (!ch) return;
    if (LM.h === CH.ZJ) ch.addColorSign(() => {});
    else {
      ch.installShortcut();
      // the host answers the shortcut request when the game comes back to the foreground
      ch.onShow(() => { if (!this._disposed) this.hasShortcutInstalled(); });
    }
  }
  hasShortcutInstalled(): void {
    Channel.mainCH?.hasShortcut((yes: boolean) => { if (yes && this.btn_add) this.btn_add.visible = false; });
  }

  OpenWin(win: boolean): void {
    const openWin = () => openByName("WinPanel", this, (p: any) => p?.initResult?.(win));
    if (LM.h === CH.ZJ) {
      Channel.mainCH?.stopGameRecorderManager();
      ScreenUtil.ed.once("ShareClosed", this, openWin);
      openByName("SharePanel");
      return;
    }
    openWin();
  }
  OpenAddTimeUI(): void { openByName("AddTimePanel"); }
  OpenBossUI(): void { openByName("BossPanel"); }

  // ---- the HUD parts the round calls through the home screen
  /**
   * The refresh of a round's reset: the round's boosts can be bought again, the tutorial hand
   * comes back after a result, and the counters redraw.
   */
  refresh(): void {
    this.initUI();
    this.refreshGold();
  }
  refreshScore(): void { this.pro_score?.refresh?.(); }
  levelUp(): void { this.sp_up?.show?.(); }
  /**
   * The swallowing is over: the level-up pop is disposed (a pop still running would hang over
   * the boss's approach). A fresh one takes its place, so the next round's level-ups still pop.
   */
  disposeLevelUp(): void {
    const old = this.sp_up;
    if (!old || old.isDisposed) return;
    const i = this.getChildIndex(old), x = old.x, y = old.y;
    old.dispose();
    let fresh: any = null;
    try {
      fresh = UiKit.createComponent(sp_Up.Path);
    } catch (e: any) {
      console.error("HomePanel: no new level-up pop: " + (e?.message ?? e));
    }
    this.sp_up = fresh;
    if (!fresh) return;
    fresh.setXY(x, y);
    this.addChildAt(fresh, Math.max(0, i));
  }

  dispose(): void {
    if (this._disposed) return;
    if (BreatheTween.node === this.btn_challenge) BreatheTween.stop();
    Timer.gameTimer.clear(this, this.placeStartHint);
    this.banner_timer?.stop?.();
    HomePanel.instance = null;
    Screens.setLive("HomePanel", null);
    super.dispose();
  }
}

export class SettingPanel extends SettingUI {
  static instance: SettingPanel | null = null;

  onConstruct(): void {
    super.onConstruct();
    SettingPanel.instance = this;
    console.log("设置");
    UiKit.onClick(this.btn_close, this, this.onBtnClose);
    UiKit.onClick(this.btn_sound, this, this.onBtnSound);
    UiKit.onClick(this.btn_shake, this, this.onBtnShake);
    UiKit.onClick(this.btn_privacy, this, this.onBtnPrivacy);
    AdPolicy.showScreen();
    NativeAd.showBannerAd(false);
    const f: any = GameFlags;
    this._tab(this.btn_sound, Number(f.sound_switch));
    this._tab(this.btn_shake, Number(f.shake_switch));
    NativeAd.showInterstitialAdToKs(0);
  }

  _tab(b: GObject | null, v: number): void {
    const c = (b as any)?.getController?.("tab");
    if (c) c.selectedIndex = v ? 1 : 0;
  }

  onBtnClose(): void { this.dispose(); }
  onBtnSound(): void {
    const f: any = GameFlags;
    f.sound_switch = Number(f.sound_switch) === 1 ? 0 : 1;
    SoundManager.setMuted(f.sound_switch === 0);
    this._tab(this.btn_sound, f.sound_switch);
  }
  onBtnShake(): void {
    const f: any = GameFlags;
    f.shake_switch = Number(f.shake_switch) === 1 ? 0 : 1;
    this._tab(this.btn_shake, f.shake_switch);
  }
  onBtnPrivacy(): void {
    // the native shell shows the user agreement; without one the game's own agreement page shows
    if (NativeBridge.getBridge()) NativeAd.openUserAgree();
    else openByName("PrivacyPanel", this, (p: any) => { if (p?.c1) p.c1.selectedIndex = 1; });
  }

  dispose(animated = true): void {
    if (this._disposed) return;
    if (SettingPanel.instance === this) SettingPanel.instance = null;
    if (!this._ani_hide) NativeAd.showBannerAd(true);
    super.dispose(animated);
  }
}

export { PKG };
