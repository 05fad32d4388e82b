// The ways content and host text enter the program, each as a fuzz target: where its seeds
// come from, how a malformed input is handed over, and what must hold afterwards.
import fc from "fast-check";
import {
  Engine, Handler, Loader, LoaderManager, Node, Scene3D, Mesh, AnimationClip, parseMesh, parseClip,
} from "../../src/engine/index";
import type { Target, Outcome, Ctx } from "./harness";
import { byteMutants, jsonMutants, textMutants, valueMutants, type Mutant, type Seeded } from "./mutate";
import { contentFiles, readBytes, readText, caseUrl, caseNumber, env } from "./env";
import { withEngineReaders } from "../../tests/support/readers";
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Scene as Scene2D } from "../../src/engine/scene2d";
import { AtlasInfoManager, URL } from "../../src/engine/loader";
import { BitmapFont } from "../../src/engine/bitmap-font";
import { UIPackage } from "../../src/gui/UIPackage";
import { UIConfig } from "../../src/gui/UIConfig";
import { LM, PACK_LZ4, PACK_PLAIN } from "../../src/resources/LM";
import { Sh, PACK_PATH } from "../../src/resources/Sh";
import { encodeLz4Frame } from "../../src/resources/lz4";
import { GameTemp } from "../../src/data/GameTemp";
import { BehaviorSource } from "../../src/behavior/reader";
import { Cache, ICache } from "../../src/data/Cache";
import { makeIl5 } from "../../src/data/il5";
import { LocalStorage } from "../../src/engine/storage";
import { SwitchConfig } from "../../src/platform/SwitchConfig";
import { MiniGamePlatform } from "../../src/platform/MiniGamePlatform";
import { NativeAd } from "../../src/platform/NativeAd";
import { NativeBridge } from "../../src/platform/NativeBridge";
import { BRIDGE_FACTORY, NM } from "../../src/host/protocol";
import { withRewardVideo } from "../../src/ui/RewardVideo";
import { M2 } from "../../src/app/M2";
import { limg } from "../../src/app/boot";
import { makeAppSettings, SETTINGS_KEY, SETTINGS_PATH } from "../../src/app/records";

/**
 * Fixture paths are built from this module's own folder, so the targets work whatever directory
 * the run is started in.
 */
const here = dirname(fileURLToPath(import.meta.url));

/** Raw data served for one URL, as if the file had been read. */
function serve(url: string, data: string | Uint8Array): void {
  // Text is stored as it is. For bytes, slice() on a Uint8Array gives a copy whose buffer holds
  // just those bytes; the buffer of a view into a larger block would also hand over what lies
  // around it.
  Loader.preLoadedMap[url] = typeof data === "string" ? data : data.slice().buffer;
}

/** Drops what a case left in the loader tables under its URLs. */
function forget(...urls: string[]): void {
  // Both tables have to go: one holds the raw data put there by serve, the other the result the
  // loader keeps under the same URL. Deleting a key that is absent does nothing, so a refused load
  // needs no special handling.
  for (const u of urls) {
    delete Loader.preLoadedMap[u];
    delete Loader.loadedMap[u];
  }
}

/** No creation is left waiting for a URL after its answer came (a stuck one blocks every later load of it). */
function released(url: string): string[] {
  // Pending creations are keyed by the URL, a bar and more text. Including the bar in the test
  // keeps a pending "a.lh2|..." from being counted as "a.lh".
  const creating: Map<string, any> = (LoaderManager.instance as any)._creating;
  for (const k of creating.keys()) if (k.startsWith(url + "|")) return [`creation of ${url} still pending after its answer`];
  return [];
}

function jsonSeeds(paths: string[]): Seeded<any>[] {
  const out: Seeded<any>[] = [];
  for (const p of paths) {
    // Reading and parsing share the try, so a file that cannot be read is left out just like one
    // that does not parse. If none is left, the result is an empty list.
    try {
      out.push({ name: p, value: JSON.parse(readText(p)) });
    } catch {
      // a seed that is not JSON is not one of ours
    }
  }
  return out;
}

/**
 * Runs f on the first call and hands the same value to later ones. The separate flag lets
 * undefined count as a computed value; if f throws, the flag stays down and the next call tries
 * again.
 */
function once<T>(f: () => T): () => T {
  let v: T | undefined;
  let done = false;
  return () => {
    if (!done) { v = f(); done = true; }
    return v as T;
  };
}

/** Loads (or creates) a served URL and waits for the answer. */
async function answerOf(url: string, type: string | null, create: boolean, ctx: Ctx): Promise<{ answered: boolean; res: any }> {
  // Whether an answer came and what it was are kept apart, because null is a valid answer: it
  // means the input was refused. Only a handler that is never called leaves answered false.
  let got = false;
  let res: any = null;
  const h = Handler.create(null, (r: any) => { got = true; res = r; });
  if (create) LoaderManager.instance.create(url, h, null, type);
  else LoaderManager.instance.load(url, h, null, type);
  const answered = await ctx.pump(() => got);
  return { answered, res };
}

function destroyRes(r: any): void {
  // Null, objects without a destroy method and objects already destroyed are passed over, so a
  // case can call this for whatever it got back, even twice.
  try {
    if (r && typeof r.destroy === "function" && !r.destroyed) r.destroy();
  } catch {
    // a broken object's destroy is reported by its own case
  }
}

const seedName = (m: Mutant<any>) => m.seed;

// ---------------------------------------------------------------- 1. JSON files

const json: Target<Mutant<string>> = {
  name: "json",
  entry: "engine loader, JSON files (data tables, records, packages, prefabs)",
  inputs: () => jsonMutants(jsonSeeds(contentFiles(".json"))),
  seedOf: seedName,
  async run(m, ctx) {
    const url = caseUrl(m.seed);
    serve(url, m.data);
    const { answered, res } = await answerOf(url, Loader.JSON, false, ctx);
    forget(url);
    return { answered, refused: res == null };
  },
};

// ---------------------------------------------------------------- 2. 3D hierarchies

const hierarchy: Target<Mutant<string>> = {
  name: "hierarchy",
  entry: "engine loader, 3D prefabs and scenes (.lh, .ls)",
  // The .ls extension is shared by two formats. Files under res/ are taken here as 3D scenes, and
  // the scene2d target takes the rest, so a change to this prefix has to be made in both filters.
  inputs: () => jsonMutants(jsonSeeds(contentFiles(".lh").concat(contentFiles(".ls").filter((p) => p.startsWith("res/")))), ["Sprite3D", "MeshSprite3D", "valueOf"]),
  seedOf: seedName,
  async run(m, ctx) {
    const url = caseUrl(m.seed);
    serve(url, m.data);
    const { answered, res } = await answerOf(url, Loader.HIERARCHY, true, ctx);
    // Pending creations are looked at only after an answer. Without one the creation is naturally
    // still open, and answered: false already reports that.
    const problems = answered ? released(url) : [];
    if (res != null && !(res instanceof Node)) problems.push("answer is not a node");
    // a second load of the same URL must answer too
    if (answered) {
      // The cached result is dropped and the raw text served again, so the second request has to
      // go through the whole creation and cannot be answered from the first. A null answer is fine
      // here; only silence is a problem.
      delete Loader.loadedMap[url];
      serve(url, m.data);
      const again = await answerOf(url, Loader.HIERARCHY, true, ctx);
      if (!again.answered) problems.push("a second load of the URL never answered");
      destroyRes(again.res);
    }
    // The first result stays alive until the second load is over, so the repeat runs while an
    // earlier instance of the same file still exists.
    destroyRes(res);
    forget(url);
    return { answered, refused: res == null, problems };
  },
};

// ---------------------------------------------------------------- 6. models

