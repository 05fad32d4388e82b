/*
 * Checks code that makes things follow a moving head. OffsetPointSet decodes binary point files,
 * TrailPath keeps a fixed number of samples of where the head has been and answers queries by
 * distance behind it, and the follower and chain scripts place sprites or body segments along such
 * a path. The tests move the head in even steps along one axis, so the expected places are plain
 * subtractions. A trail needs resetTrail before it can answer; trails and followers are then
 * advanced by direct cpuTail or update calls, chains by Engine.tick.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Engine, Scene3D, Sprite3D, Vector3, Quaternion, Loader, URL } from "../../src/engine/index.js";
import { SkinnedMeshSprite3D } from "../../src/engine/mesh-sprite.js";
import { BoneChainScript, FormationFollower, OffsetPointSet, TaperedChainScript, TrailPath } from "../../src/components/TrailPath.js";

let scene: Scene3D;
beforeAll(() => {
  Engine.init(640, 1386);
  scene = new Scene3D();
  Engine.stage.addChild(scene);
});

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
function node(name: string, parent: any = scene, pos?: Vector3): Sprite3D {
  const n = new Sprite3D(name);
  parent.addChild(n);
  if (pos) n.transform.localPosition = pos;
  return n;
}
/** The framework's 16-bit float code of ±2^e (mantissa 0). */
const code = (e: number, neg = false) => ((e + 31) << 9) | (neg ? 0x8000 : 0);
/** Code of a value ±(1 + m/512)·2^e. */
const codeM = (e: number, m: number, neg = false) => code(e, neg) | m;
function file(codes: number[]): ArrayBuffer {
  const b = new ArrayBuffer(codes.length * 2);
  const dv = new DataView(b);
  codes.forEach((c, i) => dv.setUint16(i * 2, c, true));
  return b;
}
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("offset point files", () => {
  it("six values give two points, x mirrored; z_min is never above 0", async () => {
    // The preload entry has to exist before the set is built, so that the load finds it. The codes
    // stand for 1, 2, 0.5, −1, 1.5 and 4; for example codeM(0, 256) is (1 + 256/512) · 2^0 = 1.5.
    // Negating x gives −1 and 1.
    Loader.preLoadedMap[URL.formatURL("test/two.bin")] = file([code(0), code(1), code(-1), code(0, true), codeM(0, 256), code(2)]);
    let ready = 0;
    const ctx = { n: 0 };
    const s = new OffsetPointSet("test/two.bin", ctx, function (this: any) { this.n++; ready++; });
    await flush();
    expect(ready).toBe(1);
    expect(ctx.n).toBe(1);
    expect(s.points.map((p) => [p.x, p.y, p.z])).toEqual([[-1, 2, 0.5], [1, 1.5, 4]]);
    expect(s.z_min).toBe(0);
    // The extra offset is added before scaling: ((−1 + 1) · 2, 2 · 2, 0.5 · 2) = (0, 4, 1).
    expect(s.getOffset(0, v(1, 0, 0), v(2, 2, 2))).toMatchObject({ x: 0, y: 4, z: 1 });
    expect(s.getOri(1).z).toBe(4);
  });

  it("a missing file gives an empty set and still calls back", async () => {
    let ready = 0;
    const s = new OffsetPointSet("test/none-such.bin", null, () => ready++);
    await flush(); await flush();
    expect(ready).toBe(1);
    expect(s.points.length).toBe(0);
  });
});

