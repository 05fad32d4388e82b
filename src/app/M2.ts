import { W } from "../core/W";
import { Fl } from "../core/flow";
import { FPS } from "../core/FPS";
import { EvB } from "../core/runtime";
import { EvD } from "../core/enums";
import { Engine } from "../engine/engine";
import * as Eng from "../engine/index";
import { LM, SETTINGS_PATH, sameOrigin } from "../resources/LM";
import { L } from "../resources/L";
import { Mem } from "../resources/Mem";
import { Lao } from "../resources/Lao";
import { Cache } from "../data/Cache";
import { SETTINGS_KEY, FC7_PATH, PSH6_PATH } from "./records";
export { FC7_PATH, PSH6_PATH };

/** The shader file that `loadShaderList` loads when `shcls` is set. */
export const SHADER_PATH = "res/shader/shaders.txt";
/** The further file that start-up requests in the background (the data tables). */
export const BG_FILE = "json/drama_core.json";
/** Member of `MediaMetaMap` holding a bare switch record when no settings record is published. */
export const BARE_KEY = "m2";
/** A step that never answers is given up after this long (ms of the engine timer), logged, and the start-up goes on. */
export const STEP_TIMEOUT = 15000;
/** Query parameter that shows the debug panel ("debug=1"). */
export const DEBUG_QUERY = "debug";
/** Stage scale mode used instead of the configured one when the design is taller than the screen (switch `bjv2`). */
export const ALT_SCALE_MODE = "fixedheight";

type Done = () => void;

function log(msg: string): void {
  console.error("M2: " + msg);
}

/** The game configuration class handed to the application object. */
export interface GameConfigLike {
  width: number;
  height: number;
  scaleMode?: string;
  screenMode?: string;
  alignV?: string;
  alignH?: string;
  startScene?: string;
  sceneRoot?: string;
  debug?: boolean;
  stat?: boolean;
  physicsDebug?: boolean;
  exportSceneToJson?: boolean;
  /** Called once after the shader steps (a function cannot live in the copied settings). */
  afterShaders?: () => void;
}

/**
 * Calls `fn(done)` and makes sure `done` runs exactly once: a second answer is
 * ignored, and an answer that never comes is logged after `STEP_TIMEOUT` ms of
 * the engine timer, after which the start-up goes on without it.
 */
export function guarded(name: string, fn: (done: Done) => void, done: Done, timeout = STEP_TIMEOUT): void {
  let over = false;
  const owner = {};
  const finish = () => {
    if (over) return;
    over = true;
    Engine.timer.clearAll(owner);
    done();
  };
  Engine.timer.once(timeout, owner, () => {
    if (over) return;
    log(`${name} did not answer within ${timeout} ms; going on without it`);
    finish();
  }, null, false);
  try {
    fn(finish);
  } catch (e: any) {
    log(`${name} failed: ${e?.stack ?? e}`);
    finish();
  }
}

/**
 * The application object: reads the start-up records and runs the start-up as
 * one graph of task flows, from engine initialisation to the closing of the
 * loading screen.
 */
export class M2 {
  /** The switch record in use. */
  static p: any = null;
  /** Class-init hook set by the game before construction. */
  static ci: (() => void) | null = null;
  /** Keys of the 3D configuration copied into the engine's general settings. */
  static s = ["octreeCulling", "enableMultiLight", "defaultPhysicsMemory", "pixelRatio", "isAntialias"];
  /** Keys of the 3D configuration copied into the engine's 2D configuration. */
  static c = ["isAntialias", "isAlpha", "premultipliedAlpha", "isStencil"];
  /** The engine's general and 2D settings objects (ours: plain records the renderers read). */
  static engineSettings: Record<string, any> = {};
  static config2D: Record<string, any> = { useRetinalCanvas: false };
  /** The engine's default 3D configuration. */
  static config3D: Record<string, any> = {};
  static instance: M2 | null = null;
  /** Attaches drawing to the stage in a browser (the page's entry supplies it; Node has none). */
  static attachRenderer: ((container: any, stage: any) => any) | null = null;

