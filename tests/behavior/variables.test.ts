/*
 * Builds tree variables by class name and checks that a missing value stays undefined and a given
 * one is stored unchanged.
 */
import { describe, expect, it } from "vitest";
import { Vector3 } from "../../src/engine/math";
import * as V from "../../src/behavior/variables";

const classes = [
  "SharedString", "SharedStringList", "SharedInt", "SharedBool", "SharedFloat", "SharedVector2", "SharedVector3",
  "SharedQuaternion", "SharedTransform", "SharedGameObject", "SharedGameObjectList", "SharedObjectList",
  "SharedRect", "SharedMaterial", "SharedNamedVariable", "SharedGenericVariable",
] as const;

describe("tree variables", () => {
  // Unset means undefined, not a type default such as 0 or an empty string, so tasks can tell the
  // two apart.
  it.each(classes)("%s built with no value is unset", (name) => {
    const C = (V as any)[name];
    const v = new C();
    expect(v.mValue).toBeUndefined();
    expect(v.GetValue()).toBeUndefined();
    expect(v.Value).toBeUndefined();
    expect(String(v)).toBe("(null)");
    expect(C.name).toBe(name);
  });

  // Falsy values must survive, which a default applied with || would break. For the vector, toBe
  // demands the same object.
  it.each([
    ["SharedInt", 0],
    ["SharedBool", false],
    ["SharedString", ""],
    ["SharedVector3", new Vector3(1, 2, 3)],
    ["SharedGameObject", null],
  ] as const)("%s built with %j holds exactly that value", (name, value) => {
    const v = new (V as any)[name](value);
    expect(v.GetValue()).toBe(value);
  });
});
