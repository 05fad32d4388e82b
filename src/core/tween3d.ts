/**
 * `TR3Ext` extends the engine tween (once) for 3D nodes: world and local
 * position, scale and Euler rotation (whole or one axis), quaternion
 * rotations, a camera's field of view and colours; relative play, yoyo and
 * repeat, and a running ratio `r` for per-step handlers. `DTw` is the short
 * facade: one-line tweens, loops, jumps and timelines.
 */
import { Color, Quaternion, Vector3, Vector4 } from "../engine/math";
import { Handler } from "../engine/events";
import { Timer } from "../engine/timer";
import { Ease, EaseFn, ObjectPool, TimeLine, Tween } from "../engine/tween";
import { Quat } from "./Quat";

/** Property kinds: 0 number, 1 3-vector, 2 4-vector, 3 quaternion, 4 one axis of a world vector; +10: on the target itself. */
const _z: Record<string, number> = {
  rotation: 3, localRotation: 3,
  position: 1, localPosition: 1, scale: 1, localScale: 1, rotationEuler: 1, localRotationEuler: 1,
  fieldOfView: 10, fogColor: 11, ambientColor: 11, color: 11, clearColor: 12,
};
// Local axes are plain number rows: `localPositionX` is read and written as one numeric property
// of the transform.
for (const n of ["localPosition", "localScale", "localRotationEuler"]) for (const a of "XYZ") _z[n + a] = 0;
// World axes are kind 4: the whole vector is read, one axis changed and the vector set again, so
// `positionX` needs no numeric property on the transform.
for (const n of ["position", "scale", "rotationEuler"]) for (const a of "XYZ") _z[n + a] = 4;

type Comps = readonly string[];
const XYZ: Comps = ["x", "y", "z"];
const XYZW: Comps = ["x", "y", "z", "w"];
/**
 * These arrays double as type tags: code compares `comps === RGBA` by identity, so pass the
 * constants themselves and not an equal copy.
 */
const RGBA: Comps = ["r", "g", "b", "a"];

/** Scratch values of one property of one tween: start, end, last applied. */
interface Slot {
  s: any;
  e: any;
  /**
   * Used by relative play alone, which adds the difference between this and the new value.
   */
  l: any;
  kind: number;
  comps: Comps;
}

/**
 * Scratch values shared by all tweens; the contents hold only until the next row is applied, so
 * nothing may keep a reference.
 */
const _vScratch = new Vector3();
const _qScratch = new Quaternion();
const _dq = new Quaternion();

/**
 * Colours are tested first because they carry kind 1, like a 3-vector, and only `comps` tells them
 * apart.
 */
function newValue(kind: number, comps: Comps): any {
  if (comps === RGBA) return new Color(0, 0, 0, 1);
  return kind === 3 ? new Quaternion() : kind === 2 ? new Vector4() : new Vector3();
}
function copyC(src: any, dst: any, comps: Comps): void {
  for (let i = 0; i < comps.length; i++) {
    const k = comps[i];
    // A component missing from `src` leaves the one in `dst` as it was, so a partial value such as
    // `{ x: 5 }` touches x only.
    if (typeof src[k] === "number") dst[k] = src[k];
  }
}
function zeroC(dst: any, kind: number, comps: Comps): void {
  for (let i = 0; i < comps.length; i++) dst[comps[i]] = 0;
  // A quaternion's "nothing" is the identity (0, 0, 0, 1); four zeros would be no rotation at all
  // and could not be interpolated from.
  if (kind === 3) dst.w = 1;
}
/** The shared result value of a class, kept on the engine tween class under the class's names. */
function shared(kind: number, comps: Comps): any {
  const T = Tween as any;
  const name = comps === RGBA ? "Color" : kind === 3 ? "Quaternion" : kind === 2 ? "Vector4" : "Vector3";
  let v = T[name];
  // Created on first use, then overwritten by each later row of the same class.
  if (!v) {
    v = T[name] = newValue(kind, comps);
    if (name === "Vector3") T.Vec3 = v;
    if (name === "Quaternion") T.Quat = v;
  }
  return v;
}

