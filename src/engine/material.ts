// Materials: shader values by property id, defines, render state, and the engine's material
// kinds. A material file (.lmat JSON) is built by `MaterialLoader`, whose steps are replaceable.
import * as THREE from "three";
import { Shader3D, ShaderData, RenderState, type ShaderDefine } from "./shader.js";
import { ShaderInit3D } from "./shader-init.js";
import { ClassUtils } from "./class-utils.js";
import { Loader, LoaderManager, URL, extensionOf } from "./loader.js";
import { Handler } from "./events.js";
import { own, settable, textOf } from "./guard.js";

/** A texture for 3D materials over a three.js texture (no GPU upload in Node). */
export class Texture2D {
  /**
   * Shared by all textures and stepped once per construction, so ids start at 1 and 0 is never
   * handed out.
   */
  static _ids = 1;
  readonly id = Texture2D._ids++;
  url = "";
  width: number;
  height: number;
  /** 1 RGBA. */
  format = 1;
  mipmap: boolean;
  readable: boolean;
  /** Pixels when readable or made on the CPU (RGBA bytes, rows top first). */
  _pixels: Uint8ClampedArray | null = null;
  /**
   * Not a stable reference: setPixels disposes this object and puts a new one here, so code that
   * draws should read the field again instead of keeping the old texture.
   */
  _texture: THREE.Texture;
  destroyed = false;
  /** Canvas of a painted texture and its number (see the texture painter). */
  _canvas: any = null;
  _paintIndex = -1;

  constructor(width = 0, height = 0, format = 1, mipmap = true, canRead = false) {
    this.width = width;
    this.height = height;
    this.format = format;
    this.mipmap = mipmap;
    this.readable = canRead;
    this._texture = new THREE.Texture();
    this._texture.generateMipmaps = mipmap;
    // Three.js clamps by default; repeating lets coordinates beyond 0 to 1 wrap round, which
    // tiling above 1 depends on.
    this._texture.wrapS = this._texture.wrapT = THREE.RepeatWrapping;
    // Texel values reach the shader as stored, with no sRGB decoding by three.js.
    this._texture.colorSpace = THREE.NoColorSpace;
    // Three.js flips ordinary textures on upload by default; turning that off keeps the rows in
    // the order the source holds them.
    this._texture.flipY = false;
  }

  /** Uses a decoded image (browser image, canvas or Node {width, height, data}). */
  loadImageSource(source: any): void {
    // A missing source gives size 0 × 0 instead of throwing.
    this.width = source?.width ?? 0;
    this.height = source?.height ?? 0;
    if (source && typeof source.getContext === "function") this._canvas = source;
    // The picture goes to three.js only where a document exists and the source is a browser image
    // or canvas. A source carrying its own data array, or any source in Node, changes the size
    // fields but leaves the three.js texture without an image.
    if (typeof (globalThis as any).document !== "undefined" && source && source.data === undefined) {
      this._texture.image = source;
      this._texture.needsUpdate = true;
    }
    if (this.readable) this._pixels = readPixels(source, this.width, this.height);
  }

  /** Sets raw RGBA pixels (length width × height × 4). */
  setPixels(pixels: Uint8ClampedArray | Uint8Array): void {
    // The typed-array constructor copies, so the caller may reuse its buffer afterwards. Width and
    // height must already be right, because they are read from this object and not derived from
    // the array length.
    this._pixels = new Uint8ClampedArray(pixels);
    // This Uint8Array is a view on the same memory as _pixels, not a second copy. Later edits to
    // _pixels therefore change the data texture too, but show up only after needsUpdate is set
    // again.
    const dt = new THREE.DataTexture(new Uint8Array(this._pixels.buffer), this.width, this.height, THREE.RGBAFormat);
    dt.generateMipmaps = this.mipmap;
    // A mipmap filter is valid only when mipmaps are generated, so the filter follows the same
    // flag. Data textures otherwise default to nearest sampling.
    dt.minFilter = this.mipmap ? THREE.LinearMipmapLinearFilter : THREE.LinearFilter;
    dt.magFilter = THREE.LinearFilter;
    dt.wrapS = dt.wrapT = THREE.RepeatWrapping;
    // Without this three.js would not upload the data.
    dt.needsUpdate = true;
    // Frees the GPU copy of the old texture before the reference to it is dropped.
    this._texture.dispose();
    this._texture = dt;
  }

