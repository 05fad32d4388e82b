// The animator: controller layers of named states, each playing one clip on the owner's
// node tree, with play, cross-fade, normalised time, state scripts and clip events.
// Clip values are bound once per state to (node, property) slots of the layer, so a frame
// samples and writes without allocating.
import { Component } from "./component";
import { Timer } from "./timer";
import { AnimationClip, KeyframeNode, KeyframeNodeType } from "./animation-clip";
import type { Node } from "./node";
import { ClassUtils, Utils3D } from "./class-utils";
import { Loader } from "./loader";

/** A script attached to one animator state; the animator calls it while the state plays. */
export class AnimatorStateScript {
  onStateEnter(): void {}
  onStateUpdate(): void {}
  onStateExit(): void {}
}

export class AnimatorState {
  name = "";
  speed = 1;
  /** Normalised start and end inside the clip. */
  clipStart = 0;
  clipEnd = 1;
  _clip: AnimationClip | null = null;
  _scripts: AnimatorStateScript[] = [];
  /** Per keyframe node of the clip: the layer slot it writes (-1 when its target is missing). */
  _slot: number[] = [];
  _boundLayer: AnimatorControllerLayer | null = null;

  get clip(): AnimationClip | null { return this._clip; }
  set clip(c: AnimationClip | null) { this._clip = c; this._boundLayer = null; }

  /** Seconds of one play-through at speed 1. */
  get duration(): number {
    const c = this._clip;
    return c ? c._duration * Math.max(0, this.clipEnd - this.clipStart) : 0;
  }
  get islooping(): boolean { return !!this._clip?.islooping; }

  addScript<T extends AnimatorStateScript>(cls: new () => T): T {
    const s = new cls();
    this._scripts.push(s);
    return s;
  }
  getScript<T extends AnimatorStateScript>(cls: new () => T): T | null {
    for (const s of this._scripts) if (s instanceof cls) return s as T;
    return null;
  }
  removeScript(s: AnimatorStateScript): void {
    const i = this._scripts.indexOf(s);
    if (i >= 0) this._scripts.splice(i, 1);
  }
}

/** Play record of one state on a layer. */
export class AnimatorPlayState {
  animatorState: AnimatorState | null = null;
  /** Seconds played (speed applied). */
  _elapsed = 0;
  _startNorm = 0;
  _finished = false;
  /** Elapsed / duration, growing past 1 while a looping state repeats. */
  normalizedTime = 0;
  duration = 0;
  /** Clip time (seconds) sampled last, for event dispatch. */
  _lastClipTime = -1;
  /** Next clip event to send: forward the first one after the last sampled time; backward the last one before it. */
  _eventIndex = 0;

  _reset(state: AnimatorState | null, startNorm: number): void {
    this.animatorState = state;
    this._startNorm = startNorm;
    this.duration = state ? state.duration : 0;
    this._elapsed = startNorm * this.duration;
    this.normalizedTime = startNorm;
    this._finished = false;
    this._lastClipTime = -1;
    this._eventIndex = 0;
  }
}

/** One property of one node that some state of the layer animates. */
interface Slot {
  node: any;
  type: number;
  dim: number;
  /** Float property path below the node (for float curves). */
  path: string[];
  def: Float32Array;
  a: Float32Array;
  b: Float32Array;
  /** The value written last and the animator step that wrote it. */
  v: Float32Array;
  f: number;
  /** Set while cross-fading: the source (a) or destination (b) clip has a curve for this slot. */
  ta: boolean;
  tb: boolean;
}

/** The node and property a cross-fade writes (a layer slot). */
export type CrossFadeOwner = Slot;

