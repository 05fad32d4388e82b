// The game's UI packages: our package descriptions (nine-slice button and panel pictures, icons,
// outlined texts, nested buttons and bars, controllers with gears) and the atlas picture beside
// each, plus the hint and gold-banner prefabs with their pictures and the coin and diamond
// pictures the reward flights use. Written under public/ at the package file paths the game opens.
//
// Screens are laid out on the design's 640 × 1386 stage; children pinned to the bottom or the
// middle keep their place on taller screens, backgrounds stretch. Texts shrink to fit their boxes
// and texts over the 3D scene carry a dark outline.
import { mkdirSync, writeFileSync } from "node:fs";
import { join, dirname } from "node:path";
import { png } from "./05-startup";
import { makeItemLib } from "../../src/data/il5";
import { buildDramaCore } from "./20-drama-core";
import {
  Pic, type Sliced, type RGBA, hex, shade, css, fill, sdRoundRect, vgrad, buttonFace, panelFace, barFace,
  coinIcon, diamondIcon, handIcon, toolIcon, itemIcon, holeIcon, packAtlas,
} from "../ui-art";

function write(out: string, rel: string, data: string | Uint8Array): void {
  const f = join(out, rel);
  mkdirSync(dirname(f), { recursive: true });
  writeFileSync(f, data);
}

// ---------------------------------------------------------------- look

/** Button colours. */
const C = {
  green: hex("#52c74e"), blue: hex("#3d8bf2"), orange: hex("#ffa530"), red: hex("#f2574b"), grey: hex("#9aa1ad"),
  purple: hex("#9b6bf2"), pink: hex("#f06292"), yellow: hex("#ffcf3f"), teal: hex("#26c6b0"),
};
type Colour = keyof typeof C;
const INK = "#3b2f2a", CREAM = "#fff6e0", GOLD_TEXT = "#ffe070", DIAMOND_TEXT = "#8fe3ff";
/** Outline of texts over the 3D scene or over coloured faces. */
const OUTLINE = { stroke: 3, strokeColor: "#1c2238" };

/** Pictures every package may draw from; a package's atlas holds the ones it names. */
function picture(name: string): Pic | Sliced {
  const m = /^btn_(\w+)$/.exec(name);
  if (m) return buttonFace(C[m[1] as Colour]);
  switch (name) {
    case "panel": return panelFace(hex(CREAM), hex("#e3a34b"));
    case "panel_dark": return panelFace(hex("#2c3558"), hex("#ffd86a"), hex("#36416a"));
    case "pill": return pill(hex("#141a33", 0.55));
    case "pill_light": return pill(hex("#ffffff", 0.9));
    case "bar_track": return barFace(hex("#1b2240"), false);
    case "bar_green": return barFace(hex("#5fd07a"));
    case "bar_blue": return barFace(hex("#4fc3ff"));
    case "bar_red": return barFace(hex("#f0504a"));
    case "bar_orange": return barFace(hex("#ffa530"));
    case "ribbon": return ribbon();
    case "tile": return panelFace(hex("#ffffff"), hex("#d9c9a3"), hex("#f6efe0"));
    case "tile_dark": return panelFace(hex("#3a4470"), hex("#26305a"), hex("#323c66"));
    case "glow": return glow();
    case "gold": return coinIcon(40);
    case "diamond": return diamondIcon(40);
    case "hand": return handIcon(64);
    case "logo": return toolIcon("logo", 192);
    case "plan": return barFaceUp(hex("#ffa530"));
    // the skin shop's tab icons: a hole skin of each tab's kind
    case "dj1": return holeIcon(4, 40);
    case "dj2": return holeIcon(12, 40);
    case "dj3": return holeIcon(15, 40);
    default: {
      const t = /^ic_(\w+)$/.exec(name);
      if (t) return toolIcon(t[1], 48);
      throw new Error(`ui packages: no picture "${name}"`);
    }
  }
}

/** A translucent capsule for counters, 48 × 48 with round ends. */
function pill(c: RGBA): Sliced {
  const p = new Pic(48, 48);
  p.paint((x, y) => fill(sdRoundRect(x, y, 0.5, 0.5, 47, 47, 23.5)), c);
  return { pic: p, grid: "23,23,23,23" };
}
/** The level ribbon: a banner with folded ends. */
function ribbon(): Sliced {
  const W = 96, H = 64, p = new Pic(W, H);
  const face = hex("#ff7a45");
  p.paint((x, y) => fill(sdRoundRect(x, y, 2, 10, W - 4, H - 16, 10)), shade(face, 0.6));
  p.paint((x, y) => fill(sdRoundRect(x, y, 2, 6, W - 4, H - 16, 10)), vgrad(shade(face, 1.25), face, 6, H - 10));
  p.paint((x, y) => fill(sdRoundRect(x, y, 10, 10, W - 20, 10, 5)), [255, 255, 255, 0.3]);
  return { pic: p, grid: "20,30,24,30" };
}
/** A bar standing up (the round's time), 24 × 48 with round ends and a gloss down its left side. */
function barFaceUp(c: RGBA): Sliced {
  const W = 24, H = 48, p = new Pic(W, H);
  p.paint((x, y) => fill(sdRoundRect(x, y, 0.5, 0.5, W - 1, H - 1, W / 2)), (x) => [c[0] + (255 - c[0]) * 0.25 * (1 - x / W), c[1] + (255 - c[1]) * 0.25 * (1 - x / W), c[2] * (0.9 + 0.1 * x / W), 1]);
  p.paint((x, y) => fill(sdRoundRect(x, y, 4, 6, 6, H - 12, 3)), [255, 255, 255, 0.35]);
  return { pic: p, grid: "12,11,12,11" };
}

/** A soft round glow behind an award. */
function glow(): Pic {
  const S = 64, p = new Pic(S, S);
  p.paint((x, y) => Math.max(0, 1 - Math.hypot(x - 32, y - 32) / 32) ** 1.5, hex("#fff08a", 0.9));
  return p;
}

// ---------------------------------------------------------------- child record helpers

const graph = (name: string, x: number, y: number, w: number, h: number, fillColor: string, o: any = {}) =>
  ({ type: "graph", name, x, y, width: w, height: h, fillColor, ...o });
const text = (name: string, x: number, y: number, w: number, h: number, t: string, fontSize = 28, o: any = {}) =>
  ({ type: "text", name, x, y, width: w, height: h, text: t, fontSize, color: "#ffffff", align: "center", valign: "middle", autoSize: "shrink", ...o });
