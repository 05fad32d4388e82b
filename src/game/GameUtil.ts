// Static helpers of the game: the screen hand-over dispatcher and time texts (ScreenUtil),
// list, promise, node-search, angle and state-machine helpers (GameUtil).
import { EventDispatcher } from "../engine/events";
import { Timer } from "../engine/timer";
import { Loader } from "../engine/loader";
import { Handler } from "../engine/events";
import { Vector3, Quaternion } from "../engine/math";
import { Tween } from "../engine/tween";
import { Text } from "../engine/sprite2d";
import { BitmapFont } from "../engine/bitmap-font";
import { Engine } from "../engine/engine";
import { Mem } from "../resources/Mem";
import { LM } from "../resources/LM";
import { StateMachine } from "../core/runtime";

type V3 = { x: number; y: number; z: number };
/**
 * A step is paired with the `this` it runs under and gets a `done` callback; it must call `done`,
 * or whatever waits on it stays pending.
 */
type Step = [any, (done: () => void) => void];

/**
 * Falls back to 9/16 = 0.5625 when the window's size is not numeric or its height is 0; that is
 * above the 0.49 limit of `isX`, so such a host counts as not tall.
 */
function browserRatio(): number {
  const g = globalThis as any;
  const w = g.innerWidth, h = g.innerHeight;
  return typeof w === "number" && typeof h === "number" && h > 0 ? w / h : 9 / 16;
}

export class ScreenUtil {
  static eventDispatcher: EventDispatcher | null = null;
  static helper: EventDispatcher | null = null;

