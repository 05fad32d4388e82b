// GPU particles: the CPU emits (writes one instance record per particle into a ring) and the
// built-in particle shader moves, sizes and colours each particle by its age. Modules hold the
// emission settings; the renderer's shader values carry the system's defines and uniforms.
import * as THREE from "three";
import { Sprite3D } from "./sprite3d.js";
import { Utils3D } from "./class-utils.js";
import { Loader } from "./loader.js";
import { Vector3, Vector4 } from "./math.js";
import { Shader3D, ShaderData } from "./shader.js";
import { ShaderInit3D } from "./shader-init.js";
import { Material, ShurikenParticleMaterial } from "./material.js";
import { Mesh } from "./mesh.js";
import type { Node } from "./node.js";

/** Property ids and defines of the particle shader (extensions add theirs here). */
export class ShuriKenParticle3DShaderDeclaration {
  /**
   * The ids are resolved once, when the class is evaluated; the velocityOverLifetime setter and
   * _prepareRender then pass them to ShaderData in place of the uniform names.
   */
  static CURRENTTIME = Shader3D.propertyNameToID("u_CurrentTime");
  static GRAVITY = Shader3D.propertyNameToID("u_Gravity");
  static WORLDPOSITION = Shader3D.propertyNameToID("u_WorldPosition");
  static WORLDROTATION = Shader3D.propertyNameToID("u_WorldRotation");
  static POSITIONSCALE = Shader3D.propertyNameToID("u_PositionScale");
  static SIZESCALE = Shader3D.propertyNameToID("u_SizeScale");
  static SCALINGMODE = Shader3D.propertyNameToID("u_ScalingMode");
  static SIMULATIONSPACE = Shader3D.propertyNameToID("u_SimulationSpace");
  static THREEDSTARTROTATION = Shader3D.propertyNameToID("u_ThreeDStartRotation");
  static VOLSPACETYPE = Shader3D.propertyNameToID("u_VOLSpaceType");
  static VOLVELOCITYCONST = Shader3D.propertyNameToID("u_VOLVelocityConst");
  static VOLVELOCITYCONSTMAX = Shader3D.propertyNameToID("u_VOLVelocityConstMax");
  static COLOROVERLIFEGRADIENTALPHAS = Shader3D.propertyNameToID("u_ColorOverLifeGradientAlphas");
  static COLOROVERLIFEGRADIENTCOLORS = Shader3D.propertyNameToID("u_ColorOverLifeGradientColors");
  static SOLSIZEGRADIENT = Shader3D.propertyNameToID("u_SOLSizeGradient");
  static CURRENTLIFETIME = Shader3D.propertyNameToID("u_CurrentLifeTime");
}

/** Velocity over lifetime: a constant, or random between two constants. */
export class GradientVelocity {
  /** 0 constant, 2 random between two constants. */
  type = 0;
  /**
   * Used for every type other than 2; constantMin and constantMax are used for type 2 only.
   */
  constant = new Vector3();
  constantMin = new Vector3();
  constantMax = new Vector3();
  static createByConstant(v: Vector3): GradientVelocity {
    const g = new GradientVelocity();
    // Writes into g's own vector instead of keeping v, so g never holds the caller's object.
    v.cloneTo(g.constant);
    return g;
  }
  /**
   * All three vectors are copied whatever the type is, so d can change its type later and still
   * hold the matching values.
   */
  cloneTo(d: GradientVelocity): void {
    d.type = this.type;
    this.constant.cloneTo(d.constant);
    this.constantMin.cloneTo(d.constantMin);
    this.constantMax.cloneTo(d.constantMax);
  }
}

/**
 * Settings of the velocity module. The particle system reads them at the moment the module is
 * assigned to velocityOverLifetime, so fill in enable, space and velocity first, and assign the
 * module again after changing them.
 */
export class VelocityOverLifetime {
  enable = false;
  /** 0 local, 1 world. */
  space = 0;
  velocity: GradientVelocity;
  constructor(velocity: GradientVelocity) {
    this.velocity = velocity;
  }
  cloneTo(d: VelocityOverLifetime): void {
    this.velocity.cloneTo(d.velocity);
    d.enable = this.enable;
    d.space = this.space;
  }
  /**
   * The copy needs its own GradientVelocity, because cloneTo writes into d.velocity rather than
   * replacing it.
   */
  clone(): VelocityOverLifetime {
    const d = new VelocityOverLifetime(new GradientVelocity());
    this.cloneTo(d);
    return d;
  }
}

