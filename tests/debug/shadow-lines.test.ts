/*
 * Makes sure that a debug ray from DevL stays out of the shadow map and comes out of the shadow
 * pass with its material and visibility unchanged. The pass runs on a renderer without a GPU,
 * whose draw call lists the objects it would have drawn.
 */
import { describe, it, expect, beforeAll } from "vitest";
import { Engine, Scene3D, Camera, DirectionLight, Vector3, Ray } from "../../src/engine/index";
import { Renderer3D } from "../../src/engine/render/renderer3d";
import { DevL } from "../../src/debug/index";

beforeAll(() => {
  if (!Engine.stage) Engine.init(640, 1386);
});

/** A renderer without a GPU: its draw call records what would reach the shadow map. */
function headlessRenderer(seen: string[]): any {
  // Skips the constructor, so the fields the shadow pass uses have to be filled in by hand.
  const r: any = Object.create(Renderer3D.prototype);
  r._swap = [];
  r._swapN = 0;
  r._shadowTarget = null;
  const collect = (o: any) => {
    // An invisible object hides its whole subtree, while an invisible material leaves out just
    // that object and its children are still visited.
    if (!o.visible) return;
    if ((o.isMesh || o.isLine || o.isPoints) && o.material?.visible !== false) seen.push(o.type + ":" + (o.name || ""));
    for (const c of o.children) collect(c);
  };
  r.gl = {
    setRenderTarget() {}, setScissorTest() {}, setClearColor() {}, clear() {},
    render(root: any) { collect(root); },
  };
  return r;
}

describe("debug lines and the shadow pass", () => {
  it("a debug ray is drawn in the view but writes nothing into the shadow map, and keeps its material after", async () => {
    const THREE = await import("three");
    const scene = new Scene3D();
    Engine.stage.addChild(scene);
    const cam = new Camera();
    scene.addChild(cam);
    const light = new DirectionLight();
    light.shadowMode = 1;
    scene.addChild(light);
    const line = DevL.ShowRay(scene, new Ray(new Vector3(0, 0, 0), new Vector3(0, 1, 0)), 2)!;
    expect(line).not.toBeNull();
    const lineObj: any = line.object3D;
    const mat = lineObj.material;
    const seen: string[] = [];
    const r = headlessRenderer(seen);
    r._shadowCam = new THREE.OrthographicCamera(-1, 1, 1, -1, 0.1, 100);
    r._renderShadows(scene, light, cam);
    // Entries start with the three.js type, so this finds a debug line whatever its name is.
    expect(seen.filter((s) => s.startsWith("LineSegments"))).toEqual([]);
    expect(lineObj.material).toBe(mat);
    expect(lineObj.visible).toBe(true);
    scene.destroy();
  });
});
