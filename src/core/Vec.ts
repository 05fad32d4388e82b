/**
 * The framework's 2D and 3D vectors over the engine's. Static operations
 * write into an `out` argument; those documented as new allocate.
 * The world is mirrored on X against the editor: `right` is (−1, 0, 0).
 */
import { Vector2, Vector3, Vector4 } from "../engine/math";
import { Vec2MappingType } from "./enums";

const RAD2DEG = 180 / Math.PI;
const DEG2RAD = Math.PI / 180;

type V2 = { x: number; y: number };
type V3 = { x: number; y: number; z: number };

/** Plane coordinate u of a 3D point for a mapping (x for XZ and XY, y for YZ). */
function pu(v: V3, m: number): number {
  // Any mapping other than YZ reads x here, and `pv` reads z for anything but XY, so an unknown
  // mapping value behaves as XZ in both.
  return m === Vec2MappingType.YZ ? v.y : v.x;
}
/** Plane coordinate v (z for XZ, y for XY, z for YZ). */
function pv(v: V3, m: number): number {
  return m === Vec2MappingType.XY ? v.y : v.z;
}
/**
 * Rounding can push the cosine of two nearly parallel vectors just past ±1, where `Math.acos`
 * returns NaN; this pulls it back into range.
 */
function clamp1(c: number): number {
  return c < -1 ? -1 : c > 1 ? 1 : c;
}

export class Vec2 extends Vector2 {
  /**
   * Scratch vectors shared by `crossC`, `angleAt` and, in `Vec3`, `refP` and `rotateInPlane`.
   * Their contents last only until the next of these calls, so never return them or hold them
   * across one.
   */
  static _s0 = new Vector2();
  static _s1 = new Vector2();

