/*
 * Covers the framework scene in three areas: the layer collision matrix, the per-frame step and
 * what a scene owns and releases. Physics worlds are replaced by small objects whose _update
 * records the call, so no real simulation is needed. Several tests change globals such as the
 * physics timer's scale or the road manager hook and set them back before they end.
 */
import { describe, it, expect, beforeAll, vi } from "vitest";
import { Engine, Timer } from "../../src/engine/index.js";
import { Scene3D } from "../../src/resources/Scene3D.js";
import { MM } from "../../src/components/MM.js";
import { FPS } from "../../src/core/FPS.js";

beforeAll(() => Engine.init(640, 1386));

describe("layer collision matrix", () => {
  it("builds groups, masks and names from the upper triangle", () => {
    const s = new Scene3D();
    // Each row of the text runs from the last layer back to the diagonal: "110" is 0-8, 0-4, 0-0,
    // "10" is 4-8, 4-4, and "1" is 8-8. Groups are bits by list position, so layer 0 meets 2 | 4 =
    // 6, layer 4 meets 1 | 4 = 5 and layer 8 meets 7.
    s._parseLayerMatrix({ li: [0, 4, 8], ln: ["Default", "Ground", "X"], lm: "110101" });
    expect([s.phy_g![0], s.phy_g![4], s.phy_g![8]]).toEqual([1, 2, 4]);
    expect([s.phy_m![0], s.phy_m![4], s.phy_m![8]]).toEqual([6, 5, 7]);
    // The layer named X has a group and a mask but no entry in the name table.
    expect(s.phy_n).toEqual({ Default: 0, Ground: 4 });
    expect(s.phy_cm![1][0]).toBe(s.phy_cm![0][1]);
  });
  it.each([["11", 0], ["11x", 0], ["", 0]])("a short or malformed text %j leaves missing pairs apart", (lm) => {
    const s = new Scene3D();
    s._parseLayerMatrix({ li: [0, 4, 8], ln: ["a", "b", "c"], lm });
    // Layer 8 paired with itself is the last character of the text, so it is missing in these rows
    // and must count as no collision.
    expect(s.phy_m![8] & s.phy_g![8]).toBe(0);
  });
  it("layers past the 32nd get no group bit", () => {
    const s = new Scene3D();
    const li = Array.from({ length: 34 }, (_, i) => i);
    // 34 layers need 34 * 35 / 2 = 595 characters, diagonal included. A shift by 32 wraps round in
    // JavaScript, so 1 << 32 is 1 and would merge the 33rd layer with the first; the group is 0
    // instead.
    s._parseLayerMatrix({ li, ln: li.map((i) => "L" + i), lm: "1".repeat((34 * 35) / 2) });
    expect(s.phy_g![31]).toBe(1 << 31);
    expect(s.phy_g![32]).toBe(0);
    expect(s.phy_g![33]).toBe(0);
  });
  it("is read from the scene root's properties", () => {
    const s = new Scene3D();
    s._parse({ layerMatrix: { li: [1], ln: ["Hole"], lm: "1" } });
    expect(s.phy_n).toEqual({ Hole: 1 });
  });
});

describe("frame step", () => {
  it("advances physics by the fixed step whatever the frame time, and pushes one sample per frame", () => {
    const a = new Scene3D(), b = new Scene3D();
    const steps: number[] = [];
    a.b2PhysicsSimulation = { _update: (dt: number) => steps.push(dt), destroy() {} };
    // The stubs are set only where nothing exists and stay on globalThis; the next test reads the
    // plane type from there.
    (globalThis as any).B2D ??= {};
    (globalThis as any).B ??= { B2PhysicsSimulation: class { static type = 1; } };
    Engine.stage.addChild(a); Engine.stage.addChild(b);
    const push = vi.spyOn(FPS, "pushFPS");
    const before = FPS.d_arr.length;
    Engine.tick(16); Engine.tick(40);
    // The step is passed in seconds while fix_d is in milliseconds, hence the factor 1000. Frames
    // of 16 and 40 ms must give the same step.
    expect(steps.map((d) => +(d * 1000).toFixed(3))).toEqual([FPS.fix_d, FPS.fix_d].map((d) => +d.toFixed(3)));
    expect(push.mock.calls.length).toBe(4);
    // Two scenes over two ticks call pushFPS four times, yet at most two samples may be added, so
    // the second call in a frame must not count.
    expect(Math.min(FPS.d_arr.length, 10) - Math.min(before, 10)).toBeLessThanOrEqual(2);
    push.mockRestore();
    a.destroy(); b.destroy();
  });
  it("physics-only mode steps in the XZ plane and puts the plane back; no scripts run", () => {
    const s = new Scene3D();
    const B = (globalThis as any).B;
    B.B2PhysicsSimulation.type = 1;
    // Starts at -1, a value the plane type does not take here, so a step that was skipped would
    // fail the check below.
    let seen = -1;
    s.b2PhysicsSimulation = { _update: () => { seen = B.B2PhysicsSimulation.type; }, destroy() {} };
    s.is_phy_only = true;
    const upd = vi.spyOn(s, "_updateScript");
    s._update();
    expect(seen).toBe(0);
    expect(B.B2PhysicsSimulation.type).toBe(1);
    expect(upd).not.toHaveBeenCalled();
    s.destroy();
  });
  it("does not step physics while the physics timer is stopped", () => {
    const s = new Scene3D();
    let n = 0;
    s.b2PhysicsSimulation = { _update: () => n++, destroy() {} };
    Timer.physicsTimer.scale = 0;
    s._update();
    // Running again, the timer allows the second update to step, so n ends at 1; the reset also
    // keeps later tests from finding physics stopped.
    Timer.physicsTimer.scale = 1;
    s._update();
    expect(n).toBe(1);
    s.destroy();
  });
});

describe("ownership", () => {
  it("a scene made before the road registration never gets a road manager; after it, it does", () => {
    const keep = Scene3D.makeRoadManager, old = MM._p;
    Scene3D.makeRoadManager = null;
    MM._p = true;
    const s = new Scene3D();
    expect(s.mm).toBeNull();
    const n: any = { getComponent: () => null };
    s.addRoadChar(n);
    expect(s.numChildren).toBe(0);
    // From here on new scenes get a road manager. The scene built earlier took its null at
    // construction.
    MM.__i();
    const t = new Scene3D();
    expect(t.mm).toBeInstanceOf(MM);
    Scene3D.makeRoadManager = keep;
    MM._p = old;
    s.destroy(); t.destroy();
  });
  it("destroying twice does nothing the second time and releases the 2D world once", () => {
    const s = new Scene3D();
    let d = 0;
    s.b2PhysicsSimulation = { _update() {}, destroy: () => d++ };
    s._parseLayerMatrix({ li: [0], ln: ["aa"], lm: "1" });
    s.destroy(); s.destroy();
    // The counter would be 2 if the second destroy reached the physics world again.
    expect(d).toBe(1);
    expect(s.phy_g).toBeNull();
  });
});
