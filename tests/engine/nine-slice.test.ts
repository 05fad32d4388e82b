import { describe, it, expect, vi, afterEach } from "vitest";
import { nineSlice, parseSizeGrid, Image } from "../../src/engine/sprite2d";
import { Texture } from "../../src/engine/loader";

afterEach(() => vi.restoreAllMocks());

/** The rectangles of a nine-slice draw as [sx, sy, sw, sh, dx, dy, dw, dh] lists. */
function slices(sw: number, sh: number, grid: number[], dw: number, dh: number): number[][] {
  const out = new Float64Array(72);
  const n = nineSlice(sw, sh, grid, dw, dh, out);
  const r: number[][] = [];
  for (let i = 0; i < n; i++) r.push(Array.from(out.subarray(i * 8, i * 8 + 8)));
  return r;
}

describe("nine-slice pictures", () => {
  it("keep their corners, stretch their edges along one axis and the middle along both", () => {
    // a 30 × 20 picture with borders top 4, right 6, bottom 5, left 8, drawn at 100 × 50
    const r = slices(30, 20, [4, 6, 5, 8], 100, 50);
    expect(r).toHaveLength(9);
    expect(r[0]).toEqual([0, 0, 8, 4, 0, 0, 8, 4]); // top-left corner: as it is
    expect(r[2]).toEqual([24, 0, 6, 4, 94, 0, 6, 4]); // top-right corner, at the right edge
    expect(r[1]).toEqual([8.5, 0, 15, 4, 8, 0, 86, 4]); // top edge: along, from half a pixel inside
    expect(r[4]).toEqual([8.5, 4.5, 15, 10, 8, 4, 86, 41]); // middle: both ways
    expect(r[6]).toEqual([0, 15, 8, 5, 0, 45, 8, 5]); // bottom-left corner, at the bottom
    expect(r[8]).toEqual([24, 15, 6, 5, 94, 45, 6, 5]);
    // the drawn pieces tile the whole box without gaps or overlap
    const area = r.reduce((a, q) => a + q[6] * q[7], 0);
    expect(area).toBe(100 * 50);
  });

  it("draw their corners smaller when the box is smaller than the borders, never overlapping", () => {
    // borders 10 + 10 across a 12-pixel-wide box: corners scale to 6 each, no middle column
    const r = slices(40, 40, [10, 10, 10, 10], 12, 40);
    const right = Math.max(...r.map((q) => q[4] + q[6]));
    expect(right).toBeCloseTo(12, 9);
    for (const q of r) expect(q[6]).toBeLessThanOrEqual(6 + 1e-9);
    const area = r.reduce((a, q) => a + q[6] * q[7], 0);
    expect(area).toBeCloseTo(12 * 40, 6);
  });

  it("with borders wider than the picture itself, share the picture between the borders", () => {
    // a 96-pixel-wide picture given borders right 63 and left 61 (124 > 96)
    const r = slices(96, 80, [15, 63, 16, 61], 400, 80);
    for (const q of r) {
      expect(q[0] + q[2]).toBeLessThanOrEqual(96 + 1e-9);
      expect(q[2]).toBeGreaterThanOrEqual(0);
    }
    expect(Math.max(...r.map((q) => q[4] + q[6]))).toBeCloseTo(400, 9);
  });

  it("read the size grid text, and a malformed one draws stretched with one error", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const cases: [string, number[] | null, number][] = [
      ["15,63,16,61", [15, 63, 16, 61], 0],
      [" 1, 2 ,3,4,0", [1, 2, 3, 4], 0],
      ["", null, 0],
      ["1,2,3", null, 1],
      ["a,b,c,d", null, 1],
      ["1,-2,3,4", null, 1],
    ];
    for (const [text, want, errors] of cases) {
      err.mockClear();
      expect(parseSizeGrid(text)).toEqual(want);
      expect(err).toHaveBeenCalledTimes(errors);
    }
  });

  it("an image keeps its slices until its size or picture changes", () => {
    const img = new Image();
    img.texture = new Texture({ width: 30, height: 20 }, 0, 0, 30, 20);
    expect(img.slicesFor(100, 50)).toBe(0); // no grid: stretched
    img.sizeGrid = "4,6,5,8";
    expect(img.slicesFor(100, 50)).toBe(9);
    const arr = img._slices;
    const first = Array.from(arr!);
    img.slicesFor(100, 50);
    expect(img._slices).toBe(arr);
    img.slicesFor(60, 50);
    expect(Array.from(img._slices!)).not.toEqual(first);
  });
});
