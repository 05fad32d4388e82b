import { W } from "../core/W";
import { Fl } from "../core/flow";
import { ResRecord, baseName, IMAGE_EXT } from "./ResRecord";
import { decodeLz4Frame } from "./lz4";
import { readPack, entryInFolder } from "./pack";
import { E } from "./eng";
import { own } from "../engine/guard";

/** The 19 fixed folders, index 1..19. Index 1 holds built-in 2D skins ("res/ui_in/" is 10 characters: a skin is the record path without them). */
export const FIXED_FOLDERS = [
  "ui_in", "json", "home", "other", "atlas", "sound", "uipkg", "shader", "tree", "font",
  "map", "boss", "role", "weapon", "effect", "scene", "tex", "misc", "extra",
];
/** Prefix of every folder path except index 2's. */
export const FOLDER_PREFIX = "res/";
/** Suffixes of a folder's packed file: plain and LZ4-compressed. */
export const PACK_PLAIN = ".pk";
export const PACK_LZ4 = ".pkz";
/** Path of the settings file in the data folder (the start-up records and the generator write it there). */
export const SETTINGS_PATH = "json/app_settings.json";
/** Two markers of a user agent whose host serves folders by their plain paths. */
const PLAIN_PATH_MARKERS = ["HoleShell", "plainpath"];

export type FolderRef = number | string;
export interface LsOptions {
  fcb?: () => void;
  scb?: (n: number) => void;
  b?: number;
  h?: number;
  m?: number;
  bcb?: (n: number) => void;
  hcb?: () => void;
  mcb?: (n: number) => void;
  [k: string]: any;
}

function log(msg: string): void {
  console.error("LM: " + msg);
}

/**
 * Resource manager: folder table, resource records and their URLs (registry),
 * and folder chains (sub-package, packed file, shader warm-up, pools).
 * All state is static and lives as long as the page.
 */
export class LM {
  // ---- registry state ----
  /** Current channel (`CH` value); -1 = none. */
  static h = 0;
  /** URL mode: 2 = by the record's remote flag. */
  static mode = 2;
  static spe = false;
  static pkc = false;
  static base_url = "";
  static latest_version = 0;
  static _unbuilt = true;
  static folderNames: Record<number, string> = {};
  static folderIdx: Record<string, number> = Object.create(null);
  static folderPath: Record<number, string> = {};
  static _OPP: Record<string, string> = Object.create(null);
  static _SPS2: Record<number, number> = {};
  static depLists: Record<number, number[]> = {};
  static needLists: Record<string, number[]> = Object.create(null);
  static laterLists: Record<string, number[]> = Object.create(null);
  static skipSet = new Set<number>();
  static pkl: number[] = [];
  static pageFlags: Record<string, boolean> = Object.create(null);
  static res_arr: Record<number, ResRecord> = {};
  static pathMap: Record<string, ResRecord> = Object.create(null);
  static nameMap: Record<string, ResRecord> = Object.create(null);
  static res_arr_sub: Record<number, number> = {};
  static folderIds: Record<number, number[]> = {};
  /** Ids in registration order (for `countIds` / `nthId`). */
  static _ids: number[] = [];
  static rp: Record<number, any[]> = {};
  /** Platform API root. */
  static _x: any = null;
  static _xDone = false;
  static _xFound = false;
  /** Start-up file list of `creatByJson`. */
  static _files: string[] = [SETTINGS_PATH];
  /** Loader instance for packed files (made by `parseSettings`). */
  static _pl: PackLoader | null = null;
  /** Folders whose packed file failed: their files load one by one. */
  static _pkFailed = new Set<number>();

