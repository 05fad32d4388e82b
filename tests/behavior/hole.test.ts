/*
 * Runs the hole's behaviour tree on real scene nodes, with a 2D physics world, a joystick and
 * engine frames. Each test starts from the fresh stage and scene that beforeEach makes. Input goes
 * from a joystick event through RoMJS into the tree's variable jsv2; the RoleMover task reads it
 * on the next tick and sets the rigid body's velocity, which the tests then check. The later
 * groups build the same node from a scene record, check the parse hooks, and call single tasks by
 * hand without a tree. Task and tree states are plain numbers here: 0 stopped, 1 failed, 2
 * succeeded, 3 running.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Engine, Scene3D, Sprite3D, Vector3 } from "../../src/engine/index";
import { Sprite } from "../../src/engine/sprite2d";
import { IBox2D, B2Rigidbody, B2SphereColliderShape } from "../../src/physics/index";
import { Behavior, BehaviorManager, RoMJS } from "../../src/behavior/index";
import { RoleMover } from "../../src/behavior/tasks-game";
import { JsU2 } from "../../src/components/joystick";
import { holeTree } from "../../tools/gen/40-trees";
import "./helpers";

/**
 * Replaced before each test. The Record part of the type lets beforeEach put a simulation and a
 * step function on the scene without casts.
 */
let scene: Scene3D & Record<string, any>;
beforeEach(() => {
  Engine.init(640, 1386);
  // The manager is a singleton that outlives a test, so the last test's instance and its owner
  // node go before anything new is built. The optional chaining covers the first run, when there
  // is no instance yet.
  BehaviorManager.instance?.owner?.destroy();
  BehaviorManager.instance?.onDestroy();
  Engine.stage.removeChildren();
  IBox2D.initV2(null, null, 1, false);
  scene = Engine.stage.addChild(new Scene3D()) as any;
  const sim = IBox2D.createSimulation()!;
  scene.b2PhysicsSimulation = sim;
  // Stands in for the scene's own physics step: the frame's dt goes straight to the 2D simulation,
  // so a velocity set by the tree acts on a body in this world.
  scene._stepPhysics = (dt: number) => sim._update(dt);
});
/**
 * Ticks the engine n times at 60 frames a second, about 16.67 ms a tick. Tree updates and physics
 * steps both hang on these calls; nothing moves between them.
 */
const frames = (n = 1) => { for (let i = 0; i < n; i++) Engine.tick(1000 / 60); };

/** The hole as its prefab carries it: body, tree, binder, rotation node hp_ro with spi under it. */
function hole(tree = holeTree()): { node: Sprite3D; rb: B2Rigidbody; bt: Behavior; js: RoMJS; spi: Sprite3D } {
  const node = new Sprite3D("hole");
  const ro = node.addChild(new Sprite3D("hp_ro")) as Sprite3D;
  const spi = ro.addChild(new Sprite3D("spi")) as Sprite3D;
  const rb = node.addComponent(B2Rigidbody) as B2Rigidbody;
  rb.colliderShape = new B2SphereColliderShape(0.5);
  rb.overrideGravity = true;
  const bt = new Behavior();
  // The tree comes inline from scene data. Parsing also switches the flags to their scene-data
  // defaults, so the tree starts when its node is enabled; a Behavior made by code alone has
  // startWhenEnabled false.
  bt._parse({ mBehaviorSource: tree.mBehaviorSource });
  node.addComponentIntance(bt);
  const js = node.addComponent(RoMJS) as RoMJS;
  // The node joins the scene last, so body, tree and binder are all in place by the time it
  // becomes active.
  scene.addChild(node);
  return { node, rb, bt, js, spi };
}
/**
 * Index 2 is the mover because the tree is flattened parent first: Parallel 0, Repeater 1,
 * RoleMover 2. The tree must already be in the manager's map, so the tests run a frame before they
 * call this.
 */
