import { describe, expect, it } from "vitest";
import { ClassUtils } from "../../src/engine/class-utils.js";
import { M, loadMeshTools } from "../../src/components/mesh-tools.js";
import { NaMS } from "../../src/components/nav-mesh.js";
import { TrailPath } from "../../src/components/TrailPath.js";
import { MeshCutter } from "../../src/components/MeshCutter.js";
import "../../src/components/index.js";

const NAMES = [
  "OffsetPointSet", "TrailPath", "GlyphTextMesh", "FormationFollower", "BoneChainScript", "TaperedChainScript", "AB", "RibbonLineScript", "RibbonLineManager",
  "MeshCutter", "CutHull", "CutPlane", "UvRegion", "NavM", "NaMS",
];

describe("mesh-tools namespace", () => {
  it("publishes a named subclass of every library class and the side-of-plane enum with its reverse mapping", () => {
    expect((globalThis as any).M).toBe(M);
    expect(Object.keys(M).sort()).toEqual([...NAMES, "Sl_SideOfPlane"].sort());
    for (const n of NAMES) expect(M[n].name).toBe(n);
    expect(Object.getPrototypeOf(M.TrailPath)).toBe(TrailPath);
    expect(new M.TrailPath()).toBeInstanceOf(TrailPath);
    // Statics live on the module classes.
    expect(M.MeshCutter.SliceByPlane).toBe(MeshCutter.SliceByPlane);
    expect([M.Sl_SideOfPlane.UP, M.Sl_SideOfPlane.DOWN, M.Sl_SideOfPlane.ON]).toEqual([0, 1, 2]);
    expect([M.Sl_SideOfPlane[0], M.Sl_SideOfPlane[1], M.Sl_SideOfPlane[2]]).toEqual(["UP", "DOWN", "ON"]);
    for (const inner of ["GlyphRect", "TextEntry", "TextMeshUpdater", "SliceCore"]) expect(M[inner]).toBeUndefined();
  });

  it("registering the navigation component registers the published subclass; its instance static is the module's", () => {
    M.NaMS.__i();
    expect(ClassUtils.getClass("NaMS")).toBe(M.NaMS);
    const was = NaMS.ins;
    NaMS.ins = {} as any;
    expect(M.NaMS.ins).toBe(NaMS.ins);
    NaMS.ins = was;
  });

  it("loading twice leaves one M holding the later classes", () => {
    const first = M.RibbonLineScript;
    const again = loadMeshTools();
    expect(again).toBe(M);
    expect(M.RibbonLineScript).not.toBe(first);
    expect(M.RibbonLineScript.name).toBe("RibbonLineScript");
  });
});
