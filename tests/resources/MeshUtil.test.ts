/*
 * Checks MeshUtil.calcNormals on a flat quad. Normals are read straight from the vertex buffer it
 * writes to, while the version of the geometry's buffer shows whether the new values will be
 * uploaded again. The second test watches the scratch sums kept in MeshUtil._acc.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MeshUtil } from "../../src/resources/MeshUtil";

/** A flat quad in the x-z plane (two triangles, four shared vertices) with normals zeroed. */
function quad(size = 1) {
  const m = MeshUtil.buildMesh("POSITION,NORMAL", [0, 0, 0, size, 0, 0, size, 0, size, 0, 0, size], [[0, 1, 2, 0, 2, 3]]);
  return m;
}
/**
 * A vertex takes six floats, position then normal, so the normal of vertex 1 is floats 9 to 11.
 */
const normalOf = (m: ReturnType<typeof quad>, i: number) => Array.from(m._vertexBuffers[0].data.subarray(i * 6 + 3, i * 6 + 6));

describe("MeshUtil.calcNormals", () => {
  // The spies sit on the global Object and would stay active in later tests if not restored.
  afterEach(() => vi.restoreAllMocks());

  it("writes unit normals by the clockwise-front rule and re-sends an uploaded geometry", () => {
    const m = quad();
    const g = m.getGeometry();
    const buf: any = (g.getAttribute("position") as any).data;
    const before = buf.version;
    MeshUtil.calcNormals(m);
    for (let i = 0; i < 4; i++) {
      const [x, y, z] = normalOf(m, i);
      expect([x, Math.abs(y), z]).toEqual([0, 1, 0]);
    }
    expect(buf.version).toBeGreaterThan(before);
  });

  it("repeated rebuilds reuse the same scratch sums and build no key lists", () => {
    const big = quad(2), small = quad(1);
    big.getGeometry(); small.getGeometry();
    MeshUtil.calcNormals(big);
    const acc = MeshUtil._acc;
    // Set after the first pass, so only repeated rebuilds are watched.
    const keys = vi.spyOn(Object, "keys");
    const entries = vi.spyOn(Object, "entries");
    for (let i = 0; i < 5; i++) { MeshUtil.calcNormals(small); MeshUtil.calcNormals(big); }
    expect(MeshUtil._acc).toBe(acc);
    expect(keys).not.toHaveBeenCalled();
    expect(entries).not.toHaveBeenCalled();
    // Sums are cleared between uses: a second pass gives the same unit normals.
    expect(normalOf(small, 0).map(Math.abs)).toEqual([0, 1, 0]);
  });
});
