/*
 * Fires a callback once for a condition definition when its text first holds. Definitions and user
 * rows are two arrays matched by index; init keeps references to the record's own arrays, so a
 * flag written to a user row lands in the record. checkAll drives the work: isMet fetches the
 * text, testCond parses and compares it, and the stored sd flag stops a repeat.
 */
import { Cache } from "./Cache";

/**
 * One-shot conditions over the player record (`cond_lib` definitions, `user_cond_box`
 * user rows). Condition texts are read by a tiny grammar, never evaluated:
 *   [user==<row id>:]<key><"==" | ">="><number>
 * Without the prefix the key names a counter; with it, a field of that user row.
 */
export class CondBox {
  static PREFIX_WORD = "user";
  static item_json: any = null;
  static cond_lib: any[] = [];
  static user_cond_box: any[] = [];

  static init(record: any): void {
    CondBox.item_json = record;
    CondBox.cond_lib = Array.isArray(record?.cond_lib) ? record.cond_lib : [];
    CondBox.user_cond_box = Array.isArray(record?.user_cond_box) ? record.user_cond_box : [];
  }

  static getCond(i: number): any {
    return CondBox.cond_lib[i];
  }
  static getUserCond(i: number): any {
    return CondBox.user_cond_box[i];
  }
  static setUserCond(i: number, field: string, value: any): void {
    const u = CondBox.user_cond_box[i];
    if (!u || typeof u !== "object") return;
    u[field] = value;
    Cache.save();
  }

  /**
   * A missing definition is never met, while one without text is met at once.
   */
  static isMet(i: number): boolean {
    const c = CondBox.cond_lib[i];
    if (!c) return false;
    const text = c.cond;
    if (text == null || text === "") return true;
    return CondBox.testCond(String(text));
  }

  static testCond(text: string): boolean {
    if (typeof text !== "string") return false;
    let prefix: string | null = null;
    let rowId = -1;
    let test = text;
    const colon = text.indexOf(":");
    if (colon >= 0) {
      // "user==3:sd>=1" splits here into prefix "user", rowId 3 and test "sd>=1".
      const head = text.slice(0, colon);
      test = text.slice(colon + 1);
      const eq = head.indexOf("==");
      if (eq < 0) return false;
      prefix = head.slice(0, eq).trim();
      rowId = Number(head.slice(eq + 2).trim());
    }
    const op = test.includes("==") ? "==" : test.includes(">=") ? ">=" : null;
    if (!op) return false;
    const at = test.indexOf(op);
    const key = test.slice(0, at).trim();
    const numText = test.slice(at + op.length).trim();
    // Number("") is 0, so an empty right side is turned into NaN and refused below.
    const want = numText === "" ? NaN : Number(numText);
    if (!key || !Number.isFinite(want)) return false;
    let have: any;
    if (prefix !== null) {
      if (prefix !== CondBox.PREFIX_WORD || !Number.isInteger(rowId)) return false;
      const row = CondBox.user_cond_box[rowId];
      if (!row || typeof row !== "object" || !Object.prototype.hasOwnProperty.call(row, key)) return false;
      have = row[key];
    } else {
      have = Cache.get(key);
    }
    const v = typeof have === "number" ? have : Number(have);
    // Number(null) is 0, so without the null check a null value would satisfy "==0".
    if (have == null || !Number.isFinite(v)) return false;
    return op === "==" ? v === want : v >= want;
  }

  /**
   * The scan starts at index 1 and ends at the first index that has no user row.
   */
  static checkAll(callback: (row: any) => void): void {
    const lib = CondBox.cond_lib;
    for (let i = 1; i < lib.length; i++) {
      const u = CondBox.user_cond_box[i];
      if (!u) return;
      const c = lib[i];
      if (!c || (c.ty !== 1 && c.ty !== 2)) continue;
      if (!u.sd && CondBox.isMet(i)) {
        // The flag is set before the callback, so a callback that calls checkAll again cannot fire
        // this row twice.
        CondBox.setUserCond(i, "sd", 1);
        callback(c);
      }
    }
  }
}
