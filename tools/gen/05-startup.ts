// Start-up content: the settings file, the atlas map, the shader precompile list and
// the loading scene record (the same records the game publishes at start), the boot
// configuration beside the page, the splash and loading pictures, and the extra data
// folder with its packed files in plain and LZ4 form. (The sounds are the next step.)
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { deflateSync } from "node:zlib";
import {
  makeAppSettings, makeFc7, makeLs3, makePsh6, EXTRA_FOLDER, SETTINGS_PATH, FC7_PATH, PSH6_PATH,
} from "../../src/app/records";
import { FOLDER_PREFIX, PACK_PLAIN, PACK_LZ4 } from "../../src/resources/LM";
import { START_SCENE } from "../../src/game/GameConfig";
import { writePack, PACK_JSON, PACK_TEXT, PACK_BYTES, type PackEntry } from "../../src/resources/pack";
import { encodeLz4Frame } from "../../src/resources/lz4";
import { BOOT_CONFIG, DEFAULT_SPLASH } from "../../src/app/boot";

function put(out: string, rel: string, data: string | Uint8Array): void {
  const p = join(out, rel);
  mkdirSync(dirname(p), { recursive: true });
  writeFileSync(p, data);
}

const CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();
function crc32(b: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < b.length; i++) c = CRC[(c ^ b[i]) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** An RGB PNG from a pixel function (x, y) -> [r, g, b]. */
export function png(w: number, h: number, px: (x: number, y: number) => [number, number, number]): Uint8Array {
  const raw = new Uint8Array((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 3 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const [r, g, b] = px(x, y);
      const o = y * (w * 3 + 1) + 1 + x * 3;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
    }
  }
  return encodePng(w, h, 2, raw);
}

/** An RGBA PNG of w × h pixels, four bytes a pixel, rows top to bottom (straight alpha). */
export function pngRGBA(w: number, h: number, rgba: Uint8Array): Uint8Array {
  const raw = new Uint8Array((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    raw.set(rgba.subarray(y * w * 4, (y + 1) * w * 4), y * (w * 4 + 1) + 1);
  }
  return encodePng(w, h, 6, raw);
}

/** An indexed PNG: a palette of up to 256 RGB colours and one palette index a pixel, rows top to bottom. */
export function pngIndexed(w: number, h: number, palette: Uint8Array, index: Uint8Array): Uint8Array {
  const raw = new Uint8Array((w + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w + 1)] = 0;
    raw.set(index.subarray(y * w, (y + 1) * w), y * (w + 1) + 1);
  }
  return encodePng(w, h, 3, raw, palette);
}

/** A PNG file of filtered rows `raw` (colour type 2 RGB, 6 RGBA or 3 indexed with its palette; 8 bits). */
function encodePng(w: number, h: number, colourType: number, raw: Uint8Array, palette?: Uint8Array): Uint8Array {
  const chunk = (type: string, data: Uint8Array) => {
    const out = new Uint8Array(12 + data.length);
    const dv = new DataView(out.buffer);
    dv.setUint32(0, data.length);
    for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
    out.set(data, 8);
    dv.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
    return out;
  };
  const ihdr = new Uint8Array(13);
  const dv = new DataView(ihdr.buffer);
  dv.setUint32(0, w);
  dv.setUint32(4, h);
  ihdr[8] = 8; // bit depth
  ihdr[9] = colourType;
  const parts = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", ihdr),
    ...(palette ? [chunk("PLTE", palette)] : []),
    chunk("IDAT", new Uint8Array(deflateSync(raw, { level: 9 }))),
    chunk("IEND", new Uint8Array(0)),
  ];
  const n = parts.reduce((a, p) => a + p.length, 0);
  const all = new Uint8Array(n);
  let o = 0;
  for (const p of parts) (all.set(p, o), (o += p.length));
  return all;
}

/** A portrait splash: dark blue gradient with a round "hole" in the middle. */
function splash(w: number, h: number): Uint8Array {
  return png(w, h, (x, y) => {
    const dx = x - w / 2, dy = y - h * 0.45;
    const d = Math.sqrt(dx * dx + dy * dy);
    if (d < w * 0.22) return [10, 10, 16];
    if (d < w * 0.24) return [240, 200, 60];
    const t = y / h;
    return [Math.round(30 + 40 * t), Math.round(60 + 80 * t), Math.round(140 + 90 * t)];
  });
}

const enc = new TextEncoder();

/** The extra folder's files, keyed by their site paths. */
export function extraFolderFiles(): PackEntry[] {
  const dir = FOLDER_PREFIX + EXTRA_FOLDER + "/";
  return [
    { path: dir + "info.json", type: PACK_JSON, data: enc.encode(JSON.stringify({ name: "Zoë’s hole", level: 1, tags: ["π", "雪"] })) },
    { path: dir + "notes.txt", type: PACK_TEXT, data: enc.encode("packed folder\nline two ✓\n") },
    { path: dir + "bytes.bin", type: PACK_BYTES, data: new Uint8Array(Array.from({ length: 300 }, (_, i) => (i * 37) & 255)) },
  ];
}

export function generate(out: string): void {
  const settings = makeAppSettings();
  put(out, SETTINGS_PATH, JSON.stringify(settings));
  put(out, FC7_PATH, JSON.stringify(makeFc7()));
  put(out, PSH6_PATH, JSON.stringify(makePsh6()));
  put(out, START_SCENE, JSON.stringify(makeLs3()));
  put(out, BOOT_CONFIG, JSON.stringify({ title: "Hole", build: 1 }));
  put(out, DEFAULT_SPLASH, splash(160, 346));
  // the loading scene's background: PNG data (browsers and our loader read the content, not the name)
  put(out, "loading/bg.jpg", splash(160, 346));
  const files = extraFolderFiles();
  for (const f of files) put(out, f.path, f.data);
  const pack = writePack(files);
  const base = FOLDER_PREFIX + EXTRA_FOLDER;
  put(out, base + PACK_PLAIN, pack);
  put(out, base + PACK_LZ4, encodeLz4Frame(pack));
}
