/*
 * Fixes the numeric behaviour of the maths, random, text and conversion helpers by worked
 * examples. Many cases sit on a boundary, such as ±180 degrees, the ends of a range or text that
 * fits exactly, because callers depend on which side the result falls. The seeded generator keeps
 * its seed in a static field, so tests that need repeatable numbers set it first.
 */
import { describe, expect, it } from "vitest";
import { Mathf, PERM, Ran, Str } from "../../src/core/mathf";
import { LerpType } from "../../src/core/enums";
import { Ani, CoordConv, ref, Time, V3C, V4C } from "../../src/core/misc";
import { Vec3 } from "../../src/core/Vec";

describe("Mathf", () => {
  // Whole turns are taken off until the angle lies within ±180, and both ends are allowed: 540 −
  // 360 = 180, while −540 + 360 = −180.
  it.each([
    [540, 180],
    [-540, -180],
    [190, -170],
    [-190, 170],
    [45, 45],
  ])("DegSort(%d) = %d", (a, want) => expect(Mathf.DegSort(a)).toBe(want));

  it("NumberLerp with limited and forced steps", () => {
    expect(Mathf.NumberLerp(0, 10, 0.01, null, LerpType.Max, 0.5)).toBeCloseTo(0.1, 9);
    // The plain step would be 5, which Max cuts to 0.5. Min works the other way and raises the
    // step of 0.1 on the next line to 0.5.
    expect(Mathf.NumberLerp(0, 10, 0.5, null, LerpType.Max, 0.5)).toBeCloseTo(0.5, 9);
    expect(Mathf.NumberLerp(0, 10, 0.01, null, LerpType.Min, 0.5)).toBe(0.5);
    expect(Mathf.NumberLerp(0, 10, 0.99, null, LerpType.Min, 0.5)).toBeCloseTo(9.9, 9);
    // The forced step of 0.5 would overshoot, so the result stops at the target 0.2.
    expect(Mathf.NumberLerp(0, 0.2, 0.1, null, LerpType.Min, 0.5)).toBe(0.2);
    // An unknown type makes no step and returns the start value.
    expect(Mathf.NumberLerp(0, 10, 0.5, null, 99, 0.5)).toBe(0);
  });

  it("DegLerp goes the short way through ±180", () => {
    expect(Mathf.DegLerp(170, -170, 0.5)).toBeCloseTo(-180, 9);
    expect(Mathf.DegLerp(10, 30, 0.5)).toBeCloseTo(20, 9);
    expect(Mathf.DegLerp(170, -170, 0.5, null, LerpType.Max, 5)).toBeCloseTo(175, 9);
    // Unlike DegLerp, the result is not wrapped: 350 plus half of the 20 degree gap is 360.
    expect(Mathf.LerpAngle(350, 10, 0.5)).toBeCloseTo(360, 9);
  });

  it("clamps and repeats", () => {
    // The upper bound comes first here, whereas Clamp takes the lower one first.
    expect(Mathf.ClampMaxMin(5, 3, -3)).toBe(3);
    expect(Mathf.Clamp(-1, 0, 2)).toBe(0);
    expect(Mathf.Repeat(-1, 360)).toBe(359);
    expect(Mathf.RadSort(4)).toBeCloseTo(4 - 2 * Math.PI, 9);
  });
});

describe("Ran", () => {
  it("the seeded generator from seed 0", () => {
    Ran.setSeed(0);
    // From seed 0 the next seed is 49297, and the value returned is that seed over 233280.
    expect(Ran.realR()).toBeCloseTo(49297 / 233280, 12);
    expect(Ran.seed).toBe(49297);
  });

  it("int(max, min) covers both ends, intR(min, max) floors", () => {
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) seen.add(Ran.int(3, 1));
    expect([...seen].sort()).toEqual([1, 2, 3]);
    Ran.setSeed(7);
    // The upper end is excluded, so 3 never appears; int above includes both ends and takes the
    // maximum first.
    for (let i = 0; i < 200; i++) expect([1, 2]).toContain(Ran.intR(1, 3));
  });

  it("pick returns the same list when short, else n distinct elements", () => {
    const l = [1, 2, 3];
    // When more is asked for than there is, the caller gets its own list back and not a copy, so
    // changing the result changes the source.
    expect(Ran.pick(l, 5)).toBe(l);
    const big = Array.from({ length: 20 }, (_, i) => i);
    const p = Ran.pick(big, 5);
    expect(new Set(p).size).toBe(5);
    expect(big.length).toBe(20);
  });

  it("the noise table is the reference permutation and the noise is 0 at integer points", () => {
    expect(PERM.length).toBe(257);
    // The first 256 entries are distinct; the extra one lets an index one past 255 be read.
    expect(new Set(PERM.slice(0, 256)).size).toBe(256);
    expect(PERM[256]).toBe(151);
    for (const [x, y] of [[0, 0], [3, 7], [-2, 5], [255, 256]]) expect(Ran.Perlin(x, y)).toBe(0);
    // Guards against a function that passes the integer checks by returning 0 everywhere.
    expect(Math.abs(Ran.Perlin(0.3, 0.7))).toBeGreaterThan(1e-6);
    expect(Ran.Grad(3, 1, 2)).toBe(-3);
  });

  it("box moves only axes with a size", () => {
    Ran.setSeed(1);
    const out = { x: 0, y: 0, z: 0 };
    // The size of 4 is spread around the centre 2, giving 0 up to but not including 4.
    Ran.box({ x: 1, y: 2, z: 3 }, out, 0, 4, 0);
    expect(out.x).toBe(1);
    expect(out.z).toBe(3);
    expect(out.y).toBeGreaterThanOrEqual(0);
    expect(out.y).toBeLessThan(4);
  });
});

