// The rig's coordinator: enabled brains, the top-level camera queue in priority order, all
// cameras by nesting depth, the once-per-frame update guard, round-robin standby updates,
// the time base, the global events and the registration of the rig's component types.
import { Vector3 } from "../engine/math.js";
import { Engine } from "../engine/engine.js";
import { Browser } from "../engine/browser.js";
import { FPS } from "../core/FPS.js";
import { Dg1, Dg2 } from "../core/delegates.js";
import { ClassUtilsOf } from "../resources/engineRegistry.js";
import type { IRigCamera } from "./state.js";
import { UpdateTracker, rigClock } from "./tracking.js";

/** Listeners receive the brain. */
export class BrainEvent extends Dg1 {
  Invoke(brain: any): void { this.exe(brain); }
}

/** Listeners receive (the camera that became live, the previous live camera or null). */
export class VcamActivatedEvent extends Dg2 {
  Invoke(cam: any, prev: any): void { this.exe(cam, prev); }
}

export class VcamUpdateStatus {
  constructor(
    public lastUpdateDeltaTime = -2,
    public lastUpdateMode = 1,
    public lastUpdateFrame = 0,
    public lastUpdateFixedFrame = 0,
  ) {}
}

/** What the core needs of a scene camera beyond the camera interface. */
interface SceneCam extends IRigCamera {
  m_StandbyUpdate: number;
  enabled: boolean;
  LookAt?: any;
  Follow?: any;
}

/**
 * Numbers of the rig's frame that are handed from call to call. A number passed or returned as
 * it is gets boxed afresh by the engine on every call; one read from this mixed list is handed
 * on boxed as it is, and boxed again only when it changes (the last element keeps the list mixed).
 */
const _boxed: any[] = [0, "mixed"];
const DELTA = 0;
/** Time of the last update pass and the time now, in seconds (typed slots: written every frame without boxing). */
const _passTime = new Float64Array([NaN, 0]);

/** The rig's current time in seconds into `out[i]`: the per-frame form of `CiC.CurrentTime`, which boxes its answer. */
function timeInto(out: Float64Array, i: number): void {
  if (CiC.CurrentTimeOverride >= 0) {
    out[i] = CiC.CurrentTimeOverride;
    return;
  }
  Browser.nowTo(out, i);
  out[i] *= 0.001;
}

function frameNow(): number {
  return Engine.timer ? Engine.timer.currFrame : 0;
}

function layerBit(cam: any): number {
  const node = cam?.VirtualCameraGameObject;
  const l = node && typeof node.layer === "number" ? node.layer : 0;
  return 1 << l;
}

export class CiC {
  static sInstance: CiC | null = null;
  static UniformDeltaTimeOverride = -1;
  static CurrentTimeOverride = -1;
  static CameraCutEvent = new BrainEvent();
  static CameraUpdatedEvent = new BrainEvent();
  /** Optional hook (from, to, default definition, brain) → blend definition. */
  static GetBlendOverride: ((from: any, to: any, def: any, brain: any) => any) | null = null;
  static get sLastPassTime(): number | undefined { return Number.isNaN(_passTime[0]) ? undefined : _passTime[0]; }
  static set sLastPassTime(t: number | undefined) { _passTime[0] = t ?? NaN; }
  /** Component classes registered by `__i`, by registered name (filled by the rig's index). */
  static _types: [string, any][] = [];
  static _registered = false;

  mActiveBrains: any[] = [];
  mActiveCameras: IRigCamera[] = [];
  mAllCameras: (SceneCam | null)[][] = [];
  mRoundRobinVcamLastFrame: IRigCamera | null = null;
  mUpdateStatus: Map<IRigCamera, VcamUpdateStatus> | null = null;
  /** 0 fixed clock, 1 late clock, plus 8 = smart. */
  m_CurrentUpdateFilter = 0;
  FixedFrameCount = 0;

  static get Instance(): CiC {
    if (!CiC.sInstance) CiC.sInstance = new CiC();
    return CiC.sInstance;
  }

