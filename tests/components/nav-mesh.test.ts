/*
 * Covers the navigation mesh from raw triangles to a walking agent. Geometry is built into a zone
 * of triangle groups, the zone is stored in NavM under a name, and paths are then asked for either
 * from NavM or from a component carrying that name. Later tests run the query through the
 * per-frame queue, let an agent follow the result and build a zone from a mesh in a scene. Zones,
 * the current component instance and the queue are static and outlive a single test.
 */
import { describe, expect, it } from "vitest";
import { Vector3 } from "../../src/engine/math";
import { NaMS, NavBuilder, NavFace, NavGeometry, NavM } from "../../src/components/nav-mesh";

function geo(vs: number[][], fs: number[][]): NavGeometry {
  const g = new NavGeometry();
  g.vertices = vs.map(([x, y, z]) => new Vector3(x, y, z));
  g.faces = fs.map(([a, b, c]) => new NavFace(a, b, c));
  return g;
}
/** Unit cells on the x–z plane, two triangles each, in the engine's winding. */
function cells(list: [number, number][]): NavGeometry {
  const vs: number[][] = [], fs: number[][] = [];
  for (const [cx, cz] of list) {
    const b = vs.length;
    vs.push([cx, 0, cz], [cx + 1, 0, cz], [cx + 1, 0, cz + 1], [cx, 0, cz + 1]);
    // With this order the cross product of the first two edges points to +y, so the faces look up.
    fs.push([b, b + 2, b + 1], [b, b + 3, b + 2]);
  }
  return geo(vs, fs);
}
const v = (x: number, y: number, z: number) => new Vector3(x, y, z);

