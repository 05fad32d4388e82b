/*
 * Checks how start-up code is wired together by replacing its collaborators with recording stubs
 * and comparing the order of calls. The stubs sit on globalThis and on the shared W object, where
 * the code under test looks them up at call time, so each test has to remove or restore what it
 * put there. The scene test goes through the class registry: a record names a script path, the
 * registry maps that path to a class, and createScene builds the instance. Registration therefore
 * has to come before the first scene is created.
 */
import { describe, it, expect } from "vitest";
import { W } from "../../src/core/W";
import { FPS } from "../../src/core/FPS";
import { ci } from "../../src/game/entry";

// Static imports are evaluated before this assignment, so the flag is seen by code that reads it
// afterwards, such as modules first loaded by the dynamic imports below.
(globalThis as any).__noAutoStart = true;

describe("class-init hook", () => {
  it("switches to the averaged step, then sets up the camera rig, the trees and the materials in order; a missing one is skipped", () => {
    const order: string[] = [];
    (globalThis as any).C = { __i: () => order.push("C") };
    (globalThis as any).T = { Behavior: { __i: () => order.push("T") } };
    W.Mat = { init: () => order.push("Mat") };
    FPS.phy_use_avg_fps = false;
    ci();
    expect(FPS.phy_use_avg_fps).toBe(true);
    expect(order).toEqual(["C", "T", "Mat"]);
    delete (globalThis as any).C;
    delete (globalThis as any).T;
    delete W.Mat;
    expect(() => ci()).not.toThrow();
  });
});

describe("the first page", () => {
  it("is the entry scene the start scene's record builds; opening shows the loading panel, closing disposes it", async () => {
    const { Engine, SceneUtils, ClassUtils } = await import("../../src/engine/index");
    const { makeLs3 } = await import("../../src/app/records");
    const { EntryScene } = await import("../../src/game/SceneScripts");
    const { GameConfig, SCENE_SCRIPT_PATHS } = await import("../../src/game/GameConfig");
    await import("../../src/game/index");
    if (!Engine.stage) Engine.init(640, 1386);
    GameConfig.registerSceneScripts();
    expect(makeLs3().props.runtime).toBe(SCENE_SCRIPT_PATHS[1]);
    expect(ClassUtils.getClass(SCENE_SCRIPT_PATHS[1])).toBe(EntryScene);
    const calls: string[] = [];
    const panel: any = { Path: "LoadingPanel", instance: null };
    W.LoadingPanel = panel;
    W.UiKit = {
      open: (path: string, _p: any, done: (p: any) => void) => {
        calls.push("open " + path);
        // The stub sets the instance before calling done, all within open, so the scene can be
        // closed on the next line without waiting. Dispose clears the instance again.
        panel.instance = { dispose: () => { calls.push("dispose"); panel.instance = null; } };
        done(panel.instance);
      },
    };
    const s = SceneUtils.createScene(makeLs3(), null)!;
    expect(s).toBeInstanceOf(EntryScene);
    s.open(true, null);
    expect(calls).toEqual(["open LoadingPanel"]);
    s.close();
    expect(calls).toEqual(["open LoadingPanel", "dispose"]);
    // a panel still loading when the start-up closes the scene stays open
    for (const st of [{ is_cache_sucess: false, pending_home: false }, { is_cache_sucess: true, pending_home: true }]) {
      // Emptied in place because the stub closures push to this same array.
      calls.length = 0;
      const s1 = SceneUtils.createScene(makeLs3(), null)!;
      s1.open(true, null);
      // The first panel had neither field and was disposed, so a missing is_cache_sucess is not
      // treated like an explicit false.
      Object.assign(panel.instance, st);
      s1.close();
      expect(calls).toEqual(["open LoadingPanel"]);
      // Dispose did not run in these cases, so the instance is cleared by hand for the next round.
      panel.instance = null;
      s1.destroy();
    }
    // without the UI layer the scene opens and closes quietly
    delete W.UiKit;
    delete W.LoadingPanel;
    const s2 = SceneUtils.createScene(makeLs3(), null)!;
    expect(() => (s2.open(true, null), s2.close())).not.toThrow();
    s.destroy();
    s2.destroy();
  });
});

describe("game configuration", () => {
  it("registers the scene scripts it has, in their order, with the registry it is given", async () => {
    const { GameConfig, SCENE_SCRIPT_PATHS } = await import("../../src/game/GameConfig");
    const got: string[] = [];
    const own = GameConfig.sceneScripts;
    class A {}
    class B {}
    GameConfig.sceneScripts = { [SCENE_SCRIPT_PATHS[3]]: B, [SCENE_SCRIPT_PATHS[0]]: A };
    // Index 3 is inserted before index 0, yet 0 is registered first: the order comes from
    // SCENE_SCRIPT_PATHS, and paths without a class are passed over.
    GameConfig.registerSceneScripts({ regClass: (n: string, c: any) => void got.push(n + "=" + c.name) });
    // Restored before the assertions so that a failing one cannot leave the two dummy classes in
    // the shared table.
    GameConfig.sceneScripts = own;
    expect(got).toEqual([SCENE_SCRIPT_PATHS[0] + "=A", SCENE_SCRIPT_PATHS[3] + "=B"]);
    expect([GameConfig.width, GameConfig.height, GameConfig.sceneRoot, GameConfig.stat]).toEqual([640, 1386, "", false]);
    expect([GameConfig.debug, GameConfig.physicsDebug, GameConfig.exportSceneToJson]).toEqual([false, false, true]);
  });
});
