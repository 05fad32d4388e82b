/*
 * Checks how package files are loaded, looked up and turned into objects, for good data and for
 * bad. Each test loads what it needs, either the generated demo package or a description it writes
 * into the content folder first. Bad input is expected to give null or leave a gap, plus a logged
 * error, and never an exception. console.error is replaced by a silent spy where errors are
 * expected, and restored after each test.
 */
import { describe, it, expect, vi, afterEach } from "vitest";
import { copyFileSync } from "node:fs";
import { load, writePackage, root } from "./setup";
import { UIPackage, GComponent, GImage, GButton, GList, GProgressBar } from "../../src/gui/index";

afterEach(() => vi.restoreAllMocks());

describe("packages", () => {
  it("loads a list of packages with one completion, in the order given, null for a missing one", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // The missing package comes first, so its null also shows that a failure neither stops the
    // next load nor shifts the results.
    const pkgs = await load(["gui/Missing", "gui/Demo"]);
    expect(pkgs.length).toBe(2);
    expect(pkgs[0]).toBeNull();
    expect(pkgs[1]!.name).toBe("Demo");
    expect(UIPackage.getByName("Demo")).toBe(pkgs[1]);
    expect(err.mock.calls.some((c) => String(c[0]).includes("gui/Missing.json"))).toBe(true);
    // a second load finds the package (and still answers later, never inside the call)
    let called = false;
    // The flag is read right after the call returns. A callback run inside the call would set it
    // too early, and callers could then depend on two different orders.
    UIPackage.loadPackage("gui/Demo", () => (called = true));
    expect(called).toBe(false);
    const again = await load("gui/Demo");
    expect(again[0]).toBe(pkgs[1]);
  });

  it("image items take their atlas region; URLs resolve items", async () => {
    await load("gui/Demo");
    // Inside this test the name it means the package item and hides the test function.
    const it = UIPackage.getItemByURL("ui://Demo/icon_2")!;
    expect(it.type).toBe("image");
    expect([it.texture!.x, it.texture!.y, it.texture!.width, it.texture!.height]).toEqual([0, 32, 32, 32]);
    expect(UIPackage.getItemURL("Demo", "Main")).toBe("ui://Demo/Main");
    // The cases are an unknown item, an unknown package, a missing scheme, a scheme with nothing
    // after it, and no URL at all; each gives null without throwing.
    for (const bad of ["ui://Demo/Nope", "ui://Nope/Main", "Demo/Main", "ui://", "", null]) expect(UIPackage.getItemByURL(bad as any)).toBeNull();
  });

  it("builds components with the kinds their data names", async () => {
    await load("gui/Demo");
    const main = UIPackage.createObject("Demo", "Main") as GComponent;
    expect(main).toBeInstanceOf(GComponent);
    // The object keeps the very item it was built from, the same one the URL finds.
    expect(main.packageItem).toBe(UIPackage.getItemByURL("ui://Demo/Main"));
    expect([main.width, main.height]).toEqual([640, 1136]);
    expect(main.getChild("btn_tab")).toBeInstanceOf(GButton);
    expect(main.getChild("list")).toBeInstanceOf(GList);
    expect(main.getChild("bar")).toBeInstanceOf(GProgressBar);
    const bg = (main.getChild("btn_tab") as GComponent).getChild("bg");
    expect(bg).toBeInstanceOf(GImage);
    expect(bg!.packageItem!.name).toBe("btn_bg");
    // the nested record overrides the nested component's own size and gives its title
    expect((main.getChild("btn_tab") as GButton).title).toBe("Switch");
  });

  it("bad data: an unknown item or a file that is not a package logs one error and gives null", async () => {
    await load("gui/Demo");
    // The spy starts after the load, so only the two failed builds below are counted, one error
    // each.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(UIPackage.createObject("Demo", "Nope")).toBeNull();
    expect(UIPackage.createObject("NotLoaded", "Main")).toBeNull();
    expect(err).toHaveBeenCalledTimes(2);
    // Sets the count back to zero, so that the errors of the two bad files are counted apart from
    // those above.
    err.mockClear();
    // This is valid JSON of the wrong shape, a list where a map of components belongs; the next
    // file is not JSON at all. Both must be turned down, and the first must not stay registered
    // under its name.
    writePackage("gui/Broken", { name: "Broken", components: [] });
    writePackage("gui/Garbage", "{ not json");
    const [a, b] = await load(["gui/Broken", "gui/Garbage"]);
    expect(a).toBeNull();
    expect(b).toBeNull();
    expect(UIPackage.getByName("Broken")).toBeNull();
    expect(err.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it("a package of pictures only loads; its images are items", async () => {
    // There is no components entry here, so a package must load without one. The picture's file
    // name is the package path followed by the atlas suffix, which is why the copy below is called
    // Pics_atlas0.png; it has to exist before the load.
    writePackage("gui/Pics", { name: "Pics", atlases: ["_atlas0.png"], images: { a: { x: 0, y: 0, w: 4, h: 4 } } });
    // the demo's atlas picture serves as this package's
    copyFileSync(root + "/gui/Demo_atlas0.png", root + "/gui/Pics_atlas0.png");
    const [p] = await load("gui/Pics");
    expect(UIPackage.getItemByURL("ui://Pics/a")!.texture!.width).toBe(4);
    expect(UIPackage.createObjectFromURL("ui://Pics/a")).toBeInstanceOf(GImage);
    expect(p!.getItem("a")!.type).toBe("image");
  });

  it("a missing atlas picture logs one error; its images build blank", async () => {
    // The description names an atlas picture that is never written. Both images lie in that one
    // atlas, so an error per image would show up as two.
    writePackage("gui/NoPic", {
      name: "NoPic", atlases: ["_atlas0.png"],
      images: { a: { atlas: 0, x: 0, y: 0, w: 8, h: 8 }, b: { atlas: 0, x: 8, y: 0, w: 8, h: 8 } },
      components: { C: { width: 16, height: 8, children: [{ type: "image", src: "a", name: "a" }, { type: "image", src: "b", name: "b", x: 8 }] } },
    });
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const [p] = await load("gui/NoPic");
    expect(p!.name).toBe("NoPic");
    // The picture's path may be reported by more than one layer, so this count is only a lower
    // bound; the next one picks out the package's own message and must be exactly one.
    expect(err.mock.calls.filter((c) => String(c[0]).includes("gui/NoPic_atlas0.png")).length).toBeGreaterThanOrEqual(1);
    expect(err.mock.calls.filter((c) => String(c[0]).startsWith("UIPackage")).length).toBe(1);
    const c = p!.createObject("C") as GComponent;
    const a = c.getChild("a") as GImage;
    // The texture is missing but the size still comes from the description, so the layout holds
    // without the picture.
    expect(a.displayObject.texture).toBeNull();
    expect([a.width, a.height]).toEqual([8, 8]);
  });

  it("a child naming a missing item is skipped with an error; the rest is built", async () => {
    // Three children: the first names an item that does not exist, the second has an unknown type,
    // and the third is good. Only z may remain, at index 0, without gaps for the others.
    writePackage("gui/Holes", {
      name: "Holes",
      components: { A: { width: 10, height: 10, children: [{ type: "component", src: "Nope", name: "x" }, { type: "weird", name: "y" }, { type: "graph", name: "z" }] } },
    });
    await load("gui/Holes");
    // Set after the load, so the two errors counted are those of building the component.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const a = UIPackage.createObject("Holes", "A") as GComponent;
    expect(a.numChildren).toBe(1);
    expect(a.getChildAt(0)!.name).toBe("z");
    expect(err).toHaveBeenCalledTimes(2);
  });
});
