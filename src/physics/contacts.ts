import * as planck from "planck";
import { Vec3, currentFrame, nodeHandlesEvents } from "./deps";
import { B2PhysicsSimulation } from "./simulation";

const FRAME_NONE = -2147483648;

/** Result record of the simulation's ray, point and circle queries. */
export class B2HitResult {
  succeeded = false;
  /** The body component hit. */
  collider: any = null;
  point: Vec3 = new Vec3();
  normal: Vec3 = new Vec3();
  /** Fraction of the ray segment. */
  hitFraction = 0;
  reset(): void {
    this.succeeded = false;
    this.collider = null;
    this.point.x = this.point.y = this.point.z = 0;
    this.normal.x = this.normal.y = this.normal.z = 0;
    this.hitFraction = 0;
  }
}

let sampleIds = 0;

/** One contact point of a collision pair. */
export class B2ContactSample {
  id = ++sampleIds;
  colliderA: any = null;
  colliderB: any = null;
  distance = 0;
  normal: Vec3 = new Vec3();
  positionOnA: Vec3 = new Vec3();
  positionOnB: Vec3 = new Vec3();
}

/** The record handed to collision callbacks, one per ordered pair of components. */
export class B2Collision {
  _lastUpdateFrame = FRAME_NONE;
  _updateFrame = FRAME_NONE;
  _isTrigger = false;
  contacts: B2ContactSample[] = [];
  _colliderA: any = null;
  _colliderB: any = null;
  /** The component on the other side, set before each collision callback. */
  other: any = null;
  /** Touching library contacts of the pair. */
  _count = 0;
  /** An enter (exit) is queued and not yet delivered or cancelled. */
  _pendingEnter = false;
  _pendingExit = false;
  _setUpdateFrame(frame: number): void {
    this._lastUpdateFrame = this._updateFrame;
    this._updateFrame = frame;
  }
}

/** Records, samples and hit results of one listener, all pooled. */
export class B2CollisionTool {
  _hitResultsPool: B2HitResult[] = [];
  _hitResultsPoolIndex = 0;
  _contactPonintsPoolIndex = 0;
  /** Every sample ever made; `_freeSamples` holds those not in use. */
  _contactPointsPool: B2ContactSample[] = [];
  _freeSamples: B2ContactSample[] = [];
  _collisionsPool: B2Collision[] = [];
  _collisions: Map<number, Map<number, B2Collision>> = new Map();

  getHitResult(): B2HitResult {
    let r = this._hitResultsPool[this._hitResultsPoolIndex];
    if (!r) {
      r = new B2HitResult();
      this._hitResultsPool.push(r);
    }
    this._hitResultsPoolIndex++;
    r.reset();
    return r;
  }
  recoverAllHitResultsPool(): void {
    this._hitResultsPoolIndex = 0;
  }

  getContactPoints(): B2ContactSample {
    let s = this._freeSamples.pop();
    if (!s) {
      s = new B2ContactSample();
      this._contactPointsPool.push(s);
    }
    this._contactPonintsPoolIndex++;
    return s;
  }
  recoverContactPoint(s: B2ContactSample): void {
    s.colliderA = s.colliderB = null;
    this._freeSamples.push(s);
    this._contactPonintsPoolIndex--;
  }
  recoverAllContactPointsPool(): void {
    const all = this._contactPointsPool;
    this._freeSamples.length = 0;
    for (let i = 0; i < all.length; i++) this._freeSamples.push(all[i]);
    this._contactPonintsPoolIndex = 0;
  }

  getCollision(a: any, b: any): B2Collision {
    let m = this._collisions.get(a.id);
    if (!m) {
      m = new Map();
      this._collisions.set(a.id, m);
    }
    let c = m.get(b.id);
    if (!c) {
      c = this._collisionsPool.pop() ?? new B2Collision();
      c._colliderA = a;
      c._colliderB = b;
      c._count = 0;
      c._pendingEnter = c._pendingExit = false;
      m.set(b.id, c);
    }
    return c;
  }
  getCollisionNoCreate(a: any, b: any): B2Collision | null {
    if (!a || !b) return null;
    const m = this._collisions.get(a.id);
    return (m && m.get(b.id)) || null;
  }
  /** Takes the record out of the pair map, returns its samples and pools it. */
  recoverCollision(c: B2Collision): void {
    const a = c._colliderA;
    const b = c._colliderB;
    const m = a ? this._collisions.get(a.id) : undefined;
    if (m && b && m.get(b.id) === c) m.delete(b.id);
    for (let i = 0; i < c.contacts.length; i++) this.recoverContactPoint(c.contacts[i]);
    c.contacts.length = 0;
    c._count = 0;
    c._pendingEnter = c._pendingExit = false;
    c.other = null;
    this._collisionsPool.push(c);
  }
}

type TrackedContact = planck.Contact;

