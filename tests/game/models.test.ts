// The generated models as the game loads them: every hole skin, item, boss, the ground and the
// maps load from their files without a reported error, and carry what the game's code looks
// for (the thrown weapons' trail or effect child, the lying-flat marker, the boss's clips,
// the map's walls); shapes fit the bodies they sit on and differ where the skins must differ.
import { beforeAll, describe, expect, it, vi } from "vitest";
import { Loader, Handler, Sprite3D } from "../../src/engine/index";
import "../../src/core/index";
import "../../src/resources/index";
import "../../src/data/index";
import "../../src/physics/index";
import "../../src/behavior/index";
import "../../src/camera/index";
import "../../src/components/index";
import "../../src/game/entry";
import "../data/setup";
import { TR3 } from "../../src/resources/TR3";
import { rowFolder, rowPath } from "../../src/app/records";
import { FLAT_MARK, TRAIL_NAME, EFFECT_NAME, WeaponPickup } from "../../src/game/ThrownWeapon";
import { ANIM } from "../../src/game/BossController";
import { HOLE_MESH, HOLE_RING } from "../../src/game/HoleController";
import { Animator } from "../../src/engine/animator";
import { TrailSprite3D } from "../../src/engine/trail";
import { ShuriKenParticle3D } from "../../src/engine/particle";
import { B2PhysicsCollider } from "../../src/physics/bodies";
import { buildDramaCore } from "../../tools/gen/20-drama-core";
import { itemRadius, mapPlaceholders, mapSquare } from "../../tools/gen/60-game-content";
import { openGeneratedContent } from "./generated";
import "../../src/game/index";

const core = buildDramaCore();
/**
 * Keyed by the folder number that `rowFolder` gives for an id. A number missing here would put the
 * text "undefined" into the path, so a new kind of row needs its entry first.
 */
const DIRS: Record<number, string> = { 3: "res/home", 4: "res/other", 11: "res/map" };
const url = (id: number) => `${DIRS[rowFolder(id)]}/${rowPath(id)}`;
/**
 * There is no reject path: whatever the loader hands its handler becomes the result, so a failed
 * load has to show in that value or in the logged errors.
 */
const load = (u: string): Promise<any> => new Promise((res) => Loader.create(u, Handler.create(null, res)));
/**
 * Silences `console.error` while one file loads and returns the first argument of each call as
 * text. The spy replaces a global function, so loads must be awaited one after another or their
 * messages would mix.
 */
async function loadQuiet(id: number): Promise<{ node: any; errors: string[] }> {
  const err = vi.spyOn(console, "error").mockImplementation(() => {});
  const node = await load(url(id));
  const errors = err.mock.calls.map((c) => String(c[0]));
  err.mockRestore();
  return { node, errors };
}
/**
 * Both ends are included: `range(1001, 1021)` gives 21 ids.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
const MAPS = [...core.drama_temp.slice(1).map((r: any) => r.rid), ...core.challenge_temp.slice(1).map((r: any) => r.rid)];

/** Positions (x, y, z) of every vertex of a mesh node's mesh. */
function positions(n: any): number[][] {
  // The mesh hangs in a different place on a plain node and on a skinned one, so the places are
  // tried in turn. A node with none of them throws at the loop below.
  const mesh = n.meshFilter?.sharedMesh ?? n.skinnedMeshRenderer?._mesh ?? n._render?._mesh;
  const out: number[][] = [];
  for (const vb of mesh._vertexBuffers) {
    const pe = vb.vertexDeclaration.getElement("POSITION");
    const s = vb.vertexDeclaration.strideFloats;
    // One step of `s` floats moves to the next vertex, passing over whatever else a vertex holds.
    for (let i = pe.offset; i < vb.data.length; i += s) out.push([vb.data[i], vb.data[i + 1], vb.data[i + 2]]);
  }
  return out;
}
/** A shape's signature: its rounded vertex positions, sorted (colours left out). */
function shapeKey(n: any): string {
  // Rounding to hundredths (1.234 becomes 123) hides tiny float differences, and sorting makes the
  // order of the vertices irrelevant. Triangles are not part of the key, so two meshes with the
  // same points but different faces count as one shape.
  return positions(n).map((p) => p.map((v) => Math.round(v * 100)).join(",")).sort().join(";");
}

beforeAll(() => openGeneratedContent("models-"));