const image = (name: string, src: string, x: number, y: number, w: number, h: number, o: any = {}) =>
  ({ type: "image", name, src, x, y, width: w, height: h, ...o });
const loader = (name: string, x: number, y: number, w: number, h: number, o: any = {}) =>
  ({ type: "loader", name, x, y, width: w, height: h, ...o });
const comp = (src: string, name: string, x: number, y: number, w: number, h: number, o: any = {}) =>
  ({ type: "component", src, name, x, y, width: w, height: h, ...o });
const show = (pages: number[], controller = "tab") => ({ display: { controller, pages } });
const BOTTOM = { pin: "bottom" }, MIDDLE = { pin: "middle" }, STRETCH = { pin: "stretch" };

/**
 * A button component: its face picture in nine slices, a darker cover while pressed, an
 * optional icon and its outlined title. Faces are "face", never "bg": a screen's own member
 * "bg" must not meet the children of its plain buttons.
 */
function button(colour: Colour, w: number, h: number, fontSize: number, icon = ""): any {
  const iconW = icon ? Math.min(h - 24, 44) : 0;
  const tx = icon ? iconW + 14 : 8;
  return {
    width: w, height: h, extension: "Button",
    controllers: [{ name: "button", pages: ["up", "down"] }],
    children: [
      image("face", "btn_" + colour, 0, 0, w, h),
      graph("shade", 2, 2, w - 4, h - 4, "rgba(20,10,40,0.22)", { radius: 18, gears: show([1], "button") }),
      ...(icon ? [loader("icon", 10, (h - 6 - iconW) / 2, iconW, iconW, { url: "ui://" + PKG_NAME + "/ic_" + icon })] : []),
      text("title", tx, 2, w - tx - 8, h - 12, "", fontSize, { bold: true, stroke: 3, strokeColor: css(shade(C[colour], 0.5)) }),
    ],
  };
}

/** Button components made for the package being written, by size, colour and icon. */
let buttons: Record<string, any> = {};
/** Pictures the package being written draws (its atlas). */
let used = new Set<string>();
/** Name of the package being written (icon URLs of its buttons point into it). */
let PKG_NAME = "";

/** A child button of its own size: the component is made for that size, colour and icon once. */
function btn(name: string, x: number, y: number, w: number, h: number, title: string, colour: Colour = "blue", o: any = {}, icon = ""): any {
  const key = `Btn${w}x${h}_${colour}${icon ? "_" + icon : ""}`;
  const fs = Math.min(32, Math.round(h * 0.42));
  buttons[key] ??= button(colour, w, h, fs, icon);
  used.add("btn_" + colour);
  if (icon) used.add("ic_" + icon);
  return comp(key, name, x, y, w, h, { title, ...o });
}

/** A round icon button (settings, close): a coloured disc with the icon and no title. */
function iconBtn(name: string, x: number, y: number, s: number, icon: string, colour: Colour, o: any = {}): any {
  const key = `Icon${s}_${colour}_${icon}`;
  buttons[key] ??= {
    width: s, height: s, extension: "Button",
    controllers: [{ name: "button", pages: ["up", "down"] }],
    children: [
      image("face", "btn_" + colour, 0, 0, s, s),
      graph("shade", 2, 2, s - 4, s - 4, "rgba(20,10,40,0.22)", { radius: s / 2 - 2, gears: show([1], "button") }),
      loader("icon", s * 0.18, s * 0.12, s * 0.64, s * 0.64, { url: "ui://" + PKG_NAME + "/ic_" + icon }),
    ],
  };
  used.add("btn_" + colour);
  used.add("ic_" + icon);
  return comp(key, name, x, y, s, s, o);
}

/** A progress bar component: a rounded track and its fill "bar" (both nine-slice pictures). */
function progressBar(w: number, h: number, fillPic: string, o: any = {}): any {
  used.add("bar_track");
  used.add(fillPic);
  return {
    width: w, height: h, extension: "ProgressBar", progressBar: { max: 100, value: 0, titleType: "percent" },
    children: [image("track", "bar_track", 0, 0, w, h, STRETCH), image("bar", fillPic, 0, 0, w, h, STRETCH), ...(o.children ?? [])],
  };
}

/** An image child of a picture under a name of the screen's own. */
function picAs(child: string, name: string, x: number, y: number, w: number, h: number, o: any = {}): any {
  used.add(name);
  return image(child, name, x, y, w, h, o);
}

function pkg(out: string, path: string, name: string, components: Record<string, any>, extra: string[] = [], extraAtlases: Record<string, Uint8Array> = {}): void {
  for (const n of extra) used.add(n);
  const pics: Record<string, Pic | Sliced> = {};
  for (const n of [...used].sort()) pics[n] = picture(n);
  const a = packAtlas(pics, 512);
  write(out, path + "_atlas0.png", a.png);
  const atlases = ["_atlas0.png"];
  for (const k in extraAtlases) {
    write(out, path + k, extraAtlases[k]);
    atlases.push(k);
  }
  write(out, path + ".json", JSON.stringify({ name, atlases, images: a.images, components: { ...components, ...buttons } }));
  buttons = {};
  used = new Set();
}
/** Starts a package: its name is what its buttons' icon URLs point into. */
function begin(name: string): void {
  PKG_NAME = name;
  buttons = {};
  used = new Set();
}

/** The design stage: 640 wide, 1386 tall; taller screens move pinned children down. */
const STAGE_W = 640, FULL_H = 1386, MID_Y = FULL_H / 2;

/** A full-screen dim layer that grows with the screen. */
const dim = (alpha = 0.55) => graph("dim", 0, 0, STAGE_W, FULL_H, `rgba(10,12,30,${alpha})`, STRETCH);

// ---------------------------------------------------------------- packages