  static get zero(): Vec2 {
    return new Vec2(0, 0);
  }
  static get one(): Vec2 {
    return new Vec2(1, 1);
  }
  static fmt(v: V2): string {
    return "[ " + v.x.toFixed(4) + " " + v.y.toFixed(4) + " ]";
  }
  static toPoint(v: V2): Vector2 {
    return new Vector2(v.x, v.y);
  }
  /** (b − a) × (c − a): positive when c lies counter-clockwise of a→b (y up). */
  static multiply(a: V2, b: V2, c: V2): number {
    // For a = (0, 0), b = (1, 0), c = (0, 1) this is 1·1 − 0·0 = 1. The size is twice the area of
    // the triangle, and 0 means the three points lie on one line.
    return (b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x);
  }
  static crossC(a: V2, b: V2, c: V2): number {
    const d1 = Vec2._s0, d2 = Vec2._s1;
    d1.x = b.x - a.x; d1.y = b.y - a.y;
    d2.x = c.x - a.x; d2.y = c.y - a.y;
    return Vec2.cross(d1, d2);
  }
  static cross(a: V2, b: V2): number {
    return a.x * b.y - a.y * b.x;
  }
  /** Signed angle (radians) at `vertex` between a and c. */
  static angleAt(a: V2, vertex: V2, c: V2): number {
    const d1 = Vec2._s0, d2 = Vec2._s1;
    d1.x = a.x - vertex.x; d1.y = a.y - vertex.y;
    d2.x = c.x - vertex.x; d2.y = c.y - vertex.y;
    // With both arms at unit length their dot product is directly the cosine of the angle. The
    // arms are scratch copies, so the caller's points stay untouched.
    Vector2.normalize(d1, d1);
    Vector2.normalize(d2, d2);
    const ang = Math.acos(clamp1(d1.x * d2.x + d1.y * d2.y));
    const d = Math.atan2(d1.y, d1.x) - Math.atan2(d2.y, d2.x);
    return d < 0 || d > Math.PI ? -ang : ang;
  }
  /**
   * By default v itself is changed and returned; with `inPlace` false v is left alone and a new
   * vector is returned. A zero vector stays zero either way.
   */
  static norm(v: V2, inPlace = true): V2 {
    const l = Math.sqrt(v.x * v.x + v.y * v.y);
    if (inPlace) {
      if (l > 0) { v.x /= l; v.y /= l; }
      return v;
    }
    return l > 0 ? new Vec2(v.x / l, v.y / l) : new Vec2(0, 0);
  }
  static rotate(p: V2, pivot: V2, angle: number, out?: V2): V2 {
    out = out || new Vec2();
    const c = Math.cos(angle), s = Math.sin(angle);
    // The offsets are taken before `out` is written, so `out` may be p itself, which
    // `rotateInPlane` relies on. A positive angle turns +x towards +y: (1, 0) about the origin by
    // π/2 gives (0, 1).
    const dx = p.x - pivot.x, dy = p.y - pivot.y;
    out.x = dx * c - dy * s + pivot.x;
    out.y = dx * s + dy * c + pivot.y;
    return out;
  }
  /**
   * The inverse of `Vec3.toVec2` for the same mapping; `h` fills the coordinate that the plane
   * leaves out.
   */
  static toVec3(v: V2, h = 0, mapping: number = Vec2MappingType.XZ): Vec3 {
    if (mapping === Vec2MappingType.XY) return new Vec3(v.x, v.y, h);
    if (mapping === Vec2MappingType.YZ) return new Vec3(h, v.x, v.y);
    return new Vec3(v.x, h, v.y);
  }
  static distSq4(x1: number, y1: number, x2: number, y2: number): number {
    return (x1 - x2) * (x1 - x2) + (y1 - y2) * (y1 - y2);
  }
  /** Distance of p from the line through a and b (Heron); the distance to a when a = b. */
  static distToSeg(a: V2, b: V2, p: V2): number {
    const s = Math.hypot(b.x - a.x, b.y - a.y);
    const t = Math.hypot(p.x - a.x, p.y - a.y);
    if (s === 0) return t;
    const u = Math.hypot(p.x - b.x, p.y - b.y);
    const h = (s + t + u) / 2;
    // Twice the triangle's area divided by its base is the height. For a = (0, 0), b = (4, 0), p =
    // (0, 3) the sides are 4, 3, 5 and h is 6, so the area is √(6·2·3·1) = 6 and the result 3. The
    // absolute value keeps rounding on nearly collinear points from putting a negative number
    // under the root.
    return (2 * Math.sqrt(Math.abs(h * (h - s) * (h - t) * (h - u)))) / s;
  }
  static inCircle(p: V2, c: V2, r: number): boolean {
    return Vec2.inCircleXY(p.x, p.y, c.x, c.y, r);
  }
  /** The border counts as inside. */
  static inCircleXY(px: number, py: number, cx: number, cy: number, r: number): boolean {
    return (px - cx) * (px - cx) + (py - cy) * (py - cy) - r * r <= 0;
  }
  static segCircle(a: V2, b: V2, c: V2, r: number): boolean {
    return Vec2._c2S(a.x, a.y, b.x, b.y, c.x, c.y, r);
  }
  /** Whether the segment crosses the circle's border. */
  static _c2S(x1: number, y1: number, x2: number, y2: number, cx: number, cy: number, r: number): boolean {
    const A = Vec2.inCircleXY(x1, y1, cx, cy, r);
    const B = Vec2.inCircleXY(x2, y2, cx, cy, r);
    // A segment wholly inside never meets the border. With just one end inside it must cross, and
    // an end lying on the border counts as inside.
    if (A && B) return false;
    if (A || B) return true;
    let u: number, v: number, w: number;
    // Builds the line through both ends as u·x + v·y + w = 0; vertical and horizontal segments get
    // a simpler unit form.
    if (x1 === x2) { u = 1; v = 0; w = -x1; }
    else if (y1 === y2) { u = 0; v = 1; w = -y1; }
    else { u = y1 - y2; v = x2 - x1; w = x1 * y2 - y1 * x2; }
    const k = u * cx + v * cy + w;
    // k over the length of (u, v) is the centre's distance from the line. Both sides are compared
    // squared, which avoids the root and the division; a tangent line passes on to the next test.
    if ((u * u + v * v) * r * r < k * k) return false;
    // The line is near enough, so what remains is whether the centre's foot falls between the
    // ends: both dot products must be positive. For (−2, 0) to (2, 0) with the centre at the
    // origin, both are 8. A segment of zero length gives 0 and so false.
    return (cx - x1) * (x2 - x1) + (cy - y1) * (y2 - y1) > 0 && (cx - x2) * (x1 - x2) + (cy - y2) * (y1 - y2) > 0;
  }
  /**
   * Whether the circle reaches an axis-aligned rectangle: a `Rect`-like record
   * (xMin, xMax, yMin, yMax) or a list [x bound, x bound, y bound, y bound].
   */
  static circleRect(rect: any, c: V2, r: number): boolean {
    let xa: number, xb: number, ya: number, yb: number;
    if (Array.isArray(rect)) [xa, xb, ya, yb] = rect;
    else { xa = rect.xMin; xb = rect.xMax; ya = rect.yMin; yb = rect.yMax; }
    const px = c.x, py = c.y;
    // Distance to the nearer vertical edge, and below to the nearer horizontal one; together they
    // give the nearest corner. Minima and absolute values make the order of the two bounds
    // irrelevant.
    const dx = Math.min(Math.abs(xa - px), Math.abs(xb - px));
    const dy = Math.min(Math.abs(ya - py), Math.abs(yb - py));
    if (dx * dx + dy * dy < r * r) return true;
    const mx = (xa + xb) / 2, my = (ya + yb) / 2;
    const hw = Math.abs(xb - xa) / 2, hh = Math.abs(yb - ya) / 2;
    // The corners are out of reach, so the circle can only meet a side or have its centre inside.
    // For x 0..4, y 0..2, centre (5, 1) and radius 1.2, the corner test gives 2 against 1.44, but
    // here 3 < 3.2 and 0 < 1 hold. Merely touching does not count.
    if (Math.abs(mx - px) < hw + r && Math.abs(py - my) < hh) return true;
    return Math.abs(my - py) < hh + r && Math.abs(px - mx) < hw;
  }
  /** Strictly inside: (x1, y1) has the smaller x and larger y, (x2, y2) the opposite corner. */
  static isInAABB(x1: number, y1: number, x2: number, y2: number, px: number, py: number): boolean {
    return x1 < px && px < x2 && y2 < py && py < y1;
  }
  /** Point in a possibly rotated rectangle: corners 1 top-left, 2 top-right, 3 bottom-left, 4 bottom-right. */
  static isInRectXY(x1: number, y1: number, _x2: number, _y2: number, x3: number, y3: number, x4: number, y4: number, px: number, py: number): boolean {
    // Corners 1 and 3 at different x mean the left side is not vertical, so the rectangle is
    // turned. A tilt within 0.001 is handled as axis-aligned.
    if (Math.abs(x1 - x3) > 0.001) {
      const L = Math.hypot(x4 - x3, y4 - y3);
      if (L === 0) return false;
      // Cosine and sine of the bottom edge's direction, from corner 3 to 4. Turning the points
      // back by that angle makes the edge horizontal and leaves a plain box test. With corners 3 =
      // (0, 0), 4 = (1, 1) and 1 = (−1, 1), the point (0, 1) becomes about (0.707, 0.707), inside
      // a box from 0 to 1.414 on both axes.
      const c = (x4 - x3) / L, s = (y4 - y3) / L;
      return Vec2.isInAABB(c * x1 + s * y1, -s * x1 + c * y1, c * x4 + s * y4, -s * x4 + c * y4, c * px + s * py, -s * px + c * py);
    }
    return Vec2.isInAABB(x1, y1, x4, y4, px, py);
  }
  static isInRect(c1: V2, c2: V2, c3: V2, c4: V2, p: V2): boolean {
    return Vec2.isInRectXY(c1.x, c1.y, c2.x, c2.y, c3.x, c3.y, c4.x, c4.y, p.x, p.y);
  }
  static isZero(v: V2, approx = false): boolean {
    // The approximate form allows 1e-6 on each component separately, not on the length; the
    // default is exact equality.
    return approx ? Math.abs(v.x) <= 1e-6 && Math.abs(v.y) <= 1e-6 : v.x === 0 && v.y === 0;
  }
  static isOne(v: V2, approx = false): boolean {
    return approx ? Math.abs(v.x - 1) <= 1e-6 && Math.abs(v.y - 1) <= 1e-6 : v.x === 1 && v.y === 1;
  }
  /** Reflection of v about the unit normal n. */
  static _ref(vx: number, vy: number, nx: number, ny: number, out?: V2): V2 {
    out = out || new Vec2();
    // The normal is not normalised here, so any other length gives a wrong result. For v = (1, −1)
    // and n = (0, 1), d is −2 and the outcome (1, 1).
    const d = 2 * (vx * nx + vy * ny);
    out.x = vx - d * nx;
    out.y = vy - d * ny;
    return out;
  }
  static ref(v: V2, n: V2, out?: V2): V2 {
    return Vec2._ref(v.x, v.y, n.x, n.y, out);
  }
  /**
   * t is not clamped, so values outside 0..1 extrapolate along the line.
   */
  static override lerp(a: V2, b: V2, t: number, out: any): any {
    out.x = a.x + t * (b.x - a.x);
    out.y = a.y + t * (b.y - a.y);
    return out;
  }
  /** Spherical interpolation; the weights apply to a and b themselves. */
  static slerp(a: V2, b: V2, t: number, out: V2): V2 {
    const la = Math.hypot(a.x, a.y), lb = Math.hypot(b.x, b.y);
    // A zero-length input has no direction; a cosine of 1 makes the angle 0, which leads to the
    // straight interpolation below.
    const d = la > 0 && lb > 0 ? (a.x * b.x + a.y * b.y) / (la * lb) : 1;
    const om = Math.acos(clamp1(d));
    const so = Math.sin(om);
    // opposite vectors give sin Ω = 0: no unique arc, interpolate straight
    if (om === 0 || Math.abs(so) < 1e-9) return Vec2.lerp(a, b, t, out);
    // The weights split the arc by angle. From (1, 0) to (0, 1) at t = 0.5 both are about 0.707,
    // so the result keeps length 1, where a straight interpolation would shrink to 0.707.
    const wa = Math.sin((1 - t) * om) / so, wb = Math.sin(t * om) / so;
    const x = a.x * wa + b.x * wb, y = a.y * wa + b.y * wb;
    out.x = x;
    out.y = y;
    return out;
  }
  static min(a: V2, b: V2, out: V2): V2 {
    out.x = Math.min(a.x, b.x);
    out.y = Math.min(a.y, b.y);
    return out;
  }
  static max(a: V2, b: V2, out: V2): V2 {
    out.x = Math.max(a.x, b.x);
    out.y = Math.max(a.y, b.y);
    return out;
  }
}

