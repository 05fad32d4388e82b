// Pictures of the screens, drawn in code: an RGBA picture with anti-aliased shapes (signed
// distance fields: a pixel's coverage is how far inside the shape its centre lies), the nine-slice
// button and panel pictures, the icons (coins, diamonds, the hand, the tool icons, a silhouette for
// each weapon kind in its three skins, the hole skins) and a packer that lays pictures out in one
// atlas. Everything is a pure function of its arguments, so the same sources give the same bytes.
import { pngRGBA } from "./gen/05-startup";
import { HOLE_SKINS, type HoleSkin } from "./art/holes";

export type RGB = [number, number, number];
/** A colour and its opacity (0..1). */
export type RGBA = [number, number, number, number];
type Paint = RGBA | ((x: number, y: number) => RGBA);

export const hex = (h: string, a = 1): RGBA => {
  const v = parseInt(h.replace("#", ""), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, a];
};
/** The colour made lighter (k > 1) or darker (k < 1); lighter mixes toward white. */
export const shade = (c: RGBA, k: number): RGBA =>
  k >= 1
    ? [c[0] + (255 - c[0]) * (k - 1), c[1] + (255 - c[1]) * (k - 1), c[2] + (255 - c[2]) * (k - 1), c[3]]
    : [c[0] * k, c[1] * k, c[2] * k, c[3]];
export const mix = (a: RGBA, b: RGBA, t: number): RGBA => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, a[3] + (b[3] - a[3]) * t];
export const withAlpha = (c: RGBA, a: number): RGBA => [c[0], c[1], c[2], a];
export const css = (c: RGBA): string => `rgba(${Math.round(c[0])},${Math.round(c[1])},${Math.round(c[2])},${+c[3].toFixed(3)})`;

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
/** Coverage of a shape at signed distance d (negative inside), one pixel of smoothing. */
export const fill = (d: number) => clamp01(0.5 - d);
/** Coverage of a band of width w just inside the shape's edge. */
export const edge = (d: number, w: number) => Math.min(fill(d), fill(-d - w));

// ---------------------------------------------------------------- signed distances

export function sdRoundRect(px: number, py: number, x: number, y: number, w: number, h: number, r: number): number {
  r = Math.min(r, w / 2, h / 2);
  const qx = Math.abs(px - (x + w / 2)) - (w / 2 - r), qy = Math.abs(py - (y + h / 2)) - (h / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}
export const sdCircle = (px: number, py: number, cx: number, cy: number, r: number) => Math.hypot(px - cx, py - cy) - r;
export function sdEllipse(px: number, py: number, cx: number, cy: number, rx: number, ry: number): number {
  // good enough near the edge for shapes a few dozen pixels across
  const k = Math.hypot((px - cx) / rx, (py - cy) / ry);
  return (k - 1) * Math.min(rx, ry);
}
/** A polygon of [x, y] points (either winding). */
export function sdPolygon(px: number, py: number, pts: number[][]): number {
  let d = Infinity, inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i], [xj, yj] = pts[j];
    const ex = xj - xi, ey = yj - yi, wx = px - xi, wy = py - yi;
    const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey || 1));
    d = Math.min(d, Math.hypot(wx - ex * t, wy - ey * t));
    if ((yi > py) !== (yj > py) && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside ? -d : d;
}
/** A thick line from (ax, ay) to (bx, by) with round ends, half-width r. */
export function sdSegment(px: number, py: number, ax: number, ay: number, bx: number, by: number, r: number): number {
  const ex = bx - ax, ey = by - ay;
  const t = clamp01(((px - ax) * ex + (py - ay) * ey) / (ex * ex + ey * ey || 1));
  return Math.hypot(px - ax - ex * t, py - ay - ey * t) - r;
}
/** A regular star (n points, outer radius ro, inner ri), first point straight up, turned by rot radians. */
export function starPoints(cx: number, cy: number, n: number, ro: number, ri: number, rot = 0): number[][] {
  const pts: number[][] = [];
  for (let i = 0; i < n * 2; i++) {
    const a = rot - Math.PI / 2 + (i * Math.PI) / n;
    const r = i % 2 ? ri : ro;
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return pts;
}

// ---------------------------------------------------------------- the picture

export class Pic {
  /** Straight RGBA, each 0..1. */
  readonly px: Float32Array;
  constructor(readonly w: number, readonly h: number) {
    this.px = new Float32Array(w * h * 4);
  }

  /** Lays paint over the picture where `cov` (at pixel centres) is above 0. */
  paint(cov: (x: number, y: number) => number, col: Paint): this {
    const { w, h, px } = this;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const cx = x + 0.5, cy = y + 0.5;
        const k = cov(cx, cy);
        if (k <= 0) continue;
        const c = typeof col === "function" ? col(cx, cy) : col;
        const a = clamp01(c[3] * k);
        if (a <= 0) continue;
        const o = (y * w + x) * 4;
        const da = px[o + 3];
        const oa = a + da * (1 - a);
        for (let i = 0; i < 3; i++) px[o + i] = (c[i] / 255 * a + px[o + i] * da * (1 - a)) / oa;
        px[o + 3] = oa;
      }
    }
    return this;
  }

  /** A soft shadow of a shape: its coverage blurred by distance, offset by (dx, dy). */
  shadow(sd: (x: number, y: number) => number, dx: number, dy: number, blur: number, alpha: number): this {
    return this.paint((x, y) => clamp01(0.5 - sd(x - dx, y - dy) / blur), [0, 0, 0, alpha]);
  }

  /** Draws another picture at (x, y). */
  draw(p: Pic, x: number, y: number): this {
    return this.paint((cx, cy) => {
      const sx = Math.floor(cx - x), sy = Math.floor(cy - y);
      return sx >= 0 && sy >= 0 && sx < p.w && sy < p.h ? 1 : 0;
    }, (cx, cy) => {
      const o = (Math.floor(cy - y) * p.w + Math.floor(cx - x)) * 4;
      return [p.px[o] * 255, p.px[o + 1] * 255, p.px[o + 2] * 255, p.px[o + 3]];
    });
  }

  bytes(): Uint8Array {
    const out = new Uint8Array(this.w * this.h * 4);
    for (let i = 0; i < out.length; i++) out[i] = Math.round(clamp01(this.px[i]) * 255);
    return out;
  }
  png(): Uint8Array { return pngRGBA(this.w, this.h, this.bytes()); }
}

