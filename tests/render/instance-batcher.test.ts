/*
 * Checks that InstanceBatcher replaces the draws of single nodes with shared ones: an instanced
 * draw for nodes of one mesh and material, or a merged draw for several meshes of one material. A
 * frame needs current world matrices, then batch, which hides the nodes it covers and adds its own
 * draws to the scene. The caller shows the hidden nodes again and calls endFrame before the next
 * frame. The tests share one scene, so they remove their nodes and draws when done.
 */
import { beforeAll, describe, expect, it } from "vitest";
import * as THREE from "three";
import { Engine, Scene3D } from "../../src/engine/index.js";
import { MeshSprite3D, type BaseRender } from "../../src/engine/mesh-sprite";
import { Sprite3D, Transform3D } from "../../src/engine/sprite3d";
import { parseMesh } from "../../src/engine/mesh-reader";
import type { Mesh } from "../../src/engine/mesh";
import { ShaderInit3D } from "../../src/engine/shader-init";
import { BlinnPhongMaterial, type Material } from "../../src/engine/material";
import { bridgeMaterial } from "../../src/engine/render/material-bridge";
import { InstanceBatcher, type InstanceMaterials } from "../../src/engine/render/instance-batcher";
import { writeModel, fromGeometry, mergeParts } from "../../tools/model-export";

let scene: Scene3D;
let box: Mesh, ball: Mesh;
/**
 * Counts material conversions, so that a test can prove a later frame makes none.
 */
let bridges = 0;
/**
 * Stands in for the renderer's material conversion: it takes the pass for the requested pipeline
 * mode and adds the instancing define just when the draw is instanced.
 */
const mats: InstanceMaterials = {
  _bridge(m: Material, _r, _k, _s, instanced, mode) {
    bridges++;
    const pass = m.shader!._subShaders[0]._passes.find((p) => p._pipelineMode === mode)!;
    return bridgeMaterial(m, pass, instanced ? ["GPU_INSTANCE"] : []);
  },
};

beforeAll(() => {
  ShaderInit3D.__init__();
  Engine.init(640, 1386);
  scene = new Scene3D();
  Engine.stage.addChild(scene);
  // The shapes go through the exporter and the reader, which gives engine meshes with the vertex
  // declarations that worldVertices needs.
  box = parseMesh(writeModel(mergeParts("box", [fromGeometry(new THREE.BoxGeometry(1, 1, 1))])))!;
  ball = parseMesh(writeModel(mergeParts("ball", [fromGeometry(new THREE.SphereGeometry(0.5, 6, 4))])))!;
});

function items(n: number, mesh: Mesh, mat: Material, parent: Scene3D = scene): MeshSprite3D[] {
  const out: MeshSprite3D[] = [];
  for (let i = 0; i < n; i++) {
    const s = new MeshSprite3D(mesh, `item${i}`);
    // The shared material keeps the nodes groupable; reading the renderer's own material would
    // give each node a copy.
    s.meshRenderer.sharedMaterial = mat;
    // Nodes of one call stand 2 apart and so have different matrices. A second call starts at 0
    // again.
    s.transform.localPositionX = i * 2;
    parent.addChild(s);
    out.push(s);
  }
  // Forced, because the batcher takes a node's place from its world matrix.
  parent.object3D.updateMatrixWorld(true);
  return out;
}

function frame(b: InstanceBatcher, nodes: MeshSprite3D[], parent: Scene3D = scene): THREE.Object3D[] {
  const hidden: THREE.Object3D[] = [];
  // The counters add up over several batch calls of one frame, so they are reset here and not by
  // batch.
  b.resetStats();
  b.batch(nodes.map((n) => n.meshRenderer as BaseRender), parent.object3D, 1, mats, hidden);
  return hidden;
}

function instanced(parent: Scene3D = scene): THREE.InstancedMesh[] {
  return parent.object3D.children.filter((c: any) => c.isInstancedMesh) as THREE.InstancedMesh[];
}

function clear(nodes: MeshSprite3D[], b?: InstanceBatcher): void {
  for (const n of nodes) n.destroy();
  // Done by hand, because a group outlives a frame in which it is not drawn. Merged draws are not
  // found by instanced() and must be removed by the test.
  for (const im of instanced()) im.removeFromParent();
  b?.endFrame();
}

