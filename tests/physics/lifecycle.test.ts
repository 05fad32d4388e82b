/*
 * Follows physics objects through creation, cloning, loading from records and removal, and checks
 * the line sprite that can carry a chain collider. Most tests make a scene, add a component and
 * give it a shape, then look at the library object behind it. Removal takes effect in two steps:
 * the component lets go at once, and the world loses the body when the next update starts. The
 * line sprite tests need no scene, since parsing alone fills in the lines. Global state such as
 * the 3D loader and the IPhy flag is set by hand where a test depends on it.
 */
import { describe, it, expect, vi, afterEach } from "vitest";
import * as planck from "planck";
import { Loader, Utils3D, Vector3, Physics3DKinds, PixelLineSprite3D } from "../../src/engine/index";
import { Mesh, VertexBuffer3D, VertexDeclaration } from "../../src/engine/mesh";
import { B2Rigidbody, B2HullColliderShape, B2SphereColliderShape, B2FixedConstraint, IBox2D, IPhy, LineSprite3D, B2PhysicsCollider } from "../../src/physics/index";
import { makeScene, frames, node } from "./helpers";

afterEach(() => vi.restoreAllMocks());

describe("simulation lifetime", () => {
  it("gravity maps into the plane; after destroy the update does nothing and gravity throws", () => {
    const { scene, sim } = makeScene(1);
    const rb = node(scene, "n").addComponent(B2Rigidbody) as B2Rigidbody;
    rb.colliderShape = new B2SphereColliderShape();
    // Mapping 1 uses the x and y axes, so the z part of 5 has no counterpart in the library's
    // gravity.
    sim.gravity = new Vector3(0, -10, 5);
    expect(sim._btDiscreteDynamicsWorld!.getGravity()).toMatchObject({ x: 0, y: -10 });
    frames(10);
    expect((rb.owner as any).transform.position.y).toBeLessThan(0);
    sim.destroy();
    // The scene's step hook still points at this simulation after destroy, so a late call has to
    // be harmless. Reading gravity has no sensible answer without a world, hence the throw.
    expect(() => sim._update(1 / 60)).not.toThrow();
    expect(() => sim.gravity).toThrow();
  });

  it("a body removed during a frame stays in the world until the next update's start", () => {
    const { scene, sim } = makeScene(1);
    const rb = node(scene, "n").addComponent(B2Rigidbody) as B2Rigidbody;
    rb.colliderShape = new B2SphereColliderShape();
    const w = sim._btDiscreteDynamicsWorld!;
    // Switching off only queues the removal, so the world still counts one body until the update
    // below.
    rb.enabled = false;
    expect(w.getBodyCount()).toBe(1);
    sim._update(1 / 60);
    expect(w.getBodyCount()).toBe(0);
  });
});

describe("cloning", () => {
  it("a cloned node gets its own body and shape with the same settings", () => {
    const { scene, sim } = makeScene(1);
    const n = node(scene, "src", 1, 2, 0);
    const rb = n.addComponent(B2Rigidbody) as B2Rigidbody;
    rb.colliderShape = new B2SphereColliderShape(0.7);
    rb.isTrigger = true;
    rb.linearDamping = 0.4;
    const copy = n.clone();
    // The clone gets its library body without a frame being run; the position compared below comes
    // from the copied transform.
    scene.addChild(copy);
    const rc = copy.getComponent(B2Rigidbody)!;
    expect(rc).not.toBe(rb);
    expect(rc._btColliderObject).not.toBe(rb._btColliderObject);
    expect(rc.colliderShape).not.toBe(rb.colliderShape);
    expect([rc.isTrigger, rc.linearDamping, (rc.colliderShape as B2SphereColliderShape).radius]).toEqual([true, 0.4, 0.7]);
    expect(rc._btColliderObject!.getPosition()).toMatchObject({ x: 1, y: 2 });
    // Source and copy are each listed once, so neither is missed or updated twice.
    expect(sim._physicsUpdateList).toHaveLength(2);
  });
});

describe("joints from scene records", () => {
  it("a fixed joint record names both bodies by id; the joint is made once both bodies are in the simulation", () => {
    // IPhy is static and remembers an earlier init, so the flag is put back to make the next call
    // count as the first.
    IPhy._p = true;
    IPhy.init({ main: 5, mapping_type: 1 }, null, null);
    const { scene, sim } = makeScene(1);
    const sphere = [{ type: "SphereColliderShape", radius: 0.3, center: [0, 0, 0] }];
    // The two body ids refer to the instanceID of the nodes. Body 2 sits on a child of the node
    // that holds the constraint, so the constraint has to find a body elsewhere in the tree.
    const root = Utils3D._parse({
      type: "Sprite3D", instanceID: 1, props: { name: "a" },
      components: [{ type: "Rigidbody3D", shapes: sphere }, { type: "FixedConstraint", anchor: [0, 0, 0], connectAnchor: [0, 0, 0], rigidbodyID: 1, connectRigidbodyID: 2 }],
      child: [{ type: "Sprite3D", instanceID: 2, props: { name: "b", position: [1, 0, 0] }, components: [{ type: "Rigidbody3D", shapes: sphere }] }],
    })!;
    // Adding the root brings both bodies into the simulation together, and the joint must exist
    // right afterwards, with no frame in between.
    scene.addChild(root);
    const c = root.getComponent(B2FixedConstraint)!;
    expect(c).toBeTruthy();
    expect(c.connectedBody!.owner!.name).toBe("b");
    expect(c._btJoint).toBeInstanceOf(planck.WeldJoint);
    expect(sim._btDiscreteDynamicsWorld!.getJointCount()).toBe(1);
  });
});

