// Every "ui://Pkg/Item" the game's code names is in the generated packages, and so is every
// icon the data tables lead the screens to ("ui://Icon/" + a column's value).
import { describe, expect, it, beforeAll } from "vitest";
import { mkdtempSync, readdirSync, readFileSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { generate } from "../../tools/gen/70-ui-packages";
import { makeItemLib } from "../../src/data/il5";
import { buildDramaCore } from "../../tools/gen/20-drama-core";

/** Item names of each generated package, by package name. */
const items = new Map<string, Set<string>>();

beforeAll(() => {
  const out = mkdtempSync(join(tmpdir(), "uipkg-"));
  generate(out);
  const dir = join(out, "res/atlas/uipkg");
  for (const f of readdirSync(dir).filter((f) => f.endsWith(".json"))) {
    const p = JSON.parse(readFileSync(join(dir, f), "utf8"));
    items.set(p.name, new Set([...Object.keys(p.images ?? {}), ...Object.keys(p.components ?? {})]));
  }
});

function sources(dir: string, out: string[] = []): string[] {
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) sources(p, out);
    else if (f.endsWith(".ts")) out.push(p);
  }
  return out;
}

/** The code of a source file without its comments (which may show made-up example URLs). */
function code(path: string): string {
  return readFileSync(path, "utf8").replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`\\])\/\/.*$/gm, "$1");
}

/** A quoted "ui://Pkg/Rest" and whether code is joined to it (`+`): then it is a prefix. */
const URL_RE = /["'`]ui:\/\/([A-Za-z0-9_]+)\/([A-Za-z0-9_]*)["'`](\s*\+)?/g;

function has(pkg: string, item: string, prefix: boolean): boolean {
  const s = items.get(pkg);
  if (!s) return false;
  if (!prefix) return s.has(item);
  for (const n of s) if (n.startsWith(item)) return true;
  return false;
}

describe("UI package URLs", () => {
  it("every URL the code names, whole or as a prefix, is in the generated packages", () => {
    const found: string[] = [];
    const missing: string[] = [];
    for (const f of sources(join(__dirname, "../../src"))) {
      for (const m of code(f).matchAll(URL_RE)) {
        const [, pkg, item, plus] = m;
        const u = `ui://${pkg}/${item}${plus ? "…" : ""}`;
        found.push(u);
        if (!has(pkg, item, !!plus)) missing.push(`${u} in ${f.replace(/^.*\/src\//, "src/")}`);
      }
    }
    expect(found.length).toBeGreaterThan(5);
    expect(missing).toEqual([]);
  });

  it.each([
    ["the item table's icons", () => makeItemLib().map((r: any) => r.ic)],
    ["the level table's reward pictures", () => buildDramaCore().drama_temp.map((r: any) => r.pic)],
    ["the shop's tab backgrounds", () => ["dj1", "dj2", "dj3"]],
  ])("%s are in their package", (_n, names) => {
    const pkg = _n.includes("shop") ? "Shop" : "Icon";
    const want = [...new Set((names() as any[]).map((v) => String(v ?? "")).filter(Boolean))];
    expect(want.length).toBeGreaterThan(0);
    expect(want.filter((n) => !has(pkg, n, false))).toEqual([]);
  });
});