  /** RGBA pixels, or null when the texture keeps none. */
  getPixels(): Uint8ClampedArray | null { return this._pixels; }

  destroy(): void {
    // Repeated calls do nothing, so the three.js texture is disposed once from here. The CPU
    // pixels and canvas stay referenced.
    if (this.destroyed) return;
    this.destroyed = true;
    this._texture.dispose();
  }
}

/**
 * Gets pixels by drawing the source on a temporary canvas and reading it back. Gives null for a
 * missing source, a zero size (getImageData rejects that), or where there is no document, so
 * callers must accept a readable texture without pixels.
 */
function readPixels(source: any, w: number, h: number): Uint8ClampedArray | null {
  if (!source || !w || !h) return null;
  const doc = (globalThis as any).document;
  if (!doc) return null;
  const c = doc.createElement("canvas");
  c.width = w; c.height = h;
  const ctx = c.getContext("2d");
  if (!ctx) return null;
  ctx.drawImage(source, 0, 0);
  return ctx.getImageData(0, 0, w, h).data;
}

/**
 * Structural, so both a THREE.Vector4 and a plain object from a material file can be assigned.
 */
type Vec4Like = { x: number; y: number; z: number; w: number };

/** Base of every material. */
export class Material {
  static MATERIAL = "MATERIAL";
  static RENDERQUEUE_OPAQUE = 2000;
  static RENDERQUEUE_ALPHATEST = 2450;
  static RENDERQUEUE_TRANSPARENT = 3000;
  /**
   * Undefined until __initDefine__ has run. The alphaTest accessors use the define's name instead
   * and do not depend on it.
   */
  static SHADERDEFINE_ALPHATEST: ShaderDefine;
  static ALPHATESTVALUE = Shader3D.propertyNameToID("u_AlphaTestValue");
  static _ids = 1;

  readonly id = Material._ids++;
  name = "";
  url = "";
  _shaderValues = new ShaderData();
  _shader: Shader3D | null = null;
  _shaderName = "";
  renderQueue = Material.RENDERQUEUE_OPAQUE;
  renderState = new RenderState();
  destroyed = false;
  lockedUsed = false;

  static __initDefine__(): void {
    Material.SHADERDEFINE_ALPHATEST = Shader3D.getDefineByName("ALPHATEST");
  }

  /** Chooses the shader by name (found in the registry when drawn). */
  setShaderName(name: string): void {
    // Looks the shader up at once and replaces any shader cached under an earlier name. When the
    // name is not registered yet the result is empty, and the shader getter tries again later.
    this._shaderName = name;
    this._shader = Shader3D.find(name);
  }
  get shader(): Shader3D | null {
    // Retries on each read until the lookup succeeds, then keeps the result. With an empty name no
    // lookup is made.
    if (!this._shader && this._shaderName) this._shader = Shader3D.find(this._shaderName);
    return this._shader;
  }

  get alphaTest(): boolean { return this._shaderValues.hasDefine("ALPHATEST"); }
  /**
   * The define is itself the stored state, so there is no separate flag that could disagree with
   * it.
   */
  set alphaTest(v: boolean) { v ? this._shaderValues.addDefine("ALPHATEST") : this._shaderValues.removeDefine("ALPHATEST"); }
  get alphaTestValue(): number { return this._shaderValues.getNumber(Material.ALPHATESTVALUE); }
  set alphaTestValue(v: number) { this._shaderValues.setNumber(Material.ALPHATESTVALUE, v); }

  /**
   * These accessors forward to renderState. They also make the names visible to the `k in m` test
   * in MaterialLoader._parse, which is how a file entry such as "blend": 1 finds its way here.
   */
  get cull(): number { return this.renderState.cull; }
  set cull(v: number) { this.renderState.cull = v; }
  get blend(): number { return this.renderState.blend; }
  set blend(v: number) { this.renderState.blend = v; }
  get depthWrite(): boolean { return this.renderState.depthWrite; }
  set depthWrite(v: boolean) { this.renderState.depthWrite = v; }
  get depthTest(): boolean { return this.renderState.depthTest; }
  set depthTest(v: boolean) { this.renderState.depthTest = v; }
  /** Blend factors when blending is on (three.js factor constants: 204 source alpha, 205 one minus source alpha, 201 one). */
  get srcBlend(): number { return this.renderState.srcBlend; }
  set srcBlend(v: number) { this.renderState.srcBlend = v; }
  get dstBlend(): number { return this.renderState.dstBlend; }
  set dstBlend(v: number) { this.renderState.dstBlend = v; }

