/*
 * Drives the performance logger P through calls with fixed arguments and compares the entries it
 * leaves in P.il, the console lines and the HTTP request. The logger's fields are static and
 * shared by the tests, so a reset runs before each one. The early tests pin down keys, sections
 * and entry texts. The later ones cover immediate output, the wrapping of engine functions and the
 * report, which goes to a mock client.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { Engine, Scene } from "../../src/engine/index";
import { W } from "../../src/core/W";
import { LM } from "../../src/resources/LM";
import { P } from "../../src/debug/index";

beforeEach(() => {
  // The stage outlives a test, so it is set up just for the first one that finds none.
  if (!Engine.stage) Engine.init(640, 1386);
  // Setting the length empties the array in place, so a reference to it held elsewhere stays
  // valid.
  P.il.length = 0;
  P.S = 0;
  P.A = false;
  P.d = true;
  P.server = "";
  P.token = "";
  P.client = null;
  P._req = null;
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("performance logger", () => {
  it("is not installed: importing the debug tools leaves W.P absent", () => {
    expect(W.P).toBeUndefined();
    expect(W.D).toBeDefined();
  });

  it.each([
    [[30001, -1, -1], "30001"],
    [[30001, 2, -1], "30001.2"],
    [[30001, 2, 0], "30001.2.0"],
  ])("key %j is %s", (args, key) => {
    expect(P.i(...(args as [number, number, number]))).toBe(key);
  });

  // "a" comes before a section is given and keeps 0; "b" names "load", and "c" names none but is
  // expected under "load" too.
  it("s starts the clock and the entry line; a record with a section moves the following ones into it", () => {
    P.s();
    expect((globalThis as any).st).toBe(P._bt);
    P.P("a");
    P.P("b", "load");
    P.P("c");
    expect(P.il.map((r) => [r.c, r.s])).toEqual([["UI S:Main,入口", 0], ["a", 0], ["b", "load"], ["c", "load"]]);
    expect(P.il[3].t).toBeGreaterThanOrEqual(0);
  });

  it("with recording off nothing is recorded", () => {
    P.d = false;
    P.s();
    P.P("x");
    P.M("m", 1, -1, -1, 5, 2, 0);
    expect(P.il.length).toBe(0);
  });

  it("record texts of loads, sub-steps and pool takes and creations", () => {
    const res = vi.spyOn(LM, "Res").mockImplementation((id: number) => (id === 30001 ? "res/a.lh" : null));
    // A fixed base makes the times exact: 1500 − 1000 = 500 for the take and 1600 − 1000 = 600 for
    // the creation.
    P._bt = 1000;
    P.D("S", "res/a.lh");
    P.k("tables", 2);
    // The key leaves out the trailing −1 and reads 30001.2, and (3/5) in the text fits 5 − 2 = 3
    // out of 5.
    P.M("take", 30001, 2, -1, 5, 2, 1500);
    P.C("make", 30001, -1, -1, 3, 1600);
    expect(P.il.map((r) => r.c)).toEqual([
      "ResLD S:res/a.lh,-1",
      "SUB 2:tables",
      "MemG S:take,30001.2,res/a.lh,(3/5)",
      "MemG E:take,30001.2,res/a.lh,(3/5)",
      "MemC S:make,30001,res/a.lh,(3)",
      "MemC E:make,30001,res/a.lh,(3)",
    ]);
    expect(P.il[2].t).toBe(500);
    expect(P.il[4].t).toBe(600);
    res.mockRestore();
  });

  it("U and K report at once (unless A already did); B's callback records the scene-load line and calls back", () => {
    const log = console.log as any;
    P.U("Home");
    expect(log).toHaveBeenCalledTimes(1);
    P.A = true;
    // The count goes from 1 to 2, so with A set the call still prints one line and not two.
    P.U("Shop");
    expect(log).toHaveBeenCalledTimes(2);
    P.A = false;
    P._bt = 100;
    // The time is taken from the base: 160 − 100 = 60, while 7 comes back unchanged as f.
    const r = P.K("step", 160, 7, 1)!;
    expect([r.c, r.t, r.f]).toEqual(["SUB 1:step", 60, 7]);
    const s = new Scene();
    s.url = "scenes/Home.scene";
    const target: any = {};
    const cb = vi.fn();
    const caller = {};
    const f = P.B(target, 1, caller, cb);
    expect(target.LoMax).toBe(1);
    f(5);
    expect(cb).toHaveBeenCalledWith(5);
    // The mock's contexts hold the this value of each call, which shows that the callback ran on
    // the given caller.
    expect(cb.mock.contexts[0]).toBe(caller);
    expect(P.il.at(-1)!.c).toBe("UI E:scenes/Home,Load【ShowDelay】Finish!");
    s.destroy();
  });

  it("L keeps the engine's scene loading as l2 and logs loader methods the engine lacks", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const own = Scene.load;
    P.L();
    // The second call must not store the wrapper as l2, or the engine's own load would be lost.
    P.L();
    expect((Scene as any).l2).toBe(own);
    expect(Scene.load).not.toBe(own);
    const lm = (await import("../../src/engine/index")).LoaderManager.prototype as any;
    const missing = P.b.filter((n) => typeof lm[n] !== "function");
    // Both calls of L go through the names, so each missing method is reported twice.
    expect(err.mock.calls.length).toBe(missing.length * 2);
    // Scene.load was assigned and not spied on, so restoreAllMocks would not bring it back.
    Scene.load = own;
    delete (Scene as any).l2;
  });

  it("N names an object's class", () => {
    class Foo {}
    expect(P.N(new Foo())).toBe("Foo");
    expect(P.N(null)).toBeUndefined();
  });

  it("sends nothing without a configured https server and token", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const client = vi.fn();
    P.client = client;
    expect(P.R("x")).toBe(null);
    // Now a token is set too, which leaves the http scheme as the reason for the refusal.
    P.server = "http://report.invalid";
    P.token = "t0k";
    expect(P.R("x")).toBe(null);
    expect(client).not.toHaveBeenCalled();
    expect(err).toHaveBeenCalledTimes(2);
  });

  it("a configured report posts token and message URL-encoded to /Debug/performance, one request object reused", () => {
    const client = vi.fn(() => Promise.resolve({}));
    P.client = client;
    P.server = "https://report.invalid/";
    P.token = "ab12";
    // Without encoding, the & and = in this text would split the form body into further fields.
    P.P("a&b=c");
    P.O();
    P.R("second");
    expect(client).toHaveBeenCalledTimes(2);
    // The first request comes from P.O and carries the recorded entries as JSON; "second" is the
    // next one.
    const [url, init] = client.mock.calls[0] as any[];
    expect(url).toBe("https://report.invalid/Debug/performance");
    expect(init.method).toBe("POST");
    const body = new URLSearchParams(init.body);
    expect(body.get("token")).toBe("ab12");
    expect(JSON.parse(body.get("msg")!)).toEqual([{ t: P.il[0].t, f: P.il[0].f, c: "a&b=c", s: 0 }]);
    const req = P._req;
    P.R("third");
    expect(P._req).toBe(req);
  });
});
