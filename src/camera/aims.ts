// Small pipeline components: two bodies (hard lock onto the follow target; a shoulder-and-arm
// rig behind it) and two aims (look straight at the look-at point; copy the follow target's
// rotation).
import { Vector3, Quaternion } from "../engine/math.js";
import type { Component } from "../engine/component.js";
import { Vec3 } from "../core/Vec.js";
import { Quat } from "../core/Quat.js";
import { CiCoB } from "./vcam.js";
import { UVEs } from "./math.js";
import type { CameraStateRecord } from "./state.js";

/**
 * Turns the follow and look-at targets into a camera position and rotation, written into the
 * frame's CameraStateRecord. Bodies report stage 0 and write RawPosition; aims report stage 1 and
 * write RawOrientation. The hard look-at reads the corrected position, so a body's result has to
 * be in the record first. In the damped parts a negative dt means no damping: the part jumps to
 * its target and restarts its memory from there. The scratch objects are shared by all classes
 * here, so nothing may rely on their contents between calls.
 */
const _pos = new Vector3();
const _d = new Vector3();
const _q = new Quaternion();
const _dir = new Vector3();

/** A pipeline part that follows the follow target with one damping time (read from and cloned with the record). */
class DampedFollowPart extends CiCoB {
  m_Damping = 0;

  get IsValid(): boolean { return this.enabled && !!this.FollowTarget; }
  GetMaxDampTime(): number { return this.m_Damping; }
  _parse(d: any): void { this._copyFields(d, ["m_Damping"]); }
  _cloneTo(dest: Component): void {
    super._cloneTo(dest);
    (dest as DampedFollowPart).m_Damping = this.m_Damping;
  }
}

/** Body: the camera sits on the follow target, damped. */
export class CiHLT extends DampedFollowPart {
  m_PreviousTargetPosition = new Vector3();

  get Stage(): number { return 0; }

  MutateCameraState(state: CameraStateRecord, dt: number): void {
    const vcam = this.VirtualCamera;
    if (!this.IsValid || !vcam) return;
    this.FollowTargetPosition(_pos);
    if (dt >= 0) {
      // The step is measured from the last damped position, and the damping call shrinks _d in
      // place. If 10 units remain and 4 are released, the camera moves 4 and the other 6 are still
      // there next frame.
      Vector3.subtract(_pos, this.m_PreviousTargetPosition, _d);
      vcam.DetachedFollowTargetDamp(_d, this.m_Damping, dt);
      Vector3.add(this.m_PreviousTargetPosition, _d, _pos);
    }
    // Stores the damped position, not the target's; storing the target's would lose the remaining
    // lag.
    _pos.cloneTo(this.m_PreviousTargetPosition);
    _pos.cloneTo(state.RawPosition);
  }
}

/** Aim: the camera looks straight at the look-at point. */
export class HardLookAtAim extends CiCoB {
  get Stage(): number { return 1; }
  get IsValid(): boolean { return this.enabled && !!this.LookAtTarget; }

  MutateCameraState(state: CameraStateRecord, _dt: number): void {
    if (!this.IsValid || !state.HasLookAt) return;
    state.CorrectedPosition(_pos);
    Vector3.subtract(state.ReferenceLookAt, _pos, _dir);
    // With the camera practically on the look-at point there is no direction to take, so the
    // orientation already in the state stays.
    if (Vector3.scalarLength(_dir) <= UVEs.Epsilon) return;
    Vector3.normalize(_dir, _d);
    // Both the direction and, normally, the up are unit length, so the cross product's length is
    // the sine of the angle between them. _pos is free for reuse because the direction is already
    // in _dir.
    Vector3.cross(_d, state.ReferenceUp, _pos);
    // Looking along up leaves a look rotation without a defined right axis, so the shortest turn
    // from forward is used instead.
    if (Vector3.scalarLength(_pos) < UVEs.Epsilon) Quat.FromToRotation(Vec3.FW, _dir, state.RawOrientation);
    else Quat.LoRo(_dir, state.ReferenceUp, state.RawOrientation);
  }
}

