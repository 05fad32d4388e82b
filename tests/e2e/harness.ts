// Browser test harness: one headless chromium per test file, pages of the built site,
// input in design coordinates and pixel checks of screenshots.
//
// Design coordinates: the stage is 640 units wide. The harness maps them onto the element
// with id "layer2d" (the 2D layer's canvas, drawn above the 3D canvas) when the page has one,
// else onto the page body; both span the stage's width.
import { inject } from "vitest";
import type { Browser, CDPSession, Page } from "playwright-core";
import { launchChromium } from "../../tools/chromium";

export { findChromium } from "../../tools/chromium";

export const DESIGN_WIDTH = 640;

let browser: Browser | undefined;

async function getBrowser(): Promise<Browser> {
  if (browser?.isConnected()) return browser;
  browser = await launchChromium();
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export interface OpenOptions {
  /** A module under tests/e2e/page/fixtures/, opened on the harness page. */
  fixture?: string;
  /** A page of the built site instead, such as "index.html". */
  path?: string;
  query?: Record<string, string>;
  /** Portrait phone viewport in CSS pixels. */
  width?: number;
  height?: number;
  /** Runs in the page before any of its scripts (for example to seed local storage). */
  init?: string;
  /** Waits for window.__fixtureReady (harness page only). Default true. */
  waitReady?: boolean;
}

export class TestPage {
  readonly errors: string[] = [];
  readonly logs: string[] = [];
  private touchDown = new Map<number, { x: number; y: number }>();
  // Touch state lives in the CDP session, so one session serves every touch of the page.
  private cdp: CDPSession | undefined;

  constructor(readonly page: Page) {
    page.on("pageerror", (e) => this.errors.push(String(e?.stack ?? e)));
    page.on("console", (m) => {
      const line = `${m.type()}: ${m.text()}`;
      this.logs.push(line);
      // Failed loads are reported with their URL below.
      if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) this.errors.push(line);
    });
    page.on("response", (r) => {
      if (r.status() >= 400) this.errors.push(`HTTP ${r.status()} ${r.url()}`);
    });
  }

  /** Evaluates a function in the page with one serialisable argument. */
  eval<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.page.evaluate(fn as any, arg as A) as Promise<R>;
  }

  /** Polls a page function until it answers a truthy value; returns that value (the default wait allows for a loaded machine). */
  async waitFor<R, A = undefined>(fn: (arg: A) => R, arg?: A, timeoutMs = 30000): Promise<R> {
    const handle = await this.page.waitForFunction(fn as any, arg as A, { timeout: timeoutMs, polling: 50 });
    return (await handle.jsonValue()) as R;
  }

  /**
   * Waits `ms` on the page's own timers: whatever the page set to run sooner has run by then,
   * however slowly the page gets its turns (a wait in the test process can end before it has).
   * For checks that something does not happen.
   */
  pageWait(ms: number): Promise<void> {
    return this.page.evaluate((ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)), ms);
  }

  /** Waits a number of the page's animation frames. */
  frames(n: number): Promise<void> {
    return this.page.evaluate(
      (count) =>
        new Promise<void>((resolve) => {
          let left = count;
          const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
          requestAnimationFrame(step);
        }),
      n,
    );
  }

  /** Design coordinates → CSS pixels of the page. */
  async toClient(x: number, y: number): Promise<{ x: number; y: number }> {
    return this.page.evaluate(
      ({ x, y, w }) => {
        const el = document.getElementById("layer2d") ?? document.body;
        const r = el.getBoundingClientRect();
        const s = r.width / w;
        return { x: r.left + x * s, y: r.top + y * s };
      },
      { x, y, w: DESIGN_WIDTH },
    );
  }

  async press(x: number, y: number, opts: { touchId?: number } = {}): Promise<void> {
    const p = await this.toClient(x, y);
    if (opts.touchId === undefined) {
      await this.page.mouse.move(p.x, p.y);
      await this.page.mouse.down();
      return;
    }
    this.touchDown.set(opts.touchId, p);
    await this.touch("touchStart");
  }

  async move(x: number, y: number, opts: { touchId?: number } = {}): Promise<void> {
    const p = await this.toClient(x, y);
    if (opts.touchId === undefined) {
      await this.page.mouse.move(p.x, p.y);
      return;
    }
    this.touchDown.set(opts.touchId, p);
    await this.touch("touchMove");
  }

  async release(opts: { touchId?: number } = {}): Promise<void> {
    if (opts.touchId === undefined) {
      await this.page.mouse.up();
      return;
    }
    this.touchDown.delete(opts.touchId);
    await this.touch("touchEnd");
  }

  /** Press at (x0, y0), move in steps to (x1, y1), waiting a frame per step, and release. */
  async drag(x0: number, y0: number, x1: number, y1: number, opts: { steps?: number; touchId?: number; hold?: boolean } = {}): Promise<void> {
    const steps = opts.steps ?? 8;
    await this.press(x0, y0, opts);
    for (let i = 1; i <= steps; i++) {
      await this.move(x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps, opts);
      await this.frames(1);
    }
    if (!opts.hold) await this.release(opts);
  }

  private async touch(type: "touchStart" | "touchMove" | "touchEnd"): Promise<void> {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    const touchPoints = [...this.touchDown].map(([id, p]) => ({ x: p.x, y: p.y, id }));
    await this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
  }

  screenshot(): Promise<Buffer> {
    return this.page.screenshot({ type: "png" });
  }

  /** RGBA bytes of a screenshot's region in page pixels (the whole page without one). */
  async pixels(region?: { x: number; y: number; w: number; h: number }): Promise<number[]> {
    const png = (await this.screenshot()).toString("base64");
    return this.page.evaluate(
      async ({ png, region }) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const c = document.createElement("canvas");
        c.width = img.width;
        c.height = img.height;
        const g = c.getContext("2d")!;
        g.drawImage(img, 0, 0);
        const r = region ?? { x: 0, y: 0, w: img.width, h: img.height };
        return Array.from(g.getImageData(r.x, r.y, r.w, r.h).data);
      },
      { png, region: region ?? null },
    );
  }

  /**
   * Counts the screenshot's pixels that differ from the background colour by more than
   * `tolerance` per channel. The background is the given colour, or the top-left pixel.
   */
  async drawnPixels(opts: { bg?: [number, number, number]; tolerance?: number; region?: { x: number; y: number; w: number; h: number } } = {}): Promise<number> {
    const d = await this.pixels(opts.region);
    const b = opts.bg ?? [d[0], d[1], d[2]];
    const tol = opts.tolerance ?? 8;
    let n = 0;
    for (let i = 0; i < d.length; i += 4) {
      if (Math.abs(d[i] - b[0]) > tol || Math.abs(d[i + 1] - b[1]) > tol || Math.abs(d[i + 2] - b[2]) > tol) n++;
    }
    return n;
  }

  /** Fails with the page's own errors when there were any. */
  assertNoErrors(): void {
    if (this.errors.length) throw new Error(`page errors:\n${this.errors.join("\n")}`);
  }

  close(): Promise<void> {
    return this.page.context().close();
  }
}

