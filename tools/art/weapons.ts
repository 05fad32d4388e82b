// The eleven weapon kinds in three skins and the five bonus items, as low-poly models.
// Sizes: `h` is the row's height (`high`), `r` the radius of the item's circle body; every
// model stays inside that circle seen from above, so an item the hole can swallow visibly
// fits into it. Standing kinds are `h` tall. Guns, the bullet and the shuriken lie flat
// on their side (their names carry the lying-flat marker) with their length across the
// camera's view, so the follow camera sees their outline; `h` is the size of that outline.
import * as THREE from "three";
import { LowPoly, at, hex, shade, TURN, type Paint, type RGBA } from "./lowpoly.js";

export const SKINS = ["Default", "Realistic", "Crazy"] as const;
export type Skin = (typeof SKINS)[number];

/** Colours of a skin: the same roles for every kind, so a kind's parts keep their meaning. */
interface Pal {
  metal: RGBA; dark: RGBA; wood: RGBA; accent: RGBA; accent2: RGBA; brass: RGBA; light: RGBA;
  /** Second colour of the playful stripes (Crazy only). */
  stripe?: RGBA;
}

const PALS: Record<Skin, Pal> = {
  // bright toy colours
  Default: {
    metal: hex("#56657d"), dark: hex("#2b3140"), wood: hex("#d9893b"), accent: hex("#ffc928"),
    accent2: hex("#ff5436"), brass: hex("#f4b73a"), light: hex("#eef2f7"),
  },
  // metal, walnut and olive: what the real thing looks like
  Realistic: {
    metal: hex("#43474d"), dark: hex("#1d1f22"), wood: hex("#6e4325"), accent: hex("#9aa1a8"),
    accent2: hex("#5d6b3c"), brass: hex("#b78a3e"), light: hex("#c9c3b3"),
  },
  // candy colours with stripes and googly eyes
  Crazy: {
    metal: hex("#ff4fa8"), dark: hex("#7a3ff0"), wood: hex("#7fe021"), accent: hex("#26dcff"),
    accent2: hex("#ffe41f"), brass: hex("#ff8c1a"), light: hex("#ffffff"), stripe: hex("#ffe41f"),
  },
};

/** Paint alternating two colours in bands along one axis of the part's own space. */
function bands(a: RGBA, b: RGBA, axis: "x" | "y" | "z", period: number): (c: THREE.Vector3, n?: THREE.Vector3) => RGBA {
  return (c) => (Math.floor(c[axis] / period + 1e-4) % 2 === 0 ? a : b);
}
/** A part's paint: plain in the first two skins, banded with the skin's stripe colour in the playful one. */
function fun(p: Pal, base: RGBA, axis: "x" | "y" | "z", period: number): Paint {
  return p.stripe ? bands(base, p.stripe, axis, period) : base;
}

/** Two googly eyes looking out of the front (+Z) at height y, for the playful skin. */
function eyes(lp: LowPoly, x: number, y: number, z: number, size: number, bone?: number): void {
  const white = hex("#ffffff"), black = hex("#111111");
  for (const s of [-1, 1]) {
    lp.ball(size, 1, white, at([x + s * size * 1.15, y, z]), bone);
    lp.ball(size * 0.5, 0, black, at([x + s * size * 1.15, y - size * 0.15, z + size * 0.7]), bone);
  }
}

/**
 * The frame of an item lying on its side: u along its length (to the right on the follow
 * camera's screen), v across it in the ground plane (away from the camera), w up from the ground.
 */
const LYING = new THREE.Matrix4().set(1, 0, 0, 0, 0, 0, 1, 0, 0, -1, 0, 0, 0, 0, 0, 1);
function lay(m: THREE.Matrix4): THREE.Matrix4 {
  return LYING.clone().multiply(m);
}
/** A side outline (u, v) of thickness t, from w0 up. */
function outline(lp: LowPoly, pts: [number, number][], w0: number, t: number, paint: Paint): void {
  lp.extrude(pts, t, paint, lay(at([0, 0, w0 + t / 2])));
}
/** A round bar along u, centred at (u, v) with its axis at height w (raised so it rests on the ground). */
function bar(lp: LowPoly, u: number, v: number, w: number, len: number, rad: number, seg: number, paint: Paint): void {
  lp.cyl(rad, rad, len, seg, paint, lay(at([u, v, Math.max(w, rad)], [0, 0, -90])));
}

