// How the rig reads its targets: the pose cache (off unless switched on: then it records or
// plays back target poses), the tracker that tells in which clock each target moves, and the
// weighted target group with its average, bounding box and bounding sphere.
import { Vector2, Vector3, Quaternion, Matrix4x4 } from "../engine/math.js";
import { Script3D } from "../engine/component.js";
import { Engine } from "../engine/engine.js";
import { TR3 } from "../resources/TR3.js";
import { Vec3 } from "../core/Vec.js";
import { UVEs } from "./math.js";

/**
 * Reads world poses of targets, live or through a timed cache, works out under which clock a
 * target moves, and reduces weighted targets to one position, box and sphere. While recording, the
 * cache getters answer the live pose and store timed samples; switching to playback resamples
 * these into even curves, read at CurrentTime. The tracker learns from matrix changes between
 * passes, and a target enters it when its preference is first asked for. The group computes
 * average, box and sphere in that order, because the later steps read the earlier results. Working
 * storage is shared at module level, so results must be copied before another call.
 */
type V3 = { x: number; y: number; z: number };

/** The world position of a node (0, 0, 0 for a node without a transform). */
function worldPos(node: any, out: Vector3): Vector3 {
  const t = node?.transform;
  if (t) return t.position.cloneTo(out);
  return out.setValue(0, 0, 0);
}
function worldRot(node: any, out: Quaternion): Quaternion {
  const t = node?.transform;
  if (t) return t.rotation.cloneTo(out);
  return out.identity();
}

/** The rig's time in seconds; set by the core at load (kept here to avoid an import cycle). */
export const rigClock = {
  CurrentTime: (): number => 0,
  /** The time in seconds into `out[i]` (the per-frame form: an answered number is boxed). */
  timeInto: (out: Float64Array, i: number): void => { out[i] = 0; },
};
/** Time of the last target update and the time now, in seconds (typed slots, written without boxing). */
const _trackTime = new Float64Array([NaN, 0]);

// ---------------------------------------------------------------- pose cache

export class CachedPose {
  Pos = new Vector3();
  Rot = new Quaternion();
  /**
   * Shared default pose. Callers copy it out and must not write into it, or later empty lookups
   * would return the changed pose.
   */
  static readonly Empty = new CachedPose();
  static Lerp(a: CachedPose, b: CachedPose, t: number, out: CachedPose): CachedPose {
    Vector3.lerp(a.Pos, b.Pos, t, out.Pos);
    Quaternion.lerp(a.Rot, b.Rot, t, out.Rot);
    return out;
  }
  cloneTo(out: CachedPose): CachedPose {
    this.Pos.cloneTo(out.Pos);
    this.Rot.cloneTo(out.Rot);
    return out;
  }
}

/**
 * Closed time interval that starts inverted, so an empty span contains no time. The first Include
 * sets both ends: Include(5) on an empty span gives 5 to 5.
 */
export class PoseCacheSpan {
  Start = Number.MAX_VALUE;
  End = -Number.MAX_VALUE;
  get IsEmpty(): boolean { return this.End < this.Start; }
  Contains(t: number): boolean { return this.Start <= t && t <= this.End; }
  Include(t: number): void {
    if (t < this.Start) this.Start = t;
    if (t > this.End) this.End = t;
  }
  static get Empty(): PoseCacheSpan { return new PoseCacheSpan(); }
}

/**
 * Poses at even spacing: sample i stands for StartTime + i * StepSize, so a lookup needs no
 * search. Appending out of step would shift the meaning of later indices.
 */
export class CacheCurve {
  m_Cache: CachedPose[] = [];
  constructor(public StartTime = 0, public EndTime = 0, public StepSize = 1 / 60) {}
  get Count(): number { return this.m_Cache.length; }

  Add(p: CachedPose): void { this.m_Cache.push(p.cloneTo(new CachedPose())); }

