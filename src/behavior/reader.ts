// Tree file reader: tree JSON → task objects, variables and child links.
import { TaskUtility } from "./registry";
import { rt } from "./runtime-state";
import { loadJson, logError, nestedDeeper, Quaternion, Vector2, Vector3, Vector4 } from "./seam";
import { NodeData, ParentTask, Task, UnknownParentTask, UnknownTask } from "./task";
import {
  GlobalVariables, Int32, SharedVariable, Single, TBoolean, TList, TObject, TString, typeName,
  type FieldMap,
} from "./variables";

/**
 * Replaces the node comment from the file on a task whose type name does not resolve to a Task
 * class.
 */
const UNKNOWN_COMMENT = "Unknown Task. Right click and Replace to locate new task.";
/**
 * Deepest nesting of lists and records a tree may hold. Tasks and their fields are read
 * recursively; an editor's tree nests a few dozen levels, so this bounds the stack far below
 * where it would overflow.
 */
export const MAX_TREE_DEPTH = 256;
/**
 * True for an own key even when its value is null, so a present but null entry differs from an
 * absent one. Inherited names such as "constructor" do not count, and a null object gives false.
 */
const hasKey = (o: any, k: string) => o != null && Object.prototype.hasOwnProperty.call(o, k);

/**
 * Raw form of one tree. The lists are shallow copies, so adding or removing entries here leaves
 * the source record alone, and a list that is missing or not an array becomes empty.
 */
export class TaskSerializationData {
  types: any[] = [];
  parentIndex: any[] = [];
  startIndex: any[] = [];
  variableStartIndex: any[] = [];
  JSONSerialization: any = null;
  fieldSerializationData: FieldSerializationData = new FieldSerializationData();
  constructor(raw?: any) {
    if (!raw || typeof raw !== "object") return;
    for (const k of ["types", "parentIndex", "startIndex", "variableStartIndex"] as const) {
      this[k] = Array.isArray(raw[k]) ? raw[k].slice() : [];
    }
    // May hold JSON text or an already parsed object; TreeJsonReader.Load takes both.
    this.JSONSerialization = raw.JSONSerialization ?? null;
    this.fieldSerializationData = new FieldSerializationData(raw.fieldSerializationData);
  }
}

/**
 * Of these lists the JSON reader uses unityObjects, the table that a variable's
 * PropertyMappingOwner number indexes into.
 */
export class FieldSerializationData {
  typeName: any[] = [];
  fieldNameHash: any[] = [];
  startIndex: any[] = [];
  dataPosition: any[] = [];
  unityObjects: any[] = [];
  byteData: any[] = [];
  byteDataArray: any[] = [];
  constructor(raw?: any) {
    if (!raw || typeof raw !== "object") return;
    for (const k of ["typeName", "fieldNameHash", "startIndex", "dataPosition", "unityObjects", "byteData", "byteDataArray"] as const) {
      this[k] = Array.isArray(raw[k]) ? raw[k].slice() : [];
    }
  }
}

const DEFAULT_BEHAVIOR_NAME = "Behavior";

/** One tree's description: raw task data and the deserialised objects. */
export class BehaviorSource {
  behaviorName = DEFAULT_BEHAVIOR_NAME;
  behaviorDescription = "";
  behaviorID = -1;
  mEntryTask: Task | null = null;
  mRootTask: Task | null = null;
  mDetachedTasks: Task[] | null = null;
  /**
   * Entries can be null: a variable that could not be read keeps its slot, so the other positions
   * match the file. Code walking this list must expect holes.
   */
  mVariables: (SharedVariable | null)[] | null = null;
  /**
   * Maps a name to a position in mVariables. It is a cache, rebuilt by UpdateVariablesIndex, and
   * holds no variables itself.
   */
  mSharedVariableIndex: Map<string, number> | null = null;
  mHasSerialized = false;
  mTaskData: TaskSerializationData | null = null;
  mOwner: any = null;
  /**
   * The array and length that the index was built from. A look-up compares both to notice a
   * replaced, grown or shortened list; a name changed in place alters neither, so such a change
   * needs an explicit rebuild.
   */
  private _idxList: any = null;
  private _idxLen = -1;

