// The standard leaf tasks.
import { Animator } from "../engine/animator";
import { Timer } from "../engine/timer";
import { Tag } from "../core/runtime";
import { AniES } from "../resources/AniES";
import { Comp } from "../resources/Comp";
import { Behavior } from "./behavior";
import { Operation, TaskStatus } from "./enums";
import { approximately, clamp, nowMs, Quaternion, ranInt, ranReal, Vector3, W, Ray, HitResult, SphereColliderShape, physics3DOf, layerGM } from "./seam";
import { Action, Conditional } from "./task";
import {
  Int32, SharedBool, SharedFloat, SharedGameObject, SharedGameObjectList, SharedGenericVariable, SharedInt,
  SharedQuaternion, SharedString, SharedVariable, SharedVector3, Single, TBoolean, TString,
} from "./variables";

/**
 * Results returned by the updates below. Running means the task is not finished and wants another
 * update; Success and Failure both end it, with different outcomes.
 */
const S = TaskStatus.Success, F = TaskStatus.Failure, R = TaskStatus.Running;
/**
 * Current time in seconds, from a millisecond clock, so it can be added to and compared with wait
 * times such as `waitTime`.
 */
const nowSec = () => nowMs() * 0.001;

/** A variable a task may write into: set and not a nameless shared placeholder. */
function writable(v: SharedVariable | null | undefined): v is SharedVariable {
  // The null test has to come first, because `IsNone` is called on the variable itself. As a type
  // guard it also lets callers use `SetValue` without another check.
  return v != null && !v.IsNone();
}
/**
 * Gives an empty array for a missing node or an object without `getComponents`, so `pickBehavior`
 * can test the length without guarding against null.
 */
function behaviorsOf(node: any): any[] {
  if (!node || typeof node.getComponents !== "function") return [];
  return node.getComponents(Behavior) ?? [];
}
/** A single behaviour; of several, the first of the group, else the first. */
export function pickBehavior(node: any, group: number): any {
  const list = behaviorsOf(node);
  if (list.length === 0) return null;
  // A lone behaviour is returned without looking at its group. Asking for group 3 on a node whose
  // one behaviour has group 0 still yields that behaviour.
  if (list.length === 1) return list[0];
  for (const b of list) if (b.Group === group) return b;
  // No group matched, so the first behaviour stands in. A non-null result is therefore no proof
  // that the group was found.
  return list[0];
}
/** The animator component on the node, else the first one among its descendants. */
export function aniOf(node: any): any {
  if (!node || typeof node.getComponent !== "function") return null;
  // The component on the node itself wins; the descendants are searched when it has none. An empty
  // search result ends as null, which the parameter tasks turn into Failure.
  return node.getComponent(AniES) ?? Comp.gChild(node, AniES)[0] ?? null;
}
/**
 * Looks at the node alone, unlike `aniOf`, which also searches descendants. The state tasks use
 * this one, so their animator must sit on the target node.
 */
function engineAnimator(node: any): any {
  return node && typeof node.getComponent === "function" ? node.getComponent(Animator) : null;
}

// ---- conditionals ----

export class HasReceivedEvent extends Conditional {
  static _fd: any[] = ["eventName", SharedString, "storedValue1", SharedVariable, "storedValue2", SharedVariable, "storedValue3", SharedVariable];
  eventName = new SharedString("");
  storedValue1: SharedVariable | null = null;
  storedValue2: SharedVariable | null = null;
  storedValue3: SharedVariable | null = null;
  eventReceived = false;
  /**
   * Tracks whether the handler is currently registered, so that repeated starts do not register it
   * twice.
   */
  registered = false;
  OnStart(): void {
    // A task that ended without receiving the event is still registered when it starts again, and
    // this test then skips the second registration.
    if (!this.registered && this.Owner) {
      this.Owner.RegisterEvent(this.eventName.Value, this, this.ReceivedEvent);
      this.registered = true;
    }
  }
  /**
   * Reports Failure rather than Running while the event is missing, so this task does not wait by
   * itself.
   */
  OnUpdate(): number { return this.eventReceived ? S : F; }
  OnEnd(): void {
    // The handler is removed here only after an event came in. If none did, it stays registered
    // between runs, and an event arriving in that gap sets the flag, so the next update succeeds.
    if (this.eventReceived && this.Owner) {
      this.Owner.UnregisterEvent(this.eventName.Value, this, this.ReceivedEvent);
      this.registered = false;
    }
    this.eventReceived = false;
  }
  /**
   * Called by the owner when the event is sent. It records the arrival and keeps the arguments;
   * the result is reported by the next `OnUpdate`.
   */
  ReceivedEvent(a1?: any, a2?: any, a3?: any): void {
    this.eventReceived = true;
    // An argument that was not passed is undefined and leaves its variable alone, while an
    // explicit null is still stored.
    if (a1 !== undefined && writable(this.storedValue1)) this.storedValue1.SetValue(a1);
    if (a2 !== undefined && writable(this.storedValue2)) this.storedValue2.SetValue(a2);
    if (a3 !== undefined && writable(this.storedValue3)) this.storedValue3.SetValue(a3);
  }
  /**
   * Unregisters whether or not the event arrived, unlike `OnEnd`, so no handler outlives the
   * behaviour's run and the next start registers afresh.
   */
  OnBehaviorComplete(): void {
    if (this.Owner) this.Owner.UnregisterEvent(this.eventName.Value, this, this.ReceivedEvent);
    this.registered = false;
    this.eventReceived = false;
  }
}

