// The engine's class registry by type name, reached in one place.
import * as E from "../engine/index.js";

export function ClassUtilsOf(): { regClass(name: string, cls: any): void; getClass?(name: string): any } | null {
  const CU = (E as any).ClassUtils;
  if (!CU) console.error("the engine has no class registry; components are not registered by type name");
  return CU ?? null;
}
