// The engine's 3D physics components. Each one is a body in its scene's simulation of its
// kind while it is enabled: `PhysicsCollider` (static), `Rigidbody3D` (dynamic, or kinematic)
// and `CharacterController` (a kinematic body moved by `move` and by its own gravity) for the
// compiled kind, and the same three for the script-based kind (`ScriptPhysicsCollider`,
// `ScriptRigidbody3D`, `ScriptCharacterController`). A component whose kind has not loaded,
// or whose node is in no 3D scene, stays out of any world and answers its own settings.
import { Component } from "../component";
import { ClassUtils } from "../class-utils";
import { Event } from "../events";
import { Vector3, Quaternion } from "../math";
import type { ColliderShape, ShapeOwner } from "./shapes";
import { BodyType, newRawHit, type BodyInit } from "./world";
import { Physics3DKinds, type PhysicsKindName } from "./kinds";
import type { PhysicsSimulation } from "./simulation";

/** Default collision group and mask of a body (group bit 0; collides with every group). */
export const DEFAULT_GROUP = 1;
export const ALL_GROUPS = -1;

const _init: BodyInit = {
  type: BodyType.STATIC, shape: null as any, sx: 1, sy: 1, sz: 1, px: 0, py: 0, pz: 0, qx: 0, qy: 0, qz: 0, qw: 1,
  group: DEFAULT_GROUP, mask: ALL_GROUPS, trigger: false, friction: 0.5, restitution: 0, mass: 1, linearDamping: 0, angularDamping: 0,
};
const _v = new Vector3();
const _q = new Quaternion();
const warned = new Set<string>();

export abstract class PhysicsComponent extends Component implements ShapeOwner {
  /** Which simulation of the scene the component joins. */
  static _kind: PhysicsKindName = "compiled";
  _colliderShape: ColliderShape | null = null;
  _collisionGroup = DEFAULT_GROUP;
  _canCollideWith = ALL_GROUPS;
  _friction = 0.5;
  _restitution = 0;
  _isTrigger = false;
  _simulation: PhysicsSimulation | null = null;
  /** Body id in the simulation's world, -1 while out of it. */
  _id = -1;
  _inUpdateList = false;
  /** The node's world scale when the body was last built. */
  _sx = 1;
  _sy = 1;
  _sz = 1;
  private _listening = false;

  get kind(): PhysicsKindName {
    return (this.constructor as typeof PhysicsComponent)._kind;
  }
  get simulation(): PhysicsSimulation | null {
    return this._simulation;
  }

  get colliderShape(): ColliderShape | null {
    return this._colliderShape;
  }
  set colliderShape(s: ColliderShape | null) {
    if (s === this._colliderShape) return;
    if (this._colliderShape && this._colliderShape._owner === this) this._colliderShape._owner = null;
    this._colliderShape = s;
    if (s) s._owner = this;
    if (!this._isLive) return;
    if (!s) this._leave();
    else if (this._id >= 0) this._onShapeChanged();
    else this._join();
  }

  get collisionGroup(): number { return this._collisionGroup; }
  set collisionGroup(v: number) {
    this._collisionGroup = v | 0;
    if (this._id >= 0) this._simulation!.world.setFilter(this._id, this._collisionGroup, this._canCollideWith);
  }
  get canCollideWith(): number { return this._canCollideWith; }
  set canCollideWith(v: number) {
    this._canCollideWith = v | 0;
    if (this._id >= 0) this._simulation!.world.setFilter(this._id, this._collisionGroup, this._canCollideWith);
  }
  get friction(): number { return this._friction; }
  set friction(v: number) {
    this._friction = v;
    if (this._id >= 0) this._simulation!.world.setMaterial(this._id, this._friction, this._restitution);
  }
  get restitution(): number { return this._restitution; }
  set restitution(v: number) {
    this._restitution = v;
    if (this._id >= 0) this._simulation!.world.setMaterial(this._id, this._friction, this._restitution);
  }
  get isTrigger(): boolean { return this._isTrigger; }
  set isTrigger(v: boolean) {
    this._isTrigger = !!v;
    if (this._id >= 0) this._simulation!.world.setTrigger(this._id, this._isTrigger);
  }

