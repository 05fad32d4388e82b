// Frame timer: timed and per-frame callbacks keyed by (caller, method). Handlers due in one
// update run in order of their due time, ties in the order they were set.
import { Browser } from "./browser";

type Fn = (...a: any[]) => any;

class TimerHandler {
  key = 0;
  repeat = false;
  /** Delay in ms (or frames for frame handlers). */
  delay = 0;
  userFrame = false;
  /** Due time in ms (or due frame). */
  exeTime = 0;
  seq = 0;
  caller: any = null;
  method: Fn | null = null;
  args: any[] | null = null;

  clear(): void { this.caller = null; this.method = null; this.args = null; }

  /**
   * Runs the handler. One that throws is reported and its error goes no further, so the other
   * handlers due in the same update still run, in their order.
   */
  run(withClear: boolean): void {
    const caller = this.caller, method = this.method, args = this.args;
    if (withClear) this.clear();
    if (method == null) return;
    try {
      if (args) method.apply(caller, args); else method.call(caller);
    } catch (e: any) {
      console.error(`Timer: handler ${method.name || "(anonymous)"} failed: ${e?.stack ?? e}`);
    }
  }
}

let _callerKeys = 1;
const _keyOf = new WeakMap<object, number>();
function callerKey(caller: any): number {
  if (caller == null || (typeof caller !== "object" && typeof caller !== "function")) return 0;
  let k = _keyOf.get(caller);
  if (k === undefined) { k = _callerKeys++; _keyOf.set(caller, k); }
  return k;
}

let _methodKeys = 1;
const _methodKey = new WeakMap<Fn, number>();
function methodKey(fn: Fn): number {
  let k = _methodKey.get(fn);
  if (k === undefined) { k = _methodKeys++; _methodKey.set(fn, k); }
  return k;
}

// frame handlers first, then timed ones; each by due value, ties in the order they were set
function byDue(a: TimerHandler, b: TimerHandler): number {
  return (a.userFrame ? 0 : 1) - (b.userFrame ? 0 : 1) || a.exeTime - b.exeTime || a.seq - b.seq;
}

/**
 * Sorts the due list in place by `byDue` (insertion sort: the list is short, and mostly in
 * order already since handlers are listed in the order they were set). The library sort takes
 * scratch storage on every call, and this runs every frame.
 */
function sortDue(list: TimerHandler[]): void {
  for (let i = 1; i < list.length; i++) {
    const h = list[i];
    let j = i - 1;
    while (j >= 0 && byDue(list[j], h) > 0) {
      list[j + 1] = list[j];
      j--;
    }
    list[j + 1] = h;
  }
}

export class Timer {
  /** The engine's main timer (the stage steps it once per frame). */
  static gameTimer: Timer = new Timer();
  /** Timer of the engine's physics steps (a scale of 0 pauses them). */
  static physicsTimer: Timer = new Timer();

  /** Time scale applied to `delta` and `currTimer`. */
  scale = 1;
  /** Current time of this timer in ms (scaled). */
  currTimer = 0;
  /** Frames stepped so far. */
  currFrame = 0;
  /** Scaled ms of the last frame. */
  _delta = 0;
  _lastTimer = 0;
  _handlers: TimerHandler[] = [];
  /** (caller, method) → handler, for coverBefore and clear. */
  private _map = new Map<string, TimerHandler>();
  private _pool: TimerHandler[] = [];
  private _seq = 0;
  private _callLaters: TimerHandler[] = [];
  private _callLaterRun: TimerHandler[] = [];
  private _due: TimerHandler[] = [];
  /** Some handlers were cleared and wait to be dropped from the list. */
  private _dirty = false;

  constructor() {
    this.currTimer = Browser.now();
    this._lastTimer = this.currTimer;
  }

  get delta(): number { return this._delta; }

  /** Ms of the engine clock since this timer's current frame began. */
  get sinceFrameStart(): number { return Browser.now() - this._lastTimer; }

  /** One frame: advances the clock from the real (or manual) clock and runs what is due. */
  _update(): void {
    const now = Browser.now();
    const raw = now - this._lastTimer;
    this._lastTimer = now;
    if (this.scale <= 0) { this._delta = 0; return; }
    const frame = ++this.currFrame;
    const delta = (raw > 0 ? raw : 0) * this.scale;
    this._delta = delta;
    const timer = (this.currTimer += delta);

    const hs = this._handlers, due = this._due;
    for (let i = 0; i < hs.length; i++) {
      const h = hs[i];
      if (h.method != null && (h.userFrame ? frame : timer) >= h.exeTime) due.push(h);
    }
    if (due.length > 1) sortDue(due);
    for (let i = 0; i < due.length; i++) {
      const h = due[i];
      if (h.method == null) continue; // cleared by an earlier handler
      const t = h.userFrame ? frame : timer;
      if (t < h.exeTime) continue; // set again by an earlier handler
      if (h.repeat) {
        h.exeTime += h.delay;
        // a loop runs at most once per frame; one that fell behind continues from now
        if (h.exeTime <= t) h.exeTime = t + (h.delay > 0 ? h.delay : h.userFrame ? 1 : 0.001);
        h.run(false);
      } else {
        this._remove(h);
        h.run(true);
      }
    }
    const ran = due.length;
    // popping keeps the list's storage (truncating lets it be reallocated next frame)
    while (due.length > 0) due.pop();
    if (ran > 0 || this._dirty) this._compact();
  }

