// The framework's leaf kinds and simple components: images, shapes, texts, loaders, labels,
// buttons and progress bars.
import { plainText } from "../engine/guard";
import { Sprite, Image, Text, Rectangle, ColorFilter } from "../engine/sprite2d";
import { GObject, Events, PIN_STRETCH } from "./GObject";
import { GComponent } from "./GComponent";
import { UIPackage } from "./UIPackage";
import { UIConfig } from "./UIConfig";

/** A picture of a package (its atlas region), stretched to the object's size. */
export class GImage extends GObject {
  _fillAmount = 1;
  /** How a fill amount below 1 shows: across the width ("horizontal") or the height ("vertical"). */
  fillMethod: "horizontal" | "vertical" = "horizontal";
  /** Edge the fill grows from: "left" or "right" for a horizontal fill, "top" or "bottom" for a vertical one. */
  fillOrigin: "left" | "right" | "top" | "bottom" = "left";
  declare readonly displayObject: Image;

  createDisplayObject(): Sprite {
    const s = new Image();
    s.size(0, 0);
    return s;
  }

  setup(cd: any): void {
    super.setup(cd);
    if (cd.fillMethod === "horizontal" || cd.fillMethod === "vertical") this.fillMethod = cd.fillMethod;
    if (["left", "right", "top", "bottom"].includes(cd.fillOrigin)) this.fillOrigin = cd.fillOrigin;
    else if (this.fillMethod === "vertical") this.fillOrigin = "bottom";
    if (typeof cd.fillAmount === "number") this.fillAmount = cd.fillAmount;
  }

  constructFromResource(): void {
    const it = this.packageItem;
    if (!it) return;
    this.displayObject.texture = it.texture;
    this.displayObject.sizeGrid = it.grid;
    this.setSize(it.width, it.height);
  }

  /** Part of the picture shown, 0..1, from the fill's origin. */
  get fillAmount(): number { return this._fillAmount; }
  set fillAmount(v: number) {
    const a = v > 1 ? 1 : v > 0 ? v : 0;
    if (a === this._fillAmount) return;
    this._fillAmount = a;
    this._updateFill();
  }
  _updateFill(): void {
    const d = this.displayObject;
    const a = this._fillAmount;
    if (a >= 1) { d.scrollRect = null; return; }
    if (!d.scrollRect) d.scrollRect = new Rectangle();
    const w = this._width, h = this._height;
    if (this.fillMethod === "vertical") {
      const fh = h * a;
      d.scrollRect.setTo(0, this.fillOrigin === "top" ? 0 : h - fh, w, fh);
    } else {
      const fw = w * a;
      d.scrollRect.setTo(this.fillOrigin === "right" ? w - fw : 0, 0, fw, h);
    }
  }
  handleSizeChanged(): void { if (this._fillAmount < 1) this._updateFill(); }
}

/** A plain shape: "rect" (with rounded corners when it has a radius) or "ellipse", with a fill and an outline. */
export class GGraph extends GObject {
  shape = "rect";
  fillColor = "#ffffff";
  lineColor = "";
  lineSize = 1;
  /** Corner radius of a "rect", pixels. */
  radius = 0;

  setup(cd: any): void {
    super.setup(cd);
    if (typeof cd.shape === "string") this.shape = cd.shape;
    if (typeof cd.radius === "number") this.radius = cd.radius;
    if (typeof cd.fillColor === "string") this.fillColor = cd.fillColor;
    if (typeof cd.lineColor === "string") this.lineColor = cd.lineColor;
    if (typeof cd.lineSize === "number") this.lineSize = cd.lineSize;
    this.redraw();
  }
  handleSizeChanged(): void { this.redraw(); }
  redraw(): void {
    const g = this.displayObject.graphics;
    g.clear();
    const w = this._width, h = this._height;
    if (w <= 0 || h <= 0) return;
    const line = this.lineColor && this.lineSize > 0 ? this.lineColor : null;
    if (this.shape === "ellipse") g.drawCircle(w / 2, h / 2, Math.min(w, h) / 2, this.fillColor || null, line, this.lineSize);
    else if (this.radius > 0) g.drawRoundRect(0, 0, w, h, this.radius, this.fillColor || null, line, this.lineSize);
    else g.drawRect(0, 0, w, h, this.fillColor || null, line, this.lineSize);
  }
}

/** A single-style text. */
export class GTextField extends GObject {
  declare readonly displayObject: Text;
  /** The size follows the text (records without a width). */
  autoSize = false;

