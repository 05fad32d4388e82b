// A small animated 2D skeleton: a round mascot (body, head with blinking eyes, two arms, two
// feet) in our skeleton file format, its picture, and a scene node whose animator controller
// shows it: the skeleton follows the node on screen and plays the animator's state names
// (idle at rest, walk while the `speed` parameter is above 0.1). Loaded by the 2D loader as
// <name>.sk with <name>.png beside it, or by the controller's skeleton record.
import { join } from "node:path";
import { writeOut, node, writeClip } from "../model-export.js";
import { pngRGBA } from "./05-startup.js";

export const ANIM_DIR = "res/anim";
export const MASCOT = "mascot";
export const SKELETON_FILE = `${MASCOT}.sk`;
export const SKELETON_PICTURE = `${MASCOT}.png`;
export const MASCOT_SCENE = `${MASCOT}.lh`;
export const VERSION = "SK2D:01";
export const ANIMATIONS = ["idle", "walk", "wave", "jump"];

/** An RGBA PNG from a pixel function (x, y) → [r, g, b, a] (0–255). */
function pngOf(w: number, h: number, px: (x: number, y: number) => [number, number, number, number]): Uint8Array {
  const rgba = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) rgba.set(px(x, y), (y * w + x) * 4);
  return pngRGBA(w, h, rgba);
}

// ---------------------------------------------------------------- the picture

type RGB = [number, number, number];
/** Atlas regions: [x, y, w, h] in texels. */
export const REGIONS: Record<string, [number, number, number, number]> = {
  body: [0, 0, 48, 48], head: [48, 0, 40, 40], arm: [88, 0, 14, 30], foot: [104, 0, 24, 14], eyes: [0, 48, 24, 10], blink: [24, 48, 24, 10],
};
const ATLAS_W = 128, ATLAS_H = 64;

/** Coverage of an ellipse (centre cx, cy, radii rx, ry) at a texel, softened over one texel. */
function ellipse(x: number, y: number, cx: number, cy: number, rx: number, ry: number): number {
  const dx = (x + 0.5 - cx) / rx, dy = (y + 0.5 - cy) / ry;
  const d = (Math.sqrt(dx * dx + dy * dy) - 1) * Math.min(rx, ry);
  return Math.max(0, Math.min(1, 0.5 - d));
}

function picture(): Uint8Array {
  const paint = (x: number, y: number): [number, number, number, number] => {
    const inR = (r: [number, number, number, number]) => x >= r[0] && x < r[0] + r[2] && y >= r[1] && y < r[1] + r[3];
    const shade = (c: RGB, a: number, lx: number, ly: number): [number, number, number, number] => {
      // Lit from the top left: lighter there, darker toward the bottom right.
      const k = 1.08 - 0.25 * (lx + ly);
      return [Math.round(Math.min(255, c[0] * k)), Math.round(Math.min(255, c[1] * k)), Math.round(Math.min(255, c[2] * k)), Math.round(255 * a)];
    };
    for (const [name, r] of Object.entries(REGIONS)) {
      if (!inR(r)) continue;
      const lx = (x - r[0]) / r[2], ly = (y - r[1]) / r[3];
      const cx = r[0] + r[2] / 2, cy = r[1] + r[3] / 2;
      switch (name) {
        case "body": {
          const a = ellipse(x, y, cx, cy, 23, 23);
          const belly = ellipse(x, y, cx, cy + 6, 13, 11);
          const c: RGB = belly > 0.5 ? [255, 214, 150] : [240, 120, 50];
          return shade(c, a, lx, ly);
        }
        case "head": {
          const a = ellipse(x, y, cx, cy, 19, 19);
          const cheek = ellipse(x, y, cx - 10, cy + 6, 4, 3) + ellipse(x, y, cx + 10, cy + 6, 4, 3);
          const mouth = y > cy + 7 && y < cy + 10 && Math.abs(x + 0.5 - cx) < 5 ? 1 : 0;
          const c: RGB = mouth ? [120, 40, 30] : cheek > 0.5 ? [250, 150, 140] : [255, 200, 150];
          return shade(c, a, lx, ly);
        }
        case "arm": return shade([230, 110, 45], ellipse(x, y, cx, cy, 6.5, 14.5), lx, ly);
        case "foot": return shade([90, 60, 50], ellipse(x, y, cx, cy, 11.5, 6.5), lx, ly);
        case "eyes": {
          const a = Math.max(ellipse(x, y, r[0] + 6, cy, 3.5, 4.5), ellipse(x, y, r[0] + 18, cy, 3.5, 4.5));
          return [30, 25, 40, Math.round(255 * a)];
        }
        case "blink": {
          const a = Math.abs(y + 0.5 - cy) < 1.2 && (Math.abs(x + 0.5 - (r[0] + 6)) < 4 || Math.abs(x + 0.5 - (r[0] + 18)) < 4) ? 1 : 0;
          return [30, 25, 40, 255 * a];
        }
      }
    }
    return [0, 0, 0, 0];
  };
  return pngOf(ATLAS_W, ATLAS_H, paint);
}

