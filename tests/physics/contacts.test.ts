/*
 * Checks how touching pairs become enter, stay and exit calls on scripts, and how the records
 * behind those calls are reused. Some tests run real frames and read the calls from a recorder's
 * log. Others feed made-up contacts to the listener, in the order clear, begin or end, deliver, to
 * fix exactly what happens within one step. Events count per pair of components, not per contact,
 * and an ended pair's record goes back to a pool after its exit calls.
 */
import { describe, it, expect, vi, afterEach } from "vitest";
import { B2Rigidbody, B2CompoundShape, B2SphereColliderShape, B2ContactSample } from "../../src/physics/index";
import { B2CollisionTool } from "../../src/physics/contacts";
import { makeScene, frames, node, circleBody, wall, recorder, Recorder } from "./helpers";
import { Vector3 } from "../../src/engine/index";

afterEach(() => vi.restoreAllMocks());

describe("trigger events", () => {
  it("enter, one stay per frame after the enter frame, exit; a side without handlers gets nothing", () => {
    const { scene } = makeScene(1);
    const trig = circleBody(scene, "trig", 0, 0, 1, true);
    trig.isKinematic = true;
    const mover = circleBody(scene, "mover", -3, 0, 0.5);
    const rt = recorder(trig);
    // The radii add up to 1.5, so the mover touches from x = -1.5 to 1.5 and must travel 4.5 to
    // leave. At speed 6 that takes 0.75 s, well within 80 frames at 60 a second.
    mover.linearVelocity = new Vector3(6, 0, 0);
    const seen: string[][] = [];
    for (let i = 0; i < 80; i++) {
      // Emptied before each frame, so an entry of seen holds the calls of one frame. Frames
      // without calls are left out, which makes seen[0] the first frame of touching.
      rt.log.length = 0;
      frames(1);
      if (rt.log.length) seen.push(rt.log.slice());
    }
    expect(seen[0]).toEqual(["tenter:mover"]);
    expect(seen[1]).toEqual(["tstay:mover"]);
    const exitAt = seen.findIndex((l) => l.includes("texit:mover"));
    // At least one stay must lie between enter and exit. A missing exit gives -1 and fails here
    // too.
    expect(exitAt).toBeGreaterThan(1);
    expect(seen.slice(1, exitAt).every((l) => l.length === 1 && l[0] === "tstay:mover")).toBe(true);
    expect(seen.slice(exitAt + 1)).toEqual([]);
  });
});

