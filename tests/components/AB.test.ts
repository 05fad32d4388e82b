/*
 * Tests a plane in front of the camera whose picture gets stamped with a brush wherever the
 * pointer goes. A helper registers raw pixels for a picture and a brush as already loaded, builds
 * the object and waits until it reports ready. Pointer input is simulated in two steps, first the
 * stage's mouse coordinates and then an event on a plain dispatcher, because the event itself
 * carries no position. Results are read back from the picture's pixels. The engine, scene and
 * camera are set up once and shared.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Engine, Scene3D, Camera, EventDispatcher, Vector3, Loader, URL } from "../../src/engine/index.js";
import { Stage } from "../../src/core/FPS.js";
import { AB } from "../../src/components/AB.js";

let scene: Scene3D;
let set: any;
/**
 * Builds tightly packed pixel data, four bytes per pixel and row after row, in one uniform colour.
 */
function rgba(w: number, h: number, r: number, g: number, b: number, a: number) {
  const data = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) data.set([r, g, b, a], i * 4);
  return { width: w, height: h, data };
}
beforeAll(() => {
  Engine.init(640, 1386);
  scene = new Scene3D();
  Engine.stage.addChild(scene);
  const camera = new Camera();
  scene.addChild(camera);
  set = { scene3D: scene, camera, addToS3(n: any) { scene.addChild(n); } };
});
/**
 * Loading finishes over several turns of the event loop, so a single await is not enough. A longer
 * chain of loading steps would need a higher count here.
 */
const flush = async () => { for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0)); };
/**
 * Gives each instance its own URLs, so a picture cached or painted in one test cannot turn up in
 * another.
 */
let seq = 0;
async function make(ctx: any = {}, onClick: any = null) {
  const n = seq++;
  // The picture is black and the brush white, so a red value of 255 means stamped and 0 means
  // untouched.
  Loader.preLoadedMap[URL.formatURL(`test/ab/pic${n}.png`)] = rgba(64, 139, 0, 0, 0, 255);
  Loader.preLoadedMap[URL.formatURL(`test/ab/brush${n}.png`)] = rgba(4, 4, 255, 255, 255, 255);
  const src = new EventDispatcher();
  let ready: any = null;
  // A regular function, not an arrow, because the check is that the callback runs with the context
  // as its this.
  const ab = new AB(src, set, `test/ab/pic${n}.png`, `test/ab/brush${n}.png`, ctx, onClick, function (this: any) { ready = this; });
  await flush();
  expect(ready).toBe(ctx);
  // Raw RGBA payloads decode into readable pixels.
  expect([ab.picture!.width, ab.picture!.height, ab.picture!.getPixels()!.length]).toEqual([64, 139, 64 * 139 * 4]);
  expect(Array.from(ab.brush!.getPixels()!.subarray(0, 4))).toEqual([255, 255, 255, 255]);
  return { ab, src };
}
function pointer(x: number, y: number) {
  // Callers pass design units (640 × 1386), which are scaled here to the stage's own mouse
  // coordinates.
  Engine.stage.mouseX = x * Stage.scale;
  Engine.stage.mouseY = y * Stage.scale;
}
const px = (ab: AB, x: number, y: number) => ab.picture!.getPixels()![(y * ab.picture!.width + x) * 4];

describe("stamped picture plane", () => {
  it("moving the pointer across the screen leaves a continuous band of stamps, clipped at the edges", async () => {
    const { ab, src } = await make();
    const original = ab.picture;
    // A step of 20 units is 2 picture pixels, less than the 4-pixel brush, so neighbouring stamps
    // overlap without gaps. The end points 0 and 640 push stamps over the edges.
    for (let x = 0; x <= 640; x += 20) { pointer(x, 693); src.event("mousemove"); }
    // The first stamp replaces the loaded picture with a painted copy, and the material has to be
    // switched to that copy or the stamps would stay invisible.
    expect(ab.picture).not.toBe(original);
    expect(ab.material!.albedoTexture).toBe(ab.picture);
    // Row 69 of the picture (693 design units × 0.1), every column.
    for (let x = 0; x < 64; x++) expect(px(ab, x, 69)).toBe(255);
    expect(px(ab, 10, 60)).toBe(0);
    // Stamps accumulate on the same painted copy.
    const painted = ab.picture;
    pointer(320, 100);
    src.event("mousedown");
    expect(ab.picture).toBe(painted);
    // Mirrored, y = 100 becomes 1386 - 100 = 1286, which lands on row 129.
    expect(px(ab, 32, Math.round(1286 * 0.1))).toBe(255);
    expect(px(ab, 0, 69)).toBe(255);
  });

  it("the pointer is mirrored on both axes", async () => {
    const { ab, src } = await make();
    pointer(40, 1286);
    src.event("mousemove");
    // (640 − 40) × 0.1 = 60, (1386 − 1286) × 0.1 = 10.
    expect(px(ab, 60, 10)).toBe(255);
    // This is where the stamp would be if the pointer were not mirrored.
    expect(px(ab, 4, 128)).toBe(0);
  });

  it.each([
    [false, true, 255],
    [0, true, 255],
    [true, true, 255],
  ] as const)("setting enabled to %j leaves the flag %j (stamp reads %d)", async (value, flag, pixel) => {
    const { ab } = await make();
    ab.enabled = value as any;
    expect(ab.enabled).toBe(flag);
    ab.stampAt(320, 693);
    expect(px(ab, 32, 69)).toBe(pixel);
  });

  it("a flag that is off is switched on by a true value", async () => {
    const { ab } = await make();
    // Written through the field, because the setter does not turn the flag off.
    ab._enabled = false;
    ab.stampAt(320, 693);
    expect(px(ab, 32, 69)).toBe(0);
    ab.enabled = true;
    ab.stampAt(320, 693);
    expect(px(ab, 32, 69)).toBe(255);
  });

  it("a click reaches the click handler on the click context", async () => {
    const ctx = { n: 0 };
    const { src } = await make(ctx, function (this: any) { this.n++; });
    src.event("click");
    expect(ctx.n).toBe(1);
  });

  it("the plane is placed in front of the camera, facing it, sized to the view", async () => {
    const { ab } = await make();
    const t = ab.sprite!.transform;
    expect(t.position.z).toBeCloseTo(-10);
    // View height at a distance of 10 for a 60 degree field of view: 2 × 0.577 × 10, about 11.55.
    // Times 0.865 this gives a plane roughly 9.99 high.
    const h = 2 * Math.tan(Math.PI / 6) * 10;
    expect(t.localScale.x).toBeCloseTo(h * Stage.rate * 0.865);
    expect(t.localScale.z).toBeCloseTo(h * 0.865);
    const up = t.getUp(new Vector3());
    // The plane's up axis is its normal; lying at z = -10 it has to point along +z to face the
    // camera.
    expect(up.z).toBeCloseTo(1);
    expect(ab.sprite!.parent).toBe(scene);
  });

  it("a picture that does not load leaves no plane", async () => {
    const ab = new AB(new EventDispatcher(), set, "test/ab/missing.png", "test/ab/missing2.png");
    await flush(); await flush();
    expect(ab.sprite).toBeNull();
    // Has no expectation of its own: stamping without a plane simply must not throw.
    ab.stampAt(1, 1);
  });
});
