/*
 * Checks two things about the physics bridge: that its per-frame work stops taking heap memory
 * once warm, and that its own geometry agrees with planck's. The memory tests build one crowded
 * scene, run an operation 20 000 times through heapGrowth and hold the growth under a limit. The
 * geometry tests put bodies straight into planck's world, then compare the bridge's answers with
 * the library's for the same state. The random inputs are seeded, so a failing case comes back on
 * the next run.
 */
import { describe, expect, it, vi } from "vitest";
import * as planck from "planck";
import { Engine, Vector3 } from "../../src/engine/index";
import { IBox2D, B2Rigidbody, B2HitResult, B2BoxColliderShape, B2ContactListener } from "../../src/physics/index";
import { Script3D } from "../../src/engine/index";
import { makeScene, circleBody, frames } from "./helpers";
import { heapGrowth } from "../support/alloc";

// warm-up, compiler settling and repeated windows take long on a loaded machine
vi.setConfig({ testTimeout: 120_000 });

/** Listens to the contact calls without keeping anything. */
class Quiet extends Script3D {
  stays = 0;
  onCollisionEnter() {}
  onCollisionStay() { this.stays++; }
  onCollisionExit() {}
}
let quiet: Quiet;

/** Heap growth measured twice, the second answer kept (the bridge's code may still change tiers in the first). */
const growth = (fn: () => void, n: number): number => heapGrowth(fn, n, 150000, 2, LIMIT);

/** A scene with a layer "My" holding circle and box items around the origin, some of them touching. */
function itemScene() {
  const { scene, sim } = makeScene(1);
  // The name "My" leads to layer 3, whose group and mask are both 1. The bodies below are put into
  // layer 3, so a query by that name can find them.
  Object.assign(scene, { phy_cm: [[true]], phy_n: { My: 3 }, phy_g: { 3: 1 }, phy_m: { 3: 1 } });
  const bodies: B2Rigidbody[] = [];
  for (let i = 0; i < 8; i++) {
    // The bodies stand one radian apart on a circle of radius 0.7. Six radians is almost a full
    // turn, so bodies 0 and 6 start only about 0.2 apart and their circles of radius 0.3 overlap.
    const rb = circleBody(scene, "i" + i, Math.cos(i) * 0.7, Math.sin(i) * 0.7, 0.3);
    if (i % 2) rb.colliderShape = new B2BoxColliderShape(0.5, 0.4, 1);
    (rb.owner as any).layer = 3;
    bodies.push(rb);
  }
  quiet = bodies[0].owner!.addComponentIntance(new Quiet()) as Quiet;
  frames(3);
  return { scene, sim, bodies };
}

// 20 000 calls: a single small object per call would be over 300 KB
const N = 20000;
/**
 * 102 400 bytes over 20 000 calls is about 5 bytes a call: too little for an object per call, but
 * with room for some one-off growth.
 */
const LIMIT = 100 * 1024;

describe("the bridge's per-frame work allocates nothing once warm", () => {
  it("circleByLayer, in 'all' and in first-hit mode, over circles and boxes", () => {
    const { scene } = itemScene();
    const out: B2HitResult[] = [];
    const c = new Vector3(0, 0, 0);
    const t = Engine.timer;
    // emptied by popping down to a placeholder, which keeps the array's storage (as the game's callers do)
    out.push(new B2HitResult());
    // The frame number moves on with each call, so that each counts as a query of a new frame and
    // not as a repeat within one.
    const all = () => { while (out.length > 1) out.pop(); t.currFrame++; IBox2D.circleByLayer(c, 1.2, "My", out, true, scene); };
    const first = () => { while (out.length > 1) out.pop(); t.currFrame++; IBox2D.circleByLayer(c, 1.2, "My", out, false, scene); };
    all();
    // The placeholder plus the eight bodies, which lie within 1.2 of the centre. First-hit mode
    // below adds one result to the placeholder.
    expect(out).toHaveLength(9);
    first();
    expect(out).toHaveLength(2);
    expect(growth(all, N)).toBeLessThan(LIMIT);
    expect(growth(first, N)).toBeLessThan(LIMIT);
  });

  it("sTR with a position record", () => {
    const { bodies } = itemScene();
    const rec = { wp: new Vector3(0.5, 0.5, 0) };
    expect(growth(() => bodies[0].sTR(rec), N)).toBeLessThan(LIMIT);
  });

  it("the body write-back and contact delivery of a frame with touching pairs", () => {
    const { sim, bodies } = itemScene();
    const s: any = sim;
    // items pushed into one another, so that pairs touch and stay
    for (const b of bodies) (b.owner as any).transform.position = new Vector3(0.01 * bodies.indexOf(b), 0, 0);
    frames(2);
    expect(s._contact_listener._currentFrameCollisions.length).toBeGreaterThan(0);
    const sync = () => { const l = s._physicsUpdateList; for (let i = 0; i < l.length; i++) l[i].syncFromBody(); };
    const L = s._contact_listener;
    // One contact and its record are taken from the live frame and reused in the loops below. No
    // step runs in between, so the pair stays touching and the record stays valid.
    const c0 = L._currentFrameCollisions[0];
    const r0 = L._contactRec.get(c0);
    expect(growth(sync, N)).toBeLessThan(LIMIT);
    // a stay's contact points, the stay calls, and the whole delivery of a frame
    expect(growth(() => L._calculateContactPoint(c0, r0, r0._colliderA, r0._colliderB), N)).toBeLessThan(LIMIT);
    expect(growth(() => L._eventScripts(r0, r0._colliderA, r0._colliderB, 2), N)).toBeLessThan(LIMIT);
    expect(growth(() => { Engine.timer.currFrame++; L._dispatchEvents(); }, N)).toBeLessThan(LIMIT);
    expect(quiet.stays).toBeGreaterThan(N);
  });
});

