import { W } from "../core/W";
import { FPS } from "../core/FPS";
import { Fl } from "../core/flow";
import { Tag } from "../core/runtime";
import * as Eng from "../engine/index";
import { LM } from "./LM";
import { _ME as installModelReaders } from "./ModelReaders";
import { own as ownEntry } from "../engine/guard";

const E: any = Eng;

function log(msg: string): void {
  console.error("Lao: " + msg);
}

/** Digit i of an option text is on when the character at i is "1". */
export function digit(opt: string | undefined, i: number): boolean {
  return typeof opt === "string" && opt.charAt(i) === "1";
}

const utf8 = new TextDecoder("utf-8");

/** Resolves "." and ".." segments of a relative URL. */
export function resolveDots(url: string): string {
  const q = url.search(/[?#]/);
  const head = q >= 0 ? url.substring(0, q) : url;
  const tail = q >= 0 ? url.substring(q) : "";
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/]*)?(.*)$/.exec(head)!;
  const origin = m[1] ?? "";
  const parts = m[2].split("/");
  const out: string[] = [];
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i];
    if (p === ".") continue;
    if (p === ".." && out.length && out[out.length - 1] !== ".." && out[out.length - 1] !== "") out.pop();
    else out.push(p);
  }
  return origin + out.join("/") + tail;
}

/**
 * Engine patches: static installers that replace engine members at start-up,
 * each keeping the engine's own function under a name of its own.
 */
export class Lao {
  /** File kinds whose preloaded raw bytes become objects before the loader sees them. */
  static _jS = ["ls", "lh", "lmat", "ltc", "json", "atlas"];
  /** Reusable node list of `W2L`. */
  static _L: any[] = [];
  static _done: Record<string, boolean> = {};
  /** Sprite count statistic kept by the node-tag patch. */
  static spriteCount = 0;
  /** Mouse hit list of `_CAB`. */
  static _hlList: any[] = [];
  /** Sprites left the list as a whole since it was last compacted. */
  static _hlDirty = false;
  /**
   * The mouse hit list, last entry checked first. A sprite that takes all its entries off
   * (destroyed, `offAll`) is only marked; the list is compacted, in place and in order, on its
   * next use, so taking many sprites off costs one pass instead of one per sprite.
   */
  static get _hl(): any[] {
    if (Lao._hlDirty) {
      Lao._hlDirty = false;
      const l = Lao._hlList;
      let j = 0;
      for (let i = 0; i < l.length; i++) if (l[i].__hlN !== 0) l[j++] = l[i];
      l.length = j;
    }
    return Lao._hlList;
  }
  static set _hl(v: any[]) {
    Lao._hlList = v;
    Lao._hlDirty = false;
  }
  static _hlFrame = -1;
  static _hlTarget: any = null;
  static _hlResult = false;

  static _once(name: string): boolean {
    if (Lao._done[name]) return false;
    Lao._done[name] = true;
    return true;
  }

  /** The formatted URL of a path (the engine's formatter when there is one). */
  static url(path: string): string {
    const U = E.URL;
    return U && typeof U.formatURL === "function" ? U.formatURL(path) : path;
  }

  // ---- cached URL formatting ----

  static U(): void {
    const U = E.URL;
    if (!U || U._m) return;
    U._formatURL_ = U.formatURL;
    U._m = Object.create(null) as Record<string, string>;
    U.formatURL = function (url: string): string {
      if (!url || typeof url !== "string") return "null path";
      const m = U._m;
      const got = m[url];
      if (got !== undefined) return got;
      let r: string;
      if (url.indexOf(":", 1) > 0 && /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(url)) r = url;
      else {
        let p = url;
        if (U.exportSceneToJson && typeof U.getAdptedFilePath === "function") p = U.getAdptedFilePath(p);
        if (typeof U.customFormat === "function") p = U.customFormat(p);
        const c = p.charAt(0);
        const base = U.basePath ?? "";
        if (c === ".") r = typeof U._formatRelativePath === "function" ? U._formatRelativePath(base + p) : resolveDots(base + p);
        else if (c === "~") r = (U.rootPath ?? "") + p.substring(1);
        else if (p.startsWith("data:image")) r = p;
        else if (c === "/") r = p;
        else r = base + p;
      }
      m[url] = r;
      return r;
    };
  }

