// Linear sweeps of one convex collider against another, for a library without shape casts
// (the script-based kind). Each collider is a core (a point, a segment or a box) grown by
// a margin (the radius of a sphere or capsule, 0 for a box). GJK finds the closest points
// of the two cores; conservative advancement moves the swept collider along its path by
// the gap over the closing speed until the surfaces are within a small tolerance.
// Everything works on preallocated scratch, and numbers pass between the steps in scratch
// arrays and records rather than as arguments (a number argument may be boxed per call):
// a sweep allocates nothing.
import { ShapeKind, scaledSize, type ColliderShape, type CapsuleColliderShape, type ScaledSize } from "./shapes";
import type { BodyPose } from "./world";

/** Where a proxy stands. */
export type ProxyPose = BodyPose;

const enum Core {
  POINT = 0,
  SEGMENT = 1,
  BOX = 2,
}

/** A posed convex collider: world centre, world rotation, core and margin. */
export class ConvexProxy {
  cx = 0;
  cy = 0;
  cz = 0;
  qx = 0;
  qy = 0;
  qz = 0;
  qw = 1;
  core = Core.POINT;
  /** Box half extents, or the segment's half length in hx along `axis`. */
  hx = 0;
  hy = 0;
  hz = 0;
  axis = 1;
  margin = 0;
  /** Radius of a sphere around the centre that holds the whole collider. */
  bound = 0;

  /**
   * Poses the proxy from a shape on a body standing at `pose`. The shape's offset is scaled
   * and turned by the body's rotation.
   */
  set(shape: ColliderShape, pose: ProxyPose): this {
    const sx = pose.sx, sy = pose.sy, sz = pose.sz;
    const qx = pose.qx, qy = pose.qy, qz = pose.qz, qw = pose.qw;
    const o = shape.localOffset;
    const x = o.x * sx, y = o.y * sy, z = o.z * sz;
    // offset turned by the body's rotation
    const ix = qw * x + qy * z - qz * y, iy = qw * y + qz * x - qx * z, iz = qw * z + qx * y - qy * x, iw = -qx * x - qy * y - qz * z;
    this.cx = pose.px + ix * qw + iw * -qx + iy * -qz - iz * -qy;
    this.cy = pose.py + iy * qw + iw * -qy + iz * -qx - ix * -qz;
    this.cz = pose.pz + iz * qw + iw * -qz + ix * -qy - iy * -qx;
    const l = shape.localRotation;
    // world rotation = body rotation * shape rotation
    this.qx = qw * l.x + qx * l.w + qy * l.z - qz * l.y;
    this.qy = qw * l.y - qx * l.z + qy * l.w + qz * l.x;
    this.qz = qw * l.z + qx * l.y - qy * l.x + qz * l.w;
    this.qw = qw * l.w - qx * l.x - qy * l.y - qz * l.z;
    const zs = scaledSize(shape, pose, _size);
    if (shape.type === ShapeKind.BOX) {
      this.core = Core.BOX;
      this.hx = zs.hx;
      this.hy = zs.hy;
      this.hz = zs.hz;
      this.margin = 0;
      // Math.hypot takes its arguments as a list: it allocates
      this.bound = Math.sqrt(zs.hx * zs.hx + zs.hy * zs.hy + zs.hz * zs.hz);
    } else if (shape.type === ShapeKind.SPHERE) {
      this.core = Core.POINT;
      this.margin = zs.radius;
      this.bound = zs.radius;
    } else {
      this.core = Core.SEGMENT;
      this.axis = (shape as CapsuleColliderShape).orientation;
      this.hx = zs.half;
      this.margin = zs.radius;
      this.bound = zs.half + zs.radius;
    }
    return this;
  }

