// Base of every object of the UI framework. Each owns an engine 2D node (`displayObject`) that
// draws it, takes its pointer input and carries its events.
//
// Coordinates are design pixels. (x, y) is the top-left corner in the parent, unless the pivot
// serves as the anchor (`pivotAsAnchor`), in which case (x, y) is where the pivot point lies.
import { Sprite } from "../engine/sprite2d";
import { Vector2 } from "../engine/math";
import { Engine } from "../engine/engine";
import { GearBase, GearDisplay, GEAR_KINDS, type GearKind } from "./gears";
import { own, textOf, numberOf } from "../engine/guard";
import { GTween } from "./GTween";
import type { GComponent } from "./GComponent";
import type { PackageItem } from "./UIPackage";

/** Pointer and list events of the framework (sent on display objects). */
export const Events = {
  CLICK: "click",
  TOUCH_BEGIN: "mousedown",
  TOUCH_MOVE: "mousemove",
  TOUCH_END: "mouseup",
  /** A press that began on the object ended outside it. */
  RELEASE_OUTSIDE: "fui_release_outside",
  /** A list item was clicked (data: the item). */
  CLICK_ITEM: "fui_click_item",
  STATE_CHANGED: "fui_state_changed",
} as const;

/** How a child follows its parent's height (child record "pin": "bottom", "middle", "stretch"). */
export const PIN_NONE = 0, PIN_BOTTOM = 1, PIN_MIDDLE = 2, PIN_STRETCH = 3;
const PINS: Record<string, number> = { bottom: PIN_BOTTOM, middle: PIN_MIDDLE, stretch: PIN_STRETCH };

let _gid = 0;
const num = (v: any, d: number): number => (typeof v === "number" && Number.isFinite(v) ? v : d);
const _pt = new Vector2();

export class GObject {
  readonly id: string;
  name = "";
  /** Any value the game keeps on the object. */
  data: any = null;
  /** The package item this object was built from (null for objects made in code). */
  packageItem: PackageItem | null = null;
  readonly displayObject: Sprite;
  _parent: GComponent | null = null;
  _x = 0;
  _y = 0;
  _width = 0;
  _height = 0;
  _pivotX = 0;
  _pivotY = 0;
  _pivotAsAnchor = false;
  _scaleX = 1;
  _scaleY = 1;
  _alpha = 1;
  _visible = true;
  _rotation = 0;
  _disposed = false;
  /** Set while a gear writes a value (the gear must not record it as a code change). */
  _gearLocked = false;
  /** How the object follows its parent's height (PIN_*), and how far that has moved it. */
  _pin = PIN_NONE;
  _pinDY = 0;
  _gears: Partial<Record<GearKind, GearBase>> = {};
  /** Press tracking for RELEASE_OUTSIDE. */
  _pressId = -1;
  _pressTracked = false;
  /** The UI root (set when it is made), for objects centred without a parent. */
  static _root: GObject | null = null;

  constructor() {
    this.id = "_n" + _gid++;
    this.displayObject = this.createDisplayObject();
    (this.displayObject as any).$owner = this;
  }

  /** Makes the engine node of this kind (subclasses draw differently). */
  createDisplayObject(): Sprite {
    const s = new Sprite();
    s.size(0, 0);
    return s;
  }

  get parent(): GComponent | null { return this._parent; }
  get isDisposed(): boolean { return this._disposed; }

  // ---------------------------------------------------------------- geometry

  get x(): number { return this._x; }
  set x(v: number) { this.setXY(v, this._y); }
  get y(): number { return this._y; }
  set y(v: number) { this.setXY(this._x, v); }
  setXY(x: number, y: number): void {
    if (x === this._x && y === this._y) return;
    this._x = x;
    this._y = y;
    this._updatePos();
    this._gears.xy?.updateState();
  }
  get width(): number { return this._width; }
  set width(v: number) { this.setSize(v, this._height); }
  get height(): number { return this._height; }
  set height(v: number) { this.setSize(this._width, v); }
  setSize(w: number, h: number): void {
    if (!(w >= 0)) w = 0;
    if (!(h >= 0)) h = 0;
    if (w === this._width && h === this._height) return;
    this._width = w;
    this._height = h;
    this.displayObject.size(w, h);
    this._updatePos();
    this.handleSizeChanged();
  }
  /** Called after the size changed (subclasses lay out or redraw). */
  handleSizeChanged(): void {}

