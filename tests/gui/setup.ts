// Shared set-up of the UI framework tests: the engine with a 640 × 1136 stage, our demo package
// generated into a temporary content folder, and a loader for test-made packages.
import { mkdtempSync, writeFileSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, dirname } from "node:path";
import { Engine, Loader } from "../../src/engine/index";
import { UIPackage, GRoot, GComponent } from "../../src/gui/index";
import { generate } from "../../tools/gen/50-gui-fixture";

export const root = mkdtempSync(join(tmpdir(), "gui-test-"));
generate(root);
Loader.nodeRoot = root + "/";
Engine.init(640, 1136);

/** Writes a package description (and nothing else) under the content folder. */
export function writePackage(path: string, json: any): void {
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

export const down = (x: number, y: number, id = 0) => Engine.stage._dispatchPointer("mousedown", x, y, id);
export const move = (x: number, y: number, id = 0) => Engine.stage._dispatchPointer("mousemove", x, y, id);
export const up = (x: number, y: number, id = 0) => Engine.stage._dispatchPointer("mouseup", x, y, id);
export const click = (x: number, y: number, id = 0) => { down(x, y, id); up(x, y, id); };

/** An empty stage holding only the UI root, showing a new copy of the demo package's main screen. */
export function openDemoMain(): GComponent {
  Engine.stage.removeChildren();
  GRoot.inst.removeChildren(0, -1, true);
  Engine.stage.addChild(GRoot.inst.displayObject);
  const main = UIPackage.createObject("Demo", "Main") as GComponent;
  GRoot.inst.addChild(main);
  return main;
}
