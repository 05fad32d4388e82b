import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openPage, pixelAt } from "./harness";

afterAll(closeBrowser);

describe("mesh tools in the browser", () => {
  it("draws outward slicer caps, a camera-facing ribbon and glyph quads with their fronts toward the viewer; the pointer paints the picture", async () => {
    const p = await openPage({ fixture: "mesh-tools" });
    await p.waitFor(() => (window as any).__mesh?.frames() > 5);
    p.assertNoErrors();
    const at = (x: number, y: number, z: number) => p.eval(([x, y, z]) => (window as any).__mesh.project(x, y, z) as { x: number; y: number }, [x, y, z]);
    let shot = await p.screenshot();
    const col = async (x: number, y: number, z: number) => { const q = await at(x, y, z); return pixelAt(p, shot, q.x, q.y); };
    // Lower hull: its cap faces the camera (green). Upper hull: its +z side (red), cap facing away.
    const lo = await col(-1.5, 2.5, 0.5);
    expect(lo[1]).toBeGreaterThan(200);
    expect(lo[0]).toBeLessThan(60);
    const up = await col(1.5, 2.5, 0.5);
    expect(up[0]).toBeGreaterThan(200);
    expect(up[1]).toBeLessThan(60);
    // The ribbon's middle segment.
    const rb = await col(0, -2.5, 0);
    expect(rb[2]).toBeGreaterThan(200);
    // "AB": A left of the position, B right.
    const a = await col(-0.4, -1.2, 0), b = await col(0.4, -1.2, 0);
    expect(a[0]).toBeGreaterThan(200);
    expect(a[1]).toBeLessThan(60);
    expect(b[0] + b[1]).toBeGreaterThan(400);
    // The picture behind: dark grey until the pointer passes over it.
    const before = await pixelAt(p, shot, 320, 568);
    expect(before[0]).toBeLessThan(80);
    // The brush lands under the pointer (within the plane's 86.5 % sizing).
    await p.drag(220, 568, 420, 568, { steps: 10 });
    await p.frames(3);
    shot = await p.screenshot();
    const after = await pixelAt(p, shot, 320, 568);
    expect(after[0]).toBeGreaterThan(200);
    const off = await pixelAt(p, shot, 320, 700);
    expect(off[0]).toBeLessThan(80);
    if (process.env.MESH_SHOT) (await import("node:fs")).writeFileSync(process.env.MESH_SHOT, shot);
    p.assertNoErrors();
    await p.close();
  });
});
