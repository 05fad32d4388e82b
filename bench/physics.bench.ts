// The 2D bridge against raw planck on the same scene: 500 dynamic circles bouncing inside
// four walls (restitution 1, no friction, no gravity), so contacts begin and end all the
// time. The bridge frame is its whole `_update` (step, sync of every awake body back into
// its node, contact bookkeeping and dispatch to a script on every tenth body); the peer is
// the bare library step of an equal world. Then the magnet's circle query ("all", one
// layer) against the library's box query plus exact overlap test per fixture, both over the
// bridge's world in the same state.
import type { Bench } from "tinybench";
import * as planck from "planck";
import { Engine, Scene3D, Sprite3D, Script3D, Vector3 } from "../src/engine/index";
import { IBox2D, B2Rigidbody, B2PhysicsCollider, B2SphereColliderShape, B2BoxColliderShape, B2HitResult } from "../src/physics/index";

const N = 500;
const HALF = 30;
const R = 0.4;

/** Deterministic positions and velocities shared by both scenes. */
function layout(): { x: number; y: number; vx: number; vy: number }[] {
  let s = 12345;
  const rnd = () => ((s = (s * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
  const out = [];
  const cols = Math.ceil(Math.sqrt(N));
  const step = (2 * HALF - 2) / cols;
  for (let i = 0; i < N; i++) {
    out.push({ x: -HALF + 1 + (i % cols) * step, y: -HALF + 1 + Math.floor(i / cols) * step, vx: rnd() * 8 - 4, vy: rnd() * 8 - 4 });
  }
  return out;
}

class Counter extends Script3D {
  n = 0;
  onCollisionEnter(): void {
    this.n++;
  }
  onCollisionExit(): void {
    this.n--;
  }
}

function bridgeScene() {
  Engine.init(640, 1136);
  IBox2D.initV2(null, null, 1, false);
  const scene = Engine.stage.addChild(new Scene3D()) as Scene3D & Record<string, any>;
  const sim = IBox2D.createSimulation()!;
  scene.b2PhysicsSimulation = sim;
  Object.assign(scene, { phy_cm: [[true]], phy_n: { My: 3 }, phy_g: { 3: 1 }, phy_m: { 3: 1 } });
  const walls: [number, number, number, number][] = [
    [0, HALF, 2 * HALF + 2, 1],
    [0, -HALF, 2 * HALF + 2, 1],
    [HALF, 0, 1, 2 * HALF + 2],
    [-HALF, 0, 1, 2 * HALF + 2],
  ];
  for (const [x, y, w, h] of walls) {
    const n = scene.addChild(new Sprite3D("wall")) as Sprite3D;
    n.layer = 3;
    n.transform.localPosition = new Vector3(x, y, 0);
    const c = n.addComponent(B2PhysicsCollider) as B2PhysicsCollider;
    c.colliderShape = new B2BoxColliderShape(w, h, 1);
    c.restitution = 1;
    c.friction = 0;
  }
  layout().forEach((p, i) => {
    const n = scene.addChild(new Sprite3D("c" + i)) as Sprite3D;
    n.layer = 3;
    n.transform.localPosition = new Vector3(p.x, p.y, 0);
    const rb = n.addComponent(B2Rigidbody) as B2Rigidbody;
    rb.colliderShape = new B2SphereColliderShape(R);
    rb.restitution = 1;
    rb.friction = 0;
    rb.linearVelocity = new Vector3(p.vx, p.vy, 0);
    if (i % 10 === 0) n.addComponentIntance(new Counter());
  });
  return { scene, sim };
}

function rawWorld(): planck.World {
  const w = new planck.World({ gravity: { x: 0, y: 0 } });
  const walls: [number, number, number, number][] = [
    [0, HALF, HALF + 1, 0.5],
    [0, -HALF, HALF + 1, 0.5],
    [HALF, 0, 0.5, HALF + 1],
    [-HALF, 0, 0.5, HALF + 1],
  ];
  for (const [x, y, hx, hy] of walls) {
    const b = w.createBody({ type: "static", position: { x, y } });
    b.createFixture(new planck.Box(hx, hy), { friction: 0, restitution: 1 });
  }
  for (const p of layout()) {
    const b = w.createBody({ type: "dynamic", position: { x: p.x, y: p.y } });
    b.createFixture(new planck.Circle(R), { density: 1, friction: 0, restitution: 1 });
    b.setLinearVelocity({ x: p.vx, y: p.vy });
  }
  return w;
}

export const pairs: [string, string][] = [
  ["bridge: frame of 500 circles", "peer: planck step of 500 circles"],
  ["bridge: circleByLayer all", "peer: planck queryAABB + testOverlap"],
];

export function register(bench: Bench): void {
  // The peer's world is built first: the world built first steps slower in this process
  // (measured on identical states), which would otherwise count against the bridge.
  const world = rawWorld();
  const { scene, sim } = bridgeScene();
  // warm both (contacts, pools and records exist), and let the garbage of building the
  // scenes be collected before measuring: it would fall on whichever task runs first
  for (let i = 0; i < 400; i++) {
    Engine.timer.currFrame++;
    sim._update(1 / 60);
    world.step(1 / 60, 6, 6);
  }
  bench.add("bridge: frame of 500 circles", () => {
    Engine.timer.currFrame++;
    sim._update(1 / 60);
  });
  bench.add("peer: planck step of 500 circles", () => {
    world.step(1 / 60, 6, 6);
  });

  const centre = new Vector3(0, 0, 0);
  const out: B2HitResult[] = [];
  // one query per frame, as the magnet does
  bench.add("bridge: circleByLayer all", () => {
    Engine.timer.currFrame++;
    out.length = 0;
    IBox2D.circleByLayer(centre, 4, "My", out, true, scene);
  });
  const circle = new planck.Circle(4);
  const xf = new planck.Transform();
  const aabb = new planck.AABB({ x: -4, y: -4 }, { x: 4, y: 4 });
  const found: planck.Body[] = [];
  // the same bodies: the bridge's own world, queried directly
  const same = sim._btDiscreteDynamicsWorld!;
  bench.add("peer: planck queryAABB + testOverlap", () => {
    found.length = 0;
    same.queryAABB(aabb, (f) => {
      const b = f.getBody();
      if (planck.testOverlap(circle, 0, f.getShape(), 0, xf, b.getTransform())) found.push(b);
      return true;
    });
  });
}
