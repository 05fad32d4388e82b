// The script-based kind of the engine's 3D physics, on cannon-es. Loaded on demand (its own
// chunk). Ray casts are the library's; shape casts, which the library lacks, sweep our own
// description of each collider (sweep.ts) against the bodies its broad phase finds.
import * as CANNON from "cannon-es";
import { ShapeKind, scaledSize, type ColliderShape, type CapsuleColliderShape, type ScaledSize } from "./shapes";
import { ConvexProxy, sweep, sweepOut, type ProxyPose } from "./sweep";
import {
  BodyType, passes, drainPairList, dropPairsOf, type BodyInit, type HitSink, type PairSink, type PhysicsWorld3D, type RawHit, type RayInit, type SweepInit, type XYZ, type XYZW,
} from "./world";

/** Sides of the prism that stands for a capsule's cylinder. */
const PRISM_SIDES = 16;
/** Smallest size handed to the library (a zero-sized shape has no volume to hit). */
const MIN_SIZE = 1e-4;

/**
 * One record for each body, at the index that is its id. Shape and scale are held beside the
 * library body because sweeps and exact capsule rays work from them, not from the library's
 * shapes. The mass is the requested one and stays here while the body is static or kinematic, so
 * that setType can give it back.
 */
interface Entry {
  body: CANNON.Body;
  shape: ColliderShape;
  sx: number;
  sy: number;
  sz: number;
  type: BodyType;
  group: number;
  mask: number;
  mass: number;
}

/**
 * Indexed by BodyType, so the order here has to follow that enum's numeric values.
 */
const TYPES = [CANNON.Body.STATIC, CANNON.Body.KINEMATIC, CANNON.Body.DYNAMIC];

/**
 * Scratch objects shared by all worlds of this module, which spares allocations per call. Their
 * contents last until the next call that uses them, so a sink called from a shape cast must not
 * start another one before it returns.
 */
const _size: ScaledSize = { hx: 0, hy: 0, hz: 0, radius: 0, half: 0 };
const _from = new CANNON.Vec3();
const _to = new CANNON.Vec3();
const _v = new CANNON.Vec3();
const _o = new CANNON.Vec3();
const _aabb = new CANNON.AABB();
const _found: CANNON.Body[] = [];
const _a = new ConvexProxy();
const _b = new ConvexProxy();
const _ray = new CANNON.RaycastResult();

/**
 * Callers hold numeric ids, and the library's bodies carry the same id in _pid, which is the way
 * back from contact events, ray results and bounds queries. Setters ignore an id that has no
 * entry.
 */
export class CannonWorld implements PhysicsWorld3D {
  readonly kind = "script";
  readonly world: CANNON.World;
  /**
   * Indexed by body id; a removed body leaves null until its id is handed out again.
   */
  private _e: (Entry | null)[] = [];
  private _free: number[] = [];
  /**
   * Ids of the dynamic bodies, kept in step by addBody, removeBody and setType so that movedBodies
   * need not scan the static ones.
   */
  private _dynamic: number[] = [];
  /** Pairs as (a, b, began) triples gathered by the library's events during a step. */
  private _pairs: number[] = [];
  /**
   * Back faces and bodies without a collision response count as hits. One object serves all casts,
   * and _opts rewrites its two filter fields before each.
   */
  private _rayOpts = { collisionFilterGroup: -1, collisionFilterMask: -1, skipBackfaces: false, checkCollisionResponse: false };
  private _hit: RawHit | null = null;
  /**
   * Number of capsule bodies. Zero lets rayCast take the library's closest-hit path, so code that
   * adds, removes or swaps a shape has to adjust it.
   */
  private _capsules = 0;
  /**
   * Made once and bound to this world, so a gather creates no closure per ray.
   */
  private _allCb = (r: CANNON.RaycastResult): void => this._onAll(r);

  constructor(gx = 0, gy = -9.81, gz = 0) {
    this.world = new CANNON.World({ gravity: new CANNON.Vec3(gx, gy, gz) });
    this.world.broadphase = new CANNON.SAPBroadphase(this.world);
    this.world.addEventListener("beginContact", (e: any) => this._pair(e.bodyA, e.bodyB, 1));
    this.world.addEventListener("endContact", (e: any) => this._pair(e.bodyA, e.bodyB, 0));
  }

