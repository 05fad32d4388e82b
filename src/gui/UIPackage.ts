// Packages: our JSON description of components and images, with the atlas pictures beside it.
//
// Package file (package file path + `UIConfig.packageFileExtension`):
//   { "name": "Home",
//     "atlases": ["_atlas0.png", ...],            suffixes of the package file path
//     "images": { "<name>": { "atlas": 0, "x", "y", "w", "h", "grid"?: "t,r,b,l" } },
//     "components": { "<name>": ComponentData } }
// ComponentData: { "width", "height", "pivot"?: [x, y], "anchor"?, "opaque"?, "overflow"?,
//   "extension"?: "Button" | "Label" | "ProgressBar", "controllers"?: [{ "name", "pages", "selected"? }],
//   "children": [ChildData], "transitions"?: [TransitionData] (Transition.ts), "progressBar"? }
// ChildData: { "type": "image" | "graph" | "text" | "loader" | "component" | "list", "name",
//   "x", "y", "width", "height", "pivot"?, "anchor"?, "scale"?, "rotation"?, "alpha"?, "visible"?,
//   "gears"?: { "display" | "xy" | "alpha" | "text" | "icon": gear data (gears.ts) }, and the
//   kind's own fields: image/component "src" (item name in this package, or a ui:// URL);
//   graph "shape", "fillColor", "lineColor", "lineSize"; text "text", "font", "fontSize",
//   "color", "align", "valign", "bold", "stroke", "strokeColor", "wordWrap" (no width: sized to
//   the text); loader "url", "fill"; list "defaultItem", "layout", "columnGap", "lineGap",
//   "columnCount", "scroll", "numItems"; a nested label or button "title", "icon"; a nested
//   progress bar "value", "max" }
// The "button" controller of a Button component shows page "down" while pressed; a
// ProgressBar's "progressBar" record gives "titleType", "min", "max", "value".
// Component URLs are "ui://" + package name + "/" + item name.
import { Handler } from "../engine/events";
import { Loader, LoaderManager, Texture } from "../engine/loader";
import { UIConfig } from "./UIConfig";
import { WebFont } from "../engine/web-font";
import type { GObject } from "./GObject";
import { own, textOf } from "../engine/guard";

export type ItemType = "component" | "image";

export class PackageItem {
  owner: UIPackage;
  type: ItemType;
  name: string;
  /** Component data, or the image record. */
  data: any;
  width = 0;
  height = 0;
  /** Images: the atlas region (set when the atlas picture has loaded). */
  texture: Texture | null = null;
  /** Images: nine-slice borders "top,right,bottom,left" ("" for none). */
  grid = "";
  constructor(owner: UIPackage, type: ItemType, name: string, data: any) {
    this.owner = owner;
    this.type = type;
    this.name = name;
    this.data = data;
  }
  get url(): string { return "ui://" + this.owner.name + "/" + this.name; }
}

type GObjectClass = new () => GObject;

/** Which class is built for a package item: registered classes by URL, then the built-in kinds. */
export class UIObjectFactory {
  /** URL → class registered for that component. */
  static extensions: Record<string, GObjectClass> = Object.create(null);
  /** Built-in kinds by name ("Component", "Button", "Label", "ProgressBar", "List", "Image", ...). */
  static kinds: Record<string, GObjectClass> = Object.create(null);

  /** Makes `cls` the class built wherever the component of `url` is built. */
  static setExtension(url: string, cls: GObjectClass): void {
    if (!url.startsWith("ui://")) {
      console.error(`UIObjectFactory: extension URL "${url}" is not a ui:// URL`);
      return;
    }
    UIObjectFactory.extensions[url] = cls;
  }

  /** A new, unbuilt object for a package item. */
  static newObject(item: PackageItem, userClass?: GObjectClass | null): GObject {
    let cls: GObjectClass | undefined;
    // names from package files: only registered entries, never what every object inherits
    if (item.type === "image") cls = own(UIObjectFactory.kinds, "Image");
    else cls = userClass ?? own(UIObjectFactory.extensions, item.url) ?? own(UIObjectFactory.kinds, item.data?.extension ?? "Component");
    if (!cls) {
      console.error(`UIObjectFactory: unknown extension ${textOf(item.data?.extension)} of ${item.url}`);
      cls = own(UIObjectFactory.kinds, "Component")!;
    }
    const obj = new cls();
    obj.packageItem = item;
    return obj;
  }

