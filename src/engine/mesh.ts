import * as THREE from "three";

/** Float slots of each vertex element name; BLENDINDICES packs 4 bytes into one slot. */
export const VERTEX_ELEMENT_FLOATS: Record<string, number> = {
  POSITION: 3,
  NORMAL: 3,
  COLOR: 4,
  UV: 2,
  UV1: 2,
  BLENDWEIGHT: 4,
  BLENDINDICES: 1,
  TANGENT: 4,
};

/** Shader attribute name of each vertex element. */
export const VERTEX_ELEMENT_ATTRIBUTE: Record<string, string> = {
  POSITION: "a_Position",
  NORMAL: "a_Normal",
  COLOR: "a_Color",
  UV: "a_Texcoord0",
  UV1: "a_Texcoord1",
  BLENDWEIGHT: "a_BoneWeights",
  BLENDINDICES: "a_BoneIndices",
  TANGENT: "a_Tangent0",
};

export interface VertexElement {
  name: string;
  /** Offset in floats inside one vertex. */
  offset: number;
  floats: number;
}

/** Layout of one interleaved vertex, built from a declaration text like "POSITION,NORMAL,UV". */
export class VertexDeclaration {
  private static _cache = new Map<string, VertexDeclaration>();
  readonly text: string;
  readonly elements: VertexElement[] = [];
  /** Floats per vertex. */
  readonly strideFloats: number;
  /** Bytes per vertex. */
  readonly vertexStride: number;
  /** Names the engine does not know; a mesh with one cannot be drawn. */
  readonly unknown: string[] = [];

  private constructor(text: string) {
    this.text = text;
    let offset = 0;
    for (const raw of text.split(",")) {
      const name = raw.trim();
      if (!name) continue;
      const floats = Object.prototype.hasOwnProperty.call(VERTEX_ELEMENT_FLOATS, name) ? VERTEX_ELEMENT_FLOATS[name] : undefined;
      if (floats === undefined) {
        this.unknown.push(name);
        continue;
      }
      this.elements.push({ name, offset, floats });
      offset += floats;
    }
    this.strideFloats = offset;
    this.vertexStride = offset * 4;
  }

  static get(text: string): VertexDeclaration {
    let d = VertexDeclaration._cache.get(text);
    if (!d) {
      d = new VertexDeclaration(text);
      VertexDeclaration._cache.set(text, d);
    }
    return d;
  }

  getElement(name: string): VertexElement | null {
    for (const e of this.elements) if (e.name === name) return e;
    return null;
  }
}

export class VertexBuffer3D {
  vertexDeclaration: VertexDeclaration;
  vertexCount: number;
  /** CPU copy, interleaved, `vertexCount × strideFloats` floats. */
  data: Float32Array;
  canRead = true;
  constructor(decl: VertexDeclaration, data: Float32Array) {
    this.vertexDeclaration = decl;
    this.data = data;
    this.vertexCount = decl.strideFloats > 0 ? data.length / decl.strideFloats : 0;
  }
}

export const IndexFormat = { UInt16: 16, UInt32: 32 } as const;

export class IndexBuffer3D {
  indexType: 16 | 32;
  data: Uint16Array | Uint32Array;
  get indexCount(): number { return this.data.length; }
  constructor(indexType: 16 | 32, data: Uint16Array | Uint32Array) {
    this.indexType = indexType;
    this.data = data;
  }
}

/** A range of the index buffer drawn with one material slot. */
export class SubMesh {
  _indexStart: number;
  _indexCount: number;
  _subIndex: number;
  /** Which vertex buffer the range indexes (models may carry several). */
  _vertexBufferIndex: number;
  constructor(indexStart: number, indexCount: number, subIndex: number, vertexBufferIndex = 0) {
    this._indexStart = indexStart;
    this._indexCount = indexCount;
    this._subIndex = subIndex;
    this._vertexBufferIndex = vertexBufferIndex;
  }
}

export class Bounds {
  min = new Float32Array(3);
  max = new Float32Array(3);
  setMinMax(minX: number, minY: number, minZ: number, maxX: number, maxY: number, maxZ: number): void {
    this.min[0] = minX; this.min[1] = minY; this.min[2] = minZ;
    this.max[0] = maxX; this.max[1] = maxY; this.max[2] = maxZ;
  }
}

let meshIds = 1;

/**
 * Mesh data kept on the CPU (declaration, interleaved floats, indices, submeshes, bind poses)
 * and uploaded to a three.js geometry on first draw. Our triangles are clockwise-front;
 * the upload reverses each triangle for three.js.
 */
export class Mesh {
  /** Geometry id (stable for the mesh's life; the colour mask keys on it). */
  readonly id = meshIds++;
  /** Counts CPU rewrites of the vertices or indices (copies of the data know they are stale). */
  _version = 0;
  name = "";
  url = "";
  _vertexBuffers: VertexBuffer3D[] = [];
  _indexBuffer: IndexBuffer3D | null = null;
  _subMeshes: SubMesh[] = [];
  bounds = new Bounds();
  /** Bind pose per bone, 16 floats each, column-major. */
  _bindPoses: Float32Array[] = [];
  _inverseBindPoses: Float32Array[] = [];
  _boneNames: string[] = [];
  /** 1 when the mesh has bind poses (drawn skinned), else 0. */
  _instanceBufferStateType = 0;
  cpuMemory = 0;
  gpuMemory = 0;
  destroyed = false;
  private _geometry: THREE.BufferGeometry | null = null;

