// Trails behind a moving head sprite, and their users: formation followers placed at the
// offsets of a point file, and segment chains of a skinned body (plain and tapered).
// Per-frame work (sampling, queries, placement) allocates nothing: ring buffers and scratch values.
import { Quaternion, Vector3 } from "../engine/math.js";
import { Script3D } from "../engine/component.js";
import { Scene3D } from "../engine/scene3d.js";
import { Handler } from "../engine/events.js";
import { Loader } from "../engine/loader.js";
import { Tween, Ease, type EaseFn } from "../engine/tween.js";
import { SkinnedMeshSprite3D } from "../engine/mesh-sprite.js";
import { PixelLineSprite3D } from "../engine/pixel-line.js";
import { ref } from "../core/misc.js";
import { Mathf } from "../core/mathf.js";
import { LM } from "../resources/LM.js";

/** Most points a trail keeps, whatever its length and step ask for. */
const MAX_POINTS = 10000;

const _p = new Vector3(), _q = new Quaternion(), _v = new Vector3(), _up = new Vector3();
/** Colour of a trail's debug lines. */
const DEBUG_COLOR = { r: 1, g: 0.85, b: 0, a: 1 };

/** Points read from an offset file: little-endian u16 triples of the framework's 16-bit float, x mirrored. */
export class OffsetPointSet {
  points: Vector3[] = [];
  /** The smallest z over all points and 0 (never above 0). */
  z_min = 0;
  loaded = false;

  constructor(src: number | string | null, context: any = null, callback: ((this: any) => void) | null = null) {
    const url = typeof src === "number" ? LM.Res(src) : src;
    if (!url) {
      console.error(`OffsetPointSet: no file for resource ${src}`);
      return;
    }
    Loader.load(url, Handler.create(this, (data: any) => {
      if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) this.decode(data as any);
      else console.error(`OffsetPointSet: ${url} did not load; the set is empty`);
      this.loaded = true;
      callback?.call(context);
    }), null, Loader.BUFFER);
  }

  decode(data: ArrayBuffer | ArrayBufferView): void {
    const dv = data instanceof ArrayBuffer ? new DataView(data) : new DataView(data.buffer, data.byteOffset, data.byteLength);
    const n = Math.floor(dv.byteLength / 6);
    this.points.length = 0;
    let zMin = 0;
    for (let i = 0; i < n; i++) {
      const x = -ref.HF(dv.getUint16(i * 6, true));
      const y = ref.HF(dv.getUint16(i * 6 + 2, true));
      const z = ref.HF(dv.getUint16(i * 6 + 4, true));
      this.points.push(new Vector3(x, y, z));
      if (z < zMin) zMin = z;
    }
    this.z_min = zMin;
  }

  get count(): number { return this.points.length; }
  /** The stored point itself (do not change it). */
  getOri(i: number): Vector3 { return this.points[i]; }
  /** A copy of point i, plus the offset, then scaled component-wise. */
  getOffset(i: number, offset: Vector3 | null = null, scale: Vector3 | null = null, out = new Vector3()): Vector3 {
    const p = this.points[i];
    if (!p) { out.setValue(0, 0, 0); return out; }
    p.cloneTo(out);
    if (offset) Vector3.add(out, offset, out);
    if (scale) Vector3.multiply(out, scale, out);
    return out;
  }
}

/** Where a head has been: positions (and rotations) sampled every step along its path. */
export class TrailPath {
  _head: any = null;
  /** Trail length and sampling step, world units. */
  _tm: number;
  _sa: number;
  /** 0 no rotations, 1 the head's rotation, 2 look rotation along the path. */
  rotMode: number;
  _up: Vector3 | null = null;
  /** Ring buffers of n entries; `_o` is the ring index of the oldest point. */
  _pts: Vector3[] = [];
  _rots: Quaternion[] = [];
  /** Length from the previous point to this one (unused for the oldest). */
  _len: Float64Array = new Float64Array(0);
  _n = 0;
  _o = 0;
  _last = new Vector3();
  ss = 0;
  is_pausing = false;
  /** Debug lines of the trail, in the head's 3D scene, while the debug flag is on. */
  _dbg: PixelLineSprite3D | null = null;
  _debug = false;

