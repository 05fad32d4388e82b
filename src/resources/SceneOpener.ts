// SceneOpener: opens and closes 2D UI scenes by name, with an optional loading overlay,
// a raised per-frame task budget while a scene loads, reuse of an open scene and a popup
// tween with a dark backdrop. LoadingBars animates the overlay's loading indicator.
import { Engine, Timer, Handler, Image, Box, Script, Scene, Loader, Text } from "../engine/index.js";
import { Tween, Ease } from "../engine/tween.js";
import { W } from "../core/W.js";
import { FPS } from "../core/FPS.js";

/** Overlay names: the loading-bars image (kind 1) and a dark filled box (kind 2). */
export const MASK_BARS = "1_1";
export const MASK_BOX = "2_1";
const MASK_BOX_COLOR = "rgba(0,0,0,0.55)";
const IMAGE_EXT = ["png", "jpg"];
/** Child name and fill of the popup backdrop. */
export const BACKDROP = "__popup_bg";
const BACKDROP_COLOR = "#000000";

/**
 * Each dimension falls back on its own, from W.Stage to the engine's stage and then to 640 × 1386;
 * only null or undefined falls through, so a width of 0 is kept.
 */
function S(): { width: number; height: number } {
  const St = W.Stage;
  return { width: St?.width ?? Engine.stage?.width ?? 640, height: St?.height ?? Engine.stage?.height ?? 1386 };
}
function call(f: any, ca: any, ...a: any[]): void { if (typeof f === "function") f.apply(ca, a); }
/** Elastic ease with amplitude 1.3 and period 400, forwards or run backwards in time. */
const popEase = (t: number, b: number, c: number, d: number) => Ease.elasticOut(t, b, c, d, 1.3, 400);
/**
 * Feeding d - t walks the curve from its end to its start: at t = 0 the value is b + c, at t = d
 * it is b.
 */
const popEaseBack = (t: number, b: number, c: number, d: number) => Ease.elasticOut(d - t, b, c, d, 1.3, 400);

/**
 * All state is static, so there is one overlay slot for the whole program. oS drives an opening:
 * it may show an overlay, loads or reuses the scene, runs the caller's callbacks, and finishes in
 * its local `end`.
 */
export class SceneOpener {
  static D = false;
  /**
   * Built overlays by name. _removeMask only detaches them, so a later showMask takes the same
   * object from here.
   */
  static masks: Record<string, any> = {};
  /**
   * Whether each overlay was last shown with a fade; hideMask reads it to choose between fading
   * out and removing at once.
   */
  static mask_fade: Record<string, boolean> = {};
  static mask_names: Record<string, string> = {};
  static cur_mask: any = null;

  static open(name: string, clo: boolean, pa: any = null, ca: any = null, cb: any = null): void {
    SceneOpener.oS(name, { clo, pa, ca, cb });
  }

  /** The open, not yet destroyed 2D scene loaded from that name. */
  static findOpen(name: string): any {
    // The match is on the exact url, and the first open scene wins when several were loaded from
    // one name.
    const list: any[] = (Scene as any).unDestroyedScenes ?? [];
    for (const s of list) if (s.url === name && s._isOpen && !s.destroyed) return s;
    return null;
  }

  /**
   * A name without a need list counts as loaded. Otherwise each listed file must have a state of
   * at least 2, and a file with no recorded state counts as 0.
   */
  static _resLoaded(name: string): boolean {
    const LM = W.LM;
    const l = LM?.getNeedList?.(name);
    if (!l) return true;
    return l.every((f: any) => (LM._SPS2[LM.toIndex(f)] ?? 0) >= 2);
  }

