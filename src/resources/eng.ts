// The few engine members the resource manager and the pools use, in one place,
// so that the loader, timer and URL formatter are reached the same way everywhere.
import * as Eng from "../engine/index";
import { FPS } from "../core/FPS";

const X: any = Eng;

function ld(): any {
  return X.Engine.loader ?? X.LoaderManager?.instance;
}

export const E = {
  loader(): any {
    return ld();
  },
  timer(): any {
    return X.Engine.timer;
  },
  /** The engine timer's current time (ms). */
  now(): number {
    return X.Engine.timer.currTimer;
  },
  /** Milliseconds since the current frame's stage loop began. */
  frameElapsed(): number {
    return FPS._now() - FPS._start;
  },
  formatURL(url: string): string {
    const U = X.URL;
    return U && typeof U.formatURL === "function" ? U.formatURL(url) : url;
  },
  getRes(url: string): any {
    return ld()?.getRes(url);
  },
  clearRes(url: string): void {
    ld()?.clearRes(url);
  },
  /** The loader's preloaded-data table (raw answers by formatted URL). */
  preloaded(): Record<string, any> {
    return X.Loader.preLoadedMap;
  },
  isImagePath(url: string): boolean {
    const t = X.Loader.typeMap[X.extensionOf(url)];
    return t === X.Loader.IMAGE;
  },
  cacheRes(url: string, data: any): void {
    ld()?.cacheRes(url, data);
  },
  /** Loads one URL or a list; `done` gets the loaded resource (or null). */
  load(urls: string | string[], type: string | null, done: (res: any) => void): void {
    const l = ld();
    if (!l) {
      console.error("LM: no engine loader; " + urls + " not loaded");
      return done(null);
    }
    l.load(urls, X.Handler.create(null, done), null, type ?? undefined);
  },
  /** Creates (3D and composite resources) one URL or a list. */
  create(urls: string | string[], done: (res: any) => void): void {
    const l = ld();
    if (!l) {
      console.error("LM: no engine loader; " + urls + " not created");
      return done(null);
    }
    l.create(urls, X.Handler.create(null, done));
  },
  setLoadLimit(n: number): void {
    const l = ld();
    if (l) l.maxLoader = n;
  },
  clearUnstarted(): void {
    ld()?.clearUnLoaded?.();
  },
  releaseUnused(): void {
    X.Resource?.destroyUnusedResources?.();
  },
  newImage(skin: string): any {
    const I = X.Image ?? X.Sprite;
    const i = new I();
    if ("skin" in i) i.skin = skin;
    else i.loadImage?.(skin);
    return i;
  },
  newPrefab(json: any): any {
    const P = X.Prefab;
    if (!P) return null;
    const p = new P();
    p.json = json;
    return p;
  },
  scene3D(): any {
    const st = X.Engine.stage;
    if (!st) return null;
    for (let i = 0; i < st.numChildren; i++) {
      const c = st.getChildAt(i);
      if (c instanceof X.Scene3D) return c;
    }
    return null;
  },
  /** The context render elements are prepared in (the browser renderer's, else the engine's own). */
  renderContext(): any {
    return X.Engine.stage?.renderer?.context ?? X.RenderPrepareContext?.instance ?? null;
  },
  /** A 2D sprite of the engine (any 2D node kind). */
  isSprite2D(o: any): boolean {
    return !!o && o instanceof X.Sprite;
  },
  /** A 2D image node of the engine. */
  isImage2D(o: any): boolean {
    return !!o && !!X.Image && o instanceof X.Image;
  },
  /** Defines the first 3D scene sets for every draw (its shader values), as names. */
  sceneDefines(): Iterable<string> {
    return E.scene3D()?._shaderValues?._defines ?? [];
  },
  isSkinnedRender(r: any): boolean {
    return r?.constructor?.name === "SkinnedMeshRenderer";
  },
  /** Builds a pass's variant for a define set, and links it when the renderer has a compiler. */
  compileVariant(pass: any, defines: Iterable<string>): any {
    const v = pass.withDefines(defines);
    X.Shader3D?.compiler?.(v, pass);
    return v;
  },
  skeletonTemplet(): any {
    return X.Templet ?? null;
  },
};