export class RandomProbability extends Conditional {
  static _fd: any[] = ["successProbability", SharedFloat, "seed", SharedInt, "useSeed", SharedBool];
  successProbability = new SharedFloat(0.5);
  seed = new SharedInt(0);
  useSeed = new SharedBool(false);
  /**
   * `Math.random()` lies in 0 up to but not including 1, so a probability of 0 always fails and 1
   * always succeeds. A new draw is made on each update.
   */
  OnUpdate(): number { return Math.random() < this.successProbability.Value ? S : F; }
}
export class CompareSharedBool extends Conditional {
  static _fd: any[] = ["variable", SharedBool, "compareTo", SharedBool];
  variable = new SharedBool(false); compareTo = new SharedBool(false);
  OnUpdate(): number { return this.variable.Value === this.compareTo.Value ? S : F; }
}
export class CompareSharedInt extends Conditional {
  static _fd: any[] = ["variable", SharedInt, "compareTo", SharedInt];
  variable = new SharedInt(0); compareTo = new SharedInt(0);
  OnUpdate(): number { return this.variable.Value === this.compareTo.Value ? S : F; }
}
export class CompareSharedGameObject extends Conditional {
  static _fd: any[] = ["variable", SharedGameObject, "compareTo", SharedGameObject];
  variable = new SharedGameObject(); compareTo = new SharedGameObject();
  OnUpdate(): number {
    // Null and undefined are folded together, so two unset variables count as equal. Otherwise the
    // comparison is by identity: a clone of a node is not equal to the node.
    const a = this.variable.Value ?? null, b = this.compareTo.Value ?? null;
    return a === b ? S : F;
  }
}
export class BoolComparison extends Conditional {
  static _fd: any[] = ["bool1", SharedBool, "bool2", SharedBool];
  bool1 = new SharedBool(false); bool2 = new SharedBool(false);
  OnUpdate(): number { return this.bool1.Value === this.bool2.Value ? S : F; }
}

/** Comparison code from the operation text, by its length alone. */
export function compareCode(text: unknown): number {
  // The lengths are those of the operation names: "EqualTo" has 7 letters, "NotEqualTo" 10,
  // "GreaterThan" 11. "LessThan" has 8 and falls to the default, as does text of an unlisted
  // length or a value that is not a string. A new operation name needs a length not yet in use.
  switch (typeof text === "string" ? text.length : -1) {
    case 17: return 1; // less than or equal
    case 7: return 2; // equal
    case 10: return 3; // not equal
    case 20: return 4; // greater than or equal
    case 11: return 5; // greater than
    default: return 0; // less than
  }
}
/**
 * Takes the codes made by `compareCode`, so the two switches must change together. Equality goes
 * through `approximately`, while the ordering tests are exact; two nearly equal floats can
 * therefore be both "equal" and "less than".
 */
export function compare(code: number, a: number, b: number): boolean {
  switch (code) {
    case 1: return a <= b;
    case 2: return approximately(a, b);
    case 3: return !approximately(a, b);
    case 4: return a >= b;
    case 5: return a > b;
    default: return a < b;
  }
}
export class ValueComparison extends Conditional {
  operation: string = "LessThan";
  get opCode(): number { return compareCode(this.operation); }
}
export class IntComparison extends ValueComparison {
  static _fd: any[] = ["operation", Operation, "integer1", SharedInt, "integer2", SharedInt];
  integer1 = new SharedInt(0); integer2 = new SharedInt(0);
  /**
   * The operation text is decoded on each update, so a change to `operation` takes effect at the
   * next one. With "GreaterThan", 5 and 3 give code 5 and Success.
   */
  OnUpdate(): number { return compare(compareCode(this.operation), this.integer1.Value, this.integer2.Value) ? S : F; }
}
export class FloatComparison extends ValueComparison {
  static _fd: any[] = ["operation", Operation, "float1", SharedFloat, "float2", SharedFloat];
  float1 = new SharedFloat(0); float2 = new SharedFloat(0);
  OnUpdate(): number { return compare(compareCode(this.operation), this.float1.Value, this.float2.Value) ? S : F; }
}