  /**
   * The callbacks run in a fixed order: twcb, lcb, cb, the scene's own open, then scb. cb comes
   * before open so that it can prepare the scene, and its second argument is true for a freshly
   * loaded scene and false for a reused one.
   */
  static oS(name: string, o: any = {}): void {
    o = o ?? {};
    const ca = o.ca;
    const open = SceneOpener.findOpen(name);
    FPS.max_fd = 100;
    // Last step of each path, failure included: it alone sets max_fd back to 33. With spk the
    // overlay stays up for the caller to hide; overlay kind 1 goes at once, while other kinds may
    // fade.
    const end = (scene: any): void => {
      if (!o.spk) SceneOpener.hideMask(o.spm === 1);
      if (o.spbm && scene) SceneOpener.popTw(scene, 0, true, null, null);
      FPS.max_fd = 33;
    };
    const reuse = (): void => {
      call(o.twcb, ca);
      call(o.lcb, ca);
      call(o.cb, ca, open, false);
      open.open(o.clo, o.pa);
      call(o.scb, ca, open);
      end(open);
    };
    const load = (): void => {
      call(o.twcb, ca);
      const LM = W.LM;
      const go = (): void => {
        call(o.lcb, ca);
        Scene.load(name, Handler.create(null, (scene: any) => {
          // A failed load skips cb and scb but still runs `end`, otherwise the overlay and the
          // raised max_fd would remain.
          if (!scene) { console.error(`SceneOpener: scene "${name}" failed to load`); end(null); return; }
          call(o.cb, ca, scene, true);
          scene.open(o.clo, o.pa);
          call(o.scb, ca, scene);
          end(scene);
        }));
      };
      // The need list is loaded before the scene itself; without a list loader the scene load
      // starts directly.
      if (LM?.loadNeedList) LM.loadNeedList(name, null, go); else go();
    };
    // nw forces a new load even though a scene of that name is open.
    if (open && !o.nw) {
      if (o.spm && o.spf) SceneOpener.showMask(o.spm, SceneOpener, reuse, o.spn, o.spa !== false);
      else reuse();
      return;
    }
    // A load shows the overlay when spf forces it or when needed files are not loaded yet; reuse
    // above shows it only with spf. The overlay fades unless spa is exactly false.
    const want = !!o.spf || !SceneOpener._resLoaded(name);
    if (o.spm && want) SceneOpener.showMask(o.spm, SceneOpener, load, o.spn, o.spa !== false);
    else load();
  }

  static cS(scene: any, o: any = {}): void {
    if (!scene) return;
    // With spbm the scene closes only when the hide tween has completed, so it stays open while it
    // shrinks.
    if (o?.spbm) SceneOpener.popTw(scene, 0, false, null, () => scene.close?.());
    else scene.close?.();
  }
  static clD(scene: any, o: any = {}): void { SceneOpener.cS(scene, o); }

  /**
   * A name given once is remembered for its kind and used by later calls without one. The default
   * for kind 1 is "1_1", which is MASK_BARS, and for kind 2 "2_1", which is MASK_BOX.
   */
  static _maskName(kind: any, name?: string): string {
    if (name) { SceneOpener.mask_names[kind] = name; return name; }
    return SceneOpener.mask_names[kind] ?? `${kind}_1`;
  }
  static _buildMask(kind: any, name: string): any {
    let content: any = null;
    if (name === MASK_BARS) {
      const img = new Image();
      img.mouseEnabled = true;
      img.addComponent(LoadingBars5);
      content = img;
    } else if (name === MASK_BOX) {
      const b = new Box();
      b.bgColor = MASK_BOX_COLOR;
      b.mouseEnabled = true;
      // Any other name must end in exactly "png" or "jpg"; "a.jpeg" yields "peg", so no overlay is
      // built and null is returned.
      content = b;
    } else if (IMAGE_EXT.indexOf(name.slice(-3)) >= 0) {
      content = new Image(name);
      content.mouseEnabled = true;
    }
    if (!content) return null;
    const sc = new Scene();
    sc.name = name;
    const st = S();
    // Kind 1 is centred at its own size, every other kind is stretched over the stage. The
    // comparison is strict, so the string "1" takes the stretched branch.
    if (kind === 1) {
      content.anchor?.(0.5, 0.5);
      // The direct assignment runs when pos is missing or returns nothing; after a pos call it
      // merely sets the same coordinates again.
      content.pos?.(st.width / 2, st.height / 2) ?? ((content.x = st.width / 2), (content.y = st.height / 2));
    } else {
      content.x = 0; content.y = 0; content.width = st.width; content.height = st.height;
    }
    sc.addChild(content);
    return sc;
  }

  /**
   * cont runs at once when there is no kind, no buildable overlay or no fade; with a fade it waits
   * for the 300 ms tween, so loading starts behind a fully visible overlay.
   */
  static showMask(kind: any, caller: any, cont: () => void, name?: string, fade = true): void {
    if (!kind) { cont.call(caller); return; }
    const n = SceneOpener._maskName(kind, name);
    let m = SceneOpener.masks[n];
    if (!m) {
      m = SceneOpener._buildMask(kind, n);
      if (m) SceneOpener.masks[n] = m;
    }
    if (SceneOpener.cur_mask) SceneOpener._removeMask();
    if (!m) { cont.call(caller); return; }
    m.zOrder = 100;
    SceneOpener.mask_fade[n] = fade;
    if (fade) m.alpha = 0;
    Engine.stage.addChild(m);
    SceneOpener.cur_mask = m;
    if (fade) {
      Tween.clearAll(m);
      Tween.to(m, { alpha: 1 }, 300, null, Handler.create(caller, cont));
    } else cont.call(caller);
  }

