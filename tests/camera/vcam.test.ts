/*
 * Tests virtual cameras as components on scene nodes: how they collect and run their pipeline,
 * what happens when one goes live, and how they are loaded from data or cloned. The pipeline
 * components sit on a child node and are sorted by stage number, with the body at 0 and the aim at
 * 1. Stub components log their calls into one shared array, so a test empties it right before the
 * update it wants to observe. Active cameras are listed on a singleton, which is why the hook
 * destroys the rig after each test.
 */
import { describe, it, expect, afterEach, vi } from "vitest";
import { Vector3, Quaternion } from "../../src/engine/math";
import { Sprite3D } from "../../src/engine/sprite3d";
import { Utils3D } from "../../src/engine/class-utils";
import { Tag } from "../../src/core/runtime";
import { C, CiC, CiVC, CiCoB, CiFT, CiHLT, HardLookAtAim, VcamPipelineHolder, VcamExtension, BlendHintBits, CameraStateRecord } from "../../src/camera/index";
import { makeRig, makeVcam, target, tick, type Rig } from "./rig";

let rig: Rig;
afterEach(() => rig?.destroy());

const calls: string[] = [];
class Body extends CiCoB {
  get Stage() { return 0; }
  /**
   * Validity follows the enabled flag, so a stub that is switched off no longer counts for its
   * stage.
   */
  get IsValid() { return this.enabled; }
  MutateCameraState(s: CameraStateRecord) { calls.push("body"); s.RawPosition.x += 1; }
}
class Aim extends CiCoB {
  get Stage() { return 1; }
  get IsValid() { return this.enabled; }
  MutateCameraState() { calls.push("aim"); }
}
/**
 * Logs the stage number, which makes the order of callbacks visible between the entries of the
 * stubs.
 */
class Ext extends VcamExtension {
  PostPipelineStageCallback(_c: any, stage: number) { calls.push("post" + stage); }
}

describe("pipeline", () => {
  it("a camera node without a pipeline child gets one named \"cm\" on its first update", () => {
    rig = makeRig();
    const { node } = makeVcam(rig, "A");
    tick();
    const cm = node.getChildAt(0)!;
    expect(cm.name).toBe("cm");
    expect(cm.getComponent(VcamPipelineHolder)).not.toBeNull();
  });
  it("runs the body, then the aim, with the post-stage callbacks of every stage", () => {
    rig = makeRig();
    const { node, vc } = makeVcam(rig, "A", { body: Body, aim: Aim });
    node.addComponent(Ext);
    calls.length = 0;
    vc.InternalUpdateCameraState(new Vector3(0, 1, 0), 0.02);
    // Stages 2 and 3 have no component here and still get their callbacks, so an extension can
    // rely on them.
    expect(calls).toEqual(["body", "post0", "aim", "post1", "post2", "post3"]);
    expect(vc.State.BlendHint & BlendHintBits.IgnoreLookAt).toBe(0);
  });
  it("two enabled bodies block the aim and later stages", () => {
    rig = makeRig();
    const { vc, node } = makeVcam(rig, "A", { body: Body, aim: Aim });
    const cm = node.getChildAt(0) as Sprite3D;
    // Added straight to the child node, which bypasses the call that would switch off the other
    // body; this is how two enabled ones can come about.
    cm.addComponent(Body);
    // Makes the camera collect its components again, so the second body is taken into account in
    // the update below.
    vc.InvalidateComponentPipeline();
    calls.length = 0;
    vc.InternalUpdateCameraState(new Vector3(0, 1, 0), 0.02);
    expect(calls).toEqual(["body"]);
    // The aim never ran, so the state is marked to ignore the look-at point, just as for a camera
    // that has no aim.
    expect(vc.State.BlendHint & BlendHintBits.IgnoreLookAt).toBeTruthy();
  });
  it("adding a pipeline component switches off the others of its stage", () => {
    rig = makeRig();
    const { vc, body } = makeVcam(rig, "A", { body: Body, aim: Aim });
    const h = vc.AddPipelineComponent(CiHLT)!;
    // The old body is disabled, not removed. Leaving both enabled would give the conflict that
    // blocks the later stages.
    expect(body.enabled).toBe(false);
    expect(vc.GetPipelineComponent(0)).toBe(h);
  });
  it("a camera without targets keeps its node's pose; a body without an aim ignores the look-at", () => {
    rig = makeRig();
    const q = Quaternion.createFromYawPitchRoll(0.3, 0.2, 0.1, new Quaternion());
    const { vc } = makeVcam(rig, "A", { pos: new Vector3(1, 2, 3), rot: q, body: CiFT });
    tick(2);
    // Compared exactly: with nothing to follow, the body must not shift the position even by a
    // rounding error.
    expect([vc.State.RawPosition.x, vc.State.RawPosition.y, vc.State.RawPosition.z]).toEqual([1, 2, 3]);
    expect(vc.State.RawOrientation.w).toBeCloseTo(q.w, 6);
    expect(vc.State.BlendHint & BlendHintBits.IgnoreLookAt).toBeTruthy();
  });
  it("sets the look-at point from the look-at node", () => {
    rig = makeRig();
    const t = target(rig, 4, 5, 6);
    const { vc } = makeVcam(rig, "A", { lookAt: t, aim: HardLookAtAim });
    tick(2);
    expect(vc.State.ReferenceLookAt.x).toBe(4);
    const f = rig.camera.transform.getForward(new Vector3());
    // The camera stands at the origin, so the direction to the target is just the target's
    // position normalised.
    const n = Vector3.normalize(new Vector3(4, 5, 6), new Vector3());
    expect(f.x).toBeCloseTo(n.x, 5);
    expect(f.z).toBeCloseTo(n.z, 5);
  });
  it("a dropped pipeline child is noticed and replaced", () => {
    rig = makeRig();
    const { vc, node } = makeVcam(rig, "A", { body: Body });
    tick();
    // The body goes away together with the child, so the replacement starts empty and stage 0
    // yields null.
    node.getChildAt(0)!.destroy();
    tick();
    expect(node.getChildAt(0)!.name).toBe("cm");
    expect(vc.GetPipelineComponent(0)).toBeNull();
  });
});

