/*
 * Checks road segments through their geometry queries (distance along the road, signed side
 * distance, width and placement), then the manager that tells characters which segment they are
 * on, and last the crossing element. Placement and distance queries are tested as inverses of each
 * other on the arc. Helpers build each piece on nodes of one shared scene, parsing data and adding
 * child nodes before the component goes on. Manager tests create their own MM before the segments
 * it should list and destroy it at the end, so it stops collecting.
 */
import { describe, it, expect, beforeAll } from "vitest";
import { Engine, Scene3D, Sprite3D, Vector3, Quaternion, Physics3DKinds, BoxColliderShape } from "../../src/engine/index.js";
import { kindClasses } from "../support/physics3d";
import { RoOS, RoTS, RoBS, RoRt, RoCol, RoS } from "../../src/components/RoS.js";
import { BeCS } from "../../src/components/BeCS.js";
import { MM } from "../../src/components/MM.js";
import { CharS } from "../../src/components/CharS.js";
import "../../src/components/index.js";
import { qrot } from "../../src/resources/vmath.js";

let scene: Scene3D;
beforeAll(() => {
  Engine.init(640, 1386);
  scene = new Scene3D();
  Engine.stage.addChild(scene);
});

/**
 * Adds the node to its parent first and then sets the position, which is local to that parent.
 */
function node(name: string, parent: any = scene, pos?: [number, number, number]): any {
  const n = new Sprite3D(name);
  parent.addChild(n);
  if (pos) n.transform.localPosition = new Vector3(...pos);
  return n;
}
function guide(parent: any, name: string, pos: [number, number, number], width: number): any {
  const g = node(name, parent, pos);
  // A guide carries the road width in its local x scale, which is the value gW reports.
  g.transform.localScale = new Vector3(width, 1, 1);
  return g;
}
function straight(data: any, build?: (n: any) => void): RoOS {
  const n = node("road");
  // The guides are created before the component is added, so the segment finds them when it starts
  // up.
  build?.(n);
  const s = new RoOS();
  s._parse(data);
  n.addComponentIntance(s);
  return s;
}

describe("straight segment", () => {
  it("measures length, side distance and placement without guides", () => {
    const s = straight({ lpA: [0, 0, 0], lpB: [0, 0, -10], wA: 2 });
    expect(s.dAB).toBeCloseTo(10);
    const p = new Vector3(1, 0, -4);
    expect(s.gLen(p)).toBeCloseTo(4);
    // The road runs towards negative z, so a point at positive x lies on its right and has a
    // positive side distance; the left side is negative.
    expect(s.gCD(p)).toBeCloseTo(1);
    expect(s.gCD(new Vector3(-1, 0, -4))).toBeCloseTo(-1);
    expect(s.gW(p)).toBe(2);
    const r = new RoRt();
    s.gTR(5, r);
    expect([r.wp.x, r.wp.y, r.wp.z]).toEqual([0, 0, -5].map((v) => expect.closeTo(v, 6)));
    // The third argument is a sideways offset with the same sign as gCD.
    s.gTR(5, r, 1);
    expect(r.wp.x).toBeCloseTo(1);
  });

  // Guides stand at distances 0, 5 and 10. At 2.5 the width is halfway between 2 and 4, so 3. Past
  // the end the last pair is extended: 4 + (12 - 5) / 5 * (6 - 4) = 6.8.
  it.each([
    [[2, 4, 4], 2.5, 3],
    [[2, 4, 4], 12, 4],
    [[2, 4, 6], 12, 6.8],
  ])("guide widths %j at distance %d give %d (no clamping)", (ws, d, w) => {
    const s = straight({}, (n) => {
      guide(n, "_rg0", [0, 0, 0], ws[0]);
      guide(n, "_rg1", [0, 0, -5], ws[1]);
      guide(n, "_rg2", [0, 0, -10], ws[2]);
    });
    expect(s.gW(new Vector3(0, 0, -d))).toBeCloseTo(w);
  });

  it("one guide gives its width everywhere", () => {
    // The guide's width of 3 wins over the parsed wA of 9.
    const s = straight({ wA: 9 }, (n) => guide(n, "_rg0", [0, 0, 0], 3));
    expect(s.gW(new Vector3(0, 0, -4))).toBe(3);
    expect(s.gW(new Vector3(5, 0, 40))).toBe(3);
  });

  it("an end guide level with the start's right axis never divides by zero", () => {
    const s = straight({}, (n) => {
      // This guide is 4 to the right and 0 ahead of the start, so a division by the forward gap
      // would give infinity or NaN. The test asks for finite answers and no particular values.
      guide(n, "_rg0", [0, 0, 0], 2);
      guide(n, "_rg1", [4, 0, 0], 2);
    });
    for (const v of [s.gLen(new Vector3(1, 0, 0)), s.gCD(new Vector3(1, 0, 1)), s.gW(new Vector3(2, 0, 0))]) {
      expect(Number.isFinite(v)).toBe(true);
    }
  });

  it("a zero-length piece places at its start", () => {
    // Start and end coincide, so there is no direction to normalise. Placement must ignore the
    // requested distance of 3 and still give a usable rotation.
    const s = straight({ lpA: [1, 0, 1], lpB: [1, 0, 1] });
    const r = new RoRt();
    s.gTR(3, r);
    expect([r.wp.x, r.wp.z]).toEqual([1, 1]);
    expect(Number.isFinite(r.wq.w)).toBe(true);
  });
});

