// Tweens of numeric properties, eases looked up by name, a small object pool and
// timelines. The steps that a framework may replace are plain prototype members with
// working defaults: `_initProps` (property rows), `_updateEase` (one eased step),
// `_applyFinal` (end values), `complete`, `_clear`, `restart` and `_doEase` (the
// per-frame step, which reads the clock).
import { Browser } from "./browser";
import { EventDispatcher, Handler } from "./events";
import { Timer } from "./timer";

/** Ease in the four-argument form: time, start value, change, duration. */
export type EaseFn = (t: number, b: number, c: number, d: number, ...extra: number[]) => number;

const PI2 = Math.PI * 2;

function bounceOut(t: number, b: number, c: number, d: number): number {
  if ((t /= d) < 1 / 2.75) return c * (7.5625 * t * t) + b;
  if (t < 2 / 2.75) return c * (7.5625 * (t -= 1.5 / 2.75) * t + 0.75) + b;
  if (t < 2.5 / 2.75) return c * (7.5625 * (t -= 2.25 / 2.75) * t + 0.9375) + b;
  return c * (7.5625 * (t -= 2.625 / 2.75) * t + 0.984375) + b;
}

/** The eases, by name. `Ease.get(name)` looks one up. */
export const Ease = {
  linearNone: (t: number, b: number, c: number, d: number) => (c * t) / d + b,
  linearIn: (t: number, b: number, c: number, d: number) => (c * t) / d + b,
  linearInOut: (t: number, b: number, c: number, d: number) => (c * t) / d + b,
  linearOut: (t: number, b: number, c: number, d: number) => (c * t) / d + b,
  quadIn: (t: number, b: number, c: number, d: number) => c * (t /= d) * t + b,
  quadOut: (t: number, b: number, c: number, d: number) => -c * (t /= d) * (t - 2) + b,
  quadInOut: (t: number, b: number, c: number, d: number) =>
    (t /= d * 0.5) < 1 ? (c * 0.5) * t * t + b : (-c * 0.5) * (--t * (t - 2) - 1) + b,
  cubicIn: (t: number, b: number, c: number, d: number) => c * (t /= d) * t * t + b,
  cubicOut: (t: number, b: number, c: number, d: number) => c * ((t = t / d - 1) * t * t + 1) + b,
  cubicInOut: (t: number, b: number, c: number, d: number) =>
    (t /= d * 0.5) < 1 ? (c * 0.5) * t * t * t + b : (c * 0.5) * ((t -= 2) * t * t + 2) + b,
  quartIn: (t: number, b: number, c: number, d: number) => c * (t /= d) * t * t * t + b,
  quartOut: (t: number, b: number, c: number, d: number) => -c * ((t = t / d - 1) * t * t * t - 1) + b,
  quartInOut: (t: number, b: number, c: number, d: number) =>
    (t /= d * 0.5) < 1 ? (c * 0.5) * t * t * t * t + b : (-c * 0.5) * ((t -= 2) * t * t * t - 2) + b,
  quintIn: (t: number, b: number, c: number, d: number) => c * (t /= d) * t * t * t * t + b,
  quintOut: (t: number, b: number, c: number, d: number) => c * ((t = t / d - 1) * t * t * t * t + 1) + b,
  quintInOut: (t: number, b: number, c: number, d: number) =>
    (t /= d * 0.5) < 1 ? (c * 0.5) * t * t * t * t * t + b : (c * 0.5) * ((t -= 2) * t * t * t * t + 2) + b,
  strongIn: (t: number, b: number, c: number, d: number) => c * (t /= d) * t * t * t * t + b,
  strongOut: (t: number, b: number, c: number, d: number) => c * ((t = t / d - 1) * t * t * t * t + 1) + b,
  strongInOut: (t: number, b: number, c: number, d: number) =>
    (t /= d * 0.5) < 1 ? (c * 0.5) * t * t * t * t * t + b : (c * 0.5) * ((t -= 2) * t * t * t * t + 2) + b,
  sineIn: (t: number, b: number, c: number, d: number) => -c * Math.cos((t / d) * (Math.PI / 2)) + c + b,
  sineOut: (t: number, b: number, c: number, d: number) => c * Math.sin((t / d) * (Math.PI / 2)) + b,
  sineInOut: (t: number, b: number, c: number, d: number) => (-c * 0.5) * (Math.cos((Math.PI * t) / d) - 1) + b,
  expoIn: (t: number, b: number, c: number, d: number) => (t === 0 ? b : c * Math.pow(2, 10 * (t / d - 1)) + b - c * 0.001),
  expoOut: (t: number, b: number, c: number, d: number) => (t === d ? b + c : c * (-Math.pow(2, (-10 * t) / d) + 1) + b),
  expoInOut: (t: number, b: number, c: number, d: number) => {
    if (t === 0) return b;
    if (t === d) return b + c;
    if ((t /= d * 0.5) < 1) return (c * 0.5) * Math.pow(2, 10 * (t - 1)) + b;
    return (c * 0.5) * (-Math.pow(2, -10 * --t) + 2) + b;
  },
  circIn: (t: number, b: number, c: number, d: number) => -c * (Math.sqrt(1 - (t /= d) * t) - 1) + b,
  circOut: (t: number, b: number, c: number, d: number) => c * Math.sqrt(1 - (t = t / d - 1) * t) + b,
  circInOut: (t: number, b: number, c: number, d: number) =>
    (t /= d * 0.5) < 1 ? (-c * 0.5) * (Math.sqrt(1 - t * t) - 1) + b : (c * 0.5) * (Math.sqrt(1 - (t -= 2) * t) + 1) + b,
  backIn: (t: number, b: number, c: number, d: number, s = 1.70158) => c * (t /= d) * t * ((s + 1) * t - s) + b,
  backOut: (t: number, b: number, c: number, d: number, s = 1.70158) => c * ((t = t / d - 1) * t * ((s + 1) * t + s) + 1) + b,
  backInOut: (t: number, b: number, c: number, d: number, s = 1.70158) => {
    if ((t /= d * 0.5) < 1) return (c * 0.5) * (t * t * (((s *= 1.525) + 1) * t - s)) + b;
    return (c / 2) * ((t -= 2) * t * (((s *= 1.525) + 1) * t + s) + 2) + b;
  },
  elasticIn: (t: number, b: number, c: number, d: number, a = 0, p = 0) => {
    if (t === 0) return b;
    if ((t /= d) === 1) return b + c;
    if (!p) p = d * 0.3;
    let s: number;
    if (!a || (c > 0 && a < c) || (c < 0 && a < -c)) { a = c; s = p / 4; } else s = (p / PI2) * Math.asin(c / a);
    return -(a * Math.pow(2, 10 * (t -= 1)) * Math.sin(((t * d - s) * PI2) / p)) + b;
  },
  elasticOut: (t: number, b: number, c: number, d: number, a = 0, p = 0) => {
    if (t === 0) return b;
    if ((t /= d) === 1) return b + c;
    if (!p) p = d * 0.3;
    let s: number;
    if (!a || (c > 0 && a < c) || (c < 0 && a < -c)) { a = c; s = p / 4; } else s = (p / PI2) * Math.asin(c / a);
    return a * Math.pow(2, -10 * t) * Math.sin(((t * d - s) * PI2) / p) + c + b;
  },
  elasticInOut: (t: number, b: number, c: number, d: number, a = 0, p = 0) => {
    if (t === 0) return b;
    if ((t /= d * 0.5) === 2) return b + c;
    if (!p) p = d * (0.3 * 1.5);
    let s: number;
    if (!a || (c > 0 && a < c) || (c < 0 && a < -c)) { a = c; s = p / 4; } else s = (p / PI2) * Math.asin(c / a);
    if (t < 1) return -0.5 * (a * Math.pow(2, 10 * (t -= 1)) * Math.sin(((t * d - s) * PI2) / p)) + b;
    return a * Math.pow(2, -10 * (t -= 1)) * Math.sin(((t * d - s) * PI2) / p) * 0.5 + c + b;
  },
  bounceOut,
  bounceIn: (t: number, b: number, c: number, d: number) => c - bounceOut(d - t, 0, c, d) + b,
  bounceInOut: (t: number, b: number, c: number, d: number) =>
    t < d * 0.5 ? (c - bounceOut(d - t * 2, 0, c, d)) * 0.5 + b : bounceOut(t * 2 - d, 0, c, d) * 0.5 + c * 0.5 + b,

  /** The ease of that name (a function is returned as is); an unknown name logs and gives linear. */
  get(name: string | EaseFn | null | undefined): EaseFn {
    if (typeof name === "function") return name;
    if (name == null || name === "") return Ease.linearNone;
    const f = (Ease as any)[name];
    if (typeof f === "function" && name !== "get") return f;
    console.error(`Ease: unknown ease "${name}", using linear`);
    return Ease.linearNone;
  },
};