  /** Clears every table (tests). */
  static reset(): void {
    LM.h = 0; LM.mode = 2; LM.spe = false; LM.pkc = false; LM.base_url = ""; LM.latest_version = 0;
    LM._unbuilt = true; LM.folderNames = {}; LM.folderIdx = Object.create(null); LM.folderPath = {}; LM._OPP = Object.create(null);
    LM._SPS2 = {}; LM.depLists = {}; LM.needLists = Object.create(null); LM.laterLists = Object.create(null); LM.skipSet = new Set();
    LM.pkl = []; LM.pageFlags = Object.create(null); LM.res_arr = {}; LM.pathMap = Object.create(null); LM.nameMap = Object.create(null);
    LM.res_arr_sub = {}; LM.folderIds = {}; LM._ids = []; LM.rp = {}; LM._x = null;
    LM._xDone = false; LM._xFound = false; LM._files = [SETTINGS_PATH]; LM._pl = null;
    LM._pkFailed = new Set();
  }

  // ---- set-up ----

  /** Copies `base_url` and `latest_version` and builds the folder table from `pub` and `sub`. */
  static i1(settings: any): void {
    if (!settings) return;
    if (typeof settings.base_url === "string") LM.base_url = settings.base_url;
    if (typeof settings.latest_version === "number") LM.latest_version = settings.latest_version;
    const pub = settings.pub;
    const sub = settings.sub;
    if (!pub || !sub) return;
    LM.spe = pub.spe === undefined ? true : !!pub.spe;
    const esp: any[] = Array.isArray(pub.esp) ? pub.esp : [];
    const byIdx = typeof esp[0] === "number";
    const ua = typeof navigator !== "undefined" ? navigator.userAgent || "" : "";
    const plain = LM.spe && PLAIN_PATH_MARKERS.every((m) => ua.includes(m));
    const add = (i: number, n: string, p: string) => {
      LM.folderNames[i] = n;
      const skipped = byIdx ? esp.includes(i) : esp.includes(n);
      LM.folderPath[i] = plain && !skipped ? n + "/" : p;
      LM._OPP[p] = n + "/";
    };
    FIXED_FOLDERS.forEach((n, k) => {
      const i = k + 1;
      add(i, n, (i === 2 ? "" : FOLDER_PREFIX) + n + "/");
    });
    const spc: any[] = Array.isArray(sub.spc) ? sub.spc : [];
    for (let k = 0; k + 2 < spc.length; k += 3) {
      const i = spc[k], n = spc[k + 1], m = spc[k + 2] ?? "";
      if (typeof i !== "number" || typeof n !== "string") continue;
      add(i, n, FOLDER_PREFIX + m + n + "/");
    }
    for (const k of Object.keys(LM.folderNames)) {
      const i = +k;
      LM.folderIdx[LM.folderNames[i]] = i;
      LM._SPS2[i] = 0;
    }
    const rows = (x: any): any[][] => (Array.isArray(x) ? x.filter((r) => Array.isArray(r)) : []);
    for (const r of rows(sub.spd)) {
      const f = LM.toIndex(r[0]);
      if (f >= 0) LM.depLists[f] = r.slice(1).map(LM.toIndex).filter((x) => x >= 0);
    }
    // a page row's first entry is the page name; rows naming no page by text or number are skipped
    const page = (r: any[]) => (typeof r[0] === "string" || typeof r[0] === "number" ? String(r[0]) : null);
    for (const r of rows(sub.spnl)) { const n = page(r); if (n !== null) LM.needLists[n] = r.slice(1).map(LM.toIndex).filter((x) => x >= 0); }
    for (const r of rows(sub.spsl)) { const n = page(r); if (n !== null) LM.laterLists[n] = r.slice(1).map(LM.toIndex).filter((x) => x >= 0); }
    LM.pkc = pub.pkc === 1;
    if (Array.isArray(pub.pkl)) {
      for (let k = 0; k < pub.pkl.length; k++) pub.pkl[k] = LM.toIndex(pub.pkl[k]);
      LM.pkl = pub.pkl.filter((x: number) => x >= 0);
    }
    LM.skipSet = new Set(esp.map(LM.toIndex).filter((x) => x >= 0));
    LM._unbuilt = false;
  }

  /** A folder name or index as an index; -1 when unknown. */
  static toIndex(f: FolderRef): number {
    if (typeof f === "number") return f;
    const i = own(LM.folderIdx, f);
    return i === undefined ? -1 : i;
  }

