import * as planck from "planck";
import { Vec2, Vec3, Vec2MappingType, DEG2RAD, currentFrame } from "./deps";
import { B2ContactListener, B2HitResult, removeAt } from "./contacts";

/** {x, y} or {x, y, z} values the plane statics read and write. */
type XY = { x: number; y: number };
type XYZ = { x: number; y: number; z: number };

// `_component` of a library body names its body component; it is the body's user data, so
// bodies keep the library's own object layout.
if (!Object.getOwnPropertyDescriptor(planck.Body.prototype, "_component")) {
  Object.defineProperty(planck.Body.prototype, "_component", {
    get(this: planck.Body) {
      return this.getUserData() ?? null;
    },
    set(this: planck.Body, v: unknown) {
      this.setUserData(v);
    },
  });
}

/**
 * Library bodies whose trigger contacts the bridge finds itself after each step (a body
 * component's `queryTouches`): the library pairs them with no sensor, so its own sensor test,
 * which allocates on every call, never runs for them. Their solid contacts stay the library's.
 */
const queryTouchBodies = new Set<planck.Body>();
const libShouldCollide = planck.Fixture.prototype.shouldCollide;
if (!(libShouldCollide as any)._bridge) {
  const shouldCollide = function (this: planck.Fixture, that: planck.Fixture): boolean {
    const a = this as any, b = that as any;
    if ((a.m_isSensor || b.m_isSensor) && (queryTouchBodies.has(a.m_body) || queryTouchBodies.has(b.m_body))) return false;
    return libShouldCollide.call(this, that);
  };
  (shouldCollide as any)._bridge = true;
  planck.Fixture.prototype.shouldCollide = shouldCollide;
}

/**
 * A trigger contact found by the bridge: the body's circle fixture (A) and the fixture it
 * touches (B), in the form the contact listener reads a library contact.
 */
export class B2Touch {
  fixtureA: planck.Fixture | null = null;
  fixtureB: planck.Fixture | null = null;
  /** Touch pass that last found it. */
  mark = 0;
  getFixtureA(): planck.Fixture | null { return this.fixtureA; }
  getFixtureB(): planck.Fixture | null { return this.fixtureB; }
}

/** Settings record each new simulation copies (kept once by the loader). */
export class B2SimulationSettings {
  fixedTimeStep = 1 / 60;
  velocityIterations = 6;
  positionIterations = 6;
  mapping_type: number = Vec2MappingType.XZ;
  transformFromRender = false;
}

/**
 * One 2D world per 3D scene, laid into the plane `type`. Bodies are created
 * from their component's body definition, destroyed only between steps, and
 * contact events are delivered after the step.
 */
export class B2PhysicsSimulation {
  static disableSimulation = false;
  /** Plane of every simulation: XZ 0, XY 1, YZ 2 (the last created simulation sets it). */
  static type = 0;
  static _btTempVector30: planck.Vec2;
  static _btTempVector31: planck.Vec2;
  static _v0: Vec3;
  static _v1: Vec2;

  static __init__(): void {
    if (B2PhysicsSimulation._btTempVector30) return;
    B2PhysicsSimulation._btTempVector30 = new planck.Vec2(0, 0);
    B2PhysicsSimulation._btTempVector31 = new planck.Vec2(0, 0);
    B2PhysicsSimulation._v0 = new Vec3();
    B2PhysicsSimulation._v1 = new Vec2();
  }

  // ---- plane statics ----

