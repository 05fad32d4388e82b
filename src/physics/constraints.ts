/*
 * Joins two rigid bodies in the 2D physics world, either welded or through a hinge or distance
 * joint. A base component holds the body pair, the anchors and the joint's lifetime, while its
 * subclasses only decide which planck joint to build. Body references come from a parsed record, a
 * direct call or, for a clone, a recorded path through the node tree. Once both bodies are in a
 * simulation, _createConstraint asks the subclass for a joint, stores it in jointDef and hands the
 * component to the simulation. Disabling or destroying the component takes that joint out again.
 */
import * as planck from "planck";
import { Component } from "../engine/component";
import { Vector3 } from "./deps";
import { B2PhysicsSimulation } from "./simulation";
import { B2Rigidbody } from "./bodies";

/**
 * Structural input type of the vector setters. They copy the three components, so a plain object
 * works and the caller's object is never kept.
 */
type XYZ = { x: number; y: number; z: number };
const SIM = B2PhysicsSimulation;

/** Record keys of the configurable joint: the four limit angles (degrees) and the bounce. */
const KEY_A1 = "lowAngularXLimit";
const KEY_A2 = "highAngularXLimit";
const KEY_A3 = "angularYLimit";
const KEY_A4 = "angularZLimit";
/**
 * The damper and the bounce are single numbers in the record; _parse spreads each over all three
 * components of its vector.
 */
const KEY_DAMPER = "linearLimitDamper";
const KEY_BOUNCE = "linearLimitBounce";
/** Record keys of the two body ids (−1: none). */
const KEY_OWN_ID = "rigidbodyID";
const KEY_CONNECTED_ID = "connectRigidbodyID";

function rigidOf(node: any): B2Rigidbody | null {
  return node && typeof node.getComponent === "function" ? (node.getComponent(B2Rigidbody) as B2Rigidbody | null) : null;
}

/**
 * Base of the joints between two 2D bodies. The joint is made when both
 * bodies are in a simulation (the bodies' enable creates it) and destroyed
 * with the constraint, its bodies changing, or its disable.
 */
export class B2ConstraintComponent extends Component {
  static CONSTRAINT_FIXED_JOINT = 11;
  static CONSTRAINT_CONFIGURABLE_JOINT = 4;
  static _btTempVector30: planck.Vec2;
  static _btTempVector31: planck.Vec2;
  /**
   * Runs from each constructor; the guard makes the two shared vectors once, on the first
   * instance.
   */
  static __init__(): void {
    if (B2ConstraintComponent._btTempVector30) return;
    B2ConstraintComponent._btTempVector30 = new planck.Vec2(0, 0);
    B2ConstraintComponent._btTempVector31 = new planck.Vec2(0, 0);
  }

  _constraintType: number;
  _anchor = new Vector3();
  _connectAnchor = new Vector3();
  /**
   * World positions of the two anchors, derived from the bodies' transforms. They go stale when a
   * node moves, so both subclasses recompute them just before building a joint.
   */
  _btframATrans = new Vector3();
  _btframBTrans = new Vector3();
  _ownBody: B2Rigidbody | null = null;
  _connectedBody: B2Rigidbody | null = null;
  jointDef: planck.Joint | null = null;
  /** The library joint; cleared by the simulation when the library removes it with a body. */
  _btJoint: planck.Joint | null = null;
  _simulation: B2PhysicsSimulation | null = null;
  /**
   * Tree path to the connected body, relative to this node: written by _recordPath, followed by
   * _findByPath and copied to clones. The level and index count only while _connectFind is true.
   */
  _connectLevel = 0;
  _connectChildIndex = -1;
  _connectFind = false;
  _isClone = false;
  /** Record and node table waiting for the bodies' components (made after this one while a scene builds). */
  _pendingRecord: any = null;
  _pendingMap: any = null;

  constructor(type: number) {
    super();
    this._constraintType = type;
    B2ConstraintComponent.__init__();
  }

