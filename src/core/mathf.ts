/**
 * Scalar maths (`Mathf`), random numbers (`Ran`) and text helpers (`Str`).
 */
import { Engine } from "../engine/engine";
import { LerpType } from "./enums";
import { Vec3 } from "./Vec";

/** An ease in the four-argument form (time, start, change, duration). */
export type EaseFn = (t: number, b: number, c: number, d: number) => number;

/**
 * Takes the weight first, unlike `Mathf.Lerp`; the weight is not clamped, and `Perlin` passes
 * faded values from 0 to 1.
 */
function l(t: number, a: number, b: number): number {
  return a + t * (b - a);
}

const linear: EaseFn = (t, b, c, d) => b + (c * t) / d;

type ScalarLerp = (a: number, b: number, t: number, ease: EaseFn | null | undefined, type: number, step: number) => number;

/** A scalar lerp per component; without a step the lerp type is the normal one. */
function lerpEach(f: ScalarLerp, a: Vec3, b: Vec3, t: Vec3, ease: EaseFn | null | undefined, type: number, step: Vec3 | null | undefined): Vec3 {
  // A zero step under `LerpType.Max` would hold the result at `a`, so a missing step switches to
  // the normal type instead.
  const ty = step ? type : LerpType.Normal;
  return new Vec3(
    f(a.x, b.x, t.x, ease, ty, step ? step.x : 0),
    f(a.y, b.y, t.y, ease, ty, step ? step.y : 0),
    f(a.z, b.z, t.z, ease, ty, step ? step.z : 0),
  );
}

export class Mathf {
  static DegToRad = Math.PI / 180;
  static RadToDeg = 180 / Math.PI;

  static EulerToRad(v: { x: number; y: number; z: number }): Vec3 {
    return new Vec3(v.x * Mathf.DegToRad, v.y * Mathf.DegToRad, v.z * Mathf.DegToRad);
  }
  static RadToEuler(v: { x: number; y: number; z: number }): Vec3 {
    return new Vec3(v.x * Mathf.RadToDeg, v.y * Mathf.RadToDeg, v.z * Mathf.RadToDeg);
  }
  static Clamp(v: number, min: number, max: number): number {
    return v < min ? min : v > max ? max : v;
  }
  /**
   * Takes max before min, the reverse of `Clamp`; the lerps pass (step, -step) to limit a change
   * in both directions.
   */
  static ClampMaxMin(v: number, max: number, min: number): number {
    return v < min ? min : Math.min(v, max);
  }
  static Clamp01(v: number): number {
    return v < 0 ? 0 : v > 1 ? 1 : v;
  }
  static RadSort(a: number): number {
    if (a > Math.PI) a -= 2 * Math.PI;
    if (a < -Math.PI) a += 2 * Math.PI;
    return a;
  }
  /**
   * Wraps by one turn at most, which is enough for the difference of two angles within ±180: 190
   * becomes -170, but 900 only drops to 540. Both 180 and -180 stay as they are.
   */
  static DegSort(a: number): number {
    if (a > 180) a -= 360;
    if (a < -180) a += 360;
    return a;
  }
  static DegSubtract(a: number, b: number): number {
    return Mathf.DegSort(a - b);
  }
  /**
   * Each component is read before it is written, so `out` may be `a` or `b`. Without `out` a new
   * vector is returned.
   */
  static EulerSubtract(a: Vec3, b: Vec3, out?: Vec3): Vec3 {
    out = out || new Vec3();
    out.x = Mathf.DegSort(a.x - b.x);
    out.y = Mathf.DegSort(a.y - b.y);
    out.z = Mathf.DegSort(a.z - b.z);
    return out;
  }
  /**
   * Flooring keeps the result from 0 up to a positive length even for negative input: Repeat(-90,
   * 360) = -90 + 360 = 270. A zero length gives NaN.
   */
  static Repeat(t: number, length: number): number {
    return t - Math.floor(t / length) * length;
  }
  static Approximately(a: number, b: number): boolean {
    return Math.abs(b - a) < 1e-6;
  }
  static LerpAngle(a: number, b: number, t: number): number {
    // From 350 to 10, Repeat(-340, 360) gives 20, the short way. The result is not wrapped back,
    // so t = 1 returns 370.
    let d = Mathf.Repeat(b - a, 360);
    if (d > 180) d -= 360;
    return a + d * Mathf.Clamp01(t);
  }
  static Lerp(a: number, b: number, t: number, ease?: EaseFn | null, type: number = LerpType.Normal, step = 0): number {
    return Mathf.NumberLerp(a, b, t, ease, type, step);
  }

