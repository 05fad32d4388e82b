import { Cache } from "./Cache";
import { TaskBox } from "./TaskBox";

/** Unlock state of one term or one item. */
export enum ItemConditionType {
  LOCKED = 0,
  CAN_UNLOCK = 1,
  OWNED = 2,
}

/** Column keys of the item rows. */
export const ItemKey = {
  ID: "id",
  OR: "or",
  TY: "ty",
  N: "n",
  ML: "ml",
  AE: "ae",
  DE: "de",
  SR: "sr",
  SID: "sid",
  PT: "pt",
  IC: "ic",
  CT: "ct",
} as const;

/** Term kind markers, tested in this order against the whole term text. */
export const TermMark = {
  NONE: "",
  TASK: "task_",
  /** counter with an owned test: "diamond_cur", "grade_cur" */
  COUNTER: "_cur",
  /** counter without an owned test (always unlockable) */
  COUNTER2: "_has",
  CHIP: "_chip",
  INIT: "init",
  /** key given to a term that matches no kind */
  DEFAULT_KEY: "unknown",
} as const;

// key "=" number, nothing else; anything else is unparsable and reads as locked.
const TERM_RE = /^\s*([A-Za-z][A-Za-z0-9_]*)\s*=\s*(-?\d+(?:\.\d+)?)\s*$/;

/** One parsed unlock term of an item. */
export class UnlockCondition {
  state: ItemConditionType = ItemConditionType.LOCKED;
  item: any = null;
  price_type_key = "";
  price = 0;
  user_has = 0;
  task: any = null;

  /** A term that could not be read (bad text, missing user row): locked, never unlockable. */
  static locked(item: any, key: string = TermMark.DEFAULT_KEY): UnlockCondition {
    const c = new UnlockCondition();
    c.item = item;
    c.price_type_key = key;
    return c;
  }

  /** Parses one term of an item; null when the term is unreadable or the item has no user row. */
  static parse(item: any, term: string): UnlockCondition | null {
    if (!item || typeof term !== "string") return null;
    const m = TERM_RE.exec(term);
    const user = ItemBox.getUserBoxItem(item);
    if (!user) return null;
    const c = new UnlockCondition();
    c.item = item;
    if (!m) {
      // Plain "init" markers without a number are not accepted either: the grammar is key=number.
      c.price_type_key = TermMark.DEFAULT_KEY;
      return term.trim() === "" ? c : null;
    }
    const key = m[1];
    const needed = Number(m[2]);
    c.price_type_key = key;
    let ownedTest = false;
    if (term.includes(TermMark.TASK)) {
      const task = TaskBox.task_lib?.[needed] ?? null;
      c.task = task;
      const st = task ? TaskBox.getTaskState(task) : null;
      c.state = st === 2 ? ItemConditionType.CAN_UNLOCK : ItemConditionType.LOCKED;
      const prog = task ? TaskBox.getProgress(task) : [0, 0];
      c.price = num(prog[0]);
      c.user_has = num(prog[1]);
      ownedTest = true;
    } else if (term.includes(TermMark.COUNTER)) {
      const have = num(Cache.get(counterOf(key)));
      c.price = needed;
      c.user_has = have;
      c.state = needed <= have ? ItemConditionType.CAN_UNLOCK : ItemConditionType.LOCKED;
      ownedTest = true;
    } else if (term.includes(TermMark.COUNTER2)) {
      c.price = needed;
      c.user_has = num(Cache.get(counterOf(key)));
      c.state = ItemConditionType.CAN_UNLOCK;
    } else if (term.includes(TermMark.CHIP)) {
      const chip = ItemBox.getChipBoxItem(item);
      const have = chip ? num(chip.num) : 0;
      c.price = needed;
      c.user_has = have;
      c.state = chip && needed <= have ? ItemConditionType.CAN_UNLOCK : ItemConditionType.LOCKED;
      ownedTest = true;
    } else if (term.includes(TermMark.INIT)) {
      c.state = ItemConditionType.OWNED;
    } else {
      c.price_type_key = TermMark.DEFAULT_KEY;
    }
    if (ownedTest && num(user.num) >= num(item.mx)) c.state = ItemConditionType.OWNED;
    return c;
  }

  static combine(a: ItemConditionType, b: ItemConditionType, op: string): ItemConditionType {
    if (a === ItemConditionType.OWNED || b === ItemConditionType.OWNED) return ItemConditionType.OWNED;
    if (op.includes("&")) {
      return a === ItemConditionType.LOCKED || b === ItemConditionType.LOCKED
        ? ItemConditionType.LOCKED : ItemConditionType.CAN_UNLOCK;
    }
    return a === ItemConditionType.CAN_UNLOCK || b === ItemConditionType.CAN_UNLOCK
      ? ItemConditionType.CAN_UNLOCK : ItemConditionType.LOCKED;
  }

