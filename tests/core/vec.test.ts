/*
 * Pins the sign, axis and edge conventions of the vector, quaternion and matrix helpers, mostly
 * with cases that can be checked by hand. Many helpers write into an output argument, and some
 * tests pass the same object as input and output. Where a result should agree with the engine's
 * own maths, the engine's functions serve as the reference. Several conventions here are not the
 * usual ones, so a changed sign matters to callers even if the geometry still looks right.
 */
import { describe, expect, it } from "vitest";
import { Vector3, Quaternion, Matrix4x4 } from "../../src/engine/math";
import { Vec2, Vec3 } from "../../src/core/Vec";
import { M4, Quat } from "../../src/core/Quat";
import { Vec2MappingType } from "../../src/core/enums";

/**
 * Compares to d decimals, which also treats 0 and -0 as equal; a plain toEqual would tell them
 * apart.
 */
const close3 = (v: any, x: number, y: number, z: number, d = 6) => {
  expect(v.x).toBeCloseTo(x, d);
  expect(v.y).toBeCloseTo(y, d);
  expect(v.z).toBeCloseTo(z, d);
};

describe("Vec2", () => {
  it.each([
    // point, expected inside an axis-aligned 10×10 rectangle given by corners TL, TR, BL, BR
    [5, 5, true],
    [5, 10, false],
    [0, 5, false],
    [9.99, 0.01, true],
  ])("isInRect (%d, %d) → %s", (x, y, want) => {
    // The corners go in as top left, top right, bottom left, bottom right. Points exactly on an
    // edge, such as (5, 10) and (0, 5), count as outside.
    const r = [new Vec2(0, 10), new Vec2(10, 10), new Vec2(0, 0), new Vec2(10, 0)];
    expect(Vec2.isInRect(r[0], r[1], r[2], r[3], new Vec2(x, y))).toBe(want);
  });

  it("isInRect of a rectangle turned by 45°", () => {
    const s = Math.SQRT1_2 * 10;
    const tl = new Vec2(-s, s), tr = new Vec2(0, 2 * s), bl = new Vec2(0, 0), br = new Vec2(s, s);
    expect(Vec2.isInRect(tl, tr, bl, br, new Vec2(0, s))).toBe(true);
    // This point is within the x and y range of the turned square but outside the square itself,
    // so a plain bounding-box test would get it wrong.
    expect(Vec2.isInRect(tl, tr, bl, br, new Vec2(s, 0.5))).toBe(false);
  });

  it("segment and circle: inside is no crossing, one end inside is, a passing line is", () => {
    // Both ends inside the circle touch no outline, so the answer is false.
    expect(Vec2._c2S(-0.5, 0, 0.5, 0, 0, 0, 1)).toBe(false);
    expect(Vec2._c2S(0, 0, 5, 0, 0, 0, 1)).toBe(true);
    expect(Vec2._c2S(-5, 0.5, 5, 0.5, 0, 0, 1)).toBe(true);
    // The infinite line passes 0.5 from the centre, but the segment starts at x = 2, beyond the
    // radius of 1, so the end points have to be considered.
    expect(Vec2._c2S(2, 0.5, 5, 0.5, 0, 0, 1)).toBe(false);
    expect(Vec2.inCircleXY(1, 0, 0, 0, 1)).toBe(true);
    expect(Vec2.isInAABB(0, 10, 10, 0, 0, 5)).toBe(false);
  });

  it("distToSeg measures to the infinite line, and to the point when both ends meet", () => {
    // The point lies 4 beyond the end of the segment, yet the distance is 0 because the line is
    // taken as endless.
    expect(Vec2.distToSeg(new Vec2(0, 0), new Vec2(1, 0), new Vec2(5, 0))).toBeCloseTo(0, 6);
    expect(Vec2.distToSeg(new Vec2(0, 0), new Vec2(4, 0), new Vec2(2, 3))).toBeCloseTo(3, 6);
    // With both ends equal there is no direction to project on; the plain distance is used, here
    // 3-4-5.
    expect(Vec2.distToSeg(new Vec2(1, 1), new Vec2(1, 1), new Vec2(4, 5))).toBeCloseTo(5, 6);
  });

  it("signed angle, rotate and the 2D cross products", () => {
    expect(Vec2.angleAt(new Vec2(1, 0), new Vec2(0, 0), new Vec2(0, 1))).toBeCloseTo(-Math.PI / 2, 6);
    // A positive angle turns counterclockwise here, while angleAt above reports the
    // counterclockwise quarter turn as negative. Feeding one into the other needs a sign change.
    const r = Vec2.rotate(new Vec2(2, 1), new Vec2(1, 1), Math.PI / 2);
    expect(r.x).toBeCloseTo(1, 6);
    expect(r.y).toBeCloseTo(2, 6);
    expect(Vec2.multiply(new Vec2(0, 0), new Vec2(1, 0), new Vec2(0, 1))).toBe(1);
    expect(Vec2.crossC(new Vec2(0, 0), new Vec2(1, 0), new Vec2(0, 1))).toBe(1);
  });

  it("slerp of opposite vectors stays finite", () => {
    const o = new Vec2();
    // Opposite vectors have an angle of π, whose sine is about 0, and the usual slerp formula
    // divides by it. Only finiteness is required, since no direction is preferred.
    Vec2.slerp(new Vec2(1, 0), new Vec2(-1, 0), 0.5, o);
    expect(Number.isFinite(o.x) && Number.isFinite(o.y)).toBe(true);
  });
});

