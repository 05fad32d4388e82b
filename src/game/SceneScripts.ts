// The three small scene scripts that carry the game between scenes: the entry scene (the first
// page: opens the loading screen and puts the UI root on the stage), the stage scene (a 3D
// backdrop that hands over to the home scene) and the wait scene (holds one moment, then closes
// itself). They are registered with the home scene's script; the scene-set manager opens the
// stage and wait scenes by name.
import { Timer } from "../engine/timer";
import { Loader } from "../engine/loader";
import { Handler } from "../engine/events";
import { W } from "../core/W";
import { UIConfig } from "../gui/UIConfig";
import { SceneOpener } from "../resources/SceneOpener";
import { GameSceneSet } from "./GameSceneSet";
import { START_SCENE } from "./GameConfig";
import { EntrySceneView, StageSceneView, WaitSceneView } from "./SceneUI";

/** Release build: the console's chatter is switched off by the entry scene. */
function isRelease(): boolean {
  return (import.meta as any).env?.PROD === true;
}

const quiet = (): void => {};

function log(msg: string): void {
  console.error("EntryScene: " + msg);
}

export class EntryScene extends EntrySceneView {
  /** The start-up's first page (its record is the loading scene). */
  static SCENE_NAME = START_SCENE;
  /** The scene keeps its children when it closes (it is replaced, not reopened). */
  keepChildren: boolean;

  constructor() {
    super();
    this.keepChildren = true;
  }

  /** Opens the loading screen (`open` of `UiKit` with the `Path` of `LoadingPanel`); nothing while either is absent. */
  static openPanel(): void {
    const kit = W.UiKit, panel = W.LoadingPanel;
    if (!kit || typeof kit.open !== "function" || !panel?.Path) return;
    kit.open(panel.Path, null, (p: any) => console.log("EntryScene: loading panel open", p));
  }

  onOpened(param: any): void {
    try {
      EntryScene.openPanel();
    } catch (e: any) {
      log(`the loading panel did not open: ${e?.stack ?? e}`);
    }
    UIConfig.touchDragSensitivity = 10;
    UIConfig.modalLayerColor = "rgba(0,0,0,0.4)";
    super.onOpened(param);
    // only a release build silences the chatter (debug and info lines); the log, warnings and
    // errors always show
    if (isRelease()) {
      console.debug = quiet;
      console.info = quiet;
    }
    W.UiKit?.root?.();
  }

  onDisable(): void {
    Timer.gameTimer.clearAll(this);
  }

  /**
   * Disposes the loading screen when it is open and its work is over. The start-up closes its
   * first page as soon as the first folders are in, while the loading screen may still be
   * driving the game's loading (the data step not finished, or the home scene still to open):
   * such a screen stays, and goes when the home scene takes over.
   */
  onClosed(type?: string): void {
    super.onClosed(type);
    const lp = W.LoadingPanel?.instance;
    if (!lp || typeof lp.dispose !== "function") return;
    if (lp.is_cache_sucess === false || lp.pending_home === true) return;
    lp.dispose();
  }
}

/** Slot of the stage scene's own 3D set (the game scene keeps the main slot). */
export const STAGE_SLOT = "STAGE";

export class StageScene extends StageSceneView {
  static SCENE_NAME = StageSceneView.file + ".ls";
  /** What the stage scene loads before it hands over: its own scene file. */
  static loadUrl = StageSceneView.file + ".ls";

  _awoke = false;
  /** Awake: the first time the scene joins the display list it starts its load step. */
  _onAdded(): void {
    super._onAdded();
    if (this._awoke) return;
    this._awoke = true;
    this.load();
  }

  onOpened(param: any): void {
    super.onOpened(param);
    GameSceneSet.bu({ ac: [175 / 255, 175 / 255, 175 / 255], fp: 100, vph: 1, sky_c: [255, 155, 255, 255], sh: true, shd: 10 }, STAGE_SLOT, this);
    Timer.gameTimer.once(1000, this, this._later, null, true);
  }

  /** A second after opening the stage's set gets its sky. */
  _later(): void {
    (GameSceneSet as any).preloadLevelSky?.();
  }

  /** Loads the stage's own file, then opens the home scene, which learns this scene as the one it came from. */
  load(): void {
    Loader.load(StageScene.loadUrl, Handler.create(this, this._loaded), null, Loader.JSON);
  }
  _loaded(): void {
    const home = W.HomeSceneUI?.SCENE_NAME;
    if (home) GameSceneSet.goScene(home, StageScene.SCENE_NAME);
  }

  onClosed(type?: string): void {
    super.onClosed(type);
    Timer.gameTimer.clearAll(this);
  }
}

export class WaitScene extends WaitSceneView {
  static SCENE_NAME = WaitSceneView.file + ".ls";
  /** Frames counted since the scene opened. */
  frames = 0;

  onOpened(_param: any): void {
    Timer.gameTimer.frameLoop(1, this, this._count);
    this.start();
  }
  _count(): void {
    this.frames++;
  }

  /** Loads its own scene file, then closes itself. */
  start(): void {
    Loader.load(WaitScene.SCENE_NAME, Handler.create(this, this._done), null, Loader.JSON);
  }
  _done(): void {
    SceneOpener.clD(this, { dtw: 1 });
  }

  onClosed(type?: string): void {
    super.onClosed(type);
    Timer.gameTimer.clearAll(this);
  }
}
