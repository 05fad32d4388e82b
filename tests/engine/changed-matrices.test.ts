// Before drawing, only the nodes whose transforms changed (and their subtrees) take new
// three.js matrices; three.js's own walk of the scene at each drawing leaves the nodes alone.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as THREE from "three";
import { Engine, Scene3D, Sprite3D, Vector3, Transform3D } from "../../src/engine/index";

const world = (n: Sprite3D) => new THREE.Vector3().setFromMatrixPosition(n.object3D.matrixWorld).toArray();
let wasTracking = false;
beforeAll(() => {
  wasTracking = Transform3D._tracking;
  Transform3D.trackChanges();
});
afterAll(() => {
  Transform3D._tracking = wasTracking;
});

describe("changed-only world matrices for drawing", () => {
  it("a moved node and its subtree get new matrices; an unmoved sibling keeps its own; three.js's walk changes nothing", () => {
    Engine.init(640, 1136);
    const scene = Engine.stage.addChild(new Scene3D());
    const a = scene.addChild(new Sprite3D("a"));
    const kid = a.addChild(new Sprite3D("kid"));
    const b = scene.addChild(new Sprite3D("b"));
    a.transform.localPosition = new Vector3(1, 0, 0);
    kid.transform.localPosition = new Vector3(0, 2, 0);
    b.transform.localPosition = new Vector3(0, 0, 5);
    scene._syncObject3D();
    expect(world(kid)).toEqual([1, 2, 0]);
    expect(world(b)).toEqual([0, 0, 5]);
    // a mark in b's matrix shows whether anything recomputed it
    b.object3D.matrixWorld.elements[13] = 99;
    a.transform.localPosition = new Vector3(3, 0, 0);
    scene._syncObject3D();
    scene.object3D.updateMatrixWorld();
    expect(world(kid)).toEqual([3, 2, 0]);
    expect(b.object3D.matrixWorld.elements[13]).toBe(99);
    b.object3D.matrixWorld.elements[13] = 0;
    // moved under another parent: its matrices follow the new parent
    b.addChild(kid);
    scene._syncObject3D();
    expect(world(kid)).toEqual([0, 2, 5]);
    // a forced walk still updates everything
    b.object3D.matrixWorld.elements[13] = 99;
    scene.object3D.updateMatrixWorld(true);
    expect(b.object3D.matrixWorld.elements[13]).toBe(0);
    scene.destroy();
  });

  it("a scene drawn for the first time after tracking began takes every node's matrices", () => {
    const scene = Engine.stage.addChild(new Scene3D());
    const saved = Transform3D._tracking;
    Transform3D._tracking = false;
    const n = scene.addChild(new Sprite3D("n"));
    n.transform.localPosition = new Vector3(0, 7, 0);
    Transform3D._tracking = saved;
    Transform3D._trackEpoch++;
    scene._syncObject3D();
    expect(world(n)).toEqual([0, 7, 0]);
    scene.destroy();
  });
});
