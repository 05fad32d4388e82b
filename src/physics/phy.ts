import { Sprite3D } from "../engine/sprite3d";
import { Event } from "../engine/events";
import { Quat } from "../core/Quat";
import {
  Vec3, PhyType, sceneBuilder, currentFrame, mainScene, classRegistry, Physics3DKinds, PhysicsCollider, Rigidbody3D,
  CharacterController, PhysicsComponent, ALL_GROUPS, ScriptPhysicsCollider, ScriptRigidbody3D, ScriptCharacterController, BoxColliderShape, SphereColliderShape,
  CapsuleColliderShape, PixelLineSprite3D, Camera, Ray, Vector2, Vector3, type ColliderShape, type HitResult,
} from "./deps";
import { W } from "../core/W";
import { IBox2D, physHooks } from "./loader";
import { B2BodyComponent } from "./bodies";

type Callback = ((...a: any[]) => void) | null | undefined;
function call(caller: any, cb: Callback): void {
  if (typeof cb === "function") cb.call(caller);
}

/** The engine's physics component type names found in scene files. */
export const ENGINE_TYPES = {
  COLLIDER: "PhysicsCollider",
  RIGIDBODY: "Rigidbody3D",
  CHARACTER: "CharacterController",
  FIXED_JOINT: "FixedConstraint",
  CONFIGURABLE_JOINT: "ConfigurableConstraint",
  SCRIPT_COLLIDER: "ScriptPhysicsCollider",
  SCRIPT_RIGIDBODY: "ScriptRigidbody3D",
} as const;
/** The configurable joint is kept only when these three fields are all 0. */
const CONFIGURABLE_FIELDS = ["xMotion", "yMotion", "zMotion"];

/** Snapshot of a node's local transform, taken when it was built from scene data. */
export class TR3IV {
  _loccalPosition = new Vec3();
  _localRotation = new Quat();
  _localScale = new Vec3(1, 1, 1);
  constructor(t?: any) {
    if (t) this._set(t.localPosition, t.localRotation, t.localScale);
  }
  _set(p: Vec3, q: Quat, s: Vec3): void {
    this._loccalPosition.setValue(p.x, p.y, p.z);
    this._localRotation.x = q.x;
    this._localRotation.y = q.y;
    this._localRotation.z = q.z;
    this._localRotation.w = q.w;
    this._localScale.setValue(s.x, s.y, s.z);
  }
  get loccalPosition(): Vec3 {
    return this._loccalPosition;
  }
  get localRotation(): Quat {
    return this._localRotation;
  }
  get localScale(): Vec3 {
    return this._localScale;
  }
  cloneTo(t: TR3IV): void {
    t._set(this._loccalPosition, this._localRotation, this._localScale);
  }
  clone(): TR3IV {
    const t = new TR3IV();
    this.cloneTo(t);
    return t;
  }
}

/**
 * The single entry that chooses and starts the physics: the 2D bridge, the engine's
 * script-based 3D physics or its compiled one (loaded by the module loader below), and
 * casts on the engine's 3D physics by layer.
 */
export class IPhy {
  static _p = true;
  static MAIN = PhyType.NULL as number;
  static SE = PhyType.NULL as number;
  /** Sphere radius (one decimal) → its cached shape. */
  static _sh: Map<number, SphereColliderShape> = new Map();
  static _hooked = false;
  static _ctrlPatched = false;
  /** Scratch of the casts. */
  static _v = new Vector3();
  static _ray = new Ray(new Vector3(), new Vector3(0, 0, -1));
  static _sp = new Vector2();

  static isB2Kind(k: number): boolean {
    return k === PhyType.B2_A || k === PhyType.B2_B;
  }
  static isCannonKind(k: number): boolean {
    return k === PhyType.CANNON_J;
  }
  static _useBullet(k: number): boolean {
    return k === PhyType.P3_A || k === PhyType.P3_B;
  }
  static get useB2(): boolean {
    return IPhy.isB2Kind(IPhy.MAIN);
  }
  static get useCannon(): boolean {
    return IPhy.isCannonKind(IPhy.MAIN);
  }

