// Heap-growth measuring for the allocation tests: does a per-frame call allocate?
import v8 from "node:v8";
import vm from "node:vm";

v8.setFlagsFromString("--expose_gc");
v8.setFlagsFromString("--allow-natives-syntax");
const gc: () => void = vm.runInNewContext("gc");
/**
 * Waits for the optimising compiler's background work and installs what it finished. On a
 * loaded machine that work lags far behind the calls, and until it is in, the function runs
 * in a form that boxes every number it handles (a per-call allocation the frame does not have).
 */
const settleCompiler = new Function("%FinalizeOptimization();") as () => void;

interface Spaces {
  /** Objects just made (the young generation) and those kept longer, in bytes. */
  young: number;
  old: number;
  /** Machine code of compiled functions, in bytes. */
  code: number;
}

function spaces(): Spaces {
  const s: Spaces = { young: 0, old: 0, code: 0 };
  for (const sp of v8.getHeapSpaceStatistics()) {
    const name = sp.space_name;
    if (name === "new_space" || name === "new_large_object_space") s.young += sp.space_used_size;
    else if (name === "code_space" || name === "code_large_object_space") s.code += sp.space_used_size;
    else s.old += sp.space_used_size;
  }
  return s;
}

/**
 * Heap growth in bytes over n calls of fn, after `warmUp` calls that let the optimising compiler
 * run: the least of five windows, each after a full collection, so that stray allocations of the
 * test runner itself do not count (a per-call allocation shows in every window).
 *
 * The compiler's background work is waited for after the warm-up, and a window in which it
 * installed code all the same (code space grew: optimising a function also leaves its metadata
 * on the heap, some hundred KB) or a collection ran is not judged, and another one is run: on a
 * loaded machine that work finishes late and would otherwise land inside the windows. With
 * `passes` above 1 the warm-up is run again first, for code the compiler may still be moving
 * between tiers.
 *
 * `below`, the test's limit: measuring stops once a pass finds less (a further pass can only
 * lower the least), so that a loaded machine spends its time only on passes that can still
 * change the verdict.
 */
export function heapGrowth(fn: () => void, n: number, warmUp = 150000, passes = 1, below = -Infinity): number {
  let least = Infinity;
  // Passes of warm-up and windows; when a pass still finds growth, further passes follow (a
  // few): on a loaded machine a function may still run in an early, number-boxing form for
  // a long while. A per-call allocation of the code itself shows in every pass.
  for (let pass = 0; pass < passes + 4 && least >= below && (pass < passes || least > 1024); pass++) {
    // the warm-up in parts, the compiler's work settled after each (optimised code may send
    // further functions to the compiler)
    for (let part = 0; part < 4; part++) {
      for (let i = 0; i < warmUp / 4; i++) fn();
      settleCompiler();
    }
    least = Math.min(least, windows(fn, n));
  }
  return least;
}

/** The least growth of five judged windows of n calls (see `heapGrowth`). */
function windows(fn: () => void, n: number): number {
  let least = Infinity;
  // the least young growth of any window, for the case that no window stays clean
  let leastYoung = Infinity;
  let clean = 0;
  for (let w = 0; clean < 5 && w < 60; w++) {
    gc();
    const a = spaces();
    for (let i = 0; i < n; i++) fn();
    const b = spaces();
    if (b.young >= a.young) leastYoung = Math.min(leastYoung, b.young - a.young);
    if (b.code !== a.code || b.young < a.young) continue;
    clean++;
    least = Math.min(least, b.young - a.young + (b.old - a.old));
  }
  return clean > 0 ? least : leastYoung;
}
