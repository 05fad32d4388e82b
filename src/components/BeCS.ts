// BeCS: cubic Bezier spline paths exported with a path node. Splines are kept in the
// editor's coordinates (mirrored on X against ours): answers in node or world space have
// their x negated on the way out (world points on the way in), and twists change sign.
import { Script3D, Vector3, Vector4 } from "../engine/index.js";
import { TR3 } from "../resources/TR3.js";
import { type V3, v3set, v3copy, v3sub, v3norm, v3len } from "../resources/vmath.js";

interface Box { value: number }

export class SplineKnot {
  p: V3 = new Vector3();
  /** Incoming and outgoing handles, absolute points. */
  i1: V3 = new Vector3();
  o1: V3 = new Vector3();
  /** Length of the outgoing segment. */
  sl = 0;
  /** Distance along the spline at the end of the outgoing segment. */
  length = 0;
  /** Twist at the knot, degrees. */
  tw = 0;
  /** Sample polyline of the outgoing segment: distances (ascending) and points. */
  ls: number[] | null = null;
  ps: V3[] | null = null;
  /** One edge record {x, y, z, w} per sample point; x and y already scaled by half the road width. */
  e: { x: number; y: number; z: number; w: number }[] | null = null;
  id = 0;
  n: any = null;

  static from(d: any, wMax: number): SplineKnot {
    const k = new SplineKnot();
    if (!d) return k;
    rd(d.p, k.p); rd(d.invec, k.i1); rd(d.outvec, k.o1);
    k.sl = +d.segLength || 0;
    k.length = +d.length || 0;
    k.tw = +d.twist || 0;
    k.ls = Array.isArray(d.lens) ? d.lens.map(Number) : null;
    k.ps = Array.isArray(d.points) ? d.points.map((q: any) => rd(q, new Vector3())) : null;
    if (Array.isArray(d.edges)) {
      const h = 0.5 * wMax;
      k.e = d.edges.map((q: any) => ({ x: (+q.x || 0) * h, y: (+q.y || 0) * h, z: +q.z || 0, w: +q.w || 0 }));
    }
    k.id = d.id | 0;
    k.n = d.n ?? null;
    return k;
  }
}

export class BezierSpline {
  k: SplineKnot[] = [];
  /** Closed loop: the last knot's segment runs back to the first. */
  cd = false;
  length = 0;
  /** Twist interpolation: 1 linear, anything else cosine-eased. */
  tm = 0;
  /** Evaluate through the sample polylines. */
  sz = false;
  offset: V3 = new Vector3();
  scale: V3 = new Vector3(1, 1, 1);
  outline = 0;
  os: any = null;

  static from(d: any, wMax: number): BezierSpline {
    const s = new BezierSpline();
    if (!d) return s;
    s.k = Array.isArray(d.knots) ? d.knots.map((k: any) => SplineKnot.from(k, wMax)) : [];
    s.cd = !!d.closed;
    s.length = +d.length || 0;
    s.tm = d.twistMode | 0;
    s.sz = !!d.sampled;
    if (d.offset) rd(d.offset, s.offset);
    if (d.scale) rd(d.scale, s.scale);
    s.outline = +d.outline || 0;
    s.os = d.os ?? null;
    return s;
  }
}

function rd(q: any, out: V3): V3 {
  if (!q) return v3set(out, 0, 0, 0);
  if (Array.isArray(q)) return v3set(out, +q[0] || 0, +q[1] || 0, +q[2] || 0);
  return v3set(out, +q.x || 0, +q.y || 0, +q.z || 0);
}

function bezier(a: SplineKnot, b: SplineKnot, u: number, out: V3): V3 {
  const m = 1 - u, c0 = m * m * m, c1 = 3 * m * m * u, c2 = 3 * m * u * u, c3 = u * u * u;
  return v3set(out,
    c0 * a.p.x + c1 * a.o1.x + c2 * b.i1.x + c3 * b.p.x,
    c0 * a.p.y + c1 * a.o1.y + c2 * b.i1.y + c3 * b.p.y,
    c0 * a.p.z + c1 * a.o1.z + c2 * b.i1.z + c3 * b.p.z);
}

function twistBlend(s: BezierSpline, a: number, b: number, u: number): number {
  if (s.tm === 1) return a + (b - a) * u;
  return a + (b - a) * (1 - Math.cos(Math.PI * u)) / 2;
}

