// One draw for mesh nodes of different meshes that share a material (same render state, shadow
// flags, sorting, layer and vertex layout): each node owns a slot of one merged geometry that
// holds a copy of its mesh's vertices in world space (positions, normals and tangents moved by
// the node's world matrix), so the batch draws with the material's plain variant and an
// identity model matrix.
//
// A slot is baked again only when its node's world matrix changed; a node that leaves the batch
// (hidden, inactive, swallowed, another material) frees its slot by folding the slot's
// triangles onto one vertex, and the slot is taken again by the next node of the same mesh.
// The buffers grow by doubling and are uploaded in the changed range only; when the free slots
// hold more than the live ones, the batch is packed again from scratch.
import * as THREE from "three";
import type { BaseRender } from "../mesh-sprite.js";
import type { Mesh } from "../mesh.js";
import type { Material } from "../material.js";
import type { BridgedMaterial } from "./material-bridge.js";
import { worldStampOf } from "../sprite3d.js";

/** Vertices below which a batch never packs itself again (free slots are cheap then). */
const PACK_MIN_VERTICES = 4096;
/** Changed vertex ranges sent one by one in a frame; past that, the span from the first to the last. */
const MAX_RANGES = 16;

interface Range { start: number; count: number }

export class MergedBatch {
  readonly key: string;
  /** The draw: identity world matrix, never frustum culled (its nodes are everywhere). */
  mesh: THREE.Mesh;
  /** This frame's members, as the lists of the batcher's groups that join (let go at the frame's end). */
  readonly lists: BaseRender[][] = [];
  /** Members in `lists`. */
  count = 0;
  /** Distinct meshes among this frame's members (counted by the batcher). */
  kinds = 0;
  /** The scene object it is drawn under. */
  readonly parent: THREE.Object3D;
  dropped = false;
  used = false;
  idle = 0;
  version = NaN;
  forward: BridgedMaterial | null = null;
  shadow: BridgedMaterial | null = null;

  private readonly _stride: number;
  private readonly _pos: number;
  /** Offsets of the directions a matrix turns (normal, tangent) in a vertex. */
  private readonly _dirs: number[] = [];
  private readonly _layout: { name: string; size: number; offset: number }[];
  private _vdata: Float32Array;
  private _idata: Uint32Array;
  private _vbuf!: THREE.InterleavedBuffer;
  private _ibuf!: THREE.BufferAttribute;
  /** Vertices and indices handed out to slots. */
  private _vused = 0;
  private _iused = 0;
  /** Vertices of slots in use, and the slots. */
  private _vlive = 0;
  private _live = 0;
  private _rebuilt = true;
  private _v0 = Infinity;
  private _v1 = -1;
  private _i0 = Infinity;
  private _i1 = -1;
  private _frame = 0;
  /** This frame's changed vertex ranges (kept objects, handed to three.js by reference), and one span each for all. */
  private _ranges: Range[] = [];
  private _rangeN = 0;
  private _span: Range = { start: 0, count: 0 };
  private _ispan: Range = { start: 0, count: 0 };
  // slots, as parallel lists
  readonly slotRender: (BaseRender | null)[] = [];
  private _sMesh: (Mesh | null)[] = [];
  private _sMeshVersion: number[] = [];
  private _sV0: number[] = [];
  private _sVN: number[] = [];
  private _sI0: number[] = [];
  private _sIN: number[] = [];
  private _sStamp: number[] = [];
  private _sSeen: number[] = [];
  private _sFlip: boolean[] = [];
  /** Free slots by mesh id. */
  private _free = new Map<number, number[]>();

  constructor(key: string, first: BaseRender, parent: THREE.Object3D) {
    this.key = key;
    this.parent = parent;
    const src = first._mesh!.getGeometry();
    const decl = first._mesh!._vertexBuffers[0].vertexDeclaration;
    this._stride = decl.strideFloats;
    this._pos = decl.getElement("POSITION")!.offset;
    for (const name of ["NORMAL", "TANGENT"]) {
      const e = decl.getElement(name);
      if (e) this._dirs.push(e.offset);
    }
    this._layout = [];
    for (const name in src.attributes) {
      const a = src.attributes[name] as THREE.InterleavedBufferAttribute;
      this._layout.push({ name, size: a.itemSize, offset: a.offset });
    }
    this._vdata = new Float32Array(this._stride * 1024);
    this._idata = new Uint32Array(2048);
    this.mesh = new THREE.Mesh(new THREE.BufferGeometry(), []);
    this.mesh.frustumCulled = false;
    this.mesh.matrixAutoUpdate = false;
    (this.mesh as any)._merged = this;
    this._makeGeometry();
  }