describe("going live", () => {
  it("with inherit position a camera starts at the previous camera's position and updates twice", () => {
    rig = makeRig();
    makeVcam(rig, "A", { pos: new Vector3(5, 0, 0) });
    tick(2);
    const b = makeVcam(rig, "B", { pos: new Vector3(-5, 0, 0) });
    // The flag and the spy must be in place before the tick in which B goes live. The spy still
    // calls the real method, so the count covers actual updates.
    b.vc.m_Transitions.m_InheritPosition = true;
    const spy = vi.spyOn(b.vc, "InternalUpdateCameraState");
    tick();
    // once by the frame's pass, twice more when it went live
    expect(spy).toHaveBeenCalledTimes(3);
    // The node itself is moved, not just the state. A camera without targets takes its pose from
    // its node, so a node left at -5 would undo the inherited position on the next update.
    expect(b.node.transform.position.x).toBe(5);
    expect(b.vc.State.RawPosition.x).toBe(5);
  });
  it("a second enabled virtual camera on one node switches itself off", () => {
    rig = makeRig();
    const { node, vc } = makeVcam(rig, "A");
    // Keeps the expected message out of the test output and lets it be counted; the mock is
    // restored at the end so that later tests can log again.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const second = node.addComponent(CiVC);
    expect(second.enabled).toBe(false);
    expect(vc.enabled).toBe(true);
    // Only the first camera is registered; the rejected one leaves no entry behind.
    expect(CiC.Instance.mActiveCameras).toEqual([vc]);
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });
  it("virtual camera nodes carry the tag \"vcam\"; a tag from the scene data is kept", () => {
    rig = makeRig();
    const { node } = makeVcam(rig, "CM vcam1");
    expect(node.tag).toBe("vcam");
    expect(Tag.Fs("vcam")?.has(node)).toBe(true);
    const other = new Sprite3D("x");
    // The tag has to be set before the component is added, because adding it is what would assign
    // "vcam".
    other.tag = "boss";
    rig.scene.addChild(other);
    other.addComponent(CiVC);
    expect(other.tag).toBe("boss");
  });
});

describe("scene data", () => {
  it("builds a camera with its pipeline from a hierarchy record", () => {
    rig = makeRig();
    C.__i();
    const node = Utils3D._createNodeByJson({
      type: "Sprite3D", props: { name: "CM vcam1" },
      components: [{ type: "CiVC", m_StandbyUpdate: 1, m_Priority: 12, m_Lens: { FieldOfView: 35, Dutch: 2 }, m_Transitions: { m_BlendHint: 2, m_InheritPosition: true }, m_LegacyBlendHint: 0 }],
      child: [{
        type: "Sprite3D", props: { name: "cm" },
        components: [{ type: "VcamPipelineHolder" }, { type: "CiFT", m_TrackedObjectOffset: { x: 1, y: 2, z: 3 }, m_CameraDistance: 18, m_XDamping: 0.3, bogus: 5 }],
      }],
    }) as Sprite3D;
    rig.scene.addChild(node);
    const vc = node.getComponent(C.CiVC) as CiVC;
    expect([vc.m_StandbyUpdate, vc.m_Priority, vc.m_Lens.FieldOfView, vc.m_Lens.Dutch]).toEqual([1, 12, 35, 2]);
    expect([vc.m_Transitions.m_BlendHint, vc.m_Transitions.m_InheritPosition]).toEqual([2, true]);
    const ft = node.getChildAt(0)!.getComponent(C.CiFT) as CiFT;
    // The x of the offset changes sign on loading while y, the distance and the damping come
    // through as written. A value copied by hand from scene data into code needs the same flip.
    expect([ft.m_TrackedObjectOffset.x, ft.m_TrackedObjectOffset.y, ft.m_CameraDistance, ft.m_XDamping]).toEqual([-1, 2, 18, 0.3]);
    // A key that the component does not know is skipped instead of being attached as a new
    // property.
    expect((ft as any).bogus).toBeUndefined();
    expect(vc.GetPipelineComponent(0)).toBe(ft);
  });
  it("clones the lens, transitions, standby mode and priority", () => {
    rig = makeRig();
    const { vc } = makeVcam(rig, "A", { priority: 7 });
    vc.m_Lens.FieldOfView = 22;
    vc.m_StandbyUpdate = 0;
    vc.m_Transitions.m_BlendHint = 1;
    const copy = new CiVC();
    // The copy is a bare component without a node, so cloning may not depend on a scene.
    vc._cloneTo(copy);
    expect([copy.m_Lens.FieldOfView, copy.m_StandbyUpdate, copy.m_Transitions.m_BlendHint, copy.m_Priority]).toEqual([22, 0, 1, 7]);
    const ft = new CiFT();
    ft.m_TrackedObjectOffset.setValue(1, 2, 3);
    ft.m_MaximumOrthoSize = 9;
    const ft2 = new CiFT();
    ft._cloneTo(ft2);
    expect([ft2.m_TrackedObjectOffset.z, ft2.m_MaximumOrthoSize]).toEqual([3, 9]);
    // The copy needs a vector of its own; with a shared one, editing one camera's offset would
    // move the other camera as well.
    expect(ft2.m_TrackedObjectOffset).not.toBe(ft.m_TrackedObjectOffset);
  });
});
