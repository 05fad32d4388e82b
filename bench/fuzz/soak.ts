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
import { ICache } from "../../src/data/Cache";
import { Screens } from "../../src/game/Screens";
import { HomeSceneUI } from "../../src/game/HomeSceneUI";
import { GameState } from "../../src/game/GameFlags";
import { TAG_FAR, TAG_NEAR } from "../../src/game/HoleController";
import { RoundTimeBar } from "../../src/ui/HUD";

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

/** Stand-in screens at the game's screen seam, answering as the real ones do. */
function screens(home: () => HomeSceneUI) {
  const results: boolean[] = [];
  const boss = {
    autoFire: () => home().throwAll(),
    refreshHp: () => {},
    dispose: () => Screens.setLive("BossPanel", null),
  };
  const panel: any = {
    setTab: () => {},
    OpenBossUI: () => Screens.setLive("BossPanel", boss),
    OpenAddTimeUI: () => Screens.open("AddTimePanel"),
    // the round's clock is the real time bar
    banner_timer: new RoundTimeBar(),
    OpenWin: (win: boolean) => {
      results.push(win);
      if (win) { ICache.addGrade(); ICache.saveData(); }
    },
  };
  Screens.register("HomePanel", () => { Screens.setLive("HomePanel", panel); return panel; });
  // the extra-time popup: the player gives up, and the boss comes
  Screens.register("AddTimePanel", () => { GameState.is_resurgence = true; home().goBoss(); return {}; });
  return results;
}

function itemsLeft(): number {
  return (Tag.Fs(TAG_FAR)?.size ?? 0) + (Tag.Fs(TAG_NEAR)?.size ?? 0);
}

/** Steers toward the nearest item still on the map that was not given up; answers it. */
function steer(home: HomeSceneUI, skip: Set<any>): any {
  const hp = home.role.transform.position;
  let best: any = null, bd = Infinity;
  const sp = home.weapon_sp3;
  for (let i = 0; i < sp.numChildren; i++) {
    const c = sp.getChildAt(i);
    if ((c.tag !== TAG_FAR && c.tag !== TAG_NEAR) || skip.has(c)) continue;
    const p = c.transform.position;
    const d = (p.x - hp.x) ** 2 + (p.y - hp.y) ** 2;
    if (d < bd) { bd = d; best = c; }
  }
  if (!best) return null;
  const p = best.transform.position;
  const dx = p.x - hp.x, dy = p.y - hp.y, l = Math.hypot(dx, dy) || 1;
  // the joystick's offset drives the tree's "jsv2" as (−x, −y)
  home.joystick!.Move.Invoke(-dx / l, -dy / l, 0, 1);
  return best;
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
  const results = screens(() => home);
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
    const before = results.length;
    js.event("mousedown");
    await pump(2);
    if (!GameState.game_start) throw new Error(`round ${r} did not start`);
    // swallow toward the nearest item until the phase ends (all eaten, or the time is up)
    let frames = 0;
    const skip = new Set<any>();
    let target: any = null;
    let last = { x: 0, y: 0 };
    while (!home.role_sc!.isEnd() && frames < 60 * 120) {
      if (frames % 30 === 0) {
        // a target the hole cannot reach (too big to swallow, it pushes against it) is given up
        const p = home.role.transform.position;
        if (target && Math.hypot(p.x - last.x, p.y - last.y) < 0.2) skip.add(target);
        last = { x: p.x, y: p.y };
      }
      if (frames % 10 === 0) target = steer(home, skip);
      frames += await pump(1);
    }
    const swallowed = GameState.rid_num_list.reduce((a, b) => a + b, 0);
    frames += await pump(300, () => !!home.boss_sc);
    // throw everything, one pick every 3 frames, until the fight ends
    let picks = 0;
    while (results.length === before && picks < 600) {
      const k = GameState.rid_num_list.findIndex((n) => n > 0);
      home.boss_sc?.goRun();
      if (k >= 0) home.pickWeapon(k);
      picks++;
      frames += await pump(3);
    }
    frames += await pump(60 * 30, () => results.length > before);
    if (results.length === before) throw new Error(`round ${r} did not end`);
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
