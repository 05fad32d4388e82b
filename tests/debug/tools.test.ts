/*
 * Checks the debugging tools of D: timing, scene helpers, the clickable tool boxes, the counting
 * of render batches and the frame-cost panel. The tests share one stage and the static fields of
 * D, so many of them set a switch first and remove what they added at the end. Batch counts come
 * from a fake renderer that walks the stage tree and counts what is enabled. Analyses run over
 * many frames, so ticks() moves them on until their callback has fired.
 */
import { describe, it, expect, beforeAll, beforeEach, afterEach, vi } from "vitest";
import { Engine, Scene, Scene3D, Sprite3D, MeshSprite3D, Camera, Vector3, Box, Text } from "../../src/engine/index";
import { Lao } from "../../src/resources/Lao";
import { Comp } from "../../src/resources/Comp";
import { FPS } from "../../src/core/FPS";
import { D } from "../../src/debug/index";
import { boxMesh } from "../../src/debug/prim";

beforeAll(() => {
  if (!Engine.stage) Engine.init(640, 1386);
  Lao._sc3();
});

beforeEach(() => {
  for (const s of Scene.unDestroyedScenes.slice()) s.destroy();
  // The batch sum and frame count are static; samples left over would shift the mean that getRB
  // answers.
  D._rbSum = 0;
  D._rbFrames = 0;
});

afterEach(() => {
  // The stage is shared, so a fake renderer left on it would go on feeding counts in the next
  // test.
  (Engine.stage as any).renderer = null;
  vi.restoreAllMocks();
});

function ticks(n: number, ms = 50): void {
  for (let i = 0; i < n; i++) Engine.tick(ms);
}

/** A stand-in renderer whose draw calls are the enabled mesh renderers under cameras, plus one per visible 2D scene. */
function fakeRenderer(): { r3d: { drawCalls: number }; render(stage: any): void } {
  const count = (n: any, out: { v: number }) => {
    for (const c of n._children) {
      // An inactive or destroyed node is skipped together with its subtree.
      if (!c._active || c.destroyed) continue;
      if (c instanceof Scene3D) {
        // A 3D scene counts just while one of its cameras is active, so taking the camera away
        // drops its meshes from the batch count.
        if (c._cameraPool.some((k: Camera) => k._activeInHierarchy)) count(c, out);
        continue;
      }
      // A hidden 2D scene adds nothing itself, but its children are still visited below.
      if (c instanceof Scene && c.visible) out.v++;
      if (c instanceof MeshSprite3D && c.meshRenderer.enable) out.v++;
      count(c, out);
    }
  };
  return {
    r3d: { drawCalls: 0 },
    render(stage: any) {
      const o = { v: 0 };
      count(stage, o);
      // The count is made anew and overwritten on each render, so it is a figure per frame and not
      // a running total.
      this.r3d.drawCalls = o.v;
    },
  };
}

function mesh(name: string, rid?: number, son = -1): MeshSprite3D {
  const m = new MeshSprite3D(boxMesh(), name);
  // These fields mark the mesh as pooled. Resource 30002 with son 1 gives the key 30002_1, a son
  // of −1 is left out of the key, and a mesh without rid belongs to no group.
  if (rid !== undefined) Object.assign(m, { mem_rid: rid, mem_son_index: son, mem_gson_index: -1 });
  return m;
}

function openScene(): { s2: Scene; s3: Scene3D } {
  const s2 = new Scene();
  s2.url = "scenes/Home.scene";
  s2.open();
  const s3 = new Scene3D();
  s2.addChild(s3);
  // Without this camera the fake renderer would count no meshes of the 3D scene.
  s3.addChild(new Camera());
  return { s2, s3 };
}

