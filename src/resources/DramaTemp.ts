import { W } from "../core/W";
import { Loader } from "../engine/loader";

type RowFactory = (row: any) => any;

/**
 * Base of the template tables: classes whose statics hold row lists built from one
 * JSON data file that is already in the engine loader's cache. A table class sets its
 * file and main key, overrides `creatByJson` (calling the base with its own class) and
 * `Init` (calling the base first, then `InitCell` for its further tables).
 */
export class DramaTemp {
  tid = 0;
  tno = 0;
  gh = 0;
  fh = 0;
  name = "";

  /** Folder of the data files (the settings' data folder) and the file. */
  static folder = "json/";
  static fileName = "drama_core.json";
  static mainKey = "drama_temp";
  /** Row keys of `tid` and `tno`. */
  static ID_KEY = "id";
  static NO_KEY = "no";
  static json: any = null;
  static list: any[] = [];
  /** The current row index for `getCur`: the player's grade once the save store is open. */
  static curIndex: () => number = () => {
    const g = W.ICache?.getGrade?.();
    return typeof g === "number" ? g : 0;
  };

  static setFile(name: string): void {
    this.fileName = name;
  }
  static setFileName(name: string): void {
    this.setFile(name);
  }
  static getPath(): string {
    return this.folder + this.fileName;
  }
  static path(): string {
    return this.getPath();
  }

  /** A new row object of `cls` with the five base fields filled from `row`. */
  static creatByJson(row: any, cls: any = DramaTemp): any {
    const o = new cls();
    if (row && typeof row === "object") {
      o.tid = numOr0(row[DramaTemp.ID_KEY]);
      o.tno = numOr0(row[DramaTemp.NO_KEY]);
      o.gh = row.gh ?? 0;
      o.fh = row.fh ?? 0;
      o.name = typeof row.nm === "string" ? row.nm : "";
    }
    return o;
  }
  static c(row: any, cls: any = DramaTemp): any {
    return this.creatByJson(row, cls);
  }

  static Init(): void {
    const g = W.L?.g;
    const path = this.getPath();
    let json = typeof g === "function" ? g.call(W.L, path) : undefined;
    if (json == null) json = Loader.getRes(path);
    if (json == null || typeof json !== "object") {
      console.error(`DramaTemp: data file "${path}" is not loaded; every table is empty`);
      json = null;
    }
    this.json = json;
    this.list = this.InitCell(this.mainKey, (r) => this.creatByJson(r));
  }

  /** The table under `key`, row by row through the factory; a missing table gives []. */
  static InitCell(key: string, factory: RowFactory): any[] {
    const t = this.json?.[key];
    if (!Array.isArray(t)) {
      if (this.json) console.error(`DramaTemp: table "${key}" missing in "${this.getPath()}"`);
      return [];
    }
    const out = new Array(t.length);
    for (let i = 0; i < t.length; i++) out[i] = factory(t[i]);
    return out;
  }

  /** The row at `index`; past the end, the last row (no lower clamp). */
  static getRow(index: number): any {
    const l = this.list;
    return index >= l.length ? l[l.length - 1] : l[index];
  }
  static get(index: number): any {
    return this.getRow(index);
  }
  static getCur(): any {
    return this.getRow(this.curIndex());
  }
}

function numOr0(v: any): number {
  const n = typeof v === "number" ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}
