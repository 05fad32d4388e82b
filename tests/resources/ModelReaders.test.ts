/*
 * Turns known meshes and clips into bytes with the exporter, parses them back and compares the
 * result with the source data. Tests that compare readers first call use(), because the installed
 * reader is shared state that parseMesh and parseClip pick up. The framework reader is installed
 * once before the tests and put back at the end, whichever one ran last. The half-float table and
 * the exporter's rounding are checked on their own, as compressed data depends on both.
 */
import { describe, it, expect, beforeAll, afterAll, vi } from "vitest";
import { writeModel, writeClip, bossModel, bossClips, boxModel, toHalf, type ModelData, type ClipData } from "../../tools/model-export.js";
import { LoadModel05, AnimationClipParser04, parseMesh, parseClip } from "../../src/engine/mesh-reader.js";
import { HalfFloatUtils } from "../../src/engine/mesh-half-float.js";
import { _ME, buildHalfTable } from "../../src/resources/ModelReaders.js";
import { engineOwn, framework, installFramework, use } from "../support/readers";

beforeAll(() => installFramework());
afterAll(() => use(framework));

/**
 * The readers sit behind functions because this array is built while the module loads, before
 * beforeAll has run installFramework. Calling get() inside a test reads the binding after that
 * setup.
 */
const READERS = [["engine", () => engineOwn], ["framework", () => framework]] as const;
const VARIANTS = [
  { version: "05", compressed: false }, { version: "0501", compressed: false },
  { version: "05", compressed: true }, { version: "0501", compressed: true },
] as const;

/**
 * All three vertices share one normal, so the first vertex is enough to check how the bytes
 * decode.
 */
function normalTri(bytes: [number, number, number]): ModelData {
  // One triangle whose normals are stored as given bytes: (b + 0.5)/127.5 - 1 maps back to b exactly.
  const nrm = bytes.map((b) => b / 127.5 - 1);
  return {
    name: "tri", indices: [0, 1, 2],
    buffers: [{ decl: ["POSITION", "NORMAL"], vertexCount: 3, attrs: { POSITION: [0, 0, 0, 1, 0, 0, 0, 1, 0], NORMAL: [...nrm, ...nrm, ...nrm] } }],
  };
}

