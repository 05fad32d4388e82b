// Road segments: straight (RoOS), arc (RoTS) and spline bend (RoBS) over the base RoS,
// the placement answer RoRt, the collider marker RoCol and the crossing element RoECr.
// Every segment answers questions about a world point near its centre line.
import { Script3D, Vector3, Vector4, Quaternion } from "../engine/index.js";
import { W } from "../core/W.js";
import { EvD } from "../core/enums.js";
import { EvB } from "../core/runtime.js";
import { TR3 } from "../resources/TR3.js";
import { BeCS } from "./BeCS.js";
import {
  type V3, type Q4, v3set, v3copy, v3sub, v3add, v3scale, v3addScaled, v3dot, v3cross, v3len, v3dist,
  v3norm, v3angle, qcopy, qset, qrot, qslerp, qmul, qeulerDeg, lookRotation, FWD_LOCAL,
} from "../resources/vmath.js";

/** Segment kinds. */
export const RoM = { None: 0, One: 1, Turn: 2, Bend: 3 } as const;

/** Answer of a placement query: world position, world rotation and the spline edge record. */
export class RoRt {
  wp: Vector3;
  wq: Quaternion;
  n: number;
  e: Vector4 = new Vector4();
  constructor(wp?: Vector3, wq?: Quaternion, n = 0) {
    this.wp = wp ?? new Vector3();
    this.wq = wq ?? new Quaternion();
    this.n = n;
  }
}

const UP: V3 = { x: 0, y: 1, z: 0 };
const _s0 = new Vector3(), _s1 = new Vector3(), _s2 = new Vector3();
const _sq = new Quaternion();

function readPt(v: any, out: V3): V3 {
  if (v == null) return v3set(out, 0, 0, 0);
  if (typeof v === "number") return v3set(out, v, v, v);
  if (Array.isArray(v)) return v3set(out, +v[0] || 0, +v[1] || 0, +v[2] || 0);
  return v3set(out, +v.x || 0, +v.y || 0, +v.z || 0);
}

function bcast(id: number, a: any): void {
  EvB.BroadCast(id, a);
}

/** Base segment: up and right axes of its node, guides, enter/leave announcements. */
export class RoS extends Script3D {
  static _n = "RoS";
  mode: number = RoM.None;
  r: any = null;
  _up = new Vector3(0, 1, 0);
  _right = new Vector3(1, 0, 0);
  rwp = new Vector3();
  _icgr = false;
  /** Guide nodes, their distances along the segment and their widths, in guide order. */
  _gn: any[] = [];
  _gd: number[] = [];
  _gw: number[] = [];
  _gDone = false;
  _data: any = null;
  wq: Quaternion = new Quaternion();

  _parse(d: any): void { this._data = d ?? {}; }
  _cloneTo(o: any): void { o._parse(this._data); }

  onAwake(): void { this.r = this.owner; }
  onEnable(): void {
    this.r = this.owner;
    bcast(EvD.ROS_LI, this);
    this.onTRC();
    this.r.transform?.on?.("transformchanged", this, this.onTRC);
  }
  onDisable(): void {
    this.r?.transform?.off?.("transformchanged", this, this.onTRC);
    bcast(EvD.ROS_LO, this);
  }

  /** Recomputes the geometry from the node's transform. */
  onTRC(): void { this._baseGeo(); }

  _baseGeo(): void {
    const t = this.r.transform;
    v3norm(t.getUp(_s0), this._up);
    v3norm(t.getRight(_s0), this._right);
    v3copy(t.position, this.rwp);
  }

  /** The guides: siblings starting with "_rg" of the first "_rg" node below the segment. */
  _collectGuides(): void {
    this._gn.length = 0;
    const first = TR3.Find(this.r, "_rg", true);
    if (!first) return;
    const par = first.parent;
    const n = par.numChildren | 0;
    for (let i = 0; i < n; i++) {
      const c = par.getChildAt(i);
      if (typeof c.name === "string" && c.name.startsWith("_rg")) this._gn.push(c);
    }
  }
  get _gA(): any { return this._gn.length > 0 ? this._gn[0] : null; }
  get _gB(): any { return this._gn.length > 1 ? this._gn[this._gn.length - 1] : null; }
  /** Road width carried by a guide: its local scale along x. */
  static gWidth(g: any): number { return g.transform.localScale.x; }
  /** Distance of a guide along the segment (straight line from the first guide by default). */
  _guideDist(g: any): number {
    return v3dist(g.transform.position, this._gn[0].transform.position);
  }
  _processGuides(): void {
    this._gd.length = 0; this._gw.length = 0;
    const n = this._gn.length;
    for (let i = 0; i < n; i++) {
      this._gd.push(n === 1 ? 0 : this._guideDist(this._gn[i]));
      this._gw.push(RoS.gWidth(this._gn[i]));
    }
  }

