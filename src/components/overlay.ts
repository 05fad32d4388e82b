// World-anchored overlay: floating texts and hit-point bars on the 2D layer, each placed at the
// screen projection of a point above a 3D node and moved every frame as the node or the camera
// moves. `HeIMS` is the manager component (pools per style), `HudItem` the item base.
import { W } from "../core/W";
import { FPS } from "../core/FPS";
import { Script, Script3D } from "../engine/component";
import { Handler } from "../engine/events";
import { Matrix4x4, Vector2, Vector3 } from "../engine/math";
import { Camera } from "../engine/scene3d";
import { Sprite } from "../engine/sprite2d";
import { Timer } from "../engine/timer";
import { Tween } from "../engine/tween";
import { ClassUtils, Utils3D } from "../engine/class-utils";
import { L } from "../resources/L";
import { Comp } from "../resources/Comp";

/**
 * Shows pooled 2D items over 3D nodes. `Add` takes an item from its style's free stack or builds
 * one, places its node at the projected point, copies the caller's props onto it and lets
 * `onAdded` start its animation. From then on `onLateUpdate` refreshes the projection and shifts
 * each live node by the movement of its anchor. `End`, a finishing step or a destroyed target
 * leads to `_takeBack`, which resets the item and returns it to its stack. The static entry points
 * work on `HeIMS.ins`, so a manager must have been parsed before they do anything.
 */
type Step = { n: number; S?: boolean; s?: { x: number; y: number }; v?: { x: number; y: number }; d?: number; e?: string; a?: { x: number; y: number }; c?: boolean; next?: Step[] };

/** Base of the overlay items: a 2D script on the item's node. */
export class HudItem extends Script {
  static _n = "HudItem";
  /**
   * True re-reads the target's position every frame; false keeps the item at the world point
   * stored in `wp` when it was added.
   */
  ft = false;
  /**
   * Height added to the target's world y before projecting, so it is in world units and not in
   * pixels.
   */
  oy = 0;
  /**
   * Style key. `make` overwrites it with the entry's key, and `_takeBack` uses it to find the
   * right free stack.
   */
  n = "";
  /** Target node while shown; null when free. */
  cf: any = null;
  /**
   * Last projected stage position, without any offset from a step; the node itself may stand
   * elsewhere.
   */
  anchor = new Vector2();
  wp = new Vector3();

  _parse(d: any): void {
    if (!d) return;
    if (d.ft !== undefined) this.ft = !!d.ft;
    if (d.n !== undefined) this.n = String(d.n);
    if (typeof d.oy === "number") this.oy = d.oy;
  }
  onStart(): void {}
  /** Runs at the end of `Add`. */
  onAdded(): void {}
  /** Ends the item: the base hands it back at once. */
  End(): void { HeIMS._takeBack(this); }
  /**
   * Clears what belongs to one showing. `_takeBack` has to read `cf` before calling this, or the
   * item could not be removed from the live set.
   */
  R(): void { this.cf = null; this.oy = 0; }

  /** Starts every step of the list at once on the node. */
  static playSteps(node: any, steps: Step[] | null | undefined): void {
    if (!node || !Array.isArray(steps)) return;
    const item: HudItem | null = node.getComponent?.(HudItem) ?? null;
    // Offsets count from the anchor and not from the node, which may already be displaced by an
    // earlier step.
    const ax = item ? item.anchor.x : node.x, ay = item ? item.anchor.y : node.y;
    for (const st of steps) {
      // Follow-up steps take precedence over `c`: a step with a non-empty `next` doesn't end the
      // item itself. A step with neither leaves the item showing until `End` is called.
      const done = Handler.create(null, () => {
        if (st.next && st.next.length) HudItem.playSteps(node, st.next);
        else if (st.c) (node.getComponent?.(HudItem) as HudItem | null)?.End();
      });
      const ms = (st.d ?? 0) * 1000;
      const s = st.s ?? { x: 0, y: 0 }, v = st.v ?? { x: 0, y: 0 };
      switch (st.n) {
        case 0:
          // With `S` the step jumps to its start value first; without it the tween continues from
          // the node's present value.
          if (st.S) { node.x = ax + s.x; node.y = ay + s.y; }
          Tween.to(node, { x: ax + v.x, y: ay + v.y }, ms, st.e ?? null, done);
          break;
        case 1: {
          if (st.S) { node.x = ax + s.x; node.y = ay + s.y; }
          const J = W.DTw?.Jump2D;
          const a = st.a ?? { x: 0, y: 1 };
          // The jump helper gets its duration in seconds, unlike the tweens, and a jump count cut
          // to a whole number of at least 1. If the helper is absent, a straight move of the same
          // length still calls `done`.
          if (typeof J === "function") J(node, ax + v.x, ay + v.y, st.d ?? 0, a.x, Math.max(1, a.y | 0), done);
          else Tween.to(node, { x: ax + v.x, y: ay + v.y }, ms, null, done);
          break;
        }
        case 2: {
          // Example: font size 30 on a bitmap font of size 60 gives 0.5, so a step to scale 1.2
          // ends at `scaleX` 0.6.
          const f = fontRatio(node);
          Timer.gameTimer.callLater(null, () => {
            if (st.S) { node.scaleX = s.x * f; node.scaleY = s.y * f; }
            Tween.to(node, { scaleX: v.x * f, scaleY: v.x * f }, ms, st.e ?? null, done);
          });
          break;
        }
        case 3:
          if (st.S) node.alpha = s.x;
          Tween.to(node, { alpha: v.x }, ms, st.e ?? null, done);
          break;
      }
    }
  }
}

