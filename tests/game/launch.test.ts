/*
 * Checks how the game's scenes are registered, opened, left and closed. Where a scene would close
 * or hand over to another, a recording spy takes the place of that function, so the request can be
 * read without being carried out; one test opens scenes from generated files in a temporary
 * folder. Waiting is done in bounded loops that yield to timers, because promises cannot settle
 * during a plain run of ticks. Spies are restored after each test, while Loader.nodeRoot and
 * W.LoadingPanel are put back in finally blocks.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../src/engine/index";
import "../../src/core/index";
import "../../src/resources/index";
import { W } from "../../src/core/W";
import { SceneOpener } from "../../src/resources/SceneOpener";
import { GameConfig } from "../../src/game/GameConfig";
import { HomeSceneUI } from "../../src/game/HomeSceneUI";
import { EntryScene, StageScene, WaitScene } from "../../src/game/SceneScripts";
import { GameSceneSet } from "../../src/game/GameSceneSet";
import "../../src/game/index";

afterEach(() => vi.restoreAllMocks());

describe("the game's scene scripts", () => {
  it("registers the home, entry, stage and wait scripts in that order", () => {
    const got: [string, any][] = [];
    // The object passed in catches each name and class in call order, which is what the order
    // check reads.
    GameConfig.registerSceneScripts({ regClass: (n, c) => void got.push([n, c]) });
    expect(got.map((g) => g[1])).toEqual([HomeSceneUI, EntryScene, StageScene, WaitScene]);
    expect(got[0][0]).toBe("uiscript/Home/HomeSceneUI");
  });

  it("the wait scene counts frames from its opening and closes itself once its file is in", async () => {
    Engine.init(640, 1386);
    const closed: any[] = [];
    vi.spyOn(SceneOpener, "clD").mockImplementation((s: any, o: any) => void closed.push([s, o]));
    const w = new WaitScene();
    w.onOpened(null);
    // These five ticks run without yielding, so no promise can settle between them and the count
    // is exactly 5.
    for (let i = 0; i < 5; i++) Engine.tick(1000 / 60);
    expect(w.frames).toBe(5);
    for (let i = 0; i < 50 && closed.length === 0; i++) {
      Engine.tick(1000 / 60);
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(closed).toEqual([[w, { dtw: 1 }]]);
    // With clD replaced, nothing closes the scene, so onClosed is called directly; the tick after
    // it shows that the counting has stopped.
    w.onClosed();
    const n = w.frames;
    Engine.tick(1000 / 60);
    expect(w.frames).toBe(n);
  });

  it("the stage scene hands over to the home scene, naming itself as the scene it came from", async () => {
    Engine.init(640, 1386);
    const went: any[] = [];
    vi.spyOn(GameSceneSet, "goScene").mockImplementation((a: any, b: any) => void went.push([a, b]));
    const s = new StageScene();
    // Added, removed and added again: the hand-over must still be asked for just once, hence the
    // single pair expected below.
    Engine.stage.addChild(s);
    Engine.stage.removeChild(s);
    Engine.stage.addChild(s);
    for (let i = 0; i < 50 && went.length === 0; i++) {
      Engine.tick(1000 / 60);
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(went).toEqual([[HomeSceneUI.SCENE_NAME, StageScene.SCENE_NAME]]);
    s.removeSelf();
  });

  it("the stage and wait scenes open by name from their files in the content, as their scripts", async () => {
    const { mkdtempSync } = await import("node:fs");
    const { tmpdir } = await import("node:os");
    const { join } = await import("node:path");
    const { Loader, ClassUtils, Scene } = await import("../../src/engine/index");
    const { generate } = await import("../../tools/gen/30-scenes");
    const { SceneUI, SCENE_UI, TurnableSceneUI } = await import("../../src/game/SceneUI");
    const dir = mkdtempSync(join(tmpdir(), "scenes-"));
    generate(dir);
    const keep = Loader.nodeRoot;
    Loader.nodeRoot = dir + "/";
    try {
      Engine.init(640, 1386);
      // Opening by name depends on the class registry, so both registrations come before openUI.
      SceneUI.register();
      GameConfig.registerSceneScripts();
      for (const [name, cls] of SCENE_UI) expect(ClassUtils.getClass(name)).toBe(cls);
      // Empty versions of load and start keep the two scenes from going on with their own work
      // while they are being looked at.
      vi.spyOn(StageScene.prototype, "load").mockImplementation(() => {});
      vi.spyOn(WaitScene.prototype, "start").mockImplementation(() => {});
      for (const [name, cls] of [[StageScene.SCENE_NAME, StageScene], [WaitScene.SCENE_NAME, WaitScene]] as const) {
        GameSceneSet.openUI(name, null, { clo: false });
        let s: any = null;
        for (let i = 0; i < 50 && !s; i++) {
          Engine.tick(1000 / 60);
          await new Promise((r) => setTimeout(r, 0));
          // The test gets no instance from openUI, so it searches the live scenes for one of the
          // right class that has finished opening.
          s = Scene.unDestroyedScenes.find((x) => x instanceof cls && x._isOpen) ?? null;
        }
        expect(s).toBeTruthy();
        expect(s.getChildByName("bg")).toBeTruthy();
        s.close();
        s.destroy();
      }
      // a scene class made in code loads its own file when it opens
      const t = new TurnableSceneUI();
      t.open(false, null);
      for (let i = 0; i < 50 && !t.getChildByName("wheel"); i++) await new Promise((r) => setTimeout(r, 0));
      expect(t.getChildByName("wheel")).toBeTruthy();
      t.close();
      t.destroy();
    } finally {
      Loader.nodeRoot = keep;
    }
  });

  it("closing the entry scene disposes the loading screen when it is still open, and nothing otherwise", () => {
    const keep = W.LoadingPanel;
    try {
      const dispose = vi.fn();
      W.LoadingPanel = { instance: { dispose } };
      new EntryScene().onClosed();
      expect(dispose).toHaveBeenCalledTimes(1);
      // With no instance there is nothing to dispose, and onClosed must get past the null without
      // throwing.
      W.LoadingPanel = { instance: null };
      expect(() => new EntryScene().onClosed()).not.toThrow();
    } finally {
      W.LoadingPanel = keep;
    }
  });
});
