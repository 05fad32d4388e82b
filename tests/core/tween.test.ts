/*
 * Drives the tween engine by hand through Engine.tick and checks values, completion counts and
 * clean-up. The early groups run before TR3Ext.__init__ installs the 3D extension, so they see the
 * engine's default steps; the 3D group installs it and builds a scene that its nodes live in.
 * Tweens and timelines share the engine's clock, and for that reason each test must run long
 * enough for its own to finish, or clear or destroy them.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Engine } from "../../src/engine/engine";
import { Scene3D, Camera } from "../../src/engine/scene3d";
import { Sprite3D } from "../../src/engine/sprite3d";
import { Handler } from "../../src/engine/events";
import { Vector3, Quaternion } from "../../src/engine/math";
import { Ease, ObjectPool, TimeLine, Tween } from "../../src/engine/tween";
import { DTw, TR3Ext } from "../../src/core/tween3d";

let scene: Scene3D;
/**
 * Time advances in whole steps, so the total can overshoot: run(100) makes 7 ticks, which is 112
 * ms, while run(48) is exactly 48.
 */
const run = (ms: number, step = 16) => {
  for (let t = 0; t < ms; t += step) Engine.tick(step);
};
/**
 * The scene is assigned in the 3D group's beforeAll, so this helper cannot be used by the groups
 * before it. The node joins the scene first and then gets its world position.
 */
function node(x = 0, y = 0, z = 0): Sprite3D {
  const n = new Sprite3D("t");
  scene.addChild(n);
  n.transform.position = new Vector3(x, y, z);
  return n;
}

describe("engine tween (before the extension)", () => {
  it("eases are looked up by name; unknown names fall back to linear", () => {
    // The arguments are time, start, change and duration. Halfway, quadOut gives 1 - 0.5² = 0.75.
    expect(Ease.get("quadOut")(0.5, 0, 1, 1)).toBeCloseTo(0.75, 9);
    expect(Ease.get("bounceOut")(1, 0, 1, 1)).toBeCloseTo(1, 9);
    expect(Ease.get("elasticOut")(1, 0, 1, 1)).toBe(1);
    const keep = console.error;
    console.error = () => {};
    expect(Ease.get("nope")).toBe(Ease.linearNone);
    console.error = keep;
  });

  it("moves a 2D property, completes once and returns to the pool", () => {
    Engine.init(640, 1386);
    const o = { x: 0, destroyed: false };
    let done = 0;
    const tw = Tween.to(o, { x: 100 }, 100, Ease.linearNone, Handler.create(null, () => done++));
    // 48 of 100 ms should put x near 48; the wide bounds leave room for how the first tick is
    // counted.
    run(48);
    expect(o.x).toBeGreaterThan(20);
    expect(o.x).toBeLessThan(80);
    run(100);
    expect(o.x).toBe(100);
    expect(done).toBe(1);
    // Getting the same instance back shows that the finished tween was returned to the pool. A
    // reference kept after completion may therefore belong to a later tween.
    expect(ObjectPool.getItemByClass("tween", Tween)).toBe(tw);
  });

  it("from sets the start at once; delay holds the start; clearAll stops", () => {
    const o: any = { a: 5, b: 0 };
    Tween.from(o, { a: 0 }, 100);
    // The start value is applied inside the call, before any tick.
    expect(o.a).toBe(0);
    Tween.to(o, { b: 10 }, 100, null, null, 200);
    // 160 ms is still within the 200 ms delay, so b has not moved. The later 400 ms would have
    // carried it to 10 had clearAll left the tween running.
    run(160);
    expect(o.b).toBe(0);
    Tween.clearAll(o);
    run(400);
    expect(o.b).toBe(0);
    expect(Tween.tweenMap.has(o)).toBe(false);
  });
});

