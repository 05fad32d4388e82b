/*
 * Tests the debug drawing helpers of DevL: rays, axes, mesh edges, collider wireframes, navigation
 * meshes and path boxes. Each test builds a small scene on the engine stage, calls a helper and
 * reads back line points, colours or child sprites. DevL keeps a switch and a path map as static
 * state, and some cases put the physics module on W, so the clean-up after each test matters to
 * the next one. Scenes are destroyed by the tests themselves.
 */
import { describe, it, expect, beforeAll, afterEach, vi } from "vitest";
import { Engine, Scene3D, Sprite3D, MeshSprite3D, PixelLineSprite3D, Ray, Vector3, BlinnPhongMaterial, Component, PhysicsCollider, CapsuleColliderShape } from "../../src/engine/index";
import { MeshUtil } from "../../src/resources/MeshUtil";
import { W } from "../../src/core/W";
import { DevL } from "../../src/debug/index";
import { boxMesh, sphereMesh, capsuleMesh } from "../../src/debug/prim";

beforeAll(() => {
  // The stage is shared with whatever ran before in the same process, so it is created only when
  // there is none.
  if (!Engine.stage) Engine.init(640, 1386);
});

afterEach(() => {
  // Collider drawing is off by default and the tests turn it on. Left on, it would spoil the test
  // that expects nothing while it is off.
  DevL.show_col_line = false;
  DevL.DelAllPath();
  // Removes the physics module set by bridge(), so the engine collider tests run without it.
  delete (W as any).B;
  vi.restoreAllMocks();
});

function scene(): Scene3D {
  const s = new Scene3D();
  // The scene must hang on the stage for Engine.tick to reach it, which the lifetime tests rely
  // on.
  Engine.stage.addChild(s);
  return s;
}

function lines(l: PixelLineSprite3D): number[][] {
  const out: number[][] = [];
  // The two vectors are refilled for each line, so their numbers are copied into the result
  // instead of the vectors. Rounding to three decimals hides float noise.
  const a = new Vector3(), b = new Vector3();
  for (let i = 0; i < l.lineCount; i++) {
    l.getLine(i, a, b);
    out.push([a.x, a.y, a.z, b.x, b.y, b.z].map((v) => Math.round(v * 1000) / 1000));
  }
  return out;
}

/** Outward-facing test of every triangle (engine normal (p2 − p0) × (p1 − p0) against the centroid). */
function allOutward(m: any): boolean {
  // The position is read from the first three floats of each vertex; the stride skips normals and
  // other data behind it.
  const d = m._vertexBuffers[0].data, st = m._vertexBuffers[0].vertexDeclaration.strideFloats, idx = m._indexBuffer.data;
  for (let t = 0; t < idx.length; t += 3) {
    const p = [idx[t], idx[t + 1], idx[t + 2]].map((i: number) => [d[i * st], d[i * st + 1], d[i * st + 2]]);
    const e = [0, 1, 2].map((k) => p[2][k] - p[0][k]), f = [0, 1, 2].map((k) => p[1][k] - p[0][k]);
    const n = [e[1] * f[2] - e[2] * f[1], e[2] * f[0] - e[0] * f[2], e[0] * f[1] - e[1] * f[0]];
    // The sum of the corners is three times the centroid. That is enough, since only the sign of
    // the product with the normal is used.
    const c = [0, 1, 2].map((k) => p[0][k] + p[1][k] + p[2][k]);
    const len = Math.hypot(...n);
    // Triangles with no area, such as those that collapse at a pole, have no direction and are
    // skipped. For a convex shape around the origin, a product of 0 or less means the face looks
    // inward.
    if (len > 1e-9 && n[0] * c[0] + n[1] * c[1] + n[2] * c[2] <= 0) return false;
  }
  return true;
}

describe("primitive meshes", () => {
  // Sizes are full lengths, so a box of 2, 4, 6 reaches 1, 2 and 3 from its centre. The capsule's
  // length of 3 includes its round ends, which gives 1.5 up and down.
  it.each([
    ["box", () => boxMesh(2, 4, 6), [-1, -2, -3, 1, 2, 3]],
    ["sphere", () => sphereMesh(0.5), [-0.5, -0.5, -0.5, 0.5, 0.5, 0.5]],
    ["capsule", () => capsuleMesh(0.5, 3), [-0.5, -1.5, -0.5, 0.5, 1.5, 0.5]],
  ])("%s: bounds as asked and every triangle faces outward", (_n, make, b) => {
    const m = (make as () => any)();
    const bb = [...m.bounds.min, ...m.bounds.max].map((v: number) => Math.round(v * 1000) / 1000);
    expect(bb).toEqual(b);
    expect(allOutward(m)).toBe(true);
  });
});

