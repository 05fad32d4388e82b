/*
 * Checks the two entry points that configure physics, IBox2D for the 2D bridge and IPhy for the
 * choice of engine, and the queries made through them. Both keep static state that outlives a
 * test, so tests reset flags or restore globals around their calls. Setup may finish at once or
 * after a promise, and the callback marks the end either way, even on failure. Layer queries go
 * from a layer name through tables on the scene to a filter, then to the simulation, and report
 * hits as B2HitResult objects.
 */
import { describe, it, expect, vi, afterEach, beforeEach } from "vitest";
import * as planck from "planck";
import { ClassUtils, Utils3D, Engine, Scene3D, Vector3, Ray, Physics3DKinds } from "../../src/engine/index";
import { B, IBox2D, IPhy, B2Rigidbody, B2PhysicsCollider, B2HitResult, TR3IV } from "../../src/physics/index";
import { PhyType } from "../../src/core/enums";
import { makeScene, frames, circleBody, wall } from "./helpers";

afterEach(() => vi.restoreAllMocks());

describe("IBox2D", () => {
  it("a second initV2 keeps the settings record and updates plane and transform option", () => {
    IBox2D.initV2(null, null, 0, false);
    const s = IBox2D.settings;
    // The spy starts after the first initV2, so it sees only what the second call would register.
    const reg = vi.spyOn(ClassUtils, "regClass");
    const done = vi.fn();
    IBox2D.initV2("me", done, 1, true);
    expect(IBox2D.settings).toBe(s);
    expect([s!.mapping_type, s!.transformFromRender]).toEqual([1, true]);
    expect(reg).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledOnce();
    // The first argument of initV2 becomes the callback's this value.
    expect(done.mock.contexts[0]).toBe("me");
    // The settings record is shared, so the transform option is switched back off for the tests
    // that follow.
    IBox2D.initV2(null, null, 1, false);
  });

  it("registers the bridge classes; a B2Rig record builds a published B2Rigidbody", () => {
    IBox2D.initV2(null, null, 1, false);
    expect(ClassUtils.getClass("B2Rig")).toBe(B.B2Rigidbody);
    expect(ClassUtils.getClass("B2Rigidbody")).toBe(B2Rigidbody);
    const { scene } = makeScene(1);
    const root = Utils3D._parse({ type: "Sprite3D", instanceID: 1, props: { name: "item" }, components: [{ type: "B2Rig", s: [{ t: "C", c: [0, 0], r: 0.5 }], g: 1 }] });
    scene.addChild(root!);
    const rb = root!.getComponent(B2Rigidbody)!;
    // The record's type name is looked up in the class registry, so the component found must be an
    // instance of the class published on B.
    expect(rb).toBeInstanceOf(B.B2Rigidbody);
    expect(rb._btColliderObject).not.toBeNull();
  });

  // The global B2D is tried in four states: missing, an object that is not the library, a factory
  // that resolves and a factory that rejects. The callback runs exactly once in each, so a caller
  // waiting for it is not left hanging.
  it("without the library the callback runs at once and nothing registers; a module factory is awaited", async () => {
    const g = globalThis as any;
    const lib = g.B2D;
    try {
      delete g.B2D;
      const done = vi.fn();
      IBox2D.initV2(null, done);
      expect(done).toHaveBeenCalledOnce();
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      g.B2D = { b2dFactory: () => {} };
      const done2 = vi.fn();
      IBox2D.initV2(null, done2);
      expect(done2).toHaveBeenCalledOnce();
      expect(err).toHaveBeenCalled();
      g.B2D = () => Promise.resolve(planck);
      const done3 = vi.fn();
      IBox2D.initV2(null, done3, 1);
      // A promise settles only after the current code has finished, so the callback cannot have
      // run yet. The zero timeout below lets the pending promise steps complete first.
      expect(done3).not.toHaveBeenCalled();
      await new Promise((r) => setTimeout(r, 0));
      expect(done3).toHaveBeenCalledOnce();
      // The resolved module takes the factory's place in the global, where later calls find it
      // directly.
      expect(g.B2D).toBe(planck);
      g.B2D = () => Promise.reject(new Error("no"));
      const done4 = vi.fn();
      IBox2D.initV2(null, done4, 1);
      await new Promise((r) => setTimeout(r, 0));
      expect(done4).toHaveBeenCalledOnce();
    } finally {
      // Tests further down need the real library, so it is put back even if an expectation above
      // fails.
      g.B2D = lib;
    }
  });
});

