// Packed folder files are checked entry by entry against the file before any entry is used:
// a pack whose entries overlap, run past its end or leave bytes over is refused whole, and the
// folder's files then load one by one.
import { describe, it, expect, beforeAll, afterAll, vi } from "vitest";
import { mkdtempSync, mkdirSync, writeFileSync, rmSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, dirname } from "node:path";
import { Engine, Loader, LoaderManager, Handler } from "../../src/engine/index";
import { LM, PACK_PLAIN } from "../../src/resources/LM";
import { Lao } from "../../src/resources/Lao";
import { makeAppSettings } from "../../src/app/records";
import { readPack, writePack, PACK_TEXT, type PackEntry } from "../../src/resources/pack";
import { extraFolderFiles } from "../../tools/gen/05-startup";

const enc = new TextEncoder();
const files = (): PackEntry[] => extraFolderFiles();
/**
 * Writes little-endian, and counts `at` from the start of the view, so it also works on a view
 * into a larger buffer.
 */
const u32 = (b: Uint8Array, at: number, v: number) => new DataView(b.buffer, b.byteOffset).setUint32(at, v, true);
/** Offset of entry 0's data length field. */
const firstLen = (b: Uint8Array) => 8 + 2 + new DataView(b.buffer, b.byteOffset).getUint16(8, true) + 1;

/**
 * Each case is a function, so both suites build fresh bytes and no damage carries over. The
 * offsets follow the pack layout: the entry count at 4, the first entry at 8 with a 2-byte path
 * length, the path, a type byte and the data length. A 12-byte path puts that length at 8 + 2 + 12
 * + 1 = 23. In the last case 8 + 2 + 10 hits the "a" of "ab", and 0xff can't occur in UTF-8.
 */
const BAD: [string, () => Uint8Array][] = [
  ["an entry running past the end", () => { const b = writePack(files()); u32(b, firstLen(b), b.length); return b; }],
  ["an entry ending inside the next one (the rest left over)", () => { const b = writePack(files()); u32(b, firstLen(b), 1); return b; }],
  ["two entries for one file", () => writePack([...files(), files()[0]])],
  ["bytes after the last entry", () => { const b = writePack(files()); const out = new Uint8Array(b.length + 3); out.set(b); return out; }],
  ["a count the file cannot hold", () => { const b = writePack(files()); u32(b, 4, 0xffffffff); return b; }],
  ["an unknown entry type", () => writePack([{ path: "res/ext51/x.json", type: 9, data: enc.encode("{}") }])],
  ["an entry without a path", () => writePack([{ path: "", type: PACK_TEXT, data: enc.encode("x") }])],
  ["a path that is not text", () => { const b = writePack([{ path: "res/ext51/ab", type: PACK_TEXT, data: enc.encode("x") }]); b[8 + 2 + 10] = 0xff; return b; }],
];

describe("reading a packed file", () => {
  it("reads the shipped pack", () => {
    expect(readPack(writePack(files())).map((e) => e.path)).toEqual(files().map((f) => f.path));
  });
  it.each(BAD)("refuses %s", (_w, make) => {
    expect(() => readPack(make())).toThrow();
  });
});

let root = "";
/**
 * Read while the module loads, before `beforeAll` changes it, so that `afterAll` can put it back.
 */
const oldRoot = Loader.nodeRoot;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "pack-"));
  Loader.nodeRoot = root;
  Lao.U();
  // Every file of the folder is also written on its own, which gives the fallback something to
  // read once the pack is refused.
  for (const f of files()) {
    mkdirSync(dirname(join(root, f.path)), { recursive: true });
    writeFileSync(join(root, f.path), f.data);
  }
  if (!Engine.stage) Engine.init(640, 1386);
});
afterAll(() => {
  Loader.nodeRoot = oldRoot;
  rmSync(root, { recursive: true, force: true });
});

const get = (url: string): Promise<any> => new Promise((ok) => LoaderManager.instance.load(url, Handler.create(null, ok)));

describe("a refused pack", () => {
  it.each(BAD)("with %s: nothing of it is served; the folder's files load one by one", async (_w, make) => {
    // Each case overwrites the same pack file, while the separate files beside it stay intact.
    writeFileSync(join(root, "res/ext51" + PACK_PLAIN), make());
    LM.reset();
    const s: any = makeAppSettings();
    s.pub.pkl = ["ext51"];
    LM.i1(s);
    LM.h = -1;
    LM.parseSettings(s);
    // Files loaded by the case before would still be in these maps and could answer the reads
    // below without the disk being touched, so both are emptied.
    for (const k of Object.keys(Loader.loadedMap)) delete Loader.loadedMap[k];
    for (const k of Object.keys(Loader.preLoadedMap)) delete Loader.preLoadedMap[k];
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    let done = 0;
    LM.ls("ext51", { b: 1, fcb: () => done++ });
    // Five zero-delay timers give the asynchronous folder load its turns. The callback is counted,
    // not just flagged, so a second call would fail the test.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(1);
    expect(LM._SPS2[LM.toIndex("ext51")]).not.toBe(4);
    // No entry may stay behind in the preload map, not even a well-formed one that came before the
    // bad one.
    expect(Object.keys(Loader.preLoadedMap).filter((k) => k.startsWith("res/ext51/"))).toEqual([]);
    expect(err.mock.calls.some((c) => String(c[0]).includes("one by one"))).toBe(true);
    err.mockRestore();
    // read from their own files
    expect(await get("res/ext51/info.json")).toEqual(JSON.parse(readFileSync(join(root, "res/ext51/info.json"), "utf8")));
    expect(await get("res/ext51/notes.txt")).toBe("packed folder\nline two ✓\n");
  });
});
