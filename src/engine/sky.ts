// Skies and reflections: the panoramic sky material (an equirectangular picture around the
// camera), the sky-box material (a cube texture around the camera), and reflection probes,
// whose cube (drawn by the renderer from the probe's position, on request or every frame) is
// the scene's reflection that reflective materials sample.
import * as THREE from "three";
import { Material, Texture2D, MaterialKinds, textureFromImage } from "./material.js";
import { Shader3D } from "./shader.js";
import { ClassUtils } from "./class-utils.js";
import { Sprite3D } from "./sprite3d.js";
import { Color } from "./math.js";
import { TextureCube } from "./texture-cube.js";
import { Texture } from "./loader.js";

const id = Shader3D.propertyNameToID;

/** Sky materials share tint (linear colour), exposure and a turn about the world up axis (degrees). */
class SkyMaterialBase extends Material {
  static TINTCOLOR = id("u_TintColor");
  static EXPOSURE = id("u_Exposure");
  static ROTATION = id("u_Rotation");
  constructor(shader: string) {
    super();
    this.setShaderName(shader);
    this._shaderValues.setVector(SkyMaterialBase.TINTCOLOR, new THREE.Vector4(1, 1, 1, 1));
    this._shaderValues.setNumber(SkyMaterialBase.EXPOSURE, 1);
    this._shaderValues.setNumber(SkyMaterialBase.ROTATION, 0);
    this.renderState.cull = 0;
    this.renderState.depthWrite = false;
  }
  get tintColor(): THREE.Vector4 { return this._shaderValues.getVector(SkyMaterialBase.TINTCOLOR); }
  set tintColor(v: { x: number; y: number; z: number; w: number }) { this._shaderValues.setVector(SkyMaterialBase.TINTCOLOR, v); }
  get exposure(): number { return this._shaderValues.getNumber(SkyMaterialBase.EXPOSURE); }
  set exposure(v: number) { this._shaderValues.setNumber(SkyMaterialBase.EXPOSURE, v); }
  get rotation(): number { return this._shaderValues.getNumber(SkyMaterialBase.ROTATION); }
  set rotation(v: number) { this._shaderValues.setNumber(SkyMaterialBase.ROTATION, v); }
  /** The renderer draws the sky only when it has something to show. */
  _canDraw(): boolean { return false; }
}

/** An equirectangular picture around the camera: left to right a full turn about the up axis, top row straight up. */
export class SkyPanoramicMaterial extends SkyMaterialBase {
  static TEXTURE = id("u_Texture");
  constructor() { super("SkyPanoramic"); }
  get panoramicTexture(): Texture2D | null { return this._shaderValues.getTexture(SkyPanoramicMaterial.TEXTURE) ?? null; }
  /** Takes a 3D texture or a loaded 2D picture; the seam column samples without mipmaps, so it shows no line. */
  set panoramicTexture(t: Texture2D | Texture | null) {
    let tex: Texture2D | null = null;
    if (t instanceof Texture2D) tex = t;
    else if (t instanceof Texture) {
      if (!t.bitmap || !(t.width > 0) || !(t.height > 0)) console.error(`SkyPanoramicMaterial: the sky picture "${t.url}" is empty; no sky is drawn`);
      else tex = textureFromImage(t, t.url);
    }
    if (tex) {
      tex._texture.generateMipmaps = false;
      tex._texture.minFilter = THREE.LinearFilter;
      tex._texture.wrapS = THREE.RepeatWrapping;
      tex._texture.wrapT = THREE.ClampToEdgeWrapping;
      tex._texture.needsUpdate = true;
    }
    this._shaderValues.setTexture(SkyPanoramicMaterial.TEXTURE, tex);
  }
  _canDraw(): boolean { const t = this.panoramicTexture; return !!t && !t.destroyed; }
}

