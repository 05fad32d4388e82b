// The compiled kind of the engine's 3D physics, on rapier (a compiled module with its own
// memory). Loaded on demand as its own chunk; `initCompiled` starts the module once.
//
// Collision groups: the library keeps 16 membership and 16 filter bits. Groups and masks
// that fit are handed over as they are; a collider whose group or mask uses a higher bit
// takes part in everything at the library's level and is filtered exactly by our hooks
// (pairs) and by a predicate (casts), so all 32 layer bits behave as in the other kind.
import RAPIER from "@dimforge/rapier3d-compat";
import { ShapeKind, scaledSize, type ColliderShape, type CapsuleColliderShape, type ScaledSize, type Scale3 } from "./shapes";
import {
  BodyType, passes, drainPairList, dropPairsOf, type BodyInit, type HitSink, type PairSink, type PhysicsWorld3D, type RawHit, type RayInit, type SweepInit, type XYZ, type XYZW,
} from "./world";

/**
 * Holds the start's promise, so calls that arrive while the module is still starting wait for the
 * same start instead of beginning a second one.
 */
let started: Promise<void> | null = null;

/** Starts the compiled module (once; later calls share the first start). */
export function initCompiled(): Promise<void> {
  // The assignment happens before anything is awaited, so two calls in a row get the same promise.
  started ??= RAPIER.init();
  return started;
}

/**
 * Floor for half extents and radii: a shape scaled to 0 on some axis still reaches the library
 * with a small positive size and not a degenerate one.
 */
const MIN_SIZE = 1e-4;
/** Step used to bring the library's cast structures up to date without moving anything visibly. */
const REFRESH_DT = 1e-9;

/**
 * Our description of a body, kept beside the library's two objects. The setters write to both: the
 * stored copy is what _attach rebuilds the collider from when the shape changes, and what the
 * filter checks read.
 */
interface Entry {
  body: RAPIER.RigidBody;
  collider: RAPIER.Collider;
  shape: ColliderShape;
  /**
   * Scale of the body: it sizes the shape and also stretches the shape's local offset.
   */
  sx: number;
  sy: number;
  sz: number;
  type: BodyType;
  group: number;
  mask: number;
  trigger: boolean;
  friction: number;
  restitution: number;
  mass: number;
  /**
   * The group or mask does not fit 16 bits, so pairs and casts with this collider need the exact
   * check. Counted in RapierWorld._wide.
   */
  wide: boolean;
  /** A group or mask of 0: the collider must be left out of unfiltered casts. */
  zero: boolean;
  /**
   * The id is already in the world's _forced list, which keeps repeated forces within one step
   * from listing it again.
   */
  forced: boolean;
}

function isWide(v: number): boolean {
  // -1 means all 32 bits and counts as fitting: its low 16 bits already meet whatever a fitting
  // filter can hold. So 0x8001 is not wide, 0x10000 is, and -1 is not.
  return v !== -1 && (v & ~0xffff) !== 0;
}
/** The library's packed groups: memberships in the high 16 bits, filter in the low 16. */
function packGroups(group: number, mask: number): number {
  // Group 2 with mask 5 packs to 0x00020005. The final >>> 0 keeps the result unsigned, so -1 with
  // -1 gives 0xffffffff and not -1.
  return (((group & 0xffff) << 16) | (mask & 0xffff)) >>> 0;
}

/**
 * Scratch objects shared by all worlds of this module, which spare an allocation per call. Their
 * contents last just until the next method that writes them.
 */
const _size: ScaledSize = { hx: 0, hy: 0, hz: 0, radius: 0, half: 0 };
const _v = { x: 0, y: 0, z: 0 };
const _p = { x: 0, y: 0, z: 0 };
const _q = { x: 0, y: 0, z: 0, w: 1 };
/**
 * Passed as the velocity of the collider being tested in shapeCastAll, so it has to stay zero.
 */
const _zero = { x: 0, y: 0, z: 0 };
const _half = { x: 0, y: 0, z: 0 };
const _ray = new RAPIER.Ray({ x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 1 });