  abstract _bodyType(): BodyType;

  /** The scene's simulation of this component's kind, when the kind has loaded. */
  _findSimulation(): PhysicsSimulation | null {
    const scene: any = this.owner ? (this.owner as any)._scene : null;
    if (!scene) return null;
    const sim = this.kind === "script" ? scene.scriptPhysicsSimulation : scene.physicsSimulation;
    // a kind whose load failed was reported then; its bodies stay out quietly
    if (!sim && !Physics3DKinds.isLoaded(this.kind) && !Physics3DKinds.failed[this.kind]) {
      const key = this.kind;
      if (!warned.has(key)) {
        warned.add(key);
        console.error(`${(this.constructor as any).name} on "${(this.owner as any)?.name}": the engine's ${key} 3D physics is not loaded; its bodies stay out of any world`);
      }
    }
    return sim ?? null;
  }

  _onEnable(): void {
    const t = (this.owner as any)?.transform;
    if (t && !this._listening) {
      t.on(Event.TRANSFORM_CHANGED, this, this._onTransformChanged);
      this._listening = true;
    }
    this._join();
  }

  _onDisable(): void {
    const t = (this.owner as any)?.transform;
    if (t && this._listening) {
      t.off(Event.TRANSFORM_CHANGED, this, this._onTransformChanged);
      this._listening = false;
    }
    this._leave();
  }

  _join(): void {
    if (this._id >= 0 || !this._colliderShape) return;
    const sim = this._findSimulation();
    if (sim) sim._addPhysicsComponent(this);
  }

  _leave(): void {
    if (this._simulation) this._simulation._removePhysicsComponent(this);
  }

  _onTransformChanged(): void {
    if (this._simulation) this._simulation._queueUpdate(this);
  }

  _onShapeChanged(): void {
    if (this._id < 0 || !this._colliderShape) return;
    this._readScale();
    this._simulation!.world.setShape(this._id, this._colliderShape, this._sx, this._sy, this._sz);
    this._simulation!._queueUpdate(this);
  }

  private _readScale(): void {
    const s = (this.owner as any).transform.scale as Vector3;
    this._sx = s.x; this._sy = s.y; this._sz = s.z;
  }

  /** The body's starting state from the node and the settings. */
  _bodyInit(): BodyInit {
    const t = (this.owner as any).transform;
    const p = t.position as Vector3, q = t.rotation as Quaternion;
    this._readScale();
    const b = _init;
    b.type = this._bodyType();
    b.shape = this._colliderShape!;
    b.sx = this._sx; b.sy = this._sy; b.sz = this._sz;
    b.px = p.x; b.py = p.y; b.pz = p.z;
    b.qx = q.x; b.qy = q.y; b.qz = q.z; b.qw = q.w;
    b.group = this._collisionGroup;
    b.mask = this._canCollideWith;
    b.trigger = this._isTrigger;
    b.friction = this._friction;
    b.restitution = this._restitution;
    b.mass = 1;
    b.linearDamping = 0;
    b.angularDamping = 0;
    this._fillInit(b);
    return b;
  }

  /** Kind-specific settings of a new body. */
  _fillInit(_b: BodyInit): void {}
  /** Runs once the body is in the world. */
  _afterAdd(): void {}

  /** Pushes the node's pose (and a changed scale) into the world. */
  _pushPose(): void {
    const t = (this.owner as any).transform;
    const s = t.scale as Vector3;
    if (s.x !== this._sx || s.y !== this._sy || s.z !== this._sz) {
      this._sx = s.x; this._sy = s.y; this._sz = s.z;
      this._simulation!.world.setShape(this._id, this._colliderShape!, s.x, s.y, s.z);
    }
    this._simulation!.world.setPose(this._id, t.position, t.rotation);
  }

