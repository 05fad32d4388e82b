// Trigger contacts that the bridge finds itself (`queryTouches`): the same enter and exit calls,
// on both sides and in the same order, as the library's sensor contacts give (a pair that a
// jump brings within reach may begin a frame sooner: the bridge's test has no broad-phase
// delay), stays in between, while the body's solid contacts stay the library's; and the library
// keeps no sensor contact for such a body.
import { describe, expect, it } from "vitest";
import { Vector3 } from "../../src/engine/index";
import { B2Rigidbody, B2BoxColliderShape } from "../../src/physics/index";
import { makeScene, circleBody, wall, recorder, frames, type Recorder } from "./helpers";

/** Moves a body's node (and its body) to (x, y) at once. */
const put = (rb: B2Rigidbody, x: number, y: number) => rb.sTR({ wp: [x, y, 0] });

/**
 * A mover and items around a path: sensor items of two sizes, a solid item, a box item; the
 * mover is a solid circle or (`sensor`) a trigger. Teleports the mover along the path (one
 * place a frame, so that the library, which tests before its step, and the bridge, which tests
 * after it, see the same places) and answers every call each side received, frame by frame.
 */
function run(query: boolean, sensor: boolean): { pairs: Map<string, [string, number][]>; events: string[]; stays: number } {
  const { scene } = makeScene(1);
  const mover = circleBody(scene, "mover", -6, 0, 0.5, sensor);
  mover.overrideGravity = true;
  const logs: Recorder[] = [recorder(mover)];
  const items: B2Rigidbody[] = [];
  const spots: [string, number, number, number, boolean][] = [
    ["a", -3, 0.2, 0.3, true], ["b", -1, -0.2, 0.4, true], ["c", 1, 0.1, 0.2, true],
    ["d", 2.5, 0.8, 0.6, true], ["solid", 4, 0, 0.3, false], ["e", 5.5, -0.3, 0.3, true],
  ];
  for (const [name, x, y, r, trig] of spots) {
    const rb = circleBody(scene, name, x, y, r, trig);
    rb.overrideGravity = true;
    items.push(rb);
    logs.push(recorder(rb));
  }
  // a box sensor as well (the bridge's test covers polygons)
  items[3].colliderShape = new B2BoxColliderShape(0.9, 0.7, 1);
  frames(2);
  mover.queryTouches = query;
  const out = { pairs: new Map<string, [string, number][]>(), events: [] as string[], stays: 0 };
  for (let k = 0; k <= 48; k++) {
    put(mover, -6 + k * 0.25, Math.sin(k * 0.4) * 0.5);
    frames(1);
    if (k === 20) items[1].enabled = false; // an item leaving while touched
    for (const l of logs) {
      for (const e of l.log) {
        if (e.startsWith("tstay")) { out.stays++; continue; }
        const who = (l.owner as any).name as string;
        const name = `${who}:${e}`;
        out.events.push(name);
        // each pair's calls by the item's name (the side that is not the mover)
        const item = who === "mover" ? e.slice(e.indexOf(":") + 1) : who;
        if (!out.pairs.has(item)) out.pairs.set(item, []);
        out.pairs.get(item)!.push([name, k]);
      }
      l.log.length = 0;
    }
  }
  return out;
}

describe("trigger contacts found by the bridge", () => {
  it.each([[false], [true]])("give the calls the library's sensor contacts give (mover a trigger: %s)", (sensor) => {
    const lib = run(false, sensor);
    const own = run(true, sensor);
    expect([...own.pairs.keys()].sort()).toEqual([...lib.pairs.keys()].sort());
    for (const [item, calls] of lib.pairs) {
      const mine = own.pairs.get(item)!;
      expect(mine.map((c) => c[0]), item).toEqual(calls.map((c) => c[0]));
      mine.forEach(([name, f], i) => {
        expect(f, name).toBeLessThanOrEqual(calls[i][1]);
        expect(f, name).toBeGreaterThanOrEqual(calls[i][1] - 1);
      });
    }
    expect(Math.abs(own.stays - lib.stays)).toBeLessThanOrEqual(4);
    // the path did meet the items, and one left while touched
    expect(lib.events).toContain("mover:tenter:a");
    expect(lib.events).toContain("mover:texit:d");
    expect(lib.events).toContain("mover:tenter:b");
  });

  it("the library keeps no sensor contact of the body, and its solid contacts still stop it", () => {
    const { scene, sim } = makeScene(1);
    const mover = circleBody(scene, "mover", 0, 0, 0.5, false);
    mover.overrideGravity = true;
    mover.queryTouches = true;
    for (let i = 0; i < 5; i++) circleBody(scene, "s" + i, 0.2 * i, 0.1, 0.3, true).overrideGravity = true;
    wall(scene, "wall", 3, 0, 0.5, 6);
    const rec = recorder(mover);
    mover.linearVelocity = new Vector3(4, 0, 0);
    frames(60);
    const w = sim._btDiscreteDynamicsWorld!;
    const body = mover._btColliderObject!;
    let sensors = 0;
    for (let c = w.getContactList(); c; c = c.getNext()) {
      const fa = c.getFixtureA(), fb = c.getFixtureB();
      if ((fa.getBody() === body || fb.getBody() === body) && (fa.isSensor() || fb.isSensor())) sensors++;
    }
    expect(sensors).toBe(0);
    expect(rec.log).toContain("tenter:s0");
    expect(rec.log).toContain("center:wall");
    // the wall at x 3, 0.5 wide, holds the circle of radius 0.5 short of x 2.25
    expect((mover.owner as any).transform.position.x).toBeLessThan(2.26);
  });
});