/** q = a * b for plain quaternions. */
function qmul(a: { x: number; y: number; z: number; w: number }, bx: number, by: number, bz: number, bw: number, out: { x: number; y: number; z: number; w: number }): void {
  // All four parts are computed before the first write, so out may be the same object as a.
  const x = a.w * bx + a.x * bw + a.y * bz - a.z * by;
  const y = a.w * by - a.x * bz + a.y * bw + a.z * bx;
  const z = a.w * bz + a.x * by - a.y * bx + a.z * bw;
  const w = a.w * bw - a.x * bx - a.y * by - a.z * bz;
  out.x = x; out.y = y; out.z = z; out.w = w;
}
/**
 * Sine and cosine of 45 degrees, the half angle of a quarter turn: a quaternion with S on one axis
 * and S in w turns by 90 degrees about that axis.
 */
const S = Math.SQRT1_2;

/** The library shape of ours and the turn that lays a capsule (the library's runs along Y) on its axis. */
function libShape(s: ColliderShape, scale: Scale3, turn: { x: number; y: number; z: number; w: number }): RAPIER.Shape {
  // The result lives in the shared _size object, so it is used up here before another shape is
  // measured.
  const z = scaledSize(s, scale, _size);
  turn.x = turn.y = turn.z = 0;
  turn.w = 1;
  if (s.type === ShapeKind.BOX) return new RAPIER.Cuboid(Math.max(z.hx, MIN_SIZE), Math.max(z.hy, MIN_SIZE), Math.max(z.hz, MIN_SIZE));
  if (s.type === ShapeKind.SPHERE) return new RAPIER.Ball(Math.max(z.radius, MIN_SIZE));
  const axis = (s as CapsuleColliderShape).orientation;
  // Orientation 0 lays the capsule along X by a quarter turn about Z, and 2 lays it along Z by a
  // quarter turn about X. With 1 it stays on Y and the turn remains the identity.
  if (axis === 0) { turn.z = S; turn.w = S; }
  else if (axis === 2) { turn.x = S; turn.w = S; }
  // A half length of 0 is allowed, since a capsule without its straight part is still a ball of
  // the given radius.
  return new RAPIER.Capsule(Math.max(z.half, 0), Math.max(z.radius, MIN_SIZE));
}

/**
 * A world whose callers deal in small integer ids. An id indexes _e, and _byHandle leads back from
 * the library's collider handles to ids, which is how events, hooks and cast results are
 * translated. Stepping collects begin and end pairs in _pairs, which wait there until drainPairs
 * is called. Casts do not refresh anything themselves: after bodies were added, moved, reshaped or
 * removed, a step or refreshQueries has to run before casts can be relied on to see the change.
 */
export class RapierWorld implements PhysicsWorld3D {
  readonly kind = "compiled";
  readonly world: RAPIER.World;
  /**
   * Slots by id. A removed body leaves null behind and its id goes to _free for the next addBody.
   */
  private _e: (Entry | null)[] = [];
  private _free: number[] = [];
  private _dynamic: number[] = [];
  private _byHandle = new Map<number, number>();
  /**
   * Flat triples of id, id and a flag, 1 for a contact that began and 0 for one that ended.
   */
  private _pairs: number[] = [];
  private _queue = new RAPIER.EventQueue(true);
  /**
   * Set when bodies or shapes changed since the last step, which tells refreshQueries that there
   * is work to do.
   */
  private _dirty = false;
  /**
   * Counts of wide and zero colliders. While _wide is 0 the steps run without hooks, and while
   * _zero is 0 a cast for everything can go without groups; both depend on _applyGroups and
   * removeBody keeping the counts exact.
   */
  private _wide = 0;
  private _zero = 0;
  /** The cast in progress filters through the predicate. */
  private _needPred = false;
  /**
   * Ids given a force or torque since the last real step, whose forces step() clears afterwards.
   */
  private _forced: number[] = [];
  /** Filter of the cast being run, read by the predicate. */
  private _qg = -1;
  private _qm = -1;
  /**
   * Id the cast leaves out, such as the body being swept; -1 leaves out nobody, as ids start at 0.
   */
  private _qx = -1;
  private _pred = (c: RAPIER.Collider): boolean => {
    const id = this._byHandle.get(c.handle);
    if (id === undefined || id === this._qx) return false;
    const e = this._e[id]!;
    return passes(e.group, e.mask, this._qg, this._qm);
  };
  /**
   * Events whose collider is no longer in _byHandle are passed over, which happens when a body was
   * removed before its end event arrived.
   */
  private _drain = (h1: number, h2: number, started: boolean): void => {
    const a = this._byHandle.get(h1), b = this._byHandle.get(h2);
    if (a !== undefined && b !== undefined) this._pairs.push(a, b, started ? 1 : 0);
  };
  /**
   * The library asks these about pairs in which a collider has its hooks switched on, which
   * _applyGroups does for wide ones. Answering 1 keeps the contact and has it solved; null
   * discards it.
   */
  private _hooks = {
    filterContactPair: (h1: number, h2: number): number | null => (this._pairOk(h1, h2) ? 1 : null),
    filterIntersectionPair: (h1: number, h2: number): boolean => this._pairOk(h1, h2),
  };

