// On-screen touch joysticks over a 2D touch panel: trackers that follow one touch from press
// to release (JsC with callbacks, JsC2 with events) and visible joysticks with a ring and a
// knob on top of them (JsU, JsU2). Positions are in design units (stage pixels ÷ Stage.scale).
import { Eve0, Eve2, Eve4 } from "../core/delegates";
import { Stage } from "../core/FPS";
import { Engine } from "../engine/engine";
import * as E from "../engine/index";
import { Timer } from "../engine/timer";
import { Vector2 } from "../engine/math";

type Touch = { id: number; x: number; y: number };
const _touches: Touch[] = [{ id: 0, x: 0, y: 0 }, { id: 0, x: 0, y: 0 }, { id: 0, x: 0, y: 0 }, { id: 0, x: 0, y: 0 }];

/**
 * The current touches of a pointer event, in stage pixels (a reused list). An event either
 * lists its touches (`touches`: {identifier|id, stageX|x, stageY|y}) or names one (`touchId`).
 * For a release the released touch is not among the current touches.
 */
function touchesOf(e: any, release: boolean): number {
  const list = e?.touches;
  if (Array.isArray(list)) {
    let n = 0;
    for (let i = 0; i < list.length && n < _touches.length; i++) {
      const t = list[i];
      const o = _touches[n++];
      o.id = t.identifier ?? t.id ?? 0;
      o.x = t.stageX ?? t.x ?? 0;
      o.y = t.stageY ?? t.y ?? 0;
    }
    return n;
  }
  if (release) return 0;
  const o = _touches[0];
  o.id = e?.touchId ?? 0;
  o.x = e?.stageX ?? Engine.stage?.mouseX ?? 0;
  o.y = e?.stageY ?? Engine.stage?.mouseY ?? 0;
  return 1;
}
/** Is touch `id` still down after this release event? */
function stillDown(e: any, id: number): boolean {
  const list = e?.touches;
  if (Array.isArray(list)) {
    for (const t of list) if ((t.identifier ?? t.id ?? 0) === id) return true;
    return false;
  }
  return e?.touchId != null && e.touchId !== id;
}
function scale(): number {
  const s = Stage.scale;
  return s > 0 ? s : 1;
}

/** Touch tracker shared by both flavours. */
class Tracker {
  touch_panel: any;
  _id = -1;
  _cX = -1;
  _cY = -1;
  /** Last offset of the tracked touch from the centre. */
  offset = new Vector2();
  /** (angle, magnitude) of the last move; written by the visible joysticks. */
  polar = new Vector2();
  _uf = 0;
  protected _stageOn = false;
  protected _destroyed = false;

  constructor(panel: any) {
    this.touch_panel = panel;
    if (panel && typeof panel.on === "function") {
      panel.on("mousedown", this, this._down);
      panel.on("mouseup", this, this._up);
      panel.on("mousemove", this, this._move);
      panel.on("mouseout", this, this._leave);
      panel.on("mouseover", this, this._enter);
    }
  }
  get bgX(): number { return this._cX; }
  get bgY(): number { return this._cY; }

  Joystick2DTo3DForward(a: number, b: number): number {
    return Math.atan2(a, b) + Math.PI;
  }