/** What a mesh in use may rely on: names are text, every index names a vertex, ranges lie inside their buffers. */
export function meshProblems(mesh: Mesh): string[] {
  // Collects every kind of problem instead of stopping at the first, but reports each loop over
  // indices, bone names or bounds at most once, so a badly broken mesh does not flood the report.
  // An empty list means the mesh holds together.
  const p: string[] = [];
  if (typeof mesh.name !== "string") p.push("mesh name is not text");
  const vbs = mesh._vertexBuffers;
  for (const vb of vbs) {
    if (!Number.isInteger(vb.vertexCount)) p.push("vertex buffer holds a partial vertex");
  }
  const ib = mesh._indexBuffer;
  const subs = mesh._subMeshes;
  // The submesh checks compare ranges with the index buffer, so a mesh without one skips them and
  // is judged by its names, vertex counts and bounds alone.
  if (ib) {
    for (const s of subs) {
      const vb = vbs[s._vertexBufferIndex];
      if (!vb) { p.push(`submesh ${s._subIndex} names vertex buffer ${s._vertexBufferIndex} of ${vbs.length}`); continue; }
      // The condition is stated positively and then negated so that NaN or undefined fails it,
      // since comparisons with them are false. With 36 indices, start 30 and count 6 end at 36 and
      // pass; count 12 ends at 42 and is reported.
      if (!(s._indexStart >= 0 && s._indexCount >= 0 && s._indexStart + s._indexCount <= ib.indexCount)) {
        p.push(`submesh ${s._subIndex} range ${s._indexStart}+${s._indexCount} past ${ib.indexCount} indices`);
        // The index loop below must not run on a bad range: reading past the data gives undefined,
        // which compares as false and would look like a valid index.
        continue;
      }
      for (let i = s._indexStart; i < s._indexStart + s._indexCount; i++) {
        // Indices count from 0, so one equal to the vertex count is already outside: with 24
        // vertices the last valid index is 23. The limit is that of the submesh's own vertex
        // buffer, not of all the buffers together.
        if (ib.data[i] >= vb.vertexCount) { p.push(`index ${ib.data[i]} at ${i} past ${vb.vertexCount} vertices`); break; }
      }
    }
  }
  for (const n of mesh._boneNames) if (typeof n !== "string") { p.push("bone name is not text"); break; }
  for (const v of [...mesh.bounds.min, ...mesh.bounds.max]) if (!Number.isFinite(v)) { p.push("bounds are not finite"); break; }
  return p;
}

/** What a clip in use may rely on: names and paths are text, key times are finite and in order. */
export function clipProblems(clip: AnimationClip): string[] {
  const p: string[] = [];
  if (typeof clip.name !== "string") p.push("clip name is not text");
  // Zero is accepted as a duration; NaN, infinity and negative values are not.
  if (!Number.isFinite(clip._duration) || clip._duration < 0) p.push("duration is not a finite time");
  for (const n of clip._nodes) {
    if (n._ownerPath.some((s) => typeof s !== "string") || n._propertyPath.some((s) => typeof s !== "string") || typeof n.propertyOwner !== "string") {
      p.push(`node path of "${n.fullPath}" has names missing`);
      break;
    }
    // Starting at minus infinity lets any finite first key time through, negative ones included.
    // Equal neighbours are allowed: 0, 0.5, 0.5, 1 passes, while 0, 0.5, 0.4 is reported at 0.4.
    let last = -Infinity;
    for (let k = 0; k < n.keyFramesCount; k++) {
      const t = n.times[k];
      if (!Number.isFinite(t) || t < last) { p.push(`key time ${t} of "${n.fullPath}" is not a time in order`); break; }
      last = t;
    }
    // One problem is enough to condemn the clip. The list may already hold a bad name or duration
    // from above, and then the walk ends after the first node.
    if (p.length) break;
  }
  for (const e of clip._animationEvents) {
    // Only undefined counts as a missing parameter; null, zero, false and empty text are accepted
    // as values.
    if (!Number.isFinite(e.time) || typeof e.eventName !== "string" || e.params.some((x) => x === undefined)) { p.push("event with a bad time, name or parameter"); break; }
  }
  return p;
}

/** A reader target: each input read by the framework's reader and the engine's own, then through the loader. */
function readerTarget<T>(name: string, entry: string, ext: string, type: string, parse: (b: Uint8Array, url: string) => T | null, check: (r: T) => string[], kind: new () => T): Target<Mutant<Uint8Array>> {
  // The class passed as kind serves for the instanceof test and for the name in its message. The
  // content check runs on what the two direct reads return; the loader's answer is tested only for
  // its class.
  return {
    name,
    entry,
    // The files are read when inputs() is called, not when the target is built, so importing this
    // module touches no content for the model and clip targets.
    inputs: () => byteMutants(contentFiles(ext).map((p) => ({ name: p, value: readBytes(p) }))),
    seedOf: seedName,
    async run(m, ctx) {
      const problems: string[] = [];
      let refused = false;
      for (const engine of [false, true]) {
        // The same bytes go first to the framework's reader and then to the engine's own. Nothing
        // is caught here, so an exception from either one leaves the case and counts as escaped. A
        // null result is a refusal, and one refusing reader is enough to mark the input refused.
        const read = () => parse(m.data, m.seed);
        const r = engine ? withEngineReaders(read) : read();
        if (!r) refused = true;
        else for (const q of check(r)) problems.push((engine ? "engine reader: " : "") + q);
      }
      // and through the loader, which caches what the reader gives
      const url = caseUrl(m.seed);
      serve(url, m.data);
      const { answered, res } = await answerOf(url, type, true, ctx);
      // A null answer from the loader is no problem in itself. An object of another class is,
      // because code that asked for this type would go on to use it.
      if (answered && res != null && !(res instanceof kind)) problems.push(`loader answer is not a ${kind.name}`);
      forget(url);
      return { answered, refused, problems };
    },
  };
}

const model = readerTarget("model", "model reader (.lm), the engine's and the framework's", ".lm", Loader.MESH, parseMesh, meshProblems, Mesh);
const clip = readerTarget("clip", "animation clip reader (.lani), the engine's and the framework's", ".lani", Loader.ANIMATIONCLIP, parseClip, clipProblems, AnimationClip);

// ---------------------------------------------------------------- 8. materials

const material: Target<Mutant<string>> = {
  name: "material",
  entry: "engine loader, materials (.lmat)",
  inputs: () => jsonMutants(jsonSeeds(contentFiles(".lmat"))),
  seedOf: seedName,
  async run(m, ctx) {
    const url = caseUrl(m.seed);
    serve(url, m.data);
    const { answered, res } = await answerOf(url, Loader.MATERIAL, true, ctx);
    const problems = answered ? released(url) : [];
    // Data in the file may overwrite a member of the object built from it. destroyRes quietly
    // passes over an object without a destroy function, so the loss would go unseen without this
    // test.
    if (res && typeof res.destroy !== "function") problems.push("material lost its destroy method");
    destroyRes(res);
    forget(url);
    return { answered, refused: res == null, problems };
  },
};

// ---------------------------------------------------------------- 3. 2D scenes and prefabs

/** Every node of a 2D tree still has its methods (a prop named like a method must not replace it). */
function methodsIntact(root: any): string[] {
  const stack = [root];
  let n = 0;
  // The walk uses its own stack, so a very deep tree cannot overflow the call stack, and stops
  // after 100,000 nodes, so a tree that contains itself still ends.
  while (stack.length && n++ < 100000) {
    const node = stack.pop();
    for (const m of ["destroy", "addChild", "removeSelf", "event", "on", "getChildByName"]) {
      // The first damaged node ends the walk. Its name may have been mutated too, so it is printed
      // only when it is text.
      if (typeof node[m] !== "function") return [`node "${typeof node.name === "string" ? node.name : "?"}" lost its ${m} method`];
    }
    const ch = node._children;
    if (Array.isArray(ch)) for (const c of ch) stack.push(c);
  }
  return [];
}

