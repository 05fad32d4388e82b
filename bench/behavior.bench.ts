// The tree runtime against another behaviour-tree library on equal trees, ticked the same way:
// the hole's movement tree (parallel → repeat forever → mover), and 200 trees of ten tasks
// (repeat → sequence of conditions, setters, a selector and an inverter) that run every task
// each tick. Then the joystick-to-velocity path (a drag move → "jsv2" → mover → body velocity)
// against a hand-written handler that sets the same velocity.
//
// The two sides do equal work per tick. Hole tree: the same three levels, one mover run per
// tick on each side (the parallel and the repeater stay running), the same angle, sine and
// cosine work in the mover. Ten-task tree: the same ten tasks in the same shape (plus the peer's
// root node, which our format has no task for), and per tick one pass of the sequence on each
// side: three conditions (one true, two false: one under the selector, one under the
// inverter) and three setters; on our side that is nine tasks pushed and popped, the repeater
// staying on its stack.
import type { BenchPair } from "./support/child";
import { BehaviourTree, State } from "mistreevous";
import { Engine, Scene3D, Sprite3D } from "../src/engine/index";
import { Sprite } from "../src/engine/sprite2d";
import { IBox2D, B2Rigidbody, B2SphereColliderShape } from "../src/physics/index";
import { Behavior, BehaviorManager, RoMJS, TaskUtility } from "../src/behavior/index";
import { JsU2 } from "../src/components/joystick";
import { holeTree } from "../tools/gen/40-trees";

TaskUtility.__i();

/** A manager of its own that leaves the others' trees running (the two comparisons live side by side). */
function ownManager(): BehaviorManager {
  const m = new BehaviorManager();
  m.onAwake();
  return m;
}
function behavior(m: BehaviorManager, source: any): Behavior {
  const b = new Behavior();
  (b as any).owner = { name: "bench", getComponent: () => null };
  b._parse({ mBehaviorSource: JSON.parse(JSON.stringify(source)), restartWhenComplete: true });
  m.EnableBehavior(b);
  return b;
}

// ---- the hole's tree, without a body: the mover's own work only ----
const moverOnly = holeTree().mBehaviorSource;
let mHole: BehaviorManager;
let bHole: Behavior;
const peerAgent = { x: 0.3, y: -0.7, speed: 4.1, cur: 0, vx: 0, vy: 0,
  Move(this: any) {
    const a = Math.atan2(this.x, this.y);
    this.cur = this.speed;
    this.vx = Math.sin(a) * this.cur; this.vy = Math.cos(a) * this.cur;
    return State.RUNNING;
  } };
const peerHole = new BehaviourTree("root { parallel { repeat { action [Move] } } }", peerAgent);

// ---- 200 ten-task trees ----
const sv = (Type: string, Name: string | null, key: string, v: unknown) => ({ Type, Name, IsShared: !!Name, [key]: v });
const t = (Type: string, extra: any = {}, Children?: any[]) => ({ Type, Instant: true, ...extra, ...(Children ? { Children } : {}) });
const cond = (name: string, want: boolean) => t("Tasks.U.SV.CompareSharedBool", { SharedBoolvariable: sv("SharedBool", name, "BooleanmValue", true), SharedBoolcompareTo: sv("SharedBool", null, "BooleanmValue", want) });
const set = () => t("Tasks.U.M.SetFloat", { SharedFloatfloatValue: sv("SharedFloat", null, "SinglemValue", 1), SharedFloatstoreResult: sv("SharedFloat", "out", "SinglemValue", 0) });
const ten = {
  behaviorName: "ten",
  mTaskData: { JSONSerialization: {
    RootTask: t("Tasks.Repeater", { SharedBoolrepeatForever: sv("SharedBool", null, "BooleanmValue", true) }, [
      t("Tasks.Sequence", {}, [cond("ok", true), set(), t("Tasks.Selector", {}, [cond("ok", false), set()]),
        t("Tasks.Inverter", {}, [cond("ok", false)]), set()])]),
    Variables: [sv("SharedBool", "ok", "BooleanmValue", true), sv("SharedFloat", "out", "SinglemValue", 0)] } },
};
let mTen: BehaviorManager;
const peerTen: BehaviourTree[] = [];
function tenAgent() {
  return { ok: true, out: 0,
    IsOk(this: any) { return this.ok; }, IsNotOk(this: any) { return !this.ok; },
    Set(this: any) { this.out = 1; return State.SUCCEEDED; } };
}
const peerTenDef = "root { repeat { sequence { condition [IsOk] action [Set] selector { condition [IsNotOk] action [Set] } flip { condition [IsNotOk] } action [Set] } } }";