/** A bitmap-font text that scales itself to its font size scales its steps by that ratio. */
function fontRatio(node: any): number {
  const bf = node?.bitmapFont;
  if (bf && typeof node.fontSize === "number" && bf.fontSize > 0) return node.fontSize / bf.fontSize;
  return 1;
}

/** A text or picture that plays its list of tween steps when shown. */
export class HTeDa extends HudItem {
  static _n = "HTeDa";
  dwl: Step[] = [];
  _parse(d: any): void {
    super._parse(d);
    if (Array.isArray(d?.dwl)) this.dwl = d.dwl;
  }
  /**
   * Uses the anchor and node position that `add` has set just before this call.
   */
  onAdded(): void { HudItem.playSteps(this.owner, this.dwl); }
}

/** Hit-point bar with a trailing bar and a "current/maximum" label. */
export class HudHpBar extends HudItem {
  static _n = "HudHpBar";
  /** Fade time and stay time in ms (scene data in seconds). */
  fade = 0;
  /**
   * While undefined, a bar that has faded in does not fade out by itself.
   */
  stay: number | undefined = undefined;
  /**
   * Holders of the current and the maximum value, normally given through the props of `Add`. The
   * bar polls `hpc.Value` each update, so the owner just changes the number.
   */
  hpc: { Value: number } | null = null;
  hpd: { Value: number } | null = null;
  max = 0;
  /**
   * Width of the full bar, captured on the first showing and kept by `R`. A reused bar may still
   * have a shortened width, so it must not be measured again.
   */
  fullWidth = 0;
  last = -1;
  shownAt = -1;
  /**
   * True from a value change until the fade-out starts, so that the fade-out is started once.
   */
  s = false;
  bar: any = null;
  bg: any = null;
  num: any = null;

