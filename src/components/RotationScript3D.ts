// BaseScript3D finds the physics body on its node; RotationScript3D spins its node about
// its up axis at a set period, through the transform or through the body.
import {
  Script3D, Vector3, Physics3DKinds, PhysicsCollider, Rigidbody3D, CharacterController, ScriptPhysicsCollider, ScriptRigidbody3D,
} from "../engine/index.js";
import { W } from "../core/W.js";
import { CompDM } from "../core/enums.js";

/** The 2D bridge namespace when it and its library (the process-wide B2D) are loaded. */
function bridge(): any {
  const g = globalThis as any;
  const B = g.B ?? W.B;
  return B?.B2Rigidbody && g.B2D ? B : null;
}

export class BaseScript3D extends Script3D {
  static _n = "BaseScript3D";
  drive_mode: number = CompDM.Transform;
  sp3: any = null;
  phy0: any = null;

  onAwake(): void { this.sp3 = this.owner; }
  onEnable(): void { this.phy0 = BaseScript3D.findBody(this.owner); }

  /**
   * The node's body: with the 2D bridge and its library loaded, the bridge's collider or
   * rigid body; else, while the engine is set to its script-based 3D physics, that kind's
   * collider or rigid body; else the engine's collider, rigid body or character controller.
   */
  static findBody(node: any): any {
    if (!node?.getComponent) return null;
    const B = bridge();
    if (B) {
      return (B.B2PhysicsCollider && node.getComponent(B.B2PhysicsCollider)) || (B.B2Rigidbody && node.getComponent(B.B2Rigidbody)) || null;
    }
    if (Physics3DKinds.useScriptPhysics) return node.getComponent(ScriptPhysicsCollider) || node.getComponent(ScriptRigidbody3D) || null;
    return node.getComponent(PhysicsCollider) || node.getComponent(Rigidbody3D) || node.getComponent(CharacterController) || null;
  }
}

export class RotationScript3D extends BaseScript3D {
  static _n = "RotationScript3D";
  _cycle = 1000;
  /** Radians per second. */
  _angularVelocity = 2 * Math.PI;
  _rv = new Vector3();

  get cycle_time(): number { return this._cycle; }
  set cycle_time(v: number) { this._cycle = v; this._rate(); }

  /** A zero or non-finite period gives no turning rather than an infinite rate. */
  _rate(): void {
    const c = this._cycle;
    this._angularVelocity = c > 0 && Number.isFinite(c) ? (2000 * Math.PI) / c : 0;
  }

  _parse(d: any): void {
    if (!d) return;
    if (d.cycle_time != null) this.cycle_time = +d.cycle_time;
    if (d.drive_mode != null) this.drive_mode = +d.drive_mode;
  }
  _cloneTo(o: any): void { o.cycle_time = this._cycle; o.drive_mode = this.drive_mode; }

  onEnable(): void {
    super.onEnable();
    this._rate();
  }

  onUpdate(): void {
    const rate = this._angularVelocity;
    if (this.drive_mode === CompDM.Transform) {
      const d = W.FPS?.delta ?? 16.66667;
      this._rv.x = 0; this._rv.y = rate * d * 0.001; this._rv.z = 0;
      (this.owner as any).transform.rotate(this._rv, true, true);
    } else if (this.drive_mode === CompDM.Body) {
      const B = bridge();
      if (!B || !this.phy0) return;
      // The bridge turns a plane angle into its 3D rotation vector (about the up axis in XZ).
      this.phy0.angularVelocity = B.B2PhysicsSimulation._rotationEulerTo(-rate, this._rv);
    }
  }
}
