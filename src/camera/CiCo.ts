// Composer aim: turns a virtual camera, without moving it, so that the look-at target lies at a
// chosen point of the picture, with a dead zone, a damped soft zone and hard limits, all as
// angles derived from the field of view (cached in `FovCache`).
import { Vector2, Vector3, Quaternion } from "../engine/math.js";
import type { Component } from "../engine/component.js";
import { Vec3 } from "../core/Vec.js";
import { Quat, M4 } from "../core/Quat.js";
import { Rect } from "../core/Rect.js";
import { CiCoB } from "./vcam.js";
import { TargetLookaheadPredictor, UVEs, UQEs, DEG } from "./math.js";
import type { CameraStateRecord, LensSettings } from "./state.js";
import { getDeadZone, getSoftZone, setDeadZone, setSoftZone } from "./CiFT.js";

/**
 * `_parse` and `_cloneTo` both hand this one list to their helpers, so a new setting must be added
 * here as well as declared as a field.
 */
const SETTINGS = [
  "m_TrackedObjectOffset", "m_LookaheadTime", "m_LookaheadSmoothing", "m_LookaheadIgnoreY",
  "m_HorizontalDamping", "m_VerticalDamping", "m_ScreenX", "m_ScreenY", "m_DeadZoneWidth",
  "m_DeadZoneHeight", "m_SoftZoneWidth", "m_SoftZoneHeight", "m_BiasX", "m_BiasY", "m_CenterOnActivate",
] as const;

/**
 * Scratch matrices shared by the two functions below: `screenToFOV` fills the inverse projection
 * and `fovEdge` reads it, so `fovEdge` gives a meaningful angle only after that step.
 */
const _P = new M4();
const _Pi = new M4();
const _v = new Vector3();

/** One edge: the angle of the ray through normalised device point (x, y), as a fraction of the field of view. */
function fovEdge(x: number, y: number, vertical: boolean, fov: number, fovH: number): number {
  _v.setValue(x, y, 0.5);
  M4.MultiplyPoint(_Pi, _v, _v);
  // The unprojected point has its depth on the opposite side from `Vec3.FW`. Without the flip the
  // angles would be measured from behind the camera.
  _v.z = -_v.z;
  // The centre gives 0.5, but angles don't grow evenly with screen distance. With a 60° field, an
  // edge halfway from the centre to the border is atan(0.5 × tan 30°) = 16.1° off axis, which is
  // 0.268 of the field away from 0.5, not 0.25.
  return vertical
    ? (fov / 2 + UVEs.SignedAngle(Vec3.FW, _v, Vec3.RI)) / fov
    : (fovH / 2 + UVEs.SignedAngle(Vec3.FW, _v, Vec3.UP)) / fovH;
}

/** A copy of rect with its edges turned from screen fractions into fractions of the field of view. */
function screenToFOV(rect: Rect, fov: number, fovH: number, aspect: number, out: Rect): Rect {
  M4.Perspective(fov, aspect, 0.0001, 2, _P);
  _P.invert(_Pi);
  // Screen fractions 0..1 become device coordinates -1..1. Each edge is measured on the middle
  // line of the other axis.
  const yMin = fovEdge(0, 2 * rect.yMin - 1, true, fov, fovH), yMax = fovEdge(0, 2 * rect.yMax - 1, true, fov, fovH);
  const xMin = fovEdge(2 * rect.xMin - 1, 0, false, fov, fovH), xMax = fovEdge(2 * rect.xMax - 1, 0, false, fov, fovH);
  out.Set(xMin, yMin, xMax - xMin, yMax - yMin);
  return out;
}

/**
 * Remembers the inputs of the last conversion next to its results, so the unprojection runs again
 * only when lens, aspect or a zone has changed enough.
 */
export class FovCache {
  mFov = 0;
  mFovH = 0;
  mAspect = 0;
  mOrthoSizeOverDistance = 0;
  mSoftGuideRect = new Rect();
  mHardGuideRect = new Rect();
  mFovSoftGuideRect = new Rect();
  mFovHardGuideRect = new Rect();

