// Malformed copies of real inputs, as fast-check arbitraries. Each arbitrary draws a small
// plan (which seed, which edits at which places) and applies it to a copy of the seed, so a
// failing case shrinks to few edits and replays from its seed and path.
import fc from "fast-check";

/** Names that a plain object answers without owning them, and names that reach prototypes. */
export const PROTO_NAMES = [
  "__proto__", "constructor", "prototype", "toString", "valueOf", "hasOwnProperty",
  "isPrototypeOf", "propertyIsEnumerable", "toLocaleString", "__defineGetter__", "__lookupGetter__",
  "length", "name", "call", "apply", "bind", "then", "destroy", "_parse", "addChild",
] as const;

/** Numbers at the edges of what readers expect. */
const EDGE_NUMBERS = [0, -1, 1, 0.5, -0.5, 65535, 65536, 2 ** 31, -(2 ** 31), 2 ** 32, 2 ** 53, 1e308, -1e308, 1e-308];

/** A marker string for nesting that is spliced in as text (deep values cannot be stringified). */
const DEEP = "\u0001deep:";

/** Something that a file could hold in place of what the reader expects. */
export function junkValue(): fc.Arbitrary<any> {
  return fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom<any>(null, true, false, "", "x", "12345", "-1", "NaN", "1e999", [], {}, [null], [[]], { "": null }) },
    { weight: 2, arbitrary: fc.constantFrom(...EDGE_NUMBERS) },
    { weight: 3, arbitrary: fc.constantFrom<string>(...PROTO_NAMES) },
    { weight: 1, arbitrary: fc.integer({ min: 500, max: 12000 }).chain((n) => fc.constantFrom("[", "{").map((k) => DEEP + k + n)) },
    { weight: 1, arbitrary: fc.integer({ min: 1000, max: 20000 }).map((n) => new Array(n).fill(0)) },
    { weight: 1, arbitrary: fc.constantFrom(...PROTO_NAMES).map((k) => JSON.parse(`{"${k}":{"${k}":1}}`)) },
    { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  );
}

/** Nodes of a JSON value in pre-order: [parent, key] pairs ([null, null] for the root). */
function nodes(root: any): [any, string | number | null][] {
  const out: [any, string | number | null][] = [[null, null]];
  const stack: any[] = [root];
  while (stack.length) {
    const v = stack.pop();
    if (v === null || typeof v !== "object") continue;
    const keys = Array.isArray(v) ? v.map((_: any, i: number) => i) : Object.keys(v);
    for (let i = keys.length - 1; i >= 0; i--) {
      out.push([v, keys[i]]);
      stack.push(v[keys[i]]);
    }
  }
  return out;
}

type JsonOp = [kind: number, at: number, junk: any, n: number];

function applyJsonOp(root: any, op: JsonOp): any {
  const [kind, at, junk, n] = op;
  const list = nodes(root);
  const [parent, key] = list[at % list.length];
  const get = () => (parent === null ? root : parent[key as any]);
  const set = (v: any) => {
    if (parent === null) root = v;
    else parent[key as any] = v;
  };
  const cur = get();
  switch (kind % 7) {
    case 0: // replace a value
      set(junk);
      break;
    case 1: // drop a value
      if (parent === null) root = null;
      else if (Array.isArray(parent)) parent.splice(key as number, 1);
      else delete parent[key as string];
      break;
    case 2: // a built-in name as a key of an object, or as a text value
      if (cur && typeof cur === "object" && !Array.isArray(cur)) {
        Object.defineProperty(cur, PROTO_NAMES[n % PROTO_NAMES.length], { value: junk, enumerable: true, writable: true, configurable: true });
      } else set(PROTO_NAMES[n % PROTO_NAMES.length]);
      break;
    case 3: // another type for the same value
      if (Array.isArray(cur)) set(Object.fromEntries(cur.map((v: any, i: number) => [String(i), v])));
      else if (cur && typeof cur === "object") set(Object.values(cur));
      else if (typeof cur === "number") set(String(cur));
      else if (typeof cur === "string") set(Number(cur) || cur.length);
      else set([cur]);
      break;
    case 4: // many copies of one element
      if (parent !== null && Array.isArray(parent)) {
        const el = JSON.stringify(parent[key as number]) ?? "null";
        // up to 3000 copies, but no more than about 400 kB of them
        const copies = Math.min(50 + (n % 3000), Math.max(2, (400_000 / el.length) | 0));
        for (let i = 0; i < copies; i++) parent.push(JSON.parse(el));
      } else set(junk);
      break;
    case 5: // deep nesting in place of the value
      set(DEEP + (n % 2 ? "[" : "{") + (600 + (n % 15000)));
      break;
    case 6: // a number at an edge
      set(EDGE_NUMBERS[n % EDGE_NUMBERS.length]);
      break;
  }
  return root;
}

