// Value records of the rig: lens, per-frame camera state and its blend, blend definitions with
// their curve styles, running blends, and two light cameras (a blend used as a source, a fixed
// state). Every operation writes into an output the caller owns; nothing allocates per frame.
import { Vector2, Vector3, Quaternion } from "../engine/math.js";
import { Vec3 } from "../core/Vec.js";
import { Quat } from "../core/Quat.js";
import { AniCu } from "../core/Rect.js";
import { UVEs, UQEs, DEG } from "./math.js";

/**
 * Holds what a camera shows in one frame and mixes two such states into one. A CameraBlend turns
 * its elapsed time into a weight through its curve and hands the records of its two cameras to
 * CameraStateRecord.Lerp, which fills the caller's record. Wrapped in a BlendSourceVirtualCamera,
 * a running blend can itself be one side of another blend, so blends nest. UpdateCameraState has
 * to run before State is read, or the result mixes old records. The module-level scratch objects
 * are shared by these calls and hold nothing between them.
 */
type V3 = { x: number; y: number; z: number };

/** The camera interface: what the brain and blends need of anything that can be blended. */
export interface IRigCamera {
  readonly Name: string;
  Priority: number;
  readonly VirtualCameraGameObject: any;
  /**
   * Blends test this before they update a camera or read its State; an invalid side is treated
   * like a missing one.
   */
  readonly IsValid: boolean;
  readonly ParentCamera: IRigCamera | null;
  readonly State: CameraStateRecord;
  IsLiveChild(cam: IRigCamera, dominantChildOnly?: boolean): boolean;
  UpdateCameraState(worldUp: Vector3, deltaTime: number): void;
  InternalUpdateCameraState(worldUp: Vector3, deltaTime: number): void;
  OnTransitionFromCamera(fromCam: IRigCamera | null, worldUp: Vector3, deltaTime: number): void;
  OnTargetObjectWarped(target: any, delta: Vector3): void;
}

/** Lens of a camera; angles in degrees, distances in world units. */
export class LensSettings {
  FieldOfView = 40;
  OrthographicSize = 10;
  NearClipPlane = 0.1;
  FarClipPlane = 5000;
  Dutch = 0;
  Orthographic = false;
  /** (aspect ratio, 1) after a snapshot of the output camera. */
  SensorSize = new Vector2(0, 0);

  static get Default(): LensSettings { return new LensSettings(); }

  get Aspect(): number {
    // A height of 0, as in a new lens, counts as aspect 1 and avoids the division by zero.
    const a = this.SensorSize.y === 0 ? 1 : this.SensorSize.x / this.SensorSize.y;
    // answered from a field that also holds null, so it keeps the number boxed and hands the
    // same box out while the aspect stays (a computed answer is boxed afresh on every read)
    if (this._aspect !== a) this._aspect = a;
    return this._aspect as number;
  }
  _aspect: number | null = null;

  static FromCamera(camera: any): LensSettings {
    const l = new LensSettings();
    if (camera) {
      l.FieldOfView = camera.fieldOfView;
      // The lens keeps half of the camera's vertical size: a vertical size of 10 is stored as 5.
      l.OrthographicSize = camera.orthographicVerticalSize * 0.5;
      l.NearClipPlane = camera.nearPlane;
      l.FarClipPlane = camera.farPlane;
      l.SnapshotCameraProperties(camera);
    }
    return l;
  }

  /** From another lens: its orthographic flag and sensor; from an engine camera: its projection and aspect. */
  SnapshotCameraProperties(source: any): void {
    if (!source) return;
    if (source instanceof LensSettings) {
      this.Orthographic = source.Orthographic;
      source.SensorSize.cloneTo(this.SensorSize);
    } else {
      this.Orthographic = !!source.orthographic;
      const a = source.aspect;
      // Storing (aspect, 1) makes Aspect return the ratio unchanged. A missing, zero or negative
      // aspect becomes 1.
      this.SensorSize.setValue(typeof a === "number" && a > 0 ? a : 1, 1);
    }
  }

