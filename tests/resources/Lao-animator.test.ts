/*
 * Sets the engine's Animator beside a subclass carrying Lao's patches, to pin down where the two
 * differ: weight scaling, cross-fades and backward events. rig builds a node with children A and
 * B, gives it an animator holding the wanted states, and puts it in the shared scene; Engine.tick
 * then plays it. The patches are first installed on Patched alone, so Own still shows the engine's
 * behaviour. The last case patches Animator itself and therefore has to stay last.
 */
import { describe, it, expect, beforeAll } from "vitest";
import { Engine, Scene3D, Sprite3D } from "../../src/engine/index.js";
import type { AnimationClip } from "../../src/engine/animation-clip.js";
import { Animator, AnimatorControllerLayer, AnimatorState } from "../../src/engine/animator.js";
import { Lao } from "../../src/resources/Lao.js";
import { moveClip } from "./clips";

/** Animator kinds: the engine's own and one with the framework's patches installed. */
class Own extends Animator {}
/**
 * Lao._animator writes its replacements onto this class, which leaves Animator, and so Own,
 * untouched.
 */
class Patched extends Animator {}

let scene: Scene3D;
beforeAll(() => {
  Engine.init(640, 1136);
  scene = new Scene3D();
  Engine.stage.addChild(scene);
  Lao._animator(Patched);
});

/**
 * Builds one layer with the given states in order and adds the node to the scene once the
 * controller is complete. The clips move the children by name, and x reads a child's local x,
 * which rests at 0.
 */
function rig(Kind: typeof Animator, states: [string, AnimationClip][], weight = 1): { n: Sprite3D; ani: Animator; x: (c: string) => number } {
  const n = new Sprite3D("rig");
  for (const c of ["A", "B"]) n.addChild(new Sprite3D(c));
  const ani = new Kind();
  const l = new AnimatorControllerLayer("Base");
  l.weight = weight;
  for (const [name, c] of states) { const s = new AnimatorState(); s.name = name; s.clip = c; l.addState(s); }
  ani.addControllerLayer(l);
  n.addComponentIntance(ani);
  scene.addChild(n);
  return { n, ani, x: (c) => (n.getChildByName(c) as Sprite3D).transform.localPosition.x };
}

describe("animator details the framework patches", () => {
  it("keeps the engine's own members under names of their own", () => {
    // The kept member must be the engine's very function, saved before the replacement took its
    // name.
    expect((Patched as any).__scaleWeight).toBe(Animator._scaleWeight);
    expect((Patched.prototype as any).__applyCrossFade).toBe(Animator.prototype._applyCrossFade);
    expect((Patched.prototype as any).__eventScript).toBe(Animator.prototype._eventScript);
    expect(Patched._scaleWeight).not.toBe(Animator._scaleWeight);
  });

  it.each([
    // kind, value, throws, out
    ["engine's own", null, true, [9, 9, 9]],
    ["patched", null, false, [9, 9, 9]],
    ["engine's own", [4, 4, 4], false, [2, 3, 4]],
    ["patched", [4, 4, 4], false, [2, 3, 4]],
  ])("weight scaling (%s) of %j at weight 0.5", (kind, value, throws, want) => {
    const K = kind === "patched" ? Patched : Own;
    // Filled with 9 so that a call which writes nothing can be told from one that writes zeros.
    const out = new Float32Array([9, 9, 9]);
    // With a value of 4 and defaults 0, 2, 4 at weight 0.5, each result lies halfway: 2, 3 and 4.
    // A null value makes the engine's version throw, while the patched one returns and leaves out
    // alone.
    const call = () => K._scaleWeight(value ? new Float32Array(value) : null, 0.5, new Float32Array([0, 2, 4]), out);
    if (throws) expect(call).toThrow();
    else { call(); expect(Array.from(out)).toEqual(want); }
  });

  it("a layer of weight 0.5 shows the pose halfway between the default and its clip", () => {
    const { ani, x } = rig(Patched, [["go", moveClip("go", { A: [10, 10] }, 1)]], 0.5);
    ani.play("go");
    Engine.tick(16);
    // The default is 0 and the clip holds 10, so 0 + 0.5 × 10 = 5.
    expect(x("A")).toBeCloseTo(5, 4);
  });

  it.each([
    // kind, A mid-fade (only the source moves A; its default is 0, its last value 10), B mid-fade (both move B: 2 → 6)
    ["engine's own", Own, 10, 4],
    ["patched", Patched, 5, 4],
  ])("cross-fade (%s): an owner only the source animates fades toward its default only with the patch", (_k, Kind, wantA, wantB) => {
    // dst has no track for A, so during the fade A has a source value but no target value. That is
    // the situation in which the two kinds part.
    const { ani, x } = rig(Kind, [["src", moveClip("src", { A: [10, 10], B: [2, 2] }, 1)], ["dst", moveClip("dst", { B: [6, 6] }, 1)]]);
    ani.play("src");
    // One frame of src has to be applied before the fade, because A and B fade from the values it
    // leaves, 10 and 2.
    Engine.tick(16);
    expect(x("A")).toBeCloseTo(10, 4);
    // a fade over 0.2 of dst's second, half done after 0.1 s
    ani.crossFade("dst", 0.2);
    Engine.tick(100);
    expect(x("A")).toBeCloseTo(wantA, 3);
    expect(x("B")).toBeCloseTo(wantB, 3);
  });

  it.each([
    ["engine's own", Own, -1],
    ["patched", Patched, 3],
  ])("backward dispatch (%s) of a clip without events, from index 3", (_k, Kind, want) => {
    const a = new Kind();
    // The arguments are the events, the start index, the play time and the direction, false being
    // backward. With no events the patched version hands back the index it was given; the engine's
    // ends at -1.
    expect(a._eventScript([], 3, 0.5, false)).toBe(want);
  });

  it("a reversed state sends its clip's events backward, each once per pass", () => {
    const c = moveClip("rev", { A: [0, 1] }, 1);
    for (const [t, name] of [[0.2, "e1"], [0.6, "e2"]] as const) c.addEvent({ time: t, eventName: "hit", params: [name] });
    const { ani } = rig(Patched, [["rev", c]]);
    const got: string[] = [];
    // Replaced on this one instance, so events are recorded without a script on the node.
    // params[0] is the name given to addEvent.
    (ani as any)._sendEvent = (_name: string, params: any[]) => got.push(params[0]);
    ani.getControllerLayer(0)!.getStateByName("rev")!.speed = -1;
    ani.play("rev", 0, 0.9);
    // 100 ticks of 20 ms make two seconds, enough for the tail from 0.9 down to 0 and then a full
    // pass from 1.0.
    for (let i = 0; i < 100; i++) Engine.tick(20);
    // 0.9 → 0.6 → 0.2 within the first second, then round again from 1.0
    expect(got.slice(0, 4)).toEqual(["e2", "e1", "e2", "e1"]);
  });

  // last: it patches the engine's own animator, which the cases above compare against
  it("are installed on the engine's animator by the start-up installer", () => {
    // This patches Animator in place. Own inherits from it, so from here on it no longer shows the
    // engine's unpatched behaviour.
    Lao._sc3();
    expect(typeof (Animator as any).__scaleWeight).toBe("function");
    expect(Animator.prototype._eventScript).not.toBe((Animator.prototype as any).__eventScript);
    expect(Animator.prototype._applyCrossFade).not.toBe((Animator.prototype as any).__applyCrossFade);
  });
});
