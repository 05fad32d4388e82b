// A component: children, controllers and transitions, built from its package item.
import { Sprite, Rectangle } from "../engine/sprite2d";
import { GObject, PIN_NONE, PIN_BOTTOM, PIN_STRETCH } from "./GObject";
import { Controller } from "./Controller";
import { Transition } from "./Transition";
import { UIObjectFactory, UIPackage, type PackageItem } from "./UIPackage";
import { textOf, numberOf } from "../engine/guard";

/** Items whose components are being built, outermost first (a nested build inside one of them is a loop). */
const building = new Set<PackageItem>();
/** Deepest nesting of components inside components that a build follows. */
const MAX_NESTING = 64;

export class GComponent extends GObject {
  _children: GObject[] = [];
  _controllers: Controller[] = [];
  _transitions: Transition[] = [];
  /** Engine node that holds the children's nodes (the display object itself unless it scrolls). */
  _container: Sprite;
  _underConstruct = false;
  /** Takes pointer input on its empty parts (else presses pass through to what lies below). */
  _opaque = false;
  _clip = false;

  constructor() {
    super();
    this._container = this.displayObject;
  }

  // ---------------------------------------------------------------- children

  get numChildren(): number { return this._children.length; }
  getChildAt(index: number): GObject | null { return this._children[index] ?? null; }
  /** The first child of that name, or null. */
  getChild(name: string): GObject | null {
    const ch = this._children;
    for (let i = 0; i < ch.length; i++) if (ch[i].name === name) return ch[i];
    return null;
  }
  getChildIndex(child: GObject): number { return this._children.indexOf(child); }

  addChild(child: GObject): GObject { return this.addChildAt(child, this._children.length); }
  addChildAt(child: GObject, index: number): GObject {
    if (child._disposed) { console.error(`GComponent: cannot add disposed "${child.name}"`); return child; }
    if (child._parent === this) {
      this.setChildIndex(child, index);
      return child;
    }
    child.removeFromParent();
    const n = this._children.length;
    const i = index < 0 ? 0 : index > n ? n : index;
    this._children.splice(i, 0, child);
    child._parent = this;
    const c = this._container;
    c.addChildAt(child.displayObject, Math.min(i, c.numChildren));
    return child;
  }
  setChildIndex(child: GObject, index: number): void {
    const old = this._children.indexOf(child);
    if (old < 0) return;
    this._children.splice(old, 1);
    const i = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(i, 0, child);
    this._container.addChildAt(child.displayObject, Math.min(i, this._container.numChildren - 1));
  }
  removeChild(child: GObject, dispose = false): GObject {
    const i = this._children.indexOf(child);
    if (i >= 0) this.removeChildAt(i, dispose);
    return child;
  }
  removeChildAt(index: number, dispose = false): GObject | null {
    const child = this._children[index];
    if (!child) return null;
    this._children.splice(index, 1);
    child._parent = null;
    child.displayObject.removeSelf();
    if (dispose) child.dispose();
    return child;
  }
  removeChildren(begin = 0, end = -1, dispose = false): void {
    if (end < 0 || end >= this._children.length) end = this._children.length - 1;
    for (let i = end; i >= begin; i--) this.removeChildAt(i, dispose);
  }

  // ---------------------------------------------------------------- controllers and transitions

  get controllers(): readonly Controller[] { return this._controllers; }
  addController(c: Controller): void {
    c.parent = this;
    this._controllers.push(c);
  }
  getController(name: string): Controller | null {
    const cs = this._controllers;
    for (let i = 0; i < cs.length; i++) if (cs[i].name === name) return cs[i];
    return null;
  }
  /** A controller's page changed: the children's gears follow it. */
  applyController(c: Controller): void {
    const ch = this._children;
    for (let i = 0; i < ch.length; i++) ch[i].handleControllerChanged(c);
  }
  applyAllControllers(): void {
    const cs = this._controllers;
    for (let i = 0; i < cs.length; i++) this.applyController(cs[i]);
  }

