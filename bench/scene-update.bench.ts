// The framework scene's frame step for 500 nodes (one spinning script each, no physics)
// against the engine scene's own step over the same kind of tree. Goal: under 1 ms a frame
// and no allocation; the table's mean is the per-frame time.
import type { BenchPair } from "./support/child";
import { Engine, Scene3D as EScene3D, Sprite3D } from "../src/engine/index.js";
import { Scene3D } from "../src/resources/Scene3D.js";
import { RotationScript3D } from "../src/components/RotationScript3D.js";
import { CompDM } from "../src/core/enums.js";

function fill(scene: EScene3D, n: number): void {
  for (let i = 0; i < n; i++) {
    const s = new Sprite3D("n" + i);
    scene.addChild(s);
    const r = s.addComponent(RotationScript3D);
    r.drive_mode = CompDM.Transform;
    r.cycle_time = 1000 + i;
  }
}

export function pairs(): BenchPair[] {
  Engine.init(640, 1386);
  const ours = new Scene3D();
  const peer = new EScene3D();
  Engine.stage.addChild(ours);
  Engine.stage.addChild(peer);
  fill(ours, 500);
  fill(peer, 500);
  // Start every script once, so the measured frames are steady-state ones.
  ours._update(); peer._update();
  return [{
    ours: { label: "Scene3D._update 500 nodes", run: () => ours._update() },
    peer: { label: "engine Scene3D._update 500 nodes", run: () => peer._update() },
  }];
}
