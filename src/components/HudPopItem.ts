// Small records and an element class of the world-anchored overlay. The framework namespace
// publishes `HudPopItem`; it is defined here, beside the overlay element it extends.
import { HudItem } from "./overlay.js";

/** An overlay element that plays its list of tween steps when it starts. */
export class HudPopItem extends HudItem {
  static _n = "HudPopItem";
  /** Tween steps (see HudItem.playSteps). */
  tws: any[] = [];

  _parse(d: any): void {
    super._parse(d);
    if (Array.isArray(d?.tws)) this.tws = d.tws;
  }
  onStart(): void {
    HudItem.playSteps(this.owner, this.tws);
  }
}

/** One entry of the overlay's prefab list: key, pool count, the loaded prefab. */
export class HudPrefabEntry {
  k: string;
  c: number;
  p: any;
  constructor(k = "", c = 20, p: any = null) { this.k = k; this.c = c; this.p = p; }
}
