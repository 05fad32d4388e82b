import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { settle, click, frames } from "./setup";
import { RoundTimer } from "../../src/game/RoundTimer";
import { Timer } from "../../src/engine/timer";
import { openStore } from "../data/setup";
import { Loader } from "../../src/engine/loader";
import { GameTemp } from "../../src/data/GameTemp";
import { ICache } from "../../src/data/Cache";
import { PlayerStore } from "../../src/data/PlayerStore";
import { buildDramaCore } from "../../tools/gen/20-drama-core";
import { GameState } from "../../src/game/GameFlags";
import { GameSceneSet } from "../../src/game/GameSceneSet";
import { SwitchConfig } from "../../src/platform/SwitchConfig";
import { NativeAd } from "../../src/platform/NativeAd";
import { Sound } from "../../src/resources/Sound";
import { UiKit, HomePanel, UpTimeButton, UpExpButton, ScoreProgress, RoundTimeBar, HintManager, SettingPanel, ShopWeaponPanel } from "../../src/ui/index";
import { UIPackage } from "../../src/gui/index";
import { ScreenUtil } from "../../src/game/GameUtil";

let home: HomePanel;

beforeEach(async () => {
  openStore();
  Loader.clearRes(GameTemp.getPath());
  Loader.cacheRes(GameTemp.getPath(), buildDramaCore());
  GameTemp.Init();
  Object.assign(GameState, { is_challenge: false, is_video_time: false, game_start: false, now_score: 0, max_score: 0, is_resurgence: false });
  SwitchConfig.btn_up_video = 1;
  await new Promise<void>((res) => UIPackage.loadPackage("res/atlas/uipkg/Icon", () => res()));
  UiKit.open(HomePanel.Path);
  await settle();
  home = HomePanel.instance!;
});
afterEach(() => {
  home?.dispose();
  GameSceneSet.g = null;
  vi.restoreAllMocks();
});