describe("engine tween steps (defaults)", () => {
  it("repeat runs the tween again from its start values, then ends", () => {
    const o = { x: 0 };
    const tw = new Tween();
    // The count is the total number of runs: two passes of 100 ms fit in the 320 ms below, and the
    // completion fires once, after the second.
    tw.repeat = 2;
    let done = 0;
    const xs: number[] = [];
    tw.to(o, { x: 10 }, 100, null, () => done++);
    for (let i = 0; i < 20; i++) {
      Engine.tick(16);
      xs.push(o.x);
    }
    expect(done).toBe(1);
    expect(o.x).toBe(10);
    expect(xs.some((x, i) => i > 0 && x < xs[i - 1])).toBe(true); // went back to the start once
  });

  it("pause keeps the progress and resume continues from it", () => {
    const o = { x: 0 };
    const tw = Tween.to(o, { x: 100 }, 200);
    run(96);
    const at = o.x;
    tw.pause();
    // The pause lasts longer than the whole tween. If paused time were counted, the first tick
    // after resume would jump to 100.
    run(500);
    expect(o.x).toBe(at);
    tw.resume();
    run(48);
    expect(o.x).toBeGreaterThan(at);
    expect(o.x).toBeLessThan(100);
    run(200);
    expect(o.x).toBe(100);
  });

  it("the replaceable steps are plain prototype members", () => {
    // An extension can replace these steps for existing and new tweens only if they live on the
    // prototype; functions created per instance would hide the replacement.
    for (const k of ["_initProps", "_updateEase", "_applyFinal", "complete", "_clear", "restart", "_doEase"]) {
      expect(typeof (Tween.prototype as any)[k]).toBe("function");
    }
  });

  it("a timeline plays a number step from its value at the step's start, fires labels and loops", () => {
    const o = { x: 0 };
    const tl = new TimeLine();
    const labels: string[] = [];
    // The label sits between the two 100 ms steps. In a looping run it is reached at about 100 and
    // 300 ms, which is why 400 ms must give at least two.
    tl.to(o, { x: 10 }, 100).addLabel("half").to(o, { x: 0 }, 100);
    tl.on(TimeLine.LABEL, null, (n: string) => labels.push(n));
    let completes = 0;
    tl.on("complete", null, () => completes++);
    tl.play(0, true);
    run(400);
    expect(labels.length).toBeGreaterThanOrEqual(2);
    expect(completes).toBe(0);
    // A looping timeline does not complete by itself, and left alive it would keep writing o.x
    // while t2 moves the same field.
    tl.destroy();
    const t2 = new TimeLine().to(o, { x: 5 }, 50);
    t2.on("complete", null, () => completes++);
    t2.play();
    run(100);
    expect(completes).toBe(1);
    expect(o.x).toBe(5);
  });
});