  static getA1(v: XYZ): number {
    return B2PhysicsSimulation.type === 2 ? v.y : v.x;
  }
  static getA2(v: XYZ): number {
    return B2PhysicsSimulation.type === 1 ? v.y : v.z;
  }
  static V2<T extends XY>(v: XYZ, out: T): T {
    const t = B2PhysicsSimulation.type;
    out.x = t === 2 ? v.y : v.x;
    out.y = t === 1 ? v.y : v.z;
    return out;
  }
  static Vec3ToBV2<T extends XY>(v: XYZ, out: T): T {
    return B2PhysicsSimulation.V2(v, out);
  }
  /** Plane point to 3D; the off-plane coordinate is `third` when non-zero, else the output's own, else 0. */
  static BV2ToVec3(p: XY, out?: XYZ, third?: number): Vec3 {
    const o = (out ?? new Vec3()) as Vec3;
    const t = B2PhysicsSimulation.type;
    const useThird = third != null && third !== 0;
    if (t === 0) {
      const h = useThird ? (third as number) : out ? o.y : 0;
      o.x = p.x;
      o.y = h;
      o.z = p.y;
    } else if (t === 1) {
      const h = useThird ? (third as number) : out ? o.z : 0;
      o.x = p.x;
      o.y = p.y;
      o.z = h;
    } else {
      const h = useThird ? (third as number) : out ? o.x : 0;
      o.x = h;
      o.y = p.x;
      o.z = p.y;
    }
    return o;
  }
  static V3sToV2s(points: readonly XYZ[], out: Vec2[] = []): Vec2[] {
    for (let i = 0; i < points.length; i++) {
      const p = points[i];
      out.push(new Vec2(B2PhysicsSimulation.getA1(p), B2PhysicsSimulation.getA2(p)));
    }
    return out;
  }
  /** Plane angle of Euler angles (degrees → radians unless the flag is false). */
  static getb2Angle(euler: XYZ, degree = true): number {
    const t = B2PhysicsSimulation.type;
    const a = t === 0 ? -euler.y : t === 1 ? euler.z : -euler.x;
    return degree ? a * DEG2RAD : a;
  }
  /** A fresh 3D rotation vector of a plane angle. */
  static getRotationEuler(a: number): Vec3 {
    return B2PhysicsSimulation._rotationEulerTo(a, new Vec3());
  }
  /** As `getRotationEuler`, into an output (the per-frame form). */
  static _rotationEulerTo(a: number, out: XYZ): Vec3 {
    const t = B2PhysicsSimulation.type;
    out.x = t === 2 ? -a : 0;
    out.y = t === 0 ? -a : 0;
    out.z = t === 1 ? a : 0;
    return out as Vec3;
  }

  // ---- instance ----

  _physicsUpdateList: any[] = [];
  /**
   * The library bodies of `_physicsUpdateList`, index for index. The sync after a step reads
   * each body's awake flag here, where the step has just been, and goes to the component only
   * for a body that may have moved: a map of resting items costs one flag read each.
   */
  _physicsUpdateBodies: planck.Body[] = [];
  /** Body components whose trigger contacts the bridge finds itself (see `_touchPass`), and their touches. */
  _touchComps: any[] = [];
  _touchPool: B2Touch[] = [];
  private _touchMark = 0;
  private _tBody: planck.Body | null = null;
  private _tFix: planck.Fixture | null = null;
  private _tList: B2Touch[] | null = null;
  private _touchCb: (fixture: planck.Fixture, child: number) => void;
  fixedTimeStep: number;
  velocityIterations: number;
  positionIterations: number;
  transformFromRender: boolean;
  _gravity: Vec3 | null;
  _btDiscreteDynamicsWorld: planck.World | null;
  _contact_listener: B2ContactListener | null;
  /** The library listener pair bound to `_contact_listener`. */
  _btContactListener: { begin: (c: planck.Contact) => void; end: (c: planck.Contact) => void } | null;
  _ds_list: planck.Body[] | null = [];

  aabb: planck.AABB | null = null;
  _cir: planck.Circle | null = null;
  _cirXf: planck.Transform | null = null;
  /** Query state shared by the cached query callbacks (no closure per query). */
  private _qAll = false;
  private _qOut: B2HitResult | B2HitResult[] | null = null;
  private _qGroup = -1;
  private _qMask = -1;
  private _qFound = false;
  private _qDone = false;
  private _circleCb: (proxyId: number) => boolean;
  private _circleFixtureCb: (fixture: planck.Fixture) => boolean;
  private _pointCb: (fixture: planck.Fixture) => boolean;
  private _rayCb: (fixture: planck.Fixture, point: planck.Vec2Value, normal: planck.Vec2Value, fraction: number) => number;
  private _qBest = 1;

