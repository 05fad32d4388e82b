/*
 * Checks spline evaluation by a fraction of the total length, in editor space through ICWT and in
 * node space through IC, and the reverse search for the nearest point. Most cases use straight
 * lines along x, where the expected position is simply fraction times length. Twist and edge
 * records are read from the same lookup through optional output objects.
 */
import { describe, it, expect } from "vitest";
import { Vector3, Vector4 } from "../../src/engine/index.js";
import { BeCS } from "../../src/components/BeCS.js";

/** Knots on a straight line along x (editor space) with the given segment lengths. */
function line(lens: number[], closed = false, extra: any = {}): BeCS {
  const knots: any[] = [];
  let x = 0, acc = 0;
  // There is one knot more than there are lengths; the last one closes the line with a segment
  // length of 0.
  for (let i = 0; i <= lens.length; i++) {
    const sl = lens[i] ?? 0;
    acc += sl;
    const next = x + sl;
    // Handles a third of the way along make the curve parameter proportional to distance. length
    // includes the knot's own segment: for [4, 6] the knots hold 4, 10 and 10.
    knots.push({ p: { x, y: 0, z: 0 }, outvec: { x: x + sl / 3, y: 0, z: 0 }, invec: { x: x - (lens[i - 1] ?? 0) / 3, y: 0, z: 0 },
      segLength: sl, length: acc, twist: i * 10 });
    x = next;
  }
  const b = new BeCS();
  b._parse({ maxWidth: 2, selected: 0, splines: [{ closed, length: acc, knots, twistMode: 1, ...extra }] });
  return b;
}

describe("spline evaluation by distance", () => {
  it("picks the segment and local parameter by knot lengths", () => {
    const b = line([4, 6]);
    const tw = { value: 0 };
    // 0.2 of 10 is 2, halfway through the first segment of 4, so the twist is halfway from 0 to
    // 10. 0.7 gives 7, which is 3 into the segment of 6, so the twist is 15.
    expect(b.ICWT(0, 0.2, true, tw).x).toBeCloseTo(2);
    expect(tw.value).toBeCloseTo(5);
    expect(b.ICWT(0, 0.7, true, tw).x).toBeCloseTo(7);
    expect(tw.value).toBeCloseTo(15);
    expect(b.ICWT(0, 1).x).toBeCloseTo(10);
  });
  it("wraps a closed spline and extends an open one in a straight line", () => {
    const open = line([4, 6]);
    const p = open.ICWT(0, 1.25);
    // 1.25 * 10 = 12.5 lies past the end on the last tangent, and -0.1 gives -1 before the start.
    expect(p.x).toBeCloseTo(12.5, 4);
    const before = open.ICWT(0, -0.1);
    expect(before.x).toBeCloseTo(-1, 4);
    const closed = line([4, 6], true);
    const a = closed.ICWT(0, 1.25), c = closed.ICWT(0, 0.25);
    expect(a.x).toBeCloseTo(c.x); expect(a.z).toBeCloseTo(c.z);
  });
  it("answers for missing splines", () => {
    const none = new BeCS();
    none._parse({ splines: [] });
    expect(none.ICWT(3, 0.5).x).toBe(0);
    const b = line([4, 6]);
    // An index past the last spline gives the end of the line, x = 10, and ignores the fraction
    // 0.1.
    expect(b.ICWT(5, 0.1).x).toBeCloseTo(10);
  });
  it("negates x and twist in node space", () => {
    const b = line([4, 6]);
    const tw = { value: 0 };
    expect(b.IC(0, 0.2, true, tw).x).toBeCloseTo(-2);
    expect(tw.value).toBeCloseTo(-5);
  });
});

describe("sampled splines", () => {
  it("blends edge records: x, y linear, z and w by the nearer sample", () => {
    const b = new BeCS();
    b._parse({ maxWidth: 2, selected: 0, splines: [{ sampled: true, length: 10, knots: [
      { p: { x: 0, y: 0, z: 0 }, segLength: 10, length: 10, lens: [0, 10], points: [{ x: 0, y: 0, z: 0 }, { x: 10, y: 0, z: 0 }],
        edges: [{ x: 2, y: 4, z: 1, w: 0 }, { x: 4, y: 8, z: 0, w: 1 }] },
      { p: { x: 10, y: 0, z: 0 }, segLength: 0, length: 10 },
    ] }] });
    const e = new Vector4();
    b.ICWT(0, 0.25, true, null, e);
    // At a quarter, x is 2 + 0.25 * 2 and y is 4 + 0.25 * 4, while z and w are copied whole from
    // the nearer first sample.
    expect([e.x, e.y, e.z, e.w]).toEqual([2.5, 5, 1, 0]);
    b.ICWT(0, 0.75, true, null, e);
    expect([e.x, e.y, e.z, e.w]).toEqual([3.5, 7, 0, 1]);
  });
});

describe("nearest point", () => {
  it("lands on the middle of a straight spline within 1e-5", () => {
    const b = line([10]);
    const t = { value: 0 };
    const dir = new Vector3();
    const p = b.ICNL(new Vector3(5, 0, 2), t, dir);
    // The query point is 2 to the side of the middle, so its foot is at half the length.
    expect(t.value).toBeCloseTo(0.5, 5);
    expect(p.x).toBeCloseTo(5, 4);
    expect(dir.x).toBeCloseTo(1);
  });
  it("ignores height when flat", () => {
    const b = line([10]);
    const t1 = { value: 0 }, t2 = { value: 0 };
    b.ICNL(new Vector3(3, 50, 1), t1, null, null, true);
    b.ICNL(new Vector3(3, 0, 1), t2, null, null, false);
    // With the last argument true, a height of 50 must give the same fraction as a height of 0.
    expect(t1.value).toBeCloseTo(t2.value, 6);
  });
});
