// Heightmap terrain: the red (and green) channel of a picture encodes the ground height
// between a lower and an upper bound. HeightMap samples one picture described by a JSON
// record, HeightMapLib loads named maps by resource id, HmFS is the scene component.
import * as E from "../engine/index.js";
import { Script3D, Vector3 } from "../engine/index.js";
import { W } from "../core/W.js";
import { TR3 } from "../resources/TR3.js";
import { Comp } from "../resources/Comp.js";
import { type V3, v3set, v3copy, v3isZero, v3sub, v3dist } from "../resources/vmath.js";

/** Picture with RGBA bytes, rows as the picture provides them. */
export interface Pixels { width: number; height: number; data: Uint8Array | Uint8ClampedArray }

/** Reads a picture's RGBA bytes from whatever the loader handed back. */
export function pixelsOf(pic: any): Pixels | null {
  if (!pic) return null;
  if (pic.data && pic.width > 0 && pic.height > 0) return pic as Pixels;
  const d = pic.getPixels?.() ?? pic.pixels ?? pic._pixels ?? null;
  const w = pic.width ?? 0, h = pic.height ?? 0;
  if (!d || !(w > 0) || !(h > 0) || d.length < w * h * 4) return null;
  return { width: w, height: h, data: d };
}

/** Axis layout: [up, first picture axis, second picture axis, negate first]. */
function axes(axis: number): ["x" | "y" | "z", "x" | "y" | "z", "x" | "y" | "z"] {
  if (axis === 1) return ["z", "x", "y"];
  if (axis === 2) return ["x", "y", "z"];
  return ["y", "x", "z"];
}

/** f in 0..1 from the red and green bytes by the encoding: 1 8-bit, 2 16-bit, 3 interleaved 16-bit. */
function decode(R: number, G: number, enc: number): number {
  if (enc === 1) return R / 255;
  if (enc === 2) return (256 * R + G) / 65535;
  if (enc === 3) {
    let v = 0;
    for (let b = 7; b >= 0; b--) {
      v = (v << 1) | ((R >> b) & 1);
      v = (v << 1) | ((G >> b) & 1);
    }
    return v / 65535;
  }
  return 0;
}

/** Height lookup shared by the sampler and the component. */
function lookup(px: Pixels, p: V3, axis: number, mn: V3, size: V3, lo: number, hi: number, whiteHigh: boolean, enc: number): number {
  const [, a1, a2] = axes(axis);
  let u = (-p[a1] - mn[a1]) / size[a1];
  let v = (p[a2] - mn[a2]) / size[a2];
  if (!(u >= 0)) u = 0; else if (u > 1) u = 1;
  if (!(v >= 0)) v = 0; else if (v > 1) v = 1;
  const col = Math.floor(u * (px.width - 1));
  const row = px.height - 1 - Math.floor(v * (px.height - 1));
  const i = (row * px.width + col) * 4;
  const f = decode(px.data[i], px.data[i + 1], enc);
  const a = lo - 0.1, b = hi;
  return whiteHigh ? a + (b - a) * f : b - (b - a) * f;
}

function rv(q: any, out: V3): V3 {
  if (!q) return v3set(out, 0, 0, 0);
  if (Array.isArray(q)) return v3set(out, +q[0] || 0, +q[1] || 0, +q[2] || 0);
  return v3set(out, +q.x || 0, +q.y || 0, +q.z || 0);
}

const _lp = new Vector3(), _s = new Vector3(), _e = new Vector3(), _a = new Vector3();

function slopeDeg(s: V3, e: V3, up: "x" | "y" | "z"): number {
  v3copy(e, _a);
  _a[up] = s[up];
  const run = v3dist(s, _a);
  const rise = e[up] - s[up];
  if (run === 0 && rise === 0) return 0;
  return (Math.atan2(Math.abs(rise), run) * 180 / Math.PI) * (rise < 0 ? -1 : 1);
}

export class HeightMap {
  w: any = null;
  topOffset = 0;
  boundsMin = new Vector3();
  boundsMax = new Vector3();
  boundsSize = new Vector3(1, 1, 1);
  bits = 1;
  whiteHigh = true;
  axis = 0;
  image = "";
  extra: any = null;
  pic: any = null;
  px: Pixels | null = null;

