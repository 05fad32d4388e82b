// The game's own tasks: the role mover, the path-following agent and the utility tasks.
import { TaskStatus } from "./enums";
import { B } from "../physics/index";
import {
  fpsDelta, fpsFix, nowMs, Quaternion, radStep, Vector2, Vector3, W, Ray, HitResult, PhysicsCollider, Rigidbody3D, CharacterController,
  physics3DOf, layerGM,
} from "./seam";
import { aniOf, pickBehavior } from "./tasks-std";
import { Animator } from "../engine/animator";
import { Tag } from "../core/runtime";
import { AniES } from "../resources/AniES";
import { Mem } from "../resources/Mem";
import { Action, Conditional, Decorator } from "./task";
import {
  Int32, SharedBool, SharedFloat, SharedGameObject, SharedInt, SharedObjectList, SharedQuaternion,
  SharedString, SharedVariable, SharedVector2, SharedVector3, Single, TBoolean, TString,
} from "./variables";

const S = TaskStatus.Success, F = TaskStatus.Failure, R = TaskStatus.Running;
const DEG = Math.PI / 180;

/** The 2D rigid-body class of the physics bridge, when it is loaded. */
function b2Body(): any {
  // Looked up at each call because the class may arrive after this module has loaded. A null
  // result is fine for `comp`, which then answers null as well.
  return B.B2Rigidbody ?? null;
}
/**
 * Uses `TR3.Find` when present, else its own search. That search checks all direct children before
 * descending, so a direct child wins over a deeper node of the same name under an earlier sibling.
 * The starting node itself is not compared.
 */
function findDescendant(node: any, name: string): any {
  const TR3 = W.TR3;
  if (TR3 && typeof TR3.Find === "function") return TR3.Find(node, name);
  if (!node || typeof node.getChildAt !== "function") return null;
  const n = node.numChildren ?? 0;
  for (let i = 0; i < n; i++) {
    const c = node.getChildAt(i);
    if (c && c.name === name) return c;
  }
  for (let i = 0; i < n; i++) {
    const r = findDescendant(node.getChildAt(i), name);
    if (r) return r;
  }
  return null;
}
function comp(node: any, cls: any): any {
  return node && cls && typeof node.getComponent === "function" ? node.getComponent(cls) : null;
}
function writable(v: SharedVariable | null | undefined): v is SharedVariable {
  return v != null && !v.IsNone();
}

/**
 * Steers a node from the 2D input `forward`. Each update goes through `step`, which turns the
 * input into a heading (`v_ro`), lets the facing (`f_ro`) follow, sets `speed_cur` and then moves
 * the node. Its own `OnUpdate` answers Running every time, so the task goes on until something
 * else ends it.
 */
export class RoleMover extends Action {
  static _fd: any[] = ["i2d", TBoolean, "tGO", SharedGameObject, "forward", SharedVector2, "face_auto", SharedBool,
    "face_pos", SharedVector3, "speed", SharedFloat, "speed_cur", SharedFloat, "pause", SharedBool,
    "to_ani", TBoolean, "fix_cam_ry", TBoolean, "hp_ro_n", TString, "vfm", Int32, "mm", Int32,
    "dvro_max", Single, "dfro_max", Single];
  i2d = false;
  tGO = new SharedGameObject();
  // unset until the tree file gives them a value or binds them to the tree's variables
  forward = new SharedVector2();
  face_auto = new SharedBool();
  face_pos = new SharedVector3();
  speed = new SharedFloat();
  speed_cur = new SharedFloat();
  pause = new SharedBool();
  to_ani = false;
  fix_cam_ry = false;
  hp_ro_n = "hp_ro";
  /**
   * Chooses which turns are rate-limited: 1 the facing, 2 the heading, 3 both; other values turn
   * at once.
   */
  vfm = 0;
  /**
   * Chooses how the motion is applied: 0 moves the node directly, 1 uses the character controller,
   * 2 sets the body's velocity, 3 pushes it with a force. Other values move nothing.
   */
  mm = 0;
  /**
   * Turn limits in radians per second for the heading and the facing. The default is 4π, two full
   * turns a second, or about 0.2 radians in a 16 ms frame.
   */
  dvro_max = 12.566370614359172;
  dfro_max = 12.566370614359172;
  /**
   * All of these are radians except `m_last_ry`, which holds the yaw in degrees.
   */
  v_ro_target = 0; v_ro = 0; f_ro_target = 0; f_ro = 0; m_last_ry = 0;
  hp_ro: any = null; spi: any = null; cc: any = null; rb: any = null; anie: any = null;
  /** One scratch vector for the class: the velocity or step handed to the body or node. */
  static _v = new Vector3();

