// The sounds 50000–50018 (folder 6): the click, the music loop and the short effects.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { rowPath } from "../../src/app/records";
import { SOUNDS, soundWav } from "../sound-synth";

export function generate(out: string): void {
  for (const s of SOUNDS) {
    const p = join(out, "res/sound", rowPath(s.id));
    mkdirSync(dirname(p), { recursive: true });
    writeFileSync(p, soundWav(s.id)!);
  }
}
