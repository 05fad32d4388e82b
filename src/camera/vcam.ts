// Virtual cameras: the base `CiVCB` (queueing, nesting, extensions, damping helpers), the
// concrete `CiVC` (targets, lens, pipeline, scene data), the base of pipeline components
// `CiCoB`, the base of extensions `VcamExtension`, transition settings and the marker of the
// pipeline child. The pipeline lives on a child node (named "cm" when the rig makes it).
import { Vector3, Quaternion } from "../engine/math.js";
import { Script3D, Component } from "../engine/component.js";
import { Sprite3D } from "../engine/sprite3d.js";
import { Vec3 } from "../core/Vec.js";
import { Tag } from "../core/runtime.js";
import { CameraStateRecord, LensSettings, BlendDefinition, CameraBlend, BlendSourceVirtualCamera, StaticStateVcam, BlendHintBits, type IRigCamera } from "./state.js";
import { Damper, UVEs } from "./math.js";
import { CiC } from "./CiC.js";
import { TargetPositionCache, VcamTargetGroup } from "./tracking.js";

type V3 = { x: number; y: number; z: number };

/** Damping time under an attachment weight a: lerp(max(1, d), d, a). */
function attachTime(d: number, a: number): number {
  // At full attachment the damping time passes through unchanged. Below that it slides towards
  // max(1, d): for d = 0.2 and a = 0.5, m is 1 and the result is 1 + (0.2 - 1) * 0.5 = 0.6. A time
  // of 1 or more stays the same at every weight, because m equals d.
  if (a >= 1) return d;
  const m = Math.max(1, d);
  return m + (d - m) * a;
}

/** Version stamp of data that needs no upgrade. */
const kStreamingVersion = 20170927;

/**
 * Scratch vectors shared by all cameras in this module. A value in them holds only until the next
 * camera method that writes them, so use it up at once and never keep a reference.
 */
const _tv = new Vector3();
const _tv2 = new Vector3();

/** Transition settings: 0 none, 1 spherical, 2 cylindrical, 3 screen-space aim. */
export class TransitionParams {
  m_BlendHint = 0;
  m_InheritPosition = false;
  /** Invoked with (camera, from camera) when the camera goes live; unset here. */
  m_OnCameraLive: { Invoke(a: any, b: any): void } | null = null;
  /**
   * Copies into an existing object, so the target keeps its identity. The callback is shared by
   * reference between both settings objects.
   */
  cloneTo(out: TransitionParams): TransitionParams {
    out.m_BlendHint = this.m_BlendHint;
    out.m_InheritPosition = this.m_InheritPosition;
    out.m_OnCameraLive = this.m_OnCameraLive;
    return out;
  }
}

/** Marks a child node of a camera as its pipeline child. */
export class VcamPipelineHolder extends Component {}

/** Base of virtual cameras; implements the camera interface for scene cameras. */
export class CiVCB extends Script3D implements IRigCamera {
  /**
   * Stays 0 unless something sets it, which counts as old data once OnValidate has run; see
   * ValidatingStreamVersion.
   */
  m_StreamingVersion = 0;
  m_OnValidateCalled = false;
  m_Priority = 10;
  /** 0 never updated while not live, 1 always, 2 in turn with other standby cameras. */
  m_StandbyUpdate = 2;
  /**
   * Walked from the end to the start everywhere, because _ext may splice out the entry it is
   * looking at. Going downwards keeps the indexes still to be visited correct.
   */
  mExtensions: (VcamExtension | null)[] = [];
  mSlaveStatusUpdated = false;
  m_parentVcam: CiVCB | null = null;
  /**
   * The priority the camera was last queued with. onUpdate compares it with m_Priority, and the
   * huge start value makes a camera that was never queued count as changed.
   */
  m_QueuePriority = Number.MAX_VALUE;
  m_WasStarted = false;
  /**
   * Tells whether the last computed state may serve as history for damping. It becomes true after
   * a full update or a forced pose, and false when the pipeline is created or destroyed, when a
   * position is inherited, or when the camera is enabled while not live.
   */
  PreviousStateIsValid = false;
  /**
   * Weights for the damping helpers below: 1 is plain damping, and smaller values slow the
   * reaction to the target. CiVC sets both back to 1 at the start of each pipeline run, so a lower
   * weight does not carry over to the next update.
   */
  FollowTargetAttachment = 1;
  LookAtTargetAttachment = 1;
  VirtualCameraGameObject: any = null;

  get Name(): string { return this.owner ? this.owner.name : ""; }
  get Priority(): number { return this.m_Priority; }
  set Priority(v: number) { this.m_Priority = v; }
  get IsValid(): boolean { return !this.destroyed; }
  get ParentCamera(): CiVCB | null {
    // The lookup is done on first use and its result is kept, null included, until
    // UpdateSlaveStatus runs again, as it does in onEnable.
    if (!this.mSlaveStatusUpdated) this.UpdateSlaveStatus();
    return this.m_parentVcam;
  }
  /**
   * Without a call to OnValidate the data counts as current, so the upgrade step in CiVC.onEnable
   * is skipped. After that call the stored number decides.
   */
  get ValidatingStreamVersion(): number { return this.m_OnValidateCalled ? this.m_StreamingVersion : kStreamingVersion; }
  /**
   * The base hands out one shared default record, so callers must treat it as read-only. CiVC
   * overrides this with a record of its own.
   */
  get State(): CameraStateRecord { return CameraStateRecord._default; }
  get LookAt(): any { return null; }
  set LookAt(_v: any) {}
  get Follow(): any { return null; }
  set Follow(_v: any) {}

