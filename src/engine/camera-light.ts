// Sky of a scene: drawn behind everything by a camera whose clear flag is 1 (sky).
import * as THREE from "three";
import { SkyGradientMaterial, type Material } from "./material.js";

export class SkyRenderer {
  material: Material | null = null;
  _mesh: THREE.Mesh | null = null;
  _scene: THREE.Scene | null = null;

  /** The sky dome (a unit sphere seen from inside). */
  _getMesh(): THREE.Mesh {
    if (!this._mesh) {
      // The sky shaders read the engine's attribute name.
      const sphere = new THREE.SphereGeometry(1, 24, 12);
      const g = new THREE.BufferGeometry();
      g.setAttribute("a_Position", sphere.getAttribute("position"));
      g.setIndex(sphere.getIndex());
      this._mesh = new THREE.Mesh(g, []);
      this._mesh.frustumCulled = false;
      this._scene = new THREE.Scene();
      this._scene.add(this._mesh);
    }
    return this._mesh;
  }
}

/** The scene's sky renderer, created on first use (stored on the scene object). */
export function getSkyRenderer(scene: object): SkyRenderer {
  const s = scene as any;
  if (!s.skyRenderer) s.skyRenderer = new SkyRenderer();
  return s.skyRenderer;
}

export { SkyGradientMaterial };
