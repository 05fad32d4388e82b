// The camera brain: a script on the engine camera's node. Once per frame (in the late update,
// after the scripts that move the targets) it updates the virtual cameras, picks the live one,
// starts, reverses or advances the blend towards it and writes the blended state to the engine
// camera: position, rotation turned half a turn about its up axis, clip planes, field of view.
import { Vector3, Quaternion } from "../engine/math.js";
import { Script3D, type Component } from "../engine/component.js";
import { Camera } from "../engine/scene3d.js";
import { Engine } from "../engine/engine.js";
import { AniCu } from "../core/Rect.js";
import { CameraStateRecord, CameraBlend, BlendDefinition, BlendSourceVirtualCamera, BlendHintBits, type IRigCamera } from "./state.js";
import { CiC, BrainEvent, VcamActivatedEvent } from "./CiC.js";
import { UpdateTracker } from "./tracking.js";

/** One layer of the brain's frame stack: frame 0 is gameplay, higher frames are overrides. */
export class BrainFrame {
  id = 0;
  blend = new CameraBlend(null, null, null, 0, 0);
  /**
   * Copy of `blend` in which `ResolveCurrentBlend` fills the empty ends. `blend` itself keeps its
   * nulls, so the next frame resolves them afresh against whatever then lies beneath.
   */
  workingBlend = new CameraBlend(null, null, null, 0, 0);
  workingBlendSource = new BlendSourceVirtualCamera(null);
  /**
   * Share of the full path already covered when the current blend began: 0 for a normal blend,
   * above 0 after a reversal in `StepGameplayBlend`.
   */
  blendStartPosition = 0;
  get Active(): boolean { return this.blend.IsValid; }
}

/**
 * Scratch objects shared by the brains to avoid allocating per frame. Their contents hold only
 * until the next use, so nothing may keep a reference to them.
 */
const _up = new Vector3();
const _pos = new Vector3();
const _rot = new Quaternion();
const _q = new Quaternion();
const kUp = new Vector3(0, 1, 0);

/**
 * `mFrameStack` is the working data and `mCurrentLiveCameras` the resolved result. Queries such as
 * `IsLive` and `ActiveBlend` read the result, so a change to the stack shows only after the next
 * `ResolveCurrentBlend`.
 */
export class CiBr extends Script3D {
  /**
   * Static, so a solo camera replaces the live camera of each brain at once and hides any running
   * blend.
   */
  static mSoloCamera: IRigCamera | null = null;
  /** Shared scratch state into which the live state is gathered each frame. */
  static _scratchState = new CameraStateRecord();
  static _overrideCurve = AniCu.Linear(0, 0, 1, 1);

  m_ShowCameraFrustum = true;
  m_IgnoreTimeScale = false;
  /** 0 fixed, 1 late, 2 smart, 3 manual. */
  m_UpdateMethod = 2;
  /** 0 the brain steps no blend and writes nothing; 1 it does both in `ManualUpdate`. */
  m_BlendUpdateMethod = 1;
  m_DefaultBlend = new BlendDefinition(1, 2);
  m_CustomBlends: { GetBlendForVirtualCameras(from: string, to: string, def: BlendDefinition): BlendDefinition } | null = null;
  m_OutputCamera: Camera | null = null;
  m_CameraCutEvent = new BrainEvent();
  m_CameraActivatedEvent = new VcamActivatedEvent();
  m_LastFrameUpdated = 0;
  mFrameStack: BrainFrame[] = [];
  /**
   * Starts at 1 because id 0 belongs to the gameplay frame.
   */
  mNextFrameId = 1;
  mCurrentLiveCameras = new CameraBlend(null, null, null, 0, 0);
  mActiveCameraPreviousFrame: IRigCamera | null = null;
  CurrentCameraState: CameraStateRecord | null = null;
  m_WorldUpOverride: any = null;

  get OutputCamera(): Camera | null { return this.m_OutputCamera; }

  static get SoloCamera(): IRigCamera | null { return CiBr.mSoloCamera; }
  static set SoloCamera(cam: IRigCamera | null) {
    // This must come before the assignment: afterwards the brains would report the camera as live
    // through `mSoloCamera`, and its transition call would be skipped.
    if (cam && !CiC.Instance.IsLive(cam)) cam.OnTransitionFromCamera(null, kUp, CiC.DeltaTime);
    CiBr.mSoloCamera = cam;
  }

