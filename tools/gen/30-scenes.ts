// Scene content: the main scene prefab 30000 (camera and light children, fog, shadows, the
// layer collision matrix), a popup UI scene, and a material fixture written with the other
// editor's property names. The ground 10001 and the bosses come from tools/gen/60-game-content.ts.
import { join } from "node:path";
import * as THREE from "three";
import { node, lookRotation, writeOut } from "../model-export.js";
import { rowPath } from "../../src/app/records.js";

/** Folder of the first page's 3D resources (folder 3, "home"). */
const HOME = "res/home";
/** Layers of the game: 0 Default, 8 Hole, 9 Item, 10 Ground, 11 Boss, 12 Wall (the map's edge). */
export const LAYERS = { li: [0, 8, 9, 10, 11, 12], ln: ["Default", "Hole", "Item", "Ground", "Boss", "Wall"] };
/**
 * Upper triangle row by row, columns from the last listed layer down to the row's own:
 * Default meets all; Hole meets Item and Wall; Item meets the Hole (and Default); Ground and
 * Boss meet nothing but Default; Wall meets the Hole. Items are sensors that only the hole
 * looks for, so two items never make a contact (a dense map would pay for every pair).
 */
export function layerMatrix(): { li: number[]; ln: string[]; lm: string } {
  const n = LAYERS.li.length;
  const meets = (a: string, b: string): boolean => {
    const pair = [a, b].sort().join("+");
    return a === "Default" || b === "Default" || ["Hole+Item", "Hole+Wall"].includes(pair);
  };
  let lm = "";
  for (let r = 0; r < n; r++) for (let c = 0; c < n - r; c++) lm += meets(LAYERS.ln[r], LAYERS.ln[n - 1 - c]) ? "1" : "0";
  return { ...LAYERS, lm };
}

type V3 = [number, number, number];

/** Scene files of the game's scene classes: path (without ".ls"), runtime, children. */
export const SCENE_FILES: [string, string, any[]][] = [
  ["Stage", "uiscript/StageScene", [{ type: "Box", props: { name: "bg", x: 0, y: 0, width: 640, height: 1386, bgColor: "#63f2f3" } }]],
  ["res/Wait", "uiscript/WaitScene", [{ type: "Box", props: { name: "bg", x: 0, y: 0, width: 640, height: 1386, bgColor: "rgba(0,0,0,0.4)" } }]],
  ["res/Splash", "ui.res.SplashUI", [{ type: "Image", props: { name: "logo", x: 0, y: 0, width: 640, height: 1386, skin: "loading/splash.png" } }]],
  ["res/turnable_0/TurnableScene", "ui.res.turnable_0.TurnableSceneUI", [
    { type: "Box", props: { name: "wheel", x: 120, y: 400, width: 400, height: 400, bgColor: "#f5c542" } },
  ]],
];

/** Pose of the main camera in the prefab (the idle view). */
export const MAIN_CAMERA = { position: [0, -10, -11] as V3, target: [0, 1, 0] as V3, fieldOfView: 45, near: 0.1, far: 100 };

/**
 * Rotation of a virtual camera node that shows what an engine camera at `from` looking at
 * `to` shows: the rig's cameras look along their +Z, the engine's along −Z, so the engine
 * camera's rotation is followed by a half turn about its own up axis.
 */
export function vcamRotation(from: V3, to: V3): [number, number, number, number] {
  const q = new THREE.Quaternion(...lookRotation(from, to));
  q.multiply(new THREE.Quaternion(0, 1, 0, 0));
  return [q.x, q.y, q.z, q.w];
}

/**
 * The boss fight's view: it follows the hole and looks at a point `BOSS_VIEW.ahead` along the
 * fight (between the hole and the boss, which lands 6.3 ahead), from `distance` away at a tilt of
 * `tilt` degrees, so that the hole sits above the weapon buttons and the boss with its hit-point
 * bar stands under the top counters.
 */
export const BOSS_VIEW = { ahead: 3.5, distance: 18.5, tilt: 30, fov: 40 };
const bossTilt = (BOSS_VIEW.tilt * Math.PI) / 180;
const BOSS_CAM: V3 = [0, +(BOSS_VIEW.ahead - BOSS_VIEW.distance * Math.cos(bossTilt)).toFixed(3), +(-BOSS_VIEW.distance * Math.sin(bossTilt)).toFixed(3)];

