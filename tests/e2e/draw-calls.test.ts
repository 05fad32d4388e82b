import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openGame, type TestPage } from "./harness";

afterAll(() => closeBrowser());

/**
 * Hooks the 3D renderer's frame end on the game page: each frame records its draw calls, the
 * mesh nodes drawn and, for the round's scene, every set of identical shown mesh nodes (same
 * mesh, same material, same shadow flags, sorting and layer, an instancing shader) with whether
 * one shared draw of the scene covers exactly that set: an instanced draw of its mesh, or a
 * merged draw (nodes of several meshes sharing a material) whose slots hold the set's nodes.
 */
function hookStats() {
  const W = (window as any).W;
  const scene = W.GameSceneSet.g.main.scene3D;
  let stage: any = scene;
  while (stage._parent) stage = stage._parent;
  const r3d = stage.renderer.r3d;
  const end = r3d.endFrame.bind(r3d);
  r3d.endFrame = () => {
    end();
    const sc = W.GameSceneSet.g.main.scene3D;
    const sets = new Map<string, { n: number; geo: any; mat: any }>();
    let shown = 0;
    const walk = (o: any) => {
      if (!o.visible) return;
      const r = o.userData?.render;
      if (r && r._mesh && o.isMesh && !o.isInstancedMesh && r.owner._activeInHierarchy && r.enable) {
        shown++;
        const m = r._sharedMaterials[0];
        const passes = m?.shader?._subShaders[0]?._passes.filter((p: any) => p._pipelineMode === "Forward").length;
        if (m?.shader?._enableInstancing && passes === 1 && r._renderElements.length === 1 && !r._computeSkinnedData) {
          const k = `${r._mesh.id}/${m.id}/${r.castShadow}/${r.receiveShadow}/${r.sortingFudge}/${r.owner.layer}`;
          const e = sets.get(k) ?? { n: 0, geo: r._mesh.getGeometry(), mat: m };
          e.n++;
          sets.set(k, e);
        }
      }
      for (const c of o.children) walk(c);
    };
    walk(sc.object3D);
    const ims = sc.object3D.children.filter((c: any) => c.isInstancedMesh && c.parent && c.count > 0);
    const merged = sc.object3D.children.filter((c: any) => c._merged && c.parent).map((c: any) => c._merged);
    const inMerged = (e: { geo: any; mat: any }) => {
      let n = 0;
      for (const mb of merged) for (const r of mb.slotRender) if (r && r._mesh.getGeometry() === e.geo && r._sharedMaterials[0] === e.mat) n++;
      return n;
    };
    let identical = 0, covered = 0, missed = 0;
    for (const e of sets.values()) {
      if (e.n < 2) continue;
      identical += e.n;
      if (ims.some((im: any) => im.geometry === e.geo && im.count === e.n) || inMerged(e) === e.n) covered += e.n;
      else missed++;
    }
    (window as any).__drawStats = {
      calls: r3d.drawCalls, meshNodes: r3d.meshNodes, instancedDraws: r3d.instancedGroups, instancedNodes: r3d.instancedNodes,
      sceneMeshes: shown, identical, covered, missedSets: missed, items: W.GameSceneSet.g.weapon_sp3?.numChildren ?? 0,
    };
  };
}

async function statsAfter(p: TestPage, frames: number) {
  await p.frames(frames);
  return p.eval(() => (window as any).__drawStats);
}

describe("draw calls of the game page", () => {
  it("a round's scene draws identical pooled items in shared draws, under 150 draw calls a frame", async () => {
    const p = await openGame();
    await p.eval(hookStats);
    const home = await statsAfter(p, 5);
    // a press on the joystick area starts the round; a drag steers the hole through the items
    await p.press(320, 560);
    await p.frames(2);
    await p.move(320, 460);
    const round = await statsAfter(p, 60);
    await p.release();
    expect(await p.eval(() => (window as any).W.GameState.game_start)).toBe(true);
    console.log(`draw calls per frame: home ${JSON.stringify(home)}; round ${JSON.stringify(round)}`);
    for (const s of [home, round]) {
      expect(s.items).toBeGreaterThan(1);
      // the level has repeated items, and every set of them is in one shared draw
      expect(s.identical).toBeGreaterThan(1);
      expect(s.missedSets).toBe(0);
      expect(s.covered).toBe(s.identical);
      expect(s.instancedNodes).toBeGreaterThanOrEqual(s.covered);
      expect(s.calls).toBeGreaterThan(0);
      expect(s.calls).toBeLessThan(150);
    }
    p.assertNoErrors();
  });
});