describe("3D tweens", () => {
  beforeAll(() => {
    Engine.init(640, 1386);
    scene = new Scene3D();
    Engine.stage.addChild(scene);
    TR3Ext.__init__();
  });

  it("installing twice changes nothing", () => {
    // The reference is kept because a second install that wrapped the step again would put a
    // different function here, and the extra work would run twice per update.
    const f = (Tween.prototype as any)._updateEase;
    TR3Ext.__init__();
    expect((Tween.prototype as any)._updateEase).toBe(f);
    expect(TR3Ext._p).toBe(false);
  });

  it("Move tweens the world position of a node", () => {
    const n = node();
    let done = 0;
    DTw.Move(n, new Vector3(10, 0, -4), 200, "quadOut", () => done++);
    run(100);
    // After 112 of 200 ms the eased ratio is 1 - 0.44², about 0.81, so x is near 8.
    expect(n.transform.position.x).toBeGreaterThan(4);
    run(200);
    expect(n.transform.position.x).toBeCloseTo(10, 6);
    expect(n.transform.position.z).toBeCloseTo(-4, 6);
    expect(done).toBe(1);
  });

  it("single axes: local components are set, world components go through the vector", () => {
    const parent = node(5, 0, 0);
    const n = new Sprite3D("c");
    parent.addChild(n);
    // One tween drives a world axis and a local axis of the same transform, so writing world y
    // must not disturb x. With the parent at x 5, local x 2 reads as world x 7.
    Tween.to(n, { positionY: 3, localPositionX: 2 }, 100);
    run(150);
    expect(n.transform.localPositionX).toBeCloseTo(2, 6);
    expect(n.transform.position.y).toBeCloseTo(3, 6);
    expect(n.transform.position.x).toBeCloseTo(7, 6);
  });

  it("quaternion rotation and a camera's field of view", () => {
    const n = node();
    const q = new Quaternion();
    Quaternion.createFromAxisAngle(new Vector3(0, 1, 0), Math.PI / 2, q);
    DTw.RotQ(n, q, 100);
    const cam = new Camera();
    scene.addChild(cam);
    DTw.FOV(cam, 30, 100);
    run(150);
    const r = n.transform.rotation;
    // A quarter turn about Y has y = sin 45°. The absolute value is taken because a quaternion and
    // its negative describe the same rotation.
    expect(Math.abs(r.y)).toBeCloseTo(Math.SQRT1_2, 5);
    expect(cam.fieldOfView).toBeCloseTo(30, 6);
  });

  it("a relative tween adds exactly its change while something else moves the node", () => {
    const n = node(0, 0, 0);
    const tw = new Tween();
    DTw.SR(tw);
    tw.to(n, { positionY: 1 }, 200);
    // The mover adds 20 * 0.5 = 10 and the tween adds 1. A tween that wrote absolute positions
    // from its own start would wipe out the mover's share.
    for (let i = 0; i < 20; i++) {
      const p = n.transform.position.clone();
      p.y += 0.5; // another mover
      n.transform.position = p;
      Engine.tick(16);
    }
    expect(n.transform.position.y).toBeCloseTo(20 * 0.5 + 1, 6);
  });

  it("yoyo with repeat 2 goes to the end and back, ending at the start", () => {
    const n = node(0, 0, 0);
    const tw = new Tween();
    DTw.Loops(tw, 2, 1);
    let max = 0;
    const xs: number[] = [];
    tw.to(n, { positionX: 4 }, 100);
    // 20 ticks make 320 ms, enough for the 100 ms run out and the 100 ms run back.
    for (let i = 0; i < 20; i++) {
      Engine.tick(16);
      xs.push(n.transform.position.x);
      max = Math.max(max, n.transform.position.x);
    }
    expect(max).toBeGreaterThan(3.5);
    // the turn is smooth: the backward run starts at the end, with no jump back to the start
    const top = xs.indexOf(max);
    // 4 units in 100 ms average 0.64 per tick, so one tick after the peak x is still well above 2,
    // whereas a restart would put it near 0.
    expect(xs[top + 1]).toBeGreaterThan(2);
    expect(n.transform.position.x).toBeCloseTo(0, 6);
    expect(tw.target).toBeNull();
  });

  it("the completion hook runs once with the target; the ratio reaches the step handler", () => {
    const n = node();
    const tw: any = Tween.to(n, { localPositionZ: 2 }, 100);
    const rs: number[] = [];
    // The last argument, false, lets the handler run on more than the first step.
    tw.update = Handler.create(null, () => rs.push(tw.r), null, false);
    let who: any = null, calls = 0;
    // A regular function is needed, because an arrow function would ignore the target passed as
    // this.
    tw._cp = function (this: any) {
      who = this;
      calls++;
    };
    run(200);
    expect(calls).toBe(1);
    expect(who).toBe(n);
    expect(rs[rs.length - 1]).toBe(1);
    for (let i = 1; i < rs.length; i++) expect(rs[i]).toBeGreaterThanOrEqual(rs[i - 1]);
  });

  it("a tween whose target is destroyed ends at its next step without error", () => {
    const n = node();
    DTw.Move(n, new Vector3(5, 5, 5), 500);
    run(50);
    // The node is destroyed with most of the 500 ms left, so the following tick meets a dead
    // target. It must drop the tween and its map entry instead of touching the transform.
    n.destroy();
    expect(() => run(100)).not.toThrow();
    expect(Tween.tweenMap.has(n)).toBe(false);
  });

  it("Jump with 0 hops makes one hop and lands on the target", () => {
    const n = node(0, 0, 0);
    let ys: number[] = [];
    let done = 0;
    DTw.Jump(n, new Vector3(4, 1, 2), 3, 0, 400, () => done++);
    for (let i = 0; i < 40; i++) {
      Engine.tick(16);
      ys.push(n.transform.position.y);
    }
    const peak = Math.max(...ys);
    expect(peak).toBeGreaterThan(3);
    // Counts valleys: samples above their predecessor where that predecessor lies below the one
    // before it. At i = 1 the clamped index compares ys[0] with itself, which is false, and 1e-9
    // hides rounding noise.
    const rises = ys.filter((y, i) => i > 0 && y > ys[i - 1] + 1e-9 && ys[i - 1] < ys[Math.max(0, i - 2)]).length;
    expect(rises).toBe(0); // one arc: it never goes down and then up again
    expect(n.transform.position.x).toBeCloseTo(4, 6);
    expect(n.transform.position.z).toBeCloseTo(2, 6);
    expect(n.transform.position.y).toBeCloseTo(1, 6);
    expect(done).toBe(1);
  });

  it("Jump2D moves a 2D object up the screen and lands", () => {
    const o: any = { x: 0, y: 100 };
    let minY = 100;
    DTw.Jump2D(o, { x: 50, y: 80 }, 30, 2, 400);
    for (let i = 0; i < 40; i++) {
      Engine.tick(16);
      minY = Math.min(minY, o.y);
    }
    // Screen y grows downwards, so a hop lowers y. Going below 80 shows that the arc rises past
    // the landing point and not just along the straight path from 100 to 80.
    expect(minY).toBeLessThan(80);
    expect(o.x).toBeCloseTo(50, 6);
    expect(o.y).toBeCloseTo(80, 6);
  });

  it("timelines run steps in order, fire labels, and complete once", () => {
    const n = node(0, 0, 0);
    const tl = DTw.NewSeq();
    const log: string[] = [];
    DTw.A_Move(tl, n, new Vector3(2, 0, 0), 100).A_Move(tl, n, new Vector3(2, 3, 0), 100);
    DTw.A_Cb(tl, "mid", null, () => log.push("mid@" + n.transform.position.y.toFixed(2)));
    DTw.A_LMove(tl, n, new Vector3(0, 0, 0), 100);
    DTw.OnCom(tl, null, () => log.push("done"));
    DTw.Play(tl);
    run(500);
    expect(log).toEqual(["mid@3.00", "done"]);
    expect(n.transform.position.x).toBeCloseTo(0, 6);
    // Sending the event again by hand shows that the completion listener was dropped after its
    // first call.
    tl.event("complete");
    expect(log).toEqual(["mid@3.00", "done"]);
    // Passing the old timeline destroys it and yields a new one, so the old reference must not be
    // used afterwards.
    const t2 = DTw.NewSeq(tl);
    expect(tl.destroyed).toBe(true);
    expect(t2).toBeInstanceOf(TimeLine);
  });
});

