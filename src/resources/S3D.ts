// S3D: the game's 3D scene sets (one Scene3D with its camera and directional light per slot),
// their sky, fog and reflection, and the standard level-start process, UI scene openers,
// the shared shop display model, named lists and the simulated loading progress.
import { Camera, DirectionLight, Engine, Timer, Browser, Loader, Quaternion, Vector3, RenderTexture, RenderTexture2D, SkyPanoramicMaterial, Handler } from "../engine/index.js";
import { W } from "../core/W.js";
import { S3T } from "../core/enums.js";
import { EvB, FuP } from "../core/runtime.js";
import { Fl } from "../core/flow.js";
import { V3C, CoordConv } from "../core/misc.js";
import { getSkyRenderer } from "../engine/camera-light.js";
import { Scene3D } from "./Scene3D.js";
import { TR3 } from "./TR3.js";
import { FT } from "./FT.js";
import { Comp } from "./Comp.js";
import { SceneOpener } from "./SceneOpener.js";

/** Fixed child names of a scene prefab's camera and light. */
export const PREFAB_CAMERA = "Main Camera";
export const PREFAB_LIGHT = "Directional Light";
/** Fixed scene names. */
export const DEFAULT_UI_SCENE = "home";
export const SHOP_UI_SCENE = "shop";
export const LOADING_SCENE = "loading";
/** Shadow and cascade modes given to new lights (soft shadows, no cascades). */
export const NEW_LIGHT_SHADOW_MODE = 2;
export const NEW_LIGHT_CASCADES = 0;
/** Event id of the loading progress on the event bus (the first id). */
export const LOAD_PRO = 0;
/** Resource ids of level skies. */
const SKY_FIRST = 21000, SKY_LAST = 21999;

function now(): number { return Browser.now(); }
function stage(): any { return Engine.stage; }

/** Copies a colour or vector value (array or x/y/z[/w] record) into an engine colour (r/g/b/a) or vector. */
function setCol(c: any, v: any): void {
  // A missing value leaves the target as it is, so callers can pass an optional setting straight
  // through.
  if (!c || v == null) return;
  const a = Array.isArray(v);
  const x = +(a ? v[0] : v.x), y = +(a ? v[1] : v.y), z = +(a ? v[2] : v.z);
  // The fourth component stays null when the value carries only three, and then the target's own
  // alpha or w is kept: [1, 1, 1] sets r, g and b and leaves a alone.
  const w = a ? (v.length > 3 ? +v[3] : null) : (v.w != null ? +v.w : null);
  if ("r" in c) { c.r = x; c.g = y; c.b = z; if (w != null) c.a = w; return; }
  c.x = x; c.y = y; c.z = z;
  if (w != null && "w" in c) c.w = w;
}

/**
 * One scene set: `S3D._bu` fills it and the slot methods store it. The record outlives its scene,
 * because a rebuild of the same slot refills the existing object, so code holding a record must
 * expect `scene3D` to be null or to change.
 */
export class SceneSetRecord {
  scene3D: Scene3D | null = null;
  camera: any = null;
  dl: any = null;
  params: any = null;
  /**
   * Reflection intensity chosen with the sky; `resetReflectionRec` puts it back after a temporary
   * reflection is removed.
   */
  rf = 1;
  s2d: any = null;

  /** The set's scene, under the name the physics queries read. */
  get scene(): Scene3D | null { return this.scene3D; }

  addToS3(node: any, o?: any): void {
    if (!this.scene3D || !node) return;
    this.scene3D.addChild(node);
    if (o) TR3.set(node, o);
  }
  /**
   * Empties the record but does not take it out of its slot, so `getS3T` still returns it
   * afterwards, with a null scene. A scene from a file is only let go of here, since `_fromFile`
   * scenes belong to the pool.
   */
  destroy(): void {
    const s = this.scene3D as any;
    if (s && !s.destroyed && !S3D._fromFile(s)) s.destroy();
    this.scene3D = null; this.camera = null; this.dl = null; this.params = null; this.s2d = null;
    this.rf = 1;
  }
}

/**
 * Static hub that builds scene sets into slots, runs the level start and carries the state shared
 * by the loading screen and the shop. A set goes through `_bu` and then `_sky`, and leaves through
 * `destroyS3`. The level start keeps its options in `lv_opts`, which `openLevelUI` reads later.
 */
export class S3D {
  /**
   * The position is the numeric slot: slot 0 is "main" and slot 6 is "s2". Each name must also
   * match a static field below, because `setS3T` writes the field by this name.
   */
  static names = ["main", "shop", "ui", "other", "s0", "s1", "s2"];
  static main: SceneSetRecord | undefined;
  static shop: SceneSetRecord | undefined;
  static ui: SceneSetRecord | undefined;
  static other: SceneSetRecord | undefined;
  static s0: SceneSetRecord | undefined;
  static s1: SceneSetRecord | undefined;
  static s2: SceneSetRecord | undefined;
  /**
   * The table that `getS3T` reads, for numeric and named slots alike. The static fields above are
   * only copies written for numeric slots.
   */
  static recs: Record<string, SceneSetRecord> = {};
  static lvPerSky = 1;
  /**
   * Fallback for `resetReflection`: the first reflection without a url that `setReflectionUrl`
   * finds on a scene before replacing it.
   */
  static def_reflection: any = null;

