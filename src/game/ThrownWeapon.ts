// The item script of every swallowable object (WeaponPickup) and the flight of a weapon
// thrown at the boss (ThrownWeapon, with its three states).
import { Script3D } from "../engine/component";
import { Vector3 } from "../engine/math";
import { Timer } from "../engine/timer";
import { StateMachine } from "../core/runtime";
import { TR3 } from "../resources/TR3";
import { B2Rigidbody } from "../physics/bodies";
import { GameTemp, WeaponTemp } from "../data/GameTemp";
import { PlayerStore } from "../data/PlayerStore";
import { GameRes } from "./GameRes";
import { game } from "./GameSceneSet";

/** Text in the names of models that lie flat on the map and point along their flight. */
export const FLAT_MARK = "_flat";
export const TRAIL_NAME = "trail";
export const EFFECT_NAME = "effect";
/** Magnet pull (force units per frame, at the body's centre). */
export const PULL_FACTOR = 12;
/** World units within which a weapon counts as crossing the boss's line. */
const HIT_Y = 1;

const UP = new Vector3(0, 1, 0);

function firstChildRotX(node: any, deg: number): void {
  const c = node?.numChildren ? node.getChildAt(0) : null;
  if (c?.transform) c.transform.localRotationEulerX = deg;
}

/** A trail's width multiplier (its filter's), when the node is a trail. */
function setTrailWidth(trail: any, w: number): void {
  const f = trail?._trailFilter;
  if (f) f.widthMultiplier = w;
}

/**
 * Shows the flight of a thrown object: its body is switched off, and its trail (cleared, with
 * the width of the weapon's scale) or else its effect (at that scale, its particles playing) is
 * switched on. An object that still carries its pickup script uses the children the script found.
 */
export function showFlight(o: any, sf: number): void {
  const pick = o.getComponent(WeaponPickup) as WeaponPickup | null;
  const body = (pick?.body ?? o.getComponent(B2Rigidbody)) as B2Rigidbody | null;
  if (body) {
    // an object thrown before comes back from its pool with the flag already off, yet joining
    // the scene brought its body back (activation ignores the flag), and the body would pull
    // the node back to where its last flight ended: on and off again takes the body out
    if (!body.enabled) body.enabled = true;
    body.enabled = false;
  }
  const trail = pick ? pick.trail : TR3.Find(o, TRAIL_NAME, true) ?? null;
  const effect = pick ? pick.effect : TR3.Find(o, EFFECT_NAME, true) ?? null;
  if (trail) {
    if (!pick) trail._trailFilter?.clear?.();
    trail.active = true;
    setTrailWidth(trail, sf);
  } else if (effect) {
    effect.active = true;
    effect.transform.localScale = flightScale.setValue(sf, sf, sf);
    TR3.playParticle(effect);
  }
}
const flightScale = new Vector3();

export class WeaponPickup extends Script3D {
  weapon_Temp: WeaponTemp | null = null;
  exp = 0;
  body: B2Rigidbody | null = null;
  weapon: any = null;
  trail: any = null;
  effect: any = null;
  pos = new Vector3();
  pulled = false;

  onAwake(): void {
    const o: any = this.owner;
    this.body = o.getComponent(B2Rigidbody);
    this.weapon = o;
    this.trail = TR3.Find(o, TRAIL_NAME, true) ?? null;
    this.effect = TR3.Find(o, EFFECT_NAME, true) ?? null;
    if (this.body) {
      this.body.linearDamping = 1;
      this.body.angularDamping = 1;
    }
    if (typeof o.name === "string" && o.name.includes(FLAT_MARK)) firstChildRotX(o, 0);
    if (this.trail) {
      const f = this.trail._trailFilter;
      if (f && typeof f.clear === "function") f.clear();
      this.trail.active = false;
    }
    if (this.effect) {
      this.effect.active = false;
      TR3.stopPS(this.effect);
    }
  }

  setTemp(row: WeaponTemp): void {
    this.weapon_Temp = row;
    this.exp = Number(row?.exp) || 0;
  }

  /** Pulls the item toward the hole (a force at the centre; the damping keeps it from overshooting). */
  pullToHole(): void {
    const role = game()?.role;
    const b = this.body;
    if (!role || !b || !b.enabled) return;
    const p = this.pos;
    const rp = role.transform.position, ip = (this.owner as any).transform.position;
    p.x = rp.x - ip.x; p.y = rp.y - ip.y; p.z = 0;
    const l = Math.sqrt(p.x * p.x + p.y * p.y);
    if (l < 1e-6) return;
    p.x = (p.x / l) * PULL_FACTOR; p.y = (p.y / l) * PULL_FACTOR;
    b.applyForce(p);
    this.pulled = true;
  }

  /** Stops a pulled item where it is. */
  release(): void {
    if (this.body && this.body.enabled) this.body.clearVelocities();
    this.pulled = false;
  }
}

export class WeaponIdleState {
  static instance: WeaponIdleState;
  constructor() { WeaponIdleState.instance = this; }
  Enter(_w: ThrownWeapon): void {}
  Execute(_w: ThrownWeapon): void {}
  Exit(_w: ThrownWeapon): void {}
  LateExecute(_w: ThrownWeapon): void {}
}

export class WeaponFlyState {
  static instance: WeaponFlyState;
  constructor() { WeaponFlyState.instance = this; }
  Enter(w: ThrownWeapon): void {
    const r = w.role;
    if (typeof r?.name === "string" && r.name.includes(FLAT_MARK)) firstChildRotX(r, 90);
  }
  Execute(w: ThrownWeapon): void {
    w.fly(Timer.gameTimer.delta / 1000);
  }
  Exit(_w: ThrownWeapon): void {}
  LateExecute(_w: ThrownWeapon): void {}
}