export type FxKind = "trail" | "effect";
export interface ItemShape {
  lp: LowPoly;
  /** Lies flat on the map and points along its flight. */
  flat: boolean;
  fx?: { kind: FxKind; at: [number, number, number]; color: RGBA; color2: RGBA };
}

/** Modelling-space point → our space (the item's node). */
export function toOurs(p: [number, number, number]): [number, number, number] {
  const v = new THREE.Vector3(...p).applyMatrix4(TURN);
  return [round(v.x), round(v.y), round(v.z)];
}
const round = (x: number) => Math.round(x * 1000) / 1000 || 0;

// ---------------------------------------------------------------- weapon kinds

function bullet(h: number, r: number, p: Pal): ItemShape {
  const lp = new LowPoly();
  const L = Math.min(1.9 * r, 4 * h), rad = h / 2;
  const caseEnd = 0.62 * L;
  const prof: [number, number][] = [
    [0, 0], [rad, 0], [rad, 0.05 * L], [0.9 * rad, 0.07 * L], [0.92 * rad, caseEnd],
    [0.82 * rad, caseEnd], [0.72 * rad, 0.84 * L], [0.38 * rad, 0.96 * L], [0, L],
  ];
  const tip = p.stripe ? p.accent : p === PALS.Realistic ? hex("#b0663a") : p.accent2;
  const paint: Paint = (c) => (c.y > caseEnd - 1e-3 ? tip : p.stripe && Math.floor(c.y / (0.12 * L)) % 2 ? p.stripe : p.brass);
  // stands along u: the lathe's axis is Y, turned to lie along the length, centred
  lp.lathe(prof, 10, paint, lay(at([-L / 2, 0, rad], [0, 0, -90])));
  return { lp, flat: true, fx: { kind: "trail", at: toOurs([0, rad, 0]), color: hex("#fff3a0"), color2: hex("#ff9a2e", 0) } };
}

function shotgun(h: number, r: number, p: Pal): ItemShape {
  const lp = new LowPoly();
  const L = 1.9 * Math.sqrt(Math.max(0.01, r * r - (h / 2) ** 2)), H = h;
  const t = 0.09 * L, u0 = -L / 2, v0 = -H / 2;
  const U = (f: number) => u0 + f * L, V = (f: number) => v0 + f * H;
  // stock and grip (wood), receiver (metal), barrel and magazine tube, pump
  outline(lp, [[U(0), V(0)], [U(0.04), V(0.05)], [U(0.3), V(0.48)], [U(0.34), V(0.42)], [U(0.38), V(0.3)], [U(0.42), V(0.44)], [U(0.42), V(0.78)], [U(0.3), V(0.82)], [U(0), V(0.62)]], 0, t, fun(p, p.wood, "x", 0.12 * L));
  outline(lp, [[U(0.4), V(0.42)], [U(0.58), V(0.42)], [U(0.58), V(0.92)], [U(0.4), V(0.92)]], 0.002, t * 1.05, p.metal);
  bar(lp, U(0.79), V(0.84), t / 2, 0.44 * L, 0.075 * H, 7, p.dark);
  bar(lp, U(0.75), V(0.6), t / 2, 0.34 * L, 0.08 * H, 7, p.metal);
  outline(lp, [[U(0.62), V(0.46)], [U(0.82), V(0.46)], [U(0.82), V(0.74)], [U(0.62), V(0.74)]], 0, t * 1.2, fun(p, shade(p.wood, 0.8), "x", 0.05 * L));
  // trigger guard
  lp.torus(0.08 * H, 0.02 * H, 4, 8, p.dark, lay(at([U(0.44), V(0.36), t / 2])), undefined, Math.PI);
  return { lp, flat: true, fx: { kind: "trail", at: toOurs([0, t / 2, 0]), color: hex("#ffd070"), color2: hex("#ff6a00", 0) } };
}

function shuriken(h: number, r: number, p: Pal): ItemShape {
  const lp = new LowPoly();
  const R = 0.95 * r, k = 0.3 * R, pts: [number, number][] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4 + Math.PI / 4;
    const d = i % 2 === 0 ? R : k;
    pts.push([Math.cos(a) * d, Math.sin(a) * d]);
  }
  const paint: Paint = p.stripe
    ? (c) => [p.metal, p.accent, p.accent2, p.wood][Math.floor(((Math.atan2(c.y, c.x) + Math.PI) / (Math.PI / 2)) + 0.5) % 4]
    : (c) => (Math.hypot(c.x, c.y) > 0.62 * R ? p.light : p.accent);
  // lies flat: the outline in the ground plane, h thick
  lp.extrude(pts, 0.8 * h, paint, at([0, 0.5 * h, 0], [-90, 0, 0]), undefined, 0.1 * h);
  lp.cyl(0.14 * R, 0.14 * R, 1.05 * h, 8, p.dark, at([0, 0.5 * h, 0]));
  lp.cyl(0.22 * R, 0.22 * R, 1.0 * h, 8, p.stripe ? p.accent2 : p.accent2, at([0, 0.48 * h, 0]));
  return { lp, flat: true, fx: { kind: "trail", at: toOurs([0, h / 2, 0]), color: hex("#dff6ff"), color2: hex("#66b8ff", 0) } };
}

