/*
 * Covers how tracked targets are read, timed and grouped: a cache returns a node's live or
 * recorded pose, a tracker chooses between two update clocks from the way a target moves, and a
 * group turns weighted members into one position and sphere. The cache settings are static, so the
 * hook after each test resets them; otherwise playback mode would carry over into the next test.
 * Tests that need a scene build a rig and keep it in a shared variable, from which the same hook
 * destroys it.
 */
import { describe, it, expect, afterEach } from "vitest";
import { Vector3, Quaternion, Matrix4x4 } from "../../src/engine/math";
import { Engine } from "../../src/engine/engine";
import { Sprite3D } from "../../src/engine/sprite3d";
import { TargetPositionCache as TPC, UpdateTracker, TargetUpdateStatus, VcamTargetGroup, CacheCurve, CachedPose, GroupSphere } from "../../src/camera/index";
import { makeRig, target, tick, type Rig } from "./rig";

let rig: Rig;
afterEach(() => {
  // Tests without a rig of their own leave the previous one in the variable, so destroy can be
  // called twice on one rig and has to tolerate that.
  rig?.destroy();
  TPC.UseCache = false;
  TPC.CacheMode = 0;
});

describe("target pose cache", () => {
  it("off, it returns the node's world pose", () => {
    rig = makeRig();
    const p = new Sprite3D("p");
    rig.scene.addChild(p);
    p.transform.position = new Vector3(1, 2, 3);
    p.transform.rotation = Quaternion.createFromAxisAngle(new Vector3(0, 1, 0), 1, new Quaternion());
    const c = target(rig, 0, 0, 0);
    c.transform.position = new Vector3(0, 0, 5);
    // Under a shifted and rotated parent the child's local and world poses differ, so a cache that
    // returned the local pose would fail below.
    p.addChild(c);
    const pos = TPC.GetTargetPosition(c, new Vector3());
    const w = c.transform.position;
    expect([pos.x, pos.y, pos.z]).toEqual([w.x, w.y, w.z]);
    const rot = TPC.GetTargetRotation(c, new Quaternion());
    expect(rot.y).toBe(c.transform.rotation.y);
    // A missing target overwrites the output with zero instead of leaving the 9s in it.
    expect(TPC.GetTargetPosition(null, new Vector3(9, 9, 9)).x).toBe(0);
  });
  it("records poses and plays them back by time", () => {
    rig = makeRig();
    const t = target(rig, 0, 0, 0);
    TPC.UseCache = true;
    TPC.CacheMode = 1;
    // Records seven samples 1/60 s apart with x equal to the sample number, so a recorded x is
    // simply time × 60.
    for (let i = 0; i <= 6; i++) {
      TPC.CurrentTime = i / 60;
      t.transform.position = new Vector3(i, 0, 0);
      TPC.GetTargetPosition(t, new Vector3());
    }
    TPC.CacheMode = 2;
    // The live node is moved far off, so a value near 2.5 can only come from interpolating samples
    // 2 and 3.
    t.transform.position = new Vector3(100, 0, 0);
    TPC.CurrentTime = 2.5 / 60;
    expect(TPC.GetTargetPosition(t, new Vector3()).x).toBeCloseTo(2.5, 4);
    TPC.CurrentTime = 10; // outside the recorded span: the live pose
    expect(TPC.GetTargetPosition(t, new Vector3()).x).toBe(100);
  });
  it("a curve evaluates to its first sample before its start and to its last after its end", () => {
    const c = new CacheCurve(1, 2, 0.5);
    const pose = (x: number) => { const p = new CachedPose(); p.Pos.x = x; return p; };
    c.Add(pose(0));
    // The curve runs from 1 to 2 in steps of 0.5. Filling up to time 2 adds two samples: the one
    // at 1.5 is interpolated to x = 2, the one at 2 is 4. Time 1.25 then lies halfway between 0
    // and 2 and gives 1.
    c.AddUntil(pose(4), 2, false);
    expect(c.Count).toBe(3);
    expect(c.Evaluate(-5, new CachedPose()).Pos.x).toBe(0);
    expect(c.Evaluate(99, new CachedPose()).Pos.x).toBe(4);
    expect(c.Evaluate(1.25, new CachedPose()).Pos.x).toBeCloseTo(1);
    expect(new CacheCurve().Evaluate(0, new CachedPose()).Pos.x).toBe(0);
  });
});

