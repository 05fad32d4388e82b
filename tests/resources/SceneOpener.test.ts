/*
 * Drives SceneOpener and the button helpers through simulated frames and checks overlays, popups,
 * button states and press scaling. The scene's data is put into the loader's map beforehand, so
 * opening it needs no file. The stage and the current overlay are shared between tests, so
 * overlays are hidden again before a test ends.
 */
import { describe, it, expect, beforeAll, vi } from "vitest";
import { Engine, Loader, URL, Sprite } from "../../src/engine/index.js";
import { SceneOpener, LoadingBars5, MASK_BOX } from "../../src/resources/SceneOpener.js";
import { Btn, PressScaleScript } from "../../src/resources/Btn.js";
import { FPS } from "../../src/core/FPS.js";
import { BtnS } from "../../src/core/enums.js";

const NAME = "ui/TestScene.json";
beforeAll(() => {
  Engine.init(640, 1386);
  // The map is keyed by formatted URL, so the name goes through formatURL first; the bare name
  // would not be a sure match.
  Loader.preLoadedMap[URL.formatURL(NAME)] = { type: "Scene", props: { name: "test", width: 640, height: 1386 }, child: [] };
});
const ticks = (n: number, ms = 16) => { for (let i = 0; i < n; i++) Engine.tick(ms); };

describe("opening UI scenes", () => {
  it("loads, opens, then reuses an open scene without an overlay", async () => {
    const cb = vi.fn();
    SceneOpener.oS(NAME, { cb, clo: false });
    // Opening mixes frame timers and promises, so ticks alternate with a turn for pending promise
    // callbacks.
    for (let i = 0; i < 5; i++) { ticks(1); await Promise.resolve(); }
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0][1]).toBe(true);
    const s = SceneOpener.findOpen(NAME);
    expect(s).toBeTruthy();
    expect(FPS.max_fd).toBe(33);
    SceneOpener.oS(NAME, { cb, pa: 7 });
    // The second callback has already run with no tick in between. Its flag is true for a newly
    // loaded scene and false for a reused one.
    expect(cb.mock.calls[1]).toEqual([s, false]);
    expect(SceneOpener.cur_mask).toBeNull();
  });
  it("kind 2 without a name uses the overlay 2_1; a second overlay replaces the first at once", () => {
    const cont = vi.fn();
    SceneOpener.showMask(2, null, cont, undefined, false);
    expect(SceneOpener.cur_mask?.name).toBe(MASK_BOX);
    const first = SceneOpener.cur_mask;
    SceneOpener.showMask(3, null, cont, "bg.png", false);
    expect(first.parent).toBeNull();
    expect(SceneOpener.cur_mask.name).toBe("bg.png");
    // With fading off, the continuation runs during showMask itself, once for each of the two
    // overlays.
    expect(cont).toHaveBeenCalledTimes(2);
    SceneOpener.hideMask(true);
    expect(SceneOpener.cur_mask).toBeNull();
  });
  it("a fading overlay disappears over 300 ms from the next frame", () => {
    SceneOpener.showMask(2, null, () => {}, undefined, true);
    // 25 frames of 16 ms are 400 ms, enough for the 300 ms fade to finish.
    ticks(25);
    const m = SceneOpener.cur_mask;
    expect(m.alpha).toBeCloseTo(1);
    SceneOpener.hideMask(false);
    ticks(1);
    // Hiding with a fade keeps the overlay through the next frame; code that needs it gone at once
    // has to pass true.
    expect(SceneOpener.cur_mask).toBe(m);
    ticks(25);
    expect(SceneOpener.cur_mask).toBeNull();
  });
  it("the popup tween grows the node from 0.6 with a backdrop", () => {
    const n = new Sprite();
    n.width = 640; n.height = 1386;
    Engine.stage.addChild(n);
    const done = vi.fn();
    SceneOpener.popTw(n, 0, true, null, done);
    ticks(1);
    // One frame into the tween the scale is still near its start, so a tolerance of 0.05 is used;
    // after 30 more frames, 480 ms, it has settled at 1.
    expect(n.scaleX).toBeCloseTo(0.6, 1);
    ticks(30);
    expect(n.scaleX).toBeCloseTo(1, 2);
    expect(done).toHaveBeenCalled();
    expect(n.getChildByName("__popup_bg")!.alpha).toBeCloseTo(0.75);
  });
  it("LoadingBars5 places five bars 24 apart around x = 312.5", () => {
    const b = new LoadingBars5();
    expect(b.offs.map((o) => o.x)).toEqual([-85.5, -46.5, -7.5, 31.5, 70.5]);
    expect(b.delays).toEqual([0, 100, 200, 300, 400]);
    // The offsets average -7.5, and adding 320 gives 312.5. Neighbouring offsets differ by 39.
    const centre = b.offs.reduce((a, o) => a + o.x + 320, 0) / 5;
    expect(centre).toBeCloseTo(312.5);
  });
});

