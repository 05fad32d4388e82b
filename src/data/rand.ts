import { W } from "../core/W";

/**
 * Random picks of this folder go through the framework's `Ran` when it is published
 * (so a seeded or stubbed generator applies here too), with the same formulas otherwise.
 * Both take (max, min) in that order.
 */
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