  gc: any;
  sp: any = null;
  lu: any = null;
  /** No loading scene will open (none configured, or it failed): closing it is a no-op. */
  _noLoading = false;
  /** Milestones reached, in order (read by the tests and the debug tools). */
  marks: string[] = [];
  /** The start-up graph has completed. */
  done = false;
  t0 = FPS._now();

  constructor(gc: any) {
    Lao.U();
    // the stage loop drains the per-frame queue, so it must be in place before the first queued step
    Lao._sc3();
    Lao._sp3();
    this.gc = gc;
    M2.instance = this;
    const p = M2._p(M2, gc);
    if (p.b3d === null || p.b3d === undefined) p.b3d = true;
    if (p.c3d && !(p.c3d instanceof Config3D)) p.c3d = Object.assign(new Config3D(), p.c3d);
    const w = gc.width;
    const h = gc.height;
    M2.config2D.useRetinalCanvas = true;
    this.run(p, w, h);
  }

  mark(m: string): void {
    this.marks.push(m);
  }

  /** Reads `MediaMetaMap`: preloads the records, sets up `LM` and the save store, returns the switch record. */
  static _p(cls: any, gc?: any): any {
    const mm: any = (globalThis as any).MediaMetaMap ?? {};
    preload(gc?.startScene || M2.startScenePath(), mm.ls3);
    preload(FC7_PATH, mm.fc7);
    preload(PSH6_PATH, mm.psh6);
    preload(Cache.path(), mm.il5);
    const st = mm[SETTINGS_KEY];
    let p: any;
    if (st && typeof st === "object") {
      for (const k of ["m2", "pub", "sub"]) {
        if (st[k] === undefined) continue;
        try {
          st[k] = JSON.parse(JSON.stringify(st[k]));
        } catch (e: any) {
          // a section that cannot be copied (nested too deep) is dropped; start-up goes on with defaults
          log(`settings section "${k}" cannot be read (${e?.message ?? e}); using defaults`);
          st[k] = undefined;
        }
      }
      if (st.m2 != null && !isRecord(st.m2)) {
        log("settings section \"m2\" is not a record; using defaults");
        st.m2 = undefined;
      }
      LM.i1(st);
      preload(SETTINGS_PATH, st);
      p = st.m2 ?? {};
      cls.p = p;
      Cache.i(cls);
      const kept = Cache.getPf();
      if (kept) p.pf = kept;
      if (p.dp) p.pf = p.dp;
      p.sf = "";
      if (p.pf) {
        const need = LM.getNeedList(p.pf);
        if (need && need.length) p.sf = LM.folderNames[LM.toIndex(need[0])] ?? "";
      }
    } else {
      p = isRecord(mm[BARE_KEY]) ? mm[BARE_KEY] : {};
      cls.p = p;
    }
    LM.h = typeof p.h === "number" ? p.h : -1;
    return p;
  }

  /** Path of the loading scene record when the configuration names no start scene. */
  static startScenePath(): string {
    return M2.instance?.gc?.startScene || "LoadingScene.ls";
  }

