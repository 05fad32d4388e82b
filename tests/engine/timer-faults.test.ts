// A handler that throws is reported and changes nothing for the others: they run in the same
// update, in their order, and the thrower is not run again unless it repeats.
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { Engine, Timer } from "../../src/engine/index";

let timer: Timer;
let err: any;
const owners: object[] = [];
const owner = (): object => { const o = {}; owners.push(o); return o; };
beforeEach(() => {
  Engine.init(640, 1136);
  timer = Engine.timer;
  Engine.tick(0);
  err = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  for (const o of owners) timer.clearAll(o);
  owners.length = 0;
  err.mockRestore();
});

const boom = () => { throw new Error("handler bug"); };

describe.each([
  ["call-later", (o: object, f: () => void) => timer.callLater(o, f)],
  ["timed once", (o: object, f: () => void) => timer.once(10, o, f, null, false)],
  ["frame once", (o: object, f: () => void) => timer.frameOnce(1, o, f, null, false)],
  ["frame loop", (o: object, f: () => void) => timer.frameLoop(1, o, f, null, false)],
  ["timed loop", (o: object, f: () => void) => timer.loop(10, o, f, null, false)],
])("a %s handler that throws", (_kind, set) => {
  it("is logged; the handlers around it run in their order in the same frame", () => {
    const log: string[] = [];
    const o = owner();
    set(o, () => log.push("a"));
    set(o, boom);
    set(o, () => log.push("b"));
    expect(() => Engine.tick(16)).not.toThrow();
    expect(log).toEqual(["a", "b"]);
    expect(err).toHaveBeenCalledTimes(1);
    expect(String(err.mock.calls[0][0])).toContain("handler bug");
    // the next frame runs what is due then, nothing left over from the failed one
    log.length = 0;
    Engine.tick(16);
    const repeats = _kind.includes("loop");
    expect(log).toEqual(repeats ? ["a", "b"] : []);
    expect(err).toHaveBeenCalledTimes(repeats ? 2 : 1);
  });
});
