// Settings variant with custom material classes: the start-up installs the capture hook before
// the 3D engine registers its shaders, reads the shader file and initialises each class.
import { describe, it, expect, vi, beforeAll } from "vitest";
import { Engine } from "../../src/engine/index";
import { Shader3D } from "../../src/engine/shader";
import { W } from "../../src/core/W";
import { M2 } from "../../src/app/M2";
import { publishRecords } from "../../src/game/entry";
import { GameConfig } from "../../src/game/GameConfig";
import { SETTINGS_KEY } from "../../src/app/records";
import "../../src/resources/index";

// Static imports are evaluated before this assignment, so the flag reaches only code that reads it
// later, such as the M2 start-up below, and not code that reads it while its module loads.
(globalThis as any).__noAutoStart = true;

const errors: string[] = [];
let app: M2;

beforeAll(async () => {
  vi.spyOn(console, "error").mockImplementation((...a: any[]) => void errors.push(a.join(" ")));
  const mm = publishRecords();
  // The class list has to be in the published records before M2 is constructed, because the
  // start-up decides from it which classes to build.
  mm[SETTINGS_KEY].m2.shcls = ["ShBO", "ShBEL", "BPRMT", "ShSmoke", "ShTA0"];
  W.IPhy = { init: (_o: any, _c: any, done: () => void) => done() };
  // Object.create gives the app an object that inherits from GameConfig, so properties assigned on
  // it do not land on the shared config.
  app = new M2(Object.create(GameConfig));
  // Each round lets pending promises and zero-delay timers run before the next tick. The count is
  // fixed, so a start-up that needs more than 40 rounds fails the checks below.
  for (let i = 0; i < 40; i++) {
    await new Promise((r) => setTimeout(r, 0));
    Engine.tick(16);
  }
});

describe("custom materials through the start-up", () => {
  it("captures, cuts and builds every listed class", () => {
    expect(app.marks).toContain("shaders");
    expect(W.Sh._spf).toBe(true);
    expect(W.Sh._missing).toEqual([]);
    for (const [cls, n] of [["ShBO", 3], ["ShBEL", 2], ["BPRMT", 2], ["ShSmoke", 1], ["ShTA0", 1]] as const) {
      expect(W[cls]._ci).toBe(false);
      expect(Shader3D.find(W[cls].N)!._subShaders[0]._passes.length).toBe(n);
    }
    expect(errors.filter((e) => e.startsWith("Sh"))).toEqual([]);
    const m = new W.ShBEL();
    expect(m.get("u_EdgeStrength")).toBeCloseTo(1.2);
  });
});