  UpdateCache(lens: LensSettings, soft: Rect, hard: Rect, targetDistance: number): void {
    const aspect = lens.Aspect;
    let recalc = this.mAspect !== aspect || !soft.Equals(this.mSoftGuideRect) || !hard.Equals(this.mHardGuideRect);
    if (lens.Orthographic) {
      // An orthographic view has no field of view, so one is derived from the half height seen at
      // the target's distance. Size 5 at distance 10 gives 0.5 and an angle of 2 × atan(0.5) =
      // 53.1°. Distance 0 gives ratio 0 instead of a division by zero.
      const r = targetDistance !== 0 ? Math.abs(lens.OrthographicSize / targetDistance) : 0;
      const o = this.mOrthoSizeOverDistance;
      // Small drifts of the ratio reuse the cached angles. A stored 0 means that no orthographic
      // ratio is held yet, and it is tested first because it is also the divisor.
      if (o === 0 || Math.abs(r - o) / o > 0.01 * o) recalc = true;
      if (recalc) {
        this.mFov = 2 * Math.atan(r) * DEG;
        this.mFovH = 2 * Math.atan(aspect * r) * DEG;
        this.mOrthoSizeOverDistance = r;
      }
    } else {
      if (this.mFov !== lens.FieldOfView) recalc = true;
      if (recalc) {
        this.mFov = lens.FieldOfView;
        // The aspect scales the tangent of the half angle, not the angle itself: 60° at 16:9 gives
        // about 91.5° horizontally.
        this.mFovH = 2 * Math.atan(Math.tan(this.mFov / DEG / 2) * aspect) * DEG;
        // Forces a fresh conversion when the lens next becomes orthographic.
        this.mOrthoSizeOverDistance = 0;
      }
    }
    if (recalc) {
      screenToFOV(soft, this.mFov, this.mFovH, aspect, this.mFovSoftGuideRect);
      // Stored as a copy, because the composer passes the same rectangle objects on each update. A
      // kept reference would compare equal to itself and hide changes.
      soft.cloneTo(this.mSoftGuideRect);
      screenToFOV(hard, this.mFov, this.mFovH, aspect, this.mFovHardGuideRect);
      hard.cloneTo(this.mHardGuideRect);
      this.mAspect = aspect;
    }
  }
}

/**
 * Scratch values shared by the methods below, valid only until the next call that writes them.
 * `RotateToScreenBounds` overwrites `_t2`, `_dir`, `_angles` and `_clampRect`, so its callers must
 * not expect those to survive, while `_pos`, `_rig` and `_rect` stay intact.
 */
const _rot = new Quaternion();
const _pos = new Vector3();
const _dir = new Vector3();
const _mid = new Vector3();
const _t1 = new Vector3();
const _t2 = new Vector3();
const _rig = new Quaternion();
const _fwd = new Vector3();
const _rect = new Rect();
const _clampRect = new Rect();
const _angles = new Vector2();
const _neg = new Vector2();
const _delta = new Vector3();
const _bq = new Quaternion();

/**
 * Works in two steps per update: `PrePipelineMutateCameraState` settles the look-at point and the
 * predicted `TrackedPoint`, then `MutateCameraState` turns the camera towards them. The second
 * step relies on the first having run, and damping relies on the previous-frame fields it leaves
 * behind.
 */
export class CiCo extends CiCoB {
  m_TrackedObjectOffset = new Vector3(0, 0, 0);
  m_LookaheadTime = 0;
  m_LookaheadSmoothing = 0;
  m_LookaheadIgnoreY = false;
  m_HorizontalDamping = 0.5;
  m_VerticalDamping = 0.5;
  m_ScreenX = 0.5;
  m_ScreenY = 0.5;
  m_DeadZoneWidth = 0;
  m_DeadZoneHeight = 0;
  m_SoftZoneWidth = 0.8;
  m_SoftZoneHeight = 0.8;
  m_BiasX = 0;
  m_BiasY = 0;
  m_CenterOnActivate = true;

