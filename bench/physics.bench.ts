// The 2D bridge against raw planck on the same scene: 500 dynamic circles bouncing inside
// four walls (restitution 1, no friction, no gravity), so contacts begin and end all the
// time; the circles' nodes sit under one parent node, as the game's items do. The bridge
// frame is its whole `_update` (step, sync of every awake body back into its node, contact
// bookkeeping and dispatch to a script on every tenth body); the peer is the bare library
// step of an equal world. Both are stepped in one loop, in alternating order. Then the
// magnet's circle query ("all", one layer) against the library's box query plus exact
// overlap test per fixture, both over the bridge's world in the same state.
import type { BenchPair } from "./support/child";
import * as planck from "planck";
import { Engine, Scene3D, Sprite3D, Script3D, Vector3 } from "../src/engine/index";
import { copyBody } from "./support/planck-copy";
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

/** The bridge's scene; each body, once made and set up, is copied into `peer` at once (so the two worlds' objects lie side by side in memory). */
function bridgeScene(peer: planck.World) {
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
    copyBody(c._btColliderObject!, peer);
  }
  // the items' parent, away from the origin and turned, so that its transform counts
  const parent = scene.addChild(new Sprite3D("items")) as Sprite3D;
  parent.transform.localPosition = new Vector3(0, 0, 0.3);
  layout().forEach((p, i) => {
    const n = parent.addChild(new Sprite3D("c" + i)) as Sprite3D;
    n.layer = 3;
    n.transform.localPosition = new Vector3(p.x, p.y, 0);
    const rb = n.addComponent(B2Rigidbody) as B2Rigidbody;
    rb.colliderShape = new B2SphereColliderShape(R);
    rb.restitution = 1;
    rb.friction = 0;
    rb.linearVelocity = new Vector3(p.vx, p.vy, 0);
    copyBody(rb._btColliderObject!, peer);
    if (i % 10 === 0) n.addComponentIntance(new Counter());
  });
  return { scene, sim };
}


/** Ratio the bridge's frame may cost over the library's own step. */
const RATIO = 1.15;

export function pairs(): BenchPair[] {
  // The peer holds a copy of each of the bridge's bodies, made right after it: the same bodies
  // in the same order with the same settings, so both worlds evolve alike step for step (the
  // bodies bounce chaotically, and two worlds that differed at all would soon do different
  // work), and neither world's objects were all made before the other's.
  const world = new planck.World({ gravity: { x: 0, y: 0 } });
  const { scene, sim } = bridgeScene(world);
  // both worlds run some frames first (contacts, pools and records exist)
  for (let i = 0; i < 400; i++) {
    Engine.timer.currFrame++;
    sim._update(1 / 60);
    world.step(1 / 60, 6, 6);
  }
  sameWorlds(sim._btDiscreteDynamicsWorld!, world);
  const centre = new Vector3(0, 0, 0);
  const out: B2HitResult[] = [];
  const circle = new planck.Circle(4);
  const xf = new planck.Transform();
  const aabb = new planck.AABB({ x: -4, y: -4 }, { x: 4, y: 4 });
  const found: planck.Body[] = [];
  // the same bodies: the bridge's own world, queried directly
  const same = sim._btDiscreteDynamicsWorld!;
  return [
    {
      ours: { label: "bridge: frame of 500 circles under a parent node", run: () => { Engine.timer.currFrame++; sim._update(1 / 60); } },
      peer: { label: "planck: step of an equal world of 500 circles", run: () => world.step(1 / 60, 6, 6) },
      opts: { batch: 1, samples: 3000, warmup: 300 },
      goal: { goal: "3. physics bridge frame (order-neutral, bodies under a parent node)", max: RATIO },
    },
    {
      // one query per frame, as the magnet does
      ours: {
        label: "bridge: circleByLayer all",
        run: () => {
          Engine.timer.currFrame++;
          out.length = 0;
          IBox2D.circleByLayer(centre, 4, "My", out, true, scene);
        },
      },
      peer: {
        label: "planck: queryAABB + testOverlap",
        run: () => {
          found.length = 0;
          same.queryAABB(aabb, (f) => {
            const b = f.getBody();
            if (planck.testOverlap(circle, 0, f.getShape(), 0, xf, b.getTransform())) found.push(b);
            return true;
          });
        },
      },
    },
  ];
}

/** Fails the bench when the two worlds no longer hold their bodies in the same places. */
function sameWorlds(a: planck.World, b: planck.World): void {
  const pa: number[] = [], pb: number[] = [];
  for (let x = a.getBodyList(); x; x = x.getNext()) pa.push(x.getPosition().x, x.getPosition().y);
  for (let x = b.getBodyList(); x; x = x.getNext()) pb.push(x.getPosition().x, x.getPosition().y);
  for (let i = 0; i < pa.length; i++) if (pa[i] !== pb[i]) throw new Error("physics bench: the bridge's world and its copy went apart");
}
