// Btn styles a 2D button from an ordered list of judges and wires its click to a main
// action, an optional confirmation and an extra action. PressScaleScript shrinks the
// button while pressed and springs it back when released.
import { Script, Timer } from "../engine/index.js";
import { Ease } from "../engine/tween.js";
import { W } from "../core/W.js";
import { BtnS } from "../core/enums.js";
import { FuP } from "../core/runtime.js";
import { TR3 } from "./TR3.js";

const LABEL = "name";

/** Finds the label among the button's 2D descendants (depth first, like TR3.Find). */
function findLabel(n: any): any { return TR3.Find(n, LABEL); }

export class Btn {
  static getNameSP(btn: any): any { return btn ? findLabel(btn) : null; }

  static set(btn: any, o: any): void {
    if (!btn || !o) return;
    const lb = Btn.getNameSP(btn);
    if (lb && o.toc == null) o.toc = lb.color;
    const show = Btn.refreshStyle(btn, o);
    if (!o.msf) return;
    const onClick = (): void => Btn._click(o, show);
    const S = W.Sound;
    if (S?.setOnClick) S.setOnClick(btn, o.msf.caller, onClick);
    else { btn.offAll?.("click"); btn.on("click", o.msf.caller, onClick); }
  }

  static _click(o: any, show: boolean): void {
    if (show) {
      if (o.cmf) {
        const reply = (ok: boolean): void => { if (ok) FuP.exe(o.msf); };
        const args = o.cmf.args ?? [];
        o.cmf.func?.apply(o.cmf.caller, [reply, o, ...args]);
      } else FuP.exe(o.msf);
    }
    if (o.cef != null && !(o.cef_no_show === true && show)) FuP.exe(o.cef);
  }

  /** Applies the first judge that holds; answers true when its style is Show. */
  static refreshStyle(btn: any, o: any): boolean {
    if (!Array.isArray(o.sjs)) o.sjs = [{ judge: true, s: BtnS.Show }];
    let s = BtnS.Show, tc: string | undefined, lv: number | undefined;
    for (const j of o.sjs) {
      if (FuP.exe(j.judge)) { s = j.s; tc = j.tc; lv = j.lv; break; }
    }
    btn.visible = s !== BtnS.Hide;
    if (s !== BtnS.Dark && s !== BtnS.Gray) btn.filters = null;
    const lb = Btn.getNameSP(btn);
    if (lb && s !== BtnS.Color && o.toc != null) lb.color = o.toc;
    const C = W.Color;
    if (s === BtnS.Dark) C?.lighting?.(btn, lv ?? -0.5);
    else if (s === BtnS.Gray) C?.graying?.(btn);
    else if (s === BtnS.Color && lb) lb.color = tc ?? "#ff0000";
    return s === BtnS.Show;
  }
}

export class PressScaleScript extends Script {
  sp: any = null;
  _pressed = false;
  /** 0 released … 1 fully pressed. */
  _pro = 0;
  duration = 60;
  _t = 0;

  onEnable(): void {
    this.sp = this.owner;
    this.sp.on("mousedown", this, this._down);
    this.sp.on("mouseup", this, this._up);
    this.sp.on("mouseout", this, this._up);
  }
  onDisable(): void {
    this.sp?.off("mousedown", this, this._down);
    this.sp?.off("mouseup", this, this._up);
    this.sp?.off("mouseout", this, this._up);
  }
  _down(): void { this._pressed = true; this._t = Timer.gameTimer.currTimer; }
  _up(): void { this._pressed = false; this._t = Timer.gameTimer.currTimer; }

  onUpdate(): void {
    const d = Timer.gameTimer.delta / 60;
    let sc: number;
    if (this._pressed) {
      this._pro = Math.min(this._pro + d, 1);
      sc = 1 + (0.92 - 1) * this._pro;
    } else {
      if (this._pro <= 0) return;
      this._pro = Math.max(this._pro - 0.2 * d, 0);
      // Elastic return from 0.92 to 1 at the fraction 1 − progress.
      sc = Ease.elasticOut(1 - this._pro, 0.92, 0.08, 1);
      if (this._pro === 0) sc = 1;
    }
    this.sp.scaleX = this.sp.scaleY = sc;
  }
}