  /** A scene that came from a file (a pooled prefab) is handed back, never destroyed. */
  static _fromFile(s: any): boolean { return !!s && (!!s.url || s.mem_rid != null); }

  // ---- building --------------------------------------------------------------------

  static bu(o: any = {}, slot?: number | string, parent?: any): SceneSetRecord {
    // The sky step needs the finished record, since it works on the scene and camera that `_bu`
    // has just stored.
    const r = S3D._bu(o, slot, parent);
    S3D._sky(r, o);
    return r;
  }
  /** The same with the builder of the class it is called on. */
  static buOwn(this: typeof S3D, o: any = {}, slot?: number | string, parent?: any): SceneSetRecord {
    // Going through `this` lets a subclass override `_bu` or `_sky`, whereas `bu` is tied to the
    // versions of S3D.
    const r = this._bu(o, slot, parent);
    this._sky(r, o);
    return r;
  }

  /**
   * Builds or refills a set from options. The rule throughout is that an option wins, a part found
   * in the prefab otherwise keeps its authored value, and defaults go only to parts made here;
   * shadow distance and resolution are the exception.
   */
  static _bu(o: any = {}, slot?: number | string, parent?: any): SceneSetRecord {
    // The parameter default covers only undefined, so a null passed by the caller is caught here.
    o = o ?? {};
    let scene: Scene3D | null = null;
    let fromPrefab = false;
    if (o.rid != null) {
      scene = W.Mem?.getSp2?.({ id: o.rid }) ?? null;
      if (scene) fromPrefab = true;
      else console.error(`S3D.bu: scene prefab ${o.rid} is not loaded; a new scene is made`);
    }
    // Also reached when the requested prefab is not loaded; `fromPrefab` is then still false, so
    // the scene gets the same defaults as one built without `rid`.
    if (!scene) scene = new Scene3D();
    (scene as any).zOrder = o.z != null ? o.z : -1;
    if (o.ac != null) setCol(scene.ambientColor, o.ac);
    else if (!fromPrefab) setCol(scene.ambientColor, [0.5, 0.5, 0.5]);

    let cam: any = fromPrefab ? TR3.Find(scene, PREFAB_CAMERA) : null;
    if (!cam) {
      if (fromPrefab) console.error(`S3D.bu: prefab ${o.rid} has no "${PREFAB_CAMERA}"; a camera is made`);
      cam = new Camera(0, 0.1, o.fp != null ? o.fp : 100);
      scene.addChild(cam);
    } else if (o.fp != null) cam.farPlane = o.fp;
    // The height is a share of the screen and is clamped to 0..1, so 0.6 draws in the top 60
    // percent and 1.4 counts as 1.
    if (o.vph != null) cam.normalizedViewport = { x: 0, y: 0, width: 1, height: Math.max(0, Math.min(1, +o.vph)) };
    if (o.ct) TR3.set(cam, o.ct);
    if (o.cm) S3D._renderToImage(cam, o.cm, !!o.cms);
    if (o.ortho != null) { cam.orthographic = true; cam.orthographicVerticalSize = o.ortho; }
    if (o.cfov) cam.fieldOfView = o.cfov;

    let dl: any = fromPrefab ? TR3.Find(scene, PREFAB_LIGHT) : null;
    // Remembered before the light is made, because afterwards a prefab's light and a new one can't
    // be told apart, and only the new one may receive default colour, intensity and rotation.
    const newLight = !dl;
    if (!dl) { dl = new DirectionLight(); scene.addChild(dl); }
    if (o.lc != null) setCol(dl.color, o.lc); else if (newLight) setCol(dl.color, [1, 1, 1]);
    if (o.li != null) dl.intensity = o.li; else if (newLight) dl.intensity = 1;
    const q = new Quaternion();
    // The quaternion takes precedence: when `lq` is given, `le` is not looked at. Euler angles in
    // `le` are editor values and are converted before they are assigned.
    if (o.lq != null) { setCol(q, o.lq); dl.transform.rotation = q; }
    else if (o.le != null) {
      const e = Array.isArray(o.le) ? o.le : [o.le.x, o.le.y, o.le.z];
      dl.transform.rotationEuler = CoordConv.EditorToWorldEuler(+e[0], +e[1], +e[2]);
    } else if (newLight) { q.setValue(-0.0131, 0.8809, 0.4326, 0.1913); dl.transform.rotation = q; }
    if (o.sh) {
      if (newLight) { dl.shadowMode = NEW_LIGHT_SHADOW_MODE; dl.shadowCascadesMode = NEW_LIGHT_CASCADES; }
      // Unlike the modes, distance and resolution are written to a prefab's light too, so `sh`
      // without `shd` and `shr` replaces its authored values with 30 and 2048.
      dl.shadowDistance = o.shd != null ? o.shd : 30;
      dl.shadowResolution = o.shr != null ? o.shr : 2048;
    }

    // A parent counts only together with a slot; without a slot the stage is used.
    const par = slot != null && parent ? parent : stage();
    let r = slot != null ? S3D.getS3T(slot) : undefined;
    if (r) {
      // Rebuilding a slot hands its previous scene back, so two scenes never draw at once.
      const prev: any = r.scene3D;
      // Must run before the record is refilled, because `_dropScene` releases the render target of
      // the camera still stored in `r`. The comparison with `scene` keeps a scene that is being
      // reused from being dropped just after it was set up.
      if (prev && prev !== scene && !prev.destroyed) S3D._dropScene(r, prev, true);
    } else r = new SceneSetRecord();
    r.scene3D = scene; r.camera = cam; r.dl = dl; r.params = o.params ?? null; r.s2d = par;
    if (slot != null) S3D.setS3T(r, slot);
    // With `noadd` the caller adds the scene itself; the intended parent can still be read from
    // `s2d`.
    if (!o.noadd && par) par.addChild(scene);
    return r;
  }

