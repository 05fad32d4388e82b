/*
 * Tests the engine patches that Lao installs by watching the engine's own behaviour: formatted
 * URLs, preloaded JSON, node tags, text measuring, pointer hits, byte reading, fonts and local
 * files. beforeAll installs the start-up set, and cases call further installers such as _MT, _CAB
 * or _BY themselves. Installed patches stay for the rest of the run. For that reason cases empty
 * or restore what they share, among it URL._m, the hit list, the settings on W and the classes
 * placed on globalThis.
 */
import { describe, it, expect, vi, beforeAll } from "vitest";
import { Engine, URL, Loader, LoaderManager, Handler, Sprite, Sprite3D } from "../../src/engine/index";
import { Lao, digit, resolveDots } from "../../src/resources/Lao";
import { Fl } from "../../src/core/flow";
import { FPS } from "../../src/core/FPS";
import { Tag } from "../../src/core/runtime";
import { W } from "../../src/core/W";

beforeAll(() => {
  if (!Engine.stage) Engine.init(640, 1386);
  Lao.U();
  Lao._sc3();
  Lao._sp3();
  Lao._lHRW();
});

describe("cached URL formatting", () => {
  it.each([
    ["", "null path"],
    ["http://x.invalid/a.png", "http://x.invalid/a.png"],
    ["data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
    ["/abs/a.png", "/abs/a.png"],
    ["res/home/a.lh", "base/res/home/a.lh"],
    ["dir/x.png", "base/dir/x.png"],
    ["./a/../b.png", "base/b.png"],
    ["~r.png", "root/r.png"],
  ])("%j -> %j", (input, out) => {
    URL.basePath = "base/";
    URL.rootPath = "root/";
    // Results stored under another base path would be returned as they are, so the table is
    // emptied before and after. An object without a prototype has no inherited keys that a URL
    // could match by accident.
    (URL as any)._m = Object.create(null);
    expect(URL.formatURL(input)).toBe(out);
    URL.basePath = "";
    URL.rootPath = "";
    (URL as any)._m = Object.create(null);
  });

  it("remembers each result under its input; the engine's own formatter is kept", () => {
    (URL as any)._m = Object.create(null);
    URL.basePath = "b1/";
    expect(URL.formatURL("p/q.json")).toBe("b1/p/q.json");
    URL.basePath = "b2/";
    // The stored b1/ result wins although basePath has changed, while the kept engine formatter
    // already gives b2/. Code that changes basePath therefore has to empty _m as well.
    expect(URL.formatURL("p/q.json")).toBe("b1/p/q.json");
    expect((URL as any)._formatURL_("p/q.json")).toBe("b2/p/q.json");
    URL.basePath = "";
    (URL as any)._m = Object.create(null);
  });

  it("resolves dot segments", () => {
    expect(resolveDots("a/./b/../c.png")).toBe("a/c.png");
    // Dot segments are resolved in the path alone. The host is never climbed over, and ../y in the
    // query stays as written.
    expect(resolveDots("http://h/a/../b?x=../y")).toBe("http://h/b?x=../y");
  });
});

describe("option digits", () => {
  // Digits count from the left, and a position beyond the end of the string reads as off, so "1"
  // switches on just the first option.
  it.each([
    ["1", [true, false, false]],
    ["011", [false, true, true]],
    ["", [false, false, false]],
    ["100", [true, false, false]],
  ])("%j", (opt, want) => expect([0, 1, 2].map((i) => digit(opt, i))).toEqual(want));
});

describe("stage loop", () => {
  it("times the frame on FPS, renders, then drains the per-frame queue after the render", () => {
    const order: string[] = [];
    const st: any = Engine.stage;
    const ownRender = st.render;
    // Wraps the stage's render to note its place in the order. A cost of -1 here means the frame
    // is still being timed.
    st.render = function (...a: any[]) {
      order.push("render");
      expect(FPS._cost).toBe(-1);
      return ownRender.apply(this, a);
    };
    // The queued function must call d to report itself finished, which lets the group go on to its
    // closing callback. It sees a cost of 0 or more, which proves it runs after the timing has
    // ended.
    Fl.fse([Fl.c((d: () => void) => (order.push("queued:" + (FPS._cost >= 0)), d()), [])]).exe(() => order.push("groupDone"));
    const lc = FPS.lc;
    // _UP is called after the queue, so the first tick leaves render, queued:true and D before the
    // second tick's render.
    W.D = { _cost: -1, _UP: () => order.push("D") };
    Engine.tick(16);
    Engine.tick(16);
    delete W.D;
    st.render = ownRender;
    // lc goes up by one per tick.
    expect(FPS.lc).toBe(lc + 2);
    expect(order.slice(0, 4)).toEqual(["render", "queued:true", "D", "render"]);
    expect(order).toContain("groupDone");
    expect(FPS._start_last).toBeLessThanOrEqual(FPS._start);
  });
});

describe("preloaded raw JSON", () => {
  // Every URL is loaded as type json whatever its extension, so the decoding of the preloaded
  // bytes is what differs from an ordinary load.
  const load = (url: string) =>
    new Promise<any>((ok) => LoaderManager.instance.load(url, Handler.create(null, ok), null, "json"));

  it("decodes UTF-8 bytes of every JSON-like kind", async () => {
    const text = JSON.stringify({ name: "Zoë 雪" });
    const bytes = new TextEncoder().encode(text);
    for (const url of ["t1/a.json", "t1/b.lh", "t1/c.lmat", "t1/d.atlas"]) {
      // slice makes a copy of exactly the text's length, so each URL has its own buffer and no
      // spare bytes follow the JSON.
      Loader.preLoadedMap[URL.formatURL(url)] = bytes.slice().buffer;
      expect(await load(url)).toEqual({ name: "Zoë 雪" });
    }
  });

  it("invalid preloaded JSON completes the load with an error", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    Loader.preLoadedMap[URL.formatURL("t1/bad.json")] = new TextEncoder().encode("{oops").buffer;
    // The promise still settles, with null. A load that never completed would leave its caller
    // waiting.
    expect(await load("t1/bad.json")).toBeNull();
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });

  it("B converts bytes across the 8192-byte slice edge and stores the object back", () => {
    // 8193 bytes are one more than a slice holds. Spaces fill the gap, and the closing bracket
    // stands alone in the second slice, so losing that slice would make the parse fail.
    const b = new Uint8Array(8193).fill(32);
    b[0] = 91; // [
    b[8192] = 93; // ]
    Loader.preLoadedMap[URL.formatURL("t1/big.json")] = b.buffer;
    expect(Lao.B("t1/big.json")).toEqual([]);
    // The parsed array takes the place of the bytes, so a later read need not decode them again.
    expect(Loader.preLoadedMap[URL.formatURL("t1/big.json")]).toEqual([]);
  });
});

