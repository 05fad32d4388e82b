/*
 * Drives the result and share screens through their button handlers and compares gold, diamonds,
 * labels and channel ad calls with worked numbers. A test opens a screen with UiKit, lets settle
 * finish the loads, then calls handlers as a player's presses would. Video requests and, in the
 * share tests, share requests are answered by hand from queued callbacks, so late, repeated and
 * absent answers can be played in any order. The scene g, GameState, ICache and the event hub
 * ScreenUtil.ed are shared between tests, which is why the scene, flags and currencies are set
 * again beforehand.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { settle, frames } from "./setup";
import { openStore } from "../data/setup";
import { GameState, GameFlags } from "../../src/game/GameFlags";
import { GameSceneSet } from "../../src/game/GameSceneSet";
import { ScreenUtil } from "../../src/game/GameUtil";
import { NativeAd } from "../../src/platform/NativeAd";
import { SwitchConfig } from "../../src/platform/SwitchConfig";
import { Channel } from "../../src/platform/Channel";
import { PlayerStore } from "../../src/data/PlayerStore";
import { ICache } from "../../src/data/Cache";
import { UiKit, WinPanel, UnlockPanel, SharePanel } from "../../src/ui/index";
import { GRoot, UIPackage } from "../../src/gui/index";

/**
 * Callbacks of the video ads requested in the current test, in order of request. Calling an entry
 * with true plays a good video; calling the same entry twice plays a repeated answer.
 */
let answers: ((ok: boolean) => void)[] = [];
let g: any;

async function openWin(win: boolean): Promise<WinPanel> {
  let p: WinPanel | null = null;
  // initResult runs inside the open callback, so the reward fields are worked out before the test
  // reads them.
  UiKit.open(WinPanel.Path, null, (x: WinPanel) => { p = x; x.initResult(win); });
  await settle();
  // If the open callback did not run during settle, this is still null in spite of the type, and
  // the test fails at its first use of the panel.
  return p!;
}

beforeEach(async () => {
  openStore();
  ScreenUtil.init();
  answers = [];
  vi.spyOn(NativeAd, "showRewardVideoAd").mockImplementation((_t: any, cb: any) => { answers.push(cb); return true; });
  vi.spyOn(PlayerStore, "getUnlocked").mockReturnValue(null);
  vi.spyOn(SwitchConfig, "showResultUnlock").mockReturnValue(false);
  // A fake scene with a reward of 100 and a boss at half its hit points. round_ended starts false
  // so that a test can see the screen set it.
  g = { gameReset: vi.fn(), drame_Temp: { reward: 100 }, boss_sc: { max_hp: 10, now_hp: 5 }, round_ended: false };
  GameSceneSet.g = g;
  Object.assign(GameState, { is_challenge: false, now_score: 0 });
  ICache.setGold(0);
  ICache.setDiamond(0);
  await new Promise<void>((res) => UIPackage.loadPackage("res/atlas/uipkg/Icon", () => res()));
});
afterEach(() => {
  // The screens are disposed while g is still set, so code that runs on closing can reach the
  // scene.
  GRoot.inst.removeChildren(0, -1, true);
  GameSceneSet.g = null;
  vi.restoreAllMocks();
});

