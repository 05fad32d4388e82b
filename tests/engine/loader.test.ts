/*
 * Checks the resource loader against real files in a temporary folder that is made anew for each
 * test, with caches and URL prefixes reset so that no result carries over. A request is answered
 * from the cache, the preloaded table or the file system, and its handler receives the parsed
 * value, or null on failure. Further tests cover the limit on running requests, registered
 * creators, and atlases, where one file yields several cached textures. Tests that expect failures
 * silence console.error and read its recorded calls.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { mkdtempSync, writeFileSync, mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { tmpdir } from "node:os";
import { Loader, LoaderManager, URL, Handler, AtlasInfoManager, Image } from "../../src/engine/index";

let root: string;
const loader = LoaderManager.instance;

/**
 * Turns the handler interface into a promise. A failed load resolves with null and does not
 * reject, so failures are compared and not caught. Without a type, null is passed and the file
 * extension decides.
 */
function loaded(url: any, type?: string): Promise<any> {
  return new Promise((resolve) => loader.load(url, Handler.create(null, resolve), null, type ?? null));
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "ld-"));
  mkdirSync(join(root, "json"));
  // The é takes two bytes in UTF-8, so reading it back intact shows that the text is decoded and
  // not taken byte by byte.
  writeFileSync(join(root, "json", "a.json"), JSON.stringify({ v: 1, s: "é" }));
  writeFileSync(join(root, "t.txt"), "hello");
  writeFileSync(join(root, "bad.json"), "{nope");
  writeFileSync(join(root, "b.bin"), new Uint8Array([1, 2, 3]));
  Loader.nodeRoot = root;
  // Both tables are replaced because the same relative names are used again in a new folder; an
  // old entry would answer in place of the new file.
  Loader.loadedMap = {};
  Loader.preLoadedMap = {};
  URL.basePath = "";
  URL.rootPath = "";
  URL.customFormat = null;
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("URL.formatURL", () => {
  it.each([
    ["", "null path"],
    ["http://x/y.json", "http://x/y.json"],
    ["data:image/png;base64,xx", "data:image/png;base64,xx"],
    ["/abs/a.png", "/abs/a.png"],
    ["res/a.png", "base/res/a.png"],
    ["./res/../b.png", "base/b.png"],
    ["~c.png", "root/c.png"],
    ["dog.png", "base/dog.png"],
  ])("%s → %s", (input, out) => {
    // Different prefixes show which one was applied: plain relative paths get base/, a leading ~
    // is replaced by root/, and absolute paths and full URLs stay as they are. Dot segments are
    // resolved too, so "./res/../b.png" becomes "base/b.png".
    URL.basePath = "base/";
    URL.rootPath = "root/";
    expect(URL.formatURL(input)).toBe(out);
  });
});

