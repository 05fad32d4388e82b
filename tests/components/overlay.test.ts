/*
 * Drives a manager that pins 2D display items to 3D targets, calling its static Add and End and
 * letting engine ticks move, animate or free the items. One scene, one manager and the styles "hp"
 * and "a2" are built once and shared, so a test hands its items back with End before the next one
 * starts. The later groups depend on that order: the step-list test registers more styles on the
 * same manager, and the last test disposes of it, after which Add yields nothing.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { Engine } from "../../src/engine/engine";
import { Scene3D, Camera } from "../../src/engine/scene3d";
import { Sprite3D } from "../../src/engine/sprite3d";
import { Sprite } from "../../src/engine/sprite2d";
import { Vector3 } from "../../src/engine/math";
import { HeIMS, HTeDa, HudHpBar } from "../../src/components/overlay";

function textNode(): any {
  // The any type lets text sit on a plain Sprite, so a test can read back what the manager wrote.
  const n: any = new Sprite();
  n.text = "+2s";
  return n;
}
function barPrefab(): any {
  const n = new Sprite();
  // The bar test finds these children by name. A width of 100 makes each bar width read as a
  // percentage of the maximum.
  for (const name of ["BG", "Bar", "Num"]) {
    const c: any = name === "Num" ? textNode() : new Sprite();
    c.name = name;
    c.width = 100;
    n.addChild(c);
  }
  n.addComponent(HudHpBar);
  return n;
}
function textPrefab(): any {
  const n = textNode();
  const t = n.addComponent(HTeDa);
  // n 3 drives alpha here: a step with the same S and s values leaves alpha at 0 right after Add
  // in the step-list test.
  t._parse({ ft: false, dwl: [{ n: 3, S: true, s: { x: 0 }, v: { x: 1 }, d: 0.1, e: "linearIn" }] });
  return n;
}

let scene: Scene3D;
let m: HeIMS;
beforeAll(() => {
  Engine.init(640, 1386);
  scene = new Scene3D();
  scene.addChild(new Camera());
  Engine.stage.addChild(scene);
  const node = new Sprite3D("overlay");
  m = node.addComponent(HeIMS);
  // p is a factory, so each call builds a separate node, and k is the style name later passed to
  // Add. The tests expect the item of "hp", with c 1, to follow its target and that of "a2", with
  // c 0, to stay put.
  m._parse({ entries: [{ k: "hp", c: 1, p: barPrefab }, { k: "a2", c: 0, p: textPrefab }] });
  scene.addChild(node);
  Engine.stage.addChild(m.root);
  m.onEnable();
});
/**
 * The defaults put the target on the camera's axis, 10 units in front; positive z is behind the
 * camera.
 */
function target(x = 0, y = 0, z = -10): Sprite3D {
  const t = new Sprite3D("t");
  scene.addChild(t);
  t.transform.position = new Vector3(x, y, z);
  return t;
}

