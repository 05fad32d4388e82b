/*
 * Checks what importing the core index does to the shared object W: a member set earlier survives,
 * and the core's classes and enums are added beside it. The index is loaded inside a test, after W
 * has been written to, because that order is itself under test. The later tests read the same W
 * object.
 */
import { describe, expect, it } from "vitest";
import { W } from "../../src/core/W";

describe("the namespace W", () => {
  it("keeps members that were there and adds the core's", async () => {
    // This must come before the dynamic import below; a static import of the index would be
    // hoisted and run ahead of this line.
    W.Existing = 42;
    const { modules } = await import("../../src/core/index");
    expect(W.Existing).toBe(42);
    for (const n of ["FPS", "Stage", "Fl", "Flt", "Tag", "EvB", "Delege", "Vec2", "Vec3", "Quat", "M4", "Mathf", "Ran", "Str", "Rect", "AniCu",
      "Co", "CoRecord", "CoScript3D", "IYiW", "YiC", "YiL", "YiLM", "Dg0", "Dg4", "Eve0", "Eve4", "Time", "ref", "V3C", "V4C", "CoordConv", "Ani",
      "DTw", "Global", "SwitchM0", "StateMachine", "Transform3D"]) {
      expect(typeof W[n], n).toBe("function");
    }
    expect(modules._u.Vec3).toBe(W.Vec3);
    expect(modules._n.TR3Ext).toBe(W.TR3E);
    expect(Object.keys(modules).length).toBe(17);
    expect("P" in W).toBe(false);
  });

  it("publishes the 25 enums, numeric ones both ways", async () => {
    const { ENUMS } = await import("../../src/core/enums");
    expect(Object.keys(ENUMS).length).toBe(25);
    expect(W.CH[9]).toBe("UC");
    expect(W.CH.QQ).toBe(1);
    expect(W.CH[11]).toBeDefined();
    expect(W.PhyType.B2_B).toBe(5);
    expect(W.S3T.S2).toBe(6);
    expect(W.ItemKey.ID).toBe("id");
    // A string enum has no reverse mapping, whereas a numeric one such as CH maps 9 back to its
    // name.
    expect(W.ItemKey.id).toBeUndefined();
    expect(Object.keys(W.EvD).filter((k) => isNaN(Number(k))).length).toBe(26);
    expect(W.EvD.ROS_LI).toBeDefined();
    const flagValues = Object.keys(W.FlagBits).filter((k) => isNaN(Number(k))).map((k) => W.FlagBits[k]);
    // Named keys keep insertion order, so the 0 between 4 and 8 is checked by position as well.
    expect(flagValues).toEqual([1, 2, 4, 0, 8]);
    expect(W.GlobalMode.QR).toBe(1);
  });

  it("static state written through W is the state the framework reads", async () => {
    const { FPS } = await import("../../src/core/FPS");
    W.FPS.phy_use_avg_fps = true;
    expect(FPS.phy_use_avg_fps).toBe(true);
    W.FPS.phy_use_avg_fps = false;
    const v = new W.Vec3(1, 2, 3);
    const { Vec3 } = await import("../../src/core/Vec");
    expect(v).toBeInstanceOf(Vec3);
  });
});
