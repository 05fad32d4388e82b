import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openPage, pixelAt } from "./harness";

afterAll(closeBrowser);

const red = (c: number[]) => c[0] > 200 && c[1] < 60 && c[2] < 60;
const blue = (c: number[]) => c[2] > 200 && c[0] < 60 && c[1] < 60;

describe("nine-slice pictures on the 2D layer", () => {
  it("keep their borders at the picture's size where a stretched picture widens them", async () => {
    const p = await openPage({ fixture: "nine-slice", width: 640, height: 1136 });
    await p.frames(5);
    const png = await p.screenshot();
    // sliced at (20, 100): the border stays 6 px, so 12 px in from the edges is the middle
    expect(red(await pixelAt(p, png, 23, 145))).toBe(true);
    expect(blue(await pixelAt(p, png, 32, 145))).toBe(true);
    // (right up to the border: the stretched middle draws none of the border's red into itself)
    expect(blue(await pixelAt(p, png, 312, 180))).toBe(true);
    expect(red(await pixelAt(p, png, 170, 103))).toBe(true);
    // stretched at (20, 300): the border is 10 × 6 = 60 px wide and 3 × 6 = 18 px tall
    expect(red(await pixelAt(p, png, 32, 345))).toBe(true);
    expect(red(await pixelAt(p, png, 170, 310))).toBe(true);
    expect(blue(await pixelAt(p, png, 170, 345))).toBe(true);
    p.assertNoErrors();
  });
});
