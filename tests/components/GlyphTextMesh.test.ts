/*
 * Tests a mesh that draws strings as glyph quads from a texture atlas, with several texts sharing
 * one set of position, uv and index arrays. Adding a text claims consecutive slots, an update
 * rewrites those same slots, and removal hides them. The arrays change at once, while the mesh's
 * own buffers follow on an engine tick, so tests read one or the other depending on what they
 * check. Layout needs a loaded atlas, which the helper waits for; one test adds its text earlier
 * on purpose.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Engine, Scene3D, Vector3, Loader, URL } from "../../src/engine/index.js";
import { DEPTH_ALWAYS, DEPTH_LESS, GlyphTextMesh } from "../../src/components/GlyphTextMesh.js";

let scene: Scene3D;
beforeAll(() => {
  Engine.init(640, 1386);
  scene = new Scene3D();
  Engine.stage.addChild(scene);
  // The glyphs sit side by side in the top row of a 100 × 100 picture, so a standard 10-pixel
  // glyph covers 0.1 in uv.
  const frame = (x: number, w = 10, h = 10) => ({ frame: { x, y: 0, w, h }, spriteSourceSize: { x: 0, y: 0 }, sourceSize: { w, h } });
  Loader.preLoadedMap[URL.formatURL("test/glyphs/font.json")] = {
    frames: { "A.png": frame(0), "B.png": frame(10), "x.png": frame(20), "y.png": frame(30), "##1##.png": frame(40, 20), "##2##.png": frame(60) },
    meta: { image: "font.png" },
  };
  Loader.preLoadedMap[URL.formatURL("test/glyphs/font.png")] = { width: 100, height: 100 };
  Loader.preLoadedMap[URL.formatURL("test/glyphs/bad.json")] = { frames: {}, meta: { image: "../secret.png" } };
});

const flush = async () => { for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0)); };
async function make(facing = new Vector3(0, 1, 0), capacity = 2000) {
  let ready = 0;
  const tm = new GlyphTextMesh("test/glyphs/font.json", facing, null, () => ready++, capacity);
  await flush();
  // Counts the calls, so a callback that fires twice fails just like one that never comes.
  expect(ready).toBe(1);
  return tm;
}
/** Centre of slot k's quad. */
function centre(tm: GlyphTextMesh, k: number) {
  const p = tm._pos, c = [0, 0, 0];
  // A slot holds 12 floats, four corners of three coordinates; adding a quarter of each corner
  // gives the mean.
  for (let i = 0; i < 4; i++) for (let a = 0; a < 3; a++) c[a] += p[k * 12 + i * 3 + a] / 4;
  return c;
}
/**
 * A hidden slot has its six indices set to zero, which leaves triangles without area. Slot 0 also
 * contains a real index 0, so one non-zero index is enough to count as shown.
 */
const shown = (tm: GlyphTextMesh, k: number) => tm._idx.subarray(k * 6, k * 6 + 6).some((i) => i !== 0);

describe("glyph layout", () => {
  it("AB at scale 1 puts A's centre at +0.5 and B's at −0.5 along the line, around the position", async () => {
    const tm = await make();
    tm.addText("AB", [1, 2, 3]);
    // At scale 1 these glyphs are one unit wide, so the line spans 2 and the first centre is half
    // a unit from the middle. Text runs toward negative x: 1 + 0.5, then 1 - 0.5.
    expect(centre(tm, 0)).toEqual([1.5, 2, 3]);
    expect(centre(tm, 1)).toEqual([0.5, 2, 3]);
    expect(tm._uv.subarray(0, 8)).toEqual(new Float32Array([0, 0, 0.1, 0, 0, 0.1, 0.1, 0.1]));
  });

  it("splits image glyphs between markers into tokens of their own", async () => {
    const tm = await make();
    expect(tm.tokenize("x##1##y")).toEqual(["x", "##1##", "y"]);
    // Two digits between one pair of markers become two tokens, each wrapped again so that it
    // matches an atlas key.
    expect(tm.tokenize("##12##")).toEqual(["##1##", "##2##"]);
    expect(tm.tokenize("")).toEqual([]);
    // The image glyph 1 is twice as wide: x at +0.75·2, 1 at 0, y at −1.5 (c = 3).
    tm.addText("x##1##y", [0, 0, 0]);
    expect([centre(tm, 0)[0], centre(tm, 1)[0], centre(tm, 2)[0]]).toEqual([1.5, 0, -1.5]);
  });

  it("an unknown first character takes a slot, draws nothing and leaves the known glyphs centred", async () => {
    const tm = await make();
    tm.addText("?AB", [0, 0, 0]);
    // The unknown character keeps its slot but adds no width, so A and B are centred as if they
    // stood alone.
    expect(tm.glyphCount).toBe(3);
    expect(shown(tm, 0)).toBe(false);
    expect(centre(tm, 1)[0]).toBe(0.5);
    expect(centre(tm, 2)[0]).toBe(-0.5);
  });

  it.each([
    [new Vector3(0, 1, 0)], [new Vector3(-1, 0, 0)], [new Vector3(0, 0, -1)],
  ])("quads facing %o are front faces toward the facing vector", async (f) => {
    const tm = await make(f);
    tm.addText("A", [0, 0, 0], 2);
    const p = tm._pos, x = tm._idx;
    // The two triangles of the quad start at index 0 and 3.
    for (const t of [0, 3]) {
      const P = (i: number) => new Vector3(p[x[t + i] * 3], p[x[t + i] * 3 + 1], p[x[t + i] * 3 + 2]);
      const n = Vector3.cross(Vector3.subtract(P(2), P(0), new Vector3()), Vector3.subtract(P(1), P(0), new Vector3()), new Vector3());
      // At scale 2 the quad's sides are 2 long, so the cross product of two edges has length 4.
      // The positive sign shows that the winding faces the given vector; a reversed triangle would
      // give -4.
      expect(Vector3.dot(n, f)).toBeCloseTo(4);
    }
  });
});

