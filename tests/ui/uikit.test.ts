/*
 * Checks the UiKit layer on a small package written for the purpose: path parsing, binding of
 * named children to class fields, opening of screens, and the popup animation. The package is
 * written and loaded first, then classes are registered for its components, so that creating a
 * component yields the class under test. The fields those classes declare decide what gets bound.
 * Package and registrations are shared by all tests here; opened screens are disposed by the test
 * that opened them.
 */
import { describe, it, expect, beforeAll, vi } from "vitest";
import { writePackage, load, frames, settle } from "./setup";
import { GComponent, GButton, GRoot, GObject, Controller } from "../../src/gui/index";
import { UiKit, ChannelComponent, PopupPanel } from "../../src/ui/index";
import { LM } from "../../src/resources/LM";
import { Ease } from "../../src/engine/tween";
import { CH } from "../../src/core/enums";

/**
 * One description serves both Btn and Up, which differ just in that Up gets a class of its own.
 * The lab_level child shares its name with a field of Outer and of UpButton, so a test can see
 * which of them receives it.
 */
const btn = { width: 100, height: 40, extension: "Button", children: [{ type: "text", name: "title", width: 100, height: 40 }, { type: "text", name: "lab_level", width: 100, height: 20 }] };

class Dup extends GComponent {
  static Path = "t/Bind/Dup";
  btn_close: any = null;
}
/**
 * The same component as Dup, but the field starts as an array, which tells the binding to collect
 * every child of that name.
 */
class DupList extends GComponent {
  static Path = "t/Bind/DupList";
  btn_close: any[] = [];
}
/**
 * Each field starts as null so that it exists as a key of the object, which is what the binding
 * goes by. onConstruct writes the names it finds into seen; a field bound too late would show up
 * there as undefined.
 */
class Outer extends GComponent {
  static Path = "t/Bind/Outer";
  lab_level: any = null;
  btn_up: any = null;
  tab: any = null;
  fade: any = null;
  seen = "";
  onConstruct(): void { this.seen = `${this.lab_level?.name}/${this.btn_up?.name}/${this.tab?.name}/${this.fade?.name}`; }
}
class UpButton extends GButton {
  lab_level: any = null;
}
class Screen extends ChannelComponent {
  static Path = "t/Bind/Screen";
  opened = 0;
  onConstruct(): void { super.onConstruct(); this.opened++; }
}
class Pop extends PopupPanel {
  static Path = "t/Bind/Pop";
}
/**
 * A popup with neither a main child nor a transition, so there is nothing to animate on closing.
 */
class Bare extends PopupPanel {
  static Path = "t/Bind/Bare";
}

beforeAll(async () => {
  writePackage("t/Bind", {
    name: "Bind",
    components: {
      Dup: { width: 10, height: 10, children: [{ type: "component", src: "Btn", name: "btn_close" }, { type: "component", src: "Btn", name: "btn_close", x: 5 }] },
      DupList: { width: 10, height: 10, children: [{ type: "component", src: "Btn", name: "btn_close" }, { type: "component", src: "Btn", name: "btn_close", x: 5 }] },
      Outer: {
        width: 300, height: 300,
        controllers: [{ name: "tab", pages: ["a", "b"] }],
        children: [{ type: "component", src: "Btn", name: "btn_up" }],
        transitions: [{ name: "fade", items: [{ time: 0, type: "alpha", duration: 0.1, start: [0], end: [1] }] }],
      },
      Btn: btn,
      Up: btn,
      Outer2: { width: 300, height: 300, children: [{ type: "component", src: "Up", name: "btn_up" }] },
      Screen: { width: 200, height: 100, controllers: [{ name: "ch", pages: ["default", "wx", "qq"] }], children: [] },
      Pop: { width: 300, height: 300, children: [{ type: "graph", name: "main", width: 100, height: 100 }] },
      Bare: { width: 300, height: 300, children: [] },
    },
  });
  await load("t/Bind");
  UiKit.register([[Dup.Path, Dup], [DupList.Path, DupList], [Outer.Path, Outer], [Screen.Path, Screen], [Pop.Path, Pop], [Bare.Path, Bare]]);
  // register takes a list of pairs or, as here, a single pair. Btn is deliberately left
  // unregistered as the counterpart.
  UiKit.register(["t/Bind/Up", UpButton]);
});