  /** Node of the camera as a 3D node (transform access). */
  get _node(): Sprite3D { return this.owner as Sprite3D; }

  IsLiveChild(_cam: IRigCamera, _dominantChildOnly = false): boolean { return false; }

  /**
   * The outward entry point: it hands the request to the CiC singleton instead of computing
   * anything here. InternalUpdateCameraState is where the state is really calculated, and calling
   * that directly bypasses the singleton.
   */
  UpdateCameraState(worldUp: Vector3, deltaTime: number): void {
    CiC.Instance.UpdateVirtualCamera(this, worldUp, deltaTime);
  }
  InternalUpdateCameraState(_worldUp: Vector3, _deltaTime: number): void {}

  OnTransitionFromCamera(_from: IRigCamera | null, _worldUp: Vector3, _deltaTime: number): void {
    // A camera on an inactive node has no recent state to damp from, so its history is dropped
    // before it goes live.
    if (!this.owner || !this.owner.activeInHierarchy) this.PreviousStateIsValid = false;
  }

  /**
   * Works by taking the camera out of the active list and adding it again, with its priority
   * unchanged.
   */
  MoveToTopOfPrioritySubqueue(): void { this.UpdateVcamPoolStatus(); }

  /** Damps with the follow attachment weight (plain damping at weight 1). */
  DetachedFollowTargetDamp<T extends number | V3>(initial: T, dampTime: number | V3, deltaTime: number): T {
    return this._attachedDamp(initial, dampTime, deltaTime, this.FollowTargetAttachment);
  }
  DetachedLookAtTargetDamp<T extends number | V3>(initial: T, dampTime: number | V3, deltaTime: number): T {
    return this._attachedDamp(initial, dampTime, deltaTime, this.LookAtTargetAttachment);
  }
  _attachedDamp<T extends number | V3>(initial: T, dampTime: number | V3, dt: number, a: number): T {
    // The weight acts twice: it shortens the time step and lengthens the damping time. With dt =
    // 0.02, a = 0.5 and a damping time of 0.2, the damper gets a step of 0.01 and a time of 0.6.
    // At weight 0 the step is 0.
    const ldt = dt * a;
    if (typeof initial === "number") {
      // A number damped with a vector of times uses only the x time.
      const d = typeof dampTime === "number" ? dampTime : dampTime.x;
      return Damper.DampNNN(initial, attachTime(d, a), ldt) as T;
    }
    // Vectors are damped in place and the same object is returned. Pass a copy if the undamped
    // value is still needed afterwards.
    const v = initial as V3;
    if (typeof dampTime === "number") {
      const d = attachTime(dampTime, a);
      v.x = Damper.DampNNN(v.x, d, ldt); v.y = Damper.DampNNN(v.y, d, ldt); v.z = Damper.DampNNN(v.z, d, ldt);
    } else {
      v.x = Damper.DampNNN(v.x, attachTime(dampTime.x, a), ldt);
      v.y = Damper.DampNNN(v.y, attachTime(dampTime.y, a), ldt);
      v.z = Damper.DampNNN(v.z, attachTime(dampTime.z, a), ldt);
    }
    return initial;
  }

  AddExtension(e: VcamExtension): void {
    // The duplicate check matters because an extension connects from onAwake, from onStart and
    // possibly through EnsureStarted; a second entry would make its callbacks run twice per stage.
    if (this.mExtensions.indexOf(e) < 0) this.mExtensions.push(e);
  }
  RemoveExtension(e: VcamExtension): void {
    const i = this.mExtensions.indexOf(e);
    if (i >= 0) this.mExtensions.splice(i, 1);
  }

  /** Drops destroyed extensions; true when an extension is there and enabled. */
  _ext(i: number): VcamExtension | null {
    const e = this.mExtensions[i];
    // Yields the extension itself, or null. Destroyed entries leave the list here, while a
    // disabled one stays in it and is only passed over, so enabling it again needs no new
    // connection.
    if (!e || e.destroyed) {
      this.mExtensions.splice(i, 1);
      return null;
    }
    return e.enabled ? e : null;
  }

  InvokePrePipelineMutateCameraStateCallback(cam: CiVCB, state: CameraStateRecord, deltaTime: number): void {
    for (let i = this.mExtensions.length - 1; i >= 0; i--) this._ext(i)?.PrePipelineMutateCameraStateCallback(cam, state, deltaTime);
    // The call climbs to the parent camera with cam still naming the camera being computed.
    // Extensions on a parent therefore also act on its children's states and must keep their data
    // per camera, as GetExtraState does.
    this.ParentCamera?.InvokePrePipelineMutateCameraStateCallback(cam, state, deltaTime);
  }
  /**
   * Runs once per stage from CalculateNewState, first on this camera's own extensions and then up
   * through the parents. Extensions change the state record in place, so later stages see their
   * edits.
   */
  InvokePostPipelineStageCallback(cam: CiVCB, stage: number, state: CameraStateRecord, deltaTime: number): void {
    for (let i = this.mExtensions.length - 1; i >= 0; i--) this._ext(i)?.PostPipelineStageCallback(cam, stage, state, deltaTime);
    this.ParentCamera?.InvokePostPipelineStageCallback(cam, stage, state, deltaTime);
  }
  InvokeOnTransitionInExtensions(from: IRigCamera | null, worldUp: Vector3, deltaTime: number): boolean {
    // Every enabled extension is called, even after one has already answered true, since each may
    // need to reset itself for the transition. True asks CiVC to recompute the state at once.
    // Unlike the pipeline callbacks, this one does not climb to the parent.
    let r = false;
    for (let i = this.mExtensions.length - 1; i >= 0; i--) {
      const e = this._ext(i);
      if (e && e.OnTransitionFromCamera(from, worldUp, deltaTime)) r = true;
    }
    return r;
  }

