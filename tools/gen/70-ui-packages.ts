// The game's UI packages: our package descriptions (flat shapes, texts, nested buttons and bars,
// controllers with gears) and one small atlas picture beside each, plus the hint prefab and its
// nine-slice picture. Written under public/ at the package file paths the game opens.
import { mkdirSync, writeFileSync } from "node:fs";
import { join, dirname } from "node:path";
import { png } from "./05-startup";
import { makeItemLib } from "../../src/data/il5";
import { buildDramaCore } from "./20-drama-core";

type RGB = [number, number, number];

function write(out: string, rel: string, data: string | Uint8Array): void {
  const f = join(out, rel);
  mkdirSync(dirname(f), { recursive: true });
  writeFileSync(f, data);
}

/** An atlas of flat tiles laid out left to right: name → [w, h, colour]. */
function atlas(tiles: Record<string, [number, number, RGB]>): { images: Record<string, any>; png: Uint8Array } {
  const images: Record<string, any> = {};
  const boxes: [number, number, number, number, RGB][] = [];
  let x = 0, h = 1;
  for (const k in tiles) {
    const [w, th, c] = tiles[k];
    images[k] = { atlas: 0, x, y: 0, w, h: th };
    boxes.push([x, 0, w, th, c]);
    x += w;
    h = Math.max(h, th);
  }
  const W = Math.max(1, x);
  return {
    images,
    png: png(W, h, (px, py) => {
      for (const [bx, by, bw, bh, c] of boxes) {
        if (px >= bx && px < bx + bw && py >= by && py < by + bh) {
          const edge = px === bx || py === by || px === bx + bw - 1 || py === by + bh - 1;
          return edge && bw > 2 && bh > 2 ? [c[0] >> 1, c[1] >> 1, c[2] >> 1] : c;
        }
      }
      return [0, 0, 0];
    }),
  };
}

// ---------------------------------------------------------------- child record helpers

const graph = (name: string, x: number, y: number, w: number, h: number, fillColor: string, o: any = {}) =>
  ({ type: "graph", name, x, y, width: w, height: h, fillColor, ...o });
const text = (name: string, x: number, y: number, w: number, h: number, t: string, fontSize = 28, o: any = {}) =>
  ({ type: "text", name, x, y, width: w, height: h, text: t, fontSize, color: "#ffffff", align: "center", valign: "middle", ...o });
const comp = (src: string, name: string, x: number, y: number, w: number, h: number, o: any = {}) =>
  ({ type: "component", src, name, x, y, width: w, height: h, ...o });
const show = (pages: number[], controller = "tab") => ({ display: { controller, pages } });

/** A flat button component: a box and its title, pressed a little darker. */
function button(color: string, w = 200, h = 80, fontSize = 30): any {
  return {
    width: w, height: h, extension: "Button",
    controllers: [{ name: "button", pages: ["up", "down"] }],
    children: [
      graph("bg", 0, 0, w, h, color, { lineColor: "#00000055", lineSize: 2 }),
      graph("shade", 0, 0, w, h, "rgba(0,0,0,0.25)", { gears: show([1], "button") }),
      text("title", 0, 0, w, h, "", fontSize),
    ],
  };
}

/** A progress bar: a track and its fill "bar". */
function progressBar(w: number, h: number, track: string, fill: string): any {
  return {
    width: w, height: h, extension: "ProgressBar", progressBar: { max: 100, value: 0, titleType: "percent" },
    children: [graph("track", 0, 0, w, h, track), graph("bar", 0, 0, w, h, fill)],
  };
}

/** Button components made for the package being written, by size and colour. */
let buttons: Record<string, any> = {};
/** A child button of its own size: the component is made for that size and colour once. */
function btn(name: string, x: number, y: number, w: number, h: number, title: string, color = "#2f6fd6", o: any = {}): any {
  const key = "Btn" + w + "x" + h + color.replace("#", "_");
  buttons[key] ??= button(color, w, h, Math.min(30, Math.round(h * 0.4)));
  return comp(key, name, x, y, w, h, { title, ...o });
}

function pkg(out: string, path: string, name: string, tiles: Record<string, [number, number, RGB]>, components: Record<string, any>, extraAtlases: Record<string, Uint8Array> = {}): void {
  const a = atlas(tiles);
  write(out, path + "_atlas0.png", a.png);
  const atlases = ["_atlas0.png"];
  for (const k in extraAtlases) {
    write(out, path + k, extraAtlases[k]);
    atlases.push(k);
  }
  write(out, path + ".json", JSON.stringify({ name, atlases, images: a.images, components: { ...components, ...buttons } }));
  buttons = {};
}

