// Shared set-up of the screen tests: the engine with a stage, our UI packages generated into a
// temporary content folder, and helpers to write test packages and run frames.
import { Engine } from "../../src/engine/index";
import { generate } from "../../tools/gen/70-ui-packages";
import { contentFolder, writePackageIn } from "../support/ui-content";

export { load, frames } from "../support/ui-content";

export const root = contentFolder("ui-test-", generate);

export const writePackage = (path: string, json: any): void => writePackageIn(root, path, json);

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
