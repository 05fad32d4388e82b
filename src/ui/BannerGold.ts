// The gold banner: a 2D prefab showing the player's gold, counting up to a new value, popping
// its icon, and flying coin sprites into the icon (an optional burst, then a parabola).
import { Engine } from "../engine/engine";
import { Timer } from "../engine/timer";
import { Tween, Ease, type EaseFn } from "../engine/tween";
import { Loader } from "../engine/loader";
import { Handler } from "../engine/events";
import { Vector2 } from "../engine/math";
import { Script } from "../engine/component";
import { BannerMBomb } from "../core/enums";
import { Str } from "../core/mathf";
import { ICache } from "../data/Cache";

export const BANNER_PREFAB = "prefab/banner_gold.json";
/** Distance from the icon at which a flight after a burst takes its full time. */
export const FLY_REF_DIST = 829;

/**
 * Burst: `bd` ms long, `bdeg` its direction in degrees, `bs` its distance, `bse` the ease name for
 * growing from scale `ss`. Flight: `fe` ease name, `fh` peak height, `fd` ms.
 */
export interface FlyOpts {
  bd?: number; bdeg?: number; bs?: number; bse?: string; ss?: number; fe?: string; fh?: number; fd?: number;
}

/**
 * Scratch point shared by every coin's update and by `flyOne`; its values must be read out before
 * the next user overwrites them.
 */
const _p = new Vector2();

/** Moves one coin: an optional burst outward, then a parabolic flight into the point (0, 0). */
export class CoinFlyScript extends Script {
  complete: { caller: any; fn: () => void } | null = null;
  /**
   * Start of the current leg, measured from the icon point; the end of a burst replaces it.
   */
  sx = 0; sy = 0;
  bomb_duan = 0;
  fly_duan = 1000;
  h = 0;
  bs = 160;
  bdeg = 0;
  fe: EaseFn = Ease.linearNone;
  be: EaseFn = Ease.quadOut;
  t = 0;
  /** 0 burst, 1 flight, 2 done. */
  phase = 1;
  S = 0;
  ang = 0;
  vx = 0; g = 0; vy0 = 0; hduan = 0;

  /**
   * Must run before the first update. A missing or zero `bd` skips the burst, and a missing `bdeg`
   * picks a random direction.
   */
  init(complete: { caller: any; fn: () => void } | null, sx: number, sy: number, o: FlyOpts): void {
    this.complete = complete;
    this.sx = sx; this.sy = sy;
    this.bomb_duan = Number(o.bd) || 0;
    this.h = Number(o.fh) || 0;
    // At least 1 ms, because the flight constants divide by this duration.
    this.fly_duan = o.fd != null ? Math.max(1, Number(o.fd)) : 1000;
    this.bs = o.bs != null ? Number(o.bs) : 160;
    this.bdeg = o.bdeg != null ? Number(o.bdeg) : Math.random() * 360;
    this.fe = Ease.get(o.fe ?? "linearNone");
    this.t = 0;
    if (this.bomb_duan > 0) this.phase = 0;
    else this._startFlight();
  }

  /**
   * Derives the flight constants from the current start, so `sx`, `sy`, `h` and `fly_duan` must be
   * final by now. With h = 100 and 1000 ms, hduan is 500, g is 0.0008 and vy0 is 0.4, which gives
   * a height of 0.4 × 500 − 0.0008 × 500² / 2 = 100 at half time.
   */
  _startFlight(): void {
    this.phase = 1;
    this.t = 0;
    this.S = Math.hypot(this.sx, this.sy);
    this.ang = Math.atan2(this.sy, this.sx);
    this.hduan = this.fly_duan / 2;
    this.vx = this.S / this.fly_duan;
    this.g = (2 * this.h) / (this.hduan * this.hduan);
    this.vy0 = this.g * this.hduan;
  }

