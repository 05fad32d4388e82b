/*
 * Taps projected box positions and checks what the fixture's ray cast reports, then checks which
 * scripts the game page loads. In the tap test, world points become screen points, each tap adds
 * one entry to the page's picks list, and the assertions read that list by index, so the order of
 * the taps matters.
 */
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openPage, pixelAt } from "./harness";

afterAll(closeBrowser);

describe("the engine's compiled 3D physics in the browser", () => {
  it("a tap casts the camera's ray through the tapped point and hits the collider there; a tap beside the boxes hits nothing", async () => {
    const p = await openPage({ fixture: "physics3d" });
    const left = await p.eval(() => (window as any).__p3.screenOf(-1.2, 2) as [number, number]);
    const right = await p.eval(() => (window as any).__p3.screenOf(1.2, -2) as [number, number]);
    await p.frames(3);
    const before = await pixelAt(p, await p.screenshot(), left[0], left[1]);
    // Red barely above green means the box is not yet red, so the red measured after the tap comes
    // from the hit.
    expect(before[0] - before[1]).toBeLessThan(60);

    await p.press(left[0], left[1]);
    await p.release();
    await p.waitFor(() => (window as any).__p3.picks.length === 1);
    const first = await p.eval(() => (window as any).__p3.picks[0]);
    expect(first.name).toBe("left");
    // the box's front face is at z 0.8, facing the camera; the ray through the box's centre meets it near x -1.2
    expect(first.point[2]).toBeCloseTo(0.8, 2);
    expect(Math.abs(first.point[0] + 1.2)).toBeLessThan(0.15);
    await p.frames(3);
    const shot = await p.screenshot();
    if (process.env.PHYSICS3D_SHOT) (await import("node:fs")).writeFileSync(process.env.PHYSICS3D_SHOT, shot);
    const after = await pixelAt(p, shot, left[0], left[1]);
    expect(after[0]).toBeGreaterThan(120);
    expect(after[0] - after[1]).toBeGreaterThan(80);
    expect(await p.eval(() => (window as any).__p3.colour("right"))).not.toEqual([1, 0, 0]);

    await p.press(40, 40);
    await p.release();
    // A miss is recorded too, with a null name, so this wait ends on the count instead of timing
    // out.
    await p.waitFor(() => (window as any).__p3.picks.length === 2);
    expect(await p.eval(() => (window as any).__p3.picks[1].name)).toBeNull();

    await p.press(right[0], right[1]);
    await p.release();
    await p.waitFor(() => (window as any).__p3.picks.length === 3);
    expect(await p.eval(() => (window as any).__p3.picks[2].name)).toBe("right");
    p.assertNoErrors();
    await p.close();
  });

  it("the game page, which uses the 2D physics only, fetches neither 3D physics library", async () => {
    const p = await openPage({ path: "index.html" });
    const urls: string[] = [];
    // This listener is attached after the page has opened and can miss earlier requests; the
    // resource timing entries read below cover those.
    p.page.on("request", (r) => urls.push(r.url()));
    await p.waitFor(() => {
      const a = (window as any).W?.app;
      return !!a && a.marks.includes("loadingClosed");
    }, undefined, 20000);
    await p.frames(10);
    const loaded = await p.eval(() => performance.getEntriesByType("resource").map((e) => e.name));
    const all = [...urls, ...loaded];
    expect(all.some((u) => /rapier|cannon/i.test(u))).toBe(false);
    // Requires a script in the list, since the check above would also pass on an empty one.
    expect(all.some((u) => /\/assets\/.+\.js/.test(u))).toBe(true);
    await p.close();
  });
});
