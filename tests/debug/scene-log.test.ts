/*
 * Checks the lines DScene prints when scenes are constructed, opened, closed and destroyed. The
 * logging is switched on once for the whole file, and a console.log spy then gathers each line
 * with its colour in the shared array lines. events() cuts these down to class and event words, so
 * that a whole life cycle can be compared in order.
 */
import { describe, it, expect, beforeAll, beforeEach, vi } from "vitest";
import { Engine, Scene } from "../../src/engine/index";
import { DScene } from "../../src/debug/index";

class HomeScene extends Scene {}
class ShopScene extends Scene {
  // its own onOpened without the base's: its opening is not seen
  onOpened(): void {}
}

let lines: string[] = [];

beforeAll(() => {
  if (!Engine.stage) Engine.init(640, 1386);
  DScene.showStates();
  // The repeated call checks that the hooks do not stack: otherwise events would be logged twice
  // and the exact list below would not match.
  DScene.showStates();
});

beforeEach(() => {
  // Loops over a copy, because destroying a scene takes it out of the list. A scene left over
  // would also show up in the next test's bracketed list.
  for (const s of Scene.unDestroyedScenes.slice()) s.destroy();
  // Emptied after the destroys, so lines they log through an earlier spy are dropped.
  lines = [];
  vi.spyOn(console, "log").mockImplementation((l: any, style: any) => {
    lines.push(String(l) + " {" + style + "}");
  });
});

/** Event words of the logged lines (class name and event). */
function events(): string[] {
  // A line that does not fit the pattern gives null and throws here, so a changed format fails the
  // test.
  return lines.map((l) => /: (\S*) (\S+) \|/.exec(l)!.slice(1, 3).join(" "));
}

describe("scene lifecycle log", () => {
  it.each([
    ["HomeScene", "Home"],
    ["SceneMainscene", "Main"],
    ["Loading", "Loading"],
  ])("_subName(%s) = %s", (n, out) => {
    expect(DScene._subName(n)).toBe(out);
  });

  it("construction, awake, enable, open, disable, close and destroy, each with its colour and the scene list", () => {
    const s = new HomeScene();
    expect(lines[0]).toMatch(/^%c 【scene变化】Frame= \d+ : Home constructor \| has scene2D : \[ Home \] \{color:purple\}$/);
    s.open();
    expect(lines[1]).toMatch(/Home onAwake \| has scene2D : \[ Home\(显示\) \] \{color:green\}$/);
    s.close();
    // Reopening logs no second onAwake, and destroying the open scene gives onDisable and
    // onDestroy without onClosed.
    s.open();
    s.destroy();
    expect(events()).toEqual([
      "Home constructor",
      "Home onAwake",
      "Home onEnable",
      "Home onOpened",
      "Home onDisable",
      "Home onClosed",
      "Home onEnable",
      "Home onOpened",
      "Home onDisable",
      "Home onDestroy",
    ]);
    expect(lines.at(-1)).toMatch(/\{color:red\}$/);
    expect(lines.find((l) => l.includes("onClosed"))).toMatch(/\{color:orange\}$/);
  });

  it("a scene with its own onOpened is not logged when opened; the list separates scenes with commas", () => {
    const a = new HomeScene();
    const b = new ShopScene();
    b.open(false);
    const ev = events();
    expect(ev).toContain("Shop onEnable");
    expect(ev).not.toContain("Shop onOpened");
    // Home was never opened and stands without the 显示 mark, which Shop carries.
    expect(lines.at(-1)).toContain("| has scene2D : [ Home , Shop(显示) ]");
    a.destroy();
    b.destroy();
  });

  it("with no undestroyed scene the line ends after the opening bracket", () => {
    // Depends on beforeEach having destroyed the scenes of earlier tests.
    const l = DScene._logScene("X", "test", "blue");
    expect(l.endsWith(" | has scene2D : [ ")).toBe(true);
  });
});
