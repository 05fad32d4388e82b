/*
 * Drives the joystick classes with hand-made pointer events and compares the reported gestures
 * with expected lists. Most tests send events straight to the panel; those about leaving the panel
 * or hiding the page also go through the stage. The stage is shared by the whole run, so a
 * listener left behind by one joystick would be visible to later tests.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Engine } from "../../src/engine/engine";
import { Sprite } from "../../src/engine/sprite2d";
import { JsC2, JsU, JsU2 } from "../../src/components/joystick";

beforeAll(() => { Engine.init(640, 1386); });

const ev = (x: number, y: number, touchId = 0) => ({ touchId, stageX: x, stageY: y });
/**
 * Records the signals in firing order, each entry starting with its name. Move and Up entries then
 * carry x, y, angle and strength; x and y are fractions of the radius.
 */
function joy(o: any = { radius: 10 }) {
  const panel = new Sprite();
  panel.width = 640; panel.height = 1386;
  Engine.stage.addChild(panel);
  const j = new JsU2(panel, o);
  const got: any[] = [];
  const caller = {};
  j.Move.add(caller, (...a: number[]) => got.push(["move", ...a]));
  j.Up.add(caller, (...a: number[]) => got.push(["up", ...a]));
  j.Down.add(caller, () => got.push(["down"]));
  return { panel, j, got };
}
const near = (a: number[], b: number[]) => a.forEach((v, i) => expect(v).toBeCloseTo(b[i], 4));

