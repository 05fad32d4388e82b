// The game's remote switch table. Every switch is a number (flags 0/1); the defaults below
// hold until the native shell or the host configuration overwrites a switch by name.
import { SwitchM0, type SwitchEntry } from "../core/settings";
import { ICache } from "../data/Cache";
import { gameFlags } from "./flags";

/** Keys `parse` applies, in this order; any other key of the text is ignored. */
const PARSE_KEYS = [
  "result_unlock_grade_level", "result_unlock_grade", "start_try_grade_level", "start_try_grade",
  "btn_up_video", "shop_video", "show_ad_pro",
] as const;

/**
 * The shell's switch text is a JSON list that may come wrapped in quotes, "|" and spaces.
 * Once those are stripped the text starts with "[" and ends with this many characters ("]").
 */
export const SWITCH_TEXT_TAIL = 1;

const EDGE = /^[\s\u3000"|]+|[\s\u3000"|]+$/g;

function multipleFrom(n: number, first: number, period: number): boolean {
  // a period of 0 or an unset switch gives NaN here, which closes the gate
  return n >= first && (n - first) % period === 0;
}

export class SwitchConfig extends SwitchM0 {
  static axe = 0.1;
  static bag = 0.1;
  static show_btn_speed = 60000;
  static show_btn_right = 30000;
  static click_show_ad = 0;
  static planting_count_change = 0;
  static mistouch_milk = 1;
  static mistouch_fish = 0;
  static show_fish_button_time = 1;
  /** Stamina cap. */
  static physical_power = 5;
  static physical_power_swtich = 0;
  static fist_screen_time = 60000;
  /** Delay of every screen ad, ms. */
  static delay_screen_time = 700;
  static game_portal_ad = 0;
  static show_shortcut = 0;
  static checked_video = 0;
  static is_turn_video = 0;
  /** Period of the close-to-native answer (0: never). */
  static close_to_native = 0;
  static is_up_video = 0;
  static game_banner_ad = 0;
  static prop_video = 0;
  static show_prop = 0;
  static add_btn = 0;
  static show_battle = 60000;
  static show_ad_pro = 0;

  // Gates and offers. These start values are this build's choice: they make the offers
  // visible on the shipped channel; the shell may overwrite any of them.
  /** First game count of the result unlock offer, and its period in games. */
  static result_unlock_grade = 1;
  static result_unlock_grade_level = 2;
  /** First game count of the start-try offer, and its period in games. */
  static start_try_grade = 2;
  static start_try_grade_level = 3;
  /** First grade of the box offer and its period in grades (0: closed). */
  static open_box_grade = 0;
  static open_box_grade_level = 0;
  /** 1: the HUD upgrade buttons offer a video upgrade. */
  static btn_up_video = 1;
  /** Set: picking a video-priced skin starts the video at once. */
  static shop_video = 0;
  /** Set: the banner calls reach the shell. */
  static game_banner = 1;
  /** Native ad instead of an interstitial as screen ad (VIVO). */
  static normal_screen_native = 0;
  /** Custom ad as screen ad (the custom-ad channel). */
  static normal_screen_other = 0;

  // Screen-ad branch switches and the time gates of the ad policy (this build's names).
  static screen_ad_k1 = 1;
  static screen_ad_k2 = 1;
  static screen_ad_oppo = 1;
  /** Set: ads may show at once after a round starts. */
  static ad_at_once = 0;
  /** ms after the login before the first timed ad, and the least gap between two. */
  static first_ad_delay = 30000;
  static ad_gap = 30000;
  /** Set: the close-to-native answer may be 2. */
  static close_native_on = 0;

  /** Applies a switch list; each entry is {key, value}. */
  static initData(this: typeof SwitchConfig, list: SwitchEntry[] | null | undefined): void {
    console.log("SwitchConfig.initData", list);
    if (!Array.isArray(list)) {
      if (list != null) console.error("SwitchConfig.initData: the switch list is not a list: " + typeof list);
      return;
    }
    for (const e of list) {
      if (e && typeof e === "object") SwitchConfig.setOne(e, e.key);
    }
  }

  /**
   * Sets switch `key` to the entry's value as a number; an undeclared name becomes a new
   * switch. The name comes from outside: one that names a member of the class or an object
   * built-in (`parse`, a gate, `toString`, `__proto__`) is refused by the base.
   */
  static setOne(this: typeof SwitchConfig, entry: SwitchEntry, key: string): void {
    const S = SwitchConfig;
    SwitchM0.setOne.call(S, entry, key);
    if (S.isSwitch(key)) console.log("key:" + key + "==", (S as any)[key]);
  }

  /** The shell's switch text (see `SWITCH_TEXT_TAIL`). Throws when it is not JSON, before any switch changes. */
  static parse(text: string): void {
    if (typeof text !== "string") throw new TypeError("SwitchConfig.parse: switch text expected, got " + typeof text);
    const s = text.replace(EDGE, "");
    const built = "[" + s.slice(1, Math.max(1, s.length - SWITCH_TEXT_TAIL)) + "]";
    console.log("Quillo自定义开关data11：", built);
    const list = JSON.parse(built);
    for (const o of list) {
      if (!o || typeof o !== "object") continue;
      for (const k of PARSE_KEYS) {
        const v = o[k];
        if (v) {
          console.log(k, v);
          SwitchConfig.setOne({ key: k, value: v }, k);
        }
      }
    }
  }

  static removeSpaces(text: any): string | undefined {
    if (typeof text !== "string") {
      console.log(typeof text + " is not the expected type, but the string type is expected");
      return undefined;
    }
    return text.replace(/\s+/g, "");
  }

  static showResultUnlock(): boolean {
    const n = Number(gameFlags().game_num) || 0;
    return multipleFrom(n, Number(SwitchConfig.result_unlock_grade), Number(SwitchConfig.result_unlock_grade_level));
  }

  static showStartTry(): boolean {
    const grade = Number(ICache.getGrade()) || 0;
    if (!(grade > 1)) return false;
    const n = Number(gameFlags().game_num) || 0;
    return multipleFrom(n, Number(SwitchConfig.start_try_grade), Number(SwitchConfig.start_try_grade_level));
  }

  static showOpenBox(): boolean {
    const grade = Number(ICache.getGrade()) || 0;
    return multipleFrom(grade, Number(SwitchConfig.open_box_grade), Number(SwitchConfig.open_box_grade_level));
  }
}