  /** Frame step in seconds: the override when set, else the averaged frame interval; no time scale. */
  static get DeltaTime(): number {
    // one return per source: a number chosen between a field and a computed value would be boxed afresh
    if (CiC.UniformDeltaTimeOverride >= 0) return CiC.UniformDeltaTimeOverride;
    const dt = 0.001 * FPS.avg_d;
    if (_boxed[DELTA] !== dt) _boxed[DELTA] = dt;
    return _boxed[DELTA];
  }

  static get CurrentTime(): number {
    return CiC.CurrentTimeOverride >= 0 ? CiC.CurrentTimeOverride : 0.001 * Browser.now();
  }

  /** Registers the rig's component types with the engine by name (once; later calls do nothing). */
  static __i(): void {
    if (CiC._registered) return;
    const CU = ClassUtilsOf();
    if (!CU) return;
    for (const [name, cls] of CiC._types) CU.regClass(name, cls);
    CiC._registered = true;
  }

  // ---- brains

  AddActiveBrain(brain: any): void {
    this.RemoveActiveBrain(brain);
    this.mActiveBrains.unshift(brain);
  }
  RemoveActiveBrain(brain: any): void {
    const i = this.mActiveBrains.indexOf(brain);
    if (i >= 0) this.mActiveBrains.splice(i, 1);
  }
  get BrainCount(): number { return this.mActiveBrains.length; }
  GetActiveBrain(i: number): any { return this.mActiveBrains[i] ?? null; }

  // ---- top-level queue

  AddActiveCamera(cam: IRigCamera): void {
    this.RemoveActiveCamera(cam);
    const q = this.mActiveCameras;
    let i = 0;
    while (i < q.length && q[i].Priority > cam.Priority) i++;
    q.splice(i, 0, cam);
  }
  RemoveActiveCamera(cam: IRigCamera): void {
    const i = this.mActiveCameras.indexOf(cam);
    if (i >= 0) this.mActiveCameras.splice(i, 1);
  }
  get ActiveCameraCount(): number { return this.mActiveCameras.length; }
  GetVirtualCamera(i: number): IRigCamera | null { return this.mActiveCameras[i] ?? null; }

  // ---- lifecycle

  CameraEnabled(cam: SceneCam): void {
    let depth = 0;
    for (let p = cam.ParentCamera; p && depth < 64; p = p.ParentCamera) depth++;
    while (this.mAllCameras.length <= depth) this.mAllCameras.push([]);
    this.mAllCameras[depth].push(cam);
  }

  CameraDisabled(cam: IRigCamera): void {
    for (let i = 0; i < this.mAllCameras.length; i++) this.mAllCameras[i].length = 0;
    if (this.mRoundRobinVcamLastFrame === cam) this.mRoundRobinVcamLastFrame = null;
  }

  CameraDestroyed(cam: IRigCamera): void {
    this.RemoveActiveCamera(cam);
    if (this.mUpdateStatus) this.mUpdateStatus.delete(cam);
  }

  // ---- updates

  UpdateAllActiveCameras(layerMask: number, worldUp: Vector3, deltaTime: number): void {
    const filter = this.m_CurrentUpdateFilter;
    const canRR = filter !== 8;
    let candidate = this.mRoundRobinVcamLastFrame;
    timeInto(_passTime, 1);
    if (_passTime[1] !== _passTime[0]) {
      _passTime[0] = _passTime[1];
      if ((filter & ~8) === 0) this.FixedFrameCount++;
    }
    const all = this.mAllCameras;
    for (let d = all.length - 1; d >= 0; d--) {
      const list = all[d];
      for (let i = list.length - 1; i >= 0; i--) {
        const cam = list[i];
        if (canRR && cam === this.mRoundRobinVcamLastFrame) candidate = null;
        if (!cam || (cam as any).destroyed) {
          list.splice(i, 1);
          continue;
        }
        if (cam.m_StandbyUpdate === 1 || this.IsLive(cam)) {
          if ((layerMask & layerBit(cam)) !== 0) this.UpdateVirtualCamera(cam, worldUp, deltaTime);
        } else if (
          candidate === null && cam !== this.mRoundRobinVcamLastFrame && canRR &&
          cam.m_StandbyUpdate !== 0 && cam.enabled && !!cam.VirtualCameraGameObject?.activeInHierarchy
        ) {
          this.m_CurrentUpdateFilter = filter & ~8;
          this.UpdateVirtualCamera(cam, worldUp, deltaTime);
          this.m_CurrentUpdateFilter = filter;
          candidate = cam;
        }
      }
    }
    if (canRR) {
      if (candidate === this.mRoundRobinVcamLastFrame) candidate = null;
      this.mRoundRobinVcamLastFrame = candidate;
    }
  }

