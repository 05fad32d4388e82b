// The round's clock: the time the player has left to swallow, counted down per frame, and
// what a time-out leads to. The round time bar of the home screen shows it.
import { Timer } from "../engine/timer";
import { Sound } from "../resources/Sound";
import { GameTemp } from "../data/GameTemp";
import { PlayerStore } from "../data/PlayerStore";
import { GameState } from "./GameFlags";
import { Screens } from "./Screens";
import { game } from "./GameSceneSet";

/** Longest step of one frame, ms (a long stall does not eat the round). */
const MAX_STEP = 120;

export class RoundTimer {
  running = false;
  /** Whole seconds last shown. */
  _shown = -1;

  /** Full round time, ms: the time level's time plus the skin's bonus; 30 s in a challenge; +5 s with the time video. */
  static roundTime(): number {
    if (GameState.is_challenge) return 30000 + (GameState.is_video_time ? 5000 : 0);
    let t = Number(GameTemp.getTimeTemp(PlayerStore.getTimeLevel())?.time) || 20;
    const hr = GameTemp.getHoleTemp(Number(PlayerStore.get("role_id")));
    if (hr && hr.hty === 2) t += Number(hr.addition) || 0;
    return t * 1000 + (GameState.is_video_time ? 5000 : 0);
  }

  resTime(): void {
    this.stopCountDown();
    GameState.max_time = GameState.down_time = RoundTimer.roundTime();
    Screens.call("HomePanel", "showTime", GameState.down_time);
  }
  startCountDown(): void {
    if (this.running) return;
    this.running = true;
    Timer.gameTimer.frameLoop(1, this, this._step);
  }
  stopCountDown(): void {
    this.running = false;
    Timer.gameTimer.clear(this, this._step);
  }
  /** Extra time bought in the extra-time popup; the countdown goes on and the hole moves again. */
  addTime(ms: number): void {
    GameState.down_time += ms;
    this.startCountDown();
    game()?.role_sc?.setVar("pause", false);
  }

  _step(): void {
    if (!GameState.game_start) return;
    GameState.down_time -= Math.min(Timer.gameTimer.delta, MAX_STEP);
    if (GameState.down_time >= 0) {
      // the time bar's text shows whole seconds: it is told when that changes
      const sec = Math.ceil(GameState.down_time / 1000);
      if (sec !== this._shown) {
        this._shown = sec;
        Screens.call("HomePanel", "showTime", GameState.down_time);
      }
      return;
    }
    GameState.down_time = 0;
    Sound.playSound(50018, 1);
    this.stopCountDown();
    const g = game();
    g?.role_sc?.setVar("pause", true);
    if (GameState.is_challenge) {
      if (g?.role_sc) g.role_sc.round_over = true;
      Screens.call("HomePanel", "OpenWin", false);
    } else if (GameState.is_resurgence) g?.goBoss();
    else {
      GameState.is_resurgence = true;
      const home = Screens.get("HomePanel");
      if (home && typeof home.OpenAddTimeUI === "function") home.OpenAddTimeUI();
      else if (Screens.openers.AddTimePanel) Screens.open("AddTimePanel");
      // without the extra-time popup the round goes on to the boss instead of stalling
      else g?.goBoss();
    }
  }
}