  _parse(d: any): void {
    if (!d || typeof d !== "object") return;
    if (d.m_ShowCameraFrustum !== undefined) this.m_ShowCameraFrustum = !!d.m_ShowCameraFrustum;
    if (d.m_IgnoreTimeScale !== undefined) this.m_IgnoreTimeScale = !!d.m_IgnoreTimeScale;
    // Absent or non-numeric entries keep the current value; fractions are cut off, so 2.7 becomes
    // 2.
    if (typeof d.m_UpdateMethod === "number") this.m_UpdateMethod = d.m_UpdateMethod | 0;
    if (typeof d.m_BlendUpdateMethod === "number") this.m_BlendUpdateMethod = d.m_BlendUpdateMethod | 0;
    this.m_DefaultBlend._parse(d.m_DefaultBlend);
  }

  _cloneTo(dest: Component): void {
    super._cloneTo(dest);
    const b = dest as CiBr;
    // Copied into the destination's own definition object, so later edits to one brain's default
    // blend do not reach the other.
    this.m_DefaultBlend.cloneTo(b.m_DefaultBlend);
    b.m_ShowCameraFrustum = this.m_ShowCameraFrustum;
    b.m_IgnoreTimeScale = this.m_IgnoreTimeScale;
    b.m_UpdateMethod = this.m_UpdateMethod;
    b.m_BlendUpdateMethod = this.m_BlendUpdateMethod;
  }

  // ---- lifecycle

  onEnable(): void {
    // `StepGameplayBlend` reads frame 0 without a check, and `onDisable` empties the stack, so the
    // gameplay frame is put back here.
    if (this.mFrameStack.length === 0) this.mFrameStack.push(new BrainFrame());
    // On a node that is no camera this stays null: layer masks then default to -1, which admits
    // every layer, and no lens is written.
    this.m_OutputCamera = this.owner instanceof Camera ? this.owner : null;
    if (!this.CurrentCameraState) this.CurrentCameraState = new CameraStateRecord();
    CiC.Instance.AddActiveBrain(this);
  }

  onStart(): void {
    this.m_LastFrameUpdated = -1;
    // A negative step bypasses the once-per-frame guard in the core, and filter 1 lacks the smart
    // bit, so cameras get a first state without the tracker being asked.
    this.UpdateVirtualCameras(1, -1);
  }

  onLateUpdate(): void {
    if (this.m_UpdateMethod !== 3) this.ManualUpdate();
  }

  onDisable(): void {
    CiC.Instance.RemoveActiveBrain(this);
    // Drops the running blend and the overrides. After re-enabling, the fresh frame has no
    // previous camera, so the first one is cut to, not blended to.
    this.mFrameStack.length = 0;
  }

  // ---- queries

  GetEffectiveDeltaTime(_fixed = false): number { return CiC.DeltaTime; }

  DefaultWorldUp(out: Vector3): Vector3 {
    const o = this.m_WorldUpOverride;
    if (o && !o.destroyed && o.transform) return o.transform.getUp(out);
    return out.setValue(0, 1, 0);
  }

  get ActiveVirtualCamera(): IRigCamera | null {
    if (CiBr.mSoloCamera) return CiBr.mSoloCamera;
    return CiBr.DeepCamBFromBlend(this.mCurrentLiveCameras);
  }

  static DeepCamBFromBlend(blend: CameraBlend | null): IRigCamera | null {
    let cam = blend ? blend.CamB : null;
    // A blend's target may itself be a wrapped blend, so the search follows `CamB` inwards: a
    // wrapper around A to B gives B. The bound of 64 ends a cyclic chain with null.
    for (let n = 0; cam && n < 64; n++) {
      if (!cam.IsValid) return null;
      if (!(cam instanceof BlendSourceVirtualCamera)) return cam;
      cam = cam.Blend ? cam.Blend.CamB : null;
    }
    return null;
  }

  get IsBlending(): boolean { return this.ActiveBlend !== null; }
  get ActiveBlend(): CameraBlend | null {
    if (CiBr.mSoloCamera) return null;
    const b = this.mCurrentLiveCameras;
    if (!b.CamA || b.IsComplete) return null;
    return b;
  }

