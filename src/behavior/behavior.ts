// The "BeTr" scene component: owns a tree, starts/pauses/stops it through the manager,
// offers its variables, events and task coroutines.
import { EventTypes } from "./enums";
import { Comp } from "../resources/Comp";
import { BehaviorManager } from "./manager";
import { BehaviorSource } from "./reader";
import { ObjectPool, TaskUtility } from "./registry";
import { cachedRes, logError, Script3D, Sprite3D, Utils3D, W } from "./seam";

const MANAGER_NODE_NAME = "BehaviorManager";
import { ParentTask, Task } from "./task";
import { SharedVariable } from "./variables";
import type { CoRecord } from "../core/co";

/**
 * One registered handler: `h` is called with `l` as its `this`, and both must be identical objects
 * for `UnregisterEvent` to find the entry again.
 */
type Pair = { l: any; h: (...a: any[]) => void };

/**
 * One running task coroutine. Its driver runs on the owning component's scheduler
 * (`startCo`): each time the scheduler resumes it, it resumes the task's routine and yields
 * what that yields (frames, seconds, wait objects, other routines' records), until the
 * routine is done or the coroutine was stopped; then it reports to `TaskCoroutineEnded`.
 */
export class TaskRoutine {
  /**
   * Only a request: `drive` reads it before each resumption, so a routine that is waiting stays
   * listed until the scheduler resumes its driver once more.
   */
  mStop = false;
  mParent: Behavior;
  routine: Iterator<any>;
  methodName: string;
  /** The scheduler's record of the driver (null when the component could not start it). */
  mCoroutine: CoRecord | null = null;
  /**
   * Set when the driver leaves its loop, or by `StopAllTaskCoroutines` for drivers that will not
   * be resumed.
   */
  done = false;
  /**
   * Constructing the object starts it. The three fields must be set before `startCo` is called,
   * because the driver reads them as soon as it runs.
   */
  constructor(parent: Behavior, routine: Iterator<any>, methodName: string) {
    this.mParent = parent;
    this.routine = routine;
    this.methodName = methodName;
    this.mCoroutine = parent.startCo(this.drive());
  }
  get Stop() { return this.mStop; }
  set Stop(v: boolean) { this.mStop = v; }
  *drive(): Generator<any, void, any> {
    try {
      while (!this.mStop) {
        let r: IteratorResult<any>;
        // A routine that throws is logged and ended here, so the error does not reach the
        // scheduler and the `finally` below still takes the routine off the list.
        try { r = this.routine.next(); } catch (e) { logError(`task routine ${this.methodName} failed: ${e}`); break; }
        if (r.done) break;
        yield r.value;
      }
    } finally {
      // Placed in `finally` so that a normal end, a stop, a failure and a scheduler closing the
      // started generator all unlist the routine in the same way.
      this.done = true;
      this.mParent.TaskCoroutineEnded(this, this.methodName);
    }
  }
}

/** Pending `WaitEvHad` calls, checked once per frame. */
const pendingWaits: { b: Behavior; name: string; r: any; h: (...a: any[]) => void }[] = [];

/**
 * Ties one tree to one scene node. The tree and its variables live in `mBehaviorSource`, ticking
 * is left to the single `BehaviorManager.instance`, and this class keeps what belongs to the
 * component: its switches, event handlers, running task coroutines and saved variable values.
 */
