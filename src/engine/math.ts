// Value types of the engine. Every operation that makes a value writes into an `out`
// argument so per-frame code can run on scratch values. Angles are radians unless a
// name says degrees. Matrices are column-major (translation in elements 12, 13, 14).

export class Vector2 {
  /**
   * A shared, mutable instance: `readonly` fixes the binding, not x and y. Passing it as an `out`
   * argument or calling setValue on it would change the constant for the whole program, so take a
   * clone when a value to modify is needed.
   */
  static readonly ZERO = new Vector2(0, 0);
  static readonly ONE = new Vector2(1, 1);
  // fields are declared, not defined: a field that starts as undefined would box every double stored in it
  declare x: number;
  declare y: number;
  constructor(x = 0, y = 0) { this.x = x; this.y = y; }
  setValue(x: number, y: number): this { this.x = x; this.y = y; return this; }
  cloneTo(out: Vector2): Vector2 { out.x = this.x; out.y = this.y; return out; }
  clone(): Vector2 { return new Vector2(this.x, this.y); }
  /**
   * `offset` counts array elements, not vectors: in a packed list the second Vector2 starts at
   * offset 2. Reading past the end stores undefined in the field, since there is no bounds check.
   */
  fromArray(arr: ArrayLike<number>, offset = 0): this { this.x = arr[offset]; this.y = arr[offset + 1]; return this; }
  toArray(arr: number[] | Float32Array, offset = 0): void { arr[offset] = this.x; arr[offset + 1] = this.y; }
  /**
   * Each output component depends only on the same component of the inputs, so `out` may be `a` or
   * `b`. The same holds for subtract, scale and lerp.
   */
  static add(a: Vector2, b: Vector2, out: Vector2): Vector2 { out.x = a.x + b.x; out.y = a.y + b.y; return out; }
  static subtract(a: Vector2, b: Vector2, out: Vector2): Vector2 { out.x = a.x - b.x; out.y = a.y - b.y; return out; }
  static scale(a: Vector2, s: number, out: Vector2): Vector2 { out.x = a.x * s; out.y = a.y * s; return out; }
  static dot(a: Vector2, b: Vector2): number { return a.x * b.x + a.y * b.y; }
  static scalarLength(a: Vector2): number { return Math.sqrt(a.x * a.x + a.y * a.y); }
  static scalarLengthSquared(a: Vector2): number { return a.x * a.x + a.y * a.y; }
  static distance(a: Vector2, b: Vector2): number { const x = a.x - b.x, y = a.y - b.y; return Math.sqrt(x * x + y * y); }
  static distanceSquared(a: Vector2, b: Vector2): number { const x = a.x - b.x, y = a.y - b.y; return x * x + y * y; }
  /**
   * A zero-length input gives (0, 0) instead of the NaN that 0 / 0 would produce. The length is
   * taken before anything is written, so normalizing in place works: (3, 4) has length 5 and
   * becomes (0.6, 0.8).
   */
  static normalize(a: Vector2, out: Vector2): Vector2 {
    const l = Math.sqrt(a.x * a.x + a.y * a.y);
    if (l > 0) { out.x = a.x / l; out.y = a.y / l; } else { out.x = 0; out.y = 0; }
    return out;
  }
  /**
   * `t` is not clamped, so values outside 0..1 extrapolate along the line. From 2 to 6 with t =
   * 0.25 gives 2 + 4 * 0.25 = 3.
   */
  static lerp(a: Vector2, b: Vector2, t: number, out: Vector2): Vector2 {
    out.x = a.x + (b.x - a.x) * t; out.y = a.y + (b.y - a.y) * t; return out;
  }
}

