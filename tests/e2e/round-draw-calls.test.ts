import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openGame, type TestPage } from "./harness";

afterAll(() => closeBrowser());

/** Records the 3D renderer's draw calls of every frame (the most of the frames since the last read). */
function hookCalls() {
  const W = (window as any).W;
  let stage: any = W.GameSceneSet.g.main.scene3D;
  while (stage._parent) stage = stage._parent;
  const r3d = stage.renderer.r3d;
  const end = r3d.endFrame.bind(r3d);
  (window as any).__calls = 0;
  (window as any).__instanced = 0;
  r3d.endFrame = () => {
    end();
    (window as any).__calls = Math.max((window as any).__calls, r3d.drawCalls);
    (window as any).__instanced = Math.max((window as any).__instanced, r3d.instancedNodes);
  };
}

/** Copies of the level's items until there are `n`, spread over the map's square around the start. */
function fillTo(n: number) {
  const g = (window as any).W.GameSceneSet.g;
  const sp = g.weapon_sp3;
  const base = sp.numChildren;
  for (let i = 0; sp.numChildren < n; i++) {
    const src = sp.getChildAt(i % base);
    const c = src.clone();
    sp.addChild(c);
    const p = c.transform.position;
    p.x = ((i * 37) % 11) - 5 + 0.01 * i;
    p.y = ((i * 53) % 11) - 4 + 0.01 * i;
    c.transform.position = p;
  }
  return sp.numChildren;
}

/** The most draw calls and instanced mesh nodes of a frame over the next frames. */
async function peakCalls(p: TestPage, frames: number): Promise<{ calls: number; instanced: number }> {
  await p.eval(() => { (window as any).__calls = 0; (window as any).__instanced = 0; });
  await p.frames(frames);
  return p.eval(() => ({ calls: (window as any).__calls, instanced: (window as any).__instanced }));
}

describe("draw calls of a round", () => {
  it("a round of the first level stays within 20 draw calls a frame with its 28 items and with 500", async () => {
    const p = await openGame();
    await p.eval(hookCalls);
    const items = await p.eval(() => (window as any).W.GameSceneSet.g.weapon_sp3.numChildren);
    expect(items).toBe(28);
    // a press on the joystick area starts the round; a drag steers the hole
    await p.press(320, 560);
    await p.frames(2);
    await p.move(320, 470);
    const few = await peakCalls(p, 40);
    expect(await p.eval(() => (window as any).W.GameState.game_start)).toBe(true);
    expect(await p.eval(fillTo, 500)).toBe(500);
    const many = await peakCalls(p, 40);
    await p.release();
    console.log(`draw calls of a round: ${JSON.stringify(few)} with 28 items, ${JSON.stringify(many)} with 500`);
    expect(few.calls).toBeGreaterThan(0);
    expect(few.calls).toBeLessThanOrEqual(20);
    expect(many.calls).toBeLessThanOrEqual(20);
    // the copies are drawn, in the items' shared instanced draws
    expect(many.instanced).toBeGreaterThan(450);
    p.assertNoErrors();
  });
});