/**
 * Turns the library's begin/end contact reports into enter/stay/exit
 * callbacks on the scripts of both nodes. Reports only record and queue;
 * scripts run from `_dispatchEvents`, after the step.
 *
 * Contacts are counted per pair: enter on the first begin, exit on the last
 * end. An end followed by a begin of the same pair within one step cancels
 * out. A record goes back to the pool only after its exits were delivered.
 * Events raised outside a step (a body disabled by a script, for example) are
 * dropped before the next step, as are their enters; their records are still
 * recycled.
 */
export class B2ContactListener {
  static _Manfold: planck.WorldManifold;
  static __init__(): void {
    if (!B2ContactListener._Manfold) B2ContactListener._Manfold = new planck.WorldManifold();
  }

  _collisionTool: B2CollisionTool | null = new B2CollisionTool();
  /** Touching library contacts that have a record. */
  _currentFrameCollisions: TrackedContact[] | null = [];
  /** Records with a queued enter / exit, in report order. */
  _enterFunc: B2Collision[] | null = [];
  _exitFunc: B2Collision[] | null = [];
  /** Record of each listed contact (kept beside the library's pooled contacts, not on them). */
  _contactRec: Map<planck.Contact, B2Collision> = new Map();
  private _stayScratch: TrackedContact[] = [];

  constructor() {
    B2ContactListener.__init__();
  }

  getTriggerComponent(contact: planck.Contact, index: number): any {
    const f = index === 0 ? contact.getFixtureA() : contact.getFixtureB();
    const body = f ? f.getBody() : null;
    return body ? (body.getUserData() as any) ?? null : null;
  }

  /** The script build hands contacts over as objects already. */
  wrapPointer(contact: planck.Contact): planck.Contact {
    return contact;
  }

  BeginContact(contact0: planck.Contact): void {
    const contact = this.wrapPointer(contact0) as TrackedContact;
    const tool = this._collisionTool;
    if (!tool) return;
    const A = this.getTriggerComponent(contact, 0);
    const B = this.getTriggerComponent(contact, 1);
    if (!A || !B) return;
    const nA = A.owner;
    const nB = B.owner;
    let rec: B2Collision | null = null;
    if ((A.isTrigger || B.isTrigger) && (nodeHandlesEvents(nA, true) || nodeHandlesEvents(nB, true))) {
      rec = tool.getCollision(A, B);
      if (rec._count === 0 && !rec._pendingExit) {
        rec._isTrigger = true;
        for (let i = 0; i < rec.contacts.length; i++) tool.recoverContactPoint(rec.contacts[i]);
        rec.contacts.length = 0;
      }
    } else if ((nodeHandlesEvents(nA, false) || nodeHandlesEvents(nB, false)) && (A._enableProcessCollisions || B._enableProcessCollisions)) {
      rec = this._calculateContactPoint(contact, null, A, B);
    }
    if (!rec) return;
    if (!this._contactRec.has(contact)) {
      this._contactRec.set(contact, rec);
      this._currentFrameCollisions!.push(contact);
    }
    rec._count++;
    if (rec._count !== 1) return;
    if (rec._pendingExit) {
      // Ended and began again within one step: the pair never stopped touching.
      rec._pendingExit = false;
      return;
    }
    const f = currentFrame();
    rec._setUpdateFrame(f);
    rec._setUpdateFrame(f);
    rec._pendingEnter = true;
    this._enterFunc!.push(rec);
  }

  _calculateContactPoint(contact: planck.Contact, record: B2Collision | null, A: any, B: any): B2Collision {
    const tool = this._collisionTool!;
    let rec = record;
    let sample: B2ContactSample;
    if (rec) {
      if (rec.contacts.length === 0) return rec;
      sample = rec.contacts[0];
    } else {
      rec = tool.getCollision(A, B);
      if (rec._count === 0 && !rec._pendingExit) {
        rec._isTrigger = false;
        for (let i = 0; i < rec.contacts.length; i++) tool.recoverContactPoint(rec.contacts[i]);
        rec.contacts.length = 0;
      }
      sample = rec.contacts[0] ?? tool.getContactPoints();
      sample.colliderA = A;
      sample.colliderB = B;
    }
    // Without points (a sensor pair) the normal and points are zero.
    const count = worldManifold(contact);
    if (count > 0) B2PhysicsSimulation.BV2ToVec3(wmNormal, sample.normal);
    else sample.normal.x = sample.normal.y = sample.normal.z = 0;
    if (count > 0) B2PhysicsSimulation.BV2ToVec3(wmPoint0, sample.positionOnA);
    else sample.positionOnA.x = sample.positionOnA.y = sample.positionOnA.z = 0;
    if (count > 1) B2PhysicsSimulation.BV2ToVec3(wmPoint1, sample.positionOnB);
    else sample.positionOnB.x = sample.positionOnB.y = sample.positionOnB.z = 0;
    rec.contacts[0] = sample;
    return rec;
  }