describe("layer queries", () => {
  // Builds two circles on layer My and one on layer Wall, in a row along x. With radius 0.4 they
  // cover −0.4 to 0.4, 0.8 to 1.6 and 2.6 to 3.4.
  function layered() {
    const { scene, sim } = makeScene(1);
    // phy_n maps a layer name to its number; phy_g and phy_m map that number to a collision group
    // and a mask.
    Object.assign(scene, { phy_cm: [[true, true], [true, true]], phy_n: { My: 3, Wall: 5 }, phy_g: { 3: 1, 5: 2 }, phy_m: { 3: 1, 5: 2 } });
    const mk = (name: string, x: number, layer: number) => {
      // A temporary body is made and destroyed just to reach the sprite class through its owner's
      // constructor.
      const rb = circleBody(scene, "tmp", 0, 0);
      rb.owner!.destroy();
      const n = scene.addChild(new (rb.owner!.constructor as any)(name));
      // Layer and position are set before the body is added, so the body is created with both in
      // place.
      n.layer = layer;
      n.transform.localPosition = new Vector3(x, 0, 0);
      const r = n.addComponent(B2Rigidbody) as B2Rigidbody;
      r.colliderShape = new (B as any).B2SphereColliderShape(0.4);
      return r;
    };
    frames(1);
    const items = [mk("i1", 0, 3), mk("i2", 1.2, 3), mk("wall", 3, 5)];
    // Removal waits for an update, so this frame clears the temporary bodies out of the world
    // before a query can meet them.
    frames(1);
    return { scene, sim, items };
  }

  it("circleByLayer: 'all' fills one entry per body of the layer; first mode appends exactly one", () => {
    const { scene } = layered();
    const out: B2HitResult[] = [];
    // The circle spans x from −0.4 to 1.6, so it meets i1 and i2 but stays short of the wall at
    // 2.6.
    expect(IBox2D.circleByLayer(new Vector3(0.6, 0, 0), 1, "My", out, true, scene)).toBe(true);
    expect(out.map((h) => h.collider.owner.name).sort()).toEqual(["i1", "i2"]);
    const one: B2HitResult[] = [];
    IBox2D.circleByLayer(new Vector3(0.6, 0, 0), 1, "My", one, false, scene);
    expect(one).toHaveLength(1);
    const all: B2HitResult[] = [];
    // An unknown layer name does not filter. Radius 1 still reaches only two bodies, while radius
    // 3 below extends to x = 3.6 and takes in the wall as well.
    IBox2D.circleByLayer(new Vector3(0.6, 0, 0), 1, "NoSuchLayer", all, true, scene);
    expect(all).toHaveLength(2);
    const wide: B2HitResult[] = [];
    IBox2D.circleByLayer(new Vector3(0.6, 0, 0), 3, "NoSuchLayer", wide, true, scene);
    expect(wide).toHaveLength(3);
    // Without a scene there is no simulation to ask, so the answer is false and not an exception.
    expect(IBox2D.circleByLayer(new Vector3(0, 0, 0), 1, "My", [], true, null)).toBe(false);
  });

  it("the circle test is exact, not the bounding box", () => {
    const { scene } = layered();
    // the boxes of the circle and of i1 overlap, the shapes do not
    const out: B2HitResult[] = [];
    // The centres are √2, about 1.414, apart, which is more than the radii together, 0.95 + 0.4 =
    // 1.35.
    IBox2D.circleByLayer(new Vector3(-1, 1, 0), 0.95, "My", out, true, scene);
    expect(out).toHaveLength(0);
  });

  it("a body switched off is never returned", () => {
    const { scene, items } = layered();
    // No frame follows, so the body is still in the world and the query itself has to leave it
    // out.
    items[0].enabled = false;
    const out: B2HitResult[] = [];
    IBox2D.circleByLayer(new Vector3(0, 0, 0), 0.5, "My", out, true, scene);
    expect(out).toHaveLength(0);
  });

  it("rayCast: closest hit into a single result; all hits along the segment into an array", () => {
    const { scene, sim } = layered();
    const ray = new Ray(new Vector3(-5, 0, 0), new Vector3(1, 0, 0));
    const hit = new B2HitResult();
    expect(sim.rayCast(ray, hit, 20)).toBe(true);
    expect(hit.collider.owner.name).toBe("i1");
    // The hit lies on the near surface of i1, its centre at 0 minus the radius of 0.4.
    expect(hit.point.x).toBeCloseTo(-0.4, 5);
    const all: B2HitResult[] = [];
    sim.rayCastAll(ray, all, 20);
    // Names are sorted because the order in which the hits arrive is not part of the check.
    expect(all.map((h) => h.collider.owner.name).sort()).toEqual(["i1", "i2", "wall"]);
    // A caller that only needs yes or no may pass null for the result.
    expect(sim.rayCast(ray, null, 20)).toBe(true);
    const byLayer = new B2HitResult();
    // i1 and i2 stand in front of the wall on this ray, so a filter applied only to the closest
    // hit would miss it.
    expect(IBox2D.rayCastByLayer(ray, 20, "Wall", byLayer, false, scene)).toBe(true);
    expect(byLayer.collider.owner.name).toBe("wall");
  });

  it("pointQuery resets its output on a miss", () => {
    const { sim } = layered();
    const r = new B2HitResult();
    expect(sim.pointQuery(0, 0, r)).toBe(true);
    expect(r.succeeded).toBe(true);
    // The same result object still holds the earlier hit, so a miss must overwrite both the flag
    // and the collider.
    expect(sim.pointQuery(50, 50, r)).toBe(false);
    expect([r.succeeded, r.collider]).toEqual([false, null]);
  });
});