  get transitions(): readonly Transition[] { return this._transitions; }
  getTransition(name: string): Transition | null {
    const ts = this._transitions;
    for (let i = 0; i < ts.length; i++) if (ts[i].name === name) return ts[i];
    return null;
  }

  get opaque(): boolean { return this._opaque; }
  set opaque(v: boolean) {
    this._opaque = !!v;
    this.displayObject.mouseEnabled = this._opaque;
  }

  /** The size the pinned children were last placed for (NaN until the build sets it). */
  _pinW = NaN;
  _pinH = NaN;

  handleSizeChanged(): void {
    if (this._clip) this._updateClip();
    this._applyPins();
  }

  /**
   * Children pinned to the bottom keep their distance to the bottom edge, children pinned to
   * the middle keep theirs to the centre, and stretched children grow with the component (both
   * ways): a screen laid out for one height reads on a taller or shorter one, and a bar or a
   * panel drawn at another size than its package's keeps its parts in place.
   */
  _applyPins(): void {
    const lastW = this._pinW, lastH = this._pinH;
    if (lastH !== lastH) return; // still building: the package's own size
    const dx = this._width - lastW, dy = this._height - lastH;
    if (dx === 0 && dy === 0) return;
    this._pinW = this._width;
    this._pinH = this._height;
    this._pinsMoved(dx, dy);
  }

  /** Moves and sizes the pinned children for a change of the component's size by (dx, dy). */
  _pinsMoved(dx: number, dy: number): void {
    const ch = this._children;
    for (let i = 0; i < ch.length; i++) {
      const c = ch[i];
      if (c._pin === PIN_NONE) continue;
      if (c._pin === PIN_STRETCH) { c.setSize(Math.max(0, c.width + dx), Math.max(0, c.height + dy)); continue; }
      if (dy === 0) continue;
      const d = c._pin === PIN_BOTTOM ? dy : dy / 2;
      c._pinDY += d;
      c._gearLocked = true;
      c.setXY(c.x, c.y + d);
      c._gearLocked = false;
    }
  }
  _updateClip(): void {
    const d = this.displayObject;
    if (!d.scrollRect) d.scrollRect = new Rectangle();
    d.scrollRect.setTo(0, 0, this._width, this._height);
  }

  // ---------------------------------------------------------------- build

  /** Framework hook: runs once the component is built (all children, controllers, transitions). */
  onConstruct(): void {}

  /** Entry of the build from the package item. */
  constructFromResource(): void {
    this.constructFromResource2(null, 0);
  }

  /**
   * The build routine: size and flags, then each controller, then each child (created, a
   * nested component built, set up and added; children from `objectPool` are taken as they
   * are), then each transition, then the end (controllers applied, the kind's own set-up,
   * `onConstruct`, auto-play transitions). Each step is a member, so the routine can be
   * replaced by one that does more around the same steps.
   */
  constructFromResource2(objectPool: GObject[] | null, poolIndex: number): void {
    const data = this._buildBegin();
    if (!data) return;
    const cs: any[] = Array.isArray(data.controllers) ? data.controllers : [];
    for (let i = 0; i < cs.length; i++) this._buildController(cs[i]);
    const ch: any[] = Array.isArray(data.children) ? data.children : [];
    for (let i = 0; i < ch.length; i++) {
      const cd = ch[i];
      let child: GObject | null;
      if (objectPool) child = objectPool[poolIndex + i] ?? null;
      else {
        child = this._createChild(cd);
        if (child instanceof GComponent && child.packageItem && !this._buildNested(child, cd, () => child!.constructFromResource())) continue;
      }
      if (child) this._addBuiltChild(child, cd);
    }
    const ts: any[] = Array.isArray(data.transitions) ? data.transitions : [];
    for (let i = 0; i < ts.length; i++) this._buildTransition(ts[i]);
    this._buildEnd(data);
  }

