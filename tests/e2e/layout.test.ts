// The main screens read at two phone sizes: no two texts draw over each other (nor the
// tutorial hand over a text), every text fits its box without shrinking past legibility and
// stays on the screen, no wrapped line starts with a closing mark, buttons do not overlap, the
// home screen's buttons and its start hint keep clear of the hole (also once the hole has
// grown), a note floating over the scene has an outline, the level-up pop and a swallow's note
// keep apart, and the challenge's result shows none of the boss fight's figures.
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openPage, type TestPage } from "./harness";

afterAll(closeBrowser);

interface Ink { screen: string; name: string; text: string; lines: string[]; x0: number; y0: number; x1: number; y1: number; scale: number; inBox: boolean; outlined: boolean; backed: boolean }
interface Box { screen: string; name: string; x0: number; y0: number; x1: number; y1: number }
interface Layout { texts: Ink[]; buttons: Box[]; hands: Box[]; stageW: number; stageH: number; hole: { x: number; y: number; near: number } | null }

/**
 * Reads the open screens in the page: the drawn rectangle of every visible text (its lines as
 * aligned and shrunk in its box, in stage pixels), the boxes of the top screen's buttons and of
 * the tutorial hands. A text of a lower screen counts only where no picture or opaque shape of a
 * screen above it covers it; a text inside a list counts only inside the list's view.
 */
