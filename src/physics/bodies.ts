import * as planck from "planck";
import { Component } from "../engine/component";
import { Vec3, Vector3, Quaternion, Matrix4x4, RAD2DEG, DEG2RAD, applyTransformRecord } from "./deps";
import { B2PhysicsSimulation } from "./simulation";
import { B2ColliderShape, B2BoxColliderShape, B2SphereColliderShape, B2CompoundShape, B2HullColliderShape } from "./shapes";

type XYZ = { x: number; y: number; z: number };
const SIM = B2PhysicsSimulation;

/** Library body type names by the bridge's numbering (static 0, kinematic 1, dynamic 2). */
const BODY_TYPES: ("static" | "kinematic" | "dynamic")[] = ["static", "kinematic", "dynamic"];

/** Library body definition kept in step with the component's properties. */
export interface B2BodyDef {
  type: "static" | "kinematic" | "dynamic";
  position: planck.Vec2;
  angle: number;
  linearDamping: number;
  angularDamping: number;
  gravityScale: number;
  fixedRotation: boolean;
  allowSleep: boolean;
  bullet: boolean;
}

const SPHERE_TYPES = new Set(["SphereColliderShape", "CircleColliderShape"]);
const BOX_TYPE = "BoxColliderShape";
const MESH_TYPE = "MeshColliderShape";

/**
 * Base of the 2D body components: a library body on a 3D node, registered with
 * the 2D simulation of the node's scene while enabled.
 */
export class B2BodyComponent extends Component {
  static _physicObjectsMap: Map<number, B2BodyComponent> = new Map();
  static _addUpdateList = true;
  static _tempVector30: Vec3;
  static _tempQuat0: Quaternion;
  static _tempQuat1: Quaternion;
  static _tempMatrix4x40: Matrix4x4;
  static _btVector30: planck.Vec2;
  static _btXf: planck.Transform | null = null;
  static _tempVector31: Vector3;

  static __init__(): void {
    if (B2BodyComponent._btVector30) return;
    B2BodyComponent._tempVector30 = new Vec3();
    B2BodyComponent._tempQuat0 = new Quaternion();
    B2BodyComponent._tempQuat1 = new Quaternion();
    B2BodyComponent._tempMatrix4x40 = new Matrix4x4();
    B2BodyComponent._btVector30 = new planck.Vec2(0, 0);
    B2BodyComponent._tempVector31 = new Vector3();
  }

  _restitution = 0;
  _friction = 0.5;
  _ccdMotionThreshold = 0;
  _collisionGroup = 0;
  _canCollideWith = 0;
  _colliderShape: B2ColliderShape | null = null;
  /** A contact of this body may raise collision events. */
  _enableProcessCollisions = true;
  _is_engine_comp = true;
  _last_scale: Vec3 = new Vec3(1, 1, 1);
  bodyDef: B2BodyDef;
  _simulation: B2PhysicsSimulation | null = null;
  _btColliderObject: planck.Body | null = null;
  _queryTouches = false;
  /** Trigger contacts found by the bridge's own pass (`B2PhysicsSimulation._touchPass`), while `queryTouches` is on. */
  _touches: any[] | null = null;
  /** Set by `B2Rigidbody`: the simulation syncs these every frame. */
  _isRigidbody = false;

  constructor(collisionGroup?: number, canCollideWith?: number) {
    super();
    if (collisionGroup != null) this._collisionGroup = collisionGroup;
    if (canCollideWith != null) this._canCollideWith = canCollideWith;
    this.bodyDef = {
      type: "static",
      position: new planck.Vec2(0, 0),
      angle: 0,
      linearDamping: 0,
      angularDamping: 0,
      gravityScale: 1,
      fixedRotation: false,
      allowSleep: true,
      bullet: false,
    };
    B2BodyComponent._physicObjectsMap.set(this.id, this);
  }

