import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openPage } from "./harness";

afterAll(closeBrowser);

describe("browser harness", () => {
  it("maps design coordinates for mouse and touch input and sees drawn pixels", async () => {
    const p = await openPage({ fixture: "smoke" });
    await p.press(200, 200);
    await p.release();
    await p.drag(150, 150, 250, 260, { touchId: 3 });
    const seen = await p.eval(() => (window as any).__smoke as string[]);
    expect(seen[0]).toBe("down mouse 200,200");
    expect(seen[1]).toBe("up mouse 200,200");
    expect(seen).toContain("down touch 150,150");
    expect(seen).toContain("up touch 250,260");
    // The square covers 200x200 design units of a 640-wide stage drawn 390 px wide.
    const drawn = await p.drawnPixels({ bg: [0, 0, 0] });
    expect(drawn).toBeGreaterThan(0.9 * (200 * 390) / 640 * (200 * 390) / 640);
    p.assertNoErrors();
    await p.close();
  });
});