  /**
   * Fills the samples between the last one stored and `time`. With StartTime 0, StepSize 0.5, one
   * sample and time 1.25, the gap is 1.25, so samples for 0.5 and 1.0 are added at blends 0.4 and
   * 0.8. The remaining 0.25 is carried by the next call, whose gap is measured from 1.0. A cut
   * fills the gap with the new pose instead of blending.
   */
  AddUntil(pose: CachedPose, time: number, isCut: boolean): void {
    const n = this.m_Cache.length;
    if (n === 0) { this.Add(pose); return; }
    const gap = time - this.StartTime - (n - 1) * this.StepSize;
    // The negated tests also reject NaN. A step of 0 would otherwise keep the loop below from
    // ending.
    if (!(this.StepSize > 0) || !(gap > 0)) return;
    // Taken before the loop, because the blends must all start from the old last sample and not
    // from the ones being pushed.
    const last = this.m_Cache[n - 1];
    // The small tolerance keeps a final step that should land exactly on the gap but misses it
    // through rounding.
    for (let s = this.StepSize; s <= gap + 1e-9; s += this.StepSize) {
      if (isCut) this.Add(pose);
      else this.m_Cache.push(CachedPose.Lerp(last, pose, s / gap, new CachedPose()));
    }
  }

  /**
   * Blends the two samples around `time`. With StartTime 2, StepSize 0.5 and time 2.75, f is 1.5,
   * so samples 1 and 2 are mixed half and half. Times before the start give the first sample,
   * times past the end hold the last, and an empty curve gives the default pose.
   */
  Evaluate(time: number, out: CachedPose): CachedPose {
    const n = this.m_Cache.length;
    if (n === 0) return CachedPose.Empty.cloneTo(out);
    const f = this.StepSize > 0 ? (time - this.StartTime) / this.StepSize : 0;
    let i = Math.floor(f);
    if (!(i >= 0)) i = 0;
    if (i > n - 1) i = n - 1;
    if (i === n - 1) return this.m_Cache[i].cloneTo(out);
    let frac = f - i;
    frac = frac < 0 ? 0 : frac > 1 ? 1 : frac;
    return CachedPose.Lerp(this.m_Cache[i], this.m_Cache[i + 1], frac, out);
  }
}

export class CacheRawItems {
  RawItems: { Time: number; IsCut: boolean; Item: CachedPose }[] = [];
  Curve: CacheCurve | null = null;

  /**
   * Stores position and rotation together, so either getter alone yields a full pose. Samples less
   * than one step older than `time`, or later than it, are dropped first, which keeps the list
   * ascending and at least a step apart. With a step of 1/60 and samples at 0 and 0.02, adding
   * 0.03 leaves 0 and 0.03. Reading position and then rotation at one time therefore leaves one
   * sample, not two.
   */
  AddRawItem(time: number, isCut: boolean, target: any): void {
    const items = this.RawItems;
    const limit = time - TargetPositionCache.CacheStepSize;
    let first = items.length;
    while (first > 0 && items[first - 1].Time > limit) first--;
    const item = { Time: time, IsCut: isCut, Item: new CachedPose() };
    worldPos(target, item.Item.Pos);
    worldRot(target, item.Item.Rot);
    if (first === items.length) items.push(item);
    else {
      items[first] = item;
      items.length = first + 1;
    }
  }

  /**
   * Turns the raw samples into an even curve and then empties them. Without raw samples the curve
   * is one default pose, so a second call with nothing newly recorded would replace a good curve.
   */
  CreateCurves(): void {
    const items = this.RawItems;
    const t0 = items.length ? items[0].Time : 0, t1 = items.length ? items[items.length - 1].Time : 0;
    const c = (this.Curve = new CacheCurve(t0, t1, TargetPositionCache.CacheStepSize));
    c.Add(items.length ? items[0].Item : CachedPose.Empty);
    for (let i = 1; i < items.length; i++) c.AddUntil(items[i].Item, items[i].Time, items[i].IsCut);
    items.length = 0;
  }
}

/**
 * Scratch for curve lookups; the getters copy the needed half out before returning.
 */
const _pose = new CachedPose();

/** The one place the rig reads target poses; off (pass-through) unless `UseCache` and a mode are set. */
export class TargetPositionCache {
  static m_CacheMode = 0;
  static UseCache = false;
  static CacheStepSize = 1 / 60;
  static kWraparoundSlush = 0.1;
  static CurrentTime = 0;
  static CurrentFrame = 0;
  static IsCameraCut = false;
  static m_Cache: Map<any, CacheRawItems> | null = null;
  static m_CacheTimeRange = new PoseCacheSpan();