describe("instanced batching", () => {
  // merged draws of several meshes off: one draw per mesh and material
  it.each([
    // [case, nodes per kind (box+red, box+blue, ball+red), instanced groups, instanced nodes]
    ["one kind", [6, 0, 0], 1, 6],
    ["mesh or material apart", [3, 4, 2], 3, 9],
    ["a lone node draws on its own", [5, 1, 1], 1, 5],
  ] as const)("%s: identical nodes share one instanced draw", (_c, counts, groups, covered) => {
    const red = new BlinnPhongMaterial(), blue = new BlinnPhongMaterial();
    const b = new InstanceBatcher();
    b.mergeKinds = false;
    // In the second case 3 + 4 + 2 nodes give three groups. In the third the blue box and the red
    // ball are alone, so just the five red boxes are covered.
    const nodes = [...items(counts[0], box, red), ...items(counts[1], box, blue), ...items(counts[2], ball, red)];
    const hidden = frame(b, nodes);
    expect([b.groups, b.nodes]).toEqual([groups, covered]);
    expect(hidden.length).toBe(covered);
    const ims = instanced();
    expect(ims.length).toBe(groups);
    expect(ims.reduce((s, im) => s + im.count, 0)).toBe(covered);
    // each instance sits where its node is
    const m = new THREE.Matrix4();
    for (const im of ims) {
      expect(im.material).toBeInstanceOf(THREE.Material);
      for (let i = 0; i < im.count; i++) {
        im.getMatrixAt(i, m);
        // An exact comparison works because the nodes are unrotated and at whole-number positions,
        // which 32-bit floats hold exactly.
        expect(hidden.some((o) => o.matrixWorld.equals(m))).toBe(true);
      }
    }
    for (const o of hidden) expect(o.visible).toBe(false);
    clear(nodes, b);
  });

  it("hidden and inactive nodes do not join; a node whose material, shadow flag or layer changes leaves its group", () => {
    const mat = new BlinnPhongMaterial();
    const b = new InstanceBatcher();
    const nodes = items(6, box, mat);
    // Two different ways to be left out, the three.js visible flag and the engine's active flag: 6
    // - 2 = 4 nodes remain.
    nodes[0].object3D.visible = false;
    nodes[1].active = false;
    let hidden = frame(b, nodes);
    expect(b.nodes).toBe(4);
    // The batcher hid these nodes itself. Without showing them again the next frame would leave
    // them out as hidden.
    for (const o of hidden) o.visible = true;
    b.endFrame();
    nodes[0].object3D.visible = true;
    nodes[1].active = true;
    // its own copy of the material: drawn on its own now
    nodes[2].meshRenderer.material!.renderQueue = mat.renderQueue;
    nodes[3].meshRenderer.castShadow = true;
    nodes[4].layer = 3;
    hidden = frame(b, nodes);
    // Nodes 0, 1 and 5 still match and form the one group; 2, 3 and 4 each differ from the rest
    // and draw alone.
    expect([b.groups, b.nodes]).toEqual([1, 3]);
    expect(hidden).not.toContain(nodes[2].object3D);
    expect(hidden).not.toContain(nodes[3].object3D);
    expect(hidden).not.toContain(nodes[4].object3D);
    for (const o of hidden) o.visible = true;
    clear(nodes, b);
  });

  it("frames reuse the group's instance buffer and material; the buffer grows only past its size", () => {
    const mat = new BlinnPhongMaterial();
    const b = new InstanceBatcher();
    const nodes = items(40, box, mat);
    // One whole frame with the first n nodes, returning the scene's instanced draw so that its
    // identity can be compared.
    const run = (n: number) => {
      const hidden = frame(b, nodes.slice(0, n));
      for (const o of hidden) o.visible = true;
      b.endFrame();
      return instanced()[0];
    };
    const a = run(10);
    // Reset after the first frame, so the 0 at the end also covers the frame in which the buffer
    // grows.
    bridges = 0;
    expect(run(12)).toBe(a);
    expect(run(16)).toBe(a);
    // This is the number of slots in the buffer, while the draw's own count is the number of
    // instances drawn. The same 16 slots served 10, 12 and 16 nodes.
    expect(a.instanceMatrix.count).toBe(16);
    // Forty nodes do not fit into 16 slots, so a new draw replaces the old one, which must leave
    // the scene or its nodes would be drawn twice.
    const big = run(40);
    expect(big).not.toBe(a);
    expect(big.instanceMatrix.count).toBeGreaterThanOrEqual(40);
    expect(a.parent).toBe(null);
    // Fewer nodes lower the count and keep the larger buffer.
    expect(run(20)).toBe(big);
    expect(big.count).toBe(20);
    // materials are bridged once, not per frame
    expect(bridges).toBe(0);
    clear(nodes, b);
  });

  it("a later scene without a group's nodes leaves the group drawn by the earlier one; idle groups are dropped", () => {
    const other = new Scene3D();
    Engine.stage.addChild(other);
    const mat = new BlinnPhongMaterial();
    const b = new InstanceBatcher();
    const nodes = items(3, box, mat);
    const lone = items(1, ball, mat, other);
    // One reset for both scenes, since together they make up a single frame.
    b.resetStats();
    const hidden: THREE.Object3D[] = [];
    b.batch(nodes.map((n) => n.meshRenderer), scene.object3D, 1, mats, hidden);
    // The second call sees no box at all. It must not take that as a reason to remove the draw the
    // first call made.
    b.batch(lone.map((n) => n.meshRenderer), other.object3D, 1, mats, hidden);
    expect(instanced(scene).length).toBe(1);
    b.endFrame();
    // the lone ball keeps its (undrawn) group too
    expect(b.groupCount).toBe(2);
    for (const o of hidden) o.visible = true;
    for (const n of nodes) n.destroy();
    // Enough empty frames for the idle groups to be dropped; the single endFrame above kept even
    // the undrawn one.
    for (let i = 0; i < 600; i++) { frame(b, []); b.endFrame(); }
    expect(b.groupCount).toBe(0);
    expect(instanced(scene).length).toBe(0);
    lone[0].destroy();
    other.destroy();
  });
});