  // ---- the installers of the 2D initialisation ----

  static _i(p: any): void {
    if (!Lao._once("_i")) return;
    const opt = typeof p?.opt === "string" ? p.opt : "100";
    Lao._lHRW();
    Lao._UO();
    if (digit(opt, 0)) Lao._BY();
    if (digit(opt, 1)) Lao._MT();
    if (digit(opt, 2)) Lao._CAB();
    Lao._P2();
    if (E.Browser?.onMiniGame) (W as any)._autoCacheFiles = true;
  }

  static _i3(p: any): void {
    if (!Lao._once("_i3")) return;
    const opt3 = typeof p?.opt3 === "string" ? p.opt3 : "10";
    if (digit(opt3, 0)) Lao._ME();
  }

  /** The framework's model and animation readers (they need the engine's half-float tables, so after the 3D start). */
  static _ME(): void {
    installModelReaders();
  }

  // ---- preloaded raw JSON ----

  /** Turns preloaded raw bytes of a JSON-like file into an object (UTF-8 decoded). Throws on bad JSON. */
  static _conv(data: any, _ext: string): any {
    const b = data instanceof ArrayBuffer ? new Uint8Array(data) : ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : null;
    if (!b) return data;
    return JSON.parse(utf8.decode(b));
  }

  /** Wraps the loader's request step: preloaded raw bytes of a JSON-like kind become the object first. */
  static _lHRW(): void {
    const proto = E.Loader?.prototype;
    if (!proto || typeof proto._loadHttpRequestWhat !== "function" || proto.__lHRW) return;
    const own = proto._loadHttpRequestWhat;
    proto.__lHRW = own;
    proto._loadHttpRequestWhat = function (this: any, url: string, contentType: string) {
      const map = E.Loader.preLoadedMap;
      const data = map[url];
      if (data !== undefined && (data instanceof ArrayBuffer || ArrayBuffer.isView(data))) {
        const ext = extOf(url);
        if (Lao._jS.includes(ext) && !(ext === "ls" && (url.includes(".lanit.") || url.includes(".ltcb.")))) {
          try {
            map[url] = Lao._conv(data, ext);
          } catch (e: any) {
            // bad data completes the load with an error instead of stopping it
            delete map[url];
            return this.onError(`preloaded data is not valid JSON (${e?.message ?? e})`);
          }
        }
      }
      return own.call(this, url, contentType);
    };
  }

  /** Converts the bytes preloaded under a path to an object, stores it back and returns it. */
  static B(path: string): any {
    const map = E.Loader?.preLoadedMap;
    if (!map) return undefined;
    const f = Lao.url(path);
    const d = map[f];
    if (d === undefined) return undefined;
    const o = Lao._conv(d, extOf(path));
    map[f] = o;
    return o;
  }

  /** Quick-game scene paths: only on that host. */
  static _UO(): void {
    if (!E.Browser?.onQGMiniGame) return;
    const Scene = E.Scene;
    if (!Scene) return;
    Scene.P = Lao.mapScenePath;
    const own = Scene.load;
    if (typeof own === "function") {
      Scene.__load = own;
      Scene.load = (url: string, ...a: any[]) => own.call(Scene, Lao.mapScenePath(url), ...a);
    }
    const pOwn = Scene.prototype?.loadScene;
    if (typeof pOwn === "function") {
      Scene.prototype.__loadScene = pOwn;
      Scene.prototype.loadScene = function (url: string, ...a: any[]) {
        return pOwn.call(this, Lao.mapScenePath(url), ...a);
      };
    }
  }

