// The screenshots are written as full-colour PNGs: recompressing a picture keeps every pixel
// (the pictures used to be cut to a palette of 256 colours, which drew streaks of false colour
// into dark gradients and turned black bars maroon).
import { describe, expect, it } from "vitest";
import { compactPng, decodePng } from "../../tools/png-rgb";
import { pngRGBA } from "../../tools/gen/05-startup";

/** A picture of many colours: smooth gradients over dark tones, a black band, noise. */
function picture(w: number, h: number): Uint8Array {
  const px = new Uint8Array(w * h * 4);
  let s = 7;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
      const o = (y * w + x) * 4;
      const band = x < 6;
      px[o] = band ? 0 : (x * 3 + y) & 255;
      px[o + 1] = band ? 0 : (y * 5) & 63;
      px[o + 2] = band ? 0 : (s >>> 24) & 31;
      px[o + 3] = 255;
    }
  }
  return pngRGBA(w, h, px);
}

describe("screenshot pictures", () => {
  it.each([[64, 48], [1, 1], [33, 17]])("a %i × %i picture keeps every pixel", (w, h) => {
    const src = picture(w, h);
    const out = compactPng(src);
    const a = decodePng(src), b = decodePng(out);
    expect([b.w, b.h]).toEqual([w, h]);
    expect(Buffer.from(b.rgb).equals(Buffer.from(a.rgb))).toBe(true);
  });
});
