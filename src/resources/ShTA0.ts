// Panner effect on trails: two scrolling colour layers and a noise layer.
import { Sh } from "./Sh";
import { ShTrail } from "./ShTrail";
import type { SubShader } from "../engine/shader";

/** Default of "_R_Color" and "_S_Tint": the trail material's default tint. */
export const TRAIL_TINT = [0.5, 0.5, 0.5, 0.5];
/** What the pixel stage's middle is replaced by, before the pack's code. */
export const TA0_OPEN = "\r\nvoid main()\r\n{\r\n";

export class ShTA0 extends ShTrail {
  static N = "ShTA0Shader";
  static sN = "ShTA0";
  static ak = ["_R_Color", "_S_Color", "_S_Tint", "_R_Panner", "_S_Panner", "_NoisePanner", "_RGBA_Scale", "_S_Tiling"];
  static tk = [3, 3, 3, 3, 3, 3, 3, 3];
  static ik: any[] = [TRAIL_TINT, [1, 1, 1, 1], TRAIL_TINT, [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0], [10, 3, 0.1, 1], [0, 0, 0, 0]];

  static _init(this: any, sub: SubShader): void {
    const [p0, p1] = Sh._dicts(this.N);
    this._pass(sub, Sh.gVS(2), Sh.gPS(2, p0, "", null, () => TA0_OPEN + p1));
  }
}
