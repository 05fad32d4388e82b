/**
 * `Rect`: a 2D rectangle by its minimum corner and size (sizes may be
 * negative). `AniCu`: a curve of float key frames evaluated by cubic Hermite
 * interpolation.
 */
import { Mathf } from "./mathf";

type V2 = { x: number; y: number };

/**
 * The maximum edges are not stored but computed as corner plus size on every read. Setting `x` or
 * `y` therefore moves the whole rectangle, while setting `xMin` or `yMin` resizes it.
 */
export class Rect {
  m_XMin = 0;
  m_YMin = 0;
  m_Width = 0;
  m_Height = 0;
  static _r0: Rect;
  static _r1: Rect;

  constructor(x?: number | Rect | V2, y?: number | V2, w?: number, h?: number) {
    // Without a first argument the field defaults of 0 stand; any later arguments are then
    // ignored.
    if (x !== undefined) this.setValue(x as any, y as any, w, h);
  }

  static get zero(): Rect {
    return new Rect(0, 0, 0, 0);
  }

  setValue(x: number | Rect | V2, y?: number | V2, w?: number, h?: number): this {
    // This test has to come first: a `Rect` is also an object with `x` and `y`, and only this
    // branch copies its size as well.
    if (x instanceof Rect) {
      x.cloneTo(this);
    } else if (typeof x === "object" && x && typeof y === "object" && y) {
      // Two point-like objects are read as position and size, not as two corners; `MinMaxRect` is
      // the one that takes corners.
      this.Set(x.x, x.y, y.x, y.y);
    } else {
      // Anything that converts to NaN, including an omitted argument, becomes 0, so the four
      // fields are set to numbers here.
      this.Set(Number(x) || 0, Number(y) || 0, Number(w) || 0, Number(h) || 0);
    }
    return this;
  }

  Set(x: number, y: number, w: number, h: number): void {
    this.m_XMin = x;
    this.m_YMin = y;
    this.m_Width = w;
    this.m_Height = h;
  }

  cloneTo(o: Rect): void {
    o.m_XMin = this.m_XMin;
    o.m_YMin = this.m_YMin;
    o.m_Width = this.m_Width;
    o.m_Height = this.m_Height;
  }

  get x(): number { return this.m_XMin; }
  set x(v: number) { this.m_XMin = v; }
  get y(): number { return this.m_YMin; }
  set y(v: number) { this.m_YMin = v; }
  get width(): number { return this.m_Width; }
  set width(v: number) { this.m_Width = v; }
  get height(): number { return this.m_Height; }
  set height(v: number) { this.m_Height = v; }
  /** Moves the minimum edge, keeping the maximum edge. */
  get xMin(): number { return this.m_XMin; }
  /**
   * The old maximum is read before the corner moves, because `xMax` depends on `m_XMin`. With
   * corner 2 and width 6, setting 5 keeps the maximum at 8 and leaves width 3.
   */
  set xMin(v: number) { const m = this.xMax; this.m_XMin = v; this.m_Width = m - v; }
  get yMin(): number { return this.m_YMin; }
  set yMin(v: number) { const m = this.yMax; this.m_YMin = v; this.m_Height = m - v; }
  /** Moves the maximum edge, keeping the minimum. */
  get xMax(): number { return this.m_XMin + this.m_Width; }
  set xMax(v: number) { this.m_Width = v - this.m_XMin; }
  get yMax(): number { return this.m_YMin + this.m_Height; }
  set yMax(v: number) { this.m_Height = v - this.m_YMin; }
  get left(): number { return this.m_XMin; }
  get top(): number { return this.m_YMin; }
  get right(): number { return this.m_XMin + this.m_Width; }
  get bottom(): number { return this.m_YMin + this.m_Height; }

