// Casts of the engine's 3D physics against known colliders, the same table for both kinds.
import { describe, it, expect, beforeAll } from "vitest";
import {
  Engine, Scene3D, Sprite3D, Vector3, Quaternion, Ray, Physics3DKinds, PhysicsCollider, BoxColliderShape,
  SphereColliderShape, CapsuleColliderShape, HitResult, type ColliderShape, type PhysicsSimulation, type PhysicsKindName,
} from "../../src/engine/index";
import { kindClasses } from "../support/physics3d";

/**
 * The cosine of 45°, which is both the x and the z part of the normal on E's turned face.
 */
const S = Math.SQRT1_2;

/**
 * The colliders, each on its own group bit:
 *  A box 2×2×2 at (0, 0, -5), group 1       D box 2×2×2 at (0, 0, -15), group 8 (behind A)
 *  B sphere r 1 at (5, 0, -5), group 2      E box 2×2×2 turned 45° about Y at (10, 0, -5), group 16
 *  C capsule r 0.5, length 3 along Y at (-5, 0, -5), group 4
 *  F box 2×2×2 at (0, 10, -5), group 32, colliding only with group 2
 *  G box 4×4×4 at (0, 30, -10) scaled by its node (0.5, 0.5, 0.5), group 64
 *  H box 2×2×2 at (0, -10, -5), group 128, colliding with nothing
 */
function build(kind: PhysicsKindName) {
  Engine.init(640, 1136);
  const scene = Engine.stage.addChild(new Scene3D()) as Scene3D;
  const { Col } = kindClasses(kind);
  // The default mask -1 has every bit set, so such a collider meets all groups; the rotation and
  // the scale are touched only when given.
  const add = (name: string, shape: ColliderShape, p: [number, number, number], group: number, mask = -1, q?: Quaternion, s?: number) => {
    const n = scene.addChild(new Sprite3D(name)) as Sprite3D;
    n.transform.position = new Vector3(...p);
    if (q) n.transform.rotation = q;
    if (s) n.transform.localScale = new Vector3(s, s, s);
    const c = n.addComponent(Col);
    c.colliderShape = shape;
    c.collisionGroup = group;
    c.canCollideWith = mask;
    return n;
  };
  const turn = new Quaternion();
  Quaternion.createFromAxisAngle(new Vector3(0, 1, 0), Math.PI / 4, turn);
  add("A", new BoxColliderShape(2, 2, 2), [0, 0, -5], 1);
  add("B", new SphereColliderShape(1), [5, 0, -5], 2);
  add("C", new CapsuleColliderShape(0.5, 3, 1), [-5, 0, -5], 4);
  add("D", new BoxColliderShape(2, 2, 2), [0, 0, -15], 8);
  add("E", new BoxColliderShape(2, 2, 2), [10, 0, -5], 16, -1, turn);
  add("F", new BoxColliderShape(2, 2, 2), [0, 10, -5], 32, 2);
  add("G", new BoxColliderShape(4, 4, 4), [0, 30, -10], 64, -1, undefined, 0.5);
  add("H", new BoxColliderShape(2, 2, 2), [0, -10, -5], 128, 0);
  const sim = (kind === "script" ? scene.scriptPhysicsSimulation : scene.physicsSimulation) as PhysicsSimulation;
  return { scene, sim };
}

type V = [number, number, number];
/**
 * Fields left out fall back in the test: dist to 100, group and mask to -1, which is every bit.
 */
interface RayCase {
  name: string;
  o: V;
  d: V;
  dist?: number;
  group?: number;
  mask?: number;
  /** Expected: node name, hit point, normal, distance; or null for a miss. */
  hit: { node: string; p: V; n: V; dist: number } | null;
}

/**
 * Sphere off centre: 0.6 aside on radius 1 leaves √(1 - 0.36) = 0.8, so z is -4.2. Capsule cap:
 * length 3 counts the caps, so the cap's centre is at y 1; a ray at 1.4 passes 0.4 above it,
 * √(0.25 - 0.16) = 0.3, z is -4.7 and the normal (0, 0.4, 0.3) / 0.5. Turned box: its front edge
 * is at z -5 + √2, and 0.5 aside the 45° face lies 0.5 further back. F's mask 2 shares no bit with
 * a group-1 ray; H's mask 0 shares none with any.
 */
