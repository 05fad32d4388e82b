// The program's layers opened once in Node over the generated content, as start-up opens them
// in a page: engine, framework patches and readers, resource records, physics, the class-init
// hook, the save store and the data tables. Seeds are read from the same content folder.
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Engine, Loader, Scene3D as EScene3D } from "../../src/engine/index";
import "../../src/core/index";
import "../../src/resources/index";
import "../../src/data/index";
import "../../src/physics/index";
import "../../src/behavior/index";
import "../../src/camera/index";
import "../../src/components/index";
import "../../src/gui/index";
import { T } from "../../src/behavior/index";
import { C } from "../../src/camera/index";
import { LM } from "../../src/resources/LM";
import { Lao } from "../../src/resources/Lao";
import { IBox2D, B } from "../../src/physics/index";
import { makeAppSettings } from "../../src/app/records";
import { GameTemp } from "../../src/data/GameTemp";
import { Cache } from "../../src/data/Cache";
import { LocalStorage } from "../../src/engine/storage";
import { makeIl5 } from "../../src/data/il5";
import "../../src/game/entry";
import { ci } from "../../src/game/entry";
import "../../src/game/index";

const here = dirname(fileURLToPath(import.meta.url));
const repo = join(here, "..", "..");

let root = "";

/**
 * The content folder: a copy of public/ after `npm run gen` (a copy, so that a generation
 * running meanwhile cannot change the seeds under a run), else a fresh generation in a
 * temporary folder.
 */
export async function contentRoot(): Promise<string> {
  if (root) return root;
  const pub = join(repo, "public");
  const out = mkdtempSync(join(tmpdir(), "fuzz-content-"));
  if (existsSync(join(pub, "json", "app_settings.json")) && existsSync(join(pub, "res", "models"))) {
    cpSync(pub, out, { recursive: true });
    root = out;
    return root;
  }
  const gen = join(repo, "tools", "gen");
  for (const f of readdirSync(gen).filter((f) => f.endsWith(".ts")).sort()) {
    const mod = await import(pathToFileURL(join(gen, f)).href);
    if (typeof mod.generate === "function") await mod.generate(out);
  }
  root = out;
  return root;
}

/** Content paths (relative, "/"-separated) whose names end in one of the extensions. */
export function contentFiles(...exts: string[]): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const f of readdirSync(d).sort()) {
      const p = join(d, f);
      if (statSync(p).isDirectory()) walk(p);
      else if (exts.some((e) => f.endsWith(e))) out.push(relative(root, p).split("\\").join("/"));
    }
  };
  walk(root);
  return out;
}

export function readText(path: string): string {
  return readFileSync(join(root, path), "utf8");
}
export function readBytes(path: string): Uint8Array {
  return new Uint8Array(readFileSync(join(root, path)));
}

let opened = false;
const SAVE_GAME = "fuzz";

export const env = {
  saveKey: () => Cache.PREFIX + SAVE_GAME,
  saveGame: SAVE_GAME,
};

/** Opens every layer once. */
export async function openEnv(): Promise<void> {
  if (opened) return;
  opened = true;
  await contentRoot();
  Loader.nodeRoot = root + "/";
  Lao.U();
  Lao._sc3();
  Lao._sp3();
  Engine.init(640, 1386);
  Engine.init3D?.();
  Lao._i({ opt: "111" });
  Lao._i3({ opt3: "10" });
  LM.parseSettings(makeAppSettings());
  (globalThis as any).B = B;
  IBox2D.initV2(null, null, 1, false);
  (EScene3D as any).b2SimulationSettings ??= (IBox2D as any).settings;
  Object.assign(globalThis as any, { T, C });
  ci();
  LocalStorage.clear();
  Loader.cacheRes(Cache.path(), makeIl5());
  Cache.i({ p: { n: SAVE_GAME } });
  Cache.Init();
  Loader.cacheRes(GameTemp.getPath(), JSON.parse(readText("json/drama_core.json")));
  GameTemp.Init();
}

/** A URL of its own for one case, beside the seed (so the seed's relative paths still resolve). */
let caseNo = 0;
export function caseUrl(path: string): string {
  return path + "?fz=" + ++caseNo;
}
export function caseNumber(): number {
  return ++caseNo;
}