  get restitution(): number {
    return this._restitution;
  }
  set restitution(v: number) {
    this._restitution = v;
    if (this._colliderShape) this._colliderShape.restitution = v;
  }
  get friction(): number {
    return this._friction;
  }
  set friction(v: number) {
    this._friction = v;
    if (this._colliderShape) this._colliderShape.friction = v;
  }
  get collisionGroup(): number {
    return this._collisionGroup;
  }
  set collisionGroup(v: number) {
    this._collisionGroup = v;
    if (this._colliderShape) this._colliderShape.collisionGroup = v;
  }
  get canCollideWith(): number {
    return this._canCollideWith;
  }
  set canCollideWith(v: number) {
    this._canCollideWith = v;
    if (this._colliderShape) this._colliderShape.canCollideWith = v;
  }
  /** Reads 1 when the body is a continuous-collision body, else 0. */
  get ccdMotionThreshold(): number {
    return this._btColliderObject && this._btColliderObject.isBullet() ? 1 : 0;
  }
  set ccdMotionThreshold(v: number) {
    this._ccdMotionThreshold = v;
    this.bodyDef.bullet = v !== 0;
    if (this._btColliderObject) this._btColliderObject.setBullet(v !== 0);
  }
  /**
   * The bridge finds this body's trigger contacts (pairs where one side is a sensor) itself,
   * after each step, with its own exact test of the body's circle fixtures, instead of the
   * library: the library's sensor test allocates on every call and runs in every step for every
   * pair near an awake body. The contacts reach the scripts as the library's would.
   */
  get queryTouches(): boolean {
    return this._queryTouches;
  }
  set queryTouches(v: boolean) {
    v = !!v;
    if (v === this._queryTouches) return;
    this._queryTouches = v;
    if (this._simulation && this._btColliderObject) this._simulation._setQueryTouches(this, v);
  }

  get simulation(): B2PhysicsSimulation | null {
    return this._simulation;
  }
  get isActive(): boolean {
    return !!this._btColliderObject && this._btColliderObject.isActive();
  }

  get colliderShape(): B2ColliderShape | null {
    return this._colliderShape;
  }
  set colliderShape(shape: B2ColliderShape | null) {
    const old = this._colliderShape;
    if (old === shape) return;
    if (shape && shape._attatched) throw new Error("B2BodyComponent: the shape is already attached to another component");
    if (old) {
      old._attatched = false;
      old._attatchedCollisionObject = null;
      old.destroy();
    }
    this._colliderShape = shape;
    if (!shape) return;
    shape._attatched = true;
    shape._attatchedCollisionObject = this;
    shape.canCollideWith = this._canCollideWith;
    shape.collisionGroup = this._collisionGroup;
    const live = !!this._btColliderObject || (!!this._simulation && this._enabled && !!this.owner && this.owner.activeInHierarchy);
    // A shape attached after the enable step is sized here, or it would keep scale 1.
    const t = live ? this._transform() : null;
    if (t && !shape._refreshSizeInit) shape.refreshSize(this._last_scale, t);
    if (this._btColliderObject) {
      shape.CreateFixture(this);
    } else if (live) {
      this.syncToBody();
      this._addToSimulation();
    }
  }

  SetActive(v: boolean): void {
    if (this._btColliderObject) this._btColliderObject.setActive(!!v);
  }

  _addToSimulation(): void {
    if (!this._simulation) return;
    this._simulation._addPhysicsCollider(this, this._collisionGroup, this._canCollideWith);
  }

  _transform(): any {
    const o = this.owner as any;
    return o && !o.destroyed ? o.transform ?? null : null;
  }

  /** Node transform into the body (or the body definition when there is no body). */
  syncToBody(_flag?: boolean): void {
    const t = this._transform();
    if (!t) return;
    const p = SIM.Vec3ToBV2(t.position, B2BodyComponent._btVector30);
    const body = this._btColliderObject;
    if (body) {
      if (body.isFixedRotation()) body.setTransform(p, body.getAngle());
      else body.setTransform(p, SIM.getb2Angle(t.rotationEuler));
      this.rescaleShape(t.scale);
    } else {
      this.bodyDef.position.x = p.x;
      this.bodyDef.position.y = p.y;
      if (!this.bodyDef.fixedRotation) this.bodyDef.angle = SIM.getb2Angle(t.rotationEuler);
    }
  }

  /** Body angle last written into the node, the plane then, and the node's rotation write count right after (NaN, -1: none). */
  _syncA = NaN;
  _syncT = -1;
  _syncTurns = -1;

  /** The node still shows the body's angle `a`: the same angle and plane as last written, and the node not turned since. */
  _turned(a: number, type: number, t: { _turns: number }): boolean {
    return a === this._syncA && type === this._syncT && t._turns === this._syncTurns;
  }
  /** Notes the angle written and the node's rotation write count right after. */
  _noteTurn(a: number, type: number, t: { _turns: number }): void {
    this._syncA = a;
    this._syncT = type;
    this._syncTurns = t._turns;
  }

