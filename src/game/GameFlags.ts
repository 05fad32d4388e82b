// Game-wide statics: flags shared by screens and platform adapters, the running round's
// state, the record counter names, and the events list items send to their panels.
import { Global } from "../core/settings";

export class GameFlags extends Global {
  /** Rounds started since the page opened. */
  static game_num = 0;
  static sound_switch = 1;
  static share_award = true;
  static close_to_native_num = 0;
  /** Set: the platform adapter's long vibration is allowed (the short one follows `shake_switch`). */
  static long_shake_switch = 0;
  // further defaults the screens and ad policy keep their own counters in
  static is_share = false;
  static box_num = 1;
  static video_num = 1;
  static inter_num = 0;
  static is_native_show = false;
  static native_data: any = null;
  static banner_data: any = null;
  static inter_data: any = null;
  static can_show_ad = true;
  static last_channel = -1;
  static is_new_day = false;
  static is_checkin = false;
  static is_from_share = false;
  static share_num = 1;
  static is_open_box = false;
  static ad_cd = 0;
}

export class GameState {
  static game_start = false;
  static game_over = false;
  static is_challenge = false;
  static is_resurgence = false;
  static is_video_speed = false;
  static is_video_mag = false;
  /** Round-time boost bought by video on the home screen (adds 5000 ms once). */
  static is_video_time = false;
  /** The home screen's boost offer was shown this round. */
  static is_video_show = false;
  /** The host has hidden the game (an ad or another app is in front): the round clock holds. */
  static is_hide = false;
  static now_score = 0;
  static max_score = 0;
  /** ms */
  static down_time = 20000;
  /** ms */
  static max_time = 20000;
  /** Distinct model ids of the level's items (weapons and bonus items), in order of first appearance. */
  static rid_list: number[] = [];
  /** Swallowed count per `rid_list` entry. */
  static rid_num_list: number[] = [];
  /** Skin item id per `rid_list` entry (0 for a bonus item, which has no skins). */
  static item_id_list: number[] = [];
  static gravity = { x: 0, y: -9.81, z: 0 };
  static throw_many = 10;
  static max_kinds = 6;
  static one = 1;
  static spawn_done = true;

  /**
   * Whether entry i of the level lists is a weapon that can be thrown at the boss: a weapon kind
   * has a skin item; a bonus item has none (it counts for its experience when it is swallowed,
   * but there is nothing to throw).
   */
  static isWeaponKind(i: number): boolean {
    return GameState.item_id_list[i] > 0;
  }
  /** Whether any swallowed weapon is left to throw. */
  static weaponsLeft(): boolean {
    const nums = GameState.rid_num_list;
    for (let i = 0; i < nums.length; i++) if (nums[i] > 0 && GameState.isWeaponKind(i)) return true;
    return false;
  }
}

/** Player-record counter names. */
export const RecordKey = {
  agree: "agree",
  turn_num: "turn_num",
  free_turn: "free_turn",
  record_num: "record_num",
  show_checkin: "show_checkin",
  physical: "physical",
  role_id: "role_id",
  level_speed: "level_speed",
  level_time: "time_level",
  level_volume: "level_volume",
  one_hand: "one_hand",
} as const;

export const BossListEvent = { ItemSelect: "ItemSelect" } as const;
export const RoleShopEvent = { ItemSelect: "RoleItemSelect" } as const;
export const WeaponShopEvent = { ItemSelect: "ItemSelect" } as const;