describe("collision events", () => {
  it("a rigid body against a wall: both sides get the record with the other side and a sample", () => {
    const { scene } = makeScene(1);
    const a = circleBody(scene, "a", 0, 0);
    const w = wall(scene, "w", 1.4, 0, 1, 4);
    const got: any[] = [];
    class Grab extends Recorder {
      onCollisionEnter(c: any) {
        super.onCollisionEnter(c);
        // Normal and point are cloned because samples are pooled: a kept reference could later
        // show another contact's values.
        got.push({ me: this.owner!.name, other: c.other.owner.name, normal: c.contacts[0].normal.clone(), pos: c.contacts[0].positionOnA.clone() });
      }
    }
    a.owner!.addComponentIntance(new Grab());
    w.owner!.addComponentIntance(new Grab());
    a.linearVelocity = new Vector3(4, 0, 0);
    frames(20);
    expect(got.map((g) => `${g.me}<-${g.other}`).sort()).toEqual(["a<-w", "w<-a"]);
    // The sign depends on which of the two fixtures the contact puts first, so only the size is
    // checked.
    expect(Math.abs(got[0].normal.x)).toBeCloseTo(1, 3);
    expect(got[0].pos.x).toBeGreaterThan(0.4);
  });

  it("two static colliders never raise collision events", () => {
    const { scene } = makeScene(1);
    // The walls overlap by 1.5 in x. The physics library makes no contact between two static
    // bodies, so there is nothing to report.
    const w1 = wall(scene, "w1", 0, 0, 2, 2);
    const w2 = wall(scene, "w2", 0.5, 0, 2, 2);
    const r1 = recorder(w1);
    const r2 = recorder(w2);
    frames(5);
    expect([...r1.log, ...r2.log]).toEqual([]);
  });

  it("a pair touching through two shapes gets one enter and one exit, on the last end", () => {
    const { scene } = makeScene(1);
    const n = node(scene, "two", 0, 0, 0);
    const rb = n.addComponent(B2Rigidbody) as B2Rigidbody;
    const c = new B2CompoundShape();
    c.addChildShape(new B2SphereColliderShape(0.5, 0, 0.6, 0), true, false);
    c.addChildShape(new B2SphereColliderShape(0.5, 0, -0.6, 0), true, false);
    rb.colliderShape = c;
    // a sensor plate under both circles: two contacts of one pair
    const w = wall(scene, "w", 0.6, 0, 0.5, 4);
    w.isTrigger = true;
    const r = recorder(w);
    frames(3);
    // Confirms the premise: the plate really has two contacts with the body. Without this the
    // single enter below would prove little.
    expect(w._btColliderObject!.getContactList()!.next).not.toBeNull();
    expect(r.log.filter((l) => l === "tenter:two")).toHaveLength(1);
    r.log.length = 0;
    frames(3);
    expect(r.log).toEqual(["tstay:two", "tstay:two", "tstay:two"]);
    r.log.length = 0;
    // end one of the two contacts: no exit yet, stays go on
    rb._btColliderObject!.setTransform({ x: 0, y: 2.3 }, 0);
    // With the body at y = 2.3 the circles sit at 2.9 and 1.7. The plate ends at y = 2, so the
    // upper one (from 2.4 up) is clear while the lower one still overlaps.
    frames(2);
    expect(r.log).toEqual(["tstay:two", "tstay:two"]);
    r.log.length = 0;
    rb._btColliderObject!.setTransform({ x: -5, y: 0 }, 0);
    frames(2);
    expect(r.log).toEqual(["texit:two"]);
  });

});

/** A library-like contact between two components (only what the listener reads). */
function fakeContact(a: any, b: any): any {
  // Each fixture is made once per contact, so repeated reads give the same object, as with a real
  // contact.
  const fx = (c: any) => ({ getBody: () => ({ getUserData: () => c }) });
  const fa = fx(a);
  const fb = fx(b);
  return {
    getFixtureA: () => fa,
    getFixtureB: () => fb,
    getWorldManifold: (wm: any) => {
      wm.normal = { x: 1, y: 0 };
      wm.points = [{ x: 0.5, y: 0 }];
      wm.pointCount = 1;
      return wm;
    },
  };
}

