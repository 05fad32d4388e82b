// A named set of pages of a component; the selected page drives the gears of its children.
import { plainText } from "../engine/guard";
import { EventDispatcher } from "../engine/events";
import type { GComponent } from "./GComponent";

export class Controller extends EventDispatcher {
  /** Event sent on the controller after its page changed. */
  static CHANGED = "fui_state_changed";

  name = "";
  parent: GComponent | null = null;
  /** Page names by index. */
  _pageNames: string[] = [];
  _selectedIndex = -1;
  _previousIndex = -1;
  /** Set while gears apply a page (so gear-driven changes do not write back into the gears). */
  changing = false;

  setup(data: { name?: string; pages?: string[]; selected?: number }): void {
    this.name = data.name ?? "";
    this._pageNames = Array.isArray(data.pages) ? data.pages.map(String) : [];
    const s = typeof data.selected === "number" ? data.selected : 0;
    this._selectedIndex = this._pageNames.length ? Math.min(Math.max(s, -1), this._pageNames.length - 1) : -1;
  }

  get pageCount(): number { return this._pageNames.length; }
  get previousIndex(): number { return this._previousIndex; }
  getPageName(index: number): string | null { return this._pageNames[index] ?? null; }

  /** −1 selects no page (gears then show what belongs to no page). */
  get selectedIndex(): number { return this._selectedIndex; }
  set selectedIndex(v: number) {
    if (v === this._selectedIndex) return;
    if (!(v >= -1 && v < this._pageNames.length) || v !== Math.floor(v)) {
      console.error(`Controller "${this.name}": no page ${v} (${this._pageNames.length} pages)`);
      return;
    }
    this.changing = true;
    this._previousIndex = this._selectedIndex;
    this._selectedIndex = v;
    this.parent?.applyController(this);
    this.changing = false;
    this.event(Controller.CHANGED, this);
  }

  /** The selected page's name (null for none). Setting an unknown name leaves the page as it is. */
  get selectedPage(): string | null { return this._pageNames[this._selectedIndex] ?? null; }
  set selectedPage(name: string | null) {
    const i = name == null ? -1 : this._pageNames.indexOf(plainText(name));
    if (i >= 0) this.selectedIndex = i;
  }

  dispose(): void {
    this.offAll();
    this.parent = null;
  }
}
