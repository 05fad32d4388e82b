// Writes models (versions 05/0501, plain and compressed) and clips (format 04, plain and
// compressed) in the engine's binary formats, from procedural low-poly geometry.
import * as THREE from "three";

export type ModelVersion = "05" | "0501";

/** One vertex buffer: the declaration and one flat array per element (BLENDINDICES as 4 ints per vertex). */
export interface ModelBuffer {
  decl: string[];
  vertexCount: number;
  attrs: Record<string, ArrayLike<number>>;
}

export interface ModelData {
  name: string;
  buffers: ModelBuffer[];
  /** Indices in the engine's winding (clockwise front). */
  indices: ArrayLike<number>;
  /** Index ranges drawn with one material each (index start, count, vertex buffer). */
  subMeshes?: { start: number; count: number; vb?: number }[];
  boneNames?: string[];
  /** Bind pose per bone, 16 column-major floats. */
  bindPoses?: ArrayLike<number>[];
}

export interface ClipKey { time: number; inT: number[]; outT: number[]; value: number[] }
export interface ClipNode { type: 0 | 1 | 2 | 3 | 4; path: string[]; owner: string; props: string[]; keys: ClipKey[] }
export type ClipParam = { t: 0; v: boolean } | { t: 1; v: number } | { t: 2; v: number } | { t: 3; v: string } | { t: number; v: any };
export interface ClipEvent { time: number; name: string; params: ClipParam[] }
export interface ClipData { name: string; duration: number; loop: boolean; frameRate: number; nodes: ClipNode[]; events: ClipEvent[] }

const FLOATS: Record<string, number> = { POSITION: 3, NORMAL: 3, COLOR: 4, UV: 2, UV1: 2, BLENDWEIGHT: 4, BLENDINDICES: 4, TANGENT: 4 };

// ---------- little-endian growable writer ----------
class Writer {
  buf = new Uint8Array(1024);
  dv = new DataView(this.buf.buffer);
  pos = 0;
  private grow(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    let cap = this.buf.length * 2;
    while (cap < this.pos + n) cap *= 2;
    const b = new Uint8Array(cap);
    b.set(this.buf);
    this.buf = b;
    this.dv = new DataView(b.buffer);
  }
  u8(v: number): void { this.grow(1); this.dv.setUint8(this.pos, v); this.pos += 1; }
  u16(v: number): void { this.grow(2); this.dv.setUint16(this.pos, v, true); this.pos += 2; }
  i16(v: number): void { this.grow(2); this.dv.setInt16(this.pos, v, true); this.pos += 2; }
  u32(v: number): void { this.grow(4); this.dv.setUint32(this.pos, v >>> 0, true); this.pos += 4; }
  i32(v: number): void { this.grow(4); this.dv.setInt32(this.pos, v, true); this.pos += 4; }
  f32(v: number): void { this.grow(4); this.dv.setFloat32(this.pos, v, true); this.pos += 4; }
  utf(s: string): void {
    const b = new TextEncoder().encode(s);
    this.u16(b.length);
    this.bytes(b);
  }
  bytes(b: Uint8Array): void { this.grow(b.length); this.buf.set(b, this.pos); this.pos += b.length; }
  done(): Uint8Array { return this.buf.slice(0, this.pos); }
}

class Strings {
  list: string[] = [];
  map = new Map<string, number>();
  id(s: string): number {
    let i = this.map.get(s);
    if (i === undefined) { i = this.list.length; this.list.push(s); this.map.set(s, i); }
    return i;
  }
}

// ---------- half floats (round to nearest) ----------
const f32 = new Float32Array(1);
const u32 = new Uint32Array(f32.buffer);
export function toHalf(v: number): number {
  f32[0] = v;
  const x = u32[0];
  const sign = (x >>> 16) & 0x8000;
  let e = ((x >>> 23) & 0xff) - 127 + 15;
  let m = x & 0x7fffff;
  if (((x >>> 23) & 0xff) === 0xff) return sign | 0x7c00 | (m ? 0x200 : 0);
  if (e >= 31) return sign | 0x7c00;
  if (e <= 0) {
    if (e < -10) return sign;
    m = (m | 0x800000) >> (1 - e);
    return sign | ((m + 0x1000) >> 13);
  }
  const h = sign | (e << 10) | (m >> 13);
  return h + ((m & 0x1000) ? 1 : 0);
}
export function fromHalf(h: number): number {
  const s = h & 0x8000 ? -1 : 1;
  const e = (h >> 10) & 0x1f;
  const m = h & 0x3ff;
  if (e === 0) return s * m * 2 ** -24;
  if (e === 31) return m ? NaN : s * Infinity;
  return s * (1 + m / 1024) * 2 ** (e - 15);
}