  /** The once-per-frame guard: a camera computes its state at most once per frame and clock. */
  UpdateVirtualCamera(cam: IRigCamera | null, worldUp: Vector3, deltaTime: number): void {
    if (!cam) return;
    const filter = this.m_CurrentUpdateFilter;
    const smart = (filter & 8) !== 0;
    const clock = filter & ~8;
    if (smart) {
      const target = CiC.GetUpdateTarget(cam);
      if (!target) return;
      if (UpdateTracker.GetPreferredUpdate(target) !== clock) return;
    }
    if (!this.mUpdateStatus) this.mUpdateStatus = new Map();
    const frame = frameNow();
    let st = this.mUpdateStatus.get(cam);
    if (!st) {
      st = new VcamUpdateStatus(-2, 1, frame + 2, this.FixedFrameCount + 2);
      this.mUpdateStatus.set(cam, st);
    }
    const frameDelta = clock === 1 ? frame - st.lastUpdateFrame : this.FixedFrameCount - st.lastUpdateFixedFrame;
    if (deltaTime >= 0) {
      if (frameDelta === 0 && st.lastUpdateMode === clock && st.lastUpdateDeltaTime === deltaTime) return;
      // (a step of one frame keeps the number handed in, which needs no new box)
      if (frameDelta > 1) deltaTime *= frameDelta;
    }
    cam.InternalUpdateCameraState(worldUp, deltaTime);
    st.lastUpdateFrame = frame;
    st.lastUpdateFixedFrame = this.FixedFrameCount;
    st.lastUpdateMode = clock;
    st.lastUpdateDeltaTime = deltaTime;
  }

  static GetUpdateTarget(cam: any): any {
    if (!cam || !cam.VirtualCameraGameObject) return null;
    return cam.LookAt || cam.Follow || cam.VirtualCameraGameObject;
  }

  GetVcamUpdateStatus(cam: IRigCamera): number {
    const st = this.mUpdateStatus?.get(cam);
    return st ? st.lastUpdateMode : 1;
  }

  static ResetUpdateStatus(): void {
    CiC.Instance.mUpdateStatus = new Map();
  }

  // ---- queries and events

  IsLive(cam: IRigCamera | null): boolean {
    if (!cam) return false;
    const b = this.mActiveBrains;
    for (let i = 0; i < b.length; i++) if (b[i] && b[i].IsLive(cam)) return true;
    return false;
  }

  GenerateCameraActivationEvent(cam: IRigCamera, prev: IRigCamera | null): void {
    const b = this.mActiveBrains;
    for (let i = 0; i < b.length; i++) if (b[i] && b[i].IsLive(cam)) b[i].m_CameraActivatedEvent.Invoke(cam, prev);
  }

  GenerateCameraCutEvent(cam: IRigCamera): void {
    const b = this.mActiveBrains;
    for (let i = 0; i < b.length; i++) {
      if (b[i] && b[i].IsLive(cam)) {
        b[i].m_CameraCutEvent.Invoke(b[i]);
        CiC.CameraCutEvent.Invoke(b[i]);
      }
    }
  }

  FindPotentialTargetBrain(cam: IRigCamera): any {
    const b = this.mActiveBrains;
    for (let i = 0; i < b.length; i++) if (b[i] && b[i].OutputCamera && b[i].IsLive(cam)) return b[i];
    const bit = layerBit(cam);
    for (let i = 0; i < b.length; i++) {
      const oc = b[i]?.OutputCamera;
      if (oc && (oc.cullingMask & bit) !== 0) return b[i];
    }
    return null;
  }
}

rigClock.CurrentTime = () => CiC.CurrentTime;
rigClock.timeInto = timeInto;
