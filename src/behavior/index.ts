// Namespace T: the behaviour-tree runtime's enums and classes.
import * as enums from "./enums";
import * as vars from "./variables";
import * as task from "./task";
import * as std from "./tasks-std";
import * as game from "./tasks-game";
import { TaskUtility, ObjectPool } from "./registry";
import { BehaviorSource, FieldSerializationData, TaskSerializationData, TreeJsonReader } from "./reader";
import {
  BehaviorLoadRecord, BehaviorManager, BehaviorTreeState, ConditionalReevaluate, OverrideFieldValue,
  TaskAddData, ThirdPartyTask,
} from "./manager";
import { Behavior, TaskRoutine } from "./behavior";
import { BehaviorSet, ExternalBehavior } from "./extras";
import { RoMJS } from "./romjs";
import { CoScript3D } from "../core/co";
import { Quaternion, regClass, Vector2, Vector3, Vector4 } from "./seam";

/**
 * In a browser an existing global T is filled in place, so references already held to it see the
 * classes added below. Without a window a new object is used.
 */
export const T: Record<string, any> = ((globalThis as any).T && typeof window !== "undefined") ? (globalThis as any).T : {};

// Enums: an enum already present is extended, not replaced.
for (const [k, v] of Object.entries({
  TaskStatus: enums.TaskStatus, AbortType: enums.AbortType, EventTypes: enums.EventTypes,
  ExecutionLimitKind: enums.ExecutionLimitKind, UpdateIntervalMode: enums.UpdateIntervalMode, TaskDrawMode: enums.TaskDrawMode,
})) T[k] = T[k] ? Object.assign(T[k], v) : v;

/**
 * Later entries win over earlier ones with the same key. Play is listed by hand because the class
 * is exported as APlay, while the standard group table looks it up in T as Play.
 */
const classes: Record<string, any> = {
  ...pickClasses(vars), ...pickClasses(task), ...pickClasses(std), ...pickClasses(game),
  TaskUtility, ObjectPool, BehaviorSource, FieldSerializationData, TaskSerializationData, TreeJsonReader,
  BehaviorLoadRecord, BehaviorManager, BehaviorTreeState, ConditionalReevaluate, OverrideFieldValue, TaskAddData,
  ThirdPartyTask, Behavior, TaskRoutine, BehaviorSet, ExternalBehavior, RoMJS,
  Play: std.APlay, Operation: enums.Operation,
};
/**
 * A function declaration, so it is hoisted and can be called in the table above. It keeps exported
 * functions whose name starts with A to Z, which leaves out constants, lists and lower-case
 * helpers.
 */
function pickClasses(mod: Record<string, any>): Record<string, any> {
  const out: Record<string, any> = {};
  for (const [k, v] of Object.entries(mod)) if (typeof v === "function" && /^[A-Z]/.test(k)) out[k] = v;
  return out;
}
// Published as the classes themselves, so instances made through T are the runtime's own.
Object.assign(T, classes);

/** Group paths of the standard tasks, after the common prefix "Tasks.". */
const STANDARD: [string, string[]][] = [
  ["", ["EntryTask", "Selector", "Sequence", "Parallel", "ParallelSelector", "ParallelComplete",
    "Repeater", "ReturnSuccess", "ReturnFailure", "UntilSuccess", "Inverter",
    "HasReceivedEvent", "HasEnteredTrigger", "HasExitedTrigger", "SendEvent", "Log", "LogValue",
    "Idle", "Wait", "RandomProbability", "Raycast", "SphereCast", "BehaviorReference"]],
  ["U.SV.", ["CompareSharedBool", "CompareSharedInt", "CompareSharedGameObject", "SetSharedGameObject"]],
  ["U.M.", ["BoolComparison", "IntComparison", "FloatComparison", "IntClamp", "IntOperator", "RandomInt", "SetInt", "SetBool", "SetFloat"]],
  ["U.A.", ["SetBoolParameter", "SetIntegerParameter", "SetFloatParameter", "SetTrigger", "WaitForState", "Play", "CrossFade"]],
  ["U.T.", ["GetPosition", "SetPosition", "SetEulerAngles", "SetLocalScale", "Translate"]],
  ["U.GO.", ["SetActive", "SetLayer", "SetTag", "Instantiate", "Destroy", "FindGameObjectsWithTag"]],
];
/**
 * These names are registered as they stand, with neither the "Tasks." prefix nor a group.
 */
const GAME = ["APIRcEvent", "APIDo", "APILooper", "MemG", "MemR", "RoleMover", "NavAgent", "BtVarG", "BtVarS",
  "RayPos", "DamDie", "BodyRG", "HealthBarShow", "HealthBarEnd", "TextDamageShow", "ToggleVCam", "CompareAbilityCD"];

/** Engine value types and framework types, with the serialised names used in tree files. */
export const engineTypes: { cls: any; name: string }[] = [
  { cls: Vector2, name: "Vector2" }, { cls: Vector3, name: "Vector3" }, { cls: Quaternion, name: "Quaternion" },
  { cls: Vector4, name: "Vector4" },
];

// Assigned here and run only when called, so importing the module registers nothing. A listed name
// that T lacks throws during setup, which shows a wrong table entry before a tree file refers to
// it.
TaskUtility._setup = () => {
  CoScript3D.__i();
  // Fills in a name only where none is set, so a class that already carries _n keeps it.
  for (const { cls, name } of engineTypes) if (cls && cls._n == null) cls._n = name;
  regClass("BeTr", Behavior);
  regClass("RoMJS", RoMJS);
  regClass("AbMS", BehaviorSet);
  // Variables register under the _n of their own class, so renaming a class in code leaves the
  // stored name as it is.
  for (const c of vars.variableClasses) TaskUtility.addTT(c._n, c);
  // The stored name is prefix, group and class name joined: group "U.M." with SetInt registers
  // "Tasks.U.M.SetInt", and the empty group with Wait registers "Tasks.Wait". Changing a group
  // text changes the names that tree files must use.
  for (const [group, names] of STANDARD) for (const n of names) {
    const cls = T[n];
    if (!cls) throw new Error(`behaviour trees: T has no class ${n}`);
    TaskUtility.addTT("Tasks." + group + n, cls);
  }
  for (const n of GAME) {
    const cls = T[n];
    if (!cls) throw new Error(`behaviour trees: T has no class ${n}`);
    TaskUtility.addTT(n, cls);
  }
  // The one direct registration.
  TaskUtility.addTT("Tasks.BehaviorTreeReference", task.BehaviorTreeReference);
  task.Composite.__i();
  std.APlay.__i();
};

// Outside a browser T is reachable through the export alone and the global object stays untouched.
if (typeof window !== "undefined") (globalThis as any).T = T;

export default T;
export * from "./enums";
export { TaskUtility, ObjectPool, BehaviorSource, TreeJsonReader, BehaviorManager, BehaviorTreeState, Behavior, RoMJS, BehaviorSet, ExternalBehavior };