  Validate(): void {
    // The near plane is settled first because the far plane is measured from it: near 0 and far 0
    // become 0.001 and 0.002. An orthographic lens may keep a near plane of zero or below.
    if (!this.Orthographic) this.NearClipPlane = Math.max(this.NearClipPlane, 0.001);
    this.FarClipPlane = Math.max(this.FarClipPlane, this.NearClipPlane + 0.001);
    this.FieldOfView = Math.min(179, Math.max(0.01, this.FieldOfView));
  }

  static Lerp(a: LensSettings, b: LensSettings, t: number, out: LensSettings): LensSettings {
    t = t < 0 ? 0 : t > 1 ? 1 : t;
    out.FarClipPlane = a.FarClipPlane + (b.FarClipPlane - a.FarClipPlane) * t;
    out.NearClipPlane = a.NearClipPlane + (b.NearClipPlane - a.NearClipPlane) * t;
    out.FieldOfView = a.FieldOfView + (b.FieldOfView - a.FieldOfView) * t;
    out.OrthographicSize = a.OrthographicSize + (b.OrthographicSize - a.OrthographicSize) * t;
    out.Dutch = a.Dutch + (b.Dutch - a.Dutch) * t;
    // A flag cannot be mixed, so the result is orthographic only when both lenses are.
    out.Orthographic = a.Orthographic && b.Orthographic;
    Vector2.lerp(a.SensorSize, b.SensorSize, t, out.SensorSize);
    return out;
  }

  cloneTo(out: LensSettings): LensSettings {
    out.FieldOfView = this.FieldOfView;
    out.OrthographicSize = this.OrthographicSize;
    out.NearClipPlane = this.NearClipPlane;
    out.FarClipPlane = this.FarClipPlane;
    out.Dutch = this.Dutch;
    out.Orthographic = this.Orthographic;
    this.SensorSize.cloneTo(out.SensorSize);
    return out;
  }

  /** Copies the keys of a scene record that name lens fields. */
  _parse(d: any): void {
    if (!d || typeof d !== "object") return;
    for (const k of ["FieldOfView", "OrthographicSize", "NearClipPlane", "FarClipPlane", "Dutch"] as const) {
      // Missing, non-numeric and non-finite values are skipped, so the field keeps what it had.
      if (typeof d[k] === "number" && isFinite(d[k])) this[k] = d[k];
    }
    // Tested against undefined, so an explicit null or 0 in the record switches the flag off,
    // while a missing key leaves it alone.
    if (d.Orthographic !== undefined) this.Orthographic = !!d.Orthographic;
    const s = d.SensorSize;
    if (s && typeof s.x === "number" && typeof s.y === "number") this.SensorSize.setValue(s.x, s.y);
    else if (Array.isArray(s) && s.length >= 2) this.SensorSize.setValue(+s[0] || 0, +s[1] || 0);
  }
}

/** Bits of `BlendHint`. */
export const BlendHintBits = {
  NoPosition: 1,
  NoOrientation: 2,
  SphericalPosition: 4,
  CylindricalPosition: 8,
  ScreenSpaceAim: 16,
  IgnoreLookAt: 32,
  NoLens: 64,
};
const H = BlendHintBits;

/** A weighted blendable supplied by an extension; the key is any object. */
export class CustomBlendable {
  constructor(public m_Custom: any = null, public m_Weight = 0) {}
}

/**
 * Scratch for the blend code. InterpolatePosition overwrites _sb, _sc and _sd, so Lerp may not
 * keep a live value in them across that call; it receives the result in _sa.
 */
const _sa = new Vector3();
const _sb = new Vector3();
const _sc = new Vector3();
const _sd = new Vector3();
const _sq = new Quaternion();
const _sq2 = new Quaternion();
const _v2a = new Vector2();
const _v2b = new Vector2();
const _v2c = new Vector2();
/**
 * Working copies that let InterpolatePosition shift both positions without changing the caller's
 * vectors.
 */
const _posA = new Vector3();
const _posB = new Vector3();
/**
 * Carries a scaled weight into AddCustomBlendable, which copies it, so one object serves every
 * call.
 */
const _blendTmp = new CustomBlendable();

