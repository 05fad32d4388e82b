// A small builder of flat-shaded, vertex-coloured low-poly models from three.js primitives.
// Parts are modelled in three.js's habit (Y up, the front facing +Z, degrees in `at`) and
// turned onto our ground when the model is written (`TURN`): three's +Y becomes our up (−Z)
// and three's +Z our −Y, so a front that faces +Z here faces the follow camera, which looks
// along +Y from smaller y. The turn is a half turn about the up axis after standing the
// shape up, so three's +X becomes our −X.
import * as THREE from "three";
import type { ModelData } from "../model-export.js";

/** Modelling space (Y up, front +Z) to ours (up −Z, front −Y). */
export const TURN = new THREE.Matrix4().makeRotationZ(Math.PI).multiply(new THREE.Matrix4().makeRotationX(-Math.PI / 2));

export type RGBA = [number, number, number, number];
/** A face colour: constant, or chosen from the face's centre and normal in the part's own space. */
export type Paint = RGBA | ((c: THREE.Vector3, n: THREE.Vector3) => RGBA);

const D2R = Math.PI / 180;

/** A transform: position, rotation in degrees (X, then Y, then Z) and scale. */
export function at(p: [number, number, number] = [0, 0, 0], r: [number, number, number] = [0, 0, 0], s: number | [number, number, number] = 1): THREE.Matrix4 {
  const q = new THREE.Quaternion().setFromEuler(new THREE.Euler(r[0] * D2R, r[1] * D2R, r[2] * D2R, "XYZ"));
  const sc = typeof s === "number" ? new THREE.Vector3(s, s, s) : new THREE.Vector3(...s);
  return new THREE.Matrix4().compose(new THREE.Vector3(...p), q, sc);
}

/** A colour from a hex text ("#rrggbb"), with an optional alpha. */
export function hex(h: string, a = 1): RGBA {
  const v = parseInt(h.replace("#", ""), 16);
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255, a];
}

/** A colour scaled toward black (k < 1) or white (k > 1). */
export function shade(c: RGBA, k: number): RGBA {
  if (k <= 1) return [c[0] * k, c[1] * k, c[2] * k, c[3]];
  const t = Math.min(1, k - 1);
  return [c[0] + (1 - c[0]) * t, c[1] + (1 - c[1]) * t, c[2] + (1 - c[2]) * t, c[3]];
}

const _a = new THREE.Vector3(), _b = new THREE.Vector3(), _c = new THREE.Vector3();
const _n = new THREE.Vector3(), _m = new THREE.Vector3();

export class LowPoly {
  /** Flat triangle soup, three vertices per face, in modelling space. */
  readonly pos: number[] = [];
  readonly col: number[] = [];
  readonly bone: number[] = [];

  /** Adds a geometry's faces, painted, transformed by `m`, bound to `bone` (skinned models). */
  add(g: THREE.BufferGeometry, paint: Paint, m: THREE.Matrix4 = new THREE.Matrix4(), bone = 0): this {
    return this.faces(g, m, bone, (a, b, c, out) => {
      _n.subVectors(c, b).cross(_m.subVectors(a, b));
      if (_n.lengthSq() < 1e-14) return false;
      _n.normalize();
      _m.copy(a).add(b).add(c).multiplyScalar(1 / 3);
      out[0] = out[1] = out[2] = typeof paint === "function" ? paint(_m.clone(), _n.clone()) : paint;
      return true;
    });
  }

  /** Adds a geometry with a colour per vertex (smooth fades such as a glow's alpha), from the vertex in the part's own space. */
  addShaded(g: THREE.BufferGeometry, paint: (v: THREE.Vector3) => RGBA, m: THREE.Matrix4 = new THREE.Matrix4(), bone = 0): this {
    return this.faces(g, m, bone, (a, b, c, out) => {
      out[0] = paint(a); out[1] = paint(b); out[2] = paint(c);
      return true;
    });
  }

  /**
   * Walks a geometry's triangles (part space): `colour` fills the three vertex colours or
   * answers false to drop the face; the kept faces go in transformed, their order kept
   * facing the same way when `m` mirrors.
   */
  private faces(g: THREE.BufferGeometry, m: THREE.Matrix4, bone: number, colour: (a: THREE.Vector3, b: THREE.Vector3, c: THREE.Vector3, out: RGBA[]) => boolean): this {
    const geo = g.index ? g.toNonIndexed() : g;
    const p = geo.getAttribute("position");
    const order = m.determinant() < 0 ? [0, 2, 1] : [0, 1, 2];
    const cols: RGBA[] = [];
    for (let i = 0; i + 2 < p.count; i += 3) {
      _a.fromBufferAttribute(p, i); _b.fromBufferAttribute(p, i + 1); _c.fromBufferAttribute(p, i + 2);
      if (!colour(_a, _b, _c, cols)) continue;
      const vs = [_a, _b, _c];
      for (const k of order) {
        const w = vs[k].clone().applyMatrix4(m), c = cols[k];
        this.pos.push(w.x, w.y, w.z);
        this.col.push(c[0], c[1], c[2], c[3]);
        this.bone.push(bone);
      }
    }
    geo.dispose();
    if (geo !== g) g.dispose();
    return this;
  }

