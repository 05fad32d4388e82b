/*
 * Rolls, stores and changes the player's equipment instances. rollInst builds an unstored instance
 * from the item's property definitions, and addInst gives it an id and stores a copy. Later
 * changes find the stored row by id through getInst, edit it in place and pass through save,
 * except that setInstState saves only on request. Property values come from makeProp, both when
 * rolling and when the level rises.
 */
import { Cache } from "./Cache";
import { ItemBox } from "./ItemBox";
import { ranInt, ranReal } from "./rand";

/** One property of an owned item instance. Only fields given a value are set. */
export class ItemProp {
  /**
   * One shape serves two roles: a rolled property carries k, main and v, while a definition also
   * carries m, u, d, f1 and f2, from which makeProp derives v.
   */
  k!: string;
  main?: boolean;
  v?: number;
  m?: string;
  u?: number;
  d?: number;
  f1?: string;
  f2?: string;

  static fromJSON(o: any): ItemProp {
    const p = new ItemProp();
    if (!o || typeof o !== "object") return p;
    for (const f of ["k", "main", "v", "m", "u", "d", "f1", "f2"] as const) {
      // Absent fields stay absent, which matters because makeProp tells its cases apart by
      // undefined.
      if (o[f] !== undefined) (p as any)[f] = o[f];
    }
    return p;
  }
  clone(): ItemProp {
    return ItemProp.fromJSON(JSON.parse(JSON.stringify(this)));
  }
}

/** One owned piece of equipment. */
export class ItemInst {
  /**
   * Stays -1 until addInst assigns a real id.
   */
  id = -1;
  iid = 0;
  bp: ItemProp[] = [];
  sp: ItemProp[] = [];
  lv = 0;
  st = 0;

  static fromJSON(o: any): ItemInst {
    const i = new ItemInst();
    i.id = o.id;
    i.iid = o.iid;
    // The lists are rebuilt as ItemProp objects, since parsed JSON would lack their clone method.
    i.bp = propList(o.bp);
    i.sp = propList(o.sp);
    i.lv = o.lv ?? 0;
    i.st = o.st ?? 0;
    return i;
  }
  clone(): ItemInst {
    return ItemInst.fromJSON(JSON.parse(JSON.stringify(this)));
  }
}

// Stored rows keep their lists either as lists or as JSON text ("[]" in the placeholder).
function propList(v: any): ItemProp[] {
  let list = v;
  if (typeof v === "string") {
    try {
      list = JSON.parse(v);
    } catch {
      // Unreadable text counts as an empty list, so one bad row does not stop loading.
      list = [];
    }
  }
  return Array.isArray(list) ? list.map((p) => ItemProp.fromJSON(p)) : [];
}

type PropFn = (level: number) => number | undefined;

/**
 * Owned item instances (`user_equip_box`), with property values from growth curves,
 * registered functions or a random range.
 */
export class ItemInstBox {
  static item_json: any = null;
  static user_equip_box: any[] = [];
  /** Registered value functions by name; value sources of kind "js" reach only these. */
  static funcs = new Map<string, PropFn>();
  /**
   * While this is false, changes stay in memory and save does nothing.
   */
  static needSave = true;

  /** A definition with this key inherits the definitions of the item named by its `u`. */
  static INHERIT_KEY = "inherit";
  /** A mode text with both markers takes its value from a value source. */
  static MODE_MARK_1 = "lv";
  static MODE_MARK_2 = "src";
  /** Value source kind of the growth curves of the record. */
  static CURVE_KIND = "grow";
  static FUNC_KIND = "js";

  static init(record: any): void {
    ItemInstBox.item_json = record;
    // The missing list is created inside the record, so instances pushed later become part of it.
    if (record && !Array.isArray(record.user_equip_box)) record.user_equip_box = [];
    ItemInstBox.user_equip_box = record?.user_equip_box ?? [];
  }

  static setPropFunctions(fns: Array<{ name: string; fn: PropFn } | PropFn>): void {
    for (const e of fns) {
      if (typeof e === "function") {
        // A bare function is registered under its own name, so an anonymous one is ignored. A
        // repeated name replaces the earlier function.
        if (e.name) ItemInstBox.funcs.set(e.name, e);
      } else if (e && typeof e.fn === "function" && typeof e.name === "string") {
        ItemInstBox.funcs.set(e.name, e.fn);
      }
    }
  }

  private static save(): void {
    if (ItemInstBox.needSave) Cache.save();
  }

  /**
   * Rows are found by id and not by position, because removal shifts the positions.
   */
  private static rowIndex(id: number): number {
    const list = ItemInstBox.user_equip_box;
    for (let i = 0; i < list.length; i++) if (list[i]?.id === id) return i;
    return -1;
  }

