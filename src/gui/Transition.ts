// A named animation of a component: keyframed tweens of its children's (or its own) xy, scale
// and alpha. Data: { "name", "autoPlay"?, "autoPlayTimes"? (−1 forever), "items": [{ "time" (s),
// "target"? (child name; "" or missing = the component), "type": "xy" | "scale" | "alpha",
// "duration"? (s; 0 sets the value at that time), "start": [..], "end"?: [..], "ease"? }] }.
import { plainText, numberOf, own, textOf } from "../engine/guard";
import { Handler } from "../engine/events";
import { GTween, type GTweener } from "./GTween";
import type { GObject } from "./GObject";
import type { GComponent } from "./GComponent";

interface TransitionItem {
  time: number;
  target: string;
  type: "xy" | "scale" | "alpha";
  duration: number;
  start: number[];
  end: number[];
  ease: string;
  _obj: GObject | null;
  _tweener: GTweener | null;
}

const TYPES: Record<string, true> = { xy: true, scale: true, alpha: true };

export class Transition {
  name = "";
  owner: GComponent;
  autoPlay = false;
  autoPlayTimes = 1;
  _items: TransitionItem[] = [];
  _playing = false;
  _timesLeft = 0;
  _running = 0;
  _onComplete: Handler | (() => void) | null = null;
  _totalDuration = 0;

  constructor(owner: GComponent) { this.owner = owner; }

  setup(td: any): void {
    this.name = plainText(td.name);
    this.autoPlay = !!td.autoPlay;
    this.autoPlayTimes = typeof td.autoPlayTimes === "number" ? td.autoPlayTimes : 1;
    const items: any[] = Array.isArray(td.items) ? td.items : [];
    for (const r of items) {
      if (!r || !own(TYPES, r.type) || !Array.isArray(r.start)) {
        console.error(`Transition "${this.name}": bad item ${textOf(r)}`);
        continue;
      }
      const it: TransitionItem = {
        time: numberOf(r.time),
        target: typeof r.target === "string" ? r.target : "",
        type: r.type,
        duration: numberOf(r.duration),
        start: r.start.map(toNumber),
        end: Array.isArray(r.end) ? r.end.map(toNumber) : r.start.map(toNumber),
        ease: typeof r.ease === "string" ? r.ease : "quadOut",
        _obj: null,
        _tweener: null,
      };
      this._items.push(it);
      this._totalDuration = Math.max(this._totalDuration, it.time + it.duration);
    }
  }

  get playing(): boolean { return this._playing; }
  /** Seconds from the start to the end of the last item. */
  get totalDuration(): number { return this._totalDuration; }

  /** Plays `times` times (−1 forever) after `delay` s; onComplete runs after the last time. */
  play(onComplete: Handler | (() => void) | null = null, times = 1, delay = 0): void {
    if (this._playing) this.stop(true, false);
    this._onComplete = onComplete;
    this._timesLeft = times === 0 ? 1 : times;
    this._playing = true;
    this._playOnce(delay);
  }

  _playOnce(delay: number): void {
    const items = this._items;
    this._running = items.length;
    if (items.length === 0) {
      // nothing to animate: done at once, however many times were asked
      this._playing = false;
      this._callComplete();
      return;
    }
    for (let i = 0; i < items.length; i++) {
      const it = items[i];
      it._obj = it.target ? this.owner.getChild(it.target) : this.owner;
      if (!it._obj) console.error(`Transition "${this.name}": no child "${it.target}"`);
      const s = it.start, e = it.end;
      const tw = GTween.to2(0, 0, 0, 0, it.duration).setDelay(delay + it.time).setEase(it.ease).setUserData(it).setTarget(this);
      tw.startValue.setTo(s[0] ?? 0, s[1] ?? 0);
      tw.endValue.setTo(e[0] ?? 0, e[1] ?? 0);
      tw.onUpdate(this._onUpdate, this).onComplete(this._onTweenEnd, this);
      it._tweener = tw;
    }
  }

  _onUpdate(tw: GTweener): void {
    const it: TransitionItem = tw.userData;
    const o = it._obj;
    if (!o || o.isDisposed) return;
    const v = tw.value;
    if (it.type === "xy") o.setXY(v.x, v.y);
    else if (it.type === "scale") o.setScale(v.x, v.y);
    else o.alpha = v.x;
  }

  _onTweenEnd(tw: GTweener): void {
    (tw.userData as TransitionItem)._tweener = null;
    if (--this._running <= 0) this._onItemDone();
  }

  _onItemDone(): void {
    if (!this._playing) return;
    if (this._timesLeft > 0) this._timesLeft--;
    if (this._timesLeft !== 0 && !this.owner.isDisposed) { this._playOnce(0); return; }
    this._playing = false;
    this._callComplete();
  }

  _callComplete(): void {
    const cb = this._onComplete;
    this._onComplete = null;
    if (cb instanceof Handler) cb.run();
    else if (typeof cb === "function") cb();
  }

  /** Stops; with setToComplete the items jump to their end values; processCallback runs onComplete. */
  stop(setToComplete = true, processCallback = false): void {
    if (!this._playing) return;
    this._playing = false;
    for (const it of this._items) {
      const tw = it._tweener;
      it._tweener = null;
      if (!tw) continue;
      if (setToComplete) {
        tw.value.copyFrom(tw.endValue);
        this._onUpdate(tw);
      }
      tw.kill(false);
    }
    if (processCallback) this._callComplete();
    else this._onComplete = null;
  }

  dispose(): void {
    this.stop(false, false);
    this._items.length = 0;
  }
}

/** A value of a transition item: a number (or numeric text), else not-a-number, as the tween reads it. */
function toNumber(v: any): number {
  return numberOf(v, NaN);
}