  OnTargetObjectWarped(target: any, delta: Vector3): void {
    for (let i = this.mExtensions.length - 1; i >= 0; i--) this._ext(i)?.OnTargetObjectWarped(target, delta);
  }
  ForceCameraPosition(pos: Vector3, rot: Quaternion): void {
    for (let i = this.mExtensions.length - 1; i >= 0; i--) this._ext(i)?.ForceCameraPosition(pos, rot);
  }
  GetMaxDampTime(): number {
    // The longest time among the enabled extensions, or 0 when there are none.
    let m = 0;
    for (let i = this.mExtensions.length - 1; i >= 0; i--) {
      const e = this._ext(i);
      if (e) m = Math.max(m, e.GetMaxDampTime());
    }
    return m;
  }

  /** The camera starts from its node's pose; the lens takes the output camera's aspect. */
  PullStateFromVirtualCamera(worldUp: V3, lens: LensSettings, state: CameraStateRecord): CameraStateRecord {
    // The record is reused between updates, so it must be cleared first; otherwise blend hints and
    // look-at data from the last run would remain.
    state._reset();
    TargetPositionCache.GetTargetPosition(this.owner, state.RawPosition);
    TargetPositionCache.GetTargetRotation(this.owner, state.RawOrientation);
    state.ReferenceUp.setValue(worldUp.x, worldUp.y, worldUp.z);
    const brain = CiC.Instance.FindPotentialTargetBrain(this);
    // The lens passed in is itself updated, and only then copied into the state. When no brain is
    // found it keeps the values it had.
    if (brain) lens.SnapshotCameraProperties(brain.OutputCamera);
    lens.cloneTo(state.Lens);
    return state;
  }

  ApplyPositionBlendMethod(state: CameraStateRecord, method: number): void {
    // Hints are added with OR, so flags set earlier in the run survive. Any other method, 0
    // included, adds nothing.
    if (method === 1) state.BlendHint |= BlendHintBits.SphericalPosition;
    else if (method === 2) state.BlendHint |= BlendHintBits.CylindricalPosition;
    else if (method === 3) state.BlendHint |= BlendHintBits.ScreenSpaceAim;
  }

  /** A new blend from `from` to `to`, or null for a cut. */
  CreateBlend(from: IRigCamera | null, to: IRigCamera | null, def: BlendDefinition, activeBlend: CameraBlend | null): CameraBlend | null {
    const curve = def.BlendCurve;
    // No curve, a blend time of zero or less, or no camera on either side all mean a cut.
    if (!curve || def.BlendTime <= 0 || (!from && !to)) return null;
    if (activeBlend) {
      // This is the case of turning back halfway: the running blend goes from A to B and the new
      // one from B to A. If A to B took 2 seconds and only 0.5 have passed, the way back is given
      // 0.5. It must be tested before from is replaced below, and it writes into the caller's def.
      if (activeBlend.CamA === to && activeBlend.CamB === from && activeBlend.Duration <= def.BlendTime) def.m_Time = activeBlend.TimeInBlend;
      // The new blend starts from the running blend as a whole, so the picture continues from the
      // mix on screen instead of jumping to one of the two cameras.
      from = new BlendSourceVirtualCamera(activeBlend);
    } else if (!from) from = new StaticStateVcam(this.State, "");
    return new CameraBlend(from, to, curve, def.BlendTime, 0);
  }

  UpdateSlaveStatus(): void {
    // Set before the lookup, so that a camera without a parent is not searched for again at every
    // access to ParentCamera.
    this.mSlaveStatusUpdated = true;
    const p = this.owner?.parent;
    // Only the direct parent node is asked, so a camera nested deeper under a plain node counts as
    // top level.
    this.m_parentVcam = p ? p.getComponent(CiVCB) : null;
    if (this.m_parentVcam === this) this.m_parentVcam = null;
  }

  UpdateVcamPoolStatus(): void {
    const core = CiC.Instance;
    // Removing first keeps the camera from being listed twice and also covers the disabled case,
    // where nothing is added back. Only a top-level camera that is enabled on an active node is
    // queued; nested ones are left to their parent.
    core.RemoveActiveCamera(this);
    if (!this.m_parentVcam && this.enabled && this.owner && this.owner.activeInHierarchy) core.AddActiveCamera(this);
    // Recorded even when the camera was not added, so onUpdate stays quiet until the priority
    // changes again.
    this.m_QueuePriority = this.m_Priority;
  }

  EnsureStarted(): void {
    // Runs its body at most once, and not at all once onStart has set the same flag.
    if (this.m_WasStarted) return;
    this.m_WasStarted = true;
    const exts: VcamExtension[] = [];
    // The whole subtree is searched, but each extension connects to the camera on its own node, so
    // extensions of nested cameras do not end up on this one.
    collectExtensions(this.owner, exts);
    for (const e of exts) e.ConnectToVcam(true);
  }

  OnValidate(): void { this.m_OnValidateCalled = true; }