describe("model readers", () => {
  for (const [label, get] of READERS) {
    for (const v of VARIANTS) {
      it(`${label} reader reads the skinned boss (${v.version}${v.compressed ? " compressed" : ""})`, () => {
        use(get());
        const src = bossModel();
        const mesh = parseMesh(writeModel(src, v))!;
        expect(mesh).not.toBeNull();
        expect(mesh.name).toBe("boss");
        expect(mesh.vertexCount).toBe(src.buffers[0].vertexCount);
        expect(Array.from(mesh._indexBuffer!.data)).toEqual(Array.from(src.indices));
        expect(mesh._boneNames).toEqual(src.boneNames);
        expect(mesh._bindPoses.length).toBe(8);
        expect(mesh._instanceBufferStateType).toBe(1);
        const vb = mesh._vertexBuffers[0];
        const decl = vb.vertexDeclaration;
        expect(decl.text).toBe("POSITION,NORMAL,COLOR,UV,BLENDWEIGHT,BLENDINDICES");
        const pos = src.buffers[0].attrs.POSITION;
        // Compressed positions lose precision, so they may differ by up to 0.004; plain floats
        // must match to within a millionth.
        const tol = v.compressed ? 4e-3 : 1e-6;
        for (let i = 0; i < 10; i++) {
          for (let c = 0; c < 3; c++) expect(Math.abs(vb.data[i * decl.strideFloats + c] - pos[i * 3 + c])).toBeLessThan(tol);
          // Bone index byte survives in its float slot.
          const bi = new Uint8Array(vb.data.buffer)[(i * decl.strideFloats + decl.getElement("BLENDINDICES")!.offset) * 4];
          // Stride and element offset count floats, so their sum is multiplied by 4 to index the
          // byte view. Only the first of the vertex's four index bytes is compared, hence i * 4 on
          // the source side.
          expect(bi).toBe(src.buffers[0].attrs.BLENDINDICES[i * 4]);
        }
        expect(mesh.bounds.min[2]).toBeCloseTo(-2.475, 2);
        expect(mesh.cpuMemory).toBe(vb.data.byteLength + mesh._indexBuffer!.data.byteLength);
      });
    }
    it(`${label}: compressed NORMAL bytes (0, 255, 127) decode to (-1, 1, -0.0039)`, () => {
      use(get());
      const mesh = parseMesh(writeModel(normalTri([0, 255, 127]), { compressed: true }))!;
      const d = mesh._vertexBuffers[0].data;
      // Position fills floats 0 to 2, so the first vertex's normal starts at float 3. Byte 0 gives
      // 0 / 127.5 - 1 = -1, byte 255 gives 1, and byte 127 gives about -0.0039, so no byte decodes
      // to exactly zero.
      expect(d[3]).toBeCloseTo(-1, 6);
      expect(d[4]).toBeCloseTo(1, 6);
      expect(d[5]).toBeCloseTo(127 / 127.5 - 1, 6);
    });
    it(`${label}: 65535 vertices use 16-bit indices, 65536 use 32-bit`, () => {
      use(get());
      // The width follows the vertex count, not the highest index: with 65536 vertices the last
      // index is 65535, which would still fit in 16 bits, yet 32 are expected. Using n - 1 as an
      // index also exposes truncation.
      for (const [n, width] of [[65535, 16], [65536, 32]] as const) {
        const pos = new Float32Array(n * 3);
        const m: ModelData = { name: "big", indices: [0, n - 1, 1], buffers: [{ decl: ["POSITION"], vertexCount: n, attrs: { POSITION: pos } }] };
        const mesh = parseMesh(writeModel(m, { compressed: true }))!;
        expect(mesh._indexBuffer!.indexType).toBe(width);
        expect(Array.from(mesh._indexBuffer!.data)).toEqual([0, n - 1, 1]);
      }
    });
    it(`${label}: an unknown vertex attribute rejects the mesh with a clear error`, () => {
      use(get());
      for (const compressed of [false, true]) {
        const bytes = writeModel(normalTri([1, 2, 3]), { compressed });
        const text = new TextEncoder().encode("POSITION,NORMAL");
        const at = indexOf(bytes, text);
        // The replacement has the same length as the original text, so nothing after it in the
        // file shifts and the attribute name is the only thing changed.
        bytes.set(new TextEncoder().encode("POSITION,NORMZZ"), at);
        const err = vi.spyOn(console, "error").mockImplementation(() => {});
        expect(parseMesh(bytes, "bad.lm")).toBeNull();
        expect(err).toHaveBeenCalledTimes(1);
        expect(String(err.mock.calls[0][0])).toContain('unknown vertex attribute "NORMZZ"');
        expect(String(err.mock.calls[0][0])).toContain("bad.lm");
        // Restoring the spy here gives the next pass a fresh one; otherwise the count of exactly
        // one call would include the plain variant's error.
        err.mockRestore();
      }
    });
  }
  it("both readers agree on every compressed value", () => {
    const bytes = writeModel(boxModel("b", 1, 2, 3, [0.2, 0.4, 0.6, 1]), { compressed: true, version: "05" });
    use(engineOwn);
    const a = parseMesh(bytes)!;
    use(framework);
    const b = parseMesh(bytes)!;
    // The comparison is exact, with no tolerance: two readers decoding the same bytes must produce
    // identical floats, not merely close ones.
    expect(Array.from(b._vertexBuffers[0].data)).toEqual(Array.from(a._vertexBuffers[0].data));
    expect(Array.from(b.bounds.max)).toEqual(Array.from(a.bounds.max));
  });
});

/**
 * Plain byte search returning the first match. The bound i + needle.length <= hay.length keeps
 * reads inside the array, and a missing needle throws, so a test that patches bytes stops here
 * instead of writing to a wrong place.
 */
function indexOf(hay: Uint8Array, needle: Uint8Array): number {
  outer: for (let i = 0; i + needle.length <= hay.length; i++) {
    for (let k = 0; k < needle.length; k++) if (hay[i + k] !== needle[k]) continue outer;
    return i;
  }
  throw new Error("not found");
}

