// Comp: component helpers (get-or-add, switching and destroying components in a subtree,
// physics body set-up from option flags, subtree search) and the scene-parse hook table HIU
// through which a component type takes part in collecting a hierarchy file's inner files.
import { own } from "../engine/guard";
import * as E from "../engine/index.js";
import { Physics3DKinds, PhysicsCollider, Rigidbody3D, CharacterController, ScriptPhysicsCollider, ScriptRigidbody3D } from "../engine/index.js";
import { W } from "../core/W.js";

type AnyNode = any;
/**
 * Scene-parse hook: (component record, mesh, material, texture and other URL lists, every URL
 * once, the URL version map, the hierarchy's folder). Add files with Utils3D._addInnerUrl and
 * write the formatted URL back into the record.
 */
export type HIUHook = (rec: any, ...rest: any[]) => void;

/**
 * The engine's 3D physics components; the collider and rigid body are the script-based
 * kind's while the engine is set to it (`alternative`).
 */
const ENGINE_PHY = {
  get PhysicsCollider(): any { return Physics3DKinds.useScriptPhysics ? ScriptPhysicsCollider : PhysicsCollider; },
  get Rigidbody3D(): any { return Physics3DKinds.useScriptPhysics ? ScriptRigidbody3D : Rigidbody3D; },
  CharacterController,
  AltCollider: ScriptPhysicsCollider,
  get alternative(): boolean { return Physics3DKinds.useScriptPhysics; },
};
function enginePhy(): any { return ENGINE_PHY; }
function bridge(): any { return W.B ?? (globalThis as any).B ?? null; }

export class Comp {
  static _p = true;
  /** The engine's four physics component kinds (collider, rigid body, character controller, alternative). */
  static _phyTypes: any[] = [];
  /** Component type name → scene-parse hook. */
  static HIU: Record<string, HIUHook> = {};
  static _hooked = false;

  static __init__(): void {
    if (!Comp._p) return;
    Comp._p = false;
    const P = enginePhy();
    Comp._phyTypes = P ? [P.PhysicsCollider, P.Rigidbody3D, P.CharacterController, P.AltCollider].filter(Boolean) : [];
    Comp.hookLoader();
  }

  /**
   * Wraps the engine's collection of a hierarchy node's inner files: every component of the
   * node whose type has a hook gets it called (each one, not only the first), then the
   * engine's own step runs. The end-of-load step adds a reference to each sub-resource.
   */
  static hookLoader(): void {
    if (Comp._hooked) return;
    W.HIU = Comp.HIU;
    const U: any = (E as any).Utils3D ?? null;
    if (!U || typeof U._collectInnerUrls !== "function") {
      console.error("Comp.hookLoader: the engine has no inner-file collection step to hook");
      return;
    }
    Comp._hooked = true;
    const own = U._collectInnerUrls;
    U._collectInnerUrlsOwn = own;
    U._collectInnerUrls = function (rec: any, ...rest: any[]) {
      Comp._runHooks(rec, rest);
      return own.call(this, rec, ...rest);
    };
    const endOwn = U._onHierarchyLoaded;
    U._onHierarchyLoadedOwn = endOwn;
    U._onHierarchyLoaded = function (load: any, content: any, subUrls: string[]) {
      if (Array.isArray(subUrls)) {
        for (const url of subUrls) {
          const r = (E as any).Loader?.getRes(url);
          if (r && typeof r._addReference === "function") r._addReference();
        }
      }
      return endOwn.call(this, load, content, subUrls);
    };
  }
  /** Every component of the record whose type has a hook gets it, in order. */
  static _runHooks(node: any, rest: any[]): void {
    const comps = node?.components;
    if (!Array.isArray(comps)) return;
    for (const c of comps) {
      const h = c ? own(Comp.HIU, c.type) : undefined;
      if (!h) continue;
      try { h(c, ...rest); } catch (e) { console.error(`Comp: scene-parse hook of "${c.type}" failed`, e); }
    }
  }

