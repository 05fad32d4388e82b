/*
 * Checks the extension that gives engine particles an orbital velocity and an offset. It works in
 * two places: the vertex source is rewritten when a long enough pass is added, and the parsed
 * velocity module sets matching vectors and defines on the renderer. Both have to agree, since the
 * defines choose the code that reads the uniforms. The tests follow a record through parsing,
 * cloning and replacing the module, and end with the uniform map of the real particle shader.
 */
import { describe, it, expect, beforeAll } from "vitest";
import { ShKeP } from "../../src/resources/ShKeP";
import { Sh } from "../../src/resources/Sh";
import { SubShader, Shader3D } from "../../src/engine/shader";
import { ShuriKenParticle3D, VelocityOverLifetime, GradientVelocity } from "../../src/engine/particle";
import { Vector3 } from "../../src/engine/math";

// The hook from IS has to be in place before any pass is added, as the first test relies on
// addShaderPass applying the transform.
beforeAll(() => {
  Sh.IS();
  ShuriKenParticle3D.__init__();
});

/**
 * The caller's fields are spread last, so they are added to the constant velocity and would
 * replace type or constant if given.
 */
function record(velocity: any) {
  return { particleSystem: { velocityOverLifetime: { enable: true, velocity: { type: 0, constant: [0, 0, -1], ...velocity } } } };
}

describe("ShKeP", () => {
  it("passes only vertex sources longer than 30000 characters to the transform", () => {
    const body = "vec3 computeParticlePosition(x);\r\nvec3 center=computeParticlePosition(startVelocity,lifeVelocity,age,normalizedAge,gravityVelocity,worldRotation);\r\n";
    // Padding brings the source to exactly n characters, so the two passes differ by a single
    // slash. At 30000 the text comes back at the same length; at 30001 it is rewritten, so the
    // limit itself is excluded.
    const pad = (n: number) => body + "/".repeat(n - body.length);
    const s = Shader3D.add("PadTest");
    const sub = new SubShader({}, {});
    s.addSubShader(sub);
    const a = sub.addShaderPass(pad(30000), "ps");
    const b = sub.addShaderPass(pad(30001), "ps");
    expect(a._VS.length).toBe(30000);
    expect(b._VS).toContain("uniform vec3 u_OrbitalVel;");
    expect(b._VS).toContain("u_OrbitalVel*age");
  });
  it("a record with orbital and offset sets both vectors and defines; orbital alone sets nothing", () => {
    const p = new ShuriKenParticle3D();
    p._parse(record({ orbital: [0, 0, 2], offset: [1, 0, 0] }));
    const sv = p.particleRenderer._shaderValues;
    expect(sv.hasDefine("ORBITAL_VEL") && sv.hasDefine("OFFSET_VEL")).toBe(true);
    expect(sv.getVector3(Shader3D.propertyNameToID("u_OrbitalVel")).z).toBe(2);
    const vol: any = p.particleSystem.velocityOverLifetime;
    expect(vol.orbital.z).toBe(2);
    expect(vol.offset.x).toBe(1);
    const q = new ShuriKenParticle3D();
    // Without an offset the orbital value is ignored altogether: no define is set and the uniform
    // stays undefined.
    q._parse(record({ orbital: [0, 0, 2] }));
    expect(q.particleRenderer._shaderValues.hasDefine("ORBITAL_VEL")).toBe(false);
    expect(q.particleRenderer._shaderValues.getVector3(Shader3D.propertyNameToID("u_OrbitalVel"))).toBeUndefined();
  });
  it("cloning keeps equal but separate vectors; a module without orbital removes both defines", () => {
    ShKeP.transform("vec3 computeParticlePosition(");
    const p = new ShuriKenParticle3D();
    p._parse(record({ orbital: [0, 0, 2], offset: [1, 0, 0] }));
    const c = p.clone() as ShuriKenParticle3D;
    const a: any = p.particleSystem.velocityOverLifetime, b: any = c.particleSystem.velocityOverLifetime;
    // The clone needs its own vectors, or moving one system's orbit would move the other's, and
    // its renderer needs the defines set again.
    expect(b.orbital).not.toBe(a.orbital);
    expect([b.orbital.x, b.orbital.y, b.orbital.z]).toEqual([0, 0, 2]);
    expect(c.particleRenderer._shaderValues.hasDefine("ORBITAL_VEL")).toBe(true);
    // This module was built without orbital or offset. Assigning it has to clear the defines left
    // by the old module and still set the normal one for constant velocity.
    const plain = new VelocityOverLifetime(GradientVelocity.createByConstant(new Vector3(0, 0, 1)));
    plain.enable = true;
    p.particleSystem.velocityOverLifetime = plain;
    const sv = p.particleRenderer._shaderValues;
    expect(sv.hasDefine("ORBITAL_VEL") || sv.hasDefine("OFFSET_VEL")).toBe(false);
    expect(sv.hasDefine("VELOCITYOVERLIFETIMECONSTANT")).toBe(true);
  });
  it("registers its uniforms in the particle shader's map when the built-in shaders initialise", async () => {
    const { ShaderInit3D } = await import("../../src/engine/shader-init");
    // Runs after the hook of beforeAll, so the uniforms can be added to the map while the built-in
    // particle shader is being registered.
    ShaderInit3D.__init__();
    const um = Shader3D.find("PARTICLESHURIKEN")!._subShaders[0]._uniformMap;
    expect(um.u_OrbitalVel).toBe(2);
    expect(um.u_OffsetVel).toBe(2);
  });
});
