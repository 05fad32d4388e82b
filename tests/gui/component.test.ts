/*
 * Builds components from a small package written in code and checks which class is created, when
 * its construct hook runs and what a custom build routine can reach. The setup writes and loads
 * the package, then ties two URLs to test classes, so the later tests get those classes from
 * createObject and from list items alike. Both classes report to one shared log, which is emptied
 * after each test so that the order of hooks can be compared exactly.
 */
import { describe, it, expect, beforeAll, afterEach } from "vitest";
import { load, writePackage } from "./setup";
import { UIPackage, UIObjectFactory, GComponent, GButton, GList, GObject, Controller, Transition } from "../../src/gui/index";

const log: string[] = [];

/** A registered class whose members are declared as fields (they run after the base constructor). */
class Panel extends GComponent {
  inner: GObject | null = null;
  seenInConstruct = "";
  onConstruct(): void {
    this.inner = this.getChild("inner");
    // A missing part would print as "undefined", so the string "inner/c/t" proves that child,
    // controller and transition all existed when the hook ran.
    this.seenInConstruct = `${this.inner?.name}/${this.getController("c")?.name}/${this.getTransition("t")?.name}`;
    log.push("Panel.onConstruct");
  }
}
class Inner extends GButton {
  count = 0;
  onConstruct(): void { log.push("Inner.onConstruct"); }
}

beforeAll(async () => {
  // Panel reaches Inner in two ways, as a direct child and as the default item of its list, so
  // both creation paths meet the registered class.
  writePackage("gui/Build", {
    name: "Build",
    components: {
      Panel: {
        width: 300, height: 200,
        controllers: [{ name: "c", pages: ["a", "b"] }],
        children: [
          { type: "component", src: "Inner", name: "inner", x: 5, y: 6 },
          { type: "list", name: "items", width: 300, height: 100, defaultItem: "ui://Build/Inner", numItems: 2 },
        ],
        transitions: [{ name: "t", items: [{ time: 0, type: "alpha", duration: 0.1, start: [0], end: [1] }] }],
      },
      Inner: { width: 50, height: 20, extension: "Button", children: [{ type: "text", name: "title", width: 50, height: 20 }] },
    },
  });
  await load("gui/Build");
  UIObjectFactory.setExtension("ui://Build/Panel", Panel);
  UIObjectFactory.setExtension("ui://Build/Inner", Inner);
});
afterEach(() => { log.length = 0; });

describe("building components", () => {
  it("a registered class is built wherever its URL is built, fully constructed before the build", () => {
    const p = UIPackage.createObject("Build", "Panel") as Panel;
    expect(p).toBeInstanceOf(Panel);
    expect(p.seenInConstruct).toBe("inner/c/t");
    expect(p.inner).toBeInstanceOf(Inner); // the field initialiser did not reset it after the build
    expect((p.inner as Inner).count).toBe(0);
    const list = p.getChild("items") as GList;
    expect(list.numItems).toBe(2);
    expect(list.getChildAt(0)).toBeInstanceOf(Inner);
    // nested components finish (onConstruct) before their parent's onConstruct
    expect(log).toEqual(["Inner.onConstruct", "Inner.onConstruct", "Inner.onConstruct", "Panel.onConstruct"]);
  });

  it("a class given to createObject wins over the registry", () => {
    class Other extends GComponent {}
    // Other does not extend Panel, so the check would fail if the registered class were used.
    expect(UIPackage.createObject("Build", "Panel", Other)).toBeInstanceOf(Other);
  });

  it("the build steps let a replaced build routine see each controller, child and transition by name", () => {
    const seen: string[] = [];
    const proto = GComponent.prototype as any;
    // The prototype is shared by all components, so the original is kept here and put back in the
    // finally block even when an expectation throws.
    const original = proto.constructFromResource2;
    // a replacement written from the same steps, recording what the original offers
    proto.constructFromResource2 = function (this: GComponent, pool: GObject[] | null, at: number) {
      const data = this._buildBegin();
      if (!data) return;
      for (const cd of data.controllers ?? []) seen.push("ctrl:" + this._buildController(cd).name);
      (data.children ?? []).forEach((cd: any, i: number) => {
        // With a pool, the children already exist and child i sits at index at + i. Without one,
        // each child is created here.
        const child = pool ? pool[at + i] : this._createChild(cd);
        // A child created here that comes from a package has to build its own content before it is
        // added; pooled children are not built by this loop.
        if (!pool && child instanceof GComponent && child.packageItem) child.constructFromResource();
        if (!child) return;
        this._addBuiltChild(child, cd);
        seen.push("child:" + child.name);
      });
      for (const td of data.transitions ?? []) seen.push("trans:" + this._buildTransition(td).name);
      this._buildEnd(data);
    };
    try {
      const p = UIPackage.createObject("Build", "Panel") as Panel;
      expect(p.seenInConstruct).toBe("inner/c/t");
      // Nested Inner buttons run through the replaced routine too and report their title child.
      // Those entries are filtered out to leave the steps of Panel itself.
      expect(seen.filter((s) => !s.startsWith("child:title"))).toEqual(["ctrl:c", "child:inner", "child:items", "trans:t"]);
      expect(p.getController("c")).toBeInstanceOf(Controller);
      expect(p.getTransition("t")).toBeInstanceOf(Transition);
    } finally {
      proto.constructFromResource2 = original;
    }
  });

  it("children: add, move, remove, dispose; disposing twice is harmless", () => {
    const p = UIPackage.createObject("Build", "Panel") as Panel;
    const a = new GObject(), b = new GObject();
    a.name = "a"; b.name = "b";
    p.addChild(a);
    p.addChildAt(b, 0);
    expect(p.getChildIndex(b)).toBe(0);
    // The display list has to follow the order of the component's children.
    expect(p.displayObject.getChildIndex(b.displayObject)).toBe(0);
    // An index past the end is clamped, so b moves to the last place.
    p.setChildIndex(b, 99);
    expect(p.getChildAt(p.numChildren - 1)).toBe(b);
    p.removeChild(a, true);
    expect(a.isDisposed).toBe(true);
    expect(a.displayObject.destroyed).toBe(true);
    // Taken before the disposal, so that the child can still be examined afterwards.
    const inner = p.inner!;
    p.dispose();
    p.dispose();
    expect(inner.isDisposed).toBe(true);
    expect(p.displayObject.destroyed).toBe(true);
  });
});