  run(p: any, w: number, h: number): void {
    const c = Fl.c;
    const me = this;
    const gh = Fl.se([
      Fl.pa([
        c(this.preloadSplash, [p.lbg], this),
        c((done: Done) => {
          me.initEngine(w, h, p.c3d);
          me.physicsLoader(p.b3d);
          me.initStage(me.gc);
          done();
        }),
      ]),
      c(this.showSplash, [], this),
    ]);
    const gl = Fl.pa([
      Fl.se([
        Fl.pa([
          Fl.se([
            c(this.init3D, [w, h], this),
            c(this.startPhysics, [], this),
            Fl.pa([
              c(this.loadShaderList, [], this),
              c(this.loadPrecompileList, [], this),
              Fl.fse([c((done: Done) => (Lao._i3(p), me.mark("i3"), done()), [], null, 9)]),
            ]),
            c((done: Done) => {
              const f = me.gc.afterShaders ?? p.afterShaders;
              if (typeof f === "function") {
                try {
                  f();
                } catch (e: any) {
                  log(`afterShaders failed: ${e?.stack ?? e}`);
                }
              }
              me.mark("shaders");
              done();
            }),
          ]),
          Fl.pa([c(this.initResources, [], this), c(this.openSaveStore, [], this)]),
        ]),
        c((done: Done) => {
          L.l(W.DramaTemp?.getPath?.() ?? BG_FILE);
          done();
          if (p.psh > 0) {
            const Mat = W.Mat;
            if (Mat && typeof Mat.cpuPSHMByList === "function") {
              try {
                Mat.cpuPSHMByList(() => {}, p.sf, p.psh);
              } catch (e: any) {
                log(`shader warm-up failed: ${e?.stack ?? e}`);
              }
            }
          }
        }),
      ]),
      Fl.se([c(this.loadAtlasMap, [], this), c(this.openLoadingUI, [], this)]),
    ]);
    Fl.se([
      Fl.pa([c(this.loadFirstSubpackage, [p.sf, null], this), Fl.se([gh, gl])]),
      c((done: Done) => {
        const i = LM.toIndex(p.sf);
        if (i >= 0) LM._SPS2[i] = 2;
        EvB.BroadCast(EvD.CB_FIRST_SI);
        me.mark("firstsub");
        done();
      }),
      c(this.loadFirstFolders, [p.pf, () => this.openFirstPage()], this),
      c((done: Done) => done()),
    ]).exe(() => {
      me.done = true;
      me.mark("graph");
      me.closeLoadingUI();
    });
  }

  // ---- steps ----

  preloadSplash(done: Done, path: string): void {
    const g: any = globalThis as any;
    const doc = g.document;
    if (g.removeSplash && g.splashKey && g.splashImage) {
      cacheImage(g.splashKey, g.splashImage);
      return done();
    }
    if (!doc || !path) return done();
    const img = doc.createElement("img");
    img.onload = () => {
      g.splashKey = path;
      g.splashImage = img;
      done();
    };
    img.onerror = () => done();
    img.src = path;
    cacheImage(path, img);
  }

  initEngine(w: number, h: number, c3d: any): void {
    if ((Engine as any)._initedM2) return;
    (Engine as any)._initedM2 = true;
    if (c3d) Object.assign(M2.config3D, c3d);
    for (const k of M2.s) if (k in M2.config3D) M2.engineSettings[k] = M2.config3D[k];
    for (const k of M2.c) if (k in M2.config3D) M2.config2D[k] = M2.config3D[k];
    const t = FPS._now();
    Engine.init(w, h);
    FPS.pc = FPS._now() - t;
    const doc: any = (globalThis as any).document;
    if (M2.attachRenderer && doc?.body) {
      try {
        M2.attachRenderer(doc.body, Engine.stage);
      } catch (e: any) {
        log(`drawing could not start: ${e?.stack ?? e}`);
      }
    }
    // the browser's frame driver; Node tests drive frames with Engine.tick
    if (typeof requestAnimationFrame === "function") Engine.startFrames();
    const ld: any = (Eng as any).Loader;
    if (ld) ld.retryDelay = 200;
    Lao._i(M2.p);
    Engine.stage.bgColor = "#000000";
    this.mark("engine");
  }

  physicsLoader(b3d: boolean): void {
    const IPhy = W.IPhy;
    if (IPhy && typeof IPhy.installPhysicsWasmLoader === "function") {
      try {
        IPhy.installPhysicsWasmLoader(b3d);
      } catch (e: any) {
        log(`physics module loader failed: ${e?.stack ?? e}`);
      }
    }
  }