  /** 0 disabled, 1 record, 2 playback. */
  static get CacheMode(): number { return TargetPositionCache.m_CacheMode; }
  static set CacheMode(v: number) {
    if (v === TargetPositionCache.m_CacheMode) return;
    // Stored before the branch because ClearCache reads the mode to choose between no map and a
    // fresh one. Entering playback keeps the recording and converts it; a change to another mode
    // drops it.
    TargetPositionCache.m_CacheMode = v;
    if (v === 2) TargetPositionCache.CreatePlaybackCurves();
    else TargetPositionCache.ClearCache();
  }
  static get IsRecording(): boolean { return TargetPositionCache.UseCache && TargetPositionCache.m_CacheMode === 1; }
  static get CurrentPlaybackTimeValid(): boolean {
    return TargetPositionCache.UseCache && TargetPositionCache.m_CacheMode === 2 && TargetPositionCache.HasCurrentTime;
  }
  static get IsEmpty(): boolean { return TargetPositionCache.m_CacheTimeRange.IsEmpty; }
  static get HasCurrentTime(): boolean { return TargetPositionCache.m_CacheTimeRange.Contains(TargetPositionCache.CurrentTime); }

  static ClearCache(): void {
    const T = TargetPositionCache;
    T.m_Cache = T.m_CacheMode === 0 ? null : new Map();
    T.m_CacheTimeRange = new PoseCacheSpan();
    T.CurrentTime = 0;
    T.CurrentFrame = 0;
    T.IsCameraCut = false;
  }

  static CreatePlaybackCurves(): void {
    const T = TargetPositionCache;
    if (!T.m_Cache) T.m_Cache = new Map();
    for (const items of T.m_Cache.values()) items.CreateCurves();
  }

  /** Shared path of the two getters; returns the items to use, or null when the live pose is the answer. */
  static _items(target: any, rotation: boolean): CacheRawItems | null {
    const T = TargetPositionCache;
    const mode = T.m_CacheMode;
    if (rotation ? mode === 0 : !T.UseCache || mode === 0) return null;
    // While recording, a time more than kWraparoundSlush before the span counts as a restart and
    // discards the old samples. With a start of 10, time 9.95 keeps them and 9.8 clears them.
    if (mode === 1 && !T.m_CacheTimeRange.IsEmpty && T.CurrentTime < T.m_CacheTimeRange.Start - T.kWraparoundSlush) T.ClearCache();
    // Playback outside the recorded span falls back to the live pose rather than holding an end
    // sample.
    if (mode === 2 && !T.HasCurrentTime) return null;
    if (!T.m_Cache) T.m_Cache = new Map();
    let items = T.m_Cache.get(target);
    if (!items) {
      // Entries are created while recording; a target that was never recorded stays live during
      // playback.
      if (mode !== 1) return null;
      items = new CacheRawItems();
      T.m_Cache.set(target, items);
    }
    return items;
  }

  static GetTargetPosition(target: any, out: Vector3): Vector3 {
    const T = TargetPositionCache;
    const items = target ? T._items(target, false) : null;
    if (!items) return worldPos(target, out);
    if (T.m_CacheMode === 1) {
      items.AddRawItem(T.CurrentTime, T.IsCameraCut, target);
      T.m_CacheTimeRange.Include(T.CurrentTime);
      return worldPos(target, out);
    }
    if (!items.Curve) return worldPos(target, out);
    return items.Curve.Evaluate(T.CurrentTime, _pose).Pos.cloneTo(out);
  }

  static GetTargetRotation(target: any, out: Quaternion): Quaternion {
    const T = TargetPositionCache;
    const items = target ? T._items(target, true) : null;
    if (!items) return worldRot(target, out);
    if (T.m_CacheMode === 1) {
      // Records only when time has not fallen behind the span. An empty span ends at -MAX_VALUE,
      // so the first sample passes.
      if (T.m_CacheTimeRange.End <= T.CurrentTime) {
        items.AddRawItem(T.CurrentTime, T.IsCameraCut, target);
        T.m_CacheTimeRange.Include(T.CurrentTime);
      }
      return worldRot(target, out);
    }
    if (!items.Curve) return worldRot(target, out);
    return items.Curve.Evaluate(T.CurrentTime, _pose).Rot.cloneTo(out);
  }
}

