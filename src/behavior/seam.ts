// The one place where the tree runtime reaches the engine and the framework.
// Framework services are read from the `W` namespace at call time (they may load after
// this library); engine classes come from the engine module.
import { W } from "../core/W";

export { W };

/** Minimal shapes of the engine value types the runtime reads and writes. */
export interface V2 { x: number; y: number }
export interface V3 { x: number; y: number; z: number }
export interface Q4 { x: number; y: number; z: number; w: number }

export class Vector2 implements V2 {
  constructor(public x = 0, public y = 0) {}
  setValue(x: number, y: number): void { this.x = x; this.y = y; }
  clone(): Vector2 { return new Vector2(this.x, this.y); }
  cloneTo(o: V2): void { o.x = this.x; o.y = this.y; }
  fromArray(a: ArrayLike<number>, off = 0): void { this.x = a[off] ?? 0; this.y = a[off + 1] ?? 0; }
}
export class Vector3 implements V3 {
  constructor(public x = 0, public y = 0, public z = 0) {}
  setValue(x: number, y: number, z: number): void { this.x = x; this.y = y; this.z = z; }
  clone(): Vector3 { return new Vector3(this.x, this.y, this.z); }
  cloneTo(o: V3): void { o.x = this.x; o.y = this.y; o.z = this.z; }
  fromArray(a: ArrayLike<number>, off = 0): void { this.x = a[off] ?? 0; this.y = a[off + 1] ?? 0; this.z = a[off + 2] ?? 0; }
}
export class Vector4 {
  constructor(public x = 0, public y = 0, public z = 0, public w = 0) {}
  setValue(x: number, y: number, z: number, w: number): void { this.x = x; this.y = y; this.z = z; this.w = w; }
  clone(): Vector4 { return new Vector4(this.x, this.y, this.z, this.w); }
  cloneTo(o: Vector4): void { o.x = this.x; o.y = this.y; o.z = this.z; o.w = this.w; }
  fromArray(a: ArrayLike<number>, off = 0): void { this.x = a[off] ?? 0; this.y = a[off + 1] ?? 0; this.z = a[off + 2] ?? 0; this.w = a[off + 3] ?? 0; }
}
export class Quaternion implements Q4 {
  constructor(public x = 0, public y = 0, public z = 0, public w = 1) {}
  setValue(x: number, y: number, z: number, w: number): void { this.x = x; this.y = y; this.z = z; this.w = w; }
  clone(): Quaternion { return new Quaternion(this.x, this.y, this.z, this.w); }
  cloneTo(o: Q4): void { o.x = this.x; o.y = this.y; o.z = this.z; o.w = this.w; }
  fromArray(a: ArrayLike<number>, off = 0): void { this.x = a[off] ?? 0; this.y = a[off + 1] ?? 0; this.z = a[off + 2] ?? 0; this.w = a[off + 3] ?? 1; }
}

/** Script component base: lifecycle callbacks called by the engine. */
export class Script3D {
  owner: any = null;
  enabled = true;
  destroyed = false;
  onAwake(): void {}
  onEnable(): void {}
  onStart(): void {}
  onUpdate(): void {}
  onLateUpdate(): void {}
  onDisable(): void {}
  onDestroy(): void {}
}

/** Wall clock in milliseconds. */
export function nowMs(): number {
  return typeof performance !== "undefined" ? performance.now() : Date.now();
}

/** Frame step in ms (`delta` of `FPS`) and the fixed step (`fix_d`). */
export function fpsDelta(): number {
  const f = W.FPS;
  return f && typeof f.delta === "number" ? f.delta : 16.667;
}
export function fpsFix(): number {
  const f = W.FPS;
  return f && typeof f.fix_d === "number" && f.fix_d > 0 ? f.fix_d : 16.667;
}

/** Parsed JSON from the loader cache by URL, or undefined. */
export function cachedRes(url: string): any {
  const L = W.L;
  if (L && typeof L.g === "function") return L.g(url);
  return undefined;
}

/** JSON load with a callback (`null` on failure). */
export function loadJson(url: string, cb: (data: any) => void): void {
  const L = W.L;
  if (L && typeof L.l === "function") { L.l(url, cb); return; }
  if (typeof fetch === "function") {
    fetch(url).then((r) => r.json()).then(cb, () => cb(null));
    return;
  }
  cb(null);
}

/** Registers a component class with the engine's class registry when there is one. */
export function regClass(name: string, cls: any): void {
  const cu = W.ClassUtils;
  if (cu && typeof cu.regClass === "function") cu.regClass(name, cls);
  classRegistry.set(name, cls);
}
export const classRegistry = new Map<string, any>();

export function clamp(v: number, min: number, max: number): number {
  return v < min ? min : v > max ? max : v;
}
export function approximately(a: number, b: number): boolean {
  return Math.abs(a - b) < 0.000001;
}
/** `int` of `Ran`: (max, min) order; falls back to a plain rounding draw. */
export function ranInt(max: number, min: number): number {
  const R = W.Ran;
  if (R && typeof R.int === "function") return R.int(max, min);
  return Math.round(min + Math.random() * (max - min));
}
export function ranReal(max: number, min: number): number {
  const R = W.Ran;
  if (R && typeof R.real === "function") return R.real(max, min);
  return min + Math.random() * (max - min);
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

export function logError(msg: string): void {
  console.error(msg);
}
