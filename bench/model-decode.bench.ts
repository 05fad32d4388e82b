// Compressed model decoding: the framework's direct reader (half-float table, data-view reads)
// decoding a 100k-vertex file, against three.js building its geometry from the same vertex
// and index arrays already decoded (buffer attributes, index, bounds); then against the
// engine's own checked reader on the same file.
import * as THREE from "three";
import type { BenchPair } from "./support/child";
import { writeModel, type ModelData } from "../tools/model-export";
import { LoadModel05, AnimationClipParser04, parseMesh } from "../src/engine/mesh-reader";
import { _ME } from "../src/resources/ModelReaders";

const N = 100_000;
/**
 * Uses no random numbers, so the call that writes the file and the later one that feeds the peer
 * give equal data. Normals are all (0, 0, 1), since only z is written into a zero-filled array.
 */
function bigModel(): ModelData {
  const pos = new Float32Array(N * 3), nrm = new Float32Array(N * 3), uv = new Float32Array(N * 2);
  for (let i = 0; i < N; i++) {
    pos[i * 3] = Math.sin(i) * 10; pos[i * 3 + 1] = Math.cos(i) * 10; pos[i * 3 + 2] = (i % 100) / 10;
    nrm[i * 3 + 2] = 1;
    // u repeats every 256 vertices and v rises by 1/256 after each such run: vertex 600 gets u =
    // 88/256 and v = 2/256.
    uv[i * 2] = (i % 256) / 256; uv[i * 2 + 1] = ((i >> 8) % 256) / 256;
  }
  const idx: number[] = [];
  // Triangles share no vertices. The bound drops an incomplete last one: 33,333 triangles use
  // vertices 0 to 99,998, and vertex 99,999 stays unreferenced.
  for (let i = 0; i + 2 < N; i += 3) idx.push(i, i + 1, i + 2);
  return { name: "big", indices: idx, buffers: [{ decl: ["POSITION", "NORMAL", "UV"], vertexCount: N, attrs: { POSITION: pos, NORMAL: nrm, UV: uv } }] };
}

/**
 * Must be captured before `_ME()` runs; afterwards these statics would give the same set as
 * `framework`.
 */
const engineOwn = { m: LoadModel05._m5rm, s: LoadModel05._m5rs, b: LoadModel05._m5rb };
const file = writeModel(bigModel(), { version: "0501", compressed: true });
_ME();
const framework = { m: LoadModel05._m5rm, s: LoadModel05._m5rs, b: LoadModel05._m5rb };
void AnimationClipParser04;

/**
 * The readers are static, shared state, so each timed run selects its own set before `parseMesh`;
 * otherwise it would decode with whichever set ran last.
 */
function use(r: typeof engineOwn): void {
  LoadModel05._m5rm = r.m; LoadModel05._m5rs = r.s; LoadModel05._m5rb = r.b;
}

export function pairs(): BenchPair[] {
  const data = bigModel();
  const b = data.buffers[0];
  // Converted once, outside the timing. 32 bits are needed because indices pass 65,535.
  const index = new Uint32Array(data.indices);
  // Copies every array on each run, so the peer also pays for fresh buffers.
  const peer = () => {
    const g = new THREE.BufferGeometry();
    g.setAttribute("position", new THREE.BufferAttribute(new Float32Array(b.attrs.POSITION), 3));
    g.setAttribute("normal", new THREE.BufferAttribute(new Float32Array(b.attrs.NORMAL), 3));
    g.setAttribute("uv", new THREE.BufferAttribute(new Float32Array(b.attrs.UV), 2));
    g.setIndex(new THREE.BufferAttribute(new Uint32Array(index), 1));
    g.computeBoundingBox();
    g.computeBoundingSphere();
  };
  const opts = { batch: 1, samples: 60, warmup: 10 };
  return [
    { ours: { label: "framework reader: decode the compressed 100k-vertex file", run: () => { use(framework); parseMesh(file); } }, peer: { label: "three.js: BufferGeometry from the same arrays", run: peer }, opts },
    { ours: { label: "framework reader: decode the compressed 100k-vertex file", run: () => { use(framework); parseMesh(file); } }, peer: { label: "engine's checked reader (ours): the same file", run: () => { use(engineOwn); parseMesh(file); } }, opts },
  ];
}
