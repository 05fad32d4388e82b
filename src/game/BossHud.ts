// The boss screen's hit-point bar, which stays over the boss, and its weapon buttons, which
// show one swallowed kind with its count and throw while held.
import { Vector3 } from "../engine/math";
import { Timer } from "../engine/timer";
import { Time } from "../core/misc";
import { TR3 } from "../resources/TR3";
import { ItemBox } from "../data/ItemBox";
import { GProgressBar, GButton, GLoader, GObject, Events } from "../gui/index";
import { GameState, BossListEvent } from "./GameFlags";
import { GameSceneSet, game } from "./GameSceneSet";
import { Screens } from "./Screens";

/** Least time between two shots of a held button, ms. */
const FIRE_GAP = 50;

/**
 * Position and value are updated apart: a per-frame timer loop moves the bar, while the value
 * changes only when refresh() is called.
 */
export class BossHpBar extends GProgressBar {
  boss_pos = new Vector3();
  out_vec3 = new Vector3();

  constructor() {
    super();
    this.max = 100;
    Timer.gameTimer.frameLoop(1, this, this.followBoss);
  }

  /** The fight starts with the boss at full strength (the package's own value is not the boss's). */
  onConstruct(): void {
    super.onConstruct();
    this.max = 100;
    this.value = 100;
  }

  followBoss(): void {
    const g = game();
    const boss = g?.boss;
    const cam = GameSceneSet.main?.camera;
    if (!boss || !cam || boss.destroyed) return;
    const p = boss.transform.position;
    const mark = g.boss_sc?.hp_point;
    // Only z comes from the marker; x and y stay those of the boss node. A missing or destroyed
    // marker falls back to the node's own z.
    const z = mark && !mark.destroyed ? mark.transform.position.z : p.z;
    this.boss_pos.setValue(p.x, p.y, z);
    TR3.WorldToScreen2(cam, this.boss_pos, this.out_vec3);
    this.setXY(this.out_vec3.x, this.out_vec3.y);
  }

  refresh(): void {
    const bc = game()?.boss_sc;
    if (!bc) return;
    // The bar runs from 0 to 100, so 30 of 120 hit points gives 25. A boss whose row has no score
    // has max_hp 0 and shows an empty bar instead of dividing by zero.
    this.value = bc.max_hp > 0 ? (bc.now_hp / bc.max_hp) * 100 : 0;
  }

  dispose(): void {
    // Ends the loop begun in the constructor, which would otherwise go on moving a disposed bar.
    Timer.gameTimer.clearAll(this);
    super.dispose();
  }
}

/** The skin item of a kind of the level's weapon lists. */
export function kindItem(index: number): any {
  const id = GameState.item_id_list[index];
  return id ? ItemBox.getItem(id) : null;
}

export class BossWeaponButton extends GButton {
  index = -1;
  /**
   * Kept across releases, so quick tapping cannot beat FIRE_GAP either.
   */
  last_fire_time = 0;
  img_icon: GLoader | null = null;
  lb_num: GObject | null = null;
  hei: GObject | null = null;

  constructor() {
    super();
    Timer.gameTimer.clearAll(this);
    this.on(Events.TOUCH_BEGIN, this, this._press);
    this.on(Events.TOUCH_END, this, this._release);
    this.on(Events.RELEASE_OUTSIDE, this, this._release);
  }

  onConstruct(): void {
    super.onConstruct();
    this.img_icon = this.getChild("img_icon") as GLoader | null;
    this.lb_num = this.getChild("lb_num");
    this.hei = this.getChild("hei");
  }

  _press(): void {
    // The press itself throws nothing; shots come from the ticks of this loop.
    Timer.gameTimer.frameLoop(1, this, this._holdTick);
  }
  _release(): void {
    Timer.gameTimer.clear(this, this._holdTick);
  }
  _holdTick(): void {
    // A button taken off its parent while held ends its own loop, without waiting for a release
    // event.
    if (!this.parent) {
      Timer.gameTimer.clear(this, this._holdTick);
      return;
    }
    // A tick 20 ms after the last shot is skipped; one at exactly 50 ms fires.
    if (Time.getDuan(this.last_fire_time) < FIRE_GAP) return;
    this.last_fire_time = Time.getNow();
    this.fire();
  }

  Refresh(index: number): void {
    this.index = index;
    const item = kindItem(index);
    if (this.img_icon && item?.ic) this.img_icon.url = "ui://Icon/" + item.ic;
    // A kind with no entry counts as 0 and takes the empty look below.
    const n = GameState.rid_num_list[index] ?? 0;
    if (n > 0) {
      if (this.lb_num) {
        this.lb_num.visible = true;
        this.lb_num.text = String(n);
      }
      if (this.hei) this.hei.visible = false;
    } else {
      if (this.lb_num) this.lb_num.visible = false;
      if (this.hei) this.hei.visible = true;
    }
  }

  /**
   * Passes the button itself with the event, so a listener can read its index. Without an open
   * panel and its list, nothing happens.
   */
  fire(): void {
    const panel = Screens.get("BossPanel");
    const list = panel?.list;
    if (list && typeof list.event === "function") list.event(BossListEvent.ItemSelect, this);
  }
}
