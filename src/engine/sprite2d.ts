// The 2D node layer model (drawn by the Canvas2D renderer in the browser). Coordinates are
// design pixels, y down; rotation in degrees, clockwise on screen.
import { Node } from "./node";
import { Vector2 } from "./math";
import { Handler } from "./events";
import { Browser } from "./browser";
import { WebFont } from "./web-font";
import { Loader, LoaderManager, Texture, AtlasInfoManager } from "./loader";
import { own } from "./guard";

/** 2D affine matrix: x' = a x + c y + tx, y' = b x + d y + ty. */
export class Matrix2D {
  // declared, not defined (see Vector3)
  declare a: number;
  declare b: number;
  declare c: number;
  declare d: number;
  declare tx: number;
  declare ty: number;
  constructor(a = 1, b = 0, c = 0, d = 1, tx = 0, ty = 0) {
    this.a = a; this.b = b; this.c = c; this.d = d; this.tx = tx; this.ty = ty;
  }
  identity(): this { this.a = 1; this.b = 0; this.c = 0; this.d = 1; this.tx = 0; this.ty = 0; return this; }
  copyFrom(m: Matrix2D): this { this.a = m.a; this.b = m.b; this.c = m.c; this.d = m.d; this.tx = m.tx; this.ty = m.ty; return this; }
  /** this = p * this (p applied after). */
  premultiply(p: Matrix2D): this {
    const a = p.a * this.a + p.c * this.b, b = p.b * this.a + p.d * this.b;
    const c = p.a * this.c + p.c * this.d, d = p.b * this.c + p.d * this.d;
    const tx = p.a * this.tx + p.c * this.ty + p.tx, ty = p.b * this.tx + p.d * this.ty + p.ty;
    this.a = a; this.b = b; this.c = c; this.d = d; this.tx = tx; this.ty = ty;
    return this;
  }
  transformPoint(p: Vector2): Vector2 {
    const x = p.x, y = p.y;
    p.x = this.a * x + this.c * y + this.tx;
    p.y = this.b * x + this.d * y + this.ty;
    return p;
  }
  /** Inverse transform in place; false (point unchanged) when singular. */
  invertTransformPoint(p: Vector2): boolean {
    const det = this.a * this.d - this.b * this.c;
    if (det === 0) return false;
    const x = p.x - this.tx, y = p.y - this.ty;
    p.x = (this.d * x - this.c * y) / det;
    p.y = (-this.b * x + this.a * y) / det;
    return true;
  }
}

export class Rectangle {
  declare x: number;
  declare y: number;
  declare width: number;
  declare height: number;
  constructor(x = 0, y = 0, width = 0, height = 0) { this.x = x; this.y = y; this.width = width; this.height = height; }
  setTo(x: number, y: number, width: number, height: number): this { this.x = x; this.y = y; this.width = width; this.height = height; return this; }
  contains(x: number, y: number): boolean {
    return x >= this.x && x < this.x + this.width && y >= this.y && y < this.y + this.height;
  }
}

const MOUSE_EVENTS: Record<string, true> = {
  mousedown: true, mousemove: true, mouseup: true, mouseout: true, mouseover: true, click: true,
  rightmousedown: true, rightmouseup: true, rightclick: true, mousewheel: true, doubleclick: true,
};

