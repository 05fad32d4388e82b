/*
 * Checks the ribbon builder by rebuilding short lines and reading the vertex and index arrays
 * back. Points go in through setup and addPoint, rebuild turns them into quads, joins and caps,
 * and the helpers vert and faces decode what came out. All lines share one engine, scene and
 * camera, the camera sitting at z = 10, which fixes the side that camera-facing ribbons must show.
 * The second block drives the manager, which creates lines from templates, thins out close points
 * and recycles point vectors once a line is full.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Engine, Scene3D, Sprite3D, Vector3 } from "../../src/engine/index.js";
import { Material } from "../../src/engine/material.js";
import { RibbonLineManager, RibbonLineScript } from "../../src/components/RibbonLineScript.js";

let scene: Scene3D;
let set: any;
beforeAll(() => {
  Engine.init(640, 1386);
  scene = new Scene3D();
  Engine.stage.addChild(scene);
  const camera = new Sprite3D("camera");
  scene.addChild(camera);
  camera.transform.position = new Vector3(0, 0, 10);
  set = { scene3D: scene, camera, addToS3(n: any) { scene.addChild(n); } };
});

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
function line(pts: Vector3[], o: { am?: number | null; J?: number; C?: number; max?: number; hw?: number; tiling?: number; widths?: number[]; sa?: number } = {}) {
  const r = new RibbonLineScript();
  // An explicit null has to get through, since it selects camera facing; a ?? default would turn
  // it into 2.
  r.am = o.am === undefined ? 2 : o.am;
  r.uvTiling = o.tiling ?? 0;
  if (o.widths) { r.widths = o.widths; r.sa = o.sa ?? 0; }
  r.setup(set, o.max ?? 100, o.hw ?? 0.5, o.J ?? 0, o.C ?? 0);
  for (const p of pts) r.addPoint(p);
  r.rebuild();
  return r;
}
function vert(r: RibbonLineScript, i: number) {
  const d = r.mesh!._vertexBuffers[0].data;
  return { x: d[i * 8], y: d[i * 8 + 1], z: d[i * 8 + 2], u: d[i * 8 + 6], v: d[i * 8 + 7] };
}
/** Triangles in use, each with its face normal by the engine's rule normalise((p2 − p0) × (p1 − p0)). */
function faces(r: RibbonLineScript) {
  // Only the indices in use are read, as the buffer is sized for more and its tail is zero. The
  // cross product keeps its raw length: tests look at the sign alone, and a collapsed triangle
  // gives a zero vector, hence the small tolerances in some checks.
  const idx = r.mesh!._indexBuffer!.data, out: Vector3[] = [];
  for (let k = 0; k < r.indexCount(r.pn); k += 3) {
    const [a, b, c] = [vert(r, idx[k]), vert(r, idx[k + 1]), vert(r, idx[k + 2])];
    const e1 = v(b.x - a.x, b.y - a.y, b.z - a.z), e2 = v(c.x - a.x, c.y - a.y, c.z - a.z);
    out.push(Vector3.cross(e2, e1, v(0, 0, 0)));
  }
  return out;
}
const finite = (r: RibbonLineScript) => Array.from(r.mesh!._vertexBuffers[0].data).every(Number.isFinite);

