// Smoke trail: points drift sideways with age.
import { Sh } from "./Sh";
import { ShTrail } from "./ShTrail";
import type { SubShader } from "../engine/shader";

/**
 * Feeds its own two dictionary texts into the shared trail vertex stage and keeps the family's
 * pixel stage.
 */
export class ShSmoke extends ShTrail {
  static N = "TrailSmokeShader";
  static sN = "ShSmoke";
  static ak = ["u_SmokeP1", "u_SmokeP2"];
  static tk = [1, 1];
  static ik: any[] = [1, 0.5];

  static _init(this: any, sub: SubShader): void {
    const [p0, p1] = Sh._dicts(this.N);
    // With a string pattern, replace changes only the first a_Position.
    this._pass(sub, Sh.gVS(2, p0, p1, (t: string) => t.replace("a_Position", "p")), Sh.gPS(2));
  }
}
