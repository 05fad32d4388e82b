// The loading screen's scene script: the runtime of the start scene. When the scene opens it
// opens the game's loading panel through the UI layer, and when the scene closes it disposes of
// that panel unless the panel is still loading. The panel is a screen of the UI layer; until the UI layer publishes it (`UiKit`
// and `LoadingPanel` on W) the scene shows only its own picture and nothing else happens.
import { ClassUtils, Scene } from "../engine/index";
import { W } from "../core/W";

/** Runtime path of the start scene's script (the `runtime` of the loading scene record). */
export const LOADING_SCENE_SCRIPT = "uiscript/LoadingSceneUI";

function log(msg: string): void {
  console.error("LoadingSceneUI: " + msg);
}

export class LoadingSceneUI extends Scene {
  /**
   * Opens the loading panel; answers nothing. Replaceable: the default asks `open` of the UI
   * layer's `UiKit` for the `Path` of `LoadingPanel`, and does nothing while either is absent.
   */
  static openPanel: (scene: LoadingSceneUI) => void = () => {
    const kit = W.UiKit, panel = W.LoadingPanel;
    if (!kit || typeof kit.open !== "function" || !panel?.Path) return;
    kit.open(panel.Path, null, (p: any) => console.log("LoadingSceneUI: loading panel open", p));
  };

  /**
   * Disposes of the loading panel when one is open and its work is over. The start-up closes
   * this scene as soon as the first page's folders are in, while the panel may still be
   * driving the game's loading (its data step not finished, or the home scene still to open):
   * such a panel stays and ends itself when the home scene takes over. Replaceable like `openPanel`.
   */
  static disposePanel: (scene: LoadingSceneUI) => void = () => {
    const inst = W.LoadingPanel?.instance;
    if (!inst || typeof inst.dispose !== "function") return;
    if (inst.is_cache_sucess === false || inst.pending_home === true) return;
    inst.dispose();
  };

  /** Registers the class under the start scene's runtime path. */
  static register(): void {
    ClassUtils.regClass(LOADING_SCENE_SCRIPT, LoadingSceneUI);
  }

  onOpened(param: any): void {
    super.onOpened(param);
    try {
      LoadingSceneUI.openPanel(this);
    } catch (e: any) {
      log(`the loading panel did not open: ${e?.stack ?? e}`);
    }
  }

  onClosed(type?: string): void {
    super.onClosed(type);
    try {
      LoadingSceneUI.disposePanel(this);
    } catch (e: any) {
      log(`the loading panel was not disposed: ${e?.stack ?? e}`);
    }
  }
}