const clampByte = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

/** Writes a model file. Compressed vertices store halves and bytes as the readers decode them. */
export function writeModel(model: ModelData, opts: { version?: ModelVersion; compressed?: boolean } = {}): Uint8Array {
  const version = opts.version ?? "0501";
  const compressed = !!opts.compressed;
  const versionText = "MDL:" + version + (compressed ? "Z" : "");
  const str = new Strings();
  const data = new Writer();
  const vbStarts: number[] = [];
  let maxVerts = 0;
  let minX = Infinity, minY = Infinity, minZ = Infinity, maxX = -Infinity, maxY = -Infinity, maxZ = -Infinity;
  for (const b of model.buffers) {
    vbStarts.push(data.pos);
    maxVerts = Math.max(maxVerts, b.vertexCount);
    for (let v = 0; v < b.vertexCount; v++) {
      for (const name of b.decl) {
        const a = b.attrs[name];
        const n = FLOATS[name];
        if (n === undefined || !a) throw new Error(`model ${model.name}: no data for attribute ${name}`);
        const o = v * n;
        if (name === "POSITION") {
          const x = a[o], y = a[o + 1], z = a[o + 2];
          if (x < minX) minX = x; if (y < minY) minY = y; if (z < minZ) minZ = z;
          if (x > maxX) maxX = x; if (y > maxY) maxY = y; if (z > maxZ) maxZ = z;
        }
        if (name === "BLENDINDICES") {
          for (let c = 0; c < 4; c++) data.u8(a[o + c]);
          continue;
        }
        if (!compressed) {
          for (let c = 0; c < n; c++) data.f32(a[o + c]);
          continue;
        }
        switch (name) {
          case "POSITION":
            data.u32(toHalf(a[o]) | (toHalf(a[o + 1]) << 16));
            data.u16(toHalf(a[o + 2]));
            break;
          case "NORMAL":
            for (let c = 0; c < 3; c++) data.u8(clampByte((a[o + c] + 1) * 127.5));
            break;
          case "TANGENT":
            for (let c = 0; c < 4; c++) data.u8(clampByte((a[o + c] + 1) * 127.5));
            break;
          case "COLOR": case "BLENDWEIGHT":
            for (let c = 0; c < 4; c++) data.u8(clampByte(a[o + c] * 255));
            break;
          case "UV": case "UV1":
            data.u32(toHalf(a[o]) | (toHalf(a[o + 1]) << 16));
            break;
        }
      }
    }
  }
  if (minX === Infinity) minX = minY = minZ = maxX = maxY = maxZ = 0;
  const wide = maxVerts > 65535;
  const ibStart = data.pos;
  for (let i = 0; i < model.indices.length; i++) (wide ? data.u32(model.indices[i]) : data.u16(model.indices[i]));
  const ibLength = data.pos - ibStart;
  const bpStart = data.pos;
  for (const p of model.bindPoses ?? []) for (let k = 0; k < 16; k++) data.f32(p[k]);
  const bpLength = data.pos - bpStart;

  // Blocks.
  const blockStarts: number[] = [];
  const blockLengths: number[] = [];
  blockStarts.push(data.pos);
  data.u16(str.id("MESH"));
  data.u16(str.id(model.name));
  data.i16(model.buffers.length);
  model.buffers.forEach((b, i) => {
    data.u32(vbStarts[i]);
    data.u32(b.vertexCount);
    data.u16(str.id(b.decl.join(",")));
  });
  data.u32(ibStart);
  data.u32(ibLength);
  if (version === "0501") for (const v of [minX, minY, minZ, maxX, maxY, maxZ]) data.f32(v);
  const bones = model.boneNames ?? [];
  data.u16(bones.length);
  for (const b of bones) data.u16(str.id(b));
  data.u32(bpStart);
  data.u32(bpLength);
  blockLengths.push(data.pos - blockStarts[0]);
  const subs = model.subMeshes ?? [{ start: 0, count: model.indices.length, vb: 0 }];
  for (const sm of subs) {
    const s = data.pos;
    blockStarts.push(s);
    data.u16(str.id("SUBMESH"));
    data.u16(sm.vb ?? 0);
    data.u32(sm.start);
    data.u32(sm.count);
    blockLengths.push(data.pos - s);
  }
  const strOffset = data.pos;
  for (const s of str.list) data.utf(s);
  return frame(versionText, data.done(), blockStarts, blockLengths, strOffset, str.list.length);
}