  /**
   * The look-at point plus the predicted movement; equal to the look-at point when lookahead is
   * off.
   */
  TrackedPoint = new Vector3();
  m_CameraPosPrevFrame = new Vector3();
  m_LookAtPrevFrame = new Vector3();
  /**
   * Angles in degrees from the view axis to the tracked point at the end of the last update: x
   * vertical, y horizontal.
   */
  m_ScreenOffsetPrevFrame = new Vector2();
  m_CameraOrientationPrevFrame = new Quaternion();
  m_Predictor = new TargetLookaheadPredictor();
  sgRect = new Rect();
  hgRect = new Rect();
  mCache = new FovCache();

  get Stage(): number { return 1; }
  get IsValid(): boolean { return this.enabled && !!this.LookAtTarget; }

  _parse(d: any): void { this._copyFields(d, SETTINGS, "m_TrackedObjectOffset"); }
  _cloneTo(dest: Component): void {
    super._cloneTo(dest);
    this._cloneFields(dest, SETTINGS);
  }

  /**
   * The guide names are shifted against the zone names: the soft guide is the dead zone and the
   * hard guide is the soft zone.
   */
  gSoftGuideRect(out: Rect): Rect { return getDeadZone(this, out); }
  gHardGuideRect(out: Rect): Rect { return getSoftZone(this, out); }
  sSoftGuideRect(r: Rect): void { setDeadZone(this, r); }
  sHardGuideRect(r: Rect): void { setSoftZone(this, r); }

  OnTargetObjectWarped(target: any, delta: Vector3): void {
    if (target && target === this.LookAtTarget) {
      // Camera and look-at point move by the same amount, so the direction between them, from
      // which the next update starts, is unchanged and the jump causes no swing.
      Vector3.add(this.m_CameraPosPrevFrame, delta, this.m_CameraPosPrevFrame);
      Vector3.add(this.m_LookAtPrevFrame, delta, this.m_LookAtPrevFrame);
      this.m_Predictor.ShiftPosition(delta);
    }
  }
  ForceCameraPosition(pos: Vector3, rot: Quaternion): void {
    pos.cloneTo(this.m_CameraPosPrevFrame);
    rot.cloneTo(this.m_CameraOrientationPrevFrame);
  }
  GetMaxDampTime(): number { return Math.max(this.m_HorizontalDamping, this.m_VerticalDamping); }

  PrePipelineMutateCameraState(state: CameraStateRecord, dt: number): void {
    // The reference point is both input and output: afterwards it includes the tracked offset but
    // not the lookahead, which goes into `TrackedPoint` alone.
    if (this.IsValid && state.HasLookAt) this.GetLookAtPointAndSetTrackedPoint(state.ReferenceLookAt, state.ReferenceUp, dt, state.ReferenceLookAt);
  }

  GetLookAtPointAndSetTrackedPoint(lookAt: Vector3, up: Vector3, dt: number, out: Vector3): Vector3 {
    _t1.setValue(lookAt.x, lookAt.y, lookAt.z);
    if (this.LookAtTarget) {
      this.LookAtTargetRotation(_rot);
      // The offset is given in the target's own axes, so it turns with the target.
      Vector3.transformQuat(this.m_TrackedObjectOffset, _rot, _t2);
      Vector3.add(_t1, _t2, _t1);
    }
    if (this.m_LookaheadTime < UVEs.Epsilon) _t1.cloneTo(this.TrackedPoint);
    else {
      const vcam = this.VirtualCamera;
      this.m_Predictor.Smoothing = this.m_LookaheadSmoothing;
      // A negative time stands for "no usable previous frame", as elsewhere in this class.
      this.m_Predictor.AddPosition(_t1, vcam && vcam.PreviousStateIsValid ? dt : -1, this.m_LookaheadTime);
      this.m_Predictor.PredictPositionDelta(this.m_LookaheadTime, _delta);
      if (this.m_LookaheadIgnoreY) Vec3.ProjectOnPlane(_delta, up, _delta);
      Vector3.add(_t1, _delta, this.TrackedPoint);
    }
    return _t1.cloneTo(out);
  }

