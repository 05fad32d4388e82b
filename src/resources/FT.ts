// FT: resolves a node from a small path record (parent, child by name or index, grandchild
// by name or index), matches node names against a key filter, and attaches pooled objects
// under the found node: at once, asynchronously, as flow tasks, or for every child in turn.
import { W } from "../core/W.js";
import { Fl } from "../core/flow.js";
import { TR3 } from "./TR3.js";

/** Path record: parent, child name (whole subtree) or direct index, grandchild name or index. */
export interface FTPath { pa?: any; sn?: string | null; si?: number | null; gn?: string | null; gi?: number | null }
/** Name filter: keys, all keys (type true) or any, substring (default) or whole name. */
export interface FTFilter { keys: string[]; type?: boolean; sub?: boolean }

/** The pools: reached through the namespace so this file does not fix their module. */
function Mem(): any { return W.Mem; }

function addComp(obj: any, kind: any): any {
  if (!kind || !obj) return null;
  const C = W.Comp;
  return C?.auto ? C.auto(obj, kind) : (obj.getComponent(kind) ?? obj.addComponent(kind));
}

export class FT {
  static gN(p: FTPath | null | undefined): any {
    if (!p?.pa) return null;
    let n: any = null;
    if (p.sn != null) n = TR3.Find(p.pa, p.sn);
    else if (p.si != null) n = p.pa.getChildAt?.(p.si) ?? null;
    if (!n) return p.pa;
    let g: any = null;
    if (p.gn != null) g = TR3.Find(n, p.gn);
    else if (p.gi != null) g = n.getChildAt?.(p.gi) ?? null;
    return g ?? n;
  }

  static match(node: any, f: FTFilter | null | undefined): boolean {
    if (!node || !f?.keys || f.keys.length === 0) return false;
    const name: string = node.name ?? "";
    const sub = f.sub !== false;
    const hit = (k: string) => (sub ? name.indexOf(k) >= 0 : name === k);
    return f.type ? f.keys.every(hit) : f.keys.some(hit);
  }

  static v(node: any): boolean { return !!node && !node.destroyed && !!node.scene; }

  static _recycle(obj: any): void {
    if (!obj) return;
    const M = Mem();
    if (M?.rec) M.rec(obj, { self: true, rcom: true });
    else obj.removeSelf?.();
  }

  /** Synchronous attach: the object from func or from the pools, under the resolved node. */
  static aS(p: FTPath | null | undefined, src: any): any {
    if (!p) return null;
    const obj = src?.func ? src.func(p, ...(src.args ?? [])) : Mem()?.getSp2?.(src);
    if (!obj) return null;
    const n = FT.gN(p);
    if (n) { TR3.addChild(n, obj); return obj; }
    FT._recycle(obj);
    return null;
  }
  static aSC(p: FTPath, src: any, caller: any, cb?: (o: any) => void): any {
    const o = FT.aS(p, src);
    cb?.call(caller, o);
    return o;
  }
  static aSX(p: FTPath, caller: any, src: any, kind?: any, pre?: ((n: any) => boolean) | null,
    post?: ((o: any) => void) | null, collect?: any[] | null): void {
    const n = FT.gN(p);
    if (pre && pre.call(caller, n)) return;
    FT.aSC({ pa: n }, src, caller, (o) => {
      if (o && kind) { addComp(o, kind); collect?.push(o); }
      post?.call(caller, o);
    });
  }