  onAwake(): void {
    // virtual camera nodes carry the tag "vcam" (looked up by the behaviour trees)
    const node: any = this.owner;
    // A tag that is already set on the node is kept.
    if (node && !node.tag) Tag.set(node, "vcam");
  }

  onEnable(): void {
    this.VirtualCameraGameObject = this.owner;
    // The order matters: the pool update reads m_parentVcam directly, so the parent must be known
    // first or a nested camera would be queued as a top-level one.
    this.UpdateSlaveStatus();
    this.UpdateVcamPoolStatus();
    const core = CiC.Instance;
    // A camera that is already live keeps its history, so enabling it again does not break its
    // damping.
    if (!core.IsLive(this)) this.PreviousStateIsValid = false;
    core.CameraEnabled(this);
    const others = this.owner ? this.owner._components : [];
    for (let i = 0; i < others.length; i++) {
      const c = others[i];
      // Only cameras that have awoken count, so one that is still waiting to be set up does not
      // switch this one off. Subclasses must test enabled after calling this method, as CiVC does.
      if (c !== this && c instanceof CiVCB && c.enabled && c._awaked && !c.destroyed) {
        console.error(`CiVCB: node "${this.Name}" already has an enabled virtual camera; the second one is switched off`);
        this.enabled = false;
        return;
      }
    }
  }

  onStart(): void { this.m_WasStarted = true; }

  onUpdate(): void {
    // Polling catches priority changes made through the setter as well as direct writes to the
    // field.
    if (this.m_Priority !== this.m_QueuePriority) this.UpdateVcamPoolStatus();
  }

  onDisable(): void {
    this.UpdateVcamPoolStatus();
    CiC.Instance.CameraDisabled(this);
  }

  onDestroy(): void { CiC.Instance.CameraDestroyed(this); }
}

function collectExtensions(node: any, out: VcamExtension[]): void {
  if (!node) return;
  const c = node._components as Component[];
  // Depth first: the extensions of a node come before those of its children, and they connect in
  // that order.
  for (let i = 0; i < c.length; i++) if (c[i] instanceof VcamExtension) out.push(c[i] as VcamExtension);
  const ch = node._children;
  for (let i = 0; i < ch.length; i++) collectExtensions(ch[i], out);
}

/** Base of the pipeline components (bodies at stage 0, aims at stage 1) on the pipeline child. */
export class CiCoB extends Script3D {
  static Epsilon = UVEs.Epsilon;
  _vcam: CiVCB | null = null;
  _ftNode: any = null;
  _ftCam: CiVCB | null = null;
  _ftGroup: VcamTargetGroup | null = null;
  _laNode: any = null;
  _laCam: CiVCB | null = null;
  _laGroup: VcamTargetGroup | null = null;

  get Epsilon(): number { return UVEs.Epsilon; }

  get VirtualCamera(): CiVCB | null {
    const c = this._vcam;
    // The cached camera holds only while it sits on this node or on the parent node. A component
    // moved to another camera therefore finds its new owner at the next access.
    if (c && !c.destroyed && c.owner && (c.owner === this.owner || c.owner === this.owner?.parent)) return c;
    const node = this.owner;
    // The component's own node is tried first, then the parent, which is the usual case because
    // the pipeline sits on a child of the camera.
    this._vcam = node ? node.getComponent(CiVCB) ?? node.parent?.getComponent(CiVCB) ?? null : null;
    return this._vcam;
  }
  get FollowTarget(): any { return this.VirtualCamera?.Follow ?? null; }
  get LookAtTarget(): any { return this.VirtualCamera?.LookAt ?? null; }

  _resolveFollow(): any {
    const t = this.FollowTarget;
    // The component lookups run only when the target node changes. A group or camera added later
    // to the same target is not noticed until the target is switched. A change to null clears both
    // cached components.
    if (t !== this._ftNode) {
      this._ftNode = t;
      this._ftCam = t ? t.getComponent(CiVCB) : null;
      this._ftGroup = t ? t.getComponent(VcamTargetGroup) : null;
    }
    return t;
  }
  _resolveLookAt(): any {
    const t = this.LookAtTarget;
    if (t !== this._laNode) {
      this._laNode = t;
      this._laCam = t ? t.getComponent(CiVCB) : null;
      this._laGroup = t ? t.getComponent(VcamTargetGroup) : null;
    }
    return t;
  }

  FollowTargetPosition(out: Vector3): Vector3 {
    const t = this._resolveFollow();
    // A target that is itself a virtual camera is followed by its computed state, not by its node.
    // Without any target the result is the origin, so callers that must tell the two apart should
    // check FollowTarget first.
    if (this._ftCam) return this._ftCam.State.FinalPosition(out);
    if (t) return TargetPositionCache.GetTargetPosition(t, out);
    return out.setValue(0, 0, 0);
  }
  FollowTargetRotation(out: Quaternion): Quaternion {
    const t = this._resolveFollow();
    if (this._ftCam) return this._ftCam.State.FinalOrientation(out);
    if (t) return TargetPositionCache.GetTargetRotation(t, out);
    return out.identity();
  }
  LookAtTargetPosition(out: Vector3): Vector3 {
    const t = this._resolveLookAt();
    if (this._laCam) return this._laCam.State.FinalPosition(out);
    if (t) return TargetPositionCache.GetTargetPosition(t, out);
    return out.setValue(0, 0, 0);
  }
  LookAtTargetRotation(out: Quaternion): Quaternion {
    const t = this._resolveLookAt();
    if (this._laCam) return this._laCam.State.FinalOrientation(out);
    if (t) return TargetPositionCache.GetTargetRotation(t, out);
    return out.identity();
  }
  get FollowTargetGroup(): VcamTargetGroup | null { this._resolveFollow(); return this._ftGroup; }
  get LookAtTargetGroup(): VcamTargetGroup | null { this._resolveLookAt(); return this._laGroup; }

