import { W } from "../core/W";
import { host, nestedDeeper, textOf } from "./host";
import { makeIl5 } from "./il5";
import { ItemBox } from "./ItemBox";
import { TaskBox } from "./TaskBox";
import { ItemInstBox } from "./ItemInst";
import { CondBox } from "./CondBox";

/** Lists of the live record that the stored copy carries, besides `total_type` and `res`. */
const STORED_LISTS = ["user_item_box", "user_task_box", "user_cond_box", "user_equip_box"] as const;

/**
 * Deepest nesting a stored copy may hold. The record itself nests about five levels; a copy
 * nested far deeper could never be written again (turning it into text overflows), so the
 * values below this depth are dropped at load.
 */
const MAX_RECORD_DEPTH = 32;

/**
 * The save store: holds the live player record for the whole run, lays the stored
 * copy over the shipped default, and writes the stored form to local storage at
 * most once per stamp (the engine's frame counter).
 *
 * The stored copy is always read as text and parsed here (on every channel), so a copy
 * that does not parse can be kept as it was; it is written as the same JSON text.
 */
export class Cache {
  /** Folder and file of the default record's path; start-up preloads `il5` under `path()`. */
  static folder = "json/";
  static fileName = "player.json";
  static PREFIX = "wsave_";
  /**
   * Suffix of the key under which a stored copy that could not be used is kept. The first one
   * stays under exactly this key; later ones get stamped keys beside it ("<key>_unreadable_<ms>"),
   * listed under "<key>_unreadable_list", the oldest stamped one dropped past `BACKUP_KEEP`.
   */
  static BACKUP_SUFFIX = "_unreadable";
  static BACKUP_KEEP = 3;
  /** Frames between attempts to write a save that the storage refused. */
  static RETRY_FRAMES = 120;
  static gameName = "";
  static lastStamp = -1;
  static item_json: any = null;
  static total_type: Record<string, any> | null = null;
  /** The application object given to `i`; its settings `p` name the game. */
  static app: any = null;

  private static _lastText: string | null = null;
  private static _retryQueued = false;
  /**
   * A stored copy that could not be used and whose backup the storage refused. While it is
   * set, the save key is never written over it: every write first tries its backup again.
   */
  private static _hold: string | null = null;
  /** Writes are being refused (reported once until one succeeds). */
  private static _failing = false;
  /** The record could not be turned into text (reported once). */
  private static _unsaveable = false;

  static key(): string {
    return Cache.PREFIX + Cache.gameName;
  }
  static setFileName(name: string): void {
    Cache.fileName = name;
  }
  static path(): string {
    return Cache.folder + Cache.fileName;
  }

  /** Start-up hook: reads only `res` of the stored copy, so start-up can take `pf` early. */
  static i(app: any): void {
    Cache.app = app ?? null;
    Cache.gameName = settingsName() ?? "";
    const stored = Cache.gameName ? Cache.readStored(false) : null;
    Cache.item_json = stored && isObject(stored.res) ? { res: stored.res } : {};
  }

  /** Runs `Init` once the default record's path is in the loader cache, then the callback. */
  static loadFile(caller: any, callback: (() => void) | null): void {
    const done = () => {
      Cache.Init();
      callback?.call(caller);
    };
    const L = W.L;
    if (L && typeof L.c === "function") L.c(Cache.path(), host.handler(done));
    else host.loadJSON(Cache.path(), done);
  }

  /** The store's start step as the start-up graph names it. */
  static load(): void {
    Cache.Init();
  }

