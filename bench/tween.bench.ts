// Our tween engine (with the framework's extension installed, as the game runs it)
// against @tweenjs/tween.js, each stepping the same 1,000 running tweens once per task run.
import type { Bench } from "tinybench";
import { Easing, Group, Tween as PeerTween } from "@tweenjs/tween.js";
import { Browser } from "../src/engine/browser";
import { Timer } from "../src/engine/timer";
import { Ease, Tween } from "../src/engine/tween";
import { TR3Ext } from "../src/core/tween3d";
import { Engine } from "../src/engine/engine";
import { Scene3D } from "../src/engine/scene3d";
import { Sprite3D } from "../src/engine/sprite3d";
import { Vector3 } from "../src/engine/math";

const N = 1000;
/** Long enough that no tween completes while the bench runs. */
const DURATION = 1e12;

export const pairs: [string, string][] = [["ours: step 1,000 tweens", "tween.js: step 1,000 tweens"]];

export function register(bench: Bench): void {
  TR3Ext.__init__();
  Browser._manual = true;
  const ours = Array.from({ length: N }, (_, i) => ({ x: i, y: 0 }));
  for (const o of ours) Tween.to(o, { x: 1000, y: 500 }, DURATION, Ease.quadOut);
  const peers = Array.from({ length: N }, (_, i) => ({ x: i, y: 0 }));
  const group = new Group();
  for (const o of peers) new PeerTween(o, group).to({ x: 1000, y: 500 }, DURATION).easing(Easing.Quadratic.Out).start(0);

  let t = 0;
  bench.add("ours: step 1,000 tweens", () => {
    Timer.gameTimer.currTimer += 1;
    Tween._updateAll();
  });
  bench.add("tween.js: step 1,000 tweens", () => {
    group.update(++t);
  });

  // for scale: the same number of 3D node position tweens (no peer animates our nodes)
  if (!Engine.stage) Engine.init(640, 1386);
  const scene = new Scene3D();
  Engine.stage.addChild(scene);
  const nodes: Sprite3D[] = [];
  for (let i = 0; i < N; i++) {
    const n = new Sprite3D("b" + i);
    scene.addChild(n);
    nodes.push(n);
  }
  let started = false;
  bench.add("ours: step 1,000 3D node position tweens", () => {
    Timer.gameTimer.currTimer += 1;
    Tween._updateAll();
  }, {
    beforeAll: () => {
      if (started) return;
      started = true;
      // the 2D tweens above stop here so this task steps only the node tweens
      for (const o of ours) Tween.clearAll(o);
      for (const n of nodes) Tween.to(n, { position: new Vector3(5, 1, 2) }, DURATION, Ease.quadOut);
    },
  });
}
