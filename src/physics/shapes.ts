/*
 * Turns 3D collider sizes, offsets and meshes into 2D planck fixtures. Each shape projects its
 * geometry onto the two plane axes through the simulation's getA1 and getA2, builds a library
 * shape from it, and puts that on the owner component's body in CreateFixture. From then on,
 * setting changes go into the live fixture, while geometry changes pass through _onGeometry and
 * replace it. A compound has no fixture of its own and forwards the work to its children. A hull
 * has no points until refreshSize has run, so it must be sized before CreateFixture to get a
 * fixture.
 */
import * as planck from "planck";
import { Vec3, Vector3, meshByPath, meshPositions, lineSpritePoints } from "./deps";
import { B2PhysicsSimulation } from "./simulation";
import { CHull2D, type P2 } from "./hull";

type XYZ = { x: number; y: number; z: number };
/**
 * Read while the module loads, so the simulation module must already have defined its class by
 * then.
 */
const SIM = B2PhysicsSimulation;

/** Smallest half extent or radius given to the library (degenerate sizes would give no area). */
const MIN_EXTENT = 1e-3;

/** Fixture definition kept by every shape; it carries the category and mask bits. */
export interface B2FixtureDef {
  density: number;
  friction: number;
  restitution: number;
  isSensor: boolean;
  filterGroupIndex: number;
  filterCategoryBits: number;
  filterMaskBits: number;
  shape: planck.Shape | null;
}

/**
 * Base of the collider shapes. A shape keeps its geometry and a fixture
 * definition; each live fixture has a library shape of its own. A geometry
 * change recreates the fixture (and so the body's mass); density, friction,
 * restitution, sensor and filter go into the live fixture in place.
 */
export class B2ColliderShape {
  static SHAPETYPES_BOX = 0;
  static SHAPETYPES_SPHERE = 1;
  static SHAPETYPES_CONVEXHULL = 4;
  static SHAPETYPES_COMPOUND = 5;
  /**
   * Scratch vector shared by the shapes; its content is valid only until the next method writes to
   * it, so results are taken out at once.
   */
  static _tempVector30 = new Vector3();
  static _btVector2: planck.Vec2;
  static __init__(): void {
    if (!B2ColliderShape._btVector2) B2ColliderShape._btVector2 = new planck.Vec2(0, 0);
  }

  _attatched = false;
  _indexInCompound = -1;
  _compoundParent: B2CompoundShape | null = null;
  _attatchedCollisionObject: any = null;
  /**
   * A compound being destroyed also destroys a child whose count is 0; with any other count the
   * child only loses its fixture.
   */
  _referenceCount = 0;
  _localOffset: Vec3 = new Vec3(0, 0, 0);
  _refreshSizeInit = false;
  _fidef: B2FixtureDef = {
    density: 1,
    friction: 0.2,
    restitution: 0,
    isSensor: false,
    filterGroupIndex: 0,
    filterCategoryBits: 1,
    filterMaskBits: 0xffff,
    shape: null,
  };
  _type = -1;
  _btShape: planck.Shape | null = null;
  owner: any = null;
  /**
   * The live fixture, or null while the shape is on no body. The setters below always write the
   * definition, and the fixture only when it exists, so settings made early take effect on
   * creation.
   */
  _fi: planck.Fixture | null = null;

  get type(): number {
    return this._type;
  }

  get localOffset(): Vec3 {
    return this._localOffset;
  }
  set localOffset(v: XYZ) {
    this._localOffset.x = v.x;
    this._localOffset.y = v.y;
    this._localOffset.z = v.z;
    // Goes through the geometry path because the offset is part of the library shape, not a
    // fixture setting.
    this._onGeometry();
  }