  /**
   * Builds a component child with `build`, unless its item is one being built around it: a
   * component that holds itself (directly or further down) would be built forever. A refused
   * child is disposed, with an error; false then.
   */
  _buildNested(child: GComponent, cd: any, build: () => void): boolean {
    const it = child.packageItem!;
    const mine = this.packageItem;
    if (building.has(it) || it === mine || building.size >= MAX_NESTING) {
      console.error(`GComponent ${mine?.url ?? this.name}: child ${textOf(cd?.name)} would hold ${it.url} inside itself; skipped`);
      child.dispose();
      return false;
    }
    const addMine = !!mine && !building.has(mine);
    if (addMine) building.add(mine!);
    building.add(it);
    try {
      build();
    } finally {
      building.delete(it);
      if (addMine) building.delete(mine!);
    }
    return true;
  }

  /** Starts the build: the component data of the package item, or null (with an error). */
  _buildBegin(): any {
    const data = this.packageItem?.type === "component" ? this.packageItem.data : null;
    if (!data) {
      console.error(`GComponent: "${this.name}" has no component data to build from`);
      return null;
    }
    this._underConstruct = true;
    this.setSize(numberOf(data.width), numberOf(data.height));
    if (Array.isArray(data.pivot)) this.setPivot(numberOf(data.pivot[0]), numberOf(data.pivot[1]), !!data.anchor);
    if (data.opaque) this.opaque = true;
    if (data.overflow === "hidden") { this._clip = true; this._updateClip(); }
    return data;
  }

  _buildController(cd: any): Controller {
    const c = new Controller();
    c.setup(cd ?? {});
    this.addController(c);
    return c;
  }

  /** A new child for a child record: a component or image item (not built yet), or a kind. */
  _createChild(cd: any): GObject | null {
    const type = typeof cd?.type === "string" ? cd.type : "";
    if (type === "component" || type === "image") {
      const it = this._resolveItem(cd.src);
      if (!it || it.type !== type) {
        console.error(`GComponent ${this.packageItem?.url ?? this.name}: child ${textOf(cd?.name)} names no ${type} ${textOf(cd?.src)}`);
        return null;
      }
      const obj = UIObjectFactory.newObject(it);
      if (type === "image") obj.constructFromResource();
      return obj;
    }
    const obj = UIObjectFactory.newKind(type);
    if (!obj) console.error(`GComponent ${this.packageItem?.url ?? this.name}: child ${textOf(cd?.name)} has unknown type ${textOf(cd?.type)}`);
    return obj;
  }

  /** An item of this component's package by name, or of any package by URL. */
  _resolveItem(src: any): PackageItem | null {
    if (typeof src !== "string" || !src) return null;
    if (src.startsWith("ui://")) return UIPackage.getItemByURL(src);
    return this.packageItem?.owner.getItem(src) ?? null;
  }

  /** Sets a built child up from its record, adds it and binds its gears. */
  _addBuiltChild(child: GObject, cd: any): void {
    child.setup(cd);
    this.addChild(child);
    if (cd.gears) child._setupGears(cd.gears, this);
  }

  _buildTransition(td: any): Transition {
    const t = new Transition(this);
    t.setup(td ?? {});
    this._transitions.push(t);
    return t;
  }

  /** The end of the build. */
  _buildEnd(data: any): void {
    this._pinW = numberOf(data.width);
    this._pinH = numberOf(data.height);
    this._applyPins();
    this.applyAllControllers();
    this.constructExtension(data);
    this._underConstruct = false;
    this.onConstruct();
    const ts = this._transitions;
    for (let i = 0; i < ts.length; i++) if (ts[i].autoPlay && !ts[i].playing && !this._disposed) ts[i].play(null, ts[i].autoPlayTimes);
  }

  /** The kind's own set-up from the component data (buttons, progress bars). */
  constructExtension(_data: any): void {}

  dispose(): void {
    if (this._disposed) return;
    for (const t of this._transitions) t.dispose();
    for (const c of this._controllers) c.dispose();
    const ch = this._children.slice();
    for (const c of ch) c.dispose();
    this._children.length = 0;
    super.dispose();
  }
}
