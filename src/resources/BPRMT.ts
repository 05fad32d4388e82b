// Body-transformer material: Blinn-Phong whose position, normal and colour are bent by up to
// BODY_MAX bodies (centre x, y, z and radius, strength, blend each).
import { Sh, ShBP } from "./Sh";
import { Str } from "../core/mathf";
import type { SubShader } from "../engine/shader";

/** Size of the shader's body arrays. */
export const BODY_MAX = 8;
/** Includes the body code needs (entries of the shader pack). */
export const BPRMT_INCLUDES = ["RMM", "RMB", "RMN"];
/** Stand-ins the middle is rewritten to (set up by the inserted code from the originals). */
export const BPRMT_REPLACE: Record<string, string> = { u_DiffuseColor: "rmColor", v_Normal: "rmNormal", v_PositionWorld: "rmPos" };

export class BPRMT extends ShBP {
  static N = "BPRMTransformerShader";
  static sN = "BPRMT";
  static ak = ["u_body_count", "u_body_x", "u_body_y", "u_body_z", "u_body_r", "u_body_v", "u_body_b"];
  static tk = [1, 5, 5, 5, 5, 5, 5];
  static ik: any[] = [1, [0], [0], [0], [0], [0], [0]];

  static _init(this: any, sub: SubShader): void {
    Sh._il(BPRMT_INCLUDES);
    const [p0, p1] = Sh._dicts(this.N);
    this._pass(sub, Sh.gVS(0, "", "v_PositionWorld=positionWS;"), Sh.gPS(0, p0, "", null, (m: string) => {
      let t = Str.insMark(m, "{", p1);
      for (const k of Object.keys(BPRMT_REPLACE)) t = t.split(k).join(BPRMT_REPLACE[k]);
      return t;
    }));
  }

  /** Positions and second vectors (radius, strength, blend) of the bodies; at most BODY_MAX are used. */
  setBodies(positions: { x: number; y: number; z: number }[], second: { x: number; y: number; z: number }[]): void {
    let n = Math.min(positions.length, second.length);
    if (n > BODY_MAX) {
      console.error(`BPRMT.setBodies: ${n} bodies given, the shader holds ${BODY_MAX}; the rest are ignored`);
      n = BODY_MAX;
    }
    const bx = new Float32Array(n), by = new Float32Array(n), bz = new Float32Array(n);
    const br = new Float32Array(n), bv = new Float32Array(n), bb = new Float32Array(n);
    for (let i = 0; i < n; i++) {
      bx[i] = positions[i].x; by[i] = positions[i].y; bz[i] = positions[i].z;
      br[i] = second[i].x; bv[i] = second[i].y; bb[i] = second[i].z;
    }
    this.set("u_body_count", n);
    this.set("u_body_x", bx); this.set("u_body_y", by); this.set("u_body_z", bz);
    this.set("u_body_r", br); this.set("u_body_v", bv); this.set("u_body_b", bb);
  }
}
