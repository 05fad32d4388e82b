/*
 * Builds the collider shapes of the 2D bridge and looks at the planck shapes and fixtures that
 * come out: sizes under a scale, changes on a live body, compounds, mesh hulls and shapes read
 * from records. The plane chosen by the static `type` decides which two axes of a 3D size count,
 * so tests that depend on it set it first. Shapes without a body are measured directly; the live
 * ones need a scene, and a frame where contacts matter.
 */
import { describe, it, expect, afterEach, vi } from "vitest";
import * as planck from "planck";
import { B2PhysicsSimulation as S, B2BoxColliderShape, B2SphereColliderShape, B2CompoundShape, B2HullColliderShape, B2Rigidbody, CannonShapes } from "../../src/physics/index";
import { B2BodyComponent } from "../../src/physics/bodies";
import { Vector3, SphereColliderShape, BoxColliderShape, ScriptPhysicsCollider, Physics3DKinds } from "../../src/engine/index";
import { makeScene, frames, node } from "./helpers";

afterEach(() => {
  S.type = 1;
  vi.restoreAllMocks();
});

/**
 * Measures the polygon planck would receive instead of reading the collider's own fields: half the
 * spread of the vertices gives the half extents, and the centroid gives the offset.
 */
function boxGeom(s: B2BoxColliderShape) {
  const p = s._makeBtShape() as planck.PolygonShape;
  const xs = p.m_vertices.map((v) => v.x);
  const ys = p.m_vertices.map((v) => v.y);
  return { hx: (Math.max(...xs) - Math.min(...xs)) / 2, hy: (Math.max(...ys) - Math.min(...ys)) / 2, cx: p.m_centroid.x, cy: p.m_centroid.y };
}

describe("box and circle sizing", () => {
  it("box at an offset in XZ, then sized for scale (2, 1, 3)", () => {
    S.type = 0;
    // In XZ the 3D z becomes the plane's y, so the offset (0.5, 0, -0.5) shows up as the centre
    // (0.5, -0.5).
    const b = new B2BoxColliderShape(1, 1, 1, 0.5, 0, -0.5);
    expect(boxGeom(b)).toEqual({ hx: 0.5, hy: 0.5, cx: 0.5, cy: -0.5 });
    // The scale works on sizes and offset alike: 0.5 × 2 = 1 and 0.5 × 3 = 1.5 for the half
    // extents, 1 and -1.5 for the centre. The y scale has no part in XZ.
    b.refreshSize({ x: 2, y: 1, z: 3 });
    expect(boxGeom(b)).toEqual({ hx: 1, hy: 1.5, cx: 1, cy: -1.5 });
    // The same scale again must change nothing. Sizes are worked out from the unscaled values;
    // scaling the last result would give a half width of 2 here.
    b.refreshSize({ x: 2, y: 1, z: 3 });
    expect(boxGeom(b)).toEqual({ hx: 1, hy: 1.5, cx: 1, cy: -1.5 });
  });

  it("box projected into XY keeps x and y sizes", () => {
    S.type = 1;
    expect(boxGeom(new B2BoxColliderShape(2, 5, 4))).toMatchObject({ hx: 1, hy: 2.5 });
  });

  it("circle radius follows the larger plane scale; a flat box is given a minimal extent with one log", () => {
    S.type = 0;
    const c = new B2SphereColliderShape(0.5);
    // A circle cannot stretch, so the larger of the two plane scales counts: 0.5 × 3 = 1.5.
    c.refreshSize({ x: 2, y: 1, z: 3 });
    expect((c._makeBtShape() as planck.CircleShape).getRadius()).toBe(1.5);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // In XZ a z size of 0 leaves the box without height, and a polygon without area is of no use
    // to the library.
    const flat = boxGeom(new B2BoxColliderShape(1, 1, 0));
    expect(flat.hy).toBeGreaterThan(0);
    expect(err).toHaveBeenCalled();
  });
});

