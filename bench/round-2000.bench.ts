// The headless round frame of round.bench.ts with 2,000 items, on its own: its median time
// against the goal of 1 ms (the one goal stated as a time; measured on this machine, this run).
import { Engine } from "../src/engine/index";
import { openRound, park, FRAME } from "./support/round-world";
import { timeAlone, fmtMs, type Goal } from "./support/measure";

const ITEMS = 2000;
const LIMIT_MS = 1;

export async function goals(): Promise<Goal[]> {
  const r = await openRound(ITEMS);
  park(r.home);
  const t = timeAlone(() => Engine.tick(FRAME), 1500, 600);
  return [{
    goal: `1. headless round frame, ${r.items} items, parked`,
    ours: `Engine.tick of the round (mean ${fmtMs(t.mean)}, 90th percentile ${fmtMs(t.p90)})`,
    peer: "— (a time on this machine)",
    target: `median ≤ ${fmtMs(LIMIT_MS)}`,
    measured: fmtMs(t.median),
    met: t.median <= LIMIT_MS,
  }];
}