describe("world-anchored overlay", () => {
  it("places an item at the projection of the point above its target", () => {
    const t = target();
    const node = HeIMS.Add(t, "a2", 0, "+5", null);
    // A target on the camera axis lands in the middle of the 640 by 1386 stage: 640 / 2 = 320 and
    // 1386 / 2 = 693.
    expect(node.x).toBeCloseTo(320, 3);
    expect(node.y).toBeCloseTo(693, 3);
    expect(node.text).toBe("+5");
    HeIMS.End(t, null);
  });

  it("a following item moves with its target; a non-following one stays", () => {
    const t = target();
    const bar = HeIMS.Add(t, "hp", 0, null, { hpc: { Value: 1 } });
    const txt = HeIMS.Add(t, "a2", 0, null, null);
    const x0 = bar.x, tx0 = txt.x;
    t.transform.position = new Vector3(2, 0, -10);
    Engine.tick(16);
    expect(bar.x).toBeGreaterThan(x0 + 10);
    expect(txt.x).toBeCloseTo(tx0, 3);
    HeIMS.End(t);
    // The live map keeps the target's entry after End, as an emptied set, so the test checks the
    // size and not the key.
    expect(m.live.get(t)!.size).toBe(0);
  });

  it("End by style takes back only that style; the last freed item is reused first", () => {
    const t = target();
    const a = HeIMS.Add(t, "a2", 0, null, null);
    const b = HeIMS.Add(t, "a2", 0, null, null);
    HeIMS.Add(t, "hp", 0, null, { hpc: { Value: 1 } });
    HeIMS.End(t, "a2");
    expect(m.live.get(t)!.size).toBe(1);
    expect(a.parent).toBeNull();
    const c = HeIMS.Add(t, "a2", 0, null, null);
    // Freed items form a stack: End releases a and then b, so the next Add takes b.
    expect(c).toBe(b);
    HeIMS.End(t);
  });

  it("a bar shows current over maximum, and the trailing bar jumps then shrinks", () => {
    const t = target();
    // hpc and hpd are holder objects. The bar reads Value again on a tick, so changing the number
    // is enough and no second Add is needed.
    const hpc = { Value: 30 };
    const node = HeIMS.Add(t, "hp", 0, null, { hpc, hpd: { Value: 120 } });
    const bar = node.getChildByName("Bar"), bg = node.getChildByName("BG"), num = node.getChildByName("Num");
    // 30 / 120 of the full width 100 is 25.
    expect(bar.width).toBeCloseTo(25);
    expect(num.text).toBe("30/120");
    hpc.Value = 6;
    Engine.tick(16);
    expect(bar.width).toBeCloseTo(5);
    // The bar drops from 25 to 5 at once, while the trailing BG stands at 15 after one tick,
    // halfway between the two. The 40 further ticks, 640 ms, give it time to shrink and hide.
    expect(bg.width).toBeCloseTo(15);
    expect(num.text).toBe("6/120");
    for (let i = 0; i < 40; i++) Engine.tick(16);
    expect(bg.visible).toBe(false);
    HeIMS.End(t);
  });

  it("a maximum of 0 gives an empty bar, never NaN", () => {
    const t = target();
    // With no hpd given, the text shows 0 as the maximum too, so the ratio would be 0 / 0 unless
    // the bar handles that case.
    const node = HeIMS.Add(t, "hp", 0, null, { hpc: { Value: 0 } });
    Engine.tick(16);
    const bar = node.getChildByName("Bar");
    expect(bar.width).toBe(0);
    expect(node.getChildByName("Num").text).toBe("0/0");
    HeIMS.End(t);
  });

  it("an unknown style gives no item and no exception", () => {
    // Mutes console.error during the failing lookup; restoring it keeps errors from later tests
    // visible.
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(HeIMS.Add(target(), "nope", 0, null, null)).toBeNull();
    spy.mockRestore();
  });

  it("a target behind the camera hides its item instead of placing it at NaN", () => {
    const t = target(0, 0, 10);
    const node = HeIMS.Add(t, "hp", 0, null, { hpc: { Value: 2 } });
    expect(node.visible).toBe(false);
    // The item still exists with a numeric position while hidden, so the next tick with the target
    // in front can simply show it again.
    expect(Number.isNaN(node.x)).toBe(false);
    t.transform.position = new Vector3(0, 0, -10);
    Engine.tick(16);
    expect(node.visible).toBe(true);
    HeIMS.End(t);
  });

  it("the items of a destroyed target go back to their pools", () => {
    const t = target();
    const node = HeIMS.Add(t, "hp", 0, null, { hpc: { Value: 3 } });
    t.destroy();
    // The items are looked at after a tick, because destroying the target does not itself have to
    // return them.
    Engine.tick(16);
    expect(node.parent).toBeNull();
    expect(m.live.get(t)!.size).toBe(0);
  });
});