describe("hull from a loaded mesh and a line sprite's chain", () => {
  it("builds a polygon from the mesh in the loader's cache, scaled by the node", () => {
    const { scene } = makeScene(1);
    const decl = VertexDeclaration.get("POSITION");
    // Five vertices of three numbers each: the corners of a 2 by 2 square and its centre (1, 1).
    // The hull drops the centre, which is why four vertices are expected.
    const pts = [0, 0, 0, 2, 0, 0, 2, 2, 0, 0, 2, 0, 1, 1, 0];
    const mesh = new Mesh();
    mesh._vertexBuffers.push(new VertexBuffer3D(decl, new Float32Array(pts)));
    // The shape record names its mesh by path, so the mesh must be in the cache before the record
    // is parsed.
    Loader.cacheRes("res/test/hull-square.lm", mesh);
    const n = node(scene, "h");
    n.transform.localScale = new Vector3(2, 2, 2);
    const col = n.addComponent(B2PhysicsCollider) as B2PhysicsCollider;
    col._parse({ shapes: [{ type: "MeshColliderShape", mesh: "res/test/hull-square.lm" }] });
    const s = col.colliderShape as B2HullColliderShape;
    expect(s.convex).toBe(true);
    const poly = s._fi!.getShape() as planck.PolygonShape;
    expect(poly.m_count).toBe(4);
    const xs = poly.m_vertices.map((v) => v.x);
    // The largest x in the mesh is 2, and the node's scale of 2 makes it 4 in the polygon.
    expect(Math.max(...xs)).toBe(4);
  });

  it("a line sprite carries an open chain through its points and pushes its transform", () => {
    const { scene } = makeScene(1);
    const ls = new LineSprite3D("line");
    ls._positions = [new Vector3(0, 0, 0), new Vector3(3, 0, 0), new Vector3(3, 3, 0)] as any;
    scene.addChild(ls);
    const col = ls.addComponent(B2PhysicsCollider) as B2PhysicsCollider;
    // With no mesh given, the shape takes its points from the line sprite that owns the collider.
    col.colliderShape = new B2HullColliderShape(null);
    const chain = col.colliderShape!._fi!.getShape() as planck.ChainShape;
    expect(chain.getType()).toBe("chain");
    // An open chain does not join the last point back to the first, so three points stay three
    // vertices.
    expect(chain.isLoop()).toBe(false);
    expect(chain.m_count).toBe(3);
    frames(1);
    // No frame runs between this move and the check, so the transform change must reach the body
    // immediately.
    ls.transform.localPosition = new Vector3(5, 0, 0);
    expect(col._btColliderObject!.getPosition().x).toBe(5);
  });
});

describe("the compiled 3D physics loader", () => {
  it("starts the compiled module and takes its place; a module that cannot load rejects with the reason", async () => {
    const g = globalThis as any;
    const had = g.Physics3D;
    const imp = Physics3DKinds.importers.compiled;
    try {
      delete g.Physics3D;
      // With false the global must stay undefined; only true puts a loader function there.
      IPhy.installPhysicsWasmLoader(false);
      expect(g.Physics3D).toBeUndefined();
      Physics3DKinds.importers.compiled = () => Promise.reject(new Error("404 from the server"));
      const was = Physics3DKinds.compiled;
      // The slot is emptied so that the load has to go through the importer, which now rejects.
      Physics3DKinds.compiled = null;
      IPhy.installPhysicsWasmLoader(true);
      const loader = g.Physics3D;
      await expect(loader(256, {})).rejects.toThrow(/compiled 3D physics module did not load: 404 from the server/);
      // After a failed load the global still holds the loader, so the same function can be called
      // again and succeeds once the importer works.
      expect(g.Physics3D).toBe(loader);
      Physics3DKinds.importers.compiled = imp;
      await expect(loader(256, {})).resolves.toBe(Physics3DKinds);
      // Success replaces the loader function in the global with the object that the promise
      // resolves to.
      expect(g.Physics3D).toBe(Physics3DKinds);
      expect(Physics3DKinds.isLoaded("compiled")).toBe(true);
      void was;
    } finally {
      // The importer and the global are shared with other tests and are put back even when an
      // expectation fails.
      Physics3DKinds.importers.compiled = imp;
      g.Physics3D = had;
    }
    void IBox2D;
  });
});

