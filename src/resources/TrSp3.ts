// The trail node of scene files: its installer changes the engine's trail steps so a trail
// grows only by the filter's minimum vertex distance and can lie flat along a world or node
// axis instead of facing the camera.
import { TrailSprite3D, TrailGeometry } from "../engine/trail";
import { Vector3 } from "../engine/math";
import type { Camera } from "../engine/scene3d";
import { TrailAlign } from "../core/enums";

export class TrSp3 extends TrailSprite3D {
  static _installed = false;

  /** Puts the scratch vector and the two steps on the engine's trail geometry (once). */
  static install(): void {
    if (TrSp3._installed) return;
    TrSp3._installed = true;
    const g = TrailGeometry.prototype as any;
    g._tsv = new Vector3();
    g.__updateTrail = g._updateTrail;
    g.__addTrailByNextPosition = g._addTrailByNextPosition;
    g._updateTrail = TrSp3.a;
    g._addTrailByNextPosition = TrSp3.b;
  }

  /** Per-frame update: nothing until the node is the minimum distance from the last fixed point. */
  static a(this: TrailGeometry, camera: Camera | null, _last: Vector3, position: Vector3): void {
    const f = this.owner._trailFilter;
    const min = f.minVertexDistance;
    if (Vector3.distanceSquared(this._lastFixedVertexPosition, position) < min * min) return;
    if (this._endIndex === this._activeIndex) this._addTrailByFirstPosition(camera, position);
    else TrSp3.b.call(this, camera, position);
  }

  /** Appends (or moves the replaceable head to) the next position. */
  static b(this: TrailGeometry, camera: Camera | null, position: Vector3): void {
    const f = this.owner._trailFilter;
    const last = this._lastFixedVertexPosition;
    const delta = _delta, side = (this as any)._tsv as Vector3;
    Vector3.subtract(position, last, delta);
    switch (f.alignment) {
      case TrailAlign.WZ: side.setValue(0, 0, -1); break;
      case TrailAlign.WY: side.setValue(0, 1, 0); break;
      case TrailAlign.WX: side.setValue(-1, 0, 0); break;
      case TrailAlign.LZ: this.owner.transform.getForward(side); break;
      case TrailAlign.LY: this.owner.transform.getUp(side); break;
      case TrailAlign.LX: this.owner.transform.getRight(side); break;
      default:
        // Camera to the segment's midpoint.
        side.setValue((position.x + last.x) / 2, (position.y + last.y) / 2, (position.z + last.z) / 2);
        if (camera) Vector3.subtract(side, camera.transform.position, side);
        else side.setValue(0, 0, -1);
    }
    Vector3.cross(delta, side, _bin);
    Vector3.normalize(_bin, _bin);
    Vector3.scale(_bin, f.widthMultiplier / 2, _bin);
    const distance = Vector3.scalarLength(delta);
    if (this._needAddFirstVertex) {
      this._writeBinormal(this._endIndex - 1, _bin);
      this._needAddFirstVertex = false;
    }
    if (this._isTempEnd) {
      const i = this._endIndex - 1;
      f._totalLength += distance - this._subDistance[i];
      this._writePoint(i, position, _bin, distance);
    } else {
      if (this._endIndex >= this._capacity) this._grow();
      f._totalLength += distance;
      this._writePoint(this._endIndex, position, _bin, distance);
      this._endIndex++;
    }
    if (distance - f.minVertexDistance >= 1e-6) {
      position.cloneTo(last);
      this._isTempEnd = false;
    } else {
      this._isTempEnd = true;
    }
  }

  /** Start-up installer name used by the node helpers. */
  static __init__(): void { TrSp3.install(); }

  setAlign(mode: number): void {
    this._trailFilter.alignment = mode;
  }

  /** Moves the node without drawing a trail: clear, stop emitting, act, emit again. */
  moveQuiet(target: any, action: (this: any) => void): void {
    const f = this._trailFilter;
    f.clear();
    f.emitting = false;
    action.call(target);
    // The next point starts where the node now is.
    this.transform.position.cloneTo(f._lastPosition);
    f.emitting = true;
  }
}
const _delta = new Vector3();
const _bin = new Vector3();