  MutateCameraState(state: CameraStateRecord, dt: number): void {
    const vcam = this.VirtualCamera;
    if (!this.IsValid || !state.HasLookAt || !vcam) return;
    const lookAt = state.ReferenceLookAt, up = state.ReferenceUp;
    const pos = state.CorrectedPosition(_pos);
    Vector3.subtract(this.TrackedPoint, lookAt, _t1);
    if (!UVEs.AlmostZero(_t1)) {
      Vector3.lerp(pos, lookAt, 0.5, _mid);
      Vector3.subtract(lookAt, _mid, _t1);
      Vector3.subtract(this.TrackedPoint, _mid, _t2);
      // A negative product means the prediction has crossed the plane halfway between camera and
      // look-at point, where it could flip the view. It is pulled back towards the look-at point.
      // With the camera at 0, the look-at point at 10 and the prediction at 2, t = 5 / 8 and the
      // result is 5.
      if (Vector3.dot(_t1, _t2) < 0) {
        const dl = Vector3.distance(lookAt, this.TrackedPoint);
        const t = dl > 0 ? Vector3.distance(lookAt, _mid) / dl : 0;
        Vector3.lerp(lookAt, this.TrackedPoint, t, this.TrackedPoint);
      }
    }
    const dist = Vector3.distance(this.TrackedPoint, pos);
    const prevValid = vcam.PreviousStateIsValid;
    // With the camera on the target there is no direction to aim in, so the last orientation is
    // held and the history stays as it was.
    if (dist < UVEs.Epsilon) {
      if (dt >= 0 && prevValid) this.m_CameraOrientationPrevFrame.cloneTo(state.RawOrientation);
      return;
    }
    this.mCache.UpdateCache(state.Lens, this.gSoftGuideRect(this.sgRect), this.gHardGuideRect(this.hgRect), dist);
    state.RawOrientation.cloneTo(_rig);
    const c = this.mCache;
    if (dt < 0 || !prevValid) {
      Vector3.transformQuat(Vec3.FW, _rig, _fwd);
      Quat.LoRo(_fwd, up, _rig);
      c.mFovSoftGuideRect.cloneTo(_rect);
      // A rectangle without size leaves no room to wander, so the target is brought exactly to the
      // centre of the dead zone.
      if (this.m_CenterOnActivate) _rect.Set(_rect.x + _rect.width / 2, _rect.y + _rect.height / 2, 0, 0);
      this.RotateToScreenBounds(state, _rect, lookAt, _rig, c.mFov, c.mFovH, -1);
    } else {
      // The starting rotation is rebuilt from last frame's positions with the current up vector,
      // not taken from the stored orientation. Undoing the stored screen offset then puts the old
      // target back where it was seen, leaving just the new movement to be damped.
      Vector3.subtract(this.m_LookAtPrevFrame, this.m_CameraPosPrevFrame, _dir);
      if (UVEs.AlmostZero(_dir)) {
        Vector3.transformQuat(Vec3.FW, this.m_CameraOrientationPrevFrame, _fwd);
        Quat.LoRo(_fwd, up, _rig);
      } else {
        const b = state.PositionDampingBypass;
        if (!UVEs.AlmostZero(b)) {
          // The bypass holds degrees, with y as yaw, x as pitch and z as roll. Turning the old
          // direction before damping makes this rotation take effect at once.
          Quaternion.createFromYawPitchRoll(b.y / DEG, b.x / DEG, b.z / DEG, _bq);
          Vector3.transformQuat(_dir, _bq, _dir);
        }
        Quat.LoRo(_dir, up, _rig);
        _neg.setValue(-this.m_ScreenOffsetPrevFrame.x, -this.m_ScreenOffsetPrevFrame.y);
        UQEs.ApplyCameraRotation(_rig, _neg, up, _rig);
      }
      // The damped step uses the predicted point and the dead zone. The hard step must follow it,
      // undamped and with the real look-at point, so that lag or prediction can't leave the target
      // outside the soft zone.
      this.RotateToScreenBounds(state, c.mFovSoftGuideRect, this.TrackedPoint, _rig, c.mFov, c.mFovH, dt);
      if (dt < 0 || vcam.LookAtTargetAttachment > 1 - UVEs.Epsilon) {
        this.RotateToScreenBounds(state, c.mFovHardGuideRect, lookAt, _rig, c.mFov, c.mFovH, -1);
      }
    }
    pos.cloneTo(this.m_CameraPosPrevFrame);
    this.TrackedPoint.cloneTo(this.m_LookAtPrevFrame);
    _rig.normalize(this.m_CameraOrientationPrevFrame);
    // `_dir` has to be computed again, since `RotateToScreenBounds` used it for its own target.
    // The offset is measured against the orientation just stored, so that line must come first.
    Vector3.subtract(this.m_LookAtPrevFrame, pos, _dir);
    UQEs.GetCameraRotationToTarget(this.m_CameraOrientationPrevFrame, _dir, up, this.m_ScreenOffsetPrevFrame);
    this.m_CameraOrientationPrevFrame.cloneTo(state.RawOrientation);
  }