describe("visible joystick with events", () => {
  it("the game's joystick: ring 20, knob 6.6667, radius 6.6667 after the first press", () => {
    const { panel, j } = joy();
    expect(j.bg.width).toBe(20);
    expect(j.dot.width).toBeCloseTo(6.6667, 3);
    panel.event("mousedown", ev(100, 100));
    // The press recomputes the radius as half the difference between ring and knob: (20 - 6.6667)
    // / 2 = 6.6667. A test that needs its own radius must therefore set it after the press.
    expect(j.radius).toBeCloseTo(6.6667, 3);
  });

  it.each([
    ["three radii right", 3, 0, [1, 0, 0, 1]],
    ["half a radius down", 0, 0.5, [0, 0.5, Math.PI / 2, 0.5]],
    ["no offset", 0, 0, [0, 0, 0, 0]],
  ])("a drag of %s reports the clamped, normalised offset", (_n, rx, ry, want) => {
    const { panel, j, got } = joy({ radius: 30, bg_skin: undefined });
    panel.event("mousedown", ev(200, 200));
    // Read after the press, because only then does it hold the value the drag is measured against.
    const r = j.radius;
    panel.event("mousemove", ev(200 + rx * r, 200 + ry * r));
    // Stage y grows downwards, so a downward drag has the positive angle π/2. Three radii are cut
    // to strength 1, while half a radius stays 0.5.
    near(got[got.length - 1].slice(1), want as number[]);
  });

  it("a second finger changes nothing and its release reports no Up", () => {
    const { panel, got } = joy();
    panel.event("mousedown", ev(100, 100, 1));
    panel.event("mousedown", ev(300, 300, 2));
    panel.event("mouseup", ev(300, 300, 2));
    // The release of finger 2 must not end the gesture that finger 1 still holds, so the touch id
    // is compared on release too.
    expect(got.map((g) => g[0])).toEqual(["down"]);
    panel.event("mouseup", ev(100, 100, 1));
    expect(got.map((g) => g[0])).toEqual(["down", "up"]);
  });

  it("a release with no tracked touch fires no Up", () => {
    const { panel, got } = joy();
    panel.event("mouseout", {});
    Engine.stage.event("mouseup", ev(5, 5));
    panel.event("mouseup", ev(5, 5));
    expect(got).toEqual([]);
  });

  it("a drag that leaves the panel keeps moving and releases on the stage", () => {
    const { panel, got } = joy();
    panel.event("mousedown", ev(100, 100));
    Engine.tick(16);
    panel.event("mouseout", {});
    // After mouseout the drag is followed through the stage, since the panel no longer gets the
    // moves. Ten units to the left exceed the radius of 6.6667, so x is cut to -1 and the angle is
    // π.
    Engine.stage.event("mousemove", ev(90, 100));
    Engine.stage.event("mouseup", ev(90, 100));
    expect(got.map((g) => g[0])).toEqual(["down", "move", "up"]);
    near(got[2].slice(1), [-1, 0, Math.PI, 1]);
  });

  it("a held press ends when the page is hidden (an ad in front); after it, a new press steers", () => {
    const { panel, got } = joy({ radius: 30 });
    const st = Engine.stage;
    // Goes through the stage's own pointer dispatch rather than the panel's event call, so that
    // hiding the page meets a press the engine itself knows about.
    st._dispatchPointer("mousedown", 100, 100, 0);
    st._dispatchPointer("mousemove", 100, 80, 0);
    // the ad comes in front; its own presses never reach the stage
    Engine.setHidden(true);
    // No mouseup was sent: the Up comes from hiding the page. Without it the first touch would
    // still count as held when the next press arrives.
    expect(got.map((g) => g[0])).toEqual(["down", "move", "up"]);
    Engine.setHidden(false);
    st._dispatchPointer("mousedown", 300, 300, 0);
    st._dispatchPointer("mousemove", 330, 300, 0);
    expect(got.map((g) => g[0])).toEqual(["down", "move", "up", "down", "move"]);
    near(got[got.length - 1].slice(1), [1, 0, 0, 1]);
    st._dispatchPointer("mouseup", 330, 300, 0);
    panel.removeSelf();
  });

  it("follow distance drags the ring centre", () => {
    const { panel, j } = joy({ radius: 40, bgf: 50 });
    panel.event("mousedown", ev(100, 100));
    // Replaces the radius computed by the press, to get round numbers below.
    j.radius = 40;
    panel.event("mousemove", ev(180, 100));
    // The finger is 80 from the centre and may be 50 away, so the ring moves by 30 to 130. The
    // knob then sits one radius further, at 130 + 40 = 170.
    expect(j.bgX).toBeCloseTo(130);
    expect(j.dot.x).toBeCloseTo(170);
    panel.event("mousemove", ev(181, 100));
    // One more unit of drag makes the distance 51, so the centre follows by exactly 1.
    expect(j.bgX).toBeCloseTo(131);
  });

  it("a ring no wider than the knob reports a centred knob, never NaN", () => {
    const { panel, j, got } = joy();
    panel.event("mousedown", ev(100, 100));
    // Dividing the offset of 20 by this radius would give infinity, so the zero case needs its own
    // answer.
    j.radius = 0;
    panel.event("mousemove", ev(120, 100));
    const vals = got[got.length - 1].slice(1);
    expect(vals.every((v: number) => Number.isFinite(v))).toBe(true);
    // The angle is left out here; it only has to be finite.
    expect([vals[0], vals[1], vals[3]]).toEqual([0, 0, 0]);
  });

  it("a destroyed joystick gets no events, also from the stage listeners of a drag", () => {
    const { panel, j, got } = joy();
    panel.event("mousedown", ev(100, 100));
    Engine.tick(16);
    panel.event("mouseout", {});
    j.destroy();
    Engine.stage.event("mousemove", ev(90, 100));
    Engine.stage.event("mouseup", ev(90, 100));
    panel.event("mousedown", ev(100, 100));
    expect(got.map((g) => g[0])).toEqual(["down"]);
    // Asks the shared stage, so this also fails if a joystick from an earlier test left its
    // listener there.
    expect(Engine.stage.hasListener("mousemove")).toBe(false);
  });

  it("the tracker flavour reports raw offsets", () => {
    const panel = new Sprite();
    const t = new JsC2(panel);
    const got: number[][] = [];
    t.Move.add({}, (x: number, y: number) => got.push([x, y]));
    panel.event("mousedown", ev(10, 10));
    panel.event("mousemove", ev(40, 50));
    // Plain differences from the press point, 40 - 10 and 50 - 10, neither clamped nor divided by
    // a radius.
    expect(got).toEqual([[30, 40]]);
  });

  it("Up after a press and release without a move carries the previous gesture's last values", () => {
    const { panel, got } = joy({ radius: 30 });
    panel.event("mousedown", ev(100, 100));
    panel.event("mousemove", ev(100, 90));
    panel.event("mouseup", ev(100, 90));
    panel.event("mousedown", ev(200, 200));
    panel.event("mouseup", ev(200, 200));
    const ups = got.filter((g) => g[0] === "up");
    expect(ups.length).toBe(2);
    // A press does not reset the stored values, so a listener cannot take the arguments of Up as
    // the movement of that same press.
    near(ups[1].slice(1), ups[0].slice(1));
  });

  it("with up_hide false ring and knob stay visible at rest and jump to each press", () => {
    const { panel, j } = joy({ radius: 10, up_hide: false, x: 100, y: 200 });
    expect([j.bg.visible, j.bg.x, j.bg.y]).toEqual([true, 100, 200]);
    panel.event("mousedown", ev(300, 400));
    expect([j.bg.x, j.bg.y, j.dot.x]).toEqual([300, 400, 300]);
    panel.event("mouseup", ev(300, 400));
    // The release takes the ring back to its configured resting place instead of leaving it at the
    // press point.
    expect([j.bg.visible, j.bg.x]).toEqual([true, 100]);
  });

  it("the callback flavour reports through the caller", () => {
    const panel = new Sprite();
    panel.width = 640; panel.height = 1386;
    const seen: string[] = [];
    const caller = { tag: "c" };
    const j = new JsU(panel, {
      radius: 30, caller,
      dcb(this: any) { seen.push("down:" + this.tag); },
      mcb(this: any, x: number, y: number) { seen.push(`move:${x.toFixed(2)},${y.toFixed(2)}`); },
      ucb(this: any, x: number) { seen.push(`up:${x.toFixed(2)}`); },
    });
    panel.event("mousedown", ev(100, 100));
    panel.event("mousemove", ev(100 + j.radius * 2, 100));
    panel.event("mouseup", ev(100, 100));
    // The callbacks run with the given caller as this, hence the "c" tag. Up reports 1.00 although
    // the finger was released at the press point: it repeats the last move and does not measure
    // the release.
    expect(seen).toEqual(["down:c", "move:1.00,0.00", "up:1.00"]);
  });
});
