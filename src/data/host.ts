// What the player-data folder needs of the engine, in one place: local storage text,
// the loader cache, the timer's call-later queue and frame counter, and the wall clock.
import { Timer } from "../engine/timer";
import { LocalStorage } from "../engine/storage";
import { Loader, URL } from "../engine/loader";
import { Handler } from "../engine/events";
export { nestedDeeper, textOf } from "../engine/guard";

export const host = {
  getItem(key: string): string | null {
    try {
      const v = LocalStorage.getItem(key);
      return v == null ? null : String(v);
    } catch (e) {
      console.error(`storage read of "${key}" failed`, e);
      return null;
    }
  },
  /** Stores text; false when the storage refused it (full, blocked). */
  setItem(key: string, text: string): boolean {
    try {
      return LocalStorage.setItem(key, text) !== false;
    } catch (e) {
      console.error(`storage write of "${key}" failed`, e);
      return false;
    }
  },
  removeItem(key: string): void {
    try {
      LocalStorage.removeItem(key);
    } catch (e) {
      console.error(`storage removal of "${key}" failed`, e);
    }
  },
  /** The resource cached under a path (or its preloaded data), or undefined. */
  getRes(path: string): any {
    const r = Loader.getRes(path);
    if (r != null) return r;
    const pre = (Loader as any).preLoadedMap;
    if (pre) {
      const v = pre[URL.formatURL(path)] ?? (typeof pre.get === "function" ? pre.get(URL.formatURL(path)) : undefined);
      if (v != null) return v;
    }
    return undefined;
  },
  /** An engine handler that runs `fn` once. */
  handler(fn: () => void): Handler {
    return Handler.create(null, fn);
  },
  /** Loads a JSON path through the engine loader, then calls `done` (also on failure). */
  loadJSON(path: string, done: () => void): void {
    Loader.load(path, Handler.create(null, done), null, Loader.JSON);
  },
  callLater(caller: any, fn: () => void): void {
    Timer.gameTimer.callLater(caller, fn);
  },
  /** Runs `fn` once, `frames` frames from now (a later request for the same function replaces it). */
  nextFrame(caller: any, fn: () => void, frames = 1): void {
    Timer.gameTimer.frameOnce(frames, caller, fn);
  },
  /** The save stamp: the engine's frame counter. */
  stamp(): number {
    return Timer.gameTimer.currFrame;
  },
  /** Wall clock in ms since the epoch (calendar days are local). */
  now(): number {
    return Date.now();
  },
};
