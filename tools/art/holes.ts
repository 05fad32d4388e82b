// The 21 hole skins: each a rim shape (flat band, rounded lip, bevel, gear teeth, petals,
// studs, double ring, dashes, waves), a colour pattern on it, the well's inside (plain,
// spiral, rings), and from the second tier on a glow around the rim, from the third tier
// particles too. Sizes are for a hole whose body circle has radius 0.5 (the node's scale
// grows it); heights are small so the rim stays a rim when the hole is large.
import * as THREE from "three";
import { LowPoly, revolveGeometry, hex, shade, type Paint, type RGBA } from "./lowpoly.js";

/** Radius of the hole's opening (the body circle) and the well's depth, in the node's units. */
export const HOLE_R = 0.5;
export const WELL_DEPTH = 0.75;
/**
 * Heights above the ground (modelling y) of the depth mask and of the rim. Both scale with the
 * hole; the mask stays above the map's flat decorations (0.03 world units up) at the smallest
 * hole scale (1.2), and the rim's top above the mask.
 */
export const MASK_Y = 0.032;
const RIM_Y = 0.035;

export type RimShape = "band" | "lip" | "bevel" | "gear" | "petal" | "studs" | "double" | "dash" | "wave";
export type Pattern = "solid" | "stripes" | "checker" | "rainbow" | "dots" | "halves";
export type WellLook = "plain" | "spiral" | "rings";
export interface HoleSkin {
  rim: RimShape;
  c1: RGBA;
  c2: RGBA;
  pattern: Pattern;
  well: RGBA;
  wellLook: WellLook;
  glow?: RGBA;
  particles?: { color: RGBA; color2: RGBA; kind: "orbit" | "rise" };
}

/** Skins by id (1001–1021): the first nine differ in shape and colour, 1010–1015 add a glow, 1016–1021 particles. */
export const HOLE_SKINS: Record<number, HoleSkin> = {
  1001: { rim: "lip", c1: hex("#3a3f4b"), c2: hex("#59607a"), pattern: "solid", well: hex("#141622"), wellLook: "plain" },
  1002: { rim: "gear", c1: hex("#e0402f"), c2: hex("#ffb02e"), pattern: "solid", well: hex("#23100e"), wellLook: "rings" },
  1003: { rim: "double", c1: hex("#2f7df0"), c2: hex("#cfe6ff"), pattern: "solid", well: hex("#0c1530"), wellLook: "rings" },
  1004: { rim: "petal", c1: hex("#46c35a"), c2: hex("#ffe35a"), pattern: "halves", well: hex("#0d2212"), wellLook: "plain" },
  1005: { rim: "band", c1: hex("#ff8a1f"), c2: hex("#ffffff"), pattern: "stripes", well: hex("#26140a"), wellLook: "spiral" },
  1006: { rim: "studs", c1: hex("#8b4ff0"), c2: hex("#ffd23f"), pattern: "solid", well: hex("#1a0f2e"), wellLook: "plain" },
  1007: { rim: "wave", c1: hex("#19b8b0"), c2: hex("#b9fff7"), pattern: "solid", well: hex("#06201f"), wellLook: "rings" },
  1008: { rim: "bevel", c1: hex("#1d1d1d"), c2: hex("#ffffff"), pattern: "checker", well: hex("#101010"), wellLook: "plain" },
  1009: { rim: "dash", c1: hex("#ff5fa8"), c2: hex("#ffffff"), pattern: "solid", well: hex("#2a0c1a"), wellLook: "spiral" },
  1010: { rim: "bevel", c1: hex("#ffc21a"), c2: hex("#fff0a0"), pattern: "solid", well: hex("#2a1c04"), wellLook: "rings", glow: hex("#ffd23a") },
  1011: { rim: "gear", c1: hex("#1ec8ff"), c2: hex("#0a4a80"), pattern: "halves", well: hex("#04172a"), wellLook: "spiral", glow: hex("#4fe0ff") },
  1012: { rim: "wave", c1: hex("#ff5a1a"), c2: hex("#ffd21a"), pattern: "stripes", well: hex("#3a0a02"), wellLook: "spiral", glow: hex("#ff7a1a") },
  1013: { rim: "petal", c1: hex("#bfe9ff"), c2: hex("#ffffff"), pattern: "solid", well: hex("#0a2236"), wellLook: "rings", glow: hex("#dff6ff") },
  1014: { rim: "studs", c1: hex("#7ad11f"), c2: hex("#e9ff5a"), pattern: "dots", well: hex("#0f2404"), wellLook: "spiral", glow: hex("#9dff3a") },
  1015: { rim: "double", c1: hex("#5a2fd0"), c2: hex("#ff7af0"), pattern: "rainbow", well: hex("#100624"), wellLook: "spiral", glow: hex("#b26bff") },
  1016: { rim: "lip", c1: hex("#ff3b3b"), c2: hex("#3bb0ff"), pattern: "rainbow", well: hex("#10101e"), wellLook: "spiral", glow: hex("#ffffff"), particles: { color: hex("#ffffff"), color2: hex("#ff9af0"), kind: "orbit" } },
  1017: { rim: "wave", c1: hex("#ff3a0a"), c2: hex("#ffe01a"), pattern: "halves", well: hex("#2a0600"), wellLook: "spiral", glow: hex("#ff5a0a"), particles: { color: hex("#ffd01a"), color2: hex("#ff3a0a"), kind: "rise" } },
  1018: { rim: "gear", c1: hex("#3a6bff"), c2: hex("#e0f4ff"), pattern: "stripes", well: hex("#050a2a"), wellLook: "rings", glow: hex("#5aa0ff"), particles: { color: hex("#e0f4ff"), color2: hex("#3a6bff"), kind: "orbit" } },
  1019: { rim: "studs", c1: hex("#d99a0b"), c2: hex("#ffe680"), pattern: "solid", well: hex("#2a1a02"), wellLook: "rings", glow: hex("#ffd23a"), particles: { color: hex("#fff2a0"), color2: hex("#ffb000"), kind: "rise" } },
  1020: { rim: "bevel", c1: hex("#1a0a24"), c2: hex("#ff2ad0"), pattern: "stripes", well: hex("#0a0210"), wellLook: "spiral", glow: hex("#ff2ad0"), particles: { color: hex("#ff7af0"), color2: hex("#7a2aff"), kind: "orbit" } },
  1021: { rim: "petal", c1: hex("#ff9ac8"), c2: hex("#ffffff"), pattern: "halves", well: hex("#2a0c18"), wellLook: "rings", glow: hex("#ffc0e0"), particles: { color: hex("#ffd6ea"), color2: hex("#ff7ab0"), kind: "rise" } },
};

