// Parts of the home screen's heads-up display: the score bar, the round time bar over the
// hole, the level-up pop and the three upgrade buttons.
import { Timer } from "../engine/timer";
import { Tween } from "../engine/tween";
import { Vector3 } from "../engine/math";
import { Sound } from "../resources/Sound";
import { TR3 } from "../resources/TR3";
import { ICache } from "../data/Cache";
import { PlayerStore } from "../data/PlayerStore";
import { GameTemp } from "../data/GameTemp";
import { withRewardVideo } from "./RewardVideo";
import { SwitchConfig } from "../platform/SwitchConfig";
import { Channel } from "../platform/Channel";
import { GameState, RecordKey } from "../game/GameFlags";
import { GameSceneSet } from "../game/GameSceneSet";
import { ScreenUtil } from "../game/GameUtil";
import { Screens } from "../game/Screens";
import { W } from "../core/W";
import { ScoreBar, BannerTimer, sp_Up, BtnUpExp, BtnUpTime, BtnUpVolume, BtnUpBase } from "./bindings";
import { HintManager } from "./HintManager";
import { UiKit } from "./UiKit";

/** The screen y at which the time bar has its own size. */
export const TIME_BAR_Y = 853;

export const TEXT_NO_GOLD = "金币不足";
export const TEXT_MAX_LEVEL = "已达到最高等级";

/** A refused action: a hint and a host toast; nothing changes. */
export function refuse(text: string): void {
  HintManager.instance?.showHint(text);
  Channel.mainCH?.showToast(text);
}

function home(): any { return W.HomePanel?.instance ?? null; }

/**
 * The outer radius of a hole skin's rim, in the hole node's units (its body circle has radius
 * 0.5; the widest rims reach 0.61): the hole's drawn edge lies this far from its centre.
 */
export const HOLE_RIM_R = 0.62;

/** The hole's world position (moved by dz toward the camera) projected through the main camera into out; false without a hole. */
export function holeOnScreen(out: Vector3, dz = 0): boolean {
  const g = GameSceneSet.g;
  const n = g?.role_sc?.sp3 ?? g?.role;
  const cam = g?.main?.camera;
  if (!n || n.destroyed || !cam) return false;
  const p = n.transform.position;
  _w.setValue(p.x, p.y, p.z + dz);
  TR3.WorldToScreen2(cam, _w as any, out as any);
  return true;
}
const _w = new Vector3();

// ---------------------------------------------------------------- score bar

export class ScoreProgress extends ScoreBar {
  onConstruct(): void {
    const bg = this.sp_sore2?.getChild?.("bg");
    if (bg) bg.alpha = 0.6;
    this.refreshLevel();
  }

  refreshLevel(): void {
    const g = GameSceneSet.g;
    if (this.lab_grade) this.lab_grade.text = String(Number(ICache.getGrade()) || 1);
    const pic = String(g?.drame_Temp?.pic ?? "");
    const on = !!pic;
    if (this.ic_award) { this.ic_award.visible = on; if (on) this.ic_award.url = "ui://Icon/" + pic; }
    if (this.sp_award) this.sp_award.visible = on;
  }

  refresh(): void {
    const g = GameSceneSet.g;
    const target = Number(g?.drame_Temp?.score) || 0;
    let s = GameState.now_score;
    if (target > 0 && s >= target) {
      s = target;
      if (g && !g.ismaxscore) {
        g.ismaxscore = true;
        Sound.playSound(50002, 1);
      }
    } else if (g) g.ismaxscore = false;
    const pct = target > 0 ? (100 * s) / target : 0;
    const best = target > 0 ? (100 * GameState.max_score) / target : 0;
    if (this.progress) this.progress.value = pct;
    const a = this.sp_sore1, b = this.sp_sore2;
    a?.getController?.("c1") && (a.getController("c1").selectedIndex = 0);
    b?.getController?.("c1") && (b.getController("c1").selectedIndex = 1);
    if (a) a.x = Math.min(330, 35 + (299 * pct) / 100);
    if (b) {
      b.visible = GameState.max_score > 0;
      b.x = Math.min(330, 35 + (299 * best) / 100);
    }
    const ta = a?.getChild?.("title"), tb = b?.getChild?.("title");
    if (ta) ta.text = String(GameState.now_score);
    if (tb) tb.text = String(GameState.max_score);
  }
}

// ---------------------------------------------------------------- round time bar

/** Longest frame the countdown counts, ms (a stall cannot end the round at once). */
const MAX_STEP = 120;
/** A challenge round's time, ms; the time video's extra, ms. */
const CHALLENGE_TIME = 30000;
const CHALLENGE_BASE = 20000;
const VIDEO_TIME = 5000;

/** Seconds of the time row of the player's time level. */
function levelSeconds(): number {
  return Number(GameTemp.getTimeTemp(PlayerStore.getTimeLevel())?.time) || 0;
}

