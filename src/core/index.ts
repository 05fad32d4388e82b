/**
 * Publishes the runtime core onto the namespace `W`: classes by module and
 * the framework's enums. Other folders publish their own members from their
 * own index files; a `W` that already holds members is extended, never
 * replaced.
 *
 * The published members are the module classes themselves (not empty
 * subclasses), so static state written through `W` (for example
 * `W.FPS.phy_use_avg_fps = true`) is the state the framework reads, and
 * values made through either name are the same class.
 */
import { W } from "./W";
import { ENUMS } from "./enums";
import { FPS, Stage } from "./FPS";
import { Fl, Flt } from "./flow";
import { Delege, EvB, FiI, FuP, Stack, StateMachine, Tag, Thd } from "./runtime";
import { Global, SwitchM0 } from "./settings";
import { Vec2, Vec3 } from "./Vec";
import { M4, Quat } from "./Quat";
import { Mathf, Ran, Str } from "./mathf";
import { AniCu, Rect } from "./Rect";
import { Co, CoRecord, CoScript3D, IYiW, YiC, YiL, YiLM } from "./co";
import { Dg0, Dg1, Dg2, Dg3, Dg4, Eve0, Eve1, Eve2, Eve3, Eve4 } from "./delegates";
import { Ani, CoordConv, ref, Time, Transform3DHelper, V3C, V4C } from "./misc";
import { DTw, TR3Ext } from "./tween3d";

type Mod = Record<string, any>;

const MODULE_NAMES = ["_d", "_a", "_b", "_u", "_n", "_r", "_t", "_l", "_m", "_i", "_c", "_s", "_e", "_h", "_o", "_p", "_w"];

/** The framework's module objects (name → class maps), shared by every folder. */
export const modules: Record<string, Mod> = (W._modules as Record<string, Mod>) || {};
if (!W._modules) Object.defineProperty(W, "_modules", { value: modules, enumerable: false });
for (const n of MODULE_NAMES) if (!modules[n]) modules[n] = {};

/** Stores classes in a module object and publishes them on `W` under their names. */
export function publish(mod: string, classes: Mod): void {
  const m = modules[mod] || (modules[mod] = {});
  for (const k of Object.keys(classes)) {
    m[k] = classes[k];
    W[k] = classes[k];
  }
}

publish("_b", { Stage, FPS, Tag, Delege, EvB, Stack, Thd, FiI, FuP, Flt, Fl, Rect, AniCu });
publish("_u", {
  Vec2, Vec3, Quat, M4, Mathf, Ran, Str,
  Co, CoRecord, CoScript3D, IYiW, YiC, YiL, YiLM,
  Dg0, Dg1, Dg2, Dg3, Dg4, Eve0, Eve1, Eve2, Eve3, Eve4,
  Time, ref, V3C, V4C, CoordConv, Ani,
});
modules._n.TR3Ext = TR3Ext;
modules._n.DTw = DTw;
// the tween extension's published name; `TR3Ext` stays reachable too, since the node helpers install it through `W`
W.TR3E = TR3Ext;
W.TR3Ext = TR3Ext;
W.DTw = DTw;
publish("_w", { Global, SwitchM0 });

// second names
W.Flow = Fl;
W.V2 = Vec2;
W.V3 = Vec3;

W.StateMachine = StateMachine;
W.Transform3D = Transform3DHelper;

for (const [k, v] of Object.entries(ENUMS)) W[k] = v;

export { W };