/** The full state of a camera for one frame. */
export class CameraStateRecord {
  Lens = new LensSettings();
  ReferenceUp = new Vec3(0, 1, 0);
  /**
   * NaN means there is no look-at point; HasLookAt tests x alone, so a point has to be set or
   * cleared as a whole.
   */
  ReferenceLookAt = new Vec3(NaN, NaN, NaN);
  RawPosition = new Vec3(0, 0, 0);
  RawOrientation = new Quat();
  ShotQuality = 1;
  PositionCorrection = new Vec3(0, 0, 0);
  OrientationCorrection = new Quat();
  /** Euler angles (degrees) a body may report so the aim can skip its damping. */
  PositionDampingBypass = new Vec3(0, 0, 0);
  BlendHint = 0;
  /**
   * The first four blendables sit in these fields and later ones in m_CustomOverflow at index - 4,
   * so index 5 is overflow entry 1. NumCustomBlendables counts both, and slots at or beyond that
   * count are ignored.
   */
  mCustom0: CustomBlendable | null = null;
  mCustom1: CustomBlendable | null = null;
  mCustom2: CustomBlendable | null = null;
  mCustom3: CustomBlendable | null = null;
  m_CustomOverflow: CustomBlendable[] | null = null;
  NumCustomBlendables = 0;

  static readonly kNoPoint = new Vec3(NaN, NaN, NaN);
  /** Read-only source that resets copy from. */
  static readonly _default = new CameraStateRecord();

  static get Default(): CameraStateRecord { return new CameraStateRecord(); }

  get HasLookAt(): boolean { return !isNaN(this.ReferenceLookAt.x); }

  CorrectedPosition(out: Vector3): Vector3 { return Vector3.add(this.RawPosition, this.PositionCorrection, out); }
  FinalPosition(out: Vector3): Vector3 { return Vector3.add(this.RawPosition, this.PositionCorrection, out); }
  CorrectedOrientation(out: Quaternion): Quaternion {
    // The correction is the right-hand factor, so it acts in the camera's own frame, after the raw
    // orientation.
    return Quaternion.multiply(this.RawOrientation, this.OrientationCorrection, out);
  }
  FinalOrientation(out: Quaternion): Quaternion {
    this.CorrectedOrientation(out);
    if (Math.abs(this.Lens.Dutch) > UVEs.Epsilon) {
      // Dutch is a roll about the camera's forward axis, multiplied in last so that it leaves the
      // viewing direction unchanged. Dividing by DEG gives radians: 90 / 57.29578 is about 1.5708.
      Quaternion.createFromAxisAngle(Vec3.FW, this.Lens.Dutch / DEG, _sq2);
      Quaternion.multiply(out, _sq2, out);
    }
    return out;
  }

  /**
   * An index outside the count, or an empty slot, yields a new record with weight 0, so callers
   * need no null test. Otherwise the stored record itself is returned, not a copy.
   */
  GetCustomBlendable(i: number): CustomBlendable {
    let b: CustomBlendable | null | undefined = null;
    if (i >= 0 && i < this.NumCustomBlendables) {
      if (i === 0) b = this.mCustom0;
      else if (i === 1) b = this.mCustom1;
      else if (i === 2) b = this.mCustom2;
      else if (i === 3) b = this.mCustom3;
      else b = this.m_CustomOverflow ? this.m_CustomOverflow[i - 4] : null;
    }
    return b ?? new CustomBlendable(null, 0);
  }

  FindCustomBlendable(key: any): number {
    for (let i = 0; i < this.NumCustomBlendables; i++) {
      const b = i < 4 ? this._slot(i) : this.m_CustomOverflow![i - 4];
      if (b && b.m_Custom === key) return i;
    }
    return -1;
  }

  AddCustomBlendable(b: CustomBlendable): void {
    let n = this.FindCustomBlendable(b.m_Custom);
    // A fresh record is built because cloneTo shares blendables between states; adding to the
    // stored one would also change the weight in the others.
    const rec = new CustomBlendable(b.m_Custom, b.m_Weight);
    // Keys are unique within a state: a second entry with the same key adds its weight to the
    // first and takes over its slot.
    if (n >= 0) rec.m_Weight += this.GetCustomBlendable(n).m_Weight;
    else n = this.NumCustomBlendables++;
    if (n === 0) this.mCustom0 = rec;
    else if (n === 1) this.mCustom1 = rec;
    else if (n === 2) this.mCustom2 = rec;
    else if (n === 3) this.mCustom3 = rec;
    else {
      if (!this.m_CustomOverflow) this.m_CustomOverflow = [];
      this.m_CustomOverflow[n - 4] = rec;
    }
  }

