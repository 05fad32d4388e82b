// The hole: swallowing, experience, growth with its camera, the magnet, the speed it may
// move at and the end of the swallowing phase; three states and the magnet effect's follower.
import { Script3D } from "../engine/component";
import { Vector3 } from "../engine/math";
import { Handler } from "../engine/events";
import { Tween } from "../engine/tween";
import { Timer } from "../engine/timer";
import { StateMachine, Tag } from "../core/runtime";
import { B2Rigidbody } from "../physics/bodies";
import { IBox2D } from "../physics/loader";
import { TR3 } from "../resources/TR3";
import { Sound } from "../resources/Sound";
import { GameTemp, WeaponTemp } from "../data/GameTemp";
import { PlayerStore } from "../data/PlayerStore";
import { ICache } from "../data/Cache";
import { GameState } from "./GameFlags";
import { GameRes } from "./GameRes";
import { Screens } from "./Screens";
import { game } from "./GameSceneSet";
import { WeaponPickup } from "./ThrownWeapon";

/** Item tags: lying on the map away from the hole, touching the hole, falling in. */
export const TAG_FAR = "Weapon_0";
export const TAG_NEAR = "Weapon_1";
export const TAG_SWALLOWED = "Weapon_2";
export const MAGNET_LAYER = "My";
/** Named children of the hole model. */
export const HOLE_RING = "hp_ro";
export const HOLE_MESH = "hole";
/** Free-fall gravity of a swallowed item, units/s². */
const FALL_G = 20;
const LEVEL_CAP = 50;

const tmpScale = new Vector3();
const wpRec = { wp: new Vector3() };

/** Hole scale of a level: 1.2 × (0.0097·L² + 0.0562·L + 0.9666), L capped at 50. */
export function holeScale(lv: number): number {
  const L = Math.min(lv, LEVEL_CAP);
  return 1.2 * (0.0097 * L * L + 0.0562 * L + 0.9666);
}

/** A falling item and what its drag needs. */
class Fall {
  node: any = null;
  /** The fall's tween (the hole's: cleared when the hole leaves the scene). */
  tween: Tween | null = null;
  r = 0;
  moving = false;
  vx = 0;
  vy = 0;
}

export class HoleIdleState {
  static instance: HoleIdleState;
  constructor() { HoleIdleState.instance = this; }
  Enter(h: HoleController): void { h.setVar("pause", true); }
  Execute(_h: HoleController): void {}
  Exit(_h: HoleController): void {}
  LateExecute(_h: HoleController): void {}
}

export class HoleRunState {
  static instance: HoleRunState;
  constructor() { HoleRunState.instance = this; }
  Enter(h: HoleController): void { h.setVar("pause", false); }
  Execute(h: HoleController): void {
    let spd = (h.speed + h.player_upspeed) * h.speed_up;
    if (GameState.is_video_speed) spd *= 1.5;
    // the tree keeps the value: write it only when it changes
    if (spd !== h._spd) {
      h._spd = spd;
      h.setVar("spd", spd);
    }
    if (!h.round_over && GameState.spawn_done && h.itemsLeft() === 0) {
      h.round_over = true;
      const g = game();
      if (GameState.is_challenge) {
        g?.timeBar?.()?.stopCountDown?.();
        h.setVar("pause", true);
        Screens.call("HomePanel", "OpenWin", false);
        PlayerStore.addChange();
        ICache.saveData();
      } else g?.goBoss();
    }
  }
  Exit(_h: HoleController): void {}
  LateExecute(_h: HoleController): void {}
}

export class HoleEndState {
  static instance: HoleEndState;
  constructor() { HoleEndState.instance = this; }
  Enter(h: HoleController): void {
    Screens.call("HomePanel", "setTab", 3);
    h.setVar("pause", true);
    Screens.call("HomePanel", "disposeLevelUp");
    const ring = TR3.Find(h.sp3, HOLE_RING);
    if (ring) ring.active = false;
    const t = h.sp3.transform;
    Tween.to(t, { localScaleX: 1, localScaleY: 1, localScaleZ: 1 }, 1000);
    Timer.gameTimer.once(1000, h, h._endDone, null, true);
  }
  Execute(_h: HoleController): void {}
  Exit(_h: HoleController): void {}
  LateExecute(_h: HoleController): void {}
}