describe("timing pair and helpers", () => {
  it("end writes the label with the time and frames since start, only while LogEnd is on", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    D.start("load");
    ticks(3);
    D.end("load");
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/load: [\d.]+ ms, 3 frames/);
    D.LogEnd = false;
    D.end("load");
    // Switched back on before the expectation, so that a failure there does not leave the label
    // off for later tests.
    D.LogEnd = true;
    expect(log).toHaveBeenCalledTimes(1);
  });

  it("box adds a named unit box with its own material at the position; getScene3D falls back to the stage's", () => {
    const s3 = new Scene3D();
    Engine.stage.addChild(s3);
    const b = D.box(s3, new Vector3(1, 2, 3));
    const b2 = D.box(s3);
    expect(b.name).toBe("test_box");
    expect(b.transform.localPosition.z).toBe(3);
    // With a shared material, changing the look of one box would change the other as well.
    expect(D.getMat(b)).not.toBe(D.getMat(b2));
    const other = new Sprite3D();
    // The sprite has no parent and thus no scene of its own, so the one on the stage is expected.
    expect(D.getScene3D(other)).toBe(s3);
    expect(D.getScene3D(Engine.stage)).toBe(s3);
    s3.destroy();
  });

  it("FindMemSP groups pooled descendants by pool key; setRenderEnable counts the renderers it switched", () => {
    const root = new Sprite3D();
    const a = mesh("a", 30001), b = mesh("b", 30001), c = mesh("c", 30002, 1), d = mesh("d");
    root.addChild(a);
    // c hangs below a, which is pooled itself; it must still be found and put in its own group.
    a.addChild(c);
    root.addChild(b);
    root.addChild(d);
    const map = D.FindMemSP(root, {});
    expect(Object.keys(map)).toEqual(["30001", "30002_1"]);
    expect(map["30001"]).toEqual([a, b]);
    const n = { value: 0 };
    D.setRenderEnable(root, false, n);
    // The four meshes are switched; the root is a plain Sprite3D without a mesh renderer and does
    // not count.
    expect(n.value).toBe(4);
    expect(d.meshRenderer.enable).toBe(false);
    const k = { value: 0 };
    D.setRenderEnable(root, true, k, (x: any) => x.name === "c");
    // The filter lets just c through, so one renderer is switched back on and d stays off.
    expect([k.value, c.meshRenderer.enable, d.meshRenderer.enable]).toEqual([1, true, false]);
  });
});

describe("tool buttons", () => {
  it("a green 150 × 50 box at the right edge; clicks are ignored without a 2D scene or while a run is pending", () => {
    let pending: any = null;
    const runs: any[] = [];
    const box = D.createShowBox(500, "T", (flag, scene, title, info) => {
      runs.push(scene);
      // Keeps the flag the box handed over. The run counts as pending until its value is set to
      // true, which the test does by hand further down.
      pending = flag;
    })!;
    expect([box.x, box.y, box.width, box.height, box.bgColor]).toEqual([640 - 150, 500, 150, 50, "#00ff00"]);
    const title = box.getChildAt(0) as Text, info = box.getChildAt(1) as Text;
    expect([title.text, title.fontSize, info.y, info.fontSize, info.wordWrap]).toEqual(["T", 32, 35, 22, true]);
    box.event("click");
    // beforeEach has destroyed the open 2D scenes, so this click finds none to run on.
    expect(runs.length).toBe(0);
    const { s2 } = openScene();
    box.event("click");
    expect(runs).toEqual([s2]);
    expect(title.text).toBe("ing");
    box.event("click");
    // The flag is not set yet, so the second click must not start another run.
    expect(runs.length).toBe(1);
    pending.value = true;
    box.event("click");
    expect(runs.length).toBe(2);
    box.destroy();
    s2.destroy();
  });

  it("physics tool: title and info follow the switch, and the 3D scene's physics is switched", () => {
    // Replaced by a mock, so the test needs no physics world and checks the arguments alone.
    const phy = vi.spyOn(Comp, "PhyEnable").mockImplementation(() => {});
    const { s2, s3 } = openScene();
    // The switch is static and decides the first title, so it is set before the box is made.
    D._phyOn = true;
    const box = D.ShowPhyTool()!;
    const title = box.getChildAt(0) as Text, info = box.getChildAt(1) as Text;
    // The title names what the next click will do (关闭物理, turn physics off), while the info line
    // shows the state reached.
    expect(title.text).toBe("关闭物理");
    box.event("click");
    expect([title.text, info.text]).toEqual(["打开物理", "物理false"]);
    expect(phy).toHaveBeenLastCalledWith(s3, false);
    box.event("click");
    expect([title.text, info.text]).toEqual(["关闭物理", "物理true"]);
    expect(phy).toHaveBeenLastCalledWith(s3, true);
    box.destroy();
    s2.destroy();
  });

  it("particle tool switches every 3D particle renderer and tells how many", () => {
    const { s2, s3 } = openScene();
    const ps = [new Sprite3D("p1"), new Sprite3D("p2")];
    for (const p of ps) {
      // A bare object with an enable field serves as the particle renderer. The plain mesh has
      // none, so the info counts 2 objects out of 3.
      (p as any).particleRenderer = { enable: true };
      s3.addChild(p);
    }
    s3.addChild(mesh("plain"));
    D._parOn = true;
    const box = D.ShowParticle3DTool()!;
    const title = box.getChildAt(0) as Text, info = box.getChildAt(1) as Text;
    box.event("click");
    expect(title.text).toBe("显示3D粒子");
    expect(info.text).toBe("3D粒子false 影响了 2 对象");
    expect(ps.map((p: any) => p.particleRenderer.enable)).toEqual([false, false]);
    box.destroy();
    s2.destroy();
  });
});