/**
 * The start guide is at the origin facing negative z, so the end point alone decides the side and
 * radius of the turn. An end at (5, 0, -5) gives a quarter circle of radius 5 around (5, 0, 0).
 */
function arc(end: [number, number, number]): RoTS {
  const n = node("arc");
  guide(n, "_rg0", [0, 0, 0], 2);
  guide(n, "_rg1", end, 2);
  const s = new RoTS();
  s._parse({});
  n.addComponentIntance(s);
  return s;
}

describe("arc segment", () => {
  it("ends on either side turn opposite ways, and the arc is the centre line", () => {
    const right = arc([5, 0, -5]), left = arc([-5, 0, -5]);
    expect(right.ir).toBe(-left.ir);
    expect(right.R).toBeCloseTo(5);
    for (const s of [right, left]) {
      const r = new RoRt();
      // Round trip: a point placed at distance f * dAB must lie on the centre line and report that
      // same distance again.
      for (const f of [0, 0.3, 0.7, 1]) {
        s.gTR(f * s.dAB, r);
        expect(s.gCD(r.wp)).toBeCloseTo(0, 5);
        expect(s.gLen(r.wp)).toBeCloseTo(f * s.dAB, 4);
      }
      s.gTR(s.dAB, r);
      expect(r.wp.x).toBeCloseTo(s.pB.x, 4);
      expect(r.wp.z).toBeCloseTo(s.pB.z, 4);
      // Outside the circle the sign is that of ir.
      const out = new Vector3().setValue(s.O.x + (s.pA.x - s.O.x) * 2, 0, s.O.z + (s.pA.z - s.O.z) * 2);
      // The point lies at twice the radius from the centre; for the right-hand arc that is (-5, 0,
      // 0).
      expect(Math.sign(s.gCD(out))).toBe(s.ir);
    }
    expect(right.dAB).toBeCloseTo((Math.PI / 2) * 5);
  });

  it("lateral placement stays on the straight segment's side convention", () => {
    const s = arc([5, 0, -5]);
    const r = new RoRt();
    s.gTR(0, r, 1);
    // At the start the road faces negative z, so an offset of 1 goes to positive x, as on a
    // straight piece.
    expect(r.wp.x).toBeCloseTo(1);
  });

  it("ends in line with the start answer as a straight piece", () => {
    const s = arc([0, 0, -10]);
    // An end straight ahead has no finite turning radius, so _lin marks the piece and the queries
    // give the straight answers.
    expect(s._lin).toBe(true);
    const p = new Vector3(1, 0, -4);
    expect(s.gLen(p)).toBeCloseTo(4);
    expect(s.gCD(p)).toBeCloseTo(1);
    const r = new RoRt();
    s.gTR(5, r);
    expect(r.wp.z).toBeCloseTo(-5);
  });
});