  static init(config: { main?: number; se?: number; transformFromRender?: boolean; mapping_type?: number } | null, caller: any, callback: Callback): void {
    if (!IPhy._p) {
      call(caller, callback);
      return;
    }
    IPhy._p = false;
    const cfg = config ?? {};
    IPhy.MAIN = cfg.main ? cfg.main : PhyType.NULL;
    IPhy.SE = cfg.se ? cfg.se : PhyType.NULL;
    IPhy._installHooks();
    // before the kinds start: a start that calls back at once must find the parse in place
    IPhy._patchController();
    if (IPhy.useB2) {
      const wrapped = function (this: any) {
        if (IPhy.SE === PhyType.CANNON_J) IPhy._startScript(() => call(caller, callback));
        else call(caller, callback);
      };
      IBox2D.initV2(caller, wrapped, cfg.mapping_type ?? 0, !!cfg.transformFromRender, true);
      return;
    }
    if (IPhy.useCannon) {
      CannonShapes.init(() => IPhy._checkSE(cfg, caller, callback));
      return;
    }
    if (IPhy._useBullet(IPhy.MAIN)) {
      // the compiled module itself is loaded by the module loader during the 3D engine's start
      Physics3DKinds.useScriptPhysics = false;
      IPhy._checkSE(cfg, caller, callback);
      return;
    }
    call(caller, callback);
  }

  /**
   * Loads the script-based kind and switches the engine's script-physics flag on; a library
   * that does not load is reported once and the scenes go on without 3D physics.
   */
  static _startScript(done: () => void): void {
    Physics3DKinds.useScriptPhysics = true;
    Physics3DKinds.load("script").then(done, (e: any) => {
      console.error(`IPhy: ${e?.message ?? e}; scenes run without 3D physics`);
      done();
    });
  }

  static _checkSE(config: any, caller: any, callback: Callback): void {
    if (IPhy.isB2Kind(IPhy.SE)) IBox2D.initV2(caller, callback, config?.mapping_type ?? 0, !!config?.transformFromRender, false);
    else call(caller, callback);
  }

  /**
   * The engine's character controllers read from scene data: three scalar settings,
   * `fallSpeed` and `gravity`, then the engine's own parse, then their shape.
   */
  static _patchController(): void {
    if (IPhy._ctrlPatched) return;
    IPhy._ctrlPatched = true;
    const proto: any = CharacterController.prototype;
    const own = proto._parse;
    proto.__engine_parse = own;
    proto._parse = function (this: any, data: any, map?: any) {
      if (!(this instanceof CharacterController) || !data) return own.call(this, data, map);
      for (const k of CONTROLLER_FIELDS) if (typeof data[k] === "number") (this as any)[k] = data[k];
      if (typeof data.fallSpeed === "number") this.fallSpeed = data.fallSpeed;
      if (Array.isArray(data.gravity)) this.gravity.setValue(+data.gravity[0] || 0, +data.gravity[1] || 0, +data.gravity[2] || 0);
      own.call(this, data, map);
      this._parseShape(data.shapes);
    };
  }

