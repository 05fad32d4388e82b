// 3D nodes and their transforms. A Sprite3D owns a THREE.Object3D for drawing; local values
// are mirrored onto it at once, while world values and matrices are computed here on demand.
import * as THREE from "three";
import { Node } from "./node";
import { EventDispatcher, Event } from "./events";
import { Vector3, Quaternion, Matrix4x4, DEG2RAD, RAD2DEG } from "./math";
import { Utils3D } from "./class-utils";

// dirty bits
const LOCAL_MATRIX = 1;
const LOCAL_EULER = 2;
const WORLD_MATRIX = 4;
const WORLD_POSITION = 8;
const WORLD_QUAT = 16;
const WORLD_EULER = 32;
const WORLD_SCALE = 64;
const WORLD_INVERSE = 128;
const WORLD_INVERSE_QUAT = 256;
const WORLD_ALL = WORLD_MATRIX | WORLD_POSITION | WORLD_QUAT | WORLD_EULER | WORLD_SCALE | WORLD_INVERSE | WORLD_INVERSE_QUAT;

const _tv = new Vector3();
const _tq = new Quaternion();
const _tq2 = new Quaternion();
// argument scratch for the world-rotation setter (which uses _tq itself)
const _tqArg = new Quaternion();
const _tm = new Matrix4x4();
/**
 * The children of every transform that has none: one shared list (frozen, so a slip that
 * pushes onto it throws), so that a change notification, which looks at the children, reads
 * no list of its own on each of the many leaf nodes moved in a frame.
 */
const NO_CHILDREN: Transform3D[] = Object.freeze([]) as unknown as Transform3D[];

export class Transform3D extends EventDispatcher {
  readonly owner: Sprite3D;
  _parent: Transform3D | null = null;
  _children: Transform3D[] = NO_CHILDREN;
  _flags = LOCAL_MATRIX | WORLD_ALL;
  _localPosition = new Vector3();
  _localRotation = new Quaternion();
  _localScale = new Vector3(1, 1, 1);
  /** Degrees, (pitch about X, yaw about Y, roll about Z). */
  _localRotationEuler = new Vector3();
  _localMatrix = new Matrix4x4();
  _worldMatrix = new Matrix4x4();
  /** Inverse of the world matrix, kept while the world matrix stays (children's world setters read it). */
  _worldInverse = new Matrix4x4();
  /** Inverse of the world rotation, kept likewise. */
  _rotationInverse = new Quaternion();
  _position = new Vector3();
  _rotation = new Quaternion();
  _rotationEuler = new Vector3();
  _scale = new Vector3(1, 1, 1);
  /** The local transform changed since the last copy onto the three.js object. */
  _objDirty = true;
  /** In `Transform3D._changed`. */
  _listed = false;
  /**
   * Counts the writes of the local rotation (through any setter): code that wrote a rotation
   * itself tells from this whether anything turned the node since, without reading it.
   */
  _turns = 0;
  private _obj: THREE.Object3D;

  /**
   * The transforms whose three.js object must take new matrices before the next drawing (local
   * values changed, or the object went under another parent), kept while a renderer draws
   * (`trackChanges`). Drawing refreshes these and their subtrees only: the three.js objects of
   * nodes do not update their world matrices on their own each frame.
   */
  static _changed: Transform3D[] = [];
  static _tracking = false;
  /** Counts the times tracking was turned on (a scene that drew before walks its whole tree once after). */
  static _trackEpoch = 0;

  /** Starts listing changed transforms for drawing (a renderer calls it when it attaches). */
  static trackChanges(): void {
    if (Transform3D._tracking) return;
    Transform3D._tracking = true;
    Transform3D._trackEpoch++;
  }