describe("per-pair counting within one step", () => {
  // The bodies stand 10 apart and no frame is run, so the listener hears of no contacts but the
  // made-up ones.
  function pair() {
    const { scene, sim } = makeScene(1);
    const a = circleBody(scene, "a", 0, 0);
    const b = circleBody(scene, "b", 10, 0);
    const ra = recorder(a);
    const rb = recorder(b);
    const L = sim._contact_listener!;
    const step = (fn: () => void) => {
      L._clearQueued();
      fn();
      L._dispatchEvents();
    };
    return { a, b, ra, rb, L, step };
  }

  // B begins and E ends contact 1 or 2. The pair's contacts are what counts: two begins take it
  // from 0 to 2 and give one enter, while end then begin takes it from 1 to 0 and back to 1 and
  // gives nothing. A begin and end in one step must still give both calls.
  it.each([
    ["begin, end", ["B1", "E1"], ["center:b", "cexit:b"]],
    ["two begins", ["B1", "B2"], ["center:b"]],
    ["end then begin again (still touching)", ["E1", "B1"], []],
    ["begin, end, begin", ["B1", "E1", "B2"], ["center:b"]],
  ])("%s", (_n, ops, want) => {
    const { a, b, ra, L, step } = pair();
    const c1 = fakeContact(a, b);
    const c2 = fakeContact(a, b);
    const pre = ops[0] === "E1";
    // The case that starts with an end needs a contact to end, so it begins in a step of its own,
    // and that enter is then wiped from the log.
    if (pre) step(() => L.BeginContact(c1));
    ra.log.length = 0;
    step(() => {
      for (const op of ops) {
        const c = op.endsWith("1") ? c1 : c2;
        if (op[0] === "B") L.BeginContact(c);
        else L.EndContact(c);
      }
    });
    expect(ra.log).toEqual(want);
  });

  it("a pair that ended is recycled only after its exits ran; queued calls of a script's own action are dropped", () => {
    const { a, b, ra, L, step } = pair();
    const c1 = fakeContact(a, b);
    step(() => L.BeginContact(c1));
    const rec = L._collisionTool!.getCollisionNoCreate(a, b)!;
    let seenInExit: any = null;
    // Replaces the recorder's handler to look at the record during the exit call, when it must
    // still name both components. After the step it is in the pool and the pair is no longer
    // found.
    (ra as any).onCollisionExit = function (c: any) {
      seenInExit = [c === rec, c._colliderA, c._colliderB];
    };
    step(() => L.EndContact(c1));
    expect(seenInExit).toEqual([true, a, b]);
    expect(L._collisionTool!.getCollisionNoCreate(a, b)).toBeNull();
    expect(L._collisionTool!._collisionsPool).toContain(rec);
    // an end outside a step (a script switching a body off) queues nothing that is delivered
    step(() => L.BeginContact(c1));
    ra.log.length = 0;
    L.EndContact(c1);
    // Clearing drops the exit that the end just queued, so no script hears of it. The pair's
    // record must be released all the same, or it would stay behind as touching.
    L._clearQueued();
    L._dispatchEvents();
    expect(ra.log).toEqual([]);
    expect(L._collisionTool!.getCollisionNoCreate(a, b)).toBeNull();
  });
});

describe("bookkeeping", () => {
  it("an exit handler sees its own pair even when the record is taken up again at once", () => {
    const { scene } = makeScene(1);
    const w = wall(scene, "w", 0, 0, 1, 1);
    const a = circleBody(scene, "a", 0, 0, 0.3);
    const pairs: string[] = [];
    class P extends Recorder {
      onCollisionExit(c: any) {
        pairs.push(`${c._colliderA.owner.name}/${c._colliderB.owner.name}:${c.other.owner.name}`);
      }
    }
    w.owner!.addComponentIntance(new P());
    frames(2);
    const b = circleBody(scene, "b", 5, 0, 0.3);
    frames(1);
    // a leaves and b arrives in the same step
    a._btColliderObject!.setTransform({ x: 5, y: 5 }, 0);
    // Both moves take effect in one step, so the record freed by a could be taken up for b. The
    // exit must still read as the pair of w and a, with no b in it.
    b._btColliderObject!.setTransform({ x: 0, y: 0 }, 0);
    frames(1);
    expect(pairs).toHaveLength(1);
    expect(pairs[0]).toMatch(/a/);
    expect(pairs[0]).not.toMatch(/b/);
  });

  it("disabling a body inside a contact handler is tolerated; the body leaves queries at once", () => {
    const { scene, sim } = makeScene(1);
    const w = wall(scene, "w", 0, 0, 1, 1);
    const a = circleBody(scene, "a", 0, 0, 0.3);
    class Off extends Recorder {
      onCollisionEnter(c: any) {
        // This runs while events are being delivered. The other body is gone when the frame
        // returns, so the query below finds just the wall, and a hears no stays afterwards.
        c.other.enabled = false;
      }
    }
    w.owner!.addComponentIntance(new Off());
    const r = recorder(a);
    frames(1);
    expect(a._btColliderObject).toBeNull();
    expect(sim.circle(new Vector3(0, 0, 0), 0.5, null)).toBe(true);
    const hits: any[] = [];
    sim.circleAll(new Vector3(0, 0, 0), 0.5, hits);
    expect(hits.map((h) => h.collider.owner.name)).toEqual(["w"]);
    frames(3);
    expect(r.log.filter((l) => l.startsWith("cstay"))).toEqual([]);
  });

  it("samples have ids 1, 2, 3 and go back to the pool", () => {
    const tool = new B2CollisionTool();
    // The ids come from a counter shared by all samples, which earlier tests have already moved
    // on. Taking a fresh sample's id as the base makes the check independent of them.
    const base = new B2ContactSample().id;
    const s = [tool.getContactPoints(), tool.getContactPoints(), tool.getContactPoints()];
    expect(s.map((x) => x.id - base)).toEqual([1, 2, 3]);
    tool.recoverContactPoint(s[1]);
    expect(tool.getContactPoints()).toBe(s[1]);
  });
});