function grenade(h: number, _r: number, p: Pal): ItemShape {
  const lp = new LowPoly();
  const body = 0.36 * h, cy = 0.39 * h;
  const body2 = p === PALS.Default ? hex("#4f8d3a") : p === PALS.Realistic ? hex("#4b5a32") : p.metal;
  // the pineapple body: a faceted ball with a grid of lighter and darker cells
  lp.sphere(body, 8, 6, (c) => ((Math.floor((Math.atan2(c.z, c.x) + Math.PI) / (Math.PI / 4)) + Math.floor((c.y / body + 1) * 3)) % 2 ? body2 : shade(p.stripe ?? body2, p.stripe ? 1 : 0.72)), at([0, cy, 0], [0, 0, 0], [1, 1.12, 1]));
  lp.cyl(0.16 * h, 0.2 * h, 0.14 * h, 8, p.dark, at([0, cy + body * 1.05, 0]));
  lp.cyl(0.07 * h, 0.07 * h, 0.12 * h, 6, p.brass, at([0, cy + body * 1.05 + 0.12 * h, 0]));
  // the lever down the side and the pin ring
  lp.box(0.1 * h, 0.55 * h, 0.05 * h, p.metal === PALS.Crazy.metal ? p.accent : p.accent, at([0.09 * h, cy + 0.12 * h, body * 0.92], [-12, 0, 0]));
  lp.torus(0.09 * h, 0.02 * h, 4, 10, p.accent2, at([-0.2 * h, cy + body * 1.1, 0], [0, 90, 0]));
  if (p.stripe) eyes(lp, 0, cy + 0.05 * h, body * 0.9, 0.08 * h);
  return { lp, flat: false, fx: { kind: "effect", at: toOurs([0, 0.98 * h, 0]), color: hex("#ffe27a"), color2: hex("#ff7a1a") } };
}

function cherryBomb(h: number, _r: number, p: Pal): ItemShape {
  const lp = new LowPoly();
  const R = 0.3 * h, red = p === PALS.Realistic ? hex("#9a1a1f") : p.stripe ? p.metal : hex("#e8253a");
  const stem = p.stripe ? p.wood : p === PALS.Realistic ? hex("#7b7f5a") : hex("#3f9a2f");
  const top: [number, number, number] = [0.02 * h, 0.93 * h, 0];
  for (const s of [-1, 1]) {
    const cx = s * 0.33 * h;
    lp.sphere(R, 9, 7, p.stripe && s > 0 ? bands(red, p.accent, "y", 0.12 * h) : red, at([cx, R, 0]));
    lp.ball(0.09 * R, 0, shade(red, 1.5), at([cx - 0.4 * R, 1.5 * R, 0.7 * R]));
    // the stem (a fuse) from the top of the ball to the join
    const a = new THREE.Vector3(cx, 1.9 * R, 0), b = new THREE.Vector3(...top);
    const mid = a.clone().add(b).multiplyScalar(0.5), len = a.distanceTo(b);
    const ang = Math.atan2(b.x - a.x, b.y - a.y);
    lp.cyl(0.03 * h, 0.03 * h, len, 5, stem, at([mid.x, mid.y, mid.z], [0, 0, (-ang * 180) / Math.PI]));
  }
  // a leaf at the join
  lp.extrude([[0, 0], [0.12 * h, 0.06 * h], [0.22 * h, 0], [0.12 * h, -0.05 * h]], 0.02 * h, p.stripe ? p.accent2 : hex("#58b83a"), at([top[0], top[1] - 0.02 * h, 0], [0, 0, 25]));
  if (p.stripe) eyes(lp, -0.33 * h, 1.05 * R, 0.85 * R, 0.07 * h);
  return { lp, flat: false, fx: { kind: "effect", at: toOurs([top[0], top[1] + 0.03 * h, 0]), color: hex("#fff0a0"), color2: hex("#ff5a1f") } };
}