  constructor(owner?: any) {
    if (owner) this.mOwner = owner;
  }
  Initialize(owner: any): void { this.mOwner = owner; }
  get Owner() { return this.mOwner; }
  set Owner(v) { this.mOwner = v; }
  get EntryTask() { return this.mEntryTask; }
  set EntryTask(v) { this.mEntryTask = v; }
  get RootTask() { return this.mRootTask; }
  set RootTask(v) { this.mRootTask = v; }
  get DetachedTasks() { return this.mDetachedTasks; }
  set DetachedTasks(v) { this.mDetachedTasks = v; }
  get Variables() { return this.mVariables; }
  set Variables(v) { this.mVariables = v; this.UpdateVariablesIndex(); }
  get HasSerialized() { return this.mHasSerialized; }
  set HasSerialized(v) { this.mHasSerialized = v; }
  get TaskData() { return this.mTaskData; }
  set TaskData(v) { this.mTaskData = v; }
  get BehaviorID() { return this.behaviorID; }
  set BehaviorID(v) { this.behaviorID = v; }

  /**
   * Stores the raw data and names without building tasks; that waits for CheckForSerialization.
   * The first record wins, since a source that already has task data returns at once. A name or
   * description that is not a string leaves the default.
   */
  _parse(record: any): void {
    if (this.mTaskData || !record || typeof record !== "object") return;
    this.mTaskData = new TaskSerializationData(record.mTaskData);
    if (typeof record.behaviorName === "string") this.behaviorName = record.behaviorName;
    if (typeof record.behaviorDescription === "string") this.behaviorDescription = record.behaviorDescription;
  }
  /**
   * The callback runs whether or not the file could be read, so the caller has to look at TaskData
   * to tell success from failure. With data already present it runs synchronously, before Load
   * returns.
   */
  Load(callback: (() => void) | null, url: string): void {
    if (this.mTaskData) { callback?.(); return; }
    loadJson(url, (data) => {
      // Accepts a record wrapped in mBehaviorSource as well as the bare record.
      if (data && typeof data === "object") this._parse(data.mBehaviorSource ?? data);
      else logError(`behaviour tree file failed to load: ${url}`);
      callback?.();
    });
  }
  /**
   * Turns the raw data into objects once, or again when forced. With a target, this source
   * supplies the data and the target receives the tasks and variables. True means a load was
   * attempted, not that it produced a tree: unreadable text still gives true.
   */
  CheckForSerialization(force: boolean, target: BehaviorSource | null = null): boolean {
    if (!this.mTaskData) return false;
    if (this.mHasSerialized && !force) return false;
    // Marked first: variable look-ups inside the load must not start another one.
    if (target) target.mHasSerialized = true;
    this.mHasSerialized = true;
    if (this.mTaskData.JSONSerialization) TreeJsonReader.Load(this.mTaskData, target || this, true);
    return true;
  }
  /**
   * The first look-up triggers the load, so callers need not do it beforehand. During the load
   * itself the flag is already set and the call just searches the list built so far, which is how
   * task fields find their variables. Gives null for an unknown name.
   */
  GetVariable(name: string | null): SharedVariable | null {
    if (name == null) return null;
    this.CheckForSerialization(false);
    const list = this.mVariables;
    if (!list) return null;
    // Catches lists changed directly with push or splice, without going through the setter.
    if (!this.mSharedVariableIndex || this._idxList !== list || this._idxLen !== list.length) this.UpdateVariablesIndex();
    const i = this.mSharedVariableIndex!.get(name);
    return i === undefined ? null : list[i] ?? null;
  }
  GetAllVariables() {
    this.CheckForSerialization(false);
    return this.mVariables;
  }
  /**
   * Does not trigger the load as GetVariable does. Load clears the list, so variables set before
   * it are lost; load first, then set.
   */
  SetVariable(name: string, v: SharedVariable): void {
    if (!this.mVariables) { this.mVariables = []; this.UpdateVariablesIndex(); }
    else if (!this.mSharedVariableIndex || this._idxList !== this.mVariables || this._idxLen !== this.mVariables.length) this.UpdateVariablesIndex();
    v.Name = name;
    const i = this.mSharedVariableIndex!.get(name);
    const ex = i === undefined ? null : this.mVariables[i];
    // The existing object stays in the list and takes over the value or the mapping, because tasks
    // hold references to it. Swapping in the new object would leave those tasks reading the old
    // one. The variable passed in is therefore not stored in this case.
    if (ex) {
      if (v.PropertyMapping) {
        ex.PropertyMappingOwner = v.PropertyMappingOwner;
        ex.PropertyMapping = v.PropertyMapping;
        ex.InitializePropertyMapping(this);
      } else {
        ex.SetValue(v.GetValue());
      }
    } else {
      this.mVariables.push(v);
      this.UpdateVariablesIndex();
    }
  }
  SetAllVariables(list: (SharedVariable | null)[] | null): void { this.Variables = list; }
  /**
   * Must run after a change that keeps the array and its length, such as a rename. Without a list
   * the index is dropped as well, so look-ups cannot use stale positions.
   */
  UpdateVariablesIndex(): void {
    const list = this.mVariables;
    if (!list) { this.mSharedVariableIndex = null; this._idxList = null; this._idxLen = -1; return; }
    const m = (this.mSharedVariableIndex ??= new Map());
    m.clear();
    for (let i = 0; i < list.length; i++) {
      const v = list[i];
      // The first of two equal names wins, and holes and nameless entries are skipped. Names a,
      // null, b, a give a → 0 and b → 2.
      if (v && v.Name != null && !m.has(v.Name)) m.set(v.Name, i);
    }
    this._idxList = list;
    this._idxLen = list.length;
  }
  RenameVariable(oldName: string, newName: string): void {
    this.CheckForSerialization(false);
    const v = this.GetVariable(oldName);
    // Renaming changes neither the array nor its length, so the staleness check would miss it and
    // the old name would still be found.
    if (v) { v.Name = newName; this.UpdateVariablesIndex(); }
  }
  SetTasks(entry: Task | null, root: Task | null, detached: Task[] | null): void {
    this.mEntryTask = entry;
    this.mRootTask = root;
    this.mDetachedTasks = detached;
  }
  /**
   * With an owner named Guard and a tree named Patrol the result is "{Guard} - {Patrol}". An empty
   * tree name leaves the bare owner name, and without an owner object the tree name stands alone.
   */
  toString(): string {
    const o = this.mOwner;
    if (o && typeof o.GetObject === "function" && o.GetObject()) {
      if (this.behaviorName) return "{" + o.GetOwnerName() + "} - {" + this.behaviorName + "}";
      return String(o.GetOwnerName());
    }
    return this.behaviorName;
  }
}