export class Sprite extends Node {
  _x = 0;
  _y = 0;
  /** Explicit size; -1 means the size of the content. */
  _width = -1;
  _height = -1;
  _pivotX = 0;
  _pivotY = 0;
  /** Pivot as a fraction of the size (NaN when the pivot is set in pixels). */
  anchorX = NaN;
  anchorY = NaN;
  scaleX = 1;
  scaleY = 1;
  /** Degrees. */
  rotation = 0;
  alpha = 1;
  visible = true;
  _zOrder = 0;
  /** Takes part in pointer hit tests (turned on by the first mouse listener). */
  mouseEnabled = false;
  /** Let pointer events pass through the empty parts of the sprite to what lies below. */
  mouseThrough = false;
  /** Hit area in local coordinates; when absent, the box (0, 0, width, height). */
  hitArea: Rectangle | null = null;
  /** Local clip rectangle; points outside it neither draw nor hit. */
  scrollRect: Rectangle | null = null;
  /** Drawing commands of this sprite (created on first use). */
  _graphics: Graphics | null = null;
  /** Colour filters (colour matrices) applied when drawing. */
  filters: ColorFilter[] | null = null;
  /** Children were reordered by zOrder since the last draw. */
  _zDirty = false;
  _matrix = new Matrix2D();

  constructor() {
    super();
  }

  get pivotX(): number { return this.anchorX === this.anchorX ? this.anchorX * this.width : this._pivotX; }
  set pivotX(v: number) { this._pivotX = v; this.anchorX = NaN; }
  get pivotY(): number { return this.anchorY === this.anchorY ? this.anchorY * this.height : this._pivotY; }
  set pivotY(v: number) { this._pivotY = v; this.anchorY = NaN; }
  anchor(x: number, y: number): this { this.anchorX = x; this.anchorY = y; return this; }

  get x(): number { return this._x; }
  set x(v: number) { this._x = v; }
  get y(): number { return this._y; }
  set y(v: number) { this._y = v; }
  pos(x: number, y: number): this { this._x = x; this._y = y; return this; }
  pivot(x: number, y: number): this { this.pivotX = x; this.pivotY = y; return this; }
  scale(x: number, y: number): this { this.scaleX = x; this.scaleY = y; return this; }
  size(w: number, h: number): this { this.width = w; this.height = h; return this; }

  get width(): number { return this._width >= 0 ? this._width : this.measureWidth(); }
  set width(v: number) { this._width = v; }
  get height(): number { return this._height >= 0 ? this._height : this.measureHeight(); }
  set height(v: number) { this._height = v; }
  /** Size of the content when no explicit size is set. */
  measureWidth(): number { return this._graphics ? this._graphics._boundsRight() : 0; }
  measureHeight(): number { return this._graphics ? this._graphics._boundsBottom() : 0; }

  get zOrder(): number { return this._zOrder; }
  set zOrder(v: number) {
    if (this._zOrder === v) return;
    this._zOrder = v;
    const p = this._parent as Sprite | null;
    if (p) p._zDirty = true;
  }

  get graphics(): Graphics { return (this._graphics ??= new Graphics()); }
  set graphics(g: Graphics) { this._graphics = g; }

  _childChanged(): void { this._zDirty = true; }

  /** Children in drawing order (zOrder, then index); the hit test walks it backwards. */
  _sortedChildren(): Node[] {
    if (this._zDirty) {
      this._zDirty = false;
      const ch = this._children;
      let sorted = true;
      for (let i = 1; i < ch.length; i++) {
        if (((ch[i - 1] as Sprite)._zOrder ?? 0) > ((ch[i] as Sprite)._zOrder ?? 0)) { sorted = false; break; }
      }
      if (!sorted) {
        // stable insertion sort by zOrder; drawing order is the child order from now on
        for (let i = 1; i < ch.length; i++) {
          const n = ch[i], z = (n as Sprite)._zOrder ?? 0;
          let j = i - 1;
          while (j >= 0 && ((ch[j] as Sprite)._zOrder ?? 0) > z) { ch[j + 1] = ch[j]; j--; }
          ch[j + 1] = n;
        }
      }
    }
    return this._children;
  }

  /** Local matrix: translate(x, y) · rotate · scale · translate(−pivot). */
  getLocalMatrix(out: Matrix2D = this._matrix): Matrix2D {
    const r = this.rotation * (Math.PI / 180);
    const cos = Math.cos(r), sin = Math.sin(r);
    out.a = cos * this.scaleX; out.b = sin * this.scaleX;
    out.c = -sin * this.scaleY; out.d = cos * this.scaleY;
    const px = this.pivotX, py = this.pivotY;
    out.tx = this._x - (out.a * px + out.c * py);
    out.ty = this._y - (out.b * px + out.d * py);
    return out;
  }

