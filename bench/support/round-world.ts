// A headless round on the generated content for the benches: the home scene opened as the
// game opens it, its level filled up to a number of items, the round started by a press on
// the joystick area. Screens are the stand-ins of the game tests (they record nothing here).
import "../../src/core/index";
import "../../src/resources/index";
import "../../src/data/index";
import "../../src/physics/index";
import "../../src/behavior/index";
import "../../src/camera/index";
import "../../src/components/index";
import "../../src/game/entry";
import "../../src/game/index";
import type * as planck from "planck";
import { Tag } from "../../src/core/runtime";
import { B2Rigidbody } from "../../src/physics/index";
import { Screens } from "../../src/game/Screens";
import type { HomeSceneUI } from "../../src/game/HomeSceneUI";
import { GameRes } from "../../src/game/GameRes";
import { GameState } from "../../src/game/GameFlags";
import { MapAssembler } from "../../src/game/MapAssembler";
import { WeaponPickup } from "../../src/game/ThrownWeapon";
import { TAG_FAR } from "../../src/game/HoleController";
import { generate as genUi } from "../../tools/gen/70-ui-packages";
import { openGeneratedContent, openHome, pump } from "../../tests/game/generated";
import { fillItems, type FillDeps } from "./fill-items";
export { copyWorld, copyOf } from "./planck-copy";

/**
 * The frame step of the benches' rounds, ms: 64 frames a second, a step exact in binary, so the
 * manual clock's deltas repeat exactly from frame to frame (a step of 1000/60 leaves them
 * varying in the last bits as the clock grows).
 */
export const FRAME = 1000 / 64;


export interface Round {
  home: HomeSceneUI;
  /** The bridge's library world of the round's scene. */
  world: planck.World;
  items: number;
}

/** Opens the home scene on fresh generated content, fills its level to `items` and starts the round (hole parked at the centre). */
export async function openRound(items: number): Promise<Round> {
  const log = console.log;
  console.log = () => {};
  try {
    openGeneratedContent("bench-round-", [genUi]);
    const panel: any = { setTab() {}, OpenBossUI() {}, OpenWin() {}, refreshScore() {}, levelUp() {} };
    Screens.register("HomePanel", () => { Screens.setLive("HomePanel", panel); return panel; });
    Screens.register("AddTimePanel", () => ({}));
    const { home, js } = await openHome();
    if (!home.role_sc) throw new Error("bench round: the home scene did not place the hole");
    const deps: FillDeps = { GameRes, MapAssembler, WeaponPickup, Tag, B2Rigidbody, TAG_FAR };
    const n = await fillItems(deps, home, items);
    // the press that starts the round, then a few frames so the hole's tree runs
    js.event("mousedown");
    await pump(30);
    if (!GameState.game_start) throw new Error("bench round: the round did not start");
    const world = (home.main as any).scene3D.b2PhysicsSimulation._btDiscreteDynamicsWorld as planck.World;
    return { home, world, items: n };
  } finally {
    console.log = log;
  }
}

/**
 * Joystick offsets of 512 directions around the circle, kept boxed in mixed lists, so that the
 * bench's own steering input hands the game the same boxes every turn and allocates nothing.
 */
const TURN = 512;
const DIR_X: any[] = [], DIR_Y: any[] = [];
for (let i = 0; i < TURN; i++) {
  // the joystick's offset drives the tree's "jsv2" as (−x, −y)
  DIR_X.push(-Math.cos((2 * Math.PI * i) / TURN));
  DIR_Y.push(-Math.sin((2 * Math.PI * i) / TURN));
}
DIR_X.push("mixed");
DIR_Y.push("mixed");

/** Steers the hole with the joystick toward direction `k` of 512 around the circle, at full deflection. */
export function steer(home: HomeSceneUI, k: number): void {
  const i = k & (TURN - 1);
  home.joystick!.Move.Invoke(DIR_X[i], DIR_Y[i], 0, 1);
}

/** Lets go of the joystick. */
export function park(home: HomeSceneUI): void {
  home.joystick!.Move.Invoke(0, 0, 0, 0);
}