  constructor(gx = 0, gy = -9.81, gz = 0) {
    // Creating a world already calls into the compiled module, so initCompiled must have resolved
    // before.
    this.world = new RAPIER.World({ x: gx, y: gy, z: gz });
  }

  private _pairOk(h1: number, h2: number): boolean {
    const a = this._byHandle.get(h1), b = this._byHandle.get(h2);
    if (a === undefined || b === undefined) return false;
    const ea = this._e[a]!, eb = this._e[b]!;
    return passes(ea.group, ea.mask, eb.group, eb.mask);
  }

  private _get(id: number): Entry | null {
    return this._e[id] ?? null;
  }

  addBody(init: BodyInit): number {
    const desc = init.type === BodyType.DYNAMIC ? RAPIER.RigidBodyDesc.dynamic()
      : init.type === BodyType.KINEMATIC ? RAPIER.RigidBodyDesc.kinematicPositionBased() : RAPIER.RigidBodyDesc.fixed();
    desc.setTranslation(init.px, init.py, init.pz);
    desc.setRotation({ x: init.qx, y: init.qy, z: init.qz, w: init.qw });
    desc.setLinearDamping(init.linearDamping);
    desc.setAngularDamping(init.angularDamping);
    const body = this.world.createRigidBody(desc);
    // A freed id is used again before the table grows, so ids stay small but do not identify a
    // body beyond its removal.
    const id = this._free.length ? this._free.pop()! : this._e.length;
    // wide and zero start out false even when the filter says otherwise: _applyGroups, reached
    // through _attach, compares with them and counts the difference.
    const e: Entry = {
      body, collider: null as any, shape: init.shape, sx: init.sx, sy: init.sy, sz: init.sz, type: init.type,
      group: init.group, mask: init.mask, trigger: init.trigger, friction: init.friction, restitution: init.restitution,
      mass: init.mass, wide: false, zero: false, forced: false,
    };
    this._e[id] = e;
    this._attach(id, e);
    if (init.type === BodyType.DYNAMIC) this._dynamic.push(id);
    this._dirty = true;
    return id;
  }

  /** Creates the body's collider from our description (replacing the old one). */
  private _attach(id: number, e: Entry): void {
    // Body and id survive the replacement, so a caller's id stays valid when the shape changes.
    // The old handle has to leave the map, or it would go on leading to this entry.
    if (e.collider) {
      this._byHandle.delete(e.collider.handle);
      this.world.removeCollider(e.collider, false);
    }
    const s = e.shape;
    // _q receives the capsule's turn here and is used a few lines below, before anything else can
    // overwrite it.
    const shape = libShape(s, e, _q);
    const desc = new RAPIER.ColliderDesc(shape);
    desc.setTranslation(s.localOffset.x * e.sx, s.localOffset.y * e.sy, s.localOffset.z * e.sz);
    const lr = s.localRotation;
    const rot = { x: 0, y: 0, z: 0, w: 1 };
    // The turn is applied first and the shape's own rotation after it, so a capsule is laid on its
    // axis before being rotated as described. The other order would give a different pose whenever
    // both are set.
    qmul(lr, _q.x, _q.y, _q.z, _q.w, rot);
    desc.setRotation(rot);
    desc.setFriction(e.friction);
    desc.setRestitution(e.restitution);
    // Both coefficients of a touching pair are multiplied: friction 0.5 against 0.4 acts as 0.2,
    // and a 0 on either side wins. setMaterial later changes the numbers but leaves this rule.
    desc.setFrictionCombineRule(RAPIER.CoefficientCombineRule.Multiply);
    desc.setRestitutionCombineRule(RAPIER.CoefficientCombineRule.Multiply);
    desc.setSensor(e.trigger);
    // Without this flag the collider's contacts would produce no events and _drain would have
    // nothing to translate.
    desc.setActiveEvents(RAPIER.ActiveEvents.COLLISION_EVENTS);
    // A mass of 0 or less is raised to 1e-6, since a dynamic body without mass would not respond
    // to forces.
    if (e.type === BodyType.DYNAMIC) desc.setMass(Math.max(e.mass, 1e-6));
    const c = this.world.createCollider(desc, e.body);
    e.collider = c;
    this._byHandle.set(c.handle, id);
    this._applyGroups(e);
  }

