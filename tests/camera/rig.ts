// Builds small camera rigs in a fresh 3D scene for the camera tests (frames driven by tick).
import { Engine } from "../../src/engine/engine";
import { Scene3D, Camera } from "../../src/engine/scene3d";
import { Sprite3D } from "../../src/engine/sprite3d";
import { Vector3, Quaternion } from "../../src/engine/math";
import { FPS } from "../../src/core/FPS";
import { CiC, CiBr, CiVC, CiFT, VcamPipelineHolder, CiCoB } from "../../src/camera/index";

/**
 * In milliseconds, as the engine's tick takes it. The frame counts in the tests assume 20, so 50
 * frames are one second.
 */
export const FRAME_MS = 20;

export interface Rig {
  scene: Scene3D;
  camera: Camera;
  brain: CiBr;
  destroy(): void;
}

/** A scene with an engine camera carrying a brain; every rig frame is 0.02 s. */
export function makeRig(defaultBlend?: { m_Style: number; m_Time: number }): Rig {
  Engine.init(640, 1136);
  // A new core for each rig keeps cameras queued by an earlier test out of this one. The static
  // values below are set again here because tests change them.
  CiC.sInstance = null;
  CiC.UniformDeltaTimeOverride = FRAME_MS / 1000;
  CiC.CurrentTimeOverride = -1;
  FPS.avg_d = FRAME_MS;
  const scene = new Scene3D();
  Engine.stage.addChild(scene);
  const camera = new Camera(0, 0.3, 1000);
  camera.name = "Main Camera";
  const brain = camera.addComponent(CiBr);
  // The settings are read before the camera enters the scene, so the brain starts with them in
  // place.
  brain._parse({ m_UpdateMethod: 1, m_BlendUpdateMethod: 1, m_DefaultBlend: defaultBlend ?? { m_Style: 1, m_Time: 2 } });
  scene.addChild(camera);
  return {
    scene, camera, brain,
    destroy() {
      // The scene goes first, while the core that its cameras registered with is still the shared
      // instance.
      scene.destroy();
      CiC.sInstance = null;
    },
  };
}

/** A virtual camera node (with its "cm" pipeline child when a body class is given). */
export function makeVcam(rig: Rig, name: string, opts: { pos?: Vector3; rot?: Quaternion; priority?: number; body?: new () => CiCoB; aim?: new () => CiCoB; follow?: Sprite3D | null; lookAt?: Sprite3D | null; parent?: Sprite3D } = {}) {
  const node = new Sprite3D(name);
  if (opts.pos) node.transform.position = opts.pos;
  if (opts.rot) node.transform.rotation = opts.rot;
  let body: any = null, aim: any = null;
  if (opts.body || opts.aim) {
    const cm = new Sprite3D("cm");
    cm.addComponent(VcamPipelineHolder);
    if (opts.body) body = cm.addComponent(opts.body);
    if (opts.aim) aim = cm.addComponent(opts.aim);
    node.addChild(cm);
  }
  // The node stays off until priority and targets are set, because enabling it enters the camera
  // into the queue, which sorts by priority.
  node.active = false;
  (opts.parent ?? rig.scene).addChild(node);
  const vc = node.addComponent(CiVC);
  // Compared with undefined so that a priority of 0 is applied as well.
  if (opts.priority !== undefined) vc.m_Priority = opts.priority;
  vc.Follow = opts.follow ?? null;
  vc.LookAt = opts.lookAt ?? null;
  node.active = true;
  return { node, vc, body, aim };
}

export function target(rig: Rig, x = 0, y = 0, z = 0): Sprite3D {
  const t = new Sprite3D("target");
  rig.scene.addChild(t);
  t.transform.position = new Vector3(x, y, z);
  return t;
}

export function tick(n = 1): void {
  // Runs full engine frames one after the other; a single longer frame would not give the same
  // number of camera updates.
  for (let i = 0; i < n; i++) Engine.tick(FRAME_MS);
}

export { CiFT };
