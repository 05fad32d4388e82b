/*
 * Checks the plane geometry that turns point lists into polygon outlines: the hull scan, the
 * centroid, the point-in-polygon test and line simplification. The functions are static and take
 * plain x/y records, so no engine or scene is set up. Expected lists are compared in order, which
 * fixes the winding and the starting point as well as the set of points.
 */
import { describe, it, expect } from "vitest";
import { CHull2D } from "../../src/physics/hull";

const P = (x: number, y: number) => ({ x, y });
/**
 * A null list becomes an empty one here, so a test that must tell null from empty checks the raw
 * result instead.
 */
const xy = (l: { x: number; y: number }[] | null) => (l ?? []).map((p) => [p.x, p.y]);

describe("CHull2D.scan", () => {
  it.each([
    ["square and centre", [P(0, 0), P(1, 1), P(0.5, 0.5), P(1, 0), P(0, 1)], [[0, 0], [0, 1], [1, 1], [1, 0]]],
    ["collinear points on an edge", [P(0, 0), P(1, 0), P(2, 0), P(2, 2), P(0, 2)], [[0, 0], [0, 2], [2, 2], [2, 0]]],
    ["lowest point not first", [P(3, 3), P(0, 3), P(1, -1), P(4, 0)], [[1, -1], [0, 3], [3, 3], [4, 0]]],
  ])("%s: clockwise from the lowest-left point", (_n, pts, want) => {
    expect(xy(CHull2D.scan(pts))).toEqual(want);
  });

  it("leaves the input list unchanged and survives fewer than three points", () => {
    const pts = [P(1, 1), P(0, 0)];
    expect(CHull2D.scan(pts)).toHaveLength(2);
    expect(xy(pts)).toEqual([[1, 1], [0, 0]]);
    expect(CHull2D.scan([])).toEqual([]);
  });
});

describe("CHull2D helpers", () => {
  it("centroid, also without area", () => {
    expect(CHull2D.bary_center([P(0, 0), P(0, 1), P(1, 1), P(1, 0)])).toEqual({ x: 0.5, y: 0.5 });
    // Points on one line enclose no area, and a centroid weighted by area would divide by zero.
    // The expected x is the mean, (0 + 2 + 4) / 3 = 2.
    const c = CHull2D.bary_center([P(0, 0), P(2, 0), P(4, 0)]);
    expect([c.x, c.y]).toEqual([2, 0]);
  });

  it.each([
    [P(0.5, 0.5), true],
    [P(1, 0.5), true],
    [P(1, 1), true],
    [P(2, 2), false],
    [P(-0.1, 0.5), false],
  ])("is_in unit square %o → %s (both orientations)", (q, inside) => {
    // Edge and corner points such as (1, 0.5) and (1, 1) count as inside, whichever way round the
    // polygon is listed.
    const cw = [P(0, 0), P(0, 1), P(1, 1), P(1, 0)];
    expect(CHull2D.is_in(cw, q)).toBe(inside);
    expect(CHull2D.is_in(cw.slice().reverse(), q)).toBe(inside);
  });

  it("douglasPeucker keeps ends of a straight line, answers nothing for two points, ends with tolerance 0", () => {
    const line = Array.from({ length: 10 }, (_, i) => P(i, 2 * i));
    expect(xy(CHull2D.douglasPeucker(line))).toEqual([[0, 0], [9, 18]]);
    expect(CHull2D.douglasPeucker([P(0, 0), P(1, 1)])).toBeNull();
    // (2, 1) lies farthest from the line between the ends and is kept. (1, 0.45) is then only
    // about 0.045 from the line (0, 0) to (2, 1), which the default tolerance drops and tolerance
    // 0 keeps.
    const bent = [P(0, 0), P(1, 0.45), P(2, 1), P(3, 0)];
    expect(xy(CHull2D.douglasPeucker(bent))).toEqual([[0, 0], [2, 1], [3, 0]]);
    expect(CHull2D.douglasPeucker(bent, 0)).toHaveLength(4);
    // first and last equal: distances are not numbers and never count
    expect(xy(CHull2D.douglasPeucker([P(0, 0), P(1, 5), P(0, 0)]))).toEqual([[0, 0], [0, 0]]);
  });
});