/** Free objects by sign, for classes that are reused rather than rebuilt. */
export class ObjectPool {
  static _pools: Record<string, any[]> = {};

  static getItemByClass<T>(sign: string, cls: new () => T): T {
    const p = ObjectPool._pools[sign];
    const it = p && p.length ? p.pop() : null;
    if (it) {
      it.__inPool = false;
      return it as T;
    }
    return new cls();
  }

  static recover(sign: string, item: any): void {
    if (!item || item.__inPool) return;
    item.__inPool = true;
    (ObjectPool._pools[sign] || (ObjectPool._pools[sign] = [])).push(item);
  }
}

let _gid = 1;

/**
 * A tween of numeric properties of a target. Rows are [name, start, change].
 * `repeat` counts the runs (1 by default; 0 repeats for ever).
 */
export class Tween {
  /** Running tweens, stepped once per frame by `_updateAll`. */
  static _active: Tween[] = [];
  static _running = false;
  /** Tweens by target, for `clearAll`. */
  static tweenMap: Map<any, Tween[]> = new Map();

  gid = 0;
  target: any = null;
  update: Handler | null = null;
  _complete: Handler | null = null;
  _duration = 0;
  _ease: EaseFn = Ease.linearNone;
  _delay = 0;
  _startTimer = 0;
  _usedTimer = 0;
  _props: any[] = [];
  _usedPool = false;
  /** Arguments of a delayed first start while it is pending. */
  _delayParam: any[] | null = null;
  _isTo = true;
  _paused = true;
  _runs = 0;
  repeat = 1;
  _ai = -1;

