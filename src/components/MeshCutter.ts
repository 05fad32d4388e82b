// Mesh slicer: cuts a mesh sprite with a plane into an upper hull (the +normal side) and a
// lower hull, splitting the triangles that cross the plane and closing each hull with a cap
// over the convex hull of the cut points. Output triangles never share vertices.
import { Vector2, Vector3, Vector4 } from "../engine/math.js";
import { Mesh, VertexBuffer3D, IndexBuffer3D, SubMesh, VertexDeclaration } from "../engine/mesh.js";
import { MeshSprite3D } from "../engine/mesh-sprite.js";
import type { Material } from "../engine/material.js";
import { MeshUtil } from "../resources/MeshUtil.js";
import { TR3 } from "../resources/TR3.js";
import { Vec3 } from "../core/Vec.js";

/** Side of a point against a cutting plane. */
export enum Sl_SideOfPlane { UP = 0, DOWN = 1, ON = 2 }

/** Names of the sprites made around the two hull meshes. */
export const UPPER_HULL_NAME = "Upper_Hull";
export const LOWER_HULL_NAME = "Lower_Hull";
/**
 * Name given to every hull mesh the slicer builds (it also names the uploaded geometry), so
 * resource listings and renderer inspectors tell sliced meshes from loaded ones.
 */
export const HULL_MESH_NAME = "sc";

/**
 * The tolerance serves two purposes: in SideOf it is a distance from the plane, which holds when
 * the plane's normal has unit length, and in Intersect_2 it is a fraction of the segment's length.
 */
const EPS = 1e-4;
/**
 * Shared scratch vectors, overwritten from call to call. Intersect_2 writes _a, Barycentric writes
 * _a, _b and _c, and Compute_3 and the Generate methods write _d, so no result may be left in them
 * across such a call, nor may Intersect_2 be given _a as an end point or as its output.
 */
const _a = new Vector3(), _b = new Vector3(), _c = new Vector3(), _d = new Vector3();

/**
 * The plane is the set of points p with dot(normal, p) = dist. Neither setter normalises the
 * normal, so callers must pass a unit vector if SideOf is to measure real distances. Normals are
 * copied in, so the caller may reuse its vector afterwards.
 */
export class CutPlane {
  normal = new Vector3(0, 1, 0);
  dist = 0;

  /** Plane through `point` with a copy of `normal`. */
  constructor(point?: Vector3 | null, normal?: Vector3 | null) {
    // With either argument missing the defaults stay: the horizontal plane y = 0 facing up.
    if (point && normal) this.set(point, normal);
  }
  set(point: Vector3, normal: Vector3): this {
    normal.cloneTo(this.normal);
    this.dist = Vector3.dot(this.normal, point);
    return this;
  }
  /**
   * The distance must belong to this normal as given: scaling the normal without scaling the
   * distance moves the plane.
   */
  initByNorm(normal: Vector3, distance: number): this {
    normal.cloneTo(this.normal);
    this.dist = distance;
    return this;
  }
  /** Through the sprite's world position, with its up axis as the normal. */
  Compute_3(sprite: any): this {
    // The result is a world-space plane, while SliceByPlane expects one in the target's mesh
    // space. Passing the scratch vector on is fine because set copies it.
    const t = sprite.transform;
    t.getUp(_d);
    return this.set(t.position, _d);
  }
  /**
   * Points within the tolerance count as ON, which keeps the splitter from cutting off slivers at
   * corners that nearly touch the plane. With normal (0, 1, 0) and dist 2, y = 2.00005 is ON, y =
   * 2.001 is UP and y = 1.999 is DOWN.
   */
  SideOf(p: Vector3): Sl_SideOfPlane {
    const d = Vector3.dot(this.normal, p) - this.dist;
    return d > EPS ? Sl_SideOfPlane.UP : d < -EPS ? Sl_SideOfPlane.DOWN : Sl_SideOfPlane.ON;
  }
}

/** The texture rectangle the cap's coordinates fill. */
export class UvRegion {
  constructor(public startX = 0, public startY = 0, public endX = 1, public endY = 1) {}
  /**
   * Linear map from the unit square to the rectangle, without clamping. For a region from (0.5, 0)
   * to (1, 0.5), the point (0.5, 0.5) lands on (0.75, 0.25).
   */
  Map_1(p: Vector2, out = new Vector2()): Vector2 {
    out.x = this.startX + p.x * (this.endX - this.startX);
    out.y = this.startY + p.y * (this.endY - this.startY);
    return out;
  }
}

/**
 * Keeps a cut point's 3D position beside its 2D coordinates in the cap plane, so the hull can be
 * sorted and built in 2D and then emitted without projecting back.
 */
export class PlanarPoint {
  originalValue: Vector3;
  mappedValue: Vector2;
  constructor(p: Vector3, x: number, y: number) {
    this.originalValue = p.clone();
    this.mappedValue = new Vector2(x, y);
  }
}

/**
 * One triangle with its own copies of corners and attributes. The three flags tell whether an
 * attribute was ever supplied; while a flag is off its vectors are just zeros and the matching
 * Generate method returns zeros too.
 */
export class CutTriangle {
  positionA: Vector3; positionB: Vector3; positionC: Vector3;
  uvA = new Vector2(); uvB = new Vector2(); uvC = new Vector2();
  normalA = new Vector3(); normalB = new Vector3(); normalC = new Vector3();
  tangentA = new Vector4(); tangentB = new Vector4(); tangentC = new Vector4();
  m_uv_set = false;
  m_nor_set = false;
  m_tan_set = false;

