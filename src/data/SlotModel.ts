/*
 * Builds a set of slots from a config list and holds the number placed in each, with -1 for an
 * empty one. The constructor turns the list into definitions, copies them into `rc` groups, keeps
 * extras in one list outside the groups, then fills in values from the save or from defaults. A
 * persistent model therefore has to be built after the player record is loaded. Setters change an
 * entry in memory and hand a plain copy of the model to SlotStore, which writes it into the shared
 * record. Models that are not persistent take the same path but never reach the store's writes.
 */
import { Cache } from "./Cache";
import { ItemBox } from "./ItemBox";

export enum SlotKind {
  Main = 0,
  Slot = 1,
  Extra = 2,
}

export interface SlotItemConfig {
  type: SlotKind;
  id: string | number;
  extra?: any;
  value?: any;
}
export interface SlotConfig {
  name: string;
  items: SlotItemConfig[];
  /** number of slot groups (default 1) */
  rc?: number;
}
export interface SlotDefaults {
  main?: any;
  slots?: any[];
  extras?: any[];
}

export class SlotDef {
  constructor(public index: number, public id: string | number, public extra: any) {}
  clone(): SlotDef {
    return new SlotDef(this.index, this.id, cloneData(this.extra));
  }
}

export class SlotEntry {
  value = -1;
  index: number;
  id: string | number;
  extra: any;
  /**
   * `extra` is taken by reference, so the entries built from one definition share it across
   * groups; a change made through one shows in the others until a clone is taken.
   */
  constructor(def: SlotDef | null, index = def ? def.index : -1, id = def?.id ?? "", extra = def?.extra) {
    this.index = index;
    this.id = id;
    this.extra = extra;
  }
  clone(): SlotEntry {
    const e = new SlotEntry(null, this.index, this.id, cloneData(this.extra));
    e.value = this.value;
    return e;
  }
}

/** An extra entry: its own running index, no definition (definition index -1). */
export class ExtraSlot extends SlotEntry {
  defIndex = -1;
  clone(): ExtraSlot {
    const e = new ExtraSlot(null, this.index, this.id, cloneData(this.extra));
    e.value = this.value;
    return e;
  }
}

export class SlotGroup {
  main: SlotEntry;
  slots: SlotEntry[];
  constructor(public index: number, defs: SlotDef[]) {
    // The first definition becomes the main entry whatever its declared kind, so the config has to
    // list the Main item before its Slot items.
    this.main = new SlotEntry(defs[0] ?? null);
    this.slots = defs.slice(1).map((d) => new SlotEntry(d));
  }
  clone(): SlotGroup {
    const g = new SlotGroup(this.index, []);
    g.main = this.main.clone();
    g.slots = this.slots.map((s) => s.clone());
    return g;
  }
}

/**
 * Where persistent slot models live: in `res.slots` of the player record, saved with it.
 * A default given as text is a number, or an item's short name (`ae`); missing gives -1.
 */
export class SlotStore {
  /**
   * Reads pass false and leave the record untouched when it has no slot map; writes pass true and
   * create one. Null on a write means there is no record to hold it, and the writers then return
   * without saving.
   */
  private static map(create: boolean): Record<string, any> | null {
    const res = Cache.item_json?.res;
    if (!res || typeof res !== "object") return null;
    if (!res.slots || typeof res.slots !== "object") {
      if (!create) return null;
      res.slots = {};
    }
    return res.slots;
  }
  static get(name: string): any {
    return SlotStore.map(false)?.[name]?.model ?? null;
  }
  static put(name: string, model: any): void {
    const m = SlotStore.map(true);
    if (!m) return;
    // The old entry is spread first so that the `defaults` mark survives later model saves.
    m[name] = { ...(m[name] ?? {}), model };
    Cache.save();
  }
  static defaultsApplied(name: string): void {
    const m = SlotStore.map(true);
    if (!m) return;
    m[name] = { ...(m[name] ?? {}), defaults: 1 };
    Cache.save();
  }
  static toValue(v: any): number {
    // Empty text is caught before Number, which would turn it into 0 and make the slot read as
    // filled.
    if (v == null || v === "") return -1;
    if (typeof v === "number") return v;
    const n = Number(v);
    if (Number.isFinite(n)) return n;
    return ItemBox.getIdByAe(String(v));
  }
}

