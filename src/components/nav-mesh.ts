// Navigation meshes: zones of connected triangle groups built from geometry, A* over polygons
// and a funnel string pull through the corridor's portals. Plane x–z (height y), or x–y
// (height z) once the 2D mode `id2` is on.
import { Script3D } from "../engine/component";
import { Vector3 } from "../engine/math";
import { ClassUtils } from "../engine/class-utils";
import { L } from "../resources/L";
import { W } from "../core/W";
import { Fl } from "../core/flow";

/**
 * The corners a, b and c index into the vertices of the same NavGeometry. The centroid stays null
 * until NavBuilder.build computes it, and mergeVertices carries it over when it renumbers the
 * face.
 */
export class NavFace {
  constructor(public a = 0, public b = 0, public c = 0) {}
  centroid: Vector3 | null = null;
}
export class NavGeometry {
  vertices: Vector3[] = [];
  faces: NavFace[] = [];
}
/**
 * One triangle of a group. Its id is its position in the group's array, and neighbours holds such
 * positions too. portals[i] is the edge shared with neighbours[i], so both lists must be filled in
 * step; vertexIds and portals index into the zone's vertices.
 */
export class NavNode {
  id = 0;
  neighbours: number[] = [];
  vertexIds: number[] = [];
  centroid = new Vector3();
  portals: number[][] = [];
  /**
   * From here to parent the fields are scratch state of the A* search, reset at the start of each
   * one, so two searches over the same group must not interleave.
   */
  f = 0; g = 0; h = 0; cost = 1;
  visited = false; closed = false;
  parent: NavNode | null = null;
}
/**
 * Each group is one connected set of triangles, and a path never crosses from one group to
 * another. All groups share the one vertex list.
 */
export class NavZone {
  vertices: Vector3[] = [];
  groups: NavNode[][] = [];
}

/**
 * Rounds to two decimals, so 1.23456 becomes 1.23. Vertices that were still distinct when merged
 * can coincide after this, which is why setZoneData joins equal positions once more for its edges.
 */
const r2 = (v: number) => Number(v.toFixed(2));
/** Second horizontal coordinate and height, by mode. */
const hz = (v: Vector3) => (NavM.id2 ? v.y : v.z);
/**
 * Both helpers read NavM.id2 on each call, so switching the mode also changes how zones already
 * built are measured.
 */
const ht = (v: Vector3) => (NavM.id2 ? v.z : v.y);

/**
 * Binary min-heap: the node with the lowest score is at index 0. Scores are read live from the
 * nodes, so a queued node whose score drops must go through rescore, or the order breaks.
 */
export class NavHeap {
  content: NavNode[] = [];
  constructor(public score: (n: NavNode) => number) {}
  push(e: NavNode): void { this.content.push(e); this.up(this.content.length - 1); }
  pop(): NavNode | undefined {
    const c = this.content;
    const first = c[0];
    const last = c.pop();
    // The last entry takes the root's place and sinks. When the heap held a single node, c.pop()
    // already removed it and the length is 0, so it isn't put back. An empty heap gives undefined.
    if (c.length > 0 && last) { c[0] = last; this.down(0); }
    return first;
  }
  /**
   * Moves the node towards the root only, so it suits lowered scores, not raised ones. Finding the
   * node is a linear scan.
   */
  rescore(e: NavNode): void { this.up(this.content.indexOf(e)); }
  size(): number { return this.content.length; }
  private up(k: number): void {
    const c = this.content;
    const e = c[k];
    while (k > 0) {
      // Parent index in a zero-based heap: entries 3 and 4 give 1, entries 1 and 2 give 0.
      const p = ((k + 1) >> 1) - 1;
      if (this.score(e) < this.score(c[p])) { c[k] = c[p]; c[p] = e; k = p; } else break;
    }
  }
  private down(k: number): void {
    const c = this.content, n = c.length;
    const e = c[k], es = this.score(e);
    for (;;) {
      const r = 2 * (k + 1), l = r - 1;
      let swap = -1, ls = 0;
      if (l < n) { ls = this.score(c[l]); if (ls < es) swap = l; }
      // If the left child already beat the sinking node, the right one must beat the left, so the
      // smaller child moves up and the heap order holds.
      if (r < n && this.score(c[r]) < (swap === -1 ? es : ls)) swap = r;
      if (swap === -1) break;
      c[k] = c[swap]; c[swap] = e; k = swap;
    }
  }
}

