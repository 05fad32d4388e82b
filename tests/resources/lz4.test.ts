/*
 * Checks the LZ4 frame encoder and decoder against lz4js and against hand-damaged input.
 * Repeatable sample data goes through both encoders and back, then single bytes of a good frame
 * are changed to see that decoding throws. The last tests cover the output limit and a block built
 * by hand.
 */
import { describe, it, expect } from "vitest";
import * as lz4 from "lz4js";
import { decodeLz4Frame, encodeLz4Frame, Lz4Error, isLz4Frame } from "../../src/resources/lz4";

function sample(n: number): Uint8Array {
  const b = new Uint8Array(n);
  let x = 7;
  for (let i = 0; i < n; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    // Each run of 97 bytes has 60 letters and then 37 noise bytes taken from the top byte of x.
    // The letter follows the absolute index, so i = 97 starts the second run with "b", not "a".
    b[i] = i % 97 < 60 ? "abcdefgh".charCodeAt(i % 8) : x >>> 24; // compressible with noise
  }
  return b;
}

describe("LZ4 checked frames", () => {
  // The largest size exceeds 65535, the farthest back an LZ4 match offset can reach.
  it.each([0, 1, 13, 1000, 70000])("round-trips %i bytes, including frames written by lz4js alone", (n) => {
    const data = sample(n);
    const ours = encodeLz4Frame(data);
    expect(isLz4Frame(ours)).toBe(true);
    expect(decodeLz4Frame(ours)).toEqual(data);
    expect(decodeLz4Frame(lz4.compress(data))).toEqual(data);
  });

  it("rejects damaged frames that lz4js decodes to wrong bytes", () => {
    const data = sample(5000);
    const good = encodeLz4Frame(data);
    const cases: [string, (b: Uint8Array) => void, RegExp][] = [
      ["magic", (b) => (b[0] ^= 1), /not an LZ4/],
      ["header checksum", (b) => (b[14] ^= 1), /header checksum/],
      ["declared size", (b) => { b[6] ^= 1; b[14] = 0; }, /checksum|header says/],
      ["content byte", (b) => (b[b.length - 20] ^= 0x55), /checksum|offset|bound|past/],
      ["content checksum", (b) => (b[b.length - 1] ^= 1), /content checksum/],
      ["truncated", (b) => b.fill(0, b.length - 10), /./],
    ];
    for (const [name, damage, msg] of cases) {
      // The damage is done in place, so each case needs its own copy of the good frame.
      const b = good.slice();
      damage(b);
      expect(() => decodeLz4Frame(b), name).toThrow(msg);
    }
    // lz4js alone hands back something for a flipped content byte
    const b = good.slice();
    b[b.length - 20] ^= 0x55;
    let silent: Uint8Array | null = null;
    try { silent = lz4.decompress(b); } catch { silent = null; }
    if (silent) expect(silent).not.toEqual(data);
  });

  it("bounds the output size", () => {
    const data = new Uint8Array(100000); // zeros compress to almost nothing
    const f = encodeLz4Frame(data);
    expect(() => decodeLz4Frame(f, 50000)).toThrow(Lz4Error);
    expect(() => decodeLz4Frame(lz4.compress(data), 50000)).toThrow(/bound/);
  });

  it("rejects a match offset reaching before the output start", () => {
    // frame: header (no flags) + one block: token 0x10 (1 literal, match 4) 'a', offset 5
    const hdr = lz4.compress(new Uint8Array(0)).subarray(0, 7);
    const blk = [0x10, 97, 5, 0];
    // The block size is written as four little-endian bytes, and the four zeros at the end are the
    // end mark. After the single literal the output holds 1 byte, so offset 5 would start 4 bytes
    // before it.
    const f = new Uint8Array([...hdr, blk.length, 0, 0, 0, ...blk, 0, 0, 0, 0]);
    expect(() => decodeLz4Frame(f)).toThrow(/offset/);
  });
});
