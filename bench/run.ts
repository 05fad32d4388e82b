// Runs every bench/*.bench.ts (or those whose names contain the command-line words) with tinybench.
//
// A bench module exports `register(bench)`, which adds its tasks, and may export
// `pairs: [ours, peer][]` naming tasks to compare: for each pair the table shows
// ours' mean time divided by the peer's, both measured in this same run.
// Speed goals are stated as such ratios, never as absolute times.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Bench } from "tinybench";

const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => filter.length === 0 || filter.some((w) => f.includes(w)))
  .sort();

const ratios: { file: string; ours: string; peer: string; ratio: string }[] = [];
for (const f of files) {
  const mod = await import(pathToFileURL(join(here, f)).href);
  if (typeof mod.register !== "function") {
    console.error(`bench/${f}: no register(bench) export, skipped`);
    continue;
  }
  const bench = new Bench({ time: 500, warmupTime: 100 });
  await mod.register(bench);
  await bench.run();
  console.log(`\n${f}`);
  console.table(bench.table());
  const mean = (name: string): number | undefined => {
    const t = bench.getTask(name)?.result as any;
    return t?.latency?.mean ?? t?.mean;
  };
  for (const [ours, peer] of (mod.pairs ?? []) as [string, string][]) {
    const a = mean(ours);
    const b = mean(peer);
    ratios.push({ file: f, ours, peer, ratio: a && b ? (a / b).toFixed(2) + "x" : "n/a" });
  }
}
if (ratios.length) {
  console.log("\nours / peer (mean time, same run; below 1x is faster than the peer)");
  console.table(ratios);
}
