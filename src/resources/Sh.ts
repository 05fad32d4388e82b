// Shader manager: captures the built-in Blinn-Phong, shadow-caster and trail passes as the
// engine registers them, cuts them into head / middle / tail, rewrites the Blinn-Phong pixel
// stage so fog and lights are switched by boolean uniforms, reads the packed shader file, and
// carries the class machinery of the framework's own materials.
import { Shader3D, SubShader, ShaderPass, RenderState, ShaderData } from "../engine/shader";
import { BlinnPhongMaterial, MaterialLoader, MaterialKinds } from "../engine/material";
import { ClassUtils } from "../engine/class-utils";
import { Vector3, Vector4 } from "../engine/math";
import { Str } from "../core/mathf";
import { L } from "./L";
import { sameOrigin } from "./LM";
import { URL } from "../engine/loader";
import { decodeLz4Frame } from "./lz4";
import { Handler } from "../engine/events";
import { ShKeP } from "./ShKeP";

const CRLF = "\r\n";
/** Opens the main function; the head ends at the line break before it. */
export const MAIN_MARKER = "void main()";
/** Guarded varying made unconditional in both Blinn-Phong stages. */
export const GUARDED_NAME = "v_PositionWorld";
/** Marker of the pixel stage's declaration point (15 characters; declarations go after it). */
export const DECL_MARKER = "//#DECLARATIONS";
/** The camera-position uniform, declared in the pixel stage too. */
export const VEC3_UNIFORM = "u_CameraPos";
export const DIRLIGHT_DEFINE = "DIRECTIONLIGHT";
/** Colour of a pixel with every light switched off: ambient only. */
export const FALLBACK = "gl_FragColor=vec4(mainColor.rgb*u_AmbientColor,mainColor.a);";
export const BP_PS_MARKER = "ct);\r\n\t#endif";
export const BP_VS_MARKER = "gl_Position=re";
export const TR_PS_MARKER = "gl_FragColor=color;";
export const TR_VS_MARKER = "v_Color ";
/** The trail's widened position, split back into centre and offset. */
export const TR_VS_TEXT = "trailPos";
export const TR_VS_NV = "n * vec4(a_OffsetVector*u_WidthMultiplier*widthCurve,0.0)+u_ViewProjection * v";
/** Only the trail shader declares it. */
export const TRAIL_UNIFORM = "u_WidthMultiplier";
export const TRAIL_SHADER = "Trail";
/** Registration prefix of material classes. */
export const TYPE_PREFIX = "W.";
/** Path of the packed shader file. */
export const PACK_PATH = "res/shader/shaders.txt";
/** Marker key of material files written with the other editor's names. */
export const CONVERT_MARKER = "_ext";

type StageArr = string[];
type MArr = any[];

const own = (o: any, k: string) => Object.prototype.hasOwnProperty.call(o, k);
const parentOf = (c: any) => Object.getPrototypeOf(c);
/** A class still has to create its shader until its own `init` ran. */
const ciOf = (c: any) => (own(c, "_ci") ? !!c._ci : true);
const tabs = (n: number) => "\t".repeat(Math.max(0, n));

export class Sh {
  static BPM: MArr = [];
  static BPPS: StageArr = [];
  static BPVS: StageArr = [];
  static EfM: MArr = [];
  static EfPS: StageArr = [];
  static EfVS: StageArr = [];
  static TrM: MArr = [];
  static TrPS: StageArr = [];
  static TrVS: StageArr = [];
  static SCPV: any[] = [];
  /** Entry texts of the shader pack by name (names come from the pack: no inherited entries). */
  static _sdict: Record<string, string> = Object.create(null);
  /** Engine shader names to switch off (filled by the start-up from the settings). */
  static excn: string[] = [];
  static excm: Record<string, string> = {};
  static _sf = true;
  static _spf = false;
  static _t_ = new Vector4();
  static _ts = ["Bool", "Number", "Vector3", "Vector", "Texture", "Buffer"];
  static _F = ["BP", "Ef", "Tr"];
  /** Markers that were missing in a cut (reported once each). */
  static _missing: string[] = [];
  static _installed = false;