  protected moved(): any { return this.tGO.Value ?? this.GameObject; }

  OnStart(): void {
    // Looks everything up anew at each start, so a changed `tGO` or `mm` takes effect on the next
    // start and not in the middle of a run.
    const go = this.moved();
    this.hp_ro = go ? findDescendant(go, this.hp_ro_n) : null;
    this.spi = null;
    if (this.hp_ro && this.i2d) this.spi = this.hp_ro.numChildren > 0 ? this.hp_ro.getChildAt(0) : this.hp_ro;
    const ry = this.hp_ro?.transform?.rotationEuler?.y ?? this.hp_ro?.transform?.localRotationEulerY ?? 0;
    this.m_last_ry = ry;
    // Heading and facing begin at the yaw the node already has, so a rate-limited turn starts from
    // what is on screen.
    this.v_ro = this.f_ro = ry * DEG;
    // Both are cleared first; otherwise a body found under an earlier `mm` would survive the
    // restart.
    this.cc = this.rb = null;
    // the engine's classes match both of its 3D kinds (the script-based kind's derive from them)
    if (this.mm === 1) this.cc = comp(go, CharacterController);
    else if (this.mm === 2 || this.mm === 3) this.rb = comp(go, this.i2d ? b2Body() : Rigidbody3D);
    this.anie = this.to_ani && go ? aniOf(go) : null;
  }

  OnUpdate(): number {
    this.step(this.forward.Value);
    return R;
  }

  protected step(f: any): void {
    if (f) {
      // Written only when it changes: storing a number into a variable object boxes it.
      if (this.pause.Value || (f.x === 0 && f.y === 0)) {
        if (this.speed_cur.Value !== 0) this.speed_cur.Value = 0;
      } else {
        // The angle is measured from the input's y axis: (0, 1) gives 0 and (1, 0) gives π/2.
        // `updateMove` relies on this when it takes the sine for x and the cosine for the other
        // axis.
        let a = Math.atan2(f.x, f.y);
        if (!this.i2d && this.fix_cam_ry) {
          const cam = W.S3D?.main?.camera;
          const ry = cam?.transform?.rotationEuler?.y;
          // Makes the input relative to the camera by adding its yaw and half a turn. With a yaw
          // of 0, input (0, 1) becomes π and the node heads along −z. Without a main camera the
          // input stays in world axes.
          if (typeof ry === "number") a += ry * DEG + Math.PI;
        }
        // handed over in the target field: a number handed to a call is boxed, every frame
        this.v_ro_target = a;
        this._updateVRo();
        const sp = this.speed.Value;
        if (this.speed_cur.Value !== sp) this.speed_cur.Value = sp;
      }
      // Runs at speed 0 too: in mode 2 that writes a zero velocity, without which the body would
      // keep its last one.
      this.updateMove();
    }
    // Stands outside the input test, so the animator gets the current speed even when no input
    // vector is set.
    if (this.to_ani && this.anie) this.anie.setP("speed", this.speed_cur.Value);
  }

  updateVRo(a: number): void {
    this.v_ro_target = a;
    this._updateVRo();
  }
  /** `updateVRo` toward the target already in `v_ro_target`. */
  _updateVRo(): void {
    const a = this.v_ro_target;
    // Without a rotation node the direction still follows the input; only the facing is skipped.
    if (this.vfm === 2 || this.vfm === 3) this.v_ro = radStep(this.v_ro, a, this.dvro_max * fpsDelta() * 0.001);
    else this.v_ro = a;
    // The heading has been updated by now, so `updateMove` can use it even though the facing is
    // skipped.
    if (!this.hp_ro) return;
    // The facing follows the heading unless `face_auto` is off and a `face_pos` exists; then it
    // points from the rotation node toward that position in the XZ plane.
    let target = this.v_ro;
    const fp = this.face_pos.Value;
    if (!this.face_auto.Value && fp) {
      const p = this.hp_ro.transform?.position;
      if (p) target = this.f_ro_target = Math.atan2(fp.x - p.x, fp.z - p.z);
    }
    if (this.vfm === 1 || this.vfm === 3) this.f_ro = radStep(this.m_last_ry * DEG, target, this.dfro_max * fpsDelta() * 0.001);
    else this.f_ro = target;
    this.updateFRo();
  }

