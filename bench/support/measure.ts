// Measuring for the benches: our side and its peer timed inside one loop, the order of the two
// swapped every sample, so that neither side profits from running first or last (caches,
// compiler tiers, collections left behind by the other); heap growth after a forced collection.
import v8 from "node:v8";
import vm from "node:vm";

v8.setFlagsFromString("--expose_gc");
/** A full collection (the flag above makes it available without a command-line switch). */
export const gc: () => void = vm.runInNewContext("gc");

/** Per-call times of one side, in ms. */
export interface Stats {
  median: number;
  mean: number;
  p90: number;
  samples: number;
}

/** Two sides of a comparison: ours first, the named peer second. */
export interface Side {
  label: string;
  run: () => void;
}

export interface PairOptions {
  /** Calls per timed sample (each side); 0 picks a count that makes a sample about `sampleMs` long. */
  batch?: number;
  /** Timed samples per side. */
  samples?: number;
  /** Untimed alternating calls first, so that both sides reach their steady compiled form. */
  warmup?: number;
  sampleMs?: number;
}

export interface PairResult {
  ours: Stats;
  peer: Stats;
  /**
   * The median over samples of ours / the peer within the sample (the two sides timed next to
   * each other): a change of the machine's load during the run falls on both sides of a sample.
   */
  ratio: number;
  batch: number;
}

const now = (): number => performance.now();

export function stats(times: number[]): Stats {
  const s = times.slice().sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  let sum = 0;
  for (const t of s) sum += t;
  return { median: at(0.5), mean: sum / s.length, p90: at(0.9), samples: s.length };
}

function timeBatch(fn: () => void, n: number): number {
  const t0 = now();
  for (let i = 0; i < n; i++) fn();
  return (now() - t0) / n;
}

/**
 * Times `ours` and `peer` in one loop: sample k runs a batch of ours then a batch of the peer
 * when k is even, the peer first when k is odd. Answers per-call statistics of each side and
 * the median of the samples' ratios.
 */
export function alternate(ours: () => void, peer: () => void, opts: PairOptions = {}): PairResult {
  const warm = opts.warmup ?? 200;
  for (let i = 0; i < warm; i++) {
    ours();
    peer();
  }
  let batch = opts.batch ?? 0;
  if (batch <= 0) {
    const one = Math.max(timeBatch(ours, 20), timeBatch(peer, 20), 1e-6);
    batch = Math.max(1, Math.round((opts.sampleMs ?? 0.5) / one));
  }
  const n = opts.samples ?? 400;
  const a: number[] = [], b: number[] = [];
  gc();
  for (let k = 0; k < n; k++) {
    if ((k & 1) === 0) {
      a.push(timeBatch(ours, batch));
      b.push(timeBatch(peer, batch));
    } else {
      b.push(timeBatch(peer, batch));
      a.push(timeBatch(ours, batch));
    }
  }
  const sa = stats(a), sb = stats(b);
  const r: number[] = [];
  for (let k = 0; k < n; k++) if (b[k] > 0) r.push(a[k] / b[k]);
  return { ours: sa, peer: sb, ratio: stats(r).median, batch };
}

/** Median per-call time in ms of one function on its own (for goals stated as a time). */
export function timeAlone(fn: () => void, samples = 400, warmup = 200): Stats {
  for (let i = 0; i < warmup; i++) fn();
  gc();
  const t: number[] = [];
  for (let k = 0; k < samples; k++) t.push(timeBatch(fn, 1));
  return stats(t);
}

/**
 * Heap growth in bytes over windows of `n` calls, each window after a forced collection: the
 * least window (stray allocations of the runtime itself do not repeat in every window, a
 * per-call allocation does) and the median window.
 */
export function heapWindows(fn: () => void, n = 500, windows = 7, warmup = 2000): { least: number; median: number } {
  for (let i = 0; i < warmup; i++) fn();
  const g: number[] = [];
  for (let w = 0; w < windows; w++) {
    gc();
    const h0 = process.memoryUsage().heapUsed;
    for (let i = 0; i < n; i++) fn();
    g.push(process.memoryUsage().heapUsed - h0);
  }
  g.sort((a, b) => a - b);
  return { least: g[0], median: g[g.length >> 1] };
}

/** A goal line of the final table. */
export interface Goal {
  goal: string;
  /** What is measured on our side, and the peer it is compared with (or "—"). */
  ours: string;
  peer: string;
  target: string;
  measured: string;
  met: boolean;
}

export const fmtMs = (ms: number): string => (ms >= 1 ? ms.toFixed(2) + " ms" : (ms * 1000).toFixed(1) + " µs");
export const fmtX = (r: number): string => r.toFixed(2) + "×";
export const fmtBytes = (b: number): string => (Math.abs(b) >= 1024 ? (b / 1024).toFixed(1) + " KB" : Math.round(b) + " B");
