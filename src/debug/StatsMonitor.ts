// The on-screen statistics monitor: graph panels of the frame interval ("MS"), the frame
// rate ("FPS") and the frame's render cost ("LOOP"), plus custom panels; a click shows the next
// panel and moving the pointer over it carries it along. Drawn on the engine's 2D layer.
import { Engine } from "../engine/engine";
import { Sprite, Text, type Graphics, type GraphicsCommand } from "../engine/sprite2d";
import { FPS, Stage } from "../core/FPS";

/** Values a panel keeps (one column each). */
export const GRAPH_N = 74;

type RectCmd = Extract<GraphicsCommand, { kind: "rect" }>;
type LineCmd = Extract<GraphicsCommand, { kind: "line" }>;

/** One panel: a number with its recent range and a bar graph of the last 74 values. */
export class StatsGraph {
  name: string;
  color: string;
  bg: string;
  /** The background colour with alpha e6 (the covering colour of the graph). */
  bgA: string;
  _max_value: number;
  _flag_value: number;
  _cur_value = 0;
  value_list: number[] = [];
  min = Infinity;
  max = 0;
  active = false;
  /** Pixel ratio: the rounded design scale, 1 when missing. */
  PR: number;
  WIDTH: number;
  HEIGHT: number;
  TEXT_X: number;
  TEXT_Y: number;
  GRAPH_X: number;
  GRAPH_Y: number;
  GRAPH_WIDTH: number;
  GRAPH_HEIGHT: number;
  /** The panel: invisible until shown, filled with the background colour. */
  canvas: Sprite;
  /** The sprite whose graphics are drawn. */
  sp: Sprite;
  label: Text;
  /** Drawing commands reused frame after frame. */
  _rects: RectCmd[] = [];
  _line: LineCmd;
  /** Last shown text parts, so the text is rebuilt only when one changes. */
  _tv = NaN;
  _tmin = NaN;
  _tmax = NaN;

  constructor(name: string, color: string, bg: string, max = 100, flag = -1) {
    this.name = name;
    this.color = color;
    this.bg = bg;
    this.bgA = bg + "e6";
    this._max_value = max;
    this._flag_value = flag;
    const r = Math.round(Stage.scale) || 1;
    this.PR = r;
    this.WIDTH = 80 * r;
    this.HEIGHT = 48 * r;
    this.TEXT_X = 3 * r;
    this.TEXT_Y = 2 * r;
    this.GRAPH_X = 3 * r;
    this.GRAPH_Y = 15 * r;
    this.GRAPH_WIDTH = GRAPH_N * r;
    this.GRAPH_HEIGHT = 30 * r;
    const c = new Sprite();
    c.name = "stats_" + name;
    c.size(this.WIDTH, this.HEIGHT);
    c.visible = false;
    (c as any).bgColor = bg;
    this.canvas = c;
    const sp = new Sprite();
    c.addChild(sp);
    this.sp = sp;
    const t = new Text();
    t.font = "Arial";
    t.fontSize = 9 * r;
    t.color = color;
    t.align = "left";
    t.pos(this.TEXT_X, this.TEXT_Y);
    t.text = name;
    c.addChild(t);
    this.label = t;
    this._line = { kind: "line", x0: 0, y0: 0, x1: 0, y1: 0, line: "#ff0000", lineWidth: 1 };
    // the first picture: background, name, graph area under its cover
    const g = sp.graphics;
    g.drawRect(0, 0, this.WIDTH, this.HEIGHT, bg);
    g.drawRect(this.GRAPH_X, this.GRAPH_Y, this.GRAPH_WIDTH, this.GRAPH_HEIGHT, color);
    g.drawRect(this.GRAPH_X, this.GRAPH_Y, this.GRAPH_WIDTH, this.GRAPH_HEIGHT, this.bgA);
  }

  get max_value(): number { return this._max_value; }
  set max_value(v: number) { this._max_value = v; }
  get flag_value(): number { return this._flag_value; }
  set flag_value(v: number) { this._flag_value = v; }
  get cur_value(): number { return this._cur_value; }
  set cur_value(v: number) { this._cur_value = v; }

  /** Takes `cur_value` into the list and redraws when this panel is the shown one. */
  update(): void {
    const list = this.value_list;
    if (list.length >= GRAPH_N) {
      // shift in place: shift() would trim the array's front and make push grow it again
      for (let i = 1; i < list.length; i++) list[i - 1] = list[i];
      list[list.length - 1] = this._cur_value;
    } else list.push(this._cur_value);
    let mn = Infinity, mx = 0;
    for (let i = 0; i < list.length; i++) {
      const v = list[i];
      if (v < mn) mn = v;
      if (v > mx) mx = v;
    }
    this.min = mn;
    this.max = mx;
    const g = this.sp.graphics;
    // commands are written over by index and the list cut to their number: emptying it first
    // would drop its storage every frame
    g.cmds.length = this.active ? this._draw(g) : 0;
  }

  /** Writes rect command k of the picture; answers k + 1. */
  _rect(g: Graphics, k: number, x: number, y: number, w: number, h: number, fill: string): number {
    let r = this._rects[k];
    if (!r) r = this._rects[k] = { kind: "rect", x: 0, y: 0, w: 0, h: 0, fill: null, line: null, lineWidth: 1 };
    r.x = x; r.y = y; r.w = w; r.h = h; r.fill = fill;
    g.cmds[k] = r;
    return k + 1;
  }

