// The built game page in headless chromium (the browser tests' flags), served by vite preview
// on localhost:
// - boot: navigation start to the home screen (the home scene built with its level and the
//   hole placed), less the fixed 3,000 ms wait between the data step and the home scene; the
//   median of fresh visits (new browser contexts, nothing cached);
// - first page: the JS files those visits fetched until the home screen, gzip-compressed;
// - a round's frame: the page's script time per frame (the engine frame, drawing included)
//   with 500 items on the map against the same round with its own 28, in one page, switching
//   between the two every block of frames (the first frames after a switch not counted); and
//   the draw calls of a 500-item frame.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { preview } from "vite";
import type { Page } from "playwright-core";
import { launchChromium } from "../tools/chromium";
import { fillItems } from "./support/fill-items";
import { stats, fmtMs, fmtX, type Goal } from "./support/measure";

/** The fixed wait before the home scene opens, ms. */
const HOME_WAIT_MS = 3000;
const BOOT_LIMIT_MS = 1200;
const FIRST_PAGE_LIMIT_KB = 550;
const FRAME_RATIO = 1.5;
const DRAW_CALL_LIMIT = 20;
const VISITS = 5;
const ITEMS = 500;

const root = join(import.meta.dirname, "..");

/** True in the page once the home screen is up: the home scene built with its level and the hole. */
function homeUp(): boolean {
  const g = (window as any).W?.GameSceneSet?.g;
  return !!g && !!g.role_sc && !g._building && (g.weapon_sp3?.numChildren ?? 0) > 0;
}

async function visit(page: Page, url: string): Promise<{ ms: number; scripts: string[] }> {
  await page.goto(url);
  const ms = (await (await page.waitForFunction(() => {
    const g = (window as any).W?.GameSceneSet?.g;
    return !!g && !!g.role_sc && !g._building && (g.weapon_sp3?.numChildren ?? 0) > 0 ? performance.now() : 0;
  }, undefined, { polling: "raf", timeout: 60000 })).jsonValue()) as number;
  const scripts = await page.evaluate(() =>
    performance.getEntriesByType("resource").map((e) => e.name).filter((n) => /\.m?js(\?|$)/.test(n)));
  return { ms, scripts };
}

export async function goals(): Promise<Goal[]> {
  if (!existsSync(join(root, "dist", "index.html"))) throw new Error("browser bench: dist/ is missing; run `npm run build` first");
  const server = await preview({ root, logLevel: "warn", preview: { host: "127.0.0.1", port: 4800 + (process.pid % 500), strictPort: false, open: false } });
  const base = server.resolvedUrls!.local[0];
  const url = `${base}index.html?panel=0&video=success`;
  const browser = await launchChromium();
  const out: Goal[] = [];
  try {
    // ---- boot and first page: fresh visits
    const times: number[] = [];
    let scripts: string[] = [];
    for (let i = 0; i < VISITS; i++) {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await ctx.newPage();
      const v = await visit(page, url);
      times.push(v.ms - HOME_WAIT_MS);
      scripts = v.scripts;
      await ctx.close();
    }
    const boot = stats(times);
    out.push({
      goal: "5. boot to the home screen, less the fixed 3,000 ms wait",
      ours: `median of ${VISITS} fresh visits on localhost (${times.map((t) => Math.round(t)).join(", ")} ms)`,
      peer: "— (a time on this machine)",
      target: `≤ ${fmtMs(BOOT_LIMIT_MS)}`,
      measured: fmtMs(boot.median),
      met: boot.median <= BOOT_LIMIT_MS,
    });
    let gz = 0, raw = 0;
    for (const s of scripts) {
      const file = join(root, "dist", new URL(s).pathname);
      if (!existsSync(file)) continue;
      const b = readFileSync(file);
      raw += b.length;
      gz += gzipSync(b).length;
    }
    out.push({
      goal: "6. JS until the home screen",
      ours: `${scripts.length} files, ${(raw / 1024).toFixed(0)} KB as built`,
      peer: "— (a size)",
      target: `≤ ${FIRST_PAGE_LIMIT_KB} KB gzip`,
      measured: `${(gz / 1024).toFixed(0)} KB gzip`,
      met: gz / 1024 <= FIRST_PAGE_LIMIT_KB,
    });

    // ---- a round's frame, 28 items against 500
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await ctx.newPage();
    await visit(page, url);
    const r = await roundFrames(page);
    out.push({
      goal: `4. browser round frame, ${r.items} items against ${r.base}`,
      ours: `script time per frame with ${r.items} items (median ${fmtMs(r.big)})`,
      peer: `the same round with its own ${r.base} items (median ${fmtMs(r.small)})`,
      target: `≤ ${fmtX(FRAME_RATIO)}`,
      measured: fmtX(r.big / r.small),
      met: r.big / r.small <= FRAME_RATIO,
    });
    out.push({
      goal: `4. draw calls of a round frame with ${r.items} items`,
      ours: "the 3D renderer's draw calls of the frame",
      peer: "— (a count)",
      target: `≤ ${DRAW_CALL_LIMIT}`,
      measured: String(r.calls),
      met: r.calls <= DRAW_CALL_LIMIT,
    });
    await ctx.close();
  } finally {
    await browser.close();
    await server.close();
  }
  return out;
}

