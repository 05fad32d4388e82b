// 2D skeleton animation on the 2D layer: a template (`Templet`) read from our skeleton file,
// and skeletons (`Skeleton`, 2D sprites) built from it that play its animations by name, mix
// from the pose they were in into the next animation, and are drawn by the 2D renderer as
// textured quads (one per slot that shows an attachment) placed by their bones.
//
// Skeleton file (little-endian; a text is a u16 byte length and UTF-8 bytes):
//   text version ("SK2D:01")
//   u16 texture count; text of lines read in pairs (picture file, texture name); 8 f32 per
//     texture (its width and height, then six unused numbers)
//   u16 bones:   text name, i16 parent (−1 root), f32 x, y, rotation (degrees, clockwise), scaleX, scaleY
//   u16 regions: text name, u16 texture, f32 rx, ry, rw, rh (texels), f32 x, y, rotation, width, height (in its bone's space, centred on x, y)
//   u16 slots (draw order): text name, u16 bone, i16 region shown at set-up (−1 none), u32 colour RGBA
//   u16 animations: text name, f32 duration (s), u16 timelines:
//     u8 kind (0 rotate, 1 translate, 2 scale, 3 attachment, 4 alpha), u16 bone or slot, u16 keys,
//     per key f32 time then the value: rotate f32 degrees added to set-up; translate f32 dx, dy
//     added; scale f32 sx, sy multiplied; attachment i16 region (stepped); alpha f32
//   u16 mixes: text from, text to, f32 seconds; then f32 the default mix (s)
import { Sprite } from "./sprite2d.js";
import { Timer } from "./timer.js";
import { Loader, type Texture } from "./loader.js";

export const SKELETON_VERSION = "SK2D:01";
// Skeleton files are read as bytes.
Loader.typeMap.sk = Loader.BUFFER;
const DEG = Math.PI / 180;
/** Numbers per bone of a pose: x, y, rotation, scaleX, scaleY. */
const PS = 5;

export interface BoneData { name: string; parent: number; x: number; y: number; rotation: number; scaleX: number; scaleY: number }
export interface RegionData { name: string; texture: number; rx: number; ry: number; rw: number; rh: number; x: number; y: number; rotation: number; width: number; height: number }
export interface SlotData { name: string; bone: number; region: number; color: number }
export interface TimelineData { kind: number; target: number; times: Float32Array; values: Float32Array; stride: number }
export interface AnimationData { name: string; duration: number; timelines: TimelineData[] }

/** Reads our skeleton file; throws with the reason when the bytes are not one. */
class SkReader {
  private dv: DataView;
  private p = 0;
  private dec = new TextDecoder();
  constructor(private b: Uint8Array) { this.dv = new DataView(b.buffer, b.byteOffset, b.byteLength); }
  private need(n: number): void { if (this.p + n > this.b.length) throw new Error(`ends early at byte ${this.p}`); }
  u8(): number { this.need(1); return this.b[this.p++]; }
  u16(): number { this.need(2); const v = this.dv.getUint16(this.p, true); this.p += 2; return v; }
  i16(): number { this.need(2); const v = this.dv.getInt16(this.p, true); this.p += 2; return v; }
  u32(): number { this.need(4); const v = this.dv.getUint32(this.p, true); this.p += 4; return v; }
  f32(): number { this.need(4); const v = this.dv.getFloat32(this.p, true); this.p += 4; return v; }
  str(): string { const n = this.u16(); this.need(n); const s = this.dec.decode(this.b.subarray(this.p, this.p + n)); this.p += n; return s; }
}

/** The first text of a skeleton file (its format version), or "" when the bytes hold none. */
export function skeletonVersion(bytes: ArrayBuffer | Uint8Array): string {
  try { return new SkReader(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)).str(); } catch { return ""; }
}

export class Templet {
  url = "";
  /** Folder of the file (its textures are named relative to it). */
  _base = "";
  /** Frames a second of the template's animations. */
  rate = 30;
  version = "";
  bones: BoneData[] = [];
  regions: RegionData[] = [];
  slots: SlotData[] = [];
  animations: AnimationData[] = [];
  /** Texture files and names the file lists, in order. */
  textureList: { file: string; name: string }[] = [];
  /** Pictures by texture index. */
  textures: (Texture | null)[] = [];
  defaultMix = 0.2;
  _mix = new Map<string, number>();
  /** Parsed without an error. */
  ok = false;
  destroyed = false;

