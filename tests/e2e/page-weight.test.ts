import { afterAll, describe, expect, it } from "vitest";
import { gzipSync } from "node:zlib";
import { closeBrowser, openPage } from "./harness";

afterAll(closeBrowser);

/**
 * The first page's files, from the page itself until the home screen is up, may weigh this much
 * as a phone downloads them: text (scripts, data, the page) compressed as any web server sends
 * it, pictures, sounds and the font as they are.
 */
const FIRST_PAGE_MAX = 2 * 1024 * 1024;
const TEXT = /javascript|json|html|css|text\//;

describe("the first page's weight", () => {
  it("its files until the home screen, the bundled font included, stay within 2 MB", async () => {
    const p = await openPage({ path: "index.html", query: { panel: "0" }, waitReady: false });
    const sizes = new Map<string, number>();
    let raw = 0;
    const pending: Promise<void>[] = [];
    p.page.on("response", (r) => {
      const type = r.headers()["content-type"] ?? "";
      pending.push(r.body().then((b) => { sizes.set(r.url(), TEXT.test(type) ? gzipSync(b).length : b.length); raw += b.length; }, () => {}));
    });
    // every file counts as a first visit fetches it: nothing from the cache of the first load
    const cdp = await p.page.context().newCDPSession(p.page);
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await p.page.reload();
    await p.waitFor(() => {
      const W = (window as any).W;
      return !!W?.HomePanel?.instance && !W.LoadingPanel?.instance && !!W.GameSceneSet?.g?.role_sc;
    }, undefined, 40000);
    await Promise.all(pending);
    const total = [...sizes.values()].reduce((a, b) => a + b, 0);
    const font = [...sizes.keys()].filter((u) => u.endsWith(".woff2"));
    const scripts = [...sizes.keys()].filter((u) => u.endsWith(".js"));
    expect(scripts.length, "the page's scripts are among the first page's files").toBeGreaterThan(10);
    const big = [...sizes].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([u, n]) => `${Math.round(n / 1024)} KB ${new URL(u).pathname}`);
    expect(font.length, "the bundled font is among the first page's files").toBe(1);
    expect(total, `first page: ${Math.round(total / 1024)} KB; largest:\n${big.join("\n")}`).toBeLessThanOrEqual(FIRST_PAGE_MAX);
    console.log(`first page: ${sizes.size} files, ${Math.round(total / 1024)} KB to download (${Math.round(raw / 1024)} KB unpacked)\n${big.join("\n")}`);
  });
});