/** A vertical gradient from top to bottom colour over [y0, y1]. */
export const vgrad = (top: RGBA, bottom: RGBA, y0: number, y1: number) => (_x: number, y: number): RGBA => mix(top, bottom, clamp01((y - y0) / (y1 - y0)));

// ---------------------------------------------------------------- nine-slice pictures

/** A picture meant to be drawn in nine slices, with its borders "top,right,bottom,left". */
export interface Sliced { pic: Pic; grid: string }

/**
 * A toy-like button face: dark outline, a lighter top fading into the colour, a darker lip along
 * the bottom and a gloss over the top half. 64 × 64, corners of radius 20.
 */
export function buttonFace(base: RGBA): Sliced {
  const S = 64, r = 20;
  const p = new Pic(S, S);
  const sd = (x: number, y: number) => sdRoundRect(x, y, 1, 1, S - 2, S - 2, r);
  const face = (x: number, y: number) => sdRoundRect(x, y, 4, 4, S - 8, S - 14, r - 3);
  p.paint((x, y) => fill(sd(x, y)), shade(base, 0.55));
  p.paint((x, y) => fill(sdRoundRect(x, y, 4, 4, S - 8, S - 8, r - 3)), shade(base, 0.78));
  p.paint((x, y) => fill(face(x, y)), vgrad(shade(base, 1.28), base, 4, S - 10));
  p.paint((x, y) => fill(sdRoundRect(x, y, 10, 7, S - 20, 18, 9)), [255, 255, 255, 0.28]);
  return { pic: p, grid: "24,24,28,24" };
}

/** A light panel with a coloured border and a soft inner edge. 72 × 72, corners of radius 26. */
export function panelFace(fillC: RGBA, border: RGBA, inner = shade(fillC, 0.94)): Sliced {
  const S = 72, r = 26;
  const p = new Pic(S, S);
  p.paint((x, y) => fill(sdRoundRect(x, y, 1, 1, S - 2, S - 2, r)), border);
  p.paint((x, y) => fill(sdRoundRect(x, y, 6, 6, S - 12, S - 12, r - 5)), inner);
  p.paint((x, y) => fill(sdRoundRect(x, y, 9, 9, S - 18, S - 18, r - 8)), fillC);
  return { pic: p, grid: "30,30,30,30" };
}

