import { describe, expect, it, vi } from "vitest";
import { holeTree } from "../../tools/gen/40-trees";
import { FPS } from "../../src/core/FPS";
import { heapGrowth } from "../support/alloc";

/** Heap growth over the measured calls that counts as none (one small object per call would be some 300 KB). */
const LIMIT = 100 * 1024;
import { fixture, setup } from "./helpers";

// warm-up, compiler settling and repeated windows take long on a loaded machine
vi.setConfig({ testTimeout: 120_000 });

/** The fixture with its logging test tasks replaced by standard ones (Idle when running, else SetFloat). */
function quiet(tree: any, extra = 0): any {
  const swap = (t: any): void => {
    if (t.Type === "Test.Count") {
      const run = t.Booleanrun;
      for (const k of Object.keys(t)) if (k !== "ID" && k !== "Instant") delete t[k];
      t.Type = run ? "Tasks.Idle" : "Tasks.U.M.SetFloat";
    }
    if (Array.isArray(t.Children)) t.Children.forEach(swap);
  };
  const js = tree.mBehaviorSource.mTaskData.JSONSerialization;
  const root = js.RootTask;
  for (let i = 0; i < extra; i++) root.Children.push({ Type: "Test.Count", ID: 100 + i, Instant: true });
  swap(root);
  return tree;
}

describe("steady-state ticks", () => {
  it.each([
    ["the hole's tree", () => holeTree()],
    ["a selector whose lower-priority conditional is re-evaluated every tick", () => quiet(fixture("lower-priority"))],
    ["a repeating sequence of ten instant tasks", () => quiet(fixture("sequence-two"), 8)],
  ])("of %s allocate nothing", (_n, make) => {
    const saved = FPS._start;
    // The frame loop's clock, as in a running game: a fractional value, which a stamp that
    // passed through a plain number slot would box on every push and pop.
    FPS._start = 1234.5678;
    const { m, b } = setup(make(), { restartWhenComplete: true });
    m.EnableBehavior(b);
    const v = b.GetVariable("jsv2")?.GetValue();
    if (v) { v.x = 0.3; v.y = -0.6; }
    // 20 000 ticks: a single number box per tick would be over 300 KB
    expect(heapGrowth(() => m.TickAll(), 20000, 150000, 1, LIMIT)).toBeLessThan(LIMIT);
    FPS._start = saved;
  });
});