  /**
   * The camera draws into a texture shown by a 2D image. A kept target of another size takes
   * the image's size (a stretched old target would show a blurred or squashed picture), and it
   * keeps following the image's size until the image is destroyed, which releases it.
   */
  static _renderToImage(cam: any, img: any, cms: boolean): void {
    // Clearing to a fully transparent colour lets the 2D content behind the image show wherever
    // the camera draws nothing.
    cam.clearFlag = 0;
    setCol(cam.clearColor, [0, 0, 0, 0]);
    // With `cms` the target is sized in scaled pixels: a 200 by 100 image at stage scale 1.5 gets
    // a 300 by 150 target. A missing or zero scale counts as 1.
    const k = cms ? (W.Stage?.scale || 1) : 1;
    // At least one pixel per side, so an image that has no size yet still yields a valid target.
    const w = Math.max(1, Math.round(img.width * k)), h = Math.max(1, Math.round(img.height * k));
    let rt: RenderTexture | null = cam.renderTarget && !cam.renderTarget.destroyed ? cam.renderTarget : null;
    if (rt) rt.setSize(w, h);
    else { rt = new RenderTexture(w, h); cam.renderTarget = rt; }
    rt.follow(img, k);
    const tex = rt.toTexture();
    const old = img.texture;
    // Only a texture over a render target is ours to destroy; an atlas texture may be shared
    // by any number of images.
    if (old && old !== tex && old instanceof RenderTexture2D) old.destroy();
    img.texture = tex;
  }

  // ---- sky, clear mode and fog ---------------------------------------------------

  static _sky(r: SceneSetRecord, o: any, reuse = false): void {
    // Supplies `_skyFog` with the way to fetch a sky material by id. The fetch is asynchronous, so
    // clear mode, intensity and fog are already set when the material arrives.
    S3D._skyFog(r, o, (id: any, renderer: any, s: any) => {
      const M = W.Mem;
      if (!M?.g) return;
      M.g({ id }).then((mat: any) => {
        // The scene may have been destroyed while the material was loading; its renderer must not
        // be touched then.
        if (!mat || s.destroyed) return;
        renderer.material = mat;
        // The sky's cube texture also becomes the scene's reflection, so that surfaces mirror the
        // sky that is drawn.
        const cube = mat.textureCube ?? mat.cubeTexture ?? null;
        if (cube) s.reflection = cube;
      }, (e: any) => console.error(`S3D: sky material ${id} failed to load`, e));
    }, reuse);
  }

  /** Colour written in a sky texture's file name after its first "_": exactly six hex digits. */
  static fogFromName(name: string): number[] | null {
    // For "sky/day_63F2F3_2.jpg" the folder and extension are cut, the part between the first and
    // second "_" is "63F2F3", and the result is [99, 242, 243].
    const base = (name.split("/").pop() ?? "").replace(/\.[^.]*$/, "");
    const i = base.indexOf("_");
    if (i < 0) return null;
    const piece = base.substring(i + 1).split("_")[0];
    if (!/^[0-9a-fA-F]{6}$/.test(piece)) return null;
    const v = parseInt(piece, 16);
    return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
  }

