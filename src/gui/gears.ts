// Gears: a child's visibility, position, alpha, text or icon per page of a controller of its
// parent. Data: { controller: name, pages: [index...] } for visibility (a second visibility
// gear, "display2", names another controller: the child shows only where both allow it); { controller, values:
// { "<page index>": value }, default?: value } for the others (a page without a value uses the
// default, which is the child's own value when the package gives none).
import { plainText, numberOf } from "../engine/guard";
import type { Controller } from "./Controller";
import type { GObject } from "./GObject";

export abstract class GearBase {
  owner: GObject;
  controller: Controller | null = null;
  constructor(owner: GObject) { this.owner = owner; }
  abstract setup(data: any): void;
  abstract apply(): void;
  /** The owner's value changed by code: remember it for the current page. */
  updateState(): void {}
}

export class GearDisplay extends GearBase {
  pages: number[] = [];
  setup(data: any): void {
    this.pages = Array.isArray(data?.pages) ? data.pages.filter((p: any) => typeof p === "number") : [];
  }
  /** Is the owner shown on the controller's current page? */
  get connected(): boolean {
    return !this.controller || this.pages.indexOf(this.controller.selectedIndex) >= 0;
  }
  apply(): void { this.owner._applyGearVisible(); }
}

abstract class GearValues<T> extends GearBase {
  values: Record<number, T> = {};
  default!: T;
  abstract read(): T;
  abstract write(v: T): void;
  abstract parse(v: any): T | undefined;
  setup(data: any): void {
    this.values = {};
    const vals = data?.values ?? {};
    for (const k in vals) {
      const p = this.parse(vals[k]);
      if (p !== undefined) this.values[Number(k)] = p;
    }
    const d = data?.default !== undefined ? this.parse(data.default) : undefined;
    this.default = d !== undefined ? d : this.read();
  }
  apply(): void {
    const i = this.controller ? this.controller.selectedIndex : -1;
    const v = i in this.values ? this.values[i] : this.default;
    this.owner._gearLocked = true;
    this.write(v);
    this.owner._gearLocked = false;
  }
  updateState(): void {
    if (!this.controller || this.controller.changing || this.owner._gearLocked) return;
    const i = this.controller.selectedIndex;
    if (i in this.values) this.values[i] = this.read();
    else this.default = this.read();
  }
}

export class GearXY extends GearValues<[number, number]> {
  // positions are the package's: a pinned owner keeps the shift its pin has given it
  read(): [number, number] { return [this.owner.x, this.owner.y - this.owner._pinDY]; }
  write(v: [number, number]): void { this.owner.setXY(v[0], v[1] + this.owner._pinDY); }
  parse(v: any): [number, number] | undefined {
    return Array.isArray(v) && v.length >= 2 ? [numberOf(v[0]), numberOf(v[1])] : undefined;
  }
}

export class GearAlpha extends GearValues<number> {
  read(): number { return this.owner.alpha; }
  write(v: number): void { this.owner.alpha = v; }
  parse(v: any): number | undefined { return typeof v === "number" ? v : undefined; }
}

export class GearText extends GearValues<string> {
  read(): string { return this.owner.text ?? ""; }
  write(v: string): void { this.owner.text = v; }
  parse(v: any): string | undefined { return v == null ? undefined : plainText(v); }
}

export class GearIcon extends GearValues<string> {
  read(): string { return this.owner.icon ?? ""; }
  write(v: string): void { this.owner.icon = v; }
  parse(v: any): string | undefined { return v == null ? undefined : plainText(v); }
}

export const GEAR_KINDS = { display: GearDisplay, display2: GearDisplay, xy: GearXY, alpha: GearAlpha, text: GearText, icon: GearIcon } as const;
export type GearKind = keyof typeof GEAR_KINDS;