  constructor(settings: B2SimulationSettings) {
    B2PhysicsSimulation.__init__();
    this.fixedTimeStep = settings.fixedTimeStep;
    this.velocityIterations = settings.velocityIterations;
    this.positionIterations = settings.positionIterations;
    this.transformFromRender = settings.transformFromRender;
    B2PhysicsSimulation.type = settings.mapping_type;
    this._gravity = new Vec3(0, 0, 0);
    const g = B2PhysicsSimulation.Vec3ToBV2(this._gravity, new planck.Vec2(0, 0));
    this._btDiscreteDynamicsWorld = new planck.World({ gravity: g });
    const listener = new B2ContactListener();
    this._contact_listener = listener;
    this._btContactListener = {
      begin: (c: planck.Contact) => listener.BeginContact(c),
      end: (c: planck.Contact) => listener.EndContact(c),
    };
    this._btDiscreteDynamicsWorld.on("begin-contact", this._btContactListener.begin);
    this._btDiscreteDynamicsWorld.on("end-contact", this._btContactListener.end);
    // A fixture that goes (a shape rebuilt at a new size, a body leaving) ends its touches at
    // once, as the library ends its own contacts there.
    this._btDiscreteDynamicsWorld.on("remove-fixture", (f: planck.Fixture) => {
      if (this._touchComps.length > 0) this._endTouchesOf(f);
    });
    // A joint destroyed with its body must not be destroyed again by its constraint.
    this._btDiscreteDynamicsWorld.on("remove-joint", (j: planck.Joint) => {
      const c = j.getUserData() as any;
      if (c && c._btJoint === j) c._btJoint = null;
    });
    this._circleCb = (proxyId: number) => this._circleReport(proxyId);
    this._circleFixtureCb = (f: planck.Fixture) => this._circleFixture(f, 0);
    this._pointCb = (f: planck.Fixture) => this._pointReport(f);
    this._rayCb = (f, p, n, fr) => this._rayReport(f, p, n, fr);
    this._touchCb = (f, child) => this._touchFixture(f, child);
  }

  get gravity(): Vec3 {
    if (!this._btDiscreteDynamicsWorld || !this._gravity) throw new Error("B2PhysicsSimulation: gravity of a destroyed simulation");
    return this._gravity;
  }
  set gravity(v: Vec3) {
    if (!this._btDiscreteDynamicsWorld || !this._gravity) throw new Error("B2PhysicsSimulation: gravity of a destroyed simulation");
    this._gravity.x = v.x;
    this._gravity.y = v.y;
    this._gravity.z = v.z;
    const g = B2PhysicsSimulation.Vec3ToBV2(v, new planck.Vec2(0, 0));
    this._btDiscreteDynamicsWorld.setGravity(g);
  }

  /** Clears the forces accumulated on every body (the world's own operation). */
  clearForces(): void {
    if (this._btDiscreteDynamicsWorld) this._btDiscreteDynamicsWorld.clearForces();
  }

  /** One frame: push (optional), destroy queued bodies, step, sync back, deliver contacts. dt in seconds. */
  _update(dt: number): void {
    if (!this._btDiscreteDynamicsWorld) return;
    const listener = this._contact_listener!;
    if (this.transformFromRender) this._updatePhysicsTransformFromRender();
    this._destroyQueuedBodies();
    listener._clearQueued();
    this._simulate(dt);
    listener._dispatchEvents();
  }

  _updatePhysicsTransformFromRender(): void {
    const list = this._physicsUpdateList;
    for (let i = 0; i < list.length; i++) list[i].syncToBody();
  }

  _destroyQueuedBodies(): void {
    const w = this._btDiscreteDynamicsWorld;
    const q = this._ds_list;
    if (!w || !q) return;
    for (let i = 0; i < q.length; i++) w.destroyBody(q[i]);
    q.length = 0;
  }

  _simulate(dt: number): void {
    const w = this._btDiscreteDynamicsWorld!;
    // the bridge's trigger contacts are tested where the library tests its own: on the places
    // the bodies hold as the step begins
    if (this._touchComps.length > 0) this._touchPass();
    w.step(dt, this.velocityIterations, this.positionIterations);
    if (!this._btDiscreteDynamicsWorld) return;
    const list = this._physicsUpdateList;
    const bodies = this._physicsUpdateBodies;
    for (let i = 0; i < list.length; i++) {
      const b = bodies[i];
      if (b.isAwake() && b.isActive()) list[i].syncFromBody();
    }
  }

  destroy(): void {
    if (this._btDiscreteDynamicsWorld) {
      this._destroyQueuedBodies();
      const w = this._btDiscreteDynamicsWorld;
      if (this._btContactListener) {
        w.off("begin-contact", this._btContactListener.begin);
        w.off("end-contact", this._btContactListener.end);
      }
      this._btDiscreteDynamicsWorld = null;
      if (this._physicsUpdateList) this._physicsUpdateList.length = 0;
      this._physicsUpdateBodies.length = 0;
      this._gravity = null;
      if (this._contact_listener) this._contact_listener.destory();
      this._contact_listener = null;
      this._btContactListener = null;
    }
    if (this._ds_list) this._ds_list.length = 0;
    this._ds_list = null;
  }

