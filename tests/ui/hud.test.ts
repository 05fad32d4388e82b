/*
 * Checks the home screen and its parts against the shared game state. The setup before each test
 * reopens the store, rebuilds the data tables, resets the flags and opens a new HomePanel, which
 * the tests reach through home. A test then sets levels, gold or switches, calls a part's refresh
 * or click method, and reads back both the part and the state. The round tests also put a
 * HomeSceneUI in GameSceneSet.g and move time on with frames, so no real time has to pass.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { settle, click, frames } from "./setup";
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
import { LevelUpPopup } from "../../src/ui/HUD";
import { UiKit, HomePanel, UpTimeButton, UpExpButton, ScoreProgress, RoundTimeBar, HintManager, SettingPanel, ShopWeaponPanel } from "../../src/ui/index";
import { UIPackage } from "../../src/gui/index";
import { ScreenUtil } from "../../src/game/GameUtil";
import { HomeSceneUI } from "../../src/game/HomeSceneUI";
import { Engine } from "../../src/engine/engine";

let home: HomePanel;

beforeEach(async () => {
  openStore();
  // The tables go into the loader's cache under GameTemp's own path, and GameTemp.Init runs only
  // after that.
  Loader.clearRes(GameTemp.getPath());
  Loader.cacheRes(GameTemp.getPath(), buildDramaCore());
  GameTemp.Init();
  // These flags live in one object shared by all the tests. down_time, max_time and is_video_speed
  // are not in the list, so a test that uses them sets them up or puts them back itself.
  Object.assign(GameState, { is_challenge: false, is_video_time: false, game_start: false, now_score: 0, max_score: 0, is_resurgence: false });
  SwitchConfig.btn_up_video = 1;
  // loadPackage reports through a callback; the promise makes the setup wait for the icons before
  // the home screen is built.
  await new Promise<void>((res) => UIPackage.loadPackage("res/atlas/uipkg/Icon", () => res()));
  UiKit.open(HomePanel.Path);
  // The screen opens asynchronously, so HomePanel.instance is read only after things have settled.
  await settle();
  home = HomePanel.instance!;
});
afterEach(() => {
  // home is still undefined when the first setup throws, hence the optional call.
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
    // The label belongs to the button. Both upgrade buttons are nested in the home screen, so a
    // child's name must not leak up to the parent.
    expect((home as any).lab_level).toBeUndefined();
  });

  // Page 2 is the top level, 30, whatever the gold. Page 1 offers the video when gold is short and
  // the switch is 1. Page 0 is the gold page, shown when the price can be paid (level 29 with
  // 20000) and also when gold is short but the switch is 0.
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

  it("the round's clock holds while the host hides the game, and goes on when it is shown", () => {
    PlayerStore.setTimeLevel(1);
    const bar = home.banner_timer as RoundTimeBar;
    const g: any = new HomeSceneUI();
    g.role_sc = { setVar: vi.fn(), goRun: vi.fn(), sp3: null };
    g.onOpened(null);
    GameSceneSet.g = g;
    bar.resTime();
    g.startGame();
    frames(10, 50);
    // Taken after ten frames of 50 ms, so the clock is already running when the host hides.
    const left = GameState.down_time;
    Engine.setHidden(true);
    expect(GameState.is_hide).toBe(true);
    // Two seconds of frames pass while hidden, and none of it may be taken off.
    frames(40, 50);
    // a frame that still runs (a host that hides without pausing) counts nothing either
    bar.flashCountDown();
    expect(GameState.down_time).toBe(left);
    Engine.setHidden(false);
    expect(GameState.is_hide).toBe(false);
    frames(2, 50);
    // Only the two frames after the return count, 2 × 50 = 100 ms; the hidden 2000 ms are not
    // caught up.
    expect(GameState.down_time).toBe(left - 100);
    // Pairs with the onOpened called by hand above.
    g.onClosed();
  });

  it("the cost label shows the next step's price on every page change", async () => {
    PlayerStore.setTimeLevel(1);
    ICache.setGold(999999);
    // a home screen built with enough gold: its buttons start on page 0
    home.dispose();
    UiKit.open(HomePanel.Path);
    await settle();
    home = HomePanel.instance!;
    const b = home.btn_up_time;
    const cost = String(GameTemp.getTimeTemp(1)!.cost);
    // page 1 (video), page 0 (enough gold), page 1 again
    for (const gold of [0, 999999, 0]) {
      ICache.setGold(gold);
      b.refresh();
      expect([b.up_tab.selectedIndex, b.lab_cost.text]).toEqual([gold ? 0 : 1, cost]);
    }
    // Setting the index directly goes round refresh, so the price has to survive the page change
    // itself.
    b.up_tab.selectedIndex = 2;
    b.up_tab.selectedIndex = 0;
    expect(b.lab_cost.text).toBe(cost);
  });

  it("an upgrade with gold pays the row's cost, adds a level and saves; without gold nothing changes", () => {
    const snd = vi.spyOn(Sound, "playSound").mockImplementation(() => {});
    // Level 29 is one step below the top, so a single upgrade also shows the change to page 2.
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
    // A plain assignment, which restoreAllMocks does not undo; the last line of the test puts null
    // back.
    HintManager.instance = { showHint: hint } as any;
    // At level 30 a click only shows a hint: neither the level nor the page can go further.
    home.btn_up_time.onBtnClick();
    expect(hint).toHaveBeenCalledTimes(1);
    expect(PlayerStore.getTimeLevel()).toBe(30);
    PlayerStore.setTimeLevel(1);
    ICache.setGold(0);
    // With the video switched off, the button stays on the gold page at 0 gold, so the click takes
    // the gold path and is refused with the "not enough gold" hint.
    SwitchConfig.btn_up_video = 0;
    home.btn_up_time.refresh();
    home.btn_up_time.onBtnClick();
    expect(hint).toHaveBeenLastCalledWith("金币不足");
    expect(PlayerStore.getTimeLevel()).toBe(1);
    HintManager.instance = null;
  });

  it("a video upgrade levels up only on a true answer", () => {
    let answer: ((ok: boolean) => void) | null = null;
    // The callback is kept instead of called, so the test decides when the video ends and with
    // what result.
    vi.spyOn(NativeAd, "showRewardVideoAd").mockImplementation((_t: any, cb: any) => { answer = cb; return true; });
    PlayerStore.setUpexpLevel(1);
    ICache.setGold(0);
    home.btn_up_exp.refresh();
    home.btn_up_exp.onBtnClick();
    // A second press before the answer must not raise the level either.
    home.btn_up_exp.onBtnClick();
    answer!(false);
    expect(PlayerStore.getUpexpLevel()).toBe(1);
    home.btn_up_exp.onBtnClick();
    answer!(true);
    expect(PlayerStore.getUpexpLevel()).toBe(2);
    // The video replaces the price, so the gold is untouched.
    expect(ICache.getGold()).toBe(0);
  });

  it("score markers: 35 + 299 × percent, capped at 330; the target sound plays once", () => {
    const snd = vi.spyOn(Sound, "playSound").mockImplementation(() => {});
    // The target score is 200, so a score of 100 is 50 percent and puts the marker at 35 + 149.5 =
    // 184.5.
    GameSceneSet.g = { drame_Temp: { score: 200, pic: "" }, ismaxscore: false };
    const sp = home.pro_score as ScoreProgress;
    GameState.now_score = 100;
    sp.refresh();
    expect(sp.progress.value).toBe(50);
    expect(sp.sp_sore1.x).toBeCloseTo(35 + 299 * 0.5, 6);
    GameState.now_score = 500;
    // At 500 of 200 the percentage stops at 100. The formula would give 35 + 299 = 334, so the
    // marker is held at 330. The second refresh finds the target still passed and must not play
    // the sound again.
    sp.refresh();
    sp.refresh();
    expect(sp.progress.value).toBe(100);
    expect(sp.sp_sore1.x).toBe(330);
    expect(snd).toHaveBeenCalledTimes(1);
  });

  // In a level, the row's seconds are the base. A skin with hty 2 adds its addition in seconds, so
  // 7 gives (t + 7) × 1000 ms, while hty 3 adds nothing to the time. The video adds 5000 ms on
  // top.
  it.each([
    // round, game state, skin's hole row (hty, addition) or none, time video bought before it,
    // ms (t: the seconds of the time level's row)
    ["challenge", { is_challenge: true }, null, false, () => 30000],
    ["challenge with the time video", { is_challenge: true }, null, true, () => 25000],
    ["challenge with a time skin and the time video", { is_challenge: true }, [2, 7], true, () => 25000],
    ["level", {}, null, false, (t: number) => t * 1000],
    ["level with a time skin", {}, [2, 7], false, (t: number) => (t + 7) * 1000],
    ["level with a size skin", {}, [3, 7], false, (t: number) => t * 1000],
    ["level with the time video", {}, null, true, (t: number) => t * 1000 + 5000],
  ] as const)("round time: %s", (_n, st, skin, video, time) => {
    PlayerStore.setTimeLevel(1);
    const ms = time(Number(GameTemp.getTimeTemp(1)!.time));
    Object.assign(GameState, st);
    // getHoleTemp is replaced so that the skin's bonus does not depend on the equipped skin or on
    // the table's rows.
    if (skin) vi.spyOn(GameTemp, "getHoleTemp").mockReturnValue({ hty: skin[0], addition: skin[1] } as any);
    const bar = home.banner_timer as RoundTimeBar;
    bar.resTime();
    if (video) bar.resTimeVideo();
    // The maximum moves together with the time left, which is why the bar still starts full after
    // a bonus.
    expect([GameState.down_time, GameState.max_time]).toEqual([ms, ms]);
    expect(bar.plan.fillAmount).toBe(1);
  });

  // Both rows fit a scale of y / 853: 853 gives 1 and 426.5 gives 0.5. The position itself is
  // taken over unchanged.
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
    // The same call during a running round adds another 5000 ms, making 10000 over the base.
    GameState.game_start = true;
    bar.resTimeVideo();
    expect(GameState.down_time).toBe(base + 10000);
  });

  it("the round's start drains the drawn bar frame by frame; the time-out comes once", async () => {
    PlayerStore.setTimeLevel(1);
    const bar = home.banner_timer as RoundTimeBar;
    const sounds = vi.spyOn(Sound, "playSound").mockImplementation(() => null as any);
    // Replaced so that the time-out is counted without opening the extra-time popup over the test.
    const addTime = vi.spyOn(home, "OpenAddTimeUI").mockImplementation(() => {});
    const role_sc = { setVar: vi.fn(), goRun: vi.fn(), sp3: null };
    const g: any = new HomeSceneUI();
    g.role_sc = role_sc;
    GameSceneSet.g = g;
    bar.resTime();
    const full = GameState.max_time;
    const plan = bar.plan.displayObject;
    // the fill is the bar's picture, clipped to what is left, standing on the bar's foot
    expect([plan.visible, plan.scrollRect]).toEqual([true, null]);
    g.startGame();
    frames(60, 50);
    // sixty frames of 50 ms take 3 s off
    const left = full - 60 * 50;
    expect(GameState.down_time).toBe(left);
    expect(bar.lab_time.text).toBe(ScreenUtil.time3Countdown(left));
    const h = bar.plan.height;
    const r = plan.scrollRect!;
    // The clip keeps the lower part of the picture: its top moves down as its height shrinks. With
    // half the time left, both y and height are h / 2.
    expect([r.y, r.height]).toEqual([h - (h * left) / full, (h * left) / full]);
    // a frame longer than 120 ms counts as 120 ms
    frames(1, 5000);
    expect(GameState.down_time).toBe(left - 120);
    // left was taken before the long frame, so these frames are more than enough to reach zero.
    // The spare ones would show a second time-out if there were one.
    frames(Math.ceil(left / 50) + 5, 50);
    // Filtered by id, because other sounds may play during the round.
    expect(sounds.mock.calls.filter((c) => c[0] === 50018)).toHaveLength(1);
    expect(addTime).toHaveBeenCalledOnce();
    expect(role_sc.setVar).toHaveBeenCalledWith("pause", true);
    // what is drawn at the end is the last frame's time left: less than a frame's worth
    expect(plan.scrollRect!.height).toBeLessThan((h * 50) / full);
  });

  it("the time-out leaves the clock where its frame took it", () => {
    vi.spyOn(Sound, "playSound").mockImplementation(() => null as any);
    vi.spyOn(home, "OpenAddTimeUI").mockImplementation(() => {});
    const g: any = new HomeSceneUI();
    g.role_sc = { setVar: vi.fn(), goRun: vi.fn(), sp3: null };
    GameSceneSet.g = g;
    const bar = home.banner_timer as RoundTimeBar;
    bar.resTime();
    bar.startCountDown();
    // With 30 ms left, one frame of 50 ms ends at -20. The clock is not pulled back to 0, so code
    // that reads down_time after a time-out must accept a negative value.
    GameState.down_time = 30;
    frames(1, 50);
    expect(GameState.down_time).toBe(-20);
    expect(home.OpenAddTimeUI).toHaveBeenCalledOnce();
  });

  it("the end of the swallowing disposes the level-up pop; a fresh one in its place pops in the next round", () => {
    const old = home.sp_up;
    // Position and child index are kept to show that the replacement sits in the same place and at
    // the same depth.
    const at = [old.x, old.y, home.getChildIndex(old)];
    old.popUp();
    home.disposeLevelUp();
    expect(old.isDisposed).toBe(true);
    // disposeLevelUp changes what home.sp_up refers to, so a reference taken earlier points to the
    // disposed popup.
    const fresh = home.sp_up;
    expect(fresh).toBeInstanceOf(LevelUpPopup);
    expect(fresh).not.toBe(old);
    expect([fresh.x, fresh.y, home.getChildIndex(fresh)]).toEqual(at);
    // The new popup stays hidden until popUp is called on it.
    expect(fresh.visible).toBe(false);
    fresh.popUp();
    expect(fresh.visible).toBe(true);
  });

  it("an open popup takes the presses outside its body; the home screen below gets none", async () => {
    UiKit.open(SettingPanel.Path);
    await settle();
    const b = home.btn_weapon;
    // click takes stage coordinates, so the button's centre is converted from its local ones.
    const at = b.localToGlobal(b.width / 2, b.height / 2);
    click(at.x, at.y);
    await settle();
    expect(ShopWeaponPanel.instance).toBeNull();
    // Removes the popup at once; the same press at the same point now reaches the button, which
    // shows that the popup was what held it back.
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
    // initUI is what brings the button back for the next round.
    home.initUI();
    expect(home.btn_add_speed.visible).toBe(true);
    // The setup does not reset this flag, so it would carry over into later tests.
    GameState.is_video_speed = false;
  });

  it.each([false, true])("the reset after a round (challenge %s) brings the boosts back and, after a result, the tutorial hand", (challenge) => {
    // Answers true inside the call itself, so both boosts are already bought when the next line
    // looks at the buttons.
    vi.spyOn(NativeAd, "showRewardVideoAd").mockImplementation((_t: any, cb: any) => { cb(true); return true; });
    // The store must say that the hand has not been used yet; an upgrade paid with gold sets this
    // to 1.
    PlayerStore.set("one_hand", 0);
    home.onBtnAddSpeed();
    home.onBtnAddTime();
    expect([home.btn_add_speed.visible, home.btn_add_time.visible]).toEqual([false, false]);
    const g: any = new HomeSceneUI();
    // Replaced on this one object, so gameReset runs its other steps without rebuilding the scene.
    g._rebuild = () => {};
    GameSceneSet.g = g;
    GameState.is_challenge = challenge;
    // the result screen was shown
    g.round_ended = true;
    g.gameReset();
    expect([home.btn_add_speed.visible, home.btn_add_time.visible, home.hand.visible]).toEqual([true, true, true]);
    home.handStop();
    GameState.is_challenge = false;
  });
});
