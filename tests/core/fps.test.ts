/*
 * Tests the frame timing kept in static fields of FPS, and the stage scaling beside it. Each push
 * stores the raw interval in a window of ten, from which the mean, the low performance flag and
 * the fixed step are worked out, while the current step is clamped separately. Some results are
 * latched on purpose, so the fields have to be reset between the timing tests.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../../src/engine/engine";
import { FPS, Stage } from "../../src/core/FPS";

function reset(): void {
  FPS.lc = 0;
  FPS.d_arr.length = 0;
  FPS._last_push_frame = -1;
  FPS._delta = 16.66667;
  FPS.avg_d = 50;
  FPS._f12 = 0;
  FPS.fix_d = 16.66667;
  FPS.is_low_performance = false;
  FPS.use_engine_timer = true;
  FPS.phy_use_avg_fps = false;
}

/** One frame whose engine-timer interval is d ms. */
function frame(d: number): void {
  // Without a new frame number pushFPS would take the call for a repeat within the same frame and
  // ignore it.
  FPS.lc++;
  (Engine.timer as any)._delta = d;
  FPS.pushFPS();
}

describe("FPS.pushFPS", () => {
  beforeEach(reset);

  it("adds one interval per frame however many scenes push", () => {
    FPS.lc++;
    (Engine.timer as any)._delta = 20;
    FPS.pushFPS();
    FPS.pushFPS();
    expect(FPS.d_arr).toEqual([20]);
  });

  it("clamps the step but keeps the raw interval in the mean", () => {
    // The step is held between 8.33333 and 50, so 200 becomes 50 and 2 becomes 8.33333, but the
    // window keeps the 200.
    frame(200);
    expect(FPS._delta).toBe(50);
    expect(FPS.d_arr).toEqual([200]);
    frame(2);
    expect(FPS._delta).toBeCloseTo(8.33333, 5);
  });

  it("floors the mean at 8.33333 and keeps at most 10 intervals", () => {
    for (let i = 0; i < 15; i++) frame(5);
    expect(FPS.d_arr.length).toBe(10);
    expect(FPS.avg_d).toBeCloseTo(8.33333, 5);
    expect(FPS.is_low_performance).toBe(false);
  });

  it("one slow frame among nine fast ones latches low performance for good", () => {
    frame(300);
    for (let i = 0; i < 9; i++) frame(16);
    // The mean is (300 + 9 × 16) / 10 = 44.4. The 20 frames that follow push the 300 out of the
    // window, and the flag still stays set.
    expect(FPS.avg_d).toBeCloseTo(44.4, 5);
    expect(FPS.is_low_performance).toBe(true);
    for (let i = 0; i < 20; i++) frame(16);
    expect(FPS.is_low_performance).toBe(true);
  });

  it("switches the fixed step only after more than 60 fast frames", () => {
    for (let i = 0; i < 60; i++) frame(5);
    expect(FPS.fix_d).toBeCloseTo(16.66667, 5);
    frame(5);
    expect(FPS.fix_d).toBeCloseTo(8.33333, 5);
    // Ten frames of 40 ms fill the whole window, and still the step does not go back.
    for (let i = 0; i < 10; i++) frame(40);
    expect(FPS.fix_d).toBeCloseTo(8.33333, 5);
  });

  it("delta is the mean once the averaged step is chosen", () => {
    frame(10);
    frame(30);
    expect(FPS.delta).toBe(30);
    FPS.phy_use_avg_fps = true;
    // The last interval was 30, and the mean is (10 + 30) / 2 = 20.
    expect(FPS.delta).toBe(20);
  });

  it("measures the wall clock when told not to use the engine timer", () => {
    FPS.use_engine_timer = false;
    FPS._last_time = 0;
    let now = 1000;
    const keep = FPS._now;
    FPS._now = () => now;
    try {
      FPS.lc++;
      FPS.pushFPS();
      // The clock reads 1000 against a last time of 0, but the first interval is the default step,
      // not 1000.
      expect(FPS.d_arr[0]).toBeCloseTo(16.66667, 5);
      now += 25;
      FPS.lc++;
      FPS.pushFPS();
      expect(FPS.d_arr[1]).toBe(25);
    } finally {
      FPS._now = keep;
    }
  });
});

describe("Stage", () => {
  it("scale is 0 before the stage has a size, then cached from the first positive value", () => {
    const keep = Engine.stage;
    // Zero means no scale has been cached; it is cleared again at the end so that the fake size
    // does not leak out.
    Stage._W = 0;
    (Engine as any).stage = { width: 0, height: 0, mouseX: 0, mouseY: 0 };
    expect(Stage.scale).toBe(0);
    (Engine as any).stage = { width: 1280, height: 2772, mouseX: 640, mouseY: 100 };
    // 1280 / 640 = 2, and sizes and mouse positions are divided by it.
    expect(Stage.scale).toBe(2);
    expect(Stage.width).toBe(640);
    expect(Stage.height).toBe(1386);
    expect(Stage.mouseX).toBe(320);
    (Engine as any).stage.width = 640;
    expect(Stage.scale).toBe(2);
    (Engine as any).stage = keep;
    Stage._W = 0;
  });
});
