// Loading by URL and type, with a cache, the preloaded-data table and URL formatting.
// Browser: fetch / Image. Node: files under `Loader.nodeRoot` (default `<cwd>/public/`),
// read synchronously and answered asynchronously, never inside the `load` call.
import { EventDispatcher, Event, Handler } from "./events";
import { Browser } from "./browser";
import { Timer } from "./timer";
import { own, textOf } from "./guard";

// ---------------------------------------------------------------- URL

export class URL {
  /** Prefix of relative paths (ends with "/" when set). */
  static basePath = "";
  /** Replaces a leading "~". */
  static rootPath = "";
  /** Runs on every path before the prefixes are applied. */
  static customFormat: ((url: string) => string) | null = null;
  /** Scene files exported as .json instead of .ls/.lh. */
  static exportSceneToJson = false;

  /** The URL a path loads from. */
  static formatURL(url: string): string {
    if (!url || typeof url !== "string") return "null path";
    if (url.indexOf(":") > 0) return url; // has a scheme
    if (URL.exportSceneToJson) url = URL.getAdptedFilePath(url);
    if (URL.customFormat) url = URL.customFormat(url);
    const c = url.charAt(0);
    if (c === ".") return URL._formatRelativePath(URL.basePath + url);
    if (c === "~") return URL.rootPath + url.substring(1);
    if (c === "d" && url.startsWith("data:image")) return url;
    if (c === "/") return url;
    return URL.basePath + url;
  }

  /** Scene files under the JSON export option end in .json. */
  static getAdptedFilePath(url: string): string {
    return url.replace(/\.(ls|lh)$/, ".json");
  }

  /** Resolves "./" and "../" segments. */
  static _formatRelativePath(value: string): string {
    const parts = value.split("/");
    const out: string[] = [];
    for (let i = 0; i < parts.length; i++) {
      const p = parts[i];
      if (p === ".") continue;
      if (p === ".." && out.length > 0 && out[out.length - 1] !== "..") { out.pop(); continue; }
      out.push(p);
    }
    return out.join("/");
  }

  /** Folder of a URL with its trailing "/" ("" when none). */
  static getPath(url: string): string {
    const i = url.lastIndexOf("/");
    return i >= 0 ? url.substring(0, i + 1) : "";
  }

  static getFileName(url: string): string {
    const i = url.lastIndexOf("/");
    return i >= 0 ? url.substring(i + 1) : url;
  }
}

/** Lower-case extension without the query. */
export function extensionOf(url: string): string {
  let u = url;
  const q = u.indexOf("?");
  if (q >= 0) u = u.substring(0, q);
  const slash = u.lastIndexOf("/");
  const dot = u.lastIndexOf(".");
  return dot > slash ? u.substring(dot + 1).toLowerCase() : "";
}

// ---------------------------------------------------------------- textures

/** A region of an image (a whole image or an atlas frame). */
export class Texture {
  constructor(
    public bitmap: any,
    public x = 0,
    public y = 0,
    public width = bitmap?.width ?? 0,
    public height = bitmap?.height ?? 0,
    public url = "",
  ) {}
  get sourceWidth(): number { return this.width; }
  get sourceHeight(): number { return this.height; }
}