  createDisplayObject(): Sprite {
    const t = new Text();
    t.font = UIConfig.defaultFont;
    t.size(0, 0);
    return t;
  }
  setup(cd: any): void {
    super.setup(cd);
    const t = this.displayObject;
    if (typeof cd.font === "string") t.font = cd.font;
    if (typeof cd.fontSize === "number") t.fontSize = cd.fontSize;
    if (typeof cd.color === "string") t.color = cd.color;
    if (typeof cd.align === "string") t.align = cd.align;
    if (typeof cd.valign === "string") t.valign = cd.valign;
    if (typeof cd.bold === "boolean") t.bold = cd.bold;
    if (typeof cd.stroke === "number") t.stroke = cd.stroke;
    if (cd.autoSize === "shrink") t.fit = true;
    if (typeof cd.strokeColor === "string") t.strokeColor = cd.strokeColor;
    if (cd.wordWrap) t.wordWrap = true;
    this.autoSize = typeof cd.width !== "number";
    if (cd.text != null) this.text = plainText(cd.text);
    else this._autoSize();
  }
  _autoSize(): void {
    if (!this.autoSize) return;
    const t = this.displayObject;
    this.setSize(Math.ceil(t.textWidth), Math.ceil(t.textHeight));
  }
  get text(): string { return this.displayObject.text; }
  set text(v: string | null) {
    this.displayObject.text = v == null ? "" : String(v);
    this._autoSize();
    this._gears.text?.updateState();
  }
  get color(): string { return this.displayObject.color; }
  set color(v: string) { this.displayObject.color = v; }
  get fontSize(): number { return this.displayObject.fontSize; }
  set fontSize(v: number) { this.displayObject.fontSize = v; }
}

/**
 * Shows a picture by URL: "ui://Pkg/Image" (a package image) or a plain picture URL, scaled to
 * fit inside the loader keeping its proportions and centred (`fill` "scaleFree" stretches it,
 * "none" keeps its own size).
 */
export class GLoader extends GObject {
  _url = "";
  fill = "scale";
  _content: Image;

  constructor() {
    super();
    this._content = new Image();
    this.displayObject.addChild(this._content);
    this._content.on("loaded", this, this._layout);
  }

  setup(cd: any): void {
    super.setup(cd);
    if (typeof cd.fill === "string") this.fill = cd.fill;
    if (typeof cd.url === "string") this.url = cd.url;
  }

  get url(): string { return this._url; }
  set url(v: string | null) {
    const u = v ?? "";
    if (u === this._url) return;
    this._url = u;
    const c = this._content;
    if (!u) { c.skin = ""; c.texture = null; this._layout(); this._gears.icon?.updateState(); return; }
    if (u.startsWith("ui://")) {
      const it = UIPackage.getItemByURL(u);
      c.skin = "";
      c.texture = it && it.type === "image" ? it.texture : null;
      if (!it) console.error(`GLoader "${this.name}": no item at "${u}"`);
      else if (it.type !== "image") console.error(`GLoader "${this.name}": "${u}" is not an image`);
    } else c.skin = u;
    this._layout();
    this._gears.icon?.updateState();
  }
  get icon(): string { return this._url; }
  set icon(v: string | null) { this.url = v; }
  /** The picture's own size (0 while none is shown). */
  get contentWidth(): number { return this._content.texture?.width ?? 0; }
  get contentHeight(): number { return this._content.texture?.height ?? 0; }

  handleSizeChanged(): void { this._layout(); }
  _layout(): void {
    const c = this._content, t = c.texture;
    if (!t || !(t.width > 0) || !(t.height > 0)) { c.size(0, 0); return; }
    let w = t.width, h = t.height;
    if (this.fill === "scaleFree") { w = this._width; h = this._height; }
    else if (this.fill === "scale") {
      const k = Math.min(this._width / w, this._height / h);
      w *= k;
      h *= k;
    }
    c.size(w, h);
    c.pos((this._width - w) / 2, (this._height - h) / 2);
  }
}

/** A component with a title text (child "title") and an icon (child "icon"). */
export class GLabel extends GComponent {
  _titleObject: GObject | null = null;
  _iconObject: GObject | null = null;

  get titleObject(): GObject | null { return this._titleObject; }
  get iconObject(): GObject | null { return this._iconObject; }