function readLayout(): Layout {
  const W = (window as any).W;
  const root = W.UiKit.root();
  const stageW = root.width, stageH = root.height;
  type R = { x0: number; y0: number; x1: number; y1: number };
  // in the root's units (design units: the root is scaled onto a stage wider than 640 units)
  const globalRect = (o: any, x: number, y: number, w: number, h: number): R => {
    const a = o.localToGlobal(x, y), b = o.localToGlobal(x + w, y + h);
    root.globalToLocal(a.x, a.y, a);
    root.globalToLocal(b.x, b.y, b);
    return { x0: Math.min(a.x, b.x), y0: Math.min(a.y, b.y), x1: Math.max(a.x, b.x), y1: Math.max(a.y, b.y) };
  };
  const clipTo = (r: R, c: R | null): R | null => {
    if (!c) return r;
    const o = { x0: Math.max(r.x0, c.x0), y0: Math.max(r.y0, c.y0), x1: Math.min(r.x1, c.x1), y1: Math.min(r.y1, c.y1) };
    return o.x1 - o.x0 > 1 && o.y1 - o.y0 > 1 ? o : null;
  };
  const screens = root._children.filter((s: any) => s.displayObject.visible && s.name !== "modalLayer");
  const perScreen: { texts: Ink[]; covers: R[]; buttons: Box[]; hands: Box[] }[] = [];
  for (const s of screens) {
    const sname = s.constructor.name;
    const out = { texts: [] as Ink[], covers: [] as R[], buttons: [] as Box[], hands: [] as Box[] };
    const walk = (o: any, clip: R | null): void => {
      const d = o.displayObject;
      if (!d.visible || o.alpha <= 0.01) return;
      const t = d;
      if (typeof t._text === "string" && "fitScale" in t) {
        const lines: string[] = t.lines, widths: number[] = t.lineWidths;
        if (!t._text.trim()) return;
        const k = t.fitScale, fs = t.fontSize, n = lines.length;
        const w = t.width, h = t.height;
        const bw = Math.max(...widths) * k, bh = (n * fs + (n - 1) * (t.leading ?? 0)) * k;
        const x = t.align === "center" ? (w - bw) / 2 : t.align === "right" ? w - bw : 0;
        const y = t.valign === "middle" ? (h - bh) / 2 : t.valign === "bottom" ? h - bh : 0;
        const r = clipTo(globalRect(o, x, y, bw, bh), clip);
        // a text drawn over a picture or a shape of its own screen reads against it; one drawn
        // straight over the 3D scene needs its outline
        const backed = !!r && out.covers.some((c) => r.x0 >= c.x0 - 1 && r.y0 >= c.y0 - 1 && r.x1 <= c.x1 + 1 && r.y1 <= c.y1 + 1);
        if (r) out.texts.push({ screen: sname, name: o.name, text: t._text, lines: lines.slice(), ...r, scale: k, inBox: bw <= w + 0.5 && bh <= h + 0.5, outlined: t.stroke > 0, backed });
        return;
      }
      const isImage = !!d.texture || (d._children?.[0]?.texture && o.constructor.name === "GLoader");
      const opaqueShape = o.constructor.name === "GGraph" && /^#[0-9a-f]{6}$|^rgba\(.*,0\.[3-9]\d*\)$/i.test(o.fillColor ?? "");
      if (isImage || opaqueShape) {
        const r = clipTo(globalRect(o, 0, 0, o.width, o.height), clip);
        if (r) out.covers.push(r);
      }
      if (o.name === "hand") {
        const r = globalRect(o, 0, 0, o.width, o.height);
        out.hands.push({ screen: sname, name: o.name, ...r });
      }
      if ("_down" in o && o !== s) {
        const r = clipTo(globalRect(o, 0, 0, o.width, o.height), clip);
        if (r) out.buttons.push({ screen: sname, name: o.name, ...r });
      }
      let c = clip;
      if (o.constructor.name === "GList" || o.constructor.name === "BossWeaponList" || (o.defaultItem !== undefined && o.itemPool)) {
        c = clipTo(globalRect(o, 0, 0, o.width, o.height), clip) ?? { x0: 0, y0: 0, x1: 0, y1: 0 };
      }
      for (const ch of o._children ?? []) walk(ch, c);
    };
    walk(s, null);
    perScreen.push(out);
  }
  // what lower screens show through the screens above them
  const texts: Ink[] = [];
  const inside = (a: R, b: R) => a.x0 >= b.x0 - 1 && a.y0 >= b.y0 - 1 && a.x1 <= b.x1 + 1 && a.y1 <= b.y1 + 1;
  for (let i = 0; i < perScreen.length; i++) {
    for (const t of perScreen[i].texts) {
      let covered = false;
      for (let j = i + 1; j < perScreen.length && !covered; j++) covered = perScreen[j].covers.some((c) => inside(t, c));
      if (!covered) texts.push(t);
    }
  }
  const top = perScreen[perScreen.length - 1];
  let hole: { x: number; y: number; near: number } | null = null;
  const g = W.GameSceneSet?.g, n = g?.role_sc?.sp3, cam = g?.main?.camera;
  if (n && cam) {
    const p = n.transform.position;
    const o = new p.constructor();
    W.TR3.WorldToScreen2(cam, p, o);
    // the near rim: the widest skins' rims reach 0.61 of the hole node's scale from its centre
    const q = p.clone();
    q.z += 0.61 * (n.transform.localScale?.x ?? 1);
    const e = new p.constructor();
    W.TR3.WorldToScreen2(cam, q, e);
    hole = { x: o.x, y: o.y, near: e.y };
  }
  return { texts, buttons: top.buttons, hands: perScreen.flatMap((p) => p.hands), stageW, stageH, hole };
}

const overlap = (a: { x0: number; y0: number; x1: number; y1: number }, b: typeof a, slack = 1) =>
  Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0) > slack && Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0) > slack;
const label = (t: Ink | Box) => `${t.screen}.${t.name}${"text" in t ? ` "${t.text}"` : ""} [${Math.round(t.x0)},${Math.round(t.y0)}–${Math.round(t.x1)},${Math.round(t.y1)}]`;

/** Marks a wrapped line must not start with. */
const CLOSING = "。，、；：？！）」』”’";