  /**
   * Reads the file's bytes. `texture`, when given, serves every texture the file lists (a
   * skeleton shipped beside one picture); otherwise the textures are set later (`setTexture`).
   * A damaged file logs one error and leaves the template empty (`ok` false).
   */
  parseData(texture: Texture | null, data: ArrayBuffer | Uint8Array | null, rate = 30): boolean {
    this.rate = rate;
    this.ok = false;
    if (!data) { console.error(`Templet: no skeleton data for "${this.url}"`); return false; }
    try {
      this._read(new SkReader(data instanceof Uint8Array ? data : new Uint8Array(data)));
    } catch (e: any) {
      console.error(`Templet: "${this.url}" is not a skeleton file (${e?.message ?? e})`);
      this.bones = []; this.regions = []; this.slots = []; this.animations = [];
      return false;
    }
    if (texture) for (let i = 0; i < this.textureList.length; i++) this.textures[i] = texture;
    this.ok = true;
    return true;
  }

  private _read(r: SkReader): void {
    this.version = r.str();
    if (this.version !== SKELETON_VERSION) throw new Error(`version "${this.version}"`);
    const nt = r.u16();
    const lines = r.str().split("\n");
    this.textureList = [];
    for (let i = 0; i < nt; i++) this.textureList.push({ file: lines[i * 2] ?? "", name: lines[i * 2 + 1] ?? "" });
    for (let i = 0; i < nt * 8; i++) r.f32();
    this.textures = new Array(nt).fill(null);
    const nb = r.u16();
    this.bones = [];
    for (let i = 0; i < nb; i++) {
      const b = { name: r.str(), parent: r.i16(), x: r.f32(), y: r.f32(), rotation: r.f32(), scaleX: r.f32(), scaleY: r.f32() };
      if (b.parent >= i) throw new Error(`bone ${b.name} names a later parent`);
      this.bones.push(b);
    }
    const nr = r.u16();
    this.regions = [];
    for (let i = 0; i < nr; i++) {
      const g = { name: r.str(), texture: r.u16(), rx: r.f32(), ry: r.f32(), rw: r.f32(), rh: r.f32(), x: r.f32(), y: r.f32(), rotation: r.f32(), width: r.f32(), height: r.f32() };
      if (g.texture >= nt) throw new Error(`region ${g.name} names texture ${g.texture}`);
      this.regions.push(g);
    }
    const ns = r.u16();
    this.slots = [];
    for (let i = 0; i < ns; i++) {
      const s = { name: r.str(), bone: r.u16(), region: r.i16(), color: r.u32() };
      if (s.bone >= nb || s.region >= nr) throw new Error(`slot ${s.name} names a missing bone or region`);
      this.slots.push(s);
    }
    const na = r.u16();
    this.animations = [];
    for (let i = 0; i < na; i++) {
      const a: AnimationData = { name: r.str(), duration: r.f32(), timelines: [] };
      const nl = r.u16();
      for (let k = 0; k < nl; k++) {
        const kind = r.u8(), target = r.u16(), nk = r.u16();
        const stride = kind === 1 || kind === 2 ? 2 : 1;
        if (kind > 4) throw new Error(`timeline kind ${kind}`);
        if ((kind <= 2 ? nb : ns) <= target) throw new Error(`timeline of ${a.name} names target ${target}`);
        const times = new Float32Array(nk), values = new Float32Array(nk * stride);
        for (let j = 0; j < nk; j++) {
          times[j] = r.f32();
          if (kind === 3) values[j] = r.i16();
          else for (let c = 0; c < stride; c++) values[j * stride + c] = r.f32();
        }
        a.timelines.push({ kind, target, times, values, stride });
      }
      this.animations.push(a);
    }
    const nm = r.u16();
    this._mix.clear();
    for (let i = 0; i < nm; i++) { const from = r.str(), to = r.str(); this._mix.set(from + "\n" + to, r.f32()); }
    this.defaultMix = r.f32();
  }

  setTexture(index: number, t: Texture | null): void { this.textures[index] = t; }
  /** Seconds the pose takes to blend from one animation into the next. */
  getMix(from: string, to: string): number { return this._mix.get(from + "\n" + to) ?? this.defaultMix; }
  setMix(from: string, to: string, seconds: number): void { this._mix.set(from + "\n" + to, Math.max(0, seconds)); }
  get animationCount(): number { return this.animations.length; }
  getAnimationIndex(name: string): number {
    for (let i = 0; i < this.animations.length; i++) if (this.animations[i].name === name) return i;
    return -1;
  }
  getAniNameByIndex(i: number): string { return this.animations[i]?.name ?? ""; }

  /** A new skeleton playing this template; `mode` is kept for the caller (every mode samples live). */
  buildArmature(mode = 0): Skeleton {
    return new Skeleton(this, mode);
  }

  destroy(): void {
    this.destroyed = true;
    this.textures.length = 0;
  }
}