  /** Awake body into the node transform; the off-plane coordinate is kept. */
  syncFromBody(): void {
    const body = this._btColliderObject;
    if (!body || !body.isActive() || !body.isAwake()) return;
    const o = this.owner as any;
    if (!o || o.destroyed) return;
    const t = o.transform;
    if (!t) return;
    if (t._parent) {
      this._syncFromBodyUnder(body, t);
      return;
    }
    // A top-level node: its local values are its world values, so position and rotation go
    // in with one write and one change notification. The position is written in place (a
    // number handed to a call would be boxed on every frame).
    const lp = t._localPosition;
    const p = body.getPosition();
    const type = SIM.type;
    // the plane's two axes; the third keeps the node's own coordinate
    if (type === 1) {
      lp.x = p.x;
      lp.y = p.y;
    } else if (type === 0) {
      lp.x = p.x;
      lp.z = p.y;
    } else {
      lp.y = p.x;
      lp.z = p.y;
    }
    if (body.isFixedRotation()) {
      t.localPoseWritten(null);
      return;
    }
    const a = body.getAngle();
    // Same angle as last time and the node not turned since: only the position is written.
    if (this._turned(a, type, t)) {
      t.localPoseWritten(null);
      return;
    }
    t.localPoseWritten(planeTurn(a, type, B2BodyComponent._tempQuat0));
    this._noteTurn(a, type, t);
  }

  /** `syncFromBody` for a node under another 3D node: world values, in one write. */
  _syncFromBodyUnder(body: planck.Body, t: any): void {
    const v = B2BodyComponent._tempVector30;
    const p = body.getPosition();
    const type = SIM.type;
    // the plane's two axes from the body; the node's world coordinate on the third is kept
    if (type === 1) {
      t.worldAxisTo(v, 2);
      v.x = p.x;
      v.y = p.y;
    } else if (type === 0) {
      t.worldAxisTo(v, 1);
      v.x = p.x;
      v.z = p.y;
    } else {
      t.worldAxisTo(v, 0);
      v.y = p.x;
      v.z = p.y;
    }
    if (body.isFixedRotation()) {
      t.setWorldPose(v, null);
      return;
    }
    const a = body.getAngle();
    // Same angle as last time and the node not turned since: only the position is written.
    if (this._turned(a, type, t)) {
      t.setWorldPose(v, null);
      return;
    }
    t.setWorldPose(v, planeTurn(a, type, B2BodyComponent._tempQuat0));
    this._noteTurn(a, type, t);
  }

  /** Replaces the shape by a clone sized for a new world scale; true when it did. */
  rescaleShape(scale: XYZ): boolean {
    const shape = this._colliderShape;
    const t = this._transform();
    if (!shape || !t || !this._enabled) return false;
    const l = this._last_scale;
    const d1 = SIM.getA1(scale) - SIM.getA1(l);
    const d2 = SIM.getA2(scale) - SIM.getA2(l);
    if (Math.sqrt(d1 * d1 + d2 * d2) <= 1e-4) return false;
    const clone = shape.clone();
    if (!clone) return false;
    clone.refreshSize(scale, t);
    l.x = scale.x;
    l.y = scale.y;
    l.z = scale.z;
    shape._attatched = false;
    shape._attatchedCollisionObject = null;
    shape.destroy();
    clone._attatched = true;
    clone._attatchedCollisionObject = this;
    this._colliderShape = clone;
    if (this._btColliderObject) clone.CreateFixture(this);
    return true;
  }

  /** The game's name for a rescale. */
  _onScaleChange(scale: XYZ): boolean {
    return this.rescaleShape(scale);
  }

  b2SetTransform(p: planck.Vec2Value, angle?: number): void {
    const body = this._btColliderObject;
    if (!body) return;
    body.setTransform(p, angle == null ? body.getAngle() : angle);
  }

