// The game's script: publishes the start-up records, installs the class-init hook
// and creates the application object with the game configuration.
import { W } from "../core/W";
import { FPS } from "../core/FPS";
import { M2 } from "../app/M2";
import { SETTINGS_KEY, makeAppSettings, makeLs3, makeFc7, makePsh6 } from "../app/records";
import { makeIl5 } from "../data/il5";
import { GameConfig } from "./GameConfig";
// the level play: state singletons, the game scene controller and its registration as a scene script
import "./index";
import { SceneUI } from "./SceneUI";

function log(msg: string): void {
  console.error("entry: " + msg);
}

/** Publishes the start-up records in a new `MediaMetaMap` (any earlier value is replaced, not merged). */
export function publishRecords(): Record<string, any> {
  const mm: Record<string, any> = {};
  (globalThis as any).MediaMetaMap = mm;
  mm[SETTINGS_KEY] = makeAppSettings();
  mm.ls3 = makeLs3();
  mm.fc7 = makeFc7();
  mm.psh6 = makePsh6();
  mm.il5 = makeIl5();
  return mm;
}

/** The game's class-init hook: averaged frame step, then camera rig, behaviour trees and materials. */
export function ci(): void {
  FPS.phy_use_avg_fps = true;
  const C: any = (globalThis as any).C ?? W.C;
  const steps: [string, () => void][] = [
    ["camera rig", () => C?.__i?.()],
    ["behaviour trees", () => {
      const T: any = (globalThis as any).T ?? W.T;
      (T?.Behavior ?? T?.TaskUtility)?.__i?.();
    }],
    ["materials", () => (W.Mat?.init ? W.Mat.init() : W.Mat?.glCM?.())],
  ];
  for (const [name, f] of steps) {
    try {
      f();
    } catch (e: any) {
      log(`${name} set-up failed: ${e?.stack ?? e}`);
    }
  }
}

/** Runs the game's start: records, configuration, scene scripts, hook, application object. */
export function start(): M2 {
  publishRecords();
  // the scene classes of the scene files, then the game's scene scripts (the first page among them)
  SceneUI.register();
  GameConfig.registerSceneScripts();
  M2.ci = ci;
  const app = new M2(GameConfig);
  W.M2 = M2;
  W.app = app;
  return app;
}

// In the page the game starts when its script runs (with drawing attached); tests call `start()` themselves.
if (typeof window !== "undefined" && !(globalThis as any).__noAutoStart) {
  import("../engine/render/index")
    .then((r) => (M2.attachRenderer = r.attachRenderer))
    .catch((e) => log(`no drawing: ${e?.message ?? e}`))
    .then(() => start());
}
