// The tree tasks that use the engine's 3D physics, against real colliders of both kinds:
// the ray and sphere casts, the ground probe, the body radius and the mover's 3D modes.
import { describe, it, expect, beforeAll, afterEach } from "vitest";
import {
  Engine, Sprite3D, Vector2, Vector3, Quaternion, Physics3DKinds, PhysicsCollider, Rigidbody3D, CharacterController,
  BoxColliderShape, SphereColliderShape, CapsuleColliderShape,
  type PhysicsKindName,
} from "../../src/engine/index";
import { Scene3D } from "../../src/resources/Scene3D";
import { FPS } from "../../src/core/FPS";
import "../../src/physics/index";
import { Raycast, SphereCast } from "../../src/behavior/tasks-std";
import { RayPos, BodyRG, RoleMover } from "../../src/behavior/tasks-game";
import { kindClasses } from "../support/physics3d";

/** Layers: Default 0 (group 1, mask 6), Ground 4 (group 2, mask 5), X 8 (group 4, mask 7). */
const LAYERS = { li: [0, 4, 8], ln: ["Default", "Ground", "X"], lm: "110101" };

/**
 * Steps the whole engine in 16 ms ticks. Just the force test needs it; the other tests read their
 * results straight after OnUpdate.
 */
function frames(n: number): void {
  for (let i = 0; i < n; i++) Engine.tick(16);
}