  /**
   * Before drawing: the listed transforms copy their local values onto their three.js objects,
   * which then update their world matrices and their subtrees'. A node listed under a listed
   * ancestor is updated twice at worst, never with a stale parent (whichever comes last sees
   * the other's new matrices).
   */
  static _syncChanged(): void {
    const list = Transform3D._changed;
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      t._listed = false;
      if (t.owner.destroyed) continue;
      t._syncObject3D();
      t._obj.updateMatrixWorld(true);
    }
    // popping keeps the list's storage (truncating lets it be reallocated next frame)
    while (list.length > 0) list.pop();
  }

  constructor(owner: Sprite3D) {
    super();
    this.owner = owner;
    this._obj = owner.object3D;
    this._markObject();
  }

  /** The three.js object must take this transform again before the next drawing. */
  _markObject(): void {
    this._objDirty = true;
    if (Transform3D._tracking && !this._listed) {
      this._listed = true;
      Transform3D._changed.push(this);
    }
  }

  get parent(): Transform3D | null { return this._parent; }

  _setParent(p: Transform3D | null): void {
    if (this._parent === p) return;
    if (this._parent) {
      const i = this._parent._children.indexOf(this);
      if (i >= 0) this._parent._children.splice(i, 1);
    }
    this._parent = p;
    if (p) {
      if (p._children === NO_CHILDREN) p._children = [];
      p._children.push(this);
    }
    this._worldChanged();
  }

  /** Marks world values dirty here and below; sends "transformchanged" on each node that was clean. */
  _worldChanged(): void {
    if ((this._flags & WORLD_ALL) === WORLD_ALL) return; // children are already dirty
    this._flags |= WORLD_ALL;
    this.event(Event.TRANSFORM_CHANGED, this._flags);
    const ch = this._children;
    for (let i = 0; i < ch.length; i++) ch[i]._worldChanged();
  }

  private _localChanged(euler: boolean): void {
    this._flags |= LOCAL_MATRIX;
    if (euler) {
      this._flags |= LOCAL_EULER;
      this._turns++;
    }
    this._markObject();
    this._worldChanged();
  }

  /**
   * Copies the local transform onto the three.js object when it changed. Before drawing, the
   * stage has it run for the changed transforms (`_syncChanged`), or, the first time a scene is
   * drawn, for every node of the scene (`Scene3D._syncObject3D`); headless frames skip it.
   */
  _syncObject3D(): void {
    if (!this._objDirty) return;
    this._objDirty = false;
    const o = this._obj, p = this._localPosition, q = this._localRotation, s = this._localScale;
    o.position.set(p.x, p.y, p.z);
    o.quaternion.set(q.x, q.y, q.z, q.w);
    o.scale.set(s.x, s.y, s.z);
  }

  // ---- local values

  get localPosition(): Vector3 { return this._localPosition; }
  set localPosition(v: Vector3) {
    if (v !== this._localPosition) v.cloneTo(this._localPosition);
    this._localChanged(false);
  }
  /**
   * Local position, and the local rotation when one is given (copied, then normalised), in one
   * write with one change notification: the per-frame form for code that moves many nodes.
   */
  setLocalPositionRotation(x: number, y: number, z: number, q: Quaternion | null = null): void {
    this._localPosition.setValue(x, y, z);
    this.localPoseWritten(q);
  }
  /**
   * The local position was written in place (into `_localPosition`); the local rotation
   * becomes `q` when one is given (copied, then normalised); one change notification. The form
   * of `setLocalPositionRotation` that hands over no number (numbers handed to a call that is
   * not inlined are boxed, every frame).
   */
  localPoseWritten(q: Quaternion | null = null): void {
    if (q) {
      if (q !== this._localRotation) q.cloneTo(this._localRotation);
      this._localRotation.normalize(this._localRotation);
    }
    this._localChanged(q !== null);
  }
  get localPositionX(): number { return this._localPosition.x; }
  set localPositionX(x: number) { this._localPosition.x = x; this._localChanged(false); }
  get localPositionY(): number { return this._localPosition.y; }
  set localPositionY(y: number) { this._localPosition.y = y; this._localChanged(false); }
  get localPositionZ(): number { return this._localPosition.z; }
  set localPositionZ(z: number) { this._localPosition.z = z; this._localChanged(false); }

  get localRotation(): Quaternion { return this._localRotation; }
  set localRotation(q: Quaternion) {
    if (q !== this._localRotation) q.cloneTo(this._localRotation);
    this._localRotation.normalize(this._localRotation);
    this._localChanged(true);
  }

  get localRotationEuler(): Vector3 {
    if (this._flags & LOCAL_EULER) {
      this._localRotation.getYawPitchRoll(_tv);
      this._localRotationEuler.setValue(_tv.y * RAD2DEG, _tv.x * RAD2DEG, _tv.z * RAD2DEG);
      this._flags &= ~LOCAL_EULER;
    }
    return this._localRotationEuler;
  }
  set localRotationEuler(e: Vector3) {
    if (e !== this._localRotationEuler) e.cloneTo(this._localRotationEuler);
    const le = this._localRotationEuler;
    Quaternion.createFromYawPitchRoll(le.y * DEG2RAD, le.x * DEG2RAD, le.z * DEG2RAD, this._localRotation);
    this._turns++;
    this._localChanged(false);
    this._flags &= ~LOCAL_EULER;
  }
  get localRotationEulerX(): number { return this.localRotationEuler.x; }
  set localRotationEulerX(v: number) { const e = this.localRotationEuler; e.x = v; this.localRotationEuler = e; }
  get localRotationEulerY(): number { return this.localRotationEuler.y; }
  set localRotationEulerY(v: number) { const e = this.localRotationEuler; e.y = v; this.localRotationEuler = e; }
  get localRotationEulerZ(): number { return this.localRotationEuler.z; }
  set localRotationEulerZ(v: number) { const e = this.localRotationEuler; e.z = v; this.localRotationEuler = e; }

  get localScale(): Vector3 { return this._localScale; }
  set localScale(v: Vector3) {
    if (v !== this._localScale) v.cloneTo(this._localScale);
    this._localChanged(false);
  }
  get localScaleX(): number { return this._localScale.x; }
  set localScaleX(x: number) { this._localScale.x = x; this._localChanged(false); }
  get localScaleY(): number { return this._localScale.y; }
  set localScaleY(y: number) { this._localScale.y = y; this._localChanged(false); }
  get localScaleZ(): number { return this._localScale.z; }
  set localScaleZ(z: number) { this._localScale.z = z; this._localChanged(false); }

  get localMatrix(): Matrix4x4 {
    if (this._flags & LOCAL_MATRIX) {
      Matrix4x4.createAffineTransformation(this._localPosition, this._localRotation, this._localScale, this._localMatrix);
      this._flags &= ~LOCAL_MATRIX;
    }
    return this._localMatrix;
  }
  set localMatrix(m: Matrix4x4) {
    if (m !== this._localMatrix) m.cloneTo(this._localMatrix);
    this._localMatrix.decomposeTransformMatrix(this._localPosition, this._localRotation, this._localScale);
    this._localChanged(true);
    this._flags &= ~LOCAL_MATRIX;
  }

  // ---- world values

  get worldMatrix(): Matrix4x4 {
    if (this._flags & WORLD_MATRIX) {
      if (this._parent) Matrix4x4.multiply(this._parent.worldMatrix, this.localMatrix, this._worldMatrix);
      else this.localMatrix.cloneTo(this._worldMatrix);
      this._flags &= ~WORLD_MATRIX;
    }
    return this._worldMatrix;
  }
  set worldMatrix(m: Matrix4x4) {
    if (this._parent) {
      Matrix4x4.multiply(this._parent._inverseWorld(), m, _tm);
      this.localMatrix = _tm;
    } else this.localMatrix = m;
  }

  /**
   * The inverse of the world matrix, worked out once while the world matrix stays: every
   * child whose world values are set (bodies written back under a shared parent, many a
   * frame) reads the same one.
   */
  _inverseWorld(): Matrix4x4 {
    if (this._flags & WORLD_INVERSE) {
      this.worldMatrix.invert(this._worldInverse);
      this._flags &= ~WORLD_INVERSE;
    }
    return this._worldInverse;
  }

  /** The inverse of the world rotation, worked out once while the world values stay (see `_inverseWorld`). */
  _inverseRotation(): Quaternion {
    if (this._flags & WORLD_INVERSE_QUAT) {
      this.rotation.invert(this._rotationInverse);
      this._flags &= ~WORLD_INVERSE_QUAT;
    }
    return this._rotationInverse;
  }

  get position(): Vector3 {
    if (this._flags & WORLD_POSITION) {
      this.worldPositionTo(this._position);
      this._flags &= ~WORLD_POSITION;
    }
    return this._position;
  }
  /** The world position (what `position` answers) into `out`, without keeping it here. */
  worldPositionTo(out: Vector3): Vector3 {
    this._worldTranslation(out, -1);
    return out;
  }
  /**
   * One coordinate of the world position (axis 0, 1 or 2: x, y or z) into the same field of
   * `out`, the other two fields left alone: `worldPositionTo` for code that replaces the other
   * two anyway (a body's plane written back each frame keeps only the node's third coordinate).
   */
  worldAxisTo(out: Vector3, axis: number): void {
    this._worldTranslation(out, axis);
  }
  /** The world position's coordinate `axis` (0, 1, 2) into `out`, or all three for −1. */
  private _worldTranslation(out: Vector3, axis: number): void {
    const f = this._flags;
    const p = this._parent;
    let x: number, y: number, z: number;
    if (!(f & WORLD_POSITION) || !p) {
      const v = !(f & WORLD_POSITION) ? this._position : this._localPosition;
      x = v.x;
      y = v.y;
      z = v.z;
    } else if (f & WORLD_MATRIX) {
      // The translation column of parent world × local matrix, worked out alone with the
      // same float32 roundings as the full product (both matrices keep float32 elements),
      // so the answer is the one the world matrix would give, without building it.
      const a = p.worldMatrix.elements;
      let lx: number, ly: number, lz: number, w = 1;
      if (f & LOCAL_MATRIX) {
        // the local matrix would be built with the position as its last column
        const l = this._localPosition;
        lx = Math.fround(l.x);
        ly = Math.fround(l.y);
        lz = Math.fround(l.z);
      } else {
        const m = this._localMatrix.elements;
        lx = m[12];
        ly = m[13];
        lz = m[14];
        w = m[15];
      }
      x = axis <= 0 ? Math.fround(a[0] * lx + a[4] * ly + a[8] * lz + a[12] * w) : 0;
      y = axis < 0 || axis === 1 ? Math.fround(a[1] * lx + a[5] * ly + a[9] * lz + a[13] * w) : 0;
      z = axis < 0 || axis === 2 ? Math.fround(a[2] * lx + a[6] * ly + a[10] * lz + a[14] * w) : 0;
    } else {
      const m = this._worldMatrix.elements;
      x = m[12];
      y = m[13];
      z = m[14];
    }
    if (axis < 0 || axis === 0) out.x = x;
    if (axis < 0 || axis === 1) out.y = y;
    if (axis < 0 || axis === 2) out.z = z;
  }
  set position(v: Vector3) {
    if (this._parent) Vector3.transformCoordinate(v, this._parent._inverseWorld(), this._localPosition);
    else if (v !== this._localPosition) v.cloneTo(this._localPosition);
    this._localChanged(false);
  }

  get rotation(): Quaternion {
    if (this._flags & WORLD_QUAT) {
      if (this._parent) Quaternion.multiply(this._parent.rotation, this._localRotation, this._rotation);
      else this._localRotation.cloneTo(this._rotation);
      this._flags &= ~WORLD_QUAT;
    }
    return this._rotation;
  }
  set rotation(q: Quaternion) {
    if (this._parent) Quaternion.multiply(this._parent._inverseRotation(), q, this._localRotation);
    else if (q !== this._localRotation) q.cloneTo(this._localRotation);
    this._localRotation.normalize(this._localRotation);
    this._localChanged(true);
  }

  /**
   * World position and, when given, world rotation in one write with one change notification:
   * the per-frame form of setting `position` and then `rotation` (the same local values result).
   */
  setWorldPose(p: Vector3, q: Quaternion | null): void {
    const parent = this._parent;
    if (parent) Vector3.transformCoordinate(p, parent._inverseWorld(), this._localPosition);
    else if (p !== this._localPosition) p.cloneTo(this._localPosition);
    if (q) {
      if (parent) Quaternion.multiply(parent._inverseRotation(), q, this._localRotation);
      else if (q !== this._localRotation) q.cloneTo(this._localRotation);
      this._localRotation.normalize(this._localRotation);
    }
    this._localChanged(q !== null);
  }

  /** World Euler angles in degrees. */
  get rotationEuler(): Vector3 {
    if (this._flags & WORLD_EULER) {
      this.rotation.getYawPitchRoll(_tv);
      this._rotationEuler.setValue(_tv.y * RAD2DEG, _tv.x * RAD2DEG, _tv.z * RAD2DEG);
      this._flags &= ~WORLD_EULER;
    }
    return this._rotationEuler;
  }
  set rotationEuler(e: Vector3) {
    Quaternion.createFromYawPitchRoll(e.y * DEG2RAD, e.x * DEG2RAD, e.z * DEG2RAD, _tqArg);
    this.rotation = _tqArg;
  }

  /** World scale as the product of the local scales up the tree (lossy under rotated parents). */
  get scale(): Vector3 {
    if (this._flags & WORLD_SCALE) {
      if (this._parent) Vector3.multiply(this._parent.scale, this._localScale, this._scale);
      else this._localScale.cloneTo(this._scale);
      this._flags &= ~WORLD_SCALE;
    }
    return this._scale;
  }
  set scale(v: Vector3) {
    if (this._parent) {
      const ps = this._parent.scale;
      this._localScale.setValue(ps.x === 0 ? 0 : v.x / ps.x, ps.y === 0 ? 0 : v.y / ps.y, ps.z === 0 ? 0 : v.z / ps.z);
    } else if (v !== this._localScale) v.cloneTo(this._localScale);
    this._localChanged(false);
  }
  getWorldLossyScale(): Vector3 { return this.scale; }
  setWorldLossyScale(v: Vector3): void { this.scale = v; }

  // ---- directions (unit length, world space)

  /** The node's -Z axis. */
  getForward(out: Vector3): Vector3 {
    const e = this.worldMatrix.elements;
    out.setValue(-e[8], -e[9], -e[10]);
    return Vector3.normalize(out, out);
  }
  getUp(out: Vector3): Vector3 {
    const e = this.worldMatrix.elements;
    out.setValue(e[4], e[5], e[6]);
    return Vector3.normalize(out, out);
  }
  getRight(out: Vector3): Vector3 {
    const e = this.worldMatrix.elements;
    out.setValue(e[0], e[1], e[2]);
    return Vector3.normalize(out, out);
  }

  /** Rotates a local direction into world space (rotation only). */
  transformDirection(v: Vector3, out: Vector3 = v): Vector3 {
    return Vector3.transformQuat(v, this.rotation, out);
  }

  translate(v: Vector3, isLocal = true): void {
    if (isLocal) {
      Vector3.transformQuat(v, this._localRotation, _tv);
      Vector3.add(this._localPosition, _tv, this._localPosition);
      this._localChanged(false);
    } else {
      Vector3.add(this.position, v, _tv);
      this.position = _tv;
    }
  }

  /** Rotates by Euler angles (x pitch, y yaw, z roll), in the node's own frame or the world's. */
  rotate(v: Vector3, isLocal = true, isRadian = true): void {
    const k = isRadian ? 1 : DEG2RAD;
    Quaternion.createFromYawPitchRoll(v.y * k, v.x * k, v.z * k, _tq);
    if (isLocal) {
      Quaternion.multiply(this._localRotation, _tq, this._localRotation);
      this._localRotation.normalize(this._localRotation);
      this._localChanged(true);
    } else {
      Quaternion.multiply(_tq, this.rotation, _tq2);
      this.rotation = _tq2;
    }
  }

  /** Turns the node so that its -Z axis points at `target`. */
  lookAt(target: Vector3, up: Vector3, isLocal = false): void {
    const eye = isLocal ? this._localPosition : this.position;
    if (Vector3.distanceSquared(eye, target) < 1e-12) return;
    Quaternion.lookAt(eye, target, up, _tqArg);
    _tqArg.invert(_tqArg);
    if (isLocal) this.localRotation = _tqArg;
    else this.rotation = _tqArg;
  }
}