/** Version text, data offset/length, block table, string table, then the data section. */
function frame(version: string, data: Uint8Array, starts: number[], lengths: number[], strOffset: number, strCount: number): Uint8Array {
  const head = new Writer();
  head.utf(version);
  const headerSize = head.pos + 8 + 2 + starts.length * 8 + 6;
  head.u32(headerSize);
  head.u32(data.length);
  head.u16(starts.length);
  for (let i = 0; i < starts.length; i++) { head.u32(starts[i]); head.u32(lengths[i]); }
  head.u32(strOffset);
  head.u16(strCount);
  head.bytes(data);
  return head.done();
}

const DIM: Record<number, number> = { 0: 1, 1: 3, 2: 4, 3: 3, 4: 3 };

/** Writes a clip file (format 04). Plain keyframes are 32-bit floats; compressed ones halves. */
export function writeClip(clip: ClipData, opts: { compressed?: boolean } = {}): Uint8Array {
  const compressed = !!opts.compressed;
  const str = new Strings();
  const times = [...new Set(clip.nodes.flatMap((n) => n.keys.map((k) => Math.fround(k.time))))].sort((a, b) => a - b);
  const timeIndex = new Map(times.map((t, i) => [t, i]));
  const data = new Writer();
  const start = data.pos;
  data.u16(str.id("ANIMATIONS"));
  data.u16(times.length);
  for (const t of times) data.f32(t);
  data.u16(str.id(clip.name));
  data.f32(clip.duration);
  data.u8(clip.loop ? 1 : 0);
  data.i16(clip.frameRate);
  data.i16(clip.nodes.length);
  for (const n of clip.nodes) {
    const d = DIM[n.type];
    data.u8(n.type);
    data.u16(n.path.length);
    for (const p of n.path) data.u16(str.id(p));
    data.u16(str.id(n.owner));
    data.u16(n.props.length);
    for (const p of n.props) data.u16(str.id(p));
    data.u16(n.keys.length);
    for (const k of n.keys) {
      data.u16(timeIndex.get(Math.fround(k.time))!);
      const all = [...k.inT.slice(0, d), ...k.outT.slice(0, d), ...k.value.slice(0, d)];
      if (all.length !== 3 * d) throw new Error(`clip ${clip.name}: key of ${n.props.join(".")} needs ${d} components`);
      if (!compressed) { for (const v of all) data.f32(v); continue; }
      for (let c = 0; c < all.length; c += 2) {
        if (c + 1 < all.length) data.u32(toHalf(all[c]) | (toHalf(all[c + 1]) << 16));
        else data.u16(toHalf(all[c]));
      }
    }
  }
  data.u16(clip.events.length);
  for (const e of clip.events) {
    data.f32(e.time);
    data.u16(str.id(e.name));
    data.u16(e.params.length);
    for (const p of e.params) {
      data.u8(p.t);
      if (p.t === 0) data.u8(p.v ? 1 : 0);
      else if (p.t === 1) data.i32(p.v as number);
      else if (p.t === 2) data.f32(p.v as number);
      else if (p.t === 3) data.u16(str.id(p.v as string));
    }
  }
  const len = data.pos - start;
  const strOffset = data.pos;
  for (const s of str.list) data.utf(s);
  return frame(compressed ? "ANI:04Z" : "ANI:04", data.done(), [start], [len], strOffset, str.list.length);
}

// ---------- procedural geometry ----------

/**
 * Turns a three.js geometry (counter-clockwise front) into one model buffer in the engine's
 * clockwise-front winding, with an optional constant vertex colour and transform.
 */