  private _applyGroups(e: Entry): void {
    const wide = isWide(e.group) || isWide(e.mask);
    // The count moves just when the state flips, so calling this again after _attach rebuilt a
    // collider sets the new collider's groups without counting it twice.
    if (wide !== e.wide) this._wide += wide ? 1 : -1;
    e.wide = wide;
    // A wide collider is not counted here because its presence already sends casts through the
    // predicate, which checks the real values.
    const zero = !wide && ((e.group & 0xffff) === 0 || (e.mask & 0xffff) === 0);
    if (zero !== e.zero) this._zero += zero ? 1 : -1;
    e.zero = zero;
    const c = e.collider;
    if (wide) {
      // Open to all at the library's level, so that no pair is lost to the cut-off high bits; the
      // hooks then decide with the full 32 bits.
      c.setCollisionGroups(0xffffffff);
      c.setActiveHooks(RAPIER.ActiveHooks.FILTER_CONTACT_PAIRS | RAPIER.ActiveHooks.FILTER_INTERSECTION_PAIRS);
    } else {
      c.setCollisionGroups(packGroups(e.group, e.mask));
      c.setActiveHooks(RAPIER.ActiveHooks.NONE);
    }
  }

  removeBody(id: number): void {
    const e = this._get(id);
    if (!e) return;
    // The counts are corrected while the entry is still at hand. One left too high would keep
    // hooks or the predicate running for nothing.
    if (e.wide) this._wide--;
    if (e.zero) this._zero--;
    this._byHandle.delete(e.collider.handle);
    this.world.removeRigidBody(e.body);
    this._e[id] = null;
    this._free.push(id);
    const k = this._dynamic.indexOf(id);
    if (k >= 0) this._dynamic.splice(k, 1);
    // The id may soon belong to another body, so pairs still waiting under it must not be
    // delivered as if they were the new body's.
    dropPairsOf(this._pairs, id);
    this._dirty = true;
  }

  setPose(id: number, p: XYZ, q: XYZW): void {
    const e = this._get(id);
    if (!e) return;
    // Dynamic bodies are woken, because a sleeping one would otherwise hang at its new place
    // without falling.
    const wake = e.type === BodyType.DYNAMIC;
    e.body.setTranslation(p, wake);
    e.body.setRotation(q, wake);
    this._dirty = true;
  }

  getPose(id: number, out: Float64Array): void {
    const e = this._get(id);
    if (!e) return;
    const t = e.body.translation(), r = e.body.rotation();
    // Layout of out: position in 0 to 2, quaternion x, y, z, w in 3 to 6. For an unknown id out is
    // left as it was.
    out[0] = t.x; out[1] = t.y; out[2] = t.z;
    out[3] = r.x; out[4] = r.y; out[5] = r.z; out[6] = r.w;
  }

  setShape(id: number, shape: ColliderShape, sx: number, sy: number, sz: number): void {
    const e = this._get(id);
    if (!e) return;
    e.shape = shape;
    e.sx = sx; e.sy = sy; e.sz = sz;
    // Size, offset and, for a dynamic body, mass all depend on the new description, so the
    // collider is built anew.
    this._attach(id, e);
    this._dirty = true;
  }

  setFilter(id: number, group: number, mask: number): void {
    const e = this._get(id);
    if (!e) return;
    e.group = group;
    e.mask = mask;
    this._applyGroups(e);
  }

  setTrigger(id: number, on: boolean): void {
    const e = this._get(id);
    if (!e) return;
    e.trigger = on;
    e.collider.setSensor(on);
  }