describe("ribbon geometry", () => {
  it("vertex and index counts follow the layout for every join and cap setting", () => {
    // Each fixed mode with its plane: a point (a, b) of the plane and the facing axis.
    const modes: [number, (a: number, b: number) => Vector3, Vector3][] = [
      [2, (a, b) => v(a, 0, b), v(0, 1, 0)], [3, (a, b) => v(a, b, 0), v(0, 0, 1)], [4, (a, b) => v(0, a, b), v(1, 0, 0)],
    ];
    for (const [am, at, axis] of modes) for (const [J, C] of [[0, 0], [1, 0], [3, 2], [4, 5]]) {
      // Left and right turns.
      const pts = [at(0, 0), at(1, 0), at(1, 1), at(2, 2), at(1, 3)];
      const r = line(pts, { J, C, am });
      const Cc = C > 0 ? C + 1 : 0;
      // Four vertices per segment, a join fan of J triangles with J − 1 extra rim points at each
      // of the 3 inner points, and Cc vertices per cap. For J = 3 and C = 2, Cc is 3, giving 16 +
      // 6 + 6 = 28 vertices and 24 + 27 + 18 = 69 indices.
      expect(r.vertexCount(5)).toBe(4 * 4 + 3 * Math.max(J - 1, 0) + 2 * Cc);
      expect(r.indexCount(5)).toBe(6 * 4 + 3 * J * 3 + 6 * Cc);
      const idx = r.mesh!._indexBuffer!.data;
      const used = Array.from(idx.subarray(0, r.indexCount(5)));
      expect(Math.max(...used)).toBe(r.vertexCount(5) - 1);
      expect(new Set(used).size).toBe(r.vertexCount(5));
      // Unused indices must be 0, because three equal indices form an empty triangle that draws
      // nothing.
      expect(Array.from(idx.subarray(r.indexCount(5))).every((i) => i === 0)).toBe(true);
      // All triangles, joins and caps included, face the fixed axis and none is flipped.
      for (const f of faces(r)) expect(Vector3.dot(f, axis)).toBeGreaterThanOrEqual(-1e-9);
      expect(finite(r)).toBe(true);
    }
  });

  it("one point draws nothing; two points give one quad facing the fixed axis", () => {
    const r = line([v(0, 0, 0)]);
    expect(Array.from(r.mesh!._indexBuffer!.data).every((i) => i === 0)).toBe(true);
    r.addPoint(v(1, 0, 0));
    r.rebuild();
    expect([vert(r, 0), vert(r, 1), vert(r, 2), vert(r, 3)].map((p) => [p.x, p.z, p.u, p.v])).toEqual([[0, 0.5, 0, 0], [0, -0.5, 1, 0], [1, 0.5, 0, 1], [1, -0.5, 1, 1]]);
    expect(faces(r).length).toBe(2);
    for (const f of faces(r)) expect(f.y).toBeGreaterThan(0);
  });

  it("a straight line welds the middle corners at P ± S·r; a right angle at P ± normalise(S′ + S)·r·√2", () => {
    const s = line([v(0, 0, 0), v(1, 0, 0), v(2, 0, 0)]);
    // Vertices 2 and 3 end the first segment while 4 and 5 begin the second, so equal pairs mean
    // there is no gap at the shared point.
    expect([vert(s, 2).z, vert(s, 3).z, vert(s, 4).z, vert(s, 5).z]).toEqual([0.5, -0.5, 0.5, -0.5]);
    const r = line([v(0, 0, 0), v(1, 0, 0), v(1, 0, 1)]);
    // S′ = (0, 0, 1), S = (−1, 0, 0): + corner at (1, 0, 0) + (−0.5, 0, 0.5).
    for (const i of [2, 4]) { expect(vert(r, i).x).toBeCloseTo(0.5); expect(vert(r, i).z).toBeCloseTo(0.5); }
    for (const i of [3, 5]) { expect(vert(r, i).x).toBeCloseTo(1.5); expect(vert(r, i).z).toBeCloseTo(-0.5); }
  });

  it("v runs 0 … 1 with tiling 0 and is the distance otherwise", () => {
    const pts = () => [v(0, 0, 0), v(2, 0, 0), v(2, 0, 3)];
    expect(vert(line(pts()), 7).v).toBeCloseTo(1);
    expect(vert(line(pts(), { tiling: 1 }), 7).v).toBeCloseTo(5);
  });

  it("widths are sampled along the line, clamped to the list", () => {
    // The list holds full widths placed at 0, 0.5 and 1. At 0.25 the blend of 1 and 2 is 1.5,
    // halved to 0.75.
    const r = line([v(0, 0, 0), v(1, 0, 0), v(2, 0, 0)], { widths: [1, 2, 4], sa: 0.5 });
    expect(r.halfWidthAt(0)).toBe(0.5);
    expect(r.halfWidthAt(0.25)).toBeCloseTo(0.75);
    expect(r.halfWidthAt(1)).toBe(2);
    r.sa = 0.3;
    // ⌈1/0.3⌉ = 4 samples ask for index 4 of a three-entry list.
    expect(r.halfWidthAt(1)).toBe(2);
  });

  it("a line faces the camera when it has no fixed axis", () => {
    const r = line([v(-1, 0, 0), v(1, 0, 0)], { am: null });
    for (const f of faces(r)) expect(f.z).toBeGreaterThan(0);
    const bent = line([v(-1, 0, 0), v(1, 0, 0), v(1, 1, 0), v(0, 2, 0), v(1, 3, 0)], { am: null, J: 3, C: 2 });
    for (const f of faces(bent)) expect(f.z).toBeGreaterThanOrEqual(-1e-9);
  });

  // Each row removes a direction the builder would normalise: S′ and S cancel on a full turn,
  // repeated points have no direction, and a segment along the axis has no sideways vector. Zero
  // widths are tried first, then the constant half width.
  it.each([
    ["a full turn back", [v(0, 0, 0), v(1, 0, 0), v(0, 0, 0)], 0, 0],
    ["a full turn back with a round join", [v(0, 0, 0), v(1, 0, 0), v(0, 0, 0)], 3, 2],
    ["repeated points", [v(0, 0, 0), v(0, 0, 0), v(1, 0, 0), v(1, 0, 0)], 2, 2],
    ["a segment along the facing axis", [v(0, 0, 0), v(0, 1, 0), v(1, 1, 0)], 2, 0],
  ])("%s gives no NaN", (_n, pts, J, C) => {
    const r = line(pts as Vector3[], { J: J as number, C: C as number, widths: [0, 0], sa: 1 });
    expect(finite(r)).toBe(true);
    r.widths = null;
    r.rebuild();
    expect(finite(r)).toBe(true);
  });

  it("removing points leaves no old triangles; clear zeroes everything", () => {
    const r = line([v(0, 0, 0), v(1, 0, 0), v(2, 0, 0), v(3, 0, 0)]);
    r.rm(3); r.rm(2);
    r.rebuild();
    const idx = r.mesh!._indexBuffer!.data;
    expect(Array.from(idx.subarray(6)).every((i) => i === 0)).toBe(true);
    r.clearLine();
    expect(r.pn).toBe(0);
    // idx was taken before clearLine, so this also proves the array is zeroed in place, without a
    // rebuild.
    expect(Array.from(idx).every((i) => i === 0)).toBe(true);
  });

  it("a line at capacity keeps its number of points, dropping the oldest", () => {
    const r = line([], { max: 4 });
    for (let i = 0; i < 7; i++) r.addPoint(v(i, 0, 0));
    expect(r.pn).toBe(4);
    expect(r.points[0].x).toBe(3);
  });
});

