// Draws the engine's 2D node layer on a canvas above the 3D canvas, in design pixels, and
// feeds DOM pointer events (mouse and touch, with identifiers) into the stage's dispatch.
import { Sprite, Image, Text, type Graphics } from "../sprite2d.js";
import { Loader } from "../loader.js";
import type { Stage } from "../stage.js";
import type { Node } from "../node.js";
import { Scene3D } from "../scene3d.js";
import { Skeleton } from "../skeleton2d.js";
import { Engine } from "../engine.js";

/**
 * Where a 3D scene met in the 2D tree is drawn. `above` is true when 2D content was drawn
 * before it this frame; then the callee draws the scene and returns the canvas holding it,
 * which is laid over what is drawn so far. Otherwise it keeps the scene for the layer under
 * the 2D canvas and returns null.
 */
export type ScenePlacer = (scene: Scene3D, above: boolean) => CanvasImageSource | null;

export class Canvas2DRenderer {
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;
  /** Design pixels → canvas pixels. */
  scale = 1;
  /** Sprites drawn in the last frame. */
  drawn = 0;

  constructor(canvas: HTMLCanvasElement) {
    this.canvas = canvas;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("Canvas2DRenderer: no 2D context");
    this.ctx = ctx;
  }

  render(stage: Stage, place: ScenePlacer | null = null): void {
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    this.drawn = 0;
    this._place = place;
    this._drawList(stage._sortedChildren(), this.scale, 0, 0, this.scale, 0, 0, 1);
    this._place = null;
  }

  private _place: ScenePlacer | null = null;

  /** Sprites drawn in order; 3D scenes placed where they sit; plain nodes pass their children through. */
  private _drawList(ch: Node[], a: number, b: number, c: number, d: number, tx: number, ty: number, alpha: number): void {
    for (let i = 0; i < ch.length; i++) {
      const n: Node = ch[i];
      if (n instanceof Sprite) this._draw(n, a, b, c, d, tx, ty, alpha);
      else if (n instanceof Scene3D) {
        if (!n._activeInHierarchy || !this._place) continue;
        const img = this._place(n, this.drawn > 0);
        if (!img) continue;
        const ctx = this.ctx;
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.globalAlpha = alpha;
        ctx.drawImage(img, 0, 0, this.canvas.width, this.canvas.height);
      } else if (n._active && !n.destroyed && !(n as any).object3D) {
        this._drawList(n._children, a, b, c, d, tx, ty, alpha);
      }
    }
  }