  initStage(gc: any): void {
    const st: any = Engine.stage;
    const g: any = globalThis as any;
    let mode = gc.scaleMode;
    const sw = g.innerWidth || gc.width;
    const sh = g.innerHeight || gc.height;
    if (M2.p?.bjv2 && gc.height / gc.width > sh / sw) mode = ALT_SCALE_MODE;
    st.scaleMode = mode;
    st.screenMode = gc.screenMode;
    st.alignV = gc.alignV;
    st.alignH = gc.alignH;
    (Engine as any).exportSceneToJson = !!gc.exportSceneToJson;
    const q = typeof g.location?.search === "string" ? new URLSearchParams(g.location.search) : null;
    if (gc.debug || q?.get(DEBUG_QUERY) === "1") W.D?.show?.();
    if (gc.physicsDebug && W.PhysicsDebug) W.PhysicsDebug.enable?.();
    if (gc.stat) W.D?.showStat?.(0, 300);
    (Engine as any).alertGlobalError = true;
  }

  showSplash(done: Done): void {
    const g: any = globalThis as any;
    const Img: any = (Eng as any).Image ?? Eng.Sprite;
    const sp: any = new Img();
    this.sp = sp;
    if (g.splashImage && g.splashKey) {
      if (typeof g.removeSplash === "function") g.removeSplash();
      cacheImage(g.splashKey, g.splashImage);
      if ("skin" in sp) sp.skin = g.splashKey;
      else sp.loadImage?.(g.splashKey);
      sp.width = this.gc.width;
      sp.height = Engine.stage.height;
      // centred on a stage wider than the design
      sp.x = Math.max(0, (Engine.stage.width - this.gc.width) / 2);
      sp.zOrder = 2;
      Engine.stage.addChild(sp);
      this.mark("splash");
    }
    done();
  }

  /** Engine materials whose shaders the shader manager switches off (`shsrc`): their shader and class names. */
  static _shsrc(p: any): void {
    const Sh = W.Sh;
    if (!Array.isArray(p?.shsrc) || !Sh) return;
    for (const n of p.shsrc) {
      const shader = SHADER_RENAMES.reduce((s, [a, b]) => s.replace(a, b), String(n));
      (Sh.excn ??= []).push(shader);
      (Sh.excm ??= {})[shader] = n + "Shader";
    }
  }

  init3D(done: Done, w: number, h: number): void {
    const p = M2.p;
    const Sh = W.Sh;
    M2._shsrc(p);
    if ((p.shcls || p.shsrc) && Sh && typeof Sh.IS === "function") Sh.IS();
    const me = this;
    const q = Fl.fse([
      Fl.c((d: Done) => {
        const t = FPS._now();
        Engine.init3D();
        FPS.pc += FPS._now() - t;
        d();
        for (const [name, fn] of [
          ["Comp.__init__", () => W.Comp?.__init__?.()],
          ["TR3.__init__", () => W.TR3?.__init__?.()],
          ["MM.__i", () => W.MM?.__i?.()],
          ["ci", () => M2.ci?.()],
        ] as [string, () => void][]) {
          try {
            fn();
          } catch (e: any) {
            log(`${name} failed: ${e?.stack ?? e}`);
          }
        }
        me.mark("3d");
      }, [], null, 10),
    ]);
    // the engine physics module loader that the physics interface installs (a promise of the module)
    const loader = (globalThis as any).Physics3D;
    if (typeof loader !== "function" || M2.config3D.disablePhysics) {
      (Engine as any).physicsEnabled = false;
      q.exe(done);
    } else {
      (Engine as any).physicsEnabled = true;
      guarded("physics module loader", (d) => {
        const r = loader(16 * (M2.config3D.defaultPhysicsMemory ?? 16), null);
        if (r && typeof r.then === "function") {
          r.then(d, (e: any) => {
            log(`physics module did not load (${e?.message ?? e}); starting without engine physics`);
            (Engine as any).physicsEnabled = false;
            d();
          });
        } else d();
      }, () => q.exe(done));
    }
  }