  /** Copies shader values, render state and queue into `dest`. */
  cloneTo(dest: Material): void {
    dest.name = this.name;
    dest.renderQueue = this.renderQueue;
    this.renderState.cloneTo(dest.renderState);
    this._shaderValues.cloneTo(dest._shaderValues);
    // The shader is set only when the destination has none. A plain Material takes over this name,
    // while a destination whose constructor already chose a shader keeps its own.
    if (!dest._shaderName) dest.setShaderName(this._shaderName);
  }

  clone(): Material {
    // Builds the same subclass, so every subclass must be constructible without arguments. The
    // constructor's defaults are then overwritten by cloneTo, including a subclass's override. The
    // clone has its own id, and url is not carried over.
    const d = new (this.constructor as new () => Material)();
    this.cloneTo(d);
    return d;
  }

  /**
   * Sets a flag only. Textures are left alone, since other materials may be using them.
   */
  destroy(): void { this.destroyed = true; }

  // Convenience typed access by property name (used by material files).
  _setVectorByName(name: string, v: Vec4Like): void { this._shaderValues.setVector(Shader3D.propertyNameToID(name), v); }
}

/**
 * Called without a `this`, so propertyNameToID must not rely on one. It has to stand above the
 * classes below, whose static fields call it while the module loads.
 */
const id = Shader3D.propertyNameToID;
/**
 * Makes a new vector on each call, so two materials never share a default value.
 */
const v4 = (x: number, y: number, z: number, w: number) => new THREE.Vector4(x, y, z, w);

export class BlinnPhongMaterial extends Material {
  static DIFFUSETEXTURE = id("u_DiffuseTexture");
  static NORMALTEXTURE = id("u_NormalTexture");
  static SPECULARTEXTURE = id("u_SpecularTexture");
  /**
   * The uniform here is u_DiffuseColor, whereas the unlit and PBR kinds use u_AlbedoColor for the
   * property of the same name. Use the id of the material's own class.
   */
  static ALBEDOCOLOR = id("u_DiffuseColor");
  static MATERIALSPECULAR = id("u_MaterialSpecular");
  static SHININESS = id("u_Shininess");
  static TILINGOFFSET = id("u_TilingOffset");
  static ALBEDOINTENSITY = id("u_AlbedoIntensity");
  static _defined = false;

  static __initDefine__(): void {
    if (BlinnPhongMaterial._defined) return;
    BlinnPhongMaterial._defined = true;
    // Called for the side effect of looking the names up early; the results are not needed.
    for (const n of ["DIFFUSEMAP", "NORMALMAP", "SPECULARMAP", "ENABLEVERTEXCOLOR"]) Shader3D.getDefineByName(n);
  }

  /**
   * The colour before intensity is applied. The shader values hold the product, so the colour
   * can't be recovered from them once the intensity is 0.
   */
  _albedoColor = v4(1, 1, 1, 1);
  _albedoIntensity = 1;

  constructor() {
    super();
    this.setShaderName("BLINNPHONG");
    const sv = this._shaderValues;
    sv.setVector(BlinnPhongMaterial.ALBEDOCOLOR, this._albedoColor);
    sv.setVector(BlinnPhongMaterial.MATERIALSPECULAR, v4(1, 1, 1, 1));
    sv.setNumber(BlinnPhongMaterial.SHININESS, 0.078125);
    sv.setNumber(Material.ALPHATESTVALUE, 0.5);
    sv.setVector(BlinnPhongMaterial.TILINGOFFSET, v4(1, 1, 0, 0));
  }