describe("paths", () => {
  // The last part is the component, the part before it the package name, and everything up to the
  // last slash the package's path. So "loading/Loading/Main" gives Loading, Main and
  // loading/Loading, while the URL keeps just the first two.
  it.each([
    ["res/atlas/uipkg/StartTry/Main", ["StartTry", "Main", "res/atlas/uipkg/StartTry"], "ui://StartTry/Main"],
    ["A/B", ["A", "B", "A"], "ui://A/B"],
    ["loading/Loading/Main", ["Loading", "Main", "loading/Loading"], "ui://Loading/Main"],
  ])("%s", (p, parts, url) => {
    expect(UiKit.parsePath(p)).toEqual(parts);
    expect(UiKit.getURL(p)).toBe(url);
  });
  it("a path without a slash throws", () => {
    expect(() => UiKit.parsePath("Main")).toThrow("输入路径\"Main\"有误");
  });
});

describe("binding named children", () => {
  it("a duplicate name keeps the first child and warns once; a list member keeps all", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const d = UiKit.createComponent(Dup.Path) as Dup;
    // A single field cannot hold two children, so the first stays and the warning advises changing
    // the member.
    expect(d.btn_close).toBe(d.getChildAt(0));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0]).startsWith("名为btn_close的子对象含有多个，请将成员变量btn_close")).toBe(true);
    warn.mockRestore();
    const l = UiKit.createComponent(DupList.Path) as DupList;
    expect(l.btn_close).toEqual([l.getChildAt(0), l.getChildAt(1)]);
  });

  it("controllers, children and transitions are bound before onConstruct; a plain nested button binds into the screen", () => {
    const o = UiKit.createComponent(Outer.Path) as Outer;
    expect(o.seen).toBe("lab_level/btn_up/tab/fade");
    // Btn has no class of its own, so its children count as the screen's: Outer's lab_level is the
    // text inside btn_up.
    expect(o.lab_level).toBe((o.btn_up as GComponent).getChild("lab_level"));
    expect(o.tab).toBeInstanceOf(Controller);
  });

  it("a registered button keeps its children to itself and is bound by its own name", () => {
    // Outer serves a second path whose button is the registered Up. The label now belongs to
    // UpButton, and Outer's own field of that name stays null.
    UiKit.register(["t/Bind/Outer2", Outer]);
    const o = UiKit.createComponent("t/Bind/Outer2") as Outer;
    expect(o.btn_up).toBeInstanceOf(UpButton);
    expect(o.lab_level).toBeNull();
    expect((o.btn_up as UpButton).lab_level?.name).toBe("lab_level");
  });

  it("children taken from an object pool are bound as they are, without a new build", () => {
    const first = UiKit.createComponent(Outer.Path) as Outer;
    const pooled = first.btn_up as GComponent;
    // Removed without being disposed, so the button is still whole and can be handed to another
    // parent.
    first.removeChild(pooled);
    const spy = vi.spyOn(pooled as any, "buildFromPackage");
    const o = new Outer();
    o.packageItem = first.packageItem;
    // The pool is read from index 0. The third argument names the object to bind into and the
    // field names it accepts, here the new Outer and its own keys.
    (o as any).constructWithBinding([pooled], 0, { obj: o, keys: new Set(Object.keys(o)) });
    expect(o.btn_up).toBe(pooled);
    expect(o.tab).toBeInstanceOf(Controller);
    expect(spy).not.toHaveBeenCalled();
  });

  it("createComponent of a missing component throws with the path", () => {
    expect(() => UiKit.createComponent("t/Bind/Nope")).toThrow("t/Bind/Nope");
  });
});

