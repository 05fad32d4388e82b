import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openPage } from "./harness";

afterAll(closeBrowser);

describe("2D physics bridge in the browser", () => {
  it("a velocity-driven hole passes items built from records: enter and exit on each, magnet query on My, rescale rebuilds the fixture", async () => {
    const p = await openPage({ fixture: "physics" });
    expect(await p.eval(() => (window as any).__phy.published())).toBe(true);
    const h0 = await p.eval(() => (window as any).__phy.hole());
    expect(h0.type).toBe("B2Rigidbody");
    expect(h0.sensor).toBe(true);

    // while passing the row, the magnet query of layer My sees nearby items
    await p.waitFor(() => ((window as any).__phy.magnet() as string[]).some((n) => n.startsWith("item")));
    const drawn = await p.drawnPixels({ bg: [0, 0, 0], tolerance: 10 });
    expect(drawn).toBeGreaterThan(2000);
    if (process.env.PHYSICS_SHOT) (await import("node:fs")).writeFileSync(process.env.PHYSICS_SHOT, await p.screenshot());

    // the hole reaches its target at x = 6, having crossed every item of the row
    await p.waitFor(() => (window as any).__phy.hole().x > 5.9, undefined, 20000);
    await p.frames(5);
    const items = await p.eval(() => (window as any).__phy.items());
    for (const it of items) {
      if (it.name === "far") expect([it.enters, it.exits, it.inMagnet]).toEqual([0, 0, false]);
      else expect([it.name, it.enters, it.exits, it.touching]).toEqual([it.name, 1, 1, false]);
    }
    // the query answers the layers that meet My (items, the hole); the decoration's layer does not
    const ever = await p.eval(() => (window as any).__phy.everMagnet());
    expect(ever).toEqual(["hole", "item0", "item1", "item2", "item3"]);
    const hole = await p.eval(() => (window as any).__phy.hole());
    expect(Math.abs(hole.y)).toBeLessThan(0.05);

    // growing the hole rebuilds its one fixture at the new size
    expect(await p.eval(() => (window as any).__phy.grow(2))).toBe(true);
    const grown = await p.eval(() => (window as any).__phy.hole());
    expect(grown.radius).toBeCloseTo(1.2, 6);
    expect(grown.fixtures).toBe(1);
    expect(grown.sensor).toBe(true);

    // driving back over the row with the larger hole touches the items again
    await p.eval(() => (window as any).__phy.target(-6, 0));
    await p.waitFor(() => (window as any).__phy.hole().x < -5.9, undefined, 20000);
    await p.frames(5);
    const again = await p.eval(() => (window as any).__phy.items());
    for (const it of again) if (it.name !== "far") expect([it.enters, it.exits]).toEqual([2, 2]);
    p.assertNoErrors();
    await p.close();
  });
});
