import { W } from "../core/W";
import { FPS } from "../core/FPS";
import { LM } from "./LM";
import { E } from "./eng";

/** Engine kinds that a pool tells apart (recorded from the first object made). */
export const PK = {
  NONE: -1,
  /** 2D image node (built fresh for folder-1 records). */
  IMAGE: 0,
  /** Shared kinds: handed out as loaded, never detached. Textures… */
  SHARED1: 1,
  /** …and materials. */
  SHARED2: 2,
  /** 2D prefab object: each object is a new instance. */
  PREFAB: 3,
  /** Any other loaded resource, handed out as loaded. */
  FURTHER: 4,
  /** 3D node: cloned. */
  NODE3D: 5,
} as const;

/** Extension of prefab data records (a 2D prefab held as JSON). */
export const PREFAB_DATA_EXT = "json";

function chainNames(o: any): string[] {
  const out: string[] = [];
  let p = o ? Object.getPrototypeOf(o) : null;
  while (p && p !== Object.prototype) {
    const n = p.constructor?.name;
    if (n) out.push(n);
    p = Object.getPrototypeOf(p);
  }
  return out;
}

/** The pool kind of an object by its class chain. */
export function kindOf(o: any): number {
  if (!o || typeof o !== "object") return PK.NONE;
  const names = chainNames(o);
  if (names.some((n) => /Texture/.test(n))) return PK.SHARED1;
  if (names.some((n) => /Material$/.test(n))) return PK.SHARED2;
  if (o.transform && typeof o.clone === "function") return PK.NODE3D;
  if (typeof o.create === "function" && names.some((n) => /Prefab|Hierarchy/.test(n))) return PK.PREFAB;
  if (names.includes("Image") || names.includes("Sprite")) return PK.IMAGE;
  return PK.FURTHER;
}

const isShared = (k: number) => k === PK.SHARED1 || k === PK.SHARED2;

/** A source record: resource id, optional child (`sid`/`sn`) and grandchild (`gsid`), carried value `sd`. */
export interface Src {
  id: number;
  sid?: number;
  sn?: string;
  gsid?: number;
  sd?: number;
}

/** Pool key: "id", "id_son" or "id_son_gson". */
export function getKey(id: number, son = -1, gson = -1): string {
  if (son < 0) return String(id);
  if (gson < 0) return id + "_" + son;
  return id + "_" + son + "_" + gson;
}

/** Turns a source record into a template and makes objects from it. */
export class PoolSource {
  id: number;
  son: number;
  gson: number;
  sd: number;
  group = 0;
  kind: number = PK.NONE;
  _tpl: any = null;
  /** The template itself has been handed out or pooled once; later objects are clones. */
  _tplUsed = false;

  constructor(s: Src) {
    this.id = s.id;
    this.son = s.sid ?? -1;
    this.gson = s.gsid ?? -1;
    this.sd = s.sd ?? -1;
  }
  setGroup(g: number): void {
    this.group = g;
  }
  key(): string {
    return getKey(this.id, this.son, this.gson);
  }
  static keyOf(s: Src): string {
    return getKey(s.id, s.sid ?? -1, s.gsid ?? -1);
  }

  template(): any {
    const r = LM.getRecord(this.id);
    if (!r) return null;
    if (r.si === 1) return E.newImage(r.path.substring(10));
    if (this._tpl) return this._tpl;
    const res = E.getRes(LM.getUrl(r));
    if (!res) return null;
    let t: any = res;
    if (r.ext === PREFAB_DATA_EXT) t = E.newPrefab(res);
    else if (this.son >= 0) {
      t = typeof res.getChildAt === "function" ? res.getChildAt(this.son) : null;
      if (t && this.gson >= 0) t = t.getChildAt(this.gson);
    }
    if (t) this._tpl = t;
    return t ?? null;
  }