  /** Replaces the longest folder prefix of a scene path found in `_OPP` by its plain folder. */
  static mapScenePath(path: string): string {
    if (!LM.spe || path.indexOf("/") < 0) return path;
    for (let i = path.lastIndexOf("/"); i > 0; i = path.lastIndexOf("/", i - 1)) {
      const pre = path.substring(0, i + 1);
      const to = LM._OPP[pre];
      if (to !== undefined) return path.replace(pre, to);
    }
    return path;
  }

  // ---- byte getters ----

  static _BY(): void {
    const Byte = E.Byte;
    const p = Byte?.prototype;
    if (!p) return;
    const put = (name: string, width: number, read: (dv: DataView, at: number, le: boolean) => number) => {
      if (typeof p[name] === "function") p["__" + name] = p[name];
      p[name] = function (this: any) {
        // no end-of-data check: the model readers know their sizes
        const v = read(this._view, this.pos, this._littleEndian);
        this.pos += width;
        return v;
      };
    };
    put("getFloat32", 4, (d, a, le) => d.getFloat32(a, le));
    put("getInt32", 4, (d, a, le) => d.getInt32(a, le));
    put("getUint32", 4, (d, a, le) => d.getUint32(a, le));
    put("getUint16", 2, (d, a, le) => d.getUint16(a, le));
    put("getUint8", 1, (d, a) => d.getUint8(a));
    put("getByte", 1, (d, a) => d.getInt8(a));
  }
  static _T_BY(): void {}

  // ---- text-measure cache ----

  /** Measures by weighted length (see `mtKey`). */
  static _mtCache = new Map<number, any>();

  /** Weighted length of a text: its characters, plus one more for each CJK ideograph U+4E00–U+9FA5. */
  static mtKey(text: string): number {
    const t = String(text);
    let n = t.length;
    for (let i = 0; i < t.length; i++) {
      const c = t.charCodeAt(i);
      if (c >= 0x4e00 && c <= 0x9fa5) n++;
    }
    return n;
  }

  /**
   * Caches the 2D context's text measuring by weighted length: texts of equal weighted length
   * share the first one's measure (neither the text nor the font is part of the key).
   */
  static _MT(): void {
    const C = (globalThis as any).CanvasRenderingContext2D;
    const p = C?.prototype;
    if (!p || p.__measureText) return;
    const own = p.measureText;
    p.__measureText = own;
    p.measureText = function (this: any, text: string) {
      const k = Lao.mtKey(text);
      const c = Lao._mtCache;
      let m = c.get(k);
      if (!m) {
        m = own.call(this, text);
        c.set(k, m);
      }
      return m;
    };
  }

  // ---- mouse hit list ----

  static _CAB(): void {
    const S = E.Sprite;
    const p = S?.prototype;
    if (!p || p.__on) return;
    Lao._hl = [E.Engine?.stage].filter(Boolean);
    (S as any)._m = Lao._hl;
    const MOUSE = /^mouse|^click$|^doubleclick$|^rightmouse/;
    const ownOn = p.on;
    const ownOff = p.off;
    const ownOffAll = p.offAll;
    p.__on = ownOn;
    p.on = function (this: any, type: string, ...a: any[]) {
      const r = ownOn.call(this, type, ...a);
      if (this.mouseEnabled !== false && MOUSE.test(type)) {
        Lao._hl.push(this);
        this.__hlN = (this.__hlN ?? 0) + 1;
      }
      return r;
    };
    p.off = function (this: any, type: string, ...a: any[]) {
      const r = ownOff.call(this, type, ...a);
      if (MOUSE.test(type)) Lao._hlDrop(this, false);
      return r;
    };
    p.offAll = function (this: any, type?: string) {
      const r = ownOffAll.call(this, type);
      if (type === undefined || MOUSE.test(type)) Lao._hlDrop(this, true);
      return r;
    };
    // the mouse manager's search walks the flat list instead of the tree
    const mp = E.MouseManager?.prototype;
    if (mp && typeof mp._checkAllBaseUI === "function") {
      mp.__checkAllBaseUI = mp._checkAllBaseUI;
      mp._checkAllBaseUI = function (this: any, x: number, y: number, cb: (t: any) => void) {
        const mgr = this;
        const hit = Lao._checkAllBaseUI(x, y, (t: any) => {
          mgr._target = t;
          cb.call(mgr, t);
        }, cb === mgr.onMouseUp);
        if (!hit && !Lao._hlTarget) {
          // nothing listening was hit: the stage takes the event, as the engine's own search does
          mgr._target = mgr.stage;
          cb.call(mgr, mgr.stage);
        }
        return hit;
      };
    }
  }

