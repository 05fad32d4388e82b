// A list: items of one URL made from a pool, laid out in a column, a row or a flow of rows,
// drawn by the game through `itemRenderer`, with drag scrolling inside its box.
import { Sprite, Rectangle } from "../engine/sprite2d";
import { Handler } from "../engine/events";
import { Engine } from "../engine/engine";
import { GObject, Events } from "./GObject";
import { GComponent } from "./GComponent";
import { UIPackage } from "./UIPackage";
import { UIConfig } from "./UIConfig";

/** Objects kept for reuse, by URL. */
export class GObjectPool {
  _pool: Record<string, GObject[]> = {};
  _count = 0;
  get count(): number { return this._count; }
  /** A pooled object of the URL, else a newly built one (null when the URL names nothing). */
  getObject(url: string): GObject | null {
    const list = this._pool[url];
    if (list && list.length) {
      this._count--;
      return list.pop()!;
    }
    return UIPackage.createObjectFromURL(url);
  }
  returnObject(obj: GObject): void {
    const url = obj.packageItem?.url;
    if (!url || obj.isDisposed) return;
    (this._pool[url] ??= []).push(obj);
    this._count++;
  }
  clear(): void {
    for (const k in this._pool) for (const o of this._pool[k]) o.dispose();
    this._pool = {};
    this._count = 0;
  }
}

export type ListLayout = "column" | "row" | "flow_h";
export type ItemRenderer = Handler | ((index: number, item: GObject) => void) | null;

export class GList extends GComponent {
  /** URL of the items `numItems` makes. */
  defaultItem = "";
  layout: ListLayout = "column";
  columnGap = 0;
  lineGap = 0;
  /** Items per row in "flow_h" (0: as many as fit the width). */
  columnCount = 0;
  /** "vertical", "horizontal" or "none". */
  scroll = "vertical";
  /** Called with (index, item) for each item when `numItems` is set. */
  itemRenderer: ItemRenderer = null;
  readonly itemPool = new GObjectPool();
  /** Reused (index, item) arguments of a Handler renderer (lists re-render after each pick). */
  _rendererArgs: [number, GObject | null] = [0, null];
  /** Scroll offsets in pixels (content moved up / left by them). */
  _posX = 0;
  _posY = 0;
  _contentWidth = 0;
  _contentHeight = 0;
  _dragging = false;
  _dragTouch = -1;
  _dragStartX = 0;
  _dragStartY = 0;
  _dragPosX = 0;
  _dragPosY = 0;
  /** The last press was taken as a drag (its click selects no item). */
  _wasDragged = false;

  constructor() {
    super();
    this._container = new Sprite();
    this.displayObject.addChild(this._container);
    this.displayObject.scrollRect = new Rectangle();
    this.opaque = true;
    this.on(Events.TOUCH_BEGIN, this, this.__dragBegin);
  }

  setup(cd: any): void {
    super.setup(cd);
    if (typeof cd.defaultItem === "string") this.defaultItem = cd.defaultItem;
    if (cd.layout === "column" || cd.layout === "row" || cd.layout === "flow_h") this.layout = cd.layout;
    if (typeof cd.columnGap === "number") this.columnGap = cd.columnGap;
    if (typeof cd.lineGap === "number") this.lineGap = cd.lineGap;
    if (typeof cd.columnCount === "number") this.columnCount = cd.columnCount;
    this.scroll = typeof cd.scroll === "string" ? cd.scroll : this.layout === "row" ? "horizontal" : "vertical";
    if (typeof cd.numItems === "number" && this.defaultItem) this.numItems = cd.numItems;
  }

  handleSizeChanged(): void {
    this.displayObject.scrollRect?.setTo(0, 0, this._width, this._height);
    this._layoutItems();
  }

  // ---------------------------------------------------------------- items

  get numItems(): number { return this._children.length; }
  /** Keeps that many items (taken from the pool or returned to it) and renders each one. */
  set numItems(n: number) {
    n = n > 0 ? Math.floor(n) : 0;
    while (this._children.length > n) this.removeChildToPoolAt(this._children.length - 1);
    while (this._children.length < n) {
      if (!this.addItemFromPool()) break;
    }
    const r = this.itemRenderer;
    if (r) {
      const args = this._rendererArgs;
      for (let i = 0; i < this._children.length; i++) {
        const item = this._children[i];
        if (r instanceof Handler) {
          args[0] = i;
          args[1] = item;
          r.runWith(args);
        } else r(i, item);
      }
      args[1] = null;
    }
    this._layoutItems();
  }

  /** Adds an item of the URL (default: `defaultItem`) from the pool; null when none can be made. */
  addItemFromPool(url?: string): GObject | null {
    const u = url || this.defaultItem;
    if (!u) { console.error(`GList "${this.name}": no default item`); return null; }
    const obj = this.itemPool.getObject(u);
    if (!obj) return null;
    obj.visible = true;
    this.addChild(obj);
    obj.on(Events.CLICK, this, this.__clickItem, [obj]);
    return obj;
  }
  removeChildToPoolAt(index: number): void {
    const obj = this.removeChildAt(index);
    if (!obj) return;
    obj.off(Events.CLICK, this, this.__clickItem);
    this.itemPool.returnObject(obj);
  }
  removeChildrenToPool(): void {
    for (let i = this._children.length - 1; i >= 0; i--) this.removeChildToPoolAt(i);
    this._layoutItems();
  }
  __clickItem(item: GObject): void {
    if (this._wasDragged) return; // the press scrolled the list
    this.displayObject.event(Events.CLICK_ITEM, item);
  }

