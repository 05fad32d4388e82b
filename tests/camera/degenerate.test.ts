/*
 * Feeds the camera system inputs that lead to divisions by zero or directions without length, and
 * checks that neither the computed state nor the engine camera ends up with a non-finite number.
 * Each test starts from a normal rig, applies the bad values and runs a few frames before
 * checking. The last test is an ordinary one, for the smart update method.
 */
import { describe, it, expect, afterEach } from "vitest";
import { Vector3, Quaternion } from "../../src/engine/math";
import { CiFT, CiCo, CiHLT, HardLookAtAim, CiSFT, ThirdPersonFollowBody, CiC } from "../../src/camera/index";
import { makeRig, makeVcam, target, tick, type Rig } from "./rig";

let rig: Rig;
afterEach(() => rig?.destroy());

function finitePose(): boolean {
  const p = rig.camera.transform.position, q = rig.camera.transform.rotation;
  // the state as the brain received it, before its own guard on writing the node
  const s = rig.brain.CurrentCameraState!;
  const sp = s.RawPosition, sq = s.RawOrientation;
  // Number.isFinite rejects infinities as well as NaN, so a division by zero is caught in either
  // form.
  return [p.x, p.y, p.z, q.x, q.y, q.z, q.w, rig.camera.fieldOfView, sp.x, sp.y, sp.z, sq.x, sq.y, sq.z, sq.w, s.Lens.FieldOfView]
    .every(Number.isFinite);
}

describe("degenerate inputs", () => {
  it.each([
    ["framing transposer", CiFT, null],
    ["composer", null, CiCo],
    ["hard lock and look-at", CiHLT, HardLookAtAim],
    ["third person and follow rotation", ThirdPersonFollowBody, CiSFT],
  ] as const)("%s: target on the camera, straight above it, then destroyed: no NaN", (_n, body, aim) => {
    rig = makeRig();
    const t = target(rig, 0, 0, 0);
    // The table marks a missing stage with null, while the options expect it to be left undefined.
    makeVcam(rig, "A", { body: body ?? undefined, aim: aim ?? undefined, follow: t, lookAt: t });
    tick(2);
    expect(finitePose()).toBe(true);
    t.transform.position = new Vector3(0, 25, 0); // along the world up
    tick(3);
    expect(finitePose()).toBe(true);
    t.transform.rotation = new Quaternion(0, 0, 0, 0); // a zero-length rotation
    tick(2);
    expect(finitePose()).toBe(true);
    // The camera still holds the destroyed node as its follow and look-at target, so the following
    // frames must cope with a dead reference.
    t.destroy();
    tick(3);
    expect(finitePose()).toBe(true);
  });
  it("a lens of zero field of view, zero distance and zero aspect gives no NaN", () => {
    rig = makeRig();
    const t = target(rig, 1, 2, 3);
    const { vc, body } = makeVcam(rig, "A", { body: CiFT, follow: t });
    // All three zeros are set before the first frame, so the starting pose is computed from them
    // too.
    vc.m_Lens.FieldOfView = 0;
    (body as CiFT).m_CameraDistance = 0;
    rig.camera.aspectRatio = 0;
    tick(3);
    t.transform.position = new Vector3(-4, 0, 9);
    tick(3);
    expect(finitePose()).toBe(true);
  });
  it("a zero blend time or a zero frame step switches without NaN", () => {
    rig = makeRig({ m_Style: 1, m_Time: 0 });
    makeVcam(rig, "A", { pos: new Vector3(1, 0, 0) });
    tick(2);
    makeVcam(rig, "B", { pos: new Vector3(2, 0, 0) });
    // With both the blend time and the step at 0, progress would be 0 / 0. The blend has to count
    // as finished, which puts the camera exactly on B.
    CiC.UniformDeltaTimeOverride = 0;
    tick(2);
    expect(rig.camera.transform.position.x).toBe(2);
    expect(finitePose()).toBe(true);
  });
  it("the smart update method follows a target moved by scripts", () => {
    rig = makeRig();
    rig.brain.m_UpdateMethod = 2;
    const t = target(rig, 0, 0, 0);
    const { body } = makeVcam(rig, "A", { body: CiFT, follow: t });
    // Without damping on x, one frame is enough to take over the full 0.5 units.
    (body as CiFT).m_XDamping = 0;
    tick(2);
    t.transform.position = new Vector3(0.5, 0, 0);
    tick();
    expect(rig.camera.transform.position.x).toBeCloseTo(0.5, 6);
  });
});
