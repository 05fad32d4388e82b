// The seam between the engine's 3D physics and the library that serves one kind of it.
// The simulation and the components speak only to a PhysicsWorld3D; the script-based kind
// (cannon-es) and the compiled kind (rapier) each implement it in their own module, which
// is loaded on demand (see kinds.ts), so a page that never asks for 3D physics loads neither.
//
// Bodies are numbered by the world (small integers, reused after removal). All positions
// and directions are world space; a pose is a position and a unit quaternion. Vectors go
// over the seam as objects, not as separate numbers: a number argument that is not a small
// integer is boxed on each call the compiler does not inline, and these calls run per frame.
import type { ColliderShape } from "./shapes";

export const enum BodyType {
  STATIC = 0,
  KINEMATIC = 1,
  DYNAMIC = 2,
}

/** Where a body or a swept shape stands: the node's world scale, a position and a rotation. */
export interface BodyPose {
  sx: number;
  sy: number;
  sz: number;
  px: number;
  py: number;
  pz: number;
  qx: number;
  qy: number;
  qz: number;
  qw: number;
}

/** What a body is made from; the world copies what it needs. The scale applies to the shape's sizes and offset. */
export interface BodyInit extends BodyPose {
  type: BodyType;
  shape: ColliderShape;
  group: number;
  mask: number;
  trigger: boolean;
  friction: number;
  restitution: number;
  mass: number;
  linearDamping: number;
  angularDamping: number;
}

/** A hit as a world reports it: the body, the distance along the cast and the surface. */
export interface RawHit {
  body: number;
  /** Ray casts: distance from the origin; shape casts: fraction of the sweep (0..1). */
  toi: number;
  px: number;
  py: number;
  pz: number;
  nx: number;
  ny: number;
  nz: number;
}

export function newRawHit(): RawHit {
  return { body: -1, toi: 0, px: 0, py: 0, pz: 0, nx: 0, ny: 0, nz: 0 };
}

/** Receives each hit of an all-hits cast; the record is reused for the next hit. */
export type HitSink = (hit: RawHit) => void;
/** Receives the pairs whose contact began (true) or ended (false) in the last step. */
export type PairSink = (a: number, b: number, began: boolean) => void;

/** A ray: origin, unit direction and length. */
export interface RayInit {
  ox: number;
  oy: number;
  oz: number;
  dx: number;
  dy: number;
  dz: number;
  len: number;
}

/** A swept shape: where it starts, and its translation over the sweep. */
export interface SweepInit extends BodyPose {
  shape: ColliderShape;
  dx: number;
  dy: number;
  dz: number;
}

export interface XYZ { x: number; y: number; z: number }
export interface XYZW { x: number; y: number; z: number; w: number }

export interface PhysicsWorld3D {
  /** "script" or "compiled": the kind this world serves. */
  readonly kind: string;
  addBody(init: BodyInit): number;
  removeBody(id: number): void;
  setPose(id: number, p: XYZ, q: XYZW): void;
  /** Writes the body's pose into out [px, py, pz, qx, qy, qz, qw]. */
  getPose(id: number, out: Float64Array): void;
  /** Replaces the body's collider (new shape or new scale). */
  setShape(id: number, shape: ColliderShape, sx: number, sy: number, sz: number): void;
  setFilter(id: number, group: number, mask: number): void;
  setTrigger(id: number, on: boolean): void;
  setMaterial(id: number, friction: number, restitution: number): void;
  setType(id: number, type: BodyType): void;
  setMass(id: number, mass: number): void;
  setDamping(id: number, linear: number, angular: number): void;
  /** Velocities in world units per second (angular: radians per second about each axis). */
  getVelocity(id: number, angular: boolean, out: Float64Array): void;
  setVelocity(id: number, angular: boolean, v: XYZ): void;
  /** A force (newtons over the next step) or an impulse, at the centre or at a world-space offset from it. */
  applyForce(id: number, f: XYZ, offset: XYZ | null, impulse: boolean): void;
  applyTorque(id: number, t: XYZ): void;
  wake(id: number): void;
  setGravity(x: number, y: number, z: number): void;
  /** Advances the world by dt seconds. */
  step(dt: number): void;
  /** Ids of the dynamic bodies that may have moved in the last step, into out; returns the count. */
  movedBodies(out: number[]): number;
  /** Hands over the contact pairs that began or ended since the last call. */
  drainPairs(sink: PairSink): void;
  /** Makes bodies added or moved since the last step visible to casts. */
  refreshQueries(): void;
  /** Closest hit of a ray (o origin, d unit direction, [6] length). */
  rayCast(r: RayInit, group: number, mask: number, out: RawHit): boolean;
  rayCastAll(r: RayInit, group: number, mask: number, sink: HitSink): boolean;
  /** First hit of a shape swept by a translation; `exclude` is a body id or -1. */
  shapeCast(sweep: SweepInit, group: number, mask: number, exclude: number, out: RawHit): boolean;
  shapeCastAll(sweep: SweepInit, group: number, mask: number, exclude: number, sink: HitSink): boolean;
  destroy(): void;
}

/** Hands the (a, b, began) triples of a pair list to the sink and empties the list. */
export function drainPairList(p: number[], sink: PairSink): void {
  for (let i = 0; i + 2 < p.length; i += 3) sink(p[i], p[i + 1], p[i + 2] === 1);
  p.length = 0;
}

/** Removes the triples of a pair list that name body id (a removed body's pairs end without an event). */
export function dropPairsOf(p: number[], id: number): void {
  let j = 0;
  for (let i = 0; i + 2 < p.length; i += 3) {
    if (p[i] === id || p[i + 1] === id) continue;
    p[j] = p[i]; p[j + 1] = p[i + 1]; p[j + 2] = p[i + 2];
    j += 3;
  }
  p.length = j;
}

/** Whether a body of (group, mask) passes a query or pair filter of (g, m); -1 passes all. */
export function passes(group: number, mask: number, g: number, m: number): boolean {
  return (group & m) !== 0 && (g & mask) !== 0;
}