  /**
   * Applies clear mode, sky and fog from one options object. `apply` is called only for a sky
   * given by id or by level, while a texture object is put into a panoramic material right here.
   * With `reuse`, fog values missing from the options stay as they are instead of going back to
   * defaults.
   */
  static _skyFog(r: SceneSetRecord, o: any, apply: (id: any, renderer: any, s: any) => void, reuse = false): void {
    const s: any = r.scene3D, c: any = r.camera;
    if (!s || !o) return;
    let fogC: number[] | null = o.fc ?? null;
    // A level sky outranks `sky_m`: even with `sky_m` 0 the camera gets the sky and not a plain
    // colour.
    const lvSky = o.sky_lv != null && o.sky_lv > 0;
    if (o.sky_m != null || lvSky) {
      if (o.sky_m === 0 && !lvSky) {
        if (c) { c.clearFlag = 0; if (o.sky_c != null) setCol(c.clearColor, o.sky_c); }
      } else if ((o.sky_m === 1 || lvSky) && (o.sky_r != null || lvSky)) {
        if (o.sky_r != null && typeof o.sky_r === "object") {
          // For a sky given as a texture, the fog colour comes from its file name and replaces
          // `fc`, even when the name yields none.
          fogC = S3D.fogFromName(o.sky_r.url ?? o.sky_r.name ?? "");
          const sr = S3D._skyR(r);
          // A material already on the renderer is kept, so the texture is used only where no sky
          // has been set before.
          if (sr && !sr.material) {
            const m = new SkyPanoramicMaterial();
            m.panoramicTexture = o.sky_r;
            sr.material = m;
          }
          if (c) c.clearFlag = 1;
        } else if (S3D._skyR(r)) {
          const sr = S3D._skyR(r);
          const id = lvSky ? S3D.skyIdByLevel(o.sky_lv) : o.sky_r;
          if (id != null) apply(id, sr, s);
          r.rf = o.rf ?? 1;
          s.reflectionIntensity = r.rf;
          c.clearFlag = 1;
        }
      }
    }
    // Only 0 or false switches fog off; leaving `fog` out keeps the scene's current state.
    if (o.fog) {
      s.enableFog = true;
      const fc = fogC ?? (reuse ? null : null);
      if (fc) { const v = new V3C(fc[0], fc[1], fc[2]); setCol(s.fogColor, v); }
      else if (!reuse) { const v = new V3C(99, 242, 243); setCol(s.fogColor, v); }
      if (o.fs != null) s.fogStart = o.fs; else if (!reuse) s.fogStart = 30;
      if (o.fr != null) s.fogRange = o.fr; else if (!reuse) s.fogRange = 100;
    } else if (o.fog === 0 || o.fog === false) s.enableFog = false;
  }

  /**
   * Adjusts view distance and fog of a running set without touching its sky or clear mode. Options
   * left out keep their current values.
   */
  static setRanges(r: SceneSetRecord, o: any): void {
    if (!r || !o) return;
    if (o.fp != null && r.camera) r.camera.farPlane = o.fp;
    const s: any = r.scene3D;
    if (!s) return;
    if (o.fog != null) s.enableFog = !!o.fog;
    if (o.fs != null) s.fogStart = o.fs;
    if (o.fr != null) s.fogRange = o.fr;
  }

  /** Sky material id for the player's level; null when there are no level skies. */
  static skyIdByLevel(k: number): number | null {
    // Each sky lasts `k` levels and the row of skies repeats. With k = 5 and 3 skies, level 12
    // gives floor(11 / 5) = 2, the last one, and level 16 gives 3 % 3 = 0, the first again.
    const LM = W.LM;
    const N = LM?.countIds?.(SKY_FIRST, SKY_LAST) ?? 0;
    if (!(N > 0) || !(k > 0)) return null;
    const L = W.ICache?.getGrade?.() ?? 1;
    const i = Math.floor((L - 1) / k) % N;
    // The remainder is negative for a grade below 1: grade 0 with k = 5 and N = 3 gives -1, which
    // becomes index 2.
    return LM.nthId((i + N) % N, SKY_FIRST, SKY_LAST);
  }
  static preloadLevelSky(): void {
    // The set must be built with a `sky_lv` equal to `lvPerSky`, otherwise the id computed there
    // can differ from the one preloaded here.
    const id = S3D.skyIdByLevel(S3D.lvPerSky);
    if (id != null) W.Mem?.setMenu?.({ id }, { snc: 1, nc: true });
  }

  // ---- reflection ---------------------------------------------------------------

