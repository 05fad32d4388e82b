// Page facts and the engine clock. In Node (tests) the clock is manual: `Engine.tick(ms)`
// advances it, so every frame is deterministic.

const hasWindow = typeof window !== "undefined" && typeof document !== "undefined";
const perf: { now(): number } | null = typeof performance !== "undefined" ? performance : null;
/** The manual clock in ms: a typed slot, so that advancing it every frame boxes no number. */
const manualClock = new Float64Array(1);

export class Browser {
  /** The page's window, or null in Node. */
  static readonly window: any = hasWindow ? window : null;
  static readonly document: any = hasWindow ? document : null;
  static readonly userAgent: string = typeof navigator !== "undefined" ? navigator.userAgent ?? "" : "";
  static readonly onNode = !hasWindow;
  /** Host mini-game platforms: a plain page is none of them. */
  static readonly onMiniGame = false;
  static readonly onQGMiniGame = false;
  /** Manual clock in ms, used instead of the real one while `_manual` is set. */
  static _manual = !hasWindow;
  static get _manualTime(): number { return manualClock[0]; }
  static set _manualTime(ms: number) { manualClock[0] = ms; }
  /** Advances the manual clock by `ms` (no number is boxed on the way). */
  static _advance(ms: number): void { manualClock[0] += ms > 0 ? ms : 0; }

  /** Milliseconds on the engine clock (high-resolution when the page has one). */
  static now(): number {
    if (Browser._manual) return manualClock[0];
    return perf ? perf.now() : Date.now();
  }

  /**
   * `now()` written into `out[i]`: the per-frame form. A number answered by a call that is not
   * inlined is boxed, and the clock's value is new every frame; one written into a typed slot is not.
   */
  static nowTo(out: Float64Array, i: number): void {
    if (Browser._manual) out[i] = manualClock[0];
    else out[i] = perf ? perf.now() : Date.now();
  }

  static get width(): number { return hasWindow ? window.innerWidth : 0; }
  static get height(): number { return hasWindow ? window.innerHeight : 0; }
  static get pixelRatio(): number { return hasWindow ? window.devicePixelRatio || 1 : 1; }

  static createElement(type: string): any {
    return hasWindow ? document.createElement(type) : null;
  }
}
