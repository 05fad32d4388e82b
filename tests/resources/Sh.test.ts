/*
 * Checks the shader pipeline from capture to finished material. Engine passes are captured while
 * they register, then _PoS reads the shader pack and cuts the captured sources into pieces, and
 * the material classes join those pieces with pack code in init. The captured arrays, the pack
 * dictionary and the _spf flag are static state on Sh that the suites share, so their order
 * matters: the capture suite needs the uncut sources, and the material suite needs what the
 * earlier ones leave behind. The later suites cover the text helpers, material file conversion and
 * switching engine shaders off.
 */
import { describe, it, expect, vi, beforeAll } from "vitest";
import { Shader3D, SubShader } from "../../src/engine/shader";
import { ShaderInit3D } from "../../src/engine/shader-init";
import { MaterialLoader, BlinnPhongMaterial } from "../../src/engine/material";
import { Sh, ShBP, MAIN_MARKER } from "../../src/resources/Sh";
import { ShBO } from "../../src/resources/ShBO";
import { ShBEL } from "../../src/resources/ShBEL";
import { BPRMT, BODY_MAX } from "../../src/resources/BPRMT";
import { ShSmoke } from "../../src/resources/ShSmoke";
import { ShTA0 } from "../../src/resources/ShTA0";
import { encodeLz4Frame } from "../../src/resources/lz4";
import { ClassUtils } from "../../src/engine/class-utils";
import { packText } from "../../tools/gen/11-shaders";
import { URL } from "../../src/engine/loader";
import { L } from "../../src/resources/L";
import { BLINNPHONG_PS } from "../../src/engine/shader-blinnphong";

/**
 * Makes one byte per character and keeps only the low eight bits of its code, so it is exact just
 * for characters up to code 255. "A" becomes 65, the first byte that marks a plain pack.
 */
const bytes = (s: string) => new Uint8Array([...s].map((c) => c.charCodeAt(0)));

/** Counts { and } outside comments and preprocessor lines. */
function braces(src: string): number {
  // The result is a net count: "if(a){" adds 1, "}else{" adds 0 and "}" takes 1 away, so a
  // balanced source gives 0. Both sides of an #if/#else are counted, since directives are skipped
  // and not evaluated.
  let n = 0;
  for (const line of src.split("\r\n")) {
    const t = line.trim();
    // Only whole-line comments are left out; a brace in a comment that follows code on the same
    // line still counts.
    if (t.startsWith("#") || t.startsWith("//")) continue;
    for (const c of t) n += c === "{" ? 1 : c === "}" ? -1 : 0;
  }
  return n;
}

// IS has to come first: it installs the hook that sees passes as they are added, so shaders
// registered by __init__ before it would go uncaptured.
beforeAll(() => {
  Sh.IS();
  ShaderInit3D.__init__();
});

// These tests read slot 0 as the untouched source. They have to run before the next suite calls
// _PoS, after which TrVS[0] no longer contains trailPos.
describe("capture", () => {
  it("captures the Blinn-Phong forward pass, the shadow caster and the built-in trail pass", () => {
    expect(Sh.BPVS[0]).toContain("gl_Position=result;");
    expect(Sh.BPPS[0]).toContain("u_SpecularTexture");
    expect(Sh.BPM[1]).toHaveProperty("u_SpecularTexture");
    expect(Sh.SCPV[0]).toContain("u_ShadowLightViewProject");
    expect(Sh.TrVS[0]).toContain("trailPos");
    expect(Sh.TrM[1]).toHaveProperty("u_WidthMultiplier");
    // The particle vertex source (over 30000 characters) went through the particle extension.
    const pv = Shader3D.find("PARTICLESHURIKEN")!._subShaders[0]._passes[0]._VS;
    // The length matters because the particle extension leaves sources of up to 30000 characters
    // unchanged; a shorter source would lack the orbital term checked next.
    expect(pv.length).toBeGreaterThan(30000);
    expect(pv).toContain("u_OrbitalVel*age");
  });
  // u_WidthMultiplier is also what marks the trail's own uniform map, so recognising the trail
  // pass by that uniform alone would replace the real source with this empty main. Strings compare
  // by value, so toBe notices a replacement.
  it("a custom shader with the trail's uniforms does not overwrite the captured trail pass", () => {
    const before = Sh.TrVS[0];
    const s = Shader3D.add("SomeTrailLike");
    const sub = new SubShader({}, { u_WidthMultiplier: 0 });
    s.addSubShader(sub);
    sub.addShaderPass("void main(){}", "void main(){}");
    expect(Sh.TrVS[0]).toBe(before);
  });
});