  // ---- registration ----

  _addPhysicsCollider(component: any, _group?: number, _mask?: number): void {
    const w = this._btDiscreteDynamicsWorld;
    if (!w) {
      console.error("B2PhysicsSimulation: body added to a destroyed simulation");
      return;
    }
    const body = w.createBody(component.bodyDef);
    if (!body) {
      console.error("B2PhysicsSimulation: the world is locked, body not created");
      return;
    }
    component._btColliderObject = body;
    // The back-reference to the component lives in the body's user data.
    body.setUserData(component);
    if (component._colliderShape) component._colliderShape.CreateFixture(component);
    if (component._queryTouches) this._setQueryTouches(component, true);
    if (component._isRigidbody) {
      this._physicsUpdateList.push(component);
      this._physicsUpdateBodies.push(body);
    }
  }

  _removePhysicsCollider(component: any): void {
    const body = component._btColliderObject as planck.Body | null;
    if (body) {
      // its touches end now: the listener drops the exits of bodies leaving, as it does the library's
      this._setQueryTouches(component, false);
      if (this._touchComps.length > 0) this._endTouchesWith(body);
    }
    if (component._isRigidbody) {
      const list = this._physicsUpdateList;
      if (list) {
        const i = list.indexOf(component);
        removeAt(list, i);
        removeAt(this._physicsUpdateBodies, i);
      }
    }
    if (body && this._ds_list && this._ds_list.indexOf(body) < 0) this._ds_list.push(body);
  }

  _addJoint(constraint: any, _enabled?: boolean): void {
    const w = this._btDiscreteDynamicsWorld;
    if (!w || !constraint.jointDef) return;
    const j = w.createJoint(constraint.jointDef);
    if (j) j.setUserData(constraint);
    constraint._btJoint = j;
  }

  _removeJoint(constraint: any): void {
    const w = this._btDiscreteDynamicsWorld;
    const j = constraint._btJoint;
    constraint._btJoint = null;
    if (!w || !j) return;
    w.destroyJoint(j);
  }

  // ---- trigger contacts found by the bridge ----

  /**
   * Whether the bridge finds the component's trigger contacts itself. Turning it on ends the
   * library's sensor contacts of the body at its next step (the pass that follows begins them
   * again, and the listener takes an end and a begin of one step for a pair that stayed).
   */
  _setQueryTouches(component: any, on: boolean): void {
    const body = component._btColliderObject as planck.Body | null;
    const list = this._touchComps;
    const i = list.indexOf(component);
    if (on) {
      if (!body || i >= 0) return;
      list.push(component);
      component._touches ??= [];
      queryTouchBodies.add(body);
      for (let f = body.getFixtureList(); f; f = f.getNext()) f.refilter();
      return;
    }
    if (i < 0) return;
    removeAt(list, i);
    if (body) {
      queryTouchBodies.delete(body);
      for (let f = body.getFixtureList(); f; f = f.getNext()) f.refilter();
    }
    const t: B2Touch[] = component._touches;
    const listener = this._contact_listener;
    while (t.length > 0) {
      const c = t.pop()!;
      listener?.EndContact(c as any);
      this._dropTouch(c);
    }
  }

  /** Ends the touches that bodies of the bridge's pass have with `body` (which leaves the simulation). */
  _endTouchesWith(body: planck.Body): void {
    this._endTouches(null, body);
  }

  /** Ends the touches of the bridge's pass that involve the fixture `f` (which goes). */
  _endTouchesOf(f: planck.Fixture): void {
    this._endTouches(f, null);
  }

  private _endTouches(f: planck.Fixture | null, body: planck.Body | null): void {
    const listener = this._contact_listener;
    const list = this._touchComps;
    for (let i = 0; i < list.length; i++) {
      const t: B2Touch[] = list[i]._touches;
      let j = 0;
      for (let k = 0; k < t.length; k++) {
        const c = t[k];
        const hit = f ? c.fixtureA === f || c.fixtureB === f : c.fixtureB!.getBody() === body;
        if (hit) {
          listener?.EndContact(c as any);
          this._dropTouch(c);
        } else t[j++] = c;
      }
      while (t.length > j) t.pop();
    }
  }

  private _dropTouch(c: B2Touch): void {
    c.fixtureA = null;
    c.fixtureB = null;
    this._touchPool.push(c);
  }