  /** Adds every face of another builder, transformed. */
  merge(o: LowPoly, m: THREE.Matrix4 = new THREE.Matrix4(), bone?: number): this {
    const flip = m.determinant() < 0;
    for (let f = 0; f < o.pos.length / 9; f++) {
      const order = flip ? [0, 2, 1] : [0, 1, 2];
      for (const k of order) {
        const v = 3 * f + k;
        const w = new THREE.Vector3(o.pos[3 * v], o.pos[3 * v + 1], o.pos[3 * v + 2]).applyMatrix4(m);
        this.pos.push(w.x, w.y, w.z);
        this.col.push(o.col[4 * v], o.col[4 * v + 1], o.col[4 * v + 2], o.col[4 * v + 3]);
        this.bone.push(bone ?? o.bone[v]);
      }
    }
    return this;
  }

  box(w: number, h: number, d: number, paint: Paint, m?: THREE.Matrix4, bone?: number): this {
    return this.add(new THREE.BoxGeometry(w, h, d), paint, m, bone);
  }
  /** A cylinder along Y (radii at the top and bottom, `seg` sides). */
  cyl(rTop: number, rBottom: number, h: number, seg: number, paint: Paint, m?: THREE.Matrix4, bone?: number, open = false): this {
    return this.add(new THREE.CylinderGeometry(rTop, rBottom, h, seg, 1, open), paint, m, bone);
  }
  /** A faceted ball (`detail` 0 or 1 for the low-poly look). */
  ball(r: number, detail: number, paint: Paint, m?: THREE.Matrix4, bone?: number): this {
    return this.add(new THREE.IcosahedronGeometry(r, detail), paint, m, bone);
  }
  /** A UV ball with `w` × `h` segments (rounder silhouettes than `ball`). */
  sphere(r: number, w: number, h: number, paint: Paint, m?: THREE.Matrix4, bone?: number): this {
    return this.add(new THREE.SphereGeometry(r, w, h), paint, m, bone);
  }
  /** A ring tube about the Z axis. */
  torus(R: number, r: number, radial: number, tubular: number, paint: Paint, m?: THREE.Matrix4, bone?: number, arc = Math.PI * 2): this {
    return this.add(new THREE.TorusGeometry(R, r, radial, tubular, arc), paint, m, bone);
  }
  /** A surface of revolution about Y from (radius, height) points, bottom to top. */
  lathe(points: [number, number][], seg: number, paint: Paint, m?: THREE.Matrix4, bone?: number): this {
    return this.add(new THREE.LatheGeometry(points.map(([r, y]) => new THREE.Vector2(r, y)), seg), paint, m, bone);
  }
  /** A flat outline in the X–Y plane pushed `depth` along Z (centred on z = 0). */
  extrude(outline: [number, number][], depth: number, paint: Paint, m: THREE.Matrix4 = new THREE.Matrix4(), bone?: number, bevel = 0): this {
    const shape = new THREE.Shape(outline.map(([x, y]) => new THREE.Vector2(x, y)));
    const g = new THREE.ExtrudeGeometry(shape, {
      depth, bevelEnabled: bevel > 0, bevelThickness: bevel, bevelSize: bevel, bevelSegments: 1, curveSegments: 4,
    });
    const centre = new THREE.Matrix4().makeTranslation(0, 0, -depth / 2);
    return this.add(g, paint, m.clone().multiply(centre), bone);
  }

  /**
   * A surface swept about Y: `profile` gives (radius, height) points at an angle (radians), so
   * the radius may change around the sweep (gear teeth, petals). Faces look outward (away from
   * the axis) unless `inside`.
   */
  revolve(profile: (a: number) => [number, number][], seg: number, paint: Paint, m: THREE.Matrix4 = new THREE.Matrix4(), inside = false, bone?: number): this {
    return this.add(revolveGeometry(profile, seg, inside), paint, m, bone);
  }

