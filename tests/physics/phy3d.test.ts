// The physics interface with the engine's 3D kinds: the choice of kinds, a kind that fails to
// load, scene records, the controller parse, and the casts by layer and from the screen.
import { describe, it, expect, vi, beforeEach, afterEach } from "vitest";
import {
  ClassUtils, Utils3D, Engine, Sprite3D, Vector3, Ray, Camera, Physics3DKinds, PhysicsCollider, Rigidbody3D,
  CharacterController, ScriptPhysicsCollider, ScriptRigidbody3D, BoxColliderShape, SphereColliderShape, CapsuleColliderShape,
  HitResult, type PhysicsKindName,
} from "../../src/engine/index";
import { kindClasses } from "../support/physics3d";
import { IPhy, IBox2D } from "../../src/physics/index";
import { Scene3D } from "../../src/resources/Scene3D";
import { W } from "../../src/core/W";
import { PhyType } from "../../src/core/enums";

/**
 * Both hooks below call this because these values are statics that outlive a test: one that starts
 * another kind or raises the script flag would otherwise change what the next test builds.
 */
function reset(): void {
  IPhy._p = true;
  IPhy.MAIN = 0;
  IPhy.SE = 0;
  Physics3DKinds.useScriptPhysics = false;
}
beforeEach(reset);
afterEach(() => {
  // Puts the real console.error back, so that a spy silenced in one test neither hides nor counts
  // the errors of the next.
  vi.restoreAllMocks();
  reset();
});

/** init, resolved once its callback ran (exactly once). */
async function init(main: number, se = 0): Promise<void> {
  const done = vi.fn();
  // The second argument is the `this` the callback has to run with; the mock records it, and the
  // last check of this helper reads it.
  IPhy.init({ main, se, mapping_type: 1 }, "me", done);
  await vi.waitFor(() => expect(done).toHaveBeenCalled());
  // waitFor returns at the first call. The further 10 ms give a wrong second call time to arrive,
  // without which the check for exactly one call could pass too early.
  await new Promise((r) => setTimeout(r, 10));
  expect(done).toHaveBeenCalledOnce();
  expect(done.mock.contexts[0]).toBe("me");
}

describe("choice of kinds", () => {
  it("a script-based kind that fails to load is reported once; start-up goes on, and its bodies stay out quietly", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const imp = Physics3DKinds.importers.script;
    const had = Physics3DKinds.script;
    // The loaded slot is emptied as well as the importer replaced: a script kind kept from earlier
    // would leave nothing to load, and so nothing to fail.
    Physics3DKinds.script = null;
    Physics3DKinds.importers.script = () => Promise.reject(new Error("chunk missing"));
    try {
      await init(PhyType.CANNON_J, PhyType.B2_B);
      // The failed load does not undo the choice: both kinds stay as asked, and the 2D bridge of
      // the secondary kind is running.
      expect([IPhy.MAIN, IPhy.SE]).toEqual([PhyType.CANNON_J, PhyType.B2_B]);
      expect(IBox2D.is_use_component).toBe(true);
      expect(err).toHaveBeenCalledOnce();
      expect(String(err.mock.calls[0][0])).toMatch(/script-based 3D physics did not load: chunk missing/);
      Engine.init(640, 1136);
      const scene = Engine.stage.addChild(new Scene3D()) as Scene3D;
      const root = Utils3D._parse({ type: "Sprite3D", instanceID: 1, props: { name: "wall" }, components: [{ type: "PhysicsCollider", shapes: [{ type: "BoxColliderShape", size: [1, 1, 1] }] }] })!;
      scene.addChild(root);
      // The record says PhysicsCollider, yet the node carries the script-based class: the name is
      // rewritten even though the kind did not load. The collider simply belongs to no simulation.
      expect(root.getComponent(ScriptPhysicsCollider)!.simulation).toBeNull();
      // Still the one error from start-up: putting a body into the scene adds no second report.
      expect(err).toHaveBeenCalledOnce();
      scene.destroy();
    } finally {
      // reset() does not cover these three. Later tests load the script kind for real, so its
      // importer, its loaded value and the mark of the failure must all be put back, even when a
      // check above throws.
      Physics3DKinds.importers.script = imp;
      Physics3DKinds.script = had;
      delete Physics3DKinds.failed.script;
    }
  });

  // The flag follows CANNON_J in either slot, main or secondary; the two rows without it leave the
  // flag off.
  it.each([
    [PhyType.CANNON_J, 0, true],
    [PhyType.CANNON_J, PhyType.B2_B, true],
    [PhyType.B2_B, PhyType.CANNON_J, true],
    [PhyType.P3_B, 0, false],
    [PhyType.P3_A, PhyType.B2_A, false],
  ])("main %i with secondary %i: the script-physics flag is %s", async (main, se, script) => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    await init(main, se);
    expect([IPhy.MAIN, IPhy.SE]).toEqual([main, se]);
    expect(Physics3DKinds.useScriptPhysics).toBe(script);
    // init has called back by now, so a script kind that was asked for must already be loaded and
    // usable.
    if (script) expect(Physics3DKinds.isLoaded("script")).toBe(true);
    // Looked up only for CANNON_J as main kind; the row that has it as secondary makes no claim
    // about the class names.
    if (main === PhyType.CANNON_J) {
      expect(ClassUtils.getClass("ScriptPhysicsCollider")).toBe(ScriptPhysicsCollider);
      expect(ClassUtils.getClass("ScriptRigidbody3D")).toBe(ScriptRigidbody3D);
    }
    expect(err).not.toHaveBeenCalled();
  });
});