  /**
   * Applies a transform record to the node and moves the body with it. Without
   * a body the node is still placed (and the body definition follows).
   */
  sTR(rec: any): void {
    const t = this._transform();
    if (!rec || !t) return;
    applyTransformRecord(this.owner, rec);
    const body = this._btColliderObject;
    const moved = rec.wp != null || rec.wq != null || rec.wre != null || rec.lp != null || rec.lq != null || rec.lre != null;
    if (!body) {
      this.syncToBody();
      if (rec.ws != null || rec.ls != null) this.rescaleShape(t.scale);
      return;
    }
    if (moved) {
      // Handed over as a kept transform: an angle passed as a number would be boxed on every call.
      // The library turns an angle into the same sine and cosine.
      let xf = B2BodyComponent._btXf;
      if (!xf) xf = B2BodyComponent._btXf = new planck.Transform();
      SIM.Vec3ToBV2(t.position, xf.p);
      if (body.isFixedRotation()) {
        const a = body.getAngle();
        xf.q.s = Math.sin(a);
        xf.q.c = Math.cos(a);
      } else {
        // the plane angle of the node's Euler angles (`getb2Angle`), worked out here: a number
        // answered by a call that is not inlined would be boxed on every call
        const e = t.rotationEuler;
        const type = SIM.type;
        const a = (type === 0 ? -e.y : type === 1 ? e.z : -e.x) * DEG2RAD;
        xf.q.s = Math.sin(a);
        xf.q.c = Math.cos(a);
      }
      body.setTransform(xf);
    }
    if (rec.ws != null || rec.ls != null) this.rescaleShape(t.scale);
  }

  /** Whether a 3D point lies inside the shape, tested in the node's local space. */
  OP(point: XYZ): boolean {
    const t = this._transform();
    const shape = this._colliderShape;
    if (!t || !shape) return false;
    const inv = B2BodyComponent._tempMatrix4x40;
    t.worldMatrix.invert(inv);
    const lp = B2BodyComponent._tempVector31;
    lp.x = point.x;
    lp.y = point.y;
    lp.z = point.z;
    Vector3.transformCoordinate(lp, inv, lp);
    const px = SIM.getA1(lp);
    const py = SIM.getA2(lp);
    if (shape instanceof B2BoxColliderShape) {
      // Half extents of the box in local space (the node's scale is undone above).
      const hx = 0.5 * SIM.getA1({ x: shape._sizeX, y: shape._sizeY, z: shape._sizeZ });
      const hy = 0.5 * SIM.getA2({ x: shape._sizeX, y: shape._sizeY, z: shape._sizeZ });
      const ox = SIM.getA1(shape._localOffset);
      const oy = SIM.getA2(shape._localOffset);
      return Math.abs(px - ox) <= hx && Math.abs(py - oy) <= hy;
    }
    if (shape instanceof B2SphereColliderShape) return Math.sqrt(px * px + py * py) <= shape.radius;
    return false;
  }

  _parseShape(shapes: any[]): void {
    if (!Array.isArray(shapes) || shapes.length === 0) return;
    let result: B2ColliderShape | null = null;
    if (shapes.length === 1) {
      result = B2BodyComponent.createShapeFromData(shapes[0], this._ownerName());
    } else {
      const c = new B2CompoundShape();
      for (const rec of shapes) {
        const s = B2BodyComponent.createShapeFromData(rec, this._ownerName());
        if (s) c.addChildShape(s, true, false);
      }
      result = c.getChildShapeCount() > 0 ? c : null;
    }
    if (result) this.colliderShape = result;
  }

  _ownerName(): string {
    return (this.owner && this.owner.name) || "";
  }

  /** Compact shape records {t, c, r | s} become full ones (in place, on the record). */
  static expandCompactShapes(rec: any): void {
    if (!rec || rec.s == null) return;
    const list = Array.isArray(rec.s) ? rec.s : [];
    const shapes: any[] = [];
    for (const e of list) {
      if (!e) continue;
      const c = Array.isArray(e.c) ? e.c : [0, 0];
      if (e.t === "C") shapes.push({ type: "SphereColliderShape", center: [c[0] ?? 0, c[1] ?? 0, 0], radius: e.r });
      else {
        const s = Array.isArray(e.s) ? e.s : [1, 1];
        shapes.push({ type: BOX_TYPE, center: [c[0] ?? 0, c[1] ?? 0, 0], size: [s[0] ?? 1, s[1] ?? 1, 0] });
      }
    }
    rec.shapes = shapes;
    rec.restitution = 0;
    rec.friction = 0;
    rec.isTrigger = !!rec.iT;
    delete rec.s;
    delete rec.iT;
  }