describe("trail path", () => {
  it("reset lays the points in a line from the head along its forward axis", () => {
    const h = node("h", scene, v(1, 0, 0));
    const t = new TrailPath(h, 1, 0.1, 0);
    t.resetTrail();
    // Length 1 at step 0.1 gives ten points, and ten points span nine segments, hence a path
    // length of 0.9.
    expect(t.pointCount).toBe(10);
    expect(t.ss).toBeCloseTo(0.9);
    // Forward is −z: the oldest point is 0.9 along it, the newest at the head.
    expect(t.point(0).z).toBeCloseTo(-0.9);
    expect(t.point(9)).toMatchObject({ x: 1, y: 0, z: 0 });
    const o = v(0, 0, 0);
    expect(t.getTail(0, o)).toBe(true);
    expect(o).toMatchObject({ x: 1, y: 0, z: 0 });
    expect(t.getTail(0.45, o)).toBe(true);
    expect(o.z).toBeCloseTo(-0.45);
    // A distance past the oldest point returns false either way; the last argument only decides
    // whether the output is NaN or the oldest point.
    expect(t.getTail(5, o)).toBe(false);
    expect(o.x).toBeNaN();
    expect(t.getTail(5, o, null, true)).toBe(false);
    expect(o.z).toBeCloseTo(-0.9);
  });

  it("a head moving less than the step drags the newest point; a longer move takes a sample", () => {
    const h = node("h2");
    const t = new TrailPath(h, 1, 0.1, 0);
    t.resetTrail();
    const oldest = t.point(0).clone();
    h.transform.position = v(0.05, 0, 0);
    t.cpuTail();
    expect(t.point(0)).toEqual(oldest);
    expect(t.point(9).x).toBeCloseTo(0.05);
    // Eight segments keep their 0.1, and the newest now runs from (0, 0, −0.1) to (0.05, 0, 0).
    expect(t.ss).toBeCloseTo(0.8 + Math.hypot(0.05, 0.1));
    h.transform.position = v(0.2, 0, 0);
    t.cpuTail();
    // Taking a sample shifts the list by one: the old −0.9 point drops out, and the dragged place
    // at x = 0.05 becomes the fixed sample behind the new head point.
    expect(t.point(0).z).toBeCloseTo(-0.8);
    expect(t.point(9).x).toBeCloseTo(0.2);
    expect(t.point(8).x).toBeCloseTo(0.05);
  });

  it("a head that stands still leaves a zero-length newest segment without NaN", () => {
    const h = node("h3");
    const t = new TrailPath(h, 1, 0.1, 2);
    t.resetTrail();
    h.transform.position = v(0, 0, 0);
    t.cpuTail();
    t.cpuTail();
    const o = v(9, 9, 9), q = new Quaternion();
    t.getTail(0, o, q);
    expect([o.x, o.y, o.z, q.x, q.y, q.z, q.w].every(Number.isFinite)).toBe(true);
  });

  it("look rotations face along the path; the query blends between samples", () => {
    const h = node("h4");
    const t = new TrailPath(h, 2, 0.1, 2);
    t.resetTrail();
    for (let i = 1; i <= 40; i++) { h.transform.position = v(i * 0.15, 0, 0); t.cpuTail(); }
    const o = v(0, 0, 0), q = new Quaternion();
    expect(t.getTail(1, o, q)).toBe(true);
    expect(o.x).toBeCloseTo(5, 5);
    const f = Vector3.transformQuat(v(0, 0, -1), q, v(0, 0, 0));
    expect(f.x).toBeCloseTo(1);
    // turnPlane carries the stored path from x to y, rotations included: the place at x = 5 is
    // then found at y = 5.
    t.turnPlane();
    t.getTail(1, o, q);
    expect(o.y).toBeCloseTo(5, 5);
    expect(Vector3.transformQuat(v(0, 0, -1), q, v(0, 0, 0)).y).toBeCloseTo(1);
  });

  it("the debug flag draws the trail's segments as lines in the head's scene", () => {
    const h = node("h6");
    const t = new TrailPath(h, 1, 0.1, 0);
    t.resetTrail();
    t.debug = true;
    const d = t._dbg!;
    expect(d.parent).toBe(scene);
    expect(d.lineCount).toBe(9);
    h.transform.position = v(0.5, 0, 0);
    t.cpuTail();
    const a = v(0, 0, 0), b = v(0, 0, 0);
    d.getLine(8, a, b);
    expect(b.x).toBeCloseTo(0.5);
    t.debug = false;
    expect(d.destroyed).toBe(true);
    expect(t._dbg).toBeNull();
  });

  it("before a reset the query answers nothing and a non-positive step does not hang or give NaN", () => {
    const t = new TrailPath(null, 1, 0.1);
    const o = v(1, 1, 1);
    expect(t.getTail(0, o)).toBe(false);
    const z = new TrailPath(node("h5"), 0, 0);
    z.resetTrail();
    z.cpuTail();
    z.getTail(0, o, null, true);
    expect(Number.isFinite(o.x)).toBe(true);
  });
});