function mover(bt: Behavior): RoleMover {
  return BehaviorManager.instance!.behaviorTreeMap.get(bt)!.taskList[2] as RoleMover;
}
/**
 * The panel covers the whole 640 x 1386 stage. With radius 10, a drag of 10 units is a full
 * deflection, which keeps the expected directions at whole numbers.
 */
function joystick(): { panel: Sprite; j: JsU2 } {
  const panel = new Sprite();
  panel.width = 640; panel.height = 1386;
  Engine.stage.addChild(panel);
  return { panel, j: new JsU2(panel, { radius: 10 }) };
}

describe("the hole's tree on a scene node", () => {
  it("starts from scene data and runs the mover in every frame", () => {
    const { bt } = hole();
    frames(2);
    expect(bt.ExecutionStatus).toBe(3);
    expect(BehaviorManager.instance).not.toBeNull();
    // The spy sits on the task object of the built tree, so it has to come after the first frames.
    // Three frames then have to give exactly three calls.
    const spy = vi.spyOn(mover(bt), "OnUpdate");
    frames(3);
    expect(spy).toHaveBeenCalledTimes(3);
  });

  it("a joystick move drives the body; pause stops it at the next tick; spd sets the speed", () => {
    const { rb, bt, js } = hole();
    const { panel, j } = joystick();
    frames(1);
    js.bindJsu(j);
    panel.event("mousedown", { touchId: 0, stageX: 300, stageY: 300 });
    panel.event("mousemove", { touchId: 0, stageX: 310, stageY: 300 });
    const jsv2 = bt.GetVariable("jsv2")!.GetValue();
    // The drag is 10 to the right over a radius of 10, so (1, 0), and the binder flips both signs.
    // The -0 is deliberate: toEqual tells -0 from 0. No frame is needed, as the binder writes when
    // the event fires.
    expect([jsv2.x, jsv2.y]).toEqual([-1, -0]);
    frames(1);
    let v = rb.linearVelocity;
    // The direction -1 times the tree's saved spd of 4.1.
    expect(v.x).toBeCloseTo(-4.1, 3);
    expect(v.y).toBeCloseTo(0, 3);
    bt.SetVariableValue("pause", true);
    frames(1);
    v = rb.linearVelocity;
    // Math.abs folds -0 into 0, since a stopped body may keep the sign of its last direction and
    // toEqual would reject it.
    expect([Math.abs(v.x), Math.abs(v.y)]).toEqual([0, 0]);
    expect(bt.GetVariable("speed_cur")!.GetValue()).toBe(0);
    bt.SetVariableValue("pause", false);
    // The pointer is still held, so jsv2 is still (-1, 0) and the next tick gives -1 * 8 = -8.
    bt.SetVariableValue("spd", 8);
    frames(1);
    expect(rb.linearVelocity.x).toBeCloseTo(-8, 3);
    panel.event("mouseup", { touchId: 0, stageX: 310, stageY: 300 });
    // jsv2 was fetched before the first tick, yet it shows the release at once: the binder writes
    // into the vector and does not replace it.
    expect([jsv2.x, jsv2.y]).toEqual([0, 0]);
  });

  it("Move (0.5, -1) writes (-0.5, 1); binding twice keeps one handler", () => {
    const { bt, js } = hole();
    frames(1);
    // A fake joystick whose Move keeps handlers in a Map keyed by the caller. If the binder passed
    // another caller on its second bind, the map would grow to 2.
    const j = { Move: new (class { fns = new Map(); add(c: any, f: any) { this.fns.set(c, f); } })(), Up: new (class { add() {} })() } as any;
    js.bindJsu(j);
    js.bindJsu(j);
    expect(j.Move.fns.size).toBe(1);
    j.Move.fns.get(js).call(js, 0.5, -1, 0, 1);
    const v = bt.GetVariable("jsv2")!.GetValue();
    expect([v.x, v.y]).toEqual([-0.5, 1]);
  });

  it("binding a node without a tree logs and binds nothing", () => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    const n = scene.addChild(new Sprite3D("bare")) as Sprite3D;
    const js = n.addComponent(RoMJS) as RoMJS;
    const { j } = joystick();
    expect(() => js.bindJsu(j)).not.toThrow();
    // With no tree on the node the binder must not keep the joystick either, so jsu stays null.
    // One logged error is the whole effect.
    expect(js.jsu).toBeNull();
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  it("a pooled hole taken again restarts its tree, and the restored jsv2 stays the bound object", () => {
    const { node, bt, js, rb } = hole();
    const { panel, j } = joystick();
    frames(1);
    js.bindJsu(j);
    const jsv2 = bt.GetVariable("jsv2")!.GetValue();
    panel.event("mousedown", { touchId: 0, stageX: 300, stageY: 300 });
    panel.event("mousemove", { touchId: 0, stageX: 300, stageY: 310 });
    // The pointer is still down when the node leaves the scene, and the joystick stays bound. That
    // is why a later mousemove, with no new mousedown, still reaches the tree.
    node.removeSelf();
    expect(bt.ExecutionStatus).toBe(0);
    scene.addChild(node);
    frames(1);
    expect(bt.ExecutionStatus).toBe(3);
    // Values were reset in place: the binder's vector is still the tree's.
    expect(bt.GetVariable("jsv2")!.GetValue()).toBe(jsv2);
    // The drag made before the removal had left a full deflection in this vector, so zeros here
    // show that the restart reset it.
    expect([jsv2.x, jsv2.y]).toEqual([0, 0]);
    // The touch began at y 300, so 290 is 10 upwards: (0, -1) from the stick, flipped to +1, times
    // 4.1 gives the y velocity below.
    panel.event("mousemove", { touchId: 0, stageX: 300, stageY: 290 });
    frames(1);
    expect(rb.linearVelocity.y).toBeCloseTo(4.1, 3);
  });

  it("the saved default is not changed by a binder writing in place", () => {
    const { bt } = hole();
    frames(1);
    const v = bt.GetVariable("jsv2")!.GetValue();
    v.x = 0.7;
    // A restart has to copy the saved default into the live vector. The second round matters: had
    // the first restart handed out the default object itself, the 0.3 written next would survive
    // as the new default.
    BehaviorManager.instance!.RestartBehavior(bt);
    expect(v.x).toBe(0);
    v.x = 0.3;
    BehaviorManager.instance!.RestartBehavior(bt);
    expect(v.x).toBe(0);
  });

  it("rotation mode 2 turns a 90-degree change in the 8th update and mirrors spi by the facing", () => {
    const t = holeTree();
    // The setting is changed in the JSON before hole() parses it. The path runs from the root
    // Parallel through the Repeater to the RoleMover.
    t.mBehaviorSource.mTaskData.JSONSerialization.RootTask.Children[0].Children[0].Int32vfm = 2;
    const { bt, spi } = hole(t);
    frames(1);
    const m = mover(bt);
    const jsv2 = bt.GetVariable("jsv2")!.GetValue();
    jsv2.x = 1; jsv2.y = 0;
    let n = 0;
    // The bound of 20 ends the loop if the turn never arrives. The tolerance of 1e-9 asks for the
    // exact target angle, so a turn that only creeps towards it does not count.
    while (Math.abs(m.v_ro - Math.PI / 2) > 1e-9 && n < 20) { frames(1); n++; }
    expect(n).toBe(8);
    // The shipped settings face the world origin: seen from +x that is a negative angle, unmirrored.
    expect(m.f_ro).toBeCloseTo(-Math.PI / 2, 6);
    expect(spi.transform.localScaleX).toBeGreaterThan(0);
  });

  it("an input of (0,0) stops the role and keeps its direction", () => {
    const { bt, rb } = hole();
    frames(1);
    const jsv2 = bt.GetVariable("jsv2")!.GetValue();
    jsv2.x = 1; jsv2.y = 0;
    frames(1);
    const a = mover(bt).v_ro;
    jsv2.x = 0;
    frames(1);
    // toBe wants the very same number, so the zero input must neither set a new angle nor turn the
    // role a step further.
    expect(mover(bt).v_ro).toBe(a);
    expect(rb.linearVelocity.x).toBe(0);
  });

  it("a tree file that failed to load gives an empty source and an error state", () => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    const node = new Sprite3D("x");
    const bt = new Behavior();
    // Nothing is cached under this path, and parsing must put up with that. The fault shows up
    // later, when the tree tries to start: errorState is filled and ExecutionStatus is never set.
    expect(() => bt._parse({ mExternalBehavior: { path: "res/missing/P.json" } })).not.toThrow();
    node.addComponentIntance(bt);
    scene.addChild(node);
    frames(1);
    expect(bt.errorState).toContain("no root task");
    expect(bt.ExecutionStatus).toBeUndefined();
    spy.mockRestore();
  });

  it("scene-data defaults and code defaults", () => {
    const a = new Behavior();
    a._parse({});
    // Parsing even an empty record changes the flags: startWhenEnabled goes from false to true and
    // restartWhenComplete from true to false. A Behavior made by code must set them itself if it
    // needs the scene's values.
    expect([a.startWhenEnabled, a.pauseWhenDisabled, a.restartWhenComplete, a.resetValuesOnRestart]).toEqual([true, false, false, true]);
    const b = new Behavior();
    expect([b.startWhenEnabled, b.restartWhenComplete]).toEqual([false, true]);
  });

  it("FindTaskWithName strips white space", () => {
    const { bt } = hole();
    expect(bt.FindTaskWithName("RoleMover")).toBeInstanceOf(RoleMover);
  });
});

