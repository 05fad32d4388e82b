// Developer tools switched on by hand from a debug console or a test build: a timing pair,
// test boxes, three on-screen tool buttons (render-batch analysis, physics and 3D particles
// on/off), the frame-cost panel and the statistics monitor. The stage loop stores the frame's
// render cost in `_cost` and calls `_UP` after rendering each frame while `W.D` exists.
import { Engine } from "../engine/engine";
import * as Eng from "../engine/index";
import { Box, Label, Text } from "../engine/sprite2d";
import { Scene } from "../engine/scene2d";
import { Scene3D, Camera } from "../engine/scene3d";
import { MeshSprite3D } from "../engine/mesh-sprite";
import { BlinnPhongMaterial } from "../engine/material";
import { Vector3 } from "../engine/math";
import type { Node } from "../engine/node";
import { FPS, Stage } from "../core/FPS";
import { FuP } from "../core/runtime";
import { Mat } from "../resources/Mat";
import { Mem } from "../resources/Mem";
import { Comp } from "../resources/Comp";
import { Sound } from "../resources/Sound";
import { StatsMonitor } from "./StatsMonitor";
import { boxMesh } from "./prim";
import type { Mesh } from "../engine/mesh";

const E: any = Eng;

/** A value box handed to the tool handlers: the tool is ready again when it is set true. */
export interface Flag { value: boolean }
export type ToolHandler = (flag: Flag, scene: Scene, title: Text, info: Text) => void;
/** A callable record of the framework, or a plain function. */
type Done = { func: Function; caller?: any; args?: any[] } | (() => void) | null | undefined;

function runDone(done: Done): void {
  if (!done) return;
  if (typeof done === "function") done();
  else FuP.exeIFunc(done as any);
}

/** Rows of the frame-cost panel: first text, font size. */
const FRAME_ROWS: [string, number][] = [
  ["CPU得分：", 32],
  ["(越低，性能越高)", 24],
  ["帧间隔：", 32],
  ["总计算：", 32],
  ["渲染剔除：", 28],
  ["物理：", 28],
  ["正变换：", 24],
  ["模拟：", 24],
  ["反变换：", 24],
];
/** Frames summed per panel refresh. */
const FRAME_N = 12;

export class D {
  /** The last frame's render cost (ms), −1 before the first frame. */
  static _cost = -1;
  static LogEnd = true;
  static start_t = 0;
  static start_f = 0;
  /** Render batches summed over the frames sampled since the last `getRB` answer. */
  static _rbSum = 0;
  static _rbFrames = 0;
  /** State the two switch tools flip. */
  static _phyOn = true;
  static _parOn = true;
  /** Frame-cost panel: its labels and the running sums (cost, culling, three physics phases). */
  static _frame: Box | null = null;
  static _frameLabels: Text[] = [];
  static _sums = new Float64Array(5);
  static _sumN = 0;
  static _cullWrapped = false;
  static _unitBox: Mesh | null = null;

  // ---- timing pair ----

  static start(_label?: string): void {
    D.start_t = FPS._now();
    D.start_f = Engine.timer.currFrame;
  }

  static end(label = ""): void {
    if (!D.LogEnd) return;
    const ms = FPS._now() - D.start_t;
    const f = Engine.timer.currFrame - D.start_f;
    console.log(`D.end ${label}: ${ms.toFixed(1)} ms, ${f} frames`);
  }

  // ---- small helpers ----

  /** A unit box named "test_box" with its own Blinn-Phong material, added to parent at position. */
  static box(parent: Node, position: Vector3 = new Vector3()): MeshSprite3D {
    const b = new MeshSprite3D(D._unitBox ??= boxMesh(1, 1, 1), "test_box");
    b.meshRenderer.sharedMaterial = new BlinnPhongMaterial();
    parent.addChild(b);
    b.transform.localPosition = position;
    return b;
  }

  static getMat(sprite: any): any {
    return Mat.getRenderer(sprite)?.sharedMaterial ?? null;
  }