/**
 * `updateMatrixWorld` of a node's three.js object: three.js calls it on every object of a
 * scene at each drawing; a node's object answers only a forced call (its own class's update,
 * then its subtree's, forced), which is how a changed node's subtree is refreshed. Nodes whose
 * transforms did not change keep their matrices.
 */
function changedOnlyWorldUpdate(this: THREE.Object3D, force?: boolean): void {
  if (!force) return;
  (Object.getPrototypeOf(this) as THREE.Object3D).updateMatrixWorld.call(this, true);
  // a small integer, wrapping round (never 0 again): no number is boxed
  _worldStamp = (_worldStamp % 0x3fffffff) + 1;
  (this as any)._worldStamp = _worldStamp;
}

/**
 * Counts the world-matrix updates of nodes' three.js objects: each update stamps the object
 * (`_worldStamp`), so that what is worked out from a node's world matrix (its world bounds, its
 * instance matrix) is worked out again only after the matrix changed.
 */
let _worldStamp = 0;

/** The stamp of the last world-matrix update of a node's three.js object (0: not updated since it was made). */
export function worldStampOf(o: THREE.Object3D): number {
  return (o as any)._worldStamp;
}

/** True when `v` is a list of at least n finite numbers; a present but bad value is logged. */
function numbers(v: any, n: number, node: Node, what: string): boolean {
  if (v === undefined || v === null) return false;
  if (Array.isArray(v) && v.length >= n) {
    let ok = true;
    for (let i = 0; i < n; i++) if (typeof v[i] !== "number" || !Number.isFinite(v[i])) ok = false;
    if (ok) return true;
  }
  console.error(`Sprite3D: bad ${what} on "${node.name}" in scene data; kept the default`);
  return false;
}

