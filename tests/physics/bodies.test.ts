/*
 * Exercises how body components turn scene records, properties and node transforms into planck
 * bodies and fixtures, and back again. Most tests make a scene, add a component to a node and then
 * set its shape; the tests then look at the body in _btColliderObject and the fixture in the
 * shape's _fi. The scene's argument chooses the plane: 1 uses x and y, 0 uses x and z. Frames are
 * run where a result depends on the step.
 */
import { describe, it, expect, afterEach, vi } from "vitest";
import { B2PhysicsSimulation as S, B2Rigidbody, B2PhysicsCollider, B2SphereColliderShape, B2BoxColliderShape, B2CompoundShape } from "../../src/physics/index";
import { Vector3 } from "../../src/engine/index";
import { makeScene, frames, node } from "./helpers";

afterEach(() => vi.restoreAllMocks());

describe("scene records", () => {
  it("compact B2Rig record gives a dynamic trigger circle with the listed settings", () => {
    const { scene } = makeScene(1);
    const rb = node(scene, "n").addComponent(B2Rigidbody) as B2Rigidbody;
    // The centre has two numbers, so the offset's z becomes 0. Friction and restitution are not in
    // the record and come out as 0, and the density stays 1 although ma is 3.
    rb._parse({ type: "B2Rig", s: [{ t: "C", c: [1, 2], r: 0.5 }], iT: 1, ma: 3, iK: 0, lD: 0.1, aD: 0.2, g: 1, fa: 0 });
    const s = rb.colliderShape as B2SphereColliderShape;
    expect(s).toBeInstanceOf(B2SphereColliderShape);
    expect([s.radius, s.localOffset.x, s.localOffset.y, s.localOffset.z]).toEqual([0.5, 1, 2, 0]);
    const b = rb._btColliderObject!;
    expect(b.getType()).toBe("dynamic");
    expect(rb.isTrigger).toBe(true);
    expect(s._fi!.isSensor()).toBe(true);
    expect([s._fi!.getFriction(), s._fi!.getRestitution(), s._fi!.getDensity()]).toEqual([0, 0, 1]);
    expect([b.getLinearDamping(), b.getAngularDamping(), b.getGravityScale()]).toEqual([0.1, 0.2, 1]);
    expect(b.isFixedRotation()).toBe(false);
    // This component has no node and so no body; the parsed settings must wait in bodyDef. A g of
    // 0 also turns overrideGravity on.
    const rb2 = new B2Rigidbody();
    rb2._parse({ type: "B2Rig", s: [{ t: "B", c: [0, 0], s: [1, 1] }], g: 0 });
    expect(rb2.overrideGravity).toBe(true);
    expect(rb2.bodyDef.gravityScale).toBe(0);
  });

  it("two full shape records give a compound, one gives that shape", () => {
    const a = new B2PhysicsCollider();
    a._parse({ shapes: [{ type: "BoxColliderShape", size: [1, 1, 1], center: [0, 0, 0] }, { type: "SphereColliderShape", radius: 1, center: [0, 0, 0] }] });
    expect(a.colliderShape).toBeInstanceOf(B2CompoundShape);
    const b = new B2PhysicsCollider();
    b._parse({ shapes: [{ type: "BoxColliderShape", size: [1, 1, 1], center: [0, 0, 0] }] });
    expect(b.colliderShape).toBeInstanceOf(B2BoxColliderShape);
  });

  it("a static collider has group 0 and mask 0 without a matrix, and its layer's bits with one", () => {
    const { scene } = makeScene(1);
    const c = node(scene, "c").addComponent(B2PhysicsCollider) as B2PhysicsCollider;
    c.colliderShape = new B2BoxColliderShape();
    expect([c.collisionGroup, c.canCollideWith]).toEqual([0, 0]);
    const { scene: s2 } = makeScene(1);
    Object.assign(s2, { phy_cm: [[true]], phy_g: { 4: 2 }, phy_m: { 4: 6 }, phy_n: { Ground: 4 } });
    const n = node(s2, "g");
    // The layer is set before the component is added, so the bits of layer 4 (group 2, mask 6) are
    // there when the fixture is made. The fixture's filter must carry the same bits as the
    // component.
    n.layer = 4;
    const c2 = n.addComponent(B2PhysicsCollider) as B2PhysicsCollider;
    c2.colliderShape = new B2BoxColliderShape();
    expect([c2.collisionGroup, c2.canCollideWith]).toEqual([2, 6]);
    expect([c2.colliderShape!._fi!.getFilterCategoryBits(), c2.colliderShape!._fi!.getFilterMaskBits()]).toEqual([2, 6]);
  });
});