/** Finds where a property lives and how it is tweened. */
function resolve(target: any, name: string): { kind: number; holder: any; comps: Comps } {
  // A number on the target itself wins over the table, so a 2D object's own `x` or a camera's
  // `fieldOfView` never goes through a transform.
  if (typeof target[name] === "number") return { kind: 0, holder: target, comps: XYZ };
  const k = _z[name];
  if (k !== undefined) {
    if (k >= 10) {
      // on the target itself: the value's own class decides the components
      const cur = target[name];
      if (cur instanceof Color || (cur && typeof cur.r === "number")) return { kind: 1, holder: target, comps: RGBA };
      if (cur instanceof Vector4) return { kind: 2, holder: target, comps: XYZW };
      if (cur instanceof Quaternion) return { kind: 3, holder: target, comps: XYZW };
      // With no recognisable current value the table decides: 11 becomes kind 1 with x, y, z, and
      // 12 becomes kind 2 with x, y, z, w.
      const kk = k - 10;
      return { kind: kk, holder: target, comps: kk === 2 ? XYZW : XYZ };
    }
    const tr = target.transform;
    // Without a transform the name is treated as a plain number on the target, and `initProps`
    // then skips it unless the given value is a number.
    if (!tr) return { kind: 0, holder: target, comps: XYZ };
    return { kind: k, holder: tr, comps: k === 3 || k === 2 ? XYZW : XYZ };
  }
  // Names outside the table are typed by the class of their current value; this is how
  // `albedoColor` gets its r, g, b, a.
  const cur = target[name];
  if (cur instanceof Quaternion) return { kind: 3, holder: target, comps: XYZW };
  if (cur instanceof Vector4) return { kind: 2, holder: target, comps: XYZW };
  if (cur instanceof Vector3) return { kind: 1, holder: target, comps: XYZ };
  if (cur instanceof Color) return { kind: 1, holder: target, comps: RGBA };
  return { kind: 0, holder: target, comps: XYZ };
}

/** Framework fields of every engine tween. */
interface Ext extends Tween {
  _R: boolean;
  /**
   * 1 plays every second run backwards (yoyo); with other values each run plays forwards.
   */
  _m: number;
  /**
   * Runs finished so far; an odd count means the current yoyo run goes backwards.
   */
  _count: number;
  _ss: boolean;
  _cp?: (() => void) | null;
  /**
   * Called at the end of every run, as a function with the target as `this` or as an object with
   * `run`.
   */
  _up?: any;
  /**
   * Last applied number of each property in relative play, by property name.
   */
  _L: Record<string, number>;
  r: number;
  /**
   * Slots by property name, kept on the tween so that later property sets can reuse the objects.
   */
  _sc: Record<string, Slot>;
}

function slotOf(tw: Ext, name: string, kind: number, comps: Comps): Slot {
  const sc = tw._sc || (tw._sc = {});
  let s = sc[name];
  // Kind alone is not enough: a slot made for a 3-vector has the same kind as a colour but holds
  // the wrong class.
  if (!s || s.kind !== kind || s.comps !== comps) {
    s = sc[name] = { s: newValue(kind, comps), e: newValue(kind, comps), l: newValue(kind, comps), kind, comps };
  }
  return s;
}

/**
 * Turns the given properties into rows for `applyRatioT`. A number row is [name, start, change,
 * kind, holder, vector name, axis], the last two for kind 4 only; a whole value is [name, start,
 * null, end, last, kind, holder, comps]. The null in third place tells them apart, so a number row
 * must never have it.
 */
