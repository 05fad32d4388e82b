import { Mesh, VertexBuffer3D, VertexDeclaration, IndexBuffer3D, SubMesh } from "./mesh.js";
import { AnimationClip, KeyframeNode, keyframeDimension } from "./animation-clip.js";
import { HalfFloatUtils } from "./mesh-half-float.js";

/**
 * Little-endian reader used by the model and clip loaders. The getters are plain members so
 * they can be replaced; `dataView` and `pos` are what a direct reader uses.
 */
export class ModelByte {
  pos = 0;
  readonly dataView: DataView;
  readonly length: number;
  constructor(buffer: ArrayBuffer | Uint8Array) {
    this.dataView = buffer instanceof Uint8Array
      ? new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength)
      : new DataView(buffer);
    this.length = this.dataView.byteLength;
  }
  private _need(n: number): void {
    if (this.pos + n > this.length) throw new RangeError(`read past end (${this.pos}+${n} > ${this.length})`);
  }
  getUint8(): number { this._need(1); return this.dataView.getUint8(this.pos++); }
  getByte(): number { this._need(1); return this.dataView.getInt8(this.pos++); }
  getUint16(): number { this._need(2); const v = this.dataView.getUint16(this.pos, true); this.pos += 2; return v; }
  getInt16(): number { this._need(2); const v = this.dataView.getInt16(this.pos, true); this.pos += 2; return v; }
  getUint32(): number { this._need(4); const v = this.dataView.getUint32(this.pos, true); this.pos += 4; return v; }
  getInt32(): number { this._need(4); const v = this.dataView.getInt32(this.pos, true); this.pos += 4; return v; }
  getFloat32(): number { this._need(4); const v = this.dataView.getFloat32(this.pos, true); this.pos += 4; return v; }
  /** 16-bit byte length, then UTF-8 bytes. */
  readUTFString(): string {
    const n = this.getUint16();
    this._need(n);
    const s = utf8.decode(new Uint8Array(this.dataView.buffer, this.dataView.byteOffset + this.pos, n));
    this.pos += n;
    return s;
  }
}
const utf8 = new TextDecoder();
const scratchHalves = new Float64Array(12);

/** Entry `i` of a file's string table; an index past the table rejects the file (a name must never read as undefined). */
export function tableString(strings: string[], i: number): string {
  const v = strings[i];
  if (typeof v !== "string") throw new Error(`string ${i} is past the string table (${strings.length})`);
  return v;
}

/** Version texts of model files: plain and compressed, with and without stored bounds. */
export const MODEL_VERSIONS = {
  V05: "MDL:05",
  V0501: "MDL:0501",
  V05Z: "MDL:05Z",
  V0501Z: "MDL:0501Z",
} as const;
export const CLIP_VERSIONS = { V04: "ANI:04", V04Z: "ANI:04Z" } as const;

/** Bytes of one compressed vertex element. */
export const COMPRESSED_ELEMENT_BYTES: Record<string, number> = {
  POSITION: 6, NORMAL: 3, COLOR: 4, UV: 4, UV1: 4, BLENDWEIGHT: 4, BLENDINDICES: 4, TANGENT: 4,
};

/**
 * Model loader for versions 05 and 0501. A file is: version text, data offset and length,
 * the block table, the string table, then blocks ("MESH", "SUBMESH") inside the data section.
 * `_m5rm`, `_m5rs` and `_m5rb` are replaceable: each reads one record at the reader's position.
 */
export class LoadModel05 {
  static _version = "";
  static _compressed = false;
  static _strings: string[] = [];
  static _readData: ModelByte;
  static _mesh: Mesh;
  static _subMeshes: SubMesh[] = [];
  static _DATA = { offset: 0, size: 0 };
  static _BLOCK = { count: 0, blockStarts: [] as number[], blockLengths: [] as number[] };

