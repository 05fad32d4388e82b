/*
 * Checks how 2D nodes convert between local and stage coordinates, how the stage turns pointer
 * input into targeted, bubbling events, and how scene records and pictures become nodes. The
 * pointer tests call the stage's dispatch directly, while listeners append to one shared log whose
 * order is then compared. The stage and the log are cleared before each test, so entries come from
 * that test alone. The scene test instead follows one record from opening through frames to
 * closing and destruction.
 */
import { describe, it, expect, beforeEach, vi } from "vitest";
import { Engine, Sprite, Box, Image, Text, Scene, Script, ClassUtils, Vector2, Loader, Handler } from "../../src/engine/index";

let log: string[];
beforeEach(() => {
  Engine.init(640, 1136);
  // A sprite or listener left on the stage could take hits or add entries of its own to the log.
  Engine.stage.removeChildren();
  Engine.stage.offAll();
  log = [];
});

function box(name: string, x: number, y: number, w: number, h: number): Box {
  const b = new Box();
  b.name = name;
  b.pos(x, y).size(w, h);
  return b;
}

function listen(s: Sprite, ...types: string[]): void {
  // An entry reads type, listener, target, touch id: mousedown:back:front:0 is back hearing, by
  // bubbling, a press whose target is front. The log variable is read at call time, so a test may
  // assign a new array midway.
  for (const t of types) s.on(t, null, (e: any) => log.push(`${t}:${s.name}:${e.target.name}:${e.touchId}`));
}

const down = (x: number, y: number, id = 0) => Engine.stage._dispatchPointer("mousedown", x, y, id);
const move = (x: number, y: number, id = 0) => Engine.stage._dispatchPointer("mousemove", x, y, id);
const up = (x: number, y: number, id = 0) => Engine.stage._dispatchPointer("mouseup", x, y, id);

describe("2D model coordinates", () => {
  it("local ↔ stage conversion through position, pivot, scale and rotation", () => {
    const parent = Engine.stage.addChild(box("p", 100, 50, 10, 10));
    parent.scale(2, 2);
    const child = parent.addChild(box("c", 10, 0, 20, 20));
    child.pivot(10, 10);
    child.rotation = 90;
    const p = child.localToGlobal(new Vector2(10, 10)); // the pivot itself sits at the child's position
    expect(p.x).toBeCloseTo(100 + 2 * 10);
    expect(p.y).toBeCloseTo(50);
    const q = child.localToGlobal(new Vector2(20, 10)); // 10 px right of the pivot, turned 90° → 10 px down, ×2
    expect(q.x).toBeCloseTo(120);
    expect(q.y).toBeCloseTo(70);
    const back = child.globalToLocal(new Vector2(120, 70));
    expect(back.x).toBeCloseTo(20);
    expect(back.y).toBeCloseTo(10);
  });

  it("anchor places the pivot at a fraction of the size", () => {
    const b = Engine.stage.addChild(box("b", 100, 100, 40, 20));
    b.anchor(0.5, 0.5);
    // Half of 40×20 puts the top left corner at (80, 90), so x 81 is inside and 79 is not.
    expect(b.hitTestPoint(81, 91)).toBe(true);
    expect(b.hitTestPoint(79, 91)).toBe(false);
  });
});

