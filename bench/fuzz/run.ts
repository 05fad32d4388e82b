// `npm run fuzz`: every entry point with 10,000 malformed inputs (seeded, so a bad case
// replays), then the corrupted-save table and the soak of headless rounds.
//
//   npm run fuzz                      all targets, 10,000 cases each
//   npm run fuzz -- model clip        only these targets
//   npm run fuzz -- --runs 500        fewer cases
//   npm run fuzz -- --seed 7          another seed
import fc from "fast-check";
import { openEnv } from "./env";
import { runCase, silenceConsole, caseReport, isBad } from "./harness";
import { TARGETS } from "./targets";

const args = process.argv.slice(2);
const opt = (name: string, dflt: number): number => {
  const i = args.indexOf("--" + name);
  return i >= 0 ? Number(args[i + 1]) : dflt;
};
const runs = opt("runs", 10000);
const seed = opt("seed", 20240613);
const names = args.filter((a, i) => !a.startsWith("--") && !(i > 0 && args[i - 1].startsWith("--")));
/** A case answering later than this counts as a hang (ms). */
const WALL_MS = 1000;
const BATCH = 250;

await openEnv();
let restore = silenceConsole();
process.on("exit", () => restore());

interface Row { loader: string; inputs: number; escaped: number; hangs: number; silent: number; problems: number; "max ms": number }
const rows: Row[] = [];
const examples: string[] = [];

for (const t of TARGETS) {
  if (names.length && !names.includes(t.name)) continue;
  const arb = t.inputs();
  const row: Row = { loader: t.name, inputs: 0, escaped: 0, hangs: 0, silent: 0, problems: 0, "max ms": 0 };
  for (let b = 0; b * BATCH < runs; b++) {
    const n = Math.min(BATCH, runs - b * BATCH);
    const batch = fc.sample(arb, { seed: seed + b, numRuns: n });
    for (let k = 0; k < batch.length; k++) {
      const input = batch[k];
      const r = await runCase(t, input, { wallMs: WALL_MS, frames: 600 });
      row.inputs++;
      if (r.escaped.length) row.escaped++;
      if (r.hang) row.hangs++;
      if (r.silent) row.silent++;
      if (r.problems.length) row.problems++;
      row["max ms"] = Math.max(row["max ms"], Math.round(r.ms));
      if (isBad(r) && examples.length < 200) examples.push(`[seed ${seed + b} #${k}] ` + caseReport(t, input, r));
    }
  }
  rows.push(row);
  restore();
  console.log(`${t.name}: ${row.inputs} inputs, ${row.escaped} escaped, ${row.hangs} hangs, max ${row["max ms"]} ms`);
  restore = silenceConsole();
}
restore();

console.log("\nloader fuzzing (escaped: an exception left the entry point; hangs: no answer within 1 s; silent: refused with no error logged; problems: a half-built or inconsistent result in use)");
console.table(rows);
if (examples.length) {
  console.log("\nbad cases (first of each):");
  const seen = new Set<string>();
  for (const e of examples) {
    const key = e.replace(/\[seed[^\]]*\]/, "").replace(/\d+/g, "#").slice(0, 160);
    if (seen.has(key)) continue;
    seen.add(key);
    console.log("  " + e.slice(0, 400));
  }
}
const bad = rows.some((r) => r.escaped || r.hangs || r.silent || r.problems);
process.exitCode = bad ? 1 : 0;