const RAYS: RayCase[] = [
  { name: "box face", o: [0, 0, 0], d: [0, 0, -1], hit: { node: "A", p: [0, 0, -4], n: [0, 0, 1], dist: 4 } },
  { name: "box face, off centre", o: [0.7, -0.6, 0], d: [0, 0, -1], hit: { node: "A", p: [0.7, -0.6, -4], n: [0, 0, 1], dist: 4 } },
  { name: "sphere centre", o: [5, 0, 0], d: [0, 0, -1], hit: { node: "B", p: [5, 0, -4], n: [0, 0, 1], dist: 4 } },
  { name: "sphere off centre", o: [5.6, 0, 0], d: [0, 0, -1], hit: { node: "B", p: [5.6, 0, -4.2], n: [0.6, 0, 0.8], dist: 4.2 } },
  { name: "capsule side", o: [-5, 0.8, 0], d: [0, 0, -1], hit: { node: "C", p: [-5, 0.8, -4.5], n: [0, 0, 1], dist: 4.5 } },
  { name: "capsule cap", o: [-5, 1.4, 0], d: [0, 0, -1], hit: { node: "C", p: [-5, 1.4, -4.7], n: [0, 0.8, 0.6], dist: 4.7 } },
  { name: "capsule side, grazing", o: [-4.51, 0, 0], d: [0, 0, -1], hit: { node: "C", p: [-4.51, 0, -5 + Math.sqrt(0.25 - 0.49 * 0.49)], n: [0.98, 0, Math.sqrt(0.25 - 0.49 * 0.49) / 0.5], dist: 5 - Math.sqrt(0.25 - 0.49 * 0.49) } },
  { name: "turned box face", o: [10.5, 0, 0], d: [0, 0, -1], hit: { node: "E", p: [10.5, 0, -5 + Math.SQRT2 - 0.5], n: [S, 0, S], dist: 5 - Math.SQRT2 + 0.5 } },
  { name: "long direction: distance is in world units", o: [0, 0, 0], d: [0, 0, -3], dist: 4.5, hit: { node: "A", p: [0, 0, -4], n: [0, 0, 1], dist: 4 } },
  { name: "scaled node scales its box", o: [0, 30, 0], d: [0, 0, -1], hit: { node: "G", p: [0, 30, -9], n: [0, 0, 1], dist: 9 } },
  { name: "short of the box", o: [0, 0, 0], d: [0, 0, -1], dist: 3.9, hit: null },
  { name: "beside everything", o: [0, 5, 0], d: [0, 0, -1], hit: null },
  { name: "pointing away", o: [0, 0, 0], d: [0, 0, 1], hit: null },
  { name: "mask leaves out A: D behind it", o: [0, 0, 0], d: [0, 0, -1], mask: ~1, hit: { node: "D", p: [0, 0, -14], n: [0, 0, 1], dist: 14 } },
  { name: "mask of A only", o: [0, 0, 0], d: [0, 0, -1], mask: 1, hit: { node: "A", p: [0, 0, -4], n: [0, 0, 1], dist: 4 } },
  { name: "mask of nothing on the line", o: [0, 0, 0], d: [0, 0, -1], mask: 2 | 4, hit: null },
  { name: "F collides with group 2 only: a group-1 ray passes", o: [0, 10, 0], d: [0, 0, -1], group: 1, hit: null },
  { name: "H collides with nothing: even a ray of every group passes", o: [0, -10, 0], d: [0, 0, -1], hit: null },
  { name: "F and a group-2 ray", o: [0, 10, 0], d: [0, 0, -1], group: 2, hit: { node: "F", p: [0, 10, -4], n: [0, 0, 1], dist: 4 } },
];
// A ray starting inside a collider is not a case: the two libraries answer it differently.