export class Behavior extends Script3D {
  static _n = "Behavior";
  static _p = true;
  /**
   * These initial values hold for a component created in code. `_parse` has its own defaults for
   * absent members, and three differ: `startWhenEnabled` becomes true, `restartWhenComplete` false
   * and `resetValuesOnRestart` true.
   */
  startWhenEnabled = false;
  pauseWhenDisabled = false;
  restartWhenComplete = true;
  group = 0;
  resetValuesOnRestart = false;
  externalBehavior: any = null;
  hasInheritedVariables = false;
  mBehaviorSource: BehaviorSource = new BehaviorSource(this);
  /**
   * True sends the next `onEnable` straight to an existing manager. `DisableBehavior` sets it to
   * the pause choice it was given.
   */
  isPaused = true;
  initialized = false;
  /**
   * Indexed by the numbers of `EventTypes` and filled by `OnBehaviorStarted`. Entries 0 to 3 gate
   * the collision and trigger callbacks below, so contacts are not forwarded before the first scan
   * or when no task in the tree has the method.
   */
  hasEvent: boolean[] = [];
  /**
   * Keyed first by the listener's constructor, then by event name. A list may stay behind empty
   * after its last handler is removed, so test its length and not just its presence.
   */
  eventTable = new Map<any, Map<string, Pair[]>>();
  executionStatus: number | undefined = undefined;
  /**
   * The raw source record last parsed. Clones keep a reference to this same object, so treat it as
   * read-only.
   */
  _data: any = null;
  urls: string[] | null = null;
  /**
   * Running routines by method name. One name can have several runs at once, and the key is
   * deleted when its last run ends.
   */
  activeTaskCoroutines: Map<string, TaskRoutine[]> | null = null;
  /**
   * Keyed by the variable object itself, so unnamed variables can be saved and restored too.
   */
  defaultVariableValues: Map<SharedVariable, any> | null = null;
  /**
   * Being non-null marks that the first save has happened. `SaveResetValues` tests this to choose
   * between saving and restoring.
   */
  defaultValues: Map<any, Map<string, any>> | null = null;
  private eventsScanned = false;
  OnBehaviorStart: { Invoke(b: Behavior): void } | null = null;
  OnRestartCallback: { Invoke(b: Behavior): void } | null = null;
  OnEndCallback: { Invoke(b: Behavior): void } | null = null;
  /** Text of the last build error, or null. */
  errorState: string | null = null;
  _D: Record<string, boolean> = {};
  _DP: any = null;

  get StartWhenEnabled() { return this.startWhenEnabled; }
  set StartWhenEnabled(v) { this.startWhenEnabled = v; }
  get PauseWhenDisabled() { return this.pauseWhenDisabled; }
  set PauseWhenDisabled(v) { this.pauseWhenDisabled = v; }
  get RestartWhenComplete() { return this.restartWhenComplete; }
  set RestartWhenComplete(v) { this.restartWhenComplete = v; }
  get ResetValuesOnRestart() { return this.resetValuesOnRestart; }
  set ResetValuesOnRestart(v) { this.resetValuesOnRestart = v; }
  get Group() { return this.group; }
  set Group(v) { this.group = v; }
  get HasInheritedVariables() { return this.hasInheritedVariables; }
  get ExecutionStatus(): number | undefined { return this.executionStatus; }
  set ExecutionStatus(v: number | undefined) { this.executionStatus = v; }
  /**
   * Name and description are stored in the source, so they change with it when `ExternalBehavior`
   * or `SetBehaviorSource` puts another source in place.
   */
  get BehaviorName() { return this.mBehaviorSource.behaviorName; }
  set BehaviorName(v: string) { this.mBehaviorSource.behaviorName = v; }
  get BehaviorDescription() { return this.mBehaviorSource.behaviorDescription; }
  set BehaviorDescription(v: string) { this.mBehaviorSource.behaviorDescription = v; }

  get ExternalBehavior(): any { return this.externalBehavior; }
  /**
   * Swaps the tree. The running one is disabled first, while the old source is still in place, and
   * the new one is started only if `startWhenEnabled` is set. Assigning the current value again
   * does nothing, so it does not restart the tree.
   */
  set ExternalBehavior(v: any) {
    if (this.externalBehavior === v) return;
    BehaviorManager.instance?.DisableBehavior(this);
    if (v && v.Initialized) {
      // Must be read before the source is replaced two lines below, or this component's variable
      // values would be lost.
      const old = this.mBehaviorSource.GetAllVariables();
      const src: BehaviorSource = v.GetBehaviorSource();
      this.mBehaviorSource = src;
      // Marks the adopted source as already read, so that an unforced `CheckForSerialization` does
      // not ask for a forced read of it.
      src.HasSerialized = true;
      if (old) for (const ov of old) if (ov && ov.Name) src.SetVariable(ov.Name, ov);
    } else {
      // Clearing the mark makes the next `CheckForSerialization` force a read, which then also
      // brings in the entry task of the new external tree.
      this.mBehaviorSource.HasSerialized = false;
      this.hasInheritedVariables = false;
    }
    // Another tree may implement other event methods, so the flags in `hasEvent` must be worked
    // out again at the next start.
    this.eventsScanned = false;
    this.externalBehavior = v;
    if (this.startWhenEnabled) this.EnableBehavior();
  }

