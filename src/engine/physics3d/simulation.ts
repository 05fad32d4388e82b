// One 3D scene's physics world of one kind: its bodies (the physics components of the
// scene's nodes), the copy of node transforms into the world and back, the character
// controllers, contact bookkeeping with enter/stay/exit events for the nodes' scripts, and
// ray and shape casts. The scene owns it (Scene3D.physicsSimulation for the compiled kind,
// Scene3D.scriptPhysicsSimulation for the script-based one) and steps it each frame.
import { Vector3, Quaternion, type Ray } from "../math";
import { SphereColliderShape, type ColliderShape } from "./shapes";
import { newRawHit, type PhysicsWorld3D, type RawHit, type RayInit, type SweepInit } from "./world";
import type { PhysicsComponent, CharacterController } from "./components";

/** The answer of a cast. */
export class HitResult {
  succeeded = false;
  /** The physics component hit. */
  collider: PhysicsComponent | null = null;
  point = new Vector3();
  normal = new Vector3();
  /** Ray casts: fraction of the cast distance; shape casts: fraction of the sweep. */
  hitFraction = 0;
  reset(): void {
    this.succeeded = false;
    this.collider = null;
    this.point.setValue(0, 0, 0);
    this.normal.setValue(0, 0, 0);
    this.hitFraction = 0;
  }
}

/** What a collision callback receives: the component on the other side. */
export class Collision {
  other: PhysicsComponent | null = null;
  /** Contact points are not reported by this engine; the list stays empty. */
  readonly contacts: never[] = [];
  _isTrigger = false;
}

/** A touching pair of bodies and its two callback records (one per side). */
class Pair {
  a = -1;
  b = -1;
  key = 0;
  trigger = false;
  entered = false;
  ended = false;
  /** Delivered to a's scripts (other = b) and to b's scripts (other = a). */
  forA = new Collision();
  forB = new Collision();
}

const ENTER = 0, STAY = 1, EXIT = 2;
const T_NAMES = ["onTriggerEnter", "onTriggerStay", "onTriggerExit"];
const C_NAMES = ["onCollisionEnter", "onCollisionStay", "onCollisionExit"];

const _pose = new Float64Array(7);
const _vel = new Float64Array(3);

/** The largest cast distance (a ray over "infinity"). */
export const MAX_CAST = 1e10;

export class PhysicsSimulation {
  readonly world: PhysicsWorld3D;
  /** "compiled" or "script". */
  readonly kind: string;
  /** Off: the scene skips this simulation's step. */
  enableSimulation = true;
  /** Sub-steps allowed per frame (the scene's physics setting). */
  maxSubSteps = 1;
  /** While on, a node moved by other code is queued and pushed into the world before the next step. */
  _queueTransforms = true;
  private _gravity = new Vector3(0, -9.81, 0);
  /** Component of each body id. */
  _comps: (PhysicsComponent | null)[] = [];
  /** Components whose nodes moved since the last push. */
  _updateList: PhysicsComponent[] = [];
  _characters: CharacterController[] = [];
  /** Seconds of the last step (the character controllers fall by it). */
  _lastDt = 0;
  private _pairs: Pair[] = [];
  private _pairOf = new Map<number, Pair>();
  private _pairPool: Pair[] = [];
  private _moved: number[] = [];
  private _dirty = false;
  private _raw: RawHit = newRawHit();
  private _ri: RayInit = { ox: 0, oy: 0, oz: 0, dx: 0, dy: 0, dz: 1, len: 1 };
  private _sweep: SweepInit = {
    shape: new SphereColliderShape(0.5), sx: 1, sy: 1, sz: 1, px: 0, py: 0, pz: 0, qx: 0, qy: 0, qz: 0, qw: 1, dx: 0, dy: 0, dz: 0,
  };
  private _allOut: HitResult[] | null = null;
  private _allN = 0;
  private _allScale = 1;
  private _allSink = (h: RawHit): void => {
    const out = this._allOut!;
    const c = this._comps[h.body];
    if (!c) return;
    let r = out[this._allN];
    if (!r) out[this._allN] = r = new HitResult();
    this._fill(h, c, r, this._allScale);
    this._allN++;
  };
  private _pairSink = (a: number, b: number, began: boolean): void => this._onPair(a, b, began);

  constructor(world: PhysicsWorld3D) {
    this.world = world;
    this.kind = world.kind;
    world.setGravity(this._gravity.x, this._gravity.y, this._gravity.z);
  }