/**
 * These are stored as text and parsed by ToVec.
 */
const vectorTypes = new Set<any>([Vector2, Vector3, Vector4, Quaternion]);
/**
 * Values of these types are taken from the JSON unchanged, with no check that they match the
 * declared type.
 */
const plainTypes = new Set<any>([TBoolean, TString, Single, Int32, TObject]);

/**
 * Field maps come from the class, not the instance: a static __i is preferred and its result used,
 * otherwise _sf. Null means the type declares no fields, and DeserializeObject then leaves the
 * object as constructed.
 */
export function fieldsOf(obj: any): FieldMap | null {
  const c = obj?.constructor;
  if (!c) return null;
  if (typeof c.__i === "function") return c.__i();
  return c._sf ?? null;
}

/** Static reader of tree files. */
export class TreeJsonReader {
  static taskIDs: Map<any, number[]> | null = null;
  /**
   * Fetched at the first reference to a global variable and kept for later loads. While the
   * instance is missing, each such reference asks again.
   */
  static globalVariables: GlobalVariables | null = null;

  /**
   * Builds the objects of one tree into the source. With all set to false it stops after the
   * variables and leaves the tasks null.
   */
  static Load(taskData: TaskSerializationData, source: BehaviorSource, all: boolean): void {
    // Cleared before any check, so a tree that fails to parse or nests too deep leaves the source
    // empty rather than holding objects from an earlier load.
    source.EntryTask = null;
    source.RootTask = null;
    source.DetachedTasks = null;
    source.Variables = null;
    let tree = taskData.JSONSerialization;
    if (typeof tree === "string") {
      try { tree = JSON.parse(tree); } catch { logError(`behaviour tree "${source.behaviorName}": tree text is not JSON`); tree = null; }
    }
    if (!tree || typeof tree !== "object") return;
    // Must precede the recursive readers below, which have no depth limit of their own.
    if (nestedDeeper(tree, MAX_TREE_DEPTH)) {
      // the tree is not read: it has no root and does not start
      logError(`behaviour tree "${source.behaviorName}" nests deeper than ${MAX_TREE_DEPTH} levels; not read`);
      return;
    }
    const unityObjects = taskData.fieldSerializationData?.unityObjects ?? [];
    TreeJsonReader.taskIDs = new Map();
    // Variables come before tasks because task fields refer to them by name through
    // source.GetVariable. In the opposite order those look-ups would find nothing and each field
    // would get its own separate variable.
    TreeJsonReader.DeserializeVariables(source, tree, unityObjects);
    if (all) {
      if (tree.EntryTask) source.EntryTask = TreeJsonReader.DeserializeTask(source, tree.EntryTask, unityObjects);
      if (tree.RootTask) source.RootTask = TreeJsonReader.DeserializeTask(source, tree.RootTask, unityObjects);
      if (Array.isArray(tree.DetachedTasks)) {
        const list: Task[] = [];
        // Detached tasks that cannot be built are left out, unlike variables, whose failed entries
        // stay as null.
        for (const d of tree.DetachedTasks) { const t = TreeJsonReader.DeserializeTask(source, d, unityObjects); if (t) list.push(t); }
        source.DetachedTasks = list;
      }
    }
    if (TreeJsonReader.taskIDs.size > 0) TreeJsonReader.taskIDs = null;
  }

