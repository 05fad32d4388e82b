// Outline material: a front-culled hull pushed out along the normals, then the Blinn-Phong passes.
import { Sh, ShBP } from "./Sh";
import type { SubShader } from "../engine/shader";

export class ShBO extends ShBP {
  static N = "ShBOShader";
  static sN = "ShBO";
  static ak = ["u_OutlineTint", "u_OutlineWidth", "u_OutlineFactor"];
  static tk = [3, 1, 1];
  static ik: any[] = [[0, 0, 0, 0], 0.05, 1];

  static _init(this: any, sub: SubShader): void {
    const [vs, ps] = Sh._dicts(this.N);
    const hull = sub.addShaderPass(vs, ps, Sh.gM(0)[2] ?? null, "Forward");
    hull.renderState.cull = 1;
    this._pass(sub, Sh.gVS(0), Sh.gPS(0));
  }
}