  /**
   * Recomputes the shader colour from the two unscaled fields. Colour (0.5, 0.25, 1, 0.8) with
   * intensity 2 gives (1, 0.5, 2, 0.8): alpha is not scaled and nothing is clamped. Writing a new
   * object leaves _albedoColor unscaled, so repeated calls do not multiply twice.
   */
  private _applyAlbedo(): void {
    const c = this._albedoColor, k = this._albedoIntensity;
    this._shaderValues.setVector(BlinnPhongMaterial.ALBEDOCOLOR, { x: c.x * k, y: c.y * k, z: c.z * k, w: c.w });
  }
  /**
   * Returns the live vector. Changing its components in place does not run _applyAlbedo, so assign
   * the whole property to have the intensity applied.
   */
  get albedoColor(): THREE.Vector4 { return this._albedoColor; }
  set albedoColor(v: Vec4Like) { this._albedoColor.set(v.x, v.y, v.z, v.w); this._applyAlbedo(); }
  get albedoIntensity(): number { return this._albedoIntensity; }
  set albedoIntensity(v: number) { this._albedoIntensity = v; this._applyAlbedo(); }
  get specularColor(): THREE.Vector4 { return this._shaderValues.getVector(BlinnPhongMaterial.MATERIALSPECULAR); }
  set specularColor(v: Vec4Like) { this._shaderValues.setVector(BlinnPhongMaterial.MATERIALSPECULAR, v); }
  get shininess(): number { return this._shaderValues.getNumber(BlinnPhongMaterial.SHININESS); }
  /**
   * Clamped to 0 to 1: 1.5 is stored as 1 and -0.2 as 0. NaN passes through both Math calls
   * unchanged.
   */
  set shininess(v: number) { this._shaderValues.setNumber(BlinnPhongMaterial.SHININESS, Math.max(0, Math.min(1, v))); }
  get tilingOffset(): THREE.Vector4 { return this._shaderValues.getVector(BlinnPhongMaterial.TILINGOFFSET); }
  set tilingOffset(v: Vec4Like) { this._shaderValues.setVector(BlinnPhongMaterial.TILINGOFFSET, v); }
  get albedoTexture(): Texture2D | null { return this._shaderValues.getTexture(BlinnPhongMaterial.DIFFUSETEXTURE) ?? null; }
  /**
   * The texture and its define change together, so the shader variant matches whether a texture is
   * present. Setting the texture by property id alone skips the define. The other texture setters
   * follow the same pattern.
   */
  set albedoTexture(t: Texture2D | null) {
    this._shaderValues.setTexture(BlinnPhongMaterial.DIFFUSETEXTURE, t);
    t ? this._shaderValues.addDefine("DIFFUSEMAP") : this._shaderValues.removeDefine("DIFFUSEMAP");
  }
  get normalTexture(): Texture2D | null { return this._shaderValues.getTexture(BlinnPhongMaterial.NORMALTEXTURE) ?? null; }
  set normalTexture(t: Texture2D | null) {
    this._shaderValues.setTexture(BlinnPhongMaterial.NORMALTEXTURE, t);
    t ? this._shaderValues.addDefine("NORMALMAP") : this._shaderValues.removeDefine("NORMALMAP");
  }
  get specularTexture(): Texture2D | null { return this._shaderValues.getTexture(BlinnPhongMaterial.SPECULARTEXTURE) ?? null; }
  set specularTexture(t: Texture2D | null) {
    this._shaderValues.setTexture(BlinnPhongMaterial.SPECULARTEXTURE, t);
    t ? this._shaderValues.addDefine("SPECULARMAP") : this._shaderValues.removeDefine("SPECULARMAP");
  }
  get enableVertexColor(): boolean { return this._shaderValues.hasDefine("ENABLEVERTEXCOLOR"); }
  set enableVertexColor(v: boolean) { v ? this._shaderValues.addDefine("ENABLEVERTEXCOLOR") : this._shaderValues.removeDefine("ENABLEVERTEXCOLOR"); }

  cloneTo(dest: Material): void {
    super.cloneTo(dest);
    // The base copy has already brought over the scaled shader colour, so only the unscaled fields
    // are needed here and _applyAlbedo is not run. Without them the clone would look right at
    // first, but the next change of its intensity would be computed from the default white.
    if (dest instanceof BlinnPhongMaterial) {
      dest._albedoColor.copy(this._albedoColor);
      dest._albedoIntensity = this._albedoIntensity;
    }
  }
}