  /** A shape from a shape record; an unknown type is logged and gives null. */
  static createShapeFromData(rec: any, where = ""): B2ColliderShape | null {
    const type = rec && rec.type;
    const c = rec && Array.isArray(rec.center) ? rec.center : null;
    const cx = c ? +c[0] || 0 : 0;
    const cy = c ? +c[1] || 0 : 0;
    const cz = c ? +c[2] || 0 : 0;
    if (type === BOX_TYPE) {
      const s = Array.isArray(rec.size) ? rec.size : null;
      const sh = s ? new B2BoxColliderShape(num(s[0], 1), num(s[1], 1), num(s[2], 1), cx, cy, cz) : new B2BoxColliderShape(1, 1, 1, cx, cy, cz);
      return sh;
    }
    if (SPHERE_TYPES.has(type)) return new B2SphereColliderShape(num(rec.radius, 0.5), cx, cy, cz);
    if (type === MESH_TYPE) return new B2HullColliderShape(typeof rec.mesh === "string" ? rec.mesh : null);
    console.error(`B2BodyComponent: unknown shape type "${type}"${where ? ` on "${where}"` : ""}; shape skipped`);
    return null;
  }

  _parse(data: any, _map?: any): void {
    if (!data) return;
    if (data.collisionGroup != null) this.collisionGroup = data.collisionGroup;
    if (data.canCollideWith != null) this.canCollideWith = data.canCollideWith;
    if (data.ccdMotionThreshold != null) this.ccdMotionThreshold = data.ccdMotionThreshold;
  }

  _cloneTo(dest: any): void {
    super._cloneTo(dest);
    dest._simulation = this._simulation;
    const sh = this._colliderShape ? this._colliderShape.clone() : null;
    if (sh) dest.colliderShape = sh;
    dest.restitution = this._restitution;
    dest.friction = this._friction;
    dest.ccdMotionThreshold = this._ccdMotionThreshold;
    dest.collisionGroup = this._collisionGroup;
    dest.canCollideWith = this._canCollideWith;
  }

  _onAdded(): void {}

  /** Activation enables the body whatever the enabled flag holds. */
  _setActive(value: boolean): void {
    const self = this as any;
    if (value) {
      if (!this._awaked) {
        this._awaked = true;
        this._onAwake();
      }
      if (this.destroyed || !this.owner || !this.owner.activeInHierarchy) return;
      // through the engine's enable step when it keeps one (it tracks what is live)
      if (typeof self._enable === "function") self._enable();
      else this._onEnable();
    } else if (typeof self._disable === "function") self._disable();
    else if (this._awaked) this._onDisable();
  }

  _onEnable(): void {
    const node = this.owner as any;
    if (!node) return;
    const scene = node.scene;
    if (scene && scene.phy_cm) {
      const layer = node.layer | 0;
      const g = scene.phy_g ? scene.phy_g[layer] : undefined;
      const m = scene.phy_m ? scene.phy_m[layer] : undefined;
      if (layer > 30 || typeof g !== "number" || g < 0) {
        if (g != null || layer > 30) console.error(`B2BodyComponent: layer ${layer} of "${node.name}" has no usable collision group (layers 0–30 only)`);
      } else {
        this.collisionGroup = g;
        this.canCollideWith = typeof m === "number" ? m : 0;
      }
    }
    const sim = scene ? ((scene.b2PhysicsSimulation ?? null) as B2PhysicsSimulation | null) : null;
    if (!sim) {
      console.error(`B2BodyComponent: "${node.name}" is not in a scene with a 2D simulation; no body`);
      return;
    }
    this._simulation = sim;
    const t = this._transform();
    if (t) {
      const s = t.scale;
      this._last_scale.x = s.x;
      this._last_scale.y = s.y;
      this._last_scale.z = s.z;
      if (this._colliderShape && !this._colliderShape._refreshSizeInit) this._colliderShape.refreshSize(s, t);
    }
    if (this._btColliderObject) {
      this._btColliderObject.setActive(true);
    } else if (this._colliderShape) {
      this.syncToBody();
      this._addToSimulation();
    }
  }

  _onDisable(): void {
    const body = this._btColliderObject;
    if (body) {
      // Ends the body's touching contacts now, while the back-reference still names this component.
      body.setActive(false);
      if (this._simulation) this._simulation._removePhysicsCollider(this);
      body.setUserData(null);
      if (this._colliderShape) dropFixtures(this._colliderShape);
    }
    this._btColliderObject = null;
    this._simulation = null;
    if (this._colliderShape) this._colliderShape._refreshSizeInit = false;
  }

  _onDestroy(): void {
    B2BodyComponent._physicObjectsMap.delete(this.id);
    const body = this._btColliderObject;
    if (body) {
      if (this._simulation) this._simulation._removePhysicsCollider(this);
      body.setUserData(null);
    }
    if (this._colliderShape) {
      dropFixtures(this._colliderShape);
      this._colliderShape.destroy();
    }
    this._colliderShape = null;
    this._btColliderObject = null;
    this._simulation = null;
  }
}

