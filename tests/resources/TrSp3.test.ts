/*
 * Checks how a trail gains, moves and loses points as its node travels. Each step sets the
 * position and then calls _step with the time, which adds or moves the head and drops expired
 * points. The tests read the geometry's active and end index, which bound the live points, and its
 * raw vertex data.
 */
import { describe, it, expect, beforeAll } from "vitest";
import { TrSp3 } from "../../src/resources/TrSp3";
import { TRAIL_VERTEX_FLOATS } from "../../src/engine/trail";
import { Vector3 } from "../../src/engine/math";
import { TrailAlign } from "../../src/core/enums";

// Installs the changed trail behaviour before the first trail is created.
beforeAll(() => TrSp3.install());

function step(t: TrSp3, x: number, y: number, z: number, time: number): void {
  t.transform.position = new Vector3(x, y, z);
  t._step(null, time);
}

describe("TrSp3", () => {
  it("grows only once the move from the last fixed point reaches the minimum distance", () => {
    const t = new TrSp3();
    t.trailFilter.minVertexDistance = 0.5;
    t.trailFilter.time = 100;
    step(t, 0, 0, 0, 0);
    const g = t._geometry;
    expect(g._endIndex).toBe(1);
    // The moves reach only 0.4, below the minimum of 0.5, so no point is added. Distance is
    // measured from the last fixed point and not from the previous step; each step here is only
    // 0.1.
    for (let i = 1; i <= 4; i++) step(t, 0.1 * i, 0, 0, i * 0.01);
    expect(g._endIndex).toBe(1);
    // Exactly the minimum: a point is added but stays replaceable (not fixed).
    step(t, 0.5, 0, 0, 0.05);
    expect(g._endIndex).toBe(2);
    expect(g._isTempEnd).toBe(true);
    expect(g._lastFixedVertexPosition.x).toBe(0);
    // Further on: the replaceable head moves instead of a new point.
    step(t, 0.6, 0, 0, 0.06);
    expect(g._endIndex).toBe(2);
    expect(g._lastFixedVertexPosition.x).toBeCloseTo(0.6);
    expect(t.trailFilter._totalLength).toBeCloseTo(0.6);
    // The head was fixed at 0.6, so 0.9 is just 0.3 away and adds nothing, while 1.2 is 0.6 away
    // and adds the third point.
    step(t, 0.9, 0, 0, 0.07);
    expect(g._endIndex).toBe(2);
    step(t, 1.2, 0, 0, 0.08);
    expect(g._endIndex).toBe(3);
    expect(t.trailFilter._totalLength).toBeCloseTo(1.2);
  });
  it("with WY alignment a trail along X lies flat: its width runs along world Z", () => {
    const t = new TrSp3();
    t.setAlign(TrailAlign.WY);
    t.trailFilter.widthMultiplier = 2;
    t.trailFilter.minVertexDistance = 0.1;
    t.trailFilter.time = 100;
    step(t, 0, 0, 0, 0);
    step(t, 1, 0, 0, 0.1);
    step(t, 2, 0, 0, 0.2);
    const d = t._geometry._data;
    for (const p of [0, 1, 2]) {
      // Each point has two vertices, hence the factor 2. Floats 3 to 5 hold the width direction;
      // the absolute value is taken because its sign may differ. It stays of length 1 although
      // widthMultiplier is 2, so the multiplier is not part of the stored data.
      const o = p * 2 * TRAIL_VERTEX_FLOATS;
      expect(Math.abs(d[o + 3])).toBeCloseTo(0);
      expect(Math.abs(d[o + 4])).toBeCloseTo(0);
      expect(Math.abs(d[o + 5])).toBeCloseTo(1);
    }
  });
  it("moveQuiet moves the node without a segment between the two places", () => {
    const t = new TrSp3();
    t.trailFilter.minVertexDistance = 0.1;
    t.trailFilter.time = 100;
    step(t, 0, 0, 0, 0);
    step(t, 1, 0, 0, 0.1);
    // The callback gets the trail as this, so it has to be a normal function and not an arrow.
    // Afterwards no live points are left, and the next step starts anew at 10.
    t.moveQuiet(t, function (this: TrSp3) { this.transform.position = new Vector3(10, 0, 0); });
    expect(t._geometry._endIndex - t._geometry._activeIndex).toBe(0);
    t._step(null, 0.2);
    step(t, 11, 0, 0, 0.3);
    const g = t._geometry;
    expect(g._endIndex - g._activeIndex).toBe(2);
    // The first live vertex has x = 10; a segment across the jump would start at 0 or 1.
    expect(g._data[g._activeIndex * 2 * TRAIL_VERTEX_FLOATS]).toBe(10);
  });
  it("points older than the filter time leave from the start", () => {
    const t = new TrSp3();
    t.trailFilter.minVertexDistance = 0.1;
    t.trailFilter.time = 0.25;
    // The last step is at 0.5, so points from before 0.25 have expired. Those of 0.3, 0.4 and 0.5
    // have to remain, and the upper bound of 4 allows for one more.
    for (let i = 0; i < 6; i++) step(t, i, 0, 0, i * 0.1);
    const g = t._geometry;
    expect(g._endIndex - g._activeIndex).toBeLessThanOrEqual(4);
    expect(g._endIndex - g._activeIndex).toBeGreaterThanOrEqual(3);
  });
});
