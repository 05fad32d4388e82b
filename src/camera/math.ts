// Numeric building blocks of the camera rig: angle measures, the camera-rotation pair, the
// exponential damper and the lookahead predictor. Rig convention: forward FW (0, 0, 1),
// right RI (−1, 0, 0), up UP (0, 1, 0). Angles in degrees, times in seconds.
import { Vector2, Vector3, Quaternion } from "../engine/math.js";
import { Vec3 } from "../core/Vec.js";

type V3 = { x: number; y: number; z: number };
type Q = { x: number; y: number; z: number; w: number };

/** Degrees → radians factor the rig uses (divide by it). */
export const DEG = 57.29578;

/** Vector helpers (static only). */
export class UVEs {
  static Epsilon = 0.0001;
  static _a = new Vector3();
  static _b = new Vector3();

  /** Squared length below 1e-8. */
  static AlmostZero(v: V3): boolean {
    return v.x * v.x + v.y * v.y + v.z * v.z < 1e-8;
  }

  /** Angle in degrees, 2·atan2(|â − b̂|, |â + b̂|); a zero vector stays zero. */
  static Angle(a: V3, b: V3): number {
    const la = Math.hypot(a.x, a.y, a.z), lb = Math.hypot(b.x, b.y, b.z);
    const ka = la > 0 ? 1 / la : 0, kb = lb > 0 ? 1 / lb : 0;
    const ax = a.x * ka, ay = a.y * ka, az = a.z * ka;
    const bx = b.x * kb, by = b.y * kb, bz = b.z * kb;
    const d = Math.hypot(ax - bx, ay - by, az - bz), s = Math.hypot(ax + bx, ay + by, az + bz);
    return 2 * Math.atan2(d, s) * DEG;
  }

  /** `Angle`, negated when (a × b) · axis < 0. */
  static SignedAngle(a: V3, b: V3, axis: V3): number {
    const cx = a.y * b.z - a.z * b.y, cy = a.z * b.x - a.x * b.z, cz = a.x * b.y - a.y * b.x;
    const ang = UVEs.Angle(a, b);
    return cx * axis.x + cy * axis.y + cz * axis.z < 0 ? -ang : ang;
  }

  static Abs2(v: Vector2, out: Vector2): Vector2 {
    out.x = Math.abs(v.x);
    out.y = Math.abs(v.y);
    return out;
  }
}

const _inv = new Quaternion();
const _q = new Quaternion();
const _q2 = new Quaternion();
const _upL = new Vector3();
const _dirL = new Vector3();
const _flat = new Vector3();
const _ref = new Vector3();
const _f = new Vector3();
const _r = new Vector3();

/** Quaternion helpers of the rig (static only). */
export class UQEs {
  /**
   * (vertical angle, horizontal angle) in degrees by which a camera with this orientation must
   * turn to look along direction; (0, 0) for an almost-zero direction.
   */
  static GetCameraRotationToTarget(orientation: Quaternion, direction: V3, up: V3, out: Vector2): Vector2 {
    if (UVEs.AlmostZero(direction)) return out.setValue(0, 0);
    orientation.invert(_inv);
    Vector3.transformQuat(up as Vector3, _inv, _upL);
    Vector3.transformQuat(direction as Vector3, _inv, _dirL);
    let angleH = 0;
    Vec3.ProjectOnPlane(_dirL, _upL, _flat);
    if (!UVEs.AlmostZero(_flat)) {
      Vec3.ProjectOnPlane(Vec3.FW, _upL, _ref);
      if (UVEs.AlmostZero(_ref)) {
        // the camera looks along its own up axis: take down or up as the reference instead
        const s = Vector3.dot(Vec3.FW, _upL);
        Vec3.ProjectOnPlane(s > 0 ? Vec3.DW : Vec3.UP, _upL, _ref);
        if (UVEs.AlmostZero(_ref)) Vec3.ProjectOnPlane(Vec3.RI, _upL, _ref);
      }
      angleH = UVEs.SignedAngle(_ref, _flat, _upL);
    }
    const uLen = Vector3.scalarLength(_upL);
    if (uLen > 0) Vector3.scale(_upL, 1 / uLen, _upL);
    else _upL.setValue(0, 1, 0);
    Quaternion.createFromAxisAngle(_upL, angleH / DEG, _q);
    Vector3.transformQuat(Vec3.FW, _q, _f);
    Vector3.transformQuat(Vec3.RI, _q, _r);
    const angleV = UVEs.SignedAngle(_f, _dirL, _r);
    return out.setValue(angleV, angleH);
  }

