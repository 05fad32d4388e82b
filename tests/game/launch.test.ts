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
    for (let i = 0; i < 5; i++) Engine.tick(1000 / 60);
    expect(w.frames).toBe(5);
    for (let i = 0; i < 50 && closed.length === 0; i++) {
      Engine.tick(1000 / 60);
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(closed).toEqual([[w, { dtw: 1 }]]);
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

  it("closing the entry scene disposes the loading screen when it is still open, and nothing otherwise", () => {
    const keep = W.LoadingPanel;
    try {
      const dispose = vi.fn();
      W.LoadingPanel = { instance: { dispose } };
      new EntryScene().onClosed();
      expect(dispose).toHaveBeenCalledTimes(1);
      W.LoadingPanel = { instance: null };
      expect(() => new EntryScene().onClosed()).not.toThrow();
    } finally {
      W.LoadingPanel = keep;
    }
  });
});