  _slot(i: number): CustomBlendable | null {
    return i === 0 ? this.mCustom0 : i === 1 ? this.mCustom1 : i === 2 ? this.mCustom2 : this.mCustom3;
  }

  cloneTo(out: CameraStateRecord): CameraStateRecord {
    if (out === this) return out;
    this.Lens.cloneTo(out.Lens);
    this.ReferenceUp.cloneTo(out.ReferenceUp);
    this.ReferenceLookAt.cloneTo(out.ReferenceLookAt);
    this.RawPosition.cloneTo(out.RawPosition);
    this.RawOrientation.cloneTo(out.RawOrientation);
    out.ShotQuality = this.ShotQuality;
    this.PositionCorrection.cloneTo(out.PositionCorrection);
    this.OrientationCorrection.cloneTo(out.OrientationCorrection);
    this.PositionDampingBypass.cloneTo(out.PositionDampingBypass);
    out.BlendHint = this.BlendHint;
    // Blendables are copied by reference, which works as long as stored records are replaced
    // rather than edited.
    out.mCustom0 = this.mCustom0;
    out.mCustom1 = this.mCustom1;
    out.mCustom2 = this.mCustom2;
    out.mCustom3 = this.mCustom3;
    out.NumCustomBlendables = this.NumCustomBlendables;
    if (this.m_CustomOverflow) {
      if (!out.m_CustomOverflow) out.m_CustomOverflow = [];
      const o = out.m_CustomOverflow, s = this.m_CustomOverflow;
      // Setting the length drops entries left from a longer earlier list while keeping the array
      // for reuse.
      o.length = s.length;
      for (let i = 0; i < s.length; i++) o[i] = s[i];
    } else if (out.m_CustomOverflow) out.m_CustomOverflow.length = 0;
    return out;
  }

  /** Resets to the default state. */
  _reset(): this {
    CameraStateRecord._default.cloneTo(this);
    return this;
  }