  _parse(d: any): void {
    super._parse(d);
    if (typeof d?.fade === "number") this.fade = d.fade * 1000;
    if (typeof d?.stay === "number") this.stay = d.stay * 1000;
  }
  private parts(): void {
    const o: any = this.owner;
    if (!o) return;
    // Children that were found are cached; one that is missing is looked up again at the next
    // showing.
    this.bar ??= o.getChildByName?.("Bar") ?? null;
    this.bg ??= o.getChildByName?.("BG") ?? null;
    this.num ??= o.getChildByName?.("Num") ?? null;
  }
  private label(v: number): void {
    if (this.num) this.num.text = fmt(v) + "/" + fmt(this.max);
  }
  /** Ratio of v to the maximum; a maximum of 0 shows an empty bar. */
  private ratio(v: number): number {
    return this.max > 0 ? Math.min(1, v / this.max) : 0;
  }
  onAdded(): void {
    this.parts();
    this.ft = true;
    if (this.bar && this.fullWidth <= 0) this.fullWidth = this.bar.width;
    if (this.hpc) {
      // NaN counts as 0 and negative values are raised to 0.
      const v = Math.max(0, +this.hpc.Value || 0);
      const d = this.hpd ? +this.hpd.Value : NaN;
      // The maximum is fixed here for the whole showing. With 80 of 200 the ratio is 0.4 and a
      // 100-wide bar becomes 40; without a usable maximum, 80 itself becomes the maximum and the
      // bar starts full.
      this.max = this.hpd && Number.isFinite(d) ? d : v;
      const w = this.fullWidth * this.ratio(v);
      if (this.bar) this.bar.width = w;
      if (this.bg) this.bg.width = w;
      this.last = v;
      this.label(v);
    }
    // A fading bar starts invisible and appears at the first change of value.
    if (this.fade > 0 && this.owner) (this.owner as any).alpha = 0;
  }
  onUpdate(): void {
    if (!this.hpc || !this.owner) return;
    const node: any = this.owner;
    // The position is set straight to the anchor, so a bar carries no offset of its own.
    node.x = this.anchor.x; node.y = this.anchor.y;
    const v = Math.max(0, +this.hpc.Value || 0);
    const ratio = this.ratio(v);
    const changed = v !== this.last;
    if (changed) {
      if (this.fade > 0) {
        this.s = true;
        this.shownAt = Timer.gameTimer.currTimer;
        Tween.to(node, { alpha: 1 }, this.fade);
      }
      if (this.bar) this.bar.width = this.fullWidth * ratio;
      this.last = v;
      this.label(v);
    }
    // The front bar jumps at once while this one trails. Dropping from 1 to 0.5 cuts the trail to
    // 0.6 in the first frame, then it shrinks by 0.0005 per ms, about 200 ms for the remaining
    // tenth. Once it is no longer wider than the front bar the target stays NaN and it is hidden.
    // On a rise it is set to the new ratio, ready for the next drop.
    if (this.bg && this.fullWidth > 0) {
      const r = this.bg.width / this.fullWidth;
      let target = NaN;
      if (ratio + 0.1 < r) target = ratio + 0.1;
      else if (ratio < r) target = r - 0.0005 * FPS.delta;
      else if (changed) target = ratio;
      this.bg.visible = !Number.isNaN(target);
      if (this.bg.visible) this.bg.width = this.fullWidth * target;
    }
    // Each change renews `shownAt`, so the stay time counts from the latest one. Fading out takes
    // twice as long as fading in.
    if (this.fade > 0 && this.s && this.stay !== undefined && Timer.gameTimer.currTimer - this.shownAt > this.stay) {
      Tween.to(node, { alpha: 0 }, 2 * this.fade);
      this.s = false;
    }
  }
  /**
   * With a fade the item stays live, and keeps following its target, until the tween ends and
   * hands it back.
   */
  End(): void {
    if (this.fade > 0 && this.owner) {
      Tween.to(this.owner, { alpha: 0 }, 2 * this.fade, null, Handler.create(this, () => HeIMS._takeBack(this)));
    } else HeIMS._takeBack(this);
  }
  R(): void {
    super.R();
    this.hpc = null;
    this.hpd = null;
    // No clamped value can equal -1, so it stands for "nothing shown yet".
    this.last = -1;
  }
}
function fmt(v: number): string {
  // Rounds to two decimals without padding: 12.346 gives "12.35" and 50 gives "50".
  return String(Math.round(v * 100) / 100);
}

/**
 * One style: its key `k`, the number of items built in advance `c`, and the prefab `p`.
 */
type Entry = { k: string; c: number; p: any };

/** The overlay manager component. */
export class HeIMS extends Script3D {
  static _n = "HeIMS";
  static _p = true;
  /** The manager whose data was parsed last. */
  static ins: HeIMS | null = null;
  entries: Entry[] = [];
  /**
   * Shown items by target. A set stays in the map after its last item leaves, so readers must
   * accept empty sets.
   */
  live = new Map<any, Set<HudItem>>();
  /**
   * Stacks of detached items by style key.
   */
  free = new Map<string, HudItem[]>();
  layers = new Map<string, any>();
  root: any = null;
  camera: any = null;
  /** Projection parameters: matrix, half width, negative half height, centre x, centre y. */
  pv: Matrix4x4 | null = null;
  hw = 0; nhh = 0; cx = 0; cy = 0;
  /**
   * Buffers for cameras that offer no projection-view matrix of their own; reused every frame to
   * avoid allocation.
   */
  private _pvOwn = new Matrix4x4();
  private _view = new Matrix4x4();
  private _proj = new Matrix4x4();
  /**
   * Scratch point shared by `add` and the frame walk. Its value must be used up before the next
   * item is handled.
   */
  private static _sp = new Vector3();
  /**
   * Keeps each problem to one console message per style; the "style:" prefix separates unknown
   * styles from unusable prefabs.
   */
  private static _warned = new Set<string>();

