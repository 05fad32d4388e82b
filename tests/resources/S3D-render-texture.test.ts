/*
 * Checks the life of the render texture that S3D.bu creates when a scene set is drawn into a 2D
 * image: its size, its replacement and its release. The camera holds the texture as its target
 * while the image shows the 2D texture taken from it, so both ends are compared.
 * RenderTexture._live is a shared count, so tests compare it with a value read at their start and
 * destroy what they build.
 */
import { describe, it, expect, beforeAll } from "vitest";
import { Engine, Image, RenderTexture, RenderTexture2D, Texture } from "../../src/engine/index.js";
import { S3D } from "../../src/resources/S3D.js";
import { S3T } from "../../src/core/enums.js";
import { W } from "../../src/core/W.js";

beforeAll(() => Engine.init(640, 1136));

function image(w: number, h: number): Image {
  const img = new Image();
  img.size(w, h);
  Engine.stage.addChild(img);
  return img;
}

describe("scene sets drawn into a 2D image", () => {
  // The stage scale counts only when cms is true: 300 x 200 at 1.5 becomes 450 x 300, but stays as
  // it is without cms. Fractions are rounded to whole pixels, so 100.4 x 50.6 gives 100 x 51.
  it.each([
    // image size, stage scale, cms, texture size
    [[300, 200], 1, false, [300, 200]],
    [[300, 200], 1.5, true, [450, 300]],
    [[300, 200], 1.5, false, [300, 200]],
    [[100.4, 50.6], 1, false, [100, 51]],
  ])("an image of %j at stage scale %d (cms %s) gets a %j texture over the camera's target", (size, scale, cms, want) => {
    const keep = W.Stage;
    W.Stage = { scale };
    const img = image(size[0], size[1]);
    const r = S3D.bu({ cm: img, cms });
    const cam = r.camera;
    expect(cam.clearFlag).toBe(0);
    expect([cam.clearColor.r, cam.clearColor.g, cam.clearColor.b, cam.clearColor.a]).toEqual([0, 0, 0, 0]);
    const rt: RenderTexture = cam.renderTarget;
    expect(rt).toBeInstanceOf(RenderTexture);
    expect([rt.width, rt.height]).toEqual(want);
    // toTexture() must hand back the same object on repeated calls, or this identity check would
    // fail.
    expect(img.texture).toBe(rt.toTexture());
    expect([img.texture!.width, img.texture!.height]).toEqual(want);
    // the camera's aspect is the target's, not the screen's
    expect(cam.aspect).toBeCloseTo(want[0] / want[1], 5);
    r.scene3D!.destroy();
    img.destroy();
    W.Stage = keep;
  });

  it("rebuilding a slot that draws into an image leaves no render texture behind; destroying the set releases it", () => {
    const base = RenderTexture._live;
    const img = image(200, 120);
    let r = S3D.bu({ cm: img }, S3T.SHOP);
    const first = r.camera.renderTarget as RenderTexture;
    const firstTex = img.texture as RenderTexture2D;
    expect(RenderTexture._live).toBe(base + 1);
    for (let i = 0; i < 5; i++) r = S3D.bu({ cm: img }, S3T.SHOP);
    // If the rebuilds did not release the previous target, the count would have reached base + 6
    // by now.
    expect(RenderTexture._live).toBe(base + 1);
    expect(first.destroyed).toBe(true);
    expect(firstTex.destroyed).toBe(true);
    expect(img.texture).toBe((r.camera.renderTarget as RenderTexture).toTexture());
    const last = r.camera.renderTarget as RenderTexture;
    S3D.destroyS3T(S3T.SHOP);
    expect(last.destroyed).toBe(true);
    expect(RenderTexture._live).toBe(base);
    img.destroy();
  });

  it("a camera that keeps its target takes the new image's size; the old image's atlas texture is left alone", () => {
    const a = image(200, 100);
    const r = S3D.bu({ cm: a });
    const rt = r.camera.renderTarget as RenderTexture;
    const atlas = new Texture(null, 0, 0, 32, 32, "atlas.png");
    const b = image(320, 160);
    b.texture = atlas;
    // Called directly on a camera that already has a target: the target is resized from 200 x 100
    // to 320 x 160 and kept, not replaced.
    S3D._renderToImage(r.camera, b, false);
    expect(r.camera.renderTarget).toBe(rt);
    expect([rt.width, rt.height]).toEqual([320, 160]);
    expect(b.texture).toBe(rt.toTexture());
    expect(atlas.bitmap).toBeNull();
    // Untouched means the property is absent, so undefined is expected here rather than false.
    expect((atlas as any).destroyed).toBeUndefined();
    r.scene3D!.destroy();
    a.destroy(); b.destroy();
  });

  it("the target follows its image's size before each draw and is released when the image goes", () => {
    const base = RenderTexture._live;
    const img = image(200, 100);
    const r = S3D.bu({ cm: img });
    const rt = r.camera.renderTarget as RenderTexture;
    img.size(260, 130);
    // Called by hand in place of a draw. True means the owning image still exists and the target
    // now matches its size; false, further down, means the image is gone and the target was
    // released.
    expect(rt._syncOwner()).toBe(true);
    expect([rt.width, rt.height, rt.toTexture().width, rt.toTexture().height]).toEqual([260, 130, 260, 130]);
    img.destroy();
    expect(rt._syncOwner()).toBe(false);
    expect(rt.destroyed).toBe(true);
    expect(RenderTexture._live).toBe(base);
    r.scene3D!.destroy();
  });

  it("a destroyed camera releases its render texture", () => {
    const base = RenderTexture._live;
    const img = image(64, 64);
    const r = S3D.bu({ cm: img });
    r.scene3D!.destroy();
    // The image is still alive at this point, so the release comes from destroying the scene
    // alone.
    expect(RenderTexture._live).toBe(base);
    img.destroy();
  });
});
