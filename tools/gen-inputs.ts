// What the generated content is made from, as one hash: the generators and the game's sources
// they import (tools/, src/) and the locked dependency versions (the font's source among them).
// The generator writes it beside the content; the unit tests' set-up compares it to tell whether
// public/ is missing or older than its sources.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, existsSync } from "node:fs";
import { join, relative } from "node:path";

/** The file under the content folder that holds the hash of the sources it was made from. */
export const INPUTS_FILE = ".gen-inputs";

function files(dir: string, out: string[]): void {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) files(p, out);
    else if (e.name.endsWith(".ts") || e.name.endsWith(".json") || e.name.endsWith(".mjs")) out.push(p);
  }
}

export function inputsHash(root: string): string {
  const list: string[] = [];
  for (const d of ["tools", "src"]) files(join(root, d), list);
  list.push(join(root, "package-lock.json"));
  list.sort();
  const h = createHash("sha1");
  for (const f of list) {
    if (!existsSync(f)) continue;
    h.update(relative(root, f));
    h.update("\0");
    h.update(readFileSync(f));
  }
  return h.digest("hex");
}
