// `npm run shots`: plays the built game (dist/) in headless chromium at a phone's portrait size
// and writes one full-colour PNG per screen to docs/screenshots/: loading, home, settings, skin shop,
// weapon shop, the agreement, the upgrades, the skin try, a round, growth, the time running out
// and its extra-time offer, the boss fight (its start, a throw, a hit), the won result with the
// unlocked weapon, a lost result and the challenge (home, round, result). Each step waits for
// the state it shows (a screen's instance, a controller page), never for a fixed time alone.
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
    const seen = await page.evaluate(`(() => { const W = window.W; return JSON.stringify({ open: W.UiKit.root()._children.map((c) => c.constructor.name), start: W.GameState.game_start, tab: W.HomePanel?.instance?.tab?.selectedIndex }); })()`).catch(() => "?");
    throw new Error(`shots: step "${step}" timed out waiting for ${fn}; the page shows ${seen}`);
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

/** Pictures a popup once it is up (`ready`: more of its state to wait for), then closes it by one of its buttons. */
async function pictured(page: Page, screen: string, ready: string, name: string, closeBy: string): Promise<void> {
  await until(page, name, `!!window.W.${screen}?.instance${ready}`);
  await frames(page, 40);
  await shot(page, name);
  await click(page, screen, closeBy);
  await until(page, name + " closed", `!window.W.${screen}?.instance`);
  await frames(page, 30); // the closing popup lets go of the screen
}

/** Opens a screen through its registered opener, with an optional set-up of the screen once built. */
const openScreen = (page: Page, name: string, arg?: string) => page.evaluate(`(() => {
  const W = window.W;
  W.Screens.open(${JSON.stringify(name)}${arg ? ", " + arg : ""});
})()`);

/** A finger down above the buttons that steers the hole round a loop (a round starts with it). */
async function steer(page: Page, steps: number): Promise<void> {
  const stage = await page.evaluate(() => {
    const r = (document.getElementById("layer2d") ?? document.body).getBoundingClientRect();
    return { x: r.left, y: r.top, k: r.width / 640 };
  });
  const cx = stage.x + 320 * stage.k, cy = stage.y + 600 * stage.k, rad = 90 * stage.k;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  for (let i = 0; i < steps; i++) {
    const a = i / 20;
    await page.mouse.move(cx + Math.cos(a) * rad, cy - Math.sin(a) * rad);
    await frames(page, 1);
  }
}

/** Starts a round by steering; a skin try offered first is declined (the round starts with that). */
async function startRound(page: Page, steps: number, step: string): Promise<void> {
  await steer(page, steps);
  await until(page, step, "window.W.GameState.game_start === true || !!window.W.StartTryPanel?.instance");
  if (await page.evaluate(() => !!(window as any).W.StartTryPanel?.instance)) {
    await page.mouse.up();
    await frames(page, 30);
    await click(page, "StartTryPanel", "btn_giveup");
    await steer(page, steps);
  }
  await until(page, step, "window.W.GameState.game_start === true");
}

/** As if the round had swallowed `n` of each of the level's first `kinds` weapon kinds. */
const swallowed = (page: Page, kinds: number, n: number) => page.evaluate(`(() => {
  const S = window.W.GameState;
  for (let i = 0, k = 0; i < S.rid_num_list.length; i++) {
    if (!S.isWeaponKind(i)) continue;
    S.rid_num_list[i] = k < ${kinds} ? Math.max(S.rid_num_list[i], ${n}) : 0;
    k++;
  }
})()`);

const BOSS_LANDED = "(() => { const b = window.W.GameSceneSet.g.boss_sc; return !!b && !!window.W.BossPanel?.instance?.list_weapon?.numChildren; })()";

