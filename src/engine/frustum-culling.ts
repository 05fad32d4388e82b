// Frustum culling of render objects: before a camera draws, each mesh renderer whose world
// bounds lie wholly outside the camera's view volume is marked culled, and the renderer leaves
// it out of that draw. Skinned renderers are never culled (their pose can leave the bind-pose
// bounds). Replaceable, so a profiler can time it.
import * as THREE from "three";
import { SkinnedMeshRenderer, type BaseRender } from "./mesh-sprite.js";
import { worldStampOf } from "./sprite3d.js";

const _frustum = new THREE.Frustum();

/** A renderer's world bounds, kept until its node's world matrix or its mesh's bounds change. */
interface WorldBox {
  box: THREE.Box3;
  stamp: number;
  mesh: unknown;
  /** The mesh bounds it was made from (min x, y, z, max x, y, z). */
  from: Float64Array;
}

function sameBounds(f: Float64Array, b: { min: ArrayLike<number>; max: ArrayLike<number> }): boolean {
  return f[0] === b.min[0] && f[1] === b.min[1] && f[2] === b.min[2] && f[3] === b.max[0] && f[4] === b.max[1] && f[5] === b.max[2];
}

export const FrustumCulling = {
  /**
   * Marks `_culled` on each render against a view-projection matrix (world → clip space) and
   * answers how many stay in view. World bounds come from the mesh's bounds and the node's
   * world matrix as last updated for drawing, and are kept until that matrix is updated again.
   */
  renderObjectCulling(viewProjection: THREE.Matrix4, renders: readonly BaseRender[]): number {
    _frustum.setFromProjectionMatrix(viewProjection);
    let n = 0;
    for (let i = 0; i < renders.length; i++) {
      const r = renders[i];
      const mesh = r._mesh;
      if (!mesh || r instanceof SkinnedMeshRenderer) { r._culled = false; n++; continue; }
      const o = r.owner.object3D;
      const stamp = worldStampOf(o);
      const ra = r as any;
      let wb: WorldBox | undefined = ra._worldBox;
      const b = mesh.bounds;
      if (!wb || wb.stamp !== stamp || wb.mesh !== mesh || stamp === 0 || !sameBounds(wb.from, b)) {
        wb = ra._worldBox ??= { box: new THREE.Box3(), stamp: 0, mesh: null, from: new Float64Array(6) };
        const f = wb!.from;
        f[0] = b.min[0]; f[1] = b.min[1]; f[2] = b.min[2]; f[3] = b.max[0]; f[4] = b.max[1]; f[5] = b.max[2];
        wb!.box.min.set(b.min[0], b.min[1], b.min[2]);
        wb!.box.max.set(b.max[0], b.max[1], b.max[2]);
        wb!.box.applyMatrix4(o.matrixWorld);
        wb!.stamp = stamp;
        wb!.mesh = mesh;
      }
      r._culled = !_frustum.intersectsBox(wb!.box);
      if (!r._culled) n++;
    }
    return n;
  },
};
