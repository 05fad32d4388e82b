/**
 * Everything the bridge takes from the engine and the framework core, in one
 * place. Engine and core members are reached only through these names.
 */
export { Vector2, Vector3, Quaternion, Matrix4x4, Ray, DEG2RAD, RAD2DEG } from "../engine/math";
// The engine's 3D physics: its components, shapes, kinds and cast results.
export {
  Physics3DKinds, PhysicsCollider, Rigidbody3D, CharacterController, ScriptPhysicsCollider, ScriptRigidbody3D,
  ScriptCharacterController, PhysicsComponent, ALL_GROUPS, BoxColliderShape, SphereColliderShape, CapsuleColliderShape, ColliderShape, HitResult,
} from "../engine/physics3d/index";
export { PixelLineSprite3D } from "../engine/pixel-line";
export { Camera } from "../engine/scene3d";
import { Script3D } from "../engine/component";
import { Engine } from "../engine/engine";
export { Script3D } from "../engine/component";
export { Vec2, Vec3 } from "../core/Vec";
export { Vec2MappingType, PhyType } from "../core/enums";

/** The engine's frame counter; contact stamps compare against it. */
export function currentFrame(): number {
  return Engine.timer ? Engine.timer.currFrame : 0;
}

const handlerBits = new WeakMap<Function, number>();
const T_NAMES = ["onTriggerEnter", "onTriggerStay", "onTriggerExit"];
const C_NAMES = ["onCollisionEnter", "onCollisionStay", "onCollisionExit"];

/** Bit 1: the class handles trigger events; bit 2: collision events (a handler differing from the base no-op). */
function classHandlers(s: any): number {
  const ctor = s.constructor as Function;
  let bits = handlerBits.get(ctor);
  if (bits === undefined) {
    bits = 0;
    const base = Script3D.prototype as any;
    for (const n of T_NAMES) if (typeof s[n] === "function" && s[n] !== base[n]) bits |= 1;
    for (const n of C_NAMES) if (typeof s[n] === "function" && s[n] !== base[n]) bits |= 2;
    handlerBits.set(ctor, bits);
  }
  return bits;
}

/**
 * Whether one of the node's scripts handles trigger (or collision) events:
 * the node's own flag when it keeps one, else the scripts' classes decide.
 */
export function nodeHandlesEvents(node: any, trigger: boolean): boolean {
  if (!node) return false;
  const flag = trigger ? node._needProcessTriggers : node._needProcessCollisions;
  if (typeof flag === "boolean") return flag;
  const comps = node._components as any[] | undefined;
  if (!comps) return false;
  const want = trigger ? 1 : 2;
  for (let i = 0; i < comps.length; i++) {
    const s = comps[i];
    if (s && !s.destroyed && (classHandlers(s) & want) !== 0) return true;
  }
  return false;
}

let meshSource: (path: string) => any = (path) => {
  const L = (engineNS as any).Loader;
  return L && typeof L.getRes === "function" ? L.getRes(path) ?? null : null;
};
/** The loaded engine mesh of a resource path (from the loader's cache), or null. */
export function meshByPath(path: string): any {
  return meshSource(path);
}
export function setMeshSource(fn: (path: string) => any): void {
  meshSource = fn;
}

/** Vertex positions of an engine mesh as {x, y, z} points. */
export function meshPositions(mesh: any): { x: number; y: number; z: number }[] {
  const out: { x: number; y: number; z: number }[] = [];
  const vbs = mesh && mesh._vertexBuffers;
  if (!vbs) return out;
  for (const vb of vbs) {
    const pe = vb.vertexDeclaration && vb.vertexDeclaration.getElement("POSITION");
    if (!pe) continue;
    // Offsets and strides of the declaration count floats.
    const stride = vb.vertexDeclaration.strideFloats;
    const d = vb.data as Float32Array;
    if (!(stride > 0)) continue;
    for (let i = pe.offset; i + 2 < d.length; i += stride) out.push({ x: d[i], y: d[i + 1], z: d[i + 2] });
  }
  return out;
}