  static tk(node: any, caller: any, f: FTFilter, fn: (...a: any[]) => any, ...args: any[]): any {
    if (!FT.match(node, f)) return null;
    return Fl.c((done: () => void) => { fn.apply(caller, args); done(); }, null, caller, 0);
  }
  static tkRun(node: any, caller: any, f: FTFilter, fn: (...a: any[]) => any, ...args: any[]): any {
    const t = FT.tk(node, caller, f, fn, ...args);
    t?.exe(() => {});
    return t;
  }
  static tkX(p: FTPath, caller: any, f: FTFilter, src: any, kind?: any, pre?: any, post?: any, collect?: any[]): any {
    const n = FT.gN(p);
    return FT.tk(n, caller, f, FT.aSX, { pa: n }, caller, src, kind, pre, post, collect);
  }
  static tkAll(parent: any, caller: any, keys: string[], srcs: any[], kind?: any, pre?: any, posts?: any[], collect?: any[]): any[] {
    const out: any[] = [];
    const n = parent?.numChildren | 0;
    for (let c = 0; c < n; c++) {
      const ch = parent.getChildAt(c);
      for (let i = 0; i < keys.length; i++) {
        const t = FT.tkX({ pa: ch }, caller, { keys: [keys[i]] }, srcs[i], kind, pre, posts?.[i], collect);
        if (t) out.push(t);
      }
    }
    return out;
  }

  /** Asynchronous attach: the object from func (a promise) or from g of the pools, then _A. */
  static A(p: FTPath | null | undefined, src: any, caller: any, cb?: (o: any) => void): void {
    if (!p) { cb?.call(caller, null); return; }
    const pr: Promise<any> = src?.func ? Promise.resolve(src.func(p, ...(src.args ?? []))) : (Mem()?.g?.(src) ?? Promise.resolve(null));
    pr.then((obj) => cb?.call(caller, FT._A(p, obj)), (e) => {
      console.error(`FT.A: loading ${src?.id ?? "object"} failed`, e);
      cb?.call(caller, null);
    });
  }
  /** Attaches under the resolved node when it is still alive in a scene; otherwise back to the pools. */
  static _A(p: FTPath, obj: any): any {
    if (!obj) return null;
    const n = FT.gN(p);
    if (FT.v(n)) { TR3.addChild(n, obj); return obj; }
    FT._recycle(obj);
    return null;
  }
  static a(p: FTPath, src: any): Promise<any> {
    return new Promise((res) => FT.A(p, src, null, res));
  }

  static AP(np: any, caller: any, done: ((o: any) => void) | null, src: any, f?: FTFilter | null, pre?: any,
    post?: any, kind?: any, collect?: any[] | null): void {
    const n = np && np.transform ? np : FT.gN(np);
    if ((f && !FT.match(n, f)) || (pre && pre.call(caller, n))) { done?.call(caller, null); return; }
    FT.A({ pa: n }, src, caller, (o) => {
      if (o) {
        if (kind) { addComp(o, kind); collect?.push(o); }
        post?.call(caller, o);
      }
      done?.call(caller, o);
    });
  }
  static ap(np: any, caller: any, src: any, f?: FTFilter | null, pre?: any, post?: any, kind?: any, collect?: any[] | null): Promise<any> {
    return new Promise((res) => FT.AP(np, caller, res, src, f, pre, post, kind, collect));
  }
  /** Every child × every key (children outer), one after another; done after the last. */
  static APAll(parent: any, caller: any, done: (() => void) | null, keys: string[], srcs: any[], pre?: any, post?: any,
    kinds?: any[], collect?: any[]): void {
    const n = parent?.numChildren | 0;
    if (!parent || n === 0) { done?.call(caller); return; }
    let c = 0, k = 0;
    const next = (): void => {
      if (k >= keys.length) { k = 0; c++; }
      if (c >= n || keys.length === 0) { done?.call(caller); return; }
      const ch = parent.getChildAt(c), i = k++;
      FT.AP({ pa: ch }, caller, next, srcs[i], { keys: [keys[i]] }, pre, post, kinds?.[i], collect);
    };
    next();
  }
  static apAll(parent: any, caller: any, keys: string[], srcs: any[], pre?: any, post?: any, kinds?: any[], collect?: any[]): Promise<number> {
    return new Promise((res) => FT.APAll(parent, caller, () => res(0), keys, srcs, pre, post, kinds, collect));
  }
}