  // ---------------------------------------------------------------- install and capture

  static IS(): void {
    if (Sh._installed) return;
    Sh._installed = true;
    ShKeP.__i();
    const proto = SubShader.prototype as any;
    proto.__addShaderPass = proto._addShaderPass;
    proto._addShaderPass = function (this: SubShader, vs: string, ps: string, stateMap: Record<string, number>, mode?: string) {
      return Sh.sa(this, vs, ps, stateMap, mode);
    };
  }

  /** The add-pass replacement. */
  static sa(sub: SubShader, vs: string, ps: string, stateMap: Record<string, number>, mode: string = Shader3D.DEFAULT_MODE): ShaderPass {
    const um = sub._uniformMap;
    const owner = sub._owner?._name ?? "";
    if (Sh._sf && um && "u_SpecularTexture" in um && mode === Shader3D.DEFAULT_MODE) {
      Sh.BPVS[0] = vs; Sh.BPPS[0] = ps;
      Sh.BPM = [sub._attributeMap, um, stateMap];
    } else if (mode === Shader3D.SHADOW_MODE) {
      Sh.SCPV = [vs, ps, stateMap];
    } else if (um && TRAIL_UNIFORM in um && owner === TRAIL_SHADER) {
      // Only the built-in trail shader is captured: custom trail passes share its uniforms.
      Sh.TrVS[0] = vs; Sh.TrPS[0] = ps;
      Sh.TrM = [sub._attributeMap, um, stateMap];
    }
    if (owner && Sh.excn.indexOf(owner) >= 0) {
      Sh._switchOff(owner);
      const p = new ShaderPass(sub, "", "", {});
      p.renderState = new RenderState();
      return p;
    }
    if (vs.length > 30000) vs = ShKeP.transform(vs);
    return (SubShader.prototype as any).__addShaderPass.call(sub, vs, ps, stateMap, mode);
  }

  /** Switches an engine shader off: out of the pre-compile table, its material class inert. */
  static _switchOff(name: string): void {
    delete Shader3D._preCompileShader[name];
    const clsName = Sh.excm[name];
    // The class by its name, or by the name without a trailing "Shader" (the material kind).
    const base = clsName && clsName.endsWith("Shader") ? clsName.slice(0, -6) : "";
    const cls: any = clsName ? (ClassUtils.getClass(clsName) ?? MaterialKinds[clsName] ?? (base ? ClassUtils.getClass(base) ?? MaterialKinds[base] : null)) : null;
    if (!cls || cls.__off) return;
    cls.__off = true;
    cls.__initDefine__ = () => {};
    cls.__init__ = () => {};
    Object.setPrototypeOf(cls, Object);
    Object.setPrototypeOf(cls.prototype, Object.prototype);
    cls.prototype.setShaderName = () => {};
    cls.prototype.constructor = undefined;
    const placeholder = new ShaderData();
    for (const k of Object.getOwnPropertyNames(ShaderData.prototype)) {
      if (/^set|^addDefine|^removeDefine/.test(k)) (placeholder as any)[k] = () => {};
    }
    (placeholder as any).getVector = () => Sh._t_;
    Object.defineProperty(cls.prototype, "_shaderValues", { get: () => placeholder, set: () => {}, configurable: true });
  }

  // ---------------------------------------------------------------- files

  /**
   * Calls back once the packed file was read; loads it first unless it was read already or
   * `force` is set (force: go on without it).
   */
  static PoS(caller: any, callback: () => void, force = false): void {
    if (Sh._spf || force) { callback.call(caller); return; }
    // The pack holds shader source: it is read only from this page's own origin.
    if (!sameOrigin(URL.formatURL(PACK_PATH))) {
      console.error(`Sh: shader pack ${URL.formatURL(PACK_PATH)} is not on this page's origin; custom materials stay off`);
      Sh._PoS(null);
      callback.call(caller);
      return;
    }
    L.l(PACK_PATH, Handler.create(null, (bytes: any) => {
      if (!bytes) console.error(`Sh: shader pack ${PACK_PATH} did not load; custom materials stay off`);
      Sh._PoS(bytes ?? null);
      callback.call(caller);
    }), null, "arraybuffer");
  }