function mergedDraws(parent: Scene3D = scene): THREE.Mesh[] {
  return parent.object3D.children.filter((c: any) => c._merged) as THREE.Mesh[];
}

/** The merged draw's triangles that draw something, as world positions and the first vertex's normal. */
function triangles(m: THREE.Mesh): { p: THREE.Vector3[]; n: THREE.Vector3 }[] {
  const g = m.geometry;
  const idx = g.index!.array;
  const pos = g.getAttribute("a_Position"), nrm = g.getAttribute("a_Normal");
  const out: { p: THREE.Vector3[]; n: THREE.Vector3 }[] = [];
  // A draw range may reach past the index, as the three.js default of Infinity does, so the end is
  // limited to the index length.
  const end = Math.min(g.drawRange.start + g.drawRange.count, idx.length);
  for (let i = g.drawRange.start; i + 2 < end; i += 3) {
    const t = [idx[i], idx[i + 1], idx[i + 2]];
    // Three equal indices make a triangle without area. Such entries fill the place of a hidden or
    // removed node and are not counted as drawn.
    if (t[0] === t[1] && t[1] === t[2]) continue;
    out.push({ p: t.map((k) => new THREE.Vector3(pos.getX(k), pos.getY(k), pos.getZ(k))), n: new THREE.Vector3(nrm.getX(t[0]), nrm.getY(t[0]), nrm.getZ(t[0])) });
  }
  return out;
}

/**
 * Rounding to three decimals lets positions computed along different paths compare as equal text
 * in a Set.
 */
const key = (v: THREE.Vector3) => `${v.x.toFixed(3)},${v.y.toFixed(3)},${v.z.toFixed(3)}`;

/** Every vertex of the nodes' meshes where their world matrices put it. */
function worldVertices(nodes: MeshSprite3D[]): Set<string> {
  const out = new Set<string>();
  for (const n of nodes) {
    const mesh = n.meshFilter.sharedMesh!;
    const vb = mesh._vertexBuffers[0];
    const off = vb.vertexDeclaration.getElement("POSITION")!.offset, st = vb.vertexDeclaration.strideFloats;
    // The offset and the stride both count floats. With an offset of 0 and a stride of 8, for
    // example, the positions would be read at 0, 8, 16 and so on.
    for (let i = off; i < vb.data.length; i += st) out.add(key(new THREE.Vector3(vb.data[i], vb.data[i + 1], vb.data[i + 2]).applyMatrix4(n.object3D.matrixWorld)));
  }
  return out;
}

function drawnVertices(m: THREE.Mesh): Set<string> {
  // A Set drops repeats and order, so equal sets prove where the vertices lie but not how many
  // triangles use them.
  const out = new Set<string>();
  for (const t of triangles(m)) for (const p of t.p) out.add(key(p));
  return out;
}