function initProps(this: Ext, target: any, props: any, isTo: boolean): void {
  if (!target || !props) return;
  if (this._m === undefined) this._m = 0;
  const rel = !!this._R;
  if (rel) this._L = {};
  for (const name in props) {
    if (name === "update") continue;
    const v = props[name];
    const { kind, holder, comps } = resolve(target, name);
    if (kind === 0) {
      if (typeof v !== "number") continue;
      // Relative rows hold offsets, not positions: `{ positionY: 3 }` runs from 0 to 3 wherever
      // the node stands.
      const cur = rel ? 0 : Number(holder[name]) || 0;
      const start = isTo ? cur : v;
      const end = isTo ? v : cur;
      this._props.push([name, start, end - start, 0, holder]);
      // A tween from given values shows its start at once; otherwise the old value would stay
      // visible until the first step.
      if (!isTo && !rel) holder[name] = start;
      // Seeds the last applied value with the start, so the first step adds only what has changed
      // since.
      if (rel) this._L[name] = start;
    } else if (kind === 4) {
      if (typeof v !== "number") continue;
      // `positionX` splits into the vector `position` and the axis `x`.
      const vec = name.slice(0, -1);
      const axis = name.charAt(name.length - 1).toLowerCase();
      const cur = rel ? 0 : holder[vec][axis];
      const start = isTo ? cur : v;
      const end = isTo ? v : cur;
      this._props.push([name, start, end - start, 4, holder, vec, axis]);
      if (!isTo && !rel) {
        holder[vec].cloneTo(_vScratch);
        (_vScratch as any)[axis] = start;
        holder[vec] = _vScratch;
      }
      if (rel) this._L[name] = start;
    } else {
      if (!v || typeof v !== "object") continue;
      const sl = slotOf(this, name, kind, comps);
      const cur = holder[name];
      if (rel) {
        zeroC(sl.s, kind, comps);
        copyC(v, sl.e, comps);
        copyC(sl.s, sl.l, comps);
      } else {
        // Both ends are copied into the slot, so later changes to the caller's object or to the
        // live value do not bend a running tween.
        copyC(isTo ? cur : v, sl.s, comps);
        copyC(isTo ? v : cur, sl.e, comps);
        if (!isTo) assign(holder, name, sl.s, comps, holder === target);
      }
      this._props.push([name, sl.s, null, sl.e, sl.l, kind, holder, comps]);
    }
  }
}

/** Assigns a whole value: in place on the target's own value, through the setter on a transform. */
function assign(holder: any, name: string, v: any, comps: Comps, own: boolean): void {
  const cur = holder[name];
  // Copying keeps the identity of the target's value object, so others holding it see the change;
  // the property's setter does not run.
  if (own && cur && typeof cur === "object") copyC(v, cur, comps);
  else holder[name] = v;
}

/** The ratio handed to `applyRatio` (a double argument of a call that is not inlined would be boxed). */
const RATIO = new Float64Array(1);

function applyRatio(tw: Ext, r0: number): void {
  RATIO[0] = r0;
  applyRatioT(tw);
}

/**
 * Reads the ratio from `RATIO`, which must be set just before the call.
 */
function applyRatioT(tw: Ext): void {
  const target = tw.target;
  const rows = tw._props;
  // For targets whose `scale` is a method: the first two rows go in as x and y in a single call,
  // so their order in the properties matters.
  if (tw._ss && !target.transform && rows.length >= 2 && typeof target.scale === "function") {
    const ratio = RATIO[0];
    target.scale(rows[0][1] + ratio * rows[0][2], rows[1][1] + ratio * rows[1][2]);
    return;
  }
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i];
    if (r[2] !== null) applyNum(tw, r);
    else applyVec(tw, r);
  }
}

/** A number row: on its holder, or one axis of a transform's world vector (kind 4). */
function applyNum(tw: Ext, r: any[]): void {
  const name: string = r[0];
  const holder = r[4];
  let x = r[1] + RATIO[0] * r[2];
  const rel = tw._R;
  if (rel) {
    // Only the change since the last step is added, so other tweens can move the same property
    // meanwhile. For 0 to 3, ratio 0.5 adds 1.5 and ratio 1 adds the other 1.5.
    const d = x - tw._L[name];
    tw._L[name] += d;
    x = d;
  }
  if (r[3] === 0) {
    if (rel) holder[name] += x;
    else holder[name] = x;
    return;
  }
  const v = _vScratch;
  // The vector is read afresh at each step, so the two other axes keep whatever another tween or
  // game code has just written.
  holder[r[5]].cloneTo(v);
  // named stores: a computed key here would box the double
  const ax = r[6];
  if (ax === "x") v.x = rel ? v.x + x : x;
  else if (ax === "y") v.y = rel ? v.y + x : x;
  else v.z = rel ? v.z + x : x;
  holder[r[5]] = v;
}

