import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openPage } from "./harness";

afterAll(closeBrowser);

describe("game screens", () => {
  it("the game page opens the loading screen with its bars and runs its data step", async () => {
    const p = await openPage({ path: "index.html", query: { panel: "0" } });
    const l = await p.waitFor(() => {
      const lp = (window as any).W?.LoadingPanel?.instance;
      return lp && { bar: lp.bar?.constructor.name, pro: lp.progress1?.constructor.name, parent: lp.parent?.name, bg: !!lp.bg };
    }, undefined, 20000);
    expect(l).toEqual({ bar: "UiProgressBar", pro: "UiProgressBar", parent: "GRoot", bg: true });
    const t0 = Date.now();
    while (!p.logs.some((x) => x.includes("LoadingPanel: channel -1")) && Date.now() - t0 < 20000) await p.frames(5);
    expect(p.logs.filter((x) => x.includes("LoadingPanel: channel")).length).toBe(1);
    expect(await p.eval(() => !!(window as any).W.HintManager.instance)).toBe(true);
    expect(p.errors.filter((e) => /UiKit|LoadingPanel|UIPackage|GComponent|Hint/.test(e))).toEqual([]);
  }, 60000);

  it("the home screen: a tab switch, and the settings popup opens and closes by clicks", async () => {
    const p = await openPage({ fixture: "ui" });
    const ui = () => p.eval(() => (window as any).__ui.state());
    let s = await ui();
    expect(s.home).toBe(true);
    expect(s.tab).toBe(0);
    expect(s.shopShown).toBe(true);
    await p.eval(() => (window as any).__ui.setTab(1));
    await p.frames(2);
    s = await ui();
    expect([s.tab, s.shopShown]).toEqual([1, false]);
    await p.eval(() => (window as any).__ui.setTab(0));
    await p.frames(2);
    const btn = await p.eval(() => (window as any).__ui.at("btn_setting"));
    await p.press(btn.x, btn.y);
    await p.release();
    await p.waitFor(() => (window as any).__ui.state().setting, undefined, 10000);
    await p.frames(30);
    s = await ui();
    expect(s.settingOnRoot).toBe(true);
    expect(s.soundTab).toBe(1);
    const snd = await p.eval(() => (window as any).__ui.at("btn_sound"));
    await p.press(snd.x, snd.y);
    await p.release();
    await p.frames(2);
    expect((await ui()).soundTab).toBe(0);
    const close = await p.eval(() => (window as any).__ui.at("btn_close"));
    await p.press(close.x, close.y);
    await p.release();
    await p.waitFor(() => !(window as any).__ui.state().setting, undefined, 10000);
    expect(p.errors).toEqual([]);
  }, 60000);
});