export class HoleController extends Script3D {
  sp3: any = null;
  role_T: any = null;
  mStateMachine: StateMachine | null = null;
  lv = 1;
  speed = 4.1;
  player_upspeed = 0;
  speed_up = 1;
  exp = 0;
  exp_total = 0;
  exp_score = 0;
  next_exp = 0;
  lv_up_count = 0;
  last_exp = 0;
  playerR = 0;
  /** Items the magnet pulls now: the first `mag_n` entries. */
  mag_list: any[] = [];
  mag_n = 0;
  CiFT: any = null;
  mat: any = null;
  /** The swallowing phase of this hole has ended (latched once). */
  round_over = false;
  body: B2Rigidbody | null = null;
  /** Experience factor of the skin (b of the factor; 100 = none). */
  exp_b = 100;
  swallow_count = 0;
  level_count = 0;
  /** Value handed to the hole's material (0 at the empty hole, toward 1 near the next level-up). */
  mat_value = 0;
  hole_value = 0;

  _pos = new Vector3();
  _vel = new Vector3();
  _hits: any[] = [null];
  /** [magnet radius, scale it was made for, a text that keeps the list's elements mixed] */
  _magR: any[] = [1, -1, "r"];
  _magNew: any[] = [];
  _falls: Fall[] = [];
  _fallPool: Fall[] = [];
  _moving = false;
  /** Last speed written to the tree. */
  _spd = -1;
  _swallowOne: (n: any) => void = (n) => this._trySwallow(n);

  onAwake(): void {
    this.sp3 = this.owner;
    this.body = this.sp3.getComponent(B2Rigidbody);
    // what the hole touches is found by the bridge's own test: the library's sensor test
    // allocates, in every step, for every item near the moving hole
    if (this.body) this.body.queryTouches = true;
    this.role_T = findTree(this.sp3);
    this.mStateMachine = new StateMachine(this);
    this.mStateMachine.ChangeState(HoleIdleState.instance);
    this.mag_n = 0;
    this.exp = this.exp_total = this.exp_score = this.lv_up_count = this.last_exp = 0;
    const hr = GameTemp.getHoleTemp(Number(PlayerStore.get("role_id")));
    if (hr && hr.hty === 3) this.player_upspeed = Number(hr.addition) || 0;
    if (hr && hr.hty === 1) this.exp_b = Number(hr.addition) || 100;
  }

  onStart(): void {
    const ring = TR3.Find(this.sp3, HOLE_RING);
    if (ring) ring.active = true;
    const meshNode = TR3.Find(this.sp3, HOLE_MESH);
    this.mat = meshNode?.meshRenderer?.sharedMaterial ?? null;
    this.mat_value = 0;
    this.hole_value = 0;
    this.swallow_count = 0;
    this.level_count = 0;
    this.hole_value = 11;
    if (this.CiFT) this.CiFT.m_TrackedObjectOffset.setValue(0, 0.8, 0);
    this.setScale();
  }

  /**
   * A hole taken off the scene (pooled or replaced) drops its pending end step and the falls of
   * its items: their items go back to their pools with the level, and a fall finishing later
   * would move and pool again an item the next level has placed.
   */
  onDisable(): void {
    Timer.gameTimer.clearAll(this);
    this.clearFalls();
    // its growth and shrink tweens too: the next hole on this node starts from its own scale
    if (this.sp3) Tween.clearAll(this.sp3.transform);
  }
  onDestroy(): void {
    Timer.gameTimer.clearAll(this);
    this.clearFalls();
  }
  clearFalls(): void {
    const fs = this._falls;
    while (fs.length) {
      const f = fs.pop()!;
      Tween.clear(f.tween);
      f.tween = null;
      f.node = null;
      this._fallPool.push(f);
    }
  }

