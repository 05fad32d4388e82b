/**
 * 2D convex hull helpers on point lists: Graham scan, centroid, caliper walk,
 * point-in-convex test and Douglas–Peucker simplification. Points are any
 * {x, y} values (the framework's `Vec2` included); a 3D point enters as (x, z).
 */

import { Vector4 } from "../engine/math";

export interface P2 {
  x: number;
  y: number;
}

/** (b − a) × (c − a): positive when c lies to the left of the line a→b. */
function orient(a: P2, b: P2, c: P2): number {
  return (b.x - a.x) * (c.y - a.y) - (c.x - a.x) * (b.y - a.y);
}

function distSq(a: P2, b: P2): number {
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  return dx * dx + dy * dy;
}

/** Distance of p from the infinite line through a and b (Heron); NaN when a equals b. */
function distToLine(a: P2, b: P2, p: P2): number {
  const s = Math.sqrt(distSq(a, b));
  const t = Math.sqrt(distSq(a, p));
  const u = Math.sqrt(distSq(b, p));
  const h = (s + t + u) / 2;
  return (2 * Math.sqrt(Math.abs(h * (h - s) * (h - t) * (h - u)))) / s;
}

export class CHull2D {
  /**
   * Hull vertices, clockwise (y up), starting at the lowest point. Collinear
   * points are dropped. Below three distinct points the distinct points are
   * returned as they are (nothing to scan).
   */
  static scan<T extends P2>(points: readonly T[]): T[] {
    const p = points.slice();
    let h = p.length;
    if (h === 0) return [];
    let low = 0;
    for (let i = 1; i < h; i++) {
      const q = p[i];
      const l = p[low];
      if (q.y < l.y || (q.y === l.y && q.x < l.x)) low = i;
    }
    let tmp = p[0];
    p[0] = p[low];
    p[low] = tmp;
    for (let a = 1; a < h - 1; a++) {
      let s = a;
      let n = s + 1;
      while (n < h) {
        const u = orient(p[0], p[s], p[n]);
        if (u > 0) {
          s = n;
          n++;
        } else if (u === 0) {
          h--;
          if (distSq(p[0], p[n]) > distSq(p[0], p[s])) {
            p[s] = p[n];
            p[n] = p[h];
          } else {
            tmp = p[n];
            p[n] = p[h];
            p[h] = tmp;
          }
        } else {
          n++;
        }
      }
      tmp = p[a];
      p[a] = p[s];
      p[s] = tmp;
    }
    if (h < 3) return p.slice(0, h);
    const st: T[] = [p[0], p[1], p[2]];
    for (let a = 3; a < h; a++) {
      while (st.length >= 2 && orient(p[a], st[st.length - 2], st[st.length - 1]) >= 0) st.pop();
      st.push(p[a]);
    }
    return st;
  }

  /** Centroid of a convex polygon; the plain mean of the points when it has no area. */
  static bary_center(e: readonly P2[], out: P2 = { x: 0, y: 0 }): P2 {
    const n = e.length;
    let W = 0;
    let sx = 0;
    let sy = 0;
    for (let t = 2; t < n; t++) {
      const w = orient(e[0], e[t - 1], e[t]);
      W += w;
      sx += ((e[0].x + e[t - 1].x + e[t].x) / 3) * w;
      sy += ((e[0].y + e[t - 1].y + e[t].y) / 3) * w;
    }
    if (Math.abs(W) < 1e-12) {
      // No area (fewer than three points or all on one line): the mean stands in.
      let mx = 0;
      let my = 0;
      for (let i = 0; i < n; i++) {
        mx += e[i].x;
        my += e[i].y;
      }
      out.x = n > 0 ? mx / n : 0;
      out.y = n > 0 ? my / n : 0;
      return out;
    }
    out.x = sx / W;
    out.y = sy / W;
    return out;
  }

