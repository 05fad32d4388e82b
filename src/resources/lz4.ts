// Checked LZ4 frame decoding. lz4js decodes a frame without checking block
// bounds, match offsets, the declared content size or any checksum, and
// returns wrong bytes silently on damaged input. This wrapper validates the
// frame header, walks every block before handing it to lz4js, bounds the
// output, and verifies the decoded length and the content checksum.
import * as lz4 from "lz4js";
// @ts-ignore no types for the hash module
import * as xxh from "lz4js/xxh32.js";

const MAGIC = 0x184d2204;
const BLOCK_MAX: Record<number, number> = { 4: 0x10000, 5: 0x40000, 6: 0x100000, 7: 0x400000 };
/** Default cap on decoded bytes: packed folders are far below this. */
export const LZ4_MAX_OUT = 64 << 20;

export class Lz4Error extends Error {}

const hash32: (seed: number, src: Uint8Array, index: number, len: number) => number =
  (xxh as any).hash ?? (xxh as any).default?.hash;

function u32(b: Uint8Array, i: number): number {
  return (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) >>> 0;
}

/** True when the bytes start with an LZ4 frame's magic number. */
export function isLz4Frame(b: Uint8Array): boolean {
  return b.length >= 4 && u32(b, 0) === MAGIC;
}

// Walks one compressed block's sequences without writing anything; returns the
// output length it would produce, or throws when a length or offset is out of range.
function scanBlock(src: Uint8Array, s: number, end: number, out: number, outMax: number): number {
  while (s < end) {
    const token = src[s++];
    let lit = token >> 4;
    if (lit === 15) {
      let b: number;
      do {
        if (s >= end) throw new Lz4Error("literal length runs past the block");
        b = src[s++];
        lit += b;
      } while (b === 255);
    }
    if (s + lit > end) throw new Lz4Error("literals run past the block");
    s += lit;
    out += lit;
    if (out > outMax) throw new Lz4Error("output exceeds its bound");
    if (s >= end) break; // last sequence has literals only
    if (s + 2 > end) throw new Lz4Error("match offset runs past the block");
    const off = src[s] | (src[s + 1] << 8);
    s += 2;
    if (off === 0 || off > out) throw new Lz4Error("match offset out of range");
    let ml = token & 15;
    if (ml === 15) {
      let b: number;
      do {
        if (s >= end) throw new Lz4Error("match length runs past the block");
        b = src[s++];
        ml += b;
      } while (b === 255);
    }
    out += ml + 4;
    if (out > outMax) throw new Lz4Error("output exceeds its bound");
  }
  return out;
}

/**
 * Decodes one LZ4 frame. Throws `Lz4Error` on a bad header, a block that does
 * not fit, output above `maxOut` bytes, a length different from the declared
 * content size, or a failed block or content checksum.
 */
export function decodeLz4Frame(src: Uint8Array, maxOut = LZ4_MAX_OUT): Uint8Array {
  if (src.length < 7 || u32(src, 0) !== MAGIC) throw new Lz4Error("not an LZ4 frame");
  const flg = src[4];
  const bd = src[5];
  if ((flg & 0xc0) !== 0x40) throw new Lz4Error("unsupported frame version");
  if (flg & 0x01) throw new Lz4Error("dictionary frames are not supported");
  const blockSum = (flg & 0x10) !== 0;
  const contentSum = (flg & 0x04) !== 0;
  const hasSize = (flg & 0x08) !== 0;
  const blockMax = BLOCK_MAX[(bd >> 4) & 7];
  if (!blockMax || (bd & 0x8f) !== 0) throw new Lz4Error("bad block descriptor");
  let s = 6;
  let declared = -1;
  if (hasSize) {
    if (src.length < s + 9) throw new Lz4Error("truncated header");
    const lo = u32(src, s);
    const hi = u32(src, s + 4);
    if (hi !== 0 || lo > maxOut) throw new Lz4Error("declared size exceeds its bound");
    declared = lo;
    s += 8;
  }
  if (s >= src.length) throw new Lz4Error("truncated header");
  const hc = (hash32(0, src, 4, s - 4) >>> 8) & 0xff;
  if (src[s] !== hc) throw new Lz4Error("header checksum mismatch");
  s++;

  // First pass: validate every block and size the output.
  type Blk = { at: number; size: number; raw: boolean };
  const blocks: Blk[] = [];
  let total = 0;
  const bound = declared >= 0 ? declared : maxOut;
  for (;;) {
    if (s + 4 > src.length) throw new Lz4Error("truncated block header");
    const word = u32(src, s);
    s += 4;
    if (word === 0) break;
    const raw = (word & 0x80000000) !== 0;
    const size = word & 0x7fffffff;
    if (size > blockMax || s + size + (blockSum ? 4 : 0) > src.length) throw new Lz4Error("block runs past the frame");
    const before = total;
    if (raw) {
      total += size;
      if (total > bound) throw new Lz4Error("output exceeds its bound");
    } else {
      total = scanBlock(src, s, s + size, total, Math.min(bound, before + blockMax));
    }
    if (total - before > blockMax) throw new Lz4Error("block decodes past its maximum size");
    if (blockSum && u32(src, s + size) !== hash32(0, src, s, size)) throw new Lz4Error("block checksum mismatch");
    blocks.push({ at: s, size, raw });
    s += size + (blockSum ? 4 : 0);
  }
  if (declared >= 0 && total !== declared) throw new Lz4Error(`decoded ${total} bytes, header says ${declared}`);

  // Second pass: decode into one buffer (blocks may refer back into earlier ones).
  const dst = new Uint8Array(total);
  let d = 0;
  for (const b of blocks) {
    if (b.raw) {
      dst.set(src.subarray(b.at, b.at + b.size), d);
      d += b.size;
    } else {
      d = lz4.decompressBlock(src, dst, b.at, b.size, d);
    }
  }
  if (d !== total) throw new Lz4Error(`decoder wrote ${d} bytes, expected ${total}`);
  if (contentSum) {
    if (s + 4 > src.length) throw new Lz4Error("missing content checksum");
    if (u32(src, s) !== hash32(0, dst, 0, dst.length)) throw new Lz4Error("content checksum mismatch");
  }
  return dst;
}

/**
 * Encodes bytes as an LZ4 frame with the content size and content checksum set
 * (lz4js writes neither), so that the decoder can check both.
 */
export function encodeLz4Frame(data: Uint8Array): Uint8Array {
  const body = lz4.compress(data); // magic, FLG, BD, HC, blocks, end mark
  const out = new Uint8Array(body.length + 8 + 4);
  out.set(body.subarray(0, 4), 0);
  out[4] = 0x40 | 0x08 | 0x04;
  out[5] = body[5];
  const n = data.length;
  out[6] = n & 255;
  out[7] = (n >>> 8) & 255;
  out[8] = (n >>> 16) & 255;
  out[9] = (n >>> 24) & 255;
  // bytes 10..13 stay 0 (high word of the size)
  out[14] = (hash32(0, out, 4, 10) >>> 8) & 0xff;
  out.set(body.subarray(7), 15);
  const sum = hash32(0, data, 0, data.length);
  const e = out.length - 4;
  out[e] = sum & 255;
  out[e + 1] = (sum >>> 8) & 255;
  out[e + 2] = (sum >>> 16) & 255;
  out[e + 3] = (sum >>> 24) & 255;
  return out;
}