  /**
   * Reads global variables, which have no owning source, so null is passed where a tree would be.
   * Missing globals or text that does not parse leaves the existing variables untouched.
   */
  static LoadS(text: string, globals: GlobalVariables | null): void {
    if (!globals) return;
    let json: any = null;
    try { json = JSON.parse(text); } catch { json = null; }
    if (!json) return;
    if (nestedDeeper(json, MAX_TREE_DEPTH)) {
      logError(`global tree variables nest deeper than ${MAX_TREE_DEPTH} levels; not read`);
      return;
    }
    // The next line reads through VariableData, so an absent record is filled with an empty one
    // first.
    if (!globals.VariableData) (globals as any).mVariableData = { JSONSerialization: "", fieldSerializationData: { unityObjects: [] } };
    const uo = globals.VariableData.fieldSerializationData?.unityObjects ?? [];
    if (Array.isArray(json.Variables)) {
      const list: (SharedVariable | null)[] = [];
      for (const v of json.Variables) list.push(TreeJsonReader.DeserializeSharedVariable(v, null, true, uo));
      globals.SetAllVariables(list);
      globals.UpdateVariablesIndex();
    }
  }

  /**
   * Passes true for fromSourceList, because these entries define the variables rather than refer
   * to them. Without a Variables array the source keeps the null that Load assigned.
   */
  static DeserializeVariables(source: BehaviorSource, json: any, unityObjects: any[]): void {
    if (!Array.isArray(json.Variables)) return;
    const list: (SharedVariable | null)[] = [];
    for (const v of json.Variables) list.push(TreeJsonReader.DeserializeSharedVariable(v, source, true, unityObjects));
    source.Variables = list;
  }