  IsLive(cam: IRigCamera | null, dominantChildOnly = false): boolean {
    if (!cam) return false;
    if (cam === CiBr.mSoloCamera || this.mCurrentLiveCameras.Uses(cam)) return true;
    let child = cam;
    let parent = cam.ParentCamera;
    // A nested camera is live if each parent on the way up calls the one below it a live child and
    // one of those parents is in the live blend. The first refusal ends the climb.
    for (let n = 0; parent && n < 64 && parent.IsLiveChild(child, dominantChildOnly); n++) {
      if (parent === CiBr.mSoloCamera || this.mCurrentLiveCameras.Uses(parent)) return true;
      child = parent;
      parent = parent.ParentCamera;
    }
    return false;
  }

  // ---- override frames (no caller in the game)

  GetBrainFrame(id: number): number {
    // The search stops above index 0, so an override can never take over the gameplay frame. An
    // unknown id gets a new frame on top of the stack.
    for (let i = this.mFrameStack.length - 1; i > 0; i--) if (this.mFrameStack[i].id === id) return i;
    const f = new BrainFrame();
    f.id = id;
    this.mFrameStack.push(f);
    return this.mFrameStack.length - 1;
  }

  SetCameraOverride(id: number, camA: IRigCamera | null, camB: IRigCamera | null, weightB: number, _deltaTime: number): number {
    // A negative id asks for a new override; the caller must keep the returned id to update or
    // release it.
    if (id < 0) id = this.mNextFrameId++;
    if (this.mFrameStack.length === 0) this.mFrameStack.push(new BrainFrame());
    const f = this.mFrameStack[this.GetBrainFrame(id)];
    const b = f.blend;
    // A null end is allowed and stands for whatever the lower frames show; `ResolveCurrentBlend`
    // fills it in.
    b.CamA = camA;
    b.CamB = camB;
    b.BlendCurve = CiBr._overrideCurve;
    b.Duration = 1;
    // With a duration of 1 the weight doubles as the time: 0.25 is a quarter of the way along the
    // linear curve. `StepGameplayBlend` advances only frame 0, so the weight stays until the next
    // call.
    b.TimeInBlend = weightB;
    (camA as any)?.EnsureStarted?.();
    (camB as any)?.EnsureStarted?.();
    return id;
  }

  ReleaseCameraOverride(id: number): void {
    for (let i = this.mFrameStack.length - 1; i > 0; i--) {
      if (this.mFrameStack[i].id === id) {
        this.mFrameStack.splice(i, 1);
        return;
      }
    }
  }

  LookupBlend(from: IRigCamera | null, to: IRigCamera | null): BlendDefinition {
    let def = this.m_DefaultBlend;
    if (this.m_CustomBlends) def = this.m_CustomBlends.GetBlendForVirtualCameras(from ? from.Name : "", to ? to.Name : "", def) ?? def;
    // The global hook comes last and so overrules both the custom table and the default; a null
    // answer from either source keeps the definition found so far.
    if (CiC.GetBlendOverride) def = CiC.GetBlendOverride(from, to, def, this) ?? def;
    return def;
  }

  // ---- frame update

  ManualUpdate(): void {
    this.m_LastFrameUpdated = Engine.timer ? Engine.timer.currFrame : 0;
    const dt = this.GetEffectiveDeltaTime(false);
    if (this.mFrameStack.length === 0) this.mFrameStack.push(new BrainFrame());
    if (this.m_BlendUpdateMethod !== 0) this.StepGameplayBlend(dt);
    // Resolving comes after the blend step and before the camera updates, because the core asks
    // `IsLive`, which reads this result, to decide which cameras to compute.
    this.ResolveCurrentBlend(this.mCurrentLiveCameras, 0);
    if (this.m_UpdateMethod === 0) {
      if (this.m_BlendUpdateMethod !== 0) {
        CiC.Instance.m_CurrentUpdateFilter = 0;
        // The fixed method updates just the cameras in the live blend here; the pass over the
        // other enabled cameras is left out.
        if (!CiBr.mSoloCamera) this.mCurrentLiveCameras.UpdateCameraState(this.DefaultWorldUp(_up), dt);
      }
    } else {
      let filter = 1;
      if (this.m_UpdateMethod === 2) {
        UpdateTracker.OnUpdate(1);
        // 9 is the late clock 1 plus the smart bit 8. Under it the core skips a camera whose
        // target prefers another clock, so the tracker is fed first.
        filter = 9;
      }
      this.UpdateVirtualCameras(filter, dt);
    }
    if (this.m_BlendUpdateMethod !== 0) this.ProcessActiveCamera(dt);
  }