  /** Blend of two states by t (clamped to [0, 1]) into out, which must be neither a nor b. */
  static Lerp(a: CameraStateRecord, b: CameraStateRecord, t: number, out: CameraStateRecord): CameraStateRecord {
    t = t < 0 ? 0 : t > 1 ? 1 : t;
    // Clears the output before either input is read, which is why passing a or b as out would
    // destroy that input. The reset values also serve as the prior values for the hint rules
    // below.
    out._reset();
    const hA = a.BlendHint, hB = b.BlendHint;
    let hint = 0;
    // The "no" flags survive only if both states carry them, since one side with a value is enough
    // to supply it. The path flags below need just one side: hints 1 and 4 give 4, while 5 and 1
    // give 5.
    hint |= hA & hB & (H.NoPosition | H.NoOrientation | H.NoLens);
    hint |= (hA | hB) & (H.SphericalPosition | H.CylindricalPosition);
    out.BlendHint = hint;

    // A lens marked NoLens is left out altogether; if both are, the output keeps the default lens
    // from the reset.
    const lensA = !(hA & H.NoLens), lensB = !(hB & H.NoLens);
    if (lensA && lensB) LensSettings.Lerp(a.Lens, b.Lens, t, out.Lens);
    else if (lensA) a.Lens.cloneTo(out.Lens);
    else if (lensB) b.Lens.cloneTo(out.Lens);

    Vec3.slerp(a.ReferenceUp, b.ReferenceUp, t, out.ReferenceUp);
    // A blend of opposing ups can collapse to nearly zero, which is no usable direction, so the
    // first state's up is taken.
    if (UVEs.AlmostZero(out.ReferenceUp)) a.ReferenceUp.cloneTo(out.ReferenceUp);
    out.ShotQuality = a.ShotQuality + (b.ShotQuality - a.ShotQuality) * t;

    Vector3.lerp(a.PositionCorrection, b.PositionCorrection, t, _sa);
    applyPosHint(a.PositionCorrection, hA, b.PositionCorrection, hB, out.PositionCorrection, _sa, out.PositionCorrection);
    Quaternion.slerp(a.OrientationCorrection, b.OrientationCorrection, t, _sq);
    applyRotHint(a.OrientationCorrection, hA, b.OrientationCorrection, hB, out.OrientationCorrection, _sq, out.OrientationCorrection);

    // A blended look-at needs a point on both sides; mixing in a NaN would spoil the result
    // anyway.
    if (a.HasLookAt && b.HasLookAt) Vector3.lerp(a.ReferenceLookAt, b.ReferenceLookAt, t, out.ReferenceLookAt);
    else CameraStateRecord.kNoPoint.cloneTo(out.ReferenceLookAt);

    // Called on out because it reads BlendHint and ReferenceUp from there, so both must be set
    // before this line.
    out.InterpolatePosition(a.RawPosition, a.ReferenceLookAt, b.RawPosition, b.ReferenceLookAt, t, _sa);
    applyPosHint(a.RawPosition, hA, b.RawPosition, hB, out.RawPosition, _sa, out.RawPosition);

    if (out.HasLookAt && ((hA | hB) & H.ScreenSpaceAim)) {
      // Blends the directions from the new camera position to the two points instead of the points
      // themselves, so the aim sweeps evenly. The raw position must therefore be final here.
      Vector3.subtract(a.ReferenceLookAt, out.RawPosition, _sb);
      Vector3.subtract(b.ReferenceLookAt, out.RawPosition, _sc);
      Vec3.slerp(_sb, _sc, t, _sd);
      Vector3.add(out.RawPosition, _sd, out.ReferenceLookAt);
    }

    // with a state that has no orientation the candidate is the prior one; the hint rule below
    // then takes the other state's orientation (or keeps the prior when neither has one)
    const cand = _sq;
    out.RawOrientation.cloneTo(cand);
    if (!((hA | hB) & H.NoOrientation)) {
      // A zero _sd marks the plain slerp case: it stays zero without a look-at point or when the
      // two orientations already agree.
      _sd.setValue(0, 0, 0);
      if (out.HasLookAt && Quat.Angle(a.RawOrientation, b.RawOrientation) > UVEs.Epsilon) {
        out.CorrectedPosition(_sb);
        Vector3.subtract(out.ReferenceLookAt, _sb, _sd);
      }
      if (UVEs.AlmostZero(_sd) || ((hA | hB) & H.IgnoreLookAt)) {
        Quaternion.slerp(a.RawOrientation, b.RawOrientation, t, cand);
      } else {
        const up = _sc;
        out.ReferenceUp.cloneTo(up);
        Vector3.normalize(_sd, _sd);
        Vector3.cross(_sd, up, _sb);
        // Looking along up gives no right axis. The up of the slerped orientation replaces it,
        // which keeps the roll between those of the two cameras.
        if (UVEs.AlmostZero(_sb)) {
          Quaternion.slerp(a.RawOrientation, b.RawOrientation, t, cand);
          Vector3.transformQuat(Vec3.UP, cand, up);
        }
        // First aims exactly at the blended look-at point; the steps below put back how far off
        // centre each camera held its own.
        Quat.LoRo(_sd, up, cand);
        a.CorrectedPosition(_sb);
        Vector3.subtract(a.ReferenceLookAt, _sb, _sb);
        UQEs.GetCameraRotationToTarget(a.RawOrientation, _sb, up, _v2a);
        b.CorrectedPosition(_sb);
        Vector3.subtract(b.ReferenceLookAt, _sb, _sb);
        UQEs.GetCameraRotationToTarget(b.RawOrientation, _sb, up, _v2b);
        // Each pair holds the turn that would centre that camera's target, so the blended turn is
        // applied in reverse. If one camera needs 10 degrees and the other 0, halfway the centred
        // view turns by -5.
        _v2c.setValue(-(_v2a.x + (_v2b.x - _v2a.x) * t), -(_v2a.y + (_v2b.y - _v2a.y) * t));
        UQEs.ApplyCameraRotation(cand, _v2c, up, cand);
      }
    }
    applyRotHint(a.RawOrientation, hA, b.RawOrientation, hB, out.RawOrientation, cand, out.RawOrientation);

    for (let i = 0; i < a.NumCustomBlendables; i++) {
      const s = a.GetCustomBlendable(i);
      if (s.m_Weight > 0) {
        _blendTmp.m_Custom = s.m_Custom;
        // Weights are scaled by each side's share and equal keys merge: weights 1 and 0.5 at t =
        // 0.25 give 0.75 + 0.125 = 0.875. Entries with no positive weight are dropped.
        _blendTmp.m_Weight = s.m_Weight * (1 - t);
        out.AddCustomBlendable(_blendTmp);
      }
    }
    for (let i = 0; i < b.NumCustomBlendables; i++) {
      const s = b.GetCustomBlendable(i);
      if (s.m_Weight > 0) {
        _blendTmp.m_Custom = s.m_Custom;
        _blendTmp.m_Weight = s.m_Weight * t;
        out.AddCustomBlendable(_blendTmp);
      }
    }
    // Releases the key so that the module does not keep an extension's object alive.
    _blendTmp.m_Custom = null;
    return out;
  }

