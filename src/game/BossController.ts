// The boss fight: the boss lands, the boss screen opens, it walks toward the hole while
// weapons hit it, and it dies (the player wins) or reaches the hole (the player loses).
import { Script3D } from "../engine/component";
import { Timer } from "../engine/timer";
import { StateMachine } from "../core/runtime";
import { FPS } from "../core/FPS";
import { Ran } from "../core/mathf";
import { Sound } from "../resources/Sound";
import { TR3 } from "../resources/TR3";
import { GameState } from "./GameFlags";
import { Screens } from "./Screens";
import { game } from "./GameSceneSet";

/** The boss models' clip names. */
/** Name of the boss model's child above its head, where the hit-point bar stands. */
export const HP_POINT = "top";

/** How long a boss facing an empty-handed hole stands before it walks, ms. */
export const IDLE_START_MS = 1000;

export const ANIM = { down: "down", stand: "standing", walk: "walk", dead: "dead", winFirst: "win1", win: "win" } as const;

function findAnimator(node: any): any {
  const c = node?.numChildren ? node.getChildAt(0) : null;
  const list = c?._components ?? [];
  for (const a of list) if (a && typeof a.play === "function" && typeof a.crossFade === "function") return a;
  return null;
}

export class BossDownState {
  static instance: BossDownState;
  constructor() { BossDownState.instance = this; }
  Enter(b: BossController): void {
    b.play(ANIM.down);
    b.setSpeed(1);
    Timer.gameTimer.once(2400, b, b.goStart, null, true);
  }
  Execute(_b: BossController): void {}
  Exit(_b: BossController): void {}
  LateExecute(_b: BossController): void {}
}

export class BossStartState {
  static instance: BossStartState;
  constructor() { BossStartState.instance = this; }
  Enter(b: BossController): void {
    b.anim?.crossFade(ANIM.stand, 0.1);
    Screens.call("HomePanel", "OpenBossUI");
    // with nothing to throw no pick will ever come: the boss sets off by itself
    if (!b.anyLeft()) Timer.gameTimer.once(IDLE_START_MS, b, b.goRun, null, true);
  }
  Execute(_b: BossController): void {}
  Exit(_b: BossController): void {}
  LateExecute(_b: BossController): void {}
}

export class BossWalkState {
  static instance: BossWalkState;
  constructor() { BossWalkState.instance = this; }
  Enter(b: BossController): void { b.play(ANIM.walk); }
  Execute(b: BossController): void { b.walk(FPS.delta / 1000); }
  Exit(b: BossController): void { b.setSpeed(1); }
  LateExecute(_b: BossController): void {}
}

export class BossWinState {
  static instance: BossWinState;
  constructor() { BossWinState.instance = this; }
  Enter(b: BossController): void {
    Screens.call("BossPanel", "dispose");
    b.play(ANIM.winFirst);
    const br = game()?.brain();
    if (br?.m_DefaultBlend) br.m_DefaultBlend.m_Time = 1;
    Timer.gameTimer.once(500, b, b._winCamera, null, true);
    Timer.gameTimer.once(1400, b, b._winDance, null, true);
  }
  Execute(_b: BossController): void {}
  Exit(_b: BossController): void {}
  LateExecute(_b: BossController): void {}
}

export class BossDeadState {
  static instance: BossDeadState;
  constructor() { BossDeadState.instance = this; }
  Enter(b: BossController): void {
    if (Screens.get("BossPanel")) Screens.call("BossPanel", "dispose");
    b.play(ANIM.dead);
    Timer.gameTimer.once(1000, b, b._openWin, null, true);
  }
  Execute(_b: BossController): void {}
  Exit(_b: BossController): void {}
  LateExecute(_b: BossController): void {}
}

export class BossController extends Script3D {
  sp3: any = null;
  anim: any = null;
  mStateMachine: StateMachine | null = null;
  target: any = null;
  now_hp = 0;
  max_hp = 0;
  speed = 0.55;
  isend = false;
  isFire = false;
  kept: any = null;
  /** The node whose height the hit-point bar takes: the model's marker above the head, else the boss node. */
  hp_point: any = null;
  hurried = false;

  onAwake(): void {
    this.sp3 = this.owner;
    this.anim = findAnimator(this.sp3);
    this.kept = this.sp3.numChildren > 1 ? this.sp3.getChildAt(1) : null;
    this.hp_point = TR3.Find(this.sp3, HP_POINT) ?? this.sp3;
    this.mStateMachine = new StateMachine(this);
    this.mStateMachine.ChangeState(BossDownState.instance);
  }
  onUpdate(): void {
    this.mStateMachine?.Update();
  }
  onDestroy(): void {
    Timer.gameTimer.clearAll(this);
  }

  init(target: any, row: any): void {
    this.target = target;
    this.now_hp = this.max_hp = Number(row?.score) || 0;
  }

  play(name: string): void {
    this.anim?.play(name);
  }
  setSpeed(v: number): void {
    if (this.anim) this.anim.speed = v;
  }

  /** The fight is decided (won or lost): no more damage or state changes. */
  get decided(): boolean {
    const s = this.mStateMachine;
    return !!s && (s.isInState(BossWinState.instance) || s.isInState(BossDeadState.instance));
  }

  takeDamage(n: number): void {
    if (this.decided) return;
    game()?.playSoundLimited(50017);
    this.now_hp -= n;
    if (this.now_hp <= 0) {
      this.now_hp = 0;
      this.goDead();
    }
    if (Screens.get("BossPanel")) Screens.call("BossPanel", "refreshHp");
  }

  goStart(): void {
    if (this.decided) return;
    this.mStateMachine!.ChangeState(BossStartState.instance);
  }
  goRun(): void {
    if (this.decided || this.mStateMachine!.isInState(BossWalkState.instance)) return;
    this.mStateMachine!.ChangeState(BossWalkState.instance);
  }
  goWin(): void {
    if (this.decided) return;
    this.mStateMachine!.ChangeState(BossWinState.instance);
  }
  goDead(): void {
    if (this.decided) return;
    this.mStateMachine!.ChangeState(BossDeadState.instance);
  }

  /** Whether any swallowed weapon is left to throw (swallowed bonus items are not thrown). */
  anyLeft(): boolean {
    return GameState.weaponsLeft();
  }

  walk(dt: number): void {
    const end = !this.anyLeft();
    this.isend = end;
    const t = this.sp3.transform;
    if (end) {
      t.localPositionY -= 2 * this.speed * dt;
      this.setSpeed(2);
    } else {
      t.localPositionY -= this.speed * dt;
      this.setSpeed(1);
    }
    if (!this.target) return;
    const by = t.position.y, ty = this.target.transform.position.y;
    if (Math.abs(by - ty) <= 1) {
      this.goWin();
      return;
    }
    if (Math.abs(ty - by) <= 4 && !this.isFire) {
      this.isFire = true;
      Screens.call("BossPanel", "autoFire");
    }
  }

  _winCamera(): void {
    Sound.playSound(50016, 1);
    const g = game();
    g?.setCamera(3);
    Timer.gameTimer.once(2000, this, this._openLoss, null, true);
  }
  _winDance(): void {
    this.anim?.crossFade(ANIM.win + Ran.int(2, 1), 0.1);
  }
  _openLoss(): void {
    Screens.call("HomePanel", "OpenWin", false);
  }
  _openWin(): void {
    Screens.call("HomePanel", "OpenWin", true);
  }
}