  updateFRo(): void {
    if (this.i2d) {
      const t = this.spi?.transform;
      if (t) {
        // The 2D sprite is mirrored through the sign of its x scale, and the absolute value keeps
        // its size: a scale of 2 stays 2 for a negative facing and becomes −2 for zero or above.
        const sx = Math.abs(t.localScaleX ?? 1);
        t.localScaleX = this.f_ro < 0 ? sx : -sx;
      }
    } else {
      this.m_last_ry = this.f_ro / DEG;
      const t = this.hp_ro?.transform;
      if (t) {
        const v = RoleMover._v;
        // The whole rotation is replaced, not just the yaw, so a tilt about x or z on this node is
        // lost. All three parts must be set because the scratch vector still holds the last
        // motion.
        v.x = 0; v.y = this.m_last_ry; v.z = 0;
        t.rotationEuler = v;
      }
    }
  }

  updateMove(): void {
    // a speed that was never given moves nothing (not a not-a-number position)
    const s = this.speed_cur.Value ?? 0;
    const d = RoleMover._v;
    // Sine and cosine form a direction of length 1, so multiplying by `k` below sets the exact
    // length. In 3D the vertical part is 0.
    const sa = Math.sin(this.v_ro), ca = Math.cos(this.v_ro);
    if (this.i2d) { d.x = sa; d.y = ca; d.z = 0; } else { d.x = sa; d.y = 0; d.z = ca; }
    switch (this.mm) {
      case 0: {
        const go = this.moved();
        // Speed is in units per second and the step in milliseconds: speed 5 over 16 ms moves 0.08
        // units.
        const k = s * fpsDelta() * 0.001;
        d.x *= k; d.y *= k; d.z *= k;
        go?.transform?.translate?.(d, false);
        break;
      }
      case 1: {
        const k = s * fpsDelta() * 0.001;
        d.x *= k; d.y *= k; d.z *= k;
        this.cc?.move?.(d);
        break;
      }
      case 2: {
        if (!this.rb) break;
        const scene = this.moved()?.scene;
        // a factor of 1 or the step ratio, then one product: a number that is sometimes the
        // stored speed and sometimes a computed one would be boxed afresh on every frame
        const f = (scene?.is_fix_time ?? true) ? fpsDelta() / fpsFix() : 1;
        // With fixed time, which is also assumed when the scene does not say, the speed is scaled
        // by frame step over fixed step: a 20 ms frame against a 10 ms fixed step turns speed 3
        // into 6. `fpsFix` never answers 0 or less, so the division holds.
        const k = s * f;
        d.x *= k; d.y *= k; d.z *= k;
        this.rb.linearVelocity = d;
        break;
      }
      case 3: {
        if (!this.rb) break;
        const lv = this.rb.linearVelocity;
        // not Math.hypot: it takes its arguments as a list, which allocates every frame
        const len = lv ? Math.sqrt((lv.x ?? 0) ** 2 + (lv.y ?? 0) ** 2 + (lv.z ?? 0) ** 2) : 0;
        // The push is proportional to the gap between wanted and actual speed. Wanted 4 at actual
        // 3 gives 10 along the heading; actual 5 gives −10, which pushes back.
        const k = 10 * (s - len);
        d.x *= k; d.y *= k; d.z *= k;
        this.rb.applyForce?.(d);
        break;
      }
    }
  }
}

/**
 * Follows a navigation path to `dest_p` by writing the direction of the current path segment into
 * `forward` and leaving turning and moving to the inherited `step`. A new path is requested when
 * the destination moves, and the task succeeds when no segment is left.
 */
