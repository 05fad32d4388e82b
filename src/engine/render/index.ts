// Browser drawing: a WebGL canvas for the 3D scenes and a 2D canvas above it for the 2D layer,
// both filling the container, the stage's design size scaled onto them (see `_resize` for the
// scale modes). Node never loads this path.
import { Renderer3D } from "./renderer3d.js";
import { Canvas2DRenderer, attachPointer } from "./canvas2d.js";
import { Stage, type StageRenderer } from "../stage.js";
import { Sprite } from "../sprite2d.js";
import type { Node } from "../node.js";
import { Camera, Scene3D } from "../scene3d.js";
import { RenderPrepareContext } from "../render-context.js";

export { Renderer3D } from "./renderer3d.js";
export { Canvas2DRenderer, attachPointer } from "./canvas2d.js";
export { RenderContext3D, bridgeMaterial } from "./material-bridge.js";

export class BrowserStageRenderer implements StageRenderer {
  readonly r3d: Renderer3D;
  /** Where render elements are prepared without drawing (shader warm-up): this renderer does the GPU part. */
  readonly context = RenderPrepareContext.instance;
  readonly r2d: Canvas2DRenderer;
  readonly canvas3D: HTMLCanvasElement;
  readonly canvas2D: HTMLCanvasElement;
  private _detach: () => void;
  private _w = 0;
  private _h = 0;
  private _mode = "";
  /** The design size the stage was made with: the fixed side of each scale mode. */
  private readonly _baseW: number;
  private readonly _baseH: number;
  /** Stage units per CSS pixel of the container. */
  private _unit = 1;

  constructor(readonly container: HTMLElement, readonly stage: Stage) {
    const doc = container.ownerDocument;
    this.canvas3D = doc.createElement("canvas");
    this.canvas2D = doc.createElement("canvas");
    for (const c of [this.canvas3D, this.canvas2D]) {
      c.style.position = "absolute";
      c.style.left = "0";
      c.style.top = "0";
      c.style.width = "100%";
      c.style.height = "100%";
      c.style.touchAction = "none";
      container.appendChild(c);
    }
    this.canvas3D.id = "engine3d";
    this.canvas2D.id = "layer2d";
    if (getComputedStyle(container).position === "static") container.style.position = "relative";
    this.r3d = new Renderer3D(this.canvas3D);
    this.context.backend = this.r3d;
    this.r2d = new Canvas2DRenderer(this.canvas2D);
    this._baseW = stage.designWidth;
    this._baseH = stage.designHeight;
    this._detach = attachPointer(this.canvas2D, stage, (cx, cy, out) => {
      const rect = this.canvas2D.getBoundingClientRect();
      out.x = (cx - rect.left) * this._unit;
      out.y = (cy - rect.top) * this._unit;
    });
    this._resize();
  }

  fit(_stage: Stage): void { this._resize(); }

  /**
   * Keeps both canvases at the container's size (device pixels) and the stage's design size to
   * its scale mode (the mode may be set after the renderer is attached): in fixed-width mode the
   * design width spans the container and the height follows the screen's shape; in fixed-height
   * mode the design height spans it and the width follows, so a screen wider than the design
   * shows more of the scene at the sides instead of bars. Otherwise the stage keeps the design
   * size it was made with, its width across the container.
   */
  private _resize(): void {
    const rect = this.container.getBoundingClientRect();
    const dpr = Math.min(globalThis.devicePixelRatio || 1, 2);
    const w = Math.max(1, Math.round(rect.width)), h = Math.max(1, Math.round(rect.height));
    const st = this.stage;
    const mode = st.scaleMode;
    if (w === this._w && h === this._h && mode === this._mode) return;
    this._w = w;
    this._h = h;
    this._mode = mode;
    let dw = this._baseW, dh = this._baseH;
    if (mode === "fixedwidth") dh = Math.round((h / w) * dw);
    else if (mode === "fixedheight") dw = Math.round((w / h) * dh);
    if (dw !== st.designWidth || dh !== st.designHeight) st.setDesignSize(dw, dh);
    this._unit = mode === "fixedheight" ? dh / h : dw / w;
    this.r3d.setSize(w, h, dpr);
    this.canvas2D.width = Math.round(w * dpr);
    this.canvas2D.height = Math.round(h * dpr);
    this.r2d.scale = dpr / this._unit;
    // The 3D views use the stage's units for aspect and rays.
    Camera._viewWidth = w * this._unit;
    Camera._viewHeight = h * this._unit;
  }

  /** 3D scenes with 2D content drawn before them, drawn one at a time and laid over it. */
  private _place = (scene: Scene3D, above: boolean): CanvasImageSource | null => {
    (scene as any)._placedFrame = this._frame;
    // A scene whose cameras all draw into render textures shows only through them.
    if (!this.r3d.drawsOnScreen(scene)) return null;
    if (!above) { this._under.push(scene); return null; }
    this.r3d.drawScenes(this._one(scene));
    return this.canvas3D;
  };
  private _under: Scene3D[] = [];
  private _shown: Scene3D[] = [];
  private _frame = 0;
  private _single: Scene3D[] = [];
  private _one(s: Scene3D): Scene3D[] { this._single[0] = s; return this._single; }

  /**
   * Every active 3D scene is drawn where it sits in the stage's tree: scenes before any 2D
   * content go on the WebGL canvas under the 2D canvas; a scene after 2D content (a model in a
   * dialog) is drawn on its own and laid over that content on the 2D canvas. A scene inside
   * a hidden 2D node is not drawn.
   */
  render(stage: Stage): void {
    this._resize();
    this.r3d.beginFrame();
    this._under.length = 0;
    this._frame++;
    // Render textures first: the 2D walk and the 3D scenes below show them in this frame.
    const act0 = Scene3D._activeScenes, shown = this._shown;
    for (let i = 0; i < act0.length; i++) if (!hiddenBy2D(act0[i])) shown.push(act0[i]);
    this.r3d.drawTargets(shown);
    shown.length = 0;
    this.r2d.render(stage, this._place);
    // Active scenes the 2D walk did not reach (held by 3D or plain nodes) and no 2D node hides: under the 2D canvas.
    const act = Scene3D._activeScenes;
    for (let i = 0; i < act.length; i++) {
      const s: any = act[i];
      if (s._placedFrame !== this._frame && s._activeInHierarchy && !under2D(s) && this.r3d.drawsOnScreen(s)) this._under.push(s);
    }
    this.r3d.drawScenes(this._under);
    this.r3d.endFrame();
    this._under.length = 0;
    this._single[0] = null as any;
  }


  destroy(): void {
    if (this.context.backend === this.r3d) this.context.backend = null;
    this._detach();
    this.canvas3D.remove();
    this.canvas2D.remove();
    this.r3d.gl.dispose();
  }
}

/** True when a 2D node (other than the stage) holds the node: the 2D walk decides whether it shows. */
function under2D(n: Node): boolean {
  for (let p = n._parent; p; p = p._parent) if (p instanceof Sprite && !(p instanceof Stage)) return true;
  return false;
}

/** True when a hidden or inactive 2D node holds the node (its render textures are not drawn either). */
function hiddenBy2D(n: Node): boolean {
  for (let p = n._parent; p; p = p._parent) {
    if (p instanceof Sprite && (!p.visible || !p._active || p.destroyed)) return true;
  }
  return false;
}

/** Attaches drawing to the stage (browser only). */
export function attachRenderer(container: HTMLElement, stage: Stage): BrowserStageRenderer {
  const r = new BrowserStageRenderer(container, stage);
  stage.renderer = r;
  return r;
}