  /**
   * The ease runs over a duration of 1, so `t` is the progress; it is not clamped, and values
   * outside 0 to 1 extrapolate. `step` is a size without sign, in the unit of `a` and `b`.
   */
  static NumberLerp(a: number, b: number, t: number, ease?: EaseFn | null, type: number = LerpType.Normal, step = 0): number {
    const e = ease || linear;
    const v = e(t, a, b - a, 1);
    switch (type) {
      case LerpType.Normal:
        return v;
      case LerpType.Max:
        // Limits the move to `step`: from 0 to 10 at t = 0.5 with step 2, the eased 5 becomes 2.
        return a + Mathf.ClampMaxMin(v - a, step, -step);
      case LerpType.Min:
        if (Math.abs(v - a) < step) {
          // A move shorter than `step` is raised to it, but a target nearer than `step` is
          // returned itself, so the value lands on `b` instead of jumping past it.
          if (Math.abs(b - a) < step) return b;
          return b < a ? a - step : a + step;
        }
        return v;
      default:
        return 0;
    }
  }

  /** Shortest-way interpolation of angles in degrees. */
  static DegLerp(a: number, b: number, t: number, ease?: EaseFn | null, type: number = LerpType.Normal, step = 0): number {
    const e = ease || linear;
    if (type === LerpType.Normal) {
      let u: number;
      // When the gap is 180 or more, one end is shifted by a turn so the ease crosses the seam:
      // 350 to 10 runs from -10 to 10, and 10 to 350 runs from 10 to -10.
      if (Math.abs(a - b) < 180) u = e(t, a, b - a, 1);
      else if (b < a) u = e(t, a - 360, b - (a - 360), 1);
      else u = e(t, a, b - 360 - a, 1);
      if (u < -180) u += 360;
      if (u > 180) u -= 360;
      return u;
    }
    if (type !== LerpType.Max && type !== LerpType.Min) return 0;
    // Lowering the larger angle by a turn also makes the later `b < a` test give the direction of
    // the short way.
    if (Math.abs(a - b) >= 180) {
      if (a > b) a -= 360;
      else b -= 360;
    }
    const v = e(t, a, b - a, 1);
    const d = Mathf.DegSort(v - a);
    // With 350 to 10 shifted to -10 to 10, t = 0.5 and step 5, the change of 10 is cut to 5 and
    // the result is -5.
    if (type === LerpType.Max) return Mathf.DegSort(a + Mathf.ClampMaxMin(d, step, -step));
    let u: number;
    if (Math.abs(d) < step) {
      if (Math.abs(Mathf.DegSort(b - a)) < step) u = b;
      else u = b < a ? a - step : a + step;
    } else u = v;
    return Mathf.DegSort(u);
  }

  static RadLerp(a: number, b: number, t: number, ease?: EaseFn | null, type: number = LerpType.Normal, step = 0): number {
    const R = Mathf.RadToDeg;
    // The step is converted along with the angles, so callers give it in radians; the 180-degree
    // tests in `DegLerp` depend on this.
    return Mathf.DegLerp(a * R, b * R, t, ease, type, step * R) * Mathf.DegToRad;
  }