function loading(out: string): void {
  begin("Loading");
  const bgPic = png(4, 128, (_x, y) => [Math.round(60 + y * 0.9), Math.round(150 + y * 0.55), Math.round(230 - y * 0.2)]);
  pkg(out, "loading/Loading", "Loading", {
    Main: {
      width: STAGE_W, height: FULL_H, opaque: true,
      controllers: [{ name: "ch", pages: ["default", "oppo", "vivo"] }],
      children: [
        // the loading screen covers the screens being built under it
        loader("img_back", 0, 0, STAGE_W, FULL_H, { fill: "scaleFree", url: "loading/Loading_atlas1.png", pin: "stretch" }),
        picAs("logo", "logo", 224, 380, 192, 192, MIDDLE),
        text("lab_title", 0, 590, STAGE_W, 90, "Gulpora", 72, { bold: true, stroke: 5, strokeColor: "#1f3a7a", ...MIDDLE }),
        text("lab_sub", 0, 680, STAGE_W, 44, "吞下一切，打败Boss", 30, { ...OUTLINE, ...MIDDLE }),
        comp("ProgressBar", "progress1", 120, 1170, 400, 30, BOTTOM),
        comp("ProgressBar", "bar", 220, 1216, 200, 12, BOTTOM),
        text("lab_tip", 0, 1240, STAGE_W, 44, "加载中…", 26, { ...OUTLINE, ...BOTTOM }),
      ],
    },
    Trans: {
      width: 240, height: 40,
      children: [comp("ProgressBar", "pro", 0, 22, 240, 14), text("lab_tip", 0, 0, 240, 20, "", 16, OUTLINE)],
    },
    Bg: {
      width: STAGE_W, height: FULL_H,
      children: [loader("pic", 0, 0, STAGE_W, FULL_H, { fill: "scaleFree", url: "loading/Loading_atlas1.png", pin: "stretch" })],
    },
    ProgressBar: progressBar(400, 30, "bar_blue"),
  }, [], { "_atlas1.png": bgPic });
}

function privacy(out: string): void {
  begin("Privacy");
  pkg(out, "res/atlas/uipkg/Privacy", "Privacy", {
    PrivacyUI: {
      width: STAGE_W, height: FULL_H, opaque: true,
      controllers: [{ name: "c1", pages: ["consent", "read"] }, { name: "ch", pages: ["default"] }],
      children: [
        graph("img_bg", 0, 0, STAGE_W, FULL_H, "rgba(10,12,30,0.6)", STRETCH),
        picAs("panel", "panel", 50, 413, 540, 560, MIDDLE),
        text("lab_title", 70, 443, 500, 60, "用户协议与隐私政策", 34, { color: INK, bold: true, ...MIDDLE }),
        text("lab_text", 90, 513, 460, 280, "我们会按照隐私政策保护你的个人信息。点击“同意”即表示你已阅读并同意。", 26, { color: "#5a4a40", wordWrap: true, valign: "top", autoSize: "none", ...MIDDLE }),
        btn("btn_refuse", 90, 843, 200, 84, "不同意", "grey", { gears: show([0], "c1"), ...MIDDLE }),
        btn("btn_agree", 350, 843, 200, 84, "同意", "green", MIDDLE),
      ],
    },
  });
}

/**
 * Pages of a channel controller: "default" for a channel without a tag (the shipped one, no
 * host), then the tags of the host channels.
 */
const CHANNEL_PAGES = ["default", "wx", "qq", "zj", "uc", "4399", "oppo", "huawei", "ks", "meizu", "vivo", "baidu", "xiaomi"];
const onChannels = (tags: string[]) => ({ controller: "ch", pages: tags.map((t) => CHANNEL_PAGES.indexOf(t)) });

/**
 * The home screen and the round's HUD. Between rounds the hole stands at about 57 % of the
 * screen's height (x 210–430, y 700–870 on the design stage): the buttons keep clear of it.
 */
