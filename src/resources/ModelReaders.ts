// The framework's readers of the engine's model (05/0501) and clip (04) files. They replace the
// engine loader's record readers and decode compressed data straight from the data view through
// a 65536-entry half-float table.
import { HalfFloatUtils } from "../engine/mesh-half-float.js";
import {
  LoadModel05, AnimationClipParser04, ModelByte, readBones, readClipHeader, readClipEvents, MODEL_VERSIONS, tableString,
} from "../engine/mesh-reader.js";
import { VertexBuffer3D, VertexDeclaration, IndexBuffer3D } from "../engine/mesh.js";
import type { KeyframeNode } from "../engine/animation-clip.js";

let installed = false;

/** Builds the half-float table from the engine's conversion tables (entry i = value of pattern i). */
export function buildHalfTable(): Float32Array {
  const bits = new Uint32Array(65536);
  const mt = HalfFloatUtils._mantissaTable, ot = HalfFloatUtils._offsetTable, et = HalfFloatUtils._exponentTable;
  // The loop runs over whole 16-bit patterns, so e is the top six bits, sign included, and ranges
  // from 0 to 63. The low ten bits are the mantissa. Pattern 0x3C00, which is 1.0 as a half, gives
  // e = 15 and mantissa 0.
  for (let i = 0; i < 65536; i++) {
    const e = i >> 10;
    bits[i] = mt[ot[e] + (i & 0x3ff)] + et[e];
  }
  // The sums are the bit patterns of 32-bit floats. Viewing the same buffer as floats reinterprets
  // them, whereas copying the numbers would convert them to large values.
  return new Float32Array(bits.buffer);
}

/** Installs the table and the five readers once. */
export function _ME(): void {
  if (installed) return;
  installed = true;
  HalfFloatUtils._m = buildHalfTable();
  // The readers name the loader classes directly and don't use `this`, so they work as plain
  // functions assigned to static members.
  LoadModel05._m5rm = _m5rm;
  LoadModel05._m5rs = _m5rs;
  LoadModel05._m5rb = _m5rb;
  AnimationClipParser04._a4ra = _a4ra;
  AnimationClipParser04._a4rs = _a4rs;
}

/**
 * Reads a 6-byte header at the cursor (offset, then count), jumps to the strings in the data area
 * and comes back. The cursor ends just past the header, even when count is 0, so the next record
 * can be read from there.
 */
function readStrings(r: ModelByte, dataOffset: number): string[] {
  const offset = r.getUint32();
  const count = r.getUint16();
  const back = r.pos;
  r.pos = dataOffset + offset;
  const out = new Array<string>(count);
  for (let i = 0; i < count; i++) out[i] = r.readUTFString();
  r.pos = back;
  return out;
}

export function _m5rs(): void {
  LoadModel05._strings = readStrings(LoadModel05._readData, LoadModel05._DATA.offset);
}

export function _a4rs(): void {
  AnimationClipParser04._strings = readStrings(AnimationClipParser04._reader, AnimationClipParser04._DATA.offset);
}

/**
 * Fills two parallel arrays from interleaved start and length pairs, moving the cursor by 2 + 8 *
 * count bytes.
 */
export function _m5rb(): void {
  const L = LoadModel05;
  const r = L._readData;
  const count = r.getUint16();
  const starts = new Array<number>(count), lengths = new Array<number>(count);
  for (let i = 0; i < count; i++) {
    starts[i] = r.getUint32();
    lengths[i] = r.getUint32();
  }
  L._BLOCK.count = count;
  L._BLOCK.blockStarts = starts;
  L._BLOCK.blockLengths = lengths;
}

/** Stored bytes per vertex of a compressed declaration; an unknown element rejects the mesh. */
function compressedStride(decl: VertexDeclaration): number {
  if (decl.unknown.length) throw new Error(`unknown vertex attribute "${decl.unknown[0]}"`);
  let n = 0;
  for (const e of decl.elements) {
    switch (e.name) {
      case "POSITION": n += 6; break;
      case "NORMAL": n += 3; break;
      // Four unsigned bytes, or two halves for a UV set. These sizes must match the steps of `p`
      // in _m5rm: POSITION, NORMAL and UV take 6 + 3 + 4 = 13 stored bytes and unpack to 8 floats.
      default: n += 4;
    }
  }
  return n;
}