export class Vec3 extends Vector3 {
  /** Shared constants: never modify them. */
  static Z: Vec3;
  static override readonly ONE: Vec3 = new Vec3(1, 1, 1);
  static FW: Vec3;
  static UP: Vec3;
  static RI: Vec3;
  static LE: Vec3;
  static DW: Vec3;
  static BK: Vec3;
  /**
   * Scratch vectors reused by several methods: `SmoothDamp` takes all five, `slerp` and `AngleP`
   * the first two, `OrthoNormalize` the first, `ProjectDistance` the third. A method using them
   * must not call another that uses the same slot while it still needs the value.
   */
  static _s: Vector3[] = [new Vector3(), new Vector3(), new Vector3(), new Vector3(), new Vector3()];
  static _s4 = new Vector4();

  /** () → 0; (a) → (a, a, a); (a, b) → (a, b, a); (x, y, z). */
  constructor(x?: number, y?: number, z?: number) {
    super();
    if (x === undefined) return;
    if (y === undefined) this.setValue(x, x, x);
    else if (z === undefined) this.setValue(x, y, x);
    else this.setValue(x, y, z);
  }

  /**
   * This getter and the ones below allocate a new vector on every read, so callers may change the
   * result. Code that runs often and only reads can use the shared constants instead.
   */
  static get zero(): Vec3 { return new Vec3(0, 0, 0); }
  static get one(): Vec3 { return new Vec3(1, 1, 1); }
  static get up(): Vec3 { return new Vec3(0, 1, 0); }
  static get down(): Vec3 { return new Vec3(0, -1, 0); }
  static get left(): Vec3 { return new Vec3(1, 0, 0); }
  static get right(): Vec3 { return new Vec3(-1, 0, 0); }
  static get forward(): Vec3 { return new Vec3(0, 0, 1); }
  static get back(): Vec3 { return new Vec3(0, 0, -1); }

