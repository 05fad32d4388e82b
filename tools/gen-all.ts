// Generates every piece of content into public/ (or the folder given with `--out`). Each
// module in tools/gen/ exports `generate(out: string)`; they run in file-name order, so a step
// may read what an earlier one wrote. Generation is deterministic: the same sources give the
// same bytes.
import { readdirSync, mkdirSync, writeFileSync } from "node:fs";
import { join, dirname, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { inputsHash, INPUTS_FILE } from "./gen-inputs";

const here = dirname(fileURLToPath(import.meta.url));
const at = process.argv.indexOf("--out");
const out = at > 0 && process.argv[at + 1] ? resolve(process.argv[at + 1]) : join(here, "..", "public");
mkdirSync(out, { recursive: true });

const steps = readdirSync(join(here, "gen")).filter((f) => f.endsWith(".ts")).sort();
for (const f of steps) {
  const mod = await import(pathToFileURL(join(here, "gen", f)).href);
  if (typeof mod.generate !== "function") {
    console.error(`tools/gen/${f}: no generate(out) export, skipped`);
    continue;
  }
  const t0 = performance.now();
  await mod.generate(out);
  console.log(`gen ${f} ${(performance.now() - t0).toFixed(0)} ms`);
}
// last, so that a content folder left half-made by a failed run never counts as up to date
writeFileSync(join(out, INPUTS_FILE), inputsHash(join(here, "..")));
