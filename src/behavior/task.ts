// Task base classes, the composites and the decorators.
import { AbortType, TaskStatus } from "./enums";
import { Vector2 } from "./seam";
import { SharedBool, SharedInt, type FieldMap } from "./variables";

/**
 * The own-property test lets `__i` tell a class's own `_fd` from one it merely inherits through
 * the static prototype chain; a class without its own list then adds no pairs.
 */
const hasOwn = (o: any, k: string) => Object.prototype.hasOwnProperty.call(o, k);
// Statuses as module constants: the per-task paths of a tick read them without a property look-up.
const Inactive = TaskStatus.Inactive, Failure = TaskStatus.Failure, Success = TaskStatus.Success, Running = TaskStatus.Running;

/** Editor and run-time stamps of one task. */
export class NodeData {
  NodeDesigner: any = undefined;
  Offset: Vector2 | undefined = undefined;
  FriendlyName = "";
  Comment = "";
  IsBreakpoint = false;
  Icon: any = undefined;
  Collapsed = false;
  ColorIndex = 0;
  WatchedFieldNames: string[] | undefined = undefined;
  WatchedFields: { obj: any; Name: string }[] | undefined = undefined;
  /**
   * The time stamps (push, pop, interruption) and the last status live in four typed-array
   * slots from `_o` on, behind accessors: a fractional clock value written into a plain field
   * on every push and pop would be boxed. A built tree points them into its own array, so a
   * tick writes them there without touching this object.
   */
  _t: Float64Array = new Float64Array([-1, -1, -1, 0]);
  /**
   * Index of the first of this task's four slots: `_o` holds the push time, `_o + 1` the pop, `_o
   * + 2` the interruption and `_o + 3` the status. With `_o` at 8 the status is slot 11, so `_t`
   * and `_o` have to be changed together.
   */
  _o = 0;
  /** Wall-clock seconds of the last push; −1 after a pop. */
  get PushTime(): number { return this._t[this._o]; }
  set PushTime(v: number) { this._t[this._o] = v; }
  get PopTime(): number { return this._t[this._o + 1]; }
  set PopTime(v: number) { this._t[this._o + 1] = v; }
  get InterruptTime(): number { return this._t[this._o + 2]; }
  set InterruptTime(v: number) { this._t[this._o + 2] = v; }
  get ExecutionStatus(): number { return this._t[this._o + 3]; }
  set ExecutionStatus(v: number) { this._t[this._o + 3] = v; }
  IsReevaluating = false;

  /**
   * Rebuilds `WatchedFields` from the saved names. A name whose field is null or undefined on the
   * task is left out, and without a name list the present entries stay.
   */
  BindWatchedFields(task: any): void {
    if (!this.WatchedFieldNames) return;
    this.WatchedFields = [];
    for (const n of this.WatchedFieldNames) if (task[n] != null) this.WatchedFields.push({ obj: task, Name: n });
  }
  /**
   * Takes over editor data from another task. `NodeDesigner` and `Offset` are shared by reference,
   * while watched fields are rebound to `task`; a name that `task` does not have is dropped from
   * both lists. Time stamps and status are not touched.
   */
  CopyFrom(other: NodeData, task: any): void {
    this.NodeDesigner = other.NodeDesigner;
    this.Offset = other.Offset;
    this.Comment = other.Comment;
    this.IsBreakpoint = other.IsBreakpoint;
    this.Collapsed = other.Collapsed;
    if (other.WatchedFields && other.WatchedFields.length) {
      this.WatchedFields = [];
      this.WatchedFieldNames = [];
      for (const f of other.WatchedFields) if (f.Name in task) { this.WatchedFields.push({ obj: task, Name: f.Name }); this.WatchedFieldNames.push(f.Name); }
    }
  }
  GetWatchedFieldIndex(field: { Name: string }): number {
    if (!this.WatchedFields) return -1;
    for (let i = 0; i < this.WatchedFields.length; i++) if (this.WatchedFields[i].Name === field.Name) return i;
    return -1;
  }
  /**
   * Duplicates are judged by name alone, so a second field of the same name is ignored even when
   * its `obj` differs.
   */
  AddWatchedField(field: { obj: any; Name: string }): void {
    if (!this.WatchedFields) this.WatchedFields = [];
    if (!this.WatchedFieldNames) this.WatchedFieldNames = [];
    if (this.GetWatchedFieldIndex(field) !== -1) return;
    this.WatchedFields.push(field);
    this.WatchedFieldNames.push(field.Name);
  }
  RemoveWatchedField(field: { Name: string }): void {
    const i = this.GetWatchedFieldIndex(field);
    if (i === -1) return;
    this.WatchedFields!.splice(i, 1);
    this.WatchedFieldNames?.splice(i, 1);
  }
}

