import * as planck from "planck";
import { classRegistry, engineClasses, mainScene } from "./deps";
import { B2PhysicsSimulation, B2SimulationSettings } from "./simulation";
import { B2ColliderShape, B2HullColliderShape } from "./shapes";
import { B2BodyComponent, B2PhysicsCollider, B2Rigidbody } from "./bodies";
import { B2ContactListener } from "./contacts";
import { B2ConstraintComponent, B2FixedConstraint, B2ConfigurableConstraint } from "./constraints";

/** Further type names that scene files use for the bridge components. */
export const TYPE_COLLIDER_A = "B2Collider";
export const TYPE_RIGIDBODY_A = "B2Body";
export const TYPE_COLLIDER_B = "B2Col";

type Callback = ((...a: any[]) => void) | null | undefined;

function call(caller: any, cb: Callback): void {
  if (typeof cb === "function") cb.call(caller);
}

/** Publication of the bridge namespace, set by the index module (avoids an import cycle). */
let publish: () => void = () => {};
export function setPublisher(fn: () => void): void {
  publish = fn;
}

/** Hooks of the physics interface, set by it (the scene-building routines live there). */
export const physHooks: { installNodeHook: () => void; hookEngine: () => void } = {
  installNodeHook: () => {},
  hookEngine: () => {},
};

/**
 * Starts the 2D physics library for the bridge: library temporaries, the
 * settings record, the registrations by type name and the queries by layer.
 * Only the script build (a library object already loaded) is available here.
 */
export class IBox2D {
  /** The process-wide library object as seen by `__b2init__`. */
  static _b2: any = null;
  static is_use_component = false;
  /** The settings record, created once (each new scene's simulation copies it). */
  static settings: B2SimulationSettings | null = null;

  static initV2(caller: any, callback: Callback, mappingType = 0, transformFromRender = false, callInit = true): void {
    if (callInit) IBox2D._init();
    IBox2D.is_use_component = true;
    const lib = (globalThis as any).B2D;
    if (lib && typeof lib === "object" && typeof lib.Vec2 === "function") {
      IBox2D._initV2(mappingType, transformFromRender);
      call(caller, callback);
      return;
    }
    if (lib && typeof lib === "object" && (typeof lib.b2dFactory === "function" || typeof lib.instantiate === "function")) {
      console.error("IBox2D: the compiled 2D physics build is not available; continuing without 2D physics");
      call(caller, callback);
      return;
    }
    if (typeof lib === "function") {
      let result: any;
      try {
        result = lib();
      } catch (e) {
        console.error("IBox2D: the 2D physics module factory failed; continuing without 2D physics", e);
        call(caller, callback);
        return;
      }
      Promise.resolve(result).then(
        (api) => {
          if (api && typeof api.Vec2 === "function") {
            (globalThis as any).B2D = api;
            IBox2D._initV2(mappingType, transformFromRender);
          } else console.error("IBox2D: the 2D physics module factory gave no library; continuing without 2D physics");
          call(caller, callback);
        },
        (e) => {
          console.error("IBox2D: the 2D physics module factory failed; continuing without 2D physics", e);
          call(caller, callback);
        },
      );
      return;
    }
    // No library: no 2D physics, nothing registered.
    call(caller, callback);
  }

  static _initV2(mappingType: number, transformFromRender: boolean): void {
    IBox2D.__b2init__();
    if (!IBox2D.settings) {
      IBox2D.settings = new B2SimulationSettings();
      // Kept on the engine's 3D scene class too, where a new scene looks for it.
      const S = engineClasses().Scene3D;
      if (S) S.b2SimulationSettings = IBox2D.settings;
      const reg = classRegistry();
      if (reg) {
        reg.regClass(TYPE_COLLIDER_A, B2PhysicsCollider);
        reg.regClass(TYPE_RIGIDBODY_A, B2Rigidbody);
        reg.regClass("B2PhysicsCollider", B2PhysicsCollider);
        reg.regClass("B2Rigidbody", B2Rigidbody);
        reg.regClass("B2FixedConstraint", B2FixedConstraint);
        reg.regClass("B2ConfigurableConstraint", B2ConfigurableConstraint);
        reg.regClass("B2HullColliderShape", B2HullColliderShape);
        reg.regClass(TYPE_COLLIDER_B, B2PhysicsCollider);
        reg.regClass("B2Rig", B2Rigidbody);
      } else console.error("IBox2D: the engine has no class registry; bridge components are not registered");
    }
    IBox2D.settings.mapping_type = mappingType;
    IBox2D.settings.transformFromRender = transformFromRender;
  }