  /** The sky renderer the set's camera draws (the engine keeps one per scene). */
  static _skyR(r: SceneSetRecord | undefined): any {
    if (!r) return null;
    return r.camera?.skyRenderer ?? (r.scene3D ? getSkyRenderer(r.scene3D) : null);
  }
  static skyTexCam(c: any): any {
    // The cube texture is returned only for a sky box material on a live camera; in other cases
    // the result is null and `resetReflection` goes on to its default.
    const m = c?.skyRenderer?.material ?? (c?.scene ? getSkyRenderer(c.scene).material : null);
    return m && !c.destroyed && m.isSkyBox ? (m.textureCube ?? null) : null;
  }
  static skyTexRec(r: SceneSetRecord | undefined): any { return S3D.skyTexCam(r?.camera); }
  static skyTexS3T(slot: number | string): any { return S3D.skyTexRec(S3D.getS3T(slot)); }
  static setReflectionUrl(url: string, s: any, intensity = 1, caller?: any, cb?: Function): void {
    const cur = s?.reflection;
    // Having no url marks a reflection that was not loaded from a file. It is saved only once, so
    // later changes don't overwrite the default.
    if (cur && !cur.url && !S3D.def_reflection) S3D.def_reflection = cur;
    Loader.load(url, Handler.create(null, (mat: any) => {
      // The scene is tested again after the load, as it may be gone by then. The callback below
      // runs in either case, so a waiting caller goes on.
      if (mat && s && !s.destroyed) { s.reflection = mat.textureCube ?? mat; s.reflectionIntensity = intensity; }
      cb?.call(caller);
    }));
  }
  static setReflectionScene(id: number, s: any, intensity = 1, caller?: any, cb?: Function): void {
    const url = W.LM?.Res?.(id);
    // The callback is still called when the id has no resource, so the caller's sequence does not
    // stall.
    if (!url) { console.error(`S3D: no reflection resource ${id}`); cb?.call(caller); return; }
    S3D.setReflectionUrl(url, s, intensity, caller, cb);
  }
  static setReflectionRec(id: number, r: SceneSetRecord, intensity = 1, caller?: any, cb?: Function): void {
    S3D.setReflectionScene(id, r?.scene3D, intensity, caller, cb);
  }
  static setReflectionS3T(id: number, slot: number | string, intensity = 1, caller?: any, cb?: Function): void {
    S3D.setReflectionRec(id, S3D.getS3T(slot)!, intensity, caller, cb);
  }
  static resetReflection(s: any, c: any, destroyOld = false): boolean {
    const cur = s?.reflection;
    // Only a reflection with a url is undone. The false result tells `resetReflectionRec` to leave
    // the intensity alone.
    if (!cur?.url) return false;
    if (destroyOld) cur.destroy?.();
    s.reflection = S3D.skyTexCam(c) ?? S3D.def_reflection;
    s.reflectionIntensity = 1;
    return true;
  }
  static resetReflectionRec(r: SceneSetRecord, destroyOld = false): boolean {
    const ok = S3D.resetReflection(r?.scene3D, r?.camera, destroyOld);
    // The plain reset sets the intensity to 1, so the value the set was built with has to be
    // written after it.
    if (ok && r.scene3D) (r.scene3D as any).reflectionIntensity = r.rf;
    return ok;
  }
  static resetReflectionS3T(slot: number | string, destroyOld = false): boolean {
    const r = S3D.getS3T(slot);
    return r ? S3D.resetReflectionRec(r, destroyOld) : false;
  }

  // ---- slots ------------------------------------------------------------------------

  static setS3T(r: SceneSetRecord, slot: number | string): void {
    // Named slots accept any string. Numbers outside 0..6 and fractions are ignored silently, and
    // such a record can't be found again by slot.
    if (typeof slot !== "number") { S3D.recs[slot] = r; return; }
    if (slot >= 0 && slot <= 6 && Number.isInteger(slot)) {
      const n = S3D.names[slot];
      S3D.recs[n] = r;
      // Code such as `showShop` tests the static field directly, so the shop set has to be stored
      // by its number, not by its name.
      (S3D as any)[n] = r;
    }
  }
  static getS3T(slot: number | string): SceneSetRecord | undefined {
    // "main" and 0 reach the same entry, because numeric slots are stored under their names.
    if (typeof slot !== "number") return S3D.recs[slot];
    if (slot >= 0 && slot <= 6 && Number.isInteger(slot)) return S3D.recs[S3D.names[slot]];
    return undefined;
  }
  static sceneS3T(slot: number | string): Scene3D | undefined { return S3D.getS3T(slot)?.scene3D ?? undefined; }
  static destroyS3T(slot: number | string, withLists = false, recycle = true): void {
    const r = S3D.getS3T(slot);
    if (r) S3D.destroyS3(r, withLists, recycle);
  }

  /** The pools stop delivering first, so nothing lands in a scene that is going away. */
  static destroyS3(r: SceneSetRecord | null | undefined, withLists = false, recycle = true): void {
    // Runs even when the set turns out to be empty or already destroyed.
    W.Mem?.stopQueues?.();
    const s: any = r?.scene3D;
    if (!r || !s || s.destroyed) return;
    // The display node is detached before the scene goes, so it does not leave with it and
    // `placeModel` can put it into the next scene.
    if (withLists) S3D.removeModel();
    S3D._dropScene(r, s, recycle);
    if (withLists) S3D.clearAllL();
    r.destroy();
  }
  /**
   * Takes a scene out of use in one of two ways: one built here is offered to the pool for its
   * contents and then destroyed, while one from a file is handed back whole and only removed from
   * its parent.
   */
  static _dropScene(r: SceneSetRecord, s: any, recycle: boolean): void {
    const c = r.camera;
    // The target is cleared from the camera as well, since a pooled prefab's camera may be used
    // again and must not point at a destroyed texture.
    if (c?.renderTarget) { c.renderTarget.destroy?.(); c.renderTarget = null; }
    const M = W.Mem;
    if (M?.rec) M.rec(s, S3D._fromFile(s) ? { self: true } : { rcom: recycle });
    if (!S3D._fromFile(s) && !s.destroyed) s.destroy();
    else s.removeSelf?.();
  }