  static __i(): void {
    // `_p` makes a repeated call do nothing.
    if (!HeIMS._p) return;
    ClassUtils.regClass("HeIMS", HeIMS);
    ClassUtils.regClass("HTeDa", HTeDa);
    ClassUtils.regClass("HudHpBar", HudHpBar);
    Comp.HIU.HeIMS = HeIMS._hook;
    HeIMS._p = false;
  }
  /** Scene-parse hook: each entry's prefab loads with the file (its URL resolved against it). */
  static _hook(rec: any, ...rest: any[]): void {
    const d = rec?.props ?? rec;
    if (!Array.isArray(d?.entries)) return;
    const [, , , others, subUrls, urlVersion, basePath] = rest;
    const U: any = Utils3D;
    for (const e of d.entries) {
      if (typeof e?.url !== "string") continue;
      // Without the engine's resolver, relative URLs get the base path in front: "ui/hp" under
      // "res/" becomes "res/ui/hp". Those starting with a slash or a scheme stay as they are.
      if (U && typeof U._addInnerUrl === "function" && Array.isArray(others)) e.url = U._addInnerUrl(others, subUrls ?? [], urlVersion ?? {}, basePath ?? "", e.url, "prefab");
      else if (typeof basePath === "string" && basePath && !/^([a-z]+:)?\//i.test(e.url)) e.url = basePath + e.url;
    }
  }

  _parse(d: any): void {
    const list = Array.isArray(d?.entries) ? d.entries : [];
    // A prefab already in the entry wins over the URL lookup; `_cloneTo` relies on this, as it
    // passes on parsed entries that have no URL. A missing count becomes 0, and items are then
    // built on demand.
    this.entries = list.map((e: any) => ({ k: String(e.k), c: e.c | 0, p: e.p ?? (typeof e.url === "string" ? L.g(e.url) : null) }));
    HeIMS.ins = this;
    this.live = new Map();
    this.free = new Map();
    this.layers = new Map();
    this.root = new Sprite();
    this.root.name = "HeIMS";
    // Layers are added in entry order, so later styles draw above earlier ones.
    for (const e of this.entries) {
      const layer = new Sprite();
      layer.name = e.k;
      this.root.addChild(layer);
      this.layers.set(e.k, layer);
      const stack: HudItem[] = [];
      this.free.set(e.k, stack);
      for (let i = 0; i < e.c; i++) { const it = this.make(e); if (it) stack.push(it); }
    }
  }
  /**
   * A copy of the overlay (a pooled prefab's instance) gets its own layers and items from the
   * same styles, and becomes the manager that `Add` reaches: without them the copy in the
   * scene would draw nothing while the notes went to the detached original.
   */
  _cloneTo(dest: any): void {
    super._cloneTo(dest);
    dest._parse({ entries: this.entries });
  }
  private make(e: Entry): HudItem | null {
    const p = e.p;
    let node: any = null;
    if (typeof p === "function") node = p();
    else if (p && typeof p.create === "function") node = p.create();
    else if (p && typeof p.clone === "function") node = p.clone();
    const item: HudItem | null = node?.getComponent?.(HudItem) ?? null;
    // The prefab's own node must carry a `HudItem` component; otherwise the style yields no item
    // and `add` returns null.
    if (!item) {
      if (!HeIMS._warned.has(e.k)) { HeIMS._warned.add(e.k); console.error(`HeIMS: style "${e.k}" has no usable overlay prefab`); }
      return null;
    }
    item.n = e.k;
    node.removeSelf?.();
    return item;
  }
  /**
   * Picks the first camera among the scene's direct children and hangs the 2D root beside the
   * scene, under the scene's 2D parent.
   */
  onEnable(): void {
    const scene: any = this.owner?.scene;
    if (scene) {
      for (let i = 0; i < (scene.numChildren ?? 0); i++) {
        const c = scene.getChildAt(i);
        if (c instanceof Camera) { this.camera = c; break; }
      }
      const parent = scene.parent;
      if (parent && parent instanceof Sprite && this.root) { parent.addChild(this.root); this.root.x = 0; this.root.y = 0; }
    }
  }

  static Add(target: any, style: string, oy: number, text: string | null, props: Record<string, any> | null): any {
    const m = HeIMS.ins;
    if (!m || !target) return null;
    return m.add(target, style, oy, text, props);
  }
  add(target: any, style: string, oy: number, text: string | null, props: Record<string, any> | null): any {
    const stack = this.free.get(style);
    const entry = this.entries.find((e) => e.k === style);
    if (!stack || !entry) {
      if (!HeIMS._warned.has("style:" + style)) { HeIMS._warned.add("style:" + style); console.error(`HeIMS.Add: unknown overlay style "${style}"`); }
      return null;
    }
    // The prebuilt count is no limit: an empty stack builds another item, which joins the stack
    // when it is handed back.
    const item = stack.pop() ?? this.make(entry);
    if (!item) return null;
    let set = this.live.get(target);
    if (!set) this.live.set(target, (set = new Set()));
    set.add(item);
    item.cf = target;
    item.oy = oy || 0;
    const node: any = item.owner;
    this.layers.get(style)!.addChild(node);
    if (text != null && typeof node.text === "string" && node.text !== "") node.text = text;
    const wp = HeIMS._sp;
    this.worldPoint(item, wp);
    // An item may be added before the first `onLateUpdate` has computed a projection.
    if (!this.pv) this.updateProjection();
    if (!item.ft) item.wp.setValue(wp.x, wp.y, wp.z);
    this.project(wp, item.anchor, node);
    node.x = item.anchor.x;
    node.y = item.anchor.y;
    // Props must be written before `onAdded`, where the hit-point bar reads `hpc` and `hpd`. They
    // are copied by name and can overwrite any field of the item.
    if (props) for (const k of Object.keys(props)) (item as any)[k] = props[k];
    item.onAdded();
    return node;
  }

  static End(target: any, style?: string | null): void {
    const m = HeIMS.ins;
    if (!m || !target) return;
    const set = m.live.get(target);
    if (!set || set.size === 0) return;
    // Walks a copy because `End` may delete from the set at once. A null style ends all of the
    // target's items.
    for (const it of Array.from(set)) if (style == null || it.n === style) it.End();
  }

  /**
   * Uses no `this`, so it can be passed bare to `forEach`. The target is saved first because `R`
   * clears it.
   */
  static _takeBack(item: HudItem): void {
    const m = HeIMS.ins;
    const target = item.cf;
    item.R();
    (item.owner as any)?.removeSelf?.();
    if (!m) return;
    m.free.get(item.n)?.push(item);
    if (target) m.live.get(target)?.delete(item);
  }

  static dispose(): void {
    const m = HeIMS.ins;
    if (!m) return;
    // Items go back before the root is destroyed, which takes their nodes out of its layers first.
    // `ins` is cleared last because `_takeBack` reads it.
    for (const set of m.live.values()) for (const it of Array.from(set)) HeIMS._takeBack(it);
    m.root?.destroy?.();
    m.owner?.destroy?.();
    m.pv = null;
    HeIMS.ins = null;
  }
  static attachTo(parent2D: any, parent3D: any): void {
    const m = HeIMS.ins;
    if (!m) return;
    // The node first: moving it re-enables the manager, which re-attaches its root by itself.
    if (parent3D && m.owner) parent3D.addChild(m.owner);
    if (parent2D && m.root) { parent2D.addChild(m.root); m.root.x = 0; m.root.y = 0; }
  }

  private worldPoint(item: HudItem, out: Vector3): void {
    const p = item.cf?.transform?.position;
    if (p) out.setValue(p.x, p.y + item.oy, p.z);
  }

  /** Camera projection-view matrix and the viewport mapping in stage units. */
  updateProjection(): void {
    const cam = this.camera;
    if (!cam) { this.pv = null; return; }
    if (cam.projectionViewMatrix) this.pv = cam.projectionViewMatrix;
    else {
      // The view matrix is the inverse of the camera's world matrix; the product is projection
      // times view, in that order.
      cam.transform.worldMatrix.invert(this._view);
      perspective(cam, this._proj);
      Matrix4x4.multiply(this._proj, this._view, this._pvOwn);
      this.pv = this._pvOwn;
    }
    const vp = cam.normalizedViewport ?? { x: 0, y: 0, width: 1, height: 1 };
    const W0 = Camera._viewWidth, H0 = Camera._viewHeight;
    // For a 1280 by 720 stage and a full viewport this gives 640, -360, 640 and 360. The negative
    // half height flips y, so a normalised y of 1 lands at the top edge, 0.
    this.hw = 0.5 * W0 * vp.width;
    this.nhh = -0.5 * H0 * vp.height;
    this.cx = this.hw + vp.x * W0;
    this.cy = -this.nhh + vp.y * H0;
  }

  /** Projects a world point; a point behind the camera hides the node. */
  private project(p: Vector3, out: Vector2, node: any): boolean {
    const m = this.pv;
    if (!m) { out.x = 0; out.y = 0; return false; }
    const e = m.elements;
    let h = p.x * e[0] + p.y * e[4] + p.z * e[8] + e[12];
    let l = p.x * e[1] + p.y * e[5] + p.z * e[9] + e[13];
    const w = p.x * e[3] + p.y * e[7] + p.z * e[11] + e[15];
    // The negated test also catches NaN. `out` is left untouched, so the anchor keeps its last
    // good position until the point is in front of the camera again.
    if (!(w > 0)) {
      if (node) node.visible = false;
      return false;
    }
    // The perspective divide; an orthographic projection gives a w of 1 and needs none.
    if (w !== 1) { h /= w; l /= w; }
    out.x = h * this.hw + this.cx;
    out.y = l * this.nhh + this.cy;
    // Visibility is rewritten here every frame, so hiding a live node from elsewhere does not
    // last.
    if (node && !node.visible) node.visible = true;
    return true;
  }

  /**
   * Holds the new point apart from the anchor, whose old value is still needed to work out the
   * movement.
   */
  private static _scr = new Vector2();
  // Per-frame walk without iterators: forEach with callbacks made once.
  private _stepItem = (it: HudItem): void => {
    const node: any = it.owner;
    if (!node) return;
    const wp = HeIMS._sp, sp = HeIMS._scr;
    if (it.ft) this.worldPoint(it, wp); else wp.setValue(it.wp.x, it.wp.y, it.wp.z);
    if (!this.project(wp, sp, node)) return;
    // Adding the difference preserves an offset from a step: with the anchor at 300 and the node
    // at 320, a new point at 310 moves the node to 330.
    node.x += sp.x - it.anchor.x;
    node.y += sp.y - it.anchor.y;
    it.anchor.x = sp.x;
    it.anchor.y = sp.y;
  };
  /**
   * Handing items back deletes them from the set being walked, which `Set.forEach` allows.
   */
  private _stepTarget = (set: Set<HudItem>, target: any): void => {
    if (set.size === 0) return;
    if (target.destroyed) {
      // A destroyed target's items go back to their pools.
      set.forEach(HeIMS._takeBack);
      return;
    }
    set.forEach(this._stepItem);
  };
  onLateUpdate(): void {
    // Refreshed before any item is placed, so that all items of a frame use the same camera state.
    // Without a camera nothing moves.
    this.updateProjection();
    if (!this.pv) return;
    this.live.forEach(this._stepTarget);
  }
  onDestroy(): void {
    // A newer manager may already have taken over `ins`; destroying an older one must not clear
    // it.
    if (HeIMS.ins === this) HeIMS.ins = null;
  }
}

/** GL-style perspective (or orthographic) projection of a camera, column-major. */
function perspective(cam: any, out: Matrix4x4): void {
  const e = out.elements;
  // The matrix is reused and just the non-zero elements are written below, so old values must go
  // first.
  e.fill(0);
  const vp = cam.normalizedViewport ?? { width: 1, height: 1 };
  const aspect = cam.aspectRatio > 0 ? cam.aspectRatio : (Camera._viewWidth * vp.width) / Math.max(1, Camera._viewHeight * vp.height);
  const n = cam.nearPlane ?? 0.3, f = cam.farPlane ?? 1000;
  if (cam.orthographic) {
    // The size is the full visible height: 10 gives a half height of 5 and a y scale of 0.2.
    const hh = (cam.orthographicVerticalSize ?? 10) * 0.5, hw = hh * aspect;
    e[0] = 1 / hw; e[5] = 1 / hh; e[10] = -2 / (f - n); e[14] = -(f + n) / (f - n); e[15] = 1;
    return;
  }
  // Dividing by 360 turns degrees into half the angle in radians: 60 degrees gives 1 / tan(30°),
  // about 1.732.
  const t = 1 / Math.tan(((cam.fieldOfView ?? 60) * Math.PI) / 360);
  // The -1 makes w the distance in front of the camera, which is the sign `project` tests.
  e[0] = t / aspect; e[5] = t; e[10] = -(f + n) / (f - n); e[11] = -1; e[14] = (-2 * f * n) / (f - n);
}
