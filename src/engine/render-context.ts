// The context a render element is prepared in without drawing (shader warm-up): which element
// and pipeline mode it prepares, the scene and camera values of the draw, and the steps of a
// draw before the draw itself: bind a variant's program, upload the scene, renderer, camera
// and material values, upload the blend, depth and front-face state. A GPU backend (the
// browser renderer) performs those steps; without one (Node) they are counted only.
import { ShaderData, type ShaderVariant, type ShaderPass } from "./shader.js";
import { Timer } from "./timer.js";
import type { RenderElement } from "./mesh-sprite.js";
import type { Material } from "./material.js";

/** The GPU side of preparing one pass of an element; answers false when the element cannot be prepared. */
export interface PrepareBackend {
  preparePass(el: RenderElement, pass: ShaderPass, v: ShaderVariant, ctx: RenderPrepareContext): boolean;
}

/** Which values a prepared pass uploaded (index into a variant's `_uploaded`). */
export const UPLOAD = { SCENE: 0, RENDERER: 1, CAMERA: 2, MATERIAL: 3 } as const;

export class RenderPrepareContext {
  /** The context of this page (the browser renderer gives it a backend). */
  static instance = new RenderPrepareContext();
  pipelineMode = "Forward";
  renderElement: RenderElement | null = null;
  /** Scene and camera values of the draw being prepared (the renderer's, with a backend). */
  scene = new ShaderData();
  camera = new ShaderData();
  backend: PrepareBackend | null = null;
  /** The variant bound last, and the material and renderer of the previous pass. */
  _boundVariant: ShaderVariant | null = null;
  _lastMaterial: Material | null = null;
  _lastRender: any = null;
  /** What the steps did, summed (uploads by kind, render-state and front-face uploads, binds). */
  counts = { bind: 0, scene: 0, renderer: 0, camera: 0, material: 0, state: 0, frontFace: 0, passes: 0 };
  /** Steps asked for the pass in progress. */
  _pending = { uniforms: 0, state: false, frontFace: false };

  /** The engine's update mark: the frame counter of the game clock. */
  get updateMark(): number { return Timer.gameTimer.currFrame; }

  /** Binds the variant's program; true when another program was bound before. */
  bind(v: ShaderVariant): boolean {
    const changed = this._boundVariant !== v;
    this._boundVariant = v;
    this.counts.bind++;
    return changed;
  }
  uploadUniforms(kind: number): void {
    this._pending.uniforms |= 1 << kind;
    const c = this.counts;
    if (kind === UPLOAD.SCENE) c.scene++; else if (kind === UPLOAD.RENDERER) c.renderer++; else if (kind === UPLOAD.CAMERA) c.camera++; else c.material++;
  }
  uploadRenderState(): void { this._pending.state = true; this.counts.state++; }
  uploadFrontFace(): void { this._pending.frontFace = true; this.counts.frontFace++; }

  /** Ends a pass: the backend performs what was asked (nothing is drawn). */
  endPass(el: RenderElement, pass: ShaderPass, v: ShaderVariant): void {
    const p = this._pending;
    if (p.uniforms || p.state || p.frontFace) {
      this.counts.passes++;
      this.backend?.preparePass(el, pass, v, this);
    }
    p.uniforms = 0; p.state = false; p.frontFace = false;
  }
}