  setVar(name: string, v: any): void {
    const t = this.role_T;
    if (t && typeof t.SetVariableValue === "function") t.SetVariableValue(name, v);
  }

  get scale(): number {
    return holeScale(this.lv);
  }

  setScale(level = 0): void {
    this.lv = level || Number(PlayerStore.getSizeLevel()) || 1;
    this.next_exp = this.nextExp;
    const s = this.scale;
    Tween.clearAll(this.sp3.transform);
    this.sp3.transform.localScale = tmpScale.setValue(s, s, s);
    this.body?._onScaleChange(tmpScale);
    this._camera(s, null);
  }

  _camera(s: number, ease: string | null): void {
    const c = this.CiFT;
    if (!c) return;
    const row = GameTemp.getCiftTemp(s);
    if (!row) return;
    this.speed_up = Number(row.sp) || 1;
    Tween.clearAll(c);
    Tween.clearAll(c.m_TrackedObjectOffset);
    Tween.to(c, { m_CameraDistance: row.dis }, 600, ease);
    Tween.to(c.m_TrackedObjectOffset, { y: row.oy }, 600, ease);
  }

  get expFactor(): number {
    const up = Number(GameTemp.getUpExpTemp(PlayerStore.getUpexpLevel())?.upexp) || 100;
    return 1 + ((up - 100) + (this.exp_b - 100)) / 100;
  }

  get nextExp(): number {
    const l = GameTemp.grade_temp_list;
    const row = GameTemp.getGradeTemp(Number(ICache.getGrade())) ?? l[l.length - 1];
    const e = row?.expd;
    if (!e || e.length === 0) return Number.POSITIVE_INFINITY;
    const v = this.lv_up_count < e.length ? e[this.lv_up_count] : e[e.length - 1];
    return Number(v);
  }

  _wh(item: any): number {
    return Number(item.getComponent(WeaponPickup)?.weapon_Temp?.high) || 0;
  }

  /** Fall depth (toward +Z, into the ground): the item's height plus 0.75 × the hole's scale. */
  fallDistance(item: any, s = this.sp3.transform.localScaleX): number {
    return this._wh(item) + 0.75 * s;
  }

  fallTime(item: any): number {
    return 1000 * Math.sqrt((2 * this.fallDistance(item)) / FALL_G);
  }

  addWeaponNum(row: WeaponTemp | null | undefined): void {
    if (!row) return;
    const i = GameState.rid_list.indexOf(row.wrid);
    if (i >= 0) GameState.rid_num_list[i] += 1;
  }

  goRun(): void {
    this.round_over = false;
    this.mStateMachine!.ChangeState(HoleRunState.instance);
  }
  goAttack(): void {
    if (!this.isEnd()) this.mStateMachine!.ChangeState(HoleEndState.instance);
  }
  isEnd(): boolean {
    return this.mStateMachine!.isInState(HoleEndState.instance);
  }

  /** Items still on the map (away from the hole or touching it). */
  itemsLeft(): number {
    const a = Tag.Fs(TAG_FAR), b = Tag.Fs(TAG_NEAR);
    return (a ? a.size : 0) + (b ? b.size : 0);
  }

  _endDone(): void {
    game()?.loadBoss();
    const t = this.sp3.transform;
    Tween.clearAll(t);
    t.localScale = tmpScale.setValue(1, 1, 1);
  }

  onTriggerEnter(other: any): void {
    if (!GameState.game_start) return;
    const n = other?.owner;
    if (n && n.tag === TAG_FAR) Tag.set(n, TAG_NEAR);
  }
  onTriggerExit(other: any): void {
    if (!GameState.game_start) return;
    const n = other?.owner;
    if (n && n.tag === TAG_NEAR) Tag.set(n, TAG_FAR);
  }