export class NavAgent extends RoleMover {
  static _fd: any[] = ["dest_p", SharedVector3];
  dest_p = new SharedVector3();
  _dest_ep = new Vector3(NaN, 0, 0);
  _st_ep = new Vector3();
  _path: Vector3[] = [];
  /**
   * Spare waypoints: `recycle` moves used vectors here and the next path takes them back, so
   * replanning seldom allocates.
   */
  _pp: Vector3[] = [];
  _len = 0;
  /**
   * Index of the waypoint where the current segment starts; `_len` is that segment's length and
   * has to change along with it.
   */
  _pathp = 0;
  _wpos = new Vector3();
  private made = false;
  static _a = new Vector3();
  OnStart(): void {
    super.OnStart();
    // NaN makes the next distance test fail, so every start asks for a fresh path even to the same
    // destination.
    this._dest_ep.x = NaN;
    this.made = false;
  }
  private recycle(): void {
    while (this._path.length) this._pp.push(this._path.pop()!);
  }
  OnUpdate(): number {
    const nav = W.NaMS?.ins;
    // Without the navigation service the task waits in Running and does not move.
    if (!nav) return R;
    const go = this.moved();
    const p = go?.transform?.position;
    if (p) { this._wpos.x = p.x; this._wpos.y = p.y; this._wpos.z = p.z; }
    const dst = this.dest_p.Value;
    if (dst) {
      const e = this._dest_ep;
      const dd = (dst.x - e.x) ** 2 + (dst.y - e.y) ** 2 + (dst.z - e.z) ** 2;
      // Written as a negated test so that a NaN distance counts as moved. The limit is on the
      // squared distance, 0.01 units: a shift of 0.005 keeps the path and one of 0.02 replans. It
      // is measured from the last planned destination, so small shifts add up.
      if (!this.made || !(dd <= 1e-4)) {
        this.made = true;
        this._pathp = 0;
        this.recycle();
        e.x = dst.x; e.y = dst.y; e.z = dst.z;
        this._st_ep.x = this._wpos.x; this._st_ep.y = this._wpos.y; this._st_ep.z = this._wpos.z;
        const pts = nav.fP(this._wpos, dst);
        // Points are copied into pooled vectors, so `recycle` never collects objects that belong
        // to the navigation result. A result with fewer than two points leaves the path empty, and
        // the task succeeds in this same update.
        if (pts && pts.length > 1) for (const q of pts) {
          const v = this._pp.pop() ?? new Vector3();
          v.x = q.x; v.y = q.y; v.z = q.z;
          this._path.push(v);
        }
        if (this._path.length >= 2) this._len = dist(this._path[0], this._path[1]);
        if (this._D && W.DevL) { W.DevL.DelPath?.(go); W.DevL.ShowPath?.(go, this._path, this._DP?.[0], this._DP?.[1] ?? 0.2, this.i2d ? 1 : 0); }
      }
    }
    let moving = true;
    const path = this._path;
    let f = this.forward.Value;
    // the agent steers through its input: an input left unset gets a vector of its own, once
    if (!f) this.forward.Value = f = new Vector2();
    if (path.length < 2 || this._pathp + 1 >= path.length) moving = false;
    else {
      const A = path[this._pathp], B = path[this._pathp + 1];
      const ab = NavAgent._a;
      ab.x = B.x - A.x; ab.y = B.y - A.y; ab.z = B.z - A.z;
      const l2 = ab.x * ab.x + ab.y * ab.y + ab.z * ab.z;
      let h = 0;
      if (l2 >= 1e-6) {
        // Projects the node onto the segment to see how far along it is; sideways offset does not
        // count. From (0, 0, 0) to (10, 0, 0), a node at (4, 0, 3) gives `t` 0.4 and `h` 4.
        const t = ((this._wpos.x - A.x) * ab.x + (this._wpos.y - A.y) * ab.y + (this._wpos.z - A.z) * ab.z) / l2;
        h = Math.abs(t) * Math.sqrt(l2);
      }
      if (f) {
        const fx = ab.x, fy = this.i2d ? ab.y : ab.z;
        const fl = Math.hypot(fx, fy);
        // Scales the segment's direction to length 1, so (3, 4) becomes (0.6, 0.8). A segment with
        // no extent in the movement plane gives a zero input instead of a division by 0.
        f.x = fl > 0 ? fx / fl : 0; f.y = fl > 0 ? fy / fl : 0;
      }
      if (h > this._len) {
        // Past the end of this segment, so the next one is taken up. `forward` was already set
        // above and turns to the new segment on the next update.
        this._pathp++;
        if (this._pathp + 1 >= path.length) moving = false;
        else this._len = dist(path[this._pathp], path[this._pathp + 1]);
      }
    }
    if (!moving) {
      this.recycle();
      if (f) { f.x = 0; f.y = 0; }
    }
    // Called even after arrival: the zeroed input makes `step` set the speed to 0 and pass that on
    // to the body and the animator.
    this.step(f);
    return moving ? R : S;
  }
  _D = false;
  _DP: any = null;
}
function dist(a: Vector3, b: Vector3): number {
  return Math.hypot(a.x - b.x, a.y - b.y, a.z - b.z);
}