  /**
   * Makes one object. With `useTpl` a son-less 3D template is handed out itself,
   * but only once: afterwards clones are made, so two callers never share a node.
   */
  create(useTpl = false): any {
    const t = this.template();
    if (!t) return null;
    const k = kindOf(t);
    if (k === PK.PREFAB ? false : t.destroyed) return null;
    if (this.kind === PK.NONE) this.kind = k;
    let o: any;
    switch (k) {
      case PK.IMAGE:
      case PK.SHARED1:
      case PK.SHARED2:
      case PK.FURTHER:
        o = t;
        break;
      case PK.PREFAB:
        o = t.create();
        break;
      default:
        if (useTpl && this.son === -1 && !this._tplUsed) {
          this._tplUsed = true;
          o = t;
        } else {
          o = t.clone();
          o.removeSelf?.();
        }
    }
    if (!o) return null;
    o.group = this.group;
    o.mem_rid = this.id;
    o.mem_son_index = this.son;
    o.mem_gson_index = this.gson;
    o.mem_sd = this.sd;
    return o;
  }
}

export interface PoolOptions {
  snc?: number;
  tnc?: number;
  fnc?: number;
  li?: number;
  nc?: boolean;
}

/** Puts a 3D node (and its descendants) back to its stored transform snapshot `mem_tf`. */
function resetTransform(o: any): void {
  const tf = o.mem_tf;
  if (tf && o.transform) {
    const t = o.transform;
    t.localPosition = tf.p;
    t.localRotation = tf.r;
    t.localScale = tf.s;
  }
  const n = o.numChildren ?? 0;
  for (let i = 0; i < n; i++) resetTransform(o.getChildAt(i));
}

/** One pool: its objects, its cap `li` and least-recently-stamped reuse. */
export class ObjPool {
  source: PoolSource;
  snc = 0;
  tnc = 0;
  fnc = 0;
  li = 5;
  nc = false;
  /** Every object this pool made and still owns; `_allQ` holds them in creation order. */
  all = new Set<any>();
  /**
   * The objects not handed out, in the order they came back. Membership is the
   * object's `mem_free` flag: a warm get/return touches no set and allocates nothing.
   */
  free: any[] = [];
  /** `all` in creation order, walked without iterators. */
  _allQ: any[] = [];

  constructor(source: PoolSource, o: PoolOptions = {}) {
    this.source = source;
    this.setOptions(o);
    if (o.li === undefined) this.li = Math.max(this.snc, this.tnc, this.fnc);
  }

  setOptions(o: PoolOptions): void {
    if (o.snc !== undefined) this.snc = o.snc;
    if (o.tnc !== undefined) this.tnc = o.tnc;
    if (o.fnc !== undefined) this.fnc = o.fnc;
    if (o.li !== undefined) this.li = o.li;
    if (o.nc !== undefined) this.nc = o.nc;
  }

  iL(): boolean {
    return this.all.size > 0;
  }

  /**
   * Hands out an object. At the cap the least recently handed-out object is
   * taken back from wherever it is (detached) and handed out again: callers of
   * capped pools must expect an object of theirs to be reused.
   */
  get(): any {
    let o: any = null;
    const fq = this.free;
    if (isShared(this.source.kind)) {
      o = fq.length ? fq[0] : null;
    } else if (fq.length) {
      o = fq.shift();
      o.mem_free = false;
    } else if (this.li !== 0 && this.all.size >= this.li) {
      o = this._lru();
      if (o) {
        o.removeSelf?.();
        if (Mem_resetFlag()) resetTransform(o);
      }
    } else {
      o = this.source.create(this.li === 0);
      if (o) this._own(o);
    }
    if (o) o.mem_time = E.now();
    return o;
  }

  _own(o: any): void {
    if (this.all.has(o)) return;
    this.all.add(o);
    this._allQ.push(o);
  }

  _lru(): any {
    let best: any = null;
    let bt = E.now();
    const a = this._allQ;
    for (let i = 0; i < a.length; i++) {
      const o = a[i];
      const t = o.mem_time;
      if (typeof t === "number") {
        if (t <= bt) {
          bt = t;
          best = o;
        }
      } else if (!best) best = o;
    }
    return best;
  }

  fill(n: number): void {
    for (let i = 0; i < n; i++) {
      const o = this.source.create(this.nc);
      if (!o) return;
      this._own(o);
      this._free(o);
    }
  }