  EndContact(contact0: planck.Contact): void {
    const contact = this.wrapPointer(contact0) as TrackedContact;
    const rec = this._contactRec.get(contact);
    if (!rec) return;
    this._contactRec.delete(contact);
    const list = this._currentFrameCollisions;
    if (list) removeAt(list, list.indexOf(contact));
    if (!rec || !this._collisionTool) return;
    rec._count--;
    if (rec._count > 0) return;
    rec._count = 0;
    if (rec._pendingExit) return;
    rec._pendingExit = true;
    this._exitFunc!.push(rec);
  }

  /** Drops the calls queued since the last dispatch; ended pairs still go back to the pool. */
  _clearQueued(): void {
    const tool = this._collisionTool;
    const ex = this._exitFunc;
    if (tool && ex) {
      for (let i = 0; i < ex.length; i++) {
        const r = ex[i];
        if (r._pendingExit) {
          r._pendingExit = false;
          if (r._count === 0) tool.recoverCollision(r);
        }
      }
      ex.length = 0;
    }
    const en = this._enterFunc;
    if (en) {
      for (let i = 0; i < en.length; i++) en[i]._pendingEnter = false;
      en.length = 0;
    }
  }

  /** Stay for each touching pair once per frame, then the queued enters, then the queued exits. */
  _dispatchEvents(): void {
    const tool = this._collisionTool;
    const live = this._currentFrameCollisions;
    const en = this._enterFunc;
    const ex = this._exitFunc;
    if (!tool || !live || !en || !ex) return;
    const frame = currentFrame();
    // Calls queued by the scripts run below wait for the next update (which drops them).
    const nEnter = en.length;
    const nExit = ex.length;
    // A snapshot of the touching contacts (the scripts may end some); filled in place, so the
    // scratch keeps its storage from frame to frame.
    const stay = this._stayScratch;
    const nStay = live.length;
    for (let i = 0; i < nStay; i++) stay[i] = live[i];
    for (let i = 0; i < nStay; i++) {
      const c = stay[i];
      const rec = this._contactRec.get(c);
      if (!rec) continue;
      const A = rec._colliderA;
      const B = rec._colliderB;
      if (!A || !B || A.destroyed || B.destroyed) continue;
      if (!(frame - rec._updateFrame > 0)) continue;
      rec._setUpdateFrame(frame);
      if (!rec._isTrigger) this._calculateContactPoint(c, rec, A, B);
      this._eventScripts(rec, A, B, 2);
      this._eventScripts(rec, B, A, 2);
    }
    for (let i = 0; i < nStay; i++) stay[i] = null as unknown as TrackedContact;
    for (let i = 0; i < nEnter; i++) {
      const rec = en[i];
      if (!rec._pendingEnter) continue;
      rec._pendingEnter = false;
      this._eventScripts(rec, rec._colliderA, rec._colliderB, 0);
      this._eventScripts(rec, rec._colliderB, rec._colliderA, 0);
    }
    for (let i = 0; i < nExit; i++) {
      const rec = ex[i];
      if (!rec._pendingExit) continue;
      this._eventScripts(rec, rec._colliderA, rec._colliderB, 1);
      this._eventScripts(rec, rec._colliderB, rec._colliderA, 1);
      rec._pendingExit = false;
      if (rec._count === 0 && this._collisionTool) this._collisionTool.recoverCollision(rec);
    }
    // Keep only what the scripts queued during this dispatch.
    dropHead(en, nEnter);
    dropHead(ex, nExit);
  }

  /** kind: 0 enter, 1 exit, 2 stay. Each side is judged by its own node. */
  _eventScripts(rec: B2Collision, component: any, other: any, kind: number): void {
    if (!component) return;
    const node = component.owner;
    if (!node || node.destroyed) return;
    const comps = node._components as any[] | undefined;
    if (!comps || comps.length === 0) return;
    if (rec._isTrigger) {
      if (!nodeHandlesEvents(node, true)) return;
      for (let i = 0; i < comps.length; i++) {
        const s = comps[i];
        if (!s || s.destroyed) continue;
        const fn = kind === 0 ? s.onTriggerEnter : kind === 1 ? s.onTriggerExit : s.onTriggerStay;
        if (typeof fn === "function") fn.call(s, other);
      }
    } else {
      if (!nodeHandlesEvents(node, false)) return;
      for (let i = 0; i < comps.length; i++) {
        const s = comps[i];
        if (!s || s.destroyed) continue;
        const fn = kind === 0 ? s.onCollisionEnter : kind === 1 ? s.onCollisionExit : s.onCollisionStay;
        if (typeof fn === "function") {
          rec.other = other;
          fn.call(s, rec);
        }
      }
    }
  }