  VcamState(out: CameraStateRecord): CameraStateRecord {
    const v = this.VirtualCamera;
    // Fills out with a copy, so changes to it do not reach the camera. Without a camera, out comes
    // back as it was passed in.
    return v ? v.State.cloneTo(out) : out;
  }
  get VcamStateLens(): LensSettings | null { return this.VirtualCamera?.State.Lens ?? null; }

  get Stage(): number { return 0; }
  get IsValid(): boolean { return false; }
  /**
   * True moves a stage 0 component behind the aim stage in CalculateNewState, for bodies whose
   * position depends on the final rotation.
   */
  get BodyAppliesAfterAim(): boolean { return false; }
  PrePipelineMutateCameraState(_state: CameraStateRecord, _deltaTime: number): void {}
  MutateCameraState(_state: CameraStateRecord, _deltaTime: number): void {}
  /**
   * Returning true makes the camera recompute its state twice at once instead of going through the
   * usual update.
   */
  OnTransitionFromCamera(_from: IRigCamera | null, _worldUp: Vector3, _deltaTime: number, _tp: TransitionParams): boolean { return false; }
  OnTargetObjectWarped(_target: any, _delta: Vector3): void {}
  ForceCameraPosition(_pos: Vector3, _rot: Quaternion): void {}
  GetMaxDampTime(): number { return 0; }

  /** Copies number, boolean and vector fields named in a scene record (vectors as {x,y,z} or [x,y,z]). */
  _copyFields(d: any, names: readonly string[], mirrorX: string | null = null): void {
    if (!d || typeof d !== "object") return;
    const self = this as any;
    for (const k of names) {
      if (!(k in d)) continue;
      // The type of the field's current value decides how the record's value is read, so each
      // named field needs a default of the right type. Keys missing from the record leave that
      // default alone.
      const v = d[k], cur = self[k];
      if (cur instanceof Vector3) {
        if (Array.isArray(v) && v.length >= 3) cur.setValue(+v[0] || 0, +v[1] || 0, +v[2] || 0);
        else if (v && typeof v === "object") cur.setValue(+v.x || 0, +v.y || 0, +v.z || 0);
        // For the field named by mirrorX, a record value of {1, 2, 3} ends up as (-1, 2, 3).
        if (k === mirrorX) cur.x = -cur.x;
      } else if (typeof cur === "number") {
        if (typeof v === "number" && isFinite(v)) self[k] = v;
      } else if (typeof cur === "boolean") self[k] = !!v;
    }
  }
  _cloneFields(dest: any, names: readonly string[]): void {
    const self = this as any;
    for (const k of names) {
      const cur = self[k];
      // Vectors are copied into the vector that dest already owns, so the two components do not
      // share one object. The named field must exist on dest beforehand.
      if (cur instanceof Vector3) cur.cloneTo(dest[k]);
      else dest[k] = cur;
    }
  }
}

/** Base of extension scripts on a camera's node. */
export class VcamExtension extends Script3D {
  _vcam: CiVCB | null = null;
  _extraStates: Map<any, any> | null = null;
  get Epsilon(): number { return UVEs.Epsilon; }
  get VirtualCamera(): CiVCB | null {
    // Looks only at the extension's own node, unlike the pipeline components, which also try the
    // parent.
    if (!this._vcam || this._vcam.destroyed) this._vcam = this.owner ? this.owner.getComponent(CiVCB) : null;
    return this._vcam;
  }
  ConnectToVcam(connect: boolean): void {
    const v = this.VirtualCamera;
    if (v) {
      if (connect) v.AddExtension(this);
      else v.RemoveExtension(this);
    }
    // Connecting or disconnecting discards all per-camera data. This also happens on the repeated
    // connects from onStart and EnsureStarted, so nothing stored earlier may be relied on after
    // them.
    this._extraStates = null;
  }
  GetExtraState<T>(type: new () => T, cam: IRigCamera): T {
    if (!this._extraStates) this._extraStates = new Map();
    // One state object per camera, created on first request. The key is the camera alone, so an
    // extension should always ask with the same type; a later, different type would get the object
    // made first.
    let s = this._extraStates.get(cam);
    if (!s) this._extraStates.set(cam, (s = new type()));
    return s;
  }
  GetAllExtraStates<T>(): T[] { return this._extraStates ? Array.from(this._extraStates.values()) : []; }
  PrePipelineMutateCameraStateCallback(_cam: CiVCB, _state: CameraStateRecord, _dt: number): void {}
  PostPipelineStageCallback(_cam: CiVCB, _stage: number, _state: CameraStateRecord, _dt: number): void {}
  OnTargetObjectWarped(_target: any, _delta: Vector3): void {}
  ForceCameraPosition(_pos: Vector3, _rot: Quaternion): void {}
  OnTransitionFromCamera(_from: IRigCamera | null, _worldUp: Vector3, _dt: number): boolean { return false; }
  GetMaxDampTime(): number { return 0; }
  onAwake(): void { this.ConnectToVcam(true); }
  onStart(): void { this.ConnectToVcam(true); }
  onDestroy(): void { this.ConnectToVcam(false); }
}