  /** Writes a pose from the world into the node. */
  _pullPose(pose: Float64Array): void {
    const t = (this.owner as any).transform;
    _v.setValue(pose[0], pose[1], pose[2]);
    _q.setValue(pose[3], pose[4], pose[5], pose[6]);
    t.position = _v;
    t.rotation = _q;
    // read back at once: the next change by other code must raise the transform event again
    void t.position;
    void t.rotation;
    void t.scale;
  }

  /** Scene record: friction, restitution, trigger, group and mask, then `shapes`. */
  _parse(data: any): void {
    this._parseSettings(data);
    if (data) this._parseShape(data.shapes);
  }

  _parseSettings(data: any): void {
    if (!data) return;
    if (typeof data.friction === "number") this.friction = data.friction;
    if (typeof data.restitution === "number") this.restitution = data.restitution;
    if (data.isTrigger !== undefined) this.isTrigger = !!data.isTrigger;
    if (typeof data.collisionGroup === "number") this.collisionGroup = data.collisionGroup;
    if (typeof data.canCollideWith === "number") this.canCollideWith = data.canCollideWith;
  }

  /** The collider shape of a record list (the first entry; each body has one shape). */
  _parseShape(shapes: any): void {
    if (!Array.isArray(shapes) || !shapes.length) return;
    const name = `${(this.constructor as any).name} on "${(this.owner as any)?.name}"`;
    const make = this.kind === "script" ? Physics3DKinds.scriptShapeFactory : Physics3DKinds.shapeFactory;
    let s: ColliderShape | null = null;
    try {
      s = make(shapes[0]);
      if (!s) console.error(`${name}: unreadable shape record ${JSON.stringify(shapes[0]).slice(0, 80)}; no collider`);
    } catch (e: any) {
      console.error(`${name}: ${e?.message ?? e}; no collider`);
    }
    if (s) this.colliderShape = s;
    if (shapes.length > 1) console.error(`${name}: only the first of ${shapes.length} shapes is used`);
  }

  _cloneTo(dest: Component): void {
    super._cloneTo(dest);
    const d = dest as PhysicsComponent;
    d.friction = this._friction;
    d.restitution = this._restitution;
    d.isTrigger = this._isTrigger;
    d.collisionGroup = this._collisionGroup;
    d.canCollideWith = this._canCollideWith;
    if (this._colliderShape) d.colliderShape = this._colliderShape.clone();
  }

  _onDestroy(): void {
    this._leave();
    if (this._colliderShape && this._colliderShape._owner === this) this._colliderShape._owner = null;
  }
}

/** A static collider. */
export class PhysicsCollider extends PhysicsComponent {
  _bodyType(): BodyType { return BodyType.STATIC; }
}

/** A moving body: dynamic, or kinematic (moved only by its node). */
export class Rigidbody3D extends PhysicsComponent {
  _mass = 1;
  _isKinematic = false;
  _linearDamping = 0;
  _angularDamping = 0;
  /** Velocities given while out of a world; handed to the body when it joins. */
  private _lv = new Vector3();
  private _av = new Vector3();
  private _outLv = new Vector3();
  private _outAv = new Vector3();

  _bodyType(): BodyType { return this._isKinematic ? BodyType.KINEMATIC : BodyType.DYNAMIC; }

  _fillInit(b: BodyInit): void {
    b.mass = this._mass;
    b.linearDamping = this._linearDamping;
    b.angularDamping = this._angularDamping;
  }

  _afterAdd(): void {
    const w = this._simulation!.world;
    if (this._lv.x || this._lv.y || this._lv.z) w.setVelocity(this._id, false, this._lv);
    if (this._av.x || this._av.y || this._av.z) w.setVelocity(this._id, true, this._av);
  }

