// Runs every bench/*.bench.ts (or those whose names contain the command-line words), each in a
// process of its own, and prints each file's comparisons and, last, every speed goal with its
// target and its measured figure.
//
// Speed goals are ratios against a peer measured in the same run and the same loop (ours and
// the peer alternate, see support/measure.ts), counts, or heap growth; the few stated as a time
// are measured on this machine in this run.
import { fork } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { ChildReport } from "./support/child";
import type { Goal } from "./support/measure";

const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => filter.length === 0 || filter.some((w) => f.includes(w)))
  .sort();

function runOne(f: string): Promise<ChildReport> {
  return new Promise((resolve) => {
    let report: ChildReport | null = null;
    const child = fork(join(here, "support", "child.ts"), [join(here, f)], {
      execArgv: ["--expose-gc", "--import", "tsx"],
      stdio: ["ignore", "pipe", "pipe", "ipc"],
    });
    // the game logs a lot while a round is built; only the last lines are shown, on failure
    const out: string[] = [];
    const keep = (b: Buffer) => {
      out.push(...b.toString().split("\n"));
      if (out.length > 200) out.splice(0, out.length - 200);
    };
    child.stdout!.on("data", keep);
    child.stderr!.on("data", keep);
    child.on("message", (m) => (report = m as ChildReport));
    child.on("exit", (code) => {
      if (!report) report = { file: f, rows: [], goals: [], error: `exited with ${code}` };
      if (report.error) console.error(out.slice(-40).join("\n"));
      resolve(report);
    });
  });
}

const goals: (Goal & { file: string })[] = [];
for (const f of files) {
  const t0 = performance.now();
  const rep = await runOne(f);
  console.log(`\n${f} (${((performance.now() - t0) / 1000).toFixed(1)} s)`);
  if (rep.error) console.error(`  failed: ${rep.error}`);
  if (rep.rows.length) console.table(rep.rows);
  for (const g of rep.goals) goals.push({ file: f, ...g });
}
if (goals.length) {
  console.log("\nspeed goals (ours against the named peer, same run)");
  for (const g of goals) {
    console.log(`\n${g.met ? "met   " : "MISSED"} ${g.goal}: ${g.measured} (target ${g.target})`);
    console.log(`       ours: ${g.ours}`);
    console.log(`       peer: ${g.peer}`);
  }
  console.log("");
  const missed = goals.filter((g) => !g.met).length;
  console.log(`${goals.length - missed} of ${goals.length} goals met`);
}
