// Guards for data that comes from files and hosts: names looked up in plain-object tables,
// values nested too deep to walk recursively or to turn into text, and log text of any value.

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * The table's own entry under `key`, else undefined. A name from a file ("constructor",
 * "toString", "__proto__") must never answer what every object inherits.
 */
export function own<T>(table: Record<string, T> | null | undefined, key: any): T | undefined {
  if (table == null || (typeof key !== "string" && typeof key !== "number")) return undefined;
  return hasOwn.call(table, key) ? table[key] : undefined;
}

/**
 * True when `v` nests lists and records more than `max` levels deep. Walked with a stack of
 * its own, so a value too deep for a recursive walk is measured without overflowing.
 */
export function nestedDeeper(v: any, max: number): boolean {
  if (v === null || typeof v !== "object") return false;
  const stack: any[] = [v];
  const depth: number[] = [1];
  while (stack.length > 0) {
    const o = stack.pop();
    const d = depth.pop()!;
    if (d > max) return true;
    const keys = Object.keys(o);
    for (let i = 0; i < keys.length; i++) {
      const c = o[keys[i]];
      if (c !== null && typeof c === "object") {
        stack.push(c);
        depth.push(d + 1);
      }
    }
  }
  return false;
}

/** A number from a file: a finite number, or a numeric text; anything else (a record, a list) is `d`. */
export function numberOf(v: any, d = 0): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  return Number.isFinite(n) ? n : d;
}

/** The text of a plain value from a file (a text, number or truth value); a list or record is no text (""). */
export function plainText(v: any): string {
  return typeof v === "string" ? v : typeof v === "number" || typeof v === "boolean" ? String(v) : "";
}

/** Short log text of any value; never throws (a value with no text, or nested too deep, is named by its kind). */
export function textOf(v: any, max = 60): string {
  let s: string;
  try {
    if (typeof v === "string") s = JSON.stringify(v.length > max ? v.substring(0, max) : v);
    else if (v === null || (typeof v !== "object" && typeof v !== "function")) s = String(v);
    else if (Array.isArray(v)) s = `a list of ${v.length}`;
    else s = typeof v === "function" ? "a function" : "a record";
  } catch {
    s = typeof v;
  }
  return s.length > max + 2 ? s.substring(0, max) + "…" : s;
}

/**
 * Whether data from a file may set `key` on `obj` to `v`: a field the object declares (its
 * own, or a property with a setter on its class), not internal ("_"), not a method, and a
 * value of the field's kind (records and lists only where `objects` allows them, and only
 * into fields that hold an object or nothing). A file must never replace a method
 * ("destroy"), the class link ("constructor") or a reference the object keeps.
 */
export function settable(obj: any, key: string, v: any, objects = false): boolean {
  if (typeof key !== "string" || key === "" || key.charAt(0) === "_" || key === "constructor" || !(key in obj)) return false;
  for (let o = obj; o; o = Object.getPrototypeOf(o)) {
    const d = Object.getOwnPropertyDescriptor(o, key);
    if (!d) continue;
    if (d.get || d.set) {
      if (!d.set) return false;
      break;
    }
    if (!d.writable) return false;
    break;
  }
  const cur = obj[key];
  if (typeof cur === "function") return false;
  if (v !== null && typeof v === "object") return objects && (cur == null || typeof cur === "object");
  if (cur === null || cur === undefined) return true;
  return typeof v === typeof cur;
}