  /** Parses a whole model file into `mesh`. Throws on a malformed file. */
  static parse(readData: ModelByte, version: string, mesh: Mesh): void {
    const L = LoadModel05;
    L._version = version;
    L._compressed = version === MODEL_VERSIONS.V05Z || version === MODEL_VERSIONS.V0501Z;
    L._readData = readData;
    L._mesh = mesh;
    L._subMeshes = [];
    L._DATA.offset = readData.getUint32();
    L._DATA.size = readData.getUint32();
    L._m5rb();
    L._m5rs();
    for (let i = 0; i < L._BLOCK.count; i++) {
      readData.pos = L._DATA.offset + L._BLOCK.blockStarts[i];
      const name = tableString(L._strings, readData.getUint16());
      if (name === "MESH") L._m5rm();
      else if (name === "SUBMESH") L.READ_SUBMESH();
      else throw new Error(`unknown model block "${name}"`);
    }
    mesh._subMeshes = L._subMeshes;
    if (mesh._subMeshes.length === 0 && mesh._indexBuffer) mesh._subMeshes.push(new SubMesh(0, mesh._indexBuffer.indexCount, 0));
    L._readData = null as unknown as ModelByte;
    L._mesh = null as unknown as Mesh;
  }

  /** String table: 32-bit offset, 16-bit count; strings at the offset; position restored. */
  static _m5rs(): void {
    const L = LoadModel05;
    const r = L._readData;
    const offset = r.getUint32();
    const count = r.getUint16();
    const back = r.pos;
    r.pos = L._DATA.offset + offset;
    L._strings = new Array(count);
    for (let i = 0; i < count; i++) L._strings[i] = r.readUTFString();
    r.pos = back;
  }

  /** Block table: 16-bit count, then a 32-bit start and a 32-bit length per block. */
  static _m5rb(): void {
    const L = LoadModel05;
    const r = L._readData;
    const count = r.getUint16();
    L._BLOCK.count = count;
    L._BLOCK.blockStarts = new Array(count);
    L._BLOCK.blockLengths = new Array(count);
    for (let i = 0; i < count; i++) {
      L._BLOCK.blockStarts[i] = r.getUint32();
      L._BLOCK.blockLengths[i] = r.getUint32();
    }
  }

  /** The mesh record (engine's own reader, checked reads). */
  static _m5rm(): void {
    const L = LoadModel05;
    const r = L._readData;
    const mesh = L._mesh;
    mesh.name = tableString(L._strings, r.getUint16());
    const vbCount = r.getInt16();
    let vertexBytes = 0;
    let maxVertices = 0;
    for (let i = 0; i < vbCount; i++) {
      const start = r.getUint32();
      const vertexCount = r.getUint32();
      const decl = VertexDeclaration.get(tableString(L._strings, r.getUint16()));
      if (decl.unknown.length) throw new Error(`unknown vertex attribute "${decl.unknown[0]}"`);
      const stored = L._compressed ? compressedVertexBytes(decl) : decl.vertexStride;
      // checked before anything is allocated for the count the file claims
      if (L._DATA.offset + start + vertexCount * stored > r.length) throw new Error(`vertex data of buffer ${i} runs past the file`);
      const back = r.pos;
      r.pos = L._DATA.offset + start;
      const data = new Float32Array(vertexCount * decl.strideFloats);
      if (L._compressed) decodeCompressedVertices(r, decl, vertexCount, data);
      else for (let k = 0; k < data.length; k++) data[k] = r.getFloat32();
      r.pos = back;
      mesh._vertexBuffers.push(new VertexBuffer3D(decl, data));
      vertexBytes += data.byteLength;
      if (vertexCount > maxVertices) maxVertices = vertexCount;
    }
    const ibStart = r.getUint32();
    const ibLength = r.getUint32();
    const wide = maxVertices > 65535;
    if (L._DATA.offset + ibStart + ibLength > r.length) throw new Error("index data runs past the file");
    const back = r.pos;
    r.pos = L._DATA.offset + ibStart;
    const n = Math.floor(ibLength / (wide ? 4 : 2));
    const idx = wide ? new Uint32Array(n) : new Uint16Array(n);
    for (let k = 0; k < n; k++) idx[k] = wide ? r.getUint32() : r.getUint16();
    r.pos = back;
    mesh._indexBuffer = new IndexBuffer3D(wide ? 32 : 16, idx);
    if (L._version === MODEL_VERSIONS.V0501 || L._version === MODEL_VERSIONS.V0501Z) {
      mesh.bounds.setMinMax(r.getFloat32(), r.getFloat32(), r.getFloat32(), r.getFloat32(), r.getFloat32(), r.getFloat32());
    } else {
      mesh.calculateBounds();
    }
    readBones(r, mesh, L._strings, L._DATA.offset);
    mesh.cpuMemory = mesh.gpuMemory = vertexBytes + idx.byteLength;
  }

