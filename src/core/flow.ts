import { Browser } from "../engine/browser";
import { Engine } from "../engine/engine";
import { FPS } from "./FPS";

/** A completion callback: called exactly once when the work is over. */
export type Done = () => void;

/** Anything a group can run: a task or a nested group. */
export interface FlowMember {
  uf: number;
  _fcb: Done | null;
  _par: Fl | null;
  _onDone: Done;
  exe(done: Done): void;
  rev(): void;
}

/**
 * A flow task: `func` is called on `caller` with the completion callback
 * first, then `args`. Pooled through `Fl.c` / `rev`.
 */
export class Flt implements FlowMember {
  func: ((...a: any[]) => any) | null = null;
  args: any[] = [];
  caller: any = null;
  /** Priority; only the per-frame queue reads it. */
  uf = 0;
  /** Completion hook while the task waits in the per-frame queue. */
  _fcb: Done | null = null;
  /** The group running this task (cleared on completion, so a second completion is ignored). */
  _par: Fl | null = null;
  /** True while the task sits in the free pool. */
  _free = false;
  /** Made once per object: reports this task's completion to its group. */
  _onDone: Done = () => {
    const p = this._par;
    if (p) {
      this._par = null;
      p._childDone(this);
    }
  };

  exe(done: Done): void {
    const f = this.func;
    if (!f) {
      console.error("Flt: task has no function; completing it");
      done();
      return;
    }
    const a = this.args;
    // fixed-arity calls avoid building an argument array each run
    switch (a.length) {
      case 0: f.call(this.caller, done); break;
      case 1: f.call(this.caller, done, a[0]); break;
      case 2: f.call(this.caller, done, a[0], a[1]); break;
      case 3: f.call(this.caller, done, a[0], a[1], a[2]); break;
      default: f.call(this.caller, done, ...a);
    }
  }

  rev(): void {
    if (this._free) return;
    this.func = null;
    this.caller = null;
    this._fcb = null;
    this._par = null;
    this.uf = 0;
    truncate(this.args, 0);
    this._free = true;
    Fl._tp.put(this);
  }
}

/**
 * Free-object pool: taken from the front, returned to the back, in a ring
 * that only grows (no shifting, and no backing store dropped and rebuilt).
 */
export class FlowPool<T> {
  _a: (T | undefined)[] = new Array(16);
  _h = 0;
  _n = 0;

  get length(): number {
    return this._n;
  }

  /** The i-th free object from the front. */
  at(i: number): T | undefined {
    return i >= 0 && i < this._n ? this._a[(this._h + i) & (this._a.length - 1)] : undefined;
  }

  take(): T | undefined {
    if (this._n === 0) return undefined;
    const a = this._a;
    const x = a[this._h];
    a[this._h] = undefined;
    this._h = (this._h + 1) & (a.length - 1);
    this._n--;
    return x;
  }

  put(x: T): void {
    let a = this._a;
    if (this._n === a.length) {
      // capacity stays a power of two
      const b: (T | undefined)[] = new Array(a.length * 2);
      for (let i = 0; i < this._n; i++) b[i] = a[(this._h + i) & (a.length - 1)];
      this._a = a = b;
      this._h = 0;
    }
    a[(this._h + this._n) & (a.length - 1)] = x;
    this._n++;
  }

  clear(): void {
    this._a = new Array(16);
    this._h = this._n = 0;
  }
}

/**
 * Shortens a list in place by popping: setting `length` to 0 drops the list's
 * storage, so the next pushes would allocate it again.
 */
export function truncate(a: any[], n: number): void {
  while (a.length > n) a.pop();
}

/** Group modes. */
const SEQ = 0, PAR = 1, FQ = 2;

/**
 * A flow group (sequence, parallel or per-frame queue) and the factory of
 * tasks and groups. Groups nest and are themselves members of groups.
 */
export class Fl implements FlowMember {
  /** Free tasks; taken from the front, returned to the back. */
  static _tp: FlowPool<Flt> = new FlowPool();
  /** Free groups. */
  static _lp: FlowPool<Fl> = new FlowPool();
  /** The per-frame queue. */
  static _fq: FlowMember[] = [];
  /** Clock of the queue budget (ms). */
  static now: () => number = () => Browser.now();

  /** The members: the very list given to the factory. */
  arr: FlowMember[] = [];
  /** 0 sequence, 1 parallel, 2 frame queue. */
  t = 0;
  uf = 0;
  _fcb: Done | null = null;
  _par: Fl | null = null;
  _free = false;
  _done: Done | null = null;
  /** Sequence: index of the running member. */
  _i = 0;
  /** Members still to complete (parallel, frame queue). */
  _n = 0;
  /** Sequence re-entry guard: a member that completes synchronously loops instead of recursing. */
  _busy = false;
  _more = false;
  _onDone: Done = () => {
    const p = this._par;
    if (p) {
      this._par = null;
      p._childDone(this);
    }
  };

  /** A task from the pool (or a new one). */
  static c(func: (...a: any[]) => any, args?: any[] | null, caller?: any, priority = 0): Flt {
    const t = Fl._tp.take() || new Flt();
    t._free = false;
    t.func = func;
    if (args) t.args = args;
    t.caller = caller === undefined ? null : caller;
    t.uf = priority;
    return t;
  }

