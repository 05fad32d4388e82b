// The game's thin layer over the UI framework: screen paths, package loading, opening screens,
// click handlers, the channel tag map, the base classes of screens and popups, and the binding
// patch that fills a class's declared members with the named children of its component while
// the component is built (before `onConstruct`).
import { Engine } from "../engine/engine";
import { Timer } from "../engine/timer";
import { Tween } from "../engine/tween";
import { CH as CHANNEL } from "../core/enums";
import { Stage } from "../core/FPS";
import { LM } from "../resources/LM";
import {
  GComponent, GObject, GRoot, GTween, EaseType, Controller, Transition, UIPackage,
  FRAMEWORK_CLASSES, UIObjectFactory, type GTweener, type PackageItem,
} from "../gui/index";

/** The object whose declared members receive the named children of one build. */
export interface BindingTarget {
  obj: any;
  keys: Set<string>;
}

type Cb = ((...a: any[]) => any) | null | undefined;

function pathError(path: string): Error {
  return new Error("输入路径\"" + path + "\"有误");
}

/** Screen paths, packages, opening, clicks and the channel tags. */
export class UiKit {
  /** Channel → tag naming the page of a channel controller. */
  static CH: Record<number, string> = {
    [CHANNEL.WEIXIN]: "wx",
    [CHANNEL.QQ]: "qq",
    [CHANNEL.ZJ]: "zj",
    [CHANNEL.UC]: "uc",
    [CHANNEL.G4399]: "4399",
    [CHANNEL.OPPO]: "oppo",
    [CHANNEL.HUAWEI]: "huawei",
    [CHANNEL.KUAI]: "ks",
    [CHANNEL.MEIZU]: "meizu",
    [CHANNEL.VIVO]: "vivo",
    [CHANNEL.BAIDU]: "baidu",
    [CHANNEL.XIAOMI]: "xiaomi",
  };

  /** Paths whose open is waiting for its package (a second open of one is dropped). */
  static _pending: Set<string> = new Set();

  /** [package name, component name, package file path]. */
  static parsePath(path: string): [string, string, string] {
    const p = String(path);
    const i = p.lastIndexOf("/");
    if (i < 0) throw pathError(p);
    const file = p.substring(0, i);
    const comp = p.substring(i + 1);
    const pkg = file.substring(file.lastIndexOf("/") + 1);
    return [pkg, comp, file];
  }

  static getURL(path: string): string {
    const [pkg, comp] = UiKit.parsePath(path);
    return "ui://" + pkg + "/" + comp;
  }

  /** Makes the framework build `cls` wherever the component of the path is built. */
  static register(pairs: [string, any] | [string, any][]): void {
    const list: [string, any][] = Array.isArray(pairs[0]) ? (pairs as [string, any][]) : [pairs as [string, any]];
    for (const [path, cls] of list) UIObjectFactory.setExtension(UiKit.getURL(path), cls);
  }

  /** Loads the packages of the paths; the callback gets [package, component] (or a list of them). */
  static loadPackages(paths: string | string[], receiver: any, cb: Cb): void {
    const single = !Array.isArray(paths);
    const list = single ? [paths as string] : (paths as string[]).slice();
    const parsed = list.map((p) => UiKit.parsePath(p));
    UIPackage.loadPackage(parsed.map((p) => p[2]), () => {
      const out = parsed.map((p) => [p[0], p[1]]);
      cb?.call(receiver, single ? out[0] : out);
    });
  }

  /** The UI root, on the stage above the scenes. */
  static root(): GRoot {
    const r = GRoot.inst;
    const st = Engine.stage;
    if (st && r.displayObject.parent !== st) {
      r.displayObject.zOrder = 1000;
      st.addChild(r.displayObject);
    }
    // The screens are laid out in design units (640 across, the height following the screen's
    // shape): the root is scaled from them onto the stage, which is wider than 640 units on a
    // screen wider than the design in fixed-height mode.
    const k = Stage.scale;
    if (st && k > 0) {
      const d = r.displayObject;
      if (d.scaleX !== k || d.scaleY !== k) d.scale(k, k);
      if (r.width !== Stage.width || r.height !== Stage.height) r.fitStage(Stage.width, Stage.height);
    }
    return r;
  }