describe("home screen parts", () => {
  it("builds the registered parts inside the home screen, each keeping its own children", () => {
    expect(home.btn_up_time).toBeInstanceOf(UpTimeButton);
    expect(home.btn_up_exp).toBeInstanceOf(UpExpButton);
    expect(home.pro_score).toBeInstanceOf(ScoreProgress);
    expect(home.banner_timer).toBeInstanceOf(RoundTimeBar);
    expect(home.btn_up_time.lab_level.parent).toBe(home.btn_up_time);
    expect((home as any).lab_level).toBeUndefined();
  });

  it.each([
    // time level, gold, video switch → page
    [30, 0, 1, 2],
    [30, 999999, 1, 2],
    [29, 20000, 1, 0],
    [1, 0, 1, 1],
    [1, 0, 0, 0],
  ])("time level %i with %i gold and video switch %i shows page %i", (lv, gold, sw, page) => {
    PlayerStore.setTimeLevel(lv);
    ICache.setGold(gold);
    SwitchConfig.btn_up_video = sw;
    home.btn_up_time.refresh();
    expect(home.btn_up_time.up_tab.selectedIndex).toBe(page);
  });

  it("an upgrade with gold pays the row's cost, adds a level and saves; without gold nothing changes", () => {
    const snd = vi.spyOn(Sound, "playSound").mockImplementation(() => {});
    PlayerStore.setTimeLevel(29);
    ICache.setGold(20000);
    const cost = Number(GameTemp.getTimeTemp(29)!.cost);
    home.btn_up_time.refresh();
    home.btn_up_time.onBtnClick();
    expect(PlayerStore.getTimeLevel()).toBe(30);
    expect(ICache.getGold()).toBe(20000 - cost);
    expect(snd).toHaveBeenCalledWith(50003, 1);
    expect(PlayerStore.get("one_hand")).toBe(1);
    expect(home.btn_up_time.up_tab.selectedIndex).toBe(2);
    const hint = vi.fn();
    HintManager.instance = { showHint: hint } as any;
    home.btn_up_time.onBtnClick();
    expect(hint).toHaveBeenCalledTimes(1);
    expect(PlayerStore.getTimeLevel()).toBe(30);
    PlayerStore.setTimeLevel(1);
    ICache.setGold(0);
    SwitchConfig.btn_up_video = 0;
    home.btn_up_time.refresh();
    home.btn_up_time.onBtnClick();
    expect(hint).toHaveBeenLastCalledWith("金币不足");
    expect(PlayerStore.getTimeLevel()).toBe(1);
    HintManager.instance = null;
  });

  it("a video upgrade levels up only on a true answer", () => {
    let answer: ((ok: boolean) => void) | null = null;
    vi.spyOn(NativeAd, "showRewardVideoAd").mockImplementation((_t: any, cb: any) => { answer = cb; return true; });
    PlayerStore.setUpexpLevel(1);
    ICache.setGold(0);
    home.btn_up_exp.refresh();
    home.btn_up_exp.onBtnClick();
    home.btn_up_exp.onBtnClick();
    answer!(false);
    expect(PlayerStore.getUpexpLevel()).toBe(1);
    home.btn_up_exp.onBtnClick();
    answer!(true);
    expect(PlayerStore.getUpexpLevel()).toBe(2);
    expect(ICache.getGold()).toBe(0);
  });

  it("score markers: 35 + 299 × percent, capped at 330; the target sound plays once", () => {
    const snd = vi.spyOn(Sound, "playSound").mockImplementation(() => {});
    GameSceneSet.g = { drame_Temp: { score: 200, pic: "" }, ismaxscore: false };
    const sp = home.pro_score as ScoreProgress;
    GameState.now_score = 100;
    sp.refresh();
    expect(sp.progress.value).toBe(50);
    expect(sp.sp_sore1.x).toBeCloseTo(35 + 299 * 0.5, 6);
    GameState.now_score = 500;
    sp.refresh();
    sp.refresh();
    expect(sp.progress.value).toBe(100);
    expect(sp.sp_sore1.x).toBe(330);
    expect(snd).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["challenge", { is_challenge: true }, 30000],
    ["challenge with the time video", { is_challenge: true, is_video_time: true }, 35000],
  ])("round time: %s", (_n, st, ms) => {
    Object.assign(GameState, st);
    (home.banner_timer as RoundTimeBar).resTime();
    expect(GameState.down_time).toBe(ms);
    expect(GameState.max_time).toBe(ms);
  });

  it.each([[853, 1], [426.5, 0.5]])("the time bar at screen y %f has scale %f", (y, k) => {
    const bar = home.banner_timer as RoundTimeBar;
    bar.place(100, y);
    expect([bar.x, bar.y, bar.scaleX, bar.scaleY]).toEqual([100, y, k, k]);
  });

  it("the time video before a round adds five seconds to the round's own time", () => {
    PlayerStore.setTimeLevel(1);
    const bar = home.banner_timer as RoundTimeBar;
    bar.resTime();
    const base = GameState.down_time;
    bar.resTimeVideo();
    expect(GameState.down_time).toBe(base + 5000);
    GameState.game_start = true;
    bar.resTimeVideo();
    expect(GameState.down_time).toBe(base + 10000);
  });

  it("the time bar shows the round clock's time and keeps none of its own: one countdown, one time-out", () => {
    PlayerStore.setTimeLevel(1);
    const bar = home.banner_timer as RoundTimeBar;
    const clock = new RoundTimer();
    const sounds = vi.spyOn(Sound, "playSound").mockImplementation(() => null as any);
    const addTime = vi.spyOn(home, "OpenAddTimeUI").mockImplementation(() => {});
    clock.resTime();
    bar.resTime();
    const full = GameState.max_time;
    GameState.game_start = true;
    clock.startCountDown();
    bar.startCountDown();
    frames(60, 50);
    // sixty frames of 50 ms take 3 s off, once
    const left = full - 60 * Timer.gameTimer.delta;
    expect(Timer.gameTimer.delta).toBe(50);
    expect(GameState.down_time).toBe(left);
    expect(bar.lab_time.text).toBe(ScreenUtil.time3Countdown(left));
    expect(bar.plan.fillAmount).toBeCloseTo(left / full, 9);
    frames(Math.ceil(left / 50) + 5, 50);
    expect(sounds.mock.calls.filter((c) => c[0] === 50018)).toHaveLength(1);
    expect(addTime).toHaveBeenCalledOnce();
    expect(bar.plan.fillAmount).toBe(0);
    clock.stopCountDown();
    bar.stopCountDown();
  });

  it("an open popup takes the presses outside its body; the home screen below gets none", async () => {
    UiKit.open(SettingPanel.Path);
    await settle();
    const b = home.btn_weapon;
    const at = b.localToGlobal(b.width / 2, b.height / 2);
    click(at.x, at.y);
    await settle();
    expect(ShopWeaponPanel.instance).toBeNull();
    SettingPanel.instance!.disposeNow();
    click(at.x, at.y);
    await settle();
    expect(ShopWeaponPanel.instance).toBeTruthy();
    ShopWeaponPanel.instance!.dispose();
  });

  it("the boosts are bought once per round by a good video", () => {
    let answer: ((ok: boolean) => void) | null = null;
    vi.spyOn(NativeAd, "showRewardVideoAd").mockImplementation((_t: any, cb: any) => { answer = cb; return true; });
    home.onBtnAddSpeed();
    answer!(false);
    expect(GameState.is_video_speed).toBe(false);
    expect(home.btn_add_speed.visible).toBe(true);
    home.onBtnAddSpeed();
    answer!(true);
    expect(GameState.is_video_speed).toBe(true);
    expect(home.btn_add_speed.visible).toBe(false);
    home.initUI();
    expect(home.btn_add_speed.visible).toBe(true);
    GameState.is_video_speed = false;
  });
});