/** Whether a node draws a mesh (the hull sizes from the mesh then). */
export function isMeshNode(node: any): boolean {
  return !!(node && node.meshFilter && node.meshFilter.sharedMesh);
}

/** The points of a line sprite carrying a chain body, or null for other nodes. */
export function lineSpritePoints(node: any): { x: number; y: number; z: number }[] | null {
  return node && node._isLineSprite3D && Array.isArray(node._positions) ? node._positions : null;
}

import { W } from "../core/W";
import { Vector3 as V3c, Quaternion as Qc } from "../engine/math";

const _trV = new V3c();
const _trQ = new Qc();

function readV(v: any, out: { x: number; y: number; z: number }): boolean {
  if (Array.isArray(v)) {
    out.x = +v[0] || 0;
    out.y = +v[1] || 0;
    out.z = +v[2] || 0;
    return true;
  }
  if (v && typeof v === "object") {
    out.x = +v.x || 0;
    out.y = +v.y || 0;
    out.z = +v.z || 0;
    return true;
  }
  return false;
}

function readQ(v: any, out: Qc): boolean {
  const a = Array.isArray(v) ? v : v && typeof v === "object" ? [v.x, v.y, v.z, v.w] : null;
  if (!a) return false;
  out.x = +a[0] || 0;
  out.y = +a[1] || 0;
  out.z = +a[2] || 0;
  out.w = a[3] == null ? 1 : +a[3];
  return true;
}

/**
 * Applies a transform record ({lp|wp, ls|ws, lre|wre|lq|wq}) to a 3D node:
 * through the framework's node helper when it is loaded, else directly with
 * the same precedence (one position, one scale, one rotation key).
 */
export function applyTransformRecord(node: any, rec: any): void {
  const tr3 = W.TR3;
  if (tr3 && typeof tr3.set === "function") {
    tr3.set(node, rec);
    return;
  }
  const t = node && node.transform;
  if (!t || !rec) return;
  if (rec.lp != null) {
    if (readV(rec.lp, _trV)) t.localPosition = _trV;
  } else if (rec.wp != null && readV(rec.wp, _trV)) t.position = _trV;
  if (rec.ls != null) {
    if (readV(rec.ls, _trV)) t.localScale = _trV;
  } else if (rec.ws != null && readV(rec.ws, _trV)) t.scale = _trV;
  if (rec.lre != null) {
    if (readV(rec.lre, _trV)) t.localRotationEuler = _trV;
  } else if (rec.wre != null) {
    if (readV(rec.wre, _trV)) t.rotationEuler = _trV;
  } else if (rec.lq != null) {
    if (readQ(rec.lq, _trQ)) t.localRotation = _trQ;
  } else if (rec.wq != null && readQ(rec.wq, _trQ)) t.rotation = _trQ;
}

import * as engineNS from "../engine/index";

/** The engine's class registry (looked up when used: it may load after the bridge). */
export function classRegistry(): { regClass(name: string, cls: any): void; getClass(name: string): any } | null {
  const cu = (engineNS as any).ClassUtils;
  return cu && typeof cu.regClass === "function" ? cu : null;
}

/** The engine's scene-building routines (replaceable members). */
export function sceneBuilder(): any {
  const u = (engineNS as any).Utils3D;
  return u && typeof u._addComponents === "function" ? u : null;
}

/** The engine's 3D node class and scene class. */
export function engineClasses(): { Sprite3D: any; Scene3D: any } {
  return { Sprite3D: (engineNS as any).Sprite3D, Scene3D: (engineNS as any).Scene3D };
}

/** The main scene set's scene (default scene of the queries), when the framework has one. */
export function mainScene(): any {
  const s3d = W.S3D;
  const main = s3d ? s3d.main : null;
  return main ? main.scene ?? main._scene ?? null : null;
}