  /**
   * Before each step: for every body of `_touchComps`, the fixtures that each of its circle
   * fixtures touches where one of the two is a sensor and the library's own filter would pair
   * them, by the bridge's exact circle test (allocation-free). A pair found for the first time
   * begins a contact at the listener, a pair no longer found ends it, as library contacts do.
   */
  _touchPass(): void {
    const listener = this._contact_listener;
    const w = this._btDiscreteDynamicsWorld;
    if (!listener || !w) return;
    const bp = (w as any).m_broadPhase;
    const tree = bp ? bp.m_tree : null;
    if (!tree || !("m_root" in tree)) return;
    const list = this._touchComps;
    for (let i = 0; i < list.length; i++) {
      const comp = list[i];
      const body = comp._btColliderObject as planck.Body | null;
      const t: B2Touch[] = comp._touches;
      const mark = ++this._touchMark;
      if (body && body.isActive()) {
        this._tBody = body;
        this._tList = t;
        this._touchMark = mark;
        for (let f = body.getFixtureList(); f; f = f.getNext()) {
          const sh = f.getShape();
          if (sh.m_type !== "circle") continue;
          // the query circle takes this circle's radius and world centre
          const cir = this._queryCircle();
          cir.m_radius = sh.m_radius;
          const p = (sh as planck.Circle).m_p;
          const xf = body.getTransform();
          const c = this._cirXf!;
          c.p.x = xf.p.x + xf.q.c * p.x - xf.q.s * p.y;
          c.p.y = xf.p.y + xf.q.s * p.x + xf.q.c * p.y;
          c.q.s = 0;
          c.q.c = 1;
          const bb = this.aabb!;
          bb.lowerBound.x = c.p.x - cir.m_radius;
          bb.lowerBound.y = c.p.y - cir.m_radius;
          bb.upperBound.x = c.p.x + cir.m_radius;
          bb.upperBound.y = c.p.y + cir.m_radius;
          this._tFix = f;
          this._walkTree(tree.m_root, bb, this._touchCb);
        }
        this._tBody = null;
        this._tFix = null;
        this._tList = null;
      }
      // what was not found this time ends
      let j = 0;
      for (let k = 0; k < t.length; k++) {
        const c = t[k];
        if (c.mark === mark) t[j++] = c;
        else {
          listener.EndContact(c as any);
          this._dropTouch(c);
        }
      }
      while (t.length > j) t.pop();
    }
  }

  private _touchFixture(fixture: planck.Fixture, child: number): void {
    const body = fixture.getBody();
    const own = this._tFix!;
    if (body === this._tBody) return;
    // a pair of solid fixtures is the library's own contact
    if (!own.isSensor() && !fixture.isSensor()) return;
    if (!body.shouldCollide(this._tBody!) || !libShouldCollide.call(fixture, own)) return;
    if (!circleOverlaps(this._cir!, this._cirXf!, fixture.getShape(), child, body.getTransform())) return;
    const t = this._tList!;
    for (let i = 0; i < t.length; i++) {
      const c = t[i];
      if (c.fixtureB === fixture && c.fixtureA === own) {
        c.mark = this._touchMark;
        return;
      }
    }
    const c = this._touchPool.pop() ?? new B2Touch();
    c.fixtureA = own;
    c.fixtureB = fixture;
    c.mark = this._touchMark;
    t.push(c);
    this._contact_listener!.BeginContact(c as any);
  }

  // ---- queries ----

  /** Engine frame of the hit results handed out last. */
  private _hitFrame = -1;

  /**
   * A result for an array output, from the listener's pool. Results stay valid
   * for the rest of the engine frame; the first array query of a new frame
   * takes the pool back (so it stays bounded even while the world is paused).
   */
  private _hit(): B2HitResult {
    const tool = this._contact_listener && this._contact_listener._collisionTool;
    if (!tool) return new B2HitResult();
    const f = currentFrame();
    if (f !== this._hitFrame) {
      this._hitFrame = f;
      tool.recoverAllHitResultsPool();
    }
    return tool.getHitResult();
  }

  /** Filtering is off for a group of −1 (or any negative group). */
  static _passLayer(fixture: planck.Fixture, group: number, mask: number): boolean {
    if (!(group > -1)) return true;
    return (mask & fixture.getFilterCategoryBits()) !== 0 && (fixture.getFilterMaskBits() & group) !== 0;
  }
  _passLayer(fixture: planck.Fixture, group: number, mask: number): boolean {
    return B2PhysicsSimulation._passLayer(fixture, group, mask);
  }