  /** The full load: default record, stored copy, merge by version, boxes. */
  static Init(): void {
    let def = host.getRes(Cache.path());
    if (!isObject(def) || !Array.isArray(def.item_lib)) {
      console.error(`Cache: default record missing at "${Cache.path()}"; using the built-in default`);
      def = makeIl5();
    }
    Cache.item_json = def;
    Cache.gameName = settingsName() ?? def.name ?? "";
    const stored = Cache.readStored(true);
    if (stored) {
      Cache.fixCounterTypes(def.total_type, stored.total_type);
      for (const name of STORED_LISTS) {
        if (Array.isArray(stored[name]) && Array.isArray(def[name])) Cache.repairRows(name, def[name], stored[name]);
      }
      if (stored.version !== def.version) {
        const dt = def.total_type ?? {};
        const st = isObject(stored.total_type) ? stored.total_type : (stored.total_type = {});
        for (const k of Object.keys(dt)) if (st[k] == null) st[k] = dt[k];
        for (const name of STORED_LISTS) {
          if (Array.isArray(stored[name]) && Array.isArray(def[name])) Cache.mergeRows(def[name], stored[name]);
        }
        Cache.replaceParts(def, stored);
        Cache.applyRes(stored);
        Cache.save();
      } else {
        Cache.replaceParts(def, stored);
        Cache.applyRes(stored);
      }
    } else {
      Cache.applyRes(null);
      Cache.save();
    }
    Cache.total_type = Cache.item_json.total_type;
    // each box starts on its own: one that cannot read its part does not stop the others
    const rec = Cache.item_json;
    startBox("item library", () => ItemBox.init(rec));
    startBox("task library", () => TaskBox.init(rec));
    startBox("instance box", () => ItemInstBox.init(rec));
    startBox("condition table", () => CondBox.init(rec));
  }

  /**
   * The stored copy, or null. A text that does not parse into a record is kept under a
   * backup key (when `keepBad`) and reported; the load then starts from the default. Values
   * nested too deep to be written again are dropped (the text as it was is kept the same way).
   */
  static readStored(keepBad: boolean): any {
    const key = Cache.key();
    const text = host.getItem(key);
    if (text == null || text === "") return null;
    let obj: any = null;
    try {
      obj = JSON.parse(text);
    } catch {
      obj = undefined;
    }
    if (!isObject(obj)) {
      if (keepBad) Cache._keepBad(text, "cannot be read", "starting from the default");
      return null;
    }
    if (nestedDeeper(obj, MAX_RECORD_DEPTH)) {
      const dropped = dropDeep(obj, MAX_RECORD_DEPTH);
      if (keepBad) Cache._keepBad(text, `holds values nested deeper than ${MAX_RECORD_DEPTH} levels (${dropped})`, "they were dropped");
    }
    return obj;
  }

  /** Reports a stored copy that cannot be used as it is, and keeps its text (a backup, or in place). */
  private static _keepBad(text: string, why: string, then: string): void {
    const key = Cache.key();
    if (Cache._backup(text)) {
      console.error(`Cache: stored record under "${key}" ${why}; kept under "${key + Cache.BACKUP_SUFFIX}"${Cache._lastBackup !== key + Cache.BACKUP_SUFFIX ? ` as "${Cache._lastBackup}"` : ""}, ${then}`);
      return;
    }
    Cache._hold = text;
    console.error(`Cache: stored record under "${key}" ${why}, and the storage refused its backup; it stays in place and the game runs on what it could read until a save can be written (${then})`);
  }

  /** The key the last backup went to. */
  private static _lastBackup = "";

  /**
   * Keeps a text under a backup key: the plain one while it is free, else a new stamped one
   * (a text kept already is not kept twice). False when the storage refused it.
   */
  private static _backup(text: string): boolean {
    const first = Cache.key() + Cache.BACKUP_SUFFIX;
    const listKey = first + "_list";
    const held = host.getItem(first);
    if (held === text) { Cache._lastBackup = first; return true; }
    let stamped: string[] = [];
    try {
      const l = JSON.parse(host.getItem(listKey) ?? "[]");
      if (Array.isArray(l)) stamped = l.filter((k: any) => typeof k === "string" && k.startsWith(first + "_"));
    } catch {
      stamped = [];
    }
    for (const k of stamped) if (host.getItem(k) === text) { Cache._lastBackup = k; return true; }
    if (held == null) {
      if (!host.setItem(first, text)) return false;
      Cache._lastBackup = first;
      return true;
    }
    let slot = first + "_" + host.now();
    for (let n = 1; host.getItem(slot) != null; n++) slot = first + "_" + host.now() + "_" + n;
    if (!host.setItem(slot, text)) return false;
    Cache._lastBackup = slot;
    stamped.push(slot);
    while (stamped.length > Cache.BACKUP_KEEP) host.removeItem(stamped.shift()!);
    host.setItem(listKey, JSON.stringify(stamped));
    return true;
  }

