/*
 * Checks the plane slicer from whole sprites down to single triangles and cap building. A
 * hand-built cube with known normals and UVs goes through MeshCutter.Slice, and the hull meshes
 * are read back triangle by triangle from their raw buffers, so both geometry and winding are
 * tested. The lower blocks call the splitting, index building and cap code directly with small
 * inputs whose results can be worked out by hand. Winding is judged by one helper, ruleNormal,
 * both when the cube is made and when the hulls are examined, so a change to it affects both ends.
 */
import { describe, expect, it } from "vitest";
import { Vector2, Vector3, Vector4 } from "../../src/engine/math";
import { Mesh, VertexDeclaration } from "../../src/engine/mesh";
import { MeshSprite3D } from "../../src/engine/mesh-sprite";
import { Material } from "../../src/engine/material";
import { MeshUtil } from "../../src/resources/MeshUtil";
import {
  CutPlane, CutResult, CutTriangle, HULL_MESH_NAME, HullTriangulator, MeshCutter, Sl_SideOfPlane, SliceCore, TriangleCutter, UvRegion,
} from "../../src/components/MeshCutter";

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
/**
 * Eight floats per vertex: position at offsets 0 to 2, normal at 3 to 5, UV at 6 and 7. The
 * helpers below index the vertex data with these numbers written out, so a changed declaration
 * needs changed offsets too.
 */
const DECL = "POSITION,NORMAL,UV";

/** Unit cube around the origin, 24 vertices, fronts facing out by the engine's rule. */
function cube(submeshes = 1): Mesh {
  const faces: [Vector3, Vector3, Vector3][] = [
    [v(1, 0, 0), v(0, 1, 0), v(0, 0, 1)], [v(-1, 0, 0), v(0, 1, 0), v(0, 0, 1)],
    [v(0, 1, 0), v(1, 0, 0), v(0, 0, 1)], [v(0, -1, 0), v(1, 0, 0), v(0, 0, 1)],
    [v(0, 0, 1), v(1, 0, 0), v(0, 1, 0)], [v(0, 0, -1), v(1, 0, 0), v(0, 1, 0)],
  ];
  const pos: number[] = [], nrm: number[] = [], uvs: number[] = [];
  const lists: number[][] = Array.from({ length: submeshes }, () => []);
  faces.forEach(([n, a, b], f) => {
    const base = pos.length / 3;
    for (const [s, t] of [[-1, -1], [1, -1], [1, 1], [-1, 1]]) {
      pos.push(n.x * 0.5 + (a.x * s + b.x * t) * 0.5, n.y * 0.5 + (a.y * s + b.y * t) * 0.5, n.z * 0.5 + (a.z * s + b.z * t) * 0.5);
      nrm.push(n.x, n.y, n.z);
      uvs.push((s + 1) / 2, (t + 1) / 2);
    }
    for (const [i, j, k] of [[0, 1, 2], [0, 2, 3]]) {
      const tri = [base + i, base + j, base + k];
      // The axis pairs have no consistent handedness, so the order is corrected per triangle. For
      // the +x face the first triangle's rule normal comes out as (−1, 0, 0), its dot with n is
      // −1, and the indices are reversed; the −x face passes unchanged.
      if (ruleNormal(pos, tri[0], tri[1], tri[2]).dot(n) < 0) tri.reverse();
      // Faces are dealt out in turn: with two submeshes the +x, +y and +z faces land in submesh 0
      // and the opposite ones in submesh 1, so a horizontal cut crosses walls of both.
      lists[f % submeshes].push(...tri);
    }
  });
  const m = MeshUtil.buildMesh(DECL, pos, lists);
  const d = m._vertexBuffers[0].data;
  for (let i = 0; i < 24; i++) {
    d[i * 8 + 3] = nrm[i * 3]; d[i * 8 + 4] = nrm[i * 3 + 1]; d[i * 8 + 5] = nrm[i * 3 + 2];
    d[i * 8 + 6] = uvs[i * 2]; d[i * 8 + 7] = uvs[i * 2 + 1];
  }
  return m;
}
/**
 * The order (p2 − p0) × (p1 − p0) is what defines a front here; swapping the operands would
 * reverse the result. The stride st is 3 for a bare position list and 8 for a mesh's vertex
 * buffer.
 */
