// The behaviour manager: builds trees into flat runtime records and ticks them.
import { AbortType, TaskStatus } from "./enums";
import { ObjectPool } from "./registry";
import { rt } from "./runtime-state";
import { FPS } from "../core/FPS";
import { logError, nowMs, Script3D } from "./seam";
import { BehaviorSource, fieldsOf } from "./reader";
import { TaskUtility } from "./registry";
import { BehaviorReference, Composite, Conditional, NodeData, ParentTask, Task, taskName } from "./task";
import { GenericVariable, GlobalVariables, SharedVariable, TObject } from "./variables";

// Kind bits of a built task; whether a parent runs parallel children or re-evaluates is fixed by its class.
const KIND_PARENT = 1, KIND_COMPOSITE = 2, KIND_CONDITIONAL = 4, KIND_PARALLEL = 8, KIND_REEVAL = 16;
// Hook bits of a built task: set when its class (or the task itself) has its own version of the
// hook, clear when it keeps the base class's empty one, whose call the tick then skips.
const HAS_START = 32, HAS_END = 64, HAS_CHILD_STARTED = 128, HAS_DECORATE = 256;
/**
 * The empty base hooks, taken once at load and compared by identity. Replacing one on the
 * prototype later would make tasks that inherit it count as having their own.
 */
const baseOnStart = Task.prototype.OnStart, baseOnEnd = Task.prototype.OnEnd;
const baseOnChildStarted = ParentTask.prototype.OnChildStarted, baseDecorate = ParentTask.prototype.Decorate;
/**
 * Looks each hook up through the prototype chain, so an override in a class or on the single task
 * counts. A leaf without OnChildStarted and Decorate gets both of those bits, which does no harm
 * because the tick tests them on parents only.
 */
function hookBits(t: any): number {
  return (t.OnStart !== baseOnStart ? HAS_START : 0) | (t.OnEnd !== baseOnEnd ? HAS_END : 0) |
    (t.OnChildStarted !== baseOnChildStarted ? HAS_CHILD_STARTED : 0) | (t.Decorate !== baseDecorate ? HAS_DECORATE : 0);
}
const Running = TaskStatus.Running;
const Failure = TaskStatus.Failure;
const Inactive = TaskStatus.Inactive;
const Success = TaskStatus.Success;
const AbNone = AbortType.None, AbLower = AbortType.LowerPriority, AbOwn = AbortType.OwnBranch, AbBoth = AbortType.Both;

/** Removes entry i in place (no array is allocated, unlike splice). */
function removeAt(a: any[], i: number): void {
  // Later entries move down one place and order is kept: removing index 1 from [4, 7, 9] leaves
  // [4, 9]. The index must exist; −1 would shift out the first entry, which is why callers test
  // the result of a search first.
  const n = a.length - 1;
  for (let k = i; k < n; k++) a[k] = a[k + 1];
  a.length = n;
}
/**
 * Wall clock in seconds for the stamps of one pass (they all share it): −1 outside a pass,
 * −2 inside a pass that has stamped nothing yet (the clock is read at the first stamp, so a
 * steady tick that pushes and pops nothing reads no clock), else the pass's time. Kept in a
 * typed array so storing it allocates no number box.
 */
const OUTSIDE = -1, UNREAD = -2;
const clock = new Float64Array([OUTSIDE]);
/**
 * Writes the pass's clock into a task's time slot `at` of a times array (push, pop and
 * interruption stamps, see `NodeData`). The value goes from typed array to typed array and
 * never through a return or a plain field, where a fractional number would be boxed.
 */
function stamp(times: Float64Array, at: number): void {
  if (clock[0] === UNREAD) readPassClock();
  const c = clock[0];
  // A value of −1 means no pass is running, so the wall clock is read for this stamp alone and not
  // kept.
  times[at] = c >= 0 ? c : nowMs() * 0.001;
}
/** Task slots in a tree's times array: push time, pop time, interruption time, last status. */
const T_PUSH = 0, T_POP = 1, T_INTERRUPT = 2, T_STATUS = 3, T_SLOTS = 4;
/**
 * Shared starting value of length 0, so the first bindTimes of a record with tasks allocates a
 * real array instead of writing here.
 */
const noTimes = new Float64Array(0);
/**
 * Reads the clock of a pass: the frame's start (wall-clock ms kept by the frame loop) when the
 * framework's loop runs, so a pass reads no clock of its own; else the wall clock.
 */
function readPassClock(): void {
  // Both sources are in milliseconds, so 2500 becomes 2.5 seconds. A start of 0 means the frame
  // loop has given no time, and the wall clock is used.
  const f = FPS._start;
  clock[0] = (f > 0 ? f : nowMs()) * 0.001;
}

/**
 * Remembers the last result of a finished conditional so that later ticks can run it again and
 * compare. Records are pooled, so Initialize sets all four fields.
 */
export class ConditionalReevaluate {
  index = -1;
  taskStatus = 0;
  stackIndex = -1;
  /** The composite whose branch the conditional guards; −1 = inactive. */
  compositeIndex = -1;
  Initialize(index: number, taskStatus: number, stackIndex: number, compositeIndex: number): void {
    this.index = index;
    this.taskStatus = taskStatus;
    this.stackIndex = stackIndex;
    this.compositeIndex = compositeIndex;
  }
}

/**
 * A variable that replaces those of the same name in inlined tasks. depth is the nesting level of
 * the reference that made it, and addReference drops the entry when that level ends.
 */
export class OverrideFieldValue {
  value: any = null;
  depth = 0;
  get Value() { return this.value; }
  get Depth() { return this.depth; }
  Initialize(value: any, depth: number): void { this.value = value; this.depth = depth; }
}

export class ThirdPartyTask {
  Task: any = null;
  ThirdPartyObjectType: any = null;
  Initialize(task: any, type: any): void { this.Task = task; this.ThirdPartyObjectType = type; }
}

/**
 * Working state of one build, handed down the recursion of AddToTaskList. The parent fields
 * describe the task whose children are being added, so they change on the way down and callers set
 * them again before each child.
 */
export class TaskAddData {
  parentIndex = -1;
  depth = 0;
  compositeParentIndex = -1;
  /**
   * Objects now being walked by OverrideFields, which keeps a cycle of references from recursing
   * for ever. Initialize leaves the set alone; LoadBehavior empties it before the pool gets this
   * object back.
   */
  overiddenFields = new Set<any>();
  errorTask = -1;
  errorTaskName = "";
  fromExternalTask = false;
  parentTask: ParentTask | null = null;
  overrideFields: Map<string, OverrideFieldValue> | null = null;
  offset: { x: number; y: number } | null = null;
  Initialize(): void {
    this.fromExternalTask = false;
    this.parentTask = null;
    this.parentIndex = -1;
    this.depth = 0;
    this.compositeParentIndex = -1;
    this.overrideFields = null;
    this.errorTask = -1;
    this.errorTaskName = "";
  }
}

/** Runtime record of one tree (flattened, index-addressed). */
export class BehaviorTreeState {
  behavior: any = null;
  taskList: Task[] = [];
  /**
   * Kind and hook bits by task index, beside the task list: the tick reads them from this one
   * array rather than from task objects of many classes.
   */
  flags: number[] = [];
  /** The tasks' time and status slots (`T_SLOTS` per task), which their `NodeData` reads. */
  times: Float64Array = noTimes;
  /**
   * The index arrays run beside taskList, parents before children. A root with two leaves gives
   * parentIndex [−1, 0, 0], relativeChildIndex [−1, 0, 1] and childrenIndex [[1, 2], null, null].
   */
  parentIndex: number[] = [];
  childrenIndex: (number[] | null)[] = [];
  relativeChildIndex: number[] = [];
  /**
   * One stack of task indexes for each running branch, with the deepest task on top. Stack 0 holds
   * the root; a parallel parent opens a further stack for each child it starts. The next three
   * arrays share the stack index and must grow and shrink with this one.
   */
  activeStack: number[][] = [];
  /**
   * 0 when nothing has been pushed since the last pop, Running after a push, and the final status
   * of a non-instant task that waits for a later RunTask to pop it.
   */
  nonInstantTaskStatus: number[] = [];
  /**
   * Task down to which the stack is to be unwound, −1 for none. Interrupt sets it and tickTree
   * acts on it.
   */
  interruptionIndex: number[] = [];
  interruptionTaskStatus: number[] = [];
  conditionalReevaluate: ConditionalReevaluate[] = [];
  /**
   * The same records as in the list above, by task index. Both must be changed together, or a
   * conditional could end up with a record that no pass checks.
   */
  conditionalReevaluateMap = new Map<number, ConditionalReevaluate>();
  /**
   * Indexes of the tasks on a stack that asked to be re-evaluated, added by PushTask and removed
   * by PopTask.
   */
  parentReevaluate: number[] = [];
  /**
   * Nearest composite above the task, passing over decorators; −1 when there is none.
   */
  parentCompositeIndex: number[] = [];
  /**
   * For a parent, the conditionals whose nearest composite it is, so the list of a decorator stays
   * empty. Leaves hold null.
   */
  childConditionalIndex: (number[] | null)[] = [];
  /**
   * Pushes made since the tree's tick began, compared with the limit when ExecutionLimitMode is 1.
   */
  executionCount = 0;
  /**
   * Set while DestroyBehavior runs, so a task callback that disables the behaviour again does not
   * start a second teardown.
   */
  destroyBehavior = false;
  errorState: string | null = null;

