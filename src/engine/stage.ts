// The stage: root of every node, and the per-frame loop. `_loop` and `render` are
// replaceable members; the default frame is timers → 2D scripts → each Scene3D `_update()`
// → draw (through `stage.renderer`, absent in Node) → call-later queue.
import { Timer } from "./timer";
import { Script } from "./component";
import { Scene3D } from "./scene3d";
import { Sprite } from "./sprite2d";

/** Draws a frame of the stage (the browser renderers plug in here). */
export interface StageRenderer {
  render(stage: Stage): void;
}

export class Stage extends Sprite {
  /** Design size in pixels. */
  designWidth = 640;
  designHeight = 1136;
  /** Last pointer position in design pixels. */
  mouseX = 0;
  mouseY = 0;
  /** Background colour of the page behind everything drawn. */
  bgColor = "#000000";
  renderer: StageRenderer | null = null;
  /** Repaint request read in this frame, and the one made for the next. */
  _repaint = 0;
  _repaintNext = 1;
  /** Frames run by `_loop`. */
  _frameCount = 0;

  constructor() {
    super();
    this.name = "stage";
    this._activeInHierarchy = true;
  }

  get width(): number { return this.designWidth; }
  set width(_v: number) {}
  get height(): number { return this.designHeight; }
  set height(_v: number) {}

  setDesignSize(width: number, height: number): void {
    this.designWidth = width;
    this.designHeight = height;
  }

  /** Asks for a repaint in the next frame. */
  repaint(): void { this._repaintNext = 1; }

  /** One frame. */
  _loop(): boolean {
    this._repaint = this._repaintNext;
    this._repaintNext = 0;
    this.render(null, 0, 0);
    return true;
  }

  render(_context: any, _x: number, _y: number): void {
    this._frameCount++;
    Timer.gameTimer._update();
    Timer.physicsTimer._update();
    Script._updateAll();
    const ch = this._children;
    for (let i = 0; i < ch.length; i++) {
      const c = ch[i];
      if (c instanceof Scene3D && c._activeInHierarchy) c._update();
    }
    if (this.renderer) this.renderer.render(this);
    Timer.gameTimer._runCallLaters();
  }
}
