import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openGame, type TestPage } from "./harness";
import { buildDramaCore } from "../../tools/gen/20-drama-core";

afterAll(() => closeBrowser());

const LEVELS: { level: number; rid: number }[] = buildDramaCore().drama_temp.slice(1).map((r: any) => ({ level: Number(r.id), rid: Number(r.rid) }));
const BUDGET = 20;

/**
 * Records the 3D renderer's draw calls of every frame (the most of the frames since the last
 * read) and what each draw of that busiest frame was: the object (a shared draw with its node
 * count), its material and pass, so that a frame over the budget says where its calls went.
 */
function hookCalls() {
  const w = window as any;
  const W = w.W;
  let stage: any = W.GameSceneSet.g.main.scene3D;
  while (stage._parent) stage = stage._parent;
  const r3d = stage.renderer.r3d;
  const end = r3d.endFrame.bind(r3d);
  const draw = r3d.gl.renderBufferDirect;
  let frame: string[] = [];
  r3d.gl.renderBufferDirect = function (cam: any, scene: any, geo: any, mat: any, obj: any, group: any) {
    const what = obj._merged ? `merged(${obj._merged.liveSlots})` : obj.isInstancedMesh ? `instanced(${obj.count})` : obj.userData?.render?.owner?.name ?? obj.name ?? obj.type;
    frame.push(`${what} ${mat.name}${cam.isOrthographicCamera ? " (shadow)" : ""}`);
    return draw.call(this, cam, scene, geo, mat, obj, group);
  };
  w.__calls = 0;
  w.__instanced = 0;
  w.__draws = [];
  r3d.endFrame = () => {
    end();
    if (r3d.drawCalls >= w.__calls) w.__draws = frame;
    frame = [];
    w.__calls = Math.max(w.__calls, r3d.drawCalls);
    w.__instanced = Math.max(w.__instanced, r3d.instancedNodes);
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

/** The most draw calls and nodes in shared draws of a frame over the next frames, and that frame's draws. */
async function peakCalls(p: TestPage, frames: number): Promise<{ calls: number; instanced: number; draws: string[] }> {
  await p.eval(() => { (window as any).__calls = 0; (window as any).__instanced = 0; });
  await p.frames(frames);
  return p.eval(() => ({ calls: (window as any).__calls, instanced: (window as any).__instanced, draws: (window as any).__draws }));
}

/** A frame's draws, alike ones counted together. */
function breakdown(draws: string[]): string {
  const n = new Map<string, number>();
  for (const d of draws) n.set(d, (n.get(d) ?? 0) + 1);
  return [...n].map(([d, k]) => `  ${k}× ${d}`).join("\n");
}

/**
 * A press on the joystick area starts the round; a drag steers the hole. Some levels first offer
 * a skin to try: the offer is turned down, which starts the round, and the press is made again.
 */
async function startRound(p: TestPage): Promise<void> {
  await p.press(320, 560);
  await p.frames(2);
  await p.move(320, 470);
  const offered = await p.waitFor(() => {
    const W = (window as any).W;
    return W.GameState.game_start === true ? "round" : W.StartTryPanel?.instance ? "offer" : "";
  });
  if (offered === "offer") {
    await p.release();
    await p.eval(() => (window as any).W.StartTryPanel.instance.onBtnGiveup());
    await p.waitFor(() => (window as any).W.GameState.game_start === true);
    await p.press(320, 560);
    await p.frames(2);
    await p.move(320, 470);
  }
}

/** The level built as after a won round (its map `rid`, its items, the hole at its start). */
async function buildLevel(p: TestPage, level: number, rid: number): Promise<void> {
  await p.eval((lv) => {
    const W = (window as any).W;
    W.ICache.setGrade(lv);
    W.GameSceneSet.g.gameReset();
  }, level);
  await p.waitFor((id) => {
    const g = (window as any).W.GameSceneSet.g;
    return Number(g.drame_Temp?.rid) === id && !!g.role_sc && !g._building && (g.weapon_sp3?.numChildren ?? 0) > 0;
  }, rid, 30000);
}

describe("draw calls of a round", () => {
  it("a round of the first level stays within 20 draw calls a frame with its 28 items and with 500", async () => {
    const p = await openGame();
    await p.eval(hookCalls);
    const items = await p.eval(() => (window as any).W.GameSceneSet.g.weapon_sp3.numChildren);
    expect(items).toBe(28);
    await startRound(p);
    const few = await peakCalls(p, 40);
    expect(await p.eval(fillTo, 500)).toBe(500);
    const many = await peakCalls(p, 40);
    await p.release();
    console.log(`draw calls of a round: ${few.calls} with 28 items, ${many.calls} with 500`);
    expect(few.calls).toBeGreaterThan(0);
    expect(few.calls, breakdown(few.draws)).toBeLessThanOrEqual(BUDGET);
    expect(many.calls, breakdown(many.draws)).toBeLessThanOrEqual(BUDGET);
    // the copies are drawn, in the items' shared draws
    expect(many.instanced).toBeGreaterThan(450);
    p.assertNoErrors();
  });

  it("a round of every level stays within 20 draw calls a frame with the level's own items", async () => {
    const p = await openGame();
    await p.eval(hookCalls);
    const seen: string[] = [];
    for (const { level, rid } of LEVELS) {
      await buildLevel(p, level, rid);
      const items = await p.eval(() => (window as any).W.GameSceneSet.g.weapon_sp3.numChildren);
      await startRound(p);
      const round = await peakCalls(p, 30);
      await p.release();
      seen.push(`level ${level} (map ${rid}, ${items} items): ${round.calls} calls, ${round.instanced} nodes in shared draws`);
      expect(round.calls, seen[seen.length - 1]).toBeGreaterThan(0);
      expect(round.calls, `${seen[seen.length - 1]}:\n${breakdown(round.draws)}`).toBeLessThanOrEqual(BUDGET);
      // the level's items are drawn, most of them in shared draws (a few may have fallen in)
      expect(round.instanced, seen[seen.length - 1]).toBeGreaterThanOrEqual(items / 2);
    }
    console.log(`draw calls of a round per level:\n${seen.join("\n")}`);
    p.assertNoErrors();
  }, 240_000);
});