  /**
   * The library may report a contact whose body has already left its world, so either side can be
   * absent. Such a pair, or one whose body has lost its _pid, is dropped.
   */
  private _pair(a: CANNON.Body | null, b: CANNON.Body | null, began: number): void {
    const ia = a ? (a as any)._pid : undefined;
    const ib = b ? (b as any)._pid : undefined;
    if (ia === undefined || ib === undefined) return;
    this._pairs.push(ia, ib, began);
  }

  /**
   * A removed body (null) and an id out of range, such as -1 (undefined), both come back as null.
   */
  private _get(id: number): Entry | null {
    return this._e[id] ?? null;
  }

  addBody(init: BodyInit): number {
    // A dynamic body's mass is held at 1e-6 or more because the library gives zero mass an inverse
    // mass of zero, and forces would then not move it. The material is the body's own, so
    // setMaterial changes this body alone.
    const body = new CANNON.Body({
      type: TYPES[init.type],
      mass: init.type === BodyType.DYNAMIC ? Math.max(init.mass, 1e-6) : 0,
      position: new CANNON.Vec3(init.px, init.py, init.pz),
      quaternion: new CANNON.Quaternion(init.qx, init.qy, init.qz, init.qw),
      collisionFilterGroup: init.group,
      collisionFilterMask: init.mask,
      isTrigger: init.trigger,
      material: new CANNON.Material({ friction: init.friction, restitution: init.restitution }),
      linearDamping: init.linearDamping,
      angularDamping: init.angularDamping,
    });
    // The id freed last is reused first: after removing 2 and then 5, the next body gets 5. An id
    // kept past removeBody may therefore come to mean another body.
    const id = this._free.length ? this._free.pop()! : this._e.length;
    (body as any)._pid = id;
    const e: Entry = { body, shape: init.shape, sx: init.sx, sy: init.sy, sz: init.sz, type: init.type, group: init.group, mask: init.mask, mass: init.mass };
    this._e[id] = e;
    // Shapes go on before the body enters the world, so it never stands there without bounds.
    this._build(e);
    if (e.shape.type === ShapeKind.CAPSULE) this._capsules++;
    this.world.addBody(body);
    if (init.type === BodyType.DYNAMIC) this._dynamic.push(id);
    return id;
  }

  /** (Re)builds the body's library shapes from our description. */
  private _build(e: Entry): void {
    const body = e.body;
    // Emptied first, because setShape comes through here too and the old shape would otherwise
    // stay beside the new one.
    while (body.shapes.length) body.removeShape(body.shapes[body.shapes.length - 1]);
    const s = e.shape;
    const z = scaledSize(s, e, _size);
    // The offset is in the body's own frame and scales per axis: an offset of 1 along X under sx =
    // 2 becomes 2.
    const off = new CANNON.Vec3(s.localOffset.x * e.sx, s.localOffset.y * e.sy, s.localOffset.z * e.sz);
    const lr = s.localRotation;
    const rot = new CANNON.Quaternion(lr.x, lr.y, lr.z, lr.w);
    if (s.type === ShapeKind.BOX) {
      body.addShape(new CANNON.Box(new CANNON.Vec3(Math.max(z.hx, MIN_SIZE), Math.max(z.hy, MIN_SIZE), Math.max(z.hz, MIN_SIZE))), off, rot);
    } else if (s.type === ShapeKind.SPHERE) {
      body.addShape(new CANNON.Sphere(Math.max(z.radius, MIN_SIZE)), off, rot);
    } else {
      // a capsule: a cylinder (the library's runs along Y) between two spheres; the library's
      // cylinder is a prism, drawn round the true one so that every ray that meets the
      // capsule meets the prism (ray casts then hit the capsule exactly, see rayCapsule)
      const r = Math.max(z.radius, MIN_SIZE), h = z.half;
      const axis = (s as CapsuleColliderShape).orientation;
      const turn = new CANNON.Quaternion();
      // A quarter turn lays the library's Y axis along X (about Z) or along Z (about X);
      // orientation 1 needs none. The turn about Z sends +Y to -X, which does not matter as both
      // ends of a capsule are alike.
      if (axis === 0) turn.setFromAxisAngle(new CANNON.Vec3(0, 0, 1), Math.PI / 2);
      else if (axis === 2) turn.setFromAxisAngle(new CANNON.Vec3(1, 0, 0), Math.PI / 2);
      // The quarter turn applies first and the shape's local rotation after it; swapping the
      // factors would turn the capsule about the wrong axis.
      const q = rot.mult(turn);
      // Dividing by the cosine of half a side's angle makes the flat sides touch the true cylinder
      // and puts the corners outside it. A radius of 0.5 gives 0.5 / 0.9808, about 0.5098.
      // Contacts in the simulation meet this slightly wider prism.
      const rp = r / Math.cos(Math.PI / PRISM_SIDES);
      // Without a straight part the capsule is a ball: no cylinder is added and the two end
      // spheres coincide.
      if (h > 0) body.addShape(new CANNON.Cylinder(rp, rp, 2 * h, PRISM_SIDES), off, q);
      for (const sign of [-1, 1]) {
        // The end centres lie h along the turned axis on either side of the offset. With
        // orientation 0, h = 0.5 and no local rotation, sign 1 gives (-0.5, 0, 0).
        const end = q.vmult(new CANNON.Vec3(0, sign * h, 0));
        body.addShape(new CANNON.Sphere(r), off.vadd(end), q);
      }
    }
    // The library derives inertia from the body's bounds, so this has to follow the last addShape.
    body.updateMassProperties();
    body.aabbNeedsUpdate = true;
  }

