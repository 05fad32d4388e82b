/*
 * Drives the camera brain through whole engine frames and checks what arrives at the engine
 * camera: blended positions, cuts and their events, the written pose and lens, and the effect of
 * overrides and a solo camera. Tests store their rig in one shared variable, add virtual cameras
 * to it, step frames and then read the transform or the brain's own state. The order in which
 * cameras are enabled matters, because the latest of equal priority takes over. The rig is
 * destroyed after each test, but static hooks and listeners outlive it, so the tests that set them
 * also remove them.
 */
import { describe, it, expect, afterEach } from "vitest";
import { Vector3, Quaternion } from "../../src/engine/math";
import { Vec3 } from "../../src/core/Vec";
import { CiC, CiBr, BlendHintBits, BlendDefinition } from "../../src/camera/index";
import { makeRig, makeVcam, tick, type Rig } from "./rig";

let rig: Rig;
afterEach(() => rig?.destroy());

const at = (x: number) => new Vector3(x, 0, 0);
/** Re-queues a camera at the head of its priority, as the game does. */
function reactivate(node: any): void {
  // Being enabled is what moves a camera to the head, so it has to be switched off first.
  node.active = false;
  node.active = true;
}
function camX(): number { return rig.camera.transform.position.x; }

describe("blending between cameras", () => {
  it("blends from A to B over 2 s with ease in-out; B's weight starts near 0", () => {
    rig = makeRig();
    makeVcam(rig, "A", { pos: at(0) });
    tick(3);
    expect(camX()).toBeCloseTo(0);
    makeVcam(rig, "B", { pos: at(10) });
    // One 0.02 s frame is 1 % of the 2 s blend. A linear curve would already put x at 0.1; the
    // ease-in keeps it above 0 but below 0.01.
    tick();
    expect(rig.brain.IsBlending).toBe(true);
    expect(camX()).toBeGreaterThan(0);
    expect(camX()).toBeLessThan(0.01);
    tick(49); // 1 s in: half way on the symmetric curve
    expect(camX()).toBeCloseTo(5, 1);
    // 1 + 49 + 50 frames of 0.02 s make exactly 2 s, so the blend has to be finished here, not
    // merely close to its end.
    tick(50);
    expect(camX()).toBeCloseTo(10, 5);
    expect(rig.brain.IsBlending).toBe(false);
  });
  it("a reversal takes the travelled fraction of the time; a second reversal continues from there", () => {
    rig = makeRig();
    // With 0.025 s both 0.5 s and 0.25 s fall on whole frames (20 and 10); the rig's 0.02 s would
    // need 12.5 frames for 0.25 s.
    CiC.UniformDeltaTimeOverride = 0.025;
    const a = makeVcam(rig, "A", { pos: at(0) });
    tick(2);
    makeVcam(rig, "B", { pos: at(10) });
    tick(20); // 0.5 s of the 2 s blend
    reactivate(a.node);
    tick();
    const f = rig.brain.mFrameStack[0];
    // A quarter of the A to B blend was done, so the way back needs 2 s * 0.25 = 0.5 s and starts
    // at 1 - 0.25 = 0.75 of a full blend.
    expect(f.blend.Duration).toBeCloseTo(0.5, 6);
    expect(f.blendStartPosition).toBeCloseTo(0.75, 6);
    tick(9); // 0.25 s into the 0.5 s blend back
    // B's node was not kept when it was made, so it is found again by name in the core's queue.
    const b = CiC.Instance.mActiveCameras.find((c) => c.Name === "B")!;
    reactivate((b as any).owner);
    tick();
    // Ten frames are half of the 0.5 s blend back, which puts it at 0.75 + 0.25 / 2 = 0.875 of a
    // full blend. Reversing again starts at 1 - 0.875 = 0.125 and leaves 2 s * 0.875 = 1.75 s to
    // go.
    expect(f.blend.Duration).toBeCloseTo(1.75, 6);
    expect(f.blendStartPosition).toBeCloseTo(0.125, 6);
  });
  it("a new camera in mid-blend blends over the full time from the frozen mixture", () => {
    rig = makeRig();
    makeVcam(rig, "A", { pos: at(0) });
    tick(2);
    makeVcam(rig, "B", { pos: at(10) });
    tick(50);
    const mixed = camX();
    makeVcam(rig, "C", { pos: new Vector3(0, 20, 0) });
    tick();
    // C is not the camera being blended away from, so this is no reversal and the time is not
    // shortened.
    expect(rig.brain.mFrameStack[0].blend.Duration).toBe(2);
    tick(60);
    // the A→B mixture kept its weight, C pulls the camera away from it
    expect(camX()).toBeLessThan(mixed);
    expect(rig.camera.transform.position.y).toBeGreaterThan(0);
    // 111 frames since C appeared are 2.22 s, past the 2 s blend, so C alone sets the height.
    tick(50);
    expect(rig.camera.transform.position.y).toBeCloseTo(20, 4);
  });
  it("with a cut as the default blend every change shows the new camera at once, with one cut event", () => {
    // Style 0 makes the change a cut even though a time of 2 s is given.
    rig = makeRig({ m_Style: 0, m_Time: 2 });
    let cuts = 0, global = 0;
    const acts: string[] = [];
    rig.brain.m_CameraCutEvent.add({}, () => cuts++);
    // The core's event is static and outlives the rig; the rig serves as the key by which the
    // listener is removed at the end.
    CiC.CameraCutEvent.add(rig, () => global++);
    rig.brain.m_CameraActivatedEvent.add({}, (cam: any, prev: any) => acts.push(`${prev?.Name ?? "-"}>${cam.Name}`));
    makeVcam(rig, "A", { pos: at(1) });
    tick(2);
    makeVcam(rig, "B", { pos: at(7) });
    tick();
    expect(camX()).toBe(7);
    tick(3);
    // The first activation has no previous camera, hence the dash. It also counts as a cut, which
    // makes two cuts for two cameras.
    expect(acts).toEqual(["->A", "A>B"]);
    expect(cuts).toBe(2);
    expect(global).toBe(2);
    CiC.CameraCutEvent.remove(rig);
  });
  it("never takes a camera on a layer the engine camera does not draw", () => {
    rig = makeRig();
    makeVcam(rig, "A", { pos: at(1) });
    const hidden = makeVcam(rig, "hidden", { pos: at(9), priority: 99 });
    hidden.node.layer = 5;
    // Clears bit 5 and keeps all other layers drawn. By priority 99 the hidden camera would win,
    // so only the mask can keep A active.
    rig.camera.cullingMask = ~(1 << 5);
    tick(5);
    expect(rig.brain.ActiveVirtualCamera?.Name).toBe("A");
    expect(camX()).toBe(1);
  });
  it("with no visible camera the engine camera keeps its pose", () => {
    rig = makeRig();
    rig.camera.transform.position = new Vector3(3, 4, 5);
    tick(3);
    expect(rig.brain.ActiveVirtualCamera).toBeNull();
    expect(camX()).toBe(3);
  });
  it("with blend updates off the engine camera never moves", () => {
    rig = makeRig();
    rig.brain.m_BlendUpdateMethod = 0;
    makeVcam(rig, "A", { pos: at(4) });
    tick(5);
    expect(camX()).toBe(0);
  });
  it("manual update runs nothing by itself", () => {
    rig = makeRig();
    rig.brain.m_UpdateMethod = 3;
    makeVcam(rig, "A", { pos: at(4) });
    tick(3);
    expect(camX()).toBe(0);
    // One manual call both computes the cameras and writes the pose, so x goes from 0 to 4 without
    // a frame in between.
    rig.brain.ManualUpdate();
    expect(camX()).toBe(4);
  });
});