function ruleNormal(p: ArrayLike<number>, i0: number, i1: number, i2: number, st = 3) {
  const P = (i: number) => v(p[i * st], p[i * st + 1], p[i * st + 2]);
  const p0 = P(i0), p1 = P(i1), p2 = P(i2);
  const n = Vector3.cross(Vector3.subtract(p2, p0, v(0, 0, 0)), Vector3.subtract(p1, p0, v(0, 0, 0)), v(0, 0, 0));
  return Object.assign(Vector3.normalize(n, n), { dot: (o: Vector3) => Vector3.dot(n, o) });
}
/** Triangles of a mesh's submesh as [ruleNormal, storedNormal of the first corner, uv list]. */
function tris(m: Mesh, sub: number) {
  const d = m._vertexBuffers[0].data, idx = m._indexBuffer!.data, sm = m.getSubMesh(sub);
  const out: { rule: Vector3; stored: Vector3; uv: number[]; y: number[] }[] = [];
  for (let k = sm._indexStart; k < sm._indexStart + sm._indexCount; k += 3) {
    const [a, b, c] = [idx[k], idx[k + 1], idx[k + 2]];
    out.push({
      rule: ruleNormal(d, a, b, c, 8), stored: v(d[a * 8 + 3], d[a * 8 + 4], d[a * 8 + 5]),
      uv: [a, b, c].flatMap((i) => [d[i * 8 + 6], d[i * 8 + 7]]), y: [a, b, c].map((i) => d[i * 8 + 1]),
    });
  }
  return out;
}
function sprite(mesh: Mesh, mats: Material[]): MeshSprite3D {
  const s = new MeshSprite3D(mesh, "target");
  s.meshRenderer.sharedMaterials = mats;
  return s;
}
const tri = (a: Vector3, b: Vector3, c: Vector3) => new CutTriangle(a, b, c);