/** Point of knot a's sample polyline at local parameter u; falls back to the Bezier form. */
function sampled(a: SplineKnot, b: SplineKnot, u: number, out: V3, edge: any): V3 {
  const ls = a.ls, ps = a.ps;
  if (!ls || ls.length === 0 || !ps || ps.length === 0) return bezier(a, b, u, out);
  const n = ls.length;
  if (n === 1 || ps.length < 2) return v3copy(ps[0], out);
  const d = u * a.sl + ls[0];
  let lo = -1, hi = n - 1, c = 0;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    c = mid;
    if (d >= ls[mid]) {
      if (mid + 1 < n && d < ls[mid + 1]) break;
      lo = mid;
    } else hi = mid;
  }
  if (c > n - 2) c = n - 2;
  if (c > ps.length - 2) c = ps.length - 2;
  const span = ls[c + 1] - ls[c];
  const f = span !== 0 ? (d - ls[c]) / span : 0;
  const p0 = ps[c], p1 = ps[c + 1];
  v3set(out, p0.x + (p1.x - p0.x) * f, p0.y + (p1.y - p0.y) * f, p0.z + (p1.z - p0.z) * f);
  const e = a.e;
  if (edge && e && e.length > c + 1) {
    const e0 = e[c], e1 = e[c + 1];
    edge.x = e0.x + (e1.x - e0.x) * f;
    edge.y = e0.y + (e1.y - e0.y) * f;
    const ez = f < 0.5 ? e0 : e1;
    edge.z = ez.z; edge.w = ez.w;
  }
  return out;
}

const _e0 = new Vector3(), _e1 = new Vector3(), _lp = new Vector3(), _ld = new Vector3();
const _cand = new Vector3();

export class BeCS extends Script3D {
  /** Full road width that the edge records are scaled by. */
  w_max = 3;
  /** Spline used by the nearest-point search. */
  se = 0;
  sp: BezierSpline[] = [];
  edge = false;
  w_simple = -1;
  h_min = 0;
  w3 = 0;
  _data: any = null;
  sp3: any = null;

  _parse(d: any): void {
    this._data = d;
    if (!d) return;
    this.w_max = d.maxWidth != null ? +d.maxWidth : 3;
    this.sp = Array.isArray(d.splines) ? d.splines.map((s: any) => BezierSpline.from(s, this.w_max)) : [];
    this.se = Math.max(0, Math.min(d.selected | 0, this.sp.length - 1));
    this.edge = !!d.edge;
    if (d.w_simple != null) this.w_simple = +d.w_simple;
    if (d.h_min != null) this.h_min = +d.h_min;
    if (d.w3 != null) this.w3 = +d.w3;
  }
  _cloneTo(o: any): void {
    o.w_max = this.w_max; o.se = this.se; o.sp = this.sp; o.edge = this.edge;
    o.w_simple = this.w_simple; o.h_min = this.h_min; o.w3 = this.w3; o._data = this._data;
  }
  onAwake(): void { this.sp3 = this.owner; }
  onDestroy(): void { this.sp = []; }

  /** Evaluation by distance (t a fraction of the length) in spline coordinates, t within 0..1. */
  _eval(s: BezierSpline, t: number, tw: Box | null, edge: any, out: V3): V3 {
    const k = s.k, n = k.length;
    if (n === 0) return v3set(out, 0, 0, 0);
    const h = t * s.length;
    const last = k[n - 1];
    if (s.cd && h > last.length) {
      const u = last.sl !== 0 ? 1 - (s.length - h) / last.sl : 1;
      if (s.sz) {
        sampled(last, k[0], u, out, edge);
        if (tw) tw.value = twistBlend(s, last.tw, k[0].tw, u);
        return out;
      }
      return bezier(last, k[0], u, out);
    }
    let o = 0;
    while (o < n - 1 && k[o].length < h) o++;
    let u = k[o].sl !== 0 ? 1 - (k[o].length - h) / k[o].sl : 1;
    if (s.sz) {
      if (o >= n - 1 && !s.cd) {
        // Past the last outgoing segment: the previous knot's end.
        if (n === 1) { if (tw) tw.value = k[0].tw; return sampled(k[0], k[0], 1, out, edge); }
        o = n - 2; u = 1;
      } else if (k[o].sl === 0 && o > 0) { o = o - 1; u = 1; }
      const b = o + 1 < n ? k[o + 1] : k[0];
      sampled(k[o], b, u, out, edge);
      if (tw) tw.value = twistBlend(s, k[o].tw, b.tw, u);
      return out;
    }
    if (s.cd) return bezier(k[o], o + 1 < n ? k[o + 1] : k[0], u, out);
    if (o < n - 1) {
      bezier(k[o], k[o + 1], u, out);
      if (tw) tw.value = twistBlend(s, k[o].tw, k[o + 1].tw, u);
      return out;
    }
    if (tw) tw.value = k[o].tw;
    return v3copy(k[o].p, out);
  }

