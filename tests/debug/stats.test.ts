/*
 * Checks the on-screen statistics from the frame loop down to the drawing commands. Lao._sc3
 * installs the stage loop, so Engine.tick runs a frame that feeds D, and D passes the values on to
 * the panels of StatsMonitor. The monitor is static and is reset before each test. The graph tests
 * build a StatsGraph of their own and call update directly, without the loop.
 */
import { describe, it, expect, beforeAll, beforeEach } from "vitest";
import { Engine } from "../../src/engine/index";
import { Lao } from "../../src/resources/Lao";
import { FPS } from "../../src/core/FPS";
import { W } from "../../src/core/W";
import { D, StatsMonitor, StatsGraph } from "../../src/debug/index";
import { GRAPH_N } from "../../src/debug/StatsMonitor";

beforeAll(() => {
  if (!Engine.stage) Engine.init(640, 1386);
  // the framework's stage loop, which feeds D after rendering
  Lao._sc3();
});

beforeEach(() => {
  StatsMonitor.reset();
});

function rects(g: StatsGraph): any[] {
  return g.sp.graphics.cmds.filter((c: any) => c.kind === "rect");
}

describe("stage loop and D._UP", () => {
  it("is published on W and fed each frame: render cost into _cost, the frame count advances", () => {
    expect(W.D).toBe(D);
    // The counter is compared with its value at the start, so the result does not depend on where
    // it stood before.
    const f0 = StatsMonitor.frames;
    Engine.tick(16);
    Engine.tick(16);
    expect(StatsMonitor.frames).toBe(f0 + 2);
    expect(D._cost).toBe(FPS._cost);
    expect(D._cost).toBeGreaterThanOrEqual(0);
    // before the monitor is shown there are no panels
    expect(StatsMonitor.panels.size).toBe(0);
  });

  it("showStats makes MS, FPS and LOOP on a 74 × 48 container at (300, 300), MS shown; a second init does nothing", () => {
    D.showStats();
    const c = StatsMonitor.container!;
    expect(c.parent).toBe(Engine.stage);
    // Width and height stay unscaled; with scaleX 2 the 74 wide container covers 148 on the stage.
    expect([c.x, c.y, c.width, c.height, c.scaleX, c.zOrder]).toEqual([300, 300, 74, 48, 2, 9999]);
    expect(StatsMonitor.names).toEqual(["MS", "FPS", "LOOP"]);
    expect(StatsMonitor.panels.get("MS")!.active).toBe(true);
    expect(StatsMonitor.panels.get("FPS")!.canvas.visible).toBe(false);
    StatsMonitor.init();
    // Three children and the same container show that the second init added no further panels.
    expect(c.numChildren).toBe(3);
    expect(StatsMonitor.container).toBe(c);
  });

  it("each frame MS = start − last start, FPS = 1000 / MS, LOOP = the render cost", () => {
    D.showStats();
    Engine.tick(20);
    // Read after the tick, so these are the same start times the panels were fed from. An interval
    // of 20 ms, for example, gives 1000 / 20 = 50 FPS.
    const ms = FPS._start - FPS._start_last;
    const p = StatsMonitor.panels;
    expect(p.get("MS")!.value_list.at(-1)).toBe(ms);
    expect(p.get("FPS")!.value_list.at(-1)).toBeCloseTo(1000 / ms, 6);
    expect(p.get("LOOP")!.value_list.at(-1)).toBe(FPS._cost);
  });

  it("a click shows the next panel, wrapping", () => {
    D.showStats();
    const c = StatsMonitor.container!;
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      c.event("click");
      seen.push(StatsMonitor.names[StatsMonitor.mode]);
    }
    // MS is shown at first, so the third click wraps round to it and the fourth is at FPS again.
    expect(seen).toEqual(["FPS", "LOOP", "MS", "FPS"]);
    expect(StatsMonitor.panels.get("FPS")!.canvas.visible).toBe(true);
    expect(StatsMonitor.panels.get("MS")!.canvas.visible).toBe(false);
  });

  it("moving the pointer over the container carries its centre to the pointer", () => {
    D.showStats();
    const c = StatsMonitor.container!;
    Engine.stage.mouseX = 400;
    Engine.stage.mouseY = 900;
    // Half the scaled size is 74 × 48, so for the pointer at (400, 900) the top left corner has to
    // move to (326, 852).
    c.event("mousemove");
    expect([c.x + (c.width * c.scaleX) / 2, c.y + (c.height * c.scaleY) / 2]).toEqual([400, 900]);
  });

  it("addStats before showStats does nothing; after it, upState feeds the custom panel", () => {
    D.addStats("HP", "#ffffff", "#000000", 200);
    expect(StatsMonitor.panels.size).toBe(0);
    D.showStats();
    D.addStats("HP", "#ffffff", "#000000", 200, 150);
    D.upState("HP", 120);
    // The new value reaches the graph with the next frame, hence the tick before it is read.
    Engine.tick(16);
    const hp = StatsMonitor.panels.get("HP")!;
    expect(hp.value_list.at(-1)).toBe(120);
    expect(hp.max_value).toBe(200);
    expect(hp.flag_value).toBe(150);
  });
});

