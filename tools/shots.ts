// `npm run shots`: plays the built game (dist/) in headless chromium at a phone's portrait size
// and writes one full-colour PNG per screen to docs/screenshots/: loading, home, settings, skin shop,
// weapon shop, a round, growth, the boss fight and the result. Each step waits for the state
// it shows (a screen's instance, a controller page), never for a fixed time alone.
//
//   npm run shots                      build, then shoot at 390 x 844
//   tsx tools/shots.ts --size 640x1136 --out /tmp/shots   shoot an existing build elsewhere
import { mkdirSync, writeFileSync, existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { preview } from "vite";
import type { Page } from "playwright-core";
import { launchChromium } from "./chromium";
import { compactPng } from "./png-rgb";

const root = resolve(import.meta.dirname, "..");
const arg = (name: string, d: string): string => {
  const i = process.argv.indexOf(name);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : d;
};
const [vw, vh] = arg("--size", "390x844").split("x").map(Number);
const outDir = resolve(root, arg("--out", "docs/screenshots"));
const only = arg("--only", "");

if (!existsSync(join(root, "dist", "index.html"))) {
  console.error("shots: dist/ is missing; run `npm run build` first (`npm run shots` does)");
  process.exit(1);
}
mkdirSync(outDir, { recursive: true });

const server = await preview({ root, logLevel: "warn", preview: { host: "127.0.0.1", port: 4900, strictPort: false, open: false } });
const base = server.resolvedUrls?.local?.[0];
if (!base) throw new Error("shots: vite preview gave no local address");
const browser = await launchChromium();
const errors: string[] = [];

/** Waits for a page function to answer truly; a failed wait names the step. */
async function until(page: Page, step: string, fn: string, timeout = 30000): Promise<void> {
  try {
    await page.waitForFunction(fn, undefined, { timeout, polling: 50 });
  } catch {
    throw new Error(`shots: step "${step}" timed out waiting for ${fn}`);
  }
}
// page functions are passed as text: the script runner's name-keeping helper does not exist in the page
const frames = (page: Page, n: number) => page.evaluate(`new Promise((res) => {
  let left = ${n};
  const step = () => (--left <= 0 ? res() : requestAnimationFrame(step));
  requestAnimationFrame(step);
})`);

/** The centre of a screen member in client pixels (the 2D layer spans the stage: 640 design units, each `Stage.scale` stage pixels). */
async function centreOf(page: Page, screen: string, member: string): Promise<{ x: number; y: number }> {
  return page.evaluate(([s, m]) => {
    const o = (window as any).W[s].instance[m];
    const g = o.localToGlobal(o.width / 2, o.height / 2);
    const el = document.getElementById("layer2d") ?? document.body;
    const r = el.getBoundingClientRect();
    const k = r.width / (640 * ((window as any).W.Stage.scale || 1));
    return { x: r.left + g.x * k, y: r.top + g.y * k };
  }, [screen, member]);
}
async function click(page: Page, screen: string, member: string): Promise<void> {
  const p = await centreOf(page, screen, member);
  await page.mouse.click(p.x, p.y);
}

async function shot(page: Page, name: string): Promise<void> {
  if (only && !name.includes(only)) return;
  const f = join(outDir, name + ".png");
  // every colour as drawn (a palette would change them), the file recompressed without loss
  writeFileSync(f, compactPng(await page.screenshot({ type: "png" })));
  console.log(`shots: ${f}`);
}

const HOME_UP = "(() => { const W = window.W; return !!W?.HomePanel?.instance && !W.LoadingPanel?.instance && !!W.GameSceneSet?.g?.role_sc; })()";

async function run(): Promise<void> {
  const ctx = await browser.newContext({ viewport: { width: vw, height: vh }, deviceScaleFactor: 1, hasTouch: false });
  const page = await ctx.newPage();
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => { if (m.type() === "error") errors.push(m.text()); });
  await page.goto(new URL("index.html?panel=0&video=success", base).href);

  await until(page, "loading", "(() => { const l = window.W?.LoadingPanel?.instance; return !!l && l.displayObject.displayedInStage && (l.progress1?.value ?? 0) > 20; })()");
  await shot(page, "01-loading");

  await until(page, "home", HOME_UP, 60000);
  await frames(page, 40);
  await shot(page, "02-home");

  // the screens the home screen opens: each is pictured, then closed by its own close button
  const visit = async (button: string, screen: string, ready: string, name: string) => {
    await click(page, "HomePanel", button);
    await until(page, name, `!!window.W.${screen}?.instance${ready}`);
    await frames(page, 40);
    await shot(page, name);
    await click(page, screen, "btn_close");
    await until(page, name + " closed", `!window.W.${screen}?.instance`);
    await frames(page, 30); // the closing popup lets go of the screen
  };
  await visit("btn_setting", "SettingPanel", "", "03-settings");
  await visit("btn_shop", "ShopRolePanel", "?.role", "04-skin-shop");
  await visit("btn_weapon", "ShopWeaponPanel", "", "05-weapon-shop");
  await until(page, "home again", HOME_UP);
  await frames(page, 10);

  // a round: the finger goes down above the buttons and steers the hole round in a loop
  const stage = await page.evaluate(() => {
    const r = (document.getElementById("layer2d") ?? document.body).getBoundingClientRect();
    return { x: r.left, y: r.top, k: r.width / 640 };
  });
  const cx = stage.x + 320 * stage.k, cy = stage.y + 600 * stage.k, rad = 90 * stage.k;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  for (let i = 0; i < 70; i++) {
    const a = i / 20;
    await page.mouse.move(cx + Math.cos(a) * rad, cy - Math.sin(a) * rad);
    await frames(page, 1);
  }
  await until(page, "round", "window.W.GameState.game_start === true");
  await shot(page, "06-round");

  // growth: the hole's next level-up, with its pop over the hole
  await page.evaluate(() => (window as any).W.GameSceneSet.g.role_sc._levelUp());
  // (the pop shows for about half a second: the picture is taken as soon as it is in full view)
  await until(page, "growth", "!!window.W.HomePanel.instance.sp_up?.visible && window.W.HomePanel.instance.sp_up.alpha > 0.9", 10000);
  await shot(page, "07-growth");
  await page.mouse.up();

  // the boss fight: the swallowing phase ends as if it had run its course
  await page.evaluate(() => {
    const W = (window as any).W;
    // as if the round had swallowed a handful of the level's first three weapon kinds
    const S = W.GameState;
    for (let i = 0, n = 0; i < S.rid_num_list.length && n < 3; i++) if (S.isWeaponKind(i)) { S.rid_num_list[i] = Math.max(S.rid_num_list[i], 6); n++; }
    W.GameSceneSet.g.goBoss();
  });
  await until(page, "boss", "!!window.W.BossPanel?.instance");
  // a time-out offer that came up meanwhile is declined
  await page.evaluate(() => (window as any).W.AddTimePanel?.instance?.disposeNow?.());
  await until(page, "boss landed", "(() => { const b = window.W.GameSceneSet.g.boss_sc; return !!b && !!window.W.BossPanel.instance.list_weapon?.numChildren; })()");
  await frames(page, 60);
  await page.evaluate(() => { const b = (window as any).W.BossPanel.instance; for (let r = 0; r < 3; r++) if (b._kinds[r] !== undefined) b.pick(b._kinds[r]); });
  await until(page, "boss hit", "(() => { const b = window.W.GameSceneSet.g.boss_sc; return !!b && b.now_hp < b.max_hp; })()");
  await frames(page, 10);
  await shot(page, "08-boss");

  await until(page, "result", "!!window.W.WinPanel?.instance", 60000);
  // its rows and buttons pop in one after another: the picture waits for the last of them
  await until(page, "result shown", "(() => { const p = window.W.WinPanel.instance; return [p.sp_gold, p.sp_mul, p.sp_diamond, p.sp_btn].every((o) => !o || o.scaleX === 1); })()", 10000);
  await frames(page, 5);
  await shot(page, "09-result");
  await ctx.close();
}

try {
  await run();
  if (errors.length) console.log(`shots: the page logged ${errors.length} error(s):\n  ${[...new Set(errors)].slice(0, 20).join("\n  ")}`);
} finally {
  await browser.close();
  await server.close();
}
