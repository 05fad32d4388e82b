/*
 * Exercises the camera state record, its pairwise blend, and the blend objects built on top of it.
 * Most of the state cases build two records with a small helper, hand them with a weight to Lerp,
 * and read the result from the output record passed in. The later cases wrap such records in
 * static cameras, so that a blend object works out the weight from its curve, duration and elapsed
 * time before it mixes the two states. No scene or engine tick is involved, and the tests share no
 * mutable data, so their order does not matter.
 */
import { describe, it, expect } from "vitest";
import { Vector3, Quaternion } from "../../src/engine/math";
import { Vec3 } from "../../src/core/Vec";
import {
  LensSettings, CameraStateRecord, BlendDefinition, CameraBlend, StaticStateVcam, BlendSourceVirtualCamera, BlendHintBits as H,
} from "../../src/camera/index";

/**
 * Options are tested for truthiness, so a hint or field of view of 0 leaves the record's default
 * in place; the table further down relies on this when it passes 0 for "no hint". The look-at
 * point is written into the record's own vector, which lets two states be built from one pivot
 * object.
 */
function state(x: number, opts: { hint?: number; fov?: number; lookAt?: Vector3 } = {}): CameraStateRecord {
  const s = new CameraStateRecord();
  s.RawPosition.setValue(x, 0, 0);
  if (opts.hint) s.BlendHint = opts.hint;
  if (opts.fov) s.Lens.FieldOfView = opts.fov;
  if (opts.lookAt) opts.lookAt.cloneTo(s.ReferenceLookAt);
  return s;
}
/**
 * Reports itself invalid while still carrying a real state. A blend that used the state anyway
 * would show it in the resulting x instead of the fallback.
 */
class BadCam extends StaticStateVcam {
  get IsValid(): boolean { return false; }
}

describe("lens", () => {
  it("has aspect 1 while the sensor height is 0, else width / height", () => {
    const l = new LensSettings();
    expect(l.Aspect).toBe(1);
    l.SensorSize.setValue(0.5625, 1);
    expect(l.Aspect).toBeCloseTo(0.5625);
  });
  it("validates clip planes and field of view", () => {
    const l = new LensSettings();
    l.NearClipPlane = -1; l.FarClipPlane = -5; l.FieldOfView = 400;
    l.Validate();
    // The planes end up in the right order, 0.001 before 0.002, although the far value was below
    // the near one on input. Cutting 400 to 179 degrees keeps half the angle under 90, where the
    // tangent is still finite.
    expect([l.NearClipPlane, l.FarClipPlane, l.FieldOfView]).toEqual([0.001, 0.002, 179]);
  });
});

