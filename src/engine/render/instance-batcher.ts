// Groups identical mesh nodes into instanced draws. Identical: one submesh, the same mesh, the
// same material (so the same render state), the same shadow flags, sorting and layer, and a
// shader that has an instancing variant. Each group keeps one InstancedMesh whose instance
// buffer is reused every frame and only grows (doubling) when a group outnumbers it; a slot
// is written, and the buffer uploaded, only when its node or that node's world matrix changed.
//
// Groups of different meshes that share everything else (and a vertex layout) are drawn
// together instead, in one merged draw (see merged-batch.ts), as soon as a frame shows nodes of
// two or more such meshes in one scene: a map of many item kinds costs one draw per material.
import * as THREE from "three";
import { BaseRender, SkinnedMeshRenderer } from "../mesh-sprite.js";
import type { Material } from "../material.js";
import type { Shader3D } from "../shader.js";
import { applyRenderState, type BridgedMaterial } from "./material-bridge.js";
import { worldStampOf } from "../sprite3d.js";
import { MergedBatch } from "./merged-batch.js";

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
  /** The group's key less its mesh, with its vertex layout; null when it cannot be merged. */
  mkey: string | null;
  /** The merged batch the group joins in the scene `mergeParent`. */
  merge: MergedBatch | null;
  mergeParent: THREE.Object3D | null;
  /** The merged batch that draws the group's nodes this frame, or null. */
  joined: MergedBatch | null;
}

/** What a renderer's cached key was made from: re-made only when one of these changes. */
interface KeyCache {
  mesh: number;
  mat: number;
  shader: Shader3D | null;
  elements: number;
  flags: number;
  fudge: number;
  layer: number;
  /** null: the renderer cannot be drawn instanced. */
  key: string | null;
}

/** Frames a group is kept without drawing before its instance buffer is released. */
const IDLE_LIMIT = 600;

export class InstanceBatcher {
  /** Groups of at least this many identical nodes are drawn instanced. */
  threshold = 2;
  /** Nodes of different meshes sharing a material are drawn in one merged draw. */
  mergeKinds = true;
  /** Shared draws made (instanced and merged) and the nodes they covered, since `resetStats`. */
  groups = 0;
  nodes = 0;
  /** Of those, the merged draws. */
  merged = 0;
  private _map = new Map<string, InstanceGroup>();
  /** The same groups as a list (walked each frame without iterators). */
  private _list: InstanceGroup[] = [];
  private _mergeMap = new Map<string, MergedBatch>();
  private _mergeList: MergedBatch[] = [];

  resetStats(): void {
    this.groups = 0;
    this.nodes = 0;
    this.merged = 0;
  }

  /** Groups currently kept (drawn or idle). */
  get groupCount(): number { return this._list.length; }

  /** The batching key of a renderer, or null when it cannot be drawn instanced. */
  static keyOf(r: BaseRender): string | null {
    const m = r._sharedMaterials[0];
    const mesh = r._mesh;
    if (!mesh || !m) return null;
    const flags = (r.castShadow ? 1 : 0) | (r.receiveShadow ? 2 : 0);
    const layer = r.owner.layer;
    const shader = m.shader ?? null;
    const ra = r as any;
    // what the key was made from, checked each frame; the key (or its absence) is made again
    // only when one of them changed
    let c: KeyCache | undefined = ra._ik;
    if (c && c.mesh === mesh.id && c.mat === m.id && c.shader === shader && c.elements === r._renderElements.length
      && c.flags === flags && c.fudge === r.sortingFudge && c.layer === layer) return c.key;
    const ok = !(r instanceof SkinnedMeshRenderer) && r._renderElements.length === 1 && !!shader?._enableInstancing && forwardPasses(shader) === 1;
    c = {
      mesh: mesh.id, mat: m.id, shader, elements: r._renderElements.length, flags, fudge: r.sortingFudge, layer,
      key: ok ? `${mesh.id}/${m.id}/${flags}/${r.sortingFudge}/${layer}` : null,
    };
    ra._ik = c;
    return c.key;
  }