describe("update tracker", () => {
  // Element 12 holds the x translation, so a different argument counts as a move.
  const m = (x: number) => { const a = new Matrix4x4(); a.elements[12] = x; return a; };
  it("a target that does not move keeps its counts", () => {
    const s = new TargetUpdateStatus(0, m(0));
    for (let f = 1; f < 40; f++) s.OnUpdate(f, 1, m(0));
    expect([s.numWindowLateUpdateMoves, s.numWindowFixedUpdateMoves, s.PreferredUpdate]).toEqual([0, 0, 1]);
  });
  it("prefers the fixed clock after four fixed moves with few late moves, at the window boundary", () => {
    const s = new TargetUpdateStatus(0, m(0));
    s.numWindows = 1; // past the first window: changes wait for a boundary
    // Five moves on clock 0 and none on clock 1 already favour the fixed clock, yet the preference
    // holds until the window ends at frame 30.
    for (let f = 1; f <= 5; f++) s.OnUpdate(f, 0, m(f));
    expect(s.PreferredUpdate).toBe(1);
    s.OnUpdate(30, 0, m(99));
    expect(s.PreferredUpdate).toBe(0);
  });
  it("targets moved in the late clock prefer it; smart updates still reach the live camera", () => {
    rig = makeRig();
    const t = target(rig);
    expect(UpdateTracker.GetPreferredUpdate(t)).toBe(1);
    for (let i = 0; i < 40; i++) {
      t.transform.position = new Vector3(i, 0, 0);
      // The tracker runs right after the node has moved, so it credits the move to clock 1.
      UpdateTracker.OnUpdate(1);
      Engine.tick(20);
    }
    expect(UpdateTracker.GetPreferredUpdate(t)).toBe(1);
    expect(UpdateTracker.GetPreferredUpdate(null)).toBe(1);
  });
});

describe("target group", () => {
  // Members are given as x, y, weight and radius. The node starts at 7, away from the members, so
  // a moved node can be told from one that stayed.
  function group(members: [number, number, number, number][]) {
    rig = makeRig();
    const node = new Sprite3D("group");
    rig.scene.addChild(node);
    node.transform.position = new Vector3(7, 7, 7);
    const g = node.addComponent(VcamTargetGroup);
    for (const [x, y, w, r] of members) g.AddMember(target(rig, x, y, 0), w, r);
    return { g, node };
  }
  it("averages by weight and pulls lighter members toward the average", () => {
    const { g } = group([[0, 0, 2, 1], [3, 0, 1, 1]]);
    g.DoUpdate();
    // (0 × 2 + 3 × 1) / 3 = 1.
    expect(g.m_AveragePos.x).toBeCloseTo(1);
    expect(g.m_MaxWeight).toBe(2);
    const s = g.GetWeightedBoundsForMember(1, new GroupSphere());
    // Member 1 has half the largest weight, so it sits halfway between the average 1 and its own
    // 3, and its radius is halved too.
    expect(s.position.x).toBeCloseTo(2);
    expect(s.radius).toBeCloseTo(0.5);
  });
  it("an empty group stays put in average mode and is a unit sphere at the node in centre mode", () => {
    const { g, node } = group([]);
    expect(g.IsEmpty).toBe(true);
    g.m_PositionMode = 1;
    g.DoUpdate();
    expect(node.transform.position.x).toBe(7);
    g.m_PositionMode = 0;
    g.DoUpdate();
    expect(g.Sphere.radius).toBe(1);
    expect(node.transform.position.x).toBe(7);
  });
  it("moves its node to the bounding sphere's centre each late update", () => {
    const { node } = group([[0, 0, 1, 0], [4, 0, 1, 0]]);
    tick();
    expect(node.transform.position.x).toBeCloseTo(2, 6);
  });
});
