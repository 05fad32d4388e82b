// A headless round frame with 500 items on the generated content (the whole engine frame:
// timers, the scene's physics step and body sync, scripts, trees, camera rig, late updates)
// against the peer: a raw planck step of a copy of the same bodies, in the same loop, its hole
// kept moving as the round's is.
// Parked (nobody touches the joystick) and steering (the joystick held, its direction turning,
// the hole driving small circles in the free middle of the map). Then heap growth over 500-frame windows
// after a forced collection, of the frame and of planck's step alone.
import type * as planck from "planck";
import { Engine } from "../src/engine/index";
import { FPS } from "../src/core/FPS";
import { B2Rigidbody } from "../src/physics/index";
import { openRound, copyWorld, copyOf, steer, park, FRAME, type Round } from "./support/round-world";
import { allocationSplit } from "./support/alloc-split";
import { alternate, heapWindows, fmtBytes, fmtMs, fmtX, type Goal } from "./support/measure";

const ITEMS = 500;
const RATIO = 2.5;
/** Heap growth per 500-frame window that counts as none (a single 16-byte object per frame is 8 KB). */
const NO_GROWTH = 1024;

export async function goals(): Promise<Goal[]> {
  const r = await openRound(ITEMS);
  const out: Goal[] = [];
  const frame = () => Engine.tick(FRAME);
  // The peer steps with the scene's own settings (fixed step, 6 velocity and 6 position
  // iterations). Before each step its hole gets the velocity the round's hole has, and is woken,
  // as the hole's mover does to the round's hole every frame: the same bodies in the same state.
  const hole = (r.home.role.getComponent(B2Rigidbody) as any)._btColliderObject as planck.Body;
  const stepOf = (w: planck.World) => {
    const h = copyOf(w, hole)!;
    return () => {
      h.setAwake(true);
      h.setLinearVelocity(hole.getLinearVelocity());
      w.step(0.001 * FPS.fix_d, 6, 6);
    };
  };

  // parked
  park(r.home);
  for (let i = 0; i < 120; i++) frame();
  let peer = copyWorld(r.world);
  // Samples of 20 frames, our side then the peer's or the other way round: one frame against
  // one step would time each side right after the other has evicted its data from the caches.
  const parked = alternate(frame, stepOf(peer), { batch: 20, samples: 300, warmup: 300 });
  out.push(goal(r, "parked", parked.ours.median, parked.peer.median));

  // steering: the joystick held and turned a full circle every 8 frames, so that the hole
  // drives a small circle where it started (the free middle of the map) and swallows nothing
  let k = 0;
  const steering = () => { steer(r.home, (k += 64)); frame(); };
  for (let i = 0; i < 120; i++) steering();
  peer = copyWorld(r.world);
  const steered = alternate(steering, stepOf(peer), { batch: 20, samples: 300, warmup: 300 });
  out.push(goal(r, "steering", steered.ours.median, steered.peer.median));

  // 500-frame windows: what the frame allocates outside planck's step (the goal) and inside
  // it, counted by the sampling heap profiler, and the heap growth of the whole frame after a
  // forced collection
  park(r.home);
  const parkedA = await allocationSplit(frame, r.world);
  const parkedH = heapWindows(frame, 500, 5, 300);
  const steerA = await allocationSplit(steering, r.world);
  const steerH = heapWindows(steering, 500, 5, 300);
  for (const [what, a, h] of [["parked", parkedA, parkedH], ["steering", steerA, steerH]] as const) {
    out.push({
      goal: `2. no allocation, round frame ${what}, outside planck's step`,
      ours: `bytes allocated per 500 frames outside world.step, ${r.items} items (least of 5 windows); heap growth of the whole frame ${fmtBytes(h.least)} (least of 5 windows after a forced collection)`,
      peer: `planck's world.step alone in the same frames: ${fmtBytes(a.step)} allocated`,
      target: `≤ ${fmtBytes(NO_GROWTH)}`,
      measured: fmtBytes(a.outside),
      met: a.outside <= NO_GROWTH,
    });
  }
  return out;
}

function goal(r: Round, what: string, ours: number, peer: number): Goal {
  const ratio = ours / peer;
  return {
    goal: `1. headless round frame, ${r.items} items, ${what}`,
    ours: `Engine.tick of the round (median ${fmtMs(ours)})`,
    peer: `raw planck step of the same bodies (median ${fmtMs(peer)})`,
    target: `≤ ${fmtX(RATIO)}`,
    measured: fmtX(ratio),
    met: ratio <= RATIO,
  };
}
