// Names from files looked up in the engine's tables answer only what was registered: a file
// that names "constructor", "toString" or "__proto__" finds nothing, never what every object inherits.
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import {
  ClassUtils, Utils3D, SceneUtils, Loader, AtlasInfoManager, Text, Engine, URL,
} from "../../src/engine/index";
import { own, textOf, nestedDeeper } from "../../src/engine/guard";

/**
 * Every plain object inherits these from Object.prototype, so a bare table[name] would find
 * something for each of them even in an empty table.
 */
const NAMES = ["constructor", "toString", "__proto__", "valueOf", "hasOwnProperty", "__defineGetter__"];

let err: any;
// The stage is made once and kept for later tests, while the base path and the console spy are set
// afresh for each one.
beforeEach(() => {
  if (!Engine.stage) Engine.init(640, 1136);
  URL.basePath = "";
  err = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => err.mockRestore());

describe.each(NAMES)("the name %s", (name) => {
  it("is no registered class, 3D node kind or 2D node kind", () => {
    expect(ClassUtils.getClass(name)).toBeNull();
    expect(ClassUtils.getInstance(name)).toBeNull();
    expect(Utils3D._createSprite3DInstance({ type: name })).toBeNull();
    expect(SceneUtils.createNode({ type: name })).toBeNull();
  });

  it("is in no loader table and in no atlas", () => {
    expect(Loader.getRes(name)).toBeNull();
    // One real entry is put in first, so the lookup is tried on a filled table.
    AtlasInfoManager._fill({ "res/a.atlas": ["img/", ["x.png"]] });
    expect(AtlasInfoManager.getFileLoadPath(name)).toBeNull();
  });

  it("is no bitmap font of a text", () => {
    const t = new Text();
    t.font = name;
    expect(t._bitmapFont).toBeNull();
  });
});

describe("guards", () => {
  it.each([
    [{ a: 1 }, "a", 1],
    [{ a: 1 }, "constructor", undefined],
    [Object.create({ a: 1 }), "a", undefined],
    [null, "a", undefined],
    [{ 1: "x" }, 1, "x"],
    [{ a: 1 }, { toString: () => "a" }, undefined],
  ])("own(%j, %j) is %j", (table: any, key: any, want) => {
    // A numeric key 1 finds "1" as usual, but an object whose toString gives "a" is not turned
    // into a key and finds nothing.
    expect(own(table, key)).toBe(want);
  });

  it("measures nesting without a recursive walk", () => {
    // At 200,000 levels a recursive walk would overflow the call stack.
    const n = 200000;
    const deep = JSON.parse("[".repeat(n) + "]".repeat(n));
    expect(nestedDeeper(deep, 100)).toBe(true);
    // Object, list, object make three levels, which is not deeper than 3; replacing the 1 with {}
    // below adds a fourth.
    expect(nestedDeeper({ a: [{ b: 1 }] }, 3)).toBe(false);
    expect(nestedDeeper({ a: [{ b: {} }] }, 3)).toBe(true);
  });

  it.each([
    ["a text", "x", '"x"'],
    ["a list nested too deep to print", JSON.parse("[".repeat(50000) + "]".repeat(50000)), "a list of 1"],
    ["a record without a text", Object.create(null), "a record"],
    ["a record whose toString is not a function", JSON.parse('{"toString":1}'), "a record"],
    ["a number", 12, "12"],
  ])("textOf gives %s a short text", (_w, v, want) => {
    // Plain String() would throw on the records, which have no usable toString. The deep list is
    // described by its outer length, 1.
    expect(textOf(v)).toBe(want);
  });
});