/** A rounded bar end to end (progress tracks and fills). 48 × 24, fully round ends. */
export function barFace(fillC: RGBA, gloss = true): Sliced {
  const W = 48, H = 24;
  const p = new Pic(W, H);
  p.paint((x, y) => fill(sdRoundRect(x, y, 0.5, 0.5, W - 1, H - 1, H / 2)), vgrad(shade(fillC, 1.15), shade(fillC, 0.85), 0, H));
  if (gloss) p.paint((x, y) => fill(sdRoundRect(x, y, 5, 3, W - 10, 7, 3.5)), [255, 255, 255, 0.3]);
  return { pic: p, grid: "11,12,11,12" };
}

// ---------------------------------------------------------------- icons

const GOLD = hex("#ffc534"), GOLD_DARK = hex("#d98b12"), INK = hex("#3a2a1a");

export function coinIcon(S = 40): Pic {
  const p = new Pic(S, S), c = S / 2, R = S / 2 - 1.5;
  p.paint((x, y) => fill(sdCircle(x, y, c, c + 1, R)), GOLD_DARK);
  p.paint((x, y) => fill(sdCircle(x, y, c, c - 0.5, R - 1)), vgrad(hex("#ffe27a"), GOLD, 0, S));
  p.paint((x, y) => edge(sdCircle(x, y, c, c - 0.5, R * 0.68), S * 0.06), hex("#e9a21f"));
  // a square hole, as the old coins had
  p.paint((x, y) => fill(sdRoundRect(x, y, c - S * 0.12, c - S * 0.12, S * 0.24, S * 0.24, 1.5)), GOLD_DARK);
  p.paint((x, y) => fill(sdCircle(x, y, c - R * 0.45, c - R * 0.5, S * 0.09)), [255, 255, 255, 0.7]);
  return p;
}

export function diamondIcon(S = 40): Pic {
  const p = new Pic(S, S);
  const k = S / 40;
  const outer = [[8, 13], [14, 6], [26, 6], [32, 13], [20, 35]].map(([x, y]) => [x * k, y * k]);
  p.paint((x, y) => fill(sdPolygon(x, y, outer) - 1), hex("#1f7fc9"));
  p.paint((x, y) => fill(sdPolygon(x, y, outer) + 0.5), hex("#57cfff"));
  const top = [[8.5, 13], [14.5, 6.5], [25.5, 6.5], [31.5, 13]].map(([x, y]) => [x * k, y * k]);
  p.paint((x, y) => fill(sdPolygon(x, y, top) + 0.5), hex("#a6ecff"));
  const facet = [[14, 13], [20, 6.5], [26, 13], [20, 33]].map(([x, y]) => [x * k, y * k]);
  p.paint((x, y) => fill(sdPolygon(x, y, facet) + 0.5), [255, 255, 255, 0.35]);
  return p;
}

/** The tutorial hand: a white glove pointing up with its fingertip at the top centre. */
export function handIcon(S = 64): Pic {
  const p = new Pic(S, S), k = S / 64;
  const shapes = (x: number, y: number) => Math.min(
    sdRoundRect(x, y, 23 * k, 2 * k, 12 * k, 36 * k, 6 * k), // the pointing finger
    sdRoundRect(x, y, 16 * k, 26 * k, 36 * k, 34 * k, 12 * k), // the palm
    sdRoundRect(x, y, 34 * k, 22 * k, 10 * k, 18 * k, 5 * k),
    sdRoundRect(x, y, 43 * k, 25 * k, 9 * k, 16 * k, 4.5 * k),
    sdSegment(x, y, 17 * k, 34 * k, 9 * k, 27 * k, 4.5 * k), // the thumb
  );
  p.shadow(shapes, 2 * k, 3 * k, 3 * k, 0.35);
  p.paint((x, y) => fill(shapes(x, y) - 2 * k), hex("#4a3a34"));
  p.paint((x, y) => fill(shapes(x, y)), vgrad(hex("#ffffff"), hex("#ffe3cf"), 0, S));
  p.paint((x, y) => fill(sdRoundRect(x, y, 26 * k, 5 * k, 4 * k, 14 * k, 2 * k)), [255, 255, 255, 0.8]);
  return p;
}

function gear(p: Pic, cx: number, cy: number, R: number, col: RGBA): void {
  const teeth: number[][] = [];
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8;
    const r = i % 2 ? R * 0.78 : R;
    teeth.push([cx + Math.cos(a - 0.18) * r, cy + Math.sin(a - 0.18) * r], [cx + Math.cos(a + 0.18) * r, cy + Math.sin(a + 0.18) * r]);
  }
  p.paint((x, y) => fill(Math.max(sdPolygon(x, y, teeth), -sdCircle(x, y, cx, cy, R * 0.36))), col);
}