export class AnimatorControllerLayer {
  name: string;
  weight = 1;
  playOnWake = true;
  defaultState: AnimatorState | null = null;
  _states: AnimatorState[] = [];
  _map: Record<string, AnimatorState> = {};
  _play = new AnimatorPlayState();
  _cross = new AnimatorPlayState();
  /** Cross-fade: destination state (null when not fading), seconds of the fade, seconds faded. */
  _crossDest: AnimatorState | null = null;
  _crossDuration = 0;
  _crossElapsed = 0;
  _slots: Slot[] = [];
  _slotKey: Record<string, number> = {};
  _animator: Animator | null = null;

  constructor(name = "Base Layer") { this.name = name; }

  addState(s: AnimatorState): void {
    if (this._map[s.name]) { console.error(`Animator: layer "${this.name}" already has a state "${s.name}"`); return; }
    this._states.push(s);
    this._map[s.name] = s;
    if (!this.defaultState) this.defaultState = s;
  }
  removeState(s: AnimatorState): void {
    const i = this._states.indexOf(s);
    if (i < 0) return;
    this._states.splice(i, 1);
    delete this._map[s.name];
    if (this.defaultState === s) this.defaultState = this._states[0] ?? null;
  }
  getStateByName(name: string): AnimatorState | null { return this._map[name] ?? null; }
  get states(): AnimatorState[] { return this._states; }
  /** The state the layer is fading to, or null. */
  get crossDest(): AnimatorState | null { return this._crossDest; }
}

const _tmp = new Float32Array(4);
const _cur = new Float32Array(4);
const _noEvents: { time: number; eventName: string; params: any[] }[] = [];

function readProp(node: any, s: Slot, out: Float32Array): boolean {
  const t = node.transform;
  switch (s.type) {
    case KeyframeNodeType.Position: { const v = t.localPosition; out[0] = v.x; out[1] = v.y; out[2] = v.z; return true; }
    case KeyframeNodeType.Rotation: { const q = t.localRotation; out[0] = q.x; out[1] = q.y; out[2] = q.z; out[3] = q.w; return true; }
    case KeyframeNodeType.Scale: { const v = t.localScale; out[0] = v.x; out[1] = v.y; out[2] = v.z; return true; }
    case KeyframeNodeType.RotationEuler: { const v = t.localRotationEuler; out[0] = v.x; out[1] = v.y; out[2] = v.z; return true; }
    default: {
      let o = node;
      const p = s.path;
      for (let i = 0; i < p.length - 1 && o; i++) o = o[p[i]];
      const v = o ? o[p[p.length - 1]] : undefined;
      if (typeof v !== "number") return false;
      out[0] = v;
      return true;
    }
  }
}

function writeProp(s: Slot, v: Float32Array): void {
  const node = s.node;
  if (node.destroyed) return;
  const t = node.transform;
  switch (s.type) {
    case KeyframeNodeType.Position: { const p = t.localPosition; p.x = v[0]; p.y = v[1]; p.z = v[2]; t.localPosition = p; return; }
    case KeyframeNodeType.Rotation: { const q = t.localRotation; q.x = v[0]; q.y = v[1]; q.z = v[2]; q.w = v[3]; t.localRotation = q; return; }
    case KeyframeNodeType.Scale: { const p = t.localScale; p.x = v[0]; p.y = v[1]; p.z = v[2]; t.localScale = p; return; }
    case KeyframeNodeType.RotationEuler: { const p = t.localRotationEuler; p.x = v[0]; p.y = v[1]; p.z = v[2]; t.localRotationEuler = p; return; }
    default: {
      let o = node;
      const p = s.path;
      for (let i = 0; i < p.length - 1 && o; i++) o = o[p[i]];
      if (o) o[p[p.length - 1]] = v[0];
    }
  }
}

export class Animator extends Component {
  static _n = "Animator";
  /** Playback speed of every layer. */
  speed = 1;
  _controllerLayers: AnimatorControllerLayer[] = [];
  _scene: any = null;
  _data: any = null;
  /** Animator steps run (marks the values each step wrote). */
  _step = 0;