/** Every fault of a screen's layout, as readable lines (empty when it reads). */
function faults(l: Layout): string[] {
  const out: string[] = [];
  for (let i = 0; i < l.texts.length; i++) {
    const a = l.texts[i];
    if (!a.inBox) out.push(`text outside its box: ${label(a)}`);
    if (a.scale < 0.6) out.push(`text shrunk to ${a.scale.toFixed(2)} to fit: ${label(a)}`);
    if (a.x0 < -1 || a.y0 < -1 || a.x1 > l.stageW + 1 || a.y1 > l.stageH + 1) out.push(`text off the screen: ${label(a)}`);
    if (!a.backed && !a.outlined) out.push(`text over the scene without an outline: ${label(a)}`);
    for (let k = 1; k < a.lines.length; k++) if (CLOSING.includes(a.lines[k][0])) out.push(`a wrapped line starts with "${a.lines[k][0]}": ${label(a)}`);
    for (let j = i + 1; j < l.texts.length; j++) if (overlap(a, l.texts[j])) out.push(`texts overlap: ${label(a)} and ${label(l.texts[j])}`);
    for (const h of l.hands) if (overlap(a, h)) out.push(`the hand covers a text: ${label(a)}`);
  }
  for (let i = 0; i < l.buttons.length; i++) {
    for (let j = i + 1; j < l.buttons.length; j++) if (overlap(l.buttons[i], l.buttons[j], 2)) out.push(`buttons overlap: ${label(l.buttons[i])} and ${label(l.buttons[j])}`);
  }
  return out;
}

async function layoutOf(p: TestPage): Promise<Layout> {
  await p.frames(3);
  return p.eval(readLayout);
}

const SIZES: [number, number][] = [[390, 844], [640, 1136]];