describe("navigation zones", () => {
  it("two triangles sharing an edge make one group of neighbours with portals in opposite orders", () => {
    const z = NavBuilder.build(geo([[0, 0, 0], [1, 0, 0], [1, 0, 1], [0, 0, 1]], [[0, 2, 1], [0, 3, 2]]));
    expect(z.groups.length).toBe(1);
    const [a, b] = z.groups[0];
    expect(a.neighbours).toEqual([1]);
    expect(b.neighbours).toEqual([0]);
    // The shared edge runs between vertices 0 and 2. Each triangle lists it in its own direction,
    // so the two ends swap when the edge is crossed the other way.
    expect(a.portals[0]).toEqual([0, 2]);
    expect(b.portals[0]).toEqual([2, 0]);
  });

  it("triangles sharing one vertex fall into two groups; duplicates merge and collapsed faces go", () => {
    const z = NavBuilder.build(geo([[0, 0, 0], [1, 0, 0], [1, 0, 1], [2, 0, 1], [2, 0, 2], [1.00001, 0, 1]], [[0, 1, 2], [5, 3, 4], [2, 5, 3]]));
    // Vertex 5 lies 0.00001 from vertex 2 and merges into it, leaving 5 of 6. The face [2, 5, 3]
    // thereby has two equal corners and is dropped.
    expect(z.vertices.length).toBe(5);
    // The remaining triangles meet only at (1, 0, 1); a group needs a shared edge.
    expect(z.groups.length).toBe(2);
  });

  it("start and end in one triangle give exactly start and end", () => {
    NavM.setZoneData("one", NavBuilder.build(cells([[0, 0]])));
    const p = NavM.findPath(v(0.8, 0, 0.2), v(0.9, 0, 0.3), "one", 0)!;
    expect(p.map((q) => [q.x, q.z])).toEqual([[0.8, 0.2], [0.9, 0.3]]);
  });

  it("an L-shaped corridor turns at the inner corner", () => {
    // The cell at x 1 to 2, z 0 to 1 is absent, so the straight line is blocked and the path has
    // to bend at (1, 1).
    NavM.setZoneData("L", NavBuilder.build(cells([[0, 0], [0, 1], [1, 1]])));
    const p = NavM.findPath(v(0.5, 0, 0.2), v(1.8, 0, 1.5), "L", 0)!;
    expect(p.length).toBe(3);
    expect([p[1].x, p[1].z]).toEqual([1, 1]);
  });

  // A dart of two triangles on the edge (1,0)–(1,1), apexes low on either side, and a small
  // triangle B under the left one whose centroid lies close to points of the left triangle.
  const dart = () => geo(
    [[0, 0, -2], [1, 0, 1], [1, 0, 0], [2, 0, -2], [0.5, 0, -2.2]],
    [[0, 1, 2], [3, 2, 1], [0, 2, 4]],
  );

  it.each([
    ["inside the left triangle, nearer the small one's centroid", [0.3, 0, -1.3], 0],
    ["inside the small triangle", [0.5, 0, -1.6], 2],
    ["inside the right triangle", [1.8, 0, -1.5], 1],
    ["on no triangle: the nearest centroid", [0.5, 0, -3], 2],
    ["farther than 50 from every centroid: none", [80, 0, 0], -1],
  ] as const)("the start node of a point %s", (_what, [x, y, z], want) => {
    const zone = NavBuilder.build(dart());
    const n = NavM.startNode(v(x, y, z), zone.groups[0], zone.vertices);
    // Ids follow the face order of the dart: 0 left, 1 right, 2 small. The first point is about
    // 0.22 from the small triangle's centroid and about 1.03 from the left one's, yet containment
    // decides. Distance counts only when no triangle contains the point.
    expect(n ? n.id : -1).toBe(want);
  });

  it("the path leaves from the triangle the start lies in, and the edge out of it is not a portal", () => {
    NavM.setZoneData("dart", NavBuilder.build(dart()));
    // Started from the small triangle, the corridor would cross the dart's shared edge as a
    // portal and bend at (1, 0); from the left triangle that edge is the start node's own.
    const p = NavM.findPath(v(0.3, 0, -1.3), v(1.88, 0, -1.7), "dart", 0)!;
    expect(p.map((q) => [q.x, q.z])).toEqual([[0.3, -1.3], [1.88, -1.7]]);
  });

  it.each([
    ["the same point", [0.5, 0, 0.5]],
    ["within the horizontal tolerance", [0.50005, 0, 0.5]],
    ["the same spot at another height", [0.5, 0.3, 0.5]],
  ] as const)("coincident ends give no path: %s", (_what, [x, y, z]) => {
    NavM.setZoneData("one", NavBuilder.build(cells([[0, 0]])));
    // Only x and z are compared, with a small tolerance: 0.00005 apart counts as equal, and a
    // height difference of 0.3 does not make a path.
    expect(NavM.findPath(v(0.5, 0, 0.5), v(x, y, z), "one", 0)).toBeNull();
    const c = new NaMS();
    c.name = "one";
    expect(c.fP(v(0.5, 0, 0.5), v(x, y, z))).toBeNull();
  });

  it("an end slightly outside the mesh ends just inside the nearest edge", () => {
    NavM.setZoneData("strip", NavBuilder.build(cells([[0, 0], [1, 0]])));
    const p = NavM.findPath(v(0.5, 0, 0.5), v(1.5, 0, 1.3), "strip", 0)!;
    const last = p[p.length - 1];
    expect(last.z).toBeLessThan(1);
    // The end at z = 1.3 is pulled back to the mesh border at z = 1, but slightly inside it, so
    // that the last point still lies on a triangle.
    expect(last.z).toBeGreaterThan(0.9);
  });

  it("an end point more than 0.5 above the polygon counts as outside", () => {
    NavM.setZoneData("one", NavBuilder.build(cells([[0, 0]])));
    const z = NavM.zoneNodes.get("one")!;
    expect(NavM.ivp(v(0.8, 0.4, 0.2), z.groups[0][0], z.vertices)).toBe(true);
    expect(NavM.ivp(v(0.8, 0.6, 0.2), z.groups[0][0], z.vertices)).toBe(false);
  });

  it("an unknown zone answers no group and no path (never the origin)", () => {
    // Null and not 0, because 0 is a valid group number.
    expect(NavM.getGroup("nowhere", v(0, 0, 0))).toBeNull();
    const c = new NaMS();
    c.name = "nowhere";
    expect(c.fP(v(0, 0, 0), v(1, 0, 1))).toBeNull();
  });

  it("the destroyed current component clears the instance", () => {
    const a = new NaMS(), b = new NaMS();
    a.onEnable();
    b.onEnable();
    a.onDestroy();
    // Only the component that is the current instance may clear it. When a new level's component
    // is enabled before the old one is destroyed, the new one must survive.
    expect(NaMS.ins).toBe(b);
    b.onDestroy();
    expect(NaMS.ins).toBeNull();
  });

  it("the component copies points into its own pool", () => {
    NavM.setZoneData("L", NavBuilder.build(cells([[0, 0], [0, 1], [1, 1]])));
    const c = new NaMS();
    c.name = "L";
    const p1 = c.fP(v(0.5, 0, 0.2), v(1.8, 0, 1.5))!;
    expect(p1.length).toBe(3);
    const again = c.fP(v(0.5, 0, 0.2), v(0.6, 0, 0.3))!;
    // The second query returns the same vector object, so a path is only good until the
    // component's next query. A caller that keeps points longer has to copy them.
    expect(again[0]).toBe(p1[0]);
  });
});