function home(out: string): void {
  begin("Home");
  const tabs = ["home", "hud", "hud_first", "shop", "challenge_home", "challenge_hud"];
  const HOME = [0, 4], HUD = [1, 2, 5];
  // the more-games button acts on two channels, the desktop button on every host channel
  const MORE = onChannels(["zj", "qq"]);
  const ADD = onChannels(CHANNEL_PAGES.slice(1));
  const upBtn = (title: string, icon: string) => ({
    width: 184, height: 164, extension: "Button",
    controllers: [{ name: "button", pages: ["up", "down"] }, { name: "up_tab", pages: ["gold", "video", "max"] }],
    children: [
      image("face", "btn_blue", 0, 0, 184, 164),
      graph("shade", 2, 2, 180, 160, "rgba(20,10,40,0.22)", { radius: 18, gears: show([1], "button") }),
      loader("icon", 12, 12, 38, 38, { url: "ui://Home/ic_" + icon }),
      text("title", 54, 14, 110, 36, title, 28, { bold: true, ...OUTLINE, align: "left" }),
      text("lab_level", 12, 54, 80, 32, "Lv.1", 24, { ...OUTLINE, align: "left" }),
      text("lab_num", 92, 54, 80, 32, "", 24, { color: "#b8ffb0", ...OUTLINE, align: "right" }),
      graph("cost_back", 12, 94, 160, 52, "rgba(10,20,60,0.35)", { radius: 20 }),
      loader("ic_cost", 20, 100, 40, 40, { url: "ui://Home/gold", gears: show([0], "up_tab") }),
      // the cost is always the code's (the next step's price); the page only adds its marks
      text("lab_cost", 62, 96, 104, 48, "0", 30, { color: GOLD_TEXT, bold: true, ...OUTLINE, gears: show([0, 1], "up_tab") }),
      loader("ic_video", 20, 100, 40, 40, { url: "ui://Home/ic_video", gears: show([1], "up_tab") }),
      graph("video_back", 116, -14, 72, 28, "#46b35a", { radius: 14, lineColor: "#ffffff", lineSize: 2, gears: show([1], "up_tab") }),
      text("lab_video", 116, -14, 72, 28, "视频", 18, { bold: true, gears: show([1], "up_tab") }),
      text("lab_max", 12, 96, 160, 48, "MAX", 32, { color: GOLD_TEXT, bold: true, ...OUTLINE, gears: show([2], "up_tab") }),
    ],
    transitions: [{ name: "t0", items: [{ time: 0, type: "scale", duration: 0.15, start: [1, 1], end: [1.1, 1.1] }, { time: 0.15, type: "scale", duration: 0.15, start: [1.1, 1.1], end: [1, 1] }] }],
  });
  used.add("btn_blue").add("ic_video").add("ic_clock").add("ic_star").add("ic_magnet").add("gold").add("diamond");
  pkg(out, "res/atlas/uipkg/Home", "Home", {
    HomeUI: {
      width: STAGE_W, height: FULL_H,
      controllers: [{ name: "tab", pages: tabs }, { name: "c1", pages: ["video", "free"] }, { name: "ch", pages: CHANNEL_PAGES }],
      children: [
        // the counters along the top: the banner is the pill and its icon, the count is the screen's own text
        comp("Banner", "banner_gold", 16, 24, 204, 60, { icon: "ui://Home/gold" }),
        text("lab_gold", 74, 24, 136, 60, "0", 32, { color: GOLD_TEXT, bold: true, ...OUTLINE }),
        comp("Banner", "banner_diamond", 234, 24, 184, 60, { icon: "ui://Home/diamond" }),
        text("lab_diamond", 292, 24, 116, 60, "0", 32, { color: DIAMOND_TEXT, bold: true, ...OUTLINE }),
        iconBtn("btn_setting", 548, 20, 72, "gear", "purple"),
        comp("Ribbon", "banner_level", 190, 104, 260, 70, { title: "关卡", gears: show(HOME) }),
        comp("ScoreBar", "pro_score", 120, 100, 400, 92, { gears: show(HUD) }),
        text("lab_challenge", 200, 196, 240, 44, "", 28, { color: GOLD_TEXT, bold: true, ...OUTLINE, gears: show([4, 5]) }),
        // the left and right columns, above the hole
        btn("btn_more", 16, 214, 132, 72, "更多", "teal", { gears: { ...show([0]), display2: MORE } }),
        comp("FreeButton", "btn_free", 16, 300, 132, 164, { gears: show([0]) }),
        btn("btn_add", 492, 214, 132, 72, "桌面", "teal", { gears: { ...show([0]), display2: ADD } }),
        btn("btn_challenge", 492, 300, 132, 96, "挑战", "red", { gears: show([0]) }, "star"),
        // the round's time bar stands on the hole's far rim; the level-up pop rises over the hole
        comp("BannerTimer", "banner_timer", 320, 700, 200, 260, { pivot: [0.5, 1], anchor: true, gears: show(HUD) }),
        comp("sp_Up", "sp_up", 320, 600, 220, 270, { visible: false, pivot: [0.5, 0.5], anchor: true }),
        // under the hole: the start hint, the shops at the sides, the boosts and the upgrades
        // (the screen puts the start hint under the hole's near rim, wherever the screen's height puts the hole)
        text("lab_start", 170, 884, 300, 54, "滑动开始", 38, { bold: true, ...OUTLINE, gears: show(HOME) }),
        btn("btn_shop", 16, 900, 150, 100, "皮肤", "orange", { gears: show(HOME), ...BOTTOM }),
        btn("btn_weapon", 474, 900, 150, 100, "武器", "orange", { gears: show(HOME), ...BOTTOM }),
        btn("btn_add_time", 94, 1040, 140, 80, "+时间", "green", { gears: show(HOME), ...BOTTOM }, "clock"),
        btn("btn_add_speed", 250, 1040, 140, 80, "+速度", "green", { gears: show(HOME), ...BOTTOM }, "bolt"),
        btn("btn_add_mag", 406, 1040, 140, 80, "+磁铁", "green", { gears: show(HOME), ...BOTTOM }, "magnet"),
        comp("BtnUpTime", "btn_up_time", 22, 1196, 184, 164, { gears: show([0]), ...BOTTOM }),
        comp("BtnUpExp", "btn_up_exp", 228, 1196, 184, 164, { gears: show([0]), ...BOTTOM }),
        comp("BtnUpVolume", "btn_up_volume", 434, 1196, 184, 164, { gears: show([0]), ...BOTTOM }),
        // the tutorial hand presses the middle upgrade at its right edge
        picAs("hand", "hand", 404, 1290, 60, 60, { pivot: [0.45, 0.05], anchor: true, visible: false, ...BOTTOM }),
      ],
    },
    Banner: {
      width: 200, height: 60, extension: "Label",
      children: [picAs("back", "pill", 0, 0, 200, 60), loader("icon", 6, 6, 48, 48)],
    },
    Ribbon: {
      width: 260, height: 70, extension: "Label",
      children: [picAs("back", "ribbon", 0, 0, 260, 70), text("title", 20, 4, 220, 52, "", 32, { bold: true, stroke: 3, strokeColor: "#8a2f12" })],
    },
    FreeButton: {
      width: 132, height: 164, extension: "Button",
      controllers: [{ name: "button", pages: ["up", "down"] }],
      children: [
        picAs("face", "btn_pink", 0, 0, 132, 164),
        graph("shade", 2, 2, 128, 160, "rgba(20,10,40,0.22)", { radius: 18, gears: show([1], "button") }),
        picAs("halo", "glow", 16, 8, 100, 100),
        loader("img_free", 22, 12, 88, 88),
        text("title", 6, 106, 120, 44, "免费", 28, { bold: true, stroke: 3, strokeColor: "#8a2450" }),
      ],
    },
    ScoreBar: {
      width: 400, height: 92,
      controllers: [{ name: "pro_tab", pages: ["run", "done"] }],
      children: [
        picAs("bg", "pill", 40, 26, 324, 40),
        comp("ScoreFill", "progress", 52, 32, 300, 28),
        // markers: x = 35 + 299 × the score's share (centres over the bar's length)
        comp("ScoreMark", "sp_sore1", 35, 0, 40, 28),
        comp("ScoreMark", "sp_sore2", 35, 64, 40, 28),
        picAs("grade_back", "btn_orange", 0, 22, 48, 48),
        text("lab_grade", 0, 22, 48, 44, "1", 26, { bold: true, stroke: 3, strokeColor: "#8a4a12" }),
        graph("sp_award", 352, 16, 48, 48, "rgba(255,220,80,0.45)", { shape: "ellipse" }),
        loader("ic_award", 354, 18, 44, 44),
      ],
    },
    ScoreFill: progressBar(300, 28, "bar_green"),
    // a score marker: white for the round's score (page 0), gold for the best (page 1); its "bg" is
    // the look the score bar gives the best one
    ScoreMark: {
      width: 40, height: 28,
      controllers: [{ name: "c1", pages: ["now", "best"] }],
      children: [
        graph("bg", 0, 2, 40, 24, "#ffffff", { radius: 8 }),
        graph("best", 0, 2, 40, 24, "#ffd34a", { radius: 8, gears: show([1], "c1") }),
        text("title", 0, 2, 40, 24, "", 16, { color: INK, bold: true }),
      ],
    },
    BtnUpExp: upBtn("经验", "star"),
    BtnUpTime: upBtn("时间", "clock"),
    BtnUpVolume: upBtn("体积", "magnet"),
    // a gauge standing beside the hole's centre line, on its right: the level-up pop (centred,
    // its text in its left part) rises clear of it
    BannerTimer: {
      width: 200, height: 260,
      // the fill drains from the top: what is left of the round stands on the bar's foot
      children: [
        graph("cap", 148, 0, 56, 42, "rgba(20,26,56,0.75)", { radius: 21 }),
        text("lab_time", 148, 0, 56, 42, "20", 26, { color: "#ffffff", bold: true, ...OUTLINE }),
        picAs("track", "bar_track", 164, 48, 24, 208),
        { type: "image", src: "plan", name: "plan", x: 164, y: 48, width: 24, height: 208, fillMethod: "vertical", fillOrigin: "bottom" },
      ],
    },
    // the pop is placed by its centre 100 units over the hole's centre; its text stands in the
    // top third, above the path of the swallows' notes rising from the hole (up to about 120
    // units over the centre)
    sp_Up: {
      width: 220, height: 270,
      children: [text("title", 0, 0, 160, 90, "升级！", 52, { color: GOLD_TEXT, bold: true, stroke: 5, strokeColor: "#8a3a12" })],
    },
  }, ["ic_gear", "pill", "ribbon", "glow", "btn_pink", "btn_orange", "bar_track", "hand", "ic_bolt", "plan"]);
}

