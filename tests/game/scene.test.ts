/*
 * Checks how the home scene opens and what happens around the start of a round: the order of the
 * loading steps, the joystick's binding, a skin change, the start offer and the music. Several
 * tests wrap a real function in a spy that notes the call and passes it on, so the order can be
 * read from a list while the scene still loads. Others hold back a callback or move a fake clock
 * to look at the state in between. The loader's flags, `W` and the static hooks outlive a test, so
 * whatever is changed must be put back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EvB } from "../../src/core/runtime";
import { EvD } from "../../src/core/enums";
import { RoMJS } from "../../src/behavior/index";
import { GameState } from "../../src/game/GameFlags";
import { HomeSceneUI } from "../../src/game/HomeSceneUI";
import { ScreenUtil } from "../../src/game/GameUtil";
import { Screens } from "../../src/game/Screens";
import { buildDramaCore } from "../../tools/gen/20-drama-core";
import { World } from "./world";

let w: World;
afterEach(() => {
  // The hook is static and would carry over into later tests, so it is reset even when no world
  // was made.
  HomeSceneUI.firstSiReady = () => true;
  w?.restore();
});
const WT = buildDramaCore().weapon_temp;

describe("the game scene", () => {
  it.each([
    ["the sub-package before the hole", true],
    ["the hole before the sub-package", false],
  ])("binds the joystick once per hole with %s", async (_n, siFirst) => {
    // Set before the world opens, because opening the scene already depends on the answer.
    HomeSceneUI.firstSiReady = () => siFirst;
    // The spy has no replacement body, so the real binding still runs and is merely counted. It
    // sits on the prototype to catch the instance that the scene creates later.
    const bind = vi.spyOn(RoMJS.prototype, "bindJsu");
    w = new World();
    const home = await w.open({ maps: { 30015: [[WT[1].name, 9, 9]] } });
    expect(bind).toHaveBeenCalledTimes(siFirst ? 1 : 0);
    if (!siFirst) EvB.BroadCast(EvD.CB_FIRST_SI);
    expect(bind).toHaveBeenCalledTimes(1);
    expect(home.joystick).toBeTruthy();
    // The event may come again after the joystick is bound; a second binding for the same hole
    // would show up in this count.
    EvB.BroadCast(EvD.CB_FIRST_SI);
    expect(bind).toHaveBeenCalledTimes(1);
  });

  it("a skin change puts a fresh hole at the origin, returns the old model to its pool and resets the round time", async () => {
    w = new World();
    const home = await w.open({ maps: { 30015: [[WT[1].name, 9, 9]] } });
    const oldSc = home.role_sc;
    // The hole is moved and the time spoiled first; otherwise the checks for the origin and the
    // full round time could pass without any reset.
    w.place(3, 2);
    GameState.down_time = 5;
    await home.addRole();
    expect(home.role_sc).not.toBe(oldSc);
    // the old model went back to its pool and came out again: one model was ever made
    expect(w.made[1001]).toBe(1);
    const p = home.role.transform.position;
    expect([p.x, p.y]).toEqual([0, 0]);
    expect(GameState.down_time).toBe(GameState.max_time);
  });

  it("with the start-try offer the round starts when the popup reports done, and the offer is made once", async () => {
    w = new World();
    const home = await w.open({ maps: { 30015: [[WT[1].name, 9, 9]] } });
    const opened: any[] = [];
    Screens.register("StartTryPanel", (skin: any) => opened.push(skin));
    const W = (globalThis as any).W ?? (await import("../../src/core/W")).W;
    W.SwitchConfig = { showStartTry: () => true };
    try {
      home.onJsDown();
      expect(opened).toHaveLength(1);
      expect(GameState.game_start).toBe(false);
      ScreenUtil.ed.event("StartTryDone");
      expect(GameState.game_start).toBe(true);
    } finally {
      // `W` is shared, so an offer left switched on would hold up the start of rounds in later
      // tests.
      delete W.SwitchConfig;
    }
  });
});

describe("opening the scene", () => {
  it("opens the home screen and builds the level only once the atlas folder and the UI packages are in", async () => {
    const { LM } = await import("../../src/resources/LM");
    const folders: any[] = [];
    // The real function is kept before the spy replaces it; calling `LM.ls` inside the mock would
    // call the mock again without end.
    const ls = LM.ls;
    vi.spyOn(LM, "ls").mockImplementation((f: any, o: any) => { folders.push(f); ls.call(LM, f, o); });
    let asked: string[] | null = null;
    let release: (() => void) | null = null;
    w = new World();
    // The opening is not awaited here: it cannot finish before `release` is called, so waiting for
    // it would hang the test.
    const opening = w.open({ maps: { 30015: [[WT[1].name, 9, 9]] }, packages: (p, done) => { asked = p; release = done; } });
    for (let i = 0; i < 50 && !release; i++) await new Promise((r) => setTimeout(r, 0));
    expect(folders).toEqual(["atlas"]);
    expect(asked).toEqual(["res/atlas/uipkg/Home", "res/atlas/uipkg/Icon"]);
    // Gives pending promise callbacks 20 turns, so a level built too early would be seen by the
    // two checks that follow.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(Screens.get("HomePanel")).toBeNull();
    expect(w.home.role).toBeNull();
    release!();
    const home = await opening;
    expect(Screens.get("HomePanel")).toBeTruthy();
    expect(home.role).toBeTruthy();
    expect(home.weapon_sp3.numChildren).toBe(1);
  });

  it("goes through the scene-ready step, then fills the hole skin's pool, then loads the atlas folder", async () => {
    const { LM } = await import("../../src/resources/LM");
    const { GameSceneSet } = await import("../../src/game/GameSceneSet");
    const { S3D } = await import("../../src/resources/S3D");
    const order: string[] = [];
    const ready = S3D.ready;
    vi.spyOn(S3D, "ready").mockImplementation((scene: any, param: any, next: any) => {
      order.push("ready:" + (scene === w.home) + ":" + param);
      ready.call(S3D, scene, param, next);
    });
    const ls = LM.ls;
    vi.spyOn(LM, "ls").mockImplementation((f: any, o: any) => { order.push("ls:" + f); ls.call(LM, f, o); });
    w = new World();
    const p = w.provider as any;
    // Both are called below as plain functions, without the provider as `this`.
    const menu = p.menu, preload = p.preload;
    p.menu = (id: number, li: number) => { order.push(`menu:${id}:${li}`); menu(id, li); };
    // the pool fills a little later, as a load would
    p.preload = (done: () => void) => { order.push("preload"); setTimeout(() => { order.push("filled"); preload(done); }, 0); };
    const home = await w.open({ maps: { 30015: [[WT[1].name, 9, 9]] } });
    // `S3D.ready` is the wrapper by now, so this fails if `GameSceneSet` still holds the function
    // from before the wrap.
    expect(GameSceneSet.ready).toBe(S3D.ready);
    expect(order).toEqual(["ready:true:null", `menu:${home.roleModel()}:1`, "preload", "filled", "ls:atlas"]);
  });

  // An empty object is enough to count as a device, since it is truthy; null stands for no
  // platform.
  it.each([
    ["on a device the music starts as the scene opens", {}, [50001]],
    ["elsewhere it waits for the sounds", null, []],
  ])("%s", async (_n, platform, want) => {
    const { LM } = await import("../../src/resources/LM");
    const { Sound } = await import("../../src/resources/Sound");
    const music: number[] = [];
    const keep6 = LM._SPS2[6], keepFlags = { ...LM.pageFlags };
    try {
      // With this entry at 0 and the page flags emptied, the sounds count as not loaded, so only
      // the platform decides whether music starts.
      LM._SPS2[6] = 0;
      for (const k of Object.keys(LM.pageFlags)) delete LM.pageFlags[k];
      w = new World();
      const opening = w.open({ maps: { 30015: [[WT[1].name, 9, 9]] } });
      // the world's own mocks are in place once it has begun; the platform and music are set after
      vi.spyOn(LM, "getPlatform").mockReturnValue(platform as any);
      vi.spyOn(Sound, "loopMusic").mockImplementation((id: number) => void music.push(id));
      vi.spyOn(Sound, "endMusic").mockImplementation(() => {});
      await opening;
      expect(music).toEqual(want);
      w.home.onClosed();
    } finally {
      LM._SPS2[6] = keep6;
      Object.assign(LM.pageFlags, keepFlags);
    }
  });
});

describe("sounds", () => {
  it("waits for the sound folder unless it is in or the first page's later list has loaded; then starts the music once per second", async () => {
    const { LM } = await import("../../src/resources/LM");
    const { Sound } = await import("../../src/resources/Sound");
    const { Time } = await import("../../src/core/misc");
    const music: number[] = [];
    vi.spyOn(Sound, "loopMusic").mockImplementation((id: number) => void music.push(id));
    vi.spyOn(Sound, "endMusic").mockImplementation(() => {});
    // The clock stands still unless the test moves `t`, which makes the one-second limit exact.
    let t = 5_000_000;
    vi.spyOn(Time, "getNow").mockImplementation(() => t);
    const keep6 = LM._SPS2[6], keepFlags = { ...LM.pageFlags };
    try {
      LM._SPS2[6] = 0;
      for (const k of Object.keys(LM.pageFlags)) delete LM.pageFlags[k];
      const a = new HomeSceneUI();
      expect(a.is_sound_loaded).toBe(false);
      EvB.BroadCast(EvD.FOLDER6_LOADED);
      expect(a.is_sound_loaded).toBe(true);
      expect(music).toEqual([50001]);
      t += 500;
      a.cb_sound();
      expect(music).toEqual([50001]);
      // Now exactly 1000 ms after the first start, which is enough to play again. The refused call
      // at 500 ms did not restart the wait, or this one would be refused too.
      t += 500;
      a.cb_sound();
      expect(music).toEqual([50001, 50001]);
      // With this flag set, a new scene counts the sounds as loaded from its constructor on,
      // without the folder event.
      LM.pageFlags.main = true;
      const b = new HomeSceneUI();
      expect(b.is_sound_loaded).toBe(true);
    } finally {
      LM._SPS2[6] = keep6;
      // The flags are emptied before the copy goes back, because `Object.assign` alone would leave
      // the `main` flag set here if the copy lacks it.
      for (const k of Object.keys(LM.pageFlags)) delete LM.pageFlags[k];
      Object.assign(LM.pageFlags, keepFlags);
      // This test makes no world of its own, so it takes its mocks off itself, the fake clock
      // among them.
      vi.restoreAllMocks();
    }
  });
});