describe("rays, lines and axes", () => {
  it("ShowRay draws origin → origin + direction × length; lifetime > 0 removes it after that time", () => {
    const s = scene();
    const l = DevL.ShowRay(s, new Ray(new Vector3(1, 2, 3), new Vector3(0, 0, 1)), 5, undefined, 0.5)!;
    expect(l.parent).toBe(s);
    // Start z is 3 and the unit direction times 5 adds 5, so the line ends at z 8.
    expect(lines(l)).toEqual([[1, 2, 3, 1, 2, 8]]);
    // Passing undefined as the colour gives opaque red.
    expect(Array.from(l._lineColors.slice(0, 4))).toEqual([1, 0, 0, 1]);
    // 20 frames of 20 ms make 0.4 s, short of the 0.5 s lifetime; the next 20 bring it to 0.8 s.
    for (let i = 0; i < 20; i++) Engine.tick(20);
    expect(l.destroyed).toBe(false);
    for (let i = 0; i < 20; i++) Engine.tick(20);
    expect(l.destroyed).toBe(true);
    s.destroy();
  });

  it.each([0, -1])("ShowRay with lifetime %d keeps the line until its parent is destroyed", (life) => {
    const s = scene();
    const l = DevL.ShowRay(s, new Ray(new Vector3(), new Vector3(1, 0, 0)), 1, undefined, life)!;
    // Five seconds pass, far more than the lifetimes used elsewhere, so zero and negative values
    // clearly mean no time limit.
    for (let i = 0; i < 100; i++) Engine.tick(50);
    expect(l.destroyed).toBe(false);
    s.destroy();
    expect(l.destroyed).toBe(true);
  });

  it("SetWorldLine draws X red, Y green, Z blue to 50", () => {
    const s = scene();
    const l = DevL.SetWorldLine(s);
    expect(lines(l)).toEqual([[0, 0, 0, 50, 0, 0], [0, 0, 0, 0, 50, 0], [0, 0, 0, 0, 0, 50]]);
    // Each line stores two end colours of four floats, so the second line, the Y axis, begins at
    // index 8.
    expect(Array.from(l._lineColors.slice(8, 12))).toEqual([0, 1, 0, 1]);
    s.destroy();
  });

  it("linearModel draws three edges per triangle in world space, then the children's", () => {
    const s = scene();
    const a = new MeshSprite3D(MeshUtil.buildMesh("POSITION", [0, 0, 0, 1, 0, 0, 0, 1, 0], [[0, 1, 2]]));
    a.transform.localPosition = new Vector3(10, 0, 0);
    // The child has no offset of its own, so its points at x 0 and 1 land at 10 and 11 through the
    // parent. Local points would show up as a missing 10.
    const b = new MeshSprite3D(MeshUtil.buildMesh("POSITION", [0, 0, 0, 0, 0, 1, 1, 0, 0], [[0, 1, 2]]));
    a.addChild(b);
    s.addChild(a);
    // Room for exactly two triangles with three edges each. An edge shared by two triangles would
    // take two lines, since none are merged.
    const l = new PixelLineSprite3D(6);
    DevL.linearModel(a, l, { r: 1, g: 1, b: 1, a: 1 });
    expect(lines(l)).toEqual([
      [10, 0, 0, 11, 0, 0], [11, 0, 0, 10, 1, 0], [10, 1, 0, 10, 0, 0],
      [10, 0, 0, 10, 0, 1], [10, 0, 1, 11, 0, 0], [11, 0, 0, 10, 0, 0],
    ]);
    s.destroy();
  });
});

