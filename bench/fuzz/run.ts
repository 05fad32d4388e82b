// `npm run fuzz`: every entry point with 10,000 malformed inputs (seeded, so a bad case
// replays with `npx tsx bench/fuzz/replay.ts <target> <seed> <index>`), then the table of
// 1,000 corrupted saves, then the soak of 100 headless rounds.
//
//   npm run fuzz                      all targets, 10,000 cases each
//   npm run fuzz -- model clip        only these targets (no save table, no soak)
//   npm run fuzz -- --runs 500        fewer cases
//   npm run fuzz -- --seed 7          another seed
//   npm run fuzz -- --rounds 20       a shorter soak
import fc from "fast-check";
import { openEnv } from "./env";
import { runCase, silenceConsole, caseReport, isBad } from "./harness";
import { TARGETS, target, type SaveCase } from "./targets";
import { soak, flat, type SoakRow } from "./soak";

const args = process.argv.slice(2);
const opt = (name: string, dflt: number): number => {
  const i = args.indexOf("--" + name);
  return i >= 0 ? Number(args[i + 1]) : dflt;
};
const runs = opt("runs", 10000);
const seed = opt("seed", 20240613);
const names = args.filter((a, i) => !a.startsWith("--") && !(i > 0 && args[i - 1].startsWith("--")));
const rounds = opt("rounds", 100);
/** A case answering later than this counts as a hang (ms). */
const WALL_MS = 1000;
const BATCH = 250;

await openEnv();
let restore = silenceConsole();
/** Where the run is: a case that leaves nothing for the event loop to do ends the process, and this says which. */
let at = "";
let finished = false;
process.on("exit", () => {
  restore();
  if (!finished) console.error(`fuzz: the run stopped during ${at}: a case that never answered left the event loop empty (a hang)`);
});

interface Row { loader: string; inputs: number; escaped: number; hangs: number; silent: number; problems: number; "max ms": number }
const rows: Row[] = [];
const examples: string[] = [];

let broken = false;
for (const t of TARGETS) {
  if (names.length && !names.includes(t.name)) continue;
  try {
    await fuzzTarget(t);
  } catch (e: any) {
    // the runner's own failure (its seeds unreadable): said plainly, never taken for a clean run
    restore();
    console.error(`fuzz: ${t.name} could not run: ${e?.stack ?? e}`);
    restore = silenceConsole();
    broken = true;
  }
}
restore();

async function fuzzTarget(t: (typeof TARGETS)[number]): Promise<void> {
  const arb = t.inputs();
  const row: Row = { loader: t.name, inputs: 0, escaped: 0, hangs: 0, silent: 0, problems: 0, "max ms": 0 };
  for (let b = 0; b * BATCH < runs; b++) {
    const n = Math.min(BATCH, runs - b * BATCH);
    const batch = fc.sample(arb, { seed: seed + b, numRuns: n });
    for (let k = 0; k < batch.length; k++) {
      const input = batch[k];
      at = `${t.name}, seed ${seed + b} #${k} (npx tsx bench/fuzz/replay.ts ${t.name} ${seed + b} ${k})`;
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
let bad = broken || rows.some((r) => r.escaped || r.hangs || r.silent || r.problems);

if (names.length === 0) {
  // ---- 1,000 corrupted saves: does any lose progress?
  const t = target("save");
  const kinds = new Map<string, { kind: string; inputs: number; "progress lost": number; "saves not written": number; "backups overwritten": number; escaped: number }>();
  const row = (k: string) => {
    let r = kinds.get(k);
    if (!r) kinds.set(k, (r = { kind: k, inputs: 0, "progress lost": 0, "saves not written": 0, "backups overwritten": 0, escaped: 0 }));
    return r;
  };
  restore = silenceConsole();
  const cases = fc.sample(t.inputs(), { seed: seed + 77, numRuns: 1000 }) as SaveCase[];
  for (const c of cases) {
    let parsed: any;
    try { parsed = JSON.parse(c.text); } catch { parsed = undefined; }
    const kind = parsed === null || typeof parsed !== "object" || Array.isArray(parsed) ? "unreadable text" : "damaged record";
    const r = await runCase(t, c, { wallMs: WALL_MS, frames: 600 });
    for (const k of [kind + (c.refuse ? ", storage full" : ""), c.earlierBackup ? "with an earlier backup" : "", "all"]) {
      if (!k) continue;
      const x = row(k);
      x.inputs++;
      if (r.problems.some((p) => p.startsWith("progress lost"))) x["progress lost"]++;
      if (r.problems.some((p) => p.includes("not written"))) x["saves not written"]++;
      if (r.problems.some((p) => p.includes("backup was overwritten"))) x["backups overwritten"]++;
      if (r.escaped.length) x.escaped++;
    }
  }
  restore();
  const ORDER = ["unreadable text", "unreadable text, storage full", "damaged record", "damaged record, storage full", "with an earlier backup", "all"];
  const saveRows = [...kinds.values()].sort((a, b) => ORDER.indexOf(a.kind) - ORDER.indexOf(b.kind));
  console.log("\ncorrupted saves (progress lost: a number the stored copy held is neither in play nor kept in storage)");
  console.table(saveRows);
  const all = kinds.get("all")!;
  bad ||= all["progress lost"] + all["saves not written"] + all["backups overwritten"] + all.escaped > 0;

  // ---- the soak
  const soakRows: SoakRow[] = [];
  restore = silenceConsole();
  let soakError = "";
  try {
    await soak(rounds, (r) => void soakRows.push(r));
  } catch (e: any) {
    soakError = String(e?.stack ?? e);
  }
  restore();
  console.log(`\nsoak: ${soakRows.length} headless rounds (a count at the end above its highest in rounds 10–19 is a leak)`);
  const show = soakRows.filter((r) => r.round === 1 || r.round % 10 === 0).map((r) => ({ ...r, heapMB: Number(r.heapMB.toFixed(1)) }));
  console.table(show);
  const v = soakError ? { ok: false, why: [soakError] } : flat(soakRows, 10);
  if (typeof (globalThis as any).gc !== "function") v.why.push("(heap measured without a forced collection: run with --expose-gc)");
  console.log(v.ok ? "soak: flat after round 10" : "soak: NOT flat: " + v.why.join("; "));
  bad ||= !v.ok;
}
finished = true;
process.exitCode = bad ? 1 : 0;
