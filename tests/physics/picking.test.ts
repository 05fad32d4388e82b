/*
 * Casts rays at plane and sphere colliders held in a plain list, with no scene and no simulation.
 * The colliders take their place from loose nodes made by `at`, and most casts share one ray that
 * starts at y 10 and points down. The last argument of pick decides whether the nearest hit or the
 * last one in the list is answered.
 */
import { describe, it, expect } from "vitest";
import { LitP3Sim, LitP3Plane, LitP3Sphere } from "../../src/physics/index";
import { Sprite3D, Vector3, Ray } from "../../src/engine/index";

const at = (x: number, y: number, z: number) => {
  const n = new Sprite3D("n");
  n.transform.localPosition = new Vector3(x, y, z);
  return n;
};
const down = new Ray(new Vector3(0, 10, 0), new Vector3(0, -1, 0));

describe("ray picking without physics", () => {
  it("a ray straight down hits the default plane at the origin", () => {
    const plane = new LitP3Plane(at(0, 0, 0));
    const h = LitP3Sim.pick([plane], down, false);
    expect(h.succeeded).toBe(true);
    expect([h.point!.x, h.point!.y, h.point!.z, h.distance]).toEqual([0, 0, 0, 10]);
    expect([h.normal.x, h.normal.y, h.normal.z]).toEqual([0, 1, 0]);
  });

  it("misses a parallel plane and a plane behind the ray", () => {
    const side = new Ray(new Vector3(0, 10, 0), new Vector3(1, 0, 0));
    expect(LitP3Sim.pick([new LitP3Plane(at(0, 0, 0))], side, false).succeeded).toBe(false);
    // Normal up with distance -20 puts this plane at y 20, above the ray's start at y 10, so a ray
    // going down has it behind.
    const behind = new LitP3Plane(at(0, 0, 0), { x: 0, y: 1, z: 0 }, -20);
    const h = LitP3Sim.pick([behind], down, false);
    expect(h.succeeded).toBe(false);
  });

  it("inside a sphere: hit at distance 0; nearest false answers the last added", () => {
    const inside = new LitP3Sphere(at(0, 10, 0), 1);
    expect(LitP3Sim.pick([inside], down, false).distance).toBe(0);
    const near = new LitP3Sphere(at(0, 5, 0), 1);
    const far = new LitP3Sphere(at(0, 1, 0), 1);
    // The far sphere wins only by its place in the list.
    expect(LitP3Sim.pick([near, far], down, false).collider).toBe(far);
    expect(LitP3Sim.pick([near, far], down, true).collider).toBe(near);
  });

  it("a picker without a camera answers nothing", () => {
    expect(new LitP3Sim(null).CamRCAll({ x: 1, y: 1 })).toBeNull();
  });
});
