// Runs one malformed input through one entry point and tells what came of it: whether an
// exception escaped the entry point's API (thrown at the call, or left uncaught in a later
// turn), whether it answered at all, what it logged, and how long it took.
import { Engine } from "../../src/engine/engine";

export interface Outcome {
  /** The entry point answered (called back, returned, finished its chain). */
  answered: boolean;
  /** The input was refused or only partly used (then at least one error must be logged). */
  refused?: boolean;
  /** Broken promises of the entry point beyond not throwing (half-built objects, lost progress). */
  problems?: string[];
}

export interface Ctx {
  /**
   * Steps the engine a frame and lets queued work run, until `done()` holds or the case's
   * budget is used up (`frames` frames, and in timed runs a wall-clock limit); true when done.
   */
  pump(done: () => boolean, frames?: number): Promise<boolean>;
  /** Console errors logged so far in this case. */
  errors(): number;
}

export interface Target<I = any> {
  name: string;
  /** How the input enters the program. */
  entry: string;
  /** Inputs, built from the seeds (read on first use). */
  inputs(): import("fast-check").Arbitrary<I>;
  /** A short name of the input's seed, shown with a failing case. */
  seedOf(input: I): string;
  run(input: I, ctx: Ctx): Promise<Outcome>;
}

export interface CaseResult {
  escaped: string[];
  hang: boolean;
  /** Refused with nothing logged. */
  silent: boolean;
  problems: string[];
  ms: number;
  errors: number;
}

let uncaught: string[] = [];
let listening = false;

/** The error, and the first line of the program's own code it came through. */
function describe(e: any): string {
  try {
    if (!(e instanceof Error)) return String(e).slice(0, 300);
    const at = (e.stack ?? "").split("\n").find((l) => l.includes("/src/"));
    return `${e.name}: ${e.message}`.slice(0, 240) + (at ? " " + at.trim().replace(/^at /, "at ").replace(/\(.*\/src\//, "(src/") : "");
  } catch {
    return typeof e;
  }
}

/** Catches what escapes into later turns while a case runs (the runner and the tests share it). */
function listen(): void {
  if (listening) return;
  listening = true;
  process.on("uncaughtException", (e) => void uncaught.push("uncaught " + describe(e)));
  process.on("unhandledRejection", (e) => void uncaught.push("unhandled rejection " + describe(e)));
}

let errorCount = 0;
const quiet = { log: console.log, error: console.error, warn: console.warn, info: console.info, debug: console.debug, time: console.time, timeEnd: console.timeEnd };

/** Console output goes nowhere while cases run; errors are counted. */
export function silenceConsole(): () => void {
  console.error = () => void errorCount++;
  console.log = console.warn = console.info = console.debug = () => {};
  console.time = console.timeEnd = () => {};
  return () => Object.assign(console, quiet);
}

const turn = () => new Promise<void>((r) => setImmediate(r));

export interface RunOptions {
  /** Wall-clock limit of one case in ms (0: frames only, as in the unit tests). */
  wallMs?: number;
  /** Frames a case may take before it counts as hanging. */
  frames?: number;
}

export async function runCase<I>(t: Target<I>, input: I, o: RunOptions = {}): Promise<CaseResult> {
  listen();
  uncaught = [];
  errorCount = 0;
  const wall = o.wallMs ?? 0;
  const budget = o.frames ?? 240;
  const t0 = performance.now();
  const over = () => wall > 0 && performance.now() - t0 > wall;
  const escaped: string[] = [];
  const ctx: Ctx = {
    async pump(done, frames = budget) {
      for (let i = 0; i < frames; i++) {
        if (done()) return true;
        if (over()) return false;
        try {
          Engine.tick(1000 / 60);
        } catch (e) {
          escaped.push("frame: " + describe(e));
        }
        await turn();
      }
      return done();
    },
    errors: () => errorCount,
  };
  let out: Outcome = { answered: false };
  try {
    out = await t.run(input, ctx);
  } catch (e) {
    escaped.push(describe(e));
    out = { answered: true };
  }
  // what a case leaves behind in later turns still counts for it
  await turn();
  escaped.push(...uncaught);
  uncaught = [];
  const ms = performance.now() - t0;
  return {
    escaped,
    hang: !out.answered || (wall > 0 && ms > wall),
    silent: !!out.refused && errorCount === 0,
    problems: out.problems ?? [],
    ms,
    errors: errorCount,
  };
}

/** One line about a bad case, for test failures and the runner's log. */
export function caseReport(t: Target, input: any, r: CaseResult): string {
  const what: string[] = [];
  if (r.escaped.length) what.push("escaped: " + r.escaped[0]);
  if (r.hang) what.push("no answer");
  if (r.silent) what.push("refused without a logged error");
  if (r.problems.length) what.push("problems: " + r.problems.join("; "));
  return `${t.name} (seed ${t.seedOf(input)}): ${what.join(" | ")}`;
}

export function isBad(r: CaseResult): boolean {
  return r.escaped.length > 0 || r.hang || r.silent || r.problems.length > 0;
}