describe("writing the state to the engine camera", () => {
  it("the engine camera looks along the rig's forward axis and keeps its up", () => {
    rig = makeRig();
    const q = Quaternion.createFromYawPitchRoll(0.7, 0.4, 0, new Quaternion());
    makeVcam(rig, "A", { rot: q });
    tick(2);
    // The axes are compared instead of the quaternions, so the check does not depend on how the
    // rig's rotation is converted for the engine camera.
    const rigFwd = Vector3.transformQuat(Vec3.FW, q, new Vector3());
    const rigUp = Vector3.transformQuat(Vec3.UP, q, new Vector3());
    const f = rig.camera.transform.getForward(new Vector3());
    const u = rig.camera.transform.getUp(new Vector3());
    for (const k of ["x", "y", "z"] as const) {
      expect(f[k]).toBeCloseTo(rigFwd[k], 5);
      expect(u[k]).toBeCloseTo(rigUp[k], 5);
    }
  });
  it("writes the lens; a state without a lens leaves it alone", () => {
    rig = makeRig();
    const a = makeVcam(rig, "A");
    a.vc.m_Lens.FieldOfView = 33;
    a.vc.m_Lens.NearClipPlane = 0.5;
    a.vc.m_Lens.FarClipPlane = 300;
    tick(2);
    expect([rig.camera.fieldOfView, rig.camera.nearPlane, rig.camera.farPlane]).toEqual([33, 0.5, 300]);
    rig.camera.fieldOfView = 70;
    const s = a.vc.State;
    s.BlendHint |= BlendHintBits.NoLens;
    // Pushing the state by hand tests the writing alone, without a new camera update in between.
    // If the hint were ignored, 70 would be overwritten by the lens's 33.
    rig.brain.PushStateToCamera(s);
    expect(rig.camera.fieldOfView).toBe(70);
  });
  it("rolls the engine camera by the lens's dutch angle", () => {
    rig = makeRig();
    const a = makeVcam(rig, "A");
    a.vc.m_Lens.Dutch = 10;
    tick(2);
    const u = rig.camera.transform.getUp(new Vector3());
    // The angle between the camera's up and the vertical is the roll; the absolute value leaves
    // its direction open.
    expect(Math.abs((Math.atan2(u.x, u.y) * 180) / Math.PI)).toBeCloseTo(10, 3);
  });
  it("an orthographic engine camera shows twice the orthographic size", () => {
    rig = makeRig();
    rig.camera.orthographic = true;
    const a = makeVcam(rig, "A");
    a.vc.m_Lens.OrthographicSize = 10;
    tick(2);
    expect(rig.camera.orthographicVerticalSize).toBe(20);
  });
  it("raises the updated event after each push", () => {
    rig = makeRig();
    makeVcam(rig, "A");
    let n = 0;
    // The event is shared by all brains, so only calls for this rig's brain are counted.
    CiC.CameraUpdatedEvent.add(rig, (b: CiBr) => { if (b === rig.brain) n++; });
    tick(3);
    CiC.CameraUpdatedEvent.remove(rig);
    expect(n).toBe(3);
  });
});

