// The UI root: a component the size of the stage (design width by the stage's design height)
// that holds the open screens. The game adds its display object to the stage. Popups shown
// through it sit above a modal layer; a press on that layer closes the top popup.
import { Engine } from "../engine/engine";
import { GObject, Events } from "./GObject";
import { GComponent } from "./GComponent";
import { GGraph } from "./widgets";
import { UIConfig } from "./UIConfig";

export class GRoot extends GComponent {
  static _inst: GRoot | null = null;
  /** The root (made on first use). */
  static get inst(): GRoot {
    if (!GRoot._inst) {
      const r = new GRoot();
      GRoot._inst = r;
      GObject._root = r;
    }
    return GRoot._inst;
  }

  _popups: GObject[] = [];
  _modalLayer: GGraph | null = null;

  constructor() {
    super();
    this.name = "GRoot";
    this.displayObject.name = "GRoot";
    const st = Engine.stage;
    this.setSize(st ? st.width : 640, st ? st.height : 1136);
  }

  /**
   * Takes the stage's size, or the size given (a root scaled onto the stage takes the stage's
   * size in its own units).
   */
  fitStage(width?: number, height?: number): void {
    const st = Engine.stage;
    if (width !== undefined && height !== undefined) this.setSize(width, height);
    else if (st) this.setSize(st.width, st.height);
    if (this._modalLayer) this._modalLayer.setSize(this._width, this._height);
  }

  // ---------------------------------------------------------------- popups

  get hasAnyPopup(): boolean { return this._popups.length > 0; }
  get popups(): readonly GObject[] { return this._popups; }

  /** Shows the object centred on the root above the modal layer (or below `target` when given). */
  showPopup(popup: GObject, target: GObject | null = null): void {
    const i = this._popups.indexOf(popup);
    if (i >= 0) this._popups.splice(i, 1);
    this._popups.push(popup);
    const m = this._ensureModal();
    this.addChild(m);
    this.addChild(popup);
    if (target && !target.isDisposed) {
      const p = target.localToGlobal(0, target.height);
      this.globalToLocal(p.x, p.y, p);
      popup.setXY(Math.min(Math.max(0, p.x), this._width - popup.width), Math.min(p.y, this._height - popup.height));
    } else popup.center();
  }

  /** Hides the popup (the top one when none is named); the object is kept, not disposed. */
  hidePopup(popup: GObject | null = null): void {
    const p = popup ?? this._popups[this._popups.length - 1] ?? null;
    if (!p) return;
    const i = this._popups.indexOf(p);
    if (i < 0) return;
    this._popups.splice(i, 1);
    if (p.parent === this) this.removeChild(p);
    const m = this._modalLayer;
    if (!m) return;
    if (this._popups.length === 0) this.removeChild(m);
    else {
      const top = this.getChildIndex(this._popups[this._popups.length - 1]);
      this.setChildIndex(m, this.getChildIndex(m) < top ? top - 1 : top);
    }
  }

  _ensureModal(): GGraph {
    if (this._modalLayer) return this._modalLayer;
    const m = new GGraph();
    m.name = "modalLayer";
    m.fillColor = UIConfig.modalLayerColor;
    m.setSize(this._width, this._height);
    m.redraw();
    m.displayObject.mouseEnabled = true;
    m.on(Events.CLICK, this, this.__modalClick);
    this._modalLayer = m;
    return m;
  }
  __modalClick(): void { this.hidePopup(); }

  /** A popup removed or disposed from outside leaves the list. */
  removeChildAt(index: number, dispose = false): GObject | null {
    const c = this._children[index];
    if (c && c !== this._modalLayer) {
      const i = this._popups.indexOf(c);
      if (i >= 0) {
        this._popups.splice(i, 1);
        if (this._popups.length === 0 && this._modalLayer && this._modalLayer.parent === this) {
          const r = super.removeChildAt(index, dispose);
          this.removeChild(this._modalLayer);
          return r;
        }
      }
    }
    return super.removeChildAt(index, dispose);
  }
}