  /** Installs the material conversion; with bytes, cuts the captured sources and reads the pack. */
  static _PoS(bytes: ArrayBuffer | Uint8Array | string | null): void {
    Sh._installConversion();
    if (!bytes) return;
    if (typeof bytes === "string") {
      // Loaded as text: one character per byte.
      const u = new Uint8Array(bytes.length);
      for (let i = 0; i < bytes.length; i++) u[i] = bytes.charCodeAt(i) & 0xff;
      bytes = u;
    }
    Sh._sf = false;
    Sh._cut(Sh.BPPS, "BPPS", (h) => Sh._declare(Sh.IIE(h, GUARDED_NAME)), BP_PS_MARKER, true, (m) => Sh._rewriteLights(m));
    Sh._cut(Sh.BPVS, "BPVS", (h) => Sh.IIE(Sh.IIE(h, VEC3_UNIFORM), GUARDED_NAME), BP_VS_MARKER, false);
    Sh._cut(Sh.TrPS, "TrPS", null, TR_PS_MARKER, true);
    const tv = Sh.TrVS[0];
    if (typeof tv === "string" && tv.indexOf(TR_VS_TEXT) >= 0) {
      let t = Sh.DL(tv, TR_VS_TEXT);
      t = t.replace(TR_VS_TEXT, "a_Position");
      t = t.replace("n * v", TR_VS_NV);
      Sh.TrVS[0] = t;
    } else if (typeof tv === "string") {
      Sh._report(`trail vertex text "${TR_VS_TEXT}"`);
    }
    Sh._cut(Sh.TrVS, "TrVS", null, TR_VS_MARKER, false);
    let b = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
    if (b[0] !== 65) {
      try {
        b = decodeLz4Frame(b);
      } catch (e) {
        console.error(`Sh: shader pack ${PACK_PATH} is not a valid LZ4 frame: ${(e as Error).message}`);
        return;
      }
    }
    let text = "";
    for (let i = 0; i < b.length; i += 8192) text += String.fromCharCode.apply(null, Array.from(b.subarray(i, i + 8192)));
    Sh._psc(text);
    Sh.__UG__();
    Sh._spf = true;
  }

  static _report(what: string): void {
    if (Sh._missing.indexOf(what) >= 0) return;
    Sh._missing.push(what);
    console.error(`Sh: marker ${what} not found; the source is left uncut there`);
  }

  /**
   * Cuts arr[0]: head before the main function (2 characters before the marker), then the
   * middle up to a marker (after-line: through the end of the marker's line; before: ending one
   * character before it), and the tail "\r\n" + the rest. A missing marker is reported and
   * leaves that cut empty (the whole rest stays in the middle).
   */
  static _cut(arr: StageArr, label: string, headFn: ((h: string) => string) | null, marker: string, afterLine: boolean, midFn?: (m: string) => string): void {
    const src = arr[0];
    if (typeof src !== "string") {
      // Without the capture hook (no custom materials configured) there is nothing to cut.
      if (Sh._installed) Sh._report(`(${label} was never captured)`);
      return;
    }
    const i = src.indexOf(MAIN_MARKER);
    if (i < 2) { Sh._report(`"${MAIN_MARKER}" in ${label}`); arr[1] = ""; arr[2] = src; arr[3] = ""; return; }
    const cut = i - 2;
    const head = src.slice(0, cut);
    arr[1] = headFn ? headFn(head) : head;
    const rest = src.slice(cut);
    const k = rest.indexOf(marker);
    let middle: string, remainder: string;
    if (k < 0) {
      Sh._report(`"${marker.replace(/\r\n/g, "\\r\\n").replace(/\t/g, "\\t")}" in ${label}`);
      middle = rest; remainder = "";
    } else if (afterLine) {
      const last = k + marker.length - 1;
      let e = rest.indexOf(CRLF, last);
      e = e < 0 ? rest.length : e + 2;
      middle = rest.slice(0, e); remainder = rest.slice(e);
    } else {
      middle = rest.slice(0, k - 1); remainder = rest.slice(k - 1);
    }
    arr[2] = midFn ? midFn(middle) : middle;
    arr[3] = CRLF + remainder;
  }

