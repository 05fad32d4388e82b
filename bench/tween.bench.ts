// Our tween engine (with the framework's extension installed, as the game runs it)
// against @tweenjs/tween.js, each stepping the same 1,000 running tweens once per task run.
import type { BenchPair } from "./support/child";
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

export function pairs(): BenchPair[] {
  TR3Ext.__init__();
  Browser._manual = true;
  const ours = Array.from({ length: N }, (_, i) => ({ x: i, y: 0 }));
  for (const o of ours) Tween.to(o, { x: 1000, y: 500 }, DURATION, Ease.quadOut);
  const peers = Array.from({ length: N }, (_, i) => ({ x: i, y: 0 }));
  const group = new Group();
  for (const o of peers) new PeerTween(o, group).to({ x: 1000, y: 500 }, DURATION).easing(Easing.Quadratic.Out).start(0);
  let t = 0;

  // 3D node positions: ours tweens the nodes' positions; the peer tweens plain records and
  // writes each into a node's position on every update
  if (!Engine.stage) Engine.init(640, 1386);
  const scene = new Scene3D();
  Engine.stage.addChild(scene);
  const nodes: Sprite3D[] = [], peerNodes: Sprite3D[] = [];
  for (let i = 0; i < N; i++) {
    nodes.push(scene.addChild(new Sprite3D("b" + i)));
    peerNodes.push(scene.addChild(new Sprite3D("p" + i)));
  }
  const nodeGroup = new Group();
  let t2 = 0;
  return [
    {
      ours: { label: "ours: step 1,000 tweens", run: () => { Timer.gameTimer.currTimer += 1; Tween._updateAll(); } },
      peer: { label: "tween.js: step 1,000 tweens", run: () => { group.update(++t); } },
    },
    {
      setup: () => {
        // the plain tweens above stop, so that only the node tweens are stepped
        for (const o of ours) Tween.clearAll(o);
        for (const n of nodes) Tween.to(n, { position: new Vector3(5, 1, 2) }, DURATION, Ease.quadOut);
        peerNodes.forEach((n) => {
          const rec = { x: 0, y: 0, z: 0 };
          const v = new Vector3();
          new PeerTween(rec, nodeGroup).to({ x: 5, y: 1, z: 2 }, DURATION).easing(Easing.Quadratic.Out)
            .onUpdate(() => { v.setValue(rec.x, rec.y, rec.z); n.transform.position = v; }).start(0);
        });
      },
      ours: { label: "ours: step 1,000 3D node position tweens", run: () => { Timer.gameTimer.currTimer += 1; Tween._updateAll(); } },
      peer: { label: "tween.js: step 1,000 records written into node positions", run: () => { nodeGroup.update(++t2); } },
    },
  ];
}