/** Reads width and height from a PNG header; null when the bytes are not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || bytes[0] !== 0x89 || bytes[1] !== 0x50 || bytes[2] !== 0x4e || bytes[3] !== 0x47) return null;
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: dv.getUint32(16), height: dv.getUint32(20) };
}

// ---------------------------------------------------------------- backends

type Fetched = { data: any } | { error: string };

function nodeFs(): any {
  const p: any = (globalThis as any).process;
  return p && typeof p.getBuiltinModule === "function" ? p.getBuiltinModule("fs") : null;
}
function nodePath(): any {
  const p: any = (globalThis as any).process;
  return p && typeof p.getBuiltinModule === "function" ? p.getBuiltinModule("path") : null;
}

/** Reads a file under the Node root; paths that leave the root are refused. */
function readNodeFile(url: string, binary: boolean): Fetched {
  const fs = nodeFs(), path = nodePath();
  if (!fs || !path) return { error: "no file system" };
  let u = url.startsWith("file://") ? url.substring(7) : url;
  const q = u.indexOf("?");
  if (q >= 0) u = u.substring(0, q);
  const root = path.resolve(Loader.nodeRoot);
  const full = path.resolve(root, u.replace(/^\/+/, ""));
  if (full !== root && !full.startsWith(root + path.sep)) return { error: "outside the content folder" };
  try {
    if (binary) {
      const b: Uint8Array = fs.readFileSync(full);
      return { data: b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) };
    }
    return { data: fs.readFileSync(full, "utf8") };
  } catch (e: any) {
    return { error: e?.code === "ENOENT" ? "file not found" : String(e?.message ?? e) };
  }
}

// ---------------------------------------------------------------- one request

/**
 * One load of one URL. `_loadHttpRequestWhat` is the request step for text, JSON and raw
 * bytes; it ends in `onLoaded(data)` or `onError(message)`.
 */
export class Loader extends EventDispatcher {
  static TEXT = "text";
  static JSON = "json";
  static XML = "xml";
  static BUFFER = "arraybuffer";
  static IMAGE = "image";
  static SOUND = "sound";
  static ATLAS = "atlas";
  static FONT = "font";
  static HIERARCHY = "HIERARCHY";
  static MESH = "MESH";
  static MATERIAL = "MATERIAL";
  static TEXTURE2D = "TEXTURE2D";
  static TEXTURECUBE = "TEXTURECUBE";
  static ANIMATIONCLIP = "ANIMATIONCLIP";
  static AVATAR = "AVATAR";
  static TERRAINHEIGHTDATA = "TERRAINHEIGHTDATA";
  static PREFAB = "prefab";

  /** Type by file extension when a load names none. */
  static typeMap: Record<string, string> = {
    json: "json", txt: "text", xml: "xml", fnt: "xml", bin: "arraybuffer", lz4: "arraybuffer", pkm: "arraybuffer",
    png: "image", jpg: "image", jpeg: "image", webp: "image", wav: "sound", mp3: "sound", ogg: "sound",
    atlas: "atlas", lh: "HIERARCHY", ls: "HIERARCHY", lm: "MESH", lmat: "MATERIAL", lani: "ANIMATIONCLIP",
    ltc: "TEXTURECUBE", ltcb: "TEXTURECUBE", lav: "AVATAR",
  };

  /** What a kind is read as before its creator (if any) turns it into an object. */
  static rawTypes: Record<string, string> = {
    sound: "arraybuffer", atlas: "json", HIERARCHY: "json", MATERIAL: "json", MESH: "arraybuffer",
    ANIMATIONCLIP: "arraybuffer", AVATAR: "arraybuffer", TEXTURECUBE: "arraybuffer", TEXTURE2D: "image",
  };

  /** Data delivered for a formatted URL without a request, as if it had been loaded. */
  static preLoadedMap: Record<string, any> = Object.create(null);
  /** Loaded resources by formatted URL. */
  static loadedMap: Record<string, any> = Object.create(null);
  /** Retries of a failed request and the pause before each, ms. */
  static retryNum = 1;
  static retryDelay = 0;
  /**
   * Milliseconds of each frame that completing loads may take (the handlers that receive the
   * loaded data); completions beyond it wait for the next frame. 0 means no limit.
   */
  static maxTimeOut = 100;
  /** A browser request taking longer than this (ms) fails; 0 means never. */
  static requestTimeOut = 30000;
  /** Folder the Node backend reads from. */
  static nodeRoot = "public/";

  url = "";
  type = "";
  cache = true;
  _data: any = null;
  _retry = 0;
  private _done = false;
  private _timeoutId: any = null;