  _free(o: any): void {
    if (o.mem_free === true) return;
    o.mem_free = true;
    this.free.push(o);
  }

  queueFill(q: StepQueue, n: number): void {
    q.add(this, this.fill, n);
  }

  release(o: any): void {
    if (!o || isShared(this.source.kind)) return;
    o.removeSelf?.();
    if (Mem_resetFlag()) resetTransform(o);
    this._free(o);
  }

  /** Destroys the pool's objects; a cached template is only detached, so the pool can make objects again. */
  destroyAll(): void {
    const tpl = this.source._tpl;
    for (const o of this._allQ) {
      o.mem_free = false;
      if (o === tpl) {
        o.removeSelf?.();
        this.source._tplUsed = false;
      } else if (!isShared(this.source.kind) && this.source.kind !== PK.FURTHER && this.source.kind !== PK.IMAGE) {
        if (!o.destroyed) o.destroy?.();
      }
    }
    this.all.clear();
    this.free.length = 0;
    this._allQ.length = 0;
  }

  rebuild(): void {
    const n = this.all.size;
    this.destroyAll();
    this.source._tplUsed = true; // rebuilt objects are never the template itself
    for (let i = 0; i < n; i++) {
      const o = this.source.create(false);
      if (!o) break;
      this._own(o);
      this._free(o);
    }
  }
}

function Mem_resetFlag(): boolean {
  return !!W.Mem?.resetTf;
}

/** One deferred call of a step queue. */
export class QueuedCall {
  id: number;
  context: any;
  func: Function;
  args: any[];
  constructor(id: number, context: any, func: Function, args: any[]) {
    this.id = id;
    this.context = context;
    this.func = func;
    this.args = args;
  }
  run(): void {
    this.func.apply(this.context, this.args);
  }
}

/** Frame measure that frame-mode step queues compare with 33 (ms of the given frame used so far). */
export let frameMeasure: (frame: number) => number = () => E.frameElapsed();
export function setFrameMeasure(f: (frame: number) => number): void {
  frameMeasure = f;
}

/** Runs queued calls one after another, spreading them over frames by a time or a frame budget. */
export class StepQueue {
  static TIME = 0;
  static FRAME = 1;
  index = 0;
  frameStart = 0;
  frame = 0;
  stopped = false;
  mode: number;
  context: any;
  complete: ((ctx: any) => void) | null;
  list: QueuedCall[] = [];

  constructor(context: any, complete: ((ctx: any) => void) | null, mode = StepQueue.TIME) {
    this.context = context;
    this.complete = complete;
    this.mode = mode;
  }

  add(context: any, func: Function, ...args: any[]): void {
    this.list.push(new QueuedCall(this.list.length, context, func, args));
  }

  addAll(calls: QueuedCall[]): void {
    for (const c of calls) {
      c.id = this.list.length;
      this.list.push(c);
    }
    calls.length = 0;
  }

  next(): void {
    if (this.stopped) return;
    if (!this.list.length) return void this.complete?.(this.context);
    this._step(this.list[this.index], this.index);
  }

  _after(i: number): void {
    if (this.stopped) return;
    if (i < this.list.length - 1) {
      this.index++;
      this.next();
    } else this.complete?.(this.context);
  }

  _step(call: QueuedCall, i: number): void {
    if (this.stopped) return;
    const T = E.timer();
    // time mode measures the wall clock (ms) from this frame's first step
    if (this.mode === StepQueue.TIME && T.currFrame !== this.frame) {
      this.frame = T.currFrame;
      this.frameStart = FPS._now();
    }
    T.callLater(this, () => {
      if (this.stopped) return;
      const ok =
        this.mode === StepQueue.TIME ? FPS._now() - this.frameStart < 50 : frameMeasure(T.currFrame) < 33;
      if (ok) {
        call.run();
        this._after(i);
      } else {
        E.timer().frameOnce(1, this, () => {
          if (this.stopped) return;
          call.run();
          this._after(i);
        }, null, false);
      }
    });
  }

  stop(): void {
    this.stopped = true;
  }
}
