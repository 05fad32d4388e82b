/*
 * Drives the animator and the AniES component on small rigs, advancing time by hand with
 * Engine.tick in milliseconds. AniES holds parameters and a transition table; setting a parameter
 * lets a later tick start a cross-fade in the animator, and an attached 2D skeleton is told to
 * play the same state. The later parts load hierarchies that name a skeleton file, both good and
 * unreadable. The tests share one scene, the loader's preloaded map and the console, so they
 * destroy their nodes and restore their spies.
 */
import { describe, it, expect, beforeAll, vi } from "vitest";
import { Engine, Scene3D, Sprite3D } from "../../src/engine/index.js";
import type { AnimationClip } from "../../src/engine/animation-clip.js";
import { Animator, AnimatorControllerLayer, AnimatorState } from "../../src/engine/animator.js";
import { AniES } from "../../src/resources/AniES.js";
import { CoScript3D } from "../../src/core/co.js";
import { moveClip } from "./clips";

/** A clip moving the owner's local x from a to b over dur seconds. */
const clip = (name: string, a: number, b: number, dur: number, loop: boolean): AnimationClip => moveClip(name, { "": [a, b] }, dur, loop);

let scene: Scene3D;
// The engine comes first because the scene is added to its stage, and the two set-up calls run
// before any rig is built.
beforeAll(() => {
  Engine.init(640, 1386);
  CoScript3D.__i();
  AniES.__i();
  scene = new Scene3D();
  Engine.stage.addChild(scene);
});

/**
 * Builds a one-layer node whose x position tells which clip is playing: idle stays at 0, run goes
 * from 10 to 20 in a second, hit stays at 5 for half a second. The node joins the scene last, when
 * both components are attached and the AniES data is parsed.
 */
function rig(data: any, states: [string, AnimationClip][] = [["idle", clip("idle", 0, 0, 1, true)], ["run", clip("run", 10, 20, 1, true)], ["hit", clip("hit", 5, 5, 0.5, false)]]) {
  const n = new Sprite3D("boss");
  const ani = new Animator();
  const l = new AnimatorControllerLayer("Base");
  for (const [name, c] of states) { const s = new AnimatorState(); s.name = name; s.clip = c; l.addState(s); }
  ani.addControllerLayer(l);
  n.addComponentIntance(ani);
  const es = new AniES();
  n.addComponentIntance(es);
  es._parse(data);
  scene.addChild(n);
  return { n, ani, es };
}
const cur = (ani: Animator) => ani.getCurrentAnimatorPlayState(0)!.animatorState!.name;

describe("animator", () => {
  it("plays the default state and cross-fades, blending the two clips", () => {
    const { n, ani } = rig({ p: {}, r: [], t: [] });
    Engine.tick(16);
    expect(cur(ani)).toBe("idle");
    ani.crossFade("run", 0.5, 0, 0);
    Engine.tick(250);
    // Halfway through the fade, idle gives 0 and run about 12.5, so an even blend is near 6.25.
    // The bounds rule out both idle alone (0) and a hard cut to run (12.5).
    const x = n.transform.localPositionX;
    expect(x).toBeGreaterThan(0.5);
    expect(x).toBeLessThan(12);
    // This makes 550 ms in all, past the 0.5 s fade, so run has become the current state and no
    // destination is left.
    Engine.tick(300);
    expect(cur(ani)).toBe("run");
    expect(ani.getControllerLayer(0)!.crossDest).toBeNull();
    n.destroy();
  });
  it("a clip that does not loop stops at its end with normalised time 1", () => {
    const { n, ani } = rig({ p: {}, r: [], t: [] });
    ani.play("hit");
    // 600 ms on a 0.5 s clip would be 1.2 cycles; the time has to be held at 1 and not wrap round.
    Engine.tick(300); Engine.tick(300);
    expect(ani.getCurrentAnimatorPlayState(0)!.normalizedTime).toBe(1);
    n.destroy();
  });
});

