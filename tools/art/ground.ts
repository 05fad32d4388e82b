// The ground (a large plane with a mown-lawn texture, so the hole's movement reads against
// it) and each map's own flat decorations and fence, with the fence's wall boxes for the 2D
// physics. The decorations lie at most 0.03 above the ground, below the hole's depth mask.
import * as THREE from "three";
import { LowPoly, at, hex, shade, rng, revolveGeometry, type RGBA } from "./lowpoly.js";

/** Side of the ground plane (world units) and the world size of one texture repeat. */
export const GROUND_SIZE = 480;
export const GROUND_TILE = 4;
/** Grid cells along each side of the ground plane (vertices for the fog and the light). */
export const GROUND_SEGMENTS = 12;
/** Height of the flat decorations above the ground. */
export const DECO_LIFT = 0.03;

/** The ground texture: a 2 × 2 checker of two lawn greens with mowing stripes and speckles (RGB pixels). */
export function groundPixels(size = 128): (x: number, y: number) => [number, number, number] {
  const rand = rng(7);
  const noise = new Float32Array(size * size);
  for (let i = 0; i < noise.length; i++) noise[i] = rand() * 2 - 1;
  const A: [number, number, number] = [128, 204, 96], B: [number, number, number] = [110, 188, 84];
  const half = size / 2;
  return (x, y) => {
    const cell = ((x < half ? 0 : 1) + (y < half ? 0 : 1)) % 2;
    const base = cell ? B : A;
    // mowing stripes across each cell, and a darker seam between the cells
    const stripe = Math.floor((y % half) / (half / 4)) % 2 ? 1.03 : 0.98;
    const seam = x % half === 0 || y % half === 0 ? 0.9 : 1;
    const n = noise[y * size + x] * 5 + (noise[((y * 7) % size) * size + ((x * 3) % size)] > 0.93 ? 14 : 0);
    return [0, 1, 2].map((k) => Math.max(0, Math.min(255, Math.round(base[k] * stripe * seam + n)))) as [number, number, number];
  };
}

/** The ground plane on z = 0 (texture coordinates 0–1 across it). */
export function groundGeometry(): THREE.BufferGeometry {
  const g = new THREE.PlaneGeometry(GROUND_SIZE, GROUND_SIZE, GROUND_SEGMENTS, GROUND_SEGMENTS);
  // facing up (−Z) in our space
  g.applyMatrix4(new THREE.Matrix4().makeRotationX(Math.PI));
  return g;
}

export interface MapBounds { cx: number; cy: number; half: number }

/**
 * The square the hole may roam on a map: around the placeholders' centre, reaching past the
 * outermost item by its radius and a margin, and wide enough for the largest hole the map's
 * experience can grow (`maxHoleR`).
 */
export function mapBounds(items: Array<{ x: number; y: number; r: number }>, maxHoleR: number): MapBounds {
  let x0 = Infinity, x1 = -Infinity, y0 = Infinity, y1 = -Infinity, rmax = 0;
  for (const it of items) {
    x0 = Math.min(x0, it.x); x1 = Math.max(x1, it.x); y0 = Math.min(y0, it.y); y1 = Math.max(y1, it.y);
    rmax = Math.max(rmax, it.r);
  }
  if (!items.length) { x0 = x1 = 0; y0 = y1 = 0; }
  const cx = (x0 + x1) / 2, cy = (y0 + y1) / 2;
  const reach = Math.max(x1 - cx, y1 - cy) + rmax + 1.5;
  // the hole starts at the origin: keep it inside too
  const origin = Math.max(Math.abs(cx), Math.abs(cy)) + 2;
  const half = Math.ceil(Math.max(reach, origin, maxHoleR * 1.15 + 0.5) * 2) / 2;
  return { cx: round(cx), cy: round(cy), half };
}
const round = (x: number) => Math.round(x * 100) / 100 || 0;

/** Thickness of the wall boxes outside the fence line. */
export const WALL_THICK = 4;

/**
 * Box shape records of the four walls (centre and size in the map node's plane). The second
 * plane axis is written as both y and z, so the boxes are the same whichever plane the 2D
 * physics maps (a file may be read before the level's simulation sets it).
 */
export function wallShapes(b: MapBounds): Array<{ type: "BoxColliderShape"; center: number[]; size: number[] }> {
  const h = b.half, t = WALL_THICK, L = 2 * (h + t);
  const box = (x: number, y: number, w: number, d: number) => ({ type: "BoxColliderShape" as const, center: [round(x), round(y), round(y)], size: [w, d, d] });
  return [
    box(b.cx - h - t / 2, b.cy, t, L),
    box(b.cx + h + t / 2, b.cy, t, L),
    box(b.cx, b.cy - h - t / 2, L, t),
    box(b.cx, b.cy + h + t / 2, L, t),
  ];
}

const FLOWERS: RGBA[] = [hex("#ff6b8a"), hex("#ffd23f"), hex("#ffffff"), hex("#b07aff"), hex("#ff9a3c")];