/** Samples a timeline at time t into out[0..stride) (linear between keys; attachments step). */
function sample(tl: TimelineData, t: number, out: Float32Array): void {
  const times = tl.times, v = tl.values, s = tl.stride, n = times.length;
  if (n === 0) return;
  if (t <= times[0] || n === 1) { for (let c = 0; c < s; c++) out[c] = v[c]; return; }
  if (t >= times[n - 1]) { for (let c = 0; c < s; c++) out[c] = v[(n - 1) * s + c]; return; }
  let lo = 0, hi = n - 1;
  while (hi - lo > 1) { const m = (lo + hi) >> 1; if (times[m] <= t) lo = m; else hi = m; }
  if (tl.kind === 3) { out[0] = v[lo]; return; }
  const f = (t - times[lo]) / (times[hi] - times[lo]);
  for (let c = 0; c < s; c++) out[c] = v[lo * s + c] + (v[hi * s + c] - v[lo * s + c]) * f;
}

const _val = new Float32Array(2);

/**
 * A skeleton on the 2D layer. `play` starts an animation by name or index; switching
 * animations blends the previous pose into the new one over the template's mix time. Events:
 * "complete" at the end of each pass of a looping animation, "stopped" when a non-looping one
 * ends (its last pose stays).
 */
export class Skeleton extends Sprite {
  static STOPPED = "stopped";
  static COMPLETE = "complete";
  readonly templet: Templet;
  readonly mode: number;
  /** Seconds of animation per second of the game clock. */
  _rate = 1;
  _index = -1;
  _loop = true;
  _time = 0;
  _playing = false;
  _paused = false;
  /** Blending from the previous animation: its index, its time, seconds blended, blend length. */
  _mixFrom = -1;
  _mixTime = 0;
  _mixElapsed = 0;
  _mixDuration = 0;
  /** The pose being shown and the one blended from (per bone: x, y, rotation, scaleX, scaleY). */
  readonly _pose: Float32Array;
  readonly _poseFrom: Float32Array;
  /** Bone world matrices in the skeleton's space (a, b, c, d, tx, ty per bone). */
  readonly _world: Float32Array;
  /** Region shown by each slot (−1 none) and its alpha. */
  readonly _slotRegion: Int16Array;
  readonly _slotAlpha: Float32Array;
  /** Poses computed (one per frame while playing). */
  _poseCount = 0;

  constructor(templet: Templet, mode = 0) {
    super();
    this.templet = templet;
    this.mode = mode;
    const nb = templet.bones.length, ns = templet.slots.length;
    this._pose = new Float32Array(nb * PS);
    this._poseFrom = new Float32Array(nb * PS);
    this._world = new Float32Array(nb * 6);
    this._slotRegion = new Int16Array(ns);
    this._slotAlpha = new Float32Array(ns);
    this._setupPose(this._pose);
    this._resetSlots();
    this._updateWorld();
  }

  get playing(): boolean { return this._playing && !this._paused; }
  /** Name of the animation playing (or last played). */
  get currentAnimation(): string { return this.templet.getAniNameByIndex(this._index); }
  get time(): number { return this._time; }

  /**
   * Plays an animation (by name or index) from `start` seconds; `loop` repeats it. With
   * `force` false, asking for the animation already playing changes nothing. An unknown
   * animation logs one error and the skeleton keeps what it plays.
   */
  play(nameOrIndex: string | number, loop = true, force = true, start = 0): void {
    const t = this.templet;
    const i = typeof nameOrIndex === "number" ? nameOrIndex : t.getAnimationIndex(nameOrIndex);
    if (i < 0 || i >= t.animations.length) {
      console.error(`Skeleton: "${t.url}" has no animation ${JSON.stringify(nameOrIndex)}`);
      return;
    }
    if (!force && i === this._index && this._playing) return;
    const mix = this._index >= 0 && this._index !== i ? t.getMix(t.animations[this._index].name, t.animations[i].name) : 0;
    if (mix > 0) {
      // Blend from the pose shown now.
      this._poseFrom.set(this._pose);
      this._mixFrom = this._index;
      this._mixElapsed = 0;
      this._mixDuration = mix;
    } else this._mixFrom = -1;
    this._index = i;
    this._loop = loop;
    this._time = Math.max(0, start);
    this._playing = true;
    this._paused = false;
    Timer.gameTimer.frameLoop(1, this, this._tick);
    this._advanceBy(0);
  }

  stop(): void {
    this._playing = false;
    Timer.gameTimer.clear(this, this._tick);
  }
  paused(): void { this._paused = true; }
  resume(): void { this._paused = false; }
  playbackRate(v: number): void { this._rate = v; }

  /** One frame of the game clock. */
  _tick(): void {
    if (!this._playing || this._paused || this.destroyed) return;
    this._advanceBy(Timer.gameTimer.delta * 0.001 * this._rate);
  }