describe("deferred path query", () => {
  it("runs as one task of priority 20 in the per-frame queue and calls back after it ran", async () => {
    const { Fl } = await import("../../src/core/flow");
    const { FPS } = await import("../../src/core/FPS");
    const { Engine } = await import("../../src/engine/engine");
    Engine.init(640, 1386);
    NavM.setZoneData("L", NavBuilder.build(cells([[0, 0], [0, 1], [1, 1]])));
    const c = new NaMS();
    c.name = "L";
    const order: string[] = [];
    // Queued first but with the lower priority of 10, so that running order and queueing order
    // differ.
    Fl.fse([Fl.c((done: () => void) => { order.push("p10"); done(); }, null, null, 10)]).exe(() => {});
    let got: Vector3[] | null | undefined;
    c.ffP((pts) => { got = pts; order.push("cb"); }, v(0.5, 0, 0.2), v(1.8, 0, 1.5));
    expect(got).toBeUndefined();
    expect(Fl._fq.length).toBe(2);
    // A render that took longer than the budget lets exactly one queued member run.
    const cost = FPS._cost;
    // Over the frame budget only one member runs per loop, which makes the order visible step by
    // step. The value is static and is put back right after the loop.
    FPS._cost = FPS.max_fd + 1;
    Fl._loop();
    FPS._cost = cost;
    // The path query has left the queue, but its callback waits for the next engine tick, so
    // nothing is recorded yet.
    expect(order).toEqual([]);
    expect(Fl._fq.length).toBe(1);
    Engine.tick(16);
    expect(order).toEqual(["cb"]);
    expect(got!.map((q) => [q.x, q.z])).toEqual([[0.5, 0.2], [1, 1], [1.8, 1.5]]);
    Fl._loop();
    // The lower priority task had to wait for the second loop.
    expect(order).toEqual(["cb", "p10"]);
  });

  it("calls back with none when there is no path", async () => {
    const { Fl } = await import("../../src/core/flow");
    const { Engine } = await import("../../src/engine/engine");
    const c = new NaMS();
    c.name = "nowhere";
    // A start value other than null, so that a callback that never came cannot pass for one that
    // delivered null.
    let got: any = "unset";
    c.ffP((pts) => { got = pts; }, v(0, 0, 0), v(1, 0, 1));
    Fl._loop();
    Engine.tick(16);
    expect(got).toBeNull();
  });
});