  /** Draws a sprite under the parent matrix (a, b, c, d, tx, ty) and alpha. */
  private _draw(s: Sprite, pa: number, pb: number, pc: number, pd: number, ptx: number, pty: number, palpha: number): void {
    if (!s.visible || !s._active || s.destroyed) return;
    const alpha = palpha * s.alpha;
    if (alpha <= 0) return;
    const m = s.getLocalMatrix();
    const a = pa * m.a + pc * m.b, b = pb * m.a + pd * m.b;
    const c = pa * m.c + pc * m.d, d = pb * m.c + pd * m.d;
    const tx = pa * m.tx + pc * m.ty + ptx, ty = pb * m.tx + pd * m.ty + pty;
    const ctx = this.ctx;
    ctx.setTransform(a, b, c, d, tx, ty);
    ctx.globalAlpha = alpha;
    const sr = s.scrollRect;
    if (sr) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(sr.x, sr.y, sr.width, sr.height);
      ctx.clip();
    }
    ctx.filter = s.filters && s.filters.length ? cssFilter(s.filters[0].matrix) : "none";
    const bg = (s as any).bgColor;
    if (bg) { ctx.fillStyle = bg; ctx.fillRect(0, 0, s.width, s.height); }
    if (s._graphics) this._graphics(s._graphics);
    if (s instanceof Image) {
      this._image(s);
    } else if (s instanceof Text) {
      this._text(s);
    } else if (s instanceof Skeleton) {
      this._skeleton(s, a, b, c, d, tx, ty, alpha);
    }
    ctx.filter = "none";
    this.drawn++;
    this._drawList(s._sortedChildren(), a, b, c, d, tx, ty, alpha);
    if (sr) ctx.restore();
  }

  /** A skeleton's slots in draw order: each shown region as a quad placed by its bone (sprite × bone × region). */
  private _skeleton(sk: Skeleton, sa: number, sb: number, sc: number, sd: number, stx: number, sty: number, alpha: number): void {
    const t = sk.templet, regions = t.regions, slots = t.slots, w = sk._world, ctx = this.ctx;
    for (let i = 0; i < slots.length; i++) {
      const ri = sk._slotRegion[i];
      const g = ri >= 0 ? regions[ri] : undefined;
      const tex = g ? t.textures[g.texture] : null;
      const bmp = tex?.bitmap;
      const al = alpha * sk._slotAlpha[i];
      if (!g || !bmp || al <= 0) continue;
      const m = slots[i].bone * 6;
      const r = g.rotation * (Math.PI / 180), ca = Math.cos(r), sn = Math.sin(r);
      // bone × region (translate, rotate)
      const ba = w[m] * ca + w[m + 2] * sn, bb = w[m + 1] * ca + w[m + 3] * sn;
      const bc = -w[m] * sn + w[m + 2] * ca, bd = -w[m + 1] * sn + w[m + 3] * ca;
      const btx = w[m] * g.x + w[m + 2] * g.y + w[m + 4], bty = w[m + 1] * g.x + w[m + 3] * g.y + w[m + 5];
      // sprite × that
      ctx.setTransform(sa * ba + sc * bb, sb * ba + sd * bb, sa * bc + sc * bd, sb * bc + sd * bd, sa * btx + sc * bty + stx, sb * btx + sd * bty + sty);
      ctx.globalAlpha = al;
      try { ctx.drawImage(bmp, tex!.x + g.rx, tex!.y + g.ry, g.rw, g.rh, -g.width / 2, -g.height / 2, g.width, g.height); } catch { /* not decoded */ }
    }
    ctx.setTransform(sa, sb, sc, sd, stx, sty);
    ctx.globalAlpha = alpha;
  }

  /** A picture at its set size: stretched, or in nine slices when it has a size grid. */
  private _image(s: Image): void {
    const bmp = s.texture?.bitmap;
    if (!bmp || !(bmp.width > 0 || bmp.naturalWidth > 0)) return;
    const t = s.texture!;
    const w = s._width >= 0 ? s._width : t.width, h = s._height >= 0 ? s._height : t.height;
    const ctx = this.ctx;
    try {
      const n = s.slicesFor(w, h);
      if (n === 0) { ctx.drawImage(bmp, t.x, t.y, t.width, t.height, 0, 0, w, h); return; }
      const r = s._slices!;
      for (let i = 0; i < n; i++) {
        const o = i * 8;
        ctx.drawImage(bmp, t.x + r[o], t.y + r[o + 1], r[o + 2], r[o + 3], r[o + 4], r[o + 5], r[o + 6], r[o + 7]);
      }
    } catch { /* not decoded */ }
  }

  private _graphics(g: Graphics): void {
    const ctx = this.ctx;
    for (const cmd of g.cmds) {
      switch (cmd.kind) {
        case "rect":
          if (cmd.fill) { ctx.fillStyle = cmd.fill; ctx.fillRect(cmd.x, cmd.y, cmd.w, cmd.h); }
          if (cmd.line) { ctx.strokeStyle = cmd.line; ctx.lineWidth = cmd.lineWidth; ctx.strokeRect(cmd.x, cmd.y, cmd.w, cmd.h); }
          break;
        case "rrect":
          ctx.beginPath();
          ctx.roundRect(cmd.x, cmd.y, cmd.w, cmd.h, cmd.r);
          if (cmd.fill) { ctx.fillStyle = cmd.fill; ctx.fill(); }
          if (cmd.line) { ctx.strokeStyle = cmd.line; ctx.lineWidth = cmd.lineWidth; ctx.stroke(); }
          break;
        case "circle":
          ctx.beginPath();
          ctx.arc(cmd.x, cmd.y, cmd.r, 0, Math.PI * 2);
          if (cmd.fill) { ctx.fillStyle = cmd.fill; ctx.fill(); }
          if (cmd.line) { ctx.strokeStyle = cmd.line; ctx.lineWidth = cmd.lineWidth; ctx.stroke(); }
          break;
        case "line":
          ctx.beginPath();
          ctx.moveTo(cmd.x0, cmd.y0);
          ctx.lineTo(cmd.x1, cmd.y1);
          ctx.strokeStyle = cmd.line;
          ctx.lineWidth = cmd.lineWidth;
          ctx.stroke();
          break;
        case "image": {
          const t = Loader.getRes(cmd.url);
          const bmp = t?.bitmap;
          if (bmp) {
            try { ctx.drawImage(bmp, cmd.x, cmd.y, cmd.w || t.width, cmd.h || t.height); } catch { /* not decoded */ }
          }
          break;
        }
      }
    }
  }

  /**
   * A text in its box: lines aligned by `align`, the block placed by `valign`, drawn smaller
   * when `fit` shrinks it into the box, the outline under the fill, a bitmap font's glyphs
   * from its page (the glyphs it lacks in the bundled font).
   */
  private _text(t: Text): void {
    const ctx = this.ctx;
    const lines = t.lines;
    const n = lines.length;
    if (!n || (n === 1 && !lines[0])) return;
    const widths = t.lineWidths;
    const k = t.fitScale;
    const fs = t.fontSize, lh = fs + (t.leading ?? 0);
    const w = t.width, h = t.height;
    const block = (n * fs + (n - 1) * (t.leading ?? 0)) * k;
    const y0 = t.valign === "middle" ? (h - block) / 2 : t.valign === "bottom" ? h - block : 0;
    ctx.font = t.cssFont;
    ctx.textBaseline = "middle";
    ctx.fillStyle = t.color;
    if (t.stroke > 0) {
      ctx.strokeStyle = t.strokeColor;
      ctx.lineWidth = t.stroke * 2;
      ctx.lineJoin = "round";
    }
    const scaled = k < 1;
    if (scaled) {
      ctx.save();
      ctx.transform(k, 0, 0, k, 0, 0);
    }
    // in the scaled frame the box is w / k wide
    const bw = w / k;
    const bf = t._bitmapFont;
    for (let i = 0; i < n; i++) {
      const lw = widths[i];
      const x = t.align === "center" ? (bw - lw) / 2 : t.align === "right" ? bw - lw : 0;
      const y = y0 / k + i * lh + fs / 2;
      if (bf && bf.texture) { this._bitmapLine(t, bf, lines[i], x, y); continue; }
      if (t.stroke > 0) ctx.strokeText(lines[i], x, y);
      ctx.fillText(lines[i], x, y);
    }
    if (scaled) ctx.restore();
  }

  /** One line of a bitmap font at (x, middle y); glyphs it lacks are drawn in the text's CSS font. */
  private _bitmapLine(t: Text, bf: any, line: string, x: number, y: number): void {
    const ctx = this.ctx;
    const tex = bf.texture, bmp = tex.bitmap;
    const g = bf.autoScaleSize ? t.fontSize / bf.fontSize : 1;
    const top = y - (bf.lineHeight * g) / 2;
    for (let i = 0; i < line.length; i++) {
      const c = bf.chars.get(line.charCodeAt(i));
      if (c) {
        if (c.width > 0 && c.height > 0) {
          try {
            ctx.drawImage(bmp, tex.x + c.x, tex.y + c.y, c.width, c.height, x + c.xoffset * g, top + c.yoffset * g, c.width * g, c.height * g);
          } catch { /* not decoded */ }
        }
        x += (c.xadvance + bf.letterSpacing) * g;
        continue;
      }
      const ch = line.charAt(i);
      if (t.stroke > 0) ctx.strokeText(ch, x, y);
      ctx.fillText(ch, x, y);
      x += t._plainWidth(ch);
    }
  }
}

