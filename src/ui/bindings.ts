// Binding classes: one per component that code touches. Each declares, as "none", the members
// that receive the component's named children, controllers and transitions while it is built,
// and names its component in the static `Path`.
import { GComponent, GButton } from "../gui/index";
import { ChannelComponent, PopupPanel } from "./UiKit";

/**
 * Untyped because the binding build assigns these members by name at run time, and one may receive
 * a child, a controller or a transition.
 */
type M = any;

/**
 * Package file paths, without the component. `UiKit.parsePath` cuts a full path at its last slash,
 * so `loading/Loading/Main` yields file `loading/Loading`, package `Loading` and component `Main`.
 * The build looks the package up by that last segment, so it has to equal the package's name.
 */
export const PKG = {
  Loading: "loading/Loading",
  AddTime: "res/atlas/uipkg/AddTime",
  Boss: "res/atlas/uipkg/Boss",
  Font: "res/atlas/uipkg/Font",
  Home: "res/atlas/uipkg/Home",
  Icon: "res/atlas/uipkg/Icon",
  Privacy: "res/atlas/uipkg/Privacy",
  RecordHint: "res/atlas/uipkg/RecordHint",
  Result: "res/atlas/uipkg/Result",
  Setting: "res/atlas/uipkg/Setting",
  Shop: "res/atlas/uipkg/Shop",
  ShopWeapon: "res/atlas/uipkg/ShopWeapon",
  StartTry: "res/atlas/uipkg/StartTry",
  Unlock: "res/atlas/uipkg/Unlock",
} as const;

// ---------------------------------------------------------------- Loading

export class LoadingMain extends ChannelComponent {
  static Path = PKG.Loading + "/Main";
  /**
   * The `= null` matters: it makes the name an own key that `Object.keys` finds when the build
   * starts, and `bindMember` assigns only where the current value is null or undefined. An initial
   * array would collect every child of that name; any other value would stay and a warning would
   * be logged.
   */
  bar: M = null;
  progress1: M = null;
  lab_tip: M = null;
}

/**
 * Derives from GComponent directly, so the channel page selection and the clearing of timers and
 * tweens on dispose, both done by ChannelComponent, do not apply here.
 */
export class Trans extends GComponent {
  static Path = PKG.Loading + "/Trans";
  pro: M = null;
  lab_tip: M = null;
}

// ---------------------------------------------------------------- Privacy

export class PrivacyUI extends ChannelComponent {
  static Path = PKG.Privacy + "/PrivacyUI";
  c1: M = null;
  btn_agree: M = null;
  btn_refuse: M = null;
  img_bg: M = null;
  lab_text: M = null;
  lab_title: M = null;
}

// ---------------------------------------------------------------- Home

export class HomeUI extends ChannelComponent {
  static Path = PKG.Home + "/HomeUI";
  /**
   * Controllers are offered first, then children in display order, then transitions. If two of
   * them share a name, the first one keeps the member.
   */
  c1: M = null;
  tab: M = null;
  hand: M = null;
  lab_gold: M = null;
  lab_diamond: M = null;
  lab_challenge: M = null;
  banner_gold: M = null;
  banner_diamond: M = null;
  banner_level: M = null;
  banner_timer: M = null;
  pro_score: M = null;
  sp_up: M = null;
  btn_setting: M = null;
  btn_shop: M = null;
  btn_weapon: M = null;
  btn_more: M = null;
  btn_add: M = null;
  btn_challenge: M = null;
  btn_free: M = null;
  img_free: M = null;
  btn_add_time: M = null;
  btn_add_speed: M = null;
  btn_add_mag: M = null;
  btn_up_time: M = null;
  btn_up_exp: M = null;
  btn_up_volume: M = null;
}

/**
 * A nested component of a plain framework class passes its parent's binding target on, so a member
 * here can be filled from deeper than the direct children. A nested subclass starts a target of
 * its own instead.
 */
export class ScoreBar extends GComponent {
  static Path = PKG.Home + "/ScoreBar";
  bg: M = null;
  progress: M = null;
  sp_sore1: M = null;
  sp_sore2: M = null;
  ic_award: M = null;
  pro_tab: M = null;
  lab_grade: M = null;
  sp_award: M = null;
}

/** A score marker (its own class, so its children bind into itself, not into the score bar). */
export class ScoreMark extends GComponent {
  static Path = PKG.Home + "/ScoreMark";
  bg: M = null;
  c1: M = null;
  title: M = null;
}

/**
 * Holds the members common to the three upgrade buttons. Inherited fields are own properties of
 * the instance, so `Object.keys` sees them and the subclasses need to add nothing but `Path`.
 */
export class BtnUpBase extends GButton {
  t0: M = null;
  lab_level: M = null;
  lab_num: M = null;
  lab_cost: M = null;
  up_tab: M = null;
}
export class BtnUpExp extends BtnUpBase { static Path = PKG.Home + "/BtnUpExp"; }
export class BtnUpTime extends BtnUpBase { static Path = PKG.Home + "/BtnUpTime"; }
export class BtnUpVolume extends BtnUpBase { static Path = PKG.Home + "/BtnUpVolume"; }

export class BannerTimer extends GComponent {
  /**
   * Spelled out in full, but the same string as `PKG.Home + "/BannerTimer"`; moving the Home
   * package means changing this line too.
   */
  static Path = "res/atlas/uipkg/Home/BannerTimer";
  lab_time: M = null;
  plan: M = null;
}

