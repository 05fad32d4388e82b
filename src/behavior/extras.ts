// Shared tree assets and named behaviour sets.
import { AniES } from "../resources/AniES";
import { Comp } from "../resources/Comp";
import { Mem } from "../resources/Mem";
import { Behavior } from "./behavior";
import { BehaviorSource } from "./reader";
import { TaskUtility } from "./registry";
import { Script3D, W } from "./seam";
import { ParentTask, Task } from "./task";
import type { SharedVariable } from "./variables";

/** A tree asset that is not a scene component; several behaviours may run it. */
export class ExternalBehavior {
  /**
   * Serialised type name of the class. It is static, so reading it needs no instance.
   */
  static _n = "ExternalBehavior";
  mBehaviorSource = new BehaviorSource(this);
  mInitialized = false;
  get BehaviorSource() { return this.mBehaviorSource; }
  set BehaviorSource(v) { this.mBehaviorSource = v; }
  get Initialized() { return this.mInitialized; }
  GetBehaviorSource() { return this.mBehaviorSource; }
  SetBehaviorSource(s: BehaviorSource) { this.mBehaviorSource = s; }
  GetObject() { return this; }
  GetOwnerName(): string | null { return null; }
  GetInstanceID(): number { return -1; }
  Init(): void { this.CheckForSerialization(); this.mInitialized = true; }
  CheckForSerialization(): void {
    // Set on each check, so a source put in through SetBehaviorSource also gets this asset as its
    // owner before it loads.
    this.mBehaviorSource.Owner = this;
    this.mBehaviorSource.CheckForSerialization(false);
  }
  GetVariable(name: string) { this.CheckForSerialization(); return this.mBehaviorSource.GetVariable(name); }
  SetVariable(name: string, v: SharedVariable) { this.CheckForSerialization(); this.mBehaviorSource.SetVariable(name, v); }
  /**
   * Goes through GetVariable, which loads the tree first. An unknown name is ignored and no
   * variable is created for it.
   */
  SetVariableValue(name: string, value: any) { const v = this.GetVariable(name); if (v) v.SetValue(value); }
  /**
   * Walks the loaded tree depth first, parents before children and children in list order. With
   * firstOnly the walk ends at the first match, so out holds at most one task; a source without a
   * root gives an empty array.
   */
  private collect(pred: (t: Task) => boolean, firstOnly: boolean): Task[] {
    this.CheckForSerialization();
    const out: Task[] = [];
    const visit = (t: Task | null): boolean => {
      if (!t) return false;
      if (pred(t)) { out.push(t); if (firstOnly) return true; }
      // A true from below means stop, and passing it up ends the loops of the outer calls too.
      if (t instanceof ParentTask && t.Children) for (const c of t.Children) if (visit(c)) return true;
      return false;
    };
    visit(this.mBehaviorSource.RootTask);
    return out;
  }
  FindTask(cls: any): Task | null { return this.collect((t) => TaskUtility.Eq(t, cls), true)[0] ?? null; }
  FindTasks(cls: any): Task[] { return this.collect((t) => TaskUtility.Eq(t, cls), false); }
  FindTaskWithName(name: string): Task | null { return this.collect((t) => t.FriendlyName === name, true)[0] ?? null; }
  FindTasksWithName(name: string): Task[] { return this.collect((t) => t.FriendlyName === name, false); }
}

/** Named behaviours on one node ("AbMS"): started on request, bound to the node's animator. */
export class BehaviorSet extends Script3D {
  static _n = "BehaviorSet";
  /** Name of the tree variable that holds the animator node. */
  static ANI = "ani";
  /**
   * Keyed by the name given to setA, or by the node's name. A second behaviour under the same key
   * replaces the first.
   */
  betrs = new Map<string, Behavior>();
  _parse(_data: any): void {}
  setA(node: any, name?: string): void {
    const b = node?.getComponent?.(Behavior);
    if (b) this.betrs.set(name || node.name, b);
  }
  setList(nodes: any[]): void { for (const n of nodes) this.setA(n); }
  removeBehavior(name: string): void {
    const b = this.betrs.get(name);
    if (!b) return;
    b.enabled = false;
    // The tree is stopped before its animator variable is cleared, so code that runs during the
    // stop still finds the node.
    b.DisableBehavior(false);
    if (b.GetVariable(BehaviorSet.ANI)) b.SetVariableValue(BehaviorSet.ANI, null);
    this.betrs.delete(name);
  }
  Exe(name: string): void {
    const b = this.betrs.get(name);
    if (!b) return;
    // Bound before the start, so the first tasks to run already find the animator node in the
    // variable.
    this.bindAnimator(b);
    b.EnableBehavior();
  }
  bindAnimator(b: Behavior): void {
    if (!b.GetVariable(BehaviorSet.ANI)) return;
    // Takes the first AniES that gChild finds and stores the node that owns it, not the component.
    // Without one the variable keeps its value.
    const ae = Comp.gChild(this.owner, AniES)[0] ?? null;
    if (ae) b.SetVariableValue(BehaviorSet.ANI, ae.owner ?? null);
  }
  _cloneTo(dest: BehaviorSet): void {
    for (const [name, b] of this.betrs) {
      const node: any = b.owner;
      if (!node) continue;
      const rid = node.mem_rid;
      // A node with a mem_rid gets its copy from Mem by that id. Other nodes are cloned, and only
      // those clones are added to the source node's parent here.
      const copy = rid != null ? Mem.getSp2({ id: rid }) : node.clone?.();
      if (!copy) continue;
      if (rid == null) node.parent?.addChild?.(copy);
      const cb = copy.getComponent?.(Behavior);
      if (cb) {
        cb.enabled = false;
        // The copy may still refer to the source's animator. Exe binds one from the destination's
        // own node later.
        if (cb.GetVariable(BehaviorSet.ANI)) cb.SetVariableValue(BehaviorSet.ANI, null);
        dest.betrs.set(name, cb);
      }
    }
  }
}