  /**
   * Gives the previous build's lists and records back to the pool and empties the arrays for a new
   * one. With null it only releases, as failBuild uses it.
   */
  Initialize(behavior: any): void {
    this.behavior = behavior;
    // The tasks of the previous build take their slots back into arrays of their own.
    for (let i = 0; i < this.taskList.length; i++) {
      const nd = this.taskList[i].NodeData;
      // A task that has since been bound to another record's array is left alone. Task 2 of this
      // record copies slots 8 to 11 into a small array and reads from offset 0, so this record can
      // reuse its large array.
      if (nd._t !== this.times) continue;
      nd._t = this.times.slice(i * T_SLOTS, i * T_SLOTS + T_SLOTS);
      nd._o = 0;
    }
    for (let i = this.childrenIndex.length - 1; i >= 0; i--) {
      const l = this.childrenIndex[i];
      if (l) { l.length = 0; ObjectPool.Return(Array, l); }
    }
    for (let i = this.childConditionalIndex.length - 1; i >= 0; i--) {
      const l = this.childConditionalIndex[i];
      if (l) { l.length = 0; ObjectPool.Return(Array, l); }
    }
    for (let i = this.activeStack.length - 1; i >= 0; i--) {
      const s = this.activeStack[i];
      s.length = 0;
      ObjectPool.Return(Array, s);
    }
    // The map holds these same objects, so they are returned from the list only and the map is
    // just cleared. Returning them twice would let two owners share one record.
    for (const r of this.conditionalReevaluate) ObjectPool.Return(ConditionalReevaluate, r);
    this.taskList.length = 0;
    this.flags.length = 0;
    this.parentIndex.length = 0;
    this.childrenIndex.length = 0;
    this.relativeChildIndex.length = 0;
    this.activeStack.length = 0;
    this.nonInstantTaskStatus.length = 0;
    this.interruptionIndex.length = 0;
    this.interruptionTaskStatus.length = 0;
    this.conditionalReevaluate.length = 0;
    this.conditionalReevaluateMap.clear();
    this.parentReevaluate.length = 0;
    this.parentCompositeIndex.length = 0;
    this.childConditionalIndex.length = 0;
  }

  /** Points the tasks' time and status slots into this record's own array (values carried over). */
  bindTimes(): void {
    const n = this.taskList.length * T_SLOTS;
    // The array grows but does not shrink, so a pooled record reuses it for smaller trees.
    // Initialize has already detached the earlier tasks, so overwriting their slots loses nothing.
    if (this.times.length < n) this.times = new Float64Array(n);
    const times = this.times;
    for (let i = 0; i < this.taskList.length; i++) {
      const nd = this.taskList[i].NodeData;
      const at = i * T_SLOTS;
      // Old values are copied before the task is pointed at the new slots; the other order would
      // read the new array into itself.
      for (let k = 0; k < T_SLOTS; k++) times[at + k] = nd._t[nd._o + k];
      nd._t = times;
      nd._o = at;
    }
  }
}

/** A tree load that completes later; nothing in the program creates one. */
export class BehaviorLoadRecord {
  behavior: any;
  gameObject: any;
  gameObjectName: string;
  transform: any;
  loadBehaviorAction: any;
  thread = { IsAlive: true };
  behaviorTree: BehaviorTreeState | null = null;
  constructor(behavior: any, loadAction: any) {
    this.behavior = behavior;
    this.gameObject = behavior?.owner ?? null;
    this.gameObjectName = this.gameObject?.name ?? "";
    this.transform = this.gameObject?.transform ?? null;
    this.loadBehaviorAction = loadAction;
  }
  get Behavior() { return this.behavior; }
  get Thread() { return this.thread; }
  get BehaviorTree() { return this.behaviorTree; }
  LoadBehavior(): void {
    this.loadBehaviorAction((tree: BehaviorTreeState) => {
      // The tree is stored before IsAlive goes false, since completeLoads picks the record up on
      // that flag and then reads the tree.
      this.behaviorTree = tree;
      this.thread.IsAlive = false;
    }, this.behavior, this.gameObject, this.gameObjectName, this.transform);
  }
}

/**
 * Owns the running trees. An active tree is in behaviorTrees and behaviorTreeMap; a paused one
 * leaves the list, stays in the map and is also held in pausedTrees. Being enabled is decided by
 * the behaviour's execution status, not by membership in the list.
 */
export class BehaviorManager extends Script3D {
  static _n = "BehaviorManager";
  static instance: BehaviorManager | null = null;
  static get isPlaying(): boolean { return rt.isPlaying; }
  static set isPlaying(v: boolean) { rt.isPlaying = v; }
  static get IsPlaying(): boolean { return rt.isPlaying; }

  /**
   * 0 ticks in each onUpdate, 1 ticks after UpdateIntervalSeconds, and with 2 onUpdate ticks
   * nothing, so callers use Tick, TickBehavior or TickAll. Assign through UpdateInterval, which
   * also restarts the interval count.
   */
  updateInterval = 0;
  UpdateIntervalSeconds = 0.1;
  /**
   * 0 stops a parent that would run the same child twice in a row within one call; 1 stops it
   * after maxTaskExecutionsPerTick pushes in the tree's tick.
   */
  ExecutionLimitMode = 0;
  maxTaskExecutionsPerTick = 100;
  intervalWait = 0;
  behaviorTrees: BehaviorTreeState[] = [];
  pausedTrees = new Map<any, BehaviorTreeState>();
  behaviorTreeMap = new Map<any, BehaviorTreeState>();
  /**
   * Scratch list of ReevaluateConditionalTasks, kept so that an abort allocates no array.
   */
  private conditionalParentIndexes: number[] = [];
  activeThreads: BehaviorLoadRecord[] = [];
  objectTaskMap = new Map<any, ThirdPartyTask>();
  dirty = false;
  breakpointTree: any = null;
  OnTaskBreakpoint: (() => void) | null = null;
  threadLoaderCoroutine: any = null;
  private thirdPartyTaskCompare = new ThirdPartyTask();
  /** ms gathered toward the next interval tick (update mode 1). */
  private _intervalAcc = 0;
  /**
   * Scratch set of FindLCA, emptied on each way out.
   */
  private _lcaSet = new Set<number>();

  get UpdateInterval() { return this.updateInterval; }
  set UpdateInterval(v: number) { this.updateInterval = v; this.UpdateIntervalChanged(); }
  get MaxTaskExecutionsPerTick() { return this.maxTaskExecutionsPerTick; }
  set MaxTaskExecutionsPerTick(v: number) { this.maxTaskExecutionsPerTick = v; }

  onAwake(): void {
    BehaviorManager.instance = this;
    rt.isPlaying = true;
    this.UpdateIntervalChanged();
  }
  onDestroy(): void {
    // Runs from the end because disabling takes entries out of the list. A callback may remove
    // further trees, so the slot can be empty by the time it is reached.
    for (let i = this.behaviorTrees.length - 1; i >= 0; i--) {
      const t = this.behaviorTrees[i];
      if (t) this.DisableBehavior(t.behavior, false);
    }
    // Copies the keys first, since disabling a paused behaviour resumes it and so changes the map
    // during the loop.
    for (const b of Array.from(this.pausedTrees.keys())) this.DisableBehavior(b, false);
    if (BehaviorManager.instance === this) BehaviorManager.instance = null;
    rt.isPlaying = false;
  }
  /** Disables every tree without clearing the instance. */
  DisableAll(): void {
    for (let i = this.behaviorTrees.length - 1; i >= 0; i--) {
      const t = this.behaviorTrees[i];
      if (t) this.DisableBehavior(t.behavior, false);
    }
  }