describe("formation follower", () => {
  async function formation(codes: number[]) {
    const url = `test/f${Math.random()}.bin`;
    Loader.preLoadedMap[URL.formatURL(url)] = file(codes);
    const head = node("leader");
    let ready = false;
    const f = new FormationFollower(head, url, null, () => { ready = true; });
    await flush();
    expect(ready).toBe(true);
    return { f, head };
  }

  it("followers sit at their point's distance behind the head, side offsets turned with the path", async () => {
    // Points: leader (0, 0, 0); follower 0 stored x −0.5 (reads +0.5), y 0.25, z −2.
    const { f, head } = await formation([code(0), code(0), code(0), code(-1, true), code(-2), code(1, true)]);
    expect(f.trail!._tm).toBeCloseTo(3);
    const a = node("a"), b = node("b");
    f.addFollower(a);
    f.addFollower(b);
    // The head ends at x = 8. Follower 0 has depth 2, so it lands at 8 − 2 = 6, and the path's
    // turn of the side axis puts its 0.5 into z.
    for (let i = 1; i <= 80; i++) { head.transform.position = v(i * 0.1, 0, 0); f.update(); }
    // Moving along +x the look rotation turns the side axis x onto +z.
    expect(a.transform.position.x).toBeCloseTo(6, 3);
    expect(a.transform.position.y).toBeCloseTo(0.25, 3);
    expect(a.transform.position.z).toBeCloseTo(0.5, 3);
    // b has no point in the set: it stays where it was.
    expect(b.transform.position).toMatchObject({ x: 0, y: 0, z: 0 });
    // Halving z scales the depth to 1, so a lands at 8 − 1 = 7 although the head has not moved.
    f.scale = v(1, 1, 0.5);
    f.update();
    expect(a.transform.position.x).toBeCloseTo(7, 3);
  });

  it("remove-last takes at most all followers and hands them back", async () => {
    const { f } = await formation([code(0), code(0), code(0)]);
    const s = [node("x"), node("y"), node("z")];
    s.forEach((n) => f.addFollower(n));
    f.removeFollower(s[1]);
    let got: any[] = [];
    const ctx = {};
    let who: any = null;
    // Two followers are left after removing y, so asking for 5 returns both, in the order they
    // were added.
    f.removeLast(5, ctx, function (this: any, r) { got = r; who = this; });
    expect(got).toEqual([s[0], s[2]]);
    const other = node("other");
    f.head = other;
    expect(f.trail!.head).toBe(other);
    expect(who).toBe(ctx);
    expect(f.followers.length).toBe(0);
  });

  it("a scale tween reaches its target and a new one replaces the running one", async () => {
    const { f } = await formation([code(0), code(0), code(0)]);
    let done = 0;
    f.tweenScale(v(3, 3, 3), 500, null, () => done++);
    Engine.tick(100);
    f.tweenScale(v(2, 2, 2), 200, null, () => done++);
    // 800 ms is longer than both tweens together would need, so a count of 1 shows the replaced
    // tween's callback never ran.
    for (let i = 0; i < 40; i++) Engine.tick(20);
    expect(f.scale.x).toBeCloseTo(2);
    expect(done).toBe(1);
  });
});