interface SweepCase {
  name: string;
  /**
   * A function, so the shape is made when its case runs, after the kind has loaded; the table
   * itself is built while the module loads.
   */
  shape: () => ColliderShape;
  from: V;
  to: V;
  mask?: number;
  /**
   * The fraction is the share of the path covered at first touch. The point is optional because
   * two flat faces meet over an area, where no single point is the right one.
   */
  hit: { node: string; fraction: number; n: V; p?: V } | null;
}

/**
 * The fraction is the centre's travel over the path length. Sphere into a box face: the face is at
 * z -4, the centre stops at -3.5, and 3.5 / 10 = 0.35. Grazing: 1.2 aside with radii adding up to
 * 1.5 leaves √(2.25 - 1.44) = 0.9, so the centre stops at z -4.1, fraction 0.41, with normal (1.2,
 * 0, 0.9) / 1.5. The lying capsule reaches 1 ahead of its centre, so it touches x -1 after 1 of 6
 * units. Stopping short: the sphere's front ends at z -3.5.
 */
const SWEEPS: SweepCase[] = [
  { name: "sphere into a box face", shape: () => new SphereColliderShape(0.5), from: [0, 0, 0], to: [0, 0, -10], hit: { node: "A", fraction: 0.35, n: [0, 0, 1], p: [0, 0, -4] } },
  { name: "sphere into a sphere", shape: () => new SphereColliderShape(0.5), from: [5, 0, 0], to: [5, 0, -10], hit: { node: "B", fraction: 0.35, n: [0, 0, 1], p: [5, 0, -4] } },
  { name: "sphere grazing a sphere", shape: () => new SphereColliderShape(0.5), from: [6.2, 0, 0], to: [6.2, 0, -10], hit: { node: "B", fraction: 0.41, n: [0.8, 0, 0.6], p: [5.8, 0, -4.4] } },
  { name: "sphere into a capsule", shape: () => new SphereColliderShape(0.25), from: [-5, 0, 0], to: [-5, 0, -10], hit: { node: "C", fraction: 0.425, n: [0, 0, 1], p: [-5, 0, -4.5] } },
  { name: "box into a box face", shape: () => new BoxColliderShape(1, 1, 1), from: [0, 0, 0], to: [0, 0, -10], hit: { node: "A", fraction: 0.35, n: [0, 0, 1] } },
  { name: "capsule lying along its path into a box side", shape: () => new CapsuleColliderShape(0.5, 2, 0), from: [-3, 0, -5], to: [3, 0, -5], hit: { node: "A", fraction: 1 / 6, n: [-1, 0, 0] } },
  { name: "sphere past everything", shape: () => new SphereColliderShape(0.5), from: [0, 5, 0], to: [0, 5, -10], hit: null },
  { name: "sphere stopping short", shape: () => new SphereColliderShape(0.5), from: [0, 0, 0], to: [0, 0, -3], hit: null },
  { name: "mask leaves out A: D behind it", shape: () => new SphereColliderShape(0.5), from: [0, 0, 0], to: [0, 0, -20], mask: ~1, hit: { node: "D", fraction: 0.675, n: [0, 0, 1], p: [0, 0, -14] } },
];

/**
 * Three digits mean that each part may be off by less than 0.0005.
 */
function expectVec(v: { x: number; y: number; z: number }, want: V, digits = 3): void {
  expect(v.x).toBeCloseTo(want[0], digits);
  expect(v.y).toBeCloseTo(want[1], digits);
  expect(v.z).toBeCloseTo(want[2], digits);
}