/**
 * Declares no members, yet as a subclass it still becomes its own binding target, which keeps its
 * children out of the enclosing screen's members.
 */
export class sp_Up extends GComponent {
  static Path = PKG.Home + "/sp_Up";
}

// ---------------------------------------------------------------- Setting

export class SettingUI extends PopupPanel {
  static Path = PKG.Setting + "/SettingUI";
  /**
   * Redeclares the ChannelComponent member. If a controller named `ch` is bound here,
   * `onConstruct` switches it to the page of the current channel.
   */
  ch: M = null;
  /**
   * PopupPanel scales this object from 0 to 1 on open and back on close when no `ani_show` or
   * `ani_hide` transition is bound. Renaming it would drop both animations.
   */
  main: M = null;
  btn_close: M = null;
  btn_sound: M = null;
  btn_shake: M = null;
  btn_privacy: M = null;
  lab_title: M = null;
}

// ---------------------------------------------------------------- AddTime and StartTry

export class AddTimeMain extends PopupPanel {
  static Path = PKG.AddTime + "/AddTimeUI";
  main: M = null;
  btn_get: M = null;
  btn_giveup: M = null;
  lab_time: M = null;
  lab_title: M = null;
}

export class StartTryMain extends PopupPanel {
  static Path = "res/atlas/uipkg/StartTry/Main";
  main: M = null;
  btn_get: M = null;
  btn_giveup: M = null;
  img_icon: M = null;
  lab_tip: M = null;
  lab_title: M = null;
  lab_name: M = null;
}

// ---------------------------------------------------------------- Result, Unlock, RecordHint

export class WinUI extends ChannelComponent {
  /**
   * The screen is a ChannelComponent, not a PopupPanel, so disposing it takes effect at once,
   * without a closing animation.
   */
  static Path = PKG.Result + "/Win";
  container: M = null;
  sp_sh: M = null;
  sp_btn: M = null;
  sp_gold: M = null;
  sp_mul: M = null;
  sp_diamond: M = null;
  sp_challenge: M = null;
  sp_boss: M = null;
  gold_tab: M = null;
  mode: M = null;
  diamond_tab: M = null;
  lab_gold: M = null;
  lab_diamond: M = null;
  lab_mul: M = null;
  lab_pro: M = null;
  lab_total: M = null;
  btn_get: M = null;
  btn_triple: M = null;
}

export class UnlockMain extends PopupPanel {
  static Path = PKG.Unlock + "/UnlockUI";
  main: M = null;
  tab: M = null;
  /**
   * PopupPanel plays only `ani_show` and `ani_hide`; nothing in the base classes starts this one.
   */
  ani_light: M = null;
  btn_get: M = null;
  btn_giveup: M = null;
  btn_close: M = null;
  img_bg: M = null;
  img_icon: M = null;
}

export class RecordHintMain extends ChannelComponent {
  static Path = PKG.RecordHint + "/RecordHintUI";
  tab: M = null;
  hint: M = null;
  btn_share: M = null;
  btn_close: M = null;
  lab_text: M = null;
}

// ---------------------------------------------------------------- shops

export class ShopMain extends ChannelComponent {
  static Path = "res/atlas/uipkg/Shop/Main";
  tab: M = null;
  btn: M = null;
  bg: M = null;
  list_role: M = null;
  /**
   * Spelled `lb_` here but `lab_gold` and `lab_diamond` in ShopWeaponUI. Names are matched
   * exactly, so making the two classes uniform without renaming the children would leave these
   * members null.
   */
  lb_gold: M = null;
  lb_diamond: M = null;
  lab_add_diamond: M = null;
  lab_price: M = null;
  btn_close: M = null;
  btn_tab1: M = null;
  btn_tab2: M = null;
  btn_tab3: M = null;
  btn_add_gold: M = null;
  btn_add_diamond: M = null;
  btn_video: M = null;
  btn_diamond: M = null;
}

export class ShopItem extends GButton {
  static Path = PKG.Shop + "/ShopItem";
  tab: M = null;
  select: M = null;
  hint_tab: M = null;
  img_icon: M = null;
  lab_hint: M = null;
  can_tab: M = null;
}

export class ShopWeaponUI extends ChannelComponent {
  static Path = PKG.ShopWeapon + "/ShopWeaponUI";
  tab: M = null;
  list_weapon: M = null;
  lab_gold: M = null;
  ban_diamond: M = null;
  lab_add_diamond: M = null;
  lab_diamond: M = null;
  btn_close: M = null;
  btn_add_gold: M = null;
  btn_add_diamond: M = null;
  btn_video: M = null;
  btn_diamond: M = null;
  btn_used: M = null;
}

export class WeaponItem extends GComponent {
  static Path = PKG.ShopWeapon + "/WeaponItem";
  tab: M = null;
  img_icon: M = null;
  lab_hint: M = null;
  lab_gold: M = null;
}

// ---------------------------------------------------------------- Boss (bar used by the boss HUD)

export class BossMain extends GComponent {
  static Path = PKG.Boss + "/BossUI";
  list_weapon: M = null;
  tag: M = null;
  t0: M = null;
  c1: M = null;
  hand: M = null;
  hint: M = null;
  boss_bar: M = null;
}

/** Paths of the boss screen's parts (their classes belong to the boss fight). */
export const WEAPOM_ITEM_PATH = "res/atlas/uipkg/Boss/WeapomItem";
export const BOSS_BAR_PATH = PKG.Boss + "/BossBar";
