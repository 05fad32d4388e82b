// Heap-growth measuring for the allocation tests: does a per-frame call allocate?
import v8 from "node:v8";
import vm from "node:vm";

v8.setFlagsFromString("--expose_gc");
const gc: () => void = vm.runInNewContext("gc");

/**
 * Heap growth in bytes over n calls of fn, after `warmUp` calls that let the optimising compiler
 * run: the least of five windows, so that stray allocations of the test runner itself do not
 * count (a per-call allocation shows in every window). With `passes` above 1 the warm-up and
 * windows are run again and the last pass's answer kept, for code the compiler may still be
 * moving between tiers during the first pass.
 */
export function heapGrowth(fn: () => void, n: number, warmUp = 150000, passes = 1): number {
  let least = Infinity;
  for (let pass = 0; pass < passes; pass++) {
    for (let i = 0; i < warmUp; i++) fn();
    least = Infinity;
    for (let w = 0; w < 5; w++) {
      gc();
      const h0 = process.memoryUsage().heapUsed;
      for (let i = 0; i < n; i++) fn();
      least = Math.min(least, process.memoryUsage().heapUsed - h0);
    }
  }
  return least;
}