  get ownBody(): B2Rigidbody | null {
    return this._ownBody;
  }
  /**
   * Also registers this constraint on the body as its A side; the connectedBody setter does the
   * same for the B side. _onDestroy undoes both links. Assigning a body does not build a joint by
   * itself.
   */
  set ownBody(b: B2Rigidbody | null) {
    this._ownBody = b;
    if (b) b.constaintRigidbodyA = this;
  }
  get connectedBody(): B2Rigidbody | null {
    return this._connectedBody;
  }
  set connectedBody(b: B2Rigidbody | null) {
    this._connectedBody = b;
    if (b) b.constaintRigidbodyB = this;
  }
  get anchor(): Vector3 {
    return this._anchor;
  }
  /**
   * Refreshes the cached world anchors but leaves an existing joint as it is; the new anchor
   * counts when a joint is next built. Writing to the components of the vector from the getter
   * skips even this refresh.
   */
  set anchor(v: XYZ) {
    this._anchor.setValue(v.x, v.y, v.z);
    this._updateWorldAnchors();
  }
  get connectAnchor(): Vector3 {
    return this._connectAnchor;
  }
  set connectAnchor(v: XYZ) {
    this._connectAnchor.setValue(v.x, v.y, v.z);
    this._updateWorldAnchors();
  }

  /** World anchor of a node: its position, or the anchor (times the local scale) through its world matrix. */
  static worldAnchor(node: any, anchor: Vector3, out: Vector3): Vector3 {
    const t = node && node.transform;
    // Without a transform the output keeps whatever it held before.
    if (!t) return out;
    if (anchor.x === 0 && anchor.y === 0 && anchor.z === 0) {
      const p = t.position;
      out.setValue(p.x, p.y, p.z);
      return out;
    }
    const s = t.localScale;
    // Scaled first, then transformed in place: anchor (1, 0, 0) with local scale (2, 1, 1) enters
    // the world matrix as (2, 0, 0).
    out.setValue(anchor.x * s.x, anchor.y * s.y, anchor.z * s.z);
    Vector3.transformCoordinate(out, t.worldMatrix, out);
    return out;
  }

  _updateWorldAnchors(): void {
    // Before an own body is set, this component's node stands in for it. The connected side has no
    // such fallback, so its world anchor keeps its last value until a body is known.
    const ownNode = this._ownBody ? this._ownBody.owner : this.owner;
    if (ownNode) B2ConstraintComponent.worldAnchor(ownNode, this._anchor, this._btframATrans);
    const cn = this._connectedBody ? this._connectedBody.owner : null;
    if (cn) B2ConstraintComponent.worldAnchor(cn, this._connectAnchor, this._btframBTrans);
  }

  _parse(data: any, map?: any): void {
    if (!data) return;
    const a = Array.isArray(data.anchor) ? data.anchor : null;
    // The x component is negated on reading, so a stored [2, 1, 0] becomes (-2, 1, 0). Missing or
    // non-numeric entries count as 0; the resulting -0 still passes the zero test in worldAnchor.
    if (a) this._anchor.setValue(-(+a[0] || 0), +a[1] || 0, +a[2] || 0);
    const c = Array.isArray(data.connectAnchor) ? data.connectAnchor : null;
    if (c) this._connectAnchor.setValue(-(+c[0] || 0), +c[1] || 0, +c[2] || 0);
    this._updateWorldAnchors();
    const ownId = data[KEY_OWN_ID];
    const conId = data[KEY_CONNECTED_ID];
    // Id 0 is valid; only a missing id or -1 leaves the pair unset. Without a map the record is
    // kept, but _onEnable cannot resolve it until a map is there too.
    if (ownId != null && conId != null && ownId !== -1 && conId !== -1) {
      this._pendingRecord = data;
      this._pendingMap = map ?? null;
      if (map) this._parseInteractive(data, map);
    }
  }

  /** Second parse step, once the scene's node table (id → node) is complete. */
  _parseInteractive(data: any, map: any): void {
    // Accepts a Map or a plain object. A Map distinguishes 5 from "5", so the string form is tried
    // second.
    const get = (id: any) => (map instanceof Map ? map.get(id) ?? map.get(String(id)) : map[id]);
    const own = rigidOf(get(data[KEY_OWN_ID]));
    const con = rigidOf(get(data[KEY_CONNECTED_ID]));
    // If either body is still missing, nothing is changed and the pending record stays, so that
    // _onEnable can try again.
    if (!own || !con) return;
    this._pendingRecord = null;
    this._pendingMap = null;
    this.ownBody = own;
    this.connectedBody = con;
    this._recordPath();
  }

