/*
 * Converts points and angles between the 3D world and the 2D plane that the bodies live in, in
 * both directions. The static `type` picks the plane (0 is XZ, 1 is XY, 2 is YZ), so a test sets
 * it before converting and the hook puts it back to 1.
 */
import { describe, it, expect, afterEach } from "vitest";
import { B2PhysicsSimulation as S } from "../../src/physics/index";
import { Vec3 } from "../../src/core/Vec";

afterEach(() => {
  S.type = 1;
});

describe("plane statics", () => {
  it("XZ maps (3, 7, −2) to (3, −2) and back, keeping or zeroing the off-plane value", () => {
    S.type = 0;
    const p = S.Vec3ToBV2(new Vec3(3, 7, -2), { x: 0, y: 0 });
    expect(p).toEqual({ x: 3, y: -2 });
    const o = new Vec3(0, 7, 0);
    S.BV2ToVec3(p, o);
    expect([o.x, o.y, o.z]).toEqual([3, 7, -2]);
    const n = S.BV2ToVec3(p);
    expect([n.x, n.y, n.z]).toEqual([3, 0, -2]);
  });

  it("YZ with third 0 keeps the output's x", () => {
    S.type = 2;
    const o = new Vec3(5, 9, 9);
    // A third value of 0 counts as not given, so x stays 5, while 4 is written.
    S.BV2ToVec3({ x: 1, y: 2 }, o, 0);
    expect([o.x, o.y, o.z]).toEqual([5, 1, 2]);
    S.BV2ToVec3({ x: 1, y: 2 }, o, 4);
    expect(o.x).toBe(4);
  });

  it.each([
    [0, new Vec3(0, 90, 0), -Math.PI / 2, [0, 90, 0]],
    [1, new Vec3(0, 0, 30), Math.PI / 6, [0, 0, 30]],
    [2, new Vec3(45, 0, 0), -Math.PI / 4, [45, 0, 0]],
  ])("type %i: angle of %o and back", (type, euler, angle, back) => {
    S.type = type;
    expect(S.getb2Angle(euler)).toBeCloseTo(angle, 12);
    const e = S.getRotationEuler((S.getb2Angle(euler) * 180) / Math.PI);
    // Rounding removes float noise, and adding 0 turns −0 into 0, which toEqual would tell apart.
    expect([e.x, e.y, e.z].map((v) => Math.round(v * 1e9) / 1e9 + 0)).toEqual(back);
    expect(S.getb2Angle(euler, false)).toBeCloseTo((angle * 180) / Math.PI, 9);
  });
});

describe("rotation vector of a plane angle", () => {
  it.each([
    [0, [0, -90, 0]],
    [1, [0, 0, 90]],
    [2, [-90, 0, 0]],
  ])("type %i: 90 degrees", (type, want) => {
    S.type = type;
    const e = S.getRotationEuler(90);
    expect([e.x, e.y, e.z].map((v) => v + 0)).toEqual(want);
  });
});
