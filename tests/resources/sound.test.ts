/*
 * Runs SoundManager with a fake audio context and a stubbed `fetch`, so no device or file is
 * needed. The stub puts the URL on the buffer it answers, decoding copies it to `from`, and
 * starting a source adds it to `started`, which therefore lists what was played, in order.
 */
import { describe, it, expect, vi, afterEach } from "vitest";
import { SoundManager } from "../../src/engine/sound";

/** A minimal audio context: counts started sources; decoding answers a buffer of 1 s. */
function fakeAudio(started: string[]): any {
  return class {
    state = "running";
    destination = {};
    decodeAudioData(b: ArrayBuffer) { return Promise.resolve({ duration: 1, from: (b as any).url }); }
    createBufferSource() {
      // Nothing in the fake calls `onended`, so a started source never reports that it finished.
      const src: any = { connect() {}, stop() {}, onended: null, buffer: null };
      src.start = () => started.push(src.buffer.from);
      return src;
    }
    resume() {}
  };
}
const flush = () => new Promise((r) => setTimeout(r, 0));

// SoundManager's state is static and outlives a test. A context left in `_ctx` would still report
// to the array of the test before.
afterEach(() => {
  delete (globalThis as any).AudioContext;
  vi.unstubAllGlobals();
  SoundManager._ctx = null;
  SoundManager._buffers.clear();
  SoundManager._loading.clear();
  SoundManager._playing.length = 0;
  SoundManager.stopMusic();
  SoundManager.muted = false;
});

describe("engine sound manager", () => {
  it("keeps nothing for effects that cannot play: no audio, or a file that does not load", async () => {
    for (let i = 0; i < 5; i++) SoundManager.playSound("a.wav");
    expect(SoundManager._playing.length).toBe(0);
    const started: string[] = [];
    (globalThis as any).AudioContext = fakeAudio(started);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.stubGlobal("fetch", vi.fn(async () => ({ ok: false, status: 404 })));
    for (let i = 0; i < 5; i++) SoundManager.playSound("missing.wav");
    // Loading and decoding are promise chains, and each flush lets the waiting ones run on before
    // the counts are read.
    await flush(); await flush();
    expect(SoundManager._playing.length).toBe(0);
    expect(started).toEqual([]);
    err.mockRestore();
  });

  it("the music meant to play comes back when sound is switched on again", async () => {
    const started: string[] = [];
    (globalThis as any).AudioContext = fakeAudio(started);
    vi.stubGlobal("fetch", vi.fn(async (u: string) => ({ ok: true, arrayBuffer: async () => Object.assign(new ArrayBuffer(4), { url: u }) })));
    SoundManager.playMusic("m.wav");
    await flush(); await flush();
    expect(started).toEqual(["m.wav"]);
    SoundManager.setMuted(true);
    expect(SoundManager.musicUrl).toBe("m.wav");
    SoundManager.setMuted(false);
    await flush(); await flush();
    expect(started).toEqual(["m.wav", "m.wav"]);
    // music asked for while muted starts once sound is on
    SoundManager.setMuted(true);
    SoundManager.playMusic("n.wav");
    SoundManager.setMuted(false);
    await flush(); await flush();
    expect(started).toEqual(["m.wav", "m.wav", "n.wav"]);
  });
});