  startPhysics(done: Done): void {
    const p = M2.p;
    const main = p.b3d ? 3 : p.can ? 1 : p.b2d ? 5 : 0;
    const se = !p.b3d && p.can && p.b2d ? 5 : undefined;
    if (main <= 0) return done();
    const IPhy = W.IPhy;
    if (!IPhy || typeof IPhy.init !== "function") {
      log("no physics interface; starting without physics");
      return done();
    }
    guarded(
      "physics start",
      (d) => IPhy.init({ main, se, transformFromRender: p.trR, mapping_type: p.mapt }, null, d),
      () => {
        this.mark("physics");
        done();
      },
    );
  }

  loadShaderList(done: Done): void {
    const p = M2.p;
    if (!p.shcls) return done();
    const take = (text: any, d: Done) => {
      const Sh = W.Sh;
      if (Sh && typeof Sh._PoS === "function" && text) Sh._PoS(text);
      for (const n of p.shcls as string[]) {
        if (typeof n !== "string" || n.startsWith("_")) continue;
        try {
          W[n]?.init?.();
        } catch (e: any) {
          log(`shader class ${n} init failed: ${e?.stack ?? e}`);
        }
      }
      d();
    };
    // the file holds shader source: it is read only from this page's own origin
    const url = (Eng as any).URL?.formatURL?.(SHADER_PATH) ?? SHADER_PATH;
    if (!sameOrigin(url)) {
      log(`shader file ${url} is not on this page's origin; going on without it`);
      return take(null, done);
    }
    guarded("shader list", (d) => L.l(SHADER_PATH, L.h(null, (text: any) => take(text, d))), done);
  }

  loadPrecompileList(done: Done): void {
    if (!(M2.p.psh > 0)) return done();
    L.l(PSH6_PATH, L.h(null, (rec: any) => {
      const Mat = W.Mat;
      if (rec && Mat && typeof Mat.setPSHM === "function") {
        try {
          Mat.setPSHM(rec);
        } catch (e: any) {
          log(`precompile list failed: ${e?.stack ?? e}`);
        }
      }
      done();
    }), null, "json");
  }

  initResources(done: Done): void {
    L.l(SETTINGS_PATH, L.h(null, (rec: any) => {
      if (rec) LM.parseSettings(rec);
      else log(`no settings record at ${SETTINGS_PATH}`);
      this.mark("resources");
      done();
    }), null, "json");
  }

  openSaveStore(done: Done): void {
    Mem.init();
    L.l(Cache.path(), L.h(null, () => {
      try {
        Cache.load();
      } catch (e: any) {
        log(`save store failed to load: ${e?.stack ?? e}`);
      }
      this.mark("save");
      done();
    }), null, "json");
  }

  loadAtlasMap(done: Done): void {
    const ld: any = (Eng as any).Loader;
    const am: any = (Eng as any).AtlasInfoManager;
    if (am && typeof am.enable === "function") {
      guarded("atlas map", (d) => am.enable(FC7_PATH, L.h(null, d)), done);
    } else {
      const map = ld?.preLoadedMap?.[Lao.url(FC7_PATH)] ?? (globalThis as any).MediaMetaMap?.fc7 ?? null;
      W.atlasMap = map;
      done();
    }
  }

  openLoadingUI(done: Done): void {
    const start = this.gc.startScene;
    const Scene: any = (Eng as any).Scene;
    if (!start) this._noLoadingScene("no start scene configured");
    else if (!Scene || typeof Scene.open !== "function") this._noLoadingScene(`cannot open the loading scene ${start}: the engine has no 2D scenes`);
    else {
      try {
        Scene.open(start, true, null, L.h(this, (s: any) => {
          if (s) this._onLoadingOpen(s);
          else this._noLoadingScene(`loading scene ${start} did not open`);
        }));
      } catch (e: any) {
        this._noLoadingScene(`loading scene ${start} failed to open: ${e?.stack ?? e}`);
      }
    }
    done();
  }

  /** Start-up goes on without a loading scene; the splash stays until the game shows its first screen. */
  _noLoadingScene(why: string): void {
    log(why + "; going on without a loading screen");
    this._noLoading = true;
  }

