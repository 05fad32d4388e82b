import { afterEach, describe, expect, it } from "vitest";
import { W } from "../../src/core/W";
import { YiC, YiL, YiLM } from "../../src/core/co";

const keepL = W.L, keepLM = W.LM;
afterEach(() => {
  W.L = keepL;
  W.LM = keepLM;
});

/** A loader facade that completes when told to. */
function fakeL() {
  const pending: any[] = [];
  return {
    pending,
    // Binds a caller and a function into an object with run, which is how a test later reports
    // that a load is done.
    h: (caller: any, fn: () => void) => ({ run: () => fn.call(caller) }),
    c: (url: string, h: any) => pending.push(["c", url, h]),
    l: (url: string, h: any, _p: any, type: any) => pending.push(["l", url, h, type]),
  };
}

describe("wait objects", () => {
  it("YiC and YiL finish when their load completes", () => {
    const L = fakeL();
    W.L = L;
    const c = new YiC().exe("a.json");
    const l = new YiL().exe("b.bin", "arraybuffer");
    expect(c.finished || l.finished).toBe(false);
    expect(L.pending.map((p) => p.slice(0, 2))).toEqual([["c", "a.json"], ["l", "b.bin"]]);
    expect(L.pending[1][3]).toBe("arraybuffer");
    L.pending[0][2].run();
    L.pending[1][2].run();
    expect(c.finished && l.finished).toBe(true);
  });

  it("YiLM finishes, then calls the replaced completion with the options' caller", () => {
    let opts: any = null;
    W.LM = { loadList: (_list: any, o: any) => (opts = o) };
    const who = { n: 0 };
    const w = new YiLM().exe([3, 4], { caller: who, fcb(this: any) { this.n++; } });
    expect(w.finished).toBe(false);
    // The options now hold the wait's own fcb. It marks the wait finished and then calls the
    // original with who as this, raising n to 1.
    opts.fcb();
    expect(w.finished).toBe(true);
    expect(who.n).toBe(1);
  });

  it("without a loader the wait ends at once and says why", () => {
    W.L = undefined;
    const errs: any[] = [];
    const keep = console.error;
    console.error = (...a: any[]) => errs.push(a);
    const c = new YiC().exe("x");
    console.error = keep;
    // Finishing at once matters because code that polls this flag would otherwise wait forever.
    expect(c.finished).toBe(true);
    expect(errs.length).toBe(1);
  });
});