  get pivotX(): number { return this._pivotX; }
  set pivotX(v: number) { this.setPivot(v, this._pivotY, this._pivotAsAnchor); }
  get pivotY(): number { return this._pivotY; }
  set pivotY(v: number) { this.setPivot(this._pivotX, v, this._pivotAsAnchor); }
  get pivotAsAnchor(): boolean { return this._pivotAsAnchor; }
  /** The pivot as fractions of the size (0..1). */
  setPivot(x: number, y = 0, asAnchor = false): void {
    this._pivotX = x;
    this._pivotY = y;
    this._pivotAsAnchor = asAnchor;
    this._updatePos();
  }

  /** Places the display node: the engine node's (x, y) is where its pivot lies. */
  _updatePos(): void {
    const d = this.displayObject;
    const px = this._pivotX * this._width, py = this._pivotY * this._height;
    d.pivotX = px;
    d.pivotY = py;
    if (this._pivotAsAnchor) d.pos(this._x, this._y);
    else d.pos(this._x + px, this._y + py);
  }

  get scaleX(): number { return this._scaleX; }
  set scaleX(v: number) { this.setScale(v, this._scaleY); }
  get scaleY(): number { return this._scaleY; }
  set scaleY(v: number) { this.setScale(this._scaleX, v); }
  setScale(x: number, y: number): void {
    this._scaleX = x;
    this._scaleY = y;
    this.displayObject.scale(x, y);
  }
  /** Degrees, clockwise. */
  get rotation(): number { return this._rotation; }
  set rotation(v: number) { this._rotation = v; this.displayObject.rotation = v; }

  get alpha(): number { return this._alpha; }
  set alpha(v: number) {
    this._alpha = v;
    this.displayObject.alpha = v;
    this._gears.alpha?.updateState();
  }

  /** The object's own visibility; a display gear can hide it further. */
  get visible(): boolean { return this._visible; }
  set visible(v: boolean) {
    this._visible = !!v;
    this._applyGearVisible();
  }
  /** Visible on its own and on the pages of both its display gears. */
  get internalVisible(): boolean {
    const g = this._gears.display as GearDisplay | undefined;
    const g2 = this._gears.display2 as GearDisplay | undefined;
    return this._visible && (!g || g.connected) && (!g2 || g2.connected);
  }
  _applyGearVisible(): void { this.displayObject.visible = this.internalVisible; }

  /** Drawing order among siblings (the engine node's zOrder). */
  get sortingOrder(): number { return this.displayObject.zOrder; }
  set sortingOrder(v: number) { this.displayObject.zOrder = v; }

  /** Text of the object (texts, labels, buttons); null for kinds without one. */
  get text(): string | null { return null; }
  set text(_v: string | null) {}
  /** Icon URL of the object (loaders, labels, buttons); null for kinds without one. */
  get icon(): string | null { return null; }
  set icon(_v: string | null) {}

  /** Centres the object on its parent (or the root when it has none). */
  center(): void {
    const p: GObject | null = this._parent ?? GObject._root;
    const pw = p ? p.width : Engine.stage?.width ?? 0, ph = p ? p.height : Engine.stage?.height ?? 0;
    let x = (pw - this._width) / 2, y = (ph - this._height) / 2;
    if (this._pivotAsAnchor) { x += this._pivotX * this._width; y += this._pivotY * this._height; }
    this.setXY(Math.floor(x), Math.floor(y));
  }

  /** Takes the size of the UI root (the stage's size when there is none yet). */
  makeFullScreen(): void {
    const r = GObject._root;
    if (r) this.setSize(r.width, r.height);
    else this.setSize(Engine.stage?.width ?? 0, Engine.stage?.height ?? 0);
  }

  /** A point of this object (from its top-left, unscaled) in stage coordinates, into `out`. */
  localToGlobal(ax = 0, ay = 0, out: Vector2 = new Vector2()): Vector2 {
    out.setValue(ax, ay);
    return this.displayObject.localToGlobal(out);
  }
  /** A stage point in this object's coordinates, into `out`. */
  globalToLocal(ax = 0, ay = 0, out: Vector2 = new Vector2()): Vector2 {
    out.setValue(ax, ay);
    return this.displayObject.globalToLocal(out);
  }
  /** Is the stage point inside the object's box? */
  hitTestPoint(stageX: number, stageY: number): boolean {
    this.globalToLocal(stageX, stageY, _pt);
    return _pt.x >= 0 && _pt.y >= 0 && _pt.x < this._width && _pt.y < this._height;
  }

  // ---------------------------------------------------------------- gears

  getGear(kind: GearKind): GearBase | null { return this._gears[kind] ?? null; }