  static _item(path: string): PackageItem | null {
    const [, comp, file] = UiKit.parsePath(path);
    return UIPackage.getByPath(file)?.getItem(comp) ?? null;
  }

  /** Is a screen of that package item open as a direct child of the root? */
  static exists(path: string): boolean {
    const it = UiKit._item(path);
    if (!it || !GRoot._inst) return false;
    const r = GRoot._inst;
    for (let i = 0; i < r.numChildren; i++) if (r.getChildAt(i)!.packageItem === it) return true;
    return false;
  }

  static _build(path: string, what: string): GComponent {
    const [pkg, comp] = UiKit.parsePath(path);
    const obj = UIPackage.getByName(pkg)?.getItem(comp) ? UIPackage.createObject(pkg, comp) : null;
    if (!(obj instanceof GComponent)) throw new Error(what + "\"" + path + "\"失败：包中没有这个组件");
    return obj;
  }

  static _open(path: string, receiver: any, cb: Cb, force: boolean, place: (c: GComponent, r: GRoot) => void, what: string): void {
    if (!force && (UiKit.exists(path) || UiKit._pending.has(path))) return;
    UiKit._pending.add(path);
    UiKit.loadPackages(path, null, () => {
      UiKit._pending.delete(path);
      const c = UiKit._build(path, what);
      const r = UiKit.root();
      place(c, r);
      cb?.call(receiver, c);
    });
  }

  /** Opens the screen full-screen on the root. */
  static open(path: string, receiver: any = null, cb: Cb = null, force = false): void {
    UiKit._open(path, receiver, cb, force, (c, r) => {
      c.setSize(r.width, r.height);
      r.addChild(c);
      if (c.pivotAsAnchor) c.setXY(c.width * c.pivotX, c.height * c.pivotY);
      else c.setXY(0, 0);
    }, "打开界面");
  }

  /** Opens the screen at its own size, centred on the root and moved by (dx, dy). */
  static openCenter(path: string, receiver: any = null, cb: Cb = null, dx = 0, dy = 0, force = false): void {
    UiKit._open(path, receiver, cb, force, (c, r) => {
      r.addChild(c);
      let x = (r.width - c.width) / 2 + dx, y = (r.height - c.height) / 2 + dy;
      if (c.pivotAsAnchor) { x += c.width * c.pivotX; y += c.height * c.pivotY; }
      c.setXY(x, y);
    }, "创建组件");
  }

  /** Builds the component of a loaded package, added nowhere. */
  static createComponent(path: string): GComponent {
    return UiKit._build(path, "创建组件");
  }

  /** Calls handler on receiver, without arguments, on each click of the object. */
  static onClick(obj: GObject | null | undefined, receiver: any, handler: (...a: any[]) => any): void {
    if (!obj) return;
    obj.onClick(receiver, function () { handler.call(receiver); });
  }
}

// ------------------------------------------------------------------ binding patch

/** Is the object exactly one of the framework's own classes (not a subclass of one)? */
export function isFrameworkClassInstance(o: any): boolean {
  return !!o && FRAMEWORK_CLASSES.indexOf(o.constructor) >= 0;
}

/** Offers a built item to the target's member of that name. */
export function bindMember(obj: any, keys: Set<string>, item: any, name: string): void {
  if (!name || !keys.has(name)) return;
  const cur = obj[name];
  if (cur == null) obj[name] = item;
  else if (Array.isArray(cur)) cur.push(item);
  else console.warn("名为" + name + "的子对象含有多个，请将成员变量" + name + "声明为数组，或只保留第一个" + name);
}

function buildFromPackage(this: GComponent, target?: BindingTarget | null): void {
  let t = target ?? null;
  if (!t || !isFrameworkClassInstance(this)) t = { obj: this, keys: new Set(Object.keys(this)) };
  (this as any).constructWithBinding(null, 0, t);
}

