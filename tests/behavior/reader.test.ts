/*
 * Turns tree files into task trees and checks the result: field values, which variable object a
 * field holds, placeholders for type names that do not resolve, and the answers for absent or
 * mismatched data. Many cases edit a fresh holeTree() and hand it to source(), which only parses
 * the record; CheckForSerialization then builds RootTask and the variables, so it has to run
 * before tasks are read. The last group goes through Load with a URL instead.
 */
import { describe, expect, it, vi } from "vitest";
import { holeTree } from "../../tools/gen/40-trees";
import { BehaviorSource, TreeJsonReader } from "../../src/behavior/reader";
import { Parallel, ParentTask, Repeater, UnknownParentTask, UnknownTask } from "../../src/behavior/task";
import { RoleMover } from "../../src/behavior/tasks-game";
import { SharedBool, SharedFloat, SharedInt, SharedVector2 } from "../../src/behavior/variables";
import { fixture } from "./helpers";
import { Vector2 } from "../../src/engine/math";

/**
 * The JSON round trip gives the source a copy of its own, so reading cannot change the tree a case
 * has edited. Nothing is deserialised yet, which is why the first CheckForSerialization(false)
 * afterwards answers true.
 */
function source(tree: any): BehaviorSource {
  const s = new BehaviorSource();
  s._parse(JSON.parse(JSON.stringify(tree.mBehaviorSource)));
  return s;
}

