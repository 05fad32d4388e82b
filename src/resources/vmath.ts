// Small allocation-free vector and quaternion helpers on plain {x, y, z(, w)} records.
// They work on the engine's vectors as well as on any record with those fields, so the
// node helpers and the road components do not depend on one vector class's statics.

import { invert4x4 } from "../engine/math";

export interface V3 { x: number; y: number; z: number }
export interface Q4 { x: number; y: number; z: number; w: number }

/** Local axis that the engine calls "forward" on an unrotated node. */
export const FWD_LOCAL: V3 = { x: 0, y: 0, z: -1 };

export function v3set(out: V3, x: number, y: number, z: number): V3 {
  out.x = x; out.y = y; out.z = z; return out;
}
export function v3copy(a: V3, out: V3): V3 { out.x = a.x; out.y = a.y; out.z = a.z; return out; }
export function v3add(a: V3, b: V3, out: V3): V3 { return v3set(out, a.x + b.x, a.y + b.y, a.z + b.z); }
export function v3sub(a: V3, b: V3, out: V3): V3 { return v3set(out, a.x - b.x, a.y - b.y, a.z - b.z); }
export function v3scale(a: V3, s: number, out: V3): V3 { return v3set(out, a.x * s, a.y * s, a.z * s); }
/** out = a + b × s */
export function v3addScaled(a: V3, b: V3, s: number, out: V3): V3 {
  return v3set(out, a.x + b.x * s, a.y + b.y * s, a.z + b.z * s);
}
export function v3dot(a: V3, b: V3): number { return a.x * b.x + a.y * b.y + a.z * b.z; }
export function v3cross(a: V3, b: V3, out: V3): V3 {
  return v3set(out, a.y * b.z - a.z * b.y, a.z * b.x - a.x * b.z, a.x * b.y - a.y * b.x);
}
export function v3len(a: V3): number { return Math.sqrt(a.x * a.x + a.y * a.y + a.z * a.z); }
export function v3dist(a: V3, b: V3): number {
  const x = a.x - b.x, y = a.y - b.y, z = a.z - b.z;
  return Math.sqrt(x * x + y * y + z * z);
}
/** Normalises into out; a zero vector stays zero. */
export function v3norm(a: V3, out: V3): V3 {
  const l = v3len(a);
  return l > 0 ? v3set(out, a.x / l, a.y / l, a.z / l) : v3set(out, 0, 0, 0);
}
/** Unsigned angle between two directions, radians (0 when either is zero). */
export function v3angle(a: V3, b: V3): number {
  const la = v3len(a), lb = v3len(b);
  if (la === 0 || lb === 0) return 0;
  let c = v3dot(a, b) / (la * lb);
  if (c > 1) c = 1; else if (c < -1) c = -1;
  return Math.acos(c);
}
export function v3isZero(a: V3, eps = 1e-6): boolean {
  return Math.abs(a.x) <= eps && Math.abs(a.y) <= eps && Math.abs(a.z) <= eps;
}

export function qset(out: Q4, x: number, y: number, z: number, w: number): Q4 {
  out.x = x; out.y = y; out.z = z; out.w = w; return out;
}
export function qcopy(a: Q4, out: Q4): Q4 { return qset(out, a.x, a.y, a.z, a.w); }
/** out = a × b (b applied first). out may alias a or b. */
export function qmul(a: Q4, b: Q4, out: Q4): Q4 {
  const ax = a.x, ay = a.y, az = a.z, aw = a.w, bx = b.x, by = b.y, bz = b.z, bw = b.w;
  return qset(out,
    aw * bx + ax * bw + ay * bz - az * by,
    aw * by - ax * bz + ay * bw + az * bx,
    aw * bz + ax * by - ay * bx + az * bw,
    aw * bw - ax * bx - ay * by - az * bz);
}
export function qconj(a: Q4, out: Q4): Q4 { return qset(out, -a.x, -a.y, -a.z, a.w); }
export function qnorm(a: Q4, out: Q4): Q4 {
  const l = Math.sqrt(a.x * a.x + a.y * a.y + a.z * a.z + a.w * a.w);
  return l > 0 ? qset(out, a.x / l, a.y / l, a.z / l, a.w / l) : qset(out, 0, 0, 0, 1);
}
/** v rotated by the unit quaternion q. out may alias v. */
export function qrot(q: Q4, v: V3, out: V3): V3 {
  const x = v.x, y = v.y, z = v.z, qx = q.x, qy = q.y, qz = q.z, qw = q.w;
  const ix = qw * x + qy * z - qz * y;
  const iy = qw * y + qz * x - qx * z;
  const iz = qw * z + qx * y - qy * x;
  const iw = -qx * x - qy * y - qz * z;
  return v3set(out,
    ix * qw + iw * -qx + iy * -qz - iz * -qy,
    iy * qw + iw * -qy + iz * -qx - ix * -qz,
    iz * qw + iw * -qz + ix * -qy - iy * -qx);
}
export function qaxisAngle(axis: V3, rad: number, out: Q4): Q4 {
  const l = v3len(axis) || 1, s = Math.sin(rad / 2) / l;
  return qset(out, axis.x * s, axis.y * s, axis.z * s, Math.cos(rad / 2));
}
/** Shortest-path spherical interpolation. out may alias a. */
export function qslerp(a: Q4, b: Q4, t: number, out: Q4): Q4 {
  let bx = b.x, by = b.y, bz = b.z, bw = b.w;
  let c = a.x * bx + a.y * by + a.z * bz + a.w * bw;
  if (c < 0) { c = -c; bx = -bx; by = -by; bz = -bz; bw = -bw; }
  let s0: number, s1: number;
  if (1 - c > 1e-6) {
    const om = Math.acos(c), so = Math.sin(om);
    s0 = Math.sin((1 - t) * om) / so; s1 = Math.sin(t * om) / so;
  } else { s0 = 1 - t; s1 = t; }
  return qset(out, s0 * a.x + s1 * bx, s0 * a.y + s1 * by, s0 * a.z + s1 * bz, s0 * a.w + s1 * bw);
}
/** Rotation from Euler angles in degrees, applied yaw (y), pitch (x), roll (z). */
export function qeulerDeg(x: number, y: number, z: number, out: Q4): Q4 {
  const d = Math.PI / 360;
  const cx = Math.cos(x * d), sx = Math.sin(x * d), cy = Math.cos(y * d), sy = Math.sin(y * d);
  const cz = Math.cos(z * d), sz = Math.sin(z * d);
  return qset(out,
    cy * sx * cz + sy * cx * sz,
    sy * cx * cz - cy * sx * sz,
    cy * cx * sz - sy * sx * cz,
    cy * cx * cz + sy * sx * sz);
}