describe("chains", () => {
  function body(segments: number, spacing = 1) {
    const root = node("body");
    // The head goes in first, then the segments along +z; the skin sprite comes last and is not
    // counted as a segment.
    node("head", root);
    const segs = [];
    for (let i = 1; i <= segments; i++) segs.push(node(`s${i}`, root, v(0, 0, i * spacing)));
    const sk = new SkinnedMeshSprite3D(null, "skin");
    root.addChild(sk);
    return { root, head: root.getChildAt(0) as Sprite3D, segs, sk };
  }

  it("segments follow the head one behind another at their rest spacing, scaled by the spacing factor", () => {
    const { root, head, segs } = body(3);
    const c = root.addComponent(BoneChainScript) as BoneChainScript;
    expect(c.totalLength).toBeCloseTo(3);
    expect(c.restLen).toEqual([1, 1, 1]);
    for (let i = 1; i <= 60; i++) { head.transform.localPosition = v(i * 0.1, 0, 0); Engine.tick(16); }
    // Each segment trails by the rest lengths up to it, so with the head at 6 they sit at 5, 4 and
    // 3. A factor of 0.5 puts the third at 6 − 1.5 = 4.5 after one tick.
    for (let k = 0; k < 3; k++) expect(segs[k].transform.localPosition.x).toBeCloseTo(6 - (k + 1), 3);
    c.setSpacing(0.5);
    Engine.tick(16);
    expect(segs[2].transform.localPosition.x).toBeCloseTo(4.5, 3);
  });

  it("restore-pose puts every bone after the first back to its segment's initial pose", () => {
    const { root, head, segs, sk } = body(2);
    const c = root.addComponent(BoneChainScript) as BoneChainScript;
    expect(c.skinnedMeshRenderer).toBe(sk.skinnedMeshRenderer);
    const bones = [node("b0"), node("b1"), node("b2")];
    // The bones are assigned after the component was added, and a tick with the head moved comes
    // before the restore, so the values below show that stored initial poses are written, not
    // current ones. Bone 0 is skipped.
    sk.skinnedMeshRenderer._bones = bones;
    head.transform.localPosition = v(3, 0, 0);
    Engine.tick(16);
    c.restorePose();
    expect(bones[1].transform.localPosition).toMatchObject({ x: 0, y: 0, z: 1 });
    expect(bones[2].transform.localPosition).toMatchObject({ x: 0, y: 0, z: 2 });
    expect(bones[0].transform.localPosition).toMatchObject({ x: 0, y: 0, z: 0 });
    void segs;
  });

  it("a tapered chain gathers its hidden segments at the end of the visible ones and scales them alike", () => {
    const { root, head, segs } = body(10);
    const c = root.addComponent(TaperedChainScript) as TaperedChainScript;
    // Ten segments plus the head. Values below 1 or above 11 are clamped.
    expect(c.maxCount).toBe(11);
    c.visibleCount = 0;
    expect(c.visibleCount).toBe(1);
    c.visibleCount = 99;
    expect(c.visibleCount).toBe(11);
    c.visibleCount = 3;
    for (let i = 1; i <= 150; i++) { head.transform.localPosition = v(i * 0.1, 0, 0); Engine.tick(16); }
    // With the head at 15, the fourth segment sits three mean spacings behind it, and the hidden
    // ones share its place and its end scale of 0.2.
    const m = c.spacingMean;
    const x3 = segs[3].transform.localPosition.x;
    expect(x3).toBeCloseTo(15 - 3 * m, 3);
    for (let i = 4; i <= 9; i++) {
      expect(segs[i].transform.localPosition.x).toBeCloseTo(x3, 6);
      expect(segs[i].transform.localScaleX).toBeCloseTo(0.2);
    }
    // Scale falls in a straight line from 1 to 0.2 over three steps: segment index 1 gets 1 −
    // 0.8/3 ≈ 0.733, index 3 gets 0.2.
    expect(segs[1].transform.localScaleY).toBeCloseTo(1 - 0.8 / 3);
    expect(segs[3].transform.localScaleX).toBeCloseTo(0.2);
    // The first segment is left where it was.
    expect(segs[0].transform.localPosition).toMatchObject({ x: 0, y: 0, z: 1 });
  });

  it("a body with no segments updates without NaN", () => {
    const root = node("empty");
    node("head", root);
    const c = root.addComponent(TaperedChainScript) as TaperedChainScript;
    Engine.tick(16);
    expect(c.totalLength).toBe(0);
    // Destroying the owner reaches the component, which lets go of its trail.
    root.destroy();
    expect(c.trail).toBeNull();
  });
});
