// Many short texts in the 3D scene drawn by one mesh and one material: every glyph is a quad
// cut from an atlas picture, all texts share one store of glyph slots made once, and the mesh
// is written at most once a frame by the updater script on the text sprite.
import { Vector3 } from "../engine/math.js";
import { Script3D } from "../engine/component.js";
import { Handler } from "../engine/events.js";
import { Loader } from "../engine/loader.js";
import { Timer } from "../engine/timer.js";
import { MeshSprite3D } from "../engine/mesh-sprite.js";
import { Material, Texture2D, UnlitMaterial } from "../engine/material.js";
import { RenderState } from "../engine/shader.js";
import type { Mesh } from "../engine/mesh.js";
import { MeshUtil } from "../resources/MeshUtil.js";
import { LM } from "../resources/LM.js";

/** Position, normal, texture coordinate: eight floats per vertex. */
export const GLYPH_DECL = "POSITION,NORMAL,UV";
const STRIDE = 8;
/** Slots whose four vertices still fit 16-bit indices. */
export const MAX_GLYPHS = 0x10000 / 4;
/** Depth functions of the material: always (drawn through other geometry) and less. */
export const DEPTH_ALWAYS = 519;
export const DEPTH_LESS = 513;

/** One glyph's rectangle; every value is a fraction of the atlas picture's width or height. */
export class GlyphRect {
  aspect: number;
  rw: number;
  rh: number;
  constructor(public x: number, public y: number, public w: number, public h: number,
    public sx: number, public sy: number, public sw: number, public sh: number) {
    this.aspect = sw / sh;
    this.rw = w / sw;
    this.rh = h / sh;
  }
}

export class TextEntry {
  constructor(public id: number, public text: string, public ci: number, public h: number, public s: number, public p: Vector3) {}
}

/** Commits its text mesh in a frame in which the mesh changed. */
export class TextMeshUpdater extends Script3D {
  tm: GlyphTextMesh | null = null;
  onUpdate(): void {
    const tm = this.tm;
    if (tm && (tm._dirty || Timer.gameTimer.currFrame === tm.lastChangedFrame)) tm.commit();
  }
}

const _P = new Vector3();

export class GlyphTextMesh {
  capacity: number;
  glyphCount = 0;
  facing: Vector3;
  /** 0: facing y = 1 (x–z plane); 1: facing x = −1 (y–z plane); 2: facing z = −1 (x–y plane). */
  _mode: number;
  _pos: Float32Array;
  _uv: Float32Array;
  _idx: Uint16Array;
  glyphs: Record<string, GlyphRect> = {};
  entries: TextEntry[] = [];
  lastChangedFrame = -1;
  /** Set by every change, cleared by `commit`: a change made after the updater ran is committed next frame. */
  _dirty = false;
  mesh: Mesh | null;
  _sprite: MeshSprite3D | null;
  material: Material;
  depthFunc = DEPTH_LESS;
  ready = false;
  updater: TextMeshUpdater | null = null;
  private _tokens: string[] = [];
  private _offs: number[] = [];
  private _warned = false;

  constructor(atlas: number | string, facing: Vector3, readyCtx: any = null, readyCb: ((this: any) => void) | null = null, capacity = 2000, cutout = false) {
    let cap = Math.max(1, Math.floor(capacity) || 1);
    if (cap > MAX_GLYPHS) {
      console.error(`GlyphTextMesh: capacity ${capacity} does not fit 16-bit indices; using ${MAX_GLYPHS}`);
      cap = MAX_GLYPHS;
    }
    this.capacity = cap;
    this.facing = facing.clone();
    this._mode = facing.y === 1 ? 0 : facing.x === -1 ? 1 : 2;
    this._pos = new Float32Array(cap * 12);
    this._uv = new Float32Array(cap * 8);
    this._idx = new Uint16Array(cap * 6);
    const mesh = MeshUtil.buildMesh(GLYPH_DECL, this._pos, [this._idx]);
    mesh.name = "GlyphText";
    mesh.bounds.setMinMax(-1e6, -1e6, -1e6, 1e6, 1e6, 1e6);
    this.mesh = mesh;
    const m = new UnlitMaterial();
    if (cutout) {
      // Render mode 1: alpha-tested, opaque queue order.
      m.alphaTest = true;
      m.depthWrite = true;
      m.cull = RenderState.CULL_BACK;
      m.renderQueue = Material.RENDERQUEUE_ALPHATEST;
    } else {
      // Render mode 2: blended, no depth writes.
      m.blend = 1;
      m.depthWrite = false;
      m.renderQueue = Material.RENDERQUEUE_TRANSPARENT;
    }
    this.material = m;
    this._sprite = new MeshSprite3D(mesh, "GlyphText");
    this._sprite.meshRenderer.sharedMaterial = m;
    this.loadAtlas(atlas, readyCtx, readyCb);
  }

  get sprite(): MeshSprite3D | null { return this._sprite; }