function pistol(h: number, r: number, p: Pal): ItemShape {
  const lp = new LowPoly();
  const H = h * 0.95, L = 1.9 * Math.sqrt(Math.max(0.01, r * r - (H / 2) ** 2)), t = 0.16 * H;
  const u0 = -L / 2, v0 = -H / 2, U = (f: number) => u0 + f * L, V = (f: number) => v0 + f * H;
  // slide on top, frame with the grip slanting back
  outline(lp, [[U(0.05), V(0.62)], [U(1), V(0.62)], [U(1), V(1)], [U(0.08), V(1)]], 0.01, t * 0.95, fun(p, p.metal, "x", 0.1 * L));
  outline(lp, [[U(0.12), V(0.62)], [U(0.86), V(0.62)], [U(0.86), V(0.5)], [U(0.42), V(0.5)], [U(0.4), V(0.42)], [U(0.3), V(0.0)], [U(0.02), V(0.0)], [U(0.12), V(0.5)]], 0, t, p.dark);
  outline(lp, [[U(0.06), V(0.06)], [U(0.27), V(0.06)], [U(0.32), V(0.46)], [U(0.13), V(0.5)]], 0, t * 1.1, p.stripe ? p.accent : shade(p.dark, 1.25));
  lp.torus(0.11 * H, 0.025 * H, 4, 8, p.dark, lay(at([U(0.46), V(0.5), t / 2])), undefined, Math.PI);
  bar(lp, U(1.0), V(0.8), t / 2, 0.04 * L, 0.07 * H, 6, p.dark);
  // sights
  outline(lp, [[U(0.9), V(1)], [U(0.95), V(1)], [U(0.95), V(1.05)], [U(0.9), V(1.05)]], t * 0.3, t * 0.4, p.stripe ? p.accent2 : p.accent2);
  return { lp, flat: true, fx: { kind: "trail", at: toOurs([0, t / 2, 0]), color: hex("#fff4c0"), color2: hex("#ffb02e", 0) } };
}

function landmine(h: number, r: number, p: Pal): ItemShape {
  const lp = new LowPoly();
  const R = 0.62 * r, dh = 0.24 * h;
  const body = p === PALS.Default ? hex("#5d6a45") : p === PALS.Realistic ? hex("#3f4630") : p.dark;
  lp.lathe([[0, 0], [R, 0], [R * 1.02, 0.5 * dh], [R * 0.92, dh], [0, dh]], 12, fun(p, body, "x", 0.2 * R), at());
  lp.cyl(0.45 * R, 0.5 * R, 0.12 * dh, 10, p.stripe ? p.accent : shade(body, 1.25), at([0, dh + 0.06 * dh, 0]));
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * Math.PI * 2;
    lp.cyl(0.06 * R, 0.08 * R, 0.18 * dh, 5, p.metal === PALS.Crazy.metal ? p.accent2 : p.accent, at([Math.cos(a) * 0.75 * R, dh + 0.05 * dh, Math.sin(a) * 0.75 * R]));
  }
  // the warning flag on its pole
  const pole = h - 0.02 * h;
  lp.cyl(0.018 * h, 0.018 * h, pole, 5, p.light, at([-0.78 * R, pole / 2, -0.4 * R]));
  const flag = p === PALS.Realistic ? hex("#c23b2a") : p.stripe ? p.metal : hex("#ff3030");
  lp.extrude([[0, 0], [0.42 * h, -0.13 * h], [0, -0.26 * h]], 0.02 * h, p.stripe ? bands(flag, p.stripe, "x", 0.1 * h) : flag, at([-0.78 * R, pole, -0.4 * R]));
  if (p.stripe) eyes(lp, 0, dh * 0.55, R * 0.98, 0.05 * h);
  return { lp, flat: false, fx: { kind: "effect", at: toOurs([0, dh * 1.2, 0]), color: hex("#ff6b5a"), color2: hex("#ffd24a") } };
}