function setting(out: string): void {
  begin("Setting");
  const toggle = {
    width: 300, height: 84, extension: "Button",
    controllers: [{ name: "button", pages: ["up", "down"] }, { name: "tab", pages: ["off", "on"], selected: 1 }],
    children: [
      image("face", "tile", 0, 0, 300, 84),
      text("title", 24, 8, 150, 68, "", 32, { color: INK, bold: true, align: "left" }),
      image("switch_off", "btn_grey", 180, 14, 100, 56, { gears: show([0]) }),
      image("switch_on", "btn_green", 180, 14, 100, 56, { gears: show([1]) }),
      text("state", 180, 14, 100, 50, "开", 28, { bold: true, stroke: 3, strokeColor: "#2a5a2a", gears: { text: { controller: "tab", values: { 0: "关" } } } }),
    ],
  };
  used.add("tile").add("btn_grey").add("btn_green");
  pkg(out, "res/atlas/uipkg/Setting", "Setting", {
    SettingUI: {
      width: STAGE_W, height: FULL_H, opaque: true,
      controllers: [{ name: "ch", pages: ["default"] }],
      children: [dim(0.5), comp("Body", "main", 320, MID_Y, 460, 540, { pivot: [0.5, 0.5], anchor: true, ...MIDDLE })],
    },
    Body: {
      width: 460, height: 540, opaque: true,
      children: [
        picAs("panel", "panel", 0, 0, 460, 540),
        picAs("title_back", "ribbon", 90, -26, 280, 80),
        text("lab_title", 100, -22, 260, 60, "设置", 38, { bold: true, stroke: 3, strokeColor: "#8a2f12" }),
        comp("Toggle", "btn_sound", 80, 110, 300, 84, { title: "音效" }),
        comp("Toggle", "btn_shake", 80, 222, 300, 84, { title: "震动" }),
        btn("btn_privacy", 80, 352, 300, 84, "隐私政策", "blue"),
        iconBtn("btn_close", 392, -16, 76, "close", "red"),
      ],
    },
    Toggle: toggle,
  });
}

/** A popup: a dim layer and a centred body `main` (scaled about its centre) on a panel with a ribbon title. */
function popup(body: any[], h = 560, title = ""): any {
  return {
    Main: {
      width: STAGE_W, height: FULL_H, opaque: true,
      controllers: [{ name: "ch", pages: ["default"] }],
      children: [dim(), comp("Body", "main", 320, MID_Y, 480, h, { pivot: [0.5, 0.5], anchor: true, ...MIDDLE })],
    },
    Body: {
      width: 480, height: h, opaque: true,
      children: [
        picAs("panel", "panel", 0, 0, 480, h),
        ...(title ? [picAs("title_back", "ribbon", 80, -28, 320, 84), text("lab_title", 96, -24, 288, 64, title, 38, { bold: true, stroke: 3, strokeColor: "#8a2f12" })] : []),
        ...body,
      ],
    },
  };
}

function addTime(out: string): void {
  begin("AddTime");
  const c = popup([
    picAs("clock", "ic_clock", 60, 110, 120, 120),
    text("lab_time", 180, 110, 240, 120, "+10s", 84, { color: "#ff8a1f", bold: true, stroke: 4, strokeColor: "#ffffff" }),
    btn("btn_get", 70, 280, 340, 100, "看视频加时", "green", {}, "video"),
    btn("btn_giveup", 140, 410, 200, 80, "放弃", "grey"),
  ], 540, "时间到！");
  c.AddTimeUI = c.Main;
  delete c.Main;
  pkg(out, "res/atlas/uipkg/AddTime", "AddTime", c);
}

function startTry(out: string): void {
  begin("StartTry");
  pkg(out, "res/atlas/uipkg/StartTry", "StartTry", popup([
    picAs("halo", "glow", 130, 70, 220, 220),
    loader("img_icon", 160, 100, 160, 160),
    text("lab_name", 40, 270, 400, 40, "", 28, { color: INK, bold: true }),
    text("lab_tip", 40, 312, 400, 40, "看视频免费获得", 26, { color: "#7a6a5a" }),
    btn("btn_get", 70, 370, 340, 100, "免费试用", "green", {}, "video"),
    btn("btn_giveup", 140, 490, 200, 76, "不用了", "grey"),
  ], 600, "试用新皮肤"));
}