describe("live fixtures", () => {
  it("a geometry change recreates the fixture with its own library shape and new mass; friction changes in place", () => {
    const { scene } = makeScene(1);
    const rb = node(scene, "a").addComponent(B2Rigidbody) as B2Rigidbody;
    const s = new B2SphereColliderShape(0.5);
    rb.colliderShape = s;
    const body = rb._btColliderObject!;
    const f1 = s._fi!;
    const m1 = body.getMass();
    s.friction = 0.7;
    // The same fixture object is still there: friction is written into it, with no need to build a
    // new one.
    expect(s._fi).toBe(f1);
    expect(f1.getFriction()).toBe(0.7);
    // A radius cannot be changed on the live fixture here, so the old one is taken off the body
    // and a new one made. The list must then hold the new one alone, or the body would collide and
    // weigh double.
    s.radius = 1;
    expect(s._fi).not.toBe(f1);
    expect(body.getFixtureList()).toBe(s._fi);
    expect(body.getFixtureList()!.getNext()).toBeNull();
    // Mass grows with the area, so twice the radius gives four times the mass.
    expect(body.getMass()).toBeCloseTo(m1 * 4, 6);
    // The friction set earlier has to come from the collider, as the fixture that held it is gone.
    expect(s._fi!.getFriction()).toBe(0.7);
  });

  it("a filter change asks the library to re-filter: a touching pair separates", () => {
    const { scene } = makeScene(1);
    const a = node(scene, "a").addComponent(B2Rigidbody) as B2Rigidbody;
    a.colliderShape = new B2SphereColliderShape(0.5);
    // The centres are 0.8 apart and the radii add up to 1, so the pair overlaps from the start.
    const b = node(scene, "b", 0.8, 0, 0).addComponent(B2Rigidbody) as B2Rigidbody;
    b.colliderShape = new B2SphereColliderShape(0.5);
    frames(1);
    expect(a._btColliderObject!.getContactList()?.contact.isTouching()).toBe(true);
    // A mask of 0 meets nothing. The contact already exists, though, and would live on unless the
    // library is told to filter it again at the next step.
    a.canCollideWith = 0;
    frames(1);
    expect(a._btColliderObject!.getContactList()).toBeNull();
  });
});

describe("compound", () => {
  it("passes properties to every child and clones children with the new compound's values", () => {
    const c = new B2CompoundShape();
    c.addChildShape(new B2BoxColliderShape());
    c.addChildShape(new B2SphereColliderShape());
    // Set after the children were added, so the setter has to reach the ones already there.
    c.friction = 0.3;
    expect(c._childColliderShapes.map((s) => s.friction)).toEqual([0.3, 0.3]);
    const d = c.clone();
    expect(d.getChildShapeCount()).toBe(2);
    expect(d._childColliderShapes.map((s) => s.friction)).toEqual([0.3, 0.3]);
    // The child still belongs to the first compound, and a shape may have only one.
    expect(() => d.addChildShape(c._childColliderShapes[0])).toThrow();
    c.removeChildShape(c._childColliderShapes[0]);
    expect(c.getChildShapeCount()).toBe(1);
    // The circle was at index 1; with the box gone it moves up, and its stored index must follow.
    expect(c._childColliderShapes[0]._indexInCompound).toBe(0);
  });
});

describe("mesh hull", () => {
  // n points on a circle of radius 3 at y 0, so they lie in the XZ plane that these tests use.
  const ring = (n: number) => Array.from({ length: n }, (_, i) => new Vector3(3 * Math.cos((2 * Math.PI * i) / n), 0, 3 * Math.sin((2 * Math.PI * i) / n)));

  it.each([
    [6, "polygon", true],
    [12, "chain", false],
  ])("a hull keeping %i points is a %s", (n, kind, convex) => {
    S.type = 0;
    const pts = ring(n);
    // The centre lies inside the ring, so a correct hull drops it and keeps exactly n points.
    pts.push(new Vector3(0, 0, 0));
    const hull = B2HullColliderShape.hullOf(pts);
    expect(hull).toHaveLength(n);
    const h = new B2HullColliderShape(null);
    // No mesh is given, so the test fills in the hull and the convex flag itself. Up to 8 points
    // make a polygon; the ring of 12 goes over that and becomes a chain.
    h._poss_v2 = hull;
    h.convex = hull.length <= 8;
    expect(h.convex).toBe(convex);
    h.setMesh({ x: 2, y: 1, z: 2 });
    const first = h._pts.map((p) => [p.x, p.y]);
    // As with the box, a second call at the same scale must start from the stored hull and not
    // from the points it scaled before.
    h.setMesh({ x: 2, y: 1, z: 2 });
    expect(h._pts.map((p) => [p.x, p.y])).toEqual(first);
    expect(h._btShape!.getType()).toBe(kind);
  });

  // None of these inputs encloses an area, so hullOf answers four corners that still make a
  // polygon.
  it.each([
    ["two points", [new Vector3(0, 0, 0), new Vector3(1, 0, 1)]],
    ["a line", [new Vector3(0, 0, 0), new Vector3(1, 0, 0), new Vector3(2, 0, 0)]],
    ["one point", [new Vector3(1, 0, 1)]],
  ])("a degenerate hull (%s) becomes its bounding box", (_n, pts) => {
    S.type = 0;
    vi.spyOn(console, "error").mockImplementation(() => {});
    const hull = B2HullColliderShape.hullOf(pts);
    expect(hull).toHaveLength(4);
    const h = new B2HullColliderShape(null);
    h._poss_v2 = hull;
    h.convex = true;
    h.setMesh({ x: 1, y: 1, z: 1 });
    expect(h._btShape!.getType()).toBe("polygon");
  });

  it("a hull simplified below three points keeps the raw hull", () => {
    S.type = 0;
    // a very thin triangle: the simplification would drop its middle corner
    const pts = [new Vector3(0, 0, 0), new Vector3(5, 0, 0.1), new Vector3(10, 0, 0)];
    const hull = B2HullColliderShape.hullOf(pts);
    expect(hull.length).toBeGreaterThanOrEqual(3);
  });
});