describe("collider wireframes", () => {
  async function bridge(): Promise<any> {
    // Loaded on demand and put on W, so only the tests that call this have the 2D physics module
    // present.
    const B = (await import("../../src/physics/index")).B;
    (W as any).B = B;
    // bodies outside a 2D simulation only log that they have no body
    vi.spyOn(console, "error").mockImplementation(() => {});
    return B;
  }

  it("does nothing while show_col_line is off or without a physics component", async () => {
    const B = await bridge();
    const s = scene();
    const n = new Sprite3D("n");
    s.addChild(n);
    const rb = n.addComponent(B.B2PhysicsCollider) as any;
    rb.colliderShape = new B.B2BoxColliderShape(1, 1, 1);
    // The node does have a collider here, so the null comes from the switch alone. The bare node
    // below tests the other condition with the switch on.
    expect(DevL.ShowColLine(n)).toBe(null);
    DevL.show_col_line = true;
    const bare = new Sprite3D("bare");
    s.addChild(bare);
    expect(DevL.ShowColLine(bare)).toBe(null);
    expect(bare.numChildren).toBe(0);
    expect(n.numChildren).toBe(0);
    s.destroy();
  });

  it("a box collider: yellow wireframe of its sizes at its offset, a child of the node in its local space", async () => {
    const B = await bridge();
    const s = scene();
    const n = new Sprite3D("n");
    // The node is moved far away on purpose: points in world space would lie near x 100, while the
    // expected range is 0 to 2.
    n.transform.localPosition = new Vector3(100, 0, 0);
    s.addChild(n);
    const c = n.addComponent(B.B2PhysicsCollider) as any;
    c.colliderShape = new B.B2BoxColliderShape(2, 4, 6, 1, 0, 0);
    DevL.show_col_line = true;
    const l = DevL.ShowColLine(n)!;
    expect(l.parent).toBe(n);
    // A box has 12 triangles with three edges each. The line sprite is made with just that
    // capacity.
    expect(l.maxLineCount).toBe(36);
    expect(l.lineCount).toBe(36);
    const xs = lines(l).flatMap((r) => [r[0], r[3]]);
    const ys = lines(l).flatMap((r) => [r[1], r[4]]);
    // Width 2 around the offset of 1 spans x from 0 to 2; height 4 without offset spans y from -2
    // to 2.
    expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([0, 2, -2, 2]);
    expect(Array.from(l._lineColors.slice(0, 4))).toEqual([1, 1, 0, 1]);
    s.destroy();
  });

  it("a sphere trigger on a rigid body: blue wireframe of its radius", async () => {
    const B = await bridge();
    const s = scene();
    const n = new Sprite3D("n");
    s.addChild(n);
    const c = n.addComponent(B.B2Rigidbody) as any;
    c.colliderShape = new B.B2SphereColliderShape(0.5);
    // The trigger flag decides the colour: blue here, against yellow for the solid box above.
    c.isTrigger = true;
    DevL.show_col_line = true;
    const l = DevL.ShowColLine(n)!;
    // The sphere is drawn as flat triangles, but its corners lie on the surface, so the farthest
    // line end shows the radius.
    const r = lines(l).map((p) => Math.hypot(p[0], p[1], p[2]));
    expect(Math.max(...r)).toBeCloseTo(0.5, 2);
    expect(Array.from(l._lineColors.slice(0, 4))).toEqual([0, 0, 1, 1]);
    s.destroy();
  });
});

describe("engine capsule colliders", () => {

  it.each([
    [0, "x"],
    [1, "y"],
    [2, "z"],
  ])("orientation %d: the capsule's length lies along %s, its offset's X negated", (o, axis) => {
    const s = scene();
    const n = new Sprite3D("n");
    s.addChild(n);
    const c = n.addComponent(PhysicsCollider);
    // Radius 0.5, full length 4 and the axis number. The drawing should therefore span 4 along its
    // axis and twice the radius, 1, across it.
    const shape = new CapsuleColliderShape(0.5, 4, o as 0 | 1 | 2);
    shape.setLocalOffset({ x: 2, y: 0, z: 0 });
    c.colliderShape = shape;
    DevL.show_col_line = true;
    const l = DevL.ShowColLine(n)!;
    // Both ends of each line are gathered as points, so the span is measured over the whole
    // wireframe.
    const pts = lines(l).flatMap((r) => [[r[0], r[1], r[2]], [r[3], r[4], r[5]]]);
    const span = (k: number) => Math.max(...pts.map((p) => p[k])) - Math.min(...pts.map((p) => p[k]));
    const spans = { x: span(0), y: span(1), z: span(2) };
    expect((spans as any)[axis]).toBeCloseTo(4, 2);
    for (const k of ["x", "y", "z"]) if (k !== axis) expect((spans as any)[k]).toBeCloseTo(1, 2);
    // The middle of the x range gives the drawn centre. An offset of 2 must come out as -2, for
    // each of the three orientations.
    const cx = (Math.max(...pts.map((p) => p[0])) + Math.min(...pts.map((p) => p[0]))) / 2;
    expect(cx).toBeCloseTo(-2, 2);
    s.destroy();
  });
});