/** Spherical interpolation by the current ratio (read here, so no double is passed). */
function slerpR(a: Quaternion, b: Quaternion, out: Quaternion): void {
  const t = RATIO[0];
  let bx = b.x, by = b.y, bz = b.z, bw = b.w;
  let cos = a.x * bx + a.y * by + a.z * bz + a.w * bw;
  // A quaternion and its negative are the same rotation; flipping `b` when the dot product is
  // negative takes the shorter way round.
  if (cos < 0) {
    cos = -cos; bx = -bx; by = -by; bz = -bz; bw = -bw;
  }
  let k0: number, k1: number;
  // For nearly equal rotations `so` approaches 0 and the division would blow up, so plain linear
  // weights are used. Otherwise, halfway through a 90° turn the dot product is 0.7071, `om` is 45°
  // and both weights are 0.5412.
  if (1 - cos > 1e-6) {
    const om = Math.acos(cos), so = Math.sin(om);
    k0 = Math.sin((1 - t) * om) / so;
    k1 = Math.sin(t * om) / so;
  } else {
    k0 = 1 - t;
    k1 = t;
  }
  out.x = k0 * a.x + k1 * bx;
  out.y = k0 * a.y + k1 * by;
  out.z = k0 * a.z + k1 * bz;
  out.w = k0 * a.w + k1 * bw;
}

/** A vector, colour or quaternion row. */
function applyVec(tw: Ext, r: any[]): void {
  const kind: number = r[5], holder = r[6], comps: Comps = r[7];
  const res = shared(kind, comps);
  const s = r[1], e = r[3], last = r[4];
  const t = RATIO[0];
  if (kind === 3) slerpR(s, e, res);
  else if (comps === RGBA) {
    res.r = s.r + (e.r - s.r) * t;
    res.g = s.g + (e.g - s.g) * t;
    res.b = s.b + (e.b - s.b) * t;
    res.a = s.a + (e.a - s.a) * t;
  } else {
    res.x = s.x + (e.x - s.x) * t;
    res.y = s.y + (e.y - s.y) * t;
    res.z = s.z + (e.z - s.z) * t;
    if (kind === 2) res.w = s.w + (e.w - s.w) * t;
  }
  const name: string = r[0];
  const own = holder === tw.target;
  if (!tw._R) {
    assign(holder, name, res, comps, own);
    return;
  }
  if (kind === 3) {
    // turn by the rotation from the last applied value to this one
    Quat.subtract(last, res, _dq);
    // Multiplied into a scratch value because the current rotation is still being read as an
    // operand.
    Quaternion.multiply(_dq, holder[name] as Quaternion, _qScratch);
    // Must come after the subtraction, which needs the previous value of `last`.
    copyC(res, last, comps);
    assign(holder, name, _qScratch, comps, own);
    return;
  }
  const cur = holder[name];
  // A transform's vector is changed in a copy and set back after the loop; the target's own value
  // is changed directly.
  const out = own ? cur : (cur.cloneTo(_vScratch), _vScratch);
  for (let k = 0; k < comps.length; k++) {
    const c = comps[k];
    out[c] += res[c] - last[c];
    last[c] = res[c];
  }
  if (!own) holder[name] = out;
}

function updateEase(this: Ext, time: number): void {
  const elapsed = this._easeTime(time);
  if (elapsed < 0) return;
  // `_count` grows when a run completes, so runs 2, 4, 6 of a yoyo see an odd count and go
  // backwards.
  const back = this._m === 1 && (this._count & 1) === 1;
  // A backward run eases the mirrored time: with a duration of 400, 100 elapsed is eased as 300,
  // so the motion retraces the forward curve.
  const ratio = elapsed === 0 ? 0 : this._ease(back ? Math.max(this._duration - elapsed, 0) : elapsed, 0, 1, this._duration);
  RATIO[0] = ratio;
  applyRatioT(this);
  if (this.update) {
    // Handlers get a progress that grows on backward runs too: a ratio of 0.9375 going back is
    // handed over as 0.0625.
    this.r = back ? 1 - ratio : ratio;
    this.update.run();
  }
}

/**
 * Lands exactly on an end value without asking the ease. `complete` calls it before raising
 * `_count`, so the parity is still that of the run being finished.
 */
function applyFinal(this: Ext): void {
  if (!this.target) return;
  const back = this._m === 1 && (this._count & 1) === 1;
  applyRatio(this, back ? 0 : 1);
}

