/**
 * Small shared classes: `Time`, the value box `ref`, colours `V3C`/`V4C`,
 * editor-to-world conversions `CoordConv`, the animator test `Ani`, and the
 * transform direction helpers published as `Transform3D`.
 */
import { Engine } from "../engine/engine";
import { Quaternion, Vector3, Vector4 } from "../engine/math";
import { PERM } from "./mathf";
import { Quat } from "./Quat";
import { Vec3 } from "./Vec";

type V3 = { x: number; y: number; z: number };

function two(n: number): string {
  return n < 10 ? "0" + n : String(n);
}

export class Time {
  /** Named time stamps (ms since the epoch). */
  static _ts: Record<string, number> = {};

  static getNow(): number {
    return Date.now();
  }
  static getDuan(t: number): number {
    return Time.getNow() - t;
  }
  /** "mm:ss:mmm"; minutes are not limited to 59. */
  static fmtMs(ms: number): string {
    ms = Math.max(0, Math.floor(Number(ms) || 0));
    const m = Math.floor(ms / 60000);
    const s = Math.floor((ms % 60000) / 1000);
    const r = ms % 1000;
    return two(m) + ":" + two(s) + ":" + (r < 10 ? "00" + r : r < 100 ? "0" + r : String(r));
  }
  /** Today's local date "YYYY-MM-DD". */
  static today(): string {
    const d = new Date();
    return d.getFullYear() + "-" + two(d.getMonth() + 1) + "-" + two(d.getDate());
  }
  static frame(): number {
    return Engine.timer ? Engine.timer.currFrame : 0;
  }
  /** Stores the current time under the name. */
  static ts(name: string): void {
    Time._ts[name] = Time.getNow();
  }
  /** Reads the stamp stored under the name (nothing else). */
  static te(name: string, _second = 0): number | undefined {
    return Time._ts[name];
  }
}

/** A one-field value box, used as an output argument. */
export class ref<T = any> {
  value: T;
  /** Exponent and mantissa bits of the framework's 16-bit float. */
  static es = 6;
  static ms = 9;
  static perm = PERM;

  constructor(value?: T) {
    this.value = value as T;
  }

  /** Decodes the 16-bit float: bit 15 sign, bits 9–14 exponent (bias 31), bits 0–8 mantissa; no zero code. */
  static HF(code: number): number {
    const sign = code & 0x8000 ? -1 : 1;
    const bias = (1 << (ref.es - 1)) - 1;
    const e = ((code >> ref.ms) & ((1 << ref.es) - 1)) - bias;
    const m = 1 + (code & ((1 << ref.ms) - 1)) / (1 << ref.ms);
    return sign * m * Math.pow(2, e);
  }
}

/** A colour from 0–255 bytes (argument rules of `Vec3`), scaled to 0–1. */
export class V3C extends Vec3 {
  constructor(r?: number, g?: number, b?: number) {
    super(r, g, b);
    this.x /= 255;
    this.y /= 255;
    this.z /= 255;
  }
}

/** A colour with alpha from 0–255 bytes (alpha 255 when absent), scaled to 0–1. */
export class V4C extends Vector4 {
  constructor(r = 0, g = 0, b = 0, a = 255) {
    super(r / 255, g / 255, b / 255, a / 255);
  }
}

/** The editor's data is mirrored on X. */
export class CoordConv {
  static EditorToWorldPos(x: number, y: number, z: number): Vec3 {
    return new Vec3(-x, y, z);
  }
  static EditorToWorldEuler(x: number, y: number, z: number): Vec3 {
    return new Vec3(-x, 180 - y, z);
  }
  static EditorToWorldQuat(x: number, y: number, z: number, w: number): Quat {
    const q = new Quat();
    q.setValue(x, -y, -z, w);
    return q;
  }
}

export class Ani {
  /** True in the last hundredth of the state's first loop, and in later loops once the loop's played part exceeds the threshold. */
  static pastLoop(animator: any, threshold = 0.2): boolean {
    const st = animator && typeof animator.getCurrentAnimatorPlayState === "function" ? animator.getCurrentAnimatorPlayState(0) : null;
    if (!st) return false;
    const n = Number(st.normalizedTime);
    if (!Number.isFinite(n)) return false;
    return n > 0.99 && n - Math.floor(n) > threshold;
  }
}

const _q = new Quaternion();

/** Direction helpers over a node's transform. */
export class Transform3DHelper {
  /** Rotates a local direction by the transform's world rotation. */
  static TransformDirection(t: any, dir: V3, out: V3): V3 {
    return Vector3.transformQuat(dir as Vector3, t.rotation, out as Vector3);
  }
  /** Rotates a world direction by the inverse world rotation. */
  static InverseTransformDirection(t: any, dir: V3, out: V3): V3 {
    (t.rotation as Quaternion).invert(_q);
    return Vector3.transformQuat(dir as Vector3, _q, out as Vector3);
  }
}
