// Base of the trail family: the engine's trail material with the class machinery.
import { Sh } from "./Sh";
import { TrailMaterial } from "../engine/material";
import type { SubShader } from "../engine/shader";

/**
 * Passes its work to the shared functions in Sh, handing over the class or instance it was called
 * on, so a subclass supplies its own name, keys and defaults by redeclaring the statics. A
 * subclass changes its shader by overriding _init, which builds both sources and gives them to
 * _pass.
 */
export class ShTrail extends TrailMaterial {
  static N = "TrailShader";
  static sN = "ShTrail";
  static ak: string[] = [];
  static tk: number[] = [];
  static ik: any[] = [];
  static p: number[] = [];
  static pk: string[] = [];
  static ai = 0;
  static _ci = true;
  static _um: Record<string, number> | null = null;

  static init(this: any): void { Sh._si(this); }
  static __init__(this: any): void { Sh._sinit(this, TrailMaterial); }
  static _ium(this: any): void { Sh._sium(this, ShTrail, 2); }
  static _add(this: any, name: string): SubShader { return Sh._sa(this, name, 2); }
  static _pass(this: any, sub: SubShader, vs: string, ps: string): void { Sh._sp(this, 2, sub, vs, ps, false, "Forward"); }
  static _init(this: any, sub: SubShader): void { this._pass(sub, Sh.gVS(2), Sh.gPS(2)); }

  constructor() {
    super();
    Sh._scon(this);
  }
  get(key: string): any { return Sh._sg(this, key); }
  set(key: string, value: any): void { Sh._ss(this, key, value); }
  _kp(key: string) { return Sh._kp(this, key); }
  _gC(): any { return Sh._gC(this); }
  _clt(dest: any, rec: any): void { Sh._sclt(this, dest, rec); }
  clone(): any { return Sh._sco(this); }
  cloneTo(dest: any): void {
    // The engine's own fields are copied first; Sh then handles the class machinery's part on the
    // same destination.
    super.cloneTo(dest);
    Sh._scTo(this, dest);
  }
}