  _down(e: any): boolean {
    if (this._destroyed || this._id !== -1) return false;
    const n = touchesOf(e, false);
    if (n < 1) return false;
    const t = _touches[0];
    const k = scale();
    this._id = t.id;
    this._cX = t.x / k;
    this._cY = t.y / k;
    this.onDown();
    return true;
  }
  _move(e: any): void {
    if (this._destroyed || this._id === -1) return;
    const n = touchesOf(e, false);
    const k = scale();
    for (let i = 0; i < n; i++) {
      const t = _touches[i];
      if (t.id !== this._id) continue;
      this.offset.x = t.x / k - this._cX;
      this.offset.y = t.y / k - this._cY;
      this.onMove();
      return;
    }
  }
  _up(e: any): boolean {
    if (this._destroyed) return false;
    this._uf = Timer.gameTimer.currFrame;
    this.stageOff();
    // Without a tracked touch there is nothing to release (no Up for a stray release).
    if (this._id === -1) return false;
    // Another finger was lifted: the tracked one is still down.
    if (stillDown(e, this._id)) return false;
    this._id = -1;
    this._cX = -1;
    this._cY = -1;
    this.onUp();
    return true;
  }
  _leave(_e: any): void {
    if (this._destroyed || this._uf === Timer.gameTimer.currFrame) return;
    const st = Engine.stage;
    if (st && !this._stageOn) {
      st.on("mousemove", this, this._move);
      st.on("mouseup", this, this._up);
      this._stageOn = true;
    }
  }
  _enter(_e: any): void {
    this.stageOff();
  }
  protected stageOff(): void {
    if (!this._stageOn) return;
    const st = Engine.stage;
    st?.off("mousemove", this, this._move);
    st?.off("mouseup", this, this._up);
    this._stageOn = false;
  }
  protected onDown(): void {}
  protected onMove(): void {}
  protected onUp(): void {}

  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    this.stageOff();
    const p = this.touch_panel;
    if (p && typeof p.off === "function") {
      p.off("mousedown", this, this._down);
      p.off("mouseup", this, this._up);
      p.off("mousemove", this, this._move);
      p.off("mouseout", this, this._leave);
      p.off("mouseover", this, this._enter);
    }
    this.touch_panel = null;
  }
}

/** Callback tracker. */
export class JsC extends Tracker {
  caller: any;
  private dcb: any; private ucb: any; private mcb: any;
  constructor(panel: any, caller?: any, down?: any, up?: any, move?: any) {
    super(panel);
    this.caller = caller; this.dcb = down; this.ucb = up; this.mcb = move;
  }
  protected onDown(): void { this.dcb?.call(this.caller); }
  protected onMove(): void { this.mcb?.call(this.caller, this.offset.x, this.offset.y); }
  protected onUp(): void { this.ucb?.call(this.caller); }
  destroy(): void { super.destroy(); this.caller = null; }
}

/** Event tracker: Down and Up without arguments, Move (x, y) with the raw offset. */
export class JsC2 extends Tracker {
  Down: any = new Eve0();
  Up: any = new Eve0();
  Move: any = new Eve2();
  protected onDown(): void { this.Down?.Invoke(); }
  protected onMove(): void { this.Move?.Invoke(this.offset.x, this.offset.y); }
  protected onUp(): void { this.Up?.Invoke(); }
  destroy(): void {
    const p = this.touch_panel;
    super.destroy();
    // Every leave and enter listener of the panel goes too.
    if (p && typeof p.offAll === "function") { p.offAll("mouseout"); p.offAll("mouseover"); }
    this.Down = this.Up = this.Move = null;
  }
}

function makeImage(skin: string | undefined, size: number): any {
  const Img: any = (E as any).Image ?? (E as any).Sprite;
  const img = new Img();
  if (skin) {
    if ("skin" in img) img.skin = skin;
    else if (typeof img.loadImage === "function") img.loadImage(skin);
  } else {
    img.width = size;
    img.height = size;
  }
  return img;
}