  static fmt(v: V3): string {
    return "[ " + v.x.toFixed(4) + " " + v.y.toFixed(4) + " " + v.z.toFixed(4) + " ]";
  }
  /**
   * Changes both arguments: n becomes unit length, and t becomes the unit vector perpendicular to
   * n in the plane the two span. For n = (0, 2, 0) and t = (1, 1, 0) the side vector is (0, 0, −1)
   * and t ends as (1, 0, 0). t must not be parallel to n, as their cross product then has no
   * direction.
   */
  static OrthoNormalize(n: Vector3, t: Vector3): void {
    Vector3.normalize(n, n);
    const c = Vec3._s[0];
    Vector3.cross(n, t, c);
    Vector3.normalize(c, c);
    Vector3.cross(c, n, t);
  }
  /** Angle in degrees; 90 when either vector has length 0. */
  static Angle(a: V3, b: V3): number {
    const l = Math.sqrt((a.x * a.x + a.y * a.y + a.z * a.z) * (b.x * b.x + b.y * b.y + b.z * b.z));
    // A zero length would divide by zero, so the cosine is taken as 0, whose angle is 90°.
    const c = l === 0 ? 0 : (a.x * b.x + a.y * b.y + a.z * b.z) / l;
    return Math.acos(clamp1(c)) * RAD2DEG;
  }
  static SignedAngle(a: V3, b: V3, axis: V3): number {
    const cx = a.y * b.z - a.z * b.y, cy = a.z * b.x - a.x * b.z, cz = a.x * b.y - a.y * b.x;
    const s = axis.x * cx + axis.y * cy + axis.z * cz;
    // The sign tells whether the cross product a × b points along the axis or against it: from +X
    // to +Y about +Z is +90. When the product with the axis is 0, as for parallel vectors or an
    // axis lying in their plane, the result is 0.
    return Vec3.Angle(a, b) * (s > 0 ? 1 : s < 0 ? -1 : 0);
  }
  static div(v: V3, s: number, out: V3): V3 {
    // s must not be 0, otherwise the components become infinite or NaN.
    const k = 1 / s;
    out.x = v.x * k; out.y = v.y * k; out.z = v.z * k;
    return out;
  }
  static AngleP(p: V3, a: V3, b: V3): number {
    const d1 = Vec3._s[0], d2 = Vec3._s[1];
    d1.x = a.x - p.x; d1.y = a.y - p.y; d1.z = a.z - p.z;
    d2.x = b.x - p.x; d2.y = b.y - p.y; d2.z = b.z - p.z;
    return Vec3.Angle(d1, d2);
  }
  /**
   * Overwrites v and returns the same object; copy it first if the signed values are still needed.
   */
  static abs(v: V3): V3 {
    v.x = Math.abs(v.x); v.y = Math.abs(v.y); v.z = Math.abs(v.z);
    return v;
  }
  static ref(v: V3, n: V3, out?: V3): V3 {
    out = out || new Vec3();
    // n has to be unit length, as in `Vec2._ref`. The factor is computed before `out` is written,
    // so `out` may be v.
    const d = 2 * (v.x * n.x + v.y * n.y + v.z * n.z);
    out.x = v.x - d * n.x; out.y = v.y - d * n.y; out.z = v.z - d * n.z;
    return out;
  }
  /** Length of p − a along dir. */
  static ProjectDistance(p: V3, a: V3, dir: V3): number {
    const d = Vec3._s[2];
    d.x = p.x - a.x; d.y = p.y - a.y; d.z = p.z - a.z;
    // Length times cosine gives a signed distance, negative when p lies behind a. `dir` needs no
    // normalising because only its angle counts: an offset of (3, 4, 0) along +X gives 5 · cos
    // 53.13° = 3.
    return Math.hypot(d.x, d.y, d.z) * Math.cos(Vec3.Angle(d, dir) * DEG2RAD);
  }
  static distance2D(a: V3, b: V3, m: number = Vec2MappingType.XZ): number {
    return Math.sqrt(Vec3.distance2DSquared(a, b, m));
  }
  /**
   * Enough for comparing distances, as it saves the square root; compare it with a squared limit.
   */
  static distance2DSquared(a: V3, b: V3, m: number = Vec2MappingType.XZ): number {
    const du = pu(a, m) - pu(b, m), dv = pv(a, m) - pv(b, m);
    return du * du + dv * dv;
  }
  /** Heading from a to b in degrees. */
  static angle2D(a: V3, b: V3, m: number = Vec2MappingType.XZ): number {
    // The heading is 0 along the plane's second axis, +Z for XZ, and the minus sign makes a step
    // towards +X −90. In this world's mirrored axes, `right` is therefore +90.
    return -Math.atan2(pu(b, m) - pu(a, m), pv(b, m) - pv(a, m)) * RAD2DEG;
  }
  static segCircleP(a: V3, b: V3, c: V3, r: number, m: number = Vec2MappingType.XZ): boolean {
    return Vec2._c2S(pu(a, m), pv(a, m), pu(b, m), pv(b, m), pu(c, m), pv(c, m), r);
  }
  static isInRectP(c1: V3, c2: V3, c3: V3, c4: V3, p: V3, m: number = Vec2MappingType.XZ): boolean {
    return Vec2.isInRectXY(pu(c1, m), pv(c1, m), pu(c2, m), pv(c2, m), pu(c3, m), pv(c3, m), pu(c4, m), pv(c4, m), pu(p, m), pv(p, m));
  }
  static refP(v: V3, n: V3, out?: V3, m: number = Vec2MappingType.XZ): V3 {
    out = out || new Vec3();
    // The result sits in a shared scratch vector, so it is copied into `out` straight away. The
    // coordinate outside the plane is set to 0, not taken from v.
    const r = Vec2._ref(pu(v, m), pv(v, m), pu(n, m), pv(n, m), Vec2._s0);
    Vec3._setPlane(out, r.x, r.y, 0, m);
    return out;
  }
  /** Writes plane coordinates (u, v) and the third coordinate into out. */
  static _setPlane(out: V3, u: number, v: number, third: number, m: number): void {
    if (m === Vec2MappingType.XY) { out.x = u; out.y = v; out.z = third; }
    else if (m === Vec2MappingType.YZ) { out.x = third; out.y = u; out.z = v; }
    else { out.x = u; out.y = third; out.z = v; }
  }
  static toVec2(v: V3, m: number = Vec2MappingType.XZ): Vec2 {
    return new Vec2(pu(v, m), pv(v, m));
  }
  static rotateInPlane(p: V3, pivot: V3, angle: number, m: number = Vec2MappingType.XZ): Vec3 {
    const s = Vec2._s0, q = Vec2._s1;
    s.x = pu(p, m); s.y = pv(p, m);
    q.x = pu(pivot, m); q.y = pv(pivot, m);
    Vec2.rotate(s, q, angle, s);
    // The coordinate outside the plane comes from p unchanged; the pivot's value there plays no
    // part.
    const third = m === Vec2MappingType.XY ? p.z : m === Vec2MappingType.YZ ? p.x : p.y;
    const out = new Vec3();
    Vec3._setPlane(out, s.x, s.y, third, m);
    return out;
  }
  /**
   * The four ground-plane corners of a node's box footprint (centre and size
   * from the node's `box` record: `center`/`size` or `c`/`s`), turned by the
   * node's world Y rotation, in the corner order of `isInRectP`.
   */
  static boxCorners(node: any): Vec3[] {
    const box = node && (node.box || node._box);
    // Without a box record, centre and size both fall back to the shared zero vector, so the four
    // corners coincide at the origin. The constant is only read here.
    const C = (box && (box.center || box.c)) || Vec3.Z;
    const S = (box && (box.size || box.s)) || Vec3.Z;
    const eul = node && node.transform ? node.transform.rotationEuler : null;
    const th = (eul ? eul.y : 0) * DEG2RAD;
    const hx = S.x / 2, hz = S.z / 2;
    // Here +z is the top side. With a centre at the origin, size x = 4 and z = 2 and no turn, the
    // corners are (−2, 1), (2, 1), (−2, −1) and (2, −1) in x and z.
    const pts = [
      new Vec3(C.x - hx, 0, C.z + hz),
      new Vec3(C.x + hx, 0, C.z + hz),
      new Vec3(C.x - hx, 0, C.z - hz),
      new Vec3(C.x + hx, 0, C.z - hz),
    ];
    // The corners turn about the box centre, and y remains 0 whatever the centre's height.
    for (let i = 0; i < 4; i++) pts[i] = Vec3.rotateInPlane(pts[i], C, th, Vec2MappingType.XZ);
    return pts;
  }
  static parseArr(text?: string | null, num = true): any[] | null {
    if (!text || text === "[]") return null;
    // The first and last characters are dropped without checking that they are brackets. Parts are
    // not trimmed when `num` is false; when it is true, text that is not a number becomes NaN and
    // an empty part becomes 0.
    const parts = text.slice(1, -1).split(",");
    return num ? parts.map(Number) : parts;
  }
  static fromJSON(text: string, out?: Vector3): Vector3 {
    out = out || new Vec3();
    // Neither failure is thrown: bad JSON and values that are not arrays are logged, and `out` is
    // returned as it was.
    try {
      const a = JSON.parse(text);
      if (Array.isArray(a)) out.fromArray(a);
      else console.error("Vec3.fromJSON: not an array: " + text);
    } catch {
      console.error("Vec3.fromJSON: bad JSON: " + text);
    }
    return out;
  }
  static isZero(v: V3, approx = false): boolean {
    return approx ? Math.abs(v.x) <= 1e-6 && Math.abs(v.y) <= 1e-6 && Math.abs(v.z) <= 1e-6 : v.x === 0 && v.y === 0 && v.z === 0;
  }
  static isOne(v: V3, approx = false): boolean {
    return approx
      ? Math.abs(v.x - 1) <= 1e-6 && Math.abs(v.y - 1) <= 1e-6 && Math.abs(v.z - 1) <= 1e-6
      : v.x === 1 && v.y === 1 && v.z === 1;
  }
  static rayPoint(ray: { origin: V3; direction: V3 }, dist: number, out: V3): V3 {
    const d = ray.direction;
    const l = Math.hypot(d.x, d.y, d.z);
    // Dividing by the length makes `dist` a true distance for any direction length: direction (0,
    // 0, 2) with distance 5 gives k = 2.5 and a step of 5. A zero direction returns the origin.
    const k = l > 0 ? dist / l : 0;
    out.x = ray.origin.x + d.x * k; out.y = ray.origin.y + d.y * k; out.z = ray.origin.z + d.z * k;
    return out;
  }
  static from(src: any, out?: V3): V3 {
    out = out || new Vec3();
    if (Array.isArray(src)) {
      out.x = src[0]; out.y = src[1]; out.z = src[2];
    } else if (typeof src === "number") {
      out.x = out.y = out.z = src;
    } else if (src && typeof src === "object") {
      // Only the components present are copied, so a partial object leaves the others in `out` as
      // they were. A null source changes nothing at all.
      if (src.x !== undefined) out.x = src.x;
      if (src.y !== undefined) out.y = src.y;
      if (src.z !== undefined) out.z = src.z;
    }
    return out;
  }
  static reverse(v: V3, out?: V3): V3 {
    // Without `out` the input itself is negated, unlike `ref`, which allocates a new vector.
    out = out || v;
    out.x = -v.x; out.y = -v.y; out.z = -v.z;
    return out;
  }
  static ProjectOnPlane(v: V3, n: V3, out: V3): V3 {
    const nn = n.x * n.x + n.y * n.y + n.z * n.z;
    // This is a squared length, so normals shorter than 0.001 are treated as having no direction
    // and v is passed through unchanged.
    if (nn < 1e-6) {
      out.x = v.x; out.y = v.y; out.z = v.z;
      return out;
    }
    // Dividing by the squared length lets n have any other length. For v = (1, 2, 3) and n = (0,
    // 2, 0), k is 4 / 4 = 1 and the result (1, 0, 3).
    const k = (v.x * n.x + v.y * n.y + v.z * n.z) / nn;
    out.x = v.x - n.x * k; out.y = v.y - n.y * k; out.z = v.z - n.z * k;
    return out;
  }
  /**
   * Spherical interpolation of the direction, linear of the length. A
   * zero-length input takes the other input's direction.
   */
  static slerp(a: V3, b: V3, t: number, out: V3): V3 {
    const la = Math.hypot(a.x, a.y, a.z), lb = Math.hypot(b.x, b.y, b.z);
    const ha = Vec3._s[0], hb = Vec3._s[1];
    // Two zero inputs leave both directions zero; the length below is then 0 too, so the result is
    // the zero vector.
    if (la > 0) ha.setValue(a.x / la, a.y / la, a.z / la);
    else if (lb > 0) ha.setValue(b.x / lb, b.y / lb, b.z / lb);
    else ha.setValue(0, 0, 0);
    if (lb > 0) hb.setValue(b.x / lb, b.y / lb, b.z / lb);
    else hb.setValue(ha.x, ha.y, ha.z);
    const om = Math.acos(clamp1(ha.x * hb.x + ha.y * hb.y + ha.z * hb.z));
    const so = Math.sin(om);
    if (om === 0 || Math.abs(so) < 1e-9) return Vector3.lerp(a as Vector3, b as Vector3, t, out as Vector3);
    const wa = Math.sin((1 - t) * om) / so, wb = Math.sin(t * om) / so;
    // The direction follows the arc while the length changes evenly. From (2, 0, 0) to (0, 4, 0)
    // at t = 0.5 the length is 3 and the result about (2.12, 2.12, 0).
    const len = la * (1 - t) + lb * t;
    out.x = (ha.x * wa + hb.x * wb) * len;
    out.y = (ha.y * wa + hb.y * wb) * len;
    out.z = (ha.z * wa + hb.z * wb) * len;
    return out;
  }
  /** Critically damped smoothing toward target; `velocity` is updated in place; never passes the target. */
  static SmoothDamp(current: V3, target: V3, velocity: V3, smoothTime: number, maxSpeed: number, dt: number, out: V3): V3 {
    const sc = Vec3._s;
    const change = sc[0], tgt = sc[1], temp = sc[2], G = sc[3], cur = sc[4];
    // Target and current are copied first, so `out` may be either of them and the overshoot test
    // at the end still sees the original values.
    G.x = target.x; G.y = target.y; G.z = target.z;
    cur.x = current.x; cur.y = current.y; cur.z = current.z;
    // The lower limit keeps the division below finite when the smoothing time is 0 or negative.
    const T = Math.max(0.0001, smoothTime);
    const om = 2 / T;
    const x = om * dt;
    const e = 1 / (1 + x + 0.48 * x * x + 0.235 * x * x * x);
    change.x = cur.x - G.x; change.y = cur.y - G.y; change.z = cur.z - G.z;
    // clamp the change to maxSpeed × T (inline: a double argument of a call would be boxed)
    const cl = Math.hypot(change.x, change.y, change.z);
    const maxC = maxSpeed * T;
    if (cl > maxC) {
      const k = maxC / cl;
      change.x *= k; change.y *= k; change.z *= k;
    }
    // When the change was clamped, this is a nearer target, at most `maxC` away from the current
    // position; otherwise it equals the real target.
    tgt.x = cur.x - change.x; tgt.y = cur.y - change.y; tgt.z = cur.z - change.z;
    // Must be computed from the old velocity, before the lines below replace it, as both the new
    // velocity and the position use it. From 0 to 10 at rest, with smoothing time 1, step 0.05 and
    // no speed clamp, it is −1, the velocity becomes about 1.81 and the position about 0.046.
    temp.x = (velocity.x + om * change.x) * dt;
    temp.y = (velocity.y + om * change.y) * dt;
    temp.z = (velocity.z + om * change.z) * dt;
    velocity.x = (velocity.x - om * temp.x) * e;
    velocity.y = (velocity.y - om * temp.y) * e;
    velocity.z = (velocity.z - om * temp.z) * e;
    out.x = tgt.x + (change.x + temp.x) * e;
    out.y = tgt.y + (change.y + temp.y) * e;
    out.z = tgt.z + (change.z + temp.z) * e;
    // A positive product means the new position lies beyond the target as seen from the start. It
    // then snaps to the target and the velocity is cleared, so the next step does not carry on
    // past it.
    if ((G.x - cur.x) * (out.x - G.x) + (G.y - cur.y) * (out.y - G.y) + (G.z - cur.z) * (out.z - G.z) > 0) {
      out.x = G.x; out.y = G.y; out.z = G.z;
      velocity.x = velocity.y = velocity.z = 0;
    }
    return out;
  }
  static ClampMagnitude(v: V3, max: number, out: V3): V3 {
    const l = Math.hypot(v.x, v.y, v.z);
    // The factor is at most 1, so short vectors keep their length, and a zero vector avoids the
    // division. For (3, 4, 0) and a maximum of 2 it is 0.4, giving (1.2, 1.6, 0). `max` must not
    // be negative, or the direction flips.
    const k = l > 0 ? Math.min(l, max) / l : 0;
    out.x = v.x * k; out.y = v.y * k; out.z = v.z * k;
    return out;
  }
}

Vec3.Z = new Vec3(0, 0, 0);
Vec3.FW = new Vec3(0, 0, 1);
Vec3.UP = new Vec3(0, 1, 0);
// Right is −X and left is +X, matching the `right` and `left` getters; change both places
// together.
Vec3.RI = new Vec3(-1, 0, 0);
Vec3.LE = new Vec3(1, 0, 0);
Vec3.DW = new Vec3(0, -1, 0);
Vec3.BK = new Vec3(0, 0, -1);