// ---------------------------------------------------------------- update tracker

/** How one target moves: counts of moves seen under each clock in windows of 30 frames. */
export class TargetUpdateStatus {
  static kWindowSize = 30;
  windowStart: number;
  numWindowLateUpdateMoves = 0;
  numWindowFixedUpdateMoves = 0;
  numWindows = 0;
  lastFrameUpdated: number;
  /** 1 late, 0 fixed. */
  PreferredUpdate = 1;
  lastPos = new Matrix4x4();

  /**
   * The starting matrix is copied as the baseline, so the first later difference counts as a move.
   * Because lastFrameUpdated starts at this frame, a fixed-clock move within the same frame is not
   * counted.
   */
  constructor(frame: number, matrix: Matrix4x4) {
    this.windowStart = frame;
    this.lastFrameUpdated = frame;
    matrix.cloneTo(this.lastPos);
  }

  /**
   * Compares the matrix with the last one seen and returns early if nothing changed. A still
   * target therefore neither counts nor closes its window, and a window can last longer than
   * kWindowSize frames.
   */
  OnUpdate(frame: number, clock: number, matrix: Matrix4x4): void {
    const a = matrix.elements, b = this.lastPos.elements;
    let same = true;
    for (let i = 0; i < 16; i++) if (a[i] !== b[i]) { same = false; break; }
    if (same) return;
    if (clock === 1) this.numWindowLateUpdateMoves++;
    else if (clock === 0 && frame !== this.lastFrameUpdated) this.numWindowFixedUpdateMoves++;
    this.lastFrameUpdated = frame;
    matrix.cloneTo(this.lastPos);
    // Fixed needs at least 4 moves and more than three times the late ones: 10 fixed against 3
    // late chooses fixed, 10 against 4 chooses late.
    const fixed = this.numWindowFixedUpdateMoves > 3 && this.numWindowLateUpdateMoves < this.numWindowFixedUpdateMoves / 3;
    const choice = fixed ? 0 : 1;
    // During the first window the preference follows the counts at once; afterwards it changes
    // only when a window closes, which stops it from flickering.
    if (this.numWindows === 0) this.PreferredUpdate = choice;
    if (this.windowStart + TargetUpdateStatus.kWindowSize <= frame) {
      this.PreferredUpdate = choice;
      this.numWindows++;
      this.windowStart = frame;
      // The new window starts with one move credited to the chosen clock.
      this.numWindowLateUpdateMoves = choice === 1 ? 1 : 0;
      this.numWindowFixedUpdateMoves = choice === 1 ? 0 : 1;
    }
  }
}

const _m = new Matrix4x4();
/** Arguments of the per-target step (a plain function, so the pass makes no closure). */
const _pass = { frame: 0, clock: 1 };
function updateOne(status: TargetUpdateStatus, target: any): void {
  if (!target || target.destroyed) {
    // Dead targets are queued here and removed by UpdateTargets after the walk over the map.
    UpdateTracker.sToDelete.push(target);
    return;
  }
  TR3.calcWorldMatrix(target, _m);
  status.OnUpdate(_pass.frame, _pass.clock, _m);
}

export class UpdateTracker {
  /**
   * Holds its targets strongly until a pass finds them destroyed or InitializeModule clears the
   * map.
   */
  static mUpdateStatus: Map<any, TargetUpdateStatus> = new Map();
  static sToDelete: any[] = [];
  /**
   * NaN in the slot stands for undefined; setting undefined makes the next OnUpdate run a pass.
   */
  static get sLastUpdateTime(): number | undefined { return Number.isNaN(_trackTime[0]) ? undefined : _trackTime[0]; }
  static set sLastUpdateTime(t: number | undefined) { _trackTime[0] = t ?? NaN; }

  static InitializeModule(): void {
    UpdateTracker.mUpdateStatus.clear();
  }

  static _frame(): number { return Engine.timer ? Engine.timer.currFrame : 0; }

