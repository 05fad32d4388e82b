// CharS: road-following character. Announces itself to the road managers, finds the road
// segment under it with a short downward ray, and turns its node to the road's rotation
// at its distance along the segment whenever it has moved.
import { Script3D, Vector3, Ray, HitResult } from "../engine/index.js";
import { W } from "../core/W.js";
import { EvD } from "../core/enums.js";
import { EvB } from "../core/runtime.js";
import { TR3 } from "../resources/TR3.js";
import { RoRt, RoS, RoCol } from "./RoS.js";
import type { MM } from "./MM.js";
import { type V3, type Q4, v3sub, v3copy, v3set, v3isZero } from "../resources/vmath.js";

export class CharS extends Script3D {
  static _n = "CharS";
  rb: any = null;
  last_pos = new Vector3();
  tpos = new Vector3();
  /** Ground ray: origin 0.1 above the node, straight down, cast 0.4 long (made on first use). */
  _ray: Ray | null = null;
  _hit: HitResult | null = null;
  _mm: MM | null = null;
  _seg: RoS | null = null;
  /** One placement result reused every frame. */
  _res = new RoRt();

  _parse(_d: any): void {}
  _cloneTo(_o: any): void {}

  onAwake(): void { this.rb = this.owner; }
  onEnable(): void { EvB.BroadCast(EvD.CHAR_LI, this.rb ?? this.owner); }
  onDisable(): void { EvB.BroadCast(EvD.CHAR_LO, this.rb ?? this.owner); }

  bindMM(mm: MM): void { this._mm = mm; }

  changeRoad(segNode: any): void {
    if (!this._mm || !segNode) return;
    this._mm.changeRoad(this.rb, segNode);
    this._seg = (segNode.getComponent(RoS) as RoS) ?? this._seg;
  }

  gRoFw(out?: V3): V3 | null { return this._mm ? this._mm.gFw(this.rb, out) : null; }
  gRoUp(out?: V3): V3 | null { return this._mm ? this._mm.gUp(this.rb, out) : null; }
  gRoW(): number { return this._mm ? (this._mm.gW(this.rb) ?? -1) : -1; }
  gRoCD(): number { return this._mm ? (this._mm.gCD(this.rb) ?? -1) : -1; }
  gRoWQ(out?: Q4, near?: V3): Q4 | null { return this._mm ? this._mm.gWQ(this.rb, out, near) : null; }
  gRoLen(): number { return this._mm ? (this._mm.gLen(this.rb) ?? -1) : -1; }
  gRoTR(d: number, res: RoRt, lateral = 0): true | null {
    return this._mm ? this._mm.gTR(this.rb, d, res, lateral) : null;
  }

  onUpdate(): void {
    const t = this.rb.transform;
    const pos = t.position;
    v3sub(pos, this.last_pos, this.tpos);
    if (v3isZero(this.tpos, 1e-6)) return;
    this._groundTest(pos);
    const len = this.gRoLen();
    v3copy(pos, this.last_pos);
    // Without a current segment the placement fills nothing: keep the node's rotation.
    if (this.gRoTR(len, this._res, 0)) t.rotation = this._res.wq;
  }

  /** Casts the ground ray through the scene's 3D physics; a road collider hands over its segment. */
  _groundTest(pos: V3): void {
    const sim = this.rb.scene?.physics3D;
    if (!sim) return;
    const ray = (this._ray ??= new Ray(new Vector3(), new Vector3(0, -1, 0)));
    const hit = (this._hit ??= new HitResult());
    v3set(ray.origin, pos.x, pos.y + 0.1, pos.z);
    if (!sim.rayCast(ray, hit, 0.4) || !this._mm) return;
    const node = hit.collider?.owner;
    if (!node?.getComponent?.(RoCol)) return;
    const seg = TR3.FiPC(node, RoS) as RoS | null;
    if (seg) this.changeRoad(seg.owner);
  }
}
