// Components and the script lifecycle. A component is awake the first time its owner is
// active in the stage (synchronously, inside addComponent or the activation), enabled right
// after, started before its first update, disabled when its owner leaves the active
// hierarchy, and destroyed with its owner.
import type { Node } from "./node";

let _compId = 0;

export class Component {
  /** Serialised type name (the registry name) of subclasses that set it. */
  static _n?: string;
  id = ++_compId;
  owner: Node | null = null;
  _enabled = true;
  _awaked = false;
  destroyed = false;

  /** Between its enable and disable steps. */
  _isLive = false;

  get enabled(): boolean { return this._enabled; }
  set enabled(value: boolean) {
    value = !!value;
    if (this._enabled === value) return;
    this._enabled = value;
    const owner = this.owner;
    if (value) {
      if (owner && owner._activeInHierarchy && this._awaked && !this.destroyed) this._enable();
    } else this._disable();
  }

  _enable(): void {
    if (this._isLive) return;
    this._isLive = true;
    this._onEnable();
  }

  _disable(): void {
    if (!this._isLive) return;
    this._isLive = false;
    this._onDisable();
  }

  /** Called by the owner when it enters (true) or leaves (false) the active hierarchy. */
  _setActive(value: boolean): void {
    if (value) {
      if (!this._awaked) {
        this._awaked = true;
        this._onAwake();
      }
      // awake may have disabled, destroyed or deactivated
      if (this._enabled && !this.destroyed && this.owner && this.owner._activeInHierarchy) this._enable();
    } else this._disable();
  }

  _setOwner(node: Node): void { this.owner = node; }

  _onAwake(): void {}
  _onEnable(): void {}
  _onDisable(): void {}
  _onDestroy(): void {}

  /** Reads this component's fields from its scene-file record. */
  _parse(_data: any, _spriteMap?: Record<string, Node>): void {}

  /** Copies this component's settings onto `dest`, a fresh component of the same class. */
  _cloneTo(dest: Component): void { dest.enabled = this._enabled; }

  /** Detaches from the owner (disabling first when active) and runs the destroy step once. */
  destroy(): void {
    if (this.destroyed) return;
    const owner = this.owner;
    if (owner) {
      this._disable();
      const i = owner._components.indexOf(this);
      if (i >= 0) owner._components.splice(i, 1);
    }
    this._destroy();
  }

  /** Destroy step without list bookkeeping; the owner calls it when it is destroyed itself. */
  _destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    if (this._awaked) this._onDestroy();
  }
}

/** Lifecycle hooks shared by the 3D and 2D script bases; each base lists its enabled scripts its own way. */
export class ScriptBase extends Component {
  _started = false;
  /** Slot in the script list, -1 when not listed. */
  _indexInPool = -1;
  /**
   * Stays in the per-frame passes after its start (decided once, at the start): scripts
   * without a per-frame hook of their own leave the script list then, and are listed again
   * only when they are enabled again, so a map of pickups costs nothing per frame.
   */
  _inFrame = true;

  /** Has per-frame work: its own update or late update (a subclass with other per-frame work says so). */
  _needsFrame(): boolean {
    const base = ScriptBase.prototype;
    return this.onUpdate !== base.onUpdate || this.onLateUpdate !== base.onLateUpdate;
  }

  _onAwake(): void { this.onAwake(); }
  _onDestroy(): void { this.onDestroy(); }

  onAwake(): void {}
  onEnable(): void {}
  onStart(): void {}
  onUpdate(): void {}
  onLateUpdate(): void {}
  onDisable(): void {}
  onDestroy(): void {}
}

/** Script base for 3D nodes. The owner's Scene3D runs update and late update each frame. */
export class Script3D extends ScriptBase {
  _poolScene: { _removeScript(s: Script3D): void } | null = null;

  _onEnable(): void {
    const scene = this.owner?._scene as any;
    if (scene && typeof scene._addScript === "function") scene._addScript(this);
    this.onEnable();
  }
  _onDisable(): void {
    if (this._poolScene) this._poolScene._removeScript(this);
    this.onDisable();
  }

  onTriggerEnter(_other: any): void {}
  onTriggerStay(_other: any): void {}
  onTriggerExit(_other: any): void {}
  onCollisionEnter(_collision: any): void {}
  onCollisionStay(_collision: any): void {}
  onCollisionExit(_collision: any): void {}
}

/**
 * Script base for 2D nodes. Enabled scripts are listed in `Script._pool` and stepped once per
 * frame by the stage (start before the first update, then update, then late update).
 */
export class Script extends ScriptBase {
  static _pool: (Script | null)[] = [];
  static _poolDirty = false;

  _onEnable(): void {
    // a started script without per-frame work has nothing left to do in the list
    if (!this._started || this._inFrame) {
      this._indexInPool = Script._pool.length;
      Script._pool.push(this);
    }
    this.onEnable();
  }
  _onDisable(): void {
    if (this._indexInPool >= 0) {
      Script._pool[this._indexInPool] = null;
      this._indexInPool = -1;
      Script._poolDirty = true;
    }
    this.onDisable();
  }

  /** One frame of every enabled 2D script; scripts enabled during the step run from the next frame. */
  static _updateAll(): void {
    const pool = Script._pool;
    if (Script._poolDirty) {
      let j = 0;
      for (let i = 0; i < pool.length; i++) {
        const s = pool[i];
        if (s) { s._indexInPool = j; pool[j++] = s; }
      }
      pool.length = j;
      Script._poolDirty = false;
    }
    const n = pool.length;
    for (let i = 0; i < n; i++) {
      const s = pool[i];
      if (!s) continue;
      if (!s._started) {
        s._started = true;
        s._inFrame = s._needsFrame();
        s.onStart();
        if (pool[i] !== s) continue;
        if (!s._inFrame) {
          pool[i] = null;
          s._indexInPool = -1;
          Script._poolDirty = true;
          continue;
        }
      }
      s.onUpdate();
    }
    for (let i = 0; i < n; i++) {
      const s = pool[i];
      if (s && s._started) s.onLateUpdate();
    }
  }
}
