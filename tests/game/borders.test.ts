// The map's walls on the generated content: a joystick held in one direction drives the hole
// to the fence of the first level's map and no farther, so it never leaves the ground.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import "../../src/core/index";
import "../../src/resources/index";
import "../../src/data/index";
import "../../src/physics/index";
import "../../src/behavior/index";
import "../../src/camera/index";
import "../../src/components/index";
import "../../src/game/entry";
import "../data/setup";
import { GameState } from "../../src/game/GameFlags";
import { Screens } from "../../src/game/Screens";
import "../../src/game/index";
import { buildDramaCore } from "../../tools/gen/20-drama-core";
import { mapSquare } from "../../tools/gen/60-game-content";
import { GROUND_SIZE } from "../../tools/art/ground";
import { openGeneratedContent, openHome, pump } from "./generated";

beforeAll(() => openGeneratedContent("borders-"));
afterAll(() => Screens.reset());

describe("the map's walls", () => {
  it("a joystick held left for 8 s, then up for 8 s, leaves the hole at the fence, on the ground", async () => {
    Screens.reset();
    const panel = { setTab: () => {}, OpenBossUI: () => {}, OpenWin: () => {} };
    Screens.register("HomePanel", () => { Screens.setLive("HomePanel", panel); return panel; });
    const { home, js, done } = await openHome();
    expect(done).toBe(true);
    const row = home.drame_Temp;
    const sq = mapSquare(Number(row.rid), Number(row.score), buildDramaCore());
    js.event("mousedown");
    expect(GameState.game_start).toBe(true);

    // joystick offsets (screen x right, y down) and the world axis the hole then runs along:
    // the joystick drives the tree's "jsv2" as (−x, −y), and the view looks along +Y with +X
    // to the left
    const holds: Array<{ name: string; js: [number, number]; axis: "x" | "y"; sign: number }> = [
      { name: "left", js: [-1, 0], axis: "x", sign: 1 },
      { name: "up", js: [0, -1], axis: "y", sign: 1 },
    ];
    for (const h of holds) {
      const start = home.role.transform.position.clone();
      for (let f = 0; f < 8 * 60; f++) {
        home.joystick!.Move.Invoke(h.js[0], h.js[1], 0, 1);
        await pump(1);
      }
      const p = home.role.transform.position;
      const centre = h.axis === "x" ? sq.cx : sq.cy;
      const along = h.axis === "x" ? p.x : p.y;
      // it ran that way, up to the fence, and stopped there
      expect(h.sign * (along - (h.axis === "x" ? start.x : start.y)), h.name).toBeGreaterThan(1);
      expect(h.sign * (along - centre), h.name).toBeGreaterThan(sq.half - 2);
      expect(Math.abs(p.x - sq.cx), h.name).toBeLessThan(sq.half);
      expect(Math.abs(p.y - sq.cy), h.name).toBeLessThan(sq.half);
      expect(Math.max(Math.abs(p.x), Math.abs(p.y)), h.name).toBeLessThan(GROUND_SIZE / 2);
    }
    home.joystick!.Move.Invoke(0, 0, 0, 0);
  }, 120_000);
});