  static getInst(id: number): ItemInst | null {
    const i = ItemInstBox.rowIndex(id);
    if (i < 0) return null;
    const row = ItemInstBox.user_equip_box[i];
    // A plain row is converted once and put back in the list, so callers receive the stored object
    // itself and their edits reach the record.
    if (!(row instanceof ItemInst)) ItemInstBox.user_equip_box[i] = ItemInst.fromJSON(row);
    return ItemInstBox.user_equip_box[i];
  }

  static newInstId(): number {
    let max = -1;
    for (const r of ItemInstBox.user_equip_box) if (typeof r?.id === "number" && r.id > max) max = r.id;
    // Ids 0 and 4 give 5, and an empty list gives 0. Removing the row with the highest id frees
    // that id for the next instance.
    return max + 1;
  }

  static createInst(iid: number, bp: ItemProp[], sp: ItemProp[] = [], lv = 0, st = 0): ItemInst {
    const i = new ItemInst();
    i.iid = iid;
    i.bp = bp;
    i.sp = sp;
    i.lv = lv;
    i.st = st;
    return i;
  }

  static addInst(inst: ItemInst): number {
    inst.id = ItemInstBox.newInstId();
    // A copy is stored, so later edits to the caller's object do not reach the record; use getInst
    // for the stored one.
    ItemInstBox.user_equip_box.push(inst.clone());
    ItemInstBox.save();
    return inst.id;
  }

  static removeInst(id: number): boolean {
    const i = ItemInstBox.rowIndex(id);
    if (i < 0) return false;
    ItemInstBox.user_equip_box.splice(i, 1);
    ItemInstBox.save();
    return true;
  }

  static levelUpInst(id: number, step = 1): void {
    const inst = ItemInstBox.getInst(id);
    if (!inst) return;
    inst.lv += step;
    const defs = ItemInstBox.getPropDefs(inst.iid, 0);
    const mainDef = defs.find((d) => d.main);
    const mainProp = inst.bp.find((p) => p.main);
    if (mainDef && mainProp) {
      // The level is already raised here, so the main value is made for the new level. Other
      // properties keep their rolled values. A main definition with a plain range draws a new
      // random value.
      const p = ItemInstBox.makeProp(inst.iid, mainDef, inst.lv);
      if (p.v !== undefined) mainProp.v = p.v;
      else delete mainProp.v;
    }
    ItemInstBox.save();
  }

  /**
   * Nothing is saved by default; the caller passes true or saves later.
   */
  static setInstState(id: number, st: number, save = false): void {
    const inst = ItemInstBox.getInst(id);
    if (!inst) return;
    inst.st = st;
    if (save) ItemInstBox.save();
  }

  /** The item's definitions (0 base `f1`, 1 special `f2`), inherited ones first. */
  static getPropDefs(iid: number, which: 0 | 1, seen: Set<number> = new Set()): ItemProp[] {
    if (seen.has(iid)) {
      console.error(`ItemInstBox: item ${iid} inherits from itself; inheritance stops there`);
      return [];
    }
    // The set travels down the recursion, so when A inherits B and B inherits A, the second visit
    // to A returns an empty list and the calls end.
    seen.add(iid);
    const item = ItemBox.getItem(iid);
    const text = item?.[which === 0 ? "f1" : "f2"];
    if (!text) return [];
    let list: any;
    try {
      list = typeof text === "string" ? JSON.parse(text) : text;
    } catch {
      console.error(`ItemInstBox: item ${iid} property definitions cannot be read`);
      return [];
    }
    if (!Array.isArray(list)) return [];
    let out: ItemProp[] = [];
    for (const raw of list) {
      const d = ItemProp.fromJSON(raw);
      if (d.k === ItemInstBox.INHERIT_KEY) {
        const base = ItemInstBox.getPropDefs(Number(d.u), which, seen);
        out = base.concat(out);
        continue;
      }
      // A later definition replaces an earlier one with the same key in its place. With base [a,
      // b] and own list [inherit, a, c], the result is [own a, b, c].
      const at = out.findIndex((o) => o.k === d.k);
      if (at >= 0) out[at] = d;
      else out.push(d);
    }
    return out;
  }

  /** The value of a source "kind:name" at a level, or undefined. */
  static sourceValue(src: string | undefined, level: number): number | undefined {
    if (typeof src !== "string") return undefined;
    // "grow:x" gives kind "grow" and name "x"; text without a colon has no value.
    const at = src.indexOf(":");
    if (at < 0) return undefined;
    const kind = src.slice(0, at);
    const name = src.slice(at + 1);
    if (kind === ItemInstBox.CURVE_KIND) {
      const rec = ItemInstBox.item_json;
      // The own-property check keeps a name such as "constructor" from reaching inherited members.
      const curve = rec && Object.prototype.hasOwnProperty.call(rec, name) ? rec[name] : undefined;
      if (!Array.isArray(curve)) return undefined;
      // Only an exact level matches: with entries for 1 and 5, level 4 gives undefined.
      for (const r of curve) if (r && r.in === level) return r.out;
      return undefined;
    }
    if (kind === ItemInstBox.FUNC_KIND) {
      const fn = ItemInstBox.funcs.get(name);
      if (!fn) {
        console.error(`ItemInstBox: value function "${name}" is not registered`);
        return undefined;
      }
      return fn(level);
    }
    return undefined;
  }