  // ---- cache (static, as the engine's)

  static getRes(url: string): any {
    const r = own(Loader.loadedMap, URL.formatURL(url));
    return r === undefined ? null : r;
  }
  static cacheRes(url: string, data: any): void {
    const u = URL.formatURL(url);
    if (own(Loader.loadedMap, u) !== undefined) return; // first wins
    Loader.loadedMap[u] = data;
  }
  static clearRes(url: string): void {
    const u = URL.formatURL(url);
    delete Loader.loadedMap[u];
  }
  static setGroup(_url: string, _group: string): void {}

  static load(url: any, complete?: Handler | null, progress?: Handler | null, type?: string | null): LoaderManager {
    return LoaderManager.instance.load(url, complete, progress, type);
  }
  static create(url: any, complete?: Handler | null, progress?: Handler | null, type?: string | null): LoaderManager {
    return LoaderManager.instance.create(url, complete, progress, type);
  }

  /** Starts loading `url` (already formatted) as `type`. */
  load(url: string, type: string, cache = true): void {
    this.url = url;
    this.type = type;
    this.cache = cache;
    this._done = false;
    this._data = null;
    const raw = own(Loader.rawTypes, type) ?? type;
    if (raw === Loader.IMAGE) this._loadImage(url, own(Loader.preLoadedMap, url));
    else this._loadHttpRequestWhat(url, raw);
  }

  /** The request step: preloaded data completes at once (asynchronously), else the backend reads. */
  _loadHttpRequestWhat(url: string, contentType: string): void {
    const pre = own(Loader.preLoadedMap, url);
    if (pre !== undefined) {
      queueMicrotask(() => this._finish(pre, contentType));
      return;
    }
    this._loadHttpRequest(url, contentType);
  }

  /** The backend request (fetch in the browser, the file system in Node). */
  _loadHttpRequest(url: string, contentType: string): void {
    const binary = contentType === Loader.BUFFER;
    if (Browser.onNode) {
      const r = readNodeFile(url, binary);
      queueMicrotask(() => {
        if ("error" in r) this.onError(r.error);
        else this._finish(r.data, contentType);
      });
      return;
    }
    if (typeof fetch !== "function") { queueMicrotask(() => this.onError("no fetch")); return; }
    const ctrl = typeof AbortController === "function" ? new AbortController() : null;
    if (Loader.requestTimeOut > 0) {
      this._timeoutId = setTimeout(() => {
        ctrl?.abort();
        this.onError(`timed out after ${Loader.requestTimeOut} ms`);
      }, Loader.requestTimeOut);
    }
    fetch(url, ctrl ? { signal: ctrl.signal } : undefined)
      .then((res): Promise<any> => {
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        return binary ? res.arrayBuffer() : res.text();
      })
      .then(
        (d) => this._finish(d, contentType),
        (e) => this.onError(String(e?.message ?? e)),
      );
  }

  /** Converts the raw answer and completes; data that does not parse fails the load. */
  _finish(raw: any, contentType: string): void {
    let data: any;
    try {
      data = this._convert(raw, contentType);
    } catch (e: any) {
      this.onError(`cannot parse: ${e?.message ?? e}`);
      return;
    }
    // a file holding only null would answer like a failed load, without a word
    if (data == null) { this.onError("the file holds no value"); return; }
    this.onLoaded(data);
  }

  /** Turns raw text or bytes into the content type's value; a parse failure becomes an error. */
  _convert(data: any, contentType: string): any {
    if (contentType === Loader.JSON) {
      if (typeof data === "string") return JSON.parse(data);
      if (data instanceof ArrayBuffer) return JSON.parse(new TextDecoder().decode(data));
      return data;
    }
    if (contentType === Loader.TEXT || contentType === Loader.XML) {
      if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
      return data;
    }
    if (contentType === Loader.BUFFER && typeof data === "string") return new TextEncoder().encode(data).buffer;
    return data;
  }