  /** Points the engine's scene-building hooks at the routines below, keeping the engine's own (once). */
  static _installHooks(): void {
    if (IPhy._hooked) return;
    const U = sceneBuilder();
    if (!U) {
      console.error("IPhy: the engine has no scene builder; scene physics components are not rewritten");
      return;
    }
    IPhy._hooked = true;
    const addComponents = U._addComponents;
    U.__engine_addComponents = addComponents;
    U._addComponents = function (node: any, comps: any, spriteMap: any) {
      return addComponents.call(U, node, IPhy._rewriteList(node, comps), spriteMap);
    };
    const cci = U._createComponentInstance;
    U.__engine_createComponentInstance = cci;
    U._createComponentInstance = function (rec: any, spriteMap: any, staticList?: any) {
      cci.call(U, rec, spriteMap, staticList);
      IPhy._snapshot(rec && spriteMap ? spriteMap[rec.instanceID] : null);
    };
    const byJson = U._createNodeByJson;
    if (typeof byJson === "function") {
      U.__engine_createNodeByJson = byJson;
      U._createNodeByJson = function (rec: any, staticList?: any) {
        const n = byJson.call(U, rec, staticList);
        IPhy._snapshot(n);
        return n;
      };
    }
    const clone = U._parseSprite3DInstance;
    U.__engine_parseSprite3DInstance = clone;
    U._parseSprite3DInstance = function (srcRoot: any, dstRoot: any, src: any, dst: any) {
      clone.call(U, srcRoot, dstRoot, src, dst);
      IPhy._afterClone(src, dst);
    };
  }

  /** The records the chosen kind keeps, rewritten; a static-collider record left unserved goes onto the node. */
  static _rewriteList(node: any, comps: any): any {
    if (!Array.isArray(comps)) return comps;
    const kept: any[] = [];
    for (const c of comps) {
      if (IPhy.useB2 && !IBox2D.is_use_component && c && c.type === ENGINE_TYPES.COLLIDER) {
        if (node && Array.isArray(c.shapes)) node.PhysicsCollider = c.shapes[0];
        continue;
      }
      if (IPhy.rewriteComponentType(c)) kept.push(c);
    }
    return kept;
  }

  /** A 3D node built from scene data keeps a snapshot of its local transform. */
  static _snapshot(n: any): void {
    if (n && n instanceof Sprite3D && !(n as any)._tr3iv) (n as any)._tr3iv = new TR3IV(n.transform);
  }

  static _afterClone(src: any, dst: any): void {
    if (IPhy.useB2 && !IBox2D.is_use_component && src.PhysicsCollider) dst.PhysicsCollider = JSON.parse(JSON.stringify(src.PhysicsCollider));
    if (src._tr3iv) dst._tr3iv = src._tr3iv.clone();
  }

  /** Keep (true) or drop (false) a component record; may rewrite its type for the chosen kind. */
  static rewriteComponentType(rec: any): boolean {
    if (!rec || typeof rec.type !== "string") return true;
    const t = rec.type;
    if (IPhy.useB2 && IBox2D.is_use_component) {
      switch (t) {
        case ENGINE_TYPES.COLLIDER:
          rec.type = "B2PhysicsCollider";
          return true;
        case ENGINE_TYPES.RIGIDBODY:
          rec.type = "B2Rigidbody";
          return true;
        case ENGINE_TYPES.CHARACTER:
          return false;
        case ENGINE_TYPES.FIXED_JOINT:
          rec.type = "B2FixedConstraint";
          return true;
        case ENGINE_TYPES.CONFIGURABLE_JOINT: {
          for (const f of CONFIGURABLE_FIELDS) if (rec[f] !== 0) return false;
          rec.type = "B2ConfigurableConstraint";
          return true;
        }
      }
      return true;
    }
    if (IPhy.useCannon) {
      if (t === ENGINE_TYPES.COLLIDER) rec.type = ENGINE_TYPES.SCRIPT_COLLIDER;
      else if (t === ENGINE_TYPES.RIGIDBODY) rec.type = ENGINE_TYPES.SCRIPT_RIGIDBODY;
      else if (t === ENGINE_TYPES.CHARACTER) return false;
    }
    return true;
  }

  static _layerNumber(scene: any, layer: string | number): number | undefined {
    if (typeof layer === "number") return layer;
    const n = scene.phy_n;
    if (!n) return undefined;
    return n instanceof Map ? n.get(layer) : n[layer];
  }

  static gGroup(scene: any, layer: string | number): number {
    if (!scene || !scene.phy_n || !scene.phy_g) return -1;
    const n = IPhy._layerNumber(scene, layer);
    const g = n == null ? undefined : scene.phy_g[n];
    return typeof g === "number" ? g : -1;
  }

