// TR3: transform and tree helpers for 3D nodes (search, conversions, projections,
// re-parenting, fluent and batch setters). Results written to the shared scratch values
// are only valid until the next call: copy them to keep them.
import { Vector3, Quaternion } from "../engine/index.js";
import { W } from "../core/W.js";
import {
  type V3, type Q4, v3set, v3copy, v3sub, v3addScaled, v3norm, v3len, v3add, v3scale,
  qset, qrot, qconj, qmul, m4point, m4invert, m4mul,
} from "./vmath.js";

type AnyNode = any;

/** Reads [x, y, z(, w)] or {x, y, z(, w)} into out; false when the value is missing or malformed. */
function readV(v: any, out: V3): boolean {
  if (v == null) return false;
  if (Array.isArray(v)) {
    if (v.length < 3) return false;
    out.x = +v[0]; out.y = +v[1]; out.z = +v[2];
  } else if (typeof v === "object") {
    out.x = +v.x || 0; out.y = +v.y || 0; out.z = +v.z || 0;
  } else if (typeof v === "number") {
    out.x = out.y = out.z = v;
  } else return false;
  return true;
}
function readQ(v: any, out: Q4): boolean {
  if (v == null) return false;
  if (Array.isArray(v)) {
    if (v.length < 4) return false;
    out.x = +v[0]; out.y = +v[1]; out.z = +v[2]; out.w = +v[3];
  } else if (typeof v === "object") {
    out.x = +v.x || 0; out.y = +v.y || 0; out.z = +v.z || 0; out.w = v.w == null ? 1 : +v.w;
  } else return false;
  return true;
}

function isScene3D(n: AnyNode): boolean {
  return !!n && (n._isScene3D === true || n.constructor?.name === "Scene3D" || (W.Scene3D && n instanceof W.Scene3D));
}

export class TR3 {
  static _v0 = new Vector3();
  static _v1 = new Vector3();
  static _v2 = new Vector3();
  static _v3 = new Vector3();
  static _v4 = new Vector3();
  static _q0 = new Quaternion();
  static _m0 = new Float64Array(16);
  static _m1 = new Float64Array(16);
  /** Node the fluent setters act on. */
  static _tgt: AnyNode = null;
  static _p = true;

  /** Once per page life: the trail extension and the tween extension of 3D properties. */
  static __init__(): void {
    if (!TR3._p) return;
    TR3._p = false;
    W.TrSp3?.__init__?.();
    W.TR3Ext?.__init__?.();
  }

  // ---- point and direction conversions -------------------------------------------------

  static TransformPoint(t: any, p: V3, out: V3, useMatrix = false): V3 {
    if (useMatrix) return m4point(t.worldMatrix.elements, p, out);
    qrot(t.rotation, p, out);
    return v3add(out, t.position, out);
  }
  static InverseTransformPoint(t: any, p: V3, out: V3): V3 {
    m4invert(t.worldMatrix.elements, TR3._m0);
    return m4point(TR3._m0, p, out);
  }
  static TransformDirection(t: any, d: V3, out: V3): V3 {
    return qrot(t.rotation, d, out);
  }
  static InverseTransformDirection(t: any, d: V3, out: V3): V3 {
    qconj(t.rotation, TR3._q0);
    return qrot(TR3._q0, d, out);
  }
  /** Product of local matrices from the topmost ancestor below the 3D scene down to the node. */
  static calcWorldMatrix(node: AnyNode, out: { elements: { [i: number]: number } } | { [i: number]: number }): any {
    const e: any = (out as any).elements ?? out;
    for (let i = 0; i < 16; i++) e[i] = i % 5 === 0 ? 1 : 0;
    let n = node;
    while (n && !isScene3D(n) && n.transform) {
      m4mul(n.transform.localMatrix.elements, e, e);
      n = n.parent;
    }
    return out;
  }
  static calcWorldToLocal(node: AnyNode, out: any): any {
    TR3.calcWorldMatrix(node, out);
    const e: any = out.elements ?? out;
    m4invert(e, e);
    return out;
  }

  // ---- search -----------------------------------------------------------------------

