/*
 * Sets up the small worlds that the physics tests run in. makeScene prepares the engine and the 2D
 * bridge and ties one simulation to one scene. node, circleBody and wall then place named sprites
 * in that scene and give them bodies or colliders. frames drives the engine, which reaches the
 * simulation through the scene's step hook. recorder hangs a script on a body's node, so a test
 * can compare the order of contact callbacks with a list of strings.
 */
import { Engine, Scene3D, Sprite3D, Script3D, Vector3 } from "../../src/engine/index";
import { B, IBox2D, B2PhysicsSimulation, B2Rigidbody, B2PhysicsCollider, B2SphereColliderShape, B2BoxColliderShape } from "../../src/physics/index";

export { B };

/** A stage scene with its own 2D simulation, stepped by the scene's physics step. */
export function makeScene(mapping = 1): { scene: Scene3D & Record<string, any>; sim: B2PhysicsSimulation } {
  Engine.init(640, 1136);
  // The stage is shared by the tests, so a scene left by an earlier one would stay on it and be
  // ticked along with the new one.
  Engine.stage.removeChildren();
  IBox2D.initV2(null, null, mapping, false);
  const scene = Engine.stage.addChild(new Scene3D()) as Scene3D & Record<string, any>;
  const sim = IBox2D.createSimulation()!;
  scene.b2PhysicsSimulation = sim;
  scene._stepPhysics = (dt: number) => sim._update(dt);
  return { scene, sim };
}

/** Runs n frames of 1/60 s. */
export function frames(n = 1): void {
  // Engine.tick takes milliseconds, about 16.67 here, while tests that call sim._update directly
  // pass seconds.
  for (let i = 0; i < n; i++) Engine.tick(1000 / 60);
}

/** Records every contact callback as "kind:otherNodeName". */
export class Recorder extends Script3D {
  log: string[] = [];
  onTriggerEnter(o: any) { this.log.push(`tenter:${o.owner.name}`); }
  onTriggerStay(o: any) { this.log.push(`tstay:${o.owner.name}`); }
  onTriggerExit(o: any) { this.log.push(`texit:${o.owner.name}`); }
  /**
   * Collision callbacks receive a contact record and reach the other node through its other field;
   * trigger callbacks receive the other collider itself.
   */
  onCollisionEnter(c: any) { this.log.push(`center:${c.other.owner.name}`); }
  onCollisionStay(c: any) { this.log.push(`cstay:${c.other.owner.name}`); }
  onCollisionExit(c: any) { this.log.push(`cexit:${c.other.owner.name}`); }
}

export function node(scene: Scene3D, name: string, x = 0, y = 0, z = 0): Sprite3D {
  const n = scene.addChild(new Sprite3D(name)) as Sprite3D;
  // The position is set before a component is added, so a body created on this node starts at the
  // right place.
  n.transform.localPosition = new Vector3(x, y, z);
  return n;
}

export function circleBody(scene: Scene3D, name: string, x: number, y: number, r = 0.5, trigger = false): B2Rigidbody {
  const n = node(scene, name, x, y, 0);
  const rb = n.addComponent(B2Rigidbody) as B2Rigidbody;
  rb.colliderShape = new B2SphereColliderShape(r);
  rb.isTrigger = trigger;
  return rb;
}

export function wall(scene: Scene3D, name: string, x: number, y: number, w: number, h: number): B2PhysicsCollider {
  const n = node(scene, name, x, y, 0);
  const c = n.addComponent(B2PhysicsCollider) as B2PhysicsCollider;
  c.colliderShape = new B2BoxColliderShape(w, h, 1);
  // The mask 0xffff has its low sixteen bits set, so the wall accepts a group whose bit is among
  // them.
  c.collisionGroup = 1;
  c.canCollideWith = 0xffff;
  return c;
}

export function recorder(comp: { owner: any }): Recorder {
  return comp.owner.addComponentIntance(new Recorder()) as Recorder;
}