  gFw(_p: V3, _out?: V3): V3 | null { return null; }
  gUp(_p: V3, out: V3 = new Vector3()): V3 { return v3copy(this._up, out); }
  gW(_p: V3): number { return -1; }
  gCD(p: V3): number { return v3dot(v3sub(p, this.rwp, _s0), this._right); }
  gWQ(_p: V3, out: Q4 = new Quaternion(), _near?: V3): Q4 { return qcopy(this.wq, out); }
  gLen(_p: V3): number { return -1; }
  gTR(_d: number, _res: RoRt, _lateral = 0): void {}
}

/** Straight segment from pA to pB (guides or the local points lpA and lpB). */
export class RoOS extends RoS {
  static _n = "RoOS";
  mode: number = RoM.One;
  lpA = new Vector3();
  lpB = new Vector3();
  wA = 1;
  wB = 1;
  pA = new Vector3();
  pB = new Vector3();
  _fw = new Vector3(0, 0, -1);
  fw = new Vector3(0, 0, 1);
  radAB = Math.PI / 2;
  pBL = new Vector3();
  dAB = 0;

  _parse(d: any): void {
    super._parse(d);
    d = this._data;
    readPt(d.lpA, this.lpA);
    readPt(d.lpB ?? [0, 0, 0], this.lpB);
    if (d.wA != null) this.wA = +d.wA;
    this._gDone = false;
  }

  /**
   * Guides are collected with the first geometry rather than at parse time: the node's
   * children and world transform are complete only once it is in its scene.
   */
  _ensureGuides(): void {
    if (this._gDone) return;
    this._gDone = true;
    this._collectGuides();
    if (this.mode !== RoM.Turn) this._processGuides();
  }

  onTRC(): void {
    this._baseGeo();
    this._ensureGuides();
    this._lineGeo();
  }

  _lineGeo(): void {
    const t = this.r.transform;
    v3norm(t.getForward(_s0), this._fw);
    const gA = this._gA, gB = this._gB;
    if (gA) {
      const ga = gA.transform;
      v3norm(ga.getForward(_s0), this._fw);
      v3norm(ga.getUp(_s0), this._up);
      v3norm(ga.getRight(_s0), this._right);
      this.wA = RoS.gWidth(gA);
      v3copy(ga.position, this.pA);
    } else {
      TR3.TransformPoint(t, this.lpA, this.pA);
    }
    if (gA && gB) {
      this.wB = RoS.gWidth(gB);
      v3copy(gB.transform.position, this.pB);
      const o = TR3.InverseTransformPoint(gA.transform, this.pB, _s1);
      if (Math.abs(o.x) > 0.001) {
        // Depth taken unsigned so the angle does not depend on which way the axis runs.
        this.radAB = Math.atan2(Math.abs(o.z), o.x);
        v3addScaled(this.pA, this._fw, -o.z, this.pBL);
      } else {
        this.radAB = Math.PI / 2;
        v3copy(this.pB, this.pBL);
      }
    } else {
      TR3.TransformPoint(t, this.lpB, this.pB);
      v3copy(this.pB, this.pBL);
      this.radAB = Math.PI / 2;
    }
    this.dAB = v3dist(this.pB, this.pA);
    v3scale(this._fw, -1, this.fw);
    lookRotation(this._fw, this._up, this.wq);
  }

  gFw(_p: V3, out: V3 = new Vector3()): V3 { return v3copy(this.fw, out); }
  gUp(_p: V3, out: V3 = new Vector3()): V3 { return v3copy(this._up, out); }
  gWQ(_p: V3, out: Q4 = new Quaternion()): Q4 { return qcopy(this.wq, out); }

  gLen(p: V3): number {
    v3sub(this.pB, this.pA, _s0);
    const l = v3len(_s0);
    if (l < 1e-9) return 0;
    const along = v3dot(v3sub(p, this.pA, _s1), _s0) / l;
    const s = Math.sin(this.radAB);
    // An end level with the start's right axis gives no angle to divide by.
    return Math.abs(s) < 1e-6 ? along : along / s;
  }

  gCD(p: V3): number {
    const d = v3sub(p, this.pA, _s1);
    const n = v3dot(d, this._right);
    if (!this._gB) return n;
    v3sub(this.pBL, this.pA, _s0);
    const l = v3len(_s0);
    if (l < 1e-9) return n;
    const r = v3dot(d, _s0) / l;
    if (r <= 0) return n;
    const m = Math.sqrt(Math.max(0, v3dot(d, d) - r * r));
    const tn = Math.tan(this.radAB);
    return (n > 0 ? m : -m) - (Math.abs(tn) < 1e-9 ? 0 : r / tn);
  }