// ---- joystick to velocity ----
let panel: Sprite;
let rbTree: B2Rigidbody;
let rbDirect: B2Rigidbody;
let flip = 0;

const tickTen = () => { mTen.TickAll(); };
const stepTen = () => { for (let i = 0; i < peerTen.length; i++) peerTen[i].step(); };
const tickHole = () => { mHole.TickAll(); };
const stepHole = () => { peerHole.step(); };

function setUpTen(): void {
  mTen = ownManager();
  for (let i = 0; i < 200; i++) behavior(mTen, ten);
  peerTen.length = 0;
  for (let i = 0; i < 200; i++) peerTen.push(new BehaviourTree(peerTenDef, tenAgent()));
}
function setUpHole(): void {
  mHole = ownManager();
  bHole = behavior(mHole, moverOnly);
  const v = bHole.GetVariable("jsv2")!.GetValue();
  v.x = 0.3; v.y = -0.7;
}
/** The joystick path of both sides: our hole node with its tree and binder, and a direct handler on a second joystick. */
function setUpJoystick(): void {
  Engine.init(640, 1386);
  const m = (mJoy = ownManager());
  Engine.stage.removeChildren();
  IBox2D.initV2(null, null, 1, false);
  const scene = Engine.stage.addChild(new Scene3D()) as any;
  scene.b2PhysicsSimulation = IBox2D.createSimulation();
  const node = new Sprite3D("hole");
  node.addChild(new Sprite3D("hp_ro")).addChild(new Sprite3D("spi"));
  rbTree = node.addComponent(B2Rigidbody) as B2Rigidbody;
  rbTree.colliderShape = new B2SphereColliderShape(0.5);
  const bt = new Behavior();
  bt._parse({ mBehaviorSource: holeTree().mBehaviorSource });
  node.addComponentIntance(bt);
  const js = node.addComponent(RoMJS) as RoMJS;
  scene.addChild(node);
  js.onStart();
  bt.onStart();
  m.EnableBehavior(bt);
  panel = new Sprite();
  panel.width = 640; panel.height = 1386;
  Engine.stage.addChild(panel);
  const j = new JsU2(panel, { radius: 10 });
  js.bindJsu(j);
  panel.event("mousedown", { touchId: 0, stageX: 300, stageY: 300 });
  // The peer: a direct handler on the same joystick kind writing the same velocity.
  const n2 = new Sprite3D("direct");
  rbDirect = n2.addComponent(B2Rigidbody) as B2Rigidbody;
  rbDirect.colliderShape = new B2SphereColliderShape(0.5);
  scene.addChild(n2);
  const p2 = new Sprite();
  p2.width = 640; p2.height = 1386;
  Engine.stage.addChild(p2);
  const j2 = new JsU2(p2, { radius: 10 });
  const vel = { x: 0, y: 0, z: 0 };
  j2.Move.add(vel, (x: number, y: number) => {
    const a = Math.atan2(-x, -y);
    vel.x = Math.sin(a) * 4.1; vel.y = Math.cos(a) * 4.1;
    rbDirect.linearVelocity = vel;
  });
  p2.event("mousedown", { touchId: 0, stageX: 300, stageY: 300 });
  panelDirect = p2;
}

export function pairs(): BenchPair[] {
  setUpTen();
  setUpHole();
  setUpJoystick();
  return [
    { ours: { label: "T: hole tree tick", run: tickHole }, peer: { label: "mistreevous: hole tree step", run: stepHole } },
    { ours: { label: "T: 200 ten-task trees tick", run: tickTen }, peer: { label: "mistreevous: 200 ten-task trees step", run: stepTen } },
    {
      ours: {
        label: "T: joystick move → tree → body velocity",
        run: () => {
          flip ^= 1;
          panel.event("mousemove", { touchId: 0, stageX: 300 + (flip ? 5 : -5), stageY: 300 });
          mJoy.TickAll();
        },
      },
      peer: {
        label: "direct: joystick move → body velocity",
        run: () => {
          flip2 ^= 1;
          panelDirect.event("mousemove", { touchId: 0, stageX: 300 + (flip2 ? 5 : -5), stageY: 300 });
        },
      },
    },
  ];
}
let flip2 = 0;
let panelDirect: Sprite;
let mJoy: BehaviorManager;