/** Emission shape: 0 sphere, 1 hemisphere, 2 cone, 3 box, 4 circle. */
export class ShapeModule {
  enable = true;
  type = 0;
  radius = 1;
  /** Cone half angle, radians. */
  angle = 0.4;
  box = new Vector3(1, 1, 1);
  /** Writes a position and direction for a new particle (local space). */
  generate(rand: () => number, pos: THREE.Vector3, dir: THREE.Vector3): void {
    switch (this.type) {
      case 2: {
        // The square root spreads points evenly over the disc: half the radius encloses a quarter
        // of the area, and a random value of 0.25 gives exactly r = 0.5 * radius.
        const a = rand() * Math.PI * 2, r = Math.sqrt(rand()) * this.radius;
        pos.set(Math.cos(a) * r, Math.sin(a) * r, 0);
        const s = Math.sin(this.angle);
        // The sideways lean grows from 0 at the centre to sin(angle) at the rim, against -1 along
        // z, before normalising. With angle 0.4 the rim has about 0.39 sideways. With radius 0, r
        // is 0 too, and the "|| 1" turns 0/0 into 0 instead of NaN.
        dir.set(Math.cos(a) * s * (r / (this.radius || 1)), Math.sin(a) * s * (r / (this.radius || 1)), -1).normalize();
        break;
      }
      case 3:
        // Subtracting 0.5 centres the box on the origin: a side of 1 gives positions from -0.5 to
        // 0.5. Every particle leaves along -Z.
        pos.set((rand() - 0.5) * this.box.x, (rand() - 0.5) * this.box.y, (rand() - 0.5) * this.box.z);
        dir.set(0, 0, -1);
        break;
      case 4: {
        const a = rand() * Math.PI * 2, r = Math.sqrt(rand()) * this.radius;
        pos.set(Math.cos(a) * r, Math.sin(a) * r, 0);
        // Points straight out from the centre in the XY plane. It uses the angle, not the
        // position, so it stays a unit vector even when r is 0.
        dir.set(Math.cos(a), Math.sin(a), 0);
        break;
      }
      // Handles sphere and hemisphere, and also catches any type number without a case of its own.
      default: {
        dir.set(rand() * 2 - 1, rand() * 2 - 1, rand() * 2 - 1);
        // A vector this short has no dependable direction, so -Z stands in for it before
        // normalising.
        if (dir.lengthSq() < 1e-6) dir.set(0, 0, -1);
        dir.normalize();
        // The hemisphere is the -Z half: directions with positive z are mirrored instead of drawn
        // again.
        if (this.type === 1 && dir.z > 0) dir.z = -dir.z;
        // The start point lies on the particle's own direction, so it moves straight away from the
        // centre. The distance is linear in the random value, which makes the middle denser than
        // the outside.
        pos.copy(dir).multiplyScalar(rand() * this.radius);
      }
    }
  }
}