async function run(): Promise<void> {
  const ctx = await browser.newContext({ viewport: { width: vw, height: vh }, deviceScaleFactor: 1, hasTouch: false });
  const page = await ctx.newPage();
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => { if (m.type() === "error") errors.push(m.text()); });
  page.on("response", (r) => { if (r.status() >= 400) errors.push(`HTTP ${r.status()} ${r.url()}`); });
  await page.goto(new URL("index.html?panel=0&video=success", base).href);

  await until(page, "loading", "(() => { const l = window.W?.LoadingPanel?.instance; return !!l && l.displayObject.displayedInStage && (l.progress1?.value ?? 0) > 20; })()");
  await shot(page, "01-loading");

  await until(page, "home", HOME_UP, 60000);
  await frames(page, 40);
  await shot(page, "02-home");

  // the screens the home screen opens: each is pictured, then closed by its own close button
  const visit = async (button: string, screen: string, ready: string, name: string) => {
    await click(page, "HomePanel", button);
    await pictured(page, screen, ready, name, "btn_close");
  };
  await visit("btn_setting", "SettingPanel", "", "03-settings");
  await visit("btn_shop", "ShopRolePanel", "?.role", "04-skin-shop");
  await visit("btn_weapon", "ShopWeaponPanel", "", "05-weapon-shop");
  await until(page, "home again", HOME_UP);
  await frames(page, 10);

  // the agreement a player on a host channel meets at the first start
  await openScreen(page, "PrivacyPanel");
  await pictured(page, "PrivacyPanel", "", "10-privacy", "btn_agree");

  // the upgrades: with coins enough, each is bought once (the hole grows with the size)
  await page.evaluate(() => { const W = (window as any).W; W.ICache.addGold(5000); W.HomePanel.instance.refreshGold(); });
  // (the time's note floats up from the hole for a little over half a second: the picture catches it)
  for (const b of ["btn_up_exp", "btn_up_volume", "btn_up_time"]) {
    await click(page, "HomePanel", b);
    await frames(page, 5);
  }
  await frames(page, 5);
  await shot(page, "11-upgrades");

  // the skin try a host channel offers before a round
  await openScreen(page, "StartTryPanel", "W.HomePanel.instance.free_item");
  await pictured(page, "StartTryPanel", "", "12-start-try", "btn_giveup");

  // a round: the finger goes down above the buttons and steers the hole round in a loop
  await startRound(page, 70, "round");
  await shot(page, "06-round");

  // growth: the hole's next level-up, with its pop over the hole
  await page.evaluate(() => (window as any).W.GameSceneSet.g.role_sc._levelUp());
  // (the pop shows for about half a second: the picture is taken as soon as it is in full view)
  await until(page, "growth", "!!window.W.HomePanel.instance.sp_up?.visible && window.W.HomePanel.instance.sp_up.alpha > 0.9", 10000);
  await shot(page, "07-growth");
  await page.mouse.up();

  // the time runs out: the extra-time offer, taken (the video succeeds), and the round goes on
  await page.evaluate(() => { (window as any).W.GameState.down_time = 2500; });
  await until(page, "time low", "window.W.GameState.down_time < 2000");
  await shot(page, "13-time-low");
  await until(page, "extra time", "!!window.W.AddTimePanel?.instance", 10000);
  await frames(page, 40);
  await shot(page, "14-extra-time");
  await click(page, "AddTimePanel", "btn_get");
  await until(page, "extra time taken", "!window.W.AddTimePanel?.instance && window.W.GameState.down_time > 5000", 10000);
  await frames(page, 10);

  // the boss fight: the swallowing phase ends as if it had run its course
  await swallowed(page, 3, 6);
  await page.evaluate(() => (window as any).W.GameSceneSet.g.goBoss());
  await until(page, "boss", "!!window.W.BossPanel?.instance");
  await until(page, "boss landed", BOSS_LANDED);
  await frames(page, 60);
  await shot(page, "15-boss-start");
  await page.evaluate(() => { const b = (window as any).W.BossPanel.instance; for (let r = 0; r < 3; r++) if (b._kinds[r] !== undefined) b.pick(b._kinds[r]); });
  await frames(page, 8);
  await shot(page, "16-boss-throw");
  await until(page, "boss hit", "(() => { const b = window.W.GameSceneSet.g.boss_sc; return !!b && b.now_hp < b.max_hp; })()");
  await frames(page, 10);
  await shot(page, "08-boss");

  await until(page, "result", "!!window.W.WinPanel?.instance", 60000);
  // its rows and buttons pop in one after another: the picture waits for the last of them
  await until(page, "result shown", "(() => { const p = window.W.WinPanel.instance; return [p.sp_gold, p.sp_mul, p.sp_diamond, p.sp_btn].every((o) => !o || o.scaleX === 1); })()", 10000);
  await frames(page, 5);
  await shot(page, "09-result");
  // collected: a weapon offer may follow (the host's switches decide); else it is opened as a
  // level's unlock opens it, with the first weapon skin
  await click(page, "WinPanel", "btn_get");
  // (the next round is reset at once when no offer follows)
  await until(page, "collected", "!!window.W.UnlockPanel?.instance || window.W.GameState.game_start === false", 30000);
  await page.evaluate(() => {
    const W = (window as any).W;
    if (W.UnlockPanel.instance) return;
    const it = W.ItemBox.getItemsConditionsByType(1, 1)[1]?.firstItem;
    W.UiKit.open(W.UnlockPanel.Path, null, (p: any) => { p.initData(it); if (p.tab) p.tab.selectedIndex = 1; }, true);
  });
  await until(page, "unlock", "!!window.W.UnlockPanel?.instance");
  await frames(page, 40);
  await shot(page, "17-unlock");
  await click(page, "UnlockPanel", "btn_close");
  await until(page, "next round's home", `!window.W.UnlockPanel?.instance && !window.W.WinPanel?.instance && window.W.GameState.game_start === false && ${HOME_UP}`, 30000);
  await frames(page, 40);

  // a lost fight: one weapon thrown leaves the boss standing
  await startRound(page, 30, "second round");
  await page.mouse.up();
  await swallowed(page, 1, 1);
  await page.evaluate(() => (window as any).W.GameSceneSet.g.goBoss());
  await until(page, "second boss", BOSS_LANDED);
  await frames(page, 30);
  await page.evaluate(() => { const b = (window as any).W.BossPanel.instance; if (b._kinds[0] !== undefined) b.pick(b._kinds[0]); });
  await until(page, "lost", "!!window.W.WinPanel?.instance && !window.W.WinPanel.instance.is_win", 60000);
  await until(page, "lost shown", "(() => { const p = window.W.WinPanel.instance; return [p.sp_gold, p.sp_mul, p.sp_btn].every((o) => !o || o.scaleX === 1); })()", 10000);
  await frames(page, 5);
  await shot(page, "18-result-lose");
  await click(page, "WinPanel", "btn_get");
  await until(page, "home after the loss", `!window.W.WinPanel?.instance && window.W.GameState.game_start === false && ${HOME_UP}`, 30000);
  await page.evaluate(() => (window as any).W.UnlockPanel?.instance?.dispose?.(false));
  await frames(page, 40);

  // the challenge: its home page (the video succeeds), a round and its result
  await click(page, "HomePanel", "btn_challenge");
  await until(page, "challenge", "window.W.GameState.is_challenge === true && window.W.HomePanel.instance.tab.selectedIndex === 4 && !!window.W.GameSceneSet.g.role_sc && !window.W.GameSceneSet.g._building", 30000);
  await frames(page, 40);
  await shot(page, "19-challenge");
  await startRound(page, 50, "challenge round");
  await shot(page, "20-challenge-round");
  await page.mouse.up();
  await page.evaluate(() => { (window as any).W.GameState.down_time = 300; });
  await until(page, "challenge result", "!!window.W.WinPanel?.instance", 20000);
  await until(page, "challenge result shown", "(() => { const p = window.W.WinPanel.instance; return [p.sp_gold, p.sp_btn].every((o) => !o || o.scaleX === 1); })()", 10000);
  await frames(page, 5);
  await shot(page, "21-challenge-result");
  await ctx.close();
}

try {
  await run();
  if (errors.length) console.log(`shots: the page logged ${errors.length} error(s):\n  ${[...new Set(errors)].slice(0, 20).join("\n  ")}`);
} finally {
  await browser.close();
  await server.close();
}
