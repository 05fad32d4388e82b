// Packed folder files: many small files of one folder in one download.
// Layout (little-endian): "WPK1", u32 count, then per entry
//   u16 path length, path (UTF-8), u8 type (0 text, 1 JSON, 2 bytes), u32 data length, data.
// Entry paths are relative to the site root (as resource record paths are). The type byte
// tells what the writer put in; readers take each file's kind from its extension, as loads do.

export const PACK_MAGIC = "WPK1";
/** Entry types. */
export const PACK_TEXT = 0;
export const PACK_JSON = 1;
export const PACK_BYTES = 2;

export interface PackEntry {
  path: string;
  type: number;
  data: Uint8Array;
}

const enc = new TextEncoder();
const dec = new TextDecoder("utf-8");

/** Writes entries into one packed file (used by the content generator). */
export function writePack(entries: PackEntry[]): Uint8Array {
  const names = entries.map((e) => enc.encode(e.path));
  let n = 8;
  entries.forEach((e, i) => (n += 2 + names[i].length + 1 + 4 + e.data.length));
  const out = new Uint8Array(n);
  const dv = new DataView(out.buffer);
  out.set(enc.encode(PACK_MAGIC), 0);
  dv.setUint32(4, entries.length, true);
  let p = 8;
  entries.forEach((e, i) => {
    dv.setUint16(p, names[i].length, true);
    p += 2;
    out.set(names[i], p);
    p += names[i].length;
    out[p++] = e.type;
    dv.setUint32(p, e.data.length, true);
    p += 4;
    out.set(e.data, p);
    p += e.data.length;
  });
  return out;
}

/** Bytes of an entry besides its path and data: path length, type, data length. */
const ENTRY_HEAD = 2 + 1 + 4;
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * Reads a packed file. Every entry is checked against the file before any is handed out: a
 * count the file cannot hold, an entry or path running past the end, a path that is empty or
 * not UTF-8 text, an unknown type, two entries for one path (they would overlap in the cache),
 * or bytes left after the last entry reject the whole pack with one error.
 */
export function readPack(bytes: Uint8Array): PackEntry[] {
  if (bytes.length < 8 || dec.decode(bytes.subarray(0, 4)) !== PACK_MAGIC) throw new Error("not a packed folder file");
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const count = dv.getUint32(4, true);
  if (count * ENTRY_HEAD > bytes.length - 8) throw new Error(`packed file claims ${count} entries; it cannot hold them`);
  const out: PackEntry[] = [];
  const seen = new Set<string>();
  let p = 8;
  for (let i = 0; i < count; i++) {
    if (p + 2 > bytes.length) throw new Error("packed file truncated");
    const nl = dv.getUint16(p, true);
    p += 2;
    if (p + nl + 5 > bytes.length) throw new Error("packed file truncated");
    let path: string;
    try {
      path = strictUtf8.decode(bytes.subarray(p, p + nl));
    } catch {
      throw new Error(`packed entry ${i} has a path that is not text`);
    }
    if (!path) throw new Error(`packed entry ${i} has no path`);
    p += nl;
    const type = bytes[p++];
    if (type !== PACK_TEXT && type !== PACK_JSON && type !== PACK_BYTES) throw new Error(`packed entry "${path}" has unknown type ${type}`);
    const len = dv.getUint32(p, true);
    p += 4;
    if (p + len > bytes.length) throw new Error("packed entry runs past the end: " + path);
    if (seen.has(path)) throw new Error(`packed file holds "${path}" twice`);
    seen.add(path);
    out.push({ path, type, data: bytes.subarray(p, p + len) });
    p += len;
  }
  if (p !== bytes.length) throw new Error(`packed file has ${bytes.length - p} bytes after its last entry`);
  return out;
}

/**
 * True when `path` lies inside `folder` (a path ending in "/"): no scheme, no
 * leading "/", no "." or ".." segments, no backslash. Packed entries outside
 * their own folder are refused so that a pack cannot replace other files.
 */
export function entryInFolder(path: string, folder: string): boolean {
  if (!folder || !path.startsWith(folder) || path.length === folder.length) return false;
  if (path.includes("\\") || path.includes(":") || path.startsWith("/")) return false;
  for (const seg of path.split("/")) if (seg === "." || seg === ".." || seg === "") return false;
  return true;
}
