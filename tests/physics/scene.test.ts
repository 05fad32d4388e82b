/*
 * Runs a 2D body inside the framework's 3D scene, from start-up to destruction. The bridge is
 * started first, the scene made after it then owns a simulation, and the engine's tick is all that
 * moves the body and its node.
 */
import { describe, it, expect } from "vitest";
import { Engine, Sprite3D, Vector3 } from "../../src/engine/index";
import { Scene3D } from "../../src/resources/Scene3D";
import { IBox2D, B2Rigidbody, B2SphereColliderShape, B2PhysicsSimulation } from "../../src/physics/index";

describe("with the framework's 3D scene", () => {
  it("a scene made after the bridge started owns a simulation that its frame step advances", () => {
    Engine.init(640, 1136);
    IBox2D.initV2(null, null, 1, false);
    const scene = new Scene3D();
    expect(scene.b2PhysicsSimulation).toBeInstanceOf(B2PhysicsSimulation);
    scene._parseLayerMatrix({ li: [0, 3], ln: ["Default", "My"], lm: "011" });
    Engine.stage.addChild(scene);
    const n = scene.addChild(new Sprite3D("mover")) as Sprite3D;
    // Set before the body is added, which then takes its group and mask from the scene's tables
    // for layer 3.
    n.layer = 3;
    const rb = n.addComponent(B2Rigidbody) as B2Rigidbody;
    rb.colliderShape = new B2SphereColliderShape(0.5);
    expect([rb.collisionGroup, rb.canCollideWith]).toEqual([scene.phy_g![3], scene.phy_m![3]]);
    rb.linearVelocity = new Vector3(6, 0, 0);
    for (let i = 0; i < 30; i++) Engine.tick(1000 / 60);
    // 30 fixed steps of about 1/60 s at 6 units/s
    expect(n.transform.position.x).toBeGreaterThan(2.5);
    expect(n.transform.position.x).toBeLessThan(3.5);
    scene.destroy();
    expect(scene.b2PhysicsSimulation).toBeNull();
  });
});
