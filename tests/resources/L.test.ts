/*
 * Covers the waiting helpers of L, sound playback, worker reuse and prefab loading. Frames are
 * advanced by hand with Engine.tick, and a callback's counter shows in which frame it ran. Sound,
 * the loader cache and the global worker constructors are shared state, so the tests clear or
 * remove what they set.
 */
import { describe, it, expect, beforeAll, vi } from "vitest";
import { Engine, Sprite } from "../../src/engine/index";
import { L } from "../../src/resources/L";
import { Sound } from "../../src/resources/Sound";
import { Wk } from "../../src/resources/Wk";
import { LM } from "../../src/resources/LM";
import { Lao } from "../../src/resources/Lao";
import { FPS } from "../../src/core/FPS";
import { SoundManager } from "../../src/engine/sound";
import { makeAppSettings } from "../../src/app/records";

beforeAll(() => {
  if (!Engine.stage) Engine.init(640, 1386);
  Lao._sc3();
  LM.reset();
  const s = makeAppSettings();
  LM.i1(s);
  LM.h = -1;
  LM.parseSettings(s);
});

describe("frame-budget wait", () => {
  it("early in a frame calls back in the same turn; forced, it waits a frame", () => {
    Engine.tick(16);
    let n = 0;
    // With time left in the frame the callback runs before f3 returns, so callers cannot count on
    // it being deferred unless they pass true.
    L.f3(() => n++);
    expect(n).toBe(1);
    L.f3(() => n++, true);
    expect(n).toBe(1);
    Engine.tick(16);
    expect(n).toBe(2);
  });

  it("waits at most three frames while each new frame is already over budget", () => {
    const now = vi.spyOn(FPS, "_now");
    let t = 1000;
    // The clock is moved by hand, so the result does not depend on how fast the machine is.
    now.mockImplementation(() => t);
    const st: any = Engine.stage;
    const render = st.render;
    // every frame's timers run 60 ms after the frame began
    st.render = function (...a: any[]) {
      t += 60;
      return render.apply(this, a);
    };
    // This render leaves the clock 60 ms past the frame's start, so f3 has to wait. The next two
    // ticks are over budget as well and the callback stays pending; the third runs it anyway, so
    // steady overload cannot hold it back for good.
    Engine.tick(16);
    let n = 0;
    L.f3(() => n++);
    Engine.tick(16);
    Engine.tick(16);
    expect(n).toBe(0);
    Engine.tick(16);
    expect(n).toBe(1);
    st.render = render;
    now.mockRestore();
  });

  it("FO calls on the next frame; g reads the loader cache", async () => {
    let n = 0;
    L.FO(() => n++);
    // Unlike f3, FO does not run its callback in the same turn, even early in a frame.
    expect(n).toBe(0);
    Engine.tick(16);
    expect(n).toBe(1);
    expect(L.g("nothing/here.json")).toBeUndefined();
  });
});

describe("Sound", () => {
  it("plays effects only with sound on and an id above 0; music plays regardless", () => {
    SoundManager.log.length = 0;
    Sound.sound_on = false;
    Sound.playSound(50003, 1);
    Sound.loopMusic(50001);
    Sound.sound_on = true;
    Sound.playSound(0, 1);
    Sound.playSound(50003, 1);
    // Of the four calls two are logged: the effect played while sound was off and the one with id
    // 0 are dropped.
    expect(SoundManager.log).toEqual(["music res/sound/S50001.wav", "sound res/sound/S50003.wav"]);
    Sound.endMusic();
    expect(SoundManager.musicUrl).toBe("");
    Sound.sound_on = false;
  });

  it("a second setOnClick replaces the first listener and plays the click first", () => {
    Sound.sound_on = true;
    SoundManager.log.length = 0;
    const s = new Sprite();
    const got: string[] = [];
    Sound.setOnClick(s, null, () => got.push("first"));
    Sound.setOnClick(s, null, (a: string) => got.push("second" + a), ["!"]);
    s.event("click");
    // The extra argument list is handed to the listener, giving "second" + "!". One click sound,
    // despite two setOnClick calls, shows that the first listener is gone.
    expect(got).toEqual(["second!"]);
    expect(SoundManager.log).toEqual(["sound res/sound/S50000.wav"]);
    Sound.sound_on = false;
  });
});

describe("Wk", () => {
  it("posting twice to one path makes one worker", () => {
    const made: string[] = [];
    const posted: any[] = [];
    (globalThis as any).Worker = class {
      onmessage: any;
      constructor(p: string) {
        made.push(p);
      }
      postMessage(m: any) {
        posted.push(m);
      }
    };
    Wk.post("w.js", 1);
    Wk.post("w.js", 2);
    delete (globalThis as any).Worker;
    // Workers are kept by path: the second post reuses the first worker, and both messages arrive
    // in order.
    expect(made).toEqual(["w.js"]);
    expect(posted).toEqual([1, 2]);
  });
});

describe("Wk on a mini-game host", () => {
  it("creates host workers (experimental on wx) and makes a killed one again", () => {
    const made: any[] = [];
    let killed: () => void = () => {};
    (globalThis as any).wx = {
      createWorker: (p: string, o?: any) => {
        made.push([p, o]);
        return { postMessage: () => {}, onMessage: () => {}, onProcessKilled: (f: () => void) => (killed = f) };
      },
    };
    // Empties the workers kept by path, so this test starts with none.
    Wk.m = {};
    Wk.post("workers/a.js", { n: 1 });
    expect(made).toEqual([["workers/a.js", { useExperimentalWorker: true }]]);
    // The replacement is made in the kill callback itself, without waiting for another post.
    killed();
    expect(made).toHaveLength(2);
    expect(Wk.m["workers/a.js"]).toBeTruthy();
    delete (globalThis as any).wx;
  });
});

describe("p2", () => {
  it("hands a cached resource over at once, else loads the file as a 2D prefab", async () => {
    const { Loader, Prefab } = await import("../../src/engine/index");
    Loader.cacheRes("t2/have.prefab", { cached: true });
    let got: any = null;
    L.p2("t2/have.prefab", null, (r: any) => (got = r));
    // Nothing is awaited before this check, so a cached resource has to reach the callback
    // synchronously.
    expect(got).toEqual({ cached: true });
    Loader.preLoadedMap["t2/p.prefab"] = { type: "Sprite", props: { name: "p" } };
    const p = await L.P2("t2/p.prefab");
    expect(p).toBeInstanceOf(Prefab);
    expect(p.create().name).toBe("p");
  });
});
