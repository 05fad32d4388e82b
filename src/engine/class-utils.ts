// Class registry by type name, and building node trees from the engine's JSON hierarchy
// files. Every step below is a replaceable static member (the framework wraps several).
//
// Hierarchy file: { "version": text, "data": record }, record = {
//   "type": node kind ("Scene3D", "Sprite3D", "Camera", "DirectionLight", ... see `nodeKinds`),
//   "instanceID": number (unique in the file),
//   "props": the node's own fields (read by the node's `_parse`: name, active, isStatic, layer,
//            position [x,y,z], rotation [x,y,z,w], scale [x,y,z], and per kind: meshPath,
//            materials [{path}], ...),
//   "components": [{ "type": registered class name, ...fields read by the component's `_parse` }],
//   "child": [record, ...] }
// Paths inside a hierarchy file are relative to the file's folder.
import type { Node } from "./node";
import { Loader, LoaderManager, URL } from "./loader";
import { Handler } from "./events";
import { Component } from "./component";
import { own, nestedDeeper, textOf } from "./guard";

/**
 * Deepest nesting of lists and records a hierarchy file may hold. The build walks node
 * records recursively; real files nest a few dozen levels, so this bounds the stack far
 * below where it would overflow.
 */
export const MAX_FILE_DEPTH = 256;

type Ctor = new (...a: any[]) => any;

export class ClassUtils {
  static _classMap: Record<string, Ctor> = Object.create(null);

  /** Registers a class under a type name (scene files and pools look classes up by it). */
  static regClass(name: string, cls: Ctor): void {
    if (!name || typeof cls !== "function") {
      console.error(`ClassUtils.regClass: bad registration for "${name}"`);
      return;
    }
    ClassUtils._classMap[name] = cls;
  }

  /** The class registered under `name`; a built-in name of objects ("constructor") is never one. */
  static getClass(name: string): Ctor | null {
    return own(ClassUtils._classMap, name) ?? null;
  }

  /** A new instance of the class registered under `name`, or null. */
  static getInstance(name: string): any {
    const cls = ClassUtils.getClass(name);
    return cls ? new cls() : null;
  }
}

/** An inner file of a hierarchy: its formatted URL and load type. */
export interface InnerUrl {
  url: string;
  type: string;
}

/** Hand-over of a finished hierarchy load to the end-of-load step. */
export interface HierarchyLoad {
  url: string;
  complete(content: any): void;
}

let _autoId = -1;

