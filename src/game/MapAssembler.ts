// Turns a map model's placeholder nodes (three levels below its root) into live items:
// pooled models with bodies, the item script and the item tag; fills the level lists.
import { Script3D } from "../engine/component";
import { Vector3 } from "../engine/math";
import { Tag } from "../core/runtime";
import { B2Rigidbody } from "../physics/bodies";
import { Comp } from "../resources/Comp";
import { GameTemp } from "../data/GameTemp";
import { ItemBox } from "../data/ItemBox";
import { PlayerStore } from "../data/PlayerStore";
import { GameState } from "./GameFlags";
import { GameRes } from "./GameRes";
import { ScreenUtil } from "./GameUtil";
import { game } from "./GameSceneSet";
import { WeaponPickup } from "./ThrownWeapon";
import { TAG_FAR } from "./HoleController";

const ZERO = [0, 0, 0];
const ONE = [1, 1, 1];

export class MapAssembler extends Script3D {
  sp3: any = null;
  /** Distinct models of the level (weapons and bonus items), in first-appearance order. */
  models: number[] = [];
  /** Resolves when the level's items are on the map. */
  ready: Promise<void> = Promise.resolve();

  onEnable(): void {
    this.sp3 = this.owner;
  }

  /** Placeholders in walk order: depth first, children in index order. */
  placeholders(out: any[] = []): any[] {
    const root = this.sp3 ?? this.owner;
    const n0 = root?.numChildren ?? 0;
    for (let a = 0; a < n0; a++) {
      const g = root.getChildAt(a);
      for (let b = 0; b < (g.numChildren ?? 0); b++) {
        const sg = g.getChildAt(b);
        for (let c = 0; c < (sg.numChildren ?? 0); c++) out.push(sg.getChildAt(c));
      }
    }
    return out;
  }

  /** [model id] of a plain row, [model id, skin item id] of a weapon kind in the player's chosen skin; null when no row matches. */
  static getIdByName(name: string): number[] | null {
    const l = GameTemp.weapon_temp_list;
    for (let i = 1; i < l.length; i++) {
      const row = l[i];
      if (!row.name || !name.includes(row.name)) continue;
      const itid = Number(row.itid);
      if (itid > 0) {
        const item = ItemBox.getItem(itid);
        const skinId = item ? Number(PlayerStore.getWeaponID(Number(item.wty))) : NaN;
        const skin = Number.isFinite(skinId) ? ItemBox.getItem(skinId) : null;
        if (skin && skin.ml) return [Number(skin.ml), Number(skin.id)];
        if (item && item.ml) return [Number(item.ml), Number(item.id)];
        return [Number(row.wrid)];
      }
      return [Number(row.wrid)];
    }
    return null;
  }
  getIdByName(name: string): number[] | null {
    return MapAssembler.getIdByName(name);
  }

  initMap(callback?: () => void): void {
    this.ready = this.preload();
    if (callback) callback();
  }

  async preload(): Promise<void> {
    GameState.spawn_done = false;
    const rids: number[] = (GameState.rid_list = []);
    GameState.rid_num_list = [];
    const items: number[] = (GameState.item_id_list = []);
    const models: number[] = (this.models = []);
    const ph = this.placeholders();
    for (const p of ph) {
      const ids = MapAssembler.getIdByName(p.name);
      if (!ids) continue;
      ScreenUtil.pushSp(models, ids[0]);
      // the three lists stay index-aligned (the boss screen reads a kind's item by its index):
      // a model without a skin item (a bonus item) has item 0
      if (rids.indexOf(ids[0]) < 0) {
        rids.push(ids[0]);
        items.push(ids.length > 1 ? ids[1] : 0);
        GameState.rid_num_list.push(0);
      }
    }
    // every model's load starts at once (a model's files are fetched while the one before is
    // still on its way); each object is taken and pooled in the list's order all the same
    const loads = models.map((id) => GameRes.get(id));
    for (let i = 0; i < loads.length; i++) {
      const o = await loads[i];
      if (o) GameRes.rec(o, true, false);
    }
    this.spawn();
  }

  spawn(): void {
    const g = game();
    const parent = g?.weapon_sp3;
    const ph = this.placeholders();
    const pos = new Vector3();
    for (const p of ph) {
      const ids = MapAssembler.getIdByName(p.name);
      if (!ids) {
        console.error(`map ${this.sp3?.name}: placeholder "${p.name}" names no weapon; skipped`);
        continue;
      }
      const o = GameRes.ready(ids[0]);
      if (!o) {
        console.error(`map ${this.sp3?.name}: model ${ids[0]} is not pooled; "${p.name}" skipped`);
        continue;
      }
      if (parent) parent.addChild(o);
      p.transform.position.cloneTo(pos);
      const rb: any = o.getComponent(B2Rigidbody);
      if (rb) {
        rb.overrideGravity = true;
        rb.enabled = true;
        rb.sTR({ wp: [pos.x, pos.y, pos.z], wre: ZERO, ws: ONE });
      } else {
        o.transform.position = pos;
        o.transform.localScale = new Vector3(1, 1, 1);
      }
      const row = GameTemp.getWeaponTempByName(o.name) ?? GameTemp.getWeaponTempByName(p.name);
      const pick = Comp.auto(o, WeaponPickup, true);
      if (pick && row) pick.setTemp(row);
      Tag.set(o, TAG_FAR);
    }
    GameState.spawn_done = true;
  }
}