  private _compact(): void {
    this._dirty = false;
    const hs = this._handlers;
    let j = 0;
    for (let i = 0; i < hs.length; i++) {
      const h = hs[i];
      if (h.method != null) hs[j++] = h;
      else this._pool.push(h);
    }
    hs.length = j;
  }

  private _key(caller: any, method: Fn): string { return callerKey(caller) + "_" + methodKey(method); }

  private _remove(h: TimerHandler): void {
    if (h.key) {
      const k = this._key(h.caller, h.method!);
      if (this._map.get(k) === h) this._map.delete(k);
    }
  }

  /** Sets a handler's kind, delay and arguments, due `delay` from now, and orders it after every handler set before. */
  private _schedule(h: TimerHandler, useFrame: boolean, repeat: boolean, delay: number, args: any[] | null): void {
    h.repeat = repeat;
    h.userFrame = useFrame;
    h.delay = delay;
    h.args = args;
    h.exeTime = delay + (useFrame ? this.currFrame : this.currTimer);
    h.seq = ++this._seq;
  }

  private _create(useFrame: boolean, repeat: boolean, delay: number, caller: any, method: Fn, args: any[] | null, coverBefore: boolean): void {
    if (typeof method !== "function") {
      console.error("Timer: method is not a function");
      return;
    }
    const k = this._key(caller, method);
    if (coverBefore) {
      const old = this._map.get(k);
      if (old && old.method) {
        this._schedule(old, useFrame, repeat, delay, args);
        return;
      }
    }
    const h = this._pool.pop() ?? new TimerHandler();
    h.caller = caller;
    h.method = method;
    this._schedule(h, useFrame, repeat, delay, args);
    h.key = 1;
    this._map.set(k, h);
    this._handlers.push(h);
  }

  /** Runs once after `delay` ms. */
  once(delay: number, caller: any, method: Fn, args: any[] | null = null, coverBefore = true): void {
    this._create(false, false, delay, caller, method, args, coverBefore);
  }
  /** Runs every `delay` ms (at most once per frame). */
  loop(delay: number, caller: any, method: Fn, args: any[] | null = null, coverBefore = true): void {
    this._create(false, true, delay, caller, method, args, coverBefore);
  }
  /** Runs every `delay` frames. */
  frameLoop(delay: number, caller: any, method: Fn, args: any[] | null = null, coverBefore = true): void {
    this._create(true, true, delay, caller, method, args, coverBefore);
  }
  /** Runs once after `delay` frames. */
  frameOnce(delay: number, caller: any, method: Fn, args: any[] | null = null, coverBefore = true): void {
    this._create(true, false, delay, caller, method, args, coverBefore);
  }

  /** Runs once at the end of the current frame (after drawing); a repeated request is merged. */
  callLater(caller: any, method: Fn, args: any[] | null = null): void {
    if (typeof method !== "function") return;
    const list = this._callLaters;
    for (let i = 0; i < list.length; i++) {
      const h = list[i];
      if (h.caller === caller && h.method === method) { h.args = args; return; }
    }
    const h = this._pool.pop() ?? new TimerHandler();
    h.caller = caller; h.method = method; h.args = args; h.key = 0; h.repeat = false;
    list.push(h);
  }

  /** Runs a pending callLater now; true when there was one. */
  runCallLater(caller: any, method: Fn): boolean {
    const list = this._callLaters;
    for (let i = 0; i < list.length; i++) {
      const h = list[i];
      if (h.caller === caller && h.method === method) {
        list.splice(i, 1);
        h.run(true);
        this._pool.push(h);
        return true;
      }
    }
    return false;
  }

  /** Runs and empties the callLater queue (those added meanwhile wait for the next frame). */
  _runCallLaters(): void {
    if (this._callLaters.length === 0) return;
    const run = this._callLaterRun;
    const pending = this._callLaters;
    this._callLaters = run;
    this._callLaterRun = pending;
    for (let i = 0; i < pending.length; i++) {
      pending[i].run(true);
      this._pool.push(pending[i]);
    }
    // Popping keeps the array's storage; truncating would let it be reallocated next frame.
    while (pending.length > 0) pending.pop();
  }

  /** Clears every handler set with this caller and method. */
  clear(caller: any, method: Fn): void {
    if (typeof method !== "function") return;
    this._map.delete(this._key(caller, method));
    const hs = this._handlers;
    for (let i = 0; i < hs.length; i++) {
      const h = hs[i];
      if (h.method === method && h.caller === caller) { h.clear(); this._dirty = true; }
    }
    const list = this._callLaters;
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].caller === caller && list[i].method === method) { list[i].clear(); this._pool.push(list[i]); list.splice(i, 1); }
    }
  }

  /** Clears every handler (timed, frame and callLater) set with this caller. */
  clearAll(caller: any): void {
    if (caller == null) return;
    const hs = this._handlers;
    for (let i = 0; i < hs.length; i++) {
      const h = hs[i];
      if (h.caller === caller && h.method) {
        this._remove(h);
        h.clear();
        this._dirty = true;
      }
    }
    const list = this._callLaters;
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].caller === caller) { list[i].clear(); this._pool.push(list[i]); list.splice(i, 1); }
    }
  }

  /** Ms left before the handler runs, or -1 when there is none. */
  getTimeLeft(caller: any, method: Fn): number {
    const h = this._map.get(this._key(caller, method));
    if (!h || !h.method) return -1;
    return h.exeTime - (h.userFrame ? this.currFrame : this.currTimer);
  }
}
