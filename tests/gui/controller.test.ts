/*
 * Switches the pages of a controller in the Demo package and checks what its gears do to
 * visibility, position and text. Each test builds a fresh component, so pages and values set in
 * one test do not reach the next. Assertions read the resulting state right after a page is
 * selected, without ticking the engine.
 */
import { describe, it, expect, beforeAll, vi } from "vitest";
import { load } from "./setup";
import { UIPackage, GComponent, Controller, GTextField } from "../../src/gui/index";

beforeAll(async () => { await load("gui/Demo"); });

function main(): { m: GComponent; tab: Controller } {
  const m = UIPackage.createObject("Demo", "Main") as GComponent;
  return { m, tab: m.getController("tab")! };
}
/**
 * Reads the display object rather than the child's own visible flag, because the gear's answer
 * shows only there.
 */
const shown = (m: GComponent, n: string) => m.getChild(n)!.displayObject.visible;

describe("controllers and gears", () => {
  it("pages drive visibility, position and text", () => {
    const { m, tab } = main();
    // The order of rows matters: -1 selects no page and follows page 1, so y must return from 120
    // to 100 and the text to "home" instead of keeping the shop values.
    const cases: [number, boolean, boolean, [number, number], string][] = [
      // page, home_mark shown, shop_mark shown, shop_mark xy, lab_page text
      [0, true, false, [520, 100], "home"],
      [1, false, true, [520, 120], "shop"],
      [-1, false, false, [520, 100], "home"],
      [0, true, false, [520, 100], "home"],
    ];
    for (const [page, home, shop, xy, text] of cases) {
      tab.selectedIndex = page;
      expect(tab.selectedIndex).toBe(page);
      expect(shown(m, "home_mark")).toBe(home);
      expect(shown(m, "shop_mark")).toBe(shop);
      const s = m.getChild("shop_mark")!;
      expect([s.x, s.y]).toEqual(xy);
      expect(m.getChild("lab_page")!.text).toBe(text);
    }
  });

  it("pages by name; an unknown name leaves the page as it is; a bad index logs and is ignored", () => {
    const { tab } = main();
    const changes: number[] = [];
    tab.on(Controller.CHANGED, null, (c: Controller) => changes.push(c.selectedIndex));
    tab.selectedPage = "shop";
    expect(tab.selectedIndex).toBe(1);
    expect(tab.previousIndex).toBe(0);
    for (const name of ["nope", undefined, null, ""]) {
      tab.selectedPage = name as any;
      expect(tab.selectedIndex).toBe(1);
    }
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // 2 is past the last page, -2 is below the permitted -1, and 0.5 is no whole index; each logs
    // one error.
    tab.selectedIndex = 2;
    tab.selectedIndex = -2;
    tab.selectedIndex = 0.5;
    expect(tab.selectedIndex).toBe(1);
    expect(err).toHaveBeenCalledTimes(3);
    err.mockRestore();
    tab.selectedIndex = 1; // same page: no event
    expect(changes).toEqual([1]);
    expect(tab.selectedPage).toBe("shop");
  });

  it("a value set by code is kept for the page it was set on", () => {
    const { m, tab } = main();
    const lab = m.getChild("lab_page") as GTextField;
    tab.selectedIndex = 1;
    // Written while page 1 is selected, the text replaces "shop" for that page only; page 0 still
    // holds "home".
    lab.text = "sale";
    tab.selectedIndex = 0;
    expect(lab.text).toBe("home");
    tab.selectedIndex = 1;
    expect(lab.text).toBe("sale");
  });

  it("own visibility and the display gear both must allow showing", () => {
    const { m, tab } = main();
    const home = m.getChild("home_mark")!;
    home.visible = false;
    expect(home.displayObject.visible).toBe(false);
    tab.selectedIndex = 1;
    // The own flag is true again, but page 1 still hides the node through its gear, so it shows
    // only after page 0 returns.
    home.visible = true;
    expect(home.displayObject.visible).toBe(false);
    tab.selectedIndex = 0;
    expect(home.displayObject.visible).toBe(true);
  });
});