  /** Support point of the core in the world direction held in DIR (scaled by sign), into out at k. */
  support(sign: number, out: Float64Array, k: number): void {
    const dx = DIR[0] * sign, dy = DIR[1] * sign, dz = DIR[2] * sign;
    const qx = this.qx, qy = this.qy, qz = this.qz, qw = this.qw;
    // direction into the proxy's frame (the inverse rotation: conjugate quaternion)
    let ix = qw * dx - qy * dz + qz * dy, iy = qw * dy - qz * dx + qx * dz, iz = qw * dz - qx * dy + qy * dx, iw = qx * dx + qy * dy + qz * dz;
    const rx = ix * qw + iw * qx + iy * qz - iz * qy;
    const ry = iy * qw + iw * qy + iz * qx - ix * qz;
    const rz = iz * qw + iw * qz + ix * qy - iy * qx;
    let lx = 0, ly = 0, lz = 0;
    if (this.core === Core.BOX) {
      lx = rx >= 0 ? this.hx : -this.hx;
      ly = ry >= 0 ? this.hy : -this.hy;
      lz = rz >= 0 ? this.hz : -this.hz;
    } else if (this.core === Core.SEGMENT) {
      const a = this.axis;
      const c = a === 0 ? rx : a === 2 ? rz : ry;
      const h = c >= 0 ? this.hx : -this.hx;
      if (a === 0) lx = h;
      else if (a === 2) lz = h;
      else ly = h;
    }
    // back to the world
    ix = qw * lx + qy * lz - qz * ly; iy = qw * ly + qz * lx - qx * lz; iz = qw * lz + qx * ly - qy * lx; iw = -qx * lx - qy * ly - qz * lz;
    out[k] = this.cx + ix * qw + iw * -qx + iy * -qz - iz * -qy;
    out[k + 1] = this.cy + iy * qw + iw * -qy + iz * -qx - ix * -qz;
    out[k + 2] = this.cz + iz * qw + iw * -qz + ix * -qy - iy * -qx;
  }
}

/** A new simplex point, before it is taken. */
const WN = new Float64Array(3);
/** The direction a support is asked for (support negates it with sign -1). */
const DIR = new Float64Array(3);
/** The offset of A in gjk (its place along a sweep). */
export const OFF = new Float64Array(3);

const _size: ScaledSize = { hx: 0, hy: 0, hz: 0, radius: 0, half: 0 };
// ---- GJK on the cores ----

// Simplex: up to 4 points of the Minkowski difference (W = A - B) with their A and B points.
const W = new Float64Array(12);
const SA = new Float64Array(12);
const SB = new Float64Array(12);
const LAM = new Float64Array(4);
let n = 0;
const _tmpA = new Float64Array(3);
const _tmpB = new Float64Array(3);

/** Closest points of the two cores (A moved by (ox, oy, oz)), written to the results below. */
export const gjkOut = { dist: 0, ax: 0, ay: 0, az: 0, bx: 0, by: 0, bz: 0 };

function dot3(a: Float64Array, i: number, b: Float64Array, j: number): number {
  return a[i] * b[j] + a[i + 1] * b[j + 1] + a[i + 2] * b[j + 2];
}

/** Moves simplex point idx to slot to (its weight is set by the caller). */
function keep(idx: number, to: number): void {
  if (idx === to) return;
  const i = idx * 3, j = to * 3;
  W[j] = W[i]; W[j + 1] = W[i + 1]; W[j + 2] = W[i + 2];
  SA[j] = SA[i]; SA[j + 1] = SA[i + 1]; SA[j + 2] = SA[i + 2];
  SB[j] = SB[i]; SB[j + 1] = SB[i + 1]; SB[j + 2] = SB[i + 2];
}

// Barycentric results of the sub-simplex solvers (indices into the current simplex).
const _sub = { c: 0, i0: 0, i1: 0, i2: 0, l0: 0, l1: 0, l2: 0 };

function segment(i0: number, i1: number): void {
  const a = i0 * 3, b = i1 * 3;
  const abx = W[b] - W[a], aby = W[b + 1] - W[a + 1], abz = W[b + 2] - W[a + 2];
  const den = abx * abx + aby * aby + abz * abz;
  const t = den > 0 ? -(W[a] * abx + W[a + 1] * aby + W[a + 2] * abz) / den : 0;
  if (t <= 0) { _sub.c = 1; _sub.i0 = i0; _sub.l0 = 1; }
  else if (t >= 1) { _sub.c = 1; _sub.i0 = i1; _sub.l0 = 1; }
  else { _sub.c = 2; _sub.i0 = i0; _sub.i1 = i1; _sub.l0 = 1 - t; _sub.l1 = t; }
}