function complete(this: Ext): void {
  if (!this.target) return;
  // Completing a tween that still waits for its delay cancels the pending start and performs it
  // now, so that there are rows to bring to their end.
  if (this._delayParam) {
    const d = this._delayParam;
    Timer.gameTimer.clear(this, this.firstStart);
    this.firstStart(d[0], d[1], d[2]);
    if (!this.target) return;
  }
  this._applyFinal();
  if (this.update) {
    this.r = 1;
    this.update.run();
  }
  const up = this._up;
  if (up) typeof up === "function" ? up.call(this.target, this) : up.run && up.run();
  if (!this.target) return; // a handler cleared the tween
  this._count = (this._count || 0) + 1;
  // A `repeat` of 0 never ends; with 3, the third completed run finishes the tween.
  if (this.repeat !== 0 && this._count >= this.repeat) {
    // Taken out before the clear, as `_clear` drops `_cp`. The callbacks run last, on a tween
    // already cleared, with `_complete` ahead of `_cp`.
    const cp = this._cp, target = this.target, c = this._complete;
    this._complete = null;
    this.clear();
    if (c) c.run();
    if (typeof cp === "function") cp.call(target);
  } else {
    this.restart();
  }
}

function restart(this: Ext): void {
  if (this._rewind()) return;
  // the next run starts where it begins: at the end values when it plays backwards
  if (!this._R && this.target) applyRatio(this, this._m === 1 && (this._count & 1) === 1 ? 1 : 0);
  this._beginLoop();
}

/**
 * Installs the functions above on the engine tween's prototype, so every tween in the program
 * changes behaviour, not only those made through `DTw`.
 */
export class TR3Ext {
  /** True until the extension is installed. */
  static _p = true;
  static _z = _z;
  /** The engine's own steps, kept when the extension replaces them. */
  static _engine: Record<string, any> = {};

  static __init__(): void {
    // A second run would record the replacements as the engine's own steps, and `_clear` would
    // then call itself through `engineClear`.
    if (!TR3Ext._p) return;
    TR3Ext._p = false;
    const P: any = Tween.prototype;
    const E = TR3Ext._engine;
    for (const k of ["_initProps", "_updateEase", "_applyFinal", "complete", "_clear", "restart", "_doEase"]) E[k] = P[k];
    E._now = Tween._now;
    // Defaults sit on the prototype, so tweens created before the installation have them as well.
    P._R = false;
    P._m = 0;
    P._count = 0;
    P._ss = false;
    P.r = 0;
    P._initProps = initProps;
    P._updateEase = updateEase;
    P._applyFinal = applyFinal;
    P.complete = complete;
    P.restart = restart;
    const engineClear = E._clear;
    // Resets the added flags along with the engine's state, so a reused tween does not inherit
    // relative play, yoyo or callbacks from its last use.
    P._clear = function (this: Ext): void {
      engineClear.call(this);
      this._R = false;
      this._m = 0;
      this._count = 0;
      this._ss = false;
      this._cp = undefined;
      this._up = undefined;
    };
    // steps and start times both run on the engine timer's clock, so pausing the timer pauses tweens
    Tween._now = () => Timer.gameTimer.currTimer;
    P._doEase = function (this: Ext): void {
      this._updateEase(Timer.gameTimer.currTimer);
    };
  }
}

type Done = Handler | (() => void) | null | undefined;

function handlerOf(c: Done): Handler | null {
  if (!c) return null;
  if (c instanceof Handler) return c;
  // The function is wrapped without a caller, so it must not rely on `this`.
  if (typeof c === "function") return Handler.create(null, c);
  return null;
}

function tw1(target: any, prop: string, value: any, duration: number, ease: EaseFn | string | null | undefined, complete: Done, delay: number | undefined): Tween {
  // Installing on first use means no start-up call is needed before the facade's tweens.
  TR3Ext.__init__();
  const props: any = {};
  props[prop] = value;
  return Tween.to(target, props, duration, ease, handlerOf(complete), delay || 0);
}