/**
 * Three layers need six digits, one for each pair including a layer with itself. The masks given
 * below fit rows 110, 10 and 1 with the columns X, Ground, Default: Default meets X and Ground but
 * not itself (4 + 2 = 6), Ground meets X and Default (4 + 1 = 5), X meets all three (7).
 */
const LAYERS = { li: [0, 4, 8], ln: ["Default", "Ground", "X"], lm: "110101" };

/** A framework scene with layer tables (Default 0 → g 1 m 6, Ground 4 → g 2 m 5, X 8 → g 4 m 7), a camera and colliders. */
function layered(kind: PhysicsKindName) {
  Physics3DKinds.useScriptPhysics = kind === "script";
  Engine.init(640, 1136);
  const scene = Engine.stage.addChild(new Scene3D()) as Scene3D;
  scene._parseLayerMatrix(LAYERS);
  // The classes come from the kind under test, so one layout serves both the compiled and the
  // script-based run.
  const { Col } = kindClasses(kind);
  const add = (name: string, layer: number, z: number) => {
    const n = scene.addChild(new Sprite3D(name)) as Sprite3D;
    n.transform.position = new Vector3(0, 0, z);
    const c = n.addComponent(Col);
    // Cubes of side 2 centred at z -5 and -15 have their near faces at z -4 and -14, the hit
    // depths that the tests expect.
    c.colliderShape = new BoxColliderShape(2, 2, 2);
    // Comes after the collider is added, because sGM writes the group and mask onto the bodies it
    // finds on the node.
    IPhy.sGM(n, layer);
    return n;
  };
  add("onDefault", 0, -5);
  add("onGround", 4, -15);
  const cam = scene.addChild(new Camera()) as Camera;
  cam.transform.position = new Vector3(0, 0, 10);
  return { scene, cam };
}