  /** The four toggle declarations and the camera uniform, 15 characters after the declaration marker. */
  static _declare(head: string): string {
    const i = head.indexOf(DECL_MARKER);
    if (i < 0) { Sh._report(`"${DECL_MARKER}" in BPPS`); return head; }
    let d = "";
    for (const u of ["u_FogEnable", "u_DirLightEnable", "u_SpotLightEnable", "u_PointLightEnable"]) d += `${CRLF}uniform bool ${u};`;
    d += `${CRLF}uniform vec3 ${VEC3_UNIFORM};`;
    return Sh.INS(head, i + 15, d);
  }

  static _rewriteLights(m: string): string {
    m = Sh.IEVO(m, 1, "#ifdef " + DIRLIGHT_DEFINE, "#ifdef " + "FOG", "u_DirLightEnable", FALLBACK);
    for (const depth of [2, 3]) {
      m = Sh.IEVI(m, depth, "#ifdef " + "SPOTLIGHT", "#endif", "u_SpotLightEnable");
      m = Sh.IEVI(m, depth, "#ifdef " + "POINTLIGHT", "#endif", "u_PointLightEnable");
    }
    m = Sh.IEVI(m, 1, "#ifdef " + "FOG", "#endif", "u_FogEnable");
    return m;
  }

  /** Parses the pack text into `_sdict`. */
  static _psc(text: string): void {
    for (const entry of text.split("^^^")) {
      if (entry.length <= 3) continue;
      const parts = entry.split("<<<");
      if (parts.length < 2) continue;
      Sh._sdict[parts[0].trim()] = parts[1];
    }
  }

  static _dicts(name: string): string[] {
    const e = own(Sh._sdict, name) ? Sh._sdict[name] : undefined;
    if (e === undefined) { console.error(`Sh: no entry "${name}" in the shader pack`); return ["", ""]; }
    return e.split("%%%");
  }

  static _il(names: string[]): void {
    for (const n of names) if (!Shader3D.hasInclude(n + ".glsl")) Shader3D.addInclude(n + ".glsl", Sh._dicts(n)[0]);
  }

  static __UG__(): void {
    if (!Shader3D.hasInclude("UG.glsl")) Shader3D.addInclude("UG.glsl", (own(Sh._sdict, "UG") ? Sh._sdict.UG : "") ?? "");
  }

  // ---------------------------------------------------------------- assembly

  static _stage(family: number, part: "M" | "PS" | "VS"): any[] {
    return (Sh as any)[Sh._F[family] + part];
  }
  static gM(family: number): MArr { return Sh._stage(family, "M"); }

  static gVS(family: number, a = "", b = "", tailFn?: ((t: string) => string) | null): string {
    const s = Sh._stage(family, "VS");
    const tail = s[3] ?? "";
    return (s[1] ?? "") + a + (s[2] ?? "") + b + (tailFn ? tailFn(tail) : tail);
  }

  static gPS(family: number, a = "", b = "", tailFn?: ((t: string) => string) | null, midFn?: ((m: string) => string) | null): string {
    const s = Sh._stage(family, "PS");
    const tail = s[3] ?? "";
    const mid = s[2] ?? "";
    return (s[1] ?? "") + a + (midFn ? midFn(mid) : mid + b) + (tailFn ? tailFn(tail) : tail);
  }

  // ---------------------------------------------------------------- text helpers ("\r\n" sources)

  static INS(text: string, pos: number, insert: string): string {
    const p = pos < 0 ? text.length + pos + 1 : pos;
    return Str.ins(text, p, insert);
  }

  /** Deletes the line holding the first occurrence of `find`. */
  static DL(text: string, find: string): string {
    const i = text.indexOf(find);
    if (i < 0) return text;
    const b = text.lastIndexOf(CRLF, i);
    const start = b < 0 ? i : b + 2;
    const e = text.indexOf(CRLF, i);
    const end = e < 0 ? text.length : e + 2;
    return text.slice(0, start) + text.slice(end);
  }