const scene2d: Target<Mutant<string>> = {
  name: "scene2d",
  entry: "2D scenes (.ls) and 2D prefabs (.json)",
  // These are the .ls files that the hierarchy target leaves out, plus the .json files from the
  // folders that hold 2D prefabs.
  inputs: () => jsonMutants(jsonSeeds(contentFiles(".ls").filter((p) => !p.startsWith("res/")).concat(
    contentFiles(".json").filter((p) => p.startsWith("prefab/") || p.startsWith("res/home/uibar/") || p.startsWith("res/home/ui/")),
  )), ["Scene", "Sprite", "Box", "Text", "Image"]),
  seedOf: seedName,
  async run(m, ctx) {
    // Each input is tried both ways, whatever kind of file it came from. Only the extension in the
    // URL is changed: text from "prefab/a.json" is first loaded as a scene under an .ls name, then
    // as a prefab under a .json name.
    const problems: string[] = [];
    // as a scene
    const url = caseUrl(m.seed.replace(/\.json$/, ".ls"));
    serve(url, m.data);
    let got = false;
    let scene: any = null;
    Scene2D.load(url, Handler.create(null, (s: any) => { got = true; scene = s; }));
    const a1 = await ctx.pump(() => got);
    if (scene) problems.push(...methodsIntact(scene));
    // The scene is destroyed and its URL forgotten before the prefab pass begins, so the two
    // passes do not share nodes or cached data.
    destroyRes(scene);
    forget(url);
    // as a prefab
    const purl = caseUrl(m.seed.replace(/\.ls$/, ".json"));
    serve(purl, m.data);
    const { answered: a2, res } = await answerOf(purl, "prefab", true, ctx);
    let node: any = null;
    // A loaded prefab is a factory, not a node. Loading can succeed while create() yields nothing,
    // so the check and the refusal below go by the node it makes.
    if (res && typeof res.create === "function") {
      node = res.create();
      if (node) problems.push(...methodsIntact(node));
    }
    destroyRes(node);
    forget(purl);
    // Both passes must answer, but one that yields no node is enough to call the input refused.
    return { answered: a1 && a2, refused: scene == null || node == null, problems };
  },
};

// ---------------------------------------------------------------- 4. UI packages

const uiPackage: Target<Mutant<string>> = {
  name: "uipackage",
  entry: "UI packages (package description and its components)",
  inputs: () => jsonMutants(jsonSeeds(contentFiles(".json").filter((p) => p.startsWith("res/atlas/uipkg/") || p.startsWith("gui/") || p === "loading/Loading.json")),
    ["ui://", "Button", "component", "image"]),
  seedOf: seedName,
  async run(m, ctx) {
    // The case number gives each input a package path of its own. With seed "gui/Main.json" and
    // number 12 the path is "gui/Main_fz12", and the text is served under that path plus the
    // package extension.
    const path = m.seed.replace(/\.json$/, "") + "_fz" + caseNumber();
    serve(path + UIConfig.packageFileExtension, m.data);
    let got = false;
    let pkg: UIPackage | null = null;
    UIPackage.loadPackage(path, (list) => { got = true; pkg = list[0]; });
    const answered = await ctx.pump(() => got);
    const problems: string[] = [];
    let made = 0, failed = 0;
    if (pkg) {
      // The cast is needed because pkg is assigned inside a callback: the compiler still takes it
      // for the null it was declared with.
      const p = pkg as UIPackage;
      for (const name of Object.keys(p._items)) {
        // Only components are built into objects here; the package's other items are passed over.
        if (p._items[name].type !== "component") continue;
        const obj: any = p.createObject(name);
        // A component that cannot be built counts as a refusal, not as a problem, and the
        // remaining ones are still tried.
        if (!obj) { failed++; continue; }
        made++;
        if (typeof obj.dispose !== "function") problems.push(`object "${name}" lost its dispose method`);
        else obj.dispose();
      }
      // A mutated description can carry the name of a package that is already registered. The
      // entry is removed only if it still points to this package, so another package with the same
      // name stays usable.
      if (UIPackage._byName[p.name] === p) delete UIPackage._byName[p.name];
      delete UIPackage._byPath[p.path];
    }
    forget(path + UIConfig.packageFileExtension);
    return { answered, refused: !pkg || failed > 0, problems };
  },
};

// ---------------------------------------------------------------- 5. atlases and the atlas map

const ATLAS_SEED = {
  frames: {
    "coin.png": { frame: { x: 0, y: 0, w: 16, h: 16 } },
    "coin_2.png": { frame: { x: 16, y: 0, w: 16, h: 16 } },
  },
  meta: { image: "coin.png", prefix: "fzatlas/" },
};

const atlas: Target<Mutant<string>> = {
  name: "atlas",
  entry: "atlas files (.atlas) and the atlas map",
  // Two different formats share this target. The name of the seed travels with the mutant, and run
  // uses its extension to choose between the atlas loader and the atlas map.
  inputs: () => jsonMutants([{ name: "res/ui/coin.atlas", value: ATLAS_SEED }, ...jsonSeeds(["json/atlas_map.json"])], ["frames", "meta", "prefix"]),
  seedOf: seedName,
  async run(m, ctx) {
    const problems: string[] = [];
    if (m.seed.endsWith(".atlas")) {
      const url = caseUrl(m.seed);
      serve(url, m.data);
      const { answered, res } = await answerOf(url, Loader.ATLAS, true, ctx);
      forget(url);
      // forget drops only the atlas file itself. Entries cached under the seed's own prefix, or
      // under the folder named after the atlas, are separate keys and are removed by searching for
      // them.
      for (const k of Object.keys(Loader.loadedMap)) if (k.startsWith("fzatlas/") || k.startsWith("res/ui/coin/")) delete Loader.loadedMap[k];
      return { answered, refused: res == null, problems };
    }
    const url = caseUrl(m.seed);
    serve(url, m.data);
    const keep = AtlasInfoManager._fileLoadDic;
    // The map in use is set aside, and an empty table without a prototype takes its place, so the
    // lookups below see what this case put in and not the entries of the real map.
    AtlasInfoManager._fileLoadDic = Object.create(null);
    let got = false;
    AtlasInfoManager.enable(url, Handler.create(null, () => { got = true; }));
    const answered = await ctx.pump(() => got);
    // Most of these names are ones every plain object inherits. A lookup that fell through to the
    // prototype would return a function or an object instead of null or a path.
    for (const name of ["constructor", "toString", "__proto__", "home/sz.png", "hasOwnProperty"]) {
      const a = AtlasInfoManager.getFileLoadPath(name);
      if (a !== null && typeof a !== "string") problems.push(`atlas of "${name}" is not a path`);
    }
    AtlasInfoManager._fileLoadDic = keep;
    forget(url);
    return { answered, problems };
  },
};

// ---------------------------------------------------------------- 9. behaviour trees

const tree: Target<Mutant<string>> = {
  name: "tree",
  entry: "behaviour-tree files, read and run by a scene's behaviour component",
  // The fixtures are parsed without a catch, unlike the content seeds: a broken fixture throws out
  // of inputs(), and the runner then reports that the target could not run instead of silently
  // testing less.
  inputs: () => jsonMutants(jsonSeeds(["res/home/role/T/P.json"]).concat(
    readdirSync(join(here, "../../tests/fixtures/trees")).filter((f) => f.endsWith(".json")).map((f) => ({ name: "fixtures/trees/" + f, value: JSON.parse(readFileSync(join(here, "../../tests/fixtures/trees", f), "utf8")) })),
  ), ["Tasks.Sequence", "Tasks.Repeater", "SharedFloat", "Children", "RootTask"]),
  seedOf: seedName,
  async run(m, ctx) {
    const n = caseNumber();
    const dir = `res/home/role/fz${n}/`;
    const file = dir + "T.json";
    const lh = dir + "H.lh";
    serve(file, m.data);
    // The prefab around the tree is fixed and minimal; only the tree file it names is mutated.
    // Both files are served before the load starts, because loading the prefab is what brings in
    // the tree.
    serve(lh, JSON.stringify({ version: "HIERARCHY:02", data: { type: "Sprite3D", instanceID: 1, props: { name: "H" }, child: [], components: [{ type: "BeTr", mExternalBehavior: { path: "T.json" } }] } }));
    const { answered, res } = await answerOf(lh, Loader.HIERARCHY, true, ctx);
    if (res) {
      // The node is put into a scene on the stage so that its component is updated. The condition
      // never holds, so pump uses up its six frames, in which the tree gets to run and not just to
      // load.
      treeScene().addChild(res);
      await ctx.pump(() => false, 6);
      // a pooled copy of the node reads the tree again
      const copy = typeof res.clone === "function" ? res.clone() : null;
      if (copy) { treeScene().addChild(copy); await ctx.pump(() => false, 3); destroyRes(copy); }
    }
    destroyRes(res);
    forget(file, lh);
    // the same file as an external tree, read straight into a source
    const ext = caseUrl(file);
    serve(ext, m.data);
    const src = new BehaviorSource();
    let read = false;
    src.Load(() => { read = true; }, ext);
    const answered2 = await ctx.pump(() => read);
    // These calls run even when the file was refused, and their results are not looked at. What
    // matters is that they return without throwing on whatever the source now holds.
    src.CheckForSerialization(true);
    src.GetAllVariables();
    src.GetVariable("jsv2");
    forget(ext);
    return { answered: answered && answered2, refused: res == null };
  },
};