describe("nodes above shared draws", () => {
  it("a plain node left with nothing shown is hidden for the draw too, up to the scene; one with a shown child is not", () => {
    const mat = new BlinnPhongMaterial();
    const b = new InstanceBatcher();
    const shelf = new Sprite3D("shelf");
    scene.addChild(shelf);
    // items: a plain node holding a model (drawn shared) and a hidden extra (as an item's trail)
    const roots: Sprite3D[] = [], models: MeshSprite3D[] = [];
    for (let i = 0; i < 4; i++) {
      const root = new Sprite3D(`item${i}`);
      shelf.addChild(root);
      // Balls at even and boxes at odd places, all with one material, so the four models can share
      // a draw.
      const m = new MeshSprite3D(i % 2 ? box : ball, "model");
      m.meshRenderer.sharedMaterial = mat;
      root.addChild(m);
      const extra = new Sprite3D("trail");
      root.addChild(extra);
      // A hidden child must not count as something shown, or the items could not be hidden.
      extra.object3D.visible = false;
      roots.push(root);
      models.push(m);
    }
    // one item shows a child of its own: it and the shelf stay shown
    const badge = new Sprite3D("badge");
    roots[3].addChild(badge);
    const hidden = frame(b, models);
    expect(b.nodes).toBe(4);
    // These three hold nothing but a covered model and a hidden extra, so they are hidden along
    // with the model.
    for (let i = 0; i < 3; i++) expect(hidden).toContain(roots[i].object3D);
    expect(hidden).not.toContain(roots[3].object3D);
    expect(hidden).not.toContain(shelf.object3D);
    for (const o of hidden) o.visible = true;
    b.endFrame();
    // Without the badge the last item has nothing shown, and so neither has the shelf: the hiding
    // has to climb two levels.
    badge.destroy();
    const again = frame(b, models);
    for (const r of roots) expect(again).toContain(r.object3D);
    expect(again).toContain(shelf.object3D);
    // the scene itself is never hidden
    expect(again).not.toContain(scene.object3D);
    for (const o of again) o.visible = true;
    b.endFrame();
    shelf.destroy();
    // The shared draws hang on the scene and not on the shelf, so destroying the shelf leaves them
    // behind.
    for (const d of [...mergedDraws(), ...instanced()]) d.removeFromParent();
  });
});

