/*
 * Moves nodes on and off the stage, toggles and destroys them, and compares the exact order in
 * which script hooks fire. Scripts append their tag and hook name to one shared list, so an
 * expectation covers the whole history since that list was last emptied. Hooks tied to activation
 * are logged while the tree changes; start, update and late update need a call to Engine.tick. The
 * second suite also reads the scene's script pool, to see which scripts still take part in frames.
 */
import { describe, it, expect, beforeEach } from "vitest";
import { Engine, Scene3D, Sprite3D, Script3D } from "../../src/engine/index";

const log: string[] = [];

/**
 * Logs from seven hooks, so an entry missing from the list means that the hook did not run. The
 * tag is read when a hook fires, not when the object is made.
 */
class Probe extends Script3D {
  tagName = "p";
  onAwake() { log.push(`${this.tagName}:awake`); }
  onEnable() { log.push(`${this.tagName}:enable`); }
  onStart() { log.push(`${this.tagName}:start`); }
  onUpdate() { log.push(`${this.tagName}:update`); }
  onLateUpdate() { log.push(`${this.tagName}:late`); }
  onDisable() { log.push(`${this.tagName}:disable`); }
  onDestroy() { log.push(`${this.tagName}:destroy`); }
}

/**
 * Sets the tag before attaching, because attaching to a node already active in the stage runs
 * awake and enable inside addComponentIntance. The other way round, the log would read "p:awake"
 * instead of "a:awake".
 */
function probe(node: Sprite3D, name: string): Probe {
  const p = new Probe();
  p.tagName = name;
  return node.addComponentIntance(p);
}

let scene: Scene3D;
beforeEach(() => {
  Engine.init(640, 1136);
  Engine.stage.removeChildren();
  scene = Engine.stage.addChild(new Scene3D());
  // Emptied last and in place: taking active nodes off the stage logs disable entries, and the
  // hooks hold on to this one array.
  log.length = 0;
});

describe("component lifecycle", () => {
  it("wakes and enables synchronously when added to an active node in the stage", () => {
    const n = scene.addChild(new Sprite3D("n"));
    probe(n, "a");
    expect(log).toEqual(["a:awake", "a:enable"]);
  });

  it("does not wake on a node outside the stage until the node enters it", () => {
    const n = new Sprite3D("n");
    probe(n, "a");
    expect(log).toEqual([]);
    scene.addChild(n);
    expect(log).toEqual(["a:awake", "a:enable"]);
  });

  it("starts before the first update, once, then updates and late-updates every frame", () => {
    const n = scene.addChild(new Sprite3D("n"));
    probe(n, "a");
    // Drops the awake and enable entries logged while adding, so the expectation covers just the
    // two frames.
    log.length = 0;
    Engine.tick(16);
    Engine.tick(16);
    expect(log).toEqual(["a:start", "a:update", "a:late", "a:update", "a:late"]);
  });

  it("runs scripts in the order they were enabled; updates of all before any late update", () => {
    const n = scene.addChild(new Sprite3D("n"));
    probe(n, "a");
    probe(scene.addChild(new Sprite3D("m")), "b");
    // Uses up both starts, so the next frame shows the steady order.
    Engine.tick(16);
    log.length = 0;
    Engine.tick(16);
    expect(log).toEqual(["a:update", "b:update", "a:late", "b:late"]);
  });

  it("disables on deactivation and removal, enables again without a second awake or start", () => {
    const parent = scene.addChild(new Sprite3D("parent"));
    const child = parent.addChild(new Sprite3D("child"));
    probe(child, "c");
    Engine.tick(16);
    log.length = 0;
    // The child's own flag is not touched; its script is disabled through the parent, during the
    // assignment and without waiting for a frame.
    parent.active = false;
    expect(log).toEqual(["c:disable"]);
    expect(child.activeInHierarchy).toBe(false);
    Engine.tick(16);
    expect(log).toEqual(["c:disable"]);
    parent.active = true;
    Engine.tick(16);
    // The enable entry comes from the assignment, before the tick. There is no "c:start", because
    // the first tick of the test already used it up.
    expect(log).toEqual(["c:disable", "c:enable", "c:update", "c:late"]);
    log.length = 0;
    // Leaving the stage is not destruction: the log gets a disable entry and no destroy entry.
    parent.removeSelf();
    expect(log).toEqual(["c:disable"]);
    Engine.tick(16);
    expect(log).toEqual(["c:disable"]);
  });

  it("destroys with the node: disable first, then destroy; children too", () => {
    const parent = scene.addChild(new Sprite3D("parent"));
    probe(parent, "p");
    probe(parent.addChild(new Sprite3D("child")), "c");
    log.length = 0;
    parent.destroy();
    // The whole subtree is disabled before the first destroy hook runs, so a destroy hook finds
    // the scripts of parent and child both disabled already.
    expect(log).toEqual(["p:disable", "c:disable", "p:destroy", "c:destroy"]);
    expect(parent.destroyed).toBe(true);
    expect(scene.numChildren).toBe(0);
    Engine.tick(16);
    expect(log).toHaveLength(4);
  });

  it("a component disabled during an update leaves the pool without breaking the frame", () => {
    const n = scene.addChild(new Sprite3D("n"));
    const a = probe(n, "a");
    const b = probe(n, "b");
    // a was enabled first, so it runs first and switches b off in the middle of the pass, before b
    // has had its turn. b must then be skipped in this same frame.
    a.onUpdate = () => { log.push("a:update"); b.enabled = false; };
    Engine.tick(16);
    // Keeps the update entries alone; the start, disable and late entries of this frame are not
    // under test.
    expect(log.filter((l) => l.endsWith("update"))).toEqual(["a:update"]);
    log.length = 0;
    Engine.tick(16);
    expect(log).toEqual(["a:update", "a:late"]);
  });

  it("a node deactivated by a component's awake does not activate its children", () => {
    const n = new Sprite3D("n");
    const a = probe(n, "a");
    // Replacing the hook is still in time, since awake waits until the node enters the stage.
    // Switching the node off inside it ends the activation before a is enabled and before the
    // child is reached, which leaves a single entry.
    a.onAwake = () => { log.push("a:awake"); n.active = false; };
    probe(n.addChild(new Sprite3D("kid")), "k");
    scene.addChild(n);
    expect(log).toEqual(["a:awake"]);
    expect(n.getChildAt(0).activeInHierarchy).toBe(false);
  });

  it("toggling enabled calls enable/disable only while the owner is active", () => {
    const n = new Sprite3D("n");
    const a = probe(n, "a");
    // The owner is off the stage here, so both writes change the flag without calling a hook. The
    // flag ends as true, which is why adding the node enables the script.
    a.enabled = false;
    a.enabled = true;
    expect(log).toEqual([]);
    scene.addChild(n);
    a.enabled = false;
    expect(log).toEqual(["a:awake", "a:enable", "a:disable"]);
  });
});