  /** Caliper walk; a closing copy of the first point is appended to the list. */
  static rotating_calipers(e: P2[]): number {
    const s = e.length;
    if (s < 2) return 0;
    e.push({ x: e[0].x, y: e[0].y });
    let i = 1;
    let m = 0;
    const ox = { x: 0, y: 0 };
    for (let t = 0; t < s; t++) {
      ox.x = e[t + 1].x - e[t].x;
      ox.y = e[t + 1].y - e[t].y;
      let guard = 0;
      while (guard++ < s && cross(ox, e[i + 1], e[t]) > cross(ox, e[i], e[t])) i = (i + 1) % s;
      m = Math.max(m, distSq(e[t], e[i]), distSq(e[t + 1], e[i + 1]));
    }
    return m;
  }

  /** True when q lies inside the convex polygon t or on its boundary (either orientation). */
  static is_in(t: readonly P2[], q: P2): boolean {
    const k = t.length;
    if (k < 3) return false;
    let i = 1;
    let n = k - 1;
    if (orient(t[0], t[i], t[n]) > 0) {
      const x = i;
      i = n;
      n = x;
    }
    if (orient(t[0], t[i], q) > 0 || orient(t[0], t[n], q) < 0) return false;
    while (Math.abs(i - n) > 1) {
      const s = Math.floor((i + n) / 2);
      if (orient(t[0], t[s], q) > 0) n = s;
      else i = s;
    }
    return orient(t[i], t[n], q) <= 0;
  }

  /**
   * Kept points of a polyline in input order; null for two points or fewer.
   * A tolerance that is not above 0 keeps every point (halving would not end).
   */
  static douglasPeucker<T extends P2>(points: readonly T[], tolerance = 0.2): T[] | null {
    if (!points || points.length <= 2) return null;
    if (!(tolerance > 0)) return points.slice();
    const keep: number[] = [];
    keptIndices(points, keep, 0, points.length - 1, tolerance);
    keep.push(0, points.length - 1);
    keep.sort((a, b) => a - b);
    const res: T[] = [];
    for (let i = 0; i < keep.length; i++) res.push(points[keep[i]]);
    return res;
  }

  /** Appends to out the kept inner points of [f, l] (in halving order, not sorted). */
  static compressLine<T extends P2>(points: readonly T[], out: T[], f: number, l: number, tolerance: number): T[] {
    if (!(tolerance > 0)) return out;
    const idx: number[] = [];
    keptIndices(points, idx, f, l, tolerance);
    for (let i = 0; i < idx.length; i++) out.push(points[idx[i]]);
    return out;
  }

  /** (centroid x, 0, centroid y, caliper value) of 3D points taken as (x, z). */
  static getConvexHullCenterAndR(points: readonly { x: number; z: number }[], out: Vector4 = new Vector4()): Vector4 {
    const p2: P2[] = [];
    for (let i = 0; i < points.length; i++) p2.push({ x: points[i].x, y: points[i].z });
    const hull = CHull2D.scan(p2);
    const c = CHull2D.bary_center(hull);
    const v = CHull2D.rotating_calipers(hull);
    out.x = c.x;
    out.y = 0;
    out.z = c.y;
    out.w = v;
    return out;
  }
}

/** Indices of the inner points of [f, l] farther than the tolerance from their chord, halved recursively. */
function keptIndices(points: readonly P2[], out: number[], f: number, l: number, tolerance: number): void {
  // Iterative halving: long mesh outlines must not exhaust the stack.
  const stack: number[] = [f, l];
  while (stack.length > 0) {
    const last = stack.pop() as number;
    const first = stack.pop() as number;
    if (first >= last) continue;
    let best = 0;
    let at = -1;
    for (let i = first + 1; i < last; i++) {
      const d = distToLine(points[first], points[last], points[i]);
      if (d > best) {
        best = d;
        at = i;
      }
    }
    if (at >= 0 && best >= tolerance) {
      out.push(at);
      stack.push(first, at, at, last);
    }
  }
}

/** o × (p − base) */
function cross(o: P2, p: P2, base: P2): number {
  return o.x * (p.y - base.y) - o.y * (p.x - base.x);
}

/** Placeholder of a convex mesh builder; holds an empty point list. */
export class ConvM {
  points: P2[] = [];
  init(_a?: unknown, _b: unknown = 0, _c?: unknown, _d?: unknown, _e?: unknown): void {}
}