export function fromGeometry(g: THREE.BufferGeometry, opts: { color?: [number, number, number, number]; matrix?: THREE.Matrix4 } = {}): { buffer: ModelBuffer; indices: number[] } {
  const geo = g.index ? g : g.toNonIndexed();
  if (opts.matrix) geo.applyMatrix4(opts.matrix);
  if (!geo.getAttribute("normal")) geo.computeVertexNormals();
  const pos = geo.getAttribute("position");
  const nor = geo.getAttribute("normal");
  const uv = geo.getAttribute("uv");
  const n = pos.count;
  const decl = ["POSITION", "NORMAL"];
  const attrs: Record<string, number[]> = { POSITION: [], NORMAL: [] };
  for (let i = 0; i < n; i++) {
    attrs.POSITION.push(pos.getX(i), pos.getY(i), pos.getZ(i));
    attrs.NORMAL.push(nor.getX(i), nor.getY(i), nor.getZ(i));
  }
  if (opts.color) {
    decl.push("COLOR");
    attrs.COLOR = [];
    for (let i = 0; i < n; i++) attrs.COLOR.push(...opts.color);
  }
  if (uv) {
    decl.push("UV");
    attrs.UV = [];
    for (let i = 0; i < n; i++) attrs.UV.push(uv.getX(i), uv.getY(i));
  }
  const idx: number[] = [];
  const src = geo.index ? Array.from(geo.index.array as ArrayLike<number>) : [...Array(n).keys()];
  for (let i = 0; i + 2 < src.length; i += 3) idx.push(src[i], src[i + 2], src[i + 1]);
  return { buffer: { decl, vertexCount: n, attrs }, indices: idx };
}

/** Merges parts into one model, one submesh per part. */
export function mergeParts(name: string, parts: { buffer: ModelBuffer; indices: number[] }[], extra: Partial<ModelData> = {}): ModelData {
  const decl = parts[0].buffer.decl;
  const attrs: Record<string, number[]> = {};
  for (const d of decl) attrs[d] = [];
  const indices: number[] = [];
  const subMeshes: { start: number; count: number }[] = [];
  let base = 0;
  for (const p of parts) {
    if (p.buffer.decl.join() !== decl.join()) throw new Error(`model ${name}: parts differ in layout`);
    for (const d of decl) attrs[d].push(...Array.from(p.buffer.attrs[d]));
    subMeshes.push({ start: indices.length, count: p.indices.length });
    for (const i of p.indices) indices.push(i + base);
    base += p.buffer.vertexCount;
  }
  return { name, buffers: [{ decl, vertexCount: base, attrs }], indices, subMeshes, ...extra };
}

/** Rotation that stands a Y-up three.js shape on our ground (up is −Z). */
export const Y_UP_TO_MINUS_Z = new THREE.Matrix4().makeRotationX(-Math.PI / 2);

/** A box standing on the ground (z from 0 to −h). */
export function boxModel(name: string, w: number, d: number, h: number, color: [number, number, number, number] = [1, 1, 1, 1]): ModelData {
  const m = Y_UP_TO_MINUS_Z.clone().multiply(new THREE.Matrix4().makeTranslation(0, h / 2, 0));
  return mergeParts(name, [fromGeometry(new THREE.BoxGeometry(w, h, d), { color, matrix: m })]);
}

/** Flat ground plane on z = 0 facing up (−Z), `size` square. */
export function groundModel(name = "ground", size = 40): ModelData {
  return mergeParts(name, [fromGeometry(new THREE.PlaneGeometry(size, size, 4, 4), { color: [1, 1, 1, 1], matrix: new THREE.Matrix4().makeRotationX(Math.PI) })]);
}

/** The hole's rim: a flat ring on the ground, radius 1. */
export function holeRimModel(name = "hole_rim"): ModelData {
  return mergeParts(name, [fromGeometry(new THREE.RingGeometry(0.92, 1.08, 24), { color: [0.1, 0.1, 0.12, 1], matrix: new THREE.Matrix4().makeRotationX(Math.PI) })]);
}

/**
 * The hole's mask: a disc slightly above the ground. Drawn into depth only, it hides the
 * ground (drawn after it) inside the rim.
 */
export function holeMaskModel(name = "hole_mask"): ModelData {
  const m = new THREE.Matrix4().makeTranslation(0, 0, -0.01).multiply(new THREE.Matrix4().makeRotationX(Math.PI));
  return mergeParts(name, [fromGeometry(new THREE.CircleGeometry(0.95, 24), { color: [0, 0, 0, 1], matrix: m })]);
}