const TAU = Math.PI * 2;

/** The rim's colour at an angle and radius (modelling x–z plane), by the skin's pattern. */
function patternPaint(s: HoleSkin): Paint {
  const rainbow = [hex("#ff3b3b"), hex("#ff9a1a"), hex("#ffe01a"), hex("#3bd04a"), hex("#2f8dff"), hex("#9a4fff")];
  return (c, n) => {
    const a = (Math.atan2(c.x, c.z) + TAU) % TAU;
    const rr = Math.hypot(c.x, c.z);
    let col: RGBA;
    switch (s.pattern) {
      case "stripes": col = Math.floor(a / (TAU / 16)) % 2 ? s.c2 : s.c1; break;
      case "checker": col = (Math.floor(a / (TAU / 20)) + (rr > 0.54 ? 1 : 0)) % 2 ? s.c2 : s.c1; break;
      case "rainbow": col = rainbow[Math.floor(a / (TAU / 12)) % 6]; break;
      case "halves": col = rr > 0.545 ? s.c1 : s.c2; break;
      case "dots": col = Math.floor(a / (TAU / 24)) % 3 === 0 && rr > 0.51 && rr < 0.57 ? s.c2 : s.c1; break;
      default: col = s.c1;
    }
    // walls darker than the top, so the rim reads as a raised edge
    return n.y > 0.5 ? col : shade(col, 0.72);
  };
}