describe("slicing a cube", () => {
  it("a horizontal cut through the middle gives two hulls, each closed by an outward two-triangle cap", () => {
    const m0 = new Material();
    const hull = MeshCutter.Slice(sprite(cube(), [m0]), v(0, 0, 0), v(0, 1, 0))!;
    expect(hull).not.toBeNull();
    // The upper hull is open at its bottom, so its cap must face down (−1); the lower hull's cap
    // faces up.
    for (const [mesh, out] of [[hull.upperHull!, -1], [hull.lowerHull!, 1]] as const) {
      // 1 side submesh + appended cap submesh; sides: top (2) + 4 walls split in halves of 2 tris (one half each side).
      expect(mesh.subMeshCount).toBe(2);
      const side = tris(mesh, 0), cap = tris(mesh, 1);
      expect(cap.length).toBe(2);
      // Three vertices per triangle means hull triangles share no corners, which lets a cap corner
      // carry a different normal from a wall corner at the same place.
      expect(mesh.vertexCount).toBe(3 * (side.length + cap.length));
      for (const t of cap) {
        expect(t.stored.y).toBeCloseTo(out);
        expect(t.rule.y).toBeCloseTo(out);
        for (const y of t.y) expect(y).toBeCloseTo(0);
      }
      // Every side triangle still faces the way its stored normal points.
      for (const t of side) expect(Vector3.dot(t.rule, t.stored)).toBeGreaterThan(0.99);
    }
    expect(hull.upperHull!.bounds.min[1]).toBeCloseTo(0);
    expect(hull.lowerHull!.bounds.max[1]).toBeCloseTo(0);
  });

  it("every hull mesh carries the slicer's mesh name, through to its uploaded geometry", () => {
    const h = MeshCutter.Slice(sprite(cube(), [new Material()]), v(0, 0.2, 0), v(0, 1, 0))!;
    for (const m of [h.upperHull!, h.lowerHull!]) {
      expect(m.name).toBe(HULL_MESH_NAME);
      expect(m.getGeometry().name).toBe("sc");
    }
  });

  it("the cap joins the cross material's submesh, or becomes an extra one with the material list grown", () => {
    const a = new Material(), b = new Material(), other = new Material();
    const target = sprite(cube(2), [a, b]);
    // b is already the second material, so the cap triangles go into submesh 1 and the count stays
    // at 2.
    const joined = MeshCutter.Slice(target, v(0, 0.1, 0), v(0, 1, 0), b)!;
    expect(joined.upperHull!.subMeshCount).toBe(2);
    const up = joined.CreateUpperHull(target, b)!;
    expect(up.meshRenderer.sharedMaterials).toEqual([a, b]);
    // A material outside the list, and null as well, gets a third submesh. The same value has to
    // go to the hull sprite call, which appends it so that materials and submeshes stay equal in
    // number.
    for (const [cross, mats] of [[other, [a, b, other]], [null, [a, b, null]]] as const) {
      const h = MeshCutter.Slice(target, v(0, 0.1, 0), v(0, 1, 0), cross)!;
      expect(h.lowerHull!.subMeshCount).toBe(3);
      expect(h.CreateLowerHull(target, cross)!.meshRenderer.sharedMaterials).toEqual(mats);
    }
  });

  it("a texture region puts the whole cap into that rectangle", () => {
    const h = MeshCutter.Slice(sprite(cube(), [new Material()]), v(0, 0, 0), v(0, 1, 0), null, new Vector4(0.5, 0.5, 1, 1))!;
    const uv = tris(h.upperHull!, 1).flatMap((t) => t.uv);
    expect(Math.min(...uv)).toBeCloseTo(0.5);
    expect(Math.max(...uv)).toBeCloseTo(1);
  });

  it("a world plane is brought into the target's space: moved and scaled targets are cut where the plane meets them", () => {
    const s = sprite(cube(), [new Material()]);
    s.transform.position = v(0, 3, 0);
    s.transform.localScale = v(2, 2, 2);
    const h = MeshCutter.Slice(s, v(0, 3.5, 0), v(0, 1, 0))!;
    // World y 3.5 is local y 0.25.
    expect(h.upperHull!.bounds.min[1]).toBeCloseTo(0.25);
    const sp = h.CreateUpperHull(s)!;
    expect(sp.name).toBe("Upper_Hull");
    expect(sp.transform.position.y).toBe(3);
    expect(sp.transform.localScale.x).toBe(2);
  });

  // The corner case has every other cube vertex below the plane, so no triangle is really split;
  // with a zero normal there are no two sides to separate. Each yields null, not an empty result.
  it.each([
    ["a plane that misses", v(0, 5, 0), v(0, 1, 0)],
    ["a plane that only touches a corner", v(0.5, 0.5, 0.5), v(0.57735, 0.57735, 0.57735)],
    ["a zero normal", v(0, 0, 0), v(0, 0, 0)],
  ])("%s gives none", (_n, p, n) => {
    expect(MeshCutter.Slice(sprite(cube(), [new Material()]), p, n)).toBeNull();
  });

  it("targets without a mesh or with a material count that differs from the submesh count give none", () => {
    expect(MeshCutter.Slice(new MeshSprite3D(null), v(0, 0, 0), v(0, 1, 0))).toBeNull();
    expect(MeshCutter.Slice(sprite(cube(), [new Material(), new Material()]), v(0, 0, 0), v(0, 1, 0))).toBeNull();
    expect(SliceCore.Slice_2(null, new CutPlane(), new UvRegion(), 0)).toBeNull();
  });

  it("hull sprites without a source carry only the mesh; a missing side gives none", () => {
    const h = MeshCutter.Slice(sprite(cube(), [new Material()]), v(0, 0, 0), v(0, 1, 0))!;
    const lo = h.CreateLowerHull()!;
    expect(lo.name).toBe("Lower_Hull");
    expect(lo.meshFilter.sharedMesh).toBe(h.lowerHull);
    h.upper_hull = null;
    expect(h.CreateUpperHull()).toBeNull();
  });
});