describe("merged draws of several meshes", () => {
  it.each([
    // [case, nodes per kind (box+red, box+blue, ball+red), shared draws, of them merged, nodes covered]
    ["one mesh per material stays instanced", [6, 0, 0], 1, 0, 6],
    ["two meshes of one material share one draw", [3, 4, 2], 2, 1, 9],
    ["a lone node joins its material's merged draw", [5, 1, 1], 1, 1, 6],
  ] as const)("%s", (_c, counts, groups, merged, covered) => {
    const red = new BlinnPhongMaterial(), blue = new BlinnPhongMaterial();
    const b = new InstanceBatcher();
    // Red boxes and red balls can merge because they share a material. In the second case 3 + 2
    // red nodes make one merged draw and the 4 blue boxes an instanced one: two draws, nine nodes.
    const reds = [...items(counts[0], box, red), ...items(counts[2], ball, red)];
    // A different depth and turn for each node, so that a node drawn with another's matrix shows
    // up in the vertex sets.
    reds.forEach((n, i) => { n.transform.localPositionZ = i; n.transform.localRotationEulerY = 30 * i; });
    const nodes = [...reds, ...items(counts[1], box, blue)];
    // The nodes were changed after items() made their matrices, so the transforms are carried over
    // to the three.js objects and the world matrices made again.
    scene._syncObject3D();
    scene.object3D.updateMatrixWorld(true);
    const hidden = frame(b, nodes);
    expect([b.groups, b.merged, b.nodes]).toEqual([groups, merged, covered]);
    expect(hidden.length).toBe(covered);
    const md = mergedDraws();
    expect(md.length).toBe(merged);
    // the merged draw holds each red node's triangles where the node is
    if (merged) expect(drawnVertices(md[0])).toEqual(worldVertices(reds));
    for (const o of hidden) o.visible = true;
    clear(nodes, b);
    for (const m of mergedDraws()) m.removeFromParent();
  });

  it("a moved node is drawn where it went, a hidden one vanishes and gives its slot to the next node of its mesh; mirrored nodes face outwards", () => {
    // world matrices made again only for changed nodes, as once a renderer is attached
    Transform3D.trackChanges();
    const mat = new BlinnPhongMaterial();
    const b = new InstanceBatcher();
    const boxes = items(3, box, mat), balls = items(2, ball, mat);
    const all = [...boxes, ...balls];
    const run = (nodes: MeshSprite3D[]) => {
      // as the renderer does: only the changed nodes' world matrices are made again
      scene._syncObject3D();
      scene.object3D.updateMatrixWorld();
      const hidden = frame(b, nodes);
      for (const o of hidden) o.visible = true;
      b.endFrame();
      return mergedDraws()[0];
    };
    const m = run(all);
    // Kept to prove later that hiding and showing a node neither rebuilds the geometry nor
    // lengthens the draw.
    const geo = m.geometry, used = geo.drawRange.count;
    const before = drawnVertices(m);
    // One box and one ball move while nodes between them in the list stay put, so a single wide
    // upload range would be noticed.
    boxes[0].transform.localPositionY = 7;
    balls[1].transform.localPositionY = -3;
    run(all);
    expect(drawnVertices(m)).toEqual(worldVertices(all));
    expect(drawnVertices(m)).not.toEqual(before);
    // only the moved nodes' vertices are sent again, not what lies between them
    const sent = (m.geometry.getAttribute("a_Position") as THREE.InterleavedBufferAttribute).data.updateRanges;
    // One range per moved node, as long as its mesh's whole vertex data. Sorting without a
    // comparator orders the numbers as text, which does no harm since both sides are sorted alike.
    expect(sent.map((r) => r.count).sort()).toEqual([box._vertexBuffers[0].data.length, ball._vertexBuffers[0].data.length].sort());
    // hidden: its triangles draw nothing; shown again, it takes the free slot (no new geometry, no growth)
    balls[0].object3D.visible = false;
    run(all);
    expect(drawnVertices(m)).toEqual(worldVertices([...boxes, balls[1]]));
    balls[0].object3D.visible = true;
    run(all);
    expect(drawnVertices(m)).toEqual(worldVertices(all));
    expect([m.geometry, m.geometry.drawRange.count]).toEqual([geo, used]);
    // a node of the batch destroyed: gone from the draw
    boxes[2].destroy();
    run(all.filter((n) => !n.destroyed));
    expect(drawnVertices(m)).toEqual(worldVertices(all.filter((n) => !n.destroyed)));
    // mirrored: every triangle's front (counter-clockwise for three.js) agrees with its normal
    boxes[1].transform.localScaleX = -1;
    // One negative scale mirrors a node. The factor of 2 also makes the scale uneven, so the
    // normals are tested under stretching as well.
    balls[1].transform.localScaleZ = -2;
    run(all.filter((n) => !n.destroyed));
    // A negative determinant confirms that the world matrix really mirrors, so the check below is
    // not passed by an ordinary node.
    expect(boxes[1].object3D.matrixWorld.determinant()).toBeLessThan(0);
    const tris = triangles(m);
    // With no triangles the loop below would pass without checking anything.
    expect(tris.length).toBeGreaterThan(0);
    const e1 = new THREE.Vector3(), e2 = new THREE.Vector3();
    for (const t of tris) {
      e1.subVectors(t.p[1], t.p[0]);
      e2.subVectors(t.p[2], t.p[0]);
      // The cross product points to the side from which the corners run counter-clockwise. For
      // (0,0,0), (1,0,0), (0,1,0) it is +z; mirrored in x it becomes -z, so two corners must be
      // swapped to face outwards again. The call overwrites e1, which the next turn fills anew.
      expect(e1.cross(e2).dot(t.n)).toBeGreaterThan(0);
    }
    // The box destroyed earlier is left out, because clear destroys every node it is given.
    clear(all.filter((n) => !n.destroyed), b);
    for (const d of mergedDraws()) d.removeFromParent();
  });

  it("a mesh whose vertices are rewritten on the CPU is copied again", () => {
    // A mesh of its own, because the test changes the vertices for good and the other tests share
    // box.
    const own = parseMesh(writeModel(mergeParts("box2", [fromGeometry(new THREE.BoxGeometry(1, 1, 1))])))!;
    const mat = new BlinnPhongMaterial();
    const b = new InstanceBatcher();
    const nodes = [...items(2, own, mat), ...items(1, ball, mat)];
    const run = () => {
      const hidden = frame(b, nodes);
      for (const o of hidden) o.visible = true;
      b.endFrame();
      return mergedDraws()[0];
    };
    run();
    const vb = own._vertexBuffers[0];
    const off = vb.vertexDeclaration.getElement("POSITION")!.offset, st = vb.vertexDeclaration.strideFloats;
    // Raises each vertex by 3 in y. No node moves, so unchanged matrices must not lead the batcher
    // to keep its old copy.
    for (let i = off; i < vb.data.length; i += st) vb.data[i + 1] += 3;
    own._uploadVertices();
    // The expected set is read from the same rewritten data, so it already contains the raised
    // vertices.
    expect(drawnVertices(run())).toEqual(worldVertices(nodes));
    clear(nodes, b);
    for (const d of mergedDraws()) d.removeFromParent();
  });
});
