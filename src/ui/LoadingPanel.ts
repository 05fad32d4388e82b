// The first screens: the loading panel that drives the standard loading process and the game's
// data step, the privacy consent page, and the small looping overlay bar.
import { Engine } from "../engine/engine";
import { Timer } from "../engine/timer";
import { Loader } from "../engine/loader";
import { CH } from "../core/enums";
import { LM } from "../resources/LM";
import { Cache, ICache } from "../data/Cache";
import { PlayerStore } from "../data/PlayerStore";
import { GameTemp } from "../data/GameTemp";
import { Channel } from "../platform/Channel";
import { ScreenUtil } from "../game/GameUtil";
import { GameSceneSet } from "../game/GameSceneSet";
import { RecordKey } from "../game/GameFlags";
import { Screens } from "../game/Screens";
import { W } from "../core/W";
import { GProgressBar } from "../gui/index";
import { UiKit } from "./UiKit";
import { LoadingMain, PrivacyUI, Trans, PKG } from "./bindings";
import { HintManager } from "./HintManager";

/** Time of each frame that completing loads may take while the game loads, ms. */
const LOAD_FRAME_BUDGET_MS = 100;

/** Home scene name (the game scene controller's), read when needed. */
function homeSceneName(): string {
  return W.HomeSceneUI?.SCENE_NAME ?? "Home";
}

/** Time from the end of the data step to the home scene, ms. */
export const HOME_DELAY = 3000;

/** A progress bar of our packages (its own class, so its fill child binds into itself). */
export class UiProgressBar extends GProgressBar {
  static Path = PKG.Loading + "/ProgressBar";
}

/** Counts 0 → 3, 6, … → 102 and back, every 10 ms, into a bar. */
function loopStep(owner: { _loop: number }, bar: GProgressBar | null): void {
  owner._loop += 3;
  if (bar && !bar.isDisposed) bar.value = owner._loop;
  if (owner._loop >= 100) owner._loop = 0;
}

export class LoadingPanel extends LoadingMain {
  static instance: LoadingPanel | null = null;
  is_cache_sucess = false;
  pending_home = false;
  is_first = false;
  /** The looping bar's counter. */
  _loop = 0;
  /** The background picture behind everything. */
  bg: any = null;
  /** Work warmed up by the standard process. */
  plan = { init(): void {} };

  onConstruct(): void {
    super.onConstruct();
    LoadingPanel.instance = this;
    Screens.setLive("LoadingPanel", this);
    this.sortingOrder = 99;
    try {
      const bg = UiKit.createComponent(PKG.Loading + "/Bg");
      bg.setSize(Engine.stage.width, Engine.stage.height);
      bg.displayObject.zOrder = -999;
      Engine.stage.addChild(bg.displayObject);
      this.bg = bg;
    } catch (e: any) {
      console.error("LoadingPanel: no background: " + (e?.message ?? e));
    }
    this.startLoad();
    this.playLoopBar();
  }

  startLoad(): void {
    Loader.maxTimeOut = LOAD_FRAME_BUDGET_MS;
    this.goStandardProcessV2();
  }

  goStandardProcessV2(): void {
    const self = this;
    GameSceneSet.stdProcess({
      caller: this,
      plan_res: [this.plan],
      dt: GameTemp,
      hn: homeSceneName(),
      rpb_func: this.onLoadProgress,
      open_manual: true,
      cache_func: function () {
        self.initGameData().then(() => {
          self.is_cache_sucess = true;
          // the hand-over belongs to the loading flow, not to the panel: it must survive the
          // panel being closed with its scene in the meantime
          if (self.pending_home) Timer.gameTimer.once(HOME_DELAY, LoadingPanel, LoadingPanel.openHome);
        }, (e) => console.error("LoadingPanel: data step failed: " + (e?.stack ?? e)));
      },
    });
  }

  openHome(): void {
    LoadingPanel.openHome();
  }
  /** Opens the home scene kept by the standard process. */
  static openHome(): void {
    GameSceneSet.openLevelUI();
  }

  async initGameData(): Promise<void> {
    Channel.init();
    ScreenUtil.init();
    new HintManager();
    if (ICache.checkIsNewDay()) {
      PlayerStore.set(RecordKey.record_num, 0);
      PlayerStore.set(RecordKey.free_turn, 1);
      PlayerStore.set(RecordKey.turn_num, 0);
      // the daily check-in offer comes back on a new day once the player has passed grade 2
      if (Number(PlayerStore.get("grade")) >= 2) PlayerStore.set(RecordKey.show_checkin, 1);
    }
    ICache.setLoginTime();
    Cache.save();
    this.ToGame();
  }

  ToGame(): void {
    console.log("LoadingPanel: channel", LM.h);
    const ch = LM.h;
    if (Number(PlayerStore.get(RecordKey.agree)) || (ch !== CH.OPPO && ch !== CH.VIVO)) {
      if (this.is_cache_sucess) this.openHome();
      else this.pending_home = true;
      return;
    }
    ScreenUtil.ed.once("PrivacyAgreed", this, () => {
      if (this.is_cache_sucess) this.openHome();
      else this.pending_home = true;
    });
    UiKit.open(PrivacyPanel.Path, this, (p: PrivacyPanel) => {
      if (p.c1) p.c1.selectedIndex = 0;
    });
  }

  playLoopBar(): void {
    this._loop = 0;
    Timer.gameTimer.loop(10, this, this._loopStep);
  }
  _loopStep(): void { loopStep(this, this.bar); }

  onLoadProgress(p: number): void {
    const b = this.progress1;
    if (b && !b.isDisposed) b.value = p * 100;
  }

  dispose(): void {
    if (this._disposed) return;
    LoadingPanel.instance = null;
    Screens.setLive("LoadingPanel", null);
    if (this.bg) { this.bg.dispose(); this.bg = null; }
    super.dispose();
  }
}

export class PrivacyPanel extends PrivacyUI {
  static instance: PrivacyPanel | null = null;

  onConstruct(): void {
    super.onConstruct();
    PrivacyPanel.instance = this;
    this.sortingOrder = 100;
    UiKit.onClick(this.btn_agree, this, this.onBtnAgree);
    UiKit.onClick(this.btn_refuse, this, this.onBtnRefuse);
  }

  onBtnAgree(): void {
    PlayerStore.set(RecordKey.agree, 1);
    ICache.saveData();
    ScreenUtil.ed.event("PrivacyAgreed");
    this.dispose();
  }

  onBtnRefuse(): void {
    Channel.mainCH?.exitApplication();
  }

  dispose(): void {
    if (this._disposed) return;
    if (PrivacyPanel.instance === this) PrivacyPanel.instance = null;
    super.dispose();
  }
}

/** A small looping progress bar shown over other screens. */
export class OverlayPanel extends Trans {
  static instance: OverlayPanel | null = null;
  _loop = 0;

  onConstruct(): void {
    super.onConstruct();
    OverlayPanel.instance = this;
    this.sortingOrder = 99;
    this.playLoopAnim();
  }
  playLoopAnim(): void {
    this._loop = 0;
    Timer.gameTimer.loop(10, this, this._loopStep);
  }
  _loopStep(): void { loopStep(this, this.pro); }

  dispose(): void {
    if (this._disposed) return;
    if (OverlayPanel.instance === this) OverlayPanel.instance = null;
    Timer.gameTimer.clearAll(this);
    super.dispose();
  }
}
