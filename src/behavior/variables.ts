// Tree variables: the value objects that tasks and the game share by name.
import { rt } from "./runtime-state";
import { Vector2, Vector3, Quaternion } from "./seam";

/** Marker value types with their serialised names. */
export class Single { static _n = "Single"; }
export class Int32 { static _n = "Int32"; }
export class TBoolean { static _n = "Boolean"; }
export class TString { static _n = "String"; }
export class TObject { static _n = "Object"; }
export class TList { static _n = "List"; static _list = true; }

/** Declared-field map: ordered field name → declared type (a class or an enum record). */
export type FieldMap = Map<string, any>;

/** Serialised type name of a declared type: its own `_n`, else its class name. */
export function typeName(t: any): string {
  if (t == null) return "";
  // The `_n` lookup follows the static inheritance chain, so a class that declares none answers
  // with its parent's: `typeName(TBoolean)` is "Boolean", and `typeName(SharedVariableT)` is
  // "SharedVariable".
  if (typeof t === "function") return t._n != null ? t._n : t.name;
  return t._n != null ? String(t._n) : "";
}

/**
 * Base without storage: `GetValue` answers undefined and `SetValue` drops its argument, so a class
 * that really holds something must override both, as `SharedVariableT` does.
 */
export class SharedVariable {
  static _n = "SharedVariable";
  static _is = true;
  /**
   * Starting point that `__im` copies for each value class. An entry added here after a subclass
   * has built its own map does not reach that subclass.
   */
  static _sf: FieldMap = new Map();
  mIsShared = false;
  mIsGlobal = false;
  IsDynamic = false;
  mName: string | null = null;
  mPropertyMapping: string | null = null;
  mPropertyMappingOwner: any = null;
  mTooltip: string | null = null;

  get IsShared(): boolean { return this.mIsShared; }
  set IsShared(v: boolean) { this.mIsShared = v; }
  get IsGlobal(): boolean { return this.mIsGlobal; }
  set IsGlobal(v: boolean) { this.mIsGlobal = v; }
  get Name(): string | null { return this.mName; }
  set Name(v: string | null) { this.mName = v; }
  get PropertyMapping(): string | null { return this.mPropertyMapping; }
  set PropertyMapping(v: string | null) { this.mPropertyMapping = v; }
  get PropertyMappingOwner(): any { return this.mPropertyMappingOwner; }
  set PropertyMappingOwner(v: any) { this.mPropertyMappingOwner = v; }

  /** A shared variable without a name: a task writes nothing into it. */
  IsNone(): boolean { return this.mIsShared && !this.mName; }
  GetValue(): any { return undefined; }
  SetValue(_v: any): void {}
  InitializePropertyMapping(source: any): void {
    if (!rt.isPlaying || !this.mPropertyMapping) return;
    // Mapped variables keep their own value: the component is only looked up, nothing is bound.
    const parts = this.mPropertyMapping.split("/");
    // An explicitly set mapping owner wins over the node that owns the source; with neither, the
    // method ends without effect.
    const node = this.mPropertyMappingOwner || source?.mOwner?.owner || null;
    // The part before the first slash is taken as a class name. While `lookup` is still unbound
    // this yields undefined, and the mapping is skipped without an error.
    const cls = SharedVariable.lookup?.(parts[0]);
    if (node && cls && typeof node.getComponent === "function") node.getComponent(cls);
  }
  static __i(): FieldMap {
    this._is = false;
    return this._sf;
  }
  /** Type look-up by name, bound by the registry module. */
  static lookup: ((name: string) => any) | null = null;
}

/**
 * Reads and writes go through `mGetter` and `mSetter` when set, else to `mValue`. The two are
 * tested separately: with only a getter installed, a write still lands in `mValue` while reads
 * keep coming from the getter.
 */
