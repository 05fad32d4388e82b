import { afterAll, describe, expect, it } from "vitest";
import { writeFileSync } from "node:fs";
import { closeBrowser, openPage } from "./harness";

afterAll(() => closeBrowser());

describe("the game page plays a round", () => {
  it("boots into the home scene with the hole on its level; a press on the joystick area starts the round and a drag steers the hole", async () => {
    // Every frame from the loading screen's first showing until the home screen is up, one of
    // the two is on the stage: the loading screen stays through the data step and the wait.
    const watch = `(() => {
      const s = (window.__loadWatch = { loading: 0, home: 0, gaps: 0 });
      const tick = () => {
        const W = window.W;
        const lp = W && W.LoadingPanel && W.LoadingPanel.instance;
        const hp = W && W.HomePanel && W.HomePanel.instance;
        const lpOn = !!lp && !lp.isDisposed && !!lp.displayObject && lp.displayObject.displayedInStage;
        const hpOn = !!hp && !hp.isDisposed && !!hp.displayObject && hp.displayObject.displayedInStage;
        if (lpOn) s.loading++;
        if (hpOn) { s.home++; return; }
        if (s.loading > 0 && !lpOn) s.gaps++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`;
    const p = await openPage({ path: "index.html", init: watch });
    const ok = await p.waitFor(() => {
      const g = (window as any).W?.GameSceneSet?.g;
      // the level is built and the loading screen has gone
      return !!g && !!g.role && !!g.role_sc && (g.weapon_sp3?.numChildren ?? 0) > 0 && !(window as any).W.LoadingPanel?.instance;
    }, undefined, 30000).catch(() => false);
    if (!ok) console.log(p.logs.slice(-40).join("\n"));
    expect(ok).toBe(true);
    const lw = await p.eval(() => (window as any).__loadWatch);
    expect(lw.loading).toBeGreaterThan(10);
    expect(lw.home).toBe(1);
    expect(lw.gaps).toBe(0);
    expect(await p.eval(() => (window as any).W.GameState.game_start)).toBe(false);
    // above the home screen's buttons: the joystick area of the home scene
    await p.press(320, 560);
    await p.frames(2);
    await p.move(320, 460);
    await p.frames(90);
    const after = await p.eval(() => {
      const W = (window as any).W;
      const r = W.GameSceneSet.g.role.transform.position;
      return { start: W.GameState.game_start, x: r.x, y: r.y, time: W.GameState.down_time, max: W.GameState.max_time };
    });
    await p.release();
    if (process.env.GAME_SHOT) writeFileSync(process.env.GAME_SHOT, await p.screenshot());
    expect(after.start).toBe(true);
    expect(Math.hypot(after.x, after.y)).toBeGreaterThan(0.5);
    expect(after.time).toBeLessThan(after.max);
    expect(await p.drawnPixels()).toBeGreaterThan(1000);
  });

  it("the boss lands after the swallowing phase, its screen opens, picks throw weapons that hit it and the fight ends with a result", async () => {
    const p = await openPage({ path: "index.html" });
    const ok = await p.waitFor(() => {
      const g = (window as any).W?.GameSceneSet?.g;
      return !!g && !!g.role_sc && (g.weapon_sp3?.numChildren ?? 0) > 0 && !(window as any).W.LoadingPanel?.instance;
    }, undefined, 30000).catch(() => false);
    expect(ok).toBe(true);
    await p.eval(() => {
      const W = (window as any).W;
      W.GameSceneSet.g.startGame();
      // as if the round had swallowed twenty of the level's first weapon kind
      W.GameState.rid_num_list[W.GameState.item_id_list.findIndex((id: number) => id > 0)] = 20;
      W.GameSceneSet.g.goBoss();
    });
    const opened = await p.waitFor(() => !!(window as any).W.BossPanel?.instance, undefined, 15000).catch(() => false);
    expect(opened).toBe(true);
    const st = await p.eval(() => {
      const W = (window as any).W;
      const g = W.GameSceneSet.g;
      return { boss: g.boss?.name, hp: g.boss_sc?.now_hp, max: g.boss_sc?.max_hp, dy: g.boss.transform.position.y - g.role.transform.position.y };
    });
    expect(st.boss).toMatch(/^B40/);
    expect(st.hp).toBe(st.max);
    expect(st.dy).toBeCloseTo(6.3, 3);
    await p.eval(() => {
      const W = (window as any).W;
      const k = W.GameState.item_id_list.findIndex((id: number) => id > 0);
      W.BossPanel.instance.pick(k);
      W.BossPanel.instance.pick(k);
    });
    const hit = await p.waitFor(() => {
      const b = (window as any).W.GameSceneSet.g.boss_sc;
      return !!b && b.now_hp < b.max_hp;
    }, undefined, 15000).catch(() => false);
    expect(hit).toBe(true);
    // the result screen opens either way (win when the weapons were enough, else when the boss arrives)
    const result = await p.waitFor(() => !!(window as any).W.WinPanel?.instance, undefined, 30000).catch(() => false);
    expect(result).toBe(true);
    // collecting resets the round: a fresh hole and level in a rebuilt scene set
    await p.eval(() => {
      const W = (window as any).W;
      (window as any).__oldSc = W.GameSceneSet.g.role_sc;
      W.WinPanel.instance?.dispose?.();
      W.GameSceneSet.g.gameReset();
    });
    const rebuilt = await p.waitFor(() => {
      const g = (window as any).W.GameSceneSet.g;
      return !!g.role_sc && g.role_sc !== (window as any).__oldSc && (g.weapon_sp3?.numChildren ?? 0) > 0 && !g._building;
    }, undefined, 20000).catch(() => false);
    expect(rebuilt).toBe(true);
    const again = await p.eval(() => {
      const W = (window as any).W;
      const g = W.GameSceneSet.g;
      return { start: W.GameState.game_start, boss: !!g.boss, sim: !!g.main.scene3D.b2PhysicsSimulation, inScene: g.weapon_sp3.parent === g.main.scene3D };
    });
    expect(again).toEqual({ start: false, boss: false, sim: true, inScene: true });
  });
});
