// A round on the generated content: the scene prefab, hole, items, map and boss loaded from
// their files through the framework's pools.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Engine, RenderElement } from "../../src/engine/index";
import "../../src/core/index";
import "../../src/resources/index";
import "../../src/data/index";
import "../../src/physics/index";
import "../../src/behavior/index";
import "../../src/camera/index";
import "../../src/components/index";
import { W } from "../../src/core/W";
import { Mem } from "../../src/resources/Mem";
import { B2Rigidbody } from "../../src/physics/bodies";
import { Vector3 } from "../../src/engine/math";
import "../../src/game/entry";
import "../data/setup";
import { GameState } from "../../src/game/GameFlags";
import { Screens } from "../../src/game/Screens";
import { HomeSceneUI } from "../../src/game/HomeSceneUI";
import "../../src/game/index";
import { openGeneratedContent } from "./generated";

async function pump(n: number, until?: () => boolean): Promise<void> {
  for (let i = 0; i < n && !(until && until()); i++) {
    Engine.tick(1000 / 60);
    await new Promise((r) => setTimeout(r, 0));
  }
}

/** Opens the home scene (the level's map, hole and items) from the generated files. */
async function openHome(): Promise<HomeSceneUI> {
  HomeSceneUI.loadUiPackages = (_paths, done) => done();
  const home = new HomeSceneUI();
  home.open(true, null);
  let done = false;
  home.sceneReady.then(() => (done = true), (e) => { console.error(e); done = true; });
  await pump(400, () => done);
  expect(done).toBe(true);
  return home;
}

beforeAll(() => openGeneratedContent("round-"));

describe("a round on the generated content", () => {
  it("loads the level from its files and swallows an item", async () => {
    Screens.reset();
    let ready = false;
    Mem.g({ id: 30000 }).then((s: any) => { Mem.rec(s, { self: true }); ready = true; });
    await pump(200, () => ready);
    expect(ready).toBe(true);
    const home = await openHome();
    expect(home.role?.name).toBe("H1001");
    expect(home.role_sc).toBeTruthy();
    // the hole's body mesh is in the colour-mask set, so it hides the ground below it
    const body: any = (W as any).TR3.Find(home.role, "hole");
    expect([...(RenderElement as any)._cm]).toContain(body.meshFilter.sharedMesh.id);
    expect(home.main.scene3D.b2PhysicsSimulation).toBeTruthy();
    expect(home.weapon_sp3.numChildren).toBeGreaterThan(20);
    await pump(2);
    expect(home.role_sc!.CiFT).toBeTruthy();
    home.startGame();
    // steer straight at the first item
    const target = home.weapon_sp3.getChildAt(0).transform.position;
    const len = Math.hypot(target.x, target.y);
    const v = home.role_sc!.role_T.GetVariable("jsv2").GetValue();
    v.x = target.x / len; v.y = target.y / len;
    await pump(240, () => GameState.now_score > 0);
    expect(GameState.now_score).toBeGreaterThan(0);
    expect(GameState.rid_num_list.some((n) => n > 0)).toBe(true);

    // the boss from its file: it lands, walks when weapons are thrown, and they hit it
    home.goBoss();
    await pump(200, () => !!home.boss_sc);
    expect(home.boss?.name).toBe("B4001");
    expect(home.boss_sc!.anim).toBeTruthy();
    expect(home.boss_sc!.max_hp).toBe(60);
    await pump(160);
    const k = GameState.rid_num_list.findIndex((n, i) => n > 0 && GameState.isWeaponKind(i));
    expect(home.throwWeapons(k, 1)).toBe(1);
    await pump(200, () => home.boss_sc!.now_hp < 60);
    expect(home.boss_sc!.now_hp).toBeLessThan(60);
  });

  it("items lying side by side make no contacts with each other; the hole still touches every one of them", async () => {
    Screens.reset();
    const home = await openHome();
    // a tight cluster of items under the hole: every pair overlaps
    const items = [0, 1, 2, 3].map((i) => home.weapon_sp3.getChildAt(i));
    const hole = home.role.transform.position;
    items.forEach((o: any, i: number) => o.getComponent(B2Rigidbody).sTR({ wp: new Vector3(hole.x + 0.05 * i, hole.y, 0) }));
    await pump(3);
    const bodyOf = (n: any) => n.getComponent(B2Rigidbody)._btColliderObject;
    const mine = new Set(items.map(bodyOf));
    let itemItem = 0;
    for (let c = bodyOf(home.role).getWorld().getContactList(); c; c = c.getNext()) {
      if (mine.has(c.getFixtureA().getBody()) && mine.has(c.getFixtureB().getBody())) itemItem++;
    }
    expect(itemItem).toBe(0);
    // the hole's own touch pass (its trigger contacts) finds each of them
    const touched = new Set(home.role.getComponent(B2Rigidbody)._touches.map((t: any) => t.fixtureB.getBody()));
    for (const b of mine) expect(touched.has(b)).toBe(true);
  });
});

afterAll(() => Screens.reset());