  setMapData(d: any, pic: any): void {
    d = d ?? {};
    this.w = d.w ?? null;
    this.topOffset = +d.topOffset || 0;
    rv(d.boundsMin, this.boundsMin);
    rv(d.boundsMax, this.boundsMax);
    if (d.boundsSize) rv(d.boundsSize, this.boundsSize);
    else v3sub(this.boundsMax, this.boundsMin, this.boundsSize);
    this.bits = d.bits | 0;
    this.whiteHigh = d.whiteHigh !== false;
    this.axis = d.axis | 0;
    this.image = d.image ?? "";
    this.extra = d.extra ?? null;
    this.pic = pic;
    this.px = pixelsOf(pic);
    if (!this.px) console.error(`HeightMap: picture "${this.image}" has no readable pixels; heights read as the lower bound`);
  }

  _h(p: V3): number {
    const up = axes(this.axis)[0];
    const lo = this.boundsMin[up], hi = this.boundsMax[up] + this.topOffset;
    if (!this.px) return lo - 0.1;
    return lookup(this.px, p, this.axis, this.boundsMin, this.boundsSize, lo, hi, this.whiteHigh, this.bits === 1 ? 1 : this.bits === 2 ? 2 : 0);
  }

  /** p with its up coordinate replaced by the ground height; null for a destroyed or detached node. */
  sample(p: V3, node?: any, out: V3 = new Vector3()): V3 | null {
    const up = axes(this.axis)[0];
    let base = 0;
    let q: V3 = p;
    if (node) {
      if (node.destroyed || !node.parent) return null;
      const t = node.transform;
      const pos = t.position;
      const yaw = t.rotationEuler[up];
      const rot = ((yaw % 360) + 360) % 360;
      if (!v3isZero(pos, 1e-6) || Math.min(rot, 360 - rot) > 1e-6) q = TR3.InverseTransformPoint(t, p, _lp);
      base = pos[up];
    }
    const h = this._h(q);
    v3copy(p, out);
    out[up] = base + h;
    return out;
  }

  slope(from: V3, to: V3, node?: any): number {
    const s = this.sample(from, node, _s), e = this.sample(to, node, _e);
    if (!s || !e) return 0;
    return slopeDeg(s, e, axes(this.axis)[0]);
  }

  /** Loads the description by its resource URL, then its picture, then calls back. */
  loadById(rid: number, caller: any, cb: () => void): void {
    const url = W.LM?.Res?.(rid);
    if (!url) { console.error(`HeightMap: no resource ${rid}`); cb?.call(caller); return; }
    HeightMap._loadPair([url], (ds, pics) => { this.setMapData(ds[0], pics[0]); cb?.call(caller); });
  }

  /** Picture URL: the description's folder followed by its image name. */
  static picUrl(descUrl: string, image: string): string {
    return descUrl.substring(0, descUrl.lastIndexOf("/") + 1) + image;
  }

  /** Loads descriptions in one batch, then their pictures in one batch. */
  static _loadPair(urls: string[], done: (descs: any[], pics: any[]) => void): void {
    const L = W.L;
    if (!L?.l) { console.error("HeightMap: no loader"); done(urls.map(() => null), urls.map(() => null)); return; }
    L.l(urls, W.L.h?.(null, () => {
      const descs = urls.map((u) => L.g(u));
      const purls = descs.map((d, i) => HeightMap.picUrl(urls[i], d?.image ?? ""));
      L.l(purls, W.L.h?.(null, () => done(descs, purls.map((u) => L.g(u)))));
    }));
  }
}

export class HeightMapLib {
  static maps: Record<string, HeightMap> = {};
  static wait: Record<string, number> = {};