  addControllerLayer(l: AnimatorControllerLayer): void {
    l._animator = this;
    this._controllerLayers.push(l);
  }
  getControllerLayer(i = 0): AnimatorControllerLayer | null { return this._controllerLayers[i] ?? null; }
  get controllerLayerCount(): number { return this._controllerLayers.length; }
  getDefaultState(layer = 0): AnimatorState | null { return this._controllerLayers[layer]?.defaultState ?? null; }
  getCurrentAnimatorPlayState(layer = 0): AnimatorPlayState | null { return this._controllerLayers[layer]?._play ?? null; }

  _onEnable(): void {
    const sc = (this.owner as any)?.scene;
    if (sc?._animatorPool) {
      this._scene = sc;
      if (sc._animatorPool.indexOf(this) < 0) sc._animatorPool.push(this);
    }
    for (let i = 0; i < this._controllerLayers.length; i++) {
      const l = this._controllerLayers[i];
      if (l.playOnWake && l.defaultState && !l._play.animatorState) this.play(l.defaultState.name, i, 0);
    }
  }
  _onDisable(): void {
    const pool = this._scene?._animatorPool;
    if (pool) {
      const i = pool.indexOf(this);
      if (i >= 0) pool.splice(i, 1);
    }
    this._scene = null;
  }
  _onDestroy(): void {
    this._controllerLayers.length = 0;
  }

  /** Binds a state's clip nodes to layer slots (once per state and layer). */
  _bind(layer: AnimatorControllerLayer, st: AnimatorState): void {
    if (st._boundLayer === layer) return;
    st._boundLayer = layer;
    st._slot.length = 0;
    const clip = st._clip;
    if (!clip) return;
    const root = this.owner as any;
    for (const kn of clip._nodes) {
      let n = root;
      for (let i = 0; i < kn._ownerPath.length && n; i++) n = n.getChildByName(kn._ownerPath[i]);
      if (!n || (kn.type !== KeyframeNodeType.Float && !n.transform)) { st._slot.push(-1); continue; }
      const key = `${(n as any).id}|${kn.type}|${kn._propertyPath.join(".")}`;
      let si = layer._slotKey[key];
      if (si === undefined) {
        const dim = kn.dim;
        const slot: Slot = {
          node: n, type: kn.type, dim,
          path: kn.type === KeyframeNodeType.Float ? kn._propertyPath : [],
          def: new Float32Array(dim), a: new Float32Array(dim), b: new Float32Array(dim),
          v: new Float32Array(dim), f: -1, ta: false, tb: false,
        };
        // The value the node has before any clip touched it: the pose a missing curve fades from or to.
        if (!readProp(n, slot, slot.def)) { st._slot.push(-1); continue; }
        si = layer._slots.length;
        layer._slots.push(slot);
        layer._slotKey[key] = si;
      }
      st._slot.push(si);
    }
  }

  /** Plays the state at once. normalizedTime −Infinity keeps the current time when it is already playing. */
  play(name?: string | null, layerIndex = 0, normalizedTime = Number.NEGATIVE_INFINITY): void {
    const l = this._controllerLayers[layerIndex];
    if (!l) { console.error(`Animator: no layer ${layerIndex}`); return; }
    const st = name ? l.getStateByName(name) : l.defaultState;
    if (!st) { console.error(`Animator: no state "${name}" on layer ${layerIndex}`); return; }
    this._bind(l, st);
    const cur = l._play.animatorState;
    if (l._crossDest) {
      const d = l._crossDest;
      l._crossDest = null;
      if (d !== st) this._exit(d);
    }
    if (cur === st && normalizedTime === Number.NEGATIVE_INFINITY) return;
    if (cur && cur !== st) this._exit(cur);
    l._play._reset(st, normalizedTime === Number.NEGATIVE_INFINITY ? 0 : normalizedTime);
    if (cur !== st) this._enter(st);
    this._apply(l, 0);
  }

