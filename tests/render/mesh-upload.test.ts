/*
 * Checks the way from a written model to what three.js draws. Plane and boss models go through the
 * export tool, are parsed back, and the resulting geometry is compared with the CPU-side buffers
 * and the source data. The second part bridges an engine material to a three.js one and reads its
 * uniforms while values are set at scene, material and object level. That part works through the
 * shared RenderContext3D and needs the shaders set up first.
 */
import { describe, it, expect } from "vitest";
import * as THREE from "three";
import { parseMesh } from "../../src/engine/mesh-reader";
import { writeModel, bossModel, mergeParts, fromGeometry } from "../../tools/model-export";
import { ShaderInit3D } from "../../src/engine/shader-init";
import { Shader3D, ShaderData } from "../../src/engine/shader";
import { BlinnPhongMaterial, Texture2D } from "../../src/engine/material";
import { bridgeMaterial, RenderContext3D, declaredUniforms } from "../../src/engine/render/material-bridge";

describe("mesh upload", () => {
  it("reverses each triangle, keeps the CPU copy in our winding, and maps submeshes to groups", () => {
    const a = fromGeometry(new THREE.PlaneGeometry(1, 1));
    const b = fromGeometry(new THREE.PlaneGeometry(1, 1));
    const mesh = parseMesh(writeModel(mergeParts("two", [a, b])))!;
    const cpu = Array.from(mesh._indexBuffer!.data);
    const g = mesh.getGeometry();
    const up = Array.from(g.index!.array as Uint16Array);
    // A triangle held as (a, b, c) goes up as (a, c, b): swapping the last two indices flips its
    // facing and keeps its first vertex.
    for (let i = 0; i < cpu.length; i += 3) expect([up[i], up[i + 1], up[i + 2]]).toEqual([cpu[i], cpu[i + 2], cpu[i + 1]]);
    // A plane is two triangles, six indices, so the second part starts at 6 and gets its own
    // material slot.
    expect(g.groups).toEqual([{ start: 0, count: 6, materialIndex: 0 }, { start: 6, count: 6, materialIndex: 1 }]);
    // Upload winding equals three.js's own plane again (counter-clockwise front).
    const src = new THREE.PlaneGeometry(1, 1).index!.array;
    expect(up.slice(0, 6)).toEqual(Array.from(src));
  });
  it("bone indices are a byte view of their float slot; the interleaved stride comes from the declaration", () => {
    const mesh = parseMesh(writeModel(bossModel(), { compressed: true }))!;
    const g = mesh.getGeometry();
    const bi = g.getAttribute("a_BoneIndices") as THREE.InterleavedBufferAttribute;
    expect(bi.data.array).toBeInstanceOf(Uint8Array);
    // A stride counts elements of the view's own array: bytes for this Uint8Array, floats for the
    // position attribute below.
    expect(bi.data.stride).toBe(mesh._vertexBuffers[0].vertexDeclaration.vertexStride);
    const pos = g.getAttribute("a_Position") as THREE.InterleavedBufferAttribute;
    expect(pos.data.stride).toBe(mesh._vertexBuffers[0].vertexDeclaration.strideFloats);
    // Relies on bossModel() giving equal data on each call. There are four indices per vertex, so
    // vertex 2 starts at src[8].
    const src = bossModel().buffers[0].attrs.BLENDINDICES;
    for (let v = 0; v < 30; v++) expect(bi.getX(v)).toBe(src[v * 4]);
    expect(g.boundingSphere!.radius).toBeGreaterThan(1);
  });
});

describe("material bridge", () => {
  it("a uniform reads the drawn object's values first, then the material's, then the scene's", () => {
    ShaderInit3D.__init__();
    const m = new BlinnPhongMaterial();
    const pass = Shader3D.find("BLINNPHONG")!._subShaders[0]._passes[0];
    const tm = bridgeMaterial(m, pass, ["BONE", "DIFFUSEMAP", "DIRECTIONLIGHT"]);
    expect(bridgeMaterial(m, pass, ["DIRECTIONLIGHT", "BONE", "DIFFUSEMAP"])).toBe(tm);
    expect(tm.userData.hasObjectUniforms).toBe(true);
    const names = declaredUniforms(tm.userData.variant).map((u) => u.name);
    expect(names).toContain("u_Bones");
    expect(tm.uniforms.modelMatrix).toBeUndefined();
    const amb = Shader3D.propertyNameToID("u_AmbientColor");
    RenderContext3D.scene.setVector3(amb, { x: 0.1, y: 0.2, z: 0.3 });
    expect(tm.uniforms.u_AmbientColor.value.y).toBeCloseTo(0.2);
    // Nothing is bridged again or refreshed between these reads, so the uniform has to look its
    // value up at the moment it is read.
    m._shaderValues.setVector3(amb, { x: 1, y: 1, z: 1 });
    expect(tm.uniforms.u_AmbientColor.value.y).toBe(1);
    const obj = new ShaderData();
    obj.setVector3(amb, { x: 5, y: 5, z: 5 });
    RenderContext3D.object = obj;
    expect(tm.uniforms.u_AmbientColor.value.y).toBe(5);
    // The drawn object is global state; left set, it would go on overriding the material's values.
    RenderContext3D.object = null;
    // Arrays without a value get identity bones; a missing texture a white one.
    expect(tm.uniforms.u_Bones.value.length).toBe(24 * 16);
    expect(tm.uniforms.u_DiffuseTexture.value).toBeInstanceOf(THREE.Texture);
    const tex = new Texture2D(1, 1);
    m.albedoTexture = tex;
    expect(tm.uniforms.u_DiffuseTexture.value).toBe(tex._texture);
  });
});