describe.each(["compiled", "script"] as const)("%s kind: casts by layer", (kind) => {
  // Loading is asynchronous while layered() builds its scene in one go, so the kind has to be
  // ready before a test body starts.
  beforeEach(async () => {
    await Physics3DKinds.load(kind);
  });

  // The layer names the caster, not the target. Default has mask 6, which lacks its own bit 1, so
  // the ray passes the nearer box and meets onGround (group 2) at -14. Ground has mask 5, which
  // holds bit 1, so onDefault stops it at -4. A name not in the tables filters nothing out, and
  // the number 4 acts like "Ground".
  it.each([
    ["Default", "onGround", -14],
    ["Ground", "onDefault", -4],
    ["no such layer", "onDefault", -4],
    [4, "onDefault", -4],
  ])("rayGM on layer %s hits %s", (layer, hitName, z) => {
    const { scene } = layered(kind);
    const h = new HitResult();
    expect(IPhy.rayGM(new Ray(new Vector3(0, 0, 0), new Vector3(0, 0, -1)), 100, layer as any, h, false, scene)).toBe(true);
    expect((h.collider!.owner as any).name).toBe(hitName);
    expect(h.point.z).toBeCloseTo(z, 3);
    // With the all flag set the result goes into an array, one entry for each box, nearest first.
    const all: HitResult[] = [];
    expect(IPhy.rayGM(new Ray(new Vector3(0, 0, 0), new Vector3(0, 0, -1)), 100, "no such layer", all, true, scene)).toBe(true);
    expect(all.map((x) => (x.collider!.owner as any).name)).toEqual(["onDefault", "onGround"]);
    scene.destroy();
  });

  // A layer may be given by name or by number: "Ground" is number 4, second in the table, hence
  // group 2; 8 is third, hence group 4.
  it.each([
    ["Ground", 4, 2, 5],
    [8, 8, 4, 7],
  ])("sGM on layer %s puts the node on layer %i and gives each of its 3D bodies group %i, mask %i", (layer, num, g, m) => {
    const { scene } = layered(kind);
    const n = scene.addChild(new Sprite3D("moved")) as Sprite3D;
    const { Col, Rb: Body } = kindClasses(kind);
    const col = n.addComponent(Col);
    col.colliderShape = new BoxColliderShape(1, 1, 1);
    const body = n.addComponent(Body);
    IPhy.sGM(n, layer);
    expect([n.layer, col.collisionGroup, col.canCollideWith, body.collisionGroup, body.canCollideWith]).toEqual([num, g, m, g, m]);
    scene.destroy();
  });

  it("a scene without layer tables, or no scene, answers false", () => {
    const { scene } = layered(kind);
    // Only the tables are removed. The boxes stay in place, and a ray from layer 0 would hit
    // onGround with the tables there, so false here comes from the missing tables and not from an
    // empty path.
    scene.phy_n = null;
    const ray = new Ray(new Vector3(0, 0, 0), new Vector3(0, 0, -1));
    expect(IPhy.rayGM(ray, 100, 0, new HitResult(), false, scene)).toBe(false);
    expect(IPhy.sphereCast(0.5, ray, 100, 0, new HitResult(), false, scene)).toBe(false);
    expect(IPhy.rayGM(ray, 100, 0, new HitResult(), false, null)).toBe(false);
    scene.destroy();
  });

  it("sphereCast sweeps to origin + direction × distance (not normalised) with a cached sphere of the rounded radius", () => {
    const { scene } = layered(kind);
    const h = new HitResult();
    // The direction has length 2 on purpose: with distance 5 the sweep is 10 long and ends at z
    // -10. A normalised direction would end at -5 and give another hit fraction.
    const ray = new Ray(new Vector3(0, 0, 0), new Vector3(0, 0, -2));
    expect(IPhy.sphereCast(0.26, ray, 5, "Ground", h, false, scene)).toBe(true);
    // radius 0.3, from z 0 to z -10: the face at z -4 is met after 3.7
    expect(h.hitFraction).toBeCloseTo(0.37, 3);
    // 1.5 × 2 moves the centre to z -3, and the radius of 0.3 reaches -3.3, short of the face at
    // -4.
    expect(IPhy.sphereCast(0.26, ray, 1.5, "Ground", h, false, scene)).toBe(false);
    const all: HitResult[] = [];
    // This form takes a start and an end point instead of a ray. Layer X has mask 7, so the sweep
    // to z -20 collects both boxes.
    expect(IPhy.shapeCastByLayer(new SphereColliderShape(0.5), new Vector3(0, 0, 0), new Vector3(0, 0, -20), "X", all, true, scene)).toBe(true);
    expect(all.map((x) => (x.collider!.owner as any).name)).toEqual(["onDefault", "onGround"]);
    scene.destroy();
  });

  it("pickFromScreen casts the camera's ray through a screen point: the scene's first camera, or the main scene set's", () => {
    const { scene, cam } = layered(kind);
    const h = new HitResult();
    // (320, 568) is the middle of the 640 × 1136 stage, so the ray runs along the camera's axis
    // from z 10 into the boxes; the corner point used further down misses both.
    expect(IPhy.pickFromScreen({ x: 320, y: 568 }, "Ground", h, scene)).toBe(true);
    expect((h.collider!.owner as any).name).toBe("onDefault");
    expect(h.point.z).toBeCloseTo(-4, 3);
    expect(IPhy.pickFromScreen({ x: 2, y: 2 }, "Ground", h, scene)).toBe(false);
    const had = W.S3D;
    // Without a scene argument the pick takes scene and camera from W.S3D.main. The layer is
    // Default this time, so the nearer box is passed over. W.S3D is global and is put back
    // whatever the checks do.
    W.S3D = { main: { camera: cam, scene } };
    try {
      expect(IPhy.pickFromScreen({ x: 320, y: 568 }, "Default", h)).toBe(true);
      expect((h.collider!.owner as any).name).toBe("onGround");
    } finally {
      W.S3D = had;
    }
    scene.destroy();
  });
});