  removeBody(id: number): void {
    const e = this._get(id);
    if (!e) return;
    this.world.removeBody(e.body);
    if (e.shape.type === ShapeKind.CAPSULE) this._capsules--;
    // Once this is cleared, late contact events and ray results no longer map to the id, which the
    // next addBody may give to another body.
    (e.body as any)._pid = undefined;
    this._e[id] = null;
    this._free.push(id);
    const k = this._dynamic.indexOf(id);
    if (k >= 0) this._dynamic.splice(k, 1);
    // pairs of a removed body end without an event from the library
    dropPairsOf(this._pairs, id);
  }

  /**
   * Places the body at once. The previous and interpolated poses are written too, so that nothing
   * blends from the old place; velocities stay as they were. Marking the bounds lets a cast before
   * the next step find the body here.
   */
  setPose(id: number, p: XYZ, q: XYZW): void {
    const e = this._get(id);
    if (!e) return;
    const b = e.body;
    copy3(p, b.position);
    copy3(p, b.previousPosition);
    copy3(p, b.interpolatedPosition);
    copy4(q, b.quaternion);
    copy4(q, b.previousQuaternion);
    copy4(q, b.interpolatedQuaternion);
    b.aabbNeedsUpdate = true;
    if (e.type === BodyType.DYNAMIC) b.wakeUp();
  }

  /**
   * Writes seven numbers, position and then quaternion x, y, z, w. For an unknown id the array
   * keeps its old contents, whereas getVelocity writes zeros.
   */
  getPose(id: number, out: Float64Array): void {
    const e = this._get(id);
    if (!e) return;
    const p = e.body.position, q = e.body.quaternion;
    out[0] = p.x; out[1] = p.y; out[2] = p.z;
    out[3] = q.x; out[4] = q.y; out[5] = q.z; out[6] = q.w;
  }

  setShape(id: number, shape: ColliderShape, sx: number, sy: number, sz: number): void {
    const e = this._get(id);
    if (!e) return;
    // The old shape is counted out before e.shape is replaced; going from capsule to capsule
    // leaves the count unchanged.
    if (e.shape.type === ShapeKind.CAPSULE) this._capsules--;
    if (shape.type === ShapeKind.CAPSULE) this._capsules++;
    e.shape = shape;
    e.sx = sx; e.sy = sy; e.sz = sz;
    this._build(e);
  }

  /**
   * The filter is stored twice: the entry's copy decides shape casts through passes, the body's
   * copy serves the library's contacts and ray casts. Both have to change together.
   */
  setFilter(id: number, group: number, mask: number): void {
    const e = this._get(id);
    if (!e) return;
    e.group = group;
    e.mask = mask;
    e.body.collisionFilterGroup = group;
    e.body.collisionFilterMask = mask;
  }