describe("the bridge's own geometry gives the library's answers", () => {
  it("contact normals and points: the world manifold of every touching pair", () => {
    const { sim } = makeScene(1);
    const w = (sim as any)._btDiscreteDynamicsWorld as planck.World;
    // A generator with a fixed seed: 11 gives 184877, then 959744092, which divided by the modulus
    // are about 0.00009 and 0.447. The products stay below 2^53, so they are exact.
    let rnd = 11;
    const next = () => ((rnd = (rnd * 16807) % 2147483647) / 2147483647);
    const shapes = [
      () => new planck.Circle(planck.Vec2(next() * 0.2, 0), 0.2 + next() * 0.3),
      () => new planck.Box(0.2 + next() * 0.3, 0.2 + next() * 0.3, planck.Vec2(0, next() * 0.1), next()),
      () => new planck.Polygon([planck.Vec2(0, 0), planck.Vec2(0.6, 0), planck.Vec2(0.3, 0.5)]),
    ];
    for (let i = 0; i < 40; i++) {
      const b = w.createBody({ type: "dynamic", position: planck.Vec2(next() * 3, next() * 3), angle: next() * 6 });
      b.createFixture(shapes[i % 3](), { density: 1 });
    }
    w.step(1 / 60);
    const lib = new planck.WorldManifold();
    const listener = new B2ContactListener();
    const A = { id: 1 }, Bc = { id: 2 };
    let checked = 0;
    for (let c = w.getContactList(); c; c = c.getNext()) {
      if (!c.isTouching()) continue;
      lib.pointCount = 0;
      c.getWorldManifold(lib);
      // Given null for the record, the listener supplies one. Both sides read the same bodies
      // after the same step, so the numbers are compared for equality, not closeness.
      const rec = listener._calculateContactPoint(c, null, A, Bc);
      const smp = rec.contacts[0];
      expect([smp.normal.x, smp.normal.y]).toEqual([lib.normal.x, lib.normal.y]);
      expect([smp.positionOnA.x, smp.positionOnA.y]).toEqual([lib.points[0].x, lib.points[0].y]);
      // The sample keeps the manifold's second point in positionOnB. With a single point there is
      // nothing to compare it with.
      if (lib.pointCount > 1) expect([smp.positionOnB.x, smp.positionOnB.y]).toEqual([lib.points[1].x, lib.points[1].y]);
      listener._collisionTool!.recoverCollision(rec);
      checked++;
    }
    // Keeps the test from passing with hardly anything compared, should few of the random bodies
    // touch.
    expect(checked).toBeGreaterThan(10);
  });

  it("answers what the library's general overlap test answers, for every shape kind", () => {
    const { sim } = makeScene(1);
    const w = (sim as any)._btDiscreteDynamicsWorld as planck.World;
    const mk = (x: number, y: number, a: number, shape: planck.Shape) => {
      const b = w.createBody({ type: "static", position: planck.Vec2(x, y), angle: a });
      b.createFixture(shape);
      b.setUserData({ owner: { name: shape.m_type } });
      return b;
    };
    mk(0, 0, 0.3, new planck.Box(0.5, 0.2, planck.Vec2(0.2, 0.1), 0.4));
    mk(2, 0, 0, new planck.Circle(planck.Vec2(0.3, -0.2), 0.4));
    mk(0, 2, 1.1, new planck.Polygon([planck.Vec2(0, 0), planck.Vec2(1, 0), planck.Vec2(1.2, 0.8), planck.Vec2(0.1, 1)]));
    mk(-2, 0, 0.5, new planck.Edge(planck.Vec2(-0.5, 0), planck.Vec2(0.5, 0.3)));
    mk(0, -2, 0.2, new planck.Chain([planck.Vec2(0, 0), planck.Vec2(1, 0), planck.Vec2(1, 1), planck.Vec2(0, 1)], true));
    mk(-2, -2, 0, new planck.Chain([planck.Vec2(0, 0), planck.Vec2(1, 0.5), planck.Vec2(0.5, 1)], false));
    const probe = new planck.Circle(1);
    const xf = new planck.Transform();
    let rnd = 7;
    const next = () => ((rnd = (rnd * 16807) % 2147483647) / 2147483647);
    let hits = 0;
    for (let k = 0; k < 3000; k++) {
      const x = next() * 6 - 3, y = next() * 6 - 3, r = 0.02 + next() * 0.8;
      probe.m_radius = r;
      xf.p.x = x;
      xf.p.y = y;
      const expected: any[] = [];
      for (let b = w.getBodyList(); b; b = b.getNext())
        for (let f = b.getFixtureList(); f; f = f.getNext()) {
          let any = false;
          // The library tests one child at a time. A chain has a child per edge, 4 for the closed
          // one and 2 for the open one, and touching several must still count the body once.
          for (let ch = 0; ch < f.getShape().getChildCount(); ch++)
            if (planck.testOverlap(probe, 0, f.getShape(), ch, xf, b.getTransform())) any = true;
          if (any) expected.push(b.getUserData());
        }
      const out: B2HitResult[] = [];
      Engine.timer.currFrame++;
      sim.circleAll({ x, y, z: 0 }, r, out);
      // A collider counts once however many results name it, to match the single entry per body in
      // the expected list. The names compared next can repeat (there are two chains), so both
      // lists are sorted with repeats kept.
      const got = [...new Set(out.map((h) => h.collider))];
      expect(got.map((c: any) => c.owner.name).sort(), `circle (${x}, ${y}) r ${r}`).toEqual(expected.map((c: any) => c.owner.name).sort());
      hits += got.length;
    }
    expect(hits).toBeGreaterThan(500);
  });
});