  set density(v: number) {
    this._fidef.density = v;
    if (this._fi) {
      this._fi.setDensity(v);
      // Setting a fixture's density does not change the body's mass by itself; the mass has to be
      // computed again.
      const b = this._fi.getBody();
      if (b) b.resetMassData();
    }
  }
  get density(): number {
    return this._fidef.density;
  }
  set friction(v: number) {
    this._fidef.friction = v;
    if (this._fi) this._fi.setFriction(v);
  }
  get friction(): number {
    return this._fidef.friction;
  }
  set restitution(v: number) {
    this._fidef.restitution = v;
    if (this._fi) this._fi.setRestitution(v);
  }
  get restitution(): number {
    return this._fidef.restitution;
  }
  set isSensor(v: boolean) {
    this._fidef.isSensor = !!v;
    if (this._fi) this._fi.setSensor(!!v);
  }
  get isSensor(): boolean {
    return this._fidef.isSensor;
  }
  set collisionGroup(v: number) {
    this._fidef.filterCategoryBits = v;
    this._refilter();
  }
  get collisionGroup(): number {
    return this._fidef.filterCategoryBits;
  }
  set canCollideWith(v: number) {
    this._fidef.filterMaskBits = v;
    this._refilter();
  }
  get canCollideWith(): number {
    return this._fidef.filterMaskBits;
  }

  /** Writes the filter into the live fixture and lets the library re-filter its contacts. */
  _refilter(): void {
    const f = this._fi;
    if (!f) return;
    const d = this._fidef;
    // Skips the call when nothing changed, since setting filter data makes the library go over the
    // fixture's contacts again.
    if (f.getFilterCategoryBits() === d.filterCategoryBits && f.getFilterMaskBits() === d.filterMaskBits) return;
    f.setFilterData({ groupIndex: d.filterGroupIndex, categoryBits: d.filterCategoryBits, maskBits: d.filterMaskBits });
  }

  /** A new library shape for the current geometry, or null when the kind has none. */
  _makeBtShape(): planck.Shape | null {
    return null;
  }

  /** Geometry changed: new library shape, and a new fixture when one is live. */
  _onGeometry(): void {
    this._btShape = this._makeBtShape();
    this._fidef.shape = this._btShape;
    // Without a live fixture only the shape is rebuilt, and a later CreateFixture uses it. This
    // method never creates a first fixture.
    if (this._fi && this.owner && this.owner._btColliderObject) {
      const body = this.owner._btColliderObject as planck.Body;
      body.destroyFixture(this._fi);
      // Cleared before the call below, which would otherwise take the fixture as still live and
      // build the shape a second time.
      this._fi = null;
      this._createFixtureOn(body);
    }
  }

  _createFixtureOn(body: planck.Body): void {
    // A kind without a library shape, such as a compound or an unsized hull, ends here with no
    // fixture.
    if (!this._btShape) return;
    // The library keeps the shape it is given: a fixture never shares one.
    if (this._fi) {
      this._btShape = this._makeBtShape();
      this._fidef.shape = this._btShape;
    }
    if (!this._btShape) return;
    const fi = body.createFixture(this._btShape, this._fidef as any);
    this._fi = fi;
    this._fidef.shape = null;
  }

  CreateFixture(component: any): void {
    // The owner is stored even when it has no body yet; a compound later reads it to attach
    // children added afterwards.
    this.owner = component;
    const body = component ? (component._btColliderObject as planck.Body | null) : null;
    if (!body) return;
    if (this._fi) {
      // Already on a body (re-registration): leave the old one first.
      const old = this._fi.getBody();
      if (old && old !== body) old.destroyFixture(this._fi);
      else if (old === body) return;
      this._fi = null;
      // The old shape belonged to the fixture just left, so the new body gets a fresh one.
      this._btShape = this._makeBtShape();
    }
    if (!this._btShape) this._btShape = this._makeBtShape();
    this._createFixtureOn(body);
  }

  refreshSize(_scale: XYZ, _transform?: any): void {
    this._refreshSizeInit = true;
  }

  cloneTo(target: B2ColliderShape): void {
    // Writes the fields directly instead of using the setter, so the target's geometry is not
    // rebuilt here. The box and sphere clones already receive the offset in their constructors.
    target._localOffset.x = this._localOffset.x;
    target._localOffset.y = this._localOffset.y;
    target._localOffset.z = this._localOffset.z;
    const s = this._fidef;
    copyFixtureSettings(s, target._fidef);
    if (this._fi && target._fi) {
      target._fi.setDensity(s.density);
      target._fi.setFriction(s.friction);
      target._fi.setRestitution(s.restitution);
      target._fi.setSensor(s.isSensor);
      target._refilter();
    }
  }

