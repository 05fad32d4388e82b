import { afterAll, describe, expect, it } from "vitest";
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { closeBrowser, openPage } from "./harness";

afterAll(closeBrowser);

/** Texts of the home screen's and the shops' packages, as the game shows them. */
function sampleTexts(): string[] {
  const out: string[] = [];
  for (const p of ["Home", "Shop", "Setting", "Result"]) {
    const json = JSON.parse(readFileSync(join(process.cwd(), "dist/res/atlas/uipkg", p + ".json"), "utf8"));
    const walk = (v: any): void => {
      if (v && typeof v === "object") for (const k in v) (k === "text" || k === "title") && typeof v[k] === "string" ? out.push(v[k]) : walk(v[k]);
    };
    walk(json.components);
  }
  return [...new Set(out.filter((t) => /[\u4e00-\u9fff]/.test(t)))].slice(0, 24);
}

describe("the bundled font in the browser", () => {
  it("is loaded before the home screen, and the game's texts draw as glyphs, not as missing-glyph boxes", async () => {
    // this machine has no CJK system font: without the bundled one these texts are boxes
    let systemCjk = "";
    try { systemCjk = execFileSync("fc-list", [":lang=zh", "family"], { encoding: "utf8" }).trim(); } catch { /* no fontconfig */ }
    const texts = sampleTexts();
    expect(texts.length).toBeGreaterThan(5);
    const p = await openPage({ path: "index.html", query: { panel: "0" } });
    await p.waitFor(() => !!(window as any).W?.HomePanel?.instance, undefined, 40000);
    const r = await p.eval((texts: string[]) => {
      const fam = '"Hole Sans"';
      const check = texts.every((t) => document.fonts.check(`20px ${fam}`, t));
      const loaded = [...(document.fonts as any)].some((f: any) => f.family.replace(/"/g, "") === "Hole Sans" && f.status === "loaded");
      const c = document.createElement("canvas");
      c.width = 800;
      c.height = 40;
      const g = c.getContext("2d")!;
      const draw = (font: string, t: string) => {
        g.clearRect(0, 0, c.width, c.height);
        g.font = font;
        g.textBaseline = "top";
        g.fillText(t, 0, 4);
        const d = g.getImageData(0, 0, c.width, c.height).data;
        let h = 0;
        for (let i = 3; i < d.length; i += 4) h = (h * 31 + d[i]) | 0;
        return h;
      };
      // a private-use character no font has: what a missing glyph looks like, character for character
      const box = (t: string) => Array.from(t, (ch) => (/[\u4e00-\u9fff\uff00-\uffef]/.test(ch) ? "\ue000" : ch)).join("");
      // (a missing-glyph box and a Chinese glyph are both one em wide: their ink tells them apart)
      const same: string[] = [];
      for (const t of texts) if (draw(`20px ${fam}`, t) === draw(`20px ${fam}`, box(t))) same.push(t);
      // and the same text in the system fonts alone is boxes on this machine
      const plain = texts.filter((t) => draw("20px sans-serif", t) === draw("20px sans-serif", box(t))).length;
      return { check, loaded, same, plain };
    }, texts);
    expect(r.check).toBe(true);
    expect(r.loaded).toBe(true);
    expect(r.same).toEqual([]);
    if (!systemCjk) expect(r.plain).toBe(texts.length);
    expect(p.errors.filter((e) => e.includes("WebFont"))).toEqual([]);
  });
});