  static _removeMask(): void {
    const m = SceneOpener.cur_mask;
    if (!m) return;
    Tween.clearAll(m);
    m.removeSelf();
    SceneOpener.cur_mask = null;
  }

  /**
   * The fade starts one frame later, and both callbacks check cur_mask again so that an overlay
   * shown in the meantime is not removed by this older request.
   */
  static hideMask(atOnce = false): void {
    const m = SceneOpener.cur_mask;
    if (!m) return;
    Tween.clearAll(m);
    if (!atOnce && SceneOpener.mask_fade[m.name]) {
      Timer.gameTimer.frameOnce(1, SceneOpener, () => {
        if (SceneOpener.cur_mask !== m) return;
        Tween.to(m, { alpha: 0 }, 300, null, Handler.create(null, () => {
          if (SceneOpener.cur_mask === m) SceneOpener._removeMask();
        }));
      });
    } else SceneOpener._removeMask();
  }

  /** Popup tween: scale from 0.6 with an elastic ease and a dark backdrop (or the reverse for hide). */
  static popTw(node: any, _ignored: any, show = true, caller: any = null, cb: (() => void) | null = null): void {
    if (!node) return;
    const st = S();
    // A node without a size gets pivot and position both at the stage centre, for example 320 and
    // 320 on a 640 wide stage. Content laid out from the origin stays in place but scales about
    // the centre.
    if (!(node.width > 0) || !(node.height > 0)) {
      node.pivotX = st.width / 2; node.pivotY = st.height / 2;
      node.x = st.width / 2; node.y = st.height / 2;
    }
    let bg = node.getChildByName?.(BACKDROP);
    if (!bg) {
      bg = new Box();
      bg.name = BACKDROP;
      bg.bgColor = BACKDROP_COLOR;
      bg.alpha = 0;
      // The backdrop is a child and scales with the node, hence the large size: at scale 0.6 it
      // still spans 3000 units. Its negative zOrder keeps it behind the other children.
      bg.x = -2500; bg.y = -2500; bg.width = 5000; bg.height = 5000;
      bg.zOrder = -10;
      node.addChild(bg);
    }
    bg.alpha = show ? 0 : 0.75;
    // Tweens left from an earlier show or hide would fight over the same properties, so they are
    // dropped first.
    Tween.clearAll(bg);
    Tween.clearAll(node);
    node.alpha = show ? 0 : 1;
    Timer.gameTimer.frameOnce(1, node, () => {
      // The node may have been destroyed during the one-frame wait.
      if (node.destroyed) return;
      node.scaleX = node.scaleY = 0.6;
      const done = Handler.create(null, () => { if (cb) cb.call(caller); });
      Tween.to(node, { scaleX: 1, scaleY: 1 }, 300, show ? popEase : popEaseBack, done);
      if (show) Tween.to(node, { alpha: 1 }, 125);
      else { Tween.to(node, { alpha: 0 }, 125, null, null, 175); node.scaleX = node.scaleY = 1; }
      Tween.to(bg, { alpha: show ? 0.75 : 0 }, 200, null, null, show ? 0 : 200);
    });
  }

  static fillStage(node: any): void {
    const st = S();
    node.x = 0; node.y = 0; node.width = st.width; node.height = st.height;
  }
  /**
   * Moves the node down on tall windows only: 390 × 844 gives 0.46 and shifts, 375 × 667 gives
   * 0.56 and does not. The shift is added to y, so repeated calls accumulate.
   */
  static tallY(node: any, shift = 100): void {
    const w = (globalThis as any).innerWidth, h = (globalThis as any).innerHeight;
    if (w > 0 && h > 0 && w / h < 0.5) node.y += shift;
  }
  static coolDown(caller: any, obj: any, delay = 1000): void {
    if (!obj) return;
    obj.mouseEnabled = false;
    Timer.gameTimer.once(delay, caller, () => { obj.mouseEnabled = true; }, null, false);
  }
  /**
   * Position is not copied; the caller places the clone.
   */
  static cloneImg(img: any, parent: any = null): any {
    const n = new Image(img.skin);
    n.name = img.name; n.scaleX = img.scaleX; n.scaleY = img.scaleY;
    n.anchorX = img.anchorX; n.anchorY = img.anchorY;
    n.width = img.width; n.height = img.height;
    parent?.addChild(n);
    return n;
  }
  /**
   * cb runs after a failure too, which lets loadFonts carry on with the next file.
   */
  static loadFont(file: string, fontName: string, caller: any, cb?: () => void): void {
    Loader.load(file, Handler.create(null, (font: any) => {
      if (!font) console.error(`SceneOpener: bitmap font "${file}" failed to load`);
      else Text.registerBitmapFont(fontName, font);
      cb?.call(caller);
    }), null, Loader.FONT);
  }
  /**
   * Loads strictly one after another, pairing files and names by index; an empty list calls cb
   * immediately.
   */
  static loadFonts(files: string[], names: string[], caller: any, cb?: () => void): void {
    let i = 0;
    const next = (): void => {
      if (i >= files.length) { cb?.call(caller); return; }
      const k = i++;
      SceneOpener.loadFont(files[k], names[k], null, next);
    };
    next();
  }
}