function smg(h: number, r: number, p: Pal): ItemShape {
  const lp = new LowPoly();
  const H = 0.55 * h, L = 1.9 * Math.sqrt(Math.max(0.01, r * r - (H / 2) ** 2)), t = 0.13 * H;
  const u0 = -L / 2, v0 = -H / 2, U = (f: number) => u0 + f * L, V = (f: number) => v0 + f * H;
  // receiver with the barrel shroud, grip, long magazine and the wire stock
  outline(lp, [[U(0.22), V(0.62)], [U(0.74), V(0.62)], [U(0.74), V(0.95)], [U(0.22), V(0.95)]], 0, t, fun(p, p.metal, "x", 0.08 * L));
  bar(lp, U(0.86), V(0.8), t / 2, 0.26 * L, 0.1 * H, 8, (c) => (Math.floor(c.y / (0.04 * L) + 10) % 2 ? p.dark : shade(p.dark, 1.4)));
  bar(lp, U(0.99), V(0.8), t / 2, 0.04 * L, 0.05 * H, 6, p.dark);
  outline(lp, [[U(0.32), V(0.62)], [U(0.42), V(0.62)], [U(0.38), V(0.22)], [U(0.28), V(0.22)]], 0, t * 1.05, p.dark);
  outline(lp, [[U(0.5), V(0.62)], [U(0.6), V(0.62)], [U(0.64), V(0.0)], [U(0.54), V(0.0)]], 0.004, t * 0.9, p.stripe ? p.accent2 : p.accent2 === PALS.Realistic.accent2 ? p.dark : p.accent);
  outline(lp, [[U(0.0), V(0.5)], [U(0.23), V(0.82)], [U(0.23), V(0.9)], [U(0.0), V(0.6)]], 0.01, t * 0.5, p.light === PALS.Crazy.light ? p.wood : p.dark);
  outline(lp, [[U(0.0), V(0.5)], [U(0.04), V(0.5)], [U(0.04), V(0.9)], [U(0.0), V(0.9)]], 0.01, t * 0.5, p.dark);
  outline(lp, [[U(0.02), V(0.86)], [U(0.23), V(0.86)], [U(0.23), V(0.92)], [U(0.02), V(0.92)]], 0.01, t * 0.5, p.dark);
  return { lp, flat: true, fx: { kind: "trail", at: toOurs([0, t / 2, 0]), color: hex("#fff8d8"), color2: hex("#ff8a3c", 0) } };
}

function jerrycan(h: number, r: number, p: Pal): ItemShape {
  const lp = new LowPoly();
  const H = 0.88 * h, W = 0.85 * Math.min(0.62 * h, 2 * r * 0.9), D = 0.42 * W;
  const body = p === PALS.Default ? hex("#e5322b") : p === PALS.Realistic ? hex("#55603a") : p.metal;
  // the can: a bevelled slab standing upright
  const bx = W / 2, by = H;
  // (the bevel grows the outline, so it stands on the bevel's height)
  lp.extrude([[-bx, 0], [bx, 0], [bx, by * 0.86], [bx * 0.8, by], [-bx, by]], D, fun(p, body, "y", 0.14 * h), at([0, 0.04 * W, 0]), undefined, 0.04 * W);
  // the X pressed into both faces
  for (const s of [-1, 1]) for (const a of [1, -1]) {
    lp.box(0.09 * W, 0.92 * Math.hypot(W, H) * 0.62, 0.05 * W, shade(body, p.stripe ? 1.4 : 0.8), at([0, H * 0.47, s * (D / 2 + 0.04 * W)], [0, 0, a * Math.atan2(W * 0.8, H * 0.8) * 57.3]));
  }
  // three handles, the spout and its cap
  for (const x of [-0.3, 0, 0.3]) lp.box(0.09 * W, 0.11 * h, 0.18 * D, shade(body, 0.75), at([x * W, H + 0.055 * h - 0.04 * W, 0]));
  lp.box(0.7 * W, 0.035 * h, 0.22 * D, shade(body, 0.75), at([0, H + 0.1 * h - 0.04 * W, 0]));
  lp.cyl(0.1 * W, 0.12 * W, 0.09 * h, 8, p.stripe ? p.accent : hex("#2a2a2a"), at([0.36 * W, H + 0.03 * h, 0], [0, 0, -30]));
  if (p.stripe) eyes(lp, 0, H * 0.62, D / 2 + 0.06 * W, 0.11 * W);
  return { lp, flat: false, fx: { kind: "effect", at: toOurs([0.42 * W, H + 0.09 * h, 0]), color: hex("#ffcf3a"), color2: hex("#ff3b10") } };
}