/**
 * Succeeds once a trigger notification with the wanted tag (any when empty) came in, keeping
 * the other node; the kinds below choose which notification feeds it.
 */
class TriggerConditional extends Conditional {
  static _fd: any[] = ["tag", SharedString, "otherGameObject", SharedGameObject];
  tag = new SharedString("");
  otherGameObject = new SharedGameObject();
  /**
   * Set by `accept` and cleared in `OnEnd`, so a notification stays valid until the task ends,
   * however many updates pass in between.
   */
  enteredTrigger = false;
  OnUpdate(): number { return this.enteredTrigger ? S : F; }
  OnEnd(): void { this.enteredTrigger = false; }
  /**
   * Shared filter for the subclasses' trigger notifications. When a second matching notification
   * arrives before the task ends, its node replaces the first one.
   */
  protected accept(other: any): void {
    // The argument may be a component with an `owner` or the node itself; both are reduced to the
    // node before the tag is compared.
    const node = other?.owner ?? other;
    const t = this.tag.Value;
    // A mismatch returns before anything is written, so an earlier accepted node and the flag both
    // survive it.
    if (t && node?.tag !== t) return;
    this.otherGameObject.Value = node;
    this.enteredTrigger = true;
  }
}
export class HasEnteredTrigger extends TriggerConditional {
  OnTriggerEnter(other: any): void { this.accept(other); }
}
/** The same contract as the enter task, fed by the exit notification. */
export class HasExitedTrigger extends TriggerConditional {
  OnTriggerExit(other: any): void { this.accept(other); }
}

// ---- simple actions ----

export class Log extends Action {
  static _fd: any[] = ["text", SharedString, "logError", SharedBool, "logTime", SharedBool];
  text = new SharedString(""); logError = new SharedBool(false); logTime = new SharedBool(false);
}
export class LogValue extends Action {
  static _fd: any[] = ["variable", SharedGenericVariable];
  variable = new SharedGenericVariable();
}
export class Idle extends Action {
  /**
   * Stays Running at every update and so does not finish by itself; something else has to end or
   * interrupt it.
   */
  OnUpdate(): number { return R; }
}
export class SetInt extends Action {
  static _fd: any[] = ["intValue", SharedInt, "storeResult", SharedInt];
  intValue = new SharedInt(0); storeResult = new SharedInt(0);
  OnUpdate(): number { this.storeResult.Value = this.intValue.Value; return S; }
}
export class SetBool extends Action {
  static _fd: any[] = ["boolValue", SharedBool, "storeResult", SharedBool];
  boolValue = new SharedBool(false); storeResult = new SharedBool(false);
  OnUpdate(): number { this.storeResult.Value = this.boolValue.Value; return S; }
}
export class SetFloat extends Action {
  static _fd: any[] = ["floatValue", SharedFloat, "storeResult", SharedFloat];
  floatValue = new SharedFloat(0); storeResult = new SharedFloat(0);
  OnUpdate(): number { this.storeResult.Value = this.floatValue.Value; return S; }
}
export class SetSharedGameObject extends Action {
  static _fd: any[] = ["targetValue", SharedGameObject, "targetVariable", SharedGameObject, "valueCanBeNull", SharedBool];
  targetValue = new SharedGameObject(); targetVariable = new SharedGameObject(); valueCanBeNull = new SharedBool(false);
  OnUpdate(): number {
    const v = this.targetValue.Value;
    // The condition groups as (`v` is set or null is allowed) ? `v` : own object. An unset target
    // therefore stores the task's own game object, unless `valueCanBeNull` is true, in which case
    // the empty value is stored.
    this.targetVariable.Value = v != null || this.valueCanBeNull.Value ? v : this.GameObject;
    return S;
  }
}
export class IntClamp extends Action {
  static _fd: any[] = ["intVariable", SharedInt, "minValue", SharedInt, "maxValue", SharedInt];
  intVariable = new SharedInt(0); minValue = new SharedInt(0); maxValue = new SharedInt(0);
  OnUpdate(): number {
    // Reads and writes the same variable, so the unclamped value is lost. With limits 0 and 10, a
    // value of 12 becomes 10.
    this.intVariable.Value = clamp(this.intVariable.Value, this.minValue.Value, this.maxValue.Value);
    return S;
  }
}

