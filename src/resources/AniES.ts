// AniES: drives the engine animator on its node from a small exported state machine of
// named numeric parameters, one-frame triggers and per-layer transitions with conditions.
// AniTransitionScript is the state script put on every state that has transitions.
import * as E from "../engine/index.js";
import { ClassUtilsOf } from "./engineRegistry.js";
import { Comp } from "./Comp.js";
import { CoScript3D } from "../core/co.js";
import { Animator, AnimatorStateScript, type AnimatorState } from "../engine/animator.js";
import { W } from "../core/W.js";

/** [parameter name, mode (−1 less, 0 equal, 1 greater), threshold] */
type Cond = [string, number, number];
/** Transition: conditions, destination, [layer, exit-time flag, –, fade, normalised start]. */
interface Trans { ps: Cond[]; d: string; p: [number, number, number, number, number] }

export class AniTransitionScript extends AnimatorStateScript {
  _a: AniES | null = null;
  s: AnimatorState | null = null;
  t: Trans[] = [];
  l = 0;
  rc = false;
  pend = -1;
  /** Whole play-throughs of the state when the pending change was chosen (for looping states). */
  _pendCycle = 0;

  init(a: AniES, s: AnimatorState, t: Trans[], l: number): void {
    this._a = a; this.s = s; this.t = t; this.l = l;
  }

  onStateEnter(): void {}

  onStateUpdate(): void {
    const a = this._a, ani = a?.ani;
    if (!a || !ani) return;
    const layer = ani.getControllerLayer(this.l);
    if (!layer) return;
    const dest = layer.crossDest;
    if ((dest && dest !== this.s) || (layer._play.animatorState !== this.s && dest !== this.s)) return;
    const play = dest === this.s ? layer._cross : layer._play;
    if (this.rc) {
      // A looping state has no exit of its own: its exit time is the end of the current cycle.
      if (this.s?.islooping && Math.floor(play.normalizedTime) > this._pendCycle) this._takePending();
      return;
    }
    const t = this.t;
    for (let i = 0; i < t.length; i++) {
      if (!a._holds(t[i].ps)) continue;
      const exitFlag = t[i].p?.[1] ?? 0;
      if (exitFlag === 0 || play.normalizedTime === 0) this.cg(i);
      else { this.pend = i; this.rc = true; this._pendCycle = Math.floor(play.normalizedTime); }
      return;
    }
  }

  onStateExit(): void { this._takePending(); }

  _takePending(): void {
    // Cleared before the change: the change itself exits this state again.
    const i = this.rc ? this.pend : -1;
    this.rc = false;
    this.pend = -1;
    if (i >= 0) this.cg(i);
  }

  cg(i: number): void {
    const a = this._a, tr = this.t[i];
    if (!a?.ani || !tr) return;
    const [layer = this.l, , , fade = 0, start = 0] = tr.p ?? [];
    if (!fade) a.ani.play(tr.d, layer, start);
    else a.ani.crossFade(tr.d, fade, layer, start);
    // The 2D skeleton plays the same state, looping as the state being left loops, forced, from the start.
    if (a.sk) a.sk.play?.(tr.d, !!this.s?.islooping, true, start);
  }

  d(): void { this._a = null; this.s = null; this.t = []; }
}

export class AniES extends CoScript3D {
  static _n = "AniES";
  static _p = true;
  /** Built skeleton templates by file path. */
  static skc: Record<string, any> = {};
  /** Loader kind of skeleton templates. */
  static SK_TYPE = "SKELETON";
  /** Text a replaced event listener receives. */
  static REPLACED = "AniES_replaced";

  re = true;
  p: Record<string, number> = {};
  r = new Set<string>();
  t: Record<string, Trans[]>[] = [];
  ani: Animator | null = null;
  sc: AniTransitionScript[] = [];
  skbt: any = null;
  sk_url = "";
  skt: any = null;
  sk: any = null;
  auto = false;
  llx = 1;
  lly = 1;
  s2d: any = null;
  cam: any = null;
  _data: any = null;