  destory(): void {
    if (this._collisionTool) this._collisionTool.recoverAllContactPointsPool();
    this._collisionTool = null;
    this._currentFrameCollisions = null;
    this._contactRec.clear();
    this._enterFunc = null;
    this._exitFunc = null;
  }
}

/** A plane point of the bridge's own (its fields start as fractions, so they are kept as doubles). */
class PlanePoint {
  x = 0.5;
  y = 0.5;
}
const wmNormal = new PlanePoint();
const wmPoint0 = new PlanePoint();
const wmPoint1 = new PlanePoint();

/**
 * The world normal and the first two world points of a contact's manifold, into `wmNormal`,
 * `wmPoint0` and `wmPoint1`, the same values as the library's world manifold; answers the
 * point count (0 for a contact without points or without both fixtures). Worked out here,
 * every number in one function, because the library's own routine boxes its results into
 * shared small objects on every call.
 */
function worldManifold(contact: planck.Contact): number {
  const c = contact as any;
  const fA = c.m_fixtureA;
  const fB = c.m_fixtureB;
  if (!fA || !fB || !fA.m_body || !fB.m_body || !fA.m_shape || !fB.m_shape) return 0;
  const m = c.m_manifold;
  const count: number = m ? m.pointCount : 0;
  if (!(count > 0)) return 0;
  const xfA = fA.m_body.getTransform() as planck.Transform;
  const xfB = fB.m_body.getTransform() as planck.Transform;
  const rA: number = fA.m_shape.m_radius;
  const rB: number = fB.m_shape.m_radius;
  const type: number = m.type;
  if (type === 0) {
    // two circles: the normal from A's centre to B's, the point half-way between the surfaces
    const lp = m.localPoint;
    const ax = xfA.q.c * lp.x - xfA.q.s * lp.y + xfA.p.x;
    const ay = xfA.q.s * lp.x + xfA.q.c * lp.y + xfA.p.y;
    const bp = m.points[0].localPoint;
    const bx = xfB.q.c * bp.x - xfB.q.s * bp.y + xfB.p.x;
    const by = xfB.q.s * bp.x + xfB.q.c * bp.y + xfB.p.y;
    let nx = 1;
    let ny = 0;
    const dx = bx - ax;
    const dy = by - ay;
    const l2 = dx * dx + dy * dy;
    if (l2 > 1e-9 * 1e-9) {
      const inv = 1 / Math.sqrt(l2);
      nx = inv * dx;
      ny = inv * dy;
    }
    wmNormal.x = nx;
    wmNormal.y = ny;
    wmPoint0.x = 0.5 * (ax + rA * nx) + 0.5 * (bx - rB * nx);
    wmPoint0.y = 0.5 * (ay + rA * ny) + 0.5 * (by - rB * ny);
    return count;
  }
  if (type !== 1 && type !== 2) return 0;
  // a face of one body (the reference) against points of the other
  const faceA = type === 1;
  const ref = faceA ? xfA : xfB;
  const inc = faceA ? xfB : xfA;
  const rRef = faceA ? rA : rB;
  const rInc = faceA ? rB : rA;
  const ln = m.localNormal;
  const nx = ref.q.c * ln.x - ref.q.s * ln.y;
  const ny = ref.q.s * ln.x + ref.q.c * ln.y;
  const lp = m.localPoint;
  const px = ref.q.c * lp.x - ref.q.s * lp.y + ref.p.x;
  const py = ref.q.s * lp.x + ref.q.c * lp.y + ref.p.y;
  const n = count < 2 ? count : 2;
  for (let i = 0; i < n; i++) {
    const q = m.points[i].localPoint;
    const cx = inc.q.c * q.x - inc.q.s * q.y + inc.p.x;
    const cy = inc.q.s * q.x + inc.q.c * q.y + inc.p.y;
    const k = rRef - ((cx - px) * nx + (cy - py) * ny);
    const out = i === 0 ? wmPoint0 : wmPoint1;
    out.x = 0.5 * (cx + k * nx) + 0.5 * (cx - rInc * nx);
    out.y = 0.5 * (cy + k * ny) + 0.5 * (cy - rInc * ny);
  }
  wmNormal.x = faceA ? nx : -nx;
  wmNormal.y = faceA ? ny : -ny;
  return count;
}

/** Removes the first n entries in place (no new array). */
function dropHead<T>(a: T[], n: number): void {
  if (n <= 0) return;
  const len = a.length;
  for (let i = n; i < len; i++) a[i - n] = a[i];
  a.length = len - n;
}

/** Removes entry i keeping the order (splice would make a new array). */
export function removeAt<T>(a: T[], i: number): void {
  if (i < 0) return;
  const len = a.length;
  for (let j = i + 1; j < len; j++) a[j - 1] = a[j];
  a.length = len - 1;
}