  gPos(out: V2): V2 { out.x = this.x; out.y = this.y; return out; }
  gCenter(out: V2): V2 { out.x = this.x + this.width / 2; out.y = this.y + this.height / 2; return out; }
  gMin(out: V2): V2 { out.x = this.xMin; out.y = this.yMin; return out; }
  gMax(out: V2): V2 { out.x = this.xMax; out.y = this.yMax; return out; }
  gSize(out: V2): V2 { out.x = this.width; out.y = this.height; return out; }
  sPos(v: V2): void { this.x = v.x; this.y = v.y; }
  /**
   * The size stays as it is and the corner is placed half a size before the centre, so set the
   * size first when both change.
   */
  sCenter(v: V2): void { this.x = v.x - this.width / 2; this.y = v.y - this.height / 2; }
  sMin(v: V2): void { this.xMin = v.x; this.yMin = v.y; }
  sMax(v: V2): void { this.xMax = v.x; this.yMax = v.y; }
  sSize(v: V2): void { this.width = v.x; this.height = v.y; }

  static MinMaxRect(xmin: number, ymin: number, xmax: number, ymax: number): Rect {
    return new Rect(xmin, ymin, xmax - xmin, ymax - ymin);
  }

  Contains(p: V2, allowInverse = false): boolean {
    // The minimum edges count as inside and the maximum edges do not, so rectangles that share an
    // edge never both claim a point on it. A negative size makes this test false for every point.
    if (!allowInverse) return this.xMin <= p.x && p.x < this.xMax && this.yMin <= p.y && p.y < this.yMax;
    // For a negative size the open and closed ends swap along with the edges: corner 10 with width
    // −4 accepts 6 < x ≤ 10, so the stored corner stays inside.
    const okX = this.width < 0 ? this.xMax < p.x && p.x <= this.xMin : this.xMin <= p.x && p.x < this.xMax;
    const okY = this.height < 0 ? this.yMax < p.y && p.y <= this.yMin : this.yMin <= p.y && p.y < this.yMax;
    return okX && okY;
  }

  static OrderMinMax(r: Rect): Rect {
    // Works through the edge setters, and `t` is needed because the first assignment overwrites
    // `xMin`. Corner 10 with width −4 becomes corner 6 with width 0, then setting the maximum to
    // 10 gives width 4.
    if (r.xMin > r.xMax) { const t = r.xMin; r.xMin = r.xMax; r.xMax = t; }
    if (r.yMin > r.yMax) { const t = r.yMin; r.yMin = r.yMax; r.yMax = t; }
    return r;
  }

  _Ove(o: Rect): boolean {
    // Strict comparisons: rectangles that only touch along an edge do not overlap.
    return o.xMax > this.xMin && o.xMin < this.xMax && o.yMax > this.yMin && o.yMin < this.yMax;
  }

  Overlaps(o: Rect, allowInverse = false): boolean {
    if (allowInverse) {
      // Both rectangles are reordered in place, so the caller's own objects, `o` included, keep
      // the positive sizes afterwards.
      Rect.OrderMinMax(this);
      Rect.OrderMinMax(o);
    }
    return this._Ove(o);
  }

  static NormalizedToPoint(r: Rect, n: V2, out: V2): V2 {
    out.x = Mathf.Lerp(r.x, r.xMax, n.x);
    out.y = Mathf.Lerp(r.y, r.yMax, n.y);
    return out;
  }
  static PointToNormalized(r: Rect, p: V2, out: V2): V2 {
    out.x = Rect.InverseLerp(r.x, r.xMax, p.x);
    out.y = Rect.InverseLerp(r.y, r.yMax, p.y);
    return out;
  }
  static InverseLerp(a: number, b: number, v: number): number {
    // Equal bounds give 0 instead of a division by zero. Reversed bounds work too, since both
    // differences change sign: from 10 to 6, the value 8 gives (−2) / (−4) = 0.5.
    return a === b ? 0 : Mathf.Clamp01((v - a) / (b - a));
  }
  Equals(o: Rect): boolean {
    return !!o && this.x === o.x && this.y === o.y && this.width === o.width && this.height === o.height;
  }
}
Rect._r0 = new Rect();
Rect._r1 = new Rect();