export class Vector3 {
  /**
   * ZERO and ONE are inputs to Matrix4x4.createRotationQuaternion, and UnitX and UnitY to the
   * fallback in Quaternion.rotationLookAt. Writing into one of these shared objects would
   * therefore corrupt later rotations as well as direct users of the constant.
   */
  static readonly ZERO = new Vector3(0, 0, 0);
  static readonly ONE = new Vector3(1, 1, 1);
  static readonly UnitX = new Vector3(1, 0, 0);
  static readonly UnitY = new Vector3(0, 1, 0);
  static readonly UnitZ = new Vector3(0, 0, 1);
  /**
   * Equal in value to UnitY but a separate object, so an identity comparison between the two is
   * false.
   */
  static readonly Up = new Vector3(0, 1, 0);
  // fields are declared, not defined: a field that starts as undefined would box every double stored in it
  declare x: number;
  declare y: number;
  declare z: number;
  constructor(x = 0, y = 0, z = 0) { this.x = x; this.y = y; this.z = z; }
  setValue(x: number, y: number, z: number): this { this.x = x; this.y = y; this.z = z; return this; }
  cloneTo(out: Vector3): Vector3 { out.x = this.x; out.y = this.y; out.z = this.z; return out; }
  clone(): Vector3 { return new Vector3(this.x, this.y, this.z); }
  fromArray(arr: ArrayLike<number>, offset = 0): this {
    this.x = arr[offset]; this.y = arr[offset + 1]; this.z = arr[offset + 2]; return this;
  }
  toArray(arr: number[] | Float32Array, offset = 0): void { arr[offset] = this.x; arr[offset + 1] = this.y; arr[offset + 2] = this.z; }
  /**
   * Exact comparison with no tolerance: results that differ by rounding are unequal, and a vector
   * holding NaN is not even equal to itself.
   */
  static equals(a: Vector3, b: Vector3): boolean { return a.x === b.x && a.y === b.y && a.z === b.z; }
  static add(a: Vector3, b: Vector3, out: Vector3): Vector3 { out.x = a.x + b.x; out.y = a.y + b.y; out.z = a.z + b.z; return out; }
  static subtract(a: Vector3, b: Vector3, out: Vector3): Vector3 { out.x = a.x - b.x; out.y = a.y - b.y; out.z = a.z - b.z; return out; }
  static multiply(a: Vector3, b: Vector3, out: Vector3): Vector3 { out.x = a.x * b.x; out.y = a.y * b.y; out.z = a.z * b.z; return out; }
  static scale(a: Vector3, s: number, out: Vector3): Vector3 { out.x = a.x * s; out.y = a.y * s; out.z = a.z * s; return out; }
  static dot(a: Vector3, b: Vector3): number { return a.x * b.x + a.y * b.y + a.z * b.z; }
  static cross(a: Vector3, b: Vector3, out: Vector3): Vector3 {
    // Each component mixes the other two axes, so the results wait in locals until the inputs have
    // been read; writing out.x first would spoil y and z when `out` is `a` or `b`. The order of
    // operands sets the sign: UnitX cross UnitY gives z = 1 * 1 - 0 * 0 = 1, and swapping them
    // gives -1.
    const x = a.y * b.z - a.z * b.y, y = a.z * b.x - a.x * b.z, z = a.x * b.y - a.y * b.x;
    out.x = x; out.y = y; out.z = z; return out;
  }
  static scalarLength(a: Vector3): number { return Math.sqrt(a.x * a.x + a.y * a.y + a.z * a.z); }
  static scalarLengthSquared(a: Vector3): number { return a.x * a.x + a.y * a.y + a.z * a.z; }
  static distance(a: Vector3, b: Vector3): number { return Math.sqrt(Vector3.distanceSquared(a, b)); }
  /**
   * Comparing squared distances gives the same ordering as comparing distances and saves the
   * square root; a limit compared with this result must be squared too.
   */
  static distanceSquared(a: Vector3, b: Vector3): number {
    const x = a.x - b.x, y = a.y - b.y, z = a.z - b.z; return x * x + y * y + z * z;
  }
  /**
   * Safe to call with `out` equal to `a`, which rotationLookAt relies on. A zero vector stays
   * zero, so callers that need a real direction have to check for that case themselves.
   */
  static normalize(a: Vector3, out: Vector3): Vector3 {
    const l = Math.sqrt(a.x * a.x + a.y * a.y + a.z * a.z);
    if (l > 0) { out.x = a.x / l; out.y = a.y / l; out.z = a.z / l; } else { out.x = 0; out.y = 0; out.z = 0; }
    return out;
  }
  static lerp(a: Vector3, b: Vector3, t: number, out: Vector3): Vector3 {
    out.x = a.x + (b.x - a.x) * t; out.y = a.y + (b.y - a.y) * t; out.z = a.z + (b.z - a.z) * t; return out;
  }
  /**
   * Works per component, so the result can be a point that is neither input: (1, 5, 0) and (3, 2,
   * 0) give (1, 2, 0). A NaN component in either input carries through.
   */
  static min(a: Vector3, b: Vector3, out: Vector3): Vector3 {
    out.x = Math.min(a.x, b.x); out.y = Math.min(a.y, b.y); out.z = Math.min(a.z, b.z); return out;
  }
  static max(a: Vector3, b: Vector3, out: Vector3): Vector3 {
    out.x = Math.max(a.x, b.x); out.y = Math.max(a.y, b.y); out.z = Math.max(a.z, b.z); return out;
  }
  /** Rotates `v` by the unit quaternion `q`. */
  static transformQuat(v: Vector3, q: Quaternion, out: Vector3): Vector3 {
    // Copies the inputs first so that `out` may be `v`. The i values are the product of q with v
    // taken as a quaternion with w = 0; the last step multiplies that by the conjugate of q.
    const x = v.x, y = v.y, z = v.z, qx = q.x, qy = q.y, qz = q.z, qw = q.w;
    const ix = qw * x + qy * z - qz * y;
    const iy = qw * y + qz * x - qx * z;
    const iz = qw * z + qx * y - qy * x;
    const iw = -qx * x - qy * y - qz * z;
    // There is no division by the length of q, so a quaternion of length 2 would also scale the
    // vector by 4. For 90 degrees about Z, q = (0, 0, 0.7071, 0.7071), and v = (1, 0, 0) gives ix
    // = iy = 0.7071 with iz = iw = 0, hence x = 0.5 - 0.5 = 0 and y = 0.5 + 0.5 = 1.
    out.x = ix * qw + iw * -qx + iy * -qz - iz * -qy;
    out.y = iy * qw + iw * -qy + iz * -qx - ix * -qz;
    out.z = iz * qw + iw * -qz + ix * -qy - iy * -qx;
    return out;
  }
  /** Point transform (with translation and the perspective divide). */
  static transformCoordinate(v: Vector3, m: Matrix4x4, out: Vector3): Vector3 {
    const e = m.elements, x = v.x, y = v.y, z = v.z;
    // The fourth row of the matrix gives w. For an affine matrix that row is 0, 0, 0, 1, so w is 1
    // and the divide changes nothing; with a projection it varies with the point.
    let w = x * e[3] + y * e[7] + z * e[11] + e[15];
    // A point with w = 0 has no finite image. Using 1 returns the undivided coordinates instead of
    // Infinity or NaN.
    if (w === 0) w = 1;
    out.x = (x * e[0] + y * e[4] + z * e[8] + e[12]) / w;
    out.y = (x * e[1] + y * e[5] + z * e[9] + e[13]) / w;
    out.z = (x * e[2] + y * e[6] + z * e[10] + e[14]) / w;
    return out;
  }
  /** Direction transform (no translation). */
  static transformNormal(v: Vector3, m: Matrix4x4, out: Vector3): Vector3 {
    // Uses the upper 3x3 exactly as it stands, so scale in the matrix changes the length of the
    // result: with an X scale of 2, (1, 0, 0) becomes (2, 0, 0). Normalize afterwards where a unit
    // direction is needed.
    const e = m.elements, x = v.x, y = v.y, z = v.z;
    out.x = x * e[0] + y * e[4] + z * e[8];
    out.y = x * e[1] + y * e[5] + z * e[9];
    out.z = x * e[2] + y * e[6] + z * e[10];
    return out;
  }
}