  rayCast(ray: { origin: XYZ; direction: XYZ }, out: B2HitResult | B2HitResult[] | null = null, distance = 2e8, group = -1, mask = -1): boolean {
    const to = rayPoint(ray, distance, B2PhysicsSimulation._v0);
    return this._rayCast(false, ray.origin, to, out, group, mask);
  }
  rayCastAll(ray: { origin: XYZ; direction: XYZ }, out: B2HitResult | B2HitResult[] | null, distance = 2e8, group = -1, mask = -1): boolean {
    const to = rayPoint(ray, distance, B2PhysicsSimulation._v0);
    return this._rayCast(true, ray.origin, to, out, group, mask);
  }
  rayCastFromTo(from: XYZ, to: XYZ, out: B2HitResult | B2HitResult[] | null = null, group = -1, mask = -1): boolean {
    return this._rayCast(false, from, to, out, group, mask);
  }
  rayCastAllFromTo(from: XYZ, to: XYZ, out: B2HitResult | B2HitResult[] | null, group = -1, mask = -1): boolean {
    return this._rayCast(true, from, to, out, group, mask);
  }

  _rayCast(all: boolean, from: XYZ, to: XYZ, out: B2HitResult | B2HitResult[] | null, group = -1, mask = -1): boolean {
    const w = this._btDiscreteDynamicsWorld;
    if (!w) return false;
    const a = B2PhysicsSimulation.Vec3ToBV2(from, B2PhysicsSimulation._btTempVector30);
    const b = B2PhysicsSimulation.Vec3ToBV2(to, B2PhysicsSimulation._btTempVector31);
    this._qAll = all;
    this._qOut = out;
    this._qGroup = group;
    this._qMask = mask;
    this._qFound = false;
    this._qBest = 1;
    w.rayCast(a, b, this._rayCb);
    this._qOut = null;
    return this._qFound;
  }

  private _rayReport(fixture: planck.Fixture, point: planck.Vec2Value, normal: planck.Vec2Value, fraction: number): number {
    const body = fixture.getBody();
    const comp = body ? (body.getUserData() as any) : null;
    // A body that left the simulation is still in the world until the next update.
    if (!body || !comp || !this._passLayer(fixture, this._qGroup, this._qMask)) return 1;
    this._qFound = true;
    const out = this._qOut;
    if (out && (this._qAll || this._qBest >= fraction)) {
      const r = Array.isArray(out) ? this._hit() : out;
      r.collider = comp;
      r.succeeded = true;
      B2PhysicsSimulation.BV2ToVec3(point, r.point);
      B2PhysicsSimulation.BV2ToVec3(normal, r.normal);
      r.hitFraction = fraction;
      if (Array.isArray(out)) out.push(r);
      this._qBest = fraction;
    }
    return this._qAll ? 1 : fraction;
  }

  /** Any fixture whose box is near the plane point (x, y); no layer filter. */
  pointQuery(x: number, y: number, out?: B2HitResult | null): boolean {
    const w = this._btDiscreteDynamicsWorld;
    if (!w) return false;
    if (!this.aabb) this.aabb = new planck.AABB();
    const bb = this.aabb;
    bb.lowerBound.x = x - 0.001;
    bb.lowerBound.y = y - 0.001;
    bb.upperBound.x = x + 0.001;
    bb.upperBound.y = y + 0.001;
    this._qFound = false;
    this._qOut = out ?? null;
    if (out) out.reset();
    w.queryAABB(bb, this._pointCb);
    this._qOut = null;
    return this._qFound;
  }

  private _pointReport(fixture: planck.Fixture): boolean {
    const body = fixture.getBody();
    const comp = body ? (body.getUserData() as any) : null;
    if (!body || !comp) return true;
    this._qFound = true;
    const out = this._qOut as B2HitResult | null;
    if (out) {
      out.collider = comp;
      out.succeeded = true;
    }
    return true;
  }

  circle(centre: XYZ, radius: number, out: B2HitResult | B2HitResult[] | null = null, group = -1, mask = -1): boolean {
    return this._circle(false, centre, radius, out, group, mask);
  }
  circleAll(centre: XYZ, radius: number, out: B2HitResult | B2HitResult[] | null = null, group = -1, mask = -1): boolean {
    return this._circle(true, centre, radius, out, group, mask);
  }

