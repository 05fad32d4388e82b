/*
 * Starts M once with the switches lg at 0 and bj true, then checks what the loader was asked for
 * and in which order. The hook wraps the shared LoaderManager's load, edits the published records,
 * constructs M and ticks the engine ten times; the test afterwards only reads the collected
 * addresses and marks.
 */
import { describe, it, expect, vi, beforeAll } from "vitest";
import { Engine, LoaderManager } from "../../src/engine/index";
import { M } from "../../src/app/M";
import { LM } from "../../src/resources/LM";
import { publishRecords } from "../../src/game/entry";
import { GameConfig } from "../../src/game/GameConfig";
import { SETTINGS_KEY } from "../../src/app/records";
import "../../src/resources/index";

(globalThis as any).__noAutoStart = true;

describe("first bootstrap M, path 0 with the extra JSON file", () => {
  let app: M;
  const asked: string[] = [];
  beforeAll(async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Bound before the spy replaces load, so the wrapper can note the address and still do the
    // real load instead of calling itself.
    const own = LoaderManager.instance.load.bind(LoaderManager.instance);
    vi.spyOn(LoaderManager.instance, "load").mockImplementation(((u: any, ...a: any[]) => {
      asked.push(String(u));
      return own(u, ...a);
    }) as any);
    const mm = publishRecords();
    mm[SETTINGS_KEY].m2.lg = 0;
    mm[SETTINGS_KEY].m2.bj = true;
    app = new M(GameConfig);
    for (let i = 0; i < 10; i++) {
      await new Promise((r) => setTimeout(r, 0));
      Engine.tick(16);
    }
  });

  it("starts the engines first, asks for the extra file before the loading scene, then parses the settings and closes it", () => {
    expect(app.marks).toEqual(["splash", "done"]);
    // indexOf gives -1 for an address never asked for, which would satisfy the comparison below,
    // so presence is checked first.
    expect(asked.indexOf("json/boot_extra.json")).toBeGreaterThanOrEqual(0);
    expect(asked.indexOf("json/boot_extra.json")).toBeLessThan(asked.indexOf(GameConfig.startScene));
    expect(Object.keys(LM.res_arr)).toHaveLength(115);
    expect(app.lu?._isOpen).toBe(false);
  });
});
