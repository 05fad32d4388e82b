import { Engine } from "../engine/engine";
import { Vec2 } from "./Vec";

/** Floor of the averaged step: a 120 Hz frame, in ms. */
const MIN_D = 8.33333;

/**
 * The float fields written every frame live in a typed array behind static
 * accessors: a plain static double field is boxed on each write.
 * Slots: 0 `_delta`, 1 `_last_time`, 2 `avg_d`, 3 `fix_d`.
 */
const F = new Float64Array([16.66667, 0, 50, 16.66667]);

/**
 * Frame statistics: frame counter, frame step `delta` (ms), the averaged step,
 * frame-cost fields for the debug panels and the per-frame queue budget.
 * Static only; fed once per frame by `pushFPS` from the 3D scenes' step.
 */
export class FPS {
  /** Frame counter; the stage loop adds 1 at the start of every frame. */
  static lc = 0;
  /** The last frame intervals (ms), at most `max_length`, oldest first. */
  static d_arr: number[] = [];
  static _last_push_frame = -1;
  /** Last interval, clamped (ms). */
  static get _delta(): number { return F[0]; }
  static set _delta(v: number) { F[0] = v; }
  /** Wall-clock time of the last push (without the engine timer). */
  static get _last_time(): number { return F[1]; }
  static set _last_time(v: number) { F[1] = v; }
  /** Mean of `d_arr`, at least 8.33333. */
  static get avg_d(): number { return F[2]; }
  static set avg_d(v: number) { F[2] = v; }
  static _f12 = 0;
  /** Reference frame time; 8.33333 once a fast display is detected. */
  static get fix_d(): number { return F[3]; }
  static set fix_d(v: number) { F[3] = v; }
  static _start = 0;
  static _start_last = 0;
  static _end = -1;
  static _cost = -1;
  /** Per-frame queue budget (ms after the render began). */
  static max_fd = 100;
  static _cost_phy_tr = 0;
  static _cost_phy_sim = 0;
  static _cost_phy_up = 0;
  static _cost_cul = 0;
  static max_length = 10;
  static max_delta = 50;
  static low_performance_limit_fps = 35;
  static is_low_performance = false;
  static use_engine_timer = true;
  static phy_use_avg_fps = false;
  /** Engine initialisation cost, set by the start-up. */
  static pc = 10000;

  /** Records this frame's interval; at most once per value of `lc`. */
  static pushFPS(): void {
    if (FPS._last_push_frame === FPS.lc) return;
    FPS._last_push_frame = FPS.lc;
    let d: number;
    if (FPS.use_engine_timer) {
      d = Engine.timer ? Engine.timer.delta : 16.66667;
    } else {
      const now = FPS._now();
      if (FPS._last_time === 0) FPS._last_time = now - 16.66667;
      d = now - FPS._last_time;
      FPS._last_time = now;
    }
    if (!(d >= 0)) d = 0; // NaN or a clock step backwards
    const arr = FPS.d_arr;
    // shift in place: at most 10 numbers, and no new array per frame
    if (arr.length >= FPS.max_length) {
      for (let i = 1; i < arr.length; i++) arr[i - 1] = arr[i];
      arr[arr.length - 1] = d;
    } else {
      arr.push(d);
    }
    let sum = 0;
    for (let i = 0; i < arr.length; i++) sum += arr[i];
    const mean = sum / arr.length;
    FPS.avg_d = Math.max(mean, MIN_D);
    if (FPS.fix_d > 10 && FPS.avg_d < 10) {
      FPS._f12++;
      if (FPS._f12 > 60) FPS.fix_d = MIN_D;
    } else {
      FPS._f12 = 0;
    }
    const rate = 1000 / mean;
    FPS._delta = d < MIN_D ? MIN_D : d > FPS.max_delta ? FPS.max_delta : d;
    if (rate < FPS.low_performance_limit_fps) FPS.is_low_performance = true;
  }

  /** Frame step in ms: the mean when the averaged step is chosen, else the clamped interval. */
  static get delta(): number {
    return FPS.phy_use_avg_fps ? FPS.avg_d : FPS._delta;
  }

  static _now(): number {
    return typeof performance !== "undefined" ? performance.now() : Date.now();
  }
}

/** Screen metrics in design units of a 640-wide design. Static only. */
export class Stage {
  /** Cached design scale, 0 until computed. */
  static _W = 0;

  private static get st(): any {
    return Engine.stage;
  }

  static get rate(): number {
    const s = Stage.st;
    const w = Stage._screenW(), h = Stage._screenH();
    return h > 0 ? w / h : s ? s.width / (s.height || 1) : 0;
  }

  static get scale(): number {
    if (Stage._W > 0) return Stage._W;
    const s = Stage.st;
    if (!s) return 0;
    const v = (s.screenMode === "horizontal" ? s.height : s.width) / 640;
    if (v > 0) Stage._W = v;
    return v > 0 ? v : 0;
  }

  static get width(): number {
    const k = Stage.scale;
    return k > 0 ? Stage.st.width / k : 0;
  }
  static get height(): number {
    const k = Stage.scale;
    return k > 0 ? Stage.st.height / k : 0;
  }
  static get mouseX(): number {
    const k = Stage.scale;
    return k > 0 ? Stage.st.mouseX / k : 0;
  }
  static get mouseY(): number {
    const k = Stage.scale;
    return k > 0 ? Stage.st.mouseY / k : 0;
  }
  static get scale_br(): number {
    const s = Stage.st;
    return s && s.width > 0 ? Stage._screenW() / s.width : 1;
  }
  static get mouseX_br(): number {
    return (Stage.st ? Stage.st.mouseX : 0) * Stage.scale_br;
  }
  static get mouseY_br(): number {
    return (Stage.st ? Stage.st.mouseY : 0) * Stage.scale_br;
  }
  static get mouse_br(): Vec2 {
    return new Vec2(Stage.mouseX_br, Stage.mouseY_br);
  }

  static setScale(node: any): void {
    const k = Stage.scale;
    if (typeof node.scale === "function") node.scale(k, k);
    else {
      node.scaleX = k;
      node.scaleY = k;
    }
  }

  static localToGlobal(node: any, p: { x: number; y: number }): { x: number; y: number } {
    if (node && typeof node.localToGlobal === "function") node.localToGlobal(p);
    const k = Stage.scale || 1;
    p.x /= k;
    p.y /= k;
    return p;
  }

  /** Screen size in browser pixels (the stage size when there is no window). */
  static _screenW(): number {
    if (typeof window !== "undefined" && window.innerWidth) return window.innerWidth;
    return Stage.st ? Stage.st.width : 0;
  }
  static _screenH(): number {
    if (typeof window !== "undefined" && window.innerHeight) return window.innerHeight;
    return Stage.st ? Stage.st.height : 0;
  }
}
