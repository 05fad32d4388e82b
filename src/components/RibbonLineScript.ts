// Ribbon lines: a flat strip of triangles along a polyline, facing the camera or lying in a
// fixed plane, with per-length widths, mitred or round joins and round end caps. The mesh is
// made once for the line's capacity; rebuilding rewrites it in place and allocates nothing.
import { Vector2, Vector3 } from "../engine/math.js";
import { Script3D } from "../engine/component.js";
import { MeshSprite3D } from "../engine/mesh-sprite.js";
import { BlinnPhongMaterial, type Material } from "../engine/material.js";
import { RenderState } from "../engine/shader.js";
import type { Mesh } from "../engine/mesh.js";
import { MeshUtil } from "../resources/MeshUtil.js";
import { Mathf } from "../core/mathf.js";

/** Position, normal, texture coordinate: eight floats per vertex. */
export const RIBBON_DECL = "POSITION,NORMAL,UV";
const STRIDE = 8;
/** Smallest cosine of half a turn used for a mitre: corners reach at most 4 half widths out. */
const MITRE_MIN_COS = 0.25;

const _d = new Vector3(), _f = new Vector3(), _w = new Vector3(), _t = new Vector3(), _mid = new Vector3();
const _cr = new Vector3(), _cu = new Vector3(), _x = new Vector3();

export class RibbonLineScript extends Script3D {
  /** Half width when no width samples are used. */
  hw = 0.5;
  /** Width sample step along the line (0: constant width). */
  sa = 0;
  /** Full widths sampled every `sa` along the line. */
  widths: number[] | null = null;
  /** 0: v runs 0 … 1 over the line; otherwise v is the distance in world units. */
  uvTiling = 0;
  ul = 0;
  /** Recompute normals after every rebuild. */
  rn = true;
  /** Align mode: 2 x–z plane, 3 x–y plane, 4 y–z plane, anything else faces the camera. */
  am: number | null = null;
  maxPoints = 100;
  joinSegments = 0;
  capSegments = 0;
  points: Vector3[] = [];
  cum: Float64Array = new Float64Array(0);
  totalLength = 0;
  sides: Vector3[] = [];
  screenDirs: Vector2[] = [];
  mesh: Mesh | null = null;
  sprite: MeshSprite3D | null = null;
  material: Material | null = null;
  sceneSet: any = null;
  camera: any = null;
  _axis: Vector3 | null = null;
  _pos = new Float32Array(0);
  _uv = new Float32Array(0);
  _idx = new Uint16Array(0);

  get pn(): number { return this.points.length; }

  /** Vertices of a line of n points. */
  vertexCount(n: number): number {
    const C = this.capSegments > 0 ? this.capSegments + 1 : 0, J = this.joinSegments;
    return n < 2 ? 0 : 4 * (n - 1) + Math.max(n - 2, 0) * Math.max(J - 1, 0) + 2 * C;
  }
  indexCount(n: number): number {
    const C = this.capSegments > 0 ? this.capSegments + 1 : 0, J = this.joinSegments;
    return n < 2 ? 0 : 6 * (n - 1) + 3 * J * Math.max(n - 2, 0) + 6 * C;
  }

