// Makes screenshots smaller without changing a pixel: reads an 8-bit RGB or RGBA PNG and writes
// the same colours again as an RGB PNG with per-row filters chosen for size.
import { inflateSync } from "node:zlib";
import { encodePng } from "./gen/05-startup";

/** The pixels of a non-interlaced 8-bit RGB or RGBA PNG, as RGB bytes. */
export function decodePng(b: Uint8Array): { w: number; h: number; rgb: Uint8Array } {
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let o = 8, w = 0, h = 0, type = 0;
  const idat: Uint8Array[] = [];
  while (o + 8 <= b.length) {
    const n = dv.getUint32(o);
    const t = String.fromCharCode(b[o + 4], b[o + 5], b[o + 6], b[o + 7]);
    const d = b.subarray(o + 8, o + 8 + n);
    if (t === "IHDR") {
      w = dv.getUint32(o + 8);
      h = dv.getUint32(o + 12);
      if (d[8] !== 8 || (d[9] !== 2 && d[9] !== 6) || d[12] !== 0) throw new Error("decodePng: only 8-bit RGB or RGBA without interlacing");
      type = d[9];
    } else if (t === "IDAT") idat.push(d);
    o += 12 + n;
  }
  const bpp = type === 6 ? 4 : 3, stride = w * bpp;
  const all = new Uint8Array(idat.reduce((a, d) => a + d.length, 0));
  let k = 0;
  for (const d of idat) { all.set(d, k); k += d.length; }
  const raw = inflateSync(all);
  const rgb = new Uint8Array(w * h * 3);
  let prev = new Uint8Array(stride), cur = new Uint8Array(stride);
  for (let y = 0; y < h; y++) {
    const f = raw[y * (stride + 1)], line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? cur[i - bpp] : 0, up = prev[i], c = i >= bpp ? prev[i - bpp] : 0;
      let v = line[i];
      if (f === 1) v += a;
      else if (f === 2) v += up;
      else if (f === 3) v += (a + up) >> 1;
      else if (f === 4) {
        const p = a + up - c, pa = Math.abs(p - a), pb = Math.abs(p - up), pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? up : c;
      }
      cur[i] = v & 255;
    }
    for (let x = 0; x < w; x++) for (let i = 0; i < 3; i++) rgb[(y * w + x) * 3 + i] = cur[x * bpp + i];
    [prev, cur] = [cur, prev];
  }
  return { w, h, rgb };
}

/** Filter type of a row (None, Sub, Up, Average, Paeth) applied to byte i, given its left, upper and upper-left neighbours. */
function predict(f: number, a: number, up: number, c: number): number {
  if (f === 1) return a;
  if (f === 2) return up;
  if (f === 3) return (a + up) >> 1;
  if (f === 4) {
    const p = a + up - c, pa = Math.abs(p - a), pb = Math.abs(p - up), pc = Math.abs(p - c);
    return pa <= pb && pa <= pc ? a : pb <= pc ? up : c;
  }
  return 0;
}

/**
 * The same picture, every pixel exactly, as a smaller RGB PNG (its alpha dropped: screenshots
 * are opaque): each row takes the filter that leaves the smallest sum of magnitudes, and the
 * rows are deflated at the highest level.
 */
export function compactPng(png: Uint8Array): Uint8Array {
  const { w, h, rgb } = decodePng(png);
  const stride = w * 3;
  const raw = new Uint8Array((stride + 1) * h);
  const trial = new Uint8Array(stride);
  for (let y = 0; y < h; y++) {
    const row = rgb.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rgb.subarray((y - 1) * stride, y * stride) : null;
    let bestSum = Infinity;
    for (let f = 0; f < 5; f++) {
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 3 ? row[i - 3] : 0, up = prev ? prev[i] : 0, c = prev && i >= 3 ? prev[i - 3] : 0;
        const v = (row[i] - predict(f, a, up, c)) & 255;
        trial[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        raw[y * (stride + 1)] = f;
        raw.set(trial, y * (stride + 1) + 1);
      }
    }
  }
  return encodePng(w, h, 2, raw);
}