export class WeaponHitState {
  static instance: WeaponHitState;
  constructor() { WeaponHitState.instance = this; }
  Enter(w: ThrownWeapon): void {
    game()?.vibrateLimited();
    void w.addEffect();
    w.retire();
  }
  Execute(_w: ThrownWeapon): void {}
  Exit(_w: ThrownWeapon): void {}
  LateExecute(_w: ThrownWeapon): void {}
}

const wpTmp = { wp: new Vector3() };

export class ThrownWeapon extends Script3D {
  /** Weapons in flight (a reset sends them back to their pools). */
  static flying = new Set<ThrownWeapon>();
  static retireAll(): void {
    for (const t of ThrownWeapon.flying) t.retire();
    ThrownWeapon.flying.clear();
  }
  role: any = null;
  body: B2Rigidbody | null = null;
  mStateMachine: StateMachine | null = null;
  ShotSpeed = 5;
  g = -30;
  attack = 0;
  pointA: Vector3 | null = null;
  pointB: Vector3 | null = null;
  max_dis = 0;
  time = 0;
  speed = new Vector3();
  gSpeed = new Vector3();
  dTime = 0;
  weapon_Temp: WeaponTemp | null = null;
  /** Sign of (y − boss y) at the previous frame: a weapon that crosses the line between two frames still hits. */
  _side = 0;
  _next = new Vector3();

  onAwake(): void {
    this.role = this.owner;
    this.body = (this.owner as any).getComponent(B2Rigidbody);
    this.mStateMachine = new StateMachine(this);
    this.mStateMachine.ChangeState(WeaponIdleState.instance);
  }
  onUpdate(): void {
    this.mStateMachine?.Update();
  }
  onDestroy(): void {
    ThrownWeapon.flying.delete(this);
  }

  /** 1 + (upexp − 100) / 100 of the player's experience level. */
  static getExp(): number {
    const row = GameTemp.getUpExpTemp(PlayerStore.getUpexpLevel());
    return 1 + ((Number(row?.upexp) || 100) - 100) / 100;
  }
  getExp(): number {
    return ThrownWeapon.getExp();
  }

  launch(from: Vector3, to: Vector3, g: number, row: WeaponTemp): void {
    this.pointA = from.clone();
    this.pointB = to.clone();
    const A = this.pointA, B = this.pointB;
    this.max_dis = Vector3.distance(A, B);
    this.time = this.max_dis / this.ShotSpeed;
    this.g = g;
    this.weapon_Temp = row;
    const sf = Number(row?.sf) || 1;
    this.role.transform.localScale = wpTmp.wp.setValue(sf, sf, sf);
    this.attack = (Number(row?.exp) || 0) * this.getExp();
    this.gSpeed.setValue(0, 0, 0);
    this.dTime = 0;
    this.role.transform.position = A;
    const T = this.time > 0 ? this.time : 1e-3;
    this.speed.setValue((B.x - A.x) / T, (B.y - A.y) / T, (B.z - A.z) / T - 0.5 * g * T);
    this._side = 0;
    ThrownWeapon.flying.add(this);
    this.mStateMachine!.ChangeState(WeaponFlyState.instance);
  }

  fly(dt: number): void {
    this.dTime += dt;
    this.gSpeed.z = this.g * this.dTime;
    const p = this._next;
    const t = this.role.transform;
    const cur = t.position;
    p.x = cur.x + (this.speed.x + this.gSpeed.x) * dt;
    p.y = cur.y + (this.speed.y + this.gSpeed.y) * dt;
    p.z = cur.z + (this.speed.z + this.gSpeed.z) * dt;
    t.lookAt(p, UP, false);
    t.position = p;
    // a thrown weapon's body is switched off by the throw; a live one moves with the node
    if (this.body && this.body.enabled) {
      wpTmp.wp.setValue(p.x, p.y, p.z);
      this.body.sTR(wpTmp);
    }
    if (!this.pointB) return;
    const boss = game()?.boss;
    if (!boss || !boss.transform) return;
    const dy = t.position.y - boss.transform.position.y;
    const side = dy > 0 ? 1 : dy < 0 ? -1 : 0;
    const crossed = this._side !== 0 && side !== this._side;
    this._side = side;
    if (Math.abs(dy) <= HIT_Y || crossed) {
      this.mStateMachine!.ChangeState(WeaponHitState.instance);
      game()?.boss_sc?.takeDamage(this.attack);
      return;
    }
    // a weapon that never meets the line (the fight ended) goes back to its pool after twice its flight
    if (this.dTime > 2 * this.time + 1) this.retire();
  }

  async addEffect(): Promise<void> {
    const eid = Number(this.weapon_Temp?.eid);
    if (!eid) return;
    const pos = this.role.transform.position.clone();
    const fx = await GameRes.get(eid);
    const g = game();
    if (!fx || !g?.main) return;
    g.main.addToS3(fx);
    fx.transform.position = pos;
    TR3.playParticle(fx);
    Timer.gameTimer.once(1000, fx, () => GameRes.rec(fx, true, false), null, true);
  }

  /** Back to the pool with its scripts removed. */
  retire(): void {
    ThrownWeapon.flying.delete(this);
    const r = this.role;
    this.pointB = null;
    if (r && !r.destroyed) GameRes.rec(r, true, true);
  }
}