describe("the engine's 3D physics components", () => {
  it.each([
    [false, "Rigidbody3D", 8],
    [true, "ScriptRigidbody3D", 8],
    [true, "ScriptPhysicsCollider only", 2],
  ])("script-based kind selected: %s; the %s shape is drawn (box side %d)", async (script, _what, side) => {
    const E: any = await import("../../src/engine/index");
    // The switch is global to the engine and picks which kind of component DevL looks for, so the
    // finally block must restore it even when a check fails.
    E.Physics3DKinds.useScriptPhysics = script;
    try {
      const s = scene();
      const n = new Sprite3D("n");
      s.addChild(n);
      // a collider of side 2 and a rigid body of side 8 on one node: the rigid body comes first
      const col = n.addComponent(script ? E.ScriptPhysicsCollider : E.PhysicsCollider) as any;
      col.colliderShape = new E.BoxColliderShape(2, 2, 2);
      // In the third case no body is added and the collider of side 2 is what remains to draw. In
      // the other two, a result of 2 would mean the collider was found before the body.
      if (side === 8) (n.addComponent(script ? E.ScriptRigidbody3D : E.Rigidbody3D) as any).colliderShape = new E.BoxColliderShape(8, 8, 8);
      DevL.show_col_line = true;
      const l = DevL.ShowColLine(n)!;
      const xs = lines(l).flatMap((r) => [r[0], r[3]]);
      expect(Math.max(...xs) - Math.min(...xs)).toBeCloseTo(side, 3);
      expect(l).toBeInstanceOf(PixelLineSprite3D);
      s.destroy();
    } finally {
      E.Physics3DKinds.useScriptPhysics = false;
    }
  });
});

describe("navigation mesh", () => {
  it("first call: renderer on, opaque green material with culling off, wireframe child raised 0.01; a second call adds nothing", () => {
    const s = scene();
    // A unit square on the ground from two triangles, which gives the six edges expected below.
    const nav = new MeshSprite3D(MeshUtil.buildMesh("POSITION,NORMAL", [0, 0, 0, 1, 0, 0, 0, 0, 1, 1, 0, 1], [[0, 1, 2, 1, 3, 2]]));
    nav.transform.localPosition = new Vector3(5, 0, 0);
    // Switched off first, so the check proves that ShowNav turns the renderer on.
    nav.meshRenderer.enable = false;
    s.addChild(nav);
    DevL.ShowNav(nav);
    const m = nav.meshRenderer.sharedMaterial as BlinnPhongMaterial;
    expect(nav.meshRenderer.enable).toBe(true);
    expect(m).toBeInstanceOf(BlinnPhongMaterial);
    expect([m.albedoColor.x, m.albedoColor.y, m.albedoColor.z, m.albedoColor.w]).toEqual([0, 230 / 255, 0, 1]);
    // Cull 0 draws both sides of a triangle, so the surface is visible from below as well.
    expect(m.cull).toBe(0);
    expect(nav.numChildren).toBe(1);
    const l = nav.getChildAt(0) as PixelLineSprite3D;
    // The small lift keeps the lines from lying in the same plane as the surface, where the two
    // would flicker.
    expect(l.transform.localPositionY).toBe(0.01);
    expect(l.lineCount).toBe(6);
    // local points: the child follows the sprite, so they are not moved by its position
    expect(lines(l)[0]).toEqual([0, 0, 0, 1, 0, 0]);
    expect(Array.from(l._lineColors.slice(0, 4)).map((v) => Math.round(v * 100) / 100)).toEqual([0.7, 1, 0.7, 1]);
    // The renderer goes off again to show that a repeated call still enables it, while the number
    // of children stays at one.
    nav.meshRenderer.enable = false;
    DevL.ShowNav(nav);
    expect(nav.meshRenderer.enable).toBe(true);
    expect(nav.numChildren).toBe(1);
    s.destroy();
  });
});

