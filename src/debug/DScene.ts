// Scene lifecycle log: construction, awake, enable, open, close, disable and destroy of the
// engine's 2D scenes, each with the list of scenes that exist at that moment.
import { Engine } from "../engine/engine";
import { Node } from "../engine/node";
import { Scene } from "../engine/scene2d";

export class DScene {
  static _on = false;
  /** Scenes already awake (awake is their first activation). */
  static _awake = new WeakSet<object>();

  /** The name without its first "Scene" and its first "scene". */
  static _subName(name: string): string {
    return String(name ?? "").replace("Scene", "").replace("scene", "");
  }

  static _logScene(cls: string, event: string, color: string, withList = true): string {
    let line = "%c 【scene变化】Frame= " + (Engine.timer?.currFrame ?? 0) + " : " + DScene._subName(cls) + " " + event;
    if (withList) {
      line += " | has scene2D : [ ";
      const l = Scene.unDestroyedScenes;
      for (let i = 0; i < l.length; i++) {
        const s = l[i];
        const mark = s.destroyed ? "(已销毁)" : s.displayedInStage ? "(显示)" : "";
        line += DScene._subName(s.constructor.name) + mark + (i < l.length - 1 ? " , " : " ]");
      }
    }
    console.log(line, "color:" + color);
    return line;
  }

  /**
   * Hooks the engine's scene classes for good. The engine has no construction hook on its 2D
   * nodes; a scene's construction is seen when it joins the list of undestroyed scenes.
   * Awake is a scene's first activation, enable every activation, disable every deactivation.
   */
  static showStates(): void {
    if (DScene._on) return;
    DScene._on = true;
    const list: any = Scene.unDestroyedScenes;
    const push = list.push;
    list.push = function (this: any[], ...items: any[]) {
      const r = push.apply(this, items);
      for (const s of items) if (s instanceof Scene) DScene._logScene(s.constructor.name, "constructor", "purple");
      return r;
    };
    const np: any = Node.prototype;
    const onActive = np._onActive, onInActive = np._onInActive, destroy = np.destroy;
    np._onActive = function (this: any, ...a: any[]) {
      const r = onActive.apply(this, a);
      if (this instanceof Scene) {
        if (!DScene._awake.has(this)) {
          DScene._awake.add(this);
          DScene._logScene(this.constructor.name, "onAwake", "green");
        }
        DScene._logScene(this.constructor.name, "onEnable", "green");
      }
      return r;
    };
    np._onInActive = function (this: any, ...a: any[]) {
      const r = onInActive.apply(this, a);
      if (this instanceof Scene) DScene._logScene(this.constructor.name, "onDisable", "orange");
      return r;
    };
    np.destroy = function (this: any, ...a: any[]) {
      const log = this instanceof Scene && !this.destroyed;
      const r = destroy.apply(this, a);
      if (log) DScene._logScene(this.constructor.name, "onDestroy", "red");
      return r;
    };
    const sp: any = Scene.prototype;
    const opened = sp.onOpened, closed = sp.onClosed;
    sp.onOpened = function (this: any, ...a: any[]) {
      DScene._logScene(this.constructor.name, "onOpened", "green");
      return opened.apply(this, a);
    };
    sp.onClosed = function (this: any, ...a: any[]) {
      DScene._logScene(this.constructor.name, "onClosed", "orange");
      return closed.apply(this, a);
    };
  }
}
