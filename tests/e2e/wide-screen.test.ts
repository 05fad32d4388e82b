// On a screen wider than the design's 640 × 1386 shape, start-up picks the fixed-height mode:
// the stage keeps the design height and grows wider, so the 3D scene and the screens fill the
// phone's screen (no bars at the sides); the screens keep their design units, scaled onto the
// stage, and a tap reaches the button under the finger.
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openGame, pixelsAt } from "./harness";

afterAll(closeBrowser);

describe("a screen wider than the design", () => {
  it.each([[640, 1136], [600, 900]])("at %i × %i the scene and the screens fill the page and taps land", async (width, height) => {
    const p = await openGame({ width, height });
    await p.frames(10);
    const m = await p.eval(() => {
      const W = (window as any).W;
      const r = document.getElementById("layer2d")!.getBoundingClientRect();
      const g = document.getElementById("engine3d")!.getBoundingClientRect();
      const home = W.HomePanel.instance;
      return {
        layer: [r.left, r.width, r.height], scene: [g.left, g.width, g.height],
        scale: W.Stage.scale, design: [W.Stage.width, W.Stage.height],
        root: [W.UiKit.root().width, W.UiKit.root().height], home: [home.width, home.height],
      };
    });
    // both layers span the whole page
    expect(m.layer).toEqual([0, width, height]);
    expect(m.scene).toEqual([0, width, height]);
    // the stage is the design height tall in stage pixels, and wider than 640: design units stay 640 across
    expect(m.scale * m.design[1]).toBeCloseTo(1386, 0);
    expect(m.scale).toBeCloseTo((width / height) * 1386 / 640, 2);
    expect(m.design[0]).toBeCloseTo(640, 6);
    expect(m.root).toEqual(m.design);
    expect(m.home).toEqual(m.design);
    // the map shows at both edges (design x 2 and 638 are the page's edges)
    const png = await p.screenshot();
    const edge = await pixelsAt(p, png, [{ x: 2, y: 500 }, { x: 638, y: 500 }, { x: 2, y: 900 }, { x: 638, y: 900 }]);
    for (const c of edge) expect(Math.max(...c), `edge pixel ${c}`).toBeGreaterThan(40);
    // a tap on the settings button opens the settings
    const at = await p.eval(() => {
      const W = (window as any).W;
      const b = W.HomePanel.instance.btn_setting;
      const q = b.localToGlobal(b.width / 2, b.height / 2);
      W.UiKit.root().globalToLocal(q.x, q.y, q);
      return { x: q.x, y: q.y };
    });
    await p.press(at.x, at.y);
    await p.release();
    expect(await p.waitFor(() => !!(window as any).W.SettingPanel?.instance, undefined, 10000).catch(() => false)).toBe(true);
    p.assertNoErrors();
    await p.close();
  });
});
