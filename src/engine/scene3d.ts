// Root of a 3D node tree and its frame step, plus the minimal camera and directional light.
import * as THREE from "three";
import { Node } from "./node";
import { Sprite3D, Transform3D } from "./sprite3d";
import { Timer } from "./timer";
import { Color, Vector2, Vector3, Ray, DEG2RAD } from "./math";
import type { Script3D } from "./component";
import { Loader, LoaderManager } from "./loader";
import { Utils3D } from "./class-utils";
import type { Handler } from "./events";
import { Physics3DKinds } from "./physics3d/kinds";
import { PhysicsSimulation } from "./physics3d/simulation";
import type { RenderTexture } from "./render-texture";
import type { TextureCube } from "./texture-cube";
import type { ReflectionProbeManager } from "./sky";

/** Something the scene steps once per frame after its scripts (animators register here). */
export interface SceneStepper {
  _update(): void;
}

export class Scene3D extends Node {
  /** The process-wide current 3D scene: the one whose constructor ran last (destroying it does not clear it). */
  static _current: Scene3D | null = null;
  static get current(): Scene3D | null { return Scene3D._current; }
  readonly object3D: THREE.Scene = new THREE.Scene();
  /** Scene time in seconds (the time value of shaders). */
  _time = 0;
  /** Enabled scripts in the order they were enabled; null slots are dropped at the next script step. */
  _scriptPool: (Script3D | null)[] = [];
  _needClearScriptPool = false;
  _animatorPool: SceneStepper[] = [];
  _cameraPool: Camera[] = [];
  _lights: DirectionLight[] = [];
  _physicsSimulation: PhysicsSimulation | null = null;
  _scriptPhysicsSimulation: PhysicsSimulation | null = null;
  /** The scene's reflection probes (made when the first probe becomes active). */
  _reflectionProbeManager: ReflectionProbeManager | null = null;
  /** The cube reflective materials sample (a loaded cube, a sky box's, or a probe's), and its strength. */
  reflection: TextureCube | null = null;
  reflectionIntensity = 1;
  ambientColor = new Color(0.212, 0.227, 0.259, 1);
  enableFog = false;
  fogColor = new Color(0.5, 0.5, 0.5, 1);
  fogStart = 300;
  fogRange = 1000;

  constructor() {
    super();
    this._isScene = true;
    this._scene = this;
    (this.object3D as any).userData.node = this;
    // The scene root never moves: with no matrix of its own to update, three.js's walk of the
    // scene at each drawing does not force every node below to update (changed nodes update
    // themselves and their subtrees, see Transform3D._syncChanged).
    this.object3D.matrixAutoUpdate = false;
    Scene3D._current = this;
  }

  _setActive(value: boolean): void {
    this.object3D.visible = !!value;
    super._setActive(value);
  }

  /** Scenes active in the stage (direct children of the stage or inside 2D nodes), in the order they became active. */
  static _activeScenes: Scene3D[] = [];

  _onActive(): void {
    super._onActive();
    if (Scene3D._activeScenes.indexOf(this) < 0) Scene3D._activeScenes.push(this);
  }

  _onInActive(): void {
    super._onInActive();
    const i = Scene3D._activeScenes.indexOf(this);
    if (i >= 0) Scene3D._activeScenes.splice(i, 1);
  }

  /** Loads and builds a scene file; `complete` gets the Scene3D (or null). */
  static load(url: string, complete: Handler): void {
    LoaderManager.instance.create(url, complete, null, Loader.HIERARCHY);
  }

  /**
   * The scene's simulation of the engine's compiled 3D physics, made on first use once that
   * kind has loaded; null before (and always on a page that never loads it).
   */
  get physicsSimulation(): PhysicsSimulation | null {
    if (!this._physicsSimulation && !this.destroyed) {
      const w = Physics3DKinds.createWorld("compiled");
      if (w) this._physicsSimulation = new PhysicsSimulation(w);
    }
    return this._physicsSimulation;
  }

  /** The same for the script-based kind. */
  get scriptPhysicsSimulation(): PhysicsSimulation | null {
    if (!this._scriptPhysicsSimulation && !this.destroyed) {
      const w = Physics3DKinds.createWorld("script");
      if (w) this._scriptPhysicsSimulation = new PhysicsSimulation(w);
    }
    return this._scriptPhysicsSimulation;
  }