export class SlotModel {
  name: string;
  persistent: boolean;
  rc: number;
  groups: SlotGroup[] = [];
  defs: SlotDef[] = [];
  extras: ExtraSlot[] = [];
  kinds = new Map<string | number, SlotKind>();
  values = new Map<string | number, any>();
  idsByValue = new Map<string, string | number>();

  constructor(config: SlotConfig, defaults?: SlotDefaults | null, persistent = false) {
    this.name = config?.name ?? "";
    this.persistent = persistent;
    // Fractions are cut and unreadable or too small counts become 1: 2.7 gives two groups, 0 and
    // -3 give one. Group 0 thus exists, which applyDefaults relies on.
    this.rc = Math.max(1, Math.floor(Number(config?.rc) || 1));
    const items = Array.isArray(config?.items) ? config.items : [];
    for (const it of items) {
      if (it.type === SlotKind.Extra) {
        this.extras.push(new ExtraSlot(null, this.extras.length, it.id, it.extra));
      } else {
        this.defs.push(new SlotDef(this.defs.length, it.id, it.extra));
      }
      this.kinds.set(it.id, it.type);
      this.values.set(it.id, it.value);
      // Keys are text, so 5 and "5" meet in one entry. When two items carry the same value, the
      // later one wins the lookup.
      this.idsByValue.set(String(it.value), it.id);
    }
    for (let g = 0; g < this.rc; g++) this.groups.push(new SlotGroup(g, this.defs));
    if (!config) return;
    const saved = SlotStore.get(this.name);
    // A saved persistent model ignores the defaults, so the player's choices are not overwritten
    // on the next build.
    if (saved && this.persistent) this.restore(saved);
    else if (defaults) this.applyDefaults(defaults);
  }

  /**
   * Copies just the numbers onto the structure built from the config. Slots and extras are matched
   * by id, so one dropped from the config is ignored and a new one stays at -1. The main value
   * goes by group index alone, without comparing ids.
   */
  private restore(saved: any): void {
    const groups = Array.isArray(saved.groups) ? saved.groups : [];
    for (const sg of groups) {
      const g = this.groups[sg?.index];
      if (!g) continue;
      if (sg.main && typeof sg.main.value === "number") g.main.value = sg.main.value;
      for (const ss of Array.isArray(sg.slots) ? sg.slots : []) {
        const e = g.slots.find((s) => s.id === ss?.id);
        if (e && typeof ss.value === "number") e.value = ss.value;
      }
    }
    for (const se of Array.isArray(saved.extras) ? saved.extras : []) {
      const e = this.extras.find((x) => x.id === se?.id);
      if (e && typeof se.value === "number") e.value = se.value;
    }
  }

  private applyDefaults(d: SlotDefaults): void {
    const placed: number[] = [];
    if (Array.isArray(d.main)) {
      d.main.forEach((v, g) => this.groups[g] && (this.groups[g].main.value = SlotStore.toValue(v)));
    } else if (d.main !== undefined) {
      // A single value fills group 0 and leaves the main entries of other groups at -1.
      this.groups[0].main.value = SlotStore.toValue(d.main);
    }
    if (Array.isArray(d.slots)) {
      // The first element decides the shape: [3, 4] fills two slots of group 0, while [[3], [4]]
      // fills the first slot of groups 0 and 1.
      const perGroup = Array.isArray(d.slots[0]) ? (d.slots as any[][]) : [d.slots];
      perGroup.forEach((list, g) => {
        const grp = this.groups[g];
        if (!grp || !Array.isArray(list)) return;
        list.forEach((v, i) => grp.slots[i] && (grp.slots[i].value = SlotStore.toValue(v)));
      });
    }
    if (Array.isArray(d.extras)) {
      d.extras.forEach((v, i) => this.extras[i] && (this.extras[i].value = SlotStore.toValue(v)));
    }
    for (const g of this.groups) {
      placed.push(g.main.value);
      for (const s of g.slots) placed.push(s.value);
    }
    for (const e of this.extras) placed.push(e.value);
    for (const v of placed) {
      if (!(v > -1)) continue;
      const item = ItemBox.getItem(v);
      const user = item ? ItemBox.getUserBoxItem(item) : null;
      // An item placed by default has to be owned, so a user row with no count gets one unit. This
      // also happens for models that are not persistent.
      if (user && !(Number(user.num) > 0)) ItemBox.addNum(item, 1);
    }
    this.save();
    if (this.persistent) SlotStore.defaultsApplied(this.name);
  }

