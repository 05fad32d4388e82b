// The camera rig, published as namespace `C` (also `globalThis.C` in the browser, and `W.C`).
// The published members are the module classes themselves, so that components made from scene
// data, by the game and by the rig are one class and `getComponent(C.CiBr)` finds them all.
// `C.__i` (called once from the game's class-init hook) registers the component types by name.
import { W } from "../core/W.js";
import {
  LensSettings, CameraStateRecord, CustomBlendable, BlendDefinition, CameraBlend,
  BlendSourceVirtualCamera, StaticStateVcam, BlendHintValue,
} from "./state.js";
import { UVEs, UQEs, Damper, TargetLookaheadPredictor } from "./math.js";
import {
  TargetPositionCache, UpdateTracker, TargetUpdateStatus, VcamTargetGroup, TargetGroupMember,
  CachedPose, PoseCacheSpan, CacheRawItems, CacheCurve, Bounds, BoundingSphere,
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

/** Enumerations of the rig. */
export const CameraEnums = {
  BlendHintValue,
  BlendStyle: { Cut: 0, EaseInOut: 1, EaseIn: 2, EaseOut: 3, HardIn: 4, HardOut: 5, Linear: 6, Custom: 7 },
  UpdateMethod: { FixedUpdate: 0, LateUpdate: 1, SmartUpdate: 2, ManualUpdate: 3 },
  BrainUpdateMethod: { FixedUpdate: 0, LateUpdate: 1 },
  StandbyUpdateMode: { Never: 0, Always: 1, RoundRobin: 2 },
  PositionBlendMethod: { None: 0, Spherical: 1, Cylindrical: 2, ScreenSpaceAimWhenTargetsDiffer: 3 },
  Stage: { Body: 0, Aim: 1, Noise: 2, Finalize: 3 },
  FramingMode: { Horizontal: 0, Vertical: 1, HorizontalAndVertical: 2, None: 3 },
  AdjustmentMode: { ZoomOnly: 0, DollyOnly: 1, DollyThenZoom: 2 },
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
  BlendSourceVirtualCamera, StaticStateVcam, BlendHintValue,
  UVEs, UQEs, Damper, TargetLookaheadPredictor,
  TargetPositionCache, UpdateTracker, TargetUpdateStatus, VcamTargetGroup, TargetGroupMember,
  CachedPose, PoseCacheSpan, CacheRawItems, CacheCurve, Bounds, BoundingSphere,
  CiC, BrainEvent, VcamActivatedEvent, VcamUpdateStatus,
  CiVCB, CiVC, CiCoB, VcamExtension, TransitionParams, VcamPipelineHolder,
  CiBr, BrainFrame, CiFT, CiCo, FovCache,
  CiHLT, HardLookAtAim, CiSFT, ThirdPersonFollowBody,
};
export default C;