export class NavAStar {
  /**
   * Returns the nodes after start up to and including end. The list is empty when no route exists
   * and also when start and end are the same node, so callers can't tell these two apart by the
   * result.
   */
  static search(nodes: NavNode[], start: NavNode, end: NavNode): NavNode[] {
    for (const n of nodes) { n.f = n.g = n.h = 0; n.cost = 1; n.visited = n.closed = false; n.parent = null; }
    const heap = new NavHeap((n) => n.f);
    heap.push(start);
    while (heap.size() > 0) {
      const cur = heap.pop()!;
      if (cur === end) {
        const out: NavNode[] = [];
        for (let n: NavNode | null = cur; n && n !== start; n = n.parent) out.push(n);
        return out.reverse();
      }
      cur.closed = true;
      for (const ni of cur.neighbours) {
        const nb = nodes[ni];
        if (!nb || nb.closed) continue;
        // Every node costs 1 to enter, so g counts polygons crossed and not distance walked.
        const g = cur.g + nb.cost;
        const seen = nb.visited;
        if (!seen || g < nb.g) {
          nb.visited = true;
          nb.parent = cur;
          const dx = nb.centroid.x - end.centroid.x, dy = nb.centroid.y - end.centroid.y, dz = nb.centroid.z - end.centroid.z;
          nb.h = dx * dx + dy * dy + dz * dz;
          nb.g = g;
          nb.f = g + nb.h;
          // The new f must be written before this step because the heap compares live scores. A
          // node already queued is moved and not pushed again, so it never sits in the heap twice.
          if (!seen) heap.push(nb); else heap.rescore(nb);
        }
      }
    }
    return [];
  }
}

export class NavChannel {
  portals: { left: Vector3; right: Vector3 }[] = [];
  path: Vector3[] = [];
  /**
   * With one argument both sides are the same point. The start and end of a path enter the channel
   * as such zero-width portals.
   */
  push(l: Vector3, r?: Vector3): void { this.portals.push({ left: l, right: r ?? l }); }
  /**
   * Twice the signed area of the triangle on the ground plane, height ignored. The sign tells on
   * which side of the line a to b the point c lies: a (0, 0), b (0, 1), c (1, 0) gives 1, and c
   * (-1, 0) gives -1.
   */
  static area(a: Vector3, b: Vector3, c: Vector3): number {
    return (c.x - a.x) * (hz(b) - hz(a)) - (b.x - a.x) * (hz(c) - hz(a));
  }
  /**
   * Compares in all three axes with a squared tolerance, so points closer than about 0.003 units
   * count as equal.
   */
  static eq(a: Vector3, b: Vector3): boolean {
    const dx = a.x - b.x, dy = a.y - b.y, dz = a.z - b.z;
    return dx * dx + dy * dy + dz * dz < 1e-5;
  }
  /**
   * Funnel algorithm: left and right bound the view from the apex, and each portal may only narrow
   * it. When one side crosses the other, the crossed corner becomes a path point and the new apex.
   */
  stringPull(): Vector3[] {
    const P = this.portals, out: Vector3[] = [];
    if (!P.length) return out;
    let apex = P[0].left, left = P[0].left, right = P[0].right;
    // Portal indices at which the apex, left and right were last set; li and ri tell where to
    // resume after a corner.
    let ai = 0, li = 0, ri = 0;
    out.push(apex);
    const A = NavChannel.area, E = NavChannel.eq;
    for (let i = 1; i < P.length; i++) {
      const pl = P[i].left, pr = P[i].right;
      if (A(apex, right, pr) <= 0) {
        // The right side moves in if it stays on its own side of the left one. A side equal to the
        // apex, as after a restart, has no direction yet, so it takes the new point without that
        // test.
        if (E(apex, right) || A(apex, left, pr) > 0) { right = pr; ri = i; }
        else {
          // The right side crossed the left, so the left corner joins the path and the funnel
          // collapses onto it. Setting i back to its portal makes the loop continue with the
          // portal after it, rescanning some already seen.
          out.push(left); apex = left; ai = li; left = apex; right = apex; li = ai; ri = ai; i = ai; continue;
        }
      }
      if (A(apex, left, pl) >= 0) {
        if (E(apex, left) || A(apex, right, pl) < 0) { left = pl; li = i; }
        else {
          out.push(right); apex = right; ai = ri; left = apex; right = apex; li = ai; ri = ai; i = ai; continue;
        }
      }
    }
    const last = P[P.length - 1].left;
    // The end point is added unless the path already finishes there, so coinciding start and end
    // give a single point.
    if (!out.length || !E(out[out.length - 1], last)) out.push(last);
    this.path = out;
    return out;
  }
}

