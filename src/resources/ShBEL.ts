// Edge-light material: Blinn-Phong with a rim light added after the lighting.
import { Sh, ShBP } from "./Sh";
import type { SubShader } from "../engine/shader";

export class ShBEL extends ShBP {
  static N = "ShBELShader";
  static sN = "ShBEL";
  static ak = ["u_EdgeStrength", "u_EdgeSmooth", "u_EdgeTint", "u_EdgeOffset"];
  static tk = [1, 1, 3, 3];
  static ik: any[] = [1.2, 1.2, [0, 0.3, 1, 1], [0, 0, 0, 0]];

  static _init(this: any, sub: SubShader): void {
    const [p0, p1] = Sh._dicts(this.N);
    this._pass(sub, Sh.gVS(0), Sh.gPS(0, p0, p1));
  }
}