describe("blend lookup, overrides and solo", () => {
  it("the blend hook of the core replaces the default blend", () => {
    rig = makeRig();
    // Only the change to B gets a zero-time cut; other changes keep the default they were offered.
    CiC.GetBlendOverride = (_f: any, to: any, def: any) => (to?.Name === "B" ? new BlendDefinition(0, 0) : def);
    try {
      makeVcam(rig, "A", { pos: at(1) });
      tick(2);
      makeVcam(rig, "B", { pos: at(8) });
      tick();
      expect(camX()).toBe(8);
    } finally {
      // The hook is static and makeRig does not reset it, so leaving it set would change the
      // blends of later tests.
      CiC.GetBlendOverride = null;
    }
  });
  it("an override frame mixes its two cameras by the given weight over gameplay", () => {
    rig = makeRig();
    const a = makeVcam(rig, "A", { pos: at(0) });
    const b = makeVcam(rig, "B", { pos: at(10), priority: 1 });
    tick(2);
    // The returned id is needed to release the frame. Weight 0.25 gives 0 * 0.75 + 10 * 0.25 =
    // 2.5, while B's priority of 1 leaves A as the gameplay camera to return to.
    const id = rig.brain.SetCameraOverride(-1, a.vc, b.vc, 0.25, 0.02);
    tick();
    expect(camX()).toBeCloseTo(2.5, 6);
    rig.brain.ReleaseCameraOverride(id);
    tick();
    expect(camX()).toBeCloseTo(0, 6);
  });
  it("a solo camera is live over everything", () => {
    rig = makeRig();
    makeVcam(rig, "A", { pos: at(1), priority: 50 });
    const s = makeVcam(rig, "S", { pos: at(-3), priority: 0 });
    tick(2);
    CiBr.SoloCamera = s.vc;
    try {
      tick();
      expect(camX()).toBe(-3);
      expect(rig.brain.IsLive(s.vc)).toBe(true);
    } finally {
      // Also static: a solo camera left here would still be set when the next rig runs.
      CiBr.SoloCamera = null;
    }
  });
});
