// Short texts in the middle of the screen that hold for a second and then float away.
import { Engine } from "../engine/engine";
import { Timer } from "../engine/timer";
import { Tween } from "../engine/tween";
import { Loader } from "../engine/loader";
import { Handler } from "../engine/events";
import { L } from "../resources/L";

export const HINT_PREFAB = "prefab/hint.json";

export class HintManager {
  static instance: HintManager | null = null;

  constructor() {
    HintManager.instance = this;
    this.createHint();
  }

  createHint(): void {
    L.l(HINT_PREFAB, Handler.create(null, (p: any) => {
      if (!p) console.error(`HintManager: ${HINT_PREFAB} did not load; hints stay hidden`);
    }), null, Loader.PREFAB);
  }

  /** A new hint centred on the stage, or null while the prefab is not loaded. */
  makeHint(): any {
    const p: any = Loader.getRes(HINT_PREFAB);
    const n: any = p?.create?.() ?? null;
    if (!n) return null;
    const st = Engine.stage;
    n.zOrder = 99;
    n.x = st.width / 2 - (n.width || 0) / 2;
    n.y = st.height / 2 - (n.height || 0) / 2;
    st.addChild(n);
    return n;
  }

  showHint(text: string): void {
    const n = this.makeHint();
    if (!n) return;
    const lb = n.getChildByName?.("lb_hint");
    if (lb) lb.text = String(text);
    Timer.gameTimer.once(1000, n, () => {
      Tween.to(n, { alpha: 0, y: n.y - 250 }, 1000, null, () => {
        n.removeSelf();
        n.destroy(true);
      });
    }, null, false);
  }
}