/** The concrete virtual camera: targets, lens, transition settings and its component pipeline. */
export class CiVC extends CiVCB {
  /** Body and aim classes used when old data is upgraded (set by the rig's index). */
  static _legacyBody: (new () => CiCoB) | null = null;
  static _legacyAim: (new () => CiCoB) | null = null;
  m_LookAt: any = null;
  m_Follow: any = null;
  m_Lens = new LensSettings();
  m_Transitions = new TransitionParams();
  m_LegacyBlendHint = 0;
  /**
   * One record for the camera's whole life, refilled by each update. Whoever needs an older state
   * must clone it.
   */
  m_State = new CameraStateRecord();
  m_ComponentPipeline: CiCoB[] | null = null;
  m_ComponentOwner: Sprite3D | null = null;
  /** Child count when the pipeline was cached; a change drops the cache. */
  _pipeChildCount = -1;
  _lookAtNode: any = null;
  _lookAtCam: CiVCB | null = null;

  get State(): CameraStateRecord { return this.m_State; }
  /**
   * Reading gives the resolved target, which may come from the parent camera, while the setter
   * stores only this camera's own. A null or destroyed target of its own lets the parent's apply.
   */
  get LookAt(): any { return this.ResolveLookAt(this.m_LookAt); }
  set LookAt(v: any) { this.m_LookAt = v ?? null; }
  get Follow(): any { return this.ResolveFollow(this.m_Follow); }
  set Follow(v: any) { this.m_Follow = v ?? null; }

  ResolveLookAt(own: any): any {
    const t = own && !own.destroyed ? own : null;
    return t ?? (this.ParentCamera ? this.ParentCamera.LookAt : null);
  }
  ResolveFollow(own: any): any {
    const t = own && !own.destroyed ? own : null;
    return t ?? (this.ParentCamera ? this.ParentCamera.Follow : null);
  }

  /** Scene record: standby mode, lens, transitions, legacy hint and the priority. */
  _parse(d: any): void {
    if (!d || typeof d !== "object") return;
    // The bitwise OR cuts fractions and forces a 32-bit integer: 2.7 becomes 2.
    if (typeof d.m_StandbyUpdate === "number") this.m_StandbyUpdate = d.m_StandbyUpdate | 0;
    this.m_Lens._parse(d.m_Lens);
    const t = d.m_Transitions;
    if (t && typeof t === "object") {
      if (typeof t.m_BlendHint === "number") this.m_Transitions.m_BlendHint = t.m_BlendHint | 0;
      if (t.m_InheritPosition !== undefined) this.m_Transitions.m_InheritPosition = !!t.m_InheritPosition;
    }
    if (typeof d.m_LegacyBlendHint === "number") this.m_LegacyBlendHint = d.m_LegacyBlendHint | 0;
    // the scene's extra number orders cameras: it is the priority
    if (typeof d.m_Priority === "number" && isFinite(d.m_Priority)) this.m_Priority = d.m_Priority;
  }

  _cloneTo(dest: Component): void {
    super._cloneTo(dest);
    const c = dest as CiVC;
    // Nested objects are copied field by field, so the clone can change its lens or transitions
    // without touching this camera. The computed state and the cached pipeline are not taken over;
    // the clone's onEnable sets those up.
    this.m_Lens.cloneTo(c.m_Lens);
    this.m_Transitions.cloneTo(c.m_Transitions);
    c.m_StandbyUpdate = this.m_StandbyUpdate;
    c.m_LegacyBlendHint = this.m_LegacyBlendHint;
    c.m_Priority = this.m_Priority;
  }

  OnValidate(): void {
    super.OnValidate();
    this.m_Lens.Validate();
    if (this.m_LegacyBlendHint !== 0) {
      // The old hint overrides the one in the transition settings and is then cleared, so later
      // validations cannot overwrite a newer choice.
      this.m_Transitions.m_BlendHint = this.m_LegacyBlendHint;
      this.m_LegacyBlendHint = 0;
    }
  }

  onEnable(): void {
    super.onEnable();
    // The base class may have just switched this camera off because the node already has another
    // one; nothing may be built in that case.
    if (!this.enabled) return;
    this.PullStateFromVirtualCamera(Vec3.UP, this.m_Lens, this.m_State);
    this.InvalidateComponentPipeline();
    if (this.ValidatingStreamVersion < kStreamingVersion) {
      // Old data with a target but no matching component gets a default one for that stage.
      // Looking up the stage also creates the pipeline child when there is none.
      if (this.Follow && !this.GetPipelineComponent(0) && CiVC._legacyBody) this.AddPipelineComponent(CiVC._legacyBody);
      if (this.LookAt && !this.GetPipelineComponent(1) && CiVC._legacyAim) this.AddPipelineComponent(CiVC._legacyAim);
    }
  }

  InternalUpdateCameraState(worldUp: Vector3, deltaTime: number): void {
    this.CalculateNewState(worldUp, deltaTime, this.m_State);
    this.ApplyPositionBlendMethod(this.m_State, this.m_Transitions.m_BlendHint);
    const node = this._node;
    if (node && node.transform) {
      // The pose is written back only for the part a target controls: without Follow the node
      // keeps its own position, and without LookAt its own rotation. The next update starts from
      // the node again, so raw values are written and corrections do not add up from frame to
      // frame.
      if (this.Follow) node.transform.position = this.m_State.RawPosition;
      if (this.LookAt) node.transform.rotation = this.m_State.RawOrientation;
    }
    // Set last, so components running in this update can still see that they have no usable
    // history.
    this.PreviousStateIsValid = true;
  }