export class RoundTimeBar extends BannerTimer {
  out_vec3 = new Vector3();
  pos = new Vector3();

  /** The bar follows the hole from the start, so it is in place before the first round. */
  onConstruct(): void {
    this.follow();
  }

  _showTime(): void {
    if (this.lab_time) this.lab_time.text = ScreenUtil.time3Countdown(GameState.down_time);
  }
  _full(): void {
    if (this.plan) this.plan.fillAmount = 1;
  }

  /** Sets the time of the coming round. */
  resTime(): void {
    this.visible = true;
    let ms: number;
    if (GameState.is_challenge) ms = CHALLENGE_TIME;
    else if (GameState.is_video_time) ms = levelSeconds() * 1000 + VIDEO_TIME;
    else {
      const hr = GameTemp.getHoleTemp(Number(PlayerStore.get(RecordKey.role_id)));
      const extra = hr && Number(hr.hty) === 2 ? Number(hr.addition) || 0 : 0;
      ms = (levelSeconds() + extra) * 1000;
    }
    GameState.down_time = GameState.max_time = ms;
    this._showTime();
    this._full();
    this.follow();
  }

  /** The extra time bought by video on the home screen: five seconds more. */
  resTimeVideo(): void {
    this.visible = true;
    if (GameState.game_start) GameState.down_time += VIDEO_TIME;
    else {
      GameState.down_time = GameState.max_time = (GameState.is_challenge ? CHALLENGE_BASE : levelSeconds() * 1000) + VIDEO_TIME;
      this._full();
    }
    this._showTime();
  }

  /** Shows the time and (re)starts the per-frame countdown. */
  startCountDown(): void {
    this._showTime();
    Timer.gameTimer.clear(this, this.flashCountDown);
    Timer.gameTimer.frameLoop(1, this, this.flashCountDown);
    this.follow();
  }
  stopCountDown(): void {
    Timer.gameTimer.clearAll(this);
  }

  /** One frame of the countdown: the time, its text and the fill; the time-out at the first frame below zero. */
  flashCountDown(): void {
    if (GameState.is_hide) return;
    GameState.down_time -= Math.min(Timer.gameTimer.delta, MAX_STEP);
    if (GameState.down_time >= 0) {
      this._showTime();
      if (this.plan) this.plan.fillAmount = GameState.max_time > 0 ? GameState.down_time / GameState.max_time : 0;
      return;
    }
    this.timeOut();
  }

  timeOut(): void {
    Sound.playSound(50018, 1);
    this.stopCountDown();
    const g = GameSceneSet.g;
    g?.role_sc?.setVar?.("pause", true);
    if (GameState.is_challenge) {
      // the round is over: clearing the level afterwards opens no second result
      if (g?.role_sc) g.role_sc.round_over = true;
      Screens.call("HomePanel", "OpenWin", false);
    } else if (GameState.is_resurgence) g?.goBoss?.();
    else Screens.call("HomePanel", "OpenAddTimeUI");
  }

  follow(): void {
    Timer.gameTimer.clear(this, this.refresh);
    Timer.gameTimer.frameLoop(1, this, this.refresh);
  }
  refresh(): void {
    const g = GameSceneSet.g;
    const n = g?.role_sc?.sp3;
    if (!n) return;
    const s = n.transform.localScale?.x ?? 1;
    if (!holeOnScreen(this.out_vec3, -0.5 * s)) return;
    this.place(this.out_vec3.x, this.out_vec3.y);
  }
  /** Puts the bar at a screen point, growing toward the bottom of the screen. */
  place(x: number, y: number): void {
    this.setXY(x, y);
    const k = y / TIME_BAR_Y;
    this.setScale(k, k);
  }
  stop(): void { this.stopCountDown(); }
  dispose(): void {
    Timer.gameTimer.clearAll(this);
    super.dispose();
  }
}

// ---------------------------------------------------------------- level-up pop

export class LevelUpPopup extends sp_Up {
  out_vec3 = new Vector3();

  onConstruct(): void {
    this.visible = false;
    this.setScale(0.2, 0.2);
  }
  /** The game's level-up: pops over the hole. */
  show(): void { this.popUp(); }
  popUp(): void {
    Tween.clearAll(this);
    Timer.gameTimer.clearAll(this);
    this.visible = true;
    this.alpha = 0;
    this.setScale(0.2, 0.2);
    if (holeOnScreen(this.out_vec3)) this.setXY(this.out_vec3.x, this.out_vec3.y - 100);
    Tween.to(this, { alpha: 1 }, 300);
    Tween.to(this, { scaleX: 1, scaleY: 1 }, 116);
    Timer.gameTimer.once(116, this, () => Tween.to(this, { scaleX: 0.7, scaleY: 0.7 }, 83));
    // holds half a second after the pop has settled, then fades out rising
    Timer.gameTimer.once(116 + 500, this, () => {
      Tween.to(this, { alpha: 0, y: this.y - 50 }, 300, null, () => { this.visible = false; });
    });
  }
  dispose(): void {
    Timer.gameTimer.clearAll(this);
    Tween.clearAll(this);
    super.dispose();
  }
}

