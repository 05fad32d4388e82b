// Render textures: a colour target with a depth buffer that a camera draws into instead of
// the screen. 3D materials sample it through `_texture` (the target's own GPU texture); the 2D
// layer shows it through `toTexture()`, a 2D texture over a canvas that the browser renderer
// refreshes from the target after each draw. Node builds the same objects without a GPU.
import * as THREE from "three";
import { Texture2D } from "./material.js";
import { Texture } from "./loader.js";

/** Something a render texture takes its size from (a 2D image); its destruction releases the texture. */
export interface SizeOwner {
  readonly width: number;
  readonly height: number;
  readonly destroyed: boolean;
}

export class RenderTexture extends Texture2D {
  /** Render textures made and not yet destroyed (a rebuilt owner must not leave one behind). */
  static _live = 0;
  readonly _target: THREE.WebGLRenderTarget;
  _tex2D: RenderTexture2D | null = null;
  /** The owner whose size the texture follows, and its pixels per owner unit. */
  _owner: SizeOwner | null = null;
  _ownerScale = 1;
  /** Frames drawn into the target (the renderer counts them). */
  _drawCount = 0;

  constructor(width: number, height: number, format = 1, depth = true) {
    const w = Math.max(1, Math.round(width)), h = Math.max(1, Math.round(height));
    super(w, h, format, false, false);
    this._target = new THREE.WebGLRenderTarget(w, h, {
      depthBuffer: depth, format: THREE.RGBAFormat, type: THREE.UnsignedByteType,
      minFilter: THREE.LinearFilter, magFilter: THREE.LinearFilter, generateMipmaps: false,
    });
    this._texture.dispose();
    this._texture = this._target.texture;
    RenderTexture._live++;
  }

  /** Resizes the target (and its 2D texture); the next draw fills the new size. */
  setSize(width: number, height: number): void {
    const w = Math.max(1, Math.round(width)), h = Math.max(1, Math.round(height));
    if (this.destroyed || (w === this.width && h === this.height)) return;
    this.width = w;
    this.height = h;
    this._target.setSize(w, h);
    this._tex2D?._resize(w, h);
  }

  /** Follows the owner's size (times `scale`) and is released when the owner is destroyed. */
  follow(owner: SizeOwner | null, scale = 1): void {
    this._owner = owner;
    this._ownerScale = scale > 0 ? scale : 1;
  }

  /**
   * Before a draw: false when the owner is gone (the texture is then released); otherwise the
   * target takes the owner's current size.
   */
  _syncOwner(): boolean {
    if (this.destroyed) return false;
    const o = this._owner;
    if (!o) return true;
    if (o.destroyed) { this.destroy(); return false; }
    const k = this._ownerScale;
    const w = Math.round(o.width * k), h = Math.round(o.height * k);
    if (w > 0 && h > 0) this.setSize(w, h);
    return true;
  }

  /** The 2D texture over this target (one per render texture). */
  toTexture(): RenderTexture2D {
    if (!this._tex2D || this._tex2D.destroyed) this._tex2D = new RenderTexture2D(this);
    return this._tex2D;
  }

  destroy(): void {
    if (this.destroyed) return;
    super.destroy();
    this._target.dispose();
    this._tex2D?.destroy();
    this._tex2D = null;
    this._owner = null;
    RenderTexture._live--;
  }
}

/** The 2D layer's view of a render texture: a canvas holding the target's last drawn pixels. */
export class RenderTexture2D extends Texture {
  readonly rt: RenderTexture;
  destroyed = false;
  /** Row-flipped pixels of the last copy (reused between frames). */
  _image: ImageData | null = null;
  _pixels: Uint8Array | null = null;
  _src32: Uint32Array | null = null;
  _dst32: Uint32Array | null = null;

  constructor(rt: RenderTexture) {
    const doc = (globalThis as any).document;
    const canvas = doc ? doc.createElement("canvas") : null;
    if (canvas) { canvas.width = rt.width; canvas.height = rt.height; }
    super(canvas, 0, 0, rt.width, rt.height, "");
    this.rt = rt;
  }

  _resize(w: number, h: number): void {
    this.width = w;
    this.height = h;
    if (this.bitmap) { this.bitmap.width = w; this.bitmap.height = h; }
    this._image = null;
    this._pixels = null;
    this._src32 = this._dst32 = null;
  }

  /**
   * Copies target pixels (bottom row first, as the GPU reads them) into the canvas.
   * `read` fills the buffer it is given; buffers are kept between frames.
   */
  _copyFrom(read: (out: Uint8Array) => void): void {
    const c = this.bitmap;
    if (!c || this.destroyed) return;
    const w = this.width, h = this.height;
    if (!this._pixels || this._pixels.length !== w * h * 4) {
      this._pixels = new Uint8Array(w * h * 4);
      this._image = c.getContext("2d").createImageData(w, h);
      this._src32 = new Uint32Array(this._pixels.buffer);
      this._dst32 = new Uint32Array(this._image!.data.buffer);
    }
    read(this._pixels);
    const src = this._src32!, dst = this._dst32!;
    for (let y = 0; y < h; y++) {
      const s = (h - 1 - y) * w, d = y * w;
      for (let x = 0; x < w; x++) dst[d + x] = src[s + x];
    }
    c.getContext("2d").putImageData(this._image!, 0, 0);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.bitmap = null;
    this._image = null;
    this._pixels = null;
    this._src32 = this._dst32 = null;
    if (this.rt._tex2D === this) this.rt._tex2D = null;
  }
}