describe("node tags", () => {
  it("a parsed tag joins its set while the node is active and leaves it when inactive", () => {
    const scene = new Sprite3D("root");
    Engine.stage.addChild(scene as any);
    const n = new Sprite3D("n");
    // The tag is read while the node is outside the scene; it joins the set when addChild makes
    // the node active.
    n._parse({ tag: "vcam" });
    expect(n.tag).toBe("vcam");
    scene.addChild(n);
    expect(Tag.Fs("vcam")?.has(n)).toBe(true);
    // The set survives without the node: a missing set would give undefined here, not false.
    n.active = false;
    expect(Tag.Fs("vcam")?.has(n)).toBe(false);
    expect(n.clone().tag).toBe("vcam");
    scene.removeSelf();
  });
});

describe("text measure cache", () => {
  // Characters in the counted range weigh 2 and others 1, so 中a is 3. The range ends at 龥, as the
  // next character 龦 weighs 1, and 〇 lies outside it.
  it.each([
    ["ab", 2], ["", 0], ["中", 2], ["中a", 3], ["中文", 4], ["〇", 1], ["龥", 2], ["龦", 1], ["ㄅ", 1],
  ])("the weighted length of %j is %d", (t, n) => {
    expect(Lao.mtKey(t)).toBe(n);
  });

  it("texts of equal weighted length share the first one's measure, whatever their font", () => {
    let calls = 0;
    class Ctx {
      font = "10px a";
      /**
       * Adding the call count gives each real measurement its own width. ab gets 2 × 10 + 1 = 21
       * and abc gets 3 × 10 + 2 = 32.
       */
      measureText(t: string) {
        calls++;
        return { width: t.length * 10 + calls };
      }
    }
    (globalThis as any).CanvasRenderingContext2D = Ctx;
    // Entries from earlier measuring would answer for these lengths. The class must be on
    // globalThis before _MT, which patches its prototype.
    Lao._mtCache.clear();
    Lao._MT();
    const c = new Ctx();
    const ab = c.measureText("ab");
    // toBe compares identity, so the very object measured for ab has to come back. cd, 中 and xy
    // all weigh 2 and reuse it.
    expect(c.measureText("cd")).toBe(ab);
    expect(c.measureText("中")).toBe(ab);
    c.font = "20px b";
    expect(c.measureText("xy")).toBe(ab);
    expect(c.measureText("abc")).not.toBe(ab);
    expect(c.measureText("中a")).toBe(c.measureText("abc"));
    // One real call for weight 2 and one for weight 3.
    expect(calls).toBe(2);
    delete (globalThis as any).CanvasRenderingContext2D;
  });
});