  constructor(head: any = null, length = 10, step = 0.1, rotMode = 0, up: Vector3 | null = null) {
    this._head = head;
    this._tm = length;
    this._sa = step;
    this.rotMode = rotMode;
    if (up) this._up = up.clone();
  }

  get head(): any { return this._head; }
  set head(h: any) { this._head = h; }
  set up(v: Vector3 | null) { this._up = v ? v.clone() : null; }
  get up(): Vector3 | null { return this._up; }
  get pointCount(): number { return this._n; }

  get debug(): boolean { return this._debug; }
  set debug(v: boolean) {
    this._debug = !!v;
    if (!v) this._dropDebug();
    else this._drawDebug();
  }
  _dropDebug(): void {
    if (this._dbg && !this._dbg.destroyed) this._dbg.destroy();
    this._dbg = null;
  }
  /** Redraws the segments as lines (made on first use, sized to the point count). */
  _drawDebug(): void {
    const n = this._n;
    if (n < 2) return;
    let d = this._dbg;
    if (d && d.maxLineCount !== n - 1) { this._dropDebug(); d = null; }
    if (!d) {
      const sc = this._head?.scene;
      if (!(sc instanceof Scene3D)) return;
      d = this._dbg = new PixelLineSprite3D(n - 1, "trail_debug");
      sc.addChild(d);
    }
    d.clear();
    for (let i = 1; i < n; i++) d.addLine(this.point(i - 1), this.point(i), DEBUG_COLOR, DEBUG_COLOR);
  }
  pause(): void { this.is_pausing = true; }
  resume(): void { this.is_pausing = false; }
  copyTo(other: TrailPath): void { other._tm = this._tm; other._sa = this._sa; }

  /** Point i, oldest first (ring-resolved). */
  point(i: number): Vector3 { return this._pts[(this._o + i) % this._n]; }
  rot(i: number): Quaternion { return this._rots[(this._o + i) % this._n]; }

  /** Lays n = round(length / step) points in a line from the head along its forward axis. */
  resetTrail(): void {
    const n = this._sa > 0 && isFinite(this._tm / this._sa) ? Math.min(MAX_POINTS, Math.max(2, Math.round(this._tm / this._sa))) : 2;
    if (!(this._sa > 0)) console.error(`TrailPath: step ${this._sa} is not positive; the trail keeps 2 points`);
    const step = this._sa > 0 ? this._sa : 0;
    if (n !== this._n) {
      this._pts = [];
      this._rots = [];
      for (let i = 0; i < n; i++) { this._pts.push(new Vector3()); this._rots.push(new Quaternion()); }
      this._len = new Float64Array(n);
      this._n = n;
    }
    this._o = 0;
    const t = this._head?.transform;
    const hp = t ? t.position : Vector3.ZERO;
    if (t) t.getForward(_v); else _v.setValue(0, 0, -1);
    const hq = t ? t.rotation : Quaternion.DEFAULT;
    for (let k = 0; k < n; k++) {
      const s = step * (n - 1 - k);
      this._pts[k].setValue(hp.x + _v.x * s, hp.y + _v.y * s, hp.z + _v.z * s);
      hq.cloneTo(this._rots[k]);
      this._len[k] = k === 0 ? 0 : step;
    }
    hp.cloneTo(this._last);
    this.ss = (n - 1) * step;
    this.is_pausing = false;
    if (this._debug) this._drawDebug();
  }

  /** One update from the head's current position; call once a frame. */
  cpuTail(): void {
    const h = this._head;
    const n = this._n;
    if (!h || h.destroyed || !h.activeInHierarchy || n < 2) return;
    const P = h.transform.position;
    if (Vector3.distance(P, this._last) > this._sa) {
      P.cloneTo(this._last);
      const prevI = (this._o + n - 1) % n;
      const newI = this._o;
      this._o = (this._o + 1) % n;
      const prev = this._pts[prevI];
      this._len[newI] = Vector3.distance(prev, P);
      if (this.rotMode === 1) h.transform.rotation.cloneTo(this._rots[newI]);
      else if (this.rotMode === 2) this._lookq(prev, P, this._rots[prevI], this._rots[newI]);
      P.cloneTo(this._pts[newI]);
    } else {
      const newI = (this._o + n - 1) % n, prevI = (this._o + n - 2) % n;
      const prev = this._pts[prevI];
      this._len[newI] = Vector3.distance(prev, P);
      if (this.rotMode === 1) h.transform.rotation.cloneTo(this._rots[newI]);
      else if (this.rotMode === 2) this._lookq(prev, P, this._rots[prevI], this._rots[newI]);
      P.cloneTo(this._pts[newI]);
    }
    let s = 0;
    for (let i = 1; i < n; i++) s += this._len[(this._o + i) % n];
    this.ss = s;
    if (this._debug) this._drawDebug();
  }

