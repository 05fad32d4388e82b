// Two small 2D effects of the screens: the endless breathing scale of one button, and
// coins or diamonds flying across the screen to a counter.
import { TimeLine, Tween } from "../engine/tween";
import { Timer } from "../engine/timer";
import { Handler } from "../engine/events";
import { Image } from "../engine/sprite2d";
import { Engine } from "../engine/engine";
import { Ran } from "../core/mathf";
import { W } from "../core/W";
import { BannerMBomb } from "../core/enums";

type Pt = { x: number; y: number };

export class BreatheTween {
  static node: any = null;
  static timeLine: TimeLine | null = null;
  static scaleNum = 1;
  static scaleMin = 0.9;
  static scaleMax = 1.1;
  /** ms per step (the middle step, min to max, takes two) */
  static scaleTime = 400;
  /** ms before the loop starts (0: at once) */
  static playTime = 0;

  static init(node: any): void {
    BreatheTween.stop();
    if (!node) return;
    BreatheTween.node = node;
    node.scaleX = node.scaleY = BreatheTween.scaleNum;
    const t = BreatheTween.scaleTime, lo = BreatheTween.scaleMin, hi = BreatheTween.scaleMax, one = BreatheTween.scaleNum;
    const tl = new TimeLine();
    tl.to(node, { scaleX: lo, scaleY: lo }, t).to(node, { scaleX: hi, scaleY: hi }, 2 * t).to(node, { scaleX: one, scaleY: one }, t);
    BreatheTween.timeLine = tl;
    if (BreatheTween.playTime > 0) Timer.gameTimer.once(BreatheTween.playTime, BreatheTween, BreatheTween._play, null, true);
    else BreatheTween._play();
  }
  static _play(): void {
    BreatheTween.timeLine?.play(0, true);
  }
  /** Stops and destroys the loop (the node argument is accepted and not needed: one node breathes at a time). */
  static stop(_node?: any): void {
    Timer.gameTimer.clear(BreatheTween, BreatheTween._play);
    const tl = BreatheTween.timeLine;
    if (tl) {
      tl.stop();
      tl.destroy();
    }
    BreatheTween.timeLine = null;
  }
}

/** The centre of a 2D object on the stage. */
function stageCentre(o: any, out: Pt): Pt {
  const d = o?.displayObject ?? o;
  if (!d) { out.x = out.y = 0; return out; }
  const w = Number(d.width) || 0, h = Number(d.height) || 0;
  if (typeof d.localToGlobal === "function") {
    const p = d.localToGlobal({ x: w / 2, y: h / 2 });
    out.x = p.x; out.y = p.y;
  } else {
    out.x = (Number(d.x) || 0) + w / 2; out.y = (Number(d.y) || 0) + h / 2;
  }
  return out;
}

export class CoinFly {
  static boom_radius = 80;
  static left_move = 100;
  static right_move = -100;
  /** ms of the burst */
  static boom_time = 350;
  /** upper bound of the flight-time factor (ms = 80 × factor) */
  static drop_time_move = 10;
  static GOLD_SKIN = "res/atlas/uipkg/Icon/gold.png";
  static DIAMOND_SKIN = "res/atlas/uipkg/Icon/diamond.png";

  static showGold(from: any, to: any, n = 20): void {
    CoinFly.playAnim(CoinFly.GOLD_SKIN, Math.min(20, n), stageCentre(from, { x: 0, y: 0 }), stageCentre(to, { x: 0, y: 0 }));
  }
  static showDiamond(from: any, to: any, n = 20): void {
    CoinFly.playAnim(CoinFly.DIAMOND_SKIN, Math.min(20, n), stageCentre(from, { x: 0, y: 0 }), stageCentre(to, { x: 0, y: 0 }));
  }

  static playAnim(skin: string, count = 10, from: Pt, to: Pt): Image[] {
    const out: Image[] = [];
    const stage = Engine.stage;
    for (let i = 0; i < count; i++) {
      const img = new Image(skin);
      img.pivot(20, 20);
      img.zOrder = 99;
      img.pos(from.x, from.y);
      img.visible = false;
      stage.addChild(img);
      CoinFly.setgoldTween(img, to);
      out.push(img);
    }
    return out;
  }

  static setgoldTween(img: Image, to: Pt): void {
    const a = Ran.int(180, 0);
    const bx = img.x + CoinFly.boom_radius * Math.cos(a) + Ran.intR(CoinFly.right_move, CoinFly.left_move);
    const by = img.y + CoinFly.boom_radius * Math.sin(a) + Ran.intR(CoinFly.right_move, CoinFly.left_move);
    img.visible = true;
    Tween.to(img, { x: bx, y: by }, CoinFly.boom_time, "quadOut", Handler.create(null, () => {
      const k = Ran.int(CoinFly.drop_time_move, 0);
      Tween.to(img, { x: to.x, y: to.y, scaleX: 0.9, scaleY: 0.9 }, 80 * k, "linearOut", Handler.create(null, () => {
        img.removeSelf();
        img.destroy();
      }));
    }));
  }

  /** Hands the node's centre to the gold banner's burst. */
  static showGold2(node: any): void {
    const p = stageCentre(node, { x: 0, y: 0 });
    (W as any).BannerGold?.flyByType?.(p, BannerMBomb.Random, 10);
  }

  static playAnimDec(skin: string, from: Pt, to: Pt, callback?: () => void): Image {
    const img = new Image(skin);
    img.pivot(20, 20);
    img.zOrder = 99;
    img.pos(from.x, from.y);
    Engine.stage.addChild(img);
    Tween.to(img, { x: to.x, y: to.y, scaleX: 0.5, scaleY: 0.5 }, 800, null, Handler.create(null, () => {
      img.removeSelf();
      img.destroy();
      if (callback) Timer.gameTimer.once(500, null, callback, null, false);
    }));
    return img;
  }
}