/** The hole's inside: an open cylinder going down into the ground (+Z). */
export function holeWellModel(name = "hole_well"): ModelData {
  const g = new THREE.CylinderGeometry(0.95, 0.95, 1.5, 24, 1, true);
  // Inside faces: flip by mirroring indices.
  const idx = g.index!.array as Uint16Array;
  for (let i = 0; i < idx.length; i += 3) { const t = idx[i + 1]; idx[i + 1] = idx[i + 2]; idx[i + 2] = t; }
  g.computeVertexNormals();
  const nor = g.getAttribute("normal");
  for (let i = 0; i < nor.count; i++) nor.setXYZ(i, -nor.getX(i), -nor.getY(i), -nor.getZ(i));
  const m = new THREE.Matrix4().makeTranslation(0, 0, 0.75).multiply(new THREE.Matrix4().makeRotationX(Math.PI / 2));
  const well = fromGeometry(g, { color: [0.02, 0.02, 0.03, 1], matrix: m });
  // The floor, facing up (−Z) at the bottom of the well.
  const floor = fromGeometry(new THREE.CircleGeometry(0.95, 24), { color: [0.01, 0.01, 0.02, 1], matrix: new THREE.Matrix4().makeTranslation(0, 0, 1.5).multiply(new THREE.Matrix4().makeRotationX(Math.PI)) });
  const merged = mergeParts(name, [well, floor]);
  merged.subMeshes = [{ start: 0, count: merged.indices.length }];
  return merged;
}

/** Bone layout of the boss: name, parent index, bind position (world, z up is negative). */
export const BOSS_BONES: { name: string; parent: number; pos: [number, number, number] }[] = [
  { name: "Root", parent: -1, pos: [0, 0, 0] },
  { name: "Hips", parent: 0, pos: [0, 0, -1.0] },
  { name: "LegL", parent: 1, pos: [-0.25, 0, -1.0] },
  { name: "LegR", parent: 1, pos: [0.25, 0, -1.0] },
  { name: "Chest", parent: 1, pos: [0, 0, -1.6] },
  { name: "ArmL", parent: 4, pos: [-0.65, 0, -1.9] },
  { name: "ArmR", parent: 4, pos: [0.65, 0, -1.9] },
  { name: "Head", parent: 4, pos: [0, 0, -2.2] },
];

/** Node path of a boss bone below the model root (the bone hierarchy's names). */
export function bossBonePath(i: number): string[] {
  const out: string[] = [];
  for (let b = i; b >= 0; b = BOSS_BONES[b].parent) out.unshift(BOSS_BONES[b].name);
  return out;
}

/** A skinned low-poly boss: boxes for hips, legs, chest, arms and head, each bound to one bone. */
export function bossModel(name = "boss"): ModelData {
  const parts: { bone: number; size: [number, number, number]; center: [number, number, number]; color: [number, number, number, number] }[] = [
    { bone: 1, size: [0.8, 0.5, 0.3], center: [0, 0, -1.1], color: [0.55, 0.2, 0.2, 1] },
    { bone: 2, size: [0.3, 0.3, 1.0], center: [-0.25, 0, -0.5], color: [0.3, 0.3, 0.4, 1] },
    { bone: 3, size: [0.3, 0.3, 1.0], center: [0.25, 0, -0.5], color: [0.3, 0.3, 0.4, 1] },
    { bone: 4, size: [0.9, 0.5, 0.8], center: [0, 0, -1.6], color: [0.8, 0.25, 0.2, 1] },
    { bone: 5, size: [0.25, 0.25, 0.9], center: [-0.65, 0, -1.5], color: [0.9, 0.7, 0.55, 1] },
    { bone: 6, size: [0.25, 0.25, 0.9], center: [0.65, 0, -1.5], color: [0.9, 0.7, 0.55, 1] },
    { bone: 7, size: [0.45, 0.45, 0.45], center: [0, 0, -2.25], color: [0.9, 0.7, 0.55, 1] },
  ];
  const built = parts.map((p) => {
    const { buffer, indices } = fromGeometry(new THREE.BoxGeometry(p.size[0], p.size[1], p.size[2]), {
      color: p.color, matrix: new THREE.Matrix4().makeTranslation(...p.center),
    });
    buffer.decl.push("BLENDWEIGHT", "BLENDINDICES");
    buffer.attrs.BLENDWEIGHT = []; buffer.attrs.BLENDINDICES = [];
    for (let i = 0; i < buffer.vertexCount; i++) {
      (buffer.attrs.BLENDWEIGHT as number[]).push(1, 0, 0, 0);
      (buffer.attrs.BLENDINDICES as number[]).push(p.bone, 0, 0, 0);
    }
    return { buffer, indices };
  });
  const merged = mergeParts(name, built);
  // One material for the whole body.
  merged.subMeshes = [{ start: 0, count: merged.indices.length }];
  merged.boneNames = BOSS_BONES.map((b) => b.name);
  merged.bindPoses = BOSS_BONES.map((b) => new THREE.Matrix4().makeTranslation(...b.pos).elements);
  return merged;
}