describe("paths", () => {
  it("fewer than two points draw nothing and leave path_map unchanged", () => {
    const s = scene();
    const n = new Sprite3D("n");
    s.addChild(n);
    // A single point has no segment. The scene must keep just the node as its child, so no empty
    // root may be left behind.
    expect(DevL.ShowPath(n, [new Vector3()], "#ff0000")).toBe(null);
    expect(DevL.path_map.size).toBe(0);
    expect(s.numChildren).toBe(1);
    s.destroy();
  });

  it("keys and segments along the points, later segments paler up to half white, each box its own material", () => {
    const s = scene();
    const n = new Sprite3D("hole");
    s.addChild(n);
    // The two segments have different lengths and directions, 4 along z and then 3 along x, so
    // that position and scale can be checked apart.
    const pts = [new Vector3(0, 0, 0), new Vector3(0, 0, 4), new Vector3(3, 0, 4)];
    const root = DevL.ShowPath(n, pts, "#ff0000", 0.2, 0)!;
    // The path hangs on the node's parent and not on the node, so its boxes stay put when the node
    // moves. The map keeps the link from node to path.
    expect(root.parent).toBe(s);
    expect(DevL.path_map.get(n)).toBe(root);
    const names = [];
    for (let i = 0; i < root.numChildren; i++) names.push(root.getChildAt(i).name);
    expect(names).toEqual(["key", "seg", "key", "seg", "key"]);
    const key0 = root.getChildAt(0) as MeshSprite3D;
    const sc = key0.transform.localScale;
    // Width 0.2 gives the thin sides, and mode 0 stretches the key box to 1 along y.
    expect([sc.x, sc.y, sc.z].map((v) => Math.round(v * 1000) / 1000)).toEqual([0.2, 1, 0.2]);
    const seg1 = root.getChildAt(1) as MeshSprite3D;
    const p = seg1.transform.localPosition;
    // A segment box sits at the midpoint of its two points, z 2 between 0 and 4, and its z scale
    // is their distance.
    expect([p.x, p.y, p.z]).toEqual([0, 0, 2]);
    expect(seg1.transform.localScale.z).toBeCloseTo(4, 6);
    const col = (i: number) => {
      const c = (root.getChildAt(i) as MeshSprite3D).meshRenderer.sharedMaterial as BlinnPhongMaterial;
      return [c.albedoColor.x, c.albedoColor.y, c.albedoColor.z].map((v) => Math.round(v * 1000) / 1000);
    };
    expect(col(0)).toEqual([1, 0, 0]);
    expect(col(1)).toEqual([1, 0, 0]);
    // The first segment keeps full red. The second is a quarter of the way to white, so green and
    // blue rise from 0 to 0.25. Key boxes keep the given colour.
    expect(col(3)).toEqual([1, 0.25, 0.25]);
    expect(col(4)).toEqual([1, 0, 0]);
    // A Set counts distinct objects. With a shared material, tinting one segment would recolour
    // the other boxes.
    const mats = new Set([0, 1, 2, 3, 4].map((i) => (root.getChildAt(i) as MeshSprite3D).meshRenderer.sharedMaterial));
    expect(mats.size).toBe(5);
    s.destroy();
  });

  // Mode 1 makes the key boxes long in z, mode 2 in x. The colour is given without "#" here, so
  // both spellings are accepted.
  it.each([
    [1, [0.2, 0.2, 1]],
    [2, [1, 0.2, 0.2]],
  ])("mode %d stretches the key boxes along its own axis", (mode, scale) => {
    const s = scene();
    const n = new Sprite3D("n");
    s.addChild(n);
    const root = DevL.ShowPath(n, [new Vector3(), new Vector3(1, 1, 0)], "00ff00", 0.2, mode as number)!;
    const sc = (root.getChildAt(0) as MeshSprite3D).transform.localScale;
    expect([sc.x, sc.y, sc.z].map((v) => Math.round(v * 1000) / 1000)).toEqual(scale);
    s.destroy();
  });

  it("DelPath destroys the path of that node only; nothing happens when there is none", () => {
    const s = scene();
    const a = new Sprite3D("a"), b = new Sprite3D("b");
    s.addChild(a);
    s.addChild(b);
    const ra = DevL.ShowPath(a, [new Vector3(), new Vector3(1, 0, 0)], "#0000ff")!;
    const rb = DevL.ShowPath(b, [new Vector3(), new Vector3(1, 0, 0)], "#0000ff")!;
    DevL.DelPath(a);
    // The second call finds no entry for the node and must pass without an error or any effect on
    // the other path.
    DevL.DelPath(a);
    expect(ra.destroyed).toBe(true);
    expect(rb.destroyed).toBe(false);
    // The entry of the other node has to survive, because DelAllPath works through the map and
    // could not reach a path missing from it.
    expect(DevL.path_map.has(b)).toBe(true);
    DevL.DelAllPath();
    expect(rb.destroyed).toBe(true);
    expect(DevL.path_map.size).toBe(0);
    s.destroy();
  });

  it("a bad colour text is logged once and drawn red", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const s = scene();
    const n = new Sprite3D("n");
    s.addChild(n);
    const root = DevL.ShowPath(n, [new Vector3(), new Vector3(1, 0, 0)], "nope")!;
    const m = (root.getChildAt(0) as MeshSprite3D).meshRenderer.sharedMaterial as BlinnPhongMaterial;
    expect([m.albedoColor.x, m.albedoColor.y, m.albedoColor.z]).toEqual([1, 0, 0]);
    // The path consists of three boxes, yet the message appears once, so the text is parsed once
    // for the path and not for each box.
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
    s.destroy();
  });
});