export class NavBuilder {
  /**
   * Turns raw triangles into a zone: centroids, vertex merging, neighbours by shared edge,
   * connected groups, then nodes numbered within each group. It changes the given geometry, whose
   * vertices and faces are replaced by the merged lists.
   */
  static build(geo: NavGeometry): NavZone {
    for (const f of geo.faces) {
      const a = geo.vertices[f.a], b = geo.vertices[f.b], c = geo.vertices[f.c];
      f.centroid = new Vector3((a.x + b.x + c.x) / 3, (a.y + b.y + c.y) / 3, (a.z + b.z + c.z) / 3);
    }
    // Must run before the neighbour search, which compares vertex indices: two triangles with
    // their own copies of an edge would otherwise share none.
    NavBuilder.mergeVertices(geo);
    const polys = geo.faces.map((f) => ({ v: [f.a, f.b, f.c], c: f.centroid!, nb: [] as number[], group: -1 }));
    for (let i = 0; i < polys.length; i++) {
      const p = polys[i];
      for (let j = 0; j < polys.length; j++) {
        if (i === j) continue;
        const q = polys[j];
        const dx = p.c.x - q.c.x, dy = p.c.y - q.c.y, dz = p.c.z - q.c.z;
        // Pairs whose centroids are more than 100 units apart are skipped (1e4 is 100 squared), so
        // such triangles are not linked even if they share an edge.
        if (dx * dx + dy * dy + dz * dz > 1e4) continue;
        let shared = 0;
        for (const a of p.v) if (q.v.includes(a)) shared++;
        // Two common vertices mean a shared edge. Touching at one corner doesn't connect
        // triangles.
        if (shared >= 2) p.nb.push(j);
      }
    }
    const zone = new NavZone();
    // Rounding keeps count and order, so the vertex indices held by the polygons remain valid.
    zone.vertices = geo.vertices.map((v) => new Vector3(r2(v.x), r2(v.y), r2(v.z)));
    let g = 0;
    for (let i = 0; i < polys.length; i++) {
      if (polys[i].group !== -1) continue;
      // Flood fill with an explicit stack. A polygon gets its group when pushed, not when popped,
      // so it is pushed only once.
      const stack = [i];
      polys[i].group = g;
      while (stack.length) {
        const k = stack.pop()!;
        for (const n of polys[k].nb) if (polys[n].group === -1) { polys[n].group = g; stack.push(n); }
      }
      g++;
    }
    for (let gi = 0; gi < g; gi++) {
      const members: number[] = [];
      for (let i = 0; i < polys.length; i++) if (polys[i].group === gi) members.push(i);
      // Maps an index in polys to the position within the group: with members 2, 5 and 7, polygon
      // 5 becomes node 1.
      const pos = new Map<number, number>();
      members.forEach((m, k) => pos.set(m, k));
      const nodes: NavNode[] = members.map((m, k) => {
        const p = polys[m];
        const n = new NavNode();
        n.id = k;
        n.vertexIds = p.v.slice();
        n.centroid = new Vector3(r2(p.c.x), r2(p.c.y), r2(p.c.z));
        for (const o of p.nb) {
          // The lookup can't miss, since the flood fill puts all neighbours of a polygon in its
          // own group.
          n.neighbours.push(pos.get(o)!);
          n.portals.push(NavBuilder.portal(p.v, polys[o].v));
        }
        return n;
      });
      zone.groups.push(nodes);
    }
    return zone;
  }
  /** The shared edge in this triangle's winding order: a–b gives (a, b), b–c (b, c), a–c (c, a). */
  static portal(v: number[], o: number[]): number[] {
    // The last return is reached by exclusion and relies on the caller passing triangles that
    // share at least two vertices. If all three are shared, the first edge is given.
    const [a, b, c] = v;
    const ha = o.includes(a), hb = o.includes(b), hc = o.includes(c);
    if (ha && hb) return [a, b];
    if (hb && hc) return [b, c];
    return [c, a];
  }
  static mergeVertices(geo: NavGeometry): void {
    // Positions are compared at four decimals: 1.00001 and 1.00004 share a key, 1.00006 gets the
    // next one. The first vertex with a key is kept.
    const keyOf = (v: Vector3) => Math.floor(v.x * 1e4 + 0.5) + "_" + Math.floor(v.y * 1e4 + 0.5) + "_" + Math.floor(v.z * 1e4 + 0.5);
    const kept: Vector3[] = [];
    const map = new Map<string, number>();
    const remap: number[] = [];
    geo.vertices.forEach((v, i) => {
      const k = keyOf(v);
      let idx = map.get(k);
      if (idx === undefined) { idx = kept.length; kept.push(v); map.set(k, idx); }
      remap[i] = idx;
    });
    const faces: NavFace[] = [];
    for (const f of geo.faces) {
      const a = remap[f.a], b = remap[f.b], c = remap[f.c];
      // A face with two corners merged into one has no area left and is dropped.
      if (a === b || b === c || c === a) continue;
      const nf = new NavFace(a, b, c);
      nf.centroid = f.centroid;
      faces.push(nf);
    }
    geo.vertices = kept;
    geo.faces = faces;
  }
}

