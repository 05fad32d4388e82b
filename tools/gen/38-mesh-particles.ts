// Mesh-shaped particles: a small gold coin mesh and the particle record that throws coins up in
// a fountain (mesh render mode, tumbling start rotation, gravity bringing them down). The
// grow effect 5008 carries it beside its ring burst.
import { join } from "node:path";
import * as THREE from "three";
import { fromGeometry, mergeParts, writeModel, writeOut, node } from "../model-export.js";

export const COIN_MODEL = "coin_fx.lm";
export const COIN_MATERIAL = "coin_fx.lmat";
/** Render mode of mesh particles. */
export const MESH_MODE = 4;

/** A coin of radius 0.5 and thickness 0.12, its axis along Z: bright faces, a darker rim. */
export function coinModel(name = "coin_fx"): ReturnType<typeof mergeParts> {
  const face = (z: number, flip: boolean) => fromGeometry(new THREE.CircleGeometry(0.5, 20), {
    color: [1, 0.86, 0.25, 1],
    matrix: new THREE.Matrix4().makeTranslation(0, 0, z).multiply(new THREE.Matrix4().makeRotationX(flip ? Math.PI : 0)),
  });
  const rim = fromGeometry(new THREE.CylinderGeometry(0.5, 0.5, 0.12, 20, 1, true), {
    color: [0.78, 0.52, 0.08, 1], matrix: new THREE.Matrix4().makeRotationX(Math.PI / 2),
  });
  return mergeParts(name, [face(-0.06, true), face(0.06, false), rim]);
}

/** The coin material: plain alpha blending, written into depth so coins hide each other. */
export function coinMaterial(name = "coin_fx"): any {
  return {
    version: "LMAT:01",
    props: { type: "ShurikenParticleMaterial", name, depthWrite: true, srcBlend: 204, dstBlend: 205, vectors: [{ name: "color", value: [0.5, 0.5, 0.5, 1] }] },
  };
}

/** A fountain of tumbling coins; `mesh` and `material` are paths from the effect's file. */
export function coinFountainNode(mesh: string, material: string, opts: { position?: [number, number, number]; rate?: number } = {}): any {
  return node("ShuriKenParticle3D", "coins", {
    position: opts.position ?? [0, 0, 0],
    particleSystem: {
      duration: 5, looping: true, playOnAwake: true, startLifetime: [1.1, 1.5], startSpeed: [3, 4.2], startSize: [0.35, 0.5],
      startColor: [1, 1, 1, 1], maxParticles: 40, emissionRate: opts.rate ?? 14, simulationSpace: 1, gravityModifier: 0.6,
      threeDStartRotation: true,
      shape: { type: 2, radius: 0.6, angle: 0.45 },
      colorOverLifetime: { enable: true, alphas: [[0, 1], [0.7, 1], [0.9, 0.6], [1, 0]], colors: [[0, 1, 1, 1], [1, 1, 1, 1], [1, 1, 1, 1], [1, 1, 1, 1]] },
    },
    renderMode: MESH_MODE,
    meshPath: mesh,
    materials: [{ path: material }],
  });
}

/** Writes the coin mesh and material into the shared models folder. */
export function generate(out: string): void {
  const dir = join(out, "res/models");
  writeOut(join(dir, COIN_MODEL), writeModel(coinModel(), { version: "0501", compressed: true }));
  writeOut(join(dir, COIN_MATERIAL), JSON.stringify(coinMaterial()));
}
