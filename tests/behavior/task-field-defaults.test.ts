// Task fields that a tree file leaves without a value stay unset, and the tasks act on that:
// no destination means no path, no facing point means facing the movement direction, no
// input means the body is left alone, no pose means the clone keeps its source's pose.
import { describe, it, expect, vi, afterEach } from "vitest";
import { Engine, Sprite3D, Vector2, Vector3, Rigidbody3D } from "../../src/engine/index";
import { W } from "../../src/core/W";
import { NavAgent, RoleMover } from "../../src/behavior/tasks-game";
import { Instantiate } from "../../src/behavior/tasks-std";

const keepNav = W.NaMS;
afterEach(() => {
  W.NaMS = keepNav;
});

function mover(p: [number, number, number]): { t: RoleMover; node: Sprite3D; face: Sprite3D } {
  Engine.init(640, 1136);
  const node = new Sprite3D("role");
  const face = node.addChild(new Sprite3D("hp_ro")) as Sprite3D;
  node.transform.position = new Vector3(...p);
  const t = new RoleMover();
  t.GameObject = node;
  return { t, node, face };
}

describe("task fields without a value", () => {
  it.each([
    // destination, paths asked for, z the node is above after 8 updates (no destination: it stays at z 5)
    [null, 0, 4.99],
    [[0, 0, 4], 1, 0],
  ] as const)("a path-following agent (input not bound) with destination %j asks for %i paths and ends above z %s", (dest, asked, z) => {
    const fP = vi.fn(() => [new Vector3(0, 0, 0), new Vector3(0, 0, 4)]);
    W.NaMS = { ins: { fP } };
    const start = dest ? 0 : 5;
    const { node } = mover([start, 0, start]);
    const a = new NavAgent();
    a.GameObject = node;
    a.speed.Value = 3;
    if (dest) a.dest_p.Value = new Vector3(...dest);
    a.OnStart();
    for (let i = 0; i < 8; i++) a.OnUpdate();
    expect(fP).toHaveBeenCalledTimes(asked);
    expect(node.transform.position.z).toBeGreaterThan(z);
    if (!dest) expect(node.transform.position.x).toBe(5);
  });

  it("a mover with no point to face turns to its movement direction", () => {
    const { t, face } = mover([0, 0, 5]);
    t.forward.Value = new Vector2(1, 0);
    t.speed.Value = 1;
    t.OnStart();
    t.OnUpdate();
    // input (1, 0) is the angle atan2(1, 0) = 90°; facing the origin from z 5 would be 180°
    expect(face.transform.rotationEuler.y).toBeCloseTo(90, 4);
  });

  it("a mover with no input leaves its rigid body's velocity alone", () => {
    const { t, node } = mover([0, 0, 0]);
    const rb = node.addComponent(Rigidbody3D) as Rigidbody3D;
    rb.linearVelocity = new Vector3(1, 2, 3);
    t.mm = 2;
    t.speed.Value = 4;
    t.OnStart();
    t.OnUpdate();
    const v = rb.linearVelocity;
    expect([v.x, v.y, v.z]).toEqual([1, 2, 3]);
  });

  it("a mover whose speed is not given does not move its node to not-a-number", () => {
    const { t, node } = mover([1, 0, 1]);
    t.forward.Value = new Vector2(0, 1);
    t.OnStart();
    t.OnUpdate();
    const p = node.transform.position;
    expect([p.x, p.y, p.z]).toEqual([1, 0, 1]);
  });

  it("a clone made with no position or rotation keeps its source's pose", () => {
    Engine.init(640, 1136);
    const parent = new Sprite3D("parent");
    const src = parent.addChild(new Sprite3D("src")) as Sprite3D;
    src.transform.position = new Vector3(2, 3, 4);
    src.transform.rotationEuler = new Vector3(0, 45, 0);
    const t = new Instantiate();
    t.targetGameObject.Value = src;
    t.OnUpdate();
    const c = t.storeResult.Value as Sprite3D;
    expect(c).not.toBe(src);
    const p = c.transform.position;
    expect([p.x, p.y, p.z].map((x) => +x.toFixed(6))).toEqual([2, 3, 4]);
    expect(c.transform.rotationEuler.y).toBeCloseTo(45, 4);
  });
});