describe("mouse hit list", () => {
  it("a sprite stands once per mouse listener; removing all listeners takes every entry", () => {
    Lao._CAB();
    const s = new Sprite();
    const f = () => {};
    s.on("mousedown", null, f);
    s.on("click", null, f);
    // Two listeners give two entries, so removing one of them leaves the sprite in the list for
    // the other.
    expect(Lao._hl.filter((x) => x === s)).toHaveLength(2);
    s.off("click", null, f);
    expect(Lao._hl.filter((x) => x === s)).toHaveLength(1);
    s.on("click", null, f);
    s.offAll();
    expect(Lao._hl.filter((x) => x === s)).toHaveLength(0);
  });

  it("two checks in one frame test the list once; the second gets the first's target", () => {
    const s: any = new Sprite();
    s.width = 100;
    s.height = 100;
    Engine.stage.addChild(s);
    s.on("mousedown", null, () => {});
    // Starts a new frame, so the first check below cannot be answered by a result remembered from
    // before.
    Engine.tick(16);
    const got: any[] = [];
    // Counts the real tests: both checks report s, but the second takes the remembered target.
    const spy = vi.spyOn(Lao, "_check_");
    expect(Lao._checkAllBaseUI(10, 10, (t) => got.push(t))).toBe(true);
    expect(Lao._checkAllBaseUI(10, 10, (t) => got.push(t))).toBe(true);
    expect(got).toEqual([s, s]);
    expect(spy.mock.calls.length).toBe(1);
    spy.mockRestore();
    // Takes the sprite out of the shared hit list, where it could otherwise catch later clicks.
    s.offAll();
    s.removeSelf();
  });
});

describe("byte getters", () => {
  it("read straight from the view in the reader's byte order and advance by the width", async () => {
    const { Byte } = await import("../../src/engine/index");
    Lao._BY();
    const buf = new ArrayBuffer(16);
    // Written little-endian, the order the reader is expected to use without being told.
    const dv = new DataView(buf);
    dv.setFloat32(0, 1.5, true);
    dv.setInt32(4, -7, true);
    dv.setUint16(8, 65535, true);
    dv.setInt8(10, -2);
    dv.setUint8(11, 200);
    const b: any = new (Byte as any)(buf);
    // The widths read are 4 + 4 + 2 + 1 + 1, which is the 12 checked as the position. getByte is
    // signed and gives -2, while getUint8 gives 200.
    expect([b.getFloat32(), b.getInt32(), b.getUint16(), b.getByte(), b.getUint8()]).toEqual([1.5, -7, 65535, -2, 200]);
    expect(b.pos).toBe(12);
    expect(typeof b.__getFloat32).toBe("function");
  });
});