  /** Takes a sprite off the hit list: every entry when `all`, else one. */
  static _hlDrop(s: any, all: boolean): void {
    // entries are counted on the sprite: one never listed costs nothing
    if (!s || !s.__hlN) return;
    if (all) {
      s.__hlN = 0;
      Lao._hlDirty = true;
      return;
    }
    const l = Lao._hl;
    for (let i = l.length - 1; i >= 0; i--) {
      if (l[i] !== s) continue;
      l.splice(i, 1);
      s.__hlN--;
      return;
    }
  }

  /** Turns a stage point into a sprite's local point in place (from the root down). */
  static W2L(s: any, pt: { x: number; y: number }): { x: number; y: number } {
    const l = Lao._L;
    for (let n = s; n; n = n.parent) l.push(n);
    for (let i = l.length - 1; i >= 0; i--) l[i].fromParentPoint?.(pt);
    l.length = 0;
    return pt;
  }

  static _check_(s: any, x: number, y: number, cb: (t: any) => void): boolean {
    if (!s || s.destroyed || s.visible === false || !s.displayedInStage) return false;
    const pt = Lao.W2L(s, { x, y });
    const r = s.scrollRect;
    if (r && !(pt.x >= r.x && pt.y >= r.y && pt.x < r.x + r.width && pt.y < r.y + r.height)) return false;
    if (!s._isHit?.(pt.x, pt.y)) return false;
    Lao._hlTarget = s;
    cb(s);
    return true;
  }

  /** Checks the hit list once per frame, last entry first; a second check in the frame reuses the first's target. */
  static _checkAllBaseUI(x: number, y: number, cb: (t: any) => void, isUp = false): boolean {
    const frame = E.Engine?.timer?.currFrame ?? 0;
    const stage = E.Engine?.stage;
    if (frame === Lao._hlFrame) {
      if (Lao._hlTarget && (Lao._hlResult || (isUp && Lao._hlTarget === stage))) cb(Lao._hlTarget);
      return Lao._hlResult;
    }
    Lao._hlFrame = frame;
    Lao._hlTarget = null;
    let hit = false;
    const l = Lao._hl;
    for (let i = l.length - 1; i >= 0 && !hit; i--) {
      const s = l[i];
      if (s === stage) {
        if (isUp) {
          Lao._hlTarget = stage;
          cb(stage);
        }
        continue;
      }
      hit = Lao._check_(s, x, y, cb);
    }
    Lao._hlResult = hit;
    return hit;
  }

  // ---- prefabs and bitmap fonts ----

  /** Bitmap font class: `loadFont(url, handler)`, `fontSize`, `autoScaleSize` (none in this engine by default). */
  static BitmapFont: any = E.BitmapFont ?? null;
  /** How long a bitmap font may take before its waiting texts keep the plain font for good (ms of the engine timer). */
  static FONT_WAIT = 10000;

