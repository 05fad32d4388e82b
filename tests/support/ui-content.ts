// Shared set-up of the UI tests: generated packages in a temporary content folder, the engine
// with a 640 × 1136 stage, and helpers to write and load packages and run frames.
import { mkdtempSync, writeFileSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, dirname } from "node:path";
import { Engine, Loader } from "../../src/engine/index";
import { UIPackage } from "../../src/gui/index";

/** A new temporary content folder filled by `generate`, made the loader's root; the engine is started. */
export function contentFolder(prefix: string, generate: (outDir: string) => void): string {
  const root = mkdtempSync(join(tmpdir(), prefix));
  generate(root);
  Loader.nodeRoot = root + "/";
  Engine.init(640, 1136);
  return root;
}

/** Writes a package description (and nothing else) under a content folder. */
export function writePackageIn(root: string, path: string, json: any): void {
  const f = join(root, path + ".json");
  mkdirSync(dirname(f), { recursive: true });
  writeFileSync(f, typeof json === "string" ? json : JSON.stringify(json));
}

export function load(paths: string | string[]): Promise<(UIPackage | null)[]> {
  return new Promise((res) => UIPackage.loadPackage(paths, res));
}

/** Runs frames of `ms` each. */
export function frames(n: number, ms = 16): void {
  for (let i = 0; i < n; i++) Engine.tick(ms);
}
