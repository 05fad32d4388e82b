// The content generator is deterministic: two runs from the same sources, each in its own
// process, write the same files with the same bytes.
import { describe, expect, it } from "vitest";
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";

/**
 * Maps each file below dir to the SHA-256 of its bytes. Paths are kept relative to dir, so the
 * results of two output folders can be compared.
 */
function hashes(dir: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (d: string) => {
    for (const f of readdirSync(d)) {
      const p = join(d, f);
      if (statSync(p).isDirectory()) walk(p);
      else out.set(relative(dir, p), createHash("sha256").update(readFileSync(p)).digest("hex"));
    }
  };
  walk(dir);
  return out;
}

describe("content generation", () => {
  it("writes the same bytes on every run", () => {
    const root = mkdtempSync(join(tmpdir(), "gen-twice-"));
    try {
      const runs = ["a", "b"].map((k) => {
        const dir = join(root, k);
        // Throws when the generator exits with an error, which fails the test; the finally block
        // still removes the folders.
        execFileSync(process.execPath, ["--import", "tsx", "tools/gen-all.ts", "--out", dir], { stdio: "pipe" });
        return hashes(dir);
      });
      // Two empty runs would also be equal, so a minimum number of files is required.
      expect(runs[0].size).toBeGreaterThan(100);
      expect([...runs[1].keys()].sort()).toEqual([...runs[0].keys()].sort());
      // The file names already match here, so only contents can differ; collecting names makes a
      // failure list the files concerned.
      const differ = [...runs[0]].filter(([f, h]) => runs[1].get(f) !== h).map(([f]) => f);
      expect(differ).toEqual([]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  }, 120_000);
});
