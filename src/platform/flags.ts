// The game's flags class, read by the adapters, the native ads and the ad policy.
import { GameFlags } from "../game/GameFlags";

export function gameFlags(): typeof GameFlags {
  return GameFlags;
}

/** A numeric flag, 0 when unset. */
export function flagNum(name: string): number {
  return Number((GameFlags as any)[name]) || 0;
}
