// MM: road manager of one 3D scene. Keeps the live segments and road characters it hears
// on the event bus, each character's current segment, and answers road questions for a
// character by asking that segment with the character's world position.
import { ClassUtilsOf } from "../resources/engineRegistry.js";
import { W } from "../core/W.js";
import { EvD } from "../core/enums.js";
import { EvB } from "../core/runtime.js";
import { Scene3D } from "../resources/Scene3D.js";
import type { RoS, RoRt } from "./RoS.js";
import type { V3, Q4 } from "../resources/vmath.js";

/** The classes registered by __i, in registration order (filled by the components index). */
export const roadClasses: any[] = [];

export class MM {
  /** True until __i has run. */
  static _p = true;

  /** Registers the road, path and terrain components once, running each class's own __i. */
  static __i(): void {
    if (!MM._p) return;
    // The engine's class registry by type name.
    const CU = ClassUtilsOf();
    for (const cls of roadClasses) {
      CU?.regClass(cls._n ?? cls.name, cls);
      if (typeof cls.__i === "function") cls.__i();
    }
    MM._p = false;
    // every 3D scene made from now on gets its own road manager
    Scene3D.makeRoadManager = () => new MM();
  }

  segs: RoS[] = [];
  chars: any[] = [];
  cur: (RoS | null)[] = [];
  follow: boolean[] = [];
  _scene: any = null;

  _hRI = (s: RoS) => { this.segs.push(s); };
  _hRO = (s: RoS) => { const i = this.segs.indexOf(s); if (i >= 0) this.segs.splice(i, 1); };
  _hCI = (c: any) => { this.chars.push(c); this.cur.push(null); this.follow.push(true); };
  _hCO = (c: any) => {
    const i = this.chars.indexOf(c);
    if (i < 0) return;
    this.chars.splice(i, 1); this.cur.splice(i, 1); this.follow.splice(i, 1);
  };

  constructor() {
    const B = EvB;
    B.AddListener(EvD.ROS_LI, this._hRI);
    B.AddListener(EvD.ROS_LO, this._hRO);
    B.AddListener(EvD.CHAR_LI, this._hCI);
    B.AddListener(EvD.CHAR_LO, this._hCO);
  }

  destroy(): void {
    const B = EvB;
    {
      B.RemoveListener(EvD.ROS_LI, this._hRI);
      B.RemoveListener(EvD.ROS_LO, this._hRO);
      B.RemoveListener(EvD.CHAR_LI, this._hCI);
      B.RemoveListener(EvD.CHAR_LO, this._hCO);
    }
    this.segs.length = 0; this.chars.length = 0; this.cur.length = 0; this.follow.length = 0;
  }

  pause(c: any): void { const i = this.chars.indexOf(c); if (i >= 0) this.follow[i] = false; }
  recover(c: any): void { const i = this.chars.indexOf(c); if (i >= 0) this.follow[i] = true; }

  /** Makes the segment component on segNode (RoS or a kind derived from it) the character's current one. */
  changeRoad(c: any, segNode: any): void {
    const i = this.chars.indexOf(c);
    if (i < 0 || !segNode) return;
    const seg = MM._segOf(segNode);
    if (seg) this.cur[i] = seg;
  }
  static _segOf(node: any): RoS | null {
    const RoSC = W.RoS;
    if (!node?.getComponent || !RoSC) return null;
    return (node.getComponent(RoSC) as RoS) ?? null;
  }

  /** The character's current segment, or null when it cannot be asked. */
  _seg(c: any): RoS | null {
    if (!c || c.destroyed || !c.parent) return null;
    const i = this.chars.indexOf(c);
    return i < 0 ? null : this.cur[i];
  }

  gFw(c: any, out?: V3): V3 | null { const s = this._seg(c); return s ? s.gFw(c.transform.position, out) : null; }
  gUp(c: any, out?: V3): V3 | null { const s = this._seg(c); return s ? s.gUp(c.transform.position, out) : null; }
  gW(c: any): number | null { const s = this._seg(c); return s ? s.gW(c.transform.position) : null; }
  gCD(c: any): number | null { const s = this._seg(c); return s ? s.gCD(c.transform.position) : null; }
  gWQ(c: any, out?: Q4, near?: V3): Q4 | null {
    const s = this._seg(c); return s ? s.gWQ(c.transform.position, out, near) : null;
  }
  gLen(c: any): number | null { const s = this._seg(c); return s ? s.gLen(c.transform.position) : null; }
  /** Fills the result and answers true, or answers null when the character has no segment. */
  gTR(c: any, d: number, res: RoRt, lateral = 0): true | null {
    const s = this._seg(c);
    if (!s) return null;
    s.gTR(d, res, lateral);
    return true;
  }
}