  setMaterial(id: number, friction: number, restitution: number): void {
    const e = this._get(id);
    if (!e) return;
    e.friction = friction;
    e.restitution = restitution;
    e.collider.setFriction(friction);
    e.collider.setRestitution(restitution);
  }

  setType(id: number, type: BodyType): void {
    const e = this._get(id);
    if (!e || e.type === type) return;
    const was = e.type;
    e.type = type;
    const t = type === BodyType.DYNAMIC ? RAPIER.RigidBodyType.Dynamic
      : type === BodyType.KINEMATIC ? RAPIER.RigidBodyType.KinematicPositionBased : RAPIER.RigidBodyType.Fixed;
    e.body.setBodyType(t, true);
    // A collider attached while the body was fixed or kinematic was given no mass, so the stored
    // one is handed over now.
    if (type === BodyType.DYNAMIC) e.collider.setMass(Math.max(e.mass, 1e-6));
    // Keeps _dynamic in line with the types, as movedBodies looks through that list alone.
    const k = this._dynamic.indexOf(id);
    if (type === BodyType.DYNAMIC && k < 0) this._dynamic.push(id);
    else if (was === BodyType.DYNAMIC && k >= 0) this._dynamic.splice(k, 1);
  }

  setMass(id: number, mass: number): void {
    const e = this._get(id);
    if (!e) return;
    // Remembered for the other types too; it takes effect once setType makes the body dynamic.
    e.mass = mass;
    if (e.type === BodyType.DYNAMIC) e.collider.setMass(Math.max(mass, 1e-6));
  }

  setDamping(id: number, linear: number, angular: number): void {
    const e = this._get(id);
    if (!e) return;
    e.body.setLinearDamping(linear);
    e.body.setAngularDamping(angular);
  }

  getVelocity(id: number, angular: boolean, out: Float64Array): void {
    const e = this._get(id);
    // Unlike getPose, an unknown id writes zeros, so a reused array cannot show another body's
    // velocity.
    if (!e) { out[0] = out[1] = out[2] = 0; return; }
    const v = angular ? e.body.angvel() : e.body.linvel();
    out[0] = v.x; out[1] = v.y; out[2] = v.z;
  }

  setVelocity(id: number, angular: boolean, v: XYZ): void {
    const e = this._get(id);
    // Velocities set on fixed and kinematic bodies are ignored.
    if (!e || e.type !== BodyType.DYNAMIC) return;
    if (angular) e.body.setAngvel(v, true);
    else e.body.setLinvel(v, true);
  }

  /** The library keeps added forces until they are reset: they are reset after the next step. */
  private _force(id: number, e: Entry): void {
    if (e.forced) return;
    e.forced = true;
    this._forced.push(id);
  }

  applyForce(id: number, f: XYZ, offset: XYZ | null, impulse: boolean): void {
    const e = this._get(id);
    if (!e || e.type !== BodyType.DYNAMIC) return;
    if (offset) {
      const t = e.body.translation();
      // The offset is measured from the body's position along world axes and is not turned with
      // the body: position (1, 0, 0) with offset (0, 2, 0) pushes at (1, 2, 0).
      _p.x = t.x + offset.x; _p.y = t.y + offset.y; _p.z = t.z + offset.z;
      if (impulse) e.body.applyImpulseAtPoint(f, _p, true);
      else e.body.addForceAtPoint(f, _p, true);
    } else if (impulse) e.body.applyImpulse(f, true);
    else e.body.addForce(f, true);
    // An impulse changes the velocity at once and leaves nothing to reset, so just lasting forces
    // are noted.
    if (!impulse) this._force(id, e);
  }

  applyTorque(id: number, t: XYZ): void {
    const e = this._get(id);
    if (!e || e.type !== BodyType.DYNAMIC) return;
    e.body.addTorque(t, true);
    this._force(id, e);
  }

  wake(id: number): void {
    this._get(id)?.body.wakeUp();
  }

  setGravity(x: number, y: number, z: number): void {
    this.world.gravity = { x, y, z };
  }

  private _step(dt: number): void {
    this.world.timestep = dt;
    // Hooks make the library call back into script for the pairs concerned, a cost that is skipped
    // while no collider is wide.
    if (this._wide > 0) this.world.step(this._queue, this._hooks as any);
    else this.world.step(this._queue);
    // Read after each step, refresh steps included, so a contact found by refreshQueries is
    // reported as well.
    this._queue.drainCollisionEvents(this._drain);
    this._dirty = false;
  }