  gW(p: V3): number {
    if (!this._gB) return this.wA;
    const n = this.gLen(p);
    if (n <= 0) return this.wA;
    const gd = this._gd, gw = this._gw, c = gd.length;
    if (c < 2) return this.wA;
    let i = 0;
    while (i < c && gd[i] < n) i++;
    if (i >= c) i = c - 1;
    if (i === 0) i = 1;
    const span = gd[i] - gd[i - 1];
    if (span === 0) return gw[i];
    return gw[i - 1] + (gw[i] - gw[i - 1]) * (n - gd[i - 1]) / span;
  }

  gTR(d: number, res: RoRt, lateral = 0): void {
    const q = res.wp;
    if (this.dAB < 1e-9) v3copy(this.pA, q);
    else {
      v3sub(this.pB, this.pA, _s0);
      v3addScaled(this.pA, _s0, d / this.dAB, q);
    }
    if (lateral !== 0) v3addScaled(q, this._right, lateral, q);
    this.gWQ(q, res.wq);
  }
}

/** Arc: the circle tangent to the start's forward line at pA through pB. */
export class RoTS extends RoOS {
  static _n = "RoTS";
  mode: number = RoM.Turn;
  O = new Vector3();
  R = 0;
  ir = 1;
  OA = new Vector3();
  wqA = new Quaternion();
  wqB = new Quaternion();
  radAOB = 0;
  /** True when the two ends are in line (or the same point): the piece answers as a straight one. */
  _lin = false;

  onTRC(): void {
    this._baseGeo();
    this._ensureGuides();
    this._lineGeo();
    this._arcGeo();
    if (!this._icgr) {
      this._icgr = true;
      this._processGuides();
    }
  }

  _guideDist(g: any): number { return this.gLen(g.transform.position); }

  _arcGeo(): void {
    const c = v3sub(this.pB, this.pA, _s0);
    const cl = v3len(c);
    const a = v3angle(this._fw, c);
    const sa = Math.sin(a);
    if (cl < 1e-6 || sa < 1e-6) {
      this._lin = true;
      this.R = 0; this.radAOB = 0;
      return;
    }
    this._lin = false;
    this.R = 0.5 * cl / sa;
    const s = v3dot(c, this._right);
    this.ir = s < 0 ? 1 : -1;
    v3scale(this._right, s < 0 ? -1 : 1, this.OA);
    v3addScaled(this.pA, this._right, s < 0 ? -this.R : this.R, this.O);
    lookRotation(v3sub(this.pA, this.O, _s1), this._up, this.wqA);
    lookRotation(v3sub(this.pB, this.O, _s1), this._up, this.wqB);
    this.radAOB = v3angle(v3sub(this.pA, this.O, _s1), v3sub(this.pB, this.O, _s2));
    this.dAB = this.radAOB * this.R;
  }

  gFw(p: V3, out: V3 = new Vector3()): V3 {
    if (this._lin) return super.gFw(p, out);
    v3norm(v3sub(this.O, p, _s0), _s0);
    v3cross(_s0, this._up, out);
    if (this.ir > 0) v3scale(out, -1, out);
    return out;
  }
  gCD(p: V3): number {
    if (this._lin) return super.gCD(p);
    return this.ir * (v3dist(p, this.O) - this.R);
  }
  gLen(p: V3): number {
    if (this._lin) return super.gLen(p);
    return this.R * v3angle(this.OA, v3sub(this.O, p, _s0));
  }
  /** Rotation whose forward runs against gFw, as the straight segment's wq does. */
  gWQ(p: V3, out: Q4 = new Quaternion()): Q4 {
    if (this._lin) return super.gWQ(p, out);
    this.gFw(p, _s2);
    v3scale(_s2, -1, _s2);
    if (!lookRotation(_s2, this._up, out)) qcopy(this.wq, out);
    return out;
  }
  gTR(d: number, res: RoRt, lateral = 0): void {
    if (this._lin || this.dAB < 1e-9) { super.gTR(d, res, lateral); return; }
    qslerp(this.wqA, this.wqB, d / this.dAB, _sq);
    qrot(_sq, FWD_LOCAL, _s0);
    v3norm(_s0, _s0);
    v3addScaled(this.O, _s0, this.R + lateral * this.ir, res.wp);
    this.gWQ(res.wp, res.wq);
  }
}

const _tb = { value: 0 }, _pb = { value: 0 };

/** Bend along the first spline of a BeCS path on the child named pn. */
export class RoBS extends RoOS {
  static _n = "RoBS";
  mode: number = RoM.Bend;
  pn = "";
  bcs: BeCS | null = null;
  si = 0;
  du = 0.0001;
  len = 0;
  _pLooked = false;
  _n0 = new Vector3();
  _d0 = new Vector3();
  _q2 = new Vector3();