describe("Vec3", () => {
  it("constructor argument rules", () => {
    close3(new Vec3(), 0, 0, 0);
    close3(new Vec3(3), 3, 3, 3);
    // With two arguments z takes the value of x; with one, the value fills all three components.
    close3(new Vec3(2, 5), 2, 5, 2);
    close3(new Vec3(1, 2, 3), 1, 2, 3);
    // Right is -X in this convention, not +X.
    close3(Vec3.right, -1, 0, 0);
    close3(Vec3.RI, -1, 0, 0);
  });

  it("Angle is 90 with a zero vector; SignedAngle follows the axis", () => {
    expect(Vec3.Angle(new Vec3(0, 0, 0), new Vec3(1, 0, 0))).toBe(90);
    // X cross Z points along -Y, so the angle about +Y is negative; flipping the axis flips the
    // sign.
    expect(Vec3.SignedAngle(new Vec3(1, 0, 0), new Vec3(0, 0, 1), new Vec3(0, 1, 0))).toBeCloseTo(-90, 5);
    expect(Vec3.SignedAngle(new Vec3(1, 0, 0), new Vec3(0, 0, 1), new Vec3(0, -1, 0))).toBeCloseTo(90, 5);
  });

  it("plane mappings pick the right pair", () => {
    const p = new Vec3(3, 7, -2);
    // The default mapping takes x and z and drops the height. The reverse call further down needs
    // that height as its second argument.
    expect([Vec3.toVec2(p).x, Vec3.toVec2(p).y]).toEqual([3, -2]);
    expect([Vec3.toVec2(p, Vec2MappingType.XY).x, Vec3.toVec2(p, Vec2MappingType.XY).y]).toEqual([3, 7]);
    close3(Vec2.toVec3(new Vec2(3, -2), 7), 3, 7, -2);
    close3(Vec2.toVec3(new Vec2(1, 2), 9, Vec2MappingType.YZ), 9, 1, 2);
    expect(Vec3.distance2D(new Vec3(0, 100, 0), new Vec3(3, -50, 4))).toBe(5);
    expect(Vec3.angle2D(new Vec3(0, 0, 0), new Vec3(1, 0, 0))).toBeCloseTo(-90, 6);
    // The angle is in radians and y stays at 5; x turns towards z, so (2, 0) becomes (0, 2). The
    // angle2D call above returns degrees.
    close3(Vec3.rotateInPlane(new Vec3(2, 5, 0), new Vec3(0, 0, 0), Math.PI / 2), 0, 5, 2);
  });

  it("parseArr, from and fromJSON", () => {
    expect(Vec3.parseArr(JSON.stringify([1, 2.5, -3]))).toEqual([1, 2.5, -3]);
    // An empty list gives null, not an empty array, so callers must check before indexing.
    expect(Vec3.parseArr("[]")).toBeNull();
    expect(Vec3.parseArr("[a,b]", false)).toEqual(["a", "b"]);
    const o = new Vec3(1, 2, 3);
    // Components missing from the source keep the values already in the output, so x and z stay 1
    // and 3.
    Vec3.from({ y: 4 }, o);
    close3(o, 1, 4, 3);
    close3(Vec3.from([7, 8, 9]), 7, 8, 9);
    close3(Vec3.fromJSON("[1,2,3]"), 1, 2, 3);
    const keep = console.error;
    console.error = () => {};
    close3(Vec3.fromJSON("nope", new Vec3(5)), 5, 5, 5);
    console.error = keep;
  });

  it("SmoothDamp approaches without passing the target", () => {
    const cur = new Vec3(0, 0, 0), tgt = new Vec3(10, 0, 0), vel = new Vec3();
    // The current vector is also the output, and vel carries the speed from one call to the next,
    // so the same vel must be passed through the whole motion.
    Vec3.SmoothDamp(cur, tgt, vel, 0.3, Infinity, 0.016, cur);
    expect(cur.x).toBeGreaterThan(0);
    expect(cur.x).toBeLessThan(10);
    for (let i = 0; i < 500; i++) {
      Vec3.SmoothDamp(cur, tgt, vel, 0.3, Infinity, 0.016, cur);
      expect(cur.x).toBeLessThanOrEqual(10);
    }
    expect(cur.x).toBeCloseTo(10, 3);
  });

  it("slerp turns the direction and interpolates the length", () => {
    const o = new Vec3();
    // The direction ends halfway, at 45°, and the length is the mean of 2 and 4. A zero vector has
    // no direction, so the case below falls back to plain interpolation.
    Vec3.slerp(new Vec3(2, 0, 0), new Vec3(0, 0, 4), 0.5, o);
    expect(Math.hypot(o.x, o.y, o.z)).toBeCloseTo(3, 6);
    expect(Vec3.Angle(o, new Vec3(1, 0, 1))).toBeCloseTo(0, 4);
    Vec3.slerp(new Vec3(0, 0, 0), new Vec3(0, 0, 4), 0.5, o);
    close3(o, 0, 0, 2);
  });

  it("ProjectOnPlane, ClampMagnitude, reverse, rayPoint", () => {
    // The normal has length 2. Without dividing by its squared length, y would come out as 2 - 4 *
    // 2 = -6 and not 0.
    close3(Vec3.ProjectOnPlane(new Vec3(1, 2, 3), new Vec3(0, 2, 0), new Vec3()), 1, 0, 3);
    close3(Vec3.ClampMagnitude(new Vec3(3, 4, 0), 1, new Vec3()), 0.6, 0.8, 0);
    close3(Vec3.ClampMagnitude(new Vec3(0, 0, 0), 1, new Vec3()), 0, 0, 0);
    const v = new Vec3(1, -2, 3);
    Vec3.reverse(v);
    close3(v, -1, 2, -3);
    // The direction has length 5 but is normalised first, so z is 1 + 2 = 3 and not 11.
    close3(Vec3.rayPoint({ origin: new Vec3(1, 1, 1), direction: new Vec3(0, 0, 5) }, 2, new Vec3()), 1, 1, 3);
  });
});

