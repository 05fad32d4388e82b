// Property runs of every way content and host text enter the program: a few hundred malformed
// copies of the generated content per entry point, seeded, so a failing case replays
// (`npx tsx bench/fuzz/replay.ts <target> <seed> <index>`). `npm run fuzz` runs 10,000 each.
import { beforeAll, describe, it } from "vitest";
import fc from "fast-check";
import { openEnv } from "../../bench/fuzz/env";
import { TARGETS } from "../../bench/fuzz/targets";
import { caseReport, isBad, runCase, silenceConsole } from "../../bench/fuzz/harness";

const RUNS = 300;
const SEED = 20240613;

beforeAll(() => openEnv(), 120_000);

describe.each(TARGETS.map((t) => [t.name, t] as const))("malformed %s input", (_name, t) => {
  it("never lets an exception out, always answers, logs what it refuses and hands out nothing half-built", async () => {
    const restore = silenceConsole();
    try {
      await fc.assert(
        fc.asyncProperty(t.inputs(), async (input) => {
          const r = await runCase(t, input, { frames: 240 });
          if (isBad(r)) throw new Error(caseReport(t, input, r));
        }),
        { seed: SEED, numRuns: RUNS, endOnFailure: true },
      );
    } finally {
      restore();
    }
  }, 120_000);
});