describe("bend segment", () => {
  // pn is the name under which the segment looks for its path node. With withPath false no such
  // child exists, which gives the case without a path.
  function bend(pn: string, withPath: boolean): RoBS {
    const n = node("bend");
    if (withPath) {
      const pnode = node("path", n);
      const b = new BeCS();
      // A straight spline along -x in editor space (+x in ours), length 10.
      b._parse({
        maxWidth: 2, selected: 0, splines: [{ closed: false, length: 10, knots: [
          { p: { x: 0, y: 0, z: 0 }, outvec: { x: -10 / 3, y: 0, z: 0 }, invec: { x: 0, y: 0, z: 0 }, segLength: 10, length: 10 },
          { p: { x: -10, y: 0, z: 0 }, invec: { x: -20 / 3, y: 0, z: 0 }, outvec: { x: -10, y: 0, z: 0 }, segLength: 0, length: 10 },
        ] }],
      });
      // The handles sit at thirds of the length, so the curve parameter grows evenly with
      // distance, and distance 4 is exactly x = 4. The path has to be in place before the segment
      // is added below.
      pnode.addComponentIntance(b);
    }
    const s = new RoBS();
    s._parse({ pn });
    n.addComponentIntance(s);
    return s;
  }
  it("finds its path and places along it", () => {
    const s = bend("path", true);
    expect(s.len).toBe(10);
    const r = new RoRt();
    s.gTR(4, r);
    expect(r.wp.x).toBeCloseTo(4, 4);
    expect(s.gLen(new Vector3(4, 0, 1))).toBeCloseTo(4, 3);
    // The sign is dropped because this test checks how far the point is from the path and not on
    // which side.
    expect(Math.abs(s.gCD(new Vector3(4, 0, 1)))).toBeCloseTo(1, 3);
  });
  it("without a path has length 0 and places nothing", () => {
    const s = bend("nothing", false);
    expect(s.len).toBe(0);
    const r = new RoRt();
    // The 7s are a marker: without a path gTR must leave the result object as it was.
    r.wp.setValue(7, 7, 7);
    s.gTR(1, r);
    expect(r.wp.x).toBe(7);
  });
});

