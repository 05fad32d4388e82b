// The seam between the engine's 3D physics and the library that serves one kind of it.
// The simulation and the components speak only to a PhysicsWorld3D; the script-based kind
// (cannon-es) and the compiled kind (rapier) each implement it in their own module, which
// is loaded on demand (see kinds.ts), so a page that never asks for 3D physics loads neither.
//
// Bodies are numbered by the world (small integers, reused after removal). All positions
// and directions are world space; a pose is a position and a unit quaternion.
import type { ColliderShape } from "./shapes";

export const enum BodyType {
  STATIC = 0,
  KINEMATIC = 1,
  DYNAMIC = 2,
}

/** What a body is made from; the world copies what it needs. */
export interface BodyInit {
  type: BodyType;
  shape: ColliderShape;
  /** The node's world scale (applied to the shape's sizes and its offset). */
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

/** The pose and size of a swept shape. */
export interface SweepInit {
  shape: ColliderShape;
  sx: number;
  sy: number;
  sz: number;
  /** Start position and rotation. */
  px: number;
  py: number;
  pz: number;
  qx: number;
  qy: number;
  qz: number;
  qw: number;
  /** Translation over the sweep. */
  dx: number;
  dy: number;
  dz: number;
}

export interface PhysicsWorld3D {
  /** "script" or "compiled": the kind this world serves. */
  readonly kind: string;
  addBody(init: BodyInit): number;
  removeBody(id: number): void;
  setPose(id: number, px: number, py: number, pz: number, qx: number, qy: number, qz: number, qw: number): void;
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
  setVelocity(id: number, angular: boolean, x: number, y: number, z: number): void;
  /** A force (newtons over the next step) or an impulse at a world point offset from the body's centre. */
  applyForce(id: number, fx: number, fy: number, fz: number, ox: number, oy: number, oz: number, impulse: boolean): void;
  applyTorque(id: number, x: number, y: number, z: number): void;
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
  /** Closest hit of a ray (unit direction) within maxDist. */
  rayCast(ox: number, oy: number, oz: number, dx: number, dy: number, dz: number, maxDist: number, group: number, mask: number, out: RawHit): boolean;
  rayCastAll(ox: number, oy: number, oz: number, dx: number, dy: number, dz: number, maxDist: number, group: number, mask: number, sink: HitSink): boolean;
  /** First hit of a shape swept by a translation; `exclude` is a body id or -1. */
  shapeCast(sweep: SweepInit, group: number, mask: number, exclude: number, out: RawHit): boolean;
  shapeCastAll(sweep: SweepInit, group: number, mask: number, exclude: number, sink: HitSink): boolean;
  destroy(): void;
}

/** Whether a body of (group, mask) passes a query or pair filter of (g, m); -1 passes all. */
export function passes(group: number, mask: number, g: number, m: number): boolean {
  return (group & m) !== 0 && (g & mask) !== 0;
}
