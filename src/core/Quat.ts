/**
 * `Quat` (look rotations, from-to rotation, rotation difference and angle)
 * and `M4`, a 4×4 matrix read row-major: element 4·row + column, translation
 * in elements 3, 7, 11. Engine matrices are column-major (translation in
 * 12–14); convert with `M4.fromEngine` / `M4.toEngine`, never alias them.
 */
import { Matrix4x4, Quaternion, Vector3, Vector4 } from "../engine/math";
import { Vec3 } from "./Vec";

type V3 = { x: number; y: number; z: number };
type Q = { x: number; y: number; z: number; w: number };

const RAD2DEG = 180 / Math.PI;

export class Quat extends Quaternion {
  static I: Quat;
  static _v0 = new Vec3();
  static _v1 = new Vec3();
  static _v4 = new Vector4();
  static _q0 = new Quaternion();

  static fmt(q: Q): string {
    return "[ " + q.w.toFixed(4) + " " + q.x.toFixed(4) + " " + q.y.toFixed(4) + " " + q.z.toFixed(4) + " ]";
  }

  /**
   * The base look rotation: columns r, u, f with f = forward, r = up × f,
   * u = f × r (so the rotation takes +Z onto forward). An up parallel to
   * forward is replaced by another axis.
   */
  static _look(fx: number, fy: number, fz: number, up: V3, out: Q): void {
    let l = Math.hypot(fx, fy, fz);
    if (l === 0) {
      out.x = out.y = out.z = 0;
      out.w = 1;
      return;
    }
    fx /= l; fy /= l; fz /= l;
    let rx = up.y * fz - up.z * fy, ry = up.z * fx - up.x * fz, rz = up.x * fy - up.y * fx;
    l = Math.hypot(rx, ry, rz);
    if (l < 1e-9) {
      // up parallel to forward: any perpendicular side axis will do
      const ax = Math.abs(fx) < 0.9 ? 1 : 0, ay = ax ? 0 : 1;
      rx = ay * fz; ry = -ax * fz; rz = ax * fy - ay * fx;
      l = Math.hypot(rx, ry, rz);
    }
    rx /= l; ry /= l; rz /= l;
    const ux = fy * rz - fz * ry, uy = fz * rx - fx * rz, uz = fx * ry - fy * rx;
    const tr = rx + uy + fz;
    if (tr > 0) {
      const s = Math.sqrt(tr + 1), k = 0.5 / s;
      out.w = s / 2; out.x = (uz - fy) * k; out.y = (fx - rz) * k; out.z = (ry - ux) * k;
    } else if (rx >= uy && rx >= fz) {
      const s = Math.sqrt(1 + rx - uy - fz), k = 0.5 / s;
      out.x = s / 2; out.y = (ry + ux) * k; out.z = (rz + fx) * k; out.w = (uz - fy) * k;
    } else if (fz < uy) {
      const s = Math.sqrt(1 + uy - rx - fz), k = 0.5 / s;
      out.x = (ux + ry) * k; out.y = s / 2; out.z = (fy + uz) * k; out.w = (fx - rz) * k;
    } else {
      const s = Math.sqrt(1 + fz - rx - uy), k = 0.5 / s;
      out.x = (fx + rz) * k; out.y = (fy + uz) * k; out.z = s / 2; out.w = (ry - ux) * k;
    }
  }

  /** Look rotation in the editor's mirrored convention; normalises forward in place. */
  static LookRotationMirror(forward: V3, up: V3, out?: Q): Q {
    out = out || new Quat();
    const l = Math.hypot(forward.x, forward.y, forward.z);
    if (l > 0) { forward.x /= l; forward.y /= l; forward.z /= l; }
    Quat._look(forward.x, forward.y, forward.z, up, out);
    out.y = -out.y;
    out.z = -out.z;
    return out;
  }

  /** Look rotation in the engine's convention (the base quaternion negated: the same rotation). */
  static LookRotation(forward: V3, up: V3, out: Q): void {
    Quat._look(forward.x, forward.y, forward.z, up, out);
    out.x = -out.x; out.y = -out.y; out.z = -out.z; out.w = -out.w;
  }

  /** The rotation taking +Z onto forward with its up as close to `up` as possible. */
  static LoRo(forward: V3, up: V3, out?: Q): Q {
    out = out || new Quat();
    Quat.LookRotation(forward, up, out);
    return out;
  }

