// The boss buttons, the weapon shop and the level awards show each weapon skin by its icon: the
// icon must show the model the map shows, in that model's own colours (the icons used to have a
// colour table of their own: a yellow toy shuriken on the map was a grey one on its button).
import { describe, expect, it } from "vitest";
import { itemIcon, iconRow, ICON_OUTLINE } from "../../tools/ui-art";
import { rowShape } from "../../tools/art/weapons";
import { ICON_LIGHT } from "../../tools/art/model-icon";
import { buildDramaCore } from "../../tools/gen/20-drama-core";

const WEAPONS: string[] = buildDramaCore().weapon_temp.map((r: any) => String(r.name)).filter((n: string) => n.startsWith("Weapon_"));
const AWARDS = ["Shuriken", "Grenade", "CherryBomb", "Pistol", "Landmine", "Uzi", "JerryCan", "C4", "Nuke_1"];

/** The distinct face colours of a model (channels 0..1). */
function faceColours(name: string): number[][] {
  const row = iconRow(name);
  const col = rowShape(String(row.name), Number(row.high)).shape.lp.col;
  const seen = new Map<string, number[]>();
  for (let i = 0; i < col.length; i += 4) {
    const c = [col[i], col[i + 1], col[i + 2]];
    seen.set(c.map((v) => Math.round(v * 255)).join(","), c);
  }
  return [...seen.values()];
}

/** How a colour is lit: the same colour scaled by a light between the ambient and the full light. */
function litAs(px: number[], c: number[]): boolean {
  const n = c[0] * c[0] + c[1] * c[1] + c[2] * c[2];
  if (n < 1e-6) return Math.max(...px) < 0.03;
  const k = (px[0] * c[0] + px[1] * c[1] + px[2] * c[2]) / n;
  if (k < ICON_LIGHT.ambient - 0.02 || k > 1.02) return false;
  // channels a light pushes past full stay at full
  return px.every((v, i) => Math.abs(v - Math.min(1, k * c[i])) < 0.02);
}

describe("weapon icons", () => {
  it.each([...WEAPONS, ...AWARDS])("%s shows its model's own colours", (name) => {
    const S = 64, pic = itemIcon(name, S);
    const faces = faceColours(name);
    const outline = ICON_OUTLINE.slice(0, 3).map((v) => v / 255);
    let opaque = 0, checked = 0;
    for (let y = 1; y < S - 1; y++) {
      for (let x = 1; x < S - 1; x++) {
        const o = (y * S + x) * 4;
        if (pic.px[o + 3] < 0.999) continue;
        opaque++;
        // inside one colour of the model: the pixel and its eight neighbours have the same hue
        // (faces of one colour differ only in light; a pixel on the edge of two colours blends them)
        let flat = true;
        const hue = (q: number) => {
          const t = pic.px[q] + pic.px[q + 1] + pic.px[q + 2] + 1e-3;
          return [pic.px[q] / t, pic.px[q + 1] / t, pic.px[q + 3], t];
        };
        const h0 = hue(o);
        for (let dy = -1; dy <= 1 && flat; dy++) {
          for (let dx = -1; dx <= 1 && flat; dx++) {
            const h = hue(((y + dy) * S + x + dx) * 4);
            if (Math.abs(h[0] - h0[0]) > 0.006 || Math.abs(h[1] - h0[1]) > 0.006 || h[2] < 0.999) flat = false;
            // (a grey between a white and a black part has their hue too, not their light)
            if (h[3] > 1.3 * h0[3] || h0[3] > 1.3 * h[3]) flat = false;
          }
        }
        if (!flat) continue;
        const px = [pic.px[o], pic.px[o + 1], pic.px[o + 2]];
        if (px.every((v, i) => Math.abs(v - outline[i]) < 0.02)) continue;
        checked++;
        const k = faces.findIndex((c) => litAs(px, c));
        expect(k, `pixel (${x}, ${y}) ${px.map((v) => Math.round(v * 255))} is no colour of the model`).toBeGreaterThanOrEqual(0);
      }
    }
    // the model fills a good part of the icon, and its faces read (not only its edges)
    expect(opaque).toBeGreaterThan(0.08 * S * S);
    expect(checked).toBeGreaterThan(24);
  });
});
