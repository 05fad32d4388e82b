import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openGame, pixelsAt } from "./harness";

afterAll(() => closeBrowser());

/**
 * Design-unit screen points on a band around the hole (from just inside its edge to past its
 * rim), from the hole's projected centre and its projected radius along both ground axes.
 */
function bandPoints() {
  const W = (window as any).W, g = W.GameSceneSet.g;
  const cam = g.main.scene3D.getChildByName("Main Camera");
  const p = g.role.transform.position;
  const r = 0.5 * g.role.transform.localScaleX;
  const V = p.constructor;
  const at = (x: number, y: number) => {
    const o = new V();
    W.TR3.WorldToScreen2(cam, new V(x, y, 0), o);
    return { x: o.x, y: o.y };
  };
  const c = at(p.x, p.y), ex = at(p.x + r, p.y), ey = at(p.x, p.y + r);
  const rx = Math.hypot(ex.x - c.x, ex.y - c.y), ry = Math.hypot(ey.x - c.x, ey.y - c.y);
  const pts: Array<{ x: number; y: number }> = [];
  for (let a = 0; a < 96; a++) {
    for (const k of [0.97, 1.03, 1.1, 1.2, 1.3]) {
      const t = (a / 96) * Math.PI * 2;
      pts.push({ x: c.x + Math.cos(t) * rx * k, y: c.y + Math.sin(t) * ry * k });
    }
  }
  const cc = cam.clearColor;
  return { pts, clear: [cc.r, cc.g, cc.b].map((v: number) => Math.round(v * 255)) };
}

describe("the hole's rim", () => {
  it("no pixel of the clear colour shows on a band around the hole, frame after frame", async () => {
    const p = await openGame();
    await p.frames(20);
    const { pts, clear } = await p.eval(bandPoints);
    for (let shot = 0; shot < 3; shot++) {
      const px = await pixelsAt(p, await p.screenshot(), pts);
      const hits = px.filter((d) => d.every((v, i) => Math.abs(v - clear[i]) < 12)).length;
      expect(hits, `screenshot ${shot}`).toBe(0);
      await p.frames(7);
    }
    p.assertNoErrors();
  });
});
