import { Cache, ICache } from "./Cache";
import { ItemBox, ItemConditionType } from "./ItemBox";
import { ranInt } from "./rand";

/** Stamina counter name (the game's record key "physical"). */
const PHYSICAL = "physical";

/**
 * The game's layer over the save store: counters that read as 0 until written, a setter
 * that saves, upgrade levels, equipped weapon skins and random picks of skins not owned.
 */
export class PlayerStore {
  /** Stamina cap; the game points it at its remote switch `physical_power`. */
  static physicalCap: () => number = () => 5;

  static get(name: string): any {
    const v = Cache.get(name);
    if (typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v))) {
      // a number kept as its text is still that number, never reset
      Cache.set(name, Number(v));
      return Cache.get(name) ?? 0;
    }
    if (v == null || typeof v !== "number" || Number.isNaN(v)) {
      Cache.set(name, 0);
      return Cache.get(name) ?? 0;
    }
    return v;
  }
  static set(name: string, value: any): void {
    Cache.set(name, value);
    ICache.saveData();
  }
  static add(name: string, amount = 1): void {
    PlayerStore.get(name);
    Cache.add(name, amount);
  }
  static dec(name: string, amount = 1): void {
    PlayerStore.get(name);
    Cache.dec(name, amount);
  }

  static getTimeLevel(): number { return PlayerStore.get("time_level"); }
  static getSizeLevel(): number { return PlayerStore.get("size_level"); }
  static getUpexpLevel(): number { return PlayerStore.get("upexp_level"); }
  static addTimeLevel(): void { PlayerStore.add("time_level", 1); }
  static addSizeLevel(): void { PlayerStore.add("size_level", 1); }
  static addUpexpLevel(): void { PlayerStore.add("upexp_level", 1); }
  static setTimeLevel(lv: number): void { Cache.set("time_level", lv); }
  static setSizeLevel(lv: number): void { Cache.set("size_level", lv); }
  static setUpexpLevel(lv: number): void { Cache.set("upexp_level", lv); }

  static getChange(): number { return PlayerStore.get("challenge_grade"); }
  static addChange(): void { PlayerStore.add("challenge_grade", 1); }
  static setChange(n: number): void { Cache.set("challenge_grade", n); }
  static getCHLGVideo(): number { return PlayerStore.get("challenge_video"); }
  static setCHLGVideo(v: number): void { Cache.set("challenge_video", v); }

  static addPhysical(amount: number): void {
    PlayerStore.add(PHYSICAL, amount);
    const cap = Number(PlayerStore.physicalCap());
    if (Number.isFinite(cap) && Cache.get(PHYSICAL) > cap) Cache.set(PHYSICAL, cap);
  }
  static usePhysical(amount: number): void {
    PlayerStore.dec(PHYSICAL, amount);
    if (Cache.get(PHYSICAL) < 0) Cache.set(PHYSICAL, 0);
  }

  /** The equipped weapon-skin list; a text that is not a JSON list reads as empty (and is logged). */
  static getWeaponList(): any[] {
    const t = Cache.get("weapon_id");
    if (t == null || t === "") return [];
    try {
      const l = typeof t === "string" ? JSON.parse(t) : t;
      if (Array.isArray(l)) return l;
    } catch {
      // reported below
    }
    console.error(`PlayerStore: weapon_id ${JSON.stringify(t)} is not a list; reading it as empty`);
    return [];
  }
  static getWeaponID(type: number): number {
    return PlayerStore.getWeaponList()[type];
  }
  static setWeaponList(list: any[]): void {
    Cache.set("weapon_id", JSON.stringify(list));
  }
  static addWeaponID(id: number, type: number): void {
    const l = PlayerStore.getWeaponList();
    l[type] = id;
    PlayerStore.setWeaponList(l);
    ICache.saveData();
  }

  static addUserItem(item: any, amount = 1): any {
    const u = ItemBox.getUserBoxItem(item);
    if (!u) return u;
    const n = typeof u.num === "number" && Number.isFinite(u.num) ? u.num : 0;
    u.num = n + amount;
    return u;
  }

  static getLockItem(sid = 1): any {
    const l = PlayerStore.getLockItemList([sid]);
    return l.length ? l[ranInt(l.length - 1, 0)] : null;
  }
  static getLockItemList(sids: number[] = [1]): any[] {
    const out: any[] = [];
    for (const sid of sids) {
      for (const set of ItemBox.getItemsConditionsByType(1, sid)) {
        if (set.state !== ItemConditionType.OWNED) out.push(set.firstItem);
      }
    }
    return out;
  }
  static getLockItemByArr(sids: number[] = [1], tiers: number[] = [1]): any {
    const cand: any[] = [];
    for (const sid of sids) {
      for (const set of ItemBox.getItemsConditionsByType(1, sid)) {
        for (const ct of tiers) {
          if (set.state !== ItemConditionType.OWNED && set.firstItem?.ct === ct) cand.push(set.firstItem);
        }
      }
    }
    console.log("locked skins", cand.map((i) => i.id));
    if (!cand.length) return null;
    // random order (Fisher–Yates; a random comparison sort is not a uniform shuffle)
    for (let i = cand.length - 1; i > 0; i--) {
      const j = ranInt(i, 0);
      const t = cand[i];
      cand[i] = cand[j];
      cand[j] = t;
    }
    return cand[ranInt(cand.length - 1, 0)];
  }
  /** The highest-id weapon skin that its grade term has just made unlockable. */
  static getUnlocked(): any {
    let found: any = null;
    for (const set of ItemBox.getItemsConditionsByType(1, 1)) {
      if (set.state === ItemConditionType.CAN_UNLOCK && set.firstKey === "grade_cur") found = set.firstItem;
    }
    return found;
  }
  /** A random weapon skin not owned, below the first grade-gated skin not owned yet. */
  static getLockItemBelow(): any {
    const sets = ItemBox.getItemsConditionsByType(1, 1);
    const bound = sets.find((s) => s.firstKey === "grade_cur" && s.state !== ItemConditionType.OWNED);
    if (!bound) return null;
    const below = sets.filter((s) => s.itemId < bound.itemId && s.state !== ItemConditionType.OWNED).map((s) => s.firstItem);
    return below.length ? below[ranInt(below.length - 1, 0)] : null;
  }
}
