// A small UI package of ours for the UI framework's tests: a screen with a button that switches
// a controller page, a list of pooled item renderers, a progress bar, a popup, and an atlas of
// coloured tiles. Written to public/gui/Demo.json and public/gui/Demo_atlas0.png.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { png } from "./05-startup";

/**
 * Path without an extension: generate writes this name plus ".json" for the package and plus
 * "_atlas0.png" for the picture.
 */
export const GUI_FIXTURE_PATH = "gui/Demo";

/** Atlas tiles: name → [x, y, w, h, colour]. */
const TILES: Record<string, [number, number, number, number, [number, number, number]]> = {
  btn_bg: [0, 0, 64, 32, [40, 120, 220]],
  icon_0: [64, 0, 32, 32, [230, 80, 60]],
  icon_1: [96, 0, 32, 32, [60, 200, 90]],
  icon_2: [0, 32, 32, 32, [240, 200, 40]],
  icon_3: [32, 32, 32, 32, [170, 80, 220]],
  panel: [64, 32, 64, 32, [245, 240, 230]],
};

/**
 * Paints the atlas texel by texel from TILES, the same table demoPackage reads for its image
 * rectangles, so moving a tile there changes the picture and the package together. The 128 × 64
 * size is fixed here and has to grow if a tile reaches past it.
 */
function atlas(): Uint8Array {
  return png(128, 64, (x, y) => {
    for (const k in TILES) {
      const [tx, ty, w, h, c] = TILES[k];
      // Right and bottom bounds are exclusive, so neighbours share no texel: x = 63 in the top row
      // is still btn_bg, x = 64 is icon_0. If tiles did overlap, the one listed first in TILES
      // would win.
      if (x >= tx && x < tx + w && y >= ty && y < ty + h) {
        // a darker one-pixel border so that tiles read as tiles
        const edge = x === tx || y === ty || x === tx + w - 1 || y === ty + h - 1;
        // Shifting right by one halves a channel and keeps it whole: btn_bg's [40, 120, 220] gets
        // a border of [20, 60, 110].
        return edge ? [c[0] >> 1, c[1] >> 1, c[2] >> 1] : c;
      }
    }
    // Black for a texel outside every tile. The present tiles fill both rows exactly (64 + 32 + 32
    // and 32 + 32 + 64), so this shows up only once a tile is moved or shrunk.
    return [0, 0, 0];
  });
}

/**
 * Parts refer to each other by plain strings: `src` names a key of `components` or `images`, the
 * list's defaultItem also contains the package name, and gears name a controller of their own
 * component. Renaming any of these means changing every place that mentions it.
 */