/** JSON text with the deep markers expanded. */
function stringifyWithDeep(v: any): string {
  const t = JSON.stringify(v) ?? "null";
  if (t.indexOf(DEEP) < 0) return t;
  return t.replace(/"\\u0001deep:([[{])(\d+)"/g, (_m, k: string, d: string) => {
    const n = Number(d);
    return k === "[" ? "[".repeat(n) + "]".repeat(n) : '{"a":'.repeat(n) + "1" + "}".repeat(n);
  });
}

type TextOp = [kind: number, at: number, n: number, token: string];

function applyTextOp(s: string, op: TextOp): string {
  const [kind, at, n, token] = op;
  const len = s.length;
  const i = len ? at % len : 0;
  switch (kind % 6) {
    case 0: return s.substring(0, i); // truncated
    case 1: return s.substring(0, i) + token + s.substring(i); // a token inserted
    case 2: return s.substring(0, i) + s.substring(Math.min(len, i + 1 + (n % 64))); // a span dropped
    case 3: return s.substring(0, i) + String.fromCharCode(s.charCodeAt(i) ^ (1 << (n % 7))) + s.substring(i + 1); // a flipped bit
    case 4: { const span = s.substring(i, i + 1 + (n % 200)); return s.substring(0, i) + span.repeat(2 + (n % 50)) + s.substring(i); } // a span repeated
    default: return s.substring(0, i) + token.repeat(500 + (n % 5000)) + s.substring(i); // a token many times
  }
}

const TEXT_TOKENS = ["\"", "[", "]", "{", "}", ",", ":", "\u0000", "\uffff", "\ud800", "\u3000", "|", "<", ">", "=", "\n", "NaN", "-1", "99999999999", "__proto__", "constructor"];

/** Text edits: truncation, inserted tokens, dropped or repeated spans, flipped bits. */
export function textPlan(tokens: readonly string[] = []): fc.Arbitrary<TextOp[]> {
  const all = [...TEXT_TOKENS, ...tokens];
  return fc.array(fc.tuple(fc.nat(), fc.nat(), fc.nat(), fc.constantFrom(...all)), { minLength: 1, maxLength: 3 });
}

export function mutateText(seed: string, plan: TextOp[]): string {
  let s = seed;
  for (const op of plan) s = applyTextOp(s, op);
  return s;
}

export interface Seeded<T> {
  /** The seed's name (a file path), shown with a failing case. */
  name: string;
  value: T;
}

/** A seed by index (the plan's first draw). */
function pick<T>(seeds: Seeded<T>[]): fc.Arbitrary<Seeded<T>> {
  if (seeds.length === 0) throw new Error("no seeds");
  return fc.nat({ max: seeds.length - 1 }).map((i) => seeds[i]);
}

export interface Mutant<T> {
  seed: string;
  data: T;
}

/**
 * JSON text mutated from parsed seeds: structural edits (values replaced, dropped, retyped,
 * multiplied, nested deep, built-in names as keys) and, now and then, text edits on top.
 * About one case in ten is the seed itself or only text-edited, so whole files stay covered.
 */
