// The stage: root of every node, and the per-frame loop. `_loop` and `render` are
// replaceable members; the default frame is timers → 2D scripts → each active Scene3D
// (`Scene3D._activeScenes`: on the stage or inside 2D nodes) `_update()`
// → copy transforms onto the three.js objects and draw (only with a `stage.renderer`; none in
// Node) → call-later queue.
import { Timer } from "./timer";
import { Script } from "./component";
import { Scene3D } from "./scene3d";
import { Sprite } from "./sprite2d";
import { Vector2 } from "./math";
import type { Node } from "./node";

/** Draws a frame of the stage (the browser renderers plug in here). */
export interface StageRenderer {
  render(stage: Stage): void;
  /** Sizes the stage to the screen for its scale mode at once (without waiting for the next frame). */
  fit?(stage: Stage): void;
}

/**
 * Scale modes: "fixedwidth" keeps the design width and gives the stage the screen's shape
 * (its height follows); "fixedheight" keeps the design height and the width follows. Any other
 * mode keeps the design size the stage was made with.
 */
export type ScaleMode = "fixedwidth" | "fixedheight" | string;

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
  private _scaleMode: ScaleMode = "";
  /** How the stage fits the screen (see `ScaleMode`); setting it resizes the stage at once. */
  get scaleMode(): ScaleMode { return this._scaleMode; }
  set scaleMode(v: ScaleMode) {
    this._scaleMode = v ?? "";
    this.renderer?.fit?.(this);
  }
  /** Repaint request read in this frame, and the one made for the next. */
  _repaint = 0;
  _repaintNext = 1;
  /** Frames run by `_loop`. */
  _frameCount = 0;
  private _frameScenes: Scene3D[] = [];

  constructor() {
    super();
    this.name = "stage";
    this._activeInHierarchy = true;
    _stage = this;
  }

  /**
   * Pointer input in design pixels: type "mousedown", "mousemove", "mouseup" or "mouseout"
   * (the pointer left the page); touchId 0 for the mouse, the touch identifier otherwise.
   */
  _dispatchPointer(type: string, x: number, y: number, touchId = 0): void {
    MouseManager.instance.runEvent(type, x, y, touchId);
  }
  /** Lets go of every pointer held down: each gets its "mouseup" where it was last. */
  _releasePointers(): void {
    MouseManager.instance.releaseAll();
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
    // the scenes of this frame, fixed before any of them runs
    const scenes = this._frameScenes;
    const active = Scene3D._activeScenes;
    while (scenes.length > 0) scenes.pop(); // left over by a frame that threw
    for (let i = 0; i < active.length; i++) scenes.push(active[i]);
    for (let i = 0; i < scenes.length; i++) if (scenes[i]._activeInHierarchy) scenes[i]._update();
    if (this.renderer) {
      for (let i = 0; i < active.length; i++) active[i]._syncObject3D();
      this.renderer.render(this);
    }
    // popping keeps the list's storage (truncating to 0 drops it, and the next frame's first push allocates)
    while (scenes.length > 0) scenes.pop();
    Timer.gameTimer._runCallLaters();
  }
}

/** What a pointer listener receives. */
export class PointerEvent2D {
  type = "";
  target: Sprite | null = null;
  currentTarget: Sprite | null = null;
  /** Pointer id: 0 for the mouse, the touch identifier for touches. */
  touchId = 0;
  stageX = 0;
  stageY = 0;
  _stopped = false;
  stopPropagation(): void { this._stopped = true; }
}

type HitCallback = (this: MouseManager, target: Sprite) => void;

/**
 * Pointer input of the 2D layer: hit tests in design pixels (front-most first: children in
 * reverse drawing order before their parent) and dispatch with bubbling to the stage.
 * A sprite takes part when it is visible and active; it can be a target when `mouseEnabled`
 * (set by its first mouse listener); `mouseThrough` sprites are never targets themselves;
 * a `scrollRect` clips hits on the sprite and its children.
 */
export class MouseManager {
  static instance = new MouseManager();
  /** Hit found by the last check (the stage when nothing else was hit). */
  _target: Sprite | null = null;
  _touchId = 0;
  _x = 0;
  _y = 0;
  _type = "";
  private _down = new Map<number, Sprite>();
  private _over = new Map<number, Sprite>();
  /** Last position of each pointer held down, design pixels ([x, y]). */
  private _at = new Map<number, [number, number]>();
  private _pt = new Vector2();

  get stage(): Stage { return Engine_stage(); }

  /** Entry point for pointer events in design pixels. */
  runEvent(type: string, x: number, y: number, touchId = 0): void {
    const stage = this.stage;
    if (!stage) return;
    stage.mouseX = x;
    stage.mouseY = y;
    this._x = x;
    this._y = y;
    this._touchId = touchId;
    this._type = type;
    if (type === "mousedown" || (type === "mousemove" && this._down.has(touchId))) {
      const at = this._at.get(touchId);
      if (at) { at[0] = x; at[1] = y; } else this._at.set(touchId, [x, y]);
    }
    switch (type) {
      case "mousedown": this._checkAllBaseUI(x, y, this.onMouseDown); break;
      case "mousemove": this._checkAllBaseUI(x, y, this.onMouseMove); break;
      case "mouseup": this._checkAllBaseUI(x, y, this.onMouseUp); break;
      case "mouseout": this.onMouseOut(); break;
      default: console.error(`MouseManager: unknown pointer event "${type}"`);
    }
  }

