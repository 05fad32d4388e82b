import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openPage } from "./harness";

afterAll(closeBrowser);

describe("behaviour trees in the browser", () => {
  it("a joystick drag moves the hole through its tree; pause stops it, spd sets its speed; overlay and health bar follow", async () => {
    const p = await openPage({ fixture: "behavior" });
    const bt = (k: string, ...a: any[]) => p.eval(([k, a]) => (window as any).__bt[k](...a), [k, a] as [string, any[]]);
    expect(await bt("published")).toBe(true);
    await p.waitFor(() => (window as any).__bt.status()[0] === 3);
    expect(await bt("bind")).toBe(true);
    expect(await bt("addText")).toBe("+5");
    const t0 = await bt("text");

    // the health-bar task shows current over maximum above the post
    await p.waitFor(() => (window as any).__bt.bar() !== null);
    let bar = await bt("bar");
    expect(bar.label).toBe("30/120");
    expect(bar.width).toBeCloseTo(bar.full / 4, 3);
    await bt("setHp", 6);
    await p.waitFor(() => (window as any).__bt.bar().label === "6/120");

    // drag right on the joystick area: "jsv2" becomes (−1, 0), the hole moves toward −X
    await p.drag(320, 1000, 420, 1000, { hold: true, steps: 5 });
    const j = await bt("jsv2");
    expect(j[0]).toBeCloseTo(-1, 3);
    expect(Math.abs(j[1])).toBeLessThan(1e-6);
    await p.frames(10);
    let h = await bt("hole");
    // velocity = direction × spd × (frame step / fixed step)
    expect(h.vx / h.k).toBeCloseTo(-4.1, 2);
    expect(Math.abs(h.vy)).toBeLessThan(1e-6);
    expect(h.x).toBeLessThan(-0.1);

    // the overlay text follows the hole to the left on screen
    const t1 = await bt("text");
    expect(t1.visible).toBe(true);
    expect(t1.x).toBeLessThan(t0.x - 2);

    // pause: stopped at the next tick
    await bt("set", "pause", true);
    await p.frames(2);
    h = await bt("hole");
    expect([Math.abs(h.vx), Math.abs(h.vy)]).toEqual([0, 0]);
    expect(await bt("speedCur")).toBe(0);
    const x0 = h.x;
    await p.frames(5);
    expect((await bt("hole")).x).toBeCloseTo(x0, 6);

    // spd changes the speed
    await bt("set", "pause", false);
    await bt("set", "spd", 8);
    await p.frames(3);
    h = await bt("hole");
    expect(h.vx / h.k).toBeCloseTo(-8, 2);

    // release: the input goes back to (0, 0) and the hole stops
    await p.release();
    await p.frames(3);
    expect(await bt("jsv2")).toEqual([0, 0]);
    expect(Math.abs((await bt("hole")).vx)).toBe(0);
    if (process.env.BEHAVIOR_SHOT) (await import("node:fs")).writeFileSync(process.env.BEHAVIOR_SHOT, await p.screenshot());
    const drawn = await p.drawnPixels({ bg: [0, 0, 0], tolerance: 10 });
    expect(drawn).toBeGreaterThan(500);
    p.assertNoErrors();
    await p.close();
  });
});
