// Framing transposer: the body that places a virtual camera without turning it, so that the
// follow target is seen at a screen point at a distance along the view axis. A dead zone lets
// the target wander, a soft zone catches up with per-axis damping, beyond it the camera is
// pulled along at once. Screen fractions: x = 0 left edge of the rectangle maths, y = 0 top.
// Camera space: R⁻¹ × p; z along the view axis, y up, x along the local X axis (shown on the
// left of the picture by the engine camera).
import { Vector2, Vector3, Quaternion, Matrix4x4 } from "../engine/math.js";
import type { Component } from "../engine/component.js";
import { Vec3 } from "../core/Vec.js";
import { Rect } from "../core/Rect.js";
import { CiCoB, type TransitionParams } from "./vcam.js";
import { TargetLookaheadPredictor, UVEs, UQEs } from "./math.js";
import { CameraStateRecord, type IRigCamera } from "./state.js";
import { Bounds, type VcamTargetGroup } from "./tracking.js";

// Group boxes: the "extent" of a group box is read as its full size (`Bounds.size`).

const DEG2RAD = Math.PI / 180;

/** Settings in the order `_cloneTo` copies them (the offset first). */
const SETTINGS = [
  "m_TrackedObjectOffset", "m_LookaheadTime", "m_LookaheadSmoothing", "m_LookaheadIgnoreY",
  "m_XDamping", "m_YDamping", "m_ZDamping", "m_DampTargetMovementOnly", "m_ScreenX", "m_ScreenY",
  "m_CameraDistance", "m_DeadZoneWidth", "m_DeadZoneHeight", "m_DeadZoneDepth", "m_UnlimitedSoftZone",
  "m_SoftZoneWidth", "m_SoftZoneHeight", "m_BiasX", "m_BiasY", "m_CenterOnActivate", "m_GroupFramingMode",
  "m_AdjustmentMode", "m_GroupFramingSize", "m_MaxDollyIn", "m_MaxDollyOut", "m_MinimumDistance",
  "m_MaximumDistance", "m_MinimumFOV", "m_MaximumFOV", "m_MinimumOrthoSize", "m_MaximumOrthoSize",
] as const;

/** A rectangle given by its edges (camera-space or screen fractions). */
class Edges {
  xMin = 0; xMax = 0; yMin = 0; yMax = 0;
}

/**
 * Scratch objects shared by all methods of the class. `ComputeGroupBounds` and its helper write
 * `_p`, `_tmp`, `_q`, `_inv` and `_view`, so nothing needed later may be kept in those across the
 * call.
 */
const _targetRot = new Quaternion();
const _targetPos = new Vector3();
const _follow = new Vector3();
const _delta = new Vector3();
const _inv = new Quaternion();
const _q = new Quaternion();
const _cam = new Vector3();
const _tgt = new Vector3();
const _off = new Vector3();
const _p = new Vector3();
const _tmp = new Vector3();
const _soft = new Edges();
const _hard = new Edges();
const _zero = new Edges();
const _damp = new Vector3();
const _one = new Vector3(1, 1, 1);
const _view = new Matrix4x4();
const _box = new Bounds();
const _fwd = new Vector3();
const _minA = new Vector2();
const _maxA = new Vector2();
const _zr = new Vector2();
const _shift = new Vector2();

/**
 * `MutateCameraState` works in camera space: it measures where the tracked point lies relative to
 * the previous camera position, collects in `_off` the move that brings it back into the zones,
 * and turns the result into a world position. For a target group it also adjusts distance, zoom or
 * both.
 */