/**
 * A colour matrix as a CSS filter, for the two forms the framework makes: grey (rows mixing
 * 0.3086 / 0.6094 / 0.082 toward the identity) and brightness (identity plus an offset).
 */
export function cssFilter(mx: number[]): string {
  const c = _filterCss.get(mx);
  if (c && c[0] === mx[0] && c[1] === mx[4]) return c[2];
  const css = cssFilterOf(mx);
  _filterCss.set(mx, [mx[0], mx[4], css]);
  return css;
}
/** Filter text by matrix, so a filtered sprite does not build its text each frame. */
const _filterCss = new WeakMap<number[], [number, number, string]>();

function cssFilterOf(mx: number[]): string {
  const keep = Math.min(1, Math.max(0, (mx[0] - 0.3086) / 0.6914));
  const grey = 1 - keep;
  const offset = mx[4] / 255;
  const parts: string[] = [];
  if (grey > 0.001) parts.push(`grayscale(${grey.toFixed(3)})`);
  if (Math.abs(offset) > 0.001) parts.push(`brightness(${Math.max(0, 1 + offset).toFixed(3)})`);
  return parts.length ? parts.join(" ") : "none";
}

/**
 * DOM pointer input → stage dispatch in design pixels. Touches keep their identifiers; the
 * mouse is touch id 0. Returns a function that removes the listeners.
 */