describe("tree file reader", () => {
  it("reads the hole's tree with its task fields bound to the tree variables", () => {
    const s = source(holeTree());
    s.CheckForSerialization(false);
    const root = s.RootTask as Parallel;
    expect(root).toBeInstanceOf(Parallel);
    expect(root.abortType).toBe("None");
    const rep = root.Children![0] as Repeater;
    expect(rep).toBeInstanceOf(Repeater);
    expect([rep.count.Value, rep.repeatForever.Value, rep.endOnFailure.Value]).toEqual([0, true, false]);
    const mover = rep.Children![0] as RoleMover;
    expect(mover).toBeInstanceOf(RoleMover);
    expect(mover.FriendlyName).toBe("Role Mover");
    expect([mover.i2d, mover.mm, mover.vfm, mover.hp_ro_n]).toEqual([true, 2, 0, "hp_ro"]);
    // toBe compares identity: the field holds the tree variable object itself, not a copy of its
    // value, so a write through either one shows in the other. The field and variable names may
    // differ, as forward and jsv2 do.
    expect(mover.forward).toBe(s.GetVariable("jsv2"));
    expect(mover.speed).toBe(s.GetVariable("spd"));
    expect(mover.speed_cur).toBe(s.GetVariable("speed_cur"));
    expect(mover.pause).toBe(s.GetVariable("pause"));
    // An unbound field still holds a variable object of its own; only its name is null.
    expect(mover.face_auto.Name).toBeNull();
    expect(s.GetVariable("jsv2")).toBeInstanceOf(SharedVector2);
    expect(s.GetVariable("spd")!.GetValue()).toBeCloseTo(4.1);
    expect(s.GetVariable("identity")).toBeInstanceOf(SharedInt);
    // The list keeps this order, and a later case relies on it when it replaces entry 4, pause.
    expect(s.GetAllVariables()!.map((v) => v!.Name)).toEqual(["jsv2", "speed_cur", "identity", "spd", "pause"]);
  });

  // CheckForSerialization is not called here, so the look-up must also cope with a source that has
  // only been parsed.
  it("answers null for an unknown variable name and for a null name", () => {
    const s = source(holeTree());
    expect(s.GetVariable("nope")).toBeNull();
    expect(s.GetVariable(null)).toBeNull();
  });

  // The return value says whether this call deserialised. A forced run builds new task objects, so
  // a task reference taken before it no longer belongs to the tree.
  it("deserialises once unless forced", () => {
    const s = source(holeTree());
    expect(s.CheckForSerialization(false)).toBe(true);
    const first = s.RootTask;
    expect(s.CheckForSerialization(false)).toBe(false);
    expect(s.RootTask).toBe(first);
    expect(s.CheckForSerialization(true)).toBe(true);
    expect(s.RootTask).not.toBe(first);
  });

  // A placeholder with children must be a ParentTask, or the subtree below the unknown type would
  // be lost.
  it("turns unknown and built-in type names into placeholders, keeping children", () => {
    const s = source(fixture("unknown"));
    s.CheckForSerialization(false);
    const kids = (s.RootTask as ParentTask).Children!;
    expect(kids[0]).toBeInstanceOf(UnknownParentTask);
    expect((kids[0] as ParentTask).Children!.length).toBe(1);
    expect(kids[0]!.NodeData.Comment).toBe("Unknown Task. Right click and Replace to locate new task.");
    expect(kids[0]!.FriendlyName).toContain("Unknown ");
    // Comparing the constructor demands UnknownTask exactly, where instanceof would also accept a
    // subclass.
    expect(kids[1]!.constructor).toBe(UnknownTask);
    // Every plain object inherits a member called "constructor", so a careless look-up by type
    // name would find a function here. The placeholder keeps the task's JSON, from which the type
    // name can still be read.
    expect(JSON.parse((kids[1]! as UnknownTask).JSONSerialization).Type).toBe("constructor");
    expect(kids[2]).toBeInstanceOf(UnknownParentTask);
  });

  it("treats a missing field-data record and missing lists as empty", () => {
    const tree = holeTree();
    delete tree.mBehaviorSource.mTaskData.fieldSerializationData;
    delete tree.mBehaviorSource.mTaskData.types;
    const s = source(tree);
    expect(() => s.CheckForSerialization(false)).not.toThrow();
    expect(s.RootTask).toBeInstanceOf(Parallel);
    expect(s.TaskData!.types).toEqual([]);
  });

  // Entry 4 is pause, which the mover declares as a SharedBool. With a SharedInt of that name in
  // the tree, binding would put the wrong class into the field, so it gets a separate SharedBool.
  // That one still has IsShared true, although it is not the tree's variable.
  it("gives a field its own shared variable when the tree variable has another class", () => {
    const tree = holeTree();
    const vars = tree.mBehaviorSource.mTaskData.JSONSerialization.Variables;
    vars[4] = { Type: "SharedInt", Name: "pause", IsShared: true, Int32mValue: 0 };
    const s = source(tree);
    s.CheckForSerialization(false);
    const mover = ((s.RootTask as ParentTask).Children![0] as ParentTask).Children![0] as RoleMover;
    expect(mover.pause).toBeInstanceOf(SharedBool);
    expect(mover.pause).not.toBe(s.GetVariable("pause"));
    expect(mover.pause.IsShared).toBe(true);
  });

  // The presence of the key decides, not its value: IsDynamic is false here and the field still
  // stays apart from spd. In the file the field's key joins the variable class and the field name,
  // SharedFloat and speed.
  it("does not bind a field that carries an IsDynamic key while not playing", () => {
    const tree = holeTree();
    const mover = tree.mBehaviorSource.mTaskData.JSONSerialization.RootTask.Children[0].Children[0];
    mover.SharedFloatspeed.IsDynamic = false;
    const s = source(tree);
    s.CheckForSerialization(false);
    const m = ((s.RootTask as ParentTask).Children![0] as ParentTask).Children![0] as RoleMover;
    expect(m.speed).toBeInstanceOf(SharedFloat);
    expect(m.speed).not.toBe(s.GetVariable("spd"));
  });

  it.each([
    ["(0,0)", 0, 0],
    ["(1,-1)", 1, -1],
    ["(2.5,3)", 2.5, 3],
  ])("parses the offset %s", (text, x, y) => {
    const p = TreeJsonReader.ParseOffset(text);
    expect([p.x, p.y]).toEqual([x, y]);
  });

  // The unknown type leaves a null at index 1, so the list has six entries but only five named
  // variables, and pause moves from 4 to 5. An index judged stale by comparing those two counts
  // would be rebuilt on every look-up. The spy is set after the first list read, so only the five
  // look-ups are watched.
  it("keeps variable look-ups indexed when the list holds null entries", () => {
    const tree = holeTree();
    tree.mBehaviorSource.mTaskData.JSONSerialization.Variables.splice(1, 0, { Type: "NoSuchVariable", Name: "x" });
    const s = source(tree);
    s.CheckForSerialization(false);
    expect(s.GetAllVariables()![1]).toBeNull();
    const spy = vi.spyOn(s, "UpdateVariablesIndex");
    for (let i = 0; i < 5; i++) expect(s.GetVariable("pause")).toBeInstanceOf(SharedBool);
    expect(spy).not.toHaveBeenCalled();
  });

  // Valid indexes run from 0 to length - 1, so for a one-element list both -1 and 1 fall outside.
  it("answers null for out-of-range object indexes", () => {
    expect(TreeJsonReader.IndexToUnityObject(-1, [1])).toBeNull();
    expect(TreeJsonReader.IndexToUnityObject(1, [1])).toBeNull();
    expect(TreeJsonReader.IndexToUnityObject(0, [7])).toBe(7);
  });
});