  constructor(a: Vector3, b: Vector3, c: Vector3) {
    this.positionA = a.clone(); this.positionB = b.clone(); this.positionC = c.clone();
  }
  get hasUV(): boolean { return this.m_uv_set; }
  get hasNormal(): boolean { return this.m_nor_set; }
  get hasTangent(): boolean { return this.m_tan_set; }

  SetUV(a: Vector2, b: Vector2, c: Vector2): void {
    a.cloneTo(this.uvA); b.cloneTo(this.uvB); c.cloneTo(this.uvC);
    this.m_uv_set = true;
  }
  SetNormal(a: Vector3, b: Vector3, c: Vector3): void {
    a.cloneTo(this.normalA); b.cloneTo(this.normalB); c.cloneTo(this.normalC);
    this.m_nor_set = true;
  }
  SetTangent(a: Vector4, b: Vector4, c: Vector4): void {
    a.cloneTo(this.tangentA); b.cloneTo(this.tangentB); c.cloneTo(this.tangentC);
    this.m_tan_set = true;
  }

  /**
   * Whatever the result held from the previous triangle is discarded. False means nothing was
   * added to either hull, and the caller has to place the whole triangle on a side itself.
   */
  Split(plane: CutPlane, result: CutResult): boolean {
    TriangleCutter.SplitTriangle(plane, this, result);
    return result.is_success;
  }

  /** Weights (u, v, w) of p for A, B, C; a degenerate triangle gives (1, 0, 0). */
  Barycentric(p: Vector3, out = new Vector3()): Vector3 {
    // The weights are ratios of 2D areas, taken after dropping the axis along which the triangle's
    // normal is largest. That projection has the greatest area, so the division is as well
    // conditioned as possible and a triangle seen edge-on in one projection still works.
    const A = this.positionA, B = this.positionB, C = this.positionC;
    Vector3.subtract(B, A, _a);
    Vector3.subtract(C, A, _b);
    Vector3.cross(_a, _b, _c);
    const ax = Math.abs(_c.x), ay = Math.abs(_c.y), az = Math.abs(_c.z);
    let u: number, v: number;
    if (ax >= ay && ax >= az) {
      // The x component is the largest here, so if it is zero the whole cross product is zero and
      // the triangle has no area. Giving A the full weight avoids a division by zero.
      if (_c.x === 0) { out.setValue(1, 0, 0); return out; }
      const s = 1 / _c.x;
      u = TriangleCutter.TriArea2D(p.y, p.z, B.y, B.z, C.y, C.z) * s;
      v = TriangleCutter.TriArea2D(p.y, p.z, C.y, C.z, A.y, A.z) * s;
    } else if (ay >= az) {
      // The sign is flipped because the signed area in (x, z) order is the negative of the cross
      // product's y component.
      const s = 1 / -_c.y;
      u = TriangleCutter.TriArea2D(p.x, p.z, B.x, B.z, C.x, C.z) * s;
      v = TriangleCutter.TriArea2D(p.x, p.z, C.x, C.z, A.x, A.z) * s;
    } else {
      const s = 1 / _c.z;
      u = TriangleCutter.TriArea2D(p.x, p.y, B.x, B.y, C.x, C.y) * s;
      v = TriangleCutter.TriArea2D(p.x, p.y, C.x, C.y, A.x, A.y) * s;
    }
    // The third weight is what remains of 1, so the three add up to 1 (up to rounding) even for a
    // point slightly off the triangle.
    out.setValue(u, v, 1 - u - v);
    return out;
  }
  GenerateUV(p: Vector3, out = new Vector2()): Vector2 {
    if (!this.m_uv_set) { out.x = out.y = 0; return out; }
    // For the midpoint of AB the weights are (0.5, 0.5, 0), so with uvA = (0, 0) and uvB = (1, 0)
    // the result is (0.5, 0).
    const w = this.Barycentric(p, _d);
    out.x = this.uvA.x * w.x + this.uvB.x * w.y + this.uvC.x * w.z;
    out.y = this.uvA.y * w.x + this.uvB.y * w.y + this.uvC.y * w.z;
    return out;
  }
  GenerateNormal(p: Vector3, out = new Vector3()): Vector3 {
    if (!this.m_nor_set) { out.setValue(0, 0, 0); return out; }
    const w = this.Barycentric(p, _d);
    const a = this.normalA, b = this.normalB, c = this.normalC;
    // The blend is not scaled back to unit length: halfway between (1, 0, 0) and (0, 1, 0) it
    // gives (0.5, 0.5, 0), whose length is about 0.71.
    out.setValue(a.x * w.x + b.x * w.y + c.x * w.z, a.y * w.x + b.y * w.y + c.y * w.z, a.z * w.x + b.z * w.y + c.z * w.z);
    return out;
  }
  GenerateTangent(p: Vector3, out = new Vector4()): Vector4 {
    if (!this.m_tan_set) { out.x = out.y = out.z = out.w = 0; return out; }
    const w = this.Barycentric(p, _d);
    const a = this.tangentA, b = this.tangentB, c = this.tangentC;
    out.x = a.x * w.x + b.x * w.y + c.x * w.z;
    out.y = a.y * w.x + b.y * w.y + c.y * w.z;
    out.z = a.z * w.x + b.z * w.y + c.z * w.z;
    // The handedness in w is blended like the other components, so it stays 1 or -1 (up to
    // rounding) when the three corners agree.
    out.w = a.w * w.x + b.w * w.y + c.w * w.z;
    return out;
  }
  /** Tangents from positions, texture coordinates and normals (needs both). */
  ComputeTangents(): void {
    if (!this.m_nor_set || !this.m_uv_set) return;
    const e1 = Vector3.subtract(this.positionB, this.positionA, new Vector3());
    const e2 = Vector3.subtract(this.positionC, this.positionA, new Vector3());
    const s1 = this.uvB.x - this.uvA.x, t1 = this.uvB.y - this.uvA.y;
    const s2 = this.uvC.x - this.uvA.x, t2 = this.uvC.y - this.uvA.y;
    // Twice the signed area of the triangle in texture space; a mirrored mapping makes it
    // negative.
    const den = s1 * t2 - s2 * t1;
    // Collinear texture coordinates have no tangent frame: keep r finite.
    const r = den === 0 ? 0 : 1 / den;
    // sdir points where the first texture coordinate grows and tdir where the second does. With
    // corners (0, 0, 0), (2, 0, 0), (0, 2, 0) mapped to (0, 0), (1, 0), (0, 1), den is 1, sdir is
    // (2, 0, 0) and tdir is (0, 2, 0).
    const sdir = new Vector3((t2 * e1.x - t1 * e2.x) * r, (t2 * e1.y - t1 * e2.y) * r, (t2 * e1.z - t1 * e2.z) * r);
    const tdir = new Vector3((s1 * e2.x - s2 * e1.x) * r, (s1 * e2.y - s2 * e1.y) * r, (s1 * e2.z - s2 * e1.z) * r);
    // Builds the tangent for one corner: sdir made perpendicular to that corner's normal, with w
    // recording whether normal × tangent agrees with tdir. In the example above with normal (0, 0,
    // 1), the tangent is (1, 0, 0), the cross product (0, 1, 0) matches tdir, and w is 1.
    const one = (n: Vector3): Vector4 => {
      const t = sdir.clone();
      Vec3.OrthoNormalize(n, t);
      // A zero sdir, or one parallel to the normal, can leave non-finite numbers after
      // orthonormalising. They are replaced by a zero vector so they never reach the vertex
      // buffer; w then comes out as 1.
      if (!isFinite(t.x) || !isFinite(t.y) || !isFinite(t.z)) t.setValue(0, 0, 0);
      const c = Vector3.cross(n, t, new Vector3());
      return new Vector4(t.x, t.y, t.z, Vector3.dot(c, tdir) < 0 ? -1 : 1);
    };
    this.SetTangent(one(this.normalA), one(this.normalB), one(this.normalC));
  }
}