  /** The last undestroyed 2D scene, or none. */
  static getLastScene(): Scene | null {
    const l = Scene.unDestroyedScenes;
    for (let i = l.length - 1; i >= 0; i--) if (!l[i].destroyed) return l[i];
    return null;
  }

  /** The first 3D scene among the node's children; failing that (and node is not the stage), among the stage's. */
  static getScene3D(node: any): Scene3D | null {
    const stage = Engine.stage;
    const find = (n: any): Scene3D | null => {
      const c = n?._children ?? [];
      for (let i = 0; i < c.length; i++) if (c[i] instanceof Scene3D && !c[i].destroyed) return c[i];
      return null;
    };
    const s = find(node);
    if (s || !node || node === stage) return s;
    return find(stage);
  }

  /** Switches the renderer of node and every descendant that passes filter; counter.value counts them. */
  static setRenderEnable(node: any, on: boolean, counter: { value: number } | null = null, filter: ((n: any) => boolean) | null = null): void {
    if (!node) return;
    if (!filter || filter(node)) {
      const r = Mat.getRenderer(node);
      if (r) {
        r.enable = on;
        if (counter) counter.value++;
      }
    }
    const ch = node._children ?? [];
    for (let i = 0; i < ch.length; i++) D.setRenderEnable(ch[i], on, counter, filter);
  }

  /** Every pooled descendant of node into map, listed under its pool key. */
  static FindMemSP(node: any, map: Record<string, any[]>): Record<string, any[]> {
    const ch = node?._children ?? [];
    for (let i = 0; i < ch.length; i++) {
      const c = ch[i];
      if (c.mem_rid !== undefined && c.mem_rid !== null) {
        const k = Mem.getKey(c.mem_rid, c.mem_son_index ?? -1, c.mem_gson_index ?? -1);
        (map[k] ??= []).push(c);
      }
      D.FindMemSP(c, map);
    }
    return map;
  }

  // ---- render batches ----

  /** Draw calls of the last frame from the stage's renderer (none in Node). */
  static _drawCalls(): number {
    const r: any = Engine.stage?.renderer;
    if (!r) return NaN;
    const v = r.r3d?.drawCalls ?? r.drawCalls;
    return typeof v === "number" ? v : NaN;
  }

  /** Average render batches per frame since the last answer; retried every 50 ms until a frame was sampled. */
  static getRB(callback: (rb: number) => void): void {
    const rb = D._rbSum / D._rbFrames;
    if (Number.isNaN(rb)) {
      Engine.timer.once(50, null, () => D.getRB(callback), null, false);
      return;
    }
    D._rbSum = 0;
    D._rbFrames = 0;
    callback(rb);
  }

  static printRB(progress: string, key: string, name: string, rb: number): void {
    console.log(`D.RB ${progress} ${key} ${name}: ${rb} batches`);
  }

  // ---- tool buttons ----

  /** A green 150 × 50 button at the stage's right edge with a title and a scrolling info label. */
  static createShowBox(top: number, title: string, handler: ToolHandler): Box | null {
    const stage = Engine.stage;
    if (!stage) return null;
    const b = new Box();
    b.name = "tool_" + title;
    b.size(150, 50);
    b.pos(stage.width - 150, top);
    b.bgColor = "#00ff00";
    b.zOrder = 9999;
    const t = new Label();
    t.fontSize = 32;
    t.text = title;
    b.addChild(t);
    const info = new Label();
    info.pos(0, 35);
    info.size(150, 45);
    info.fontSize = 22;
    info.overflow = "scroll";
    info.wordWrap = true;
    b.addChild(info);
    stage.addChild(b);
    const flag: Flag = { value: true };
    Sound.setOnClick(b, null, () => {
      const s = D.getLastScene();
      if (!s || !flag.value) return;
      t.text = "ing";
      flag.value = false;
      handler(flag, s, t, info);
    });
    return b;
  }

  static ShowRBTool(): Box | null {
    return D.createShowBox(500, "RB测试", (flag, scene, title) => {
      D.analysisSceneRB(scene, () => {
        title.text = "RB测试";
        flag.value = true;
      });
    });
  }