  get vertexCount(): number {
    let n = 0;
    for (const vb of this._vertexBuffers) n += vb.vertexCount;
    return n;
  }
  get indexCount(): number { return this._indexBuffer ? this._indexBuffer.indexCount : 0; }
  get subMeshCount(): number { return this._subMeshes.length; }
  getSubMesh(i: number): SubMesh { return this._subMeshes[i]; }

  /** Fills the bounds from the position element of every vertex buffer. */
  calculateBounds(): void {
    let minX = Infinity, minY = Infinity, minZ = Infinity, maxX = -Infinity, maxY = -Infinity, maxZ = -Infinity;
    for (const vb of this._vertexBuffers) {
      const pe = vb.vertexDeclaration.getElement("POSITION");
      if (!pe) continue;
      const s = vb.vertexDeclaration.strideFloats;
      const d = vb.data;
      for (let i = pe.offset; i < d.length; i += s) {
        const x = d[i], y = d[i + 1], z = d[i + 2];
        if (x < minX) minX = x; if (x > maxX) maxX = x;
        if (y < minY) minY = y; if (y > maxY) maxY = y;
        if (z < minZ) minZ = z; if (z > maxZ) maxZ = z;
      }
    }
    if (minX === Infinity) minX = minY = minZ = maxX = maxY = maxZ = 0;
    this.bounds.setMinMax(minX, minY, minZ, maxX, maxY, maxZ);
  }

  /** Computes inverse bind poses from the bind poses. */
  _setBindPoses(poses: Float32Array[]): void {
    this._bindPoses = poses;
    this._inverseBindPoses = poses.map((p) => new Float32Array(new THREE.Matrix4().fromArray(p).invert().elements));
    this._instanceBufferStateType = poses.length > 0 ? 1 : 0;
  }

  /** The three.js geometry (created once). Submeshes become groups (material index = submesh index). */
  getGeometry(): THREE.BufferGeometry {
    if (this._geometry) return this._geometry;
    const g = new THREE.BufferGeometry();
    g.name = this.name;
    const vb = this._vertexBuffers[0];
    if (vb) {
      const decl = vb.vertexDeclaration;
      const ib = new THREE.InterleavedBuffer(vb.data, decl.strideFloats);
      let ib8: THREE.InterleavedBuffer | null = null;
      for (const e of decl.elements) {
        let attr: THREE.InterleavedBufferAttribute;
        if (e.name === "BLENDINDICES") {
          // Four bone indices as bytes inside one float slot.
          if (!ib8) ib8 = new THREE.InterleavedBuffer(new Uint8Array(vb.data.buffer, vb.data.byteOffset, vb.data.byteLength), decl.vertexStride);
          attr = new THREE.InterleavedBufferAttribute(ib8, 4, e.offset * 4, false);
        } else {
          attr = new THREE.InterleavedBufferAttribute(ib, e.floats, e.offset, false);
        }
        g.setAttribute(VERTEX_ELEMENT_ATTRIBUTE[e.name], attr);
        if (e.name === "POSITION") g.setAttribute("position", attr);
      }
    }
    if (this._indexBuffer) {
      const src = this._indexBuffer.data;
      const dst = src instanceof Uint32Array ? new Uint32Array(src.length) : new Uint16Array(src.length);
      const n = src.length - (src.length % 3);
      for (let i = 0; i < n; i += 3) {
        dst[i] = src[i];
        dst[i + 1] = src[i + 2];
        dst[i + 2] = src[i + 1];
      }
      g.setIndex(new THREE.BufferAttribute(dst, 1));
    }
    for (const sm of this._subMeshes) g.addGroup(sm._indexStart, sm._indexCount, sm._subIndex);
    const b = this.bounds;
    g.boundingBox = new THREE.Box3(new THREE.Vector3(b.min[0], b.min[1], b.min[2]), new THREE.Vector3(b.max[0], b.max[1], b.max[2]));
    g.boundingSphere = g.boundingBox.getBoundingSphere(new THREE.Sphere());
    this._geometry = g;
    return g;
  }

  /** After CPU writes to the vertex floats: an uploaded geometry re-sends them on the next draw. */
  _uploadVertices(): void {
    this._version++;
    const g = this._geometry;
    if (!g) return;
    for (const k in g.attributes) {
      const a: any = g.attributes[k];
      if (a?.data) a.data.needsUpdate = true;
      else if (a) a.needsUpdate = true;
    }
  }

  /** After CPU writes to the indices (same length): refreshes the uploaded, winding-reversed copy. */
  _uploadIndices(): void {
    this._version++;
    const g = this._geometry, ib = this._indexBuffer;
    if (!g || !ib) return;
    const attr = g.getIndex();
    if (!attr || attr.array.length !== ib.data.length) return;
    const src = ib.data, dst = attr.array as Uint16Array | Uint32Array;
    const n = src.length - (src.length % 3);
    for (let i = 0; i < n; i += 3) {
      dst[i] = src[i];
      dst[i + 1] = src[i + 2];
      dst[i + 2] = src[i + 1];
    }
    attr.needsUpdate = true;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this._geometry?.dispose();
    this._geometry = null;
    this._vertexBuffers.length = 0;
    this._indexBuffer = null;
    this._subMeshes.length = 0;
  }
}
