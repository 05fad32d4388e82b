// Shared set-up of the screen tests: the engine with a stage, our UI packages generated into a
// temporary content folder, and helpers to write test packages and run frames.
import { mkdtempSync, writeFileSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, dirname } from "node:path";
import { Engine, Loader } from "../../src/engine/index";
import { UIPackage } from "../../src/gui/index";
import { generate } from "../../tools/gen/70-ui-packages";

export const root = mkdtempSync(join(tmpdir(), "ui-test-"));
generate(root);
Loader.nodeRoot = root + "/";
Engine.init(640, 1136);

export function writePackage(path: string, json: any): void {
  const f = join(root, path + ".json");
  mkdirSync(dirname(f), { recursive: true });
  writeFileSync(f, JSON.stringify(json));
}

export function load(paths: string | string[]): Promise<(UIPackage | null)[]> {
  return new Promise((res) => UIPackage.loadPackage(paths, res));
}

export function frames(n: number, ms = 16): void {
  for (let i = 0; i < n; i++) Engine.tick(ms);
}

/** Lets queued loads and microtasks finish, running frames in between. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((r) => setTimeout(r, 0));
    Engine.tick(1);
  }
}

export const click = (x: number, y: number, id = 0) => {
  Engine.stage._dispatchPointer("mousedown", x, y, id);
  Engine.stage._dispatchPointer("mouseup", x, y, id);
};
