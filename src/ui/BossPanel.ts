// The boss fight's weapon picker: one button per weapon kind of the level with its count (the
// level's bonus items are in the same lists but are not weapons, so they get no button); a pick
// throws ten while ten or more are left, else one; when the boss is close everything is thrown.
import { Engine } from "../engine/engine";
import { Timer } from "../engine/timer";
import { Tween } from "../engine/tween";
import { Vector3 } from "../engine/math";
import { Time } from "../core/misc";
import { ItemBox } from "../data/ItemBox";
import { GameTemp } from "../data/GameTemp";
import { NativeAd } from "../platform/NativeAd";
import { Channel } from "../platform/Channel";
import { SwitchConfig } from "../platform/SwitchConfig";
import { GameState, BossListEvent } from "../game/GameFlags";
import { GameSceneSet } from "../game/GameSceneSet";
import { Screens } from "../game/Screens";
import { GameRes } from "../game/GameRes";
import { BossMain } from "./bindings";

/** Buttons in a full row, the half width of one, and the row's left edge. */
export const ROW_SLOTS = 6;
export const HALF_SLOT = 50.5;
export const ROW_LEFT = 24;
/** Raise of the aim point above the boss. */
export const AIM_RAISE = 6.3;
/** Least time between two shots of the automatic fire, ms. */
export const AUTO_GAP = 50;

export class BossPanel extends BossMain {
  static instance: BossPanel | null = null;
  boss_pos = new Vector3();
  isselected = false;
  last_fire_time = 0;
  is_auto = false;
  _autoIndex = 0;
  /** Level-list index of each button, in the list's order: the weapon kinds. */
  _kinds: number[] = [];

  /** The list the weapon buttons send their picks to. */
  get list(): any { return this.list_weapon; }

  onConstruct(): void {
    super.onConstruct();
    BossPanel.instance = this;
    Screens.setLive("BossPanel", this);
    this.is_auto = false;
    NativeAd.showInterstitialAdToKs(2);
    this.initList();
    this.initBossPanel();
  }

  initList(): void {
    const l = this.list_weapon;
    if (!l) return;
    l.itemRenderer = (i: number, b: any) => this.onRenderRole(i, b);
    const n = Math.min(ROW_SLOTS, this._collectKinds());
    l.x = ROW_LEFT + (ROW_SLOTS - n) * HALF_SLOT;
  }

  /** The button at list row `row` shows the weapon kind at that place among the level's weapon kinds. */
  onRenderRole(row: number, b: any): void {
    const i = this._kinds[row];
    if (i !== undefined) b?.Refresh?.(i);
  }

  onRefresh(): void {
    const n = this._collectKinds();
    if (this.list_weapon) this.list_weapon.numItems = n;
  }

  /** Gathers the level-list indices of the weapon kinds into `_kinds`; returns how many. */
  _collectKinds(): number {
    const k = this._kinds;
    let n = 0;
    for (let i = 0; i < GameState.rid_list.length; i++) if (GameState.isWeaponKind(i)) k[n++] = i;
    while (k.length > n) k.pop();
    return n;
  }

  initBossPanel(): void {
    this.list_weapon?.on(BossListEvent.ItemSelect, this, this.onItemSelect);
    const boss = GameSceneSet.g?.boss;
    if (boss?.transform) boss.transform.position.cloneTo(this.boss_pos);
    this.boss_pos.y += AIM_RAISE;
    this.refreshGold();
    this.onRefresh();
    if (this.list_weapon) this.list_weapon.scroll = "none";
    this.isselected = false;
    Timer.gameTimer.once(1000, this, () => {
      if (this.tag) this.tag.selectedIndex = 0;
      const first = this.list_weapon?.getChildAt(0);
      if (first && this.hand) {
        const p = first.localToGlobal(first.width / 2, first.height / 2);
        this.globalToLocal(p.x, p.y, p);
        this.hand.setXY(p.x, p.y + 47);
        if (this.hint) this.hint.setXY(p.x + 60, p.y + 47);
        this.handAnim();
      }
    });
  }