describe("Loader", () => {
  it("loads JSON, text and bytes by extension, asynchronously, and caches by formatted URL", async () => {
    let sync = true;
    const p = loaded("json/a.json").then((r) => { expect(sync).toBe(false); return r; });
    sync = false;
    expect(await p).toEqual({ v: 1, s: "é" });
    expect(await loaded("t.txt")).toBe("hello");
    const buf = await loaded("b.bin");
    expect(Array.from(new Uint8Array(buf))).toEqual([1, 2, 3]);
    expect(Loader.getRes("json/a.json")).toEqual({ v: 1, s: "é" });
    Loader.clearRes("json/a.json");
    // A cleared entry reads as null, not undefined.
    expect(Loader.getRes("json/a.json")).toBeNull();
  });

  it("a JSON file holding an array reaches the handler as one argument", async () => {
    // The outer list has arrays as its elements, so taking it for an argument list would hand the
    // handler [1, 2] alone.
    writeFileSync(join(root, "rows.json"), "[[1,2],[3]]");
    expect(await loaded("rows.json")).toEqual([[1, 2], [3]]);
  });

  it("answers from the cache without reading the file again", async () => {
    // Deliberately differs from the content of the file on disk, so getting it back proves where
    // the answer came from.
    Loader.cacheRes("json/a.json", { cached: true });
    expect(await loaded("json/a.json")).toEqual({ cached: true });
  });

  it("answers from the preloaded-data table before the file system, parsing text for JSON", async () => {
    URL.basePath = "pre/";
    // The table is keyed by the formatted URL, here "pre/x.json". No such file exists in the
    // folder, so the table alone can answer.
    Loader.preLoadedMap[URL.formatURL("x.json")] = '{"p":2}';
    expect(await loaded("x.json")).toEqual({ p: 2 });
    expect(Loader.getRes("x.json")).toEqual({ p: 2 });
  });

  it("a missing file or bad JSON logs one error and completes with null", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await loaded("missing.json")).toBeNull();
    expect(await loaded("bad.json")).toBeNull();
    // Two failed loads and two messages, so neither failure is reported twice.
    expect(err).toHaveBeenCalledTimes(2);
    expect(String(err.mock.calls[0][0])).toContain("missing.json");
    err.mockRestore();
  });

  it("refuses paths that leave the content folder", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // The type is given because the name has no extension to take it from.
    expect(await loaded("../../etc/passwd", "text")).toBeNull();
    expect(String(err.mock.calls[0][0])).toContain("outside the content folder");
    err.mockRestore();
  });

  it("a list completes once with true, reports progress, and merges requests for one URL", async () => {
    const progress: number[] = [];
    // The progress handler is created with false as its last argument because it is called several
    // times; the completion handler is called once.
    const ok = await new Promise((resolve) =>
      loader.load(["json/a.json", "t.txt", "json/a.json"], Handler.create(null, resolve), Handler.create(null, (p: number) => progress.push(p), null, false)),
    );
    expect(ok).toBe(true);
    expect(progress[progress.length - 1]).toBe(1);
    // Three list entries give three progress calls, although two of them name the same file.
    expect(progress).toHaveLength(3);
  });

  it("keeps at most maxLoader requests running", async () => {
    for (let i = 0; i < 8; i++) writeFileSync(join(root, `f${i}.txt`), String(i));
    loader.maxLoader = 2;
    const all = Promise.all(Array.from({ length: 8 }, (_, i) => loaded(`f${i}.txt`)));
    // Read right after the requests are made, before a file can complete: two are running and the
    // other six wait, which accounts for all eight.
    expect(loader._loading).toBe(2);
    expect(loader._queue.length).toBe(6);
    // Promise.all keeps the order of the requests, so this checks that each one got its own file,
    // not the order in which they finished.
    expect(await all).toEqual(["0", "1", "2", "3", "4", "5", "6", "7"]);
    // The loader instance is shared, so the limit must be set back for the tests that follow.
    loader.maxLoader = 5;
  });

  it("create runs the creator registered for the type and caches its object", async () => {
    LoaderManager.createMap["TESTKIND"] = (url, data, done) => done({ made: data.v, url });
    // Makes the loader read the file as JSON first, so the creator receives an object with v = 1
    // and not text.
    Loader.rawTypes["TESTKIND"] = Loader.JSON;
    const res = await new Promise<any>((resolve) => loader.create("json/a.json", Handler.create(null, resolve), null, "TESTKIND"));
    delete LoaderManager.createMap["TESTKIND"];
    expect(res).toEqual({ made: 1, url: "json/a.json" });
    // Compares identity: the cache holds the created object itself, not the raw data { v: 1, s:
    // "é" }.
    expect(Loader.getRes("json/a.json")).toBe(res);
  });
});

describe("atlases", () => {
  it("an atlas caches a texture per frame under its prefix; the atlas map finds the atlas of a picture", async () => {
    // smallest PNG header the Node backend reads the size from
    const png = new Uint8Array(24);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    // Width 64 goes to offset 16 and height 32 to offset 20. setUint32 writes big-endian by
    // default, the byte order PNG uses. The frames fit this size: b.png starts at 16 and is 48
    // wide, ending at 64.
    new DataView(png.buffer).setUint32(16, 64);
    new DataView(png.buffer).setUint32(20, 32);
    mkdirSync(join(root, "res", "atlas"), { recursive: true });
    writeFileSync(join(root, "res", "atlas", "home.png"), png);
    writeFileSync(join(root, "res", "atlas", "home.atlas"), JSON.stringify({
      frames: { "a.png": { frame: { x: 0, y: 0, w: 16, h: 8 } }, "b.png": { frame: { x: 16, y: 0, w: 48, h: 32 } } },
      meta: { image: "home.png", prefix: "home/" },
    }));
    // Each entry maps an atlas file to a prefix and its picture names, so "home/" and "b.png"
    // together lead from home/b.png to res/atlas/home.atlas.
    Loader.preLoadedMap["fc7.json"] = { "res/atlas/home.atlas": ["home/", ["a.png", "b.png"]] };
    await new Promise((resolve) => AtlasInfoManager.enable("fc7.json", Handler.create(null, resolve)));
    expect(AtlasInfoManager.getFileLoadPath("home/b.png")).toBe("res/atlas/home.atlas");
    const img = new Image("home/b.png");
    // The listener is added in the same turn as the image is made, before the asynchronous load
    // can finish.
    await new Promise((resolve) => img.once("loaded", null, resolve));
    expect(img.width).toBe(48);
    expect(img.texture!.x).toBe(16);
    // The image asked for b.png alone; a.png is cached as well because the atlas enters all its
    // frames at once.
    expect((Loader.getRes("home/a.png") as any).height).toBe(8);
  });
});
