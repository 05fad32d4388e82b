// Primitive meshes of the debug drawing: box, sphere and capsule around the origin, built
// through the framework's mesh builder. Every triangle is turned to face away from the centre
// (clockwise seen from outside, the engine's front face), which holds for these convex shapes.
import { MeshUtil } from "../resources/MeshUtil";
import type { Mesh } from "../engine/mesh";

const DECL = "POSITION,NORMAL";

function finish(pos: number[], idx: number[]): Mesh {
  for (let t = 0; t + 2 < idx.length; t += 3) {
    const a = idx[t] * 3, b = idx[t + 1] * 3, c = idx[t + 2] * 3;
    // normal = (c − a) × (b − a), the engine's clockwise-front normal
    const ex = pos[c] - pos[a], ey = pos[c + 1] - pos[a + 1], ez = pos[c + 2] - pos[a + 2];
    const fx = pos[b] - pos[a], fy = pos[b + 1] - pos[a + 1], fz = pos[b + 2] - pos[a + 2];
    const nx = ey * fz - ez * fy, ny = ez * fx - ex * fz, nz = ex * fy - ey * fx;
    const cx = pos[a] + pos[b] + pos[c], cy = pos[a + 1] + pos[b + 1] + pos[c + 1], cz = pos[a + 2] + pos[b + 2] + pos[c + 2];
    if (nx * cx + ny * cy + nz * cz < 0) {
      const s = idx[t + 1];
      idx[t + 1] = idx[t + 2];
      idx[t + 2] = s;
    }
  }
  const mesh = MeshUtil.buildMesh(DECL, pos, [idx]);
  MeshUtil.calcNormals(mesh);
  return mesh;
}

/** A box of the given sizes, centred on the origin; 4 vertices per face (flat normals). */
export function boxMesh(sx = 1, sy = 1, sz = 1): Mesh {
  const hx = sx / 2, hy = sy / 2, hz = sz / 2;
  const pos: number[] = [];
  const idx: number[] = [];
  // per face: the axis (0 x, 1 y, 2 z) and its sign
  for (let axis = 0; axis < 3; axis++) {
    for (let sign = -1; sign <= 1; sign += 2) {
      const base = pos.length / 3;
      for (let k = 0; k < 4; k++) {
        const su = k & 1 ? 1 : -1, sv = k & 2 ? 1 : -1;
        const p = [0, 0, 0];
        p[axis] = sign;
        p[(axis + 1) % 3] = su;
        p[(axis + 2) % 3] = sv;
        pos.push(p[0] * hx, p[1] * hy, p[2] * hz);
      }
      idx.push(base, base + 1, base + 3, base, base + 3, base + 2);
    }
  }
  return finish(pos, idx);
}

/** Rings of latitude from the top pole to the bottom one; `lift(i)` moves ring i along Y. */
function rings(radius: number, lats: number[], slices: number, lift: (i: number) => number): Mesh {
  const pos: number[] = [];
  const idx: number[] = [];
  const cols = slices + 1;
  for (let i = 0; i < lats.length; i++) {
    const phi = lats[i];
    const y = Math.sin(phi) * radius + lift(i);
    const rr = Math.cos(phi) * radius;
    for (let j = 0; j < cols; j++) {
      const th = (j / slices) * Math.PI * 2;
      pos.push(Math.cos(th) * rr, y, Math.sin(th) * rr);
    }
  }
  for (let i = 0; i + 1 < lats.length; i++) {
    for (let j = 0; j < slices; j++) {
      const a = i * cols + j, b = a + 1, c = a + cols, d = c + 1;
      // a pole ring has one point: skip the degenerate half of its quads
      if (i > 0 || Math.abs(lats[0]) < Math.PI / 2 - 1e-6) idx.push(a, b, d);
      if (i + 2 < lats.length || Math.abs(lats[lats.length - 1]) < Math.PI / 2 - 1e-6) idx.push(a, d, c);
    }
  }
  return finish(pos, idx);
}

/** A sphere of the given radius: 8 slices around, 6 stacks from pole to pole. */
export function sphereMesh(radius = 0.5, slices = 8, stacks = 6): Mesh {
  const lats: number[] = [];
  for (let i = 0; i <= stacks; i++) lats.push(Math.PI / 2 - (i / stacks) * Math.PI);
  return rings(radius, lats, slices, () => 0);
}

/** A Y-up capsule: total length `height` (at least 2 × radius), two hemispheres joined by a band. */
export function capsuleMesh(radius = 0.5, height = 2, slices = 8, halfStacks = 3): Mesh {
  const hh = Math.max(0, height / 2 - radius);
  const lats: number[] = [];
  for (let i = 0; i <= halfStacks; i++) lats.push(Math.PI / 2 - (i / halfStacks) * (Math.PI / 2));
  const upper = lats.length;
  for (let i = 0; i <= halfStacks; i++) lats.push(-(i / halfStacks) * (Math.PI / 2));
  return rings(radius, lats, slices, (i) => (i < upper ? hh : -hh));
}