  // The interval mode is driven from the per-frame update by accumulating the frame step,
  // so the manager stays enabled in every mode and only mode 0 ticks each frame.
  UpdateIntervalChanged(): void {
    this._intervalAcc = 0;
    this.intervalWait = this.updateInterval === 1 ? this.UpdateIntervalSeconds : 0;
  }
  onUpdate(): void {
    if (this.updateInterval === 0) this.TickAll();
    else if (this.updateInterval === 1) {
      const W = (globalThis as any).W;
      // The frame step is in milliseconds, with about one sixtieth of a second as fallback. At 0.1
      // s the sixth step of 16.667 brings the sum to 100.002 and ticks.
      this._intervalAcc += W?.FPS?.delta ?? 16.667;
      if (this.UpdateIntervalSeconds > 0 && this._intervalAcc >= this.UpdateIntervalSeconds * 1000) {
        // The remainder is dropped and not carried over, so a long frame gives one tick and no
        // series of catch-up ticks.
        this._intervalAcc = 0;
        this.TickAll();
      }
    }
    if (this.activeThreads.length) this.completeLoads();
    BehaviorManager.afterTick?.();
  }
  /** Per-frame extras after the trees ticked (task coroutines, event waits). */
  static afterTick: (() => void) | null = null;
  private completeLoads(): void {
    // Goes backwards so that removing a finished record does not shift those still to be looked
    // at.
    for (let i = this.activeThreads.length - 1; i >= 0; i--) {
      const r = this.activeThreads[i];
      if (!r.thread.IsAlive) {
        this.LoadBehaviorComplete(r.behavior, r.behaviorTree);
        removeAt(this.activeThreads, i);
      }
    }
  }

  // ---------------- building ----------------

  EnableBehavior(behavior: any): void {
    // A paused behaviour goes on with its old record, stacks and task state. Only one that is
    // neither enabled nor paused is built anew.
    if (this.IsBehaviorEnabled(behavior)) return;
    const paused = this.pausedTrees.get(behavior);
    if (paused) {
      this.behaviorTrees.push(paused);
      this.pausedTrees.delete(behavior);
      // Set before the tasks hear of the resume, so code called from OnPause already finds the
      // behaviour enabled.
      behavior.ExecutionStatus = Running;
      for (const t of paused.taskList) t.OnPause(false);
      return;
    }
    const owner = behavior.owner ?? null;
    this.LoadBehavior((tree) => this.LoadBehaviorComplete(behavior, tree), behavior, owner, owner?.name ?? "", owner?.transform ?? null);
  }

  /**
   * Builds a record from the behaviour's source and hands it to the callback, also when
   * AddToTaskList failed; LoadBehaviorComplete then checks errorState. Where the behaviour has a
   * Load method, that method receives the build step to run.
   */
  LoadBehavior(callback: (tree: BehaviorTreeState) => void, behavior: any, ownerNode: any, ownerName: string, ownerTransform: any): void {
    const go = () => {
      const tree = ObjectPool.Get(BehaviorTreeState);
      // Initialize does not clear this text, and a record returned by failBuild still carries the
      // old one.
      tree.errorState = null;
      behavior.CheckForSerialization();
      const src = behavior.GetBehaviorSource();
      const root: Task | null = src ? src.RootTask : null;
      const bname: string = src ? src.behaviorName : "";
      if (!root) {
        tree.errorState = `The behavior "${bname}" on GameObject "${ownerName}" contains no root task. This behavior will be disabled.`;
        this.failBuild(behavior, tree);
        return;
      }
      tree.Initialize(behavior);
      // AddToTaskList expects the parent entries of a task to be there before it is called. The
      // root has no parent to push them, so that is done here with −1.
      tree.parentIndex.push(-1);
      tree.relativeChildIndex.push(-1);
      tree.parentCompositeIndex.push(-1);
      const add = ObjectPool.Get(TaskAddData);
      add.Initialize();
      const hasExternalRef = { value: !!behavior.ExternalBehavior };
      const code = this.AddToTaskList(tree, root, ownerNode, ownerTransform, hasExternalRef, add);
      if (code < 0) tree.errorState = errorText(code, bname, ownerName, add.errorTaskName, add.errorTask);
      // A build that broke off inside a reference task leaves its overrides behind, so they go
      // back to the pool here.
      if (add.overrideFields) { for (const v of add.overrideFields.values()) ObjectPool.Return(OverrideFieldValue, v); add.overrideFields.clear(); add.overrideFields = null; }
      add.overiddenFields.clear();
      ObjectPool.Return(TaskAddData, add);
      callback(tree);
    };
    if (typeof behavior.Load === "function") behavior.Load(go);
    else go();
  }

  /** A record whose build failed: its text stays on the behaviour, the record goes back to the pool. */
  private failBuild(behavior: any, tree: BehaviorTreeState): void {
    behavior.errorState = tree.errorState;
    logError(tree.errorState ?? "behaviour tree build failed");
    // Returns the lists of the half-built tree and detaches its tasks from the record before the
    // pool takes it.
    tree.Initialize(null);
    ObjectPool.Return(BehaviorTreeState, tree);
  }

  /**
   * Appends the task and everything below it, parents first. 0 means success; −1 a parent without
   * children, −2 a reference without a usable tree, −3 a null task, −4 more trees than the parent
   * can take, −5 a null external tree, −6 a disabled root. A negative code ends the whole build.
   */
  AddToTaskList(tree: BehaviorTreeState, task: Task | null, ownerNode: any, ownerTransform: any, hasExternalRef: { value: boolean }, add: TaskAddData): number {
    if (task == null) return -3;
    task.GameObject = ownerNode;
    task.Owner = tree.behavior;
    // A reference gets no index of its own: the root of its first external tree takes the index
    // and the parent entries that were meant for it.
    if (task instanceof BehaviorReference) return this.addReference(tree, task, ownerNode, ownerTransform, hasExternalRef, add);
    // Only the very first task fails for being disabled. Others are added and RunTask passes over
    // them.
    if (task.Disabled && tree.taskList.length === 0) return -6;
    const index = tree.taskList.length;
    task.ReferenceID = index;
    // Worked out once here, so a task whose CanRunParallelChildren or CanReevaluate changes its
    // answer later is still treated as it was at build time.
    task._kind = task instanceof ParentTask
      ? KIND_PARENT | (task instanceof Composite ? KIND_COMPOSITE : 0) | (task.CanRunParallelChildren() ? KIND_PARALLEL : 0) | (task.CanReevaluate() ? KIND_REEVAL : 0)
      : task instanceof Conditional ? KIND_CONDITIONAL : 0;
    tree.taskList.push(task);
    tree.flags.push(task._kind | hookBits(task));
    if (add.overrideFields) this.OverrideFields(tree, add, task);
    if (add.fromExternalTask && add.parentTask) {
      // The last entry pushed is the one for this task, which for an inlined root is the place of
      // the reference in its parent.
      const rel = tree.relativeChildIndex[tree.relativeChildIndex.length - 1];
      add.parentTask.ReplaceAddChild(task, rel);
      if (add.offset && (add.offset.x !== 0 || add.offset.y !== 0)) {
        const o = task.NodeData.Offset;
        if (o) { o.x += add.offset.x; o.y += add.offset.y; }
        // Zeroed after the first inlined task so that the tasks below it are not shifted as well.
        add.offset.x = 0; add.offset.y = 0;
      }
    }
    if (task instanceof ParentTask) {
      const kids = task.Children;
      if (!kids || kids.length === 0) {
        add.errorTask = index;
        add.errorTaskName = taskName(task);
        return -1;
      }
      const ci = ObjectPool.Get(Array) as number[]; ci.length = 0;
      const cc = ObjectPool.Get(Array) as number[]; cc.length = 0;
      // Both lists are pushed before the children are added. This keeps them at the parent's own
      // index and lets a conditional child find the list it has to join.
      tree.childrenIndex.push(ci);
      tree.childConditionalIndex.push(cc);
      const composite = task instanceof Composite;
      const savedComposite = add.compositeParentIndex;
      for (let k = 0; k < kids.length; k++) {
        tree.parentIndex.push(index);
        tree.relativeChildIndex.push(k);
        // The length before the call is the index the child is about to get. It also holds when
        // the child is a reference, because an inlined root takes that index.
        ci.push(tree.taskList.length);
        add.parentTask = task;
        add.parentIndex = index;
        // Decorators pass the outer composite on. In a sequence 0 over an inverter 1 over a
        // conditional 2, parentCompositeIndex[2] is 0.
        if (composite) add.compositeParentIndex = index;
        tree.parentCompositeIndex.push(add.compositeParentIndex);
        const r = this.AddToTaskList(tree, kids[k], ownerNode, ownerTransform, hasExternalRef, add);
        if (r < 0) {
          // A null child has no name or index to report, so the error text names its parent.
          if (r === -3) { add.errorTask = index; add.errorTaskName = taskName(task); }
          return r;
        }
        add.compositeParentIndex = savedComposite;
        if (composite) add.compositeParentIndex = index;
      }
      add.compositeParentIndex = savedComposite;
    } else {
      // Leaves push null to keep both arrays in step with taskList.
      tree.childrenIndex.push(null);
      tree.childConditionalIndex.push(null);
      if (task instanceof Conditional) {
        const pc = tree.parentCompositeIndex[index];
        if (pc !== -1) tree.childConditionalIndex[pc]!.push(index);
      }
    }
    return 0;
  }