// ---------------------------------------------------------------- the skeleton file

class Out {
  private parts: number[] = [];
  u8(v: number): this { this.parts.push(v & 255); return this; }
  u16(v: number): this { return this.u8(v).u8(v >> 8); }
  i16(v: number): this { return this.u16(v < 0 ? v + 65536 : v); }
  u32(v: number): this { return this.u16(v & 0xffff).u16(v >>> 16); }
  f32(v: number): this { const b = new Uint8Array(new Float32Array([v]).buffer); for (const x of b) this.u8(x); return this; }
  str(s: string): this { const b = new TextEncoder().encode(s); this.u16(b.length); for (const x of b) this.u8(x); return this; }
  bytes(): Uint8Array { return new Uint8Array(this.parts); }
}

/** Bones: name, parent, x, y, rotation (degrees, clockwise), scaleX, scaleY. The root stands at the feet. */
export const BONES: [string, number, number, number, number, number, number][] = [
  ["root", -1, 0, 0, 0, 1, 1],
  ["body", 0, 0, -42, 0, 1, 1],
  ["head", 1, 0, -36, 0, 1, 1],
  ["armL", 1, -24, -6, 20, 1, 1],
  ["armR", 1, 24, -6, -20, 1, 1],
  ["footL", 0, -13, -7, 0, 1, 1],
  ["footR", 0, 13, -7, 0, 1, 1],
];
const B = (n: string) => BONES.findIndex((b) => b[0] === n);
/** Regions: name, x, y, rotation, width, height in their bone's space. */
const QUADS: [string, number, number, number, number, number][] = [
  ["body", 0, 0, 0, 56, 56], ["head", 0, 0, 0, 46, 46], ["arm", 0, 14, 0, 16, 34], ["foot", 0, 0, 0, 28, 16],
  ["eyes", 0, -4, 0, 26, 11], ["blink", 0, -4, 0, 26, 11],
];
const R = (n: string) => QUADS.findIndex((q) => q[0] === n);
/** Slots in draw order: name, bone, region shown at set-up. */
const SLOTS: [string, string, string][] = [
  ["armL", "armL", "arm"], ["footL", "footL", "foot"], ["footR", "footR", "foot"], ["body", "body", "body"],
  ["armR", "armR", "arm"], ["head", "head", "head"], ["eyes", "head", "eyes"],
];
const S = (n: string) => SLOTS.findIndex((s) => s[0] === n);

type Key = [number, ...number[]];
interface Timeline { kind: number; target: number; keys: Key[] }
const rot = (bone: string, keys: Key[]): Timeline => ({ kind: 0, target: B(bone), keys });
const move = (bone: string, keys: Key[]): Timeline => ({ kind: 1, target: B(bone), keys });
const size = (bone: string, keys: Key[]): Timeline => ({ kind: 2, target: B(bone), keys });
const show = (slot: string, keys: Key[]): Timeline => ({ kind: 3, target: S(slot), keys });

export const ANIMATION_DATA: { name: string; duration: number; timelines: Timeline[] }[] = [
  { name: "idle", duration: 1.6, timelines: [
    move("body", [[0, 0, 0], [0.8, 0, -4], [1.6, 0, 0]]),
    rot("head", [[0, -6], [0.8, 6], [1.6, -6]]),
    rot("armL", [[0, 0], [0.8, 10], [1.6, 0]]),
    rot("armR", [[0, 0], [0.8, -10], [1.6, 0]]),
    show("eyes", [[0, R("eyes")], [1.2, R("blink")], [1.32, R("eyes")]]),
  ] },
  { name: "walk", duration: 0.8, timelines: [
    move("footL", [[0, -9, 0], [0.2, 0, -7], [0.4, 9, 0], [0.8, -9, 0]]),
    move("footR", [[0, 9, 0], [0.4, -9, 0], [0.6, 0, -7], [0.8, 9, 0]]),
    rot("armL", [[0, -35], [0.4, 35], [0.8, -35]]),
    rot("armR", [[0, 35], [0.4, -35], [0.8, 35]]),
    move("body", [[0, 0, 0], [0.2, 0, -5], [0.4, 0, 0], [0.6, 0, -5], [0.8, 0, 0]]),
    rot("body", [[0, -4], [0.4, 4], [0.8, -4]]),
  ] },
  { name: "wave", duration: 1.0, timelines: [
    rot("armR", [[0, -140], [0.25, -100], [0.5, -140], [0.75, -100], [1.0, -140]]),
    rot("head", [[0, 8], [0.5, 12], [1.0, 8]]),
  ] },
  { name: "jump", duration: 0.9, timelines: [
    move("root", [[0, 0, 0], [0.15, 0, 4], [0.45, 0, -46], [0.75, 0, 0], [0.9, 0, 0]]),
    size("body", [[0, 1, 1], [0.15, 1.15, 0.85], [0.3, 0.92, 1.1], [0.75, 1.15, 0.85], [0.9, 1, 1]]),
    rot("armL", [[0, 0], [0.45, 120], [0.9, 0]]),
    rot("armR", [[0, 0], [0.45, -120], [0.9, 0]]),
  ] },
];