// ---- utility tasks ----

export class ToggleVCam extends Action {
  static _fd: any[] = ["vcam_name", SharedString];
  vcam_name = new SharedString("");
  OnUpdate(): number {
    const list = Tag.Fs("vcam");
    // Iterates over a copy, so a tag list that changes while nodes are switched off and on cannot
    // disturb the loop.
    if (list) for (const n of Array.from(list)) {
      if (n && n.active && n.name === this.vcam_name.Value) { n.active = false; n.active = true; }
    }
    return S;
  }
}

export class CompareAbilityCD extends Action {
  static _fd: any[] = ["cd", SharedFloat, "lt", SharedFloat, "ing", SharedBool, "aniGO", SharedGameObject, "pName", SharedString, "art", TBoolean];
  cd = new SharedFloat(0); lt = new SharedFloat(0); ing = new SharedBool(false); aniGO = new SharedGameObject(); pName = new SharedString(""); art = true;
  OnUpdate(): number {
    const now = nowMs() * 0.001;
    // Both times are in seconds of the `nowMs` clock, so `lt` has to come from that clock. With
    // `lt` at 10 and `cd` at 2 the ability is ready from 12 on.
    let ready = now - this.lt.Value >= this.cd.Value;
    if (!ready) return F;
    if (this.art) this.lt.Value = now;
    this.ing.Value = true;
    const go = this.aniGO.Value;
    // Without an animation node the ability still succeeds; with one, both the `Animator` and the
    // `AniES` component are required, and `ing` is taken back if either is absent.
    if (go) {
      const anim = comp(go, Animator), ae = comp(go, AniES);
      if (anim && ae) {
        ae.setAbBt?.(this.Owner);
        if (this.pName.Value !== "") ae.setT?.(this.pName.Value);
      } else { ready = false; this.ing.Value = false; }
    }
    return ready ? S : F;
  }
}

export class BehaviorVariableTask extends Action {
  static _fd: any[] = ["target", SharedGameObject, "g", Int32, "n", TString, "v", SharedVariable];
  target = new SharedGameObject(); g = 0; n = ""; v: SharedVariable | null = null;
  /**
   * Starts as undefined, which `OnUpdate` never produces because it turns a missing node into
   * null; the first update therefore performs the lookup.
   */
  preObj: any = undefined; bt: any = null;
  OnUpdate(): number {
    const node = this.target.Value ?? null;
    // The tree is looked up again when the node changes. A new `g` on the same node has no effect
    // until then.
    if (node !== this.preObj) {
      this.preObj = node;
      this.bt = node ? pickBehavior(node, this.g) : null;
    }
    if (this.bt) this.op(this.bt);
    return S;
  }
  protected op(_bt: any): void {}
}
export class BtVarG extends BehaviorVariableTask {
  // A missing variable in the other tree leaves `v` unchanged.
  protected op(bt: any): void { const src = bt.GetVariable(this.n); if (src && this.v) this.v.SetValue(src.GetValue()); }
}
export class BtVarS extends BehaviorVariableTask {
  protected op(bt: any): void { if (this.v) bt.SetVariableValue(this.n, this.v.GetValue()); }
}

