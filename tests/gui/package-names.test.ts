// Names in package files (item names, extensions, child sources) answer only what the package
// holds; a component that holds itself is built once, not forever.
import { describe, it, expect, vi, afterEach } from "vitest";
import { load, writePackage } from "./setup";
import { UIPackage, UIObjectFactory, GComponent } from "../../src/gui/index";

// Undoes the silenced console.error even when a test fails, so later tests print and count errors
// normally.
afterEach(() => vi.restoreAllMocks());

/**
 * Every plain object inherits these keys from Object.prototype, so a bare lookup in a map finds a
 * value under them although no package put one there.
 */
const NAMES = ["constructor", "toString", "__proto__", "hasOwnProperty"];

describe("names from package files", () => {
  it.each(NAMES)("%s is no package, item or object", async (name) => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // The tested name stands in three places at once: as the component's extension, as a child's
    // source and as a child's type.
    writePackage("gui/Names", {
      name: "Names",
      components: {
        Main: { width: 10, height: 10, extension: name, children: [{ type: "component", name: "c", src: name }, { type: name, name: "k" }] },
      },
    });
    const [p] = await load("gui/Names");
    expect(p).not.toBeNull();
    // Each way of asking is tried, by name, path, item and URL, and must give null, not an
    // inherited function or prototype.
    expect(UIPackage.getByName(name)).toBeNull();
    expect(UIPackage.getByPath(name)).toBeNull();
    expect(p!.getItem(name)).toBeNull();
    expect(UIPackage.getItemByURL(`ui://Names/${name}`)).toBeNull();
    expect(UIPackage.getItemByURL(`ui://${name}/Main`)).toBeNull();
    expect(p!.createObject(name)).toBeNull();
    // an unknown extension builds a plain component; a child naming nothing real is skipped
    const main = p!.createObject("Main") as GComponent;
    expect(main).toBeInstanceOf(GComponent);
    // instanceof would also accept a subclass; comparing the constructor demands exactly the plain
    // component kind.
    expect(main.constructor).toBe(UIObjectFactory.kinds.Component);
    expect(main.numChildren).toBe(0);
    expect(err).toHaveBeenCalled();
    main.dispose();
  });

  // A holds B and B holds A. Building A makes b, and b's own child would be A again; that one is
  // refused, so b ends with no children and the recursion stops.
  it("a component that holds itself is refused inside itself, once, with an error", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    writePackage("gui/Loop", {
      name: "Loop",
      components: {
        A: { width: 10, height: 10, children: [{ type: "component", name: "b", src: "B" }] },
        B: { width: 10, height: 10, children: [{ type: "component", name: "a", src: "A" }] },
      },
    });
    await load("gui/Loop");
    const a = UIPackage.createObject("Loop", "A") as GComponent;
    expect(a).toBeInstanceOf(GComponent);
    const b = a.getChild("b") as GComponent;
    expect(b).toBeInstanceOf(GComponent);
    expect(b.numChildren).toBe(0);
    // Filtering by text keeps other messages out of the count, so this checks exactly one refusal.
    expect(err.mock.calls.filter((c) => String(c[0]).includes("inside itself"))).toHaveLength(1);
    a.dispose();
  });
});