  OnTransitionFromCamera(from: IRigCamera | null, worldUp: Vector3, deltaTime: number): void {
    super.OnTransitionFromCamera(from, worldUp, deltaTime);
    let force = this.InvokeOnTransitionInExtensions(from, worldUp, deltaTime);
    if (this.m_Transitions.m_InheritPosition && from) {
      // The camera takes over the position the outgoing camera shows and drops its history, so the
      // components settle from that point.
      from.State.FinalPosition(_tv);
      if (this._node?.transform) this._node.transform.position = _tv;
      this.PreviousStateIsValid = false;
      force = true;
    }
    this.UpdateComponentPipeline();
    const list = this.m_ComponentPipeline!;
    for (let i = 0; i < list.length; i++) {
      if (list[i].OnTransitionFromCamera(from, worldUp, deltaTime, this.m_Transitions)) force = true;
    }
    if (force) {
      // The first pass writes its pose to the node and marks the history as valid; the second
      // starts from that result, so the position and the aim that depend on each other can settle
      // before the first frame is shown.
      this.InternalUpdateCameraState(worldUp, deltaTime);
      this.InternalUpdateCameraState(worldUp, deltaTime);
    } else this.UpdateCameraState(worldUp, deltaTime);
    this.m_Transitions.m_OnCameraLive?.Invoke(this, from);
  }

  OnTargetObjectWarped(target: any, delta: Vector3): void {
    // Follow includes a target inherited from the parent. If the target jumps by (100, 0, 0), node
    // and state both move by the same amount, so the offset between camera and target stays and no
    // damping sweep follows.
    if (target && target === this.Follow) {
      const tr = this._node?.transform;
      if (tr) {
        Vector3.add(tr.position, delta, _tv2);
        tr.position = _tv2;
      }
      Vector3.add(this.m_State.RawPosition, delta, this.m_State.RawPosition);
    }
    this.UpdateComponentPipeline();
    const list = this.m_ComponentPipeline!;
    // Components and extensions are told about every warped object, also when it is not the follow
    // target, and must compare it themselves.
    for (let i = 0; i < list.length; i++) list[i].OnTargetObjectWarped(target, delta);
    super.OnTargetObjectWarped(target, delta);
  }

  ForceCameraPosition(pos: Vector3, rot: Quaternion): void {
    // The forced pose counts as the previous state, so the next update continues from it instead
    // of starting fresh.
    this.PreviousStateIsValid = true;
    const tr = this._node?.transform;
    if (tr) {
      tr.position = pos;
      tr.rotation = rot;
    }
    // Node and state must agree, since other code may read State before the next update runs.
    pos.cloneTo(this.m_State.RawPosition);
    rot.cloneTo(this.m_State.RawOrientation);
    this.UpdateComponentPipeline();
    const list = this.m_ComponentPipeline!;
    for (let i = 0; i < list.length; i++) list[i].ForceCameraPosition(pos, rot);
    super.ForceCameraPosition(pos, rot);
  }

  GetMaxDampTime(): number {
    let m = super.GetMaxDampTime();
    this.UpdateComponentPipeline();
    const list = this.m_ComponentPipeline!;
    for (let i = 0; i < list.length; i++) m = Math.max(m, list[i].GetMaxDampTime());
    return m;
  }

  // ---- pipeline

  InvalidateComponentPipeline(): void { this.m_ComponentPipeline = null; }

  GetComponentPipeline(): CiCoB[] {
    this.UpdateComponentPipeline();
    return this.m_ComponentPipeline!;
  }
  GetComponentOwner(): Sprite3D | null {
    this.UpdateComponentPipeline();
    return this.m_ComponentOwner;
  }
  GetPipelineComponent(stage: number): CiCoB | null {
    const list = this.GetComponentPipeline();
    // At most one enabled component per stage is expected; the first match is returned.
    for (let i = 0; i < list.length; i++) if (list[i].Stage === stage) return list[i];
    return null;
  }

  /** Adds a component of the type to the pipeline child and switches off the others of its stage there. */
  AddPipelineComponent<T extends CiCoB>(type: new () => T): T | null {
    const owner = this.GetComponentOwner();
    if (!owner) return null;
    const comp = owner.addComponent(type);
    const all = owner._components;
    for (let i = 0; i < all.length; i++) {
      const c = all[i];
      // Keeps the rule of one enabled component per stage, which the stage walk in
      // CalculateNewState relies on.
      if (c !== comp && c instanceof CiCoB && c.Stage === comp.Stage) c.enabled = false;
    }
    // Needed because the cache check watches the child nodes only. Adding or switching a component
    // does not change their count.
    this.InvalidateComponentPipeline();
    return comp;
  }

  DestroyPipelineComponent<T extends CiCoB>(type: new () => T): void {
    const owner = this.GetComponentOwner();
    if (owner) {
      const all = owner._components;
      // Matching components are switched off, not removed from the node; the rebuilt list leaves
      // disabled ones out.
      for (let i = 0; i < all.length; i++) if (all[i] instanceof type) all[i].enabled = false;
    }
    this.InvalidateComponentPipeline();
  }

