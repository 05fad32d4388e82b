/*
 * Tests rectangle geometry and keyframe curves with numbers small enough to work out by hand.
 * Points come back through a vector the caller passes in, so a test creates that vector first and
 * reads it after the call. Curves are built from factories or a key array and then sampled.
 */
import { describe, expect, it } from "vitest";
import { AniCu, Rect } from "../../src/core/Rect";
import { Vec2 } from "../../src/core/Vec";

describe("Rect", () => {
  it("contains its minimum edge but not its maximum", () => {
    const r = new Rect(0, 0, 10, 10);
    expect(r.Contains(new Vec2(0, 0))).toBe(true);
    expect(r.Contains(new Vec2(10, 5))).toBe(false);
  });

  it("edges move one side and keep the other", () => {
    const r = new Rect(0, 0, 10, 10);
    // The right edge stays at 10, so the width becomes 10 - 2 = 8.
    r.xMin = 2;
    expect(r.width).toBe(8);
    expect(r.xMax).toBe(10);
    r.yMax = 4;
    expect(r.height).toBe(4);
    expect(r.y).toBe(0);
  });

  it("OrderMinMax, inverse containment and overlaps", () => {
    // The negative width makes this span x from 6 to 10. The point at 8 counts only with the
    // inverse flag, until OrderMinMax rewrites the rectangle as x 6, width 4.
    const r = new Rect(10, 0, -4, 5);
    expect(r.Contains(new Vec2(8, 1))).toBe(false);
    expect(r.Contains(new Vec2(8, 1), true)).toBe(true);
    Rect.OrderMinMax(r);
    expect([r.x, r.width]).toEqual([6, 4]);
    expect(new Rect(0, 0, 1, 1).Overlaps(new Rect(1, 0, 1, 1))).toBe(false);
    expect(new Rect(0, 0, 1, 1).Overlaps(new Rect(0.5, 0.5, 1, 1))).toBe(true);
  });

  it("normalised points and InverseLerp", () => {
    // Equal ends leave no range to divide by, so the result is fixed at 0.
    expect(Rect.InverseLerp(5, 5, 7)).toBe(0);
    expect(Rect.InverseLerp(0, 10, 15)).toBe(1);
    const r = new Rect(new Vec2(2, 2), new Vec2(4, 8));
    const o = new Vec2();
    // Position plus fraction times size: 2 + 0.5 * 4 = 4 and 2 + 0.25 * 8 = 4.
    Rect.NormalizedToPoint(r, new Vec2(0.5, 0.25), o);
    expect([o.x, o.y]).toEqual([4, 4]);
    Rect.PointToNormalized(r, new Vec2(4, 4), o);
    expect([o.x, o.y]).toEqual([0.5, 0.25]);
    expect(r.Equals(new Rect(r))).toBe(true);
    const c = new Vec2();
    r.gCenter(c);
    expect([c.x, c.y]).toEqual([4, 6]);
  });
});

describe("AniCu", () => {
  it("evaluates inside the keys by Hermite interpolation", () => {
    const c = AniCu.Linear(0, 0, 1, 10);
    expect(c.Evaluate(0.5)).toBeCloseTo(5, 9);
    expect(c.Evaluate(0.25)).toBeCloseTo(2.5, 9);
    const e = AniCu.EaseInOut(0, 0, 2, 1);
    expect(e.Evaluate(1)).toBeCloseTo(0.5, 9);
    // With flat end tangents the curve is 3s² - 2s³; time 0.5 of 2 gives s = 0.25, hence 0.1875 -
    // 0.03125.
    expect(e.Evaluate(0.5)).toBeCloseTo(0.15625, 9);
  });

  it("holds the nearest end outside the keys", () => {
    const c = AniCu.Linear(0, 0, 1, 10);
    expect(c.Evaluate(1)).toBe(10);
    expect(c.Evaluate(5)).toBe(10);
    expect(c.Evaluate(-1)).toBe(0);
    expect(AniCu.Constant(0, 1, 3).Evaluate(0.3)).toBeCloseTo(3, 9);
    expect(new AniCu().Evaluate(1)).toBe(0);
    expect(AniCu.Linear(1, 4, 1, 9).length).toBe(1);
  });

  it("RemoveKey removes only the key at the index", () => {
    const c = new AniCu([AniCu.cK(0, 0), AniCu.cK(1, 1), AniCu.cK(2, 4)]);
    c.RemoveKey(1);
    expect(c.length).toBe(2);
    expect(c.GetKey(1).value).toBe(4);
    c.RemoveKey(9);
    expect(c.length).toBe(2);
  });
});