/** Full-screen components cover the tallest phone; their content sits in the top 1136. */
const STAGE_W = 640, FULL_H = 1386, STAGE_H = 1136;

// ---------------------------------------------------------------- packages

function loading(out: string): void {
  const bgPic = png(4, 64, (_x, y) => [20 + y, 40 + y * 2, 90 + y * 2]);
  pkg(out, "loading/Loading", "Loading", { logo: [64, 64, [250, 200, 60]] }, {
    Main: {
      width: STAGE_W, height: FULL_H, opaque: true,
      controllers: [{ name: "ch", pages: ["default", "oppo", "vivo"] }],
      children: [
        { type: "image", src: "logo", name: "logo", x: 288, y: 420, width: 64, height: 64 },
        text("lab_title", 0, 500, STAGE_W, 80, "Gulpora", 56, { bold: true }),
        comp("ProgressBar", "bar", 170, 1000, 300, 12),
        comp("ProgressBar", "progress1", 120, 1040, 400, 28),
        text("lab_tip", 0, 1080, STAGE_W, 40, "加载中…", 24),
      ],
    },
    Trans: {
      width: 240, height: 40,
      children: [comp("ProgressBar", "pro", 0, 14, 240, 12), text("lab_tip", 0, 0, 240, 12, "", 10)],
    },
    Bg: {
      width: STAGE_W, height: FULL_H,
      children: [{ type: "loader", name: "pic", x: 0, y: 0, width: STAGE_W, height: FULL_H, fill: "scaleFree", url: "loading/Loading_atlas1.png" }],
    },
    ProgressBar: progressBar(300, 20, "#1b2740", "#4fc3ff"),
  }, { "_atlas1.png": bgPic });
}