describe("path-following agent", () => {
  it("walks the corridor to its destination and succeeds there", async () => {
    const { Sprite3D } = await import("../../src/engine/sprite3d");
    const { NavAgent } = await import("../../src/behavior/tasks-game");
    const { W } = await import("../../src/core/W");
    await import("../../src/components/index");
    NavM.setZoneData("L", NavBuilder.build(cells([[0, 0], [0, 1], [1, 1]])));
    const nav = new NaMS();
    nav.name = "L";
    // Called by hand because the component is in no scene; this makes it the instance the agent
    // finds through W.
    nav.onEnable();
    expect(W.NaMS.ins).toBe(nav);
    const node = new Sprite3D("walker");
    node.transform.position = v(0.5, 0, 0.2);
    const a = new NavAgent();
    a.GameObject = node;
    a.mm = 0;
    a.speed.Value = 3;
    a.dest_p.Value = v(1.8, 0, 1.5);
    a.OnStart();
    let status = 3, n = 0, cut = false;
    // Status 3 means still running and 2 means success. The limit of 200 updates stops the loop if
    // the agent never arrives.
    while (status === 3 && n < 200) {
      status = a.OnUpdate();
      n++;
      const q = node.transform.position;
      // The margins of 0.05 let the walker touch the corner at (1, 1) without being counted as
      // inside the absent cell.
      if (q.x > 1.05 && q.z < 0.95) cut = true;
    }
    // It went round the inner corner, never through the missing cell at x > 1, z < 1.
    expect(cut).toBe(false);
    expect(status).toBe(2);
    const p = node.transform.position;
    expect(Math.hypot(p.x - 1.8, p.z - 1.5)).toBeLessThan(0.1);
    // On arrival the direction is cleared, so whatever reads it does not go on moving the walker.
    expect([a.forward.Value.x, a.forward.Value.y]).toEqual([0, 0]);
    // Clears the static instance again for the tests that follow.
    nav.onDestroy();
  });

  it("without a navigation component it keeps running and does nothing", async () => {
    const { NavAgent } = await import("../../src/behavior/tasks-game");
    NaMS.ins = null;
    const a = new NavAgent();
    a.OnStart();
    // A missing component is not a failure: the task reports running and can go on once one
    // exists.
    expect(a.OnUpdate()).toBe(3);
  });
});

describe("navigation-mesh component", () => {
  it("builds its zone from a hidden child mesh named __nav__ when it wakes", async () => {
    const E = await import("../../src/engine/index");
    E.Engine.init(640, 1386);
    const scene = E.Engine.stage.addChild(new E.Scene3D()) as any;
    const decl = (E as any).VertexDeclaration.get("POSITION");
    const mesh = new (E as any).Mesh();
    // two cells of the x–z plane, engine winding
    const vs = [0, 0, 0, 1, 0, 0, 1, 0, 1, 0, 0, 1, 2, 0, 0, 2, 0, 1];
    mesh._vertexBuffers.push(new (E as any).VertexBuffer3D(decl, new Float32Array(vs)));
    mesh._indexBuffer = new (E as any).IndexBuffer3D(16, new Uint16Array([0, 2, 1, 0, 3, 2, 1, 5, 4, 1, 2, 5]));
    const level = new E.Sprite3D("level");
    const child = new (E as any).MeshSprite3D(mesh, "__nav__");
    // The child must be in place before the level enters the scene, because the component looks
    // for it on waking.
    level.addChild(child);
    const nav = level.addComponent(NaMS) as NaMS;
    scene.addChild(level);
    expect(NaMS.ins).toBe(nav);
    // The mesh only supplies geometry and must not be drawn, so its renderer is switched off.
    expect(child.meshRenderer.enable).toBe(false);
    const zone = NavM.zoneNodes.get(nav.name)!;
    expect(zone.groups.length).toBe(1);
    // Two cells of two triangles each, all joined into one group.
    expect(zone.groups[0].length).toBe(4);
    const p = nav.fP(v(0.2, 0, 0.5), v(1.8, 0, 0.5))!;
    expect(p.map((q) => [q.x, q.z])).toEqual([[0.2, 0.5], [1.8, 0.5]]);
    // Destroying the node reaches the component too, which gives up the static instance.
    level.destroy();
    expect(NaMS.ins).toBeNull();
  });
});