/** Tool and state icons of the screens, white on transparent unless named otherwise, S × S. */
export function toolIcon(kind: string, S = 48): Pic {
  const p = new Pic(S, S), c = S / 2, k = S / 48;
  const W = hex("#ffffff");
  const outline = (sd: (x: number, y: number) => number, col: RGBA, w = 2.5 * k) => {
    p.paint((x, y) => fill(sd(x, y) - w), [40, 40, 60, 0.55]);
    p.paint((x, y) => fill(sd(x, y)), col);
  };
  switch (kind) {
    case "gear":
      p.paint((x, y) => fill(sdCircle(x, y, c, c, c - 3 * k) - 2 * k), [40, 40, 60, 0.4]);
      gear(p, c, c, c - 3 * k, W);
      break;
    case "close":
      outline((x, y) => Math.min(sdSegment(x, y, 14 * k, 14 * k, 34 * k, 34 * k, 4.5 * k), sdSegment(x, y, 34 * k, 14 * k, 14 * k, 34 * k, 4.5 * k)), W);
      break;
    case "plus":
      outline((x, y) => Math.min(sdSegment(x, y, c, 12 * k, c, 36 * k, 5 * k), sdSegment(x, y, 12 * k, c, 36 * k, c, 5 * k)), W);
      break;
    case "video": {
      const body = (x: number, y: number) => Math.min(sdRoundRect(x, y, 6 * k, 13 * k, 27 * k, 22 * k, 5 * k), sdPolygon(x, y, [[31 * k, 21 * k], [42 * k, 14 * k], [42 * k, 34 * k], [31 * k, 27 * k]]));
      outline(body, W);
      p.paint((x, y) => fill(sdPolygon(x, y, [[15 * k, 18 * k], [15 * k, 30 * k], [25 * k, 24 * k]])), hex("#46b35a"));
      break;
    }
    case "clock":
      outline((x, y) => sdCircle(x, y, c, c, 18 * k), W);
      p.paint((x, y) => fill(Math.min(sdSegment(x, y, c, c, c, 13 * k, 2.5 * k), sdSegment(x, y, c, c, 31 * k, 28 * k, 2.5 * k))), hex("#3d6fd6"));
      break;
    case "bolt":
      outline((x, y) => sdPolygon(x, y, [[27 * k, 4 * k], [11 * k, 27 * k], [22 * k, 27 * k], [18 * k, 44 * k], [37 * k, 19 * k], [26 * k, 19 * k], [31 * k, 4 * k]]), hex("#ffe04a"));
      break;
    case "magnet": {
      const u = (x: number, y: number) => Math.max(sdRoundRect(x, y, 8 * k, 6 * k, 32 * k, 36 * k, 16 * k), -sdRoundRect(x, y, 17 * k, 0, 14 * k, 33 * k, 7 * k));
      outline(u, hex("#f0524a"));
      p.paint((x, y) => fill(Math.max(u(x, y), 30 * k - y)), W);
      break;
    }
    case "lock":
      outline((x, y) => Math.min(
        sdRoundRect(x, y, 11 * k, 21 * k, 26 * k, 21 * k, 5 * k),
        // the shackle: a band along the top half of a rounded outline
        Math.max(Math.abs(sdRoundRect(x, y, 16 * k, 7 * k, 16 * k, 24 * k, 8 * k) + 2.25 * k) - 2.25 * k, y - 24 * k),
      ), hex("#ffd24a"));
      p.paint((x, y) => fill(sdCircle(x, y, c, 30 * k, 3 * k)), hex("#7a5a1a"));
      break;
    case "star":
      outline((x, y) => sdPolygon(x, y, starPoints(c, c + 1 * k, 5, 20 * k, 9 * k)), hex("#ffd34a"));
      break;
    case "check":
      outline((x, y) => Math.min(sdSegment(x, y, 11 * k, 25 * k, 20 * k, 34 * k, 4.5 * k), sdSegment(x, y, 20 * k, 34 * k, 37 * k, 14 * k, 4.5 * k)), W);
      break;
    case "logo": {
      // the game's mark: a hole swallowing a little box
      p.paint((x, y) => fill(sdEllipse(x, y, c, 30 * k, 21 * k, 12 * k)), hex("#4fd8ff"));
      p.paint((x, y) => fill(sdEllipse(x, y, c, 30 * k, 18 * k, 9.5 * k)), hex("#10142a"));
      p.paint((x, y) => fill(Math.max(sdRoundRect(x, y, 17 * k, 9 * k, 14 * k, 14 * k, 3 * k), y - 30 * k)), hex("#ffb13b"));
      break;
    }
    default:
      throw new Error(`toolIcon: no icon "${kind}"`);
  }
  return p;
}