  static __i(): void {
    if (!AniES._p) return;
    AniES._p = false;
    ClassUtilsOf()?.regClass("AniES", AniES);
    // Re-enabling an animator starts its layers afresh from their default states.
    const proto: any = Animator.prototype;
    const own = proto._onEnable;
    proto._onEnableOwn = own;
    proto._onEnable = function (this: Animator) {
      for (const l of this._controllerLayers) { l._play.animatorState = null; l._crossDest = null; }
      return own.call(this);
    };
    // The skeleton file named in the record loads with the hierarchy.
    const HIU = Comp.HIU;
    if (HIU) HIU.AniES = (rec: any, _m: any, _t: any, _x: any, others: any, subUrls: any, urlVersion: any, basePath: string) => {
      const f = rec?.sk?.file;
      const U = (E as any).Utils3D;
      if (!f || !U?._addInnerUrl) return;
      rec.sk.file = U._addInnerUrl(others, subUrls, urlVersion ?? {}, basePath ?? "", f, AniES.SK_TYPE);
      AniES._asked.add(rec.sk.file);
    };
    // Skeleton templates: raw bytes, then the pictures the file lists, each loaded once.
    const Ld: any = (E as any).Loader, LMg: any = (E as any).LoaderManager;
    if (Ld?.rawTypes) Ld.rawTypes[AniES.SK_TYPE] = "arraybuffer";
    if (LMg?.createMap) LMg.createMap[AniES.SK_TYPE] = (url: string, bytes: any, done: (r: any) => void) => AniES._build(url, bytes, done);
  }

  /** Skeleton files a hierarchy asked for (a failed one was reported by its load). */
  static _asked = new Set<string>();

  /** Builds a template from a skeleton file's bytes and loads its pictures; a damaged file gives none. */
  static _build(url: string, bytes: any, done: (r: any) => void): void {
    const t = new E.Templet();
    t.url = url;
    t._base = url.substring(0, url.lastIndexOf("/") + 1);
    t.rate = 30;
    t.version = bytes ? E.skeletonVersion(bytes) : "";
    if (!t.parseData(null, bytes, 30)) { done(null); return; }
    const list = t.textureList;
    let left = list.length;
    const finish = (): void => { AniES.skc[url] = t; done(t); };
    if (left === 0) { finish(); return; }
    list.forEach((e, i) => {
      E.LoaderManager.instance.load(t._base + e.file, E.Handler.create(null, (tex: any) => {
        t.setTexture(i, tex ?? null);
        if (--left === 0) finish();
      }), null, E.Loader.IMAGE);
    });
  }

  _parse(d: any): void {
    this._data = d ?? {};
    d = this._data;
    this.p = {};
    for (const k of Object.keys(d.p ?? {})) this.p[k] = +d.p[k] || 0;
    this.r = new Set(Array.isArray(d.r) ? d.r : []);
    this._setSS();
    if (d.sk) {
      this.sk_url = d.sk.file ?? "";
      this.skt = AniES.skc[this.sk_url] ?? null;
      this.sk = this.skt?.buildArmature ? this.skt.buildArmature(1) : null;
      // A file the hierarchy asked for was reported by its own load when it failed.
      if (!this.sk && !AniES._asked.has(this.sk_url)) console.error(`AniES: skeleton "${this.sk_url}" is not loaded; the 2D skeleton is not shown`);
      this.auto = !!d.auto;
      this.llx = this.lly = 1;
    }
  }

  /** Builds the per-layer transition maps and puts a state script on every state that has transitions. */
  _setSS(): void {
    const d = this._data;
    if (!d) return;
    this.t = (Array.isArray(d.t) ? d.t : []).map((m: any) => m ?? {});
    const ani = (this.owner as any)?.getComponent?.(Animator) as Animator | null;
    if (!ani || this.ani === ani) return;
    for (const s of this.sc) { s.s?.removeScript(s); s.d(); }
    this.sc.length = 0;
    this.ani = ani;
    for (let li = 0; li < this.t.length; li++) {
      const layer = ani.getControllerLayer(li);
      if (!layer) continue;
      for (const st of layer.states) {
        const tr = this.t[li][st.name];
        if (!Array.isArray(tr) || tr.length === 0) continue;
        const s = st.addScript(AniTransitionScript);
        s.init(this, st, tr, li);
        this.sc.push(s);
      }
    }
  }