export class Sprite3D extends Node {
  readonly object3D: THREE.Object3D;
  readonly transform: Transform3D;
  /** Render/physics layer, 0..31. */
  _layer = 0;
  isStatic = false;
  tag = "";

  constructor(name = "", object3D?: THREE.Object3D) {
    super();
    this.name = name;
    this.object3D = object3D ?? new THREE.Object3D();
    this.object3D.name = name;
    (this.object3D as any).userData.node = this;
    // its matrices are refreshed when its transform changes (Transform3D._syncChanged), not by
    // three.js walking the whole scene on every drawing
    this.object3D.updateMatrixWorld = changedOnlyWorldUpdate;
    (this.object3D as any)._worldStamp = 0;
    this.transform = new Transform3D(this);
  }

  get layer(): number { return this._layer; }
  set layer(v: number) {
    if (!(v >= 0 && v <= 31)) {
      console.error(`Sprite3D.layer: ${v} is outside 0..31 on "${this.name}"`);
      return;
    }
    this._layer = v | 0;
    this.object3D.layers.set(this._layer);
  }

  _setActive(value: boolean): void {
    this.object3D.visible = !!value;
    super._setActive(value);
  }

  _onAdded(): void {
    const p = this._parent as any;
    if (p?.object3D) p.object3D.add(this.object3D);
    this.transform._setParent(p instanceof Sprite3D ? p.transform : null);
    // under its new parent, its three.js object needs new world matrices
    this.transform._markObject();
  }

