/*
 * Opens the real home screen on different channels and checks which channel operations, ads,
 * buttons and popups follow from it. openHome sets LM.h and then opens the panel, while spies on
 * the channel object, the video ad and the native bridge record calls or hold back their answers.
 * Channel, game flags and scene are static state shared between tests, so they are set up before
 * each test and put back after it. Later groups cover the boosts, the settings popup and the entry
 * to a challenge.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { settle } from "./setup";
import { openStore } from "../data/setup";
import { Loader } from "../../src/engine/loader";
import { Engine } from "../../src/engine/engine";
import { GameTemp } from "../../src/data/GameTemp";
import { buildDramaCore } from "../../tools/gen/20-drama-core";
import { GameState } from "../../src/game/GameFlags";
import { GameSceneSet } from "../../src/game/GameSceneSet";
import { Channel } from "../../src/platform/Channel";
import { CH } from "../../src/core/enums";
import { LM } from "../../src/resources/LM";
import { UiKit, HomePanel } from "../../src/ui/index";
import { UIPackage } from "../../src/gui/index";
import { NativeAd } from "../../src/platform/NativeAd";
import { W } from "../../src/core/W";
import { NativeBridge } from "../../src/platform/NativeBridge";
import { SettingPanel, PrivacyPanel } from "../../src/ui/index";

// The home screen's channel-specific calls go to operations the channel object really has.
let home: HomePanel | null = null;
let ch: any;
/**
 * Kept from before any test changes it, so that afterEach can restore it.
 */
const h0 = LM.h;

async function openHome(channel: number): Promise<void> {
  // Has to come before the opening, because what the screen starts as it opens, such as the portal
  // ads, depends on the channel.
  LM.h = channel;
  UiKit.open(HomePanel.Path);
  await settle();
  home = HomePanel.instance!;
}
const hp = (): HomePanel => home!;

beforeEach(async () => {
  openStore();
  Loader.clearRes(GameTemp.getPath());
  Loader.cacheRes(GameTemp.getPath(), buildDramaCore());
  GameTemp.Init();
  Object.assign(GameState, { is_challenge: false, game_start: false });
  Channel.init(null);
  // Read after Channel.init, so that the spies sit on the object the screen will call.
  ch = Channel.mainCH;
  await new Promise<void>((res) => UIPackage.loadPackage("res/atlas/uipkg/Icon", () => res()));
});
afterEach(() => {
  // A test that closes the screen itself sets `home` to null, which keeps this from disposing it a
  // second time.
  home?.dispose();
  home = null;
  LM.h = h0;
  GameSceneSet.g = null;
  vi.restoreAllMocks();
});

