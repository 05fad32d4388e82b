/*
 * Tests the vector, rotation, damping and prediction helpers beneath the cameras with plain
 * values, without an engine or a scene. Many cases come in tables, with the expected result as the
 * last entry of a row or derived from the inputs. Zero-length vectors, zero times and a view along
 * the up axis are covered because the helpers must return usable numbers for them.
 */
import { describe, it, expect } from "vitest";
import { Vector2, Vector3, Quaternion } from "../../src/engine/math";
import { Vec3 } from "../../src/core/Vec";
import { Quat } from "../../src/core/Quat";
import { UVEs, UQEs, Damper, TargetLookaheadPredictor } from "../../src/camera/index";

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
function axisAngle(ax: Vector3, deg: number): Quaternion {
  const n = new Vector3();
  Vector3.normalize(ax, n);
  return Quaternion.createFromAxisAngle(n, (deg * Math.PI) / 180, new Quaternion());
}

describe("angles", () => {
  // The lengths do not matter, as the third row shows. A zero vector has no direction and counts
  // as perpendicular, 90 degrees.
  it.each([
    [v(0, 0, 1), v(0, 0, 1), 0],
    [v(0, 0, 1), v(0, 0, -1), 180],
    [v(1, 0, 0), v(0, 3, 0), 90],
    [v(0, 0, 0), v(1, 0, 0), 90],
  ])("Angle(%o, %o) = %d", (a, b, deg) => {
    expect(UVEs.Angle(a, b)).toBeCloseTo(deg, 4);
  });
  it("signs the angle by the axis", () => {
    // (1, 0, 1) lies 45 degrees from forward toward +X; reversing the axis flips only the sign.
    expect(UVEs.SignedAngle(Vec3.FW, v(1, 0, 1), Vec3.UP)).toBeCloseTo(45, 4);
    expect(UVEs.SignedAngle(Vec3.FW, v(1, 0, 1), Vec3.DW)).toBeCloseTo(-45, 4);
  });
});

describe("damper", () => {
  // A row holds the gap, the damping time, the step and the part to move. What remains is 0.01 to
  // the power of step / time: half the damping time leaves 0.1 of 10 and moves 9. A time of 0
  // moves everything and a step of 0 nothing, and a tiny gap is closed at once instead of
  // shrinking without end.
  it.each([
    [10, 1, 1, 9.9],
    [10, 1, 0.5, 9],
    [10, 0, 0.3, 10],
    [10, 1, 0, 0],
    [0.00001, 1, 0.5, 0.00001],
  ])("DampNNN(%d, %d, %d) = %d", (i, t, dt, r) => {
    expect(Damper.DampNNN(i, t, dt)).toBeCloseTo(r, 6);
  });
  it("damps a vector per axis", () => {
    // The three times 1, 0 and 2 against a step of 1 give a full damping time, no damping and half
    // a damping time.
    const d = Damper.Damp(v(10, 10, 10), v(1, 0, 2), 1);
    expect([d.x, d.y, d.z].map((n) => +n.toFixed(4))).toEqual([9.9, 10, 9]);
  });
});

describe("camera rotation pair", () => {
  it("gives (0, 0) for the identity looking along its forward axis, and for a zero direction", () => {
    // Starts with values that are not zero, so the first check proves that the pair was written.
    const out = new Vector2(7, 7);
    UQEs.GetCameraRotationToTarget(new Quaternion(), Vec3.FW, Vec3.UP, out);
    expect([out.x, out.y]).toEqual([0, 0]);
    UQEs.GetCameraRotationToTarget(new Quaternion(), v(0, 0, 0), Vec3.UP, out);
    expect([out.x, out.y]).toEqual([0, 0]);
  });
  it("a target up and to the left is (positive vertical, positive horizontal)", () => {
    // The pair holds the vertical angle in x and the horizontal one in y, so a sideways target
    // changes only y.
    const out = UQEs.GetCameraRotationToTarget(new Quaternion(), v(1, 0, 1), Vec3.UP, new Vector2());
    expect(out.x).toBeCloseTo(0, 4);
    expect(out.y).toBeCloseTo(45, 4);
    UQEs.GetCameraRotationToTarget(new Quaternion(), v(0, 1, 1), Vec3.UP, out);
    expect(out.x).toBeCloseTo(45, 4);
    expect(out.y).toBeCloseTo(0, 4);
  });
  it.each([
    [axisAngle(v(0, 1, 0), 30), v(3, -2, 5)],
    [Quat.LoRo(v(1, -2, 3), Vec3.UP), v(-1, 4, 2)],
    [Quat.LoRo(v(-4, 1, -1), Vec3.UP), v(0.5, 0.5, -3)],
    [new Quaternion(), v(-2, -1, -6)],
  ])("applying the returned pair turns an unrolled camera's forward axis onto the direction (%#)", (q, dir) => {
    const ang = UQEs.GetCameraRotationToTarget(q as Quaternion, dir, Vec3.UP, new Vector2());
    // Measuring the pair and applying it must be inverse steps: afterwards the forward axis equals
    // the normalized direction, whatever the direction's length was.
    const r = UQEs.ApplyCameraRotation(q, ang, Vec3.UP, new Quaternion());
    const f = Vector3.transformQuat(Vec3.FW, r, new Vector3());
    const n = Vector3.normalize(dir, new Vector3());
    expect(f.x).toBeCloseTo(n.x, 4);
    expect(f.y).toBeCloseTo(n.y, 4);
    expect(f.z).toBeCloseTo(n.z, 4);
  });
  it("a camera looking straight along the up axis still gives finite angles", () => {
    const up = axisAngle(v(1, 0, 0), -90); // forward onto +Y
    // Looking along the up axis leaves no horizontal heading to measure from, so only finite
    // results are asked for, not particular angles.
    const out = UQEs.GetCameraRotationToTarget(up, v(1, 1, 0), Vec3.UP, new Vector2());
    expect(Number.isFinite(out.x) && Number.isFinite(out.y)).toBe(true);
  });
});

describe("lookahead predictor", () => {
  it("learns a constant velocity and starts from rest after a reset", () => {
    const p = new TargetLookaheadPredictor();
    // 0.1 units per 0.02 s is 5 units per second, so the prediction for 1 s ahead is an offset of
    // 5.
    for (let i = 0; i <= 30; i++) p.AddPosition(v(i * 0.1, 0, 0), 0.02, 1); // 5 units/s
    const d = p.PredictPositionDelta(1, new Vector3());
    expect(d.x).toBeCloseTo(5, 2);
    // A negative step clears the history and does not store its own position. The sample after it
    // is then the first one, and with nothing to compare it to the predicted movement is 0.
    p.AddPosition(v(3, 0, 0), -1, 1);
    expect(p.IsEmpty).toBe(true);
    p.AddPosition(v(3.1, 0, 0), 0.02, 1);
    expect(p.PredictPositionDelta(1, new Vector3()).x).toBe(0);
  });
});