  /** `am` and the material are set before. */
  setup(sceneSet: any, maxPoints = 100, hw = 0.5, joinSegments = 0, capSegments = 0, rn = true): void {
    this.maxPoints = Math.max(2, Math.floor(maxPoints) || 2);
    this.hw = hw;
    this.joinSegments = Math.max(0, Math.floor(joinSegments) || 0);
    this.capSegments = Math.max(0, Math.floor(capSegments) || 0);
    this.rn = rn;
    while (this.maxPoints > 2 && this.vertexCount(this.maxPoints) > 0x10000) this.maxPoints--;
    if (this.maxPoints !== Math.max(2, Math.floor(maxPoints) || 2)) console.error(`RibbonLineScript: ${maxPoints} points do not fit 16-bit indices; capacity ${this.maxPoints}`);
    const a = this.am;
    this._axis = a === 2 ? new Vector3(0, 1, 0) : a === 3 ? new Vector3(0, 0, 1) : a === 4 ? new Vector3(1, 0, 0) : null;
    const nv = this.vertexCount(this.maxPoints), ni = this.indexCount(this.maxPoints);
    this._pos = new Float32Array(nv * 3);
    this._uv = new Float32Array(nv * 2);
    this._idx = new Uint16Array(ni);
    this.cum = new Float64Array(this.maxPoints);
    this.sides = [];
    this.screenDirs = [];
    for (let i = 0; i < this.maxPoints - 1; i++) { this.sides.push(new Vector3()); this.screenDirs.push(new Vector2()); }
    if (this.points.length > this.maxPoints) this.points.splice(0, this.points.length - this.maxPoints);
    this.mesh?.destroy();
    const mesh = MeshUtil.buildMesh(RIBBON_DECL, this._pos, [this._idx]);
    mesh.name = "RibbonLine";
    mesh.bounds.setMinMax(-1e6, -1e6, -1e6, 1e6, 1e6, 1e6);
    this.mesh = mesh;
    if (!this.material) {
      const m = new BlinnPhongMaterial();
      m.cull = RenderState.CULL_NONE;
      this.material = m;
    }
    if (!this.sprite) {
      this.sprite = new MeshSprite3D(mesh, "RibbonLine");
      this.sprite.addComponentIntance(this);
    } else this.sprite.meshFilter.sharedMesh = mesh;
    this.sprite.meshRenderer.sharedMaterial = this.material;
    this.setSceneSet(sceneSet);
    sceneSet?.addToS3?.(this.sprite);
    this.rebuild();
  }

  /** Records the scene set and its camera without adding the sprite. */
  setSceneSet(sceneSet: any): void {
    this.sceneSet = sceneSet ?? null;
    this.camera = sceneSet?.camera ?? null;
  }

  /** Appends the point itself; at capacity the oldest is dropped first. */
  addPoint(p: Vector3): void {
    if (this.points.length >= this.maxPoints) this.points.shift();
    this.points.push(p);
  }
  rm(i: number): void {
    if (i >= 0 && i < this.points.length) this.points.splice(i, 1);
  }

  halfWidthAt(p: number): number {
    const w = this.widths;
    if (!(this.sa > 0) || !w || w.length === 0) return this.hw;
    const k = p * Math.ceil(1 / this.sa);
    const last = w.length - 1;
    const i = Math.min(Math.max(Math.floor(k), 0), last), j = Math.min(Math.max(Math.ceil(k), 0), last);
    return i === j ? w[i] / 2 : Mathf.Lerp(w[i], w[j], k - i) / 2;
  }

  private _setV(v: number, x: number, y: number, z: number, u: number, vv: number): void {
    const p = this._pos, t = this._uv;
    p[v * 3] = x; p[v * 3 + 1] = y; p[v * 3 + 2] = z;
    t[v * 2] = u; t[v * 2 + 1] = vv;
  }
  private _setP(v: number, a: Vector3, s: Vector3 | null, k: number): void {
    const p = this._pos;
    p[v * 3] = a.x + (s ? s.x * k : 0); p[v * 3 + 1] = a.y + (s ? s.y * k : 0); p[v * 3 + 2] = a.z + (s ? s.z * k : 0);
  }
  private _tri(at: number, a: number, b: number, c: number): void {
    const x = this._idx;
    x[at] = a; x[at + 1] = b; x[at + 2] = c;
  }

  rebuild(): void {
    const n = this.points.length;
    if (n >= 2 && this.mesh) this._build(n);
    // Entries past the current line are zeroed so that a shorter line leaves no old triangles.
    const used = this.indexCount(n);
    if (used < this._idx.length) this._idx.fill(0, used);
    this._writeBack();
  }

