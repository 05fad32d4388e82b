/*
 * Checks how constraints choose, measure and release the library's joints. Each test builds
 * bodies, adds a constraint component to one of their nodes and connects two bodies with
 * setConnectRigidBody, after which the joint can be read at once from _btJoint. The relative
 * positions of the bodies decide the joint type and its length, and their places in the node tree
 * decide the recorded path.
 */
import { describe, it, expect } from "vitest";
import { B2Rigidbody, B2SphereColliderShape, B2FixedConstraint, B2ConfigurableConstraint, B2PhysicsSimulation as S } from "../../src/physics/index";
import { Sprite3D, Vector3 } from "../../src/engine/index";
import { makeScene, frames, node } from "./helpers";
import * as planck from "planck";

/**
 * Unlike the shared circleBody helper, this one accepts a node as parent and a depth z, which the
 * path and distance tests need.
 */
function body(parent: any, name: string, x: number, y: number, z = 0): B2Rigidbody {
  const n = parent.addChild(new Sprite3D(name));
  n.transform.localPosition = new Vector3(x, y, z);
  const rb = n.addComponent(B2Rigidbody) as B2Rigidbody;
  rb.colliderShape = new B2SphereColliderShape(0.3);
  return rb;
}

describe("joints", () => {
  it("anchors from a record are mirrored on x; four zero angles leave the limit off", () => {
    const c = new B2ConfigurableConstraint();
    c._parse({ anchor: [1, 0, 0], connectAnchor: [0, 2, 0], lowAngularXLimit: 0, highAngularXLimit: 0, angularYLimit: 0, angularZLimit: 0 });
    expect([c.anchor.x, c.anchor.y, c.anchor.z]).toEqual([-1, 0, 0]);
    expect(c.connectAnchor.y).toBe(2);
    expect(c.enableAngularLimit).toBe(false);
    // One nonzero angle is enough to switch the limit on, even when the other three are absent
    // from the record.
    c._parse({ angularZLimit: 30 });
    expect(c.enableAngularLimit).toBe(true);
  });

  it("meeting anchors give a revolute joint; apart, a distance joint whose length is measured in the plane", () => {
    const { scene } = makeScene(1);
    const a = body(scene, "a", 0, 0);
    // Both bodies sit at the origin and the anchors are left at their defaults, so the anchor
    // points coincide.
    const b = body(scene, "b", 0, 0, 0);
    const c = a.owner!.addComponent(B2ConfigurableConstraint) as B2ConfigurableConstraint;
    c.setConnectRigidBody(a, b);
    expect(c._btJoint).toBeInstanceOf(planck.RevoluteJoint);
    // The z of 7 must not count: the length is √(3² + 4²) = 5, whereas a distance in space would
    // be √74, about 8.6.
    const d = body(scene, "d", 3, 4, 7);
    const c2 = d.owner!.addComponent(B2ConfigurableConstraint) as B2ConfigurableConstraint;
    c2.setConnectRigidBody(d, a);
    expect(c2._btJoint).toBeInstanceOf(planck.DistanceJoint);
    expect((c2._btJoint as planck.DistanceJoint).getLength()).toBeCloseTo(5, 9);
    // This second body was never added to a node, so there is nothing to join and the call must
    // throw.
    expect(() => c2.setConnectRigidBody(d, new B2Rigidbody())).toThrow();
  });

  it("a joint destroyed with its body is not destroyed again by its constraint", () => {
    const { scene, sim } = makeScene(1);
    const a = body(scene, "a", 0, 0);
    const b = body(scene, "b", 1, 0);
    const c = a.owner!.addComponent(B2FixedConstraint) as B2FixedConstraint;
    c.setConnectRigidBody(a, b);
    const world = sim._btDiscreteDynamicsWorld!;
    expect(world.getJointCount()).toBe(1);
    b.owner!.destroy();
    // The frame lets the simulation take the body out of the world, and the library destroys the
    // joints attached to a body along with it.
    frames(1);
    expect(world.getJointCount()).toBe(0);
    expect(c._btJoint).toBeNull();
    // The constraint has to have dropped its reference by now, because destroying the same joint
    // twice would act on an object the world no longer holds.
    c.destroy();
    expect(world.getJointCount()).toBe(0);
  });

  it("records the path to the connected body: grandparent, and a sibling of the parent", () => {
    const { scene } = makeScene(1);
    const gp = body(scene, "gp", 0, 0);
    // This node has no body of its own but still counts as a level on the path.
    const parent = gp.owner!.addChild(new Sprite3D("p"));
    const sib = body(gp.owner, "sib", 2, 0);
    const own = body(parent, "own", 1, 0);
    const c = own.owner!.addComponent(B2FixedConstraint) as B2FixedConstraint;
    c.setConnectRigidBody(own, gp);
    // From own it is one step to p and a second to gp. Index −1 says that the target is that
    // ancestor itself, not one of its children.
    expect([c._connectLevel, c._connectChildIndex]).toEqual([2, -1]);
    const c2 = own.owner!.addComponent(B2ConfigurableConstraint) as B2ConfigurableConstraint;
    c2.setConnectRigidBody(own, sib);
    // The climb is again two levels to gp, and from there the child index leads down to sib.
    expect([c2._connectLevel, c2._connectChildIndex]).toEqual([2, gp.owner!.getChildIndex(sib.owner!)]);
    expect(c2._findByPath()).toBe(sib);
    void S;
  });
});