function constructWithBinding(this: GComponent, objectPool: GObject[] | null, poolIndex: number, target: BindingTarget | null): void {
  const data = this._buildBegin();
  if (!data) return;
  const cs: any[] = Array.isArray(data.controllers) ? data.controllers : [];
  for (let i = 0; i < cs.length; i++) {
    const c = this._buildController(cs[i]);
    if (target) bindMember(target.obj, target.keys, c, c.name);
  }
  const ch: any[] = Array.isArray(data.children) ? data.children : [];
  for (let i = 0; i < ch.length; i++) {
    const cd = ch[i];
    let child: GObject | null;
    if (objectPool) child = objectPool[poolIndex + i] ?? null;
    else {
      child = this._createChild(cd);
      if (child instanceof GComponent && child.packageItem && !this._buildNested(child, cd, () => (child as any).buildFromPackage(target))) continue;
    }
    if (!child) continue;
    this._addBuiltChild(child, cd);
    if (target) bindMember(target.obj, target.keys, child, child.name);
  }
  const ts: any[] = Array.isArray(data.transitions) ? data.transitions : [];
  for (let i = 0; i < ts.length; i++) {
    const tr = this._buildTransition(ts[i]);
    if (target) bindMember(target.obj, target.keys, tr, tr.name);
  }
  this._buildEnd(data);
}

let patched = false;
/** Installs the binding build on the framework's component class (once; never undone). */
export function installBindingPatch(): void {
  if (patched) return;
  patched = true;
  const P: any = GComponent.prototype;
  P.buildFromPackage = buildFromPackage;
  P.constructWithBinding = constructWithBinding;
  P.constructFromResource = function (this: GComponent) { (this as any).buildFromPackage(null); };
  P.constructFromResource2 = function (this: GComponent, pool: GObject[] | null, index: number) {
    (this as any).constructWithBinding(pool, index, null);
  };
}

// ------------------------------------------------------------------ base classes

/** Base of every screen: channel controllers follow the channel; timers and tweens go with it. */
export class ChannelComponent extends GComponent {
  ch: Controller | Controller[] | null = null;

  onConstruct(): void {
    const tag = UiKit.CH[LM.h];
    const ch = this.ch;
    if (ch instanceof Controller) ch.selectedPage = tag;
    else if (Array.isArray(ch)) for (const c of ch) if (c instanceof Controller) c.selectedPage = tag;
  }

  /** Clears the screen's timers and tweens. */
  _clearOwn(): void {
    Timer.gameTimer.clearAll(this);
    Tween.clearAll(this);
    GTween.kill(this);
  }

  dispose(): void {
    if (this._disposed) return;
    this._clearOwn();
    super.dispose();
  }
}

/** Base of popups: the body scales in on open and out on close (or their transitions play). */
export class PopupPanel extends ChannelComponent {
  main: GObject | null = null;
  ani_show: Transition | null = null;
  ani_hide: Transition | null = null;
  use_tween_show = true;
  use_tween_hide = true;
  _ani_show: GTweener | null = null;
  _ani_hide: GTweener | null = null;

  onConstruct(): void {
    super.onConstruct();
    const t = this.ani_show;
    if (t instanceof Transition) {
      if (!t.playing && !t.autoPlay) t.play();
    } else if (this.use_tween_show && this.main instanceof GObject && !this._ani_show) {
      this.refreshMain(0);
      this._ani_show = GTween.to(0, 1, 0.25).setEase(EaseType.BackOut).setTarget(this)
        .onUpdate((tw) => this.refreshMain(tw.value.x));
    }
  }

  refreshMain(v: number): void {
    if (this.main && !this.main.isDisposed) this.main.setScale(v, v);
  }

  dispose(animated = true): void {
    if (this._disposed) return;
    const h = this.ani_hide;
    if (h instanceof Transition && h.playing) return;
    if (this._ani_hide) return;
    this._clearOwn();
    if (animated && this.use_tween_hide && h instanceof Transition) {
      h.play(() => this.disposeNow());
      return;
    }
    if (animated && this.use_tween_hide && this.main instanceof GObject) {
      this._ani_hide = GTween.to(1, 0, 0.25).setEase(EaseType.BackIn).setTarget(this)
        .onUpdate((tw) => this.refreshMain(tw.value.x))
        .onComplete(() => this.disposeNow());
      return;
    }
    super.dispose();
  }

  disposeNow(): void {
    ChannelComponent.prototype.dispose.call(this);
  }
}