let _treeScene: Scene3D | null = null;
/**
 * One scene serves all the tree cases and stays on the stage, so each case has to destroy the
 * nodes it adds. It is made on first use because the stage is needed, and the runner opens the
 * environment only after the imports are done.
 */
function treeScene(): Scene3D {
  if (!_treeScene) {
    _treeScene = new Scene3D();
    Engine.stage.addChild(_treeScene);
  }
  return _treeScene;
}

// ---------------------------------------------------------------- 10. bitmap fonts

const FNT_TEXT = [
  "info face=\"Digits\" size=32 bold=0 italic=0",
  "common lineHeight=36 base=30 scaleW=64 scaleH=64 pages=1",
  "page id=0 file=\"coin.png\"",
  "chars count=3",
  "char id=48 x=0 y=0 width=16 height=24 xoffset=0 yoffset=4 xadvance=18 page=0",
  "char id=49 x=16 y=0 width=12 height=24 xoffset=2 yoffset=4 xadvance=18 page=0",
  "char id=50 x=28 y=0 width=16 height=24 xoffset=0 yoffset=4 xadvance=18 page=0",
].join("\n");
/**
 * The same kind of font in XML form, so both notations are mutated. It describes only the
 * characters 48 and 49, the digits 0 and 1, while the text form also has 50, the digit 2.
 */
const FNT_XML = `<?xml version="1.0"?><font><info face="Digits" size="32"/><common lineHeight="36"/><pages><page id="0" file="coin.png"/></pages><chars count="2"><char id="48" x="0" y="0" width="16" height="24" xoffset="0" yoffset="4" xadvance="18"/><char id="49" x="16" y="0" width="12" height="24" xoffset="2" yoffset="4" xadvance="18"/></chars></font>`;

const font: Target<Mutant<string>> = {
  name: "font",
  entry: "bitmap fonts (.fnt)",
  inputs: () => textMutants([{ name: "res/ui/digits.fnt", value: FNT_TEXT }, { name: "res/ui/digits_xml.fnt", value: FNT_XML }], ["char id=", "page id=0 file=", "size=", "lineHeight=", "\"", "<char", "/>"]),
  seedOf: seedName,
  async run(m, ctx) {
    const url = caseUrl(m.seed);
    serve(url, m.data);
    let got = false;
    let f: any = null;
    const bf = new BitmapFont();
    bf.loadFont(url, Handler.create(null, (r: any) => { got = true; f = r; }));
    const answered = await ctx.pump(() => got);
    const problems: string[] = [];
    if (f) {
      // The sample mixes known and unknown characters. 0 and 1 are in both seeds, 2 only in the
      // text form, and 3, the space and x in neither, so measuring also has to cope with missing
      // glyphs.
      const w = f.measureWidth("0123 x", 20);
      if (!Number.isFinite(w)) problems.push("text width is not a number");
    }
    forget(url);
    return { answered, refused: f == null, problems };
  },
};

// ---------------------------------------------------------------- 11, 12. packed folder files

function packTarget(lz4: boolean): Target<Mutant<Uint8Array>> {
  const suffix = lz4 ? PACK_LZ4 : PACK_PLAIN;
  return {
    name: lz4 ? "pack-lz4" : "pack",
    entry: lz4 ? "LZ4 packed folder files (.pkz)" : "plain packed folder files (.pk)",
    inputs: () => byteMutants(contentFiles(suffix).map((p) => ({ name: p, value: readBytes(p) }))),
    seedOf: seedName,
    async run(m, ctx) {
      const folder = LM.folderPath[51];
      // The pack lies beside its folder: the trailing slash is replaced by the suffix, so "a/b/"
      // with ".pk" becomes "a/b.pk".
      const url = folder.replace(/\/$/, "") + suffix;
      const keep = { pkl: LM.pkl, pkc: LM.pkc };
      // LM is told that just folder 51 is packed, in the form under test. Its load state and
      // failure mark are cleared as well, otherwise the outcome of the previous case would decide
      // this one.
      LM.pkl = [51];
      LM.pkc = lz4;
      LM._SPS2[51] = 0;
      LM._pkFailed.delete(51);
      const pre = Loader.preLoadedMap;
      // Files left over from an earlier case are removed first, so that what is found under the
      // folder after the load was put there by this pack.
      for (const k of Object.keys(pre)) if (k.startsWith(folder)) delete pre[k];
      delete Loader.loadedMap[url];
      serve(url, m.data);
      let got = false;
      LM.ls(51, { b: 1, fcb: () => { got = true; } });
      const answered = await ctx.pump(() => got);
      const problems: string[] = [];
      const served = Object.keys(pre).filter((k) => k.startsWith(folder) && k !== url);
      const state = LM._SPS2[51];
      // State 4 is taken as accepted. A pack is all or nothing: if it ends in any other state,
      // none of its files may have been served, not even those read before the damage was met.
      if (state !== 4 && served.length > 0) problems.push(`pack refused, but ${served.length} of its files were served`);
      // the folder's files still load, from the pack or one by one
      for (const f of ["info.json", "notes.txt"]) {
        const { answered: ok, res } = await answerOf(folder + f, null, false, ctx);
        if (!ok) problems.push(`${f} never answered`);
        // The result is dropped from the cache so the next case has to get the file again, from
        // its own pack or singly.
        delete Loader.loadedMap[folder + f];
        void res;
      }
      for (const k of served) delete pre[k];
      forget(url);
      LM.pkl = keep.pkl;
      LM.pkc = keep.pkc;
      LM._SPS2[51] = 0;
      LM._pkFailed.delete(51);
      return { answered, refused: state !== 4, problems };
    },
  };
}

// ---------------------------------------------------------------- 13. the shader pack

const shaders: Target<Mutant<Uint8Array>> = {
  name: "shaders",
  entry: "the packed shader file (plain or LZ4)",
  // The label "(LZ4)" only tells the seeds apart in reports. Both forms are served under the same
  // path and nothing in run says which one it is, so the difference has to be found in the bytes.
  inputs: () => {
    const plain = readBytes(PACK_PATH);
    return byteMutants([{ name: PACK_PATH, value: plain }, { name: PACK_PATH + " (LZ4)", value: encodeLz4Frame(plain) }]);
  },
  seedOf: seedName,
  async run(m, ctx) {
    // The shader dictionary and its loaded flag are shared by the whole process. They are set
    // aside so this case starts empty, and put back afterwards for the targets that follow.
    const keep = { d: Sh._sdict, f: Sh._spf };
    Sh._sdict = {};
    Sh._spf = false;
    const url = URL.formatURL(PACK_PATH);
    delete Loader.loadedMap[url];
    serve(url, m.data);
    let got = false;
    Sh.PoS(null, () => { got = true; });
    const answered = await ctx.pump(() => got);
    // Asks for every shader name known before the case, plus two names that plain objects inherit.
    // The results are ignored: a damaged pack may leave shaders out, but asking for one must not
    // throw.
    for (const name of Object.keys(keep.d).concat(["constructor", "toString"])) Sh._dicts(name);
    forget(url);
    Sh._sdict = keep.d;
    Sh._spf = keep.f;
    return { answered };
  },
};