  step(dt: number): void {
    // Written this way round so that NaN is turned away along with 0 and negative steps.
    if (!(dt > 0)) return;
    this._step(dt);
    const f = this._forced;
    for (let i = 0; i < f.length; i++) {
      const e = this._e[f[i]];
      // The body may have been removed after its force was applied, while its id stayed in the
      // list.
      if (!e) continue;
      e.forced = false;
      // false leaves sleeping bodies asleep; clearing a force is no reason to wake them.
      e.body.resetForces(false);
      e.body.resetTorques(false);
    }
    f.length = 0;
  }

  movedBodies(out: number[]): number {
    let k = 0;
    const d = this._dynamic;
    for (let i = 0; i < d.length; i++) {
      const e = this._e[d[i]];
      // Reports dynamic bodies that are awake, whether or not their pose really changed. out is
      // not shortened, so just its first k entries, k being the result, belong to this call.
      if (e && !e.body.isSleeping()) out[k++] = d[i];
    }
    return k;
  }

  drainPairs(sink: PairSink): void {
    drainPairList(this._pairs, sink);
  }

  refreshQueries(): void {
    // Calls the inner _step and not step(), so forces applied so far survive for the next real
    // step. At 10 units per second a body moves 1e-8 units in this one.
    if (this._dirty) this._step(REFRESH_DT);
  }

  /**
   * Sets the cast filter. Answers the packed groups, or undefined for no groups: either the
   * cast takes everything (group and mask -1, no collider filtered out) or the predicate filters.
   */
  private _filter(group: number, mask: number, exclude: number): number | undefined {
    this._qg = group;
    this._qm = mask;
    this._qx = exclude;
    // One wide collider anywhere is enough to need the predicate, since its packed groups let
    // everything through. An excluded id needs it too.
    this._needPred = this._wide > 0 || isWide(group) || isWide(mask) || exclude >= 0;
    if (this._needPred) return undefined;
    // Going without groups would also hit colliders whose group or mask is 0, so the shortcut
    // holds just while there are none.
    if (group === -1 && mask === -1 && this._zero === 0) return undefined;
    return packGroups(group, mask);
  }

  private _usePred(): ((c: RAPIER.Collider) => boolean) | undefined {
    return this._needPred ? this._pred : undefined;
  }

  rayCast(ri: RayInit, group: number, mask: number, out: RawHit): boolean {
    const r = _ray;
    r.origin.x = ri.ox; r.origin.y = ri.oy; r.origin.z = ri.oz;
    r.dir.x = ri.dx; r.dir.y = ri.dy; r.dir.z = ri.dz;
    const g = this._filter(group, mask, -1);
    // The true asks for solid shapes: a ray starting inside one hits it at distance 0 and not at
    // its far side.
    const h = this.world.castRayAndGetNormal(r, ri.len, true, undefined, g, undefined, undefined, this._usePred());
    if (!h) return false;
    const id = this._byHandle.get(h.collider.handle);
    if (id === undefined) return false;
    const t = h.timeOfImpact;
    out.body = id;
    out.toi = t;
    // t counts in lengths of the direction vector. From height 5 along (0, -1, 0), t = 3 gives a
    // point at height 2; with a direction of length 2, the same point has t = 1.5.
    out.px = ri.ox + ri.dx * t; out.py = ri.oy + ri.dy * t; out.pz = ri.oz + ri.dz * t;
    out.nx = h.normal.x; out.ny = h.normal.y; out.nz = h.normal.z;
    return true;
  }

  private _sink: HitSink | null = null;
  /**
   * One object is filled again for each hit of the "all" casts, so a sink that wants to keep a hit
   * must copy its fields.
   */
  private _hit: RawHit = { body: -1, toi: 0, px: 0, py: 0, pz: 0, nx: 0, ny: 0, nz: 0 };
  private _any = false;
  private _onRay = (h: RAPIER.RayColliderIntersection): boolean => {
    const id = this._byHandle.get(h.collider.handle);
    if (id === undefined || !this._sink) return true;
    const o = _ray.origin, d = _ray.dir, t = h.timeOfImpact, out = this._hit;
    out.body = id;
    out.toi = t;
    out.px = o.x + d.x * t; out.py = o.y + d.y * t; out.pz = o.z + d.z * t;
    out.nx = h.normal.x; out.ny = h.normal.y; out.nz = h.normal.z;
    this._any = true;
    this._sink(out);
    // true tells the library to go on to the next collider; false would end the search. Hits come
    // in the library's order, not sorted by distance.
    return true;
  };