/** Aim: the camera takes the follow target's rotation, damped. */
export class CiSFT extends DampedFollowPart {
  /** Last frame's rotation. */
  m_PO = new Quaternion();

  get Stage(): number { return 1; }

  MutateCameraState(state: CameraStateRecord, dt: number): void {
    const vcam = this.VirtualCamera;
    if (!this.IsValid || !vcam) return;
    this.FollowTargetRotation(_q);
    if (dt >= 0) {
      // Damping the number 1 yields the fraction of the turn to make this frame, which serves as
      // the slerp weight.
      const f = vcam.DetachedFollowTargetDamp(1, this.m_Damping, dt);
      // spherical interpolation of the damped turn
      Quaternion.slerp(this.m_PO, _q, f, _q);
    }
    _q.cloneTo(this.m_PO);
    _q.cloneTo(state.RawOrientation);
    // The up is rewritten to match the new rotation, so roll of the target carries into whatever
    // reads ReferenceUp afterwards.
    Vector3.transformQuat(Vec3.UP, _q, state.ReferenceUp);
  }
}

/**
 * Parsing and cloning both walk this list, so a new setting must be added here to be loaded and
 * copied.
 */
const TPF_SETTINGS = ["Damping", "ShoulderOffset", "VerticalArmLength", "CameraSide", "CameraDistance", "CameraRadius"] as const;
const _heading = new Quaternion();
const _fwd = new Vector3();
const _up = new Vector3();
const _tp = new Vector3();
const _tq = new Quaternion();
const _inv = new Quaternion();
const _corr = new Vector3();
const _shoulder = new Vector3();
const _hand = new Vector3();
const _off = new Vector3();

/** Body: the camera sits behind a shoulder and an arm attached to the follow target. */
export class ThirdPersonFollowBody extends CiCoB {
  /**
   * Damping times per axis of the heading frame: x sideways, y along up, z along the view.
   */
  Damping = new Vector3(0.1, 0.5, 0.3);
  ShoulderOffset = new Vector3(0.5, -0.4, 0);
  VerticalArmLength = 0.4;
  /** 0 the mirrored shoulder, 1 the shoulder as set, in between interpolated. */
  CameraSide = 1;
  CameraDistance = 2;
  CameraRadius = 0;
  m_PreviousFollowTargetPosition = new Vector3();
  /**
   * Lag still to be worked off, kept in the heading frame so that it turns with the target.
   */
  m_DampingCorrection = new Vector3();

  get Stage(): number { return 0; }
  get IsValid(): boolean { return this.enabled && !!this.FollowTarget; }
  GetMaxDampTime(): number { return Math.max(this.Damping.x, this.Damping.y, this.Damping.z); }
  _parse(d: any): void { this._copyFields(d, TPF_SETTINGS, "ShoulderOffset"); }
  _cloneTo(dest: Component): void {
    super._cloneTo(dest);
    this._cloneFields(dest, TPF_SETTINGS);
  }

  Reset(): void {
    this.Damping.setValue(0.1, 0.5, 0.3);
    this.ShoulderOffset.setValue(0.5, -0.4, 0);
    this.VerticalArmLength = 0.4;
    this.CameraSide = 1;
    this.CameraDistance = 2;
    this.CameraRadius = 0.02;
  }

  OnTargetObjectWarped(target: any, delta: Vector3): void {
    // Moving the remembered position by the same delta keeps a teleport from counting as motion: 1
    // becomes 11 for a jump of 10, and no lag arises.
    if (target && target === this.FollowTarget) Vector3.add(this.m_PreviousFollowTargetPosition, delta, this.m_PreviousFollowTargetPosition);
  }

  MutateCameraState(state: CameraStateRecord, dt: number): void {
    const vcam = this.VirtualCamera;
    if (!this.IsValid || !vcam) return;
    if (!vcam.PreviousStateIsValid) dt = -1;
    this.PositionCamera(state, dt);
  }

