/*
 * Checks the helpers that find nodes, set their transforms and attach new nodes to them. Searches
 * go depth first and fall back to the parent, so an attachment always has a place to go. The
 * transform tests cover precedence between keys, scale on re-parenting and conversion between
 * local and world space. The rest checks rotation between opposite directions, projection with
 * frustum culling, and attaching in sequence through FT. The nodes mostly hang in one shared
 * scene, which is created after Engine.init.
 */
import { describe, it, expect, beforeAll } from "vitest";
import { Engine, Sprite3D, Vector3, Quaternion } from "../../src/engine/index.js";
import { Scene3D } from "../../src/resources/Scene3D.js";
import { TR3 } from "../../src/resources/TR3.js";
import { FT } from "../../src/resources/FT.js";
import { qrot } from "../../src/resources/vmath.js";

let scene: Scene3D;
beforeAll(() => { Engine.init(640, 1386); scene = new Scene3D(); Engine.stage.addChild(scene); });

/**
 * Two nodes share the name hand_L: one is nested under the first child, the other is the second
 * direct child of root. That makes the search order visible.
 */
function tree(): any {
  const root = new Sprite3D("root");
  const a = new Sprite3D("a"), a1 = new Sprite3D("hand_L"), b = new Sprite3D("hand_L"), ab = new Sprite3D("ab");
  root.addChild(a); a.addChild(a1); root.addChild(b); root.addChild(ab);
  scene.addChild(root);
  return { root, a, a1, b, ab };
}

describe("search", () => {
  // A level-by-level search would return t.b, which is nearer to the root; going depth first
  // reaches t.a1 inside the first child. ChildIndex looks at direct children and gives -1 for a
  // null parent.
  it("Find searches a child's subtree before the next child, exactly or by substring", () => {
    const t = tree();
    expect(TR3.Find(t.root, "hand_L")).toBe(t.a1);
    expect(TR3.Find(t.root, "hand", true)).toBe(t.a1);
    expect(TR3.Find(t.root, "nope")).toBeNull();
    expect(TR3.FindAll(t.root, ["hand_L"])).toEqual([t.a1, t.b]);
    expect(TR3.ChildIndex(t.root, "ab")).toBe(2);
    expect(TR3.ChildIndex(null, "ab")).toBe(-1);
  });
  // A name that is not found gives the parent itself. si 0 and gi 0 pick the first child and then
  // its first child. With type set, every key has to occur in the name, so "ab" passes for a and b
  // while "a" fails; without it one hit is enough, and an empty key list matches nothing.
  it("gN falls back to the parent; match by any or every key", () => {
    const t = tree();
    expect(FT.gN({ pa: t.root, sn: "missing" })).toBe(t.root);
    expect(FT.gN({ pa: t.root, si: 0, gi: 0 })).toBe(t.a1);
    expect(FT.match(t.ab, { keys: ["a", "b"], type: true })).toBe(true);
    expect(FT.match(t.a, { keys: ["a", "b"], type: true })).toBe(false);
    expect(FT.match(t.a, { keys: ["a", "b"] })).toBe(true);
    expect(FT.match(t.a, { keys: [] })).toBe(false);
  });
});

