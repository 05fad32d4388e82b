/*
 * Runs the "skeleton" fixture in a browser and compares two views of it: the state the page
 * reports through __sk, and the mascot's pixels counted in a screenshot. State snapshots are taken
 * before and after each change, so a later one is judged against an earlier one. The steps build
 * on each other: idle, then walking, then moved.
 */
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openPage, type TestPage } from "./harness";
import { overShot } from "./pixels";

afterAll(closeBrowser);

/** The mascot's orange and peach pixels: how many and their box, in design units. */
function mascot(p: TestPage): Promise<{ n: number; box: number[] }> {
  return overShot(p, (d, w) => {
    // Scales pixels to the 640-wide design: in a shot 1280 wide k is 0.5, so column 600 becomes x
    // 300.
    const k = 640 / w;
    let n = 0;
    // Starts inside out so the first match sets all four sides; with no match it stays that way,
    // which is why callers check n as well.
    const box = [1e9, 1e9, -1, -1];
    for (let i = 0; i < d.length; i += 4) {
      const R = d[i], G = d[i + 1], B = d[i + 2];
      // Orange such as (255, 160, 60) passes; white fails because its red is not 40 above its
      // green.
      if (R > 180 && R > G + 40 && G > B) {
        n++;
        const x = ((i / 4) % w) * k, y = Math.floor(i / 4 / w) * k;
        box[0] = Math.min(box[0], x); box[1] = Math.min(box[1], y); box[2] = Math.max(box[2], x); box[3] = Math.max(box[3], y);
      }
    }
    return { n, box };
  });
}

describe("2D skeletons", () => {
  it("the mascot follows its node on screen, its pose changes from frame to frame, and it plays the animator's states", async () => {
    const p = await openPage({ fixture: "skeleton" });
    await p.waitFor(() => (window as any).__sk?.frames() > 10);
    const st = () => p.eval(() => (window as any).__sk.state());
    const s0 = await st();
    expect(s0).toMatchObject({ anim: "idle", playing: true, animator: "idle" });
    const m0 = await mascot(p);
    expect(m0.n).toBeGreaterThan(800);
    // drawn where the node is: the skeleton stands at its screen point, the body above it
    expect(m0.box[0]).toBeLessThan(s0.x);
    expect(m0.box[2]).toBeGreaterThan(s0.x);
    expect(m0.box[3]).toBeLessThanOrEqual(s0.y + 4);
    expect(m0.box[1]).toBeGreaterThan(s0.y - 140);

    // Waits by poses, not time, so the arm has had more than eight new poses in which to turn.
    await p.waitFor((k: number) => (window as any).__sk.state().poses > k + 8, s0.poses);
    const s1 = await st();
    expect(Math.abs(s1.arm - s0.arm)).toBeGreaterThan(0.5);

    await p.eval(() => (window as any).__sk.setSpeed(1));
    await p.waitFor(() => (window as any).__sk.state().anim === "walk");
    const w0 = await st();
    expect(w0.animator).toBe("walk");
    await p.waitFor((k: number) => (window as any).__sk.state().poses > k + 10, w0.poses);
    const w1 = await st();
    expect(Math.hypot(w1.foot[0] - w0.foot[0], w1.foot[1] - w0.foot[1])).toBeGreaterThan(1);

    // the node moves: the skeleton goes with it on screen
    await p.eval(() => (window as any).__sk.moveTo(-1, 1.5));
    // Without this wait the state and the screenshot could still show the old place.
    await p.waitFor((x0: number) => Math.abs((window as any).__sk.state().x - x0) > 50, s0.x);
    const s2 = await st();
    const m2 = await mascot(p);
    expect(m2.n).toBeGreaterThan(800);
    // The middle of the box stands for the body: sides at 100 and 180 give 140, which must lie
    // within 40 units of the node.
    expect(Math.abs((m2.box[0] + m2.box[2]) / 2 - s2.x)).toBeLessThan(40);
    if (process.env.SK_SHOT) (await import("node:fs")).writeFileSync(process.env.SK_SHOT, await p.screenshot());
    p.assertNoErrors();
    await p.close();
  });
});