  rayCastAll(ri: RayInit, group: number, mask: number, sink: HitSink): boolean {
    const r = _ray;
    r.origin.x = ri.ox; r.origin.y = ri.oy; r.origin.z = ri.oz;
    r.dir.x = ri.dx; r.dir.y = ri.dy; r.dir.z = ri.dz;
    const g = this._filter(group, mask, -1);
    // Set for the length of the call, because _onRay is a fixed function and finds its receiver
    // through this field.
    this._sink = sink;
    this._any = false;
    this.world.intersectionsWithRay(r, ri.len, true, this._onRay, undefined, g, undefined, undefined, this._usePred());
    this._sink = null;
    return this._any;
  }

  /** Library shapes reused by the casts (their sizes are set for each cast). */
  private _ball = new RAPIER.Ball(0.5);
  private _cuboid = new RAPIER.Cuboid(0.5, 0.5, 0.5);
  private _capsule = new RAPIER.Capsule(0.5, 0.5);
  private _bq = { x: 0, y: 0, z: 0, w: 1 };

  /** The swept shape in the library's terms; its start pose goes to _p, _q and its translation to _v. */
  private _sweepShape(s: SweepInit): RAPIER.Shape {
    const sh = s.shape;
    // Measured the same way as in libShape, so a swept shape has the size its collider would have.
    const z = scaledSize(sh, s, _size);
    let shape: RAPIER.Shape;
    _turn.x = _turn.y = _turn.z = 0;
    _turn.w = 1;
    if (sh.type === ShapeKind.BOX) {
      const c = this._cuboid;
      c.halfExtents.x = Math.max(z.hx, MIN_SIZE); c.halfExtents.y = Math.max(z.hy, MIN_SIZE); c.halfExtents.z = Math.max(z.hz, MIN_SIZE);
      shape = c;
    } else if (sh.type === ShapeKind.SPHERE) {
      this._ball.radius = Math.max(z.radius, MIN_SIZE);
      shape = this._ball;
    } else {
      const c = this._capsule;
      c.halfHeight = Math.max(z.half, 0);
      c.radius = Math.max(z.radius, MIN_SIZE);
      const axis = (sh as CapsuleColliderShape).orientation;
      if (axis === 0) { _turn.z = S; _turn.w = S; }
      else if (axis === 2) { _turn.x = S; _turn.w = S; }
      shape = c;
    }
    const o = sh.localOffset, l = sh.localRotation;
    const body = this._bq;
    body.x = s.qx; body.y = s.qy; body.z = s.qz; body.w = s.qw;
    // start pose: the body's pose, then the shape's scaled offset and rotation, then a capsule's turn
    rotateInto(body, o.x * s.sx, o.y * s.sy, o.z * s.sz, _p);
    // The offset was scaled and turned by the body's rotation first; adding the position last puts
    // the shape's centre in world space.
    _p.x += s.px; _p.y += s.py; _p.z += s.pz;
    qmul(body, l.x, l.y, l.z, l.w, _bl);
    qmul(_bl, _turn.x, _turn.y, _turn.z, _turn.w, _q);
    // The whole travel serves as velocity over a time of 1, so an impact time is the fraction
    // covered: travel 4 with time 0.25 means contact after 1 unit.
    _v.x = s.dx; _v.y = s.dy; _v.z = s.dz;
    return shape;
  }

  shapeCast(s: SweepInit, group: number, mask: number, exclude: number, out: RawHit): boolean {
    const shape = this._sweepShape(s);
    const g = this._filter(group, mask, exclude);
    const h = this.world.castShape(_p, _q, _v, shape, 0, 1, true, undefined, g, undefined, undefined, this._usePred());
    if (!h) return false;
    const id = this._byHandle.get(h.collider.handle);
    if (id === undefined) return false;
    out.body = id;
    out.toi = h.time_of_impact;
    out.px = h.witness1.x; out.py = h.witness1.y; out.pz = h.witness1.z;
    out.nx = h.normal1.x; out.ny = h.normal1.y; out.nz = h.normal1.z;
    return true;
  }

