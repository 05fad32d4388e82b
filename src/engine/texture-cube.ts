// Cube textures: six square faces sampled by a world direction. A cube file (.ltc) is JSON
// { "faces": [six picture paths, relative to the file] } in the GPU's face order +X, −X, +Y,
// −Y, +Z, −Z; each face is laid out as the GPU samples it, so a lookup with the world direction
// itself finds the picture drawn for that direction (our world's up is −Z: the −Z face is the
// sky overhead). A reflection probe's cube, drawn by the renderer, is read the same way.
import * as THREE from "three";
import { Loader, LoaderManager, URL } from "./loader.js";
import { Handler } from "./events.js";

export class TextureCube {
  static _ids = 1;
  readonly id = TextureCube._ids++;
  url = "";
  /** Face size in texels. */
  size: number;
  destroyed = false;
  _texture: THREE.Texture;

  constructor(size = 0, texture?: THREE.Texture) {
    this.size = size;
    this._texture = texture ?? new THREE.CubeTexture();
    this._texture.generateMipmaps = false;
    this._texture.minFilter = THREE.LinearFilter;
    this._texture.magFilter = THREE.LinearFilter;
    this._texture.colorSpace = THREE.NoColorSpace;
    this._texture.flipY = false;
  }

  /** Faces from decoded pictures (browser images or canvases), in the GPU's face order. */
  setImages(images: any[]): void {
    const t = this._texture as THREE.CubeTexture;
    t.images = images;
    this.size = images[0]?.width ?? this.size;
    t.needsUpdate = true;
  }

  /** Faces from RGBA bytes (each size × size × 4, rows top first), in the GPU's face order. */
  setPixels(size: number, faces: Uint8Array[]): void {
    const t = this._texture as THREE.CubeTexture;
    t.images = faces.map((f) => {
      const d = new THREE.DataTexture(f, size, size, THREE.RGBAFormat);
      d.needsUpdate = true;
      return d;
    });
    this.size = size;
    t.needsUpdate = true;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this._texture.dispose();
  }

  /**
   * Creator of the cube kind: reads the face list, loads the six pictures beside the file.
   * A file without six face paths, or a face that does not load, gives no cube (one error).
   */
  static _create(url: string, data: any, done: (c: TextureCube | null) => void): void {
    let json: any = data;
    try {
      if (typeof data === "string") json = JSON.parse(data);
      else if (data instanceof ArrayBuffer) json = JSON.parse(new TextDecoder().decode(data));
    } catch {
      json = null;
    }
    const faces = json?.faces;
    if (!Array.isArray(faces) || faces.length !== 6 || !faces.every((f: any) => typeof f === "string" && f)) {
      console.error(`TextureCube: "${url}" does not list six faces; no cube`);
      done(null);
      return;
    }
    const base = URL.getPath(url);
    const paths = faces.map((f: string) => (f.indexOf(":") > 0 || f.charAt(0) === "/" ? f : URL._formatRelativePath(base + f)));
    const imgs: any[] = new Array(6);
    let left = 6, failed = false;
    paths.forEach((p: string, i: number) => {
      LoaderManager.instance.load(p, Handler.create(null, (tex: any) => {
        if (!tex) failed = true;
        imgs[i] = tex?.bitmap ?? tex;
        if (--left > 0) return;
        if (failed) {
          console.error(`TextureCube: a face of "${url}" did not load; no cube`);
          done(null);
          return;
        }
        const c = new TextureCube(imgs[0]?.width ?? 0);
        c.url = url;
        // Node decodes no pictures: the cube keeps its size only.
        if (typeof (globalThis as any).document !== "undefined") c.setImages(imgs);
        done(c);
      }), null, Loader.IMAGE);
    });
  }
}

LoaderManager.createMap[Loader.TEXTURECUBE] = (url, data, done) => TextureCube._create(url, data, done);