function c4(h: number, r: number, p: Pal): ItemShape {
  const lp = new LowPoly();
  const W = 1.25 * r, D = 0.8 * r, n = 3, bh = (0.9 * h) / n;
  const clay = p === PALS.Default ? hex("#e8d9a8") : p === PALS.Realistic ? hex("#c9bc92") : p.accent;
  const tape = p.stripe ? p.metal : p === PALS.Realistic ? hex("#3d3f3a") : hex("#2f3440");
  for (let i = 0; i < n; i++) {
    lp.box(W, bh * 0.96, D, i % 2 && p.stripe ? p.wood : clay, at([0, bh * (i + 0.5), 0]));
    for (const s of [-0.3, 0.3]) lp.box(W * 1.03, 0.08 * bh, D * 1.03, tape, at([0, bh * (i + 0.5) + s * bh, 0]));
  }
  // the timer on the front with its red read-out, wires and a red lamp on top
  const ty = 0.62 * h;
  lp.box(0.62 * W, 0.16 * h, 0.12 * D, hex("#20232a"), at([0, ty, D / 2 + 0.06 * D]));
  lp.box(0.48 * W, 0.07 * h, 0.04 * D, hex("#ff2a2a"), at([0, ty + 0.02 * h, D / 2 + 0.13 * D]));
  const wires = [hex("#ff3b3b"), hex("#3b7bff"), hex("#ffd23b")];
  wires.forEach((c, i) => lp.torus(0.1 * h, 0.012 * h, 4, 8, c, at([(-0.22 + 0.22 * i) * W, ty - 0.08 * h, D / 2 + 0.08 * D], [0, 0, 180]), undefined, Math.PI));
  lp.cyl(0.05 * W, 0.07 * W, 0.05 * h, 8, hex("#333333"), at([0.3 * W, 0.9 * h + 0.02 * h, 0]));
  lp.ball(0.07 * W, 1, hex("#ff3030"), at([0.3 * W, 0.9 * h + 0.07 * h, 0]));
  if (p.stripe) eyes(lp, 0, 0.3 * h, D / 2 + 0.05 * W, 0.12 * W);
  return { lp, flat: false, fx: { kind: "effect", at: toOurs([0.3 * W, 0.98 * h, 0]), color: hex("#ff3030"), color2: hex("#ffd0d0") } };
}

function nuke(h: number, r: number, p: Pal): ItemShape {
  const lp = new LowPoly();
  const R = 0.85 * r, bodyTop = 0.74 * h, base = 0.06 * h;
  const hull = p === PALS.Default ? hex("#f2f2ea") : p === PALS.Realistic ? hex("#8c9188") : p.accent;
  const yellow = p.stripe ? p.accent2 : hex("#ffd21f"), black = p.stripe ? p.dark : hex("#1f1f1f");
  // the trefoil: three black sectors on a yellow band, on both sides
  const band0 = 0.56 * h, band1 = 0.7 * h;
  const paint: Paint = (c) => {
    if (c.y > band0 && c.y < band1) {
      const a = Math.atan2(c.x, Math.abs(c.z));
      const yc = (c.y - (band0 + band1) / 2) / ((band1 - band0) / 2);
      const ang = Math.atan2(yc, a / 0.9);
      const d = Math.hypot(yc, a / 0.9);
      const inSector = d > 0.25 && d < 0.95 && Math.floor(((ang + Math.PI / 2 + Math.PI * 2) % (Math.PI * 2)) / (Math.PI / 3)) % 2 === 0;
      return d < 0.16 || inSector ? black : yellow;
    }
    if (c.y < 0.2 * h) return p.stripe ? bands(hull, p.metal, "y", 0.05 * h)(c) : shade(hull, 0.85);
    return p.stripe ? bands(hull, p.metal, "y", 0.08 * h)(c) : hull;
  };
  lp.lathe([[0, base * 0.6], [R * 0.8, base * 0.6], [R, base + 0.04 * h], [R, bodyTop], [R * 0.92, 0.82 * h], [R * 0.66, 0.91 * h], [R * 0.3, 0.975 * h], [0, h]], 14, paint, at());
  // a dark nose tip, the fins and the engine bell
  lp.cyl(R * 0.31, R * 0.31, 0.01 * h, 14, black, at([0, 0.975 * h, 0]));
  for (let i = 0; i < 4; i++) {
    lp.extrude([[R * 0.9, 0], [1.9 * r * 0.5, 0], [1.9 * r * 0.5, 0.05 * h], [R * 0.9, 0.2 * h]], 0.05 * R, p.stripe ? p.metal : hex("#d23b2c"), at([0, 0, 0], [0, i * 90 + 45, 0]));
  }
  lp.cyl(R * 0.55, R * 0.8, base * 0.6, 10, hex("#2d2d2d"), at([0, base * 0.3, 0]));
  if (p.stripe) eyes(lp, 0, 0.82 * h, R * 0.95, 0.2 * R);
  return { lp, flat: false, fx: { kind: "effect", at: toOurs([0, base * 0.2, 0]), color: hex("#fff0b0"), color2: hex("#ff4a10") } };
}