  get gravity(): Vector3 {
    return this._gravity;
  }
  set gravity(v: Vector3) {
    this._gravity.setValue(v.x, v.y, v.z);
    this.world.setGravity(v.x, v.y, v.z);
  }

  // ---- bodies ----

  _addPhysicsComponent(c: PhysicsComponent): void {
    if (c._simulation === this && c._id >= 0) return;
    const id = this.world.addBody(c._bodyInit());
    c._id = id;
    c._simulation = this;
    this._comps[id] = c;
    c._afterAdd();
    this._dirty = true;
  }

  _removePhysicsComponent(c: PhysicsComponent): void {
    if (c._simulation !== this || c._id < 0) return;
    const id = c._id;
    this._dropPairsOf(id);
    this.world.removeBody(id);
    this._comps[id] = null;
    c._id = -1;
    c._simulation = null;
    if (c._inUpdateList) {
      const i = this._updateList.indexOf(c);
      if (i >= 0) this._updateList.splice(i, 1);
      c._inUpdateList = false;
    }
    this._dirty = true;
  }

  /** Queues a component whose node moved (ignored while the simulation writes poses back). */
  _queueUpdate(c: PhysicsComponent): void {
    if (!this._queueTransforms || c._inUpdateList) return;
    c._inUpdateList = true;
    this._updateList.push(c);
    this._dirty = true;
  }

  // ---- frame step (in the order the scene calls them) ----