/** The parts both visible joysticks share, mixed over a tracker class. */
function visible<TBase extends new (...a: any[]) => Tracker>(Base: TBase) {
  return class extends Base {
    radius = 100;
    bg: any = null;
    dot: any = null;
    _dX = 0;
    _dY = 0;
    _uh = true;
    pa: any = null;
    /** Last reported values (x, y, angle, magnitude), kept across gestures. */
    _rx = 0; _ry = 0; _ra = 0; _rm = 0;

    _build(panel: any, o: any): void {
      this.pa = o;
      if (!o.bg_skin && o.radius == null) o.radius = 150;
      const r = o.radius ?? 150;
      this.bg = makeImage(o.bg_skin, 2 * r);
      this.dot = makeImage(o.dot_skin, 0.66667 * r);
      for (const img of [this.bg, this.dot]) {
        if (typeof img.anchorX === "number" || "anchorX" in img) { img.anchorX = 0.5; img.anchorY = 0.5; }
        else img.pivot?.(img.width * 0.5, img.height * 0.5);
        panel?.addChild?.(img);
      }
      if (o.x == null) o.x = 0.5 * Stage.width;
      if (o.y == null) o.y = 0.75 * Stage.height;
      const k = scale();
      this._dX = o.x / k;
      this._dY = o.y / k;
      this._uh = o.up_hide == null || o.up_hide == 1; // true counts as 1
      this.hide();
    }
    show(): void {
      if (this._uh) { this.bg.visible = true; this.dot.visible = true; }
      this.place(this.bg, this._cX, this._cY);
      this.place(this.dot, this._cX, this._cY);
      this.radius = 0.5 * (this.bg.width * this.ringScale() - this.dot.width);
    }
    ringScale(): number { return 1; }
    hide(): void {
      if (this._uh) { this.bg.visible = false; this.dot.visible = false; }
      this.place(this.bg, this._dX, this._dY);
      this.place(this.dot, this._dX, this._dY);
    }
    place(img: any, x: number, y: number): void {
      if (typeof img.pos === "function") img.pos(x, y);
      else { img.x = x; img.y = y; }
    }
    /** Clamps the offset to the ring and normalises it; the knob follows. */
    knob(): void {
      const o = this.offset;
      const L = Math.sqrt(o.x * o.x + o.y * o.y);
      const a = Math.atan2(o.y, o.x);
      const r = this.radius;
      if (L > r) { o.x = Math.cos(a) * r; o.y = Math.sin(a) * r; }
      this.place(this.dot, this._cX + o.x, this._cY + o.y);
      // A ring not wider than the knob leaves no travel: report a centred knob.
      if (r > 0) {
        this.polar.x = a;
        this.polar.y = Math.min(L / r, 1);
        o.x /= r; o.y /= r;
      } else {
        this.polar.x = a;
        this.polar.y = 0;
        o.x = 0; o.y = 0;
      }
      this._rx = o.x; this._ry = o.y; this._ra = a; this._rm = this.polar.y;
    }
    destroy(): void {
      super.destroy();
      this.bg?.destroy?.();
      this.dot?.destroy?.();
      this.bg = this.dot = null;
    }
  };
}

const JsUBase = visible(JsC);
/** Visible joystick with callbacks: down(), move(x, y, angle, magnitude), up(x, y, angle, magnitude). */
export class JsU extends JsUBase {
  private _mcb: any; private _ucb: any; private _caller: any;
  constructor(panel: any, o: any = {}) {
    super(panel, o.caller, o.dcb, null, null);
    this._caller = o.caller; this._mcb = o.mcb; this._ucb = o.ucb;
    this._build(panel, o);
    if (typeof o.sc === "number") for (const img of [this.bg, this.dot]) { img.scaleX = o.sc; img.scaleY = o.sc; }
  }
  ringScale(): number { return this.bg?.scaleX ?? 1; }
  protected onDown(): void { super.onDown(); this.show(); }
  protected onMove(): void {
    this.knob();
    this._mcb?.call(this._caller, this._rx, this._ry, this._ra, this._rm);
  }
  protected onUp(): void {
    this._ucb?.call(this._caller, this._rx, this._ry, this._ra, this._rm);
    this.hide();
  }
}

const JsU2Base = visible(JsC2);
/** Visible joystick with events: Down(), Move(x, y, angle, magnitude), Up(x, y, angle, magnitude). */
export class JsU2 extends JsU2Base {
  static _n = "JsU2";
  bgf = -1;
  constructor(panel: any, o: any = {}) {
    super(panel);
    this.Up = new Eve4();
    this.Move = new Eve4();
    if (o.bgf) this.bgf = o.bgf;
    this._build(panel, o);
  }
  protected onDown(): void { super.onDown(); this.show(); }
  protected onMove(): void {
    if (this.bgf > 0) {
      const o = this.offset;
      const L = Math.sqrt(o.x * o.x + o.y * o.y);
      const over = L - this.bgf;
      if (over > 0) {
        this._cX += o.x * over / L;
        this._cY += o.y * over / L;
        this.place(this.bg, this._cX, this._cY);
      }
    }
    this.knob();
    this.Move?.Invoke(this._rx, this._ry, this._ra, this._rm);
  }
  protected onUp(): void {
    this.Up?.Invoke(this._rx, this._ry, this._ra, this._rm);
    this.hide();
  }
}