  _onLoadingOpen(s: any): void {
    this.lu = s;
    this.sp?.removeSelf?.();
    this.mark("loadingOpen");
  }

  loadFirstSubpackage(done: Done, folder: string, _unused: any): void {
    LM.ls(folder, { fcb: done });
  }

  loadFirstFolders(done: Done, page: string, hook: () => void): void {
    const list = page ? LM.getNeedList(page) : undefined;
    if (!list || !list.length) {
      // no folders to wait for: the loading screen must not stay for ever
      log(`first page "${page}" has no need list; nothing to preload`);
      return done();
    }
    const last = LM.toIndex(list[list.length - 1]);
    let hooked = false;
    // the loading screen waits for every folder's packed file and pools, not only the last folder's
    let pools = 0;
    let listDone = false;
    const check = () => {
      if (!listDone || pools < list.length) return;
      this.mark("folders");
      done();
    };
    LM.loadList(list, {
      b: 1,
      m: 1,
      scb: (n: number) => {
        if (n === last && !hooked) {
          hooked = true;
          hook();
        }
      },
      mcb: () => {
        pools++;
        check();
      },
      fcb: () => {
        listDone = true;
        check();
      },
    });
  }

  openFirstPage(cb?: () => void): void {
    const pf = M2.p.pf;
    const later = LM.getLaterList(pf);
    if (!later) return;
    LM.loadList(later, {
      b: 0,
      h: 0,
      scb: (n: number) => {
        if (n === 6) EvB.BroadCast(EvD.FOLDER6_LOADED);
      },
      fcb: () => {
        LM.pageFlags[pf] = true;
        this.mark("firstPage");
        if (cb) cb();
        EvB.BroadCast(EvD.FIRST_PAGE_LOADED);
      },
    });
  }

  closeLoadingUI(): void {
    const close = () => {
      const lu = this.lu;
      try {
        if (typeof lu.close === "function") lu.close();
      } catch (e: any) {
        log(`closing the loading scene failed: ${e?.stack ?? e}`);
      }
      this.mark("loadingClosed");
      (globalThis as any).__startupMs = FPS._now() - this.t0;
    };
    const none = () => {
      this.mark("loadingClosed");
      (globalThis as any).__startupMs = FPS._now() - this.t0;
    };
    if (this.lu) return close();
    if (this._noLoading) return none();
    const owner = {};
    const poll = () => {
      if (!this.lu && !this._noLoading) return;
      Engine.timer.clear(owner, poll);
      if (this.lu) close();
      else none();
    };
    Engine.timer.loop(1, owner, poll);
  }
}

/** The engine's 3D configuration object. */
export class Config3D {
  octreeCulling = false;
  defaultPhysicsMemory = 16;
  isAntialias = true;
  [k: string]: any;
}

/** Renames that turn an engine material name into its shader's name (applied in order). */
const SHADER_RENAMES: [string, string][] = [
  ["BlinnPhong", "BLINNPHONG"],
  ["Material", ""],
  ["ShurikenParticle", "PARTICLESHURIKEN"],
  ["PBRStandard", "PBR"],
  ["Trail", "Trail"],
];

function isRecord(v: any): boolean {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

function preload(path: string, rec: any): void {
  if (rec === undefined || rec === null) return;
  const ld: any = (Eng as any).Loader;
  const map = ld?.preLoadedMap;
  if (map) map[Lao.url(path)] = rec;
  else log(`engine loader has no preloaded-data table; ${path} not preloaded`);
}

/** Registers an image element with the engine loader as a loaded image (texture) under `key`. */
function cacheImage(key: string, img: any): void {
  try {
    const w = img.naturalWidth || img.width || 0;
    const h = img.naturalHeight || img.height || 0;
    Eng.Loader.clearRes(key);
    Eng.Loader.cacheRes(key, new Eng.Texture(img, 0, 0, w, h, key));
  } catch (e: any) {
    log(`cannot register the splash image: ${e?.message ?? e}`);
  }
}