describe("scenes in the stage", () => {
  it("scripts without per-frame hooks start once, in order, and are then left out of the frame's script passes", () => {
    /** Only start and enable: what a map pickup has. */
    class Quiet extends Script3D {
      tagName = "q";
      onStart() { log.push(`${this.tagName}:start`); }
      onEnable() { log.push(`${this.tagName}:enable`); }
    }
    const quiet = (node: Sprite3D, name: string) => { const q = new Quiet(); q.tagName = name; return node.addComponentIntance(q); };
    const a = scene.addChild(new Sprite3D("a"));
    probe(a, "a");
    // Enabled between the two probes, so their starts must appear between the entries of a and b.
    const qs = Array.from({ length: 50 }, (_, i) => quiet(scene.addChild(new Sprite3D("q" + i)), "q" + i));
    probe(scene.addChild(new Sprite3D("b")), "b");
    log.length = 0;
    Engine.tick(16);
    const starts = qs.map((q) => `${q.tagName}:start`);
    // A script's start and first update come together within one pass: a:start, a:update, then
    // q0:start to q49:start, then b:start, b:update. The late updates follow in a pass of their
    // own.
    expect(log).toEqual(["a:start", "a:update", ...starts, "b:start", "b:update", "a:late", "b:late"]);
    Engine.tick(16);
    // The pool can hold empty slots, so filled ones are counted. Of 52 scripts, a and b remain.
    expect(scene._scriptPool.filter((s) => s).length).toBe(2);
    // disabled and enabled again: no second start, and still out of the passes
    log.length = 0;
    qs[3].enabled = false;
    qs[3].enabled = true;
    Engine.tick(16);
    expect(log).toEqual(["q3:enable", "a:update", "b:update", "a:late", "b:late"]);
    expect(scene._scriptPool.filter((s) => s).length).toBe(2);
    // moved to another scene: enabled there, never started again
    const other = Engine.stage.addChild(new Scene3D());
    log.length = 0;
    // The node goes straight from one scene to the other without being removed first. Its enable
    // hook runs again, but the start stays used up.
    other.addChild(qs[4].owner as Sprite3D);
    Engine.tick(16);
    expect(log).toEqual(["q4:enable", "a:update", "b:update", "a:late", "b:late"]);
    expect(other._scriptPool.filter((s) => s)).toEqual([]);
    other.destroy();
  });

  it("a script whose update is set on the instance before its start stays in the passes", () => {
    const n = scene.addChild(new Sprite3D("n"));
    const s = n.addComponent(Script3D);
    // The hook sits on the instance, not on a class, and is set after attaching but before the
    // first tick. Being logged in both frames shows that it counts like an override when the
    // passes decide whom to keep.
    s.onUpdate = () => log.push("own:update");
    Engine.tick(16);
    Engine.tick(16);
    expect(log).toEqual(["own:update", "own:update"]);
  });

  it("a Scene3D inside a 2D node is stepped too; an inactive one is not", async () => {
    const { Box } = await import("../../src/engine/index");
    const holder = Engine.stage.addChild(new Box());
    const inner = holder.addChild(new Scene3D());
    probe(inner.addChild(new Sprite3D("deep")), "d");
    Engine.tick(16);
    expect(log).toContain("d:update");
    log.length = 0;
    holder.active = false;
    Engine.tick(16);
    // The entry comes from switching the holder off; the tick after it adds nothing.
    expect(log).toEqual(["d:disable"]);
    holder.destroy();
  });
});