  static _P2(): void {
    if (!Lao._once("_P2")) return;
    const Text = E.Text;
    if (Text) {
      Text._u ??= "";
      Text._l ??= new Set<string>();
      // keyed by font names from files: no inherited entries
      Text._q ??= Object.create(null);
      Text._bitmapFonts ??= Object.create(null);
    }
    const pp = E.Prefab?.prototype;
    if (pp && typeof pp.create === "function") {
      const own = pp.create;
      pp.__create = own;
      pp.create = function (this: any, ...a: any[]) {
        if (Text) Text._u = this._u ?? "";
        const node = own.apply(this, a);
        if (node) {
          node._u = this._u;
          // top-level components the engine's own build did not add
          const comps = this.json?.components;
          if (Array.isArray(comps)) {
            for (const c of comps) {
              const Cls = E.ClassUtils?.getClass?.(c?.type);
              if (!Cls || !(E.Component && Cls.prototype instanceof E.Component) || node.getComponent?.(Cls)) continue;
              try {
                node.addComponent(Cls)?._parse?.(c);
              } catch (e: any) {
                // a prefab whose parts cannot be built is not handed out half-built
                log(`prefab ${this._u ?? ""} cannot be built: ${e?.message ?? e}`);
                node.destroy?.();
                return null;
              }
            }
          }
        }
        return node;
      };
    }
    const tp = Text?.prototype;
    const d = tp && Object.getOwnPropertyDescriptor(tp, "font");
    if (d?.set) {
      tp.__setFont = d.set;
      Object.defineProperty(tp, "font", {
        configurable: true,
        get: d.get,
        set(this: any, name: string) {
          Lao.setFont(this, name);
        },
      });
    }
  }