describe("prefabs and bitmap fonts", () => {
  it("a prefab notes its URL on the text class and the node; fonts load beside it and reach every waiting text", async () => {
    const { Prefab, Text, Handler: H } = await import("../../src/engine/index");
    const loads: { url: string; h: any; f: any }[] = [];
    // Records each request and answers nothing by itself, so the case can look at texts that are
    // still waiting.
    Lao.BitmapFont = class {
      fontSize = 40;
      autoScaleSize = false;
      loadFont(url: string, h: any) {
        loads.push({ url, h, f: this });
      }
    };
    Lao._P2();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const early = new Text();
    early.font = "Digits";
    expect(early.font).toBe("Arial"); // no prefab yet: plain font, no waiting
    expect(loads).toHaveLength(0);
    const p = new Prefab();
    p.json = { type: "Sprite", props: {} };
    // The folder of this URL is where fonts are looked for: Digits under Top.prefab becomes
    // res/ui/panel/Digits.fnt.
    p._u = "res/ui/panel/Top.prefab";
    const node: any = p.create();
    expect(node._u).toBe("res/ui/panel/Top.prefab");
    const a = new Text();
    const b = new Text();
    a.fontSize = 20;
    a.pivotX = 10;
    a.font = "Digits";
    b.font = "Digits";
    // Two texts asked for the same font, but one request is sent and both wait on it.
    expect(loads.map((l) => l.url)).toEqual(["res/ui/panel/Digits.fnt"]);
    loads[0].h.runWith(true);
    expect(a._bitmapFont).toBe(loads[0].f);
    expect(b._bitmapFont).toBe(loads[0].f);
    // The pivot follows the change from the text's size of 20 to the font's 40: 10 × 40 / 20 = 20.
    expect(a.pivotX).toBe(20);
    expect(a.font).toBe("Digits");
    // a list of page font families is applied as it stands: no bitmap font file is asked for
    const list = new Text();
    list.font = 'SimHei, "Noto Sans", sans-serif';
    expect(list.font).toBe('SimHei, "Noto Sans", sans-serif');
    expect(loads).toHaveLength(1);
    // a font that never answers: the texts keep the plain font once the wait is over
    const c = new Text();
    c.font = "Never";
    // One tick steps past the whole wait, and a second frame lets the timeout take effect before
    // the result is checked.
    Engine.tick(Lao.FONT_WAIT + 20);
    Engine.tick(16);
    // The name is gone from the table of waiting fonts, so the silent request does not hold its
    // texts for good.
    expect((Text as any)._l.has("Never")).toBe(false);
    expect(c._bitmapFont).toBeNull();
    expect(err.mock.calls.some((m) => String(m[0]).includes("Never.fnt did not load"))).toBe(true);
    err.mockRestore();
    void H;
  });
});

describe("scene paths on the quick-game host", () => {
  it("maps the longest known folder prefix once", async () => {
    const { LM } = await import("../../src/resources/LM");
    LM.spe = true;
    // Both prefixes fit res/home/ui/a.ls. The longer one must win, giving home/ui/a.ls and not
    // x/home/ui/a.ls.
    LM._OPP = { "res/home/": "home/", "res/": "x/" };
    expect(Lao.mapScenePath("res/home/ui/a.ls")).toBe("home/ui/a.ls");
    expect(Lao.mapScenePath("res/other/a.ls")).toBe("x/other/a.ls");
    expect(Lao.mapScenePath("plain.ls")).toBe("plain.ls");
    // With spe off, paths pass through unchanged even though the table is still filled.
    LM.spe = false;
    expect(Lao.mapScenePath("res/home/ui/a.ls")).toBe("res/home/ui/a.ls");
    LM._OPP = {};
  });
});

describe("3D node factory", () => {
  it("makes engine and framework kinds by type; an unknown type is reported and skipped", async () => {
    const { Utils3D, Sprite3D: S3 } = await import("../../src/engine/index");
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    class TrailNode extends S3 {}
    // The factory takes the trail class from W when a node is made, so it can be registered after
    // the installer has run.
    W.TrSp3 = TrailNode;
    expect((Utils3D as any)._createSprite3DInstance({ type: "Sprite3D" })).toBeInstanceOf(S3);
    expect((Utils3D as any)._createSprite3DInstance({ type: "TrailSprite3D" })).toBeInstanceOf(TrailNode);
    expect((Utils3D as any)._createSprite3DInstance({ type: "Gizmo" })).toBeNull();
    expect(err.mock.calls[0][0]).toContain("Utils3D:unidentified class type in (.lh) file.");
    delete W.TrSp3;
    err.mockRestore();
  });
});

