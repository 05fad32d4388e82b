// Shader registry, sub-shaders, passes, defines and shader values. A pass compiled with a
// set of define names becomes a cached three.js RawShaderMaterial whose uniforms read the
// values held in ShaderData objects, so the sources stay ours and can be captured and patched.
import * as THREE from "three";

export class ShaderDefine {
  constructor(readonly name: string, readonly index: number) {}
}

/** Render state of a pass or material: cull 0 off, 1 front, 2 back; blend 0 off, 1 on. */
export class RenderState {
  static CULL_NONE = 0;
  static CULL_FRONT = 1;
  static CULL_BACK = 2;
  cull = 2;
  blend = 0;
  srcBlend = THREE.SrcAlphaFactor as number;
  dstBlend = THREE.OneMinusSrcAlphaFactor as number;
  depthTest = true;
  depthWrite = true;
  cloneTo(d: RenderState): void {
    d.cull = this.cull; d.blend = this.blend; d.srcBlend = this.srcBlend; d.dstBlend = this.dstBlend;
    d.depthTest = this.depthTest; d.depthWrite = this.depthWrite;
  }
}

/** Uniform update period: 0 per object, 1 per material, 2 per scene, 3 per camera. */
export type UniformMap = Record<string, number>;
export type AttributeMap = Record<string, number | [number, number]>;

/** Shader values by property id, plus the define names set on them. */
export class ShaderData {
  _data: any[] = [];
  _defines = new Set<string>();
  /** Bumped on every define change (renderers cache define sets by it). */
  _defineVersion = 0;
  /** Bumped on every value write (a prepared draw uploads values whose version moved). */
  _version = 0;

  setBool(id: number, v: boolean): void { this._data[id] = v; this._version++; }
  getBool(id: number): boolean { return this._data[id]; }
  setNumber(id: number, v: number): void { this._data[id] = v; this._version++; }
  getNumber(id: number): number { return this._data[id]; }
  setInt(id: number, v: number): void { this._data[id] = v | 0; this._version++; }
  getInt(id: number): number { return this._data[id]; }
  /** Vectors are stored as three.js vectors (the value the GPU upload reads). */
  setVector3(id: number, v: { x: number; y: number; z: number }): void {
    const cur = this._data[id];
    if (cur instanceof THREE.Vector3) cur.set(v.x, v.y, v.z);
    else this._data[id] = new THREE.Vector3(v.x, v.y, v.z);
    this._version++;
  }
  getVector3(id: number): THREE.Vector3 { return this._data[id]; }
  setVector(id: number, v: { x: number; y: number; z: number; w: number }): void {
    const cur = this._data[id];
    if (cur instanceof THREE.Vector4) cur.set(v.x, v.y, v.z, v.w);
    else this._data[id] = new THREE.Vector4(v.x, v.y, v.z, v.w);
    this._version++;
  }
  getVector(id: number): THREE.Vector4 { return this._data[id]; }
  setTexture(id: number, t: any): void { this._data[id] = t; this._version++; }
  getTexture(id: number): any { return this._data[id]; }
  setBuffer(id: number, b: Float32Array): void { this._data[id] = b; this._version++; }
  getBuffer(id: number): Float32Array { return this._data[id]; }
  setMatrix4x4(id: number, m: { elements: ArrayLike<number> }): void {
    const cur = this._data[id];
    if (cur instanceof THREE.Matrix4) cur.fromArray(m.elements as number[]);
    else this._data[id] = new THREE.Matrix4().fromArray(m.elements as number[]);
    this._version++;
  }
  getValue(id: number): any { return this._data[id]; }
  setValue(id: number, v: any): void { this._data[id] = v; this._version++; }

  addDefine(d: ShaderDefine | string): void {
    const n = typeof d === "string" ? d : d.name;
    if (!this._defines.has(n)) { this._defines.add(n); this._defineVersion++; }
  }
  removeDefine(d: ShaderDefine | string): void {
    if (this._defines.delete(typeof d === "string" ? d : d.name)) this._defineVersion++;
  }
  hasDefine(d: ShaderDefine | string): boolean { return this._defines.has(typeof d === "string" ? d : d.name); }

  cloneTo(dest: ShaderData): void {
    dest._data.length = 0;
    for (let i = 0; i < this._data.length; i++) {
      const v = this._data[i];
      dest._data[i] = v && typeof v.clone === "function" && !(v instanceof THREE.Texture) ? v.clone()
        : v instanceof Float32Array ? v.slice() : v;
    }
    dest._defines = new Set(this._defines);
    dest._defineVersion++;
  }
  clone(): ShaderData {
    const d = new ShaderData();
    this.cloneTo(d);
    return d;
  }
}

/** A compiled variant: sources after define and include expansion, and its three.js program material. */
export interface ShaderVariant {
  key: string;
  vs: string;
  ps: string;
  material: THREE.RawShaderMaterial;
  /** Update mark of its last upload, and the versions of the values uploaded then (scene, renderer, camera, material). */
  _uploadMark?: number;
  _uploaded?: number[];
}

export class ShaderPass {
  _VS: string;
  _PS: string;
  _stateMap: Record<string, number>;
  _pipelineMode: string;
  _owner: SubShader;
  renderState = new RenderState();
  _variants = new Map<string, ShaderVariant>();

  constructor(owner: SubShader, vs: string, ps: string, stateMap: Record<string, number> = {}) {
    this._owner = owner;
    this._VS = vs;
    this._PS = ps;
    this._stateMap = stateMap;
    this._pipelineMode = "Forward";
  }

