// Bodies, contact events, layers and character controllers of the engine's 3D physics,
// the same for both kinds, stepped by the engine's frame.
import { describe, it, expect, beforeAll, afterEach } from "vitest";
import {
  Engine, Scene3D, Sprite3D, Script3D, Vector3, Ray, Physics3DKinds, PhysicsCollider, Rigidbody3D, CharacterController,
  BoxColliderShape, SphereColliderShape,
  CapsuleColliderShape, HitResult, type PhysicsKindName, type PhysicsSimulation,
} from "../../src/engine/index";
import { kindClasses } from "../support/physics3d";

/**
 * Collects what a node's scripts hear, in order. A lasting contact calls its stay handler over and
 * over, so a stay is added only when the last entry is not that stay already; the list keeps its
 * length however many frames pass. Only the enter handlers fill others: a collision stores the
 * contact's other, a trigger stores its argument itself.
 */
class Log extends Script3D {
  events: string[] = [];
  others: any[] = [];
  onCollisionEnter(c: any): void { this.events.push("cEnter"); this.others.push(c.other); }
  onCollisionStay(): void { if (this.events[this.events.length - 1] !== "cStay") this.events.push("cStay"); }
  onCollisionExit(): void { this.events.push("cExit"); }
  onTriggerEnter(o: any): void { this.events.push("tEnter"); this.others.push(o); }
  onTriggerStay(): void { if (this.events[this.events.length - 1] !== "tStay") this.events.push("tStay"); }
  onTriggerExit(): void { this.events.push("tExit"); }
}

/**
 * Runs the engine in fixed 16 ms steps, so simulated time is exact: 10 frames are 0.16 s, 120 are
 * 1.92 s.
 */
function frames(n: number): void {
  for (let i = 0; i < n; i++) Engine.tick(16);
}