describe("StatsGraph", () => {
  it("after 80 updates keeps exactly the last 74 values, and min/max cover only those", () => {
    const g = new StatsGraph("T", "#00ff00", "#002000", 100, -1);
    for (let i = 1; i <= 80; i++) {
      g.cur_value = i;
      g.update();
    }
    expect(g.value_list.length).toBe(GRAPH_N);
    expect(g.value_list[0]).toBe(7);
    // 80 updates drop the oldest 80 − 74 = 6 values, so 7 comes first. A minimum kept over the
    // whole run would still be 1.
    expect([g.min, g.max]).toEqual([7, 80]);
  });

  it("draws only while active: header band, graph area, its uncovered left part and one column per value", () => {
    const g = new StatsGraph("T", "#00ff00", "#002000", 100, -1);
    g.cur_value = 50;
    g.update();
    // An inactive graph stores the value without drawing it; it turns up later as the first of the
    // three columns.
    expect(g.sp.graphics.cmds.length).toBe(0);
    g.active = true;
    for (const v of [50, 25]) {
      g.cur_value = v;
      g.update();
    }
    const r = rects(g);
    // band, area, left cover (n < 74), 3 columns
    expect(r.length).toBe(6);
    const band = r[0];
    expect([band.x, band.y, band.w, band.h, band.fill]).toEqual([0, 0, g.WIDTH, g.GRAPH_Y, "#002000"]);
    expect(r[1].fill).toBe("#00ff00");
    // Three of the 74 columns hold values, so the cover spans the other 71, in the background
    // colour with the alpha byte e6.
    expect([r[2].w, r[2].fill]).toEqual([(GRAPH_N - 3) * g.PR, "#002000e6"]);
    // value 25 of max 100 covers 3/4 of the 30-high graph from the top
    const last = r[5];
    // The newest value sits in the rightmost column, one PR wide.
    expect([last.x, last.h]).toEqual([g.GRAPH_X + g.GRAPH_WIDTH - g.PR, Math.round(0.75 * g.GRAPH_HEIGHT)]);
    expect(g.label.text).toBe("25 T (25-50)");
  });

  it.each([
    [250, 0],
    [100, 0],
    [0, 30],
  ])("value %d of 100 covers %d px: values above the maximum draw a full bar", (v, covered) => {
    const g = new StatsGraph("T", "#00ff00", "#002000", 100, -1);
    g.active = true;
    g.cur_value = v;
    g.update();
    const r = rects(g);
    // The rectangle covers the empty part above the bar. For 250 of 100 that would be 1 − 2.5 =
    // −1.5, which must be held at 0; a value of 0 leaves all 30 covered.
    expect(r[r.length - 1].h).toBe(covered * g.PR);
    // The limit applies to the bar alone: the label still shows 250.
    expect(g.label.text.startsWith(String(v) + " T")).toBe(true);
  });

  it("a flag above −1 draws a red line at its height", () => {
    const g = new StatsGraph("MS", "#00ff00", "#002000", 100, 16.7);
    g.active = true;
    g.cur_value = 10;
    g.update();
    const line: any = g.sp.graphics.cmds.find((c: any) => c.kind === "line");
    expect(line.line).toBe("#ff0000");
    // The line lies 1 − 16.7 / 100 = 0.833 of the graph height below its top, the same scale as
    // the bars.
    expect(line.y0).toBe(g.GRAPH_Y + Math.round((1 - 16.7 / 100) * g.GRAPH_HEIGHT));
  });

  it("steady-state updates reuse their drawing commands", () => {
    const g = new StatsGraph("T", "#00ff00", "#002000", 100, 16.7);
    g.active = true;
    // 79 updates fill the 74 columns, after which the number of drawing commands no longer grows.
    for (let i = 0; i < GRAPH_N + 5; i++) { g.cur_value = i % 7; g.update(); }
    // A copy is needed, because cmds may be the same array after the update and would then be
    // compared with itself.
    const before = g.sp.graphics.cmds.slice();
    g.cur_value = 3;
    g.update();
    const after = g.sp.graphics.cmds;
    expect(after.length).toBe(before.length);
    // toBe compares identity, so a new command object with equal values would fail.
    for (let i = 0; i < after.length; i++) expect(after[i]).toBe(before[i]);
  });
});