  // ---- scene-ready step ----------------------------------------------------------------

  /**
   * The step a scene script takes from its `onOpened`: once the pools are set up (`init` of
   * `Mem`), `next` runs with the scene as receiver and its open parameter, unless the scene has
   * been destroyed meanwhile.
   */
  static ready(scene: any, param: any, next: (param: any) => void): void {
    // The destroyed test sits inside the callback because pool setup may finish long after the
    // scene asked for it.
    const go = (): void => {
      if (scene?.destroyed) return;
      next.call(scene, param);
    };
    const M = W.Mem;
    if (M && typeof M.init === "function") M.init(go);
    else go();
  }

  // ---- level-start process -----------------------------------------------------------

  static lv_opts: any = null;
  static lv_t = 0;
  static lists: Record<string, any[]> = {};
  /**
   * The single display node shared by all slots; it stays held here while it is moved between
   * scenes or detached.
   */
  static model: { node: any } = { node: null };
  static pro = 0;
  static pro_t0 = 0;
  static pro_last = 0;
  static pro_acc = 0;
  /**
   * Length in milliseconds of one stage of the simulated progress; `pro_k` counts the stages and
   * halves the speed with each one.
   */
  static pro_period = 3000;
  static pro_k = 1;
  static loading_closed = false;
  static _val: any = null;

  static _dt(o: any): any { return o.dt ?? W.DramaTemp; }

  /**
   * Full level start, in this order: resource list, component setup, pools, shader pack, planned
   * resources, data files, data setup, cache functions, then `_end`. Later steps rely on earlier
   * ones, so a new step must call its continuation exactly once or the start never finishes.
   */
  static stdProcess(o: any, done?: () => void): void {
    o = o ?? {};
    S3D.lv_opts = o;
    S3D.lv_t = now();
    o.dt = S3D._dt(o);
    const caller = o.caller;
    Fl.se([
      Fl.c((next: () => void) => {
        const LM = W.LM;
        // Without a resource manager the sequence still moves on after logging.
        if (!LM?.ls) { console.error("S3D.stdProcess: no resource manager"); next(); return; }
        LM.ls(1, { caller: S3D, fcb: next });
      }),
      Fl.c((next: () => void) => {
        Comp.__init__();
        TR3.__init__();
        // the road module registers itself through the namespace (it loads above this one)
        W.MM?.__i?.();
        const M = W.Mem;
        const afterMem = (): void => {
          const plan: any[] = Array.isArray(o.plan_res) ? o.plan_res : [];
          const warmed = (): void => {
            for (const p of plan) p?.init?.();
            S3D._prepare(o.pre_func, caller, () => {
              const dt = o.dt;
              // Classes without a path are dropped, so the load list may be empty; `_loadData`
              // then continues at once.
              const urls = [S3D._path(W.Cache), S3D._path(dt)].filter((u): u is string => typeof u === "string" && !!u);
              S3D._loadData(urls, () => {
                // Both classes are set up only after their files have arrived, and the cache
                // functions run last so they can read the finished data.
                W.Cache?.load?.();
                dt?.Init?.();
                S3D._cache(o.cache_func, caller);
                // Written into the options object that `lv_opts` also points to, which is how
                // `openLevelUI` learns the name.
                o.hn = o.hn ?? DEFAULT_UI_SCENE;
                next();
              });
            });
          };
          const Sh = W.Sh;
          // Nothing planned: go on without the shader pack.
          if (Sh?.PoS) Sh.PoS(S3D, warmed, plan.length === 0);
          else warmed();
        };
        if (M?.init) M.init(afterMem); else afterMem();
      }),
    ]).exe(() => S3D._end(o, done));
  }

  /**
   * Short start that loads only the level's data class, with no resource list, pools or shader
   * pack; it suits a start where those have been set up already.
   */
  static stdProcessLite(o: any, done?: () => void): void {
    o = o ?? {};
    S3D.lv_opts = o;
    S3D.lv_t = now();
    o.dt = S3D._dt(o);
    Fl.se([
      Fl.c((next: () => void) => {
        const dt = o.dt;
        S3D._loadData([S3D._path(dt)].filter(Boolean) as string[], () => {
          dt?.Init?.();
          S3D._cache(o.cache_func, o.caller);
          o.hn = o.hn ?? W.M2?.p?.pf ?? DEFAULT_UI_SCENE;
          next();
        });
      }),
    ]).exe(() => S3D._end(o, done));
  }