/**
 * Fills the loader's current mesh. The record is read through the cursor `r`, while vertex and
 * index data are read through `dv` at absolute offsets, so the cursor stays on the record.
 * `_strings` must be loaded first, because mesh and declaration names are indexes into it.
 */
export function _m5rm(): void {
  const L = LoadModel05;
  const r = L._readData;
  const dv = r.dataView;
  const s = L._strings;
  const half = HalfFloatUtils._m!;
  const compressed = L._version === MODEL_VERSIONS.V05Z || L._version === MODEL_VERSIONS.V0501Z;
  const mesh = L._mesh;
  mesh.name = tableString(s, r.getUint16());
  const vbCount = r.getInt16();
  let vertexBytes = 0;
  let maxVertices = 0;
  for (let i = 0; i < vbCount; i++) {
    const start = L._DATA.offset + r.getUint32();
    const vertexCount = r.getUint32();
    const decl = VertexDeclaration.get(tableString(s, r.getUint16()));
    const stored = compressed ? compressedStride(decl) : decl.vertexStride;
    if (decl.unknown.length) throw new Error(`unknown vertex attribute "${decl.unknown[0]}"`);
    // Checked before the array is allocated, so a bad vertex count fails with this message.
    if (start + vertexCount * stored > dv.byteLength) throw new Error(`vertex data of buffer ${i} runs past the file`);
    const data = new Float32Array(vertexCount * decl.strideFloats);
    if (!compressed) {
      // Copied as bytes because `start` may not be a multiple of 4, which a Float32Array view on
      // the file would require.
      new Uint8Array(data.buffer).set(new Uint8Array(dv.buffer, dv.byteOffset + start, vertexCount * stored));
    } else {
      // A byte view of the same memory as `data`, used for the blend indices.
      const bytes = new Uint8Array(data.buffer);
      const els = decl.elements;
      let p = start;
      let o = 0;
      for (let v = 0; v < vertexCount; v++) {
        for (let k = 0; k < els.length; k++) {
          switch (els[k].name) {
            case "POSITION":
              data[o] = half[dv.getUint16(p, true)];
              data[o + 1] = half[dv.getUint16(p + 2, true)];
              data[o + 2] = half[dv.getUint16(p + 4, true)];
              p += 6; o += 3;
              break;
            case "NORMAL":
              // Maps 0..255 to -1..1: 0 gives -1 and 255 gives 1. No byte gives exactly 0; 127
              // gives about -0.004.
              data[o] = dv.getUint8(p) / 127.5 - 1;
              data[o + 1] = dv.getUint8(p + 1) / 127.5 - 1;
              data[o + 2] = dv.getUint8(p + 2) / 127.5 - 1;
              p += 3; o += 3;
              break;
            case "COLOR": case "BLENDWEIGHT":
              data[o] = dv.getUint8(p) / 255;
              data[o + 1] = dv.getUint8(p + 1) / 255;
              data[o + 2] = dv.getUint8(p + 2) / 255;
              data[o + 3] = dv.getUint8(p + 3) / 255;
              p += 4; o += 4;
              break;
            case "TANGENT":
              data[o] = dv.getUint8(p) / 127.5 - 1;
              data[o + 1] = dv.getUint8(p + 1) / 127.5 - 1;
              data[o + 2] = dv.getUint8(p + 2) / 127.5 - 1;
              data[o + 3] = dv.getUint8(p + 3) / 127.5 - 1;
              p += 4; o += 4;
              break;
            case "UV": case "UV1":
              data[o] = half[dv.getUint16(p, true)];
              data[o + 1] = half[dv.getUint16(p + 2, true)];
              p += 4; o += 2;
              break;
            case "BLENDINDICES":
              // Four indices are packed as raw bytes into one float slot, hence `o * 4` here and a
              // step of only 1 in `o`.
              bytes[o * 4] = dv.getUint8(p);
              bytes[o * 4 + 1] = dv.getUint8(p + 1);
              bytes[o * 4 + 2] = dv.getUint8(p + 2);
              bytes[o * 4 + 3] = dv.getUint8(p + 3);
              p += 4; o += 1;
              break;
          }
        }
      }
    }
    mesh._vertexBuffers.push(new VertexBuffer3D(decl, data));
    vertexBytes += data.byteLength;
    if (vertexCount > maxVertices) maxVertices = vertexCount;
  }
  const ibStart = L._DATA.offset + r.getUint32();
  const ibLength = r.getUint32();
  if (ibStart + ibLength > dv.byteLength) throw new Error("index data runs past the file");
  // The index width follows from the largest vertex buffer: 65535 vertices still use 16 bits,
  // 65536 use 32.
  const wide = maxVertices > 65535;
  const n = (ibLength / (wide ? 4 : 2)) | 0;
  const idx = wide ? new Uint32Array(n) : new Uint16Array(n);
  if (wide) for (let k = 0; k < n; k++) idx[k] = dv.getUint32(ibStart + k * 4, true);
  else for (let k = 0; k < n; k++) idx[k] = dv.getUint16(ibStart + k * 2, true);
  mesh._indexBuffer = new IndexBuffer3D(wide ? 32 : 16, idx);
  if (L._version === MODEL_VERSIONS.V0501 || L._version === MODEL_VERSIONS.V0501Z) {
    // Arguments are evaluated left to right, so the six floats are taken in file order. They must
    // be consumed before readBones continues from the same cursor.
    mesh.bounds.setMinMax(r.getFloat32(), r.getFloat32(), r.getFloat32(), r.getFloat32(), r.getFloat32(), r.getFloat32());
  } else {
    mesh.calculateBounds();
  }
  readBones(r, mesh, s, L._DATA.offset);
  // Memory figure: vertex bytes plus the index bytes at their real width.
  mesh.cpuMemory = mesh.gpuMemory = vertexBytes + idx.byteLength;
}