  private _build(n: number): void {
    const pts = this.points, cum = this.cum;
    const C = this.capSegments > 0 ? this.capSegments + 1 : 0, J = this.joinSegments, Jx = Math.max(J - 1, 0);
    cum[0] = 0;
    for (let i = 1; i < n; i++) cum[i] = cum[i - 1] + Vector3.distance(pts[i - 1], pts[i]);
    const L = cum[n - 1];
    this.totalLength = L;
    this.ul = this.uvTiling === 0 ? L : 1;
    const ul = this.ul > 0 ? this.ul : 1;
    const frac = (i: number) => (L > 0 ? cum[i] / L : 0);
    const cam = this.camera?.transform ?? null;
    if (!this._axis && cam) { cam.getRight(_cr); cam.getUp(_cu); }
    for (let e = 0; e < n - 1; e++) {
      const P0 = pts[e], P1 = pts[e + 1];
      const r0 = this.halfWidthAt(frac(e)), r1 = this.halfWidthAt(frac(e + 1));
      if (this._axis) this._axis.cloneTo(_f);
      else if (cam) {
        Vector3.lerp(P0, P1, 0.5, _mid);
        Vector3.subtract(cam.position, _mid, _f);
      } else _f.setValue(0, 0, 1);
      Vector3.subtract(P1, P0, _d);
      Vector3.normalize(_d, _d);
      const S = this.sides[e];
      Vector3.cross(_d, _f, S);
      Vector3.normalize(S, S);
      // A zero-length segment or one along the facing axis has no side: keep the previous one.
      if (Vector3.scalarLengthSquared(S) === 0 && e > 0) this.sides[e - 1].cloneTo(S);
      const sd = this.screenDirs[e];
      const a = this.am;
      if (a === 2) sd.setValue(S.x, S.z);
      else if (a === 3) sd.setValue(S.x, S.y);
      else if (a === 4) sd.setValue(S.y, S.z);
      else if (cam) sd.setValue(Vector3.dot(S, _cr), Vector3.dot(S, _cu));
      else sd.setValue(S.x, S.y);
      Vector2.normalize(sd, sd);
      const O = e * (4 + Jx) + C;
      const v0 = cum[e] / ul, v1 = cum[e + 1] / ul;
      this._setP(O, P0, S, r0); this._setP(O + 1, P0, S, -r0);
      this._setP(O + 2, P1, S, r1); this._setP(O + 3, P1, S, -r1);
      const uv = this._uv;
      uv[O * 2] = 0; uv[O * 2 + 1] = v0; uv[O * 2 + 2] = 1; uv[O * 2 + 3] = v0;
      uv[O * 2 + 4] = 0; uv[O * 2 + 5] = v1; uv[O * 2 + 6] = 1; uv[O * 2 + 7] = v1;
      if (C > 0 && e === 0) this._startCap(P0, S, _d, this.halfWidthAt(0), O, ul);
      if (C > 0 && e === n - 2) this._endCap(n, P1, S, _d, this.halfWidthAt(1), O, L, ul);
      if (e > 0) this._join(e, P0, S, r0, O, v0);
      const at = 6 * e + 3 * e * J + 3 * C;
      this._tri(at, O, O + 3, O + 2);
      this._tri(at + 3, O, O + 1, O + 3);
    }
  }

  private _join(e: number, P: Vector3, S: Vector3, r0: number, O: number, v: number): void {
    const Sp = this.sides[e - 1];
    const J = this.joinSegments, Jx = Math.max(J - 1, 0);
    const Op = (e - 1) * (4 + Jx) + (this.capSegments > 0 ? this.capSegments + 1 : 0);
    const c = Math.max(Math.sqrt(Math.max(0, 0.5 * Vector3.dot(Sp, S) + 0.5)), MITRE_MIN_COS);
    Vector3.add(Sp, S, _w);
    Vector3.normalize(_w, _w);
    Vector3.scale(_w, r0 / c, _w);
    if (J === 0) {
      this._setP(Op + 2, P, _w, 1); this._setP(O, P, _w, 1);
      this._setP(Op + 3, P, _w, -1); this._setP(O + 1, P, _w, -1);
      return;
    }
    const sd = this.screenDirs[e], sp = this.screenDirs[e - 1];
    let T = Mathf.RadSort(Math.atan2(sd.y, sd.x) - Math.atan2(sp.y, sp.x));
    if (T === -Math.PI) T = Math.PI;
    // The x–z screen axes (x, z) turn the other way round the facing axis +y than the other
    // modes' axes do round theirs: flip the turn so the pivot stays on the inside of the bend.
    if (this.am === 2) T = -T;
    const R2 = 2 * r0;
    const neg = T < 0;
    // Pivot a = P + w on the + side (left turns in screen terms), else b = P − w.
    const k = neg ? 1 : -1;
    _t.setValue(P.x + _w.x * k, P.y + _w.y * k, P.z + _w.z * k);
    const piv = neg ? O : O + 1;
    const prevOuter = neg ? Op + 3 : Op + 2, thisOuter = neg ? O + 1 : O;
    const sgn = neg ? -1 : 1;
    this._setP(neg ? Op + 2 : Op + 3, _t, null, 0);
    this._setP(piv, _t, null, 0);
    this._setP(prevOuter, _t, Sp, sgn * R2);
    this._setP(thisOuter, _t, S, sgn * R2);
    const uv = this._uv;
    for (let t = 1; t < J; t++) {
      Vector3.lerp(Sp, S, t / J, _x);
      Vector3.normalize(_x, _x);
      const vi = Op + 3 + t;
      this._setP(vi, _t, _x, sgn * R2);
      uv[vi * 2] = neg ? 1 : 0; uv[vi * 2 + 1] = v;
    }
    const C = this.capSegments > 0 ? this.capSegments + 1 : 0;
    let at = 6 * e + 3 * e * J + 3 * C - 3 * J;
    for (let q = 0; q < J; q++, at += 3) {
      const a = q === 0 ? prevOuter : Op + 3 + q;
      const b = q + 1 === J ? thisOuter : Op + 4 + q;
      if (neg) this._tri(at, piv, a, b); else this._tri(at, piv, b, a);
    }
  }