  static parseSettings(settings: any): void {
    if (!settings) {
      log("no settings record");
      return;
    }
    if (!LM._pl) LM._pl = new PackLoader();
    if (LM._unbuilt) LM.i1(settings);
    LM.parseRows(settings);
    LM.parsePreloads(settings);
  }

  /** Key of the object-row list that replaces `rl` when present. */
  static OBJ_ROWS_KEY = "rlo";

  static parseRows(settings: any): void {
    const objRows = settings[LM.OBJ_ROWS_KEY];
    const useObj = Array.isArray(objRows);
    const list: any[] = useObj ? objRows : Array.isArray(settings.rl) ? settings.rl : [];
    const fp = (si: number) => LM.folderPath[si] ?? "";
    for (const row of list) {
      if (!row || typeof row !== "object") continue;
      let r: ResRecord;
      if (Array.isArray(row)) {
        if (useObj) continue;
        r = ResRecord.c2(row, fp, LM.h);
      } else {
        if (!useObj) continue;
        r = ResRecord.c(row, fp);
      }
      if (!(r.id in LM.res_arr)) LM._ids.push(r.id);
      LM.res_arr[r.id] = r;
      if (r.path) {
        LM.pathMap[r.path] = r;
        LM.nameMap[baseName(r.path)] = r;
      }
      LM.res_arr_sub[r.id] = r.si;
      (LM.folderIds[r.si] ??= []).push(r.id);
    }
  }

  static parsePreloads(settings: any): void {
    const rp = settings.rp;
    if (!rp || typeof rp !== "object") return;
    for (const k of Object.keys(rp)) {
      const i = LM.toIndex(k);
      if (i < 0 || !Array.isArray(rp[k])) continue;
      LM.rp[i] = rp[k].filter((r: any) => Array.isArray(r));
    }
  }

  /** Loads the start-up files (the settings file first), then parses the settings. */
  static creatByJson(caller: any, callback?: Function | null, extra: string[] = []): void {
    for (const f of extra) LM._files.push(f);
    E.create(LM._files.slice(), () => {
      LM.parseSettings(E.getRes(SETTINGS_PATH));
      if (callback) callback.call(caller);
    });
  }

  // ---- queries ----

  // ids, paths and names come from files: only registered entries answer
  static getRecord(id: number): ResRecord | undefined {
    return own(LM.res_arr, id);
  }
  static getRecordByPath(path: string): ResRecord | undefined {
    return own(LM.pathMap, path);
  }
  static getIdByPath(path: string): number {
    const r = own(LM.pathMap, path);
    return r ? r.id : -1;
  }
  static getIdByBase(base: string): number {
    const r = own(LM.nameMap, base);
    return r ? r.id : -1;
  }
  static Res(id: number): string | null {
    const r = own(LM.res_arr, id);
    return r ? LM.getUrl(r) : null;
  }
  static getUrlByBase(base: string): string | null {
    const r = own(LM.nameMap, base);
    return r ? LM.getUrl(r) : null;
  }
  static getKind(id: number): number {
    const r = own(LM.res_arr, id);
    return r ? r.kind : -1;
  }
  static getUrl(r: ResRecord): string {
    const f = LM.h === -1 ? 0 : r.getW(LM.h);
    switch (LM.mode) {
      case 2:
        return f === 1 ? LM._u(r) : r.path;
      case 1:
      case 3:
        return LM._u(r);
      default:
        return r.path;
    }
  }
  static _u(r: ResRecord): string {
    return LM.base_url + "/" + LM.h + "/" + r.getV(LM.h) + "/" + r.path;
  }
  static setMode(m: number): void {
    LM.mode = m;
  }
  /** The loaded template of an id; true for a built-in (folder 1) record; else null. */
  static SP(id: number): any {
    const r = own(LM.res_arr, id);
    if (!r) return null;
    const res = r.path ? E.getRes(LM.getUrl(r)) : null;
    if (res) return res;
    return r.si === 1 ? true : null;
  }
  static getChildIndex(id: number, name: string, partial = false): number {
    const t = LM.SP(id);
    if (!t || t === true || typeof t.numChildren !== "number") return -1;
    for (let i = 0; i < t.numChildren; i++) {
      const n: string = t.getChildAt(i)?.name ?? "";
      if (partial ? n.includes(name) : n === name) return i;
    }
    return -1;
  }
  static countIds(a: number, b: number): number {
    let n = 0;
    for (const id of LM._ids) if (id >= a && id <= b) n++;
    return n;
  }
  static nthId(n: number, a: number, b: number): number {
    let k = 0;
    for (const id of LM._ids) {
      if (id >= a && id <= b) {
        if (k === n) return id;
        k++;
      }
    }
    return -1;
  }
  static getNeedList(page: string): number[] | undefined {
    const s = LM._stored(page, "map1");
    return s ?? own(LM.needLists, page);
  }
  static getLaterList(page: string): number[] | undefined {
    const s = LM._stored(page, "map2");
    return s ?? own(LM.laterLists, page);
  }
  static _stored(page: string, map: string): number[] | null {
    const C = W.Cache;
    if (!C || typeof C.getResValue !== "function") return null;
    const v = C.getResValue(page, map);
    return Array.isArray(v) ? v : null;
  }

