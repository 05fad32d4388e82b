/*
 * Checks the numbers behind three visual effects without drawing: the CSS text made from a colour
 * matrix, the slot arithmetic of the particle ring and the growth of a trail's vertex buffer. The
 * particle and trail tests drive the steps by hand and read the raw float arrays.
 */
import { describe, it, expect } from "vitest";
import { cssFilter } from "../../src/engine/render/canvas2d";
import { Color } from "../../src/resources/Color";
import { Sprite } from "../../src/engine/sprite2d";
import { ShuriKenParticle3D } from "../../src/engine/particle";
import { TrailSprite3D, TRAIL_VERTEX_FLOATS } from "../../src/engine/trail";
import { Vector3 } from "../../src/engine/math";

describe("2D colour filters as CSS", () => {
  // The CSS amount is one minus the argument, so 1 leaves the colours alone and 0 removes them.
  it.each([[1, "none"], [0, "grayscale(1.000)"], [0.5, "grayscale(0.500)"]])("graying(%s)", (a, css) => {
    const s = new Sprite();
    Color.graying(s, a as number);
    expect(cssFilter(s.filters![0].matrix)).toBe(css);
  });
  it("lighting becomes a brightness", () => {
    const s = new Sprite();
    Color.lighting(s, -0.5);
    // The brightness is one plus the argument: 1 - 0.5 = 0.5.
    expect(cssFilter(s.filters![0].matrix)).toBe("brightness(0.500)");
  });
});

describe("GPU particles", () => {
  it("emits by rate into a ring of instance records and wraps at the capacity", () => {
    const p = new ShuriKenParticle3D();
    const ps = p.particleSystem;
    ps.maxParticles = 10;
    ps.emissionRate = 20;
    ps.play();
    // 20 per second for 0.25 s fills slots 0 to 4. The next 0.5 s adds ten, through 5 to 9 and
    // then 0 to 4, so slot 4 is the newest.
    ps._update(0.25);
    expect(ps._head).toBe(5);
    ps._update(0.5);
    expect(ps._head).toBe(5); // 15 emitted in a ring of 10
    // Birth times of the newest records lie inside the last step.
    const stride = ps._data.length / 10;
    const t = ps._data[4 * stride + 3];
    expect(t).toBeGreaterThan(0.25);
    expect(t).toBeLessThan(0.75);
  });
});

describe("engine trail", () => {
  it("grows its buffer past the first capacity and keeps the points", () => {
    const t = new TrailSprite3D();
    // Long enough that no point expires during the one second of steps.
    t.trailFilter.time = 1000;
    for (let i = 0; i < 100; i++) {
      t.transform.position = new Vector3(i, 0, 0);
      t._step(null, i * 0.01);
    }
    const g = t._geometry;
    expect(g._capacity).toBeGreaterThanOrEqual(100);
    expect(g._endIndex - g._activeIndex).toBe(100);
    // A point has two vertices, so point 99 starts at vertex 198, and its first float is x.
    expect(g._data[99 * 2 * TRAIL_VERTEX_FLOATS]).toBe(99);
    expect(t.trailFilter._totalLength).toBeCloseTo(99);
  });
});