describe("local files", () => {
  it("reads text, JSON and bytes through the host file system on a 0 ms timer; web addresses go to the usual request", async () => {
    const { CY } = await import("../../src/resources/Lao");
    const files: Record<string, any> = { "a/x.json": '{"k":"ü"}', "a/t.txt": "plain", "a/b.bin": new Uint8Array([1, 2, 3]) };
    // Set before __init__. The reader works through this object, and a missing file throws as
    // Node's would.
    CY.fs = {
      readFileSync: (p: string, enc?: string) => {
        if (!(p in files)) throw new Error("ENOENT " + p);
        return enc ? files[p] : files[p];
      },
    };
    CY.__init__();
    const load = (url: string, type: string) =>
      new Promise<any>((ok) => LoaderManager.instance.load(url, Handler.create(null, ok), null, type));
    const pj = load("file://a/x.json", "json");
    const pt = load("a/t.txt", "text");
    const pb = load("a/b.bin", "arraybuffer");
    let settled = false;
    pj.then(() => (settled = true));
    // Gives a promise that had already settled the chance to run its callback; settled still being
    // false shows that the answer waits for the engine's timer.
    await Promise.resolve();
    expect(settled).toBe(false); // never inside the loader's call
    Engine.tick(16);
    expect(await pj).toEqual({ k: "ü" });
    expect(await pt).toBe("plain");
    expect(Array.from(new Uint8Array(await pb))).toEqual([1, 2, 3]);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const pm = load("a/missing.json", "json");
    // A read that throws also ends the load with null once the timer fires.
    Engine.tick(16);
    expect(await pm).toBeNull();
    err.mockRestore();
    CY.fs = null;
  });
});

describe("mouse hit list in the engine's pointer path", () => {
  it("a click reaches the listening sprite through the flat list; a miss goes to the stage", async () => {
    const { MouseManager } = await import("../../src/engine/index");
    Lao._CAB();
    const s: any = new Sprite();
    s.width = 50;
    s.height = 50;
    s.x = 100;
    s.y = 100;
    Engine.stage.addChild(s);
    const got: string[] = [];
    s.on("mousedown", null, () => got.push("down"));
    // The hit result is remembered within a frame, so each dispatch needs a tick before it.
    // Without the second one the miss would be given the sprite again.
    Engine.tick(16);
    // The sprite covers 100 to 150 on both axes, so 120 hits it and the later 10 does not.
    Engine.stage._dispatchPointer("mousedown", 120, 120, 0);
    expect(got).toEqual(["down"]);
    Engine.tick(16);
    Engine.stage._dispatchPointer("mousedown", 10, 10, 0);
    expect(got).toEqual(["down"]);
    expect((MouseManager as any).instance._target).toBe(Engine.stage);
    s.offAll();
    s.removeSelf();
  });
});

describe("3D-start installers", () => {
  it("opt3 digit 0 installs the model readers; an empty opt3 installs none", async () => {
    const mr = await import("../../src/engine/mesh-reader");
    const before = (mr as any).LoadModel05._m5rm;
    // The done mark would turn a repeated call into nothing, so it is cleared before each one.
    Lao._done["_i3"] = false;
    Lao._i3({ opt3: "" });
    expect((mr as any).LoadModel05._m5rm).toBe(before);
    Lao._done["_i3"] = false;
    // A missing opt3 falls back to a default that includes digit 0, unlike an empty string, which
    // switches nothing on.
    Lao._i3({});
    expect((mr as any).LoadModel05._m5rm).not.toBe(before);
  });
});

describe("physics layer filters", () => {
  it("on enable a component takes its layer's group and mask, leaving its simulation first when they change", () => {
    const log: string[] = [];
    // Carries just the members the filter works with. The simulation and shape are set and the
    // component is enabled, so it counts as already simulated.
    class Phy {
      owner: any;
      collisionGroup = 1;
      canCollideWith = -1;
      _simulation = {};
      _colliderShape = {};
      _enabled = true;
      _onEnable() {
        log.push(`enable ${this.collisionGroup}/${this.canCollideWith}`);
      }
      _removeFromSimulation() {
        log.push("removed");
      }
    }
    Lao._layerFilter(Phy);
    const c = new Phy();
    // Layer 4 looks up group 2 and mask 5, replacing the 1 and -1 the component starts with.
    c.owner = { layer: 4, scene: { phy_cm: [[true]], phy_g: { 4: 2 }, phy_m: { 4: 5 } } };
    c._onEnable();
    expect(log).toEqual(["removed", "enable 2/5"]);
    log.length = 0;
    // Group and mask already match, so the component is not taken out of its simulation a second
    // time.
    c._onEnable();
    expect(log).toEqual(["enable 2/5"]);
  });
});
