// A flat picture plane in a scene set, sized to its camera's view, onto whose texture a brush
// is stamped wherever the pointer goes; the stamps accumulate (scratching, painting).
import { Quaternion, Vector3, Vector4 } from "../engine/math.js";
import { MeshSprite3D } from "../engine/mesh-sprite.js";
import { Texture2D, UnlitMaterial } from "../engine/material.js";
import { RenderState } from "../engine/shader.js";
import type { Mesh } from "../engine/mesh.js";
import { MeshUtil } from "../resources/MeshUtil.js";
import { TexturePainter } from "../resources/TexturePainter.js";
import { Stage } from "../core/FPS.js";

const WHITE = new Vector4(1, 1, 1, 1);
/** Quarter turn about x: the plane's +y normal becomes the camera's +z (toward the eye). */
const FACE_CAMERA = Quaternion.createFromAxisAngle(new Vector3(1, 0, 0), Math.PI / 2, new Quaternion());
const _fw = new Vector3(), _q = new Quaternion();

/** A 1 × 1 plane in x–z, one segment each way, front toward +y; texture mirrored on both axes. */
export function makeUnitPlane(): Mesh {
  const pos = [-0.5, 0, -0.5, 0.5, 0, -0.5, 0.5, 0, 0.5, -0.5, 0, 0.5];
  const m = MeshUtil.buildMesh("POSITION,NORMAL,UV", pos, [[0, 1, 2, 0, 2, 3]]);
  const d = m._vertexBuffers[0].data;
  for (let i = 0; i < 4; i++) {
    d[i * 8 + 4] = 1;
    d[i * 8 + 6] = 0.5 - pos[i * 3];
    d[i * 8 + 7] = 0.5 - pos[i * 3 + 2];
  }
  m.name = "AB_Plane";
  return m;
}

export class AB {
  /** Distance of the plane in front of the camera, world units. */
  static DISTANCE = 10;
  /** Pointer events that stamp, and the one that reaches the click handler. */
  static STAMP_EVENTS = ["mousedown", "mousemove"];
  static CLICK_EVENT = "click";

  _enabled = true;
  sprite: MeshSprite3D | null = null;
  material: UnlitMaterial | null = null;
  picture: Texture2D | null = null;
  brush: Texture2D | null = null;
  source: any;
  sceneSet: any;
  clickCtx: any;
  clickHandler: ((this: any, e?: any) => void) | null;
  ready = false;

  constructor(source: any, sceneSet: any, picture: string, brush: string, clickCtx: any = null,
    clickHandler: ((this: any, e?: any) => void) | null = null, readyCb: ((this: any) => void) | null = null) {
    this.source = source;
    this.sceneSet = sceneSet;
    this.clickCtx = clickCtx;
    this.clickHandler = clickHandler;
    TexturePainter.loadReadable([picture, brush], this, (texs) => {
      const [pic, br] = texs;
      if (!pic || !br) {
        console.error(`AB: picture ${picture} or brush ${brush} did not load`);
        return;
      }
      const mat = new UnlitMaterial();
      mat.cull = RenderState.CULL_NONE;
      this.material = mat;
      this.sprite = new MeshSprite3D(makeUnitPlane(), "AB");
      this.sprite.meshRenderer.sharedMaterial = mat;
      sceneSet?.addToS3?.(this.sprite);
      this.brush = br;
      this.picture = pic;
      mat.albedoTexture = pic;
      for (const t of AB.STAMP_EVENTS) source?.on?.(t, this, this._onMove);
      source?.on?.(AB.CLICK_EVENT, this, this._onClick);
      if (sceneSet?.camera) this.fitToCamera(sceneSet.camera);
      this.ready = true;
      readyCb?.call(clickCtx);
    });
  }

  get enabled(): boolean { return this._enabled; }
  /** A true value switches stamping on; a false value leaves the flag as it is. */
  set enabled(v: boolean) { if (v) this._enabled = true; }

  _onMove(): void { this.refreshStamp(); }
  _onClick(e?: any): void { this.clickHandler?.call(this.clickCtx, e); }

  /**
   * Turns the camera's drawing on, places the plane DISTANCE in front of it facing it, and sizes
   * the plane to 86.5 % of the view there.
   */
  fitToCamera(camera: any): void {
    const sp = this.sprite;
    if (!sp || !camera?.transform) return;
    camera.enableRender = true;
    const D = Math.min(AB.DISTANCE, (camera.farPlane ?? Infinity) * 0.5);
    const ct = camera.transform;
    ct.getForward(_fw);
    const cp = ct.position;
    sp.transform.position = new Vector3(cp.x + _fw.x * D, cp.y + _fw.y * D, cp.z + _fw.z * D);
    Quaternion.multiply(ct.rotation, FACE_CAMERA, _q);
    sp.transform.rotation = _q;
    const fov = ((camera.fieldOfView ?? 60) * Math.PI) / 180;
    const h = 2 * Math.tan(fov / 2) * D;
    sp.transform.localScale = new Vector3(h * Stage.rate * 0.865, 1, h * 0.865);
  }

  /** Stamps the brush centred at design point (x, y) of the 640-wide picture space. */
  stampAt(x: number, y: number, tint: Vector4 = WHITE): void {
    if (!this._enabled || !this.picture || !this.brush || !this.material) return;
    const r = this.picture.width / 640;
    const px = Math.round(x * r), py = Math.round(y * r);
    if (!Number.isFinite(px) || !Number.isFinite(py)) return;
    // The first stamp paints a copy; the material then holds it and later stamps edit it in place.
    this.picture = TexturePainter.stamp(this.picture, this.brush, px, py, tint);
    this.material.albedoTexture = this.picture;
  }

  /** Stamps under the pointer, mirrored on both axes, the vertical scaled to the 1386-unit design height. */
  refreshStamp(tint: Vector4 = WHITE): void {
    if (!this._enabled) return;
    const h = Stage.height;
    if (!(h > 0)) return;
    this.stampAt(Stage.width - Stage.mouseX, (1386 * (h - Stage.mouseY)) / h, tint);
  }

  destroy(): void {
    this.source?.off?.(AB.CLICK_EVENT, this, this._onClick);
    for (const t of AB.STAMP_EVENTS) this.source?.off?.(t, this, this._onMove);
    this.sprite?.destroy();
    this.sprite = null;
  }
}
