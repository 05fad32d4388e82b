/*
 * Generates model and effect files into a temporary folder, loads an effect from them and checks
 * how its particle node draws a mesh for each particle. The one-time setup writes the files first,
 * then points the loader at the folder and readies the engine. Calls to _prepareRender with a stub
 * renderer and a time take the place of drawing; afterwards the tests read the node's geometry,
 * shader defines and particle data.
 */
import { describe, it, expect, beforeAll, vi } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Engine, Loader, Handler, ShuriKenParticle3D, Mesh, Sprite3D } from "../../src/engine/index.js";
import "../../src/engine/mesh-reader";
import { _ME } from "../../src/resources/ModelReaders";
import { rowPath } from "../../src/app/records";
import { generate as genModels } from "../../tools/gen/10-models";
import { generate as genCoins, MESH_MODE } from "../../tools/gen/38-mesh-particles";
import { generate as genPlaceholders } from "../../tools/gen/35-home-placeholders";
import { generate as genTrees } from "../../tools/gen/40-trees";

beforeAll(() => {
  const out = mkdtempSync(join(tmpdir(), "meshfx-"));
  genModels(out); genCoins(out); genTrees(out); genPlaceholders(out);
  Loader.nodeRoot = out + "/";
  // Keeps a stage that already exists and creates one otherwise.
  if (!Engine.stage) Engine.init(640, 1136);
  _ME();
});

const load = (url: string): Promise<any> => new Promise((res) => Loader.create(url, Handler.create(null, res)));
const BILLBOARDS = ["SPHERHBILLBOARD", "STRETCHEDBILLBOARD", "HORIZONTALBILLBOARD", "VERTICALBILLBOARD"];
/** Stands in for the renderer: the particle node only asks it for its material. */
const renderer = { _bridgeParticle: () => null as any };

/**
 * Fetches the effect by its generated path and picks out the child that holds the particles; the
 * loaded root is a container.
 */
async function coins(): Promise<ShuriKenParticle3D> {
  const fx = await load(`res/home/${rowPath(5008)}`);
  return fx.getChildByName("coins") as ShuriKenParticle3D;
}

describe("mesh-shaped particles", () => {
  it("the grow effect's coin fountain draws its mesh per particle", async () => {
    const c = await coins();
    expect(c).toBeInstanceOf(ShuriKenParticle3D);
    const r = c.particleRenderer;
    expect(r.renderMode).toBe(MESH_MODE);
    expect(r.mesh).toBeInstanceOf(Mesh);
    const sv = r._shaderValues;
    expect(sv.hasDefine("RENDERMODE_MESH")).toBe(true);
    // Filtering leaves the names that are set, so a failure shows which billboard define was left
    // on beside the mesh define.
    expect(BILLBOARDS.filter((d) => sv.hasDefine(d))).toEqual([]);
    const m = r.sharedMaterial!;
    expect([m.depthWrite, m.srcBlend, m.dstBlend]).toEqual([true, 204, 205]);
    expect(c.particleSystem.threeDStartRotation).toBe(true);
  });

  it("before a draw the node's geometry is the mesh's vertices with one instance per particle slot", async () => {
    const c = await coins();
    const mesh = c.particleRenderer.mesh!;
    c.particleSystem.play();
    // Two calls half a second apart, so that there is elapsed time in which particles can be
    // emitted.
    c._prepareRender(renderer, { _time: 0 });
    c._prepareRender(renderer, { _time: 0.5 });
    const g: any = c.object3D.geometry;
    const vertices = mesh.getGeometry().getAttribute("a_Position").count;
    // Vertex data is held once and shared by the instances. Its count equals that of the mesh and
    // is not multiplied by the number of particles.
    expect(g.getAttribute("a_MeshPosition").count).toBe(vertices);
    expect(g.getAttribute("a_MeshColor").itemSize).toBe(4);
    expect(g.getAttribute("a_MeshTextureCoordinate")).toBeTruthy();
    expect(g.getIndex().count).toBe(mesh.getGeometry().getIndex()!.count);
    // Compares identity: the geometry reads the particle system's own buffer, so new particle
    // values need no copying into a second one.
    expect(g.getAttribute("a_DirectionTime").data).toBe(c.particleSystem._getAttr());
    // Equals the capacity, not the number of live particles, so unused slots are instances too.
    expect(g.instanceCount).toBe(c.particleSystem.maxParticles);
    // 0.5 s at 14 a second: particles were emitted, each with three start angles
    const d = c.particleSystem._data, stride = d.length / c.particleSystem.maxParticles;
    expect(d[0 * stride + 3]).toBeLessThan(1);
    const rot = [d[16], d[17], d[18]];
    // All three values must differ from zero, which fits a start rotation given per axis; a single
    // angle would leave zeros.
    expect(rot.filter((a) => a !== 0).length).toBe(3);
  });

  it("switching back to billboards draws the quad again; a clone keeps the mesh", async () => {
    const c = await coins();
    c._prepareRender(renderer, { _time: 0 });
    const meshGeo = c.object3D.geometry;
    // Cloned while the mesh mode is still on; the switch below changes the original alone.
    const k = c.clone() as ShuriKenParticle3D;
    expect(k.particleRenderer.mesh).toBe(c.particleRenderer.mesh);
    expect(k.particleRenderer.renderMode).toBe(MESH_MODE);
    c.particleRenderer.renderMode = 0;
    // The geometry is compared after another prepare call, with the mode already changed.
    c._prepareRender(renderer, { _time: 0.1 });
    expect(c.object3D.geometry).toBe(c._geometry);
    expect(c.object3D.geometry).not.toBe(meshGeo);
    expect(c.particleRenderer._shaderValues.hasDefine("RENDERMODE_MESH")).toBe(false);
  });

  it("a particle record whose mesh is missing logs one error and draws no particle", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const p = new ShuriKenParticle3D("lost");
    p._parse({ renderMode: MESH_MODE, meshPath: "res/models/none.lm", particleSystem: {} });
    // Copied out before mockRestore, which also resets the recorded calls.
    const msgs = err.mock.calls.map((a) => String(a[0]));
    err.mockRestore();
    expect(msgs.length).toBe(1);
    expect(msgs[0]).toContain("none.lm");
    p._prepareRender(renderer, { _time: 0.2 });
    // Without its mesh the node still goes through preparation without throwing, and zero
    // instances draw nothing.
    expect((p.object3D.geometry as any).instanceCount).toBe(0);
    void Sprite3D;
  });
});