  /** Every term of the item's `pt`, folded left to right with its "&" / "|" operators. */
  static itemAllConditions(item: any): ConditionSet {
    const set = new ConditionSet();
    const pt = typeof item?.pt === "string" ? item.pt : "";
    const terms: string[] = [];
    const ops: string[] = [];
    let start = 0;
    for (let i = 0; i < pt.length; i++) {
      const ch = pt[i];
      if (ch === "&" || ch === "|") {
        terms.push(pt.slice(start, i));
        ops.push(ch);
        start = i + 1;
      }
    }
    terms.push(pt.slice(start));
    for (let i = 0; i < terms.length; i++) {
      const c = UnlockCondition.parse(item, terms[i]);
      if (!c) console.error(`ItemBox: item ${item?.id} term "${terms[i]}" cannot be read; it stays locked`);
      set.conditions.push(c ?? UnlockCondition.locked(item));
    }
    let state = set.conditions[0].state;
    for (let i = 1; i < set.conditions.length; i++) {
      state = UnlockCondition.combine(state, set.conditions[i].state, ops[i - 1]);
    }
    set.state = state;
    return set;
  }
}

/** The combined unlock state of one item and its terms in `pt` order. */
export class ConditionSet {
  state: ItemConditionType = ItemConditionType.LOCKED;
  conditions: UnlockCondition[] = [];

  get firstItem(): any {
    return this.conditions[0]?.item ?? null;
  }
  itemValue(column: string): any {
    return this.firstItem?.[column];
  }
  get itemId(): number {
    return this.itemValue(ItemKey.ID);
  }
  get firstKey(): string {
    return this.conditions[0]?.price_type_key ?? "";
  }
  get firstCounter(): string {
    return counterOf(this.firstKey);
  }
}

/** The item library (`item_lib`) and the player's owned counts (`user_item_box`). */
export class ItemBox {
  static item_json: any = null;
  static item_lib: any[] = [];
  static user_item_box: any[] = [];
  /** Counters raised by `incItem` when the item's terms name them. */
  static INC_COUNTER_1 = "video";
  static INC_COUNTER_2 = "share";

  static init(record: any): void {
    ItemBox.item_json = record;
    ItemBox.item_lib = Array.isArray(record?.item_lib) ? record.item_lib : [];
    ItemBox.user_item_box = Array.isArray(record?.user_item_box) ? record.user_item_box : [];
  }

  static getItem(index: number): any {
    return ItemBox.item_lib[index];
  }
  static getUserBoxItem(item: any): any {
    return item ? ItemBox.user_item_box[item.id] : undefined;
  }
  static getChipBoxItem(item: any): any {
    return item ? ItemBox.user_item_box[item.cid] : undefined;
  }
  static getIdByAe(ae: string): number {
    const lib = ItemBox.item_lib;
    for (let i = 0; i < lib.length; i++) if (lib[i]?.ae === ae) return lib[i].id;
    return -1;
  }

  static addNum(item: any, amount = 1): any {
    const user = ItemBox.getUserBoxItem(item);
    if (!user) return user;
    user.num = num(user.num) + amount;
    return user;
  }

  /** Counts an item in: the chip for chip-unlocked items, the item itself otherwise. */
  static incItem(item: any, amount = 1): any {
    if (!item || !(num(item.cid) > 0)) return null;
    const pt = typeof item.pt === "string" ? item.pt : "";
    if (pt.includes(ItemBox.INC_COUNTER_1)) Cache.add(ItemBox.INC_COUNTER_1, 1);
    else if (pt.includes(ItemBox.INC_COUNTER_2)) Cache.add(ItemBox.INC_COUNTER_2, 1);
    const target = ItemBox.getItem(item.cid);
    return target ? ItemBox.addNum(target, amount) : null;
  }

  static decItem(item: any, amount = 1): any {
    const user = ItemBox.getUserBoxItem(item);
    if (!user) return user;
    user.num = Math.max(0, num(user.num) - amount);
    return user;
  }

  /**
   * Pays for an item with the first term whose key contains `key` and counts it in.
   * The balance is checked again here: the set may be older than the counters.
   */
  static mergeItem(set: ConditionSet, key: string): boolean {
    if (!set || set.state !== ItemConditionType.CAN_UNLOCK || !key) return false;
    const item = set.firstItem;
    for (const c of set.conditions) {
      if (!c.price_type_key.includes(key)) continue;
      if (c.state !== ItemConditionType.CAN_UNLOCK) return false;
      const t = c.price_type_key;
      if (t.includes(TermMark.TASK)) {
        // task terms cost nothing
      } else if (t.includes(TermMark.COUNTER) || t.includes(TermMark.COUNTER2)) {
        const have = num(Cache.get(key));
        if (have < c.price) return false;
        Cache.dec(key, c.price);
      } else if (t.includes(TermMark.CHIP)) {
        const chip = ItemBox.getChipBoxItem(c.item);
        if (!chip || num(chip.num) < c.price) return false;
        ItemBox.decItem(ItemBox.getItem(c.item.cid), c.price);
      } else {
        return false;
      }
      ItemBox.addNum(c.item ?? item, 1);
      return true;
    }
    return false;
  }

  static getItemsConditionsByType(ty: number, sid: number): ConditionSet[] {
    const out: ConditionSet[] = [];
    const lib = ItemBox.item_lib;
    for (let i = 1; i < lib.length; i++) {
      const it = lib[i];
      if (it && it.ty === ty && it.sid === sid) out.push(UnlockCondition.itemAllConditions(it));
    }
    return out;
  }

  static getItemConditions(id: number): ConditionSet | null {
    const it = ItemBox.getItem(id);
    return it ? UnlockCondition.itemAllConditions(it) : null;
  }
}

function num(v: any): number {
  const n = typeof v === "number" ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}
function counterOf(key: string): string {
  const i = key.indexOf("_");
  return i < 0 ? key : key.slice(0, i);
}