describe("state blend", () => {
  // The weight 0.25 gives 0 + 0.25 × 10 = 2.5. A weight of -1 acts as 0 and 2 acts as 1, so the
  // blend never runs past either state.
  it.each([[-1, 0], [0.25, 2.5], [2, 10]])("t = %d blends the position to x = %d (t clamped)", (t, x) => {
    const out = CameraStateRecord.Lerp(state(0), state(10), t, new CameraStateRecord());
    expect(out.RawPosition.x).toBeCloseTo(x);
  });
  it("keeps a look-at point only when both states have one", () => {
    // One output record serves the three calls, so the last blend must be able to set a point on a
    // record that earlier blends left without one.
    const out = new CameraStateRecord();
    CameraStateRecord.Lerp(state(0), state(1), 0.5, out);
    expect(out.HasLookAt).toBe(false);
    CameraStateRecord.Lerp(state(0, { lookAt: new Vector3(0, 0, 5) }), state(1), 0.5, out);
    expect(out.HasLookAt).toBe(false);
    CameraStateRecord.Lerp(state(0, { lookAt: new Vector3(0, 0, 5) }), state(1, { lookAt: new Vector3(2, 0, 5) }), 0.5, out);
    expect(out.ReferenceLookAt.x).toBeCloseTo(1);
  });
  it("two states without a lens give the default lens and keep the hint", () => {
    const out = CameraStateRecord.Lerp(state(0, { hint: H.NoLens, fov: 80 }), state(1, { hint: H.NoLens, fov: 20 }), 0.5, new CameraStateRecord());
    // The result 40 is the default, not the mean of 80 and 20, which would be 50.
    expect(out.Lens.FieldOfView).toBe(40);
    expect(out.BlendHint & H.NoLens).toBeTruthy();
  });
  it("one state without a lens gives the other's lens", () => {
    const out = CameraStateRecord.Lerp(state(0, { hint: H.NoLens, fov: 80 }), state(1, { fov: 20 }), 0.3, new CameraStateRecord());
    // Mixing at 0.3 would give 62; the exact 20 shows that the weight plays no part here.
    expect(out.Lens.FieldOfView).toBe(20);
  });
  it("a state without a position gives exactly the other state's position", () => {
    const out = CameraStateRecord.Lerp(state(3, { hint: H.NoPosition }), state(7), 0.2, new CameraStateRecord());
    // A plain blend would give 3 + 0.2 × 4 = 3.8. The hint is dropped as well, because the result
    // does have a position.
    expect(out.RawPosition.x).toBe(7);
    expect(out.BlendHint & H.NoPosition).toBe(0);
  });
  it.each([
    ["from side", H.NoOrientation, 0, "b"],
    ["to side", 0, H.NoOrientation, "a"],
    ["both sides", H.NoOrientation, H.NoOrientation, "prior"],
  ])("a state without an orientation on the %s gives exactly the other's orientation", (_n, hA, hB, want) => {
    const a = state(0, { hint: hA }), b = state(1, { hint: hB });
    Quaternion.createFromAxisAngle(new Vector3(0, 1, 0), 0.7, a.RawOrientation);
    Quaternion.createFromAxisAngle(new Vector3(1, 0, 0), -0.4, b.RawOrientation);
    const q = CameraStateRecord.Lerp(a, b, 0.3, new CameraStateRecord()).RawOrientation;
    // With neither side usable, the expected value is a new Quaternion and not one of the
    // rotations set above.
    const w = want === "a" ? a.RawOrientation : want === "b" ? b.RawOrientation : new Quaternion();
    // Compared exactly, so an interpolation that merely comes close to the other side's rotation
    // would fail.
    expect([q.x, q.y, q.z, q.w]).toEqual([w.x, w.y, w.z, w.w]);
  });
  it("spherical blending keeps the distance to the look-at points", () => {
    const piv = new Vector3(0, 0, 0);
    const a = state(0, { hint: H.SphericalPosition, lookAt: piv });
    a.RawPosition.setValue(10, 0, 0);
    const b = state(0, { lookAt: piv });
    b.RawPosition.setValue(0, 0, 10);
    const out = CameraStateRecord.Lerp(a, b, 0.5, new CameraStateRecord());
    // The straight-line midpoint (5, 0, 5) is only about 7.07 from the pivot; moving along the arc
    // keeps 10. The hint on one of the two states is enough to choose the arc.
    expect(Vector3.scalarLength(out.RawPosition)).toBeCloseTo(10, 4);
    expect(out.BlendHint & H.SphericalPosition).toBeTruthy();
  });
  it("blends orientations toward the look-at point without NaN when looking along up", () => {
    // The point lies straight above the camera, so the view direction is parallel to up and their
    // cross product has no usable length to build a rotation from.
    const a = state(0, { lookAt: new Vector3(0, 10, 0) });
    Quaternion.createFromAxisAngle(new Vector3(1, 0, 0), -Math.PI / 2, a.RawOrientation);
    const b = state(0.001, { lookAt: new Vector3(0, 10, 0) });
    Quaternion.createFromAxisAngle(new Vector3(1, 0, 0), -Math.PI / 2 + 0.01, b.RawOrientation);
    const out = CameraStateRecord.Lerp(a, b, 0.5, new CameraStateRecord());
    const q = out.RawOrientation;
    expect([q.x, q.y, q.z, q.w].every(Number.isFinite)).toBe(true);
  });
  it("rolls the final orientation by the dutch angle", () => {
    const s = state(0);
    s.Lens.Dutch = 10;
    const q = s.FinalOrientation(new Quaternion());
    const up = Vector3.transformQuat(Vec3.UP, q, new Vector3());
    // Measures how far up has turned from the y axis in the picture plane: a roll of 10 degrees
    // gives up = (-sin 10°, cos 10°).
    expect((Math.atan2(-up.x, up.y) * 180) / Math.PI).toBeCloseTo(10, 3);
  });
  it("adds custom blendables by weight", () => {
    // The same object is used on both sides, which is what lets the two entries merge into one.
    const key = {};
    const a = state(0), b = state(1);
    a.AddCustomBlendable({ m_Custom: key, m_Weight: 1 });
    b.AddCustomBlendable({ m_Custom: key, m_Weight: 1 });
    const out = CameraStateRecord.Lerp(a, b, 0.25, new CameraStateRecord());
    expect(out.NumCustomBlendables).toBe(1);
    // 0.75 × 1 from the first state plus 0.25 × 1 from the second.
    expect(out.GetCustomBlendable(0).m_Weight).toBeCloseTo(1);
    // Blending must not scale the weights inside its inputs, or blending the same state again
    // would start from a smaller weight.
    expect(a.GetCustomBlendable(0).m_Weight).toBe(1);
  });
});