describe("Quat", () => {
  it("look rotations in both conventions", () => {
    const q = new Quat();
    Quat.LookRotation(new Vec3(0, 0, 1), new Vec3(0, 1, 0), q);
    expect([q.x, q.y, q.z, q.w]).toEqual([-0, -0, -0, -1]);
    const m = Quat.LookRotationMirror(new Vec3(0, 0, 1), new Vec3(0, 1, 0));
    // Adding 0 turns -0 into 0, which toEqual would otherwise reject. Both results describe no
    // turn, with opposite signs.
    expect([m.x, m.y, m.z, m.w].map((x) => x + 0)).toEqual([0, 0, 0, 1]);
  });

  it("LookRotation takes +Z onto the forward direction", () => {
    const f = new Vec3(1, 2, -3);
    const q = new Quat();
    Quat.LookRotation(f, Vec3.UP, q);
    const out = new Vector3();
    Vector3.transformQuat(new Vector3(0, 0, 1), q, out);
    Vector3.normalize(f, f);
    close3(out, f.x, f.y, f.z, 5);
  });

  // For parallel and opposite vectors the cross product is zero and gives no axis, so the opposite
  // pairs need some perpendicular axis chosen for the half turn. The inputs are not unit length
  // either.
  it.each([
    ["perpendicular", [1, 0, 0], [0, 1, 0]],
    ["oblique", [1, 2, 3], [-2, 0.5, 1]],
    ["parallel", [0, 0, 2], [0, 0, 5]],
    ["opposite", [1, 0, 0], [-3, 0, 0]],
    ["opposite on a diagonal", [1, 1, 1], [-1, -1, -1]],
  ])("FromToRotation turns from onto to (%s)", (_n, a, b) => {
    const from = new Vec3(a[0], a[1], a[2]), to = new Vec3(b[0], b[1], b[2]);
    const q = new Quat();
    Quat.FromToRotation(from, to, q);
    expect(Math.hypot(q.x, q.y, q.z, q.w)).toBeCloseTo(1, 6);
    const out = new Vector3();
    Vector3.transformQuat(from, q, out);
    Vector3.normalize(out, out);
    Vector3.normalize(to, to);
    close3(out, to.x, to.y, to.z, 5);
  });

  it("Angle, subtract and fmt", () => {
    const q = new Quat();
    Quaternion.createFromAxisAngle(new Vector3(0, 1, 0), Math.PI / 2, q);
    expect(Quat.Angle(q, q)).toBe(0);
    const neg = new Quat(-q.x, -q.y, -q.z, -q.w);
    // A quaternion and its negative are the same rotation, so the angle must ignore the sign of
    // their dot product.
    expect(Quat.Angle(q, neg)).toBeCloseTo(0, 3);
    expect(Quat.Angle(Quat.I, q)).toBeCloseTo(90, 3);
    const d = new Quat();
    Quat.subtract(Quat.I, q, d);
    expect(Quat.Angle(d, q)).toBe(0);
    expect(Quat.fmt(Quat.I)).toBe("[ 1.0000 0.0000 0.0000 0.0000 ]");
  });
});