const _lx: V3 = { x: 0, y: 0, z: 0 };
const _ly: V3 = { x: 0, y: 0, z: 0 };
const _lz: V3 = { x: 0, y: 0, z: 0 };
/**
 * The rotation whose forward axis (the engine's local forward, FWD_LOCAL) points along
 * `fw` and whose up axis is as close to `up` as possible. A zero forward, or one parallel
 * to up, keeps out unchanged and answers false, so callers never snap to a made-up pose.
 */
export function lookRotation(fw: V3, up: V3, out: Q4): boolean {
  // z axis of the basis: the forward axis maps to -z, so z = -fw.
  if (v3len(fw) < 1e-9) return false;
  v3norm(fw, _lz); v3scale(_lz, FWD_LOCAL.z < 0 ? -1 : 1, _lz);
  v3cross(up, _lz, _lx);
  if (v3len(_lx) < 1e-9) return false;
  v3norm(_lx, _lx);
  v3cross(_lz, _lx, _ly);
  fromBasis(_lx, _ly, _lz, out);
  return true;
}
/** Quaternion of the rotation matrix with columns x, y, z (orthonormal). */
export function fromBasis(x: V3, y: V3, z: V3, out: Q4): Q4 {
  const m00 = x.x, m10 = x.y, m20 = x.z, m01 = y.x, m11 = y.y, m21 = y.z, m02 = z.x, m12 = z.y, m22 = z.z;
  const tr = m00 + m11 + m22;
  if (tr > 0) {
    const s = 0.5 / Math.sqrt(tr + 1);
    return qset(out, (m21 - m12) * s, (m02 - m20) * s, (m10 - m01) * s, 0.25 / s);
  }
  if (m00 > m11 && m00 > m22) {
    const s = 2 * Math.sqrt(1 + m00 - m11 - m22);
    return qset(out, 0.25 * s, (m01 + m10) / s, (m02 + m20) / s, (m21 - m12) / s);
  }
  if (m11 > m22) {
    const s = 2 * Math.sqrt(1 + m11 - m00 - m22);
    return qset(out, (m01 + m10) / s, 0.25 * s, (m12 + m21) / s, (m02 - m20) / s);
  }
  const s = 2 * Math.sqrt(1 + m22 - m00 - m11);
  return qset(out, (m02 + m20) / s, (m12 + m21) / s, 0.25 * s, (m10 - m01) / s);
}

/** Column-major 4×4 (translation in 12–14): out = m · (p, 1), with the perspective divide when w ≠ 1. */
export function m4point(e: ArrayLike<number>, p: V3, out: V3): V3 {
  const x = p.x, y = p.y, z = p.z;
  let w = x * e[3] + y * e[7] + z * e[11] + e[15];
  if (w === 0) w = 1;
  return v3set(out,
    (x * e[0] + y * e[4] + z * e[8] + e[12]) / w,
    (x * e[1] + y * e[5] + z * e[9] + e[13]) / w,
    (x * e[2] + y * e[6] + z * e[10] + e[14]) / w);
}
/** Inverse of a column-major 4×4 into out; a singular matrix gives the identity and false. */
export const m4invert = invert4x4;
/** out = a · b for column-major 4×4 matrices; out may alias a or b. */
export function m4mul(a: ArrayLike<number>, b: ArrayLike<number>, out: { [i: number]: number }): void {
  const t = _m4tmp;
  for (let c = 0; c < 4; c++) {
    for (let r = 0; r < 4; r++) {
      t[c * 4 + r] = a[r] * b[c * 4] + a[4 + r] * b[c * 4 + 1] + a[8 + r] * b[c * 4 + 2] + a[12 + r] * b[c * 4 + 3];
    }
  }
  for (let i = 0; i < 16; i++) out[i] = t[i];
}
const _m4tmp = new Float64Array(16);
