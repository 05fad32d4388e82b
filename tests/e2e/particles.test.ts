/*
 * Counts gold pixels in screenshots of the particle fixture to check that its coins are drawn,
 * spread out and gone once hidden. Two measurements ten frames apart are compared, and a changed
 * bounding box stands for motion.
 */
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openPage, type TestPage } from "./harness";
import { overShot } from "./pixels";

afterAll(closeBrowser);

/** Pixels of the coins' gold (faces and rims) and the box they cover, in screenshot pixels. */
function gold(p: TestPage): Promise<{ n: number; box: number[] }> {
  return overShot(p, (d, w) => {
    let n = 0;
    // Starts inside out so the first match sets all four edges; with no match it stays that way
    // and n is 0.
    const box = [1e9, 1e9, -1, -1];
    for (let i = 0; i < d.length; i += 4) {
      const R = d[i], G = d[i + 1], B = d[i + 2];
      if (R > 150 && G > 90 && B < 90 && R > G) {
        n++;
        // Four bytes make a pixel: with w = 640, i = 2572 is pixel 643, so x = 3 and y = 1.
        const x = (i / 4) % w, y = Math.floor(i / 4 / w);
        box[0] = Math.min(box[0], x); box[1] = Math.min(box[1], y); box[2] = Math.max(box[2], x); box[3] = Math.max(box[3], y);
      }
    }
    return { n, box };
  });
}

describe("mesh particles", () => {
  it("the grow effect's coins draw as solid gold meshes that fly up, and nothing is gold without them", async () => {
    const p = await openPage({ fixture: "particles" });
    await p.waitFor(() => (window as any).__fx?.frames() > 40);
    expect(await p.eval(() => (window as any).__fx.mode())).toBe(4);
    const a = await gold(p);
    expect(a.n).toBeGreaterThan(300);
    // A fountain: coins spread over a wide area, not one spot.
    expect(a.box[2] - a.box[0]).toBeGreaterThan(40);
    expect(a.box[3] - a.box[1]).toBeGreaterThan(40);
    await p.frames(10);
    const b = await gold(p);
    expect(b.n).toBeGreaterThan(300);
    expect(b.box).not.toEqual(a.box);
    await p.eval(() => (window as any).__fx.showCoins(false));
    await p.frames(3);
    // Exactly zero also shows that nothing else in view passes the gold test, so the counts above
    // came from the coins.
    expect((await gold(p)).n).toBe(0);
    if (process.env.FX_SHOT) {
      await p.eval(() => (window as any).__fx.showCoins(true));
      await p.frames(20);
      (await import("node:fs")).writeFileSync(process.env.FX_SHOT, await p.screenshot());
    }
    p.assertNoErrors();
    await p.close();
  });
});
