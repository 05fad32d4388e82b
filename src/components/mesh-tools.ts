// The mesh-tools namespace `M` (a page global; `W.M` is a different member, the application
// object). Loading fills it, in order, from the component module, the slicer module and the
// navigation module: a thin named subclass of each published class, plus the side-of-plane enum.
// Statics stay on the module classes and are reached through the subclasses.
import { OffsetPointSet, TrailPath, FormationFollower, BoneChainScript, TaperedChainScript } from "./TrailPath.js";
import { GlyphTextMesh } from "./GlyphTextMesh.js";
import { AB } from "./AB.js";
import { RibbonLineScript, RibbonLineManager } from "./RibbonLineScript.js";
import { MeshCutter, CutHull, CutPlane, UvRegion, Sl_SideOfPlane } from "./MeshCutter.js";
import { NavM, NaMS } from "./nav-mesh.js";

const g = globalThis as any;

/** A subclass of `base` that carries the same class name. */
function thin(base: any, name: string): any {
  return { [name]: class extends base {} }[name];
}

/** Fills `M` (made when absent, reused when present) and returns it. */
export function loadMeshTools(): Record<string, any> {
  const M: Record<string, any> = g.M && typeof g.M === "object" ? g.M : {};
  const component: Record<string, any> = {
    OffsetPointSet, TrailPath, GlyphTextMesh, FormationFollower, BoneChainScript, TaperedChainScript, AB, RibbonLineScript, RibbonLineManager,
  };
  const slicer: Record<string, any> = { MeshCutter, CutHull, CutPlane, UvRegion };
  for (const k in component) M[k] = thin(component[k], k);
  for (const k in slicer) M[k] = thin(slicer[k], k);
  // Names to values and values to names.
  M.Sl_SideOfPlane = { ...Sl_SideOfPlane };
  M.NavM = thin(NavM, "NavM");
  // Scene files naming "NaMS" build the published subclass, whether `__i` runs through `M`
  // or through the framework's base class, before or after this load.
  M.NaMS = thin(NaMS, "NaMS");
  NaMS._publish(M.NaMS);
  g.M = M;
  return M;
}

export const M = loadMeshTools();
export default M;