  static UpdateTargets(clock: number): void {
    _pass.frame = UpdateTracker._frame();
    _pass.clock = clock;
    UpdateTracker.mUpdateStatus.forEach(updateOne);
    const del = UpdateTracker.sToDelete;
    for (let i = 0; i < del.length; i++) UpdateTracker.mUpdateStatus.delete(del[i]);
    del.length = 0;
  }

  /**
   * The first question about a target registers it with its present matrix and answers late (1),
   * as no moves are known yet. A missing target also answers 1 and is not registered.
   */
  static GetPreferredUpdate(target: any): number {
    if (!target) return 1;
    const s = UpdateTracker.mUpdateStatus.get(target);
    if (s) return s.PreferredUpdate;
    TR3.calcWorldMatrix(target, _m);
    UpdateTracker.mUpdateStatus.set(target, new TargetUpdateStatus(UpdateTracker._frame(), _m));
    return 1;
  }

  /**
   * Runs at most one pass per distinct time. A second call at the same time is ignored even if it
   * names the other clock.
   */
  static OnUpdate(clock: number): void {
    rigClock.timeInto(_trackTime, 1);
    if (_trackTime[1] !== _trackTime[0]) {
      _trackTime[0] = _trackTime[1];
      UpdateTracker.UpdateTargets(clock);
    }
  }
}

// ---------------------------------------------------------------- target group

/** Axis-aligned box read as centre and extent (half size). */
export class Bounds {
  center = new Vector3();
  extents = new Vector3();
  /**
   * Written into the shared _size vector, so copy the result before reading the size of another
   * box.
   */
  get size(): Vector3 { return Vector3.scale(this.extents, 2, _size); }
  cloneTo(out: Bounds): Bounds {
    this.center.cloneTo(out.center);
    this.extents.cloneTo(out.extents);
    return out;
  }
  /** Box at c with size s. */
  set(c: V3, sx: number, sy: number, sz: number): this {
    this.center.setValue(c.x, c.y, c.z);
    this.extents.setValue(sx * 0.5, sy * 0.5, sz * 0.5);
    return this;
  }
}
const _size = new Vector3();

export class GroupSphere {
  position = new Vector3();
  radius = 0;
}

export class TargetGroupMember {
  constructor(public target: any = null, public weight = 1, public radius = 0.5) {}
}

/**
 * Scratch shared by all groups. WeightedMemberBounds overwrites _gp and the Encapsulate helpers
 * overwrite _bmin and _bmax, so no value may be kept in them across those calls.
 */
const _bmin = new Vector3();
const _bmax = new Vector3();
const _gp = new Vector3();
const _gs = new GroupSphere();
const _inv = new Matrix4x4();
const _gq = new Quaternion();
const _gq2 = new Quaternion();
const _v2min = new Vector2();
const _v2max = new Vector2();

/** A weighted group of targets; the framing transposer frames it when it is the follow target. */
export class VcamTargetGroup extends Script3D {
  static PositionMode = { GroupCenter: 0, GroupAverage: 1 };
  static RotationMode = { Manual: 0, GroupAverage: 1 };
  /** 0 recomputes in the per-frame update, 1 never by itself, 2 in the late update. */
  static UpdateMethod = { PerFrame: 0, None: 1, LateUpdate: 2 };
  m_PositionMode = 0;
  m_RotationMode = 0;
  m_UpdateMethod = 2;
  m_Targets: TargetGroupMember[] = [];
  m_AveragePos = new Vector3();
  /**
   * Largest weight among members with a target, set by CalculateAveragePosition; member weights
   * are divided by it, so the heaviest counts as 1.
   */
  m_MaxWeight = 0;
  m_GroupSphere = new GroupSphere();
  BoundingBox = new Bounds();

  get Transform(): any { return (this.owner as any)?.transform ?? null; }
  get Sphere(): GroupSphere { return this.m_GroupSphere; }

  get IsEmpty(): boolean {
    const t = this.m_Targets;
    for (let i = 0; i < t.length; i++) if (t[i].target && t[i].weight > UVEs.Epsilon) return false;
    return true;
  }