describe("line sprite", () => {
  const rec = {
    name: "rail", useWorldSpace: true, widthMultiplier: 2,
    positions: [[0, 0, 0], [1, 0, 0], [1, 2, 0], [1, 2, 3]],
    colorGradient: { colorKeys: [{ r: 0.2, g: 0.4, b: 0.6, time: 0 }, { r: 1, g: 1, b: 1, time: 1 }] },
  };
  // Gives line i as six numbers, start point then end point, for comparison with plain arrays.
  const ends = (ls: LineSprite3D, i: number) => {
    const a = new Vector3(), b = new Vector3();
    ls.getLine(i, a, b);
    return [a.x, a.y, a.z, b.x, b.y, b.z];
  };

  it("draws one line per pair of consecutive points in the gradient's first colour, on the engine's pixel-line sprite", () => {
    const ls = new LineSprite3D();
    ls._parse(rec);
    expect(ls).toBeInstanceOf(PixelLineSprite3D);
    expect([ls.name, ls._useWorldSpace, ls.widthMultiplier]).toEqual(["rail", true, 2]);
    // Four points form three consecutive pairs, so there is room for three lines and all of it is
    // used.
    expect([ls.maxLineCount, ls.lineCount]).toEqual([3, 3]);
    expect([ends(ls, 0), ends(ls, 1), ends(ls, 2)]).toEqual([[0, 0, 0, 1, 0, 0], [1, 0, 0, 1, 2, 0], [1, 2, 0, 1, 2, 3]]);
    const sc = { r: 0, g: 0, b: 0, a: 0 }, ec = { r: 0, g: 0, b: 0, a: 0 };
    // The third line still has the first key's colour at both ends, so the white key at time 1
    // plays no part. The key has no alpha, which comes out as 1. Values are rounded to hide small
    // floating-point differences.
    ls.getLineColor(2, sc, ec);
    expect([sc, ec].map((c) => [c.r, c.g, c.b, c.a].map((v) => +v.toFixed(3)))).toEqual([[0.2, 0.4, 0.6, 1], [0.2, 0.4, 0.6, 1]]);
    expect(ls.show).toBe(true);
  });

  it("show switches its line renderer (the drawing), not the node", () => {
    const ls = new LineSprite3D();
    ls._parse(rec);
    ls.show = false;
    expect(ls.pixelLineRenderer.enabled).toBe(false);
    expect((ls.object3D.material as any).visible).toBe(false);
    expect(ls.active).toBe(true);
    // The link works both ways: enabling the renderer directly is seen by show and by the
    // material.
    ls.pixelLineRenderer.enabled = true;
    expect(ls.show).toBe(true);
    expect((ls.object3D.material as any).visible).toBe(true);
  });

  it("a clone gets the flags, its own copy of the points, the line count, each line's colours and show", () => {
    const ls = new LineSprite3D();
    ls._parse(rec);
    // a line recoloured after the parse keeps its own colours in the clone
    ls.clear();
    ls.addLine(new Vector3(0, 0, 0), new Vector3(1, 0, 0), { r: 1, g: 0, b: 0, a: 1 }, { r: 0, g: 0, b: 1, a: 1 });
    ls.show = false;
    const c = ls.clone() as LineSprite3D;
    expect(c).toBeInstanceOf(LineSprite3D);
    expect([c.name, c._useWorldSpace, c.widthMultiplier, c.maxLineCount, c.lineCount, c.show]).toEqual(["rail", true, 2, 3, 3, false]);
    // The fourth point is the one with a nonzero z, so a copy that lost the depth would fail the
    // next check.
    expect(c._positions[3]).not.toBe(ls._positions[3]);
    expect(c._positions[3].z).toBe(3);
    const sc = { r: 0, g: 0, b: 0, a: 0 }, ec = { r: 0, g: 0, b: 0, a: 0 };
    c.getLineColor(0, sc, ec);
    expect([sc.r, sc.b, ec.r, ec.b]).toEqual([1, 0, 0, 1]);
    c.getLineColor(1, sc, ec);
    expect(+sc.g.toFixed(3)).toBe(0.4);
    expect(ends(c, 2)).toEqual([1, 2, 0, 1, 2, 3]);
  });

  // n points give n − 1 lines, but an empty list must give 0 and not −1. The extra brackets make
  // each point list a single argument of the test.
  it.each([[[]], [[[1, 2, 3]]]])("with points %j it holds no line", (positions) => {
    const ls = new LineSprite3D();
    ls._parse({ ...rec, positions });
    expect([ls.maxLineCount, ls.lineCount]).toEqual([0, 0]);
  });
});

describe("back-reference", () => {
  it("a library body names its component while registered, and nothing after", () => {
    const { scene } = makeScene(1);
    const rb = node(scene, "n").addComponent(B2Rigidbody) as B2Rigidbody;
    rb.colliderShape = new B2SphereColliderShape();
    const body = rb._btColliderObject as any;
    expect(body._component).toBe(rb);
    rb.enabled = false;
    // No update has run since the switch-off, so the link is cleared while the body itself is
    // still in the world.
    expect(body._component).toBeNull();
  });
});
