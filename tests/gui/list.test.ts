/*
 * Fills the demo screen's list through numItems and checks item reuse, layout, scrolling and
 * clicks. The demo package is loaded once, then a new main screen is opened before each test, so
 * no test sees the items or scroll position left by another. Setting numItems builds or returns
 * items and calls the renderer; the tests then read positions off the children or send pointer
 * events in stage coordinates.
 */
import { describe, it, expect, beforeAll, beforeEach } from "vitest";
import { Handler } from "../../src/engine/index";
import { load, down, move, up, click, openDemoMain } from "./setup";
import { GComponent, GList, GButton, GObject, Events } from "../../src/gui/index";

let main: GComponent;
let list: GList;
beforeAll(async () => { await load("gui/Demo"); });
beforeEach(() => {
  main = openDemoMain();
  list = main.getChild("list") as GList;
});

describe("lists", () => {
  // The pool counts follow from the sizes asked for: going from 6 to 2 returns 4 items, going back
  // to 6 uses up those 4, and 0 returns all 6.
  it("numItems takes items from the pool and returns them; the renderer sees each index", () => {
    const calls: string[] = [];
    list.itemRenderer = (i, item) => {
      calls.push(`${i}:${item.name}`);
      (item as GButton).title = "#" + i;
      item.icon = "ui://Demo/icon_" + (i % 4);
    };
    list.numItems = 6;
    expect(list.numChildren).toBe(6);
    expect(calls.length).toBe(6);
    expect((list.getChildAt(5) as GButton).title).toBe("#5");
    // Keeps the objects themselves, because only identity can show that the second fill reused
    // them.
    const made = [0, 1, 2, 3, 4, 5].map((i) => list.getChildAt(i));
    list.numItems = 2;
    expect(list.itemPool.count).toBe(4);
    list.numItems = 6;
    expect(list.itemPool.count).toBe(0);
    // every item of the second fill is one of the first: nothing was built again
    for (let i = 0; i < 6; i++) expect(made).toContain(list.getChildAt(i));
    list.numItems = 0;
    expect(list.numChildren).toBe(0);
    expect(list.itemPool.count).toBe(6);
  });

  it("a Handler renderer gets (index, item)", () => {
    const seen: number[] = [];
    // One handler has to serve all three calls, so it must not be used up by the first.
    list.itemRenderer = Handler.create(null, (i: number, item: GObject) => { expect(item).toBeInstanceOf(GButton); seen.push(i); }, null, false);
    list.numItems = 3;
    expect(seen).toEqual([0, 1, 2]);
  });

  it("flow layout fills rows of the list's width", () => {
    // Four items take 4 × 140 + 3 × 12 = 596, and a fifth would pass 600. The pitch is 152, so
    // item 3 is at x 456 and item 8 starts the third row at y 304; three rows end at 3 × 140 + 2 ×
    // 12 = 444.
    list.numItems = 9; // items 140 wide with a gap of 12: four per 600-wide row
    const pos = [0, 3, 4, 8].map((i) => [list.getChildAt(i)!.x, list.getChildAt(i)!.y]);
    expect(pos).toEqual([[0, 0], [456, 0], [0, 152], [0, 304]]);
    expect(list.contentHeight).toBe(444);
  });

  it("scrollToView shows an item whole; the scroll stays inside the content", () => {
    list.numItems = 12; // 3 rows: content 444 high in a 320-high list
    list.scrollToView(11);
    expect(list.scrollPosY).toBe(444 - 320);
    list.scrollToView(0);
    expect(list.scrollPosY).toBe(0);
    // A position past the end is cut to the largest scroll, 444 - 320 = 124, and the container
    // moves up by the same amount.
    list.setScrollPos(0, 9999);
    expect(list.scrollPosY).toBe(124);
    expect(list._container.y).toBe(-124);
  });

  it("a click on an item sends the item on the list; a drag scrolls and selects nothing", () => {
    list.numItems = 12;
    const picked: GObject[] = [];
    list.on(Events.CLICK_ITEM, null, (item: GObject) => picked.push(item));
    // list at (20, 300); item 1 at (152, 0) within it
    click(20 + 152 + 70, 300 + 70);
    expect(picked).toEqual([list.getChildAt(1)]);
    // The press lands on an item too, so without the drag check its release would count as a
    // second pick.
    down(100, 560);
    move(100, 540);
    move(100, 480); // 80 up
    up(100, 480);
    expect(list.scrollPosY).toBe(80);
    expect(picked.length).toBe(1);
    // after scrolling, the same screen point lies over a lower item
    click(20 + 70, 300 + 100);
    expect(picked[1]).toBe(list.getChildAt(4));
  });
});
