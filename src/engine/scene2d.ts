// 2D scenes and prefabs built from JSON records of the 2D node kinds:
// { "type": kind ("Scene", "Sprite", "Image", "Box", "Text"), "props": { fields set on the
//   node by name; a Scene's "runtime" names the registered class to create instead },
//   "components": [{ "type": registered script class, ...fields }], "child": [records],
//   "loadList": [files loaded before the scene is built] (scene root only) }
import { Node } from "./node";
import { Sprite, kinds2D } from "./sprite2d";
import { ClassUtils, MAX_FILE_DEPTH } from "./class-utils";
import { Loader, LoaderManager } from "./loader";
import { Handler } from "./events";
import { Engine } from "./engine";
import { Component } from "./component";
import { own, nestedDeeper, textOf, settable } from "./guard";

/** Props that describe the record rather than the node. */
const SKIP_PROPS: Record<string, true> = { runtime: true, compId: true, type: true };

export class Scene extends Sprite {
  /** Scenes made and not yet destroyed, oldest first. */
  static unDestroyedScenes: Scene[] = [];
  /** Where open scenes are added (the stage unless set). */
  static _root: Sprite | null = null;
  /** The file this scene was built from. */
  url = "";
  /** Destroy the scene when it closes. */
  autoDestroyAtClosed = false;
  _isOpen = false;
  /** The children were made (from the scene's file, or by `createChildren`). */
  _childrenMade = false;

  constructor() {
    super();
    this._isScene = true;
    this._scene = this;
    Scene.unDestroyedScenes.push(this);
  }

  static get root(): Sprite { return Scene._root ?? Engine.stage; }

  /** Loads and builds a scene file; `complete` gets the scene (or null). */
  static load(url: string, complete?: Handler | null, progress?: Handler | null): void {
    LoaderManager.instance.load(url, Handler.create(null, (json: any) => {
      if (json == null) { complete?.runWith(null); return; }
      Scene._buildScene(url, json, complete ?? null, progress ?? null);
    }), null, Loader.JSON);
  }

  static _buildScene(url: string, json: any, complete: Handler | null, progress: Handler | null): void {
    const list: string[] = Array.isArray(json?.loadList) ? json.loadList.filter((f: any) => typeof f === "string") : [];
    const build = (): void => {
      const scene = SceneUtils.createScene(json, null);
      if (scene) scene.url = url;
      else console.error(`Scene: "${url}" was not built`);
      complete?.runWith(scene);
    };
    if (list.length === 0) { progress?.runWith(1); build(); return; }
    LoaderManager.instance.load(list, Handler.create(null, build), progress);
  }

  /** Loads (unless open with that url) and opens a scene. */
  static open(url: string, closeOther = true, param: any = null, complete?: Handler | null, progress?: Handler | null): void {
    Scene.load(url, Handler.create(null, (scene: Scene | null) => {
      if (!scene) { complete?.runWith(null); return; }
      scene.open(closeOther, param);
      complete?.runWith(scene);
    }), progress);
  }

  /** Closes every open scene. */
  static closeAll(): void {
    const list = Scene.unDestroyedScenes.slice();
    for (const s of list) if (s._isOpen) s.close();
  }

  /** Destroys the scenes built from `url`. */
  static destroy(url: string): void {
    const list = Scene.unDestroyedScenes.slice();
    for (const s of list) if (s.url === url) s.destroy();
  }

  /** Builds this scene's children from a file (replacing the current ones). */
  loadScene(url: string): void {
    LoaderManager.instance.load(url, Handler.create(this, (json: any) => {
      if (json == null || this.destroyed) return;
      this.url = url;
      this.removeChildren();
      if (!SceneUtils.createScene(json, this)) this.removeChildren();
      this.event("onViewCreated");
    }), null, Loader.JSON);
  }

  /**
   * Makes the scene's children; runs once, when a scene made in code is first opened (a scene
   * built from its file already has them). Scene classes of the editor load their file here.
   */
  createChildren(): void {}

  open(closeOther = true, param: any = null): void {
    if (!this._childrenMade) {
      this._childrenMade = true;
      this.createChildren();
    }
    if (closeOther) {
      const list = Scene.unDestroyedScenes.slice();
      for (const s of list) if (s !== this && s._isOpen) s.close();
    }
    Scene.root.addChild(this);
    this._isOpen = true;
    this.onOpened(param);
  }

  close(type?: string): void {
    if (!this._isOpen) return;
    this._isOpen = false;
    this.removeSelf();
    this.onClosed(type);
    if (this.autoDestroyAtClosed) this.destroy();
  }

  onOpened(_param: any): void {}
  onClosed(_type?: string): void {}