  /** Converts a point of this sprite into stage coordinates, in place. */
  localToGlobal(p: Vector2): Vector2 {
    let n: Node | null = this;
    while (n && n instanceof Sprite && n._parent) {
      n.getLocalMatrix(_m).transformPoint(p);
      n = n._parent;
    }
    return p;
  }

  /** Converts a stage point into this sprite's coordinates, in place (from the root down). */
  globalToLocal(p: Vector2): Vector2 {
    const chain = _chain;
    chain.length = 0;
    let n: Node | null = this;
    while (n && n instanceof Sprite && n._parent) { chain.push(n); n = n._parent; }
    for (let i = chain.length - 1; i >= 0; i--) chain[i].fromParentPoint(p);
    chain.length = 0;
    return p;
  }

  /** Parent point → local point, in place. */
  fromParentPoint(p: Vector2): Vector2 {
    this.getLocalMatrix(_m).invertTransformPoint(p);
    return p;
  }

  /** Is the local point inside this sprite (its hit area, else its box)? */
  _isHit(lx: number, ly: number): boolean {
    if (this.hitArea) return this.hitArea.contains(lx, ly);
    const w = this.width, h = this.height;
    return lx >= 0 && ly >= 0 && lx < w && ly < h;
  }

  /** Is the stage point inside this sprite? */
  hitTestPoint(x: number, y: number): boolean {
    _p.setValue(x, y);
    this.globalToLocal(_p);
    return this._isHit(_p.x, _p.y);
  }

  on(type: string, caller: any, listener: (...a: any[]) => any, args: any[] | null = null): this {
    if (MOUSE_EVENTS[type]) this.mouseEnabled = true;
    return super.on(type, caller, listener, args);
  }
  once(type: string, caller: any, listener: (...a: any[]) => any, args: any[] | null = null): this {
    if (MOUSE_EVENTS[type]) this.mouseEnabled = true;
    return super.once(type, caller, listener, args);
  }

  loadImage(url: string): this {
    this.graphics.clear();
    this.graphics.drawImage(url, 0, 0);
    return this;
  }
}

const _m = new Matrix2D();
const _p = new Vector2();
const _chain: Sprite[] = [];

/** Colour matrix filter: 4×5 row-major matrix over (r, g, b, a, 1), channels 0..255 offsets. */
export class ColorFilter {
  matrix: number[];
  constructor(matrix?: number[]) {
    this.matrix = matrix && matrix.length === 20 ? matrix.slice() : [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];
  }
}

export type GraphicsCommand =
  | { kind: "rect"; x: number; y: number; w: number; h: number; fill: string | null; line: string | null; lineWidth: number }
  | { kind: "rrect"; x: number; y: number; w: number; h: number; r: number; fill: string | null; line: string | null; lineWidth: number }
  | { kind: "circle"; x: number; y: number; r: number; fill: string | null; line: string | null; lineWidth: number }
  | { kind: "line"; x0: number; y0: number; x1: number; y1: number; line: string; lineWidth: number }
  | { kind: "image"; url: string; x: number; y: number; w: number; h: number };