  private _loadImage(url: string, pre: any): void {
    if (pre !== undefined) { queueMicrotask(() => this.onLoaded(pre)); return; }
    if (Browser.onNode) {
      // no decoder in Node: the image is its bytes and the size from the header
      const r = readNodeFile(url, true);
      queueMicrotask(() => {
        if ("error" in r) return this.onError(r.error);
        const bytes = new Uint8Array(r.data);
        const size = pngSize(bytes);
        this.onLoaded({ url, width: size?.width ?? 0, height: size?.height ?? 0, data: bytes });
      });
      return;
    }
    const img = new (globalThis as any).Image();
    img.crossOrigin = "anonymous";
    img.onload = () => this.onLoaded(img);
    img.onerror = () => this.onError("image did not decode");
    img.src = url;
  }

  /** A finished request; images become textures. */
  onLoaded(data: any): void {
    if (this._done) return;
    if (this.type === Loader.IMAGE || this.type === Loader.TEXTURE2D) data = new Texture(data, 0, 0, data?.width ?? 0, data?.height ?? 0, this.url);
    this.complete(data);
  }

  onError(message: string): void {
    if (this._done) return;
    if (this._timeoutId) { clearTimeout(this._timeoutId); this._timeoutId = null; }
    if (this._retry < Loader.retryNum && !Browser.onNode) {
      this._retry++;
      setTimeout(() => this.load(this.url, this.type, this.cache), Loader.retryDelay);
      return;
    }
    this._done = true;
    console.error(`Loader: cannot load "${this.url}" (${this.type}): ${message}`);
    this.event(Event.ERROR, message);
    this.event(Event.COMPLETE, null);
  }

  complete(data: any): void {
    if (this._done) return;
    if (this._timeoutId) { clearTimeout(this._timeoutId); this._timeoutId = null; }
    this._done = true;
    this._data = data;
    if (this.cache && data != null && own(Loader.loadedMap, this.url) === undefined) Loader.loadedMap[this.url] = data;
    this.event(Event.COMPLETE, data);
  }
}

// ---------------------------------------------------------------- manager

/** Without a frame for this long (ms), waiting load completions run on a timer. */
const NO_FRAME_MS = 100;

/** A loaded array reaches a handler as one argument (handlers spread arrays). */
function one(res: any): any {
  return Array.isArray(res) ? [res] : res;
}

/** Answers one waiter of a load. A waiter that throws is reported and the others still get their answer. */
function answerWaiter(w: (res: any) => void, res: any, url: string): void {
  try {
    w(res);
  } catch (e: any) {
    console.error(`Loader: a handler of "${url}" failed: ${e?.stack ?? e}`);
  }
}

/** Turns loaded raw data of a type into its object (the 3D kinds); answers through `done`. */
export type Creator = (url: string, data: any, done: (res: any) => void) => void;

interface Pending {
  url: string;
  type: string;
  cache: boolean;
  waiters: ((res: any) => void)[];
}

/**
 * The engine's loader (`Engine.loader`): queued loads with a parallel limit, merged requests
 * for one URL, lists of URLs, progress, and `create` for kinds that become objects.
 */
export class LoaderManager extends EventDispatcher {
  static instance: LoaderManager;
  /** Type → creator for `create`; the 3D kinds register theirs here. */
  static createMap: Record<string, Creator> = {};
  /** Loads running at once. */
  maxLoader = 5;
  /** Loads that have not started yet, first in first out. */
  _queue: Pending[] = [];
  _loading = 0;
  private _pending = new Map<string, Pending>();
  /** Creations in progress by URL and type, with everyone waiting for them. */
  private _creating = new Map<string, ((res: any) => void)[]>();

  getRes(url: string): any { return Loader.getRes(url); }
  cacheRes(url: string, data: any): void { Loader.cacheRes(url, data); }
  clearRes(url: string): void { Loader.clearRes(url); }