export function jsonMutants(seeds: Seeded<any>[], tokens: readonly string[] = []): fc.Arbitrary<Mutant<string>> {
  const ops = fc.array(fc.tuple(fc.nat(), fc.nat(), junkValue(), fc.nat()), { minLength: 0, maxLength: 4 });
  return fc.tuple(pick(seeds), ops, fc.option(textPlan(tokens), { freq: 4 })).map(([s, plan, text]) => {
    let v = structuredClone(s.value);
    for (const op of plan) v = applyJsonOp(v, op as JsonOp);
    let t = stringifyWithDeep(v);
    if (text) t = mutateText(t, text);
    return { seed: s.name, data: t };
  });
}

/** Parsed JSON values mutated the same way, for callers that hand over objects (host answers). */
export function valueMutants(seeds: Seeded<any>[]): fc.Arbitrary<Mutant<any>> {
  return jsonMutants(seeds).map((m) => {
    let v: any;
    try { v = JSON.parse(m.data); } catch { v = m.data; }
    return { seed: m.seed, data: v };
  });
}

/** Text mutated from text seeds. */
export function textMutants(seeds: Seeded<string>[], tokens: readonly string[] = []): fc.Arbitrary<Mutant<string>> {
  return fc.tuple(pick(seeds), textPlan(tokens)).map(([s, plan]) => ({ seed: s.name, data: mutateText(s.value, plan) }));
}

const U32_EDGES = [0, 1, 2, 0x7f, 0xff, 0x7fff, 0x8000, 0xffff, 0x10000, 0x7fffffff, 0x80000000, 0xffffffff, 0x7fc00000, 0x7f800000, 0xff800000];

type ByteOp = [kind: number, at: number, n: number, head: boolean];

function applyByteOp(b: Uint8Array, op: ByteOp): Uint8Array {
  const [kind, at, n, head] = op;
  const len = b.length;
  if (len === 0) return b;
  // half of the edits land in the first 256 bytes, where the headers and tables are
  const i = head ? at % Math.min(len, 256) : at % len;
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  switch (kind % 8) {
    case 0: return b.slice(0, i); // truncated
    case 1: b[i] ^= 1 << (n % 8); return b; // a flipped bit
    case 2: if (i + 2 <= len) dv.setUint16(i, U32_EDGES[n % U32_EDGES.length] & 0xffff, true); return b;
    case 3: if (i + 4 <= len) dv.setUint32(i, n % 3 === 0 ? len + (n % 7) : U32_EDGES[n % U32_EDGES.length], true); return b;
    case 4: { // bytes inserted
      const k = 1 + (n % 16);
      const out = new Uint8Array(len + k);
      out.set(b.subarray(0, i), 0);
      for (let j = 0; j < k; j++) out[i + j] = (n * 31 + j * 17) & 0xff;
      out.set(b.subarray(i), i + k);
      return out;
    }
    case 5: { // a span dropped
      const k = Math.min(1 + (n % 64), len - i);
      const out = new Uint8Array(Math.max(0, len - k));
      out.set(b.subarray(0, i), 0);
      out.set(b.subarray(Math.min(len, i + k)), i);
      return out;
    }
    case 6: { // a span copied over another place
      const k = 1 + (n % 64);
      const from = (n * 7919) % len;
      b.copyWithin(i, from, Math.min(len, from + k));
      return b;
    }
    default: b.fill(n % 2 ? 0xff : 0, i, Math.min(len, i + 1 + (n % 32))); return b; // a span cleared
  }
}

/** Bytes mutated from binary seeds: truncation, flipped bits, edge values in 16/32-bit fields, inserted, dropped or copied spans. */
export function byteMutants(seeds: Seeded<Uint8Array>[]): fc.Arbitrary<Mutant<Uint8Array>> {
  const ops = fc.array(fc.tuple(fc.nat(), fc.nat(), fc.nat(), fc.boolean()), { minLength: 1, maxLength: 4 });
  return fc.tuple(pick(seeds), ops).map(([s, plan]) => {
    let b: Uint8Array = s.value.slice();
    for (const op of plan) b = applyByteOp(b, op as ByteOp);
    return { seed: s.name, data: b };
  });
}