/** Retained drawing commands of a sprite. */
export class Graphics {
  cmds: GraphicsCommand[] = [];
  clear(): void { this.cmds.length = 0; }
  drawRect(x: number, y: number, w: number, h: number, fill: string | null, line: string | null = null, lineWidth = 1): void {
    this.cmds.push({ kind: "rect", x, y, w, h, fill, line, lineWidth });
  }
  /** A rectangle with rounded corners of radius r (capped at half the shorter side). */
  drawRoundRect(x: number, y: number, w: number, h: number, r: number, fill: string | null, line: string | null = null, lineWidth = 1): void {
    this.cmds.push({ kind: "rrect", x, y, w, h, r: Math.max(0, Math.min(r, w / 2, h / 2)), fill, line, lineWidth });
  }
  drawCircle(x: number, y: number, r: number, fill: string | null, line: string | null = null, lineWidth = 1): void {
    this.cmds.push({ kind: "circle", x, y, r, fill, line, lineWidth });
  }
  drawLine(x0: number, y0: number, x1: number, y1: number, line: string, lineWidth = 1): void {
    this.cmds.push({ kind: "line", x0, y0, x1, y1, line, lineWidth });
  }
  /** w/h 0 means the image's own size. */
  drawImage(url: string, x = 0, y = 0, w = 0, h = 0): void {
    this.cmds.push({ kind: "image", url, x, y, w, h });
  }
  _boundsRight(): number {
    let r = 0;
    for (const c of this.cmds) {
      const v = c.kind === "rect" || c.kind === "rrect" ? c.x + c.w : c.kind === "circle" ? c.x + c.r : c.kind === "line" ? Math.max(c.x0, c.x1) : c.x + c.w;
      if (v > r) r = v;
    }
    return r;
  }
  _boundsBottom(): number {
    let b = 0;
    for (const c of this.cmds) {
      const v = c.kind === "rect" || c.kind === "rrect" ? c.y + c.h : c.kind === "circle" ? c.y + c.r : c.kind === "line" ? Math.max(c.y0, c.y1) : c.y + c.h;
      if (v > b) b = v;
    }
    return b;
  }
}


/** A picture from a URL (`skin`); its size is the picture's unless set. */
export class Image extends Sprite {
  _skin = "";
  /** The loaded picture (a Texture from the loader), or null while loading / when missing. */
  texture: Texture | null = null;
  _sizeGrid = "";
  /** The parsed borders [top, right, bottom, left] (null: drawn stretched). */
  _grid: number[] | null = null;
  /** Nine-slice rectangles for the last drawn size and picture (see `nineSlice`). */
  _slices: Float64Array | null = null;
  _sliceCount = 0;
  _sliceW = -1;
  _sliceH = -1;
  _sliceTex: Texture | null = null;

  constructor(skin?: string) {
    super();
    if (skin) this.skin = skin;
  }

  get skin(): string { return this._skin; }
  set skin(url: string) {
    if (this._skin === url) return;
    this._skin = url || "";
    this.texture = null;
    if (!url) return;
    const cached = Loader.getRes(url);
    if (cached) { this.texture = cached; return; }
    const atlas = AtlasInfoManager.getFileLoadPath(url);
    const done = Handler.create(this, (tex: any) => {
      if (this._skin !== url || this.destroyed) return;
      this.texture = (atlas ? Loader.getRes(url) : tex) ?? null;
      if (!this.texture && atlas) console.error(`Image: atlas "${atlas}" has no frame "${url}"`);
      this.event("loaded", this.texture);
    });
    if (atlas) LoaderManager.instance.create(atlas, done, null, Loader.ATLAS);
    else LoaderManager.instance.load(url, done, null, Loader.IMAGE);
  }

  /**
   * Nine-slice borders "top,right,bottom,left" in pixels of the picture: the corners keep their
   * size, the edges stretch along one axis and the middle along both ("" draws it stretched).
   */
  get sizeGrid(): string { return this._sizeGrid; }
  set sizeGrid(v: string) {
    this._sizeGrid = v || "";
    this._grid = parseSizeGrid(this._sizeGrid);
    this._sliceTex = null;
  }

  /** The nine-slice rectangles for drawing at w × h (made again only when the size or picture changed). */
  slicesFor(w: number, h: number): number {
    const t = this.texture, g = this._grid;
    if (!t || !g) return 0;
    if (t !== this._sliceTex || w !== this._sliceW || h !== this._sliceH) {
      this._slices ??= new Float64Array(72);
      this._sliceCount = nineSlice(t.width, t.height, g, w, h, this._slices);
      this._sliceTex = t;
      this._sliceW = w;
      this._sliceH = h;
    }
    return this._sliceCount;
  }