  setTrigger(id: number, on: boolean): void {
    const e = this._get(id);
    if (e) e.body.isTrigger = on;
  }

  setMaterial(id: number, friction: number, restitution: number): void {
    const e = this._get(id);
    if (!e || !e.body.material) return;
    e.body.material.friction = friction;
    e.body.material.restitution = restitution;
  }

  setType(id: number, type: BodyType): void {
    const e = this._get(id);
    if (!e || e.type === type) return;
    const was = e.type;
    e.type = type;
    const b = e.body;
    b.type = TYPES[type];
    // The mass comes from the entry, not from the body: a dynamic body of mass 5 made kinematic
    // has library mass 0, and gets 5 back when it turns dynamic again.
    b.mass = type === BodyType.DYNAMIC ? Math.max(e.mass, 1e-6) : 0;
    b.updateMassProperties();
    // The library also moves kinematic bodies by their velocity, so a body that was falling would
    // drift on if this were not cleared.
    if (type !== BodyType.DYNAMIC) { b.velocity.set(0, 0, 0); b.angularVelocity.set(0, 0, 0); }
    const k = this._dynamic.indexOf(id);
    if (type === BodyType.DYNAMIC && k < 0) this._dynamic.push(id);
    else if (was === BodyType.DYNAMIC && k >= 0) this._dynamic.splice(k, 1);
    b.wakeUp();
  }

  setMass(id: number, mass: number): void {
    const e = this._get(id);
    if (!e) return;
    // Remembered for any type; a static or kinematic body takes it up when setType makes it
    // dynamic.
    e.mass = mass;
    if (e.type !== BodyType.DYNAMIC) return;
    e.body.mass = Math.max(mass, 1e-6);
    e.body.updateMassProperties();
  }

  setDamping(id: number, linear: number, angular: number): void {
    const e = this._get(id);
    if (!e) return;
    e.body.linearDamping = linear;
    e.body.angularDamping = angular;
  }

  getVelocity(id: number, angular: boolean, out: Float64Array): void {
    const e = this._get(id);
    if (!e) { out[0] = out[1] = out[2] = 0; return; }
    const v = angular ? e.body.angularVelocity : e.body.velocity;
    out[0] = v.x; out[1] = v.y; out[2] = v.z;
  }

  setVelocity(id: number, angular: boolean, v: XYZ): void {
    const e = this._get(id);
    // A kinematic body does accept a velocity, and the step then carries it along.
    if (!e || e.type === BodyType.STATIC) return;
    copy3(v, angular ? e.body.angularVelocity : e.body.velocity);
    e.body.wakeUp();
  }

  /**
   * The offset runs from the body's centre along world axes, and null means the centre itself. A
   * force gathers until the next step uses it up, while an impulse changes the velocity at once.
   */
  applyForce(id: number, f: XYZ, offset: XYZ | null, impulse: boolean): void {
    const e = this._get(id);
    if (!e || e.type !== BodyType.DYNAMIC) return;
    copy3(f, _v);
    if (offset) copy3(offset, _o);
    else _o.set(0, 0, 0);
    if (impulse) e.body.applyImpulse(_v, _o);
    else e.body.applyForce(_v, _o);
    e.body.wakeUp();
  }

  applyTorque(id: number, t: XYZ): void {
    const e = this._get(id);
    if (!e || e.type !== BodyType.DYNAMIC) return;
    copy3(t, _v);
    e.body.applyTorque(_v);
    e.body.wakeUp();
  }

  wake(id: number): void {
    this._get(id)?.body.wakeUp();
  }

  setGravity(x: number, y: number, z: number): void {
    this.world.gravity.set(x, y, z);
  }

  step(dt: number): void {
    // Advances by exactly one step of dt, without substeps. Zero, negative and NaN values do
    // nothing.
    if (dt > 0) this.world.step(dt);
  }

  /**
   * Lists the dynamic bodies that are awake, whether or not they changed place. The array is not
   * shortened, so the returned count tells how many entries are valid.
   */
  movedBodies(out: number[]): number {
    let k = 0;
    const d = this._dynamic;
    for (let i = 0; i < d.length; i++) {
      const e = this._e[d[i]];
      if (e && e.body.sleepState !== CANNON.Body.SLEEPING) out[k++] = d[i];
    }
    return k;
  }

