// A stand-in player for rounds on the generated content: it steers the hole with the joystick
// toward items the hole can swallow now, as a player would, and gives up on an item that does
// not fall in after a while (one that was under the hole before the round began keeps its tag
// until the hole leaves it and comes back).
import { B2Rigidbody } from "../../src/physics/index";
import { TAG_FAR, TAG_NEAR, TAG_SWALLOWED } from "../../src/game/HoleController";
import type { HomeSceneUI } from "../../src/game/HomeSceneUI";
import { WeaponPickup } from "../../src/game/ThrownWeapon";
import { Screens } from "../../src/game/Screens";
import { GameState } from "../../src/game/GameFlags";
import { ICache } from "../../src/data/Cache";
import { RoundTimeBar } from "../../src/ui/HUD";

/** Body radius of an item on the map (world units). */
export function itemR(n: any): number {
  const rb: any = n.getComponent(B2Rigidbody);
  return (rb?.colliderShape?.radius ?? 0) * (n.transform.localScaleX || 1);
}

/** Radius the hole swallows within now (world units). */
export function holeR(home: HomeSceneUI): number {
  const rb: any = home.role.getComponent(B2Rigidbody);
  return (rb?.colliderShape?.radius ?? 0.5) * home.role.transform.localScaleX;
}

export function onMap(n: any): boolean {
  return n.tag === TAG_FAR || n.tag === TAG_NEAR;
}

export class Player {
  /** Items given up on (they did not fall in while the hole sat on them). */
  skip = new Set<any>();
  target: any = null;
  /** Frames spent on the current target. */
  spent = 0;
  /** Frames between two steering decisions. */
  every = 6;
  /** Frames after which a target is given up. */
  patience = 150;
  private frame = 0;

  constructor(public home: HomeSceneUI, public prefer: "nearest" | "value" = "nearest") {}

  /** One frame's steering; call before every tick. */
  step(): void {
    const home = this.home;
    this.spent++;
    if (this.target && (!onMap(this.target) || this.spent > this.patience)) {
      if (onMap(this.target)) this.skip.add(this.target);
      this.target = null;
    }
    if (this.frame++ % this.every !== 0 && this.target) return this.aim();
    const hp = home.role.transform.position;
    const R = holeR(home);
    let best: any = null, bs = -Infinity;
    const sp = home.weapon_sp3;
    for (let i = 0; i < sp.numChildren; i++) {
      const c = sp.getChildAt(i);
      if (!onMap(c) || this.skip.has(c) || !(itemR(c) < R)) continue;
      const p = c.transform.position;
      const d = Math.hypot(p.x - hp.x, p.y - hp.y);
      const exp = (c.getComponent(WeaponPickup) as WeaponPickup | null)?.exp ?? 1;
      const s = this.prefer === "nearest" ? -d : Math.sqrt(Math.max(exp, 0.1)) / (d + 1);
      if (s > bs) { bs = s; best = c; }
    }
    if (best !== this.target) { this.target = best; this.spent = 0; }
    this.aim();
  }

  private aim(): void {
    const home = this.home;
    if (!this.target) { home.joystick!.Move.Invoke(0, 0, 0, 0); return; }
    const hp = home.role.transform.position, p = this.target.transform.position;
    const dx = p.x - hp.x, dy = p.y - hp.y, l = Math.hypot(dx, dy) || 1;
    // the joystick's offset drives the tree's "jsv2" as (−x, −y)
    home.joystick!.Move.Invoke(-dx / l, -dy / l, 0, 1);
  }
}

/**
 * Stand-in screens at the game's screen seam, answering as the real ones do: the home screen
 * (tabs, result, boss screen opener), the boss screen and the extra-time popup (the player
 * gives up). `log` records what the game asked of them, `results` each result (true: won).
 */
export function standInScreens(home: () => HomeSceneUI): { log: string[]; results: boolean[]; panel: any } {
  const log: string[] = [];
  const results: boolean[] = [];
  const boss = {
    autoFire: () => { log.push("autoFire"); home().throwAll(); },
    refreshHp: () => {},
    dispose: () => { log.push("BossPanel.dispose"); Screens.setLive("BossPanel", null); },
  };
  const panel: any = {
    setTab: (n: number) => log.push("setTab:" + n),
    OpenBossUI: () => { log.push("OpenBossUI"); Screens.setLive("BossPanel", boss); },
    OpenAddTimeUI: () => Screens.open("AddTimePanel"),
    // the round's clock is the real time bar
    banner_timer: new RoundTimeBar(),
    // the result screen: a win raises the grade before the player collects
    OpenWin: (win: boolean) => {
      results.push(win);
      if (win) { ICache.addGrade(); ICache.saveData(); }
    },
  };
  Screens.register("HomePanel", () => { Screens.setLive("HomePanel", panel); return panel; });
  // the extra-time popup: the player gives up, and the boss comes
  Screens.register("AddTimePanel", () => { log.push("AddTimePanel"); GameState.is_resurgence = true; home().goBoss(); return {}; });
  return { log, results, panel };
}

export interface RoundPlayed {
  /** Frames from the press to the result. */
  frames: number;
  /** Items swallowed. */
  swallowed: number;
  /** Items swallowed and growth steps taken in the first `mark` frames of the swallowing phase. */
  swallowedAtMark: number;
  grownAtMark: number;
  /** Experience of the round and the largest body radius swallowed. */
  exp: number;
  largest: number;
  won: boolean;
}

/**
 * One round as a player plays it: the press, swallowing with `Player` until the phase ends
 * (the extra time is given up), then every weapon thrown, one pick every 3 frames, until the
 * result. `pump` ticks frames as the caller's clock does.
 */
export async function playRound(
  home: HomeSceneUI, js: any, results: boolean[],
  pump: (n: number, until?: () => boolean) => Promise<number>, mark = 0, prefer: "nearest" | "value" = "nearest",
): Promise<RoundPlayed> {
  const before = results.length;
  js.event("mousedown");
  await pump(2);
  if (!GameState.game_start) throw new Error("the round did not start");
  const h = home.role_sc!;
  const player = new Player(home, prefer);
  let frames = 0, swallowedAtMark = 0, grownAtMark = 0, largest = 0;
  while (!h.isEnd() && frames < 60 * 120) {
    player.step();
    frames += await pump(1);
    // a swallowed item stays under the items' node while it falls
    const sp = home.weapon_sp3;
    for (let i = 0; i < sp.numChildren; i++) {
      const c = sp.getChildAt(i);
      if (c.tag === TAG_SWALLOWED) largest = Math.max(largest, itemR(c));
    }
    if (frames <= mark) { swallowedAtMark = h.swallow_count; grownAtMark = h.lv_up_count; }
  }
  const swallowed = h.swallow_count, exp = GameState.now_score;
  home.joystick!.Move.Invoke(0, 0, 0, 0);
  frames += await pump(300, () => !!home.boss_sc);
  let picks = 0;
  while (results.length === before && picks < 600) {
    const k = GameState.rid_num_list.findIndex((n, i) => n > 0 && GameState.isWeaponKind(i));
    home.boss_sc?.goRun();
    if (k >= 0) home.pickWeapon(k);
    picks++;
    frames += await pump(3);
  }
  frames += await pump(60 * 30, () => results.length > before);
  if (results.length === before) throw new Error("the round did not end");
  return { frames, swallowed, swallowedAtMark, grownAtMark, exp, largest, won: results[results.length - 1] };
}