describe("render-batch analysis", () => {
  it("getRB waits until a frame was sampled, then answers the mean batches per frame", () => {
    const got: number[] = [];
    D.getRB((v) => got.push(v));
    ticks(3);
    // No renderer is on the stage, so no frame is sampled and the callback has to wait.
    expect(got).toEqual([]);
    (Engine.stage as any).renderer = { r3d: { drawCalls: 4 }, render() {} };
    ticks(2);
    // Each sampled frame reports 4, so the mean is 4 however many frames went into it, and the
    // callback fires just once.
    expect(got).toEqual([4]);
  });

  it("per pool group, then the whole 3D scene, then the 2D scene; pooled nodes keep their world position", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    (Engine.stage as any).renderer = fakeRenderer();
    const { s2, s3 } = openScene();
    const holder = new Sprite3D("holder");
    // The holder stands at x = 5 and a at a local x of 1, so a has the world position 6 and must
    // keep it when it is moved directly under the 3D scene.
    holder.transform.localPosition = new Vector3(5, 0, 0);
    s3.addChild(holder);
    const a = mesh("a", 30001), b = mesh("b", 30001), c = mesh("c", 30002, 1);
    a.transform.localPosition = new Vector3(1, 0, 0);
    holder.addChild(a);
    s3.addChild(b);
    s3.addChild(c);
    s3.addChild(mesh("ground"));
    const done = vi.fn();
    D.analysisSceneRB(s2, { func: done, caller: null });
    ticks(1);
    expect(a.parent).toBe(s3);
    expect(a.transform.position.x).toBeCloseTo(6, 6);
    // 600 frames of 50 ms are 30 seconds of engine time, enough for the measurements to run one
    // after another.
    ticks(600);
    expect(done).toHaveBeenCalledTimes(1);
    const lines = log.mock.calls.map((c) => String(c[0]));
    // Of the four meshes a and b make up 30001 and c alone 30002_1. The Scene3D line is 1, which
    // fits the unpooled ground mesh by itself. The last 1 is what the fake renderer adds for a
    // visible 2D scene.
    expect(lines).toEqual([
      "D.RB 1/2 30001 a: 2 batches",
      "D.RB 2/2 30002_1 c: 1 batches",
      "D.RB - Scene3D : 1 batches",
      "D.RB - scenes/Home.scene : 1 batches",
    ]);
    // one-shot: the 3D scene went to the stage, its camera is gone, the 2D scene is hidden
    expect(s3.parent).toBe(Engine.stage);
    expect(s3._cameraPool.length).toBe(0);
    expect(s2.visible).toBe(false);
    // The analysis moved the 3D scene out of the 2D one, so destroying s2 would no longer take it
    // along.
    s3.destroy();
    s2.destroy();
  });

  it("a scene without pooled nodes reports only the whole-scene measurement", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    (Engine.stage as any).renderer = fakeRenderer();
    const { s2, s3 } = openScene();
    s3.addChild(mesh("m1"));
    s3.addChild(mesh("m2"));
    const done = vi.fn();
    D.analysis3DRB(s3, done);
    ticks(100);
    expect(done).toHaveBeenCalledTimes(1);
    // Neither mesh has a pool key, so there are no group lines and both count towards the whole
    // scene.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(["D.RB - Scene3D : 2 batches"]);
    s3.destroy();
    s2.destroy();
  });
});

