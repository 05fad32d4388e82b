/*
 * Checks the way from the loading panel to the home scene, including the consent page that two
 * channels show first. GameSceneSet.stdProcess is replaced, so nothing loads by itself: the
 * options the panel passes are kept in opts, and the tests call the callbacks in them by hand.
 * openLevelUI is replaced by a counter, homeOpens, which tells when home would open. Waiting time
 * is driven with frames, and settle lets pending asynchronous work finish.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { settle, frames, click } from "./setup";
import { openStore } from "../data/setup";
import { LoadingPanel, PrivacyPanel, OverlayPanel, UiKit } from "../../src/ui/index";
import { GameSceneSet } from "../../src/game/GameSceneSet";
import { ScreenUtil } from "../../src/game/GameUtil";
import { PlayerStore } from "../../src/data/PlayerStore";
import { ICache } from "../../src/data/Cache";
import { LM } from "../../src/resources/LM";
import { CH } from "../../src/core/enums";
import { GRoot } from "../../src/gui/index";
import { Engine, Handler } from "../../src/engine/index";
import { Browser } from "../../src/engine/browser";

/**
 * What the panel passed to stdProcess; null until a panel has been opened in the current test.
 */
let opts: any = null;
let homeOpens = 0;

/**
 * Opens the panel and returns it. The open callback sets p while settle waits, so the result is
 * there by the time of the return.
 */
async function openLoading(): Promise<LoadingPanel> {
  let p: LoadingPanel | null = null;
  UiKit.open(LoadingPanel.Path, null, (x: LoadingPanel) => (p = x));
  await settle();
  return p!;
}

beforeEach(() => {
  openStore();
  opts = null;
  homeOpens = 0;
  // Must be in place before a panel opens, since opening it is what fills opts.
  vi.spyOn(GameSceneSet, "stdProcess").mockImplementation((o: any) => { opts = o; });
  vi.spyOn(GameSceneSet, "openLevelUI").mockImplementation(() => { homeOpens++; });
  ScreenUtil.init();
});
afterEach(() => {
  LoadingPanel.instance?.dispose();
  PrivacyPanel.instance?.dispose();
  vi.restoreAllMocks();
  // The channel tests assign this directly, so restoreAllMocks does not reset it.
  LM.h = -1;
});