  AddMember(target: any, weight: number, radius: number): void {
    this.m_Targets.push(new TargetGroupMember(target, Math.max(0, weight), Math.max(0, radius)));
  }
  /**
   * Searches from the end, so among duplicates the latest added is found, and RemoveMember takes
   * out just that one.
   */
  FindMember(target: any): number {
    for (let i = this.m_Targets.length - 1; i >= 0; i--) if (this.m_Targets[i].target === target) return i;
    return -1;
  }
  RemoveMember(target: any): void {
    const i = this.FindMember(target);
    if (i >= 0) this.m_Targets.splice(i, 1);
  }

  /** Negative weights and radii become 0. */
  OnValidate(): void {
    for (const m of this.m_Targets) {
      m.weight = Math.max(0, m.weight);
      m.radius = Math.max(0, m.radius);
    }
  }

  GetWeightedBoundsForMember(index: number, out: GroupSphere): GroupSphere {
    // An index out of range answers with the sphere of the whole group.
    if (index < 0 || index >= this.m_Targets.length) {
      this.m_GroupSphere.position.cloneTo(out.position);
      out.radius = this.m_GroupSphere.radius;
      return out;
    }
    return VcamTargetGroup.WeightedMemberBounds(this.m_Targets[index], this.m_AveragePos, this.m_MaxWeight, out);
  }

  /**
   * Pulls a light member towards the average and shrinks it by its relative weight. With average x
   * 0, target x 10, radius 2, weight 1 and maximum 4, w is 0.25, giving x 2.5 and radius 0.5. A
   * member without a target becomes a point at the average.
   */
  static WeightedMemberBounds(m: TargetGroupMember, average: Vector3, maxWeight: number, out: GroupSphere): GroupSphere {
    if (!m.target) {
      average.cloneTo(out.position);
      out.radius = 0;
      return out;
    }
    let w = Math.max(0, m.weight);
    if (maxWeight > UVEs.Epsilon && w < maxWeight) w /= maxWeight;
    else w = 1;
    worldPos(m.target, _gp);
    Vector3.lerp(average, _gp, w, out.position);
    out.radius = m.radius * w;
    return out;
  }

  /** Bounding box of the weighted members in the space of the view matrix (an engine matrix). */
  GetViewSpaceBoundingBox(view: Matrix4x4, out: Bounds): Bounds {
    view.invert(_inv);
    Vector3.transformCoordinate(this.m_AveragePos, _inv, _gp);
    // Starts as a point at the average, so the box always includes it and a group without members
    // yields a box of size zero.
    out.set(_gp, 0, 0, 0);
    const t = this.m_Targets;
    for (let i = 0; i < t.length; i++) {
      this.GetWeightedBoundsForMember(i, _gs);
      Vector3.transformCoordinate(_gs.position, _inv, _gp);
      VcamTargetGroup.EncapsulateCube(out, _gp, _gs.radius);
    }
    return out;
  }

  /**
   * Projects the members onto the plane at depth 1, merges their extents there and turns the edges
   * into angles. A member at (1, 0, 10) with radius 1 has r 0.1 and covers x from 0 to 0.2, with
   * depth 9 to 11. If no member lies in front, the extents and zRange stay 0.
   */
  GetViewSpaceAngularBounds(view: Matrix4x4, minAngles: Vector2, maxAngles: Vector2, zRange: Vector2): void {
    view.invert(_inv);
    let first = true;
    zRange.setValue(0, 0);
    _v2min.setValue(0, 0);
    _v2max.setValue(0, 0);
    const t = this.m_Targets;
    for (let i = 0; i < t.length; i++) {
      this.GetWeightedBoundsForMember(i, _gs);
      const p = Vector3.transformCoordinate(_gs.position, _inv, _gp);
      // Members at or behind the view origin are left out, since dividing by such a depth would
      // blow up or mirror them.
      if (p.z < UVEs.Epsilon) continue;
      const r = _gs.radius / p.z, cx = p.x / p.z, cy = p.y / p.z;
      if (first) {
        _v2min.setValue(cx - r, cy - r);
        _v2max.setValue(cx + r, cy + r);
        zRange.setValue(p.z - _gs.radius, p.z + _gs.radius);
        first = false;
      } else {
        _v2min.setValue(Math.min(_v2min.x, cx - r), Math.min(_v2min.y, cy - r));
        _v2max.setValue(Math.max(_v2max.x, cx + r), Math.max(_v2max.y, cy + r));
        zRange.setValue(Math.min(zRange.x, p.z - _gs.radius), Math.max(zRange.y, p.z + _gs.radius));
      }
    }
    _gp.setValue(0, _v2min.y, 1);
    const minV = UVEs.SignedAngle(Vec3.FW, _gp, Vec3.RI);
    _gp.setValue(_v2min.x, 0, 1);
    const minH = UVEs.SignedAngle(Vec3.FW, _gp, Vec3.UP);
    _gp.setValue(0, _v2max.y, 1);
    const maxV = UVEs.SignedAngle(Vec3.FW, _gp, Vec3.RI);
    _gp.setValue(_v2max.x, 0, 1);
    const maxH = UVEs.SignedAngle(Vec3.FW, _gp, Vec3.UP);
    // The x of the results is the angle about Vec3.RI, from the vertical extent; y is the angle
    // about Vec3.UP, from the horizontal one.
    minAngles.setValue(minV, minH);
    maxAngles.setValue(maxV, maxH);
  }

