/*
 * Checks where a framing body puts the camera for a followed target, with a camera rotation that
 * it must leave alone. One helper builds the rig, the virtual camera and the body, and ticks twice
 * so that the camera is settled before a test moves anything. Further ticks then show damping,
 * zones, depth and lookahead in the position of the scene's real camera. A tick stands for 0.02 s,
 * so fifty of them make one second.
 */
import { describe, it, expect, afterEach } from "vitest";
import { Vector3, Quaternion } from "../../src/engine/math";
import { Camera } from "../../src/engine/scene3d";
import { CiFT } from "../../src/camera/index";
import { makeRig, makeVcam, target, tick, type Rig } from "./rig";

let rig: Rig;
afterEach(() => rig?.destroy());

/** A follow camera looking straight down (−Y) at a target at the origin, 10 units away. */
function follow(setup?: (ft: CiFT) => void) {
  rig = makeRig();
  const t = target(rig, 0, 0, 0);
  const down = Quaternion.createFromAxisAngle(new Vector3(1, 0, 0), Math.PI / 2, new Quaternion());
  // Starts off the target on purpose, so that the first-frame test sees a real jump from (3, 3, 3)
  // to (0, 10, 0).
  const v = makeVcam(rig, "CM vcam1", { body: CiFT, follow: t, rot: down, pos: new Vector3(3, 3, 3) });
  const ft = v.body as CiFT;
  // Settings made here apply before the first tick and shape the initial placement. A change made
  // on the returned body later goes through damping instead.
  setup?.(ft);
  tick(2);
  return { t, ft, vc: v.vc, cam: rig.camera.transform };
}
const h = Math.tan((20 * Math.PI) / 180) * 10; // half height of the picture at distance 10 (fov 40)
const aspect = Camera._viewWidth / Camera._viewHeight;
const move = (n: any, x: number, y: number, z: number) => (n.transform.position = new Vector3(x, y, z));

