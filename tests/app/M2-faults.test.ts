/*
 * Starts M2 once with several inputs broken together and checks that start-up still reaches its
 * end. The hook collects console errors as text, spoils the records and the configuration, and
 * runs the engine long enough for a waiting step to be given up; the test then looks for one
 * logged message per problem.
 */
import { describe, it, expect, vi, beforeAll } from "vitest";
import { Engine } from "../../src/engine/index";
import { M2 } from "../../src/app/M2";
import { publishRecords } from "../../src/game/entry";
import { GameConfig } from "../../src/game/GameConfig";
import { SETTINGS_KEY } from "../../src/app/records";
import { W } from "../../src/core/W";
import "../../src/resources/index";

(globalThis as any).__noAutoStart = true;

async function frames(n: number, ms = 16): Promise<void> {
  for (let i = 0; i < n; i++) {
    await new Promise((r) => setTimeout(r, 0));
    Engine.tick(ms);
  }
}

describe("start-up with bad input", () => {
  const errors: string[] = [];
  let app: M2;
  beforeAll(async () => {
    vi.spyOn(console, "error").mockImplementation((...a: any[]) => void errors.push(a.join(" ")));
    const mm = publishRecords();
    const s = mm[SETTINGS_KEY];
    s.sub.spnl = []; // the first page has no need list
    s.m2.psh = 0; // no precompile list
    // a physics interface that never answers
    W.IPhy = { init: () => {} };
    W.Mat = { setPSHM: () => errors.push("precompile ran") };
    // The new object inherits the other settings from GameConfig and shadows only startScene, so
    // the shared configuration stays unchanged.
    const gc = Object.assign(Object.create(GameConfig), { startScene: "" });
    app = new M2(gc);
    // 40 ticks of 500 ms give 20 000 ms of engine time, enough for the unanswered physics step to
    // time out.
    await frames(40, 500);
  });

  it("completes without a need list, a start scene or a physics answer, logging each", () => {
    expect(M2.p.sf).toBe("");
    expect(app.done).toBe(true);
    expect(app.marks).toContain("loadingClosed");
    expect(errors.some((e) => e.includes("no need list"))).toBe(true);
    expect(errors.some((e) => e.includes("no start scene"))).toBe(true);
    expect(errors.some((e) => e.includes("physics start did not answer"))).toBe(true);
    expect(errors).not.toContain("precompile ran");
  });
});
