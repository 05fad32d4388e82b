// Small stand-in content for the first page's pooled rows that no richer generator writes yet:
// the two effects 5007 and 5008 (orbiting sparks, and
// a ring burst with a fountain of coin-shaped particles), the shop stage 40001 (a scene with a pedestal) and the world overlay 3001
// (floating-text styles "a1" and "a2" and a hit-point bar style "hp", with their 2D prefabs). A file that an earlier
// generator already wrote is left as it is, so real content always wins over these.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { node, vertexColorMaterial, particleNode, particleMaterial, writeOut, lookRotation } from "../model-export.js";
import { rowPath } from "../../src/app/records.js";
import { coinFountainNode, COIN_MODEL, COIN_MATERIAL } from "./38-mesh-particles.js";

const HOME = "res/home";
const MODELS = "res/models";
/** Relative path from a file's folder under the site root to a shared model file. */
function model(fromDir: string, file: string): string {
  return "../".repeat(fromDir.split("/").length) + `${MODELS}/${file}`;
}

/** Where the shop stage's camera stands: in front of and above the pedestal (up is −Z). */
export const SHOP_CAMERA: [number, number, number] = [0, -12, -11];

/** Where the shop stage's light shines: away from the camera and down into the ground. */
const SHOP_LIGHT_DIR: [number, number, number] = [0.3, 0.8, 0.5];

/** The rows written here, by id. */
export const PLACEHOLDER_ROWS = [3001, 5007, 5008, 40001];

/** A floating text prefab: rises and fades in, then fades out and ends. */
function floatingText(name: string, color: string): any {
  return {
    // drawn straight over the 3D scene: bold, with the screens' dark outline
    type: "Text", props: { name, text: "+2s", fontSize: 30, bold: true, color, stroke: 3, strokeColor: "#1c2238", align: "center", pivotX: 40, width: 80 },
    components: [{
      type: "HTeDa", ft: true,
      dwl: [
        { n: 0, S: true, s: { x: 0, y: 0 }, v: { x: 0, y: -60 }, d: 0.6, e: "quadOut" },
        { n: 3, S: true, s: { x: 0.2 }, v: { x: 1 }, d: 0.2, e: "linearIn",
          next: [{ n: 3, v: { x: 0 }, d: 0.4, e: "linearIn", c: true }] },
      ],
    }],
  };
}

/** A hit-point bar prefab: background, bar and a "current/maximum" label. */
function hpBar(): any {
  return {
    type: "Sprite", props: { name: "HpBar", pivotX: 60 },
    child: [
      { type: "Box", props: { name: "BG", width: 120, height: 12, bgColor: "#aa4444" } },
      { type: "Box", props: { name: "Bar", width: 120, height: 12, bgColor: "#44dd44" } },
      { type: "Text", props: { name: "Num", text: "0/0", fontSize: 20, color: "#ffffff", y: 14 } },
    ],
    components: [{ type: "HudHpBar", ft: true, fade: 0.2, stay: 2 }],
  };
}

function hierarchy(data: any): string {
  return JSON.stringify({ version: "HIERARCHY:02", data });
}

/** Writes `rel` under `out` unless a file is already there; answers whether it wrote. */
function putNew(out: string, rel: string, data: string): boolean {
  const p = join(out, rel);
  if (existsSync(p)) return false;
  writeOut(p, data);
  return true;
}

export function generate(out: string): void {
  // ---- 3001: the world overlay and its styles' prefabs (paths relative to the overlay's file)
  const uibar = `${HOME}/uibar`;
  putNew(out, `${uibar}/FText.json`, JSON.stringify(floatingText("FText", "#ffe14d")));
  putNew(out, `${uibar}/FText_2.json`, JSON.stringify(floatingText("FText_2", "#ffffff")));
  putNew(out, `${uibar}/HpBar.json`, JSON.stringify(hpBar()));
  putNew(out, `${HOME}/${rowPath(3001)}`, hierarchy(node("Sprite3D", "Overlay", {}, [], [{
    type: "HeIMS",
    entries: [
      { k: "a1", c: 2, url: "../uibar/FText.json" },
      { k: "a2", c: 4, url: "../uibar/FText_2.json" },
      { k: "hp", c: 1, url: "../uibar/HpBar.json" },
    ],
  }])));

  // ---- 5007, 5008: effects played on the hole (sparks circling it, a wider gold burst with coins thrown up)
  const fxDir = `${HOME}/effect`;
  putNew(out, `${fxDir}/spark.lmat`, JSON.stringify(particleMaterial("spark", [1, 0.8, 0.3, 1])));
  putNew(out, `${fxDir}/gold.lmat`, JSON.stringify(particleMaterial("gold", [1, 0.9, 0.2, 1])));
  putNew(out, `${HOME}/${rowPath(5007)}`, hierarchy(node("Sprite3D", "E5007", {}, [
    particleNode("sparks", "spark.lmat", { radius: 1, orbital: [0, 0, 3], rate: 30 }),
  ])));
  const file5008 = `${HOME}/${rowPath(5008)}`;
  const fx5008 = file5008.slice(0, file5008.lastIndexOf("/"));
  putNew(out, file5008, hierarchy(node("Sprite3D", "E5008", {}, [
    particleNode("burst", "gold.lmat", { radius: 1.6, orbital: [0, 0, -1.5], offset: [0, 0, 0.3], color: [1, 0.9, 0.2, 1], rate: 60 }),
    coinFountainNode(model(fx5008, COIN_MODEL), model(fx5008, COIN_MATERIAL)),
  ])));

  // ---- 40001: the shop stage: a pedestal box
  const sceneDir = `${HOME}/scene`;
  putNew(out, `${sceneDir}/pedestal.lmat`, JSON.stringify(vertexColorMaterial("pedestal", [0.95, 0.8, 0.7, 1])));
  // a scene of its own (so the skin's 2D body has a 2D world to live in); its camera frames a
  // hole shown at the shop's scale on the pedestal, drawn into the shop screen's stage image
  putNew(out, `${HOME}/${rowPath(40001)}`, hierarchy(node("Scene3D", "Shop", { ambientColor: [0.55, 0.55, 0.6] }, [
    node("Camera", "Main Camera", {
      position: SHOP_CAMERA, rotation: lookRotation(SHOP_CAMERA, [0, 0, 0]),
      fieldOfView: 45, nearPlane: 0.1, farPlane: 100, clearFlag: 0, clearColor: [0, 0, 0, 0],
    }),
    // lit from behind the camera's left shoulder, so flat tops show no glare toward the camera
    node("DirectionLight", "Directional Light", { rotation: lookRotation([0, 0, 0], SHOP_LIGHT_DIR), color: [1, 1, 1], intensity: 1 }),
    // a pillar 8.4 wide standing below the ground plane (its top at z = 0) and deeper than the skin's well, so the skin sits in it as in play
    node("MeshSprite3D", "pedestal", {
      meshPath: model(sceneDir, "box.lm"), materials: [{ path: "pedestal.lmat" }], scale: [14, 14, 16], position: [0, 0, 9.6], receiveShadow: true,
    }),
  ])));
}
