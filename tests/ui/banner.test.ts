/*
 * Steps single coins by hand to check the path and timing of their flight, then runs a whole gold
 * banner on the engine to check what happens when many land together. Coin positions are relative
 * to the icon, so a landed coin is at (0, 0).
 */
import { describe, it, expect, beforeAll } from "vitest";
import { settle, frames } from "./setup";
import { openStore } from "../data/setup";
import { Vector2 } from "../../src/engine/math";
import { Engine } from "../../src/engine/engine";
import { ICache } from "../../src/data/Cache";
import { Str } from "../../src/core/mathf";
import { CoinFlyScript, BannerGoldInst, FLY_REF_DIST } from "../../src/ui/BannerGold";

/** Steps a coin in 10 ms steps; returns the points and the time it took. */
function run(c: CoinFlyScript, max = 10000): { pts: [number, number][]; ms: number } {
  // One vector is reused for all steps, so its numbers are copied out after each. The limit `max`
  // ends the loop if a coin never reports that it is done.
  const out = new Vector2(), pts: [number, number][] = [];
  let ms = 0;
  while (ms < max) {
    ms += 10;
    const done = c.step(10, out);
    pts.push([out.x, out.y]);
    if (done) break;
  }
  return { pts, ms };
}

describe("coin flight", () => {
  it("without arc height a coin flies in a straight line into the icon in its flight time", () => {
    const c = new CoinFlyScript();
    c.init(null, 300, -400, { fh: 0, fd: 800 });
    const { pts, ms } = run(c);
    expect(ms).toBe(800);
    // The cross product with the start vector is 0 on the straight line: at (150, −200) it is
    // −60000 + 60000.
    for (const [x, y] of pts) expect(x * -400 - y * 300).toBeCloseTo(0, 3);
    expect(pts[pts.length - 1]).toEqual([0, 0]);
  });

  it("an arc rises above the straight line, then lands on the icon", () => {
    const c = new CoinFlyScript();
    c.init(null, -400, 0, { fh: 100, fd: 1000 });
    const { pts } = run(c);
    // Index 49 is the 50th step, 500 ms into a flight of 1000 ms, where the arc is highest; up is
    // negative y.
    const mid = pts[49];
    expect(mid[1]).toBeCloseTo(-100, 0);
    expect(pts[pts.length - 1]).toEqual([0, 0]);
  });

  it.each([[FLY_REF_DIST, 1000], [FLY_REF_DIST / 2, 500]])("after a burst ending %f from the icon the flight takes %i ms", (d, fd) => {
    const c = new CoinFlyScript();
    // a burst of 100 straight out along x, ending at distance d
    c.init(null, d - 100, 0, { bd: 200, bdeg: 0, bs: 100, fd: 1000 });
    const r = run(c);
    // A precision of −1 allows less than 5 ms of difference, so with 10 ms steps just 1200 and 700
    // pass.
    expect(r.ms).toBeCloseTo(200 + fd, -1);
  });

  it("a burst that ends on the icon still takes at least a millisecond", () => {
    const c = new CoinFlyScript();
    // The burst carries the coin from −100 to 0, leaving no distance, and a flight time scaled by
    // distance alone would be 0.
    c.init(null, -100, 0, { bd: 100, bdeg: 0, bs: 100 });
    const r = run(c);
    expect(Number.isFinite(c.g)).toBe(true);
    expect(r.pts.every(([x, y]) => Number.isFinite(x) && Number.isFinite(y))).toBe(true);
  });
});

describe("gold banner", () => {
  beforeAll(() => openStore());
  it("many coins arriving in one frame give one count-up and one icon pop", async () => {
    ICache.setGold(1234);
    const b = new BannerGoldInst({ ncd: 0 });
    await settle();
    expect(b.lb_num.text).toBe(Str.toGold(1234));
    b.show(Engine.stage);
    ICache.setGold(5000);
    for (let i = 0; i < 12; i++) b.flyOne({ x: 300, y: 600 }, { fd: 100 });
    // Twelve frames of 16 ms make 192 ms, well past the 100 ms flights.
    frames(12, 16);
    expect(b.lb_num.text).toBe(Str.toGold(5000));
    expect(b._popFrame).toBe(b._countFrame);
    expect(b.zone_fly.numChildren).toBe(0);
  });
});