  clone(): B2ColliderShape | null {
    return null;
  }

  _destroyFixture(): void {
    const f = this._fi;
    // Cleared first, so the shape counts as detached even when the body check below fails.
    this._fi = null;
    if (!f) return;
    const body = f.getBody();
    // Touches the body only while it is still the owner's current one; a fixture on a body the
    // owner has replaced is just forgotten.
    if (body && this.owner && this.owner._btColliderObject === body) body.destroyFixture(f);
  }

  destroy(): void {
    // Must come before the owner is cleared, because the fixture is removed only through the
    // owner's body.
    this._destroyFixture();
    this._btShape = null;
    this._attatched = false;
    this._attatchedCollisionObject = null;
    this._compoundParent = null;
    this.owner = null;
    this._fidef.shape = null;
  }
}

/** Box; sizes in 3D, projected into the plane. */
export class B2BoxColliderShape extends B2ColliderShape {
  _sizeX: number;
  _sizeY: number;
  _sizeZ: number;
  /** Current plane half extents and centre. */
  _hx = 0.5;
  _hy = 0.5;
  _cx = 0;
  _cy = 0;

  constructor(sizeX = 1, sizeY = 1, sizeZ = 1, x = 0, y = 0, z = 0) {
    super();
    this._sizeX = sizeX;
    this._sizeY = sizeY;
    this._sizeZ = sizeZ;
    this._type = B2ColliderShape.SHAPETYPES_BOX;
    const t = B2ColliderShape._tempVector30;
    t.x = sizeX;
    t.y = sizeY;
    t.z = sizeZ;
    // Both half extents are read before _setCentre overwrites the same scratch vector.
    this._hx = 0.5 * SIM.getA1(t);
    this._hy = 0.5 * SIM.getA2(t);
    this._localOffset.x = x;
    this._localOffset.y = y;
    this._localOffset.z = z;
    this._setCentre(x, y, z, 1, 1, 1);
    this._btShape = this._makeBtShape();
    this._fidef.shape = this._btShape;
  }

  get sizeX(): number {
    return this._sizeX;
  }
  get sizeY(): number {
    return this._sizeY;
  }
  get sizeZ(): number {
    return this._sizeZ;
  }

  private _setCentre(x: number, y: number, z: number, sx: number, sy: number, sz: number): void {
    const t = B2ColliderShape._tempVector30;
    t.x = x * sx;
    t.y = y * sy;
    t.z = z * sz;
    this._cx = SIM.getA1(t);
    this._cy = SIM.getA2(t);
  }

  set localOffset(v: XYZ) {
    this._localOffset.x = v.x;
    this._localOffset.y = v.y;
    this._localOffset.z = v.z;
    this._setCentre(v.x, v.y, v.z, 1, 1, 1);
    this._onGeometry();
  }
  /**
   * Repeated next to the setter because an accessor defined in a subclass hides the inherited
   * pair; without this getter, reads would give undefined.
   */
  get localOffset(): Vec3 {
    return this._localOffset;
  }

  _makeBtShape(): planck.Shape {
    let hx = this._hx;
    let hy = this._hy;
    // The negated test also catches NaN and negative extents. A size of 1 at scale 0 gives 0, so
    // 0.001 is used; _hx and _hy keep their values, and a later valid scale brings the real size
    // back.
    if (!(hx >= MIN_EXTENT) || !(hy >= MIN_EXTENT)) {
      console.error(`B2BoxColliderShape: box ${this._sizeX}×${this._sizeY}×${this._sizeZ} has no area in the physics plane; using a minimal extent`);
      hx = hx >= MIN_EXTENT ? hx : MIN_EXTENT;
      hy = hy >= MIN_EXTENT ? hy : MIN_EXTENT;
    }
    return new planck.Box(hx, hy, { x: this._cx, y: this._cy }, 0);
  }