describe("missing components", () => {
  it("contacts of bodies without a component raise nothing and do not throw", () => {
    const { scene, sim } = makeScene(1);
    const a = circleBody(scene, "a", 0, 0);
    const L = sim._contact_listener!;
    const orphan = { getFixtureA: () => ({ getBody: () => ({ getUserData: () => null }) }), getFixtureB: () => ({ getBody: () => ({ getUserData: () => a }) }), getWorldManifold: () => null } as any;
    expect(() => {
      L.BeginContact(orphan);
      L.EndContact(orphan);
      L._dispatchEvents();
    }).not.toThrow();
    expect(L._currentFrameCollisions).toHaveLength(0);
  });
});

describe("warm pools", () => {
  it("records, samples and query results stop growing once warm", () => {
    const { scene, sim } = makeScene(1);
    // Four walls close a square with inner faces at 7.5 from the centre. With full restitution and
    // no friction the circles keep bouncing, so pairs keep forming and ending.
    const walls: [number, number, number, number][] = [[0, 8, 18, 1], [0, -8, 18, 1], [8, 0, 1, 18], [-8, 0, 1, 18]];
    for (const [x, y, w, h] of walls) {
      const c = wall(scene, "w", x, y, w, h);
      c.restitution = 1;
      c.friction = 0;
    }
    let seed = 7;
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1;
    for (let i = 0; i < 80; i++) {
      const b = circleBody(scene, "c" + i, (i % 10) * 1.4 - 6.3, Math.floor(i / 10) * 1.4 - 5, 0.4);
      b.restitution = 1;
      b.friction = 0;
      b.linearVelocity = new Vector3(rnd() * 5, rnd() * 5, 0);
      if (i % 4 === 0) recorder(b);
    }
    const out: any[] = [];
    const tool = sim._contact_listener!._collisionTool!;
    // Records move between the pool and the map of live pairs, so the two are added: the sum
    // changes only when records are created or lost, not when a pair starts or stops touching.
    const sizes = () => [tool._collisionsPool.length + [...tool._collisions.values()].reduce((n, m) => n + m.size, 0), tool._contactPointsPool.length, tool._hitResultsPool.length];
    const run = (n: number) => {
      for (let i = 0; i < n; i++) {
        frames(1);
        out.length = 0;
        sim.circleAll(new Vector3(0, 0, 0), 3, out);
      }
    };
    run(600);
    const warm = sizes();
    run(300);
    const later = sizes();
    // records and samples grow only with the largest number of pairs touching at once
    expect(warm[0]).toBeGreaterThan(0);
    // A new peak of touching pairs can still come after the warm-up, hence the slack of 4. Query
    // results have none: their pool must keep its exact size.
    expect(later[0] - warm[0]).toBeLessThanOrEqual(4);
    expect(later[1] - warm[1]).toBeLessThanOrEqual(4);
    expect(later[2]).toBe(warm[2]);
  });
});