  /**
   * Rows of a stored list that are not records (a number, a text) cannot be read by the boxes:
   * each takes the default row of its index (none past the defaults). True when any was.
   */
  static repairRows(name: string, def: any[], stored: any[]): boolean {
    let bad = 0;
    for (let s = 0; s < stored.length; s++) {
      const row = stored[s];
      if (row == null || isObject(row)) continue;
      bad++;
      stored[s] = s < def.length && isObject(def[s]) ? def[s] : null;
    }
    if (bad > 0) console.error(`Cache: stored "${name}" has ${bad} row(s) that are not records; the default rows stand there`);
    return bad > 0;
  }

  /**
   * A stored counter whose type differs from its default's reads as the default; a number
   * stored as its text ("12345") is read as that number. True when any counter changed.
   */
  private static fixCounterTypes(dt: any, st: any): boolean {
    if (!isObject(dt) || !isObject(st)) return false;
    let changed = false;
    for (const k of Object.keys(dt)) {
      const d = dt[k];
      const s = st[k];
      if (d == null || s == null) continue;
      if (typeof d === "number" && typeof s === "string" && s.trim() !== "" && Number.isFinite(Number(s))) {
        st[k] = Number(s);
        changed = true;
        console.error(`Cache: stored counter "${k}" is the text ${textOf(s)}; read as the number ${st[k]}`);
        continue;
      }
      const bad = typeof d === "number" ? typeof s !== "number" || !Number.isFinite(s) : typeof s !== typeof d;
      if (bad) {
        console.error(`Cache: stored counter "${k}" has a wrong type (${textOf(s)}); using its default ${textOf(d)}`);
        st[k] = d;
        changed = true;
      }
    }
    return changed;
  }

  private static replaceParts(def: any, stored: any): void {
    if (isObject(stored.total_type)) def.total_type = stored.total_type;
    for (const name of STORED_LISTS) {
      if (Array.isArray(stored[name])) def[name] = stored[name];
      else if (stored[name] != null) console.error(`Cache: stored "${name}" is not a list; keeping the default rows`);
    }
  }

  /** Merges the default rows into a stored list (new columns by row 0, missing rows). */
  static mergeRows(def: any[], stored: any[]): void {
    const d0 = def[0];
    const s0 = stored[0];
    if (isObject(d0)) {
      for (const col of Object.keys(d0)) {
        if (isObject(s0) && s0[col] != null) continue;
        for (let s = 0; s < stored.length; s++) {
          const row = stored[s];
          if (!isObject(row)) continue;
          // rows past the default list have no default row: they take row 0's value
          const src = s < def.length && isObject(def[s]) ? def[s] : d0;
          row[col] = src[col];
        }
      }
    }
    for (let s = 0; s < def.length; s++) {
      if (stored[s] == null) stored[s] = def[s];
    }
  }

  static applyRes(stored: any): void {
    const rec = Cache.item_json;
    if (!rec) return;
    rec.res = stored && isObject(stored.res) ? stored.res : {};
    if (!isObject(rec.res.map1)) rec.res.map1 = {};
    if (!isObject(rec.res.map2)) rec.res.map2 = {};
  }

  /** Asks for a write before the next frame is drawn. */
  static save(): void {
    host.callLater(Cache, Cache._write);
  }

  /** The stored form of the live record. */
  static storedForm(): any {
    const r = Cache.item_json;
    const o: any = { version: r.version, total_type: r.total_type, user_item_box: r.user_item_box, user_task_box: r.user_task_box };
    if (r.user_cond_box !== undefined) o.user_cond_box = r.user_cond_box;
    if (r.user_equip_box !== undefined) o.user_equip_box = r.user_equip_box;
    o.res = r.res;
    return o;
  }

