// Mesh nodes: a mesh filter (the shared mesh), a renderer (materials, shadow flags) and, per
// submesh, a render element. The node's three.js object is a Mesh whose geometry groups are
// the submeshes; the browser renderer fills in its materials each frame.
import * as THREE from "three";
import { Sprite3D } from "./sprite3d.js";
import { Utils3D } from "./class-utils.js";
import { Loader } from "./loader.js";
import { Mesh } from "./mesh.js";
import { Material, BlinnPhongMaterial } from "./material.js";
import type { Node } from "./node.js";

/**
 * One submesh drawn with one material. `_render` is the element's draw step: the renderer
 * calls it right before the GPU draw with a context whose `draw()` marks the draw itself;
 * colour-mask calls made before `draw()` apply to the draw, calls after it restore state.
 */
export class RenderElement {
  render: BaseRender;
  subMeshIndex: number;
  constructor(render: BaseRender, subMeshIndex: number) {
    this.render = render;
    this.subMeshIndex = subMeshIndex;
  }
  /** Geometry id of the element's mesh. */
  get geometryId(): number { return this.render._mesh?.id ?? -1; }
  get material(): Material | null { return this.render._sharedMaterials[this.subMeshIndex] ?? this.render._sharedMaterials[0] ?? null; }

  _render(context: RenderElementContext): void {
    context.draw();
  }
}

/** What an element's draw step may do around the draw. */
export interface RenderElementContext {
  colorMask(r: boolean, g: boolean, b: boolean, a: boolean): void;
  draw(): void;
}

export class BaseRender {
  readonly owner: Sprite3D;
  _sharedMaterials: Material[] = [];
  _renderElements: RenderElement[] = [];
  _mesh: Mesh | null = null;
  castShadow = false;
  receiveShadow = false;
  enable = true;
  /** Sorting inside one render queue (lower draws first). */
  sortingFudge = 0;
  /** Outside the view of the camera drawing now (set by the frustum culling step). */
  _culled = false;

  constructor(owner: Sprite3D) {
    this.owner = owner;
  }

  get sharedMaterial(): Material | null { return this._sharedMaterials[0] ?? null; }
  set sharedMaterial(m: Material | null) { this._sharedMaterials[0] = m as Material; }
  get sharedMaterials(): Material[] { return this._sharedMaterials.slice(); }
  set sharedMaterials(list: Material[]) { this._sharedMaterials = list.slice(); }
  /** The first material, made the renderer's own copy on first access. */
  get material(): Material | null {
    const m = this._sharedMaterials[0];
    if (!m) return null;
    if (!(m as any)._ownedBy || (m as any)._ownedBy !== this) {
      const c = m.clone();
      (c as any)._ownedBy = this;
      this._sharedMaterials[0] = c;
      return c;
    }
    return m;
  }
  set material(m: Material | null) { this.sharedMaterial = m; }
  get materials(): Material[] { return this._sharedMaterials; }

  _setMesh(mesh: Mesh | null): void {
    this._mesh = mesh;
    const n = mesh ? Math.max(1, mesh.subMeshCount) : 0;
    this._renderElements.length = 0;
    for (let i = 0; i < n; i++) this._renderElements.push(new RenderElement(this, i));
  }
}

export class MeshFilter {
  readonly owner: MeshNode3D;
  _sharedMesh: Mesh | null = null;
  constructor(owner: MeshNode3D) {
    this.owner = owner;
  }
  get sharedMesh(): Mesh | null { return this._sharedMesh; }
  set sharedMesh(m: Mesh | null) {
    this._sharedMesh = m;
    this.owner._onMeshChange(m);
  }
}

export class MeshRenderer extends BaseRender {}

/** Reads `meshPath`, `materials` and the shadow flags of a mesh node record. */
function parseRenderProps(node: MeshNode3D, data: any): void {
  if (typeof data.meshPath === "string" && data.meshPath) {
    const mesh = Loader.getRes(data.meshPath);
    if (mesh instanceof Mesh) node.meshFilter.sharedMesh = mesh;
    else console.error(`${node.constructor.name} "${node.name}": mesh ${data.meshPath} is not loaded`);
  }
  const r = node._render;
  if (Array.isArray(data.materials)) {
    const mats: Material[] = [];
    for (const m of data.materials) {
      const mat = m?.path ? Loader.getRes(m.path) : null;
      if (mat instanceof Material) mats.push(mat);
      else {
        if (m?.path) console.error(`${node.constructor.name} "${node.name}": material ${m.path} is not loaded`);
        mats.push(defaultMaterial());
      }
    }
    r.sharedMaterials = mats;
  }
  if (data.castShadow !== undefined) r.castShadow = !!data.castShadow;
  if (data.receiveShadow !== undefined) r.receiveShadow = !!data.receiveShadow;
}

let _default: Material | null = null;
/** Shared grey material for meshes whose material is missing. */
export function defaultMaterial(): Material {
  if (!_default) {
    const m = new BlinnPhongMaterial();
    m.name = "default";
    _default = m;
  }
  return _default;
}

/**
 * What the mesh nodes share: a mesh filter, a renderer of the node's kind, and a three.js Mesh
 * whose geometry follows the filter's mesh.
 */