function qAxis(axis: "x" | "y" | "z", deg: number): number[] {
  const v = new THREE.Vector3(axis === "x" ? 1 : 0, axis === "y" ? 1 : 0, axis === "z" ? 1 : 0);
  const q = new THREE.Quaternion().setFromAxisAngle(v, (deg * Math.PI) / 180);
  return [q.x, q.y, q.z, q.w];
}

/** Linear-tangent keys for a track of values at times (tangents from neighbours). */
export function keysOf(times: number[], values: number[][]): ClipKey[] {
  return times.map((t, i) => {
    const a = values[Math.max(0, i - 1)], b = values[Math.min(values.length - 1, i + 1)];
    const ta = times[Math.max(0, i - 1)], tb = times[Math.min(times.length - 1, i + 1)];
    const dt = tb - ta || 1;
    const tan = values[i].map((_, c) => (b[c] - a[c]) / dt);
    return { time: t, inT: tan, outT: tan, value: values[i] };
  });
}

function rotTrack(bone: number, times: number[], rots: number[][]): ClipNode {
  return { type: 2, path: bossBonePath(bone), owner: "transform", props: ["localRotation"], keys: keysOf(times, rots) };
}
function posTrack(bone: number, times: number[], pos: number[][]): ClipNode {
  return { type: 1, path: bossBonePath(bone), owner: "transform", props: ["localPosition"], keys: keysOf(times, pos) };
}

/** The boss's clips: walk (loop), down, dead, win (loop). Bone rotations in local space. */
export function bossClips(): Record<string, ClipData> {
  const hipZ = BOSS_BONES[1].pos[2];
  const walk: ClipData = {
    name: "walk", duration: 1, loop: true, frameRate: 30, events: [{ time: 0.5, name: "step", params: [{ t: 3, v: "L" }] }],
    nodes: [
      rotTrack(2, [0, 0.5, 1], [qAxis("x", 30), qAxis("x", -30), qAxis("x", 30)]),
      rotTrack(3, [0, 0.5, 1], [qAxis("x", -30), qAxis("x", 30), qAxis("x", -30)]),
      rotTrack(5, [0, 0.5, 1], [qAxis("x", -25), qAxis("x", 25), qAxis("x", -25)]),
      rotTrack(6, [0, 0.5, 1], [qAxis("x", 25), qAxis("x", -25), qAxis("x", 25)]),
    ],
  };
  const down: ClipData = {
    name: "down", duration: 0.6, loop: false, frameRate: 30, events: [],
    nodes: [
      posTrack(1, [0, 0.6], [[0, 0, hipZ], [0, 0, hipZ + 0.5]]),
      rotTrack(4, [0, 0.6], [qAxis("x", 0), qAxis("x", 35)]),
    ],
  };
  const dead: ClipData = {
    name: "dead", duration: 1, loop: false, frameRate: 30, events: [{ time: 1, name: "dead", params: [] }],
    nodes: [
      rotTrack(0, [0, 1], [qAxis("x", 0), qAxis("x", 88)]),
      { type: 3, path: bossBonePath(7), owner: "transform", props: ["localScale"], keys: keysOf([0, 1], [[1, 1, 1], [0.7, 0.7, 0.7]]) },
    ],
  };
  const win: ClipData = {
    name: "win", duration: 0.8, loop: true, frameRate: 30,
    events: [{ time: 0.4, name: "cheer", params: [{ t: 1, v: 2 }, { t: 2, v: 0.5 }, { t: 0, v: true }] }],
    nodes: [
      rotTrack(5, [0, 0.4, 0.8], [qAxis("y", 150), qAxis("y", 170), qAxis("y", 150)]),
      rotTrack(6, [0, 0.4, 0.8], [qAxis("y", -150), qAxis("y", -170), qAxis("y", -150)]),
      posTrack(1, [0, 0.4, 0.8], [[0, 0, hipZ], [0, 0, hipZ - 0.3], [0, 0, hipZ]]),
    ],
  };
  return { walk, down, dead, win };
}