  /** Rotation of an object at `from` looking toward `to`; coincident points keep `keep`. */
  _lookq(from: Vector3, to: Vector3, keep: Quaternion, out: Quaternion): void {
    Vector3.subtract(to, from, _p);
    if (Vector3.scalarLengthSquared(_p) < 1e-12) { if (keep !== out) keep.cloneTo(out); return; }
    const up = this._up ?? (this._head ? this._head.transform.getUp(_up) : Vector3.UnitY);
    Quaternion.lookAt(from, to, up, out);
    out.invert(out);
  }

  /**
   * Position and rotation `d` behind the head along the trail. Beyond the trail's end (or before
   * the first reset) the result is false and out.x is NaN; with `clamp` the oldest point (or the
   * head) is given instead, so callers never place anything at NaN.
   */
  getTail(d: number, outPos: Vector3, outRot: Quaternion | null = null, clamp = false): boolean {
    const n = this._n;
    if (n < 2) {
      if (clamp) {
        const t = this._head?.transform;
        if (t) { t.position.cloneTo(outPos); if (outRot) t.rotation.cloneTo(outRot); }
      } else {
        outPos.x = NaN;
        if (outRot && this.rotMode !== 0) outRot.x = NaN;
      }
      return false;
    }
    const keepRot = outRot && this.rotMode !== 0;
    let sum = 0;
    for (let i = n - 1; i >= 1; i--) {
      const ni = (this._o + i) % n, oi = (this._o + i - 1) % n;
      const L = this._len[ni];
      sum += L;
      if (sum >= d) {
        const t = L > 0 ? (sum - d) / L : 1;
        Vector3.lerp(this._pts[oi], this._pts[ni], t, outPos);
        if (keepRot) Quaternion.slerp(this._rots[oi], this._rots[ni], t, outRot!);
        return true;
      }
    }
    if (clamp) {
      this._pts[this._o].cloneTo(outPos);
      if (keepRot) this._rots[this._o].cloneTo(outRot!);
    } else {
      outPos.x = NaN;
      if (keepRot) outRot!.x = NaN;
    }
    return false;
  }

  /** Turns the recorded path a quarter about z: (x, y, z) → (−y, x, z), up (0, 1, 0). */
  turnPlane(): void {
    const n = this._n;
    for (let i = 0; i < n; i++) {
      const p = this._pts[i];
      p.setValue(-p.y, p.x, p.z);
    }
    const l = this._last;
    l.setValue(-l.y, l.x, l.z);
    this._up = new Vector3(0, 1, 0);
    if (this.rotMode === 2 && n >= 2) {
      for (let i = 1; i < n; i++) this._lookq(this.point(i - 1), this.point(i), this.rot(i - 1), this.rot(i));
      this.rot(1).cloneTo(this.rot(0));
    }
  }

  destroy(): void {
    this.resetTrail();
    this._head = null;
    this.debug = false;
  }
}

function isScene3D(n: any): boolean { return n instanceof Scene3D; }

/** Followers kept in formation behind a head, at the offsets of a point file. */
export class FormationFollower {
  _head: any;
  points: OffsetPointSet;
  trail: TrailPath | null = null;
  followers: any[] = [];
  _scale: Vector3;
  rotateFollowers: boolean;
  headInScene = false;
  _up: Vector3 | null;
  _tween: Tween | null = null;

  constructor(head: any, file: number | string, readyCtx: any = null, readyCb: ((this: any) => void) | null = null,
    scale: Vector3 | null = null, rotateFollowers = true, up: Vector3 | null = null) {
    this._head = head;
    this._scale = scale ? scale.clone() : new Vector3(1, 1, 1);
    this.rotateFollowers = rotateFollowers;
    this._up = up;
    this.points = new OffsetPointSet(file, this, () => {
      const len = Math.abs(this.points.z_min) + 1;
      this.trail = new TrailPath(this._head, len, len * 0.01, 2, this._up);
      this.trail.resetTrail();
      this.headInScene = isScene3D(this._head?.parent);
      readyCb?.call(readyCtx);
    });
  }