describe("Str", () => {
  // Each step of 1000 moves to the next suffix, with letter pairs starting at 1e15. Values below
  // 1000, negative ones included, keep their plain form without decimals.
  it.each([
    [999, 1, "999"],
    [1000, 1, "1.0K"],
    [1500000, 2, "1.50M"],
    [-5000, 1, "-5000"],
    [2.5e9, 1, "2.5B"],
    [1e15, 1, "1.0aa"],
    [1e18, 1, "1.0ab"],
    [1e21, 1, "1.0ac"],
  ])("toGold(%d, %d) = %s", (n, d, want) => expect(Str.toGold(n, d)).toBe(want));

  it("toGold of nothing is 0", () => expect(Str.toGold(undefined)).toBe("0"));

  // The digit count leaves out the minus sign, so −7 gives −007. Fractions are rounded, NaN counts
  // as 0, and longer numbers are not cut.
  it.each([
    [7, 3, "007"],
    [0, 2, "00"],
    [99, 2, "99"],
    [1234, 3, "1234"],
    [-7, 3, "-007"],
    [NaN, 2, "00"],
    [5, 0, "5"],
    [5.6, 2, "06"],
  ])("pad0(%d, %d) = %s", (n, d, want) => expect(Str.pad0(n, d)).toBe(want));

  it("insert, marked insert and display width cut", () => {
    expect(Str.ins("abc", 1, "X")).toBe("aXbc");
    expect(Str.insMark("a-b-c", "-", "X")).toBe("a-Xb-c");
    // By default the text goes after the first mark; with both flags false it goes before the last
    // one.
    expect(Str.insMark("a-b-c", "-", "X", false, false)).toBe("a-bX-c");
    expect(Str.insMark("abc", "#", "X")).toBe("abc");
    expect(Str.cutW("abcdef", 4)).toBe("abcd" + Str.cutSuffix);
    // These characters count as two columns each, so two of them fill the width of 4.
    expect(Str.cutW("中文字", 4)).toBe("中文" + Str.cutSuffix);
    expect(Str.cutW("abc", 3)).toBe("abc");
  });
});

describe("small classes", () => {
  it("HF decodes the framework's 16-bit float", () => {
    // The exponent starts at bit 9 with a bias of 31, so a stored 31 means 2 to the power 0. Bit 8
    // is the top fraction bit and adds a half. There is no special case for zero, which is why an
    // input of 0 gives 2 to the power −31.
    const one = 31 << 9;
    expect(ref.HF(one)).toBe(1);
    expect(ref.HF(one | 0x8000)).toBe(-1);
    expect(ref.HF(one | (1 << 8))).toBe(1.5);
    expect(ref.HF(0)).toBe(Math.pow(2, -31));
  });

  it("fmtMs and colours and editor conversions", () => {
    expect(Time.fmtMs(61005)).toBe("01:01:005");
    // Minutes do not roll over into hours.
    expect(Time.fmtMs(3600000)).toBe("60:00:000");
    expect(/^\d{4}-\d{2}-\d{2}$/.test(Time.today())).toBe(true);
    Time.ts("t1");
    expect(typeof Time.te("t1")).toBe("number");
    const c = new V4C(255, 0, 0);
    expect([c.x, c.y, c.z, c.w]).toEqual([1, 0, 0, 1]);
    const w = new V3C(255);
    expect([w.x, w.y, w.z]).toEqual([1, 1, 1]);
    const q = CoordConv.EditorToWorldQuat(0.1, 0.2, 0.3, 0.9);
    // Applying the conversion twice gives back the original, so the same function serves both
    // directions.
    const q2 = CoordConv.EditorToWorldQuat(q.x, q.y, q.z, q.w);
    expect([q2.x, q2.y, q2.z, q2.w]).toEqual([0.1, 0.2, 0.3, 0.9]);
    const p = CoordConv.EditorToWorldPos(1, 2, 3);
    expect([p.x, p.y, p.z]).toEqual([-1, 2, 3]);
    expect(CoordConv.EditorToWorldEuler(10, 20, 30)).toEqual(new Vec3(-10, 160, 30));
  });

  // Passing 1 is not enough, since 1.1 is false while 1.3 is true, and 0.995 counts although the
  // loop has not quite ended.
  it.each([
    [1.1, false],
    [1.3, true],
    [0.995, true],
    [0.5, false],
  ])("pastLoop at normalised time %d is %s", (n, want) => {
    const anim = { getCurrentAnimatorPlayState: () => ({ normalizedTime: n }) };
    expect(Ani.pastLoop(anim)).toBe(want);
  });
});