  set onTop(v: boolean) {
    this.depthFunc = v ? DEPTH_ALWAYS : DEPTH_LESS;
    this.material.depthTest = !v;
    (this.material as any).depthFunc = this.depthFunc;
  }
  get onTop(): boolean { return this.depthFunc === DEPTH_ALWAYS; }

  loadAtlas(atlas: number | string, ctx: any, cb: ((this: any) => void) | null): void {
    const url = typeof atlas === "number" ? LM.Res(atlas) : atlas;
    if (!url) { console.error(`GlyphTextMesh: no atlas resource ${atlas}`); return; }
    Loader.load(url, Handler.create(this, (json: any) => {
      const image = json?.meta?.image;
      if (!json?.frames || typeof image !== "string" || !image || image.includes("/") || image.includes("..")) {
        console.error(`GlyphTextMesh: atlas ${url} has no frames or an unusable image name`);
        return;
      }
      const pic = url.slice(0, url.lastIndexOf("/") + 1) + image;
      Loader.load(pic, Handler.create(this, (img: any) => {
        if (!img || !this.mesh) { if (!img) console.error(`GlyphTextMesh: atlas picture ${pic} did not load`); return; }
        const tex = new Texture2D(0, 0, 1, false, false);
        tex.url = pic;
        tex.loadImageSource(img.bitmap ?? img);
        this.parseAtlas(json, tex.width, tex.height);
        (this.material as UnlitMaterial).albedoTexture = tex;
        this.updater = this._sprite!.addComponent(TextMeshUpdater) as TextMeshUpdater;
        this.updater.tm = this;
        this.ready = true;
        // Texts added before the glyphs were known are laid out again now.
        for (const e of this.entries) this._writeEntry(e, e.text, e.p, e.h);
        if (this.entries.length) this.markChanged();
        cb?.call(ctx);
      }), null, Loader.IMAGE);
    }), null, Loader.JSON);
  }

  /** Frames keyed by file name; the glyph name is the key up to its first ".". */
  parseAtlas(json: any, tw: number, th: number): void {
    if (!(tw > 0 && th > 0)) { console.error("GlyphTextMesh: atlas picture has no size"); return; }
    for (const key in json.frames) {
      const fr = json.frames[key];
      const f = fr?.frame;
      if (!f) continue;
      const sss = fr.spriteSourceSize ?? { x: 0, y: 0 };
      const ss = fr.sourceSize ?? { w: f.w, h: f.h };
      if (!(ss.w > 0 && ss.h > 0)) { console.error(`GlyphTextMesh: glyph "${key}" has no size`); continue; }
      const dot = key.indexOf(".");
      const name = dot >= 0 ? key.slice(0, dot) : key;
      this.glyphs[name] = new GlyphRect(f.x / tw, f.y / th, f.w / tw, f.h / th, (sss.x ?? 0) / tw, (sss.y ?? 0) / th, ss.w / tw, ss.h / th);
    }
  }

  /** Tokens of a text: characters, and "##c##" image glyphs for the characters between "##" pairs. */
  tokenize(text: string, out: string[] = []): string[] {
    out.length = 0;
    const parts = text.split("##");
    for (let i = 0; i < parts.length; i++) {
      const p = parts[i];
      for (const ch of p) out.push(i % 2 === 0 ? ch : "##" + ch + "##");
    }
    return out;
  }
  advanceOf(token: string, scale: number): number {
    const g = this.glyphs[token];
    return g ? g.aspect * scale : 0;
  }

  /** Fills the tokens and their centre offsets along the line; returns the token count. */
  layoutText(text: string, scale: number): number {
    const toks = this.tokenize(text ?? "", this._tokens);
    const offs = this._offs;
    const n = toks.length;
    offs.length = n;
    let first = -1;
    for (let i = 0; i < n; i++) if (this.advanceOf(toks[i], scale) !== 0) { first = i; break; }
    let c = 0;
    if (first >= 0) for (let i = first; i + 1 < n; i++) c += this.advanceOf(toks[i], scale) / 2 + this.advanceOf(toks[i + 1], scale) / 2;
    let d = 0;
    for (let i = 0; i < n; i++) {
      offs[i] = c / 2 - d;
      if (first >= 0 && i >= first && i + 1 < n) d += this.advanceOf(toks[i], scale) / 2 + this.advanceOf(toks[i + 1], scale) / 2;
    }
    return n;
  }

  private _hide(k: number): void { this._idx.fill(0, k * 6, k * 6 + 6); }