  /** Submesh block: vertex buffer index (16-bit), index start and count (32-bit, in indices). */
  static READ_SUBMESH(): void {
    const L = LoadModel05;
    const r = L._readData;
    const vbIndex = r.getUint16();
    const start = r.getUint32();
    const count = r.getUint32();
    L._subMeshes.push(new SubMesh(start, count, L._subMeshes.length, vbIndex));
  }
}

/** Bone names and bind poses, shared by both mesh readers. */
export function readBones(r: ModelByte, mesh: Mesh, strings: string[], dataOffset: number): void {
  const boneCount = r.getUint16();
  const names = new Array<string>(boneCount);
  for (let i = 0; i < boneCount; i++) names[i] = tableString(strings, r.getUint16());
  mesh._boneNames = names;
  const bpStart = r.getUint32();
  const bpLength = r.getUint32();
  const poses: Float32Array[] = [];
  if (bpLength > 0) {
    if (dataOffset + bpStart + bpLength > r.length) throw new Error("bind poses run past the file");
    const back = r.pos;
    r.pos = dataOffset + bpStart;
    const m = bpLength / 64;
    for (let i = 0; i < m; i++) {
      const p = new Float32Array(16);
      for (let k = 0; k < 16; k++) p[k] = r.getFloat32();
      poses.push(p);
    }
    r.pos = back;
  }
  mesh._setBindPoses(poses);
}

/** Stored bytes of one compressed vertex of a declaration. */
export function compressedVertexBytes(decl: VertexDeclaration): number {
  let n = 0;
  for (const e of decl.elements) n += COMPRESSED_ELEMENT_BYTES[e.name] ?? 0;
  return n;
}

/**
 * What a mesh in use relies on, checked once after a read: every submesh names a vertex
 * buffer and lies inside the index data, every index it draws names a vertex of that
 * buffer, and the bounds are finite. A mesh that fails is rejected, never drawn.
 */
export function checkMesh(mesh: Mesh): void {
  const vbs = mesh._vertexBuffers;
  const ib = mesh._indexBuffer;
  if (!ib) return;
  const idx = ib.data;
  for (const s of mesh._subMeshes) {
    const vb = vbs[s._vertexBufferIndex];
    if (!vb) throw new Error(`submesh ${s._subIndex} names vertex buffer ${s._vertexBufferIndex} of ${vbs.length}`);
    const end = s._indexStart + s._indexCount;
    if (!(s._indexStart >= 0 && s._indexCount >= 0 && end <= idx.length)) throw new Error(`submesh ${s._subIndex} runs past the ${idx.length} indices`);
    const n = vb.vertexCount;
    for (let i = s._indexStart; i < end; i++) {
      if (idx[i] >= n) throw new Error(`index ${idx[i]} at ${i} names no vertex (${n} in buffer ${s._vertexBufferIndex})`);
    }
  }
  const b = mesh.bounds;
  for (let i = 0; i < 3; i++) {
    if (!Number.isFinite(b.min[i]) || !Number.isFinite(b.max[i])) throw new Error("bounds are not finite");
  }
}

/** What a clip in use relies on: a finite duration, finite key times in order, finite event times. */
export function checkClip(clip: AnimationClip): void {
  if (!Number.isFinite(clip._duration) || clip._duration < 0) throw new Error(`duration ${clip._duration} is not a time`);
  for (const n of clip._nodes) {
    const t = n.times;
    let last = -Infinity;
    for (let k = 0; k < n.keyFramesCount; k++) {
      if (!(t[k] >= last) || !Number.isFinite(t[k])) throw new Error(`key ${k} of "${n.fullPath}" has time ${t[k]} (not a time in order)`);
      last = t[k];
    }
  }
  for (const e of clip._animationEvents) if (!Number.isFinite(e.time)) throw new Error(`event "${e.eventName}" has no time`);
}

