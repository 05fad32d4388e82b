// Allocation of a frame split into what a library world's step allocates and everything else,
// by V8's sampling heap profiler (it counts allocations, also those collected at once, so a
// collection in the window does not hide anything). The step runs inside a marker frame that
// is never optimised, so that no inlining hides which allocations happened inside it.
import v8 from "node:v8";
import { Session } from "node:inspector/promises";
import type * as planck from "planck";

v8.setFlagsFromString("--allow-natives-syntax");
const neverOptimise = new Function("f", "%NeverOptimizeFunction(f); return f;") as <F>(f: F) => F;
/** Waits for the optimising compiler's background work and installs it (it lags far behind on a loaded machine). */
const settleCompiler = new Function("%FinalizeOptimization();") as () => void;

const STEP_MARK = "benchPlanckStep";
const FRAME_MARK = "benchFrame";

interface ProfileNode {
  callFrame: { functionName: string };
  selfSize: number;
  children: ProfileNode[];
}

/**
 * Bytes allocated per window of `n` frames: the least window outside the step, and inside it.
 * The windows follow `warmup` frames: code that runs once a frame reaches its optimised form
 * only after some thousands of frames (until then the engine boxes every number it handles),
 * and steady state is what is measured.
 */
export async function allocationSplit(frame: () => void, world: planck.World, n = 500, windows = 5, warmup = 20000): Promise<{ outside: number; step: number }> {
  const real = world.step;
  const step = neverOptimise(function benchPlanckStep(this: planck.World, dt: number, vi?: number, pi?: number): void {
    real.call(this, dt, vi, pi);
  });
  const framed = neverOptimise(function benchFrame(): void {
    frame();
  });
  world.step = step as any;
  const session = new Session();
  session.connect();
  const outside: number[] = [], inside: number[] = [];
  try {
    for (let part = 0; part < 4; part++) {
      for (let i = 0; i < warmup / 4; i++) framed();
      settleCompiler();
    }
    for (let w = 0; w < windows; w++) {
      await session.post("HeapProfiler.startSampling", {
        samplingInterval: 32,
        includeObjectsCollectedByMajorGC: true,
        includeObjectsCollectedByMinorGC: true,
      } as any);
      for (let i = 0; i < n; i++) framed();
      const { profile } = (await session.post("HeapProfiler.stopSampling")) as any;
      const sums = { out: 0, step: 0 };
      const walk = (node: ProfileNode, inFrame: boolean, inStep: boolean) => {
        const name = node.callFrame.functionName;
        const f = inFrame || name === FRAME_MARK;
        const s = inStep || (f && name === STEP_MARK);
        if (f) {
          if (s) sums.step += node.selfSize;
          else sums.out += node.selfSize;
        }
        for (const c of node.children) walk(c, f, s);
      };
      walk(profile.head, false, false);
      if (process.env.BENCH_ALLOC_SITES) {
        const sites = new Map<string, number>();
        const at = (node: ProfileNode, path: string[], inFrame: boolean, inStep: boolean) => {
          const cf: any = node.callFrame;
          const name = cf.functionName;
          const f = inFrame || name === FRAME_MARK;
          const s = inStep || (f && name === STEP_MARK);
          const p = [...path, `${name}:${String(cf.url).split("/").pop()}:${cf.columnNumber}`];
          if (f && !s && node.selfSize) sites.set(p.slice(-4).reverse().join(" < "), (sites.get(p.slice(-4).reverse().join(" < ")) ?? 0) + node.selfSize);
          for (const c of node.children) at(c, p, f, s);
        };
        at(profile.head, [], false, false);
        for (const [k, v] of [...sites].sort((x, y) => y[1] - x[1]).slice(0, 6)) console.error(`alloc ${v} ${k}`);
      }
      outside.push(sums.out);
      inside.push(sums.step);
    }
  } finally {
    world.step = real;
    session.disconnect();
  }
  return { outside: Math.min(...outside), step: Math.min(...inside) };
}
