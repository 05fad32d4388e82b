import { beforeAll, describe, expect, it } from "vitest";
import * as THREE from "three";
import { Engine, Scene3D } from "../../src/engine/index.js";
import { MeshSprite3D, type BaseRender } from "../../src/engine/mesh-sprite";
import { parseMesh } from "../../src/engine/mesh-reader";
import type { Mesh } from "../../src/engine/mesh";
import { ShaderInit3D } from "../../src/engine/shader-init";
import { BlinnPhongMaterial, type Material } from "../../src/engine/material";
import { bridgeMaterial } from "../../src/engine/render/material-bridge";
import { InstanceBatcher, type InstanceMaterials } from "../../src/engine/render/instance-batcher";
import { writeModel, fromGeometry, mergeParts } from "../../tools/model-export";

let scene: Scene3D;
let box: Mesh, ball: Mesh;
let bridges = 0;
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
  box = parseMesh(writeModel(mergeParts("box", [fromGeometry(new THREE.BoxGeometry(1, 1, 1))])))!;
  ball = parseMesh(writeModel(mergeParts("ball", [fromGeometry(new THREE.SphereGeometry(0.5, 6, 4))])))!;
});

function items(n: number, mesh: Mesh, mat: Material, parent: Scene3D = scene): MeshSprite3D[] {
  const out: MeshSprite3D[] = [];
  for (let i = 0; i < n; i++) {
    const s = new MeshSprite3D(mesh, `item${i}`);
    s.meshRenderer.sharedMaterial = mat;
    s.transform.localPositionX = i * 2;
    parent.addChild(s);
    out.push(s);
  }
  parent.object3D.updateMatrixWorld(true);
  return out;
}

function frame(b: InstanceBatcher, nodes: MeshSprite3D[], parent: Scene3D = scene): THREE.Object3D[] {
  const hidden: THREE.Object3D[] = [];
  b.resetStats();
  b.batch(nodes.map((n) => n.meshRenderer as BaseRender), parent.object3D, 1, mats, hidden);
  return hidden;
}

function instanced(parent: Scene3D = scene): THREE.InstancedMesh[] {
  return parent.object3D.children.filter((c: any) => c.isInstancedMesh) as THREE.InstancedMesh[];
}

function clear(nodes: MeshSprite3D[], b?: InstanceBatcher): void {
  for (const n of nodes) n.destroy();
  for (const im of instanced()) im.removeFromParent();
  b?.endFrame();
}

describe("instanced batching", () => {
  it.each([
    // [case, nodes per kind (box+red, box+blue, ball+red), instanced groups, instanced nodes]
    ["one kind", [6, 0, 0], 1, 6],
    ["mesh or material apart", [3, 4, 2], 3, 9],
    ["a lone node draws on its own", [5, 1, 1], 1, 5],
  ] as const)("%s: identical nodes share one instanced draw", (_c, counts, groups, covered) => {
    const red = new BlinnPhongMaterial(), blue = new BlinnPhongMaterial();
    const b = new InstanceBatcher();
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
    nodes[0].object3D.visible = false;
    nodes[1].active = false;
    let hidden = frame(b, nodes);
    expect(b.nodes).toBe(4);
    for (const o of hidden) o.visible = true;
    b.endFrame();
    nodes[0].object3D.visible = true;
    nodes[1].active = true;
    // its own copy of the material: drawn on its own now
    nodes[2].meshRenderer.material!.renderQueue = mat.renderQueue;
    nodes[3].meshRenderer.castShadow = true;
    nodes[4].layer = 3;
    hidden = frame(b, nodes);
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
    const run = (n: number) => {
      const hidden = frame(b, nodes.slice(0, n));
      for (const o of hidden) o.visible = true;
      b.endFrame();
      return instanced()[0];
    };
    const a = run(10);
    bridges = 0;
    expect(run(12)).toBe(a);
    expect(run(16)).toBe(a);
    expect(a.instanceMatrix.count).toBe(16);
    const big = run(40);
    expect(big).not.toBe(a);
    expect(big.instanceMatrix.count).toBeGreaterThanOrEqual(40);
    expect(a.parent).toBe(null);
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
    b.resetStats();
    const hidden: THREE.Object3D[] = [];
    b.batch(nodes.map((n) => n.meshRenderer), scene.object3D, 1, mats, hidden);
    b.batch(lone.map((n) => n.meshRenderer), other.object3D, 1, mats, hidden);
    expect(instanced(scene).length).toBe(1);
    b.endFrame();
    // the lone ball keeps its (undrawn) group too
    expect(b.groupCount).toBe(2);
    for (const o of hidden) o.visible = true;
    for (const n of nodes) n.destroy();
    for (let i = 0; i < 600; i++) { frame(b, []); b.endFrame(); }
    expect(b.groupCount).toBe(0);
    expect(instanced(scene).length).toBe(0);
    lone[0].destroy();
    other.destroy();
  });
});