  /**
   * Builds a task and, recursively, its children. Null comes back for an entry that is not an
   * object or a class whose constructor throws; an unresolved type name still yields a placeholder
   * task.
   */
  static DeserializeTask(source: BehaviorSource, json: any, unityObjects: any[]): Task | null {
    if (!json || typeof json !== "object") return null;
    let cls = TaskUtility.GetTypeWithinAssembly(typeof json.Type === "string" ? json.Type : null);
    // A Children key, even an empty one, selects the parent placeholder, so the tasks below an
    // unresolved node are still read. A name that resolves to something other than a Task is
    // treated the same way.
    if (!cls || !TaskUtility.Sub(cls, Task)) cls = hasKey(json, "Children") ? UnknownParentTask : UnknownTask;
    let task: any;
    try { task = TaskUtility.CreateInstance(cls); } catch { return null; }
    // The childless placeholder keeps its whole record as text, so the fields it cannot interpret
    // are not lost.
    if (task.constructor === UnknownTask) task.JSONSerialization = JSON.stringify(json);
    if (source.mOwner && typeof source.mOwner.GetObject === "function") task.Owner = source.mOwner.GetObject();
    if (json.ID != null) task.ID = Number(json.ID);
    if (typeof json.Name === "string" && json.Name !== "") task.FriendlyName = json.Name;
    if (json.Instant === true) task.IsInstant = true;
    if (json.Disabled === true) task.Disabled = true;
    // Follows the Name assignment on purpose: a non-empty FriendlyName in the node data overrides
    // it.
    task.NodeData = TreeJsonReader.DeserializeNodeData(json.NodeData, task);
    if (task instanceof UnknownTask || task instanceof UnknownParentTask) {
      // Patrol becomes "Unknown {Patrol}". A name that already contains "Unknown " is left alone,
      // so wrapping does not pile up when such a name is read again.
      if (!task.FriendlyName.includes("Unknown ")) task.FriendlyName = "Unknown {" + task.FriendlyName + "}";
      task.NodeData.Comment = UNKNOWN_COMMENT;
    }
    TreeJsonReader.DeserializeObject(task, task, json, source, unityObjects);
    if (task instanceof ParentTask && Array.isArray(json.Children)) {
      for (const c of json.Children) {
        const child = TreeJsonReader.DeserializeTask(source, c, unityObjects);
        // The current child count is the insert position, which appends and so keeps file order.
        // Children may still be null before the first one is added.
        task.AddChild(child, task.Children ? task.Children.length : 0);
      }
    }
    return task;
  }

  /**
   * Besides returning the node data it can rename the task. A missing record gives default node
   * data rather than null, so the caller can set Comment without a check.
   */
  static DeserializeNodeData(json: any, task: any): NodeData {
    const nd = new NodeData();
    if (!json || typeof json !== "object") return nd;
    if (typeof json.Offset === "string") nd.Offset = TreeJsonReader.ParseOffset(json.Offset);
    if (typeof json.FriendlyName === "string" && json.FriendlyName !== "") task.FriendlyName = json.FriendlyName;
    if (typeof json.Comment === "string") nd.Comment = json.Comment;
    if (json.IsBreakpoint === true) nd.IsBreakpoint = true;
    if (json.Collapsed === true) nd.Collapsed = true;
    if (typeof json.ColorIndex === "number") nd.ColorIndex = json.ColorIndex;
    if (Array.isArray(json.WatchedFields)) {
      nd.WatchedFieldNames = [];
      nd.WatchedFields = [];
      for (const n of json.WatchedFields) {
        const f = task[n];
        if (typeof n === "string" && f != null) {
          nd.WatchedFieldNames.push(f.Name ?? n);
          nd.WatchedFields.push({ obj: task, Name: n });
        }
      }
    }
    return nd;
  }

