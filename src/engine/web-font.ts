// The page's one bundled web font: a subset holding every glyph the game shows, generated beside
// the page and loaded through the FontFace API. Every 2D text draws with it first, so the page
// never depends on the fonts a machine happens to have. In Node there is nothing to load: the
// font counts as settled at once.
import { Browser } from "./browser";
import { URL } from "./loader";

export type WebFontState = "idle" | "loading" | "ready" | "failed";

export class WebFont {
  /** CSS family name the bundled font is registered under. */
  static readonly family = "Hole Sans";
  /** The font file, under the loader's base path (the page's folder unless the page sets one). */
  static url = "res/font/game.woff2";
  /** How long start-up waits for the font before it goes on with the system fonts, ms. */
  static timeoutMs = 6000;
  static state: WebFontState = "idle";
  /** Counts the font's arrivals: texts measured in an older generation measure again. */
  static generation = 0;
  static _waiting: (() => void)[] = [];

  /** A CSS family list that puts the bundled font before the given families. */
  static stack(families: string): string {
    const f = families.trim();
    const q = '"' + WebFont.family + '"';
    if (!f) return q + ", sans-serif";
    return f.startsWith(q) ? f : q + ", " + f;
  }

  /** Has the load ended (loaded, failed or timed out)? */
  static get settled(): boolean { return WebFont.state === "ready" || WebFont.state === "failed"; }

  /**
   * Starts the load once (later calls only wait). `done` runs once the font is usable or the
   * load has failed or timed out; the failure is logged once and texts keep the system fonts.
   */
  static load(done?: () => void): void {
    if (done) {
      if (WebFont.settled) done();
      else WebFont._waiting.push(done);
    }
    if (WebFont.state !== "idle") return;
    const doc = Browser.document;
    const FF = Browser.window?.FontFace;
    if (!doc?.fonts || typeof FF !== "function") {
      WebFont._settle("ready");
      return;
    }
    WebFont.state = "loading";
    let over = false;
    const fail = (why: string): void => {
      if (over) return;
      over = true;
      console.error(`WebFont: the bundled font ${URL.formatURL(WebFont.url)} did not load (${why}); texts use the system fonts`);
      WebFont._settle("failed");
    };
    const timer = setTimeout(() => fail(`no answer within ${WebFont.timeoutMs} ms`), WebFont.timeoutMs);
    let face: any;
    try {
      face = new FF(WebFont.family, `url(${JSON.stringify(URL.formatURL(WebFont.url))}) format("woff2")`, { display: "block" });
    } catch (e: any) {
      clearTimeout(timer);
      fail(String(e?.message ?? e));
      return;
    }
    face.load().then(() => {
      clearTimeout(timer);
      if (over) return;
      over = true;
      doc.fonts.add(face);
      WebFont._settle("ready");
    }, (e: any) => {
      clearTimeout(timer);
      fail(String(e?.message ?? e));
    });
  }

  static _settle(s: WebFontState): void {
    WebFont.state = s;
    WebFont.generation++;
    const w = WebFont._waiting;
    WebFont._waiting = [];
    for (const f of w) {
      try { f(); } catch (e: any) { console.error(`WebFont: a waiter failed: ${e?.stack ?? e}`); }
    }
  }
}