  refreshSize(scale: XYZ, transform?: any): void {
    const t = B2ColliderShape._tempVector30;
    t.x = this._sizeX * scale.x;
    t.y = this._sizeY * scale.y;
    t.z = this._sizeZ * scale.z;
    // Always starts from the unscaled size, so repeated calls do not multiply up: size 2 at scale
    // 3 gives a half extent of 3, and a following call at scale 1 gives 1.
    this._hx = 0.5 * SIM.getA1(t);
    this._hy = 0.5 * SIM.getA2(t);
    const o = this._localOffset;
    this._setCentre(o.x, o.y, o.z, scale.x, scale.y, scale.z);
    this._onGeometry();
    super.refreshSize(scale, transform);
  }

  clone(): B2BoxColliderShape {
    const o = this._localOffset;
    const c = new B2BoxColliderShape(this._sizeX, this._sizeY, this._sizeZ, o.x, o.y, o.z);
    this.cloneTo(c);
    return c;
  }
}

/** Circle; radius in the plane. */
export class B2SphereColliderShape extends B2ColliderShape {
  _radius: number;
  /** Scale factor of the last sizing (the larger plane scale). */
  _scaleK = 1;
  _cx = 0;
  _cy = 0;

  constructor(radius = 0.5, x = 0, y = 0, z = 0) {
    super();
    this._radius = radius;
    this._type = B2ColliderShape.SHAPETYPES_SPHERE;
    this._localOffset.x = x;
    this._localOffset.y = y;
    this._localOffset.z = z;
    this._setCentre();
    this._btShape = this._makeBtShape();
    this._fidef.shape = this._btShape;
  }

  /** Unscaled radius. Setting it rebuilds the fixture at the current scale. */
  get radius(): number {
    return this._radius;
  }
  set radius(r: number) {
    // An equal radius returns early and spares the live fixture a rebuild.
    if (r === this._radius) return;
    this._radius = r;
    this._onGeometry();
  }

  private _setCentre(): void {
    this._cx = SIM.getA1(this._localOffset);
    this._cy = SIM.getA2(this._localOffset);
  }

  set localOffset(v: XYZ) {
    this._localOffset.x = v.x;
    this._localOffset.y = v.y;
    this._localOffset.z = v.z;
    this._setCentre();
    this._onGeometry();
  }
  get localOffset(): Vec3 {
    return this._localOffset;
  }

  _makeBtShape(): planck.Shape {
    let r = this._radius * this._scaleK;
    if (!(r >= MIN_EXTENT)) {
      console.error(`B2SphereColliderShape: radius ${r} too small; using a minimal radius`);
      r = MIN_EXTENT;
    }
    return new planck.Circle({ x: this._cx, y: this._cy }, r);
  }

  refreshSize(scale: XYZ, transform?: any): void {
    // A circle cannot stretch, so the larger plane scale applies to both axes: radius 0.5 under
    // plane scales 2 and 3 becomes 1.5.
    this._scaleK = Math.max(SIM.getA1(scale), SIM.getA2(scale));
    this._onGeometry();
    super.refreshSize(scale, transform);
  }

  clone(): B2SphereColliderShape {
    const o = this._localOffset;
    const c = new B2SphereColliderShape(this._radius, o.x, o.y, o.z);
    this.cloneTo(c);
    return c;
  }
}

type FidefKey = "density" | "friction" | "restitution" | "isSensor" | "collisionGroup" | "canCollideWith";

/** Several shapes on one body. */
export class B2CompoundShape extends B2ColliderShape {
  /**
   * A child's _indexInCompound is its position here, and adding and removing keep the two in step.
   */
  _childColliderShapes: B2ColliderShape[] = [];

  constructor() {
    super();
    this._type = B2ColliderShape.SHAPETYPES_COMPOUND;
  }