export class SharedVariableT<T = any> extends SharedVariable {
  static _vt: any = TObject;
  mValue: T;
  mGetter: (() => T) | null = null;
  mSetter: ((v: T) => void) | null = null;
  constructor(value?: T) {
    super();
    this.mValue = value as T;
  }
  get Value(): T { return this.mGetter ? this.mGetter() : this.mValue; }
  set Value(v: T) { if (this.mSetter) this.mSetter(v); else this.mValue = v; }
  GetValue(): any { return this.mGetter ? this.mGetter() : this.mValue; }
  SetValue(v: any): void { if (this.mSetter) this.mSetter(v); else this.mValue = v; }
  toString(): string {
    const v: any = this.GetValue();
    // The loose comparison catches null and undefined alike, so an unset variable prints "(null)",
    // while 0 and false print as "0" and "false".
    return v == null ? "(null)" : String(v);
  }
  /** Declared fields: the base's followed by `mValue` of the value type. */
  static __im(this: any, valueType: any): FieldMap {
    // Statics are inherited, so a plain read of `_sf` would find the parent's map. Once
    // `SharedVariable.__i` has run, `_is` reads false through inheritance too; the own-property
    // test is what still makes a subclass build its own map.
    if (!Object.prototype.hasOwnProperty.call(this, "_sf") || this._is !== false) {
      // A copy is needed: setting `mValue` on the base map itself would leak one class's value
      // type into the others. Map order is insertion order, which keeps `mValue` last.
      const m: FieldMap = new Map(SharedVariable._sf);
      m.set("mValue", valueType);
      this._sf = m;
      this._is = false;
    }
    return this._sf;
  }
  static __i(this: any): FieldMap {
    // `_vt` is read from the class the call is made on, so one method serves the classes made by
    // `V`, each with its own value type.
    return this.__im(this._vt);
  }
}

/** A named variable class of one value type; built with no value, its value is unset. */
function V<T>(name: string, vt: any) {
  const C = class extends SharedVariableT<T> {
    static _n = name;
    static _vt = vt;
  };
  // A class's `name` is read-only but configurable, so a plain assignment would throw in module
  // code while redefining the property works. Without this, the classes would share the name "C".
  Object.defineProperty(C, "name", { value: name });
  return C;
}

export const SharedString = V<string>("SharedString", TString);
/**
 * The declared type says only that the value is a list; the element type exists for the compiler
 * alone.
 */
export const SharedStringList = V<string[]>("SharedStringList", TList);
export const SharedInt = V<number>("SharedInt", Int32);
export const SharedBool = V<boolean>("SharedBool", TBoolean);
export const SharedFloat = V<number>("SharedFloat", Single);
export const SharedVector2 = V<any>("SharedVector2", Vector2);
export const SharedVector3 = V<any>("SharedVector3", Vector3);
export const SharedQuaternion = V<any>("SharedQuaternion", Quaternion);
export const SharedTransform = V<any>("SharedTransform", TObject);
export const SharedGameObject = V<any>("SharedGameObject", TObject);
export const SharedGameObjectList = V<any[]>("SharedGameObjectList", TList);
export const SharedObjectList = V<any[]>("SharedObjectList", TList);
export const SharedRect = V<any>("SharedRect", TObject);
export const SharedMaterial = V<any>("SharedMaterial", TObject);
/**
 * `V` returns a value, which cannot be used as a type. An alias of the same name lets
 * `SharedString` serve both as the constructor and as the type of its instances.
 */
export type SharedString = InstanceType<typeof SharedString>;
export type SharedInt = InstanceType<typeof SharedInt>;
export type SharedBool = InstanceType<typeof SharedBool>;
export type SharedFloat = InstanceType<typeof SharedFloat>;
export type SharedVector2 = InstanceType<typeof SharedVector2>;
export type SharedVector3 = InstanceType<typeof SharedVector3>;
export type SharedQuaternion = InstanceType<typeof SharedQuaternion>;
export type SharedGameObject = InstanceType<typeof SharedGameObject>;
export type SharedObjectList = InstanceType<typeof SharedObjectList>;
export type SharedGameObjectList = InstanceType<typeof SharedGameObjectList>;

/** Holder of a variable of any class. */
export class GenericVariable {
  static _n = "GenericVariable";
  static _sf: FieldMap = new Map<string, any>([["value", SharedVariable]]);
  static __i(): FieldMap { return this._sf; }
  /**
   * Names the class of `value`; the two defaults match, and code that replaces one has to keep the
   * other in step.
   */
  type = "SharedString";
  value: SharedVariable = new SharedString();
}
export class NamedVariable extends GenericVariable {
  static _n = "NamedVariable";
  name = "";
}
/**
 * `V` takes the class itself as an argument, so these two must stay below the class declarations;
 * evaluated earlier, they would throw.
 */
export const SharedNamedVariable = V<any>("SharedNamedVariable", NamedVariable);
export const SharedGenericVariable = V<any>("SharedGenericVariable", GenericVariable);

/** The variable classes the registry knows, by name. */
export const variableClasses: any[] = [
  SharedString, SharedStringList, SharedInt, SharedBool, SharedFloat, SharedVector2, SharedVector3,
  SharedQuaternion, SharedTransform, SharedGameObject, SharedGameObjectList, SharedObjectList,
  SharedRect, SharedMaterial, SharedNamedVariable, SharedGenericVariable, GenericVariable,
];

export class GlobalVariableData {
  mVariables: any[] = [];
  JSONSerialization = "";
  fieldSerializationData: any = { unityObjects: [] };
}