  static getPlatform(): any {
    if (!LM._xDone) LM.detectPlatform();
    return LM._x;
  }
  /** Finds the host platform's API root on the window; runs once. */
  static detectPlatform(): void {
    if (LM._xDone) return;
    LM._xDone = true;
    const g: any = globalThis as any;
    const ua = typeof navigator !== "undefined" ? navigator.userAgent || "" : "";
    let x: any = null;
    for (const k of ["wx", "tt", "qg", "swan", "hbs", "qq"]) {
      if (g[k] && typeof g[k] === "object") {
        x = g[k];
        break;
      }
    }
    if (!x && ua.includes("MZ-") && g.mz) x = g.mz;
    if (!x) x = g.ks || g.uc || g.bl || null;
    LM._x = x;
    LM._xFound = !!x;
  }

  // ---- loading ----

  /** Runs the chain of one folder: sub-package, then packed file and shader warm-up, then pools, then `fcb`. */
  static ls(folder: FolderRef, o: LsOptions): void {
    LM.getPlatform();
    const n = LM.toIndex(folder);
    if (n < 0 && folder !== "" && !LM._unbuilt) log(`unknown folder "${folder}"; nothing to load for it`);
    const side: any[] = [];
    if ((o.b ?? 0) > 0) side.push(Fl.c(LM._packStep, [n, o]));
    if ((o.h ?? 0) > 0) side.push(Fl.c(LM._shaderStep, [n, o]));
    const seq: any[] = [Fl.c(LM._subStep, [n, o])];
    if (side.length) seq.push(Fl.pa(side));
    if ((o.m ?? 0) > 0) seq.push(Fl.c(LM._poolStep, [n, o]));
    Fl.se(seq).exe(() => o.fcb && o.fcb());
  }

  static _subStep(done: () => void, n: number, o: LsOptions): void {
    const end = () => {
      if (o.scb) o.scb(n);
      done();
    };
    const st = LM._SPS2[n] ?? 0;
    if (st >= 2 || LM.skipSet.has(n) || !LM._x || LM.mode !== 2 || !LM.spe) return end();
    if (st === 1) return LM._poll(n, 1, end);
    const name = LM.folderNames[n];
    const load = LM._x.loadSubpackage;
    if (typeof load !== "function" || !name) return end();
    LM._SPS2[n] = 1;
    let answered = false;
    const answer = (ok: boolean, err?: any) => {
      if (answered) return;
      answered = true;
      if (ok) LM._SPS2[n] = 2;
      else {
        LM._SPS2[n] = 0;
        log(`sub-package "${name}" failed to load${err ? ": " + (err.errMsg ?? err) : ""}; its files load one by one`);
      }
      end();
    };
    try {
      load.call(LM._x, { name, success: () => answer(true), fail: (e: any) => answer(false, e) });
    } catch (e) {
      answer(false, e);
    }
  }