  /** Positions the items and measures the content. */
  _layoutItems(): void {
    const ch = this._children;
    let x = 0, y = 0, lineH = 0, col = 0, maxW = 0, maxH = 0;
    for (let i = 0; i < ch.length; i++) {
      const c = ch[i];
      if (this.layout === "column") {
        c.setXY(0, y);
        y += c.height + this.lineGap;
        maxW = Math.max(maxW, c.width);
        maxH = y - this.lineGap;
      } else if (this.layout === "row") {
        c.setXY(x, 0);
        x += c.width + this.columnGap;
        maxW = x - this.columnGap;
        maxH = Math.max(maxH, c.height);
      } else {
        const full = this.columnCount > 0 ? col >= this.columnCount : col > 0 && x + c.width > this._width;
        if (full) { x = 0; y += lineH + this.lineGap; lineH = 0; col = 0; }
        c.setXY(x, y);
        x += c.width + this.columnGap;
        lineH = Math.max(lineH, c.height);
        col++;
        maxW = Math.max(maxW, x - this.columnGap);
        maxH = y + lineH;
      }
    }
    this._contentWidth = maxW;
    this._contentHeight = maxH;
    this._setPos(this._posX, this._posY);
  }

  // ---------------------------------------------------------------- scrolling

  get scrollPosX(): number { return this._posX; }
  get scrollPosY(): number { return this._posY; }
  get contentWidth(): number { return this._contentWidth; }
  get contentHeight(): number { return this._contentHeight; }

  _setPos(px: number, py: number): void {
    const mx = Math.max(0, this._contentWidth - this._width), my = Math.max(0, this._contentHeight - this._height);
    px = this.scroll === "horizontal" ? Math.min(Math.max(px, 0), mx) : 0;
    py = this.scroll === "vertical" ? Math.min(Math.max(py, 0), my) : 0;
    this._posX = px;
    this._posY = py;
    this._container.pos(-px, -py);
  }
  setScrollPos(px: number, py: number): void { this._setPos(px, py); }

  /** Scrolls as little as needed to show the item at `index` whole (to its top with setFirst). */
  scrollToView(index: number, _ani = false, setFirst = false): void {
    const c = this._children[index];
    if (!c) return;
    let px = this._posX, py = this._posY;
    if (this.scroll === "vertical") {
      if (setFirst || c.y < py) py = c.y;
      else if (c.y + c.height > py + this._height) py = c.y + c.height - this._height;
    } else if (this.scroll === "horizontal") {
      if (setFirst || c.x < px) px = c.x;
      else if (c.x + c.width > px + this._width) px = c.x + c.width - this._width;
    }
    this._setPos(px, py);
  }

  __dragBegin(e: any): void {
    if (this.scroll === "none" || this._dragTouch >= 0) return;
    this._dragTouch = e?.touchId ?? 0;
    this._dragging = false;
    this._wasDragged = false;
    this._dragStartX = e?.stageX ?? 0;
    this._dragStartY = e?.stageY ?? 0;
    this._dragPosX = this._posX;
    this._dragPosY = this._posY;
    Engine.stage.on(Events.TOUCH_MOVE, this, this.__dragMove);
    Engine.stage.on(Events.TOUCH_END, this, this.__dragEnd);
  }
  __dragMove(e: any): void {
    if ((e?.touchId ?? 0) !== this._dragTouch || this._disposed) return;
    const dx = (e.stageX ?? 0) - this._dragStartX, dy = (e.stageY ?? 0) - this._dragStartY;
    if (!this._dragging) {
      const d = this.scroll === "horizontal" ? Math.abs(dx) : Math.abs(dy);
      if (d < UIConfig.touchDragSensitivity) return;
      this._dragging = true;
    }
    this._setPos(this._dragPosX - dx, this._dragPosY - dy);
  }
  __dragEnd(e: any): void {
    if ((e?.touchId ?? 0) !== this._dragTouch) return;
    this._dragTouch = -1;
    this._wasDragged = this._dragging;
    this._dragging = false;
    Engine.stage.off(Events.TOUCH_MOVE, this, this.__dragMove);
    Engine.stage.off(Events.TOUCH_END, this, this.__dragEnd);
  }
  /** True while a press is being taken as a drag. */
  get isDragged(): boolean { return this._dragging; }

  dispose(): void {
    if (this._disposed) return;
    if (this._dragTouch >= 0) {
      Engine.stage.off(Events.TOUCH_MOVE, this, this.__dragMove);
      Engine.stage.off(Events.TOUCH_END, this, this.__dragEnd);
    }
    super.dispose();
    this.itemPool.clear();
  }
}