  /** A data class's file path (a getter or a function of the class). */
  static _path(c: any): string | null {
    // A function is called with the class as receiver, so it may use `this`; anything other than a
    // function or a string gives null.
    const p = c?.path;
    return typeof p === "function" ? p.call(c) : typeof p === "string" ? p : null;
  }
  static _loadData(urls: string[], cb: () => void): void {
    const L = W.L;
    if (!L?.l || urls.length === 0) { cb(); return; }
    L.l(urls, L.h(null, cb));
  }
  /** Hands pre_func to the preparation service; this build has none, so it goes on at once. */
  static _prepare(_pre: any, _caller: any, cb: () => void): void { cb(); }
  static _cache(f: any, caller: any): void {
    // Functions run in array order and other entries are skipped. The caller is passed both as
    // receiver and as argument, so arrow functions can reach it too.
    if (Array.isArray(f)) { for (const x of f) if (typeof x === "function") x.call(caller, caller); }
    else if (typeof f === "function") f.call(caller, caller);
  }
  static _end(o: any, done?: () => void): void {
    // Runs before the UI opens, so `end_func` can still change `lv_opts`, for example the scene
    // name. With `open_manual` the game calls `openLevelUI` itself.
    if (typeof o.end_func === "function") o.end_func.call(o.caller, o.caller);
    if (!o.open_manual) S3D.openLevelUI();
    done?.();
  }
  static openLevelUI(): void {
    const o = S3D.lv_opts;
    if (!o) return;
    const rpb = typeof o.rpb_func === "function" ? o.rpb_func.bind(o.caller) : null;
    S3D.openUI(o.hn ?? DEFAULT_UI_SCENE, rpb, { clo: false, ca: S3D, scb: () => { /* ui_arg: no service takes it here */ } });
  }

  static openUI(name: string, listener: ((p: number) => void) | null, oo: any = {}): void {
    // The listener is registered before the scene opens, so it doesn't miss the first progress
    // value.
    if (listener) EvB.AddListener(LOAD_PRO, listener);
    SceneOpener.oS(name, oo ?? {});
  }
  static openShop(name = SHOP_UI_SCENE, oo?: any): void {
    // A given options object replaces these defaults as a whole; nothing is merged.
    SceneOpener.oS(name, oo ?? { clo: false, spm: 2, spf: true, spbm: true });
  }
  static goScene(name = DEFAULT_UI_SCENE, last = SHOP_UI_SCENE, oo?: any): void {
    // `last_scene_name` is what `backFromShop` compares later. `removeModel` can be passed unbound
    // because it refers to S3D and not to `this`. Options given by the caller are modified in
    // place.
    if (!oo) oo = { clo: true, spm: 2, spf: true, pa: { last_scene_name: last }, spbm: true, twcb: S3D.removeModel };
    else { oo.pa = oo.pa ?? {}; oo.pa.last_scene_name = last; }
    SceneOpener.oS(name, oo);
  }

  // ---- simulated loading progress ----------------------------------------------------

  /** Each load starts its progress from 0 (a second loading screen does not start near 1). */
  static startLoadPro(): void {
    S3D.pro = 0; S3D.pro_k = 1; S3D.pro_acc = 0;
    S3D.pro_t0 = S3D.pro_last = now();
    // Clearing first keeps a second call from running two loops.
    Timer.gameTimer.clear(S3D, S3D._proFrame);
    Timer.gameTimer.frameLoop(1, S3D, S3D._proFrame);
  }
  static _proFrame(): void {
    S3D._stepLoadPro();
    S3D._emit(S3D.pro);
  }
  static _emit(v: number): void {
    EvB.BroadCast(LOAD_PRO, v);
  }
  static _stepLoadPro(): void {
    const t = now();
    const e = t - S3D.pro_last;
    S3D.pro_acc += e;
    // Each stage adds about half of what the one before added: at a period of 3000 ms the progress
    // is near 0.5 after 3 s, 0.75 after 6 s and 0.875 after 9 s. With ordinary frame times it
    // slows down before 1, and `endLoadPro` supplies the rest.
    S3D.pro += e / S3D.pro_period / Math.pow(2, S3D.pro_k);
    if (S3D.pro_acc >= S3D.pro_period) { S3D.pro_k += 1; S3D.pro_acc = 0; }
    S3D.pro_last = t;
  }
  static _endT = 0;
  static _endFrom = 0;
  static _endName = LOADING_SCENE;
  static endLoadPro(name = LOADING_SCENE): void {
    // Stops the simulated loop so that only the closing ramp sends progress from here on.
    Timer.gameTimer.clearAll(S3D);
    S3D._endT = now();
    S3D._endFrom = S3D.pro;
    S3D._endName = name;
    Timer.gameTimer.frameLoop(1, S3D, S3D._endFrame);
  }
  static _endFrame(): void {
    const el = now() - S3D._endT;
    // The ramp takes 500 ms from the value reached to 1: starting at 0.75, after 250 ms f is 0.5
    // and 0.875 is sent. The full value is then held until one second has passed, so the filled
    // bar can be seen.
    const f = Math.max(0, Math.min(1, el / 500));
    const ease = (W as any).Ease?.linearNone ?? ((t: number, b: number, c: number, d: number) => b + (c * t) / d);
    S3D._emit(ease(f, S3D._endFrom, 1 - S3D._endFrom, 1));
    if (el > 1000) S3D.closeLoading(S3D._endName);
  }
  static closeLoading(name = LOADING_SCENE): void {
    // Timers are cleared before the early return, so a repeated call still stops the loops.
    Timer.gameTimer.clearAll(S3D);
    if (S3D.loading_closed) return;
    S3D.loading_closed = true;
    SceneOpener.findOpen(name)?.destroy?.();
  }

