// Colour texts to vectors, and the two colour-matrix filters of 2D sprites.
import { Vec3 } from "../core/Vec";
import { Vector4 } from "../engine/math";
import { ColorFilter, type Sprite } from "../engine/sprite2d";

export class Color {
  /**
   * "#rrggbb" (or without "#") → 3-vector of 0..1; "#rrggbbaa" or force alpha → 4-vector
   * (alpha 1 when the text has no alpha pair); any other length → null.
   */
  static hexToVector(text: string, forceAlpha = false): Vec3 | Vector4 | null {
    if (typeof text !== "string") return null;
    const t = text.charAt(0) === "#" ? text : "#" + text;
    if (t.length !== 7 && t.length !== 9) return null;
    const byte = (i: number) => parseInt(t.substr(i, 2), 16) / 255;
    const r = byte(1), g = byte(3), b = byte(5);
    if (t.length === 9 || forceAlpha) return new Vector4(r, g, b, t.length === 9 ? byte(7) : 1);
    return new Vec3(r, g, b);
  }

  /** Grey filter: amount 0 full grey, 1 unchanged. */
  static graying(sprite: Sprite, amount = 0): void {
    const a = amount, k = 1 - a;
    const r = 0.3086 * k, g = 0.6094 * k, b = 0.082 * k;
    sprite.filters = [new ColorFilter([
      r + a, g, b, 0, 0,
      r, g + a, b, 0, 0,
      r, g, b + a, 0, 0,
      0, 0, 0, 1, 0,
    ])];
  }

  /** Adds amount × 255 to red, green and blue. */
  static lighting(sprite: Sprite, amount = -0.5): void {
    const o = amount * 255;
    sprite.filters = [new ColorFilter([
      1, 0, 0, 0, o,
      0, 1, 0, 0, o,
      0, 0, 1, 0, o,
      0, 0, 0, 1, 0,
    ])];
  }
}
