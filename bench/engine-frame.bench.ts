// The headless engine frame: 500 3D nodes under one scene, each with a script that moves and
// turns its node every frame and reads the world position back. The peer does the same
// arithmetic on 500 plain three.js objects (position/rotation and matrixWorld), without the
// engine's lifecycle, timer and dirty tracking.
import type { BenchPair } from "./support/child";
import * as THREE from "three";
import { Engine, Scene3D, Sprite3D, Script3D, Vector3 } from "../src/engine/index";

const N = 500;
const step = new Vector3(0.001, 0, 0);
const turn = new Vector3(0, 0.01, 0);

/** Sum of the world x read back each frame (kept so the read is not optimised away). */
const sink = new Float64Array(1);

class Drift extends Script3D {
  onUpdate(): void {
    const t = (this.owner as Sprite3D).transform;
    t.translate(step, true);
    t.rotate(turn, true, true);
    sink[0] += t.position.x;
  }
}

export function pairs(): BenchPair[] {
  Engine.init(640, 1136);
  const scene = Engine.stage.addChild(new Scene3D());
  const group = scene.addChild(new Sprite3D("group"));
  for (let i = 0; i < N; i++) {
    const n = group.addChild(new Sprite3D("n" + i));
    n.transform.localPosition = new Vector3(i, 0, 0);
    n.addComponent(Drift);
  }
  Engine.tick(16);

  const root = new THREE.Object3D();
  const objs: THREE.Object3D[] = [];
  for (let i = 0; i < N; i++) {
    const o = new THREE.Object3D();
    o.position.set(i, 0, 0);
    root.add(o);
    objs.push(o);
  }
  const tmp = new THREE.Vector3();

  return [{
    ours: { label: "engine frame, 500 scripted nodes", run: () => Engine.tick(16) },
    peer: {
      label: "three.js loop, 500 objects",
      run: () => {
        for (let i = 0; i < N; i++) {
          const o = objs[i];
          o.translateX(0.001);
          o.rotateY(0.01);
          o.updateMatrixWorld();
          sink[0] += o.getWorldPosition(tmp).x;
        }
      },
    },
    opts: { batch: 1, samples: 1000 },
  }];
}
