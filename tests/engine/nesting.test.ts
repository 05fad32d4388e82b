// Data nested far deeper than any real file (thousands of levels) is refused with one error;
// no walk over it overflows the stack.
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { Loader, Handler, Utils3D, SceneUtils, Scene, Prefab, AtlasInfoManager } from "../../src/engine/index";
import { answerOf, freshLoader, turn } from "../support/loading";

const DEPTH = 20000;
const deepChild = (kind: string): string => {
  // a node whose child list nests DEPTH levels of nodes
  const open = `{"type":"${kind}","props":{"name":"n"},"child":[`;
  // With a depth of 1 this is one node with an empty child list; each further level puts another
  // node inside the innermost list. Opening and closing parts are repeated equally often, so the
  // text stays valid JSON.
  return open.repeat(DEPTH) + "]}".repeat(DEPTH);
};
const deepList = "[".repeat(DEPTH) + "]".repeat(DEPTH);

let err: any;
beforeEach(() => { err = freshLoader(); });
afterEach(() => err.mockRestore());

const created = (url: string, type: string) => answerOf(url, type);

describe("deep nesting", () => {
  it("a hierarchy file is refused and its load answers", async () => {
    Loader.preLoadedMap["deep/a.lh"] = `{"version":"1","data":${deepChild("Sprite3D")}}`;
    expect(await created("deep/a.lh", Loader.HIERARCHY)).toBeNull();
    expect(err).toHaveBeenCalledTimes(1);
    // Calls the builder directly, without the loader in between: it refuses by returning null and
    // does not throw.
    expect(Utils3D._parse(JSON.parse(`{"data":${deepChild("Sprite3D")}}`))).toBeNull();
  });

  it("a hierarchy with a deep value in a node's props is refused too", async () => {
    // The tree is a single node here and the depth lies in its position value, so counting child
    // levels alone would miss it.
    Loader.preLoadedMap["deep/b.lh"] = `{"data":{"type":"Sprite3D","props":{"name":"p","position":${deepList}}}}`;
    expect(await created("deep/b.lh", Loader.HIERARCHY)).toBeNull();
  });

  it("a 2D scene and a 2D prefab are refused", async () => {
    Loader.preLoadedMap["deep/s.ls"] = deepChild("Scene");
    // Stays a string until the handler runs, so the null expected below has to come from the load.
    // Waiting ends after 20 turns.
    let got: any = "no answer";
    Scene.load("deep/s.ls", Handler.create(null, (s: any) => { got = s; }));
    for (let i = 0; i < 20 && got === "no answer"; i++) await turn();
    expect(got).toBeNull();
    const p = new Prefab();
    // Parsing succeeds at this depth; the refusal has to come from create.
    p.json = JSON.parse(deepChild("Box"));
    expect(p.create()).toBeNull();
    expect(SceneUtils.createScene(JSON.parse(deepChild("Box")), null)).toBeNull();
  });

  it("an atlas map with deep entries enters the sound ones only", () => {
    // The first atlas lists a deep value beside a sound name, and that name is still entered. The
    // second has a deep list where its prefix belongs. The two deep values together cause one
    // message.
    AtlasInfoManager._fill(JSON.parse(`{"a.atlas":["p/",["x.png",${deepList}]],"b.atlas":[${deepList},["y.png"]]}`));
    expect(AtlasInfoManager.getFileLoadPath("p/x.png")).toBe("a.atlas");
    expect(err).toHaveBeenCalledTimes(1);
  });
});