/** The outcome of splitting one triangle; one record is reused for a whole slice. */
export class CutResult {
  /**
   * Set by the Add methods for hull triangles, not by AddIntersectionPoint, so success means at
   * least one hull received a piece.
   */
  is_success = false;
  /**
   * Two slots are enough, because a plane cuts a triangle into at most a triangle and a quad, and
   * the quad becomes two triangles.
   */
  upper_hull = [null, null] as (CutTriangle | null)[];
  lower_hull = [null, null] as (CutTriangle | null)[];
  intersection_pt = [new Vector3(), new Vector3()];
  upper_hull_count = 0;
  lower_hull_count = 0;
  intersection_pt_count = 0;

  AddUpperHull(t: CutTriangle): this {
    this.upper_hull[this.upper_hull_count++] = t;
    this.is_success = true;
    return this;
  }
  AddLowerHull(t: CutTriangle): this {
    this.lower_hull[this.lower_hull_count++] = t;
    this.is_success = true;
    return this;
  }
  AddIntersectionPoint(p: Vector3): void {
    // The point is copied into a preallocated vector, and a third one is ignored. Since those
    // vectors are reused for the next triangle, a caller that keeps a point must clone it, as
    // Slice_2 does.
    if (this.intersection_pt_count < 2) p.cloneTo(this.intersection_pt[this.intersection_pt_count++]);
  }
  /**
   * Resets the counts but leaves old triangles in the arrays, so readers must go by the counts and
   * not by whether a slot is null.
   */
  Clear(): void {
    this.is_success = false;
    this.upper_hull_count = this.lower_hull_count = this.intersection_pt_count = 0;
  }
}

export class CutSubmesh {
  upperHull: CutTriangle[] = [];
  lowerHull: CutTriangle[] = [];
  constructor(public vertexDeclaration: VertexDeclaration) {}
  /**
   * One triangle can speak for the submesh, because Slice_2 sets attributes from the mesh's single
   * vertex declaration and the pieces made by _make carry over whatever their source triangle had.
   */
  private get _first(): CutTriangle | null { return this.upperHull[0] ?? this.lowerHull[0] ?? null; }
  get hasUV(): boolean { return this._first?.hasUV ?? false; }
  get hasNormal(): boolean { return this._first?.hasNormal ?? false; }
  get hasTangent(): boolean { return this._first?.hasTangent ?? false; }
  get isValid(): boolean { return this.upperHull.length > 0 && this.lowerHull.length > 0; }
}

export class TriangleCutter {
  static Epsilon = EPS;

  /** The point where segment a→b meets the plane (ends included within the tolerance). */
  static Intersect_2(plane: CutPlane, a: Vector3, b: Vector3, out: Vector3): boolean {
    Vector3.subtract(b, a, _a);
    const den = Vector3.dot(plane.normal, _a);
    // A segment parallel to the plane has no single crossing. NaN fails both comparisons below, so
    // it ends in the false branch. For a at y = 0, b at y = 4 and the plane y = 1, t is 0.25.
    const t = den === 0 ? NaN : (plane.dist - Vector3.dot(plane.normal, a)) / den;
    if (t >= -EPS && t <= 1 + EPS) {
      out.setValue(a.x + t * _a.x, a.y + t * _a.y, a.z + t * _a.z);
      return true;
    }
    // The zero vector is a placeholder, not a point on the plane, so the return value has to be
    // checked before using the output.
    out.setValue(0, 0, 0);
    return false;
  }