  static MoveLerp(a: Vec3, b: Vec3, t: Vec3, ease?: EaseFn | null, type: number = LerpType.Normal, step?: Vec3 | null): Vec3 {
    // `t` and `step` are vectors, so each axis has its own progress and limit. The lerp is passed
    // detached from its class, which works because it refers to `Mathf` by name and not through
    // `this`.
    return lerpEach(Mathf.NumberLerp, a, b, t, ease, type, step);
  }
  static VecLerp(a: Vec3, b: Vec3, t: Vec3, ease?: EaseFn | null, type: number = LerpType.Normal, step?: Vec3 | null): Vec3 {
    return Mathf.MoveLerp(a, b, t, ease, type, step);
  }
  static DegLerp3(a: Vec3, b: Vec3, t: Vec3, ease?: EaseFn | null, type: number = LerpType.Normal, step?: Vec3 | null): Vec3 {
    return lerpEach(Mathf.DegLerp, a, b, t, ease, type, step);
  }
  static EulerLerp(a: Vec3, b: Vec3, t: Vec3, ease?: EaseFn | null, type: number = LerpType.Normal, step?: Vec3 | null): Vec3 {
    const r = Mathf.DegLerp3(Mathf.EulerToRad(a), Mathf.EulerToRad(b), t, ease, type, step ? Mathf.EulerToRad(step) : null);
    return Mathf.RadToEuler(r);
  }
}

/** The reference permutation of improved gradient noise, with its first entry repeated (257 entries). */
export const PERM: number[] = [
  151, 160, 137, 91, 90, 15, 131, 13, 201, 95, 96, 53, 194, 233, 7, 225, 140, 36, 103, 30, 69, 142, 8, 99, 37, 240,
  21, 10, 23, 190, 6, 148, 247, 120, 234, 75, 0, 26, 197, 62, 94, 252, 219, 203, 117, 35, 11, 32, 57, 177, 33, 88,
  237, 149, 56, 87, 174, 20, 125, 136, 171, 168, 68, 175, 74, 165, 71, 134, 139, 48, 27, 166, 77, 146, 158, 231,
  83, 111, 229, 122, 60, 211, 133, 230, 220, 105, 92, 41, 55, 46, 245, 40, 244, 102, 143, 54, 65, 25, 63, 161, 1,
  216, 80, 73, 209, 76, 132, 187, 208, 89, 18, 169, 200, 196, 135, 130, 116, 188, 159, 86, 164, 100, 109, 198,
  173, 186, 3, 64, 52, 217, 226, 250, 124, 123, 5, 202, 38, 147, 118, 126, 255, 82, 85, 212, 207, 206, 59, 227,
  47, 16, 58, 17, 182, 189, 28, 42, 223, 183, 170, 213, 119, 248, 152, 2, 44, 154, 163, 70, 221, 153, 101, 155,
  167, 43, 172, 9, 129, 22, 39, 253, 19, 98, 108, 110, 79, 113, 224, 232, 178, 185, 112, 104, 218, 246, 97, 228,
  251, 34, 242, 193, 238, 210, 144, 12, 191, 179, 162, 241, 81, 51, 145, 235, 249, 14, 239, 107, 49, 192, 214, 31,
  181, 199, 106, 157, 184, 84, 204, 176, 115, 121, 50, 45, 127, 4, 150, 254, 138, 236, 205, 93, 222, 114, 67, 29,
  24, 72, 243, 141, 128, 195, 78, 66, 215, 61, 156, 180, 151,
];

export class Ran {
  /** State of the seeded generator, shared by every caller; absent until first use. */
  static seed: number | undefined = undefined;
  static perm = PERM;