  static gMask(scene: any, layer: string | number): number {
    if (!scene || !scene.phy_n || !scene.phy_m) return -1;
    const n = IPhy._layerNumber(scene, layer);
    const m = n == null ? undefined : scene.phy_m[n];
    return typeof m === "number" ? m : -1;
  }

  /** Puts a node on a layer and gives its engine 3D bodies and its 2D bodies that layer's group and mask. */
  static sGM(node: any, layer: string | number): void {
    const scene = node && node.scene;
    if (!scene || !scene.phy_n) return;
    const n = IPhy._layerNumber(scene, layer);
    if (n == null) return;
    node.layer = n;
    const g = scene.phy_g ? scene.phy_g[n] : undefined;
    const m = scene.phy_m ? scene.phy_m[n] : undefined;
    const comps = node._components as any[];
    for (const c of comps) {
      if (c instanceof PhysicsComponent && c.collisionGroup !== g && typeof g === "number") {
        c.collisionGroup = g;
        c.canCollideWith = typeof m === "number" ? m : ALL_GROUPS;
      } else if (c instanceof B2BodyComponent && c.collisionGroup !== g && typeof g === "number") {
        c.collisionGroup = g;
        c.canCollideWith = typeof m === "number" ? m : 0;
      }
    }
  }

  // ---- casts on the engine's 3D physics ----

  /** The scene's engine 3D physics when the scene has layer tables, else null. */
  static _sim(scene: any): any {
    if (!scene || !scene.phy_n) return null;
    return scene.physics3D ?? null;
  }

  /** Ray cast (or all hits into the out list) with the group and mask of a layer (−1 for an unknown one). */
  static rayGM(ray: Ray, distance: number, layer: string | number, out: any, all = false, scene: any = mainScene()): boolean {
    const sim = IPhy._sim(scene);
    if (!sim) return false;
    const g = IPhy.gGroup(scene, layer), m = IPhy.gMask(scene, layer);
    return all ? sim.rayCastAll(ray, out, distance, g, m) : sim.rayCast(ray, out, distance, g, m);
  }

  /** Shape swept from one point to another (or all hits into the out list), no rotations. */
  static shapeCastByLayer(shape: ColliderShape, from: Vector3, to: Vector3, layer: string | number, out: any, all = false, scene: any = mainScene()): boolean {
    const sim = IPhy._sim(scene);
    if (!sim) return false;
    const g = IPhy.gGroup(scene, layer), m = IPhy.gMask(scene, layer);
    return all ? sim.shapeCastAll(shape, from, to, out, null, null, g, m) : sim.shapeCast(shape, from, to, out, null, null, g, m);
  }

  /** The cached sphere of a radius rounded to one decimal, at least 0.1. */
  static _sphere(radius: number): SphereColliderShape {
    const r = Math.max(0.1, Math.round(radius * 10) / 10);
    let s = IPhy._sh.get(r);
    if (!s) IPhy._sh.set(r, (s = new SphereColliderShape(r)));
    return s;
  }

  /** A sphere swept along the ray from its origin to origin + direction × distance (not normalised). */
  static sphereCast(radius: number, ray: Ray, distance: number, layer: string | number, out: any, all = false, scene: any = mainScene()): boolean {
    const shape = IPhy._sphere(radius);
    const o = ray.origin, d = ray.direction, e = IPhy._v;
    e.setValue(o.x + d.x * distance, o.y + d.y * distance, o.z + d.z * distance);
    return IPhy.shapeCastByLayer(shape, o, e, layer, out, all, scene);
  }

