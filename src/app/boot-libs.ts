// The library list's modules in their fixed load order. Each library folder is
// looked up at build time; a folder that does not exist yet is skipped.
/// <reference types="vite/client" />
const mods: Record<string, () => Promise<unknown>> = import.meta.glob([
  "../engine/index.ts",
  "../core/index.ts",
  "./startup-index.ts",
  "../resources/index.ts",
  "../data/index.ts",
  "../debug/index.ts",
  "../camera/index.ts",
  "../gui/index.ts",
  "../physics/index.ts",
  "../components/index.ts",
  "../behavior/index.ts",
  "../ui/index.ts",
  "../platform/index.ts",
  "../host/index.ts",
  "../game/entry.ts",
]);

/** engine; framework W; camera rig C; UI framework; physics bridge B; mesh tools M; behaviour trees T; 2D physics library; game. */
export const LIB_ORDER = [
  "../engine/index.ts",
  "../core/index.ts",
  "./startup-index.ts",
  "../resources/index.ts",
  "../data/index.ts",
  "../debug/index.ts",
  "../camera/index.ts",
  "../gui/index.ts",
  "../physics/index.ts",
  "../components/index.ts",
  "../behavior/index.ts",
  "planck",
  "../ui/index.ts",
  "../platform/index.ts",
  "../host/index.ts",
  "../game/entry.ts",
];

/** Loads one library of the list; resolves when it has run completely. */
export function loadLibrary(name: string): Promise<unknown> {
  if (name === "planck") return import("planck").then((p) => ((globalThis as any).planck = (p as any).default ?? p));
  const f = mods[name];
  return f ? f() : Promise.resolve(undefined);
}