  static __b2init__(): void {
    const lib = (globalThis as any).B2D;
    if (!lib) return;
    IBox2D._b2 = lib;
    B2ColliderShape.__init__();
    B2HullColliderShape.__init__();
    B2BodyComponent.__init__();
    B2PhysicsSimulation.__init__();
    B2Rigidbody.__init__();
    B2ContactListener.__init__();
    B2ConstraintComponent.__init__();
    publish();
  }

  static _init(): void {
    physHooks.installNodeHook();
  }

  /** Starts the bridge without the physics interface: scene hooks and the main kind. */
  static hookEngine(): void {
    physHooks.hookEngine();
    IBox2D._init();
  }

  /** The compiled build cannot be started here: its start fails at once instead of waiting. */
  static b2dw(): void {
    const lib = (globalThis as any).B2D;
    if (!lib || typeof lib !== "object") return;
    lib.instantiate = () => {
      console.error("IBox2D: the compiled 2D physics build is not available");
      return Promise.reject(new Error("compiled 2D physics build not available"));
    };
  }

  /** A new simulation for a scene, from the settings record; null without the library or settings. */
  static createSimulation(): B2PhysicsSimulation | null {
    if (!(globalThis as any).B2D || !IBox2D.settings) return null;
    return new B2PhysicsSimulation(IBox2D.settings);
  }

  /** Group and mask of a layer (name or number) of a scene; −1 for an unknown layer. */
  static _gm(scene: any, layer: string | number, out: { g: number; m: number }): void {
    let n: number | undefined = typeof layer === "number" ? layer : scene.phy_n ? scene.phy_n[layer] : undefined;
    if (n == null && typeof layer === "string" && scene.phy_n instanceof Map) n = scene.phy_n.get(layer);
    const g = n != null && scene.phy_g ? scene.phy_g[n] : undefined;
    const m = n != null && scene.phy_m ? scene.phy_m[n] : undefined;
    out.g = typeof g === "number" ? g : -1;
    out.m = typeof m === "number" && out.g !== -1 ? m : -1;
  }

  static rayCastByLayer(ray: any, distance: number, layer: string | number, out: any, all = false, scene: any = mainScene()): boolean {
    if (!scene || !scene.phy_n) return false;
    const sim = scene.b2PhysicsSimulation as B2PhysicsSimulation | undefined;
    if (!sim) return false;
    IBox2D._gm(scene, layer, gmTmp);
    return all ? sim.rayCastAll(ray, out, distance, gmTmp.g, gmTmp.m) : sim.rayCast(ray, out, distance, gmTmp.g, gmTmp.m);
  }

  static circleByLayer(centre: any, radius: number, layer: string | number, out: any, all = false, scene: any = null): boolean {
    if (!scene || !scene.phy_n) return false;
    const sim = scene.b2PhysicsSimulation as B2PhysicsSimulation | undefined;
    if (!sim) return false;
    IBox2D._gm(scene, layer, gmTmp);
    return sim._circle(all, centre, radius, out, gmTmp.g, gmTmp.m);
  }
}

const gmTmp = { g: -1, m: -1 };

/** Makes the script build the process-wide library object unless one is there. */
export function installLibrary(): void {
  const g = globalThis as any;
  if (!g.B2D) g.B2D = planck;
}