  handAnim(): void {
    const h = this.hand;
    if (!h) return;
    Tween.clearAll(h);
    Tween.to(h, { scaleX: 1.1, scaleY: 1.1 }, 333);
    Tween.to(h, { scaleX: 1, scaleY: 1 }, 333, null, null, 333);
    Timer.gameTimer.once(666, this, this.handAnim);
  }

  /** A pick of the button at its list index. */
  onItemSelect(b: any): void {
    const l = this.list_weapon;
    const i = typeof b?.index === "number" && b.index >= 0 ? b.index : l ? this._kinds[l.getChildIndex(b)] ?? -1 : -1;
    this.pick(i);
  }

  /** A pick of the kind at level-list index i (a weapon kind; any other entry has nothing to throw). */
  pick(i: number): void {
    if (i < 0 || i >= GameState.rid_num_list.length || !GameState.isWeaponKind(i)) return;
    const g = GameSceneSet.g;
    if (g?.boss_sc) g.boss_sc.goRun?.();
    if (!this.isselected) {
      this.isselected = true;
      Timer.gameTimer.once(2000, this, () => { if (this.tag) this.tag.selectedIndex = 1; });
    }
    const item = ItemBox.getItem(GameState.item_id_list[i]);
    const n = GameState.rid_num_list[i];
    const k = n >= 10 ? 10 : n >= 1 ? 1 : 0;
    if (k === 0) return;
    GameState.rid_num_list[i] = n - k;
    for (let j = 0; j < k; j++) this.throwWeapon(item, GameState.rid_list[i]);
    this.onRefresh();
  }

  /**
   * Throws one weapon of a kind at the aim point `boss_pos`: the weapon row is the one whose
   * model is the kind's skin item's (the kind's own model's row when the item is missing). The game
   * scene launches a ready pooled object; when none is ready one is awaited from the pool and
   * launched then, unless the fight is over by that time.
   */
  throwWeapon(item: any, rid: number): void {
    const g = GameSceneSet.g;
    if (!g || typeof g.throwWeapon !== "function" || !g.boss) return;
    const row = GameTemp.getWeaponTempByRid(Number(item?.ml) || rid);
    if (!row) return;
    const id = Number(row.wrid);
    if (g.throwWeapon(id, this.boss_pos) !== false) return;
    GameRes.get(id).then((o: any) => {
      if (!o) return;
      if (this._disposed || GameSceneSet.g !== g || !g.boss) GameRes.rec(o);
      else g.launchWeapon(o, row, this.boss_pos);
    });
  }

  autoFire(): void {
    if (this.is_auto) return;
    this.is_auto = true;
    this._autoIndex = 0;
    Timer.gameTimer.frameLoop(1, this, this._autoStep);
  }
  _autoStep(): void {
    if (this._autoIndex >= this._kinds.length) return;
    const i = this._kinds[this._autoIndex];
    const n = GameState.rid_num_list[i];
    if (!(n >= 0) || Time.getDuan(this.last_fire_time) < AUTO_GAP) return;
    this.last_fire_time = Time.getNow();
    if (n >= 1) this.pick(i);
    else this._autoIndex++;
  }

  /** Hit points of the boss changed. */
  refreshHp(): void { this.boss_bar?.refresh?.(); }
  refreshGold(): void {}

  dispose(): void {
    if (this._disposed) return;
    if (Number((SwitchConfig as any).boss_close_ad) > 0) (Channel.mainCH as any)?.createCustomAd?.(0, Engine.stage.height / 2, 1, 0, false, null, false);
    if (this.hand) Tween.clearAll(this.hand);
    Timer.gameTimer.clearAll(this);
    if (BossPanel.instance === this) BossPanel.instance = null;
    Screens.setLive("BossPanel", null);
    super.dispose();
  }
}