  /**
   * First hit of the camera's ray through a screen point (design units from the top left):
   * the given scene's first camera child, or the main scene set's camera and scene.
   */
  static pickFromScreen(point: { x: number; y: number }, layer: string | number, out: HitResult | null, scene?: any): boolean {
    let cam: any = null;
    if (scene) {
      const n = scene.numChildren | 0;
      for (let i = 0; i < n && !cam; i++) {
        const c = scene.getChildAt(i);
        if (c instanceof Camera) cam = c;
      }
    } else {
      const main = W.S3D?.main;
      cam = main?.camera ?? null;
      scene = main?.scene ?? null;
    }
    if (!cam || !scene || !point) return false;
    IPhy._sp.x = point.x;
    IPhy._sp.y = point.y;
    cam.viewportPointToRay(IPhy._sp, IPhy._ray);
    return IPhy.rayGM(IPhy._ray, 100000, layer, out, false, scene);
  }

  /**
   * Defines the process-wide compiled physics loader once: `Physics3D(pages, interaction)`
   * fetches and starts the engine's compiled 3D physics module (its own chunk), then puts the
   * module's interface in its place. A module that cannot load rejects with the reason; the
   * caller reports it and starts without engine physics.
   */
  static installPhysicsWasmLoader(flag: boolean): void {
    const g = globalThis as any;
    if (!flag || g.Physics3D !== undefined) return;
    g.Physics3D = (_pages?: number, _interaction?: any) =>
      Physics3DKinds.load("compiled").then(() => {
        g.Physics3D = Physics3DKinds;
        return Physics3DKinds;
      });
  }
}

/** The three scalar character-controller settings of scene data (with `fallSpeed` and `gravity`). */
const CONTROLLER_FIELDS = ["stepHeight", "slopeLimit", "jumpSpeed"];

physHooks.installNodeHook = () => IPhy._installHooks();
physHooks.hookEngine = () => {
  IPhy._installHooks();
  IPhy.MAIN = PhyType.B2_B;
};

/** Set-up and shape factory of the engine's script-based 3D physics. */
export class CannonShapes {
  /**
   * Points the engine's scene building and its script-physics shape factory here, switches
   * the script-physics flag on, registers the kind's components by name and loads the kind;
   * `done` runs once it has loaded or failed (reported once).
   */
  static init(done?: () => void): void {
    IPhy._installHooks();
    Physics3DKinds.scriptShapeFactory = CannonShapes._creatShape;
    const reg = classRegistry();
    if (reg) {
      reg.regClass("ScriptPhysicsCollider", ScriptPhysicsCollider);
      reg.regClass("ScriptRigidbody3D", ScriptRigidbody3D);
      reg.regClass("ScriptCharacterController", ScriptCharacterController);
    }
    IPhy._startScript(done ?? (() => {}));
  }

  /**
   * The shape of a scene record: a box of `size`, a sphere of `radius`, or for a capsule a
   * box when it is long (height over 4.2 radii) and else a sphere raised so that its bottom
   * stays where the capsule's was; `center` becomes the offset. Throws for another type.
   */
  static _creatShape(rec: any): ColliderShape {
    if (!rec || typeof rec !== "object") throw new Error("no shape record");
    let out: ColliderShape;
    // The record is read, never changed: records are shared by every node built from them.
    const center = Array.isArray(rec.center) ? [+rec.center[0] || 0, +rec.center[1] || 0, +rec.center[2] || 0] : null;
    switch (rec.type) {
      case "BoxColliderShape": {
        const z = Array.isArray(rec.size) ? rec.size : null;
        out = z ? new BoxColliderShape(+z[0], +z[1], +z[2]) : new BoxColliderShape();
        break;
      }
      case "SphereColliderShape":
        out = new SphereColliderShape(+rec.radius);
        break;
      case "CapsuleColliderShape": {
        const h = +rec.height || 0;
        const r = +rec.radius || 0;
        const o = rec.orientation ?? 1;
        if (h > 2 * r * 2.1) {
          out = o === 0 ? new BoxColliderShape(h, 2 * r, 2 * r) : o === 2 ? new BoxColliderShape(2 * r, 2 * r, h) : new BoxColliderShape(2 * r, h, 2 * r);
        } else {
          out = new SphereColliderShape(r);
          if (o === 1 && center) center[1] = center[1] - (0.5 * h - r) + r;
        }
        break;
      }
      default:
        throw new Error(`unknown shape type "${rec.type}"`);
    }
    if (center) out.localOffset.setValue(center[0], center[1], center[2]);
    return out;
  }
}

