/*
 * Answers ray picks with plain vector arithmetic against planes and spheres that stand in for
 * scene nodes. A shape copies its node's position when it is built, so fromRender on the
 * simulation has to run after nodes move and before a pick that should see them there. CamRCAll
 * turns a screen point into a ray through the camera, and pick hands that ray to the _test of one
 * shape after another with a fresh hit record each time. The shape list and the camera are the
 * state the calls share.
 */
import { Ray, Vector3 } from "./deps";
import { Stage } from "../core/FPS";

type XYZ = { x: number; y: number; z: number };

/** One pick result. `point` is null after some misses. */
export class LitP3Hit {
  succeeded = false;
  collider: LitP3Shape | null = null;
  /**
   * Starts as a real vector, so a non-null point does not prove a hit; succeeded is the field to
   * check.
   */
  point: Vector3 | null = new Vector3();
  normal: Vector3 = new Vector3();
  distance = 0;
}

/** A pick shape bound to a scene node. */
export class LitP3Shape {
  beyound: any;
  center: Vector3 | null;
  constructor(node: any) {
    this.beyound = node;
    const p = node && node.transform ? node.transform.position : null;
    // Copies the coordinates, so later node movement reaches the shape only through fromRender.
    this.center = p ? new Vector3(p.x, p.y, p.z) : new Vector3();
  }
  /** Takes the node's world position again; false when the node is gone. */
  fromRender(): boolean {
    const n = this.beyound;
    // Leaves the centre at its last value when the node is gone, so the shape stays where it was
    // last seen.
    if (!n || n.destroyed || !n.transform) return false;
    const p = n.transform.position;
    if (!this.center) this.center = new Vector3();
    this.center.setValue(p.x, p.y, p.z);
    return true;
  }
  destroy(): void {
    this.beyound = null;
    this.center = null;
  }
  /** Ray test; writes the hit and answers whether the shape was hit within range. */
  _test(_ray: Ray, _range: number, _hit: LitP3Hit): boolean {
    return false;
  }
}

/** Plane p · normal + d = 0. */
export class LitP3Plane extends LitP3Shape {
  normal: Vector3;
  d: number;
  constructor(node: any, normal: XYZ = { x: 0, y: 1, z: 0 }, d = 0) {
    super(node);
    this.normal = new Vector3(normal.x, normal.y, normal.z);
    this.d = d;
  }
  /** The plane through the node's position plus its forward direction, facing the node's up. */
  static fromSP3(node: any): LitP3Plane {
    const t = node.transform;
    const up = t.getUp(new Vector3());
    const fw = t.getForward(new Vector3());
    const p = t.position;
    const q = new Vector3(p.x + fw.x, p.y + fw.y, p.z + fw.z);
    // Solving p · up + d = 0 for q gives d = -(q · up). With position (0, 3, 0), up (0, 1, 0) and
    // forward (0, 0, 1), q is (0, 3, 1) and d is -3.
    return new LitP3Plane(node, up, -Vector3.dot(q, up));
  }
  distance(p: XYZ): number {
    return p.x * this.normal.x + p.y * this.normal.y + p.z * this.normal.z + this.d;
  }
  contains(p: XYZ): boolean {
    return Math.abs(this.distance(p)) < 0.001;
  }
  _test(ray: Ray, range: number, hit: LitP3Hit): boolean {
    const s = Vector3.dot(ray.direction, this.normal);
    // A ray almost parallel to the plane would divide by nearly zero below; it misses and leaves
    // the hit untouched.
    if (s > -1e-7 && s < 1e-7) return false;
    // From origin (0, 5, 0) along (0, -1, 0) to the plane y = 0, s is -1 and the signed distance
    // is 5, so t = -5 / -1 = 5.
    const t = -this.distance(ray.origin) / s;
    // Written as a negation so that a NaN t is rejected too; t equal to the range also misses.
    if (!(t < range)) return false;
    hit.distance = t;
    const o = ray.origin;
    const dir = ray.direction;
    hit.point = new Vector3(o.x + t * dir.x, o.y + t * dir.y, o.z + t * dir.z);
    hit.normal = new Vector3(this.normal.x, this.normal.y, this.normal.z);
    // The plane lies behind the origin. Distance and normal are already written by now, but the
    // point is cleared and succeeded stays false.
    if (t < 0) {
      hit.point = null;
      return false;
    }
    hit.collider = this;
    hit.succeeded = true;
    return true;
  }
}

