/*
 * Exercises folder chains, packed folders and single-file loads of LM through the engine's real
 * loader, reading from a temporary directory that becomes Loader.nodeRoot. beforeAll writes the
 * packs once: a good one in both formats, one with entries outside its folder, and one with a
 * flipped byte. Cases rebuild LM with boot, start a load and count callbacks. Work that needs
 * files or timers moves on only while run yields to Node and ticks the engine, so an expectation
 * placed before run checks what happens inside the call itself. LM, Loader and the engine stage
 * are shared by all the cases.
 */
import { describe, it, expect, beforeAll, beforeEach, afterAll, vi } from "vitest";
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, dirname } from "node:path";
import { Engine, Loader, LoaderManager, Handler, URL } from "../../src/engine/index";
import { LM, PACK_PLAIN, PACK_LZ4 } from "../../src/resources/LM";
import { Lao } from "../../src/resources/Lao";
import { makeAppSettings } from "../../src/app/records";
import { writePack, PACK_JSON, PACK_TEXT } from "../../src/resources/pack";
import { encodeLz4Frame } from "../../src/resources/lz4";
import { extraFolderFiles } from "../../tools/gen/05-startup";

let root = "";
/**
 * nodeRoot is static on Loader, so the former value is kept here for afterAll to put back.
 */
const oldRoot = Loader.nodeRoot;
/**
 * Creates the parent folders first, so a case can name a nested path such as res/home/ui/pic.png
 * without preparing anything. root must already be set, which beforeAll does.
 */
function put(rel: string, data: string | Uint8Array) {
  const p = join(root, rel);
  mkdirSync(dirname(p), { recursive: true });
  writeFileSync(p, data);
}

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "lm-"));
  Loader.nodeRoot = root;
  Lao.U();
  Lao._sc3();
  const files = extraFolderFiles();
  // The same files are stored twice, plain and as an LZ4 frame, so both formats can be held to
  // identical results.
  put("res/ext51" + PACK_PLAIN, writePack(files));
  put("res/ext51" + PACK_LZ4, encodeLz4Frame(writePack(files)));
  // a pack whose entries reach outside its folder
  const enc = new TextEncoder();
  // Two of the five entries leave res/home/: one names json/ openly, the other gets there through
  // dot segments, since res/home/../../json/x.json resolves to json/x.json. bad.json lies inside
  // the folder but does not parse, which separates a bad path from bad content.
  put(
    "res/home" + PACK_PLAIN,
    writePack([
      { path: "res/home/ok.json", type: PACK_JSON, data: enc.encode('{"ok":1}') },
      { path: "json/app_settings.json", type: PACK_JSON, data: enc.encode('{"evil":1}') },
      { path: "res/home/../../json/x.json", type: PACK_JSON, data: enc.encode("{}") },
      { path: "res/home/bad.json", type: PACK_JSON, data: enc.encode("{nope") },
      { path: "res/home/t.txt", type: PACK_TEXT, data: enc.encode("héllo") },
    ]),
  );
  // a damaged compressed pack
  const z = encodeLz4Frame(writePack(files));
  // Inverts one byte 30 places before the end. The length stays the same, so the file is still
  // found and read, and the damage is met while unpacking.
  z[z.length - 30] ^= 0xff;
  put("res/other" + PACK_LZ4, z);
});
afterAll(() => {
  Loader.nodeRoot = oldRoot;
  rmSync(root, { recursive: true, force: true });
});

/**
 * Rebuilds LM from fresh settings. mut edits them before LM reads anything, so a case can add rows
 * or packed folders. LM.h is set between i1 and parseSettings, the same order LM.test.ts uses.
 */
function boot(mut?: (s: any) => void): void {
  LM.reset();
  const s = makeAppSettings();
  mut?.(s);
  LM.i1(s);
  LM.h = -1;
  LM.parseSettings(s);
  // Keys are deleted in place because the map object belongs to Loader. A resource left by an
  // earlier case would otherwise be answered from memory without a file being read.
  for (const k of Object.keys(Loader.loadedMap)) delete Loader.loadedMap[k];
}

/** Loads a URL through the engine loader (answered from the preloaded table when a pack put it there). */
function get(url: string, type?: string): Promise<any> {
  // The promise resolves with whatever the loader hands its completion handler, so a failed load
  // gives null here and does not reject.
  return new Promise((ok) => LoaderManager.instance.load(url, Handler.create(null, ok), null, type ?? null));
}