/** Local bind position of bone i relative to its parent (for building the bone nodes). */
export function bossBoneLocal(i: number): [number, number, number] {
  const b = BOSS_BONES[i];
  if (b.parent < 0) return [...b.pos];
  const p = BOSS_BONES[b.parent].pos;
  return [b.pos[0] - p[0], b.pos[1] - p[1], b.pos[2] - p[2]];
}

// ---------- hierarchy records ----------
import { mkdirSync, writeFileSync } from "node:fs";
import { join, dirname } from "node:path";

let _iid = 1;
/** A node record of a hierarchy file. */
export function node(type: string, name: string, props: Record<string, any> = {}, child: any[] = [], components: any[] = []): any {
  return { type, instanceID: _iid++, props: { name, ...props }, components, child };
}

/** Rotation [x, y, z, w] that points a node's −Z (its forward) from `from` toward `to`, with up −Z of the world unless looking straight down. */
export function lookRotation(from: [number, number, number], to: [number, number, number]): [number, number, number, number] {
  const c = new THREE.PerspectiveCamera();
  c.position.set(...from);
  const dir = new THREE.Vector3(to[0] - from[0], to[1] - from[1], to[2] - from[2]).normalize();
  c.up.set(0, 0, -1);
  if (Math.abs(dir.z) > 0.999) c.up.set(0, 1, 0);
  c.lookAt(...to);
  const q = c.quaternion;
  return [q.x, q.y, q.z, q.w];
}

/** Bone nodes of the boss, nested as the bone hierarchy, with their bind positions. */
export function bossBoneNodes(): any {
  const make = (i: number): any => node("Sprite3D", BOSS_BONES[i].name, { position: bossBoneLocal(i) },
    BOSS_BONES.map((b, k) => (b.parent === i ? make(k) : null)).filter(Boolean));
  return make(0);
}

/** A Blinn-Phong material file using vertex colours. */
export function vertexColorMaterial(name: string, color: [number, number, number, number] = [1, 1, 1, 1], extra: Record<string, any> = {}): any {
  return {
    version: "LMAT:01",
    props: { type: "BlinnPhongMaterial", name, enableVertexColor: true, shininess: 0.1, ...extra, vectors: [{ name: "albedoColor", value: color }], textures: [] },
  };
}