  /**
   * Serves two roles. With fromSourceList true it creates a variable from its definition; with
   * false it first tries to resolve a reference to an existing one. Null means the record is not
   * an object or its type is not a SharedVariable class.
   */
  static DeserializeSharedVariable(json: any, source: BehaviorSource | null, fromSourceList: boolean, unityObjects: any[]): SharedVariable | null {
    if (json == null || typeof json !== "object") return null;
    const name: string | null = typeof json.Name === "string" ? json.Name : null;
    let found: SharedVariable | null = null;
    // A record with an IsDynamic key, whatever its value, is looked up only while playing;
    // otherwise it becomes a fresh variable.
    if (!fromSourceList && source && name && (rt.isPlaying || !hasKey(json, "IsDynamic"))) {
      if (json.IsGlobal === true) {
        if (!TreeJsonReader.globalVariables) TreeJsonReader.globalVariables = GlobalVariables.Instance;
        found = TreeJsonReader.globalVariables ? TreeJsonReader.globalVariables.GetVariable(name) : null;
      } else {
        found = source.GetVariable(name);
      }
    }
    const cls = TaskUtility.GetTypeWithinAssembly(typeof json.Type === "string" ? json.Type : null);
    if (!cls || !TaskUtility.Sub(cls, SharedVariable)) return null;
    // Returning the existing object is what makes tasks share a value. The class must match
    // exactly; a variable of the same name but another class is not reused, and the field gets a
    // new one.
    if (found && found.constructor === cls) return found;
    const v: SharedVariable = TaskUtility.CreateInstance(cls);
    v.Name = name;
    if (json.IsShared === true) v.IsShared = true;
    if (json.IsGlobal === true) v.IsGlobal = true;
    if (json.IsDynamic === true) {
      v.IsDynamic = true;
      // Registers the dynamic variable so that the next task naming it finds this same object. For
      // a new name the list holds the object itself, so the value filled in further down is
      // visible there too.
      if (rt.isPlaying && source && name) source.SetVariable(name, v);
    }
    if (!v.IsGlobal && typeof json.PropertyMapping === "string" && json.PropertyMapping) {
      v.PropertyMapping = json.PropertyMapping;
      // A missing owner number becomes -1, which IndexToUnityObject answers with null.
      const o = TreeJsonReader.IndexToUnityObject(Number(json.PropertyMappingOwner ?? -1), unityObjects);
      v.PropertyMappingOwner = o && o.transform ? o : null;
      v.InitializePropertyMapping(source);
    }
    // The name exists in the tree or the globals but with another class, so the new variable is
    // still marked as shared.
    if (found) v.IsShared = true;
    // The variable's own value is read here, through the same field map mechanism as task fields.
    TreeJsonReader.DeserializeObject(null, v, json, source, unityObjects);
    return v;
  }

  /**
   * Fills the declared fields of an object from its record. Keys join type name and field name: a
   * field speed whose type name is Single is read from "Singlespeed". Changing a field's type
   * therefore changes its key, and older records no longer match. JSON keys without a declared
   * field are ignored.
   */
  static DeserializeObject(task: Task | null, target: any, json: any, source: BehaviorSource | null, unityObjects: any[]): void {
    if (json == null || target == null || typeof json !== "object") return;
    const fields = fieldsOf(target);
    if (!fields) return;
    for (const [field, type] of fields) {
      const key = typeName(type) + field;
      const isTaskType = typeof type === "function" && TaskUtility.Sub(type, Task);
      if (hasKey(json, key)) {
        const val = json[key];
        if (Array.isArray(val)) {
          if (isTaskType) {
            const ids: number[] = [];
            for (const x of val) ids.push(Number(x));
            TreeJsonReader.taskIDs?.set({ task, field, type }, ids);
          } else if (type === TList || (typeof type === "function" && type._list)) {
            // Untyped lists are copied as they stand, with no conversion of their elements.
            target[field] = val.slice();
          } else {
            const out: any[] = [];
            // Null elements stay null, so the positions in the list are kept.
            for (const x of val) out.push(x == null ? null : TreeJsonReader.ValueToObject(task, type, x, source, unityObjects));
            target[field] = out;
          }
        } else if (isTaskType) {
          // A task stored inline in a field is filled by fields alone. It does not pass through
          // DeserializeTask, so it gets no ID, node data or children, and an unresolved type
          // leaves the field as it was.
          if (val && typeof val === "object") {
            const c = TaskUtility.GetTypeWithinAssembly(val.Type);
            if (c && TaskUtility.Sub(c, Task)) {
              const t = TaskUtility.CreateInstance(c);
              TreeJsonReader.DeserializeObject(t, t, val, source, unityObjects);
              target[field] = t;
            }
          }
        } else {
          const r = TreeJsonReader.ValueToObject(task, type, val, source, unityObjects);
          // A value that could not be converted keeps the default set by the constructor.
          if (r != null) target[field] = r;
        }
      } else if (typeof type === "function" && TaskUtility.Sub(type, SharedVariable)) {
        // A shared variable field absent from the record still gets an object of its own, so task
        // code can read it without a null check. The default value is carried over, but not the
        // old variable's name or flags.
        const nv: SharedVariable = new type();
        const old = target[field];
        if (old instanceof SharedVariable) nv.SetValue(old.GetValue());
        target[field] = nv;
      }
    }
  }

