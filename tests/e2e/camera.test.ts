/*
 * Drives the "camera" fixture page through the functions on its __cam object and checks which
 * virtual camera is live and where the real one stands. The steps share one page and build on each
 * other: the follow camera is sampled first, then a second camera is switched on and off again,
 * with both blends waited out.
 */
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openPage } from "./harness";

afterAll(closeBrowser);

describe("camera rig in the browser", () => {
  it("follows a moving node and blends to a camera of higher priority and back", async () => {
    const p = await openPage({ fixture: "camera" });
    const cam = (k: string, ...a: any[]) => p.eval(([k, a]) => (window as any).__cam[k](...a), [k, a] as [string, any[]]);
    await p.frames(30);
    let s = await cam("state");
    expect(s.live).toBe("CM vcam1");
    expect(s.tag).toBe("vcam");
    // the follow camera keeps the circling node inside its soft zone, near the centre
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      await p.frames(6);
      s = await cam("state");
      seen.push(s.cam.x);
      // Half of 640 is 320, so x may lie between 64 and 576; the next line allows y from 138.6 to
      // 1247.4 around 693.
      expect(Math.abs(s.mover.x - 320)).toBeLessThan(0.4 * 640);
      expect(Math.abs(s.mover.y - 693)).toBeLessThan(0.4 * 1386);
      expect(s.cam.z).toBeCloseTo(-12, 0);
    }
    expect(Math.max(...seen) - Math.min(...seen)).toBeGreaterThan(0.1); // it moves with the node
    // against the camera's clear colour: the mover's disc and the ground dots are drawn
    const drawn = await p.drawnPixels({ tolerance: 10 });
    expect(drawn).toBeGreaterThan(500);

    await cam("overview", true);
    // The blend has to be seen starting first: a wait for false alone could pass before it begins.
    await p.waitFor(() => (window as any).__cam.state().blending === true, undefined, 5000);
    s = await cam("state");
    expect(s.live).toBe("CM overview");
    await p.waitFor(() => (window as any).__cam.state().blending === false, undefined, 5000);
    s = await cam("state");
    expect(s.cam.z).toBeCloseTo(-40, 3);
    expect(s.cam.x).toBeCloseTo(0, 3);

    await cam("overview", false);
    await p.waitFor(() => (window as any).__cam.state().blending === true, undefined, 5000);
    await p.waitFor(() => (window as any).__cam.state().blending === false, undefined, 5000);
    s = await cam("state");
    expect(s.live).toBe("CM vcam1");
    expect(s.cam.z).toBeCloseTo(-12, 0);
    p.assertNoErrors();
    await p.close();
  });
});