export class UnlitMaterial extends Material {
  static ALBEDOTEXTURE = id("u_AlbedoTexture");
  static ALBEDOCOLOR = id("u_AlbedoColor");
  static TILINGOFFSET = id("u_TilingOffset");
  constructor() {
    super();
    this.setShaderName("Unlit");
    this._shaderValues.setVector(UnlitMaterial.ALBEDOCOLOR, v4(1, 1, 1, 1));
    this._shaderValues.setVector(UnlitMaterial.TILINGOFFSET, v4(1, 1, 0, 0));
    this._shaderValues.setNumber(Material.ALPHATESTVALUE, 0.5);
  }
  /**
   * Read straight from the shader values: this kind has no intensity and so keeps no unscaled
   * copy.
   */
  get albedoColor(): THREE.Vector4 { return this._shaderValues.getVector(UnlitMaterial.ALBEDOCOLOR); }
  set albedoColor(v: Vec4Like) { this._shaderValues.setVector(UnlitMaterial.ALBEDOCOLOR, v); }
  get albedoTexture(): Texture2D | null { return this._shaderValues.getTexture(UnlitMaterial.ALBEDOTEXTURE) ?? null; }
  set albedoTexture(t: Texture2D | null) {
    this._shaderValues.setTexture(UnlitMaterial.ALBEDOTEXTURE, t);
    t ? this._shaderValues.addDefine("ALBEDOTEXTURE") : this._shaderValues.removeDefine("ALBEDOTEXTURE");
  }
  get tilingOffset(): THREE.Vector4 { return this._shaderValues.getVector(UnlitMaterial.TILINGOFFSET); }
  set tilingOffset(v: Vec4Like) { this._shaderValues.setVector(UnlitMaterial.TILINGOFFSET, v); }
  get enableVertexColor(): boolean { return this._shaderValues.hasDefine("ENABLEVERTEXCOLOR"); }
  set enableVertexColor(v: boolean) { v ? this._shaderValues.addDefine("ENABLEVERTEXCOLOR") : this._shaderValues.removeDefine("ENABLEVERTEXCOLOR"); }
}

export class PBRStandardMaterial extends Material {
  static ALBEDOTEXTURE = id("u_AlbedoTexture");
  static ALBEDOCOLOR = id("u_AlbedoColor");
  static METALLIC = id("u_Metallic");
  static SMOOTHNESS = id("u_Smoothness");
  static TILINGOFFSET = id("u_TilingOffset");
  constructor() {
    super();
    this.setShaderName("PBR");
    const sv = this._shaderValues;
    sv.setVector(PBRStandardMaterial.ALBEDOCOLOR, v4(1, 1, 1, 1));
    sv.setNumber(PBRStandardMaterial.METALLIC, 0);
    sv.setNumber(PBRStandardMaterial.SMOOTHNESS, 0.5);
    sv.setVector(PBRStandardMaterial.TILINGOFFSET, v4(1, 1, 0, 0));
  }
  get albedoColor(): THREE.Vector4 { return this._shaderValues.getVector(PBRStandardMaterial.ALBEDOCOLOR); }
  set albedoColor(v: Vec4Like) { this._shaderValues.setVector(PBRStandardMaterial.ALBEDOCOLOR, v); }
  get albedoTexture(): Texture2D | null { return this._shaderValues.getTexture(PBRStandardMaterial.ALBEDOTEXTURE) ?? null; }
  set albedoTexture(t: Texture2D | null) {
    this._shaderValues.setTexture(PBRStandardMaterial.ALBEDOTEXTURE, t);
    t ? this._shaderValues.addDefine("ALBEDOTEXTURE") : this._shaderValues.removeDefine("ALBEDOTEXTURE");
  }
  get metallic(): number { return this._shaderValues.getNumber(PBRStandardMaterial.METALLIC); }
  /**
   * Passed on as given, without the clamping that Blinn-Phong shininess gets; smoothness behaves
   * the same.
   */
  set metallic(v: number) { this._shaderValues.setNumber(PBRStandardMaterial.METALLIC, v); }
  get smoothness(): number { return this._shaderValues.getNumber(PBRStandardMaterial.SMOOTHNESS); }
  set smoothness(v: number) { this._shaderValues.setNumber(PBRStandardMaterial.SMOOTHNESS, v); }
}