  /**
   * The simulation that serves this scene's 3D physics: the script-based one while the
   * engine's configuration selects it, else the compiled one (null when neither is loaded).
   */
  get physics3D(): PhysicsSimulation | null {
    return Physics3DKinds.useScriptPhysics ? this.scriptPhysicsSimulation : this.physicsSimulation;
  }

  /** Frame step: time, physics, scripts, animators, late update. The stage calls it once per frame. */
  _update(): void {
    const dt = Timer.gameTimer.delta * 0.001;
    this._time += dt;
    this._stepPhysics(dt);
    this._updateScript();
    this._updateAnimator();
    this._updateVideo();
    this._updateProbes();
    this._lateUpdateScript();
  }

  /** The probes' step: a full refresh when the manager asks for one, else its ordinary update. */
  _updateProbes(): void {
    const probes = this._reflectionProbeManager;
    if (!probes) return;
    if (probes._needUpdateAllRefract) probes.updateAllRefract(this);
    else probes._updateMotionObjects(this);
  }

  /** The engine's 3D physics step (dt in seconds) of the kind its configuration selects. */
  _stepPhysics(dt: number): void {
    if (!(Timer.physicsTimer.scale > 0)) return;
    const sim = Physics3DKinds.useScriptPhysics ? this._scriptPhysicsSimulation : this._physicsSimulation;
    if (sim && sim.enableSimulation) sim._frame(dt);
  }

  /** Pointer hit tests against 3D objects; this engine sends no 3D pointer events, so it is empty. */
  _updateInput(): void {}

  /** Video textures advance here; this engine has none, so it is empty. */
  _updateVideo(): void {}

  _addScript(s: Script3D): void {
    if (s._poolScene === this && s._indexInPool >= 0) return;
    // a started script without per-frame work has nothing left to do in the list
    if (s._started && !s._inFrame) return;
    s._poolScene = this;
    s._indexInPool = this._scriptPool.length;
    this._scriptPool.push(s);
  }

  _removeScript(s: Script3D): void {
    if (s._poolScene !== this) return;
    const i = s._indexInPool;
    if (i >= 0 && this._scriptPool[i] === s) {
      this._scriptPool[i] = null;
      this._needClearScriptPool = true;
    }
    s._indexInPool = -1;
    s._poolScene = null;
  }

  _clearScript(): void {
    const pool = this._scriptPool;
    let j = 0;
    for (let i = 0; i < pool.length; i++) {
      const s = pool[i];
      if (s) { s._indexInPool = j; pool[j++] = s; }
    }
    pool.length = j;
    this._needClearScriptPool = false;
  }

  /**
   * Drops removed scripts, then runs each listed script's start (first time) and update.
   * Scripts enabled during the step wait for the next frame. A script without per-frame work
   * leaves the list right after its start.
   */
  _updateScript(): void {
    if (this._needClearScriptPool) this._clearScript();
    const pool = this._scriptPool;
    const n = pool.length;
    for (let i = 0; i < n; i++) {
      const s = pool[i];
      if (!s) continue;
      if (!s._started) {
        s._started = true;
        s._inFrame = s._needsFrame();
        s.onStart();
        if (pool[i] !== s) continue; // disabled in its start
        if (!s._inFrame) {
          this._removeScript(s);
          continue;
        }
      }
      s.onUpdate();
    }
  }

  _lateUpdateScript(): void {
    const pool = this._scriptPool;
    const n = pool.length;
    for (let i = 0; i < n; i++) {
      const s = pool[i];
      if (s && s._started) s.onLateUpdate();
    }
  }

  /** Changed-transform tracking epoch this scene last drew in (see `Transform3D.trackChanges`). */
  _syncEpoch = 0;

  /**
   * Before drawing: changed local transforms go onto the three.js objects, with new world
   * matrices for them and their subtrees. The first drawing after tracking began walks the
   * scene's whole tree once (changes made before were not listed).
   */
  _syncObject3D(): void {
    if (Transform3D._tracking && this._syncEpoch === Transform3D._trackEpoch) {
      Transform3D._syncChanged();
      return;
    }
    this._syncEpoch = Transform3D._trackEpoch;
    syncTree(this);
    this.object3D.updateMatrixWorld(true);
    Transform3D._syncChanged();
  }