  private _startCap(P: Vector3, S: Vector3, d: Vector3, r: number, O: number, ul: number): void {
    const cs = this.capSegments, C = cs + 1, step = Math.PI / C;
    this._setV(0, P.x, P.y, P.z, 0.5, 0);
    for (let t = 1; t <= cs; t++) {
      const q = (2 * t) / C;
      if (t < C / 2) _x.setValue(S.x + (-d.x - S.x) * q, S.y + (-d.y - S.y) * q, S.z + (-d.z - S.z) * q);
      else { const q2 = q - 1; _x.setValue(-d.x + (d.x - S.x) * q2, -d.y + (d.y - S.y) * q2, -d.z + (d.z - S.z) * q2); }
      Vector3.normalize(_x, _x);
      this._setV(t, P.x + _x.x * r, P.y + _x.y * r, P.z + _x.z * r, 0.5 - 0.5 * Math.cos(t * step), (Math.sin(t * step) * r) / ul);
    }
    this._tri(0, 0, O, 1);
    for (let t = 1; t < cs; t++) this._tri(3 * t, 0, t, t + 1);
    this._tri(3 * cs, 0, cs, O + 1);
  }

  private _endCap(n: number, P: Vector3, S: Vector3, d: Vector3, r: number, O: number, L: number, ul: number): void {
    const cs = this.capSegments, C = cs + 1, step = Math.PI / C;
    const c0 = this.vertexCount(n) - C;
    this._setV(c0, P.x, P.y, P.z, 0.5, L / ul);
    for (let t = 1; t <= cs; t++) {
      const q = (2 * t) / C;
      if (t < C / 2) _x.setValue(S.x + (d.x - S.x) * q, S.y + (d.y - S.y) * q, S.z + (d.z - S.z) * q);
      else { const q2 = q - 1; _x.setValue(d.x + (-S.x - d.x) * q2, d.y + (-S.y - d.y) * q2, d.z + (-S.z - d.z) * q2); }
      Vector3.normalize(_x, _x);
      this._setV(c0 + t, P.x + _x.x * r, P.y + _x.y * r, P.z + _x.z * r, 0.5 - 0.5 * Math.cos(t * step), (L - 0.5 * Math.sin(t * step)) / ul);
    }
    let at = this.indexCount(n) - 3 * C;
    this._tri(at, c0, c0 + 1, O + 2);
    at += 3;
    for (let t = 1; t < cs; t++, at += 3) this._tri(at, c0, c0 + t + 1, c0 + t);
    this._tri(at, c0, O + 3, c0 + cs);
  }

