// Publishes the scene, node-helper, animator-controller, UI-opener and button members on W.
import { W } from "../core/W.js";
import { Scene3D } from "./Scene3D.js";
import { S3D, SceneSetRecord } from "./S3D.js";
import { TR3 } from "./TR3.js";
import { FT } from "./FT.js";
import { Comp } from "./Comp.js";
import { MeshUtil } from "./MeshUtil.js";
import { AniES, AniTransitionScript } from "./AniES.js";
import { SceneOpener, LoadingBars, LoadingBars5 } from "./SceneOpener.js";
import { Btn, PressScaleScript } from "./Btn.js";
import { ClassUtils } from "../engine/index.js";

Object.assign(W, {
  Scene3D, S3D, SceneSetRecord, TR3, FT, Comp, MeshUtil, HIU: Comp.HIU,
  AniES, AniTransitionScript, SceneOpener, LoadingBars, LoadingBars5, Btn, PressScaleScript,
});
ClassUtils.regClass("LoadingBars5", LoadingBars5);
ClassUtils.regClass("PressScaleScript", PressScaleScript);
// Scene component types that hierarchy files name are registered before any hierarchy builds.
AniES.__i();
