/*
 * Reads the record that the "core" fixture leaves on window.__core, after both its coroutine part
 * and its tween part report completion. The counters and the sampled x positions are then checked
 * in one go.
 */
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openPage } from "./harness";

afterAll(closeBrowser);

describe("runtime core in the page", () => {
  it("coroutines wait frames and seconds, and a tween moves a 3D node", async () => {
    const p = await openPage({ fixture: "core" });
    await p.waitFor(() => {
      const r = (window as any).__core;
      return r && r.done && r.tweenDone;
    });
    const r = await p.eval(() => (window as any).__core);
    expect(r.framesWaited).toBe(3);
    expect(r.secondsWaited).toBeGreaterThanOrEqual(0.5);
    expect(r.framesDuringWait).toBeGreaterThan(1); // a time wait, not a one-frame wait
    const xs: number[] = r.xs;
    expect(xs[xs.length - 1]).toBeCloseTo(5, 5);
    expect(xs.some((x) => x > 0.1 && x < 4.9)).toBe(true); // moved through frames, not in one jump
    // Positions may repeat but not run backwards; 1e-9 only absorbs floating-point rounding.
    for (let i = 1; i < xs.length; i++) expect(xs[i]).toBeGreaterThanOrEqual(xs[i - 1] - 1e-9);
    const pos = await p.eval(() => {
      const W = (window as any).W;
      return W && typeof W.DTw === "function";
    });
    expect(pos).toBe(true);
    p.assertNoErrors();
    await p.close();
  });
});