  /** Positions, texture coordinates and indices into the mesh; then the normals. */
  private _writeBack(): void {
    const mesh = this.mesh;
    if (!mesh) return;
    const vb = mesh._vertexBuffers[0], d = vb.data, p = this._pos, t = this._uv;
    const nv = Math.min(vb.vertexCount, p.length / 3);
    for (let i = 0; i < nv; i++) {
      const o = i * STRIDE;
      d[o] = p[i * 3]; d[o + 1] = p[i * 3 + 1]; d[o + 2] = p[i * 3 + 2];
      d[o + 6] = t[i * 2]; d[o + 7] = t[i * 2 + 1];
    }
    mesh._indexBuffer!.data.set(this._idx);
    if (this.rn) MeshUtil.calcNormals(mesh);
    mesh._uploadVertices();
    mesh._uploadIndices();
  }

  /** No points; every position, texture coordinate and index zero. */
  clearLine(): void {
    this.points.length = 0;
    this._pos.fill(0);
    this._uv.fill(0);
    this._idx.fill(0);
    this.rebuild();
  }
  detach(clear = true): void {
    if (clear) this.clearLine();
    this.sprite?.removeSelf();
  }
  attach(sceneSet: any): void {
    this.setSceneSet(sceneSet);
    if (this.sprite) sceneSet?.addToS3?.(this.sprite);
    this.rebuild();
  }
  /** A new line with this one's material, mode and sizes (width samples are not copied). */
  cloneLine(): RibbonLineScript {
    const c = new RibbonLineScript();
    c.material = this.material;
    c.am = this.am;
    c.setup(this.sceneSet, this.maxPoints, this.hw, this.joinSegments, this.capSegments, this.rn);
    return c;
  }
  destroyLine(): void {
    const sp = this.sprite;
    this.sprite = null;
    if (!this.destroyed) this.destroy();
    if (sp && !sp.destroyed) sp.destroy();
    this.mesh?.destroy();
    this.mesh = null;
    this.sceneSet = null;
    this.camera = null;
  }
}

/** Ribbon templates and the live lines made from them, grown point by point. */
export class RibbonLineManager {
  sceneSet: any;
  rn: boolean;
  minDist: number;
  templates: RibbonLineScript[] = [];
  lines: RibbonLineScript[] = [];
  /** Lines started since the last clear; each new line is lifted a little more against depth fighting. */
  _z = 0;
  private static _lift = new Vector3();

  constructor(sceneSet: any, minDist = 0.01, rn = true) {
    this.sceneSet = sceneSet;
    this.minDist = minDist;
    this.rn = rn;
  }

  addTemplate(material: Material | null, am: number | null, maxPoints = 100, hw = 0.5, joinSegments = 0, capSegments = 0): number {
    const t = new RibbonLineScript();
    t.material = material;
    t.am = am;
    t.setup(this.sceneSet, maxPoints, hw, joinSegments, capSegments, this.rn);
    t.detach(true);
    this.templates.push(t);
    return this.templates.length - 1;
  }

  /** Adds a copy of the point (to a new line from the template when none is given) and rebuilds. */
  appendPoint(point: Vector3, line: RibbonLineScript | null = null, template = 0): RibbonLineScript | null {
    const tp = this.templates[template];
    if (!tp) return line;
    if (!line) {
      tp.setSceneSet(this.sceneSet);
      line = tp.cloneLine();
      line.attach(this.sceneSet);
      this.lines.push(line);
    }
    const n = line.pn;
    if (n === 0) {
      const lift = RibbonLineManager._lift.setValue(0, 0.0002 * this._z, 0);
      line.sprite?.transform.translate(lift, false);
      this._z++;
      line.addPoint(point.clone());
    } else if (n > 1 && Vector3.distance(point, line.points[n - 2]) < this.minDist) {
      point.cloneTo(line.points[n - 1]);
    } else {
      // At capacity the dropped oldest point is reused for the copy.
      const p = n >= line.maxPoints ? line.points.shift()! : new Vector3();
      point.cloneTo(p);
      line.addPoint(p);
    }
    line.rebuild();
    return line;
  }

  rm(line: RibbonLineScript): void {
    const i = this.lines.indexOf(line);
    if (i < 0) return;
    this.lines.splice(i, 1);
    line.destroyLine();
  }
  clearAll(): void {
    for (const l of this.lines) l.destroyLine();
    this.lines.length = 0;
    this._z = 0;
  }
  setParent(sceneSet: any): void { this.sceneSet = sceneSet; }
}