  UpdateVirtualCameras(filter: number, deltaTime: number): void {
    const core = CiC.Instance;
    core.m_CurrentUpdateFilter = filter;
    const up = this.DefaultWorldUp(_up);
    const oc = this.m_OutputCamera;
    core.UpdateAllActiveCameras(oc ? oc.cullingMask : -1, up, deltaTime);
    if (CiBr.mSoloCamera) CiBr.mSoloCamera.UpdateCameraState(up, deltaTime);
    this.mCurrentLiveCameras.UpdateCameraState(up, deltaTime);
    // Leaves the filter that fits the update method, whatever was passed in: `onStart` passes 1,
    // yet under the smart method 9 remains.
    core.m_CurrentUpdateFilter = this.m_UpdateMethod === 2 ? 9 : this.m_UpdateMethod === 0 ? 0 : 1;
  }

  /** The first queued camera whose layer the engine camera draws. */
  get TopCameraByPriority(): IRigCamera | null {
    const core = CiC.Instance;
    const oc = this.m_OutputCamera;
    const mask = oc ? oc.cullingMask : -1;
    // The queue is sorted by falling priority, with the most recently added first among equals, so
    // the first match is the winner.
    for (let i = 0; i < core.ActiveCameraCount; i++) {
      const cam = core.GetVirtualCamera(i);
      const node = cam?.VirtualCameraGameObject;
      if (!node || node.destroyed) continue;
      const layer = typeof node.layer === "number" ? node.layer : 0;
      // Layer 5 tests bit 32 of the mask; a node without a numeric layer counts as layer 0.
      if ((mask & (1 << layer)) !== 0) return cam;
    }
    return null;
  }

  StepGameplayBlend(dt: number): void {
    const frame = this.mFrameStack[0];
    const b = frame.blend;
    const top = this.TopCameraByPriority;
    const previous = b.CamB;
    if (top !== previous) {
      // With no previous camera, no new one, or a negative step, no blend is set up and `CamB` is
      // simply replaced below.
      if (top && previous && dt >= 0) {
        const def = this.LookupBlend(previous, top);
        let duration = def.BlendTime;
        let start = 0;
        const curve = def.BlendCurve;
        if (curve && duration > 0.0001) {
          if (b.IsComplete) b.CamA = previous;
          else {
            const a = b.CamA;
            // The new target is where the running blend came from, directly or as the target of a
            // wrapped blend, so this is a reversal.
            if (a === top || (a instanceof BlendSourceVirtualCamera && a.Blend && a.Blend.CamB === top)) {
              const p = frame.blendStartPosition;
              // Going back takes only the share already travelled. A to B over 2 s, reversed at
              // 0.5 s: progress 0.25, so a 2 s definition gives 0.5 s and start 0.75. Reversed
              // again halfway: 0.75 + 0.25 * 0.5 = 0.875, so 1.75 s.
              const progress = p + (1 - p) * (b.Duration > 0 ? b.TimeInBlend / b.Duration : 1);
              duration *= progress;
              start = 1 - progress;
            }
            // The interrupted blend is snapshotted as a camera so that the new one starts from the
            // mixed view without a jump. It needs its own `CameraBlend`, since the fields of `b`
            // are overwritten just below.
            b.CamA = new BlendSourceVirtualCamera(new CameraBlend(b.CamA, b.CamB, b.BlendCurve, b.Duration, b.TimeInBlend));
          }
        }
        b.BlendCurve = curve;
        b.Duration = duration;
        b.TimeInBlend = 0;
        frame.blendStartPosition = start;
      }
      b.CamB = top;
    }
    if (b.CamA) {
      // A negative step jumps to the end. A blend begun in this call already receives its first
      // step here.
      b.TimeInBlend = dt < 0 ? b.Duration : b.TimeInBlend + dt;
      if (b.IsComplete) {
        // Clearing `CamA` also releases any snapshot chain built up by interrupted blends.
        b.CamA = null;
        b.BlendCurve = null;
        b.Duration = 0;
        b.TimeInBlend = 0;
      }
    }
  }