  /** The rotation that takes a to b: b × a⁻¹. */
  static subtract(a: Quaternion, b: Q, out: Q): Q {
    const inv = a.invert(Quat._q0);
    const x = b.w * inv.x + b.x * inv.w + b.y * inv.z - b.z * inv.y;
    const y = b.w * inv.y - b.x * inv.z + b.y * inv.w + b.z * inv.x;
    const z = b.w * inv.z + b.x * inv.y - b.y * inv.x + b.z * inv.w;
    const w = b.w * inv.w - b.x * inv.x - b.y * inv.y - b.z * inv.z;
    out.x = x; out.y = y; out.z = z; out.w = w;
    return out;
  }

  static normalize(q: Q, out: Q): Q {
    const l = Math.hypot(q.x, q.y, q.z, q.w);
    if (l > 0) { out.x = q.x / l; out.y = q.y / l; out.z = q.z / l; out.w = q.w / l; }
    else { out.x = out.y = out.z = 0; out.w = 1; }
    return out;
  }

  static Dot(a: Q, b: Q): number {
    return a.x * b.x + a.y * b.y + a.z * b.z + a.w * b.w;
  }

  /** Angle between two rotations in degrees. */
  static Angle(a: Q, b: Q): number {
    const d = Quat.Dot(a, b);
    if (d > 0.999999) return 0;
    return 2 * Math.acos(Math.min(Math.abs(d), 1)) * 57.29578;
  }

  /**
   * The rotation that turns `from` onto `to`: about their normalised cross
   * product by the angle between them (radians). Parallel vectors give the
   * identity; opposite ones a half turn about an axis perpendicular to `from`.
   */
  static FromToRotation(from: V3, to: V3, out: Q): Q {
    const lf = Math.hypot(from.x, from.y, from.z), lt = Math.hypot(to.x, to.y, to.z);
    if (lf === 0 || lt === 0) {
      out.x = out.y = out.z = 0; out.w = 1;
      return out;
    }
    const ax = Quat._v0;
    ax.x = from.y * to.z - from.z * to.y;
    ax.y = from.z * to.x - from.x * to.z;
    ax.z = from.x * to.y - from.y * to.x;
    const cl = Math.hypot(ax.x, ax.y, ax.z);
    const dot = (from.x * to.x + from.y * to.y + from.z * to.z) / (lf * lt);
    if (cl <= 1e-9 * lf * lt) {
      if (dot > 0) {
        out.x = out.y = out.z = 0; out.w = 1;
        return out;
      }
      // opposite: pick the world axis least aligned with `from`
      const fx = Math.abs(from.x), fy = Math.abs(from.y), fz = Math.abs(from.z);
      const o = Quat._v1;
      if (fx <= fy && fx <= fz) o.setValue(1, 0, 0); else if (fy <= fz) o.setValue(0, 1, 0); else o.setValue(0, 0, 1);
      Vector3.cross(from as Vector3, o, ax);
    }
    Vector3.normalize(ax, ax);
    const ang = Vec3.Angle(from, to) / RAD2DEG;
    Quaternion.createFromAxisAngle(ax, ang, out as Quaternion);
    return out;
  }
}
Quat.I = new Quat();

export class M4 extends Matrix4x4 {
  static _v = new Vec3();
  static _m0 = new Matrix4x4();
  static _m1 = new Matrix4x4();

  /** The element at (row, column) in this class's row-major reading. */
  getElement(row: number, col: number): number {
    return this.elements[row * 4 + col];
  }
  setElement(row: number, col: number, v: number): void {
    this.elements[row * 4 + col] = v;
  }

  /** Copies an engine (column-major) matrix into out, transposed. */
  static fromEngine(m: Matrix4x4, out: M4): M4 {
    const s = m.elements, d = out.elements;
    for (let r = 0; r < 4; r++) for (let c = 0; c < 4; c++) d[r * 4 + c] = s[c * 4 + r];
    return out;
  }
  /** Writes this row-major matrix into an engine (column-major) matrix. */
  static toEngine(m: Matrix4x4, out: Matrix4x4): Matrix4x4 {
    const s = m.elements, d = out.elements;
    for (let r = 0; r < 4; r++) for (let c = 0; c < 4; c++) d[c * 4 + r] = s[r * 4 + c];
    return out;
  }
  /** out = a × b in the row-major reading (a is the left operand). */
  static Multiply(a: Matrix4x4, b: Matrix4x4, out: Matrix4x4): Matrix4x4 {
    // the engine's product over transposed data: (Bᵀ Aᵀ)ᵀ = A B
    return Matrix4x4.multiply(b, a, out);
  }