describe("screen layout", () => {
  for (const [w, h] of SIZES) {
    it(`the main screens read at ${w}×${h}: no overlapping texts or buttons, texts in their boxes`, async () => {
      const p = await openPage({ path: "index.html", query: { panel: "0", video: "success", interstitial: "none" }, width: w, height: h });
      await p.waitFor(() => {
        const W = (window as any).W;
        return !!W?.HomePanel?.instance && !W.LoadingPanel?.instance && !!W.GameSceneSet?.g?.role_sc;
      }, undefined, 60000);
      const found: string[] = [];
      const check = async (what: string) => {
        const l = await layoutOf(p);
        if (process.env.LAYOUT_DEBUG) console.log(what, JSON.stringify({ texts: l.texts.map((t) => `${t.name}:${t.text}`), buttons: l.buttons.map((b) => b.name), hands: l.hands.length }));
        expect(l.texts.length, `${what}: texts read`).toBeGreaterThan(2);
        for (const f of faults(l)) found.push(`${what}: ${f}`);
        return l;
      };
      await p.frames(30);
      const home = await check("home");
      // the hole between rounds lies clear of every button
      expect(home.hole).not.toBeNull();
      for (const b of home.buttons) {
        const r = 60;
        if (overlap(b, { x0: home.hole!.x - r, y0: home.hole!.y - r, x1: home.hole!.x + r, y1: home.hole!.y + r })) found.push(`home: ${label(b)} lies over the hole`);
      }
      // the start hint stands below the hole's near rim
      const hintClear = (l: Layout, what: string) => {
        const hint = l.texts.find((t) => t.name === "lab_start");
        expect(hint, `${what}: the start hint shows`).toBeDefined();
        if (hint!.y0 < l.hole!.near) found.push(`${what}: the start hint ${label(hint!)} lies over the hole (its near rim at y ${Math.round(l.hole!.near)})`);
      };
      hintClear(home, "home");
      // the size upgrade grows the hole: the hint moves down with its rim
      const scale0 = await p.eval(() => {
        const W = (window as any).W;
        W.ICache.addGold(5000);
        W.HomePanel.instance.refreshGold();
        const s = W.GameSceneSet.g.role_sc.sp3.transform.localScale.x;
        W.HomePanel.instance.btn_up_volume.displayObject.event("click");
        return s;
      });
      await p.waitFor((s0: number) => (window as any).W.GameSceneSet.g.role_sc.sp3.transform.localScale.x > s0 * 1.05, scale0, 10000);
      await p.frames(30);
      hintClear(await check("home, hole grown"), "home, hole grown");
      // the time upgrade's note floats up from the hole, straight over the scene
      await p.eval(() => (window as any).W.HomePanel.instance.btn_up_time.displayObject.event("click"));
      const notes = await p.waitFor(() => {
        const H = (window as any).W.HeIMS?.ins;
        const out: { text: string; stroke: number }[] = [];
        const walk = (o: any): void => {
          if (!o || !o.visible) return;
          if (typeof o._text === "string" && o._text.trim() && o.displayedInStage) out.push({ text: o._text, stroke: o.stroke });
          for (const c of o._children ?? []) walk(c);
        };
        walk(H?.root);
        return out.length ? out : null;
      }, undefined, 10000);
      for (const n of notes ?? []) if (!(n.stroke > 0)) found.push(`home: the floating note "${n.text}" over the scene has no outline`);
      // the agreement a host channel's player meets at the first start
      await p.eval(() => (window as any).W.Screens.open("PrivacyPanel"));
      await p.waitFor(() => !!(window as any).W.PrivacyPanel?.instance, undefined, 20000);
      await p.frames(30);
      await check("privacy");
      await p.eval(() => (window as any).W.PrivacyPanel.instance.btn_agree.displayObject.event("click"));
      await p.waitFor(() => !(window as any).W.PrivacyPanel?.instance, undefined, 20000);
      await p.frames(20);
      const open = async (btn: string, screen: string) => {
        await p.eval((b: string) => (window as any).W.HomePanel.instance[b].displayObject.event("click"), btn);
        await p.waitFor((s: string) => !!(window as any).W[s]?.instance, screen, 20000);
        await p.frames(40);
      };
      const close = async (screen: string) => {
        await p.eval((s: string) => (window as any).W[s].instance.btn_close.displayObject.event("click"), screen);
        await p.waitFor((s: string) => !(window as any).W[s]?.instance, screen, 20000);
        await p.frames(30);
      };
      await open("btn_setting", "SettingPanel");
      await check("settings");
      await close("SettingPanel");
      await open("btn_shop", "ShopRolePanel");
      await check("skin shop");
      await close("ShopRolePanel");
      await open("btn_weapon", "ShopWeaponPanel");
      await check("weapon shop");
      await close("ShopWeaponPanel");
      await p.eval(() => (window as any).W.GameSceneSet.g.startGame());
      await p.waitFor(() => (window as any).W.GameState.game_start === true);
      await p.frames(20);
      await check("round");
      // a level-up comes with the swallow that caused it: its pop and the swallow's note rising
      // from the hole never cover each other, all the way until the pop has gone
      const crossed = await p.eval(async () => {
        const W = (window as any).W, g = W.GameSceneSet.g, root = W.UiKit.root();
        g.role_sc._levelUp();
        const note = W.HeIMS.Add(g.role_sc.sp3, "a2", 0.5, "+3.1", null);
        const pop = W.HomePanel.instance.sp_up, title = pop.getChild("title");
        const rect = (a: any, b: any) => {
          root.globalToLocal(a.x, a.y, a);
          root.globalToLocal(b.x, b.y, b);
          return { x0: Math.min(a.x, b.x), y0: Math.min(a.y, b.y), x1: Math.max(a.x, b.x), y1: Math.max(a.y, b.y) };
        };
        const hits: string[] = [];
        for (let f = 0; f < 240 && (f < 5 || pop.visible); f++) {
          await new Promise((r) => requestAnimationFrame(r));
          if (!pop.visible || pop.alpha < 0.05 || !(note.alpha > 0.05) || !note.parent) continue;
          // the title's drawn glyphs (centred in its box), and the note's box
          const t = title.displayObject, k = t.fitScale, bw = Math.max(...t.lineWidths) * k, bh = t.fontSize * k;
          const a = title.localToGlobal((title.width - bw) / 2, (title.height - bh) / 2), b = title.localToGlobal((title.width + bw) / 2, (title.height + bh) / 2);
          const r1 = rect(a, b);
          const c = title.localToGlobal(0, 0), d = title.localToGlobal(0, 0);
          c.x = 0; c.y = 0; note.localToGlobal(c);
          d.x = note.width; d.y = note.fontSize; note.localToGlobal(d);
          const r2 = rect(c, d);
          if (Math.min(r1.x1, r2.x1) - Math.max(r1.x0, r2.x0) > 1 && Math.min(r1.y1, r2.y1) - Math.max(r1.y0, r2.y0) > 1) {
            hits.push(`frame ${f}: pop [${r1.x0 | 0},${r1.y0 | 0}–${r1.x1 | 0},${r1.y1 | 0}] note [${r2.x0 | 0},${r2.y0 | 0}–${r2.x1 | 0},${r2.y1 | 0}]`);
          }
        }
        W.HeIMS.End(g.role_sc.sp3, "a2");
        return hits;
      });
      if (crossed.length) found.push(`round: the level-up pop and a swallow's note overlap (${crossed.length} frames), first ${crossed[0]}`);
      await p.eval(() => {
        const W = (window as any).W;
        for (let i = 0; i < W.GameState.rid_num_list.length; i++) W.GameState.rid_num_list[i] = Math.max(W.GameState.rid_num_list[i], 12);
        W.GameSceneSet.g.goBoss();
      });
      // the boss screen with its tutorial hand under the first weapon
      await p.waitFor(() => {
        const b = (window as any).W.BossPanel?.instance;
        return !!b && b.tag?.selectedIndex === 0 && (b.list_weapon?.numChildren ?? 0) > 0;
      }, undefined, 30000);
      await p.frames(10);
      const boss = await check("boss");
      expect(boss.hands.length, "the boss screen's hand shows").toBeGreaterThan(0);
      // every weapon thrown at once ends the fight
      await p.eval(() => {
        const b = (window as any).W.BossPanel.instance;
        for (let i = 0; i < (window as any).W.GameState.rid_num_list.length; i++) b.pick(i);
      });
      await p.waitFor(() => !!(window as any).W.WinPanel?.instance, undefined, 60000);
      await p.frames(90);
      await check("result");
      // collected (a weapon offer that follows is declined): the challenge, its round runs out
      await p.eval(() => (window as any).W.WinPanel.instance.btn_get.displayObject.event("click"));
      await p.waitFor(() => !!(window as any).W.UnlockPanel?.instance || (window as any).W.GameState.game_start === false, undefined, 20000);
      await p.eval(() => (window as any).W.UnlockPanel?.instance?.btn_giveup.displayObject.event("click"));
      await p.waitFor(() => {
        const W = (window as any).W;
        return !W.UnlockPanel?.instance && !W.WinPanel?.instance && !!W.GameSceneSet.g.role_sc && !W.GameSceneSet.g._building && W.GameState.spawn_done;
      }, undefined, 30000);
      await p.frames(20);
      await p.eval(() => (window as any).W.HomePanel.instance.btn_challenge.displayObject.event("click"));
      await p.waitFor(() => {
        const W = (window as any).W;
        return W.GameState.is_challenge && !!W.GameSceneSet.g.role_sc && !W.GameSceneSet.g._building && W.GameState.spawn_done;
      }, undefined, 30000);
      await p.eval(() => (window as any).W.GameSceneSet.g.startGame());
      await p.waitFor(() => (window as any).W.GameState.game_start === true);
      await p.eval(() => { (window as any).W.GameState.down_time = 100; });
      await p.waitFor(() => {
        const w = (window as any).W.WinPanel?.instance;
        return !!w && [w.sp_gold, w.sp_btn].every((o: any) => !o || o.scaleX === 1);
      }, undefined, 30000);
      await p.frames(10);
      const challenge = await check("challenge result");
      const figures = challenge.texts.filter((t) => t.screen === "WinPanel" && /%/.test(t.text));
      for (const t of figures) found.push(`challenge result: the boss fight's figure ${label(t)} shows`);
      expect(found).toEqual([]);
      expect(p.errors.filter((e) => /UIPackage|GComponent|GObject|binding/.test(e))).toEqual([]);
    }, 180000);
  }
});