  /** Axis-aligned bounds of the faces in our space (after the turn onto the ground). */
  bounds(): { min: [number, number, number]; max: [number, number, number] } {
    const min: [number, number, number] = [Infinity, Infinity, Infinity];
    const max: [number, number, number] = [-Infinity, -Infinity, -Infinity];
    const v = new THREE.Vector3();
    for (let i = 0; i < this.pos.length; i += 3) {
      v.set(this.pos[i], this.pos[i + 1], this.pos[i + 2]).applyMatrix4(TURN);
      for (let k = 0; k < 3; k++) {
        const x = v.getComponent(k);
        if (x < min[k]) min[k] = x;
        if (x > max[k]) max[k] = x;
      }
    }
    return { min, max };
  }

  /**
   * The model in our space: one vertex buffer (POSITION, NORMAL, COLOR, and the bone
   * binding when `skinned`), equal vertices shared, one submesh. Indices are in the engine's
   * winding (clockwise front), which is three's face order reversed.
   */
  toModel(name: string, opts: { skinned?: boolean; bindPoses?: ArrayLike<number>[]; boneNames?: string[]; turn?: boolean } = {}): ModelData {
    const turn = opts.turn !== false ? TURN : new THREE.Matrix4();
    const P: number[] = [], N: number[] = [], C: number[] = [], W: number[] = [], I: number[] = [];
    const seen = new Map<string, number>();
    const idx: number[] = [];
    const v = [new THREE.Vector3(), new THREE.Vector3(), new THREE.Vector3()];
    const q = (x: number) => Math.round(x * 4096);
    for (let f = 0; f < this.pos.length / 9; f++) {
      for (let k = 0; k < 3; k++) v[k].set(this.pos[9 * f + 3 * k], this.pos[9 * f + 3 * k + 1], this.pos[9 * f + 3 * k + 2]).applyMatrix4(turn);
      _n.subVectors(v[2], v[1]).cross(_m.subVectors(v[0], v[1])).normalize();
      for (const k of [0, 2, 1]) {
        const vi = 3 * f + k;
        const c = this.col.slice(4 * vi, 4 * vi + 4);
        const b = this.bone[vi];
        const key = [q(v[k].x), q(v[k].y), q(v[k].z), q(_n.x), q(_n.y), q(_n.z), ...c.map((x) => Math.round(x * 255)), b].join(",");
        let i = seen.get(key);
        if (i === undefined) {
          i = P.length / 3;
          seen.set(key, i);
          P.push(v[k].x, v[k].y, v[k].z);
          N.push(_n.x, _n.y, _n.z);
          C.push(c[0], c[1], c[2], c[3]);
          W.push(1, 0, 0, 0);
          I.push(b, 0, 0, 0);
        }
        idx.push(i);
      }
    }
    const decl = ["POSITION", "NORMAL", "COLOR"];
    const attrs: Record<string, number[]> = { POSITION: P, NORMAL: N, COLOR: C };
    if (opts.skinned) {
      decl.push("BLENDWEIGHT", "BLENDINDICES");
      attrs.BLENDWEIGHT = W;
      attrs.BLENDINDICES = I;
    }
    const model: ModelData = {
      name, buffers: [{ decl, vertexCount: P.length / 3, attrs }], indices: idx, subMeshes: [{ start: 0, count: idx.length }],
    };
    if (opts.skinned) {
      model.boneNames = opts.boneNames;
      model.bindPoses = opts.bindPoses;
    }
    return model;
  }
}

/**
 * A surface swept about Y: `profile` gives (radius, height) points at an angle (radians), so
 * the radius may change around the sweep (gear teeth, petals). Faces look outward (away from
 * the axis) when the profile climbs, up when it runs inward, inward when it descends;
 * `inside` reverses them.
 */
export function revolveGeometry(profile: (a: number) => [number, number][], seg: number, inside = false): THREE.BufferGeometry {
  const pts: number[] = [];
  const rings: THREE.Vector3[][] = [];
  for (let i = 0; i <= seg; i++) {
    const a = (i / seg) * Math.PI * 2;
    rings.push(profile(a % (Math.PI * 2)).map(([r, y]) => new THREE.Vector3(Math.sin(a) * r, y, Math.cos(a) * r)));
  }
  const push = (...vs: THREE.Vector3[]) => { for (const v of vs) pts.push(v.x, v.y, v.z); };
  for (let i = 0; i < seg; i++) {
    const A = rings[i], B = rings[i + 1];
    for (let k = 0; k + 1 < A.length; k++) {
      const a0 = A[k], a1 = A[k + 1], b0 = B[k], b1 = B[k + 1];
      if (inside) push(a0, b1, b0, a0, a1, b1);
      else push(a0, b0, b1, a0, b1, a1);
    }
  }
  const g = new THREE.BufferGeometry();
  g.setAttribute("position", new THREE.Float32BufferAttribute(pts, 3));
  return g;
}

/** Deterministic random numbers (LCG) for patterns and scattering. */
export function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}