  static addMap(key: string, rid: number): void {
    if (HeightMapLib.maps[key]) return;
    HeightMapLib.wait[key] = rid;
  }
  static getMap(key: string): HeightMap | null { return HeightMapLib.maps[key] ?? null; }
  static loadMaps(caller: any, cb: () => void): void {
    const keys = Object.keys(HeightMapLib.wait);
    if (keys.length === 0) { cb?.call(caller); return; }
    const urls = keys.map((k) => W.LM?.Res?.(HeightMapLib.wait[k]) ?? "");
    HeightMap._loadPair(urls, (ds, pics) => {
      keys.forEach((k, i) => {
        const m = new HeightMap();
        m.setMapData(ds[i], pics[i]);
        HeightMapLib.maps[k] = m;
        delete HeightMapLib.wait[k];
      });
      cb?.call(caller);
    });
  }
}

/** The source record of HmFS: the picture's URL and its loader parameters. */
export class HeightMapSource {
  url: string;
  params: any;
  constructor(s: any) { this.url = s?.url ?? ""; this.params = s?.params ?? null; }
}

/** Scene component: terrain heights in its node's local space. */
export class HmFS extends Script3D {
  static _n = "HmFS";
  /** Decoded pixels and sizes per picture URL, shared and kept for the page's life. */
  static _px: Record<string, Pixels> = {};
  static _p = true;

  topOffset = 0;
  boundsMin = new Vector3();
  boundsMax = new Vector3();
  size = new Vector3(1, 1, 1);
  enc = 2;
  whiteHigh = true;
  axis = 0;
  source: HeightMapSource | null = null;
  px: Pixels | null = null;
  sp3: any = null;
  _data: any = null;

  /** Installs the scene-parse hook: the picture loads with the scene file. */
  static __i(): void {
    if (!HmFS._p) return;
    HmFS._p = false;
    Comp.HIU[HmFS._n] = HmFS._hook;
  }
  /** Adds the record's picture to the textures the scene loads first, with its resolved URL. */
  static _hook(rec: any, _meshes: any, _mats: any, textures: any, _others: any, subUrls: any, urlVersion: any, basePath: string): void {
    const src = rec?.source;
    const U = (E as any).Utils3D;
    if (!src?.url || !U?._addInnerUrl) return;
    src.url = U._addInnerUrl(textures, subUrls, urlVersion ?? {}, basePath ?? "", src.url, "image");
  }

  _parse(d: any): void {
    this._data = d;
    if (!d) return;
    this.topOffset = +d.topOffset || 0;
    rv(d.boundsMin, this.boundsMin);
    rv(d.boundsMax, this.boundsMax);
    v3sub(this.boundsMax, this.boundsMin, this.size);
    this.enc = d.enc | 0;
    this.whiteHigh = d.whiteHigh !== false;
    this.axis = d.axis | 0;
    this.source = new HeightMapSource(d.source);
  }
  _cloneTo(o: any): void { o._parse(this._data); }

  onAwake(): void {
    const url = this.source?.url;
    if (!url) return;
    let px = HmFS._px[url];
    if (!px) {
      const p = pixelsOf(W.L?.g?.(url) ?? null);
      if (p) HmFS._px[url] = px = p;
      else console.error(`HmFS: picture "${url}" is not loaded; heights follow the point`);
    }
    this.px = px ?? null;
  }
  onEnable(): void { this.sp3 = this.owner; }

  _h(p: V3): number {
    const up = axes(this.axis)[0];
    const lo = this.boundsMin[up], hi = this.boundsMax[up] + this.topOffset;
    return lookup(this.px!, p, this.axis, this.boundsMin, this.size, lo, hi, this.whiteHigh, this.enc === 2 ? 3 : this.enc === 1 ? 2 : 0);
  }

  /** The world point on the ground below or above p. */
  sample(p: V3, out: V3 = new Vector3()): V3 {
    if (!this.px) return v3copy(p, out);
    const t = (this.owner as any).transform;
    const l = TR3.InverseTransformPoint(t, p, _lp);
    l[axes(this.axis)[0]] = this._h(l);
    return TR3.TransformPoint(t, l, out, true);
  }

  slope(from: V3, to: V3, fromGiven = false): number {
    const s = fromGiven ? v3copy(from, _s) : this.sample(from, _s);
    const e = this.sample(to, _e);
    return slopeDeg(s, e, axes(this.axis)[0]);
  }
}