  /** out = (rotation of angles.y about up) × orientation × (rotation of angles.x about RI). */
  static ApplyCameraRotation(orientation: Q, angles: { x: number; y: number }, up: V3, out: Quaternion): Quaternion {
    const ul = Math.hypot(up.x, up.y, up.z);
    if (ul > 0) _upL.setValue(up.x / ul, up.y / ul, up.z / ul); else _upL.setValue(0, 1, 0);
    Quaternion.createFromAxisAngle(_upL, angles.y / DEG, _q);
    Quaternion.createFromAxisAngle(Vec3.RI, angles.x / DEG, _q2);
    Quaternion.multiply(_q, orientation as Quaternion, out);
    Quaternion.multiply(out, _q2, out);
    return out;
  }

  static Normalized(q: Quaternion, out: Quaternion): Quaternion {
    return q.normalize(out);
  }
}

/** Exponential damping: a damped quantity has 1 % left after its damping time. */
export class Damper {
  static Epsilon = 0.0001;
  static kResidual = 0.01;
  static kLogResidual = -4.605170186;

  /** The part of `initial` to apply this frame. */
  static DampNNN(initial: number, dampTime: number, dt: number): number {
    if (dampTime < Damper.Epsilon || Math.abs(initial) < Damper.Epsilon) return initial;
    if (dt < Damper.Epsilon) return 0;
    return initial * (1 - Math.exp((Damper.kLogResidual * dt) / dampTime));
  }

  /** Damps each component of the vector in place; dampTime is one time or one per axis. */
  static Damp(v: V3, dampTime: number | V3, dt: number): V3 {
    if (typeof dampTime === "number") {
      v.x = Damper.DampNNN(v.x, dampTime, dt);
      v.y = Damper.DampNNN(v.y, dampTime, dt);
      v.z = Damper.DampNNN(v.z, dampTime, dt);
    } else {
      v.x = Damper.DampNNN(v.x, dampTime.x, dt);
      v.y = Damper.DampNNN(v.y, dampTime.y, dt);
      v.z = Damper.DampNNN(v.z, dampTime.z, dt);
    }
    return v;
  }
}

const _vel = new Vector3();

/** Estimates a target's velocity from the positions it is fed, to aim ahead of it. */
export class TargetLookaheadPredictor {
  Smoothing = 0;
  m_Pos = new Vector3();
  m_HavePos = false;
  m_Velocity = new Vector3();
  m_SmoothDampVelocity = new Vector3();

  get IsEmpty(): boolean { return !this.m_HavePos; }

  Reset(): void {
    this.m_HavePos = false;
    this.m_Velocity.setValue(0, 0, 0);
    this.m_SmoothDampVelocity.setValue(0, 0, 0);
  }

  ShiftPosition(delta: V3): void {
    this.m_Pos.x += delta.x; this.m_Pos.y += delta.y; this.m_Pos.z += delta.z;
  }

  AddPosition(position: V3, dt: number, _lookaheadTime: number): void {
    if (dt < 0) {
      this.Reset();
      return;
    }
    if (this.m_HavePos && dt > Damper.Epsilon) {
      const k = 1 / dt;
      _vel.setValue((position.x - this.m_Pos.x) * k, (position.y - this.m_Pos.y) * k, (position.z - this.m_Pos.z) * k);
      const slowing = Vector3.scalarLengthSquared(_vel) < Vector3.scalarLengthSquared(this.m_Velocity);
      const t = this.Smoothing / (slowing ? 30 : 10);
      Vec3.SmoothDamp(this.m_Velocity, _vel, this.m_SmoothDampVelocity, t, 1e30, dt, this.m_Velocity);
    }
    this.m_Pos.setValue(position.x, position.y, position.z);
    this.m_HavePos = true;
  }

  PredictPositionDelta(t: number, out: Vector3): Vector3 {
    return Vector3.scale(this.m_Velocity, t, out);
  }

  PredictPosition(t: number, out: Vector3): Vector3 {
    Vector3.scale(this.m_Velocity, t, out);
    return Vector3.add(this.m_Pos, out, out);
  }
}
