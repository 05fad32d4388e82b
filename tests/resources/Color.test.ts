/*
 * Checks hex colour parsing and the colour matrices that Color puts on a sprite's filter. Each
 * call's matrix is read back from the first filter.
 */
import { describe, it, expect } from "vitest";
import { Color } from "../../src/resources/Color";
import { Sprite } from "../../src/engine/sprite2d";

describe("Color", () => {
  it.each([
    ["#ff8000", false, [1, 128 / 255, 0]],
    ["ff8000", false, [1, 128 / 255, 0]],
    ["#ff800080", false, [1, 128 / 255, 0, 128 / 255]],
    ["#ff8000", true, [1, 128 / 255, 0, 1]],
  ] as const)("hexToVector(%s, %s)", (text, force, want) => {
    const v: any = Color.hexToVector(text, force);
    // The expected length decides whether w is compared.
    const got = want.length === 4 ? [v.x, v.y, v.z, v.w] : [v.x, v.y, v.z];
    expect(got.length).toBe(want.length);
    got.forEach((g, i) => expect(g).toBeCloseTo(want[i], 6));
  });
  it("gives null for other lengths", () => {
    expect(Color.hexToVector("fff")).toBeNull();
    expect(Color.hexToVector("#12345")).toBeNull();
  });
  it("graying 1 is the identity, 0 the grey rows; lighting adds amount × 255", () => {
    const s = new Sprite();
    Color.graying(s, 1);
    expect(s.filters![0].matrix).toEqual([1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0]);
    Color.graying(s, 0);
    const m = s.filters![0].matrix;
    // A matrix is four rows of five. The three weights add up to 1, so white stays white.
    for (const r of [0, 5, 10]) expect(m.slice(r, r + 3)).toEqual([0.3086, 0.6094, 0.082]);
    Color.lighting(s);
    // With no amount given the offset is -0.5 × 255; index 19, the alpha offset, stays 0.
    expect(s.filters![0].matrix[4]).toBe(-127.5);
    expect(s.filters![0].matrix[19]).toBe(0);
  });
});