const KIND_BUILDERS: Record<string, (h: number, r: number, p: Pal) => ItemShape> = {
  Bullet: bullet, Shotgun: shotgun, Shuriken: shuriken, Grenade: grenade, CherryBomb: cherryBomb,
  PistolFiveSeven: pistol, Landmine: landmine, SMG: smg, Jerrycan: jerrycan, C4: c4, nuclearBomb: nuke,
};

/** A weapon kind's model in one skin; `h` the row's height, `r` its body radius. */
export function weaponShape(kind: string, skin: Skin, h: number, r: number): ItemShape {
  const b = KIND_BUILDERS[kind];
  if (!b) throw new Error(`no model for weapon kind ${kind}`);
  return b(h, r, PALS[skin]);
}

// ---------------------------------------------------------------- bonus items

const GOLD = hex("#ffc21a"), GOLD_DARK = hex("#d98f0b"), GOLD_LIGHT = hex("#ffe680");

function coin(h: number, r: number): ItemShape {
  const lp = new LowPoly();
  const R = 0.9 * r, t = h;
  // a round coin with a square hole, lying flat
  const circle: [number, number][] = [];
  for (let i = 0; i < 16; i++) circle.push([Math.cos((i / 16) * Math.PI * 2) * R, Math.sin((i / 16) * Math.PI * 2) * R]);
  const s = 0.26 * R;
  const shape = new THREE.Shape(circle.map(([x, y]) => new THREE.Vector2(x, y)));
  shape.holes.push(new THREE.Path([new THREE.Vector2(-s, -s), new THREE.Vector2(-s, s), new THREE.Vector2(s, s), new THREE.Vector2(s, -s)]));
  const g = new THREE.ExtrudeGeometry(shape, { depth: 0.7 * t, bevelEnabled: true, bevelThickness: 0.15 * t, bevelSize: 0.06 * R, bevelSegments: 1, curveSegments: 4 });
  lp.add(g, (c, n) => (Math.abs(n.z) > 0.9 ? (Math.hypot(c.x, c.y) > 0.72 * R ? GOLD_LIGHT : GOLD) : GOLD_DARK), at([0, 0.15 * t, 0], [-90, 0, 0]));
  return { lp, flat: false };
}

function ingot(h: number, r: number): ItemShape {
  const lp = new LowPoly();
  const L = 1.5 * r, W = 0.62 * r;
  // a gold bar: a trapezoid prism, with a stamped plate on top
  const g = new THREE.CylinderGeometry(0.78, 1, 1, 4, 1);
  // the square turned to face the axes first, then stretched to the bar's length and width
  lp.add(g, (_c, n) => (n.y > 0.9 ? GOLD_LIGHT : n.y > 0.1 ? GOLD : GOLD_DARK), at([0, h / 2, 0], [0, 0, 0], [L * Math.SQRT1_2, h, W * Math.SQRT1_2]).multiply(at([0, 0, 0], [0, 45, 0])));
  lp.box(0.45 * L, 0.02 * h, 0.36 * W, GOLD_DARK, at([0, h + 0.005, 0]));
  return { lp, flat: false };
}

function sack(h: number, r: number): ItemShape {
  const lp = new LowPoly();
  const R = 0.78 * r;
  const cloth = hex("#d9a45b"), rope = hex("#8a5a2b");
  lp.lathe([[0, 0], [R * 0.7, 0.01 * h], [R, 0.22 * h], [R * 0.92, 0.46 * h], [R * 0.5, 0.64 * h], [R * 0.22, 0.7 * h], [R * 0.5, 0.86 * h], [R * 0.62, 0.96 * h], [R * 0.3, h], [0, h]], 10, (c) => (c.y > 0.66 * h && c.y < 0.74 * h ? rope : c.y > 0.74 * h ? shade(cloth, 1.12) : cloth), at());
  lp.torus(R * 0.24, 0.035 * h, 4, 10, rope, at([0, 0.7 * h, 0], [90, 0, 0]));
  // a gold coin mark on the front
  lp.cyl(0.34 * R, 0.34 * R, 0.05 * h, 10, GOLD, at([0, 0.34 * h, 0.98 * R], [90, 0, 0]));
  lp.box(0.16 * R, 0.16 * R, 0.06 * h, GOLD_DARK, at([0, 0.34 * h, 1.0 * R + 0.01]));
  return { lp, flat: false };
}

