/*
 * Checks that loadReadable marks textures as readable and fills in pixels only when the payload
 * really is raw RGBA.
 */
import { describe, expect, it } from "vitest";
import { Loader, URL } from "../../src/engine/index.js";
import { TexturePainter, READABLE_FLAG } from "../../src/resources/TexturePainter";

/**
 * Loading finishes over several asynchronous steps, so a few timer turns are given to it.
 */
const flush = async () => { for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0)); };
function load(paths: string[]): Promise<any[]> {
  return new Promise((done) => TexturePainter.loadReadable(paths, null, done));
}

describe("TexturePainter.loadReadable", () => {
  // Raw data needs width × height × 4 bytes: 2 × 1 needs 8 and decodes, while 2 × 2 needs 16 and
  // gets 4, so the size stays but the pixels are null.
  it.each([
    ["a raw RGBA payload decodes into pixels", { width: 2, height: 1, data: new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]) }, [2, 1, [1, 2, 3, 4, 5, 6, 7, 8]]],
    ["clamped bytes decode too", { width: 1, height: 1, data: new Uint8ClampedArray([9, 8, 7, 6]) }, [1, 1, [9, 8, 7, 6]]],
    ["encoded bytes (wrong length) keep no pixels", { width: 2, height: 2, data: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) }, [2, 2, null]],
  ] as const)("%s", async (_n, payload, [w, h, px]) => {
    const path = `test/tp/readable-${_n.length}-${w}x${h}.png`;
    // The key has to be the formatted URL, or the loader would not find the payload.
    Loader.preLoadedMap[URL.formatURL(path)] = payload;
    const got = load([path]);
    await flush();
    const [t] = await got;
    expect(t[READABLE_FLAG]).toBe(true);
    expect([t.width, t.height]).toEqual([w, h]);
    expect(t.getPixels() ? Array.from(t.getPixels()) : null).toEqual(px);
  });
});