describe("text entries", () => {
  it("an update writes into the entry's own slots: longer texts are cut, shorter ones hide the rest", async () => {
    const tm = await make();
    const a = tm.addText("ABABA", [0, 0, 0]);
    const b = tm.addText("x", [5, 0, 0]);
    // Seven characters go into five slots. Writing the other two would overwrite slot 5, which
    // belongs to the second text.
    tm.updateText(a, "ABABABA");
    expect(tm.glyphCount).toBe(6);
    for (let k = 0; k < 5; k++) expect(shown(tm, k)).toBe(true);
    expect(centre(tm, 5)[0]).toBe(5);
    // Position and scale given here count for this call only: A's centre is at 0.5 × 2 = 1.
    tm.updateText(a, "AB", [0, 0, 10], 2);
    expect([shown(tm, 0), shown(tm, 1), shown(tm, 2)]).toEqual([true, true, false]);
    expect(centre(tm, 0)).toEqual([1, 0, 10]);
    // The stored position and scale stay.
    tm.updateText(a);
    // Back at the stored origin and scale 1, but with the shorter text kept; "ABABA" would put
    // slot 0 at 2.
    expect(centre(tm, 0)).toEqual([0.5, 0, 0]);
    tm.removeText(b);
    expect(shown(tm, 5)).toBe(false);
    // Ids that do not exist are ignored. The removed entry also keeps its place in the list, so
    // the ids of other texts stay valid.
    tm.updateText(99, "A");
    tm.removeText(-1);
    expect(tm.entries.length).toBe(2);
  });

  it("glyphs past the capacity are refused", async () => {
    const tm = await make(new Vector3(0, 1, 0), 4);
    tm.addText("ABA", [0, 0, 0]);
    // Three of the four slots are taken, so only the A of this text fits and its entry owns a
    // single slot, which a later update cannot enlarge.
    const id = tm.addText("AB", [0, 0, 0]);
    expect(tm.glyphCount).toBe(4);
    expect(tm.entries[id].s).toBe(1);
    tm.updateText(id, "ABAB");
    // Four slots of six indices: the array keeps its size.
    expect(tm._idx.length).toBe(24);
  });

  it("texts added before the atlas is ready are laid out once it is", async () => {
    const tm = new GlyphTextMesh("test/glyphs/font.json", new Vector3(0, 1, 0), null, null);
    tm.addText("AB", [0, 0, 0]);
    // The text is remembered but nothing is drawn yet, because glyph sizes come from the atlas.
    expect(shown(tm, 0)).toBe(false);
    await flush();
    expect(centre(tm, 0)[0]).toBe(0.5);
    expect(shown(tm, 1)).toBe(true);
  });

  it("an atlas whose picture name leaves its folder is refused", async () => {
    let ready = 0;
    new GlyphTextMesh("test/glyphs/bad.json", new Vector3(0, 1, 0), null, () => ready++);
    await flush();
    expect(ready).toBe(0);
  });
});

describe("commits", () => {
  it("the updater writes the mesh in the frame of a change, and a change after it in the next frame", async () => {
    const tm = await make();
    scene.addChild(tm.sprite!);
    // The mesh's own index array, which shows what has been committed, unlike the working array
    // that changes immediately.
    const idx = tm.mesh!._indexBuffer!.data;
    Engine.tick(16);
    tm.addText("A", [0, 0, 0]);
    // Index 2 of a visible first quad is 2, so a 0 means the change has not reached the mesh yet.
    expect(idx[2]).toBe(0);
    Engine.tick(16);
    expect(Array.from(idx.subarray(0, 6))).toEqual([0, 1, 2, 3, 2, 1]);
    tm.removeText(0);
    Engine.tick(16);
    expect(idx[2]).toBe(0);
    tm.clearTexts();
    // Clearing also takes the sprite out of the scene, so it has to be added again before new text
    // can show.
    expect(tm.sprite!.parent).toBeNull();
    expect(tm.glyphCount).toBe(0);
  });

  it("on-top switches the depth test between always and less", async () => {
    const tm = await make();
    tm.onTop = true;
    expect([tm.depthFunc, tm.material.depthTest]).toEqual([DEPTH_ALWAYS, false]);
    tm.onTop = false;
    expect([tm.depthFunc, tm.material.depthTest]).toEqual([DEPTH_LESS, true]);
    tm.destroy();
    expect(tm.sprite).toBeNull();
  });
});