  addChildShape(shape: B2ColliderShape, refreshMass = true, inherit = true): void {
    // One parent at a time: a child has to be removed from its compound before it can be added to
    // another.
    if (shape._attatched) throw new Error("B2CompoundShape: the shape is already attached elsewhere");
    shape._attatched = true;
    shape._compoundParent = this;
    shape._indexInCompound = this._childColliderShapes.length;
    this._childColliderShapes.push(shape);
    // Replaces the child's own settings with the compound's. It has to happen before
    // CreateFixture, because only the definition is written and the new fixture is made from it.
    if (inherit) copyFixtureSettings(this._fidef, shape._fidef);
    const body = this.owner ? (this.owner._btColliderObject as planck.Body | null) : null;
    if (body) {
      shape.CreateFixture(this.owner);
      if (refreshMass) body.resetMassData();
    }
  }

  removeChildShape(shape: B2ColliderShape): void {
    if (shape._compoundParent !== this) return;
    // Saved now because the index is reset to -1 before the list is repaired.
    const i = shape._indexInCompound;
    shape._destroyFixture();
    shape._attatched = false;
    shape._compoundParent = null;
    shape._indexInCompound = -1;
    shape.owner = null;
    const list = this._childColliderShapes;
    const last = list.length - 1;
    if (i >= 0 && i <= last) {
      // The last child moves into the gap, which avoids shifting the list but changes its order:
      // removing A from A, B, C leaves C, B, with C now at index 0.
      if (i !== last) {
        list[i] = list[last];
        list[i]._indexInCompound = i;
      }
      list.length = last;
    }
  }

  clearChildShape(): void {
    const list = this._childColliderShapes;
    // Taking children from the end means no other child has to move.
    while (list.length > 0) this.removeChildShape(list[list.length - 1]);
  }

  getChildShapeCount(): number {
    return this._childColliderShapes.length;
  }

  _sChildValue(name: FidefKey, value: any): void {
    const list = this._childColliderShapes;
    // Assigns through each child's setter, so live fixtures change along with the definitions.
    for (let i = 0; i < list.length; i++) (list[i] as any)[name] = value;
  }

  set density(v: number) {
    this._fidef.density = v;
    this._sChildValue("density", v);
  }
  get density(): number {
    return this._fidef.density;
  }
  set friction(v: number) {
    this._fidef.friction = v;
    this._sChildValue("friction", v);
  }
  get friction(): number {
    return this._fidef.friction;
  }
  set restitution(v: number) {
    this._fidef.restitution = v;
    this._sChildValue("restitution", v);
  }
  get restitution(): number {
    return this._fidef.restitution;
  }
  set isSensor(v: boolean) {
    this._fidef.isSensor = !!v;
    this._sChildValue("isSensor", !!v);
  }
  get isSensor(): boolean {
    return this._fidef.isSensor;
  }
  set collisionGroup(v: number) {
    this._fidef.filterCategoryBits = v;
    this._sChildValue("collisionGroup", v);
  }
  get collisionGroup(): number {
    return this._fidef.filterCategoryBits;
  }
  set canCollideWith(v: number) {
    this._fidef.filterMaskBits = v;
    this._sChildValue("canCollideWith", v);
  }
  get canCollideWith(): number {
    return this._fidef.filterMaskBits;
  }

  CreateFixture(component: any): void {
    // Kept so that addChildShape can attach later children to the same body straight away.
    this.owner = component;
    const list = this._childColliderShapes;
    for (let i = 0; i < list.length; i++) list[i].CreateFixture(component);
  }

  refreshSize(scale: XYZ, transform?: any): void {
    const list = this._childColliderShapes;
    for (let i = 0; i < list.length; i++) list[i].refreshSize(scale, transform);
    this._refreshSizeInit = true;
  }

  cloneTo(target: B2ColliderShape): void {
    if (!(target instanceof B2CompoundShape)) return;
    target.clearChildShape();
    const list = this._childColliderShapes;
    for (let i = 0; i < list.length; i++) {
      const c = list[i].clone();
      // The copy inherits the target's settings, so a child's individual settings are not carried
      // over. Children whose clone gives null are left out.
      if (c) target.addChildShape(c, false, true);
    }
  }

  clone(): B2CompoundShape {
    const c = new B2CompoundShape();
    // Copies the compound's own settings first, because the children cloned next inherit them from
    // the new compound.
    super.cloneTo(c);
    this.cloneTo(c);
    return c;
  }