  /** The clock of the per-frame step (ms). */
  static _now(): number {
    return Browser.now();
  }

  static to(target: any, props: any, duration: number, ease?: EaseFn | string | null, complete?: Handler | (() => void) | null, delay = 0, coverBefore = false, autoRecover = true): Tween {
    return ObjectPool.getItemByClass("tween", Tween)._create(target, props, duration, ease, complete, delay, coverBefore, true, autoRecover, true);
  }

  static from(target: any, props: any, duration: number, ease?: EaseFn | string | null, complete?: Handler | (() => void) | null, delay = 0, coverBefore = false, autoRecover = true): Tween {
    return ObjectPool.getItemByClass("tween", Tween)._create(target, props, duration, ease, complete, delay, coverBefore, false, autoRecover, true);
  }

  to(target: any, props: any, duration: number, ease?: EaseFn | string | null, complete?: Handler | (() => void) | null, delay = 0, coverBefore = false): this {
    return this._create(target, props, duration, ease, complete, delay, coverBefore, true, false, true);
  }

  from(target: any, props: any, duration: number, ease?: EaseFn | string | null, complete?: Handler | (() => void) | null, delay = 0, coverBefore = false): this {
    return this._create(target, props, duration, ease, complete, delay, coverBefore, false, false, true);
  }