describe("colour tweens", () => {
  it("tweens an effect colour held as a four-component vector, alpha included, and a scene's ambient colour", async () => {
    const { Vector4, Color } = await import("../../src/engine/math");
    // Repeating the install is harmless and lets this group run on its own.
    TR3Ext.__init__();
    class EffectMat {
      color = new Vector4(0, 0, 0, 0);
    }
    class LitMat {
      albedoColor = new Vector4(1, 1, 1, 1);
    }
    const fx = new EffectMat();
    const lit = new LitMat();
    // The two materials keep their colour under different field names, and the same call must
    // write the one the object has.
    DTw.Color(fx, new Vector4(1, 0.5, 0.25, 1), 100);
    DTw.Color(lit, new Vector4(0, 0, 0, 0.5), 100);
    const s = { ambientColor: new Color(0, 0, 0, 1) };
    // Color has r, g, b and a where Vector4 has x, y, z and w, so this covers the other set of
    // component names.
    Tween.to(s, { ambientColor: new Color(1, 1, 1, 1) }, 100);
    run(150);
    expect([fx.color.x, fx.color.y, fx.color.z, fx.color.w]).toEqual([1, 0.5, 0.25, 1]);
    expect(lit.albedoColor.w).toBeCloseTo(0.5, 6);
    expect(s.ambientColor.g).toBeCloseTo(1, 6);
  });
});

describe("completion forms", () => {
  it("a plain function works as the completion of an engine tween", () => {
    const o = { v: 0 };
    let n = 0;
    Tween.to(o, { v: 1 }, 50, null, () => n++);
    run(100);
    expect(n).toBe(1);
    expect(o.v).toBe(1);
  });
});
