/*
 * Checks the shared camera core apart from what is seen on screen: the order of its queue, which
 * cameras are computed in a frame and with what time step, and how the published classes on C
 * relate to the module's own. The scheduling tests run some frames first and only then wrap a
 * camera with a counter, so the work of starting up is not counted. Others call the core directly
 * between frames to see when it skips, repeats or stretches an update.
 */
import { describe, it, expect, afterEach } from "vitest";
import { Vector3 } from "../../src/engine/math";
import { Engine } from "../../src/engine/engine";
import { ClassUtils } from "../../src/engine/class-utils";
import { CiC, CiVC, CiBr, CiFT, CiSFT, VcamPipelineHolder } from "../../src/camera/index";
import { C } from "../../src/camera/index";
import * as CamMod from "../../src/camera/index";
import { W } from "../../src/core/W";
import { FPS } from "../../src/core/FPS";
import { makeRig, makeVcam, tick, type Rig } from "./rig";

let rig: Rig;
afterEach(() => rig?.destroy());

/** Counts the state computations of a camera. */
function counted(vc: CiVC): { n: number; dts: number[] } {
  // Puts a wrapper on this one instance in front of the class's method. The original is bound
  // first, so the camera still computes its state as usual, and only updates after this call are
  // counted.
  const c = { n: 0, dts: [] as number[] };
  const orig = vc.InternalUpdateCameraState.bind(vc);
  vc.InternalUpdateCameraState = (up: Vector3, dt: number) => {
    c.n++;
    // Rounding removes floating-point noise, so that the steps can be compared with toEqual.
    c.dts.push(+dt.toFixed(6));
    orig(up, dt);
  };
  return c;
}

describe("camera queue", () => {
  it("puts the most recently enabled of equal priority first; re-enabling moves a camera back to the head", () => {
    rig = makeRig();
    const a = makeVcam(rig, "A"), b = makeVcam(rig, "B");
    const core = CiC.Instance;
    expect(core.GetVirtualCamera(0)).toBe(b.vc);
    a.node.active = false;
    a.node.active = true;
    expect(core.GetVirtualCamera(0)).toBe(a.vc);
    // Re-enabling must move the camera, not queue it a second time.
    expect(core.ActiveCameraCount).toBe(2);
  });
  it("keeps a higher priority ahead of later cameras of lower priority", () => {
    rig = makeRig();
    const hi = makeVcam(rig, "hi", { priority: 11 });
    for (let i = 0; i < 4; i++) makeVcam(rig, "lo" + i);
    expect(CiC.Instance.GetVirtualCamera(0)).toBe(hi.vc);
  });
  it("a camera under another camera's node is not queued", () => {
    rig = makeRig();
    const outer = makeVcam(rig, "outer");
    // With priority 50 it would lead the queue if it were entered; being nested, it belongs to the
    // outer camera instead.
    const inner = makeVcam(rig, "inner", { parent: outer.node, priority: 50 });
    expect(inner.vc.ParentCamera).toBe(outer.vc);
    expect(CiC.Instance.mActiveCameras).toEqual([outer.vc]);
  });
  it("takes a priority change at the camera's next frame update", () => {
    rig = makeRig();
    const a = makeVcam(rig, "A");
    makeVcam(rig, "B");
    tick();
    a.vc.m_Priority = 20;
    // Writing the field does not sort the queue by itself; the new priority counts only after A's
    // update in the next frame.
    expect(CiC.Instance.GetVirtualCamera(0)).not.toBe(a.vc);
    tick();
    expect(CiC.Instance.GetVirtualCamera(0)).toBe(a.vc);
  });
});