  /**
   * Takes max before min, the reverse of `realR`, and draws from `Math.random`, so `setSeed` has
   * no effect on it.
   */
  static real(max: number, min: number): number {
    return min + Math.random() * (max - min);
  }
  static int(max: number, min: number): number {
    return Math.round(Ran.real(max, min));
  }
  /**
   * Twelve uniform draws sum to mean 6 and variance 1, so subtracting 6 approximates a standard
   * normal value, limited to -6 up to 6.
   */
  static uND(): number {
    let s = 0;
    for (let i = 0; i < 12; i++) s += Math.random();
    return s - 6;
  }
  static gaussian(mean: number, dev: number): number {
    return mean + Ran.uND() * dev;
  }
  static gaussianClamp(mean: number, dev: number, max: number, min: number): number {
    return Math.max(min, Math.min(max, Ran.gaussian(mean, dev)));
  }
  static gaussianInt(mean: number, dev: number, max: number, min: number): number {
    return Math.round(Ran.gaussianClamp(mean, dev, max, min));
  }
  static chance(p: number): boolean {
    return p > Math.random();
  }
  static setSeed(s: number): void {
    Ran.seed = s;
  }
  /** Seeded: seed = (9301·seed + 49297) mod 233280. */
  static realR(min = 0, max = 1): number {
    const old = Ran.seed;
    // A seed of 0 counts as set; only a missing or NaN seed is replaced, by the engine timer or
    // else the clock.
    let s: number = typeof old === "number" && !Number.isNaN(old) ? old : Engine.timer ? Engine.timer.currTimer : Date.now();
    // Seed 1 gives 58598, a fraction of about 0.251. `%` keeps the sign, so the seed must not be
    // negative for the result to stay from `min` up to `max`.
    s = (9301 * s + 49297) % 233280;
    Ran.seed = s;
    return min + (s / 233280) * (max - min);
  }
  /**
   * With whole bounds and a non-negative seed, `max` itself is not drawn: intR(0, 3) gives 0, 1 or
   * 2.
   */
  static intR(min: number, max: number): number {
    return Math.floor(Ran.realR(min, max));
  }
  static chanceR(p: number): boolean {
    return p > Ran.realR();
  }
  static box(src: { x: number; y: number; z: number }, out: { x: number; y: number; z: number }, sx: number, sy: number, sz: number, bias = 0.5): any {
    out.x = src.x;
    out.y = src.y;
    out.z = src.z;
    // An axis of size 0 takes no draw, so the sizes decide how far the shared seed advances. With
    // bias 0.5 the offset is centred on the source; with bias 0 it starts there.
    if (sx !== 0) out.x += (Ran.realR() - bias) * sx;
    if (sy !== 0) out.y += (Ran.realR() - bias) * sy;
    if (sz !== 0) out.z += (Ran.realR() - bias) * sz;
    return out;
  }
  /** n distinct random elements; the list itself when it has no more than n. */
  static pick<T>(list: T[], n: number): T[] {
    // This returns the caller's own array, not a copy, so changing the result changes the source;
    // the path below works on a copy.
    if (list.length <= n) return list;
    const a = list.slice();
    const len = a.length;
    // A shuffle that stops after n swaps: each pass moves a random element of the unsettled front
    // part to its end. With 5 elements and n = 2 it fills places 4 and 3, which are then returned.
    for (let s = len - 1; s >= len - n; s--) {
      const i = Math.floor((s + 1) * Math.random());
      const t = a[i];
      a[i] = a[s];
      a[s] = t;
    }
    return a.slice(len - n);
  }
  static Fade(t: number): number {
    // Rises from 0 to 1 with zero first and second derivatives at both ends, so neighbouring noise
    // cells join without creases.
    return t * t * t * (t * (6 * t - 15) + 10);
  }
  /**
   * The two lowest hash bits choose the signs, giving four diagonal gradients; hash 1 yields -x +
   * y.
   */
  static Grad(hash: number, x: number, y: number): number {
    return ((hash & 1) === 0 ? x : -x) + ((hash & 2) === 0 ? y : -y);
  }
  /** 2D gradient noise; 0 at every integer point. */
  static Perlin(x: number, y: number): number {
    const p = PERM;
    const fx0 = Math.floor(x), fy0 = Math.floor(y);
    // The mask wraps cells to 0–255, negative ones too, so the noise repeats every 256 units on
    // both axes.
    const X = fx0 & 255, Y = fy0 & 255;
    const fx = x - fx0, fy = y - fy0;
    const u = Ran.Fade(fx), v = Ran.Fade(fy);
    // Masking keeps A and B at 255 or less, so the +1 lookups reach at most index 256, the
    // repeated entry of `PERM`.
    const A = (p[X] + Y) & 255, B = (p[X + 1] + Y) & 255;
    const bottom = l(u, Ran.Grad(p[A], fx, fy), Ran.Grad(p[B], fx - 1, fy));
    const top = l(u, Ran.Grad(p[A + 1], fx, fy - 1), Ran.Grad(p[B + 1], fx - 1, fy - 1));
    return l(v, bottom, top);
  }
}

