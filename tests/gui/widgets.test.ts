/*
 * Checks single widgets on the demo's main screen: progress bar, image fill, loader, button
 * presses and pivot placement. A new screen is opened before each test, so sizes, pages and fills
 * changed in one do not reach the next. Values are set on the widget and read back from its inner
 * children or display objects, while presses are sent as pointer events at stage points.
 */
import { describe, it, expect, beforeAll, beforeEach, vi } from "vitest";
import { load, down, up, click, openDemoMain } from "./setup";
import { UIPackage, GComponent, GButton, GProgressBar, GImage, GLoader, Events } from "../../src/gui/index";

let main: GComponent;
beforeAll(async () => { await load("gui/Demo"); });
beforeEach(() => {
  main = openDemoMain();
});

describe("widgets", () => {
  it("progress bar: the bar's width and the title follow value / max", () => {
    const bar = main.getChild("bar") as GProgressBar;
    // The inner picture has the same name as the widget, but is looked up inside it.
    const inner = bar.getChild("bar")!, title = bar.getChild("title")!;
    const cases: [number, number, number, string][] = [
      [25, 100, 100, "25%"], // from the package record
      [50, 100, 200, "50%"],
      [150, 100, 400, "100%"],
      [-5, 100, 0, "0%"],
      [3, 0, 0, "0%"], // no range: empty, not NaN
      [NaN, 100, 0, "0%"],
    ];
    // The full width is 400, so 25 of 100 gives 100. Values outside the range are held to its
    // ends: 150 fills all 400 and -5 gives 0. One bar runs through all the cases, so each must
    // fully replace the one before.
    for (const [value, max, w, t] of cases) {
      bar.max = max;
      bar.value = value;
      expect(inner.width).toBe(w);
      expect(title.text).toBe(t);
    }
  });

  it("image fill amount clips the picture from the left", () => {
    const img = (main.getChild("btn_tab") as GComponent).getChild("bg") as GImage;
    expect(img.displayObject.texture).toBe(img.packageItem!.texture);
    // The clip is a scroll rectangle over a 200-wide picture: a quarter is 50.
    img.fillAmount = 0.25;
    expect(img.displayObject.scrollRect!.width).toBe(50);
    // Amounts above 1 are held at 1, and a full picture has its clip removed instead of one of
    // full size.
    img.fillAmount = 7;
    expect(img.fillAmount).toBe(1);
    expect(img.displayObject.scrollRect).toBeNull();
  });

  it.each([
    // method, origin, shown part of a 200 × 40 picture at a quarter: x, y, width, height
    ["horizontal", "left", [0, 0, 50, 40]],
    ["horizontal", "right", [150, 0, 50, 40]],
    ["vertical", "top", [0, 0, 200, 10]],
    ["vertical", "bottom", [0, 30, 200, 10]],
  ] as const)("a %s fill from the %s shows the part at its origin", (method, origin, rect) => {
    const img = (main.getChild("btn_tab") as GComponent).getChild("bg") as GImage;
    // Fixes the size the expected numbers rest on: a quarter of 200 is 50, and of 40 is 10. From
    // the right or bottom the rectangle starts at 200 - 50 = 150 or 40 - 10 = 30.
    img.setSize(200, 40);
    img.fillMethod = method;
    img.fillOrigin = origin;
    img.fillAmount = 0.25;
    const r = img.displayObject.scrollRect!;
    expect([r.x, r.y, r.width, r.height]).toEqual(rect);
  });

  it("loader shows a package image fitted and centred; an unknown URL shows nothing and logs", () => {
    const item = UIPackage.createObjectFromURL("ui://Demo/Item") as GButton;
    const ld = item.getChild("icon") as GLoader;
    // Setting the item's icon passes the URL on to its loader child. The smaller ratio, 100 / 64,
    // wins over 100 / 32, so the picture becomes 100 × 50 and sits (100 - 50) / 2 = 25 down.
    item.icon = "ui://Demo/btn_bg"; // 64 × 32 into 100 × 100
    expect(ld.url).toBe("ui://Demo/btn_bg");
    const c = ld._content;
    expect([c.width, c.height, c.x, c.y]).toEqual([100, 50, 0, 25]);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    ld.url = "ui://Demo/nothing";
    // The loader's content object stays the same and only loses its texture, so the old picture
    // does not linger under the wrong URL.
    expect(c.texture).toBeNull();
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });

  it("a click in stage coordinates reaches the button; its page shows the press", () => {
    const btn = main.getChild("btn_tab") as GButton;
    const clicks: string[] = [];
    btn.onClick(null, () => clicks.push("tab"));
    const pressed = btn.getController("button")!;
    // The press and the release are sent apart so that the state between them can be seen; the
    // click is counted only after the release.
    down(320, 140);
    expect(pressed.selectedPage).toBe("down");
    expect(btn.getChild("down_cover")!.displayObject.visible).toBe(true);
    up(320, 140);
    expect(pressed.selectedPage).toBe("up");
    expect(clicks).toEqual(["tab"]);
    click(100, 140); // outside the button
    expect(clicks.length).toBe(1);
  });

  it("a press released outside ends the press state and sends the release-outside event", () => {
    const btn = main.getChild("btn_popup") as GButton;
    const seen: string[] = [];
    btn.on(Events.RELEASE_OUTSIDE, null, () => seen.push("outside"));
    btn.onClick(null, () => seen.push("click"));
    down(320, 800);
    expect(btn.down).toBe(true);
    // Released away from the button: the press state must end all the same, but no click is sent.
    up(50, 50);
    expect(btn.down).toBe(false);
    expect(btn.getController("button")!.selectedPage).toBe("up");
    expect(seen).toEqual(["outside"]);
    // two fingers: only the first press's release counts
    down(320, 800, 1);
    down(330, 800, 2);
    // The second finger came down on a button already held by pointer 1, so lifting it changes
    // nothing and sends no event.
    up(50, 50, 2);
    expect(btn.down).toBe(true);
    up(50, 50, 1);
    expect(btn.down).toBe(false);
    expect(seen).toEqual(["outside", "outside"]);
  });

  it("position with the pivot as anchor puts the pivot at (x, y)", () => {
    const b = main.getChild("btn_popup") as GButton;
    b.setPivot(0.5, 0.5, true);
    b.setXY(320, 400);
    const p = b.localToGlobal(100, 40);
    expect([p.x, p.y]).toEqual([320, 400]);
    // Now (320, 400) is the unscaled top-left corner, which puts the centre at (420, 440). At
    // double size the corner lies 200 and 80 from it, at (220, 360).
    b.setPivot(0.5, 0.5, false);
    b.setScale(2, 2);
    const q = b.localToGlobal(0, 0); // scaled about its centre: the corner moves out by half the size
    expect([q.x, q.y]).toEqual([320 - 100, 400 - 40]);
  });
});