/** Writes a file, creating its folder. */
export function writeOut(path: string, data: Uint8Array | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

/**
 * Writes the shared models and clips into `dir`: ground, hole rim/mask/well, a box, the skinned
 * boss (plain 05) with walk/down/dead/win clips (compressed and plain). Returns their file names.
 */
export function writeStandardModels(dir: string): Record<string, string> {
  const files: Record<string, string> = {
    ground: "ground.lm", box: "box.lm", holeRim: "hole_rim.lm", holeMask: "hole_mask.lm", holeWell: "hole_well.lm", boss: "boss.lm",
  };
  writeOut(join(dir, files.ground), writeModel(groundModel("ground"), { version: "0501", compressed: true }));
  writeOut(join(dir, files.box), writeModel(boxModel("box", 0.6, 0.6, 0.6, [0.95, 0.75, 0.2, 1]), { version: "0501", compressed: true }));
  writeOut(join(dir, files.holeRim), writeModel(holeRimModel(), { version: "0501", compressed: true }));
  writeOut(join(dir, files.holeMask), writeModel(holeMaskModel(), { version: "0501", compressed: true }));
  writeOut(join(dir, files.holeWell), writeModel(holeWellModel(), { version: "05", compressed: false }));
  writeOut(join(dir, files.boss), writeModel(bossModel(), { version: "05", compressed: false }));
  const clips = bossClips();
  for (const [k, c] of Object.entries(clips)) {
    files[`clip_${k}`] = `boss_${k}.lani`;
    // walk and win compressed, down and dead plain: both clip forms ship.
    writeOut(join(dir, files[`clip_${k}`]), writeClip(c, { compressed: k === "walk" || k === "win" }));
  }
  return files;
}

/**
 * A particle node record: sparks orbiting the node's up axis (orbital velocity in radians per
 * second about X, Y, Z; offset moves the orbit centre). `material` is a particle material path.
 * Sizes, speeds and the shape's radius are in the node's units: the engine scales them by the
 * node's world scale.
 */
export function particleNode(name: string, material: string, opts: {
  position?: [number, number, number]; orbital?: [number, number, number]; offset?: [number, number, number]; radius?: number;
  color?: [number, number, number, number]; rate?: number; size?: [number, number]; speed?: number; life?: [number, number];
  shape?: number; velocity?: [number, number, number]; fade?: [number, number, number]; max?: number; gravity?: number; active?: boolean;
} = {}): any {
  const fade = opts.fade ?? [1, 0.5, 0.2];
  const extra: Record<string, any> = opts.active === false ? { active: false } : {};
  return node("ShuriKenParticle3D", name, {
    position: opts.position ?? [0, 0, 0],
    ...extra,
    particleSystem: {
      duration: 5, looping: true, playOnAwake: true, startLifetime: opts.life ?? [1.5, 2], startSpeed: opts.speed ?? 0.2, startSize: opts.size ?? [0.15, 0.3],
      startColor: opts.color ?? [1, 0.8, 0.3, 1], maxParticles: opts.max ?? 120, emissionRate: opts.rate ?? 40, simulationSpace: 1,
      ...(opts.gravity !== undefined ? { gravityModifier: opts.gravity } : {}),
      shape: { type: opts.shape ?? 4, radius: opts.radius ?? 1.2 },
      velocityOverLifetime: {
        enable: true, space: 0,
        velocity: { type: 0, constant: opts.velocity ?? [0, 0, -0.3], orbital: opts.orbital ?? [0, 0, 2.5], offset: opts.offset ?? [0, 0, 0] },
      },
      colorOverLifetime: { enable: true, alphas: [[0, 0], [0.2, 1], [0.8, 1], [1, 0]], colors: [[0, 1, 1, 1], [1, ...fade], [1, ...fade], [1, ...fade]] },
    },
    renderMode: 0,
    materials: [{ path: material }],
  });
}

/** A particle material file (additive sparks). */
export function particleMaterial(name: string, color: [number, number, number, number] = [1, 0.7, 0.2, 1], texture?: string): any {
  const textures = texture ? { textures: [{ name: "texture", path: texture }] } : {};
  return { version: "LMAT:01", props: { type: "ShurikenParticleMaterial", name, vectors: [{ name: "color", value: color }], ...textures } };
}

/** A soft round spark (RGB; the particles add it, so black is see-through), `size` pixels square. */
export function sparkPixels(size = 32): (x: number, y: number) => [number, number, number] {
  const c = (size - 1) / 2;
  return (x, y) => {
    const d = Math.hypot(x - c, y - c) / c;
    const v = Math.round(255 * Math.max(0, 1 - d) ** 1.6);
    return [v, v, v];
  };
}

/** A trail node record ("TrailSprite3D"): `alignment` is a trail-align value (0 faces the camera, 1 lies flat on the ground). */
export function trailNode(name: string, material: string, opts: { time?: number; width?: number; minDistance?: number; alignment?: number; startColor?: number[]; endColor?: number[] } = {}): any {
  return node("TrailSprite3D", name, {
    time: opts.time ?? 0.8, widthMultiplier: opts.width ?? 0.5, minVertexDistance: opts.minDistance ?? 0.05, alignment: opts.alignment ?? 1,
    startColor: opts.startColor ?? [1, 1, 1, 1], endColor: opts.endColor ?? [1, 1, 1, 0], materials: [{ path: material }],
  });
}

/** A trail material file (the engine's trail kind, or a framework class by its registered type). */
export function trailMaterial(name: string, color: [number, number, number, number] = [1, 0.4, 0.8, 1], type = "TrailMaterial"): any {
  return { version: "LMAT:01", props: { type, name, vectors: [{ name: "color", value: color }] } };
}