describe("variables", () => {
  // The tree has its own spd of about 4.1, but IsGlobal keeps the field from binding to it by
  // name. The field takes its value, 2, from its own record.
  it("a field marked global with no global source gets a variable of its own", () => {
    const tree = holeTree();
    const mover = tree.mBehaviorSource.mTaskData.JSONSerialization.RootTask.Children[0].Children[0];
    mover.SharedFloatspeed = { Type: "SharedFloat", Name: "spd", IsGlobal: true, SinglemValue: 2 };
    const s = source(tree);
    s.CheckForSerialization(false);
    const m = ((s.RootTask as ParentTask).Children![0] as ParentTask).Children![0] as RoleMover;
    expect(m.speed).not.toBe(s.GetVariable("spd"));
    expect(m.speed.IsGlobal).toBe(true);
    expect(m.speed.Value).toBe(2);
  });

  // Only a shared variable without a name counts as none; a null name on an unshared one is
  // normal.
  it.each([
    [null, true, true],
    ["x", true, false],
    [null, false, false],
  ])("IsNone of name %s shared %s is %s", (name, shared, none) => {
    const v = new SharedInt();
    v.Name = name;
    v.IsShared = shared;
    expect(v.IsNone()).toBe(none);
  });

  // The vector is held by reference, so a task that wants to change one privately has to copy it
  // first. A null is not turned into 0 either.
  it("stores exactly what was set, null included, and changes to a vector are seen by every holder", () => {
    const v = new SharedVector2(new Vector2());
    const held = v.Value;
    held.x = 3;
    expect(v.GetValue().x).toBe(3);
    const f = new SharedFloat(1);
    f.SetValue(null);
    expect(f.Value).toBeNull();
  });
});

describe("loading a tree file", () => {
  // Load must call done even when the file is missing, or this promise would never settle. The spy
  // keeps the expected error out of the test output.
  it("a source without task data loads its URL through the engine's loader (a missing file: no tree)", async () => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    const s = new BehaviorSource();
    await new Promise<void>((done) => s.Load(done, "res/nowhere/none.json"));
    expect(s.TaskData).toBeNull();
    expect(s.CheckForSerialization(false)).toBe(false);
    spy.mockRestore();
  });

  // The generator runs first because Load needs the file to exist. GetVariable is asked without an
  // explicit CheckForSerialization call in this case.
  it("the generated hole tree loads by its URL and builds its variables", async () => {
    const { generate, HOLE_TREE_PATH } = await import("../../tools/gen/40-trees");
    const { join } = await import("node:path");
    generate(join(__dirname, "..", "..", "public"));
    const s = new BehaviorSource();
    await new Promise<void>((done) => s.Load(done, HOLE_TREE_PATH));
    expect(s.behaviorName).toBe("Behavior");
    expect(s.GetVariable("spd")!.GetValue()).toBeCloseTo(4.1);
  });
});