describe.each(["compiled", "script"] as const)("%s 3D physics in tree tasks", (kind: PhysicsKindName) => {
  // The collider, body and controller classes belong to the kind under test, so the same cases run
  // once against each implementation.
  const { Col, Rb, Cc } = kindClasses(kind);
  let scene: Scene3D;

  beforeAll(async () => {
    // Loading is asynchronous and is done once per kind, before the synchronous world() relies on
    // it.
    await Physics3DKinds.load(kind);
  });
  afterEach(() => {
    scene?.destroy();
    // The flag is global. It goes back to false so that the script runs do not decide the kind for
    // tests that come after them.
    Physics3DKinds.useScriptPhysics = false;
  });

  /** wall: Ground layer at z -5; crate: X layer at z -10; floor: Default layer, top at y 0, far to the side. */
  function world(): { self: Sprite3D } {
    // Chosen before the engine is initialised and the scene is made, since afterEach has cleared
    // it again.
    Physics3DKinds.useScriptPhysics = kind === "script";
    Engine.init(640, 1136);
    scene = Engine.stage.addChild(new Scene3D()) as Scene3D;
    // Has to come before add(), which reads the group and mask tables that this call fills.
    scene._parseLayerMatrix(LAYERS);
    const add = (name: string, layer: number, size: [number, number, number], p: [number, number, number]) => {
      const n = scene.addChild(new Sprite3D(name)) as Sprite3D;
      n.transform.position = new Vector3(...p);
      const c = n.addComponent(Col) as PhysicsCollider;
      c.colliderShape = new BoxColliderShape(...size);
      // The group is the layer's own bit and the mask adds up the groups it meets. Layer Default
      // has mask 6 = 2 + 4, so it meets Ground and X but not itself; Ground has mask 5 = 1 + 4, so
      // it meets Default and X.
      c.collisionGroup = scene.phy_g![layer];
      c.canCollideWith = scene.phy_m![layer];
      return n;
    };
    // Boxes are centred on their position, so the faces towards the origin lie half a depth
    // nearer: z -4 for the wall and z -9 for the crate. The floor is 1 high around y -0.5, which
    // puts its top at 0, and it spans x 15 to 25.
    add("wall", 4, [2, 2, 2], [0, 0, -5]);
    add("crate", 8, [2, 2, 2], [0, 0, -10]);
    add("floor", 0, [10, 1, 10], [20, -0.5, 0]);
    const self = scene.addChild(new Sprite3D("self")) as Sprite3D;
    return { self };
  }

  function cast<T extends Raycast | SphereCast>(t: T, self: Sprite3D, o: [number, number, number], d: [number, number, number], layer: number): T {
    t.GameObject = self;
    t.originPosition.Value = new Vector3(...o);
    t.direction.Value = new Vector3(...d);
    // The layer whose mask decides what the cast can meet, not the layer to look for. That is why
    // a cast with layer 4 goes through the wall, which is itself on layer 4.
    t.layerID = layer;
    return t;
  }

  it.each([
    ["layer Default meets the wall", [0, 0, 0], [0, 0, -1], 0, "wall", [0, 0, -4], 4],
    ["layer Ground passes the wall and meets the crate", [0, 0, 0], [0, 0, -1], 4, "crate", [0, 0, -9], 9],
    ["a slanted ray meets the wall's face", [0.5, 0, 0], [0, 0.1, -1], 0, "wall", [0.5, 0.4, -4], Math.hypot(0.4, 4)],
    ["pointing away misses", [0, 0, 0], [0, 0, 1], 0, null, null, 0],
  ] as const)("Raycast: %s", (_name, o, d, layer, hitName, p, dist) => {
    const { self } = world();
    const t = cast(new Raycast(), self, o as any, d as any, layer);
    // A marker value: on a miss the task must leave the output alone, so 7 has to be there
    // afterwards.
    t.storeHitPoint.Value = new Vector3(7, 7, 7);
    t.OnStart();
    const status = t.OnUpdate();
    expect(status).toBe(hitName ? 2 : 1);
    if (!hitName) {
      expect(t.storeHitPoint.Value.x).toBe(7);
      return;
    }
    expect(t.storeHitObject.Value.name).toBe(hitName);
    expect(t.storeHitPoint.Value.x).toBeCloseTo(p![0], 3);
    expect(t.storeHitPoint.Value.y).toBeCloseTo(p![1], 3);
    expect(t.storeHitPoint.Value.z).toBeCloseTo(p![2], 3);
    expect(t.storeHitNormal.Value.z).toBeCloseTo(1, 3);
    // Measured along the ray, not along z. The slanted ray rises 0.1 per unit of depth, so at 4
    // deep it is 0.4 up and has covered hypot(0.4, 4), about 4.02.
    expect(t.storeHitDistance.Value).toBeCloseTo(dist, 3);
  });

  it("Raycast: a distance set before the start is replaced by -1 (cast over 9e9); one set after it limits the cast", () => {
    const { self } = world();
    const t = cast(new Raycast(), self, [0, 0, 0], [0, 0, -1], 4);
    t.distance.Value = 3;
    t.OnStart();
    // OnStart overwrites the 3, which would not have reached the crate at 9. With -1 the cast is
    // practically unlimited and hits; the 8 set afterwards holds, falls short of 9 and misses.
    expect(t.distance.Value).toBe(-1);
    expect(t.OnUpdate()).toBe(2);
    t.distance.Value = 8;
    expect(t.OnUpdate()).toBe(1);
  });

  it("Raycast from a node in self space turns the direction by the node, and leaves the variable alone", () => {
    const { self } = world();
    const q = new Quaternion();
    // A half turn about Y, which turns the local direction (0, 0, 1) into (0, 0, -1) in the world,
    // towards the wall.
    Quaternion.createFromAxisAngle(new Vector3(0, 1, 0), Math.PI, q);
    self.transform.rotation = q;
    const t = new Raycast();
    t.GameObject = self;
    t.originGameObject.Value = self;
    t.direction.Value = new Vector3(0, 0, 1);
    t.OnStart();
    expect(t.OnUpdate()).toBe(2);
    expect(t.storeHitObject.Value.name).toBe("wall");
    expect(t.direction.Value.z).toBe(1);
    // The second update guards against turning the variable in place: a direction turned twice
    // would point away from the wall again and miss.
    expect(t.OnUpdate()).toBe(2);
  });

  it.each([
    ["a sweep long enough meets the wall", [0, 0, -10], 0.5, "wall", 4],
    ["the direction's length is the sweep: too short", [0, 0, -3], 0.5, null, 0],
    ["a bigger sphere meets it sooner", [0, 0, -10], 1, "wall", 4],
  ] as const)("SphereCast: %s", (_n, d, r, hitName, dist) => {
    const { self } = world();
    // The direction is not normalised here: its length is how far the sphere travels. With length
    // 3 and radius 0.5 the sphere's front gets to z -3.5 and stops short of the face at -4.
    const t = cast(new SphereCast(), self, [0, 0, 0], d as any, 0);
    t.radius.Value = r;
    t.OnStart();
    expect(t.OnUpdate()).toBe(hitName ? 2 : 1);
    if (!hitName) return;
    expect(t.storeHitObject.Value.name).toBe(hitName);
    expect(t.storeHitPoint.Value.z).toBeCloseTo(-4, 2);
    expect(t.storeHitNormal.Value.z).toBeCloseTo(1, 3);
    // The expected distance is 4 for both radii, although the centre of the bigger sphere travels
    // less. It is the distance to the touched point, not the centre's path.
    expect(t.storeHitDistance.Value).toBeCloseTo(dist, 2);
  });

  it.each([
    ["over the floor", [20, 0.3, 0], 1, 4, true],
    ["too high for its length", [20, 0.6, 0], 1, 4, false],
    ["a layer that the floor leaves out", [20, 0.3, 0], 1, 0, false],
    ["beside everything", [50, 0.3, 0], 1, 4, false],
  ] as const)("RayPos %s", (_n, p, distance, layer, hit) => {
    // The floor is in group 1. Layer 4 has mask 5, which contains it; layer 0 has mask 6, which
    // does not. With a length of 1 the probe still finds the floor from 0.3 above it but not from
    // 0.6, so the full length is not available below the node.
    const { self } = world();
    const probe = scene.addChild(new Sprite3D("probe")) as Sprite3D;
    probe.transform.position = new Vector3(...p);
    const t = new RayPos();
    t.GameObject = self;
    t.originGameObject.Value = probe;
    t.distance = distance;
    t.layerID = layer;
    t.OnStart();
    expect(t.OnUpdate()).toBe(hit ? 2 : 1);
    if (hit) {
      // The result is the point on the floor's top, not the probe's own position, which is 0.3
      // higher.
      expect(t.storeResultPoint.Value.y).toBeCloseTo(0, 3);
      expect(t.storeResultPoint.Value.x).toBeCloseTo(p[0], 3);
    }
  });

  it.each([
    ["a sphere collider under a node scaled 3 on X", () => new SphereColliderShape(0.5), 1.5, 2],
    ["a box collider has no radius", () => new BoxColliderShape(1, 1, 1), 0, 1],
    ["no collider", null, 0, 1],
  ] as const)("BodyRG mode 0: %s", (_n, shape, r, status) => {
    const { self } = world();
    const parent = scene.addChild(new Sprite3D("p")) as Sprite3D;
    // The scale sits on the parent while the collider is on the child, so the radius has to come
    // from the world scale: 0.5 * 3 = 1.5.
    parent.transform.localScale = new Vector3(3, 1, 1);
    const n = parent.addChild(new Sprite3D("n")) as Sprite3D;
    // A null entry leaves the node without a collider. The task then answers failure and a radius
    // of 0, the same as for a shape that has no radius.
    if (shape) (n.addComponent(Col) as PhysicsCollider).colliderShape = shape();
    const t = new BodyRG();
    t.GameObject = self;
    t.target.Value = n;
    t.m = 0;
    expect(t.OnUpdate()).toBe(status);
    expect(t.r.Value).toBeCloseTo(r, 6);
  });

  /** A 3D role moved by RoleMover in the given mode, input straight ahead (+Z in 3D mode). */
  function role(mm: number, p: [number, number, number]): { t: RoleMover; node: Sprite3D } {
    const node = scene.addChild(new Sprite3D("role")) as Sprite3D;
    node.addChild(new Sprite3D("hp_ro"));
    node.transform.position = new Vector3(...p);
    // The caller still has to add the controller or body to the node before OnStart, which is
    // where the mover picks it up.
    const t = new RoleMover();
    t.GameObject = node;
    t.mm = mm;
    t.forward.Value = new Vector2(0, 1);
    t.speed.Value = 4;
    t.face_auto.Value = true;
    t.pause.Value = false;
    return { t, node };
  }

  it("RoleMover mode 1 moves the character controller and stops it at a wall", () => {
    world();
    const blocker = scene.addChild(new Sprite3D("blocker")) as Sprite3D;
    blocker.transform.position = new Vector3(30, 1, 3);
    // Centred at z 3 and 1 deep, the box turns its face at z 2.5 to the role, which starts at z 0.
    (blocker.addComponent(Col) as PhysicsCollider).colliderShape = new BoxColliderShape(4, 4, 1);
    const { t, node } = role(1, [30, 1, 0]);
    const cc = node.addComponent(Cc) as CharacterController;
    cc.colliderShape = new CapsuleColliderShape(0.5, 2, 1);
    // There is no floor at x 30, so with gravity on the role would drop while it walks.
    cc.gravity.setValue(0, 0, 0);
    t.OnStart();
    expect(t.cc).toBe(cc);
    t.OnUpdate();
    // Speed times the frame time in seconds; a delta of 16 ms would give 0.064. No engine tick is
    // involved, as the controller moves inside OnUpdate.
    expect(node.transform.position.z).toBeCloseTo(4 * FPS.delta * 0.001, 4);
    for (let i = 0; i < 100; i++) t.OnUpdate();
    // the blocker's face is at z 2.5: the capsule's centre stays a radius short of it
    expect(node.transform.position.z).toBeLessThanOrEqual(2);
    // The lower bound shows that the role really walked up to the wall and did not get stuck on
    // the way.
    expect(node.transform.position.z).toBeGreaterThan(1.9);
  });

  it("RoleMover mode 2 gives the 3D rigid body its velocity, compensated by delta / fix_d", () => {
    world();
    const { t, node } = role(2, [40, 5, 0]);
    const rb = node.addComponent(Rb) as Rigidbody3D;
    rb.colliderShape = new SphereColliderShape(0.5);
    t.OnStart();
    expect(t.rb).toBe(rb);
    t.OnUpdate();
    // The velocity is scaled so that a physics step of fix_d covers the distance meant for a frame
    // of delta. Were delta twice fix_d, the body would get 8 instead of 4.
    expect(rb.linearVelocity.z).toBeCloseTo(4 * (FPS.delta / FPS.fix_d), 4);
    t.pause.Value = true;
    t.OnUpdate();
    expect(rb.linearVelocity.z).toBeCloseTo(0, 6);
  });

  it("RoleMover mode 3 pushes the body by 10 × (speed − its speed) along the direction", () => {
    world();
    // Gravity is off, so the mover's push is the one force acting on the body.
    (scene.physics3D as any).gravity = new Vector3(0, 0, 0);
    const { t, node } = role(3, [50, 5, 0]);
    const rb = node.addComponent(Rb) as Rigidbody3D;
    rb.colliderShape = new SphereColliderShape(0.5);
    // A mass other than 1 makes the division by mass show in the expected numbers.
    rb.mass = 2;
    t.OnStart();
    t.OnUpdate();
    frames(1);
    const dt = FPS.fix_d * 0.001;
    // From rest the force is 10 * (4 - 0) = 40, which on a mass of 2 accelerates by 20. One
    // physics step of dt seconds turns that into a velocity of 20 * dt, so exactly one step has to
    // run in the tick above.
    expect(rb.linearVelocity.z).toBeCloseTo((10 * 4 / 2) * dt, 3);
    // already faster than the speed: pushed backwards
    rb.linearVelocity = new Vector3(0, 0, 6);
    t.OnUpdate();
    frames(1);
    // At speed 6 the force is 10 * (4 - 6) = -20, an acceleration of -10, so the body slows by 10
    // * dt. The push brings it back towards the speed gradually and does not set it.
    expect(rb.linearVelocity.z).toBeCloseTo(6 + (10 * (4 - 6) / 2) * dt, 3);
  });
});