describe("pointer dispatch", () => {
  it("the front-most listening sprite is the target; events bubble to the stage", () => {
    const back = Engine.stage.addChild(box("back", 0, 0, 200, 200));
    const front = back.addChild(box("front", 50, 50, 50, 50));
    const other = Engine.stage.addChild(box("other", 0, 0, 40, 40));
    listen(back, "mousedown");
    listen(front, "mousedown");
    listen(other, "mousedown");
    Engine.stage.on("mousedown", null, (e: any) => log.push(`mousedown:stage:${e.target.name}`));
    down(60, 60);
    down(10, 10);
    // No sprite lies here, so the stage itself becomes the target.
    down(500, 500);
    expect(log).toEqual([
      "mousedown:front:front:0", "mousedown:back:front:0", "mousedown:stage:front",
      "mousedown:other:other:0", "mousedown:stage:other",
      "mousedown:stage:stage",
    ]);
  });

  it("zOrder decides the front; hidden, inactive and mouseThrough sprites are passed over", () => {
    const a = Engine.stage.addChild(box("a", 0, 0, 100, 100));
    const b = Engine.stage.addChild(box("b", 0, 0, 100, 100));
    listen(a, "mousedown");
    listen(b, "mousedown");
    // Both boxes cover the point. The five presses go to a by its zOrder 5, to b by 9, to a while
    // b is hidden, to a while b lets the mouse through, and to nobody once a is inactive too,
    // hence four entries.
    a.zOrder = 5;
    down(5, 5);
    b.zOrder = 9;
    down(5, 5);
    b.visible = false;
    down(5, 5);
    b.visible = true;
    b.mouseThrough = true;
    down(5, 5);
    a.active = false;
    down(5, 5);
    expect(log.map((l) => l.split(":")[1])).toEqual(["a", "b", "a", "a"]);
  });

  it("click goes to the deepest node holding press and release; stopPropagation stops bubbling", () => {
    const btn = Engine.stage.addChild(box("btn", 0, 0, 100, 100));
    const label = btn.addChild(box("label", 10, 10, 30, 30));
    const icon = btn.addChild(box("icon", 60, 60, 30, 30));
    listen(btn, "click");
    listen(label, "mousedown", "click");
    listen(icon, "mouseup", "click");
    // Pressed on label and released on icon, the click belongs to their nearest common parent,
    // btn; neither child gets one.
    down(15, 15);
    up(65, 65);
    expect(log).toEqual(["mousedown:label:label:0", "mouseup:icon:icon:0", "click:btn:btn:0"]);
    log = [];
    // This is a second click listener beside the logging one, so label's entry is still written
    // but btn's is not.
    label.on("click", null, (e: any) => e.stopPropagation());
    down(15, 15);
    up(16, 16);
    expect(log).toEqual(["mousedown:label:label:0", "click:label:label:0"]);
  });

  it("touches are tracked by id: two fingers, each release clicks its own sprite", () => {
    const l = Engine.stage.addChild(box("l", 0, 0, 100, 100));
    const r = Engine.stage.addChild(box("r", 200, 0, 100, 100));
    listen(l, "click", "mousedown");
    listen(r, "click", "mousedown");
    down(10, 10, 7);
    down(210, 10, 9);
    up(210, 20, 9);
    up(10, 20, 7);
    expect(log).toEqual(["mousedown:l:l:7", "mousedown:r:r:9", "click:r:r:9", "click:l:l:7"]);
    // The stage's mouse position is that of the last dispatched event, whichever finger sent it.
    expect(Engine.stage.mouseX).toBe(10);
    expect(Engine.stage.mouseY).toBe(20);
  });

  it("mouseout when the pointer moves off a sprite or leaves the page", () => {
    const a = Engine.stage.addChild(box("a", 0, 0, 100, 100));
    listen(a, "mouseout", "mousemove");
    move(10, 10);
    move(300, 300);
    move(20, 20);
    // The point is still inside a, so it is the event type and not the position that ends the
    // hover.
    Engine.stage._dispatchPointer("mouseout", 20, 20, 0);
    expect(log).toEqual(["mousemove:a:a:0", "mouseout:a:a:0", "mousemove:a:a:0", "mouseout:a:a:0"]);
  });

  it("a scrollRect clips hits of the sprite's children", () => {
    const clip = Engine.stage.addChild(box("clip", 0, 0, 50, 50));
    clip.scrollRect = { x: 0, y: 0, width: 50, height: 50, contains: (x: number, y: number) => x >= 0 && y >= 0 && x < 50 && y < 50 } as any;
    const wide = clip.addChild(box("wide", 0, 0, 200, 200));
    listen(wide, "mousedown");
    // Inside wide, which reaches 200, but outside the 50×50 clip, so nothing is logged.
    down(100, 100);
    down(10, 10);
    expect(log).toEqual(["mousedown:wide:wide:0"]);
  });
});

describe("2D scenes", () => {
  it("builds a scene record with its runtime class, sets props, skips unknown kinds, opens on the stage", async () => {
    const seen: string[] = [];
    class LoadingUI extends Scene {
      onOpened(p: any) { seen.push(`opened:${p}:${this.numChildren}`); }
    }
    class Spin extends Script {
      onUpdate() { seen.push("spin"); }
    }
    ClassUtils.regClass("ui/LoadingUI", LoadingUI);
    ClassUtils.regClass("Spin", Spin);
    // Stored under the path given to Scene.open. Its runtime and component types must match the
    // names registered above.
    Loader.preLoadedMap["scenes/load.json"] = {
      type: "Scene", props: { width: 640, height: 1386, runtime: "ui/LoadingUI", compId: 2 },
      child: [
        { type: "Text", props: { name: "t", text: "Loading", fontSize: 30, x: 5 }, components: [{ type: "Spin" }] },
        { type: "Gizmo", props: {} },
      ],
    };
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const scene = await new Promise<any>((resolve) => Scene.open("scenes/load.json", true, "P", Handler.create(null, resolve)));
    expect(scene).toBeInstanceOf(LoadingUI);
    expect(scene.height).toBe(1386);
    expect(scene.parent).toBe(Engine.stage);
    // The count of 1 shows that the children exist before onOpened runs and that Gizmo was left
    // out.
    expect(seen).toEqual(["opened:P:1"]);
    const t = scene.getChildByName("t") as Text;
    expect(t.text).toBe("Loading");
    expect(t.x).toBe(5);
    // Seven letters at 0.6 of the font size 30 each: 126.
    expect(t.width).toBeCloseTo(7 * 30 * 0.6);
    expect(err).toHaveBeenCalledTimes(1);
    expect(String(err.mock.calls[0][0])).toContain("Gizmo");
    err.mockRestore();
    Engine.tick(16);
    expect(seen).toEqual(["opened:P:1", "spin"]);
    scene.close();
    expect(scene.parent).toBeNull();
    // A closed scene's scripts no longer update, so the count stays at 2.
    Engine.tick(16);
    expect(seen).toHaveLength(2);
    scene.destroy();
    expect(Scene.unDestroyedScenes).not.toContain(scene);
  });

  it("an Image takes the size of its picture", () => {
    // Cached first, because the size is read right after the constructor, with no wait for a load.
    Loader.cacheRes("pics/a.png", { width: 32, height: 16, bitmap: null });
    const img = new Image("pics/a.png");
    expect(img.width).toBe(32);
    expect(img.height).toBe(16);
    img.width = 10;
    expect(img.width).toBe(10);
  });
});