describe("home screen on the host channels", () => {
  it.each([
    // channel, channel-object operation the add button calls
    [CH.ZJ, "addColorSign"],
    [CH.VIVO, "installShortcut"],
    [CH.OPPO, "installShortcut"],
  ])("the add button on channel %i calls %s", async (channel, op) => {
    await openHome(channel);
    // spyOn throws when the object has no such method, so this line also proves that the operation
    // exists. The real operation still runs.
    const spy = vi.spyOn(ch, op as any);
    hp().onBtnAdd();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it("after the shortcut request the next return to the foreground asks for the shortcut and hides the button", async () => {
    await openHome(CH.VIVO);
    let shown: ((r: any) => void) | null = null;
    // Holds on to the callback instead of running it; calling `shown` later plays the return to
    // the foreground.
    vi.spyOn(ch, "onShow").mockImplementation((cb: any) => { shown = cb; });
    vi.spyOn(ch, "hasShortcut").mockImplementation((cb: any) => cb(true));
    // Shown by force, so that the hidden state at the end must come from the code under test.
    hp().btn_add.visible = true;
    hp().onBtnAdd();
    expect(hp().btn_add.visible).toBe(true);
    shown!({});
    expect(ch.hasShortcut).toHaveBeenCalledTimes(1);
    expect(hp().btn_add.visible).toBe(false);
  });

  it("the more button calls the more-games dialog on ZJ and QQ only", async () => {
    for (const [channel, n] of [[CH.ZJ, 1], [CH.QQ, 1], [CH.VIVO, 0], [-1, 0]] as const) {
      LM.h = channel;
      const spy = vi.spyOn(ch, "showMoreGamesModal");
      // Opens the screen on the first pass and reuses it afterwards, so the later passes show that
      // the button looks at LM.h when clicked.
      home ?? (await openHome(channel));
      hp().onBtnMore();
      expect(spy).toHaveBeenCalledTimes(n);
      // Without this the next pass would get the same spy back, with its old calls still counted.
      spy.mockRestore();
    }
  });

  it.each([
    // channel, more-games button shown, desktop button shown (on the home page)
    [-1, false, false],
    [CH.ZJ, true, true],
    [CH.QQ, true, true],
    [CH.VIVO, false, true],
  ])("on channel %i the more button shows: %s, the desktop button: %s", async (channel, more, add) => {
    await openHome(channel);
    hp().setTab(0);
    expect([hp().btn_more.displayObject.visible, hp().btn_add.displayObject.visible]).toEqual([more, add]);
    // Away from the home page both buttons are hidden, even on channels that show them there.
    hp().setTab(1);
    expect([hp().btn_more.displayObject.visible, hp().btn_add.displayObject.visible]).toEqual([false, false]);
  });

  it.each([CH.VIVO, CH.OPPO])("on channel %i the portal ads come 1 s and 2 s after opening", async (channel) => {
    const portal = vi.spyOn(ch, "showGamePortalAd");
    const box = vi.spyOn(ch, "showBoxPortalAd");
    await openHome(channel);
    // One tick lands just past 1 s and the second just past 2 s, so the two ads can be told apart.
    Engine.tick(1001);
    expect(portal).toHaveBeenCalledTimes(1);
    expect(box).not.toHaveBeenCalled();
    Engine.tick(1001);
    expect(box).toHaveBeenCalledTimes(1);
  });

  it("a round's end on ZJ stops the screen recorder before the share screen", async () => {
    await openHome(CH.ZJ);
    const stop = vi.spyOn(ch, "stopGameRecorderManager");
    hp().OpenWin(true);
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe("challenge button", () => {
  it("breathes from the screen's opening until it closes", async () => {
    const { BreatheTween } = await import("../../src/game/Fx2D");
    await openHome(-1);
    const b = hp().btn_challenge;
    expect(BreatheTween.node).toBe(b);
    const seen: number[] = [];
    // Samples the scale at 100 ms intervals for 1.6 s. Samples can miss the exact turning points,
    // so the limits below are 0.95 and 1.05 rather than 0.9 and 1.1.
    for (let i = 0; i < 16; i++) { Engine.tick(100); seen.push(b.scaleX); }
    // down to 0.9, up to 1.1 and back to rest, over and over
    expect(Math.min(...seen)).toBeLessThan(0.95);
    expect(Math.max(...seen)).toBeGreaterThan(1.05);
    hp().dispose();
    home = null;
    // The tween is static, so closing the screen has to stop it or it would go on scaling a
    // disposed button.
    expect(BreatheTween.timeLine).toBeNull();
  });
});

describe("home screen boosts", () => {
  it("extra time by a good video: the button goes, five seconds come and a note floats over the hole", async () => {
    await openHome(-1);
    const add = vi.fn();
    // A plain assignment is not undone by restoreAllMocks, so the old value is kept and put back
    // in `finally`.
    const old = W.HeIMS;
    W.HeIMS = { ins: {}, Add: add };
    const hole = { name: "hole" };
    GameSceneSet.g = { role_sc: { sp3: hole } };
    let answer: ((ok: boolean) => void) | null = null;
    // The video never plays: the mock keeps the callback, and the test answers false for a video
    // that earned nothing and true for a good one.
    vi.spyOn(NativeAd, "showRewardVideoAd").mockImplementation((_t: any, cb: any) => { answer = cb; return true; });
    const more = vi.spyOn(hp().banner_timer, "resTimeVideo");
    try {
      hp().onBtnAddTime();
      answer!(false);
      // A refused video leaves the button in place and gives neither time nor a note, so the
      // player can try again.
      expect([hp().btn_add_time.visible, more.mock.calls.length, add.mock.calls.length]).toEqual([true, 0, 0]);
      hp().onBtnAddTime();
      answer!(true);
      expect([hp().btn_add_time.visible, more.mock.calls.length]).toEqual([false, 1]);
      expect(add).toHaveBeenCalledWith(hole, "a1", -0.3, "+5s", null);
    } finally {
      W.HeIMS = old;
      // The set-up before each test does not reset this flag, so it is cleared here even when an
      // expectation fails.
      GameState.is_video_time = false;
    }
  });
});

describe("settings popup", () => {
  it("the privacy button asks the native shell for the user agreement when there is one", async () => {
    await openHome(-1);
    UiKit.open(SettingPanel.Path);
    await settle();
    const s = SettingPanel.instance!;
    const bridge = { call: vi.fn(), callWithBack: vi.fn() };
    vi.spyOn(NativeBridge, "getBridge").mockReturnValue(bridge as any);
    s.onBtnPrivacy();
    await settle();
    expect(bridge.call.mock.calls.map((c) => c[0])).toContain("openUserAgree");
    // With a shell present the game must not open its own page as well.
    expect(PrivacyPanel.instance).toBeNull();
    // Changes the answer of the spy already in place, so the same open popup is tried again
    // without a shell.
    vi.mocked(NativeBridge.getBridge).mockReturnValue(null);
    s.onBtnPrivacy();
    await settle();
    // without a shell the game's own agreement page shows
    expect(PrivacyPanel.instance).toBeTruthy();
    expect(PrivacyPanel.instance!.c1.selectedIndex).toBe(1);
    // afterEach disposes just the home screen, so the two popups are closed here.
    PrivacyPanel.instance!.dispose();
    s.dispose(false);
  });
});

describe("challenge entry", () => {
  it("a challenge bought by video marks challenges free from then on; a free one starts without a video", async () => {
    const { PlayerStore } = await import("../../src/data/PlayerStore");
    await openHome(-1);
    const g = { gameReset: vi.fn() };
    GameSceneSet.g = g;
    let answer: ((ok: boolean) => void) | null = null;
    const video = vi.spyOn(NativeAd, "showRewardVideoAd").mockImplementation((_t: any, cb: any) => { answer = cb; return true; });
    PlayerStore.setCHLGVideo(0);
    // Refreshes the screen after the stored mark was set to 0; page 0 of `c1` is the state in
    // which a challenge still costs a video.
    hp().initUI();
    expect(hp().c1.selectedIndex).toBe(0);
    hp().onBtnChallenge();
    answer!(false);
    expect([GameState.is_challenge, g.gameReset.mock.calls.length]).toEqual([false, 0]);
    hp().onBtnChallenge();
    answer!(true);
    // A good video starts the challenge, turns `c1` to the free state, moves to tab 4 and resets
    // the game once.
    expect([GameState.is_challenge, hp().c1.selectedIndex, hp().tab.selectedIndex, g.gameReset.mock.calls.length]).toEqual([true, 1, 4, 1]);
    expect(PlayerStore.getCHLGVideo()).toBe(1);
    // Clears the running challenge but leaves the stored mark at 1, so the third click meets a
    // challenge that is already free.
    GameState.is_challenge = false;
    hp().onBtnChallenge();
    // Still the two videos of the first two clicks, while the reset count below has gone up to 2.
    expect(video).toHaveBeenCalledTimes(2);
    expect([GameState.is_challenge, g.gameReset.mock.calls.length, PlayerStore.getCHLGVideo()]).toEqual([true, 2, 1]);
    GameState.is_challenge = false;
  });
});
