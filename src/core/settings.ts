/**
 * Game-wide settings holders: `Global` (flags the game subclasses) and
 * `SwitchM0` (the remote switch table's base).
 */
import { GlobalMode } from "./enums";
import { textOf } from "../engine/guard";
export { GlobalMode };

export class Global {
  static ad_level = 3;
  static mode: number = GlobalMode.NORMAL;
  /** Vibration on (1) or off (0). */
  static shake_switch = 1;
  static music_switch = 1;
  static is_first = true;
  static is_debug = false;
  static is_test = false;
  static is_pause = false;
  static is_show_ad = false;
  /** Time stamp (ms) of the last round start, for the ad policy. */
  static go_game_time = 0;
  static login_time = 0;
  static is_login = false;
  static user_info: any = null;
  static is_new_user = false;
  static launch_options: any = null;
  static is_online = false;
  static share_time = 0;
}

/** A remote switch entry: switch name and value (number or numeric text). */
export interface SwitchEntry {
  key: string;
  value: any;
}

/** Names that a switch entry may never write: prototype links and a class's own function members. */
const RESERVED = new Set(["__proto__", "prototype", "constructor", "name", "length", "caller", "arguments"]);

/**
 * Base of the remote switch table: numeric statics overwritten by the entries
 * the platform receives; a name the class does not declare becomes a new
 * static field. Switch names come from outside, so a name that would shadow a
 * member (a method, a non-numeric static, anything inherited from the function
 * and object prototypes) or reach a prototype is refused.
 */
export class SwitchM0 {
  static video_max = 10;
  static screen_interval = 300000;
  static is_audit = 0;
  static banner_refresh_count = 2;
  static banner_show_count = 2;
  static banner_delay = 1500;
  static video_delay = 2000;
  static show_video = 1;
  static mistouch = 0;
  static mistouch_delay = 0;
  static show_banner = 1;
  static show_native = 0;
  static show_insert = 0;
  static show_box = 0;
  static show_more_game = 0;
  static show_share = 0;
  static show_record = 0;
  static show_desktop = 0;
  static show_subscribe = 0;
  static native_delay = 5000;
  static insert_delay = 5000;
  static insert_first = 0;
  static insert_interval = 10000;
  static close_native_interval = 600000;
  static delay_screen_time = 700;
  static close_to_native = 0;
  static level_video = 99;
  static level_insert = 99;
  static level_native = 99;
  static level_box = 99;
  static enable_native_ad = 1;
  static enable_video_ad = 1;

  static initData(this: typeof SwitchM0, list: SwitchEntry[] | null | undefined): void {
    if (!Array.isArray(list)) return;
    for (const e of list) {
      if (e && typeof e === "object") this.setOne(e, e.key);
    }
  }

  /** Sets the switch `name` on the class it is called on to the entry's value as a number. */
  static setOne(this: typeof SwitchM0, entry: SwitchEntry, name: string): void {
    if (!this.isSwitch(name)) {
      console.error("SwitchM0: switch name refused (it names a member of the class): " + textOf(name));
      return;
    }
    const v = SwitchM0.toNum(entry ? entry.value : undefined);
    if (Number.isNaN(v)) console.error("SwitchM0: switch " + name + " is not a number: " + textOf(entry && entry.value));
    Object.defineProperty(this, name, { value: v, writable: true, enumerable: true, configurable: true });
  }

  /**
   * Whether an entry may write `name` on this class: a numeric static declared here or in a
   * parent, or a name found nowhere on the class, its parents and the function and object
   * prototypes (it becomes a new static field).
   */
  static isSwitch(this: typeof SwitchM0, name: any): boolean {
    if (typeof name !== "string" || name === "" || RESERVED.has(name)) return false;
    for (let c: any = this; c; c = Object.getPrototypeOf(c)) {
      const d = Object.getOwnPropertyDescriptor(c, name);
      if (d) return "value" in d && typeof d.value === "number" && d.writable !== false;
    }
    return true;
  }

  /** A number as is; a numeric text as its number; anything else not-a-number. */
  static toNum(v: any): number {
    if (typeof v === "number") return v;
    if (typeof v === "string") {
      const s = v.trim();
      return s === "" ? NaN : Number(s);
    }
    return NaN;
  }
}
