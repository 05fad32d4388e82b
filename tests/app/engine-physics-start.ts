// Start-up with settings that do not name b3d (so the compiled 3D physics is asked for), once
// per test file: the application object keeps process-wide state.
import { it, expect, vi, beforeAll } from "vitest";
import { Engine, Physics3DKinds } from "../../src/engine/index";
import { M2 } from "../../src/app/M2";
import { publishRecords } from "../../src/game/entry";
import { GameConfig } from "../../src/game/GameConfig";
import { SETTINGS_KEY } from "../../src/app/records";
import { IPhy } from "../../src/physics/index";
import "../../src/resources/index";

// Runs in each test file that imports this helper, before startupCase is called.
(globalThis as any).__noAutoStart = true;

/** `fail` makes the compiled module's fetch fail. */
export function startupCase(fail: boolean): void {
  let app: M2;
  const errors: string[] = [];
  beforeAll(async () => {
    vi.spyOn(console, "error").mockImplementation((...a: any[]) => void errors.push(a.join(" ")));
    // Replaced before M2 is constructed, so the first fetch of the module already rejects.
    if (fail) Physics3DKinds.importers.compiled = () => Promise.reject(new Error("network down"));
    const mm = publishRecords();
    // The switch is removed, not set to false: the test expects a missing b3d to be read as true.
    delete mm[SETTINGS_KEY].m2.b3d;
    app = new M2(GameConfig);
    // Stops as soon as start-up is done. The cap of 200 ticks keeps a hanging start from looping
    // forever; app.done then fails the test.
    for (let i = 0; i < 200 && !app.done; i++) {
      await new Promise((r) => setTimeout(r, 0));
      Engine.tick(16);
    }
  });

  it(`installs the module loader and asks physics for kind 3; ${fail ? "the module fails: one error, start-up completes without engine physics" : "the module loads"}`, () => {
    expect(M2.p.b3d).toBe(true);
    expect(app.done).toBe(true);
    expect(app.marks).toContain("physics");
    expect(IPhy.MAIN).toBe(3);
    // A failed module switches engine physics off, although kind 3 was asked for and the physics
    // step still counts as reached.
    expect((Engine as any).physicsEnabled).toBe(!fail);
    expect(Physics3DKinds.isLoaded("compiled")).toBe(!fail);
    // Only messages that mention physics are counted, so other logged errors do not disturb the
    // expected number.
    const physicsErrors = errors.filter((e) => /physics/i.test(e));
    expect(physicsErrors.length).toBe(fail ? 1 : 0);
    if (fail) expect(physicsErrors[0]).toMatch(/physics module did not load.*network down.*starting without engine physics/);
  });
}