// ---------------------------------------------------------------- 14. data tables

const tables: Target<Mutant<string>> = {
  name: "tables",
  entry: "the data tables file (json/drama_core)",
  inputs: () => jsonMutants(jsonSeeds(["json/drama_core.json"])),
  seedOf: seedName,
  async run(m, ctx) {
    const path = GameTemp.getPath();
    const url = URL.formatURL(path);
    // GameTemp reads from one fixed path, so this case cannot use a URL of its own. The real table
    // is taken out of the cache, because it would otherwise answer in place of the mutated text.
    const keep = Loader.loadedMap[url];
    delete Loader.loadedMap[url];
    serve(url, m.data);
    const { answered, res } = await answerOf(url, Loader.JSON, false, ctx);
    // After a refusal the real table goes back before Init, so the lookups below run on good data.
    // After an accepted input, Init reads the mutated table and the lookups show whether it can be
    // used.
    if (res == null) Loader.loadedMap[url] = keep;
    GameTemp.Init();
    // what the game asks of the tables
    for (let i = 0; i < 4; i++) {
      GameTemp.getLevelTemp(i); GameTemp.getTimeTemp(i); GameTemp.getSizeTemp(i); GameTemp.getUpExpTemp(i);
      GameTemp.getGradeTemp(i); GameTemp.getChallengeTemp(i);
    }
    GameTemp.getWeaponTempByRid(2001);
    GameTemp.getHoleTemp(1);
    forget(url);
    // This has to come after forget, which deletes the cached entry for the same URL. The second
    // Init then makes GameTemp take up the real table again.
    Loader.loadedMap[url] = keep;
    GameTemp.Init();
    return { answered, refused: res == null };
  },
};

// ---------------------------------------------------------------- 15. the save record

/** A stored copy with progress in it: counters, owned items, task progress, a kept page. */
export function playedRecord(): any {
  const r = makeIl5();
  Object.assign(r.total_type, { gold: 12345, diamond: 77, grade: 7, time_level: 3, size_level: 2, total_gold_cost: 4200, win: 5, check_in: 2 });
  // The number is used directly as the row's position in the box, so these rows must exist in the
  // default record; a missing one would throw while the inputs are being built.
  for (const id of [2, 5, 61, 63]) r.user_item_box[id].num = 1;
  r.user_task_box[14].prc = 3;
  return {
    version: r.version, total_type: r.total_type, user_item_box: r.user_item_box, user_task_box: r.user_task_box,
    user_equip_box: r.user_equip_box, res: { map1: {}, map2: { main: [3, 4] }, pf: "main" },
  };
}

export interface SaveCase {
  seed: string;
  /** The text under the save key at start. */
  text: string;
  /** Writes refused by a full storage before it takes one (0: none refused). */
  refuse: number;
  /** An earlier unreadable save is already kept as a backup. */
  earlierBackup: boolean;
}

/** The numeric progress a stored text holds: counters (numbers or numeric text) and owned item counts. */
export function progressOf(text: string): Map<string, number> {
  const out = new Map<string, number>();
  let o: any;
  // Text that does not parse has no numbers to compare, so it yields an empty map, and the save
  // target cannot report lost progress for it.
  try { o = JSON.parse(text); } catch { return out; }
  if (!o || typeof o !== "object" || Array.isArray(o)) return out;
  const def = makeIl5();
  const tt = o.total_type;
  if (tt && typeof tt === "object" && !Array.isArray(tt)) {
    for (const k of Object.keys(tt)) {
      // A counter counts as progress only if the default record has it as a number of its own.
      // Keys invented by a mutation are ignored.
      if (typeof def.total_type[k] !== "number" || !Object.prototype.hasOwnProperty.call(def.total_type, k)) continue;
      const v = tt[k];
      // 12345 and "12345" both count as 12345. Blank text is ruled out explicitly because Number("
      // ") is 0, which would invent a counter value; booleans, null and objects become NaN and are
      // dropped.
      const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
      if (Number.isFinite(n)) out.set("total_type." + k, n);
    }
  }
  const box = o.user_item_box;
  if (Array.isArray(box)) {
    for (let i = 0; i < box.length && i < 200; i++) {
      const row = box[i];
      // Stricter than the counters: the count must be a stored number, not text. Zero means
      // nothing is owned, so there is nothing to lose. Owning one of item 5 gives
      // "user_item_box.5.num" with the value 1.
      if (row && typeof row === "object" && !Array.isArray(row) && typeof row.num === "number" && Number.isFinite(row.num) && row.num !== 0) out.set(`user_item_box.${i}.num`, row.num);
    }
  }
  return out;
}

/**
 * Turns a key made by progressOf back into the value in play: "total_type.gold" asks Cache for
 * gold, and "user_item_box.5.num" reads num in row 5 of that box. A missing row gives undefined,
 * which the caller turns into NaN, so it never equals a stored number.
 */
function liveValue(path: string): any {
  const [part, a, b] = path.split(".");
  const rec = Cache.item_json;
  if (part === "total_type") return Cache.get(a);
  const row = rec?.[part]?.[Number(a)];
  return row ? row[b] : undefined;
}

/** Every text a storage holds under the save key and its backups. */
function keptTexts(key: string): string[] {
  const out: string[] = [];
  for (const [k, v] of LocalStorage._mem) if (k === key || k.startsWith(key + "_")) out.push(v);
  return out;
}

/**
 * Starts the record afresh from the given text; null stands for a player with nothing stored. The
 * order matters: the storage is filled, a new default record cached and the write state reset
 * before Init, which works from all three.
 */
export function openStoreOn(text: string | null): void {
  LocalStorage.clear();
  if (text != null) LocalStorage.setItem(env.saveKey(), text);
  Loader.clearRes(Cache.path());
  Loader.cacheRes(Cache.path(), makeIl5());
  Cache._resetWriteState();
  Cache.i({ p: { n: env.saveGame } });
  Cache.Init();
}