// ---------------------------------------------------------------- weapon and item icons

/** Colours of one weapon skin. */
interface Palette { main: RGBA; dark: RGBA; accent: RGBA; light: RGBA }

const SKIN_PALETTES: Record<string, (kind: string) => Palette> = {
  Default: (kind) => {
    const m: Record<string, string[]> = {
      Bullet: ["#e0a640", "#b87a2a", "#d26a3c"], Shotgun: ["#7a5234", "#4a3a2e", "#9aa4ae"], Shuriken: ["#9aa4b4", "#5f6878", "#dfe6ee"],
      Grenade: ["#5f8a3a", "#3b5a24", "#c9b04a"], CherryBomb: ["#e43b3b", "#9c2222", "#ffd24a"], PistolFiveSeven: ["#4a4e58", "#2c2f36", "#a7afbb"],
      Landmine: ["#6f7a52", "#464f33", "#e84a3a"], SMG: ["#3c4048", "#24272d", "#8f98a5"], Jerrycan: ["#d83a2e", "#8f231b", "#f2c84b"],
      C4: ["#d7c48a", "#9e8a52", "#e84a3a"], nuclearBomb: ["#f0c53a", "#b08a1e", "#2c2c34"],
    };
    const [a, b, c] = m[kind] ?? ["#888888", "#555555", "#bbbbbb"];
    return { main: hex(a), dark: hex(b), accent: hex(c), light: shade(hex(a), 1.4) };
  },
  Realistic: (kind) => {
    const d = SKIN_PALETTES.Default(kind);
    // muted, darker metal with a cold highlight
    const grey = (c: RGBA) => mix(c, [90, 96, 104, 1], 0.55);
    return { main: shade(grey(d.main), 0.85), dark: shade(grey(d.dark), 0.7), accent: grey(d.accent), light: hex("#d8e2ec") };
  },
  Crazy: (kind) => {
    const hues = ["#ff5fb0", "#8f5bff", "#27d3c3", "#ff9a1f", "#6ee83a", "#3aa8ff"];
    let h = 0;
    for (let i = 0; i < kind.length; i++) h = (h * 31 + kind.charCodeAt(i)) >>> 0;
    const a = hex(hues[h % hues.length]), b = hex(hues[(h + 2) % hues.length]);
    return { main: a, dark: shade(a, 0.62), accent: b, light: shade(a, 1.5) };
  },
};

type Sd = (x: number, y: number) => number;

/** Draws a part with a dark outline, its fill graded from light to its colour, and a gloss. */
function part(p: Pic, sd: Sd, col: RGBA, k: number): void {
  p.paint((x, y) => fill(sd(x, y) - 2 * k), [30, 24, 30, 0.85]);
  p.paint((x, y) => fill(sd(x, y)), vgrad(shade(col, 1.25), shade(col, 0.85), 0, p.h));
}