  /**
   * Whether a renderer's mesh can join a merged draw: one vertex buffer kept on the CPU with a
   * position, no bone data, indexed; and its material draws opaque (a merged draw is not sorted
   * by depth between its nodes).
   */
  static canMerge(r: BaseRender): boolean {
    const mesh = r._mesh, m = r._sharedMaterials[0];
    if (!mesh || !m || mesh._vertexBuffers.length !== 1 || !mesh._indexBuffer) return false;
    if (!MergedBatch.drawsOpaque(m)) return false;
    const vb = mesh._vertexBuffers[0];
    const d = vb.vertexDeclaration;
    return !!vb.data && vb.canRead && d.unknown.length === 0 && !!d.getElement("POSITION") && !d.getElement("BLENDINDICES");
  }

  /** Whether a material draws opaque: neither blended nor in the transparent queue. */
  static drawsOpaque(m: Material): boolean {
    return !m.renderState.blend && m.renderQueue < 3000;
  }

  /** Slots that hold a node now. */
  get liveSlots(): number { return this._live; }

  /**
   * Brings the slots up to this frame's members: new members take a slot, moved ones are baked
   * again, members gone free theirs. The members are hidden and pushed on `hidden`.
   */
  update(hidden: THREE.Object3D[]): void {
    if (this._vused > PACK_MIN_VERTICES && this._vlive * 2 < this._vused) this._pack();
    const f = ++this._frame;
    const sr = this.slotRender, seen = this._sSeen, stamps = this._sStamp;
    // slots in use before this frame's new ones: when every one of them is seen, none is freed
    const live = this._live;
    let kept = 0;
    const lists = this.lists;
    for (let li = 0; li < lists.length; li++) {
      const ms = lists[li];
      for (let i = 0; i < ms.length; i++) {
        const r = ms[i];
        const ra = r as any;
        const mesh = r._mesh!;
        let s: number = ra._mb === this ? ra._mslot : -1;
        if (s >= 0 && sr[s] === r && this._sMesh[s] === mesh && this._sMeshVersion[s] === mesh._version) kept++;
        else {
          if (s >= 0 && sr[s] === r) this._release(s);
          s = this._take(r, mesh);
          ra._mb = this;
          ra._mslot = s;
        }
        seen[s] = f;
        const o = r.owner.object3D;
        const stamp = worldStampOf(o);
        if (stamps[s] !== stamp || stamp === 0) this._bake(s, o.matrixWorld);
        o.visible = false;
        hidden.push(o);
      }
    }
    if (kept < live) for (let s = 0; s < sr.length; s++) if (sr[s] !== null && seen[s] !== f) this._release(s);
    this._upload();
  }

  dispose(): void {
    this.mesh.removeFromParent();
    this.mesh.geometry.dispose();
    this.dropped = true;
    this.slotRender.length = 0;
  }

  /** A slot for a node of `mesh`: a free one of the same mesh, or a new one at the end. */
  private _take(r: BaseRender, mesh: Mesh): number {
    const list = this._free.get(mesh.id);
    let s: number;
    if (list && list.length > 0) {
      s = list.pop()!;
    } else {
      const vn = mesh._vertexBuffers[0].vertexCount;
      const idx = mesh.getGeometry().getIndex()!.array;
      this._reserve(this._vused + vn, this._iused + idx.length);
      s = this.slotRender.length;
      this.slotRender.push(null);
      this._sMesh.push(mesh);
      this._sMeshVersion.push(mesh._version);
      this._sV0.push(this._vused);
      this._sVN.push(vn);
      this._sI0.push(this._iused);
      this._sIN.push(idx.length);
      this._sStamp.push(-1);
      this._sSeen.push(0);
      this._sFlip.push(false);
      this._vused += vn;
      this._iused += idx.length;
    }
    this.slotRender[s] = r;
    this._sMesh[s] = mesh;
    this._sMeshVersion[s] = mesh._version;
    this._sStamp[s] = -1;
    this._sFlip[s] = false;
    this._vlive += this._sVN[s];
    this._live++;
    this._writeIndices(s, false);
    return s;
  }