  _onDestroyNode(): void {
    const i = Scene.unDestroyedScenes.indexOf(this);
    if (i >= 0) Scene.unDestroyedScenes.splice(i, 1);
    this._isOpen = false;
  }
}

/** A 2D node tree template; `create()` builds a new tree each call. */
export class Prefab {
  json: any = null;
  /** URL the prefab was loaded from. */
  _u = "";
  /** The record whose depth was checked (checked once, not at every create). */
  private _checked: any = null;
  create(): Node | null {
    const json = this.json;
    if (!json) return null;
    if (this._checked !== json) {
      if (nestedDeeper(json, MAX_FILE_DEPTH)) {
        console.error(`Scene: prefab ${this._u || "record"} nests deeper than ${MAX_FILE_DEPTH} levels; not built`);
        return null;
      }
      this._checked = json;
    }
    return SceneUtils.build(json, () => SceneUtils.createNode(json), "prefab " + this._u, null, true);
  }
}

export const SceneUtils = {
  /**
   * Runs one build of a scene record. A record nested too deep, or whose build fails, gives
   * null and one error; the part already built is destroyed, never handed out.
   */
  build<T extends Node>(json: any, make: () => T | null, what: string, into: Node | null = null, checked = false): T | null {
    if (!checked && nestedDeeper(json, MAX_FILE_DEPTH)) {
      console.error(`Scene: ${what || "scene data"} nests deeper than ${MAX_FILE_DEPTH} levels; not built`);
      return null;
    }
    try {
      return make();
    } catch (e: any) {
      console.error(`Scene: ${what || "scene data"} cannot be built: ${e?.message ?? e}`);
      try {
        into?.removeChildren();
      } catch {
        // dropped either way
      }
      return null;
    }
  },

  /** Builds the root (into `into` when given) and its tree from a scene record; null (logged) when it cannot be built. */
  createScene(json: any, into: Scene | null): Scene | null {
    if (!json || typeof json !== "object" || Array.isArray(json)) { console.error("Scene: scene data is not a record"); return null; }
    let made: Scene | null = null;
    const scene = SceneUtils.build(json, () => {
      let sc = into;
      if (!sc) {
        const runtime = json.props?.runtime;
        const cls = runtime ? ClassUtils.getClass(runtime) : null;
        if (runtime && !cls) console.error(`Scene: runtime class ${textOf(runtime)} is not registered; using a plain scene`);
        sc = cls && cls.prototype instanceof Scene ? (new cls() as Scene) : new Scene();
      }
      made = sc;
      sc._childrenMade = true;
      SceneUtils._fill(sc, json);
      return sc;
    }, "scene data", into);
    if (!scene && made && made !== into && !(made as Scene).destroyed) (made as Scene).destroy();
    return scene;
  },

  /** A node of a record's kind with its props, children and components; unknown kinds are logged and skipped. */
  createNode(rec: any): Node | null {
    if (rec?.type === "Scene") return SceneUtils.createScene(rec, null);
    const cls = own(kinds2D, rec?.type);
    if (!cls) {
      console.error(`Scene: unknown node type ${textOf(rec?.type)}; node skipped`);
      return null;
    }
    const node = new cls();
    try {
      SceneUtils._fill(node, rec);
    } catch (e) {
      node.destroy();
      throw e;
    }
    return node;
  },

  _fill(node: Sprite, rec: any): void {
    const props = rec.props;
    if (props && typeof props === "object" && !Array.isArray(props)) {
      for (const k of Object.keys(props)) {
        if (own(SKIP_PROPS, k)) continue;
        const v = props[k];
        if (settable(node, k, v)) (node as any)[k] = v;
        else console.error(`Scene: "${k}" of ${textOf(rec.type)} node "${node.name}" is not a field it can take (${textOf(v)}); skipped`);
      }
    }
    const ch = rec.child;
    if (Array.isArray(ch)) {
      for (const c of ch) {
        const n = SceneUtils.createNode(c);
        if (n) node.addChild(n);
      }
    }
    const comps = rec.components;
    if (Array.isArray(comps)) {
      for (const c of comps) {
        const cls = ClassUtils.getClass(c?.type);
        if (!cls || !(cls.prototype instanceof Component)) { console.error(`Scene: unknown component type ${textOf(c?.type)} on "${node.name}"; skipped`); continue; }
        const comp = node.addComponent(cls as new () => Component);
        comp._parse(c);
      }
    }
  },
};

/** Prefab files: the loader's "prefab" kind becomes a Prefab holding the record. */
LoaderManager.createMap["prefab"] = (url, json, done) => {
  const p = new Prefab();
  p.json = json;
  p._u = url;
  done(p);
};
Loader.rawTypes["prefab"] = Loader.JSON;