  /**
   * Expects min <= max on each axis. Extents are set first because the centre is derived from
   * them.
   */
  static SetMinMax(box: Bounds, min: V3, max: V3): void {
    box.extents.setValue((max.x - min.x) * 0.5, (max.y - min.y) * 0.5, (max.z - min.z) * 0.5);
    box.center.setValue(min.x + box.extents.x, min.y + box.extents.y, min.z + box.extents.z);
  }
  static EncapsulateV(box: Bounds, p: V3): void {
    const c = box.center, e = box.extents;
    _bmin.setValue(Math.min(c.x - e.x, p.x), Math.min(c.y - e.y, p.y), Math.min(c.z - e.z, p.z));
    _bmax.setValue(Math.max(c.x + e.x, p.x), Math.max(c.y + e.y, p.y), Math.max(c.z + e.z, p.z));
    VcamTargetGroup.SetMinMax(box, _bmin, _bmax);
  }
  /**
   * Adding two opposite corners is enough to cover an axis-aligned box.
   */
  static Encapsulate(box: Bounds, o: Bounds): void {
    const c = o.center, e = o.extents;
    const x0 = c.x - e.x, y0 = c.y - e.y, z0 = c.z - e.z, x1 = c.x + e.x, y1 = c.y + e.y, z1 = c.z + e.z;
    VcamTargetGroup.EncapsulateV(box, { x: x0, y: y0, z: z0 });
    VcamTargetGroup.EncapsulateV(box, { x: x1, y: y1, z: z1 });
  }
  /** Widens the box to a cube of side 2r around p. */
  static EncapsulateCube(box: Bounds, p: V3, r: number): void {
    const c = box.center, e = box.extents;
    // Both corners go to scratch before the box is written, as c and e are the box's own vectors.
    // On one axis, centre 0 and extent 1 with p 3 and r 1 give -1 to 4, so centre 1.5 and extent
    // 2.5.
    _bmin.setValue(Math.min(c.x - e.x, p.x - r), Math.min(c.y - e.y, p.y - r), Math.min(c.z - e.z, p.z - r));
    _bmax.setValue(Math.max(c.x + e.x, p.x + r), Math.max(c.y + e.y, p.y + r), Math.max(c.z + e.z, p.z + r));
    VcamTargetGroup.SetMinMax(box, _bmin, _bmax);
  }

  onUpdate(): void { if (this.m_UpdateMethod === 0) this.DoUpdate(); }
  onLateUpdate(): void { if (this.m_UpdateMethod === 2) this.DoUpdate(); }

  /**
   * The order matters: the average also sets m_MaxWeight, and box and sphere use both. Without a
   * transform the results are still computed, but nothing is moved.
   */
  DoUpdate(): void {
    this.CalculateAveragePosition();
    this.CalculateBoundingBox();
    this.CalculateGroupSphere();
    const tr = this.Transform;
    if (!tr) return;
    tr.position = this.m_PositionMode === 0 ? this.m_GroupSphere.position : this.m_AveragePos;
    if (this.m_RotationMode === 1) {
      this.CalculateAverageOrientation(_gq);
      tr.rotation = _gq;
    }
  }