  /** Blended position, around the look-at points when this state's hint asks for it. */
  InterpolatePosition(posA: V3, pivotA: V3, posB: V3, pivotB: V3, t: number, out: Vector3): Vector3 {
    _posA.setValue(posA.x, posA.y, posA.z);
    _posB.setValue(posB.x, posB.y, posB.z);
    // Curved paths need a pivot on both sides; otherwise the positions are mixed along a straight
    // line.
    if (!isNaN(pivotA.x) && !isNaN(pivotB.x)) {
      // The cylindrical path wins when both path flags are set, as they can be after merging the
      // hints of two cameras.
      if (this.BlendHint & H.CylindricalPosition) {
        _sb.setValue(_posA.x - pivotA.x, _posA.y - pivotA.y, _posA.z - pivotA.z);
        Vec3.ProjectOnPlane(_sb, this.ReferenceUp, _sb);
        _sc.setValue(_posB.x - pivotB.x, _posB.y - pivotB.y, _posB.z - pivotB.z);
        Vec3.ProjectOnPlane(_sc, this.ReferenceUp, _sc);
        Vec3.slerp(_sb, _sc, t, _sd);
        // Swaps the flat part of the offset for the blended one and leaves the height along up
        // alone. With pivots at the origin, (4, 1, 0) and (0, 3, 4) meet halfway near (2.83, 2,
        // 2.83), still at radius 4; a straight mix gives (2, 2, 2).
        Vector3.subtract(_posA, _sb, _posA); Vector3.add(_posA, _sd, _posA);
        Vector3.subtract(_posB, _sc, _posB); Vector3.add(_posB, _sd, _posB);
      } else if (this.BlendHint & H.SphericalPosition) {
        _sb.setValue(_posA.x - pivotA.x, _posA.y - pivotA.y, _posA.z - pivotA.z);
        _sc.setValue(_posB.x - pivotB.x, _posB.y - pivotB.y, _posB.z - pivotB.z);
        Vec3.slerp(_sb, _sc, t, _sd);
        // Here the whole offset, height included, swings around the pivot, and the final lerp then
        // moves between the two pivots.
        _posA.setValue(pivotA.x + _sd.x, pivotA.y + _sd.y, pivotA.z + _sd.z);
        _posB.setValue(pivotB.x + _sd.x, pivotB.y + _sd.y, pivotB.z + _sd.z);
      }
    }
    return Vector3.lerp(_posA, _posB, t, out);
  }
}
CameraStateRecord._default.ReferenceLookAt.setValue(NaN, NaN, NaN);

/**
 * Chooses one of four sources: the blend if both states have a position, the other state's value
 * if one lacks it, and prior if both do. With a single flagged side the choice ignores t. prior
 * may be the same object as out, in which case nothing is copied.
 */
function applyPosHint(pA: Vector3, hA: number, pB: Vector3, hB: number, prior: Vector3, blended: Vector3, out: Vector3): void {
  const nA = hA & H.NoPosition, nB = hB & H.NoPosition;
  const src = !nA && !nB ? blended : nA && nB ? prior : nA ? pB : pA;
  if (src !== out) src.cloneTo(out);
}

/**
 * The same choice for rotations, decided by NoOrientation.
 */
function applyRotHint(qA: Quaternion, hA: number, qB: Quaternion, hB: number, prior: Quaternion, blended: Quaternion, out: Quaternion): void {
  const nA = hA & H.NoOrientation, nB = hB & H.NoOrientation;
  const src = !nA && !nB ? blended : nA && nB ? prior : nA ? qB : qA;
  if (src !== out) src.cloneTo(out);
}