  onUpdate(): void {
    if (!GameState.game_start) return;
    if (this.isEnd()) {
      this.mStateMachine!.Update();
      return;
    }
    if (GameState.is_video_mag) this._magnet();
    const s = this.sp3.transform.localScaleX;
    const shape: any = this.body?.colliderShape;
    this.playerR = (shape?.radius ?? 0.5) * s;
    const v = this._vel;
    if (this.body) this.body.getLinearVelocity(v);
    else v.setValue(0, 0, 0);
    this._moving = Math.abs(v.x) > 0.0001 || Math.abs(v.y) > 0.0001;
    const near = Tag.Fs(TAG_NEAR);
    if (near && near.size > 0) near.forEach(this._swallowOne);
    this._drag();
    this.mStateMachine!.Update();
  }

  _trySwallow(item: any): void {
    if (item.tag !== TAG_NEAR) return;
    const rb: any = item.getComponent(B2Rigidbody);
    const r = (rb?.colliderShape?.radius ?? 0) * (item.transform.localScaleX || 1);
    if (!(r < this.playerR)) return;
    const hp = this.sp3.transform.position, ip = item.transform.position;
    const dx = ip.x - hp.x, dy = ip.y - hp.y;
    if (dx * dx + dy * dy >= this.playerR * this.playerR) return;
    this._swallow(item, r);
  }

  _swallow(item: any, r: number): void {
    Tag.set(item, TAG_SWALLOWED);
    const s = this.sp3.transform.localScaleX;
    const d = this.fallDistance(item, s);
    const ms = 1000 * Math.sqrt((2 * d) / FALL_G);
    const t = item.transform;
    const f = this._fallPool.pop() ?? new Fall();
    f.tween = Tween.to(t, { localPositionZ: t.localPositionZ + d }, ms, "quadIn", Handler.create(this, this._fallDone, [item]));
    f.node = item; f.r = r; f.moving = this._moving; f.vx = this._vel.x; f.vy = this._vel.y;
    this._falls.push(f);

    const pick = item.getComponent(WeaponPickup) as WeaponPickup | null;
    const row = pick?.weapon_Temp ?? null;
    const K = Math.floor(10 * (pick?.exp ?? 0) * this.expFactor) / 10;
    this.exp += K;
    this.exp_total += K;
    this.exp_score = Math.round(this.exp_total * 10) / 10;
    GameState.now_score = this.exp_score;
    this.swallow_count++;
    Screens.call("HomePanel", "refreshScore");
    const HeIMS = (globalThis as any).W?.HeIMS;
    if (HeIMS?.ins && K > 0) HeIMS.Add(this.sp3, "a2", 0.5, "+" + K, null);
    this.addWeaponNum(row);
    const g = game();
    g?.vibrateLimited();
    if (row?.fsound) g?.playSoundLimited(row.fsound);
    if (this.exp >= this.next_exp) this._levelUp();
    this.mat_value = this.next_exp > 0 ? 0.5 * Math.min(1, (this.exp - this.last_exp) / this.next_exp) : 0;
    if (this.mat && "holeValue" in this.mat) this.mat.holeValue = this.mat_value;
  }

  _levelUp(): void {
    Sound.playSound(50012, 1);
    Screens.call("HomePanel", "levelUp");
    this.lv += 3;
    this.lv_up_count += 1;
    this.level_count++;
    this.exp -= this.next_exp;
    this.last_exp = this.exp;
    this.next_exp = this.nextExp;
    const s = this.scale;
    const t = this.sp3.transform;
    Tween.clearAll(t);
    Tween.to(t, { localScaleX: s, localScaleY: s, localScaleZ: s }, 1200);
    this.body?._onScaleChange(tmpScale.setValue(s, s, s));
    this._camera(s, "quadOut");
  }