/** A cube texture around the camera. */
export class SkyBoxMaterial extends SkyMaterialBase {
  static TEXTURECUBE = id("u_CubeTexture");
  readonly isSkyBox = true;
  constructor() { super("SkyBox"); }
  get textureCube(): TextureCube | null { return this._shaderValues.getTexture(SkyBoxMaterial.TEXTURECUBE) ?? null; }
  set textureCube(t: TextureCube | null) { this._shaderValues.setTexture(SkyBoxMaterial.TEXTURECUBE, t instanceof TextureCube ? t : null); }
  _canDraw(): boolean { const t = this.textureCube; return !!t && !t.destroyed; }
}

MaterialKinds.SkyPanoramicMaterial = SkyPanoramicMaterial;
MaterialKinds.SkyBoxMaterial = SkyBoxMaterial;
ClassUtils.regClass("SkyPanoramicMaterial", SkyPanoramicMaterial as any);
ClassUtils.regClass("SkyBoxMaterial", SkyBoxMaterial as any);

/**
 * A point from which the renderer draws the scene into a cube: on request (`bake`, and once
 * when it first becomes active) or every frame (`updateMode` 1). While active, its cube is the
 * scene's reflection unless the scene was given another one.
 */
export class ReflectionProbe extends Sprite3D {
  /** Face size in texels. */
  resolution: number;
  nearPlane = 0.1;
  farPlane = 200;
  /** Filled where the scene draws nothing (when the scene has no sky). */
  clearColor = new Color(0, 0, 0, 1);
  /** Layers drawn into the cube. */
  cullingMask = 0x7fffffff;
  /** 0: drawn when asked; 1: drawn every frame. */
  updateMode = 0;
  readonly _target: THREE.WebGLCubeRenderTarget;
  readonly cubeTexture: TextureCube;
  _bakeRequested = true;
  /** Times the renderer drew the cube. */
  _bakeCount = 0;
  _cubeCamera: THREE.CubeCamera | null = null;
  _managerScene: any = null;

  constructor(name = "ReflectionProbe", resolution = 128) {
    super(name);
    this.resolution = Math.max(8, resolution | 0);
    this._target = new THREE.WebGLCubeRenderTarget(this.resolution, { generateMipmaps: false, minFilter: THREE.LinearFilter });
    this.cubeTexture = new TextureCube(this.resolution, this._target.texture);
  }

  /** Asks the renderer to draw the cube again before the next frame's draw. */
  bake(): void { this._bakeRequested = true; }

  _onActive(): void {
    super._onActive();
    const s: any = this._scene;
    if (!s || !("_reflectionProbeManager" in s)) return;
    s._reflectionProbeManager ??= new ReflectionProbeManager();
    s._reflectionProbeManager._add(this);
    this._managerScene = s;
    if (!s.reflection) s.reflection = this.cubeTexture;
    this._bakeRequested = true;
  }

  _onInActive(): void {
    super._onInActive();
    const s = this._managerScene;
    this._managerScene = null;
    if (!s) return;
    s._reflectionProbeManager?._remove(this);
    if (s.reflection === this.cubeTexture) s.reflection = null;
  }

  destroy(destroyChild = true): void {
    if (this.destroyed) return;
    super.destroy(destroyChild);
    this._target.dispose();
    this.cubeTexture.destroyed = true;
  }
}

/** The probes of one scene; the scene's frame step asks for a full or an ordinary refresh. */
export class ReflectionProbeManager {
  _probes: ReflectionProbe[] = [];
  /** Set when every probe must be drawn again (a new sky, a new reflection source). */
  _needUpdateAllRefract = false;

  _add(p: ReflectionProbe): void { if (this._probes.indexOf(p) < 0) this._probes.push(p); }
  _remove(p: ReflectionProbe): void {
    const i = this._probes.indexOf(p);
    if (i >= 0) this._probes.splice(i, 1);
  }

  /** Every probe is drawn again before the next draw. */
  updateAllRefract(_scene?: any): void {
    for (let i = 0; i < this._probes.length; i++) this._probes[i]._bakeRequested = true;
    this._needUpdateAllRefract = false;
  }

  /** The ordinary refresh: probes that follow every frame are drawn again. */
  _updateMotionObjects(_scene?: any): void {
    for (let i = 0; i < this._probes.length; i++) if (this._probes[i].updateMode === 1) this._probes[i]._bakeRequested = true;
  }
}