function colorProp(mat: any): string {
  // Chosen by the class name at run time, so effect material classes must keep "Effect" in their
  // names in the build.
  const n = mat && mat.constructor ? String(mat.constructor.name) : "";
  if (/Effect/i.test(n)) return "color";
  return mat && "albedoColor" in mat ? "albedoColor" : "color";
}

/** One-line tweens, loops, jumps and timelines. */
export class DTw {
  /**
   * Returns the facade for chaining, as in `DTw.Loops(tw, 4, 1).SR(tw)`. A repeat of 0 loops
   * without end.
   */
  static Loops(tw: Tween, repeat: number, mode = 0): typeof DTw {
    tw.repeat = repeat;
    (tw as Ext)._m = mode;
    return DTw;
  }
  static SR(tw: Tween): typeof DTw {
    // `initProps` reads this flag while building the rows, so it has to be set before that; the
    // jumps set it ahead of `_create`.
    (tw as Ext)._R = true;
    return DTw;
  }
  static Move(t: any, v: any, d: number, ease?: any, c?: Done, delay?: number): Tween { return tw1(t, "position", v, d, ease, c, delay); }
  static LMove(t: any, v: any, d: number, ease?: any, c?: Done, delay?: number): Tween { return tw1(t, "localPosition", v, d, ease, c, delay); }
  static Rot(t: any, v: any, d: number, ease?: any, c?: Done, delay?: number): Tween { return tw1(t, "rotationEuler", v, d, ease, c, delay); }
  static LRot(t: any, v: any, d: number, ease?: any, c?: Done, delay?: number): Tween { return tw1(t, "localRotationEuler", v, d, ease, c, delay); }
  static RotQ(t: any, v: any, d: number, ease?: any, c?: Done, delay?: number): Tween { return tw1(t, "rotation", v, d, ease, c, delay); }
  static LRotQ(t: any, v: any, d: number, ease?: any, c?: Done, delay?: number): Tween { return tw1(t, "localRotation", v, d, ease, c, delay); }
  static FOV(t: any, v: number, d: number, ease?: any, c?: Done, delay?: number): Tween { return tw1(t, "fieldOfView", v, d, ease, c, delay); }
  static Color(mat: any, v: any, d: number, ease?: any, c?: Done, delay?: number): Tween { return tw1(mat, colorProp(mat), v, d, ease, c, delay); }

  /** hops arcs of `height` on the world Y while moving straight to the target's x and z; the height drifts to the target's. */
  static Jump(node: any, target: { x: number; y: number; z: number }, height: number, hops: number, duration: number, complete?: Done, delay = 0): Tween {
    TR3Ext.__init__();
    // Whole hops, at least one: 2.7 gives 2, while 0, negatives and text that is no number give 1.
    hops = Math.max(1, Math.floor(Number(hops)) || 0);
    const tr = node.transform;
    const rise = target.y - tr.position.y;
    let drift = 0;
    const hop = ObjectPool.getItemByClass("tween", Tween);
    // Each hop is one run up and one run back down: 2 hops in 800 make 4 runs of 200. Relative
    // play lets the arc add to the height drift below.
    DTw.Loops(hop, 2 * hops, 1).SR(hop);
    hop._create(node, { positionY: height }, duration / (2 * hops), Ease.quadOut, null, delay, false, true, true, true);
    // Moves x and z only; y belongs to the hop tween and the handler below, which both add
    // differences and so do not overwrite each other.
    const h = Tween.to(node, { positionX: target.x, positionZ: target.z }, duration, Ease.linearNone, handlerOf(complete), delay) as Ext;
    h.update = Handler.create(null, () => {
      if (node.destroyed) return;
      // The total height gained so far, eased out: with a rise of 4, `h.r` at 0.5 gives 3. At
      // completion `h.r` is 1, so the drift sums to the full rise.
      const e = Ease.quadOut(h.r, 0, rise, 1);
      tr.position.cloneTo(_jv);
      // Adds just the part not applied yet, leaving the hop's current offset in place.
      _jv.y += e - drift;
      tr.position = _jv;
      drift = e;
    }, null, false);
    return h;
  }

