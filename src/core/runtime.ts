/**
 * Small static services: the tag registry `Tag`, the event bus `EvB` over the
 * multicast delegate `Delege`, and the utilities `FuP`, `Stack`, `Thd`, `FiI`.
 */

/** Registry from a tag to the active nodes that carry it. */
export class Tag {
  /** tag → set of active nodes, in insertion order; sets live on once made. */
  static _m: Map<any, Set<any>> = new Map();

  static Fs(tag: any): Set<any> | null {
    return Tag._m.get(tag) || null;
  }

  static F(tag: any): any {
    const s = Tag._m.get(tag);
    if (!s) return null;
    for (const n of s) return n;
    return null;
  }

  static set(node: any, tag: any): void {
    if (!node) return;
    const old = node.tag;
    if (old !== undefined && old !== null && old !== "") {
      const s = Tag._m.get(old);
      if (s) s.delete(node);
    }
    node.tag = tag;
    if (Tag._isActive(node)) Tag._add(node);
  }

  static get(node: any): any {
    return node ? node.tag : undefined;
  }

  /** Joins the node's tag set (activation of a tagged node). */
  static _add(node: any): void {
    const t = node.tag;
    if (t === undefined || t === null || t === "") return;
    let s = Tag._m.get(t);
    if (!s) Tag._m.set(t, (s = new Set()));
    s.add(node);
  }

  /** Leaves the node's tag set (deactivation). */
  static _remove(node: any): void {
    const t = node.tag;
    if (t === undefined || t === null || t === "") return;
    const s = Tag._m.get(t);
    if (s) s.delete(node);
  }

  static _isActive(node: any): boolean {
    if ("activeInHierarchy" in node) return !!node.activeInHierarchy;
    return node.active !== false;
  }
}

type Fn = (...a: any[]) => any;

/**
 * Multicast delegate: handlers in the order added; a handler added twice is
 * kept once. Handlers added during `run` are first called by the next run;
 * a handler removed during `run` before its turn is not called.
 */
export class Delege {
  _h: (Fn | null)[] = [];
  _running = 0;
  _holes = false;

  add(h: Fn): void {
    if (typeof h !== "function" || this._h.indexOf(h) >= 0) return;
    this._h.push(h);
  }

  remove(h: Fn): void {
    const i = this._h.indexOf(h);
    if (i < 0) return;
    if (this._running > 0) {
      this._h[i] = null;
      this._holes = true;
    } else this._h.splice(i, 1);
  }

  isEmpty(): boolean {
    const a = this._h;
    for (let i = 0; i < a.length; i++) if (a[i]) return false;
    return true;
  }

  run(a?: any, b?: any, c?: any, d?: any, e?: any): void {
    const hs = this._h;
    const n = hs.length;
    this._running++;
    try {
      for (let i = 0; i < n; i++) {
        const h = hs[i];
        if (h) h(a, b, c, d, e);
      }
    } finally {
      if (--this._running === 0 && this._holes) {
        this._holes = false;
        let j = 0;
        for (let i = 0; i < hs.length; i++) if (hs[i]) hs[j++] = hs[i];
        hs.length = j;
      }
    }
  }
}

/** Global event bus keyed by event id (`EvD`). */
export class EvB {
  static _m: Map<any, Delege> = new Map();

  static AddListener(id: any, h: Fn): void {
    EvB.OnListenerAdding(id);
    (EvB._m.get(id) as Delege).add(h);
  }

  static RemoveListener(id: any, h: Fn): void {
    const d = EvB._m.get(id);
    if (!d) return;
    d.remove(h);
    EvB.OnListenerRemoved(id);
  }

  static BroadCast(id: any, a?: any, b?: any, c?: any, d?: any, e?: any): void {
    const dl = EvB._m.get(id);
    if (dl) dl.run(a, b, c, d, e);
  }

  static OnListenerAdding(id: any): void {
    if (!EvB._m.has(id)) EvB._m.set(id, new Delege());
  }

  static OnListenerRemoved(id: any): void {
    const d = EvB._m.get(id);
    if (d && d.isEmpty()) EvB._m.delete(id);
  }
}

/** A call record: `func` called on `caller` with `args`. */
export interface CallRecord {
  func: Fn;
  caller?: any;
  args?: any[];
}

export class FuP {
  /** Nothing for an empty value; calls a function; returns a flag as is; else runs the call record. */
  static exe(v: any): any {
    if (v === null || v === undefined) return undefined;
    if (typeof v === "function") return v();
    if (typeof v === "boolean") return v;
    return FuP.exeIFunc(v);
  }

  static exeIFunc(r: CallRecord | null | undefined, ...lead: any[]): any {
    if (!r) return undefined;
    if (typeof r.func !== "function") {
      console.error("FuP: call record without a function");
      return undefined;
    }
    const args = r.args ? lead.concat(r.args) : lead;
    return r.func.apply(r.caller, args);
  }

  /** Runs promise makers one after another, each given the previous result. */
  static Ps(list: ((prev: any) => any)[]): Promise<any> {
    let p: Promise<any> = Promise.resolve();
    for (const f of list) p = p.then(f);
    return p;
  }
}

export class Stack<T = any> {
  items: T[] = [];
  push(x: T): void {
    this.items.push(x);
  }
  pop(): T | undefined {
    return this.items.pop();
  }
  peek(): T | undefined {
    return this.items[this.items.length - 1];
  }
  clear(): void {
    this.items.length = 0;
  }
  get isEmpty(): boolean {
    return this.items.length === 0;
  }
  get size(): number {
    return this.items.length;
  }
  toString(): string {
    let s = "";
    for (const it of this.items) s += String(it) + " ";
    return s;
  }
}

/** Runs a function "as a thread": at once, on the calling thread. */
export class Thd {
  func: () => void;
  IsAlive = true;
  constructor(func: () => void) {
    this.func = func;
  }
  Start(): void {
    this.func();
  }
}

/** A watched field: object and field name. */
export class FiI {
  obj: any;
  Name: string;
  constructor(obj: any, name: string) {
    this.obj = obj;
    this.Name = name;
  }
}

/** A state machine owned by a script; states are singletons with Enter/Execute/Exit/LateExecute. */
export class StateMachine {
  m_pOwner: any;
  m_pCurrentState: any = null;
  m_pPreviousState: any = null;
  constructor(owner: any) {
    this.m_pOwner = owner;
  }
  ChangeState(s: any): void {
    const cur = this.m_pCurrentState;
    if (cur && cur.Exit) cur.Exit(this.m_pOwner);
    this.m_pPreviousState = cur;
    this.m_pCurrentState = s;
    if (s && s.Enter) s.Enter(this.m_pOwner);
  }
  Update(): void {
    const s = this.m_pCurrentState;
    if (s && s.Execute) s.Execute(this.m_pOwner);
  }
  LateUpdate(): void {
    const s = this.m_pCurrentState;
    if (s && s.LateExecute) s.LateExecute(this.m_pOwner);
  }
  isInState(s: any): boolean {
    return this.m_pCurrentState === s;
  }
  RevertToPreviousState(): void {
    if (this.m_pPreviousState) this.ChangeState(this.m_pPreviousState);
  }
}