/**
 * A pixel-line sprite drawn through a list of points (one line per pair of consecutive
 * points, in the first colour of its gradient) that can carry a chain-shaped 2D body; it
 * pushes its transform into that body at most once per frame.
 */
export class LineSprite3D extends PixelLineSprite3D {
  _isLineSprite3D = true;
  _useWorldSpace = false;
  widthMultiplier = 1;
  _positions: Vec3[] = [];
  _color = { r: 1, g: 1, b: 1, a: 1 };
  _tcf = 0;

  constructor(name = "") {
    super(1, name);
    this.transform.on(Event.TRANSFORM_CHANGED, this, this._onTransformChanged);
  }

  /** Whether its lines are drawn: the enabled flag of its line renderer. */
  get show(): boolean {
    return this.pixelLineRenderer.enabled;
  }
  set show(v: boolean) {
    this.pixelLineRenderer.enabled = !!v;
  }

  _parse(data: any, spriteMap?: any): void {
    super._parse(data, spriteMap);
    const p = data && (data.props ?? data);
    if (!p) return;
    this._useWorldSpace = !!p.useWorldSpace;
    if (typeof p.widthMultiplier === "number") this.widthMultiplier = p.widthMultiplier;
    const list = Array.isArray(p.positions) ? p.positions : [];
    this._positions = list.map((v: any) => new Vec3(+v?.[0] || 0, +v?.[1] || 0, +v?.[2] || 0));
    const key = p.colorGradient && Array.isArray(p.colorGradient.colorKeys) ? p.colorGradient.colorKeys[0] : null;
    if (key) this._color = { r: +key.r || 0, g: +key.g || 0, b: +key.b || 0, a: 1 };
    this._rebuildLines(this._color, null);
    this.show = true;
  }

  /** One line per pair of consecutive points; colours from `c` or, per line, from `src`'s lines. */
  _rebuildLines(c: { r: number; g: number; b: number; a: number }, src: PixelLineSprite3D | null, max = this._positions.length - 1): void {
    const pts = this._positions;
    this.clear();
    this.maxLineCount = Math.max(0, max);
    const sc = { r: c.r, g: c.g, b: c.b, a: c.a }, ec = { r: c.r, g: c.g, b: c.b, a: c.a };
    for (let i = 0; i + 1 < pts.length && i < this.maxLineCount; i++) {
      if (src && !src.getLineColor(i, sc, ec)) {
        sc.r = ec.r = c.r; sc.g = ec.g = c.g; sc.b = ec.b = c.b; sc.a = ec.a = c.a;
      }
      this.addLine(pts[i], pts[i + 1], sc, ec);
    }
  }

  _onTransformChanged(): void {
    const f = currentFrame();
    if (this._tcf === f) return;
    this._tcf = f;
    const comps = this._components as any[];
    for (const c of comps) if (c instanceof B2BodyComponent) c.syncToBody();
  }

  _cloneTo(dest: any, srcRoot: any, dstRoot: any): void {
    super._cloneTo(dest, srcRoot, dstRoot);
    dest.name = this.name;
    dest._useWorldSpace = this._useWorldSpace;
    dest.widthMultiplier = this.widthMultiplier;
    dest._positions = this._positions.map((p) => new Vec3(p.x, p.y, p.z));
    dest._color = { ...this._color };
    dest._rebuildLines(this._color, this, this.maxLineCount);
    dest.show = this.show;
  }

  destroy(destroyChild = true): void {
    this.transform.off(Event.TRANSFORM_CHANGED, this, this._onTransformChanged);
    super.destroy(destroyChild);
  }
}