  /**
   * Draws the identical shown nodes among `renders` through their group's InstancedMesh under
   * `parent`; the nodes so covered are hidden and pushed on `hidden` (shown again after the draw).
   * So are the plain nodes above them that are left with nothing shown.
   */
  batch(renders: readonly BaseRender[], parent: THREE.Object3D, sceneKey: number, mats: InstanceMaterials, hidden: THREE.Object3D[]): void {
    const start = hidden.length;
    const list = this._list;
    for (let i = 0; i < list.length; i++) { list[i].members.length = 0; list[i].joined = null; }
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
        g = {
          key, mesh: im, members: [], slots: [], stamps: [], dropped: false, used: false, idle: 0, version: NaN, forward: null, shadow: null,
          mkey: MergedBatch.canMerge(r) ? `${key.slice(key.indexOf("/") + 1)}/${r._mesh!._vertexBuffers[0].vertexDeclaration.text}` : null,
          merge: null, mergeParent: null, joined: null,
        };
        this._map.set(key, g);
        list.push(g);
      }
      ra._ig = g;
      g.members.push(r);
    }
    if (this.mergeKinds) this._countKinds(parent);
    for (let gi = 0; gi < list.length; gi++) {
      const g = list[gi];
      const n = g.members.length;
      const mb = g.joined;
      if (mb !== null && mb.kinds >= 2) {
        // drawn in the merged draw of its material
        mb.lists.push(g.members);
        mb.count += n;
        if (g.mesh.parent === parent) g.mesh.removeFromParent();
        continue;
      }
      if (n < this.threshold) {
        // Only the scene that drew a group takes it down: another scene drawn later in the frame
        // with none of its nodes leaves it alone.
        if (g.mesh.parent === parent) g.mesh.removeFromParent();
        continue;
      }
      g.idle = 0;
      const first = g.members[0];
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
      dressSharedDraw(g, im, first, sceneKey, mats, true);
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
    this._drawMerged(parent, sceneKey, mats, hidden);
    this._hideEmptyParents(hidden, start, parent);
  }

  private _pass = 0;

  /**
   * Hides (and pushes on `hidden`) each plain three.js object below `root` whose children are all
   * hidden now, so that the draws' walks of the tree pass over it in one step: an item's node
   * whose model is drawn in a shared draw, and the item parent once all its items are. Each
   * parent counts its hidden children once a frame, then one more for each child hidden after
   * that count (`_ho`, the order in which this pass hid them, against `_hs`, the order at the count).
   */
  private _hideEmptyParents(hidden: THREE.Object3D[], start: number, root: THREE.Object3D): void {
    const f = ++this._pass;
    const before = hidden.length;
    let seq = 0;
    for (let i = start; i < hidden.length; i++) {
      const e: any = hidden[i];
      const p: any = e.parent;
      if (p === null || p === root || !p.visible || p.type !== "Object3D" || p.userData.render) continue;
      if (p._hf !== f) {
        p._hf = f;
        p._hs = seq;
        const ch = p.children;
        let n = 0;
        for (let k = 0; k < ch.length; k++) if (!ch[k].visible) n++;
        p._hn = n;
      } else if (i >= before && e._ho > p._hs) p._hn++;
      if (p._hn >= p.children.length) {
        p.visible = false;
        p._ho = ++seq;
        hidden.push(p);
      }
    }
  }

  /**
   * Each group with nodes this frame names its merged batch in this scene (made on first need),
   * and the batch counts the meshes of the groups that name it.
   */
  private _countKinds(parent: THREE.Object3D): void {
    const ml = this._mergeList;
    for (let i = 0; i < ml.length; i++) { ml[i].kinds = 0; ml[i].lists.length = 0; ml[i].count = 0; }
    const list = this._list;
    for (let gi = 0; gi < list.length; gi++) {
      const g = list[gi];
      if (g.members.length === 0 || g.mkey === null) continue;
      const first = g.members[0];
      // a material that turned transparent since the group was made is drawn sorted, on its own
      if (!MergedBatch.drawsOpaque(first._sharedMaterials[0])) continue;
      let mb = g.merge;
      if (mb === null || mb.dropped || g.mergeParent !== parent) {
        const k = `${g.mkey}@${parent.id}`;
        mb = this._mergeMap.get(k) ?? null;
        if (mb === null) {
          mb = new MergedBatch(k, first, parent);
          this._mergeMap.set(k, mb);
          ml.push(mb);
        }
        g.merge = mb;
        g.mergeParent = parent;
      }
      g.joined = mb;
      mb.kinds++;
    }
  }

  /** The merged batches of this scene with members draw them; the others leave the scene. */
  private _drawMerged(parent: THREE.Object3D, sceneKey: number, mats: InstanceMaterials, hidden: THREE.Object3D[]): void {
    const ml = this._mergeList;
    for (let i = 0; i < ml.length; i++) {
      const mb = ml[i];
      if (mb.parent !== parent) continue;
      const n = mb.count;
      if (n === 0) {
        if (mb.mesh.parent === parent) mb.mesh.removeFromParent();
        continue;
      }
      mb.idle = 0;
      const im = mb.mesh;
      dressSharedDraw(mb, im, mb.lists[0][0], sceneKey, mats, false);
      mb.update(hidden);
      if (im.parent !== parent) parent.add(im);
      mb.used = true;
      this.groups++;
      this.merged++;
      this.nodes += n;
    }
  }

  /**
   * Once a frame, after every scene: members are let go (no node is held past its frame) and
   * groups idle for long are dropped with their instance buffers.
   */
  endFrame(): void {
    const ml = this._mergeList;
    for (let i = ml.length - 1; i >= 0; i--) {
      const mb = ml[i];
      mb.lists.length = 0;
      mb.count = 0;
      if (mb.used) { mb.used = false; continue; }
      if (++mb.idle < IDLE_LIMIT) continue;
      mb.dispose();
      this._mergeMap.delete(mb.key);
      ml[i] = ml[ml.length - 1];
      ml.pop();
    }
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

/** A shared draw's bridged materials and what it was made for (see `dressSharedDraw`). */
interface SharedDraw {
  version: number;
  forward: BridgedMaterial | null;
  shadow: BridgedMaterial | null;
}

/**
 * Gives a shared draw (an instanced group's mesh, or a merged batch's) its first member's
 * material, render state, shadow caster, order and layers. The bridged materials are looked up
 * again only when the material's defines or the scene's changed. A merged draw uses the plain
 * variants, and its shadow casts from both faces, as a node drawn on its own does.
 */
function dressSharedDraw(d: SharedDraw, mesh: THREE.Mesh, first: BaseRender, sceneKey: number, mats: InstanceMaterials, instanced: boolean): void {
  const m = first._sharedMaterials[0];
  const gv = sceneKey * 100003 + m._shaderValues._defineVersion;
  if (d.version !== gv || !d.forward) {
    d.version = gv;
    d.forward = mats._bridge(m, first, sceneKey, false, instanced, "Forward");
    d.shadow = first.castShadow ? mats._bridge(m, first, 0, false, instanced, "ShadowCaster") : null;
    if (d.shadow && !instanced) d.shadow.side = THREE.DoubleSide;
  }
  const tm = d.forward;
  applyRenderState(tm, m, tm.userData.pass);
  mesh.material = tm;
  (mesh as any)._shadowMat = d.shadow;
  mesh.castShadow = first.castShadow;
  mesh.renderOrder = m.renderQueue * 16 + first.sortingFudge;
  mesh.layers.mask = first.owner.object3D.layers.mask;
}
