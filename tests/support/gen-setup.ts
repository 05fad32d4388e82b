// Set-up of the unit tests: the tests that read the generated content (public/) find it made
// from the current sources. A fresh clone, or sources changed since the last generation, runs
// the generator once (the same `npm run gen` the build runs); otherwise nothing happens.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { inputsHash, INPUTS_FILE } from "../../tools/gen-inputs";

export function setup(): void {
  const root = process.cwd();
  const stamp = join(root, "public", INPUTS_FILE);
  const want = inputsHash(root);
  if (existsSync(stamp) && readFileSync(stamp, "utf8").trim() === want) return;
  process.stdout.write("unit tests: generating the content (public/) from the current sources\n");
  execFileSync(process.execPath, [join(root, "node_modules/tsx/dist/cli.mjs"), join(root, "tools/gen-all.ts")], { cwd: root, stdio: ["ignore", "ignore", "inherit"] });
}