export class Vector4 {
  // fields are declared, not defined: a field that starts as undefined would box every double stored in it
  declare x: number;
  declare y: number;
  declare z: number;
  declare w: number;
  /**
   * w defaults to 0 here, whereas Quaternion defaults it to 1.
   */
  constructor(x = 0, y = 0, z = 0, w = 0) { this.x = x; this.y = y; this.z = z; this.w = w; }
  setValue(x: number, y: number, z: number, w: number): this { this.x = x; this.y = y; this.z = z; this.w = w; return this; }
  cloneTo(out: Vector4): Vector4 { out.x = this.x; out.y = this.y; out.z = this.z; out.w = this.w; return out; }
  clone(): Vector4 { return new Vector4(this.x, this.y, this.z, this.w); }
  fromArray(arr: ArrayLike<number>, offset = 0): this {
    this.x = arr[offset]; this.y = arr[offset + 1]; this.z = arr[offset + 2]; this.w = arr[offset + 3]; return this;
  }
  toArray(arr: number[] | Float32Array, offset = 0): void {
    arr[offset] = this.x; arr[offset + 1] = this.y; arr[offset + 2] = this.z; arr[offset + 3] = this.w;
  }
  static lerp(a: Vector4, b: Vector4, t: number, out: Vector4): Vector4 {
    out.x = a.x + (b.x - a.x) * t; out.y = a.y + (b.y - a.y) * t;
    out.z = a.z + (b.z - a.z) * t; out.w = a.w + (b.w - a.w) * t; return out;
  }
}

/**
 * A rotation with its vector part in x, y, z and its scalar part in w. Conversions to matrices and
 * vector rotation assume unit length and do not check it. A quaternion and its negation stand for
 * the same rotation, which the two interpolation methods have to allow for.
 */
