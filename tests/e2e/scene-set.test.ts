/*
 * Opens the scene-set fixture and follows one page through its whole life: loaded settings, drawn
 * colours, an animation cross-fade, shadows, camera switches and a popup. State is read and
 * changed through `__scn`, and the picture is judged by pixel counts. The steps share that page,
 * so each one waits for its fade, blend or tween to end before the next begins.
 */
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openPage } from "./harness";

afterAll(closeBrowser);

describe("scene sets in the browser", () => {
  it("opens scene set 30000 with the compressed ground and a boss that cross-fades on a trigger; a popup opens with its tween", async () => {
    const p = await openPage({ fixture: "scene-set" });
    await p.waitFor(() => (window as any).__scn?.stats().frames > 10);
    const set = await p.eval(() => (window as any).__scn.set());
    expect(set).toMatchObject({ isMain: true, sceneKind: "Scene3D", fog: true, fogStart: 30, shadowDistance: 15, camera: "Main Camera", roadManager: true });
    expect(set.shadowMode).toBeGreaterThan(0);
    expect(set.layers.Hole).toBe(8);
    const g = await p.eval(() => (window as any).__scn.ground());
    expect(g.vertices).toBeGreaterThan(0);

    // The compressed ground and the skinned boss draw.
    const view = await p.eval(() => innerWidth * innerHeight * devicePixelRatio * devicePixelRatio);
    // `view` is the page's area in device pixels, so the shares hold at any pixel ratio. A 400 ×
    // 800 page at ratio 2 has 1280000, of which more than 512000 must be green and 12800 red.
    const k0 = await p.eval(() => (window as any).__scn.colours());
    expect(k0.green).toBeGreaterThan(view * 0.4);
    expect(k0.red).toBeGreaterThan(view * 0.01);
    const a0 = await p.eval(() => (window as any).__scn.anim());
    expect(a0.state).toBe("walk");
    await p.eval(() => (window as any).__scn.trigger("win"));
    await p.waitFor(() => (window as any).__scn.anim().fadingTo === "win1");
    const mid = await p.eval(() => (window as any).__scn.anim());
    // Mid-fade the boss still draws (two clips blended onto one skin).
    expect((await p.eval(() => (window as any).__scn.colours())).red).toBeGreaterThan(view * 0.01);
    expect(mid.fade).toBeGreaterThanOrEqual(0);
    // The fade is over only when the new state is current and no target is left.
    await p.waitFor(() => (window as any).__scn.anim().state === "win1" && (window as any).__scn.anim().fadingTo === null);
    // The trigger must not stay set once its transition has run.
    expect((await p.eval(() => (window as any).__scn.anim())).win).toBe(0);

    // Sky-coloured clear: everything else is the scene.
    const drawn = await p.drawnPixels({ bg: [99, 242, 243], tolerance: 10 });
    expect(drawn).toBeGreaterThan(20000);

    // A path ending in `.png` gets `-3d` before the ending, which keeps this picture apart from
    // the popup's, written later to the plain path.
    if (process.env.SCN_SHOT) (await import("node:fs")).writeFileSync(process.env.SCN_SHOT.replace(/\.png$/, "-3d.png"), await p.screenshot());
    // The boss (layer 11) casts on the ground (layer 10): switching shadows on darkens part of it.
    const sh = await p.eval(() => (window as any).__scn.shadowDiff());
    expect(sh.darker).toBeGreaterThan(300);
    // Some pixels may brighten, but under a tenth: with 500 darker, at most 49.
    expect(sh.brighter).toBeLessThan(sh.darker / 10);
    // The brain on the main camera drives it from the live virtual camera.
    const near = (a: number[], b: number[]) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]) < 1e-3;
    const c0 = await p.eval(() => (window as any).__scn.cam());
    expect(c0.live).toBe("CM vcam1");
    expect(near(c0.cam, c0.vcams["CM vcam1"])).toBe(true);
    await p.eval(() => (window as any).__scn.live("CM vcam2", ["CM vcam3"]));
    // During a blend the camera is still on its way between the two, so comparing positions before
    // its end would fail.
    await p.waitFor(() => { const c = (window as any).__scn.cam(); return c.live === "CM vcam2" && !c.blending; });
    const c1 = await p.eval(() => (window as any).__scn.cam());
    expect(near(c1.cam, c1.vcams["CM vcam2"])).toBe(true);
    // The close-up still shows the scene (it looks at the boss, not away from it).
    expect(await p.drawnPixels({ bg: [99, 242, 243], tolerance: 10 })).toBeGreaterThan(20000);
    await p.eval(() => (window as any).__scn.live("CM vcam1", ["CM vcam2", "CM vcam3"]));
    await p.waitFor(() => { const c = (window as any).__scn.cam(); return c.live === "CM vcam1" && !c.blending; });

    await p.eval(() => (window as any).__scn.openPopup());
    await p.waitFor(() => (window as any).__scn.popup() !== null);
    // Waits on the tween's values, not on a time. The backdrop has only a lower bound here; the
    // check after it also catches a value that is too high.
    await p.waitFor(() => { const s = (window as any).__scn.popup(); return s && Math.abs(s.scale - 1) < 0.01 && s.alpha > 0.99 && s.backdrop > 0.749; });
    const pop = await p.eval(() => (window as any).__scn.popup());
    expect(pop.backdrop).toBeCloseTo(0.75, 2);
    // The panel (400 × 300 design units of 640 across) shows over the darkened scene.
    const panel = 400 * 300 * (view / (640 * 640 * (await p.eval(() => innerHeight / innerWidth))));
    // For that 400 × 800 page at ratio 2, a square design unit is 1.5625 pixels, so `panel` is
    // 187500 and at least 168750 must be yellow.
    const k2 = await p.eval(() => (window as any).__scn.colours());
    expect(k2.yellow).toBeGreaterThan(panel * 0.9);
    // Under the backdrop none of the ground may still count as green, though it filled over 40% of
    // the view before.
    expect(k2.green).toBe(0);
    if (process.env.SCN_SHOT) (await import("node:fs")).writeFileSync(process.env.SCN_SHOT, await p.screenshot());
    const stats = await p.eval(() => (window as any).__scn.stats());
    console.log(`scene-set test scene: ${stats.drawCalls} draw calls`);
    p.assertNoErrors();
    await p.close();
  });
});
