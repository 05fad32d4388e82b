/*
 * Covers skies and reflections from file to scene. The generator writes a panorama, a cube and
 * their materials to a temporary folder, and the Loader turns them into materials and TextureCube
 * objects. S3D.bu then builds a scene whose sky renderer, fog colour, camera clear flag and
 * reflection are read back. The probe tests need no files: they add ReflectionProbe nodes to a
 * scene and check which reflection wins and which probes ask to be drawn. The stage and the
 * loader's root are shared, so they are set up once before everything else.
 */
import { describe, it, expect, beforeAll, vi } from "vitest";
import { mkdtempSync, writeFileSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  Engine, Loader, Handler, Texture, TextureCube, SkyPanoramicMaterial, SkyBoxMaterial, ReflectionProbe, Scene3D as EScene3D,
} from "../../src/engine/index.js";
import { Scene3D } from "../../src/resources/Scene3D.js";
import { S3D } from "../../src/resources/S3D.js";
import { getSkyRenderer } from "../../src/engine/camera-light.js";
import { W } from "../../src/core/W.js";
import { generate as genSky, SKY_DIR, PANORAMA, PANORAMA_MAT, CUBE, CUBE_MAT, cubeTexelDir } from "../../tools/gen/37-sky.js";

let out = "";
// The loader resolves its paths below nodeRoot, so the generated files must exist and the root
// must be set before the first create call.
beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), "sky-"));
  genSky(out);
  Loader.nodeRoot = out + "/";
  if (!Engine.stage) Engine.init(640, 1136);
});

/**
 * Turns the loader's callback into a promise. A failed load resolves with null rather than
 * rejecting, so the tests of broken files can await it in the same way.
 */
const create = (url: string, type?: string): Promise<any> => new Promise((res) => Loader.create(url, Handler.create(null, res), null, type));

describe("sky materials and cube textures from files", () => {
  it("the panoramic sky file gives a sky material showing its picture", async () => {
    const m = await create(`${SKY_DIR}/${PANORAMA_MAT}`);
    expect(m).toBeInstanceOf(SkyPanoramicMaterial);
    expect(m.panoramicTexture.url).toContain(PANORAMA);
    expect([m.panoramicTexture.width, m.panoramicTexture.height]).toEqual([256, 128]);
    expect(m._canDraw()).toBe(true);
  });

  it("the sky-box file gives a sky-box material over its six-face cube", async () => {
    const m = await create(`${SKY_DIR}/${CUBE_MAT}`);
    expect(m).toBeInstanceOf(SkyBoxMaterial);
    expect(m.isSkyBox).toBe(true);
    expect(m.textureCube).toBeInstanceOf(TextureCube);
    expect(m.textureCube.size).toBe(64);
    expect(m.textureCube.url).toContain(CUBE);
  });

  // The cases fail at different stages: reading the text, counting the faces, and loading a
  // picture. The third has six names in valid JSON, so the list itself gives no reason to refuse
  // it.
  it.each([
    ["not JSON", "bad1.ltc", "{faces:"],
    ["five faces", "bad2.ltc", JSON.stringify({ faces: ["a.png", "b.png", "c.png", "d.png", "e.png"] })],
    ["a face that is not there", "bad3.ltc", JSON.stringify({ faces: ["sunset/px.png", "sunset/nx.png", "sunset/py.png", "sunset/ny.png", "sunset/pz.png", "gone.png"] })],
  ])("a cube file with %s gives no cube and one error of its own", async (_what, file, text) => {
    mkdirSync(join(out, SKY_DIR), { recursive: true });
    writeFileSync(join(out, SKY_DIR, file), text);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const c = await create(`${SKY_DIR}/${file}`, Loader.TEXTURECUBE);
    // The loader may log messages of its own about a file that fails, so only those with the
    // cube's prefix are counted.
    const mine = err.mock.calls.map((a) => String(a[0])).filter((m) => m.startsWith("TextureCube:"));
    err.mockRestore();
    expect(c).toBeNull();
    expect(mine.length).toBe(1);
    expect(mine[0]).toContain(file);
  });

  it.each([[0, 0], [1, 21], [2, 63], [5, 40]])("cube face %i texel row %i: each texel's direction lies on that face's axis", (f, j) => {
    const d = cubeTexelDir(f, 10, j, 64);
    // Faces come in pairs per axis, the even one positive and the odd one negative. Face 5 gives
    // axis 2 and sign -1, so its texels must have z = -1.
    const axis = [0, 0, 1, 1, 2, 2][f], sign = f % 2 === 0 ? 1 : -1;
    expect(d[axis]).toBe(sign);
    // The other two coordinates stay strictly inside the face. A value of 1 would put the texel on
    // an edge shared with a neighbouring face.
    expect(Math.abs(d[(axis + 1) % 3])).toBeLessThan(1);
    expect(Math.abs(d[(axis + 2) % 3])).toBeLessThan(1);
  });
});