  _updateAnimator(): void {
    const a = this._animatorPool;
    for (let i = 0; i < a.length; i++) a[i]._update();
  }

  /** Reads the scene root's `props` of a hierarchy file. */
  _parse(data: any, _spriteMap?: Record<string, Node>): void {
    if (!data) return;
    if (typeof data.name === "string") this.name = data.name;
    if (Array.isArray(data.ambientColor)) this.ambientColor.fromArray(data.ambientColor);
    if (data.enableFog !== undefined) this.enableFog = !!data.enableFog;
    if (Array.isArray(data.fogColor)) this.fogColor.fromArray(data.fogColor);
    if (typeof data.fogStart === "number") this.fogStart = data.fogStart;
    if (typeof data.fogRange === "number") this.fogRange = data.fogRange;
  }

  /** The scene-file clone pass treats a scene like any node. */
  _cloneTo(dest: Scene3D, _srcRoot: Node, _dstRoot: Node): void {
    dest.name = this.name;
    this.ambientColor.cloneTo(dest.ambientColor);
  }

  destroy(destroyChild = true): void {
    if (this.destroyed) return;
    super.destroy(destroyChild);
    if (this._physicsSimulation) { this._physicsSimulation.destroy(); this._physicsSimulation = null; }
    if (this._scriptPhysicsSimulation) { this._scriptPhysicsSimulation.destroy(); this._scriptPhysicsSimulation = null; }
    this._scriptPool.length = 0;
    this._animatorPool.length = 0;
    this._cameraPool.length = 0;
    this._lights.length = 0;
  }
}

function syncTree(n: Node): void {
  const ch = n._children;
  for (let i = 0; i < ch.length; i++) {
    const c = ch[i];
    if (c instanceof Sprite3D) c.transform._syncObject3D();
    if (c._children.length > 0) syncTree(c);
  }
}

const _v = new Vector3();

/** Perspective (or orthographic) camera. Its -Z axis is the view direction. */
export class Camera extends Sprite3D {
  declare readonly object3D: THREE.PerspectiveCamera;
  /** Vertical field of view in degrees. */
  fieldOfView = 60;
  nearPlane = 0.3;
  farPlane = 1000;
  orthographic = false;
  orthographicVerticalSize = 10;
  /** 0 means the aspect of the viewport. */
  aspectRatio = 0;
  /** Viewport in 0..1 of the stage (x, y from the top left, width, height). */
  normalizedViewport = { x: 0, y: 0, width: 1, height: 1 };
  /** 0 solid colour, 1 sky, 2 depth only, 3 nothing. */
  clearFlag = 0;
  clearColor = new Color(0.192, 0.302, 0.475, 1);
  /** Layers drawn by this camera (bit per layer). */
  cullingMask = 0x7fffffff;
  enableRender = true;
  /** Draws into this texture instead of the screen (null: the screen). */
  renderTarget: RenderTexture | null = null;
  /** Viewport size in pixels used for aspect and rays (set by the renderer or the stage). */
  static _viewWidth = 640;
  static _viewHeight = 1136;

  constructor(aspectRatio = 0, nearPlane = 0.3, farPlane = 1000) {
    super("Camera", new THREE.PerspectiveCamera(60, 1, nearPlane, farPlane));
    this.aspectRatio = aspectRatio;
    this.nearPlane = nearPlane;
    this.farPlane = farPlane;
  }

  _onActive(): void {
    super._onActive();
    const s = this._scene as Scene3D | null;
    if (s && s._cameraPool && s._cameraPool.indexOf(this) < 0) s._cameraPool.push(this);
  }

  /** A camera's render texture goes with it. */
  destroy(destroyChild = true): void {
    if (this.destroyed) return;
    this.renderTarget?.destroy();
    this.renderTarget = null;
    super.destroy(destroyChild);
  }
  _onInActive(): void {
    super._onInActive();
    const s = this._scene as Scene3D | null;
    if (s && s._cameraPool) {
      const i = s._cameraPool.indexOf(this);
      if (i >= 0) s._cameraPool.splice(i, 1);
    }
  }