describe("loading panel", () => {
  it("leaves a browser request that takes longer than a frame's worth of time to complete", async () => {
    await openLoading();
    const B = Browser as any;
    const onNode = B.onNode;
    B.onNode = false;
    // The answer comes after 400 ms of real time, far longer than one frame.
    vi.stubGlobal("fetch", () => new Promise((res) => setTimeout(() => res(new Response("slow but fine")), 400)));
    try {
      const got = await new Promise((res) => Engine.loader.load("slow/one.txt", Handler.create(null, res), null, "text"));
      expect(got).toBe("slow but fine");
    } finally {
      // Put back even when the expectation fails, or later tests would load through the stubbed
      // browser path.
      B.onNode = onNode;
      vi.unstubAllGlobals();
    }
  });

  it("starts the standard process by hand and opens home 3000 ms after the data step", async () => {
    const p = await openLoading();
    expect(LoadingPanel.instance).toBe(p);
    expect(opts.open_manual).toBe(true);
    expect(opts.hn).toBe("Home");
    expect(opts.plan_res.length).toBe(1);
    // Progress arrives as a fraction and the bar shows percent: 0.42 becomes 42.
    opts.rpb_func.call(opts.caller, 0.42);
    expect(p.progress1.value).toBeCloseTo(42, 6);
    opts.cache_func.call(opts.caller, opts.caller);
    await settle(2);
    expect(p.is_cache_sucess).toBe(true);
    expect(p.pending_home).toBe(true);
    expect(PrivacyPanel.instance).toBeNull();
    // 2900 ms is just short of the wait; the two further frames of 100 ms bring it to 3100, past
    // 3000.
    frames(1, 2900);
    expect(homeOpens).toBe(0);
    frames(2, 100);
    expect(homeOpens).toBe(1);
  });

  it("starting the load leaves the loading scene's close latch with the scene-set manager alone", async () => {
    const { S3D } = await import("../../src/resources/S3D");
    S3D.loading_closed = true;
    await openLoading();
    // the latch is the framework's own: a copy on the game's subclass would never be read
    expect(Object.prototype.hasOwnProperty.call(GameSceneSet, "loading_closed")).toBe(false);
    expect(S3D.loading_closed).toBe(true);
    S3D.loading_closed = false;
  });

  it("the looping bar shows 3, 6, … 99, 102 and then starts again at 3", async () => {
    const p = await openLoading();
    const seen: number[] = [];
    // The bar may already have moved while the panel opened, so the count is set back first.
    p._loop = 0;
    // The 33rd step (index 32) shows 99 and the 34th shows 102; only the step after that wraps to
    // 3.
    for (let i = 0; i < 36; i++) { p._loopStep(); seen.push(p.bar.value); }
    expect(seen.slice(0, 3)).toEqual([3, 6, 9]);
    expect(seen[32]).toBe(99);
    expect(seen[33]).toBe(102);
    expect(seen[34]).toBe(3);
  });

  it("a new day resets the daily counters; a second start that day keeps them", async () => {
    PlayerStore.set("record_num", 4);
    PlayerStore.set("free_turn", 0);
    PlayerStore.set("turn_num", 7);
    const p = await openLoading();
    // The first run counts as a new day: the two counters go to 0 and the free turn comes back as
    // 1. It also marks the day as seen, which is why the second run keeps 2 and 3.
    await p.initGameData();
    expect([PlayerStore.get("record_num"), PlayerStore.get("free_turn"), PlayerStore.get("turn_num")]).toEqual([0, 1, 0]);
    expect(ICache.checkIsNewDay()).toBe(false);
    PlayerStore.set("record_num", 2);
    PlayerStore.set("turn_num", 3);
    await p.initGameData();
    expect([PlayerStore.get("record_num"), PlayerStore.get("turn_num")]).toEqual([2, 3]);
  });

  it.each([[CH.OPPO], [CH.VIVO]])("channel %s asks for consent first, and home opens on agree", async (ch) => {
    LM.h = ch;
    const p = await openLoading();
    opts.cache_func.call(opts.caller, opts.caller);
    await settle();
    const pp = PrivacyPanel.instance!;
    expect(pp).toBeTruthy();
    expect(pp.c1.selectedIndex).toBe(0);
    expect(p.pending_home).toBe(false);
    // Well past the 3000 ms wait, yet home stays closed, because the wait has not been started
    // without consent.
    frames(1, 5000);
    expect(homeOpens).toBe(0);
    const b = pp.btn_agree;
    const at = b.localToGlobal(b.width / 2, b.height / 2);
    click(at.x, at.y);
    expect(PlayerStore.get("agree")).toBe(1);
    // No frame runs between the click and this check: agreeing opens home at once, without the
    // wait.
    expect(homeOpens).toBe(1);
    expect(pp.isDisposed).toBe(true);
  });

  it("once agreed, the consent page never shows again", async () => {
    LM.h = CH.OPPO;
    PlayerStore.set("agree", 1);
    const p = await openLoading();
    opts.cache_func.call(opts.caller, opts.caller);
    await settle();
    expect(PrivacyPanel.instance).toBeNull();
    // With consent already stored, the data step goes straight to the wait for home.
    expect(p.pending_home).toBe(true);
  });

  it("dispose clears the instance and stops the bar", async () => {
    const p = await openLoading();
    p.dispose();
    expect(LoadingPanel.instance).toBeNull();
    expect(GRoot.inst.getChildIndex(p)).toBe(-1);
    // Gives a bar timer left running the chance to fire on the disposed panel; an error there
    // would fail the test.
    frames(3, 16);
  });
});

describe("overlay bar", () => {
  it("every Trans built is the overlay with its looping bar", async () => {
    const o = UiKit.createComponent(OverlayPanel.Path) as OverlayPanel;
    expect(o).toBeInstanceOf(OverlayPanel);
    expect(OverlayPanel.instance).toBe(o);
    frames(1, 10);
    expect(o.pro.value).toBeGreaterThan(0);
    o.dispose();
    expect(OverlayPanel.instance).toBeNull();
  });
});

describe("hand-over to the home scene", () => {
  it("still happens when the loading scene closes the panel during the wait", async () => {
    const p = await openLoading();
    opts.cache_func.call(opts.caller, opts.caller);
    await settle(2);
    // The panel goes while the wait is running. The timer for home must therefore not depend on
    // the panel being alive, or the game would never leave loading.
    p.dispose();
    frames(1, 3100);
    expect(homeOpens).toBe(1);
  });
});