/** Root of the task classes: holds the declared-field map `_sf`. */
export class TaskRoot {
  static _sf: FieldMap = new Map();
  /** Own declarations: flat list of name, type. */
  static _fd: any[] = [];
  /** Builds the class's declared fields once: the base's followed by its own pairs. */
  static __ip(this: any, pairs: any[]): FieldMap {
    // The prototype of a class constructor is its base class, so `__i` climbs recursively until
    // `TaskRoot`, whose base has no `__i`. The base's entries are copied into a new map, since
    // adding to the base's own map would give it the subclass's fields. A redeclared name keeps
    // its place but takes the later type.
    const base = Object.getPrototypeOf(this);
    const m: FieldMap = new Map(base && base.__i ? base.__i() : []);
    for (let i = 0; i + 1 < pairs.length; i += 2) m.set(pairs[i], pairs[i + 1]);
    this._sf = m;
    this._sfDone = this;
    return m;
  }
  static __i(this: any): FieldMap {
    // Statics are inherited, so a subclass sees its base's `_sfDone`. Comparing it with `this`,
    // instead of testing whether it is set, keeps the subclass from taking the base's map as its
    // own.
    if (this._sfDone === this) return this._sf;
    return this.__ip(hasOwn(this, "_fd") ? this._fd : []);
  }
}

export class Task extends TaskRoot {
  static _n = "Task";
  ID = -1;
  FriendlyName = "";
  IsInstant = true;
  ReferenceID = -1;
  Disabled = false;
  NodeData: NodeData = new NodeData();
  Owner: any = null;
  GameObject: any = null;
  /** Kind bits set when the tree is built (parent, composite, conditional), read by the manager. */
  _kind = 0;

  OnAwake(): void {}
  OnStart(): void {}
  OnUpdate(): number { return Success; }
  OnEnd(): void {}
  OnPause(_paused: boolean): void {}
  OnConditionalAbort(_childIndex?: number): void {}
  GetPriority(): number { return 0; }
  GetUtility(): number { return 0; }
  OnBehaviorRestart(): void {}
  OnBehaviorComplete(): void {}

  StartCoroutine(methodName: string, arg?: any): any {
    return this.Owner ? this.Owner.StartTaskCoroutine(this, methodName, arg) : null;
  }
  StopCoroutine(methodName: string): void { this.Owner?.StopTaskCoroutine(methodName); }
  StopAllCoroutines(): void { this.Owner?.StopAllTaskCoroutines(); }
  GetComponent(type: any): any {
    const n = this.GameObject;
    return n && typeof n.getComponent === "function" ? n.getComponent(type) : null;
  }
  /** The given node, or the task's own node. */
  gDefGO(node: any): any { return node != null ? node : this.GameObject; }
}

/**
 * The defaults describe a parent that runs one child at a time and passes its status on unchanged.
 * `Children` can be null and can hold null entries, so code that walks it has to test for both.
 */
export class ParentTask extends Task {
  static _n = "ParentTask";
  Children: (Task | null)[] | null = null;
  MaxChildren(): number { return Number.MAX_VALUE; }
  CanRunParallelChildren(): boolean { return false; }
  CurrentChildIndex(): number { return 0; }
  CanExecute(): boolean { return true; }
  Decorate(status: number): number { return status; }
  CanReevaluate(): boolean { return false; }
  OnChildExecuted(_a?: number, _b?: number): void {}
  OnChildStarted(_childIndex?: number): void {}
  OverrideStatus(status?: number): number { return status === undefined ? Running : status; }
  OnConditionalAbort(_childIndex?: number): void {}
  /**
   * Adds up the utilities of the children, with nested parents adding theirs recursively; null and
   * disabled children count nothing. `Task` itself answers 0, so the sum stays 0 unless some
   * descendant overrides this method.
   */
  GetUtility(): number {
    let u = 0;
    const c = this.Children;
    if (c) for (const t of c) if (t && !t.Disabled) u += t.GetUtility();
    return u;
  }
  /**
   * Inserts and shifts later children up by one. An index past the end appends: index 5 on an
   * empty list puts the task at 0.
   */
  AddChild(task: Task | null, index: number): void {
    if (!this.Children) this.Children = [];
    this.Children.splice(index, 0, task);
  }
  /**
   * Overwrites an occupied position without moving its neighbours; an index at or past the end
   * falls back to appending.
   */
  ReplaceAddChild(task: Task | null, index: number): void {
    if (this.Children && index < this.Children.length) this.Children[index] = task;
    else this.AddChild(task, index);
  }
}