/** RGB of a screenshot of the page at a design coordinate. */
export async function pixelAt(p: TestPage, png: Buffer, x: number, y: number): Promise<number[]> {
  return (await pixelsAt(p, png, [{ x, y }]))[0];
}

/** RGB of a screenshot of the page at each of some design coordinates (one decode for all). */
export async function pixelsAt(p: TestPage, png: Buffer, pts: Array<{ x: number; y: number }>): Promise<number[][]> {
  return p.page.evaluate(
    async ({ b64, pts, w }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement("canvas");
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext("2d")!;
      g.drawImage(img, 0, 0);
      const k = img.width / w;
      return pts.map((q) => {
        const d = g.getImageData(Math.round(q.x * k), Math.round(q.y * k), 1, 1).data;
        return [d[0], d[1], d[2]];
      });
    },
    { b64: png.toString("base64"), pts, w: DESIGN_WIDTH },
  );
}

/**
 * Opens the game page (the tester panel off, videos answering success) and waits until the
 * level's items lie on the map and the loading screen is gone; its logs go to the console
 * when that does not happen.
 */
export async function openGame(opts: Partial<OpenOptions> = {}): Promise<TestPage> {
  const p = await openPage({ path: "index.html", ...opts, query: { panel: "0", video: "success", ...(opts.query ?? {}) } });
  const ok = await p.waitFor(() => {
    const g = (window as any).W?.GameSceneSet?.g;
    return !!g && !!g.role_sc && (g.weapon_sp3?.numChildren ?? 0) > 0 && !(window as any).W.LoadingPanel?.instance;
  }, undefined, 30000).catch(() => false);
  if (!ok) {
    console.log(p.logs.slice(-40).join("\n"));
    throw new Error("the game page did not reach its level");
  }
  return p;
}

/** Opens a page of the built site in a fresh browser context (empty storage). */
export async function openPage(opts: OpenOptions): Promise<TestPage> {
  const b = await getBrowser();
  const ctx = await b.newContext({
    viewport: { width: opts.width ?? 390, height: opts.height ?? 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
  });
  const page = await ctx.newPage();
  const tp = new TestPage(page);
  if (opts.init) await page.addInitScript(opts.init);
  const base = inject("baseUrl");
  const query = new URLSearchParams(opts.query ?? {});
  let path = opts.path ?? "tests/e2e/page/index.html";
  if (opts.fixture) query.set("fixture", opts.fixture);
  // the game's interstitials hide it until a tester closes them: a test about something else has none
  else if (!query.has("interstitial")) query.set("interstitial", "none");
  const qs = query.toString();
  await page.goto(new URL(path + (qs ? `?${qs}` : ""), base).href);
  if (opts.fixture && opts.waitReady !== false) {
    await page.waitForFunction(() => (window as any).__fixtureReady || (window as any).__fixtureError, undefined, {
      timeout: 20000,
    });
    const err = await page.evaluate(() => (window as any).__fixtureError);
    if (err) throw new Error(`fixture ${opts.fixture} failed: ${err}`);
  }
  return tp;
}

/** Opens the game page and waits until the home scene has built its level and the loading screen has gone. */
export async function openLevel(opts: OpenOptions = {}): Promise<TestPage> {
  const p = await openPage({ path: "index.html", ...opts });
  const ok = await p.waitFor(() => {
    const g = (window as any).W?.GameSceneSet?.g;
    return !!g && !!g.role_sc && (g.weapon_sp3?.numChildren ?? 0) > 0 && !(window as any).W.LoadingPanel?.instance && !g._building;
  }, undefined, 30000).catch(() => false);
  if (!ok) throw new Error("the level was not built:\n" + p.logs.slice(-30).join("\n"));
  return p;
}