  /** Sets both bodies; each must be enabled, in a simulation and carry a shape. */
  setConnectRigidBody(own: B2Rigidbody, connected: B2Rigidbody): void {
    // Both bodies are checked before anything changes, so a throw leaves the old pair and its
    // joint in place.
    for (const b of [own, connected]) {
      if (!b || !b._simulation || !b.enabled || !b.colliderShape) throw new Error("B2ConstraintComponent: both bodies must be enabled, in a simulation and have a shape");
    }
    if (own === this._ownBody && connected === this._connectedBody) return;
    // The old joint goes while the old bodies are still referenced. Setting the same pair again
    // returns above and does not rebuild.
    if (this._simulation && this._btJoint) this._simulation._removeJoint(this);
    this.ownBody = own;
    this.connectedBody = connected;
    this._createConstraint();
  }

  /** Path from this node to the connected body's node: up `level` parents, then child `index` (−1: none). */
  _recordPath(): void {
    const target = this._connectedBody ? this._connectedBody.owner : null;
    const start = this.owner as any;
    this._connectFind = false;
    if (!target || !start) return;
    let cur = start.parent;
    let level = 1;
    while (cur) {
      if (cur === target) {
        this._connectLevel = level;
        this._connectChildIndex = -1;
        this._connectFind = true;
        return;
      }
      const n = cur.numChildren | 0;
      for (let i = 0; i < n; i++) {
        if (cur.getChildAt(i) === target) {
          this._connectLevel = level;
          this._connectChildIndex = i;
          this._connectFind = true;
          return;
        }
      }
      if (cur._isScene) return;
      cur = cur.parent;
      level++;
    }
  }

  /**
   * Walks the recorded path from this component's own node, so in a clone it leads to the matching
   * node near the clone. Returns null if the path breaks, meets a destroyed ancestor or ends at a
   * node without a rigid body.
   */
  _findByPath(): B2Rigidbody | null {
    if (!this._connectFind) return null;
    let cur = this.owner as any;
    for (let i = 0; i < this._connectLevel; i++) {
      cur = cur ? cur.parent : null;
      if (!cur || cur.destroyed) return null;
    }
    if (this._connectChildIndex !== -1) cur = cur.getChildAt(this._connectChildIndex);
    return rigidOf(cur);
  }

  setConnectBodyBySearch(): void {
    const b = this._findByPath();
    if (b) this.connectedBody = b;
  }

  /** Builds the joint definition; null when the bodies cannot be joined. */
  _makeJointDef(): planck.Joint | null {
    return null;
  }

  /**
   * Safe to call early: it returns without effect until both bodies have a simulation and a
   * physics body. An existing joint is removed first, so a rebuild does not leave two.
   */
  _createConstraint(): void {
    const own = this._ownBody;
    const con = this._connectedBody;
    if (!own || !con || !own._simulation || !con._simulation || !own._btColliderObject || !con._btColliderObject) return;
    if (this._btJoint && this._simulation) this._simulation._removeJoint(this);
    own.canSleep = false;
    con.canSleep = false;
    this.jointDef = this._makeJointDef();
    if (!this.jointDef) return;
    // The simulation receives this component, not the joint, so jointDef and _simulation are both
    // set before the call.
    this._simulation = own._simulation;
    this._simulation._addJoint(this, this._enabled);
    if (!this._isClone && !this._connectFind) this._recordPath();
  }

  _onEnable(): void {
    // Resolving the record comes first, because _createConstraint needs both bodies.
    if (this._pendingRecord && this._pendingMap) this._parseInteractive(this._pendingRecord, this._pendingMap);
    if (!this._btJoint) this._createConstraint();
  }

  /** A disabled constraint holds nothing: its joint is removed. */
  _onDisable(): void {
    if (this._simulation && this._btJoint) this._simulation._removeJoint(this);
  }

  _onDestroy(): void {
    // Removal must precede the clearing below, since the test reads _btJoint.
    if (this._simulation && this._btJoint) this._simulation._removeJoint(this);
    this._btJoint = null;
    this.jointDef = null;
    // A body holds one constraint per side; the link is cleared only if a later constraint has not
    // replaced it.
    if (this._ownBody && this._ownBody.constaintRigidbodyA === this) this._ownBody.constaintRigidbodyA = null;
    if (this._connectedBody && this._connectedBody.constaintRigidbodyB === this) this._connectedBody.constaintRigidbodyB = null;
  }