/** Arithmetic code from the operation text's first letters. */
export function intOpCode(text: unknown): number {
  // Text that is not a string becomes empty, has no first letter and falls to the default, which
  // is addition.
  const t = typeof text === "string" ? text : "";
  switch (t[0]) {
    case "A": return 0;
    case "S": return 1;
    case "D": return 3;
    // Four operations begin with "M", so the second letter decides: "Min" gives 4, "Max" 5,
    // "Modulo" 6, and others such as "Multiply" 2.
    case "M": return t[1] === "i" ? 4 : t[1] === "a" ? 5 : t[1] === "o" ? 6 : 2;
    default: return 0;
  }
}
export class IntOperator extends Action {
  static _fd: any[] = ["operation", Operation, "integer1", SharedInt, "integer2", SharedInt, "storeResult", SharedInt];
  operation: string = "Add";
  integer1 = new SharedInt(0); integer2 = new SharedInt(0); storeResult = new SharedInt(0);
  OnUpdate(): number {
    const a = this.integer1.Value, b = this.integer2.Value;
    // The case numbers are the codes returned by `intOpCode`; both places must agree.
    switch (intOpCode(this.operation)) {
      case 0: this.storeResult.Value = a + b; break;
      case 1: this.storeResult.Value = a - b; break;
      case 2: this.storeResult.Value = a * b; break;
      // A zero divisor leaves the result as it was (no Infinity or NaN in an integer).
      case 3: if (b !== 0) this.storeResult.Value = a / b; break;
      case 4: this.storeResult.Value = Math.min(a, b); break;
      case 5: this.storeResult.Value = Math.max(a, b); break;
      // The remainder takes the sign of the first operand: -7 and 3 give -1, not 2. As with
      // division, a zero divisor keeps the stored result.
      case 6: if (b !== 0) this.storeResult.Value = a % b; break;
    }
    return S;
  }
}
export class RandomInt extends Action {
  static _fd: any[] = ["min", SharedInt, "max", SharedInt, "inclusive", TBoolean, "storeResult", SharedInt];
  min = new SharedInt(0); max = new SharedInt(0); inclusive = false; storeResult = new SharedInt(0);
  OnUpdate(): number {
    const mn = this.min.Value, mx = this.max.Value;
    this.storeResult.Value = this.inclusive ? ranInt(mx, mn + 1) : ranInt(mx, mn);
    return S;
  }
}

// ---- actions with effects ----

export class SendEvent extends Action {
  static _fd: any[] = ["targetGameObject", SharedGameObject, "eventName", SharedString, "group", SharedInt,
    "argument1", SharedVariable, "argument2", SharedVariable, "argument3", SharedVariable];
  targetGameObject = new SharedGameObject(); eventName = new SharedString(""); group = new SharedInt(0);
  argument1: SharedVariable | null = null; argument2: SharedVariable | null = null; argument3: SharedVariable | null = null;
  private bt: any = null;
  /**
   * The receiver is chosen once per start and kept, so changing the target or group variable while
   * the task runs has no effect until the next start.
   */
  OnStart(): void { this.bt = pickBehavior(this.gDefGO(this.targetGameObject.Value), this.group.Value); }
  OnUpdate(): number {
    const b = this.bt;
    // Having nobody to send to counts as Success, so the result does not tell whether the event
    // was delivered.
    if (!b) return S;
    const a1 = this.argument1, a2 = this.argument2, a3 = this.argument3;
    // An argument counts when its variable is set and has a name, and when the ones before it
    // count too. If `argument1` is unnamed, a named `argument2` is dropped as well, so arguments
    // must be filled in from the front.
    const n1 = a1 != null && !!a1.Name, n2 = n1 && a2 != null && !!a2.Name, n3 = n2 && a3 != null && !!a3.Name;
    // The calls differ in their number of arguments instead of passing undefined for the missing
    // ones, so the receiver gets exactly those that were supplied.
    if (!n1) b.SendEvent(this.eventName.Value);
    else if (!n2) b.SendEvent(this.eventName.Value, a1!.GetValue());
    else if (!n3) b.SendEvent(this.eventName.Value, a1!.GetValue(), a2!.GetValue());
    else b.SendEvent(this.eventName.Value, a1!.GetValue(), a2!.GetValue(), a3!.GetValue());
    return S;
  }
}