/** The process-wide source of global variables; found only when game code sets `instance`. */
export class GlobalVariables {
  /**
   * Holds the variables as a list plus an index from name to list position. Lookups load the list
   * on demand and refresh the index when it no longer fits the list; unlike a self-creating
   * singleton, `Instance` may be null.
   */
  static _n = "GlobalVariables";
  static instance: GlobalVariables | null = null;
  static get Instance(): GlobalVariables | null { return GlobalVariables.instance; }
  static Reset(): void { GlobalVariables.instance = null; }
  /** The reader's text loader, bound by the reader module. */
  static loadS: ((text: string, g: GlobalVariables) => void) | null = null;
  mVariables: (SharedVariable | null)[] | null = null;
  mSharedVariableIndex: Map<string, number> | null = null;
  mVariableData: GlobalVariableData = new GlobalVariableData();
  mVersion: any = null;
  // The list and its length when the index was built: a changed list rebuilds it (O(1) check).
  private _idxList: any = null;
  private _idxLen = -1;
  get Variables() { return this.mVariables; }
  set Variables(v) { this.mVariables = v; }
  get VariableData() { return this.mVariableData; }
  set VariableData(v) { this.mVariableData = v; }

  CheckForSerialization(force: boolean): void {
    // Loading happens when forced, when there is no list yet, or when the first slot of a
    // non-empty list is null. An empty list counts as loaded. Without serialised text or a bound
    // loader nothing changes.
    if ((force || this.mVariables == null || (this.mVariables.length > 0 && this.mVariables[0] == null)) &&
        this.mVariableData && this.mVariableData.JSONSerialization) {
      GlobalVariables.loadS?.(this.mVariableData.JSONSerialization, this);
    }
  }
  GetVariable(name: string | null): SharedVariable | null {
    if (name == null) return null;
    this.CheckForSerialization(false);
    if (!this.mVariables) return null;
    // The check sees a different list or a different length, not an edit in place. A variable
    // renamed directly through `Name` keeps answering to its old name until the index is rebuilt;
    // `RenameVariable` does that itself.
    if (!this.mSharedVariableIndex || this._idxList !== this.mVariables || this._idxLen !== this.mVariables.length) this.UpdateVariablesIndex();
    const i = this.mSharedVariableIndex!.get(name);
    return i === undefined ? null : this.mVariables[i] ?? null;
  }
  GetAllVariables() { this.CheckForSerialization(false); return this.mVariables; }
  SetVariable(name: string, v: SharedVariable): void {
    this.CheckForSerialization(false);
    if (!this.mVariables) this.mVariables = [];
    else if (!this.mSharedVariableIndex) this.UpdateVariablesIndex();
    // The name has to be set before the variable is indexed, because `UpdateVariablesIndex` files
    // entries under their own `Name`.
    v.Name = name;
    const ex = this.GetVariable(name);
    // An existing variable keeps its identity and takes over only the value, so tasks already
    // holding it see the change. With "hp" at 5, setting a new `SharedInt(7)` leaves the list
    // length as it was and turns the old object's value to 7; the passed object is not stored.
    if (ex) ex.SetValue(v.GetValue());
    else { this.mVariables.push(v); this.UpdateVariablesIndex(); }
  }
  SetVariableValue(name: string, value: any): void {
    // An unknown name is ignored here, whereas `SetVariable` would add it.
    const v = this.GetVariable(name);
    if (v) v.SetValue(value);
  }
  /**
   * The index is left alone, since the next `GetVariable` notices the new list. Passing null makes
   * the next read load from the serialised text again, if there is some.
   */
  SetAllVariables(list: (SharedVariable | null)[] | null): void { this.mVariables = list; }
  UpdateVariablesIndex(): void {
    if (!this.mVariables) { this.mSharedVariableIndex = null; this._idxList = null; return; }
    this._idxList = this.mVariables;
    this._idxLen = this.mVariables.length;
    const m = (this.mSharedVariableIndex ??= new Map());
    m.clear();
    for (let i = 0; i < this.mVariables.length; i++) {
      const v = this.mVariables[i];
      // Null slots and unnamed variables are left out. With duplicate names the later one wins:
      // "hp" at positions 0 and 2 resolves to 2.
      if (v && v.Name != null) m.set(v.Name, i);
    }
  }
  RenameVariable(oldName: string, newName: string): void {
    const v = this.GetVariable(oldName);
    // Neither the list nor its length changes in a rename, so the lazy check in `GetVariable`
    // would miss it; the rebuild must be explicit.
    if (v) { v.Name = newName; this.UpdateVariablesIndex(); }
  }
}