  static ShowPhyTool(): Box | null {
    return D.createShowBox(600, "关闭物理", (flag, scene, title, info) => {
      title.text = D._phyOn ? "打开物理" : "关闭物理";
      D._phyOn = !D._phyOn;
      const s3 = D.getScene3D(scene);
      if (s3) {
        Comp.PhyEnable(s3, D._phyOn);
        info.text = "物理" + D._phyOn;
      }
      flag.value = true;
    });
  }

  static ShowParticle3DTool(): Box | null {
    return D.createShowBox(700, "隐藏3D粒子", (flag, scene, title, info) => {
      title.text = D._parOn ? "显示3D粒子" : "隐藏3D粒子";
      D._parOn = !D._parOn;
      const s3 = D.getScene3D(scene);
      if (s3) {
        const n = { value: 0 };
        D.setRenderEnable(s3, D._parOn, n, (x: any) => !!x.particleRenderer);
        info.text = "3D粒子" + D._parOn + " 影响了 " + n.value + " 对象";
      }
      flag.value = true;
    });
  }

  // ---- render-batch analysis (one-shot: it leaves the scene altered) ----

  static analysisSceneRB(scene: any, done: Done): void {
    const s3 = D.getScene3D(scene);
    if (!s3) return D.analysis2DRB(scene, done);
    D.analysis3DRB(s3, () => D.analysis2DRB(scene, done));
  }

  /** Measures each pool group's batches by switching its renderers off, then the whole 3D scene by removing its camera. */
  static analysis3DRB(s3: Scene3D, done: Done): void {
    const timer = Engine.timer;
    const map = D.FindMemSP(s3, {});
    const keys = Object.keys(map);
    for (const k of keys) {
      for (const n of map[k]) {
        const t = n.transform;
        const wp = t.position.clone();
        const ws = t.scale.clone();
        s3.addChild(n);
        t.position = wp;
        t.localScale = ws;
      }
    }
    const owner = {};
    let i = -1;
    let before = 0, after = 0;
    const step = (): void => {
      if (i >= 0) D.printRB(`${i + 1}/${keys.length}`, keys[i], map[keys[i]][0]?.name ?? "", before - after);
      i++;
      if (i >= keys.length) {
        timer.clear(owner, step);
        D.getRB((b) => {
          const cam = s3._cameraPool.find((c: Camera) => c._activeInHierarchy) ?? null;
          cam?.removeSelf();
          timer.once(2000, owner, () => D.getRB((a) => {
            D.printRB("-", "Scene3D", s3.name, b - a);
            runDone(done);
          }), null, false);
        });
        return;
      }
      const group = map[keys[i]];
      D.getRB((b) => {
        before = b;
        for (const n of group) D.setRenderEnable(n, false);
        timer.once(2000, owner, () => D.getRB((a) => { after = a; }), null, false);
      });
    };
    step();
    if (i < keys.length) timer.loop(4000, owner, step);
  }

  /** Measures the 2D scene's batches by hiding it (its 3D scene moved to the stage first). */
  static analysis2DRB(scene: any, done: Done): void {
    const s3 = D.getScene3D(scene);
    if (s3 && s3.parent !== Engine.stage) Engine.stage.addChild(s3);
    D.getRB((b) => {
      scene.visible = false;
      Engine.timer.once(2000, null, () => D.getRB((a) => {
        D.printRB("-", scene.url ?? "", scene.name ?? "", b - a);
        runDone(done);
      }), null, false);
    });
  }

  // ---- frame-cost panel ----

  /** Adds the time of every engine culling call to `_cost_cul` of `FPS` (when the engine culls at all). */
  /** Culling calls timed so far. */
  static _cullCalls = 0;
  static _wrapCulling(): void {
    if (D._cullWrapped) return;
    D._cullWrapped = true;
    const F = E.FrustumCulling;
    if (!F || typeof F.renderObjectCulling !== "function") {
      console.log("D.showFrame: the engine culls no render objects here; the culling cost stays 0");
      return;
    }
    const own = F.renderObjectCulling;
    F.__renderObjectCulling = own;
    F.renderObjectCulling = function (this: any, ...a: any[]) {
      const t = FPS._now();
      const r = own.apply(this, a);
      FPS._cost_cul += FPS._now() - t;
      D._cullCalls++;
      return r;
    };
  }

