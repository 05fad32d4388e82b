/*
 * Drives the game's screens by clicks and panel calls in a browser, on the real game page and on a
 * smaller "ui" fixture. Page state is read as plain snapshots through the globals W and __ui, and
 * the checks run on those in the test. On the game page the home tests first wait for the home
 * screen, then for the loading screen to go, and only then click. Button positions are asked from
 * the page just before each press, so no coordinates are fixed here.
 */
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openPage } from "./harness";

afterAll(closeBrowser);

describe("game screens", () => {
  it("the game page opens the loading screen with its bars and runs its data step", async () => {
    const p = await openPage({ path: "index.html", query: { panel: "0" } });
    // The callback yields something falsy until the panel exists, then the snapshot itself, which
    // waitFor hands back as l. Class names are sent as strings because the objects live in the
    // page.
    const l = await p.waitFor(() => {
      const lp = (window as any).W?.LoadingPanel?.instance;
      return lp && { bar: lp.bar?.constructor.name, pro: lp.progress1?.constructor.name, parent: lp.parent?.name, bg: !!lp.bg };
    }, undefined, 20000);
    expect(l).toEqual({ bar: "UiProgressBar", pro: "UiProgressBar", parent: "GRoot", bg: true });
    const t0 = Date.now();
    // Ends at the log line or after 60 seconds; on a timeout the count below is 0 and the test
    // fails there.
    while (!p.logs.some((x) => x.includes("LoadingPanel: channel -1")) && Date.now() - t0 < 60000) await p.frames(5);
    // Counts every channel line, not just "channel -1", so a second run of the data step or
    // another channel would fail.
    expect(p.logs.filter((x) => x.includes("LoadingPanel: channel")).length).toBe(1);
    expect(await p.eval(() => !!(window as any).W.HintManager.instance)).toBe(true);
    // Only errors that name the UI classes count here; others on the game page do not fail this
    // test.
    expect(p.errors.filter((e) => /UiKit|LoadingPanel|UIPackage|GComponent|Hint/.test(e))).toEqual([]);
  });

  it("the game page shows the home screen after loading: a tab switch, and the settings popup opens and closes by clicks", async () => {
    const p = await openPage({ path: "index.html", query: { panel: "0" } });
    // Every field has a fallback, so this can be called while panels are missing. A missing tab
    // reads as -1, which cannot be mistaken for tab 0.
    const home = () => p.eval(() => {
      const W = (window as any).W, h = W?.HomePanel?.instance, s = W?.SettingPanel?.instance;
      return {
        home: !!h && !h.isDisposed,
        onRoot: !!h && h.parent?.name === "GRoot",
        loading: !!W?.LoadingPanel?.instance,
        tab: h?.tab?.selectedIndex ?? -1,
        shopShown: !!h?.btn_shop?.displayObject.visible,
        setting: !!s && !s.isDisposed,
      };
    });
    // Comes before the next wait, which reads W.LoadingPanel without optional chaining and needs W
    // to exist.
    await p.waitFor(() => !!(window as any).W?.HomePanel?.instance, undefined, 40000);
    // the loading screen lies over the home screen until the loading phase has ended
    await p.waitFor(() => !(window as any).W.LoadingPanel.instance, undefined, 20000);
    let s = await home();
    expect([s.home, s.onRoot, s.loading, s.tab, s.shopShown]).toEqual([true, true, false, 0, true]);
    await p.eval(() => (window as any).W.HomePanel.instance.setTab(1));
    await p.frames(2);
    s = await home();
    expect([s.tab, s.shopShown]).toEqual([1, false]);
    // Back to the first tab, so the clicks below start from the screen the test began with.
    await p.eval(() => (window as any).W.HomePanel.instance.setTab(0));
    await p.frames(2);
    // Gives the centre of a named button in global coordinates. The open popup is searched first
    // and the home screen second, so btn_setting is found at home while no popup exists and
    // btn_close in the popup once it is open.
    const at = (name: string) => p.eval((n: string) => {
      const W = (window as any).W;
      const o = W.SettingPanel?.instance?.[n] ?? W.HomePanel.instance[n];
      const g = o.localToGlobal(o.width / 2, o.height / 2);
      return { x: g.x, y: g.y };
    }, name);
    const b = await at("btn_setting");
    await p.press(b.x, b.y);
    await p.release();
    await p.waitFor(() => !!(window as any).W.SettingPanel?.instance, undefined, 10000);
    // The popup must still be there 30 frames later, so one that opened and vanished at once would
    // fail.
    await p.frames(30);
    expect((await home()).setting).toBe(true);
    const c = await at("btn_close");
    await p.press(c.x, c.y);
    await p.release();
    await p.waitFor(() => !(window as any).W.SettingPanel?.instance, undefined, 10000);
    expect((await home()).home).toBe(true);
    expect(p.errors.filter((e) => /UiKit|HomePanel|SettingPanel|UIPackage|GComponent/.test(e))).toEqual([]);
  });

  it("the skin shop on the game page: its stage shows the equipped skin without its ring, and closing returns home", async () => {
    const p = await openPage({ path: "index.html", query: { panel: "0" } });
    await p.waitFor(() => !!(window as any).W?.HomePanel?.instance, undefined, 40000);
    await p.waitFor(() => !(window as any).W.LoadingPanel.instance, undefined, 20000);
    const at = (name: string) => p.eval((n: string) => {
      const W = (window as any).W;
      const o = W.ShopRolePanel?.instance?.[n] ?? W.HomePanel.instance[n];
      const g = o.localToGlobal(o.width / 2, o.height / 2);
      return { x: g.x, y: g.y };
    }, name);
    const b = await at("btn_shop");
    await p.press(b.x, b.y);
    await p.release();
    // Waits for the role and not just the panel, because the snapshot below calls methods on it.
    await p.waitFor(() => !!(window as any).W.ShopRolePanel?.instance?.role, undefined, 20000);
    // The id must be above 0 as well as equal, or two undefined ids would pass as a match. ring is
    // null when there is no such child, so the expected false means that it exists and is
    // inactive. The scale is rounded to one decimal: 5.68 reads as 5.7.
    const s = await p.eval(() => {
      const W = (window as any).W, sh = W.ShopRolePanel.instance, r = sh.role;
      return {
        tab: W.HomePanel.instance.tab.selectedIndex,
        items: sh.list_role.numItems > 0,
        shown: sh.role_id > 0 && sh.role_id === sh.selectData?.firstItem?.id,
        ring: r.getChildByName("hp_ro")?.active ?? null,
        scale: Math.round(r.transform.localScale.x * 10) / 10,
        onStage: !!r.parent,
      };
    });
    expect(s).toEqual({ tab: 3, items: true, shown: true, ring: false, scale: 5.7, onStage: true });
    const c = await at("btn_close");
    await p.press(c.x, c.y);
    await p.release();
    await p.waitFor(() => !(window as any).W.ShopRolePanel.instance, undefined, 10000);
    // Opening the shop had put the home screen on tab 3; closing it must bring back tab 0.
    expect(await p.eval(() => (window as any).W.HomePanel.instance.tab.selectedIndex)).toBe(0);
    expect(p.errors.filter((e) => /UiKit|ShopRolePanel|UIPackage|GComponent|binding/.test(e))).toEqual([]);
  });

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
    // The tab is 1 before the click and 0 after it, so the check below proves the press reached
    // the button.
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
    // On the fixture every error counts, unlike the filtered lists of the game page tests.
    expect(p.errors).toEqual([]);
  });
});
