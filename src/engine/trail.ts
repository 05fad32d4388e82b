// Trails: a node leaves a ribbon of points behind it. The geometry keeps a list of points
// (two vertices each: centre ± the side offset), ages them out after the filter's time and
// draws the range between its start and end index. `_updateTrail` and
// `_addTrailByNextPosition` are replaceable steps of the geometry.
import * as THREE from "three";
import { Sprite3D } from "./sprite3d.js";
import { Utils3D } from "./class-utils.js";
import { Loader } from "./loader.js";
import { Vector3, Vector4 } from "./math.js";
import { Shader3D, ShaderData } from "./shader.js";
import { Material, TrailMaterial } from "./material.js";
import type { Camera } from "./scene3d.js";
import type { Node } from "./node.js";

/** Floats per vertex: centre (3), offset (3), distance along the trail, side (0/1), birth time. */
export const TRAIL_VERTEX_FLOATS = 9;

const T = {
  curTime: Shader3D.propertyNameToID("u_CurTime"),
  lifeTime: Shader3D.propertyNameToID("u_LifeTime"),
  width: Shader3D.propertyNameToID("u_WidthMultiplier"),
  widthEnd: Shader3D.propertyNameToID("u_WidthEnd"),
  total: Shader3D.propertyNameToID("u_TotalLength"),
  start: Shader3D.propertyNameToID("u_StartColor"),
  end: Shader3D.propertyNameToID("u_EndColor"),
};

export class TrailFilter {
  readonly owner: TrailSprite3D;
  /** Seconds a point lives. */
  time = 0.5;
  minVertexDistance = 0.1;
  widthMultiplier = 1;
  /** Width at the tail relative to the head. */
  widthEnd = 0;
  /** Side-axis mode (0 faces the camera; more modes come from the framework's alignment). */
  alignment = 0;
  startColor = new Vector4(1, 1, 1, 1);
  endColor = new Vector4(1, 1, 1, 0);
  /** Emitting: when off the trail only ages. */
  emitting = true;
  _totalLength = 0;
  _lastPosition = new Vector3();
  _hasLast = false;
  constructor(owner: TrailSprite3D) {
    this.owner = owner;
  }
  clear(): void {
    this.owner._geometry._clear();
    this._totalLength = 0;
    this._hasLast = false;
  }
}

export class TrailGeometry {
  readonly owner: TrailSprite3D;
  /** Points (pairs of vertices) the buffer holds. */
  _capacity = 0;
  _activeIndex = 0;
  _endIndex = 0;
  /** Segment distance recorded per point. */
  _subDistance = new Float64Array(0);
  _lastFixedVertexPosition = new Vector3();
  /** The first point still needs its side offset (known once the trail moves). */
  _needAddFirstVertex = false;
  /** The head point may be moved again (it is closer than the minimum distance). */
  _isTempEnd = false;
  _data = new Float32Array(0);
  _geo = new THREE.BufferGeometry();
  _buffer: THREE.InterleavedBuffer | null = null;
  _dirty = false;
  _time = 0;

  constructor(owner: TrailSprite3D) {
    this.owner = owner;
    this._resize(64);
    // No fixed point yet: any first position counts as far enough.
    this._lastFixedVertexPosition.setValue(NaN, NaN, NaN);
  }

  _resize(points: number): void {
    const old = this._data;
    const oldSub = this._subDistance;
    this._capacity = points;
    this._data = new Float32Array(points * 2 * TRAIL_VERTEX_FLOATS);
    this._data.set(old.subarray(0, Math.min(old.length, this._data.length)));
    this._subDistance = new Float64Array(points);
    this._subDistance.set(oldSub.subarray(0, Math.min(oldSub.length, points)));
    const ib = new THREE.InterleavedBuffer(this._data, TRAIL_VERTEX_FLOATS);
    ib.setUsage(THREE.DynamicDrawUsage);
    this._buffer = ib;
    const g = new THREE.BufferGeometry();
    g.setAttribute("a_Position", new THREE.InterleavedBufferAttribute(ib, 3, 0));
    g.setAttribute("position", g.getAttribute("a_Position"));
    g.setAttribute("a_OffsetVector", new THREE.InterleavedBufferAttribute(ib, 3, 3));
    g.setAttribute("a_Texcoord0X", new THREE.InterleavedBufferAttribute(ib, 1, 6));
    g.setAttribute("a_Texcoord0Y", new THREE.InterleavedBufferAttribute(ib, 1, 7));
    g.setAttribute("a_BirthTime", new THREE.InterleavedBufferAttribute(ib, 1, 8));
    const idx = new Uint32Array(Math.max(0, points - 1) * 6);
    for (let i = 0; i < points - 1; i++) {
      const a = i * 2, o = i * 6;
      idx[o] = a; idx[o + 1] = a + 1; idx[o + 2] = a + 2;
      idx[o + 3] = a + 1; idx[o + 4] = a + 3; idx[o + 5] = a + 2;
    }
    g.setIndex(new THREE.BufferAttribute(idx, 1));
    this._geo.dispose();
    this._geo = g;
    this.owner.object3D.geometry = g;
  }