/** Sphere around the node's position. */
export class LitP3Sphere extends LitP3Shape {
  radius: number;
  constructor(node: any, radius: number) {
    super(node);
    this.radius = radius;
  }
  static _meshRadius(node: any): number | null {
    const mesh = node && node.meshFilter && node.meshFilter.sharedMesh;
    if (!mesh || !mesh.bounds) return null;
    const b = mesh.bounds;
    const min = b.min ?? b._min;
    const max = b.max ?? b._max;
    if (!min || !max) return null;
    // Half the mesh's width along x times the x scale: bounds from -0.5 to 0.5 at scale 2 give 1.
    // The y and z extents play no part.
    return ((max.x - min.x) / 2) * node.transform.scale.x;
  }
  /** A sphere of the node's mesh radius, or null for a node without a mesh. */
  static fromSP3(node: any): LitP3Sphere | null {
    const r = LitP3Sphere._meshRadius(node);
    return r == null ? null : new LitP3Sphere(node, r);
  }
  fromRender(): boolean {
    if (!super.fromRender()) return false;
    const r = LitP3Sphere._meshRadius(this.beyound);
    // A node without a usable mesh keeps the radius it had.
    if (r != null) this.radius = r;
    return true;
  }
  Contains(p: XYZ): boolean {
    const c = this.center!;
    const dx = p.x - c.x, dy = p.y - c.y, dz = p.z - c.z;
    return dx * dx + dy * dy + dz * dz <= this.radius * this.radius;
  }
  _test(ray: Ray, range: number, hit: LitP3Hit): boolean {
    const c = this.center!;
    const o = ray.origin;
    const dir = ray.direction;
    const vx = c.x - o.x, vy = c.y - o.y, vz = c.z - o.z;
    // Length along the ray to the point nearest the centre; this holds only for a direction of
    // unit length.
    const b = dir.x * vx + dir.y * vy + dir.z * vz;
    const cc = vx * vx + vy * vy + vz * vz;
    const r2 = this.radius * this.radius;
    // An origin inside or on the sphere counts as a hit at distance 0, at the origin itself.
    if (cc <= r2) {
      hit.point = new Vector3(o.x, o.y, o.z);
      hit.distance = 0;
    } else {
      // Squared half chord, negative when the ray passes outside. With the centre 10 ahead and
      // radius 2, b = 10, cc = 100 and q = 4, so the entry is at 10 - 2 = 8.
      const q = r2 - (cc - b * b);
      if (b <= 0 || b - range > this.radius || q < 0) {
        hit.point = null;
        return false;
      }
      const t = b - Math.sqrt(q);
      if (t > range) {
        hit.point = null;
        return false;
      }
      hit.distance = t;
      hit.point = new Vector3(o.x + t * dir.x, o.y + t * dir.y, o.z + t * dir.z);
    }
    const p = hit.point!;
    const n = new Vector3(p.x - c.x, p.y - c.y, p.z - c.z);
    Vector3.normalize(n, n);
    hit.normal = n;
    hit.collider = this;
    hit.succeeded = true;
    return true;
  }
}

/** Ray picking against planes and spheres, without a physics engine. */
export class LitP3Sim {
  _shapes: LitP3Shape[] = [];
  _camera: any;
  constructor(camera: any) {
    this._camera = camera;
  }
  set camera(c: any) {
    this._camera = c;
  }
  get camera(): any {
    return this._camera;
  }
  addShape(s: LitP3Shape): void {
    this._shapes.push(s);
  }
  delShape(s: LitP3Shape): void {
    const i = this._shapes.indexOf(s);
    // Only unlists the shape; unlike del, it does not destroy it.
    if (i >= 0) this._shapes.splice(i, 1);
  }
  del(node: any): void {
    // Finds the first shape bound to the node, so one call removes one shape at most.
    const i = this._shapes.findIndex((s) => s.beyound === node);
    if (i < 0) return;
    this._shapes[i].destroy();
    this._shapes.splice(i, 1);
  }
  destroy(): void {
    for (const s of this._shapes) s.destroy();
    this._shapes.length = 0;
    this._camera = null;
  }
  fromRender(): void {
    for (const s of this._shapes) s.fromRender();
  }

  /** Pick through a screen point (default: the mouse in browser pixels); null without a camera. */
  CamRCAll(point: { x: number; y: number } = Stage.mouse_br, nearest = false): LitP3Hit | null {
    const cam = this._camera;
    if (!cam) return null;
    const ray = new Ray();
    cam.viewportPointToRay(point, ray);
    return LitP3Sim.pick(this._shapes, ray, nearest);
  }

  /** The shapes are tried from the last added to the first. */
  static pick(shapes: readonly LitP3Shape[], ray: Ray, nearest: boolean): LitP3Hit {
    let best: LitP3Hit | null = null;
    for (let i = shapes.length - 1; i >= 0; i--) {
      // A miss may write into its record, so each shape gets a new one.
      const h = new LitP3Hit();
      if (!shapes[i]._test(ray, 9999, h)) continue;
      // Without nearest, the hit shape added last wins, whatever its distance.
      if (!nearest) return h;
      // The strict comparison keeps the later added shape when two distances are equal.
      if (h.distance < 9999 && (!best || h.distance < best.distance)) best = h;
    }
    // A miss gives an empty record with succeeded false, not null.
    return best ?? new LitP3Hit();
  }
}