describe("buttons", () => {
  it("Dark and Gray put the colour helper's filter on; Show clears it", async () => {
    const { W } = await import("../../src/core/W.js");
    const keep = W.Color;
    const calls: any[] = [];
    W.Color = { lighting: (s: any, a: number) => { calls.push(["light", a]); s.filters = ["L"]; }, graying: (s: any) => { calls.push(["grey"]); s.filters = ["G"]; } };
    const b: any = new Sprite();
    // Without lv the darkening falls back to -0.5; the next call passes its own -0.2.
    Btn.refreshStyle(b, { sjs: [{ judge: true, s: BtnS.Dark }] });
    Btn.refreshStyle(b, { sjs: [{ judge: true, s: BtnS.Dark, lv: -0.2 }] });
    Btn.refreshStyle(b, { sjs: [{ judge: true, s: BtnS.Gray }] });
    expect(calls).toEqual([["light", -0.5], ["light", -0.2], ["grey"]]);
    Btn.refreshStyle(b, { sjs: [{ judge: true, s: BtnS.Show }] });
    expect(b.filters).toBeNull();
    W.Color = keep;
  });
  function btn() {
    const b: any = new Sprite();
    const lb: any = new Sprite(); lb.name = "name"; lb.color = "#123456";
    b.addChild(lb);
    Engine.stage.addChild(b);
    return { b, lb };
  }
  it("without judges the button shows and a click runs the main action", () => {
    const { b } = btn();
    const msf = { func: vi.fn(), caller: null };
    const o: any = { msf };
    Btn.set(b, o);
    expect(b.visible).toBe(true);
    // Btn.set fills in the missing judge list on the caller's own options object, which is why o
    // can be inspected here.
    expect(o.sjs).toHaveLength(1);
    b.event("click");
    expect(msf.func).toHaveBeenCalledOnce();
  });
  it("a false judge then Color without tc turns the label red; Hide runs only the extra action", () => {
    const { b, lb } = btn();
    // The first entry whose judge is true decides the style, so Hide is passed over and Color
    // applies. With no tc given, the label becomes red.
    const o: any = { sjs: [{ judge: false, s: BtnS.Hide }, { judge: true, s: BtnS.Color }] };
    Btn.refreshStyle(b, o);
    expect(lb.color).toBe("#ff0000");
    const msf = { func: vi.fn() }, cef = vi.fn();
    const h: any = { sjs: [{ judge: true, s: BtnS.Hide }], msf, cef };
    Btn.set(b, h);
    expect(b.visible).toBe(false);
    // The event is sent straight to the hidden button, which shows that visibility alone is not
    // what blocks the main action.
    b.event("click");
    expect(msf.func).not.toHaveBeenCalled();
    expect(cef).toHaveBeenCalledOnce();
  });
  it("a confirmation replying false stops the main action; the extra action still runs", () => {
    const { b } = btn();
    const msf = { func: vi.fn() }, cef = vi.fn();
    // The confirmation gets a reply callback and answers at once. False holds back msf only, as
    // cef does not depend on the reply.
    Btn.set(b, { msf, cef, cmf: { func: (reply: (ok: boolean) => void) => reply(false) } });
    b.event("click");
    expect(msf.func).not.toHaveBeenCalled();
    expect(cef).toHaveBeenCalledOnce();
  });
  it("pressing 30 ms reaches 0.96, then returns along the elastic curve to 1", () => {
    const { b } = btn();
    const p = b.addComponent(PressScaleScript);
    b.event("mousedown");
    ticks(1, 15); ticks(1, 15);
    expect(b.scaleX).toBeCloseTo(0.96, 2);
    b.event("mouseup");
    const seen: number[] = [];
    // 30 ticks of 15 ms give the release 450 ms to finish. The largest value seen must pass 1,
    // which proves the overshoot, while the last must be exactly 1, leaving no residue in the
    // scale.
    for (let i = 0; i < 30; i++) { ticks(1, 15); seen.push(b.scaleX); }
    expect(b.scaleX).toBe(1);
    expect(Math.max(...seen)).toBeGreaterThan(1);
    void p;
  });
});