describe("transforms", () => {
  // Parent 1 and child 2 keep the world scale 2. Under a parent of 3 the child takes 3, so in both
  // rows the larger scale wins. The world position (5,5,5) is not kept: the child ends at the
  // parent's origin.
  it.each([[1, 2, 2], [3, 2, 3]])("addChild under a parent of scale %d keeps world %d or takes the parent's", (ps, cs, ws) => {
    const p = new Sprite3D("p"), c = new Sprite3D("c");
    scene.addChild(p); scene.addChild(c);
    p.transform.localScale = new Vector3(ps, ps, ps);
    c.transform.localScale = new Vector3(cs, cs, cs);
    c.transform.position = new Vector3(5, 5, 5);
    TR3.addChild(p, c);
    expect(c.transform.scale.x).toBeCloseTo(ws);
    expect(c.transform.localPosition.x).toBe(0);
  });
  it("ResetLocal leaves a valid identity rotation", () => {
    const n = new Sprite3D("n");
    scene.addChild(n);
    TR3.set(n, { lp: [1, 2, 3], lre: [10, 20, 30], ls: [2, 2, 2] });
    TR3.ResetLocal(n);
    const q = n.transform.localRotation;
    // The identity needs w = 1; clearing all four components would leave a quaternion that
    // describes no rotation.
    expect([q.x, q.y, q.z, q.w]).toEqual([0, 0, 0, 1]);
    expect(n.transform.localScale.x).toBe(1);
  });
  it("set honours one key per group: lp over wp, lre over the rest", () => {
    const n = new Sprite3D("n2");
    scene.addChild(n);
    // If wp were applied as well, x would be 9, and the identity in wq would undo the 90 degrees.
    TR3.set(n, { lp: [1, 0, 0], wp: [9, 9, 9], lre: [0, 90, 0], wq: { x: 0, y: 0, z: 0, w: 1 } });
    expect(n.transform.localPosition.x).toBe(1);
    expect(n.transform.localRotationEuler.y).toBeCloseTo(90);
    // setWP takes the value first and remembers the node, so the chained setLS needs no node of
    // its own.
    TR3.setWP([4, 5, 6], n).setLS([2, 2, 2]);
    expect(n.transform.position.z).toBeCloseTo(6);
    expect(n.transform.localScale.y).toBe(2);
  });
  it("point conversions round-trip with scale through the matrix", () => {
    const n = new Sprite3D("m");
    scene.addChild(n);
    TR3.set(n, { lp: [1, 2, 3], lre: [0, 45, 0], ls: [2, 2, 2] });
    // The last argument makes the scale count: the local point (1,0,0) ends up 2 units away from
    // the node at (1,2,3). The inverse has to divide by that scale to get back to 1.
    const w = TR3.TransformPoint(n.transform, new Vector3(1, 0, 0), new Vector3(), true);
    const back = TR3.InverseTransformPoint(n.transform, w, new Vector3());
    expect(back.x).toBeCloseTo(1); expect(back.y).toBeCloseTo(0); expect(back.z).toBeCloseTo(0);
  });
});

describe("FromToRotation", () => {
  // The first four pairs are exact opposites, where the cross product is zero and gives no axis,
  // so one has to be chosen another way. The last two are ordinary turns, one of them between
  // vectors of different lengths.
  const cases: [number[], number[]][] = [
    [[1, 0, 0], [-1, 0, 0]], [[0, 1, 0], [0, -1, 0]], [[1, 0, 1], [-1, 0, -1]], [[1, 2, 3], [-1, -2, -3]],
    [[1, 0, 0], [0, 1, 0]], [[0.3, 0.2, -1], [1, 1, 0]],
  ];
  it.each(cases)("turns %j onto %j with a unit quaternion", (a, b) => {
    const q = TR3.FromToRotation(new Vector3(a[0], a[1], a[2]), new Vector3(b[0], b[1], b[2]), new Quaternion());
    expect(Math.hypot(q.x, q.y, q.z, q.w)).toBeCloseTo(1, 6);
    const r = qrot(q, new Vector3(a[0], a[1], a[2]), new Vector3());
    const la = Math.hypot(a[0], a[1], a[2]), lb = Math.hypot(b[0], b[1], b[2]);
    const l = Math.hypot(r.x, r.y, r.z);
    // Only directions are compared, each vector divided by its own length, since a rotation does
    // not change a's length to b's.
    expect(r.x / l).toBeCloseTo(b[0] / lb, 4);
    expect(r.y / l).toBeCloseTo(b[1] / lb, 4);
    expect(r.z / l).toBeCloseTo(b[2] / lb, 4);
    void la;
  });
  // Half of 180 degrees is 90, so w = cos 90 = 0 and the vector part is the axis itself. Any axis
  // perpendicular to X would turn the vector round; this pins the choice to Y.
  it("(1,0,0) to (-1,0,0) is (0,1,0,0)", () => {
    const q = TR3.FromToRotation(new Vector3(1, 0, 0), new Vector3(-1, 0, 0), new Quaternion());
    expect([q.x, q.y, q.z, q.w]).toEqual([0, 1, 0, 0]);
  });
});