describe("M4 (row-major)", () => {
  it("TRS puts the translation in 3, 7, 11 and transforms points like the engine", () => {
    const t = new Vector3(1, 2, 3), s = new Vector3(2, 2, 2);
    const q = new Quaternion();
    Quaternion.createFromAxisAngle(new Vector3(0, 0, 1), Math.PI / 2, q);
    const m = new M4();
    M4.TRS(t, q, s, m);
    close3(M4.GetColumn3(m, 3, new Vec3()), 1, 2, 3, 5);
    const p = M4.MultiplyPoint3x4(m, new Vec3(1, 0, 0), new Vec3());
    const e = new Matrix4x4();
    Matrix4x4.createAffineTransformation(t, q, s, e);
    const pe = new Vector3();
    Vector3.transformCoordinate(new Vector3(1, 0, 0), e, pe);
    close3(p, pe.x, pe.y, pe.z, 5);
    // Scale, then rotate, then translate: (1, 0, 0) becomes (2, 0, 0), then (0, 2, 0), then (1, 4,
    // 3).
    close3(p, 1, 4, 3, 5);
    expect(m.getElement(0, 3)).toBeCloseTo(1, 6);
  });

  it("fromEngine / toEngine round-trip and Multiply keeps the left operand first", () => {
    const e = new Matrix4x4();
    Matrix4x4.createTranslate(new Vector3(4, 5, 6), e);
    const m = M4.fromEngine(e, new M4());
    close3(M4.GetColumn3(m, 3, new Vec3()), 4, 5, 6);
    const back = M4.toEngine(m, new Matrix4x4());
    expect(Array.from(back.elements)).toEqual(Array.from(e.elements));
    const a = M4.fromEngine(Matrix4x4.createTranslate(new Vector3(1, 0, 0), new Matrix4x4()), new M4());
    const b = M4.fromEngine(Matrix4x4.createScaling(new Vector3(2, 2, 2), new Matrix4x4()), new M4());
    const ab = M4.Multiply(a, b, new M4());
    // The right operand acts first: 1 * 2 + 1 = 3. The other order would give (1 + 1) * 2 = 4.
    close3(M4.MultiplyPoint3x4(ab, new Vec3(1, 0, 0), new Vec3()), 3, 0, 0);
  });

  it("Perspective leaves e15 at 0 and MultiplyPoint divides by w", () => {
    const m = new M4();
    M4.Perspective(90, 1, 1, 100, m);
    expect(m.elements[15]).toBe(0);
    expect(m.elements[14]).toBe(-1);
    // The point lies on the near plane at distance 1, and the last row (0, 0, -1, 0) makes w = 1,
    // so z lands on -1.
    const p = M4.MultiplyPoint(m, new Vec3(0, 0, -1), new Vec3());
    expect(p.z).toBeCloseTo(-1, 5);
    const c = { x: 0, y: 0, z: 0, w: 0 };
    M4.GetColumn(m, 2, c);
    expect(c.w).toBe(-1);
    const before = new Vec3(9, 9, 9);
    // A column index out of range leaves the output untouched.
    M4.GetColumn3(m, 7, before);
    close3(before, 9, 9, 9);
  });
});