describe("result screen", () => {
  it("a challenge result gives score × 10 gold and nothing else", async () => {
    GameState.is_challenge = true;
    GameState.now_score = 37;
    const p = await openWin(true);
    // 37 points × 10 = 370 gold. The bonus and the diamonds stay 0 even though the round is opened
    // as won.
    expect([p.gold, p.mul, p.add_diamond]).toEqual([370, 0, 0]);
    expect(GameState.is_challenge).toBe(false);
    expect(g.round_ended).toBe(true);
  });

  it("a lost boss round at half hit points: bonus 50, total 150, no diamonds, damage counts up to 50%", async () => {
    // Read before the screen opens, because opening a won result raises the grade and a lost one
    // must not.
    const grade = ICache.getGrade();
    const p = await openWin(false);
    // The boss has lost 5 of 10 hit points, so the bonus is half of the 100 reward: 100 + 50 = 150
    // in lab_total.
    expect([p.gold, p.mul, p.add_diamond]).toEqual([100, 50, 0]);
    expect(p.lab_total.text).toBe("150");
    expect(p.lab_pro.text).toBe("0%");
    frames(1, 600);
    // With the 600 ms step before it, this gives 600 + 12 × 70 = 1440 ms of engine time, in
    // separate ticks so the label can count up from 0%. It must stop at 50%, the damage done.
    for (let i = 0; i < 12; i++) frames(1, 70);
    expect(p.lab_pro.text).toBe("50%");
    expect(p.lab_mul.text).toBe("50%");
    expect(ICache.getGrade()).toBe(grade);
  });

  it("a won boss round: bonus equals the reward, 50 diamonds, grade + 1; triple gives 600 gold and 150 diamonds", async () => {
    // No hit points left means the full bonus: 100 + 100 gold. Tripled, that is 600 gold, and the
    // 50 diamonds become 150.
    g.boss_sc.now_hp = 0;
    const grade = Number(ICache.getGrade());
    const p = await openWin(true);
    expect([p.gold, p.mul, p.add_diamond]).toEqual([100, 100, 50]);
    expect(Number(ICache.getGrade())).toBe(grade + 1);
    p.onBtnTriple();
    answers[0](true);
    // The same video answers a second time. If the reward were paid per answer, gold would reach
    // 1200 and the round would be reset twice.
    answers[0](true);
    expect([ICache.getGold(), ICache.getDiamond()]).toEqual([600, 150]);
    expect(g.gameReset).toHaveBeenCalledTimes(1);
  });

  it("collecting while the triple video is pending takes the reward once; the late answer adds nothing", async () => {
    const p = await openWin(false);
    p.onBtnTriple();
    // The triple video is still unanswered here, so the plain reward of 100 + 50 is paid. The
    // second press and the late good answer must both find the reward already taken.
    p.onBtnGetReward();
    p.onBtnGetReward();
    answers[0](true);
    expect(ICache.getGold()).toBe(150);
    expect(g.gameReset).toHaveBeenCalledTimes(1);
  });

  it("the timed unlock at 2150 ms grants the skin and suppresses the offer after collecting", async () => {
    const skin = PlayerStore.getLockItem(1);
    vi.mocked(PlayerStore.getUnlocked).mockReturnValue(skin);
    vi.mocked(SwitchConfig.showResultUnlock).mockReturnValue(true);
    const p = await openWin(true);
    // settle has already run 20 ticks of 1 ms, so the clock stands at no more than 2120 ms, just
    // short of 2150. The next 100 ms step passes it.
    frames(1, 2100);
    expect(p.is_show_unlock).toBe(false);
    frames(1, 100);
    await settle();
    expect(p.is_show_unlock).toBe(true);
    const u = UnlockPanel.instance!;
    // Page 1 is the unlock of a skin already granted; the offer shown after collecting uses page
    // 0.
    expect(u.tab.selectedIndex).toBe(1);
    const closed = vi.fn();
    ScreenUtil.ed.on("UnlockClosed", null, closed);
    // With false the panel closes without sending UnlockClosed, so the listener stays silent.
    u.dispose(false);
    expect(closed).not.toHaveBeenCalled();
    p.onBtnGetReward();
    await settle();
    // showResultUnlock still returns true, yet no second panel opens: the timed unlock takes the
    // place of the offer, and collecting goes straight to the round reset.
    expect(UnlockPanel.instance).toBeNull();
    expect(g.gameReset).toHaveBeenCalledTimes(1);
  });

  it("the offer after collecting resets the round only when it closes", async () => {
    vi.mocked(SwitchConfig.showResultUnlock).mockReturnValue(true);
    const p = await openWin(false);
    p.onBtnGetReward();
    await settle();
    const u = UnlockPanel.instance!;
    expect(u.tab.selectedIndex).toBe(0);
    // The reset has to wait, since the offer is still on screen. onBtnGet1 closes it and lets the
    // reset through.
    expect(g.gameReset).not.toHaveBeenCalled();
    u.onBtnGet1();
    expect(g.gameReset).toHaveBeenCalledTimes(1);
  });
});

