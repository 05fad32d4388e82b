// Which screen ad a screen gets on the current channel, after which delay, with which
// fallback; and three small gates. On the shipped channel no branch applies.
import { CH } from "../core/enums";
import { Stage } from "../core/FPS";
import { Timer } from "../engine/timer";
import { LM } from "../resources/LM";
import { Channel } from "./Channel";
import { SwitchConfig } from "./SwitchConfig";
import { gameFlags, flagNum } from "./flags";

type BoolCb = ((ok: boolean) => void) | null | undefined;

/** The channel of the custom screen ad (branch 4). */
export const CUSTOM_AD_CHANNEL = CH.UC;

function stageHeight(): number {
  try {
    return Stage.height || 0;
  } catch {
    return 0;
  }
}

export class AdPolicy {
  /** Time of the last ad passed by `canShowByTime`, ms since the epoch. */
  static last_time = 0;

  /** Asks for the screen ad of a screen; see the branches below. `cb` is never called when no branch matches. */
  static showScreen(kind = 2, cb: BoolCb = null): void {
    const h = LM.h;
    const S = SwitchConfig;
    if (kind === 1 && (h === CH.ZJ || h === CH.VIVO)) {
      if (!Number(S.screen_ad_k1)) return void cb?.(false);
      AdPolicy.later((ch) => {
        if (h === CH.ZJ) ch.showScreenAd(cb);
        else if (Number(S.normal_screen_native)) ch.showNativeScreenAd(AdPolicy.withFallback(cb, 0, stageHeight() / 2));
        else ch.showInterstitialAd(() => cb?.(true));
      }, cb);
    } else if (kind === 2 && (h === CH.ZJ || h === CH.VIVO)) {
      if (!Number(S.screen_ad_k2)) return void cb?.(false);
      AdPolicy.later((ch) => {
        if (h === CH.ZJ) ch.showInterstitialAd(() => cb?.(true));
        else ch.showNativeScreenAd(AdPolicy.withFallback(cb, 0, stageHeight() / 2));
      }, cb);
    } else if (kind === 1 && h === CH.OPPO) {
      if (!Number(S.screen_ad_oppo)) return void cb?.(false);
      AdPolicy.later((ch) => ch.showScreenAd(AdPolicy.withFallback(cb, 105, stageHeight() / 2 - 75)), cb);
    } else if (kind === 2 && h === CUSTOM_AD_CHANNEL && Number(S.normal_screen_other)) {
      AdPolicy.later((ch) => ch.showCustomAd(AdPolicy.withFallback(cb, 105, stageHeight() / 2 - 75)), cb);
    }
  }

  /** Runs `f` with the channel object after the screen-ad delay. The timer belongs to AdPolicy. */
  private static later(f: (ch: any) => void, cb: BoolCb): void {
    Timer.gameTimer.once(Number(SwitchConfig.delay_screen_time) || 0, AdPolicy, () => {
      const ch = Channel.mainCH;
      if (!ch) {
        console.error("AdPolicy: no channel object; screen ad skipped");
        cb?.(false);
        return;
      }
      f(ch);
    }, null, false);
  }

  /** A screen-ad answer: logged and passed on; on failure the custom ad at (x, y). */
  private static withFallback(cb: BoolCb, x: number, y: number): (ok: boolean) => void {
    return (ok: boolean) => {
      console.log("AdPolicy: screen ad " + (ok ? "shown" : "failed"));
      cb?.(!!ok);
      if (!ok) Channel.mainCH?.createCustomAd(x, y, 1, 0, false, null, false);
    };
  }

  /** True a minute after the round started, or at once when `ad_at_once` is set. */
  static showAd(): boolean {
    return Date.now() - flagNum("go_game_time") >= 60000 || !!Number(SwitchConfig.ad_at_once);
  }

  /** True when the login is `first_ad_delay` ago, the last timed ad `ad_gap` ago, and there is ad content. */
  static canShowByTime(): boolean {
    const now = Date.now();
    if (now - flagNum("login_time") < Number(SwitchConfig.first_ad_delay)) return false;
    if (now - AdPolicy.last_time < Number(SwitchConfig.ad_gap)) return false;
    if (!Channel.mainCH || !Channel.mainCH.adContent) return false;
    AdPolicy.last_time = now;
    return true;
  }

  /** 2 on every `close_to_native`-th call on `ZJ` while `close_native_on` is set, else 0. */
  static nextCloseToNative(): number {
    const f = gameFlags();
    const n = (Number(f.close_to_native_num) || 0) + 1;
    f.close_to_native_num = n;
    const period = Number(SwitchConfig.close_to_native);
    return Number(SwitchConfig.close_native_on) && n % period === 0 && LM.h === CH.ZJ ? 2 : 0;
  }
}