  /** The coin's point after `dt` ms, into out; true once it has arrived. */
  step(dt: number, out: Vector2): boolean {
    if (this.phase === 2) { out.setValue(0, 0); return true; }
    this.t += dt;
    if (this.phase === 0) {
      const T = this.bomb_duan;
      const k = this.be(Math.min(this.t, T), 0, 1, T);
      const a = (this.bdeg * Math.PI) / 180;
      const x = this.sx + Math.cos(a) * this.bs * k, y = this.sy + Math.sin(a) * this.bs * k;
      out.setValue(x, y);
      if (this.t < T) return false;
      // The angle, seen from the icon, by which the burst moved the coin off its original line. It
      // scales the arc: a quarter turn keeps the full height, while a burst straight towards or
      // away from the icon leaves a flat flight.
      const turn = Math.abs(Math.atan2(y, x) - Math.atan2(this.sy, this.sx));
      this.h *= Math.abs(Math.sin(turn));
      this.sx = x; this.sy = y;
      // a coin that ends its burst on the icon still takes a moment to arrive
      this.fly_duan = Math.max(1, (this.fly_duan * Math.hypot(x, y)) / FLY_REF_DIST);
      this._startFlight();
      return false;
    }
    const T = this.fly_duan;
    // The ease bends time, not position, so progress along the track and height stay on the same
    // parabola.
    const te = this.fe(Math.min(this.t, T), 0, T, T);
    const along = this.vx * te - this.S;
    // Rises to `h` at half time, then falls back to 0 at the end; both halves meet at `h`.
    const up = te < this.hduan ? this.vy0 * te - (this.g * te * te) / 2 : this.h - (this.g * (te - this.hduan) ** 2) / 2;
    // track frame: x runs from −S (the start) to 0 (the icon); the height is drawn upwards
    const c = Math.cos(this.ang), s = Math.sin(this.ang);
    // Unit normal of the track, flipped if needed so that its y is not positive; y grows downwards
    // on the stage, so the arc bulges up whichever side the coin comes from.
    let px = -s, py = c;
    if (py > 0) { px = -px; py = -py; }
    out.setValue(-along * c + up * px, -along * s + up * py);
    if (this.t < T) return false;
    this.phase = 2;
    out.setValue(0, 0);
    return true;
  }

  onUpdate(): void {
    const n: any = this.owner;
    if (!n || n.destroyed) return;
    const done = this.step(Timer.gameTimer.delta, _p);
    n.x = _p.x; n.y = _p.y;
    if (!done) return;
    // The callback is detached first so it can run only once, and the growth tween is stopped
    // before its target is destroyed, since it can outlast the flight.
    const c = this.complete;
    this.complete = null;
    Tween.clearAll(n);
    n.destroy(true);
    c?.fn.call(c.caller);
  }
}

/** One gold banner. */
export class BannerGoldInst {
  param: any;
  banner: any = null;
  lb_num: any = null;
  icon: any = null;
  zone_fly: any = null;
  show_num = { value: 0 };
  _countFrame = -1;
  _popFrame = -1;

  constructor(param: any = {}) {
    this.param = param ?? {};
    this.initInfo(() => {
      if (this.param.skin && this.icon) this.icon.skin = this.param.skin;
    }, this.param.path ?? BANNER_PREFAB);
  }

  /**
   * The node exists only once the load finishes; until then `show`, `hide`, `setPos` and `flyOne`
   * do nothing. The banner starts hidden, and `cb` runs last, when the icon can be reskinned.
   */
  initInfo(cb: () => void, path: string): void {
    Loader.load(path, Handler.create(null, (json: any) => {
      const p: any = Loader.getRes(path);
      const n = p?.create ? p.create() : null;
      if (!n) { console.error(`BannerGold: banner prefab ${path} did not load`); return; }
      this.banner = n;
      n.zOrder = 99;
      this.lb_num = n.getChildByName("lb_num");
      this.icon = n.getChildByName("icon");
      this.zone_fly = n.getChildByName("zone_fly");
      this.setNum();
      const pos = this.param.pos;
      if (pos) this.setPos(pos.x, pos.y);
      this.hide();
      cb();
      void json;
    }), null, Loader.PREFAB);
  }

  show(parent?: any): void {
    if (!this.banner) return;
    (parent ?? Engine.stage).addChild(this.banner);
    this.banner.visible = true;
  }
  hide(): void { if (this.banner) this.banner.visible = false; }
  setPos(x: number, y: number): void { if (this.banner) { this.banner.x = x; this.banner.y = y; } }

  /**
   * Sets the number at once, without animation; without an argument it shows the cached gold.
   */
  setNum(n: number = Number(ICache.getGold()) || 0): void {
    this.show_num.value = n;
    if (this.lb_num) this.lb_num.text = Str.toGold(n);
  }

  /**
   * Runs at most once per frame, so coins landing together start one count; a second call in that
   * frame is dropped, even with another `n`.
   */
  countUp(n: number = Number(ICache.getGold()) || 0): void {
    const f = Timer.gameTimer.currFrame;
    if (f === this._countFrame) return;
    this._countFrame = f;
    const ncd = this.param.ncd ?? 1000;
    if (!ncd) { this.setNum(n); return; }
    // Stops the running count but keeps `show_num.value`, so the new count goes on from the number
    // reached. The final `setNum` writes the exact target.
    Tween.clearAll(this.show_num);
    Timer.gameTimer.clear(this, this._showCount);
    Timer.gameTimer.frameLoop(1, this, this._showCount);
    Tween.to(this.show_num, { value: n }, ncd, null, () => {
      Timer.gameTimer.clear(this, this._showCount);
      this.setNum(n);
    });
  }
  _showCount(): void { if (this.lb_num) this.lb_num.text = Str.toGold(Math.round(this.show_num.value)); }

