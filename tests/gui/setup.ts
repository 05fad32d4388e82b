// Shared set-up of the UI framework tests: the engine with a 640 × 1136 stage, our demo package
// generated into a temporary content folder, and a loader for test-made packages.
import { Engine } from "../../src/engine/index";
import { UIPackage, GRoot, GComponent } from "../../src/gui/index";
import { generate } from "../../tools/gen/50-gui-fixture";
import { contentFolder, writePackageIn } from "../support/ui-content";

export { load, frames } from "../support/ui-content";

export const root = contentFolder("gui-test-", generate);

/** Writes a package description (and nothing else) under the content folder. */
export const writePackage = (path: string, json: any): void => writePackageIn(root, path, json);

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