  /** Polls every 100 ms until folder n leaves state `st`. */
  static _poll(n: number, st: number, end: () => void): void {
    const T = E.timer();
    const owner = {};
    const tick = () => {
      if ((LM._SPS2[n] ?? 0) === st) return;
      T.clear(owner, tick);
      end();
    };
    T.loop(100, owner, tick);
  }

  static _packStep(done: () => void, r: number, o: LsOptions): void {
    const end = () => {
      if (o.bcb) o.bcb(r);
      done();
    };
    const st = LM._SPS2[r] ?? 0;
    if (st >= 4 || !LM.pkl.includes(r) || LM._pkFailed.has(r)) return end();
    if (st === 3) return LM._poll(r, 3, end);
    const folder = LM.folderPath[r] ?? "";
    const url = folder.replace(/\/$/, "") + (LM.pkc ? PACK_LZ4 : PACK_PLAIN);
    const prev = st;
    LM._SPS2[r] = 3;
    const fail = (why: string) => {
      log(`packed file ${url} failed (${why}); the files of folder ${r} load one by one`);
      LM._pkFailed.add(r);
      LM._SPS2[r] = prev;
      end();
    };
    if (!sameOrigin(E.formatURL(url))) return fail("not on this page's origin");
    E.load(url, "arraybuffer", (data: any) => {
      if (!(data instanceof ArrayBuffer)) return fail("no data");
      try {
        let bytes: Uint8Array = new Uint8Array(data);
        if (LM.pkc) bytes = decodeLz4Frame(bytes);
        (LM._pl ??= new PackLoader()).read(bytes, folder, url);
      } catch (e: any) {
        return fail(e?.message ?? String(e));
      }
      LM._SPS2[r] = 4;
      end();
    });
  }

  static _shaderStep(done: () => void, n: number, o: LsOptions): void {
    done();
    const Mat = W.Mat;
    const cb = () => o.hcb && o.hcb();
    if (Mat && typeof Mat.cpuPSHMByList === "function") Mat.cpuPSHMByList(cb, LM.folderNames[n], o.h);
    else cb();
  }

  static _poolStep(done: () => void, n: number, o: LsOptions): void {
    const end = () => {
      if (o.mcb) o.mcb(n);
      done();
    };
    const rows = LM.rp[n];
    const Mem = W.Mem;
    if (!rows || !rows.length || !Mem) return end();
    for (const row of rows) {
      const id = row[0]?.[0];
      const snc = row[1]?.[0] ?? 0;
      const li = row[2]?.[0] ?? 0;
      const sd = row[2]?.[1];
      Mem.setMenu({ id, sd }, { snc, nc: li === 0, li });
    }
    Mem.loadAndFill(end);
  }

  /** Runs `ls` for each folder in order; `fcb` once after the last folder's whole chain. */
  static loadList(folders: FolderRef[] | null | undefined, o: LsOptions): void {
    const list = Array.isArray(folders) ? folders : [];
    const last = list.length - 1;
    const tasks = list.map((f, i) =>
      Fl.c((done: () => void) => {
        LM.ls(f, {
          h: o.h, b: o.b, m: o.m, bcb: o.bcb, hcb: o.hcb, mcb: o.mcb,
          scb: (n: number) => {
            if (o.scb) o.scb(n);
            if (i < last) done();
          },
          fcb: () => {
            if (i === last) done();
          },
        });
      }, []),
    );
    Fl.se(tasks).exe(() => o.fcb && o.fcb());
  }

  static loadNeedList(page: string, caller: any, callback: Function): void {
    const l = LM.getNeedList(page);
    if (l) LM.loadList(l, { b: 1, fcb: () => callback.call(caller) });
    else callback.call(caller);
  }

  static isNeedListPacked(page: string): boolean {
    const l = LM.getNeedList(page);
    if (!l) return true;
    return l.every((f) => LM._SPS2[LM.toIndex(f)] === 4);
  }