  shapeCastAll(s: SweepInit, group: number, mask: number, exclude: number, sink: HitSink): boolean {
    const shape = this._sweepShape(s);
    // Absolute scales, so that mirrored (negative) ones do not shrink the radius.
    const r = Math.max(s.shape.boundingRadius(Math.abs(s.sx), Math.abs(s.sy), Math.abs(s.sz)), MIN_SIZE);
    // Half extents of a box around the whole sweep. Starting at x = 0 with travel 4 and radius
    // 0.5, the centre is 2 and the half extent 2.5, covering -0.5 to 4.5.
    const ax = Math.abs(s.dx) * 0.5 + r, ay = Math.abs(s.dy) * 0.5 + r, az = Math.abs(s.dz) * 0.5 + r;
    const center = { x: _p.x + s.dx * 0.5, y: _p.y + s.dy * 0.5, z: _p.z + s.dz * 0.5 };
    _half.x = ax; _half.y = ay; _half.z = az;
    const pos = { x: _p.x, y: _p.y, z: _p.z }, rot = { x: _q.x, y: _q.y, z: _q.z, w: _q.w }, vel = { x: _v.x, y: _v.y, z: _v.z };
    const out = this._hit;
    let any = false;
    // The box merely gathers candidates; each one is then filtered with the full 32 bits and cast
    // against exactly. Filter state from _filter is not involved.
    this.world.collidersWithAabbIntersectingAabb(center, _half, (c) => {
      const id = this._byHandle.get(c.handle);
      if (id === undefined || id === exclude) return true;
      const e = this._e[id]!;
      if (!passes(e.group, e.mask, group, mask)) return true;
      const h = c.castShape(_zero, shape, pos, rot, vel, 0, 1, true);
      if (!h) return true;
      // the hit's witness and normal are in the collider's own frame
      const ct = c.translation(), cr = c.rotation();
      const w = rotateInto(cr, h.witness1.x, h.witness1.y, h.witness1.z, _w);
      const nn = rotateInto(cr, h.normal1.x, h.normal1.y, h.normal1.z, _n);
      out.body = id;
      out.toi = h.time_of_impact;
      out.px = ct.x + w.x; out.py = ct.y + w.y; out.pz = ct.z + w.z;
      out.nx = nn.x; out.ny = nn.y; out.nz = nn.z;
      any = true;
      sink(out);
      return true;
    });
    return any;
  }

  destroy(): void {
    // The compiled module's memory is not reclaimed with the script objects, so world and queue
    // are released by hand. The world must not be used after this.
    this.world.free();
    this._queue.free();
    this._e.length = 0;
    this._byHandle.clear();
    this._dynamic.length = 0;
    this._pairs.length = 0;
  }
}

/** v turned by the unit quaternion q, into out. */
function rotateInto(q: { x: number; y: number; z: number; w: number }, x: number, y: number, z: number, out: { x: number; y: number; z: number }): { x: number; y: number; z: number } {
  // First half of q * v * conjugate(q), with v as a quaternion whose w is 0; the lines below
  // multiply by the conjugate. A quarter turn about Z takes (1, 0, 0) to (0, 1, 0).
  const ix = q.w * x + q.y * z - q.z * y;
  const iy = q.w * y + q.z * x - q.x * z;
  const iz = q.w * z + q.x * y - q.y * x;
  const iw = -q.x * x - q.y * y - q.z * z;
  out.x = ix * q.w + iw * -q.x + iy * -q.z - iz * -q.y;
  out.y = iy * q.w + iw * -q.y + iz * -q.x - ix * -q.z;
  out.z = iz * q.w + iw * -q.z + ix * -q.y - iy * -q.x;
  return out;
}
const _w = { x: 0, y: 0, z: 0 };
const _n = { x: 0, y: 0, z: 0 };
const _turn = { x: 0, y: 0, z: 0, w: 1 };
const _bl = { x: 0, y: 0, z: 0, w: 1 };

/**
 * The factory that Physics3DKinds.load stores, after it has waited for initCompiled.
 */
export function createWorld(): PhysicsWorld3D {
  return new RapierWorld();
}