  constructExtension(data: any): void {
    this._titleObject = this.getChild("title");
    this._iconObject = this.getChild("icon");
    if (data?.title != null) this.title = plainText(data.title);
  }
  get title(): string { return this._titleObject?.text ?? ""; }
  set title(v: string | null) {
    if (this._titleObject) this._titleObject.text = v ?? "";
    this._gears.text?.updateState();
  }
  get text(): string { return this.title; }
  set text(v: string | null) { this.title = v; }
  get icon(): string | null { return this._iconObject?.icon ?? null; }
  set icon(v: string | null) {
    if (this._iconObject) this._iconObject.icon = v;
    this._gears.icon?.updateState();
  }
  /** A nested label's record can set its title and icon. */
  setup(cd: any): void {
    super.setup(cd);
    if (cd.title != null) this.title = plainText(cd.title);
    if (cd.icon != null) this.icon = plainText(cd.icon);
  }
}

/** The pressed look of a button without a "button" controller: a little darker. */
const PRESSED = [new ColorFilter([1, 0, 0, 0, -45, 0, 1, 0, 0, -45, 0, 0, 1, 0, -45, 0, 0, 0, 1, 0])];

/**
 * A button: a label that takes presses on its whole box. While pressed its controller
 * "button" (when the package gives one) shows page "down", else "up"; a button without one
 * is drawn darker while pressed.
 */
export class GButton extends GLabel {
  _buttonController: { selectedPage: string | null } | null = null;
  _down = false;

  constructor() {
    super();
    this.opaque = true;
  }
  constructExtension(data: any): void {
    super.constructExtension(data);
    this._buttonController = this.getController("button");
    this.on(Events.TOUCH_BEGIN, this, this.__btnDown);
    this.on(Events.RELEASE_OUTSIDE, this, this.__btnUp);
    this.on(Events.TOUCH_END, this, this.__btnUp);
  }
  get down(): boolean { return this._down; }
  __btnDown(): void {
    this._down = true;
    if (this._buttonController) this._buttonController.selectedPage = "down";
    else this.displayObject.filters = PRESSED;
  }
  __btnUp(): void {
    if (!this._down) return;
    this._down = false;
    if (this._disposed) return;
    if (this._buttonController) this._buttonController.selectedPage = "up";
    else if (this.displayObject.filters === PRESSED) this.displayObject.filters = null;
  }
}

/**
 * A progress bar: child "bar" is widened to value / max of its full width; child "title", when
 * there is one, shows the value ("percent": "NN%", "valueAndMax": "v/max", "value", "max").
 */
export class GProgressBar extends GComponent {
  _min = 0;
  _max = 100;
  _value = 0;
  titleType = "percent";
  _barObject: GObject | null = null;
  _titleObject: GObject | null = null;
  _barMaxWidth = 0;

  constructExtension(data: any): void {
    const pb = data?.progressBar ?? {};
    if (typeof pb.titleType === "string") this.titleType = pb.titleType;
    this._barObject = this.getChild("bar");
    this._titleObject = this.getChild("title");
    this._barMaxWidth = this._barObject ? this._barObject.width : 0;
    if (typeof pb.max === "number") this._max = pb.max;
    if (typeof pb.min === "number") this._min = pb.min;
    if (typeof pb.value === "number") this._value = pb.value;
    this.update();
  }
  setup(cd: any): void {
    super.setup(cd);
    if (typeof cd.max === "number") this._max = cd.max;
    if (typeof cd.value === "number") this._value = cd.value;
    this.update();
  }
  /** A stretched fill grows its full length with the bar (its drawn width is the value's share). */
  _pinsMoved(dx: number, dy: number): void {
    const b = this._barObject;
    super._pinsMoved(dx, dy);
    if (b && b._pin === PIN_STRETCH) {
      this._barMaxWidth = Math.max(0, this._barMaxWidth + dx);
      this.update();
    }
  }
  get min(): number { return this._min; }
  set min(v: number) { this._min = v; this.update(); }
  get max(): number { return this._max; }
  set max(v: number) { this._max = v; this.update(); }
  get value(): number { return this._value; }
  set value(v: number) {
    if (typeof v !== "number" || v !== v) v = 0;
    this._value = v;
    this.update();
  }
  /** Shown fraction 0..1 (0 when max ≤ min). */
  get percent(): number {
    const span = this._max - this._min;
    if (!(span > 0)) return 0;
    const p = (this._value - this._min) / span;
    return p > 1 ? 1 : p > 0 ? p : 0;
  }
  update(): void {
    const p = this.percent;
    if (this._barObject) this._barObject.width = Math.round(this._barMaxWidth * p);
    const t = this._titleObject;
    if (t) {
      const v = Math.round(this._value), m = Math.round(this._max);
      t.text = this.titleType === "valueAndMax" ? `${v}/${m}` : this.titleType === "value" ? String(v) : this.titleType === "max" ? String(m) : `${Math.floor(p * 100)}%`;
    }
  }
}
