// Scene components and mesh tools: publishes the framework's road, path, terrain, team
// and rotation members on W. Keep this a plain list of imports and assignments.
import { W } from "../core/W.js";
import { RoM, RoRt, RoS, RoOS, RoTS, RoBS, RoCol, RoE, RoECr } from "./RoS.js";
import { BeCS, BezierSpline, SplineKnot } from "./BeCS.js";
import { HeightMap, HeightMapLib, HmFS } from "./HeightMap.js";
import { ArmyM, ArmyTeam } from "./ArmyM.js";
import { BaseScript3D, RotationScript3D } from "./RotationScript3D.js";
import { MM, roadClasses } from "./MM.js";
import { CharS } from "./CharS.js";
import { JsC, JsC2, JsU, JsU2 } from "./joystick.js";
import { HeIMS, HudItem, HTeDa, HudHpBar } from "./overlay.js";
import { HudPopItem } from "./HudPopItem.js";
import { ClassUtils } from "../engine/class-utils.js";
import { NaMS, NavM, NavAStar, NavHeap, NavChannel, NavBuilder, NavGeometry, NavFace, NavNode, NavZone } from "./nav-mesh.js";

roadClasses.push(BeCS, HmFS, RoCol, RoS, RoOS, RoTS, RoBS, CharS, RoECr);

Object.assign(W, {
  RoM, RoRt, RoS, RoOS, RoTS, RoBS, RoCol, RoE, RoECr,
  BeCS, BezierSpline, SplineKnot,
  HeightMap, HeightMapLib, HmFS,
  ArmyM, ArmyTeam, BaseScript3D, RotationScript3D,
  MM, CharS,
});

Object.assign(W, {
  JsC, JsC2, JsU, JsU2,
  HeIMS, HudItem, HTeDa, HudHpBar, HudPopItem,
  NaMS, NavM, NavAStar, NavHeap, NavChannel, NavBuilder, NavGeometry, NavFace, NavNode, NavZone,
});

// Scene files create the pop-up element by this name.
ClassUtils.regClass("HudPopItem", HudPopItem);

// Mesh tools: fills the page global `M` (slicer, ribbons, glyph texts, trails and chains, the
// stamped picture plane, navigation) when this library loads.
import "./mesh-tools.js";
