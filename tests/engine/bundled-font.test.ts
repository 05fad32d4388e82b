// The bundled font in the generated content: small, holding a glyph for every text the game
// shows, and the same bytes from the same sources.
import { describe, it, expect } from "vitest";
import { cpSync, mkdtempSync, readFileSync, readdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Blob, Face } from "harfbuzzjs";
import { generate, FONT_FILE, FONT_LICENCE, FONT_MAX_BYTES } from "../../tools/gen/90-font";
import { TEXT_NO_GOLD, TEXT_MAX_LEVEL } from "../../src/ui/HUD";
import { TEXT_NO_DIAMOND } from "../../src/ui/Shops";

const pub = join(process.cwd(), "public");
/**
 * An ES module has no require of its own; this one loads fontverter.
 */
const require_ = (await import("node:module")).createRequire(import.meta.url);

/**
 * The code points a font file has glyphs for. The file is turned into plain TrueType first, since
 * HarfBuzz does not unpack WOFF2.
 */
async function mapped(file: string): Promise<Set<number>> {
  const ttf: Uint8Array = await require_("fontverter").convert(readFileSync(file), "truetype");
  return new Set(new Face(new Blob(ttf), 0).collectUnicodes());
}

/**
 * Collects string values at any depth and ignores keys, numbers and null: { a: "x", b: [1, "y"] }
 * adds "x" and "y".
 */
function strings(v: any, out: string[]): void {
  if (typeof v === "string") out.push(v);
  else if (Array.isArray(v)) v.forEach((x) => strings(x, out));
  else if (v && typeof v === "object") for (const k in v) strings(v[k], out);
}

/** Every text of the UI packages, the prefabs and the data tables. */
function shownTexts(): string[] {
  const out: string[] = [];
  const dirs = ["res/atlas/uipkg", "loading", "prefab", "json"];
  for (const d of dirs) {
    // Reads only the JSON files directly in each folder; subfolders are not entered.
    for (const f of readdirSync(join(pub, d))) if (f.endsWith(".json")) strings(JSON.parse(readFileSync(join(pub, d, f), "utf8")), out);
  }
  return out;
}

describe("the bundled font", () => {
  it("is one small WOFF2 with its licence beside it", () => {
    const f = readFileSync(join(pub, FONT_FILE));
    expect(f.subarray(0, 4).toString("latin1")).toBe("wOF2");
    expect(f.length).toBeLessThan(FONT_MAX_BYTES);
    expect(readFileSync(join(pub, FONT_LICENCE), "utf8")).toContain("SIL Open Font License");
  });

  it("has a glyph for every character of the screens' texts, the data tables and the texts in code", async () => {
    const has = await mapped(join(pub, FONT_FILE));
    const texts = [...shownTexts(), TEXT_NO_GOLD, TEXT_MAX_LEVEL, TEXT_NO_DIAMOND, "0123456789+-%:./x ×"];
    // A set, so a character missing from many texts is listed once, and a failure prints the
    // characters themselves.
    const missing = new Set<string>();
    // Walking a string with for...of keeps a surrogate pair together as one character. Codes up to
    // 0x20, the space and control characters, need no glyph.
    for (const t of texts) for (const c of t) if (c.codePointAt(0)! > 0x20 && !has.has(c.codePointAt(0)!)) missing.add(c);
    expect([...missing]).toEqual([]);
    // and it is a subset: far from the source face's thousands of glyphs
    expect(has.size).toBeLessThan(2000);
  });

  it("gives the same bytes when generated again from the same content", async () => {
    const tmp = mkdtempSync(join(tmpdir(), "font-"));
    // The font is left out of the copy, so the file compared below must come from generate(); a
    // copied one would match without proving anything.
    cpSync(pub, tmp, { recursive: true, filter: (f) => !f.endsWith(".woff2") });
    await generate(tmp);
    expect(readFileSync(join(tmp, FONT_FILE)).equals(readFileSync(join(pub, FONT_FILE)))).toBe(true);
  }, 30000);
});
