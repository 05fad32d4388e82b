// Scene3D: the program's 3D scene. Its frame step works from the framework's frame
// statistics, times the engine's 3D physics, steps the scene's own 2D simulation, and runs
// scripts, animators and late updates. It owns one 2D simulation and one road manager,
// and turns the scene file's layer collision matrix into per-layer groups and masks.
import { Scene3D as EScene3D, Timer, Physics3DKinds } from "../engine/index.js";
import { W } from "../core/W.js";
import { FPS } from "../core/FPS.js";
import { Vec2MappingType } from "../core/enums.js";
import { TR3 } from "./TR3.js";

/** Key of the collision-matrix record in the scene root's properties. */
export const LAYER_MATRIX_KEY = "layerMatrix";

function B(): any { return (globalThis as any).B ?? W.B ?? null; }
function lib(): any { return (globalThis as any).B2D ?? null; }

/** What a scene needs of its road manager. */
export interface RoadManager {
  destroy(): void;
}

export class Scene3D extends EScene3D {
  static _n = "Scene3D";
  readonly _isScene3D = true;
  /** Physics step: true = the fixed step fix_d of FPS, false = the frame step delta. */
  is_fix_time = true;
  is_phy_only = false;
  use_input3d = false;
  b2PhysicsSimulation: any = null;
  /** The scene's road manager (made when the road module is registered, see `makeRoadManager`). */
  mm: RoadManager | null = null;
  /**
   * Makes a new scene's road manager; the road module sets it when it registers, so scenes
   * made before that have none.
   */
  static makeRoadManager: (() => RoadManager) | null = null;
  phy_cm: boolean[][] | null = null;
  phy_idx: number[] | null = null;
  phy_g: number[] | null = null;
  phy_m: number[] | null = null;
  phy_n: Record<string, number> | null = null;
  phy_ln: Record<number, string> | null = null;

  constructor() {
    super();
    const b = B(), settings = (EScene3D as any).b2SimulationSettings;
    if (b?.B2PhysicsSimulation && lib() && settings) this.b2PhysicsSimulation = new b.B2PhysicsSimulation(settings);
    const mk = Scene3D.makeRoadManager;
    if (mk) this.mm = mk();
  }

  get b2Simulation(): any { return this.b2PhysicsSimulation; }

  setPhySetting(v: any): void {
    const s: any = this._physicsSimulation;
    if (s) s.maxSubSteps = v;
  }

  /**
   * The last physics step handed on, in s. The field also holds null, so it keeps the number
   * boxed: a step that stays the same (the fixed step) is handed on in the same box every frame,
   * where a computed number handed to a call would be boxed afresh.
   */
  _dtBox: number | null = null;

  _update(): void {
    FPS.pushFPS();
    const step = 0.001 * (this.is_fix_time ? FPS.fix_d : FPS.delta);
    if (this._dtBox !== step) this._dtBox = step;
    const dt = this._dtBox as number;
    if (this.is_phy_only) {
      const b = B();
      if (!b?.B2PhysicsSimulation) return;
      const S = b.B2PhysicsSimulation;
      const keep = S.type;
      S.type = Vec2MappingType.XZ;
      try { this._stepPhysics(dt); } finally { S.type = keep; }
      return;
    }
    // The renderer hands _time to the shaders as their scene time.
    this._time += dt;
    this._stepPhysics(dt);
    if (this.use_input3d) this._updateInput();
    this._updateScript();
    this._updateAnimator();
    this._updateVideo();
    this._updateProbes();
    this._lateUpdateScript();
  }

  /** dt in seconds; runs only while the engine's physics timer runs. */
  _stepPhysics(dt: number): void {
    if (!(Timer.physicsTimer.scale > 0)) return;
    // the compiled kind is the engine's main 3D physics; its configuration flag selects the script-based one instead
    const useScript = Physics3DKinds.useScriptPhysics;
    const sim = useScript ? null : this._physicsSimulation;
    if (sim && sim.enableSimulation) {
      let t = performance.now();
      sim._updatePhysicsTransformFromRender();
      let n = performance.now();
      FPS._cost_phy_tr = Math.round(n - t); t = n;
      sim._queueTransforms = false;
      sim._simulate(dt);
      n = performance.now();
      FPS._cost_phy_sim = Math.round(n - t); t = n;
      sim._updateCharacters();
      sim._queueTransforms = true;
      sim._updateCollisions();
      FPS._cost_phy_up = Math.round(performance.now() - t);
      sim._eventScripts();
    }
    // untimed; its character step is a no-op unless code added the script-based kind's own controller
    const alt = useScript ? this._scriptPhysicsSimulation : null;
    if (alt && alt.enableSimulation) alt._frame(dt);
    if (this.b2PhysicsSimulation && B() && lib()) this.b2PhysicsSimulation._update(dt);
  }

  /** Binds a road character to the road manager and adds it; nothing without a manager. */
  addRoadChar(node: any, o?: any): void {
    if (!this.mm) return;
    const cs = W.CharS ? node.getComponent?.(W.CharS) : null;
    cs?.bindMM(this.mm);
    this.addChild(node);
    if (o) TR3.set(node, o);
  }

  _parse(data: any, map?: any): void {
    super._parse(data, map);
    const rec = data?.[LAYER_MATRIX_KEY];
    if (rec) this._parseLayerMatrix(rec);
  }

  /**
   * Groups are positional bits (bit i for the i-th listed layer); after the 32nd listed layer
   * there is no bit left, so later layers get group 0 and collide with nothing.
   */
  _parseLayerMatrix(rec: any): void {
    const li: number[] = Array.isArray(rec?.li) ? rec.li.map((v: any) => v | 0) : [];
    const ln: string[] = Array.isArray(rec?.ln) ? rec.ln : [];
    const lm: string = typeof rec?.lm === "string" ? rec.lm : "";
    const n = li.length;
    const idx: number[] = [], g: number[] = [], m: number[] = [];
    const names: Record<string, number> = {}, lnames: Record<number, string> = {};
    for (let i = 0; i < n; i++) {
      const L = li[i];
      idx[L] = i;
      g[L] = i < 32 ? (1 << i) : 0;
      const N = ln[i];
      if (typeof N === "string" && N.length > 1) { names[N] = L; lnames[L] = N; }
    }
    const M: boolean[][] = [];
    for (let r = 0; r < n; r++) M.push(new Array(n).fill(false));
    let k = 0;
    for (let r = 0; r < n; r++) for (let c = 0; c < n - r; c++) M[r][c] = lm.charAt(k++) === "1";
    for (let r = 1; r < n; r++) for (let c = n - r; c < n; c++) M[r][c] = M[n - 1 - c][n - 1 - r];
    for (let r = 0; r < n; r++) {
      let mask = 0;
      for (let j = 0; j < n; j++) if (M[r][n - 1 - j]) mask |= g[li[j]];
      m[li[r]] = mask;
    }
    this.phy_cm = M; this.phy_idx = idx; this.phy_g = g; this.phy_m = m; this.phy_n = names; this.phy_ln = lnames;
  }

  destroy(destroyChild = true): void {
    if (this.destroyed) return;
    super.destroy(destroyChild);
    // the engine's destruction above released both 3D physics simulations
    if (this.b2PhysicsSimulation) { this.b2PhysicsSimulation.destroy(); this.b2PhysicsSimulation = null; }
    if (this.mm) { this.mm.destroy(); this.mm = null; }
    this.phy_cm = this.phy_idx = this.phy_g = this.phy_n = this.phy_ln = this.phy_m = null;
  }
}
