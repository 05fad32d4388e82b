/*
 * Checks that importing the resource index is enough to make AniES known by name to the engine's
 * class registry. A small two-node record is then built the way a hierarchy file would be, and the
 * component must appear on the child node.
 */
import { describe, it, expect, vi } from "vitest";
import { ClassUtils, Engine, Utils3D } from "../../src/engine/index";
import { AniES } from "../../src/resources/AniES";
import "../../src/resources/index";

describe("scene component types named by hierarchy files", () => {
  it("are registered once the resource library has loaded, before any hierarchy builds", () => {
    if (!Engine.stage) Engine.init(640, 1386);
    expect(ClassUtils.getClass("AniES")).toBe(AniES);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const rec = {
      type: "Sprite3D", instanceID: 1, props: { name: "B" }, components: [],
      child: [{ type: "Sprite3D", instanceID: 2, props: { name: "model" }, child: [],
        components: [{ type: "AniES", p: { speed: 0, win: 0 }, r: ["win"], t: [{}] }] }],
    };
    const map: Record<string, any> = {};
    // The nodes are made first, and the same `map` then goes to the component step, so the two
    // calls must keep this order.
    const root = Utils3D._createNodes(rec, map)!;
    Utils3D._createComponentInstance(rec, map);
    const msgs = err.mock.calls.map((c) => String(c[0]));
    err.mockRestore();
    expect(msgs.filter((m) => m.includes("unknown component type"))).toEqual([]);
    expect(root.getChildAt(0)!.getComponent(AniES)).toBeInstanceOf(AniES);
  });
});
