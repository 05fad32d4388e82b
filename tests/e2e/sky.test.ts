import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openPage, pixelAt } from "./harness";

afterAll(closeBrowser);

describe("skies and reflections", () => {
  it("the panoramic sky fills the background; the mirror ball shows what its probe drew, and a baked cube", async () => {
    const p = await openPage({ fixture: "sky" });
    await p.waitFor(() => (window as any).__sky?.frames() > 5 && (window as any).__sky.bakes() >= 1);
    // No clear colour (magenta) anywhere: the sky covers the whole background.
    const magenta = await p.drawnPixels({ bg: [255, 0, 255], tolerance: 40 });
    const view = await p.eval(() => innerWidth * innerHeight);
    expect(magenta).toBe(view);
    const shot = await p.screenshot();
    // Looking at the horizon: sky blue above, the panorama's green ground below.
    const top = await pixelAt(p, shot, 320, 40);
    const bottom = await pixelAt(p, shot, 320, 1100);
    expect(top[2]).toBeGreaterThan(top[0] + 60);
    expect(bottom[1]).toBeGreaterThan(bottom[0] + 20);
    expect(bottom[1]).toBeGreaterThan(bottom[2] + 20);
    // steady frames with a sky build nothing: the sky's material is bridged once, not every frame
    const bridged = await p.eval(() => (window as any).__sky.bridged());
    await p.frames(10);
    expect(await p.eval(() => (window as any).__sky.bridged())).toBe(bridged);

    const c = await p.eval(() => (window as any).__sky.project(0, 5, 0));
    const ball = async () => pixelAt(p, await p.screenshot(), c.x, c.y);
    expect(await p.eval(() => (window as any).__sky.reflection())).toBe("probe");
    const b0 = await ball();
    // The ball's centre mirrors what lies behind the camera: the sky, never red yet.
    expect(b0[0]).toBeLessThan(b0[2] + 40);

    // A red wall behind the camera: the mirror keeps the probe's old picture until the probe draws again.
    expect(await p.eval(() => (window as any).__sky.culled())).toBe(0);
    await p.eval(() => (window as any).__sky.showWall(true));
    await p.frames(5);
    // the wall stands behind the camera: culled from the camera's draw, yet the probe will see it
    expect(await p.eval(() => (window as any).__sky.culled())).toBe(1);
    const b1 = await ball();
    expect(Math.abs(b1[0] - b0[0]) + Math.abs(b1[1] - b0[1]) + Math.abs(b1[2] - b0[2])).toBeLessThan(20);
    const n = await p.eval(() => (window as any).__sky.bakes());
    await p.eval(() => (window as any).__sky.bake());
    await p.waitFor((k: number) => (window as any).__sky.bakes() > k, n);
    await p.frames(2);
    const b2 = await ball();
    expect(b2[0]).toBeGreaterThan(b2[1] + 100);
    expect(b2[0]).toBeGreaterThan(b2[2] + 100);

    // The baked sunset cube as the scene's reflection: the ball turns warm; resetting goes back to the probe.
    await p.eval(() => (window as any).__sky.useCube());
    expect(await p.eval(() => (window as any).__sky.reflection())).toContain("sunset.ltc");
    await p.frames(3);
    const b3 = await ball();
    expect(b3[0]).toBeGreaterThan(b3[2] + 40);
    expect(Math.abs(b3[0] - b2[0]) + Math.abs(b3[1] - b2[1]) + Math.abs(b3[2] - b2[2])).toBeGreaterThan(60);
    expect(await p.eval(() => (window as any).__sky.resetReflection())).toBe(true);
    expect(await p.eval(() => (window as any).__sky.reflection())).toBe("probe");
    if (process.env.SKY_SHOT) (await import("node:fs")).writeFileSync(process.env.SKY_SHOT, await p.screenshot());
    p.assertNoErrors();
    await p.close();
  });
});