  /**
   * Twice the signed area of the 2D triangle: positive when the points run counter-clockwise,
   * negative when clockwise, zero when collinear. (0, 0), (1, 0), (0, 1) gives 1. Barycentric uses
   * its ratios, the hull builder its sign.
   */
  static TriArea2D(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): number {
    return (x1 - x2) * (y2 - y3) - (x2 - x3) * (y1 - y2);
  }

  /** A new triangle with attributes: corners that are A, B or C keep theirs, cut points get interpolated ones. */
  private static _make(src: CutTriangle, p: Vector3[], k: number[]): CutTriangle {
    const t = new CutTriangle(p[0], p[1], p[2]);
    // Codes 0, 1 and 2 return the original corner's attribute exactly, free of interpolation
    // rounding. Other codes return null, which makes the ?? operators below fall through to the
    // Generate methods.
    const pick = <T>(i: number, a: T, b: T, c: T): T | null => (k[i] === 0 ? a : k[i] === 1 ? b : k[i] === 2 ? c : null);
    if (src.hasUV) {
      const u = [0, 1, 2].map((i) => pick(i, src.uvA, src.uvB, src.uvC) ?? src.GenerateUV(p[i]));
      t.SetUV(u[0], u[1], u[2]);
    }
    if (src.hasNormal) {
      const n = [0, 1, 2].map((i) => pick(i, src.normalA, src.normalB, src.normalC) ?? src.GenerateNormal(p[i]));
      t.SetNormal(n[0], n[1], n[2]);
    }
    if (src.hasTangent) {
      const g = [0, 1, 2].map((i) => pick(i, src.tangentA, src.tangentB, src.tangentC) ?? src.GenerateTangent(p[i]));
      t.SetTangent(g[0], g[1], g[2]);
    }
    return t;
  }

  /**
   * Sorts the corners by side and cuts the triangle into two or three pieces that keep the
   * original winding. Each successful cut also records the two ends of the line it leaves on the
   * plane, from which the cap is built later.
   */
  static SplitTriangle(plane: CutPlane, tri: CutTriangle, result: CutResult): void {
    result.Clear();
    const A = tri.positionA, B = tri.positionB, C = tri.positionC;
    const sa = plane.SideOf(A), sb = plane.SideOf(B), sc = plane.SideOf(C);
    const U = Sl_SideOfPlane.UP, D = Sl_SideOfPlane.DOWN, ON = Sl_SideOfPlane.ON;
    const has = (s: Sl_SideOfPlane) => sa === s || sb === s || sc === s;
    // A cut needs corners strictly on both sides. A triangle that only touches the plane, such as
    // UP, ON, ON, is left whole and the result stays unsuccessful. Past this point at most one
    // corner can be ON.
    if (!has(U) || !has(D)) return;
    const K = new Vector3(), K2 = new Vector3();
    const mk = (p: Vector3[], k: number[]) => TriangleCutter._make(tri, p, k);
    // `first` goes to the side `side`, `other` to the opposite one.
    const put = (side: Sl_SideOfPlane, first: CutTriangle[], other: CutTriangle[]) => {
      for (const t of first) side === U ? result.AddUpperHull(t) : result.AddLowerHull(t);
      for (const t of other) side === U ? result.AddLowerHull(t) : result.AddUpperHull(t);
    };
    // 3 marks a corner at K, 4 at K2.
    if (sa === ON) {
      // With A on the plane, B and C must be on opposite sides, so the cut runs from A to a point
      // K on BC and gives one triangle per side. The next two branches do the same for B and C.
      if (!TriangleCutter.Intersect_2(plane, B, C, K)) return;
      put(sb, [mk([A, B, K], [0, 1, 3])], [mk([A, K, C], [0, 3, 2])]);
      result.AddIntersectionPoint(K); result.AddIntersectionPoint(A);
    } else if (sb === ON) {
      if (!TriangleCutter.Intersect_2(plane, A, C, K)) return;
      put(sa, [mk([A, B, K], [0, 1, 3])], [mk([K, B, C], [3, 1, 2])]);
      result.AddIntersectionPoint(K); result.AddIntersectionPoint(B);
    } else if (sc === ON) {
      if (!TriangleCutter.Intersect_2(plane, A, B, K)) return;
      put(sa, [mk([A, K, C], [0, 3, 2])], [mk([K, B, C], [3, 1, 2])]);
      result.AddIntersectionPoint(K); result.AddIntersectionPoint(C);
    } else if (sa === sc) {
      // B alone on its side.
      if (!TriangleCutter.Intersect_2(plane, A, B, K) || !TriangleCutter.Intersect_2(plane, B, C, K2)) return;
      // The side of A and C is a quad, divided along A–K2. For A (0, 0, 0), B (1, 2, 0), C (2, 0,
      // 0) and the plane y = 1 facing up, K is (0.5, 1, 0) and K2 is (1.5, 1, 0): the two quad
      // halves go to the lower hull and the tip at B to the upper one.
      put(sa, [mk([A, K, K2], [0, 3, 4]), mk([A, K2, C], [0, 4, 2])], [mk([K, B, K2], [3, 1, 4])]);
      result.AddIntersectionPoint(K); result.AddIntersectionPoint(K2);
    } else if (sb === sc) {
      // A alone.
      if (!TriangleCutter.Intersect_2(plane, A, B, K) || !TriangleCutter.Intersect_2(plane, A, C, K2)) return;
      // Here the quad K, B, C, K2 lies on the far side and is divided along K–C; the corner orders
      // keep the source's facing.
      put(sa, [mk([A, K, K2], [0, 3, 4])], [mk([K, B, C], [3, 1, 2]), mk([K2, K, C], [4, 3, 2])]);
      result.AddIntersectionPoint(K); result.AddIntersectionPoint(K2);
    } else {
      // C alone.
      if (!TriangleCutter.Intersect_2(plane, C, A, K) || !TriangleCutter.Intersect_2(plane, C, B, K2)) return;
      // K is on CA and K2 on CB, so the quad A, B, K2, K belongs to the side of A and is divided
      // along A–K2.
      put(sa, [mk([A, K2, K], [0, 4, 3]), mk([A, B, K2], [0, 1, 4])], [mk([K, K2, C], [3, 4, 2])]);
      result.AddIntersectionPoint(K); result.AddIntersectionPoint(K2);
    }
  }
}