  ResolveCurrentBlend(out: CameraBlend, excludedTopFrames = 0): void {
    const stack = this.mFrameStack;
    let n = 0;
    // At least frame 0 is considered: three frames with one excluded give a last index of 1.
    const last = Math.max(1, stack.length - excludedTopFrames) - 1;
    for (let t = 0; t <= last && t < stack.length; t++) {
      const f = stack[t];
      if (t !== 0 && !f.Active) continue;
      const w = f.workingBlend._copyFrom(f.blend);
      if (t > 0 && !w.IsComplete) {
        const prev = stack[n];
        if (!w.CamA) {
          // A finished lower frame is represented by its target camera alone; a running one is
          // wrapped whole, so the override mixes with the moving blend. `n` is the last frame
          // used, which skips inactive ones.
          if (prev.blend.IsComplete) w.CamA = prev.blend.CamB;
          else {
            f.workingBlendSource.Blend = prev.workingBlend;
            w.CamA = f.workingBlendSource;
          }
        }
        if (!w.CamB) {
          if (prev.blend.IsComplete) w.CamB = prev.blend.CamB;
          else {
            f.workingBlendSource.Blend = prev.workingBlend;
            w.CamB = f.workingBlendSource;
          }
        }
      }
      n = t;
    }
    if (stack.length === 0) {
      out.CamA = out.CamB = null;
      out.BlendCurve = null;
      out.Duration = out.TimeInBlend = 0;
      return;
    }
    out._copyFrom(stack[n].workingBlend);
  }

  ProcessActiveCamera(dt: number): void {
    const active = this.ActiveVirtualCamera;
    if (active) {
      const previous = this.mActiveCameraPreviousFrame;
      if (active !== previous) {
        const up = this.DefaultWorldUp(_up);
        active.OnTransitionFromCamera(previous, up, dt);
        this.m_CameraActivatedEvent.Invoke(active, previous);
        const blend = this.ActiveBlend;
        // It counts as a cut when nothing is blending, or when the blend does not contain the
        // previous camera.
        if (!blend || (previous && !blend.Uses(previous))) {
          this.m_CameraCutEvent.Invoke(this);
          CiC.CameraCutEvent.Invoke(this);
        }
        // Computed again after the transition call, so that the state pushed below reflects what
        // that call changed.
        active.UpdateCameraState(up, dt);
      }
      const state = CiBr._scratchState;
      if (CiBr.mSoloCamera) CiBr.mSoloCamera.State.cloneTo(state);
      else this.mCurrentLiveCameras.State(state);
      this.PushStateToCamera(state);
    }
    // Null is recorded too. While no camera is active the engine camera is left as it was, and the
    // next one arrives with no predecessor.
    this.mActiveCameraPreviousFrame = active;
  }

  PushStateToCamera(state: CameraStateRecord): void {
    if (!this.CurrentCameraState) this.CurrentCameraState = new CameraStateRecord();
    // A copy, because the incoming scratch state is shared between brains and overwritten by the
    // next one.
    state.cloneTo(this.CurrentCameraState);
    const hint = state.BlendHint;
    const node: any = this.owner;
    const tr = node?.transform;
    if (tr) {
      if (!(hint & BlendHintBits.NoPosition)) {
        state.FinalPosition(_pos);
        // A NaN or infinite coordinate would spoil the node's transform, so the last good position
        // is kept instead.
        if (isFinite(_pos.x) && isFinite(_pos.y) && isFinite(_pos.z)) tr.position = _pos;
      }
      if (!(hint & BlendHintBits.NoOrientation)) {
        // the rig looks along +Z, the engine camera along its local −Z: turn half a turn about up
        const q = state.FinalOrientation(_q);
        // This is q multiplied on the right by the half turn (0, 1, 0, 0), written out; the
        // identity (0, 0, 0, 1) becomes (0, 1, 0, 0).
        _rot.setValue(-q.z, q.w, q.x, -q.y);
        if (isFinite(_rot.x) && isFinite(_rot.y) && isFinite(_rot.z) && isFinite(_rot.w)) tr.rotation = _rot;
      }
    }
    const cam = this.m_OutputCamera;
    if (!(hint & BlendHintBits.NoLens) && cam) {
      const l = state.Lens;
      cam.nearPlane = l.NearClipPlane;
      cam.farPlane = l.FarClipPlane;
      cam.fieldOfView = l.FieldOfView;
      // The engine takes the full height and the rig holds half of it: a size of 5 becomes 10.
      if (cam.orthographic) cam.orthographicVerticalSize = 2 * l.OrthographicSize;
    }
    // Raised last, so listeners find the transform and lens already written.
    CiC.CameraUpdatedEvent.Invoke(this);
  }
}