export class CiFT extends CiCoB {
  static kMinimumCameraDistance = 0.01;
  /**
   * Floor for the framed height, so an empty-sized group doesn't ask for a view of zero height.
   */
  static kMinimumGroupSize = 0.01;
  m_TrackedObjectOffset = new Vector3(0, 0, 0);
  m_LookaheadTime = 0;
  m_LookaheadSmoothing = 0;
  m_LookaheadIgnoreY = false;
  m_XDamping = 1;
  m_YDamping = 1;
  m_ZDamping = 1;
  /**
   * When true, a turn of the camera carries its position around the target at once, and damping is
   * left to the target's own movement.
   */
  m_DampTargetMovementOnly = true;
  m_ScreenX = 0.5;
  m_ScreenY = 0.5;
  m_CameraDistance = 10;
  m_DeadZoneWidth = 0;
  m_DeadZoneHeight = 0;
  m_DeadZoneDepth = 0;
  m_UnlimitedSoftZone = false;
  m_SoftZoneWidth = 0.8;
  m_SoftZoneHeight = 0.8;
  m_BiasX = 0;
  m_BiasY = 0;
  m_CenterOnActivate = true;
  /** 0 width, 1 height, 2 the larger, 3 no group framing. */
  m_GroupFramingMode = 2;
  /** 0 zoom only, 1 dolly only, 2 dolly then zoom. */
  m_AdjustmentMode = 0;
  m_GroupFramingSize = 0.8;
  /**
   * Both dolly limits are relative to `m_CameraDistance`, while the minimum and maximum distance
   * below are absolute.
   */
  m_MaxDollyIn = 5000;
  m_MaxDollyOut = 5000;
  m_MinimumDistance = 1;
  m_MaximumDistance = 5000;
  m_MinimumFOV = 3;
  m_MaximumFOV = 60;
  m_MinimumOrthoSize = 1;
  m_MaximumOrthoSize = 5000;

  /**
   * The position the next update starts from. Damping works on the step away from it, so whatever
   * moves the camera or target abruptly has to correct this field too.
   */
  m_PreviousCameraPosition = new Vector3();
  m_prevRotation = new Quaternion();
  /**
   * Holds degrees for a perspective lens but the half height for an orthographic one.
   */
  m_prevFOV = 0;
  m_Predictor = new TargetLookaheadPredictor();
  TrackedPoint = new Vector3();
  /**
   * Set by a transition that takes over another camera's position, and cleared at the end of the
   * next update. While set, it suppresses centring on activation.
   */
  InheritingPosition = false;
  /**
   * Box of the group in the space of the view it was measured from; `LastBoundsMatrix` leads from
   * that space to the world. The two are written together and belong together.
   */
  LastBounds = new Bounds();
  LastBoundsMatrix = new Matrix4x4();
  sgRect = new Rect();
  hgRect = new Rect();

  get Stage(): number { return 0; }
  get IsValid(): boolean { return this.enabled && !!this.FollowTarget; }

  _parse(d: any): void { this._copyFields(d, SETTINGS, "m_TrackedObjectOffset"); }
  _cloneTo(dest: Component): void {
    super._cloneTo(dest);
    this._cloneFields(dest, SETTINGS);
  }

  /** The dead zone in screen fractions. */
  gSoftGuideRect(out: Rect): Rect { return getDeadZone(this, out); }

  /** The soft zone in screen fractions, moved by the bias. */
  gHardGuideRect(out: Rect): Rect { return getSoftZone(this, out); }

  sSoftGuideRect(r: Rect): void { setDeadZone(this, r); }
  sHardGuideRect(r: Rect): void { setSoftZone(this, r); }

  OnTransitionFromCamera(from: IRigCamera | null, _worldUp: Vector3, _dt: number, tp: TransitionParams): boolean {
    // Returns true only if the position was taken over from the other camera; otherwise nothing is
    // changed.
    if (from && tp && tp.m_InheritPosition) {
      from.State.RawPosition.cloneTo(this.m_PreviousCameraPosition);
      from.State.RawOrientation.cloneTo(this.m_prevRotation);
      this.InheritingPosition = true;
      return true;
    }
    return false;
  }

  OnTargetObjectWarped(target: any, delta: Vector3): void {
    if (target && target === this.FollowTarget) {
      // Moving the stored position with the target keeps their distance, so a teleport isn't
      // mistaken for movement to be damped.
      Vector3.add(this.m_PreviousCameraPosition, delta, this.m_PreviousCameraPosition);
      this.m_Predictor.ShiftPosition(delta);
    }
  }

  ForceCameraPosition(pos: Vector3, rot: Quaternion): void {
    pos.cloneTo(this.m_PreviousCameraPosition);
    rot.cloneTo(this.m_prevRotation);
  }

  GetMaxDampTime(): number { return Math.max(this.m_XDamping, this.m_YDamping, this.m_ZDamping); }

