/*
 * Loads a hierarchy file from a temporary folder and checks that the tree file and overlay prefab
 * it names arrive with it. The hook writes the three files and points the loader's static nodeRoot
 * at them; the test then loads the hierarchy once and inspects both components on the resulting
 * node.
 */
import { describe, it, expect, beforeAll, afterAll, vi } from "vitest";
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Engine, Handler, Loader, Sprite3D } from "../../src/engine/index";
import { Behavior } from "../../src/behavior/index";
import { HeIMS } from "../../src/components/overlay";
import "../../src/resources/index";

let root = "";
let ownRoot = "";
beforeAll(() => {
  // The stage is shared, so the engine is initialised only when no stage exists yet.
  if (!Engine.stage) Engine.init(640, 1386);
  Behavior.__i();
  HeIMS.__i();
  ownRoot = Loader.nodeRoot;
  root = mkdtempSync(join(tmpdir(), "bt-load-"));
  mkdirSync(join(root, "res/h/T"), { recursive: true });
  mkdirSync(join(root, "res/h/ui"), { recursive: true });
  // Written without an extension, because the component names the tree as "T/P". Relative to the
  // folder of H.lh that becomes res/h/T/P, the key looked up below.
  writeFileSync(join(root, "res/h/T/P"), readFileSync(join(__dirname, "../../public/res/home/role/T/P.json"), "utf8"));
  writeFileSync(join(root, "res/h/ui/tip.json"), JSON.stringify({ type: "Text", props: { name: "tip", text: "0" }, components: [{ type: "HTeDa" }] }));
  writeFileSync(join(root, "res/h/H.lh"), JSON.stringify({
    version: "HIERARCHY:02",
    data: {
      type: "Sprite3D", instanceID: 1, props: { name: "H" }, child: [],
      components: [
        { type: "BeTr", mExternalBehavior: { path: "T/P" } },
        { type: "HeIMS", entries: [{ k: "tip", c: 1, url: "ui/tip.json" }] },
      ],
    },
  }));
  Loader.nodeRoot = root;
});
// nodeRoot is static, so later loads in this process would otherwise look in the temporary folder.
afterAll(() => { Loader.nodeRoot = ownRoot; });

describe("a hierarchy file naming a tree file and overlay prefabs", () => {
  it("loads the tree file and the prefab with the hierarchy, before its components parse", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const node: Sprite3D | null = await new Promise((ok) =>
      Loader.load("res/h/H.lh", Handler.create(null, (n: any) => ok(n)), null, Loader.HIERARCHY));
    const msgs = err.mock.calls.map((c) => String(c[0]));
    err.mockRestore();
    // Comparing the messages themselves, not their number, makes a failure show what the loader
    // logged.
    expect(msgs).toEqual([]);
    expect(node).toBeInstanceOf(Sprite3D);
    // The tree can be read from the loader's cache although the test asked only for the hierarchy.
    expect(Loader.getRes("res/h/T/P")?.mBehaviorSource).toBeTruthy();
    const bt = node!.getComponent(Behavior)!;
    expect(bt.BehaviorName).toBe("P");
    expect(bt.GetVariable("jsv2")).not.toBeNull();
    // the overlay's style was filled from the prefab that came with the file
    const hud = node!.getComponent(HeIMS)!;
    expect(typeof hud.entries[0].p?.create).toBe("function");
    expect(hud.free.get("tip")!.length).toBe(1);
  });
});