export class Wait extends Action {
  static _fd: any[] = ["waitTime", SharedFloat, "randomWait", SharedBool, "randomWaitMin", SharedFloat, "randomWaitMax", SharedFloat];
  waitTime = new SharedFloat(1); randomWait = new SharedBool(false); randomWaitMin = new SharedFloat(1); randomWaitMax = new SharedFloat(1);
  /**
   * All in seconds. `pauseAt` is -1 while no pause is being measured.
   */
  private start = 0; private duration = 0; private pauseAt = -1;
  OnStart(): void {
    this.start = nowSec();
    // The duration is fixed at the start; later changes to the wait variables do not affect a wait
    // already under way.
    this.duration = this.randomWait.Value ? ranReal(this.randomWaitMax.Value, this.randomWaitMin.Value) : this.waitTime.Value;
  }
  /**
   * The comparison is strict, so even a duration of 0 stays Running until the clock has moved past
   * the start time.
   */
  OnUpdate(): number { return this.start + this.duration < nowSec() ? S : R; }
  /**
   * Shifts the start forward by the length of the pause, so paused time does not count. Started at
   * 10 for 2 seconds, paused at 11 and resumed at 15, the start becomes 14 and the wait ends after
   * 16 instead of at once.
   */
  OnPause(paused: boolean): void {
    if (paused) this.pauseAt = nowSec();
    else if (this.pauseAt >= 0) { this.start += nowSec() - this.pauseAt; this.pauseAt = -1; }
  }
}

/**
 * Base of the parameter setters. A subclass points `value` at its own variable before calling this
 * class's `OnStart`; the update then writes that variable's value to the animator found for the
 * target.
 */
export class AnimatorParameterTask extends Action {
  /**
   * The names repeat the spelling of the fields below, `paramaterName` included, so a rename has
   * to be made in both places.
   */
  static _fd: any[] = ["targetGameObject", SharedGameObject, "paramaterName", SharedString, "setOnce", TBoolean];
  targetGameObject = new SharedGameObject(); paramaterName = new SharedString(""); setOnce = false;
  protected value: SharedVariable | null = null;
  protected ani: any = null;
  /**
   * Starts as undefined, not null, so the first start performs the lookup even when the target
   * resolves to null.
   */
  private prevGO: any = undefined;
  OnStart(): void {
    const go = this.gDefGO(this.targetGameObject.Value);
    // The animator is looked up again only when the target changes. One added later to the same
    // node is not noticed after a lookup that found none.
    if (go !== this.prevGO) { this.ani = aniOf(go); this.prevGO = go; }
  }
  OnUpdate(): number {
    const a = this.ani;
    if (!a) return F;
    const name = this.paramaterName.Value;
    // Must be read before `setP` below, since this is the value the reset coroutine puts back.
    const old = a.getP(name);
    const v = this.value ? this.value.GetValue() : 0;
    // Parameters are written as numbers: true becomes 1, false 0, and other values go through
    // `Number`.
    a.setP(name, v === true ? 1 : v === false ? 0 : Number(v));
    // The coroutine is started by method name, so renaming `ResetValue` means changing this string
    // too.
    if (this.setOnce) this.StartCoroutine("ResetValue", old);
    return S;
  }
  *ResetValue(old: any): Generator<any> {
    // Suspends once so that the new value stands until the coroutine is resumed; without the yield
    // it would be undone in the same step.
    yield null;
    this.ani?.setP(this.paramaterName.Value, old);
  }
}
export class SetBoolParameter extends AnimatorParameterTask {
  static _fd: any[] = ["boolValue", SharedBool];
  boolValue = new SharedBool(false);
  /**
   * `value` is set on each start, so it follows `boolValue` even if that field was given a
   * different variable object since construction.
   */
  OnStart(): void { this.value = this.boolValue; super.OnStart(); }
}
export class SetIntegerParameter extends AnimatorParameterTask {
  static _fd: any[] = ["intValue", SharedInt];
  intValue = new SharedInt(0);
  OnStart(): void { this.value = this.intValue; super.OnStart(); }
}
export class SetFloatParameter extends AnimatorParameterTask {
  static _fd: any[] = ["floatValue", SharedFloat];
  floatValue = new SharedFloat(0);
  OnStart(): void { this.value = this.floatValue; super.OnStart(); }
}
export class SetTrigger extends AnimatorParameterTask {
  /**
   * Replaces the base update: a trigger carries no value, so nothing is read from `value` and no
   * reset is scheduled.
   */
  OnUpdate(): number {
    if (!this.ani) return F;
    this.ani.setT(this.paramaterName.Value);
    return S;
  }
}
export class WaitForState extends Action {
  static _fd: any[] = ["targetGameObject", SharedGameObject, "paramaterName", SharedString, "stateName", SharedString, "layer", SharedInt];
  targetGameObject = new SharedGameObject(); paramaterName = new SharedString(""); stateName = new SharedString(""); layer = new SharedInt(0);
  private anim: any = null; private prevGO: any = undefined;
  OnStart(): void {
    const go = this.gDefGO(this.targetGameObject.Value);
    // Same caching by target as in the parameter tasks: a missing animator is remembered until the
    // target changes.
    if (go !== this.prevGO) { this.anim = engineAnimator(go); this.prevGO = go; }
  }
  OnUpdate(): number {
    const a = this.anim;
    if (!a) return F;
    // Optional chaining turns a layer without a current state into undefined, which does not match
    // a state name, so the task keeps waiting instead of throwing.
    const cur = a.getCurrentAnimatorPlayState(this.layer.Value)?.animatorState?.name;
    // There is no time limit: if the named state does not come up, the task stays Running. A state
    // that begins and ends between two updates is missed.
    return cur === this.stateName.Value ? S : R;
  }
}
export class APlay extends Action {
  static _n = "Play";
  static _fd: any[] = ["targetGameObject", SharedGameObject, "stateName", SharedString, "layer", Int32, "normalizedTime", Single];
  targetGameObject = new SharedGameObject(); stateName = new SharedString(""); layer = -1; normalizedTime = 0;
  protected anim: any = null; private prevGO: any = undefined;
  OnStart(): void {
    const go = this.gDefGO(this.targetGameObject.Value);
    if (go !== this.prevGO) { this.anim = engineAnimator(go); this.prevGO = go; }
  }
  OnUpdate(): number {
    if (!this.anim) return F;
    // Success means the state was requested, not that it has finished playing; `WaitForState` can
    // follow when the tree must wait for a state to be reached.
    this.anim.play(this.stateName.Value, this.layer, this.normalizedTime);
    return S;
  }
}
export class CrossFade extends APlay {
  static _fd: any[] = ["transitionDuration", SharedFloat];
  transitionDuration = new SharedFloat(0);
  /**
   * Uses the animator found by the inherited `OnStart`, and likewise succeeds when the blend is
   * requested, not when it is complete.
   */
  OnUpdate(): number {
    if (!this.anim) return F;
    this.anim.crossFade(this.stateName.Value, this.transitionDuration.Value, this.layer, this.normalizedTime);
    return S;
  }
}