  /** Point at fraction t of spline i's length, in spline coordinates; t may leave 0..1. */
  ICWT(i: number, t: number, byDistance = true, tw: Box | null = null, edge: any = null, out: V3 = new Vector3()): V3 {
    void byDistance;
    const sp = this.sp;
    if (i >= sp.length) {
      if (sp.length === 0) return v3set(out, 0, 0, 0);
      return this._eval(sp[0], 1, tw, edge, out);
    }
    const s = sp[i];
    if (t < 0) {
      if (s.cd) return this._eval(s, t - Math.floor(t), tw, edge, out);
      const s0 = this._eval(s, 0, tw, edge, _e0), s1 = this._eval(s, 0.01, null, null, _e1);
      v3norm(v3sub(s1, s0, _e1), _e1);
      const L = s.length * t;
      return v3set(out, s0.x + _e1.x * L, s0.y + _e1.y * L, s0.z + _e1.z * L);
    }
    if (t > 1) {
      if (s.cd) return this._eval(s, t - Math.floor(t), tw, edge, out);
      const e1 = this._eval(s, 1, tw, edge, _e0), e0 = this._eval(s, 0.99, null, null, _e1);
      v3norm(v3sub(e0, e1, _e1), _e1);
      const L = s.length * (1 - t);
      return v3set(out, e1.x + _e1.x * L, e1.y + _e1.y * L, e1.z + _e1.z * L);
    }
    return this._eval(s, t, tw, edge, out);
  }

  /** The same point in the path node's local space. */
  IC(i: number, t: number, byDistance = true, tw: Box | null = null, edge: any = null, out: V3 = new Vector3()): V3 {
    this.ICWT(i, t, byDistance, tw, edge, out);
    out.x = -out.x;
    if (tw) tw.value = -tw.value;
    return out;
  }

  /** Knot index of the last evaluation, by distance on spline s at t (for the nearest point). */
  _knotAt(s: BezierSpline, t: number): number {
    const k = s.k, n = k.length;
    if (n === 0) return 0;
    const h = t * s.length;
    if (s.cd && h > k[n - 1].length) return n - 1;
    let o = 0;
    while (o < n - 1 && k[o].length < h) o++;
    return o;
  }

  _d2(s: BezierSpline, t: number, q: V3, flat: boolean): number {
    this._eval(s, t, null, null, _cand);
    const x = _cand.x - q.x, y = flat ? 0 : _cand.y - q.y, z = _cand.z - q.z;
    return x * x + y * y + z * z;
  }

  /** Nearest point of the selected spline to q (spline coordinates). */
  ICNL(q: V3, param: Box | null = null, dir: V3 | null = null, tw: Box | null = null, flat = false,
    iterations = 3, knot: Box | null = null, out: V3 = new Vector3()): V3 {
    const sp = this.sp;
    if (sp.length === 0) {
      if (param) param.value = 0;
      if (dir) v3set(dir, 0, 0, 0);
      return v3set(out, 0, 0, 0);
    }
    const si = Math.min(this.se, sp.length - 1);
    const s = sp[si];
    const it = Math.max(0, Math.min(5, iterations | 0));
    let best = 0, bd = Infinity;
    for (let t = 0; t <= 1; t += 0.01) {
      const d = this._d2(s, t, q, flat);
      if (d < bd) { bd = d; best = t; }
    }
    for (let v = 0; v < it; v++) {
      const m = 0.01 * Math.pow(10, -v);
      const step = m / 10;
      for (let t = clamp01(best - m); t <= clamp01(best + m); t += step) {
        const d = this._d2(s, t, q, flat);
        if (d < bd) { bd = d; best = t; }
      }
    }
    this.ICWT(si, best, true, tw, null, out);
    if (knot) knot.value = this._knotAt(s, best);
    if (param) param.value = best;
    if (dir) {
      this.ICWT(si, best + 0.01, true, null, null, dir);
      v3sub(dir, out, dir);
      if (flat) dir.y = 0;
      v3norm(dir, dir);
    }
    return out;
  }

  /** Nearest point in world space; the direction comes out in world space too. */
  ICN(p: V3, param: Box | null = null, dir: V3 | null = null, tw: Box | null = null, flat = false,
    iterations = 3, knot: Box | null = null, out: V3 = new Vector3()): V3 {
    const t = (this.owner as any).transform;
    TR3.InverseTransformPoint(t, p, _lp);
    _lp.x = -_lp.x;
    this.ICNL(_lp, param, dir, tw, flat, iterations, knot, out);
    out.x = -out.x;
    TR3.TransformPoint(t, out, out);
    if (dir) {
      dir.x = -dir.x;
      TR3.TransformDirection(t, dir, _ld);
      v3copy(_ld, dir);
    }
    if (tw) tw.value = -tw.value;
    return out;
  }
}

function clamp01(v: number): number { return v < 0 ? 0 : v > 1 ? 1 : v; }
void v3len; void Vector4;
