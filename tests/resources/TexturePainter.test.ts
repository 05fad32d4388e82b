/*
 * Checks painting on textures in memory. Each operation works on a readable copy and leaves its
 * source unchanged; a texture that is already such a copy is painted in place. Stamping and atlas
 * tinting are tested with small solid images whose bytes can be worked out by hand.
 */
import { describe, it, expect } from "vitest";
import { TexturePainter } from "../../src/resources/TexturePainter";
import { Texture2D } from "../../src/engine/material";

function solid(w: number, h: number, rgba: number[]): Texture2D {
  const t = new Texture2D(w, h, 1, false, true);
  const px = new Uint8ClampedArray(w * h * 4);
  for (let i = 0; i < w * h; i++) px.set(rgba, i * 4);
  t.setPixels(px);
  return t;
}

describe("TexturePainter", () => {
  // The second call gets the painted copy and returns the same object, so the 99 from the first
  // call is still there. The extra argument reaches the callback: 1 + 2 + 2 = 5.
  it("paints a copy on first use and reuses its buffer afterwards", () => {
    const src = solid(2, 2, [10, 20, 30, 255]);
    const a = TexturePainter.paint(src, null, (px) => { px[0] = 99; });
    expect(a).not.toBe(src);
    expect(src.getPixels()![0]).toBe(10);
    expect(a.getPixels()![0]).toBe(99);
    const b = TexturePainter.paint(a, null, (px, w, h, extra) => { px[4] = extra + w + h; }, 1);
    expect(b).toBe(a);
    expect(b.getPixels()![0]).toBe(99);
    expect(b.getPixels()![4]).toBe(5);
  });
  // A 4 × 4 stamp centred on (0,0) covers -2 to 1 on both axes. Only pixels 0 and 1 fall inside
  // the target; the rest has to be clipped and not wrap to another row. The target's alpha of 200
  // stays.
  it("a stamp centred on the top-left corner changes only its lower-right quarter there; alpha kept", () => {
    const target = solid(8, 8, [0, 0, 0, 200]);
    const stamp = solid(4, 4, [255, 255, 255, 255]);
    const out = TexturePainter.stamp(target, stamp, 0, 0).getPixels()!;
    const at = (x: number, y: number) => Array.from(out.subarray((y * 8 + x) * 4, (y * 8 + x) * 4 + 4));
    expect(at(0, 0)).toEqual([255, 255, 255, 200]);
    expect(at(1, 1)).toEqual([255, 255, 255, 200]);
    expect(at(2, 0)).toEqual([0, 0, 0, 200]);
    expect(at(0, 2)).toEqual([0, 0, 0, 200]);
  });
  // The tint turns 200 into 200, 100 and 0. Half of that plus half of the old 100 gives 150, 100
  // and 50.
  it("a tinted half-transparent stamp blends by tint alpha × stamp alpha", () => {
    const target = solid(2, 2, [100, 100, 100, 255]);
    const stamp = solid(2, 2, [200, 200, 200, 255]);
    const out = TexturePainter.stamp(target, stamp, 1, 1, { x: 1, y: 0.5, z: 0, w: 0.5 }).getPixels()!;
    expect(Array.from(out.subarray(0, 4))).toEqual([150, 100, 50, 255]);
  });
  it("tintAtlas multiplies the colour into the named frames only", () => {
    const img = solid(4, 2, [200, 200, 200, 255]);
    const atlas = { frames: {
      a: { texture: img, uv: [0, 0, 0.5, 0, 0.5, 1, 0, 1] },
      b: { texture: img, uv: [0.5, 0, 1, 0, 1, 1, 0.5, 1] },
    } };
    const out = TexturePainter.tintAtlas(atlas, ["a"], "#ff0000");
    const px = out.frames.a.texture.getPixels()!;
    // Frame a covers u from 0 to 0.5, columns 0 and 1. Bytes 12 to 15 are column 3, which belongs
    // to frame b and keeps its colour although both frames share one image.
    expect(Array.from(px.subarray(0, 4))).toEqual([200, 0, 0, 255]);
    expect(Array.from(px.subarray(12, 16))).toEqual([200, 200, 200, 255]);
    expect(out.frames.b.uv).toEqual(atlas.frames.b.uv);
    expect(img.getPixels()![1]).toBe(200);
  });
});