function result(out: string): void {
  begin("Result");
  const gold = { display: { controller: "gold_tab", pages: [0, 1] } };
  const boss = { display: { controller: "mode", pages: [1] } };
  used.add("gold").add("diamond").add("tile_dark");
  pkg(out, "res/atlas/uipkg/Result", "Result", {
    Win: {
      width: STAGE_W, height: FULL_H, opaque: true,
      controllers: [
        { name: "ch", pages: ["default"] }, { name: "gold_tab", pages: ["plain", "boss"] },
        { name: "mode", pages: ["challenge", "boss"] }, { name: "diamond_tab", pages: ["none", "won"] },
      ],
      children: [
        dim(0.6),
        picAs("container", "panel_dark", 60, 333, 520, 760, MIDDLE),
        picAs("title_back", "ribbon", 150, 305, 340, 92, MIDDLE),
        text("lab_title", 170, 311, 300, 68, "结算", 44, { bold: true, stroke: 4, strokeColor: "#8a2f12", ...MIDDLE }),
        graph("sp_sh", 120, 413, 400, 6, "#ffd86a", { radius: 3, ...MIDDLE }),
        comp("Reward", "sp_gold", 140, 443, 360, 76, { icon: "ui://Result/gold", gears: gold, ...MIDDLE }),
        text("lab_gold", 220, 443, 264, 76, "0", 38, { color: GOLD_TEXT, bold: true, ...OUTLINE, ...MIDDLE }),
        comp("Reward", "sp_challenge", 140, 533, 360, 64, { title: "挑战奖励", visible: false, ...MIDDLE }),
        comp("Reward", "sp_boss", 140, 533, 360, 64, { title: "Boss 伤害", gears: boss, ...MIDDLE }),
        comp("Reward", "sp_mul", 140, 607, 360, 64, { gears: boss, ...MIDDLE }),
        // the damage figures are the boss row's: a challenge's result shows neither
        text("lab_pro", 156, 607, 150, 64, "0%", 32, { bold: true, ...OUTLINE, gears: boss, ...MIDDLE }),
        text("lab_mul", 334, 607, 150, 64, "", 32, { color: GOLD_TEXT, bold: true, ...OUTLINE, gears: boss, ...MIDDLE }),
        text("lab_total", 140, 681, 360, 70, "0", 44, { color: GOLD_TEXT, bold: true, ...OUTLINE, gears: boss, ...MIDDLE }),
        comp("Reward", "sp_diamond", 140, 761, 360, 70, { icon: "ui://Result/diamond", gears: { display: { controller: "diamond_tab", pages: [1] } }, ...MIDDLE }),
        text("lab_diamond", 220, 761, 264, 70, "0", 34, { color: DIAMOND_TEXT, bold: true, ...OUTLINE, gears: { display: { controller: "diamond_tab", pages: [1] } }, ...MIDDLE }),
        comp("Buttons", "sp_btn", 60, 893, 520, 120, MIDDLE),
      ],
    },
    Reward: {
      width: 360, height: 64, extension: "Label",
      children: [
        picAs("back", "tile_dark", 0, 0, 360, 64, STRETCH),
        loader("icon", 12, 8, 48, 48),
        text("title", 70, 0, 280, 64, "", 28, { color: "#dfe6ff", align: "left" }),
      ],
    },
    Buttons: {
      width: 520, height: 120,
      children: [btn("btn_triple", 30, 14, 240, 100, "三倍领取", "green", {}, "video"), btn("btn_get", 290, 14, 200, 100, "领取", "blue")],
    },
  });
}

function unlock(out: string): void {
  begin("Unlock");
  const c = popup([
    picAs("img_bg", "glow", 120, 70, 240, 240),
    loader("img_icon", 160, 110, 160, 160),
    btn("btn_get", 70, 330, 340, 100, "看视频获得", "green", {}, "video"),
    btn("btn_giveup", 140, 452, 200, 76, "放弃", "grey"),
    iconBtn("btn_close", 410, -10, 72, "close", "red"),
  ], 560, "解锁新武器");
  c.UnlockUI = c.Main;
  delete c.Main;
  c.UnlockUI.controllers.push({ name: "tab", pages: ["offer", "result"] });
  c.UnlockUI.transitions = [{ name: "ani_light", items: [{ time: 0, target: "main", type: "alpha", duration: 0.6, start: [1], end: [0.92] }, { time: 0.6, target: "main", type: "alpha", duration: 0.6, start: [0.92], end: [1] }] }];
  pkg(out, "res/atlas/uipkg/Unlock", "Unlock", c);
}

function recordHint(out: string): void {
  begin("RecordHint");
  pkg(out, "res/atlas/uipkg/RecordHint", "RecordHint", {
    RecordHintUI: {
      width: STAGE_W, height: FULL_H, opaque: true,
      controllers: [{ name: "ch", pages: ["default"] }, { name: "tab", pages: ["a", "b"] }],
      children: [
        dim(0.6),
        picAs("panel", "panel", 70, 453, 500, 480, MIDDLE),
        text("lab_text", 100, 493, 440, 120, "分享你的精彩瞬间", 36, { color: INK, bold: true, wordWrap: true, autoSize: "none", gears: { text: { controller: "tab", values: { 1: "分享给好友，领取奖励" } } }, ...MIDDLE }),
        picAs("hint", "gold", 280, 623, 80, 80, MIDDLE),
        btn("btn_share", 150, 743, 340, 100, "分享", "green", MIDDLE),
        iconBtn("btn_close", 500, 423, 72, "close", "red", MIDDLE),
      ],
    },
  });
}

function boss(out: string): void {
  begin("Boss");
  used.add("tile_dark").add("hand");
  pkg(out, "res/atlas/uipkg/Boss", "Boss", {
    BossUI: {
      width: STAGE_W, height: FULL_H,
      controllers: [{ name: "tag", pages: ["show", "hide"], selected: 1 }, { name: "c1", pages: ["a", "b"] }],
      children: [
        comp("BossBar", "boss_bar", 220, 200, 220, 26, { pivot: [0.5, 1], anchor: true }),
        { type: "list", name: "list_weapon", x: 24, y: 1150, width: 606, height: 108, defaultItem: "ui://Boss/WeapomItem", layout: "row", scroll: "none", ...BOTTOM },
        // placed by the screen under the first weapon: the fingertip at the item's foot
        picAs("hand", "hand", 80, 1260, 64, 64, { pivot: [0.45, 0.05], anchor: true, gears: show([0], "tag"), ...BOTTOM }),
        text("hint", 140, 1262, 360, 52, "点击武器攻击Boss", 30, { align: "left", bold: true, ...OUTLINE, gears: show([0], "tag"), ...BOTTOM }),
      ],
      transitions: [{ name: "t0", items: [{ time: 0, target: "list_weapon", type: "alpha", duration: 0.3, start: [0], end: [1] }] }],
    },
    WeapomItem: {
      width: 101, height: 100, extension: "Button",
      controllers: [{ name: "button", pages: ["up", "down"] }],
      children: [
        image("face", "tile_dark", 3, 3, 95, 94),
        graph("shade", 5, 5, 91, 90, "rgba(0,0,0,0.25)", { radius: 16, gears: show([1], "button") }),
        loader("img_icon", 14, 12, 72, 72),
        // the count is a badge in the top corner, clear of the tutorial hand under the item
        graph("badge", 58, 0, 43, 30, "#ff5a4a", { radius: 15, lineColor: "#ffffff", lineSize: 2 }),
        text("lb_num", 58, 0, 43, 30, "0", 20, { bold: true }),
        graph("hei", 3, 3, 95, 94, "rgba(0,0,0,0.6)", { radius: 16, visible: false }),
      ],
    },
    BossBar: progressBar(220, 26, "bar_red"),
  });
}

