// Animation clips: keyframe nodes (one animated property of one node path each) and events.
// Keyframes are stored as flat arrays so sampling allocates nothing.

/** Keyframe node kinds as stored in clip files. */
export const KeyframeNodeType = { Float: 0, Position: 1, Rotation: 2, Scale: 3, RotationEuler: 4 } as const;

/** Components per keyframe value by node kind: float 1, vectors 3, quaternion 4. */
export function keyframeDimension(type: number): number {
  return type === 0 ? 1 : type === 2 ? 4 : 3;
}

export class KeyframeNode {
  type = 0;
  dim = 1;
  _ownerPath: string[] = [];
  propertyOwner = "";
  _propertyPath: string[] = [];
  /** Owner path joined by "/" (the node the property belongs to, relative to the animator's owner). */
  nodePath = "";
  /** nodePath + "." + owner + "." + properties joined by ".". */
  fullPath = "";
  keyFramesCount = 0;
  times = new Float32Array(0);
  values = new Float32Array(0);
  inTangents = new Float32Array(0);
  outTangents = new Float32Array(0);

  _setKeyframeCount(n: number): void {
    this.keyFramesCount = n;
    this.times = new Float32Array(n);
    this.values = new Float32Array(n * this.dim);
    this.inTangents = new Float32Array(n * this.dim);
    this.outTangents = new Float32Array(n * this.dim);
  }

  /**
   * Hermite-samples the node at `time` (seconds) into `out` (`dim` floats).
   * Before the first key gives the first value, after the last the last; quaternions are normalised.
   */
  evaluate(time: number, out: Float32Array | number[]): void {
    const n = this.keyFramesCount;
    const d = this.dim;
    const v = this.values;
    if (n === 0) return;
    const t = this.times;
    if (n === 1 || time <= t[0]) {
      for (let c = 0; c < d; c++) out[c] = v[c];
      return;
    }
    if (time >= t[n - 1]) {
      const o = (n - 1) * d;
      for (let c = 0; c < d; c++) out[c] = v[o + c];
      return;
    }
    let i = 0;
    while (i < n - 2 && t[i + 1] <= time) i++;
    const dt = t[i + 1] - t[i];
    const s = dt > 0 ? (time - t[i]) / dt : 0;
    const s2 = s * s, s3 = s2 * s;
    const h00 = 2 * s3 - 3 * s2 + 1, h10 = s3 - 2 * s2 + s, h01 = -2 * s3 + 3 * s2, h11 = s3 - s2;
    const a = i * d, b = a + d;
    const ot = this.outTangents, it = this.inTangents;
    for (let c = 0; c < d; c++) {
      const p0 = v[a + c], p1 = v[b + c];
      const m0 = ot[a + c], m1 = it[b + c];
      // Infinite tangents mark a step key.
      if (!Number.isFinite(m0) || !Number.isFinite(m1)) out[c] = p0;
      else out[c] = h00 * p0 + h10 * dt * m0 + h01 * p1 + h11 * dt * m1;
    }
    if (d === 4) {
      const l = Math.hypot(out[0], out[1], out[2], out[3]);
      if (l > 0) for (let c = 0; c < 4; c++) out[c] /= l;
    }
  }
}

export interface AnimationEvent {
  time: number;
  eventName: string;
  params: (boolean | number | string)[];
}

export class AnimationClip {
  name = "";
  url = "";
  _duration = 0;
  _frameRate = 0;
  islooping = false;
  /** The clip file's time table (seconds). */
  _times = new Float32Array(0);
  _nodes: KeyframeNode[] = [];
  /** Nodes grouped by owner path. */
  _nodesMap: Record<string, KeyframeNode[]> = {};
  _animationEvents: AnimationEvent[] = [];
  destroyed = false;

  duration(): number { return this._duration; }

  _addNode(node: KeyframeNode): void {
    this._nodes.push(node);
    (this._nodesMap[node.nodePath] ??= []).push(node);
  }

  addEvent(ev: AnimationEvent): void {
    // Events are kept in time order; equal times keep insertion order.
    let i = this._animationEvents.length;
    while (i > 0 && this._animationEvents[i - 1].time > ev.time) i--;
    this._animationEvents.splice(i, 0, ev);
  }

  destroy(): void {
    this.destroyed = true;
    this._nodes.length = 0;
    this._nodesMap = {};
    this._animationEvents.length = 0;
  }
}