/**
 * Starts the round, fills the level to 500 items, and times the page's frames (the stage loop,
 * drawing included) in blocks: the extra items shown, then hidden (taken out of the scene, so
 * the round holds only its own items), and so on; the first frames after each switch are not
 * counted (bodies and draw lists are rebuilt there).
 */
async function roundFrames(page: Page): Promise<{ items: number; base: number; small: number; big: number; calls: number }> {
  // the loading screen, still fading out over the home screen, takes presses until it is gone
  await page.waitForFunction(() => !(window as any).W.LoadingPanel?.instance, undefined, { timeout: 30000 });
  // the press on the joystick area that starts the round
  // (design point 320, 560 of the 640-wide stage, as the browser tests press it)
  const box = await page.evaluate(() => {
    const r = document.getElementById("layer2d")!.getBoundingClientRect();
    const k = r.width / 640;
    return { x: r.left + 320 * k, y: r.top + 560 * k };
  });
  await page.mouse.move(box.x, box.y);
  await page.mouse.down();
  await page.mouse.up();
  await page.waitForFunction(() => (window as any).W.GameState.game_start === true);
  // the same filling as the headless benches, run in the page with the page's classes
  await page.addScriptTag({ content: `var __name = (f) => f; window.__fillItems = ${fillItems.toString()};` });
  const counts = await page.evaluate(async (total) => {
    const W = (window as any).W, B = (window as any).B;
    const home = W.GameSceneSet.g;
    const base = home.weapon_sp3.numChildren;
    const deps = { GameRes: W.GameRes, MapAssembler: W.MapAssembler, WeaponPickup: W.WeaponPickup, Tag: W.Tag, B2Rigidbody: B.B2Rigidbody, TAG_FAR: "Weapon_0" };
    const items = await (window as any).__fillItems(deps, home, total);
    const sp = home.weapon_sp3;
    const extra: any[] = [];
    for (let i = base; i < sp.numChildren; i++) extra.push(sp.getChildAt(i));
    (window as any).__extra = extra;
    // the stage loop, timed; the frame's draw calls read from the 3D renderer
    let stage = home.main.scene3D;
    while (stage._parent) stage = stage._parent;
    const r3d = stage.renderer.r3d;
    const rec = ((window as any).__frames = { on: false, t: [] as number[], calls: 0 });
    const loop = stage._loop;
    stage._loop = function (this: any) {
      const t0 = performance.now();
      const res = loop.call(this);
      if (rec.on) {
        rec.t.push(performance.now() - t0);
        rec.calls = Math.max(rec.calls, r3d.drawCalls);
      }
      return res;
    };
    return { base, items };
  }, ITEMS);
  const small: number[] = [], big: number[] = [];
  let calls = 0;
  const frames = (n: number) => page.evaluate((count) => new Promise<void>((res) => {
    let left = count;
    const step = () => (--left <= 0 ? res() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  }), n);
  for (let block = 0; block < 8; block++) {
    const showBig = block % 2 === 0;
    await page.evaluate((show) => {
      for (const n of (window as any).__extra) n.active = show;
      (window as any).__frames.on = false;
    }, showBig);
    // items shown again get new bodies, awake until they have rested (half a second of steps)
    await frames(60);
    await page.evaluate(() => { const f = (window as any).__frames; f.t = []; f.calls = 0; f.on = true; });
    await frames(60);
    const got = await page.evaluate(() => { const f = (window as any).__frames; f.on = false; return { t: f.t as number[], calls: f.calls as number }; });
    (showBig ? big : small).push(...got.t);
    if (showBig) calls = Math.max(calls, got.calls);
  }
  return { items: counts.items, base: counts.base, small: stats(small).median, big: stats(big).median, calls };
}