/**
 * Gives the transform and node tasks below one way to resolve their target. It is resolved again
 * at each call, without the caching the animator tasks use.
 */
class NodeTask extends Action {
  static _fd: any[] = ["targetGameObject", SharedGameObject];
  targetGameObject = new SharedGameObject();
  protected node(): any { return this.gDefGO(this.targetGameObject.Value); }
}
export class GetPosition extends NodeTask {
  static _fd: any[] = ["storeValue", SharedVector3];
  storeValue = new SharedVector3(new Vector3());
  OnUpdate(): number {
    const p = this.node()?.transform?.position;
    const out = this.storeValue.Value;
    // Copies the components into the vector the variable already holds, so the variable does not
    // share the transform's own object. Without a transform or a stored vector nothing is written,
    // and the task still succeeds.
    if (p && out) { out.x = p.x; out.y = p.y; out.z = p.z; }
    return S;
  }
}
export class SetPosition extends NodeTask {
  static _fd: any[] = ["position", SharedVector3];
  position = new SharedVector3(new Vector3());
  /**
   * A target without a transform is skipped and reported as Success; the setters below follow the
   * same rule.
   */
  OnUpdate(): number { const t = this.node()?.transform; if (t) t.position = this.position.Value; return S; }
}
export class SetEulerAngles extends NodeTask {
  static _fd: any[] = ["eulerAngles", SharedVector3];
  eulerAngles = new SharedVector3(new Vector3());
  OnUpdate(): number { const t = this.node()?.transform; if (t) t.rotationEuler = this.eulerAngles.Value; return S; }
}
export class SetLocalScale extends NodeTask {
  static _fd: any[] = ["localScale", SharedVector3];
  localScale = new SharedVector3(new Vector3());
  OnUpdate(): number { const t = this.node()?.transform; if (t) t.localScale = this.localScale.Value; return S; }
}
export class Translate extends NodeTask {
  static _fd: any[] = ["translation", SharedVector3, "relativeTo", TString];
  translation = new SharedVector3(new Vector3()); relativeTo = "Self";
  /**
   * The comparison is with the exact text "Self"; any other text passes false as the second
   * argument.
   */
  OnUpdate(): number { const t = this.node()?.transform; if (t) t.translate(this.translation.Value, this.relativeTo === "Self"); return S; }
}
export class SetLayer extends NodeTask {
  static _fd: any[] = ["layerName", SharedString];
  layerName = new SharedString("");
  OnUpdate(): number {
    const n = this.node();
    const map = n?.scene?.phy_n ?? n?.scene?._phy_n;
    // The scene's table from layer names to numbers may be a `Map` or a plain object, so both
    // forms are read.
    const v = map ? (map instanceof Map ? map.get(this.layerName.Value) : map[this.layerName.Value]) : undefined;
    // Testing for a number instead of a truthy value lets layer 0 through. An unknown name leaves
    // the node's layer as it was.
    if (n && typeof v === "number") n.layer = v;
    return S;
  }
}
export class SetTag extends NodeTask {
  static _fd: any[] = ["tag", SharedString];
  tag = new SharedString("");
  OnUpdate(): number {
    const n = this.node();
    if (n) Tag.set(n, this.tag.Value);
    return S;
  }
}
export class SetActive extends Action {
  static _fd: any[] = ["targetGameObject", SharedGameObject, "active", SharedBool];
  targetGameObject = new SharedGameObject(); active = new SharedBool(false);
  /**
   * Uses the target variable directly, without the `gDefGO` step of the `NodeTask` classes, so an
   * unset target changes nothing.
   */
  OnUpdate(): number { const n = this.targetGameObject.Value; if (n) n.active = this.active.Value; return S; }
}
export class Instantiate extends Action {
  static _fd: any[] = ["targetGameObject", SharedGameObject, "position", SharedVector3, "rotation", SharedQuaternion, "storeResult", SharedGameObject];
  targetGameObject = new SharedGameObject(); position = new SharedVector3(); rotation = new SharedQuaternion(); storeResult = new SharedGameObject();
  OnUpdate(): number {
    const n = this.targetGameObject.Value;
    // With nothing to clone the task still succeeds, and `storeResult` keeps whatever it held
    // before; later tasks may see an older object there.
    if (!this.storeResult || !n || typeof n.clone !== "function") return S;
    const c = n.clone();
    // The clone goes under the scene, or under the original's parent when there is no scene. It
    // does not become a sibling of an original nested deeper in the scene.
    (n.scene ?? n.parent)?.addChild?.(c);
    if (c.transform) {
      // Applied after the clone has been added, so the values take effect under its new parent. An
      // unset variable leaves the cloned position or rotation.
      if (this.position.Value) c.transform.position = this.position.Value;
      if (this.rotation.Value) c.transform.rotation = this.rotation.Value;
    }
    this.storeResult.Value = c;
    return S;
  }
}
export class Destroy extends NodeTask {
  static _fd: any[] = ["time", Single];
  time = 0;
  /**
   * The work is done at the start, not in an update, so it happens once per run of the task.
   */
  OnStart(): void {
    const n = this.node();
    if (!n) return;
    if (this.time === 0) n.destroy?.();
    else {
      // `time` is in seconds and the timer takes milliseconds: 1.5 becomes 1500. The node may have
      // been destroyed by other means during the delay, hence the check in the callback.
      Timer.gameTimer.once(this.time * 1000, n, () => { if (!n.destroyed) n.destroy?.(); }, null, false);
    }
  }
}
export class FindGameObjectsWithTag extends Action {
  static _fd: any[] = ["tag", SharedString, "storeValue", SharedGameObjectList];
  tag = new SharedString(""); storeValue = new SharedGameObjectList([]);
  OnUpdate(): number {
    const list = this.storeValue.Value ?? (this.storeValue.Value = []);
    // Empties the existing array in place, so whoever holds a reference to it sees the new
    // contents, and results do not pile up over repeated updates.
    list.length = 0;
    const found = Tag.Fs(this.tag.Value);
    // Copies the nodes across instead of storing the returned list, which keeps the variable's
    // array separate from the one `Tag.Fs` hands back.
    if (found) for (const n of found) list.push(n);
    return S;
  }
}