function privacy(out: string): void {
  pkg(out, "res/atlas/uipkg/Privacy", "Privacy", { mark: [8, 8, [255, 255, 255]] }, {
    PrivacyUI: {
      width: STAGE_W, height: FULL_H, opaque: true,
      controllers: [{ name: "c1", pages: ["consent", "read"] }, { name: "ch", pages: ["default"] }],
      children: [
        graph("img_bg", 0, 0, STAGE_W, FULL_H, "rgba(0,0,0,0.6)"),
        graph("panel", 60, 380, 520, 560, "#f4f1ea"),
        text("lab_title", 60, 400, 520, 60, "用户协议与隐私政策", 34, { color: "#333333" }),
        text("lab_text", 90, 470, 460, 300, "我们会按照隐私政策保护你的个人信息。点击“同意”即表示你已阅读并同意。", 24, { color: "#444444", wordWrap: true }),
        btn("btn_refuse", 100, 820, 190, 80, "不同意", undefined, { gears: show([0], "c1") }),
        btn("btn_agree", 350, 820, 190, 80, "同意"),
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

function home(out: string): void {
  const tabs = ["home", "hud", "hud_first", "shop", "challenge_home", "challenge_hud"];
  const HOME = [0, 4], HUD = [1, 2, 5];
  // the more-games button acts on two channels, the desktop button on every host channel
  const MORE = onChannels(["zj", "qq"]);
  const ADD = onChannels(CHANNEL_PAGES.slice(1));
  const upBtn = (title: string) => ({
    width: 180, height: 150, extension: "Button",
    controllers: [{ name: "button", pages: ["up", "down"] }, { name: "up_tab", pages: ["gold", "video", "max"] }],
    children: [
      graph("bg", 0, 0, 180, 150, "#2f6fd6", { lineColor: "#ffffff", lineSize: 2 }),
      graph("shade", 0, 0, 180, 150, "rgba(0,0,0,0.25)", { gears: show([1], "button") }),
      text("title", 0, 6, 180, 34, title, 26),
      text("lab_level", 0, 42, 180, 30, "Lv.1", 24),
      text("lab_num", 0, 74, 180, 28, "", 22),
      // the cost is always the code's (the next step's price); the page only adds its marks
      text("lab_cost", 0, 108, 180, 34, "0", 26, { color: "#ffe070", gears: show([0, 1], "up_tab") }),
      text("lab_video", 112, 6, 62, 26, "视频", 18, { color: "#46b35a", gears: show([1], "up_tab") }),
      text("lab_max", 0, 108, 180, 34, "MAX", 26, { color: "#ffe070", gears: show([2], "up_tab") }),
    ],
    transitions: [{ name: "t0", items: [{ time: 0, type: "scale", duration: 0.15, start: [1, 1], end: [1.1, 1.1] }, { time: 0.15, type: "scale", duration: 0.15, start: [1.1, 1.1], end: [1, 1] }] }],
  });
  pkg(out, "res/atlas/uipkg/Home", "Home", { gold: [32, 32, [250, 200, 40]], diamond: [32, 32, [90, 210, 255]], hand: [48, 48, [255, 230, 210]], plan: [8, 32, [240, 160, 48]] }, {
    HomeUI: {
      width: STAGE_W, height: FULL_H,
      controllers: [{ name: "tab", pages: tabs }, { name: "c1", pages: ["video", "free"] }, { name: "ch", pages: CHANNEL_PAGES }],
      children: [
        comp("Banner", "banner_gold", 20, 40, 200, 50, { icon: "ui://Home/gold" }),
        comp("Banner", "banner_diamond", 240, 40, 180, 50, { icon: "ui://Home/diamond" }),
        text("lab_gold", 70, 40, 150, 50, "0", 28),
        text("lab_diamond", 290, 40, 130, 50, "0", 28),
        btn("btn_setting", 540, 36, 80, 60, "设置"),
        comp("Banner", "banner_level", 170, 120, 300, 60, { title: "关卡", gears: show(HOME) }),
        comp("ScoreBar", "pro_score", 150, 120, 340, 70, { gears: show(HUD) }),
        comp("BannerTimer", "banner_timer", 20, 220, 60, 400, { gears: show(HUD) }),
        comp("sp_Up", "sp_up", 220, 520, 200, 80, { visible: false }),
        btn("btn_shop", 20, 860, 140, 90, "皮肤", undefined, { gears: show(HOME) }),
        btn("btn_weapon", 480, 860, 140, 90, "武器", undefined, { gears: show(HOME) }),
        btn("btn_more", 20, 300, 120, 60, "更多", undefined, { gears: { ...show([0]), display2: MORE } }),
        btn("btn_add", 500, 300, 120, 60, "桌面", undefined, { gears: { ...show([0]), display2: ADD } }),
        btn("btn_challenge", 500, 400, 120, 70, "挑战", undefined, { gears: show([0]) }),
        text("lab_challenge", 240, 200, 160, 40, "", 26, { gears: show([4, 5]) }),
        comp("FreeButton", "btn_free", 20, 400, 120, 120, { gears: show([0]) }),
        btn("btn_add_time", 120, 760, 120, 70, "+时间", undefined, { gears: show(HOME) }),
        btn("btn_add_speed", 260, 760, 120, 70, "+速度", undefined, { gears: show(HOME) }),
        btn("btn_add_mag", 400, 760, 120, 70, "+磁铁", undefined, { gears: show(HOME) }),
        comp("BtnUpTime", "btn_up_time", 20, 970, 180, 150, { gears: show([0]) }),
        comp("BtnUpExp", "btn_up_exp", 230, 970, 180, 150, { gears: show([0]) }),
        comp("BtnUpVolume", "btn_up_volume", 440, 970, 180, 150, { gears: show([0]) }),
        text("lab_start", 0, 680, STAGE_W, 60, "滑动开始", 36, { gears: show(HOME) }),
        { type: "image", src: "hand", name: "hand", x: 296, y: 1020, width: 48, height: 48, pivot: [0.5, 0.5], visible: false },
      ],
    },
    Banner: {
      width: 200, height: 50, extension: "Label",
      children: [graph("bg", 0, 0, 200, 50, "rgba(0,0,0,0.4)"), { type: "loader", name: "icon", x: 6, y: 9, width: 32, height: 32 }, text("title", 40, 0, 160, 50, "", 26)],
    },
    FreeButton: {
      width: 120, height: 120, extension: "Button",
      children: [graph("bg", 0, 0, 120, 120, "#e05a8a"), { type: "loader", name: "img_free", x: 20, y: 10, width: 80, height: 80 }, text("title", 0, 90, 120, 30, "免费", 24)],
    },
    ScoreBar: {
      width: 340, height: 70,
      controllers: [{ name: "pro_tab", pages: ["run", "done"] }],
      children: [
        graph("bg", 0, 20, 340, 30, "#1b2740"),
        comp("ScoreFill", "progress", 0, 20, 340, 30),
        comp("ScoreMark", "sp_sore1", 35, 0, 40, 20),
        comp("ScoreMark", "sp_sore2", 35, 50, 40, 20),
        { type: "loader", name: "ic_award", x: 300, y: 10, width: 40, height: 40 },
        graph("sp_award", 300, 10, 40, 40, "rgba(255,220,80,0.4)", { shape: "ellipse" }),
        text("lab_grade", 0, 20, 340, 30, "1", 22),
      ],
    },
    ScoreFill: progressBar(340, 30, "#1b2740", "#5fd07a"),
    ScoreMark: {
      width: 40, height: 20,
      controllers: [{ name: "c1", pages: ["now", "best"] }],
      children: [graph("bg", 0, 0, 40, 20, "#ffffff"), text("title", 0, 0, 40, 20, "", 14, { color: "#222222" })],
    },
    BtnUpExp: upBtn("经验"),
    BtnUpTime: upBtn("时间"),
    BtnUpVolume: upBtn("体积"),
    BannerTimer: {
      width: 60, height: 400,
      // the fill drains from the top: what is left of the round stands on the bar's foot
      children: [
        graph("track", 10, 0, 40, 400, "#1b2740"),
        { type: "image", src: "plan", name: "plan", x: 10, y: 0, width: 40, height: 400, fillMethod: "vertical", fillOrigin: "bottom" },
        text("lab_time", 0, 400, 60, 40, "20", 26),
      ],
    },
    sp_Up: { width: 200, height: 80, children: [text("title", 0, 0, 200, 80, "升级！", 44, { color: "#ffe070", bold: true })] },
  });
}

function setting(out: string): void {
  const toggle = {
    width: 260, height: 80, extension: "Button",
    controllers: [{ name: "button", pages: ["up", "down"] }, { name: "tab", pages: ["off", "on"], selected: 1 }],
    children: [
      graph("bg", 0, 0, 260, 80, "#888888", { gears: show([0]) }),
      graph("bg_on", 0, 0, 260, 80, "#46b35a", { gears: show([1]) }),
      text("title", 0, 0, 180, 80, "", 28),
      text("state", 180, 0, 80, 80, "开", 28, { gears: { text: { controller: "tab", values: { 0: "关" } } } }),
    ],
  };
  pkg(out, "res/atlas/uipkg/Setting", "Setting", { mark: [8, 8, [255, 255, 255]] }, {
    SettingUI: {
      width: STAGE_W, height: FULL_H, opaque: true,
      controllers: [{ name: "ch", pages: ["default"] }],
      children: [
        graph("dim", 0, 0, STAGE_W, FULL_H, "rgba(0,0,0,0.5)"),
        comp("Body", "main", 320, 660, 440, 520, { pivot: [0.5, 0.5], anchor: true }),
      ],
    },
    Body: {
      width: 440, height: 520, opaque: true,
      children: [
        graph("bg", 0, 0, 440, 520, "#f4f1ea"),
        text("lab_title", 0, 20, 440, 60, "设置", 36, { color: "#333333" }),
        comp("Toggle", "btn_sound", 90, 110, 260, 80, { title: "音效" }),
        comp("Toggle", "btn_shake", 90, 220, 260, 80, { title: "震动" }),
        btn("btn_privacy", 90, 330, 260, 70, "隐私政策"),
        btn("btn_close", 370, 10, 60, 60, "X"),
      ],
    },
    Toggle: toggle,
  });
}

/** A popup: a dim layer and a centred body `main` (scaled about its centre). */
function popup(body: any[], h = 560): any {
  return {
    Main: {
      width: STAGE_W, height: FULL_H, opaque: true,
      controllers: [{ name: "ch", pages: ["default"] }],
      children: [graph("dim", 0, 0, STAGE_W, FULL_H, "rgba(0,0,0,0.55)"), comp("Body", "main", 320, STAGE_H / 2, 480, h, { pivot: [0.5, 0.5], anchor: true })],
    },
    Body: { width: 480, height: h, opaque: true, children: [graph("bg", 0, 0, 480, h, "#f4f1ea", { lineColor: "#c8b890", lineSize: 4 }), ...body] },
  };
}

function addTime(out: string): void {
  const c = popup([
    text("lab_title", 0, 30, 480, 60, "时间到！", 40, { color: "#333333" }),
    text("lab_time", 0, 130, 480, 120, "+10s", 80, { color: "#e07020", bold: true }),
    btn("btn_get", 90, 300, 300, 90, "看视频加时", "#46b35a"),
    btn("btn_giveup", 140, 430, 200, 70, "放弃", "#999999"),
  ]);
  c.AddTimeUI = c.Main;
  delete c.Main;
  pkg(out, "res/atlas/uipkg/AddTime", "AddTime", { mark: [8, 8, [255, 255, 255]] }, c);
}

function startTry(out: string): void {
  pkg(out, "res/atlas/uipkg/StartTry", "StartTry", { mark: [8, 8, [255, 255, 255]] }, popup([
    text("lab_title", 0, 30, 480, 60, "试用新皮肤", 40, { color: "#333333" }),
    { type: "loader", name: "img_icon", x: 160, y: 110, width: 160, height: 160 },
    text("lab_tip", 0, 290, 480, 40, "看视频免费获得", 26, { color: "#666666" }),
    btn("btn_get", 90, 350, 300, 90, "免费试用", "#46b35a"),
    btn("btn_giveup", 140, 470, 200, 70, "不用了", "#999999"),
  ]));
}

function result(out: string): void {
  const gold = { display: { controller: "gold_tab", pages: [0, 1] } };
  pkg(out, "res/atlas/uipkg/Result", "Result", { gold: [32, 32, [250, 200, 40]], diamond: [32, 32, [90, 210, 255]] }, {
    Win: {
      width: STAGE_W, height: FULL_H, opaque: true,
      controllers: [
        { name: "ch", pages: ["default"] }, { name: "gold_tab", pages: ["plain", "boss"] },
        { name: "mode", pages: ["challenge", "boss"] }, { name: "diamond_tab", pages: ["none", "won"] },
      ],
      children: [
        graph("dim", 0, 0, STAGE_W, FULL_H, "rgba(0,0,0,0.6)"),
        graph("container", 60, 300, 520, 760, "#2b3550", { lineColor: "#ffd86a", lineSize: 4 }),
        text("lab_title", 60, 320, 520, 70, "结算", 44, { color: "#ffd86a", bold: true }),
        graph("sp_sh", 120, 400, 400, 8, "#ffd86a"),
        comp("Reward", "sp_gold", 170, 440, 300, 70, { icon: "ui://Result/gold", title: "", gears: gold }),
        text("lab_gold", 230, 440, 240, 70, "0", 34),
        comp("Reward", "sp_challenge", 170, 520, 300, 60, { title: "挑战奖励", visible: false }),
        comp("Reward", "sp_boss", 170, 520, 300, 60, { title: "Boss 伤害", gears: { display: { controller: "mode", pages: [1] } } }),
        comp("Reward", "sp_mul", 170, 590, 300, 60, { title: "", gears: { display: { controller: "mode", pages: [1] } } }),
        text("lab_pro", 170, 590, 140, 60, "0%", 30),
        text("lab_mul", 330, 590, 140, 60, "", 30),
        text("lab_total", 170, 660, 300, 60, "0", 36, { color: "#ffe070", gears: { display: { controller: "mode", pages: [1] } } }),
        comp("Reward", "sp_diamond", 170, 730, 300, 60, { icon: "ui://Result/diamond", title: "", gears: { display: { controller: "diamond_tab", pages: [1] } } }),
        text("lab_diamond", 230, 730, 240, 60, "0", 30, { gears: { display: { controller: "diamond_tab", pages: [1] } } }),
        comp("Buttons", "sp_btn", 60, 860, 520, 120),
      ],
    },
    Reward: {
      width: 300, height: 60, extension: "Label",
      children: [graph("bg", 0, 0, 300, 60, "rgba(255,255,255,0.1)"), { type: "loader", name: "icon", x: 10, y: 10, width: 40, height: 40 }, text("title", 60, 0, 240, 60, "", 26)],
    },
    Buttons: {
      width: 520, height: 120,
      children: [btn("btn_triple", 40, 20, 220, 90, "三倍领取", "#46b35a"), btn("btn_get", 280, 20, 200, 90, "领取", "#3c8df0")],
    },
  });
}

function unlock(out: string): void {
  const c = popup([
    text("lab_title", 0, 30, 480, 60, "解锁新武器", 40, { color: "#333333" }),
    graph("img_bg", 140, 100, 200, 200, "#ffe9a0", { shape: "ellipse" }),
    { type: "loader", name: "img_icon", x: 160, y: 120, width: 160, height: 160 },
    btn("btn_get", 90, 330, 300, 90, "看视频获得", "#46b35a"),
    btn("btn_giveup", 140, 450, 200, 70, "放弃", "#999999"),
    btn("btn_close", 410, 10, 60, 60, "X", "#999999"),
  ]);
  c.UnlockUI = c.Main;
  delete c.Main;
  c.UnlockUI.controllers.push({ name: "tab", pages: ["offer", "result"] });
  c.UnlockUI.transitions = [{ name: "ani_light", items: [{ time: 0, target: "main", type: "alpha", duration: 0.6, start: [1], end: [0.92] }, { time: 0.6, target: "main", type: "alpha", duration: 0.6, start: [0.92], end: [1] }] }];
  pkg(out, "res/atlas/uipkg/Unlock", "Unlock", { mark: [8, 8, [255, 255, 255]] }, c);
}

function recordHint(out: string): void {
  pkg(out, "res/atlas/uipkg/RecordHint", "RecordHint", { mark: [8, 8, [255, 255, 255]] }, {
    RecordHintUI: {
      width: STAGE_W, height: FULL_H, opaque: true,
      controllers: [{ name: "ch", pages: ["default"] }, { name: "tab", pages: ["a", "b"] }],
      children: [
        graph("dim", 0, 0, STAGE_W, FULL_H, "rgba(0,0,0,0.6)"),
        graph("panel", 80, 420, 480, 460, "#f4f1ea"),
        text("lab_text", 80, 450, 480, 120, "分享你的精彩瞬间", 34, { color: "#333333", gears: { text: { controller: "tab", values: { 1: "分享给好友，领取奖励" } } } }),
        graph("hint", 290, 590, 60, 60, "#fac828", { shape: "ellipse" }),
        btn("btn_share", 170, 690, 300, 90, "分享", "#46b35a"),
        btn("btn_close", 490, 430, 60, 60, "X", "#999999"),
      ],
    },
  });
}

function boss(out: string): void {
  pkg(out, "res/atlas/uipkg/Boss", "Boss", { hand: [48, 48, [255, 230, 210]] }, {
    BossUI: {
      width: STAGE_W, height: FULL_H,
      controllers: [{ name: "tag", pages: ["show", "hide"], selected: 1 }, { name: "c1", pages: ["a", "b"] }],
      children: [
        comp("BossBar", "boss_bar", 220, 200, 200, 20, { pivot: [0.5, 1], anchor: true }),
        { type: "list", name: "list_weapon", x: 24, y: 980, width: 606, height: 120, defaultItem: "ui://Boss/WeapomItem", layout: "row", scroll: "none" },
        { type: "image", src: "hand", name: "hand", x: 80, y: 1030, width: 48, height: 48, pivot: [0.5, 0.5], anchor: true, gears: show([0], "tag") },
        text("hint", 140, 1030, 300, 48, "点击武器攻击Boss", 26, { align: "left", gears: show([0], "tag") }),
      ],
      transitions: [{ name: "t0", items: [{ time: 0, target: "list_weapon", type: "alpha", duration: 0.3, start: [0], end: [1] }] }],
    },
    WeapomItem: {
      width: 101, height: 110, extension: "Button",
      children: [
        graph("bg", 4, 4, 93, 102, "#2b3550", { lineColor: "#ffd86a", lineSize: 2 }),
        { type: "loader", name: "img_icon", x: 18, y: 10, width: 64, height: 64 },
        text("lb_num", 0, 76, 101, 30, "0", 24),
        graph("hei", 4, 4, 93, 102, "rgba(0,0,0,0.6)", { visible: false }),
      ],
    },
    BossBar: progressBar(200, 20, "#3a1010", "#e04040"),
  });
}

/** Gold and diamond counters with their top-up buttons, along the top of a shop. */
function shopTop(gold: string, diamond: string): any[] {
  return [
    graph("top", 0, 0, STAGE_W, 110, "rgba(0,0,0,0.5)"),
    text(gold, 20, 30, 180, 50, "0", 28, { color: "#ffe070" }),
    btn("btn_add_gold", 200, 35, 50, 40, "+", "#46b35a"),
    text(diamond, 280, 30, 160, 50, "0", 28, { color: "#7fdcff" }),
    btn("btn_add_diamond", 440, 35, 50, 40, "+", "#46b35a"),
    text("lab_add_diamond", 490, 30, 60, 50, "100", 20),
    btn("btn_close", 560, 30, 60, 50, "X", "#999999"),
  ];
}

function shop(out: string): void {
  const onBtn = (p: number[]) => show(p, "btn");
  pkg(out, "res/atlas/uipkg/Shop", "Shop", { dj1: [40, 40, [240, 120, 80]], dj2: [40, 40, [120, 200, 90]], dj3: [40, 40, [110, 140, 240]] }, {
    Main: {
      width: STAGE_W, height: FULL_H, opaque: true,
      controllers: [{ name: "ch", pages: ["default"] }, { name: "tab", pages: ["t1", "t2", "t3"] }, { name: "btn", pages: ["used", "video", "diamond"], selected: -1 }],
      children: [
        comp("ShopBg", "bg", 0, 520, STAGE_W, FULL_H - 520),
        ...shopTop("lb_gold", "lb_diamond"),
        comp("TabButton", "btn_tab1", 40, 530, 180, 70, { title: "普通" }),
        comp("TabButton", "btn_tab2", 230, 530, 180, 70, { title: "稀有" }),
        comp("TabButton", "btn_tab3", 420, 530, 180, 70, { title: "传说" }),
        { type: "list", name: "list_role", x: 30, y: 610, width: 580, height: 340, defaultItem: "ui://Shop/ShopItem", layout: "flow_h", columnGap: 10, lineGap: 10 },
        text("lab_used", 220, 960, 200, 80, "使用中", 30, { gears: onBtn([0]) }),
        btn("btn_video", 200, 960, 240, 90, "看视频解锁", "#46b35a", { gears: onBtn([1]) }),
        btn("btn_diamond", 200, 960, 240, 90, "钻石购买", "#3c8df0", { gears: onBtn([2]) }),
        text("lab_price", 200, 1050, 240, 40, "", 24, { color: "#7fdcff", gears: onBtn([2]) }),
      ],
    },
    ShopBg: {
      width: STAGE_W, height: FULL_H - 520,
      controllers: [{ name: "c1", pages: ["t1", "t2", "t3"] }],
      children: [
        graph("b1", 0, 0, STAGE_W, FULL_H - 520, "#3a2a40", { gears: show([0], "c1") }),
        graph("b2", 0, 0, STAGE_W, FULL_H - 520, "#24384a", { gears: show([1], "c1") }),
        graph("b3", 0, 0, STAGE_W, FULL_H - 520, "#2a2450", { gears: show([2], "c1") }),
      ],
    },
    TabButton: {
      width: 180, height: 70, extension: "Button",
      controllers: [{ name: "button", pages: ["up", "down"] }],
      children: [graph("base", 0, 0, 180, 70, "#55506a"), { type: "loader", name: "bg", x: 8, y: 15, width: 40, height: 40 }, text("title", 50, 0, 130, 70, "", 26)],
    },
    ShopItem: {
      width: 136, height: 136, extension: "Button",
      controllers: [{ name: "tab", pages: ["diamond", "video", "owned", "used"] }, { name: "select", pages: ["off", "on"] }, { name: "can_tab", pages: ["no", "yes"] }, { name: "hint_tab", pages: ["no", "yes"] }],
      children: [
        graph("frame", 0, 0, 136, 136, "#ffd86a", { gears: show([1], "select") }),
        graph("bg", 4, 4, 128, 128, "#f4f1ea"),
        { type: "loader", name: "img_icon", x: 24, y: 10, width: 88, height: 88 },
        graph("lock", 4, 4, 128, 128, "rgba(0,0,0,0.35)", { gears: show([0, 1]) }),
        text("lab_state", 4, 100, 128, 30, "钻石", 20, { color: "#333333", gears: { text: { controller: "tab", values: { 1: "视频", 2: "已拥有", 3: "使用中" } } } }),
        graph("can", 100, 6, 28, 28, "#46b35a", { shape: "ellipse", gears: show([1], "can_tab") }),
        text("lab_hint", 4, 70, 128, 28, "", 18, { color: "#c04040", gears: show([1], "hint_tab") }),
      ],
    },
  });
}

function shopWeapon(out: string): void {
  pkg(out, "res/atlas/uipkg/ShopWeapon", "ShopWeapon", { mark: [8, 8, [255, 255, 255]] }, {
    ShopWeaponUI: {
      width: STAGE_W, height: FULL_H, opaque: true,
      controllers: [{ name: "ch", pages: ["default"] }, { name: "tab", pages: ["t0", "t1", "t2", "open"], selected: 3 }],
      children: [
        graph("bg", 0, 0, STAGE_W, FULL_H, "#22283a"),
        ...shopTop("lab_gold", "ban_diamond"),
        text("lab_title", 0, 130, STAGE_W, 60, "武器", 40),
        { type: "list", name: "list_weapon", x: 20, y: 200, width: 600, height: 700, defaultItem: "ui://ShopWeapon/WeaponItem", layout: "flow_h", columnGap: 12, lineGap: 12 },
        text("lab_diamond", 200, 910, 240, 40, "", 26, { color: "#7fdcff" }),
        btn("btn_video", 60, 960, 240, 90, "看视频", "#46b35a"),
        btn("btn_diamond", 340, 960, 240, 90, "钻石购买", "#3c8df0"),
        btn("btn_used", 200, 960, 240, 90, "使用中", "#777777", { visible: false }),
      ],
    },
    WeaponItem: {
      width: 140, height: 150,
      controllers: [{ name: "tab", pages: ["priced", "free", "owned", "used", "locked"] }],
      children: [
        graph("bg", 0, 0, 140, 150, "#f4f1ea", { lineColor: "#c8b890", lineSize: 2 }),
        graph("used", 0, 0, 140, 150, "rgba(70,180,90,0.35)", { gears: show([3]) }),
        { type: "loader", name: "img_icon", x: 30, y: 10, width: 80, height: 80 },
        text("lab_hint", 0, 90, 140, 24, "", 18, { color: "#c04040" }),
        text("lab_gold", 0, 114, 140, 32, "", 22, { color: "#2070c0", gears: show([0, 1]) }),
        text("lab_state", 0, 114, 140, 32, "已拥有", 22, { color: "#333333", gears: { display: { controller: "tab", pages: [2, 3] }, text: { controller: "tab", values: { 3: "使用中" } } } }),
        graph("lock", 0, 0, 140, 150, "rgba(0,0,0,0.55)", { gears: show([4]) }),
      ],
    },
  });
}

function hue(s: string): RGB {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619) >>> 0;
  return [64 + (h & 127), 64 + ((h >> 8) & 127), 64 + ((h >> 16) & 127)];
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
  const names = iconNames();
  const tiles: Record<string, [number, number, RGB]> = {};
  for (const n of names) tiles[n] = [16, 16, hue(n)];
  pkg(out, "res/atlas/uipkg/Icon", "Icon", tiles, {});
}

function font(out: string): void {
  pkg(out, "res/atlas/uipkg/Font", "Font", { dot: [2, 2, [255, 255, 255]] }, {});
}

/** The hint: a dark nine-slice panel holding a centred white label. */
function hint(out: string): void {
  write(out, "mc.png", png(96, 80, (x, y) => {
    const edge = x < 15 || x >= 96 - 16 || y < 16 || y >= 80 - 15;
    return edge ? [30, 30, 30] : [50, 50, 50];
  }));
  write(out, "prefab/hint.json", JSON.stringify({
    type: "Image", props: { name: "hint", skin: "mc.png", sizeGrid: "15,63,16,61", width: 400, height: 80 },
    child: [{ type: "Text", props: { name: "lb_hint", width: 400, height: 80, fontSize: 30, color: "#ffffff", align: "center", valign: "middle", font: "SimHei, \"Noto Sans CJK SC\", sans-serif", text: "" } }],
  }));
}

/** The gold banner: a dark strip with the gold count, the coin icon and the layer coins fly in. */
function bannerGold(out: string): void {
  write(out, "res/ui/coin.png", png(32, 32, (x, y) => {
    const d = Math.hypot(x - 15.5, y - 15.5);
    return d < 13 ? [250, 200, 40] : d < 16 ? [180, 130, 20] : [0, 0, 0];
  }));
  write(out, "prefab/banner_gold.json", JSON.stringify({
    type: "Box", props: { name: "banner_gold", width: 220, height: 56 },
    child: [
      { type: "Image", props: { name: "bg", skin: "mc.png", sizeGrid: "15,63,16,61", width: 220, height: 56, alpha: 0.8 } },
      { type: "Text", props: { name: "lb_num", x: 60, y: 0, width: 150, height: 56, fontSize: 30, color: "#ffe070", align: "center", valign: "middle", text: "0" } },
      { type: "Image", props: { name: "icon", skin: "res/ui/coin.png", x: 30, y: 28, width: 40, height: 40, pivotX: 20, pivotY: 20 } },
      { type: "Sprite", props: { name: "zone_fly", x: 30, y: 28 } },
    ],
  }));
}

export function generate(out: string): void {
  bannerGold(out);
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
