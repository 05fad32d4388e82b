// 2D scenes and prefabs built from JSON records of the 2D node kinds:
// { "type": kind ("Scene", "Sprite", "Image", "Box", "Text"), "props": { fields set on the
//   node by name; a Scene's "runtime" names the registered class to create instead },
//   "components": [{ "type": registered script class, ...fields }], "child": [records],
//   "loadList": [files loaded before the scene is built] (scene root only) }
import { Node } from "./node";
import { Sprite, kinds2D } from "./sprite2d";
import { ClassUtils } from "./class-utils";
import { Loader, LoaderManager } from "./loader";
import { Handler } from "./events";
import { Engine } from "./engine";
import type { Component } from "./component";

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
    const list: string[] = Array.isArray(json.loadList) ? json.loadList : [];
    const build = (): void => {
      const scene = SceneUtils.createScene(json, null);
      if (scene) scene.url = url;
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
      SceneUtils.createScene(json, this);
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
  create(): Node | null {
    return this.json ? SceneUtils.createNode(this.json) : null;
  }
}

export const SceneUtils = {
  /** Builds the root (into `into` when given) and its tree from a scene record. */
  createScene(json: any, into: Scene | null): Scene | null {
    if (!json || typeof json !== "object") { console.error("Scene: scene data is not a record"); return null; }
    let scene = into;
    if (!scene) {
      const runtime = json.props?.runtime;
      const cls = runtime ? ClassUtils.getClass(runtime) : null;
      if (runtime && !cls) console.error(`Scene: runtime class "${runtime}" is not registered; using a plain scene`);
      scene = cls && cls.prototype instanceof Scene ? (new cls() as Scene) : new Scene();
    }
    scene._childrenMade = true;
    SceneUtils._fill(scene, json);
    return scene;
  },

  /** A node of a record's kind with its props, children and components; unknown kinds are logged and skipped. */
  createNode(rec: any): Node | null {
    if (rec?.type === "Scene") return SceneUtils.createScene(rec, null);
    const cls = kinds2D[rec?.type];
    if (!cls) {
      console.error(`Scene: unknown node type "${rec?.type}"; node skipped`);
      return null;
    }
    const node = new cls();
    SceneUtils._fill(node, rec);
    return node;
  },

  _fill(node: Sprite, rec: any): void {
    const props = rec.props;
    if (props && typeof props === "object") {
      for (const k in props) if (!SKIP_PROPS[k]) (node as any)[k] = props[k];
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
        if (!cls) { console.error(`Scene: unknown component type "${c?.type}" on "${node.name}"; skipped`); continue; }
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