  /**
   * Inlines the external trees of a reference task: each is deserialised afresh into a pooled
   * source; its named variables join the behaviour (or take the behaviour's values) and become
   * overrides, so the inlined tasks end up holding the behaviour's own variable objects.
   */
  private addReference(tree: BehaviorTreeState, task: BehaviorReference, ownerNode: any, ownerTransform: any, hasExternalRef: { value: boolean }, add: TaskAddData): number {
    const list = task.GetExternalBehaviors();
    if (!list) return -2;
    for (const e of list) {
      if (e == null) { add.errorTask = tree.taskList.length; add.errorTaskName = taskName(task); return -5; }
      e.GetBehaviorSource?.()?.Initialize(e);
    }
    // The recursion overwrites these fields, so they are kept for the second and later external
    // trees, which hang under the same parent.
    const parentTask = add.parentTask, parentIndex = add.parentIndex, compositeParent = add.compositeParentIndex;
    const off = task.NodeData.Offset;
    add.offset = off ? { x: off.x, y: off.y } : null;
    add.depth++;
    const b = tree.behavior;
    for (let a = 0; a < list.length; a++) {
      const ext = list[a];
      const es: BehaviorSource | null = ext.GetBehaviorSource ? ext.GetBehaviorSource() : ext.mBehaviorSource ?? null;
      const ps = ObjectPool.Get(BehaviorSource);
      ps.Initialize(ext);
      // A pooled source may hold what its last user left, so tasks, variables and the serialised
      // mark are cleared before the fresh load.
      ps.SetTasks(null, null, null);
      ps.Variables = null;
      ps.HasSerialized = false;
      if (es) es.CheckForSerialization(true, ps);
      const root = ps.RootTask;
      if (!root) { ObjectPool.Return(BehaviorSource, ps); return -2; }
      if (root instanceof ParentTask) root.NodeData.Collapsed = task.NodeData.Collapsed;
      // A disabled reference makes the inlined root disabled; if the reference was itself the root
      // of the tree, the build then fails with −6.
      root.Disabled = task.Disabled;
      const vars = ps.GetAllVariables();
      if (vars) for (const v of vars) {
        if (!v || !v.Name) continue;
        const own = b.GetVariable(v.Name);
        // A variable the behaviour lacks is added to it. One it already has keeps its value, which
        // is copied into the inlined tree's variable.
        if (!own) b.SetVariable(v.Name, v);
        else v.SetValue(own.GetValue());
        const ov = add.overrideFields ?? (add.overrideFields = ObjectPool.Get(Map) as Map<string, OverrideFieldValue>);
        // An entry made by an outer reference wins. If depth 1 registered "target", a nested tree
        // at depth 2 with its own "target" uses that entry, and it remains when depth 2 ends.
        if (!ov.has(v.Name)) {
          const o = ObjectPool.Get(OverrideFieldValue);
          o.Initialize(v, add.depth);
          ov.set(v.Name, o);
        }
      }
      // The source is emptied before it returns to the pool. The root stays reachable through the
      // local variable for the build below.
      ps.SetTasks(null, null, null);
      ps.Variables = null;
      ObjectPool.Return(BehaviorSource, ps);
      if (a > 0) {
        add.parentTask = parentTask; add.parentIndex = parentIndex; add.compositeParentIndex = compositeParent;
        if (!parentTask || a >= parentTask.MaxChildren()) return -4;
        tree.parentIndex.push(parentIndex);
        tree.relativeChildIndex.push(parentTask.Children ? parentTask.Children.length : 0);
        tree.parentCompositeIndex.push(compositeParent);
        tree.childrenIndex[parentIndex]!.push(tree.taskList.length);
        parentTask.AddChild(root, parentTask.Children ? parentTask.Children.length : 0);
      }
      hasExternalRef.value = true;
      const was = add.fromExternalTask;
      add.fromExternalTask = true;
      const r = this.AddToTaskList(tree, root, ownerNode, ownerTransform, hasExternalRef, add);
      add.fromExternalTask = was;
      if (r < 0) return r;
    }
    // Overrides made at this depth end here; the outer ones stay.
    const ov = add.overrideFields;
    if (ov) {
      // Copies the entries because the loop deletes from the map. Leaving depth 2 removes entries
      // of depth 2 or more and keeps those of depth 1.
      for (const [k, o] of Array.from(ov)) if (o.depth >= add.depth) { ov.delete(k); ObjectPool.Return(OverrideFieldValue, o); }
      if (ov.size === 0) { ObjectPool.Return(Map, ov); add.overrideFields = null; }
    }
    add.depth--;
    return 0;
  }

  /** Replaces the variables of an inlined task's declared fields by their overrides, recursively. */
  OverrideFields(tree: BehaviorTreeState, add: TaskAddData, obj: any): void {
    // Only the fields declared for serialisation are visited, so a variable held in an undeclared
    // field is not replaced.
    const fields = fieldsOf(obj);
    if (!fields) return;
    for (const [name, type] of fields) {
      const val = obj[name];
      if (val == null) continue;
      if (typeof type === "function" && TaskUtility.Sub(type, SharedVariable)) {
        const r = this.OverrideSharedVariable(tree, add, type, val);
        if (r) obj[name] = r;
      } else if (type === TObject && typeof val === "object" && !add.overiddenFields.has(val)) {
        add.overiddenFields.add(val);
        this.OverrideFields(tree, add, val);
        // Taken out again after the walk, so the set holds only the current path and an object
        // reached by two separate paths is walked both times.
        add.overiddenFields.delete(val);
      } else if ((Array.isArray(val) && val[0] instanceof Task) || (typeof type === "function" && TaskUtility.Sub(type, Task))) {
        if (Array.isArray(val)) for (const t of val) this.OverrideFields(tree, add, t);
        else this.OverrideFields(tree, add, val);
      }
    }
  }

  /**
   * Answers the variable to store in the field, or null to leave the field alone. A
   * GenericVariable wrapper stays in place and has its inner variable swapped, so that case
   * answers null too. Variables without a name are not replaced.
   */
  OverrideSharedVariable(tree: BehaviorTreeState, add: TaskAddData, declaredType: any, variable: any): any {
    const wrapper = variable instanceof GenericVariable ? variable : null;
    const inner: SharedVariable | null = wrapper ? wrapper.value : variable instanceof SharedVariable ? variable : null;
    if (!inner || !inner.Name) return null;
    const o = add.overrideFields?.get(inner.Name);
    if (!o) return null;
    let rep: any = o.value instanceof GenericVariable ? o.value.value : o.value;
    if (!rep) return null;
    // A global resolves to the shared global object and a shared one to the behaviour's own
    // object. When the lookup finds nothing, the override itself is used.
    if (rep.IsGlobal) rep = GlobalVariables.Instance?.GetVariable(rep.Name) ?? rep;
    else if (rep.IsShared) rep = tree.behavior.GetVariable(rep.Name) ?? rep;
    if (!wrapper) return rep;
    if (TaskUtility.Sub(declaredType, SharedVariable) || rep.constructor === inner.constructor) {
      wrapper.value = rep;
      tree.behavior.GetVariable(rep.Name)?.SetValue(rep.GetValue());
    }
    return null;
  }

  /**
   * Takes a finished build into service. A build with an error text goes to failBuild and reaches
   * neither the list nor the map.
   */
  LoadBehaviorComplete(behavior: any, tree: BehaviorTreeState | null): void {
    if (!behavior || !tree) return;
    if (tree.errorState) { this.failBuild(behavior, tree); return; }
    this.dirty = true;
    const src = behavior.GetBehaviorSource();
    if (behavior.ExternalBehavior) src.EntryTask = behavior.ExternalBehavior.GetBehaviorSource().EntryTask;
    // Inlining can replace the root, so the source is pointed at the task that really runs first.
    src.RootTask = tree.taskList[0];
    if (behavior.ResetValuesOnRestart) behavior.SaveResetValues();
    // Has to come before the first push, because PushTask stamps the record's own times array and
    // the tasks' NodeData must read from it.
    tree.bindTimes();
    const s0 = ObjectPool.Get(Array) as number[]; s0.length = 0;
    tree.activeStack.push(s0);
    tree.interruptionIndex.push(-1);
    tree.interruptionTaskStatus.push(Failure);
    tree.nonInstantTaskStatus.push(0);
    // The whole tree is woken before the root is pushed, so an OnStart can rely on the other tasks
    // having had their OnAwake.
    for (const t of tree.taskList) t.OnAwake();
    this.behaviorTrees.push(tree);
    this.behaviorTreeMap.set(behavior, tree);
    behavior.errorState = null;
    if (!tree.taskList[0].Disabled) {
      behavior.OnBehaviorStarted();
      // PushTask ignores behaviours that are not enabled. That needs both this status and the map
      // entry set above, so the push comes last.
      behavior.ExecutionStatus = Running;
      this.PushTask(tree, 0, 0);
    }
  }

