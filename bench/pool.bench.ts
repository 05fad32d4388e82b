// Pool get/return against building the same node each time.
import type { BenchPair } from "./support/child";
import { Engine, Sprite3D, Loader } from "../src/engine/index";
import { LM } from "../src/resources/LM";
import { Mem } from "../src/resources/Mem";
import { W } from "../src/core/W";

/** An item-like node: a root with three children, one of them with a child. */
function makeItem(): Sprite3D {
  const r = new Sprite3D("item");
  for (let i = 0; i < 3; i++) {
    const c = new Sprite3D("part" + i);
    if (i === 0) c.addChild(new Sprite3D("tip"));
    r.addChild(c);
  }
  return r;
}

export function pairs(): BenchPair[] {
  if (!Engine.stage) Engine.init(640, 1386);
  const s = { pub: { esp: [], spe: true }, sub: {}, rl: [[7001, 3, "bench/item.lh"]] };
  LM.reset();
  LM.i1(s);
  LM.h = -1;
  LM.parseSettings(s);
  Loader.cacheRes(LM.Res(7001)!, makeItem());
  Mem.reset();
  Mem.init();
  W.Mem = Mem;
  const pool = Mem.setMenu({ id: 7001 }, { li: 64, snc: 8 });
  pool.fill(8);
  const parent = new Sprite3D("holder");
  const self = { self: true };
  const getReturn = () => {
    const o = Mem.getSP(7001);
    Mem.rec(o, self);
  };
  // warm up, then report the heap growth of plain get/return (no attaching, which is the engine's cost)
  for (let i = 0; i < 100000; i++) getReturn();
  const h0 = process.memoryUsage().heapUsed;
  for (let i = 0; i < 100000; i++) getReturn();
  const h1 = process.memoryUsage().heapUsed;
  console.log(`pool get/return, warm: ${((h1 - h0) / 100000).toFixed(1)} bytes per pair (heap growth, no collection in between)`);
  return [{
    ours: { label: "Mem get/return", run: () => { const o = Mem.getSP(7001); parent.addChild(o); Mem.rec(o, self); } },
    peer: { label: "plain: construct the node, attach, destroy", run: () => { const o = makeItem(); parent.addChild(o); o.destroy(); } },
  }];
}