export class HullTriangulator {
  static MonotoneChain_1(points: Vector3[], normal: Vector3, out: CutTriangle[]): boolean {
    return HullTriangulator.MonotoneChain_2(points, normal, out, new UvRegion());
  }

  /** Caps the convex hull of `points` (in the plane of `normal`) with a fan; false when it is degenerate. */
  static MonotoneChain_2(points: Vector3[], normal: Vector3, out: CutTriangle[], region: UvRegion): boolean {
    if (points.length < 3) return false;
    const u = new Vector3(), v = new Vector3();
    // u and v span the cap's plane. Crossing with the y axis gives nothing when the normal is
    // itself vertical, so the z axis takes over in that case; a horizontal cut, normal (0, 1, 0),
    // relies on this.
    Vector3.cross(normal, Vector3.UnitY, u);
    if (Vector3.scalarLengthSquared(u) === 0) Vector3.cross(normal, Vector3.UnitZ, u);
    Vector3.normalize(u, u);
    // No direction could be derived, as with a zero normal, so no cap is made.
    if (Vector3.scalarLengthSquared(u) === 0) return false;
    Vector3.cross(u, normal, v);
    let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity;
    const pts: PlanarPoint[] = [];
    for (const p of points) {
      const x = Vector3.dot(p, u), y = Vector3.dot(p, v);
      pts.push(new PlanarPoint(p, x, y));
      if (x < minX) minX = x; if (x > maxX) maxX = x;
      if (y < minY) minY = y; if (y > maxY) maxY = y;
    }
    // The chain construction needs the points ordered by x, with ties broken by y; both passes
    // below depend on it.
    pts.sort((a, b) => a.mappedValue.x - b.mappedValue.x || a.mappedValue.y - b.mappedValue.y);
    const area = (a: PlanarPoint, b: PlanarPoint, c: PlanarPoint) =>
      TriangleCutter.TriArea2D(a.mappedValue.x, a.mappedValue.y, b.mappedValue.x, b.mappedValue.y, c.mappedValue.x, c.mappedValue.y);
    const hull: PlanarPoint[] = [];
    for (const p of pts) {
      // A non-positive area means the last point lies inside the chain, on a straight line, or
      // duplicates a neighbour, so it is dropped. Neighbouring triangles report the same cut point
      // twice, which makes duplicates normal input here.
      while (hull.length >= 2 && area(hull[hull.length - 2], hull[hull.length - 1], p) <= 0) hull.pop();
      hull.push(p);
    }
    // Marks the end of the first chain. The second pass walks back from the point before the last
    // and may not pop below this length, or it would eat into the finished chain.
    const lower = hull.length;
    for (let i = pts.length - 2; i >= 0; i--) {
      const p = pts[i];
      while (hull.length > lower && area(hull[hull.length - 2], hull[hull.length - 1], p) <= 0) hull.pop();
      hull.push(p);
    }
    // The return pass ends on the starting point again, so the repeat is removed. For the corners
    // of a unit square the list reaches five entries and four remain; collinear or identical
    // points leave fewer than three and are rejected next.
    hull.pop();
    if (hull.length < 3) return false;
    const wx = maxX - minX, wy = maxY - minY;
    // Coordinates are scaled by the points' bounding box, so the cap stretches over the whole
    // region whatever its real proportions. A zero extent maps to 0 instead of dividing by zero.
    const uvOf = (p: PlanarPoint) => region.Map_1(new Vector2(wx > 0 ? (p.mappedValue.x - minX) / wx : 0, wy > 0 ? (p.mappedValue.y - minY) / wy : 0));
    // A convex outline can be fanned from its first corner: n corners give n - 2 triangles, so a
    // square gives two.
    for (let k = 1; k + 1 < hull.length; k++) {
      const a = hull[0], b = hull[k], c = hull[k + 1];
      const t = new CutTriangle(a.originalValue, b.originalValue, c.originalValue);
      t.SetUV(uvOf(a), uvOf(b), uvOf(c));
      t.SetNormal(normal, normal, normal);
      t.ComputeTangents();
      out.push(t);
    }
    return true;
  }
}

/** The two meshes of a slice; either may be none. */
export class CutHull {
  upper_hull: Mesh | null;
  lower_hull: Mesh | null;
  constructor(upper: Mesh | null, lower: Mesh | null) {
    this.upper_hull = upper;
    this.lower_hull = lower;
  }
  get upperHull(): Mesh | null { return this.upper_hull; }
  get lowerHull(): Mesh | null { return this.lower_hull; }