/** Colour over lifetime: four alpha keys (t, a) and four colour keys (t, r, g, b). */
export class ColorOverLifetime {
  enable = false;
  /**
   * The default is alpha 1 at t = 0 and at t = 1, with the last key repeated to fill the four
   * places, so enabling the module alone changes nothing.
   */
  alphas = new Float32Array([0, 1, 1, 1, 1, 1, 1, 1]);
  colors = new Float32Array([0, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
}

export class SizeOverLifetime {
  enable = false;
  /**
   * Handed to the shader as a whole. It is only ever filled in place by _parse and cloneTo, so its
   * length stays 8.
   */
  curve = new Float32Array([0, 1, 1, 1, 1, 1, 1, 1]);
}

/**
 * Shared by all systems: each new one takes the next seed, so systems differ from each other but
 * repeat in the same order of creation.
 */
let _seed = 1;
/**
 * Returns a xorshift generator with private state; its results lie strictly between 0 and 1.
 */
function rng(): () => number {
  // The state must not be 0, because xorshift would then return 0 forever; "|| 1" rules that out.
  let s = (_seed++ * 2654435761) >>> 0 || 1;
  return () => {
    // Bit operations in JavaScript give signed 32-bit results; ">>> 0" makes the state unsigned
    // again, without which the division below could return negative numbers.
    s ^= s << 13; s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5; s >>>= 0;
    return s / 4294967296;
  };
}

/**
 * Attribute names and float counts of one instance record, in memory order. _emit writes its
 * values in exactly this order and _prepareRender derives the attribute offsets from it, so a
 * change here needs the same change in _emit. The maxParticles setter also relies on float 3 being
 * the birth time and float 7 the lifetime.
 */
const INSTANCE_LAYOUT: [string, number][] = [
  ["a_DirectionTime", 4], ["a_ShapePositionStartLifeTime", 4], ["a_StartColor", 4], ["a_StartSize", 3],
  ["a_StartRotation0", 3], ["a_StartSpeed", 1], ["a_Random0", 4], ["a_Random1", 4],
  ["a_SimulationWorldPostion", 3], ["a_SimulationWorldRotation", 4],
];
/**
 * Floats per record: 4+4+4+3+3+1+4+4+3+4 = 34.
 */
const STRIDE = INSTANCE_LAYOUT.reduce((a, [, n]) => a + n, 0);

/**
 * Emission settings plus the ring of instance records. Nothing on the CPU removes a particle: a
 * record stays until _head comes round and overwrites it, and its birth time and lifetime tell the
 * shader whether it is alive.
 */
export class ShurikenParticleSystem {
  readonly owner: ShuriKenParticle3D;
  duration = 5;
  looping = true;
  playOnAwake = true;
  startLifetimeMin = 2;
  startLifetimeMax = 2;
  startSpeedMin = 1;
  startSpeedMax = 1;
  startSizeMin = 0.3;
  startSizeMax = 0.3;
  startColor = new Vector4(1, 1, 1, 1);
  gravityModifier = 0;
  /** 0 world, 1 local. */
  simulationSpace = 1;
  /** 0 hierarchy, 1 local, 2 shape. */
  scaleMode = 1;
  /** Start rotation about all three axes (mesh particles tumble); otherwise one billboard angle. */
  threeDStartRotation = false;
  /**
   * Particles per second.
   */
  emissionRate = 10;
  shape = new ShapeModule();
  colorOverLifetime = new ColorOverLifetime();
  sizeOverLifetime = new SizeOverLifetime();
  _velocityOverLifetime: VelocityOverLifetime | null = null;
  _maxParticles = 0;
  isPlaying = false;
  /**
   * The system's own clock in seconds. It advances only while playing, and the birth times in the
   * ring are measured on it.
   */
  _time = 0;
  /**
   * Fraction of a particle still owed from earlier steps; below 1 between updates.
   */
  _emitAcc = 0;
  /**
   * Slot the next particle is written to.
   */
  _head = 0;
  _data: Float32Array = new Float32Array(0);
  _attr: THREE.InstancedInterleavedBuffer | null = null;
  _rand = rng();
  /**
   * Set by _emit when the ring has changed; _prepareRender turns it into one upload per frame and
   * clears it.
   */
  _dirty = false;

  constructor(owner: ShuriKenParticle3D) {
    this.owner = owner;
    // Goes through the setter, which allocates the ring: 200 * 34 = 6800 floats. It does not touch
    // owner.particleRenderer, which does not exist yet at this point.
    this.maxParticles = 200;
  }

  get maxParticles(): number { return this._maxParticles; }
  set maxParticles(n: number) {
    // Drops the fraction and keeps at least one slot, since _emit takes _head modulo this number:
    // 2.7 becomes 2, and 0 becomes 1.
    n = Math.max(1, n | 0);
    // Setting the same size again must not wipe the living particles; a real change below replaces
    // the whole ring.
    if (n === this._maxParticles) return;
    this._maxParticles = n;
    this._data = new Float32Array(n * STRIDE);
    // Unborn: birth time far in the future keeps the slot outside its life.
    for (let i = 0; i < n; i++) { this._data[i * STRIDE + 3] = 1e9; this._data[i * STRIDE + 7] = 1; }
    // The old buffer wraps the old array. Clearing it makes _getAttr build a new one, which
    // _prepareRender notices and binds to the geometry.
    this._attr = null;
    this._head = 0;
  }

  get velocityOverLifetime(): VelocityOverLifetime | null { return this._velocityOverLifetime; }
  /**
   * Assigning a module sets the velocity defines and uniforms at once, so owner.particleRenderer
   * must already exist.
   */
  set velocityOverLifetime(m: VelocityOverLifetime | null) {
    this._velocityOverLifetime = m;
    const sv = this.owner.particleRenderer._shaderValues;
    const D = ShuriKenParticle3DShaderDeclaration;
    // Both defines are cleared first, so at most one is set afterwards, and none for a null or
    // disabled module.
    sv.removeDefine("VELOCITYOVERLIFETIMECONSTANT");
    sv.removeDefine("VELOCITYOVERLIFETIMERANDOMCONSTANT");
    if (m && m.enable) {
      const v = m.velocity;
      if (v.type === 2) {
        sv.addDefine("VELOCITYOVERLIFETIMERANDOMCONSTANT");
        sv.setVector3(D.VOLVELOCITYCONST, v.constantMin);
        sv.setVector3(D.VOLVELOCITYCONSTMAX, v.constantMax);
      } else {
        sv.addDefine("VELOCITYOVERLIFETIMECONSTANT");
        sv.setVector3(D.VOLVELOCITYCONST, v.constant);
      }
      sv.setInt(D.VOLSPACETYPE, m.space);
    }
  }

  /**
   * Only sets the flag: the clock, the ring and the owed fraction carry on from where they were.
   */
  play(): void { this.isPlaying = true; }
  stop(): void { this.isPlaying = false; }

  /** Advances the system's clock to `time` (seconds) and emits what the rate asks for. */
  _update(dt: number): void {
    if (!this.isPlaying || dt <= 0) return;
    const prev = this._time;
    this._time += dt;
    // A system that does not loop stops on the step that passes its duration, without emitting for
    // that step.
    if (!this.looping && this._time > this.duration) { this.isPlaying = false; return; }
    // Carries fractions between frames so that low rates still emit. At rate 10 and dt 0.016 each
    // step adds 0.16, so the seventh step reaches 1.12, emits one particle and keeps 0.12.
    this._emitAcc += this.emissionRate * dt;
    let n = Math.floor(this._emitAcc);
    this._emitAcc -= n;
    // More than one full ring would overwrite records written in this same step. The surplus is
    // dropped, not owed, because it has already left _emitAcc.
    if (n > this._maxParticles) n = this._maxParticles;
    // Spreads the births inside the step so that they don't come in clumps: with prev 1, dt 0.04
    // and n 3 they fall at 1.01, 1.02 and 1.03.
    for (let i = 0; i < n; i++) this._emit(prev + (dt * (i + 1)) / (n + 1));
  }

  private _emit(time: number): void {
    const r = this._rand;
    const d = this._data;
    const o = this._head * STRIDE;
    // Wraps to 0 after the last slot. When more particles are alive than the ring holds, the
    // oldest record is replaced early.
    this._head = (this._head + 1) % this._maxParticles;
    this.shape.generate(r, _pos, _dir);
    // Picks a value between minimum and maximum; equal bounds give that fixed value.
    const life = this.startLifetimeMin + (this.startLifetimeMax - this.startLifetimeMin) * r();
    const speed = this.startSpeedMin + (this.startSpeedMax - this.startSpeedMin) * r();
    const size = this.startSizeMin + (this.startSizeMax - this.startSizeMin) * r();
    const c = this.startColor;
    const t = this.owner.transform;
    // The emitter's position and rotation at birth go into the record, so it keeps them when the
    // emitter moves on.
    const wp = t.position, wr = t.rotation;
    // From here k walks through the record in INSTANCE_LAYOUT order; every branch must write the
    // same number of floats or all later fields shift.
    let k = o;
    d[k++] = _dir.x; d[k++] = _dir.y; d[k++] = _dir.z; d[k++] = time;
    d[k++] = _pos.x; d[k++] = _pos.y; d[k++] = _pos.z; d[k++] = life;
    d[k++] = c.x; d[k++] = c.y; d[k++] = c.z; d[k++] = c.w;
    // One random size is used for all three axes.
    d[k++] = size; d[k++] = size; d[k++] = size;
    const a = r() * Math.PI * 2;
    // Both branches fill the three rotation floats: three independent angles, or a single
    // billboard angle in the first with zeros after it.
    if (this.threeDStartRotation) { d[k++] = r() * Math.PI * 2; d[k++] = r() * Math.PI * 2; d[k++] = a; }
    else { d[k++] = a; d[k++] = 0; d[k++] = 0; }
    d[k++] = speed;
    // Eight random numbers fill a_Random0 and a_Random1.
    for (let i = 0; i < 8; i++) d[k++] = r();
    d[k++] = wp.x; d[k++] = wp.y; d[k++] = wp.z;
    d[k++] = wr.x; d[k++] = wr.y; d[k++] = wr.z; d[k++] = wr.w;
    this._dirty = true;
  }

  /** The instanced attribute buffer over the ring (created on first draw). */
  _getAttr(): THREE.InstancedInterleavedBuffer {
    // Wraps _data without copying it, so what _emit writes is in the buffer once needsUpdate is
    // set. The final 1 advances one record per instance.
    if (!this._attr) this._attr = new THREE.InstancedInterleavedBuffer(this._data, STRIDE, 1);
    return this._attr;
  }

  /**
   * Copies settings, not running state: d keeps its own clock, owed fraction and playing flag.
   */
  cloneTo(d: ShurikenParticleSystem): void {
    const keys = ["duration", "looping", "playOnAwake", "startLifetimeMin", "startLifetimeMax", "startSpeedMin", "startSpeedMax",
      "startSizeMin", "startSizeMax", "gravityModifier", "simulationSpace", "scaleMode", "emissionRate", "threeDStartRotation"] as const;
    for (const k of keys) (d as any)[k] = this[k];
    this.startColor.cloneTo(d.startColor);
    // Runs d's setter, so a different size gives d a fresh, empty ring.
    d.maxParticles = this._maxParticles;
    Object.assign(d.shape, { type: this.shape.type, radius: this.shape.radius, angle: this.shape.angle });
    d.colorOverLifetime.enable = this.colorOverLifetime.enable;
    // Copies the numbers into d's own array, so the two systems can be edited separately.
    d.colorOverLifetime.alphas.set(this.colorOverLifetime.alphas);
    d.colorOverLifetime.colors.set(this.colorOverLifetime.colors);
    d.sizeOverLifetime.enable = this.sizeOverLifetime.enable;
    d.sizeOverLifetime.curve.set(this.sizeOverLifetime.curve);
    // The module is cloned so that it isn't shared, and d's setter then updates the defines on d's
    // own renderer.
    d.velocityOverLifetime = this._velocityOverLifetime ? this._velocityOverLifetime.clone() : null;
  }
}
const _g = new Vector3();
/**
 * Scratch vectors shared by all systems: generate fills them and _emit uses them up before the
 * next particle, so nothing may hold on to them.
 */
const _pos = new THREE.Vector3();
const _dir = new THREE.Vector3();

export class ShurikenParticleRenderer {
  readonly owner: ShuriKenParticle3D;
  /** Defines and per-system uniforms (billboard mode, modules, extensions). */
  _shaderValues = new ShaderData();
  _sharedMaterials: Material[] = [];
  /** 0 billboard, 1 stretched, 2 horizontal, 3 vertical, 4 mesh. */
  _renderMode = -1;
  /** The shape of each particle in mesh mode. */
  mesh: Mesh | null = null;
  constructor(owner: ShuriKenParticle3D) {
    this.owner = owner;
    // Goes through the setter so that a render mode define is present from the start.
    this.renderMode = 0;
  }
  get sharedMaterial(): Material | null { return this._sharedMaterials[0] ?? null; }
  set sharedMaterial(m: Material | null) { this._sharedMaterials[0] = m as Material; }
  get renderMode(): number { return this._renderMode; }
  set renderMode(v: number) {
    this._renderMode = v;
    const sv = this._shaderValues;
    // Removes every mode's define first, so exactly one is left after the next line.
    for (const d of RENDER_MODE_DEFINES) sv.removeDefine(d);
    // A number without an entry in the table gets the billboard define.
    sv.addDefine(RENDER_MODE_DEFINES[v] ?? RENDER_MODE_DEFINES[0]);
  }
}

/** Define of each render mode, by mode. */
const RENDER_MODE_DEFINES = ["SPHERHBILLBOARD", "STRETCHEDBILLBOARD", "HORIZONTALBILLBOARD", "VERTICALBILLBOARD", "RENDERMODE_MESH"];
/**
 * Must stay the index of "RENDERMODE_MESH" in RENDER_MODE_DEFINES.
 */
export const RENDERMODE_MESH = 4;

/** A particle system node. */
export class ShuriKenParticle3D extends Sprite3D {
  static _inited = false;
  declare readonly object3D: THREE.Mesh;
  readonly particleSystem: ShurikenParticleSystem;
  readonly particleRenderer: ShurikenParticleRenderer;
  _geometry: THREE.InstancedBufferGeometry;
  /** Mesh mode: the renderer's mesh as per-vertex data, with the particles as instances. */
  _meshGeometry: THREE.InstancedBufferGeometry | null = null;
  /**
   * The mesh _meshGeometry was built from; _meshGeo compares against it to decide on a rebuild.
   */
  _meshGeometryOf: Mesh | null = null;
  _bridged: { key: string; mat: THREE.Material } | null = null;

  /** The node kind's static set-up (defines of the particle shader). */
  static __init__(): void {
    // The constructor calls this for every node, but the work is needed only once.
    if (ShuriKenParticle3D._inited) return;
    ShuriKenParticle3D._inited = true;
    for (const d of [...RENDER_MODE_DEFINES, "COLOROVERLIFETIME",
      "SIZEOVERLIFETIMECURVE", "VELOCITYOVERLIFETIMECONSTANT", "VELOCITYOVERLIFETIMERANDOMCONSTANT"]) Shader3D.getDefineByName(d);
  }

  constructor(name = "") {
    ShuriKenParticle3D.__init__();
    const geo = new THREE.InstancedBufferGeometry();
    // One quad: corner xy in -0.5..0.5, uv in zw.
    geo.setAttribute("a_CornerTextureCoordinate", new THREE.BufferAttribute(new Float32Array([-0.5, -0.5, 0, 1, 0.5, -0.5, 1, 1, 0.5, 0.5, 1, 0, -0.5, 0.5, 0, 0]), 4));
    // Triangles 0-2-1 and 0-3-2 share the diagonal from corner 0 to corner 2, and both run
    // clockwise in corner xy.
    geo.setIndex([0, 2, 1, 0, 3, 2]);
    super(name, new THREE.Mesh(geo, []));
    this._geometry = geo;
    // The geometry holds only a unit quad's corners while the shader places the particles, so
    // three.js has no useful bounds to cull by.
    this.object3D.frustumCulled = false;
    this.particleSystem = new ShurikenParticleSystem(this);
    this.particleRenderer = new ShurikenParticleRenderer(this);
    this.particleRenderer.sharedMaterial = new ShurikenParticleMaterial();
  }

  _onActive(): void {
    super._onActive();
    // Runs each time the node enters the active hierarchy, so a system stopped earlier starts
    // again when its node is reactivated.
    if (this.particleSystem.playOnAwake) this.particleSystem.play();
  }

  _parse(data: any, spriteMap?: Record<string, Node>): void {
    super._parse(data, spriteMap);
    if (!data) return;
    const ps = this.particleSystem;
    const p = data.particleSystem ?? {};
    // Reads a value given as a number or a [min, max] pair: 3 gives 3 to 3, [1, 2] gives 1 to 2,
    // and [4] gives 4 to 4. Anything else leaves the defaults in place.
    const range = (v: any, lo: string, hi: string) => {
      if (typeof v === "number") { (ps as any)[lo] = v; (ps as any)[hi] = v; }
      else if (Array.isArray(v)) { (ps as any)[lo] = v[0]; (ps as any)[hi] = v[1] ?? v[0]; }
    };
    for (const k of ["duration", "emissionRate", "gravityModifier", "simulationSpace", "scaleMode"]) if (typeof p[k] === "number") (ps as any)[k] = p[k];
    if (p.looping !== undefined) ps.looping = !!p.looping;
    if (p.playOnAwake !== undefined) ps.playOnAwake = !!p.playOnAwake;
    if (typeof p.maxParticles === "number") ps.maxParticles = p.maxParticles;
    range(p.startLifetime, "startLifetimeMin", "startLifetimeMax");
    range(p.startSpeed, "startSpeedMin", "startSpeedMax");
    range(p.startSize, "startSizeMin", "startSizeMax");
    if (Array.isArray(p.startColor)) ps.startColor.fromArray(p.startColor);
    // Once a shape is given, its missing fields take these fixed values instead of keeping the
    // current ones.
    if (p.shape) Object.assign(ps.shape, { type: p.shape.type ?? 0, radius: p.shape.radius ?? 1, angle: p.shape.angle ?? 0.4 });
    const vol = p.velocityOverLifetime;
    if (vol) {
      const v = vol.velocity ?? {};
      const g = new GradientVelocity();
      g.type = v.type ?? 0;
      if (Array.isArray(v.constant)) g.constant.fromArray(v.constant);
      if (Array.isArray(v.constantMin)) g.constantMin.fromArray(v.constantMin);
      if (Array.isArray(v.constantMax)) g.constantMax.fromArray(v.constantMax);
      const m = new VelocityOverLifetime(g);
      // On unless the data says false, whereas the colour and size modules below need enable to be
      // set.
      m.enable = vol.enable !== false;
      m.space = vol.space ?? 0;
      // Assigned last, because the setter reads the finished module.
      ps.velocityOverLifetime = m;
    }
    const col = p.colorOverLifetime;
    if (col?.enable) {
      ps.colorOverLifetime.enable = true;
      // flat() accepts both nested keys and a plain list of numbers. The slice matters because
      // set() throws when the source is longer than the array; a shorter list leaves the remaining
      // numbers as they were.
      if (Array.isArray(col.alphas)) ps.colorOverLifetime.alphas.set(col.alphas.flat().slice(0, 8));
      if (Array.isArray(col.colors)) ps.colorOverLifetime.colors.set(col.colors.flat().slice(0, 16));
    }
    const sol = p.sizeOverLifetime;
    if (sol?.enable) {
      ps.sizeOverLifetime.enable = true;
      if (Array.isArray(sol.curve)) ps.sizeOverLifetime.curve.set(sol.curve.flat().slice(0, 8));
    }
    if (p.threeDStartRotation !== undefined) ps.threeDStartRotation = !!p.threeDStartRotation;
    if (typeof data.renderMode === "number") this.particleRenderer.renderMode = data.renderMode;
    if (typeof data.meshPath === "string" && data.meshPath) {
      // The mesh must already be loaded; this only looks it up and does not wait.
      const m = Loader.getRes(data.meshPath);
      if (m instanceof Mesh) this.particleRenderer.mesh = m;
      else console.error(`ShuriKenParticle3D "${this.name}": particle mesh ${data.meshPath} is not loaded; its particles are not drawn`);
    }
    // The first entry of materials wins over a single material.
    const mp = data.materials?.[0]?.path ?? data.material?.path;
    if (mp) {
      const mat = Loader.getRes(mp);
      // If the lookup fails, the material set in the constructor stays in use.
      if (mat instanceof Material) this.particleRenderer.sharedMaterial = mat;
      else console.error(`ShuriKenParticle3D "${this.name}": material ${mp} is not loaded`);
    }
  }

  _cloneTo(dest: any, srcRoot: Node, dstRoot: Node): void {
    this.particleSystem.cloneTo(dest.particleSystem);
    // Material and mesh are shared by reference with the clone; only the settings and shader
    // values are its own.
    dest.particleRenderer.sharedMaterial = this.particleRenderer.sharedMaterial;
    dest.particleRenderer.renderMode = this.particleRenderer.renderMode;
    dest.particleRenderer.mesh = this.particleRenderer.mesh;
    this.particleRenderer._shaderValues.cloneTo(dest.particleRenderer._shaderValues);
    super._cloneTo(dest, srcRoot, dstRoot);
  }

  /** The instanced geometry of mesh mode (rebuilt only when the mesh changes). */
  _meshGeo(mesh: Mesh): THREE.InstancedBufferGeometry {
    if (this._meshGeometryOf !== mesh || !this._meshGeometry) {
      // Releases the geometry built for the previous mesh before its reference is replaced.
      this._meshGeometry?.dispose();
      this._meshGeometry = meshParticleGeometry(mesh);
      this._meshGeometryOf = mesh;
    }
    return this._meshGeometry;
  }

  /** Per frame before drawing: emission, the system's uniforms, the program by define set. */
  _prepareRender(r: { _bridgeParticle(node: ShuriKenParticle3D): THREE.Material }, scene: any): void {
    ShaderInit3D.__init__();
    const ps = this.particleSystem;
    const dt = scene._time - (this as any)._lastSceneTime;
    (this as any)._lastSceneTime = scene._time;
    // On the first call _lastSceneTime is undefined, so dt is NaN and fails the test. Gaps of a
    // second or more are skipped as well, so a long pause doesn't end in a burst of particles.
    if (dt > 0 && dt < 1) ps._update(dt);
    const D = ShuriKenParticle3DShaderDeclaration;
    const sv = this.particleRenderer._shaderValues;
    // Must come after _update, so that particles born this frame are not ahead of the clock the
    // shader sees.
    sv.setNumber(D.CURRENTTIME, ps._time);
    sv.setNumber(D.CURRENTLIFETIME, ps.startLifetimeMax);
    // Gravity pulls toward +Z (into the ground).
    sv.setVector3(D.GRAVITY, _g.setValue(0, 0, 9.81 * ps.gravityModifier));
    const t = this.transform;
    sv.setVector3(D.WORLDPOSITION, t.position);
    const q = t.rotation;
    sv.setVector(D.WORLDROTATION, q);
    const s = t.scale;
    sv.setVector3(D.POSITIONSCALE, s);
    sv.setVector3(D.SIZESCALE, s);
    sv.setInt(D.SCALINGMODE, ps.scaleMode);
    // Every value other than 0 counts as local.
    sv.setInt(D.SIMULATIONSPACE, ps.simulationSpace === 0 ? 0 : 1);
    // This define and the size one are set again each frame, so enable can be switched at any
    // time.
    if (ps.colorOverLifetime.enable) {
      sv.addDefine("COLOROVERLIFETIME");
      sv.setBuffer(D.COLOROVERLIFEGRADIENTALPHAS, ps.colorOverLifetime.alphas);
      sv.setBuffer(D.COLOROVERLIFEGRADIENTCOLORS, ps.colorOverLifetime.colors);
    } else sv.removeDefine("COLOROVERLIFETIME");
    if (ps.sizeOverLifetime.enable) {
      sv.addDefine("SIZEOVERLIFETIMECURVE");
      sv.setBuffer(D.SOLSIZEGRADIENT, ps.sizeOverLifetime.curve);
    } else sv.removeDefine("SIZEOVERLIFETIMECURVE");
    sv.setBool(D.THREEDSTARTROTATION, ps.threeDStartRotation);
    const pr = this.particleRenderer;
    const meshMode = pr._renderMode === RENDERMODE_MESH;
    // Mesh mode without a mesh falls back to the quad here, and the instance count below then
    // becomes 0.
    const geo = meshMode && pr.mesh ? this._meshGeo(pr.mesh) : this._geometry;
    const attr = ps._getAttr();
    // Binds the record attributes again when the ring's buffer was replaced or this geometry has
    // not used it yet; otherwise the bindings stay.
    if ((geo.getAttribute("a_DirectionTime") as THREE.InterleavedBufferAttribute | undefined)?.data !== attr) {
      let off = 0;
      for (const [name, n] of INSTANCE_LAYOUT) {
        // Offsets count floats within a record: 0 for a_DirectionTime, 4 for
        // a_ShapePositionStartLifeTime, 8 for a_StartColor, and so on.
        geo.setAttribute(name, new THREE.InterleavedBufferAttribute(attr, n, off));
        off += n;
      }
    }
    if (ps._dirty) { attr.needsUpdate = true; ps._dirty = false; }
    if (this.object3D.geometry !== geo) this.object3D.geometry = geo;
    // Mesh mode without its mesh draws no particle at all.
    geo.instanceCount = meshMode && !pr.mesh ? 0 : ps._maxParticles;
    // Comes last, once the defines and uniforms for this frame are in place.
    this.object3D.material = r._bridgeParticle(this);
  }
}

/** Vertex streams of a particle mesh: shared with the mesh's own upload; white and zero where the mesh has none. */
function meshParticleGeometry(mesh: Mesh): THREE.InstancedBufferGeometry {
  // Builds the mesh's three.js geometry if it was not drawn before; its index already has the
  // reversed winding.
  const src = mesh.getGeometry();
  const g = new THREE.InstancedBufferGeometry();
  const pos = src.getAttribute("a_Position");
  // Sizes the substitute streams below; it is 0 when the mesh has no positions.
  const n = pos ? pos.count : 0;
  if (pos) g.setAttribute("a_MeshPosition", pos);
  g.setAttribute("a_MeshColor", src.getAttribute("a_Color") ?? new THREE.BufferAttribute(new Float32Array(n * 4).fill(1), 4));
  g.setAttribute("a_MeshTextureCoordinate", src.getAttribute("a_Texcoord0") ?? new THREE.BufferAttribute(new Float32Array(n * 2), 2));
  const idx = src.getIndex();
  if (idx) g.setIndex(idx);
  return g;
}

// Runs when the module is evaluated, so the module must be imported before this kind is looked up
// in Utils3D.nodeKinds.
Utils3D.nodeKinds.ShuriKenParticle3D = ShuriKenParticle3D as any;