describe("AniES", () => {
  // p gives the starting parameters, r names the trigger, and t holds one table per layer, from a
  // state to its transitions. A condition is a name, a mode and a threshold: go at 1 passes
  // against 0 in mode 1, and speed at 0 passes against 0.5 in mode -1.
  const data = {
    p: { speed: 1, go: 0 }, r: ["go"],
    t: [{ idle: [{ ps: [["go", 1, 0]], d: "run", p: [0, 0, 0, 0.25, 0] }], run: [{ ps: [["speed", -1, 0.5]], d: "idle", p: [0, 1, 0, 0, 0] }] }],
  };
  it("a trigger is 1 in the frame of the call and 0 a frame later, and fires its transition once", () => {
    const { n, ani, es } = rig(data);
    Engine.tick(16);
    expect(cur(ani)).toBe("idle");
    es.setT("go");
    expect(es.getP("go")).toBe(1);
    // The transition is picked up during this tick, while go is still 1. The reset shows a tick
    // later, so a trigger set between frames is not lost before the conditions are tested.
    Engine.tick(16);
    expect(ani.getControllerLayer(0)!.crossDest?.name).toBe("run");
    Engine.tick(16);
    expect(es.getP("go")).toBe(0);
    es.setT("speed");
    expect(es.getP("speed")).toBe(1);
    n.destroy();
  });
  it("a 2D skeleton plays the destination state with the looping of the state being left", () => {
    const { n, ani, es } = rig(data);
    const calls: any[][] = [];
    es.sk = { play: (...a: any[]) => calls.push(a) };
    Engine.tick(16);
    es.setT("go");
    Engine.tick(16);
    expect(ani.getControllerLayer(0)!.crossDest?.name).toBe("run");
    expect(calls).toEqual([["run", ani.getControllerLayer(0)!.states.find((s) => s.name === "idle")!.islooping, true, 0]]);
    // The stub has nothing but play, so it is detached before the node is torn down.
    es.sk = null;
    n.destroy();
  });
  it("an exit-time transition waits for the end of the state's cycle", () => {
    const { n, ani, es } = rig(data);
    ani.play("run", 0, 0);
    es.setP("speed", 1);
    Engine.tick(100);
    // Speed 0 meets run's condition at 100 ms, yet at 200 ms the state must still be run. Nine
    // more ticks reach 1100 ms, past the end of the one-second cycle, and by then idle has taken
    // over.
    es.setP("speed", 0);
    Engine.tick(100);
    expect(cur(ani)).toBe("run");
    for (let i = 0; i < 9; i++) Engine.tick(100);
    expect(cur(ani)).toBe("idle");
    n.destroy();
  });
  it.each([[-1], [0], [1]])("a condition on an undefined parameter fails in mode %d", (m) => {
    const { n, es } = rig({ p: {}, r: [], t: [] });
    expect(es._holds([["nope", m, 0]])).toBe(false);
    // An empty condition list holds, so a transition without conditions is not blocked by them.
    expect(es._holds([])).toBe(true);
    n.destroy();
  });
  it("disabling restores the parameters; EA forwards text or def", () => {
    const { n, es } = rig(data);
    es.setP("speed", 3);
    // Speed returns to the 1 given in the data, not to the 3 set above. The starting values
    // therefore have to be kept apart from the live ones, which also matters because several tests
    // share this data object.
    es.enabled = false; es.enabled = true;
    expect(es.getP("speed")).toBe(1);
    const got: string[] = [];
    es.setAbBt({ SendEvent: (t: string) => got.push(t) });
    es.EA(0, 0, ""); es.EA(0, 0, "hit");
    expect(got).toEqual(["def", "hit"]);
    n.destroy();
  });
  it("clip events reach the node's scripts", () => {
    const c = clip("ev", 0, 1, 1, true);
    // The event names a method and its arguments; here EA of the AniES component on the same node
    // receives them and passes the third on.
    c.addEvent({ time: 0.5, eventName: "EA", params: [0, 0, "mid"] });
    const { n, es } = rig({ p: {}, r: [], t: [] }, [["ev", c]]);
    const got: string[] = [];
    es.setAbBt({ SendEvent: (t: string) => got.push(t) });
    // 800 ms passes the event at the middle of the clip once and stops before the loop comes
    // round, so one "mid" is expected.
    for (let i = 0; i < 8; i++) Engine.tick(100);
    expect(got).toEqual(["mid"]);
    n.destroy();
  });
});

describe("skeleton files", () => {
  it("a hierarchy naming a 2D skeleton still loads when the engine cannot build it", async () => {
    const { Loader, Handler, URL } = await import("../../src/engine/index.js");
    const { Comp } = await import("../../src/resources/Comp.js");
    Comp.__init__();
    // Entries in the preloaded map stand in for files and are keyed by the formatted URL. The
    // skeleton name is relative and resolves to the hierarchy's own folder.
    Loader.preLoadedMap[URL.formatURL("res/t/sk.lh")] = { version: "HIERARCHY:02", data: {
      type: "Sprite3D", instanceID: 1, props: { name: "r" }, child: [],
      components: [{ type: "AniES", p: {}, r: [], t: [], sk: { file: "a.sk" }, auto: true }],
    } };
    Loader.preLoadedMap[URL.formatURL("res/t/a.sk")] = new ArrayBuffer(4);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const n: any = await new Promise((res) => Loader.create("res/t/sk.lh", Handler.create(null, res)));
    expect(n).toBeTruthy();
    const es = n.getComponent(AniES);
    // The resolved address is kept even though no skeleton could be built.
    expect(es.sk_url).toBe(URL.formatURL("res/t/a.sk"));
    expect(es.sk).toBeNull();
    expect(err.mock.calls.some((c) => String(c[0]).includes("skeleton"))).toBe(true);
    err.mockRestore();
  });
});