  onAwake(): void { this._setSS(); }

  _cloneTo(dest: any): void {
    super._cloneTo(dest);
    dest._parse(JSON.parse(JSON.stringify(this._data ?? {})));
    if (this.sk) {
      dest.sk_url = this.sk_url; dest.skt = this.skt;
      dest.sk = this.skt?.buildArmature ? this.skt.buildArmature(1) : null;
      dest.auto = this.auto; dest.llx = this.llx; dest.lly = this.lly;
    }
  }

  /** All conditions hold; a parameter the data does not define fails every mode. */
  _holds(ps: Cond[]): boolean {
    if (!Array.isArray(ps)) return true;
    for (const c of ps) {
      const v = this.p[c[0]];
      if (v === undefined) return false;
      const m = c[1], th = c[2];
      if (m === -1 ? !(v < th) : m === 0 ? v !== th : m === 1 ? !(v > th) : true) return false;
    }
    return true;
  }

  setP(name: string, v: number): void { if (name in this.p) this.p[name] = v; }
  getP(name: string): number { return this.p[name]; }
  /** A trigger is 1 from now until one frame has passed. */
  setT(name: string): void {
    if (!(name in this.p) || !this.r.has(name)) return;
    this.p[name] = 1;
    this.startCo(this.TG(name, 0));
  }
  *TG(name: string, v: number): Generator<any, void, any> {
    yield;
    if (this.p && name in this.p) this.p[name] = v;
  }
  nt(layer = 0): number { return this.ani?.getCurrentAnimatorPlayState(layer)?.normalizedTime ?? 0; }

  setAbBt(l: any): void {
    if (this.skbt) this.skbt.SendEvent?.(AniES.REPLACED);
    this.skbt = l;
  }
  /** Clip events call this with three values; the text (or "def") goes to the listener. */
  EA(_a?: any, _b?: any, text?: string): void {
    this.skbt?.SendEvent?.(text ? text : "def");
  }
  resetP(): void {
    const src = this._data?.p ?? {};
    for (const k of Object.keys(this.p)) this.p[k] = +src[k] || 0;
  }

  onEnable(): void {
    super.onEnable();
    if (this.sk && this.auto) {
      const m = W.S3D?.main;
      this.s2d ??= m?.s2d ?? null;
      this.cam = m?.camera ?? null;
      this.s2d?.addChild?.(this.sk);
      const st = this.ani?.getDefaultState(0);
      if (st) this.sk.play?.(st.name, st.islooping);
    }
  }
  onUpdate(): void {
    if (!this.sk || !this.auto || !this.cam) return;
    const TR3 = W.TR3;
    const o = TR3.OrthoWorldToScreen((this.owner as any).transform.position, TR3._v4, this.cam);
    this.sk.x = o.x; this.sk.y = o.y; this.sk.zOrder = o.y;
    const ls = (this.owner as any).transform.localScale;
    if (this.sk.scaleX !== ls.x) this.sk.scaleX = ls.x;
    if (this.sk.scaleY !== ls.y) this.sk.scaleY = ls.y;
  }
  onDisable(): void {
    super.onDisable();
    if (this.re) this.resetP();
    this.cam = null;
    this.sk?.removeSelf?.();
  }
  onDestroy(): void {
    super.onDestroy();
    for (const s of this.sc) { s.s?.removeScript(s); s.d(); }
    this.sc.length = 0;
    this.t = []; this.p = {}; this.r = new Set(); this._data = null;
    this.ani = null; this.skbt = null; this.sk = null;
  }
}