  GetTaskList(behavior: any): Task[] | null {
    const t = this.behaviorTreeMap.get(behavior);
    return t && this.IsBehaviorEnabled(behavior) ? t.taskList : null;
  }

  // ---------------- ticking ----------------

  IsBehaviorEnabled(behavior: any): boolean {
    // The field itself (not the accessor) and the map's size last: this runs on every push and pop.
    return behavior != null && behavior.executionStatus === Running && this.behaviorTreeMap.size > 0;
  }

  TickAll(): void {
    // A call made inside a running pass finds the clock in use and leaves it alone, so nested
    // ticks share the outer time. The finally block ends the pass even when a task throws, or
    // later stamps would repeat an old time.
    const outer = clock[0] === OUTSIDE;
    if (outer) clock[0] = UNREAD;
    try {
      this.tickList();
    } finally {
      if (outer) clock[0] = OUTSIDE;
    }
  }
  private tickList(): void {
    const list = this.behaviorTrees;
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      // The pass's clock is already set up: run the tree straight away.
      t.executionCount = 0;
      this.tickTree(t);
      // A tree that left the list during its tick (or earlier ones that did) must not make
      // the next tree skip its turn: step back to the entry that took its place.
      if (list[i] !== t) {
        const j = list.indexOf(t);
        // With [A, B, C] and B leaving during its tick, C moves to index 1; stepping back to 0
        // lets the loop reach it next. If A left during B's tick, B is found at 0 and the loop
        // goes on with C.
        i = j === -1 ? i - 1 : j;
      }
    }
  }

  TickBehavior(behavior: any): void {
    if (!this.IsBehaviorEnabled(behavior)) return;
    const t = this.behaviorTreeMap.get(behavior);
    if (t) this.Tick(t);
  }

  /**
   * Takes a record or a behaviour. A behaviour that is not enabled, a paused one included, is
   * ignored.
   */
  Tick(treeOrBehavior: any): void {
    let tree: BehaviorTreeState;
    if (treeOrBehavior instanceof BehaviorTreeState) tree = treeOrBehavior;
    else {
      if (!this.IsBehaviorEnabled(treeOrBehavior)) return;
      const t = this.behaviorTreeMap.get(treeOrBehavior);
      if (!t) return;
      tree = t;
    }
    tree.executionCount = 0;
    const outer = clock[0] === OUTSIDE;
    if (outer) clock[0] = UNREAD;
    try {
      this.tickTree(tree);
    } finally {
      if (outer) clock[0] = OUTSIDE;
    }
  }

  /**
   * One tick of a tree: first the re-evaluating parents, then the guarded conditionals, then each
   * stack from its top. Aborts and interruptions made by the first two steps are therefore acted
   * on in the same tick.
   */
  private tickTree(tree: BehaviorTreeState): void {
    if (tree.parentReevaluate.length) this.ReevaluateParentTasks(tree);
    if (tree.conditionalReevaluate.length) this.ReevaluateConditionalTasks(tree);
    // The number is fixed at the start, so stacks opened during this pass wait for the next tick;
    // RunParentTask has already run their first task. Stacks can also vanish, hence the length
    // test in the loop.
    const n = tree.activeStack.length;
    for (let s = 0; s < n; s++) {
      if (s >= tree.activeStack.length) break;
      // Starts as Failure unless an interruption set another status. The loop further down needs a
      // value other than Running to begin.
      let status = tree.interruptionTaskStatus[s];
      const ii = tree.interruptionIndex[s];
      if (ii !== -1) {
        // Cleared before popping, so that an interruption is carried out once.
        tree.interruptionIndex[s] = -1;
        const st = tree.activeStack[s];
        // Unwinds to the interrupted task: with stack [0, 2, 5] and target 2, task 5 is popped
        // here and task 2 below, with its own OverrideStatus if it is a parent. The tests in the
        // loop stop it when a pop is refused or the stack was removed.
        while (st.length && st[st.length - 1] !== ii) {
          const before = st.length;
          status = this.PopTask(tree, st[st.length - 1], s, status, true);
          if (st.length === before || s >= tree.activeStack.length || tree.activeStack[s] !== st) break;
        }
        if (s < tree.activeStack.length && tree.activeStack[s] === st && st.length && st[st.length - 1] === ii) {
          const it = tree.taskList[ii];
          if (it instanceof ParentTask) status = it.OverrideStatus();
          status = this.PopTask(tree, ii, s, status, true);
        }
      }
      let last = -1;
      // Climbs the stack. When the top task ends and is popped, its parent becomes the top and
      // runs next with the status just returned; a Running status leaves the rest for the next
      // tick.
      while (status !== Running && s < tree.activeStack.length && tree.activeStack[s].length) {
        const st = tree.activeStack[s];
        const top = st[st.length - 1];
        // The same top twice means the last run did not pop it, as with a non-instant task that
        // has just finished, or that the tree was restarted. It waits for the next tick instead of
        // looping here.
        if (top === last || !this.IsBehaviorEnabled(tree.behavior)) break;
        last = top;
        status = this.RunTask(tree, top, s, status);
      }
    }
  }

  /**
   * Pushes the task if needed, runs it once and pops it if it is done. previousStatus is the
   * result of the sibling or child before it and comes back unchanged when the task is missing or
   * disabled.
   */
  RunTask(tree: BehaviorTreeState, taskIndex: number, stackIndex: number, previousStatus: number): number {
    const task = tree.taskList[taskIndex];
    if (!task) return previousStatus;
    if (task.Disabled) {
      const p = tree.parentIndex[taskIndex];
      if (p !== -1) {
        const parent = tree.taskList[p] as ParentTask;
        if (tree.flags[p] & KIND_PARALLEL) {
          // A disabled child is reported as Inactive so the parent can move on. The stack opened
          // for it by a parallel parent has nothing to hold and is removed.
          parent.OnChildExecuted(tree.relativeChildIndex[taskIndex], Inactive);
          this.RemoveStack(tree, stackIndex);
        } else parent.OnChildExecuted(Inactive);
      }
      return previousStatus;
    }
    let status = previousStatus;
    if (!task.IsInstant) {
      const f = tree.nonInstantTaskStatus[stackIndex];
      // The task finished in an earlier run and kept its status. It is popped now without another
      // OnUpdate.
      if (f === Failure || f === Success) return this.PopTask(tree, taskIndex, stackIndex, f, true);
    }
    this.PushTask(tree, taskIndex, stackIndex);
    // While a breakpoint is held, tasks count as Running, so neither OnUpdate nor children are
    // run.
    if (this.breakpointTree) return Running;
    if (tree.flags[taskIndex] & KIND_PARENT) {
      status = this.RunParentTask(tree, taskIndex, stackIndex, status);
      status = (task as ParentTask).OverrideStatus(status);
    } else status = task.OnUpdate();
    if (status !== Running) {
      // An instant task is popped in the same run. Another one stays on its stack with its status
      // stored, so its parent learns the result when RunTask next reaches it.
      if (task.IsInstant) status = this.PopTask(tree, taskIndex, stackIndex, status, true);
      else if (stackIndex < tree.nonInstantTaskStatus.length) tree.nonInstantTaskStatus[stackIndex] = status;
    }
    return status;
  }

  /**
   * Runs children for as long as the parent allows it. A sequential parent keeps them on its own
   * stack and stops at the first one that is Running; a parallel parent gives each child a new
   * stack and goes on.
   */
  RunParentTask(tree: BehaviorTreeState, taskIndex: number, stackIndex: number, status: number): number {
    const parent = tree.taskList[taskIndex] as ParentTask;
    const flags = tree.flags[taskIndex];
    const parallel = (flags & KIND_PARALLEL) !== 0;
    // A parallel parent that answers Running here starts no child in this call, and the given
    // status is returned as it came.
    if (parallel && parent.OverrideStatus(Running) === Running) return status;
    let childStatus = Inactive;
    let lastChild = -1;
    let si = stackIndex;
    while (parent.CanExecute() && (childStatus !== Running || parallel) && this.IsBehaviorEnabled(tree.behavior)) {
      const c = parent.CurrentChildIndex();
      // No child to run at present: the parent counts as Running and is asked again later.
      if (c === -1) { status = Running; break; }
      // In mode 0 a parent that picks the same child again, such as a repeater over one task,
      // yields with Running and repeats on the next tick. In mode 1 it may repeat until the tree
      // has made 100 pushes by default. Without the limit an endless repeat would hang the frame.
      if ((this.ExecutionLimitMode === 0 && c === lastChild) ||
          (this.ExecutionLimitMode === 1 && tree.executionCount >= this.maxTaskExecutionsPerTick)) {
        status = Running;
        break;
      }
      lastChild = c;
      if (parallel) {
        // The four arrays get their entry together. Failure is the starting status that lets
        // tickTree run the new stack.
        const st = ObjectPool.Get(Array) as number[]; st.length = 0;
        tree.activeStack.push(st);
        tree.interruptionIndex.push(-1);
        tree.interruptionTaskStatus.push(Failure);
        tree.nonInstantTaskStatus.push(0);
        si = tree.activeStack.length - 1;
        parent.OnChildStarted(c);
      } else if (flags & HAS_CHILD_STARTED) parent.OnChildStarted();
      const kids = tree.childrenIndex[taskIndex]!;
      // The status is handed from child to child, so a disabled child leaves its predecessor's
      // result in force.
      childStatus = status = this.RunTask(tree, kids[c], si, status);
    }
    return status;
  }

  /**
   * Puts a task on its stack, stamps it and calls OnStart. For a task already on top it does
   * nothing, so RunTask can call it on each run and OnStart still happens once per activation.
   */
  PushTask(tree: BehaviorTreeState, taskIndex: number, stackIndex: number): void {
    if (stackIndex >= tree.activeStack.length) return;
    const st = tree.activeStack[stackIndex];
    // A running task is already on top of its stack (the common case of a steady tick).
    if (st.length && st[st.length - 1] === taskIndex) return;
    if (!this.IsBehaviorEnabled(tree.behavior)) return;
    // The task is on the stack and marked Running before OnStart is called, so code called from
    // there sees it as active.
    st.push(taskIndex);
    tree.nonInstantTaskStatus[stackIndex] = Running;
    tree.executionCount++;
    const task = tree.taskList[taskIndex];
    const slot = taskIndex * T_SLOTS;
    stamp(tree.times, slot + T_PUSH);
    tree.times[slot + T_STATUS] = Running;
    if (this.OnTaskBreakpoint && task.NodeData.IsBreakpoint) {
      this.breakpointTree = tree.behavior;
      this.OnTaskBreakpoint();
    }
    const flags = tree.flags[taskIndex];
    if (flags & HAS_START) task.OnStart();
    // From now until its pop, the parent is looked at by ReevaluateParentTasks at the start of
    // each tick.
    if (flags & KIND_REEVAL) tree.parentReevaluate.push(taskIndex);
  }

  /** Pops the task when it is on top of the stack; answers the status passed further up. */
  PopTask(tree: BehaviorTreeState, taskIndex: number, stackIndex: number, status: number, popChildren = true, notifyOnEmpty = true): number {
    // A pop is refused for a behaviour that is not enabled, a missing stack or a task that is not
    // on top. The status comes back unchanged, so callers that pop in a loop compare the stack
    // length to notice it.
    if (!this.IsBehaviorEnabled(tree.behavior) || stackIndex >= tree.activeStack.length) return status;
    const st = tree.activeStack[stackIndex];
    if (!st.length || st[st.length - 1] !== taskIndex) return status;
    // Removed before OnEnd is called, so a nested attempt to pop the same task is refused and
    // OnEnd does not run twice.
    st.pop();
    tree.nonInstantTaskStatus[stackIndex] = 0;
    const task = tree.taskList[taskIndex];
    const flags = tree.flags[taskIndex];
    if (flags & HAS_END) task.OnEnd();
    const slot = taskIndex * T_SLOTS;
    // Pass times are not negative, so −1 marks a task that is not on a stack.
    tree.times[slot + T_PUSH] = -1;
    stamp(tree.times, slot + T_POP);
    tree.times[slot + T_STATUS] = status;
    const p = tree.parentIndex[taskIndex];
    if (p !== -1) {
      if (flags & KIND_CONDITIONAL) {
        const ci = tree.parentCompositeIndex[taskIndex];
        if (ci !== -1) {
          const at = (tree.taskList[ci] as Composite).AbortType;
          // A conditional that ends under a composite with an abort type leaves a record, so later
          // ticks can notice a change of its result.
          if (at !== AbNone) {
            const nd = task.NodeData;
            // With LowerPriority the record starts inactive and begins to guard only when the
            // composite itself is popped. The other abort types guard the composite's own branch
            // at once.
            const lp = at === AbLower;
            let rec = tree.conditionalReevaluateMap.get(taskIndex);
            // The conditional ran again while its record was still there. The record is updated in
            // place, which keeps one per conditional.
            if (rec) {
              rec.compositeIndex = lp ? -1 : ci;
              rec.taskStatus = status;
              nd.IsReevaluating = !lp;
            } else {
              rec = ObjectPool.Get(ConditionalReevaluate);
              rec.Initialize(taskIndex, status, stackIndex, lp ? -1 : ci);
              tree.conditionalReevaluate.push(rec);
              tree.conditionalReevaluateMap.set(taskIndex, rec);
              nd.IsReevaluating = at === AbOwn || at === AbBoth;
            }
          }
        }
      }
      const parent = tree.taskList[p] as ParentTask;
      const pf = tree.flags[p];
      // Several children can be running under a parallel parent, so it is told which one ended.
      // Another parent gets the status alone and may change it through Decorate, and the changed
      // value travels on up.
      if (pf & KIND_PARALLEL) parent.OnChildExecuted(tree.relativeChildIndex[taskIndex], status);
      else {
        parent.OnChildExecuted(status);
        if (pf & HAS_DECORATE) status = parent.Decorate(status);
      }
    }
    if (flags & KIND_PARENT) {
      if (flags & KIND_REEVAL) {
        const k = tree.parentReevaluate.lastIndexOf(taskIndex);
        if (k !== -1) removeAt(tree.parentReevaluate, k);
      }
      if (flags & KIND_COMPOSITE) {
        const at = (task as Composite).AbortType;
        // With no abort type or OwnBranch the guard ends with the composite. It also ends when the
        // stack is now empty, since nothing above on it could be interrupted.
        if (at === AbOwn || at === AbNone || st.length === 0) {
          this.RemoveChildConditionalReevaluate(tree, taskIndex);
        } else if (at === AbLower || at === AbBoth) {
          const pc = tree.parentCompositeIndex[taskIndex];
          if (pc !== -1) {
            if (tree.flags[pc] & KIND_PARALLEL) this.RemoveChildConditionalReevaluate(tree, taskIndex);
            else {
              const cc = tree.childConditionalIndex[taskIndex];
              if (cc) for (let i = 0; i < cc.length; i++) {
                const r = tree.conditionalReevaluateMap.get(cc[i]);
                // The guard moves to the outer composite. Take selector 0 with sequence 1
                // (LowerPriority) and action 4, and conditional 2 and action 3 in the sequence:
                // when 2 fails and 1 is popped, the record guards 0, so 2 is checked while 4 runs.
                if (r) { r.compositeIndex = pc; tree.taskList[cc[i]].NodeData.IsReevaluating = true; }
              }
            }
          }
          const list = tree.conditionalReevaluate;
          // Records handed to this composite by a nested one move outward as well. Without an
          // outer composite pc is −1, which makes them inactive.
          for (let i = 0; i < list.length; i++) if (list[i].compositeIndex === taskIndex) list[i].compositeIndex = pc;
        }
      }
    }
    if (popChildren) {
      // Ends the side stacks whose running task lies below the popped one, as when a parallel
      // parent finishes before its children. Going from the highest index down keeps the indexes
      // still to visit valid when a stack is removed.
      for (let i = tree.activeStack.length - 1; i > stackIndex; i--) {
        const s2 = tree.activeStack[i];
        if (!s2 || !s2.length || !this.IsAncestor(tree, taskIndex, s2[s2.length - 1])) continue;
        let cs = Failure;
        while (s2.length) {
          const before = s2.length;
          // Popped with popChildren off, since this loop already visits the side stacks. The first
          // task gets Failure; later ones get what the pop before them returned.
          cs = this.PopTask(tree, s2[s2.length - 1], i, cs, false, notifyOnEmpty);
          if (s2.length === before) break;
        }
        if (i < tree.activeStack.length && tree.activeStack[i] === s2 && s2.length === 0) this.RemoveStack(tree, i);
      }
    }
    if (st.length === 0 && tree.activeStack[stackIndex] === st) {
      if (stackIndex === 0) {
        // An empty stack 0 means the whole tree has ended. RestartBehavior and DestroyBehavior
        // pass notifyOnEmpty as false because they finish the job themselves; without that the
        // tree would restart or be torn down from inside their loops.
        if (notifyOnEmpty) {
          if (tree.behavior.RestartWhenComplete) this.Restart(tree);
          else this.DisableBehavior(tree.behavior, false, status);
        }
        status = Inactive;
      } else {
        this.RemoveStack(tree, stackIndex);
        // The stack at this index is gone and another may have moved into its place. Running makes
        // the caller's loop stop instead of working on the wrong stack.
        status = Running;
      }
    }
    return status;
  }

  /**
   * Removes the stack and its three companion entries together. Stacks above it move down by one
   * index, so loops that may cause a removal have to test their index again.
   */
  RemoveStack(tree: BehaviorTreeState, stackIndex: number): void {
    if (stackIndex >= tree.activeStack.length) return;
    const st = tree.activeStack[stackIndex];
    st.length = 0;
    ObjectPool.Return(Array, st);
    removeAt(tree.activeStack, stackIndex);
    removeAt(tree.interruptionIndex, stackIndex);
    removeAt(tree.interruptionTaskStatus, stackIndex);
    removeAt(tree.nonInstantTaskStatus, stackIndex);
  }

  /**
   * Gives parents on a stack a chance to change their mind before the normal run. A composite that
   * agrees in OnReevaluationStarted runs its children again between the two notifications; an
   * interrupter whose OnUpdate fails marks its own branch for unwinding.
   */
  ReevaluateParentTasks(tree: BehaviorTreeState): void {
    const list = tree.parentReevaluate;
    for (let i = list.length - 1; i >= 0; i--) {
      const idx = list[i];
      const t = tree.taskList[idx];
      if (t instanceof Composite) {
        if (t.OnReevaluationStarted()) {
          const s = this.RunParentTask(tree, idx, 0, 0);
          t.OnReevaluationEnded(s);
        }
      } else if (t && typeof (t as any).isInterrupter === "function" && (t as any).isInterrupter()) {
        if (t.OnUpdate() === Failure) this.Interrupt(tree.behavior, t, t, 0);
      }
    }
  }

  /**
   * Runs guarded conditionals again and, where a result differs from the recorded one, aborts the
   * running work and sends the tree back to that branch. With selector 0, sequence 1, conditional
   * 2 and running action 4, a change in 2 pops 4 and the selector resumes at child 0.
   */
  ReevaluateConditionalTasks(tree: BehaviorTreeState): void {
    const list = tree.conditionalReevaluate;
    for (let a = 0; a < list.length; a++) {
      const rec = list[a];
      if (rec.compositeIndex === -1) continue;
      const l = rec.index;
      const h = rec.compositeIndex;
      // The conditional is not on a stack, so it is updated directly, with no push and no OnStart.
      const st = tree.taskList[l].OnUpdate();
      if (st === rec.taskStatus) continue;
      // Unwind the running work inside the guarded composite.
      for (let s = tree.activeStack.length - 1; s >= 0; s--) {
        if (s >= tree.activeStack.length) continue;
        const stk = tree.activeStack[s];
        if (!stk.length) continue;
        // The lowest common ancestor of the conditional and the running task is where both
        // branches meet, and it stays on the stack. A stack is left alone if that point lies
        // outside the guarded composite. For 2 and 4 it is 0, so only 4 is popped.
        const c = this.FindLCA(tree, l, stk[stk.length - 1]);
        if (c === -1 || !this.IsAncestor(tree, h, c)) continue;
        const count = tree.activeStack.length;
        let t = stk[stk.length - 1];
        while (t !== c && t !== -1) {
          // Called while the task is still on its stack, before the OnEnd that the pop brings.
          tree.taskList[t].OnConditionalAbort();
          this.PopTask(tree, t, s, Failure, false);
          // The pop removed a stack, so index s may now stand for another one.
          if (tree.activeStack.length !== count) break;
          t = tree.parentIndex[t];
        }
      }
      // Drop the records of the conditionals under the composite (this one included).
      for (let j = list.length - 1; j >= a; j--) {
        // Backwards, because entries are removed on the way. It ends at a and not at 0; earlier
        // records are handled by the next loop.
        const r = list[j];
        if (this.FindLCA(tree, h, r.index) === h) {
          tree.taskList[r.index].NodeData.IsReevaluating = false;
          tree.conditionalReevaluateMap.delete(r.index);
          removeAt(list, j);
          ObjectPool.Return(ConditionalReevaluate, r);
        }
      }
      // Earlier conditionals sharing the composite now guard the branch that runs again.
      const lc = tree.parentCompositeIndex[l];
      for (let j = Math.min(a, list.length) - 1; j >= 0; j--) {
        const r = list[j];
        if (tree.parentCompositeIndex[r.index] !== lc) continue;
        if ((tree.taskList[lc] as Composite).AbortType === AbLower) {
          tree.taskList[r.index].NodeData.IsReevaluating = false;
          // Inactive again until the composite is popped, as for a fresh LowerPriority record.
          r.compositeIndex = -1;
        } else {
          const kids = tree.childrenIndex[h];
          if (kids) for (let k = 0; k < kids.length; k++) {
            if (!this.IsAncestor(tree, kids[k], r.index)) continue;
            let t = kids[k];
            while (!(tree.taskList[t] instanceof Composite)) {
              const ch = tree.childrenIndex[t];
              if (!ch || !ch.length) break;
              t = ch[0];
            }
            if (tree.taskList[t] instanceof Composite) r.compositeIndex = t;
            break;
          }
        }
      }
      // Rewind the composites on the path so they resume at the conditional's branch.
      const path = this.conditionalParentIndexes;
      // Collects the tasks from the conditional's parent up to just below the guarded composite,
      // nearest first. If the parent is the composite, the path holds that one alone.
      path.length = 0;
      let t = tree.parentIndex[l];
      if (t === h) path.push(h);
      else while (t !== h && t !== -1) { path.push(t); t = tree.parentIndex[t]; }
      if (path.length) {
        (tree.taskList[h] as ParentTask).OnConditionalAbort(tree.relativeChildIndex[path[path.length - 1]]);
        // Goes from the top down and tells each parent which child leads to the conditional. With
        // path [1] in the tree 0, 1, 2, task 0 is sent to child 0 and task 1 to the child position
        // of 2, also 0.
        for (let k = path.length - 1; k >= 0; k--) {
          const below = k > 0 ? path[k - 1] : l;
          (tree.taskList[path[k]] as ParentTask).OnConditionalAbort(tree.relativeChildIndex[below]);
        }
      }
      stamp(tree.times, l * T_SLOTS + T_INTERRUPT);
      a--; // the record at a was removed: the next one now stands there
    }
  }

  /**
   * Drops the records that guard the given composite. With −1 it drops the inactive ones, which is
   * what Restart and DestroyBehavior need once the composites have been popped.
   */
  RemoveChildConditionalReevaluate(tree: BehaviorTreeState, compositeIndex: number): void {
    const list = tree.conditionalReevaluate;
    for (let i = list.length - 1; i >= 0; i--) {
      const r = list[i];
      if (r.compositeIndex !== compositeIndex) continue;
      tree.taskList[r.index].NodeData.IsReevaluating = false;
      tree.conditionalReevaluateMap.delete(r.index);
      removeAt(list, i);
      ObjectPool.Return(ConditionalReevaluate, r);
    }
  }

  /**
   * Marks the way from a to the root and then climbs from b to the first marked task. A task
   * counts as its own ancestor, so a parent and its child give the parent; −1 means no common
   * task.
   */
  FindLCA(tree: BehaviorTreeState, a: number, b: number): number {
    const set = this._lcaSet;
    set.clear();
    for (let t = a; t !== -1 && t !== undefined; t = tree.parentIndex[t]) set.add(t);
    for (let t = b; t !== -1 && t !== undefined; t = tree.parentIndex[t]) if (set.has(t)) { set.clear(); return t; }
    set.clear();
    return -1;
  }

  /**
   * The task itself counts too, so equal indexes answer true.
   */
  IsAncestor(tree: BehaviorTreeState, ancestor: number, task: number): boolean {
    for (let t = task; t !== -1 && t !== undefined; t = tree.parentIndex[t]) if (t === ancestor) return true;
    return false;
  }

  /**
   * Only marks the stacks; tickTree unwinds them when it next reaches them, so a task may
   * interrupt its own branch from its OnUpdate. A second mark on the same stack replaces the
   * first.
   */
  Interrupt(behavior: any, task: Task, interruptionTask: Task = task, status = 1): void {
    if (!this.IsBehaviorEnabled(behavior)) return;
    const tree = this.behaviorTreeMap.get(behavior);
    if (!tree) return;
    let idx = -1;
    // Compared by ReferenceID and not by object. AddToTaskList sets that id to the task's index,
    // so the two agree within one tree.
    for (let i = 0; i < tree.taskList.length; i++) if (tree.taskList[i].ReferenceID === task.ReferenceID) { idx = i; break; }
    if (idx === -1) return;
    for (let s = 0; s < tree.activeStack.length; s++) {
      const st = tree.activeStack[s];
      if (!st.length) continue;
      // Several stacks can run below the task, and those whose top lies under it are marked too.
      if (this.IsAncestor(tree, idx, st[st.length - 1])) {
        tree.interruptionIndex[s] = idx;
        tree.interruptionTaskStatus[s] = status;
        const nd = interruptionTask.NodeData;
        stamp(nd._t, nd._o + T_INTERRUPT);
      }
    }
  }

  /**
   * Expects the stacks to have been emptied: PushTask does nothing if the root is already on top.
   * The tasks hear of the restart before the root starts again.
   */
  Restart(tree: BehaviorTreeState): void {
    this.RemoveChildConditionalReevaluate(tree, -1);
    const b = tree.behavior;
    if (b.ResetValuesOnRestart) b.SaveResetValues();
    for (const t of tree.taskList) t.OnBehaviorRestart();
    b.OnBehaviorRestarted();
    this.PushTask(tree, 0, 0);
  }

  RestartBehavior(behavior: any): void {
    if (!this.IsBehaviorEnabled(behavior)) return;
    const tree = this.behaviorTreeMap.get(behavior);
    if (!tree) return;
    for (let s = tree.activeStack.length - 1; s >= 0; s--) {
      const st = tree.activeStack[s];
      if (!st) continue;
      while (st.length) {
        const before = st.length;
        // notifyOnEmpty is false because Restart follows below; a notification here would restart
        // or disable the tree a first time.
        this.PopTask(tree, st[st.length - 1], s, TaskStatus.Success, true, false);
        if (st.length === before) break;
      }
    }
    this.Restart(tree);
  }

  DisableBehavior(behavior: any, pause = false, status = TaskStatus.Success): void {
    if (!this.IsBehaviorEnabled(behavior)) {
      // A behaviour that is not enabled has no running tree unless it is paused, so apart from
      // that case only its pending loads are cancelled. Pausing a paused behaviour changes nothing
      // in its tree.
      if (!(this.pausedTrees.has(behavior) && !pause)) {
        for (let i = this.activeThreads.length - 1; i >= 0; i--) if (this.activeThreads[i].behavior === behavior) removeAt(this.activeThreads, i);
        return;
      }
      // A paused tree is resumed before it is torn down, because PopTask refuses to pop for a
      // behaviour that is not enabled and the tasks would miss their OnEnd.
      this.EnableBehavior(behavior);
    }
    if (pause) {
      const tree = this.behaviorTreeMap.get(behavior);
      if (tree && !this.pausedTrees.has(behavior)) {
        // Stacks and map entry stay as they are, so EnableBehavior can go on from the same tasks.
        this.pausedTrees.set(behavior, tree);
        behavior.ExecutionStatus = Inactive;
        for (const t of tree.taskList) t.OnPause(true);
        const k = this.behaviorTrees.indexOf(tree);
        if (k !== -1) removeAt(this.behaviorTrees, k);
      }
      return;
    }
    this.DestroyBehavior(behavior, status);
  }

  DestroyBehavior(behavior: any, status = TaskStatus.Success): void {
    const tree = this.behaviorTreeMap.get(behavior);
    if (!tree || tree.destroyBehavior) return;
    tree.destroyBehavior = true;
    // Reached when a paused behaviour is destroyed directly. Its status must read Running for the
    // pops below to work.
    if (this.pausedTrees.has(behavior)) {
      this.pausedTrees.delete(behavior);
      for (const t of tree.taskList) t.OnPause(false);
      behavior.ExecutionStatus = Running;
    }
    // When the tree ended by itself the stacks are already empty and this keeps the given status.
    // Otherwise each pop hands its result to the next.
    let box = status;
    for (let s = tree.activeStack.length - 1; s >= 0; s--) {
      const st = tree.activeStack[s];
      if (!st) continue;
      while (st.length) {
        const before = st.length;
        box = this.PopTask(tree, st[st.length - 1], s, box, true, false);
        // A refused pop leaves the length as it was; without this test the loop would not end.
        if (st.length === before) break;
      }
    }
    this.RemoveChildConditionalReevaluate(tree, -1);
    for (const t of tree.taskList) t.OnBehaviorComplete();
    // Removed from the map and the list before the pool gets the record, so no lookup can reach
    // one that a new build may take.
    this.behaviorTreeMap.delete(behavior);
    const k = this.behaviorTrees.indexOf(tree);
    if (k !== -1) removeAt(this.behaviorTrees, k);
    // Reset by hand, because Initialize does not touch it and a reused record with the flag set
    // could not be destroyed.
    tree.destroyBehavior = false;
    ObjectPool.Return(BehaviorTreeState, tree);
    // A tree that is gone never reports Running (that would read as enabled).
    behavior.ExecutionStatus = box === Running ? Inactive : box;
    // Called last, when status, map and list already show the tree as ended, so a handler may
    // enable the behaviour again.
    behavior.OnBehaviorEnded();
  }

  // ---------------- notifications ----------------

  onLateUpdate(): void {
    const list = this.behaviorTrees;
    for (let i = 0; i < list.length; i++) {
      const tree = list[i];
      const b = tree.behavior;
      // Index 9 is OnLateUpdate in EventTypes. Behaviours whose tree has no such task are passed
      // over cheaply.
      if (!b || !b.hasEvent || !b.hasEvent[9]) continue;
      for (let s = tree.activeStack.length - 1; s >= 0; s--) {
        const st = tree.activeStack[s];
        if (!st.length) continue;
        // Only the top task of a stack gets the call, not its parents.
        const t: any = tree.taskList[st[st.length - 1]];
        if (typeof t.OnLateUpdate === "function") t.OnLateUpdate();
      }
    }
  }

  /**
   * Passes an engine event to the running tasks of one behaviour, from the top of each stack up
   * towards the root. A parent that is on several paths is called once for each of them.
   */
  private forward(method: string, arg: any, behavior: any): void {
    if (!this.IsBehaviorEnabled(behavior)) return;
    const tree = this.behaviorTreeMap.get(behavior);
    if (!tree) return;
    for (let s = 0; s < tree.activeStack.length; s++) {
      const st = tree.activeStack[s];
      if (!st.length) continue;
      for (let t = st[st.length - 1]; t !== -1; t = tree.parentIndex[t]) {
        const task: any = tree.taskList[t];
        // The climb ends at the first task that is disabled or lacks the method, so parents above
        // it do not get the event.
        if (task.Disabled || typeof task[method] !== "function") break;
        task[method](arg);
      }
    }
    // Conditionals under watch have left the stacks, yet their next OnUpdate may depend on the
    // event, so they are served separately. Inactive records are skipped.
    for (const r of tree.conditionalReevaluate) {
      if (r.compositeIndex === -1) continue;
      const task: any = tree.taskList[r.index];
      if (!task.Disabled && typeof task[method] === "function") task[method](arg);
    }
  }
  BehaviorOnCollisionEnter(c: any, b: any): void { this.forward("OnCollisionEnter", c, b); }
  BehaviorOnCollisionExit(c: any, b: any): void { this.forward("OnCollisionExit", c, b); }
  BehaviorOnTriggerEnter(c: any, b: any): void { this.forward("OnTriggerEnter", c, b); }
  BehaviorOnTriggerExit(c: any, b: any): void { this.forward("OnTriggerExit", c, b); }

  /**
   * Null means the behaviour is not enabled. An empty array means it runs, but no stack has an
   * action on top.
   */
  GetActiveTasks(behavior: any): Task[] | null {
    if (!this.IsBehaviorEnabled(behavior)) return null;
    const tree = this.behaviorTreeMap.get(behavior);
    if (!tree) return null;
    const out: Task[] = [];
    for (const st of tree.activeStack) {
      if (!st.length) continue;
      const t = tree.taskList[st[st.length - 1]];
      if (!(t instanceof ParentTask) && !(t instanceof Conditional)) out.push(t);
    }
    return out;
  }
}

/**
 * Texts for the negative codes of AddToTaskList. The task name and index are used by −1, −3 and −5
 * alone, the cases in which the build records them.
 */
function errorText(code: number, b: string, o: string, tn: string, ti: number): string {
  switch (code) {
    case -1: return `The behavior "${b}" of GameObject "${o}" contains a parent task (${tn} (index ${ti})) with no children. This behavior will be disabled.`;
    case -2: return `The behavior "${b}" on GameObject "${o}" contains a reference task without an external tree with a root task. This behavior will be disabled.`;
    case -3: return `The behavior "${b}" of GameObject "${o}" contains a null task (referenced from parent task ${tn} (index ${ti})). This behavior will be disabled.`;
    case -4: return `"${b}" on GameObject "${o}": a reference task holds more external trees than its parent can take. This behavior will be disabled.`;
    case -5: return `The behavior "${b}" of GameObject "${o}" contains a Behavior Tree Reference task (${tn} (index ${ti})) with a null external tree. This behavior will be disabled.`;
    case -6: return `The behavior "${b}" on GameObject "${o}" has a disabled root task. This behavior will be disabled.`;
  }
  return `The behavior "${b}" on GameObject "${o}" failed to build (code ${code}).`;
}