/**
 * Static registry of zones by id, with the path queries on them. The channel, the snapped end
 * point and the result vectors are shared by all calls, so a result must be used or copied before
 * the next findPath.
 */
export class NavM {
  static id2 = false;
  static zoneNodes = new Map<string, NavZone>();
  /**
   * Edges by zone id, then group, then edge, each a pair of vertex indices. Every distinct
   * triangle edge is listed, interior ones included; FNP searches them.
   */
  static LLs = new Map<string, number[][][]>();
  static vps: Vector3[] = [];
  private static _q = new Vector3();
  private static _ch = new NavChannel();

  /**
   * The start node: the triangle that holds the start point (the nearest such centroid
   * within 50 units); a start on no triangle falls back to the nearest centroid within 50.
   * The nearest centroid alone can name a neighbour of the triangle the agent stands on,
   * and the path then leaves from the wrong polygon.
   */
  static startNode(p: Vector3, nodes: NavNode[], vs: Vector3[]): NavNode | null {
    // Both limits are squared distances: 2500 stands for 50 units.
    let inside: NavNode | null = null, near: NavNode | null = null, ib = 2500, nb = 2500;
    for (const n of nodes) {
      const d = dist2(n.centroid, p);
      if (d < nb) { nb = d; near = n; }
      if (d < ib && NavM.ivp(p, n, vs)) { ib = d; inside = n; }
    }
    return inside ?? near;
  }