  static _write(): void {
    if (!Cache.item_json || Cache.item_json.version === undefined) return;
    const stamp = host.stamp();
    let text: string;
    try {
      text = JSON.stringify(Cache.storedForm());
    } catch (e: any) {
      // the last written copy stays; nothing else can be done with a record that has no text
      if (!Cache._unsaveable) console.error(`Cache: the record cannot be written (${e?.message ?? e}); the last save stays`);
      Cache._unsaveable = true;
      return;
    }
    Cache._unsaveable = false;
    if (stamp === Cache.lastStamp) {
      // Written already in this stamp. When the record changed since, write it at the
      // next stamp instead of dropping the change.
      if (text !== Cache._lastText && !Cache._retryQueued) {
        Cache._retryQueued = true;
        host.nextFrame(Cache, Cache._retry);
      }
      return;
    }
    Cache.lastStamp = stamp;
    if (text === Cache._lastText) return;
    if (Cache._hold !== null) {
      // the copy that could not be used is written over only once it is kept elsewhere
      if (!Cache._backup(Cache._hold)) return Cache._failed();
      console.error(`Cache: the stored record that could not be used is now kept as "${Cache._lastBackup}"`);
      Cache._hold = null;
    }
    if (!host.setItem(Cache.key(), text)) return Cache._failed();
    Cache._lastText = text;
    if (Cache._failing) console.error("Cache: saving works again");
    Cache._failing = false;
  }

  /** A refused write: reported once, tried again a while later (and at every save). */
  private static _failed(): void {
    if (!Cache._failing) console.error(`Cache: the save could not be written; trying again every ${Cache.RETRY_FRAMES} frames`);
    Cache._failing = true;
    host.nextFrame(Cache, Cache._retryFailed, Cache.RETRY_FRAMES);
  }

  private static _retryFailed(): void {
    if (Cache._failing) Cache._write();
  }

  private static _retry(): void {
    Cache._retryQueued = false;
    Cache._write();
  }

  static get(name: string): any {
    return Cache.total_type ? Cache.total_type[name] : null;
  }
  static set(name: string, value: any): void {
    if (Cache.total_type) Cache.total_type[name] = value;
  }
  static add(name: string, amount: number): void {
    if (Cache.total_type) Cache.total_type[name] += amount;
  }
  static dec(name: string, amount: number): void {
    if (Cache.total_type) Cache.total_type[name] -= amount;
  }

  static setPf(pf: string): void {
    const res = Cache.item_json?.res;
    if (!res) return;
    res.pf = pf;
    Cache.save();
  }
  static getPf(): string | null {
    const pf = Cache.item_json?.res?.pf;
    return typeof pf === "string" && pf ? pf : null;
  }
  static clearPf(): void {
    const res = Cache.item_json?.res;
    if (!res) return;
    delete res.pf;
    Cache.save();
  }

  static setResValue(key: string, value: any, map: string): void {
    const m = Cache.item_json?.res?.[map];
    if (!isObject(m)) return;
    m[key] = value;
    Cache.save();
  }
  static getResValue(key: string, map: string): any {
    if (typeof key !== "string" && typeof key !== "number") return null;
    const m = Cache.item_json?.res?.[map];
    const v = isObject(m) && Object.prototype.hasOwnProperty.call(m, key) ? m[key] : null;
    return v ? v : null;
  }
  /** Folder lists stored per page: `map2` holds the later lists, `map1` the need lists. */
  static setLaterList(page: string, list: any): void {
    Cache.setResValue(page, list, "map2");
  }
  static getLaterList(page: string): any {
    return Cache.getResValue(page, "map2");
  }
  static setNeedList(page: string, list: any): void {
    Cache.setResValue(page, list, "map1");
  }
  static getNeedList(page: string): any {
    return Cache.getResValue(page, "map1");
  }

  /** Forgets the write state (tests and a reload of the record). */
  static _resetWriteState(): void {
    Cache.lastStamp = -1;
    Cache._lastText = null;
    Cache._retryQueued = false;
    Cache._hold = null;
    Cache._failing = false;
    Cache._unsaveable = false;
  }
}

function settingsName(): string | null {
  const p = Cache.app?.p;
  const n = p && typeof p.n === "string" ? p.n : null;
  return n || null;
}

function isObject(v: any): v is Record<string, any> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

function startBox(name: string, init: () => void): void {
  try {
    init();
  } catch (e: any) {
    console.error(`Cache: the ${name} cannot start on the stored record: ${e?.message ?? e}`);
  }
}

