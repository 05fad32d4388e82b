// Animation clips for the animator tests, built in code.
import { AnimationClip, KeyframeNode, KeyframeNodeType } from "../../src/engine/animation-clip.js";

/**
 * A clip moving local x from a to b over dur seconds, at a constant speed, for each named
 * child ("" names the animated node itself).
 */
export function moveClip(name: string, moves: Record<string, [number, number]>, dur: number, loop = true): AnimationClip {
  const c = new AnimationClip();
  c.name = name; c._duration = dur; c.islooping = loop;
  for (const [child, [a, b]] of Object.entries(moves)) {
    const k = new KeyframeNode();
    k.type = KeyframeNodeType.Position; k.dim = 3; k._ownerPath = child ? [child] : []; k.propertyOwner = "transform"; k._propertyPath = ["localPosition"];
    k._setKeyframeCount(2);
    k.times.set([0, dur]);
    k.values.set([a, 0, 0, b, 0, 0]);
    const slope = (b - a) / dur;
    k.inTangents.set([slope, 0, 0, slope, 0, 0]); k.outTangents.set([slope, 0, 0, slope, 0, 0]);
    c._addNode(k);
  }
  return c;
}