/** Material of GPU particles. */
export class ShurikenParticleMaterial extends Material {
  static DIFFUSETEXTURE = id("u_texture");
  static TINTCOLOR = id("u_Tintcolor");
  static TILINGOFFSET = id("u_TilingOffset");
  constructor() {
    super();
    this.setShaderName("PARTICLESHURIKEN");
    this._shaderValues.setVector(ShurikenParticleMaterial.TINTCOLOR, v4(0.5, 0.5, 0.5, 0.5));
    this._shaderValues.setVector(ShurikenParticleMaterial.TILINGOFFSET, v4(1, 1, 0, 0));
    // The transparent queue number is higher than the opaque and alpha-test ones.
    this.renderQueue = Material.RENDERQUEUE_TRANSPARENT;
    this.renderState.blend = 1;
    // With a destination factor of one, what is already drawn is kept in full and particles add
    // light on top of it. The source factor stays at the RenderState default.
    this.renderState.dstBlend = THREE.OneFactor;
    // Particles leave no depth behind, so overlapping ones do not cut each other out.
    this.renderState.depthWrite = false;
    this.renderState.cull = 0;
  }
  get color(): THREE.Vector4 { return this._shaderValues.getVector(ShurikenParticleMaterial.TINTCOLOR); }
  set color(v: Vec4Like) { this._shaderValues.setVector(ShurikenParticleMaterial.TINTCOLOR, v); }
  get texture(): Texture2D | null { return this._shaderValues.getTexture(ShurikenParticleMaterial.DIFFUSETEXTURE) ?? null; }
  set texture(t: Texture2D | null) {
    this._shaderValues.setTexture(ShurikenParticleMaterial.DIFFUSETEXTURE, t);
    // Particles share the DIFFUSEMAP define with Blinn-Phong, though their texture property is
    // u_texture.
    t ? this._shaderValues.addDefine("DIFFUSEMAP") : this._shaderValues.removeDefine("DIFFUSEMAP");
  }
}

export class TrailMaterial extends Material {
  static MAINTEXTURE = id("u_MainTexture");
  static TINTCOLOR = id("u_MainColor");
  static TILINGOFFSET = id("u_TilingOffset");
  constructor() {
    super();
    this.setShaderName("Trail");
    this._shaderValues.setVector(TrailMaterial.TINTCOLOR, v4(0.5, 0.5, 0.5, 0.5));
    this._shaderValues.setVector(TrailMaterial.TILINGOFFSET, v4(1, 1, 0, 0));
    this.renderQueue = Material.RENDERQUEUE_TRANSPARENT;
    // Same set-up as particles except that dstBlend is left at the RenderState default, so trails
    // are not forced to add to the background.
    this.renderState.blend = 1;
    this.renderState.depthWrite = false;
    this.renderState.cull = 0;
  }
  get color(): THREE.Vector4 { return this._shaderValues.getVector(TrailMaterial.TINTCOLOR); }
  set color(v: Vec4Like) { this._shaderValues.setVector(TrailMaterial.TINTCOLOR, v); }
  get texture(): Texture2D | null { return this._shaderValues.getTexture(TrailMaterial.MAINTEXTURE) ?? null; }
  set texture(t: Texture2D | null) {
    this._shaderValues.setTexture(TrailMaterial.MAINTEXTURE, t);
    t ? this._shaderValues.addDefine("MAINTEXTURE") : this._shaderValues.removeDefine("MAINTEXTURE");
  }
}

export class SkyGradientMaterial extends Material {
  static SKYTINT = id("u_SkyTint");
  static GROUNDTINT = id("u_GroundTint");
  constructor() {
    super();
    this.setShaderName("SkyGradient");
    // There are no accessors for these colours. A material file changes them with a vector named
    // u_SkyTint or u_GroundTint, which _parse writes directly to the shader values.
    this._shaderValues.setVector(SkyGradientMaterial.SKYTINT, v4(0.39, 0.95, 0.95, 1));
    this._shaderValues.setVector(SkyGradientMaterial.GROUNDTINT, v4(0.8, 0.9, 1, 1));
  }
}

