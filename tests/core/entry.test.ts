import { describe, it, expect } from "vitest";
import { W } from "../../src/core/W";
import { FPS } from "../../src/core/FPS";
import { ci } from "../../src/game/entry";

(globalThis as any).__noAutoStart = true;

describe("class-init hook", () => {
  it("switches to the averaged step, then sets up the camera rig, the trees and the materials in order; a missing one is skipped", () => {
    const order: string[] = [];
    (globalThis as any).C = { __i: () => order.push("C") };
    (globalThis as any).T = { Behavior: { __i: () => order.push("T") } };
    W.Mat = { init: () => order.push("Mat") };
    FPS.phy_use_avg_fps = false;
    ci();
    expect(FPS.phy_use_avg_fps).toBe(true);
    expect(order).toEqual(["C", "T", "Mat"]);
    delete (globalThis as any).C;
    delete (globalThis as any).T;
    delete W.Mat;
    expect(() => ci()).not.toThrow();
  });
});