function triangle(i0: number, i1: number, i2: number): void {
  const a = i0 * 3, b = i1 * 3, c = i2 * 3;
  const abx = W[b] - W[a], aby = W[b + 1] - W[a + 1], abz = W[b + 2] - W[a + 2];
  const acx = W[c] - W[a], acy = W[c + 1] - W[a + 1], acz = W[c + 2] - W[a + 2];
  const d1 = -(abx * W[a] + aby * W[a + 1] + abz * W[a + 2]);
  const d2 = -(acx * W[a] + acy * W[a + 1] + acz * W[a + 2]);
  if (d1 <= 0 && d2 <= 0) { _sub.c = 1; _sub.i0 = i0; _sub.l0 = 1; return; }
  const d3 = -(abx * W[b] + aby * W[b + 1] + abz * W[b + 2]);
  const d4 = -(acx * W[b] + acy * W[b + 1] + acz * W[b + 2]);
  if (d3 >= 0 && d4 <= d3) { _sub.c = 1; _sub.i0 = i1; _sub.l0 = 1; return; }
  const vc = d1 * d4 - d3 * d2;
  if (vc <= 0 && d1 >= 0 && d3 <= 0) {
    const v = d1 / (d1 - d3);
    _sub.c = 2; _sub.i0 = i0; _sub.i1 = i1; _sub.l0 = 1 - v; _sub.l1 = v; return;
  }
  const d5 = -(abx * W[c] + aby * W[c + 1] + abz * W[c + 2]);
  const d6 = -(acx * W[c] + acy * W[c + 1] + acz * W[c + 2]);
  if (d6 >= 0 && d5 <= d6) { _sub.c = 1; _sub.i0 = i2; _sub.l0 = 1; return; }
  const vb = d5 * d2 - d1 * d6;
  if (vb <= 0 && d2 >= 0 && d6 <= 0) {
    const w = d2 / (d2 - d6);
    _sub.c = 2; _sub.i0 = i0; _sub.i1 = i2; _sub.l0 = 1 - w; _sub.l1 = w; return;
  }
  const va = d3 * d6 - d5 * d4;
  if (va <= 0 && d4 - d3 >= 0 && d5 - d6 >= 0) {
    const w = (d4 - d3) / (d4 - d3 + (d5 - d6));
    _sub.c = 2; _sub.i0 = i1; _sub.i1 = i2; _sub.l0 = 1 - w; _sub.l1 = w; return;
  }
  const den = va + vb + vc;
  const v = den !== 0 ? vb / den : 0, w = den !== 0 ? vc / den : 0;
  _sub.c = 3; _sub.i0 = i0; _sub.i1 = i1; _sub.i2 = i2; _sub.l0 = 1 - v - w; _sub.l1 = v; _sub.l2 = w;
}

/** Whether the origin and point d lie on opposite sides of the plane abc (or the plane is degenerate). */
function outside(i0: number, i1: number, i2: number, i3: number): boolean {
  const a = i0 * 3, b = i1 * 3, c = i2 * 3, d = i3 * 3;
  const abx = W[b] - W[a], aby = W[b + 1] - W[a + 1], abz = W[b + 2] - W[a + 2];
  const acx = W[c] - W[a], acy = W[c + 1] - W[a + 1], acz = W[c + 2] - W[a + 2];
  const nx = aby * acz - abz * acy, ny = abz * acx - abx * acz, nz = abx * acy - aby * acx;
  const sp = -(W[a] * nx + W[a + 1] * ny + W[a + 2] * nz);
  const sd = (W[d] - W[a]) * nx + (W[d + 1] - W[a + 1]) * ny + (W[d + 2] - W[a + 2]) * nz;
  if (sd * sd < 1e-24) return true;
  return sp * sd < 0;
}

const _best = { c: 0, i0: 0, i1: 0, i2: 0, l0: 0, l1: 0, l2: 0, d: 0 };

/** Squared distance of the sub-simplex's closest point, into DD[0]. */
function subDist(): void {
  let x = 0, y = 0, z = 0;
  let i = _sub.i0 * 3, l = _sub.l0;
  x += W[i] * l; y += W[i + 1] * l; z += W[i + 2] * l;
  if (_sub.c > 1) { i = _sub.i1 * 3; l = _sub.l1; x += W[i] * l; y += W[i + 1] * l; z += W[i + 2] * l; }
  if (_sub.c > 2) { i = _sub.i2 * 3; l = _sub.l2; x += W[i] * l; y += W[i + 1] * l; z += W[i + 2] * l; }
  DD[0] = x * x + y * y + z * z;
}
const DD = new Float64Array(1);