  /** A font family list or a quoted family: a plain font of the page, applied as it stands. */
  static isFontList(name: string): boolean {
    return /[,"']/.test(name);
  }

  /** Sets a text's font: plain fonts at once, bitmap fonts once loaded (the text shows the plain font meanwhile). */
  static setFont(t: any, name: string): void {
    const Text = E.Text;
    const own = Text.prototype.__setFont;
    if (!name || name === "Arial") return own.call(t, name || "Arial");
    // a list of families ("A, \"B C\", sans-serif") names page fonts, never a bitmap font file
    if (Lao.isFontList(name)) return own.call(t, name);
    if (ownEntry(Text._bitmapFonts, name)) return Lao._applyFont(t, name);
    if (Text._l.has(name)) {
      Text._q[name].push(t);
      return;
    }
    if (!Text._u) {
      // no prefab yet tells where the font file lies: never wait for it
      log(`bitmap font "${name}" asked for before any prefab was made; using the plain font`);
      return own.call(t, "Arial");
    }
    const BF = Lao.BitmapFont;
    if (!BF) {
      log(`no bitmap fonts in this engine; "${name}" uses the plain font`);
      return own.call(t, "Arial");
    }
    Text._l.add(name);
    Text._q[name] = [];
    const url = Text._u.substring(0, Text._u.lastIndexOf("/") + 1) + name + ".fnt";
    const owner = {};
    const give = (f: any) => {
      if (!Text._l.has(name)) return;
      E.Engine.timer.clearAll(owner);
      Text._l.delete(name);
      const waiting: any[] = Text._q[name] ?? [];
      delete Text._q[name];
      if (!f) {
        log(`bitmap font ${url} did not load; its texts keep the plain font`);
        return;
      }
      f.autoScaleSize = true;
      Text.registerBitmapFont ? Text.registerBitmapFont(name, f) : (Text._bitmapFonts[name] = f);
      Lao._applyFont(t, name);
      for (const w of waiting) Lao._applyFont(w, name);
    };
    E.Engine.timer.once(Lao.FONT_WAIT, owner, () => give(null), null, false);
    try {
      const f = new BF();
      f.loadFont(url, E.Handler.create(null, (ok: any) => give(ok === false || ok === null ? null : f)));
    } catch (e: any) {
      give(null);
    }
  }

  static _applyFont(t: any, name: string): void {
    const f: any = ownEntry(E.Text._bitmapFonts, name);
    if (t._bitmapFont) {
      t._bitmapFont = null;
      t.scale?.(1, 1);
      if ("scaleX" in t) t.scaleX = t.scaleY = 1;
    }
    if (f) {
      t._bitmapFont = f;
      if (f.autoScaleSize && t.fontSize && f.fontSize) {
        const k = f.fontSize / t.fontSize;
        t.pivotX *= k;
        t.pivotY *= k;
      }
    }
    t._font = name;
    t._isChanged = true;
  }

  // ---- node tags ----

  static _sp3(): void {
    if (!Lao._once("_sp3")) return;
    const p: any = E.Sprite3D?.prototype;
    if (!p) return;
    const parse = p._parse;
    p.__parse = parse;
    p._parse = function (this: any, data: any, map?: any) {
      parse.call(this, data, map);
      if (data && typeof data.tag === "string") this.tag = data.tag;
    };
    const on = p._onActive;
    const off = p._onInActive;
    p._onActive = function (this: any) {
      on.call(this);
      Lao.spriteCount++;
      if (this.tag) Tag._add(this);
    };
    p._onInActive = function (this: any) {
      off.call(this);
      Lao.spriteCount--;
      if (this.tag) Tag._remove(this);
    };
  }

  // ---- stage loop, 3D node factory and more ----

  static _sc3(): void {
    if (!Lao._once("_sc3")) return;
    const sp: any = E.Stage?.prototype;
    if (sp) {
      sp.__loop = sp._loop;
      sp._loop = Lao._loop;
    }
    Lao._factory();
    Lao._layerFilter();
    Lao._animator();
  }

  /**
   * The animator details: the weight-scaling utility skips a missing value; a cross-fade fades
   * from the source's value or else the destination owner's default, to the destination's value
   * or else the source owner's default, and only when the owner and both values exist; backward
   * dispatch of a clip without events leaves the event index as it is.
   */
  static _animator(A: any = E.Animator): void {
    if (!A || A.__scaleWeight) return;
    const scale = A._scaleWeight;
    A.__scaleWeight = scale;
    A._scaleWeight = function (this: any, value: any, ...rest: any[]) {
      if (!value) return;
      return scale.call(this, value, ...rest);
    };
    const p = A.prototype;
    p.__applyCrossFade = p._applyCrossFade;
    p._applyCrossFade = function (this: any, owner: any, w: number, srcValue: any, destValue: any, srcDefault: any, destDefault: any) {
      const from = srcValue ?? destDefault, to = destValue ?? srcDefault;
      if (!owner || !from || !to) return;
      this._writeCross(owner, from, to, w);
    };
    const events = p._eventScript;
    p.__eventScript = events;
    p._eventScript = function (this: any, evs: any[], index: number, time: number, front: boolean) {
      if (!front && (!evs || evs.length === 0)) return index;
      return events.call(this, evs, index, time, front);
    };
  }

  /**
   * When the engine has a 3D physics component: on enable, a scene with a layer
   * collision matrix gives the component the group and mask of its owner's layer,
   * taking it out of its simulation first when either changed while it was in one.
   */
  static _layerFilter(P: any = E.PhysicsComponent): void {
    const p = P?.prototype;
    if (!p || typeof p._onEnable !== "function") return;
    if (p.__onEnable) return;
    const own = p._onEnable;
    p.__onEnable = own;
    p._onEnable = function (this: any) {
      const sc = this.owner?.scene;
      if (sc?.phy_cm && sc.phy_g && sc.phy_m) {
        const layer = this.owner.layer ?? 0;
        const g = sc.phy_g[layer];
        const m = sc.phy_m[layer];
        if (g !== undefined && m !== undefined && (g !== this.collisionGroup || m !== this.canCollideWith)) {
          if (this._simulation && this._colliderShape && this._enabled) this._removeFromSimulation?.();
          this.collisionGroup = g;
          this.canCollideWith = m;
        }
      }
      return own.call(this);
    };
  }

  /** The stage's per-frame loop: frame timing on `FPS`, render, then the per-frame queue within its budget. */
  static _loop(this: any): boolean {
    FPS._cost_cul = 0;
    FPS._end = -1;
    FPS._cost = -1;
    FPS._start_last = FPS._start;
    FPS._start = FPS._now();
    FPS.lc += 1;
    this._repaint = this._repaintNext;
    this._repaintNext = 0;
    this.render(null, 0, 0);
    FPS._end = FPS._now();
    FPS._cost = FPS._end - FPS._start;
    Fl._loop();
    const D = W.D;
    if (D) {
      D._cost = FPS._cost;
      D._UP?.();
    }
    return true;
  }

  /** Engine node kinds a 3D scene file may name; the framework's own kinds come from `W`. */
  static ENGINE_KINDS = [
    "Sprite3D", "MeshSprite3D", "SkinnedMeshSprite3D", "SimpleSkinnedMeshSprite3D", "ShuriKenParticle3D",
    "Camera", "DirectionLight", "PointLight", "SpotLight",
  ];

  static nodeKind(type: string): any {
    const own = E.Utils3D?.nodeKinds ?? {};
    switch (type) {
      case "Scene3D":
        return W.Scene3D ?? own.Scene3D ?? E.Scene3D;
      case "TrailSprite3D":
        return W.TrSp3 ?? own.TrailSprite3D;
      case "LineSprite3D":
        return W.LineSprite3D ?? own.LineSprite3D;
      default:
        return Lao.ENGINE_KINDS.includes(type) ? own[type] ?? E[type] : null;
    }
  }

  /**
   * The 3D node factory: a node by the record's type; a static mesh node joins the
   * static list. An unknown type is logged and its node skipped (the rest still builds).
   */
  static createNode(rec: any, staticList?: any[]): any {
    const Cls = Lao.nodeKind(rec?.type);
    if (!Cls) {
      console.error(`Utils3D:unidentified class type in (.lh) file. (type "${rec?.type}")`);
      return null;
    }
    const n = new Cls();
    if (staticList && rec.props?.isStatic && n.meshFilter) staticList.push(n);
    return n;
  }

  static _factory(): void {
    const U = E.Utils3D;
    if (!U || typeof U._createSprite3DInstance !== "function") return;
    U.__createSprite3DInstance = U._createSprite3DInstance;
    U._createSprite3DInstance = (rec: any, staticList?: any[]) => Lao.createNode(rec, staticList);
  }
}

function extOf(url: string): string {
  const q = url.search(/[?#]/);
  const u = q >= 0 ? url.substring(0, q) : url;
  const d = u.lastIndexOf(".");
  return d >= 0 && d > u.lastIndexOf("/") ? u.substring(d + 1).toLowerCase() : "";
}

/** Local files on hosts with a synchronous runtime file system. */
export class CY {
  /** The host's file system (`readFileSync(path, encoding?)`); absent in a plain browser. */
  static fs: any = null;

  static __init__(): void {
    const proto = E.Loader?.prototype;
    if (!proto || typeof proto._loadHttpRequestWhat !== "function" || proto.__cy) return;
    proto.__cy = proto._loadHttpRequestWhat;
    proto._loadHttpRequestWhat = function (this: any, url: string, type: string) {
      return CY.a.call(this, url, type);
    };
  }

  /** The request step for hosts with a runtime file system (text and raw bytes). */
  static a(this: any, url: string, type: string): void {
    const fs = CY.fs;
    if (!fs || url.startsWith("http")) {
      const pre = E.Loader.preLoadedMap[url];
      if (pre !== undefined) return void queueMicrotask(() => this._finish(pre, type));
      return this._loadHttpRequest(url, type);
    }
    E.Engine.timer.once(0, null, () => {
      const path = url.startsWith("file://") ? url.substring(7) : url;
      let data: any;
      try {
        if (type === "pkm" || type === "arraybuffer") {
          const b = fs.readFileSync(path);
          data = b instanceof ArrayBuffer ? b : new Uint8Array(b).slice().buffer;
        } else {
          data = fs.readFileSync(path, "utf8");
          if (type === "atlas" || type === "json") data = JSON.parse(data);
        }
      } catch (e: any) {
        return this.onError(`local file ${path}: ${e?.message ?? e}`);
      }
      this.onLoaded(data);
    }, null, false);
  }
}