/** Bars that pulse one after another on a 640 × 640 image. */
export class LoadingBars extends Script {
  count = 1;
  size = [10, 80];
  offs: { x: number; y: number }[] = [];
  bg = "res/loading/bars_bg.png";
  url = "res/loading/bar.png";
  delays: number[] | null = null;
  sp: any = null;
  bars: any[] = [];
  /**
   * One record per bar. It is also the caller of the bar's delayed start, so clearing timers by
   * record cancels just that bar.
   */
  tws: { on: boolean }[] = [];
  _built = false;

  /**
   * Affects only bars not built yet, so it has to be called before the first enable.
   */
  cu(pic: string): void { this.url = pic; }

  /**
   * The bars are built on the first enable only; each enable then restarts their animation, at
   * once or after the bar's delay.
   */
  onEnable(): void {
    if (!this._built) {
      this._built = true;
      this.sp = this.owner;
      this.sp.anchor?.(0.5, 0.5);
      this.sp.width = 640; this.sp.height = 640;
      this.sp.skin = this.bg;
      for (let i = 0; i < this.count; i++) {
        const b = new Image(this.url);
        b.anchor(0.5, 0.5);
        b.width = this.size[0]; b.height = this.size[1];
        const o = this.offs[i] ?? { x: 0, y: 0 };
        // Offsets count from the image centre, which is 320 on the 640 square.
        b.x = o.x + 320; b.y = o.y + 320;
        this.sp.addChild(b);
        this.bars.push(b);
        this.tws.push({ on: false });
      }
    }
    for (let i = 0; i < this.bars.length; i++) {
      const tw = this.tws[i];
      tw.on = true;
      const d = this.delays?.[i] ?? 0;
      if (d === 0) this.anim(this.bars[i], tw);
      else Timer.gameTimer.once(d, tw, () => this.anim(this.bars[i], tw));
    }
  }
  /**
   * All three steps are needed: the flag ends the repeating chain, the timer call cancels a start
   * still waiting, and the tween call stops the running motion.
   */
  onDisable(): void {
    for (let i = 0; i < this.bars.length; i++) {
      this.tws[i].on = false;
      Timer.gameTimer.clearAll(this.tws[i]);
      Tween.clearAll(this.bars[i]);
    }
  }
  /**
   * onDisable has to come first, because it walks the arrays that are emptied here.
   */
  onDestroy(): void { this.onDisable(); this.bars.length = 0; this.tws.length = 0; }
  /** Animation of one bar, repeated while the tween record is on. */
  anim(_bar: any, _tw: { on: boolean }): void {}
}

export class LoadingBars5 extends LoadingBars {
  gap = 24;
  constructor() {
    super();
    this.count = 5;
    this.delays = [0, 100, 200, 300, 400];
    this.size = [15, 120];
    this.url = "res/loading/bar.png";
    // The span is 75 + 96 = 171, so x runs in steps of 39 from -85.5 to 70.5.
    const span = 5 * 15 + 4 * 24;
    for (let i = 0; i < 5; i++) this.offs.push({ x: i * (15 + 24) - 0.5 * span, y: 0 });
  }
  /** Shrinks to 0.4 high in 375 ms, back to 1 in 375 ms after 750 ms, and again. */
  anim(bar: any, tw: { on: boolean }): void {
    if (!tw.on || bar.destroyed) return;
    // One cycle takes 375 + 750 + 375 = 1500 ms for each bar, so the 100 ms start delays persist
    // as a travelling wave.
    Tween.to(bar, { scaleY: 0.4 }, 375, Ease.sineInOut, Handler.create(null, () => {
      // The bars may have been disabled while shrinking; without this check a new tween would
      // start on them.
      if (!tw.on) return;
      Tween.to(bar, { scaleY: 1 }, 375, Ease.sineInOut, Handler.create(null, () => this.anim(bar, tw)), 750);
    }));
  }
}