  /** A new object of a built-in kind ("image", "graph", "text", "loader", "list"). */
  static newKind(type: string): GObject | null {
    const name = own(KIND_NAMES, type);
    const cls = name ? own(UIObjectFactory.kinds, name) : undefined;
    if (!cls) return null;
    return new cls();
  }
}

/** A whole pixel number of a package record; anything else is 0. */
function whole(v: any): number {
  return typeof v === "number" && Number.isFinite(v) ? v | 0 : 0;
}

const KIND_NAMES: Record<string, string> = {
  image: "Image", graph: "Graph", text: "Text", loader: "Loader", list: "List", component: "Component",
};

export class UIPackage {
  // keyed by names from files and callers: no inherited entries
  static _byName: Record<string, UIPackage> = Object.create(null);
  static _byPath: Record<string, UIPackage> = Object.create(null);
  /** Loads in progress by package file path. */
  static _loading: Record<string, ((p: UIPackage | null) => void)[]> = Object.create(null);

  name = "";
  /** Package file path (without the extension). */
  path = "";
  _items: Record<string, PackageItem> = Object.create(null);

  static getByName(name: string): UIPackage | null { return own(UIPackage._byName, name) ?? null; }
  static getByPath(path: string): UIPackage | null { return own(UIPackage._byPath, path) ?? null; }

  static getItemURL(pkgName: string, resName: string): string | null {
    const p = UIPackage.getByName(pkgName);
    const it = p?.getItem(resName);
    return it ? it.url : null;
  }

  /** The item of a "ui://Pkg/Item" URL, or null. */
  static getItemByURL(url: string | null | undefined): PackageItem | null {
    if (!url || !url.startsWith("ui://")) return null;
    const rest = url.substring(5);
    const slash = rest.indexOf("/");
    if (slash <= 0) return null;
    return UIPackage.getByName(rest.substring(0, slash))?.getItem(rest.substring(slash + 1)) ?? null;
  }

  /**
   * Loads one package file path or a list of them (with their atlas pictures); `complete` runs
   * once, later, with the list of packages in the order given (null for one that failed).
   */
  static loadPackage(paths: string | string[], complete?: Handler | ((pkgs: (UIPackage | null)[]) => void) | null): void {
    const list = Array.isArray(paths) ? paths.slice() : [paths];
    const out: (UIPackage | null)[] = new Array(list.length).fill(null);
    let left = list.length;
    // screens are built only once the bundled font is usable (or has failed), so no text is
    // ever measured or drawn in a fallback font first
    const finish = (): void => WebFont.load(() => {
      if (complete instanceof Handler) complete.runWith([out]);
      else if (typeof complete === "function") complete(out);
    });
    if (left === 0) { queueMicrotask(finish); return; }
    list.forEach((path, i) => {
      UIPackage._loadOne(String(path), (p) => {
        out[i] = p;
        if (--left === 0) finish();
      });
    });
  }

  static _loadOne(path: string, done: (p: UIPackage | null) => void): void {
    const have = own(UIPackage._byPath, path);
    if (have) { queueMicrotask(() => done(have)); return; }
    const waiting = own(UIPackage._loading, path);
    if (waiting) { waiting.push(done); return; }
    const waiters = [done];
    UIPackage._loading[path] = waiters;
    let answered = false;
    const answer = (p: UIPackage | null): void => {
      if (answered) return;
      answered = true;
      delete UIPackage._loading[path];
      for (const w of waiters) w(p);
    };
    const file = path + UIConfig.packageFileExtension;
    // a description that cannot be read still answers (null), so no later load of it waits forever
    const guarded = (f: () => void) => () => {
      try {
        f();
      } catch (e: any) {
        console.error(`UIPackage: package "${file}" cannot be read: ${e?.message ?? e}`);
        answer(null);
      }
    };
    let json: any = null;
    const read = guarded(() => {
      const pkg = json ? UIPackage._fromJSON(path, json) : null;
      if (!pkg) {
        console.error(`UIPackage: cannot load package "${file}"`);
        answer(null);
        return;
      }
      const atlases: string[] = Array.isArray(json.atlases) ? json.atlases.filter((a: any) => typeof a === "string") : [];
      if (atlases.length === 0) { UIPackage._register(pkg); answer(pkg); return; }
      LoaderManager.instance.load(atlases.map((a) => ({ url: path + a, type: Loader.IMAGE })), Handler.create(null, guarded(() => {
        const missing: Record<string, true> = {};
        for (const k in pkg._items) {
          const it = pkg._items[k];
          if (it.type !== "image") continue;
          const a = it.data.atlas ?? 0;
          const file = path + ((Number.isInteger(a) ? atlases[a] : undefined) ?? "");
          const tex: Texture | null = Loader.getRes(file);
          if (!tex) {
            // its images stay blank
            if (!missing[file]) console.error(`UIPackage: atlas picture "${file}" of package "${pkg.name}" did not load`);
            missing[file] = true;
            continue;
          }
          it.texture = new Texture(tex.bitmap, tex.x + whole(it.data.x), tex.y + whole(it.data.y), it.width, it.height, it.url);
        }
        UIPackage._register(pkg);
        answer(pkg);
      })));
    });
    LoaderManager.instance.load(file, Handler.create(null, (j: any) => { json = j; read(); }), null, Loader.JSON);
  }

