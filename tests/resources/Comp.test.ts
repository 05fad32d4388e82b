/*
 * Exercises the helpers that add, find, switch and remove components on node trees, then mesh
 * building and the attaching of pooled objects. Nodes are put in one shared scene, and Comp is
 * initialised after the engine. Some tests replace shared entries such as Comp.HIU hooks or W.Mem
 * and put them back afterwards.
 */
import { describe, it, expect, beforeAll } from "vitest";
import { Engine, Sprite3D, Script3D, Utils3D } from "../../src/engine/index.js";
import { Scene3D } from "../../src/resources/Scene3D.js";
import { Comp } from "../../src/resources/Comp.js";
import { MeshUtil } from "../../src/resources/MeshUtil.js";
import { FT } from "../../src/resources/FT.js";
import { W } from "../../src/core/W.js";

/**
 * Apart from its name, this flag is all that sets PhyA apart from Plain, so it is what the helpers
 * below must go by.
 */
class PhyA extends Script3D { _is_engine_comp = true; }
class Plain extends Script3D {}

let scene: Scene3D;
beforeAll(() => { Engine.init(640, 1386); scene = new Scene3D(); Engine.stage.addChild(scene); Comp.__init__(); });

describe("component helpers", () => {
  it("auto with replace gives a new component", () => {
    const n = new Sprite3D("n"); scene.addChild(n);
    const a = Comp.auto(n, Plain)!;
    expect(Comp.auto(n, Plain)).toBe(a);
    // Without the third argument the existing component is returned; with it the old one is
    // destroyed and a new one takes its place.
    const b = Comp.auto(n, Plain, true)!;
    expect(b).not.toBe(a);
    expect(a.destroyed).toBe(true);
  });
  it("destroyScripts removes scripts but keeps physics and engine components", async () => {
    const { Animator } = await import("../../src/engine/animator.js");
    const n = new Sprite3D("ds"); scene.addChild(n);
    const a = n.addComponent(Animator), p = n.addComponent(PhyA), s = n.addComponent(Plain);
    Comp.destroyScripts(n);
    expect([a.destroyed, p.destroyed, s.destroyed]).toEqual([false, false, true]);
  });
  it("PhyEnable switches physics components only, deep", () => {
    const n = new Sprite3D("p"), c = new Sprite3D("c");
    n.addChild(c); scene.addChild(n);
    const p1 = n.addComponent(PhyA), p2 = c.addComponent(PhyA), s = n.addComponent(Plain);
    Comp.disableAll(n);
    expect([p1.enabled, p2.enabled, s.enabled]).toEqual([false, false, true]);
    // The last argument turns off the descent into children, so the child's component stays
    // disabled from the call above.
    Comp.PhyEnable(n, true, false);
    expect([p1.enabled, p2.enabled]).toEqual([true, false]);
  });
  it("gChild lists own before children's, and nothing when absent; setCollider without add finds nothing", () => {
    const n = new Sprite3D("g"), c = new Sprite3D("gc");
    n.addChild(c); scene.addChild(n);
    const x = c.addComponent(Plain), y = n.addComponent(Plain);
    // The child's component was added first, so the order comes from the tree and not from the
    // time of adding.
    expect(Comp.gChild(n, Plain)).toEqual([y, x]);
    expect(Comp.gChild(n, PhyA)).toEqual([]);
    expect(Comp.setCollider(n, { b2: true })).toBe(false);
  });
  it("every hooked component's scene-parse hook runs, then the engine's own collection", () => {
    const seen: string[] = [];
    Comp.HIU.HA = (rec: any) => seen.push("A" + rec.v);
    Comp.HIU.HB = (rec: any) => seen.push("B" + rec.v);
    // Type X has no hook and is passed over without disturbing the ones around it.
    Utils3D._collectInnerUrls({ props: {}, components: [{ type: "HA", v: 1 }, { type: "X" }, { type: "HB", v: 2 }] }, [], [], [], [], [], {}, "");
    expect(seen).toEqual(["A1", "B2"]);
    delete Comp.HIU.HA; delete Comp.HIU.HB;
  });
});

describe("meshes", () => {
  it("buildMesh joins index lists into sub-meshes over one buffer", () => {
    const m = MeshUtil.buildMesh("POSITION,NORMAL", [0, 0, 0, 1, 0, 0, 0, 1, 0, 1, 1, 0], [[0, 1, 2], [1, 3, 2, 0, 1, 2]]);
    expect(m.subMeshCount).toBe(2);
    expect([m.getSubMesh(0)._indexStart, m.getSubMesh(0)._indexCount]).toEqual([0, 3]);
    expect([m.getSubMesh(1)._indexStart, m.getSubMesh(1)._indexCount]).toEqual([3, 6]);
    expect(m.vertexCount).toBe(4);
    // Four vertices of six floats take 96 bytes and nine 16-bit indices take 18, 114 in all. The
    // normals count although no values were given for them.
    expect(m.cpuMemory).toBe(4 * 6 * 4 + 9 * 2);
  });
  it("a vertex shared by two faces of different size gets the normalised sum of the unit face normals", () => {
    // Face 1 in the XY plane (small), face 2 in the XZ plane (large), sharing vertex 0.
    const m = MeshUtil.buildMesh("POSITION,NORMAL", [0, 0, 0, 1, 0, 0, 0, 1, 0, 0, 0, 5, 5, 0, 0], [[0, 1, 2, 0, 3, 4]]);
    MeshUtil.calcNormals(m);
    // A vertex takes six floats with its normal at offset 3, so vertex 1's normal starts at 9 and
    // vertex 3's at 21.
    const d = m._vertexBuffers[0].data;
    const n0 = [d[3], d[4], d[5]];
    const n1 = [d[9], d[10], d[11]], n3 = [d[21], d[22], d[23]];
    // Vertices 1 and 3 belong to one face each and so carry the plain face normals. The faces'
    // cross products have lengths 1 and 25; weighting by size would tilt the shared normal almost
    // wholly to the larger face, while unit normals give an even split.
    const s = [n1[0] + n3[0], n1[1] + n3[1], n1[2] + n3[2]];
    const l = Math.hypot(...s);
    for (let i = 0; i < 3; i++) expect(n0[i]).toBeCloseTo(s[i] / l, 5);
    expect(Math.hypot(...n1)).toBeCloseTo(1);
  });
});

describe("attaching pooled objects", () => {
  it("_A after the target node was destroyed returns null and hands the object back", () => {
    const back: any[] = [];
    const keep = W.Mem;
    W.Mem = { rec: (o: any) => back.push(o) };
    const target = new Sprite3D("t"); scene.addChild(target);
    target.destroy();
    const obj = new Sprite3D("o");
    expect(FT._A({ pa: target }, obj)).toBeNull();
    expect(back).toEqual([obj]);
    const live = new Sprite3D("live"); scene.addChild(live);
    // The same object can still be attached, because the replaced W.Mem just records what it is
    // handed.
    expect(FT._A({ pa: live }, obj)).toBe(obj);
    expect(obj.parent).toBe(live);
    W.Mem = keep;
  });
});