describe("camera projections and the frustum", () => {
  it("a point straight ahead maps to the screen centre; the frustum test sees the camera's pose", async () => {
    const { Camera } = await import("../../src/engine/index.js");
    const cam: any = new Camera(0, 0.1, 100);
    scene.addChild(cam);
    cam.normalizedViewport = { x: 0, y: 0, width: 1, height: 1 };
    (cam as any).aspectRatio = 640 / 1386;
    TR3.set(cam, { wp: [0, 0, 10] });
    const W = (await import("../../src/core/W.js")).W;
    const keep = W.Stage;
    // The projection scales by the global stage size, so it is set for this test and put back at
    // the end.
    W.Stage = { width: 640, height: 1386 };
    const o = TR3.WorldToScreen2(cam, new Vector3(0, 0, 0), new Vector3());
    // The origin lies straight ahead of the camera, so it lands at half the stage, 640 / 2 = 320
    // and 1386 / 2 = 693. z is the distance from the camera, here 10.
    expect(o.x).toBeCloseTo(320, 3);
    expect(o.y).toBeCloseTo(693, 3);
    expect(o.z).toBeCloseTo(10, 5);
    const f = TR3.frustum(cam);
    const box = (c: number[]) => ({ min: { x: c[0] - 0.5, y: c[1] - 0.5, z: c[2] - 0.5 }, max: { x: c[0] + 0.5, y: c[1] + 0.5, z: c[2] + 0.5 } });
    // _zCull reads the frustum from its this value, hence the call. The box is a unit cube around
    // the given centre.
    expect(TR3._zCull.call(f, box([0, 0, 0]))).toBe(true);
    // Behind the camera: a test of depth bounds alone would keep it.
    expect(TR3._zCull.call(f, box([0, 0, 20]))).toBe(false);
    expect(TR3._zCull.call(f, box([40, 0, 0]))).toBe(false);
    W.Stage = keep;
  });
});

describe("attaching for every child", () => {
  it("APAll walks children outer, keys inner, one after another, and completes after the last", async () => {
    const parent = new Sprite3D("par");
    scene.addChild(parent);
    for (const n of ["slot_a", "slot_b", "other"]) parent.addChild(new Sprite3D(n));
    const order: string[] = [];
    // Each source notes its parent and tag when it is called, so the list shows the real order of
    // the calls and not the order in which nodes were attached.
    const src = (tag: string) => ({ func: (p: any) => { order.push(`${p.pa.name}:${tag}`); return Promise.resolve(new Sprite3D(tag)); } });
    const done = await new Promise<boolean>((res) => FT.APAll(parent, null, () => res(true), ["slot", "a"], [src("k0"), src("k1")]));
    expect(done).toBe(true);
    // Key i goes with source i. slot_a contains both "slot" and "a" and gets both; slot_b has no
    // "a" and gets only k0; other matches neither key and stays empty.
    expect(order).toEqual(["slot_a:k0", "slot_a:k1", "slot_b:k0"]);
    expect(parent.getChildAt(0)!.numChildren).toBe(2);
    expect(parent.getChildAt(2)!.numChildren).toBe(0);
  });
  it("a parent without children completes at once", async () => {
    const p = new Sprite3D("empty");
    let n = 0;
    // Nothing is awaited before the check, so the callback has to run inside the call; a caller
    // waiting for it would otherwise hang on an empty parent.
    FT.APAll(p, null, () => n++, ["x"], [{}]);
    expect(n).toBe(1);
  });
});