  static _g(list: FlowMember[] | null | undefined, mode: number): Fl {
    const g = Fl._lp.take() || new Fl();
    g._free = false;
    if (list) g.arr = list;
    g.t = mode;
    g.uf = 0;
    return g;
  }

  /** Free objects in the pools. */
  static get freeTasks(): number {
    return Fl._tp.length;
  }
  static get freeGroups(): number {
    return Fl._lp.length;
  }

  /** A group that runs its members one after another. */
  static se(list: FlowMember[], _ignored?: any): Fl {
    return Fl._g(list, SEQ);
  }
  /** A group that starts all members at once. */
  static pa(list: FlowMember[], _ignored?: any): Fl {
    return Fl._g(list, PAR);
  }
  /** A group whose members go through the per-frame queue. */
  static fse(list: FlowMember[]): Fl {
    return Fl._g(list, FQ);
  }

  exe(done: Done): void {
    this._done = done;
    const arr = this.arr;
    const len = arr.length;
    if (len === 0) {
      this._finish();
      return;
    }
    if (this.t === SEQ) {
      this._i = 0;
      this._runSeq();
    } else if (this.t === PAR) {
      this._n = len;
      for (let i = 0; i < len; i++) {
        const m = arr[i];
        m._par = this;
        m.exe(m._onDone);
      }
    } else {
      this._n = len;
      for (let i = 0; i < len; i++) {
        const m = arr[i];
        m._par = this;
        m._fcb = m._onDone;
        Fl._fq.push(m);
      }
    }
  }

  _runSeq(): void {
    if (this._busy) {
      this._more = true;
      return;
    }
    this._busy = true;
    do {
      this._more = false;
      if (this._i >= this.arr.length) {
        this._busy = false;
        this._finish();
        return;
      }
      const m = this.arr[this._i];
      m._par = this;
      m.exe(m._onDone);
    } while (this._more);
    this._busy = false;
  }

  /** A member reports its completion (once; see `_onDone`). */
  _childDone(m: FlowMember): void {
    if (this.t === SEQ) {
      if (this.arr[this._i] !== m) return;
      m.rev();
      this._i++;
      this._runSeq();
    } else {
      m.rev();
      if (--this._n === 0) {
        if (this.t === FQ) Engine.timer.callLater(this, this._finish);
        else this._finish();
      }
    }
  }

  _finish(): void {
    const d = this._done;
    this._done = null;
    if (d) d();
  }

  rev(): void {
    if (this._free) return;
    truncate(this.arr, 0);
    this._par = null;
    this._fcb = null;
    this._done = null;
    this._busy = this._more = false;
    this._free = true;
    Fl._lp.put(this);
  }

  /**
   * Drains the per-frame queue (once a frame, after rendering): highest
   * priority first, members of equal priority in queue order, while less than
   * `max_fd` ms have passed since the render began; at least one member runs.
   * A member leaves the queue when it starts, so a member that completes
   * later is never started twice and its completion touches only itself.
   */
  static _loop(): void {
    const fq = Fl._fq;
    if (fq.length === 0) return;
    const start = Fl.now() - (FPS._cost > 0 ? FPS._cost : 0);
    const budget = FPS.max_fd;
    Fl._sort(fq);
    let i = 0;
    while (i < fq.length) {
      const m = fq[i++];
      const cb = m._fcb;
      try {
        m.exe(cb || m._onDone);
      } catch (e) {
        console.error("Fl: a queued task failed; it counts as completed", e);
        (cb || m._onDone)();
      }
      if (Fl.now() - start >= budget) break;
    }
    // drop the started members in place (no new array)
    const n = fq.length;
    for (let j = i; j < n; j++) fq[j - i] = fq[j];
    truncate(fq, n - i);
  }

  /** Scratch of the merge sort; grows to the largest queue seen. */
  static _tmp: FlowMember[] = [];

  /** Stable sort by priority, highest first, without allocating once warm. */
  static _sort(a: FlowMember[]): void {
    const n = a.length;
    let sorted = true;
    for (let i = 1; i < n; i++) {
      if (a[i].uf > a[i - 1].uf) {
        sorted = false;
        break;
      }
    }
    if (sorted) return;
    if (n <= 32) {
      for (let i = 1; i < n; i++) {
        const m = a[i];
        const p = m.uf;
        let j = i - 1;
        while (j >= 0 && a[j].uf < p) {
          a[j + 1] = a[j];
          j--;
        }
        a[j + 1] = m;
      }
      return;
    }
    // bottom-up merge sort between the queue and the scratch list
    const t = Fl._tmp;
    if (t.length < n) t.length = n;
    let src: FlowMember[] = a, dst: FlowMember[] = t;
    for (let w = 1; w < n; w *= 2) {
      for (let lo = 0; lo < n; lo += 2 * w) {
        const mid = Math.min(lo + w, n), hi = Math.min(lo + 2 * w, n);
        let i = lo, j = mid, k = lo;
        while (i < mid && j < hi) dst[k++] = src[j].uf > src[i].uf ? src[j++] : src[i++];
        while (i < mid) dst[k++] = src[i++];
        while (j < hi) dst[k++] = src[j++];
      }
      const s2 = src;
      src = dst;
      dst = s2;
    }
    if (src !== a) for (let i = 0; i < n; i++) a[i] = src[i];
    for (let i = 0; i < n; i++) t[i] = null as any;
  }
}