/** Virtual cameras of the prefab: idle view (live at start), boss view and end view (both off until the game switches to them). */
export const VCAMS: { name: string; position: V3; target: V3; active: boolean; fov: number; offset?: V3 }[] = [
  { name: "CM vcam1", position: MAIN_CAMERA.position, target: MAIN_CAMERA.target, active: true, fov: MAIN_CAMERA.fieldOfView },
  { name: "CM vcam2", position: BOSS_CAM, target: [0, BOSS_VIEW.ahead, 0], active: false, fov: BOSS_VIEW.fov, offset: [0, BOSS_VIEW.ahead, 0] },
  { name: "CM vcam3", position: [0, -14, -16], target: [0, 0, 0], active: false, fov: 45 },
];

/** A virtual camera node with its "cm" pipeline child (a framing transposer as the body). */
function vcamNode(v: (typeof VCAMS)[number]): any {
  return node("Sprite3D", v.name, { position: v.position, rotation: vcamRotation(v.position, v.target), active: v.active }, [
    node("Sprite3D", "cm", {}, [], [
      { type: "VcamPipelineHolder" },
      // Following a target, the camera keeps the distance its node has from the point it looks at.
      {
        type: "CiFT", m_CameraDistance: +Math.hypot(...v.position.map((c, i) => c - v.target[i])).toFixed(3), m_XDamping: 0.5, m_YDamping: 0.5, m_ZDamping: 0.5,
        ...(v.offset ? { m_TrackedObjectOffset: v.offset } : {}),
      },
    ]),
  ], [{
    type: "CiVC", m_Priority: 10, m_StandbyUpdate: 2,
    m_Lens: { FieldOfView: v.fov, NearClipPlane: MAIN_CAMERA.near, FarClipPlane: MAIN_CAMERA.far, Dutch: 0 },
    m_Transitions: { m_BlendHint: 0, m_InheritPosition: false },
  }]);
}

export function generate(out: string): void {
  // ---- 30000: main scene prefab
  const mainPath = `${HOME}/${rowPath(30000)}`;
  const scene = node("Scene3D", "Main", {
    ambientColor: [0.55, 0.55, 0.6], enableFog: true, fogStart: 30, fogRange: 100, fogColor: [99 / 255, 242 / 255, 243 / 255],
    layerMatrix: layerMatrix(),
  }, [
    node("Camera", "Main Camera", {
      position: MAIN_CAMERA.position, rotation: lookRotation(MAIN_CAMERA.position, MAIN_CAMERA.target),
      fieldOfView: MAIN_CAMERA.fieldOfView, nearPlane: MAIN_CAMERA.near, farPlane: MAIN_CAMERA.far,
      clearFlag: 0, clearColor: [99 / 255, 242 / 255, 243 / 255, 1],
    }, [], [{ type: "CiBr", m_UpdateMethod: 2, m_BlendUpdateMethod: 1, m_DefaultBlend: { m_Style: 1, m_Time: 1 } }]),
    node("DirectionLight", "Directional Light", {
      rotation: lookRotation([0, 0, 0], [0.35, 0.5, 1]), color: [1, 1, 1], intensity: 1, shadowMode: 1,
    }),
    ...VCAMS.map(vcamNode),
  ]);
  writeOut(join(out, mainPath), JSON.stringify({ version: "HIERARCHY:02", data: scene }));

  // ---- a material fixture written with the other editor's property names
  const groundDir = `${HOME}/ground`;
  writeOut(join(out, groundDir, "ground_editor.lmat"), JSON.stringify({
    version: "LMAT:01",
    props: {
      type: "BlinnPhongMaterial", name: "ground_editor", editorNames: true,
      textures: [{ name: "_MainTex", path: "" }, { name: "_BumpMap", path: "" }],
      vectors: [{ name: "_Color", value: [0.48, 0.78, 0.46, 1] }, { name: "_SpecColor", value: [0.1, 0.1, 0.1, 1] }],
    },
  }));

  // ---- the scene files of the game's scene classes: the stage scene (a 3D backdrop that hands
  // over to the home scene), the wait scene, the splash and the turnable scene
  for (const [file, runtime, child] of SCENE_FILES) {
    writeOut(join(out, file + ".ls"), JSON.stringify({
      type: "Scene", props: { name: file.split("/").pop(), width: 640, height: 1386, runtime }, child, loadList: [], loadList3D: [],
    }));
  }

  // ---- a popup UI scene (2D) for the opener's popup tween
  writeOut(join(out, `${HOME}/ui/Popup.json`), JSON.stringify({
    type: "Scene", props: { name: "Popup", width: 640, height: 1386 },
    child: [
      { type: "Box", props: { name: "panel", x: 120, y: 420, width: 400, height: 300, bgColor: "#f5c542" } },
      { type: "Text", props: { name: "title", x: 170, y: 540, text: "Popup", fontSize: 48, color: "#3a2a00" } },
    ],
  }));
}