/** A blend: style 0 to 7 (0 = cut, 7 = custom curve), time in seconds. */
export class BlendDefinition {
  /**
   * Built on first use and shared by all definitions, so changing a returned curve would alter
   * every blend of that style.
   */
  static sStandardCurves: AniCu[] | null = null;
  m_CustomCurve: AniCu | null = null;

  constructor(public m_Style = 1, public m_Time = 2) {}

  /**
   * A cut takes no time, whatever m_Time holds.
   */
  get BlendTime(): number { return this.m_Style === 0 ? 0 : this.m_Time; }

  static CreateStandardCurves(): AniCu[] {
    const c: AniCu[] = [];
    // Index 0 stays empty so that the style number can index the array directly; a cut has no
    // curve.
    c[0] = null as unknown as AniCu;
    c[1] = AniCu.EaseInOut(0, 0, 1, 1);
    c[2] = new AniCu([AniCu.cK(0, 0, 0, 1.4), AniCu.cK(1, 1, 0, 0)]);
    c[3] = new AniCu([AniCu.cK(0, 0, 0, 0), AniCu.cK(1, 1, 1.4, 0)]);
    c[4] = new AniCu([AniCu.cK(0, 0, 0, 0), AniCu.cK(1, 1, 3, 0)]);
    c[5] = new AniCu([AniCu.cK(0, 0, 0, 3), AniCu.cK(1, 1, 0, 0)]);
    c[6] = new AniCu([AniCu.cK(0, 0, 0, 1), AniCu.cK(1, 1, 1, 0)]);
    return c;
  }

  get BlendCurve(): AniCu | null {
    const s = this.m_Style;
    if (s === 7) {
      // A custom style without a curve gets an ease in and out, which is then kept on this
      // definition.
      if (!this.m_CustomCurve) this.m_CustomCurve = AniCu.EaseInOut(0, 0, 1, 1);
      return this.m_CustomCurve;
    }
    // Rejects NaN, fractions such as 2.5 and numbers outside 0 to 6. The null returned makes
    // BlendWeight 1, so such a blend shows its target at once.
    if (!(s >= 0 && s <= 6) || (s | 0) !== s) return null;
    if (!BlendDefinition.sStandardCurves) BlendDefinition.sStandardCurves = BlendDefinition.CreateStandardCurves();
    return BlendDefinition.sStandardCurves[s] ?? null;
  }

  cloneTo(out: BlendDefinition): BlendDefinition {
    out.m_Style = this.m_Style;
    out.m_Time = this.m_Time;
    // The custom curve is shared with the copy, not duplicated.
    out.m_CustomCurve = this.m_CustomCurve;
    return out;
  }

  /** Reads {"m_Style", "m_Time"}; other values keep what is there. */
  _parse(d: any): void {
    if (!d || typeof d !== "object") return;
    // Fractions are cut off, so 1.9 becomes style 1. The range is not checked here; BlendCurve
    // answers null for a number it does not know.
    if (typeof d.m_Style === "number" && isFinite(d.m_Style)) this.m_Style = d.m_Style | 0;
    if (typeof d.m_Time === "number" && isFinite(d.m_Time)) this.m_Time = Math.max(0, d.m_Time);
  }
}

/** A running blend from CamA to CamB; either side may be missing. */
export class CameraBlend {
  constructor(
    public CamA: IRigCamera | null = null,
    public CamB: IRigCamera | null = null,
    public BlendCurve: AniCu | null = null,
    public Duration = 0,
    public TimeInBlend = 0,
  ) {}

  get BlendWeight(): number {
    const c = this.BlendCurve;
    // Testing for completion first also protects the division below: with Duration 0 and
    // TimeInBlend 0 the blend is already complete.
    if (!c || c.length < 2 || this.IsComplete) return 1;
    // The curve is read at the elapsed share, so 0.5 s of a 2 s blend reads it at 0.25. The result
    // is clamped because a custom curve may leave the range 0 to 1.
    const w = c.Evaluate(this.TimeInBlend / this.Duration);
    return w < 0 ? 0 : w > 1 ? 1 : w;
  }

  get IsValid(): boolean {
    return (!!this.CamA && this.CamA.IsValid) || (!!this.CamB && this.CamB.IsValid);
  }

