// Loads through the engine loader in tests: empty tables, errors captured, answers awaited.
import { vi } from "vitest";
import { Engine, Handler, Loader, LoaderManager } from "../../src/engine/index";

/** An engine with empty loader tables; console errors go to the returned spy. */
export function freshLoader(): any {
  if (!Engine.stage) Engine.init(640, 1136);
  Loader.loadedMap = Object.create(null);
  Loader.preLoadedMap = Object.create(null);
  return vi.spyOn(console, "error").mockImplementation(() => {});
}

export const turn = () => new Promise((r) => setTimeout(r, 0));

/** Creates (or loads) `url` as `type`: the answer, or "no answer" when none came in a few turns. */
export async function answerOf(url: string, type: string, create = true): Promise<any> {
  let got: any = "no answer";
  const h = Handler.create(null, (r: any) => { got = r; });
  if (create) LoaderManager.instance.create(url, h, null, type);
  else LoaderManager.instance.load(url, h, null, type);
  for (let i = 0; i < 20 && got === "no answer"; i++) await turn();
  return got;
}
