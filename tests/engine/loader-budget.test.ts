import { describe, it, expect, beforeAll, afterEach } from "vitest";
import { Engine, Loader, LoaderManager, Handler, URL, Browser } from "../../src/engine/index.js";

beforeAll(() => { Engine.init(640, 1136); Engine.tick(16); });
afterEach(() => { Loader.maxTimeOut = 100; });

const flush = async (): Promise<void> => { for (let i = 0; i < 10; i++) await Promise.resolve(); };

/** Starts loads of preloaded files whose handlers each take `work` ms of the clock; answers the order they finished in. */
function loads(names: string[], work: number): string[] {
  const done: string[] = [];
  for (const n of names) {
    const url = `budget/${n}-${Math.random().toString(36).slice(2)}.txt`;
    Loader.preLoadedMap[URL.formatURL(url)] = n;
    LoaderManager.instance.load(url, Handler.create(null, () => { Browser._manualTime += work; done.push(n); }), null, Loader.TEXT);
  }
  return done;
}

describe("the loader's per-frame budget for completing loads", () => {
  it.each([
    // budget ms, work per handler ms, finished in the first frame, after one more frame
    [100, 60, ["a", "b"], ["a", "b", "c", "d"]],
    [100, 30, ["a", "b", "c", "d"], ["a", "b", "c", "d"]],
    [15, 20, ["a"], ["a", "b"]],
    [0, 60, ["a", "b", "c", "d"], ["a", "b", "c", "d"]],
  ])("a budget of %d ms with handlers of %d ms: %j finish at once, %j a frame later, in order", async (budget, work, first, second) => {
    Engine.tick(16);
    Loader.maxTimeOut = budget;
    const done = loads(["a", "b", "c", "d"], work);
    await flush();
    expect(done).toEqual(first);
    Engine.tick(16);
    expect(done).toEqual(second);
    // whatever is left finishes in later frames
    for (let i = 0; i < 4; i++) Engine.tick(16);
    expect(done).toEqual(["a", "b", "c", "d"]);
  });

  it("a waiting completion never lets a later one overtake it", async () => {
    Engine.tick(16);
    Loader.maxTimeOut = 50;
    const done = loads(["a", "b"], 60);
    await flush();
    expect(done).toEqual(["a"]);
    // a new frame: b (waiting) runs before c, which finishes loading in the same frame
    Engine.tick(16);
    const more = loads(["c"], 1);
    await flush();
    expect(done).toEqual(["a", "b"]);
    expect(more).toEqual([]);
    Engine.tick(16);
    expect(more).toEqual(["c"]);
  });

  it("in Node a waiting completion also runs on the next task when no frame comes", async () => {
    Engine.tick(16);
    Loader.maxTimeOut = 50;
    const done = loads(["a", "b", "c"], 60);
    await flush();
    expect(done).toEqual(["a"]);
    await new Promise((r) => setTimeout(r, 5));
    await new Promise((r) => setTimeout(r, 5));
    expect(done).toEqual(["a", "b", "c"]);
  });
});
