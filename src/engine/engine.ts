// The engine object: start-up, the stage, the frame driver (requestAnimationFrame in the
// browser, manual `tick(ms)` in Node tests).
import { Browser } from "./browser";
import { Timer } from "./timer";
import { Stage } from "./stage";
import { Camera } from "./scene3d";
import { LoaderManager } from "./loader";
import { ShaderInit3D } from "./shader-init";
import { Event } from "./events";

export const Engine = {
  stage: null as unknown as Stage,
  timer: Timer.gameTimer,
  physicsTimer: Timer.physicsTimer,
  loader: LoaderManager.instance,
  _inited: false,
  _inited3D: false,
  _rafId: 0,
  /** The page is hidden (another app or an ad in front, or the tab in the background). */
  hidden: false,
  /** The frame driver ran when the page was hidden (it resumes when it is shown). */
  _framesWhenHidden: false,

  /** Creates the stage with a design size in pixels. A second call only resizes it. */
  init(width: number, height: number): Stage {
    if (!Engine.stage) Engine.stage = new Stage();
    Engine.stage.setDesignSize(width, height);
    Camera._viewWidth = width;
    Camera._viewHeight = height;
    Engine._inited = true;
    return Engine.stage;
  },

  /** Marks the 3D part as ready (nothing to load here: the 3D kinds are built in). */
  init3D(): boolean {
    if (!Engine._inited) {
      console.error("Engine.init3D: call Engine.init first");
      return false;
    }
    Engine._inited3D = true;
    // The built-in shaders register here, after any pass hook installed before 3D start-up.
    ShaderInit3D.__init__();
    return true;
  },

  /** Advances the manual clock by `ms` and runs one frame (tests; also usable in the browser). A hidden page runs no frame. */
  tick(ms: number): void {
    if (!Engine.stage) Engine.init(640, 1136);
    Browser._manual = true;
    Browser._advance(ms);
    if (Engine.hidden) return;
    Engine.stage._loop();
  },

  /**
   * Hides or shows the page, as a host's hide and show events do: while hidden no frame runs
   * (timers, tweens, physics and scripts stand still) and the pointers held down are let go
   * (their presses end, so nothing stays held under whatever covers the game); shown again,
   * frames go on from that moment, without the hidden time. The stage hears
   * `Event.VISIBILITY_CHANGE` with the new hidden state.
   */
  setHidden(hidden: boolean): void {
    const h = !!hidden;
    if (h === Engine.hidden) return;
    Engine.hidden = h;
    const stage = Engine.stage;
    if (h) {
      Engine._framesWhenHidden = Engine._rafId !== 0;
      Engine.stopFrames();
      stage?._releasePointers();
    } else if (Engine._framesWhenHidden) {
      Engine._framesWhenHidden = false;
      Engine.startFrames();
    } else {
      Engine.timer._lastTimer = Browser.now();
      Engine.physicsTimer._lastTimer = Engine.timer._lastTimer;
    }
    stage?.event(Event.VISIBILITY_CHANGE, h);
  },

  /** Starts the requestAnimationFrame driver on the real clock. */
  startFrames(): void {
    if (typeof requestAnimationFrame !== "function") {
      console.error("Engine.startFrames: no requestAnimationFrame here; drive frames with Engine.tick(ms)");
      return;
    }
    if (Engine._rafId) return;
    if (Browser._manual) {
      // continue from the manual clock without a jump
      Browser._manual = false;
    }
    Engine.timer._lastTimer = Browser.now();
    Engine.physicsTimer._lastTimer = Engine.timer._lastTimer;
    const frame = (): void => {
      Engine._rafId = requestAnimationFrame(frame);
      Engine.stage._loop();
    };
    Engine._rafId = requestAnimationFrame(frame);
  },

  stopFrames(): void {
    if (Engine._rafId && typeof cancelAnimationFrame === "function") cancelAnimationFrame(Engine._rafId);
    Engine._rafId = 0;
  },
};