export function skeletonBytes(): Uint8Array {
  const o = new Out().str(VERSION);
  o.u16(1).str(`${SKELETON_PICTURE}\n${MASCOT}`);
  for (const v of [ATLAS_W, ATLAS_H, 0, 0, 0, 0, 0, 0]) o.f32(v);
  o.u16(BONES.length);
  for (const [name, parent, x, y, r, sx, sy] of BONES) o.str(name).i16(parent).f32(x).f32(y).f32(r).f32(sx).f32(sy);
  o.u16(QUADS.length);
  for (const [name, x, y, r, w, h] of QUADS) {
    const g = REGIONS[name];
    o.str(name).u16(0).f32(g[0]).f32(g[1]).f32(g[2]).f32(g[3]).f32(x).f32(y).f32(r).f32(w).f32(h);
  }
  o.u16(SLOTS.length);
  for (const [name, bone, region] of SLOTS) o.str(name).u16(B(bone)).i16(R(region)).u32(0xffffffff);
  o.u16(ANIMATION_DATA.length);
  for (const a of ANIMATION_DATA) {
    o.str(a.name).f32(a.duration).u16(a.timelines.length);
    for (const t of a.timelines) {
      o.u8(t.kind).u16(t.target).u16(t.keys.length);
      for (const [time, ...v] of t.keys) {
        o.f32(time);
        if (t.kind === 3) o.i16(v[0]);
        else for (const x of v) o.f32(x);
      }
    }
  }
  // a quick blend into the jump, a slower settle back to rest
  const mixes: [string, string, number][] = [["idle", "jump", 0.08], ["jump", "idle", 0.3]];
  o.u16(mixes.length);
  for (const [a, b, s] of mixes) o.str(a).str(b).f32(s);
  o.f32(0.2);
  return o.bytes();
}

/** Clip file of an animator state: as long as the skeleton's animation and looping as it should; it only holds a still "pose" child. */
const clipFile = (name: string) => `${MASCOT}_${name}.lani`;
function stateClip(name: string): Uint8Array {
  const a = ANIMATION_DATA.find((x) => x.name === name)!;
  const key = (time: number) => ({ time, inT: [0, 0, 0], outT: [0, 0, 0], value: [0, 0, 0] });
  return writeClip({
    name, duration: a.duration, loop: name !== "jump", frameRate: 30, events: [],
    nodes: [{ type: 1, path: ["pose"], owner: "transform", props: ["localPosition"], keys: [key(0), key(a.duration)] }],
  });
}

/** The scene node that shows the mascot: an animator with the skeleton's state names and its controller. */
export function mascotNode(): any {
  return node("Sprite3D", "Mascot", {}, [node("Sprite3D", "pose", {})], [
    { type: "Animator", layers: [{ name: "Base Layer", defaultState: "idle", states: ANIMATIONS.map((name) => ({ name, clip: clipFile(name) })) }] },
    {
      type: "AniES", p: { speed: 0 }, r: [],
      t: [{
        idle: [{ ps: [["speed", 1, 0.1]], d: "walk", p: [0, 0, 0, 0, 0] }],
        walk: [{ ps: [["speed", -1, 0.1]], d: "idle", p: [0, 0, 0, 0, 0] }],
      }],
      sk: { file: SKELETON_FILE }, auto: true,
    },
  ]);
}

export function generate(out: string): void {
  const dir = join(out, ANIM_DIR);
  writeOut(join(dir, SKELETON_PICTURE), picture());
  writeOut(join(dir, SKELETON_FILE), skeletonBytes());
  for (const a of ANIMATIONS) writeOut(join(dir, clipFile(a)), stateClip(a));
  writeOut(join(dir, MASCOT_SCENE), JSON.stringify({ version: "HIERARCHY:02", data: mascotNode() }));
}
