/*
 * Checks the two popups that offer a reward for a video: extra time when a round runs out, and
 * trying a skin before one starts. Each video request is kept in answers, and the test later calls
 * it with true or false, which makes it possible to answer late or twice. The effects are read
 * from GameState, the PlayerStore and the calls made on g, the scene object placed in
 * GameSceneSet.g. The rule behind most cases is that one offer gives its result once.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { settle, frames } from "./setup";
import { openStore } from "../data/setup";
import { GameState } from "../../src/game/GameFlags";
import { GameSceneSet } from "../../src/game/GameSceneSet";
import { ScreenUtil } from "../../src/game/GameUtil";
import { Screens } from "../../src/game/Screens";
import { NativeAd } from "../../src/platform/NativeAd";
import { PlayerStore } from "../../src/data/PlayerStore";
import { ItemBox } from "../../src/data/ItemBox";
import { AddTimePanel, StartTryPanel } from "../../src/ui/index";
import { GRoot } from "../../src/gui/index";

/**
 * One callback for each video request, in order: answers[0] belongs to the first request of the
 * test.
 */
let answers: ((ok: boolean) => void)[] = [];
let g: any;

beforeEach(() => {
  openStore();
  ScreenUtil.init();
  answers = [];
  vi.spyOn(NativeAd, "showRewardVideoAd").mockImplementation((_t: any, cb: any) => { answers.push(cb); return true; });
  // addRole returns a promise because the start-try popup waits for the hole to reload before it
  // starts the round.
  g = { goBoss: vi.fn(), addRole: vi.fn(() => Promise.resolve()), role_sc: { setVar: vi.fn() } };
  GameSceneSet.g = g;
  Object.assign(GameState, { is_resurgence: false, down_time: 0 });
});
afterEach(() => {
  // popups still closing leave the root too
  GRoot.inst.removeChildren(0, -1, true);
  GameSceneSet.g = null;
  vi.restoreAllMocks();
});

/**
 * Opens a popup by name and returns it once it is up; Screens.get gives null after it has closed.
 */
async function open(name: string, data?: any): Promise<any> {
  Screens.open(name, data);
  await settle();
  return Screens.get(name);
}

describe("extra-time popup", () => {
  it("marks the offer used; a good video adds ten seconds once and closes", async () => {
    const p: AddTimePanel = await open("AddTimePanel");
    expect(p).toBeInstanceOf(AddTimePanel);
    expect(GameState.is_resurgence).toBe(true);
    p.onBtnGet();
    // A second press while the first video is unanswered asks for no other video.
    p.onBtnGet();
    expect(answers.length).toBe(1);
    answers[0](false);
    expect([GameState.down_time, g.role_sc.setVar.mock.calls.length]).toEqual([0, 0]);
    expect(p.isDisposed).toBe(false);
    // A false answer leaves the popup open and frees the button, so this press makes a second
    // request, answers[1].
    p.onBtnGet();
    answers[1](true);
    // The same good answer arriving twice must count once: 10000 ms, not 20000.
    answers[1](true);
    // ten seconds more, and the hole moves again
    expect(GameState.down_time).toBe(10000);
    expect(g.role_sc.setVar.mock.calls).toEqual([["pause", false]]);
    // The popup is not gone at once; these frames let its closing run to the end.
    frames(30);
    expect(p.isDisposed).toBe(true);
    expect(Screens.get("AddTimePanel")).toBeNull();
  });

  it("giving up sends the boss in, and a late video answer then changes nothing", async () => {
    const p: AddTimePanel = await open("AddTimePanel");
    p.onBtnGet();
    p.onBtnGiveup();
    // The player has already given up, so this answer must neither add time nor keep the boss
    // away.
    answers[0](true);
    expect(g.goBoss).toHaveBeenCalledTimes(1);
    expect(GameState.down_time).toBe(0);
  });
});

describe("start-try popup", () => {
  it("giving up starts the round once, without the skin", async () => {
    const done = vi.fn();
    ScreenUtil.ed.on("StartTryDone", null, done);
    const skin = PlayerStore.getLockItem(2);
    const p: StartTryPanel = await open("StartTryPanel", skin);
    expect(p.item).toBe(skin);
    expect(p.img_icon.url).toBe("ui://Icon/" + skin.ic);
    p.onBtnGiveup();
    // A double press must not start the round twice.
    p.onBtnGiveup();
    expect(done).toHaveBeenCalledTimes(1);
    expect(Number(PlayerStore.get("role_id"))).not.toBe(skin.id);
  });

  it("a good video gives the hole skin, equips it and starts the round after the hole reloads", async () => {
    const done = vi.fn();
    ScreenUtil.ed.on("StartTryDone", null, done);
    const skin = PlayerStore.getLockItem(2);
    const p: StartTryPanel = await open("StartTryPanel", skin);
    p.onBtnGet();
    answers[0](true);
    // Repeated on purpose: the skin is given and the hole reloaded once only.
    answers[0](true);
    expect(Number(PlayerStore.get("role_id"))).toBe(skin.id);
    expect(ItemBox.getItem(skin.id)).toBeTruthy();
    expect(g.addRole).toHaveBeenCalledTimes(1);
    // The round starts after addRole's promise resolves, so the event is checked after pending
    // work has run.
    await settle(2);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
