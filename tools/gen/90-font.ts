// The page's bundled font: every text the game can show, collected from the generated content
// (UI packages, prefabs, data tables: every string of every JSON file under public/) and from the
// game's code (every non-ASCII character of src/), plus printable ASCII, subset out of the
// Simplified Chinese face of Noto Sans SC into one WOFF2 with the font's licence beside it.
// Runs last, so it sees all the content the earlier steps wrote.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

/** Where the font and its licence are written, under public/ (the page loads the font from there). */
export const FONT_FILE = "res/font/game.woff2";
export const FONT_LICENCE = "res/font/OFL.txt";
/** The source face: regular weight (bold is drawn by the browser from it). */
export const FONT_SOURCE = "@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-400-normal.woff2";
/** The subset must stay small: it is part of the first page's download. */
export const FONT_MAX_BYTES = 300 * 1024;

function walk(dir: string, ext: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) walk(p, ext, out);
    else if (e.name.endsWith(ext)) out.push(p);
  }
  return out;
}

function addStrings(v: any, into: Set<string>): void {
  if (typeof v === "string") { for (const c of v) into.add(c); return; }
  if (Array.isArray(v)) { for (const x of v) addStrings(x, into); return; }
  if (v && typeof v === "object") for (const k in v) addStrings(v[k], into);
}

/** Characters of the generated content's texts, by file (every string value of every JSON file under `out`). */
export function contentChars(out: string): Map<string, Set<string>> {
  const byFile = new Map<string, Set<string>>();
  for (const f of walk(out, ".json").sort()) {
    const chars = new Set<string>();
    try {
      addStrings(JSON.parse(readFileSync(f, "utf8")), chars);
    } catch {
      console.error(`font: ${f} is not JSON; its texts are left out of the font`);
    }
    byFile.set(relative(out, f), chars);
  }
  return byFile;
}

/** Characters of texts in code: every non-ASCII character of the game's sources. */
export function codeChars(): Set<string> {
  const chars = new Set<string>();
  for (const f of walk(join(root, "src"), ".ts").sort()) {
    for (const c of readFileSync(f, "utf8")) if (c.codePointAt(0)! > 0x7e) chars.add(c);
  }
  return chars;
}

/** Printable ASCII: numbers, counters and Latin names are built at run time from any of them. */
function asciiChars(): Set<string> {
  const s = new Set<string>();
  for (let c = 0x20; c <= 0x7e; c++) s.add(String.fromCharCode(c));
  return s;
}

/** Code points the source face maps. */
async function faceCodes(ttf: Uint8Array): Promise<Set<number>> {
  const { Blob, Face } = await import("harfbuzzjs");
  const face = new Face(new Blob(ttf), 0);
  return new Set(face.collectUnicodes());
}

/**
 * The subset text (sorted, so the same sources give the same bytes) and, by file, the content
 * characters the face lacks (a control or layout character is not drawn and is not counted;
 * characters of code that the face lacks are those of comments, which are not shown). The
 * tests check that no text of a screen or a data table is among them.
 */
export async function fontText(out: string): Promise<{ text: string; missing: Map<string, string[]>; ttf: Uint8Array }> {
  const fontverter = require("fontverter");
  const src = readFileSync(require.resolve(FONT_SOURCE));
  const ttf: Uint8Array = await fontverter.convert(src, "truetype");
  const has = await faceCodes(ttf);
  const content = contentChars(out);
  const all = new Set<string>([...asciiChars(), ...codeChars()]);
  const missing = new Map<string, string[]>();
  for (const [file, chars] of content) {
    for (const c of chars) {
      all.add(c);
      const cp = c.codePointAt(0)!;
      if (has.has(cp) || cp <= 0x20) continue;
      if (!missing.has(file)) missing.set(file, []);
      missing.get(file)!.push(c);
    }
  }
  const keep = [...all].filter((c) => has.has(c.codePointAt(0)!));
  keep.sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!);
  return { text: keep.join(""), missing, ttf };
}

export async function generate(out: string): Promise<void> {
  const subsetFont = require("subset-font");
  const { text, ttf } = await fontText(out);
  const woff2: Uint8Array = await subsetFont(Buffer.from(ttf), text, { targetFormat: "woff2" });
  if (woff2.length > FONT_MAX_BYTES) console.error(`font: the subset is ${woff2.length} bytes, over ${FONT_MAX_BYTES}`);
  mkdirSync(join(out, dirname(FONT_FILE)), { recursive: true });
  writeFileSync(join(out, FONT_FILE), woff2);
  const pkg = dirname(require.resolve("@fontsource/noto-sans-sc/package.json"));
  const licence = readFileSync(join(pkg, "LICENSE"), "utf8");
  writeFileSync(join(out, FONT_LICENCE), "The bundled font res/font/game.woff2 is a subset of Noto Sans SC (Simplified Chinese, regular),\n" +
    "from the package @fontsource/noto-sans-sc " + JSON.parse(readFileSync(join(pkg, "package.json"), "utf8")).version +
    ", licensed under the SIL Open Font License 1.1:\n\n" + licence);
}
