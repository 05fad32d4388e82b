// Edits texture pixels through a canvas copy: a painted texture keeps its canvas and pixel
// buffer, so later edits do not copy pixels again. Without a document (Node) the canvas is a
// plain pixel holder.
import { Texture2D } from "../engine/material";
import { Loader, LoaderManager } from "../engine/loader";
import { Handler } from "../engine/events";
import { Mathf } from "../core/mathf";
import { Color } from "./Color";
import { LM } from "./LM";

interface PaintCanvas {
  width: number;
  height: number;
  /** The page canvas, when there is a document. */
  el: any;
  ctx: any;
}

function makeCanvas(w: number, h: number): PaintCanvas {
  const doc = (globalThis as any).document;
  if (doc) {
    const el = doc.createElement("canvas");
    el.width = w; el.height = h;
    return { width: w, height: h, el, ctx: el.getContext("2d") };
  }
  return { width: w, height: h, el: null, ctx: null };
}

/** Flag set on textures loaded for reading. */
export const READABLE_FLAG = "_readable";

export class TexturePainter {
  static _index = 0;
  static _texs: Texture2D[] | null = null;
  static _datas: Uint8ClampedArray[] | null = null;

  /**
   * Hands (pixels, width, height, ...args) to the editor, uploads the result and returns the
   * painted texture: a new one on first use (the source is unchanged), the same one afterwards.
   */
  static paint(tex: Texture2D, caller: any, editor: (px: Uint8ClampedArray, w: number, h: number, ...a: any[]) => void, ...args: any[]): Texture2D {
    let painted: Texture2D;
    let data: Uint8ClampedArray;
    let canvas: PaintCanvas;
    if (tex._canvas && tex._paintIndex >= 0 && TexturePainter._datas) {
      painted = tex;
      canvas = tex._canvas;
      data = TexturePainter._datas[tex._paintIndex];
    } else {
      const w = tex.width, h = tex.height;
      canvas = makeCanvas(w, h);
      painted = new Texture2D(w, h, tex.format, tex.mipmap, true);
      painted._canvas = canvas;
      painted._paintIndex = TexturePainter._index++;
      data = new Uint8ClampedArray(w * h * 4);
      const src = tex.getPixels();
      if (src) data.set(src.subarray(0, data.length));
      else console.error(`TexturePainter: texture ${tex.url || tex.id} has no readable pixels; painting on a blank copy`);
      TexturePainter._texs ??= [];
      TexturePainter._datas ??= [];
      TexturePainter._texs[painted._paintIndex] = painted;
      TexturePainter._datas[painted._paintIndex] = data;
    }
    editor.call(caller, data, canvas.width, canvas.height, ...args);
    if (canvas.ctx) {
      const img = canvas.ctx.createImageData(canvas.width, canvas.height);
      img.data.set(data);
      canvas.ctx.putImageData(img, 0, 0);
    }
    painted.setPixels(data);
    return painted;
  }

  /** Loads textures as readable 2D textures (with mipmaps), flags each, then calls back. */
  static loadReadable(paths: string[], caller: any, callback: (texs: (Texture2D | null)[]) => void): void {
    const out: (Texture2D | null)[] = new Array(paths.length).fill(null);
    let left = paths.length;
    if (!left) { callback.call(caller, out); return; }
    paths.forEach((p, i) => {
      LoaderManager.instance.load(p, Handler.create(null, (img: any) => {
        if (img) {
          const t = new Texture2D(0, 0, 1, true, true);
          t.url = p;
          // The loader hands a texture wrapper whose `bitmap` is the decoded image, or in Node
          // the raw payload ({width, height, data}).
          const src = img?.bitmap ?? img;
          if (isRawRGBA(src)) decodeNodeImage(t, src);
          else t.loadImageSource(src);
          (t as any)[READABLE_FLAG] = true;
          out[i] = t;
        }
        if (--left === 0) callback.call(caller, out);
      }), null, Loader.IMAGE);
    });
  }