  /**
   * The clone takes its own body from its own node and finds the connected one by path, so the
   * path fields must be copied before the search. No joint is shared: the clone builds one through
   * _createConstraint.
   */
  _cloneTo(dest: any): void {
    super._cloneTo(dest);
    dest._isClone = true;
    dest._anchor.setValue(this._anchor.x, this._anchor.y, this._anchor.z);
    dest._connectAnchor.setValue(this._connectAnchor.x, this._connectAnchor.y, this._connectAnchor.z);
    dest._simulation = this._simulation;
    dest.ownBody = rigidOf(dest.owner);
    dest._connectLevel = this._connectLevel;
    dest._connectChildIndex = this._connectChildIndex;
    dest._connectFind = this._connectFind;
    dest.setConnectBodyBySearch();
  }
}

/** Weld joint: the two bodies move as one. */
export class B2FixedConstraint extends B2ConstraintComponent {
  constructor() {
    super(B2ConstraintComponent.CONSTRAINT_FIXED_JOINT);
  }
  _makeJointDef(): planck.Joint | null {
    const own = this._ownBody!;
    const con = this._connectedBody!;
    this._updateWorldAnchors();
    const a = SIM.Vec3ToBV2(this._btframATrans, new planck.Vec2(0, 0));
    // The weld is anchored at the own body's world anchor alone and holds the relative position
    // and angle the bodies have at this moment. Frequency 0 makes it rigid rather than springy.
    return new planck.WeldJoint({ frequencyHz: 0, dampingRatio: 0 }, own._btColliderObject!, con._btColliderObject!, a);
  }
}

/**
 * Revolute joint (optional angle limits) when the two world anchors meet,
 * else a distance joint keeping the anchors at their distance in the plane.
 * The distance joint's damping ratio is `linearDamp`.x, its frequency
 * `linearBounce`.x (0: rigid).
 */
export class B2ConfigurableConstraint extends B2ConstraintComponent {
  _enableAngularLimit = false;
  _minAngularLimit = new Vector3();
  _maxAngularLimit = new Vector3();
  _linearDamp = new Vector3();
  _linearBounce = new Vector3();

  constructor() {
    super(B2ConstraintComponent.CONSTRAINT_CONFIGURABLE_JOINT);
  }

  get enableAngularLimit(): boolean {
    return this._enableAngularLimit;
  }
  /**
   * Reaches a live joint only if it is a hinge; a distance joint has no angle limit. A value set
   * by hand lasts until either limit vector is assigned, which derives the flag again.
   */
  set enableAngularLimit(v: boolean) {
    this._enableAngularLimit = !!v;
    const j = this._btJoint as planck.RevoluteJoint | null;
    if (j && j instanceof planck.RevoluteJoint) j.enableLimit(!!v);
  }
  get minAngularLimit(): Vector3 {
    return this._minAngularLimit;
  }
  /**
   * On a live hinge the new lower bound is paired with the upper bound the joint already has, then
   * put in order by _setLimits.
   */
  set minAngularLimit(v: XYZ) {
    this._minAngularLimit.setValue(v.x, v.y, v.z);
    const j = this._btJoint;
    if (j && j instanceof planck.RevoluteJoint) this._setLimits(j, SIM.getb2Angle(v), j.getUpperLimit());
    this._deriveLimitFlag();
  }
  get maxAngularLimit(): Vector3 {
    return this._maxAngularLimit;
  }
  set maxAngularLimit(v: XYZ) {
    this._maxAngularLimit.setValue(v.x, v.y, v.z);
    const j = this._btJoint;
    if (j && j instanceof planck.RevoluteJoint) this._setLimits(j, j.getLowerLimit(), SIM.getb2Angle(v));
    this._deriveLimitFlag();
  }
  get linearDamp(): Vector3 {
    return this._linearDamp;
  }
  /**
   * Stored only: damping and bounce are read when a distance joint is built, so a live joint keeps
   * its old values.
   */
  set linearDamp(v: XYZ) {
    this._linearDamp.setValue(v.x, v.y, v.z);
  }
  get linearBounce(): Vector3 {
    return this._linearBounce;
  }
  set linearBounce(v: XYZ) {
    this._linearBounce.setValue(v.x, v.y, v.z);
  }

