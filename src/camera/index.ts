// The camera rig, published as namespace `C` (also `globalThis.C` in the browser, and `W.C`).
// Each published class is a thin subclass of the module class, with the same name. Statics stay
// on the module classes (the published ones read and write them through), and an instance of a
// module class counts as an instance of its published class, so `getComponent(C.CiBr)` finds the
// components the rig made itself as well as those scene files made from the registered names.
// `C.__i` (called once from the game's class-init hook) registers the component types by name.
import { W } from "../core/W.js";
import {
  LensSettings, CameraStateRecord, CustomBlendable, BlendDefinition, CameraBlend,
  BlendSourceVirtualCamera, StaticStateVcam, BlendHintBits,
} from "./state.js";
import { UVEs, UQEs, Damper, TargetLookaheadPredictor } from "./math.js";
import {
  TargetPositionCache, UpdateTracker, TargetUpdateStatus, VcamTargetGroup, TargetGroupMember,
  CachedPose, PoseCacheSpan, CacheRawItems, CacheCurve, Bounds, GroupSphere,
} from "./tracking.js";
import { CiC, BrainEvent, VcamActivatedEvent, VcamUpdateStatus } from "./CiC.js";
import { CiVCB, CiVC, CiCoB, VcamExtension, TransitionParams, VcamPipelineHolder } from "./vcam.js";
import { CiBr, BrainFrame } from "./CiBr.js";
import { CiFT } from "./CiFT.js";
import { CiCo, FovCache } from "./CiCo.js";
import { CiHLT, HardLookAtAim, CiSFT, ThirdPersonFollowBody } from "./aims.js";
import * as St from "./state.js";
import * as Ma from "./math.js";
import * as Tr from "./tracking.js";
import * as Co from "./CiC.js";
import * as Vc from "./vcam.js";
import * as Br from "./CiBr.js";
import * as Ft from "./CiFT.js";
import * as Cm from "./CiCo.js";
import * as Ai from "./aims.js";

const g = globalThis as any;

/** The published classes: thin subclasses with the module classes' names. */
const P = {
  LensSettings: class LensSettings extends St.LensSettings {},
  CameraStateRecord: class CameraStateRecord extends St.CameraStateRecord {},
  CustomBlendable: class CustomBlendable extends St.CustomBlendable {},
  BlendDefinition: class BlendDefinition extends St.BlendDefinition {},
  CameraBlend: class CameraBlend extends St.CameraBlend {},
  BlendSourceVirtualCamera: class BlendSourceVirtualCamera extends St.BlendSourceVirtualCamera {},
  StaticStateVcam: class StaticStateVcam extends St.StaticStateVcam {},
  UVEs: class UVEs extends Ma.UVEs {},
  UQEs: class UQEs extends Ma.UQEs {},
  Damper: class Damper extends Ma.Damper {},
  TargetLookaheadPredictor: class TargetLookaheadPredictor extends Ma.TargetLookaheadPredictor {},
  TargetPositionCache: class TargetPositionCache extends Tr.TargetPositionCache {},
  UpdateTracker: class UpdateTracker extends Tr.UpdateTracker {},
  TargetUpdateStatus: class TargetUpdateStatus extends Tr.TargetUpdateStatus {},
  VcamTargetGroup: class VcamTargetGroup extends Tr.VcamTargetGroup {},
  TargetGroupMember: class TargetGroupMember extends Tr.TargetGroupMember {},
  CachedPose: class CachedPose extends Tr.CachedPose {},
  PoseCacheSpan: class PoseCacheSpan extends Tr.PoseCacheSpan {},
  CacheRawItems: class CacheRawItems extends Tr.CacheRawItems {},
  CacheCurve: class CacheCurve extends Tr.CacheCurve {},
  CiC: class CiC extends Co.CiC {},
  BrainEvent: class BrainEvent extends Co.BrainEvent {},
  VcamActivatedEvent: class VcamActivatedEvent extends Co.VcamActivatedEvent {},
  VcamUpdateStatus: class VcamUpdateStatus extends Co.VcamUpdateStatus {},
  CiVCB: class CiVCB extends Vc.CiVCB {},
  CiVC: class CiVC extends Vc.CiVC {},
  CiCoB: class CiCoB extends Vc.CiCoB {},
  VcamExtension: class VcamExtension extends Vc.VcamExtension {},
  TransitionParams: class TransitionParams extends Vc.TransitionParams {},
  VcamPipelineHolder: class VcamPipelineHolder extends Vc.VcamPipelineHolder {},
  CiBr: class CiBr extends Br.CiBr {},
  BrainFrame: class BrainFrame extends Br.BrainFrame {},
  CiFT: class CiFT extends Ft.CiFT {},
  CiCo: class CiCo extends Cm.CiCo {},
  FovCache: class FovCache extends Cm.FovCache {},
  CiHLT: class CiHLT extends Ai.CiHLT {},
  HardLookAtAim: class HardLookAtAim extends Ai.HardLookAtAim {},
  CiSFT: class CiSFT extends Ai.CiSFT {},
  ThirdPersonFollowBody: class ThirdPersonFollowBody extends Ai.ThirdPersonFollowBody {},
};

