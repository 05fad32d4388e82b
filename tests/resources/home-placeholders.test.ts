// The first-page files load through the engine's loader with everything they name: meshes
// and materials, the hole's tree file, the overlay's 2D prefabs.
import { describe, it, expect, beforeAll, vi } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Engine, Loader, Handler, Sprite3D, Vector3 } from "../../src/engine/index.js";
import "../../src/engine/mesh-sprite";
import "../../src/engine/material";
import "../../src/engine/mesh-reader";
import { _ME } from "../../src/resources/ModelReaders";
import { Scene3D } from "../../src/resources/Scene3D";
import { Lao } from "../../src/resources/Lao";
import "../../src/resources/index";
import { Behavior, RoMJS } from "../../src/behavior/index";
import { HeIMS } from "../../src/components/overlay";
import "../../src/components/index";
import { rowPath } from "../../src/app/records";
import { generate as genModels } from "../../tools/gen/10-models";
import { generate as genTrees } from "../../tools/gen/40-trees";
import { generate as genCoins } from "../../tools/gen/38-mesh-particles";
import { generate as genPlaceholders, PLACEHOLDER_ROWS } from "../../tools/gen/35-home-placeholders";
import { generate as genGame } from "../../tools/gen/60-game-content";

/**
 * The promise has no reject path, so a load whose handler is not run shows up as a test timeout,
 * and a null result still resolves and has to be caught by the caller's expectations.
 */
const load = (url: string): Promise<any> => new Promise((res) => Loader.create(url, Handler.create(null, res)));

beforeAll(() => {
  const out = mkdtempSync(join(tmpdir(), "home-"));
  // The generators write their files into the new directory before any test asks the loader for
  // one.
  genModels(out); genCoins(out); genTrees(out); genPlaceholders(out); genGame(out);
  Loader.nodeRoot = out + "/";
  // The stage is shared engine state, so an engine that already has one is not initialised again.
  if (!Engine.stage) Engine.init(640, 1386);
  _ME();
  Lao._sc3();
  Behavior.__i();
  HeIMS.__i();
});

describe("first-page files", () => {
  it.each(PLACEHOLDER_ROWS)("row %i loads without a reported error", async (id) => {
    // Errors are muted and recorded only while this one row loads. The messages are copied out and
    // the spy restored before the first expectation, so a failing row does not leave the console
    // silenced for the next one.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const n = await load(`res/home/${rowPath(id)}`);
    const msgs = err.mock.calls.map((c) => String(c[0]));
    err.mockRestore();
    expect(msgs).toEqual([]);
    // the shop stage is a scene of its own (the skin's 2D body needs the scene's 2D world)
    expect(n).toBeInstanceOf(id === 40001 ? Scene3D : Sprite3D);
  });

  it("the hole carries its movement tree from the file it names, and the joystick binder", async () => {
    const n = await load(`res/home/${rowPath(1001)}`);
    const bt = n.getComponent(Behavior) as Behavior;
    expect(bt.BehaviorName).toBe("P");
    expect(bt.GetVariable("jsv2")).not.toBeNull();
    expect(n.getComponent(RoMJS)).toBeInstanceOf(RoMJS);
    // With `?.` a missing mesh filter gives undefined, which fails here as an ordinary expectation
    // instead of a TypeError.
    expect(n.getChildByName("rim").meshFilter?.sharedMesh).toBeTruthy();
  });

  it("the overlay has its three styles with their copies made in advance", async () => {
    const n = await load(`res/home/${rowPath(3001)}`);
    const m = n.getComponent(HeIMS) as HeIMS;
    expect(m.entries.map((e) => e.k)).toEqual(["a1", "a2", "hp"]);
    // Each key has its own list of unused copies: two for a1, four for a2 and one for hp. A key
    // with no list throws at `.length`, which fails the test as well.
    expect(["a1", "a2", "hp"].map((k) => m.free.get(k)!.length)).toEqual([2, 4, 1]);
  });
});

describe("the shop stage", () => {
  it("has a main camera that looks at the pedestal", async () => {
    const n: any = await load(`res/home/${rowPath(40001)}`);
    const cam = n.getChildByName("Main Camera");
    expect(cam).toBeTruthy();
    const f = new Vector3();
    cam.transform.getForward(f);
    const p = cam.transform.position;
    // the forward axis points from the camera to the origin
    const len = Math.hypot(p.x, p.y, p.z);
    // This is the dot product of the forward axis and the unit vector from the camera to the
    // origin. A camera at (0, 3, 4) has len 5 and needs forward (0, -0.6, -0.8), which gives 0.36
    // + 0.64 = 1. The limit 0.999 allows about 2.6 degrees of error.
    expect(f.x * -p.x / len + f.y * -p.y / len + f.z * -p.z / len).toBeGreaterThan(0.999);
  });
});