describe("splitting one triangle", () => {
  const plane = new CutPlane(v(0, 0, 0), v(0, 1, 0));
  const A = v(0, 0, 0), B = v(1, 1, 0), C = v(1, -1, 0);

  it("a plane through a vertex and the opposite edge makes two triangles and adds the vertex as a cut point", () => {
    const r = new CutResult();
    expect(tri(A, B, C).Split(plane, r)).toBe(true);
    expect([r.upper_hull_count, r.lower_hull_count, r.intersection_pt_count]).toEqual([1, 1, 2]);
    // Point 0 is where BC crosses, halfway along it at y = 0; point 1 is A itself, so the triangle
    // still adds a full segment to the cap outline.
    expect(r.intersection_pt[0]).toMatchObject({ x: 1, y: 0, z: 0 });
    expect(r.intersection_pt[1]).toMatchObject({ x: 0, y: 0, z: 0 });
    expect(r.upper_hull[0]!.positionB).toMatchObject({ x: 1, y: 1 });
  });

  // Cutting off one vertex leaves a triangle on its side and a four-cornered rest, which takes two
  // triangles. The rows move the lone vertex through the three slots and, once, to the lower side.
  it.each([
    ["B alone above", v(0, -1, 0), v(0, 1, 0), v(1, -1, 0), 1, 2],
    ["A alone above", v(0, 1, 0), v(0, -1, 0), v(1, -1, 0), 1, 2],
    ["C alone above", v(0, -1, 0), v(1, -1, 0), v(0, 1, 0), 1, 2],
    ["C alone below", v(0, 1, 0), v(1, 1, 0), v(0, -1, 0), 2, 1],
  ])("%s: one triangle on the lone vertex's side, two on the other, all on their side", (_n, a, b, c, up, low) => {
    const r = new CutResult();
    expect(tri(a, b, c).Split(plane, r)).toBe(true);
    expect([r.upper_hull_count, r.lower_hull_count]).toEqual([up, low]);
    for (let i = 0; i < r.upper_hull_count; i++) for (const p of ["positionA", "positionB", "positionC"] as const) expect(r.upper_hull[i]![p].y).toBeGreaterThanOrEqual(-1e-6);
    for (let i = 0; i < r.lower_hull_count; i++) for (const p of ["positionA", "positionB", "positionC"] as const) expect(r.lower_hull[i]![p].y).toBeLessThanOrEqual(1e-6);
  });

  it("cut corners get interpolated attributes, kept corners their own", () => {
    // The edges cross y = 0 at (0, 0) and (1, 0), whose blended UVs are (0, 0.5) and (0.5, 0.5).
    // Tangents were never set, so the pieces must not claim to have them.
    const t = tri(v(0, -1, 0), v(0, 1, 0), v(2, 1, 0));
    t.SetUV(new Vector2(0, 0), new Vector2(0, 1), new Vector2(1, 1));
    t.SetNormal(v(0, 0, 1), v(0, 0, 1), v(0, 0, 1));
    const r = new CutResult();
    t.Split(plane, r);
    const all = [...r.upper_hull.slice(0, r.upper_hull_count), ...r.lower_hull.slice(0, r.lower_hull_count)];
    for (const c of all as CutTriangle[]) {
      expect(c.hasUV && c.hasNormal && !c.hasTangent).toBe(true);
      for (const k of ["A", "B", "C"] as const) {
        const p = c[`position${k}`], uv = c[`uv${k}`];
        // On this triangle u = x/2 and v = (y + 1)/2 everywhere.
        expect(uv.x).toBeCloseTo(p.x / 2);
        expect(uv.y).toBeCloseTo((p.y + 1) / 2);
      }
    }
  });

  it("a triangle in the plane goes whole to the upper hull; a vertex within 1e-4 counts as on the plane", () => {
    expect(plane.SideOf(v(0, 0.00009, 0))).toBe(Sl_SideOfPlane.ON);
    expect(plane.SideOf(v(0, -0.00011, 0))).toBe(Sl_SideOfPlane.DOWN);
    const r = new CutResult();
    // False means nothing was cut: the 0.00005 rise is inside the tolerance, so all three corners
    // count as on the plane.
    expect(tri(v(0, 0, 0), v(1, 0.00005, 0), v(0, 0, 1)).Split(plane, r)).toBe(false);
    // The first triangle lies flat in the plane; the second has one vertex above and two below,
    // giving 1 upper and 2 lower pieces. Its two cut points are too few for a cap, so no cap
    // vertices enter the counts.
    const m = MeshUtil.buildMesh(VertexDeclaration.get("POSITION"), [0, 0, 0, 1, 0, 0, 0, 0, 1, 0, -1, 0, 1, 1, 0, 1, -1, 0], [[0, 1, 2, 3, 4, 5]]);
    const h = SliceCore.Slice_2(m, plane, new UvRegion(), 1)!;
    // The flat triangle joins the upper side of the split one.
    expect(h.upperHull!.vertexCount).toBe(3 * (1 + 1));
    expect(h.lowerHull!.vertexCount).toBe(3 * 2);
  });

  it("segment intersection accepts the ends within the tolerance and fails for a parallel segment", () => {
    const out = v(9, 9, 9);
    expect(TriangleCutter.Intersect_2(plane, v(0, 1, 0), v(0, 2, 0), out)).toBe(false);
    expect(out).toMatchObject({ x: 0, y: 0, z: 0 });
    expect(TriangleCutter.Intersect_2(plane, v(0, 1, 0), v(1, 1, 0), out)).toBe(false);
    expect(TriangleCutter.Intersect_2(plane, v(0, 1, 0), v(0, -1, 0), out)).toBe(true);
    // The result is twice the area: this right triangle covers 0.5.
    expect(TriangleCutter.TriArea2D(0, 0, 1, 0, 0, 1)).toBe(1);
  });
});