  OnValidate(): void {
    this.m_CameraDistance = Math.max(this.m_CameraDistance, CiFT.kMinimumCameraDistance);
    this.m_DeadZoneDepth = Math.max(this.m_DeadZoneDepth, 0);
    this.m_GroupFramingSize = Math.max(0.001, this.m_GroupFramingSize);
    this.m_MaxDollyIn = Math.max(0, this.m_MaxDollyIn);
    this.m_MaxDollyOut = Math.max(0, this.m_MaxDollyOut);
    // The minimum is settled first because the maximum is raised to it: 20 and 5 become 20 and 20.
    this.m_MinimumDistance = Math.max(0, this.m_MinimumDistance);
    this.m_MaximumDistance = Math.max(this.m_MinimumDistance, this.m_MaximumDistance);
    this.m_MinimumFOV = Math.max(1, this.m_MinimumFOV);
    this.m_MaximumFOV = Math.min(179, Math.max(this.m_MinimumFOV, this.m_MaximumFOV));
    this.m_MinimumOrthoSize = Math.max(0.01, this.m_MinimumOrthoSize);
    this.m_MaximumOrthoSize = Math.max(this.m_MinimumOrthoSize, this.m_MaximumOrthoSize);
  }

  /**
   * Height the view needs to hold the group. A width is divided by the aspect to become a height:
   * a 16 × 4 group at 16:9 needs 9 for its width and 4 for its height, so mode 2 returns 9. An
   * aspect of zero or less counts as 1.
   */
  GetTargetHeight(size: Vector3, aspect: number): number {
    const a = aspect > 0 ? aspect : 1;
    if (this.m_GroupFramingMode === 0) return size.x / a;
    if (this.m_GroupFramingMode === 1) return size.y;
    return Math.max(size.x / a, size.y);
  }