  /** Call once a frame. */
  update(): void {
    const tr = this.trail;
    if (!tr) return;
    tr.cpuTail();
    const f = this.followers;
    for (let k = 0; k < f.length; k++) this.placeFollower(k, f[k]);
  }

  /** Follower k sits at point k + 1 of the set; followers past the set's end stay where they are. */
  placeFollower(k: number, follower: any): void {
    const p = this.points.points[k + 1];
    const tr = this.trail;
    if (!p || !tr || !follower || follower.destroyed) return;
    const s = this._scale;
    tr.getTail(Math.abs(p.z * s.z), _p, _q, true);
    _v.setValue(p.x * s.x, p.y * s.y, 0);
    Vector3.transformQuat(_v, _q, _v);
    Vector3.add(_p, _v, _p);
    const t = follower.transform;
    if (isScene3D(follower.parent)) {
      t.position = _p;
      if (this.rotateFollowers) t.rotation = _q;
    } else {
      t.localPosition = _p;
      if (this.rotateFollowers) t.localRotation = _q;
    }
  }

  addFollower(sp: any): void { this.followers.push(sp); }
  removeFollower(sp: any): void {
    const i = this.followers.indexOf(sp);
    if (i >= 0) this.followers.splice(i, 1);
  }
  /** Removes the last n followers (at most all) and calls back with them. */
  removeLast(n = 1, ctx: any = null, cb: ((this: any, removed: any[]) => void) | null = null): any[] {
    const k = Math.max(0, Math.min(Math.floor(n), this.followers.length));
    const removed = this.followers.splice(this.followers.length - k, k);
    cb?.call(ctx, removed);
    return removed;
  }

  get head(): any { return this._head; }
  set head(h: any) { this._head = h; if (this.trail) this.trail.head = h; }
  get scale(): Vector3 { return this._scale; }
  /** Copies the scale, stopping a running scale tween. */
  set scale(v: Vector3) {
    if (this._tween) { Tween.clear(this._tween); this._tween = null; }
    v.cloneTo(this._scale);
  }
  /** Tweens the scale to `target`, replacing a running scale tween. */
  tweenScale(target: Vector3, ms = 500, ease: EaseFn | string | null = null, complete: (() => void) | null = null): void {
    if (this._tween) Tween.clear(this._tween);
    this._tween = Tween.to(this._scale, { x: target.x, y: target.y, z: target.z }, ms, ease, () => {
      this._tween = null;
      complete?.();
    });
  }

  clear(): void {
    this.trail?.resetTrail();
    this.followers.length = 0;
  }
  set debug(v: boolean) { if (this.trail) this.trail.debug = v; }
  set up(v: Vector3 | null) { this._up = v; if (this.trail) this.trail.up = v; }
  pause(): void { this.trail?.pause(); }
  resume(): void { this.trail?.resume(); }
  get is_pausing(): boolean { return this.trail?.is_pausing ?? false; }
  /** The plane turn of the trail. */
  turnPlane(): void { this.trail?.turnPlane(); }
}

/** Shared layout of a chain body: head first, segments, skinned mesh last. */
abstract class ChainBase extends Script3D {
  head: any = null;
  segments: any[] = [];
  initPos: Vector3[] = [];
  initRot: Quaternion[] = [];
  restLen: number[] = [];
  totalLength = 0;
  smr: any = null;
  trail: TrailPath | null = null;

  protected _readChain(): void {
    const o = this.owner as any;
    const n = o.numChildren;
    this.head = n > 0 ? o.getChildAt(0) : null;
    this.segments = [];
    this.initPos = []; this.initRot = []; this.restLen = [];
    this.totalLength = 0;
    let prev = this.head ? this.head.transform.localPosition : null;
    for (let i = 1; i < n - 1; i++) {
      const s = o.getChildAt(i);
      const lp = s.transform.localPosition.clone();
      this.segments.push(s);
      this.initPos.push(lp);
      this.initRot.push(s.transform.localRotation.clone());
      const l = prev ? Vector3.distance(prev, lp) : 0;
      this.restLen.push(l);
      this.totalLength += l;
      prev = lp;
    }
    const last = n > 1 ? o.getChildAt(n - 1) : null;
    this.smr = last instanceof SkinnedMeshSprite3D ? last.skinnedMeshRenderer : null;
    if (!this.head) console.error(`${this.constructor.name}: "${o.name}" has no head child`);
  }