describe("ribbon manager", () => {
  it("starts lines from a template, lifts each new line, and moves the last point for close points", () => {
    const m = new RibbonLineManager(set, 0.1);
    const mat = new Material();
    expect(m.addTemplate(mat, 2, 50, 0.25)).toBe(0);
    const tp = m.templates[0];
    expect(tp.sprite!.parent).toBeNull();
    const a = m.appendPoint(v(0, 0, 0))!;
    expect(m.lines).toEqual([a]);
    expect(a.sprite!.parent).toBe(scene);
    expect(a.material).toBe(mat);
    expect(a.maxPoints).toBe(50);
    const src = v(1, 0, 0);
    m.appendPoint(src, a);
    expect(a.points[1]).not.toBe(src);
    m.appendPoint(v(2, 0, 0), a);
    // The distance is taken from the point before the last: 1.05 lies 0.05 from x = 1, under the
    // 0.1 limit, though 0.95 from x = 2. So the last point moves from 2 to 1.05 and the count
    // stays at 3.
    m.appendPoint(v(1.05, 0, 0), a);
    expect(a.pn).toBe(3);
    expect(a.points[2].x).toBe(1.05);
    const b = m.appendPoint(v(0, 0, 0))!;
    expect(b.sprite!.transform.position.y).toBeCloseTo(0.0002);
    expect(m.appendPoint(v(0, 0, 0), b, 7)).toBe(b);
    m.rm(a);
    expect(a.sprite).toBeNull();
    expect(m.lines).toEqual([b]);
    m.clearAll();
    expect(m.lines.length).toBe(0);
    expect(m._z).toBe(0);
  });

  it("a warm line at capacity takes new points without growing", () => {
    const m = new RibbonLineManager(set, 0.01);
    m.addTemplate(null, 2, 10);
    const l = m.appendPoint(v(0, 0, 0))!;
    for (let i = 1; i < 30; i++) m.appendPoint(v(i, 0, 0), l);
    // The ten vectors held now must be the ones still in use after ten more appends: the dropped
    // oldest point's vector is reused for the newest.
    const held = new Set(l.points);
    for (let i = 30; i < 40; i++) m.appendPoint(v(i, 0, 0), l);
    expect(l.pn).toBe(10);
    expect(l.points.every((p) => held.has(p))).toBe(true);
    expect(l.points[9].x).toBe(39);
  });
});