function tetra(): boolean {
  let found = false;
  const faces = TETRA_FACES;
  for (let f = 0; f < 4; f++) {
    const a = faces[f * 4], b = faces[f * 4 + 1], c = faces[f * 4 + 2], d = faces[f * 4 + 3];
    if (!outside(a, b, c, d)) continue;
    triangle(a, b, c);
    subDist();
    const dd = DD[0];
    if (!found || dd < _best.d) {
      found = true;
      _best.c = _sub.c; _best.i0 = _sub.i0; _best.i1 = _sub.i1; _best.i2 = _sub.i2;
      _best.l0 = _sub.l0; _best.l1 = _sub.l1; _best.l2 = _sub.l2; _best.d = dd;
    }
  }
  if (!found) return false; // the origin is inside: the cores overlap
  _sub.c = _best.c; _sub.i0 = _best.i0; _sub.i1 = _best.i1; _sub.i2 = _best.i2;
  _sub.l0 = _best.l0; _sub.l1 = _best.l1; _sub.l2 = _best.l2;
  return true;
}
// each face with the vertex opposite it; face indices ascend, so the kept points ascend too
const TETRA_FACES = [0, 1, 2, 3, 0, 1, 3, 2, 0, 2, 3, 1, 1, 2, 3, 0];

/** Reduces the simplex to the part closest to the origin; false when it holds the origin. */
function solve(): boolean {
  if (n === 1) { LAM[0] = 1; return true; }
  if (n === 2) segment(0, 1);
  else if (n === 3) triangle(0, 1, 2);
  else if (!tetra()) return false;
  // kept points move down in ascending order, so no move overwrites a point still to move
  const c = _sub.c;
  let a0 = _sub.i0, a1 = _sub.i1, a2 = _sub.i2, l0 = _sub.l0, l1 = _sub.l1, l2 = _sub.l2, ti = 0, tl = 0;
  if (c >= 2 && a1 < a0) { ti = a0; a0 = a1; a1 = ti; tl = l0; l0 = l1; l1 = tl; }
  if (c === 3) {
    if (a2 < a1) { ti = a1; a1 = a2; a2 = ti; tl = l1; l1 = l2; l2 = tl; }
    if (a1 < a0) { ti = a0; a0 = a1; a1 = ti; tl = l0; l0 = l1; l1 = tl; }
  }
  keep(a0, 0);
  LAM[0] = l0;
  if (c >= 2) { keep(a1, 1); LAM[1] = l1; }
  if (c === 3) { keep(a2, 2); LAM[2] = l2; }
  n = _sub.c;
  return true;
}

/**
 * Distance between the cores of A (moved by OFF) and B into gjkOut.dist, the closest points
 * into gjkOut; the distance is 0 when the cores overlap. Answers nothing: a number returned
 * from a call that is not inlined is boxed.
 */
export function gjk(A: ConvexProxy, B: ConvexProxy): void {
  const ox = OFF[0], oy = OFF[1], oz = OFF[2];
  // first point: supports along the line between the centres
  let dx = B.cx - A.cx - ox, dy = B.cy - A.cy - oy, dz = B.cz - A.cz - oz;
  if (dx * dx + dy * dy + dz * dz < 1e-18) { dx = 1; dy = 0; dz = 0; }
  n = 0;
  DIR[0] = dx; DIR[1] = dy; DIR[2] = dz;
  addPoint(A, B);
  LAM[0] = 1;
  let vx = W[0], vy = W[1], vz = W[2];
  for (let iter = 0; iter < 48; iter++) {
    const vv = vx * vx + vy * vy + vz * vz;
    if (vv < 1e-18) { gjkOut.dist = 0; return; }
    // support of A - B in direction -v
    DIR[0] = vx; DIR[1] = vy; DIR[2] = vz;
    A.support(-1, _tmpA, 0);
    B.support(1, _tmpB, 0);
    const wx = _tmpA[0] + ox - _tmpB[0], wy = _tmpA[1] + oy - _tmpB[1], wz = _tmpA[2] + oz - _tmpB[2];
    if (vv - (vx * wx + vy * wy + vz * wz) <= 1e-12 * vv + 1e-18) break;
    WN[0] = wx; WN[1] = wy; WN[2] = wz;
    if (duplicate()) break;
    const k = n * 3;
    W[k] = wx; W[k + 1] = wy; W[k + 2] = wz;
    SA[k] = _tmpA[0] + ox; SA[k + 1] = _tmpA[1] + oy; SA[k + 2] = _tmpA[2] + oz;
    SB[k] = _tmpB[0]; SB[k + 1] = _tmpB[1]; SB[k + 2] = _tmpB[2];
    n++;
    if (!solve()) { gjkOut.dist = 0; return; }
    vx = vy = vz = 0;
    for (let i = 0; i < n; i++) {
      vx += W[i * 3] * LAM[i]; vy += W[i * 3 + 1] * LAM[i]; vz += W[i * 3 + 2] * LAM[i];
    }
  }
  let ax = 0, ay = 0, az = 0, bx = 0, by = 0, bz = 0;
  for (let i = 0; i < n; i++) {
    const l = LAM[i], k = i * 3;
    ax += SA[k] * l; ay += SA[k + 1] * l; az += SA[k + 2] * l;
    bx += SB[k] * l; by += SB[k + 1] * l; bz += SB[k + 2] * l;
  }
  gjkOut.ax = ax; gjkOut.ay = ay; gjkOut.az = az;
  gjkOut.bx = bx; gjkOut.by = by; gjkOut.bz = bz;
  gjkOut.dist = Math.sqrt(vx * vx + vy * vy + vz * vz);
}