  /** Loads the folder of a resource, then creates the resource and calls back with it (null for an unknown id). */
  static C(id: number, caller: any, callback: Function): void {
    const r = own(LM.res_arr, id);
    if (!r) return void callback.call(caller, null);
    LM.ls(r.si, {
      b: 1,
      fcb: () => E.create(LM.getUrl(r), (res: any) => callback.call(caller, res ?? null)),
    });
  }
  static c(id: number): Promise<any> {
    return new Promise((ok) => LM.C(id, null, ok));
  }

  /** Loads the sounds among the ids (above 50000; the click sound 50000 is not loaded). */
  static loadSounds(caller: any, ids: number[], callback: Function): void {
    const urls: string[] = [];
    for (const id of ids) {
      if (id > 50000) {
        const u = LM.Res(id);
        if (u) urls.push(u);
      }
    }
    if (!urls.length) return void callback.call(caller);
    E.load(urls, "sound", () => callback.call(caller));
  }

  static setSkin(node: any, path: string, done?: any): void {
    LM.loadPath(path, (url: string | null) => {
      if (!node || node.destroyed) return;
      if (url) {
        if ("skin" in node) node.skin = url;
        else if (typeof node.loadImage === "function") node.loadImage(url);
      }
      if (done) typeof done === "function" ? done() : done.run?.();
    });
  }

  static loadPath(path: string, handler: (url: string | null) => void): void {
    const r = own(LM.pathMap, path);
    if (!r) return handler(null);
    const url = LM.getUrl(r);
    E.load(url, null, () => handler(url));
  }

  /** Texture URL of a 2D skeleton's data URL: only the extension changes. */
  static skTexture(url: string): string {
    return url.replace(/\.sk$/, "." + IMAGE_EXT);
  }

  static loadSk(path: string, handler: (sk: any) => void, mode = 0, x?: number, y?: number, scale?: number): void {
    const base = path.substring(path.lastIndexOf("/") + 1);
    const url = LM.getUrlByBase(base);
    if (!url) return handler(null);
    const tex = LM.skTexture(url);
    E.load([url, tex], null, () => {
      const Templet = E.skeletonTemplet();
      if (!Templet) {
        log(`no 2D skeleton support for ${url}`);
        return handler(null);
      }
      const t = new Templet();
      t.parseData(E.getRes(tex), E.getRes(url));
      const sk = t.buildArmature(mode);
      if (x !== undefined && y !== undefined) sk.pos?.(x, y);
      if (scale !== undefined) sk.scale?.(scale, scale);
      sk._skUrls = [url, tex];
      handler(sk);
    });
  }

  static releaseSk(sk: any): void {
    for (const u of sk?._skUrls ?? []) E.clearRes(u);
  }
  static releaseSkByBase(base: string): void {
    const url = LM.getUrlByBase(base);
    if (!url) return;
    E.clearRes(url);
    E.clearRes(LM.skTexture(url));
  }
}

/** True for a relative URL or one on the page's own origin. */
export function sameOrigin(url: string): boolean {
  if (!/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(url) && !url.startsWith("//")) return true;
  const loc: any = (globalThis as any).location;
  if (!loc || !loc.origin || loc.origin === "null") return false;
  try {
    return new URL(url, loc.href).origin === loc.origin;
  } catch {
    return false;
  }
}

/**
 * Reads packed folder files: each entry's bytes go into the engine loader's
 * preloaded-data table under its formatted URL, so a later load or create of
 * that file is answered without a request and builds the resource by its kind
 * (hierarchies, materials, JSON, text, raw bytes). Entries outside the pack's
 * own folder, and pictures (which need decoding by the browser), are skipped.
 */
export class PackLoader {
  read(bytes: Uint8Array, folder: string, url: string): number {
    const entries = readPack(bytes);
    const pre = E.preloaded();
    let n = 0;
    for (const e of entries) {
      if (!entryInFolder(e.path, folder)) {
        log(`packed file ${url}: entry "${e.path}" lies outside ${folder}; skipped`);
        continue;
      }
      if (E.isImagePath(e.path)) {
        log(`packed file ${url}: picture "${e.path}" cannot be served from a pack; it loads by itself`);
        continue;
      }
      pre[E.formatURL(e.path)] = e.data.slice().buffer;
      n++;
    }
    return n;
  }
}