  /**
   * Also limited to one pop per frame. The icon jumps to `ips` and shrinks back to 1; an `ipt` of
   * 0 turns the pop off.
   */
  iconPop(): void {
    const f = Timer.gameTimer.currFrame;
    if (f === this._popFrame || !this.icon) return;
    this._popFrame = f;
    const t = this.param.ipt ?? 70;
    if (!t) return;
    const s = this.param.ips ?? 1.4;
    Tween.clearAll(this.icon);
    this.icon.scaleX = this.icon.scaleY = s;
    Tween.to(this.icon, { scaleX: 1, scaleY: 1 }, t);
  }

  /**
   * `from` is in global coordinates. The sprite, even one passed in, is destroyed when it arrives,
   * so callers must not reuse it. Returns null while the banner is not loaded.
   */
  flyOne(from: { x: number; y: number }, opts: FlyOpts = {}, sprite?: any): any {
    const z = this.zone_fly;
    if (!z) return null;
    // Keys in `opts` win over the banner's own `ifp` defaults.
    const o: FlyOpts = { ...(this.param.ifp ?? { bd: 0 }), ...opts };
    let sp = sprite;
    if (!sp) {
      // Builds the coin from the icon's own class, with its skin and size, and pivots it at the
      // centre.
      const Img: any = this.icon?.constructor;
      sp = Img ? new Img() : null;
      if (!sp) return null;
      sp.skin = this.icon.skin;
      sp.width = this.icon.width;
      sp.height = this.icon.height;
      sp.pivotX = sp.width / 2;
      sp.pivotY = sp.height / 2;
    }
    z.addChild(sp);
    _p.setValue(from.x, from.y);
    // The flight ends at (0, 0) of `zone_fly`, so the start has to be in that node's space.
    z.globalToLocal(_p);
    sp.x = _p.x; sp.y = _p.y;
    if ((Number(o.bd) || 0) > 0 && o.bse) {
      const s0 = o.ss ?? 0.01, s1 = this.param.ips ?? 1.4;
      sp.scaleX = sp.scaleY = s0;
      // Growth lasts four times the burst and so runs on into the flight: a 400 ms burst grows for
      // 1600 ms unless the coin lands sooner.
      Tween.to(sp, { scaleX: s1, scaleY: s1 }, 4 * Number(o.bd), o.bse);
    }
    const sc = sp.addComponent(CoinFlyScript) as CoinFlyScript;
    // The gold is read when the coin lands, not when it is launched.
    sc.init({ caller: this, fn: () => { this.iconPop(); this.countUp(); } }, _p.x, _p.y, o);
    return sp;
  }

  /**
   * Kinds other than these two launch nothing.
   */
  flyByType(from: { x: number; y: number }, kind: number = BannerMBomb.Random, n = 32): void {
    if (kind === BannerMBomb.Random) this.flyRandom(from, n);
    else if (kind === BannerMBomb.Eliminate) this.flyMulT1(from, n);
  }
  flyRandom(from: { x: number; y: number }, n: number): void {
    for (let i = 0; i < n; i++) this.flyOne(from, { bd: 400, bdeg: Math.random() * 360, bs: 50 + Math.random() * 150, bse: "elasticOut" });
  }
  flyMulT1(from: { x: number; y: number }, n: number): void {
    const a0 = Math.random() * 360;
    // Spreads the coins evenly around a random first angle: 32 coins leave 11.25 degrees apart.
    for (let i = 0; i < n; i++) this.flyOne(from, { bd: 200, bdeg: a0 + (360 / n) * i });
  }
}

/** Facade over the one gold banner. */
export class BannerGold {
  static bm: BannerGoldInst | null = null;
  /**
   * Only the first call creates the banner; parameters of later calls are ignored. Before it, the
   * other methods do nothing.
   */
  static init(param?: any): void { if (!BannerGold.bm) BannerGold.bm = new BannerGoldInst(param); }
  static show(parent?: any): void { BannerGold.bm?.show(parent); }
  static hide(): void { BannerGold.bm?.hide(); }
  static setPos(x: number, y: number): void { BannerGold.bm?.setPos(x, y); }
  static countUp(n?: number): void { BannerGold.bm?.countUp(n); }
  static setNumAnim(n?: number): void { BannerGold.bm?.countUp(n); }
  static flyOne(from: any, opts?: FlyOpts, sprite?: any): any { return BannerGold.bm?.flyOne(from, opts, sprite) ?? null; }
  static flyByType(from: any, kind: number = BannerMBomb.Random, n = 32): void { BannerGold.bm?.flyByType(from, kind, n); }
}