  measureWidth(): number { return this.texture ? this.texture.width : super.measureWidth(); }
  measureHeight(): number { return this.texture ? this.texture.height : super.measureHeight(); }
}

/** "top,right,bottom,left" → four non-negative pixel counts, or null (none, or not four numbers). */
export function parseSizeGrid(v: string): number[] | null {
  if (!v) return null;
  const p = v.split(",").map((x) => Number(x.trim()));
  if (p.length < 4 || p.slice(0, 4).some((x) => !(x >= 0))) {
    console.error(`Image: sizeGrid "${v}" is not "top,right,bottom,left"; the picture is drawn stretched`);
    return null;
  }
  return p.slice(0, 4);
}

/**
 * The nine source and destination rectangles of a nine-slice picture of size sw × sh drawn at
 * dw × dh, into out (9 × [sx, sy, sw, sh, dx, dy, dw, dh], 72 numbers); answers how many
 * rectangles it wrote (empty ones are left out). Borders that do not fit the picture or the
 * drawn size are scaled down together, so the corners never overlap.
 */
export function nineSlice(sw: number, sh: number, grid: readonly number[], dw: number, dh: number, out: Float64Array | number[]): number {
  let [t, r, b, l] = grid;
  // borders wider than the picture itself: shrink them to fit it
  if (l + r > sw) { const k = sw / (l + r); l *= k; r *= k; }
  if (t + b > sh) { const k = sh / (t + b); t *= k; b *= k; }
  // and the drawn corners to fit the drawn size
  let kx = 1, ky = 1;
  if (l + r > dw) kx = dw / (l + r);
  if (t + b > dh) ky = dh / (t + b);
  const k = Math.min(kx, ky);
  const sx = [0, l, sw - r], sW = [l, sw - l - r, r];
  const sy = [0, t, sh - b], sH = [t, sh - t - b, b];
  const dl = l * k, dr = r * k, dt = t * k, db = b * k;
  const dx = [0, dl, dw - dr], dW = [dl, dw - dl - dr, dr];
  const dy = [0, dt, dh - db], dH = [dt, dh - dt - db, db];
  let n = 0;
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      if (!(sW[col] > 0 && sH[row] > 0 && dW[col] > 0 && dH[row] > 0)) continue;
      const o = n * 8;
      // a stretched piece samples from half a pixel inside its part of the picture, so that
      // smoothing never blends in the neighbouring part's pixels
      const ix = col === 1 && sW[col] > 1 ? 0.5 : 0, iy = row === 1 && sH[row] > 1 ? 0.5 : 0;
      out[o] = sx[col] + ix; out[o + 1] = sy[row] + iy; out[o + 2] = sW[col] - 2 * ix; out[o + 3] = sH[row] - 2 * iy;
      out[o + 4] = dx[col]; out[o + 5] = dy[row]; out[o + 6] = dW[col]; out[o + 7] = dH[row];
      n++;
    }
  }
  return n;
}

/** A container with a size. */
export class Box extends Sprite {
  /** Fill colour drawn behind the children ("" for none). */
  bgColor = "";
}

/** Marks a wrapped line may not start with (closing ones) or end with (opening ones). */
const NO_LINE_START = "。，、；：？！）】」』》〉”’…·%,.;:?!)]}";
const NO_LINE_END = "（【「『《〈“‘([{";

/** Measures text on the page's 2D canvas; in Node, an estimate (1 em for CJK, 0.6 em else). */
export interface TextMeasurer {
  measureText(text: string): { width: number };
  font: string;
}

/** Node's width estimate of one line, pixels. */
function estimateWidth(line: string, size: number): number {
  let w = 0;
  for (let i = 0; i < line.length; i++) w += line.charCodeAt(i) >= 0x2e80 ? size : size * 0.6;
  return w;
}