describe("the hole from a scene record", () => {
  it("builds BeTr from a cached external tree file with the record's variables, and RoMJS", async () => {
    const { Utils3D, Loader } = await import("../../src/engine/index");
    const url = "res/home/role/T/P.json";
    // The file is put in the cache first, so the synchronous _parse below finds the tree without
    // loading anything.
    Loader.cacheRes(url, holeTree());
    const rec = {
      type: "Sprite3D", instanceID: 1, props: { name: "hole" },
      components: [{ type: "BeTr", mExternalBehavior: { path: url },
        mBehaviorSource: { mTaskData: { JSONSerialization: { Variables: [
          { Type: "SharedVector2", Name: "jsv2", IsShared: true, Vector2mValue: "(0,0)" },
          { Type: "SharedFloat", Name: "speed_cur", IsShared: true, SinglemValue: 0 },
          { Type: "SharedInt", Name: "identity", IsShared: true, Int32mValue: 7 },
          { Type: "SharedFloat", Name: "spd", IsShared: true, SinglemValue: 6 },
          { Type: "SharedBool", Name: "pause", IsShared: true, BooleanmValue: false }] } } } },
        { type: "RoMJS" }],
      child: [{ type: "Sprite3D", instanceID: 2, props: { name: "hp_ro" }, child: [{ type: "Sprite3D", instanceID: 3, props: { name: "spi" } }] }],
    };
    const node = Utils3D._parse(rec) as Sprite3D;
    const bt = node.getComponent(Behavior)!;
    expect(bt).toBeInstanceOf(Behavior);
    expect(node.getComponent(RoMJS)).toBeInstanceOf(RoMJS);
    expect(bt.BehaviorName).toBe("P");
    // The record's variables win over those of the tree file, where spd is 4.1.
    expect(bt.GetVariable("spd")!.GetValue()).toBe(6);
    expect(bt.GetVariable("identity")!.GetValue()).toBe(7);
    scene.addChild(node);
    frames(2);
    expect(bt.ExecutionStatus).toBe(3);
    // Same object, not just the same value: the task's field is linked to the record's variable,
    // so a later change of spd reaches the mover directly.
    expect(mover(bt).speed).toBe(bt.GetVariable("spd"));
    // Each component deep-copies the cached file.
    expect(Loader.getRes(url).mBehaviorSource.mTaskData.JSONSerialization.Variables[3].SinglemValue).toBe(4.1);
    Loader.clearRes(url);
  });
});