export class Action extends Task {}
export class Conditional extends Task {}

export class Composite extends ParentTask {
  static _fd: any[] = ["abortType", AbortType];
  abortType: string = AbortType.None;
  /**
   * Inside this class the bare name `AbortType` still means the imported enum; this accessor is
   * reached through an instance.
   */
  get AbortType(): string { return this.abortType; }
  OnReevaluationStarted(): boolean { return false; }
  OnReevaluationEnded(_status: number): void {}
}
export class Decorator extends ParentTask {
  MaxChildren(): number { return 1; }
}
export class EntryTask extends ParentTask {
  static _n = "EntryTask";
  MaxChildren(): number { return 1; }
}
export class BehaviorReference extends Action {
  static _n = "BehaviorReference";
  externalBehaviors: any[] | null = null;
  GetExternalBehaviors(): any[] | null { return this.externalBehaviors; }
}
export class BehaviorTreeReference extends BehaviorReference {}
export class UnknownTask extends Task {
  fieldNameHash: any[] = [];
  startIndex: any[] = [];
  dataPosition: any[] = [];
  unityObjects: any[] = [];
  JSONSerialization = "";
}
export class UnknownParentTask extends ParentTask {}

// ---- composites ----

class SequentialComposite extends Composite {
  currentChildIndex = 0;
  executionStatus = 0;
  CurrentChildIndex(): number { return this.currentChildIndex; }
  /**
   * The status comes first here, while `ParallelComposite` takes the child index first and the
   * status second. Whoever calls this has to pick the argument order by `CanRunParallelChildren`.
   */
  OnChildExecuted(status?: number): void { this.currentChildIndex++; this.executionStatus = status as number; }
  /**
   * Rewinds to the given child and forgets the last result, which could otherwise keep
   * `CanExecute` false. A selector at index 3 after a Success, aborted at child 1, is ready to run
   * child 1 again.
   */
  OnConditionalAbort(childIndex?: number): void { this.currentChildIndex = childIndex as number; this.executionStatus = Inactive; }
  OnEnd(): void { this.currentChildIndex = 0; this.executionStatus = 0; }
}
export class Selector extends SequentialComposite {
  /**
   * Tries children in order until one succeeds. With three children that give Failure, then
   * Success, the index is 2 but the stored Success stops it before the third. Null or empty
   * `Children` means nothing to run.
   */
  CanExecute(): boolean { return this.currentChildIndex < (this.Children ? this.Children.length : 0) && this.executionStatus !== Success; }
}
export class Sequence extends SequentialComposite {
  CanExecute(): boolean { return this.currentChildIndex < (this.Children ? this.Children.length : 0) && this.executionStatus !== Failure; }
}

/**
 * Base of the parallel kinds. The index advances when a child starts, not when it finishes, so the
 * next sibling can start while earlier ones still run; each child's own status is kept under its
 * index for `OverrideStatus` to combine.
 */