describe("sphere cache", () => {
  // Radii are rounded to one decimal: 0.26, 0.29 and 0.31 all become 0.3. 0.04 would round to 0,
  // so 0.1 is the smallest sphere handed out.
  it.each([
    [0.04, 0.1],
    [0.26, 0.3],
    [0.31, 0.3],
    [0.29, 0.3],
    [2.04, 2],
  ])("radius %s uses a sphere of %s", (r, want) => {
    expect(IPhy._sphere(r).radius).toBeCloseTo(want, 10);
  });
  it("radii rounding alike share one sphere", () => {
    // toBe compares identity: both calls return the very same object, so a caller that changed its
    // radius would change it for the other too.
    expect(IPhy._sphere(0.31)).toBe(IPhy._sphere(0.29));
  });
});

describe("scene records with the engine's 3D kinds", () => {
  it("the script-based kind rewrites collider and rigid body records to its own and drops character controllers", async () => {
    await init(PhyType.CANNON_J);
    Engine.init(640, 1136);
    const scene = Engine.stage.addChild(new Scene3D()) as Scene3D;
    const root = Utils3D._parse({
      type: "Sprite3D", instanceID: 1, props: { name: "root", position: [0, 0, -5] },
      components: [
        { type: "Rigidbody3D", mass: 3, shapes: [{ type: "CapsuleColliderShape", radius: 0.5, height: 1.5, orientation: 1 }] },
        { type: "CharacterController" },
      ],
      child: [{ type: "Sprite3D", instanceID: 2, props: { name: "wall", position: [0, 0, -10] }, components: [{ type: "PhysicsCollider", shapes: [{ type: "BoxColliderShape", size: [2, 2, 2] }] }] }],
    })!;
    scene.addChild(root);
    // Two component records went in and one component came out: the body under its script-based
    // class, with the character controller left out.
    expect(root._components.map((c) => c.constructor.name)).toEqual(["ScriptRigidbody3D"]);
    const rb = root.getComponent(ScriptRigidbody3D)!;
    expect(rb.mass).toBe(3);
    // a short capsule becomes a sphere (the script-based kind's shape factory)
    expect(rb.colliderShape).toBeInstanceOf(SphereColliderShape);
    const wall = root.getChildAt(0) as Sprite3D;
    expect(wall.getComponent(ScriptPhysicsCollider)!.simulation).toBe(scene.scriptPhysicsSimulation);
    const h = new HitResult();
    // The wall sits at z -10 inside a root at z -5, so at -15 in the world. The ray drops from y 5
    // and meets the top of the box at y 1, which proves that the parent's offset reached the
    // simulation.
    expect(scene.physics3D!.rayCast(new Ray(new Vector3(0, 5, -15), new Vector3(0, -1, 0)), h, 10)).toBe(true);
    expect(h.collider!.owner).toBe(wall);
    scene.destroy();
  });

  it("the compiled kind keeps its records; a character controller reads its settings, gravity and shape", async () => {
    await Physics3DKinds.load("compiled");
    await init(PhyType.P3_B);
    Engine.init(640, 1136);
    const scene = Engine.stage.addChild(new Scene3D()) as Scene3D;
    const root = Utils3D._parse({
      type: "Sprite3D", instanceID: 1, props: { name: "hero" },
      components: [
        { type: "CharacterController", stepHeight: 0.4, slopeLimit: 30, jumpSpeed: 6, fallSpeed: 20, gravity: [0, -3, 0], friction: 0.1,
          shapes: [{ type: "CapsuleColliderShape", radius: 0.3, height: 1.8, orientation: 1 }] },
        { type: "Rigidbody3D", shapes: [{ type: "SphereColliderShape", radius: 1 }] },
      ],
    })!;
    scene.addChild(root);
    const cc = root.getComponent(CharacterController)!;
    // The values are read back from the component, so a setting that the parse skipped would show
    // up as its default.
    expect([cc.stepHeight, cc.slopeLimit, cc.jumpSpeed, cc.fallSpeed, cc.friction]).toEqual([0.4, 30, 6, 20, 0.1]);
    expect([cc.gravity.x, cc.gravity.y, cc.gravity.z]).toEqual([0, -3, 0]);
    expect(cc.colliderShape).toBeInstanceOf(CapsuleColliderShape);
    expect(cc.simulation).toBe(scene.physicsSimulation);
    // Both records carry shapes, and each component keeps its own: the capsule stays with the
    // controller and the sphere with the body.
    expect(root.getComponent(Rigidbody3D)!.colliderShape).toBeInstanceOf(SphereColliderShape);
    scene.destroy();
  });
});