  /**
   * Weighted mean of the target positions, summed in _bmin. Targets at x 0 with weight 1 and x 10
   * with weight 3 give 30 / 4 = 7.5 and a maximum of 3. If the weights sum to almost nothing, the
   * owner's position is used.
   */
  CalculateAveragePosition(): void {
    const t = this.m_Targets;
    let maxW = 0, sumW = 0;
    _bmin.setValue(0, 0, 0);
    for (let i = 0; i < t.length; i++) {
      if (!t[i].target) continue;
      const w = t[i].weight;
      if (w > maxW) maxW = w;
      worldPos(t[i].target, _gp);
      _bmin.x += _gp.x * w; _bmin.y += _gp.y * w; _bmin.z += _gp.z * w;
      sumW += w;
    }
    this.m_MaxWeight = maxW;
    if (sumW > UVEs.Epsilon) Vector3.scale(_bmin, 1 / sumW, this.m_AveragePos);
    else worldPos(this.owner, this.m_AveragePos);
  }

  CalculateBoundingBox(): void {
    this.BoundingBox.set(this.m_AveragePos, 0, 0, 0);
    // Without this exit WeightedMemberBounds would treat members at full weight, and a group of
    // weight zero would get a full-sized box.
    if (this.m_MaxWeight <= UVEs.Epsilon) return;
    const t = this.m_Targets;
    for (let i = 0; i < t.length; i++) {
      if (!t[i].target) continue;
      VcamTargetGroup.WeightedMemberBounds(t[i], this.m_AveragePos, this.m_MaxWeight, _gs);
      VcamTargetGroup.EncapsulateCube(this.BoundingBox, _gs.position, _gs.radius);
    }
  }

  CalculateGroupSphere(): void {
    const s = this.m_GroupSphere;
    // Result for a group with no counted member: radius 1 at the owner's position. Otherwise the
    // first counted member replaces it.
    worldPos(this.owner, s.position);
    s.radius = 1;
    let first = true;
    const t = this.m_Targets;
    for (let i = 0; i < t.length; i++) {
      if (!t[i].target || t[i].weight < UVEs.Epsilon) continue;
      VcamTargetGroup.WeightedMemberBounds(t[i], this.m_AveragePos, this.m_MaxWeight, _gs);
      if (first) {
        _gs.position.cloneTo(s.position);
        s.radius = _gs.radius;
        first = false;
        continue;
      }
      const d = Vector3.distance(_gs.position, s.position) + _gs.radius;
      if (d > s.radius) {
        s.radius = (s.radius + d) * 0.5;
        const k = d > 0 ? 1 / d : 0;
        s.position.setValue(
          (s.radius * s.position.x + (d - s.radius) * _gs.position.x) * k,
          (s.radius * s.position.y + (d - s.radius) * _gs.position.y) * k,
          (s.radius * s.position.z + (d - s.radius) * _gs.position.z) * k,
        );
      }
    }
  }

  /**
   * Scales each rotation by its relative weight, multiplies them together and takes the 1/n part
   * of the product. Two equal members turned 20 and 40 degrees about one axis give 60, and half of
   * that is 30. About differing axes the result depends on member order. With no weight the
   * owner's rotation is returned, which also avoids dividing by zero.
   */
  CalculateAverageOrientation(out: Quaternion): Quaternion {
    if (this.m_MaxWeight <= UVEs.Epsilon) return worldRot(this.owner, out);
    out.identity();
    let n = 0;
    const t = this.m_Targets;
    for (let i = 0; i < t.length; i++) {
      if (!t[i].target) continue;
      const w = t[i].weight / this.m_MaxWeight;
      worldRot(t[i].target, _gq2);
      Quaternion.slerp(Quaternion.DEFAULT, _gq2, w, _gq2);
      Quaternion.multiply(out, _gq2, out);
      n += w;
    }
    if (n > UVEs.Epsilon) Quaternion.slerp(Quaternion.DEFAULT, out, 1 / n, out);
    return out.normalize(out);
  }
}