describe("large hulls", () => {
  it("a hull with more vertices than 16 bits can index gets 32-bit indices", () => {
    // 65539 vertices make the highest index 65538, above the 65535 that 16 bits can hold.
    const nv = 0x10000 + 3;
    const m = SliceCore._build(VertexDeclaration.get(DECL), new Float32Array(nv * 3), [[0, 1, 2], [nv - 3, nv - 2, nv - 1]]);
    expect(m._indexBuffer!.indexType).toBe(32);
    expect(Array.from(m._indexBuffer!.data.subarray(3))).toEqual([nv - 3, nv - 2, nv - 1]);
    expect(m.getSubMesh(1)._indexStart).toBe(3);
    const small = SliceCore._build(VertexDeclaration.get(DECL), new Float32Array(9), [[0, 1, 2]]);
    expect(small._indexBuffer!.indexType).toBe(16);
  });
});

describe("cross-section cap", () => {
  it("is the convex hull of the cut points; collinear and repeated points drop out, degenerate sets give none", () => {
    const n = v(0, 1, 0);
    const out: CutTriangle[] = [];
    // Four corners of a unit square, then a point on an edge, a repeated corner and an interior
    // point. Only the corners survive, and four hull points make 4 − 2 = 2 triangles.
    const pts = [v(0, 0, 0), v(1, 0, 0), v(1, 0, 1), v(0, 0, 1), v(0.5, 0, 0), v(1, 0, 1), v(0.5, 0, 0.5)];
    expect(HullTriangulator.MonotoneChain_1(pts, n, out)).toBe(true);
    expect(out.length).toBe(2);
    for (const t of out) expect(t.hasTangent && t.normalA.y === 1).toBe(true);
    expect(HullTriangulator.MonotoneChain_1([v(0, 0, 0), v(1, 0, 0)], n, [])).toBe(false);
    // Four points, but all on one line, so the count alone does not decide; the enclosed area must
    // be more than zero.
    expect(HullTriangulator.MonotoneChain_1([v(0, 0, 0), v(1, 0, 0), v(2, 0, 0), v(1, 0, 0)], n, [])).toBe(false);
    expect(SliceCore.CreateCrossSection([v(0, 0, 0), v(0, 0, 0), v(0, 0, 0)], n, new UvRegion())).toBeNull();
  });
});