  MutateCameraState(state: CameraStateRecord, dt: number): void {
    const vcam = this.VirtualCamera;
    this.FollowTargetRotation(_targetRot);
    this.FollowTargetPosition(_targetPos);
    Vector3.transformQuat(this.m_TrackedObjectOffset, _targetRot, _follow);
    Vector3.add(_targetPos, _follow, _follow);
    const lens = state.Lens;

    const usePrevious = dt >= 0 && !!vcam && vcam.PreviousStateIsValid;
    // Without a usable previous frame the history is seeded from the incoming state, so the later
    // steps have defined values to start from.
    if (!usePrevious) {
      this.m_Predictor.Reset();
      state.RawPosition.cloneTo(this.m_PreviousCameraPosition);
      this.m_prevFOV = lens.Orthographic ? lens.OrthographicSize : lens.FieldOfView;
      state.RawOrientation.cloneTo(this.m_prevRotation);
      if (!this.InheritingPosition && this.m_CenterOnActivate) {
        // Starts the camera straight behind the target at the wanted distance, looking along the
        // current view axis, instead of wherever it happened to be.
        Vector3.transformQuat(Vec3.BK, state.RawOrientation, _tmp);
        Vector3.scale(_tmp, this.m_CameraDistance, _tmp);
        Vector3.add(_targetPos, _tmp, this.m_PreviousCameraPosition);
      }
    }
    // Checked after the seeding above, so the history is in order even when there is nothing to
    // follow yet.
    if (!this.IsValid || !vcam) {
      this.InheritingPosition = false;
      return;
    }

    const group = this.FollowTargetGroup;
    const framing = !!group && !group.IsEmpty && this.m_GroupFramingMode !== 3;
    // Replaces the follow point with one in front of the group's box, so the offset target
    // position is not used while framing.
    if (framing) this.ComputeGroupBounds(group!, state, _follow);

    _follow.cloneTo(this.TrackedPoint);
    if (this.m_LookaheadTime > UVEs.Epsilon) {
      this.m_Predictor.Smoothing = this.m_LookaheadSmoothing;
      this.m_Predictor.AddPosition(_follow, dt, this.m_LookaheadTime);
      this.m_Predictor.PredictPositionDelta(this.m_LookaheadTime, _delta);
      if (this.m_LookaheadIgnoreY) Vec3.ProjectOnPlane(_delta, state.ReferenceUp, _delta);
      Vector3.add(_follow, _delta, this.TrackedPoint);
      if (framing) {
        Vector3.transformNormal(_delta, this.LastBoundsMatrix, _tmp);
        Vector3.add(this.LastBounds.center, _tmp, this.LastBounds.center);
      }
    }

    // Later stages get the real follow point as reference, without the lookahead.
    if (!state.HasLookAt) _follow.cloneTo(state.ReferenceLookAt);

    let targetDistance = this.m_CameraDistance;
    let targetHeight = 0;
    if (framing) {
      // The framing size is the share of the view the group may fill: a height of 4 at 0.8 needs a
      // view 5 high.
      targetHeight = Math.max(this.GetTargetHeight(this.LastBounds.size, lens.Aspect) / this.m_GroupFramingSize, CiFT.kMinimumGroupSize);
      if (!lens.Orthographic) {
        const z = this.LastBounds.center.z, ext = this.LastBounds.extents.z * 2;
        // The tracked point lies one box depth in front of the box centre, and perspective makes
        // the needed view smaller there. With the centre at 10 and a depth of 2, the height
        // shrinks by 8 / 10, from 5 to 4.
        if (z > ext) targetHeight = targetHeight * ((z - ext) / z);
        if (this.m_AdjustmentMode !== 0) {
          const t = Math.tan(lens.FieldOfView * DEG2RAD * 0.5);
          // Distance at which the field of view spans the height: 4 high at 60° gives 4 / (2 × tan
          // 30°) = 3.46.
          let d = t > 0 ? targetHeight / (2 * t) : this.m_MaximumDistance;
          d = Math.min(this.m_MaximumDistance, Math.max(this.m_MinimumDistance, d));
          // Applied after the absolute limits, so the dolly range has the last word. With a camera
          // distance of 10 and a dolly-in of 3, the 3.46 becomes 7.
          d = Math.min(this.m_CameraDistance + this.m_MaxDollyOut, Math.max(this.m_CameraDistance - this.m_MaxDollyIn, d));
          targetDistance = d;
        }
      }
    }

    const R = state.RawOrientation;
    if (usePrevious && this.m_DampTargetMovementOnly) {
      // Swings the old camera position around the tracked point by the rotation since last frame.
      // A pure turn then leaves the target at the same place in camera space and nothing to damp.
      // This must run before the current rotation replaces `m_prevRotation`.
      this.m_prevRotation.invert(_inv);
      Quaternion.multiply(R, _inv, _q);
      Vector3.subtract(this.m_PreviousCameraPosition, this.TrackedPoint, _tmp);
      Vector3.transformQuat(_tmp, _q, _tmp);
      Vector3.add(this.TrackedPoint, _tmp, this.m_PreviousCameraPosition);
    }
    R.cloneTo(this.m_prevRotation);

    // From here on `_inv` holds the inverse of the current rotation; the hard-zone check and the
    // zoom step at the end still depend on it.
    R.invert(_inv);
    Vector3.transformQuat(this.m_PreviousCameraPosition, _inv, _cam);
    Vector3.transformQuat(this.TrackedPoint, _inv, _tgt);
    Vector3.subtract(_tgt, _cam, _tgt);
    _off.setValue(0, 0, 0);

    // The depth dead zone is centred on the wanted distance: 10 with a depth of 2 allows 9 to 11.
    // A target at 12 gives a forward move of 1. The floor keeps the target from ending up behind
    // the camera.
    const near = Math.max(CiFT.kMinimumCameraDistance, targetDistance - this.m_DeadZoneDepth / 2);
    const far = Math.max(near, targetDistance + this.m_DeadZoneDepth / 2);
    if (_tgt.z < near) _off.z = _tgt.z - near;
    if (_tgt.z > far) _off.z = _tgt.z - far;

    // half height and aspect go to the rectangle helper in a record (numbers handed to a call are boxed)
    _lens.aspect = lens.Aspect;
    // A perspective view widens with depth, so the zones are measured at the depth the target will
    // have after the full z correction. At 60° and depth 10 the half height is 5.77. An
    // orthographic size already is the half height.
    _lens.h = lens.Orthographic ? lens.OrthographicSize : Math.tan(lens.FieldOfView * DEG2RAD * 0.5) * (_tgt.z - _off.z);
    screenToOrtho(this.gSoftGuideRect(this.sgRect), _lens, _soft);

    if (usePrevious) {
      // Order matters: the full correction to the dead zone is gathered first, then damped as a
      // whole together with z.
      addOffsetToBounds(_tgt, _soft, _off);
      _damp.setValue(this.m_XDamping, this.m_YDamping, this.m_ZDamping);
      vcam.DetachedFollowTargetDamp(_off, _damp, dt);
      if (!this.m_UnlimitedSoftZone && vcam.FollowTargetAttachment > 1 - UVEs.Epsilon) {
        screenToOrtho(this.gHardGuideRect(this.hgRect), _lens, _hard);
        // Tests the real follow point, not the predicted one, against the soft zone as seen after
        // the damped move. What still sticks out is added undamped, so the target can't trail
        // beyond the zone.
        Vector3.transformQuat(_follow, _inv, _p);
        Vector3.subtract(_p, _cam, _p);
        Vector3.subtract(_p, _off, _p);
        addOffsetToBounds(_p, _hard, _off);
      }
    } else {
      let rect = _soft;
      if (this.m_CenterOnActivate && !this.InheritingPosition) {
        const cx = (_soft.xMin + _soft.xMax) * 0.5, cy = (_soft.yMin + _soft.yMax) * 0.5;
        // Collapsing the dead zone to its centre makes any deviation count as outside, which
        // centres the target in one step.
        _zero.xMin = _zero.xMax = cx;
        _zero.yMin = _zero.yMax = cy;
        rect = _zero;
      }
      addOffsetToBounds(_tgt, rect, _off);
    }

    // The move was found in camera space; rotating the sum by R gives the world position, which
    // also becomes the start for the next update.
    Vector3.add(_cam, _off, _tmp);
    Vector3.transformQuat(_tmp, R, state.RawPosition);
    state.RawPosition.cloneTo(this.m_PreviousCameraPosition);

    if (framing) {
      if (lens.Orthographic) {
        // The needed height is the full one while the orthographic size is half of it, so 5
        // becomes 2.5. Damping is applied to the change since the last size.
        let size = Math.min(this.m_MaximumOrthoSize, Math.max(this.m_MinimumOrthoSize, targetHeight / 2));
        if (usePrevious) size = this.m_prevFOV + vcam.DetachedFollowTargetDamp(size - this.m_prevFOV, this.m_ZDamping, dt);
        this.m_prevFOV = size;
        lens.OrthographicSize = Math.min(this.m_MaximumOrthoSize, Math.max(this.m_MinimumOrthoSize, size));
      } else if (this.m_AdjustmentMode !== 1) {
        // Depth is measured from the new camera position, so zoom makes up for what the dolly
        // limits or damping left over. A height of 4 at depth 4 needs 2 × atan(0.5) = 53.1°.
        Vector3.subtract(_follow, state.RawPosition, _tmp);
        Vector3.transformQuat(_tmp, _inv, _tmp);
        const z = _tmp.z;
        // Stands in for a point at or behind the camera, where no angle can be computed; the
        // limits below then reduce it to the maximum.
        let fov = 179;
        if (z > UVEs.Epsilon) fov = 2 * Math.atan(targetHeight / (2 * z)) / DEG2RAD;
        fov = Math.min(this.m_MaximumFOV, Math.max(this.m_MinimumFOV, fov));
        if (usePrevious) fov = this.m_prevFOV + vcam.DetachedFollowTargetDamp(fov - this.m_prevFOV, this.m_ZDamping, dt);
        this.m_prevFOV = fov;
        lens.FieldOfView = fov;
      }
    }
    this.InheritingPosition = false;
  }

