// Our layer of the script-based 3D physics allocates nothing per frame once warm: the frame's
// transform push, the write-back of moved bodies, the contact events and the shape casts
// (our own sweep over the library's broad phase). The library's own step and ray cast make
// short-lived objects of their own, so they are not measured; nor is the compiled kind, whose
// library hands out a new object for every position it reports.
import { describe, it, expect, beforeAll } from "vitest";
import {
  Engine, Scene3D, Sprite3D, Script3D, Vector3, Physics3DKinds, ScriptPhysicsCollider, ScriptRigidbody3D, BoxColliderShape,
  SphereColliderShape, HitResult, type PhysicsSimulation,
} from "../../src/engine/index";
import { heapGrowth } from "../support/alloc";

class Stays extends Script3D {
  n = 0;
  onCollisionStay(): void { this.n++; }
}

// 5 000 calls: a single small object per call would be over 80 KB
const N = 5000;
const LIMIT = 40 * 1024;
const growth = (fn: () => void): number => heapGrowth(fn, N, 5000, 2);

describe("the script-based 3D physics adds no allocation of its own per frame", () => {
  let scene: Scene3D;
  let sim: PhysicsSimulation;
  let stays: Stays;
  beforeAll(async () => {
    await Physics3DKinds.load("script");
    Physics3DKinds.useScriptPhysics = true;
    Engine.init(640, 1136);
    scene = Engine.stage.addChild(new Scene3D()) as Scene3D;
    const g = scene.addChild(new Sprite3D("ground")) as Sprite3D;
    g.transform.position = new Vector3(0, -0.5, 0);
    g.addComponent(ScriptPhysicsCollider).colliderShape = new BoxColliderShape(20, 1, 20);
    for (let i = 0; i < 4; i++) {
      const b = scene.addChild(new Sprite3D("ball" + i)) as Sprite3D;
      b.transform.position = new Vector3(i * 2 - 3, 0.5, 0);
      b.addComponent(ScriptRigidbody3D).colliderShape = new SphereColliderShape(0.5);
      if (i === 0) stays = b.addComponent(Stays) as Stays;
    }
    for (let i = 0; i < 60; i++) Engine.tick(16);
    sim = scene.scriptPhysicsSimulation!;
  });

  it("the transform push and the contact events of a frame", () => {
    const before = stays.n;
    expect(growth(() => sim._updatePhysicsTransformFromRender())).toBeLessThan(LIMIT);
    expect(growth(() => { sim._updateCollisions(); sim._eventScripts(); })).toBeLessThan(LIMIT);
    expect(stays.n - before).toBeGreaterThan(N);
  }, 60000);

  it("the write-back of the moved bodies", () => {
    const w: any = sim.world;
    const moved: number[] = [];
    const pose = new Float64Array(7);
    expect(w.movedBodies(moved)).toBe(4);
    const back = () => {
      const n = w.movedBodies(moved);
      for (let i = 0; i < n; i++) {
        w.getPose(moved[i], pose);
        sim._comps[moved[i]]!._pullPose(pose);
      }
    };
    expect(growth(back)).toBeLessThan(LIMIT);
  }, 60000);

  it("sphere casts: our own sweep adds nothing to the library's broad-phase query", async () => {
    const C = await import("cannon-es");
    const h = new HitResult();
    const sphere = new SphereColliderShape(0.2);
    const a = new Vector3(-3, 5, 0), b = new Vector3(-3, -5, 0);
    expect(sim.shapeCast(sphere, a, b, h)).toBe(true);
    const lib = (sim.world as any).world;
    const box = new C.AABB({ lowerBound: new C.Vec3(-3.2, -5.2, -0.2), upperBound: new C.Vec3(-2.8, 5.2, 0.2) });
    const found: any[] = [];
    const query = () => { found.length = 0; lib.broadphase.aabbQuery(lib, box, found); };
    const peer = growth(query);
    const ours = growth(() => sim.shapeCast(sphere, a, b, h));
    expect(ours - peer).toBeLessThan(LIMIT);
  }, 60000);
});