  /** Builds a zone from a loaded geometry file (flat vertex list, five entries per face). */
  static c(id: string, url: string): void {
    const d = L.g(url);
    // On bad data the method returns before setZoneData, so a zone already stored under this id
    // stays in use.
    if (!d || !Array.isArray(d.vertices) || !Array.isArray(d.faces)) { console.error(`NavM.c: no navigation geometry at ${url}`); return; }
    // Both lists are flat. Face record t takes its corners from entries 5t+1 to 5t+3, so the
    // second face reads entries 6, 7 and 8.
    const geo = new NavGeometry();
    for (let i = 0; i + 2 < d.vertices.length; i += 3) geo.vertices.push(new Vector3(d.vertices[i], d.vertices[i + 1], d.vertices[i + 2]));
    // A trailing partial record of fewer than five entries is ignored.
    for (let t = 0; 5 * t + 4 < d.faces.length; t++) geo.faces.push(new NavFace(d.faces[5 * t + 1], d.faces[5 * t + 2], d.faces[5 * t + 3]));
    NavM.setZoneData(id, NavBuilder.build(geo));
  }
  /** Builds a zone from a mesh's own positions and triangle list. */
  static cm(id: string, mesh: any): void {
    const pos: ArrayLike<number> | null = enginePositions(mesh) ?? mesh?.getPositions?.() ?? mesh?.positions ?? null;
    const idx: ArrayLike<number> | null = mesh?._indexBuffer?.data ?? mesh?.getIndices?.() ?? mesh?.indices ?? null;
    if (!pos || !idx) { console.error(`NavM.cm: mesh of zone ${id} has no positions or indices`); return; }
    const geo = new NavGeometry();
    const vs: any = pos;
    // The type of the first entry decides for the whole list: objects are read as x, y, z vectors,
    // numbers as flat triples.
    if (vs.length && typeof vs[0] === "object") for (const p of Array.from(vs as any[])) geo.vertices.push(new Vector3(p.x, p.y, p.z));
    else for (let i = 0; i + 2 < pos.length; i += 3) geo.vertices.push(new Vector3(pos[i], pos[i + 1], pos[i + 2]));
    for (let i = 0; i + 2 < idx.length; i += 3) geo.faces.push(new NavFace(idx[i], idx[i + 1], idx[i + 2]));
    NavM.setZoneData(id, NavBuilder.build(geo));
  }
  /**
   * Stores the zone and derives its edge lists in one step. Writing to zoneNodes directly would
   * leave FNP without edges or with those of an older zone.
   */
  static setZoneData(id: string, zone: NavZone): void {
    NavM.zoneNodes.set(id, zone);
    const vs = zone.vertices, n = vs.length;
    // An entry of -1 means the vertex stands for itself; otherwise it leads to the earlier vertex
    // at the same position.
    const rep = new Array<number>(n).fill(-1);
    const root = (i: number) => { while (rep[i] !== -1 && rep[i] !== i) i = rep[i]; return i; };
    for (let i = 0; i < n; i++) for (let j = i + 1; j < n; j++) {
      const a = vs[i], b = vs[j];
      const d = (a.x - b.x) ** 2 + (a.y - b.y) ** 2 + (a.z - b.z) ** 2;
      if (d < 1e-6 && rep[j] === -1) rep[j] = root(i);
    }
    const R = (i: number) => (rep[i] === -1 ? i : root(i));
    const lists: number[][][] = [];
    for (const g of zone.groups) {
      const seen = new Set<string>();
      const edges: number[][] = [];
      for (const node of g) {
        const [a, b, c] = node.vertexIds.map(R);
        for (const [p, q] of [[a, b], [b, c], [a, c]]) {
          // The smaller index goes first, so an edge met as 3–7 in one triangle and 7–3 in the
          // next has the single key 3_7 and is listed once.
          const k = p < q ? p + "_" + q : q + "_" + p;
          if (!seen.has(k)) { seen.add(k); edges.push([p, q]); }
        }
      }
      lists.push(edges);
    }
    NavM.LLs.set(id, lists);
  }
  /**
   * A zone with a single group gives 0 whatever the distance. Otherwise the group of the nearest
   * centroid within 50 units wins, and null means an unknown zone or nothing that near.
   */
  static getGroup(id: string, p: Vector3): number | null {
    const z = NavM.zoneNodes.get(id);
    if (!z) return null;
    if (z.groups.length === 1) return 0;
    let best = 2500, found: number | null = null;
    z.groups.forEach((g, gi) => g.forEach((n) => {
      const d = dist2(n.centroid, p);
      if (d < best) { best = d; found = gi; }
    }));
    return found;
  }
  /**
   * Picks a centroid at random. The distance filter needs both near and range, so a range of 0
   * means no limit. An unknown zone gives a new zero vector, no candidates undefined. The result
   * is the node's own centroid, so callers must not change it.
   */
  static getRandomNode(id: string, group: number, near?: Vector3 | null, range?: number): Vector3 | undefined {
    const z = NavM.zoneNodes.get(id);
    if (!z) return new Vector3();
    const g = z.groups[group] ?? [];
    const cands: Vector3[] = [];
    for (const n of g) if (!(near && range) || dist2(n.centroid, near) < range * range) cands.push(n.centroid);
    if (!cands.length) return undefined;
    return cands[Math.floor(Math.random() * cands.length)];
  }
  /** Is the point inside the node's triangle (height within 0.5 of it, even-odd rule)? */
  static ivp(p: Vector3, node: NavNode, vs: Vector3[]): boolean {
    let lo = Infinity, hi = -Infinity;
    for (const i of node.vertexIds) { const h = ht(vs[i]); if (h < lo) lo = h; if (h > hi) hi = h; }
    const ph = ht(p);
    // A triangle spanning heights 1 to 2 accepts points strictly between 0.5 and 2.5. Written as a
    // negation, the test also rejects a NaN height.
    if (!(ph > lo - 0.5 && ph < hi + 0.5)) return false;
    const p2 = hz(p);
    let inside = false;
    const ids = node.vertexIds;
    for (let i = 0, j = ids.length - 1; i < ids.length; j = i++) {
      const vi = vs[ids[i]], vj = vs[ids[j]];
      const i2 = hz(vi), j2 = hz(vj);
      // The half-open range counts a shared corner once and skips edges with i2 equal to j2, so
      // the division is never by zero. For corners (0, 0), (4, 0), (0, 4) and point (1, 1), only
      // the slanted edge counts: 1 is less than 3, one flip, inside.
      if (((i2 <= p2 && p2 < j2) || (j2 <= p2 && p2 < i2)) && p.x < ((vj.x - vi.x) * (p2 - i2)) / (j2 - i2) + vi.x) inside = !inside;
    }
    return inside;
  }
  static findPath(start: Vector3, end: Vector3, id: string, group: number, retry = 0): Vector3[] | null {
    const z = NavM.zoneNodes.get(id);
    const nodes = z?.groups[group];
    if (!z || !nodes) return null;
    const sn = NavM.startNode(start, nodes, z.vertices);
    // Unlike the start, the end gets no nearest-centroid fallback: it must lie in a triangle, or
    // FNP has to move it.
    let en: NavNode | null = null, eb = 2500;
    for (const n of nodes) {
      const d = dist2(n.centroid, end);
      if (d < eb && NavM.ivp(end, n, z.vertices)) { eb = d; en = n; }
    }
    if (!sn || !en) {
      if (retry > 0) return null;
      // The end is moved onto the mesh and the search runs once more. The retry never reaches FNP
      // again, so _q keeps its value while it serves as the end point.
      const q = NavM.FNP(end, id, group, NavM._q);
      return q ? NavM.findPath(start, q, id, group, 1) : null;
    }
    const corridor = NavAStar.search(nodes, sn, en);
    const ch = NavM._ch;
    ch.portals.length = 0;
    ch.push(start);
    // Portals between consecutive corridor nodes only: the corridor starts after the start
    // node, so the edge out of the start node is not one of them.
    for (let i = 0; i + 1 < corridor.length; i++) {
      const a = corridor[i], k = a.neighbours.indexOf(corridor[i + 1].id);
      // With fewer than two corridor nodes no portal is added, and the path is the straight line
      // from start to end.
      if (k !== -1) { const pt = a.portals[k]; ch.push(z.vertices[pt[0]], z.vertices[pt[1]]); }
    }
    ch.push(end);
    const pts = ch.stringPull();
    const out = NavM.vps;
    let n = 0;
    for (const p of pts) {
      if (n > 0) {
        const l = out[n - 1];
        const dx = p.x - l.x, d2 = hz(p) - hz(l);
        // Points within 0.0001 of the previous one on the ground plane are dropped, even if their
        // heights differ.
        if (dx * dx + d2 * d2 <= 1e-8) continue;
      }
      if (!out[n]) out[n] = new Vector3();
      out[n].setValue(p.x, p.y, p.z);
      n++;
    }
    if (n < 2) return null;
    // The array is new but its vectors belong to the pool, and the next findPath overwrites them.
    return out.slice(0, n);
  }
  /** Nearest point just inside the mesh for an end point that lies in no polygon. */
  static FNP(P: Vector3, id: string, group: number, out: Vector3): Vector3 | null {
    const z = NavM.zoneNodes.get(id);
    const edges = NavM.LLs.get(id)?.[group];
    if (!z || !edges || !edges.length) return null;
    let best = 9e9, be: number[] | null = null;
    for (const e of edges) {
      // The edge is chosen by ground-plane distance, while h below is the full distance in space,
      // needed to step from P onto that edge.
      const d = segDist2H(P, z.vertices[e[0]], z.vertices[e[1]]);
      if (d < best) { best = d; be = e; }
    }
    if (!be) return null;
    const A = z.vertices[be[0]], B = z.vertices[be[1]];
    const h = segDist3(P, A, B);
    const d = norm(sub(A, B)), u = norm(sub(A, P)), w = norm(sub(B, P));
    // n is the normal of the plane through P, A and B; s lies in that plane at right angles to the
    // edge and points from P towards it. For P (0, 0, 0), A (2, 0, 1) and B (2, 0, -1), s is (1,
    // 0, 0), h is 2 and Q is (2, 0, 0).
    const n = norm(cross(u, w)), s = norm(cross(n, d));
    const Q = new Vector3(P.x + h * s.x, P.y + h * s.y, P.z + h * s.z);
    // The angle at Q between both ends is about pi when Q lies between them and near 0 when it
    // lies beyond one; then the nearer end is used. Rounding can push the dot product past 1,
    // which makes acos NaN, hence that check.
    const ang = Math.acos(dot(norm(sub(A, Q)), norm(sub(B, Q))));
    if (Number.isNaN(ang) || ang < 0.5) {
      const nearA = dist2(A, Q) <= dist2(B, Q);
      const v = nearA ? A : B;
      out.setValue(v.x, v.y, v.z);
    } else {
      // Steps 0.05 past the edge, away from P, because a point exactly on it may fail the inside
      // test. In the example the result is (2.05, 0, 0). The height part is cleared so the step
      // stays level.
      const st = new Vector3(0.05 * s.x, 0.05 * s.y, 0.05 * s.z);
      if (NavM.id2) st.z = 0; else st.y = 0;
      out.setValue(Q.x + st.x, Q.y + st.y, Q.z + st.z);
    }
    return out;
  }
}