  /**
   * Calling this again replaces both dispatchers, so listeners added to the earlier ones no longer
   * hear what is sent through `ed`.
   */
  static init(): void {
    ScreenUtil.eventDispatcher = new EventDispatcher();
    ScreenUtil.helper = new EventDispatcher();
  }
  /** The dispatcher, made on first use when `init` has not run yet. */
  static get ed(): EventDispatcher {
    if (!ScreenUtil.eventDispatcher) ScreenUtil.init();
    return ScreenUtil.eventDispatcher!;
  }
  /**
   * Worked out afresh on each read: a 390 × 844 window gives 0.46 and is tall, a 9:16 one is not.
   */
  static get isX(): boolean {
    return browserRatio() < 0.49;
  }
  static pushSp<T>(list: T[] | null | undefined, v: T): void {
    if (list && list.indexOf(v) < 0) list.push(v);
  }
  /** Whole seconds (after rounding the ms up) as two digits. */
  static time3Countdown(ms: number): string {
    // 1999.2 ms rounds up to 2000 and reads "02", while 1999 ms still reads "01".
    return ScreenUtil.numFixed(Math.floor(Math.ceil(ms) / 1000), 2);
  }
  /** ss:cc */
  static secText(ms: number): string {
    // 12345 ms gives s = 12 and c = 34, so "12:34". Minutes are not split off: 75000 ms reads
    // "75:00".
    const s = Math.floor(ms / 1000);
    const c = Math.floor((ms % 1000) / 10);
    return ScreenUtil.numFixed(s, 2) + ":" + ScreenUtil.numFixed(c, 2);
  }
  static numFixed(n: number, digits: number): string {
    const t = String(n);
    // A longer text keeps its last digits, so 123 at two digits becomes "23"; a shorter one is
    // padded with zeros on the left.
    return t.length >= digits ? t.slice(t.length - digits) : "0".repeat(digits - t.length) + t;
  }
  static shuffle<T>(list: T[]): T[] {
    // Walks from the end and swaps each entry with one at or before it, j being 0 to i, so the
    // order is uniform. The list is shuffled in place and the same array returned.
    for (let i = list.length - 1; i >= 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      const t = list[i]; list[i] = list[j]; list[j] = t;
    }
    return list;
  }
  static getRandomArr<T>(list: T[] = [], n = 1): T[] {
    // The shuffle works on the list passed in, so the caller's order changes too; pass a copy to
    // keep it. An n beyond the length returns all entries.
    return ScreenUtil.shuffle(list).slice(0, n);
  }
  static removeOne<T>(list: T[], v: T): void {
    // Takes out the first match and leaves later duplicates; a value that is not in the list
    // changes nothing.
    const i = list.indexOf(v);
    if (i >= 0) list.splice(i, 1);
  }
  static randomInt(min: number, max: number): number {
    // Both ends are included for whole bounds: with 1 and 3 the floored part is 0 to 2, giving 1,
    // 2 or 3.
    return min + Math.floor(Math.random() * (max - min + 1));
  }
  static pointLength(a: { x: number; y: number }, b: { x: number; y: number }): number {
    // This is the squared distance, as no root is taken: (0,0) to (3,4) gives 25. Compare it with
    // a squared limit.
    return (b.x - a.x) ** 2 + (b.y - a.y) ** 2;
  }
  static runSequence(pairs: Step[]): Promise<void> {
    return GameUtil.runSequence(pairs);
  }
  /** On a tall screen moves the node down by dy. */
  static screenAdaptation(node: any, dy = 100): void {
    // The shift is relative, so a second call on the same node moves it by another dy.
    if (node && ScreenUtil.isX) node.y += dy;
  }
  static setScale(node: any): void {
    const st = Engine.stage;
    if (node && st) { node.width = st.width; node.height = st.height; }
  }
  static popIn(node: any): void {
    if (!node) return;
    // Stops tweens still running on the node before the scale is zeroed; an older one would
    // otherwise keep writing the scale against the new one.
    Tween.clearAll(node);
    node.scaleX = node.scaleY = 0;
    Tween.to(node, { scaleX: 1, scaleY: 1 }, 800, "elasticOut");
  }
  /** Each button scales to 0.9 while pressed and back to 1 on release (50 ms, a running tween replaced). */
  static bindPressScale(buttons: any[]): void {
    for (const b of buttons ?? []) {
      if (!b || typeof b.on !== "function") continue;
      // The handlers are taken off before they are added, so binding the same button twice does
      // not stack them. Leaving the button with the pointer restores the scale too, since a
      // release elsewhere need not reach it.
      b.off("mousedown", ScreenUtil, ScreenUtil._pressDown);
      b.off("mouseup", ScreenUtil, ScreenUtil._pressUp);
      b.off("mouseout", ScreenUtil, ScreenUtil._pressUp);
      b.on("mousedown", ScreenUtil, ScreenUtil._pressDown, [b]);
      b.on("mouseup", ScreenUtil, ScreenUtil._pressUp, [b]);
      b.on("mouseout", ScreenUtil, ScreenUtil._pressUp, [b]);
    }
  }
  static _pressDown(b: any): void { Tween.clearAll(b); Tween.to(b, { scaleX: 0.9, scaleY: 0.9 }, 50); }
  static _pressUp(b: any): void { Tween.clearAll(b); Tween.to(b, { scaleX: 1, scaleY: 1 }, 50); }
  /** Hands a pooled 2D object of (id, sid) to the callback; registers the pool and waits for it when it has none. */
  static getSp(id: number, sid: number, caller: any, callback: (o: any, id: number, sid: number) => void): void {
    // With a pooled object ready the callback runs before this method returns; otherwise it runs
    // later, from the promise. Callers must cope with both orders.
    const o = Mem.getSP(id, sid);
    if (o) { callback.call(caller, o, id, sid); return; }
    Mem.setMenu({ id, sid } as any, { snc: 1, li: 999 } as any);
    Mem.g({ id, sid } as any).then((x: any) => callback.call(caller, x, id, sid));
  }
  static getBanner(id: number): any {
    return Mem.getPrefab2D({ id } as any);
  }
  /** A length in design units as device pixels. */
  static toDeviceLength(v: number): number {
    const g = globalThis as any;
    const st = Engine.stage;
    const bw = typeof g.innerWidth === "number" ? g.innerWidth : st?.width ?? 640;
    // With a 320 wide window and a 640 wide stage, 100 units become 50. A missing or zero stage
    // width counts as 640, which avoids dividing by zero.
    return v * (bw / (st?.width || 640));
  }
}

export class GameUtil {
  /** radians → degrees */
  static AngleToRandin = 180 / Math.PI;