  /**
   * Bodies whose fixtures overlap the circle: a box query over the circle's
   * bounds, then an exact overlap test per fixture child.
   */
  _circle(all: boolean, centre: XYZ, radius: number, out: B2HitResult | B2HitResult[] | null, group = -1, mask = -1): boolean {
    if (!this._btDiscreteDynamicsWorld) return false;
    const cir = this._queryCircle();
    cir.m_radius = radius;
    const c = B2PhysicsSimulation.Vec3ToBV2(centre, B2PhysicsSimulation._btTempVector30);
    const xf = this._cirXf!;
    xf.p.x = c.x;
    xf.p.y = c.y;
    return this._circleQuery(all, out, group, mask);
  }

  /** The query circle (its radius and the centre of `_cirXf` are set by each query), made once. */
  _queryCircle(): planck.Circle {
    if (!this._cir) {
      this._cir = new planck.Circle(1);
      this._cirXf = new planck.Transform();
      if (!this.aabb) this.aabb = new planck.AABB();
    }
    return this._cir;
  }

  /**
   * The circle query with the circle as placed in `_cir` and `_cirXf` (callers write the
   * centre and radius there rather than passing numbers, which would be boxed on every call).
   */
  _circleQuery(all: boolean, out: B2HitResult | B2HitResult[] | null, group = -1, mask = -1): boolean {
    const w = this._btDiscreteDynamicsWorld;
    if (!w) return false;
    const cir = this._queryCircle();
    const radius = cir.m_radius;
    const xf = this._cirXf!;
    xf.q.s = 0;
    xf.q.c = 1;
    const bb = this.aabb!;
    bb.lowerBound.x = xf.p.x - radius;
    bb.lowerBound.y = xf.p.y - radius;
    bb.upperBound.x = xf.p.x + radius;
    bb.upperBound.y = xf.p.y + radius;
    this._qAll = all;
    this._qOut = out;
    this._qGroup = group;
    this._qMask = mask;
    this._qFound = false;
    this._qDone = false;
    const bp = (w as any).m_broadPhase as planck.BroadPhase | undefined;
    const tree = bp ? ((bp as any).m_tree as any) : null;
    if (tree && "m_root" in tree) this._walkTree(tree.m_root, bb, this._circleLeaf);
    else if (bp && typeof bp.query === "function") bp.query(bb, this._circleCb);
    else w.queryAABB(bb, this._circleFixtureCb);
    this._qOut = null;
    return this._qFound;
  }

  /** Walk stack of `_walkTree`, kept (the library's own tree query takes and drops arrays). */
  private _walk: any[] = [];

  /**
   * The broad-phase tree's leaves whose boxes overlap `bb`, in the order the tree's own query
   * visits them, each handed to `leaf`.
   */
  private _circleLeaf = (fixture: planck.Fixture, child: number): void => {
    this._circleFixture(fixture, child);
  };

  private _walkTree(root: any, bb: planck.AABB, leaf: (fixture: planck.Fixture, child: number) => void): void {
    if (!root) return;
    const st = this._walk;
    let n = 0;
    st[n++] = root;
    while (n > 0) {
      const node = st[--n];
      st[n] = null;
      if (!node || !boxesOverlap(node.aabb, bb)) continue;
      if (node.isLeaf()) {
        const proxy = node.userData as planck.FixtureProxy;
        if (proxy && proxy.fixture) leaf(proxy.fixture, proxy.childIndex);
      } else {
        st[n++] = node.child1;
        st[n++] = node.child2;
      }
    }
  }

  private _circleReport(proxyId: number): boolean {
    const bp = (this._btDiscreteDynamicsWorld as any).m_broadPhase as planck.BroadPhase;
    const proxy = bp.getUserData(proxyId) as planck.FixtureProxy;
    return this._circleFixture(proxy.fixture, proxy.childIndex);
  }

  private _circleFixture(fixture: planck.Fixture, child: number): boolean {
    // Once the first hit is in, the rest of the walk is skipped here rather than stopped: the
    // tree keeps its walk stack pooled only when the walk runs to its end.
    if (this._qDone) return true;
    const body = fixture.getBody();
    const comp = body ? (body.getUserData() as any) : null;
    if (!body || !comp || !this._passLayer(fixture, this._qGroup, this._qMask)) return true;
    const cir = this._cir!;
    const xf = this._cirXf!;
    if (!circleOverlaps(cir, xf, fixture.getShape(), child, body.getTransform())) return true;
    this._qFound = true;
    const out = this._qOut;
    if (out) {
      if (Array.isArray(out)) {
        const r = this._hit();
        r.collider = comp;
        r.succeeded = true;
        out.push(r);
      } else {
        out.collider = comp;
        out.succeeded = true;
      }
    }
    if (!this._qAll) this._qDone = true;
    return true;
  }
}