describe("road manager and characters", () => {
  it("registers once and lists segments and characters from the bus", () => {
    MM.__i();
    expect(MM._p).toBe(false);
    MM.__i();
    // The manager has to exist before the segment, because it collects segments as they announce
    // themselves.
    const mm = new MM();
    const s = straight({ lpA: [0, 0, 0], lpB: [0, 0, -10] });
    expect(mm.segs).toContain(s);
    const c = node("char");
    const cs = c.addComponent(CharS);
    cs.bindMM(mm);
    // chars holds nodes, whereas segs holds the segment components.
    expect(mm.chars).toContain(c);
    // Never enabled on a road: queries answer nothing.
    expect(mm.gLen(c)).toBeNull();
    // The two levels report "no road" differently: the manager returns null and the character
    // script returns -1.
    expect(cs.gRoLen()).toBe(-1);
    // changeRoad takes the node that owns the segment, not the segment itself.
    cs.changeRoad(s.owner);
    c.transform.position = new Vector3(0.5, 0, -3);
    // The sideways 0.5 does not count; the distance along the road is 3.
    expect(cs.gRoLen()).toBeCloseTo(3);
    mm.destroy();
    const s2 = straight({});
    expect(mm.segs).not.toContain(s2);
    expect(mm.segs.length).toBe(0);
  });

  it("a moving character without a segment keeps its rotation; with one it turns to the road", () => {
    const mm = new MM();
    const c = node("char2");
    const cs = c.addComponent(CharS);
    cs.bindMM(mm);
    const q = new Quaternion();
    // One radian is a heading that clearly differs from the road's, so any turning would change w.
    Quaternion.createFromAxisAngle(new Vector3(0, 1, 0), 1, q);
    c.transform.rotation = q;
    c.transform.position = new Vector3(0, 0, -1);
    Engine.tick(16);
    expect(c.transform.rotation.w).toBeCloseTo(q.w);
    const s = straight({ lpA: [0, 0, 0], lpB: [0, 0, -10] });
    cs.changeRoad(s.owner);
    // The position must change again, because a character that has not moved is not turned.
    c.transform.position = new Vector3(0, 0, -2);
    Engine.tick(16);
    // Turns the forward axis, negative z, by the character's rotation; a z of -1 means it faces
    // down the road.
    const f = qrot(c.transform.rotation, { x: 0, y: 0, z: -1 }, new Vector3());
    expect(f.z).toBeCloseTo(-1);
    // Standing still: no work, rotation kept.
    c.transform.rotation = q;
    Engine.tick(16);
    expect(c.transform.rotation.w).toBeCloseTo(q.w);
    mm.destroy();
  });

  it.each(["compiled", "script"] as const)("%s 3D physics: a road collider below a piece whose segment sits on its parent hands over that parent; another collider keeps it", async (kind) => {
    await Physics3DKinds.load(kind);
    // This switch is global, so the test sets it back at the end; otherwise later tests would run
    // with the script-based kind.
    Physics3DKinds.useScriptPhysics = kind === "script";
    const { Col } = kindClasses(kind);
    const mm = new MM();
    const piece = node("piece");
    const seg = new RoOS(); seg._parse({ lpB: [0, 0, -10] }); piece.addComponentIntance(seg);
    // the ground ray runs from 0.1 above the character to 0.3 below it; these slabs' tops are 0.1 below
    const col = node("col", piece, [0, -0.2, -5]); col.addComponent(RoCol);
    // The slab's centre is at -0.2 and half its height is 0.1, so its top is at -0.1, within the
    // ray's reach. Its length of 30 covers every z the character visits.
    const road = col.addComponent(Col); road.colliderShape = new BoxColliderShape(4, 0.2, 30);
    const plain = node("plain", scene, [0, -0.2, -5]);
    const c = node("char3");
    const cs = c.addComponent(CharS);
    cs.bindMM(mm);
    c.transform.position = new Vector3(0, 0, -4);
    Engine.tick(16);
    // cur runs parallel to chars, so a character's index finds its segment.
    expect(mm.cur[mm.chars.indexOf(c)]).toBe(seg);
    road.enabled = false;
    const other = plain.addComponent(Col); other.colliderShape = new BoxColliderShape(4, 0.2, 30);
    // The second slab's node has a segment of its own but no RoCol, so standing on it must not
    // replace the current segment.
    const moved = new RoOS(); moved._parse({ lpB: [0, 0, -10] }); plain.addComponentIntance(moved);
    c.transform.position = new Vector3(0, 0, -5);
    Engine.tick(16);
    expect(mm.cur[mm.chars.indexOf(c)]).toBe(seg);
    // over nothing at all the character keeps its segment too
    other.enabled = false;
    // The character is moved before each tick so that its ground is looked up again.
    c.transform.position = new Vector3(0, 0, -6);
    Engine.tick(16);
    expect(mm.cur[mm.chars.indexOf(c)]).toBe(seg);
    Physics3DKinds.useScriptPhysics = false;
    // The scene is shared, so leftover slabs and characters would take part in later ticks.
    for (const n of [c, plain, piece]) n.destroy();
    mm.destroy();
    void RoS;
  });
});

describe("crossing element", () => {
  it("takes its piece as main when named so, and the listed sibling pieces as crossings", async () => {
    const { RoECr } = await import("../../src/components/RoS.js");
    const group = node("group");
    const piece = node("main_road", group);
    const x1 = node("cross1", group), x2 = node("cross2", group);
    node("unrelated", group);
    const el = node("el", piece);
    const c = new RoECr();
    // main_name is compared with the element's parent, and the cross names are looked up among
    // that parent's siblings.
    c._parse({ main_name: "main_road", cross_names: ["cross1", "cross2", "missing"] });
    el.addComponentIntance(c);
    expect(c.main).toBe(piece);
    // Nodes that are not listed are ignored. toEqual would also accept the unmatched name as a key
    // holding undefined.
    expect(c.cross).toEqual({ cross1: x1, cross2: x2 });
  });
});