describe("IPhy", () => {
  beforeEach(() => {
    // init takes its settings only while this flag is set, so each test starts as if nothing had
    // been configured.
    IPhy._p = true;
    IPhy.MAIN = 0;
    IPhy.SE = 0;
  });

  it("main 0 calls back at once; a second init only calls back", () => {
    const done = vi.fn();
    IPhy.init({ main: 0 }, null, done);
    expect(done).toHaveBeenCalledOnce();
    expect(IPhy.MAIN).toBe(PhyType.NULL);
    // The new kind is ignored, yet the callback still runs, so late callers are also told that
    // setup is done.
    IPhy.init({ main: PhyType.B2_B }, null, done);
    expect(done).toHaveBeenCalledTimes(2);
    expect(IPhy.MAIN).toBe(PhyType.NULL);
  });

  it.each([
    [PhyType.P3_B, 0, false],
    [PhyType.CANNON_J, PhyType.B2_B, true],
  ])("engine 3D kind %i (secondary %i) is kept as the main kind; the script-physics flag is %s", async (main, se, script) => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const done = vi.fn();
    IPhy.init({ main, se, mapping_type: 1 }, null, done);
    // Loading a 3D kind may take several promise steps, so the test polls for the callback instead
    // of counting on one timeout.
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    expect([IPhy.MAIN, IPhy.SE]).toEqual([main, se]);
    expect(Physics3DKinds.useScriptPhysics).toBe(script);
    expect(err).not.toHaveBeenCalled();
    // The flag is global and would otherwise carry over from the second case into later tests.
    Physics3DKinds.useScriptPhysics = false;
  });

  it("with the bridge in use, scene records of engine physics types are rewritten or dropped", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // The rewriting of component records depends on this choice, so it has to come before the
    // scene record is parsed.
    IPhy.init({ main: PhyType.B2_B, mapping_type: 1 }, null, null);
    const { scene } = makeScene(1);
    const rec = {
      type: "Sprite3D", instanceID: 1, props: { name: "root", position: [1, 2, 3] },
      components: [
        { type: "Rigidbody3D", shapes: [{ type: "SphereColliderShape", radius: 0.5, center: [0, 0, 0] }] },
        { type: "CharacterController" },
        { type: "ConfigurableConstraint", xMotion: 1, yMotion: 0, zMotion: 0 },
      ],
      child: [{ type: "Sprite3D", instanceID: 2, props: { name: "w" }, components: [{ type: "PhysicsCollider", shapes: [{ type: "BoxColliderShape", size: [1, 1, 1], center: [0, 0, 0] }] }] }],
    };
    const root = Utils3D._parse(rec)!;
    scene.addChild(root);
    // The rigid body record becomes its 2D counterpart. The character controller and the
    // configurable constraint leave no component behind.
    expect(root._components.map((c) => c.constructor.name)).toEqual(["B2Rigidbody"]);
    expect((root.getChildAt(0) as any)._components[0]).toBeInstanceOf(B2PhysicsCollider);
    expect((root as any)._tr3iv).toBeInstanceOf(TR3IV);
    // The 2D body works with x and y only, so the depth of 3 is kept in this separate record on
    // the node.
    expect((root as any)._tr3iv.loccalPosition.z).toBe(3);
    const copy = (root as any).clone();
    // The clone needs its own record; with a shared one, a change of depth on one node would show
    // up on the other.
    expect(copy._tr3iv).not.toBe((root as any)._tr3iv);
    expect(copy._tr3iv.loccalPosition.z).toBe(3);
    // The console is filtered for this one message, because dropping a known engine type must not
    // be reported as an unknown component.
    expect(err.mock.calls.filter((c) => String(c[0]).includes("unknown component"))).toEqual([]);
  });

  it("layer helpers answer −1 for unknown layers and set a node's bodies", () => {
    const { scene } = makeScene(1);
    Object.assign(scene, { phy_cm: [[true]], phy_n: { My: 3 }, phy_g: { 3: 4 }, phy_m: { 3: 12 } });
    // A layer can be given by name or number: "My" leads to 3 and then to group 4, and 3 gives 4
    // directly. The mask takes the same route to 12.
    expect([IPhy.gGroup(scene, "Nope"), IPhy.gGroup(scene, "My"), IPhy.gGroup(scene, 3), IPhy.gMask(scene, "My")]).toEqual([-1, 4, 4, 12]);
    const w = wall(scene, "w", 0, 0, 1, 1);
    // wall starts with group 1 and mask 0xffff, so the values 4 and 12 below can only come from
    // this call.
    IPhy.sGM(w.owner, "My");
    expect([(w.owner as any).layer, w.collisionGroup, w.canCollideWith]).toEqual([3, 4, 12]);
    // The mask must also reach the library's fixture, since that is where contacts are filtered.
    expect(w.colliderShape!._fi!.getFilterMaskBits()).toBe(12);
  });
});

