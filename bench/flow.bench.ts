// The per-frame queue draining 1,000 queued synchronous members of four priorities
// (building the frame-queue group from the pools included) against plain records
// sorted by priority and called in a loop.
import type { BenchPair } from "./support/child";
import { Engine } from "../src/engine/engine";
import { Fl, Flt } from "../src/core/flow";
import { FPS } from "../src/core/FPS";

const N = 1000;

export function pairs(): BenchPair[] {
  if (!Engine.stage) Engine.init(640, 1386);
  let count = 0;
  const work = (done: () => void, k: number) => {
    count += k;
    done();
  };
  const ARG = [1];
  // the list belongs to the flow until it completes; the group's return empties it for the next run
  const list: Flt[] = [];
  FPS._cost = 0;
  FPS.max_fd = 1e9;
  const ours = () => {
    for (let i = 0; i < N; i++) {
      const t = Fl.c(work, null, null, i & 3);
      t.args.push(ARG[0]);
      list.push(t);
    }
    const g = Fl.fse(list);
    g.exe(() => g.rev());
    Fl._loop();
    Engine.timer._runCallLaters();
  };

  // the plain peer: records with a priority, a stable sort, then each called with a completion
  const peerQueue: { uf: number; fn: (done: () => void, k: number) => void }[] = [];
  const recs = Array.from({ length: N }, (_, i) => ({ uf: i & 3, fn: work }));
  const noop = () => {};
  const byPriority = (a: { uf: number }, b: { uf: number }) => b.uf - a.uf;
  const peer = () => {
    for (let i = 0; i < N; i++) peerQueue.push(recs[i]);
    peerQueue.sort(byPriority);
    for (let i = 0; i < peerQueue.length; i++) peerQueue[i].fn(noop, 1);
    peerQueue.length = 0;
  };
  return [{ ours: { label: "ours: queue and drain 1,000 members", run: ours }, peer: { label: "plain: sort and call 1,000 queued callbacks", run: peer } }];
}