  get mass(): number { return this._mass; }
  set mass(v: number) {
    this._mass = v;
    if (this._id >= 0) this._simulation!.world.setMass(this._id, v);
  }
  get isKinematic(): boolean { return this._isKinematic; }
  set isKinematic(v: boolean) {
    this._isKinematic = !!v;
    if (this._id >= 0) this._simulation!.world.setType(this._id, this._bodyType());
  }
  get linearDamping(): number { return this._linearDamping; }
  set linearDamping(v: number) {
    this._linearDamping = v;
    if (this._id >= 0) this._simulation!.world.setDamping(this._id, this._linearDamping, this._angularDamping);
  }
  get angularDamping(): number { return this._angularDamping; }
  set angularDamping(v: number) {
    this._angularDamping = v;
    if (this._id >= 0) this._simulation!.world.setDamping(this._id, this._linearDamping, this._angularDamping);
  }

  /** World units per second; the vector is the component's own (copy it to keep it). */
  get linearVelocity(): Vector3 {
    return this._id >= 0 ? this._simulation!._velocity(this, false, this._outLv) : this._lv.cloneTo(this._outLv);
  }
  set linearVelocity(v: Vector3) {
    this._lv.setValue(v.x, v.y, v.z);
    if (this._id >= 0) this._simulation!.world.setVelocity(this._id, false, v);
  }
  /** Radians per second about each world axis. */
  get angularVelocity(): Vector3 {
    return this._id >= 0 ? this._simulation!._velocity(this, true, this._outAv) : this._av.cloneTo(this._outAv);
  }
  set angularVelocity(v: Vector3) {
    this._av.setValue(v.x, v.y, v.z);
    if (this._id >= 0) this._simulation!.world.setVelocity(this._id, true, v);
  }

  /** A force over the next step, at the centre or at a world-space offset from it. */
  applyForce(force: Vector3, localOffset: Vector3 | null = null): void {
    if (this._id >= 0) this._simulation!.world.applyForce(this._id, force, localOffset, false);
  }
  applyImpulse(impulse: Vector3, localOffset: Vector3 | null = null): void {
    if (this._id >= 0) this._simulation!.world.applyForce(this._id, impulse, localOffset, true);
  }
  applyTorque(torque: Vector3): void {
    if (this._id >= 0) this._simulation!.world.applyTorque(this._id, torque);
  }
  wakeUp(): void {
    if (this._id >= 0) this._simulation!.world.wake(this._id);
  }

  _parse(data: any): void {
    super._parse(data);
    if (!data) return;
    if (typeof data.mass === "number") this.mass = data.mass;
    if (data.isKinematic !== undefined) this.isKinematic = !!data.isKinematic;
    if (typeof data.linearDamping === "number") this.linearDamping = data.linearDamping;
    if (typeof data.angularDamping === "number") this.angularDamping = data.angularDamping;
  }

  _cloneTo(dest: Component): void {
    super._cloneTo(dest);
    const d = dest as Rigidbody3D;
    d.mass = this._mass;
    d.isKinematic = this._isKinematic;
    d.linearDamping = this._linearDamping;
    d.angularDamping = this._angularDamping;
  }
}

const _hit = newRawHit();
/** Gap kept between a character and what it touches, so the next sweep starts outside. */
const SKIN = 0.01;

/**
 * A kinematic body moved by `move` (sliding along what it meets, climbing steps up to
 * `stepHeight` and walkable slopes up to `slopeLimit` degrees) and falling by its own
 * `gravity` after each step of the scene's physics, at most at `fallSpeed`.
 */
export class CharacterController extends PhysicsComponent {
  stepHeight = 0.1;
  /** Steepest walkable slope, degrees. */
  slopeLimit = 45;
  jumpSpeed = 10;
  /** Largest falling speed, world units per second. */
  fallSpeed = 55;
  readonly gravity = new Vector3(0, -9.81, 0);
  /** Vertical speed along the up axis (opposite to gravity), world units per second. */
  _vUp = 0;
  private _grounded = false;
  private _pos = new Vector3();

  _bodyType(): BodyType { return BodyType.KINEMATIC; }

  get isGrounded(): boolean { return this._grounded; }

  _afterAdd(): void {
    const list = this._simulation!._characters;
    if (list.indexOf(this) < 0) list.push(this);
  }