describe("opening screens", () => {
  it("open of an open screen builds nothing and calls nothing; force builds a second", async () => {
    const got: any[] = [];
    UiKit.open(Screen.Path, null, (s: any) => got.push(s));
    // The first screen is still being opened when this second call arrives, so the request under
    // way must count as open. The later call without force meets the finished screen and is
    // ignored too; with force the count goes from 1 to 2.
    UiKit.open(Screen.Path, null, (s: any) => got.push(s));
    await settle();
    expect(got.length).toBe(1);
    expect(UiKit.exists(Screen.Path)).toBe(true);
    const s = got[0] as Screen;
    expect(s.parent).toBe(GRoot.inst);
    // The component is 200 × 100 in the package, but open stretches it to the whole root.
    expect([s.x, s.y, s.width, s.height]).toEqual([0, 0, GRoot.inst.width, GRoot.inst.height]);
    UiKit.open(Screen.Path, null, (x: any) => got.push(x));
    await settle();
    expect(got.length).toBe(1);
    UiKit.open(Screen.Path, null, (x: any) => got.push(x), true);
    await settle();
    expect(got.length).toBe(2);
    got.forEach((g) => g.dispose());
    expect(UiKit.exists(Screen.Path)).toBe(false);
  });

  it("openCenter centres the screen and moves it", async () => {
    let s: any = null;
    UiKit.openCenter(Screen.Path, null, (x: any) => (s = x), 10, -20);
    await settle();
    const r = GRoot.inst;
    // openCenter keeps the package size of 200 × 100. The offsets are added after centring, so 10
    // moves right and -20 moves up.
    expect([s.x, s.y]).toEqual([(r.width - 200) / 2 + 10, (r.height - 100) / 2 - 20]);
    s.dispose();
  });

  it.each([
    [-1, "default"],
    [CH.QQ, "qq"],
    [CH.WEIXIN, "wx"],
  ])("channel %s shows page %s", async (ch, page) => {
    const old = LM.h;
    LM.h = ch;
    const s = UiKit.createComponent(Screen.Path) as Screen;
    // The channel is read while the component is built, so the old value can return before the
    // page is checked.
    LM.h = old;
    expect((s.ch as Controller).selectedPage).toBe(page);
  });
});

describe("popups", () => {
  it("opens its body from 0 to 1 in 0.25 s and closes it with BackIn in 0.25 s, once", async () => {
    let p: Pop | null = null;
    UiKit.open(Pop.Path, null, (x: Pop) => (p = x));
    // One round is enough to create the popup and leaves its opening animation barely begun.
    await settle(1);
    const pop = p! as Pop;
    expect(pop.main).toBeInstanceOf(GObject);
    // 20 frames of 16 ms are 320 ms, past the 250 ms of the opening.
    frames(20, 16);
    expect(pop.main!.scaleX).toBeCloseTo(1, 5);
    const spy = vi.spyOn(pop, "disposeNow");
    pop.dispose();
    // The second call falls into the running close animation and must not start another, so
    // disposeNow is expected once.
    pop.dispose();
    // 5 × 16 = 80 ms is short of 250, so the popup must still exist. The 20 frames further down
    // bring it to 400 ms and past the end.
    frames(5, 16);
    expect(pop.isDisposed).toBe(false);
    // the back ease first swings the body past its size, then shrinks it
    expect(pop._ani_hide!.duration).toBe(0.25);
    expect(pop._ani_hide!._ease).toBe(Ease.backIn);
    frames(20, 16);
    expect(pop.isDisposed).toBe(true);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it("a popup without body and closing transition goes at once", () => {
    const b = UiKit.createComponent(Bare.Path) as Bare;
    // No frame runs between this call and the check, so the popup has to be gone when dispose
    // returns.
    b.dispose(true);
    expect(b.isDisposed).toBe(true);
  });
});
