// Pixel lines: a 3D node holding a fixed number of coloured line segments in its local space,
// drawn one pixel wide. The segment data stays on the CPU (`_linePositions`, `_lineColors`) so that
// headless tests can read what was drawn; the browser draws it as three.js line segments.
// Its `pixelLineRenderer` switches the drawing without touching the node's active state.
import * as THREE from "three";
import { Sprite3D } from "./sprite3d";
import { Utils3D } from "./class-utils";

/** x, y, z of a point; r, g, b, a (0..1) of a colour (engine Color or Vector4 both fit). */
export interface PointLike { x: number; y: number; z: number }
export type ColorLike = { r: number; g: number; b: number; a?: number } | { x: number; y: number; z: number; w?: number };

function cr(c: any): number { return c.r ?? c.x ?? 1; }
function cg(c: any): number { return c.g ?? c.y ?? 1; }
function cb(c: any): number { return c.b ?? c.z ?? 1; }
function ca(c: any): number { return c.a ?? c.w ?? 1; }

/** The drawing switch of a pixel-line sprite. */
export class PixelLineRenderer {
  private _on = true;
  constructor(private readonly _mat: THREE.Material) {}
  get enabled(): boolean { return this._on; }
  set enabled(v: boolean) {
    this._on = !!v;
    // three.js skips an object whose material is invisible; the node's own visibility stays its active flag
    this._mat.visible = this._on;
  }
  get enable(): boolean { return this._on; }
  set enable(v: boolean) { this.enabled = v; }
}

export class PixelLineSprite3D extends Sprite3D {
  declare readonly object3D: THREE.LineSegments;
  readonly pixelLineRenderer: PixelLineRenderer;
  /** Segments the node can hold. */
  _maxLineCount: number;
  _lineCount = 0;
  /** Two points per segment, 3 floats each. */
  _linePositions: Float32Array;
  /** Two colours per segment, 4 floats each (the alpha is kept but drawn opaque). */
  _lineColors: Float32Array;
  private _geo: THREE.BufferGeometry;
  private _posAttr: THREE.BufferAttribute;
  private _colAttr: THREE.BufferAttribute;

  constructor(maxCount = 2, name = "") {
    const n = Math.max(1, maxCount | 0);
    const geo = new THREE.BufferGeometry();
    const pos = new Float32Array(n * 6);
    const col = new Float32Array(n * 8);
    const posAttr = new THREE.BufferAttribute(pos, 3);
    const colAttr = new THREE.BufferAttribute(col, 4);
    geo.setAttribute("position", posAttr);
    geo.setAttribute("color", colAttr);
    geo.setDrawRange(0, 0);
    const mat = new THREE.LineBasicMaterial({ vertexColors: true });
    super(name, new THREE.LineSegments(geo, mat));
    this.pixelLineRenderer = new PixelLineRenderer(mat);
    this.object3D.frustumCulled = false;
    this._maxLineCount = n;
    this._linePositions = pos;
    this._lineColors = col;
    this._geo = geo;
    this._posAttr = posAttr;
    this._colAttr = colAttr;
  }

  get maxLineCount(): number { return this._maxLineCount; }
  /** Resizes the line store; lines beyond the new size are dropped, the others kept. */
  set maxLineCount(v: number) {
    const n = Math.max(0, v | 0);
    if (n === this._maxLineCount) return;
    const pos = new Float32Array(n * 6);
    const col = new Float32Array(n * 8);
    const keep = Math.min(this._lineCount, n);
    pos.set(this._linePositions.subarray(0, keep * 6));
    col.set(this._lineColors.subarray(0, keep * 8));
    this._maxLineCount = n;
    this._lineCount = keep;
    this._linePositions = pos;
    this._lineColors = col;
    this._posAttr = new THREE.BufferAttribute(pos, 3);
    this._colAttr = new THREE.BufferAttribute(col, 4);
    this._geo.setAttribute("position", this._posAttr);
    this._geo.setAttribute("color", this._colAttr);
    this._geo.setDrawRange(0, keep * 2);
  }
  get lineCount(): number { return this._lineCount; }

  /** Adds one segment; false (logged) when the node is full. */
  addLine(start: PointLike, end: PointLike, startColor: ColorLike, endColor: ColorLike): boolean {
    if (this._lineCount >= this._maxLineCount) {
      console.error(`PixelLineSprite3D "${this.name}": all ${this._maxLineCount} lines are used; line dropped`);
      return false;
    }
    const i = this._lineCount++;
    const p = this._linePositions, c = this._lineColors;
    let k = i * 6;
    p[k] = start.x; p[k + 1] = start.y; p[k + 2] = start.z;
    p[k + 3] = end.x; p[k + 4] = end.y; p[k + 5] = end.z;
    k = i * 8;
    c[k] = cr(startColor); c[k + 1] = cg(startColor); c[k + 2] = cb(startColor); c[k + 3] = ca(startColor);
    c[k + 4] = cr(endColor); c[k + 5] = cg(endColor); c[k + 6] = cb(endColor); c[k + 7] = ca(endColor);
    this._posAttr.needsUpdate = true;
    this._colAttr.needsUpdate = true;
    this._geo.setDrawRange(0, this._lineCount * 2);
    return true;
  }

  /** Start and end point of segment i into the outputs (false when there is no such segment). */
  getLine(i: number, start: PointLike, end: PointLike): boolean {
    if (!(i >= 0 && i < this._lineCount)) return false;
    const p = this._linePositions, k = i * 6;
    start.x = p[k]; start.y = p[k + 1]; start.z = p[k + 2];
    end.x = p[k + 3]; end.y = p[k + 4]; end.z = p[k + 5];
    return true;
  }

  /** Start and end colour of segment i into the outputs (false when there is no such segment). */
  getLineColor(i: number, startColor: { r: number; g: number; b: number; a: number }, endColor: { r: number; g: number; b: number; a: number }): boolean {
    if (!(i >= 0 && i < this._lineCount)) return false;
    const c = this._lineColors, k = i * 8;
    startColor.r = c[k]; startColor.g = c[k + 1]; startColor.b = c[k + 2]; startColor.a = c[k + 3];
    endColor.r = c[k + 4]; endColor.g = c[k + 5]; endColor.b = c[k + 6]; endColor.a = c[k + 7];
    return true;
  }

  clear(): void {
    this._lineCount = 0;
    this._geo.setDrawRange(0, 0);
  }

  _onDestroyNode(): void {
    super._onDestroyNode();
    this._geo.dispose();
    (this.object3D.material as THREE.Material).dispose();
  }
}

Utils3D.nodeKinds.PixelLineSprite3D = PixelLineSprite3D as any;