  /** Every bone after the first gets back the initial local pose of the segment in the same order. */
  restorePose(): void {
    const bones = this.smr?.bones ?? [];
    for (let i = 1; i < bones.length && i - 1 < this.segments.length; i++) {
      const b = bones[i];
      if (!b) continue;
      b.transform.localPosition = this.initPos[i - 1];
      b.transform.localRotation = this.initRot[i - 1];
    }
  }

  set debug(v: boolean) { if (this.trail) this.trail.debug = v; }
  get debug(): boolean { return this.trail?.debug ?? false; }

  onDestroy(): void {
    this.segments = []; this.initPos = []; this.initRot = []; this.restLen = [];
    this.trail?.destroy();
    this.trail = null;
  }
}

/** Segments of a skinned body follow the head one behind another at their rest spacing. */
export class BoneChainScript extends ChainBase {
  spacing = 1;
  growIn = false;

  onAwake(): void {
    this._readChain();
    const len = 1.1 * this.totalLength;
    this.trail = new TrailPath(this.head, len, len / 50, 1);
    this.trail.resetTrail();
  }

  onUpdate(): void {
    const tr = this.trail;
    if (!tr) return;
    let h = 1;
    if (this.growIn && tr.ss <= this.totalLength && this.totalLength > 0) h = Math.min(tr.ss / this.totalLength, 1);
    tr.cpuTail();
    let d = 0;
    for (let i = 0; i < this.segments.length; i++) {
      d += this.restLen[i] * this.spacing * h;
      tr.getTail(d, _p, _q, true);
      const t = this.segments[i].transform;
      t.localPosition = _p;
      t.localRotation = _q;
    }
  }

  reset(): void { this.trail?.resetTrail(); }
  setSpacing(v: number): void { this.spacing = v; }
  setGrowIn(v: boolean): void { this.growIn = v; }
  get skinnedMeshRenderer(): any { return this.smr; }
}

/** A chain whose visible length grows and shrinks; segments narrow toward the tail. */
export class TaperedChainScript extends ChainBase {
  static SAMPLES_PER_SEGMENT = 4;
  static TAIL_SCALE = 0.2;
  /** Taper ease (t, start, change, duration). */
  static ease: EaseFn = Ease.linearNone;

  maxCount = 1;
  _visible = 1;
  spacingMean = 0;
  _applied = -1;

  onAwake(): void {
    this._readChain();
    this.maxCount = Math.max(1, (this.owner as any).numChildren - 1);
    this.spacingMean = this.totalLength / this.maxCount;
    const len = 1.1 * this.totalLength;
    this.trail = new TrailPath(this.head, len, len / (this.maxCount * TaperedChainScript.SAMPLES_PER_SEGMENT), 1);
    this.trail.resetTrail();
  }

  get visibleCount(): number { return this._visible; }
  set visibleCount(v: number) { this._visible = Mathf.Clamp(Math.round(v) || 1, 1, this.maxCount); }

  onUpdate(): void {
    const tr = this.trail;
    if (!tr) return;
    tr.cpuTail();
    const n = this._visible, m = this.spacingMean;
    const rescale = n !== this._applied;
    const ch = TaperedChainScript.TAIL_SCALE - 1;
    for (let i = 1; i < this.segments.length; i++) {
      tr.getTail((i <= n ? i : n) * m, _p, _q, true);
      const t = this.segments[i].transform;
      t.localPosition = _p;
      t.localRotation = _q;
      if (rescale) {
        const s = TaperedChainScript.ease(Math.min(i, n), 1, ch, n);
        t.localScaleX = s;
        t.localScaleY = s;
      }
    }
    this._applied = n;
  }

  reset(count = this._visible): void {
    this.trail?.resetTrail();
    this.visibleCount = count;
  }
}