/** Cross-section of the rim at an angle: outer foot, over the top, inner foot (see `revolveGeometry`). */
function rimProfile(shape: RimShape): (a: number) => [number, number][] {
  const rin = HOLE_R - 0.03, y0 = RIM_Y * 0.5;
  const top = (rout: number, h: number, bevel = 0): [number, number][] => bevel > 0
    ? [[rout, y0], [rout, y0 + h - bevel], [rout - bevel, y0 + h], [rin + bevel, y0 + h], [rin, y0 + h - bevel], [rin, y0]]
    : [[rout, y0], [rout, y0 + h], [rin, y0 + h], [rin, y0]];
  switch (shape) {
    case "band": return () => top(0.575, RIM_Y);
    case "lip": return () => {
      // a rounded lip: a half tube over the band
      const pts: [number, number][] = [];
      const mid = (0.575 + rin) / 2, w = (0.575 - rin) / 2;
      for (let i = 0; i <= 4; i++) {
        const t = (i / 4) * Math.PI;
        pts.push([mid + Math.cos(t) * w, y0 + Math.sin(t) * RIM_Y * 1.6]);
      }
      return pts;
    };
    case "bevel": return () => top(0.585, RIM_Y * 1.4, 0.018);
    case "gear": return (a) => top(Math.floor(a / (TAU / 24)) % 2 ? 0.6 : 0.55, RIM_Y * 1.2);
    case "petal": return (a) => top(0.54 + 0.07 * Math.abs(Math.cos(a * 4)), RIM_Y);
    case "wave": return (a) => top(0.575, RIM_Y * (1 + 0.7 * (0.5 + 0.5 * Math.sin(a * 8))));
    case "studs": case "double": case "dash": return () => top(0.55, RIM_Y);
  }
}

function ringGeo(r0: number, r1: number, y: number, seg: number): THREE.BufferGeometry {
  // runs inward at one height: faces up
  return revolveGeometry(() => [[r1, y], [r0, y]], seg);
}

/** The rim and the well of a skin in one mesh (drawn before the depth mask; see the hole's prefab). */
export function holeRimShape(s: HoleSkin): LowPoly {
  const lp = new LowPoly();
  const paint = patternPaint(s);
  lp.revolve(rimProfile(s.rim), s.rim === "petal" || s.rim === "gear" || s.rim === "wave" ? 48 : 32, paint);
  if (s.rim === "studs") {
    for (let i = 0; i < 12; i++) {
      const a = (i / 12) * TAU;
      lp.sphere(0.03, 6, 4, s.c2, new THREE.Matrix4().makeTranslation(Math.sin(a) * 0.575, RIM_Y * 1.4, Math.cos(a) * 0.575));
    }
  }
  if (s.rim === "double") lp.add(ringGeo(0.575, 0.61, RIM_Y * 0.9, 32), s.c2);
  if (s.rim === "dash") {
    for (let i = 0; i < 16; i++) {
      const a = (i / 16) * TAU;
      const m = new THREE.Matrix4().makeTranslation(Math.sin(a) * 0.595, RIM_Y * 1.1, Math.cos(a) * 0.595).multiply(new THREE.Matrix4().makeRotationY(a));
      lp.box(0.1, RIM_Y * 1.2, 0.05, s.c2, m);
    }
  }
  // the well: the wall going down from the opening, then the floor
  const D = WELL_DEPTH;
  const wall: Paint = (c) => {
    const depth = Math.min(1, -c.y / D);
    const a = (Math.atan2(c.x, c.z) + TAU) % TAU;
    let k = 1 - 0.75 * depth;
    if (s.wellLook === "spiral" && Math.floor((a / TAU) * 6 + depth * 3) % 2 === 0) k *= 1.9;
    if (s.wellLook === "rings" && Math.floor(depth * 6) % 2 === 0) k *= 1.7;
    return shade(s.well, Math.min(1, k));
  };
  // bands of the pattern need rows; a plain well needs only the fade
  const n = s.wellLook === "plain" ? 3 : 6;
  const rows: [number, number][] = [];
  for (let i = 0; i <= n; i++) rows.push([HOLE_R + 0.005, -(i / n) * D]);
  rows.push([0, -D]);
  lp.revolve(() => rows, 24, wall);
  return lp;
}

/** The depth mask: a disc over the opening, a little above the ground. */
export function holeMaskShape(): LowPoly {
  return new LowPoly().add(ringGeo(0, HOLE_R, MASK_Y, 32), [0, 0, 0, 1]);
}

/** A soft glow ring around the rim: the colour fades out with the distance from the rim. */
export function holeGlowShape(c: RGBA): LowPoly {
  const r0 = 0.56, r1 = 0.9;
  return new LowPoly().addShaded(ringGeo(r0, r1, RIM_Y * 1.2, 40), (v) => {
    const t = (Math.hypot(v.x, v.z) - r0) / (r1 - r0);
    return [c[0], c[1], c[2], 0.75 * (1 - t) * (1 - t)];
  });
}