/** Silhouettes of the weapon kinds on a 64-unit square (scaled by k). */
const WEAPONS: Record<string, (p: Pic, c: Palette, k: number) => void> = {
  Bullet(p, c, k) {
    part(p, (x, y) => sdRoundRect(x, y, 22 * k, 28 * k, 20 * k, 30 * k, 3 * k), c.main, k);
    part(p, (x, y) => Math.min(sdEllipse(x, y, 32 * k, 24 * k, 10 * k, 16 * k), sdRoundRect(x, y, 22 * k, 22 * k, 20 * k, 8 * k, 1 * k)) + (y > 29 * k ? 99 : 0), c.accent, k);
    p.paint((x, y) => fill(sdRoundRect(x, y, 20 * k, 52 * k, 24 * k, 6 * k, 2 * k)), c.dark);
    p.paint((x, y) => fill(sdRoundRect(x, y, 25 * k, 30 * k, 4 * k, 22 * k, 2 * k)), [255, 255, 255, 0.4]);
  },
  Shotgun(p, c, k) {
    part(p, (x, y) => sdRoundRect(x, y, 4 * k, 22 * k, 44 * k, 7 * k, 3 * k), c.accent, k);
    part(p, (x, y) => sdRoundRect(x, y, 8 * k, 30 * k, 22 * k, 6 * k, 3 * k), c.dark, k);
    part(p, (x, y) => sdPolygon(x, y, [[40 * k, 20 * k], [60 * k, 24 * k], [62 * k, 42 * k], [52 * k, 44 * k], [46 * k, 32 * k], [38 * k, 31 * k]]), c.main, k);
  },
  Shuriken(p, c, k) {
    const star = starPoints(32 * k, 32 * k, 4, 28 * k, 8 * k, Math.PI / 4);
    part(p, (x, y) => Math.max(sdPolygon(x, y, star), -sdCircle(x, y, 32 * k, 32 * k, 5 * k)), c.main, k);
    p.paint((x, y) => fill(Math.max(sdPolygon(x, y, starPoints(32 * k, 32 * k, 4, 14 * k, 4 * k, Math.PI / 4)), -sdCircle(x, y, 32 * k, 32 * k, 5 * k))), c.light);
  },
  Grenade(p, c, k) {
    part(p, (x, y) => sdEllipse(x, y, 30 * k, 38 * k, 17 * k, 20 * k), c.main, k);
    p.paint((x, y) => fill(Math.min(sdSegment(x, y, 16 * k, 38 * k, 44 * k, 38 * k, 1.2 * k), sdSegment(x, y, 30 * k, 20 * k, 30 * k, 56 * k, 1.2 * k))), c.dark);
    part(p, (x, y) => sdRoundRect(x, y, 24 * k, 12 * k, 13 * k, 9 * k, 2 * k), c.accent, k);
    part(p, (x, y) => sdRoundRect(x, y, 35 * k, 10 * k, 16 * k, 5 * k, 2 * k), c.accent, k);
    p.paint((x, y) => edge(sdCircle(x, y, 21 * k, 11 * k, 5 * k), 2 * k), c.dark);
  },
  CherryBomb(p, c, k) {
    part(p, (x, y) => sdCircle(x, y, 28 * k, 38 * k, 19 * k), c.main, k);
    part(p, (x, y) => sdRoundRect(x, y, 33 * k, 14 * k, 10 * k, 8 * k, 2 * k), c.dark, k);
    p.paint((x, y) => fill(sdSegment(x, y, 40 * k, 15 * k, 48 * k, 8 * k, 1.6 * k)), hex("#6a4a2a"));
    p.paint((x, y) => fill(sdPolygon(x, y, starPoints(51 * k, 6 * k, 5, 7 * k, 3 * k))), c.accent);
    p.paint((x, y) => fill(sdCircle(x, y, 21 * k, 31 * k, 5 * k)), [255, 255, 255, 0.45]);
  },
  PistolFiveSeven(p, c, k) {
    part(p, (x, y) => sdPolygon(x, y, [[8 * k, 18 * k], [54 * k, 18 * k], [54 * k, 29 * k], [34 * k, 29 * k], [30 * k, 54 * k], [18 * k, 54 * k], [21 * k, 29 * k], [8 * k, 29 * k]]), c.main, k);
    p.paint((x, y) => fill(sdRoundRect(x, y, 10 * k, 20 * k, 42 * k, 3 * k, 1.5 * k)), c.light);
    p.paint((x, y) => edge(sdRoundRect(x, y, 28 * k, 28 * k, 10 * k, 9 * k, 4 * k), 2 * k) * (y > 29 * k ? 1 : 0), c.dark);
  },
  Landmine(p, c, k) {
    part(p, (x, y) => sdEllipse(x, y, 32 * k, 40 * k, 27 * k, 12 * k), c.dark, k);
    part(p, (x, y) => sdEllipse(x, y, 32 * k, 35 * k, 25 * k, 10 * k), c.main, k);
    part(p, (x, y) => sdEllipse(x, y, 32 * k, 30 * k, 8 * k, 5 * k), c.accent, k);
  },
  SMG(p, c, k) {
    part(p, (x, y) => sdRoundRect(x, y, 28 * k, 34 * k, 9 * k, 24 * k, 2 * k), c.dark, k);
    part(p, (x, y) => sdRoundRect(x, y, 12 * k, 20 * k, 38 * k, 15 * k, 3 * k), c.main, k);
    part(p, (x, y) => sdRoundRect(x, y, 48 * k, 24 * k, 12 * k, 5 * k, 2 * k), c.accent, k);
    part(p, (x, y) => sdRoundRect(x, y, 4 * k, 24 * k, 10 * k, 6 * k, 2 * k), c.dark, k);
  },
  Jerrycan(p, c, k) {
    part(p, (x, y) => sdPolygon(x, y, [[14 * k, 14 * k], [40 * k, 14 * k], [52 * k, 24 * k], [52 * k, 58 * k], [14 * k, 58 * k]]), c.main, k);
    p.paint((x, y) => fill(sdRoundRect(x, y, 19 * k, 17 * k, 14 * k, 6 * k, 3 * k)), c.dark);
    part(p, (x, y) => sdRoundRect(x, y, 43 * k, 8 * k, 8 * k, 9 * k, 2 * k), c.accent, k);
    p.paint((x, y) => fill(Math.min(sdSegment(x, y, 20 * k, 30 * k, 46 * k, 52 * k, 1.6 * k), sdSegment(x, y, 46 * k, 30 * k, 20 * k, 52 * k, 1.6 * k))), shade(c.main, 0.75));
  },
  C4(p, c, k) {
    for (let i = 0; i < 3; i++) part(p, (x, y) => sdRoundRect(x, y, (8 + i * 16) * k, 24 * k, 15 * k, 30 * k, 2 * k), c.main, k);
    part(p, (x, y) => sdRoundRect(x, y, 18 * k, 30 * k, 28 * k, 14 * k, 2 * k), hex("#2b2f36"), k);
    p.paint((x, y) => fill(sdRoundRect(x, y, 21 * k, 33 * k, 22 * k, 8 * k, 1 * k)), c.accent);
    p.paint((x, y) => fill(Math.min(sdSegment(x, y, 22 * k, 24 * k, 14 * k, 10 * k, 1.5 * k), sdSegment(x, y, 42 * k, 24 * k, 50 * k, 10 * k, 1.5 * k))), hex("#e84a3a"));
  },
  nuclearBomb(p, c, k) {
    part(p, (x, y) => sdPolygon(x, y, [[44 * k, 14 * k], [58 * k, 6 * k], [58 * k, 58 * k], [44 * k, 50 * k]]), c.dark, k);
    part(p, (x, y) => sdEllipse(x, y, 28 * k, 32 * k, 22 * k, 17 * k), c.main, k);
    // the radiation mark
    const tre = (x: number, y: number) => {
      const dx = x - 26 * k, dy = y - 32 * k, r = Math.hypot(dx, dy);
      const a = (Math.atan2(dy, dx) + Math.PI * 2 + Math.PI / 2) % ((Math.PI * 2) / 3);
      const blade = r > 3.5 * k && r < 11 * k && a < Math.PI / 3 ? -1 : 1;
      return Math.min(blade, sdCircle(x, y, 26 * k, 32 * k, 2.5 * k));
    };
    p.paint((x, y) => (tre(x, y) < 0 ? 1 : 0), c.accent);
  },
};