  drainPairs(sink: PairSink): void {
    drainPairList(this._pairs, sink);
  }

  refreshQueries(): void {
    // the library's casts read each body's bounds afresh once it is marked (setPose does)
  }

  private _opts(group: number, mask: number): any {
    const o = this._rayOpts;
    o.collisionFilterGroup = group;
    o.collisionFilterMask = mask;
    return o;
  }

  /**
   * For rays toi is the distance from the start, the same measure rayCapsule writes, so hits from
   * both can be compared.
   */
  private _fill(r: CANNON.RaycastResult, out: RawHit): void {
    out.body = (r.body as any)._pid;
    out.toi = r.distance;
    out.px = r.hitPointWorld.x; out.py = r.hitPointWorld.y; out.pz = r.hitPointWorld.z;
    out.nx = r.hitNormalWorld.x; out.ny = r.hitNormalWorld.y; out.nz = r.hitNormalWorld.z;
  }

  /**
   * Closest hit. The library's closest-hit cast serves while no capsule is in the world; with
   * capsules (whose cylinder the library only has as a prism) every hit is gathered and the
   * capsules are hit exactly.
   */
  rayCast(r: RayInit, group: number, mask: number, out: RawHit): boolean {
    if (this._capsules === 0) {
      ends(r);
      _ray.reset();
      if (!this.world.raycastClosest(_from, _to, this._opts(group, mask), _ray) || !_ray.body) return false;
      // A body that carries no id cannot be reported to the caller, so this counts as a miss.
      if ((_ray.body as any)._pid === undefined) return false;
      this._fill(_ray, out);
      return true;
    }
    const n = this._gather(r, group, mask);
    let best = -1;
    // The strict comparison keeps the first of equal hits: distances 4, 2.5, 2.5 pick index 1.
    for (let i = 0; i < n; i++) if (best < 0 || this._hits[i].toi < this._hits[best].toi) best = i;
    if (best < 0) return false;
    // Copied out because the records in _hits are reused by the next gather.
    copyHit(this._hits[best], out);
    return true;
  }

  /**
   * Hits arrive in the order the library found them, not by distance. The records are reused, so a
   * sink that keeps one has to copy it.
   */
  rayCastAll(r: RayInit, group: number, mask: number, sink: HitSink): boolean {
    const n = this._gather(r, group, mask);
    for (let i = 0; i < n; i++) sink(this._hits[i]);
    return n > 0;
  }

  /** Hits gathered by _gather: one per body, its nearest. */
  private _hits: RawHit[] = [];
  /**
   * Body id to index in _hits for the gather in progress, or -1 for a capsule that was tested and
   * missed.
   */
  private _hitOf = new Map<number, number>();
  /**
   * How many of _hits belong to the current gather; records beyond it are left from earlier ones
   * and wait for reuse.
   */
  private _n = 0;
  /** The ray of the gather in progress. */
  private _rd: RayInit | null = null;

  /** Every body the ray meets within its length, once each at its nearest point, into _hits. */
  private _gather(r: RayInit, group: number, mask: number): number {
    ends(r);
    // Has to be set before the cast, as _onAll reads it while raycastAll is still running.
    this._rd = r;
    this._n = 0;
    this._hitOf.clear();
    this.world.raycastAll(_from, _to, this._opts(group, mask), this._allCb);
    return this._n;
  }

  /**
   * The library can call this several times for one body, for instance at the front and back faces
   * of a box. Hits at 5 and 3 on the same box end as a single record at 3, in whichever order they
   * come.
   */
  private _onAll(res: CANNON.RaycastResult): void {
    const id = res.body ? (res.body as any)._pid : undefined;
    if (id === undefined) return;
    const e = this._e[id]!;
    let k = this._hitOf.get(id);
    if (e.shape.type === ShapeKind.CAPSULE) {
      if (k !== undefined) return; // one exact test per capsule
      // The slot is taken before the test so rayCapsule can write straight into it. On a miss
      // lowering _n gives it back, which works because it is still the last one taken.
      const h = this._slot(id);
      // a miss stays listed as tested (-1), so the capsule's other library shapes are not tried again
      if (!rayCapsule(e, this._rd!, h)) { this._n--; this._hitOf.set(id, -1); }
      return;
    }
    // Here k is never -1, since that mark is set for capsules alone.
    if (k !== undefined && this._hits[k].toi <= res.distance) return;
    const h = k !== undefined ? this._hits[k] : this._slot(id);
    this._fill(res, h);
  }