  static getListAll<T>(list: T[], test: (v: T) => any): T[] {
    const out: T[] = [];
    // The test must return exactly `true`; a merely truthy result such as 1 or an object does not
    // select the entry. `getListOne` and `findBy` follow the same rule.
    for (const v of list) if (test(v) === true) out.push(v);
    return out;
  }
  static getListOne<T>(list: T[], test: (v: T) => any): T | null {
    for (const v of list) if (test(v) === true) return v;
    return null;
  }
  static bindEvents(display: any, handler: any, events: Record<string, string>): void {
    if (!display || !handler) return;
    for (const k of Object.keys(events)) {
      // The value serves both as the event's name and as the handler's method name; the key is not
      // used. Names without such a method are skipped.
      const name = events[k];
      if (typeof handler[name] === "function") display.on(name, handler, handler[name]);
    }
  }
  static delay(ms: number, caller: any = null, callback: ((...a: any[]) => any) | null = null): Promise<null> {
    return new Promise((ok) => {
      // The timer is registered under GameUtil, not under `caller`, so clearing the caller's own
      // timers does not cancel it. The callback runs before the promise resolves, and its result
      // is not awaited.
      Timer.gameTimer.once(ms, GameUtil, () => {
        if (callback) callback.call(caller);
        ok(null);
      }, undefined, false);
    });
  }
  static async runSequence(pairs: Step[]): Promise<void> {
    // The next step starts only after the current one calls `done`; a step that throws rejects the
    // promise and the rest do not run.
    for (const [ctx, step] of pairs) await new Promise<void>((ok) => step.call(ctx, () => ok()));
  }
  static runParallel(pairs: Step[]): Promise<void> {
    // All steps are started in list order without waiting for each other, and the promise resolves
    // once each has called `done`.
    return Promise.all(pairs.map(([ctx, step]) => new Promise<void>((ok) => step.call(ctx, () => ok())))).then(() => undefined);
  }
  static loadUrl(url: string): Promise<any> {
    // Resolves with whatever the loader hands back, so callers have to check the result
    // themselves.
    return new Promise((ok) => Loader.load(url, Handler.create(null, (r: any) => ok(r))));
  }
  static get isX(): boolean {
    return ScreenUtil.isX;
  }
  static numFixed(n: number, digits: number): string {
    return ScreenUtil.numFixed(n, digits);
  }
  static timeText(ms: number): string {
    // Leading units that are zero are dropped. 3725670 ms splits into 1, 2, 5 and 67 and reads
    // "01:02:05:67"; 65430 ms reads "01:05:43".
    ms = Math.floor(ms);
    const h = Math.floor(ms / 3600000), m = Math.floor((ms % 3600000) / 60000);
    const s = Math.floor((ms % 60000) / 1000), c = Math.floor((ms % 1000) / 10);
    const f = (n: number) => ScreenUtil.numFixed(n, 2);
    if (h > 0) return `${f(h)}:${f(m)}:${f(s)}:${f(c)}`;
    if (m > 0) return `${f(m)}:${f(s)}:${f(c)}`;
    return `${f(s)}:${f(c)}`;
  }
  static contains<T>(v: T, list: T[]): boolean {
    return list.indexOf(v) >= 0;
  }
  static findByName(name: string, node: any): any {
    return GameUtil.findBy(null, node, (n: any) => n.name === name);
  }
  static findBy(_ignored: any, node: any, test: (n: any) => any): any {
    if (!node) return null;
    // The node itself is tested before its children, and each child's subtree is finished before
    // the next child, so the first match in tree order wins. A node without `numChildren` counts
    // as a leaf.
    if (test.call(GameUtil, node) === true) return node;
    const k = node.numChildren ?? 0;
    for (let i = 0; i < k; i++) {
      const r = GameUtil.findBy(null, node.getChildAt(i), test);
      if (r) return r;
    }
    return null;
  }
  static findAllByNames(names: string[], root: any): any[] {
    // A copy is consumed as names are found, leaving the caller's list alone. Each listed name
    // yields at most one node, results come in tree order rather than list order, and names not
    // found are left out.
    const left = names.slice();
    const out: any[] = [];
    const walk = (n: any) => {
      if (!n || left.length === 0) return;
      const i = left.indexOf(n.name);
      if (i >= 0) { out.push(n); left.splice(i, 1); }
      const k = n.numChildren ?? 0;
      for (let j = 0; j < k && left.length > 0; j++) walk(n.getChildAt(j));
    };
    walk(root);
    return out;
  }
  static direction(a: V3, b: V3, out: V3): V3 {
    // Points from b to a: a = (3,0,4) and b at the origin give (0.6,0,0.8). The differences are
    // taken before `out` is written, so `out` may be a or b. Equal points give a zero vector
    // instead of NaN.
    const x = a.x - b.x, y = a.y - b.y, z = a.z - b.z;
    const l = Math.sqrt(x * x + y * y + z * z);
    out.x = l > 0 ? x / l : 0; out.y = l > 0 ? y / l : 0; out.z = l > 0 ? z / l : 0;
    return out;
  }
  static unwrapEuler(e: V3, ref: V3 = { x: 0, y: 0, z: 0 }): V3 {
    // Shifts an angle by full turns until it lies within 180° of its reference: 350 against 10
    // differs by 340, so it becomes -10. The input vector is not changed.
    const u = (v: number, r: number) => {
      while (v > r && v - r > 180) v -= 360;
      while (v < r && r - v > 180) v += 360;
      return v;
    };
    return new Vector3(u(e.x, ref.x), u(e.y, ref.y), u(e.z, ref.z));
  }
  static angleBetween(a: V3, b: V3): number {
    const la = Math.hypot(a.x, a.y, a.z), lb = Math.hypot(b.x, b.y, b.z);
    if (la === 0 || lb === 0) return 0;
    // Rounding can push the cosine of parallel vectors slightly past 1, where `acos` gives NaN,
    // hence the clamp. The angle is unsigned, 0 to 180°.
    const c = Math.max(-1, Math.min(1, (a.x * b.x + a.y * b.y + a.z * b.z) / (la * lb)));
    return Math.acos(c) * GameUtil.AngleToRandin;
  }
  /**
   * The coordinate outside the plane is zeroed before measuring. A vector that lies wholly along
   * that axis becomes zero, and the angle is then 0.
   */
  static planeAngleYZ(a: V3, b: V3): number { return GameUtil.angleBetween({ x: 0, y: a.y, z: a.z }, { x: 0, y: b.y, z: b.z }); }
  static planeAngleXZ(a: V3, b: V3): number { return GameUtil.angleBetween({ x: a.x, y: 0, z: a.z }, { x: b.x, y: 0, z: b.z }); }
  static planeAngleXY(a: V3, b: V3): number { return GameUtil.angleBetween({ x: a.x, y: a.y, z: 0 }, { x: b.x, y: b.y, z: 0 }); }
  static projectDistance(p: V3, o: V3, axis: V3): number {
    // Signed length of p - o along the axis, which need not be a unit vector: (3,4,0) from the
    // origin along (2,0,0) gives 6 / 2 = 3. Points behind o come out negative.
    const d = { x: p.x - o.x, y: p.y - o.y, z: p.z - o.z };
    const la = Math.hypot(axis.x, axis.y, axis.z);
    return la > 0 ? (d.x * axis.x + d.y * axis.y + d.z * axis.z) / la : 0;
  }
  static moveTowards(a: V3, b: V3, step: number): boolean {
    const dx = b.x - a.x, dy = b.y - a.y, dz = b.z - a.z;
    const d = Math.sqrt(dx * dx + dy * dy + dz * dz);
    // Moves a itself. Snapping when the step covers the rest avoids overshooting, and also catches
    // d = 0 before the division. From 0 to 10 with step 3, a goes 3, 6, 9, then lands on 10 and
    // returns true.
    if (step >= d) { a.x = b.x; a.y = b.y; a.z = b.z; return true; }
    a.x += (dx / d) * step; a.y += (dy / d) * step; a.z += (dz / d) * step;
    return a.x === b.x && a.y === b.y && a.z === b.z;
  }
  static comp(...fns: ((...a: any[]) => any)[]): (...a: any[]) => void {
    // Runs the functions in the given order with the same arguments and drops their results; one
    // that throws stops the later ones.
    return (...a: any[]) => { for (const f of fns) f(...a); };
  }
  static tileOffset(index: number, rows: number, columns: number): { x: number; y: number; z: number; w: number } {
    // x and y are one cell's size, z and w its offset. Cells count along a row first, and the
    // first row has the highest w: index 5 in 2 rows of 4 gives size 0.25 × 0.5 at offset (0.25,
    // 0), index 0 gives (0, 0.5).
    return { x: 1 / columns, y: 1 / rows, z: (index % columns) / columns, w: 1 - 1 / rows - Math.floor(index / columns) / rows };
  }

