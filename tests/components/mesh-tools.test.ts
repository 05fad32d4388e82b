/*
 * Checks the global M namespace that collects the mesh classes, and how its navigation class takes
 * part in the registry that scene files use to build components. M holds subclasses of the module
 * classes, so statics are reached by inheritance while the registered class must be the subclass.
 * Load order matters, so one group of cases reloads the modules from scratch and runs registration
 * in several orders.
 */
import { describe, expect, it, vi } from "vitest";
import { ClassUtils } from "../../src/engine/class-utils.js";
import { M, loadMeshTools } from "../../src/components/mesh-tools.js";
import { NaMS } from "../../src/components/nav-mesh.js";
import { TrailPath } from "../../src/components/TrailPath.js";
import { MeshCutter } from "../../src/components/MeshCutter.js";
import "../../src/components/index.js";

/**
 * Compared with the exact key set of M, so a class published there must be listed here as well.
 */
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
    // These helpers stay private to their modules.
    for (const inner of ["GlyphRect", "TextEntry", "TextMeshUpdater", "SliceCore"]) expect(M[inner]).toBeUndefined();
  });

  it("registering the navigation component registers the published subclass; its instance static is the module's", () => {
    M.NaMS.__i();
    expect(ClassUtils.getClass("NaMS")).toBe(M.NaMS);
    const was = NaMS.ins;
    // Set on the module class and read through the subclass, which shows that both see one current
    // instance.
    NaMS.ins = {} as any;
    expect(M.NaMS.ins).toBe(NaMS.ins);
    NaMS.ins = was;
  });

  it.each([
    ["the framework's base registers first, the mesh tools load after", ["base", "tools"]],
    ["the mesh tools load first, the framework's base registers after", ["tools", "base"]],
    ["the mesh tools load and register through M", ["tools", "M"]],
    ["registered through M, then the base again and a second load", ["tools", "M", "base", "reload"]],
  ])("a scene file naming \"NaMS\" builds the published subclass when %s", async (_n, steps) => {
    // Gives each case fresh modules with an empty registry. The imports below must come after
    // this, or they would return the instances loaded at the top.
    vi.resetModules();
    const g = globalThis as any;
    const oldM = g.M;
    delete g.M;
    const { ClassUtils: CU, Utils3D } = await import("../../src/engine/class-utils.js");
    const { Sprite3D } = await import("../../src/engine/sprite3d.js");
    const nav = await import("../../src/components/nav-mesh.js");
    let tools: any = null;
    // "M" and "reload" use the tools module, so they can only follow "tools" in a list.
    for (const s of steps) {
      if (s === "base") nav.NaMS.__i();
      if (s === "tools") tools = await import("../../src/components/mesh-tools.js");
      if (s === "M") tools.M.NaMS.__i();
      if (s === "reload") tools.loadMeshTools();
    }
    const node = new Sprite3D("level");
    Utils3D._addComponents(node, [{ type: "NaMS", id2: false }], {});
    const comp = node.getComponent(nav.NaMS);
    // Read from M after all steps: following a reload, the registry must hold the newest subclass
    // and not the one registered before.
    expect(CU.getClass("NaMS")).toBe(g.M.NaMS);
    expect(comp).toBeInstanceOf(g.M.NaMS);
    g.M = oldM;
  });

  it("loading twice leaves one M holding the later classes", () => {
    const first = M.RibbonLineScript;
    const again = loadMeshTools();
    expect(again).toBe(M);
    // The namespace object stays but its classes are replaced, so a class reference taken earlier
    // no longer matches M.
    expect(M.RibbonLineScript).not.toBe(first);
    expect(M.RibbonLineScript.name).toBe("RibbonLineScript");
  });
});
