import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openPage } from "./harness";

afterAll(closeBrowser);

type State = {
  page: number; label: string; homeShown: boolean; shopShown: boolean; items: number; pooled: number;
  built: number; rendered: number; btnScale: number; t0: boolean; picked: number[]; popup: boolean; popupAt: [number, number]; tabClicks: number; bar: number;
};

describe("UI framework in the browser", () => {
  it("a click in design coordinates switches the page; the list reuses its items; a popup opens and closes", async () => {
    const p = await openPage({ fixture: "gui" });
    const state = () => p.eval(() => (window as any).__gui.state()) as Promise<State>;
    await p.frames(5);
    let s = await state();
    expect([s.page, s.label, s.homeShown, s.shopShown, s.items, s.bar]).toEqual([0, "home", true, false, 8, 100]);
    // the screen is drawn: background, buttons, list tiles
    expect(await p.drawnPixels({ bg: [0, 0, 0], tolerance: 8 })).toBeGreaterThan(50000);

    // the switch button covers (220..420, 100..180)
    await p.press(320, 140);
    await p.release();
    await p.waitFor(() => (window as any).__gui.state().page === 1);
    s = await state();
    expect([s.tabClicks, s.label, s.homeShown, s.shopShown, s.bar]).toEqual([1, "shop", false, true, 300]);
    // the click also played the button's pop transition, which ends at scale 1
    await p.waitFor(() => (window as any).__gui.state().t0 === false);
    expect((await state()).btnScale).toBe(1);
    await p.press(60, 40); // nothing there
    await p.release();
    await p.frames(2);
    expect((await state()).tabClicks).toBe(1);

    // pooled items: fewer, then more again, builds nothing new
    await p.eval(() => (window as any).__gui.setItems(3));
    await p.eval(() => (window as any).__gui.setItems(8));
    s = await state();
    expect([s.items, s.pooled, s.built]).toEqual([8, 0, 8]);
    // a click on the second tile (list at 20, 300; tiles 140 wide with gaps of 12)
    await p.press(20 + 152 + 70, 300 + 70);
    await p.release();
    await p.waitFor(() => (window as any).__gui.state().picked.length === 1);
    expect((await state()).picked).toEqual([1]);

    // the popup button covers (220..420, 760..840); the popup is centred, 400 × 300
    await p.press(320, 800);
    await p.release();
    await p.waitFor(() => (window as any).__gui.state().popup === true);
    expect((await state()).popupAt).toEqual([120, 418]);
    await p.frames(2);
    // its close button: popup (120, 418) + (100..300, 180..260)
    await p.press(320, 418 + 220);
    await p.release();
    await p.waitFor(() => (window as any).__gui.state().popup === false);
    // a second opening closes by a press outside it, which reaches nothing below
    await p.press(320, 800);
    await p.release();
    await p.waitFor(() => (window as any).__gui.state().popup === true);
    await p.press(320, 140);
    await p.release();
    await p.waitFor(() => (window as any).__gui.state().popup === false);
    expect((await state()).tabClicks).toBe(1);
    p.assertNoErrors();
    await p.close();
  });
});