/**
 * The turn about the plane's normal that the Euler-angle setter makes of the plane angle `a`
 * (through degrees and back, as that setter does), into `out`: x-y plane about +Z, x-z plane
 * about +Y by −a, y-z plane about +X by −a. Two of the three half-angles are 0, so their sine
 * and cosine terms drop out of the Euler product and the answer is the setter's own.
 */
function planeTurn(a: number, type: number, out: Quaternion): Quaternion {
  const h = (type === 1 ? a * RAD2DEG : -(a * RAD2DEG)) * DEG2RAD * 0.5;
  const sn = Math.sin(h);
  out.x = type === 2 ? sn : 0;
  out.y = type === 0 ? sn : 0;
  out.z = type === 1 ? sn : 0;
  out.w = Math.cos(h);
  return out;
}

/** The body goes away with its fixtures: the shapes only forget them. */
function dropFixtures(s: B2ColliderShape): void {
  s._fi = null;
  if (s instanceof B2CompoundShape) for (const c of s._childColliderShapes) dropFixtures(c);
}

function num(v: any, d: number): number {
  return typeof v === "number" && isFinite(v) ? v : d;
}

/** Adds the sensor flag. */
export class B2TriggerableComponent extends B2BodyComponent {
  _isTrigger = false;
  get isTrigger(): boolean {
    return this._isTrigger;
  }
  set isTrigger(v: boolean) {
    this._isTrigger = !!v;
    if (this._colliderShape) this._colliderShape.isSensor = !!v;
  }
  set colliderShape(shape: B2ColliderShape | null) {
    super.colliderShape = shape;
    if (shape) shape.isSensor = this._isTrigger;
  }
  get colliderShape(): B2ColliderShape | null {
    return this._colliderShape;
  }
  _cloneTo(dest: any): void {
    super._cloneTo(dest);
    dest.isTrigger = this._isTrigger;
  }
}

/** Static body; raises no collision events of its own. */
export class B2PhysicsCollider extends B2TriggerableComponent {
  constructor(collisionGroup?: number, canCollideWith?: number) {
    super(collisionGroup, canCollideWith);
    this.bodyDef.type = "static";
    this._enableProcessCollisions = false;
  }

  _parse(data: any, map?: any): void {
    if (!data) return;
    B2BodyComponent.expandCompactShapes(data);
    this._parseShape(data.shapes);
    if (data.friction != null) this.friction = data.friction;
    if (data.restitution != null) this.restitution = data.restitution;
    if (data.isTrigger != null) this.isTrigger = data.isTrigger;
    super._parse(data, map);
  }
}

/** Dynamic or kinematic body with dampings, gravity scale, velocities, forces and impulses. */
export class B2Rigidbody extends B2TriggerableComponent {
  static TYPE_STATIC = 0;
  static TYPE_DYNAMIC = 1;
  static TYPE_KINEMATIC = 2;
  static _BT_DISABLE_WORLD_GRAVITY = 1;
  static _BT_ENABLE_GYROPSCOPIC_FORCE = 2;
  static _btTempVector30: planck.Vec2;
  static _btTempVector31: planck.Vec2;
  static _btVector3Zero: planck.Vec2;
  static _btImpulse: planck.Vec2;
  static _btImpulseOffset: planck.Vec2;

  static __init__(): void {
    if (B2Rigidbody._btTempVector30) return;
    B2Rigidbody._btTempVector30 = new planck.Vec2(0, 0);
    B2Rigidbody._btTempVector31 = new planck.Vec2(0, 0);
    B2Rigidbody._btVector3Zero = new planck.Vec2(0, 0);
    B2Rigidbody._btImpulse = new planck.Vec2(0, 0);
    B2Rigidbody._btImpulseOffset = new planck.Vec2(0, 0);
  }

  _isKinematic = false;
  _density = 1;
  _angularDamping = 0;
  _linearDamping = 0;
  _overrideGravity = false;
  _fixedRotation = false;
  _canSleep = true;
  constaintRigidbodyA: any = null;
  constaintRigidbodyB: any = null;

  constructor(collisionGroup = 1, canCollideWith = 65535) {
    super(collisionGroup, canCollideWith);
    this.bodyDef.type = "dynamic";
    this._isRigidbody = true;
    B2Rigidbody.__init__();
  }