  /** Frames the group from the state's pose; writes the point to track into out. */
  ComputeGroupBounds(group: VcamTargetGroup, state: CameraStateRecord, out: Vector3): Vector3 {
    // A working copy, because the helper below shifts the position it is given and the state's own
    // position must stay unchanged.
    const pos = _p;
    state.RawPosition.cloneTo(pos);
    const R = state.RawOrientation;
    Vector3.transformQuat(Vec3.FW, R, _fwd);
    Matrix4x4.createAffineTransformation(pos, R, _one, _view);
    group.GetViewSpaceBoundingBox(_view, _box);
    Vector3.transformCoordinate(_box.center, _view, out);
    const depth = _box.extents.z * 2;
    if (!state.Lens.Orthographic) {
      R.invert(_inv);
      Vector3.subtract(out, pos, _tmp);
      Vector3.transformQuat(_tmp, _inv, _tmp);
      const z = _tmp.z;
      // Steps back far enough for the box to lie ahead of the viewpoint, even if the camera is
      // inside or past the group: centre depth 3 and box depth 5 give max(3, 5) + 5 = 10.
      const back = Math.max(z, depth) + depth;
      pos.setValue(out.x - _fwd.x * back, out.y - _fwd.y * back, out.z - _fwd.z * back);
      this.GetScreenSpaceGroupBoundingBox(group, pos, R, _box);
      // The helper has moved `pos` sideways, so the box centre must be taken to the world from
      // that new position.
      Matrix4x4.createAffineTransformation(pos, R, _one, _view);
      Vector3.transformCoordinate(_box.center, _view, out);
    }
    _box.cloneTo(this.LastBounds);
    _view.cloneTo(this.LastBoundsMatrix);
    // Pulls the point towards the camera by the full box depth. `MutateCameraState` scales the
    // needed height on the same assumption, so the two must change together.
    out.setValue(out.x - _fwd.x * depth, out.y - _fwd.y * depth, out.z - _fwd.z * depth);
    return out;
  }