  static Find(node: AnyNode, name: string, substring = false): AnyNode {
    if (!node || name == null) return null;
    const n = node.numChildren | 0;
    for (let i = 0; i < n; i++) {
      const c = node.getChildAt(i);
      const cn: string = c.name ?? "";
      if (substring ? cn.indexOf(name) >= 0 : cn === name) return c;
      const r = TR3.Find(c, name, substring);
      if (r) return r;
    }
    return null;
  }
  static FindOne(node: AnyNode, name: string, substring = false): AnyNode {
    return TR3.Find(node, name, substring);
  }
  static FindAll(node: AnyNode, names: string[], substring = false, out: AnyNode[] = []): AnyNode[] {
    if (!node || !names) return out;
    const n = node.numChildren | 0;
    for (let i = 0; i < n; i++) {
      const c = node.getChildAt(i);
      const cn: string = c.name ?? "";
      for (let k = 0; k < names.length; k++) {
        if (substring ? cn.indexOf(names[k]) >= 0 : cn === names[k]) { out.push(c); break; }
      }
      TR3.FindAll(c, names, substring, out);
    }
    return out;
  }
  static FindAll2(node: AnyNode, names: string[], substring = false): AnyNode[] {
    return TR3.FindAll(node, names, substring);
  }
  static ForAll(node: AnyNode, names: string[], caller: any, fn: (n: AnyNode) => void, substring = false): void {
    const l = TR3.FindAll(node, names, substring);
    for (let i = 0; i < l.length; i++) fn.call(caller, l[i]);
  }
  static ForAll2(node: AnyNode, names: string[], caller: any, fn: (n: AnyNode) => void, substring = false): void {
    TR3.ForAll(node, names, caller, fn, substring);
  }
  /** Nearest ancestor with that name, up to and including the 3D scene. */
  static FiP(node: AnyNode, name: string): AnyNode {
    let n = node?.parent;
    while (n) {
      if (n.name === name) return n;
      if (isScene3D(n)) return null;
      n = n.parent;
    }
    return null;
  }
  /** Nearest component of the kind on the node or its ancestors below the 3D scene. */
  static FiPC(node: AnyNode, kind: any): any {
    let n = node;
    while (n && !isScene3D(n)) {
      const c = n.getComponent?.(kind);
      if (c) return c;
      n = n.parent;
    }
    return null;
  }
  static ChildIndex(node: AnyNode, name: string): number {
    if (!node || node.destroyed) return -1;
    const n = node.numChildren | 0;
    for (let i = 0; i < n; i++) if (node.getChildAt(i).name === name) return i;
    return -1;
  }
  static FindOrSelf(node: AnyNode, name?: string | null, substring = false): AnyNode {
    return name ? TR3.Find(node, name, substring) : node;
  }
  static ForE(node: AnyNode, caller: any, fn: (c: AnyNode, i: number) => void, filter?: any): void {
    if (!node) return;
    const n = node.numChildren | 0;
    for (let i = 0; i < n; i++) {
      const c = node.getChildAt(i);
      if (filter && !W.FT?.match(c, filter)) continue;
      fn.call(caller, c, i);
    }
  }

  // ---- projections -------------------------------------------------------------------