  /** Advances by dt seconds and computes the pose and the bones' world matrices. */
  _advanceBy(dt: number): void {
    const t = this.templet, a = t.animations[this._index];
    if (!a) return;
    this._time += dt;
    let ended = false, looped = false;
    if (a.duration > 0 && this._time >= a.duration) {
      if (this._loop) { this._time %= a.duration; looped = true; }
      else { this._time = a.duration; ended = true; }
    }
    this._setupPose(this._pose);
    this._resetSlots();
    this._apply(a, this._time, this._pose, true);
    if (this._mixFrom >= 0) {
      this._mixElapsed += dt;
      const w = this._mixDuration > 0 ? Math.min(1, this._mixElapsed / this._mixDuration) : 1;
      if (w >= 1) this._mixFrom = -1;
      else {
        const p = this._pose, f = this._poseFrom;
        for (let i = 0; i < p.length; i++) {
          if (i % PS === 2) {
            // Rotations take the short way round.
            let d = p[i] - f[i];
            d -= Math.round(d / 360) * 360;
            p[i] = f[i] + d * w;
          } else p[i] = f[i] + (p[i] - f[i]) * w;
        }
      }
    }
    this._updateWorld();
    this._poseCount++;
    if (looped) this.event(Skeleton.COMPLETE);
    if (ended) { this.stop(); this.event(Skeleton.STOPPED); }
  }

  _setupPose(out: Float32Array): void {
    const bs = this.templet.bones;
    for (let i = 0; i < bs.length; i++) {
      const b = bs[i], o = i * PS;
      out[o] = b.x; out[o + 1] = b.y; out[o + 2] = b.rotation; out[o + 3] = b.scaleX; out[o + 4] = b.scaleY;
    }
  }

  _resetSlots(): void {
    const ss = this.templet.slots;
    for (let i = 0; i < ss.length; i++) { this._slotRegion[i] = ss[i].region; this._slotAlpha[i] = (ss[i].color & 255) / 255; }
  }

  /** Applies an animation's timelines at time t on top of the set-up pose (and its slots when `slots`). */
  _apply(a: AnimationData, t: number, pose: Float32Array, slots: boolean): void {
    const tls = a.timelines;
    for (let k = 0; k < tls.length; k++) {
      const tl = tls[k];
      sample(tl, t, _val);
      const o = tl.target * PS;
      switch (tl.kind) {
        case 0: pose[o + 2] += _val[0]; break;
        case 1: pose[o] += _val[0]; pose[o + 1] += _val[1]; break;
        case 2: pose[o + 3] *= _val[0]; pose[o + 4] *= _val[1]; break;
        case 3: if (slots) this._slotRegion[tl.target] = _val[0]; break;
        case 4: if (slots) this._slotAlpha[tl.target] = _val[0]; break;
      }
    }
  }

  /** World (skeleton-space) matrix of every bone from the pose: parent × translate × rotate × scale. */
  _updateWorld(): void {
    const bs = this.templet.bones, p = this._pose, w = this._world;
    for (let i = 0; i < bs.length; i++) {
      const o = i * PS, m = i * 6;
      const r = p[o + 2] * DEG, c = Math.cos(r), s = Math.sin(r);
      const la = c * p[o + 3], lb = s * p[o + 3], lc = -s * p[o + 4], ld = c * p[o + 4];
      const lx = p[o], ly = p[o + 1];
      const par = bs[i].parent;
      if (par < 0) { w[m] = la; w[m + 1] = lb; w[m + 2] = lc; w[m + 3] = ld; w[m + 4] = lx; w[m + 5] = ly; continue; }
      const q = par * 6;
      const pa = w[q], pb = w[q + 1], pc = w[q + 2], pd = w[q + 3];
      w[m] = pa * la + pc * lb; w[m + 1] = pb * la + pd * lb;
      w[m + 2] = pa * lc + pc * ld; w[m + 3] = pb * lc + pd * ld;
      w[m + 4] = pa * lx + pc * ly + w[q + 4]; w[m + 5] = pb * lx + pd * ly + w[q + 5];
    }
  }

  /** Bone world position (skeleton space) by name, into out; null when there is no such bone. */
  getBonePosition(name: string, out: { x: number; y: number }): { x: number; y: number } | null {
    const bs = this.templet.bones;
    for (let i = 0; i < bs.length; i++) {
      if (bs[i].name !== name) continue;
      out.x = this._world[i * 6 + 4]; out.y = this._world[i * 6 + 5];
      return out;
    }
    return null;
  }

  destroy(destroyChild = true): void {
    if (this.destroyed) return;
    this.stop();
    super.destroy(destroyChild);
  }
}
