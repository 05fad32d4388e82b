// Shared set-up of the player-data tests: a fresh default record in the loader cache,
// an empty local storage, and a store opened on them.
import { Engine } from "../../src/engine/engine";
import { LocalStorage } from "../../src/engine/storage";
import { Loader } from "../../src/engine/loader";
import { Cache } from "../../src/data/Cache";
import { CheckinTask } from "../../src/data/TaskBox";
import { makeIl5 } from "../../src/data/il5";

export const GAME = "test";
export const KEY = Cache.PREFIX + GAME;

/** Puts a fresh default record under the store's path; returns it. */
export function placeDefault(): any {
  const rec = makeIl5();
  Loader.clearRes(Cache.path());
  Loader.cacheRes(Cache.path(), rec);
  return rec;
}

/** Empty storage (or the given stored copy), fresh default, store opened and loaded. */
export function openStore(stored?: any): void {
  Engine.tick(16); // writes still queued by an earlier store go out before the reset
  LocalStorage.clear();
  if (stored !== undefined) {
    LocalStorage.setItem(KEY, typeof stored === "string" ? stored : JSON.stringify(stored));
  }
  placeDefault();
  Cache._resetWriteState();
  CheckinTask.test_today = undefined;
  Cache.i({ p: { n: GAME } });
  Cache.Init();
}

/** Runs one frame, so queued saves are written. */
export function frame(): void {
  Engine.tick(16);
}

export function storedCopy(): any {
  const t = LocalStorage.getItem(KEY);
  return t == null ? null : JSON.parse(t);
}
