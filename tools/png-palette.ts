// Makes screenshots small: reads an 8-bit RGB or RGBA PNG and writes it again with a palette
// of at most 256 colours chosen by median cut (the flat-shaded scenes and screens of the game
// need few colours), each pixel mapped to its nearest palette colour.
import { inflateSync } from "node:zlib";
import { pngIndexed } from "./gen/05-startup";

/** The pixels of a non-interlaced 8-bit RGB or RGBA PNG, as RGB bytes. */
export function decodePng(b: Uint8Array): { w: number; h: number; rgb: Uint8Array } {
  // The view needs the byte offset because the input may be a slice of a larger buffer.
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
    // Twelve bytes surround the data: length, type and a checksum, which is not verified here.
    o += 12 + n;
  }
  const bpp = type === 6 ? 4 : 3, stride = w * bpp;
  // IDAT chunks are arbitrary cuts of one zlib stream, so they are joined before inflating.
  const all = new Uint8Array(idat.reduce((a, d) => a + d.length, 0));
  let k = 0;
  for (const d of idat) { all.set(d, k); k += d.length; }
  const raw = inflateSync(all);
  const rgb = new Uint8Array(w * h * 3);
  let prev = new Uint8Array(stride), cur = new Uint8Array(stride);
  for (let y = 0; y < h; y++) {
    // Each row is stored as one filter byte followed by its stride of filtered bytes.
    const f = raw[y * (stride + 1)], line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? cur[i - bpp] : 0, up = prev[i], c = i >= bpp ? prev[i - bpp] : 0;
      let v = line[i];
      if (f === 1) v += a;
      else if (f === 2) v += up;
      else if (f === 3) v += (a + up) >> 1;
      else if (f === 4) {
        const p = a + up - c, pa = Math.abs(p - a), pb = Math.abs(p - up), pc = Math.abs(p - c);
        // Ties must resolve in the order left, up, upper-left, as the PNG format fixes it. With a
        // = 10, up = 20, c = 12, p is 18 and the distances are 8, 2 and 6, so up is added.
        v += pa <= pb && pa <= pc ? a : pb <= pc ? up : c;
      }
      cur[i] = v & 255;
    }
    for (let x = 0; x < w; x++) for (let i = 0; i < 3; i++) rgb[(y * w + x) * 3 + i] = cur[x * bpp + i];
    // The next row's filters need this row's unfiltered bytes, alpha included. The old buffer is
    // fully overwritten, so it needs no clearing.
    [prev, cur] = [cur, prev];
  }
  return { w, h, rgb };
}

/** The same picture as an indexed PNG of at most `colours` colours. */
export function paletteTo(png: Uint8Array, colours = 256): Uint8Array {
  const { w, h, rgb } = decodePng(png);
  // colour counts on a 5-bit grid, then boxes split at the median of their widest channel
  const counts = new Map<number, number>();
  for (let i = 0; i < w * h; i++) {
    // Packs five bits per channel: (200, 100, 50) becomes 25, 12, 6, giving key 25990.
    const key = ((rgb[i * 3] >> 3) << 10) | ((rgb[i * 3 + 1] >> 3) << 5) | (rgb[i * 3 + 2] >> 3);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  type Cell = { c: [number, number, number]; n: number };
  const cells: Cell[] = [...counts].sort((a, b) => a[0] - b[0]).map(([k, n]) => ({ c: [(k >> 10) & 31, (k >> 5) & 31, k & 31], n }));
  let boxes: Cell[][] = [cells];
  while (boxes.length < colours) {
    let best = -1, bestSpan = 0, axis = 0;
    boxes.forEach((b, i) => {
      if (b.length < 2) return;
      for (let a = 0; a < 3; a++) {
        let lo = 31, hi = 0;
        for (const cell of b) { lo = Math.min(lo, cell.c[a]); hi = Math.max(hi, cell.c[a]); }
        // Weighs width by the log of the pixel count: a span of 4 over 1023 pixels scores 40 and
        // beats a span of 10 over one pixel, which scores 10.
        const span = (hi - lo) * Math.log2(1 + b.reduce((s, c) => s + c.n, 0));
        if (span > bestSpan) { bestSpan = span; best = i; axis = a; }
      }
    });
    // No box can be split further, so the palette stays shorter than the limit.
    if (best < 0) break;
    const b = boxes[best].slice().sort((p, q) => p.c[axis] - q.c[axis] || p.c[0] - q.c[0] || p.c[1] - q.c[1] || p.c[2] - q.c[2]);
    const total = b.reduce((s, c) => s + c.n, 0);
    let acc = 0, cut = 1;
    // Stopping before the last cell keeps both halves non-empty. Counts 3, 3, 4 cut after the
    // second cell (6 >= 5); when the last cell alone outweighs the rest, cut stays 1.
    for (let i = 0; i < b.length - 1; i++) { acc += b[i].n; if (acc >= total / 2) { cut = i + 1; break; } }
    boxes = [...boxes.slice(0, best), b.slice(0, cut), b.slice(cut), ...boxes.slice(best + 1)];
  }
  const palette = new Uint8Array(boxes.length * 3);
  boxes.forEach((b, i) => {
    const n = b.reduce((s, c) => s + c.n, 0);
    // The factor is about 255 / 31, so grid level 31 maps to 255 and 0 stays 0.
    for (let a = 0; a < 3; a++) palette[i * 3 + a] = Math.round((b.reduce((s, c) => s + c.c[a] * c.n, 0) / n) * 8.2258);
  });
  const near = new Map<number, number>();
  const index = new Uint8Array(w * h);
  for (let i = 0; i < w * h; i++) {
    const r = rgb[i * 3], g = rgb[i * 3 + 1], bl = rgb[i * 3 + 2];
    // Colours that differ only in their low two bits share a cache entry, decided by the first
    // such pixel in scan order.
    const key = ((r >> 2) << 12) | ((g >> 2) << 6) | (bl >> 2);
    let best = near.get(key);
    if (best === undefined) {
      let d = Infinity;
      best = 0;
      for (let p = 0; p < boxes.length; p++) {
        const dr = r - palette[p * 3], dg = g - palette[p * 3 + 1], db = bl - palette[p * 3 + 2];
        const e = 2 * dr * dr + 4 * dg * dg + 3 * db * db;
        if (e < d) { d = e; best = p; }
      }
      near.set(key, best);
    }
    // An index must fit a byte, so `colours` may not exceed 256.
    index[i] = best;
  }
  return pngIndexed(w, h, palette, index);
}
