// The start-up records that the game publishes in `MediaMetaMap` before the
// application object exists: settings (`AppSettings`), the loading scene `ls3`,
// the atlas map `fc7` and the shader precompile list `psh6`. Plain data built
// by deterministic rules; the content generator writes the same records to files.

import { SETTINGS_PATH } from "../resources/LM";

/** Key of the settings record in `MediaMetaMap`. */
export const SETTINGS_KEY = "AppSettings";
/** Fixed loader paths under which the start-up preloads its records (the generator writes the same files). */
export { SETTINGS_PATH };
export const FC7_PATH = "json/atlas_map.json";
export const PSH6_PATH = "json/psh6.json";

/** Name of the first page. */
export const FIRST_PAGE = "main";
/** Extra folder of the sub-package table (index 51): a small data folder that has packed files. */
export const EXTRA_FOLDER = "ext51";

/** Resource row paths inside their folders, by id. */
export function rowPath(id: number): string {
  if (id >= 1001 && id <= 1021) return `role/H${id}.lh`;
  if (id >= 2001 && id <= 2038) return `weapon/W${id}.lh`;
  if (id === 3001) return "ui/Overlay.lh";
  if (id >= 4001 && id <= 4006) return `boss/B${id}.lh`;
  if (id >= 5001 && id <= 5008) return `effect/E${id}.lh`;
  if (id === 10001) return "ground/Ground.lh";
  if (id === 30000) return "scene/Main.lh";
  if (id === 40001) return "scene/Shop.lh";
  if (id >= 30001 && id <= 30015) return `map/M${id}.lh`;
  if (id >= 31001 && id <= 31003) return `map/C${id}.lh`;
  if (id >= 50000 && id <= 50018) return `S${id}.wav`;
  return "";
}

/** Folder index of a resource id, as the shipped rows place them. */
export function rowFolder(id: number): number {
  if (id === 0) return 0;
  if (id >= 1001 && id <= 1021) return 3;
  if (id === 2001 || id === 2004) return 3;
  if (id >= 2002 && id <= 2038) return 4;
  if (id === 3001 || id === 4001) return 3;
  if (id >= 4002 && id <= 4006) return 4;
  if ((id >= 5001 && id <= 5008) || id === 10001) return 3;
  if (id === 30000 || id === 30001 || id === 30015 || id === 31001 || id === 40001) return 3;
  if ((id >= 30002 && id <= 30014) || id === 31002 || id === 31003) return 11;
  if (id >= 50000 && id <= 50018) return 6;
  return 0;
}

function range(a: number, b: number): number[] {
  const r: number[] = [];
  for (let i = a; i <= b; i++) r.push(i);
  return r;
}

/** The 115 resource ids, in row order. */
export function rowIds(): number[] {
  return [
    0, ...range(1001, 1021), ...range(2001, 2038), 3001, ...range(4001, 4006), ...range(5001, 5008),
    10001, 30000, ...range(30001, 30015), ...range(31001, 31003), 40001, ...range(50000, 50018),
  ];
}

/** Resource rows [id, si, path, s, w, v]. */
export function makeRl(): any[][] {
  return rowIds().map((id) => [id, rowFolder(id), rowPath(id), 0, 0, 0]);
}

/** Preload rows per folder name: [[id], [snc], [li]]. */
export function makeRp(): Record<string, any[]> {
  const home: any[] = [];
  for (const id of [30000, 40001, 10001, 4001, 5007, 5008]) home.push([[id], [1], [1]]);
  home.push([[1001], [1], [0]]);
  for (const id of [2001, 2004]) home.push([[id], [0], [2000]]);
  const other: any[] = [];
  for (const id of range(2002, 2038)) {
    if (id === 2004) continue;
    other.push([[id], [0], [2000]]);
    if (id === 2009) other.push([[id], [0], [2000]]);
  }
  for (const id of range(4002, 4006)) other.push([[id], [0], [1]]);
  return { home, other };
}

/** The start-up switches. */
export function makeM2(): Record<string, any> {
  return {
    h: -1,
    n: "hole",
    lbg: "loading/splash.png",
    pf: FIRST_PAGE,
    bjv2: true,
    b3d: false,
    b2d: true,
    can: false,
    trR: false,
    mapt: 1,
    psh: 1,
    c3d: { octreeCulling: false },
    d2: true,
    bj: false,
  };
}

export function makeAppSettings(): Record<string, any> {
  return {
    pub: { esp: [], spe: true },
    m2: makeM2(),
    sub: {
      spc: [51, EXTRA_FOLDER, ""],
      spd: [
        ["other", "home"],
        ["map", "other"],
      ],
      spnl: [
        [FIRST_PAGE, "home"],
        ["shop", "other"],
      ],
      spsl: [[FIRST_PAGE, "other", "sound", "map", "atlas"]],
    },
    rp: makeRp(),
    base_url: "https://cdn.invalid/hole",
    latest_version: 0,
    rl: makeRl(),
  };
}