  _parse(data: any, spriteMap?: Record<string, Node>): void {
    super._parse(data, spriteMap);
    if (!data) return;
    if (typeof data.fieldOfView === "number") this.fieldOfView = data.fieldOfView;
    if (typeof data.nearPlane === "number") this.nearPlane = data.nearPlane;
    if (typeof data.farPlane === "number") this.farPlane = data.farPlane;
    if (data.orthographic !== undefined) this.orthographic = !!data.orthographic;
    if (typeof data.orthographicVerticalSize === "number") this.orthographicVerticalSize = data.orthographicVerticalSize;
    if (typeof data.clearFlag === "number") this.clearFlag = data.clearFlag;
    if (Array.isArray(data.clearColor)) this.clearColor.fromArray(data.clearColor);
    if (Array.isArray(data.viewport)) {
      const v = data.viewport;
      this.normalizedViewport = { x: v[0], y: v[1], width: v[2], height: v[3] };
    }
  }

  get aspect(): number {
    if (this.aspectRatio > 0) return this.aspectRatio;
    const v = this.normalizedViewport;
    const rt = this.renderTarget;
    const W = rt ? rt.width : Camera._viewWidth, H = rt ? rt.height : Camera._viewHeight;
    const h = H * v.height;
    const a = h > 0 ? (W * v.width) / h : 1;
    // answered from a field that also holds null, so it keeps the number boxed and hands out
    // the same box while the aspect stays (a computed answer is boxed afresh on every read)
    if (this._aspect !== a) this._aspect = a;
    return this._aspect as number;
  }
  _aspect: number | null = null;

  /** Copies the camera settings onto the three.js camera (the renderer calls it before drawing). */
  _syncObject3D(): void {
    const c = this.object3D;
    c.fov = this.fieldOfView;
    c.near = this.nearPlane;
    c.far = this.farPlane;
    c.aspect = this.aspect;
    c.updateProjectionMatrix();
  }

  /**
   * Ray from the camera through a point of its viewport, in pixels from the viewport's top
   * left (`Camera._viewWidth` × `_viewHeight` for the full stage).
   */
  viewportPointToRay(point: Vector2, out: Ray): Ray {
    const v = this.normalizedViewport;
    const w = Camera._viewWidth * v.width, h = Camera._viewHeight * v.height;
    const nx = (point.x / w) * 2 - 1, ny = 1 - (point.y / h) * 2;
    const wm = this.transform.worldMatrix;
    if (this.orthographic) {
      const halfH = this.orthographicVerticalSize * 0.5, halfW = halfH * this.aspect;
      _v.setValue(nx * halfW, ny * halfH, 0);
      Vector3.transformCoordinate(_v, wm, out.origin);
      this.transform.getForward(out.direction);
      return out;
    }
    const t = Math.tan(this.fieldOfView * DEG2RAD * 0.5);
    _v.setValue(nx * t * this.aspect, ny * t, -1);
    this.transform.position.cloneTo(out.origin);
    Vector3.transformQuat(_v, this.transform.rotation, out.direction);
    Vector3.normalize(out.direction, out.direction);
    return out;
  }
}

/** Directional light; it shines along its -Z axis. */
export class DirectionLight extends Sprite3D {
  declare readonly object3D: THREE.DirectionalLight;
  color = new Vector3(1, 1, 1);
  intensity = 1;
  /** 0 none, 1 hard, 2 soft low, 3 soft high. */
  shadowMode = 0;
  shadowDistance = 50;
  shadowResolution = 2048;
  shadowCascadesMode = 0;

  constructor() {
    super("DirectionLight", new THREE.DirectionalLight(0xffffff, 1));
  }

  _onActive(): void {
    super._onActive();
    const s = this._scene as Scene3D | null;
    if (s && s._lights && s._lights.indexOf(this) < 0) s._lights.push(this);
  }
  _onInActive(): void {
    super._onInActive();
    const s = this._scene as Scene3D | null;
    if (s && s._lights) {
      const i = s._lights.indexOf(this);
      if (i >= 0) s._lights.splice(i, 1);
    }
  }

  _parse(data: any, spriteMap?: Record<string, Node>): void {
    super._parse(data, spriteMap);
    if (!data) return;
    if (Array.isArray(data.color)) this.color.fromArray(data.color);
    if (typeof data.intensity === "number") this.intensity = data.intensity;
    if (typeof data.shadowMode === "number") this.shadowMode = data.shadowMode;
  }
}

Utils3D.nodeKinds.Scene3D = Scene3D;
Utils3D.nodeKinds.Camera = Camera;
Utils3D.nodeKinds.DirectionLight = DirectionLight;