export function _a4ra(): void {
  const P = AnimationClipParser04;
  const r = P._reader;
  const clip = P._clip;
  const half = HalfFloatUtils._m!;
  const compressed = P._compressed;
  const dv = r.dataView;
  readClipHeader(r, clip, P._strings, (node: KeyframeNode) => {
    const d = node.dim;
    const n = node.keyFramesCount;
    const t = clip._times;
    const it = node.inTangents, ot = node.outTangents, va = node.values;
    let p = r.pos;
    for (let k = 0; k < n; k++) {
      // A keyframe stores a 16-bit index into the clip's shared time table, so `_times` must be
      // filled before this callback runs.
      node.times[k] = t[dv.getUint16(p, true)];
      p += 2;
      const o = k * d;
      if (compressed) {
        // Halves in order in-tangent, out-tangent, value: a word holds two (low half first).
        for (let c = 0; c < 3 * d; c++) {
          const h = half[dv.getUint16(p, true)];
          p += 2;
          // With d = 3, c = 4 falls in the out-tangent at component 1; for keyframe k = 2 it goes
          // to ot[7]. A compressed keyframe takes 2 + 6 * d bytes, here 20.
          const arr = c < d ? it : c < 2 * d ? ot : va;
          arr[o + (c % d)] = h;
        }
      } else {
        // Plain keyframes: 32-bit floats in the same order.
        for (let c = 0; c < d; c++, p += 4) it[o + c] = dv.getFloat32(p, true);
        for (let c = 0; c < d; c++, p += 4) ot[o + c] = dv.getFloat32(p, true);
        for (let c = 0; c < d; c++, p += 4) va[o + c] = dv.getFloat32(p, true);
      }
    }
    // Moves the cursor past this node's keyframes, which were read through `dv` and left it
    // unchanged.
    r.pos = p;
  });
  readClipEvents(r, clip, P._strings);
}