describe("half-float table", () => {
  it("matches the engine's conversion for all 65536 patterns", () => {
    const t = buildHalfTable();
    const ref = new Float32Array(1);
    for (let h = 0; h < 65536; h++) {
      // Storing the engine's result in a Float32Array rounds it to the precision compared with the
      // table. toBe also tells 0 from -0, so the sign of zero has to agree too.
      ref[0] = HalfFloatUtils.convertToNumber(h);
      if (Number.isNaN(ref[0])) expect(Number.isNaN(t[h])).toBe(true);
      else expect(t[h]).toBe(ref[0]);
    }
    // 0x3c00 has the biased exponent 15, so it is 2^0 = 1. 0xc000 sets the sign bit with exponent
    // 16, giving -2. 0x0001 is the smallest subnormal, and 0x7c00 has a full exponent with an
    // empty mantissa, which means infinity.
    expect(t[0x3c00]).toBe(1);
    expect(t[0xc000]).toBe(-2);
    expect(t[0x0001]).toBe(2 ** -24);
    expect(t[0x7c00]).toBe(Infinity);
  });
});

describe("clip readers", () => {
  // The tangents and values are powers of two, which half floats hold exactly, so the compressed
  // round trip can be checked with toBe.
  const floatClip: ClipData = {
    name: "f", duration: 2, loop: false, frameRate: 30, events: [],
    nodes: [{ type: 0, path: ["A", "B"], owner: "renderer", props: ["material", "alpha"], keys: [
      { time: 0, inT: [0.25], outT: [-0.5], value: [1] }, { time: 2, inT: [2], outT: [4], value: [0.5] },
    ] }],
  };
  for (const [label, get] of READERS) {
    for (const compressed of [false, true]) {
      it(`${label} reader keeps every keyframe of the boss clips (${compressed ? "compressed" : "plain"})`, () => {
        use(get());
        for (const src of Object.values(bossClips())) {
          const clip = parseClip(writeClip(src, { compressed }))!;
          expect(clip.name).toBe(src.name);
          expect(clip.islooping).toBe(src.loop);
          expect(clip._duration).toBeCloseTo(src.duration, 6);
          expect(clip._nodes.length).toBe(src.nodes.length);
          src.nodes.forEach((n, i) => {
            const got = clip._nodes[i];
            expect(got.keyFramesCount).toBe(n.keys.length);
            expect(got.nodePath).toBe(n.path.join("/"));
            // The full path joins the node path with slashes, then adds the owner and the
            // properties with dots.
            expect(got.fullPath).toBe(n.path.join("/") + ".transform." + n.props.join("."));
            n.keys.forEach((k, j) => {
              expect(got.times[j]).toBeCloseTo(k.time, 6);
              // Values lie flat in one array, dim floats per key, so component c of key j is at j
              // * dim + c. Two decimals leave room for compression.
              for (let c = 0; c < got.dim; c++) expect(got.values[j * got.dim + c]).toBeCloseTo(k.value[c], 2);
            });
          });
          expect(clip._animationEvents.map((e) => e.eventName)).toEqual(src.events.map((e) => e.name));
        }
      });
    }
    it(`${label}: a float keyframe's in-tangent is the low half, out-tangent the high half`, () => {
      use(get());
      const clip = parseClip(writeClip(floatClip, { compressed: true }))!;
      const n = clip._nodes[0];
      // The two tangents differ, so swapping the halves of the packed pair would fail here.
      expect(n.inTangents[0]).toBe(0.25);
      expect(n.outTangents[0]).toBe(-0.5);
      expect(n.values[1]).toBe(0.5);
      // The map groups nodes by path in arrays and holds the same node object as the flat list,
      // not a copy.
      expect(clip._nodesMap["A/B"][0]).toBe(n);
      expect(n.fullPath).toBe("A/B.renderer.material.alpha");
    });
    it(`${label}: event parameters by type, and an unknown type stops with "unknown type."`, () => {
      use(get());
      const clip = parseClip(writeClip(bossClips().win))!;
      expect(clip._animationEvents[0].params).toEqual([2, 0.5, true]);
      // Spreading floatClip keeps the rest of the clip valid, so the parameter type 7 alone causes
      // the rejection.
      const bad = { ...floatClip, events: [{ time: 1, name: "x", params: [{ t: 7, v: 0 }] }] };
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      expect(parseClip(writeClip(bad), "bad.lani")).toBeNull();
      expect(String(err.mock.calls[0][0])).toContain("unknown type.");
      err.mockRestore();
    });
  }
  it("the exporter's halves round to nearest", () => {
    expect(toHalf(1)).toBe(0x3c00);
    expect(toHalf(-2)).toBe(0xc000);
    // Just above 1, neighbouring halves are 1/1024 apart. Six tenths of a step must round up to
    // 0x3c01; cutting off the extra bits would give 0x3c00.
    expect(toHalf(1 + 1 / 1024 * 0.6)).toBe(0x3c01);
  });
});