  get IsComplete(): boolean {
    // Losing both cameras also ends a blend, even with time left. Nothing in this class advances
    // TimeInBlend; its owner has to.
    return this.TimeInBlend >= this.Duration || !this.IsValid;
  }

  Uses(cam: IRigCamera | null): boolean {
    if (!cam) return false;
    if (cam === this.CamA || cam === this.CamB) return true;
    const a = this.CamA, b = this.CamB;
    // Descends into nested blends, so a camera deep in a chain of interrupted blends still counts
    // as used. The chain must not loop back on itself, or this would never return.
    if (a instanceof BlendSourceVirtualCamera && a.Blend && a.Blend.Uses(cam)) return true;
    if (b instanceof BlendSourceVirtualCamera && b.Blend && b.Blend.Uses(cam)) return true;
    return false;
  }

  UpdateCameraState(worldUp: Vector3, deltaTime: number): void {
    if (this.CamA && this.CamA.IsValid) this.CamA.UpdateCameraState(worldUp, deltaTime);
    if (this.CamB && this.CamB.IsValid) this.CamB.UpdateCameraState(worldUp, deltaTime);
  }

  State(out: CameraStateRecord): CameraStateRecord {
    const a = this.CamA, b = this.CamB;
    // With one usable side its state is copied unblended, whatever the weight; with none the
    // caller gets the default state.
    if (!a || !a.IsValid) {
      if (b && b.IsValid) return b.State.cloneTo(out);
      return out._reset();
    }
    if (b && b.IsValid) return CameraStateRecord.Lerp(a.State, b.State, this.BlendWeight, out);
    return a.State.cloneTo(out);
  }

  /** Copies the five fields of another blend. */
  _copyFrom(o: CameraBlend): this {
    // Cameras and curve are shared with the source while the times are plain numbers, so
    // afterwards the two blends progress independently.
    this.CamA = o.CamA;
    this.CamB = o.CamB;
    this.BlendCurve = o.BlendCurve;
    this.Duration = o.Duration;
    this.TimeInBlend = o.TimeInBlend;
    return this;
  }
}

/** A running blend used as the from side of a new blend. */
export class BlendSourceVirtualCamera implements IRigCamera {
  State = new CameraStateRecord();
  Priority = 0;
  readonly Name = "blend";
  readonly VirtualCameraGameObject = null;
  readonly ParentCamera = null;

  constructor(public Blend: CameraBlend | null = null) {}

  get IsValid(): boolean { return !!this.Blend && this.Blend.IsValid; }
  IsLiveChild(cam: IRigCamera): boolean {
    // Looks at the two direct sides and does not descend into nested blends as Uses does.
    return !!this.Blend && (cam === this.Blend.CamA || cam === this.Blend.CamB);
  }
  UpdateCameraState(worldUp: Vector3, deltaTime: number): void {
    if (!this.Blend) return;
    // The cameras are updated first and then mixed into this object's own record, so State keeps
    // the last mix until the next update.
    this.Blend.UpdateCameraState(worldUp, deltaTime);
    this.Blend.State(this.State);
  }
  InternalUpdateCameraState(_worldUp: Vector3, _deltaTime: number): void {}
  OnTransitionFromCamera(): void {}
  OnTargetObjectWarped(): void {}
}

/** A camera that only holds a fixed state. */
export class StaticStateVcam implements IRigCamera {
  m_State: CameraStateRecord;
  Priority = 0;
  readonly VirtualCameraGameObject = null;
  readonly ParentCamera = null;

  constructor(state?: CameraStateRecord, public Name = "") {
    // A given record is held by reference, so later changes to it show through this camera; pass a
    // copy to freeze a moment.
    this.m_State = state ?? new CameraStateRecord();
  }

  /**
   * Since this is true, a blend with such a camera on one side stays valid even if the other
   * camera goes away.
   */
  get IsValid(): boolean { return true; }
  get State(): CameraStateRecord { return this.m_State; }
  set State(s: CameraStateRecord) { this.m_State = s; }
  IsLiveChild(): boolean { return false; }
  UpdateCameraState(): void {}
  InternalUpdateCameraState(): void {}
  OnTransitionFromCamera(): void {}
  OnTargetObjectWarped(): void {}
}