  static loadReadableById(id: number, caller: any, callback: (texs: (Texture2D | null)[]) => void): void {
    const url = LM.Res(id);
    if (!url) {
      console.error(`TexturePainter.loadReadableById: no resource ${id}`);
      callback.call(caller, [null]);
      return;
    }
    TexturePainter.loadReadable([url], caller, callback);
  }

  /** Blends the stamp into the target around (cx, cy) with an optional tint; alpha unchanged. */
  static stamp(target: Texture2D, stampTex: Texture2D, cx: number, cy: number, tint?: { x: number; y: number; z: number; w: number } | null, _u1?: any, _u2?: any): Texture2D {
    const t = tint ?? { x: 1, y: 1, z: 1, w: 1 };
    const sp = stampTex.getPixels();
    const sw = stampTex.width, sh = stampTex.height;
    return TexturePainter.paint(target, null, (px, w, h) => {
      if (!sp) { console.error("TexturePainter.stamp: stamp texture has no readable pixels"); return; }
      const x0 = Math.floor(cx - sw / 2), y0 = Math.floor(cy - sh / 2);
      const xa = Math.max(0, x0), ya = Math.max(0, y0);
      const xb = Math.min(w, x0 + sw), yb = Math.min(h, y0 + sh);
      for (let y = ya; y < yb; y++) {
        for (let x = xa; x < xb; x++) {
          const s = ((y - y0) * sw + (x - x0)) * 4;
          const d = (y * w + x) * 4;
          const a = (t.w * sp[s + 3]) / 255;
          px[d] = Mathf.Lerp(px[d], sp[s] * t.x, a);
          px[d + 1] = Mathf.Lerp(px[d + 1], sp[s + 1] * t.y, a);
          px[d + 2] = Mathf.Lerp(px[d + 2], sp[s + 2] * t.z, a);
        }
      }
    });
  }

  /**
   * Multiplies a colour into every named frame rectangle of an atlas. The atlas is
   * {frames: {name: {texture, uv: [u0, v0, u1, v0, u1, v1, u0, v1]}}}; the result has the same
   * frame data over the painted texture.
   */
  static tintAtlas(atlas: { frames: Record<string, { texture: Texture2D; uv: number[] }> }, frameNames: string[], colorText: string): any {
    const first = atlas.frames[frameNames[0]];
    if (!first) { console.error(`TexturePainter.tintAtlas: no frame "${frameNames[0]}"`); return atlas; }
    const c: any = Color.hexToVector(colorText);
    if (!c) { console.error(`TexturePainter.tintAtlas: bad colour "${colorText}"`); return atlas; }
    const img = first.texture;
    const painted = TexturePainter.paint(img, null, (px, w, h) => {
      for (const n of frameNames) {
        const f = atlas.frames[n];
        if (!f) continue;
        const l = Math.floor(f.uv[0] * w), top = Math.floor(f.uv[1] * h), r = Math.floor(f.uv[2] * w), b = Math.floor(f.uv[5] * h);
        for (let y = top; y < b; y++) {
          for (let x = l; x < r; x++) {
            const d = (y * w + x) * 4;
            px[d] *= c.x; px[d + 1] *= c.y; px[d + 2] *= c.z;
          }
        }
      }
    });
    const frames: Record<string, { texture: Texture2D; uv: number[] }> = {};
    for (const k of Object.keys(atlas.frames)) frames[k] = { texture: painted, uv: atlas.frames[k].uv };
    return { frames };
  }
}

/** A payload of raw pixels: byte data of exactly width × height × 4. */
function isRawRGBA(src: any): boolean {
  const d = src?.data;
  return (d instanceof Uint8Array || d instanceof Uint8ClampedArray) && src.width > 0 && src.height > 0 && d.length === src.width * src.height * 4;
}

/** Node has no image decoder: raw RGBA payloads ({width, height, data}) are taken as pixels. */
function decodeNodeImage(t: Texture2D, img: any): void {
  t.width = img.width; t.height = img.height;
  t.setPixels(img.data);
}