  /** Homogeneous projection of p by the column-major matrix, then scaled and offset in x and y. */
  static ProjectTo2D(m: any, p: V3, out: V3, sx: number, sy: number, ox: number, oy: number): V3 {
    const e = m.elements ?? m;
    const x = p.x, y = p.y, z = p.z;
    let h = x * e[0] + y * e[4] + z * e[8] + e[12];
    let l = x * e[1] + y * e[5] + z * e[9] + e[13];
    const w = x * e[3] + y * e[7] + z * e[11] + e[15];
    if (w !== 1 && w !== 0) { h /= w; l /= w; }
    out.x = h * sx + ox; out.y = l * sy + oy;
    return out;
  }
  static WorldToScreenMat(m: any, p: V3, out: V3, sx: number, sy: number, ox: number, oy: number): V3 {
    return TR3.ProjectTo2D(m, p, out, sx, sy, ox, oy);
  }
  /**
   * The camera's projection × view matrix (column-major) into out: view = inverse world
   * matrix; projection from its field of view, aspect and planes, or its orthographic size.
   */
  static projView(camera: any, out: { [i: number]: number } = new Float64Array(16)): { [i: number]: number } {
    const P = TR3._m1;
    for (let i = 0; i < 16; i++) P[i] = 0;
    const n = camera.nearPlane, f = camera.farPlane, a = camera.aspect ?? (camera.aspectRatio || 1);
    if (camera.orthographic) {
      const h = camera.orthographicVerticalSize * 0.5, w = h * a;
      P[0] = 1 / w; P[5] = 1 / h; P[10] = -2 / (f - n); P[14] = -(f + n) / (f - n); P[15] = 1;
    } else {
      const t = 1 / Math.tan((camera.fieldOfView * Math.PI) / 360);
      P[0] = t / a; P[5] = t; P[10] = -(f + n) / (f - n); P[11] = -1; P[14] = (-2 * f * n) / (f - n);
    }
    m4invert(camera.transform.worldMatrix.elements, TR3._m0);
    m4mul(P, TR3._m0, out);
    return out;
  }
  static _pv = new Float64Array(16);
  /** Stage point in design units of a world point seen through the camera; z = depth in camera space. */
  static WorldToScreen2(camera: any, p: V3, out: V3): V3 {
    const S = W.Stage;
    const w = S?.width ?? 640, h = S?.height ?? 1386;
    const vp = camera.normalizedViewport ?? { x: 0, y: 0, width: 1, height: 1 };
    TR3.ProjectTo2D(TR3.projView(camera, TR3._pv), p, out, 0.5 * w * vp.width, -0.5 * h * vp.height,
      (vp.x + 0.5 * vp.width) * w, (vp.y + 0.5 * vp.height) * h);
    const x = out.x, y = out.y;
    TR3.InverseTransformPoint(camera.transform, p, out);
    out.z = -out.z;
    out.x = x; out.y = y;
    return out;
  }
  static OrthoWorldToScreen(p: V3, out: V3, camera?: any): V3 {
    const cam = camera ?? W.S3D?.main?.camera;
    const S = W.Stage;
    if (!cam) return v3set(out, 0, 0, 0);
    const s = cam.orthographicVerticalSize, c = cam.transform.position;
    out.x = (0.5 - (p.x - c.x) / (s * S.rate)) * S.width;
    out.y = (0.5 - (p.y - c.y) / s) * S.height;
    return out;
  }
  static OrthoScreenToWorld(sp: { x: number; y: number }, out: V3, camera?: any): V3 {
    const cam = camera ?? W.S3D?.main?.camera;
    const S = W.Stage;
    if (!cam) return v3set(out, 0, 0, 0);
    const s = cam.orthographicVerticalSize, c = cam.transform.position;
    return v3set(out, s * (0.5 - sp.x / S.width) * S.rate + c.x, s * (0.5 - sp.y / S.height) + c.y, 0);
  }
  static OrthoPointerToWorld(out: V3, camera?: any): V3 {
    const S = W.Stage;
    return TR3.OrthoScreenToWorld({ x: S.mouseX, y: S.mouseY }, out, camera);
  }
  /** Screen point (design units) with its depth in p.z to a world point, for a perspective camera. */
  static ScreenToWorld(camera: any, p: V3, out: V3): V3 {
    const S = W.Stage;
    const d = p.z;
    const hh = d * Math.tan((camera.fieldOfView * Math.PI) / 360);
    const hw = hh * (camera.aspect ?? camera.aspectRatio);
    const t = camera.transform;
    const fw = t.getForward(TR3._v0), up = t.getUp(TR3._v1), ri = t.getRight(TR3._v2);
    const corner = TR3._v3;
    v3addScaled(t.position, fw, d, corner);
    v3addScaled(corner, up, -hh, corner);
    v3addScaled(corner, ri, -hw, corner);
    const kx = S.width / hw / 2, ky = S.height / hh / 2;
    const loc = TR3.InverseTransformPoint(t, corner, TR3._v4);
    loc.x += -p.x / kx; loc.y += p.y / ky;
    return TR3.TransformPoint(t, loc, out);
  }

  // ---- copying, resetting, re-parenting ---------------------------------------------

  static CopyLocal(src: AnyNode, dst: AnyNode): void {
    const s = src.transform, d = dst.transform;
    d.localPosition = s.localPosition;
    d.localRotation = s.localRotation;
    d.localScale = s.localScale;
  }
  static ResetLocal(node: AnyNode): void {
    const t = node.transform;
    t.localPosition = v3set(TR3._v0, 0, 0, 0);
    t.localRotation = qset(TR3._q0, 0, 0, 0, 1);
    t.localScale = v3set(TR3._v0, 1, 1, 1);
  }
  /**
   * Adds child under parent at the parent's origin with no rotation. Under an unscaled parent
   * (a scene, or world scale x within 0.9..1.1) the child keeps its world scale; otherwise its
   * local scale becomes 1.
   */
  static addChild(parent: AnyNode, child: AnyNode): AnyNode {
    if (!parent || !child) return child;
    const ws = v3copy(child.transform ? child.transform.scale : { x: 1, y: 1, z: 1 }, TR3._v4);
    let unscaled = isScene3D(parent);
    if (!unscaled && parent.transform) {
      const px = parent.transform.scale.x;
      unscaled = px > 0.9 && px < 1.1;
    }
    parent.addChild(child);
    const t = child.transform;
    if (!t) return child;
    t.localPosition = v3set(TR3._v0, 0, 0, 0);
    t.localRotationEuler = v3set(TR3._v0, 0, 0, 0);
    if (unscaled) t.scale = ws;
    else t.localScale = v3set(TR3._v0, 1, 1, 1);
    return child;
  }
  static TouchLocal(node: AnyNode): void {
    const t = node.transform;
    void t.localPosition; void t.localRotationEuler; void t.localScale;
  }
  static _forParticles(node: AnyNode, fn: (ps: any) => void): void {
    if (!node) return;
    const ps = node.particleSystem;
    if (ps) fn(ps);
    const n = node.numChildren | 0;
    for (let i = 0; i < n; i++) TR3._forParticles(node.getChildAt(i), fn);
  }
  static playParticle(node: AnyNode): void {
    TR3._forParticles(node, (ps) => { ps.stop?.(); ps.play?.(); });
  }
  static stopPS(node: AnyNode): void {
    TR3._forParticles(node, (ps) => ps.stop?.());
  }
  static CopyRot(target: AnyNode, source: AnyNode): void {
    target.transform.rotation = source.transform.rotation;
  }
  static LookAtZ(node: AnyNode, target: AnyNode): void {
    const lp = TR3.InverseTransformPoint(node.transform, target.transform.position, TR3._v0);
    node.transform.rotate(v3set(TR3._v1, 0, 0, -Math.atan2(lp.x, lp.y)), true, true);
  }