/**
 * Ray and sphere casts through the engine's 3D physics of the task's scene, with the group
 * and mask of layer `layerID`; without that physics they fail.
 */
export class CastTask extends Action {
  static _fd: any[] = ["originGameObject", SharedGameObject, "originPosition", SharedVector3, "direction", SharedVector3,
    "distance", SharedFloat, "layerID", Int32, "space", TString, "storeHitObject", SharedGameObject,
    "storeHitPoint", SharedVector3, "storeHitNormal", SharedVector3, "storeHitDistance", SharedFloat];
  originGameObject = new SharedGameObject(); originPosition = new SharedVector3(new Vector3()); direction = new SharedVector3(new Vector3());
  distance = new SharedFloat(0); layerID = 0; space = "Self"; storeHitObject = new SharedGameObject();
  storeHitPoint = new SharedVector3(new Vector3()); storeHitNormal = new SharedVector3(new Vector3()); storeHitDistance = new SharedFloat(0);
  /** Shared by every cast task, made on the first start. */
  static _ray: Ray | null = null;
  static _hit: HitResult | null = null;
  /**
   * Scratch object that `layerGM` fills with the group `g` and mask `m` just before each cast.
   */
  static _gm = { g: -1, m: -1 };
  OnStart(): void {
    CastTask._ray ??= new Ray(new Vector3(), new Vector3());
    CastTask._hit ??= new HitResult();
    this.distance.Value = -1;
  }
  /**
   * Supplied by the subclasses: perform the query, fill the hit and return whether something was
   * hit. The base version hits nothing, so a plain `CastTask` fails.
   */
  protected cast(_sim: any, _ray: Ray, _hit: HitResult, _g: number, _m: number): boolean { return false; }
  OnUpdate(): number {
    // The ray and hit are shared by all cast tasks, so their contents hold only until the next
    // cast. Everything needed later is copied into this task's variables before the update
    // returns.
    const ray = CastTask._ray ??= new Ray(new Vector3(), new Vector3());
    const hit = CastTask._hit ??= new HitResult();
    const o = ray.origin, d = ray.direction;
    const node = this.originGameObject.Value;
    // The origin object's position takes precedence over `originPosition`, which is used when
    // there is no object or it has no transform.
    const src = node?.transform?.position ?? this.originPosition.Value;
    if (src) o.setValue(src.x, src.y, src.z);
    else o.setValue(0, 0, 0);
    const dir = this.direction.Value;
    if (dir) d.setValue(dir.x, dir.y, dir.z);
    else d.setValue(0, 0, 0);
    // "Self" turns the shared ray's copy, never the variable, so the direction is not turned again next update.
    if (node && this.space === "Self" && node.transform?.transformDirection) node.transform.transformDirection(d, d);
    const sim = physics3DOf(this.GameObject);
    if (!sim) return F;
    const scene = this.GameObject?.scene;
    layerGM(scene, this.layerID, CastTask._gm);
    // On a miss the update returns before any output is written, so the stored hit variables still
    // show the previous hit. Read them only after a Success.
    if (!this.cast(sim, ray, hit, CastTask._gm.g, CastTask._gm.m)) return F;
    this.storeHitObject.Value = hit.collider?.owner ?? null;
    putVector(this.storeHitPoint, hit.point);
    putVector(this.storeHitNormal, hit.normal);
    const dx = hit.point.x - o.x, dy = hit.point.y - o.y, dz = hit.point.z - o.z;
    // Straight distance from the cast origin to the hit point: offsets of 3, 4 and 0 give 5. For a
    // sphere cast this is measured to the hit point, not along the path of the sphere's centre.
    this.storeHitDistance.Value = Math.sqrt(dx * dx + dy * dy + dz * dz);
    return S;
  }
}
/** Copies a vector into a vector variable's value (a new vector when it holds none). */
export function putVector(v: SharedVector3, src: Vector3): void {
  // The source belongs to the shared hit result, which the next cast overwrites. Storing a
  // reference to it would change this variable behind the tree's back, hence the copy or clone.
  const dst = v.Value;
  if (dst) { dst.x = src.x; dst.y = src.y; dst.z = src.z; }
  else v.Value = src.clone();
}
export class Raycast extends CastTask {
  /** Over `distance`, or 9e9 while it is -1 (its value from the start, unless something changed it). */
  protected cast(sim: any, ray: Ray, hit: HitResult, g: number, m: number): boolean {
    const dist = this.distance.Value === -1 ? 9e9 : this.distance.Value;
    return sim.rayCast(ray, hit, dist, g, m);
  }
}
export class SphereCast extends CastTask {
  static _fd: any[] = ["radius", SharedFloat];
  radius = new SharedFloat(0);
  /** One sphere for the class, sized for each cast. */
  static _shape: SphereColliderShape | null = null;
  /**
   * Scratch end point reused by each sphere cast; it is set in full before use, so nothing carries
   * over.
   */
  static _to = new Vector3();
  /** Sweeps from the origin to origin + direction (the direction's length is the sweep). */
  protected cast(sim: any, ray: Ray, hit: HitResult, g: number, m: number): boolean {
    const shape = SphereCast._shape ??= new SphereColliderShape(0.5);
    // Must be set before every cast, because the shape is shared and may still have the radius of
    // another task.
    shape.radius = this.radius.Value;
    const o = ray.origin, d = ray.direction, to = SphereCast._to;
    // Origin (1, 0, 0) with direction (0, 0, 5) sweeps to (1, 0, 5). A direction of length 1 thus
    // sweeps a single unit, and `distance` plays no part.
    to.setValue(o.x + d.x, o.y + d.y, o.z + d.z);
    return sim.shapeCast(shape, o, to, hit, null, null, g, m);
  }
}