  /** A fresh hit record for body id, listed under it. */
  private _slot(id: number): RawHit {
    const k = this._n++;
    let h = this._hits[k];
    if (!h) this._hits[k] = h = { body: -1, toi: 0, px: 0, py: 0, pz: 0, nx: 0, ny: 0, nz: 0 };
    h.body = id;
    this._hitOf.set(id, k);
    return h;
  }

  /** Bodies whose bounds meet the sweep's bounds, into _found. */
  private _candidates(a: ConvexProxy, s: SweepInit): number {
    // The bound plus the margin serves as a radius about the proxy's centre, and the box spans the
    // start and end of the motion. With centre x 0, dx 5 and radius 1 it runs from -1 to 6; with
    // dx -5, from -6 to 1.
    const r = a.bound + a.margin;
    const lb = _aabb.lowerBound, ub = _aabb.upperBound;
    lb.set(Math.min(a.cx, a.cx + s.dx) - r, Math.min(a.cy, a.cy + s.dy) - r, Math.min(a.cz, a.cz + s.dz) - r);
    ub.set(Math.max(a.cx, a.cx + s.dx) + r, Math.max(a.cy, a.cy + s.dy) + r, Math.max(a.cz, a.cz + s.dz) + r);
    // The query appends to the array it is given, so bodies from the last cast must go first.
    _found.length = 0;
    this.world.broadphase.aabbQuery(this.world, _aabb, _found);
    return _found.length;
  }

  /** Sweeps against candidate k; true with sweepOut filled on contact. */
  private _sweepOne(k: number, s: SweepInit, group: number, mask: number, exclude: number): number {
    // The result is the body's id on contact and -1 otherwise; 0 is a valid id, so callers test
    // for less than zero. The contact itself is in sweepOut, which the next sweep overwrites.
    const body = _found[k];
    const id = (body as any)._pid;
    if (id === undefined || id === exclude) return -1;
    const e = this._e[id];
    if (!e || !passes(e.group, e.mask, group, mask)) return -1;
    _b.set(e.shape, bodyPose(e));
    return sweep(_a, _b, s) ? id : -1;
  }

  private _poseSweep(s: SweepInit): void {
    _a.set(s.shape, s);
  }

  shapeCast(s: SweepInit, group: number, mask: number, exclude: number, out: RawHit): boolean {
    // The proxy has to be posed first: _candidates reads its centre and bound, and _sweepOne
    // sweeps it.
    this._poseSweep(s);
    const n = this._candidates(_a, s);
    let best = -1;
    for (let k = 0; k < n; k++) {
      const id = this._sweepOne(k, s, group, mask, exclude);
      // out doubles as the best contact so far, so its toi is compared only once best is set.
      // Equal times keep the earlier candidate, and a cast that meets nothing leaves out
      // untouched.
      if (id < 0 || (best >= 0 && sweepOut.t >= out.toi)) continue;
      best = id;
      copySweep(id, out);
    }
    return best >= 0;
  }

  shapeCastAll(s: SweepInit, group: number, mask: number, exclude: number, sink: HitSink): boolean {
    this._poseSweep(s);
    const n = this._candidates(_a, s);
    // One record is reused for all contacts, so a sink that keeps one has to copy it. Contacts
    // come in the broad phase's order, not by time.
    const h = (this._hit ??= { body: -1, toi: 0, px: 0, py: 0, pz: 0, nx: 0, ny: 0, nz: 0 });
    let any = false;
    for (let k = 0; k < n; k++) {
      const id = this._sweepOne(k, s, group, mask, exclude);
      if (id < 0) continue;
      copySweep(id, h);
      sink(h);
      any = true;
    }
    return any;
  }

  destroy(): void {
    for (const e of this._e) if (e) this.world.removeBody(e.body);
    this._e.length = 0;
    this._free.length = 0;
    this._dynamic.length = 0;
    this._pairs.length = 0;
  }
}