export class Quaternion {
  static readonly DEFAULT = new Quaternion();
  // fields are declared, not defined: a field that starts as undefined would box every double stored in it
  declare x: number;
  declare y: number;
  declare z: number;
  declare w: number;
  constructor(x = 0, y = 0, z = 0, w = 1) { this.x = x; this.y = y; this.z = z; this.w = w; }
  setValue(x: number, y: number, z: number, w: number): this { this.x = x; this.y = y; this.z = z; this.w = w; return this; }
  identity(): this { this.x = 0; this.y = 0; this.z = 0; this.w = 1; return this; }
  cloneTo(out: Quaternion): Quaternion { out.x = this.x; out.y = this.y; out.z = this.z; out.w = this.w; return out; }
  clone(): Quaternion { return new Quaternion(this.x, this.y, this.z, this.w); }
  fromArray(arr: ArrayLike<number>, offset = 0): this {
    this.x = arr[offset]; this.y = arr[offset + 1]; this.z = arr[offset + 2]; this.w = arr[offset + 3]; return this;
  }
  toArray(arr: number[] | Float32Array, offset = 0): void {
    arr[offset] = this.x; arr[offset + 1] = this.y; arr[offset + 2] = this.z; arr[offset + 3] = this.w;
  }
  /** Conjugate over the squared length: the inverse rotation. */
  invert(out: Quaternion): Quaternion {
    const d = this.x * this.x + this.y * this.y + this.z * this.z + this.w * this.w;
    // For a unit quaternion d is 1 and this is the plain conjugate. An all-zero quaternion has no
    // inverse; k = 0 keeps the result at zero instead of dividing by zero.
    const k = d > 0 ? 1 / d : 0;
    // Each component is read before its own slot is written, so `out` may be this object, as in
    // the last step of rotationLookAt.
    out.x = -this.x * k; out.y = -this.y * k; out.z = -this.z * k; out.w = this.w * k;
    return out;
  }
  normalize(out: Quaternion): Quaternion {
    const l = Math.sqrt(this.x * this.x + this.y * this.y + this.z * this.z + this.w * this.w);
    // A zero quaternion becomes the identity, unlike the vector versions, which return zero: the
    // result then still describes a valid rotation.
    if (l > 0) { out.x = this.x / l; out.y = this.y / l; out.z = this.z / l; out.w = this.w / l; }
    else out.identity();
    return out;
  }
  /**
   * Euler angles of this rotation as (yaw, pitch, roll) in radians: out.x = yaw (about Y),
   * out.y = pitch (about X), out.z = roll (about Z); the inverse of `createFromYawPitchRoll`.
   */
  getYawPitchRoll(out: Vector3): Vector3 {
    // The angles are read from a matrix rather than from the quaternion directly. It is the shared
    // scratch _m0, and its elements are 32-bit floats, so the angles carry single precision.
    Matrix4x4.createRotationQuaternion(this, _m0);
    const e = _m0.elements;
    const m23 = e[9];
    // For the Y * X * Z order, row 2 column 3 of the matrix equals -sin(pitch). Rounding can push
    // it slightly beyond 1 in size, where asin would return NaN, hence the clamp. Pitch stays
    // within -90..90 degrees.
    const pitch = Math.asin(-Math.max(-1, Math.min(1, m23)));
    let yaw: number, roll: number;
    if (Math.abs(m23) < 0.9999999) {
      // Both arguments of each atan2 carry the same factor cos(pitch), which cancels as long as it
      // is not close to zero.
      yaw = Math.atan2(e[8], e[10]);
      roll = Math.atan2(e[1], e[5]);
    } else {
      // At a pitch of plus or minus 90 degrees, yaw and roll turn about the same line and only
      // their combination can be recovered. Roll is set to 0 and yaw takes the whole turn: yaw 30,
      // pitch 90, roll 10 degrees comes back as yaw 20, pitch 90, roll 0. The rotation is the same
      // though the angles differ.
      yaw = Math.atan2(-e[2], e[0]);
      roll = 0;
    }
    out.x = yaw; out.y = pitch; out.z = roll;
    return out;
  }
  /** out = a * b (b is applied first). */
  static multiply(a: Quaternion, b: Quaternion, out: Quaternion): Quaternion {
    // Local copies let `out` be either input. The length of the product is the product of the
    // lengths, so rounding errors build up over a long chain of multiplications unless the result
    // is normalized now and then.
    const ax = a.x, ay = a.y, az = a.z, aw = a.w, bx = b.x, by = b.y, bz = b.z, bw = b.w;
    out.x = ax * bw + aw * bx + ay * bz - az * by;
    out.y = ay * bw + aw * by + az * bx - ax * bz;
    out.z = az * bw + aw * bz + ax * by - ay * bx;
    out.w = aw * bw - ax * bx - ay * by - az * bz;
    return out;
  }
  static dot(a: Quaternion, b: Quaternion): number { return a.x * b.x + a.y * b.y + a.z * b.z + a.w * b.w; }
  /**
   * Moves at constant angular speed from a to b for unit inputs; `t` is not clamped. From the
   * identity to 90 degrees about Y at t = 0.5: cos = 0.7071, omega = 45 degrees, both weights are
   * 0.3827 / 0.7071 = 0.5412, and w = 0.5412 * 1.7071 = 0.9239, the cosine of 22.5 degrees, which
   * is a 45 degree turn.
   */
  static slerp(a: Quaternion, b: Quaternion, t: number, out: Quaternion): Quaternion {
    const ax = a.x, ay = a.y, az = a.z, aw = a.w;
    let bx = b.x, by = b.y, bz = b.z, bw = b.w;
    let cos = ax * bx + ay * by + az * bz + aw * bw;
    // A negative dot product means b is given in the sign that lies on the far side. Negating it
    // keeps the rotation and makes the blend take the shorter way round.
    if (cos < 0) { cos = -cos; bx = -bx; by = -by; bz = -bz; bw = -bw; }
    let s0: number, s1: number;
    // For nearly equal rotations sin(omega) approaches zero and the weights would become 0 / 0, so
    // plain linear weights are used. A cosine that rounding has lifted above 1 also lands in that
    // branch, which keeps acos within its domain.
    if (1 - cos > 1e-6) {
      const omega = Math.acos(cos), sin = Math.sin(omega);
      s0 = Math.sin((1 - t) * omega) / sin;
      s1 = Math.sin(t * omega) / sin;
    } else { s0 = 1 - t; s1 = t; }
    out.x = s0 * ax + s1 * bx; out.y = s0 * ay + s1 * by; out.z = s0 * az + s1 * bz; out.w = s0 * aw + s1 * bw;
    return out;
  }
  static lerp(a: Quaternion, b: Quaternion, t: number, out: Quaternion): Quaternion {
    // The sign plays the same part as the negation in slerp. This version avoids trigonometry; the
    // final normalize restores unit length, but the turning speed varies slightly over t.
    const s = Quaternion.dot(a, b) < 0 ? -1 : 1;
    out.x = a.x + (s * b.x - a.x) * t; out.y = a.y + (s * b.y - a.y) * t;
    out.z = a.z + (s * b.z - a.z) * t; out.w = a.w + (s * b.w - a.w) * t;
    return out.normalize(out);
  }
  /** Rotation of roll about Z, then pitch about X, then yaw about Y (radians). */
  static createFromYawPitchRoll(yaw: number, pitch: number, roll: number, out: Quaternion): Quaternion {
    // A quaternion holds half angles. The four sums below are the product of the yaw, pitch and
    // roll quaternions, in that order, written out. Yaw of 90 degrees alone gives sy = cy = 0.7071
    // and the result (0, 0.7071, 0, 0.7071).
    const hr = roll * 0.5, hp = pitch * 0.5, hy = yaw * 0.5;
    const sr = Math.sin(hr), cr = Math.cos(hr), sp = Math.sin(hp), cp = Math.cos(hp), sy = Math.sin(hy), cy = Math.cos(hy);
    out.x = cy * sp * cr + sy * cp * sr;
    out.y = sy * cp * cr - cy * sp * sr;
    out.z = cy * cp * sr - sy * sp * cr;
    out.w = cy * cp * cr + sy * sp * sr;
    return out;
  }
  /**
   * `axis` must have unit length; it is not normalized here, and another length would give a
   * quaternion that is not a pure rotation. A positive angle about Y turns +Z toward +X, in
   * agreement with Matrix4x4.createRotationY.
   */
  static createFromAxisAngle(axis: Vector3, rad: number, out: Quaternion): Quaternion {
    const h = rad * 0.5, s = Math.sin(h);
    out.x = s * axis.x; out.y = s * axis.y; out.z = s * axis.z; out.w = Math.cos(h);
    return out;
  }
  /** Quaternion of the rotation part (upper 3x3, assumed orthonormal) of `m`. */
  static createFromMatrix4x4(m: Matrix4x4, out: Quaternion): Quaternion {
    const e = m.elements;
    // Names are row then column, so m12 comes from element 4 of the column-major array.
    const m11 = e[0], m12 = e[4], m13 = e[8], m21 = e[1], m22 = e[5], m23 = e[9], m31 = e[2], m32 = e[6], m33 = e[10];
    const tr = m11 + m22 + m33;
    // Each branch takes the square root for a component known to be large and divides the others
    // by it, which avoids dividing by a value near zero. With a positive trace that component is
    // w: the identity has trace 3, s = 0.5 / 2 = 0.25 and w = 0.25 / 0.25 = 1.
    if (tr > 0) {
      const s = 0.5 / Math.sqrt(tr + 1);
      out.w = 0.25 / s; out.x = (m32 - m23) * s; out.y = (m13 - m31) * s; out.z = (m21 - m12) * s;
    } else if (m11 > m22 && m11 > m33) {
      // Here and in the next two branches the largest diagonal element decides which of x, y and z
      // is found first. For 180 degrees about X the diagonal is 1, -1, -1: the trace is -1, s = 2
      // * sqrt(4) = 4, x = 1 and w = 0, where the first branch would have needed the root of zero.
      const s = 2 * Math.sqrt(1 + m11 - m22 - m33);
      out.w = (m32 - m23) / s; out.x = 0.25 * s; out.y = (m12 + m21) / s; out.z = (m13 + m31) / s;
    } else if (m22 > m33) {
      const s = 2 * Math.sqrt(1 + m22 - m11 - m33);
      out.w = (m13 - m31) / s; out.x = (m12 + m21) / s; out.y = 0.25 * s; out.z = (m23 + m32) / s;
    } else {
      const s = 2 * Math.sqrt(1 + m33 - m11 - m22);
      out.w = (m21 - m12) / s; out.x = (m13 + m31) / s; out.y = (m23 + m32) / s; out.z = 0.25 * s;
    }
    return out;
  }
  /**
   * Rotation whose -Z axis points along `forward` with Y toward `up`, inverted: the view
   * rotation of an eye looking along `forward`. Invert it to get the node rotation.
   */
  static rotationLookAt(forward: Vector3, up: Vector3, out: Quaternion): Quaternion {
    // `forward` may have any length except zero, since the other axes are derived from its
    // direction. It is negated because the eye looks along its own -Z.
    Vector3.scale(forward, -1, _v0);
    Vector3.normalize(_v0, _v0); // z axis
    Vector3.cross(up, _v0, _v1);
    // True only when the cross product is exactly zero, which includes a zero `up`. Looking
    // straight down with Y up, the z axis is (0, 1, 0), so the 0.9 test rejects UnitY, which is
    // parallel to it, and UnitX gives the x axis (0, 0, 1).
    if (Vector3.scalarLengthSquared(_v1) === 0) {
      // up parallel to forward: take any perpendicular axis
      Vector3.cross(Math.abs(_v0.y) < 0.9 ? Vector3.UnitY : Vector3.UnitX, _v0, _v1);
    }
    // `up` needs to be neither unit length nor perpendicular to forward, so this cross product can
    // have any length.
    Vector3.normalize(_v1, _v1); // x axis
    // The two inputs are perpendicular unit vectors, so this axis already has unit length. Taking
    // z cross x, not x cross z, keeps the basis right-handed, as createFromMatrix4x4 needs.
    Vector3.cross(_v0, _v1, _v2); // y axis
    const e = _m0.elements;
    // The axes go in as columns, giving the rotation from eye space to world space. The inversion
    // at the end turns it into world to eye.
    e[0] = _v1.x; e[1] = _v1.y; e[2] = _v1.z; e[3] = 0;
    e[4] = _v2.x; e[5] = _v2.y; e[6] = _v2.z; e[7] = 0;
    e[8] = _v0.x; e[9] = _v0.y; e[10] = _v0.z; e[11] = 0;
    e[12] = 0; e[13] = 0; e[14] = 0; e[15] = 1;
    Quaternion.createFromMatrix4x4(_m0, out);
    return out.invert(out);
  }
  /** View rotation of an eye at `eye` looking at `target` (see `rotationLookAt`). */
  static lookAt(eye: Vector3, target: Vector3, up: Vector3, out: Quaternion): Quaternion {
    // Uses _v3 because rotationLookAt overwrites _v0, _v1 and _v2 while it works. From eye (0, 0,
    // 5) to the origin the direction is (0, 0, -5), which with Y up gives the identity.
    Vector3.subtract(target, eye, _v3);
    return Quaternion.rotationLookAt(_v3, up, out);
  }
}

