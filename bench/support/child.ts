// Runs one bench file in a process of its own (so that no scene, pool or timer of another bench
// runs inside its frames) and sends its results to the runner.
//
// A bench module exports `pairs()`, answering the comparisons it measures (each our side and a
// named peer, timed in one loop by `alternate`, optionally a goal on the ratio), and/or
// `goals()`, answering goal lines it measures its own way (heap growth, times, browser figures).
import { pathToFileURL } from "node:url";
import { alternate, fmtMs, fmtX, type Goal, type PairOptions, type Side } from "./measure";

export interface BenchPair {
  ours: Side;
  peer: Side;
  /** Runs just before this pair is measured (after the pairs before it). */
  setup?: () => void;
  opts?: PairOptions;
  /** A goal on this ratio: ours / peer at most `max`. */
  goal?: { goal: string; max: number };
}

export interface PairRow {
  ours: string;
  peer: string;
  "ours median": string;
  "peer median": string;
  ratio: string;
  batch: number;
}

export interface ChildReport {
  file: string;
  rows: PairRow[];
  goals: Goal[];
  error?: string;
}

async function main(file: string): Promise<ChildReport> {
  const mod = await import(pathToFileURL(file).href);
  const rows: PairRow[] = [];
  const goals: Goal[] = [];
  if (typeof mod.pairs === "function") {
    const list: BenchPair[] = await mod.pairs();
    for (const p of list) {
      p.setup?.();
      const r = alternate(p.ours.run, p.peer.run, p.opts);
      rows.push({ ours: p.ours.label, peer: p.peer.label, "ours median": fmtMs(r.ours.median), "peer median": fmtMs(r.peer.median), ratio: fmtX(r.ratio), batch: r.batch });
      if (p.goal) {
        goals.push({ goal: p.goal.goal, ours: p.ours.label, peer: p.peer.label, target: "≤ " + fmtX(p.goal.max), measured: fmtX(r.ratio), met: r.ratio <= p.goal.max });
      }
    }
  }
  if (typeof mod.goals === "function") goals.push(...((await mod.goals()) as Goal[]));
  return { file, rows, goals };
}

const file = process.argv[2];
main(file).then(
  (rep) => {
    process.send?.(rep);
    process.exit(0);
  },
  (e) => {
    process.send?.({ file, rows: [], goals: [], error: String(e?.stack ?? e) } satisfies ChildReport);
    process.exit(1);
  },
);
