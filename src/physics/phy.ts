import { Sprite3D } from "../engine/sprite3d";
import { Event } from "../engine/events";
import { Quat } from "../core/Quat";
import { Vec3, PhyType, sceneBuilder, currentFrame, mainScene } from "./deps";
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
 * The single entry that chooses and starts the physics. Only the 2D bridge
 * is available here: asking for the engine's 3D physics logs it and falls
 * back to the bridge when the 2D library is loaded, else to no physics.
 */
export class IPhy {
  static _p = true;
  static MAIN = PhyType.NULL as number;
  static SE = PhyType.NULL as number;
  static _sh: Map<number, any> = new Map();
  static _hooked = false;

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
    if (IPhy.isCannonKind(IPhy.MAIN) || IPhy._useBullet(IPhy.MAIN) || IPhy.isCannonKind(IPhy.SE) || IPhy._useBullet(IPhy.SE)) {
      const lib = !!(globalThis as any).B2D;
      console.error(`IPhy: the engine's 3D physics (kind ${IPhy.MAIN}/${IPhy.SE}) is not available; using ${lib ? "the 2D bridge" : "no physics"}`);
      const main = IPhy.MAIN;
      if (!IPhy.isB2Kind(main)) IPhy.MAIN = lib ? (IPhy.isB2Kind(IPhy.SE) ? IPhy.SE : PhyType.B2_B) : PhyType.NULL;
      IPhy.SE = PhyType.NULL;
    }
    IPhy._installHooks();
    if (IPhy.useB2) {
      IBox2D.initV2(caller, callback, cfg.mapping_type ?? 0, !!cfg.transformFromRender, true);
      return;
    }
    call(caller, callback);
  }

  static _checkSE(config: any, caller: any, callback: Callback): void {
    if (IPhy.isB2Kind(IPhy.SE)) IBox2D.initV2(caller, callback, config?.mapping_type ?? 0, !!config?.transformFromRender, false);
    else call(caller, callback);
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

  /** Puts a node on a layer and gives its 2D bodies that layer's group and mask. */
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
      if (c instanceof B2BodyComponent && c.collisionGroup !== g && typeof g === "number") {
        c.collisionGroup = g;
        c.canCollideWith = typeof m === "number" ? m : 0;
      }
    }
  }

  // The engine's 3D physics is not available: its casts answer false.
  static rayGM(_ray: any, _distance: number, _layer: any, _out: any, _all = false, scene: any = mainScene()): boolean {
    if (!scene || !scene.phy_n) return false;
    return false;
  }
  static shapeCastByLayer(_shape: any, _from: any, _to: any, _layer: any, _out: any, _all = false, scene: any = mainScene()): boolean {
    if (!scene || !scene.phy_n) return false;
    return false;
  }
  static sphereCast(radius: number, _ray: any, _distance: number, _layer: any, _out: any, _all = false, scene: any = mainScene()): boolean {
    const r = Math.max(0.1, Math.round(radius * 10) / 10);
    if (!IPhy._sh.has(r)) IPhy._sh.set(r, { radius: r });
    if (!scene || !scene.phy_n) return false;
    return false;
  }
  static pickFromScreen(_point: any, _layer: any, _out: any, _scene?: any): boolean {
    return false;
  }

  /** The compiled 3D physics module does not exist here: its loader reports that and completes with nothing. */
  static installPhysicsWasmLoader(flag: boolean): void {
    const g = globalThis as any;
    if (!flag || g.Physics3D !== undefined) return;
    g.Physics3D = (_pages?: number, _interaction?: any) => {
      console.error("IPhy: the compiled 3D physics module is not available");
      return Promise.reject(new Error("compiled 3D physics not available"));
    };
  }
}

physHooks.installNodeHook = () => IPhy._installHooks();
physHooks.hookEngine = () => {
  IPhy._installHooks();
  IPhy.MAIN = PhyType.B2_B;
};

/**
 * Set-up of the engine's script-based 3D physics, which this engine does not
 * have: the set-up logs that; the shape factory still turns shape records
 * into plain shape descriptions.
 */