  destroy(): void {
    const list = this._childColliderShapes.slice();
    super.destroy();
    for (let i = 0; i < list.length; i++) {
      const ch = list[i];
      // The fixture goes in every case, even for a child that is still referenced and so is not
      // destroyed.
      ch._destroyFixture();
      if (ch._referenceCount === 0) ch.destroy();
    }
    this._childColliderShapes.length = 0;
  }
}

/**
 * Shape made from a mesh: the convex hull of its vertices in the plane,
 * simplified; a polygon up to 8 points, a closed chain beyond. A line sprite
 * carries an open chain through its points.
 */
export class B2HullColliderShape extends B2ColliderShape {
  /**
   * Tolerance in unscaled mesh units, since simplification runs before any scale is applied.
   */
  static DouglasPeuckerMax = 0.2;
  static V2_Pool: planck.Vec2[] = [];
  static __init__(): void {}

  _path: string | null;
  mesh: any = null;
  /**
   * Unscaled hull points. Clones share this array, so it must not be changed in place.
   */
  _poss_v2: P2[] = [];
  convex = false;
  /** Current library points (scaled), and whether they form an open chain. */
  _pts: planck.Vec2[] = [];
  _open = false;

  constructor(path: string | null = null) {
    super();
    this._type = B2ColliderShape.SHAPETYPES_CONVEXHULL;
    this._path = path;
    if (path) {
      this.mesh = meshByPath(path);
      if (!this.mesh) console.error(`B2HullColliderShape: mesh "${path}" is not loaded; the shape has no points`);
      this._poss_v2 = B2HullColliderShape.hullOf(this.mesh ? meshPositions(this.mesh) : []);
      this.convex = this._poss_v2.length <= 8;
    } else {
      this.convex = false;
    }
  }

  /**
   * Plane hull of 3D points, simplified by `DouglasPeuckerMax`. A hull of
   * fewer than 3 points after simplification keeps the raw hull; fewer than
   * 3 raw hull points (or no area) give the points' bounding box.
   */
  static hullOf(points: readonly XYZ[]): P2[] {
    if (points.length === 0) return [];
    const p2 = SIM.V3sToV2s(points);
    let hull: P2[] = CHull2D.scan(p2);
    const tol = B2HullColliderShape.DouglasPeuckerMax;
    if (tol > 0 && hull.length > 3) {
      const simple = CHull2D.douglasPeucker(hull, tol);
      // Takes the simplified outline only if it still encloses an area; a thin mesh could
      // otherwise collapse to a line.
      if (simple && simple.length >= 3 && polygonArea(simple) > 1e-9) hull = simple;
    }
    if (hull.length < 3 || polygonArea(hull) <= 1e-9) {
      let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity;
      for (const p of p2) {
        if (p.x < minX) minX = p.x;
        if (p.x > maxX) maxX = p.x;
        if (p.y < minY) minY = p.y;
        if (p.y > maxY) maxY = p.y;
      }
      // Widens a flat side so that the box has area. Points (0, 0), (1, 0) and (2, 0) keep x from
      // 0 to 2 and get y from -0.001 to 0.001.
      if (maxX - minX < 2 * MIN_EXTENT) {
        minX -= MIN_EXTENT;
        maxX += MIN_EXTENT;
      }
      if (maxY - minY < 2 * MIN_EXTENT) {
        minY -= MIN_EXTENT;
        maxY += MIN_EXTENT;
      }
      console.error(`B2HullColliderShape: degenerate hull of ${points.length} points; using its bounding box`);
      hull = [
        { x: minX, y: minY },
        { x: minX, y: maxY },
        { x: maxX, y: maxY },
        { x: maxX, y: minY },
      ];
    }
    return hull;
  }

