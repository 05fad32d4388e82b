// The default player record as a file beside the data tables (json/player.json), for
// loads that go through the loader instead of the start-up records. The record itself is
// built by src/data/il5.ts from the record's row rules; start-up imports `il5` from there.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { makeIl5 } from "../../src/data/il5";

export function generate(out: string): void {
  const dir = join(out, "json");
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "player.json"), JSON.stringify(makeIl5()));
}