export class RayPos extends Action {
  static _fd: any[] = ["originGameObject", SharedGameObject, "originPosition", SharedVector3, "distance", Single, "layerID", Int32, "storeResultPoint", SharedVector3];
  originGameObject = new SharedGameObject(); originPosition = new SharedVector3(new Vector3()); distance = 1; layerID = 0; storeResultPoint = new SharedVector3(new Vector3());
  _D = false;
  _DP: any = null;
  /** A ray pointing straight down and a hit record, shared by the class and made on the first start. */
  static _ray: Ray | null = null;
  static _hit: HitResult | null = null;
  static _gm = { g: -1, m: -1 };
  OnStart(): void {
    RayPos._ray ??= new Ray(new Vector3(), new Vector3(0, -1, 0));
    RayPos._hit ??= new HitResult();
  }
  OnUpdate(): number {
    const src = this.originGameObject.Value?.transform?.position ?? this.originPosition.Value;
    if (!src) return F;
    const ray = RayPos._ray ??= new Ray(new Vector3(), new Vector3(0, -1, 0));
    const hit = RayPos._hit ??= new HitResult();
    // Starts half the distance above the source so the ray covers both sides of it: at height 10
    // with distance 4 it runs from 12 down to 8.
    ray.origin.setValue(src.x, src.y + this.distance * 0.5, src.z);
    // Set on each cast because the ray is shared by the whole class.
    ray.direction.setValue(0, -1, 0);
    const sim = physics3DOf(this.GameObject);
    let ok = false;
    if (sim) {
      layerGM(this.GameObject.scene, this.layerID, RayPos._gm);
      ok = sim.rayCast(ray, hit, this.distance, RayPos._gm.g, RayPos._gm.m);
    }
    if (this._D && this._DP?.[0] && W.DevL && this.GameObject?.scene) {
      W.DevL.ShowRay(this.GameObject.scene, ray, this.distance, ok ? GREEN : RED);
    }
    if (!ok) return F;
    const out = this.storeResultPoint.Value;
    // An existing vector is filled in place and keeps its identity. Otherwise the hit point is
    // cloned, since the shared hit record is overwritten by the next cast.
    if (out) { out.x = hit.point.x; out.y = hit.point.y; out.z = hit.point.z; }
    else this.storeResultPoint.Value = hit.point.clone();
    return S;
  }
}
const GREEN = { r: 0, g: 1, b: 0, a: 1 };
const RED = { r: 1, g: 0, b: 0, a: 1 };

export class DamDie extends Action {
  static _fd: any[] = ["is_dead", SharedBool, "hp_cur", SharedFloat, "dam", SharedFloat];
  is_dead = new SharedBool(false); hp_cur = new SharedFloat(0); dam = new SharedFloat(0);
  OnUpdate(): number {
    // Success is reported once, on the blow that kills. A target already dead gives Failure and
    // loses no more health.
    if (this.is_dead.Value) return F;
    // Health 10 with damage 4 leaves 6 and gives Failure; health 3 with damage 4 is stored as 0,
    // not −1, and gives Success.
    const h = this.hp_cur.Value - this.dam.Value;
    if (h <= 0) { this.hp_cur.Value = 0; this.is_dead.Value = true; return S; }
    this.hp_cur.Value = h;
    return F;
  }
}

export class BodyRG extends Action {
  static _fd: any[] = ["target", SharedGameObject, "r", SharedFloat, "m", Int32];
  target = new SharedGameObject(); r = new SharedFloat(0); m = 0;
  OnUpdate(): number {
    // Cleared first, so a measurement that finds nothing leaves 0 and ends in Failure instead of
    // passing on an old radius.
    this.r.Value = 0;
    const n = this.gDefGO(this.target.Value);
    if (!n) return F;
    if (this.m === 0) {
      const col = comp(n, PhysicsCollider);
      const rad = col?.colliderShape?.radius;
      if (typeof rad !== "number") return F;
      // Only the x scale is applied: radius 0.5 at scale 2 gives 1.
      this.r.Value = rad * (n.transform?.scale?.x ?? 1);
    } else {
      const measure = (m: any): void => {
        const b = m?.meshFilter?.sharedMesh?.bounds ?? m?.skinnedMeshRenderer?.bounds ?? m?.bounds;
        const e = b?.getExtent?.() ?? b?.extent;
        if (!e) return;
        const s = m.transform?.scale ?? { x: 1, z: 1 };
        // Length of the scaled extent in the XZ plane, with height ignored: extents 3 and 4 at
        // scale 1 give 5.
        this.r.Value = Math.sqrt((e.x * s.x) ** 2 + (e.z * s.z) ** 2);
      };
      if (n.meshFilter || n.skinnedMeshRenderer) measure(n);
      else for (let i = 0; i < (n.numChildren ?? 0); i++) { const c = n.getChildAt(i); if (c?.meshFilter) measure(c); }
    }
    return this.r.Value > 0 ? S : F;
  }
}