/** Material kinds by the `type` of a material file. */
export const MaterialKinds: Record<string, new () => Material> = {
  BlinnPhongMaterial, UnlitMaterial, PBRStandardMaterial, ShurikenParticleMaterial, TrailMaterial, SkyGradientMaterial,
};
// Runs at module load, so the kinds can be found by name before any file is parsed. Adding a class
// to the table above registers it as well.
for (const [k, c] of Object.entries(MaterialKinds)) ClassUtils.regClass(k, c as any);

/**
 * Builds materials from material files: `{version, props: {type, name, renderQueue, cull,
 * blend, depthWrite, alphaTest, alphaTestValue, <number or boolean props by engine name>,
 * textures: [{name, path}], vectors: [{name, value: [x, y, z, w]}], defines: [names]}}`.
 */
export const MaterialLoader = {
  /** The material factory: a material of the file's type filled from its props. */
  _parse(data: any, textures: Record<string, Texture2D | null>): Material | null {
    // Anything but a plain object counts as empty props. The type is then undefined, so the file
    // is reported and gives null instead of throwing.
    const props = isRecord(data?.props) ? data.props : {};
    // The class registry is asked first, so a class registered under a type name takes precedence
    // over the table.
    const cls = (ClassUtils.getClass(props.type) as any) ?? own(MaterialKinds, props.type);
    // The registry can hold classes that are not materials, so the result must be Material or
    // derive from it before it is constructed.
    if (!cls || !(cls === Material || cls.prototype instanceof Material)) {
      console.error(`Material: unknown material type ${textOf(props.type)}`);
      return null;
    }
    // Comes before the constructor, which looks up its shader by name. It is reached for every
    // material parsed.
    ShaderInit3D.__init__();
    const m = new cls() as any;
    if (typeof props.name === "string") m.name = props.name;
    let bad = 0;
    for (const k of Object.keys(props)) {
      if (k === "type" || k === "name" || k === "textures" || k === "vectors" || k === "defines") continue;
      const v = props[k];
      // Strings, objects and null are passed over without being counted as bad; so are names the
      // material does not have.
      if (typeof v !== "number" && typeof v !== "boolean") continue;
      // `in` also sees the prototype chain, which is needed because properties such as alphaTest
      // are accessors there and not own fields.
      if (k in m) {
        // a value only for a field of that kind: never for a method or the object's internals
        if (settable(m, k, v)) m[k] = v;
        else bad++;
      }
    }
    for (const t of listOf(props.textures)) {
      if (!t || typeof t.name !== "string" || !t.name) continue;
      // The map is keyed by the path exactly as the file writes it, not by the resolved address.
      // An absent path or a failed load becomes null.
      const tex = typeof t.path === "string" && t.path ? own(textures, t.path) ?? null : null;
      // Two routes: an engine name such as albedoTexture goes through the setter, which also
      // switches the define, while a shader name such as u_AlbedoTexture only stores the value and
      // needs its define listed in the file.
      if (t.name in m) {
        if (settable(m, t.name, tex, true)) m[t.name] = tex;
        else bad++;
      } else m._shaderValues.setTexture(Shader3D.propertyNameToID(t.name), tex);
    }
    for (const v of listOf(props.vectors)) {
      if (!v || typeof v.name !== "string" || !v.name || !Array.isArray(v.value)) continue;
      const a = v.value;
      // Missing or non-numeric components fall back to 0, and w to 1, so [0.2, 0.4] becomes (0.2,
      // 0.4, 0, 1).
      const val = { x: num(a[0], 0), y: num(a[1], 0), z: num(a[2], 0), w: num(a[3], 1) };
      if (v.name in m) {
        // A three-number value becomes a real Vector3 only if the field currently holds one;
        // otherwise the four-component object is assigned, and the setter copies or forwards it.
        const value = a.length === 3 && m[v.name] instanceof THREE.Vector3 ? new THREE.Vector3(val.x, val.y, val.z) : val;
        if (settable(m, v.name, value, true)) m[v.name] = value;
        else bad++;
      } else m._shaderValues.setVector(Shader3D.propertyNameToID(v.name), val);
    }
    // Runs after the textures on purpose of order: a null albedoTexture removes DIFFUSEMAP, and
    // listing DIFFUSEMAP here adds it back.
    for (const d of listOf(props.defines)) if (typeof d === "string") m._shaderValues.addDefine(d);
    // One message with a count covers the whole file, and the material is still returned with its
    // other values.
    if (bad > 0) console.error(`Material: ${bad} value(s) of "${typeof props.name === "string" ? props.name : "?"}" name no field of ${cls.name}; skipped`);
    return m;
  },

  /** Textures loaded: builds the material and completes (the replaceable step). */
  _onTexturesLoaded(data: any, url: string, textures: Record<string, Texture2D | null>, complete: (m: Material | null) => void): void {
    // Called through MaterialLoader and not `this`, so a replaced _parse is picked up. A failed
    // parse still completes, with null.
    const m = MaterialLoader._parse(data, textures);
    if (m) m.url = url;
    complete(m);
  },

  /** Creator of the MATERIAL kind: loads the file's textures (relative to it), then builds. */
  create(url: string, data: any, done: (m: Material | null) => void): void {
    const base = URL.getPath(url);
    const list: string[] = [];
    // Each path is listed once, so two slots using the same picture cause one load and share one
    // Texture2D.
    for (const t of listOf(data?.props?.textures)) if (t && typeof t.path === "string" && t.path && list.indexOf(t.path) < 0) list.push(t.path);
    // Without a prototype, a path that happens to be called "constructor" can't match an inherited
    // member.
    const textures: Record<string, Texture2D | null> = Object.create(null);
    // With nothing to load, done is called before create returns; callers must not assume it comes
    // later.
    if (list.length === 0) { MaterialLoader._onTexturesLoaded(data, url, textures, done); return; }
    // Set to the full count before the first request, so a handler that runs during the loop can't
    // bring it to zero early.
    let left = list.length;
    for (const p of list) {
      // A path with a scheme or a leading slash is used as it stands; others are joined to the
      // material file's folder and normalised.
      const full = p.indexOf(":") > 0 || p.charAt(0) === "/" ? p : URL._formatRelativePath(base + p);
      // Cube files become cube textures; anything else is a picture.
      const cube = Loader.typeMap[extensionOf(full)] === Loader.TEXTURECUBE;
      const h = Handler.create(null, (res: any) => {
        // A failed load is stored as null and still counted below, so one missing picture does not
        // hold up the material.
        textures[p] = !res ? null : cube ? res : textureFromImage(res, full);
        // Whichever load finishes last triggers the build, in whatever order they arrive: with
        // three paths, left goes 2, 1, 0.
        if (--left === 0) MaterialLoader._onTexturesLoaded(data, url, textures, done);
      });
      // Cube results are stored as they come from create, while a plain image from load is wrapped
      // by textureFromImage in the handler above.
      if (cube) LoaderManager.instance.create(full, h, null, Loader.TEXTURECUBE);
      else LoaderManager.instance.load(full, h, null, Loader.IMAGE);
    }
  },
};