/** The first simplex point: supports in DIR (A) and against it (B). */
function addPoint(A: ConvexProxy, B: ConvexProxy): void {
  A.support(1, _tmpA, 0);
  B.support(-1, _tmpB, 0);
  const k = n * 3;
  SA[k] = _tmpA[0] + OFF[0]; SA[k + 1] = _tmpA[1] + OFF[1]; SA[k + 2] = _tmpA[2] + OFF[2];
  SB[k] = _tmpB[0]; SB[k + 1] = _tmpB[1]; SB[k + 2] = _tmpB[2];
  W[k] = SA[k] - SB[k]; W[k + 1] = SA[k + 1] - SB[k + 1]; W[k + 2] = SA[k + 2] - SB[k + 2];
  n++;
}

/** The point in WN is already in the simplex. */
function duplicate(): boolean {
  const x = WN[0], y = WN[1], z = WN[2];
  for (let i = 0; i < n; i++) {
    const k = i * 3;
    const ex = W[k] - x, ey = W[k + 1] - y, ez = W[k + 2] - z;
    if (ex * ex + ey * ey + ez * ez < 1e-20) return true;
  }
  return false;
}

// ---- sweep ----

/** First contact of a sweep: the fraction of the path, B's surface point and its outward normal. */
export const sweepOut = { t: 0, px: 0, py: 0, pz: 0, nx: 0, ny: 0, nz: 0 };

/** Surfaces closer than this count as touching. */
const TOL = 1e-4;

/**
 * Sweeps A by the translation (dx, dy, dz) of `motion` against a resting B. True on contact,
 * with sweepOut filled; a sweep that starts inside B reports the fraction 0 and the normal
 * against the motion.
 */
export function sweep(A: ConvexProxy, B: ConvexProxy, motion: { dx: number; dy: number; dz: number }): boolean {
  const vx = motion.dx, vy = motion.dy, vz = motion.dz;
  const vlen = Math.sqrt(vx * vx + vy * vy + vz * vz);
  let t = 0;
  for (let k = 0; k < 64; k++) {
    OFF[0] = vx * t; OFF[1] = vy * t; OFF[2] = vz * t;
    gjk(A, B);
    const core = gjkOut.dist;
    const gap = core - A.margin - B.margin;
    sweepOut.t = t;
    if (core <= 1e-9) {
      // cores overlap: only possible at the start (advancement stops before touching)
      if (k > 0) return finish(B);
      sweepOut.t = 0;
      const inv = vlen > 0 ? 1 / vlen : 0;
      sweepOut.nx = -vx * inv; sweepOut.ny = -vy * inv; sweepOut.nz = -vz * inv;
      sweepOut.px = A.cx; sweepOut.py = A.cy; sweepOut.pz = A.cz;
      return true;
    }
    if (gap <= TOL) return finish(B);
    // unit direction from A's core to B's core
    const ux = (gjkOut.bx - gjkOut.ax) / core, uy = (gjkOut.by - gjkOut.ay) / core, uz = (gjkOut.bz - gjkOut.az) / core;
    const closing = vx * ux + vy * uy + vz * uz;
    if (closing <= 1e-12) return false;
    // stop half a tolerance short, so the cores never quite touch and the normal stays defined
    t += (gap - TOL * 0.5) / closing;
    if (t > 1) return false;
  }
  return false;
}

/** Contact at the fraction already in sweepOut.t, from gjkOut's closest points. */
function finish(B: ConvexProxy): boolean {
  const core = gjkOut.dist;
  const ux = (gjkOut.bx - gjkOut.ax) / core, uy = (gjkOut.by - gjkOut.ay) / core, uz = (gjkOut.bz - gjkOut.az) / core;
  sweepOut.nx = -ux; sweepOut.ny = -uy; sweepOut.nz = -uz;
  sweepOut.px = gjkOut.bx - ux * B.margin;
  sweepOut.py = gjkOut.by - uy * B.margin;
  sweepOut.pz = gjkOut.bz - uz * B.margin;
  return true;
}