  CreateUpperHull(source: any = null, crossMaterial: Material | null = null): MeshSprite3D | null {
    return CutHull._sprite(this.upper_hull, UPPER_HULL_NAME, source, crossMaterial);
  }
  CreateLowerHull(source: any = null, crossMaterial: Material | null = null): MeshSprite3D | null {
    return CutHull._sprite(this.lower_hull, LOWER_HULL_NAME, source, crossMaterial);
  }

  /** With a source, the sprite takes copies of its world position, rotation and scale, and its materials. */
  private static _sprite(mesh: Mesh | null, name: string, source: any, cross: Material | null): MeshSprite3D | null {
    if (!mesh) return null;
    const sp = new MeshSprite3D(mesh, name);
    // Without a source the sprite keeps its default transform, and no materials are assigned here.
    if (!source) return sp;
    const st = source.transform, dt = sp.transform;
    dt.position = st.position.clone();
    dt.rotation = st.rotation.clone();
    dt.scale = st.scale.clone();
    const srcMesh: Mesh | null = source.meshFilter?.sharedMesh ?? null;
    const mats: Material[] = (source.meshRenderer ?? source._render)?.sharedMaterials ?? [];
    // Equal submesh counts mean the cap was merged into an existing submesh or there is no cap, so
    // the source's materials already line up. Otherwise the cap is an extra last submesh and needs
    // its own material at the end of the list.
    if (!(srcMesh && srcMesh.subMeshCount === mesh.subMeshCount)) mats.push(cross as Material);
    sp.meshRenderer.sharedMaterials = mats;
    return sp;
  }
}

export class SliceCore {
  static SliceTarget(target: any, plane: CutPlane, region: UvRegion, crossMaterial: Material | null): CutHull | null {
    const mesh: Mesh | null = target?.meshFilter?.sharedMesh ?? null;
    const render = target?.meshRenderer ?? target?._render ?? null;
    if (!mesh || !render) return null;
    const mats: Material[] = render._sharedMaterials ?? [];
    // Requires exactly one material per submesh, because the position of a material in this list
    // is used as a submesh index below.
    if (mats.length !== mesh.subMeshCount) return null;
    let cross = crossMaterial ? mats.indexOf(crossMaterial) : -1;
    // An index one past the last submesh tells CreateHull to append the cap as a new submesh. With
    // two materials, a cross material equal to the second gives 1 and merges the cap there; an
    // unknown or null one gives 2.
    if (cross < 0) cross = mats.length;
    return SliceCore.Slice_2(mesh, plane, region, cross);
  }

  /**
   * Reads the mesh's first vertex buffer and its index buffer, distributes the triangles of each
   * submesh over the two hulls, and gathers the cut points of the whole mesh for a single cap. The
   * plane must be in mesh space. The source mesh is only read; null means there is nothing to
   * build.
   */
  static Slice_2(mesh: Mesh | null, plane: CutPlane, region: UvRegion, crossIndex: number): CutHull | null {
    if (!mesh) return null;
    const vb = mesh._vertexBuffers[0], ib = mesh._indexBuffer;
    if (!vb || !ib) return null;
    const decl = vb.vertexDeclaration, st = decl.strideFloats, data = vb.data, nv = vb.vertexCount;
    const pe = decl.getElement("POSITION");
    if (!pe) return null;
    const ue = decl.getElement("UV"), ne = decl.getElement("NORMAL"), te = decl.getElement("TANGENT");
    // These readers return new vectors for a vertex index. The ones for optional attributes assert
    // that their element exists and may be called only after checking it, as the loop does.
    const pos = (i: number) => new Vector3(data[i * st + pe.offset], data[i * st + pe.offset + 1], data[i * st + pe.offset + 2]);
    const uv = (i: number) => new Vector2(data[i * st + ue!.offset], data[i * st + ue!.offset + 1]);
    const nor = (i: number) => new Vector3(data[i * st + ne!.offset], data[i * st + ne!.offset + 1], data[i * st + ne!.offset + 2]);
    const tan = (i: number) => { const o = i * st + te!.offset; return new Vector4(data[o], data[o + 1], data[o + 2], data[o + 3]); };
    const result = new CutResult();
    const cuts: Vector3[] = [];
    const subs: CutSubmesh[] = [];
    let anyValid = false;
    const idx = ib.data;
    const nsub = Math.max(mesh.subMeshCount, 0);
    for (let s = 0; s < nsub; s++) {
      const sm: SubMesh = mesh.getSubMesh(s);
      const cs = new CutSubmesh(decl);
      subs.push(cs);
      // The range is clamped to the index data, and the loop condition drops one or two leftover
      // indices that do not form a triangle.
      const end = Math.min(sm._indexStart + sm._indexCount, idx.length);
      for (let k = sm._indexStart; k + 2 < end; k += 3) {
        const i0 = idx[k], i1 = idx[k + 1], i2 = idx[k + 2];
        // Skips a triangle that refers to vertices beyond the buffer, which would otherwise bring
        // undefined coordinates into the hulls.
        if (i0 >= nv || i1 >= nv || i2 >= nv) continue;
        const tri = new CutTriangle(pos(i0), pos(i1), pos(i2));
        if (ue) tri.SetUV(uv(i0), uv(i1), uv(i2));
        if (ne) tri.SetNormal(nor(i0), nor(i1), nor(i2));
        if (te) tri.SetTangent(tan(i0), tan(i1), tan(i2));
        if (tri.Split(plane, result)) {
          for (let i = 0; i < result.upper_hull_count; i++) cs.upperHull.push(result.upper_hull[i]!);
          for (let i = 0; i < result.lower_hull_count; i++) cs.lowerHull.push(result.lower_hull[i]!);
          for (let i = 0; i < result.intersection_pt_count; i++) cuts.push(result.intersection_pt[i].clone());
          continue;
        }
        const sc = plane.SideOf(tri.positionC), sb = plane.SideOf(tri.positionB), sa = plane.SideOf(tri.positionA);
        // An unsplit triangle goes where its first corner off the plane lies, checked in the order
        // C, B, A. One lying wholly in the plane goes to the upper hull.
        const side = sc !== Sl_SideOfPlane.ON ? sc : sb !== Sl_SideOfPlane.ON ? sb : sa;
        (side === Sl_SideOfPlane.DOWN ? cs.lowerHull : cs.upperHull).push(tri);
      }
      if (cs.isValid) anyValid = true;
    }
    // At least one submesh must have triangles on both sides; otherwise the slice yields null and
    // no hull is built.
    if (!anyValid) return null;
    const cap = SliceCore.CreateCrossSection(cuts, plane.normal, region);
    return SliceCore.CreateFrom_1(subs, cap, crossIndex);
  }