  static loadJson(description: any): Promise<null> {
    return new Promise((ok) => LM.creatByJson(null, () => ok(null), description ?? []));
  }
  /** Loads bitmap fonts and registers each under its name; resolves when the last listed one has loaded. */
  static loadBmFonts(pairs: [string, string][], onEach?: (name: string, font: any) => void): Promise<void> {
    return new Promise((ok) => {
      // Otherwise only a font's `done` resolves the promise, so an empty list would wait forever.
      if (!pairs.length) return ok();
      pairs.forEach(([path, name], i) => {
        const f: any = new BitmapFont();
        const done = () => {
          // Registered before `onEach` runs, so the callback can already use the font by its name.
          Text.registerBitmapFont(name, f);
          if (onEach) onEach(name, f);
          if (i === pairs.length - 1) ok();
        };
        if (typeof f.loadFont === "function") f.loadFont(path, Handler.create(null, done));
        else done();
      });
    });
  }
  static centreX(node: any): void {
    const st = Engine.stage;
    if (!node || !st) return;
    const w = typeof node.getBounds === "function" ? node.getBounds().width : Number(node.width) || 0;
    node.x = (st.width - w) / 2;
  }
  static transformPoint(t: any, p: V3): Vector3 {
    const out = new Vector3();
    // Rotates first, then adds the position; the transform's scale takes no part.
    Vector3.transformQuat(p as Vector3, t.rotation, out);
    const q = t.position;
    out.x += q.x; out.y += q.y; out.z += q.z;
    return out;
  }
  static inverseTransformPoint(t: any, p: V3): Vector3 {
    const r = new Vector3(), u = new Vector3(), f = new Vector3();
    t.getRight(r); t.getUp(u); t.getForward(f);
    // The third coordinate is measured against the direction `getForward` returns. The lengths of
    // the three axes do not matter, because `projectDistance` divides by them.
    f.x = -f.x; f.y = -f.y; f.z = -f.z;
    const o = t.position;
    return new Vector3(GameUtil.projectDistance(p, o, r), GameUtil.projectDistance(p, o, u), GameUtil.projectDistance(p, o, f));
  }
  static lookAtRotation(t: any, target: V3): Quaternion {
    const up = new Vector3();
    t.getUp(up);
    const q = new Quaternion();
    Quaternion.lookAt(t.position, target as Vector3, up, q);
    // The look-at result is inverted in place to get the world rotation that is returned. The
    // transform is only read, and its current up vector sets the roll.
    q.invert(q);
    return q;
  }
  static lookAtLocalRotation(t: any, target: V3): Quaternion {
    const q = GameUtil.lookAtRotation(t, target);
    const parent = t.owner?.parent?.transform ?? t._parent ?? null;
    if (parent?.rotation) {
      // World rotation is parent times local, so the parent's inverse goes on the left: under a
      // parent turned 90° about Y, a world turn of 120° becomes 30°. The inverse has its own
      // quaternion so the parent's rotation stays untouched.
      const inv = new Quaternion();
      parent.rotation.invert(inv);
      Quaternion.multiply(inv, q, q);
    }
    q.normalize(q);
    return q;
  }
  static lookAtEuler(t: any, target: V3): Vector3 {
    const ypr = new Vector3();
    GameUtil.lookAtRotation(t, target).getYawPitchRoll(ypr);
    // Yaw comes in x and pitch in y, while Euler angles turn about X by pitch and about Y by yaw,
    // so the two are swapped as they are converted to degrees.
    return new Vector3(ypr.y * GameUtil.AngleToRandin, ypr.x * GameUtil.AngleToRandin, ypr.z * GameUtil.AngleToRandin);
  }
  static lookAtLocalEuler(t: any, target: V3): Vector3 {
    const ypr = new Vector3();
    GameUtil.lookAtLocalRotation(t, target).getYawPitchRoll(ypr);
    return new Vector3(ypr.y * GameUtil.AngleToRandin, ypr.x * GameUtil.AngleToRandin, ypr.z * GameUtil.AngleToRandin);
  }
  static lerp(a: V3, b: V3, t = 0.5): V3 {
    t = Math.max(0, Math.min(1, t));
    // At the ends the argument itself is returned, not a copy, so writing to the result would
    // change a or b. In between a new vector is made.
    if (t === 0) return a;
    if (t === 1) return b;
    const d = GameUtil.direction(b, a, new Vector3());
    // The distance to travel from a: between 0 and 10 on one axis with t = 0.25, k is 2.5.
    const k = Math.hypot(b.x - a.x, b.y - a.y, b.z - a.z) * t;
    return new Vector3(a.x + d.x * k, a.y + d.y * k, a.z + d.z * k);
  }
  static lerpAngle(a: V3, b: V3, t: number): V3 {
    // Unwrapping first makes the turn take the short way: from 350 to 10 at t = 0.5 it blends -10
    // with 10 and gives 0, not 180.
    return GameUtil.lerp(GameUtil.unwrapEuler(a, b), b, t);
  }
  /** Development aid: W/S/A/D move the node, the arrows turn it; each step is logged. */
  static bindKeyMover(caller: any, node: any, step = 0.1, turn = 1): void {
    const st: any = Engine.stage;
    if (!st || !node) return;
    st.on("keydown", caller, (e: any) => {
      const t = node.transform;
      // The keys edit copies, which are assigned back afterwards; an unlisted key returns first,
      // so it neither writes the transform nor logs.
      const p = t.position.clone(), r = t.localRotationEuler.clone();
      switch (e?.keyCode) {
        case 87: p.z += step; break;
        case 83: p.z -= step; break;
        case 65: p.x += step; break;
        case 68: p.x -= step; break;
        case 38: r.x -= turn; break;
        case 40: r.x += turn; break;
        case 37: r.y += turn; break;
        case 39: r.y -= turn; break;
        default: return;
      }
      t.position = p;
      t.localRotationEuler = r;
      console.log("bindKeyMover", p.x, p.y, p.z, r.x, r.y, r.z);
    });
  }
  static load(_a?: any): void {}
  static loadList(_a?: any): void {}
  static random(_a?: any): void {}

