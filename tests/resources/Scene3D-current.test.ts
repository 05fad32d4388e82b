/*
 * Checks, for three ways of making a scene, that the static current scene is the one constructed
 * last.
 */
import { describe, it, expect, beforeAll } from "vitest";
import { Engine, Scene3D as EScene3D } from "../../src/engine/index.js";
import { Scene3D } from "../../src/resources/Scene3D.js";
import { S3D } from "../../src/resources/S3D.js";

beforeAll(() => Engine.init(640, 1136));

describe("the current 3D scene", () => {
  it.each([
    ["engine scenes", () => new EScene3D()],
    ["framework scenes", () => new Scene3D()],
    ["scene sets", () => S3D.bu({ noadd: true }).scene3D!],
  ])("the last constructed of several %s is current, and stays so when destroyed", (_what, make) => {
    const a = make(), b = make();
    expect(EScene3D.current).toBe(b);
    expect(EScene3D._current).toBe(b);
    b.destroy();
    // Destroying a scene does not clear or step back the reference, so current can point to a
    // destroyed scene until another is constructed.
    expect(EScene3D.current).toBe(b);
    const c = make();
    expect(EScene3D.current).toBe(c);
    a.destroy(); c.destroy();
  });
});