  /** The library needs lower ≤ upper; a pair mirrored by the plane's sign is put in order. */
  _setLimits(j: planck.RevoluteJoint, lo: number, hi: number): void {
    if (lo > hi) j.setLimits(hi, lo);
    else j.setLimits(lo, hi);
  }

  /**
   * All six components at zero mean free rotation, not a locked hinge; one non-zero component on
   * any axis turns the limit on. Going through the setter also switches a live hinge.
   */
  _deriveLimitFlag(): void {
    const a = this._minAngularLimit;
    const b = this._maxAngularLimit;
    const zero = a.x === 0 && a.y === 0 && a.z === 0 && b.x === 0 && b.y === 0 && b.z === 0;
    this.enableAngularLimit = !zero;
  }

  _parse(data: any, map?: any): void {
    super._parse(data, map);
    if (!data) return;
    const a1 = +data[KEY_A1] || 0;
    const a2 = +data[KEY_A2] || 0;
    const a3 = +data[KEY_A3] || 0;
    const a4 = +data[KEY_A4] || 0;
    const d = +data[KEY_DAMPER] || 0;
    const b = +data[KEY_BOUNCE] || 0;
    // X has separate low and high limits, while Y and Z are symmetric. Low -20, high 45, Y 10 and
    // Z 30 give minimum (-20, -10, -30) and maximum (45, 10, 30).
    this._minAngularLimit.setValue(a1, -a3, -a4);
    this._maxAngularLimit.setValue(a2, a3, a4);
    this._deriveLimitFlag();
    this._linearDamp.setValue(d, d, d);
    this._linearBounce.setValue(b, b, b);
  }

  _makeJointDef(): planck.Joint | null {
    const own = this._ownBody!;
    const con = this._connectedBody!;
    B2ConstraintComponent.worldAnchor(own.owner, this._anchor, this._btframATrans);
    B2ConstraintComponent.worldAnchor(con.owner, this._connectAnchor, this._btframBTrans);
    const A = this._btframATrans;
    const B = this._btframBTrans;
    const a = SIM.Vec3ToBV2(A, new planck.Vec2(0, 0));
    const bA = own._btColliderObject!;
    const bB = con._btColliderObject!;
    // The anchors must agree on all three axes, including the one outside the physics plane, to
    // count as a single pivot.
    if (Math.abs(A.x - B.x) <= 1e-6 && Math.abs(A.y - B.y) <= 1e-6 && Math.abs(A.z - B.z) <= 1e-6) {
      let lo = 0;
      let hi = 0;
      if (this._enableAngularLimit) {
        lo = SIM.getb2Angle(this._minAngularLimit);
        hi = SIM.getb2Angle(this._maxAngularLimit);
        // Same ordering as _setLimits, needed here because the bounds go straight into the
        // definition: 0.5 and -0.5 become -0.5 to 0.5.
        if (lo > hi) {
          const t = lo;
          lo = hi;
          hi = t;
        }
      }
      return new planck.RevoluteJoint({ enableLimit: this._enableAngularLimit, lowerAngle: lo, upperAngle: hi, collideConnected: false }, bA, bB, a);
    }
    const b = SIM.Vec3ToBV2(B, new planck.Vec2(0, 0));
    // Measured in the physics plane: the off-plane offset of the anchors does not count.
    const length = Math.sqrt((a.x - b.x) * (a.x - b.x) + (a.y - b.y) * (a.y - b.y));
    // Plane anchors (0, 0) and (3, 4) give length 5, which the joint then maintains. Unlike the
    // hinged pair, these bodies may still collide with each other.
    return new planck.DistanceJoint(
      { collideConnected: true, length, frequencyHz: this._linearBounce.x, dampingRatio: this._linearDamp.x },
      bA,
      bB,
      a,
      b,
    );
  }

  _cloneTo(dest: any): void {
    super._cloneTo(dest);
    dest._minAngularLimit.setValue(this._minAngularLimit.x, this._minAngularLimit.y, this._minAngularLimit.z);
    dest._maxAngularLimit.setValue(this._maxAngularLimit.x, this._maxAngularLimit.y, this._maxAngularLimit.z);
    // Written to the field directly, so a flag set by hand survives cloning instead of being
    // derived from the limits.
    dest._enableAngularLimit = this._enableAngularLimit;
    // These setters copy components, so the clone does not share vectors with its source.
    dest.linearDamp = this._linearDamp;
    dest.linearBounce = this._linearBounce;
  }
}
