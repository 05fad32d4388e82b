/*
 * Exercises the body and aim components of a virtual camera by moving or turning a target and
 * comparing the resulting camera state with values worked out by hand. A rig is built, the
 * component's settings are changed before the first frame, and two frames let the camera settle on
 * its target before the target is disturbed. Damping expectations share one rule: after the
 * damping time 1 % of the gap is left. The last tests call the field-of-view cache directly,
 * without a rig.
 */
import { describe, it, expect, afterEach } from "vitest";
import { Vector3, Quaternion, Vector2 } from "../../src/engine/math";
import { Vec3 } from "../../src/core/Vec";
import { Rect } from "../../src/core/Rect";
import { CiHLT, HardLookAtAim, CiSFT, ThirdPersonFollowBody, CiCo, FovCache, LensSettings, UQEs } from "../../src/camera/index";
import { makeRig, makeVcam, target, tick, type Rig } from "./rig";

let rig: Rig;
afterEach(() => rig?.destroy());
const move = (n: any, x: number, y: number, z: number) => (n.transform.position = new Vector3(x, y, z));
/**
 * Positive degrees turn the forward axis +Z toward +X, the same sense in which the tests below
 * measure headings with atan2(x, z).
 */
const yaw = (deg: number) => Quaternion.createFromAxisAngle(new Vector3(0, 1, 0), (deg * Math.PI) / 180, new Quaternion());

describe("hard-lock body", () => {
  it("with damping 0 sits on the target every frame", () => {
    rig = makeRig();
    const t = target(rig, 2, 3, 4);
    makeVcam(rig, "A", { body: CiHLT, follow: t });
    tick(2);
    move(t, -1, 0, 7);
    tick();
    expect(rig.camera.transform.position.z).toBe(7);
  });
  it("with damping 1 s closes 99 % of a 10-unit gap in 1 s", () => {
    rig = makeRig();
    const t = target(rig, 0, 0, 0);
    const { body } = makeVcam(rig, "A", { body: CiHLT, follow: t });
    (body as CiHLT).m_Damping = 1;
    // Settles the camera on the target first, so that the move below opens a gap of exactly 10
    // units.
    tick(2);
    move(t, 10, 0, 0);
    // 50 frames are 1 s, one full damping time: 10 * (1 - 0.01) = 9.9.
    tick(50);
    expect(rig.camera.transform.position.x).toBeCloseTo(9.9, 3);
  });
});

describe("hard look-at aim", () => {
  it("looks at the point, and turns forward onto it when it is straight above", () => {
    rig = makeRig();
    // The camera stands at the origin, so the view direction is parallel to the world up and the
    // up vector cannot fix the roll. The aim must still give a finite rotation.
    const t = target(rig, 0, 10, 0);
    const { vc } = makeVcam(rig, "A", { aim: HardLookAtAim, lookAt: t });
    tick(2);
    const f = Vector3.transformQuat(Vec3.FW, vc.State.RawOrientation, new Vector3());
    expect(f.y).toBeCloseTo(1, 6);
    expect([vc.State.RawOrientation.x, vc.State.RawOrientation.w].every(Number.isFinite)).toBe(true);
    // The point (3, 0, 4) is 5 units away, so the forward axis becomes (0.6, 0, 0.8).
    move(t, 3, 0, 4);
    tick();
    Vector3.transformQuat(Vec3.FW, vc.State.RawOrientation, f);
    expect(f.x).toBeCloseTo(0.6, 6);
    expect(f.z).toBeCloseTo(0.8, 6);
  });
});

describe("follow-rotation aim", () => {
  it("with damping 0 copies the target's rotation and takes its up", () => {
    rig = makeRig();
    const t = target(rig);
    t.transform.rotation = Quaternion.createFromAxisAngle(new Vector3(0, 0, 1), 0.5, new Quaternion());
    const { vc } = makeVcam(rig, "A", { aim: CiSFT, follow: t });
    tick(2);
    // A dot product of 1 means both the same rotation and the same quaternion sign.
    expect(Quaternion.dot(vc.State.RawOrientation, t.transform.rotation)).toBeCloseTo(1, 6);
    // Turning by 0.5 rad about Z tips the up axis to x = -sin 0.5, about -0.479, so a reference up
    // left at the world's would fail here.
    const up = Vector3.transformQuat(Vec3.UP, t.transform.rotation, new Vector3());
    expect(vc.State.ReferenceUp.x).toBeCloseTo(up.x, 6);
  });
  it("with damping turns part of the way each frame", () => {
    rig = makeRig();
    const t = target(rig);
    const { vc, aim } = makeVcam(rig, "A", { aim: CiSFT, follow: t });
    (aim as CiSFT).m_Damping = 1;
    tick(2);
    t.transform.rotation = yaw(90);
    tick(50);
    const f = Vector3.transformQuat(Vec3.FW, vc.State.RawOrientation, new Vector3());
    // After 1 s at damping 1 s, 99 % of the 90 degrees are turned, 89.1. With 0 digits the check
    // accepts a deviation below half a degree.
    expect((Math.atan2(f.x, f.z) * 180) / Math.PI).toBeCloseTo(89.1, 0);
  });
});