  _makeBtShape(): planck.Shape | null {
    const pts = this._pts;
    // An open chain needs two points for one segment; with fewer there is no shape.
    if (this._open) return pts.length >= 2 ? new planck.Chain(clonePts(pts), false) : null;
    if (pts.length < 3) return null;
    // A chain is only an outline: it collides along its edges but adds no mass to the body, unlike
    // the polygon below.
    if (this._poss_v2.length > 8 || !this.convex) return new planck.Chain(clonePts(pts), true);
    return new planck.Polygon(clonePts(pts));
  }

  /** Points of the hull, scaled in the plane, into the library shape. */
  setMesh(scale: XYZ): void {
    const k1 = SIM.getA1(scale);
    const k2 = SIM.getA2(scale);
    this._setPoints(this._poss_v2, k1, k2, false);
  }

  /** Plane points scaled by (k1, k2) as the library shape's points; an open chain when `open`. */
  _setPoints(src: readonly P2[], k1: number, k2: number, open: boolean): void {
    this._pts = takePts(src.length);
    for (let i = 0; i < src.length; i++) {
      // Scales from the unscaled source into new points, so a coordinate of 1 sized at 3 and then
      // at 2 ends as 2, not 6.
      this._pts[i].x = src[i].x * k1;
      this._pts[i].y = src[i].y * k2;
    }
    // Must be set before the rebuild, which reads it to choose between an open chain and a closed
    // shape.
    this._open = open;
    this._onGeometry();
  }

  refreshSize(scale: XYZ, transform?: any): void {
    const node = transform ? transform.owner ?? transform._owner ?? null : null;
    // The hull's mesh comes from its record, so it is used whatever node carries the body.
    if (this.mesh) {
      this.setMesh(scale);
    } else if (node) {
      const lp = lineSpritePoints(node);
      // A node without line points leaves the current geometry as it is.
      if (lp) this._setPoints(SIM.V3sToV2s(lp), SIM.getA1(scale), SIM.getA2(scale), true);
    }
    super.refreshSize(scale, transform);
  }

  cloneTo(target: B2ColliderShape): void {
    if (target instanceof B2HullColliderShape) {
      target.convex = this.convex;
      target.mesh = this.mesh;
    }
    super.cloneTo(target);
  }

  clone(): B2HullColliderShape {
    // Built without a path so that the mesh lookup and hull computation are not repeated. The
    // scaled points are not copied, so the clone has no library shape until refreshSize runs.
    const c = new B2HullColliderShape(null);
    c._path = this._path;
    c.mesh = this.mesh;
    c._poss_v2 = this._poss_v2;
    this.cloneTo(c);
    return c;
  }

  destroy(): void {
    super.destroy();
    this.mesh = null;
    this._path = null;
  }
}

/** Copies the fixture settings (filter, density, friction, restitution, sensor) from one definition to another. */
function copyFixtureSettings(s: B2FixtureDef, d: B2FixtureDef): void {
  d.filterCategoryBits = s.filterCategoryBits;
  d.filterMaskBits = s.filterMaskBits;
  d.density = s.density;
  d.friction = s.friction;
  d.restitution = s.restitution;
  d.isSensor = s.isSensor;
}

function polygonArea(p: readonly P2[]): number {
  let a = 0;
  // Shoelace sum, with j one point behind i and starting at the last point to close the outline.
  // The unit square (0, 0), (0, 1), (1, 1), (1, 0) sums to 2, which is halved to 1; the absolute
  // value makes the winding irrelevant.
  for (let i = 0, j = p.length - 1; i < p.length; j = i++) a += (p[j].x + p[i].x) * (p[j].y - p[i].y);
  return Math.abs(a) / 2;
}

/** Point storage of one hull (built when the hull is sized, never per frame). */
function takePts(n: number): planck.Vec2[] {
  const r: planck.Vec2[] = [];
  for (let i = 0; i < n; i++) r.push(new planck.Vec2(0, 0));
  return r;
}

/**
 * Gives each library shape vectors of its own, so the hull's stored points stay separate and can
 * serve the next rebuild.
 */
function clonePts(p: readonly planck.Vec2[]): planck.Vec2[] {
  const r: planck.Vec2[] = [];
  for (let i = 0; i < p.length; i++) r.push(new planck.Vec2(p[i].x, p[i].y));
  return r;
}