  /** Sets up the gears of the package data against the parent's controllers. */
  _setupGears(data: any, parent: GComponent): void {
    if (!data || typeof data !== "object") return;
    for (const k of Object.keys(data)) {
      const Kind = own(GEAR_KINDS as Record<string, any>, k);
      if (!Kind) { console.error(`GObject "${this.name}": unknown gear "${k}"`); continue; }
      const g: GearBase = new Kind(this);
      const cn = data[k]?.controller;
      g.controller = parent.getController(typeof cn === "string" ? cn : "");
      if (!g.controller) console.error(`GObject "${this.name}": gear "${k}" names no controller ${textOf(cn)}`);
      g.setup(data[k]);
      this._gears[k as GearKind] = g;
    }
  }

  /** A controller of the parent changed: the gears bound to it apply its page. */
  handleControllerChanged(c: { name: string } | any): void {
    for (const k in this._gears) {
      const g = this._gears[k as GearKind]!;
      if (g.controller === c) g.apply();
    }
  }

  // ---------------------------------------------------------------- events

  on(type: string, caller: any, fn: (...a: any[]) => any, args: any[] | null = null): this {
    if (type === Events.RELEASE_OUTSIDE) this._trackPress();
    this.displayObject.on(type, caller, fn, args);
    return this;
  }
  once(type: string, caller: any, fn: (...a: any[]) => any, args: any[] | null = null): this {
    if (type === Events.RELEASE_OUTSIDE) this._trackPress();
    this.displayObject.once(type, caller, fn, args);
    return this;
  }
  off(type: string, caller: any, fn: ((...a: any[]) => any) | null = null): this {
    this.displayObject.off(type, caller, fn as any);
    return this;
  }
  event(type: string, data?: any): boolean { return this.displayObject.event(type, data); }
  hasListener(type: string): boolean { return this.displayObject.hasListener(type); }

  /** Calls fn on caller for each click (with the engine's pointer event). */
  onClick(caller: any, fn: (...a: any[]) => any): this { return this.on(Events.CLICK, caller, fn); }
  offClick(caller: any, fn: (...a: any[]) => any): this { return this.off(Events.CLICK, caller, fn); }

  _trackPress(): void {
    if (this._pressTracked) return;
    this._pressTracked = true;
    this.displayObject.on(Events.TOUCH_BEGIN, this, this.__pressBegin);
  }
  __pressBegin(e: any): void {
    if (this._pressId >= 0) return; // a second finger while the first is down
    this._pressId = e?.touchId ?? 0;
    Engine.stage.on(Events.TOUCH_END, this, this.__pressEnd);
  }
  __pressEnd(e: any): void {
    if ((e?.touchId ?? 0) !== this._pressId) return;
    Engine.stage.off(Events.TOUCH_END, this, this.__pressEnd);
    this._pressId = -1;
    if (this._disposed) return;
    let inside = false;
    for (let n: any = e?.target ?? null; n; n = n._parent) if (n === this.displayObject) { inside = true; break; }
    if (!inside) this.displayObject.event(Events.RELEASE_OUTSIDE, e);
  }

  // ---------------------------------------------------------------- set-up from package data

  /** Builds the object from its package item (components and images override it). */
  constructFromResource(): void {}

  /** Applies the common fields of a child record of package data. */
  setup(cd: any): void {
    if (typeof cd.name === "string") this.name = cd.name;
    const w = typeof cd.width === "number" ? cd.width : this._width;
    const h = typeof cd.height === "number" ? cd.height : this._height;
    this.setSize(w, h);
    if (Array.isArray(cd.pivot)) this.setPivot(numberOf(cd.pivot[0]), numberOf(cd.pivot[1]), !!cd.anchor);
    this.setXY(numberOf(cd.x), numberOf(cd.y));
    if (Array.isArray(cd.scale)) this.setScale(num(cd.scale[0], 1), num(cd.scale[1], 1));
    if (typeof cd.rotation === "number") this.rotation = cd.rotation;
    if (typeof cd.alpha === "number") this.alpha = cd.alpha;
    if (cd.visible === false) this.visible = false;
    if (typeof cd.pin === "string") {
      this._pin = own(PINS, cd.pin) ?? PIN_NONE;
      if (!this._pin) console.error(`GObject "${this.name}": unknown pin "${cd.pin}"`);
    }
  }

  removeFromParent(): void {
    this._parent?.removeChild(this);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.removeFromParent();
    GTween.kill(this);
    if (this._pressId >= 0) Engine.stage?.off(Events.TOUCH_END, this, this.__pressEnd);
    this.displayObject.offAll();
    this.displayObject.destroy(true);
    this._gears = {};
  }
}