/** Static data of the module class, read and written through the published class. */
function forwardStatics(pub: any, base: any): void {
  for (const k of Object.getOwnPropertyNames(base)) {
    if (k === "length" || k === "name" || k === "prototype") continue;
    const d = Object.getOwnPropertyDescriptor(base, k)!;
    if (!("value" in d) || typeof d.value === "function") continue;
    Object.defineProperty(pub, k, { get: () => base[k], set: (v) => { base[k] = v; }, configurable: true });
  }
  Object.defineProperty(pub, Symbol.hasInstance, { value: (o: any) => o instanceof base });
}
const BASES: Record<keyof typeof P, any> = {
  LensSettings: St.LensSettings,
  CameraStateRecord: St.CameraStateRecord,
  CustomBlendable: St.CustomBlendable,
  BlendDefinition: St.BlendDefinition,
  CameraBlend: St.CameraBlend,
  BlendSourceVirtualCamera: St.BlendSourceVirtualCamera,
  StaticStateVcam: St.StaticStateVcam,
  UVEs: Ma.UVEs,
  UQEs: Ma.UQEs,
  Damper: Ma.Damper,
  TargetLookaheadPredictor: Ma.TargetLookaheadPredictor,
  TargetPositionCache: Tr.TargetPositionCache,
  UpdateTracker: Tr.UpdateTracker,
  TargetUpdateStatus: Tr.TargetUpdateStatus,
  VcamTargetGroup: Tr.VcamTargetGroup,
  TargetGroupMember: Tr.TargetGroupMember,
  CachedPose: Tr.CachedPose,
  PoseCacheSpan: Tr.PoseCacheSpan,
  CacheRawItems: Tr.CacheRawItems,
  CacheCurve: Tr.CacheCurve,
  CiC: Co.CiC,
  BrainEvent: Co.BrainEvent,
  VcamActivatedEvent: Co.VcamActivatedEvent,
  VcamUpdateStatus: Co.VcamUpdateStatus,
  CiVCB: Vc.CiVCB,
  CiVC: Vc.CiVC,
  CiCoB: Vc.CiCoB,
  VcamExtension: Vc.VcamExtension,
  TransitionParams: Vc.TransitionParams,
  VcamPipelineHolder: Vc.VcamPipelineHolder,
  CiBr: Br.CiBr,
  BrainFrame: Br.BrainFrame,
  CiFT: Ft.CiFT,
  CiCo: Cm.CiCo,
  FovCache: Cm.FovCache,
  CiHLT: Ai.CiHLT,
  HardLookAtAim: Ai.HardLookAtAim,
  CiSFT: Ai.CiSFT,
  ThirdPersonFollowBody: Ai.ThirdPersonFollowBody,
};
for (const k of Object.keys(P) as (keyof typeof P)[]) forwardStatics(P[k], BASES[k]);

/** Registered component types: scene files create the published classes by these names. */
CiC._types.push(
  ["CiBr", P.CiBr],
  ["CiVC", P.CiVC],
  ["VcamPipelineHolder", P.VcamPipelineHolder],
  ["CiCo", P.CiCo],
  ["CiFT", P.CiFT],
  ["CiHLT", P.CiHLT],
  ["HardLookAtAim", P.HardLookAtAim],
  ["ThirdPersonFollowBody", P.ThirdPersonFollowBody],
  ["CiSFT", P.CiSFT],
);
CiVC._legacyBody = CiHLT;
CiVC._legacyAim = HardLookAtAim;

/** Enumerations of the rig (values as the components read them). */
export const CameraEnums = {
  BlendHintBits,
  /** `m_UpdateMethod` of the brain. */
  BrainUpdate: { Fixed: 0, Late: 1, Smart: 2, Manual: 3 },
  /** `m_BlendUpdateMethod` of the brain: 0 steps no blend and writes nothing. */
  BrainBlendUpdate: { Off: 0, InManualUpdate: 1 },
  /** `m_StandbyUpdate` of a virtual camera. */
  StandbyUpdate: { Never: 0, Always: 1, InTurn: 2 },
  /** `m_BlendHint` of the transition settings. */
  PositionBlend: { None: 0, Spherical: 1, Cylindrical: 2, ScreenSpaceAim: 3 },
  /** Pipeline stages. */
  PipelineStage: { Body: 0, Aim: 1 },
  /** `m_GroupFramingMode` of the framing transposer. */
  GroupFraming: { Width: 0, Height: 1, Larger: 2, None: 3 },
  /** `m_AdjustmentMode` of the framing transposer. */
  GroupAdjustment: { Zoom: 0, Dolly: 1, DollyThenZoom: 2 },
};

export const C: Record<string, any> = g.C && typeof g.C === "object" ? g.C : {};
Object.assign(C, {
  ...P,
  ...CameraEnums,
  /** Registers the rig's component types with the engine (once). */
  __i: (): void => CiC.__i(),
});
W.C = C;
if (typeof window !== "undefined") g.C = C;

export {
  LensSettings, CameraStateRecord, CustomBlendable, BlendDefinition, CameraBlend,
  BlendSourceVirtualCamera, StaticStateVcam, BlendHintBits,
  UVEs, UQEs, Damper, TargetLookaheadPredictor,
  TargetPositionCache, UpdateTracker, TargetUpdateStatus, VcamTargetGroup, TargetGroupMember,
  CachedPose, PoseCacheSpan, CacheRawItems, CacheCurve, Bounds, GroupSphere,
  CiC, BrainEvent, VcamActivatedEvent, VcamUpdateStatus,
  CiVCB, CiVC, CiCoB, VcamExtension, TransitionParams, VcamPipelineHolder,
  CiBr, BrainFrame, CiFT, CiCo, FovCache,
  CiHLT, HardLookAtAim, CiSFT, ThirdPersonFollowBody,
};
export default C;
