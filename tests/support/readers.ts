// The engine's own model and clip record readers and the framework's replacements, kept side
// by side so a test can read the same file with either.
import { LoadModel05, AnimationClipParser04 } from "../../src/engine/mesh-reader.js";
import { _ME } from "../../src/resources/ModelReaders.js";

export interface Readers { m: any; s: any; b: any; a: any; as: any }

const current = (): Readers => ({ m: LoadModel05._m5rm, s: LoadModel05._m5rs, b: LoadModel05._m5rb, a: AnimationClipParser04._a4ra, as: AnimationClipParser04._a4rs });

/** The engine's own readers, taken before the framework's are installed. */
export const engineOwn: Readers = current();
/** The framework's readers (installed by `installFramework`). */
export const framework: Readers = {} as Readers;

/** Installs the framework's readers (once) and keeps them in `framework`. */
export function installFramework(): void {
  _ME();
  Object.assign(framework, current());
}

export function use(r: Readers): void {
  LoadModel05._m5rm = r.m; LoadModel05._m5rs = r.s; LoadModel05._m5rb = r.b;
  AnimationClipParser04._a4ra = r.a; AnimationClipParser04._a4rs = r.as;
}

/** Runs `f` with the engine's readers in place, then puts back what was there. */
export function withEngineReaders<T>(f: () => T): T {
  const keep = current();
  use(engineOwn);
  try {
    return f();
  } finally {
    use(keep);
  }
}