export class Matrix4x4 {
  static readonly DEFAULT = new Matrix4x4();
  /**
   * The array stays the same for the life of the matrix and only its contents change, so a
   * reference to it sees later updates. Values are rounded to 32-bit floats when stored.
   */
  readonly elements = new Float32Array(16);
  constructor() { this.identity(); }
  identity(): this {
    const e = this.elements;
    e.fill(0); e[0] = 1; e[5] = 1; e[10] = 1; e[15] = 1;
    return this;
  }
  cloneTo(out: Matrix4x4): Matrix4x4 { out.elements.set(this.elements); return out; }
  clone(): Matrix4x4 { return this.cloneTo(new Matrix4x4()); }
  fromArray(arr: ArrayLike<number>, offset = 0): this {
    // Needs 16 numbers from `offset` on; an element missing from the source is stored as NaN.
    for (let i = 0; i < 16; i++) this.elements[i] = arr[offset + i];
    return this;
  }
  /**
   * Row and column count from 0: row 1, column 3 is element 3 * 4 + 1 = 13, the Y translation.
   */
  getElementByRowColumn(row: number, column: number): number { return this.elements[column * 4 + row]; }
  setElementByRowColumn(row: number, column: number, value: number): void { this.elements[column * 4 + row] = value; }
  getTranslationVector(out: Vector3): Vector3 {
    const e = this.elements; out.x = e[12]; out.y = e[13]; out.z = e[14]; return out;
  }
  /** out = a * b (b is applied first). `out` may alias either input. */
  static multiply(a: Matrix4x4, b: Matrix4x4, out: Matrix4x4): Matrix4x4 {
    // The product is built in _tmp16 because each result column needs the whole of `a`; writing
    // straight into `out` would destroy input still to be read when they are the same matrix.
    const ae = a.elements, be = b.elements, r = _tmp16;
    for (let c = 0; c < 4; c++) {
      // Column c of the result is `a` applied to column c of `b`. With a translation of 1 along X
      // as `a` and a scale of 2 as `b`, r[0] = 2 and r[12] = 1, so x = 1 maps to 3: scaled first,
      // then moved.
      const b0 = be[c * 4], b1 = be[c * 4 + 1], b2 = be[c * 4 + 2], b3 = be[c * 4 + 3];
      r[c * 4] = ae[0] * b0 + ae[4] * b1 + ae[8] * b2 + ae[12] * b3;
      r[c * 4 + 1] = ae[1] * b0 + ae[5] * b1 + ae[9] * b2 + ae[13] * b3;
      r[c * 4 + 2] = ae[2] * b0 + ae[6] * b1 + ae[10] * b2 + ae[14] * b3;
      r[c * 4 + 3] = ae[3] * b0 + ae[7] * b1 + ae[11] * b2 + ae[15] * b3;
    }
    out.elements.set(r);
    return out;
  }
  static createTranslate(t: Vector3, out: Matrix4x4): Matrix4x4 {
    // The reset matters because only three elements are written afterwards; values left in a
    // reused `out` would otherwise stay in the result. The other simple builders do the same.
    out.identity(); const e = out.elements; e[12] = t.x; e[13] = t.y; e[14] = t.z; return out;
  }
  static createScaling(s: Vector3, out: Matrix4x4): Matrix4x4 {
    out.identity(); const e = out.elements; e[0] = s.x; e[5] = s.y; e[10] = s.z; return out;
  }
  static createRotationQuaternion(q: Quaternion, out: Matrix4x4): Matrix4x4 {
    return Matrix4x4.createAffineTransformation(Vector3.ZERO, q, Vector3.ONE, out);
  }
  static createRotationX(rad: number, out: Matrix4x4): Matrix4x4 {
    // A positive angle turns +Y toward +Z: at 90 degrees e[6] = 1, so (0, 1, 0) maps to (0, 0, 1).
    out.identity(); const e = out.elements, c = Math.cos(rad), s = Math.sin(rad);
    e[5] = c; e[6] = s; e[9] = -s; e[10] = c; return out;
  }
  static createRotationY(rad: number, out: Matrix4x4): Matrix4x4 {
    out.identity(); const e = out.elements, c = Math.cos(rad), s = Math.sin(rad);
    e[0] = c; e[2] = -s; e[8] = s; e[10] = c; return out;
  }
  static createRotationZ(rad: number, out: Matrix4x4): Matrix4x4 {
    // A positive angle turns +X toward +Y, since e[1] holds the sine.
    out.identity(); const e = out.elements, c = Math.cos(rad), s = Math.sin(rad);
    e[0] = c; e[1] = s; e[4] = -s; e[5] = c; return out;
  }
  /** out = T * R * S. */
  static createAffineTransformation(t: Vector3, q: Quaternion, s: Vector3, out: Matrix4x4): Matrix4x4 {
    const e = out.elements;
    // `q` must be a unit quaternion. The doubled components supply the factor 2 found in the terms
    // of the rotation matrix.
    const x = q.x, y = q.y, z = q.z, w = q.w, x2 = x + x, y2 = y + y, z2 = z + z;
    const xx = x * x2, xy = x * y2, xz = x * z2, yy = y * y2, yz = y * z2, zz = z * z2;
    const wx = w * x2, wy = w * y2, wz = w * z2;
    // Each column is multiplied by one scale component, so scaling acts along the local axes
    // before the rotation. For 90 degrees about Z with scale (2, 1, 1), zz and wz are 1, so e[0] =
    // 0 and e[1] = 2: the local X axis ends up as (0, 2, 0). The translation is not affected by
    // the scale.
    e[0] = (1 - (yy + zz)) * s.x; e[1] = (xy + wz) * s.x; e[2] = (xz - wy) * s.x; e[3] = 0;
    e[4] = (xy - wz) * s.y; e[5] = (1 - (xx + zz)) * s.y; e[6] = (yz + wx) * s.y; e[7] = 0;
    e[8] = (xz + wy) * s.z; e[9] = (yz - wx) * s.z; e[10] = (1 - (xx + yy)) * s.z; e[11] = 0;
    e[12] = t.x; e[13] = t.y; e[14] = t.z; e[15] = 1;
    return out;
  }
  /** Splits this T * R * S matrix; false when a scale is zero (rotation left as identity). */
  decomposeTransformMatrix(t: Vector3, q: Quaternion, s: Vector3): boolean {
    const e = this.elements;
    t.x = e[12]; t.y = e[13]; t.z = e[14];
    // With perpendicular columns, the length of each column is the scale along that axis. Shear
    // has no place in the three outputs, so a matrix containing it cannot be rebuilt from them.
    let sx = Math.hypot(e[0], e[1], e[2]);
    const sy = Math.hypot(e[4], e[5], e[6]);
    const sz = Math.hypot(e[8], e[9], e[10]);
    // a mirrored basis keeps its handedness in the X scale
    const det = e[0] * (e[5] * e[10] - e[6] * e[9]) - e[4] * (e[1] * e[10] - e[2] * e[9]) + e[8] * (e[1] * e[6] - e[2] * e[5]);
    // Lengths are positive and the determinant cannot tell which axis was mirrored. A scale of (1,
    // -1, 1) therefore comes back as (-1, 1, 1) with a rotation of 180 degrees about Z, which
    // multiplies out to the same matrix.
    if (det < 0) sx = -sx;
    s.x = sx; s.y = sy; s.z = sz;
    // `t` and `s` are already filled in when false is returned. Leaving here also avoids dividing
    // by zero below.
    if (sx === 0 || sy === 0 || sz === 0) { q.identity(); return false; }
    const r = _m0.elements;
    // Dividing out the scale, sign included, leaves the orthonormal right-handed basis that
    // createFromMatrix4x4 assumes.
    r[0] = e[0] / sx; r[1] = e[1] / sx; r[2] = e[2] / sx; r[3] = 0;
    r[4] = e[4] / sy; r[5] = e[5] / sy; r[6] = e[6] / sy; r[7] = 0;
    r[8] = e[8] / sz; r[9] = e[9] / sz; r[10] = e[10] / sz; r[11] = 0;
    r[12] = 0; r[13] = 0; r[14] = 0; r[15] = 1;
    Quaternion.createFromMatrix4x4(_m0, q);
    return true;
  }
  /** General inverse; a singular matrix gives the identity (and false). */
  invert(out: Matrix4x4): boolean {
    return invert4x4(this.elements, out.elements);
  }
}