export class HealthBarShow extends Action {
  static _fd: any[] = ["targetGameObject", SharedGameObject, "style", SharedString, "h", SharedFloat, "d", SharedFloat, "oy", SharedFloat];
  targetGameObject = new SharedGameObject(); style = new SharedString(""); h = new SharedFloat(0); d = new SharedFloat(0); oy = new SharedFloat(0);
  OnUpdate(): number {
    const H = W.HeIMS;
    const t = this.gDefGO(this.targetGameObject.Value);
    if (H && t) {
      // Hands over the shared variable itself and not its present number; `hpd` is added just when
      // `d` is above 0.
      const props: any = { hpc: this.h };
      if (this.d.Value > 0) props.hpd = this.d;
      H.Add(t, this.style.Value, this.oy.Value, null, props);
    }
    return S;
  }
}
export class HealthBarEnd extends Action {
  static _fd: any[] = ["targetGameObject", SharedGameObject, "style", SharedString];
  targetGameObject = new SharedGameObject(); style = new SharedString("");
  OnUpdate(): number {
    const t = this.gDefGO(this.targetGameObject.Value);
    if (t) W.HeIMS?.End(t, this.style.Value);
    return S;
  }
}
export class TextDamageShow extends Action {
  static _fd: any[] = ["targetGameObject", SharedGameObject, "style", SharedString, "v", SharedFloat, "oy", SharedFloat];
  targetGameObject = new SharedGameObject(); style = new SharedString(""); v = new SharedFloat(0); oy = new SharedFloat(0);
  OnUpdate(): number {
    const t = this.gDefGO(this.targetGameObject.Value);
    if (t) W.HeIMS?.Add(t, this.style.Value, this.oy.Value, String(this.v.Value), null);
    return S;
  }
}

/** Writes the first queued entry's elements into the three variables and drops the entry. */
function takeEntry(list: any[], v1: SharedVariable | null, v2: SharedVariable | null, v3: SharedVariable | null): void {
  // Removes the entry from the caller's own list, so it is used up even when it is null or has no
  // writable variable to go to.
  const e = list.shift();
  if (!e) return;
  // Each variable is written only if the entry has that element: [7, "a"] fills the first two and
  // leaves the third as it was.
  if (e.length > 0 && writable(v1)) v1.SetValue(e[0]);
  if (e.length > 1 && writable(v2)) v2.SetValue(e[1]);
  if (e.length > 2 && writable(v3)) v3.SetValue(e[2]);
}

export class APIRcEvent extends Conditional {
  static _fd: any[] = ["eventName", TString, "oList", SharedObjectList];
  eventName = ""; oList = new SharedObjectList([]);
  eventReceived = false; registered = false;
  OnStart(): void {
    // The flag keeps repeated starts from registering twice. `OnEnd` does not unregister, so
    // events are still queued between runs, until `OnBehaviorComplete`.
    if (!this.registered && this.Owner) { this.Owner.RegisterEvent(this.eventName, this, this.onEvent); this.registered = true; }
  }
  onEvent(...args: any[]): void {
    this.eventReceived = true;
    // Trailing undefined arguments are cut because `takeEntry` goes by length: (5, undefined) is
    // queued as [5] and leaves the second variable alone. An undefined before a real value stays.
    while (args.length && args[args.length - 1] === undefined) args.pop();
    (this.oList.Value ?? (this.oList.Value = [])).push(args);
  }
  OnUpdate(): number { return this.eventReceived ? S : F; }
  /**
   * Clears the flag but not `oList`; the queued entries wait for `APIDo` or `APILooper`.
   */
  OnEnd(): void { this.eventReceived = false; }
  OnBehaviorComplete(): void {
    if (this.Owner) this.Owner.UnregisterEvent(this.eventName, this, this.onEvent);
    this.registered = false; this.eventReceived = false;
  }
}
/**
 * Handles one queued entry per update and fails on an empty queue, so a parent can tell whether
 * there was work.
 */