/** Gap below which two shapes count as touching (the library's own overlap tolerance). */
const OVERLAP_TOLERANCE = 10 * 1e-9;

/** Whether two boxes overlap (touching counts), as the library's own box test. */
function boxesOverlap(a: planck.AABB, b: planck.AABB): boolean {
  if (b.lowerBound.x - a.upperBound.x > 0 || b.lowerBound.y - a.upperBound.y > 0) return false;
  if (a.lowerBound.x - b.upperBound.x > 0 || a.lowerBound.y - b.upperBound.y > 0) return false;
  return true;
}

/**
 * Whether the query circle `cir` placed at `cirXf` overlaps child `child` of a body's shape
 * under transform `xf`: the exact distance from the centre to the shape's core, less both
 * radii, is below the tolerance. Circles, convex polygons, edges and chain edges are measured
 * here (the library's general distance routine builds fresh arrays on every call); other kinds
 * go to that routine. Everything is worked out in this one function, from the objects
 * themselves: numbers handed between functions would be boxed on every call.
 */
function circleOverlaps(cir: planck.Circle, cirXf: planck.Transform, shape: planck.Shape, child: number, xf: planck.Transform): boolean {
  // the centre in the body's frame
  const dx = cirXf.p.x - xf.p.x;
  const dy = cirXf.p.y - xf.p.y;
  const c = xf.q.c;
  const s = xf.q.s;
  const px = c * dx + s * dy;
  const py = -s * dx + c * dy;
  const sh = shape as any;
  const type = shape.m_type;
  // squared distance to the core
  let d2 = 0;
  if (type === "circle") {
    const p = sh.m_p as planck.Vec2Value;
    d2 = (px - p.x) * (px - p.x) + (py - p.y) * (py - p.y);
  } else if (type === "polygon" || type === "edge" || type === "chain") {
    let count = 2;
    let v: planck.Vec2Value[] | null = null;
    let a: planck.Vec2Value, b: planck.Vec2Value;
    if (type === "polygon") {
      v = sh.m_vertices;
      count = sh.m_count;
      const n = sh.m_normals as planck.Vec2Value[];
      let inside = true;
      for (let i = 0; i < count; i++) {
        if (n[i].x * (px - v![i].x) + n[i].y * (py - v![i].y) > 0) {
          inside = false;
          break;
        }
      }
      if (inside) count = 0;
    }
    let best = Infinity;
    // each side of a polygon, else the one segment
    const sides = type === "polygon" ? count : 1;
    for (let i = 0; i < sides; i++) {
      if (v) {
        a = v[i];
        b = v[i + 1 < count ? i + 1 : 0];
      } else if (type === "edge") {
        a = sh.m_vertex1;
        b = sh.m_vertex2;
      } else {
        a = sh.getVertex(child);
        b = sh.getVertex(child + 1);
      }
      const ex = b.x - a.x;
      const ey = b.y - a.y;
      const ll = ex * ex + ey * ey;
      let t = ll > 0 ? ((px - a.x) * ex + (py - a.y) * ey) / ll : 0;
      if (t < 0) t = 0;
      else if (t > 1) t = 1;
      const qx = a.x + ex * t - px;
      const qy = a.y + ey * t - py;
      const q2 = qx * qx + qy * qy;
      if (q2 < best) best = q2;
    }
    d2 = sides === 0 ? 0 : best;
  } else return planck.testOverlap(cir, 0, shape, child, cirXf, xf);
  return Math.sqrt(d2) - (cir.m_radius + shape.m_radius) < OVERLAP_TOLERANCE;
}

/** origin + normalised direction × distance */
function rayPoint(ray: { origin: XYZ; direction: XYZ }, distance: number, out: Vec3): Vec3 {
  const d = ray.direction;
  const l = Math.sqrt(d.x * d.x + d.y * d.y + d.z * d.z) || 1;
  out.x = ray.origin.x + (d.x / l) * distance;
  out.y = ray.origin.y + (d.y / l) * distance;
  out.z = ray.origin.z + (d.z / l) * distance;
  return out;
}
