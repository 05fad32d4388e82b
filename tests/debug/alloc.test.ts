import { describe, expect, it } from "vitest";
import v8 from "node:v8";
import vm from "node:vm";
import { Engine } from "../../src/engine/index";
import { FPS } from "../../src/core/FPS";
import { D, StatsMonitor } from "../../src/debug/index";

v8.setFlagsFromString("--expose_gc");
const gc: () => void = vm.runInNewContext("gc");

/** Least heap growth of five windows of n calls after a warm-up (stray runner allocations do not count). */
function growth(fn: () => void, n: number): number {
  for (let i = 0; i < 100000; i++) fn();
  let least = Infinity;
  for (let w = 0; w < 5; w++) {
    gc();
    const h0 = process.memoryUsage().heapUsed;
    for (let i = 0; i < n; i++) fn();
    least = Math.min(least, process.memoryUsage().heapUsed - h0);
  }
  return least;
}

describe("the per-frame debug hook", () => {
  it("with the monitor shown and a renderer sampled, allocates nothing frame after frame", () => {
    if (!Engine.stage) Engine.init(640, 1386);
    (Engine.stage as any).renderer = { r3d: { drawCalls: 7 }, render() {} };
    D.showStats();
    D.addStats("HP", "#ffffff", "#000000", 100, 50);
    FPS._start_last = 1000;
    FPS._start = 1016;
    FPS._cost = 3;
    // 100 000 frames: one small object per frame would be over 1.5 MB; the window itself costs about 100 KB
    expect(growth(() => D._UP(), 100000)).toBeLessThan(400 * 1024);
    expect(StatsMonitor.panels.get("MS")!.value_list.length).toBe(74);
    (Engine.stage as any).renderer = null;
  });
});