export class MeshNode3D<R extends BaseRender = BaseRender> extends Sprite3D {
  declare readonly object3D: THREE.Mesh;
  readonly meshFilter: MeshFilter;
  readonly _render: R;

  constructor(mesh: Mesh | null, name: string, makeRender: (node: MeshNode3D<R>) => R) {
    super(name, new THREE.Mesh(new THREE.BufferGeometry(), []));
    this.object3D.frustumCulled = false;
    this.meshFilter = new MeshFilter(this);
    this._render = makeRender(this);
    (this.object3D as any).userData.render = this._render;
    if (mesh) this.meshFilter.sharedMesh = mesh;
  }

  _onMeshChange(mesh: Mesh | null): void {
    this._render._setMesh(mesh);
    this.object3D.geometry = mesh ? mesh.getGeometry() : new THREE.BufferGeometry();
  }

  _cloneTo(dest: any, srcRoot: Node, dstRoot: Node): void {
    dest.meshFilter.sharedMesh = this.meshFilter.sharedMesh;
    dest._render.sharedMaterials = this._render._sharedMaterials;
    dest._render.castShadow = this._render.castShadow;
    dest._render.receiveShadow = this._render.receiveShadow;
    super._cloneTo(dest, srcRoot, dstRoot);
  }
}

export class MeshSprite3D extends MeshNode3D<MeshRenderer> {
  constructor(mesh: Mesh | null = null, name = "") {
    super(mesh, name, (n) => new MeshRenderer(n));
  }

  get meshRenderer(): MeshRenderer { return this._render; }

  _parse(data: any, spriteMap?: Record<string, Node>): void {
    super._parse(data, spriteMap);
    if (data) parseRenderProps(this, data);
  }
}

/** Skinned renderer: bones found by name below the root bone (or the node's parent). */
export class SkinnedMeshRenderer extends BaseRender {
  declare readonly owner: SkinnedMeshSprite3D;
  _bones: (Sprite3D | null)[] = [];
  rootBone: Sprite3D | null = null;
  /** Bone matrices relative to the mesh node, 16 floats each (the shader's u_Bones). */
  _boneMatrices = new Float32Array(24 * 16);
  _bonesResolved = false;

  get bones(): (Sprite3D | null)[] { return this._bones; }

  /** Finds each bone of the mesh by name in the hierarchy around the node. */
  _resolveBones(): void {
    const mesh = this._mesh;
    if (!mesh) return;
    const root = (this.rootBone ?? (this.owner.parent as Sprite3D | null) ?? this.owner) as Sprite3D;
    this._bones = mesh._boneNames.map((n) => findByName(root, n));
    this._bonesResolved = true;
    for (let i = 0; i < this._bones.length; i++) {
      if (!this._bones[i]) console.error(`SkinnedMeshSprite3D "${this.owner.name}": bone "${mesh._boneNames[i]}" not found`);
    }
  }

  /** Fills the bone matrices: inverse(node world) × bone world × inverse bind pose. */
  _computeSkinnedData(): void {
    const mesh = this._mesh;
    if (!mesh) return;
    if (!this._bonesResolved) this._resolveBones();
    const inv = _invNode.fromArray(this.owner.transform.worldMatrix.elements as any).invert();
    const n = Math.min(this._bones.length, 24);
    for (let i = 0; i < n; i++) {
      const b = this._bones[i];
      const ib = mesh._inverseBindPoses[i];
      if (!b || !ib) { _m.identity(); } else {
        _m.fromArray(b.transform.worldMatrix.elements as any).multiply(_ib.fromArray(ib as any));
        _m.premultiply(inv);
      }
      _m.toArray(this._boneMatrices as any, i * 16);
    }
  }
}
const _invNode = new THREE.Matrix4();
const _m = new THREE.Matrix4();
const _ib = new THREE.Matrix4();

function findByName(root: Node, name: string): Sprite3D | null {
  if (root.name === name && root instanceof Sprite3D) return root;
  const ch = root._children;
  for (let i = 0; i < ch.length; i++) {
    const r = findByName(ch[i], name);
    if (r) return r;
  }
  return null;
}

export class SkinnedMeshSprite3D extends MeshNode3D<SkinnedMeshRenderer> {
  constructor(mesh: Mesh | null = null, name = "") {
    super(mesh, name, (n) => new SkinnedMeshRenderer(n as SkinnedMeshSprite3D));
  }

  get skinnedMeshRenderer(): SkinnedMeshRenderer { return this._render; }

  _onMeshChange(mesh: Mesh | null): void {
    this._render._bonesResolved = false;
    super._onMeshChange(mesh);
  }

  _parse(data: any, spriteMap?: Record<string, Node>): void {
    super._parse(data, spriteMap);
    if (!data) return;
    parseRenderProps(this, data);
    if (data.rootBone !== undefined && spriteMap) {
      const rb = spriteMap[data.rootBone];
      if (rb instanceof Sprite3D) this._render.rootBone = rb;
    }
  }
}

Utils3D.nodeKinds.MeshSprite3D = MeshSprite3D as any;
Utils3D.nodeKinds.SkinnedMeshSprite3D = SkinnedMeshSprite3D as any;
Utils3D.nodeKinds.SimpleSkinnedMeshSprite3D = SkinnedMeshSprite3D as any;