  /** Doubles the capacity. */
  _grow(): void { this._resize(this._capacity * 2); }

  _clear(): void {
    this._activeIndex = this._endIndex = 0;
    this._needAddFirstVertex = false;
    this._isTempEnd = false;
    this._lastFixedVertexPosition.setValue(NaN, NaN, NaN);
    this._dirty = true;
  }

  /** Writes point i: centre, side offset, its segment distance (the trail's length so far at it). */
  _writePoint(i: number, position: Vector3, binormal: Vector3, distance: number): void {
    const d = this._data;
    const f = this.owner._trailFilter;
    const o = i * 2 * TRAIL_VERTEX_FLOATS;
    const along = f._totalLength;
    for (let s = 0; s < 2; s++) {
      const k = o + s * TRAIL_VERTEX_FLOATS;
      const sign = s === 0 ? 1 : -1;
      d[k] = position.x; d[k + 1] = position.y; d[k + 2] = position.z;
      d[k + 3] = binormal.x * sign; d[k + 4] = binormal.y * sign; d[k + 5] = binormal.z * sign;
      d[k + 6] = along; d[k + 7] = s; d[k + 8] = this._time;
    }
    this._subDistance[i] = distance;
    this._dirty = true;
  }

  /** Rewrites only the side offset of point i. */
  _writeBinormal(i: number, binormal: Vector3): void {
    const d = this._data;
    const o = i * 2 * TRAIL_VERTEX_FLOATS;
    for (let s = 0; s < 2; s++) {
      const k = o + s * TRAIL_VERTEX_FLOATS;
      const sign = s === 0 ? 1 : -1;
      d[k + 3] = binormal.x * sign; d[k + 4] = binormal.y * sign; d[k + 5] = binormal.z * sign;
    }
    this._dirty = true;
  }

  /** First point of an empty trail (its side offset follows with the next point). */
  _addTrailByFirstPosition(_camera: Camera | null, position: Vector3): void {
    if (this._endIndex >= this._capacity) this._grow();
    _zero.setValue(0, 0, 0);
    this._writePoint(this._endIndex, position, _zero, 0);
    this._endIndex++;
    position.cloneTo(this._lastFixedVertexPosition);
    this._needAddFirstVertex = true;
    this._isTempEnd = false;
  }

  /** The engine's per-frame step: any move appends a point facing the camera. */
  _updateTrail(camera: Camera | null, lastPosition: Vector3, position: Vector3): void {
    if (this._endIndex === this._activeIndex) this._addTrailByFirstPosition(camera, position);
    else if (!Vector3.equals(lastPosition, position)) this._addTrailByNextPosition(camera, position);
  }

  /** The engine's append step: a new point facing the camera. */
  _addTrailByNextPosition(camera: Camera | null, position: Vector3): void {
    const f = this.owner._trailFilter;
    Vector3.subtract(position, this._lastFixedVertexPosition, _delta);
    const dist = Vector3.scalarLength(_delta);
    if (dist <= 0) return;
    if (camera) Vector3.subtract(position, camera.transform.position, _side);
    else _side.setValue(0, 0, -1);
    Vector3.cross(_delta, _side, _bin);
    Vector3.normalize(_bin, _bin);
    Vector3.scale(_bin, f.widthMultiplier / 2, _bin);
    if (this._needAddFirstVertex) { this._writeBinormal(this._endIndex - 1, _bin); this._needAddFirstVertex = false; }
    if (this._endIndex >= this._capacity) this._grow();
    f._totalLength += dist;
    this._writePoint(this._endIndex, position, _bin, dist);
    this._endIndex++;
    position.cloneTo(this._lastFixedVertexPosition);
  }

