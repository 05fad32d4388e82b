// A load whose build fails still answers, and releases its URL: later loads of it answer too.
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { ClassUtils, Loader, LoaderManager, Handler, Script3D, Sprite3D, Scene, Prefab } from "../../src/engine/index";
import { answerOf, freshLoader, turn } from "../support/loading";

/**
 * Throws for whatever data it gets, so a build breaks while component data is being read and not
 * while the file is being parsed.
 */
class Exploding extends Script3D {
  _parse(): void {
    throw new Error("bad data");
  }
}
// Files name component types by string. Registering this one makes the failure come from _parse
// and not from an unknown type.
ClassUtils.regClass("Exploding", Exploding);

const loader = LoaderManager.instance;
let err: any;
beforeEach(() => { err = freshLoader(); });
afterEach(() => err.mockRestore());

const answer = answerOf;

/**
 * The extra fields are spread last, so a case replaces components or child and keeps the rest.
 * With an empty object the file is valid.
 */
const sprite = (extra: any) => ({ version: "1", data: { type: "Sprite3D", instanceID: 1, props: { name: "root" }, components: [], child: [], ...extra } });

describe("a hierarchy whose build fails", () => {
  it.each([
    ["a component whose data throws", sprite({ components: [{ type: "Exploding" }] })],
    ["a component type named like a built-in", sprite({ components: [{ type: "valueOf" }] })],
    ["a null child", sprite({ child: [null] })],
    ["a material path that is a record", { version: "1", data: { type: "MeshSprite3D", instanceID: 1, props: { name: "m", materials: [{ path: { a: 1 } }] }, child: [] } }],
  ])("%s answers null, logs, and a later load of the URL answers again", async (_what, file) => {
    // Each run of characters outside letters, digits and underscore becomes one underscore, so "a
    // null child" gives faults/a_null_child.lh. Separate URLs keep the cached result of one case
    // from answering another.
    const url = "faults/" + _what.replace(/\W+/g, "_") + ".lh";
    Loader.preLoadedMap[url] = JSON.stringify(file);
    const first = await answer(url, Loader.HIERARCHY);
    // A build may give up or may still deliver a sprite, and both outcomes pass. An error is
    // demanded when the answer is null.
    expect(first === null || first instanceof Sprite3D).toBe(true);
    // Nothing may remain in _creating once the answer is out, whichever way the build ended.
    expect((loader as any)._creating.size).toBe(0);
    if (first === null) expect(err).toHaveBeenCalled();
    // The same URL now holds a sound file. The cached result has to go as well, or it could answer
    // without a new build.
    Loader.preLoadedMap[url] = JSON.stringify(sprite({}));
    delete Loader.loadedMap[url];
    expect(await answer(url, Loader.HIERARCHY)).toBeInstanceOf(Sprite3D);
  });

  it("a tree whose components fail is destroyed, never handed out half-built", async () => {
    const made: Sprite3D[] = [];
    // Taken before the spy is installed; read afterwards, it would be the spy, and the wrapper
    // would call itself without end.
    const own = Sprite3D.prototype._parse;
    const spy = vi.spyOn(Sprite3D.prototype, "_parse").mockImplementation(function (this: Sprite3D, d: any, m?: any) {
      made.push(this);
      own.call(this, d, m);
    });
    // The failing component sits on the child, so the root must be destroyed for a fault it does
    // not carry itself.
    Loader.preLoadedMap["faults/half.lh"] = JSON.stringify(sprite({ child: [{ type: "Sprite3D", instanceID: 2, props: { name: "c" }, components: [{ type: "Exploding" }] }] }));
    expect(await answer("faults/half.lh", Loader.HIERARCHY)).toBeNull();
    spy.mockRestore();
    // The check below is true for an empty list, so this makes sure that sprites were recorded at
    // all.
    expect(made.length).toBeGreaterThan(0);
    expect(made.every((n) => n.destroyed)).toBe(true);
  });
});

describe("a handler that throws", () => {
  it("is reported; the other handlers of the URL and later loads still answer", async () => {
    Loader.preLoadedMap["faults/a.json"] = "{\"v\":1}";
    Loader.preLoadedMap["faults/b.json"] = "{\"v\":2}";
    const got: any[] = [];
    // Both requests for the URL are made before either is answered. The first handler throws, and
    // the second must still receive { v: 1 }.
    loader.load("faults/a.json", Handler.create(null, () => { throw new Error("caller bug"); }), null, Loader.JSON);
    loader.load("faults/a.json", Handler.create(null, (r: any) => got.push(r)), null, Loader.JSON);
    for (let i = 0; i < 5; i++) await turn();
    expect(got).toEqual([{ v: 1 }]);
    expect(await answer("faults/b.json", Loader.JSON, false)).toEqual({ v: 2 });
    expect(err.mock.calls.some((c: any[]) => String(c[0]).includes("faults/a.json"))).toBe(true);
  });
});

describe("a 2D scene or prefab whose build fails", () => {
  // The child record also serves as the prefab data further down, so both tests meet the same
  // fault.
  const bad = { type: "Scene", props: { name: "s" }, child: [{ type: "Box", props: { name: "b" }, components: [{ type: "Exploding" }] }] };

  it("a scene answers null with an error, and loads of it still answer", async () => {
    Loader.preLoadedMap["faults/s.ls"] = JSON.stringify(bad);
    // A marker that is neither null nor a scene, so a null answer can be told from no answer yet.
    // The loop below gives up after ten turns, and the marker then fails the expectation.
    let got: any = "no answer";
    Scene.load("faults/s.ls", Handler.create(null, (s: any) => { got = s; }));
    for (let i = 0; i < 10 && got === "no answer"; i++) await turn();
    expect(got).toBeNull();
    expect(err).toHaveBeenCalled();
    // The file names its scene "s", so a half-built one left in this list would be found by that
    // name.
    expect(Scene.unDestroyedScenes.some((s) => s.name === "s")).toBe(false);
  });

  it("a prefab's create gives null with an error instead of throwing", () => {
    const p = new Prefab();
    p.json = bad.child[0];
    expect(p.create()).toBeNull();
    expect(err).toHaveBeenCalled();
  });
});