const save: Target<SaveCase> = {
  name: "save",
  entry: "the stored player record (local storage)",
  inputs: () => {
    const played = playedRecord();
    // The same progress under a different version number, so that loading a record of another
    // version is held to the same rules.
    const older = { ...playedRecord(), version: 20220101 };
    // The storage accepts every write in about four cases of five, so out of 1,000 cases some 200
    // meet a full one. Those refuse one to three writes.
    return fc.record({
      m: jsonMutants([{ name: "played record", value: played }, { name: "older played record", value: older }], ["total_type", "res", "user_task_box"]),
      refuse: fc.oneof({ weight: 4, arbitrary: fc.constant(0) }, { weight: 1, arbitrary: fc.integer({ min: 1, max: 3 }) }),
      earlierBackup: fc.boolean(),
    }).map(({ m, refuse, earlierBackup }) => ({ seed: m.seed, text: m.data, refuse, earlierBackup }));
  },
  seedOf: (c) => c.seed + (c.refuse ? `, storage full for ${c.refuse} writes` : "") + (c.earlierBackup ? ", an earlier backup kept" : ""),
  async run(c, ctx) {
    const key = env.saveKey();
    const EARLIER = "{\"version\":1,\"total_type\":{\"gold\":"; // an earlier save cut short
    const problems: string[] = [];
    const own = LocalStorage.setItem;
    let refusals = c.refuse;
    // The first writes are refused by logging and returning false, and the countdown then lets the
    // rest through. The original is invoked with call so that it still works on LocalStorage
    // itself.
    LocalStorage.setItem = (k: string, v: string) => {
      if (refusals > 0) { refusals--; console.error(`storage full: ${k}`); return false; }
      return own.call(LocalStorage, k, v);
    };
    try {
      LocalStorage.clear();
      // The starting texts are written with the original function, so they cannot be refused and
      // do not use up the refusals meant for the program's own writes.
      own.call(LocalStorage, key, c.text);
      if (c.earlierBackup) own.call(LocalStorage, key + Cache.BACKUP_SUFFIX, EARLIER);
      // The same steps as in openStoreOn, which cannot be used here: it clears the storage, which
      // would remove the earlier backup, and its write would go through the refusing setItem.
      Loader.clearRes(Cache.path());
      Loader.cacheRes(Cache.path(), makeIl5());
      Cache._resetWriteState();
      Cache.i({ p: { n: env.saveGame } });
      Cache.Init();
      await ctx.pump(() => false, 3);
      const progress = progressOf(c.text);
      const kept = keptTexts(key);
      const textKept = kept.includes(c.text);
      // progress lives on in the record in play, or the text that holds it is still stored
      for (const [path, v] of progress) {
        const live = Number(liveValue(path));
        // The live value is converted first, so a counter kept as text still matches. If the text
        // held gold 12345 and the record now says 0, that is a loss, unless the exact original
        // text is still stored under the save key or a backup.
        if (live !== v && !textKept) { problems.push(`progress lost: ${path} was ${v}, is ${liveValue(path)}`); break; }
      }
      if (c.earlierBackup && !keptTexts(key).includes(EARLIER)) problems.push("the earlier backup was overwritten");
      // saving works from now on: a change is written once the storage takes writes again
      ICache.addGold(1);
      // The expected amount is read back from the record after the change and not worked out from
      // the input, since damaged gold may have been replaced. A NaN would be stored as null and so
      // never match.
      const gold = Cache.get("gold");
      ICache.saveData();
      const written = () => {
        try { return JSON.parse(LocalStorage.getItem(key) ?? "null")?.total_type?.gold === gold; } catch { return false; }
      };
      // a refused write is tried again a while later
      await ctx.pump(written, Cache.RETRY_FRAMES * 4 + 10);
      const t = LocalStorage.getItem(key);
      let stored: any = null;
      try { stored = t == null ? null : JSON.parse(t); } catch { stored = null; }
      if (!stored || stored.total_type?.gold !== gold) problems.push("a save after the load was not written");
      else if (c.earlierBackup && !keptTexts(key).includes(EARLIER)) problems.push("the earlier backup was overwritten by a save");
    } finally {
      // The storage object is shared by all cases, so the original function goes back even when
      // the case throws.
      LocalStorage.setItem = own;
    }
    return { answered: true, problems };
  },
};

// ---------------------------------------------------------------- 16. switch text

const SWITCH_SEEDS = [
  '"|[{"result_unlock_grade_level":"3","result_unlock_grade":"2","start_try_grade_level":4,"start_try_grade":"1","btn_up_video":"1","shop_video":"0","show_ad_pro":"1"}]|"',
  '[{"result_unlock_grade":"5"},{"start_try_grade":"2","start_try_grade_level":"3"}]',
  '\u3000 "[{\"btn_up_video\":\"0\"}]" ',
];
const SWITCH_LIST_SEED = { list: [{ key: "btn_up_video", value: "1" }, { key: "delay_screen_time", value: 500 }, { key: "game_banner", value: "0" }] };

/** The switch table's own fields, to put back after a case. */
function switchSnapshot(): () => void {
  const cls: any = SwitchConfig;
  // Descriptors are kept, not values, so accessors are not triggered and the static methods, which
  // are not enumerable, come back exactly as they were. Fields the case added are deleted first.
  const keep = new Map(Object.getOwnPropertyNames(cls).map((k) => [k, Object.getOwnPropertyDescriptor(cls, k)!]));
  return () => {
    for (const k of Object.getOwnPropertyNames(cls)) if (!keep.has(k)) delete cls[k];
    for (const [k, d] of keep) Object.defineProperty(cls, k, d);
  };
}

const switches: Target<Mutant<string>> = {
  name: "switches",
  entry: "remote switch text and switch lists from the shell",
  inputs: () => fc.oneof(
    textMutants(SWITCH_SEEDS.map((t, i) => ({ name: "switch text " + i, value: t })), ['"', "[", "]", "{", "}", "|", "\u3000", '"__proto__"', '"constructor"', '"parse"']),
    jsonMutants([{ name: "switch list", value: SWITCH_LIST_SEED }], ["key", "value", "__proto__", "parse", "prototype"]),
  ),
  seedOf: seedName,
  async run(m) {
    const restore = switchSnapshot();
    const problems: string[] = [];
    try {
      if (m.seed === "switch list") {
        let list: any = null;
        // If the text does not parse or holds no object, initData is called with null or
        // undefined, so a missing list is tested along with damaged ones.
        try { list = JSON.parse(m.data)?.list; } catch { list = null; }
        SwitchConfig.initData(list);
      } else {
        try {
          SwitchConfig.parse(m.data);
        } catch (e) {
          // the text's own parse error goes to the caller, as the shell's push expects
          if (!(e instanceof SyntaxError)) throw e;
        }
      }
      // The switch values live on the same class as these methods, so a switch named "parse" could
      // take the place of the function. Calling the two gates afterwards shows whether odd values
      // still lead to a boolean.
      for (const k of ["parse", "initData", "setOne", "showResultUnlock", "showStartTry", "isSwitch", "toNum"]) {
        if (typeof (SwitchConfig as any)[k] !== "function") problems.push(`switch text replaced ${k}`);
      }
      if (typeof SwitchConfig.showResultUnlock() !== "boolean" || typeof SwitchConfig.showStartTry() !== "boolean") problems.push("a gate does not answer yes or no");
    } finally {
      restore();
    }
    return { answered: true, problems };
  },
};

// ---------------------------------------------------------------- 17. host answers

const HOST_SEED = {
  systemInfo: { platform: "android", screenWidth: 390, screenHeight: 844, windowWidth: 390, windowHeight: 844, pixelRatio: 3, brand: "x", model: "y", system: "Android 13", version: "8.0.1", SDKVersion: "3.0.0" },
  launchOptions: { scene: 1001, query: { source_appid: "abc" }, referrerInfo: { appId: "wx1", extraData: {} } },
  login: { ok: true, res: { code: "0a1b2c", errMsg: "login:ok" } },
  videoClose: { isEnded: true },
  bannerResize: { width: 320, height: 100 },
  adError: { errMsg: "no fill", errCode: 1004 },
  modal: { confirm: true, cancel: false },
  update: { hasUpdate: true },
  nav: { ok: false, res: { errMsg: "cancel" } },
  show: { scene: 1001, query: {} },
};

/** Values a host may hand over that JSON cannot hold. */
function hostOnly(): fc.Arbitrary<any> {
  // The choices are functions that build a value, so each input gets a fresh one. They fail in
  // different ways: the proxy throws on every property read, a symbol cannot be turned into a
  // number, a bigint cannot be written as JSON, and the array nested 20,000 deep can exhaust the
  // stack of a recursive walk.
  return fc.constantFrom<() => any>(
    () => Object.create(null), () => 10n, () => Symbol("s"), () => () => 1, () => new Proxy({}, { get() { throw new Error("host object gone"); } }),
    () => { const a: any = []; let c = a; for (let i = 0; i < 20000; i++) { const n: any = []; c.push(n); c = n; } return a; },
  ).map((f) => f());
}

/**
 * A host whose every answer comes from the mutated record. Each read uses optional chaining, so
 * the record may have any shape, and what reaches the platform code is the odd value itself, not
 * an error made here. Callbacks such as login answer before the call returns.
 */