/** Flat x, y, z positions of an engine mesh's vertex buffers (their POSITION element), or null. */
function enginePositions(mesh: any): number[] | null {
  const vbs = mesh?._vertexBuffers;
  if (!Array.isArray(vbs) || !vbs.length) return null;
  const out: number[] = [];
  for (const vb of vbs) {
    const pe = vb.vertexDeclaration?.getElement?.("POSITION");
    if (!pe) continue;
    const st = vb.vertexDeclaration.strideFloats, d = vb.data;
    for (let i = pe.offset; i + 2 < d.length; i += st) out.push(d[i], d[i + 1], d[i + 2]);
  }
  // Null and not an empty list, so that the ?? chain in cm moves on to the next source.
  return out.length ? out : null;
}

function dist2(a: Vector3, b: Vector3): number { return (a.x - b.x) ** 2 + (a.y - b.y) ** 2 + (a.z - b.z) ** 2; }
function sub(a: Vector3, b: Vector3): Vector3 { return new Vector3(a.x - b.x, a.y - b.y, a.z - b.z); }
function dot(a: Vector3, b: Vector3): number { return a.x * b.x + a.y * b.y + a.z * b.z; }
function cross(a: Vector3, b: Vector3): Vector3 { return new Vector3(a.y * b.z - a.z * b.y, a.z * b.x - a.x * b.z, a.x * b.y - a.y * b.x); }
/**
 * A zero vector stays zero instead of turning into NaN.
 */