describe("blend definitions and blends", () => {
  it("style 0 has no blend time; style 8 has no curve; style 7 makes its own ease curve", () => {
    expect(new BlendDefinition(0, 3).BlendTime).toBe(0);
    expect(new BlendDefinition(8, 3).BlendCurve).toBeNull();
    const d = new BlendDefinition(7, 1);
    expect(d.BlendCurve!.Evaluate(0.5)).toBeCloseTo(0.5);
  });
  it.each([1, 2, 3, 4, 5, 6])("style %d runs from 0 to 1", (s) => {
    const c = new BlendDefinition(s, 1).BlendCurve!;
    expect(c.Evaluate(0)).toBeCloseTo(0);
    expect(c.Evaluate(1)).toBeCloseTo(1);
  });
  it("weight is 1 without a curve, for a complete blend, and for duration 0", () => {
    const A = new StaticStateVcam(state(0)), B = new StaticStateVcam(state(10));
    // The last two arguments are duration and elapsed time. Even at time 0 a missing curve means
    // the second camera has taken over fully.
    expect(new CameraBlend(A, B, null, 2, 0).BlendWeight).toBe(1);
    const curve = new BlendDefinition(1, 2).BlendCurve;
    expect(new CameraBlend(A, B, curve, 2, 3).BlendWeight).toBe(1);
    // Dividing elapsed time by duration would be 0 / 0 here; a weight of 1 avoids a NaN that would
    // spread into the blended state.
    const zero = new CameraBlend(A, B, curve, 0, 0);
    expect(zero.IsComplete).toBe(true);
    expect(zero.BlendWeight).toBe(1);
    const mid = new CameraBlend(A, B, curve, 2, 1);
    expect(mid.State(new CameraStateRecord()).RawPosition.x).toBeCloseTo(5);
  });
  it("an invalid from side reports the other's state; both invalid give the default", () => {
    const curve = new BlendDefinition(1, 2).BlendCurve;
    const out = new CameraBlend(new BadCam(state(3)), new StaticStateVcam(state(10)), curve, 2, 1).State(new CameraStateRecord());
    expect(out.RawPosition.x).toBe(10);
    // The output still holds x = 10 from the blend before, so reading 0 proves that it was reset.
    new CameraBlend(new BadCam(state(3)), new BadCam(state(10)), curve, 2, 1).State(out);
    expect(out.RawPosition.x).toBe(0);
  });
  it("a blend used as a source reports the inner blend's state and its cameras", () => {
    const A = new StaticStateVcam(state(0)), B = new StaticStateVcam(state(10));
    // Without a curve the inner weight is 1, so its state is B's, with x = 10, although half its
    // time remains.
    const inner = new CameraBlend(A, B, null, 1, 0.5);
    const src = new BlendSourceVirtualCamera(inner);
    src.UpdateCameraState(new Vector3(0, 1, 0), 0.02);
    expect(src.State.RawPosition.x).toBe(10);
    const outer = new CameraBlend(src, new StaticStateVcam(state(5)), null, 1, 0);
    // A is not a direct side of the outer blend; the search has to go through the source into the
    // inner one.
    expect(outer.Uses(A)).toBe(true);
    expect(src.IsLiveChild(B)).toBe(true);
  });
});
