/*
 * Checks how heights are read out of picture pixels, first on maps filled directly with small
 * generated pictures, then through the library that loads them by key, and last through the scene
 * parser that gathers their pictures. The library test swaps the loader objects on the shared W
 * for fakes, so it has to put them back when it ends.
 */
import { describe, it, expect } from "vitest";
import { Vector3 } from "../../src/engine/index.js";
import { HeightMap, HmFS } from "../../src/components/HeightMap.js";

/** A w×h picture whose pixel (col,row) has red r(col,row) and green g(col,row). */
function pic(w: number, h: number, r: (c: number, row: number) => number, g = (_c: number, _r: number) => 0) {
  const data = new Uint8Array(w * h * 4);
  for (let row = 0; row < h; row++) for (let c = 0; c < w; c++) {
    // Four bytes per pixel, rows one after another: column 1, row 1 of a 2-wide picture starts at
    // (1*2+1)*4 = 12. Blue stays 0.
    const i = (row * w + c) * 4;
    data[i] = r(c, row); data[i + 1] = g(c, row); data[i + 3] = 255;
  }
  return { width: w, height: h, data };
}
/**
 * Every pixel has the same red, so the result depends on the height formula alone and not on which
 * pixel is hit.
 */
function map(red: number, whiteHigh = true, bits = 1): HeightMap {
  const m = new HeightMap();
  m.setMapData({ boundsMin: { x: -10, y: 0, z: 0 }, boundsMax: { x: 0, y: 10, z: 10 }, boundsSize: { x: 10, y: 10, z: 10 },
    bits, whiteHigh, axis: 0, topOffset: 0 }, pic(2, 2, () => red));
  return m;
}

describe("heightmap sampling", () => {
  it.each([
    [0, true, -0.1],
    [255, true, 10],
    [51, true, 1.92],
    [51, false, 7.98],
  ])("red %d, white high %s gives %d", (red, wh, h) => {
    // The heights span the box plus 0.1 below its floor: y = f * 10.1 - 0.1. Red 51 is f = 0.2,
    // giving 1.92; with white low f becomes 0.8, giving 7.98.
    expect(map(red, wh).sample(new Vector3(5, 3, 5))!.y).toBeCloseTo(h, 5);
  });
  it("clamps points outside the box to the edge pixel and keeps the other coordinates", () => {
    const m = new HeightMap();
    m.setMapData({ boundsMin: { x: -10, y: 0, z: 0 }, boundsMax: { x: 0, y: 10, z: 10 }, boundsSize: { x: 10, y: 10, z: 10 }, bits: 1, whiteHigh: true },
      pic(2, 1, (c) => (c === 0 ? 0 : 255)));
    // Picture x runs along the editor's mirrored x: far +x is the picture's first column.
    const p = m.sample(new Vector3(50, 0, 3))!;
    // x = 50 mirrors to -50 and clamps to the box edge at -10, the black first column, hence the
    // lowest height.
    expect(p.y).toBeCloseTo(-0.1);
    expect(p.x).toBe(50);
    expect(m.sample(new Vector3(-50, 0, 3))!.y).toBeCloseTo(10);
  });
  it("slope is 0 on flat ground and signed uphill and downhill", () => {
    const flat = map(100);
    expect(flat.slope(new Vector3(1, 0, 1), new Vector3(8, 0, 8))).toBeCloseTo(0);
    const m = new HeightMap();
    m.setMapData({ boundsMin: { x: -10, y: 0, z: 0 }, boundsMax: { x: 0, y: 10, z: 10 }, boundsSize: { x: 10, y: 10, z: 10 }, bits: 1, whiteHigh: true },
      pic(2, 1, (c) => (c === 0 ? 0 : 255)));
    // a falls on the black column and b on the white one, so going from a to b is uphill.
    const a = new Vector3(10, 0, 5), b = new Vector3(-10, 0, 5);
    const up = m.slope(a, b), down = m.slope(b, a);
    expect(up).toBeGreaterThan(0);
    expect(down).toBeCloseTo(-up);
  });
  it("interleaved 16-bit heights: red 255 and green 0 set every odd bit", () => {
    const h = new HmFS();
    h._parse({ boundsMin: { x: -1, y: 0, z: 0 }, boundsMax: { x: 0, y: 1, z: 1 }, enc: 2, whiteHigh: true, axis: 0, source: { url: "x.png" } });
    h.px = pic(1, 1, () => 255, () => 0);
    // Undoes the 0.1 margin for a box of height 1 to get back the raw fraction. Red supplies bits
    // 1, 3, up to 15 and green the even ones, so 255 and 0 give 0xaaaa.
    const f = (h._h(new Vector3(0.5, 0, 0.5)) + 0.1) / 1.1;
    expect(f).toBeCloseTo(0xaaaa / 65535, 5);
  });
  it("a node given but detached answers nothing", () => {
    expect(map(10).sample(new Vector3(), { destroyed: false, parent: null })).toBeNull();
  });
});

describe("heightmap library", () => {
  it("getMap answers nothing until loadMaps has finished, then the map by key", async () => {
    const { W } = await import("../../src/core/W.js");
    const { HeightMapLib } = await import("../../src/components/HeightMap.js");
    const keep = { LM: W.LM, L: W.L };
    const files: Record<string, any> = {
      "res/t/hm.json": { boundsMin: { x: -10, y: 0, z: 0 }, boundsMax: { x: 0, y: 10, z: 10 }, bits: 1, whiteHigh: true, image: "hm.png" },
      "res/t/hm.png": pic(1, 1, () => 255),
    };
    // Holds the callback of the latest load request, so the test decides when each load completes.
    let finish: (() => void) | null = null;
    W.LM = { Res: (id: number) => (id === 7 ? "res/t/hm.json" : null) };
    W.L = { l: (_u: string[], h: () => void) => { finish = h; }, g: (u: string) => files[u], h: (_c: any, f: any) => f };
    HeightMapLib.addMap("a", 7);
    let done = false;
    HeightMapLib.loadMaps(null, () => { done = true; });
    expect(HeightMapLib.getMap("a")).toBeNull();
    finish!();
    // The second completion is for the picture, which is looked up beside the JSON file that names
    // it.
    finish!();
    expect(done).toBe(true);
    expect(HeightMapLib.getMap("a")!.sample(new Vector3(5, 0, 5))!.y).toBeCloseTo(10);
    Object.assign(W, keep);
  });
});

describe("terrain component's scene-parse hook", () => {
  it("resolves the picture against the scene file and adds it to the files loaded first", async () => {
    const { Utils3D } = await import("../../src/engine/index.js");
    const { Comp } = await import("../../src/resources/Comp.js");
    Comp.__init__();
    // The parser finds the hook through the registered type name, so registration must come before
    // the collecting call.
    HmFS.__i();
    const rec = { type: "HmFS", source: { url: "hm.png", params: null } };
    const textures: any[] = [], subUrls: string[] = [];
    Utils3D._collectInnerUrls({ props: {}, components: [rec] }, [], [], textures, [], subUrls, {}, "res/map/");
    // The record itself is rewritten, so later loading uses the resolved path.
    expect(rec.source.url).toBe("res/map/hm.png");
    expect(textures).toEqual([{ url: "res/map/hm.png", type: "image" }]);
  });
});
