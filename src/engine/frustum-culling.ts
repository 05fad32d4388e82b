// Frustum culling of render objects: before a camera draws, each mesh renderer whose world
// bounds lie wholly outside the camera's view volume is marked culled, and the renderer leaves
// it out of that draw. Skinned renderers are never culled (their pose can leave the bind-pose
// bounds). Replaceable, so a profiler can time it.
import * as THREE from "three";
import { SkinnedMeshRenderer, type BaseRender } from "./mesh-sprite.js";

const _frustum = new THREE.Frustum();
const _box = new THREE.Box3();

export const FrustumCulling = {
  /**
   * Marks `_culled` on each render against a view-projection matrix (world → clip space) and
   * answers how many stay in view. World bounds come from the mesh's bounds and the node's
   * world matrix as last updated for drawing.
   */
  renderObjectCulling(viewProjection: THREE.Matrix4, renders: readonly BaseRender[]): number {
    _frustum.setFromProjectionMatrix(viewProjection);
    let n = 0;
    for (let i = 0; i < renders.length; i++) {
      const r = renders[i];
      const mesh = r._mesh;
      if (!mesh || r instanceof SkinnedMeshRenderer) { r._culled = false; n++; continue; }
      const b = mesh.bounds;
      _box.min.set(b.min[0], b.min[1], b.min[2]);
      _box.max.set(b.max[0], b.max[1], b.max[2]);
      _box.applyMatrix4(r.owner.object3D.matrixWorld);
      r._culled = !_frustum.intersectsBox(_box);
      if (!r._culled) n++;
    }
    return n;
  },
};