describe.each(["compiled", "script"] as const)("%s 3D physics bodies", (kind: PhysicsKindName) => {
  const { Col, Rb, Cc } = kindClasses(kind);
  let scene: Scene3D;

  beforeAll(async () => {
    await Physics3DKinds.load(kind);
  });

  // Each test calls this first, since box, ball and sim all work on the scene it assigns. The kind
  // is switched before the scene is built.
  function setup(): void {
    Physics3DKinds.useScriptPhysics = kind === "script";
    Engine.init(640, 1136);
    scene = Engine.stage.addChild(new Scene3D()) as Scene3D;
  }
  // The switch outlives a test, so it is put back to false; the scene may still be unset if setup
  // failed before assigning it.
  afterEach(() => {
    scene?.destroy();
    Physics3DKinds.useScriptPhysics = false;
  });

  function sim(): PhysicsSimulation {
    return (kind === "script" ? scene.scriptPhysicsSimulation : scene.physicsSimulation)!;
  }

  // The size is in full edge lengths: the ground, 1 high and centred at y -0.5, has its top at y
  // 0. Returns the component, so tests reach the node through owner.
  function box(name: string, size: [number, number, number], p: [number, number, number], Cls: any = Col): any {
    const n = scene.addChild(new Sprite3D(name)) as Sprite3D;
    n.transform.position = new Vector3(...p);
    const c = n.addComponent(Cls) as any;
    c.colliderShape = new BoxColliderShape(...size);
    return c;
  }
  function ball(name: string, r: number, p: [number, number, number]): any {
    const n = scene.addChild(new Sprite3D(name)) as Sprite3D;
    n.transform.position = new Vector3(...p);
    const rb = n.addComponent(Rb);
    rb.colliderShape = new SphereColliderShape(r);
    return rb;
  }

  it("a falling ball comes to rest on the ground; enter, stay and exit reach the scripts of both nodes", () => {
    setup();
    const ground = box("ground", [20, 1, 20], [0, -0.5, 0]);
    const rb = ball("ball", 0.5, [0, 3, 0]);
    const onBall = rb.owner.addComponent(Log) as Log;
    const onGround = ground.owner.addComponent(Log) as Log;
    frames(120);
    expect(rb.owner.transform.position.y).toBeCloseTo(0.5, 1);
    expect(onBall.events.slice(0, 2)).toEqual(["cEnter", "cStay"]);
    expect(onBall.others[0]).toBe(ground);
    expect(onGround.others[0]).toBe(rb);
    // lifted by its node: pushed into the world, it leaves the ground
    rb.owner.transform.position = new Vector3(0, 5, 0);
    frames(2);
    expect(onBall.events[onBall.events.length - 1]).toBe("cExit");
    expect(onGround.events[onGround.events.length - 1]).toBe("cExit");
  });

  it("a trigger is passed through and reports enter and exit, never a collision", () => {
    setup();
    const gate = box("gate", [4, 1, 4], [0, 0, 0]);
    gate.isTrigger = true;
    const rb = ball("ball", 0.25, [0, 2, 0]);
    const log = rb.owner.addComponent(Log) as Log;
    frames(90);
    expect(rb.owner.transform.position.y).toBeLessThan(-2);
    // Comparing the whole list also rules out collisions, since Log writes those into the same
    // array.
    expect(log.events).toEqual(["tEnter", "tStay", "tExit"]);
    expect(log.others[0]).toBe(gate);
  });

  // A pair meets only if each side's mask holds the other's group. The ground is group 1 with mask
  // 3. Row one: the ball's group 2 is in 3, but its mask 6 lacks 1. Row two: its mask -1 takes
  // every group, but its group 4 is not in 3. Row three passes both ways, so the ball rests.
  it.each([
    ["its mask leaves out the ground's group", 2, 2 | 4, true],
    ["the ground's mask leaves out its group", 4, -1, true],
    ["both let each other in", 1, -1, false],
  ])("a ball whose %s %s", (_what, group, mask, through) => {
    setup();
    const ground = box("ground", [20, 1, 20], [0, -0.5, 0]);
    ground.collisionGroup = 1;
    ground.canCollideWith = 1 | 2;
    const rb = ball("ball", 0.5, [0, 2, 0]);
    rb.collisionGroup = group;
    rb.canCollideWith = mask;
    frames(90);
    if (through) expect(rb.owner.transform.position.y).toBeLessThan(-2);
    else expect(rb.owner.transform.position.y).toBeCloseTo(0.5, 1);
  });

  it("velocity set on a body moves it; a force acts for one step only", () => {
    setup();
    sim().gravity = new Vector3(0, 0, 0);
    const rb = ball("ball", 0.5, [0, 0, 0]);
    rb.mass = 2;
    rb.linearVelocity = new Vector3(3, 0, 0);
    frames(10);
    expect(rb.owner.transform.position.x).toBeCloseTo(3 * 0.16, 2);
    expect(rb.linearVelocity.x).toBeCloseTo(3, 3);
    rb.applyForce(new Vector3(10, 0, 0));
    // Five frames rather than one show that the force is dropped after its step: 10 / 2 × 0.016
    // adds 0.08 once, giving 3.08, while a lasting force would add 0.4.
    frames(5);
    // one step of 16 ms: Δv = F / m × dt
    expect(rb.linearVelocity.x).toBeCloseTo(3 + (10 / 2) * 0.016, 3);
  });

  it("a velocity given before the body is in a world is kept for it; a kinematic body follows its node", () => {
    setup();
    sim().gravity = new Vector3(0, 0, 0);
    const n = new Sprite3D("late");
    const rb = n.addComponent(Rb);
    rb.colliderShape = new SphereColliderShape(0.5);
    // The node has no parent yet, so the value has to be kept until addChild brings the body into
    // the scene; 10 frames at -2 then give z -0.32.
    rb.linearVelocity = new Vector3(0, 0, -2);
    scene.addChild(n);
    frames(10);
    expect(n.transform.position.z).toBeCloseTo(-0.32, 2);
    const k = ball("kin", 0.5, [10, 0, 0]);
    k.isKinematic = true;
    k.owner.transform.position = new Vector3(10, 4, 0);
    frames(1);
    const h = new HitResult();
    // The ray falls from y 10 and meets the top of the ball at 4 + 0.5; a body left behind at y 0
    // would answer 0.5.
    expect(sim().rayCast(new Ray(new Vector3(10, 10, 0), new Vector3(0, -1, 0)), h, 20)).toBe(true);
    expect(h.point.y).toBeCloseTo(4.5, 3);
  });

  it("a node scaled up scales its collider", () => {
    setup();
    const c = box("b", [1, 1, 1], [0, 0, -5]);
    const ray = new Ray(new Vector3(0, 0, 0), new Vector3(0, 0, -1));
    const h = new HitResult();
    sim().rayCast(ray, h, 100);
    expect(h.point.z).toBeCloseTo(-4.5, 3);
    // No frame runs before the next cast, so the cast itself must see the new scale: half an edge
    // grows from 0.5 to 2, moving the near face from z -4.5 to -3.
    c.owner.transform.localScale = new Vector3(4, 4, 4);
    sim().rayCast(ray, h, 100);
    expect(h.point.z).toBeCloseTo(-3, 3);
  });

  describe("character controller", () => {
    function character(p: [number, number, number]): any {
      const n = scene.addChild(new Sprite3D("hero")) as Sprite3D;
      n.transform.position = new Vector3(...p);
      const cc = n.addComponent(Cc);
      // Length 2 counts the round ends, so the centre stands 1 above the feet.
      cc.colliderShape = new CapsuleColliderShape(0.5, 2, 1);
      return cc;
    }

    it("falls to the ground and stands on it", () => {
      setup();
      box("ground", [20, 1, 20], [0, -0.5, 0]);
      const cc = character([0, 3, 0]);
      expect(cc.isGrounded).toBe(false);
      frames(90);
      expect(cc.owner.transform.position.y).toBeCloseTo(1, 1);
      expect(cc.owner.transform.position.y).toBeGreaterThanOrEqual(1);
      expect(cc.isGrounded).toBe(true);
      frames(30);
      expect(cc.isGrounded).toBe(true);
    });

    it("moves, stops at a wall and slides along it", () => {
      setup();
      box("wall", [1, 4, 20], [3, 1, 0]);
      const cc = character([0, 1, 0]);
      cc.move(new Vector3(1, 0, 0));
      expect(cc.owner.transform.position.x).toBeCloseTo(1, 3);
      cc.move(new Vector3(5, 0, 0));
      // the wall's face is at x 2.5; the capsule's radius 0.5 keeps its centre at 2 or less
      expect(cc.owner.transform.position.x).toBeLessThanOrEqual(2);
      expect(cc.owner.transform.position.x).toBeGreaterThan(1.9);
      cc.move(new Vector3(1, 0, 1));
      expect(cc.owner.transform.position.z).toBeCloseTo(1, 2);
      expect(cc.owner.transform.position.x).toBeLessThanOrEqual(2);
    });

    it.each([
      [0.2, true],
      [0.6, false],
    ])("a step of %s is climbed: %s", (height, climbed) => {
      setup();
      box("ground", [20, 1, 20], [0, -0.5, 0]);
      box("step", [4, height, 4], [3, height / 2, 0]);
      const cc = character([0, 1.01, 0]);
      cc.gravity.setValue(0, 0, 0);
      cc.stepHeight = 0.3;
      // Twenty moves of 0.2 could carry the hero to x 4. The step's front is at x 1, so getting
      // past 3 means it was climbed, while a blocked capsule of radius 0.5 stops near 0.5.
      for (let i = 0; i < 20; i++) cc.move(new Vector3(0.2, 0, 0));
      if (climbed) expect(cc.owner.transform.position.x).toBeGreaterThan(3);
      else expect(cc.owner.transform.position.x).toBeLessThan(1.01);
    });

    it("without a world the node simply moves", () => {
      setup();
      const n = new Sprite3D("loose");
      // The node never joins a scene, so there is nothing to collide with and move adds its vector
      // exactly: 1 + 1 = 2.
      const cc = n.addComponent(CharacterController);
      n.transform.position = new Vector3(1, 2, 3);
      cc.move(new Vector3(1, 0, 0));
      expect(n.transform.position.x).toBe(2);
    });
  });
});