  save(): void {
    if (!this.persistent) return;
    // The JSON round trip detaches the stored model from the live entries, so a later setMain with
    // `save` false stays out of the record. Definitions and maps are left out because the
    // constructor rebuilds them from the config.
    SlotStore.put(this.name, JSON.parse(JSON.stringify({
      name: this.name,
      groups: this.groups,
      extras: this.extras,
    })));
  }

  getMain(group = 0): SlotEntry | null {
    return this.groups[group]?.main ?? null;
  }
  getMainValue(group = 0): number {
    return this.getMain(group)?.value ?? -1;
  }
  setMain(value: number, group = 0, save = true): void {
    const m = this.getMain(group);
    if (!m) return;
    m.value = value;
    if (save) this.save();
  }
  getSlotValue(id: string | number, group = 0): number {
    return this.groups[group]?.slots.find((s) => s.id === id)?.value ?? -1;
  }
  setSlotValue(id: string | number, value: number, group = 0): void {
    const s = this.groups[group]?.slots.find((x) => x.id === id);
    if (s) s.value = value;
    this.save();
  }
  getExtraValue(id: string | number): number {
    return this.extras.find((e) => e.id === id)?.value ?? -1;
  }
  setExtraValue(id: string | number, value: number): void {
    const e = this.extras.find((x) => x.id === id);
    if (e) e.value = value;
    this.save();
  }
  getDefExtra(id: string | number): any {
    return this.defs.find((d) => d.id === id)?.extra ?? null;
  }
  getExtraData(id: string | number): any {
    return this.extras.find((e) => e.id === id)?.extra ?? null;
  }
  /**
   * Searches group by group, main before slots, and the extras last, so the earliest duplicate
   * wins. Passing -1 finds the first empty entry.
   */
  findByValue(value: number): SlotEntry | null {
    for (const g of this.groups) {
      if (g.main.value === value) return g.main;
      for (const s of g.slots) if (s.value === value) return s;
    }
    for (const e of this.extras) if (e.value === value) return e;
    return null;
  }
  kindOf(id: string | number): SlotKind | undefined {
    return this.kinds.get(id);
  }
  idByValue(value: any): string | number | undefined {
    return this.idsByValue.get(String(SlotStore.toValue(value)));
  }
  valueOf(id: string | number): any {
    const v = this.values.get(id);
    return v === undefined ? -1 : v;
  }
  /**
   * Compares with group 0 alone. If a slot item's value is 12 and that slot holds 7, 12 gives
   * true; once 12 is placed there it gives false. A value that no config item carries counts as
   * changed.
   */
  isChanged(value: any): boolean {
    const id = this.idByValue(value);
    if (id === undefined) return true;
    const v = SlotStore.toValue(value);
    switch (this.kindOf(id)) {
      case SlotKind.Main: return this.getMainValue(0) !== v;
      case SlotKind.Slot: return this.getSlotValue(id, 0) !== v;
      case SlotKind.Extra: return this.getExtraValue(id) !== v;
      default: return true;
    }
  }
  clone(): SlotModel {
    // Empty items and null defaults keep the constructor from granting items or writing anything;
    // the fields are then replaced by copies. The clone is not persistent, so trying values on it
    // leaves the save alone.
    const m = new SlotModel({ name: this.name, items: [], rc: 0 }, null, false);
    m.rc = this.rc;
    m.groups = this.groups.map((g) => g.clone());
    m.defs = this.defs.map((d) => d.clone());
    m.extras = this.extras.map((e) => e.clone());
    m.kinds = new Map(this.kinds);
    m.values = new Map(this.values);
    m.idsByValue = new Map(this.idsByValue);
    return m;
  }
}

function cloneData(v: any): any {
  // JSON.stringify(undefined) returns undefined, which JSON.parse would throw on.
  return v === undefined ? undefined : JSON.parse(JSON.stringify(v));
}