  /** Drops loads that have not started; their callbacks never run. */
  clearUnLoaded(): void {
    for (const p of this._queue) this._pending.delete(p.url);
    this._queue.length = 0;
  }

  /**
   * Loads one URL, a list of URLs, or a list of {url, type} records. `complete` runs once with
   * the resource (a list: with true when all loaded, false when any failed); `progress` with 0..1.
   */
  load(url: any, complete?: Handler | null, progress?: Handler | null, type?: string | null, _priority = 1, cache = true): this {
    if (Array.isArray(url)) return this._loadList(url, complete, progress, type, false, cache);
    const u = URL.formatURL(typeof url === "string" ? url : url?.url);
    const t = type || (typeof url === "object" && url?.type) || own(Loader.typeMap, extensionOf(u)) || Loader.TEXT;
    // kinds that become objects load the same way as they are created
    if (own(LoaderManager.createMap, t)) return this._create(u, t, complete, progress);
    const cached = own(Loader.loadedMap, u);
    if (cached != null) {
      queueMicrotask(() => { progress?.runWith(1); complete?.runWith(one(cached)); });
      return this;
    }
    this._request(u, t, cache, (res) => { progress?.runWith(1); complete?.runWith(one(res)); });
    return this;
  }

  /**
   * Like `load`, then turns the data into its object by the creator of its type (hierarchies,
   * meshes, materials, clips); kinds without a creator are loaded plainly.
   */
  create(url: any, complete?: Handler | null, progress?: Handler | null, type?: string | null): this {
    if (Array.isArray(url)) return this._loadList(url, complete, progress, type, true, true);
    const u = URL.formatURL(typeof url === "string" ? url : url?.url);
    const t = type || (typeof url === "object" && url?.type) || own(Loader.typeMap, extensionOf(u)) || Loader.TEXT;
    return this._create(u, t, complete, progress);
  }

  /** `create` of a formatted URL. */
  _create(u: string, t: string, complete?: Handler | null, progress?: Handler | null): this {
    const creator = own(LoaderManager.createMap, t);
    const cached = own(Loader.loadedMap, u);
    if (cached != null) {
      queueMicrotask(() => { progress?.runWith(1); complete?.runWith(one(cached)); });
      return this;
    }
    if (!creator) {
      this._request(u, t, true, (res) => { progress?.runWith(1); complete?.runWith(one(res)); });
      return this;
    }
    const key = u + "|" + t;
    const answer = (res: any): void => { progress?.runWith(1); complete?.runWith(one(res)); };
    const waiting = this._creating.get(key);
    if (waiting) { waiting.push(answer); return this; }
    const waiters = [answer];
    this._creating.set(key, waiters);
    let finished = false;
    // Answers everyone once and releases the URL, whatever the creator did: a creation that
    // fails (or throws) must not leave later loads of the URL waiting for it.
    const finish = (res: any): void => {
      if (finished) return;
      finished = true;
      this._creating.delete(key);
      if (res != null && own(Loader.loadedMap, u) === undefined) Loader.loadedMap[u] = res;
      for (const w of waiters) answerWaiter(w, res ?? null, u);
    };
    this._request(u, t, false, (raw) => {
      if (raw == null) { finish(null); return; }
      try {
        creator(u, raw, finish);
      } catch (e: any) {
        console.error(`Loader: cannot build "${u}" (${t}): ${e?.message ?? e}`);
        finish(null);
      }
    });
    return this;
  }