  _onRemoved(): void {
    this.object3D.removeFromParent();
    this.transform._setParent(null);
    this.transform._markObject();
  }

  /** Reads the node's `props` record of a hierarchy file. */
  _parse(data: any, _spriteMap?: Record<string, Node>): void {
    if (!data) return;
    if (typeof data.name === "string") { this.name = data.name; this.object3D.name = data.name; }
    if (data.isStatic !== undefined) this.isStatic = !!data.isStatic;
    if (data.active !== undefined) this.active = !!data.active;
    if (typeof data.layer === "number") this.layer = data.layer;
    const t = this.transform;
    if (numbers(data.position, 3, this, "position")) { t._localPosition.fromArray(data.position); t.localPosition = t._localPosition; }
    if (numbers(data.rotation, 4, this, "rotation")) { t._localRotation.fromArray(data.rotation); t.localRotation = t._localRotation; }
    if (numbers(data.scale, 3, this, "scale")) { t._localScale.fromArray(data.scale); t.localScale = t._localScale; }
  }

  /** Copies settings and clones children into `dest`; the root of the clone also clones components. */
  _cloneTo(dest: Sprite3D, srcRoot: Node, dstRoot: Node): void {
    if (this.destroyed) { console.error(`Sprite3D.clone: "${this.name}" is destroyed`); return; }
    dest.name = this.name;
    dest.object3D.name = this.name;
    dest.active = this._active;
    dest.layer = this._layer;
    dest.isStatic = this.isStatic;
    dest.tag = this.tag;
    const st = this.transform, dt = dest.transform;
    dt.localPosition = st._localPosition;
    dt.localRotation = st._localRotation;
    dt.localScale = st._localScale;
    const ch = this._children;
    for (let i = 0; i < ch.length; i++) {
      const c = ch[i] as any;
      const d = c._create();
      if (typeof c._cloneTo === "function") c._cloneTo(d, srcRoot, dstRoot);
      dest.addChild(d);
    }
    if (this === srcRoot) Utils3D._parseSprite3DInstance(srcRoot, dstRoot, srcRoot, dstRoot);
  }

  clone(): Sprite3D {
    const dest = this._create() as Sprite3D;
    this._cloneTo(dest, this, dest);
    return dest;
  }

  _onDestroyNode(): void {
    this.object3D.removeFromParent();
  }
}

Utils3D.nodeKinds.Sprite3D = Sprite3D;
