// The game's flags class (`GameFlags`, published on W by the game) when it is there, else the
// framework's `Global`. Looked up at each use: the game loads after this folder.
import { W } from "../core/W";
import { Global } from "../core/settings";

export function gameFlags(): any {
  const g = W.GameFlags;
  return g && (typeof g === "function" || typeof g === "object") ? g : Global;
}

/** A numeric flag, 0 when unset. */
export function flagNum(name: string): number {
  return Number(gameFlags()[name]) || 0;
}