  private _loadList(list: any[], complete: Handler | null | undefined, progress: Handler | null | undefined, type: string | null | undefined, create: boolean, cache: boolean): this {
    const n = list.length;
    if (n === 0) { queueMicrotask(() => complete?.runWith(true)); return this; }
    let left = n, ok = true;
    for (let i = 0; i < n; i++) {
      const item = list[i];
      const one = Handler.create(null, (res: any) => {
        if (res == null) ok = false;
        left--;
        progress?.runWith((n - left) / n);
        if (left === 0) complete?.runWith(ok);
      });
      const url = typeof item === "string" ? item : item?.url;
      const t = (item && typeof item === "object" && item.type) || type || null;
      if (create) this.create(url, one, null, t);
      else this.load(url, one, null, t, 1, cache);
    }
    return this;
  }

  /** Finished loads whose handlers wait for a frame with budget left, oldest first, with their data. */
  _doneQueue: Pending[] = [];
  _doneData: any[] = [];
  /** Milliseconds of completions run in the frame `_budgetFrame` of the game timer. */
  _spent = 0;
  _budgetFrame = -1;
  private _drainAsked = false;

  /**
   * A finished load: its handlers run now while this frame's completion budget lasts and
   * nothing finished earlier is still waiting; otherwise it waits its turn for a later frame.
   */
  _endLoad(rec: Pending, data: any): void {
    if (this._doneQueue.length === 0 && this._inBudget()) { this._finishLoad(rec, data); return; }
    this._doneQueue.push(rec);
    this._doneData.push(data);
    this._askDrain();
  }

  private _inBudget(): boolean {
    const f = Timer.gameTimer.currFrame;
    if (f !== this._budgetFrame) { this._budgetFrame = f; this._spent = 0; }
    return !(Loader.maxTimeOut > 0) || this._spent < Loader.maxTimeOut;
  }

  private _finishLoad(rec: Pending, data: any): void {
    const t0 = Browser.now();
    for (const w of rec.waiters) answerWaiter(w, data, rec.url);
    this._spent += Browser.now() - t0;
  }

  /**
   * The next frame runs waiting completions. When no frame comes (frames not started yet, or
   * Node, whose frames come only from tests), a timer does, so a load never waits for ever.
   */
  private _askDrain(): void {
    if (this._drainAsked) return;
    this._drainAsked = true;
    this._askFrame = Timer.gameTimer.currFrame;
    Timer.gameTimer.frameOnce(1, this, this._drain, null, true);
    setTimeout(this._drainTask, Browser.onNode ? 0 : NO_FRAME_MS);
  }
  private _askFrame = -1;
  private _drainTask = (): void => {
    if (!this._drainAsked || Timer.gameTimer.currFrame !== this._askFrame) return;
    this._budgetFrame = -1;
    this._drain();
  };

  _drain(): void {
    this._drainAsked = false;
    Timer.gameTimer.clear(this, this._drain);
    const q = this._doneQueue, d = this._doneData;
    while (q.length > 0 && this._inBudget()) {
      const rec = q.shift()!, data = d.shift();
      this._finishLoad(rec, data);
    }
    if (q.length > 0) this._askDrain();
  }

  /** Merges requests for one URL and keeps at most `maxLoader` running. */
  private _request(url: string, type: string, cache: boolean, done: (res: any) => void): void {
    const key = url + "|" + type;
    const p = this._pending.get(key);
    if (p) { p.waiters.push(done); return; }
    const rec: Pending = { url, type, cache, waiters: [done] };
    this._pending.set(key, rec);
    this._queue.push(rec);
    this._next();
  }

  private _next(): void {
    while (this._loading < this.maxLoader && this._queue.length > 0) {
      const rec = this._queue.shift()!;
      this._loading++;
      const ld = new Loader();
      ld.once(Event.COMPLETE, this, (data: any) => {
        this._loading--;
        this._pending.delete(rec.url + "|" + rec.type);
        this._next();
        this._endLoad(rec, data ?? null);
      });
      try {
        ld.load(rec.url, rec.type, rec.cache);
      } catch (e: any) {
        ld.onError(String(e?.message ?? e));
      }
    }
  }
}

LoaderManager.instance = new LoaderManager();