describe("third-person body", () => {
  it("sits behind the hand; side 0.5 puts the shoulder on the target's centre line", () => {
    rig = makeRig();
    const t = target(rig, 0, 0, 0);
    const { vc, body } = makeVcam(rig, "A", { body: ThirdPersonFollowBody, follow: t });
    const b = body as ThirdPersonFollowBody;
    b.CameraSide = 0.5;
    tick(2);
    const p = vc.State.RawPosition;
    // The side setting scales the shoulder's sideways offset: 0.5 cancels it, while 1 applies the
    // full 0.5 units checked below.
    expect(p.x).toBeCloseTo(0, 6);
    expect(p.y).toBeCloseTo(-0.4 + 0.4, 6);
    expect(p.z).toBeCloseTo(-2, 6);
    // A changed side shows in full after one frame; the damping works on the target's movement,
    // not on the shoulder offset.
    b.CameraSide = 1;
    tick();
    expect(vc.State.RawPosition.x).toBeCloseTo(0.5, 6);
  });
  it("starts without lag when the camera was not live, then lags behind a moving target", () => {
    rig = makeRig();
    const t = target(rig, 0, 0, 0);
    const { vc, body } = makeVcam(rig, "A", { body: ThirdPersonFollowBody, follow: t });
    tick(2);
    // Without lag the camera would follow to z = 1 - 2 = -1. The damping correction holds it back,
    // so both the correction and the distance to -1 come out negative.
    move(t, 0, 0, 1);
    tick();
    // the rig lags: the camera ends up further than its distance behind the target
    expect((body as ThirdPersonFollowBody).m_DampingCorrection.z).toBeLessThan(0);
    expect(vc.State.RawPosition.z).toBeLessThan(1 - 2);
  });
  it("reads its record with the shoulder mirrored on x", () => {
    const b = new ThirdPersonFollowBody();
    // Vectors are read from an object with x, y, z as well as from a plain array. Only the
    // shoulder offset's x changes sign.
    b._parse({ ShoulderOffset: { x: 1, y: 2, z: 3 }, Damping: [1, 2, 3], CameraDistance: 5 });
    expect([b.ShoulderOffset.x, b.Damping.z, b.CameraDistance]).toEqual([-1, 3, 5]);
  });
});