  static makeProp(iid: number, def: ItemProp, level: number): ItemProp {
    const p = new ItemProp();
    p.k = def.k;
    p.main = !!def.main;
    let v: number | undefined;
    // A mode text rules out the random range: if it lacks either marker, the property gets no
    // value even when u and d are set.
    if (typeof def.m === "string" && def.m !== "") {
      if (def.m.includes(ItemInstBox.MODE_MARK_1) && def.m.includes(ItemInstBox.MODE_MARK_2)) {
        v = ItemInstBox.sourceValue(def.f1, level);
        // The second source is tried only when the first is given but yields nothing, for instance
        // a curve with no entry for this level.
        if (v === undefined && def.f1 !== undefined) v = ItemInstBox.sourceValue(def.f2, level);
      }
    } else if (def.u !== undefined && def.d !== undefined) {
      // Sorting the bounds lets a definition list u and d in either order.
      v = ranReal(Math.max(def.u, def.d), Math.min(def.u, def.d));
    }
    if (v !== undefined) p.v = v;
    return p;
  }

  static getInstProps(id: number, which: 0 | 1): ItemProp[] | null {
    const inst = ItemInstBox.getInst(id);
    return inst ? (which === 0 ? inst.bp : inst.sp) : null;
  }

  /** Draws `count` non-main properties into the two lists. */
  private static draw(iid: number, level: number, count: number, B: ItemProp[], S: ItemProp[], bp: ItemProp[], sp: ItemProp[]): void {
    const mb = B.findIndex((d) => d.main);
    const ms = S.findIndex((d) => d.main);
    const total = B.length + S.length;
    const drawable = total - (mb >= 0 ? 1 : 0) - (ms >= 0 ? 1 : 0);
    // an item whose only definitions are main ones has nothing to draw from
    if (drawable <= 0) return;
    for (let n = 0; n < count; n++) {
      let t: number;
      do {
        // One index covers both lists. With 3 base and 2 special definitions, t runs from 0 to 4
        // and t = 4 means S[1]. Main ones are drawn again, and the same definition may come up
        // more than once.
        t = ranInt(total - 1, 0);
      } while (t === mb || (t >= B.length && t - B.length === ms));
      if (t < B.length) bp.push(ItemInstBox.makeProp(iid, B[t], level));
      else sp.push(ItemInstBox.makeProp(iid, S[t - B.length], level));
    }
  }

  static rollInst(iid: number, level: number): ItemInst {
    const item = ItemBox.getItem(iid);
    // f3 counts the main properties too: 4 with a main in each list leaves 2 to draw. If the count
    // falls to zero or below, the mains remain and nothing is drawn.
    let count = Number(item?.f3) || 0;
    const B = ItemInstBox.getPropDefs(iid, 0);
    const S = ItemInstBox.getPropDefs(iid, 1);
    const bp: ItemProp[] = [];
    const sp: ItemProp[] = [];
    const mb = B.find((d) => d.main);
    const ms = S.find((d) => d.main);
    if (mb) {
      bp.push(ItemInstBox.makeProp(iid, mb, level));
      count--;
    }
    if (ms) {
      sp.push(ItemInstBox.makeProp(iid, ms, level));
      count--;
    }
    ItemInstBox.draw(iid, level, count, B, S, bp, sp);
    return ItemInstBox.createInst(iid, bp, sp, level, 0);
  }

  static rerollInst(id: number): void {
    const inst = ItemInstBox.getInst(id);
    if (!inst) return;
    // The total is kept, not the split: 3 base with one main and 2 special without one make 5, one
    // stays and 4 are drawn, which may land in either list.
    const before = inst.bp.length + inst.sp.length;
    inst.bp = inst.bp.filter((p) => p.main);
    inst.sp = inst.sp.filter((p) => p.main);
    const count = before - inst.bp.length - inst.sp.length;
    const bp: ItemProp[] = [];
    const sp: ItemProp[] = [];
    // The draw uses the instance's current level, and the main properties kept above are not
    // rolled again.
    ItemInstBox.draw(inst.iid, inst.lv, count, ItemInstBox.getPropDefs(inst.iid, 0), ItemInstBox.getPropDefs(inst.iid, 1), bp, sp);
    for (const p of bp) inst.bp.push(p.clone());
    for (const p of sp) inst.sp.push(p.clone());
    ItemInstBox.save();
  }
}
