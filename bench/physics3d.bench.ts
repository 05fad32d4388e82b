// The engine's 3D physics against its libraries called directly: 500 static colliders (boxes
// and spheres on a field), then 1,000 ray casts (closest hit, about two in three hit), for each
// kind. The peer casts the same rays into the same library world that our simulation holds
// (cannon-es `World.raycastClosest`, rapier `World.castRayAndGetNormal`), so both sides see one
// state. The two sides alternate inside one timed loop, the order swapped every sample.
import type { BenchPair } from "./support/child";
import type * as CANNON from "cannon-es";
import type RAPIER from "@dimforge/rapier3d-compat";
import {
  Engine, Scene3D, Sprite3D, Vector3, Ray, Physics3DKinds, PhysicsCollider, ScriptPhysicsCollider, BoxColliderShape,
  SphereColliderShape, HitResult, type PhysicsKindName, type PhysicsSimulation,
} from "../src/engine/index";

const N = 500;
const RAYS = 1000;
const HALF = 40;

function rnd(seed: number): () => number {
  let s = seed;
  return () => ((s = (s * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
}

/** Our scene: N static colliders on nodes, in the simulation of the kind. */
function scene(kind: PhysicsKindName): PhysicsSimulation {
  Physics3DKinds.useScriptPhysics = kind === "script";
  const s = Engine.stage.addChild(new Scene3D()) as Scene3D;
  const r = rnd(7);
  const Col = kind === "script" ? ScriptPhysicsCollider : PhysicsCollider;
  for (let i = 0; i < N; i++) {
    const n = s.addChild(new Sprite3D("c" + i)) as Sprite3D;
    n.transform.position = new Vector3(r() * 2 * HALF - HALF, r() * 4, r() * 2 * HALF - HALF);
    const c = n.addComponent(Col);
    c.colliderShape = i % 2 ? new BoxColliderShape(1 + r(), 1 + r(), 1 + r()) : new SphereColliderShape(0.5 + r() * 0.5);
  }
  const sim = (kind === "script" ? s.scriptPhysicsSimulation : s.physicsSimulation)!;
  // the casts' first call brings the library's structures up to date; do it before measuring
  sim.rayCast(new Ray(new Vector3(0, 10, 0), new Vector3(0, -1, 0)), null, 20);
  return sim;
}

/** RAYS rays straight down onto the field from random points above it, 20 long. */
function rays(): Ray[] {
  const r = rnd(99);
  const out: Ray[] = [];
  for (let i = 0; i < RAYS; i++) out.push(new Ray(new Vector3(r() * 2 * HALF - HALF, 10, r() * 2 * HALF - HALF), new Vector3(0, -1, 0)));
  return out;
}

const names = {
  script: ["cannon-es", "script-based kind"],
  compiled: ["rapier", "compiled kind"],
} as const;

/** Ratio each kind's casts may cost over its library called directly. */
const RATIO = 1.2;

export async function pairs(): Promise<BenchPair[]> {
  Engine.init(640, 1136);
  await Physics3DKinds.load("script");
  await Physics3DKinds.load("compiled");
  const list = rays();
  const out: BenchPair[] = [];

  for (const kind of ["script", "compiled"] as const) {
    const [lib, label] = names[kind];
    const sim = scene(kind);
    const h = new HitResult();
    let oursHits = 0, peerHits = 0;
    const ours = () => {
      let n = 0;
      for (let i = 0; i < RAYS; i++) if (sim.rayCast(list[i], h, 20)) n++;
      oursHits = n;
    };
    let peer: () => void;
    if (kind === "script") {
      const world = (sim.world as any).world as CANNON.World;
      const C = await import("cannon-es");
      const from = new C.Vec3(), to = new C.Vec3();
      const res = new C.RaycastResult();
      const opts = { collisionFilterGroup: -1, collisionFilterMask: -1, skipBackfaces: false, checkCollisionResponse: false };
      peer = () => {
        let n = 0;
        for (let i = 0; i < RAYS; i++) {
          const o = list[i].origin;
          from.set(o.x, o.y, o.z);
          to.set(o.x, o.y - 20, o.z);
          res.reset();
          if (world.raycastClosest(from, to, opts, res)) n++;
        }
        peerHits = n;
      };
    } else {
      const world = (sim.world as any).world as RAPIER.World;
      const R = (await import("@dimforge/rapier3d-compat")).default;
      const ray = new R.Ray({ x: 0, y: 0, z: 0 }, { x: 0, y: -1, z: 0 });
      peer = () => {
        let n = 0;
        for (let i = 0; i < RAYS; i++) {
          const o = list[i].origin;
          ray.origin.x = o.x; ray.origin.y = o.y; ray.origin.z = o.z;
          if (world.castRayAndGetNormal(ray, 20, true)) n++;
        }
        peerHits = n;
      };
    }
    // both sides must do the same work: the same rays hit the same colliders
    ours();
    peer();
    if (oursHits !== peerHits) throw new Error(`physics3d bench: the ${label} and ${lib} disagree (${oursHits} and ${peerHits} hits)`);
    out.push({
      ours: { label: `${label}: ${RAYS} ray casts, ${N} colliders`, run: ours },
      peer: { label: `${lib}: the same rays cast into its world directly`, run: peer },
      opts: { batch: 1, samples: 200, warmup: 20 },
      goal: { goal: `3D physics, ${label}: ${RAYS} ray casts into ${N} static colliders`, max: RATIO },
    });
  }
  Physics3DKinds.useScriptPhysics = false;
  return out;
}