/**
 * A map's flat decorations and its fence, in modelling space (Y up; x and −z are our x and y
 * after the turn, see `TURN`): lawn patches, flower beds, sand paths and stepping stones
 * scattered over the square, the white fence on its edge.
 */
export function mapDecoration(b: MapBounds, seed: number): LowPoly {
  const lp = new LowPoly();
  const rand = rng(seed * 31 + 5);
  // modelling (x, z) of our (x, y): our x = −x, our y = −z
  const P = (x: number, y: number, lift = DECO_LIFT): [number, number, number] => [-x, lift, -y];
  const h = b.half;
  // counts grow with the side, not the area, so large maps stay light
  const many = (k: number) => Math.round(k * h);
  // a flat polygon facing up (no sides: it lies on the ground)
  const disc = (x: number, y: number, r: number, seg: number, c: RGBA, lift = DECO_LIFT, sx = 1, sz = 1, rotY = 0) =>
    lp.add(revolveGeometry(() => [[r, 0], [0, 0]], seg), c, at(P(x, y, lift), [0, rotY, 0], [sx, 1, sz]));
  // darker lawn patches
  for (let i = 0; i < many(2.2); i++) {
    const x = b.cx + (rand() * 2 - 1) * h * 0.95, y = b.cy + (rand() * 2 - 1) * h * 0.95;
    disc(x, y, (0.5 + rand() * 1.1) * (1 + h / 30), 7, hex("#5faa45"), DECO_LIFT * 0.33, 1 + rand(), 0.6 + rand() * 0.6, rand() * 180);
  }
  // flower beds: a cluster of small coloured dots
  for (let i = 0; i < many(3.5); i++) {
    const x = b.cx + (rand() * 2 - 1) * h * 0.92, y = b.cy + (rand() * 2 - 1) * h * 0.92;
    const c = FLOWERS[Math.floor(rand() * FLOWERS.length)];
    for (let k = 0; k < 3; k++) disc(x + (rand() - 0.5) * 0.6, y + (rand() - 0.5) * 0.6, 0.08 + rand() * 0.05, 4, c, DECO_LIFT * 0.8, 1, 1, rand() * 90);
  }
  // a sand path crossing the square and stepping stones beside it
  const sand = hex("#e9d7a0");
  const ang = rand() * 180;
  lp.add(new THREE.PlaneGeometry(2 * h * 1.3, 0.9 * (1 + h / 30)).rotateX(-Math.PI / 2), sand, at(P(b.cx, b.cy, DECO_LIFT * 0.6), [0, ang, 0]));
  const a = (ang * Math.PI) / 180, [mx, , mz] = P(b.cx, b.cy);
  for (let i = 0; i < many(1.2); i++) {
    // along the path (its box's +X turned by the angle) and to one side of it
    const t = (rand() * 2 - 1) * h * 1.2, off = rand() < 0.5 ? -0.85 : 0.85;
    const x = -(mx + t * Math.cos(a) + off * Math.sin(a)), y = -(mz - t * Math.sin(a) + off * Math.cos(a));
    if (Math.abs(x - b.cx) > h - 0.3 || Math.abs(y - b.cy) > h - 0.3) continue;
    disc(x, y, 0.22 + rand() * 0.12, 6, shade(hex("#b9b4a6"), 0.9 + rand() * 0.2), DECO_LIFT * 0.9);
  }
  // the fence: posts and two rails along each side, its height growing with the square
  const post = 0.12 + h * 0.012, height = 0.45 + h * 0.035;
  const white = hex("#fbfbf4"), wood = hex("#c98b4a");
  const n = Math.max(4, Math.min(12, Math.round((2 * h) / 2)));
  for (let side = 0; side < 4; side++) {
    for (let i = 0; i <= n; i++) {
      const t = -h + (2 * h * i) / n;
      const [x, y] = side === 0 ? [b.cx - h, b.cy + t] : side === 1 ? [b.cx + h, b.cy + t] : side === 2 ? [b.cx + t, b.cy - h] : [b.cx + t, b.cy + h];
      // four-sided posts with a pointed top (no hidden bottom faces)
      lp.cyl(post * 0.7, post * 0.7, height, 4, white, at(P(x, y, height / 2), [0, 45, 0]), undefined, true);
      lp.cyl(0, post * 0.7, post * 0.8, 4, white, at(P(x, y, height + post * 0.4), [0, 45, 0]), undefined, true);
    }
    for (const f of [0.4, 0.8]) {
      const [x, y, len, rot] = side < 2 ? [side === 0 ? b.cx - h : b.cx + h, b.cy, 2 * h, 90] : [b.cx, side === 2 ? b.cy - h : b.cy + h, 2 * h, 0];
      lp.box(len, post * 0.55, post * 0.4, shade(wood, f > 0.5 ? 1 : 0.9), at(P(x, y, height * f), [0, rot, 0]));
    }
  }
  return lp;
}