function norm(a: Vector3): Vector3 { const l = Math.hypot(a.x, a.y, a.z); return l > 0 ? new Vector3(a.x / l, a.y / l, a.z / l) : new Vector3(); }
function segDist2H(P: Vector3, A: Vector3, B: Vector3): number {
  const ax = A.x, az = hz(A), bx = B.x, bz = hz(B), px = P.x, pz = hz(P);
  const dx = bx - ax, dz = bz - az, l2 = dx * dx + dz * dz;
  if (l2 === 0) return (px - bx) ** 2 + (pz - bz) ** 2;
  // Position of the foot point along the edge, 0 at A and 1 at B. For A (0, 0), B (10, 0) and P
  // (3, 4), t is 0.3 and the squared distance 16. Outside 0 to 1 the nearer end counts.
  const t = ((px - ax) * dx + (pz - az) * dz) / l2;
  if (t < 0) return (px - ax) ** 2 + (pz - az) ** 2;
  if (t > 1) return (px - bx) ** 2 + (pz - bz) ** 2;
  return (px - (ax + t * dx)) ** 2 + (pz - (az + t * dz)) ** 2;
}
function segDist3(P: Vector3, A: Vector3, B: Vector3): number {
  const d = sub(B, A);
  const len = Math.hypot(d.x, d.y, d.z);
  if (len <= 1e-6) return Math.sqrt(dist2(P, A));
  const n = new Vector3(d.x / len, d.y / len, d.z / len);
  let t = dot(sub(P, A), n);
  // Here t is a length, as n has length 1, so it is limited to 0 up to len and not to 1.
  t = t < 0 ? 0 : t > len ? len : t;
  return Math.sqrt(dist2(P, new Vector3(A.x + n.x * t, A.y + n.y * t, A.z + n.z * t)));
}

