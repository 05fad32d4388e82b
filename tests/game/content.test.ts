/*
 * Generates the game content into a temporary folder once, then reads the written files back and
 * checks them against the rows of buildDramaCore. The map checks walk the tree down to its
 * placeholders and match each one to a weapon row by name, which gives the radius and worth used
 * in the sums. The role and weapon checks look at component order, body kind and names.
 */
import { describe, expect, it, beforeAll } from "vitest";
import { mkdtempSync, readFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildDramaCore } from "../../tools/gen/20-drama-core";
import { generate, itemRadius, START_CLEAR } from "../../tools/gen/60-game-content";

let out = "";
const core = buildDramaCore();
const read = (p: string) => JSON.parse(readFileSync(join(out, p), "utf8")).data;
/**
 * Takes the first row whose name occurs inside the placeholder's name, skipping row 0. Without a
 * match it gives -1, which the greater-than-zero check then rejects.
 */
const rowOf = (name: string) => core.weapon_temp.findIndex((r: any, i: number) => i > 0 && name.includes(r.name));

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), "gc-"));
  generate(out);
});

describe("level content", () => {
  it("every level and challenge map has placeholders three levels down, each naming a weapon row, none near the hole's start, worth more than the level's target", () => {
    const maps: [string, number][] = core.drama_temp.slice(1).map((r: any) => [r.rid === 30001 || r.rid === 30015 ? `res/home/map/M${r.rid}.lh` : `res/map/map/M${r.rid}.lh`, r.score]);
    // With a target of 0, the challenge maps only need items that are worth something in total.
    maps.push(["res/home/map/C31001.lh", 0], ["res/map/map/C31002.lh", 0]);
    for (const [path, score] of maps) {
      const root = read(path);
      const ph: any[] = [];
      for (const g of root.child) for (const s of g.child) for (const p of s.child) ph.push(p);
      expect(ph.length, path).toBeGreaterThan(20);
      let total = 0;
      for (const p of ph) {
        expect(p.child, path).toEqual([]);
        expect(Number.isFinite(p.props.position[0]) && Number.isFinite(p.props.position[1]), p.props.name).toBe(true);
        const i = rowOf(p.props.name);
        expect(i, p.props.name).toBeGreaterThan(0);
        // nothing within reach of the hole at its start (the origin)
        const r = itemRadius(Number(core.weapon_temp[i].high));
        // Measured to the item's near edge: an item of radius 0.5 centred 3 away counts as 2.5
        // from the origin.
        expect(Math.hypot(p.props.position[0], p.props.position[1]) - r, `${path} ${p.props.name}`).toBeGreaterThanOrEqual(START_CLEAR);
        total += Number(core.weapon_temp[i].exp);
      }
      expect(total, path).toBeGreaterThan(score);
    }
  });

  it("a level-1 hole swallows the first map's small kinds; bodies grow with the item's height", () => {
    // Comes to 0.6 × 1.0325 = 0.6195, the radius the listed small kinds must stay below.
    const holeR = 0.5 * 1.2 * (0.0097 + 0.0562 + 0.9666);
    for (const k of [1, 4, 7, 34]) expect(itemRadius(core.weapon_temp[k].high)).toBeLessThan(holeR);
    expect(itemRadius(35)).toBeGreaterThan(itemRadius(6));
  });

  it("hole skins carry a solid circle body (the walls stop it), the movement tree file and the joystick binder; items a sensor circle body named after their row", () => {
    for (let id = 1001; id <= 1021; id++) {
      const h = read(`res/home/role/H${id}.lh`);
      const types = h.components.map((c: any) => c.type);
      expect(types).toEqual(["B2Rig", "BeTr", "RoMJS"]);
      // False marks a solid body; true, as on the weapon below, a sensor.
      expect(h.components[0].iT).toBe(false);
      expect(h.child.map((c: any) => c.props.name)).toContain("hp_ro");
    }
    const w = read("res/home/weapon/W2001.lh");
    expect(w.props.name.startsWith(core.weapon_temp[1].name)).toBe(true);
    expect(w.components[0].s[0].t).toBe("C");
    expect(w.components[0].iT).toBe(true);
    expect(existsSync(join(out, "res/other/weapon/W2038.lh"))).toBe(true);
  });
});