// ---------------------------------------------------------------- atlases

/**
 * Atlas files: { "frames": { "<name>.png": { "frame": { "x", "y", "w", "h" } }, ... },
 *   "meta": { "image": "<picture>.png" (beside the atlas), "prefix": "<folder>/" } }.
 * Loading one caches a Texture per frame under prefix + name (default prefix: the atlas path
 * without its extension, plus "/"), and the atlas record under its own URL.
 */
LoaderManager.createMap[Loader.ATLAS] = (url, json, done) => {
  const frames = json?.frames;
  const meta = json?.meta ?? {};
  if (!frames || typeof frames !== "object" || Array.isArray(frames) || typeof meta.image !== "string") {
    console.error(`Loader: atlas "${url}" has no frames or no image`);
    done(null);
    return;
  }
  const folder = URL.getPath(url);
  const prefix = typeof meta.prefix === "string" ? meta.prefix : url.replace(/\.[^./]*$/, "") + "/";
  const pic = URL._formatRelativePath(folder + meta.image);
  LoaderManager.instance.load(pic, Handler.create(null, (tex: Texture | null) => {
    if (!tex) { done(null); return; }
    let bad = 0;
    for (const name of Object.keys(frames)) {
      const f = frames[name]?.frame;
      if (!f || !isRegion(f.x, f.y, f.w, f.h)) { bad++; continue; }
      const key = URL.formatURL(prefix + name);
      if (own(Loader.loadedMap, key) === undefined) Loader.loadedMap[key] = new Texture(tex.bitmap, f.x, f.y, f.w, f.h, key);
    }
    if (bad > 0) console.error(`Loader: atlas "${url}" has ${bad} frame(s) without a region; skipped`);
    done(json);
  }), null, Loader.IMAGE);
};

/** Whole non-negative pixel numbers of a frame region. */
function isRegion(x: any, y: any, w: any, h: any): boolean {
  for (const v of [x, y, w, h]) if (typeof v !== "number" || !Number.isFinite(v) || v < 0) return false;
  return true;
}

/** Which atlas holds a picture: the map { atlasPath: [prefix, [frame names]] }. */
export class AtlasInfoManager {
  /** Picture URL → atlas URL; keyed by names from the map file, so it has no inherited entries. */
  static _fileLoadDic: Record<string, string> = Object.create(null);

  /** Loads the map file (or uses preloaded data) and enables lookups; `complete` runs after. */
  static enable(infoFile: string, complete?: Handler | null): void {
    LoaderManager.instance.load(infoFile, Handler.create(null, (map: any) => {
      if (map) AtlasInfoManager._fill(map);
      complete?.run();
    }), null, Loader.JSON);
  }

  /** Enters the map's pictures; a row that is not [prefix text, [picture names]] is skipped and reported once. */
  static _fill(map: Record<string, [string, string[]]>): void {
    if (!map || typeof map !== "object" || Array.isArray(map)) {
      console.error(`Loader: the atlas map is not a record (${textOf(map)}); no atlas look-ups`);
      return;
    }
    let bad = 0;
    for (const atlas of Object.keys(map)) {
      const rec = map[atlas];
      if (!Array.isArray(rec) || typeof rec[0] !== "string" || !Array.isArray(rec[1])) { bad++; continue; }
      for (const f of rec[1]) {
        if (typeof f !== "string") { bad++; continue; }
        AtlasInfoManager._fileLoadDic[URL.formatURL(rec[0] + f)] = URL.formatURL(atlas);
      }
    }
    if (bad > 0) console.error(`Loader: the atlas map has ${bad} entr${bad === 1 ? "y" : "ies"} that are not pictures of an atlas; skipped`);
  }

  /** The atlas URL holding `file`, or null. */
  static getFileLoadPath(file: string): string | null {
    return own(AtlasInfoManager._fileLoadDic, URL.formatURL(file)) ?? null;
  }
}
