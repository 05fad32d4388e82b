// Turns an engine material + shader pass + define set into a three.js RawShaderMaterial whose
// uniforms read the engine's shader values at upload time: the per-object values of the element
// being drawn first, then the material's, then the scene's and camera's.
import * as THREE from "three";
import { Shader3D, ShaderData, type ShaderPass, type ShaderVariant } from "../shader.js";
import type { Material } from "../material.js";

/** Values shared by every draw of a scene and camera (lights, fog, camera matrices). */
export const RenderContext3D = {
  scene: new ShaderData(),
  /** Per-object values of the element being drawn (bones, particle state), or null. */
  object: null as ShaderData | null,
};

let _white: THREE.DataTexture | null = null;
function white(): THREE.DataTexture {
  if (!_white) {
    _white = new THREE.DataTexture(new Uint8Array([255, 255, 255, 255]), 1, 1, THREE.RGBAFormat);
    _white.needsUpdate = true;
  }
  return _white;
}

let _blackCube: THREE.CubeTexture | null = null;
/** What a cube sampler reads when nothing is bound: black in every direction. */
function blackCube(): THREE.CubeTexture {
  if (!_blackCube) {
    const faces: THREE.DataTexture[] = [];
    for (let i = 0; i < 6; i++) {
      const d = new THREE.DataTexture(new Uint8Array([0, 0, 0, 255]), 1, 1, THREE.RGBAFormat);
      d.needsUpdate = true;
      faces.push(d);
    }
    _blackCube = new THREE.CubeTexture(faces as any);
    _blackCube.generateMipmaps = false;
    _blackCube.minFilter = THREE.LinearFilter;
    _blackCube.needsUpdate = true;
  }
  return _blackCube;
}

function defaultFor(type: string, count: number): any {
  if (count > 0) {
    const per = type === "float" || type === "int" || type === "bool" ? 1 : type === "vec2" ? 2 : type === "vec3" ? 3 : type === "vec4" ? 4 : type === "mat4" ? 16 : 1;
    const a = new Float32Array(per * count);
    if (type === "mat4") for (let i = 0; i < count; i++) { a[i * 16] = a[i * 16 + 5] = a[i * 16 + 10] = a[i * 16 + 15] = 1; }
    return a;
  }
  switch (type) {
    case "float": case "int": return 0;
    case "bool": return false;
    case "vec2": return new THREE.Vector2();
    case "vec3": return new THREE.Vector3();
    case "vec4": return new THREE.Vector4();
    case "mat3": return new THREE.Matrix3();
    case "mat4": return new THREE.Matrix4();
    case "sampler2D": return white();
    case "samplerCube": return blackCube();
    default: return 0;
  }
}

/** A uniform of a program whose value is looked up on each upload. */
class UniformSlot {
  readonly id: number;
  readonly fallback: any;
  readonly isSampler: boolean;
  readonly count: number;
  constructor(readonly name: string, readonly type: string, count: number, readonly material: Material) {
    this.id = Shader3D.propertyNameToID(name);
    this.count = count;
    this.fallback = defaultFor(type, count);
    this.isSampler = type === "sampler2D" || type === "samplerCube";
  }
  get value(): any {
    const id = this.id;
    let v = RenderContext3D.object?._data[id];
    if (v === undefined || v === null) v = this.material._shaderValues._data[id];
    if (v === undefined || v === null) v = RenderContext3D.scene._data[id];
    if (v === undefined || v === null) return this.fallback;
    if (this.isSampler) {
      // 2D and cube textures keep their GPU texture in _texture; a destroyed one reads as unbound.
      if (v instanceof THREE.Texture) return v;
      return v._texture instanceof THREE.Texture && !v.destroyed ? v._texture : this.fallback;
    }
    if (this.count > 0 && v instanceof Float32Array && v.length < this.fallback.length) {
      // A shorter buffer fills the front of the array; the rest keeps its defaults.
      this.fallback.set(v);
      return this.fallback;
    }
    return v;
  }
}

const UNIFORM_RE = /^\s*uniform\s+(?:(?:lowp|mediump|highp)\s+)?(\w+)\s+(\w+)\s*(?:\[(\d+)\])?\s*;/gm;

/** Uniform names, types and array sizes declared by a variant's two stages. */
export function declaredUniforms(v: ShaderVariant): { name: string; type: string; count: number }[] {
  const out = new Map<string, { name: string; type: string; count: number }>();
  for (const src of [v.vs, v.ps]) {
    for (const m of src.matchAll(UNIFORM_RE)) {
      if (!out.has(m[2])) out.set(m[2], { name: m[2], type: m[1], count: m[3] ? parseInt(m[3], 10) : 0 });
    }
  }
  return [...out.values()];
}

/** Built-in per-object uniforms three.js sets itself. */
const THREE_BUILTINS = new Set(["modelMatrix", "modelViewMatrix", "projectionMatrix", "viewMatrix", "normalMatrix", "cameraPosition", "isOrthographic"]);

export interface BridgedMaterial extends THREE.RawShaderMaterial {
  userData: { hasObjectUniforms: boolean; pass: ShaderPass; variant: ShaderVariant };
}

/** The three.js material of (engine material, pass, define set); cached on the material. */
export function bridgeMaterial(mat: Material, pass: ShaderPass, defines: Iterable<string>): BridgedMaterial {
  const v = pass.withDefines(defines);
  const cache: Map<ShaderVariant, BridgedMaterial> = ((mat as any)._bridged ??= new Map());
  let tm = cache.get(v);
  if (tm) return tm;
  const uniforms: Record<string, any> = {};
  let hasObject = false;
  const periods = pass._owner._uniformMap;
  for (const u of declaredUniforms(v)) {
    if (THREE_BUILTINS.has(u.name)) continue;
    uniforms[u.name] = new UniformSlot(u.name, u.type, u.count, mat);
    if (periods[u.name] === 0) hasObject = true;
  }
  tm = new THREE.RawShaderMaterial({ vertexShader: v.vs, fragmentShader: v.ps, uniforms }) as BridgedMaterial;
  tm.name = `${mat.name || mat.constructor.name}/${v.material.name}`;
  tm.userData = { hasObjectUniforms: hasObject, pass, variant: v };
  cache.set(v, tm);
  return tm;
}

/** Copies the engine render state onto the three.js material (pass state, then the material's). */
export function applyRenderState(tm: THREE.Material, mat: Material, pass: ShaderPass): void {
  const rs = mat.renderState;
  // A pass that sets its own culling (off or front) keeps it; otherwise the material decides.
  const cull = pass.renderState.cull !== 2 ? pass.renderState.cull : rs.cull;
  // Our front faces are three's front faces after the upload reversed the winding.
  tm.side = cull === 2 ? THREE.FrontSide : cull === 1 ? THREE.BackSide : THREE.DoubleSide;
  tm.depthTest = rs.depthTest && pass.renderState.depthTest;
  tm.depthWrite = rs.depthWrite && pass.renderState.depthWrite;
  if (rs.blend) {
    tm.transparent = true;
    tm.blending = THREE.CustomBlending;
    tm.blendSrc = rs.srcBlend as THREE.BlendingSrcFactor;
    tm.blendDst = rs.dstBlend as THREE.BlendingDstFactor;
  } else {
    tm.transparent = mat.renderQueue >= 3000;
    tm.blending = THREE.NoBlending;
  }
}