  private _release(s: number): void {
    const mesh = this._sMesh[s]!;
    this.slotRender[s] = null;
    this._vlive -= this._sVN[s];
    this._live--;
    // every index on the slot's first vertex: its triangles draw nothing
    const i0 = this._sI0[s], n = this._sIN[s], v0 = this._sV0[s];
    this._idata.fill(v0, i0, i0 + n);
    this._dirtyI(i0, i0 + n);
    if (this._sMeshVersion[s] !== mesh._version) return; // its mesh changed: never handed out again
    let list = this._free.get(mesh.id);
    if (!list) this._free.set(mesh.id, (list = []));
    list.push(s);
  }

  /** The slot's triangles, reversed when its node's matrix mirrors (three.js would flip the face order). */
  private _writeIndices(s: number, flip: boolean): void {
    const idx = this._sMesh[s]!.getGeometry().getIndex()!.array;
    const i0 = this._sI0[s], v0 = this._sV0[s], n = this._sIN[s];
    const out = this._idata;
    if (!flip) for (let i = 0; i < n; i++) out[i0 + i] = idx[i] + v0;
    else {
      const t = n - (n % 3);
      for (let i = 0; i < t; i += 3) {
        out[i0 + i] = idx[i] + v0;
        out[i0 + i + 1] = idx[i + 2] + v0;
        out[i0 + i + 2] = idx[i + 1] + v0;
      }
      for (let i = t; i < n; i++) out[i0 + i] = v0;
    }
    this._sFlip[s] = flip;
    this._dirtyI(i0, i0 + n);
  }

  /** The slot's vertices from its mesh, moved by the world matrix `m`. */
  private _bake(s: number, m: THREE.Matrix4): void {
    const mesh = this._sMesh[s]!;
    const src = mesh._vertexBuffers[0].data;
    const out = this._vdata;
    const st = this._stride, vn = this._sVN[s], v0 = this._sV0[s];
    const e = m.elements;
    const e0 = e[0], e1 = e[1], e2 = e[2], e4 = e[4], e5 = e[5], e6 = e[6], e8 = e[8], e9 = e[9], e10 = e[10];
    const e12 = e[12], e13 = e[13], e14 = e[14];
    const P = this._pos, dirs = this._dirs;
    out.set(src.subarray(0, vn * st), v0 * st);
    for (let v = 0; v < vn; v++) {
      const b = (v0 + v) * st;
      let k = b + P;
      let x = out[k], y = out[k + 1], z = out[k + 2];
      out[k] = e0 * x + e4 * y + e8 * z + e12;
      out[k + 1] = e1 * x + e5 * y + e9 * z + e13;
      out[k + 2] = e2 * x + e6 * y + e10 * z + e14;
      // directions turn with the matrix and are not moved (a tangent's handedness stays)
      for (let d = 0; d < dirs.length; d++) {
        k = b + dirs[d];
        x = out[k]; y = out[k + 1]; z = out[k + 2];
        out[k] = e0 * x + e4 * y + e8 * z;
        out[k + 1] = e1 * x + e5 * y + e9 * z;
        out[k + 2] = e2 * x + e6 * y + e10 * z;
      }
    }
    this._dirtyV(v0, v0 + vn);
    const det = e0 * (e5 * e10 - e6 * e9) - e4 * (e1 * e10 - e2 * e9) + e8 * (e1 * e6 - e2 * e5);
    if (det < 0 !== this._sFlip[s]) this._writeIndices(s, det < 0);
    this._sStamp[s] = worldStampOf(this.slotRender[s]!.owner.object3D);
  }

