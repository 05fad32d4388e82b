/*
 * Starts M once on the published records, with an atlas map added to the switches as JSON text.
 * The hook constructs M and drives ten ticks; both tests then read the state left by that one
 * start.
 */
import { describe, it, expect, vi, beforeAll } from "vitest";
import { Engine, Scene } from "../../src/engine/index";
import { W } from "../../src/core/W";
import { M } from "../../src/app/M";
import { LM } from "../../src/resources/LM";
import { publishRecords } from "../../src/game/entry";
import { GameConfig } from "../../src/game/GameConfig";
import { SETTINGS_KEY } from "../../src/app/records";
import "../../src/resources/index";

// Imports run before this assignment, so the flag reaches only code that reads it later.
(globalThis as any).__noAutoStart = true;

async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    // The zero timeout lets pending promise callbacks run between two ticks.
    await new Promise((r) => setTimeout(r, 0));
    Engine.tick(16);
  }
}

describe("first bootstrap M", () => {
  let app: M;
  const err = vi.spyOn(console, "error").mockImplementation(() => {});
  beforeAll(async () => {
    const mm = publishRecords();
    // The map goes in as a string, yet the first test reads "a/" from W.atlasMap by index, so it
    // has to be parsed during start-up.
    mm[SETTINGS_KEY].m2.al = JSON.stringify({ "a.atlas": ["a/", ["x.png"]] });
    app = new M(GameConfig);
    await frames(10);
  });

  it("reads the same records through the config reader and takes the inline atlas map", () => {
    expect(M.p.pf).toBe("main");
    expect(app.af).toBe(true);
    expect(W.atlasMap["a.atlas"][0]).toBe("a/");
    expect(M.p.b3d).toBe(false);
  });

  it("path 1: splash, loading scene opened, settings parsed into LM, loading scene closed", () => {
    expect(app.marks).toEqual(["splash", "done"]);
    expect(app.lu).toBeInstanceOf(Scene);
    expect(app.lu._isOpen).toBe(false);
    expect(Object.keys(LM.res_arr)).toHaveLength(115);
    expect(Engine.stage.width).toBe(640);
    err.mockRestore();
  });
});