  /**
   * The variant for a define set (sorted names form the cache key). `uniforms` is the
   * material-side uniform object; each variant gets its own object sharing the same values.
   */
  withDefines(defines: Iterable<string>): ShaderVariant {
    const names = [...defines].sort();
    const key = names.join(",");
    let v = this._variants.get(key);
    if (v) return v;
    const head = names.map((n) => `#define ${n}`).join("\r\n") + (names.length ? "\r\n" : "");
    const vs = Shader3D._expandIncludes(head + this._VS);
    const ps = Shader3D._expandIncludes(head + this._PS);
    const material = new THREE.RawShaderMaterial({ vertexShader: vs, fragmentShader: ps, uniforms: {} });
    material.name = `${this._owner._owner?._name ?? "?"}:${this._pipelineMode}:${key}`;
    v = { key, vs, ps, material };
    this._variants.set(key, v);
    Shader3D._compileCount++;
    return v;
  }
}

export class SubShader {
  _attributeMap: AttributeMap;
  _uniformMap: UniformMap;
  _passes: ShaderPass[] = [];
  _owner: Shader3D | null = null;

  constructor(attributeMap: AttributeMap = {}, uniformMap: UniformMap = {}) {
    this._attributeMap = attributeMap;
    this._uniformMap = uniformMap;
  }

  /** Adds a pass; goes through the replaceable `_addShaderPass`. */
  addShaderPass(vs: string, ps: string, stateMap: Record<string, number> | null = null, pipelineMode = "Forward"): ShaderPass {
    return this._addShaderPass(vs, ps, stateMap ?? {}, pipelineMode);
  }

  /** The engine's own pass creation. */
  _addShaderPass(vs: string, ps: string, stateMap: Record<string, number>, pipelineMode = "Forward"): ShaderPass {
    const p = new ShaderPass(this, vs, ps, stateMap);
    p._pipelineMode = pipelineMode;
    this._passes.push(p);
    return p;
  }
}

/** A named shader with its sub-shaders; also the engine's shader registry and include table. */
export class Shader3D {
  static DEFAULT_MODE = "Forward";
  static SHADOW_MODE = "ShadowCaster";
  /** The pre-compile table: shaders by name. */
  static _preCompileShader: Record<string, Shader3D> = {};
  static _propertyNameMap = new Map<string, number>();
  static _propertyNames: string[] = [];
  static _defineMap = new Map<string, ShaderDefine>();
  static _includes = new Map<string, string>();
  static _compileCount = 0;

  _name: string;
  _subShaders: SubShader[] = [];
  _enableInstancing: boolean;

  constructor(name: string, enableInstancing = false) {
    this._name = name;
    this._enableInstancing = enableInstancing;
  }

  static propertyNameToID(name: string): number {
    let id = Shader3D._propertyNameMap.get(name);
    if (id === undefined) {
      id = Shader3D._propertyNames.length;
      Shader3D._propertyNames.push(name);
      Shader3D._propertyNameMap.set(name, id);
    }
    return id;
  }
  static propertyIDToName(id: number): string { return Shader3D._propertyNames[id]; }

  static getDefineByName(name: string): ShaderDefine {
    let d = Shader3D._defineMap.get(name);
    if (!d) {
      d = new ShaderDefine(name, Shader3D._defineMap.size);
      Shader3D._defineMap.set(name, d);
    }
    return d;
  }

  static addInclude(name: string, text: string): void {
    Shader3D._includes.set(name, text.replace(/\r?\n/g, "\r\n"));
  }
  static hasInclude(name: string): boolean { return Shader3D._includes.has(name); }

  /** Replaces each `#include "X.glsl"` line by the include's text (nested includes too, each once). */
  static _expandIncludes(src: string, seen = new Set<string>()): string {
    return src.replace(/^[ \t]*#include\s+"([^"]+)"\s*;?[ \t]*$/gm, (_m, name: string) => {
      const text = Shader3D._includes.get(name);
      if (text === undefined) {
        console.error(`Shader3D: missing include "${name}"`);
        return "";
      }
      if (seen.has(name)) return "";
      seen.add(name);
      return Shader3D._expandIncludes(text, seen);
    });
  }

  static add(name: string, _attributeMap: AttributeMap | null = null, _uniformMap: UniformMap | null = null, enableInstancing = false): Shader3D {
    const s = new Shader3D(name, enableInstancing);
    Shader3D._preCompileShader[name] = s;
    return s;
  }

  static find(name: string): Shader3D | null { return Shader3D._preCompileShader[name] ?? null; }

  addSubShader(sub: SubShader): void {
    sub._owner = this;
    this._subShaders.push(sub);
  }
  getSubShaderAt(i: number): SubShader { return this._subShaders[i]; }

  /**
   * Compiles one variant by define names ahead of use. Without a GPU this builds and caches
   * the variant's sources; `Shader3D.compiler`, when set by the renderer, also links it.
   */
  static compileShaderByDefineNames(name: string, subi: number, passi: number, defineNames: string[]): boolean {
    const s = Shader3D.find(name);
    const pass = s?._subShaders[subi]?._passes[passi];
    if (!pass) {
      console.error(`Shader3D: cannot compile ${name} ${subi}/${passi}: no such pass`);
      return false;
    }
    const v = pass.withDefines(defineNames);
    Shader3D.compiler?.(v, pass);
    return true;
  }

  /** Set by the renderer in the browser: links a variant's program on the GPU. */
  static compiler: ((v: ShaderVariant, pass: ShaderPass) => void) | null = null;
}
