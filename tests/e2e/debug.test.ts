/*
 * Checks the debug tools in two settings: alone in the "debug" fixture, where counters and drawn
 * pixels are compared before and after an action, and in the game page started with debug=1, where
 * the stage's children are counted by name.
 */
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openPage } from "./harness";

afterAll(closeBrowser);

/** The band of the screen around its middle row, where the debug ray lies. */
const BAND = { x: 0, y: 0, w: 0, h: 0 };

describe("debug tools in the browser", () => {
  it("the statistics monitor counts frames; a debug ray is drawn and removed after its lifetime", async () => {
    const p = await openPage({ fixture: "debug" });
    const dbg = (k: string, ...a: any[]) => p.eval(([k, a]) => (window as any).__dbg[k](...a), [k, a] as [string, any[]]);
    await p.frames(10);
    const s0 = await dbg("state");
    expect(s0.panels).toEqual(["MS", "FPS", "LOOP"]);
    expect(s0.shown).toBe("MS");
    await p.frames(20);
    const s1 = await dbg("state");
    expect(s1.frames).toBeGreaterThanOrEqual(s0.frames + 20);
    expect(s1.kept).toBeGreaterThan(s0.kept);
    expect(s1.label).toMatch(/^\d+ MS \(\d+-\d+\)$/);

    const size = await p.eval(() => ({ w: window.innerWidth, h: window.innerHeight }));
    BAND.w = size.w;
    // The band is 40 pixels high around the middle row: in a window 1000 high it starts at 480. It
    // is set from the real window size, so this must come before the pixel counts.
    BAND.y = Math.round(size.h / 2) - 20;
    BAND.h = 40;
    // This baseline is what the two later counts are compared with, so it has to be taken before
    // the ray exists.
    const before = await p.drawnPixels({ region: BAND, tolerance: 30 });
    expect(await dbg("ray", 1)).toBe(1);
    await p.frames(3);
    expect((await dbg("state")).ray).toBe("shown");
    const withRay = await p.drawnPixels({ region: BAND, tolerance: 30 });
    expect(withRay - before).toBeGreaterThan(size.w / 2);
    await p.waitFor(() => (window as any).__dbg.state().ray === "gone", undefined, 5000);
    await p.frames(3);
    const after = await p.drawnPixels({ region: BAND, tolerance: 30 });
    expect(after).toBeLessThanOrEqual(before + 5);
    p.assertNoErrors();
    await p.close();
  });
});

describe("debug build start in the game page", () => {
  it("?debug=1 opens the frame-cost panel and the three tool buttons once, over the booted game", async () => {
    const p = await openPage({ path: "index.html", query: { debug: "1", video: "never" } });
    await p.waitFor(() => {
      const a = (window as any).W?.app;
      return !!a && a.marks.includes("graph") && a.marks.includes("loadingClosed");
    }, undefined, 20000);
    const st = await p.eval(() => {
      const D = (window as any).W.D;
      const stage = D._frame?.parent;
      // Without a frame panel on a stage the list is empty, and the counts below fail instead of
      // the page call throwing.
      const names = stage ? stage._children.map((c: any) => String(c.name)) : [];
      return {
        frame: names.filter((n: string) => n === "frame_cost").length,
        tools: names.filter((n: string) => n.startsWith("tool_")).sort(),
      };
    });
    expect(st.frame).toBe(1);
    // Both sides are sorted, so creation order does not matter, but a button added twice would
    // still fail the comparison.
    expect(st.tools).toEqual(["tool_RB测试", "tool_关闭物理", "tool_隐藏3D粒子"].sort());
    expect(p.errors.filter((e) => !e.startsWith("error: "))).toEqual([]); // no uncaught exception
    await p.close();
  });
});