  /** Drops points older than the filter's time from the start. */
  _updateDisappear(): void {
    const life = this.owner._trailFilter.time;
    const d = this._data;
    while (this._activeIndex < this._endIndex - 1) {
      const birth = d[this._activeIndex * 2 * TRAIL_VERTEX_FLOATS + 8];
      if (this._time - birth <= life) break;
      this._activeIndex++;
      this._dirty = true;
    }
    if (this._activeIndex >= this._endIndex - 1 && this._endIndex > 0) {
      const birth = d[(this._endIndex - 1) * 2 * TRAIL_VERTEX_FLOATS + 8];
      if (this._time - birth > life) this._clear();
    }
    // Keep the buffer compact: shift the live range to the front when the start passes half.
    if (this._activeIndex > 0 && this._activeIndex * 2 > this._capacity) {
      const n = this._endIndex - this._activeIndex;
      const stride = 2 * TRAIL_VERTEX_FLOATS;
      d.copyWithin(0, this._activeIndex * stride, this._endIndex * stride);
      this._subDistance.copyWithin(0, this._activeIndex, this._endIndex);
      this._activeIndex = 0;
      this._endIndex = n;
      this._dirty = true;
    }
  }
}
const _zero = new Vector3();
const _delta = new Vector3();
const _side = new Vector3();
const _bin = new Vector3();

/** A trail node: follows its own world position. */
export class TrailSprite3D extends Sprite3D {
  declare readonly object3D: THREE.Mesh;
  readonly _trailFilter: TrailFilter;
  readonly _geometry: TrailGeometry;
  _material: Material;
  _values = new ShaderData();

  constructor(name = "") {
    super(name, new THREE.Mesh(new THREE.BufferGeometry(), []));
    this.object3D.frustumCulled = false;
    this._trailFilter = new TrailFilter(this);
    this._geometry = new TrailGeometry(this);
    this._material = new TrailMaterial();
  }

  get trailFilter(): TrailFilter { return this._trailFilter; }
  get trailRenderer(): { sharedMaterial: Material } {
    const self = this;
    return { get sharedMaterial() { return self._material; }, set sharedMaterial(m: Material) { self._material = m; } } as any;
  }

  /** One step: age the points, then follow the node's world position (scene time in seconds). */
  _step(camera: Camera | null, time: number): void {
    const g = this._geometry;
    const f = this._trailFilter;
    g._time = time;
    g._updateDisappear();
    const pos = this.transform.position;
    if (f.emitting) {
      if (!f._hasLast) { pos.cloneTo(f._lastPosition); f._hasLast = true; }
      g._updateTrail(camera, f._lastPosition, pos);
    }
    pos.cloneTo(f._lastPosition);
  }

  _parse(data: any, spriteMap?: Record<string, Node>): void {
    super._parse(data, spriteMap);
    if (!data) return;
    const f = this._trailFilter;
    for (const k of ["time", "minVertexDistance", "widthMultiplier", "widthEnd", "alignment"]) if (typeof data[k] === "number") (f as any)[k] = data[k];
    if (Array.isArray(data.startColor)) f.startColor.fromArray(data.startColor);
    if (Array.isArray(data.endColor)) f.endColor.fromArray(data.endColor);
    const mp = data.materials?.[0]?.path ?? data.material?.path;
    if (mp) {
      const m = Loader.getRes(mp);
      if (m instanceof Material) this._material = m;
      else console.error(`TrailSprite3D "${this.name}": material ${mp} is not loaded`);
    }
  }

  _cloneTo(dest: any, srcRoot: Node, dstRoot: Node): void {
    const f = this._trailFilter, d = dest._trailFilter;
    for (const k of ["time", "minVertexDistance", "widthMultiplier", "widthEnd", "alignment"]) d[k] = (f as any)[k];
    f.startColor.cloneTo(d.startColor);
    f.endColor.cloneTo(d.endColor);
    dest._material = this._material;
    super._cloneTo(dest, srcRoot, dstRoot);
  }

  /** Per frame before drawing. */
  _prepareRender(r: { _bridgeCustom(obj: THREE.Mesh, m: Material, v: ShaderData): THREE.Material }, scene: any): void {
    this._step(scene._cameraPool?.[0] ?? null, scene._time);
    const g = this._geometry, f = this._trailFilter, v = this._values;
    v.setNumber(T.curTime, g._time);
    v.setNumber(T.lifeTime, Math.max(f.time, 1e-4));
    v.setNumber(T.width, 1);
    v.setNumber(T.widthEnd, f.widthEnd);
    v.setNumber(T.total, f._totalLength);
    v.setVector(T.start, f.startColor);
    v.setVector(T.end, f.endColor);
    if (g._dirty && g._buffer) { g._buffer.needsUpdate = true; g._dirty = false; }
    const n = g._endIndex - g._activeIndex;
    g._geo.setDrawRange(g._activeIndex * 6, n > 1 ? (n - 1) * 6 : 0);
    this.object3D.material = r._bridgeCustom(this.object3D, this._material, v);
  }
}

Utils3D.nodeKinds.TrailSprite3D = TrailSprite3D as any;
