/*
 * Checks in a browser that warming up a draw does its costly work ahead: run() reports the state
 * left by the warm-up, then the object is shown and drawn for real.
 */
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openPage } from "./harness";

afterAll(closeBrowser);

describe("shader warm-up", () => {
  it("prepares a draw that has not happened yet: its program is built and bound with its uniforms, blend and depth state, nothing drawn; its first draw needs no new program", async () => {
    const p = await openPage({ fixture: "warm" });
    await p.waitFor(() => (window as any).__warm?.frames() > 5);
    const s = await p.eval(() => (window as any).__warm.run());
    expect(s).toMatchObject({ bound: true, blend: true, depthMaskOff: true, cull: false, drawCalls: 0 });
    expect(s.newPrograms).toBeGreaterThan(0);
    // the colour the shader reads: albedo × intensity (1), alpha included
    expect(s.colour).toEqual([0.2, 0.4, 0.6, 0.5]);
    // Counted after the warm-up and before show(), so an equal count later means the first draw
    // built no program.
    const before = await p.eval(() => (window as any).__warm.programs());
    await p.eval(() => (window as any).__warm.show());
    await p.frames(3);
    expect(await p.eval(() => (window as any).__warm.programs())).toBe(before);
    // Without a real draw the equal program count would prove nothing.
    expect(await p.eval(() => (window as any).__warm.calls())).toBeGreaterThan(0);
    p.assertNoErrors();
    await p.close();
  });
});