/** Navigation-mesh scene component: builds its zone from a child "__nav__" when it wakes. */
export class NaMS extends Script3D {
  static _n = "NaMS";
  static _p = true;
  /** The component most recently enabled; cleared when that one is destroyed. */
  static ins: NaMS | null = null;
  /**
   * -1 until the first fP, which sets the group of its start point or null. R treats both as group
   * 0.
   */
  group: number | null = -1;
  vps: Vector3[] = [];
  id2 = false;
  name = "";
  nav: any = null;

  /** The class scene files build for "NaMS": the published subclass once the mesh tools have one. */
  static _pub: typeof NaMS = NaMS;

  static __i(): void {
    if (!NaMS._p) return;
    ClassUtils.regClass("NaMS", NaMS._pub);
    NaMS._p = false;
  }
  /** Makes `cls` the registered class; takes effect at once when registration already ran. */
  static _publish(cls: typeof NaMS): void {
    NaMS._pub = cls;
    // Before registration the class is only stored, and __i picks it up later.
    if (!NaMS._p) ClassUtils.regClass("NaMS", cls);
  }
  _parse(d: any): void {
    this.id2 = !!d?.id2;
    // The mode is global: one component with id2 switches it on for all zones, and a component
    // without it doesn't switch it back.
    if (this.id2) NavM.id2 = true;
  }
  _cloneTo(dest: NaMS): void { super._cloneTo(dest); dest.id2 = this.id2; }
  onAwake(): void {
    let n: any = this.owner;
    this.name = "";
    // The zone is named after the nearest url longer than five characters, from the owner upwards,
    // so components below the same url share one zone name. Without one, the owner's name and id
    // are used.
    while (n) {
      const u = n.url ?? n._url;
      if (typeof u === "string" && u.length > 5) { this.name = u; break; }
      n = n.parent;
    }
    if (!this.name) this.name = "nav:" + (this.owner?.name ?? "") + ":" + (this.owner as any)?.id;
    const child = (this.owner as any)?.getChildByName?.("__nav__");
    if (child) {
      this.nav = child;
      const mesh = child.meshFilter?.sharedMesh ?? child.mesh ?? null;
      if (mesh) NavM.cm(this.name, mesh);
      const r = child.meshRenderer;
      // The mesh only supplies geometry, so its renderer is switched off.
      if (r) r.enable = false;
    }
  }
  onEnable(): void { NaMS.ins = this; }
  onDestroy(): void {
    this.nav = null;
    this.vps.length = 0;
    if (NaMS.ins === this) NaMS.ins = null;
  }
  /** A path from start to end on this zone (pooled vectors), or null; unknown zone or group: null. */
  fP(start: Vector3, end: Vector3): Vector3[] | null {
    // The start point alone selects the group; an end in another group is moved to the nearest
    // edge of this one by findPath.
    this.group = NavM.getGroup(this.name, start);
    if (this.group == null) return null;
    const pts = NavM.findPath(start, end, this.name, this.group);
    if (!pts) return null;
    const out: Vector3[] = [];
    for (let i = 0; i < pts.length; i++) {
      // Copies out of NavM's shared pool, so searches by other components leave this path intact.
      // The next fP on this component reuses the same vectors.
      const v = this.vps[i] ?? (this.vps[i] = new Vector3());
      v.setValue(pts[i].x, pts[i].y, pts[i].z);
      out.push(v);
    }
    return out;
  }
  /**
   * `fP` as one task of priority 20 in the per-frame queue; `cb` gets its result at the
   * deferred call after the task ran, never inside `ffP`.
   */
  ffP(cb: (pts: Vector3[] | null) => void, start: Vector3, end: Vector3): void {
    // Carries the result from the task to the callback. start and end are read when the task runs,
    // so changes made to them before then count. The points are pooled as in fP.
    let res: Vector3[] | null = null;
    const task = Fl.c((done: () => void) => {
      res = this.fP(start, end);
      done();
    }, null, null, 20);
    const flow = Fl.fse([task]);
    flow.exe(() => {
      flow.rev();
      cb(res);
    });
  }
  R(near?: Vector3 | null, range?: number): Vector3 | undefined {
    return NavM.getRandomNode(this.name, this.group == null || this.group < 0 ? 0 : this.group, near, range);
  }
  ShowNav(): void { W.DevL?.ShowNav?.(this.nav); }
}