/**
 * Each round first waits for a 0 ms timer, which lets file reads and promises settle, then
 * advances the engine by ms. The defaults amount to 20 × 16 = 320 ms of engine time.
 */
async function run(frames = 20, ms = 16): Promise<void> {
  for (let i = 0; i < frames; i++) {
    await new Promise((r) => setTimeout(r, 0));
    Engine.tick(ms);
  }
}

beforeEach(() => {
  // The stage is created once and kept, because later cases reuse the same engine.
  if (!Engine.stage) Engine.init(640, 1386);
});

describe("folder chains", () => {
  it("with no platform root a chain reports scb then fcb in the same turn", () => {
    boot();
    const seen: string[] = [];
    LM.ls("home", { scb: (n) => seen.push("scb" + n), fcb: () => seen.push("fcb") });
    // There is no run before this line, so both callbacks have to come from within ls. The 3 is
    // the folder index of home.
    expect(seen).toEqual(["scb3", "fcb"]);
  });

  it("loadList fires scb per folder and fcb once; an empty list calls fcb once", () => {
    boot();
    const seen: any[] = [];
    // Names and indices may be mixed in one list. home becomes 3, 4 stays as it is and map becomes
    // 11, reported in list order before the single closing call.
    LM.loadList(["home", 4, "map"], { scb: (n) => seen.push(n), fcb: () => seen.push("end") });
    expect(seen).toEqual([3, 4, 11, "end"]);
    let n = 0;
    LM.loadList([], { fcb: () => n++ });
    expect(n).toBe(1);
  });

  it("two chains of one folder ask the host once; a failed sub-package goes back to 0 and is logged", async () => {
    boot();
    const asks: any[] = [];
    // The stub host merely stores each request, so the case decides when and how it ends. The root
    // and its done mark are both set by hand.
    LM._x = { loadSubpackage: (o: any) => asks.push(o) };
    LM._xDone = true;
    const done: string[] = [];
    LM.ls("home", { fcb: () => done.push("a") });
    LM.ls("home", { fcb: () => done.push("b") });
    expect(asks).toHaveLength(1);
    // State 1 stands for a request still open. The second chain finds it and waits without asking
    // the host again.
    expect(LM._SPS2[3]).toBe(1);
    asks[0].success();
    // Success completes the chain that asked within the same call. The waiting chain needs engine
    // time, here 10 rounds of 50 ms, before it sees state 2.
    expect(done).toEqual(["a"]);
    await run(10, 50);
    expect(done).toEqual(["a", "b"]);
    expect(LM._SPS2[3]).toBe(2);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    LM.ls("other", { fcb: () => done.push("c") });
    // home sent one request, so asks[1] belongs to other. Failure still ends the chain: c is
    // reported although the state has dropped back to 0.
    asks[1].fail({ errMsg: "no network" });
    expect(LM._SPS2[4]).toBe(0);
    expect(done).toContain("c");
    expect(err.mock.calls.some((c) => String(c[0]).includes("other"))).toBe(true);
    err.mockRestore();
  });

  it.each([
    ["plain", false],
    ["LZ4", true],
  ])("a %s packed file puts its entries into the cache and marks the folder 4", async (_n, z) => {
    boot((s) => {
      // pkl names the folders that come as packs, and pkc chooses the compressed file over the
      // plain one.
      s.pub.pkl = ["ext51"];
      if (z) s.pub.pkc = 1;
    });
    let done = 0;
    LM.ls(51, { b: 1, bcb: (n) => expect(n).toBe(51), fcb: () => done++ });
    // The state becomes 3 inside the call, while the pack is being fetched, and 4 once its entries
    // are in the preloaded table.
    expect(LM._SPS2[51]).toBe(3);
    await run(5);
    expect(done).toBe(1);
    expect(LM._SPS2[51]).toBe(4);
    // Entries are held as raw bytes under their formatted URL. The loads below turn them into an
    // object, a string or a buffer; get passes no type for them.
    expect(Loader.preLoadedMap[URL.formatURL("res/ext51/info.json")]).toBeInstanceOf(ArrayBuffer);
    const [info, notes, bin] = await Promise.all([get("res/ext51/info.json"), get("res/ext51/notes.txt"), get("res/ext51/bytes.bin")]);
    expect(info).toEqual({ name: "Zoë’s hole", level: 1, tags: ["π", "雪"] });
    expect(notes).toBe("packed folder\nline two ✓\n");
    expect(new Uint8Array(bin)[3]).toBe(111);
    // The need list of main is folder 3 in the default settings, and the packed folder here is 51.
    expect(LM.isNeedListPacked("main")).toBe(false);
  });

  it("pack entries land only under their own folder; bad entries are skipped", async () => {
    boot((s) => (s.pub.pkl = ["home"]));
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // Cached before the chain runs, so an entry that got through would show up either as a changed
    // object here or as a key in the preloaded table.
    Loader.cacheRes("json/app_settings.json", { real: 1 });
    let done = 0;
    LM.ls("home", { b: 1, fcb: () => done++ });
    await run(5);
    expect(done).toBe(1);
    expect(await get("res/home/ok.json")).toEqual({ ok: 1 });
    expect(await get("res/home/t.txt")).toBe("héllo");
    expect(Loader.getRes("json/app_settings.json")).toEqual({ real: 1 });
    expect(Loader.preLoadedMap[URL.formatURL("json/app_settings.json")]).toBeUndefined();
    expect(Loader.preLoadedMap[URL.formatURL("json/x.json")]).toBeUndefined();
    // One report for the json/ entry and one for the entry with dot segments.
    expect(err.mock.calls.filter((c) => /outside/.test(String(c[0])))).toHaveLength(2);
    // an entry that is not valid JSON fails its own load, with an error, and nothing else
    expect(await get("res/home/bad.json")).toBeNull();
    err.mockRestore();
  });

  // other exists solely as a compressed pack, so its row sets pkc as well. No pack was written for
  // map, which makes index 11 the missing one.
  it.each([
    ["damaged LZ4 pack", (s: any) => ((s.pub.pkl = ["other"]), (s.pub.pkc = 1)), 4],
    ["missing pack", (s: any) => (s.pub.pkl = ["map"]), 11],
  ])("a %s is logged, the chain completes, and the folder is not marked packed", async (_n, mut, idx) => {
    boot(mut as any);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    let done = 0;
    LM.ls(idx, { b: 1, fcb: () => done++ });
    await run(5);
    expect(done).toBe(1);
    // The state returns to 0 instead of 4, and the logged text says the folder's files will be
    // loaded one by one.
    expect(LM._SPS2[idx]).toBe(0);
    expect(err.mock.calls.some((c) => String(c[0]).includes("one by one"))).toBe(true);
    // later chains do not try the pack again
    LM.ls(idx, { b: 1, fcb: () => done++ });
    // No run in between: the second chain ends inside ls, which it could not do if it read the
    // pack again.
    expect(done).toBe(2);
    err.mockRestore();
  });

  it("loadSounds loads the ids above the click sound only", () => {
    boot();
    const asked: any[] = [];
    // Answers each request at once, so no sound file is needed and both callbacks have run before
    // the spy is removed.
    const spy = vi.spyOn(LoaderManager.instance, "load").mockImplementation(((u: any, h: any) => {
      asked.push(u);
      h?.runWith(true);
      return LoaderManager.instance;
    }) as any);
    let called = 0;
    // Nothing is left to load when 50000 is the sole id, yet the callback must still come, which
    // is why called ends at 2 with one request made.
    LM.loadSounds(null, [50000], () => called++);
    LM.loadSounds(null, [50000, 50003], () => called++);
    spy.mockRestore();
    expect(called).toBe(2);
    expect(asked).toEqual([["res/sound/S50003.wav"]]);
  });

  it("the 2D skeleton texture replaces only the extension", () => {
    expect(LM.skTexture("res/skin/a.sk")).toBe("res/skin/a.png");
    // The folder and file name contain the letters sk too. Replacing the first match instead of
    // the ending would spoil res/sky.
    expect(LM.skTexture("res/sky/sky.sk")).toBe("res/sky/sky.png");
  });

  it("C of an unknown id calls back with null at once", () => {
    boot();
    // Starts at 1 so that a null from the callback differs from a callback that never ran.
    let got: any = 1;
    LM.C(424242, null, (r: any) => (got = r));
    expect(got).toBeNull();
  });

  it("a pack from another origin is refused", async () => {
    boot((s) => (s.pub.pkl = ["ext51"]));
    // The path is changed after boot so the settings stay ordinary. done is checked without run,
    // so the refusal happens before any waiting.
    LM.folderPath[51] = "https://elsewhere.invalid/res/ext51/";
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    let done = 0;
    LM.ls(51, { b: 1, fcb: () => done++ });
    expect(done).toBe(1);
    expect(err.mock.calls.some((c) => String(c[0]).includes("origin"))).toBe(true);
    err.mockRestore();
  });

  it("creatByJson creates the start-up files, then parses the settings file", async () => {
    LM.reset();
    // creatByJson reads the settings itself, so boot is not used and the file has to exist before
    // the call.
    put("json/app_settings.json", JSON.stringify(makeAppSettings()));
    put("json/extra.json", "{}");
    // An earlier case caches another object under json/app_settings.json, and it would be returned
    // in place of this file.
    for (const k of Object.keys(Loader.loadedMap)) delete Loader.loadedMap[k];
    const caller = { n: 0 };
    // A plain function is needed here: the count lands on caller only if the callback runs with
    // caller as its this.
    LM.creatByJson(caller, function (this: any) {
      this.n++;
    }, ["json/extra.json"]);
    await run(3);
    expect(caller.n).toBe(1);
    expect(Object.keys(LM.res_arr)).toHaveLength(115);
    expect(LM._files).toEqual(["json/app_settings.json", "json/extra.json"]);
  });

  it("loadPath answers with the URL, or null for an unknown path; setSkin skips a destroyed node", async () => {
    // A row gives id, folder index and path within the folder, so 777 becomes res/home/ui/pic.png.
    boot((s) => s.rl.push([777, 3, "ui/pic.png"]));
    put("res/home/ui/pic.png", new Uint8Array([137, 80, 78, 71]));
    const got: any[] = [];
    LM.loadPath("res/home/ui/pic.png", (u) => got.push(u));
    LM.loadPath("res/home/ui/none.png", (u) => got.push(u));
    await run(3);
    // The unknown path was asked second but answers first, because its null does not wait for a
    // file.
    expect(got).toEqual([null, "res/home/ui/pic.png"]);
    const { Image } = await import("../../src/engine/index");
    const img: any = new Image();
    const gone: any = new Image();
    // Destroyed before setSkin is called, so its callback must not run and done stays at 1.
    gone.destroy();
    let done = 0;
    LM.setSkin(img, "res/home/ui/pic.png", () => done++);
    LM.setSkin(gone, "res/home/ui/pic.png", () => done++);
    await run(3);
    expect(img.skin).toBe("res/home/ui/pic.png");
    expect(done).toBe(1);
  });

  it("loadSk builds a skeleton from a skeleton file and the picture beside it, placed and scaled; releaseSk forgets both", async () => {
    const { skeletonBytes } = await import("../../tools/gen/36-skeleton");
    const { Skeleton } = await import("../../src/engine/index");
    boot((s) => s.rl.push([778, 3, "anim/mascot.sk"]));
    put("res/home/anim/mascot.sk", skeletonBytes());
    // The width of 128 expected below is read from this header; no image data follows.
    put("res/home/anim/mascot.png", new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 128, 0, 0, 0, 64]));
    let got: any = null;
    // The base name has no extension; the .sk and .png files are found from it. 100 and 200 become
    // the position and the final 2 the scale on both axes.
    LM.loadSk("res/home/anim/mascot", (sk) => (got = sk), 1, 100, 200, 2);
    await run(5);
    expect(got).toBeInstanceOf(Skeleton);
    expect([got.x, got.y, got.scaleX, got.scaleY]).toEqual([100, 200, 2, 2]);
    expect(got.templet.ok).toBe(true);
    expect(got.templet.textures[0]?.width).toBe(128);
    expect(Loader.getRes("res/home/anim/mascot.sk")).toBeTruthy();
    // One call has to drop both cache entries, the skeleton file and its picture.
    LM.releaseSk(got);
    expect(Loader.getRes("res/home/anim/mascot.sk")).toBeNull();
    expect(Loader.getRes("res/home/anim/mascot.png")).toBeNull();
  });

  it("loadSk of an unknown base name answers null at once", () => {
    boot();
    let got: any = 1;
    LM.loadSk("res/skel/nothing", (sk) => (got = sk));
    expect(got).toBeNull();
  });
});

