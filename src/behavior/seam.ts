// The one place where the tree runtime reaches the engine and the framework.
// Framework services are read from the `W` namespace at call time (they may load after
// this library); engine classes come from the engine module.
import { W } from "../core/W";
import { FPS } from "../core/FPS";
import { Mathf, Ran } from "../core/mathf";
import { ClassUtils, Utils3D } from "../engine/class-utils";
import { Loader, LoaderManager } from "../engine/loader";
import { Handler } from "../engine/events";

export { W };

/** Minimal shapes of the engine value types the runtime reads and writes. */
export interface V2 { x: number; y: number }
export interface V3 { x: number; y: number; z: number }
export interface Q4 { x: number; y: number; z: number; w: number }

export { Vector2, Vector3, Vector4, Quaternion, Ray } from "../engine/math";
/** The engine's 3D physics: cast results, the sphere of sphere casts, and the body components. */
export { HitResult, SphereColliderShape, PhysicsCollider, Rigidbody3D, CharacterController } from "../engine/physics3d/index";
export { Sprite3D } from "../engine/sprite3d";
/** Script base of the runtime's components: the framework's coroutine script. */
export { CoScript3D as Script3D } from "../core/co";

/** Wall clock in milliseconds. */
export function nowMs(): number {
  return typeof performance !== "undefined" ? performance.now() : Date.now();
}

/**
 * The two steps, kept boxed in a mixed list: a number answered by a call that is not inlined is
 * boxed afresh on every call (tasks read these every frame); one read from this list is handed
 * out boxed as it is, and boxed again only when the step changes.
 */
const _steps: any[] = [0, 0, "mixed"];

/** Frame step in ms (`delta` of `FPS`) and the fixed step (`fix_d`). */
export function fpsDelta(): number {
  const d = FPS.delta;
  if (_steps[0] !== d) _steps[0] = d;
  return _steps[0];
}
export function fpsFix(): number {
  const f = FPS.fix_d;
  if (!(f > 0)) return 16.667;
  if (_steps[1] !== f) _steps[1] = f;
  return _steps[1];
}

/** Parsed JSON from the loader cache by URL, or undefined. */
export function cachedRes(url: string): any {
  const L = W.L;
  if (L && typeof L.g === "function") return L.g(url);
  return Loader.getRes(url) ?? undefined;
}

/** JSON load with a callback (null on failure) through the engine's loader. */
export function loadJson(url: string, cb: (data: any) => void): void {
  LoaderManager.instance.load(url, Handler.create(null, (data: any) => cb(data ?? null)), null, Loader.JSON);
}

/** Registers a component class with the engine's class registry when there is one. */
export function regClass(name: string, cls: any): void {
  ClassUtils.regClass(name, cls);
}
export { Utils3D };
/** Nesting test of data from files (walked without recursion). */
export { nestedDeeper } from "../engine/guard";

export function clamp(v: number, min: number, max: number): number {
  return Mathf.Clamp(v, min, max);
}
export function approximately(a: number, b: number): boolean {
  return Math.abs(a - b) < 0.000001;
}
/** `int` of `Ran`: (max, min) order; falls back to a plain rounding draw. */
export function ranInt(max: number, min: number): number {
  return Ran.int(max, min);
}
export function ranReal(max: number, min: number): number {
  return Ran.real(max, min);
}

/** Wraps an angle into (−π, π]. */
export function radSort(a: number): number {
  const TAU = Math.PI * 2;
  a = a - Math.floor(a / TAU) * TAU; // 0..2π
  if (a > Math.PI) a -= TAU;
  return a;
}
/** Turns `from` toward `to` along the shorter arc by at most `maxStep` radians. */
export function radStep(from: number, to: number, maxStep: number): number {
  const d = radSort(to - from);
  if (Math.abs(d) <= maxStep) return radSort(to);
  return radSort(from + (d > 0 ? maxStep : -maxStep));
}

/** The engine 3D physics of a node's scene (the kind in use), or null. */
export function physics3DOf(node: any): any {
  return node?.scene?.physics3D ?? null;
}

/** Collision group and mask of a layer of a scene (−1 for an unknown layer or a scene without tables). */
export function layerGM(scene: any, layer: number | string, out: { g: number; m: number }): void {
  const P = W.IPhy;
  out.g = P ? P.gGroup(scene, layer) : -1;
  out.m = P ? P.gMask(scene, layer) : -1;
}

export function logError(msg: string): void {
  console.error(msg);
}
