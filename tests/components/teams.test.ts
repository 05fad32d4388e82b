/*
 * Checks the team manager's bookkeeping of roles, teams and enemies, then a script that spins a
 * node either directly or through a physics body. The rotation tests replace global state (the
 * frame delta, B and B2D, and the choice of physics kind) and put it back afterwards, since later
 * tests read the same globals.
 */
import { describe, it, expect, beforeAll } from "vitest";
import { Engine, Scene3D, Sprite3D } from "../../src/engine/index.js";
import { ArmyM } from "../../src/components/ArmyM.js";
import { RotationScript3D } from "../../src/components/RotationScript3D.js";
import { CompDM } from "../../src/core/enums.js";
import { W } from "../../src/core/W.js";

const role = (id: number) => ({ id });

describe("teams", () => {
  it("a requested team id that does not exist makes team 0", () => {
    const a = new ArmyM();
    const r = role(1);
    // The manager is empty, so the request for team 5 creates team 0. The main script is read
    // twice below to show that reading does not use it up.
    a.addRole(5, r, "ms");
    expect(a.getTeamByRole(r)!.id).toBe(0);
    expect(a.getMainScript(r)).toBe("ms");
    expect(a.getMainScript(r)).toBe("ms");
    // A second role asked into team 5 joins the same team rather than splitting it.
    const r2 = role(2);
    a.addRole(5, r2);
    expect(a.isSameTeam(r, r2)).toBe(true);
    expect(a.team_list).toHaveLength(1);
  });
  it("without an enemy list every other team is an enemy, visited in id order", () => {
    const a = new ArmyM();
    const r0 = role(1), r1 = role(2), r2 = role(3);
    a.addRole(0, r0); a.addRole(1, r1); a.addRole(2, r2);
    const seen: any[] = [];
    a.getEnemys(r0, null, (x) => seen.push(x));
    expect(seen).toEqual([r1, r2]);
    expect(a.isSameTeam(r0, r1)).toBe(false);
    // An explicit list replaces the default of treating all others as enemies, so team 1 drops
    // out.
    a.getTeamByID(0)!.setEnemyTeamIds([2]);
    // Empties the array in place, because the callbacks push into this same object.
    seen.length = 0;
    a.getEnemys(r0, null, (x) => seen.push(x));
    expect(seen).toEqual([r2]);
  });
  it("removeTeam leaves the emptied team in the list", () => {
    const a = new ArmyM();
    const r = role(1);
    a.addRole(0, r);
    a.removeTeam(0);
    expect(a.getTeamByID(0)).toBeDefined();
    // The role is gone from both directions of lookup, though the team object stays; one lookup
    // answers undefined and the other null.
    expect(a.getRole(0)).toBeUndefined();
    expect(a.getTeamByRole(r)).toBeNull();
  });
});

describe("rotation script", () => {
  beforeAll(() => Engine.init(640, 1386));
  // A step of 20 ms in a 500 ms cycle is 20 / 500 of a full turn, 0.08 * pi. A cycle of 0 must
  // mean no turning, not a division by zero.
  it.each([
    [500, 20, 0.08 * Math.PI],
    [0, 20, 0],
  ])("cycle %d ms at a %d ms step turns %f rad per frame", (cycle, step, rad) => {
    const scene = new Scene3D();
    Engine.stage.addChild(scene);
    const n = new Sprite3D("spin");
    scene.addChild(n);
    const r = n.addComponent(RotationScript3D);
    r.cycle_time = cycle;
    r.drive_mode = CompDM.Transform;
    const fps = W.FPS ?? (W.FPS = {});
    const old = Object.getOwnPropertyDescriptor(fps, "delta");
    // A getter fixes the frame step whatever the real timer says. It is configurable so that it
    // can be replaced or deleted again below.
    Object.defineProperty(fps, "delta", { configurable: true, get: () => step });
    Engine.tick(step);
    const y = n.transform.localRotationEuler.y * Math.PI / 180;
    // The sign is dropped, so this checks the amount of turning and not its direction.
    expect(Math.abs(y)).toBeCloseTo(rad, 5);
    if (old) Object.defineProperty(fps, "delta", old); else delete (fps as any).delta;
    scene.destroy();
  });
});

describe("rotation through the body", () => {
  it("sets the body's angular velocity every frame from the plane angle −rate", async () => {
    const { Component } = await import("../../src/engine/index.js");
    class FakeBody extends Component { angularVelocity: any = null; }
    const g = globalThis as any;
    const keep = { B: g.B, B2D: g.B2D };
    // The fake conversion negates the plane angle, so a script that passes in minus the rate ends
    // up with a positive y.
    g.B = { B2Rigidbody: FakeBody, B2PhysicsSimulation: { _rotationEulerTo: (a: number, out: any) => { out.x = 0; out.y = -a; out.z = 0; return out; } } };
    g.B2D = {};
    const scene = new Scene3D();
    // Uses the stage initialised by the group above.
    Engine.stage.addChild(scene);
    const n = new Sprite3D("body");
    const body = n.addComponent(FakeBody);
    scene.addChild(n);
    const r = n.addComponent(RotationScript3D);
    r.cycle_time = 500;
    r.drive_mode = CompDM.Body;
    Engine.tick(16);
    // One turn in 0.5 s is 2 * pi / 0.5 = 4 * pi radians per second.
    expect(body.angularVelocity.y).toBeCloseTo(4 * Math.PI);
    Object.assign(g, keep);
    scene.destroy();
  });
});

describe("the body a 3D script finds without the 2D bridge", () => {
  // The rows give the order of preference: collider, then rigid body, then character controller.
  // With the script-based kind a character controller does not count, so nothing is found.
  it.each([
    [false, ["PhysicsCollider", "Rigidbody3D", "CharacterController"], "PhysicsCollider"],
    [false, ["Rigidbody3D", "CharacterController"], "Rigidbody3D"],
    [false, ["CharacterController"], "CharacterController"],
    [true, ["ScriptRigidbody3D", "ScriptPhysicsCollider"], "ScriptPhysicsCollider"],
    [true, ["ScriptRigidbody3D"], "ScriptRigidbody3D"],
    [true, ["CharacterController"], null],
  ])("script-based kind selected: %s; on the node %j it finds %s", async (script, kinds, want) => {
    const E: any = await import("../../src/engine/index.js");
    const g = globalThis as any;
    const keep = g.B2D;
    // With B2D gone, the script has to look for a 3D body on its node.
    delete g.B2D;
    E.Physics3DKinds.useScriptPhysics = script;
    try {
      Engine.init(640, 1136);
      const scene = Engine.stage.addChild(new Scene3D());
      const n = scene.addChild(new Sprite3D("n")) as Sprite3D;
      // The bodies go on before the script, because phy0 is read right after adding it, with no
      // tick between.
      for (const k of kinds) n.addComponent(E[k]);
      const r = n.addComponent(RotationScript3D);
      expect(r.phy0 ? r.phy0.constructor.name : null).toBe(want);
      scene.destroy();
    } finally {
      // Runs even when an expectation fails, so the global switch does not leak into other tests.
      E.Physics3DKinds.useScriptPhysics = false;
      g.B2D = keep;
    }
  });
});
