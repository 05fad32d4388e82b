/*
 * Checks the transform tree: local values are written on nodes, world values are read back, and
 * the reverse. World values depend on the parents and are cached, so many tests read a value,
 * change something above it and read again. Hand-worked cases fix the conventions for rotation
 * order, axis directions and matrix layout. Seeded random trees then compare different ways of
 * reaching the same world position, exactly and without tolerance. The final test checks what is
 * passed on to the three.js object.
 */
import { describe, it, expect } from "vitest";
import { Sprite3D, Vector3, Quaternion, Matrix4x4 } from "../../src/engine/index";

/**
 * Accepts a difference below 0.000005 per coordinate, which leaves room for rounding in rotations.
 * Tests that need equal bits compare with toEqual instead.
 */
const close = (a: { x: number; y: number; z: number }, b: [number, number, number], eps = 1e-5) => {
  expect(a.x).toBeCloseTo(b[0], 5);
  expect(a.y).toBeCloseTo(b[1], 5);
  expect(a.z).toBeCloseTo(b[2], 5);
  void eps;
};

/** A three-level tree with positions, turns and scales drawn from `seed` (the same seed, the same tree). */
function randomTree(seed: number) {
  const nodes = tree();
  // The start value is never 0 for the seeds used, which matters because the generator would then
  // stay at 0. Products stay below 2^53, so they are exact.
  let s = seed * 7919 + 3;
  // Gives a number between -1 and 1. Seed 1 starts at 7922, the next state is 133145054, and the
  // result is about -0.876.
  const rnd = () => ((s = (s * 16807) % 2147483647) / 2147483647) * 2 - 1;
  // The numbers are drawn in a fixed order, nine per node. Another order would give other trees,
  // though still the same for equal seeds.
  for (const n of [nodes.root, nodes.child, nodes.leaf]) {
    const t = n.transform;
    t.localPosition = new Vector3(rnd() * 50, rnd() * 50, rnd() * 50);
    t.localRotationEuler = new Vector3(rnd() * 180, rnd() * 180, rnd() * 180);
    // Scales lie between 0.2 and 3.2. Keeping them away from 0 means that the matrices can be
    // inverted.
    t.localScale = new Vector3(0.2 + Math.abs(rnd()) * 3, 0.2 + Math.abs(rnd()) * 3, 0.2 + Math.abs(rnd()) * 3);
  }
  return nodes;
}

/**
 * The nodes are not put on a stage, since transforms work without one. Until a test changes them,
 * all three sit at the origin without rotation or scaling.
 */
function tree() {
  const root = new Sprite3D("root");
  const child = root.addChild(new Sprite3D("child"));
  const leaf = child.addChild(new Sprite3D("leaf"));
  return { root, child, leaf };
}