// ---------------------------------------------------------------- upgrade buttons

interface UpRow { level: number; cost: number; num: number }

/** Shared behaviour of the three upgrade buttons; each names its table, counter, sound and effect. */
export abstract class UpButton extends BtnUpBase {
  abstract row(level: number): UpRow | undefined;
  abstract lastLevel(): number;
  abstract level(): number;
  abstract addLevel(): void;
  abstract sound: number;
  abstract effect(r: UpRow): void;
  _video = false;

  onConstruct(): void {
    UiKit.onClick(this, this, this.onBtnClick);
    this.refresh();
  }

  refresh(): void {
    const L = this.level();
    const r = this.row(L);
    if (this.lab_level) this.lab_level.text = "v." + L;
    if (this.lab_num) this.lab_num.text = "+" + (r?.num ?? 0);
    if (this.lab_cost) this.lab_cost.text = String(r?.cost ?? 0);
    if (!this.up_tab) return;
    if (L >= this.lastLevel()) this.up_tab.selectedIndex = 2;
    else if (Number(ICache.getGold()) >= Number(r?.cost ?? 0) || SwitchConfig.btn_up_video === 0) this.up_tab.selectedIndex = 0;
    else this.up_tab.selectedIndex = 1;
  }

  onBtnClick(): void {
    PlayerStore.set(RecordKey.one_hand, 1);
    home()?.handStop();
    const page = this.up_tab ? this.up_tab.selectedIndex : 0;
    if (page === 2) { refuse(TEXT_MAX_LEVEL); return; }
    if (page === 0) { this.levelUp(true); return; }
    if (page === 1 && SwitchConfig.btn_up_video === 1) {
      withRewardVideo(this, () => this.levelUp(false));
      return;
    }
    refuse(TEXT_NO_GOLD);
  }

  levelUp(pay = true): void {
    const L = this.level();
    if (L >= this.lastLevel()) { refuse(TEXT_MAX_LEVEL); return; }
    const r = this.row(L);
    if (!r) return;
    if (pay) {
      if (Number(ICache.getGold()) < Number(r.cost)) { refuse(TEXT_NO_GOLD); return; }
      ICache.decGold(Number(r.cost));
    }
    Sound.playSound(this.sound, 1);
    this.addLevel();
    this.t0?.play?.();
    this.effect(r);
    const h = home();
    if (h) h.refreshGold(); else this.refresh();
    ICache.saveData();
  }
}

function tableLast(key: string): number {
  const t: any[] | undefined = (GameTemp as any)[key + "_list"];
  return Array.isArray(t) && t.length ? t.length - 1 : 0;
}

export class UpExpButton extends UpButton {
  static Path = BtnUpExp.Path;
  sound = 50011;
  row(l: number): UpRow | undefined { return GameTemp.getUpExpTemp(l) as any; }
  lastLevel(): number { return tableLast("upexp_temp"); }
  level(): number { return Number(PlayerStore.getUpexpLevel()) || 0; }
  addLevel(): void { PlayerStore.addUpexpLevel(); }
  effect(): void { GameSceneSet.g?.playRoleEffect?.(5007); }
}

export class UpTimeButton extends UpButton {
  static Path = BtnUpTime.Path;
  sound = 50003;
  row(l: number): UpRow | undefined { return GameTemp.getTimeTemp(l) as any; }
  lastLevel(): number { return tableLast("time_temp"); }
  level(): number { return Number(PlayerStore.getTimeLevel()) || 0; }
  addLevel(): void { PlayerStore.addTimeLevel(); }
  effect(r: UpRow): void {
    const g = GameSceneSet.g, HeIMS = W.HeIMS;
    const n = g?.role_sc?.sp3;
    if (HeIMS?.ins && n) HeIMS.Add(n, "a1", -0.3, "+" + r.num + "s", null);
    home()?.banner_timer?.resTime?.();
  }
}

export class UpVolumeButton extends UpButton {
  static Path = BtnUpVolume.Path;
  sound = 50014;
  row(l: number): UpRow | undefined { return GameTemp.getSizeTemp(l) as any; }
  lastLevel(): number { return tableLast("size_temp"); }
  level(): number { return Number(PlayerStore.getSizeLevel()) || 0; }
  addLevel(): void { PlayerStore.addSizeLevel(); }
  effect(): void {
    const g = GameSceneSet.g;
    g?.role_sc?.setScale?.();
    g?.playRoleEffect?.(5008);
  }
}