/** Gold and diamond counters with their top-up buttons and the close button: an opaque header. */
function shopTop(gold: string, diamond: string): any[] {
  used.add("pill").add("gold").add("diamond");
  return [
    graph("top", 0, 0, STAGE_W, 112, "#232b4e"),
    graph("top_edge", 0, 108, STAGE_W, 4, "#ffd86a"),
    picAs("gold_back", "pill", 16, 26, 216, 60),
    image("gold_icon", "gold", 24, 32, 48, 48),
    text(gold, 76, 26, 112, 60, "0", 30, { color: GOLD_TEXT, bold: true, ...OUTLINE }),
    iconBtn("btn_add_gold", 186, 30, 52, "plus", "green"),
    picAs("diamond_back", "pill", 252, 26, 216, 60),
    image("diamond_icon", "diamond", 260, 32, 48, 48),
    text(diamond, 312, 26, 112, 60, "0", 30, { color: DIAMOND_TEXT, bold: true, ...OUTLINE }),
    iconBtn("btn_add_diamond", 422, 30, 52, "plus", "green"),
    text("lab_add_diamond", 396, 82, 80, 26, "100", 18, { color: DIAMOND_TEXT, ...OUTLINE }),
    iconBtn("btn_close", 552, 20, 72, "close", "red"),
  ];
}

function shop(out: string): void {
  begin("Shop");
  const onBtn = (p: number[]) => show(p, "btn");
  used.add("dj1").add("dj2").add("dj3").add("tile").add("btn_purple").add("ic_lock").add("ic_video").add("ic_check").add("diamond").add("tile_dark");
  const comps = {
    Main: {
      width: STAGE_W, height: FULL_H, opaque: true,
      controllers: [{ name: "ch", pages: ["default"] }, { name: "tab", pages: ["t1", "t2", "t3"] }, { name: "btn", pages: ["used", "video", "diamond"], selected: -1 }],
      children: [
        // the middle (112–520) stays see-through: the 3D stage shows the selected skin there
        comp("ShopBg", "bg", 0, 520, STAGE_W, FULL_H - 520, STRETCH),
        ...shopTop("lb_gold", "lb_diamond"),
        comp("TabButton", "btn_tab1", 30, 536, 188, 76, { title: "普通" }),
        comp("TabButton", "btn_tab2", 226, 536, 188, 76, { title: "稀有" }),
        comp("TabButton", "btn_tab3", 422, 536, 188, 76, { title: "传说" }),
        { type: "list", name: "list_role", x: 30, y: 626, width: 580, height: 560, defaultItem: "ui://Shop/ShopItem", layout: "flow_h", columnGap: 10, lineGap: 10, ...STRETCH },
        picAs("used_back", "pill_light", 200, 1224, 240, 84, { gears: onBtn([0]), ...BOTTOM }),
        text("lab_used", 200, 1224, 240, 84, "使用中", 32, { color: "#2e8b3a", bold: true, gears: onBtn([0]), ...BOTTOM }),
        btn("btn_video", 180, 1214, 280, 100, "看视频解锁", "green", { gears: onBtn([1]), ...BOTTOM }, "video"),
        btn("btn_diamond", 180, 1214, 280, 100, "钻石购买", "blue", { gears: onBtn([2]), ...BOTTOM }),
        text("lab_price", 180, 1318, 280, 40, "", 26, { color: DIAMOND_TEXT, bold: true, ...OUTLINE, gears: onBtn([2]), ...BOTTOM }),
      ],
    },
    ShopBg: {
      width: STAGE_W, height: FULL_H - 520,
      controllers: [{ name: "c1", pages: ["t1", "t2", "t3"] }],
      children: [
        graph("b1", 0, 0, STAGE_W, FULL_H - 520, "#3a2a50", { gears: show([0], "c1"), ...STRETCH }),
        graph("b2", 0, 0, STAGE_W, FULL_H - 520, "#1f3a50", { gears: show([1], "c1"), ...STRETCH }),
        graph("b3", 0, 0, STAGE_W, FULL_H - 520, "#3a2450", { gears: show([2], "c1"), ...STRETCH }),
        graph("edge", 0, 0, STAGE_W, 6, "#ffd86a"),
      ],
    },
    TabButton: {
      width: 188, height: 76, extension: "Button",
      controllers: [{ name: "button", pages: ["up", "down"] }],
      children: [
        image("face", "btn_purple", 0, 0, 188, 76),
        graph("shade", 2, 2, 184, 72, "rgba(20,10,40,0.22)", { radius: 18, gears: show([1], "button") }),
        loader("bg", 12, 16, 40, 40),
        text("title", 56, 4, 124, 60, "", 30, { bold: true, stroke: 3, strokeColor: "#3a2270" }),
      ],
    },
    ShopItem: {
      width: 136, height: 136, extension: "Button",
      controllers: [{ name: "tab", pages: ["diamond", "video", "owned", "used"] }, { name: "select", pages: ["off", "on"] }, { name: "can_tab", pages: ["no", "yes"] }, { name: "hint_tab", pages: ["no", "yes"] }],
      children: [
        graph("frame", 0, 0, 136, 136, "#ffd86a", { radius: 24, gears: show([1], "select") }),
        image("face", "tile", 5, 5, 126, 126),
        loader("img_icon", 24, 10, 88, 88),
        graph("lock", 5, 5, 126, 126, "rgba(20,20,50,0.35)", { radius: 22, gears: show([0, 1]) }),
        loader("ic_state", 8, 98, 30, 30, { url: "ui://Shop/ic_lock", gears: { display: { controller: "tab", pages: [0, 1] }, icon: { controller: "tab", values: { 0: "ui://Shop/diamond", 1: "ui://Shop/ic_video" } } } }),
        text("lab_state", 36, 98, 94, 30, "钻石", 20, { color: INK, bold: true, gears: { text: { controller: "tab", values: { 1: "视频", 2: "已拥有", 3: "使用中" } } } }),
        loader("can", 100, 6, 30, 30, { url: "ui://Shop/ic_check", gears: show([1], "can_tab") }),
        text("lab_hint", 6, 70, 124, 28, "", 18, { color: "#d0402a", bold: true, gears: show([1], "hint_tab") }),
      ],
    },
  };
  pkg(out, "res/atlas/uipkg/Shop", "Shop", comps);
}