  _parse(d: any): void {
    super._parse(d);
    this.pn = this._data.pn ?? "";
    this._pLooked = false;
  }

  onTRC(): void {
    this._baseGeo();
    this._ensureGuides();
    if (!this._pLooked) {
      this._pLooked = true;
      const pn = this.pn ? TR3.Find(this.r, this.pn) : null;
      this.bcs = pn ? (pn.getComponent(BeCS) as BeCS) : null;
      if (!this.bcs) console.error(`RoBS: no spline path "${this.pn}" below road piece "${this.r?.name}"`);
    }
    const s = this.bcs?.sp[this.si];
    this.len = s ? s.length : 0;
  }

  _guideDist(g: any): number { return v3dist(g.transform.position, this._gn[0].transform.position); }

  /** Look rotation whose forward runs against the path direction, rolled by the twist (degrees). */
  _rot(dir: V3, tw: number, out: Q4): Q4 {
    v3scale(dir, -1, _s2);
    if (!lookRotation(_s2, UP, out)) qset(out, 0, 0, 0, 1);
    if (Math.abs(tw) > 0.01) qmul(out, qeulerDeg(0, 0, tw, _sq), out);
    return out;
  }

  gWQ(p: V3, out: Q4 = new Quaternion(), near?: V3): Q4 {
    if (!this.bcs) return qcopy(this.wq, out);
    this.bcs.ICN(p, null, this._d0, _tb, true, 3, null, this._n0);
    if (near) v3copy(this._n0, near);
    return this._rot(this._d0, _tb.value, out);
  }
  gFw(p: V3, out: V3 = new Vector3()): V3 {
    if (!this.bcs) return v3set(out, 0, 0, 0);
    this.bcs.ICN(p, null, out, null, false, 3, null, this._n0);
    return out;
  }
  gUp(p: V3, out: V3 = new Vector3()): V3 {
    this.gWQ(p, _sq);
    return qrot(_sq, UP, out);
  }
  gCD(p: V3): number {
    if (!this.bcs) return 0;
    this.gWQ(p, _sq, this._q2);
    qrot(_sq, v3set(_s0, -1, 0, 0), _s0);
    const v = v3sub(this._q2, p, _s1);
    const l = v3len(v);
    return v3dot(v, _s0) > 0 ? l : -l;
  }
  gLen(p: V3): number {
    if (!this.bcs) return 0;
    this.bcs.ICN(p, _pb, null, null, false, 3, null, this._n0);
    return _pb.value * this.len;
  }
  gTR(d: number, res: RoRt, lateral = 0): void {
    if (!this.bcs || this.len <= 0) return;
    const t = this.r.transform;
    const u = d / this.len;
    this.bcs.IC(this.si, u, true, _tb, res.e, res.wp);
    TR3.TransformPoint(t, res.wp, res.wp);
    this.bcs.IC(this.si, u + this.du, true, null, null, this._q2);
    TR3.TransformPoint(t, this._q2, this._q2);
    v3norm(v3sub(this._q2, res.wp, this._d0), this._d0);
    this._rot(this._d0, _tb.value, res.wq);
    if (lateral !== 0) {
      qrot(res.wq, v3set(_s0, -1, 0, 0), _s0);
      v3addScaled(res.wp, _s0, -lateral, res.wp);
    }
  }
}

/** Marks a collider as road for the road characters' ground test. */
export class RoCol extends Script3D {
  static _n = "RoCol";
}

/** Road element base: remembers its node when enabled. */
export class RoE extends Script3D {
  static _n = "RoE";
  sp3: any = null;
  onEnable(): void { this.sp3 = this.owner; }
}

/** Crossing element: finds its road piece's main node and the named crossing pieces. */
export class RoECr extends RoE {
  static _n = "RoECr";
  mode = 0;
  main_name = "";
  cross_names: string[] = [];
  main: any = null;
  cross: Record<string, any> = {};

  _parse(d: any): void {
    if (!d) return;
    this.mode = +d.mode || 0;
    this.main_name = d.main_name ?? "";
    this.cross_names = Array.isArray(d.cross_names) ? d.cross_names.slice() : [];
  }
  _cloneTo(o: any): void {
    o.mode = this.mode; o.main_name = this.main_name; o.cross_names = this.cross_names.slice();
  }
  onEnable(): void {
    super.onEnable();
    const piece = (this.owner as any).parent;
    this.main = null;
    this.cross = {};
    if (!piece) return;
    if (piece.name === this.main_name) this.main = piece;
    const pp = piece.parent;
    if (!pp) return;
    const n = pp.numChildren | 0;
    for (let i = 0; i < n; i++) {
      const c = pp.getChildAt(i);
      if (c !== piece && this.cross_names.indexOf(c.name) >= 0) this.cross[c.name] = c;
    }
  }
}
void v3add;