  // ---- fluent setters -------------------------------------------------------------------

  static _fl(v: any, node: AnyNode, key: string, quat: boolean): typeof TR3 {
    if (v == null) return TR3;
    if (node) TR3._tgt = node;
    const n = TR3._tgt;
    if (!n?.transform) return TR3;
    if (quat) { if (readQ(v, TR3._q0)) n.transform[key] = TR3._q0; }
    else if (readV(v, TR3._v0)) n.transform[key] = TR3._v0;
    return TR3;
  }
  static setLP(v: any, node?: AnyNode) { return TR3._fl(v, node, "localPosition", false); }
  static setLRE(v: any, node?: AnyNode) { return TR3._fl(v, node, "localRotationEuler", false); }
  static setLS(v: any, node?: AnyNode) { return TR3._fl(v, node, "localScale", false); }
  static setLQ(v: any, node?: AnyNode) { return TR3._fl(v, node, "localRotation", true); }
  static setWP(v: any, node?: AnyNode) { return TR3._fl(v, node, "position", false); }
  static setWRE(v: any, node?: AnyNode) { return TR3._fl(v, node, "rotationEuler", false); }
  static setWS(v: any, node?: AnyNode) { return TR3._fl(v, node, "scale", false); }
  static setWQ(v: any, node?: AnyNode) { return TR3._fl(v, node, "rotation", true); }

  /** Batch setter: at most one position, one scale and one rotation key takes effect. */
  static set(node: AnyNode, o: any): AnyNode {
    if (!node?.transform || !o) return node;
    const t = node.transform, v = TR3._v0, q = TR3._q0;
    if (readV(o.lp, v)) t.localPosition = v;
    else if (readV(o.wp, v)) t.position = v;
    if (readV(o.ls, v)) t.localScale = v;
    else if (readV(o.ws, v)) t.scale = v;
    if (readV(o.lre, v)) t.localRotationEuler = v;
    else if (readV(o.wre, v)) t.rotationEuler = v;
    else if (readQ(o.lq, q)) t.localRotation = q;
    else if (readQ(o.wq, q)) t.rotation = q;
    return node;
  }

  // ---- culling -------------------------------------------------------------------------

