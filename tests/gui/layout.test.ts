/*
 * Checks how a screen designed at 640 by 1136 adapts to other heights, how buttons show a press
 * and how rounded shapes are drawn. A package written in code supplies one screen with pinned,
 * stretched and plain children. The helper puts a fresh copy of it on an emptied stage and then
 * sets its height, which is what moves the pinned children. Press tests send pointer positions in
 * stage coordinates, so they depend on where the package places the buttons.
 */
import { describe, it, expect, beforeAll } from "vitest";
import { load, writePackage, down, up } from "./setup";
import { Engine } from "../../src/engine/index";
import { UIPackage, GComponent, GButton, GGraph, GRoot } from "../../src/gui/index";

beforeAll(async () => {
  writePackage("gui/Pins", {
    name: "Pins",
    components: {
      Screen: {
        width: 640, height: 1136,
        controllers: [{ name: "tab", pages: ["a", "b"] }],
        children: [
          { type: "graph", name: "top", x: 0, y: 20, width: 640, height: 80, fillColor: "#000" },
          { type: "graph", name: "foot", x: 0, y: 1000, width: 640, height: 100, fillColor: "#000", pin: "bottom" },
          { type: "graph", name: "mid", x: 0, y: 500, width: 640, height: 100, fillColor: "#000", pin: "middle" },
          { type: "graph", name: "bg", x: 0, y: 0, width: 640, height: 1136, fillColor: "#000", pin: "stretch" },
          {
            type: "graph", name: "moved", x: 10, y: 900, width: 50, height: 50, fillColor: "#000", pin: "bottom",
            gears: { xy: { controller: "tab", values: { 1: [20, 950] } } },
          },
          { type: "component", src: "Plain", name: "plain", x: 100, y: 200, width: 200, height: 80 },
          { type: "component", src: "Lit", name: "lit", x: 100, y: 300, width: 200, height: 80 },
          { type: "graph", name: "round", x: 0, y: 0, width: 100, height: 40, fillColor: "#fff", radius: 12 },
        ],
      },
      Plain: { width: 200, height: 80, extension: "Button", children: [{ type: "graph", name: "bg", x: 0, y: 0, width: 200, height: 80, fillColor: "#00f" }] },
      Lit: {
        width: 200, height: 80, extension: "Button", controllers: [{ name: "button", pages: ["up", "down"] }],
        children: [{ type: "graph", name: "bg", x: 0, y: 0, width: 200, height: 80, fillColor: "#00f" }],
      },
    },
  });
  await load("gui/Pins");
});

function screen(h: number): GComponent {
  // Clearing the stage also detaches the root's display object, so it is added again below. The
  // root's old children are disposed, which keeps earlier screens from taking the pointer.
  Engine.stage.removeChildren();
  GRoot.inst.removeChildren(0, -1, true);
  Engine.stage.addChild(GRoot.inst.displayObject);
  const c = UIPackage.createObject("Pins", "Screen") as GComponent;
  GRoot.inst.addChild(c);
  c.setSize(640, h);
  return c;
}
const y = (c: GComponent, n: string) => c.getChild(n)!.y;

describe("layout for screens of any height", () => {
  it("pinned children keep their distance to the bottom or the centre; stretched ones grow; the rest stay", () => {
    for (const h of [1136, 1386, 1000]) {
      const c = screen(h);
      // At height 1386 the difference is 250: foot moves to 1250, mid to 625 and bg grows to 1386.
      // At 1000 it is -136, so foot rises to 864 and mid to 432.
      const d = h - 1136;
      expect([y(c, "top"), y(c, "foot"), y(c, "mid"), c.getChild("bg")!.height]).toEqual([20, 1000 + d, 500 + d / 2, 1136 + d]);
    }
  });

  it("follows later size changes from where it is, and a position gear keeps the pin's shift", () => {
    const c = screen(1386);
    // 900 from the package plus the shift of 250.
    expect(y(c, "moved")).toBe(1150);
    c.getController("tab")!.selectedIndex = 1;
    // The gear's page value is a design position too: 950 + 250 = 1200.
    expect([c.getChild("moved")!.x, y(c, "moved")]).toEqual([20, 1200]);
    c.setSize(640, 1236);
    // Shrinking by 150 takes the current 1200 to 1050. Page 0 then gives 900 plus the remaining
    // shift of 100.
    expect(y(c, "moved")).toBe(1050);
    c.getController("tab")!.selectedIndex = 0;
    expect([c.getChild("moved")!.x, y(c, "moved")]).toEqual([10, 1000]);
    expect(y(c, "foot")).toBe(1100);
  });

  it("a button shows that it is pressed: its down page, or darker without one, until released", () => {
    const c = screen(1136);
    const plain = c.getChild("plain") as GButton, lit = c.getChild("lit") as GButton;
    // This point lies inside plain, which spans y 200 to 280. Having no button controller, it gets
    // a filter instead of a page change.
    down(150, 240);
    expect(plain.displayObject.filters?.length).toBe(1);
    up(150, 240);
    expect(plain.displayObject.filters).toBeNull();
    down(150, 340);
    expect(lit.getController("button")!.selectedPage).toBe("down");
    expect(lit.displayObject.filters).toBeNull();
    // The release lands far outside lit, yet must still end the press.
    up(600, 900);
    expect(lit.getController("button")!.selectedPage).toBe("up");
  });

  it("a shape with a radius draws a rounded rectangle, capped at half its shorter side", () => {
    const c = screen(1136);
    const g = c.getChild("round") as GGraph;
    expect(g.displayObject.graphics.cmds[0]).toMatchObject({ kind: "rrect", w: 100, h: 40, r: 12 });
    // Half of the shorter side, 40, is 20, so a radius of 50 is cut to 20 while the earlier 12
    // fitted.
    g.radius = 50;
    g.redraw();
    expect(g.displayObject.graphics.cmds[0]).toMatchObject({ kind: "rrect", r: 20 });
  });
});