function shopWeapon(out: string): void {
  begin("ShopWeapon");
  used.add("tile").add("ic_video");
  pkg(out, "res/atlas/uipkg/ShopWeapon", "ShopWeapon", {
    ShopWeaponUI: {
      width: STAGE_W, height: FULL_H, opaque: true,
      controllers: [{ name: "ch", pages: ["default"] }, { name: "tab", pages: ["t0", "t1", "t2", "open"], selected: 3 }],
      children: [
        graph("back", 0, 0, STAGE_W, FULL_H, "#2a3156", STRETCH),
        ...shopTop("lab_gold", "ban_diamond"),
        picAs("title_back", "ribbon", 180, 124, 280, 78),
        text("lab_title", 190, 128, 260, 60, "武器", 40, { bold: true, stroke: 3, strokeColor: "#8a2f12" }),
        { type: "list", name: "list_weapon", x: 20, y: 214, width: 600, height: 930, defaultItem: "ui://ShopWeapon/WeaponItem", layout: "flow_h", columnGap: 12, lineGap: 12, ...STRETCH },
        text("lab_diamond", 200, 1160, 240, 40, "", 28, { color: DIAMOND_TEXT, bold: true, ...OUTLINE, ...BOTTOM }),
        btn("btn_video", 40, 1214, 270, 100, "看视频", "green", BOTTOM, "video"),
        btn("btn_diamond", 330, 1214, 270, 100, "钻石购买", "blue", BOTTOM),
        btn("btn_used", 185, 1214, 270, 100, "使用中", "grey", { visible: false, ...BOTTOM }),
      ],
    },
    WeaponItem: {
      width: 140, height: 150,
      controllers: [{ name: "tab", pages: ["priced", "free", "owned", "used", "locked"] }],
      children: [
        image("face", "tile", 0, 0, 140, 150),
        graph("used", 4, 4, 132, 142, "rgba(70,200,90,0.35)", { radius: 22, gears: show([3]) }),
        loader("img_icon", 30, 8, 80, 80),
        text("lab_hint", 6, 88, 128, 24, "", 18, { color: "#d0402a", bold: true }),
        text("lab_gold", 6, 112, 128, 32, "", 24, { color: "#2a6ad0", bold: true, gears: show([0, 1]) }),
        text("lab_state", 6, 112, 128, 32, "已拥有", 24, { color: INK, bold: true, gears: { display: { controller: "tab", pages: [2, 3] }, text: { controller: "tab", values: { 3: "使用中" } } } }),
        graph("lock", 0, 0, 140, 150, "rgba(20,20,50,0.55)", { radius: 24, gears: show([4]) }),
      ],
    },
  });
}

/**
 * Every icon the screens name: the item table's `ic` (shops, result, free offer, boss picks)
 * and the level table's reward picture `pic` (the round bar's award icon).
 */
export function iconNames(): string[] {
  const ic = makeItemLib().map((r: any) => String(r.ic ?? ""));
  const pic = buildDramaCore().drama_temp.map((r: any) => String(r.pic ?? ""));
  return [...new Set([...ic, ...pic].filter(Boolean))];
}

function icons(out: string): void {
  const pics: Record<string, Pic> = {};
  for (const n of iconNames()) pics[n] = itemIcon(n, 64);
  pics.gold = coinIcon(40);
  pics.diamond = diamondIcon(40);
  const a = packAtlas(pics, 512);
  write(out, "res/atlas/uipkg/Icon_atlas0.png", a.png);
  write(out, "res/atlas/uipkg/Icon.json", JSON.stringify({ name: "Icon", atlases: ["_atlas0.png"], images: a.images, components: {} }));
}

function font(out: string): void {
  // the texts draw with the page's bundled font (tools/gen/90-font.ts); this package holds no glyphs
  const a = packAtlas({ dot: new Pic(2, 2).paint(() => 1, [255, 255, 255, 1]) });
  write(out, "res/atlas/uipkg/Font_atlas0.png", a.png);
  write(out, "res/atlas/uipkg/Font.json", JSON.stringify({ name: "Font", atlases: ["_atlas0.png"], images: a.images, components: {} }));
}

/** The hint's nine-slice picture: a dark rounded panel, borders top 15, right 63, bottom 16, left 61. */
function hintPicture(): Uint8Array {
  const W = 160, H = 48, p = new Pic(W, H);
  p.paint((x, y) => fill(sdRoundRect(x, y, 1, 1, W - 2, H - 2, 14)), hex("#10142a", 0.85));
  p.paint((x, y) => fill(sdRoundRect(x, y, 3, 3, W - 6, H - 6, 12)) - fill(sdRoundRect(x, y, 5, 5, W - 10, H - 10, 10)), hex("#ffd86a", 0.9));
  return p.png();
}

/** The hint: a dark nine-slice panel holding a centred white label. */
function hint(out: string): void {
  write(out, "mc.png", hintPicture());
  write(out, "prefab/hint.json", JSON.stringify({
    type: "Image", props: { name: "hint", skin: "mc.png", sizeGrid: "15,63,16,61", width: 420, height: 84 },
    child: [{ type: "Text", props: { name: "lb_hint", x: 20, width: 380, height: 84, fontSize: 30, color: "#ffffff", align: "center", valign: "middle", fit: true, text: "" } }],
  }));
}

/** The gold banner: a dark strip with the gold count, the coin icon and the layer coins fly in. */
function bannerGold(out: string): void {
  write(out, "res/ui/coin.png", coinIcon(40).png());
  write(out, "prefab/banner_gold.json", JSON.stringify({
    type: "Box", props: { name: "banner_gold", width: 220, height: 56 },
    child: [
      { type: "Image", props: { name: "bg", skin: "mc.png", sizeGrid: "15,63,16,61", width: 220, height: 56, alpha: 0.9 } },
      { type: "Text", props: { name: "lb_num", x: 60, y: 0, width: 150, height: 56, fontSize: 30, color: GOLD_TEXT, bold: true, stroke: 3, strokeColor: "#1c2238", align: "center", valign: "middle", fit: true, text: "0" } },
      { type: "Image", props: { name: "icon", skin: "res/ui/coin.png", x: 30, y: 28, width: 40, height: 40, pivotX: 20, pivotY: 20 } },
      { type: "Sprite", props: { name: "zone_fly", x: 30, y: 28 } },
    ],
  }));
}

/** The pictures the coin and diamond flights of the reward screens draw (their own image files). */
function flightPictures(out: string): void {
  write(out, "res/atlas/uipkg/Icon/gold.png", coinIcon(40).png());
  write(out, "res/atlas/uipkg/Icon/diamond.png", diamondIcon(40).png());
}

export function generate(out: string): void {
  bannerGold(out);
  flightPictures(out);
  loading(out);
  privacy(out);
  home(out);
  setting(out);
  addTime(out);
  startTry(out);
  result(out);
  unlock(out);
  recordHint(out);
  boss(out);
  shop(out);
  shopWeapon(out);
  icons(out);
  font(out);
  hint(out);
}