export class Ray {
  /**
   * The defaults are created anew for each ray, but vectors passed in are kept by reference, so
   * changing them later moves the ray.
   */
  constructor(public origin = new Vector3(), public direction = new Vector3(0, 0, -1)) {}
  /** Point at distance `t` along the ray. */
  at(t: number, out: Vector3): Vector3 {
    // `t` counts multiples of the direction's length and is a true distance only for a unit
    // direction: from the origin along (0, 0, -2), t = 3 gives z = -6.
    out.x = this.origin.x + this.direction.x * t;
    out.y = this.origin.y + this.direction.y * t;
    out.z = this.origin.z + this.direction.z * t;
    return out;
  }
}

/** Colour with channels in 0..1. */
export class Color {
  static readonly WHITE = new Color(1, 1, 1, 1);
  static readonly BLACK = new Color(0, 0, 0, 1);
  // fields are declared, not defined: a field that starts as undefined would box every double stored in it
  declare r: number;
  declare g: number;
  declare b: number;
  declare a: number;
  /**
   * Without arguments this is opaque white. Channels are stored as given, with no clamping to the
   * stated range.
   */
  constructor(r = 1, g = 1, b = 1, a = 1) { this.r = r; this.g = g; this.b = b; this.a = a; }
  setValue(r: number, g: number, b: number, a: number): this { this.r = r; this.g = g; this.b = b; this.a = a; return this; }
  cloneTo(out: Color): Color { out.r = this.r; out.g = this.g; out.b = this.b; out.a = this.a; return out; }
  clone(): Color { return new Color(this.r, this.g, this.b, this.a); }
  fromArray(arr: ArrayLike<number>, offset = 0): this {
    // Alpha is optional: an array that ends after blue gives 1. The test looks at the array length
    // alone, so in a longer array the element after blue is taken as alpha.
    this.r = arr[offset]; this.g = arr[offset + 1]; this.b = arr[offset + 2]; this.a = arr.length > offset + 3 ? arr[offset + 3] : 1;
    return this;
  }
  toArray(arr: number[] | Float32Array, offset = 0): void {
    // Writes four elements even for an opaque colour, so the target needs a stride of at least
    // four.
    arr[offset] = this.r; arr[offset + 1] = this.g; arr[offset + 2] = this.b; arr[offset + 3] = this.a;
  }
}

