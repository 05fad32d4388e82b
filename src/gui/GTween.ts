// The UI framework's own tweens: a value of one to four numbers from a start to an end over a
// time in seconds, stepped once per frame by the engine's game timer (scaled frame delta).
import { Timer } from "../engine/timer";
import { Ease, type EaseFn } from "../engine/tween";

/** Ease names of the UI framework (values are the engine's ease names). */
export const EaseType = {
  Linear: "linearNone",
  SineIn: "sineIn", SineOut: "sineOut", SineInOut: "sineInOut",
  QuadIn: "quadIn", QuadOut: "quadOut", QuadInOut: "quadInOut",
  CubicIn: "cubicIn", CubicOut: "cubicOut", CubicInOut: "cubicInOut",
  QuartIn: "quartIn", QuartOut: "quartOut", QuartInOut: "quartInOut",
  QuintIn: "quintIn", QuintOut: "quintOut", QuintInOut: "quintInOut",
  ExpoIn: "expoIn", ExpoOut: "expoOut", ExpoInOut: "expoInOut",
  CircIn: "circIn", CircOut: "circOut", CircInOut: "circInOut",
  ElasticIn: "elasticIn", ElasticOut: "elasticOut", ElasticInOut: "elasticInOut",
  BackIn: "backIn", BackOut: "backOut", BackInOut: "backInOut",
  BounceIn: "bounceIn", BounceOut: "bounceOut", BounceInOut: "bounceInOut",
} as const;

export class TweenValue {
  x = 0;
  y = 0;
  z = 0;
  w = 0;
  setTo(x: number, y = 0, z = 0, w = 0): this { this.x = x; this.y = y; this.z = z; this.w = w; return this; }
  copyFrom(v: TweenValue): this { return this.setTo(v.x, v.y, v.z, v.w); }
}

type Cb = (tweener: GTweener) => void;

export class GTweener {
  readonly startValue = new TweenValue();
  readonly endValue = new TweenValue();
  /** The current value (read it in onUpdate). */
  readonly value = new TweenValue();
  /** Seconds. */
  duration = 0;
  delay = 0;
  /** Seconds since the tween (after its delay) began. */
  elapsed = 0;
  target: any = null;
  userData: any = null;
  _ease: EaseFn = Ease.quadOut;
  _killed = false;
  _ended = false;
  _onUpdate: Cb | null = null;
  _onUpdateCaller: any = null;
  _onComplete: Cb | null = null;
  _onCompleteCaller: any = null;
  /** Time already waited of the delay. */
  _waited = 0;

  setDelay(s: number): this { this.delay = s > 0 ? s : 0; return this; }
  setDuration(s: number): this { this.duration = s > 0 ? s : 0; return this; }
  /** An ease of `EaseType` (an engine ease name) or an ease function. */
  setEase(e: string | EaseFn): this { this._ease = Ease.get(e); return this; }
  setTarget(target: any): this { this.target = target; return this; }
  setUserData(d: any): this { this.userData = d; return this; }
  onUpdate(cb: Cb, caller: any = null): this { this._onUpdate = cb; this._onUpdateCaller = caller; return this; }
  onComplete(cb: Cb, caller: any = null): this { this._onComplete = cb; this._onCompleteCaller = caller; return this; }

  get completed(): boolean { return this._ended; }
  get killed(): boolean { return this._killed; }

  /** Stops the tween; with `complete` it first jumps to the end and calls onUpdate and onComplete. */
  kill(complete = false): void {
    if (this._killed) return;
    if (complete && !this._ended) {
      this.value.copyFrom(this.endValue);
      this._ended = true;
      this._killed = true;
      this._call(this._onUpdate, this._onUpdateCaller);
      this._call(this._onComplete, this._onCompleteCaller);
      return;
    }
    this._killed = true;
  }

  _call(cb: Cb | null, caller: any): void {
    if (!cb) return;
    try {
      cb.call(caller, this);
    } catch (e) {
      console.error("GTween: callback failed", e);
    }
  }

  /** One step of dt seconds; true while the tween goes on. */
  _step(dt: number): boolean {
    if (this._killed) return false;
    if (this._waited < this.delay) {
      this._waited += dt;
      if (this._waited < this.delay) return true;
      dt = this._waited - this.delay;
    }
    this.elapsed += dt;
    const d = this.duration;
    const t = d <= 0 || this.elapsed >= d ? 1 : this._ease(this.elapsed, 0, 1, d);
    const s = this.startValue, e = this.endValue, v = this.value;
    v.x = s.x + (e.x - s.x) * t;
    v.y = s.y + (e.y - s.y) * t;
    v.z = s.z + (e.z - s.z) * t;
    v.w = s.w + (e.w - s.w) * t;
    if (d <= 0 || this.elapsed >= d) {
      v.copyFrom(e); // the end is exact whatever the ease
      this._ended = true;
      this._killed = true;
      this._call(this._onUpdate, this._onUpdateCaller);
      this._call(this._onComplete, this._onCompleteCaller);
      return false;
    }
    this._call(this._onUpdate, this._onUpdateCaller);
    return !this._killed;
  }
}

export class GTween {
  static _active: GTweener[] = [];
  static _driving = false;

  static to(start: number, end: number, duration: number): GTweener {
    const t = GTween._add(duration);
    t.startValue.setTo(start);
    t.endValue.setTo(end);
    t.value.setTo(start);
    return t;
  }
  static to2(sx: number, sy: number, ex: number, ey: number, duration: number): GTweener {
    const t = GTween._add(duration);
    t.startValue.setTo(sx, sy);
    t.endValue.setTo(ex, ey);
    t.value.setTo(sx, sy);
    return t;
  }
  /** A tween that only waits: onComplete runs after `delay` seconds. */
  static delayedCall(delay: number): GTweener {
    return GTween._add(0).setDelay(delay);
  }

  static isTweening(target: any): boolean {
    const a = GTween._active;
    for (let i = 0; i < a.length; i++) if (a[i].target === target && !a[i]._killed) return true;
    return false;
  }
  /** Kills every tween of the target. */
  static kill(target: any, complete = false): void {
    const a = GTween._active;
    for (let i = 0; i < a.length; i++) if (a[i].target === target) a[i].kill(complete);
  }

  static _add(duration: number): GTweener {
    const t = new GTweener();
    t.setDuration(duration);
    GTween._active.push(t);
    if (!GTween._driving) {
      GTween._driving = true;
      Timer.gameTimer.frameLoop(1, GTween, GTween._update);
    }
    return t;
  }

  /** The frame step: tweens added during it start in the next frame. */
  static _update(): void {
    const a = GTween._active;
    const dt = Timer.gameTimer.delta / 1000;
    const n = a.length;
    for (let i = 0; i < n; i++) {
      const t = a[i];
      if (!t._killed && t._step(dt) === false) t._killed = true;
    }
    let j = 0;
    for (let i = 0; i < a.length; i++) if (!a[i]._killed) a[j++] = a[i];
    while (a.length > j) a.pop();
  }
}
