// Shared models and clips (res/models/) and the renderer's test scene (res/render/).
import { join } from "node:path";
import {
  writeStandardModels, writeOut, node, lookRotation, bossBoneNodes, vertexColorMaterial, particleNode, particleMaterial,
} from "../model-export.js";

export const MODELS_DIR = "res/models";
export const RENDER_SCENE = "res/render/scene.lh";

export function generate(out: string): void {
  const files = writeStandardModels(join(out, MODELS_DIR));
  const mdir = join(out, "res/render");
  // Writes the material file as soon as it is called and returns only a reference to it. The path
  // is the bare file name, so it resolves only while scene.lh is written to the same folder as the
  // materials, res/render.
  const mat = (name: string, color: [number, number, number, number], extra: Record<string, any> = {}) => {
    writeOut(join(mdir, `${name}.lmat`), JSON.stringify(vertexColorMaterial(name, color, extra)));
    return { path: `${name}.lmat` };
  };
  // Mesh paths are relative to the scene's folder: one step up from res/render, then into models.
  // Moving MODELS_DIR or RENDER_SCENE means changing this prefix too.
  const m = (f: string) => `../models/${f}`;
  const ground = mat("ground", [0.45, 0.75, 0.45, 1]);
  const box = mat("box", [1, 1, 1, 1]);
  const boss = mat("boss", [1, 1, 1, 1]);
  const rim = mat("hole_rim", [1, 1, 1, 1]);
  // The well's queue number is below the mask's, so in queue order the well (1800) is drawn before
  // the mask (1900).
  const well = mat("hole_well", [1, 1, 1, 1], { renderQueue: 1800 });
  const mask = mat("hole_mask", [0, 0, 0, 1], { renderQueue: 1900 });

  writeOut(join(mdir, "spark.lmat"), JSON.stringify(particleMaterial("spark")));
  // Sparks orbiting the hole (orbital velocity about the up axis).
  const sparks = particleNode("sparks", "spark.lmat", { position: [1.2, -2, -0.3] });
  const boxes = [];
  for (let i = 0; i < 24; i++) {
    // Six columns by four rows, 1.2 apart: box 0 lands at (-3, 1.5) and box 23 at (3, 5.1).
    const x = (i % 6) * 1.2 - 3, y = Math.floor(i / 6) * 1.2 + 1.5;
    boxes.push(node("MeshSprite3D", `box${i}`, { position: [x, y, 0], meshPath: m(files.box), materials: [box], castShadow: true, receiveShadow: true }));
  }
  // Fog and camera clear colour are the same, so distant geometry fades into the background
  // without a visible edge. The sparks hang off the scene root, not the hole, and repeat its x and
  // y; moving the hole means moving them as well.
  const scene = node("Scene3D", "render-test", { ambientColor: [0.45, 0.45, 0.5], enableFog: true, fogStart: 12, fogRange: 30, fogColor: [0.39, 0.95, 0.95] }, [
    node("Camera", "Main Camera", {
      position: [0, -9, -9], rotation: lookRotation([0, -9, -9], [0, 1, 0]), fieldOfView: 50, nearPlane: 0.1, farPlane: 100,
      clearFlag: 0, clearColor: [0.39, 0.95, 0.95, 1],
    }),
    node("DirectionLight", "Directional Light", {
      rotation: lookRotation([0, 0, 0], [0.4, 0.6, 1]), color: [1, 1, 1], intensity: 0.9, shadowMode: 1,
    }),
    node("MeshSprite3D", "ground", { meshPath: m(files.ground), materials: [ground], receiveShadow: true }),
    node("Sprite3D", "hole", { position: [1.2, -2, 0] }, [
      node("MeshSprite3D", "well", { meshPath: m(files.holeWell), materials: [well] }),
      node("MeshSprite3D", "mask", { meshPath: m(files.holeMask), materials: [mask] }),
      node("MeshSprite3D", "rim", { meshPath: m(files.holeRim), materials: [rim] }),
    ]),
    node("Sprite3D", "boss", { position: [-2, -1, 0] }, [
      bossBoneNodes(),
      node("SkinnedMeshSprite3D", "body", { meshPath: m(files.boss), materials: [boss], castShadow: true, receiveShadow: true }),
    ]),
    sparks,
    ...boxes,
  ]);
  writeOut(join(out, RENDER_SCENE), JSON.stringify({ version: "HIERARCHY:02", data: scene }));
}