/** Decodes compressed vertices with checked reads (the engine's own path). */
function decodeCompressedVertices(r: ModelByte, decl: VertexDeclaration, count: number, out: Float32Array): void {
  const h = HalfFloatUtils.convertToNumber;
  const f = new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
  let o = 0;
  for (let v = 0; v < count; v++) {
    for (const e of decl.elements) {
      switch (e.name) {
        case "POSITION": {
          const w = r.getUint32();
          out[o] = h(w & 0xffff); out[o + 1] = h(w >>> 16); out[o + 2] = h(r.getUint16());
          break;
        }
        case "NORMAL":
          for (let c = 0; c < 3; c++) out[o + c] = r.getUint8() / 127.5 - 1;
          break;
        case "COLOR": case "BLENDWEIGHT":
          for (let c = 0; c < 4; c++) out[o + c] = r.getUint8() / 255;
          break;
        case "TANGENT":
          for (let c = 0; c < 4; c++) out[o + c] = r.getUint8() / 127.5 - 1;
          break;
        case "UV": case "UV1": {
          const w = r.getUint32();
          out[o] = h(w & 0xffff); out[o + 1] = h(w >>> 16);
          break;
        }
        case "BLENDINDICES":
          for (let c = 0; c < 4; c++) f[o * 4 + c] = r.getUint8();
          break;
        default:
          throw new Error(`unknown vertex attribute "${e.name}"`);
      }
      o += e.floats;
    }
  }
}

/**
 * Clip loader for format 04 (plain and compressed). Same file frame as models; one "ANIMATIONS" block.
 * `_a4ra` (clip record) and `_a4rs` (string table) are replaceable.
 */
export class AnimationClipParser04 {
  static _version = "";
  static _compressed = false;
  static _strings: string[] = [];
  static _reader: ModelByte;
  static _clip: AnimationClip;
  static _DATA = { offset: 0, size: 0 };
  static _BLOCK = { count: 0, blockStarts: [] as number[], blockLengths: [] as number[] };

  static parse(reader: ModelByte, version: string, clip: AnimationClip): void {
    const P = AnimationClipParser04;
    P._version = version;
    P._compressed = version === CLIP_VERSIONS.V04Z;
    P._reader = reader;
    P._clip = clip;
    P._DATA.offset = reader.getUint32();
    P._DATA.size = reader.getUint32();
    const count = reader.getUint16();
    P._BLOCK.count = count;
    P._BLOCK.blockStarts = [];
    P._BLOCK.blockLengths = [];
    for (let i = 0; i < count; i++) {
      P._BLOCK.blockStarts.push(reader.getUint32());
      P._BLOCK.blockLengths.push(reader.getUint32());
    }
    P._a4rs();
    for (let i = 0; i < count; i++) {
      reader.pos = P._DATA.offset + P._BLOCK.blockStarts[i];
      const name = tableString(P._strings, reader.getUint16());
      if (name === "ANIMATIONS") P._a4ra();
      else throw new Error(`unknown clip block "${name}"`);
    }
    P._reader = null as unknown as ModelByte;
    P._clip = null as unknown as AnimationClip;
  }

  static _a4rs(): void {
    const P = AnimationClipParser04;
    const r = P._reader;
    const offset = r.getUint32();
    const count = r.getUint16();
    const back = r.pos;
    r.pos = P._DATA.offset + offset;
    P._strings = new Array(count);
    for (let i = 0; i < count; i++) P._strings[i] = r.readUTFString();
    r.pos = back;
  }

  /** The clip record (engine's own reader: plain keyframes as floats, compressed as halves). */
  static _a4ra(): void {
    const P = AnimationClipParser04;
    const r = P._reader;
    const clip = P._clip;
    const s = P._strings;
    const h = HalfFloatUtils.convertToNumber;
    readClipHeader(r, clip, s, (node) => {
      const d = node.dim;
      for (let k = 0; k < node.keyFramesCount; k++) {
        node.times[k] = clip._times[r.getUint16()];
        const o = k * d;
        if (P._compressed) {
          // Halves in order in-tangent, out-tangent, value; two per word, an odd last one alone.
          const halves = scratchHalves;
          for (let c = 0; c < d * 3; c += 2) {
            if (c + 1 < d * 3) {
              const w = r.getUint32();
              halves[c] = h(w & 0xffff); halves[c + 1] = h(w >>> 16);
            } else {
              halves[c] = h(r.getUint16());
            }
          }
          for (let c = 0; c < d; c++) {
            node.inTangents[o + c] = halves[c];
            node.outTangents[o + c] = halves[d + c];
            node.values[o + c] = halves[2 * d + c];
          }
        } else {
          for (let c = 0; c < d; c++) node.inTangents[o + c] = r.getFloat32();
          for (let c = 0; c < d; c++) node.outTangents[o + c] = r.getFloat32();
          for (let c = 0; c < d; c++) node.values[o + c] = r.getFloat32();
        }
      }
    });
    readClipEvents(r, clip, s);
  }
}