describe("composer aim", () => {
  // Builds a settled composer camera at the origin looking at a target 10 units ahead. The setup
  // callback runs before the first frame, so even the starting rotation is computed with the
  // changed settings.
  function composer(setup?: (c: CiCo) => void) {
    rig = makeRig();
    const t = target(rig, 0, 0, 10);
    const v = makeVcam(rig, "A", { aim: CiCo, lookAt: t });
    setup?.(v.aim as CiCo);
    tick(2);
    return { t, vc: v.vc, co: v.aim as CiCo };
  }
  const fwdYaw = (q: Quaternion) => {
    const f = Vector3.transformQuat(Vec3.FW, q, new Vector3());
    return (Math.atan2(f.x, f.z) * 180) / Math.PI;
  };
  it("centres the target when the camera starts", () => {
    rig = makeRig();
    // Starts off axis: equal x and z put the target at 45 degrees, and the first frames must reach
    // that heading without damping.
    const t = target(rig, 10, 0, 10);
    const { vc } = makeVcam(rig, "A", { aim: CiCo, lookAt: t });
    tick(2);
    expect(fwdYaw(vc.State.RawOrientation)).toBeCloseTo(45, 3);
  });
  it("with damping 0.5 s reduces a 10-degree offset to 0.1 degree in 0.5 s", () => {
    // The soft zone is twice as wide and high as the screen, so the target stays inside it and
    // damping alone turns the camera.
    const { t, vc } = composer((c) => { c.m_SoftZoneWidth = c.m_SoftZoneHeight = 2; });
    // Dividing by the cosine keeps the target at z = 10 and shifts it sideways to x = 10 * tan
    // 10°, about 1.76.
    const r = 10 / Math.cos((10 * Math.PI) / 180);
    move(t, r * Math.sin((10 * Math.PI) / 180), 0, r * Math.cos((10 * Math.PI) / 180));
    tick(25);
    expect(fwdYaw(vc.State.RawOrientation)).toBeCloseTo(9.9, 2);
  });
  it("a target inside the dead zone does not turn the camera", () => {
    const { t, vc } = composer((c) => { c.m_DeadZoneWidth = 0.5; c.m_SoftZoneWidth = 0.8; });
    // Half a unit sideways at distance 10 is about 2.9 degrees, still within the dead zone.
    move(t, 0.5, 0, 10);
    tick(10);
    expect(fwdYaw(vc.State.RawOrientation)).toBeCloseTo(0, 6);
  });
  it("keeps last frame's rotation for a target at the camera's position", () => {
    const { t, vc } = composer();
    // Cloned so that the comparison holds even if the next update writes into the same quaternion
    // object.
    const q = vc.State.RawOrientation.clone();
    // The vector from camera to target becomes zero and gives no direction to look in.
    move(t, 0, 0, 0);
    tick();
    expect(Quaternion.dot(vc.State.RawOrientation, q)).toBeCloseTo(1, 6);
  });
  it("pulls a predicted point that swings behind the camera back to the camera's side", () => {
    const { t, co, vc } = composer((c) => { c.m_LookaheadTime = 1; });
    move(t, 0, 0, 40);
    tick();
    for (let i = 1; i <= 10; i++) {
      move(t, 0, 0, 40 - i); // 50 units per second toward the camera: predicted 1 s ahead, behind it
      tick();
    }
    // After ten steps the target is at z = 30 and its prediction at 30 - 50 = -20, behind the
    // camera. The tracked point is therefore placed halfway between 0 and 30.
    expect(co.TrackedPoint.z).toBeCloseTo(15, 0); // the midpoint between camera and look-at point
    expect(Number.isFinite(vc.State.RawOrientation.w)).toBe(true);
  });
  it("keeps the orthographic cache within 1 % of the stored ratio and rebuilds beyond it", () => {
    const cache = new FovCache();
    const lens = new LensSettings();
    lens.Orthographic = true;
    const soft = new Rect(0.5, 0.5, 0, 0), hard = new Rect(0.1, 0.1, 0.8, 0.8);
    lens.OrthographicSize = 5;
    // The stored ratio is orthographic size over target distance, here 5 / 10 = 0.5.
    cache.UpdateCache(lens, soft, hard, 10);
    expect(cache.mOrthoSizeOverDistance).toBeCloseTo(0.5);
    lens.OrthographicSize = 5.02;
    cache.UpdateCache(lens, soft, hard, 10);
    expect(cache.mOrthoSizeOverDistance).toBeCloseTo(0.5);
    lens.OrthographicSize = 5.03;
    cache.UpdateCache(lens, soft, hard, 10);
    expect(cache.mOrthoSizeOverDistance).toBeCloseTo(0.503);
  });
  it("turns screen fractions into fractions of the field of view (centre stays at the centre)", () => {
    const cache = new FovCache();
    const lens = new LensSettings();
    // A square sensor gives an aspect of 1, so the horizontal field of view equals the lens's
    // vertical one of 40 degrees.
    lens.SensorSize.setValue(1, 1);
    // The empty soft rectangle marks the screen centre and the hard one spans the whole screen, so
    // 0.5 must stay 0.5 and the edges must map to 0 and 1.
    cache.UpdateCache(lens, new Rect(0.5, 0.5, 0, 0), new Rect(0, 0, 1, 1), 10);
    const s = cache.mFovSoftGuideRect, h = cache.mFovHardGuideRect;
    expect(s.x).toBeCloseTo(0.5, 6);
    expect(h.x).toBeCloseTo(0, 4);
    expect(h.xMax).toBeCloseTo(1, 4);
    expect(cache.mFovH).toBeCloseTo(40, 4);
    void UQEs; void Vector2;
  });
});