  private _dirtyV(a: number, b: number): void {
    if (a < this._v0) this._v0 = a;
    if (b > this._v1) this._v1 = b;
    const n = this._rangeN++;
    if (n >= MAX_RANGES) return;
    let r = this._ranges[n];
    if (!r) this._ranges.push((r = { start: 0, count: 0 }));
    r.start = a * this._stride;
    r.count = (b - a) * this._stride;
  }

  private _dirtyI(a: number, b: number): void {
    if (a < this._i0) this._i0 = a;
    if (b > this._i1) this._i1 = b;
  }

  /** Room for `verts` vertices and `indices` indices; new, doubled buffers when they do not fit. */
  private _reserve(verts: number, indices: number): void {
    const st = this._stride;
    if (verts * st <= this._vdata.length && indices <= this._idata.length) return;
    let vc = this._vdata.length;
    while (vc < verts * st) vc *= 2;
    let ic = this._idata.length;
    while (ic < indices) ic *= 2;
    if (vc !== this._vdata.length) {
      const d = new Float32Array(vc);
      d.set(this._vdata.subarray(0, this._vused * st));
      this._vdata = d;
    }
    if (ic !== this._idata.length) {
      const d = new Uint32Array(ic);
      d.set(this._idata.subarray(0, this._iused));
      this._idata = d;
    }
    this._makeGeometry();
  }

  /** A geometry over the current arrays (the old one's GPU buffers are released); uploaded whole. */
  private _makeGeometry(): void {
    const old = this.mesh.geometry;
    const g = new THREE.BufferGeometry();
    this._vbuf = new THREE.InterleavedBuffer(this._vdata, this._stride);
    this._vbuf.setUsage(THREE.DynamicDrawUsage);
    for (const l of this._layout) g.setAttribute(l.name, new THREE.InterleavedBufferAttribute(this._vbuf, l.size, l.offset, false));
    this._ibuf = new THREE.BufferAttribute(this._idata, 1);
    this._ibuf.setUsage(THREE.DynamicDrawUsage);
    g.setIndex(this._ibuf);
    g.setDrawRange(0, this._iused);
    this.mesh.geometry = g;
    old.dispose();
    this._rebuilt = true;
  }

  /** Sends the changed ranges (everything after a new geometry). */
  private _upload(): void {
    this.mesh.geometry.setDrawRange(0, this._iused);
    if (this._rebuilt) {
      this._rebuilt = false;
      this._vbuf.clearUpdateRanges();
      this._ibuf.clearUpdateRanges();
      this._vbuf.needsUpdate = true;
      this._ibuf.needsUpdate = true;
    } else {
      // the range objects are ours and reused (three.js merges them in place and lets go of them)
      const st = this._stride;
      if (this._v1 > this._v0) {
        const ur = this._vbuf.updateRanges;
        ur.length = 0;
        if (this._rangeN <= MAX_RANGES) for (let i = 0; i < this._rangeN; i++) ur.push(this._ranges[i]);
        else {
          this._span.start = this._v0 * st;
          this._span.count = (this._v1 - this._v0) * st;
          ur.push(this._span);
        }
        this._vbuf.needsUpdate = true;
      }
      if (this._i1 > this._i0) {
        const ur = this._ibuf.updateRanges;
        ur.length = 0;
        this._ispan.start = this._i0;
        this._ispan.count = this._i1 - this._i0;
        ur.push(this._ispan);
        this._ibuf.needsUpdate = true;
      }
    }
    this._rangeN = 0;
    this._v0 = this._i0 = Infinity;
    this._v1 = this._i1 = -1;
  }

  /** Starts over with no slots: the next update lays out its members one after another. */
  private _pack(): void {
    const sr = this.slotRender;
    for (let s = 0; s < sr.length; s++) {
      const r: any = sr[s];
      if (r && r._mb === this) r._mb = null;
    }
    sr.length = 0;
    this._sMesh.length = this._sMeshVersion.length = this._sV0.length = this._sVN.length = 0;
    this._sI0.length = this._sIN.length = this._sStamp.length = this._sSeen.length = this._sFlip.length = 0;
    this._free.clear();
    this._vused = this._iused = this._vlive = this._live = 0;
    this._rebuilt = true;
  }
}
