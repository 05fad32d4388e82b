// The generated scene files load into working scenes: the main prefab with its layer tables,
// and the skinned boss whose animator controller cross-fades on a trigger.
import { describe, it, expect, beforeAll } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Engine, Loader, Handler } from "../../src/engine/index.js";
import "../../src/engine/mesh-sprite";
import "../../src/engine/material";
import "../../src/engine/mesh-reader";
import { _ME } from "../../src/resources/ModelReaders";
import { Lao } from "../../src/resources/Lao";
import "../../src/resources/scenes";
import { Scene3D } from "../../src/resources/Scene3D.js";
import { AniES } from "../../src/resources/AniES.js";
import { Animator } from "../../src/engine/animator.js";
import { CoScript3D } from "../../src/core/co.js";
import { generate as genModels } from "../../tools/gen/10-models";
import { generate as genScenes, MAIN_CAMERA } from "../../tools/gen/30-scenes";
import { generate as genGame } from "../../tools/gen/60-game-content";
import { C, CiBr, CiVC, CiFT, VcamPipelineHolder } from "../../src/camera/index";
import { Vector3 } from "../../src/engine/math.js";
import { Sprite3D } from "../../src/engine/sprite3d.js";
import { ANIM } from "../../src/game/BossController";

const load = (url: string): Promise<any> => new Promise((res) => Loader.create(url, Handler.create(null, res)));

beforeAll(() => {
  const out = mkdtempSync(join(tmpdir(), "scn-"));
  genModels(out); genScenes(out); genGame(out);
  Loader.nodeRoot = out + "/";
  Engine.init(640, 1386);
  _ME();
  Lao._sc3();
  CoScript3D.__i();
  AniES.__i();
  C.__i();
});