  static _register(pkg: UIPackage): void {
    UIPackage._byName[pkg.name] = pkg;
    UIPackage._byPath[pkg.path] = pkg;
  }

  /** A package from its parsed description (null, with an error, when it is not one). */
  static _fromJSON(path: string, json: any): UIPackage | null {
    const isMap = (v: any): boolean => typeof v === "object" && v !== null && !Array.isArray(v);
    // a package of pictures only (icons, fonts) has no components
    if (!isMap(json) || !(isMap(json.components) || isMap(json.images))) {
      console.error(`UIPackage: "${path}" is not a package description`);
      return null;
    }
    const pkg = new UIPackage();
    pkg.path = path;
    pkg.name = typeof json.name === "string" && json.name ? json.name : path.substring(path.lastIndexOf("/") + 1);
    const imgs = isMap(json.images) ? json.images : {};
    for (const n of Object.keys(imgs)) {
      const r = isMap(imgs[n]) ? imgs[n] : {};
      const it = new PackageItem(pkg, "image", n, r);
      it.width = whole(r.w);
      it.height = whole(r.h);
      it.grid = typeof r.grid === "string" ? r.grid : "";
      pkg._items[n] = it;
    }
    const comps = isMap(json.components) ? json.components : {};
    for (const n of Object.keys(comps)) {
      const c = comps[n];
      if (!c || typeof c !== "object") { console.error(`UIPackage: component "${n}" of "${path}" has no data`); continue; }
      const it = new PackageItem(pkg, "component", n, c);
      it.width = typeof c.width === "number" && Number.isFinite(c.width) ? c.width : 0;
      it.height = typeof c.height === "number" && Number.isFinite(c.height) ? c.height : 0;
      pkg._items[n] = it;
    }
    return pkg;
  }

  getItem(name: string): PackageItem | null { return own(this._items, name) ?? null; }

  /** Builds a component of this package (null, with an error, when there is no such item). */
  createObject(resName: string, userClass?: GObjectClass | null): GObject | null {
    const it = this.getItem(resName);
    if (!it) {
      console.error(`UIPackage: package "${this.name}" has no item "${resName}"`);
      return null;
    }
    return UIPackage.internalCreateObject(it, userClass);
  }

  static createObject(pkgName: string, resName: string, userClass?: GObjectClass | null): GObject | null {
    const p = UIPackage.getByName(pkgName);
    if (!p) {
      console.error(`UIPackage: package "${pkgName}" is not loaded`);
      return null;
    }
    return p.createObject(resName, userClass);
  }

  static createObjectFromURL(url: string, userClass?: GObjectClass | null): GObject | null {
    const it = UIPackage.getItemByURL(url);
    if (!it) {
      console.error(`UIPackage: no item at "${url}"`);
      return null;
    }
    return UIPackage.internalCreateObject(it, userClass);
  }

  /** Makes the object for the item and builds it: the object is fully constructed first. */
  static internalCreateObject(item: PackageItem, userClass?: GObjectClass | null): GObject {
    const obj = UIObjectFactory.newObject(item, userClass);
    obj.constructFromResource();
    return obj;
  }
}