  _fallDone(item: any): void {
    const fs = this._falls;
    for (let i = 0; i < fs.length; i++) {
      if (fs[i].node === item) {
        const f = fs[i];
        fs[i] = fs[fs.length - 1];
        fs.pop();
        f.node = null;
        f.tween = null;
        this._fallPool.push(f);
        break;
      }
    }
    if (item && !item.destroyed) GameRes.rec(item, true, false);
  }

  /** Falling items stay inside the rim while the hole moves away from them. */
  _drag(): void {
    const fs = this._falls;
    if (fs.length === 0) return;
    const hp = this.sp3.transform.position;
    for (let i = 0; i < fs.length; i++) {
      const f = fs[i];
      if (!f.moving || !f.node || f.node.destroyed) continue;
      const ip = f.node.transform.position;
      const vx = hp.x - ip.x, vy = hp.y - ip.y;
      if (vx * f.vx + vy * f.vy <= 0) continue;
      const len = Math.sqrt(vx * vx + vy * vy);
      const reach = Math.max(0, this.playerR - f.r);
      if (len <= reach) continue;
      const k = (len - reach) / len;
      const p = wpRec.wp;
      p.setValue(ip.x + vx * k, ip.y + vy * k, ip.z);
      const rb: any = f.node.getComponent(B2Rigidbody);
      if (rb) rb.sTR(wpRec);
      else f.node.transform.position = p;
    }
  }

  _magnet(): void {
    const scene = this.sp3.scene;
    const hits = this._hits;
    // index 0 holds a placeholder, and the list is emptied by popping: either keeps its storage
    emptyKeep(hits);
    const sx = this.sp3.transform.localScaleX;
    const box = this._magR;
    // the radius is kept boxed in a mixed list and rebuilt only when the scale changes,
    // so that handing it to the query does not box a fresh number every frame
    if (box[1] !== sx) {
      box[1] = sx;
      box[0] = sx / 2 + 0.5;
    }
    const found = IBox2D.circleByLayer(this.sp3.transform.position, box[0], MAGNET_LAYER, hits, true, scene);
    const next = this._magNew;
    let n = 0;
    if (found) {
      for (let i = 1; i < hits.length; i++) {
        const node = hits[i]?.collider?.owner;
        if (!node || node === this.sp3 || listHas(next, n, node)) continue;
        next[n++] = node;
        const p = node.getComponent(WeaponPickup) as WeaponPickup | null;
        if (p && node.tag !== TAG_SWALLOWED) p.pullToHole();
      }
    }
    const old = this.mag_list;
    for (let i = 0; i < this.mag_n; i++) {
      const node = old[i];
      old[i] = null;
      if (listHas(next, n, node) || node.destroyed) continue;
      const p = node.getComponent(WeaponPickup) as WeaponPickup | null;
      if (p) p.release();
    }
    this.mag_list = next;
    this.mag_n = n;
    this._magNew = old;
    emptyKeep(hits);
  }
}

/** Empties a list down to its placeholder without freeing its storage (setting the length would). */
function emptyKeep(list: any[]): void {
  while (list.length > 1) list.pop();
}

function listHas(list: any[], n: number, v: any): boolean {
  for (let i = 0; i < n; i++) if (list[i] === v) return true;
  return false;
}

function findTree(node: any): any {
  const list = node._components ?? [];
  for (const c of list) if (c && typeof c.SetVariableValue === "function") return c;
  return null;
}

export class MagnetFollow extends Script3D {
  effect: any = null;
  onAwake(): void {
    this.effect = this.owner;
    TR3.playParticle(this.effect);
    this.effect.transform.rotationEuler = tmpScale.setValue(0, 0, 0);
  }
  onUpdate(): void {
    const role = game()?.role;
    if (!this.effect || !role) return;
    const t = this.effect.transform;
    const p = wpRec.wp;
    const rp = role.transform.position;
    p.setValue(rp.x, rp.y, -0.05);
    t.position = p;
    t.localScale = role.transform.localScale;
  }
}