/** Picture names of the level awards, mapped onto the weapon kinds they show. */
const AWARD_KINDS: Record<string, string> = {
  Shuriken: "Shuriken", Grenade: "Grenade", CherryBomb: "CherryBomb", Pistol: "PistolFiveSeven", Landmine: "Landmine",
  Uzi: "SMG", JerryCan: "Jerrycan", C4: "C4", Nuke_1: "nuclearBomb",
};

/** A weapon skin's icon (`Weapon_<Kind>_<Skin>`), a hole skin's (`Hole_NN`) or a level award's. */
export function itemIcon(name: string, S = 64): Pic {
  const p = new Pic(S, S), k = S / 64;
  const w = /^Weapon_([A-Za-z0-9]+)_(Default|Realistic|Crazy)$/.exec(name);
  if (w && WEAPONS[w[1]]) {
    const pal = SKIN_PALETTES[w[2]](w[1]);
    WEAPONS[w[1]](p, pal, k);
    if (w[2] === "Crazy") p.paint((x, y) => fill(sdPolygon(x, y, starPoints(52 * k, 52 * k, 5, 9 * k, 4 * k))), hex("#fff15a"));
    return p;
  }
  const h = /^Hole_(\d+)$/.exec(name);
  if (h) return holeIcon(Number(h[1]), S);
  const award = AWARD_KINDS[name];
  if (award) {
    WEAPONS[award](p, SKIN_PALETTES.Default(award), k);
    return p;
  }
  // a name no painter knows: a neutral tile, so a new row of a table still shows something
  p.paint((x, y) => fill(sdRoundRect(x, y, 8 * k, 8 * k, 48 * k, 48 * k, 10 * k)), hex("#9aa4b4"));
  return p;
}