  static _zCullOn = false;
  /**
   * Switches the engine's frustum box test to the exact test against the camera's own six
   * planes (pose included), so nothing outside the view is kept and nothing in it is dropped.
   * Without an engine frustum there is nothing to replace; TR3.frustum serves callers directly.
   */
  static installZCull(): void {
    if (TR3._zCullOn) return;
    const F = (W as any).BoundFrustum?.prototype;
    if (!F) { console.error("TR3.installZCull: the engine has no frustum test to replace"); return; }
    TR3._zCullOn = true;
    F._intersectsOwn = F.intersects;
    F.intersects = function (box: any) { return TR3._zCull.call(this, box); };
  }
  /** Box visible unless it lies wholly behind one of the frustum's planes. */
  static _zCull(this: any, box: any): boolean {
    const planes: Float64Array | undefined = this.planes;
    if (!planes) return this._intersectsOwn ? this._intersectsOwn(box) : true;
    const mn = box.min, mx = box.max;
    for (let i = 0; i < 24; i += 4) {
      const nx = planes[i], ny = planes[i + 1], nz = planes[i + 2];
      const x = nx >= 0 ? mx.x : mn.x, y = ny >= 0 ? mx.y : mn.y, z = nz >= 0 ? mx.z : mn.z;
      if (nx * x + ny * y + nz * z + planes[i + 3] < 0) return false;
    }
    return true;
  }
  /** The camera's six frustum planes (a, b, c, d each, inside positive) into a frustum record. */
  static frustum(camera: any, out: { planes: Float64Array } = { planes: new Float64Array(24) }): { planes: Float64Array } {
    const m = TR3.projView(camera, TR3._pv), p = out.planes;
    TR3._plane(m, p, 0, 1, 0); TR3._plane(m, p, 4, -1, 0);
    TR3._plane(m, p, 8, 1, 1); TR3._plane(m, p, 12, -1, 1);
    TR3._plane(m, p, 16, 1, 2); TR3._plane(m, p, 20, -1, 2);
    return out;
  }
  /** Plane k of row 4 ± row r (rows of the column-major matrix: m[i], m[4+i], m[8+i], m[12+i]). */
  static _plane(m: { [i: number]: number }, p: Float64Array, k: number, s: number, r: number): void {
    const a = m[3] + s * m[r], b = m[7] + s * m[4 + r], c = m[11] + s * m[8 + r], d = m[15] + s * m[12 + r];
    const l = Math.sqrt(a * a + b * b + c * c) || 1;
    p[k] = a / l; p[k + 1] = b / l; p[k + 2] = c / l; p[k + 3] = d / l;
  }

  // ---- rotation between directions ----------------------------------------------------

  /** Shortest-arc rotation turning direction a onto b, always a unit quaternion. */
  static FromToRotation(a: V3, b: V3, out: Q4): Q4 {
    const sa = TR3._v0, sb = TR3._v1, u = TR3._v2, v = TR3._v3, h = TR3._v4;
    scaleMax(a, sa); scaleMax(b, sb);
    v3norm(sa, u); v3norm(sb, v);
    v3norm(v3add(u, v, h), h);
    if (v3len(u) === 0 || v3len(v) === 0) return qset(out, 0, 0, 0, 1);
    if (v3len(h) === 0) {
      const nx = sa.x !== 0, ny = sa.y !== 0, nz = sa.z !== 0;
      if (nx && !ny && !nz) return qset(out, 0, 1, 0, 0);
      if (!nx) return qset(out, 1, 0, 0, 0);
      if (nz && !ny) {
        const p = v.z, q = u.x;
        return (p + q < 0 || (p + q === 0 && p < 0)) ? qnormSet(out, -p, 0, -q, 0) : qnormSet(out, p, 0, q, 0);
      }
      if (ny && !nz) {
        const p = v.y, q = u.x;
        return (p + q < 0 || (p + q === 0 && p < 0)) ? qnormSet(out, -p, -q, 0, 0) : qnormSet(out, p, q, 0, 0);
      }
      // All three non-zero: any axis perpendicular to a serves for a half turn.
      // (0, a.z, b.y) of the scaled directions is perpendicular to a (b = −a once scaled).
      v3set(h, 0, sa.z, sb.y);
      v3norm(h, h);
    }
    // (−v, 0) ⊗ (h, 0): the rotation by twice the angle between h and u … v.
    qmul(qset(_qa, -v.x, -v.y, -v.z, 0), qset(_qb, h.x, h.y, h.z, 0), out);
    return qnormSet(out, out.x, out.y, out.z, out.w);
  }

  /** Resolves nothing; kept for callers that await it. */
  static wait3(_a?: any, _b?: any, _c?: any): Promise<void> { return new Promise<void>(() => {}); }
}

const _qa: Q4 = { x: 0, y: 0, z: 0, w: 1 };
const _qb: Q4 = { x: 0, y: 0, z: 0, w: 1 };
function qnormSet(out: Q4, x: number, y: number, z: number, w: number): Q4 {
  const l = Math.sqrt(x * x + y * y + z * z + w * w);
  if (l === 0) return qset(out, 0, 0, 0, 1);
  return qset(out, x / l, y / l, z / l, w / l);
}
/** Scales so the largest absolute component is 1, zeroing components of at most 0.001. */
function scaleMax(a: V3, out: V3): V3 {
  const m = Math.max(Math.abs(a.x), Math.abs(a.y), Math.abs(a.z));
  if (m === 0) return v3set(out, 0, 0, 0);
  v3scale(a, 1 / m, out);
  if (Math.abs(out.x) <= 0.001) out.x = 0;
  if (Math.abs(out.y) <= 0.001) out.y = 0;
  if (Math.abs(out.z) <= 0.001) out.z = 0;
  return out;
}
void v3sub;
