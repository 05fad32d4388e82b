import { rmSync, mkdirSync } from "node:fs";

// Every run starts from an empty output folder, so nothing stale survives a renamed step.
export function generate(out: string): void {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
}