function chest(h: number, r: number): ItemShape {
  const lp = new LowPoly();
  const W = 1.5 * r, D = 0.95 * r, bh = 0.6 * h;
  const wood = hex("#9c5a2a"), woodDark = hex("#6d3a18");
  lp.box(W, bh, D, (c) => (Math.floor((c.y + bh) / (bh / 3)) % 2 ? wood : shade(wood, 1.12)), at([0, bh / 2, 0]));
  // the rounded lid: half a cylinder along X
  lp.cyl(D / 2, D / 2, W, 8, wood, at([0, bh, 0], [0, 0, 90], [1, 1, 1]));
  // gold bands, the lock and a glint of treasure under the lid
  for (const x of [-0.38, 0.38]) {
    lp.box(0.1 * W, bh * 1.02, D * 1.04, GOLD, at([x * W, bh / 2, 0]));
    lp.torus(D / 2, 0.035 * h, 4, 8, GOLD, at([x * W, bh, 0], [0, 90, 0]), undefined, Math.PI);
  }
  lp.box(0.16 * W, 0.22 * h, 0.06 * D, GOLD_LIGHT, at([0, bh * 0.92, D / 2 + 0.03 * D]));
  lp.box(0.05 * W, 0.07 * h, 0.02 * D, woodDark, at([0, bh * 0.86, D / 2 + 0.07 * D]));
  // the lid's lower edge
  lp.box(W * 1.01, 0.04 * h, D * 1.01, woodDark, at([0, bh, 0]));
  return { lp, flat: false };
}

function tael(h: number, r: number): ItemShape {
  const lp = new LowPoly();
  const L = 0.95 * r;
  // the boat-shaped ingot: a shallow bowl with raised ends and a dome in the middle
  lp.sphere(1, 10, 6, GOLD, at([0, 0.42 * h, 0], [0, 0, 0], [L, 0.42 * h, 0.55 * L]));
  for (const s of [-1, 1]) lp.sphere(1, 8, 5, (c, n) => (n.y > 0.6 ? GOLD_LIGHT : GOLD), at([s * 0.62 * L, 0.62 * h, 0], [0, 0, s * -28], [0.42 * L, 0.28 * h, 0.48 * L]));
  lp.sphere(1, 8, 5, (_c, n) => (n.y > 0.7 ? GOLD_LIGHT : GOLD_DARK), at([0, 0.7 * h, 0], [0, 0, 0], [0.34 * L, 0.3 * h, 0.3 * L]));
  return { lp, flat: false };
}

const BONUS_BUILDERS: Record<string, (h: number, r: number) => ItemShape> = {
  Coin: coin, Ingot: ingot, Sack: sack, Chest: chest, Tael: tael,
};

/** A bonus item's model ("Coin", "Ingot", "Sack", "Chest", "Tael"). */
export function bonusShape(name: string, h: number, r: number): ItemShape {
  const b = BONUS_BUILDERS[name];
  if (!b) throw new Error(`no model for bonus item ${name}`);
  return b(h, r);
}

/** Body radius of an item of a row: grows with the row's height (the hole must grow to swallow the big ones). */
export function itemRadius(high: number): number {
  return Math.round((0.12 + 0.55 * Math.sqrt(Math.max(0, high))) * 1000) / 1000;
}

/**
 * The model of a weapon table row by its name ("Weapon_<Kind>_<Skin>" or "Bonus_<Item>") at the
 * row's height `high`: its shape, its material look (the skin, or gold for a bonus item) and its
 * kind. The map's items and the icons of the screens are both drawn from it.
 */
export function rowShape(name: string, high: number): { shape: ItemShape; look: Skin | "Gold"; kind: string } {
  const r = itemRadius(high);
  const w = /^Weapon_([A-Za-z0-9]+)_(Default|Realistic|Crazy)$/.exec(name);
  if (w) return { shape: weaponShape(w[1], w[2] as Skin, high, r), look: w[2] as Skin, kind: w[1] };
  const b = /^Bonus_([A-Za-z]+)$/.exec(name);
  if (b) return { shape: bonusShape(b[1], high, r), look: "Gold", kind: b[1] };
  throw new Error(`no model for the weapon row "${name}"`);
}

/** Material settings of the skins: matte toy plastic, shiny metal, glossy candy; gold for bonus items. */
export const SKIN_LOOK: Record<Skin | "Gold", { shininess: number; specular: number }> = {
  Default: { shininess: 0.08, specular: 0.12 },
  Realistic: { shininess: 0.5, specular: 0.6 },
  Crazy: { shininess: 0.3, specular: 0.4 },
  Gold: { shininess: 0.55, specular: 0.7 },
};