describe.each(["compiled", "script"] as const)("%s 3D physics casts", (kind) => {
  let sim: PhysicsSimulation;
  // One scene serves both tables, since the casts change nothing in it; the test that moves and
  // destroys a collider builds its own.
  beforeAll(async () => {
    await Physics3DKinds.load(kind);
    sim = build(kind).sim;
  });

  it.each(RAYS)("ray: $name", (c) => {
    const h = new HitResult();
    const ray = new Ray(new Vector3(...c.o), new Vector3(...c.d));
    const dist = c.dist ?? 100;
    const ok = sim.rayCast(ray, h, dist, c.group ?? -1, c.mask ?? -1);
    expect(ok).toBe(!!c.hit);
    expect(h.succeeded).toBe(!!c.hit);
    // A miss must also leave no collider in the result.
    if (!c.hit) {
      expect(h.collider).toBeNull();
      return;
    }
    expect((h.collider!.owner as any).name).toBe(c.hit.node);
    expectVec(h.point, c.hit.p);
    expectVec(h.normal, c.hit.n);
    expect(Vector3.distance(h.point, ray.origin)).toBeCloseTo(c.hit.dist, 3);
    // The fraction is measured against the length asked for, not against the direction's: the long
    // direction row gives 4 / 4.5 = 0.889, although its vector is 3 long.
    expect(h.hitFraction).toBeCloseTo(c.hit.dist / dist, 4);
  });

  it("all hits of a ray come nearest first, with the layer filter", () => {
    // The array is not emptied between the calls: each cast must replace what the last one left,
    // down to an empty list on a miss.
    const out: HitResult[] = [];
    const ray = new Ray(new Vector3(0, 0, 0), new Vector3(0, 0, -1));
    expect(sim.rayCastAll(ray, out, 100)).toBe(true);
    expect(out.map((h) => (h.collider!.owner as any).name)).toEqual(["A", "D"]);
    expect(out.map((h) => +h.point.z.toFixed(3))).toEqual([-4, -14]);
    expect(sim.rayCastAll(ray, out, 100, -1, 8)).toBe(true);
    expect(out.map((h) => (h.collider!.owner as any).name)).toEqual(["D"]);
    // D's near face is 14 away, beyond the 10 asked for, and mask 8 leaves out A.
    expect(sim.rayCastAll(ray, out, 10, -1, 8)).toBe(false);
    expect(out).toEqual([]);
  });

  it.each(SWEEPS)("shape cast: $name", (c) => {
    const h = new HitResult();
    const ok = sim.shapeCast(c.shape(), new Vector3(...c.from), new Vector3(...c.to), h, null, null, -1, c.mask ?? -1);
    expect(ok).toBe(!!c.hit);
    if (!c.hit) return;
    expect((h.collider!.owner as any).name).toBe(c.hit.node);
    expect(h.hitFraction).toBeCloseTo(c.hit.fraction, 3);
    expectVec(h.normal, c.hit.n);
    // the compiled kind's witness points are single-precision
    if (c.hit.p) expectVec(h.point, c.hit.p, 2);
  });

  it("all hits of a sweep, nearest first", () => {
    const out: HitResult[] = [];
    // On a path of 20 the centre has gone 3.5 when it touches A and 13.5 when it touches D, hence
    // 0.175 and 0.675; the first hit does not end the search.
    expect(sim.shapeCastAll(new SphereColliderShape(0.5), new Vector3(0, 0, 0), new Vector3(0, 0, -20), out)).toBe(true);
    expect(out.map((h) => (h.collider!.owner as any).name)).toEqual(["A", "D"]);
    expect(out[0].hitFraction).toBeCloseTo(0.175, 3);
    expect(out[1].hitFraction).toBeCloseTo(0.675, 3);
  });

  it("a collider moved by its node, or switched off, is cast against where it is now", () => {
    const { scene, sim: s } = build(kind);
    const a = scene.getChildByName("A") as Sprite3D;
    const ray = new Ray(new Vector3(0, 0, 0), new Vector3(0, 0, -1));
    const h = new HitResult();
    // No frame is ticked in this test, so each cast has to pick up the change by itself: the near
    // face is now at -8 + 1 = -7.
    a.transform.position = new Vector3(0, 0, -8);
    expect(s.rayCast(ray, h, 100)).toBe(true);
    expect(h.point.z).toBeCloseTo(-7, 3);
    a.getComponent(PhysicsCollider)!.enabled = false;
    expect(s.rayCast(ray, h, 100)).toBe(true);
    expect((h.collider!.owner as any).name).toBe("D");
    // Switched on again first, so that the next hit on D is due to destroy and not to the disabled
    // state.
    a.getComponent(PhysicsCollider)!.enabled = true;
    a.destroy();
    expect(s.rayCast(ray, h, 100)).toBe(true);
    expect((h.collider!.owner as any).name).toBe("D");
    scene.destroy();
  });
});
