// Page facts and the engine clock. In Node (tests) the clock is manual: `Engine.tick(ms)`
// advances it, so every frame is deterministic.

const hasWindow = typeof window !== "undefined" && typeof document !== "undefined";
const perf: { now(): number } | null = typeof performance !== "undefined" ? performance : null;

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
  static _manualTime = 0;

  /** Milliseconds on the engine clock (high-resolution when the page has one). */
  static now(): number {
    if (Browser._manual) return Browser._manualTime;
    return perf ? perf.now() : Date.now();
  }

  static get width(): number { return hasWindow ? window.innerWidth : 0; }
  static get height(): number { return hasWindow ? window.innerHeight : 0; }
  static get pixelRatio(): number { return hasWindow ? window.devicePixelRatio || 1 : 1; }

  static createElement(type: string): any {
    return hasWindow ? document.createElement(type) : null;
  }
}
