// Base of every 2D and 3D node: the child list, active flags, components and scene membership.
import { EventDispatcher, Event } from "./events";
import type { Component } from "./component";

type Ctor<T> = new (...a: any[]) => T;

let _nodeId = 0;

export class Node extends EventDispatcher {
  /** Counts the changes of any node's children (added, moved, removed): lists made from a tree keep it to know when to walk again. */
  static _treeVersion = 0;
  name = "";
  id = ++_nodeId;
  destroyed = false;
  _parent: Node | null = null;
  _children: Node[] = [];
  /** Own active flag. */
  _active = true;
  /** This node and every ancestor up to the stage are active. */
  _activeInHierarchy = false;
  _components: Component[] = [];
  /** The Scene3D or 2D Scene this node belongs to (a scene belongs to itself). */
  _scene: Node | null = null;
  /** Set by scene roots (Scene3D, 2D Scene). */
  _isScene = false;

  get parent(): Node | null { return this._parent; }
  get numChildren(): number { return this._children.length; }
  get scene(): any { return this._scene; }
  get active(): boolean { return this._active; }
  set active(value: boolean) { this._setActive(value); }
  get activeInHierarchy(): boolean { return this._activeInHierarchy; }
  /** Active and under the stage (same as activeInHierarchy). */
  get displayedInStage(): boolean { return this._activeInHierarchy; }

  // typed loosely: callers know which kind of node they look up
  getChildAt(index: number): any { return this._children[index] ?? null; }
  getChildByName(name: string): any {
    const c = this._children;
    for (let i = 0; i < c.length; i++) if (c[i].name === name) return c[i];
    return null;
  }
  getChildIndex(node: Node): number { return this._children.indexOf(node); }

  addChild<T extends Node>(node: T): T { return this.addChildAt(node, this._children.length); }

  addChildAt<T extends Node>(node: T, index: number): T {
    if (!node || node === (this as Node) || this.destroyed) return node;
    if (node.destroyed) {
      console.error(`Node.addChild: node "${node.name}" is destroyed`);
      return node;
    }
    if (index < 0) index = 0;
    if (index > this._children.length) index = this._children.length;
    if (node._parent === this) {
      // move inside the same parent
      const old = this._children.indexOf(node);
      this._children.splice(old, 1);
      this._children.splice(Math.min(index, this._children.length), 0, node);
      Node._treeVersion++;
      this._childChanged();
      return node;
    }
    if (node._parent) node._parent.removeChild(node);
    this._children.splice(index, 0, node);
    Node._treeVersion++;
    node._parent = this;
    node._setBelongScene(this._isScene ? this : this._scene);
    node._onAdded();
    this._childChanged();
    node.event(Event.ADDED);
    if (this._activeInHierarchy && node._active) node._activateHierarchy();
    return node;
  }

  removeChild<T extends Node>(node: T): T {
    const i = this._children.indexOf(node);
    if (i >= 0) this.removeChildAt(i);
    return node;
  }

  removeChildAt(index: number): Node | null {
    const node = this._children[index];
    if (!node) return null;
    if (node._activeInHierarchy) node._inActivateHierarchy();
    this._children.splice(index, 1);
    Node._treeVersion++;
    node._parent = null;
    node._onRemoved();
    node._setUnBelongScene();
    this._childChanged();
    node.event(Event.REMOVED);
    return node;
  }

  removeChildren(begin = 0, end = 0x7fffffff): this {
    const last = Math.min(end, this._children.length - 1);
    for (let i = last; i >= begin; i--) this.removeChildAt(i);
    return this;
  }

  removeSelf(): this {
    this._parent?.removeChild(this);
    return this;
  }

  /** Removes the node, destroys its components and (by default) its children, drops all listeners. */
  destroy(destroyChild = true): void {
    if (this.destroyed) return;
    this.removeSelf();
    this.destroyed = true;
    const comps = this._components;
    for (let i = comps.length - 1; i >= 0; i--) comps[i]._destroy();
    comps.length = 0;
    if (destroyChild) {
      for (let i = this._children.length - 1; i >= 0; i--) this._children[i].destroy(true);
    } else this.removeChildren();
    this._onDestroyNode();
    this.offAll();
  }

  _setActive(value: boolean): void {
    value = !!value;
    if (this._active === value) return;
    this._active = value;
    if (this._parent && this._parent._activeInHierarchy) {
      if (value) this._activateHierarchy(); else this._inActivateHierarchy();
    }
  }

  /** Entering the active hierarchy: own hook, then components (awake, enable), then active children. */
  _activateHierarchy(): void {
    this._activeInHierarchy = true;
    this._onActive();
    // a callback may deactivate this node again: stop as soon as it is no longer active
    const comps = this._components;
    for (let i = 0; i < comps.length && this._activeInHierarchy; i++) comps[i]._setActive(true);
    const ch = this._children;
    for (let i = 0; i < ch.length && this._activeInHierarchy; i++) if (ch[i]._active && !ch[i]._activeInHierarchy) ch[i]._activateHierarchy();
  }

  /** Leaving the active hierarchy: own hook, then components (disable), then children. */
  _inActivateHierarchy(): void {
    this._activeInHierarchy = false;
    this._onInActive();
    const comps = this._components;
    for (let i = 0; i < comps.length && !this._activeInHierarchy; i++) comps[i]._setActive(false);
    const ch = this._children;
    for (let i = 0; i < ch.length && !this._activeInHierarchy; i++) if (ch[i]._activeInHierarchy) ch[i]._inActivateHierarchy();
  }

  _setBelongScene(scene: Node | null): void {
    if (this._isScene) return;
    this._scene = scene;
    const ch = this._children;
    for (let i = 0; i < ch.length; i++) ch[i]._setBelongScene(scene);
  }

  _setUnBelongScene(): void { this._setBelongScene(null); }

  /** Hooks for subclasses and patches. */
  _onAdded(): void {}
  _onRemoved(): void {}
  _onActive(): void {}
  _onInActive(): void {}
  _onDestroyNode(): void {}
  _childChanged(): void {}

  addComponent<T extends Component>(cls: Ctor<T>): T {
    return this.addComponentIntance(new cls());
  }

  /** Adds an existing component; it wakes at once when this node is active in the stage. */
  addComponentIntance<T extends Component>(comp: T): T {
    if (comp.owner) {
      console.error(`Node.addComponent: component is already on node "${comp.owner.name}"`);
      return comp;
    }
    comp._setOwner(this);
    this._components.push(comp);
    if (this._activeInHierarchy) comp._setActive(true);
    return comp;
  }

  getComponent<T extends Component>(cls: Ctor<T>): T | null {
    const c = this._components;
    for (let i = 0; i < c.length; i++) if (c[i] instanceof cls) return c[i] as T;
    return null;
  }

  getComponents<T extends Component>(cls: Ctor<T>, out: T[] = []): T[] {
    out.length = 0;
    const c = this._components;
    for (let i = 0; i < c.length; i++) if (c[i] instanceof cls) out.push(c[i] as T);
    return out;
  }

  /** A new node of the same class (used by clone). */
  _create(): Node { return new (this.constructor as Ctor<Node>)(); }
}
