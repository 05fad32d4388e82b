// The game's level play: globals, the state singletons (built once, in load order), and
// the classes published on W for the screens and tools.
import { W } from "../core/W";
import { GameFlags, GameState, RecordKey, BossListEvent, RoleShopEvent, WeaponShopEvent } from "./GameFlags";
import { ScreenUtil, GameUtil } from "./GameUtil";
import { Screens } from "./Screens";
import { GameRes } from "./GameRes";
import { GameSceneSet } from "./GameSceneSet";
import { WeaponPickup, ThrownWeapon, WeaponIdleState, WeaponFlyState, WeaponHitState } from "./ThrownWeapon";
import { HoleController, HoleIdleState, HoleRunState, HoleEndState, MagnetFollow } from "./HoleController";
import { BossController, BossDownState, BossStartState, BossWalkState, BossWinState, BossDeadState } from "./BossController";
import { MapAssembler } from "./MapAssembler";
import { HomeSceneUI } from "./HomeSceneUI";
import { BossHpBar, BossWeaponButton } from "./BossHud";
import { BreatheTween, CoinFly } from "./Fx2D";
import { GameConfig, SCENE_SCRIPT_PATHS } from "./GameConfig";
import { EntryScene, StageScene, WaitScene } from "./SceneScripts";

let built = false;
/** Builds each state class's one instance, in load order (weapons, hole, boss). Runs once. */
export function buildStates(): void {
  if (built) return;
  built = true;
  new WeaponIdleState(); new WeaponFlyState(); new WeaponHitState();
  new HoleIdleState(); new HoleRunState(); new HoleEndState();
  new BossDownState(); new BossStartState(); new BossWalkState(); new BossWinState(); new BossDeadState();
}
buildStates();

// the game's scene scripts, registered in this order when the game starts
[HomeSceneUI, EntryScene, StageScene, WaitScene].forEach((cls, i) => (GameConfig.sceneScripts[SCENE_SCRIPT_PATHS[i]] = cls));

Object.assign(W, {
  GameFlags, GameState, RecordKey, BossListEvent, RoleShopEvent, WeaponShopEvent,
  ScreenUtil, GameUtil, Screens, GameRes, GameSceneSet,
  WeaponPickup, ThrownWeapon, HoleController, MagnetFollow, BossController, MapAssembler, HomeSceneUI, BossHpBar, BossWeaponButton, BreatheTween, CoinFly,
  EntryScene, StageScene, WaitScene,
});

export {
  GameFlags, GameState, RecordKey, BossListEvent, RoleShopEvent, WeaponShopEvent,
  ScreenUtil, GameUtil, Screens, GameRes, GameSceneSet,
  WeaponPickup, ThrownWeapon, WeaponIdleState, WeaponFlyState, WeaponHitState,
  HoleController, HoleIdleState, HoleRunState, HoleEndState, MagnetFollow,
  BossController, BossDownState, BossStartState, BossWalkState, BossWinState, BossDeadState,
  MapAssembler, HomeSceneUI, BossHpBar, BossWeaponButton, BreatheTween, CoinFly,
  EntryScene, StageScene, WaitScene,
};
