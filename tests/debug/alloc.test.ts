import { describe, expect, it, vi } from "vitest";
import { Engine } from "../../src/engine/index";
import { FPS } from "../../src/core/FPS";
import { D, StatsMonitor } from "../../src/debug/index";
import { heapGrowth } from "../support/alloc";

// warm-up, compiler settling and repeated windows take long on a loaded machine
vi.setConfig({ testTimeout: 120_000 });

// 100 000 frames: one small object per frame would be over 1.5 MB; the window itself costs about 100 KB
const LIMIT = 400 * 1024;

describe("the per-frame debug hook", () => {
  it("with the monitor shown and a renderer sampled, allocates nothing frame after frame", () => {
    if (!Engine.stage) Engine.init(640, 1386);
    (Engine.stage as any).renderer = { r3d: { drawCalls: 7 }, render() {} };
    D.showStats();
    D.addStats("HP", "#ffffff", "#000000", 100, 50);
    FPS._start_last = 1000;
    FPS._start = 1016;
    FPS._cost = 3;
    expect(heapGrowth(() => D._UP(), 100000, 100000, 1, LIMIT)).toBeLessThan(LIMIT);
    expect(StatsMonitor.panels.get("MS")!.value_list.length).toBe(74);
    (Engine.stage as any).renderer = null;
  });
});