describe("set-up", () => {
  it("puts the scene-parse hooks of BeTr and HeIMS into the hook table; the hook resolves an external path", async () => {
    const { Comp } = await import("../../src/resources/Comp");
    const { HeIMS } = await import("../../src/components/overlay");
    Behavior.__i();
    HeIMS.__i();
    expect(Comp.HIU.BeTr).toBe(Behavior._HIU);
    expect(typeof Comp.HIU.HeIMS).toBe("function");
    const rec = { type: "BeTr", mExternalBehavior: { path: "T/P.json" } };
    const others: any[] = [];
    // The hook changes the record in place, putting the base path given as the last argument
    // before "T/P.json". It also adds one entry to the list passed as the fifth argument.
    Behavior._HIU(rec, [], [], [], others, [], {}, "res/home/role/");
    expect(rec.mExternalBehavior.path).toContain("res/home/role/T/P.json");
    expect(others.length).toBe(1);
  });
});

describe("scene-node tasks", () => {
  it("SetTag re-tags a node so FindGameObjectsWithTag lists it; ToggleVCam re-activates the named camera", async () => {
    const { SetTag, FindGameObjectsWithTag } = await import("../../src/behavior/tasks-std");
    const { ToggleVCam } = await import("../../src/behavior/tasks-game");
    const a = scene.addChild(new Sprite3D("CM vcam1")) as Sprite3D;
    const b = scene.addChild(new Sprite3D("CM vcam2")) as Sprite3D;
    for (const n of [a, b]) {
      const t = new SetTag();
      t.GameObject = n;
      t.tag.Value = "vcam";
      // The tasks are called directly, with no manager or tree, so each test fills in the fields
      // that a tree would have supplied.
      t.OnUpdate();
    }
    const f = new FindGameObjectsWithTag();
    f.tag.Value = "vcam";
    f.OnUpdate();
    expect(f.storeValue.Value).toEqual([a, b]);
    const spyA = vi.spyOn(a as any, "_onActive");
    const spyB = vi.spyOn(b as any, "_onActive");
    const tv = new ToggleVCam();
    tv.vcam_name.Value = "CM vcam1";
    expect(tv.OnUpdate()).toBe(2);
    expect(spyA).toHaveBeenCalledTimes(1);
    expect(spyB).not.toHaveBeenCalled();
    // The node was active already, so the one _onActive call means it was made active anew, and it
    // must end up active.
    expect(a.active).toBe(true);
  });
});

describe("animator parameter tasks", () => {
  it("find the animator component on the node or below it and set its parameter", async () => {
    const { AniES } = await import("../../src/resources/AniES");
    const { SetIntegerParameter } = await import("../../src/behavior/tasks-std");
    const root = scene.addChild(new Sprite3D("role")) as Sprite3D;
    const body = root.addChild(new Sprite3D("body")) as Sprite3D;
    const ae = body.addComponent(AniES) as any;
    // The parameter table is written by hand, so no animator data has to be loaded.
    ae.p = { n: 0 };
    const t = new SetIntegerParameter();
    t.GameObject = root;
    t.paramaterName.Value = "n";
    t.intValue.Value = 5;
    t.OnStart();
    expect(t.OnUpdate()).toBe(2);
    expect(ae.getP("n")).toBe(5);
    const none = new SetIntegerParameter();
    none.GameObject = scene.addChild(new Sprite3D("bare"));
    none.OnStart();
    // Without an animator component the task fails with 1 and does not throw.
    expect(none.OnUpdate()).toBe(1);
  });
});