  _leave(): void {
    const sim = this._simulation;
    if (sim) {
      const i = sim._characters.indexOf(this);
      if (i >= 0) sim._characters.splice(i, 1);
    }
    super._leave();
  }

  /** Starts a jump when standing on the ground. */
  jump(): void {
    if (this._grounded) {
      this._vUp = this.jumpSpeed;
      this._grounded = false;
    }
  }

  /** Unit up axis (against gravity; +Y without gravity) into x, y, z of out. */
  private _up(out: Vector3): Vector3 {
    const g = this.gravity;
    const l = Math.sqrt(g.x * g.x + g.y * g.y + g.z * g.z);
    return l > 0 ? out.setValue(-g.x / l, -g.y / l, -g.z / l) : out.setValue(0, 1, 0);
  }

  /** Moves by a displacement now. Without a world the node simply moves. */
  move(disp: Vector3): void {
    const t = (this.owner as any)?.transform;
    if (!t) return;
    const sim = this._simulation;
    if (!sim || this._id < 0) {
      _v.setValue(t.position.x + disp.x, t.position.y + disp.y, t.position.z + disp.z);
      t.position = _v;
      return;
    }
    const queue = sim._queueTransforms;
    sim._queueTransforms = false;
    t.position.cloneTo(this._pos);
    this._slideStep(disp);
    this._place();
    sim._queueTransforms = queue;
  }

  /** Falls (or rises after a jump) for dt seconds; standing on a walkable surface stops the fall. */
  _fall(dt: number): void {
    if (this._id < 0) return;
    const sim = this._simulation!;
    const g = this.gravity;
    this._vUp = Math.max(this._vUp - Math.sqrt(g.x * g.x + g.y * g.y + g.z * g.z) * dt, -Math.abs(this.fallSpeed));
    const up = this._up(_upv);
    const t = (this.owner as any).transform;
    t.position.cloneTo(this._pos);
    if (this._vUp > 0) {
      const d = this._vUp * dt;
      if (this._slide(_m.setValue(up.x * d, up.y * d, up.z * d), false)) this._vUp = 0;
      this._grounded = false;
    } else {
      // probe at least two skins down, so a character resting a skin above the ground stays grounded
      const d = -this._vUp * dt;
      const probe = Math.max(d, 2 * SKIN);
      const p = this._pos;
      const cosLimit = Math.cos((this.slopeLimit * Math.PI) / 180);
      _d.setValue(-up.x * probe, -up.y * probe, -up.z * probe);
      if (sim._sweepBody(this, p, t.rotation, _d, this._collisionGroup, this._canCollideWith, _hit)
        && _hit.nx * up.x + _hit.ny * up.y + _hit.nz * up.z >= cosLimit) {
        const k = Math.max(0, _hit.toi - SKIN / probe) * probe;
        p.setValue(p.x - up.x * k, p.y - up.y * k, p.z - up.z * k);
        this._grounded = true;
        this._vUp = 0;
      } else {
        this._slide(_m.setValue(-up.x * d, -up.y * d, -up.z * d), false);
        this._grounded = false;
      }
    }
    this._place();
  }

  /** Horizontal move with one try at climbing a step when blocked. */
  private _slideStep(disp: Vector3): void {
    const dx = disp.x, dy = disp.y, dz = disp.z;
    const sx = this._pos.x, sy = this._pos.y, sz = this._pos.z;
    const blocked = this._slide(_m.setValue(dx, dy, dz), true);
    if (!blocked || !(this.stepHeight > 0)) return;
    const up = this._up(_upv);
    const along = dx * up.x + dy * up.y + dz * up.z;
    const hx = dx - up.x * along, hy = dy - up.y * along, hz = dz - up.z * along;
    if (hx * hx + hy * hy + hz * hz < 1e-12) return;
    const fx = this._pos.x, fy = this._pos.y, fz = this._pos.z;
    const gainFlat = (fx - sx) * hx + (fy - sy) * hy + (fz - sz) * hz;
    // up, across, down again
    this._pos.setValue(sx, sy, sz);
    const h = this.stepHeight;
    this._slide(_m.setValue(up.x * h, up.y * h, up.z * h), false);
    this._slide(_m.setValue(dx, dy, dz), false);
    this._slide(_m.setValue(-up.x * h, -up.y * h, -up.z * h), false);
    const gainStep = (this._pos.x - sx) * hx + (this._pos.y - sy) * hy + (this._pos.z - sz) * hz;
    if (!(gainStep > gainFlat + 1e-6)) this._pos.setValue(fx, fy, fz);
  }