  _create(target: any, props: any, duration: number, ease: EaseFn | string | null | undefined, complete: Handler | (() => void) | null | undefined, delay: number, coverBefore: boolean, isTo: boolean, usePool: boolean, runNow: boolean): this {
    if (!target) {
      console.error("Tween: no target");
    }
    this.gid = _gid++;
    this.target = target;
    this._duration = duration > 0 ? duration : 0;
    this._ease = Ease.get(ease as any);
    // a plain function is accepted as the completion too
    this._complete = typeof complete === "function" ? Handler.create(null, complete as any) : complete || null;
    this._delay = delay > 0 ? delay : 0;
    this._usedPool = usePool;
    this._isTo = isTo;
    this._runs = 0;
    this._usedTimer = 0;
    this._props.length = 0;
    this.update = props && props.update ? props.update : null;
    if (target && coverBefore) Tween.clearAll(target);
    if (target) {
      let list = Tween.tweenMap.get(target);
      if (!list) Tween.tweenMap.set(target, (list = []));
      list.push(this);
    }
    this._startTimer = Tween._now();
    if (runNow) {
      if (this._delay > 0) {
        this._delayParam = [target, props, isTo];
        Timer.gameTimer.once(this._delay, this, this.firstStart, this._delayParam);
      } else {
        this.firstStart(target, props, isTo);
      }
    } else {
      this._initProps(target, props, isTo);
    }
    return this;
  }

  /** Reads the start values and begins stepping (after the delay, when there is one). */
  firstStart(target: any, props: any, isTo: boolean): void {
    this._delayParam = null;
    if (!target || target.destroyed) {
      this.clear();
      return;
    }
    this._initProps(target, props, isTo);
    this._beginLoop();
  }

  /** Builds the rows [name, start, change] of the numeric properties. */
  _initProps(target: any, props: any, isTo: boolean): void {
    if (!target || !props) return;
    for (const p in props) {
      if (p === "update") continue;
      const cur = target[p];
      const v = props[p];
      if (typeof cur !== "number" || typeof v !== "number") continue;
      const start = isTo ? cur : v;
      const end = isTo ? v : cur;
      this._props.push([p, start, end - start]);
      if (!isTo) target[p] = start;
    }
  }

  _beginLoop(): void {
    if (!this._paused) return;
    this._paused = false;
    this._ai = Tween._active.length;
    Tween._active.push(this);
    Tween._ensureDriver();
  }

  static _ensureDriver(): void {
    if (Tween._running) return;
    Tween._running = true;
    Timer.gameTimer.frameLoop(1, Tween, Tween._updateAll);
  }

  /** Steps every running tween once; tweens that stop during the pass are dropped after it. */
  static _updateAll(): void {
    const a = Tween._active;
    const n = a.length;
    for (let i = 0; i < n; i++) {
      const t = a[i];
      if (t && !t._paused) t._doEase();
    }
    let j = 0;
    for (let i = 0; i < a.length; i++) {
      const t = a[i];
      if (t && !t._paused) {
        t._ai = j;
        a[j++] = t;
      }
    }
    // pop rather than set the length: a list set to length 0 drops its storage
    while (a.length > j) a.pop();
  }

  /** The per-frame step. */
  _doEase(): void {
    this._updateEase(Tween._now());
  }

  /**
   * Time into the current run at `time` (ms on the tween's clock), or -1 when
   * there is nothing to ease: no target, a destroyed target (its tweens are
   * cleared), still in the delay, or past the end (the run is completed).
   */
  _easeTime(time: number): number {
    const target = this.target;
    if (!target) return -1;
    if (target.destroyed) {
      Tween.clearAll(target);
      return -1;
    }
    const used = (this._usedTimer = time - this._startTimer - this._delay);
    if (used < 0) return -1;
    if (used >= this._duration) {
      this.complete();
      return -1;
    }
    return used;
  }

  /** One eased step at `time` (ms on the tween's clock). */
  _updateEase(time: number): void {
    const used = this._easeTime(time);
    if (used < 0) return;
    const target = this.target;
    const ratio = used > 0 ? this._ease(used, 0, 1, this._duration) : 0;
    const rows = this._props;
    for (let i = 0; i < rows.length; i++) {
      const r = rows[i];
      target[r[0]] = r[1] + ratio * r[2];
    }
    if (this.update) this.update.run();
  }

  /** Writes the end values. */
  _applyFinal(): void {
    const target = this.target;
    if (!target) return;
    const rows = this._props;
    for (let i = 0; i < rows.length; i++) {
      const r = rows[i];
      target[r[0]] = r[1] + r[2];
    }
  }