/** The checks below load every file of a kind; a loaded machine may take a while. */
const MANY = 60_000;

describe("generated models", () => {
  // Each id is its own test, so a failure names the row. The type check backs up the error list,
  // because a load could also end with nothing and stay silent.
  it.each([...range(1001, 1021), ...range(2001, 2038), ...range(4001, 4006), 10001, ...MAPS])("row %i loads without a reported error", async (id) => {
    const { node, errors } = await loadQuiet(id);
    expect(errors).toEqual([]);
    expect(node).toBeInstanceOf(Sprite3D);
  }, MANY);

  it("hole skins: the depth mask, the rim and the level ring the game finds; 21 rims of at least 9 shapes; glow from the second tier, particles from the third", async () => {
    const shapes = new Set<string>();
    for (const id of range(1001, 1021)) {
      const h = (await loadQuiet(id)).node;
      expect(TR3.Find(h, HOLE_MESH), `${id}`).toBeTruthy();
      expect(TR3.Find(h, HOLE_RING), `${id}`).toBeTruthy();
      shapes.add(shapeKey(h.getChildByName("rim")));
      // Comparing booleans checks absence too: 1001 to 1009 must have neither child, 1010 to 1015
      // only the glow, and 1016 to 1021 both.
      expect(!!h.getChildByName("glow"), `${id} glow`).toBe(id >= 1010);
      expect(!!h.getChildByName("sparks"), `${id} particles`).toBe(id >= 1016);
    }
    expect(shapes.size).toBeGreaterThanOrEqual(9);
  }, MANY);

  it("weapons carry the trail or the effect a thrown weapon shows, hidden on the map; lying-flat models are marked; bonus items carry neither", async () => {
    for (const id of range(2001, 2038)) {
      const o = (await loadQuiet(id)).node;
      const trail = TR3.Find(o, TRAIL_NAME, true), effect = TR3.Find(o, EFFECT_NAME, true);
      if (id <= 2033) {
        // Works as an exclusive or: a weapon with both children fails just like one with neither.
        expect(!!trail !== !!effect, `${id}: one of trail and effect`).toBe(true);
        if (trail) expect(trail, `${id}`).toBeInstanceOf(TrailSprite3D);
        if (effect) expect(effect, `${id}`).toBeInstanceOf(ShuriKenParticle3D);
        // what the item script finds and hides when it wakes on the map
        const pickup = new WeaponPickup();
        // The script is woken by hand without being attached to a node, so its owner has to be set
        // before `onAwake` looks for the child.
        (pickup as any).owner = o;
        pickup.onAwake();
        expect(pickup.trail ?? pickup.effect, `${id}`).toBe(trail ?? effect);
        expect((trail ?? effect).active, `${id} hidden on the map`).toBe(false);
      } else {
        expect(trail ?? effect, `${id}`).toBeFalsy();
      }
      const flat = o.name.includes(FLAT_MARK);
      // guns, bullets and shurikens lie flat; the rest stand
      const kind = id <= 2033 ? Math.floor((id - 2001) / 3) : -1;
      // Three ids in a row share a kind: 2007 gives floor(6 / 3) = 2, which must be marked flat.
      // Bonus items get −1, which is not in the list, so a mark on one of them fails.
      expect(flat, o.name).toBe([0, 1, 2, 5, 7].includes(kind));
      expect(o.getChildAt(0).name).toBe("model");
    }
  }, MANY);

  it("item models fit inside their body circle seen from above; standing weapons are as tall as their row's height", async () => {
    for (let i = 1; i < core.weapon_temp.length; i++) {
      const row = core.weapon_temp[i];
      const id = Number(row.wrid);
      const o = (await loadQuiet(id)).node;
      // These are the mesh's own coordinates; the node's transform is not applied, so the limits
      // below hold for a model at unit scale.
      const pts = positions(o.getChildByName("model"));
      const r = itemRadius(Number(row.high));
      const reach = Math.max(...pts.map(([x, y]) => Math.hypot(x, y)));
      // The 2% margin allows for rounding: a radius of 0.5 lets a vertex reach 0.51 from the
      // centre.
      expect(reach, row.name).toBeLessThanOrEqual(r * 1.02);
      // up is −Z: nothing below the ground
      const top = -Math.min(...pts.map((p) => p[2])), bottom = -Math.max(...pts.map((p) => p[2]));
      expect(bottom, row.name).toBeGreaterThan(-0.01);
      // Flat models and bonus items are left out, since their row's height need not be how far
      // they rise. A standing weapon with height 2 must rise above 1.8.
      if (!o.name.includes(FLAT_MARK) && id <= 2033) expect(top / Number(row.high), row.name).toBeGreaterThan(0.9);
      // The larger of height and body diameter is the limit, so a low but wide item is not failed
      // for its width. With height 0.3 and radius 0.25 the limit is 0.5 × 1.15 = 0.575.
      expect(top / Math.max(Number(row.high), 2 * r), row.name).toBeLessThan(1.15);
    }
  }, MANY);

  it("the three skins of a weapon kind differ in colour or shape; kinds differ in shape", async () => {
    const kindShapes = new Set<string>();
    for (let k = 0; k < 11; k++) {
      const keys: string[] = [];
      for (let s = 0; s < 3; s++) {
        // Eleven kinds of three skins cover 2001 to 2033: the last is 2001 + 3 × 10 + 2.
        const m = (await loadQuiet(2001 + 3 * k + s)).node.getChildByName("model");
        const mesh = m.meshFilter.sharedMesh;
        // Takes the whole first vertex buffer in its stored order, colours included. `shapeKey`
        // would not do here, because skins of one kind may differ in colour alone.
        keys.push(Array.from(mesh._vertexBuffers[0].data as Float32Array).map((v) => Math.round(v * 100)).join(","));
        if (s === 0) kindShapes.add(shapeKey(m));
      }
      expect(new Set(keys).size, `kind ${k}`).toBe(3);
    }
    expect(kindShapes.size).toBe(11);
  }, MANY);

  it("bosses: six different bodies, each with every clip the fight plays, and bones the body finds", async () => {
    const bodies = new Set<string>();
    for (const id of range(4001, 4006)) {
      const b = (await loadQuiet(id)).node;
      const m = b.getChildAt(0);
      const ani = m.getComponent(Animator) as Animator;
      const states = ani.getControllerLayer(0)!.states;
      for (const n of [ANIM.down, ANIM.stand, ANIM.walk, ANIM.dead, ANIM.winFirst, ANIM.win + 1, ANIM.win + 2, "hit"]) {
        // A state can exist without a clip, so the test asks for the clip and not just for the
        // name.
        const st = states.find((s) => s.name === n);
        expect(st?.clip, `${id} ${n}`).toBeTruthy();
      }
      const body = m.getChildByName("body");
      const r = body._render;
      // Fills the bone list by looking the bones up. The length alone would not show a bone that
      // was not found, so each entry is checked as well.
      r._resolveBones();
      expect(r.bones.length).toBe(9);
      expect(r.bones.every((x: any) => !!x), `${id} bones`).toBe(true);
      bodies.add(shapeKey(body));
      expect(b.numChildren).toBeGreaterThan(1);
    }
    expect(bodies.size).toBe(6);
  }, MANY);

  it("each map has walls one level below its root, closing a square around every placeholder", async () => {
    for (const rid of MAPS) {
      const m = (await loadQuiet(rid)).node;
      const border = m.getChildByName("border");
      expect(border, `${rid}`).toBeTruthy();
      // The collider is read from the border node itself, and its four walls are child shapes of
      // that one collider, not child nodes.
      expect(border.numChildren).toBe(0);
      const walls = border.getComponent(B2PhysicsCollider) as any;
      expect(walls, `${rid}`).toBeTruthy();
      expect(walls.colliderShape.getChildShapeCount()).toBe(4);
      // Maps from 31001 on have no row in `drama_temp`, so their score is worked out from the id:
      // 31003 gives 150 × 3 = 450. `mapSquare` and `mapPlaceholders` must get the same score, or
      // square and items would belong to different layouts.
      const score = rid >= 31001 ? 150 * (rid - 31000) : Number(core.drama_temp.find((r: any) => r.rid === rid).score);
      const sq = mapSquare(rid, score, core);
      for (const [n, x, y] of mapPlaceholders(rid, score, core)) {
        // The comparison is strict, so a placeholder exactly on the edge fails. Only its centre is
        // tested, not the item's radius.
        expect(Math.abs(x - sq.cx) < sq.half && Math.abs(y - sq.cy) < sq.half, `${rid} ${n}`).toBe(true);
      }
    }
  }, MANY);
});
