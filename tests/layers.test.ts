// The folders of src/ stand in layers; no folder imports one that stands above it. Imports are
// read from the sources (static, type-only, re-exports and dynamic imports with a literal
// path). The library list loads the libraries by a build-time list of paths, not by imports,
// so its loading the game is not an import.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = join(__dirname, "..", "src");

/**
 * Rank of each folder, low to high. A folder may import its own rank and those below. In the
 * library layer the ranks follow the library list's load order (camera rig, physics bridge,
 * mesh tools, behaviour trees: none reaches a library loaded after it); the game's three
 * folders share one rank and may import each other.
 */
const LAYERS: Record<string, number> = {
  engine: 0, gui: 0, host: 0,
  core: 1,
  resources: 2, data: 2, debug: 2,
  app: 3,
  camera: 4,
  physics: 5,
  components: 6,
  behavior: 7,
  game: 8, ui: 8, platform: 8,
};
/** Files directly under src/ (the page entry) stand above every folder. */
const ROOT = 9;

/**
 * Blanks comments and the insides of string, template and regular-expression literals,
 * keeping the text's length, so that only code is searched.
 */
function codeOnly(t: string): string {
  const out = t.split("");
  const blank = (a: number, b: number) => { for (let k = a; k < b; k++) if (out[k] !== "\n") out[k] = " "; };
  // A "/" after one of these (or at the start) opens a regular expression, else it divides.
  const REGEX_AFTER = "(,=:[!&|?{};+-*%<>~^";
  let i = 0, last = "";
  const braces: number[] = []; // template nesting: brace depth at each "${"
  let depth = 0;
  while (i < t.length) {
    const c = t[i], n = t[i + 1];
    if (c === "/" && n === "/") {
      const e = t.indexOf("\n", i);
      const end = e < 0 ? t.length : e;
      blank(i, end);
      i = end;
    } else if (c === "/" && n === "*") {
      const e = t.indexOf("*/", i + 2);
      const end = e < 0 ? t.length : e + 2;
      blank(i, end);
      i = end;
    } else if (c === '"' || c === "'") {
      let k = i + 1;
      while (k < t.length && t[k] !== c && t[k] !== "\n") k += t[k] === "\\" ? 2 : 1;
      // the quotes stay, so an import's path can still be read from the original text
      blank(i + 1, k);
      i = k + 1;
      last = c;
    } else if (c === "`" || (c === "}" && braces.length && braces[braces.length - 1] === depth)) {
      if (c === "}") braces.pop();
      let k = i + 1;
      while (k < t.length && t[k] !== "`" && !(t[k] === "$" && t[k + 1] === "{")) k += t[k] === "\\" ? 2 : 1;
      blank(i + 1, k);
      if (t[k] === "$") { braces.push(depth); i = k + 2; } else i = k + 1;
      last = "`";
    } else if (c === "/" && (last === "" || REGEX_AFTER.includes(last) || /\b(return|typeof|case|in|of)\s*$/.test(t.slice(Math.max(0, i - 8), i)))) {
      let k = i + 1, cls = false;
      while (k < t.length && t[k] !== "\n" && (cls || t[k] !== "/")) {
        if (t[k] === "\\") k++;
        else if (t[k] === "[") cls = true;
        else if (t[k] === "]") cls = false;
        k++;
      }
      blank(i + 1, k);
      i = k + 1;
      last = "/";
    } else {
      if (c === "{") depth++;
      else if (c === "}") depth--;
      if (!/\s/.test(c)) last = c;
      i++;
    }
  }
  return out.join("");
}

/** The module paths a source imports: static and type imports, re-exports, side-effect and dynamic imports. */
function importsOf(text: string): string[] {
  const code = codeOnly(text);
  const found: string[] = [];
  const re = /\b(?:import|export)\b[\s\w{},*$]*?\bfrom\s*(["'])|\bimport\s*\(\s*(["'])|\bimport\s*(["'])/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(code))) {
    const q = m[1] ?? m[2] ?? m[3];
    const start = m.index + m[0].length;
    const end = text.indexOf(q, start);
    if (end > start) found.push(text.slice(start, end));
  }
  return found;
}

function walk(d: string): string[] {
  return readdirSync(d, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(d, e.name)) : /\.tsx?$/.test(e.name) ? [join(d, e.name)] : [],
  );
}

/** The top folder of src/ a path lies in ("" for a file directly under src/, null outside src/). */
function topOf(path: string): string | null {
  const r = relative(SRC, path);
  if (r.startsWith("..")) return null;
  const parts = r.split(sep);
  return parts.length > 1 ? parts[0] : "";
}
const rank = (top: string) => (top === "" ? ROOT : LAYERS[top]);

describe("source layers", () => {
  it.each([
    ['import { a } from "../core/x";', ["../core/x"]],
    ['import type { T } from "../game/t";', ["../game/t"]],
    ['export { b } from "./b.js";\nexport * from "./c";', ["./b.js", "./c"]],
    ['import "./side";', ["./side"]],
    ['const m = await import("../ui/late");', ["../ui/late"]],
    ['// import { x } from "../game/commented";\n/* import "../ui/block" */', []],
    ['const s = "import { x } from \'../game/in-string\'";', []],
    ['const r = /["\']/g;\nimport { y } from "../core/after-regex";', ["../core/after-regex"]],
    ['const t = `a ${"b"} import "../ui/in-template"`;\nimport "./real";', ["./real"]],
    ['const url = "http://host/x"; import { z } from "./z";', ["./z"]],
  ])("reads the imports of %j", (text, want) => {
    expect(importsOf(text)).toEqual(want);
  });

  it("every folder of src/ has its place in the layers", () => {
    const folders = readdirSync(SRC, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name);
    expect(folders.filter((f) => !(f in LAYERS))).toEqual([]);
  });

  it("no folder imports one that stands above it", () => {
    const upward: string[] = [];
    for (const file of walk(SRC)) {
      const from = topOf(file)!;
      for (const target of importsOf(readFileSync(file, "utf8"))) {
        if (!target.startsWith(".")) continue;
        const to = topOf(resolve(dirname(file), target));
        if (to === null || to === from || !(to in LAYERS || to === "")) continue;
        if (rank(to) > rank(from)) upward.push(`${relative(SRC, file)} imports ${target} (${from || "src"} ${rank(from)} < ${to || "src"} ${rank(to)})`);
      }
    }
    expect(upward).toEqual([]);
  });
});