describe("query results", () => {
  it("array results come from a pool that stays bounded over frames, even without world updates", () => {
    const { scene, sim } = makeScene(1);
    circleBody(scene, "a", 0, 0);
    circleBody(scene, "b", 0.5, 0);
    const pool = sim._contact_listener!._collisionTool!._hitResultsPool;
    const out: B2HitResult[] = [];
    for (let i = 0; i < 50; i++) {
      // The frame counter is advanced by hand with no simulation step, so the pool has to notice
      // the new frame from the timer alone.
      Engine.timer.currFrame++;
      // The list is emptied here so that its length counts the hits of this query only.
      out.length = 0;
      sim.circleAll(new Vector3(0, 0, 0), 2, out);
      expect(out).toHaveLength(2);
    }
    // Fifty queries with two hits each would leave 100 entries without reuse; with it, two are
    // enough.
    expect(pool.length).toBe(2);
    // within one frame, results of two queries do not overwrite each other
    const first: B2HitResult[] = [];
    const second: B2HitResult[] = [];
    sim.circleAll(new Vector3(0, 0, 0), 2, first);
    // The frame counter has not moved since the query above, so its results are still in use and
    // this one must hand out different objects.
    sim.circleAll(new Vector3(0, 0, 0), 2, second);
    expect(first[0]).not.toBe(second[0]);
  });
});