  static showFrame(): Box | null {
    if (D._frame) return D._frame;
    const stage = Engine.stage;
    if (!stage) return null;
    D._wrapCulling();
    const p = new Box();
    p.name = "frame_cost";
    p.size(240, 350);
    p.bgColor = "#000000";
    p.pos(Stage.width - 240, 300);
    p.zOrder = 9999;
    (p as any).drawCallOptimize = true;
    stage.addChild(p);
    const labels: Text[] = [];
    for (let r = 0; r < FRAME_ROWS.length; r++) {
      const t = new Text();
      t.color = "#ffffff";
      t.fontSize = FRAME_ROWS[r][1];
      t.pos(5, 5 + 37 * r);
      t.text = r === 0 ? FRAME_ROWS[0][0] + FPS.pc : FRAME_ROWS[r][0];
      p.addChild(t);
      labels.push(t);
    }
    D._frame = p;
    D._frameLabels = labels;
    D._sums.fill(0);
    D._sumN = 0;
    return p;
  }

  static _upFrame(): void {
    const s = D._sums;
    s[0] += D._cost;
    s[1] += FPS._cost_cul;
    s[2] += FPS._cost_phy_tr;
    s[3] += FPS._cost_phy_sim;
    s[4] += FPS._cost_phy_up;
    if (++D._sumN < FRAME_N) return;
    const l = D._frameLabels;
    const m = (i: number) => (s[i] / FRAME_N).toFixed(1);
    // the timer's delta is a float of the clock: shown to a tenth of a ms
    l[2].text = "帧间隔：" + Math.round(Engine.timer.delta * 10) / 10 + " ms";
    l[3].text = "总计算：" + m(0) + " ms";
    l[4].text = "渲染剔除：" + m(1) + " ms";
    l[5].text = "物理：" + ((s[2] + s[3] + s[4]) / FRAME_N).toFixed(1) + " ms";
    l[6].text = "3D->phy：" + m(2) + " ms";
    l[7].text = "物理计算：" + m(3) + " ms";
    l[8].text = "phy->3D：" + m(4) + " ms";
    s.fill(0);
    D._sumN = 0;
  }

  // ---- statistics monitor ----

  static showStats(): void {
    StatsMonitor.init();
  }

  /** The tool buttons made by `show`, kept so that a second `show` adds none. */
  static _tools: (Box | null)[] | null = null;

  /**
   * The debug panel a debug build starts with: the frame-cost panel and the three tool
   * buttons. Runs once; later calls only answer the panel. Nothing is shown before the stage exists.
   */
  static show(): Box | null {
    if (!Engine.stage) {
      console.error("D: no stage yet; the debug panel is not shown");
      return null;
    }
    const p = D.showFrame();
    if (!D._tools) D._tools = [D.ShowRBTool(), D.ShowPhyTool(), D.ShowParticle3DTool()];
    return p;
  }

  /** The statistics monitor with its top-left corner at (x, y) of the stage (design units). */
  static showStat(x = 0, y = 0): void {
    StatsMonitor.init();
    const c = StatsMonitor.container;
    if (c) c.pos(Number(x) || 0, Number(y) || 0);
  }

  /** A custom monitor panel; only once the monitor is shown. */
  static addStats(name: string, color: string, bg: string, max: number, flag = -1): void {
    if (StatsMonitor._first) return;
    StatsMonitor.c(name, color, bg, max, flag);
  }

  static upState(name: string, value: number): void {
    const p = StatsMonitor.panels.get(name);
    if (p) p.cur_value = value;
  }

  /** Per frame, after rendering: batches sampled, monitor advanced, frame-cost panel summed. */
  static _UP(): void {
    const dc = D._drawCalls();
    if (dc === dc) {
      D._rbSum += dc;
      D._rbFrames++;
    }
    StatsMonitor._up();
    if (D._frame && !D._frame.destroyed) D._upFrame();
  }
}