describe("pack, cuts and rewrite", () => {
  // Cutting happens inside _PoS and works on the passes captured in the file-level beforeAll.
  // Vitest runs this hook only when the suite starts, so the capture tests still see whole
  // sources.
  beforeAll(() => Sh._PoS(bytes(packText())));
  it("finds every marker in the built-in sources", () => {
    expect(Sh._missing).toEqual([]);
    expect(Sh._spf).toBe(true);
    expect(Sh._sf).toBe(false);
  });
  it("switches fog and the three light kinds by boolean uniforms", () => {
    // After the cut, slot 1 holds the declarations before main and slot 2 the body that later code
    // is appended to.
    const head = Sh.BPPS[1];
    for (const u of ["u_FogEnable", "u_DirLightEnable", "u_SpotLightEnable", "u_PointLightEnable"]) expect(head).toContain(`uniform bool ${u};`);
    expect(head).toContain("uniform vec3 u_CameraPos;");
    // The directives around the varying are commented out, so it is declared whatever macros are
    // set. Code added by a custom material can then use v_PositionWorld without a light or shadow
    // define.
    expect(head).toMatch(/\/\/#if defined\(POINTLIGHT\)\|\|defined\(SPOTLIGHT\)\|\|defined\(RECEIVESHADOW\)\r\nvarying vec3 v_PositionWorld;\r\n\/\/#endif/);
    const mid = Sh.BPPS[2];
    // Splitting gives one piece more than there are matches, so length - 1 is the number of
    // occurrences. The exact counts catch a toggle that is inserted twice or missed at one of its
    // places.
    expect(mid.split("if(u_DirLightEnable){").length - 1).toBe(1);
    expect(mid).toContain("}else{");
    expect(mid.split("if(u_SpotLightEnable){").length - 1).toBe(2);
    expect(mid.split("if(u_PointLightEnable){").length - 1).toBe(2);
    expect(mid.split("if(u_FogEnable){").length - 1).toBe(1);
    // gPS joins the pieces again. A brace lost or doubled by one of the inserted if blocks shows
    // up here as a non-zero count.
    const ps = Sh.gPS(0);
    expect(braces(ps)).toBe(0);
    // Greater than 0 rules out both a missing marker, which gives -1, and a marker with no
    // declarations in front of it.
    expect(ps.indexOf(MAIN_MARKER)).toBeGreaterThan(0);
  });
  it("keeps the vertex stage whole and splits the trail stages", () => {
    const vs = Sh.gVS(0);
    expect(vs).toMatch(/\/\/#if defined\(DIRECTIONLIGHT\)[^\r]*\r\nuniform vec3 u_CameraPos;/);
    // The tail starts with the line break before the final assignment, so code can be put between
    // slots 2 and 3 without running into a line.
    expect(Sh.BPVS[3]).toMatch(/^\r\n\tgl_Position=result;/);
    expect(Sh.TrVS[0]).not.toContain("trailPos");
    // The position is written as the sum of two projected parts, offset and centre, and it sits in
    // the tail. A material can therefore swap the a_Position term, as the smoke shader checked
    // below does with vec4(p,1.0).
    expect(Sh.TrVS[3]).toContain("u_ViewProjection * vec4(a_OffsetVector*u_WidthMultiplier*widthCurve,0.0)+u_ViewProjection * vec4(a_Position,1.0)");
    expect(Sh.TrVS[3]).toMatch(/^\r\n\tv_Color =/);
    // The fragment piece ends with the colour assignment and its line break, so a material can
    // append to it or replace that last statement.
    expect(Sh.TrPS[2].endsWith("gl_FragColor=color;\r\n")).toBe(true);
  });
  it("reports a missing marker instead of cutting at a wrong place", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // Dropping the tab before #endif is enough to make the marker fail, because markers match
    // character for character, line breaks and indentation included.
    const arr = [BLINNPHONG_PS.replace("ct);\r\n\t#endif", "ct);\r\n#endif")];
    Sh._cut(arr, "test", null, "ct);\r\n\t#endif", true);
    expect(err).toHaveBeenCalled();
    expect(String(err.mock.calls[0][0])).toContain("not found");
    // A failed cut still fills slot 3, with a bare line break, so joining the pieces afterwards
    // does not write "undefined" into the source.
    expect(arr[3]).toBe("\r\n");
    err.mockRestore();
  });
});

describe("packed file", () => {
  it("skips short entries, trims names, splits parts; plain when the first byte is 65, else LZ4", () => {
    // Entries are separated by ^^^. "A" and the line break have no <<< part and are skipped; "  X1
    // " is trimmed to X1, its code "a%%%b" becomes two parts, and the third field is dropped. The
    // leading A also makes byte 0 equal to 65.
    const text = "A^^^\r\n^^^  X1 <<<a%%%b<<<dropped^^^Y<<<c";
    // The dictionary still holds the whole pack from the suite above, whose names would otherwise
    // appear among the keys.
    Sh._sdict = {};
    Sh._psc(text);
    expect(Object.keys(Sh._sdict).sort()).toEqual(["X1", "Y"]);
    expect(Sh._dicts("X1")).toEqual(["a", "b"]);
    const packed = encodeLz4Frame(bytes(packText()));
    // _PoS tells the two formats apart by this byte alone, so a frame that began with 65 would be
    // read as plain text.
    expect(packed[0]).not.toBe(65);
    // Both are reset so that the entries found below can come only from the packed bytes. The call
    // also puts the full pack back in place of X1 and Y for the suites that follow.
    Sh._sdict = {};
    Sh._spf = false;
    Sh._PoS(packed);
    expect(Sh._sdict.ShBOShader).toBeDefined();
    expect(Sh._dicts("ShBOShader").length).toBe(2);
  });
  // The two rows reach another host by different routes: the first through the base path, the
  // second through a formatter that returns a protocol-relative address while the base path is
  // empty. A check of basePath alone would miss the second.
  it.each([
    ["a foreign base path", (u: string) => u, "https://cdn.example.com/"],
    ["a custom format sending the path away", (u: string) => `//cdn.example.com/${u}`, ""],
  ])("PoS reads no pack from another origin (%s): one error, custom materials off, the callback still runs", (_n, fmt, base) => {
    // The flag and both URL settings are global, so they are saved here and put back in finally
    // even when an expectation throws.
    const was = { spf: Sh._spf, base: URL.basePath, fmt: URL.customFormat };
    const load = vi.spyOn(L, "l");
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      // With the flag still true, PoS would call back at once and never get to the origin check.
      Sh._spf = false;
      URL.basePath = base;
      URL.customFormat = fmt;
      const cb = vi.fn();
      Sh.PoS(null, cb);
      expect(cb).toHaveBeenCalledTimes(1);
      // The refusal has to come before any request, so the loader must not be called at all, yet
      // the callback still runs because the start-up waits for it.
      expect(load).not.toHaveBeenCalled();
      expect(err).toHaveBeenCalledTimes(1);
      expect(String(err.mock.calls[0][0])).toMatch(/origin/);
      expect(Sh._spf).toBe(false);
    } finally {
      Sh._spf = was.spf;
      URL.basePath = was.base;
      URL.customFormat = was.fmt;
      load.mockRestore();
      err.mockRestore();
    }
  });
  // Depends on _spf being true again, which the finally block of the test above restores. The
  // callback runs synchronously, so it can be checked on the next line.
  it("PoS calls back at once once the file was read", () => {
    const cb = vi.fn();
    Sh.PoS(null, cb);
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe("material classes", () => {
  // init assembles each shader from the cut passes and the pack entries, so it needs the _PoS
  // calls of the suites above to have run.
  beforeAll(() => {
    for (const c of [ShBO, ShBEL, BPRMT, ShSmoke, ShTA0] as any[]) c.init();
  });
  // Two instances are used to show that values belong to a material and not to its class. The last
  // check reads the toggle as a plain property, which has to follow what set wrote.
  it("ShBP starts with every toggle on; one material's fog off leaves the others on", () => {
    const a = new ShBO(), b = new ShBO();
    for (const k of ["u_FogEnable", "u_DirLightEnable", "u_SpotLightEnable", "u_PointLightEnable"]) expect(a.get(k)).toBe(true);
    a.set("u_FogEnable", false);
    expect(a.get("u_FogEnable")).toBe(false);
    expect(b.get("u_FogEnable")).toBe(true);
    expect((a as any).u_FogEnable).toBe(false);
  });
  it("defaults, passes and sibling keys", () => {
    const e = new ShBEL();
    const tint = e.get("u_EdgeTint");
    expect([tint.x, tint.y, tint.z, tint.w]).toEqual([0, expect.closeTo(0.3, 6), 1, 1]);
    expect(e.get("u_EdgeSmooth")).toBeCloseTo(1.2);
    const o = new ShBO();
    expect(o.get("u_OutlineWidth")).toBeCloseTo(0.05);
    // u_EdgeSmooth belongs to ShBEL; null here shows that one class's defaults are not added to
    // its siblings.
    expect(o.get("u_EdgeSmooth")).toBeNull();
    const passes = Shader3D.find("ShBOShader")!._subShaders[0]._passes;
    // The order is part of the result: pass 0 is the one whose cull value is checked next, and the
    // shadow caster comes after both forward passes.
    expect(passes.map((p) => p._pipelineMode)).toEqual(["Forward", "Forward", "ShadowCaster"]);
    expect(passes[0].renderState.cull).toBe(1);
    expect(Shader3D.find("ShBELShader")!._subShaders[0]._passes.length).toBe(2);
    expect(Shader3D.find("TrailSmokeShader")!._subShaders[0]._passes.length).toBe(1);
  });
  it("the assembled sources keep their blocks balanced and use the pack's code", () => {
    const bel = Shader3D.find("ShBELShader")!._subShaders[0]._passes[0];
    expect(bel._PS).toContain("u_EdgeStrength");
    expect(braces(bel._PS)).toBe(0);
    const rm = Shader3D.find("BPRMTransformerShader")!._subShaders[0]._passes[0];
    expect(rm._VS).toContain("v_PositionWorld=positionWS;");
    expect(rm._PS).toContain("RM_SETUP");
    // BPRMT has to replace the normal colour start, not add to it: if the u_DiffuseColor
    // assignment stayed, two statements would compete to set mainColor.
    expect(rm._PS).not.toMatch(/mainColor=u_DiffuseColor/);
    expect(rm._PS).toContain("mainColor=rmColor");
    // The assembled source takes code from these three includes by name, so they have to be
    // registered along with the class.
    expect(Shader3D.hasInclude("RMM.glsl") && Shader3D.hasInclude("RMB.glsl") && Shader3D.hasInclude("RMN.glsl")).toBe(true);
    const smoke = Shader3D.find("TrailSmokeShader")!._subShaders[0]._passes[0];
    expect(smoke._VS).toContain("vec4(p,1.0)");
    const ta = Shader3D.find("ShTA0Shader")!._subShaders[0]._passes[0];
    expect(braces(ta._PS)).toBe(0);
    // The captured trail fragment ends with exactly this statement, so its absence shows that
    // ShTA0 puts its own output in place of the built-in one.
    expect(ta._PS).not.toContain("gl_FragColor=color;");
  });
  // setBodies turns lists of points into one buffer per component: the y values of the three
  // positions become [2, 5, 8]. The second list fills three more buffers in the same way, u_body_b
  // among them. Whole numbers survive the Float32Array exactly, while 0.1 or 0.2 would not, so
  // only the length is checked there.
  it("setBodies writes six buffers and the count, clamped to the shader's array size", () => {
    const m = new BPRMT();
    const pos = [{ x: 1, y: 2, z: 3 }, { x: 4, y: 5, z: 6 }, { x: 7, y: 8, z: 9 }];
    const sec = [{ x: 0.1, y: 0.2, z: 0.3 }, { x: 0.4, y: 0.5, z: 0.6 }, { x: 0.7, y: 0.8, z: 0.9 }];
    m.setBodies(pos, sec);
    expect(m.get("u_body_count")).toBe(3);
    expect(Array.from(m.get("u_body_y") as Float32Array)).toEqual([2, 5, 8]);
    expect((m.get("u_body_b") as Float32Array).length).toBe(3);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // Twelve points exceed BODY_MAX, so both the count and the buffers stop at the limit and the
    // shader never indexes past its arrays. Two overlong lists still give a single error.
    const many = Array.from({ length: 12 }, (_, i) => ({ x: i, y: i, z: i }));
    m.setBodies(many, many);
    expect(m.get("u_body_count")).toBe(BODY_MAX);
    expect((m.get("u_body_x") as Float32Array).length).toBe(BODY_MAX);
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });
  it("a clone carries every set key, vectors as copies", () => {
    const a = new ShBEL();
    // 3 differs from the default of 1.2, so the clone can only have it by copying the current
    // value and not by running the constructor again.
    a.set("u_EdgeStrength", 3);
    const b = a.clone();
    expect(b).toBeInstanceOf(ShBEL);
    expect(b.get("u_EdgeStrength")).toBe(3);
    // A shared vector object would let a change to one material's tint show up in the other.
    expect(b.get("u_EdgeTint")).not.toBe(a.get("u_EdgeTint"));
    expect(b.get("u_EdgeTint").y).toBeCloseTo(0.3);
  });
  it("classes are registered under the type prefix; a material file names one by it", () => {
    expect(ClassUtils.getClass("W.ShBO")).toBe(ShBO);
    expect(ClassUtils.getClass("W.ShSmoke")).toBe(ShSmoke);
    // The loader resolves the type string through ClassUtils, so the prefixed name in the file has
    // to match the registered one exactly. u_EdgeStrength is not in the data and keeps its
    // default, while the vector entry is applied to the property of the same name.
    const m: any = MaterialLoader._parse({ props: { type: "W.ShBEL", name: "edge", vectors: [{ name: "albedoColor", value: [1, 0, 0, 1] }] } }, {});
    expect(m).toBeInstanceOf(ShBEL);
    expect(m.get("u_EdgeStrength")).toBeCloseTo(1.2);
    expect(m.albedoColor.y).toBe(0);
    expect(m._shaderName).toBe("ShBELShader");
  });
});

describe("text helpers", () => {
  // The shader sources use CRLF line ends and the helpers match on them, so the samples have to
  // use the same.
  const C = "\r\n";
  // DL removes the whole line holding the key together with one line break; without any line break
  // the words before the key stay. IIE comments out the directives around the line with the key,
  // so that its declaration always compiles, and returns text without directives unchanged.
  it("DL, IIE", () => {
    expect(Sh.DL(`a${C}bXb${C}c`, "X")).toBe(`a${C}c`);
    expect(Sh.DL("noline X", "X")).toBe("noline ");
    expect(Sh.DL("abc", "X")).toBe("abc");
    expect(Sh.IIE(`#ifdef A${C}uniform vec3 u;${C}#endif`, "u;")).toBe(`//#ifdef A${C}uniform vec3 u;${C}//#endif`);
    expect(Sh.IIE(`uniform vec3 u;`, "u;")).toBe("uniform vec3 u;");
  });
  // IEVI puts the if inside the #ifdef block, so the toggle exists only when the macro is defined.
  // IEVO wraps the whole block from outside, stops before the second marker and adds an else
  // branch. There z() runs when the toggle is off, whether or not L is defined; with the toggle on
  // and L undefined, neither call runs.
  it("IEVI and IEVO", () => {
    const t = `x${C}\t#ifdef F${C}\t\ta();${C}\t#endif${C}y`;
    expect(Sh.IEVI(t, 1, "#ifdef F", "#endif", "on")).toBe(`x${C}\t#ifdef F${C}\tif(on){${C}\t\ta();${C}\t}${C}\t#endif${C}y`);
    const o = Sh.IEVO(`x;${C}\t#ifdef L${C}\t\tl();${C}\t#endif${C}\t#ifdef F${C}`, 1, "#ifdef L", "#ifdef F", "on", "z();");
    expect(o).toBe(`x;${C}if(on){${C}\t#ifdef L${C}\t\tl();${C}\t#endif${C}}else{${C}\tz();${C}}${C}\t#ifdef F${C}`);
  });
});

describe("material conversion", () => {
  // Conversion changes the data object in place before the material is built, so the test checks
  // both. _Color [1,0,0,1] gives albedoColor.y 0 and _SpecColor [0,1,0,1] gives specularColor.y 1;
  // _AlphaBlend is removed. The appended tilingOffset of [1,1,0,0] scales by one and shifts by
  // nothing.
  it("renames the other editor's keys, textures and vectors and adds the tiling offset", () => {
    const data = {
      props: {
        type: "BlinnPhongMaterial", name: "conv", _ext: 1, _AlbedoIntensity: 2, _Glossiness: 0.5, _AlphaTest: true, _Cutoff: 0.3,
        _VertexColor: true, _AlphaBlend: 1,
        textures: [{ name: "_BumpMap" }], vectors: [{ name: "_Color", value: [1, 0, 0, 1] }, { name: "_SpecColor", value: [0, 1, 0, 1] }],
      },
    };
    let made: any = null;
    // The callback runs before this call returns, which is why made can be read on the next line
    // without waiting.
    MaterialLoader._onTexturesLoaded(data, "x.lmat", {}, (m) => (made = m));
    expect(made).toBeInstanceOf(BlinnPhongMaterial);
    expect(made.albedoIntensity).toBe(2);
    expect(made.alphaTest).toBe(true);
    expect(made.alphaTestValue).toBeCloseTo(0.3);
    expect(made.enableVertexColor).toBe(true);
    expect(made.albedoColor.y).toBe(0);
    expect(made.specularColor.y).toBe(1);
    expect(data.props).not.toHaveProperty("_AlphaBlend");
    expect(data.props.vectors.at(-1)).toEqual({ name: "tilingOffset", value: [1, 1, 0, 0] });
    expect((data.props.textures[0] as any).name).toBe("normalTexture");
  });
});

describe("switching engine shaders off", () => {
  it("drops the shader from the pre-compile table and makes its class inert", () => {
    // Switching off changes the class itself, so a throwaway subclass is used to keep the real
    // materials working.
    class FooMaterial extends BlinnPhongMaterial {}
    ClassUtils.regClass("FooShaderCls", FooMaterial);
    // Both tables have to be filled before the shader is added, because the decision is made while
    // it registers: excn lists the shader name and excm gives the class that belongs to it.
    Sh.excn.push("FooShader");
    Sh.excm.FooShader = "FooShaderCls";
    const s = Shader3D.add("FooShader");
    const sub = new SubShader({}, {});
    s.addSubShader(sub);
    const p = sub.addShaderPass("vs", "ps");
    expect(sub._passes.length).toBe(0);
    // The caller still gets an object with a renderState, so registration code that sets render
    // options on the returned pass does not fail, although nothing was stored in the sub-shader.
    expect(p.renderState).toBeDefined();
    expect(Shader3D.find("FooShader")).toBeNull();
    // Object.create skips the constructor, so _shaderValues can only come from the prototype. Its
    // setters accept calls without effect and getVector hands out the shared Sh._t_, so code that
    // still uses the material does not throw.
    const m: any = Object.create(FooMaterial.prototype);
    m._shaderValues.setNumber(1, 5);
    expect(m._shaderValues.getVector(3)).toBe(Sh._t_);
  });
  it("finds the material kind when the class name carries a trailing Shader", () => {
    class BarMaterial extends BlinnPhongMaterial {}
    ClassUtils.regClass("BarMaterial", BarMaterial);
    Sh.excn.push("BarShader");
    // No class is registered as BarMaterialShader; only after the trailing "Shader" is dropped
    // does the lookup find BarMaterial.
    Sh.excm.BarShader = "BarMaterialShader";
    const s = Shader3D.add("BarShader");
    const sub = new SubShader({}, {});
    s.addSubShader(sub);
    sub.addShaderPass("vs", "ps");
    expect((BarMaterial as any).__off).toBe(true);
  });
});
void ShBP;