export class Str {
  static units = ["K", "M", "B", "T"];
  /** Suffix of `cutW` when a text is cut. */
  static cutSuffix = "..";

  static ins(text: string, index: number, piece: string): string {
    return text.slice(0, index) + piece + text.slice(index);
  }
  static insMark(text: string, marker: string, piece: string, first = true, after = true): string {
    const i = first ? text.indexOf(marker) : text.lastIndexOf(marker);
    // A missing or empty marker leaves the text unchanged. By default the piece goes after the
    // first marker: "a-b-c" with "-" and "+" becomes "a-+b-c".
    if (i < 0 || marker === "") return text;
    return Str.ins(text, after ? i + marker.length : i, piece);
  }
  /** Cuts a text to a display width; characters above U+00FF count 2. */
  static cutW(text: string, width: number): string {
    if (typeof text !== "string") return "";
    let w = 0;
    for (let i = 0; i < text.length; i++) {
      w += text.charCodeAt(i) > 0xff ? 2 : 1;
      // The suffix is not counted in the width: "abcdef" cut to 3 gives "abc..", five characters
      // wide.
      if (w > width) return text.slice(0, i) + Str.cutSuffix;
    }
    return text;
  }
  /**
   * n with exactly `digits` places and leading zeros (7, 3 → "007"). Outside
   * 0 ≤ n < 10^digits: negative numbers keep their sign, wider numbers are
   * written in full, and a non-number gives zeros.
   */
  static pad0(n: number, digits: number): string {
    digits = Math.floor(Number(digits));
    if (!(digits >= 1) || digits > 100) return Number.isFinite(n) ? String(Math.round(n)) : "0";
    if (!Number.isFinite(n)) return "0".repeat(digits);
    if (n < 0) return "-" + Str.pad0(-n, digits);
    // Rounding comes before the length is measured, so 99.6 with 2 digits gives "100".
    const r = Math.round(n);
    const s = String(r);
    return s.length >= digits ? s : "0".repeat(digits - s.length) + s;
  }
  /** Short money text: 999 → "999", 1000 → "1.0K", 1500000 (2) → "1.50M", then "aa", "ab", ... */
  static toGold(n?: number | null, decimals = 1): string {
    let v = Number(n) || 0;
    if (!Number.isFinite(v)) return String(v);
    // Negative numbers also end here, written as whole numbers without a suffix.
    if (v < 1000) return String(Math.round(v));
    const it = Math.trunc(v);
    const txt = String(it);
    // From 1e21 on, `String` writes an exponent, so the digit count is taken from it: "1e+21"
    // means 22 digits.
    const ei = txt.indexOf("e+");
    const D = ei >= 0 ? Number(txt.slice(ei + 2)) + 1 : txt.length;
    // Counts the full thousands groups: 1500000 has 7 digits, so g = 2 and the suffix is "M".
    // Values here have at least 4 digits, so g is at least 1.
    const g = Math.ceil(D / 3) - 1;
    let suffix: string;
    if (g <= 4) suffix = Str.units[g - 1];
    else {
      // Past "T" the suffix is a two-letter number in base 52: 1e15 has g = 5 and k = 0, giving
      // "aa"; k = 52 gives "ba".
      const k = g - 5;
      suffix = Str._letter(Math.floor(k / 52)) + Str._letter(k % 52);
    }
    return (v / Math.pow(10, 3 * g)).toFixed(Math.max(0, Math.min(20, decimals | 0))) + suffix;
  }
  static _letter(i: number): string {
    i = i % 52;
    // Lower case covers 0–25 and upper case 26–51, so "az" is followed by "aA".
    return i < 26 ? String.fromCharCode(97 + i) : String.fromCharCode(65 + i - 26);
  }
}