describe("the generated mascot skeleton", () => {
  let ready = false;
  async function setUp(): Promise<any> {
    const { mkdtempSync } = await import("node:fs");
    const { tmpdir } = await import("node:os");
    const { join } = await import("node:path");
    const E = await import("../../src/engine/index.js");
    const { Comp } = await import("../../src/resources/Comp.js");
    const { _ME } = await import("../../src/resources/ModelReaders.js");
    const { Lao } = await import("../../src/resources/Lao.js");
    await import("../../src/resources/index.js");
    const { generate } = await import("../../tools/gen/36-skeleton.js");
    // The files are generated and the loader set up once; later calls reuse the same temporary
    // folder through nodeRoot.
    if (!ready) {
      const out = mkdtempSync(join(tmpdir(), "mascot-"));
      generate(out);
      E.Loader.nodeRoot = out + "/";
      Comp.__init__();
      _ME();
      Lao._sc3();
      ready = true;
    }
    return E;
  }
  const load = (E: any, url: string): Promise<any> => new Promise((res) => E.Loader.create(url, E.Handler.create(null, res)));

  it("loads with its skeleton and picture, follows the main camera's view and plays the animator's states", async () => {
    const E = await setUp();
    const { S3D } = await import("../../src/resources/S3D.js");
    const { S3T } = await import("../../src/core/enums.js");
    // The main entry has to exist before the node is added, since its scene is what the node joins
    // below.
    const main = S3D.bu({}, S3T.MAIN);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const n: any = await load(E, "res/anim/mascot.lh");
    const msgs = err.mock.calls.map((c) => String(c[0]));
    err.mockRestore();
    expect(msgs).toEqual([]);
    const es: AniES = n.getComponent(AniES);
    expect(es.sk).toBeInstanceOf(E.Skeleton);
    expect(es.skt.textures[0]).toBeTruthy();
    main.scene3D!.addChild(n);
    // The skeleton is a 2D object, so it hangs on the stage and not under the 3D node. It
    // therefore has to be taken off separately when the node leaves the scene, as checked at the
    // end.
    expect(es.sk.parent).toBe(Engine.stage);
    expect(es.sk.currentAnimation).toBe("idle");
    expect(es.sk._loop).toBe(true);
    Engine.tick(16);
    es.setP("speed", 1);
    for (let i = 0; i < 3; i++) Engine.tick(16);
    expect(es.ani!.getCurrentAnimatorPlayState(0)!.animatorState!.name).toBe("walk");
    expect(es.sk.currentAnimation).toBe("walk");
    expect(es.sk._loop).toBe(true);
    es.setP("speed", 0);
    for (let i = 0; i < 3; i++) Engine.tick(16);
    expect(es.sk.currentAnimation).toBe("idle");
    n.removeSelf();
    expect(es.sk.parent).toBeNull();
    S3D.destroyS3T(S3T.MAIN);
  });

  it.each([
    ["missing", null],
    ["damaged", new Uint8Array([7, 0, 83, 75, 50, 68, 58, 48, 57, 1, 2])],
  ])("a %s skeleton file logs one error and the node loads without it", async (what, bytes) => {
    const E = await setUp();
    const name = `res/t/${what}.lh`;
    E.Loader.preLoadedMap[E.URL.formatURL(name)] = { version: "HIERARCHY:02", data: {
      type: "Sprite3D", instanceID: 1, props: { name: "r" }, child: [],
      components: [{ type: "AniES", p: {}, r: [], t: [], sk: { file: `${what}.sk` }, auto: true }],
    } };
    // For the missing case nothing is registered, so the loader has to look for the file itself
    // and fail.
    if (bytes) E.Loader.preLoadedMap[E.URL.formatURL(`res/t/${what}.sk`)] = bytes.buffer;
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const n: any = await load(E, name);
    const msgs = err.mock.calls.map((c) => String(c[0]));
    err.mockRestore();
    expect(n).toBeTruthy();
    expect(n.getComponent(AniES).sk).toBeNull();
    // A failed skeleton must be reported once, with its file name, and must not stop the node from
    // loading.
    expect(msgs.length).toBe(1);
    expect(msgs[0]).toContain(`${what}.sk`);
  });
});