  /** Comments out the conditional around the first occurrence of `name`. */
  static IIE(text: string, name: string): string {
    const i = text.indexOf(name);
    if (i < 0) return text;
    const j = text.lastIndexOf("#if", i);
    if (j < 0) return text;
    if (text.indexOf("#endif", i) < 0) return text;
    let t = Str.ins(text, j, "//");
    const k = t.indexOf("#endif", i + 2);
    t = Str.ins(t, k, "//");
    return t;
  }

  /** Runs the body of the block opened by the indented start line only while `toggle` is on. */
  static IEVI(text: string, depth: number, start: string, end: string, toggle: string): string {
    const ts = tabs(depth);
    const s = CRLF + ts + start;
    const i = text.indexOf(s);
    if (i < 0) { Sh._report(`"${start}" at depth ${depth}`); return text; }
    let nl = text.indexOf(CRLF, i + s.length);
    if (nl < 0) { Sh._report(`line end after "${start}" at depth ${depth}`); return text; }
    nl += 2;
    const open = ts + "if(" + toggle + "){" + CRLF;
    let t = Str.ins(text, nl, open);
    const k = t.indexOf(CRLF + ts + end, nl + open.length);
    if (k < 0) { Sh._report(`"${end}" after "${start}" at depth ${depth}`); return text; }
    t = Str.ins(t, k, CRLF + ts + "}");
    return t;
  }

  /** From the indented start line up to the indented end line runs while `toggle` is on, else `elseText`. */
  static IEVO(text: string, depth: number, start: string, end: string, toggle: string, elseText: string): string {
    const ts = tabs(depth), to = tabs(depth - 1);
    const i = text.indexOf(CRLF + ts + start);
    if (i < 0) { Sh._report(`"${start}" at depth ${depth}`); return text; }
    const open = CRLF + to + "if(" + toggle + "){";
    let t = Str.ins(text, i, open);
    const k = t.indexOf(CRLF + ts + end, i + open.length + 2);
    if (k < 0) { Sh._report(`"${end}" after "${start}" at depth ${depth}`); return text; }
    t = Str.ins(t, k, CRLF + to + "}else{" + CRLF + to + "\t" + elseText + CRLF + to + "}");
    return t;
  }

  // ---------------------------------------------------------------- material files

  static _conversionInstalled = false;

  /** Replaces the material-file step: files carrying the marker key are renamed to engine names first. */
  static _installConversion(): void {
    if (Sh._conversionInstalled) return;
    Sh._conversionInstalled = true;
    const ownStep = MaterialLoader._onTexturesLoaded;
    (MaterialLoader as any).__onTexturesLoaded = ownStep;
    MaterialLoader._onTexturesLoaded = (data, url, textures, complete) => {
      const props = data?.props;
      if (props && CONVERT_MARKER in props) Sh._convert(props);
      ownStep(data, url, textures, complete);
    };
  }

  static _convert(props: any): void {
    const move = (from: string, to: string) => {
      if (from in props) { props[to] = props[from]; delete props[from]; }
    };
    move("_AlbedoIntensity", "albedoIntensity");
    move("_Glossiness", "shininess");
    move("_AlphaTest", "alphaTest");
    move("_Cutoff", "alphaTestValue");
    move("_VertexColor", "enableVertexColor");
    if ("alphaTest" in props) delete props._AlphaBlend;
    const texNames: Record<string, string> = { _MainTex: "albedoTexture", _SpecGlossMap: "specularTexture", _BumpMap: "normalTexture" };
    if (Array.isArray(props.textures)) for (const t of props.textures) if (t && own(texNames, t.name)) t.name = texNames[t.name];
    const vecNames: Record<string, string> = { _Color: "albedoColor", _SpecColor: "specularColor" };
    if (!Array.isArray(props.vectors)) props.vectors = [];
    for (const v of props.vectors) if (v && own(vecNames, v.name)) v.name = vecNames[v.name];
    if (!props.vectors.some((v: any) => v?.name === "tilingOffset")) props.vectors.push({ name: "tilingOffset", value: [1, 1, 0, 0] });
  }