  /** Finds the target under (x, y) and runs the callback with it (the stage when none). */
  _checkAllBaseUI(x: number, y: number, callback: HitCallback): boolean {
    const stage = this.stage;
    this._pt.setValue(x, y);
    const hit = this.check(stage, this._pt.x, this._pt.y, callback);
    if (!hit) {
      this._target = stage;
      callback.call(this, stage);
    }
    return hit;
  }

  /** Tests `sp`'s subtree at a point in `sp`'s parent coordinates; runs the callback on a hit. */
  check(sp: Sprite, px: number, py: number, callback: HitCallback): boolean {
    if (!sp.visible || !sp._active || sp.destroyed) return false;
    const p = this._pt;
    p.setValue(px, py);
    if (sp !== this.stage) sp.fromParentPoint(p);
    const lx = p.x, ly = p.y;
    if (sp.scrollRect && !sp.scrollRect.contains(lx, ly)) return false;
    const ch = sp._sortedChildren();
    for (let i = ch.length - 1; i >= 0; i--) {
      const c = ch[i];
      if (c instanceof Sprite && this.check(c, lx, ly, callback)) return true;
    }
    if (sp !== this.stage && sp.mouseEnabled && !sp.mouseThrough && sp._isHit(lx, ly)) {
      this._target = sp;
      callback.call(this, sp);
      return true;
    }
    return false;
  }

  onMouseDown(target: Sprite): void {
    this._down.set(this._touchId, target);
    this._bubble("mousedown", target);
  }

  onMouseMove(target: Sprite): void {
    const prev = this._over.get(this._touchId) ?? null;
    if (prev !== target) {
      if (prev) this._outChain(prev, target);
      this._over.set(this._touchId, target);
    }
    this._bubble("mousemove", target);
  }

  /** Every pointer held down gets its "mouseup" at its last position (the page was hidden under it). */
  releaseAll(): void {
    if (this._down.size === 0) return;
    // this may run inside the dispatch of another event (a press that opened an ad): its state is kept
    const t = this._target, id0 = this._touchId, x = this._x, y = this._y, type = this._type;
    const ids = [...this._down.keys()];
    for (const id of ids) {
      const at = this._at.get(id);
      this.runEvent("mouseup", at ? at[0] : x, at ? at[1] : y, id);
    }
    this._target = t;
    this._touchId = id0;
    this._x = x;
    this._y = y;
    this._type = type;
    const st = this.stage;
    if (st) { st.mouseX = x; st.mouseY = y; }
  }

  onMouseUp(target: Sprite): void {
    this._bubble("mouseup", target);
    const down = this._down.get(this._touchId);
    this._down.delete(this._touchId);
    this._at.delete(this._touchId);
    if (!down) return;
    // click goes to the deepest node that holds both the press and the release
    const common = commonAncestor(down, target);
    if (common) this._bubble("click", common);
    if (this._touchId !== 0) this._over.delete(this._touchId);
  }

  /** The pointer left the page: "mouseout" to what it was over, and the press is forgotten. */
  onMouseOut(): void {
    const prev = this._over.get(this._touchId);
    this._over.delete(this._touchId);
    this._down.delete(this._touchId);
    this._at.delete(this._touchId);
    if (prev) this._outChain(prev, null);
  }

  /** "mouseout" to `from` and its ancestors that do not hold `to`. */
  private _outChain(from: Sprite, to: Sprite | null): void {
    for (let n: Node | null = from; n; n = n._parent) {
      if (to && isAncestorOrSelf(n, to)) break;
      if (n instanceof Sprite && n.hasListener("mouseout")) {
        const e = this._makeEvent("mouseout", from);
        e.currentTarget = n;
        n.event("mouseout", e);
      }
    }
  }

  private _makeEvent(type: string, target: Sprite): PointerEvent2D {
    const e = new PointerEvent2D();
    e.type = type;
    e.target = target;
    e.touchId = this._touchId;
    e.stageX = this._x;
    e.stageY = this._y;
    return e;
  }

  /** Sends the event to the target, then each ancestor up to the stage, until stopped. */
  _bubble(type: string, target: Sprite): void {
    const e = this._makeEvent(type, target);
    for (let n: Node | null = target; n; n = n._parent) {
      if (!(n instanceof Sprite)) continue;
      if (n.hasListener(type)) {
        e.currentTarget = n;
        n.event(type, e);
        if (e._stopped) break;
      }
    }
  }
}

function isAncestorOrSelf(a: Node, b: Node): boolean {
  for (let n: Node | null = b; n; n = n._parent) if (n === a) return true;
  return false;
}

function commonAncestor(a: Node, b: Node): Sprite | null {
  for (let n: Node | null = a; n; n = n._parent) if (n instanceof Sprite && isAncestorOrSelf(n, b)) return n;
  return null;
}

/** The engine's stage (set when the first Stage is made). */
let _stage: Stage | null = null;
function Engine_stage(): Stage { return _stage as Stage; }