describe("shape records", () => {
  it("an unknown type is logged and skipped, the rest builds", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(B2BodyComponent.createShapeFromData({ type: "ConeColliderShape" })).toBeNull();
    expect(err.mock.calls[0][0]).toContain("ConeColliderShape");
    const rb = new B2Rigidbody();
    // Two records make a compound even though one of them is skipped, so the circle ends up as its
    // only child.
    rb._parse({ shapes: [{ type: "ConeColliderShape" }, { type: "SphereColliderShape", radius: 2, center: [0, 0, 0] }] });
    expect(rb.colliderShape).toBeInstanceOf(B2CompoundShape);
    expect((rb.colliderShape as B2CompoundShape).getChildShapeCount()).toBe(1);
  });

  // The short capsule, 1.5 high with radius 0.5, becomes a sphere moved up by 1.5 / 2 - 0.5 =
  // 0.25, hence 1.25 from a centre at 1. The tall ones become boxes two radii thick and as long as
  // the height, along x, y or z for orientation 0, 1 or 2.
  it.each([
    [{ type: "CapsuleColliderShape", radius: 0.5, height: 1.5, orientation: 1, center: [0, 1, 0] }, SphereColliderShape, { radius: 0.5 }, [0, 1.25, 0]],
    [{ type: "CapsuleColliderShape", radius: 0.5, height: 3, orientation: 1 }, BoxColliderShape, { sizeX: 1, sizeY: 3, sizeZ: 1 }, [0, 0, 0]],
    [{ type: "CapsuleColliderShape", radius: 0.5, height: 3, orientation: 0 }, BoxColliderShape, { sizeX: 3, sizeY: 1, sizeZ: 1 }, [0, 0, 0]],
    [{ type: "CapsuleColliderShape", radius: 0.5, height: 3, orientation: 2 }, BoxColliderShape, { sizeX: 1, sizeY: 1, sizeZ: 3 }, [0, 0, 0]],
    [{ type: "BoxColliderShape", size: [1, 2, 3], center: [4, 5, 6] }, BoxColliderShape, { sizeX: 1, sizeY: 2, sizeZ: 3 }, [4, 5, 6]],
    [{ type: "SphereColliderShape", radius: 2 }, SphereColliderShape, { radius: 2 }, [0, 0, 0]],
  ])("the script-based kind's shape of %j; the record is read, never changed", (rec, cls, sizes, center) => {
    // A deep copy taken beforehand, so that any change to the record, nested arrays included,
    // shows in the last check.
    const copy = JSON.parse(JSON.stringify(rec));
    const s = CannonShapes._creatShape(rec);
    expect(s).toBeInstanceOf(cls);
    expect(s).toMatchObject(sizes);
    expect([s.localOffset.x, s.localOffset.y, s.localOffset.z]).toEqual(center);
    expect(rec).toEqual(copy);
  });

  it("an unknown shape type throws; the component reading it logs one error and has no collider", () => {
    expect(() => CannonShapes._creatShape({ type: "ConeColliderShape" })).toThrow(/ConeColliderShape/);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const had = Physics3DKinds.scriptShapeFactory;
    // The component builds its shapes through this static slot, so the factory under test is put
    // in for the parse and the former one returned after it.
    Physics3DKinds.scriptShapeFactory = CannonShapes._creatShape;
    const c = new ScriptPhysicsCollider();
    c._parse({ shapes: [{ type: "ConeColliderShape" }] });
    Physics3DKinds.scriptShapeFactory = had;
    // The factory's throw does not leave _parse: it ends as one log entry and an empty collider.
    expect(c.colliderShape).toBeNull();
    expect(err).toHaveBeenCalledOnce();
    expect(String(err.mock.calls[0][0])).toContain("ConeColliderShape");
  });
});
