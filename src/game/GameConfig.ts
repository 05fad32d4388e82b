import * as Eng from "../engine/index";

/** Path of the loading screen's scene; the start-up preloads the `ls3` record under it. */
export const START_SCENE = "LoadingScene.ls";

/** Runtime paths of the game's four scene scripts, in registration order. */
export const SCENE_SCRIPT_PATHS = [
  "uiscript/Home/HomeSceneUI",
  "uiscript/EntryScene",
  "uiscript/StageScene",
  "uiscript/WaitScene",
];

/** The game configuration handed to the application object. */
export class GameConfig {
  static width = 640;
  static height = 1386;
  static scaleMode = "fixedwidth";
  static screenMode = "vertical";
  static alignV = "middle";
  static alignH = "center";
  static startScene = START_SCENE;
  static sceneRoot = "";
  static debug = false;
  static stat = false;
  static physicsDebug = false;
  static exportSceneToJson = true;
  /** Called once after the shader steps of the start-up. */
  static afterShaders: (() => void) | null = null;
  /** Scene script classes by runtime path; the scenes register their classes here as they come. */
  static sceneScripts: Record<string, any> = {};

  /** Registers the game's scene scripts with a class registry (the engine's by default), in order. */
  static registerSceneScripts(registry: { regClass(name: string, cls: any): void } | null = (Eng as any).ClassUtils ?? null): void {
    const reg = registry?.regClass;
    for (const path of SCENE_SCRIPT_PATHS) {
      const cls = GameConfig.sceneScripts[path];
      if (!cls) continue;
      if (typeof reg === "function") reg.call(registry, path, cls);
    }
  }
}