describe("properties", () => {
  // A positive y leaves the body free to turn. Zero fixes it, and so does -1 in x alone: being
  // non-zero is not enough.
  it.each([
    [{ x: 0, y: 0.5, z: 0 }, false],
    [{ x: 0, y: 0, z: 0 }, true],
    [{ x: -1, y: 0, z: 0 }, true],
  ])("angularFactor %o fixes rotation: %s", (v, fixed) => {
    const { scene } = makeScene(1);
    const rb = node(scene, "n").addComponent(B2Rigidbody) as B2Rigidbody;
    rb.colliderShape = new B2SphereColliderShape();
    rb.angularFactor = v;
    expect(rb._btColliderObject!.isFixedRotation()).toBe(fixed);
  });

  it("disabling and enabling gives a new body at rest", () => {
    const { scene, sim } = makeScene(1);
    const rb = node(scene, "n").addComponent(B2Rigidbody) as B2Rigidbody;
    rb.colliderShape = new B2SphereColliderShape();
    rb.linearVelocity = new Vector3(3, 0, 0);
    // Kept to show that enabling makes another body. The shape object survives the switch and gets
    // a fixture on the new body, while the velocity of 3 is lost with the old one. A body count of
    // 1 shows that the old one left the world.
    const b1 = rb._btColliderObject;
    rb.enabled = false;
    expect(rb._btColliderObject).toBeNull();
    expect(sim._physicsUpdateList).not.toContain(rb);
    frames(1);
    rb.enabled = true;
    expect(rb._btColliderObject).not.toBe(b1);
    expect(rb.linearVelocity.x).toBe(0);
    expect(rb.colliderShape!._fi!.getBody()).toBe(rb._btColliderObject);
    expect(sim._btDiscreteDynamicsWorld!.getBodyCount()).toBe(1);
  });
});