export const Utils3D = {
  /** Node classes by scene-file type; each node module adds its own kinds when it loads. */
  nodeKinds: {} as Record<string, new () => Node>,

  /** Node factory: one node for a record by its `type`; null (logged) for an unknown type. */
  _createSprite3DInstance(rec: any, staticList?: Node[]): Node | null {
    const cls = own(Utils3D.nodeKinds, rec?.type);
    if (!cls) {
      console.error(`Utils3D: unknown node type ${textOf(rec?.type)} in hierarchy data; node skipped`);
      return null;
    }
    const node = new cls();
    if (staticList && rec.props?.isStatic && (node as any).meshFilter) staticList.push(node);
    return node;
  },

  /** Builds a record's node and its children in order, entering each in `spriteMap` by instanceID. */
  _createNodes(rec: any, spriteMap: Record<string, Node>, staticList?: Node[]): Node | null {
    if (!rec || typeof rec !== "object") return null;
    const node = Utils3D._createSprite3DInstance(rec, staticList);
    if (!node) return null;
    if (typeof rec.instanceID !== "number" && typeof rec.instanceID !== "string") rec.instanceID = _autoId--;
    spriteMap[rec.instanceID] = node;
    const ch = rec.child;
    if (Array.isArray(ch)) {
      for (let i = 0; i < ch.length; i++) {
        const c = Utils3D._createNodes(ch[i], spriteMap, staticList);
        if (c) node.addChild(c);
      }
    }
    return node;
  },

  /**
   * Second pass: the record's node parses its props, its children are handled the same way,
   * then its components are created by registered type name and parse their records.
   */
  _createComponentInstance(rec: any, spriteMap: Record<string, Node>, staticList?: Node[]): void {
    const node = rec && typeof rec === "object" ? (own(spriteMap, rec.instanceID) as any) : undefined;
    if (!node) return;
    if (typeof node._parse === "function") node._parse(isRecord(rec.props) ? rec.props : {}, spriteMap);
    const ch = rec.child;
    if (Array.isArray(ch)) for (let i = 0; i < ch.length; i++) Utils3D._createComponentInstance(ch[i], spriteMap, staticList);
    Utils3D._addComponents(node, rec.components, spriteMap);
  },

  _addComponents(node: Node, comps: any, spriteMap: Record<string, Node>): void {
    if (!Array.isArray(comps)) return;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
      const cls = ClassUtils.getClass(c?.type);
      if (!cls || !(cls.prototype instanceof Component)) {
        console.error(`Utils3D: unknown component type ${textOf(c?.type)} on node "${node.name}"; component skipped`);
        continue;
      }
      const comp = node.addComponent(cls as new () => Component);
      comp._parse(c, spriteMap);
    }
  },

  /** One-pass build (node-from-data): node, children, components, then the node's props. */
  _createNodeByJson(rec: any, staticList?: Node[]): Node | null {
    if (!rec || typeof rec !== "object") return null;
    const node = Utils3D._createSprite3DInstance(rec, staticList) as any;
    if (!node) return null;
    const ch = rec.child;
    if (Array.isArray(ch)) {
      for (let i = 0; i < ch.length; i++) {
        const c = Utils3D._createNodeByJson(ch[i], staticList);
        if (c) node.addChild(c);
      }
    }
    Utils3D._addComponents(node, rec.components, {});
    if (typeof node._parse === "function") node._parse(isRecord(rec.props) ? rec.props : {}, {});
    return node;
  },

  /**
   * Builds the tree of a hierarchy file's data ({version, data} or a bare record). Data that
   * cannot be built (nested too deep, or a part whose build fails) gives null and one error;
   * a tree it began is destroyed, never handed out half-built.
   */
  _parse(json: any, staticList?: Node[]): Node | null {
    const data = json?.data ?? json;
    if (!data || typeof data !== "object" || typeof data.type !== "string") {
      console.error("Utils3D: hierarchy data has no root record");
      return null;
    }
    if (nestedDeeper(data, MAX_FILE_DEPTH)) {
      console.error(`Utils3D: hierarchy data nests deeper than ${MAX_FILE_DEPTH} levels; not built`);
      return null;
    }
    const spriteMap: Record<string, Node> = Object.create(null);
    let root: Node | null = null;
    try {
      root = Utils3D._createNodes(data, spriteMap, staticList);
      if (!root) return null;
      Utils3D._createComponentInstance(data, spriteMap, staticList);
      return root;
    } catch (e: any) {
      console.error(`Utils3D: hierarchy data cannot be built: ${e?.message ?? e}`);
      try {
        root?.destroy();
      } catch {
        // what was built is dropped either way
      }
      return null;
    }
  },

  /**
   * Second pass of a clone, over both trees pairwise (children first): clones the components
   * of `src` onto `dst`.
   */
  _parseSprite3DInstance(srcRoot: Node, dstRoot: Node, src: Node, dst: Node): void {
    const sc = src._children, dc = dst._children;
    for (let i = 0; i < sc.length && i < dc.length; i++) Utils3D._parseSprite3DInstance(srcRoot, dstRoot, sc[i], dc[i]);
    const comps = src._components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
      const d = dst.addComponent(c.constructor as new () => Component);
      c._cloneTo(d);
    }
  },

  // ---- inner files

  /**
   * Adds an inner file (a path relative to the hierarchy's folder) to a list and to `subUrls`;
   * returns its formatted URL, which callers write back into the record.
   */
  _addInnerUrl(list: InnerUrl[], subUrls: string[], urlVersion: Record<string, string>, basePath: string, path: string, type: string): string {
    let url: string;
    if (path.indexOf(":") > 0 || path.charAt(0) === "/" || path.charAt(0) === "~") url = URL.formatURL(path);
    else url = URL._formatRelativePath(basePath + path);
    const v = urlVersion[url];
    if (v) url = url + (url.indexOf("?") < 0 ? "?" : "&") + v;
    if (subUrls.indexOf(url) < 0) {
      list.push({ url, type });
      subUrls.push(url);
    }
    return url;
  },

  /**
   * Collects the files one node record needs (its mesh, its materials), rewriting their
   * paths in the record to formatted URLs. Lists: meshes, materials, textures, other files;
   * then every URL once, the URL version map and the hierarchy's folder.
   */
  _collectInnerUrls(
    rec: any,
    meshUrls: InnerUrl[],
    materialUrls: InnerUrl[],
    textureUrls: InnerUrl[],
    otherUrls: InnerUrl[],
    subUrls: string[],
    urlVersion: Record<string, string>,
    basePath: string,
  ): void {
    void textureUrls;
    void otherUrls;
    const props = rec?.props;
    if (!props) return;
    if (typeof props.meshPath === "string" && props.meshPath) {
      props.meshPath = Utils3D._addInnerUrl(meshUrls, subUrls, urlVersion, basePath, props.meshPath, Loader.MESH);
    }
    const mats = props.materials;
    if (Array.isArray(mats)) {
      for (const m of mats) {
        if (m && typeof m.path === "string" && m.path) m.path = Utils3D._addInnerUrl(materialUrls, subUrls, urlVersion, basePath, m.path, Loader.MATERIAL);
      }
    }
  },

  /** End of a hierarchy load (inner files loaded, tree built): completes with the content. */
  _onHierarchyLoaded(load: HierarchyLoad, content: any, _subUrls: string[]): void {
    load.complete(content);
  },

  /** Creator of the HIERARCHY kind: collects and loads inner files, builds, then the end step. */
  _createHierarchy(url: string, json: any, done: (res: any) => void): void {
    const data = json?.data ?? json;
    if (nestedDeeper(data, MAX_FILE_DEPTH)) {
      console.error(`Utils3D: "${url}" nests deeper than ${MAX_FILE_DEPTH} levels; not built`);
      done(null);
      return;
    }
    const basePath = URL.getPath(url);
    const meshes: InnerUrl[] = [], materials: InnerUrl[] = [], textures: InnerUrl[] = [], others: InnerUrl[] = [];
    const subUrls: string[] = [];
    const urlVersion: Record<string, string> = Object.create(null);
    const stack: any[] = [data];
    while (stack.length > 0) {
      const rec = stack.pop();
      if (!rec || typeof rec !== "object") continue;
      Utils3D._collectInnerUrls(rec, meshes, materials, textures, others, subUrls, urlVersion, basePath);
      if (Array.isArray(rec.child)) for (let i = rec.child.length - 1; i >= 0; i--) stack.push(rec.child[i]);
    }
    const finish = (): void => {
      const root = Utils3D._parse(json);
      let given = false;
      const complete = (content: any): void => {
        given = true;
        done(content);
      };
      try {
        Utils3D._onHierarchyLoaded({ url, complete }, root, subUrls);
      } catch (e: any) {
        console.error(`Utils3D: end of the load of "${url}" failed: ${e?.message ?? e}`);
        if (given) return;
        try {
          root?.destroy();
        } catch {
          // dropped either way
        }
        done(null);
      }
    };
    const all = textures.concat(materials, meshes, others);
    if (all.length === 0) { finish(); return; }
    LoaderManager.instance.create(all, Handler.create(null, finish));
  },
};

function isRecord(v: any): boolean {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

LoaderManager.createMap[Loader.HIERARCHY] = (url, data, done) => Utils3D._createHierarchy(url, data, done);