  // ---- named lists ------------------------------------------------------------------

  static addL(k: string, o: any): void { (S3D.lists[k] ??= []).push(o); }
  /**
   * Empties the array in place, so code that got it from `getL` sees it empty. `clearAllL` swaps
   * the whole table instead, and arrays fetched earlier keep their items.
   */
  static clearL(k: string): void { if (S3D.lists[k]) S3D.lists[k].length = 0; }
  static clearAllL(): void { S3D.lists = {}; }
  /**
   * Null means nothing was ever added under the name since the last full clear; a list emptied by
   * `clearL` gives an empty array.
   */
  static getL(k: string): any[] | null { return S3D.lists[k] ?? null; }

  // ---- shop display model ---------------------------------------------------------

  /**
   * The component the held display node is set up with (`auto` of `Comp`) each time it is
   * placed; the game names it (null: nothing to set up).
   */
  static modelComp: (new () => any) | null = null;

  /** Puts the held display node into the slot's scene (loading it first when none is held). */
  static placeModel(slot: number | string, pos: any, loader: any, caller: any, done?: (v: number) => void): void {
    const r = S3D.getS3T(slot);
    const s: any = r?.scene3D;
    if (!s) { console.error(`S3D.placeModel: slot ${slot} has no scene`); done?.(0); return; }
    // Shared end of both paths, so the component is set up again on every placement, whether the
    // node was held or freshly loaded.
    const placed = (): void => {
      const m = S3D.model.node;
      if (m && S3D.modelComp) Comp.auto(m, S3D.modelComp);
      done?.(0);
    };
    const n = S3D.model.node;
    if (n && !n.destroyed) {
      // The node gets its new parent before its position is set, so the position is applied within
      // the scene it will stand in.
      s.addChild(n);
      if (pos) TR3.set(n, { wp: pos });
      placed();
      return;
    }
    if (typeof loader !== "function") { done?.(0); return; }
    // The loader receives the scene and must attach the node itself, because this path does not
    // add it. It also has to call back, even with null, or `done` never runs.
    loader.call(caller, s, caller, S3D, (node: any) => {
      S3D.model.node = node;
      if (node && pos) TR3.set(node, { wp: pos });
      placed();
    });
  }
  static placeModelP(slot: number | string, pos: any, loader: any, caller: any): Promise<number> {
    // Resolves with 0 even when the slot has no scene, so the value doesn't tell whether a model
    // was placed.
    return new Promise((res) => S3D.placeModel(slot, pos, loader, caller, res));
  }
  static getModel(): any { return S3D.model.node; }
  /**
   * Only detaches the node; it stays held, and the next `placeModel` uses it without loading.
   */
  static removeModel(): void { S3D.model.node?.removeSelf?.(); }

  static showShop(n2d: any, finder: any, creator: any, cb?: (n: any) => void): void {
    // The 2D node stays hidden until the shop set exists. A creator has to call the function it is
    // given once the set is stored, as that makes the node visible again.
    if (n2d) n2d.visible = false;
    const go = (): void => { S3D._showShop(n2d, finder); cb?.(n2d); };
    if (S3D.shop) go();
    else if (typeof creator === "function") creator.call(n2d, go);
  }
  static _showShop(n2d: any, finder: any): void {
    if (n2d) n2d.visible = true;
    const shop = S3D.shop;
    if (!shop?.scene3D) return;
    finder = finder ?? {};
    // Limits the search to the shop scene; the caller's finder object is changed by this.
    finder.pa = shop.scene3D;
    const at = FT.gN(finder);
    const m = S3D.model.node;
    if (m && at) TR3.addChild(at, m);
  }
  static backFromShop(ui: any, rec: any, onOther?: Function, onBack?: Function, loader?: any, caller?: any, last = SHOP_UI_SCENE): void {
    if (rec?.last_scene_name === last) {
      // With a null position the held node keeps its transform values. The placement is not waited
      // for, so `onBack` may run before a model that has to be loaded is there.
      S3D.placeModel(S3T.MAIN, null, loader, caller);
      onBack?.call(ui);
    } else onOther?.call(ui);
  }

  static gV(): any { return S3D._val; }
  static sV(v: any): void { S3D._val = v; }
}
void Vector3; void FuP;