export class APIDo extends Action {
  static _fd: any[] = ["oList", SharedObjectList, "sV1", SharedVariable, "sV2", SharedVariable, "sV3", SharedVariable];
  oList = new SharedObjectList([]); sV1: SharedVariable | null = null; sV2: SharedVariable | null = null; sV3: SharedVariable | null = null;
  OnUpdate(): number {
    const l = this.oList.Value;
    if (!l || l.length === 0) return F;
    takeEntry(l, this.sV1, this.sV2, this.sV3);
    return S;
  }
}
export class APILooper extends Decorator {
  static _fd: any[] = ["oList", SharedObjectList, "sV1", SharedVariable, "sV2", SharedVariable, "sV3", SharedVariable];
  oList = new SharedObjectList([]); sV1: SharedVariable | null = null; sV2: SharedVariable | null = null; sV3: SharedVariable | null = null;
  /**
   * The child may run as long as entries remain. Since each start removes one, three entries give
   * three passes, and entries queued meanwhile are handled too.
   */
  CanExecute(): boolean { const l = this.oList.Value; return !!l && l.length > 0; }
  /**
   * Taken at the start of the child, so the variables are filled before it runs.
   */
  OnChildStarted(): void { const l = this.oList.Value; if (l) takeEntry(l, this.sV1, this.sV2, this.sV3); }
}

export class MemG extends Action {
  static _fd: any[] = ["rid", SharedInt, "hp", SharedGameObject, "is_child", TBoolean, "no_act", TBoolean,
    "position", SharedVector3, "rotation", SharedQuaternion, "scale", SharedVector3, "storeResult", SharedGameObject];
  rid = new SharedInt(0); hp = new SharedGameObject(); is_child = false; no_act = false;
  // NaN x marks a vector or rotation as not given.
  position = new SharedVector3(new Vector3(NaN, NaN, NaN)); rotation = new SharedQuaternion({ x: NaN, y: NaN, z: NaN, w: NaN }); scale = new SharedVector3(new Vector3(NaN, NaN, NaN)); storeResult = new SharedGameObject();
  /**
   * Status passed from the `arrive` callback to `OnUpdate`, which just reports it: Running until
   * the object comes.
   */
  _s = 0;
  OnStart(): void {
    // Must be set before the request: if the callback ran inside `Mem.G`, a later assignment would
    // overwrite its result and the task would stay Running.
    this._s = R;
    Mem.G({ id: this.rid.Value }, this, this.arrive);
  }
  private arrive(obj: any): void {
    if (!obj) { this._s = F; return; }
    this.storeResult.Value = obj;
    const p = this.hp.Value;
    const given = (v: any) => v && !Number.isNaN(v.x);
    const t = obj.transform;
    const pos = this.position.Value, rot = this.rotation.Value, sc = this.scale.Value;
    if (p && this.is_child) {
      // Attached before being placed, since `position` and `rotation` are set after the parent is
      // known; the fallbacks are local: origin, no rotation and scale 1.
      p.addChild(obj);
      if (t) {
        if (given(pos)) t.position = pos; else t.localPosition = new Vector3(0, 0, 0);
        if (given(rot)) t.rotation = rot; else t.localRotation = { x: 0, y: 0, z: 0, w: 1 };
        t.localScale = given(sc) ? sc : new Vector3(1, 1, 1);
      }
    } else {
      (this.GameObject?.scene)?.addChild?.(obj);
      if (t) {
        if (p) {
          // Here `hp` is not the parent but a pattern: what is not given is copied from its
          // transform.
          t.position = given(pos) ? pos : p.transform.position;
          t.rotation = given(rot) ? rot : p.transform.rotation;
          t.localScale = given(sc) ? sc : p.transform.scale;
        } else {
          // With neither a value nor `hp`, the object keeps the transform it arrived with.
          if (given(pos)) t.position = pos;
          if (given(rot)) t.rotation = rot;
          if (given(sc)) t.localScale = sc;
        }
      }
    }
    // Switched on after placement, so it does not become active at its former position.
    obj.active = !this.no_act;
    this._s = S;
  }
  OnUpdate(): number { return this._s; }
}
export class MemR extends Action {
  static _fd: any[] = ["targetGameObject", SharedGameObject];
  targetGameObject = new SharedGameObject();
  OnUpdate(): number {
    // A missing target is skipped and still counts as Success.
    const t = this.targetGameObject.Value;
    if (t) Mem.rec(t, { self: true });
    return S;
  }
}
