// The scene classes of the game's editor scene files (`SceneUI`): each is an engine scene that,
// when the engine makes its children, first runs the base step and then loads its one scene
// file. They are registered with the engine's class registry under their runtime names; the
// game's scene scripts (home, entry, stage, wait) derive from them.
import { ClassUtils } from "../engine/class-utils";
import { Scene } from "../engine/scene2d";

/** A scene class of one scene file (a path without its ".ls"). */
export class SceneView extends Scene {
  static file = "";
  createChildren(): void {
    super.createChildren();
    const file = (this.constructor as typeof SceneView).file;
    if (file) this.loadScene(file + ".ls");
  }
}

/** The home scene: one child panel, `jsUI`, the joystick area. */
export class HomeSceneView extends SceneView {
  static file = "Home";
}
/** The first page: the start-up's loading scene record. */
export class EntrySceneView extends SceneView {
  static file = "LoadingScene";
}
export class StageSceneView extends SceneView {
  static file = "Stage";
}
export class SplashSceneView extends SceneView {
  static file = "res/Splash";
}
export class WaitSceneView extends SceneView {
  static file = "res/Wait";
}
export class TurnableSceneUI extends SceneView {
  static file = "res/turnable_0/TurnableScene";
}

/** The scene classes by runtime name, in registration order. */
export const SCENE_UI: [string, typeof SceneView][] = [
  ["ui.HomeSceneUI", HomeSceneView],
  ["ui.EntrySceneUI", EntrySceneView],
  ["ui.StageSceneUI", StageSceneView],
  ["ui.res.SplashUI", SplashSceneView],
  ["ui.res.WaitSceneUI", WaitSceneView],
  ["ui.res.turnable_0.TurnableSceneUI", TurnableSceneUI],
];

/** The scene classes' namespace. */
export const SceneUI = {
  HomeSceneView, EntrySceneView, StageSceneView, SplashSceneView, WaitSceneView, TurnableSceneUI,
  /** Registers every scene class under its runtime name. */
  register(registry: { regClass(name: string, cls: any): void } = ClassUtils): void {
    for (const [name, cls] of SCENE_UI) registry.regClass(name, cls);
  },
};
