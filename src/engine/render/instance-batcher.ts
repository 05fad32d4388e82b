// Groups identical mesh nodes into instanced draws. Identical: one submesh, the same mesh, the
// same material (so the same render state), the same shadow flags, sorting and layer, and a
// shader that has an instancing variant. Each group keeps one InstancedMesh whose instance
// buffer is reused every frame and only grows (doubling) when a group outnumbers it; a slot
// is written, and the buffer uploaded, only when its node or that node's world matrix changed.
import * as THREE from "three";
import { BaseRender, SkinnedMeshRenderer } from "../mesh-sprite.js";
import type { Material } from "../material.js";
import type { Shader3D } from "../shader.js";
import { applyRenderState, type BridgedMaterial } from "./material-bridge.js";
import { worldStampOf } from "../sprite3d.js";

/** Makes the instanced material of a group (the renderer's bridge with the instancing define). */
export interface InstanceMaterials {
  _bridge(m: Material, r: BaseRender, sceneKey: number, skinned: boolean, instanced: boolean, mode: string): BridgedMaterial;
}

export interface InstanceGroup {
  readonly key: string;
  mesh: THREE.InstancedMesh;
  readonly members: BaseRender[];
  /**
   * What each instance slot of `mesh` holds now: the renderer and the world stamp of its node's
   * matrix when it was written (a slot is written again only when either changed).
   */
  slots: (BaseRender | null)[];
  stamps: number[];
  /** Dropped (a renderer that still names it looks its group up again). */
  dropped: boolean;
  /** Drawn in the current frame (by any scene). */
  used: boolean;
  /** Frames since the group last drew (groups idle for long are dropped). */
  idle: number;
  version: number;
  forward: BridgedMaterial | null;
  shadow: BridgedMaterial | null;
}

/** What a renderer's cached key was made from: re-made only when one of these changes. */
interface KeyCache {
  mesh: number;
  mat: number;
  flags: number;
  fudge: number;
  layer: number;
  key: string;
}

/** Frames a group is kept without drawing before its instance buffer is released. */
const IDLE_LIMIT = 600;

export class InstanceBatcher {
  /** Groups of at least this many identical nodes are drawn instanced. */
  threshold = 2;
  /** Instanced draws made and the nodes they covered, since `resetStats`. */
  groups = 0;
  nodes = 0;
  private _map = new Map<string, InstanceGroup>();
  /** The same groups as a list (walked each frame without iterators). */
  private _list: InstanceGroup[] = [];

  resetStats(): void {
    this.groups = 0;
    this.nodes = 0;
  }

  /** Groups currently kept (drawn or idle). */
  get groupCount(): number { return this._list.length; }

  /** The batching key of a renderer, or null when it cannot be drawn instanced. */
  static keyOf(r: BaseRender): string | null {
    const m = r._sharedMaterials[0];
    if (r instanceof SkinnedMeshRenderer || r._renderElements.length !== 1 || !r._mesh || !m || !m.shader?._enableInstancing) return null;
    if (forwardPasses(m.shader) !== 1) return null;
    const flags = (r.castShadow ? 1 : 0) | (r.receiveShadow ? 2 : 0);
    const layer = r.owner.layer;
    const ra = r as any;
    let c: KeyCache | undefined = ra._ik;
    if (!c || c.mesh !== r._mesh.id || c.mat !== m.id || c.flags !== flags || c.fudge !== r.sortingFudge || c.layer !== layer) {
      c = { mesh: r._mesh.id, mat: m.id, flags, fudge: r.sortingFudge, layer, key: `${r._mesh.id}/${m.id}/${flags}/${r.sortingFudge}/${layer}` };
      ra._ik = c;
    }
    return c.key;
  }

