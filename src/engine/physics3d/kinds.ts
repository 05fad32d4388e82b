// The two kinds of the engine's 3D physics and how they load. Each kind's library lives in
// its own chunk, fetched the first time the kind is asked for; until then (and for ever on
// a page that only uses 2D physics) nothing of it is downloaded. A scene gets a simulation
// of a kind once that kind has loaded (see Scene3D.physicsSimulation).
import type { PhysicsWorld3D } from "./world";
import { shapeFromRecord, type ColliderShape } from "./shapes";

export type PhysicsKindName = "compiled" | "script";

type WorldModule = { createWorld(): PhysicsWorld3D; initCompiled?: () => Promise<void> };

export class Physics3DKinds {
  /** World factories of the kinds that have loaded. */
  static compiled: (() => PhysicsWorld3D) | null = null;
  static script: (() => PhysicsWorld3D) | null = null;
  /**
   * The engine's script-physics configuration flag: while it is on, scenes step the
   * script-based kind and not the compiled one.
   */
  static useScriptPhysics = false;
  /** Scene records → shapes for the compiled kind's components. */
  static shapeFactory: (rec: any) => ColliderShape | null = shapeFromRecord;
  /** Scene records → shapes for the script-based kind's components (the framework replaces it). */
  static scriptShapeFactory: (rec: any) => ColliderShape | null = shapeFromRecord;
  /** How each kind's module is fetched; replaceable so that a failed load can be tried. */
  static importers: Record<PhysicsKindName, () => Promise<WorldModule>> = {
    compiled: () => import("./rapier-world"),
    script: () => import("./cannon-world"),
  };
  private static _loading: Partial<Record<PhysicsKindName, Promise<void>>> = {};
  /** The reason of each kind's last failed load (already reported by whoever asked for it). */
  static failed: Partial<Record<PhysicsKindName, string>> = {};

  static isLoaded(kind: PhysicsKindName): boolean {
    return Physics3DKinds[kind] !== null;
  }

  /**
   * Fetches and starts a kind's library (once). Rejects with an error naming the kind when
   * the module cannot be fetched or started; a later call tries again.
   */
  static load(kind: PhysicsKindName): Promise<void> {
    if (Physics3DKinds[kind]) return Promise.resolve();
    const busy = Physics3DKinds._loading[kind];
    if (busy) return busy;
    const name = kind === "compiled" ? "compiled 3D physics module" : "script-based 3D physics";
    let p: Promise<void>;
    try {
      p = Promise.resolve(Physics3DKinds.importers[kind]())
        .then(async (m) => {
          if (!m || typeof m.createWorld !== "function") throw new Error("the module has no world factory");
          if (m.initCompiled) await m.initCompiled();
          Physics3DKinds[kind] = m.createWorld;
        });
    } catch (e) {
      p = Promise.reject(e);
    }
    const done = p.then(
      () => {
        delete Physics3DKinds._loading[kind];
        delete Physics3DKinds.failed[kind];
      },
      (e: any) => {
        delete Physics3DKinds._loading[kind];
        const msg = `the engine's ${name} did not load: ${e?.message ?? e}`;
        Physics3DKinds.failed[kind] = msg;
        throw new Error(msg);
      },
    );
    Physics3DKinds._loading[kind] = done;
    return done;
  }

  /** A new world of a loaded kind, or null. */
  static createWorld(kind: PhysicsKindName): PhysicsWorld3D | null {
    const f = Physics3DKinds[kind];
    return f ? f() : null;
  }
}
