// Particle extension: an orbital and an offset velocity over lifetime for the engine's GPU
// particles (two uniforms, two defines, scene-data parsing, cloning) and the vertex-source
// transform that injects the matching shader code.
import { Shader3D } from "../engine/shader";
import { ShaderInit3D } from "../engine/shader-init";
import { Vector3 } from "../engine/math";
import { ShuriKenParticle3D, ShuriKenParticle3DShaderDeclaration, ShurikenParticleSystem, VelocityOverLifetime } from "../engine/particle";

/** Declarations go in front of this text of the particle vertex source. */
export const DECL_MARKER = "vec3 computeParticlePosition(";
/** The orbit code goes right after this text (where the particle's centre is computed). */
export const CODE_MARKER = "computeParticlePosition(startVelocity,lifeVelocity,age,normalizedAge,gravityVelocity,worldRotation);";

/**
 * The trailing empty string ends the joined text with a line break, so the function header that
 * follows does not run into the last #endif.
 */
export const DECL_TEXT = [
  "#ifdef ORBITAL_VEL", "uniform vec3 u_OrbitalVel;", "#endif",
  "#ifdef OFFSET_VEL", "uniform vec3 u_OffsetVel;", "#endif", "",
].join("\r\n");

/** Turns the particle about its orbit centre (the system's position plus the offset) by orbital × age (radians). */
export const CODE_TEXT = [
  "",
  "\t\t#ifdef ORBITAL_VEL",
  "\t\t\tvec3 orbitCenter=u_SimulationSpace==0?a_SimulationWorldPostion:u_WorldPosition;",
  "\t\t\t#ifdef OFFSET_VEL",
  "\t\t\t\torbitCenter+=rotationByQuaternions(u_OffsetVel,worldRotation);",
  "\t\t\t#endif",
  "\t\t\tcenter=orbitCenter+rotationByEuler(center-orbitCenter,u_OrbitalVel*age);",
  "\t\t#endif",
].join("\r\n");

const D = ShuriKenParticle3DShaderDeclaration as any;

/**
 * Works in two stages that share the uniform and define names: __i wraps the engine's initialisers
 * and the node parser, and the first transform call extends the velocity module. Parsed and
 * assigned velocities both reach the renderer through _apply, whose defines switch on the injected
 * code.
 */
export class ShKeP {
  static _inited = false;
  static _patched = false;

  /** Installs the particle patches (before the engine's shaders are initialised). */
  static __i(): void {
    // A second call would wrap the wrappers, and the node parser would then build and apply its
    // vectors twice.
    if (ShKeP._inited) return;
    ShKeP._inited = true;
    const initShaders = ShaderInit3D.__init__;
    (ShaderInit3D as any).___init__ = initShaders;
    ShaderInit3D.__init__ = function () {
      // Read before the original runs, so the registration below depends on the state at entry;
      // with the flag already set, only the original runs.
      const first = !ShaderInit3D._inited;
      initShaders.call(ShaderInit3D);
      if (!first) return;
      const sub = Shader3D.find("PARTICLESHURIKEN")?._subShaders[0];
      if (sub) {
        sub._uniformMap.u_OrbitalVel = 2;
        sub._uniformMap.u_OffsetVel = 2;
      }
      D.ORBITALVELOCITY = Shader3D.propertyNameToID("u_OrbitalVel");
      D.OFFSETVELOCITY = Shader3D.propertyNameToID("u_OffsetVel");
    };
    const initNode = ShuriKenParticle3D.__init__;
    (ShuriKenParticle3D as any).___init__ = initNode;
    ShuriKenParticle3D.__init__ = function () {
      initNode.call(ShuriKenParticle3D);
      D.SHADERDEFINE_ORBITAL_VEL = Shader3D.getDefineByName("ORBITAL_VEL");
      D.SHADERDEFINE_OFFSET_VEL = Shader3D.getDefineByName("OFFSET_VEL");
    };
    const parse = ShuriKenParticle3D.prototype._parse;
    ShuriKenParticle3D.prototype._parse = function (this: ShuriKenParticle3D, data: any, spriteMap?: any) {
      parse.call(this, data, spriteMap);
      const v = data?.particleSystem?.velocityOverLifetime?.velocity;
      // Both arrays must be present: an entry with only one of them leaves the node as the
      // original parse made it.
      if (!v || !Array.isArray(v.orbital) || !Array.isArray(v.offset)) return;
      const m = this.particleSystem.velocityOverLifetime as any;
      const orbital = new Vector3(v.orbital[0], v.orbital[1], v.orbital[2]);
      const offset = new Vector3(v.offset[0], v.offset[1], v.offset[2]);
      // Kept on the module so that cloning and the patched setter can find them; without a module
      // the shader values are still set.
      if (m) { m._orbital = orbital; m._offset = offset; }
      ShKeP._apply(this, orbital, offset);
    };
  }