  /** Pushes the nodes moved by other code into the world. */
  _updatePhysicsTransformFromRender(): void {
    const list = this._updateList;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      c._inUpdateList = false;
      if (c._simulation === this) c._pushPose();
    }
    list.length = 0;
  }

  /** Steps the world by dt seconds and writes the moved bodies' poses into their nodes. */
  _simulate(dt: number): void {
    this._lastDt = dt;
    if (!(dt > 0)) return;
    const steps = Math.max(1, this.maxSubSteps | 0);
    const h = dt / steps;
    for (let i = 0; i < steps; i++) this.world.step(h);
    this._dirty = false;
    const moved = this._moved;
    const n = this.world.movedBodies(moved);
    const queue = this._queueTransforms;
    this._queueTransforms = false;
    for (let i = 0; i < n; i++) {
      const c = this._comps[moved[i]];
      if (!c) continue;
      this.world.getPose(moved[i], _pose);
      c._pullPose(_pose);
    }
    this._queueTransforms = queue;
  }

  /** Lets the character controllers fall for the last step. */
  _updateCharacters(): void {
    const list = this._characters;
    const dt = this._lastDt;
    if (!(dt > 0)) return;
    const queue = this._queueTransforms;
    this._queueTransforms = false;
    for (let i = 0; i < list.length; i++) list[i]._fall(dt);
    this._queueTransforms = queue;
  }

  /**
   * A whole untimed frame step, in the scene's order: push moved nodes, simulate with the
   * queueing flag off (write-backs are not queued again), let the characters fall, take the
   * contact pairs and send their events.
   */
  _frame(dt: number): void {
    this._updatePhysicsTransformFromRender();
    this._queueTransforms = false;
    this._simulate(dt);
    this._updateCharacters();
    this._queueTransforms = true;
    this._updateCollisions();
    this._eventScripts();
  }

  /** Takes the pairs that began or ended in the last step. */
  _updateCollisions(): void {
    this.world.drainPairs(this._pairSink);
  }

  private _onPair(a: number, b: number, began: boolean): void {
    const ca = this._comps[a], cb = this._comps[b];
    if (!ca || !cb) return;
    const lo = a < b ? a : b, hi = a < b ? b : a;
    const key = lo * 1048576 + hi;
    let p = this._pairOf.get(key);
    if (began) {
      if (p) { p.ended = false; return; }
      p = this._pairPool.pop() ?? new Pair();
      p.a = a; p.b = b; p.key = key;
      p.trigger = ca.isTrigger || cb.isTrigger;
      p.entered = true;
      p.ended = false;
      p.forA.other = cb; p.forA._isTrigger = p.trigger;
      p.forB.other = ca; p.forB._isTrigger = p.trigger;
      this._pairOf.set(key, p);
      this._pairs.push(p);
    } else if (p) p.ended = true;
  }

  /** Sends enter, stay and exit to the scripts of both nodes of every pair; ended pairs go. */
  _eventScripts(): void {
    const pairs = this._pairs;
    let j = 0;
    for (let i = 0; i < pairs.length; i++) {
      const p = pairs[i];
      const ca = this._comps[p.a], cb = this._comps[p.b];
      if (ca && cb) {
        if (p.entered) {
          p.entered = false;
          this._send(p, ENTER, ca, cb);
        } else if (!p.ended) this._send(p, STAY, ca, cb);
        if (p.ended) this._send(p, EXIT, ca, cb);
      }
      if (p.ended || !ca || !cb) {
        this._pairOf.delete(p.key);
        p.forA.other = p.forB.other = null;
        this._pairPool.push(p);
      } else pairs[j++] = p;
    }
    pairs.length = j;
  }

  private _send(p: Pair, phase: number, ca: PhysicsComponent, cb: PhysicsComponent): void {
    if (p.trigger) {
      const name = T_NAMES[phase];
      callScripts(ca, name, cb);
      callScripts(cb, name, ca);
    } else {
      const name = C_NAMES[phase];
      callScripts(ca, name, p.forA);
      callScripts(cb, name, p.forB);
    }
  }

  /** A removed body's pairs end without events. */
  private _dropPairsOf(id: number): void {
    const pairs = this._pairs;
    let j = 0;
    for (let i = 0; i < pairs.length; i++) {
      const p = pairs[i];
      if (p.a === id || p.b === id) {
        this._pairOf.delete(p.key);
        p.forA.other = p.forB.other = null;
        this._pairPool.push(p);
      } else pairs[j++] = p;
    }
    pairs.length = j;
  }

  // ---- casts ----

  /** Brings casts up to date with nodes moved or bodies added since the last step. */
  _beforeCast(): void {
    if (this._updateList.length) this._updatePhysicsTransformFromRender();
    if (this._dirty) {
      this.world.refreshQueries();
      this._dirty = false;
    }
  }

  private _fill(h: RawHit, c: PhysicsComponent, out: HitResult, distScale: number): void {
    out.succeeded = true;
    out.collider = c;
    out.point.setValue(h.px, h.py, h.pz);
    out.normal.setValue(h.nx, h.ny, h.nz);
    out.hitFraction = h.toi * distScale;
  }

  /**
   * Closest hit of the ray within distance (group and mask -1: every body). The direction
   * need not be unit length; the distance is measured in world units along it.
   */
  rayCast(ray: Ray, outHitResult: HitResult | null = null, distance = MAX_CAST, collisionGroup = -1, collisionMask = -1): boolean {
    if (outHitResult) outHitResult.reset();
    if (!this._setRay(ray, distance)) return false;
    this._beforeCast();
    const h = this._raw;
    const dist = this._ri.len;
    if (!this.world.rayCast(this._ri, collisionGroup, collisionMask, h)) return false;
    const c = this._comps[h.body];
    if (!c) return false;
    if (outHitResult) this._fill(h, c, outHitResult, 1 / dist);
    return true;
  }

  /** Every hit of the ray within distance, nearest first, into out (its length is set). */
  rayCastAll(ray: Ray, out: HitResult[], distance = MAX_CAST, collisionGroup = -1, collisionMask = -1): boolean {
    out.length = 0;
    if (!this._setRay(ray, distance)) return false;
    this._beforeCast();
    this._allOut = out;
    this._allN = 0;
    this._allScale = 1 / this._ri.len;
    this.world.rayCastAll(this._ri, collisionGroup, collisionMask, this._allSink);
    out.length = this._allN;
    this._allOut = null;
    if (out.length > 1) out.sort(byFraction);
    return out.length > 0;
  }

  /** The ray with a unit direction, into _ri; false for no direction or no distance. */
  private _setRay(ray: Ray, distance: number): boolean {
    const d = ray.direction, o = ray.origin, r = this._ri;
    const len = Math.sqrt(d.x * d.x + d.y * d.y + d.z * d.z);
    if (!(len > 0) || !(distance > 0)) return false;
    const inv = 1 / len;
    r.ox = o.x; r.oy = o.y; r.oz = o.z;
    r.dx = d.x * inv; r.dy = d.y * inv; r.dz = d.z * inv;
    r.len = Math.min(distance, MAX_CAST);
    return true;
  }

  /** The ray from one point to another (its length is the distance). */
  raycastFromTo(from: Vector3, to: Vector3, outHitResult: HitResult | null = null, collisionGroup = -1, collisionMask = -1): boolean {
    const r = (this._ray ??= { origin: new Vector3(), direction: new Vector3() } as Ray);
    from.cloneTo(r.origin);
    Vector3.subtract(to, from, r.direction);
    return this.rayCast(r, outHitResult, Vector3.scalarLength(r.direction), collisionGroup, collisionMask);
  }
  private _ray: Ray | null = null;

  private _setSweep(shape: ColliderShape, from: Vector3, to: Vector3, fromRotation: Quaternion | null): SweepInit {
    const s = this._sweep;
    s.shape = shape;
    s.sx = s.sy = s.sz = 1;
    s.px = from.x; s.py = from.y; s.pz = from.z;
    if (fromRotation) { s.qx = fromRotation.x; s.qy = fromRotation.y; s.qz = fromRotation.z; s.qw = fromRotation.w; }
    else { s.qx = s.qy = s.qz = 0; s.qw = 1; }
    s.dx = to.x - from.x; s.dy = to.y - from.y; s.dz = to.z - from.z;
    return s;
  }

  /**
   * First hit of the shape swept from one point to another (the rotations: the shape keeps
   * fromRotation over the sweep; toRotation is not used). hitFraction is the fraction of the path.
   */
  shapeCast(shape: ColliderShape, fromPosition: Vector3, toPosition: Vector3, outHitResult: HitResult | null = null,
    fromRotation: Quaternion | null = null, _toRotation: Quaternion | null = null, collisionGroup = -1, collisionMask = -1): boolean {
    if (outHitResult) outHitResult.reset();
    if (!shape) return false;
    this._beforeCast();
    const h = this._raw;
    if (!this.world.shapeCast(this._setSweep(shape, fromPosition, toPosition, fromRotation), collisionGroup, collisionMask, -1, h)) return false;
    const c = this._comps[h.body];
    if (!c) return false;
    if (outHitResult) this._fill(h, c, outHitResult, 1);
    return true;
  }

  /** Every hit of the swept shape, nearest first, into out. */
  shapeCastAll(shape: ColliderShape, fromPosition: Vector3, toPosition: Vector3, out: HitResult[],
    fromRotation: Quaternion | null = null, _toRotation: Quaternion | null = null, collisionGroup = -1, collisionMask = -1): boolean {
    out.length = 0;
    if (!shape) return false;
    this._beforeCast();
    this._allOut = out;
    this._allN = 0;
    this._allScale = 1;
    this.world.shapeCastAll(this._setSweep(shape, fromPosition, toPosition, fromRotation), collisionGroup, collisionMask, -1, this._allSink);
    out.length = this._allN;
    this._allOut = null;
    if (out.length > 1) out.sort(byFraction);
    return out.length > 0;
  }

  /** A character's own sweep: its shape at its pose, scaled like its node, skipping its own body. */
  _sweepBody(c: PhysicsComponent, p: Vector3, q: Quaternion, d: Vector3, group: number, mask: number, out: RawHit): boolean {
    const s = this._sweep;
    s.shape = c._colliderShape!;
    s.sx = c._sx; s.sy = c._sy; s.sz = c._sz;
    s.px = p.x; s.py = p.y; s.pz = p.z;
    s.qx = q.x; s.qy = q.y; s.qz = q.z; s.qw = q.w;
    s.dx = d.x; s.dy = d.y; s.dz = d.z;
    this._beforeCast();
    return this.world.shapeCast(s, group, mask, c._id, out);
  }

  /** Velocity of a body into out (zero when it is not in this world). */
  _velocity(c: PhysicsComponent, angular: boolean, out: Vector3): Vector3 {
    if (c._id < 0) return out.setValue(0, 0, 0);
    this.world.getVelocity(c._id, angular, _vel);
    return out.setValue(_vel[0], _vel[1], _vel[2]);
  }

  /** Every body leaves; the world is released. */
  destroy(): void {
    for (let i = 0; i < this._comps.length; i++) {
      const c = this._comps[i];
      if (c) { c._id = -1; c._simulation = null; c._inUpdateList = false; }
    }
    this._comps.length = 0;
    this._updateList.length = 0;
    this._characters.length = 0;
    this._pairs.length = 0;
    this._pairOf.clear();
    this.world.destroy();
  }
}

function byFraction(a: HitResult, b: HitResult): number {
  return a.hitFraction - b.hitFraction;
}

/** Calls the named callback on every live script of the component's node. */
function callScripts(c: PhysicsComponent, name: string, arg: any): void {
  const node: any = c.owner;
  if (!node || node.destroyed) return;
  const comps = node._components as any[];
  for (let i = 0; i < comps.length; i++) {
    const s = comps[i];
    if (s && !s.destroyed && s._isLive && typeof s[name] === "function" && s !== c) s[name](arg);
  }
}