/**
 * Single-style text. Width and height follow the text unless set. The lines, their widths and
 * the CSS font are kept until something they depend on changes, so drawing a text each frame
 * measures and allocates nothing.
 */
export class Text extends Sprite {
  /** Canvas 2D context used for measuring (created on first use in the browser). */
  static _ctx: TextMeasurer | null | undefined = undefined;
  /** Families of texts that name none: the bundled font first. */
  static defaultFont = WebFont.stack("sans-serif");
  static defaultFontSize = 20;
  /** Registered bitmap fonts by name. */
  static _bitmapFonts: Record<string, any> = Object.create(null);

  _text = "";
  _font = Text.defaultFont;
  _fontSize = Text.defaultFontSize;
  color = "#000000";
  _bold = false;
  _italic = false;
  /** "left", "center", "right"; vertical "top", "middle", "bottom". */
  align = "left";
  valign = "top";
  _wordWrap = false;
  /** Extra pixels between lines. */
  _leading = 0;
  /** Outline width in pixels (drawn outside the glyphs, under the fill); 0 for none. */
  stroke = 0;
  strokeColor = "#000000";
  /** "visible", "hidden" (clip to the size) or "scroll". */
  overflow = "visible";
  /** With a set size, a text too wide or too tall for it is drawn smaller to fit (never larger). */
  fit = false;
  /** Set when a change needs a new layout or drawing. */
  _isChanged = true;
  _bitmapFont: any = null;
  _css = "";
  _lines: string[] = [];
  _lineWidths: number[] = [];
  _maxLineWidth = 0;
  /** The width the lines were wrapped for (-2: never laid out). */
  _layoutWidth = -2;
  /** The web font's generation the widths were measured in (they change when the font arrives). */
  _fontGen = -1;

  static registerBitmapFont(name: string, font: any): void { Text._bitmapFonts[name] = font; }
  static unregisterBitmapFont(name: string): void { delete Text._bitmapFonts[name]; }

  get text(): string { return this._text; }
  set text(v: string) {
    const t = v == null ? "" : String(v);
    if (t === this._text) return;
    this._text = t;
    this._isChanged = true;
  }
  get font(): string { return this._font; }
  set font(v: string) {
    this._font = v || Text.defaultFont;
    this._bitmapFont = own(Text._bitmapFonts, this._font) ?? null;
    this._changed();
  }
  get fontSize(): number { return this._fontSize; }
  set fontSize(v: number) { if (v !== this._fontSize) { this._fontSize = v; this._changed(); } }
  get bold(): boolean { return this._bold; }
  set bold(v: boolean) { if (v !== this._bold) { this._bold = !!v; this._changed(); } }
  get italic(): boolean { return this._italic; }
  set italic(v: boolean) { if (v !== this._italic) { this._italic = !!v; this._changed(); } }
  get wordWrap(): boolean { return this._wordWrap; }
  set wordWrap(v: boolean) { if (v !== this._wordWrap) { this._wordWrap = !!v; this._isChanged = true; } }
  get leading(): number { return this._leading; }
  set leading(v: number) { this._leading = v; }
  _changed(): void { this._css = ""; this._isChanged = true; }

  /** The CSS font of this text: the bundled font before the text's own families. */
  get cssFont(): string {
    if (!this._css) this._css = `${this._italic ? "italic " : ""}${this._bold ? "bold " : ""}${this._fontSize}px ${WebFont.stack(this._font)}`;
    return this._css;
  }

  static _measurer(): TextMeasurer | null {
    if (Text._ctx === undefined) {
      const c = Browser.createElement("canvas");
      Text._ctx = c && typeof c.getContext === "function" ? c.getContext("2d") : null;
    }
    return Text._ctx ?? null;
  }