export function demoPackage(): any {
  const images: Record<string, any> = {};
  for (const k in TILES) {
    const [x, y, w, h] = TILES[k];
    // `atlas` is an index into the `atlases` list below, which has a single entry, hence 0 for
    // every tile. The tile's colour is left out, as only the picture needs it.
    images[k] = { atlas: 0, x, y, w, h };
  }
  // In Main, gears use page indices of "tab": 0 is home, 1 is shop. The list is 600 wide so that
  // four 140-wide items with 12 gaps fit in a row (4 × 140 + 3 × 12 = 596), while a fifth would
  // not. Transition t0 scales btn_tab to 1.15 and back; its second step starts at 0.1, when the
  // first ends, and from the same scale, so the two join without a jump.
  return {
    name: "Demo",
    atlases: ["_atlas0.png"],
    images,
    components: {
      Main: {
        width: 640, height: 1136,
        controllers: [{ name: "tab", pages: ["home", "shop"], selected: 0 }],
        children: [
          { type: "graph", name: "bg", x: 0, y: 0, width: 640, height: 1136, fillColor: "#203040" },
          { type: "component", src: "Button", name: "btn_tab", x: 220, y: 100, width: 200, height: 80, title: "Switch" },
          {
            type: "text", name: "lab_page", x: 220, y: 200, width: 200, height: 40, fontSize: 32, color: "#ffffff", align: "center", text: "home",
            gears: { text: { controller: "tab", values: { 1: "shop" } } },
          },
          { type: "graph", name: "home_mark", x: 40, y: 100, width: 80, height: 80, fillColor: "#40c060", gears: { display: { controller: "tab", pages: [0] } } },
          {
            type: "graph", name: "shop_mark", x: 520, y: 100, width: 80, height: 80, fillColor: "#e0a020", shape: "ellipse",
            gears: { display: { controller: "tab", pages: [1] }, xy: { controller: "tab", values: { 1: [520, 120] } } },
          },
          { type: "list", name: "list", x: 20, y: 300, width: 600, height: 320, defaultItem: "ui://Demo/Item", layout: "flow_h", columnGap: 12, lineGap: 12 },
          { type: "component", src: "Bar", name: "bar", x: 120, y: 660, width: 400, height: 30, value: 25, max: 100 },
          { type: "component", src: "Button", name: "btn_popup", x: 220, y: 760, width: 200, height: 80, title: "Popup" },
        ],
        transitions: [
          {
            name: "t0",
            items: [
              { time: 0, target: "btn_tab", type: "scale", duration: 0.1, start: [1, 1], end: [1.15, 1.15], ease: "quadOut" },
              { time: 0.1, target: "btn_tab", type: "scale", duration: 0.1, start: [1.15, 1.15], end: [1, 1], ease: "quadIn" },
            ],
          },
        ],
      },
      Button: {
        width: 200, height: 80, extension: "Button",
        controllers: [{ name: "button", pages: ["up", "down"], selected: 0 }],
        children: [
          { type: "image", src: "btn_bg", name: "bg", x: 0, y: 0, width: 200, height: 80 },
          { type: "graph", name: "down_cover", x: 0, y: 0, width: 200, height: 80, fillColor: "rgba(0,0,0,0.3)", gears: { display: { controller: "button", pages: [1] } } },
          { type: "text", name: "title", x: 0, y: 22, width: 200, height: 36, fontSize: 30, color: "#ffffff", align: "center" },
        ],
      },
      Item: {
        width: 140, height: 140, extension: "Button",
        children: [
          { type: "graph", name: "bg", x: 0, y: 0, width: 140, height: 140, fillColor: "#405870" },
          { type: "loader", name: "icon", x: 20, y: 10, width: 100, height: 100 },
          { type: "text", name: "title", x: 0, y: 112, width: 140, height: 24, fontSize: 20, color: "#ffffff", align: "center" },
        ],
      },
      Bar: {
        width: 400, height: 30, extension: "ProgressBar",
        progressBar: { titleType: "percent" },
        children: [
          { type: "graph", name: "bg", x: 0, y: 0, width: 400, height: 30, fillColor: "#101820" },
          { type: "graph", name: "bar", x: 0, y: 0, width: 400, height: 30, fillColor: "#30b0f0" },
          { type: "text", name: "title", x: 0, y: 4, width: 400, height: 24, fontSize: 20, color: "#ffffff", align: "center" },
        ],
      },
      Popup: {
        width: 400, height: 300, opaque: true,
        children: [
          { type: "image", src: "panel", name: "bg", x: 0, y: 0, width: 400, height: 300 },
          { type: "text", name: "lab_msg", x: 0, y: 60, width: 400, height: 40, fontSize: 30, color: "#202020", align: "center", text: "A popup" },
          { type: "component", src: "Button", name: "btn_close", x: 100, y: 180, width: 200, height: 80, title: "Close" },
        ],
      },
    },
  };
}

/**
 * Creates the folder first, because writeFileSync does not make missing directories; `recursive`
 * also lets a repeated run pass when it already exists. Both files are then overwritten. The
 * picture's name has to remain the package name followed by the "_atlas0.png" entry of `atlases`.
 */
export function generate(out: string): void {
  const dir = join(out, "gui");
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "Demo.json"), JSON.stringify(demoPackage()));
  writeFileSync(join(dir, "Demo_atlas0.png"), atlas());
}
