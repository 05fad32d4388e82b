// Soak: headless rounds on the generated content, one after the other, from the press on the
// joystick area through swallowing, the boss fight and the result to the reset. After each
// round it counts what a leak would grow: nodes (in the stage and in the pools), pooled
// objects, timers, listeners, and the heap after a forced collection.
import { Engine } from "../../src/engine/index";
import { Sprite } from "../../src/engine/sprite2d";
import { Timer } from "../../src/engine/timer";
import { Mem } from "../../src/resources/Mem";
import { Lao } from "../../src/resources/Lao";
import { Tag } from "../../src/core/runtime";
import { Screens } from "../../src/game/Screens";
import { playRound, standInScreens } from "../../tests/game/player";
import { HomeSceneUI } from "../../src/game/HomeSceneUI";
import { TAG_FAR, TAG_NEAR } from "../../src/game/HoleController";

const FRAME = 1000 / 60;
const turn = () => new Promise<void>((r) => setImmediate(r));

async function pump(n: number, until?: () => boolean): Promise<number> {
  let i = 0;
  for (; i < n && !(until && until()); i++) {
    Engine.tick(FRAME);
    await turn();
  }
  return i;
}

export interface SoakRow {
  round: number;
  nodes: number;
  pooled: number;
  timers: number;
  listeners: number;
  tagged: number;
  heapMB: number;
  won: boolean;
  /** Frames the round took. */
  frames: number;
  /** Items swallowed in the round. */
  swallowed: number;
}

/** Nodes reachable from the stage, and the listeners they hold. */
function stageCounts(): { nodes: number; listeners: number } {
  let nodes = 0, listeners = 0;
  const stack: any[] = [Engine.stage];
  while (stack.length) {
    const n = stack.pop();
    nodes++;
    const ev = n._events;
    if (ev) for (const k of Object.keys(ev)) listeners += ev[k].length;
    for (const c of n._children ?? []) stack.push(c);
  }
  return { nodes, listeners };
}

function pooledCount(): number {
  let n = 0;
  for (const g of Mem.groups) if (g) for (const p of g.values()) n += (p as any).all?.size ?? 0;
  return n;
}

function timerCount(): number {
  const t: any = Timer.gameTimer;
  return t._handlers.filter((h: any) => h.method).length + t._callLaters.length;
}

function heapMB(): number {
  const gc = (globalThis as any).gc;
  if (typeof gc === "function") { gc(); gc(); }
  return process.memoryUsage().heapUsed / (1 << 20);
}

function itemsLeft(): number {
  return (Tag.Fs(TAG_FAR)?.size ?? 0) + (Tag.Fs(TAG_NEAR)?.size ?? 0);
}

async function ready(home: HomeSceneUI): Promise<void> {
  let done = false;
  home.sceneReady.then(() => (done = true), () => (done = true));
  await pump(600, () => done);
  if (!done) throw new Error("the level did not come back after a reset");
}

/** Plays `rounds` rounds; `each` gets the counts after every round. */
export async function soak(rounds: number, each: (r: SoakRow) => void): Promise<void> {
  Screens.reset();
  let home!: HomeSceneUI;
  const { results } = standInScreens(() => home);
  let loaded = false;
  Mem.g({ id: 30000 }).then((o: any) => { Mem.rec(o, { self: true }); loaded = true; });
  await pump(300, () => loaded);
  HomeSceneUI.loadUiPackages = (_p, done) => done();
  home = new HomeSceneUI();
  const js = new Sprite();
  js.name = "jsUI";
  home.addChild(js);
  home.open(true, null);
  await ready(home);
  for (let r = 1; r <= rounds; r++) {
    // a player's round: swallowing what fits until the phase ends, then every weapon thrown
    const played = await playRound(home, js, results, pump);
    // the last hit effects go back to their pool a second after their hit
    const frames = played.frames + (await pump(75));
    const swallowed = played.swallowed;
    home.gameReset();
    await pump(2);
    await ready(home);
    const s = stageCounts();
    each({
      round: r, nodes: s.nodes, pooled: pooledCount(), timers: timerCount(),
      listeners: s.listeners + Lao._hl.length, tagged: itemsLeft(), heapMB: heapMB(), won: results[results.length - 1], frames, swallowed,
    });
  }
  home.onClosed();
  Screens.reset();
}

/** Flat after round `from`: no count at the end above its highest in the rounds just after `from`; the heap within a margin. */
export function flat(rows: SoakRow[], from = 10): { ok: boolean; why: string[] } {
  const why: string[] = [];
  const early = rows.filter((r) => r.round >= from && r.round < from + 10);
  const late = rows.slice(-10);
  if (!early.length || !late.length) return { ok: false, why: ["too few rounds"] };
  for (const k of ["nodes", "pooled", "timers", "listeners"] as const) {
    const top = Math.max(...early.map((r) => r[k]));
    const end = Math.max(...late.map((r) => r[k]));
    if (end > top) why.push(`${k}: ${top} in rounds ${from}–${from + 9}, ${end} at the end`);
  }
  // the heap: the best of the last rounds against the worst of the early ones, with room for noise
  const heapTop = Math.max(...early.map((r) => r.heapMB));
  const heapEnd = Math.min(...late.map((r) => r.heapMB));
  if (heapEnd > heapTop * 1.1 + 4) why.push(`heap: ${heapTop.toFixed(1)} MB early, ${heapEnd.toFixed(1)} MB at the end`);
  return { ok: why.length === 0, why };
}