describe("Transform3D", () => {
  it("nested world position: parent translated, yawed 90° and scaled 2", () => {
    const { root, child } = tree();
    root.transform.localPosition = new Vector3(10, 0, 0);
    root.transform.localRotationEuler = new Vector3(0, 90, 0); // yaw: +X → -Z
    root.transform.localScale = new Vector3(2, 2, 2);
    child.transform.localPosition = new Vector3(1, 0, 0);
    // 10 + R_y(90)·(2,0,0) = (10, 0, -2)
    close(child.transform.position, [10, 0, -2]);
    const e = child.transform.worldMatrix.elements;
    // The matrix is stored column by column, so its translation is found in elements 12 to 14.
    expect(e[12]).toBeCloseTo(10, 5);
    expect(e[13]).toBeCloseTo(0, 5);
    expect(e[14]).toBeCloseTo(-2, 5);
    close(child.transform.scale, [2, 2, 2]);
  });

  it("euler angles in degrees round-trip for each axis and a combined rotation", () => {
    // The first angle, the pitch, stays well inside ±90°. At ±90° yaw and roll turn about the same
    // axis, and the angles could not be recovered uniquely.
    const cases: [number, number, number][] = [[30, 0, 0], [0, -45, 0], [0, 0, 60], [20, 30, 40], [-10, 170, 5]];
    for (const c of cases) {
      const n = new Sprite3D();
      n.transform.localRotationEuler = new Vector3(...c);
      const q = n.transform.localRotation.clone();
      const m = new Sprite3D();
      // Only the quaternion goes to the second node, so its angles must be worked out from it and
      // cannot be the ones written to the first.
      m.transform.localRotation = q;
      close(m.transform.localRotationEuler, c);
    }
  });

  it("roll about Z, then pitch about X, then yaw about Y", () => {
    const n = new Sprite3D();
    n.transform.localRotationEuler = new Vector3(90, 90, 0); // pitch 90 then yaw 90
    // The order of the turns decides the result: with yaw first, -Z would go to -X and the pitch
    // would leave it there.
    const v = Vector3.transformQuat(new Vector3(0, 0, -1), n.transform.localRotation, new Vector3());
    // pitch +90 about X turns -Z to +Y; yaw leaves +Y
    close(v, [0, 1, 0]);
    const w = Vector3.transformQuat(new Vector3(1, 0, 0), n.transform.localRotation, new Vector3());
    // +X unaffected by pitch, yaw 90 turns it to -Z
    close(w, [0, 0, -1]);
  });

  it("setting the world position of a child of a rotated, scaled parent", () => {
    const { root, child, leaf } = tree();
    root.transform.localPosition = new Vector3(1, 2, 3);
    root.transform.localRotationEuler = new Vector3(0, 0, 90);
    child.transform.localScale = new Vector3(3, 3, 3);
    leaf.transform.position = new Vector3(4, 5, 6);
    close(leaf.transform.position, [4, 5, 6]);
    // child's world rotation is roll 90: world offset (3,3,3) = R_z90 · 3·local
    close(leaf.transform.localPosition, [1, -1, 1]);
  });

  it("world values follow a parent change (dirty propagation) and send transformchanged", () => {
    const { root, leaf } = tree();
    let changes = 0;
    leaf.transform.on("transformchanged", null, () => changes++);
    // Reading the position first fills the cached value, so the write two levels up has something
    // out of date to replace.
    close(leaf.transform.position, [0, 0, 0]);
    root.transform.localPositionY = 7;
    expect(changes).toBe(1);
    close(leaf.transform.position, [0, 7, 0]);
    root.transform.translate(new Vector3(0, 0, 1));
    close(leaf.transform.position, [0, 7, 1]);
    expect(changes).toBe(2);
  });

  it("world rotation and euler compose through parents", () => {
    const { root, child } = tree();
    root.transform.localRotationEuler = new Vector3(0, 30, 0);
    child.transform.localRotationEuler = new Vector3(0, 15, 0);
    close(child.transform.rotationEuler, [0, 45, 0]);
    // The setter takes a world angle and must remove the parent's share: 90 - 30 leaves a local
    // yaw of 60.
    child.transform.rotationEuler = new Vector3(0, 90, 0);
    close(child.transform.localRotationEuler, [0, 60, 0]);
  });

  it("forward is -Z, up +Y, right +X of the world matrix", () => {
    const n = new Sprite3D();
    n.transform.localRotationEuler = new Vector3(0, 90, 0);
    close(n.transform.getForward(new Vector3()), [-1, 0, 0]);
    close(n.transform.getRight(new Vector3()), [0, 0, -1]);
    close(n.transform.getUp(new Vector3()), [0, 1, 0]);
  });

  it("lookAt turns -Z toward the target", () => {
    const n = new Sprite3D();
    n.transform.position = new Vector3(0, 0, 0);
    n.transform.lookAt(new Vector3(5, 0, 0), new Vector3(0, 1, 0));
    // The target is 5 away, but the direction comes back with length 1.
    close(n.transform.getForward(new Vector3()), [1, 0, 0]);
  });

  it("matrix decomposition gives back translation, rotation and scale", () => {
    const q = Quaternion.createFromYawPitchRoll(0.3, -0.2, 0.9, new Quaternion());
    const m = Matrix4x4.createAffineTransformation(new Vector3(1, 2, 3), q, new Vector3(2, 3, 4), new Matrix4x4());
    const t = new Vector3(), r = new Quaternion(), s = new Vector3();
    expect(m.decomposeTransformMatrix(t, r, s)).toBe(true);
    close(t, [1, 2, 3]);
    close(s, [2, 3, 4]);
    // A quaternion and its negative describe the same rotation, so the sign of the dot product is
    // ignored.
    expect(Math.abs(Quaternion.dot(q, r))).toBeCloseTo(1, 5);
    const inv = new Matrix4x4();
    m.invert(inv);
    const id = Matrix4x4.multiply(m, inv, new Matrix4x4());
    // Indexes 0, 5, 10 and 15 form the diagonal, where the identity matrix has its ones.
    for (let i = 0; i < 16; i++) expect(id.elements[i]).toBeCloseTo(i % 5 === 0 ? 1 : 0, 5);
  });

  it("a child's world position read before its world matrix is the matrix's own translation, bit for bit", () => {
    for (let k = 0; k < 300; k++) {
      // Seeds start at 1 and the trees are fixed, so a failure can be repeated with the same k.
      const { child, leaf } = randomTree(k + 1);
      // now and then a local matrix set as a whole
      if (k % 3 === 0) leaf.transform.localMatrix = child.transform.localMatrix.clone();
      // The position must be read before the matrix, because afterwards it could simply be taken
      // from the finished matrix. The copy protects it from later changes to the vector returned.
      const p = leaf.transform.position.clone();
      const e = leaf.transform.worldMatrix.elements;
      // Equality is exact: computing the position with the same terms in another order could
      // already differ in the last bits.
      expect([p.x, p.y, p.z]).toEqual([e[12], e[13], e[14]]);
    }
  });

  it("one world coordinate read alone is that coordinate of the world position, in every state of the cached values", () => {
    const states = ["local written", "local matrix set", "world matrix built", "position read", "top level"] as const;
    for (let k = 0; k < 150; k++) {
      // The five states take turns, so each gets 30 different trees, and every tree is tried on
      // all three axes.
      const state = states[k % states.length];
      for (let axis = 0; axis < 3; axis++) {
        // the same tree twice: one is asked its world position, the other one coordinate at a time
        const trees = [randomTree(k + 1), randomTree(k + 1)];
        for (const t of trees) if (state === "local matrix set") t.leaf.transform.localMatrix = t.child.transform.localMatrix.clone();
        const [twin, tree] = trees;
        const node = state === "top level" ? tree.root : tree.leaf;
        // The value is thrown away; the getter is called for its effect on what the transform has
        // cached.
        if (state === "world matrix built") void node.transform.worldMatrix;
        if (state === "position read") void node.transform.position;
        // The filler lies far outside any position these trees can reach, so a coordinate that
        // worldAxisTo should have left alone is easy to tell.
        const out = new Vector3(-1e9, -1e9, -1e9);
        node.transform.worldAxisTo(out, axis);
        // The position is asked from the twin, so this read cannot fill the cache of the node
        // under test.
        const p = (state === "top level" ? twin.root : twin.leaf).transform.position;
        const want = [p.x, p.y, p.z].map((v, i) => (i === axis ? v : -1e9));
        expect([out.x, out.y, out.z], `${state}, axis ${axis}`).toEqual(want);
      }
    }
  });

  it("a leaf's children list is shared until it gets a child, and stays its own after", () => {
    const a = new Sprite3D("a"), b = new Sprite3D("b");
    // Both childless nodes hold the very same array. Adding to it in place would give every other
    // leaf that child, so a node needs its own list first.
    expect(a.transform._children).toBe(b.transform._children);
    const c = a.addChild(new Sprite3D("c"));
    expect(a.transform._children).not.toBe(b.transform._children);
    expect(b.transform._children.length).toBe(0);
    // The child still belongs to a here. Adding it to b has to take it out of the old list as
    // well, or it would have two parents.
    b.addChild(c);
    expect(a.transform._children.length).toBe(0);
    expect(b.transform._children.map((t) => t.owner.name)).toEqual(["c"]);
    // moving the parent moves the child that went over
    b.transform.localPosition = new Vector3(5, 0, 0);
    close(c.transform.position, [5, 0, 0]);
  });

  it("siblings set by world position under one parent, and again after the parent moves", () => {
    const root = new Sprite3D("root");
    root.transform.localPosition = new Vector3(3, -2, 1);
    root.transform.localRotationEuler = new Vector3(10, 40, -20);
    root.transform.localScale = new Vector3(2, 0.5, 1.5);
    const kids = Array.from({ length: 5 }, (_, i) => root.addChild(new Sprite3D("k" + i)));
    // Gives each child its own world target: child 2 with dx 5 goes to (7, 4, -2).
    const at = (i: number, dx: number): [number, number, number] => [i + dx, 2 * i, -i];
    // All five setters have to undo the same parent transform. The targets differ, so a mistake
    // carried from one sibling to the next would show.
    kids.forEach((c, i) => { c.transform.position = new Vector3(...at(i, 0)); });
    kids.forEach((c, i) => close(c.transform.position, at(i, 0)));
    root.transform.localPosition = new Vector3(-7, 4, 0);
    // The parent has moved, so anything worked out from its old place would now put the children
    // wrong.
    kids.forEach((c, i) => { c.transform.position = new Vector3(...at(i, 5)); });
    kids.forEach((c, i) => close(c.transform.position, at(i, 5)));
    // A change of scale must count as much as a move does.
    root.transform.localScale = new Vector3(1, 1, 1);
    kids[0].transform.position = new Vector3(1, 1, 1);
    close(kids[0].transform.position, [1, 1, 1]);
  });

  it("the three.js object takes the local transform when synced, and the node tree", () => {
    const n = new Sprite3D();
    n.transform.localPosition = new Vector3(1, 2, 3);
    n.transform.localScaleX = -1;
    // The local values are copied by this call, which is made by hand because no frame is run
    // here. The negative scale must arrive with its sign, since it mirrors the object.
    n.transform._syncObject3D();
    expect(n.object3D.position.toArray()).toEqual([1, 2, 3]);
    expect(n.object3D.scale.x).toBe(-1);
    const c = new Sprite3D();
    n.addChild(c);
    // The three.js parent is set by addChild itself, without another sync.
    expect(c.object3D.parent).toBe(n.object3D);
  });
});