describe("share screen", () => {
  /** A host whose share answers are the test's to give; the award is still to come, no gold yet. */
  function hostShares(): ((ok: boolean) => void)[] {
    Channel.init(null);
    const shares: ((ok: boolean) => void)[] = [];
    (Channel.mainCH as any).share = (cb: any) => shares.push(cb);
    // A good share turns this flag off, and it is shared by all tests, so it has to be raised
    // again for each one that expects the award.
    (GameFlags as any).share_award = true;
    ICache.setGold(0);
    return shares;
  }
  it("the first good share gives 500 gold once per run and closes with ShareClosed", async () => {
    const shares = hostShares();
    const closed = vi.fn();
    ScreenUtil.ed.on("ShareClosed", null, closed);
    for (const ok of [false, true]) {
      UiKit.open(SharePanel.Path);
      await settle();
      const s = SharePanel.instance!;
      s.onBtnShare();
      shares[shares.length - 1](ok);
      // A failed share leaves the screen open, so the test closes it by hand. The good share
      // closes it by itself; with the third opening below that makes three ShareClosed events.
      if (!ok) { expect(s.isDisposed).toBe(false); s.dispose(); }
    }
    UiKit.open(SharePanel.Path);
    await settle();
    SharePanel.instance!.onBtnShare();
    shares[shares.length - 1](true);
    // The third opening also ends in a good share, but the award is spent: 500, not 1000.
    expect(ICache.getGold()).toBe(500);
    expect(closed).toHaveBeenCalledTimes(3);
  });

  it("a share the host never answers leaves the button working, and a late answer pays once", async () => {
    const shares = hostShares();
    UiKit.open(SharePanel.Path);
    await settle();
    const s = SharePanel.instance!;
    s.onBtnShare();
    // no answer (the player never left the game): a second press shares again
    s.onBtnShare();
    expect(shares).toHaveLength(2);
    // The first answer pays and disposes the screen. The second arrives at a closed screen with
    // the award gone and must add nothing.
    shares[0](true);
    shares[1](true);
    expect(ICache.getGold()).toBe(500);
    expect(s.isDisposed).toBe(true);
  });

  it("a good share answered after the player closed the screen still pays, and closes nothing twice", async () => {
    const shares = hostShares();
    const closed = vi.fn();
    ScreenUtil.ed.on("ShareClosed", null, closed);
    UiKit.open(SharePanel.Path);
    await settle();
    const s = SharePanel.instance!;
    s.onBtnShare();
    // This closing sends the one ShareClosed event. The answer that follows pays the gold without
    // sending another.
    s.dispose();
    shares[0](true);
    expect(ICache.getGold()).toBe(500);
    expect((GameFlags as any).share_award).toBe(false);
    expect(closed).toHaveBeenCalledTimes(1);
    ScreenUtil.ed.off("ShareClosed", null, closed);
  });
});

describe("result screen on the host channels", () => {
  it.each([
    // channel, tall screen, screen ad shown → [box portal shown on open, custom ads, banner hidden]
    [-1, true, false, [0, 0, 0]],
    [5, true, false, [0, 1, 0]],
    [5, false, false, [0, 0, 0]],
    [5, true, true, [0, 0, 0]],
    [3, false, false, [1, 0, 0]],
    [2, true, false, [0, 0, 1]],
  ])("channel %i, tall %s, screen ad %s: the result's channel ads", async (channel, tall, shown, want) => {
    const { LM } = await import("../../src/resources/LM");
    const { AdPolicy } = await import("../../src/platform/AdPolicy");
    const { Engine } = await import("../../src/engine/engine");
    Channel.init(null);
    const ch: any = Channel.mainCH;
    // These spies have no replacement body, so the channel's own methods still run and the calls
    // are counted on the way.
    const spies = ["showBoxPortalAd", "createCustomAd", "hideBannerAd", "showBannerAd", "hideCustomAd", "showGamePortalAd", "hideBoxPortalAd"]
      .reduce((o: any, k) => { o[k] = vi.spyOn(ch, k); return o; }, {});
    // The screen ad reports its outcome at once, inside the call, so the result screen has decided
    // on its channel ads by the time openWin returns.
    vi.spyOn(AdPolicy, "showScreen").mockImplementation((_k: any, cb: any) => cb?.(shown));
    vi.spyOn(ScreenUtil, "isX", "get").mockReturnValue(tall);
    const { Timer } = await import("../../src/engine/timer");
    // Timers an earlier test left under WinPanel would fire in the long tick below and be counted
    // as this test's calls.
    Timer.gameTimer.clearAll(WinPanel);
    const h0 = LM.h;
    LM.h = channel;
    try {
      const p = await openWin(true);
      expect(spies.hideBoxPortalAd).toHaveBeenCalledTimes(1);
      expect([spies.showBoxPortalAd.mock.calls.length, spies.createCustomAd.mock.calls.length, spies.hideBannerAd.mock.calls.length]).toEqual(want);
      p.onBtnGetReward();
      expect(spies.hideCustomAd).toHaveBeenCalledTimes(1);
      // Channel 2 is the one that hid the banner on opening, so it alone has to bring it back.
      expect(spies.showBannerAd).toHaveBeenCalledTimes(channel === 2 ? 1 : 0);
      // Counted after collecting, so that the call channel 3 makes on opening is not taken for the
      // delayed one.
      const box = spies.showBoxPortalAd.mock.calls.length;
      Engine.tick(1001);
      expect(spies.showGamePortalAd).toHaveBeenCalledTimes(1);
      expect(spies.showBoxPortalAd).toHaveBeenCalledTimes(box + 1);
    } finally {
      // LM.h is a plain assignment that restoreAllMocks does not undo, so it is put back even when
      // an expectation fails.
      LM.h = h0;
    }
  });
});