  /** Turns rig so that the target lies inside rect (fractions of the field of view). */
  RotateToScreenBounds(state: CameraStateRecord, rect: Rect, target: Vector3, rig: Quaternion, fov: number, fovH: number, dt: number): void {
    const up = state.ReferenceUp;
    state.CorrectedPosition(_t2);
    Vector3.subtract(target, _t2, _dir);
    UQEs.GetCameraRotationToTarget(rig, _dir, up, _angles);
    // the narrowing for targets near the up axis applies to this frame only: clamp a copy
    rect.cloneTo(_clampRect);
    this.ClampVerticalBounds(_clampRect, _dir, up, fov);
    // Fractions become degrees from the view axis. With a 60° field, edges 0.4 and 0.6 give -6 and
    // 6: a target at 10 leaves 4 to turn, one at 5 leaves 0.
    const lo = (_clampRect.yMin - 0.5) * fov, hi = (_clampRect.yMax - 0.5) * fov;
    _angles.x = _angles.x < lo ? _angles.x - lo : _angles.x > hi ? _angles.x - hi : 0;
    const loH = (_clampRect.xMin - 0.5) * fovH, hiH = (_clampRect.xMax - 0.5) * fovH;
    _angles.y = _angles.y < loH ? _angles.y - loH : _angles.y > hiH ? _angles.y - hiH : 0;
    const vcam = this.VirtualCamera;
    if (dt >= 0 && vcam && vcam.PreviousStateIsValid) {
      // Just the excess beyond the rectangle is damped, so inside it the camera doesn't turn.
      _angles.x = vcam.DetachedLookAtTargetDamp(_angles.x, this.m_VerticalDamping, dt);
      _angles.y = vcam.DetachedLookAtTargetDamp(_angles.y, this.m_HorizontalDamping, dt);
    }
    UQEs.ApplyCameraRotation(rig, _angles, up, rig);
  }

  /**
   * Narrows r so that keeping the target in it can't swing the view axis over the up or down pole.
   * With fov 60, e is 31. A target 20° from up gives limit 1 - 11 / 60 = 0.817, which is 19° from
   * the centre and leaves the axis 1° short of up.
   */
  ClampVerticalBounds(r: Rect, dir: Vector3, up: Vector3, fov: number): boolean {
    const a = UVEs.Angle(dir, up);
    const e = fov / 2 + 1;
    if (a < e) {
      const limit = 1 - (e - a) / fov;
      if (r.yMax > limit) {
        // Lowering the top edge along with the limit keeps the height from going negative when the
        // whole rectangle lies beyond it.
        const y0 = Math.min(r.yMin, limit);
        r.Set(r.x, y0, r.width, Math.min(r.yMax, limit) - y0);
        return true;
      }
    } else if (a > 180 - e) {
      const limit = (a - (180 - e)) / fov;
      if (limit > r.yMin) {
        const y0 = Math.max(r.yMin, limit);
        r.Set(r.x, y0, r.width, Math.max(r.yMax, limit) - y0);
        return true;
      }
    }
    return false;
  }
}