/**
 * Drops the values of a record that lie more than `max` levels down (list entries become
 * null, record fields go), walking at most `max` levels; answers where, briefly.
 */
function dropDeep(rec: any, max: number): string {
  const where: string[] = [];
  let n = 0;
  const walk = (o: any, path: string, left: number): void => {
    const keys = Object.keys(o);
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i];
      const v = o[k];
      if (v === null || typeof v !== "object") continue;
      if (left > 1) { walk(v, path + k + ".", left - 1); continue; }
      if (Array.isArray(o)) o[k as any] = null;
      else delete o[k];
      if (n++ < 3) where.push(path + k);
    }
  };
  walk(rec, "", max);
  return where.join(", ") + (n > 3 ? ` and ${n - 3} more` : "");
}

/** Named operations over the save store, for screens and platform code. */
export class ICache {
  static saveData(): void {
    Cache.save();
  }
  static setLoginTime(): void {
    Cache.set("login_time", host.now());
  }
  static getLoginTime(): number {
    return Cache.get("login_time");
  }
  static checkIsNewDay(): boolean {
    const t = Number(Cache.get("login_time"));
    if (!t) return true;
    const a = new Date(t);
    const b = new Date(host.now());
    return a.getFullYear() !== b.getFullYear() || a.getMonth() !== b.getMonth() || a.getDate() !== b.getDate();
  }
  static setLastLeavlTime(): void {
    Cache.set("leave_time", host.now());
  }
  static getLastLeaveTime(): number {
    return Cache.get("leave_time");
  }

  static getGold(): number { return Cache.get("gold"); }
  static setGold(n: number): void { Cache.set("gold", n); }
  static addGold(n: number): void { Cache.add("gold", n); }
  static decGold(n: number): void {
    Cache.add("total_gold_cost", n);
    Cache.dec("gold", n);
  }
  static getDiamond(): number { return Cache.get("diamond"); }
  static setDiamond(n: number): void { Cache.set("diamond", n); }
  static addDiamond(n: number): void { Cache.add("diamond", n); }
  static decDiamond(n: number): void {
    Cache.add("total_diamond_cost", n);
    Cache.dec("diamond", n);
  }
  static getGrade(): number { return Cache.get("grade"); }
  static setGrade(n: number): void { Cache.set("grade", n); }
  static addGrade(): void { Cache.add("grade", 1); }

  static getItemValue(id: number, column: string): any {
    const it = ItemBox.getItem(id);
    return it ? it[column] : undefined;
  }
  static getItemModel(id: number): any {
    return ICache.getItemValue(id, "ml");
  }
  static getCounterItemValue(counter: string, column: string): any {
    return ICache.getItemValue(Cache.get(counter), column);
  }
  static getCounterItemModel(counter: string): any {
    return ICache.getCounterItemValue(counter, "ml");
  }
  static getCounterItemName(counter: string): any {
    return ICache.getCounterItemValue(counter, "ae");
  }

  // Item-id counters and free values kept for other games of the framework.
  static getPlayerSkin(): number { return Cache.get("player_skin"); }
  static setPlayerSkin(id: number): void { Cache.set("player_skin", id); }
  static getPlayerSkinModel(): any { return ICache.getCounterItemModel("player_skin"); }
  static getPlayerJewel(): number { return Cache.get("player_jewel"); }
  static setPlayerJewel(id: number): void { Cache.set("player_jewel", id); }
  static getPlayerJewelModel(): any { return ICache.getCounterItemModel("player_jewel"); }
  static getPlayerGaogen(): number { return Cache.get("player_gaogen"); }
  static setPlayerGaogen(id: number): void { Cache.set("player_gaogen", id); }
  static getPlayerGaogenName(): any { return ICache.getCounterItemName("player_gaogen"); }
  static getTicket(): number { return Cache.get("ticket"); }
  static setTicket(n: number): void { Cache.set("ticket", n); }
  static addTicket(): void { Cache.add("ticket", 1); }
  static decTicket(): void { Cache.dec("ticket", 1); }
  static getEs(): any { return Cache.get("es"); }
  static setEs(v: any): void { Cache.set("es", v); }
  static getIdByAe(ae: string): number { return ItemBox.getIdByAe(ae); }
}
