import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openPage, pixelAt } from "./harness";

afterAll(closeBrowser);

describe("browser renderer", () => {
  it("draws the hierarchy scene with compressed, skinned and instanced meshes, and a drag reaches a 2D node", async () => {
    const p = await openPage({ fixture: "render" });
    await p.waitFor(() => (window as any).__render?.stats().frames > 10);
    // Shader compile and link errors show up as page errors.
    p.assertNoErrors();
    const meshes = await p.eval(() => (window as any).__render.meshes());
    expect(meshes.groundCompressed).toBeGreaterThan(0);
    expect(meshes.bossBones).toBe(8);
    const a0 = meshes.armAngle;
    await p.frames(5);
    const a1 = await p.eval(() => (window as any).__render.meshes().armAngle);
    expect(a1).not.toBe(a0);

    // Sky-coloured clear: everything else is the scene.
    const drawn = await p.drawnPixels({ bg: [99, 242, 242], tolerance: 10 });
    expect(drawn).toBeGreaterThan(20000);

    if (process.env.RENDER_SHOT) (await import("node:fs")).writeFileSync(process.env.RENDER_SHOT, await p.screenshot());
    // Trail and particles are alive.
    expect(await p.eval(() => (window as any).__render.trailPoints())).toBeGreaterThan(3);
    expect(await p.eval(() => (window as any).__render.particles())).toBeGreaterThan(0.1);
    const drawnBy = (n: string) => p.eval((name: string) => (window as any).__render.drawnBy(name), n);
    const tr = await drawnBy("trail"), sp = await drawnBy("sparks"), bo = await drawnBy("boss");
    // The smoke trail draws a magenta strip.
    expect(tr.count).toBeGreaterThan(150);
    expect(tr.rgb[0]).toBeGreaterThan(tr.rgb[1] + 40);
    expect(tr.rgb[2]).toBeGreaterThan(tr.rgb[1] + 40);
    // The sparks draw warm quads all round their emitter.
    const e = await p.eval(() => (window as any).__render.project(1.2, -2, -0.3));
    expect(sp.count).toBeGreaterThan(2000);
    expect(sp.rgb[0]).toBeGreaterThan(200);
    expect(sp.rgb[2]).toBeLessThan(150);
    expect(sp.box[0]).toBeLessThan(e.x - 40);
    expect(sp.box[2]).toBeGreaterThan(e.x + 40);
    expect(sp.box[1]).toBeLessThan(e.y - 40);
    expect(sp.box[3]).toBeGreaterThan(e.y + 40);
    expect(bo.count).toBeGreaterThan(5000);
    // They orbit: 0.2 s more on their clock turns them round the emitter; with no orbital speed it does not.
    const spin = await p.eval(() => (window as any).__render.orbitTurn(0.2, false));
    const still = await p.eval(() => (window as any).__render.orbitTurn(0.2, true));
    expect(Math.abs(spin.turn)).toBeGreaterThanOrEqual(15);
    expect(Math.abs(still.turn)).toBeLessThanOrEqual(5);

    // The hole mask hides the ground inside the rim: the centre shows the dark well, the ground beside
    // it is green; with the mask hidden the ground covers the well. (Sparks hidden: they fly over it.)
    const shot = await p.screenshot();
    if (process.env.RENDER_SHOT) (await import("node:fs")).writeFileSync(process.env.RENDER_SHOT, shot);
    const view = await p.eval(() => (window as any).__render.view());
    const onScreen = (q: { x: number; y: number }) => q.x > 5 && q.x < view.w - 5 && q.y > 5 && q.y < view.h - 5;
    const c = await p.eval(() => (window as any).__render.project(1.2, -2, 0));
    const g = await p.eval(() => (window as any).__render.project(-0.6, -2.8, 0));
    expect(onScreen(c) && onScreen(g)).toBe(true);
    const pixelsAt = (pts: { x: number; y: number }[], hide: string[]) =>
      p.eval(({ pts, hide }) => (window as any).__render.pixelsAt(pts, hide), { pts, hide });
    const [px, gx] = await pixelsAt([c, g], ["sparks"]);
    expect(px[0] + px[1] + px[2]).toBeLessThan(90);
    expect(gx[1]).toBeGreaterThan(gx[0] + 40);
    const [nx] = await pixelsAt([c], ["sparks", "hole/mask"]);
    expect(nx[1]).toBeGreaterThan(nx[0] + 40);
    expect(nx[0] + nx[1] + nx[2]).toBeGreaterThan(300);
    // The skinned boss draws: its red chest where the chest bone sits.
    const b = await p.eval(() => (window as any).__render.project(-2, -1.25, -1.6));
    const bx = await pixelAt(p, shot, b.x, b.y);
    expect(bx[0]).toBeGreaterThan(bx[1] + 60);

    const stats = await p.eval(() => (window as any).__render.stats());
    console.log(`render test scene: ${stats.drawCalls} draw calls, ${stats.instancedGroups} instanced group(s) covering ${stats.instancedNodes} nodes`);
    expect(stats.instancedNodes).toBe(24);
    expect(stats.drawCalls).toBeLessThan(30);

    await p.drag(520, 120, 320, 420, { steps: 6 });
    await p.frames(2);
    const drag = await p.eval(() => (window as any).__render.drag as string[]);
    expect(drag[0]).toBe("down 0");
    expect(drag).toContain("move");
    expect(drag[drag.length - 1]).toBe("up");
    const sq = await p.eval(() => (window as any).__render.square());
    // Design coordinates go through 390 CSS pixels: within 2 units.
    expect(Math.abs(sq.x - 240)).toBeLessThan(2);
    expect(Math.abs(sq.y - 340)).toBeLessThan(2);

    await p.drag(300, 400, 350, 450, { steps: 4, touchId: 5 });
    const drag2 = await p.eval(() => (window as any).__render.drag as string[]);
    expect(drag2.some((d) => d.startsWith("down ") && d !== "down 0")).toBe(true);

    // Boxes under a switched-off parent join no instanced draw.
    await p.eval(() => (window as any).__render.offGroup());
    await p.frames(3);
    expect((await p.eval(() => (window as any).__render.stats())).instancedNodes).toBe(24);

    // A 3D scene inside a 2D panel is drawn over the panel, and the main scene still shows around it.
    const at = await p.eval(() => (window as any).__render.inset());
    await p.frames(3);
    const shot2 = await p.screenshot();
    const mid = await pixelAt(p, shot2, at.x, at.y);
    const corner = await pixelAt(p, shot2, at.corner.x, at.corner.y);
    expect(mid[0]).toBeGreaterThan(200);
    expect(mid[1]).toBeGreaterThan(180);
    expect(mid[2]).toBeLessThan(80);
    expect(corner[2]).toBeGreaterThan(200);
    expect(corner[0]).toBeLessThan(80);
    const g2 = await pixelAt(p, shot2, g.x, g.y);
    expect(g2[1]).toBeGreaterThan(g2[0] + 40);
    // Held by a 3D node instead, it is still drawn (over the main scene, which drew first).
    await p.eval(() => (window as any).__render.insetInto3D());
    await p.frames(3);
    const held = await pixelAt(p, await p.screenshot(), at.x, at.y);
    expect(held[0]).toBeGreaterThan(200);
    expect(held[2]).toBeLessThan(80);
    await p.eval(() => { const r = (window as any).__render; r.backToPanel(); });
    await p.frames(2);
    // Hidden with its panel.
    await p.eval(() => (window as any).__render.hideInset());
    expect((await p.eval(() => (window as any).__render.stats())).instancedNodes).toBe(24);
    await p.frames(3);
    const mid2 = await pixelAt(p, await p.screenshot(), at.x, at.y);
    expect(mid2[2] > 80 || mid2[0] < 200).toBe(true);
    p.assertNoErrors();
    await p.close();
  });
});