export function attachPointer(el: HTMLElement, stage: Stage, toDesign: (cx: number, cy: number, out: { x: number; y: number }) => void): () => void {
  const p = { x: 0, y: 0 };
  let hidden = false;
  let mouseDown = false;
  // a hidden page takes no input; the press of a mouse held when it was hidden is over
  const visibility = (h: boolean) => {
    hidden = !!h;
    if (hidden) mouseDown = false;
  };
  stage.on("visibilitychange", null, visibility);
  const send = (type: string, cx: number, cy: number, id: number) => {
    if (hidden) return;
    toDesign(cx, cy, p);
    stage._dispatchPointer(type, p.x, p.y, id);
  };
  const md = (e: MouseEvent) => { mouseDown = true; send("mousedown", e.clientX, e.clientY, 0); };
  const mm = (e: MouseEvent) => send("mousemove", e.clientX, e.clientY, 0);
  const mu = (e: MouseEvent) => { if (!mouseDown) return; mouseDown = false; send("mouseup", e.clientX, e.clientY, 0); };
  const ml = (e: MouseEvent) => send("mouseout", e.clientX, e.clientY, 0);
  const touch = (type: string) => (e: TouchEvent) => {
    e.preventDefault();
    for (let i = 0; i < e.changedTouches.length; i++) {
      const t = e.changedTouches[i];
      send(type, t.clientX, t.clientY, t.identifier + 1);
    }
  };
  const ts = touch("mousedown"), tm = touch("mousemove"), te = touch("mouseup");
  el.addEventListener("mousedown", md);
  window.addEventListener("mousemove", mm);
  window.addEventListener("mouseup", mu);
  el.addEventListener("mouseleave", ml);
  el.addEventListener("touchstart", ts, { passive: false });
  el.addEventListener("touchmove", tm, { passive: false });
  el.addEventListener("touchend", te, { passive: false });
  el.addEventListener("touchcancel", te, { passive: false });
  // the browser's own hiding (a tab in the background, the app behind another) hides the engine's page
  const doc: any = typeof document !== "undefined" ? document : null;
  const docVis = () => { if (doc) Engine.setHidden(!!doc.hidden); };
  doc?.addEventListener("visibilitychange", docVis);
  return () => {
    stage.off("visibilitychange", null, visibility);
    doc?.removeEventListener("visibilitychange", docVis);
    el.removeEventListener("mousedown", md);
    window.removeEventListener("mousemove", mm);
    window.removeEventListener("mouseup", mu);
    el.removeEventListener("mouseleave", ml);
    el.removeEventListener("touchstart", ts);
    el.removeEventListener("touchmove", tm);
    el.removeEventListener("touchend", te);
    el.removeEventListener("touchcancel", te);
  };
}
