// The pictures the 2D prefabs and the reward flights draw are in the generated content, at the
// size their anchors are set for.
import { describe, it, expect } from "vitest";
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { generate } from "../../tools/gen/70-ui-packages";
import { CoinFly } from "../../src/game/Fx2D";
import { BANNER_PREFAB } from "../../src/ui/BannerGold";

const out = mkdtempSync(join(tmpdir(), "ui-pics-"));
generate(out);

/** Width and height of a PNG file. */
function pngSize(file: string): [number, number] {
  const b = readFileSync(file);
  expect(b.subarray(1, 4).toString("latin1")).toBe("PNG");
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

/** Every picture a prefab record names (its own and its children's skins). */
function skins(rec: any, into: string[] = []): string[] {
  if (rec?.props?.skin) into.push(rec.props.skin);
  for (const c of rec?.child ?? []) skins(c, into);
  return into;
}

describe("pictures of the prefabs and the reward flights", () => {
  it("the coin and diamond flights find their pictures, 40 × 40 for their centre anchor of (20, 20)", () => {
    for (const skin of [CoinFly.GOLD_SKIN, CoinFly.DIAMOND_SKIN]) {
      const f = join(out, skin);
      expect(existsSync(f), skin).toBe(true);
      expect(pngSize(f)).toEqual([40, 40]);
    }
  });

  it("every skin the hint and gold-banner prefabs name exists", () => {
    for (const p of ["prefab/hint.json", BANNER_PREFAB]) {
      const names = skins(JSON.parse(readFileSync(join(out, p), "utf8")));
      expect(names.length).toBeGreaterThan(0);
      for (const s of names) expect(existsSync(join(out, s)), `${p}: ${s}`).toBe(true);
    }
  });

  it("the hint's nine-slice picture is wide and tall enough for its borders", () => {
    const rec = JSON.parse(readFileSync(join(out, "prefab/hint.json"), "utf8"));
    const [t, r, b, l] = String(rec.props.sizeGrid).split(",").map(Number);
    const [w, h] = pngSize(join(out, rec.props.skin));
    expect(l + r).toBeLessThan(w);
    expect(t + b).toBeLessThan(h);
  });
});