  /**
   * Draws the identical shown nodes among `renders` through their group's InstancedMesh under
   * `parent`; the nodes so covered are hidden and pushed on `hidden` (shown again after the draw).
   */
  batch(renders: readonly BaseRender[], parent: THREE.Object3D, sceneKey: number, mats: InstanceMaterials, hidden: THREE.Object3D[]): void {
    const list = this._list;
    for (let i = 0; i < list.length; i++) list[i].members.length = 0;
    for (let i = 0; i < renders.length; i++) {
      const r = renders[i];
      // Members are hidden for the draw and shown again after it: only nodes shown in the scene join.
      if (!r.owner._activeInHierarchy || !r.owner.object3D.visible) continue;
      const key = InstanceBatcher.keyOf(r);
      if (key === null) continue;
      // the renderer's group of the last frame, while its key stays (no look-up by key)
      const ra = r as any;
      let g: InstanceGroup | undefined = ra._ig;
      if (!g || g.dropped || g.key !== key) g = this._map.get(key);
      if (!g) {
        const im = new THREE.InstancedMesh(r._mesh!.getGeometry(), [], 16);
        im.frustumCulled = false;
        g = { key, mesh: im, members: [], slots: [], stamps: [], dropped: false, used: false, idle: 0, version: NaN, forward: null, shadow: null };
        this._map.set(key, g);
        list.push(g);
      }
      ra._ig = g;
      g.members.push(r);
    }
    for (let gi = 0; gi < list.length; gi++) {
      const g = list[gi];
      const n = g.members.length;
      if (n < this.threshold) {
        // Only the scene that drew a group takes it down: another scene drawn later in the frame
        // with none of its nodes leaves it alone.
        if (g.mesh.parent === parent) g.mesh.removeFromParent();
        continue;
      }
      g.idle = 0;
      const first = g.members[0];
      const m = first._sharedMaterials[0];
      let im = g.mesh;
      if (im.instanceMatrix.count < n) {
        im.removeFromParent();
        im.dispose();
        im = new THREE.InstancedMesh(first._mesh!.getGeometry(), [], Math.max(n, im.instanceMatrix.count * 2));
        im.frustumCulled = false;
        g.mesh = im;
        // a new buffer: every slot is written again
        g.slots.length = 0;
        g.stamps.length = 0;
      }
      // Bridged materials are looked up again only when the material's defines or the scene's changed.
      const gv = sceneKey * 100003 + m._shaderValues._defineVersion;
      if (g.version !== gv || !g.forward) {
        g.version = gv;
        g.forward = mats._bridge(m, first, sceneKey, false, true, "Forward");
        g.shadow = first.castShadow ? mats._bridge(m, first, 0, false, true, "ShadowCaster") : null;
      }
      const tm = g.forward;
      applyRenderState(tm, m, tm.userData.pass);
      im.material = tm;
      (im as any)._shadowMat = g.shadow;
      im.castShadow = first.castShadow;
      im.renderOrder = m.renderQueue * 16 + first.sortingFudge;
      im.layers.mask = first.owner.object3D.layers.mask;
      // Only the slots whose renderer or whose node's world matrix changed are written (and the
      // buffer uploaded only then): a map of resting items costs no upload.
      const slots = g.slots, stamps = g.stamps;
      let wrote = im.count !== n;
      for (let i = 0; i < n; i++) {
        const member = g.members[i];
        const o = member.owner.object3D;
        const stamp = worldStampOf(o);
        if (slots[i] !== member || stamps[i] !== stamp || stamp === 0) {
          im.setMatrixAt(i, o.matrixWorld);
          slots[i] = member;
          stamps[i] = stamp;
          wrote = true;
        }
        o.visible = false;
        hidden.push(o);
      }
      for (let i = n; i < slots.length; i++) slots[i] = null;
      im.count = n;
      if (wrote) im.instanceMatrix.needsUpdate = true;
      if (im.parent !== parent) parent.add(im);
      g.used = true;
      this.groups++;
      this.nodes += n;
    }
  }

  /**
   * Once a frame, after every scene: members are let go (no node is held past its frame) and
   * groups idle for long are dropped with their instance buffers.
   */
  endFrame(): void {
    const list = this._list;
    for (let i = list.length - 1; i >= 0; i--) {
      const g = list[i];
      g.members.length = 0;
      if (g.used) { g.used = false; continue; }
      if (++g.idle < IDLE_LIMIT) continue;
      g.mesh.removeFromParent();
      g.mesh.dispose();
      g.dropped = true;
      g.slots.length = 0;
      this._map.delete(g.key);
      list[i] = list[list.length - 1];
      list.pop();
    }
  }
}

export function forwardPasses(shader: Shader3D): number {
  const sub = shader._subShaders[0];
  if (!sub) return 0;
  let n = 0;
  for (let i = 0; i < sub._passes.length; i++) if (sub._passes[i]._pipelineMode === "Forward") n++;
  return n;
}