  static _apply(node: ShuriKenParticle3D, orbital: Vector3, offset: Vector3 | undefined): void {
    const sv = node.particleRenderer._shaderValues;
    sv.addDefine("ORBITAL_VEL");
    sv.addDefine("OFFSET_VEL");
    sv.setVector3(Shader3D.propertyNameToID("u_OrbitalVel"), orbital);
    if (offset) sv.setVector3(Shader3D.propertyNameToID("u_OffsetVel"), offset);
  }

  /** Patches the velocity module and the system's setter once, then injects the shader code. */
  static transform(src: string): string {
    if (!ShKeP._patched) {
      ShKeP._patched = true;
      const V = VelocityOverLifetime.prototype as any;
      const cloneTo = V.cloneTo;
      V.cloneTo = function (this: any, d: any) {
        cloneTo.call(this, d);
        // Fresh vectors keep source and copy independent; a missing value is written as undefined,
        // which also clears what the destination held.
        d._orbital = this._orbital ? new Vector3(this._orbital.x, this._orbital.y, this._orbital.z) : undefined;
        d._offset = this._offset ? new Vector3(this._offset.x, this._offset.y, this._offset.z) : undefined;
      };
      V.clone = function (this: any) {
        // The new module starts with a velocity of the same class as this one's; the patched
        // cloneTo then fills it and copies the two vectors.
        const d = new VelocityOverLifetime(new (this.velocity.constructor as any)());
        d.cloneTo.call(this, d);
        return d;
      };
      // With a getter only, assigning to orbital throws in module code.
      Object.defineProperty(V, "orbital", { get(this: any) { return this._orbital; }, configurable: true });
      Object.defineProperty(V, "offset", { get(this: any) { return this._offset; }, configurable: true });
      const desc = Object.getOwnPropertyDescriptor(ShurikenParticleSystem.prototype, "velocityOverLifetime")!;
      Object.defineProperty(ShurikenParticleSystem.prototype, "velocityOverLifetime", {
        get: desc.get,
        set(this: ShurikenParticleSystem, m: any) {
          desc.set!.call(this, m);
          // Tested at assignment: flipping enable later does not change the defines here. A null
          // or disabled module, or one without an orbital vector, takes the else branch, which
          // compiles the orbit code out.
          if (m && m.enable && m._orbital) ShKeP._apply(this.owner, m._orbital, m._offset);
          else {
            const sv = this.owner.particleRenderer._shaderValues;
            sv.removeDefine("ORBITAL_VEL");
            sv.removeDefine("OFFSET_VEL");
          }
        },
        configurable: true,
      });
    }
    const i = src.indexOf(DECL_MARKER);
    if (i < 0) { console.error(`ShKeP: marker "${DECL_MARKER}" not in the particle vertex source; not patched`); return src; }
    let out = src.slice(0, i) + DECL_TEXT + src.slice(i);
    // Searched in out, not src, because the insertion shifts what follows it: a marker at 500 in
    // src is now at 500 + DECL_TEXT.length.
    const k = out.indexOf(CODE_MARKER);
    // Returning src, not out, avoids a source with the declarations but no orbit code.
    if (k < 0) { console.error("ShKeP: position marker not in the particle vertex source; not patched"); return src; }
    out = out.slice(0, k + CODE_MARKER.length) + CODE_TEXT + out.slice(k + CODE_MARKER.length);
    return out;
  }
}