/** A float key frame. */
export class FloatKey {
  constructor(public time = 0, public value = 0, public inTangent = 0, public outTangent = 0) {}
}

/**
 * A float key curve. Outside the keys it holds the nearest end: before the
 * first key the first key's value, at or after the last key the last's.
 */
export class AniCu {
  keys: FloatKey[];

  constructor(keys?: FloatKey[] | FloatKey) {
    // An array is kept by reference, so later changes to it also change the curve. A single key is
    // wrapped in a new array.
    this.keys = Array.isArray(keys) ? keys : keys ? [keys] : [];
  }

  get length(): number {
    return this.keys.length;
  }

  /**
   * Finds the segment by a linear scan that relies on the keys being in ascending time order, then
   * blends its two end values and tangents. A curve without keys yields 0.
   */
  Evaluate(t: number): number {
    const k = this.keys;
    const n = k.length;
    if (n === 0) return 0;
    if (t < k[0].time) return k[0].value;
    for (let i = 0; i < n - 1; i++) {
      const a = k[i], b = k[i + 1];
      // The segment is half-open, so a time equal to a key starts that key's own segment. Two keys
      // at the same time span nothing and are skipped, which makes the curve jump there.
      if (a.time <= t && t < b.time) {
        const span = b.time - a.time;
        const s = span !== 0 ? (t - a.time) / span : 0;
        const s2 = s * s, s3 = s2 * s;
        // Tangents are slopes per unit of time, so they are scaled by `span` to fit s in 0..1. For
        // `Linear(0, 0, 2, 4)` at t = 1, s is 0.5 and the terms are 0 + 0.5 + 2 − 0.5 = 2.
        return (
          (2 * s3 - 3 * s2 + 1) * a.value +
          (s3 - 2 * s2 + s) * span * a.outTangent +
          (-2 * s3 + 3 * s2) * b.value +
          (s3 - s2) * span * b.inTangent
        );
      }
    }
    return k[n - 1].value;
  }

  /** Appends a key; keys must be added in time order. */
  AddKey(key: FloatKey): void {
    this.keys.push(key);
  }

  /** Removes the one key at the index. */
  RemoveKey(index: number): void {
    if (index >= 0 && index < this.keys.length) this.keys.splice(index, 1);
  }

  SetKeys(keys: FloatKey[]): void {
    this.keys = Array.isArray(keys) ? keys : [];
  }
  GetKey(i: number): FloatKey {
    return this.keys[i];
  }
  GetKeys(): FloatKey[] {
    return this.keys;
  }

  static cK(time: number, value: number, inT = 0, outT = 0): FloatKey {
    return new FloatKey(time, value, inT, outT);
  }
  static Constant(t0: number, t1: number, v: number): AniCu {
    return AniCu.Linear(t0, v, t1, v);
  }
  static Linear(t0: number, v0: number, t1: number, v1: number): AniCu {
    // Equal times would divide by zero in the slope, so the curve shrinks to one key holding `v0`,
    // and `v1` is dropped.
    if (t0 === t1) return new AniCu([AniCu.cK(t0, v0)]);
    const slope = (v1 - v0) / (t1 - t0);
    return new AniCu([AniCu.cK(t0, v0, 0, slope), AniCu.cK(t1, v1, slope, 0)]);
  }
  static EaseInOut(t0: number, v0: number, t1: number, v1: number): AniCu {
    if (t0 === t1) return new AniCu([AniCu.cK(t0, v0)]);
    // Zero tangents at both ends reduce the Hermite form to 3s² − 2s³: a quarter of the way in
    // time covers about 0.156 of the change in value.
    return new AniCu([AniCu.cK(t0, v0, 0, 0), AniCu.cK(t1, v1, 0, 0)]);
  }
}
