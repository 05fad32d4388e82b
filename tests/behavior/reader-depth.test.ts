// A tree file nested thousands of levels deep is not read (one error), and a behaviour
// that names it does not start, instead of overflowing the stack.
import { describe, it, expect, vi } from "vitest";
import { BehaviorSource, TreeJsonReader } from "../../src/behavior/reader";
import { GlobalVariables } from "../../src/behavior/variables";
import { holeTree } from "../../tools/gen/40-trees";

const DEPTH = 20000;

/** The hole's tree with its root task's children replaced by a chain DEPTH tasks deep. */
function deepTree(): any {
  const t = holeTree();
  const js = t.mBehaviorSource.mTaskData.JSONSerialization;
  const open = '{"Type":"Tasks.Sequence","ID":1,"Children":[';
  js.RootTask.Children = [JSON.parse(open.repeat(DEPTH) + "]}".repeat(DEPTH))];
  return t;
}

describe("deep trees", () => {
  it("are not read: no root, one error, no overflow", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const s = new BehaviorSource();
    s._parse(deepTree().mBehaviorSource);
    expect(() => s.CheckForSerialization(true)).not.toThrow();
    expect(s.RootTask).toBeNull();
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });

  it("deep global variables are not read", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const g = new GlobalVariables();
    expect(() => TreeJsonReader.LoadS(`{"Variables":[${"[".repeat(DEPTH)}${"]".repeat(DEPTH)}]}`, g)).not.toThrow();
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });
});