  /** Ends the current run: end values, the update handler, then the next run or the end. */
  complete(): void {
    if (!this.target) return;
    if (this._delayParam) {
      const d = this._delayParam;
      Timer.gameTimer.clear(this, this.firstStart);
      this.firstStart(d[0], d[1], d[2]);
    }
    this._applyFinal();
    if (this.update) this.update.run();
    this._runs++;
    if (this.repeat !== 0 && this._runs >= this.repeat) {
      const c = this._complete;
      this._complete = null;
      this.clear();
      if (c) c.run();
    } else {
      this.restart();
    }
  }

  pause(): void {
    if (this._paused) return;
    this._paused = true;
    this._usedTimer = Tween._now() - this._startTimer;
    const a = Tween._active;
    if (this._ai >= 0 && a[this._ai] === this) a[this._ai] = null as any;
    this._ai = -1;
  }

  resume(): void {
    if (!this._paused || !this.target) return;
    this._startTimer = Tween._now() - this._usedTimer;
    this._beginLoop();
  }

  setStartTime(t: number): void {
    this._startTimer = t;
  }

  /**
   * Pauses the run and sets its clock back to now; a delayed tween has its start scheduled
   * after the delay again, and then true is returned (nothing more to do now).
   */
  _rewind(): boolean {
    this.pause();
    this._usedTimer = 0;
    this._startTimer = Tween._now();
    if (!this._delayParam) return false;
    Timer.gameTimer.once(this._delay, this, this.firstStart, this._delayParam);
    return true;
  }

  /** Starts the run again from its start values. */
  restart(): void {
    if (this._rewind()) return;
    const t = this.target;
    const rows = this._props;
    if (t) for (let i = 0; i < rows.length; i++) t[rows[i][0]] = rows[i][1];
    this._beginLoop();
  }

  /** Stops the tween and returns it to the pool when it came from there. */
  clear(): void {
    if (!this.target && this._paused && this._props.length === 0) return;
    const pooled = this._usedPool;
    this._clear();
    if (pooled) ObjectPool.recover("tween", this);
  }

  /** Stops the tween and resets it. */
  _clear(): void {
    this.pause();
    Timer.gameTimer.clear(this, this.firstStart);
    const t = this.target;
    if (t) {
      const list = Tween.tweenMap.get(t);
      if (list) {
        const i = list.indexOf(this);
        if (i >= 0) list.splice(i, 1);
        if (list.length === 0) Tween.tweenMap.delete(t);
      }
    }
    this.target = null;
    this.update = null;
    this._complete = null;
    this._props.length = 0;
    this._delayParam = null;
    this._usedPool = false;
    this.repeat = 1;
    this._runs = 0;
  }

  recover(): void {
    this._usedPool = true;
    this.clear();
  }

  get progress(): number {
    return this._duration > 0 ? Math.min(1, Math.max(0, this._usedTimer / this._duration)) : 1;
  }

  /** Stops and removes every tween of the target. */
  static clearAll(target: any): void {
    const list = target ? Tween.tweenMap.get(target) : null;
    if (!list) return;
    const copy = list.slice();
    for (const t of copy) t.clear();
    Tween.tweenMap.delete(target);
  }

  static clear(tween: Tween | null | undefined): void {
    if (tween) tween.clear();
  }

  static clearTween(target: any): void {
    Tween.clearAll(target);
  }
}

interface TimeLineItem {
  type: 0 | 1; // 0 tween step, 1 label
  name: string;
  target: any;
  props: any;
  duration: number;
  ease: EaseFn | string | null;
  isTo: boolean;
  start: number;
  tween: Tween | null;
  done: boolean;
}

/**
 * A sequence of tween steps and labels on one clock (ms). Each step starts
 * when the timeline reaches its start time and reads its start values then.
 * Events: "label" (the label's name) and "complete".
 */
export class TimeLine extends EventDispatcher {
  static LABEL = "label";
  _items: TimeLineItem[] = [];
  /** End of the last step (ms). */
  _end = 0;
  _time = 0;
  _loop = false;
  _playing = false;
  destroyed = false;

