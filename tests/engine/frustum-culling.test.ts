/*
 * Places a cube around a fixed camera and checks which positions FrustumCulling drops. Each case
 * builds its own scene, syncs the matrices, runs the culling on one render object, then reads its
 * flag and the returned count.
 */
import { describe, it, expect, beforeAll } from "vitest";
import * as THREE from "three";
import { Engine, Scene3D, Vector3, FrustumCulling, MeshSprite3D, SkinnedMeshSprite3D } from "../../src/engine/index.js";
import { MeshUtil } from "../../src/resources/MeshUtil.js";

let cube: any;
beforeAll(() => {
  Engine.init(640, 1136);
  // a unit cube (−0.5..0.5), for its bounds only
  const pos: number[] = [];
  for (const x of [-0.5, 0.5]) for (const y of [-0.5, 0.5]) for (const z of [-0.5, 0.5]) pos.push(x, y, z);
  cube = MeshUtil.buildMesh("POSITION,NORMAL", pos, [[0, 1, 2]]);
  cube.calculateBounds();
});

/** A camera at the origin looking along −Z: 90° field of view, square, near 0.1, far 50. */
function viewProjection(): THREE.Matrix4 {
  const c = new THREE.PerspectiveCamera(90, 1, 0.1, 50);
  // Also refreshes matrixWorldInverse, which the product below needs.
  c.updateMatrixWorld();
  return new THREE.Matrix4().multiplyMatrices(c.projectionMatrix, c.matrixWorldInverse);
}

describe("frustum culling", () => {
  // At 90° the view is as wide to each side as it is deep. The cube at x -5.3 reaches -4.8, inside
  // the edge at depth 5, so it stays. Scaled by 10 at z 3 it spans -2 to 8 and reaches in front of
  // the camera. A skinned mesh is kept even behind it.
  it.each([
    // what, position, scale, skinned, culled
    ["in front", [0, 0, -5], 1, false, false],
    ["behind the camera", [0, 0, 5], 1, false, true],
    ["far to the left", [-20, 0, -5], 1, false, true],
    ["across the left edge", [-5.3, 0, -5], 1, false, false],
    ["beyond the far plane", [0, 0, -60], 1, false, true],
    ["big enough to reach into view from behind", [0, 0, 3], 10, false, false],
    ["skinned, behind the camera", [0, 0, 5], 1, true, false],
  ])("a cube %s at %j (scale %d, skinned %s) is culled: %s", (_what, p, k, skinned, culled) => {
    const s = new Scene3D();
    Engine.stage.addChild(s);
    const n: any = skinned ? new SkinnedMeshSprite3D(cube) : new MeshSprite3D(cube);
    n.transform.position = new Vector3(p[0], p[1], p[2]);
    n.transform.localScale = new Vector3(k, k, k);
    s.addChild(n);
    s._syncObject3D();
    // Culling must see the cube where it was just placed, so the world matrices are brought up to
    // date first.
    s.object3D.updateMatrixWorld(true);
    const r = n._render;
    const left = FrustumCulling.renderObjectCulling(viewProjection(), [r]);
    expect(r._culled).toBe(culled);
    // The return value counts the objects left to draw, here 0 or 1.
    expect(left).toBe(culled ? 0 : 1);
    s.destroy();
  });
});