class ParallelComposite extends Composite {
  currentChildIndex = 0;
  executionStatus: number[] = [];
  OnAwake(): void { this.executionStatus = []; }
  CanRunParallelChildren(): boolean { return true; }
  CurrentChildIndex(): number { return this.currentChildIndex; }
  CanExecute(): boolean { return this.currentChildIndex < (this.Children ? this.Children.length : 0); }
  OnChildStarted(childIndex?: number): void { this.currentChildIndex++; this.executionStatus[childIndex as number] = Running; }
  OnChildExecuted(childIndex?: number, status?: number): void { this.executionStatus[childIndex as number] = status as number; }
  OnConditionalAbort(_childIndex?: number): void { this.reset(); }
  OnEnd(): void { this.reset(); }
  private reset(): void {
    // Clears the entries in place and keeps the array, so a restart needs no new allocation.
    this.currentChildIndex = 0;
    const s = this.executionStatus;
    for (let i = 0; i < s.length; i++) s[i] = 0;
  }
}
export class Parallel extends ParallelComposite {
  /**
   * Combines the stored statuses and ignores the one passed in. The whole list is scanned before
   * Running is answered, because a later Failure outranks it: Running, Success, Failure gives
   * Failure, while Success, Running gives Running. With no entries the result is Success.
   */
  OverrideStatus(_status?: number): number {
    const s = this.executionStatus;
    let running = false;
    for (let i = 0; i < s.length; i++) {
      if (s[i] === Failure) return Failure;
      if (s[i] === Running) running = true;
    }
    return running ? Running : Success;
  }
}
export class ParallelSelector extends ParallelComposite {
  /**
   * Mirror of `Parallel`: one Success ends it even while siblings run, and Failure needs every
   * recorded child to be done without a Success. With no entries the result is Failure.
   */
  OverrideStatus(_status?: number): number {
    const s = this.executionStatus;
    let running = false;
    for (let i = 0; i < s.length; i++) {
      if (s[i] === Success) return Success;
      if (s[i] === Running) running = true;
    }
    return running ? Running : Failure;
  }
}
export class ParallelComplete extends ParallelComposite {
  /**
   * The first finished child in index order decides, not the one that finished first in time:
   * Running, Failure, Success gives Failure. Before a child has started the answer is Success.
   */
  OverrideStatus(_status?: number): number {
    if (this.currentChildIndex === 0) return Success;
    const s = this.executionStatus;
    for (let i = 0; i < s.length; i++) if (s[i] === Failure || s[i] === Success) return s[i];
    return Running;
  }
}

// ---- decorators ----

class StatusDecorator extends Decorator {
  executionStatus = 0;
  OnChildExecuted(status?: number): void { this.executionStatus = status as number; }
  OnEnd(): void { this.executionStatus = 0; }
}
export class Repeater extends Decorator {
  static _fd: any[] = ["count", SharedInt, "repeatForever", SharedBool, "endOnFailure", SharedBool];
  count = new SharedInt(1);
  repeatForever = new SharedBool(false);
  endOnFailure = new SharedBool(false);
  executionCount = 0;
  executionStatus = 0;
  /**
   * Asked before each pass. With `count` at 3 the child may start at counts 0, 1 and 2 and is
   * refused at 3; a count of 0 runs nothing unless `repeatForever` is set. `endOnFailure`
   * overrides both, and failed passes count too.
   */
  CanExecute(): boolean {
    return (this.repeatForever.Value || this.executionCount < this.count.Value) &&
      (!this.endOnFailure.Value || this.executionStatus !== Failure);
  }
  OnChildExecuted(status?: number): void { this.executionCount++; this.executionStatus = status as number; }
  OnEnd(): void { this.executionCount = 0; this.executionStatus = 0; }
}
export class ReturnSuccess extends StatusDecorator {
  /**
   * Lets the child run once: a stored Success or Failure closes the gate until `OnEnd` clears it.
   */
  CanExecute(): boolean { return this.executionStatus === Inactive || this.executionStatus === Running; }
  /**
   * Rewrites Failure alone, so a child that is still Running is not reported as finished.
   */
  Decorate(status: number): number { return status === Failure ? Success : status; }
}
export class ReturnFailure extends StatusDecorator {
  CanExecute(): boolean { return this.executionStatus === Inactive || this.executionStatus === Running; }
  Decorate(status: number): number { return status === Success ? Failure : status; }
}
export class UntilSuccess extends StatusDecorator {
  /**
   * A Failure keeps the gate open, so the child is retried without a limit on attempts; a Success
   * closes it.
   */
  CanExecute(): boolean { return this.executionStatus === Inactive || this.executionStatus === Failure; }
}
export class Inverter extends StatusDecorator {
  CanExecute(): boolean { return this.executionStatus === Inactive || this.executionStatus === Running; }
  Decorate(status: number): number {
    return status === Success ? Failure : status === Failure ? Success : status;
  }
}

/** Task name for messages: the friendly name, else the serialised type name, else the class name. */
export function taskName(t: any): string {
  if (!t) return "null";
  if (t.FriendlyName) return t.FriendlyName;
  const c = t.constructor;
  return c._n || c.name;
}