describe("skies of scene sets", () => {
  it("a sky texture puts a panoramic sky on the scene, switches the camera to sky mode and takes the fog colour from the name", async () => {
    const tex = await new Promise<any>((res) => Loader.load(`${SKY_DIR}/${PANORAMA}`, Handler.create(null, res), null, Loader.IMAGE));
    expect(tex).toBeInstanceOf(Texture);
    const r = S3D.bu({ sky_m: 1, sky_r: tex, fog: true });
    const sr = getSkyRenderer(r.scene3D!);
    expect(sr.material).toBeInstanceOf(SkyPanoramicMaterial);
    expect((sr.material as SkyPanoramicMaterial)._canDraw()).toBe(true);
    expect(r.camera.clearFlag).toBe(1);
    const f = (r.scene3D as any).fogColor;
    // Colour channels run from 0 to 1, so they are scaled back to bytes before comparing: 0x63 is
    // 99, held as about 0.388. Rounding removes the float error.
    expect([f.r, f.g, f.b].map((v: number) => Math.round(v * 255))).toEqual([0x63, 0xf2, 0xf3]);
    r.scene3D!.destroy();
  });

  it("an empty sky picture logs one error and leaves nothing to draw, so the camera shows its clear colour", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // The texture has no image and no size, but it keeps a url so that the error can name the
    // picture at fault.
    const r = S3D.bu({ sky_m: 1, sky_r: new Texture(null, 0, 0, 0, 0, "res/sky/sky_112233.png") });
    const sr = getSkyRenderer(r.scene3D!);
    const msgs = err.mock.calls.map((a) => String(a[0]));
    err.mockRestore();
    // The material stays on the sky renderer; it is _canDraw that keeps it from being drawn.
    expect((sr.material as SkyPanoramicMaterial)._canDraw()).toBe(false);
    expect(msgs.length).toBe(1);
    expect(msgs[0]).toContain("sky_112233.png");
    r.scene3D!.destroy();
  });

  it("a sky-box material applied by id becomes the sky and its cube the scene's reflection, found again by skyTexCam", async () => {
    const mat = await create(`${SKY_DIR}/${CUBE_MAT}`);
    const keep = W.Mem;
    W.Mem = { g: () => Promise.resolve(mat), stopQueues() {}, rec() {} };
    const r = S3D.bu({ sky_m: 1, sky_r: 21001, rf: 0.6 });
    // The material arrives through a promise, after bu has returned. These awaits give the queued
    // callbacks their turn before the scene is read.
    await Promise.resolve(); await Promise.resolve();
    const s: any = r.scene3D;
    expect(getSkyRenderer(s).material).toBe(mat);
    expect(s.reflection).toBe(mat.textureCube);
    expect(s.reflectionIntensity).toBe(0.6);
    expect(S3D.skyTexCam(r.camera)).toBe(mat.textureCube);
    W.Mem = keep;
    s.destroy();
  });
});

describe("reflection probes", () => {
  it("an active probe is the scene's reflection unless the scene has one; removing it drops it", () => {
    const s = new Scene3D();
    Engine.stage.addChild(s);
    const p = new ReflectionProbe("probe", 32);
    s.addChild(p);
    expect(s.reflection).toBe(p.cubeTexture);
    expect(s._reflectionProbeManager!._probes).toEqual([p]);
    const other = new TextureCube(16);
    p.removeSelf();
    // The scene held no reflection of its own, so nothing is left once the probe is gone.
    expect(s.reflection).toBeNull();
    s.reflection = other;
    s.addChild(p);
    // The probe is back in the scene, yet the reflection set by hand keeps its place.
    expect(s.reflection).toBe(other);
    s.destroy();
  });

  // Mode 1 asks in both rows, while mode 0 asks only when a full refresh is due.
  it.each([
    // full refresh asked, probe update modes → which probes ask to be drawn after one frame step
    [true, [0, 1], [true, true]],
    [false, [0, 1], [false, true]],
  ])("frame step with a full refresh %s: probes of modes %j ask to be drawn %j", (all, modes, want) => {
    // The step is run for both scene classes, the one from resources and the engine's own, which
    // must behave alike.
    for (const S of [Scene3D, EScene3D]) {
      const s = new S();
      Engine.stage.addChild(s);
      // The request is cleared after the probe is added, so a true value read later can only come
      // from _update.
      const probes = modes.map((m, i) => { const p = new ReflectionProbe(`p${i}`, 16); p.updateMode = m; s.addChild(p); p._bakeRequested = false; return p; });
      s._reflectionProbeManager!._needUpdateAllRefract = all;
      s._update();
      expect(probes.map((p) => p._bakeRequested)).toEqual(want);
      // One step uses up the full refresh; left set, it would redraw the mode 0 probes in every
      // frame.
      expect(s._reflectionProbeManager!._needUpdateAllRefract).toBe(false);
      s.destroy();
    }
  });
});