  /**
   * Converts one value by its declared type. Shared variables are tested first because they are
   * classes too and would otherwise reach the general class branch, which does no look-up by name.
   * Null signals a failed conversion to the caller.
   */
  static ValueToObject(task: Task | null, type: any, value: any, source: BehaviorSource | null, unityObjects: any[]): any {
    if (typeof type === "function" && TaskUtility.Sub(type, SharedVariable)) {
      const v = TreeJsonReader.DeserializeSharedVariable(value, source, false, unityObjects);
      // An unreadable reference becomes an empty variable of the declared type, so this branch
      // does not return null.
      return v != null ? v : new type();
    }
    // Enum types are descriptor objects rather than classes, and their stored value passes through
    // unchanged.
    if (type == null || plainTypes.has(type) || (typeof type === "object" && type._t === "Enum")) return value;
    if (vectorTypes.has(type)) return typeof value === "string" ? TreeJsonReader.ToVec(value, type) : null;
    if (typeof type === "function") {
      if (value == null || typeof value !== "object") return null;
      let o: any;
      try { o = new type(); } catch { return null; }
      TreeJsonReader.DeserializeObject(task, o, value, source, unityObjects);
      return o;
    }
    return value;
  }

  /**
   * Drops the first and last character, whatever they are, and splits at commas: "(1, 2.5, 3)"
   * gives x 1, y 2.5, z 3. Missing parts keep the constructor's values, and a part that is not a
   * number becomes NaN.
   */
  static ToVec(text: string, type: any): any {
    const parts = text.substring(1, text.length - 1).split(",");
    const v = new type();
    const keys = ["x", "y", "z", "w"];
    for (let i = 0; i < parts.length && i < 4; i++) {
      const n = Number(parts[i]);
      // Skips components the type lacks, so surplus numbers in the text add no new properties.
      if (keys[i] in v) v[keys[i]] = n;
    }
    return v;
  }
  /**
   * "(10,-20)" gives x 10 and y -20. Text with a single part leaves y as NaN.
   */
  static ParseOffset(text: string): Vector2 {
    const parts = text.substring(1, text.length - 1).split(",");
    return new Vector2(Number(parts[0]), Number(parts[1]));
  }
  static IndexToUnityObject(index: number, list: any[] | null | undefined): any {
    // Written as a negated comparison so that NaN, from an owner entry that is not a number, is
    // rejected along with negative indexes.
    if (!list || !(index >= 0) || index >= list.length) return null;
    return list[index];
  }
}

// These hooks let the variables module reach the reader and the registry, while the reader itself
// imports that module. They are set when this module is first imported, so that has to happen
// before global variables are loaded from text.
GlobalVariables.loadS = (t, g) => TreeJsonReader.LoadS(t, g);
// Turns the registry's undefined for an unregistered name into null.
SharedVariable.lookup = (n) => TaskUtility.GetTypeWithinAssembly(n) ?? null;