  /** The same on a 2D object: hops go up the screen (−y). */
  static Jump2D(obj: any, target: { x: number; y: number }, height: number, hops: number, duration: number, complete?: Done, delay = 0): Tween {
    TR3Ext.__init__();
    hops = Math.max(1, Math.floor(Number(hops)) || 0);
    const rise = target.y - obj.y;
    let drift = 0;
    const hop = ObjectPool.getItemByClass("tween", Tween);
    DTw.Loops(hop, 2 * hops, 1).SR(hop);
    // Negative height because y grows downwards on screen; `y` is a number on the object itself,
    // so it is tweened directly.
    hop._create(obj, { y: -height }, duration / (2 * hops), Ease.quadOut, null, delay, false, true, true, true);
    const h = Tween.to(obj, { x: target.x }, duration, Ease.linearNone, handlerOf(complete), delay) as Ext;
    h.update = Handler.create(null, () => {
      const e = Ease.quadOut(h.r, 0, rise, 1);
      // As in `Jump`, only the new share of the rise is added, so the arc and the drift can share
      // `y`.
      obj.y += e - drift;
      drift = e;
    }, null, false);
    return h;
  }

  static Kill(target: any): void {
    Tween.clearAll(target);
  }

  static NewSeq(old?: TimeLine | null): TimeLine {
    TR3Ext.__init__();
    if (old) {
      // Stopped before it is destroyed, so the old sequence does not play on beside the new one.
      old.pause();
      old.destroy();
    }
    return new TimeLine();
  }
  static Play(tl: TimeLine): void {
    tl.play();
  }
  static A_Cb(tl: TimeLine, label: string, caller: any, fn: (...a: any[]) => any): void {
    tl.addLabel(label, 0);
    // The listener hears every label of the timeline and filters by name, so callbacks for several
    // labels can coexist; two with the same label both run.
    tl.on(TimeLine.LABEL, caller, (name: string) => {
      if (name === label) fn.call(caller);
    });
  }
  static OnCom(tl: TimeLine, caller: any, fn: (...a: any[]) => any): void {
    tl.on("complete", caller, () => {
      // Removes all "complete" listeners of this timeline, not just this one, so of several
      // registrations only the first is sure to matter. It happens before `fn`, which may
      // therefore register a new one.
      tl.offAll("complete");
      fn.call(caller);
    });
  }
  /**
   * The timeline methods do not install the extension themselves; a timeline from `NewSeq` has it
   * in place. They return the facade, so steps can be chained.
   */
  static A_Move(tl: TimeLine, t: any, v: any, d: number, ease?: any, offset = 0): typeof DTw { tl.to(t, { position: v }, d, ease, offset); return DTw; }
  static A_LMove(tl: TimeLine, t: any, v: any, d: number, ease?: any, offset = 0): typeof DTw { tl.to(t, { localPosition: v }, d, ease, offset); return DTw; }
  static A_Rot(tl: TimeLine, t: any, v: any, d: number, ease?: any, offset = 0): typeof DTw { tl.to(t, { rotationEuler: v }, d, ease, offset); return DTw; }
  static A_LRot(tl: TimeLine, t: any, v: any, d: number, ease?: any, offset = 0): typeof DTw { tl.to(t, { localRotationEuler: v }, d, ease, offset); return DTw; }
  static A_RotQ(tl: TimeLine, t: any, v: any, d: number, ease?: any, offset = 0): typeof DTw { tl.to(t, { rotation: v }, d, ease, offset); return DTw; }
  static A_LRotQ(tl: TimeLine, t: any, v: any, d: number, ease?: any, offset = 0): typeof DTw { tl.to(t, { localRotation: v }, d, ease, offset); return DTw; }
  static A_FOV(tl: TimeLine, t: any, v: number, d: number, ease?: any, offset = 0): typeof DTw { tl.to(t, { fieldOfView: v }, d, ease, offset); return DTw; }
  static A_Color(tl: TimeLine, mat: any, v: any, d: number, ease?: any, offset = 0): typeof DTw {
    const p: any = {};
    // Uses the same choice of property as `Color`, so a material is tweened alike alone and in a
    // sequence.
    p[colorProp(mat)] = v;
    tl.to(mat, p, d, ease, offset);
    return DTw;
  }
}

/**
 * Scratch for `Jump`; declared after the class, which works because it is first touched when a
 * handler runs, after the module has loaded.
 */
const _jv = new Vector3();