  /**
   * Fades from the current state to `name` over transitionDuration, a fraction of the
   * destination's duration; the destination starts at normalizedTime (0 when −Infinity).
   */
  crossFade(name: string, transitionDuration: number, layerIndex = 0, normalizedTime = Number.NEGATIVE_INFINITY): void {
    const l = this._controllerLayers[layerIndex];
    if (!l) { console.error(`Animator: no layer ${layerIndex}`); return; }
    const st = l.getStateByName(name);
    if (!st) { console.error(`Animator: no state "${name}" on layer ${layerIndex}`); return; }
    const cur = l._play.animatorState;
    if (!cur || cur === st) { this.play(name, layerIndex, normalizedTime); return; }
    this._bind(l, st);
    const fade = Math.max(0, transitionDuration) * st.duration;
    if (fade <= 0) { this.play(name, layerIndex, normalizedTime); return; }
    if (l._crossDest && l._crossDest !== st) this._exit(l._crossDest);
    const entering = l._crossDest !== st;
    l._crossDest = st;
    l._crossDuration = fade;
    l._crossElapsed = 0;
    l._cross._reset(st, normalizedTime === Number.NEGATIVE_INFINITY ? 0 : normalizedTime);
    if (entering) this._enter(st);
  }

  _enter(st: AnimatorState): void {
    const s = st._scripts;
    for (let i = 0; i < s.length; i++) s[i].onStateEnter();
  }
  _exit(st: AnimatorState): void {
    const s = st._scripts;
    for (let i = 0; i < s.length; i++) s[i].onStateExit();
  }

  /** Advances a play record by dt seconds; answers the clip time to sample. */
  _advance(p: AnimatorPlayState, dt: number): number {
    const st = p.animatorState!;
    const clip = st._clip;
    const dur = p.duration;
    if (!clip || dur <= 0) { p.normalizedTime = 0; return 0; }
    p._elapsed += dt * st.speed;
    let nt = p._elapsed / dur;
    if (!st.islooping && nt >= 1) { nt = 1; p._finished = true; }
    // A reversed state that does not loop ends at its start.
    if (!st.islooping && nt <= 0 && st.speed < 0) { nt = 0; p._elapsed = 0; p._finished = true; }
    p.normalizedTime = nt;
    const frac = st.islooping ? nt - Math.floor(nt) : Math.min(nt, 1);
    return (st.clipStart + frac * (st.clipEnd - st.clipStart)) * clip._duration;
  }

  /**
   * Sends the clip's events passed since the last sampled time: forward when the clip time
   * grew (or wrapped round a loop), backward when a reversed state's time shrank.
   */
  _events(p: AnimatorPlayState, t: number): void {
    const clip = p.animatorState?._clip;
    const evs = clip ? clip._animationEvents : _noEvents;
    const last = p._lastClipTime;
    p._lastClipTime = t;
    if (last < 0 || t === last) {
      if (last < 0) p._eventIndex = this._firstEventAfter(evs, t);
      return;
    }
    const back = (p.animatorState?.speed ?? 1) < 0;
    if (!back) {
      if (t < last) { this._eventScript(evs, p._eventIndex, Number.POSITIVE_INFINITY, true); p._eventIndex = 0; }
      p._eventIndex = this._eventScript(evs, p._eventIndex, t, true);
    } else {
      if (t > last) { this._eventScript(evs, p._eventIndex, Number.NEGATIVE_INFINITY, false); p._eventIndex = evs.length - 1; }
      p._eventIndex = this._eventScript(evs, p._eventIndex, t, false);
    }
  }

  /** Index of the first event after time t. */
  _firstEventAfter(evs: readonly { time: number }[], t: number): number {
    let i = 0;
    while (i < evs.length && evs[i].time <= t) i++;
    return i;
  }