  /**
   * Sweeps from _pos by d, sliding along surfaces (up to three bends). True when something
   * stopped part of the motion. With `walk`, a walkable slope sets the ground flag.
   */
  private _slide(move: Vector3, walk: boolean): boolean {
    let dx = move.x, dy = move.y, dz = move.z;
    const sim = this._simulation!;
    const q = (this.owner as any).transform.rotation as Quaternion;
    const up = this._up(_upv2);
    const cosLimit = Math.cos((this.slopeLimit * Math.PI) / 180);
    let stopped = false;
    for (let k = 0; k < 3; k++) {
      const len = Math.sqrt(dx * dx + dy * dy + dz * dz);
      if (len < 1e-9) break;
      const p = this._pos;
      _d.setValue(dx, dy, dz);
      if (!sim._sweepBody(this, p, q, _d, this._collisionGroup, this._canCollideWith, _hit)) {
        p.setValue(p.x + dx, p.y + dy, p.z + dz);
        break;
      }
      stopped = true;
      const t = Math.max(0, _hit.toi - SKIN / len);
      p.setValue(p.x + dx * t, p.y + dy * t, p.z + dz * t);
      const nx = _hit.nx, ny = _hit.ny, nz = _hit.nz;
      if (walk && nx * up.x + ny * up.y + nz * up.z >= cosLimit) this._grounded = true;
      const rest = 1 - t;
      dx *= rest; dy *= rest; dz *= rest;
      const into = dx * nx + dy * ny + dz * nz;
      if (into < 0) { dx -= nx * into; dy -= ny * into; dz -= nz * into; }
    }
    return stopped;
  }

  private _place(): void {
    const t = (this.owner as any).transform;
    t.position = this._pos;
    void t.position;
    this._simulation!.world.setPose(this._id, this._pos, t.rotation);
  }

  /**
   * The engine's own parse reads only the common settings: the controller's own settings,
   * its gravity and its shape come from the framework's parse, which wraps this one.
   */
  _parse(data: any): void {
    this._parseSettings(data);
  }

  _cloneTo(dest: Component): void {
    super._cloneTo(dest);
    const d = dest as CharacterController;
    d.stepHeight = this.stepHeight;
    d.slopeLimit = this.slopeLimit;
    d.jumpSpeed = this.jumpSpeed;
    d.fallSpeed = this.fallSpeed;
    this.gravity.cloneTo(d.gravity);
  }
}
const _upv = new Vector3();
const _upv2 = new Vector3();
const _d = new Vector3();
/** The motion handed to _slide. */
const _m = new Vector3();

/** The script-based kind's static collider. */
export class ScriptPhysicsCollider extends PhysicsCollider {
  static _kind: PhysicsKindName = "script";
}
/** The script-based kind's moving body. */
export class ScriptRigidbody3D extends Rigidbody3D {
  static _kind: PhysicsKindName = "script";
}
/** The script-based kind's character controller. */
export class ScriptCharacterController extends CharacterController {
  static _kind: PhysicsKindName = "script";
}

// Scene files name the compiled kind's components by these types; the script-based kind's
// are registered by the framework when it chooses that kind.
ClassUtils.regClass("PhysicsCollider", PhysicsCollider);
ClassUtils.regClass("Rigidbody3D", Rigidbody3D);
ClassUtils.regClass("CharacterController", CharacterController);