  static to(target: any, props: any, duration: number, ease?: EaseFn | string | null, offset = 0): TimeLine {
    return new TimeLine().to(target, props, duration, ease, offset);
  }
  static from(target: any, props: any, duration: number, ease?: EaseFn | string | null, offset = 0): TimeLine {
    return new TimeLine().from(target, props, duration, ease, offset);
  }

  to(target: any, props: any, duration: number, ease?: EaseFn | string | null, offset = 0): this {
    return this._append(target, props, duration, ease || null, offset, true);
  }
  from(target: any, props: any, duration: number, ease?: EaseFn | string | null, offset = 0): this {
    return this._append(target, props, duration, ease || null, offset, false);
  }

  _append(target: any, props: any, duration: number, ease: EaseFn | string | null, offset: number, isTo: boolean): this {
    const start = Math.max(0, this._end + (offset || 0));
    const d = duration > 0 ? duration : 0;
    this._items.push({ type: 0, name: "", target, props, duration: d, ease, isTo, start, tween: null, done: false });
    this._end = Math.max(this._end, start + d);
    return this;
  }

  /** A label at the current end plus the offset. */
  addLabel(label: string, offset = 0): this {
    const start = Math.max(0, this._end + (offset || 0));
    this._items.push({ type: 1, name: label, target: null, props: null, duration: 0, ease: null, isTo: true, start, tween: null, done: false });
    return this;
  }

  removeLabel(label: string): void {
    const i = this._items.findIndex((it) => it.type === 1 && it.name === label);
    if (i >= 0) this._items.splice(i, 1);
  }

  get total(): number {
    return this._end;
  }

  /** Plays from a time (ms) or a label. */
  play(timeOrLabel: number | string = 0, loop = false): void {
    if (this.destroyed) return;
    let t = 0;
    if (typeof timeOrLabel === "string") {
      const it = this._items.find((x) => x.type === 1 && x.name === timeOrLabel);
      t = it ? it.start : 0;
    } else t = timeOrLabel > 0 ? timeOrLabel : 0;
    this._loop = loop;
    this._reset();
    this._time = t;
    for (const it of this._items) if (it.start + it.duration < t || (it.type === 1 && it.start < t)) it.done = true;
    this.resume();
    this._step(0);
  }

  pause(): void {
    if (!this._playing) return;
    this._playing = false;
    Timer.gameTimer.clear(this, this._update);
  }

  resume(): void {
    if (this._playing || this.destroyed) return;
    this._playing = true;
    Timer.gameTimer.frameLoop(1, this, this._update);
  }

  stop(): void {
    this.pause();
  }

  _reset(): void {
    for (const it of this._items) {
      if (it.tween) {
        it.tween._clear();
        it.tween = null;
      }
      it.done = false;
    }
  }

  _update(): void {
    this._step(Timer.gameTimer.delta);
  }

  /** Advances the clock by dt (ms) and runs what is due. */
  _step(dt: number): void {
    if (!this._playing) return;
    const t = (this._time += dt);
    const items = this._items;
    for (let i = 0; i < items.length && this._playing; i++) {
      const it = items[i];
      if (it.done || t < it.start) continue;
      if (it.type === 1) {
        it.done = true;
        this.event(TimeLine.LABEL, it.name);
        continue;
      }
      if (!it.tween) {
        if (!it.target || it.target.destroyed) {
          it.done = true;
          continue;
        }
        const tw = new Tween();
        tw._create(it.target, it.props, it.duration, it.ease, null, 0, false, it.isTo, false, false);
        tw._startTimer = it.start;
        tw._paused = false;
        it.tween = tw;
      }
      const tw = it.tween;
      tw._updateEase(t);
      if (!tw.target) it.done = true;
    }
    if (!this._playing) return;
    for (let i = 0; i < items.length; i++) if (!items[i].done) return;
    if (this._loop) {
      this._reset();
      this._time = 0;
      return;
    }
    this.pause();
    this.event("complete");
  }

  destroy(): void {
    if (this.destroyed) return;
    this.pause();
    this._reset();
    this._items.length = 0;
    this.offAll();
    this.destroyed = true;
  }
}
