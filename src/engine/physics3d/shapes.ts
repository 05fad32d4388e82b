// Collider shapes of the engine's 3D physics, shared by both kinds. A shape is a plain
// description (sizes in the node's local units, an offset and a rotation in the node's
// frame); the physics component that owns it builds the library shape from it, scaled by
// the node's world scale, and rebuilds it when the shape changes.
import { Vector3, Quaternion } from "../math";

export const enum ShapeKind {
  BOX = 0,
  SPHERE = 1,
  CAPSULE = 2,
}

/** Axis of a capsule: 0 X, 1 Y, 2 Z. */
export type CapsuleAxis = 0 | 1 | 2;

/** Anything that wants to hear that a shape changed (the owning physics component). */
export interface ShapeOwner {
  _onShapeChanged(): void;
}

export abstract class ColliderShape {
  abstract readonly type: ShapeKind;
  /** Offset in the node's frame (before the node's scale is applied). */
  readonly localOffset = new Vector3();
  readonly localRotation = new Quaternion();
  _owner: ShapeOwner | null = null;

  /** Call after changing sizes, the offset or the rotation in place. */
  _changed(): void {
    if (this._owner) this._owner._onShapeChanged();
  }

  setLocalOffset(v: { x: number; y: number; z: number }): void {
    this.localOffset.setValue(v.x, v.y, v.z);
    this._changed();
  }

  setLocalRotation(q: { x: number; y: number; z: number; w: number }): void {
    this.localRotation.setValue(q.x, q.y, q.z, q.w);
    this._changed();
  }

  /** Largest distance of the shape's surface from its own centre (scaled by s). */
  abstract boundingRadius(sx: number, sy: number, sz: number): number;

  abstract clone(): ColliderShape;

  protected _copyBase(dst: ColliderShape): void {
    this.localOffset.cloneTo(dst.localOffset);
    this.localRotation.cloneTo(dst.localRotation);
  }
}

export class BoxColliderShape extends ColliderShape {
  readonly type = ShapeKind.BOX;
  private _sx: number;
  private _sy: number;
  private _sz: number;

  /** Full edge lengths. */
  constructor(sizeX = 1, sizeY = 1, sizeZ = 1) {
    super();
    this._sx = sizeX;
    this._sy = sizeY;
    this._sz = sizeZ;
  }

  get sizeX(): number { return this._sx; }
  set sizeX(v: number) { this._sx = v; this._changed(); }
  get sizeY(): number { return this._sy; }
  set sizeY(v: number) { this._sy = v; this._changed(); }
  get sizeZ(): number { return this._sz; }
  set sizeZ(v: number) { this._sz = v; this._changed(); }

  boundingRadius(sx: number, sy: number, sz: number): number {
    const x = this._sx * sx, y = this._sy * sy, z = this._sz * sz;
    return 0.5 * Math.sqrt(x * x + y * y + z * z);
  }

  clone(): BoxColliderShape {
    const c = new BoxColliderShape(this._sx, this._sy, this._sz);
    this._copyBase(c);
    return c;
  }
}

export class SphereColliderShape extends ColliderShape {
  readonly type = ShapeKind.SPHERE;
  private _r: number;

  constructor(radius = 0.5) {
    super();
    this._r = radius;
  }

  get radius(): number { return this._r; }
  set radius(v: number) { this._r = v; this._changed(); }

  boundingRadius(sx: number, sy: number, sz: number): number {
    return this._r * Math.max(sx, sy, sz);
  }

  clone(): SphereColliderShape {
    const c = new SphereColliderShape(this._r);
    this._copyBase(c);
    return c;
  }
}

/** A capsule of `radius` whose whole length, both caps included, is `length`. */
export class CapsuleColliderShape extends ColliderShape {
  readonly type = ShapeKind.CAPSULE;
  private _r: number;
  private _len: number;
  private _axis: CapsuleAxis;

  constructor(radius = 0.5, length = 2, orientation: CapsuleAxis = 1) {
    super();
    this._r = radius;
    this._len = length;
    this._axis = orientation;
  }