  /** Draws the panel into g's commands from index 0; answers how many were written. */
  _draw(g: Graphics): number {
    const v = this._cur_value, M = this._max_value, r = this.PR;
    const gx = this.GRAPH_X, gy = this.GRAPH_Y, gw = this.GRAPH_WIDTH, gh = this.GRAPH_HEIGHT;
    const list = this.value_list, n = list.length;
    let k = 0;
    k = this._rect(g, k, 0, 0, this.WIDTH, gy, this.bg);
    const tv = Math.round(v), tmin = Math.round(this.min), tmax = Math.round(this.max);
    if (tv !== this._tv || tmin !== this._tmin || tmax !== this._tmax) {
      this._tv = tv;
      this._tmin = tmin;
      this._tmax = tmax;
      this.label.text = tv + " " + this.name + " (" + tmin + "-" + tmax + ")";
    }
    k = this._rect(g, k, gx + gw - GRAPH_N * r, gy, GRAPH_N * r, gh, this.color);
    if (n < GRAPH_N) k = this._rect(g, k, gx + gw - GRAPH_N * r, gy, (GRAPH_N - n) * r, gh, this.bgA);
    for (let i = 0; i < n; i++) {
      // the covered top part; the text-coloured rest below it is the bar (values over M: a full bar)
      const h = Math.max(0, Math.round((1 - list[i] / M) * gh));
      k = this._rect(g, k, gx + gw - (n - i) * r, gy, r, h, this.bgA);
    }
    const f = this._flag_value;
    if (f > -1) {
      const y = gy + Math.round((1 - f / M) * gh);
      const l = this._line;
      l.x0 = gx; l.y0 = y; l.x1 = gx + gw; l.y1 = y;
      g.cmds[k++] = l;
    }
    return k;
  }
}

export class StatsMonitor {
  static container: Sprite | null = null;
  static panels = new Map<string, StatsGraph>();
  static names: string[] = [];
  static mode = 0;
  /** True until `init` has run. */
  static _first = true;
  static frames = 0;
  static beginTime = 0;
  static prevTime = 0;

  /** Creates the container and the three built-in panels once, then shows "MS". */
  static init(): void {
    if (!StatsMonitor._first) return;
    StatsMonitor._first = false;
    const stage = Engine.stage;
    if (!stage) {
      console.error("StatsMonitor: no stage yet; the monitor is not shown");
      StatsMonitor._first = true;
      return;
    }
    StatsMonitor.beginTime = StatsMonitor.prevTime = FPS._now();
    const c = new Sprite();
    c.name = "StatsMonitor";
    c.pos(300, 300);
    c.size(74, 48);
    c.scale(2, 2);
    c.zOrder = 9999;
    stage.addChild(c);
    StatsMonitor.container = c;
    StatsMonitor.c("MS", "#00ff00", "#002000", 100, 16.7);
    StatsMonitor.c("FPS", "#00ffff", "#000020", 100, 60);
    StatsMonitor.c("LOOP", "#ec5698", "#341e29", 100, 16.7);
    c.on("click", null, StatsMonitor._next);
    c.on("mousemove", null, StatsMonitor._drag);
    StatsMonitor.showPanel("MS");
  }

  static _next(): void {
    const l = StatsMonitor.names;
    if (l.length === 0) return;
    StatsMonitor.showPanel(l[(StatsMonitor.mode + 1) % l.length]);
  }

  /** Moves the container so that its centre lies under the pointer (in design units). */
  static _drag(): void {
    const c = StatsMonitor.container;
    if (!c) return;
    c.x = Stage.mouseX - (c.width * c.scaleX) / 2;
    c.y = Stage.mouseY - (c.height * c.scaleY) / 2;
  }

  /** Creates a panel, adds its canvas to the container and records it by name. */
  static c(name: string, color: string, bg: string, max: number, flag = -1): StatsGraph | null {
    const c = StatsMonitor.container;
    if (!c) return null;
    const old = StatsMonitor.panels.get(name);
    if (old) {
      // a second panel of one name replaces the first
      old.canvas.destroy();
      StatsMonitor.names.splice(StatsMonitor.names.indexOf(name), 1);
    }
    const g = new StatsGraph(name, color, bg, max, flag);
    c.addChild(g.canvas);
    StatsMonitor.panels.set(name, g);
    StatsMonitor.names.push(name);
    return g;
  }

  static showPanel(name: string): void {
    const l = StatsMonitor.names;
    for (let i = 0; i < l.length; i++) {
      const p = StatsMonitor.panels.get(l[i])!;
      p.canvas.visible = false;
      p.active = false;
    }
    const p = StatsMonitor.panels.get(name);
    if (!p) return;
    p.canvas.visible = true;
    p.active = true;
    StatsMonitor.mode = l.indexOf(name);
  }

  /** Per frame: the built-in values from `FPS`, then every panel's update. */
  static _up(): void {
    StatsMonitor.frames++;
    const l = StatsMonitor.names;
    if (l.length === 0) return;
    const p = StatsMonitor.panels;
    const ms = FPS._start - FPS._start_last;
    const pm = p.get("MS"), pf = p.get("FPS"), pl = p.get("LOOP");
    if (pm) pm.cur_value = ms;
    if (pf) pf.cur_value = ms > 0 ? 1000 / ms : 0;
    if (pl) pl.cur_value = FPS._cost;
    for (let i = 0; i < l.length; i++) p.get(l[i])!.update();
  }

  /** Removes the monitor (tests and a page that wants it gone). */
  static reset(): void {
    StatsMonitor.container?.destroy();
    StatsMonitor.container = null;
    StatsMonitor.panels.clear();
    StatsMonitor.names.length = 0;
    StatsMonitor.mode = 0;
    StatsMonitor._first = true;
    StatsMonitor.frames = 0;
  }
}