  /**
   * Event dispatch (replaceable): forward (`front`) sends events from `eventIndex` on while
   * their time is at most `time` and answers the next index; backward sends events from
   * `eventIndex` down while their time is at least `time` and answers the index below them.
   */
  _eventScript(events: readonly { time: number; eventName: string; params: any[] }[], eventIndex: number, time: number, front: boolean): number {
    if (front) {
      let i = Math.max(0, eventIndex);
      for (; i < events.length && events[i].time <= time; i++) this._sendEvent(events[i].eventName, events[i].params);
      return i;
    }
    let i = Math.min(eventIndex, events.length - 1);
    for (; i >= 0 && events[i].time >= time; i--) this._sendEvent(events[i].eventName, events[i].params);
    return i;
  }
  _sendEvent(name: string, params: any[]): void {
    const comps = (this.owner as any)?._components as any[] | undefined;
    if (!comps) return;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
      const f = c && c !== this ? c[name] : null;
      if (typeof f === "function") f.apply(c, params);
    }
  }

  /** Samples the layer's current (and fading) state into its slots and writes them. */
  _apply(l: AnimatorControllerLayer, _dt: number): void {
    const p = l._play, st = p.animatorState;
    if (!st?._clip) return;
    const t = p._lastClipTime >= 0 ? p._lastClipTime : this._clipTime(p);
    const dest = l._crossDest;
    if (!dest) {
      this._sample(l, st, t, 0);
      return;
    }
    const w = l._crossDuration > 0 ? Math.min(1, l._crossElapsed / l._crossDuration) : 1;
    const ct = l._cross._lastClipTime >= 0 ? l._cross._lastClipTime : this._clipTime(l._cross);
    const slots = l._slots;
    for (let i = 0; i < slots.length; i++) { slots[i].ta = false; slots[i].tb = false; }
    this._sampleInto(l, st, t, true);
    this._sampleInto(l, dest, ct, false);
    for (let i = 0; i < slots.length; i++) {
      const s = slots[i];
      if (!s.ta && !s.tb) continue;
      // Each clip's owner default is the node's pose before any clip touched it.
      this._applyCrossFade(s, w, s.ta ? s.a : null, s.tb ? s.b : null, s.def, s.def);
    }
  }

  /**
   * Cross-fade of one owner (replaceable): from the source clip's value to the destination's by
   * weight w. A clip without a curve for the owner contributes the owner's current value.
   */
  _applyCrossFade(owner: CrossFadeOwner | null, w: number, srcValue: Float32Array | null, destValue: Float32Array | null, _srcDefault: Float32Array | null, _destDefault: Float32Array | null): void {
    if (!owner) return;
    let from = srcValue, to = destValue;
    if (!from || !to) {
      if (!readProp(owner.node, owner, _cur)) return;
      from ??= _cur;
      to ??= _cur;
    }
    this._writeCross(owner, from, to, w);
  }

  /** Writes the blend of two values of an owner (quaternions the short way, normalised). */
  _writeCross(s: CrossFadeOwner, a: Float32Array, b: Float32Array, w: number): void {
    if (s.type === KeyframeNodeType.Rotation) {
      let dot = a[0] * b[0] + a[1] * b[1] + a[2] * b[2] + a[3] * b[3];
      const sg = dot < 0 ? -1 : 1;
      dot = 0;
      for (let c = 0; c < 4; c++) { _tmp[c] = a[c] + (b[c] * sg - a[c]) * w; dot += _tmp[c] * _tmp[c]; }
      const len = Math.sqrt(dot) || 1;
      for (let c = 0; c < 4; c++) _tmp[c] /= len;
    } else {
      for (let c = 0; c < s.dim; c++) _tmp[c] = a[c] + (b[c] - a[c]) * w;
    }
    this._write(s, _tmp);
  }

  /** Writes a slot's value to its node and remembers it for this step's layer weighting. */
  _write(s: Slot, v: Float32Array): void {
    for (let c = 0; c < s.dim; c++) s.v[c] = v[c];
    s.f = this._step;
    writeProp(s, v);
  }

  /**
   * A layer whose weight is below 1 shows the pose between each owner's default and what its
   * clips wrote this step.
   */
  _applyWeight(l: AnimatorControllerLayer): void {
    const slots = l._slots, w = Math.max(0, l.weight);
    for (let i = 0; i < slots.length; i++) {
      const s = slots[i];
      if (s.f !== this._step) continue;
      (this.constructor as typeof Animator)._scaleWeight(s.v, w, s.def, _tmp);
      writeProp(s, _tmp);
    }
  }

  /** Weight scaling (replaceable): out = default + (value − default) × weight, over the default's length. */
  static _scaleWeight(value: Float32Array | null, weight: number, def: Float32Array, out: Float32Array): void {
    const v = value as Float32Array;
    for (let c = 0; c < def.length; c++) out[c] = def[c] + (v[c] - def[c]) * weight;
  }

  _clipTime(p: AnimatorPlayState): number {
    const st = p.animatorState!;
    const c = st._clip!;
    const nt = p.normalizedTime;
    const frac = st.islooping ? nt - Math.floor(nt) : Math.min(Math.max(nt, 0), 1);
    return (st.clipStart + frac * (st.clipEnd - st.clipStart)) * c._duration;
  }
  _sample(l: AnimatorControllerLayer, st: AnimatorState, t: number, _w: number): void {
    const nodes = st._clip!._nodes, map = st._slot;
    for (let i = 0; i < nodes.length; i++) {
      const si = map[i];
      if (si < 0) continue;
      const s = l._slots[si];
      nodes[i].evaluate(t, s.a);
      this._write(s, s.a);
    }
  }
  /** Samples into slot buffer a (from) or b (to), marking the slots the clip has curves for. */
  _sampleInto(l: AnimatorControllerLayer, st: AnimatorState, t: number, from: boolean): void {
    const clip = st._clip;
    if (!clip) return;
    const nodes = clip._nodes, map = st._slot;
    for (let i = 0; i < nodes.length; i++) {
      const si = map[i];
      if (si < 0) continue;
      const s = l._slots[si];
      nodes[i].evaluate(t, from ? s.a : s.b);
      if (from) s.ta = true; else s.tb = true;
    }
  }

  /** Animator step of the scene: advance, dispatch events, run state scripts, write poses. */
  _update(): void {
    if (!this.enabled || this.destroyed || !(this.owner as any)?._activeInHierarchy) return;
    this._step++;
    const dt = Timer.gameTimer.delta * 0.001 * this.speed;
    const layers = this._controllerLayers;
    for (let li = 0; li < layers.length; li++) {
      const l = layers[li];
      const p = l._play, st = p.animatorState;
      if (!st) continue;
      const wasFinished = p._finished;
      const t = this._advance(p, dt);
      this._events(p, t);
      if (l._crossDest) {
        const ct = this._advance(l._cross, dt);
        this._events(l._cross, ct);
        l._crossElapsed += dt;
      }
      this._apply(l, dt);
      if (l.weight < 1) this._applyWeight(l);
      if (l._crossDest && l._crossElapsed >= l._crossDuration) {
        // Fade done: the destination becomes the playing state.
        const dest = l._crossDest;
        l._crossDest = null;
        const old = p.animatorState!;
        p.animatorState = dest;
        p._elapsed = l._cross._elapsed; p._startNorm = l._cross._startNorm; p.duration = l._cross.duration;
        p.normalizedTime = l._cross.normalizedTime; p._finished = l._cross._finished;
        p._lastClipTime = l._cross._lastClipTime; p._eventIndex = l._cross._eventIndex;
        this._exit(old);
        continue;
      }
      const ss = st._scripts;
      for (let i = 0; i < ss.length; i++) ss[i].onStateUpdate();
      if (l._crossDest) {
        const ds = l._crossDest._scripts;
        for (let i = 0; i < ds.length; i++) ds[i].onStateUpdate();
      }
      // A clip that does not loop exits its state when it reaches the end.
      if (p._finished && !wasFinished && p.animatorState === st) this._exit(st);
    }
  }

  /**
   * Scene record: {layers: [{name, defaultState, playOnWake, states: [{name, clip (url or clip),
   * speed, clipStart, clipEnd}]}]}; clips are taken from the loader's cache by url.
   */
  _parse(data: any, _map?: Record<string, Node>): void {
    this._data = data;
    const layers = data?.layers;
    if (!Array.isArray(layers)) return;
    const getRes = (Animator as any)._getClip as (url: string) => AnimationClip | null;
    for (const ld of layers) {
      const l = new AnimatorControllerLayer(ld.name ?? "Base Layer");
      if (ld.playOnWake === false) l.playOnWake = false;
      if (typeof ld.weight === "number") l.weight = ld.weight;
      for (const sd of ld.states ?? []) {
        const s = new AnimatorState();
        s.name = sd.name ?? "";
        if (typeof sd.speed === "number") s.speed = sd.speed;
        if (typeof sd.clipStart === "number") s.clipStart = sd.clipStart;
        if (typeof sd.clipEnd === "number") s.clipEnd = sd.clipEnd;
        const c = sd.clip instanceof AnimationClip ? sd.clip : (typeof sd.clip === "string" && getRes ? getRes(sd.clip) : null);
        if (typeof sd.clip === "string" && !c) console.error(`Animator: clip "${sd.clip}" of state "${s.name}" is not loaded`);
        s.clip = c;
        l.addState(s);
      }
      if (ld.defaultState) l.defaultState = l.getStateByName(ld.defaultState) ?? l.defaultState;
      this.addControllerLayer(l);
    }
  }

  _cloneTo(dest: Component): void {
    super._cloneTo(dest);
    const d = dest as Animator;
    d.speed = this.speed;
    for (const l of this._controllerLayers) {
      const nl = new AnimatorControllerLayer(l.name);
      nl.weight = l.weight; nl.playOnWake = l.playOnWake;
      for (const s of l._states) {
        const ns = new AnimatorState();
        ns.name = s.name; ns.speed = s.speed; ns.clipStart = s.clipStart; ns.clipEnd = s.clipEnd; ns.clip = s._clip;
        nl.addState(ns);
      }
      if (l.defaultState) nl.defaultState = nl.getStateByName(l.defaultState.name);
      d.addControllerLayer(nl);
    }
  }

  /** Clip lookup used by _parse: the loader's cache. */
  static _getClip: ((url: string) => AnimationClip | null) | null = (url) => Loader.getRes(url) ?? null;
}

ClassUtils.regClass("Animator", Animator);

// A hierarchy's animator clips load with it: the collection step also gathers the clip paths
// of "Animator" records and writes the formatted URLs back into them.
{
  const own = Utils3D._collectInnerUrls;
  Utils3D._collectInnerUrls = function (rec: any, meshUrls: any, materialUrls: any, textureUrls: any, otherUrls: any, subUrls: any, urlVersion: any, basePath: any): void {
    own.call(Utils3D, rec, meshUrls, materialUrls, textureUrls, otherUrls, subUrls, urlVersion, basePath);
    const comps = rec?.components;
    if (!Array.isArray(comps)) return;
    for (const c of comps) {
      if (c?.type !== "Animator" || !Array.isArray(c.layers)) continue;
      for (const l of c.layers) {
        for (const st of l?.states ?? []) {
          if (typeof st?.clip === "string" && st.clip) {
            st.clip = Utils3D._addInnerUrl(otherUrls, subUrls, urlVersion, basePath, st.clip, Loader.ANIMATIONCLIP);
          }
        }
      }
    }
  };
}

export { KeyframeNode };
