/*
 * Checks the UI root's size and its popup stack with one modal layer. The tests share the single
 * GRoot.inst, so each starts by emptying the stage and the root and putting the root back on the
 * stage; without that, clicks would not reach it or would meet the last test's objects.
 */
import { describe, it, expect, beforeAll, beforeEach } from "vitest";
import { Engine } from "../../src/engine/index";
import { load, click } from "./setup";
import { UIPackage, GComponent, GRoot } from "../../src/gui/index";

beforeAll(async () => { await load("gui/Demo"); });
beforeEach(() => {
  Engine.stage.removeChildren();
  GRoot.inst.removeChildren(0, -1, true);
  Engine.stage.addChild(GRoot.inst.displayObject);
});

describe("root and popups", () => {
  it("the root is the stage's design size", () => {
    expect([GRoot.inst.width, GRoot.inst.height]).toEqual([640, 1136]);
  });

  it("a popup shows centred over a modal layer; a press on the layer closes it; presses inside do not", () => {
    const main = UIPackage.createObject("Demo", "Main") as GComponent;
    GRoot.inst.addChild(main);
    let tabClicks = 0;
    main.getChild("btn_tab")!.onClick(null, () => tabClicks++);
    const pop = UIPackage.createObject("Demo", "Popup") as GComponent;
    GRoot.inst.showPopup(pop);
    // Centred in 640 × 1136: the offsets are (640 - 400) / 2 = 120 and (1136 - 300) / 2 = 418 for
    // a popup of 400 × 300.
    expect([pop.x, pop.y]).toEqual([120, 418]);
    expect(GRoot.inst.hasAnyPopup).toBe(true);
    click(320, 450); // on the popup's panel
    expect(GRoot.inst.hasAnyPopup).toBe(true);
    click(320, 140); // over the screen's button, under the modal layer
    // The layer takes the press for itself: it closes the popup, but the button beneath gets no
    // click until the next one.
    expect(tabClicks).toBe(0);
    expect(GRoot.inst.hasAnyPopup).toBe(false);
    expect(pop.parent).toBeNull();
    // Closing only takes the popup off the root; it is not destroyed.
    expect(pop.isDisposed).toBe(false);
    click(320, 140);
    expect(tabClicks).toBe(1);
  });

  it("stacked popups: the layer stays below the top one; a disposed popup leaves the stack", () => {
    const a = UIPackage.createObject("Demo", "Popup") as GComponent;
    const b = UIPackage.createObject("Demo", "Popup") as GComponent;
    const r = GRoot.inst;
    r.showPopup(a);
    r.showPopup(b);
    const layer = r.getChild("modalLayer")!;
    // With two popups the order is a, layer, b, so the lower popup is covered as well. Hiding b
    // moves the layer back under a.
    expect(r.getChildIndex(layer)).toBe(r.getChildIndex(b) - 1);
    r.hidePopup();
    expect(r.popups).toEqual([a]);
    expect(r.getChildIndex(layer)).toBe(r.getChildIndex(a) - 1);
    // Disposing without hidePopup must also clear the stack, or the layer would stay and block the
    // screen.
    a.dispose();
    expect(r.hasAnyPopup).toBe(false);
    expect(layer.parent).toBeNull();
  });
});
