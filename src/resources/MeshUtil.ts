// MeshUtil: smooth vertex normals of a mesh, and meshes with sub-meshes built from
// positions and index lists.
import { Vector3 } from "../engine/index.js";
import { Mesh, VertexBuffer3D, IndexBuffer3D, SubMesh, VertexDeclaration } from "../engine/mesh.js";

export class MeshUtil {
  static _e1: Vector3 | null = null;
  static _e2: Vector3 | null = null;
  static _n: Vector3 | null = null;
  /** Per-vertex normal sums (x, y, z), grown to the largest vertex count met, zero between uses. */
  static _acc = new Float64Array(0);

  /** Each vertex normal becomes the normalised sum of the unit normals of the faces using it. */
  static calcNormals(mesh: Mesh): void {
    const vb = mesh._vertexBuffers[0], ib = mesh._indexBuffer;
    if (!vb || !ib) { console.error(`MeshUtil.calcNormals: mesh "${mesh.name}" has no vertex or index data`); return; }
    const decl = vb.vertexDeclaration;
    const pe = decl.getElement("POSITION"), ne = decl.getElement("NORMAL");
    if (!pe || !ne) { console.error(`MeshUtil.calcNormals: mesh "${mesh.name}" lacks a position or normal element`); return; }
    const st = decl.strideFloats, po = pe.offset, no = ne.offset;
    const d = vb.data, idx = ib.data, nv = vb.vertexCount;
    if (MeshUtil._acc.length < nv * 3) MeshUtil._acc = new Float64Array(nv * 3);
    const acc = MeshUtil._acc;
    for (let t = 0; t + 2 < idx.length; t += 3) {
      const i0 = idx[t], i1 = idx[t + 1], i2 = idx[t + 2];
      if (i0 >= nv || i1 >= nv || i2 >= nv) continue;
      const a = i0 * st + po, b = i1 * st + po, c = i2 * st + po;
      const e1x = d[b] - d[a], e1y = d[b + 1] - d[a + 1], e1z = d[b + 2] - d[a + 2];
      const e2x = d[c] - d[a], e2y = d[c + 1] - d[a + 1], e2z = d[c + 2] - d[a + 2];
      // n = normalise(e2 × e1): faces count once, whatever their area.
      let nx = e2y * e1z - e2z * e1y, ny = e2z * e1x - e2x * e1z, nz = e2x * e1y - e2y * e1x;
      const l = Math.sqrt(nx * nx + ny * ny + nz * nz);
      if (l === 0) continue;
      nx /= l; ny /= l; nz /= l;
      acc[i0 * 3] += nx; acc[i0 * 3 + 1] += ny; acc[i0 * 3 + 2] += nz;
      acc[i1 * 3] += nx; acc[i1 * 3 + 1] += ny; acc[i1 * 3 + 2] += nz;
      acc[i2 * 3] += nx; acc[i2 * 3 + 1] += ny; acc[i2 * 3 + 2] += nz;
    }
    for (let v = 0; v < nv; v++) {
      const x = acc[v * 3], y = acc[v * 3 + 1], z = acc[v * 3 + 2];
      const l = Math.sqrt(x * x + y * y + z * z) || 1;
      const o = v * st + no;
      d[o] = x / l; d[o + 1] = y / l; d[o + 2] = z / l;
      acc[v * 3] = acc[v * 3 + 1] = acc[v * 3 + 2] = 0;
    }
    // An uploaded geometry shares the CPU floats: the mesh marks its buffers for upload
    // (walking the attributes in place, so a rebuild every frame allocates nothing).
    mesh._uploadVertices();
  }

  /** A new mesh: positions in the first three floats of each vertex, every index list a sub-mesh. */
  static buildMesh(decl: VertexDeclaration | string, positions: ArrayLike<number>, lists: ArrayLike<number>[]): Mesh {
    const vd = typeof decl === "string" ? VertexDeclaration.get(decl) : decl;
    const st = vd.strideFloats;
    const nv = Math.floor(positions.length / 3);
    const data = new Float32Array(nv * st);
    for (let v = 0; v < nv; v++) {
      data[v * st] = positions[v * 3]; data[v * st + 1] = positions[v * 3 + 1]; data[v * st + 2] = positions[v * 3 + 2];
    }
    let total = 0;
    for (const l of lists) total += l.length;
    const idx = new Uint16Array(total);
    const mesh = new Mesh();
    let start = 0;
    lists.forEach((l, i) => {
      for (let k = 0; k < l.length; k++) {
        if (l[k] > 0xffff) console.error(`MeshUtil.buildMesh: index ${l[k]} does not fit 16 bits`);
        idx[start + k] = l[k];
      }
      mesh._subMeshes.push(new SubMesh(start, l.length, i));
      start += l.length;
    });
    const vb = new VertexBuffer3D(vd, data);
    mesh._vertexBuffers.push(vb);
    mesh._indexBuffer = new IndexBuffer3D(16, idx);
    mesh.calculateBounds();
    mesh.cpuMemory = mesh.gpuMemory = data.byteLength + idx.byteLength;
    return mesh;
  }
}
