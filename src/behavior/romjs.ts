// Joystick binder: writes an on-screen joystick's deflection into a role tree's "jsv2".
import { logError, Script3D } from "./seam";
import { Behavior } from "./behavior";

export class RoMJS extends Script3D {
  static _n = "RoMJS";
  /** The node whose behaviour receives the input; the own node unless bound otherwise. */
  role_ctrl: any = null;
  /** The joystick last bound. */
  jsu: any = null;
  /** The tree's 2D vector, written in place. */
  private v: { x: number; y: number } | null = null;

  _parse(_data: any): void {}
  onStart(): void {
    if (!this.role_ctrl) this.role_ctrl = this.owner;
  }
  bindRole(node: any): void { this.role_ctrl = node; }

  bindJsu(jsu: any): void {
    if (!this.role_ctrl) this.role_ctrl = this.owner;
    const node = this.role_ctrl;
    const bt: Behavior | null = node && typeof node.getComponent === "function" ? node.getComponent(Behavior) : null;
    const val: any = bt ? bt.GetVariable("jsv2")?.GetValue() : null;
    if (!val || typeof val.x !== "number" || typeof val.y !== "number") {
      logError(`RoMJS.bindJsu: node "${node?.name ?? "?"}" has no behaviour tree with a 2D vector "jsv2"; joystick not bound`);
      return;
    }
    if (!jsu || !jsu.Move || !jsu.Up) {
      logError("RoMJS.bindJsu: not a joystick with Move and Up events");
      return;
    }
    this.jsu = jsu;
    this.v = val;
    jsu.Up.add(this, this.onUp);
    jsu.Move.add(this, this.onMove);
  }
  onUp(): void {
    const v = this.v;
    if (v) { v.x = 0; v.y = 0; }
  }
  onMove(x: number, y: number): void {
    const v = this.v;
    if (v) { v.x = -x; v.y = -y; }
  }
}
