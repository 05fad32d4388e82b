// The skin shop's list shows each hole skin by its icon: the icon must show the colours of the
// model the stage shows for that skin (the shop's icon of a grey hole was cyan).
import { describe, expect, it } from "vitest";
import { holeIcon } from "../../tools/ui-art";
import { HOLE_SKINS } from "../../tools/art/holes";

const RAINBOW = ["#ff3b3b", "#ff9a1a", "#ffe01a", "#3bd04a", "#2f8dff", "#9a4fff"].map((h) => {
  const v = parseInt(h.slice(1), 16);
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255];
});
const near = (a: number[], b: readonly number[]) => Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) < 0.06;

describe("hole skin icons", () => {
  it.each(Array.from({ length: 21 }, (_, i) => i + 1))("Hole_%i shows the rim colours of model 1000 + its number", (n) => {
    const skin = HOLE_SKINS[1000 + n];
    const S = 64, c = S / 2, pic = holeIcon(n, S);
    // the model's rim colours: its two colours, or the rainbow
    const palette: (readonly number[])[] = skin.pattern === "rainbow" ? RAINBOW : [skin.c1, skin.c2];
    const seen = new Set<number>();
    for (const r of [20, 23]) {
      for (let i = 0; i < 48; i++) {
        const a = ((i + 0.5) / 48) * Math.PI * 2;
        const x = Math.floor(c + Math.cos(a) * r), y = Math.floor(c + Math.sin(a) * r);
        const o = (y * S + x) * 4;
        const px = [pic.px[o], pic.px[o + 1], pic.px[o + 2]];
        const k = palette.findIndex((p) => near(px, p));
        expect(k, `pixel (${x}, ${y}) ${px.map((v) => Math.round(v * 255))}`).toBeGreaterThanOrEqual(0);
        seen.add(k);
      }
    }
    // the main colour shows (every colour of the rainbow does)
    if (skin.pattern === "rainbow") expect(seen.size).toBe(RAINBOW.length);
    else expect(seen.has(0)).toBe(true);
  });
});
