// The engine's 3D physics against its libraries called directly: 500 static colliders (boxes
// and spheres on a field), then 1,000 ray casts (closest hit, about two in three hit), for each
// kind. The peer casts the same rays into the same library world that our simulation holds
// (cannon-es `World.raycastClosest`, rapier `World.castRayAndGetNormal`), so both sides see one
// state. Each side is measured twice, in both orders (ours then the peer, the peer then ours),
// so that neither profits from running second.
import type { Bench } from "tinybench";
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

function task(kind: PhysicsKindName, side: "ours" | "peer", order: 1 | 2): string {
  const [lib, ours] = names[kind];
  return side === "ours" ? `${ours}: 1000 ray casts, 500 colliders (${order === 1 ? "first" : "second"})` : `peer ${lib}: 1000 ray casts, same world (${order === 1 ? "first" : "second"})`;
}

export const pairs: [string, string][] = (["script", "compiled"] as const).flatMap((k) => [
  [task(k, "ours", 1), task(k, "peer", 2)] as [string, string],
  [task(k, "ours", 2), task(k, "peer", 1)] as [string, string],
]);

/** Hits of the last run of each side, compared after the run so both did the same work. */
export const hits: Record<string, number> = {};

export async function register(bench: Bench): Promise<void> {
  Engine.init(640, 1136);
  await Physics3DKinds.load("script");
  await Physics3DKinds.load("compiled");
  const list = rays();

  for (const kind of ["script", "compiled"] as const) {
    const sim = scene(kind);
    const h = new HitResult();
    const ours = () => {
      let n = 0;
      for (let i = 0; i < RAYS; i++) if (sim.rayCast(list[i], h, 20)) n++;
      hits[task(kind, "ours", 1)] = n;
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
        hits[task(kind, "peer", 1)] = n;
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
        hits[task(kind, "peer", 1)] = n;
      };
    }
    // warm both before measuring
    for (let i = 0; i < 20; i++) { ours(); peer(); }
    if (hits[task(kind, "ours", 1)] !== hits[task(kind, "peer", 1)]) {
      console.error(`bench/physics3d: ${kind} kind and its library disagree (${hits[task(kind, "ours", 1)]} and ${hits[task(kind, "peer", 1)]} hits)`);
    }
    bench.add(task(kind, "ours", 1), ours);
    bench.add(task(kind, "peer", 2), peer);
    bench.add(task(kind, "peer", 1), peer);
    bench.add(task(kind, "ours", 2), ours);
  }
  Physics3DKinds.useScriptPhysics = false;
}