describe("overlay step lists", () => {
  it("a step with c ends its item when its tween completes; a step with next plays next instead", () => {
    const t = target();
    // Builds a prefab factory whose nodes carry the given steps in place of the default list.
    // Nodes from one factory share the same steps array.
    const mk = (steps: any[]) => () => { const n = textPrefab(); n.getComponent(HTeDa).dwl = steps; return n; };
    // A style added after _parse is registered by hand in three places under one key: the entry,
    // an empty free list and a layer below the root.
    m.entries.push({ k: "end", c: 0, p: mk([{ n: 3, S: true, s: { x: 0 }, v: { x: 1 }, d: 0.05, c: true }]) });
    m.free.set("end", []);
    m.layers.set("end", m.root.addChild(new Sprite()));
    m.entries.push({ k: "chain", c: 0, p: mk([{ n: 3, v: { x: 0.5 }, d: 0.05, c: true, next: [{ n: 3, v: { x: 0.2 }, d: 0.05 }] }]) });
    m.free.set("chain", []);
    m.layers.set("chain", m.root.addChild(new Sprite()));
    const a = HeIMS.Add(t, "end", 0, null, null);
    const b = HeIMS.Add(t, "chain", 0, null, null);
    expect(a.alpha).toBe(0);
    // 12 ticks of 16 ms make 192 ms, enough for both 0.05 steps of the chain one after the other.
    // Its final alpha of 0.2 shows that next ran, although the first step also has c.
    for (let i = 0; i < 12; i++) Engine.tick(16);
    expect(a.parent).toBeNull();
    expect(b.parent).not.toBeNull();
    expect(b.alpha).toBeCloseTo(0.2, 2);
    HeIMS.End(t);
  });
});

describe("overlay manager lifetime", () => {
  it("a copy of the overlay's node (a pooled prefab's instance) has its own items, takes the notes and draws them over its scene", () => {
    const copy = (m.owner as Sprite3D).clone();
    const cm = copy.getComponent(HeIMS)!;
    expect(cm).not.toBe(m);
    // Cloning alone makes the copy the current manager, before it is put into a scene.
    expect(HeIMS.ins).toBe(cm);
    expect(cm.free.get("a2")).toBeDefined();
    const host = new Sprite();
    Engine.stage.addChild(host);
    const s2 = new Scene3D();
    s2.addChild(new Camera());
    host.addChild(s2);
    s2.addChild(copy);
    // Entering a scene moves the copy's root to that scene's parent, beside the scene and not
    // inside it.
    expect(cm.root.parent).toBe(host);
    const t = new Sprite3D("t2");
    s2.addChild(t);
    t.transform.position = new Vector3(0, 0, -10);
    const n = HeIMS.Add(t, "a2", 0, "+2s", null);
    expect(n?.text).toBe("+2s");
    // An item sits in its style's layer, and the layer sits in the root, hence two parents up.
    expect(n.parent?.parent).toBe(cm.root);
    HeIMS.End(t);
    // Puts the shared manager back, because the next test reaches it through the static calls.
    HeIMS.ins = m;
  });

  it("attachTo moves the root and the node; dispose takes every item back and clears the manager", () => {
    const t = target();
    const node = HeIMS.Add(t, "a2", 0, null, null);
    const ui = new Sprite();
    Engine.stage.addChild(ui);
    const holder = new Sprite3D("holder");
    scene.addChild(holder);
    HeIMS.attachTo(ui, holder);
    expect(m.root.parent).toBe(ui);
    expect(m.owner!.parent).toBe(holder);
    HeIMS.dispose();
    expect(node.parent).toBeNull();
    expect(HeIMS.ins).toBeNull();
    expect(HeIMS.Add(t, "a2", 0, null, null)).toBeNull();
    // After dispose, Add returns null and End does nothing, so callers that outlive the manager
    // need no check of their own.
    expect(() => HeIMS.End(t)).not.toThrow();
  });
});