  /** Width in pixels of one line in this text's font (a bitmap font's missing glyphs in the bundled font). */
  measureLine(line: string): number {
    const bf = this._bitmapFont;
    if (bf && typeof bf.measureWidth === "function") return bf.measureWidth(line, this._fontSize, this._plainWidth);
    return this._plainWidth(line);
  }
  /** Width of a line drawn with the CSS font. */
  _plainWidth = (line: string): number => {
    const ctx = Text._measurer();
    if (!ctx) return estimateWidth(line, this._fontSize);
    const css = this.cssFont;
    if (ctx.font !== css) ctx.font = css;
    return ctx.measureText(line).width;
  };

  /** Lays the lines out again when the text, its font or (when wrapping) its width changed. */
  _layout(): void {
    const maxW = this._wordWrap && this._width > 0 ? this._width : 0;
    if (!this._isChanged && maxW === this._layoutWidth && this._fontGen === WebFont.generation) return;
    this._isChanged = false;
    this._layoutWidth = maxW;
    this._fontGen = WebFont.generation;
    const out = this._lines, ws = this._lineWidths;
    out.length = 0;
    ws.length = 0;
    const paras = this._text.split("\n");
    for (const p of paras) {
      if (!maxW) { out.push(p); continue; }
      this._wrap(p, maxW, out);
    }
    let m = 0;
    for (const l of out) {
      const w = this.measureLine(l);
      ws.push(w);
      if (w > m) m = w;
    }
    this._maxLineWidth = m;
  }

  /**
   * Wraps one paragraph into lines no wider than maxW: at spaces where it has them, else
   * between any two characters (texts without spaces, such as Chinese).
   */
  _wrap(p: string, maxW: number, out: string[]): void {
    let line = "";
    const spaced = p.indexOf(" ") >= 0;
    const parts = spaced ? p.split(" ") : Array.from(p);
    const sep = spaced ? " " : "";
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i];
      const next = line ? line + sep + part : part;
      if (line && this.measureLine(next) > maxW) {
        if (spaced) { out.push(line); line = part; continue; }
        // between characters, a closing mark never starts a line and an opening mark never ends
        // one: the characters before the break go down with it (a line keeps at least one)
        const ch = Array.from(line);
        let k = ch.length;
        while (k > 1 && (NO_LINE_START.indexOf(k < ch.length ? ch[k] : part) >= 0 || NO_LINE_END.indexOf(ch[k - 1]) >= 0)) k--;
        out.push(ch.slice(0, k).join(""));
        line = ch.slice(k).join("") + part;
      } else line = next;
    }
    out.push(line);
  }

  /** Lines after explicit breaks and, with wordWrap and a set width, wrapping. */
  get lines(): string[] {
    this._layout();
    return this._lines;
  }
  /** Width of each line, in the order of `lines`. */
  get lineWidths(): number[] {
    this._layout();
    return this._lineWidths;
  }

  get textWidth(): number {
    this._layout();
    return this._maxLineWidth;
  }
  get textHeight(): number {
    const n = this.lines.length;
    return n * this._fontSize + (n - 1) * this._leading;
  }
  /** The scale the text is drawn at: below 1 when `fit` shrinks it into its set size. */
  get fitScale(): number {
    if (!this.fit) return 1;
    let k = 1;
    const tw = this.textWidth, th = this.textHeight;
    if (this._width > 0 && tw > this._width) k = this._width / tw;
    if (this._height > 0 && th > this._height) k = Math.min(k, this._height / th);
    return k;
  }
  measureWidth(): number { return this.textWidth; }
  measureHeight(): number { return this.textHeight; }
}

/** Text control of editor-built screens (with `overflow = "scroll"` it scrolls instead of growing). */
export class Label extends Text {}

/** Node kinds of 2D scene and prefab files by type; each kind is created with `new`. */
export const kinds2D: Record<string, new () => Sprite> = {
  Sprite,
  Image,
  Box,
  Text,
  Label,
};