describe("transform syncs", () => {
  it("a body in XZ moves its node and keeps the node's y; rotation becomes (0, −deg, 0)", () => {
    const { scene } = makeScene(0);
    const n = node(scene, "n", 0, 7, 0);
    const rb = n.addComponent(B2Rigidbody) as B2Rigidbody;
    rb.colliderShape = new B2SphereColliderShape();
    // The body is moved directly, so the next frame has to carry it to the node. Body y becomes
    // node z, giving (2, 7, -3) with the node's own 7 kept, and a quarter turn becomes -90
    // degrees.
    rb._btColliderObject!.setTransform({ x: 2, y: -3 }, Math.PI / 2);
    frames(1);
    const p = n.transform.position;
    expect([p.x, p.y, p.z]).toEqual([2, 7, -3]);
    expect(n.transform.rotationEuler.y).toBeCloseTo(-90, 6);
    // The plane is a static of the simulation class and outlives this scene, so it is set back to
    // 1.
    S.type = 1;
  });

  it("sTR moves node and body; without a body it still places the node", () => {
    const { scene } = makeScene(1);
    const n = node(scene, "n", 3, 3, 0);
    const rb = n.addComponent(B2Rigidbody) as B2Rigidbody;
    rb.colliderShape = new B2SphereColliderShape();
    rb.sTR({ wp: [0, 0, 0] });
    expect(rb._btColliderObject!.getPosition()).toMatchObject({ x: 0, y: 0 });
    expect(n.transform.position.x).toBe(0);
    // Without a shape there is no body to move. The position goes to the node and into bodyDef,
    // where a body made later can start from it.
    const loose = new B2Rigidbody();
    const m = node(scene, "m", 1, 1, 0);
    m.addComponentIntance(loose);
    loose.sTR({ wp: [5, 6, 0] });
    expect([m.transform.position.x, m.transform.position.y]).toEqual([5, 6]);
    expect([loose.bodyDef.position.x, loose.bodyDef.position.y]).toEqual([5, 6]);
  });

  it("a rescale rebuilds the fixtures once, and a shape attached after enabling is sized for the node", () => {
    const { scene } = makeScene(1);
    const n = node(scene, "n");
    n.transform.localScale = new Vector3(2, 2, 2);
    const rb = n.addComponent(B2Rigidbody) as B2Rigidbody;
    rb.colliderShape = new B2SphereColliderShape(0.5);
    expect(rb.colliderShape!._fi!.getShape().getRadius()).toBe(1);
    const old = rb.colliderShape;
    // The scale is still the 2 the shape was sized for, so nothing is rebuilt. At 3 the radius is
    // worked out from the unscaled 0.5, giving 1.5, and not from the already scaled 1, which would
    // give 3.
    expect(rb._onScaleChange(new Vector3(2, 2, 2))).toBe(false);
    expect(rb._onScaleChange(new Vector3(3, 3, 3))).toBe(true);
    expect(rb.colliderShape).not.toBe(old);
    const b = rb._btColliderObject!;
    expect(b.getFixtureList()!.getShape().getRadius()).toBe(1.5);
    expect(b.getFixtureList()!.getNext()).toBeNull();
  });

  it("OP of a box (2, 1, 2) on an unscaled node uses its half extents", () => {
    const { scene } = makeScene(0);
    const rb = node(scene, "n", 10, 0, 0).addComponent(B2Rigidbody) as B2Rigidbody;
    rb.colliderShape = new B2BoxColliderShape(2, 1, 2);
    // The box spans x from 9 to 11 and z from -1 to 1, so (10.9, 0.9) is inside and x = 11.1 is
    // outside. Full sizes taken as half extents would let both in.
    expect(rb.OP(new Vector3(10.9, 0, 0.9))).toBe(true);
    expect(rb.OP(new Vector3(11.1, 0, 0))).toBe(false);
    S.type = 1;
  });
});

describe("guards", () => {
  it("a layer above 30 is logged and keeps the body's own bits", () => {
    const { scene } = makeScene(1);
    // In 32-bit integers 1 << 31 is negative and -1 has all bits set. Neither may reach the
    // filter: the body keeps group 1 and mask 65535.
    Object.assign(scene, { phy_cm: [[true]], phy_g: { 31: 1 << 31 }, phy_m: { 31: -1 }, phy_n: { Top: 31 } });
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const n = node(scene, "top");
    n.layer = 31;
    const rb = n.addComponent(B2Rigidbody) as B2Rigidbody;
    rb.colliderShape = new B2SphereColliderShape();
    expect([rb.collisionGroup, rb.canCollideWith]).toEqual([1, 65535]);
    expect(err.mock.calls.some((c) => String(c[0]).includes("layer 31"))).toBe(true);
  });

  it("a static collider stays where it was placed when its node moves", () => {
    const { scene } = makeScene(1);
    const n = node(scene, "w", 1, 1, 0);
    const c = n.addComponent(B2PhysicsCollider) as B2PhysicsCollider;
    c.colliderShape = new B2BoxColliderShape();
    n.transform.localPosition = new Vector3(4, 4, 0);
    frames(2);
    expect(c._btColliderObject!.getPosition()).toMatchObject({ x: 1, y: 1 });
    // An explicit sTR is the way to move a static collider; moving its node, as above, leaves the
    // body behind.
    c.sTR({ wp: [4, 4, 0] });
    expect(c._btColliderObject!.getPosition()).toMatchObject({ x: 4, y: 4 });
  });

  it("a shape attached to one component cannot be attached to another", () => {
    // A shape holds a single fixture in _fi, so it can serve one component. The rule holds even
    // before either component has a node.
    const s = new B2SphereColliderShape();
    const a = new B2Rigidbody();
    a.colliderShape = s;
    expect(() => (new B2Rigidbody().colliderShape = s)).toThrow();
  });
});
