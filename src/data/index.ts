// Player data and progression: the save store and its facade, items and unlock terms,
// owned instances, the condition table, tasks and check-in, and the slot model.
// Framework classes are published on W; the game's own layers (`GameTemp`, `PlayerStore`)
// are exported for the game to import.
import { W } from "../core/W";
import { DramaTemp } from "../resources/DramaTemp";
import { Cache, ICache } from "./Cache";
import { CondBox } from "./CondBox";
import { ItemBox, ItemConditionType, ItemKey, TermMark, UnlockCondition, ConditionSet } from "./ItemBox";
import { ItemInst, ItemInstBox, ItemProp } from "./ItemInst";
import { AchieveTask, CheckinTask, DailyTask, InviteTask, LevelTask, TargetTask, TaskBox } from "./TaskBox";
import { ExtraSlot, SlotDef, SlotEntry, SlotGroup, SlotKind, SlotModel, SlotStore } from "./SlotModel";

Object.assign(W, {
  DramaTemp,
  TaskBox, DailyTask, CheckinTask, AchieveTask, TargetTask, InviteTask, LevelTask,
  ItemBox, UnlockCondition, ConditionSet, ItemInstBox, ItemInst, ItemProp,
  Cache, ICache, CondBox,
  SlotModel, SlotGroup, SlotEntry, SlotDef, ExtraSlot, SlotStore,
  ItemKey, ItemTermMark: TermMark, ItemConditionType, SlotKind,
});

export * from "./Cache";
export * from "./CondBox";
export * from "./ItemBox";
export * from "./ItemInst";
export * from "./TaskBox";
export * from "./SlotModel";
export * from "./GameTemp";
export * from "./PlayerStore";
export { il5, makeIl5, IL5_VERSION } from "./il5";
export { DramaTemp };