  get density(): number {
    return this._density;
  }
  set density(v: number) {
    this._density = v < 1e-7 ? 1e-7 : v;
    if (this._colliderShape) this._colliderShape.density = this._density;
  }
  get isKinematic(): boolean {
    return this._isKinematic;
  }
  set isKinematic(v: boolean) {
    this._isKinematic = !!v;
    const type = BODY_TYPES[v ? 1 : 2];
    this.bodyDef.type = type;
    if (this._btColliderObject) this._btColliderObject.setType(type);
  }
  get linearDamping(): number {
    return this._linearDamping;
  }
  set linearDamping(v: number) {
    this._linearDamping = v;
    this.bodyDef.linearDamping = v;
    if (this._btColliderObject) this._btColliderObject.setLinearDamping(v);
  }
  get angularDamping(): number {
    return this._angularDamping;
  }
  set angularDamping(v: number) {
    this._angularDamping = v;
    this.bodyDef.angularDamping = v;
    if (this._btColliderObject) this._btColliderObject.setAngularDamping(v);
  }
  get overrideGravity(): boolean {
    return this._overrideGravity;
  }
  set overrideGravity(v: boolean) {
    this._overrideGravity = !!v;
    const g = v ? 0 : 1;
    this.bodyDef.gravityScale = g;
    if (this._btColliderObject) this._btColliderObject.setGravityScale(g);
  }
  get angularFactor(): Vec3 {
    const fixed = this._btColliderObject ? this._btColliderObject.isFixedRotation() : this._fixedRotation;
    return fixed ? new Vec3(0, 0, 0) : new Vec3(1, 1, 1);
  }
  set angularFactor(v: XYZ) {
    const fixed = !(v.x > 0 || v.y > 0 || v.z > 0);
    this._fixedRotation = fixed;
    this.bodyDef.fixedRotation = fixed;
    if (this._btColliderObject) this._btColliderObject.setFixedRotation(fixed);
  }
  get linearVelocity(): Vec3 {
    const b = this._btColliderObject;
    return b ? SIM.BV2ToVec3(b.getLinearVelocity()) : new Vec3();
  }
  /** The linear velocity written into `out` (for per-frame readers; no allocation). */
  getLinearVelocity(out: Vec3): Vec3 {
    const b = this._btColliderObject;
    if (!b) {
      out.x = out.y = out.z = 0;
      return out;
    }
    return SIM.BV2ToVec3(b.getLinearVelocity(), out);
  }
  set linearVelocity(v: XYZ) {
    const b = this._btColliderObject;
    if (!b) return;
    if (!b.isAwake()) b.setAwake(true);
    b.setLinearVelocity(SIM.Vec3ToBV2(v, B2Rigidbody._btTempVector30));
  }
  get angularVelocity(): Vec3 {
    const b = this._btColliderObject;
    return b ? SIM.getRotationEuler(b.getAngularVelocity()) : new Vec3();
  }
  set angularVelocity(v: XYZ) {
    const b = this._btColliderObject;
    if (!b) return;
    if (!b.isAwake()) b.setAwake(true);
    b.setAngularVelocity(SIM.getb2Angle(v, false));
  }
  get totalForce(): Vec3 {
    const b = this._btColliderObject as any;
    return b && b.m_force ? SIM.BV2ToVec3(b.m_force) : new Vec3();
  }
  get totalTorque(): Vec3 {
    const b = this._btColliderObject as any;
    return b ? SIM.getRotationEuler(b.m_torque || 0) : new Vec3();
  }
  get isSleeping(): boolean {
    return !!this._btColliderObject && !this._btColliderObject.isAwake();
  }
  get canSleep(): boolean {
    return this._canSleep;
  }
  set canSleep(v: boolean) {
    this._canSleep = !!v;
    this.bodyDef.allowSleep = !!v;
    if (this._btColliderObject) this._btColliderObject.setSleepingAllowed(!!v);
  }
  set position(v: XYZ) {
    const b = this._btColliderObject;
    if (!b) return;
    if (!b.isAwake()) b.setAwake(true);
    this.b2SetTransform(SIM.Vec3ToBV2(v, B2Rigidbody._btTempVector30));
  }

