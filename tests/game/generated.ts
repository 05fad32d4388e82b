// Shared set-up of the tests that play on the generated content: the content written into a
// temporary folder, the engine, settings, physics, namespaces, class-init hook, store and tables.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Engine, Loader, Scene3D as EScene3D } from "../../src/engine/index";
import { T } from "../../src/behavior/index";
import { C } from "../../src/camera/index";
import { LM } from "../../src/resources/LM";
import { Lao } from "../../src/resources/Lao";
import { IBox2D, B } from "../../src/physics/index";
import { ci } from "../../src/game/entry";
import { makeAppSettings } from "../../src/app/records";
import { GameTemp } from "../../src/data/GameTemp";
import { buildDramaCore } from "../../tools/gen/20-drama-core";
import { generate as genModels } from "../../tools/gen/10-models";
import { generate as genScenes } from "../../tools/gen/30-scenes";
import { generate as genTrees } from "../../tools/gen/40-trees";
import { generate as genPlaceholders } from "../../tools/gen/35-home-placeholders";
import { generate as genGame } from "../../tools/gen/60-game-content";
import { generate as genCoins } from "../../tools/gen/38-mesh-particles";
import { openStore } from "../data/setup";
import { Sprite } from "../../src/engine/sprite2d";
import { Mem } from "../../src/resources/Mem";
import { HomeSceneUI } from "../../src/game/HomeSceneUI";

/** Generates the game's content (and whatever `more` adds) into a new temporary folder and starts the game's layers on it. */
export function openGeneratedContent(prefix: string, more: ((outDir: string) => void)[] = []): void {
  const out = mkdtempSync(join(tmpdir(), prefix));
  genModels(out); genCoins(out); genScenes(out); genPlaceholders(out); genTrees(out); genGame(out);
  for (const g of more) g(out);
  Loader.nodeRoot = out + "/";
  Engine.init(640, 1386);
  LM.parseSettings(makeAppSettings());
  (globalThis as any).B = B;
  IBox2D.initV2(null, null, 1, false);
  (EScene3D as any).b2SimulationSettings ??= (IBox2D as any).settings;
  Object.assign(globalThis as any, { T, C }); // the namespaces a page has as window globals
  ci(); // the game's class-init hook: camera rig, trees, materials
  Lao._sp3();
  Lao._factory();
  openStore();
  Loader.cacheRes(GameTemp.getPath(), buildDramaCore());
  GameTemp.Init();
}

/** One frame of the tests' clock (ms). */
export const FRAME = 1000 / 60;

/** Ticks up to `n` frames, letting promises settle after each, until `until` holds; answers the frames ticked. */
export async function pump(n: number, until?: () => boolean): Promise<number> {
  let i = 0;
  for (; i < n && !(until && until()); i++) {
    Engine.tick(FRAME);
    await new Promise((r) => setTimeout(r, 0));
  }
  return i;
}

/**
 * The home scene on the generated content, as the page opens it: the scene prefab loaded into
 * its pool, the scene controller with its joystick panel, opened and built. Screens the test
 * needs are registered before.
 */
export async function openHome(): Promise<{ home: HomeSceneUI; js: Sprite; done: boolean }> {
  let ready = false;
  Mem.g({ id: 30000 }).then((o: any) => { Mem.rec(o, { self: true }); ready = true; });
  await pump(200, () => ready);
  const home = new HomeSceneUI();
  const js = new Sprite();
  js.name = "jsUI";
  home.addChild(js);
  home.open(true, null);
  let done = false;
  home.sceneReady.then(() => (done = true), (e) => { console.error(e); done = true; });
  await pump(400, () => done);
  return { home, js, done };
}