describe("generated scene files", () => {
  it("the main prefab is a framework scene with camera, light, fog and layer tables", async () => {
    const s = await load("res/home/scene/Main.lh");
    expect(s).toBeInstanceOf(Scene3D);
    expect(s.getChildByName("Main Camera")).toBeTruthy();
    expect(s.getChildByName("Directional Light").shadowMode).toBe(1);
    expect(s.enableFog).toBe(true);
    expect(s.phy_n).toEqual({ Default: 0, Hole: 8, Item: 9, Ground: 10, Boss: 11, Wall: 12 });
    // Hole meets Item and the map's walls, not Ground; items pass the walls.
    expect(s.phy_m[8] & s.phy_g[9]).toBeTruthy();
    expect(s.phy_m[8] & s.phy_g[12]).toBeTruthy();
    expect(s.phy_m[8] & s.phy_g[10]).toBe(0);
    expect(s.phy_m[9] & s.phy_g[12]).toBe(0);
  });
  it("the main camera's brain takes the idle virtual camera's view, looking where the camera looked, and blends to the boss camera", async () => {
    const s = await load("res/home/scene/Main.lh");
    Engine.stage.addChild(s);
    const cam = s.getChildByName("Main Camera");
    const brain = cam.getComponent(CiBr) as CiBr;
    expect(brain).toBeTruthy();
    for (const n of ["CM vcam1", "CM vcam2", "CM vcam3"]) {
      const v = s.getChildByName(n);
      expect(v.getComponent(CiVC)).toBeTruthy();
      const cm = v.getChildAt(0);
      expect(cm.name).toBe("cm");
      expect(cm.getComponent(VcamPipelineHolder)).toBeTruthy();
      expect((v.getComponent(CiVC) as CiVC).GetPipelineComponent(0)).toBe(cm.getComponent(CiFT));
    }
    // Knock the camera off its pose: the brain puts it back where the idle camera is.
    cam.transform.position = new Vector3(5, 5, 5);
    for (let i = 0; i < 3; i++) Engine.tick(16);
    expect(brain.ActiveVirtualCamera?.Name).toBe("CM vcam1");
    const [px, py, pz] = MAIN_CAMERA.position;
    const p = cam.transform.position;
    expect([p.x, p.y, p.z].map((x: number) => +x.toFixed(3))).toEqual([px, py, pz]);
    // Looking toward the target (the engine camera looks along its −Z).
    const f = new Vector3();
    cam.transform.getForward(f);
    const [tx, ty, tz] = MAIN_CAMERA.target;
    const d = new Vector3(tx - px, ty - py, tz - pz);
    Vector3.normalize(d, d);
    expect(Vector3.dot(f, d)).toBeGreaterThan(0.999);
    // Following a node at the point it looks at, the idle camera stays where it was placed.
    const mark = new Sprite3D("mark");
    s.addChild(mark);
    mark.transform.position = new Vector3(tx, ty, tz);
    (s.getChildByName("CM vcam1").getComponent(CiVC) as CiVC).Follow = mark;
    for (let i = 0; i < 200; i++) Engine.tick(16);
    expect(Vector3.distance(cam.transform.position, new Vector3(px, py, pz))).toBeLessThan(0.01);
    // The boss camera switched on goes live; after the blend the camera is at its node.
    const boss = s.getChildByName("CM vcam2");
    boss.active = true;
    for (let i = 0; i < 100; i++) Engine.tick(16);
    expect(brain.ActiveVirtualCamera?.Name).toBe("CM vcam2");
    expect(Vector3.distance(cam.transform.position, boss.transform.position)).toBeLessThan(1e-3);
    cam.transform.getForward(f);
    const bt = new Vector3(0, 2, 0);
    Vector3.subtract(bt, boss.transform.position, d);
    Vector3.normalize(d, d);
    expect(Vector3.dot(f, d)).toBeGreaterThan(0.999);
    s.destroy();
  });
  it("the boss plays its default state and cross-fades to the win state on the trigger", async () => {
    const s = new Scene3D();
    Engine.stage.addChild(s);
    const boss = await load("res/home/boss/B4001.lh");
    expect(boss).toBeTruthy();
    s.addChild(boss);
    const m = boss.getChildByName("model");
    const ani = m.getComponent(Animator) as Animator;
    const es = m.getComponent(AniES) as AniES;
    expect(ani.getControllerLayer(0)!.states.every((st) => st.clip)).toBe(true);
    Engine.tick(16);
    expect(ani.getCurrentAnimatorPlayState(0)!.animatorState!.name).toBe("walk");
    // every animation the boss's fight plays is a state of its animator
    const names = ani.getControllerLayer(0)!.states.map((st) => st.name);
    for (const n of [ANIM.down, ANIM.stand, ANIM.walk, ANIM.dead, ANIM.winFirst, ANIM.win + 1, ANIM.win + 2]) expect(names, n).toContain(n);
    es.setT("win");
    Engine.tick(16);
    expect(ani.getControllerLayer(0)!.crossDest?.name).toBe("win1");
    for (let i = 0; i < 40; i++) Engine.tick(16);
    expect(ani.getCurrentAnimatorPlayState(0)!.animatorState!.name).toBe("win1");
    // A pooled copy carries its own controller on its own animator's states.
    const copy = boss.clone();
    s.addChild(copy);
    const cm = copy.getChildByName("model");
    const ca = cm.getComponent(Animator) as Animator, ce = cm.getComponent(AniES) as AniES;
    expect(ca).not.toBe(ani);
    expect(ce.ani).toBe(ca);
    expect(ce.sc.length).toBeGreaterThan(0);
    expect(ce.sc.every((x) => ca.getControllerLayer(0)!.states.includes(x.s!))).toBe(true);
    Engine.tick(16);
    ce.setT("die");
    Engine.tick(16);
    expect(ca.getControllerLayer(0)!.crossDest?.name).toBe("dead");
    expect(ani.getControllerLayer(0)!.crossDest).toBeNull();
    s.destroy();
  });
});
