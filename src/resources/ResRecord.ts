/** Resource kinds derived from a row's file extension. */
export const KIND_BY_EXT: Record<string, number> = {
  lh: 0, // prefab
  png: 1, // images; "png" is also the texture of a 2D skeleton
  jpg: 1,
  lmat: 2, // materials: handed out by pools as loaded, never cloned
  lm: 3, // meshes
  ls: 4, // scene
};
/** The image extension that a 2D skeleton's texture carries. */
export const IMAGE_EXT = "png";

/** Number of channel slots of the object-row form (`CH` values 0..11). */
export const CHANNEL_COUNT = 12;
/** Flag and version keys of the object-row form, per channel, in `CH` order. */
export const OBJ_ROW_PAIRS: [number, string, string][] = [
  [0, "w", "v"], // WEIXIN: the first pair
  [1, "q", "qv"], // QQ
  [2, "z", "zv"], // ZJ
  [3, "b", "bv"],
  [4, "i", "iv"],
  [5, "o", "ov"],
  [6, "h", "hv"],
  [7, "x", "xv"],
  [8, "k", "kv"],
  [10, "m", "mv"],
  [9, "u", "uv"], // UC
  [11, "g", "gv"],
];

/** One resource row: where a resource lives and how its URL is made. */
export class ResRecord {
  id = 0;
  /** Folder index. */
  si = 0;
  /** Folder path of `si` + the row's path; empty for rows without a path. */
  path = "";
  ext = "";
  /** 0 prefab, 1 image, 2 material, 3 mesh, 4 scene, 5 other; -1 without a path. */
  kind = -1;
  s = 0;
  /** Remote flag per channel (1 = remote URL). */
  w: number[] = [];
  /** Version per channel, used in the remote URL. */
  v: number[] = [];

  getW(ch: number): number {
    return this.w[ch] ?? 0;
  }
  getV(ch: number): number {
    return this.v[ch] ?? 0;
  }

  setPath(folderPath: string, rowPath: string): void {
    if (typeof rowPath !== "string" || rowPath.length <= 3) return;
    this.path = folderPath + rowPath;
    const dot = rowPath.lastIndexOf(".");
    this.ext = dot >= 0 ? rowPath.substring(dot + 1) : "";
    const k = KIND_BY_EXT[this.ext];
    this.kind = k === undefined ? 5 : k;
  }

  /** From an array row [id, si, path, s, w, v]; `w`/`v` only for channel `h` when `h` is not -1. */
  static c2(row: any[], folderPath: (si: number) => string, h: number): ResRecord {
    const r = new ResRecord();
    r.id = num(row[0]);
    r.si = num(row[1]);
    r.setPath(folderPath(r.si), row[2]);
    r.s = num(row[3]);
    if (h !== -1 && h >= 0) {
      r.w[h] = num(row[4]);
      r.v[h] = num(row[5]);
    }
    return r;
  }

  /** From an object row: `id`, `t` (folder), `s`, `p` (path) and one flag/version pair per channel. */
  static c(row: Record<string, any>, folderPath: (si: number) => string): ResRecord {
    const r = new ResRecord();
    r.id = num(row.id);
    r.si = num(row.t);
    r.setPath(folderPath(r.si), row.p);
    r.s = num(row.s);
    for (const [ch, fk, vk] of OBJ_ROW_PAIRS) {
      r.w[ch] = num(row[fk]);
      r.v[ch] = num(row[vk]);
    }
    return r;
  }
}

function num(x: any): number {
  return typeof x === "number" && isFinite(x) ? x : 0;
}

/** The part of a path after its last "/", cut before the first "." of that part. */
export function baseName(path: string): string {
  const seg = path.substring(path.lastIndexOf("/") + 1);
  const dot = seg.indexOf(".");
  return dot >= 0 ? seg.substring(0, dot) : "";
}
