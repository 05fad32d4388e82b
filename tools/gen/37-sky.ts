// Skies: a panoramic sky picture (equirectangular: a full turn about the up axis across, straight
// up at the top row) with its sky material, and a baked sunset cube (six faces, a cube file and a
// sky-box material). Up is −Z. The picture's name carries its fog colour (sky_63f2f3), as the
// scene sets read it. Nothing of the first page loads these; scenes that name them do.
import { join } from "node:path";
import { png } from "./05-startup.js";
import { writeOut } from "../model-export.js";

export const SKY_DIR = "res/sky";
export const PANORAMA = "sky_63f2f3.png";
export const PANORAMA_MAT = "sky_63f2f3.lmat";
export const CUBE = "sunset.ltc";
export const CUBE_MAT = "sunset.lmat";
/** Face order of a cube file: +X, −X, +Y, −Y, +Z, −Z. */
export const CUBE_FACES = ["px", "nx", "py", "ny", "pz", "nz"];

type RGB = [number, number, number];
const mix = (a: RGB, b: RGB, t: number): RGB => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
const byte = (c: RGB): RGB => [Math.round(Math.min(1, Math.max(0, c[0])) * 255), Math.round(Math.min(1, Math.max(0, c[1])) * 255), Math.round(Math.min(1, Math.max(0, c[2])) * 255)];

interface Palette { zenith: RGB; horizon: RGB; ground: RGB; sun: RGB; sunDir: [number, number, number] }

/** A sky seen in world direction (x, y, z), up −Z: sky gradient above the horizon, ground below, a sun disc. */
function skyColour(p: Palette, x: number, y: number, z: number): RGB {
  const l = Math.hypot(x, y, z) || 1;
  x /= l; y /= l; z /= l;
  const up = -z;
  let c: RGB = up >= 0 ? mix(p.horizon, p.zenith, Math.pow(up, 0.6)) : mix(p.horizon, p.ground, Math.min(1, -up * 4));
  const s = p.sunDir, sl = Math.hypot(s[0], s[1], s[2]);
  const cosSun = (x * s[0] + y * s[1] + z * s[2]) / sl;
  if (cosSun > 0.995) c = p.sun;
  else if (cosSun > 0.97) c = mix(c, p.sun, (cosSun - 0.97) / 0.025 * 0.6);
  return c;
}

const DAY: Palette = { zenith: [0.22, 0.5, 0.92], horizon: [0.78, 0.93, 0.98], ground: [0.36, 0.5, 0.3], sun: [1, 0.97, 0.8], sunDir: [0.6, 0.5, -0.62] };
const SUNSET: Palette = { zenith: [0.45, 0.2, 0.5], horizon: [1, 0.62, 0.3], ground: [0.3, 0.14, 0.1], sun: [1, 0.9, 0.55], sunDir: [0, 1, -0.15] };

/** The direction the GPU samples for texel (i, j) of cube face f (j counted from the top row). */
export function cubeTexelDir(f: number, i: number, j: number, n: number): [number, number, number] {
  const sc = ((i + 0.5) / n) * 2 - 1, tc = ((j + 0.5) / n) * 2 - 1;
  switch (f) {
    case 0: return [1, -tc, -sc];
    case 1: return [-1, -tc, sc];
    case 2: return [sc, 1, tc];
    case 3: return [sc, -1, -tc];
    case 4: return [sc, -tc, 1];
    default: return [-sc, -tc, -1];
  }
}

export function generate(out: string): void {
  const dir = join(out, SKY_DIR);
  const W = 256, H = 128;
  writeOut(join(dir, PANORAMA), png(W, H, (x, y) => {
    const lon = ((x + 0.5) / W - 0.5) * Math.PI * 2, lat = (0.5 - (y + 0.5) / H) * Math.PI;
    return byte(skyColour(DAY, Math.cos(lat) * Math.cos(lon), Math.cos(lat) * Math.sin(lon), -Math.sin(lat)));
  }));
  writeOut(join(dir, PANORAMA_MAT), JSON.stringify({
    version: "LMAT:01",
    props: { type: "SkyPanoramicMaterial", name: "sky_day", exposure: 1, rotation: 0, textures: [{ name: "panoramicTexture", path: PANORAMA }] },
  }));
  const N = 64;
  CUBE_FACES.forEach((name, f) => {
    writeOut(join(dir, "sunset", `${name}.png`), png(N, N, (i, j) => byte(skyColour(SUNSET, ...cubeTexelDir(f, i, j, N)))));
  });
  writeOut(join(dir, CUBE), JSON.stringify({ faces: CUBE_FACES.map((n) => `sunset/${n}.png`) }));
  writeOut(join(dir, CUBE_MAT), JSON.stringify({
    version: "LMAT:01",
    props: { type: "SkyBoxMaterial", name: "sky_sunset", exposure: 1, textures: [{ name: "textureCube", path: CUBE }] },
  }));
}
