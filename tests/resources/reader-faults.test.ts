// Model and clip files holding impossible data (an index past the vertices, a count past the
// file, a name past the string table, a key time that is no number) are rejected by both
// readers with one error, never handed out.
import { describe, it, expect, beforeAll, afterAll, vi } from "vitest";
import { writeModel, writeClip, boxModel, bossClips } from "../../tools/model-export.js";
import { parseMesh, parseClip } from "../../src/engine/mesh-reader.js";
import { engineOwn, framework, installFramework, use } from "../support/readers";

beforeAll(() => installFramework());
afterAll(() => use(framework));

/** Where the data section and the first block start (the writer's frame: version, data offset, length, block table). */
function layout(b: Uint8Array): { dv: DataView; data: number; block: number; blockCount: number } {
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const vlen = dv.getUint16(0, true);
  const data = dv.getUint32(2 + vlen, true);
  const blockCount = dv.getUint16(2 + vlen + 8, true);
  const block = data + dv.getUint32(2 + vlen + 10, true);
  return { dv, data, block, blockCount };
}

const box = () => writeModel(boxModel("box", 1, 1, 1), { version: "0501" });
const boxZ = () => writeModel(boxModel("box", 1, 1, 1), { version: "05", compressed: true });

const MODEL_FAULTS: [string, () => Uint8Array][] = [
  ["an index past the vertices", () => {
    const m = boxModel("box", 1, 1, 1);
    (m.indices as number[])[5] = m.buffers[0].vertexCount + 3;
    return writeModel(m, { version: "0501" });
  }],
  ["a vertex count past the file", () => {
    const b = box();
    const { dv, block } = layout(b);
    // MESH block: name id, mesh name id, buffer count, then per buffer start and vertex count
    dv.setUint32(block + 10, 0x0fffffff, true);
    return b;
  }],
  ["a compressed vertex count past the file", () => {
    const b = boxZ();
    const { dv, block } = layout(b);
    dv.setUint32(block + 10, 1000000, true);
    return b;
  }],
  ["a mesh name past the string table", () => {
    const b = box();
    const { dv, block } = layout(b);
    dv.setUint16(block + 2, 999, true);
    return b;
  }],
  ["a submesh past the indices", () => writeModel({ ...boxModel("box", 1, 1, 1), subMeshes: [{ start: 30, count: 36 }] }, { version: "0501" })],
  ["bounds that are no numbers", () => {
    const b = box();
    const { dv, block } = layout(b);
    // after the one buffer's record (10 bytes) and the index start and length: the bounds
    dv.setUint32(block + 6 + 10 + 8, 0x7fc00000, true);
    return b;
  }],
];

describe.each([["engine", () => engineOwn], ["framework", () => framework]] as const)("the %s model reader", (_label, get) => {
  it.each(MODEL_FAULTS)("rejects %s with one error", (_what, make) => {
    use(get());
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(parseMesh(make(), "bad.lm")).toBeNull();
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });

  it("still reads the sound file", () => {
    use(get());
    expect(parseMesh(box())).not.toBeNull();
    expect(parseMesh(boxZ())).not.toBeNull();
  });
});

const walk = () => bossClips()[Object.keys(bossClips())[0]];
const CLIP_FAULTS: [string, () => Uint8Array][] = [
  ["a key time that is no number", () => {
    const b = writeClip(walk());
    const { dv, block } = layout(b);
    // ANIMATIONS block: name id, time count, then the time table
    dv.setUint32(block + 4, 0x7fc00000, true);
    return b;
  }],
  ["a clip name past the string table", () => {
    const b = writeClip(walk());
    const { dv, block } = layout(b);
    const times = dv.getUint16(block + 2, true);
    dv.setUint16(block + 4 + 4 * times, 999, true);
    return b;
  }],
  ["a duration that is no number", () => writeClip({ ...walk(), duration: NaN })],
  ["an event name past the string table", () => {
    const c = walk();
    c.events = [{ time: 0.1, name: "hit", params: [] }];
    const b = writeClip(c);
    // the event's name id is the 16 bits after its time, 4 bytes from the end (name id, param count)
    new DataView(b.buffer).setUint16(b.length - 4, 999, true);
    return b;
  }],
  ["a keyframe node of unknown kind", () => {
    const b = writeClip(walk());
    const { dv, block } = layout(b);
    const times = dv.getUint16(block + 2, true);
    // name id, time table, clip name, duration, looping, frame rate, node count: then node 0's kind
    dv.setUint8(block + 4 + 4 * times + 2 + 4 + 1 + 2 + 2, 9);
    return b;
  }],
];

describe.each([["engine", () => engineOwn], ["framework", () => framework]] as const)("the %s clip reader", (_label, get) => {
  it.each(CLIP_FAULTS)("rejects %s with one error", (_what, make) => {
    use(get());
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(parseClip(make(), "bad.lani")).toBeNull();
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });

  it("still reads the sound clip, plain and compressed", () => {
    use(get());
    expect(parseClip(writeClip(walk()))).not.toBeNull();
    expect(parseClip(writeClip(walk(), { compressed: true }))).not.toBeNull();
  });
});