  // ---------------------------------------------------------------- class machinery

  /** `init` of a material class: creates its shader once (after the pack was read). */
  static _si(cls: any): void {
    if (!ciOf(cls)) return;
    if (!Sh._spf) {
      console.error(`Sh: ${cls.sN} initialised before the shader pack was read; not created`);
      return;
    }
    cls.__init__();
    cls._ium();
    cls._init(cls._add(cls.N));
  }

  /** `__init__` of a class: the engine material's define set-up, then registration by type. */
  static _sinit(cls: any, engineBase: any): void {
    engineBase.__initDefine__?.();
    ClassUtils.regClass(TYPE_PREFIX + cls.sN, cls);
  }

  /** `_ium` of a class: property ids of the keys from the family base down to the class. */
  static _sium(cls: any, base: any, family: number): void {
    const chain: any[] = [];
    for (let r = cls; r && r !== Function.prototype; r = parentOf(r)) {
      chain.push(r);
      if (!own(r, "N") || r.N === base.N) break;
    }
    const top = chain[chain.length - 1];
    if (ciOf(top)) Sh._bm(top, Sh.gM(family)[1] ?? {}, own(top, "ak") ? top.ak : []);
    chain.pop();
    for (let i = chain.length - 1; i >= 0; i--) {
      const r = chain[i];
      if (!ciOf(cls)) continue;
      const keys: string[] = own(r, "ak") ? r.ak : [];
      Sh._bm(r, cls._um ?? top._um ?? {}, keys);
      r.ai = keys.length ? r.pk.indexOf(keys[0]) : r.pk.length;
    }
  }

  /** Adds keys to the family's id lists; the record's uniform map is the given one plus its keys. */
  static _bm(rec: any, uniformMap: Record<string, number>, keys: string[]): void {
    for (const k of keys) {
      if (rec.pk.indexOf(k) >= 0) continue;
      rec.pk.push(k);
      rec.p.push(Shader3D.propertyNameToID(k));
    }
    const um: Record<string, number> = { ...uniformMap };
    for (const k of keys) um[k] = 1;
    rec._um = um;
  }

  /** `_add`: the class's shader with one sub-shader (the family's attributes, the class's uniforms). */
  static _sa(cls: any, name: string, family: number): SubShader {
    const s = Shader3D.add(name, null, null, true);
    const sub = new SubShader(Sh.gM(family)[0] ?? {}, cls._um ?? {});
    s.addSubShader(sub);
    return sub;
  }

  /** `_pass`: while the class still has to create its shader, adds its pass (and the shadow pass). */
  static _sp(cls: any, family: number, sub: SubShader, vs: string, ps: string, shadow = false, mode = "Forward"): void {
    if (!ciOf(cls)) return;
    sub.addShaderPass(vs, ps, Sh.gM(family)[2] ?? null, mode);
    if (shadow) sub.addShaderPass(Sh.SCPV[0] ?? "", Sh.SCPV[1] ?? "", Sh.SCPV[2] ?? null, Shader3D.SHADOW_MODE);
    cls._ci = false;
  }

  /** Run by every material's constructor. */
  static _scon(mat: any): void {
    const cls = Sh._gC(mat);
    mat.setShaderName(cls.N);
    const chain: any[] = [];
    for (let r = cls; r && own(r, "N"); r = parentOf(r)) chain.push(r);
    for (const r of chain) Sh._svset(mat, r);
    const keys: string[] = cls.pk ?? [];
    for (const k of keys) {
      Object.defineProperty(mat, k, { get: () => mat.get(k), set: (v) => mat.set(k, v), configurable: true, enumerable: false });
    }
  }