export const DEG2RAD = Math.PI / 180;
export const RAD2DEG = 180 / Math.PI;

/**
 * Scratch values shared by the methods above, which keeps them from allocating on each call. Being
 * declared below the classes is fine because they are touched only inside method bodies, not while
 * the static constants are built. Their contents last only until the next method that uses them,
 * so a new use must check which ones its callees overwrite.
 */
const _v0 = new Vector3();
const _v1 = new Vector3();
const _v2 = new Vector3();
const _v3 = new Vector3();
/**
 * Used by getYawPitchRoll, rotationLookAt and decomposeTransformMatrix; none of them calls another
 * while it still needs the contents.
 */
const _m0 = new Matrix4x4();
const _tmp16 = new Float32Array(16);

/** Inverse of a column-major 4×4 array into out (which may be the same array); a singular matrix gives the identity and false. */
export function invert4x4(a: ArrayLike<number>, out: { [i: number]: number }): boolean {
  // The sixteen inputs are copied before any output is written, which is what makes inversion in
  // place work. In these names the first digit is the column and the second the row.
  const a00 = a[0], a01 = a[1], a02 = a[2], a03 = a[3], a10 = a[4], a11 = a[5], a12 = a[6], a13 = a[7];
  const a20 = a[8], a21 = a[9], a22 = a[10], a23 = a[11], a30 = a[12], a31 = a[13], a32 = a[14], a33 = a[15];
  // b00 to b05 are the 2x2 determinants from the first two columns, b06 to b11 those from the last
  // two. The determinant and the sixteen results are all built from these twelve values.
  const b00 = a00 * a11 - a01 * a10, b01 = a00 * a12 - a02 * a10, b02 = a00 * a13 - a03 * a10;
  const b03 = a01 * a12 - a02 * a11, b04 = a01 * a13 - a03 * a11, b05 = a02 * a13 - a03 * a12;
  const b06 = a20 * a31 - a21 * a30, b07 = a20 * a32 - a22 * a30, b08 = a20 * a33 - a23 * a30;
  const b09 = a21 * a32 - a22 * a31, b10 = a21 * a33 - a23 * a31, b11 = a22 * a33 - a23 * a32;
  let det = b00 * b11 - b01 * b10 + b02 * b09 + b03 * b08 - b04 * b07 + b05 * b06;
  // Catches zero and NaN only; a tiny non-zero determinant goes on and yields very large elements.
  if (!det) {
    // Indexes 0, 5, 10 and 15 are the diagonal.
    for (let i = 0; i < 16; i++) out[i] = i % 5 === 0 ? 1 : 0;
    return false;
  }
  det = 1 / det;
  // Each element is a cofactor over the determinant. For a diagonal of 2, 2, 2, 1: b00 = 4, b11 =
  // 2, the determinant is 8, and this element is 2 * 2 / 8 = 0.5, the inverse of the scale.
  out[0] = (a11 * b11 - a12 * b10 + a13 * b09) * det;
  out[1] = (a02 * b10 - a01 * b11 - a03 * b09) * det;
  out[2] = (a31 * b05 - a32 * b04 + a33 * b03) * det;
  out[3] = (a22 * b04 - a21 * b05 - a23 * b03) * det;
  out[4] = (a12 * b08 - a10 * b11 - a13 * b07) * det;
  out[5] = (a00 * b11 - a02 * b08 + a03 * b07) * det;
  out[6] = (a32 * b02 - a30 * b05 - a33 * b01) * det;
  out[7] = (a20 * b05 - a22 * b02 + a23 * b01) * det;
  out[8] = (a10 * b10 - a11 * b08 + a13 * b06) * det;
  out[9] = (a01 * b08 - a00 * b10 - a03 * b06) * det;
  out[10] = (a30 * b04 - a31 * b02 + a33 * b00) * det;
  out[11] = (a21 * b02 - a20 * b04 - a23 * b00) * det;
  out[12] = (a11 * b07 - a10 * b09 - a12 * b06) * det;
  out[13] = (a00 * b09 - a01 * b07 + a02 * b06) * det;
  out[14] = (a31 * b01 - a30 * b03 - a32 * b00) * det;
  out[15] = (a20 * b03 - a21 * b01 + a22 * b00) * det;
  return true;
}
