/*
 * Starts M once with a stubbed physics loader and checks the order of the bootstrap steps. The
 * setup builds the app and runs five frames while the loader's promise stays pending. Both tests
 * share `order`, `answer` and `app`, and the second resolves the promise, so it must come last.
 */
import { describe, it, expect, vi, beforeAll } from "vitest";
import { Engine } from "../../src/engine/index";
import { W } from "../../src/core/W";
import { M } from "../../src/app/M";
import { publishRecords } from "../../src/game/entry";
import { GameConfig } from "../../src/game/GameConfig";
import { SETTINGS_KEY } from "../../src/app/records";
import "../../src/resources/index";

(globalThis as any).__noAutoStart = true;

async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    // The zero timeout lets settled promise callbacks run before each tick.
    await new Promise((r) => setTimeout(r, 0));
    Engine.tick(16);
  }
}

describe("first bootstrap M, path 1 with an engine physics module", () => {
  const order: string[] = [];
  let answer: () => void = () => {};
  let app: M;
  const err = vi.spyOn(console, "error").mockImplementation(() => {});
  beforeAll(async () => {
    const mm = publishRecords();
    mm[SETTINGS_KEY].m2.shsrc = ["Unlit"];
    W.Sh = { excn: [], excm: {}, IS: () => order.push("IS") };
    (globalThis as any).Physics3D = (mem: number) => {
      order.push("physics " + mem);
      // Stays pending until a test calls `answer`.
      return new Promise<void>((ok) => (answer = ok));
    };
    // Bound before the spy is installed; calling `Engine.init3D` inside the mock would recurse.
    const own = Engine.init3D.bind(Engine);
    vi.spyOn(Engine, "init3D").mockImplementation(() => (order.push("init3D"), own()));
    app = new M(GameConfig);
    await frames(5);
  });

  it("switches the listed engine shaders off without the pass replacement (no shader classes named)", () => {
    expect(W.Sh.excn).toEqual(["Unlit"]);
    expect(W.Sh.excm).toEqual({ Unlit: "UnlitShader" });
    expect(order).not.toContain("IS");
  });

  it("waits for the physics module before the 3D engine starts, then completes", async () => {
    // Five frames have passed, yet `init3D` is absent because the promise is still open.
    expect(order).toEqual(["physics 256"]);
    expect(app.marks).toEqual(["splash"]);
    answer();
    await frames(5);
    expect(order).toEqual(["physics 256", "init3D"]);
    expect((Engine as any).physicsEnabled).toBe(true);
    expect(app.marks).toEqual(["splash", "done"]);
    delete (globalThis as any).Physics3D;
    err.mockRestore();
  });
});