/**
 * Reads the clip header and node headers; `keys` reads each node's keyframes right after its header.
 */
export function readClipHeader(r: ModelByte, clip: AnimationClip, s: string[], keys: (node: KeyframeNode) => void): void {
  const timeCount = r.getUint16();
  clip._times = new Float32Array(timeCount);
  for (let i = 0; i < timeCount; i++) clip._times[i] = r.getFloat32();
  clip.name = tableString(s, r.getUint16());
  clip._duration = r.getFloat32();
  clip.islooping = r.getUint8() !== 0;
  clip._frameRate = r.getInt16();
  const nodeCount = r.getInt16();
  for (let i = 0; i < nodeCount; i++) {
    const node = new KeyframeNode();
    node.type = r.getUint8();
    if (node.type > 4) throw new Error(`keyframe node ${i} has unknown type ${node.type}`);
    node.dim = keyframeDimension(node.type);
    const pathCount = r.getUint16();
    for (let k = 0; k < pathCount; k++) node._ownerPath.push(tableString(s, r.getUint16()));
    node.nodePath = node._ownerPath.join("/");
    node.propertyOwner = tableString(s, r.getUint16());
    const propCount = r.getUint16();
    for (let k = 0; k < propCount; k++) node._propertyPath.push(tableString(s, r.getUint16()));
    node.fullPath = node.nodePath + "." + node.propertyOwner + "." + node._propertyPath.join(".");
    node._setKeyframeCount(r.getUint16());
    keys(node);
    clip._addNode(node);
  }
}

/** Events: count, then time, name and typed parameters each. An unknown parameter type throws "unknown type.". */
export function readClipEvents(r: ModelByte, clip: AnimationClip, s: string[]): void {
  const count = r.getUint16();
  for (let i = 0; i < count; i++) {
    const time = Math.min(r.getFloat32(), clip._duration);
    const eventName = tableString(s, r.getUint16());
    const n = r.getUint16();
    const params: (boolean | number | string)[] = [];
    for (let k = 0; k < n; k++) {
      const t = r.getUint8();
      switch (t) {
        case 0: params.push(r.getUint8() !== 0); break;
        case 1: params.push(r.getInt32()); break;
        case 2: params.push(r.getFloat32()); break;
        case 3: params.push(tableString(s, r.getUint16())); break;
        default: throw new Error("unknown type.");
      }
    }
    clip.addEvent({ time, eventName, params });
  }
}

/** Reads a model file's bytes into a new mesh. Logs one error and returns null on a bad file. */
export function parseMesh(buffer: ArrayBuffer | Uint8Array, url = ""): Mesh | null {
  const mesh = new Mesh();
  mesh.url = url;
  try {
    const r = new ModelByte(buffer);
    const version = r.readUTFString();
    const known = Object.values(MODEL_VERSIONS) as string[];
    if (!known.includes(version)) throw new Error(`unknown model version "${version}"`);
    LoadModel05.parse(r, version, mesh);
    checkMesh(mesh);
    return mesh;
  } catch (e) {
    console.error(`Mesh ${url || "(bytes)"}: ${(e as Error).message}`);
    return null;
  }
}

/** Reads a clip file's bytes into a new clip. Logs one error and returns null on a bad file. */
export function parseClip(buffer: ArrayBuffer | Uint8Array, url = ""): AnimationClip | null {
  const clip = new AnimationClip();
  clip.url = url;
  try {
    const r = new ModelByte(buffer);
    const version = r.readUTFString();
    if (version !== CLIP_VERSIONS.V04 && version !== CLIP_VERSIONS.V04Z) throw new Error(`unknown clip version "${version}"`);
    AnimationClipParser04.parse(r, version, clip);
    checkClip(clip);
    return clip;
  } catch (e) {
    console.error(`AnimationClip ${url || "(bytes)"}: ${(e as Error).message}`);
    return null;
  }
}

// Loader kinds: model and clip files become meshes and clips.
import { Loader, LoaderManager } from "./loader.js";
LoaderManager.createMap[Loader.MESH] = (url, data, done) => done(data ? parseMesh(data, url) : null);
LoaderManager.createMap[Loader.ANIMATIONCLIP] = (url, data, done) => done(data ? parseClip(data, url) : null);
