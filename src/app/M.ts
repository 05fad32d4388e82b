/*
 * Starts the application through nested callbacks, each step calling the next once it is through.
 * The constructor puts the switch record in the static `p`, which later steps read, and `lg` picks
 * one of two paths. Path 0 initialises 3D at once, then shows the splash, settles the atlas map
 * and opens the loading scene. Path 1 shows the splash and loading scene first, initialises 3D
 * behind them and settles the atlas map afterwards. Both end in `_rest`.
 */
import { W } from "../core/W";
import { Engine } from "../engine/engine";
import * as Eng from "../engine/index";
import { M2, Config3D, guarded } from "./M2";
import { LM } from "../resources/LM";
import { L } from "../resources/L";
import { Lao } from "../resources/Lao";
import { SETTINGS_PATH, FC7_PATH, SETTINGS_KEY } from "./records";

/** The fixed JSON file that `bj` loads before the loading scene opens. */
export const BJ_FILE = "json/boot_extra.json";

type Fn = (...a: any[]) => void;

/**
 * An earlier application object with the same inputs as `M2`: a shorter start-up
 * written as nested callbacks (no task flows, no frame queue, no class-init hook,
 * no physics start, shaders, save store or first-page loading).
 */
export class M {
  /**
   * Static, so constructing another M replaces the record for earlier instances too.
   */
  static p: any = null;

  gc: any;
  sp: any = null;
  /** The atlas map was given inline (`al`). */
  af = false;
  /** Milestones reached, in order. */
  marks: string[] = [];
  lu: any = null;

  constructor(gc: any) {
    Lao.U();
    Lao._sc3();
    Lao._sp3();
    this.gc = gc;
    const p = M2._p(M, gc);
    if (p.b3d === null || p.b3d === undefined) p.b3d = true;
    // A plain record is laid over the class defaults: { isAntialias: false } still ends up with
    // defaultPhysicsMemory 16.
    if (p.c3d && !(p.c3d instanceof Config3D)) p.c3d = Object.assign(new Config3D(), p.c3d);
    M2.config2D.useRetinalCanvas = true;
    M2._shsrc(p);
    if (p.al) this.Af(p.al);
    if (p.shcls && W.Sh?.IS) W.Sh.IS();
    // The test is strict, so a record without `lg` takes path 1.
    if (p.lg === 0) this.L0(gc);
    else this.L1(gc);
  }

  /**
   * JSON.parse throws before the assignment, so bad text leaves the old map in place and `af`
   * false, and `_atlas` then looks for a preloaded one.
   */
  Af(json: string): void {
    try {
      W.atlasMap = JSON.parse(json);
      this.af = true;
    } catch (e: any) {
      console.error(`M: inline atlas map is not JSON (${e?.message ?? e})`);
    }
  }

  _physicsLoader(): void {
    const IPhy = W.IPhy;
    try {
      IPhy?.installPhysicsWasmLoader?.(M.p.b3d);
    } catch (e: any) {
      console.error(`M: physics module loader failed: ${e?.message ?? e}`);
    }
  }

  L0(gc: any): void {
    this._physicsLoader();
    // `_p` was called with M as its class and so stored the record in M.p alone; code that reads
    // M2.p needs it there as well.
    if (M2.p !== M.p) M2.p = M.p;
    Engine.init(gc.width, gc.height);
    if (typeof requestAnimationFrame === "function") Engine.startFrames();
    Engine.init3D();
    Lao._i(M.p);
    this.i1();
  }

  /** Stage set-up and splash, the `bj` check, then the loading scene and the rest. */
  i1(): void {
    this.ic();
    this._bj(() => this._atlas(() => this._open((s) => this._rest(s))));
  }

  _bj(next: () => void): void {
    const g: any = globalThis as any;
    if (!M.p.bj || g[SETTINGS_KEY]?.a) return next();
    L.l(BJ_FILE, L.h(null, () => next()), null, "json");
  }

  _atlas(next: () => void): void {
    if (this.af) return next();
    W.atlasMap = Eng.Loader.preLoadedMap[Lao.url(FC7_PATH)] ?? W.atlasMap ?? null;
    next();
  }

  _open(next: (scene: any) => void): void {
    const Scene: any = (Eng as any).Scene;
    const start = this.gc.startScene;
    if (!start || !Scene?.open) {
      console.error("M: no loading scene to open");
      // The splash is not removed on this branch, and `_rest` accepts the null scene.
      return next(null);
    }
    Scene.open(start, true, null, L.h(this, (s: any) => {
      this.lu = s;
      this.sp?.removeSelf?.();
      next(s);
    }));
  }