  /** Writes a record's own defaults (typed; vectors copied; buffers from their default list). */
  static _svset(mat: any, rec: any): void {
    if (!own(rec, "ak")) return;
    const sv: ShaderData = mat._shaderValues;
    rec.ak.forEach((k: string, i: number) => {
      const id = Shader3D.propertyNameToID(k);
      const d = rec.ik[i];
      switch (rec.tk[i]) {
        case 0: sv.setBool(id, !!d); break;
        case 1: sv.setNumber(id, d); break;
        case 2: sv.setVector3(id, new Vector3(d[0], d[1], d[2])); break;
        case 3: sv.setVector(id, new Vector4(d[0], d[1], d[2], d[3])); break;
        case 5: if (Array.isArray(d)) sv.setBuffer(id, new Float32Array(d)); break;
      }
    });
  }

  /** The record holding a material's statics (its class). */
  static _gC(mat: any): any { return mat.constructor; }

  /** Finds the record that declares `key` (walking up while records have `N`). */
  static _kp(mat: any, key: string): { id: number; type: number } | null {
    for (let r = Sh._gC(mat); r && own(r, "N"); r = parentOf(r)) {
      if (!own(r, "ak")) continue;
      const i = r.ak.indexOf(key);
      if (i >= 0) return { id: r.p[r.ai + i], type: r.tk[i] };
    }
    return null;
  }

  static _sg(mat: any, key: string): any {
    const kp = Sh._kp(mat, key);
    if (!kp) return null;
    return (mat._shaderValues as any)["get" + Sh._ts[kp.type]](kp.id) ?? null;
  }

  static _ss(mat: any, key: string, value: any): void {
    const kp = Sh._kp(mat, key);
    if (!kp) return;
    (mat._shaderValues as any)["set" + Sh._ts[kp.type]](kp.id, value);
  }

  static _sco(mat: any): any {
    const c = new (mat.constructor as any)();
    mat.cloneTo(c);
    return c;
  }

  /** After the engine's copy: every set key of every record of the chain, vectors as copies. */
  static _scTo(src: any, dest: any): void {
    for (let r = Sh._gC(src); r && own(r, "N"); r = parentOf(r)) {
      if (own(r, "ak")) Sh._sclt(src, dest, r);
    }
  }

  static _sclt(src: any, dest: any, rec: any): void {
    for (const k of rec.ak) {
      const v = src.get(k);
      if (v === null || v === undefined) continue;
      dest.set(k, typeof v?.clone === "function" ? v.clone() : v instanceof Float32Array ? v.slice() : v);
    }
  }
}

/**
 * Base of the Blinn-Phong family: the engine's Blinn-Phong material with fog and light toggles.
 * Subclasses reach `p`, `pk` (and `_um`) through the class chain.
 */
export class ShBP extends BlinnPhongMaterial {
  static N = "BPShader";
  static sN = "ShBP";
  static ak = ["u_FogEnable", "u_DirLightEnable", "u_SpotLightEnable", "u_PointLightEnable"];
  static tk = [0, 0, 0, 0];
  static ik: any[] = [true, true, true, true];
  static p: number[] = [];
  static pk: string[] = [];
  static ai = 0;
  static _ci = true;
  static _um: Record<string, number> | null = null;

  static init(this: any): void { Sh._si(this); }
  static __init__(this: any): void { Sh._sinit(this, BlinnPhongMaterial); }
  static _ium(this: any): void { Sh._sium(this, ShBP, 0); }
  static _add(this: any, name: string): SubShader { return Sh._sa(this, name, 0); }
  static _pass(this: any, sub: SubShader, vs: string, ps: string): void { Sh._sp(this, 0, sub, vs, ps, true, "Forward"); }
  static _init(this: any, sub: SubShader): void { this._pass(sub, Sh.gVS(0), Sh.gPS(0)); }

  constructor() {
    super();
    Sh._scon(this);
  }
  get(key: string): any { return Sh._sg(this, key); }
  set(key: string, value: any): void { Sh._ss(this, key, value); }
  _kp(key: string) { return Sh._kp(this, key); }
  _gC(): any { return Sh._gC(this); }
  _clt(dest: any, rec: any): void { Sh._sclt(this, dest, rec); }
  clone(): any { return Sh._sco(this); }
  cloneTo(dest: any): void {
    super.cloneTo(dest);
    Sh._scTo(this, dest);
  }
}