  get radius(): number { return this._r; }
  set radius(v: number) { this._r = v; this._changed(); }
  get length(): number { return this._len; }
  set length(v: number) { this._len = v; this._changed(); }
  get orientation(): CapsuleAxis { return this._axis; }
  set orientation(v: CapsuleAxis) { this._axis = v; this._changed(); }

  /** Half the length of the inner segment (never below 0). */
  halfHeight(): number {
    return Math.max(0, this._len * 0.5 - this._r);
  }

  boundingRadius(sx: number, sy: number, sz: number): number {
    return Math.max(this._len * 0.5, this._r) * Math.max(sx, sy, sz);
  }

  clone(): CapsuleColliderShape {
    const c = new CapsuleColliderShape(this._r, this._len, this._axis);
    this._copyBase(c);
    return c;
  }
}

/**
 * Sizes of a shape after scaling, as the libraries want them: half extents for a box,
 * the radius for a sphere, radius and half segment for a capsule. A sphere or capsule
 * takes the largest scale of the axes that shape its roundness, so it stays round.
 */
export interface ScaledSize {
  hx: number;
  hy: number;
  hz: number;
  radius: number;
  half: number;
}

/** A node's world scale as the physics keeps it. */
export interface Scale3 {
  sx: number;
  sy: number;
  sz: number;
}

export function scaledSize(shape: ColliderShape, scale: Scale3, out: ScaledSize): ScaledSize {
  const sx = Math.abs(scale.sx), sy = Math.abs(scale.sy), sz = Math.abs(scale.sz);
  out.hx = out.hy = out.hz = out.radius = out.half = 0;
  if (shape.type === ShapeKind.BOX) {
    const b = shape as BoxColliderShape;
    out.hx = Math.abs(b.sizeX * sx) * 0.5;
    out.hy = Math.abs(b.sizeY * sy) * 0.5;
    out.hz = Math.abs(b.sizeZ * sz) * 0.5;
  } else if (shape.type === ShapeKind.SPHERE) {
    out.radius = Math.abs((shape as SphereColliderShape).radius) * Math.max(sx, sy, sz);
  } else {
    const c = shape as CapsuleColliderShape;
    const along = c.orientation === 0 ? sx : c.orientation === 2 ? sz : sy;
    const across = c.orientation === 0 ? Math.max(sy, sz) : c.orientation === 2 ? Math.max(sx, sy) : Math.max(sx, sz);
    out.radius = Math.abs(c.radius) * across;
    out.half = Math.max(0, Math.abs(c.length) * 0.5 * along - out.radius);
  }
  return out;
}

/**
 * The engine's own shape records of scene data: "BoxColliderShape" (`size` [x, y, z]),
 * "SphereColliderShape" (`radius`), "CapsuleColliderShape" (`radius`, `height`,
 * `orientation` 0 X, 1 Y, 2 Z), each with an optional `center` [x, y, z]. Null for an
 * unknown or malformed record (the caller logs it).
 */
export function shapeFromRecord(rec: any): ColliderShape | null {
  if (!rec || typeof rec !== "object") return null;
  const num = (v: any, d: number) => (typeof v === "number" && Number.isFinite(v) ? v : d);
  let s: ColliderShape | null = null;
  switch (rec.type) {
    case "BoxColliderShape": {
      const z = Array.isArray(rec.size) ? rec.size : null;
      s = z ? new BoxColliderShape(num(z[0], 1), num(z[1], 1), num(z[2], 1)) : new BoxColliderShape();
      break;
    }
    case "SphereColliderShape":
      s = new SphereColliderShape(num(rec.radius, 0.5));
      break;
    case "CapsuleColliderShape": {
      const o = rec.orientation === 0 || rec.orientation === 2 ? rec.orientation : 1;
      s = new CapsuleColliderShape(num(rec.radius, 0.5), num(rec.height, 2), o);
      break;
    }
    default:
      return null;
  }
  const c = rec.center;
  if (Array.isArray(c)) s.localOffset.setValue(num(c[0], 0), num(c[1], 0), num(c[2], 0));
  return s;
}