  _rest(scene: any): void {
    L.l(SETTINGS_PATH, L.h(null, (rec: any) => {
      if (rec) LM.parseSettings(rec);
      Mem_init();
      if (scene && typeof scene.close === "function") scene.close();
      // Nothing waits for this load: "done" is marked as soon as it is requested.
      L.l(W.DramaTemp?.getPath?.() ?? "json/drama_core.json");
      this.marks.push("done");
    }), null, "json");
  }

  L1(gc: any): void {
    this._physicsLoader();
    M.Li(gc.width, gc.height, M.p.c3d, (scene: any) => this._atlas(() => this._rest(scene)), (cont: Fn) => {
      this.ic();
      this._bj(() => this._open((s) => cont(s)));
    });
  }

  /** Replacement of the engine's 3D initialisation used by path 1. */
  static Li(w: number, h: number, c3d: any, complete: Fn, early: (cont: Fn) => void): void {
    // The flag sits on Engine, so it outlives one M: a second call skips the splash, the loading
    // scene and the physics step, and completes with a null scene.
    if ((Engine as any)._initedM) return complete(null);
    (Engine as any)._initedM = true;
    if (c3d) Object.assign(M2.config3D, c3d);
    // Tested with `in`, so a setting that is false is copied too.
    for (const k of M2.s) if (k in M2.config3D) M2.engineSettings[k] = M2.config3D[k];
    for (const k of M2.c) if (k in M2.config3D) M2.config2D[k] = M2.config3D[k];
    Engine.init(w, h);
    if (typeof requestAnimationFrame === "function") Engine.startFrames();
    Engine.stage.bgColor = "#000000";
    Lao._i(M.p);
    early((scene: any) => {
      const go = (): void => {
        Engine.init3D();
        complete(scene);
      };
      // the engine physics module first, when its loader is installed and the configuration allows it
      const loader = (globalThis as any).Physics3D;
      if (typeof loader !== "function" || M2.config3D.disablePhysics) {
        (Engine as any).physicsEnabled = false;
        return go();
      }
      (Engine as any).physicsEnabled = true;
      // `go` runs once, whether the loader answers, throws or stays silent for 15000 ms of the
      // engine timer.
      guarded("physics module loader", (d) => {
        // With the default of 16 the loader gets 16 * 16 = 256.
        const r = loader(16 * (M2.config3D.defaultPhysicsMemory ?? 16), null);
        if (r && typeof r.then === "function") {
          r.then(d, (e: any) => {
            console.error(`M: physics module did not load (${e?.message ?? e}); starting without engine physics`);
            (Engine as any).physicsEnabled = false;
            d();
          });
        } else d();
      }, go);
    });
  }

  ic(): void {
    const gc = this.gc;
    const st: any = Engine.stage;
    st.scaleMode = gc.scaleMode;
    st.screenMode = gc.screenMode;
    st.alignV = gc.alignV;
    st.alignH = gc.alignH;
    const g: any = globalThis as any;
    const Img: any = (Eng as any).Image ?? Eng.Sprite;
    let sp: any;
    // The page's own splash image is reused only when all three globals are set; otherwise a black
    // sprite takes its place.
    if (g.removeSplash && g.splashKey && g.splashImage) {
      g.removeSplash();
      const img = g.splashImage;
      Eng.Loader.clearRes(g.splashKey);
      Eng.Loader.cacheRes(g.splashKey, new Eng.Texture(img, 0, 0, img.naturalWidth || 0, img.naturalHeight || 0, g.splashKey));
      sp = new Img();
      if ("skin" in sp) sp.skin = g.splashKey;
    } else {
      sp = new Eng.Sprite();
      (sp as any).bgColor = "#000000";
    }
    sp.width = gc.width;
    sp.height = Engine.stage.height;
    // centred on a stage wider than the design
    sp.x = Math.max(0, (Engine.stage.width - gc.width) / 2);
    sp.zOrder = 2;
    Engine.stage.addChild(sp);
    this.sp = sp;
    this.marks.push("splash");
  }
}

/**
 * Does nothing when W holds no Mem.
 */
function Mem_init(): void {
  W.Mem?.init?.();
}