  applyForce(force: XYZ, point: XYZ | null = null): void {
    const b = this._btColliderObject;
    if (!b) return;
    const f = SIM.Vec3ToBV2(force, B2Rigidbody._btImpulse);
    const p = point ? SIM.Vec3ToBV2(point, B2Rigidbody._btImpulseOffset) : b.getWorldCenter();
    b.applyForce(f, p, true);
  }
  applyTorque(torque: XYZ): void {
    const b = this._btColliderObject;
    if (b) b.applyTorque(SIM.getb2Angle(torque, false), true);
  }
  applyImpulse(impulse: XYZ, point: XYZ | null = null): void {
    const b = this._btColliderObject;
    if (!b) return;
    const f = SIM.Vec3ToBV2(impulse, B2Rigidbody._btImpulse);
    const p = point ? SIM.Vec3ToBV2(point, B2Rigidbody._btImpulseOffset) : b.getWorldCenter();
    b.applyLinearImpulse(f, p, true);
  }
  applyTorqueImpulse(torque: XYZ): void {
    const b = this._btColliderObject;
    if (b) b.applyAngularImpulse(SIM.getb2Angle(torque, false), true);
  }
  wakeUp(): void {
    if (this._btColliderObject) this._btColliderObject.setAwake(true);
  }
  clearVelocities(): void {
    const b = this._btColliderObject;
    if (!b) return;
    const z = B2Rigidbody._btVector3Zero;
    z.x = 0;
    z.y = 0;
    b.setLinearVelocity(z);
    b.setAngularVelocity(0);
  }

  _onAdded(): void {}

  set colliderShape(shape: B2ColliderShape | null) {
    super.colliderShape = shape;
    if (shape) shape.density = this._density;
  }
  get colliderShape(): B2ColliderShape | null {
    return this._colliderShape;
  }

  _onEnable(): void {
    super._onEnable();
    if (!this._colliderShape || !this._btColliderObject) return;
    this._btColliderObject.setActive(true);
    this._enableConstraint(this.constaintRigidbodyA);
    this._enableConstraint(this.constaintRigidbodyB);
    this._btColliderObject.setSleepingAllowed(this._canSleep);
  }

  /** Makes the joint of a constraint this body takes part in (a switched-off constraint stays off). */
  _enableConstraint(c: any): void {
    if (!c || c.destroyed || c._enabled === false) return;
    if (c._connectFind && !c.connectedBody && typeof c.setConnectBodyBySearch === "function") c.setConnectBodyBySearch();
    const own = c.ownBody;
    if (own && own._simulation && typeof c._createConstraint === "function") c._createConstraint();
  }

  _onDisable(): void {
    if (this._btColliderObject) this.clearVelocities();
    super._onDisable();
  }

  _parse(data: any, map?: any): void {
    if (!data) return;
    B2BodyComponent.expandCompactShapes(data);
    if (typeof data.type === "string" && data.type.length === 5) {
      // Compact body keys of "B2Rig".
      data.mass = data.ma;
      data.isKinematic = !!data.iK;
      data.linearDamping = data.lD;
      data.angularDamping = data.aD;
      data.overrideGravity = !data.g;
      data.angularFactor = [1, data.fa, 1];
      delete data.ma;
      delete data.iK;
      delete data.lD;
      delete data.aD;
      delete data.g;
      delete data.fa;
    }
    this._parseShape(data.shapes);
    if (data.friction != null) this.friction = data.friction;
    if (data.restitution != null) this.restitution = data.restitution;
    if (data.isTrigger != null) this.isTrigger = data.isTrigger;
    if (data.linearDamping != null) this.linearDamping = data.linearDamping;
    if (data.angularDamping != null) this.angularDamping = data.angularDamping;
    if (data.overrideGravity != null) this.overrideGravity = data.overrideGravity;
    if (Array.isArray(data.angularFactor)) {
      const a = data.angularFactor;
      this.angularFactor = { x: +a[0] || 0, y: +a[1] || 0, z: +a[2] || 0 };
    }
    super._parse(data, map);
    if (data.isKinematic != null) this.isKinematic = data.isKinematic;
  }

  _cloneTo(dest: any): void {
    super._cloneTo(dest);
    dest.isKinematic = this._isKinematic;
    dest.density = this._density;
    dest.angularDamping = this._angularDamping;
    dest.linearDamping = this._linearDamping;
    dest.overrideGravity = this._overrideGravity;
    dest.linearVelocity = this.linearVelocity;
    dest.angularVelocity = this.angularVelocity;
    dest.angularFactor = this.angularFactor;
    dest.canSleep = this._canSleep;
  }
}