describe("framing transposer", () => {
  it("centres the target at its distance in the first frame", () => {
    const { cam } = follow();
    expect(cam.position.x).toBeCloseTo(0, 6);
    expect(cam.position.y).toBeCloseTo(10, 6);
    expect(cam.position.z).toBeCloseTo(0, 6);
  });
  it("inside the soft zone makes up 99 % of a sideways jump in the damping time", () => {
    const { t, cam } = follow();
    move(t, 1, 0, 0);
    tick(50);
    // After one second, the damping time here, 1 % of the one-unit jump is left.
    expect(cam.position.x).toBeCloseTo(0.99, 3);
  });
  it("beyond the soft zone pulls the camera along at once", () => {
    const { t, cam } = follow();
    move(t, 3, 0, 0);
    tick();
    // The full picture width at the target is 2 × h × aspect, and half of 0.8 is 0.4. The target
    // may not sit farther than this from the centre, so damping does not delay the part beyond it.
    const soft = 2 * h * aspect * 0.4; // half width of the 0.8 soft zone
    expect(cam.position.x).toBeCloseTo(3 - soft, 4);
  });
  it("a damping time of 0 follows rigidly", () => {
    const { t, cam } = follow((f) => { f.m_XDamping = f.m_YDamping = f.m_ZDamping = 0; });
    move(t, 0.7, -2, 0.4);
    tick();
    // The height follows the target exactly: -2 + 10 = 8.
    expect([cam.position.x, cam.position.y, cam.position.z].map((n) => +n.toFixed(6))).toEqual([0.7, 8, 0.4]);
  });
  it("a longer distance moves the camera back along its view axis with the z damping", () => {
    const { ft, cam } = follow();
    ft.m_CameraDistance = 20;
    tick(50);
    // 99 % of the ten extra units are covered: 10 + 9.9.
    expect(cam.position.y).toBeCloseTo(19.9, 3);
    expect(cam.position.x).toBeCloseTo(0, 6);
  });
  it("no move in depth while the target stays inside the dead zone's depth", () => {
    const { ft, cam } = follow((f) => { f.m_DeadZoneDepth = 4; });
    // A depth of 4 leaves 2 units of play on either side. 11.5 is 1.5 away from the current 10 and
    // changes nothing; 13 is 3 away, so the camera goes only the excess of 1, toward 11.
    ft.m_CameraDistance = 11.5;
    tick(20);
    expect(cam.position.y).toBeCloseTo(10, 6);
    ft.m_CameraDistance = 13;
    tick(50);
    expect(cam.position.y).toBeCloseTo(11 - 0.01, 2);
  });
  it("the tracked offset's y moves the followed point along the target's up", () => {
    const { ft, cam } = follow((f) => { f.m_YDamping = f.m_ZDamping = 0; });
    ft.m_TrackedObjectOffset.setValue(0, 2, 0);
    tick();
    // The target's up is also the camera's view axis here, so an offset of 2 shows up as height, 2
    // + 10.
    expect(cam.position.y).toBeCloseTo(12, 6);
  });
  it("screen point (0.6, 0.6) puts the target below the centre and on the picture's left", () => {
    const { t, cam } = follow((f) => { f.m_ScreenX = 0.6; f.m_ScreenY = 0.6; });
    const up = cam.getUp(new Vector3()), right = cam.getRight(new Vector3());
    const d = Vector3.subtract(t.transform.position, cam.position, new Vector3());
    // 0.6 is 0.1 off the centre 0.5, and a tenth of the full height 2h is 0.2h. The same share
    // holds for the width.
    expect(Vector3.dot(d, up)).toBeCloseTo(-0.2 * h, 4);
    expect(Vector3.dot(d, right)).toBeCloseTo(-0.2 * h * aspect, 4);
  });
  it("never turns the camera, whatever the target does", () => {
    const { t, cam } = follow();
    const q0 = cam.rotation.clone();
    for (let i = 0; i < 20; i++) {
      move(t, Math.sin(i) * 5, Math.cos(i) * 3, i * 0.5);
      tick();
    }
    expect(Quaternion.dot(cam.rotation, q0)).toBeCloseTo(1, 6);
  });
  it("with lookahead aims ahead of a target moving at constant speed", () => {
    const { t, ft } = follow((f) => { f.m_LookaheadTime = 0.5; });
    for (let i = 1; i <= 40; i++) {
      move(t, i * 0.1, 0, 0); // 5 units per second
      tick();
    }
    // 5 units per second × 0.5 s = 2.5, checked to within 0.05 only.
    expect(ft.TrackedPoint.x - t.transform.position.x).toBeCloseTo(2.5, 1);
  });
  it("a negative step is not damped, and a zero-length rotation or zero aspect gives no NaN", () => {
    const { t, ft, vc } = follow();
    move(t, 1, 0, 0);
    const s = vc.State;
    vc.m_Lens.SensorSize.setValue(0, 0);
    // Called directly, so no tick can change the state in between; the whole unit is made up in a
    // single call.
    ft.MutateCameraState(s, -1);
    expect(s.RawPosition.x).toBeCloseTo(1, 6);
    const bad = vc.State;
    // A rotation of length zero cannot be normalised, since that would divide by zero.
    bad.RawOrientation.setValue(0, 0, 0, 0);
    ft.MutateCameraState(bad, 0.02);
    expect([bad.RawPosition.x, bad.RawPosition.y, bad.RawPosition.z].every(Number.isFinite)).toBe(true);
  });
  it("rectangle setters keep the zones consistent", () => {
    const f = new CiFT();
    f.sSoftGuideRect({ x: 0.2, y: 0.3, width: 0.9, height: 0.1 } as any);
    // The screen point becomes the rectangle's centre: 0.2 + 0.9 / 2 = 0.65 and 0.3 + 0.1 / 2 =
    // 0.35. The soft zone is widened to match, as it may not be narrower than the dead zone.
    expect([f.m_ScreenX, f.m_ScreenY, f.m_DeadZoneWidth]).toEqual([0.65, 0.35, 0.9]);
    expect(f.m_SoftZoneWidth).toBe(0.9);
    f.sHardGuideRect({ x: 0.1, y: 0.0, width: 0.5, height: 0.8 } as any);
    // The dead zone shrinks from 0.9 to the new outer width. With no slack left between the two,
    // there is nothing to shift, and the bias stays 0.
    expect(f.m_DeadZoneWidth).toBe(0.5);
    expect(f.m_BiasX).toBe(0);
  });
});