function fakeHost(a: any) {
  const ad = () => {
    const h: Record<string, ((x?: any) => void)[]> = {};
    const o: any = { style: {}, handlers: h };
    for (const ev of ["Load", "Error", "Close", "Resize"]) {
      o["on" + ev] = (f: any) => void (h[ev] ??= []).push(f);
      o["off" + ev] = (f: any) => { const l = h[ev] ?? []; const i = l.indexOf(f); if (i >= 0) l.splice(i, 1); };
    }
    o.load = () => Promise.resolve();
    o.show = () => Promise.resolve();
    o.hide = () => {};
    o.destroy = () => {};
    // The list is copied before the calls because a handler may remove itself. With handlers f and
    // g on the live list, f leaving would move g to position 0 while the loop goes on to position
    // 1, and g would be skipped.
    o.emit = (ev: string, x: any) => { for (const f of (h[ev] ?? []).slice()) f(x); };
    return o;
  };
  const shows: ((r: any) => void)[] = [];
  const hides: (() => void)[] = [];
  // Every ad object is also recorded in ads, so the test can send events to ads that the platform
  // code created for itself.
  const host: any = {
    ads: [] as any[],
    getSystemInfoSync: () => a?.systemInfo,
    getLaunchOptionsSync: () => a?.launchOptions,
    login: (o: any) => (a?.login?.ok ? o.success?.(a?.login?.res) : o.fail?.(a?.login?.res)),
    createRewardedVideoAd: () => { const x = ad(); host.ads.push(x); return x; },
    createBannerAd: () => { const x = ad(); host.ads.push(x); return x; },
    createInterstitialAd: () => { const x = ad(); host.ads.push(x); return x; },
    createAppBox: () => { const x = ad(); host.ads.push(x); return x; },
    onShow: (f: any) => void shows.push(f),
    offShow: (f: any) => { const i = shows.indexOf(f); if (i >= 0) shows.splice(i, 1); },
    onHide: (f: any) => void hides.push(f),
    showLoading: (o: any) => o?.success?.(a?.show),
    hideLoading: (o: any) => o?.success?.(a?.show),
    showToast: () => {},
    showModal: (o: any) => o?.success?.(a?.modal),
    vibrateShort: () => {},
    vibrateLong: () => {},
    onShareAppMessage: (f: any) => f?.(),
    showShareMenu: () => {},
    shareAppMessage: () => {},
    navigateToMiniProgram: (o: any) => (a?.nav?.ok ? o.success?.(a?.nav?.res) : o.fail?.(a?.nav?.res)),
    requestSubscribeMessage: (o: any) => o?.success?.(a?.modal),
    subscribeAppMsg: (o: any) => o?.fail?.(a?.adError),
    getUpdateManager: () => ({
      onCheckForUpdate: (f: any) => f(a?.update),
      onUpdateReady: (f: any) => f(a?.update),
      onUpdateFailed: (f: any) => f(a?.adError),
      applyUpdate: () => {},
    }),
    exitMiniProgram: () => {},
    comeBack: () => { for (const f of shows.slice()) f(a?.show); },
    leave: () => { for (const f of hides.slice()) f(); },
  };
  return host;
}

const hostAnswers: Target<{ seed: string; answers: any }> = {
  name: "host",
  entry: "answers of the host mini-game platform (system info, launch options, login, ads, modals, updates)",
  inputs: () => fc.tuple(valueMutants([{ name: "host answers", value: HOST_SEED }]), fc.option(fc.tuple(fc.constantFrom(...Object.keys(HOST_SEED)), fc.constantFrom("platform", "screenWidth", "isEnded", "width", "query", "res", "confirm"), hostOnly()), { freq: 3 }))
    .map(([m, odd]) => {
      const answers = m.data;
      if (odd && answers && typeof answers === "object") {
        const [part, field, v] = odd;
        // Puts the odd value into one field of one answer, for example a bigint as login.res. The
        // field need not belong to that answer. If the mutation has already turned the answer into
        // something other than an object, the value replaces it whole.
        if (answers[part] && typeof answers[part] === "object") answers[part][field] = v;
        else answers[part] = v;
      }
      return { seed: m.seed, answers };
    }),
  seedOf: (c) => c.seed,
  async run(c, ctx) {
    const problems: string[] = [];
    const host = fakeHost(c.answers);
    const p = new MiniGamePlatform();
    p.init(host, { videoId: "v1", bannerId: ["b1"], insertId: "i1", boxAdId: "x1" });
    if (typeof p.db.platform !== "string") problems.push("platform is not text");
    if (!Number.isFinite(p.db.screenWidth) || !Number.isFinite(p.db.screenHeight)) problems.push("screen size is not a number");
    // The text "none" marks a callback that has not run. No answer is accepted here, but if one
    // comes it has to be a boolean.
    let video: any = "none";
    p.login(() => {});
    p.showVideoAd((ok) => { video = ok; });
    await ctx.pump(() => false, 2);
    // Each ad gets every event, also those its kind may not use. This comes after showVideoAd and
    // two frames, so the handlers are in place by the time the events arrive.
    for (const ad of host.ads) {
      ad.emit("Load", undefined);
      ad.emit("Resize", c.answers?.bannerResize);
      ad.emit("Error", c.answers?.adError);
      ad.emit("Close", c.answers?.videoClose);
    }
    p.showModal("t", "c", true, () => {});
    p.checkUpdate();
    p.gotoOther("app", "path", () => {});
    p.addColorSign(() => {});
    p.createInterstitialAd();
    p.showInterstitialAd(() => {});
    p.share(() => {});
    // Leaving for another program and sharing are both started above, so coming back now runs the
    // show handlers they may have added, with the mutated answer. The hide handler is added before
    // leave() for the same reason.
    host.comeBack();
    p.onHide(() => {});
    host.leave();
    await ctx.pump(() => false, 2);
    if (video !== "none" && typeof video !== "boolean") problems.push("video answer is not yes or no");
    p.destroyBannerAd?.();
    return { answered: true, problems };
  },
};

// ---------------------------------------------------------------- 18. native bridge answers

const BRIDGE_SEEDS: Record<string, string> = {
  [NM.rewardVideo]: JSON.stringify({ status: "success" }),
  [NM.fetchSwitches]: JSON.stringify(SWITCH_LIST_SEED),
  [NM.checkChannel]: JSON.stringify({ value: "yes" }),
  [NM.checkOppoIsRelease]: JSON.stringify({ value: "no" }),
  [NM.nativeAd]: JSON.stringify({ event: "nativeAdClosed" }),
  [NM.frameworkBack]: "{}",
  [NM.callNativeBack]: "{}",
};

/**
 * Here answers holds the reply text for each bridge method, shell says whether there is a bridge
 * at all, and late says whether replies are held back until the test releases them.
 */
interface BridgeCase { seed: string; answers: Record<string, string>; shell: boolean; late: boolean }

