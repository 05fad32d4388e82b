import { describe, it, expect, vi, beforeAll } from "vitest";
import { Engine } from "../../src/engine/index";
import { M2 } from "../../src/app/M2";
import { publishRecords } from "../../src/game/entry";
import { GameConfig } from "../../src/game/GameConfig";
import { SETTINGS_KEY } from "../../src/app/records";
import "../../src/resources/index";
import "../../src/physics/index";

(globalThis as any).__noAutoStart = true;

describe("start-up with settings that do not name b3d", () => {
  const errors: string[] = [];
  let app: M2;
  beforeAll(async () => {
    vi.spyOn(console, "error").mockImplementation((...a: any[]) => void errors.push(a.join(" ")));
    const mm = publishRecords();
    delete mm[SETTINGS_KEY].m2.b3d;
    app = new M2(GameConfig);
    for (let i = 0; i < 30; i++) {
      await new Promise((r) => setTimeout(r, 0));
      Engine.tick(16);
    }
  });

  it("installs the engine physics module loader, asks physics for kind 3, and still completes without it", () => {
    expect(M2.p.b3d).toBe(true);
    expect(typeof (globalThis as any).Physics3D).toBe("function");
    expect(errors.some((e) => e.includes("physics module did not load"))).toBe(true);
    expect((Engine as any).physicsEnabled).toBe(false);
    expect(app.done).toBe(true);
    expect(app.marks).toContain("physics");
  });
});