/**
 * Copies from the first argument into the second, in place, so the library's own vector objects
 * stay where they are.
 */
function copy3(a: XYZ, b: XYZ): void {
  b.x = a.x; b.y = a.y; b.z = a.z;
}
function copy4(a: XYZW, b: XYZW): void {
  b.x = a.x; b.y = a.y; b.z = a.z; b.w = a.w;
}

/** The library's ray ends of a ray. */
function ends(r: RayInit): void {
  // With a unit direction len is the reach: from (1, 0, 0) along +X with len 4 the ray ends at (5,
  // 0, 0). It must be finite, since 0 times Infinity is NaN for the axes the ray does not move on.
  _from.set(r.ox, r.oy, r.oz);
  _to.set(r.ox + r.dx * r.len, r.oy + r.dy * r.len, r.oz + r.dz * r.len);
}

/**
 * The one pose object bodyPose refills and returns; it holds until the next call.
 */
const _pose: ProxyPose = { sx: 1, sy: 1, sz: 1, px: 0, py: 0, pz: 0, qx: 0, qy: 0, qz: 0, qw: 1 };
/** Where a body stands now, for its proxy. */
function bodyPose(e: Entry): ProxyPose {
  const p = e.body.position, q = e.body.quaternion;
  _pose.sx = e.sx; _pose.sy = e.sy; _pose.sz = e.sz;
  _pose.px = p.x; _pose.py = p.y; _pose.pz = p.z;
  _pose.qx = q.x; _pose.qy = q.y; _pose.qz = q.z; _pose.qw = q.w;
  return _pose;
}

function copyHit(h: RawHit, out: RawHit): void {
  out.body = h.body; out.toi = h.toi;
  out.px = h.px; out.py = h.py; out.pz = h.pz;
  out.nx = h.nx; out.ny = h.ny; out.nz = h.nz;
}

/**
 * Separate from the two sweep proxies, so a ray test leaves a sweep's setup alone.
 */
const _cap = new ConvexProxy();

/**
 * The ray (unit direction) against a capsule body exactly; true with out's distance, point
 * and normal filled. A ray that starts inside the capsule does not hit it.
 */