describe("update scheduling", () => {
  it("updates standby cameras one per frame in turn, most recently enabled first, then again from the start", () => {
    rig = makeRig();
    // Priority 100 keeps this camera active throughout, so it is computed in each of the six
    // frames and leaves the other three on standby.
    const live = makeVcam(rig, "live", { priority: 100 });
    const s = [makeVcam(rig, "s0"), makeVcam(rig, "s1"), makeVcam(rig, "s2")];
    tick(); // the brain's start pass and the first frame's pass
    const counts = s.map((c) => counted(c.vc));
    const liveCount = counted(live.vc);
    const order: number[] = [];
    for (let f = 0; f < 6; f++) {
      const before = counts.map((c) => c.n);
      tick();
      // Compares with the counts from before the frame to find the camera that was updated; -1
      // stands for a frame in which no standby camera was.
      order.push(counts.findIndex((c, i) => c.n > before[i]));
    }
    // the first frame's two passes took s2 and s1; after the last in scan order one frame
    // passes without a standby update, then the turn starts again from the most recent
    expect(order).toEqual([0, -1, 2, 1, 0, -1]);
    expect(liveCount.n).toBe(6);
  });
  it("computes a camera once per frame for repeated asks; a negative step always recomputes", () => {
    rig = makeRig();
    const a = makeVcam(rig, "A");
    tick();
    const c = counted(a.vc);
    const core = CiC.Instance;
    // The calls below come from outside the brain's own pass, so the update filter is set by hand.
    core.m_CurrentUpdateFilter = 1;
    const up = new Vector3(0, 1, 0);
    core.UpdateVirtualCamera(a.vc, up, 0.02);
    core.UpdateVirtualCamera(a.vc, up, 0.02);
    expect(c.n).toBe(0); // the brain already did it this frame
    // A negative step bypasses the once-per-frame check, which is how a camera can be recomputed
    // within the same frame.
    core.UpdateVirtualCamera(a.vc, up, -1);
    expect(c.n).toBe(1);
  });
  it("gives a camera that missed frames the step of all of them", () => {
    rig = makeRig();
    const a = makeVcam(rig, "A", { priority: 1 });
    makeVcam(rig, "B", { priority: 5 });
    // Takes A out of the standby turns, so while B is live only the direct calls below compute it.
    a.vc.m_StandbyUpdate = 0;
    tick(2);
    const c = counted(a.vc);
    const core = CiC.Instance, up = new Vector3(0, 1, 0);
    core.m_CurrentUpdateFilter = 1;
    core.UpdateVirtualCamera(a.vc, up, 0.02);
    tick(3);
    core.m_CurrentUpdateFilter = 1;
    // Three frames have passed since A's last update, so it receives 3 * 0.02 = 0.06 s although
    // 0.02 is passed in.
    core.UpdateVirtualCamera(a.vc, up, 0.02);
    expect(c.dts).toEqual([0.02, 0.06]);
  });
  it("steps every camera by the uniform override whatever the frame rate", () => {
    rig = makeRig();
    CiC.UniformDeltaTimeOverride = 0.05;
    const a = makeVcam(rig, "A");
    tick();
    const c = counted(a.vc);
    // Frames of 7 ms and 33 ms must both count as 0.05 s.
    Engine.tick(7); Engine.tick(33);
    expect(c.dts).toEqual([0.05, 0.05]);
  });
  it("uses the averaged frame interval when no override is set", () => {
    rig = makeRig();
    // A negative override counts as not set; the step then comes from the average below, 40 ms,
    // and not from the 20 ms frame itself.
    CiC.UniformDeltaTimeOverride = -1;
    const a = makeVcam(rig, "A");
    tick();
    const c = counted(a.vc);
    FPS.avg_d = 40;
    tick();
    expect(c.dts[0]).toBeCloseTo(0.04, 6);
  });
  it("does not update a live camera on a layer the engine camera does not draw", () => {
    rig = makeRig();
    const a = makeVcam(rig, "A");
    tick();
    const c = counted(a.vc);
    rig.camera.cullingMask = 1 << 3;
    tick();
    // not reached by the pass; the brain's live blend still had it as its camera this frame
    expect(c.n).toBe(1);
    tick();
    expect(c.n).toBe(1);
  });
  it("disabling a camera empties the depth lists until cameras are enabled again", () => {
    rig = makeRig();
    const a = makeVcam(rig, "A"), b = makeVcam(rig, "B");
    b.node.active = false;
    // The lists are emptied as a whole, including A, which is still enabled. The next camera to be
    // enabled fills them again, and B stays out because it is off.
    expect(CiC.Instance.mAllCameras.every((l) => l.length === 0)).toBe(true);
    a.node.active = false; a.node.active = true;
    expect(CiC.Instance.mAllCameras[0]).toEqual([a.vc]);
  });
});

describe("registration and namespace", () => {
  it.each(["CiBr", "CiVC", "CiFT", "CiC", "CiSFT", "LensSettings", "TargetPositionCache", "VcamPipelineHolder"])(
    "C.%s is a thin subclass of the module class, with the same name",
    (name) => {
      const mod = (CamMod as any)[name];
      expect(W.C).toBe(C);
      expect(C[name]).not.toBe(mod);
      // The prototype of a class is the class it extends, so this proves direct inheritance with
      // no class in between.
      expect(Object.getPrototypeOf(C[name])).toBe(mod);
      expect(C[name].name).toBe(name);
    },
  );

  it("registers the published classes under their names", () => {
    C.__i();
    for (const name of ["CiBr", "CiVC", "VcamPipelineHolder", "CiCo", "CiFT", "CiHLT", "HardLookAtAim", "ThirdPersonFollowBody", "CiSFT"]) {
      // The registry has to return the published subclass, not the module class behind it.
      expect(ClassUtils.getClass(name)).toBe(C[name]);
    }
  });

  it("a look-up by a published class finds components the rig made from the module class", () => {
    rig = makeRig();
    const { vc, node } = makeVcam(rig, "A");
    expect(vc.constructor).toBe(CiVC);
    // The component was made from the module class, the parent of the published one, so an
    // ordinary instance check against C.CiVC would fail. The look-up must treat the two as one,
    // and do so for base classes too.
    expect(node.getComponent(C.CiVC)).toBe(vc);
    expect(node.getComponent(C.CiVCB)).toBe(vc);
    // Guards against a look-up so lenient that it matches unrelated components.
    expect(node.getComponent(C.CiBr)).toBeNull();
    const made = node.addComponent(C.CiFT);
    expect(node.getComponent(CiFT)).toBe(made);
    expect(made).toBeInstanceOf(C.CiCoB);
  });

  it("statics written through a published class are the module class's", () => {
    const keep = CiC.sInstance;
    // An ordinary static field assigned through a subclass would create a separate property there
    // and leave the parent's value unchanged. Both names must reach the same storage, or there
    // would be two cores.
    C.CiC.sInstance = null;
    const inst = C.CiC.Instance;
    expect(CiC.sInstance).toBe(inst);
    expect(C.CiC.sInstance).toBe(inst);
    // Puts the rig's own core back, again through the published class.
    C.CiC.sInstance = keep;
    expect(CiC.sInstance).toBe(keep);
  });
});