describe("frame-cost panel", () => {
  it("a 240 × 350 black panel; every 12th frame its texts show the 12-frame means with one decimal", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const p = D.showFrame()!;
    // A second call hands back the panel already open instead of stacking another one on it.
    expect(D.showFrame()).toBe(p);
    expect([p.x, p.y, p.width, p.height, (p as Box).bgColor, p.zOrder]).toEqual([640 - 240, 300, 240, 350, "#000000", 9999]);
    const t = (r: number) => (p.getChildAt(r) as Text).text;
    expect(t(0)).toBe("CPU得分：" + FPS.pc);
    expect([(p.getChildAt(3) as Text).y, (p.getChildAt(3) as Text).fontSize, (p.getChildAt(3) as Text).color]).toEqual([5 + 37 * 3, 32, "#ffffff"]);
    FPS._cost_phy_tr = 1;
    FPS._cost_phy_sim = 2;
    FPS._cost_phy_up = 3.25;
    // The sums are cleared so that the window of 12 frames starts with the next tick.
    D._sumN = 0;
    D._sums.fill(0);
    ticks(11, 20);
    // After 11 frames the window is not full, and the text is still the bare label.
    expect(t(5)).toBe("物理：");
    ticks(1, 20);
    expect(t(2)).toBe("帧间隔：" + Math.round(Engine.timer.delta * 10) / 10 + " ms");
    expect(t(3)).toMatch(/^总计算：\d+\.\d ms$/);
    expect(t(4)).toBe("渲染剔除：0.0 ms");
    // The physics line adds up its three parts: 1 + 2 + 3.25 = 6.25, shown as 6.3, and 3.25 alone
    // is shown as 3.3.
    expect([t(5), t(6), t(7), t(8)]).toEqual(["物理：6.3 ms", "3D->phy：1.0 ms", "物理计算：2.0 ms", "phy->3D：3.3 ms"]);
    expect(t(1)).toBe("(越低，性能越高)");
    FPS._cost_phy_tr = FPS._cost_phy_sim = FPS._cost_phy_up = 0;
    p.destroy();
    // showFrame returns the stored panel, so the reference is dropped along with the destroyed
    // box.
    D._frame = null;
  });
});

describe("debug build start", () => {
  it("the start-up's debug and statistics switches open the frame-cost panel, the tool buttons and the monitor at (0, 300), once", async () => {
    const { M2 } = await import("../../src/app/M2");
    const { StatsMonitor } = await import("../../src/debug/StatsMonitor");
    StatsMonitor.reset();
    const stage: any = Engine.stage;
    const tools = () => stage._children.filter((c: any) => String(c.name).startsWith("tool_")).map((c: any) => c.name);
    // Tool boxes are told by their name prefix and counted beforehand, so that just those added by
    // the start-up are compared.
    const before = tools().length;
    // The scale, screen and alignment modes are copied from the stage, so the start-up sets them
    // to what they already are.
    const gc = { debug: true, stat: true, scaleMode: stage.scaleMode, screenMode: stage.screenMode, alignV: stage.alignV, alignH: stage.alignH };
    // Called on an empty object, so no M2 is constructed; the second call checks that nothing is
    // opened twice.
    M2.prototype.initStage.call({}, gc);
    M2.prototype.initStage.call({}, gc);
    expect(D._frame).not.toBeNull();
    expect(stage._children.filter((c: any) => c.name === "frame_cost").length).toBe(1);
    expect(tools().length - before).toBe(3);
    expect(tools().slice(before)).toEqual(["tool_RB测试", "tool_关闭物理", "tool_隐藏3D粒子"]);
    const c = StatsMonitor.container!;
    expect([c.x, c.y]).toEqual([0, 300]);
    expect(StatsMonitor.names).toEqual(["MS", "FPS", "LOOP"]);
    for (const b of D._tools ?? []) b?.destroy();
    // The panel, boxes and monitor live in static fields, so these are cleared after the destroys
    // to let a later start make new ones.
    D._tools = null;
    D._frame?.destroy();
    D._frame = null;
    StatsMonitor.reset();
  });

  it("showStat before the monitor is made places it; a later call moves it", async () => {
    const { StatsMonitor } = await import("../../src/debug/StatsMonitor");
    StatsMonitor.reset();
    // After the reset there is no container, so this call has to create the monitor and place it
    // in one go.
    D.showStat(10, 20);
    expect([StatsMonitor.container!.x, StatsMonitor.container!.y]).toEqual([10, 20]);
    D.showStat(0, 300);
    expect([StatsMonitor.container!.x, StatsMonitor.container!.y]).toEqual([0, 300]);
    // Still three names: the second call moved the container without adding the panels again.
    expect(StatsMonitor.names.length).toBe(3);
    StatsMonitor.reset();
  });
});