function rayCapsule(e: Entry, ray: RayInit, out: RawHit): boolean {
  const ox = ray.ox, oy = ray.oy, oz = ray.oz, dx = ray.dx, dy = ray.dy, dz = ray.dz, maxDist = ray.len;
  _cap.set(e.shape, bodyPose(e));
  const r = _cap.margin;
  // segment ends: the centre plus and minus the half segment along the axis
  const axisDir = axisOf(_cap);
  const h = _cap.hx;
  const bx = _cap.cx + axisDir[0] * h, by = _cap.cy + axisDir[1] * h, bz = _cap.cz + axisDir[2] * h;
  const ax = _cap.cx - axisDir[0] * h, ay = _cap.cy - axisDir[1] * h, az = _cap.cz - axisDir[2] * h;
  const bax = bx - ax, bay = by - ay, baz = bz - az;
  const oax = ox - ax, oay = oy - ay, oaz = oz - az;
  // Everything below is scaled by the squared axis length, which saves normalising the axis. Take
  // ends (0, -1, 0) and (0, 1, 0), radius 0.5 and a ray from (-3, 0, 0) along +X: baba = 4, bard =
  // 0, baoa = 2, rdoa = -3, oaoa = 10.
  const baba = bax * bax + bay * bay + baz * baz;
  const bard = bax * dx + bay * dy + baz * dz;
  const baoa = bax * oax + bay * oay + baz * oaz;
  const rdoa = dx * oax + dy * oay + dz * oaz;
  const oaoa = oax * oax + oay * oay + oaz * oaz;
  let t = -1;
  // Near zero when the ray runs along the axis or the segment has no length; the division below
  // would then fail, and the end spheres decide alone.
  const A = baba - bard * bard;
  if (A > 1e-12) {
    const B = baba * rdoa - baoa * bard;
    const C = baba * oaoa - baoa * baoa - r * r * baba;
    const h = B * B - A * C;
    if (h >= 0) {
      // The smaller root is where the ray enters the endless cylinder. In the example A = 4, B =
      // -12, C = 35, so h = 4 and tc = (12 - 2) / 4 = 2.5, at x = -0.5.
      const tc = (-B - Math.sqrt(h)) / A;
      // The place along the axis in the same scaling, 0 at one end and baba at the other. Outside
      // that span the cylinder's side is not part of the capsule. The example gives 2, the middle.
      const y = baoa + tc * bard;
      if (y > 0 && y < baba) t = tc;
    }
  }
  if (t < 0) {
    // the end spheres
    for (let k = 0; k < 2; k++) {
      const cx = k ? bx : ax, cy = k ? by : ay, cz = k ? bz : az;
      const ocx = ox - cx, ocy = oy - cy, ocz = oz - cz;
      const B = dx * ocx + dy * ocy + dz * ocz;
      const C = ocx * ocx + ocy * ocy + ocz * ocz - r * r;
      const h = B * B - C;
      if (h < 0) continue;
      // The direction is a unit vector, so the quadratic's leading factor is 1 and drops out. From
      // (0, 4, 0) straight down at the same capsule, the upper sphere gives 3 - 0.5 = 2.5 and the
      // lower 4.5; the nearer is kept.
      const ts = -B - Math.sqrt(h);
      if (ts >= 0 && (t < 0 || ts < t)) t = ts;
    }
  }
  // Written as a negated test so that NaN is refused too. A hit exactly at the ray's full length
  // counts.
  if (!(t >= 0) || t > maxDist) return false;
  const px = ox + dx * t, py = oy + dy * t, pz = oz + dz * t;
  // Finds the segment point nearest the hit; the normal points from there to the hit. At (-0.5, 0,
  // 0) in the first example s = 0.5, the point is the origin and the normal is (-1, 0, 0). A
  // segment without length uses its single point.
  let s = baba > 0 ? ((px - ax) * bax + (py - ay) * bay + (pz - az) * baz) / baba : 0;
  s = s < 0 ? 0 : s > 1 ? 1 : s;
  let nx = px - (ax + bax * s), ny = py - (ay + bay * s), nz = pz - (az + baz * s);
  // The fallback of 1 avoids dividing by zero when the hit lies on the segment itself; the normal
  // is then zero.
  const l = Math.sqrt(nx * nx + ny * ny + nz * nz) || 1;
  nx /= l; ny /= l; nz /= l;
  out.toi = t;
  out.px = px; out.py = py; out.pz = pz;
  out.nx = nx; out.ny = ny; out.nz = nz;
  return true;
}

/**
 * Shared result of axisOf; read it before the next call.
 */
const _axis = new Float64Array(3);
/** The capsule proxy's axis in world space. */
function axisOf(c: ConvexProxy): Float64Array {
  const a = c.axis;
  const x = a === 0 ? 1 : 0, y = a === 1 ? 1 : 0, z = a === 2 ? 1 : 0;
  const qx = c.qx, qy = c.qy, qz = c.qz, qw = c.qw;
  // Rotates the local unit axis by the quaternion: first q times the vector, then the product with
  // q's conjugate. This needs a unit quaternion. For axis 0 and a quarter turn about Z (qz = qw =
  // 0.7071) the result is (0, 1, 0).
  const ix = qw * x + qy * z - qz * y;
  const iy = qw * y + qz * x - qx * z;
  const iz = qw * z + qx * y - qy * x;
  const iw = -qx * x - qy * y - qz * z;
  _axis[0] = ix * qw + iw * -qx + iy * -qz - iz * -qy;
  _axis[1] = iy * qw + iw * -qy + iz * -qx - ix * -qz;
  _axis[2] = iz * qw + iw * -qz + ix * -qy - iy * -qx;
  return _axis;
}

/**
 * Has to run straight after the sweep that made contact, before sweepOut is refilled.
 */
function copySweep(id: number, out: RawHit): void {
  out.body = id;
  out.toi = sweepOut.t;
  out.px = sweepOut.px; out.py = sweepOut.py; out.pz = sweepOut.pz;
  out.nx = sweepOut.nx; out.ny = sweepOut.ny; out.nz = sweepOut.nz;
}

/**
 * Starts with the constructor's default gravity, 9.81 down the Y axis, until setGravity changes
 * it.
 */
export function createWorld(): PhysicsWorld3D {
  return new CannonWorld();
}