  /** The node's component of that class; added when missing; with replace a fresh one. */
  static auto<T>(node: AnyNode, cls: new () => T, replace = false): T | null {
    if (!node?.getComponent) return null;
    const c = node.getComponent(cls);
    if (c && !replace) return c;
    if (c) c.destroy();
    return node.addComponent(cls);
  }

  static isPhy(c: any): boolean {
    if (!c) return false;
    if (c._is_engine_comp === true) return true;
    for (const t of Comp._phyTypes) if (c instanceof t) return true;
    return false;
  }

  /** The node's physics components (the ones PhyEnable switches). */
  static comps(node: AnyNode, out: any[] = []): any[] {
    out.length = 0;
    const cs: any[] = node?._components ?? [];
    for (const c of cs) if (Comp.isPhy(c)) out.push(c);
    return out;
  }

  static destroyAll(node: AnyNode, keepPhy = true): void {
    const cs: any[] = (node?._components ?? []).slice();
    for (const c of cs) if (!(keepPhy && Comp.isPhy(c))) c.destroy();
  }
  /**
   * Destroys the node's script components (3D and 2D scripts), keeping physics ones; engine
   * components such as the animator stay, so a pooled node can be handed out again.
   */
  static destroyScripts(node: AnyNode): void {
    const cs: any[] = (node?._components ?? []).slice();
    for (const c of cs) if ((c instanceof E.Script3D || c instanceof E.Script) && !Comp.isPhy(c)) c.destroy();
  }
  static enableAll(node: AnyNode, deep = true): void { Comp.PhyEnable(node, true, deep); }
  static disableAll(node: AnyNode, deep = true): void { Comp.PhyEnable(node, false, deep); }
  /** Switches the physics components of the node (and its descendants when deep); others are left alone. */
  static PhyEnable(node: AnyNode, on: boolean, deep = true): void {
    if (!node) return;
    const l = Comp.comps(node, []);
    for (const c of l) c.enabled = on;
    if (!deep) return;
    const n = node.numChildren | 0;
    for (let i = 0; i < n; i++) Comp.PhyEnable(node.getChildAt(i), on, true);
  }

  /** Physics body set-up from the option flags; answers whether a component was found or added. */
  static setCollider(node: AnyNode, o: any = {}): boolean {
    if (!node) return false;
    const B = bridge(), P = enginePhy();
    let kind: any = null;
    if (o.ctrl) kind = P?.CharacterController;
    else if (o.d || o.k) kind = o.b2 ? B?.B2Rigidbody : P?.Rigidbody3D;
    else kind = o.b2 ? B?.B2PhysicsCollider : P?.PhysicsCollider;
    if (!kind) return false;
    const c = o.add ? node.addComponent(kind) : node.getComponent(kind);
    if (!c) return false;
    if ("isTrigger" in c) c.isTrigger = o.t ? true : !!o.t;
    if ("isKinematic" in c) c.isKinematic = !!o.k;
    if (o.shape) c.colliderShape = o.shape;
    if (o.group != null) c.collisionGroup = o.group;
    if (o.mask != null) c.canCollideWith = o.mask;
    return true;
  }

  /** Turns a static collider into a character controller (engine physics only). */
  static toController(node: AnyNode, o: any = {}): void {
    const P = enginePhy();
    if (!P || !node || P.alternative) return;
    let ctrl = node.getComponent(P.CharacterController);
    if (!ctrl) {
      const col = node.getComponent(P.PhysicsCollider);
      if (col) {
        ctrl = node.addComponent(P.CharacterController);
        ctrl.colliderShape = col.colliderShape?.clone?.() ?? col.colliderShape;
        col.enabled = false;
      }
    }
    if (ctrl) {
      if (o.group != null) ctrl.collisionGroup = o.group;
      if (o.mask != null) ctrl.canCollideWith = o.mask;
    }
  }

  /** Every component of the class on the node and its descendants, depth first, own before children's. */
  static gChild<T>(node: AnyNode, cls: new () => T, out: T[] = []): T[] {
    if (!node) return out;
    for (const c of node._components ?? []) if (c instanceof cls) out.push(c);
    const n = node.numChildren | 0;
    for (let i = 0; i < n; i++) Comp.gChild(node.getChildAt(i), cls, out);
    return out;
  }
}