  PositionCamera(state: CameraStateRecord, dt: number): void {
    const vcam = this.VirtualCamera!;
    state.ReferenceUp.cloneTo(_up);
    this.FollowTargetPosition(_tp);
    this.FollowTargetRotation(_tq);
    Vector3.transformQuat(Vec3.FW, _tq, _fwd);
    ThirdPersonFollowBody.GetHeading(_fwd, _up, _heading);
    if (dt < 0) this.m_DampingCorrection.setValue(0, 0, 0);
    else {
      _heading.invert(_inv);
      // Previous minus current gives the lag. A target stepping 1 forward adds -1 to z; if damping
      // releases a quarter, -0.75 remains and the arm below becomes 2 + 0.75 = 2.75 long.
      Vector3.subtract(this.m_PreviousFollowTargetPosition, _tp, _corr);
      Vector3.transformQuat(_corr, _inv, _corr);
      Vector3.add(this.m_DampingCorrection, _corr, this.m_DampingCorrection);
      this.m_DampingCorrection.cloneTo(_corr);
      vcam.DetachedFollowTargetDamp(_corr, this.Damping, dt);
      Vector3.subtract(this.m_DampingCorrection, _corr, this.m_DampingCorrection);
    }
    // The undamped target position is stored here, since the lag lives in m_DampingCorrection;
    // storing a damped one would count it twice.
    _tp.cloneTo(this.m_PreviousFollowTargetPosition);
    this.GetRawRigPositions(_tp, _tq, _heading, _shoulder, _hand);
    Vector3.scale(_fwd, this.CameraDistance - this.m_DampingCorrection.z, _off);
    Vector3.subtract(_hand, _off, state.RawPosition);
    _tq.cloneTo(state.RawOrientation);
    _up.cloneTo(state.ReferenceUp);
  }

  /** Look rotation whose forward is fwd flattened onto the plane normal to up. */
  static GetHeading(fwd: Vector3, up: Vector3, out: Quaternion): Quaternion {
    Vec3.ProjectOnPlane(fwd, up, _d);
    Vector3.cross(_d, up, _dir);
    Vector3.cross(up, _dir, _d);
    // A target facing straight along up has no flattened forward, so the raw forward is passed on.
    Quat.LoRo(UVEs.AlmostZero(_d) ? fwd : _d, up, out);
    return out;
  }

  GetRawRigPositions(root: Vector3, targetRot: Quaternion, heading: Quaternion, shoulder: Vector3, hand: Vector3): void {
    const s = this.ShoulderOffset, t = this.CameraSide;
    // Maps CameraSide linearly from -s.x to s.x: with s.x = 0.5, side 0 gives -0.5, 0.5 gives 0
    // and 1 gives 0.5.
    _off.setValue(-s.x + (s.x + s.x) * t, s.y, s.z);
    _off.x += this.m_DampingCorrection.x;
    _off.y += this.m_DampingCorrection.y;
    Vector3.transformQuat(_off, heading, shoulder);
    Vector3.add(root, shoulder, shoulder);
    _off.setValue(0, this.VerticalArmLength, 0);
    // The arm turns with the full target rotation, pitch included, while the shoulder above turns
    // with the heading alone.
    Vector3.transformQuat(_off, targetRot, hand);
    Vector3.add(shoulder, hand, hand);
  }

  /** Root, shoulder and hand for the current target rotation and the camera state's up. */
  GetRigPositions(root: Vector3, shoulder: Vector3, hand: Vector3): void {
    const vcam = this.VirtualCamera;
    const up = vcam ? vcam.State.ReferenceUp : Vec3.UP;
    this.FollowTargetRotation(_tq);
    Vector3.transformQuat(Vec3.FW, _tq, _fwd);
    ThirdPersonFollowBody.GetHeading(_fwd, up as Vector3, _heading);
    // The root is the position stored by the last PositionCamera call, not a fresh reading of the
    // target.
    this.m_PreviousFollowTargetPosition.cloneTo(root);
    this.GetRawRigPositions(root, _tq, _heading, shoulder, hand);
  }
}