  writeGlyph(k: number, token: string, P: Vector3, o: number, q: number): void {
    const G = this.glyphs[token];
    if (!G) { this._hide(k); return; }
    const a = (q * G.aspect * G.rw) / 2, b = (q * G.rh) / 2;
    const pos = this._pos, base = k * 12;
    const put = (i: number, along: number, across: number) => {
      const j = base + i * 3;
      let x = 0, y = 0, z = 0;
      if (this._mode === 0) { x = along; z = across; } else if (this._mode === 1) { y = across; z = along; } else { x = along; y = across; }
      pos[j] = P.x + x; pos[j + 1] = P.y + y; pos[j + 2] = P.z + z;
    };
    if (this._mode === 1) {
      put(0, b, a + o); put(1, b, -a + o); put(2, -b, a + o); put(3, -b, -a + o);
    } else {
      put(0, a + o, b); put(1, -a + o, b); put(2, a + o, -b); put(3, -a + o, -b);
    }
    const uv = this._uv, u = k * 8;
    uv[u] = G.x; uv[u + 1] = G.y;
    uv[u + 2] = G.x + G.w; uv[u + 3] = G.y;
    uv[u + 4] = G.x; uv[u + 5] = G.y + G.h;
    uv[u + 6] = G.x + G.w; uv[u + 7] = G.y + G.h;
    const x = this._idx, i0 = k * 6, v = k * 4;
    x[i0] = v; x[i0 + 1] = v + 1; x[i0 + 2] = v + 2; x[i0 + 3] = v + 3; x[i0 + 4] = v + 2; x[i0 + 5] = v + 1;
  }

  /** Lays the text out into the entry's own slots; extra tokens are cut, spare slots hidden. */
  private _writeEntry(e: TextEntry, text: string, P: Vector3, q: number): void {
    const n = this.layoutText(text, q);
    for (let i = 0; i < e.s; i++) {
      if (i < n) this.writeGlyph(e.ci + i, this._tokens[i], P, this._offs[i], q);
      else this._hide(e.ci + i);
    }
  }

  markChanged(): void {
    const f = Timer.gameTimer.currFrame;
    if (f > this.lastChangedFrame) this.lastChangedFrame = f;
    this._dirty = true;
  }

  /** Adds a text centred on `pos`; returns its id. Glyphs beyond the capacity are refused. */
  addText(text: string, pos: ArrayLike<number>, scale = 1): number {
    this.markChanged();
    const P = new Vector3(+pos[0] || 0, +pos[1] || 0, +pos[2] || 0);
    const n = this.layoutText(text ?? "", scale);
    const room = this.capacity - this.glyphCount;
    const s = Math.min(n, room);
    if (s < n && !this._warned) {
      this._warned = true;
      console.error(`GlyphTextMesh: no room for ${n - s} glyph(s) of "${text}"; capacity is ${this.capacity}`);
    }
    const e = new TextEntry(this.entries.length, text ?? "", this.glyphCount, scale, s, P);
    this.glyphCount += s;
    this.entries.push(e);
    for (let i = 0; i < s; i++) this.writeGlyph(e.ci + i, this._tokens[i], P, this._offs[i], scale);
    return e.id;
  }

  /** A new position or scale applies to this update only; the entry keeps its stored ones. */
  updateText(id: number, text: string | null = null, pos: ArrayLike<number> | null = null, scale: number | null = null): void {
    const e = this.entries[id];
    if (!e) return;
    this.markChanged();
    if (text != null) {
      for (let i = 0; i < e.s; i++) this._hide(e.ci + i);
      e.text = text;
    }
    const P = pos ? _P.setValue(+pos[0] || 0, +pos[1] || 0, +pos[2] || 0) : e.p;
    this._writeEntry(e, e.text, P, scale ?? e.h);
  }

  removeText(id: number): void {
    const e = this.entries[id];
    if (!e) return;
    this.markChanged();
    for (let i = 0; i < e.s; i++) this._hide(e.ci + i);
  }

  commit(): void {
    const mesh = this.mesh;
    if (!mesh) return;
    const d = mesh._vertexBuffers[0].data, p = this._pos, t = this._uv;
    const nv = this.capacity * 4;
    for (let i = 0; i < nv; i++) {
      const o = i * STRIDE;
      d[o] = p[i * 3]; d[o + 1] = p[i * 3 + 1]; d[o + 2] = p[i * 3 + 2];
      d[o + 6] = t[i * 2]; d[o + 7] = t[i * 2 + 1];
    }
    mesh._indexBuffer!.data.set(this._idx);
    mesh._uploadVertices();
    mesh._uploadIndices();
    this._dirty = false;
  }

  clearTexts(): void {
    this._pos.fill(0);
    this._uv.fill(0);
    this._idx.fill(0);
    this.entries.length = 0;
    this.glyphCount = 0;
    this._warned = false;
    this.commit();
    this._sprite?.removeSelf();
  }

  destroy(): void {
    if (this.updater && !this.updater.destroyed) this.updater.destroy();
    this.updater = null;
    this.entries.length = 0;
    this.glyphs = {};
    const sp = this._sprite;
    this._sprite = null;
    if (sp && !sp.destroyed) sp.destroy();
    this.mesh?.destroy();
    this.mesh = null;
  }
}

