/*
 * Checks WebFont.load against a fake page: with no page it settles at once, and with one it waits
 * for a face that loads, fails or never answers. Each test gives load a callback, settles the fake
 * face by hand or moves the clock, then reads the callback counts and WebFont's state. The state
 * and the waiting list are static and shared between tests, so they go back to idle and empty
 * before each one.
 */
import { describe, it, expect, vi, afterEach, beforeEach } from "vitest";
import { WebFont } from "../../src/engine/web-font";
import { Browser } from "../../src/engine/browser";

/** A page with a FontFace whose load the test settles by hand. */
function fakePage(): { settle: (ok: boolean) => void; added: any[]; faces: any[] } {
  const added: any[] = [];
  const faces: any[] = [];
  // Replaced each time load() runs; until then, calling settle does nothing.
  let settle: (ok: boolean) => void = () => {};
  class FontFace {
    constructor(public family: string, public source: string) { faces.push(this); }
    load(): Promise<any> {
      return new Promise((res, rej) => { settle = (ok) => (ok ? res(this) : rej(new Error("bad font"))); });
    }
  }
  (Browser as any).document = { fonts: { add: (f: any) => added.push(f) } };
  (Browser as any).window = { FontFace };
  // The wrapper looks up settle at the moment it is called. Returning the variable itself would
  // hand out the first no-op, because load() has not run yet.
  return { settle: (ok) => settle(ok), added, faces };
}

/**
 * Promise callbacks run before a zero timer fires, so awaiting this lets the face's result reach
 * the waiters. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  WebFont.state = "idle";
  WebFont._waiting = [];
});
afterEach(() => {
  (Browser as any).document = null;
  (Browser as any).window = null;
  WebFont.state = "idle";
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the bundled web font", () => {
  it("without a page (Node) is settled at once and waiters run", () => {
    const done = vi.fn();
    WebFont.load(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(WebFont.settled).toBe(true);
  });

  it("loads once through FontFace, adds the face to the page, then runs every waiter once", async () => {
    const page = fakePage();
    const a = vi.fn(), b = vi.fn();
    WebFont.load(a);
    WebFont.load(b);
    expect(page.faces).toHaveLength(1);
    expect(page.faces[0].family).toBe("Hole Sans");
    expect(page.faces[0].source).toContain("res/font/game.woff2");
    expect(a).not.toHaveBeenCalled();
    page.settle(true);
    await flush();
    expect([a.mock.calls.length, b.mock.calls.length, page.added.length, WebFont.state]).toEqual([1, 1, 1, "ready"]);
    const c = vi.fn();
    WebFont.load(c);
    expect(c).toHaveBeenCalledTimes(1);
  });

  it("a failed load logs one error and goes on with the system fonts", async () => {
    const page = fakePage();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const done = vi.fn();
    WebFont.load(done);
    page.settle(false);
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
    expect(err).toHaveBeenCalledTimes(1);
    expect(String(err.mock.calls[0][0])).toContain("did not load");
    expect(WebFont.state).toBe("failed");
    expect(page.added).toHaveLength(0);
  });

  it("a load that never answers times out: one error, waiters run, a late answer changes nothing", async () => {
    // Fake timers go in before load, so that the time-out it sets is one the test can advance.
    vi.useFakeTimers();
    const page = fakePage();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const done = vi.fn();
    WebFont.load(done);
    vi.advanceTimersByTime(WebFont.timeoutMs - 1);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(err).toHaveBeenCalledTimes(1);
    page.settle(true);
    await vi.runAllTimersAsync();
    expect(done).toHaveBeenCalledTimes(1);
    expect(err).toHaveBeenCalledTimes(1);
    expect(WebFont.state).toBe("failed");
  });
});