/** A material texture from a loaded image (engine 2D texture or raw image). */
export function textureFromImage(img: any, url: string): Texture2D {
  // An engine texture carries its picture in bitmap; a raw image has no such field and is used
  // itself.
  const src = img?.bitmap ?? img;
  // The default arguments leave readable off, so loadImageSource keeps no CPU pixels for textures
  // made here.
  const t = new Texture2D(src?.width ?? 0, src?.height ?? 0);
  t.url = url;
  t.loadImageSource(src);
  return t;
}

function isRecord(v: any): boolean {
  // Arrays are ruled out explicitly because typeof reports them as "object" too.
  return v !== null && typeof v === "object" && !Array.isArray(v);
}
/** A list from a file, or an empty one when the file holds something else there. */
function listOf(v: any): any[] {
  return Array.isArray(v) ? v : [];
}
function num(v: any, d: number): number {
  // Numeric strings are refused, and so is Infinity, which JSON can produce from an oversized
  // literal such as 1e999.
  return typeof v === "number" && Number.isFinite(v) ? v : d;
}

// The arrow function looks up create at call time, so replacing MaterialLoader.create later still
// takes effect; storing the function itself would fix the present one.
LoaderManager.createMap[Loader.MATERIAL] = (url, data, done) => MaterialLoader.create(url, data, done);