  /**
   * Both hulls get the same cap triangles. That sharing works because CreateHull copies their
   * numbers into its own arrays and leaves the triangles unchanged.
   */
  static CreateFrom_1(subs: CutSubmesh[], cap: CutTriangle[] | null, crossIndex: number): CutHull {
    let up = 0, low = 0;
    for (const s of subs) { up += s.upperHull.length; low += s.lowerHull.length; }
    return new CutHull(SliceCore.CreateUpperHull(subs, up, cap, crossIndex), SliceCore.CreateLowerHull(subs, low, cap, crossIndex));
  }
  static CreateUpperHull(subs: CutSubmesh[], total: number, cap: CutTriangle[] | null, crossIndex: number): Mesh | null {
    return SliceCore.CreateHull(subs, total, cap, crossIndex, true);
  }
  static CreateLowerHull(subs: CutSubmesh[], total: number, cap: CutTriangle[] | null, crossIndex: number): Mesh | null {
    return SliceCore.CreateHull(subs, total, cap, crossIndex, false);
  }

  /**
   * Null covers too few, collinear or coincident cut points. The hulls are still built then, just
   * without a cap.
   */
  static CreateCrossSection(points: Vector3[], normal: Vector3, region: UvRegion): CutTriangle[] | null {
    const out: CutTriangle[] = [];
    return HullTriangulator.MonotoneChain_2(points, normal, out, region) ? out : null;
  }

  /**
   * One hull mesh. The cap faces out of its hull: the upper hull lies on the +normal side, so
   * its cap faces −normal (normals negated, winding reversed); the lower cap faces +normal.
   */
  static CreateHull(subs: CutSubmesh[], total: number, cap: CutTriangle[] | null, crossIndex: number, upper: boolean): Mesh | null {
    if (total <= 0 || subs.length === 0) return null;
    const first = subs[0];
    const hasUV = first.hasUV, hasN = first.hasNormal, hasT = first.hasTangent;
    const capN = cap ? cap.length : 0;
    // Three fresh vertices per triangle: 10 surface triangles and 4 cap triangles need 42
    // vertices.
    const nv = 3 * (total + capN);
    const pos = new Float32Array(nv * 3), uv = new Float32Array(nv * 2), nor = new Float32Array(nv * 3), tan = new Float32Array(nv * 4);
    let v = 0;
    // Appends one vertex to the four arrays and returns its index. The counter v runs over surface
    // and cap triangles alike, so the calls must match the count the arrays were sized for.
    const put = (p: Vector3, t: Vector2, n: Vector3, g: Vector4, flip: boolean) => {
      pos[v * 3] = p.x; pos[v * 3 + 1] = p.y; pos[v * 3 + 2] = p.z;
      uv[v * 2] = t.x; uv[v * 2 + 1] = t.y;
      const s = flip ? -1 : 1;
      nor[v * 3] = n.x * s; nor[v * 3 + 1] = n.y * s; nor[v * 3 + 2] = n.z * s;
      tan[v * 4] = g.x; tan[v * 4 + 1] = g.y; tan[v * 4 + 2] = g.z; tan[v * 4 + 3] = g.w;
      return v++;
    };
    const lists: number[][] = [];
    for (const s of subs) {
      const l: number[] = [];
      for (const t of upper ? s.upperHull : s.lowerHull) {
        l.push(put(t.positionA, t.uvA, t.normalA, t.tangentA, false), put(t.positionB, t.uvB, t.normalB, t.tangentB, false), put(t.positionC, t.uvC, t.normalC, t.tangentC, false));
      }
      // An empty list is kept too, so list positions still equal the source's submesh indices;
      // crossIndex and the materials depend on that.
      lists.push(l);
    }
    if (cap && capN > 0) {
      const cl: number[] = [];
      for (const t of cap) {
        const a = put(t.positionA, t.uvA, t.normalA, t.tangentA, upper);
        const b = put(t.positionB, t.uvB, t.normalB, t.tangentB, upper);
        const c = put(t.positionC, t.uvC, t.normalC, t.tangentC, upper);
        if (upper) cl.push(a, c, b); else cl.push(a, b, c);
      }
      if (crossIndex >= 0 && crossIndex < lists.length) lists[crossIndex].push(...cl);
      else lists.push(cl);
    }
    // The mesh is built from positions first. The other attributes are then written straight into
    // its vertex data at the offsets the declaration gives, provided that the source has them.
    const mesh = SliceCore._build(first.vertexDeclaration, pos, lists);
    mesh.name = HULL_MESH_NAME;
    const decl = first.vertexDeclaration, st = decl.strideFloats, d = mesh._vertexBuffers[0].data;
    const ue = decl.getElement("UV"), ne = decl.getElement("NORMAL"), te = decl.getElement("TANGENT");
    for (let i = 0; i < nv; i++) {
      if (hasUV && ue) { d[i * st + ue.offset] = uv[i * 2]; d[i * st + ue.offset + 1] = uv[i * 2 + 1]; }
      if (hasN && ne) for (let k = 0; k < 3; k++) d[i * st + ne.offset + k] = nor[i * 3 + k];
      if (hasT && te) for (let k = 0; k < 4; k++) d[i * st + te.offset + k] = tan[i * 4 + k];
    }
    return mesh;
  }