/** The loading scene record (engine scene form); its path is the start scene. */
export function makeLs3(): Record<string, any> {
  return {
    type: "Scene",
    props: { width: 640, height: 1386, runtime: "uiscript/EntryScene" },
    compId: 2,
    child: [{ type: "Image", props: { x: 0, y: 0, skin: "loading/bg.jpg" }, compId: 4 }],
    loadList: ["loading/bg.jpg"],
    loadList3D: [],
  };
}

/** The atlas map: atlas path -> [frame prefix, frame files]. */
export function makeFc7(): Record<string, [string, string[]]> {
  const t = (a: string, b: number) => range(1, b).map((i) => `${a}${i}.png`);
  return {
    "loading/_w.atlas": ["_w/", ["di_splash_0.png", "di_splash_1.png", "di_splash_bg.png"]],
    "res/atlas/home.atlas": ["home/", ["sz.png", "topBarBlue.png", "topBarGreen.png", "zuomian3.png"]],
    "res/atlas/img/joystick.atlas": ["img/joystick/", ["rocker_bg.png", "rocker_dot.png"]],
    "res/atlas/img/shop_0/ui.atlas": ["img/shop_0/ui/", ["bt_bg3.png", "close_1.png"]],
    "res/atlas/img/shop_0/ui_skin.atlas": [
      "img/shop_0/ui_skin/",
      ["Character_Afro_Icon.png", "Heel_Boat_Icon.png", "Special_AngelCrown_Icon.png"],
    ],
    "res/atlas/img/turnable_0/ui.atlas": [
      "img/turnable_0/ui/",
      [
        "close_icon.png", "dik.png", "fh-icon.png", "kk.png", "mc.png", ...t("text", 4),
        "turn_bg_3.png", "turn_btn.png", "turn_btn_text.png", "turn_light.png", "turn_needle.png",
        "video.png", ...t("zs", 3),
      ],
    ],
    "res/atlas/loading.atlas": ["loading/", ["logo2.png", "progress$bar.png", "progress.png"]],
  };
}

export const PSH_SHADERS = ["BLINNPHONG", "Unlit", "BlitScreen", "PARTICLESHURIKEN", "PBR"];
export const PSH_DEFINES = [
  "DIFFUSEMAP", "DIRECTIONLIGHT", "UV", "ALBEDOTEXTURE", "UV1", "GPU_INSTANCE", "SPHERHBILLBOARD",
  "SIZEOVERLIFETIMECURVE", "SHAPE", "TINTCOLOR", "EMISSION", "BONE", "COLOR", "ROTATIONOVERLIFETIME",
  "ROTATIONOVERLIFETIMECONSTANT", "TEXTURESHEETANIMATIONCURVE", "STRETCHEDBILLBOARD", "COLORKEYCOUNT_8",
  "COLOROVERLIFETIME", "VELOCITYOVERLIFETIMERANDOMCONSTANT", "RENDERMODE_MESH", "VELOCITYOVERLIFETIMECONSTANT",
  "ALPHATEST",
];

/**
 * The shader precompile list: 325 rows over 86 resource ids, one to seven rows
 * each, every row sub-shader 0 and pass 0 with at least one define (indices
 * below the 23 names). Resource 1001's seven rows grow from [0] to [0..6].
 */
export function makePsh6(): Record<string, any> {
  const ids = [
    ...range(1001, 1021), ...range(2001, 2038), 4001, ...range(4003, 4006), ...range(5001, 5008),
    10001, ...range(30001, 30010), ...range(31001, 31003),
  ];
  // rows per id: 1001 has 7; the rest follow a fixed cycle, then the last ids are
  // topped up so the total is 325
  const counts = ids.map((id, i) => (id === 1001 ? 7 : 1 + ((i * 5) % 6)));
  let total = counts.reduce((a, b) => a + b, 0);
  for (let i = counts.length - 1; total !== 325 && i > 0; i--) {
    while (total < 325 && counts[i] < 7) (counts[i]++, total++);
    while (total > 325 && counts[i] > 1) (counts[i]--, total--);
  }
  const l: number[][] = [];
  ids.forEach((id, i) => {
    const shader = id >= 5001 && id <= 5008 ? 3 : id >= 30001 ? 1 : 0;
    for (let k = 0; k < counts[i]; k++) {
      const defs: number[] = [];
      if (shader === 3) for (let d = 6; d <= 6 + k && d < 23; d++) defs.push(d);
      else for (let d = 0; d <= k; d++) defs.push((d + (id === 1001 ? 0 : i)) % 23);
      l.push([id, shader, 0, 0, ...defs]);
    }
  });
  return { t: 1675756053753, s: PSH_SHADERS, d: PSH_DEFINES, l };
}