const bridge: Target<BridgeCase> = {
  name: "bridge",
  entry: "answers of the native app shell's bridge (video, switches, checks, native ads)",
  // The separate reply texts are joined into one record keyed by method before they are mutated,
  // so a mutation can hit a single reply or the record as a whole.
  inputs: () => fc.record({
    m: jsonMutants([{ name: "shell answers", value: Object.fromEntries(Object.entries(BRIDGE_SEEDS).map(([k, v]) => [k, JSON.parse(v)])) }], ["status", "success", "list", "value", "yes"]),
    shell: fc.oneof({ weight: 5, arbitrary: fc.constant(true) }, { weight: 1, arbitrary: fc.constant(false) }),
    late: fc.boolean(),
  }).map(({ m, shell, late }) => {
    // each method's answer text: the matching part of the mutated record, as text
    let o: any = null;
    try { o = JSON.parse(m.data); } catch { o = null; }
    const answers: Record<string, string> = {};
    for (const k of Object.keys(BRIDGE_SEEDS)) {
      // If the record no longer parses, every method gets the broken text itself. Otherwise a
      // string is passed on raw, an object as JSON, and a missing key, which stringify turns into
      // undefined, as "null".
      const v = o && typeof o === "object" ? o[k] : m.data;
      let t: string;
      // stringify can throw on a value nested too deep; the start of the original text, cut to
      // 200,000 characters, then stands in as the reply.
      try { t = typeof v === "string" ? v : JSON.stringify(v) ?? "null"; } catch { t = m.data.slice(0, 200000); }
      answers[k] = t;
    }
    return { seed: m.seed + (shell ? "" : ", no shell"), answers, shell, late };
  }),
  seedOf: (c) => c.seed,
  async run(c, ctx) {
    const g: any = globalThis;
    const keepFactory = g[BRIDGE_FACTORY];
    const restore = switchSnapshot();
    const problems: string[] = [];
    NativeAd._reset();
    const pending: (() => void)[] = [];
    if (c.shell) {
      g[BRIDGE_FACTORY] = () => ({
        call: () => true,
        callWithBack: (cb: (t: string) => void, method: string) => {
          const t = c.answers[method] ?? "{}";
          const go = () => cb(t);
          // Even a prompt reply comes in a microtask, so callWithBack has returned before its
          // callback runs. A method without an entry in the answers is given "{}".
          if (c.late) pending.push(go); else queueMicrotask(go);
        },
      });
    } else delete g[BRIDGE_FACTORY];
    try {
      const owner = { _video: false, _disposed: false };
      // This is a count and not a flag, so a reward granted twice for one reply is seen as well.
      let granted = 0;
      withRewardVideo(owner, () => void granted++);
      NativeAd.fetchSwitches();
      let ch: any = "none";
      NativeAd.checkChannel(null, (yes) => { ch = yes; });
      const node = { visible: true };
      NativeAd.showNativeAdNode(node);
      NativeAd.setNodeByRelease(node);
      NativeAd.requestSave();
      NativeBridge.callNativeBack(null, () => {});
      await ctx.pump(() => false, 2);
      // Calls made from inside a held reply add to the same list, and the loop reaches those too
      // because it runs over the growing array.
      for (const go of pending) go();
      await ctx.pump(() => false, 2);
      let expect = 0;
      // A reward is due only when there is a shell and its reply parses to an object whose status
      // is exactly "success". For {"status":"success"} one grant is expected; for "Success",
      // broken text or no shell, none.
      try { expect = c.shell && JSON.parse(c.answers[NM.rewardVideo])?.status === "success" ? 1 : 0; } catch { expect = 0; }
      if (granted !== expect) problems.push(`video granted ${granted} times, the answer asked for ${expect}`);
      if (owner._video) problems.push("the video flag stayed up after the answer");
      if (ch !== "none" && typeof ch !== "boolean") problems.push("channel check answered neither yes nor no");
      if (typeof SwitchConfig.parse !== "function" || typeof SwitchConfig.initData !== "function") problems.push("an answer replaced a switch method");
    } finally {
      NativeAd._reset();
      // If there was no factory before, the property is removed instead of being set to undefined,
      // so code that asks whether it exists gets the same answer as before the case.
      if (keepFactory === undefined) delete g[BRIDGE_FACTORY]; else g[BRIDGE_FACTORY] = keepFactory;
      restore();
    }
    return { answered: true, problems };
  },
};

// ---------------------------------------------------------------- 19. start-up records

interface StartCase { seed: string; text: string }

const startup: Target<StartCase> = {
  name: "startup",
  entry: "start-up records: boot configuration, settings (MediaMetaMap and the settings file), atlas map and shader list",
  inputs: () => jsonMutants(jsonSeeds(["boot.json", "json/app_settings.json", "json/psh6.json", "json/atlas_map.json"]), ["m2", "pub", "sub", "rl", "rp", "pkl", "spc"])
    .map((m) => ({ seed: m.seed, text: m.data })),
  seedOf: (c) => c.seed,
  async run(c, ctx) {
    const g: any = globalThis;
    const keepMM = g.MediaMetaMap, keepBoot = g.bootConfig;
    const problems: string[] = [];
    let answered = true;
    try {
      if (c.seed === "boot.json") {
        // the boot loader reads the file beside the page; every path ends in the library list
        let libs = 0;
        const fake = bootPage(c.text, () => void libs++);
        Object.assign(g, fake.globals);
        limg();
        // limg only sets things going. finish then fires the image's load event and delivers the
        // configuration text, so the damaged text arrives after the call has returned.
        fake.finish();
        answered = await ctx.pump(() => libs > 0, 5);
        // Zero would mean that a bad configuration stops the program from starting, and two that
        // the libraries are loaded twice.
        if (libs !== 1) problems.push(`library list loaded ${libs} times`);
        for (const k of Object.keys(fake.globals)) delete g[k];
      } else {
        let v: any;
        // Text that does not parse is handed over as a plain string, since the page's record can
        // hold text as well as objects.
        try { v = JSON.parse(c.text); } catch { v = c.text; }
        const mm: any = {};
        if (c.seed === "json/app_settings.json") mm[SETTINGS_KEY] = v;
        else if (c.seed === "json/psh6.json") mm.psh6 = v;
        else mm.fc7 = v;
        g.MediaMetaMap = mm;
        LM.reset();
        const cls: any = { p: null };
        M2._p(cls, { startScene: "LoadingScene.ls" });
        // the same settings read from the settings file
        LM.reset();
        const url = URL.formatURL(SETTINGS_PATH);
        const keep = Loader.loadedMap[url];
        delete Loader.loadedMap[url];
        // Only the settings seed has its text served as the settings file. For the other seeds
        // this second read goes on without mutated data, after the mutated record has been through
        // M2._p.
        if (c.seed === "json/app_settings.json") serve(url, c.text);
        let got = false;
        LM.creatByJson(null, () => { got = true; });
        answered = await ctx.pump(() => got);
        if (keep !== undefined) Loader.loadedMap[url] = keep;
        delete Loader.preLoadedMap[url];
        // Asks for names and ids once the settings are in, among them a name that plain objects
        // inherit. The answers are ignored; the calls just have to return.
        LM.getNeedList("main"); LM.getLaterList("main"); LM.toIndex("constructor"); LM.getRecord(1001); LM.Res(2001);
      }
    } finally {
      g.MediaMetaMap = keepMM;
      g.bootConfig = keepBoot;
      for (const p of ["LoadingScene.ls", "json/atlas_map.json", "json/psh6.json"]) delete Loader.preLoadedMap[URL.formatURL(p)];
      LM.reset();
      // Leaves the cases that follow with default settings and an empty store, whatever this one
      // read in.
      LM.parseSettings(makeAppSettings());
      openStoreOn(null);
    }
    return { answered, problems };
  },
};

/** A page with just what the boot loader touches: body, an image that loads, a request that answers with `text`. */
function bootPage(text: string, libs: () => void) {
  // Both are captured when the boot loader creates them, so finish can fire their events later. If
  // several elements or requests are made, the latest one is used.
  let img: any = null;
  let xhr: any = null;
  const globals: any = {
    document: {
      body: { clientWidth: 390, clientHeight: 844, appendChild: () => {}, removeChild: () => {}, getElementsByTagName: () => [] },
      createElement: () => (img = { style: {} }),
    },
    location: { protocol: "http:", host: "x", pathname: "/index.html" },
    // A regular function is needed here, since the loader calls it with new and an arrow function
    // cannot be constructed. open and send do nothing; the reply comes only from finish.
    XMLHttpRequest: function (this: any) { xhr = this; this.open = () => {}; this.send = () => {}; },
    loadLib: libs,
  };
  return {
    globals,
    finish() {
      // The image goes first, and the request is looked at only afterwards, because the image's
      // load handler may be what creates it.
      img?.onload?.();
      if (xhr) { xhr.responseText = text; xhr.onload?.(); }
    },
  };
}

/**
 * The runner goes through the targets in this order. Names must stay unique, because target
 * returns the first match and a second entry with the same name could not be reached through it.
 */
export const TARGETS: Target<any>[] = [json, hierarchy, scene2d, uiPackage, atlas, model, clip, material, tree, font, packTarget(false), packTarget(true), shaders, tables, save, switches, hostAnswers, bridge, startup];

export function target(name: string): Target<any> {
  const t = TARGETS.find((x) => x.name === name);
  if (!t) throw new Error("no fuzz target " + name);
  return t;
}

export { once, Scene3D, Engine, fc, valueMutants, textMutants };