  /** Like `MeshUtil.buildMesh`, but with 32-bit indices when the hull has more vertices than 16 bits can index. */
  static _build(decl: VertexDeclaration, pos: Float32Array, lists: number[][]): Mesh {
    const nv = pos.length / 3;
    // 65536 vertices still fit, since their highest index is 65535.
    if (nv <= 0x10000) return MeshUtil.buildMesh(decl, pos, lists);
    const st = decl.strideFloats;
    const data = new Float32Array(nv * st);
    // Positions go to the first three floats of each vertex, so this path takes POSITION to sit at
    // offset 0. The remaining floats stay zero until CreateHull fills in its attributes.
    for (let i = 0; i < nv; i++) { data[i * st] = pos[i * 3]; data[i * st + 1] = pos[i * 3 + 1]; data[i * st + 2] = pos[i * 3 + 2]; }
    let total = 0;
    for (const l of lists) total += l.length;
    const idx = new Uint32Array(total);
    const mesh = new Mesh();
    let start = 0;
    lists.forEach((l, i) => {
      idx.set(l, start);
      // Submeshes occupy consecutive ranges of the one index buffer: lists of 30 and 12 indices
      // become the ranges 0 to 29 and 30 to 41.
      mesh._subMeshes.push(new SubMesh(start, l.length, i));
      start += l.length;
    });
    mesh._vertexBuffers.push(new VertexBuffer3D(decl, data));
    mesh._indexBuffer = new IndexBuffer3D(32, idx);
    mesh.calculateBounds();
    mesh.cpuMemory = mesh.gpuMemory = data.byteLength + idx.byteLength;
    return mesh;
  }
}

/** Static entry points of the slicer. */
export class MeshCutter {
  /** The plane through the cutting sprite's world position, normal along its up axis. */
  static SliceBySprite(target: any, cutter: any, crossMaterial: Material | null = null, region: Vector4 | null = null): CutHull | null {
    if (!cutter?.transform) return null;
    const t = cutter.transform;
    const n = t.getUp(new Vector3());
    // The position is cloned so that the slice works on its own copy of the point.
    return MeshCutter.Slice(target, t.position.clone(), n, crossMaterial, region);
  }

  /** Brings a world plane into the target's mesh space and slices. */
  static Slice(target: any, point: Vector3, normal: Vector3, crossMaterial: Material | null = null, region: Vector4 | null = null): CutHull | null {
    const t = target?.transform;
    if (!t) return null;
    const lp = TR3.InverseTransformPoint(t, point, new Vector3()) as Vector3;
    // Normals go to local space by the inverse transpose of the world-to-local matrix: the world matrix transposed.
    const e = t.worldMatrix.elements;
    // Each component is the dot product of one matrix column with the world normal. For a target
    // stretched by 2 along x, the world normal (1, 1, 0) becomes (2, 1, 0), or about (0.894,
    // 0.447, 0) after normalising, which keeps the plane's tilt correct on the unstretched mesh.
    const ln = new Vector3(
      e[0] * normal.x + e[1] * normal.y + e[2] * normal.z,
      e[4] * normal.x + e[5] * normal.y + e[6] * normal.z,
      e[8] * normal.x + e[9] * normal.y + e[10] * normal.z,
    );
    Vector3.normalize(ln, ln);
    // Adding the three coordinates tests them at once, because a NaN or infinite component makes
    // the sum non-finite.
    if (Vector3.scalarLengthSquared(ln) === 0 || !isFinite(lp.x + lp.y + lp.z)) {
      console.error(`MeshCutter.Slice: "${target.name}" cannot be cut by a zero normal or a singular transform`);
      return null;
    }
    // The distance is recomputed from the local point and the unit local normal; the world-space
    // distance would be wrong for a moved or scaled target.
    const plane = new CutPlane().initByNorm(ln, Vector3.dot(ln, lp));
    return MeshCutter.SliceByPlane(target, plane, crossMaterial, region);
  }

  /**
   * Uses the plane as it stands, so it must already be in the target's mesh space; Slice does that
   * conversion for world planes. The region packs the start corner in x, y and the end corner in
   * z, w, and null selects the full texture.
   */
  static SliceByPlane(target: any, plane: CutPlane, crossMaterial: Material | null = null, region: Vector4 | null = null): CutHull | null {
    const r = region ? new UvRegion(region.x, region.y, region.z, region.w) : new UvRegion(0, 0, 1, 1);
    return SliceCore.SliceTarget(target, plane, r, crossMaterial);
  }
}