  /**
   * Wraps a state machine's ChangeState with routes [from, allowed, denied], a guard and
   * a change log. A refused change calls no Exit or Enter.
   */
  static bindState(sm: any, label?: string | null, routes?: any[] | null, guard?: ((s: any) => any) | null, owner?: any): void {
    if (!(sm instanceof StateMachine)) return;
    // Keeps the method as it is now, so binding a machine twice stacks the checks: the later
    // wrapper runs first and then calls the earlier one. The replacement sits on this machine
    // alone.
    const kept = sm.ChangeState.bind(sm);
    const g = guard ? (owner ? guard.bind(owner) : guard) : null;
    const match = (list: any, s: any) => Array.isArray(list) && list.some((c: any) => c && c.instance === s);
    sm.ChangeState = (s: any) => {
      if (Array.isArray(routes)) {
        // The first route whose class `instance` is the current state decides; a state without a
        // route is not restricted by the list.
        const r = routes.find((x: any) => x && x[0] && x[0].instance === sm.m_pCurrentState);
        if (r) {
          const [, allowed, denied] = r;
          // A non-array `allowed` lets every target through and an empty one lets none; `denied`
          // then removes its own. So [A, [B], null] permits only B, and [A, null, [B]] permits all
          // but B.
          const ok = (!Array.isArray(allowed) || (allowed.length > 0 && match(allowed, s))) && !(Array.isArray(denied) && denied.length > 0 && match(denied, s));
          if (!ok) return;
        }
      }
      // Asked only after the routes have agreed; a falsy answer refuses the change before it is
      // logged.
      if (g && !g(s)) return;
      if (typeof label === "string") {
        // Read before the kept method runs, since that call may replace the current state.
        const cur = sm.m_pCurrentState ? sm.m_pCurrentState.constructor.name : "null";
        console.log(`%c${label} %c${cur}%c =>%c ${s?.constructor?.name}%c`, "color:#888", "color:#c60", "color:#888", "color:#06c", "");
      }
      kept(s);
    };
  }
}
