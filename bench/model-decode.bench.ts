// Compressed model decoding: the framework's direct reader (half-float table, data-view reads)
// against the engine's own checked reader, on the same 100k-vertex file.
import type { Bench } from "tinybench";
import { writeModel, type ModelData } from "../tools/model-export";
import { LoadModel05, AnimationClipParser04, parseMesh } from "../src/engine/mesh-reader";
import { _ME } from "../src/resources/ModelReaders";

const N = 100_000;
function bigModel(): ModelData {
  const pos = new Float32Array(N * 3), nrm = new Float32Array(N * 3), uv = new Float32Array(N * 2);
  for (let i = 0; i < N; i++) {
    pos[i * 3] = Math.sin(i) * 10; pos[i * 3 + 1] = Math.cos(i) * 10; pos[i * 3 + 2] = (i % 100) / 10;
    nrm[i * 3 + 2] = 1;
    uv[i * 2] = (i % 256) / 256; uv[i * 2 + 1] = ((i >> 8) % 256) / 256;
  }
  const idx: number[] = [];
  for (let i = 0; i + 2 < N; i += 3) idx.push(i, i + 1, i + 2);
  return { name: "big", indices: idx, buffers: [{ decl: ["POSITION", "NORMAL", "UV"], vertexCount: N, attrs: { POSITION: pos, NORMAL: nrm, UV: uv } }] };
}

const engineOwn = { m: LoadModel05._m5rm, s: LoadModel05._m5rs, b: LoadModel05._m5rb };
const file = writeModel(bigModel(), { version: "0501", compressed: true });
_ME();
const framework = { m: LoadModel05._m5rm, s: LoadModel05._m5rs, b: LoadModel05._m5rb };
void AnimationClipParser04;

function use(r: typeof engineOwn): void {
  LoadModel05._m5rm = r.m; LoadModel05._m5rs = r.s; LoadModel05._m5rb = r.b;
}

export const pairs: [string, string][] = [["compressed 100k vertices: framework reader", "compressed 100k vertices: engine reader"]];

export function register(bench: Bench): void {
  bench.add("compressed 100k vertices: framework reader", () => { use(framework); parseMesh(file); });
  bench.add("compressed 100k vertices: engine reader", () => { use(engineOwn); parseMesh(file); });
}
