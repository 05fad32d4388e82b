// The per-frame write-back of awake bodies into their nodes gives exactly what the node's own
// world setters (position, Euler rotation) give for the body's pose, in every plane mapping,
// for top-level nodes and for nodes under a turned, moved parent, with one change notice.
import { describe, it, expect, afterEach } from "vitest";
import { Sprite3D, Vector3, Quaternion } from "../../src/engine/index";
import { B2PhysicsSimulation as S, B2Rigidbody, B2SphereColliderShape } from "../../src/physics/index";
import { makeScene, node, frames } from "./helpers";

afterEach(() => {
  S.type = 1;
});

const RAD2DEG = 180 / Math.PI;
/** Numbers of a vector or quaternion, with −0 read as 0. */
const nums = (v: { x: number; y: number; z: number; w?: number }) => [v.x + 0, v.y + 0, v.z + 0, (v.w ?? 0) + 0];

/** The node pose the world setters make of the body's pose (the off-plane coordinate kept). */
function expected(rb: B2Rigidbody, parent: Sprite3D | null, keep: Vector3, scene: any): Sprite3D {
  // The reference node hangs under the same parent as the real one, so its world setters do the
  // same conversion to local values that the write-back has to match.
  const ref = new Sprite3D("ref");
  (parent ?? scene).addChild(ref);
  const b = rb._btColliderObject!;
  const p = b.getPosition();
  // setValue changes the vector in place, so a copy protects the caller's. The coordinate outside
  // the plane is taken over from it: z in XY, y in XZ, x in YZ.
  const v = keep.clone();
  if (S.type === 1) v.setValue(p.x, p.y, v.z);
  else if (S.type === 0) v.setValue(p.x, v.y, p.y);
  else v.setValue(v.x, p.x, p.y);
  ref.transform.position = v;
  ref.transform.rotationEuler = S.getRotationEuler(b.getAngle() * RAD2DEG);
  return ref;
}

describe("body write-back", () => {
  it.each([
    [0, false], [1, false], [2, false],
    [0, true], [1, true], [2, true],
  ])("plane %i, under a parent %s: position and rotation as the world setters make them", (mapping, parented) => {
    const { scene } = makeScene(mapping);
    let parent: Sprite3D | null = null;
    if (parented) {
      parent = node(scene, "parent", 1.5, -2, 0.25);
      // Turned about all three axes, so local and world values differ and a write-back that mixed
      // them up would fail.
      parent.transform.rotation = Quaternion.createFromYawPitchRoll(0.3, 0.2, 0.1, new Quaternion());
    }
    const n = new Sprite3D("n");
    (parent ?? scene).addChild(n);
    n.transform.position = new Vector3(0.7, 0.4, -0.9);
    const rb = n.addComponent(B2Rigidbody) as B2Rigidbody;
    rb.colliderShape = new B2SphereColliderShape(0.5);
    const b = rb._btColliderObject!;
    // The velocities go straight to the library's body, so the node can only move through the
    // write-back.
    b.setLinearVelocity({ x: 1.25, y: -0.75 });
    b.setAngularVelocity(2.5);
    for (let f = 0; f < 3; f++) {
      // Read before the frame, because the off-plane coordinate has to come through the step
      // unchanged.
      const keep = n.transform.position.clone();
      frames(1);
      const ref = expected(rb, parent, keep, scene);
      // Compared without any tolerance: the write-back has to reach the very numbers that the
      // setters give, not merely close ones.
      expect(nums(n.transform.localPosition)).toEqual(nums(ref.transform.localPosition));
      expect(nums(n.transform.localRotation)).toEqual(nums(ref.transform.localRotation));
      ref.destroy();
    }
    // a body that stops turning keeps the rotation written last
    b.setAngularVelocity(0);
    frames(1);
    const still = n.transform.localRotation.clone();
    frames(1);
    expect(nums(n.transform.localRotation)).toEqual(nums(still));
  });

  // Each row turns the node through a different member of its transform. A write-back that skips
  // bodies whose angle has not changed must still notice all of these, or the node would stay
  // turned away from its body.
  it.each([
    ["rotationEuler", (t: any) => { t.rotationEuler = new Vector3(0, 0, 90); }],
    ["localRotationEuler", (t: any) => { t.localRotationEuler = new Vector3(0, 0, 90); }],
    ["localRotationEulerZ", (t: any) => { t.localRotationEulerZ = 90; }],
    ["localRotation", (t: any) => { t.localRotation = Quaternion.createFromYawPitchRoll(0, 0, 1, new Quaternion()); }],
    ["rotation", (t: any) => { t.rotation = Quaternion.createFromYawPitchRoll(0, 0, 1, new Quaternion()); }],
    ["rotate", (t: any) => { t.rotate(new Vector3(0, 0, 1)); }],
    ["localMatrix", (t: any) => { const m = t.localMatrix.clone(); m.elements[0] = -1; m.elements[5] = -1; t.localMatrix = m; }],
    ["setWorldPose", (t: any) => { t.setWorldPose(t.position.clone(), Quaternion.createFromYawPitchRoll(0, 0, 1, new Quaternion())); }],
  ])("a node turned by a script between frames (%s) gets the body's rotation again", (_how, turn) => {
    const { scene } = makeScene(1);
    const n = node(scene, "n", 0, 0, 0);
    const rb = n.addComponent(B2Rigidbody) as B2Rigidbody;
    rb.colliderShape = new B2SphereColliderShape(0.5);
    // Placed at an angle of 0.5 with no spin, so the body's angle is the same in both frames and
    // only the node is disturbed in between.
    rb._btColliderObject!.setTransform({ x: 0, y: 0 }, 0.5);
    frames(1);
    const q = n.transform.localRotation.clone();
    turn(n.transform);
    // Makes sure the row really turned the node; otherwise the final check would pass without any
    // write-back.
    expect(nums(n.transform.localRotation)).not.toEqual(nums(q));
    frames(1);
    expect(nums(n.transform.localRotation)).toEqual(nums(q));
  });

  it("sends one change notice per awake body and frame; a fixed-rotation body keeps its node's rotation", () => {
    const { scene } = makeScene(1);
    const n = node(scene, "n", 0, 0, 0);
    const turned = Quaternion.createFromYawPitchRoll(0, 0, 0.4, new Quaternion());
    n.transform.rotation = turned;
    const rb = n.addComponent(B2Rigidbody) as B2Rigidbody;
    rb.colliderShape = new B2SphereColliderShape(0.5);
    const b = rb._btColliderObject!;
    // With its rotation fixed the body has no say in the node's turn, so the 0.4 set by hand must
    // survive the frame while the position moves on.
    b.setFixedRotation(true);
    b.setLinearVelocity({ x: 1, y: 0 });
    let notices = 0;
    n.transform.on("transformchanged", null, () => notices++);
    frames(1);
    expect(notices).toBe(1);
    expect(n.transform.position.x).toBeGreaterThan(0);
    // The expected rotation is brought to unit length first, the form in which the node holds it
    // here.
    expect(nums(n.transform.localRotation)).toEqual(nums(turned.normalize(new Quaternion())));
    b.setFixedRotation(false);
    b.setAngularVelocity(1);
    // Cleared again before the second half, where the body both moves and spins: position and
    // rotation change together and must still give a single notice.
    notices = 0;
    frames(1);
    expect(notices).toBe(1);
  });
});