  static MultiplyVector(m: Matrix4x4, v: V3, out: V3): V3 {
    const e = m.elements, x = v.x, y = v.y, z = v.z;
    out.x = e[0] * x + e[1] * y + e[2] * z;
    out.y = e[4] * x + e[5] * y + e[6] * z;
    out.z = e[8] * x + e[9] * y + e[10] * z;
    return out;
  }
  static MultiplyPoint3x4(m: Matrix4x4, p: V3, out: V3): V3 {
    const e = m.elements, x = p.x, y = p.y, z = p.z;
    out.x = e[0] * x + e[1] * y + e[2] * z + e[3];
    out.y = e[4] * x + e[5] * y + e[6] * z + e[7];
    out.z = e[8] * x + e[9] * y + e[10] * z + e[11];
    return out;
  }
  /** With the perspective divide; w is taken from p before out is written. */
  static MultiplyPoint(m: Matrix4x4, p: V3, out: V3): V3 {
    const e = m.elements;
    const w = e[12] * p.x + e[13] * p.y + e[14] * p.z + e[15];
    M4.MultiplyPoint3x4(m, p, out);
    const k = w !== 0 ? 1 / w : 1;
    out.x *= k; out.y *= k; out.z *= k;
    return out;
  }
  static Scale(m: Matrix4x4, s: number, out: Matrix4x4): Matrix4x4 {
    const a = m.elements, o = out.elements;
    for (let i = 0; i < 16; i++) o[i] = a[i] * s;
    return out;
  }
  static Add(a: Matrix4x4, b: Matrix4x4, out: Matrix4x4): Matrix4x4 {
    const x = a.elements, y = b.elements, o = out.elements;
    for (let i = 0; i < 16; i++) o[i] = x[i] + y[i];
    return out;
  }
  /** out = T × R × S, written row-major (translation in 3, 7, 11). */
  static TRS(t: Vector3, q: Quaternion, s: Vector3, out: Matrix4x4): Matrix4x4 {
    const T = Matrix4x4.createTranslate(t, M4._m0);
    const R = Matrix4x4.createRotationQuaternion(q, M4._m1);
    Matrix4x4.multiply(T, R, T);
    const S = Matrix4x4.createScaling(s, M4._m1);
    Matrix4x4.multiply(T, S, T);
    return M4.fromEngine(T, out as M4);
  }
  /** Perspective projection (vertical field of view in degrees) of a camera looking along −z. */
  static Perspective(fov: number, aspect: number, near: number, far: number, out: Matrix4x4): Matrix4x4 {
    const e = out.elements;
    e.fill(0);
    const t = Math.tan(fov * 0.00872665);
    e[0] = 1 / (aspect * t);
    e[5] = 1 / t;
    e[10] = (far + near) / (near - far);
    e[11] = (2 * far * near) / (near - far);
    e[14] = -1;
    return out;
  }
  static GetColumn3(m: Matrix4x4, j: number, out: V3): V3 {
    if (j !== 0 && j !== 1 && j !== 2 && j !== 3) return out;
    const e = m.elements;
    out.x = e[j]; out.y = e[j + 4]; out.z = e[j + 8];
    return out;
  }
  static GetColumn(m: Matrix4x4, j: number, out: Q): Q {
    if (j !== 0 && j !== 1 && j !== 2 && j !== 3) return out;
    const e = m.elements;
    out.x = e[j]; out.y = e[j + 4]; out.z = e[j + 8]; out.w = e[j + 12];
    return out;
  }
  static SetColumn(m: Matrix4x4, j: number, v: any): void {
    if (j !== 0 && j !== 1 && j !== 2 && j !== 3) return;
    const e = m.elements;
    e[j] = v.x; e[j + 4] = v.y; e[j + 8] = v.z; e[j + 12] = typeof v.w === "number" ? v.w : 0;
  }
}