export class CannonShapes {
  static init(): void {
    console.error("CannonShapes: the engine's script-based 3D physics is not available");
  }

  /** A box or sphere description of a shape record; null (logged) for an unknown type. */
  static _creatShape(rec: any): { type: "box" | "sphere"; size?: number[]; radius?: number; center?: number[] } | null {
    if (!rec) return null;
    let out: { type: "box" | "sphere"; size?: number[]; radius?: number; center?: number[] } | null = null;
    // The record is read, never changed: records are shared by every node built from them.
    const center = Array.isArray(rec.center) ? rec.center.slice() : undefined;
    switch (rec.type) {
      case "BoxColliderShape":
        out = { type: "box", size: Array.isArray(rec.size) ? rec.size.slice() : [1, 1, 1] };
        break;
      case "SphereColliderShape":
        out = { type: "sphere", radius: rec.radius };
        break;
      case "CapsuleColliderShape": {
        const h = +rec.height || 0;
        const r = +rec.radius || 0;
        const o = rec.orientation ?? 1;
        if (h > 2 * r * 2.1) {
          out = { type: "box", size: o === 0 ? [h, 2 * r, 2 * r] : o === 2 ? [2 * r, 2 * r, h] : [2 * r, h, 2 * r] };
        } else {
          out = { type: "sphere", radius: r };
          if (o === 1 && center) center[1] = center[1] - (0.5 * h - r) + r;
        }
        break;
      }
      default:
        console.error(`CannonShapes: unknown shape type "${rec.type}"; shape skipped`);
        return null;
    }
    if (center) out.center = center;
    return out;
  }
}

/**
 * A 3D node with a list of points that can carry a chain-shaped 2D body; it
 * pushes its transform into that body at most once per frame.
 */
export class LineSprite3D extends Sprite3D {
  _isLineSprite3D = true;
  _useWorldSpace = false;
  widthMultiplier = 1;
  _positions: Vec3[] = [];
  _color = { r: 1, g: 1, b: 1, a: 1 };
  _show = true;
  _tcf = 0;

  constructor(name = "") {
    super(name);
    this.transform.on(Event.TRANSFORM_CHANGED, this, this._onTransformChanged);
  }

  get show(): boolean {
    return this._show;
  }
  set show(v: boolean) {
    this._show = !!v;
  }

  _parse(data: any, spriteMap?: any): void {
    const sup = (Sprite3D.prototype as any)._parse;
    if (typeof sup === "function") sup.call(this, data, spriteMap);
    const p = data && (data.props ?? data);
    if (!p) return;
    this._useWorldSpace = !!p.useWorldSpace;
    if (typeof p.widthMultiplier === "number") this.widthMultiplier = p.widthMultiplier;
    const list = Array.isArray(p.positions) ? p.positions : [];
    this._positions = list.map((v: any) => new Vec3(+v[0] || 0, +v[1] || 0, +v[2] || 0));
    const key = p.colorGradient && Array.isArray(p.colorGradient.colorKeys) ? p.colorGradient.colorKeys[0] : null;
    if (key) this._color = { r: +key.r || 0, g: +key.g || 0, b: +key.b || 0, a: 1 };
    this._show = true;
  }

  _onTransformChanged(): void {
    const f = currentFrame();
    if (this._tcf === f) return;
    this._tcf = f;
    const comps = this._components as any[];
    for (const c of comps) if (c instanceof B2BodyComponent) c.syncToBody();
  }

  _cloneTo(dest: any, srcRoot: any, dstRoot: any): void {
    dest.name = this.name;
    dest._useWorldSpace = this._useWorldSpace;
    dest.widthMultiplier = this.widthMultiplier;
    dest._positions = this._positions.map((p) => new Vec3(p.x, p.y, p.z));
    dest._color = { ...this._color };
    dest._show = this._show;
    super._cloneTo(dest, srcRoot, dstRoot);
  }

  destroy(destroyChild = true): void {
    this.transform.off(Event.TRANSFORM_CHANGED, this, this._onTransformChanged);
    super.destroy(destroyChild);
  }
}