  DestroyPipeline(): void {
    const node = this.owner;
    if (node) {
      // Counts down because destroying a child can shift the indexes of those after it.
      for (let i = node.numChildren - 1; i >= 0; i--) {
        const c = node.getChildAt(i);
        if (c && c.getComponent(VcamPipelineHolder)) c.destroy();
      }
    }
    this.m_ComponentOwner = null;
    this.m_ComponentPipeline = null;
    this.PreviousStateIsValid = false;
  }

  CreatePipeline(): Sprite3D | null {
    const node = this.owner;
    if (!node || node.destroyed) return null;
    const cm = new Sprite3D("cm");
    // The marker is what UpdateComponentPipeline searches for; the node name plays no part in
    // finding the child again.
    cm.addComponent(VcamPipelineHolder);
    node.addChild(cm);
    this.PreviousStateIsValid = false;
    return cm;
  }

  /** Reset of the component: the pipeline is destroyed. */
  Reset(): void { this.DestroyPipeline(); }

  UpdateComponentPipeline(): void {
    const node = this.owner;
    const owner = this.m_ComponentOwner;
    // The cached list is dropped when its child was destroyed or moved to another node, or when
    // the number of children changed. Switching a component on or off is not detected, so code
    // doing that must call InvalidateComponentPipeline.
    if (
      this.m_ComponentPipeline && owner &&
      (owner.destroyed || owner.parent !== node || !node || node.numChildren !== this._pipeChildCount)
    ) this.m_ComponentPipeline = null;
    if (this.m_ComponentOwner && this.m_ComponentPipeline) return;
    this.m_ComponentOwner = null;
    const list: CiCoB[] = [];
    if (node) {
      for (let i = 0; i < node.numChildren; i++) {
        const ch = node.getChildAt(i) as Sprite3D;
        if (!ch || !ch.getComponent(VcamPipelineHolder)) continue;
        // Components from all marked children are gathered, and the last such child becomes the
        // owner that receives new components.
        this.m_ComponentOwner = ch;
        const comps = ch._components;
        for (let j = 0; j < comps.length; j++) {
          const c = comps[j];
          if (c instanceof CiCoB && c.enabled && !c.destroyed) list.push(c);
        }
      }
      if (!this.m_ComponentOwner) this.m_ComponentOwner = this.CreatePipeline();
    }
    // Ascending stage order is required by the single pass through the list in CalculateNewState.
    list.sort(byStage);
    this.m_ComponentPipeline = list;
    // Read after a possible CreatePipeline so the new child is included. With two plain children,
    // "cm" makes three; storing 2 would force a rebuild on the next call.
    this._pipeChildCount = node ? node.numChildren : -1;
  }

  /** The pipeline run: the camera starts from its node's pose; the body places it, the aim turns it. */
  CalculateNewState(worldUp: Vector3, deltaTime: number, state: CameraStateRecord): CameraStateRecord {
    this.FollowTargetAttachment = 1;
    this.LookAtTargetAttachment = 1;
    this.PullStateFromVirtualCamera(worldUp, this.m_Lens, state);
    const lookAt = this.LookAt;
    if (lookAt) {
      // The camera lookup is repeated only when the target changes. A target that is a camera
      // gives its computed position, any other its cached node position.
      if (lookAt !== this._lookAtNode) {
        this._lookAtNode = lookAt;
        this._lookAtCam = lookAt.getComponent ? lookAt.getComponent(CiVCB) : null;
      }
      if (this._lookAtCam) this._lookAtCam.State.FinalPosition(state.ReferenceLookAt);
      else TargetPositionCache.GetTargetPosition(lookAt, state.ReferenceLookAt);
    }
    this.UpdateComponentPipeline();
    this.InvokePrePipelineMutateCameraStateCallback(this, state, deltaTime);
    const list = this.m_ComponentPipeline!;
    // Without components the node's pose stands as it is. The extensions still get all four stage
    // callbacks, so they work on a plain camera too.
    if (list.length === 0) {
      state.BlendHint |= BlendHintBits.IgnoreLookAt;
      for (let s = 0; s <= 3; s++) this.InvokePostPipelineStageCallback(this, s, state, deltaTime);
      return state;
    }
    for (let i = 0; i < list.length; i++) list[i].PrePipelineMutateCameraState(state, deltaTime);
    // Index of the next component not yet run. It moves on only when a stage matches, so two
    // enabled components of one stage would stall the walk: with stages 0, 0, 1 the second 0
    // blocks the aim.
    let next = 0;
    let postAim: CiCoB | null = null;
    for (let s = 0; s <= 3; s++) {
      let c: CiCoB | null = null;
      if (next < list.length && list[next].Stage === s) c = list[next++];
      // A deferred body skips its callback here as well, so extensions never see stage 0 before
      // the position is set. The order then is aim, callback 1, body, callback 0, and after that
      // stages 2 and 3.
      if (c && s === 0 && c.BodyAppliesAfterAim) {
        postAim = c;
      } else {
        c?.MutateCameraState(state, deltaTime);
        this.InvokePostPipelineStageCallback(this, s, state, deltaTime);
      }
      if (s === 1) {
        // With no aim component nothing turns the camera towards the target, so blends are told
        // not to use the look-at point.
        if (!c) state.BlendHint |= BlendHintBits.IgnoreLookAt;
        if (postAim) {
          postAim.MutateCameraState(state, deltaTime);
          this.InvokePostPipelineStageCallback(this, 0, state, deltaTime);
        }
      }
    }
    return state;
  }
}

function byStage(a: CiCoB, b: CiCoB): number { return a.Stage - b.Stage; }
