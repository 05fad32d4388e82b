// The camera rig, published as namespace `C` (also `globalThis.C` in the browser, and `W.C`).
// The published members are the module classes themselves, so that components made from scene
// data, by the game and by the rig are one class and `getComponent(C.CiBr)` finds them all.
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

const g = globalThis as any;

/** Registered component types: scene files create them by these names. */
CiC._types.push(
  ["CiBr", CiBr],
  ["CiVC", CiVC],
  ["VcamPipelineHolder", VcamPipelineHolder],
  ["CiCo", CiCo],
  ["CiFT", CiFT],
  ["CiHLT", CiHLT],
  ["HardLookAtAim", HardLookAtAim],
  ["ThirdPersonFollowBody", ThirdPersonFollowBody],
  ["CiSFT", CiSFT],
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
  LensSettings, CameraStateRecord, CustomBlendable, BlendDefinition, CameraBlend,
  BlendSourceVirtualCamera, StaticStateVcam,
  UVEs, UQEs, Damper, TargetLookaheadPredictor,
  TargetPositionCache, UpdateTracker, TargetUpdateStatus, VcamTargetGroup, TargetGroupMember,
  CachedPose, PoseCacheSpan, CacheRawItems, CacheCurve,
  CiC, BrainEvent, VcamActivatedEvent, VcamUpdateStatus,
  CiVCB, CiVC, CiCoB, VcamExtension, TransitionParams, VcamPipelineHolder,
  CiBr, BrainFrame, CiFT, CiCo, FovCache,
  CiHLT, HardLookAtAim, CiSFT, ThirdPersonFollowBody,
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