  /** Box of the group as seen from pos with rotation R; pos may move sideways. */
  GetScreenSpaceGroupBoundingBox(group: VcamTargetGroup, pos: Vector3, R: Quaternion, out: Bounds): Bounds {
    Matrix4x4.createAffineTransformation(pos, R, _one, _view);
    group.GetViewSpaceAngularBounds(_view, _minA, _maxA, _zr);
    // Half the sum of the limits is the middle direction of the group. Rotating the mean depth by
    // it and dropping z gives the sideways step that brings the viewpoint in front of that middle.
    _shift.setValue(-((_minA.x + _maxA.x) / 2), (_minA.y + _maxA.y) / 2);
    UQEs.ApplyCameraRotation(Quaternion.DEFAULT, _shift, Vec3.UP, _q);
    _tmp.setValue(0, 0, (_zr.x + _zr.y) / 2);
    Vector3.transformQuat(_tmp, _q, _tmp);
    _tmp.z = 0;
    Vector3.transformCoordinate(_tmp, _view, pos);
    Matrix4x4.createAffineTransformation(pos, R, _one, _view);
    // The angles are measured again because the sideways move changes how near and far members
    // appear.
    group.GetViewSpaceAngularBounds(_view, _minA, _maxA, _zr);
    const zSum = _zr.x + _zr.y;
    // Used when a member is level with or behind the viewpoint. Staying below 90° keeps the
    // tangents finite.
    let hx = 89.5, hy = 89.5;
    if (_zr.x > 0) {
      // The wider side counts for both, since the box is built symmetric around the view axis.
      hx = Math.min(89.5, Math.max(_maxA.x, Math.abs(_minA.x)));
      hy = Math.min(89.5, Math.max(_maxA.y, Math.abs(_minA.y)));
    }
    hx *= DEG2RAD;
    hy *= DEG2RAD;
    out.center.setValue(0, 0, zSum / 2);
    // Angle x is vertical and therefore gives the y extent. With depths 8 to 12 and a vertical
    // half angle of 10°, the half height is tan 10° × 10 = 1.76 and the half depth 2.
    out.extents.setValue(Math.tan(hy) * zSum / 2, Math.tan(hx) * zSum / 2, (_zr.y - _zr.x) / 2);
    return out;
  }
}

/** Half height and aspect of the view at the tracked depth, for `screenToOrtho`. */
const _lens = { h: 0.5, aspect: 0.5 };

/** Camera-space rectangle at half height `v.h` of a rectangle of screen fractions (y = 0 at the top). */
function screenToOrtho(r: Rect, v: { h: number; aspect: number }, out: Edges): Edges {
  // Screen y grows downwards and camera y upwards, so the rectangle's top edge becomes `yMax`.
  // With h 5 and aspect 2, a rectangle from 0.4 to 0.6 both ways becomes -2..2 in x and -1..1 in
  // y.
  const h = v.h, aspect = v.aspect;
  out.yMax = 2 * h * (0.5 - r.m_YMin);
  out.yMin = 2 * h * (0.5 - (r.m_YMin + r.m_Height));
  out.xMin = 2 * h * aspect * (r.m_XMin - 0.5);
  out.xMax = 2 * h * aspect * (r.m_XMin + r.m_Width - 0.5);
  return out;
}

/** Adds to off the x, y offset by which p lies outside the rectangle. */
function addOffsetToBounds(p: Vector3, r: Edges, off: Vector3): void {
  // Adds to what off already holds instead of replacing it, which lets the hard-zone pass build on
  // the damped move. A point at 3 with `xMax` 2 adds 1; a point inside adds nothing.
  if (p.x < r.xMin) off.x += p.x - r.xMin;
  else if (p.x > r.xMax) off.x += p.x - r.xMax;
  if (p.y < r.yMin) off.y += p.y - r.yMin;
  else if (p.y > r.yMax) off.y += p.y - r.yMax;
}