  static __i(): void {
    if (!Behavior._p) return;
    // Cleared before the set-up calls, so a repeated or nested call returns at once.
    Behavior._p = false;
    TaskUtility.__i();
    Comp.__init__();
    Comp.HIU["BeTr"] = Behavior._HIU;
  }
  /**
   * Scene-parse hook: the external tree path is resolved against the scene file and collected
   * with it as a JSON resource. Called with the engine's inner-file lists
   * (mesh, material, texture, other, sub-URLs, URL versions, base path).
   */
  static _HIU(record: any, ...rest: any[]): void {
    const d = record?.props ?? record;
    const ext = d?.mExternalBehavior;
    if (!ext || typeof ext.path !== "string" || !ext.path) return;
    const [, , , others, subUrls, urlVersion, basePath] = rest;
    const U: any = Utils3D;
    if (U && typeof U._addInnerUrl === "function" && Array.isArray(others)) {
      // The resolved path is written back into the record, because `_parse` later uses that member
      // as the key for `cachedRes`.
      ext.path = U._addInnerUrl(others, subUrls ?? [], urlVersion ?? {}, basePath ?? "", ext.path, "json");
      return;
    }
    const base = typeof rest[rest.length - 1] === "string" ? rest[rest.length - 1] : "";
    // Used when the engine helper is absent. Base "res/" with "trees/a.json" gives
    // "res/trees/a.json", while a path that starts with a slash, or with a scheme and a slash, is
    // left as it is.
    if (base && !/^([a-z]+:)?\//i.test(ext.path)) ext.path = base + ext.path;
    if (Array.isArray(others)) others.push({ url: ext.path, type: "json" });
  }

  static CreateBehaviorManager(behavior: Behavior): BehaviorManager | null {
    // Null here means that a manager exists already, not that creation failed. Callers should read
    // `BehaviorManager.instance` afterwards instead of relying on the result.
    if (BehaviorManager.instance) return null;
    // Looked up at call time so that a replaced factory takes effect. It is called without a
    // receiver, so a replacement must not use `this`.
    const create = managerFactory.create;
    return create(behavior);
  }

  GetBehaviorSource(): BehaviorSource { return this.mBehaviorSource; }
  SetBehaviorSource(s: BehaviorSource): void { this.mBehaviorSource = s; }
  GetObject(): any { return this; }
  GetOwnerName(): string { return this.owner?.name ?? ""; }
  GetInstanceID(): number { return this.owner?.id ?? -1; }
  toString(): string { return this.mBehaviorSource.toString(); }

  // ---------------- scene data ----------------

  _parse(data: any): void {
    // A missing or malformed record counts as empty: no source is parsed, but the switches at the
    // end still get their defaults.
    if (!data || typeof data !== "object") data = {};
    if (data.mExternalBehavior) {
      const path = data.mExternalBehavior.path;
      const file = typeof path === "string" ? cachedRes(path) : undefined;
      let copy: any = null;
      if (file && typeof file === "object") {
        // A deep copy, because the variables and the name are overwritten below and the cached
        // file may serve other components as well.
        try { copy = JSON.parse(JSON.stringify(file)); } catch { copy = null; }
      }
      if (!copy || typeof copy !== "object" || !copy.mBehaviorSource) {
        // A tree file that failed to load gives an empty source: the tree reports no root.
        logError(`behaviour tree file not loaded: ${path}`);
        copy = { name: "", mBehaviorSource: { behaviorName: "", mTaskData: {} } };
      }
      // Variables given in the scene replace the file's whole list; the two are not merged. If the
      // file lists A and B and the scene lists only A, the tree is parsed with A alone.
      const vars = data.mBehaviorSource?.mTaskData?.JSONSerialization?.Variables;
      if (Array.isArray(vars)) {
        const js = copy.mBehaviorSource.mTaskData?.JSONSerialization;
        if (js && typeof js === "object") js.Variables = vars;
      }
      // The file's top-level name takes precedence over the behaviour name stored inside its
      // source.
      if (typeof copy.name === "string") copy.mBehaviorSource.behaviorName = copy.name;
      this._data = copy.mBehaviorSource;
      this.mBehaviorSource._parse(this._data);
    } else if (data.mBehaviorSource) {
      this._data = data.mBehaviorSource;
      this.mBehaviorSource._parse(this._data);
    }
    // `??` replaces only null and undefined, so an explicit false in the scene record is kept.
    this.startWhenEnabled = data.startWhenEnabled ?? true;
    this.pauseWhenDisabled = data.pauseWhenDisabled ?? false;
    this.restartWhenComplete = data.restartWhenComplete ?? false;
    this.resetValuesOnRestart = data.resetValuesOnRestart ?? true;
    if (typeof data.group === "number") this.group = data.group;
  }
  _cloneTo(clone: Behavior): void {
    clone.startWhenEnabled = this.startWhenEnabled;
    clone.pauseWhenDisabled = this.pauseWhenDisabled;
    clone.restartWhenComplete = this.restartWhenComplete;
    clone.resetValuesOnRestart = this.resetValuesOnRestart;
    clone.group = this.group;
    clone._data = this._data;
    // Parsed from a fresh copy, so that the clone's source shares no nested objects with `_data`,
    // which both components refer to.
    if (this._data) clone.mBehaviorSource._parse(JSON.parse(JSON.stringify(this._data)));
  }

  // ---------------- lifecycle ----------------

  onStart(): void {
    // Marks the component as started once, so that a stopped component re-enabled later
    // (a pooled node taken again) starts its tree again.
    this.initialized = true;
    if (this.startWhenEnabled) this.EnableBehavior();
  }
  EnableBehavior(): void {
    // Creates the manager on first use and does nothing when one exists. The next line goes
    // through `instance`, so both cases continue alike.
    Behavior.CreateBehaviorManager(this);
    BehaviorManager.instance?.EnableBehavior(this);
  }
  onEnable(): void {
    const m = BehaviorManager.instance;
    // A paused tree goes back to the manager. Otherwise the tree is started only if `onStart` has
    // already run, which leaves the very first start to `onStart`.
    if (m && this.isPaused) {
      m.EnableBehavior(this);
      this.isPaused = false;
    } else if (this.startWhenEnabled && this.initialized) {
      this.EnableBehavior();
    }
  }
  onDisable(): void { this.DisableBehavior(); }
  /**
   * The default is read at call time from `pauseWhenDisabled`. Without a manager nothing changes,
   * `isPaused` included.
   */
  DisableBehavior(pause: boolean = this.pauseWhenDisabled): void {
    const m = BehaviorManager.instance;
    if (!m) return;
    m.DisableBehavior(this, pause);
    this.isPaused = pause;
  }
  onDestroy(): void {
    BehaviorManager.instance?.DestroyBehavior(this);
  }

  Load(callback: (() => void) | null, urls?: string | string[]): void {
    if (urls != null) this.urls = Array.isArray(urls) ? urls : [urls];
    // With task data already present, or no address to load from, the callback runs synchronously,
    // before `Load` returns. Callers must be ready for both timings.
    if (this.mBehaviorSource.TaskData || !this.urls || !this.urls.length) { callback?.(); return; }
    // Only the first address is loaded. The source is read before the callback runs, so the
    // callback can use tasks and variables directly.
    this.mBehaviorSource.Load(() => { this.CheckForSerialization(); callback?.(); }, this.urls[0]);
  }

  /**
   * Makes sure the tree has been read, and is called ahead of lookups for that reason. `force` has
   * an effect only when there is an external tree.
   */
  CheckForSerialization(force = false): void {
    const ext = this.externalBehavior;
    if (!ext) { this.mBehaviorSource.CheckForSerialization(false); return; }
    const own = this.mBehaviorSource;
    // Taken before the read below, which may change it; the external source's read still needs to
    // know whether this was the first time.
    const had = own.HasSerialized;
    own.CheckForSerialization(force || !had);
    const vars = own.mVariables;
    if (vars && vars.length) this.hasInheritedVariables = true;
    const es: BehaviorSource = ext.GetBehaviorSource();
    es.Owner = ext;
    // The external source is read with this component's source as second argument, and is forced
    // on a first read when the component brought variables of its own.
    es.CheckForSerialization(force || (this.hasInheritedVariables && !had), own);
    own.EntryTask = es.EntryTask;
    // Runs last so that the component's own variables hold their names in the source again after
    // the external read.
    if (this.hasInheritedVariables && vars) for (const v of vars) if (v && v.Name) own.SetVariable(v.Name, v);
  }

  // ---------------- variables ----------------

  GetVariable(name: string): SharedVariable | null {
    this.CheckForSerialization();
    return this.mBehaviorSource.GetVariable(name);
  }
  SetVariable(name: string, v: SharedVariable): void {
    this.CheckForSerialization();
    this.mBehaviorSource.SetVariable(name, v);
  }
  /**
   * An existing variable keeps its identity and takes over the value, or the property mapping if
   * the given variable has one. For an unknown name a `SharedVariable` is copied into a new one,
   * while a plain value is dropped silently.
   */
  SetVariableValue(name: string, value: any): void {
    const ex = this.GetVariable(name);
    if (ex) {
      if (value instanceof SharedVariable) {
        if (value.PropertyMapping) {
          ex.PropertyMappingOwner = value.PropertyMappingOwner;
          ex.PropertyMapping = value.PropertyMapping;
          ex.InitializePropertyMapping(this.mBehaviorSource);
        } else ex.SetValue(value.GetValue());
      } else ex.SetValue(value);
    } else if (value instanceof SharedVariable) {
      // A new object of the same class, so the stored variable is not the caller's own object.
      const nv: SharedVariable = new (value.constructor as any)();
      nv.Name = value.Name;
      nv.IsShared = value.IsShared;
      nv.IsGlobal = value.IsGlobal;
      if (value.PropertyMapping) {
        nv.PropertyMappingOwner = value.PropertyMappingOwner;
        nv.PropertyMapping = value.PropertyMapping;
      } else nv.SetValue(value.GetValue());
      this.mBehaviorSource.SetVariable(name, nv);
    }
  }
  GetAllVariables() {
    this.CheckForSerialization();
    return this.mBehaviorSource.GetAllVariables();
  }

  // ---------------- events ----------------

  RegisterEvent(name: string, listener: any, handler: (...a: any[]) => void): void {
    // A null listener is filed under `Object`; `UnregisterEvent` uses the same rule, so the two
    // find the same list.
    const cls = listener?.constructor ?? Object;
    let byName = this.eventTable.get(cls);
    if (!byName) this.eventTable.set(cls, (byName = new Map()));
    let list = byName.get(name);
    if (!list) byName.set(name, (list = []));
    // Duplicates are not filtered: a pair registered twice is called twice and needs two calls of
    // `UnregisterEvent`.
    list.push({ l: listener, h: handler });
  }
  UnregisterEvent(name: string, listener: any, handler: (...a: any[]) => void): void {
    const list = this.eventTable.get(listener?.constructor ?? Object)?.get(name);
    if (!list) return;
    for (let i = 0; i < list.length; i++) if (list[i].l === listener && list[i].h === handler) { list.splice(i, 1); return; }
  }
  SendEvent(name: string, a1?: any, a2?: any, a3?: any): void {
    for (const byName of this.eventTable.values()) {
      const list = byName.get(name);
      if (!list || !list.length) continue;
      // Walk a snapshot length: a handler may unregister itself.
      for (let i = 0, n = list.length; i < n && i < list.length; i++) {
        const p = list[i];
        p.h.call(p.l, a1, a2, a3);
        // If the entry moved, the index steps back so that its successor is not skipped. With [A,
        // B, C], A removing itself leaves [B, C]; `i` goes from 0 to -1, the loop raises it to 0,
        // and B is called next.
        if (list[i] !== p) i--;
      }
    }
  }
  private hasRegistered(name: string): boolean {
    for (const byName of this.eventTable.values()) { const l = byName.get(name); if (l && l.length) return true; }
    return false;
  }
  WaitEvHad(name: string, receiver: any, handler: (...a: any[]) => void): void {
    // The wait is for a registration, not for a sent event. If some handler is already registered
    // under the name, the call happens at once, without arguments.
    if (this.hasRegistered(name)) { handler.call(receiver); return; }
    pendingWaits.push({ b: this, name, r: receiver, h: handler });
  }
  static checkWaits(): void {
    // Walks backwards so that removing an entry does not shift those still to be checked. A wait
    // queued by a handler lands behind the index and is looked at on the next pass.
    for (let i = pendingWaits.length - 1; i >= 0; i--) {
      const w = pendingWaits[i];
      // Removed before the call, so a handler that throws is not called again on the next frame.
      if (w.b.hasRegistered(w.name)) { pendingWaits.splice(i, 1); w.h.call(w.r); }
    }
  }

  // ---------------- collisions ----------------

  onCollisionEnter(c: any): void { if (this.hasEvent[0]) BehaviorManager.instance?.BehaviorOnCollisionEnter(c, this); }
  onCollisionExit(c: any): void { if (this.hasEvent[1]) BehaviorManager.instance?.BehaviorOnCollisionExit(c, this); }
  onTriggerEnter(c: any): void { if (this.hasEvent[2]) BehaviorManager.instance?.BehaviorOnTriggerEnter(c, this); }
  onTriggerExit(c: any): void { if (this.hasEvent[3]) BehaviorManager.instance?.BehaviorOnTriggerExit(c, this); }

  // ---------------- task coroutines ----------------

  /** Starts the task's routine `methodName` on this component's scheduler; returns its record. */
  StartTaskCoroutine(task: any, methodName: string, value?: any): CoRecord | null {
    const fn = task?.[methodName];
    if (typeof fn !== "function") return null;
    const it = value !== undefined ? fn.call(task, value) : fn.call(task);
    // A generator function has not run any of its body at this point. An ordinary method has
    // already run completely, but gives null because there is nothing to resume.
    if (!it || typeof it.next !== "function") return null;
    // listed before the driver can end, so its end always finds it
    this.activeTaskCoroutines ??= new Map();
    let list = this.activeTaskCoroutines.get(methodName);
    if (!list) this.activeTaskCoroutines.set(methodName, (list = []));
    const r = new TaskRoutine(this, it, methodName);
    list.push(r);
    return r.mCoroutine;
  }
  TaskCoroutineEnded(r: TaskRoutine, methodName: string): void {
    const list = this.activeTaskCoroutines?.get(methodName);
    if (!list) return;
    const i = list.indexOf(r);
    // Removes this run only; other runs of the same method stay listed.
    if (i !== -1) list.splice(i, 1);
    if (!list.length) this.activeTaskCoroutines!.delete(methodName);
  }
  StopTaskCoroutine(methodName: string): void {
    const list = this.activeTaskCoroutines?.get(methodName);
    // Flags every run of the method. The entries remain until each driver ends and calls
    // `TaskCoroutineEnded`.
    if (list) for (const r of list) r.mStop = true;
  }
  /**
   * Drops the component's own coroutines and stops every task coroutine. The dropped drivers
   * are never resumed again, so they are forgotten here rather than at a resumption.
   */
  StopAllTaskCoroutines(): void {
    this.stopAllCo();
    const m = this.activeTaskCoroutines;
    if (!m) return;
    for (const list of m.values()) for (const r of list) { r.mStop = true; r.done = true; }
    m.clear();
  }

  // ---------------- finding tasks ----------------

  private walk(fn: (t: Task) => boolean): void {
    // Visits parents before children, depth first. A true result from `fn` ends the whole walk,
    // not just the current branch.
    this.CheckForSerialization();
    const visit = (t: Task | null): boolean => {
      if (!t) return false;
      if (fn(t)) return true;
      if (t instanceof ParentTask && t.Children) for (const c of t.Children) if (visit(c)) return true;
      return false;
    };
    visit(this.mBehaviorSource.RootTask);
  }
  FindTask(cls: any): Task | null {
    let found: Task | null = null;
    // Compares the exact constructor, so an instance of a subclass does not match.
    this.walk((t) => (t.constructor === cls ? ((found = t), true) : false));
    return found;
  }
  FindTaskWithName(name: string): Task | null {
    let found: Task | null = null;
    // Whitespace is removed from the task's name but not from the argument: a task called "Move
    // To" is found by "MoveTo" and not by "Move To".
    this.walk((t) => (t.FriendlyName.replace(/\s/g, "") === name ? ((found = t), true) : false));
    return found;
  }
  FindTasksWithName(name: string): Task[] {
    const out: Task[] = [];
    // Returns false even on a match, so that the walk goes on and collects the rest in tree order.
    this.walk((t) => { if (t.FriendlyName.replace(/\s/g, "") === name) out.push(t); return false; });
    return out;
  }
  GetActiveTasks(): Task[] | null {
    return BehaviorManager.instance ? BehaviorManager.instance.GetActiveTasks(this) : null;
  }
  TaskContainsMethod(name: string, task: Task | null): boolean {
    if (!task) return false;
    if (typeof (task as any)[name] === "function") return true;
    if (task instanceof ParentTask && task.Children) for (const c of task.Children) if (this.TaskContainsMethod(name, c)) return true;
    return false;
  }
  /** Turns on the debug flag (and parameters) of the task named by the class's serialised name. */
  D(cls: any, flag: boolean, params?: any): void {
    const t: any = this.FindTaskWithName(cls?._n ?? cls?.name ?? "");
    if (!t) return;
    t._D = flag;
    if (params !== undefined) t._DP = params;
  }

  // ---------------- notifications from the manager ----------------

  OnBehaviorStarted(): void {
    // The scan walks the tree for 12 method names, so its result is kept across restarts until
    // `ExternalBehavior` changes.
    if (!this.eventsScanned) {
      const root = this.mBehaviorSource.RootTask;
      for (let i = 0; i < 12; i++) this.hasEvent[i] = this.TaskContainsMethod(EventTypes[i], root);
      this.eventsScanned = true;
    }
    this.OnBehaviorStart?.Invoke(this);
  }
  OnBehaviorRestarted(): void { this.OnRestartCallback?.Invoke(this); }
  OnBehaviorEnded(): void { this.OnEndCallback?.Invoke(this); }

  // ---------------- reset values ----------------

  SaveResetValues(): void {
    // The first call takes the snapshot and later calls restore it, so the first one must come
    // before the tree has changed its variables.
    if (!this.defaultValues) {
      this.CheckForSerialization();
      this.defaultValues = new Map();
      this.defaultVariableValues = new Map();
      this.SaveValues();
    } else this.ResetValues();
  }
  SaveValues(): void {
    const vars = this.mBehaviorSource.GetAllVariables();
    if (!vars || !this.defaultVariableValues) return;
    for (const v of vars) {
      if (!v) continue;
      const val = v.GetValue();
      // Values with a `clone` method are copied by it and arrays get a shallow copy. Anything else
      // is stored as it is, so a plain object stays shared with the live variable.
      if (val && typeof val.clone === "function") this.defaultVariableValues.set(v, val.clone());
      else if (Array.isArray(val)) this.defaultVariableValues.set(v, val.slice());
      else this.defaultVariableValues.set(v, val);
    }
  }
  /**
   * Restores the saved values by copying them into the live value objects, so the saved copy
   * never becomes the live value (writers that change a vector in place keep the same object).
   */
  ResetValues(): void {
    if (!this.defaultVariableValues) return;
    for (const [v, saved] of this.defaultVariableValues) {
      const live = v.GetValue();
      if (saved && live && typeof saved.cloneTo === "function" && live.constructor === saved.constructor) saved.cloneTo(live);
      else if (Array.isArray(saved) && Array.isArray(live)) { live.length = 0; for (const x of saved) live.push(x); }
      else if (v.Name) this.SetVariableValue(v.Name, saved);
      else v.SetValue(saved);
    }
  }
}

/** How the manager's node is made; the engine binding replaces `create`. */
export const managerFactory = {
  /** A node of its own in the owner's scene; without a scene, a bare manager that wakes at once. */
  create(behavior: Behavior): BehaviorManager | null {
    const scene = (behavior.owner as any)?.scene;
    if (scene && typeof scene.addChild === "function") {
      const node = new Sprite3D(MANAGER_NODE_NAME);
      // The component is attached before the node joins the scene, so the manager is already on
      // the node when it enters.
      const m = node.addComponent(BehaviorManager);
      scene.addChild(node);
      return m;
    }
    const m = new BehaviorManager();
    // A bare manager has no node through which the engine could wake it, so it is woken by hand.
    m.onAwake();
    return m;
  },
};

/** The per-frame extra the manager drives after ticking (event waits); task coroutines run on the component's scheduler. */
export function stepExtras(): void {
  if (pendingWaits.length) Behavior.checkWaits();
}

// Connects the waits to the manager's tick when this module is evaluated. The hook is a single
// slot: assigning another function must keep calling `stepExtras`, or queued waits are no longer
// checked.
BehaviorManager.afterTick = stepExtras;

export { ObjectPool };