/** A colour of the 3D content (channels 0..1) in this file's terms (channels 0..255). */
const from3D = (c: readonly number[]): RGBA => [c[0] * 255, c[1] * 255, c[2] * 255, c[3] ?? 1];
const RAINBOW = ["#ff3b3b", "#ff9a1a", "#ffe01a", "#3bd04a", "#2f8dff", "#9a4fff"].map((h) => hex(h));

/**
 * The colour of a hole skin's rim seen from above, at angle a (radians) and, for the two-band
 * patterns, in its outer or inner band: the colours and patterns of the skin's own model, so the
 * shop's icon shows the hole the stage shows.
 */
export function holeRimColour(skin: HoleSkin, a: number, outer: boolean): RGBA {
  const t = ((a % TAU) + TAU) % TAU;
  const c1 = from3D(skin.c1), c2 = from3D(skin.c2);
  switch (skin.pattern) {
    case "stripes": return Math.floor(t / (TAU / 16)) % 2 ? c2 : c1;
    case "checker": return (Math.floor(t / (TAU / 20)) + (outer ? 1 : 0)) % 2 ? c2 : c1;
    case "rainbow": return RAINBOW[Math.floor(t / (TAU / 12)) % 6];
    case "halves": return outer ? c1 : c2;
    case "dots": return outer && Math.floor(t / (TAU / 24)) % 3 === 0 ? c2 : c1;
    default: return c1;
  }
}
const TAU = Math.PI * 2;

/** A hole skin (`Hole_NN`: model 1000 + NN) seen from above: its glow, its rim in the model's colours and pattern, its well. */
export function holeIcon(n: number, S = 64): Pic {
  const p = new Pic(S, S), c = S / 2, k = S / 64;
  const skin = HOLE_SKINS[1000 + n] ?? HOLE_SKINS[1001];
  const rimAt = (x: number, y: number): RGBA => holeRimColour(skin, Math.atan2(y - c, x - c), Math.hypot(x - c, y - c) > 21.5 * k);
  if (skin.glow) p.paint((x, y) => clamp01(1 - Math.max(0, sdCircle(x, y, c, c, 22 * k)) / (8 * k)) * 0.6, from3D(skin.glow));
  p.paint((x, y) => fill(sdCircle(x, y, c, c, 26 * k)), shade(from3D(skin.c1), 0.55));
  p.paint((x, y) => fill(sdCircle(x, y, c, c, 24.5 * k)), rimAt);
  const well = from3D(skin.well);
  p.paint((x, y) => fill(sdCircle(x, y, c, c, 18 * k)), vgrad(shade(well, 0.5), well, 14 * k, 50 * k));
  p.paint((x, y) => fill(sdEllipse(x, y, c - 5 * k, c - 8 * k, 7 * k, 3 * k)), [255, 255, 255, 0.12]);
  return p;
}

// ---------------------------------------------------------------- atlas

export interface AtlasImage { atlas: number; x: number; y: number; w: number; h: number; grid?: string }

/**
 * Packs pictures into one atlas, tallest first in rows (with a pixel of space between them, so
 * filtering never bleeds one into the next): the image records of a package and the picture.
 */
export function packAtlas(pics: Record<string, Pic | Sliced>, maxW = 512): { images: Record<string, AtlasImage>; png: Uint8Array } {
  const names = Object.keys(pics).sort((a, b) => {
    const pa = pic(pics[a]), pb = pic(pics[b]);
    return pb.h - pa.h || pb.w - pa.w || (a < b ? -1 : a > b ? 1 : 0);
  });
  const images: Record<string, AtlasImage> = {};
  let x = 0, y = 0, rowH = 0, W = 1;
  for (const n of names) {
    const p = pic(pics[n]);
    if (x > 0 && x + p.w > maxW) { x = 0; y += rowH + 1; rowH = 0; }
    images[n] = { atlas: 0, x, y, w: p.w, h: p.h };
    const g = (pics[n] as Sliced).grid;
    if (g) images[n].grid = g;
    x += p.w + 1;
    rowH = Math.max(rowH, p.h);
    W = Math.max(W, x - 1);
  }
  const H = Math.max(1, y + rowH);
  const all = new Pic(W, H);
  for (const n of names) all.draw(pic(pics[n]), images[n].x, images[n].y);
  // copy names back in their own order, so the package file does not depend on the packing order
  const ordered: Record<string, AtlasImage> = {};
  for (const n of Object.keys(pics)) ordered[n] = images[n];
  return { images: ordered, png: all.png() };
}
const pic = (v: Pic | Sliced): Pic => (v instanceof Pic ? v : v.pic);