/** Dead/soft-zone rectangle setters shared by the transposer and the composer. */
export interface ZoneFields {
  m_ScreenX: number; m_ScreenY: number;
  m_DeadZoneWidth: number; m_DeadZoneHeight: number;
  m_SoftZoneWidth: number; m_SoftZoneHeight: number;
  m_BiasX: number; m_BiasY: number;
}
const clamp = (v: number, lo: number, hi: number): number => (v < lo ? lo : v > hi ? hi : v);

/** The dead zone in screen fractions. */
export function getDeadZone(c: ZoneFields, out: Rect): Rect {
  // written field by field: numbers handed to a setter call would be boxed on every frame
  out.m_XMin = c.m_ScreenX - c.m_DeadZoneWidth / 2;
  out.m_YMin = c.m_ScreenY - c.m_DeadZoneHeight / 2;
  out.m_Width = c.m_DeadZoneWidth;
  out.m_Height = c.m_DeadZoneHeight;
  return out;
}

/** The soft zone in screen fractions, moved by the bias. */
export function getSoftZone(c: ZoneFields, out: Rect): Rect {
  // The bias is measured in units of the spare room between the zones, so at ±0.5 their edges
  // meet. With screen 0.5, soft 0.8, dead 0.2 and bias 0.5, the left edge is 0.5 - 0.4 + 0.3 =
  // 0.4, the same as that of the dead zone.
  out.m_XMin = c.m_ScreenX - c.m_SoftZoneWidth / 2 + c.m_BiasX * (c.m_SoftZoneWidth - c.m_DeadZoneWidth);
  out.m_YMin = c.m_ScreenY - c.m_SoftZoneHeight / 2 + c.m_BiasY * (c.m_SoftZoneHeight - c.m_DeadZoneHeight);
  out.m_Width = c.m_SoftZoneWidth;
  out.m_Height = c.m_SoftZoneHeight;
  return out;
}

export function setDeadZone(c: ZoneFields, r: Rect): void {
  c.m_DeadZoneWidth = clamp(r.width, 0, 2);
  c.m_DeadZoneHeight = clamp(r.height, 0, 2);
  // The centre is taken from the size already limited, so the size has to be set first.
  c.m_ScreenX = clamp(r.x + c.m_DeadZoneWidth / 2, -0.5, 1.5);
  c.m_ScreenY = clamp(r.y + c.m_DeadZoneHeight / 2, -0.5, 1.5);
  // The soft zone must never be smaller than the dead zone, so here it grows along: a dead width
  // of 0.9 lifts a soft width of 0.8 to 0.9.
  c.m_SoftZoneWidth = Math.max(c.m_SoftZoneWidth, c.m_DeadZoneWidth);
  c.m_SoftZoneHeight = Math.max(c.m_SoftZoneHeight, c.m_DeadZoneHeight);
}

export function setSoftZone(c: ZoneFields, r: Rect): void {
  c.m_SoftZoneWidth = clamp(r.width, 0, 2);
  c.m_SoftZoneHeight = clamp(r.height, 0, 2);
  // Here the dead zone gives way instead. It has to shrink before the spare room is computed
  // below, which would otherwise come out negative.
  c.m_DeadZoneWidth = Math.min(c.m_DeadZoneWidth, c.m_SoftZoneWidth);
  c.m_DeadZoneHeight = Math.min(c.m_DeadZoneHeight, c.m_SoftZoneHeight);
  const cx = r.x + r.width / 2, cy = r.y + r.height / 2;
  const dw = c.m_SoftZoneWidth - c.m_DeadZoneWidth, dh = c.m_SoftZoneHeight - c.m_DeadZoneHeight;
  // Reverses the formula in `getSoftZone` without moving the screen point. A centre at 0.8 with
  // the screen point at 0.5 and 0.6 of spare room gives 0.5. With almost no room the bias is 0,
  // which avoids dividing by a value near zero.
  c.m_BiasX = dw < 0.0001 ? 0 : clamp((cx - c.m_ScreenX) / dw, -0.5, 0.5);
  c.m_BiasY = dh < 0.0001 ? 0 : clamp((cy - c.m_ScreenY) / dh, -0.5, 0.5);
}
