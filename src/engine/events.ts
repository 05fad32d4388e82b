// Event dispatch and pooled callbacks.

type Fn = (...a: any[]) => any;

/** A callback bound to its caller, optionally with leading arguments. Pooled through `create`/`recover`. */
export class Handler {
  private static _pool: Handler[] = [];
  private static _gid = 1;
  caller: any = null;
  method: Fn | null = null;
  args: any[] | null = null;
  once = false;
  /** Changes each time the handler is recycled, so a stale reference can tell it was reused. */
  _id = 0;

  constructor(caller: any = null, method: Fn | null = null, args: any[] | null = null, once = false) {
    this.setTo(caller, method, args, once);
  }

  setTo(caller: any, method: Fn | null, args: any[] | null, once = false): this {
    this._id = Handler._gid++;
    this.caller = caller;
    this.method = method;
    this.args = args;
    this.once = once;
    return this;
  }

  run(): any {
    if (this.method == null) return null;
    const id = this._id;
    const result = this.args ? this.method.apply(this.caller, this.args) : this.method.call(this.caller);
    if (this._id === id && this.once) this.recover();
    return result;
  }

  /** Runs with `data` appended after the bound arguments; an array is passed as several arguments. */
  runWith(data: any): any {
    if (this.method == null) return null;
    const id = this._id;
    let result: any;
    if (data == null) result = this.args ? this.method.apply(this.caller, this.args) : this.method.call(this.caller, data);
    else if (!this.args && !Array.isArray(data)) result = this.method.call(this.caller, data);
    else if (this.args) result = this.method.apply(this.caller, this.args.concat(data));
    else result = this.method.apply(this.caller, data);
    if (this._id === id && this.once) this.recover();
    return result;
  }

  clear(): this {
    this.caller = null;
    this.method = null;
    this.args = null;
    return this;
  }

  /** Clears the handler and returns it to the pool; a second call does nothing. */
  recover(): void {
    if (this._id > 0) {
      this._id = 0;
      this.clear();
      Handler._pool.push(this);
    }
  }

  static create(caller: any, method: Fn | null, args: any[] | null = null, once = true): Handler {
    const h = Handler._pool.pop();
    return h ? h.setTo(caller, method, args, once) : new Handler(caller, method, args, once);
  }
}

interface Listener {
  caller: any;
  method: Fn | null;
  args: any[] | null;
  once: boolean;
}

export class EventDispatcher {
  /** Listeners by event type; entries removed during a dispatch are nulled and compacted afterwards. */
  _events: Record<string, Listener[]> | null = null;
  private _dispatching = 0;
  private _dirty = false;

  hasListener(type: string): boolean {
    const list = this._events?.[type];
    if (!list) return false;
    for (let i = 0; i < list.length; i++) if (list[i].method) return true;
    return false;
  }

  /** Calls every listener of `type`; true when there was one. `data` is the listener's last argument. */
  event(type: string, data?: any): boolean {
    const list = this._events?.[type];
    if (!list || list.length === 0) return false;
    this._dispatching++;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const l = list[i];
      const fn = l.method;
      if (!fn) continue;
      if (l.once) { l.method = null; this._dirty = true; }
      if (l.args) {
        if (data === undefined) fn.apply(l.caller, l.args);
        else fn.apply(l.caller, l.args.concat([data]));
      } else fn.call(l.caller, data);
    }
    this._dispatching--;
    if (this._dispatching === 0 && this._dirty) this._compact();
    return true;
  }

  on(type: string, caller: any, listener: Fn, args: any[] | null = null): this {
    return this._createListener(type, caller, listener, args, false);
  }

  once(type: string, caller: any, listener: Fn, args: any[] | null = null): this {
    return this._createListener(type, caller, listener, args, true);
  }

  _createListener(type: string, caller: any, listener: Fn, args: any[] | null, once: boolean): this {
    const events = (this._events ??= {});
    (events[type] ??= []).push({ caller, method: listener, args, once });
    return this;
  }

  /** Removes the listeners of `type` with this caller and function (all of the caller's when `listener` is null). */
  off(type: string, caller: any, listener: Fn | null = null, onceOnly = false): this {
    const list = this._events?.[type];
    if (!list) return this;
    for (let i = 0; i < list.length; i++) {
      const l = list[i];
      if (l.method && l.caller === caller && (listener == null || l.method === listener) && (!onceOnly || l.once)) {
        l.method = null;
        this._dirty = true;
      }
    }
    if (this._dispatching === 0 && this._dirty) this._compact();
    return this;
  }

  /** Removes every listener of `type`, or of every type when none is given. */
  offAll(type?: string): this {
    if (!this._events) return this;
    if (type) {
      const list = this._events[type];
      if (list) for (const l of list) l.method = null;
    } else {
      for (const k in this._events) for (const l of this._events[k]) l.method = null;
    }
    this._dirty = true;
    if (this._dispatching === 0) this._compact();
    return this;
  }

  /** Removes every listener whose caller is `caller`. */
  offAllCaller(caller: any): this {
    if (!this._events) return this;
    for (const k in this._events) this.off(k, caller, null);
    return this;
  }

  private _compact(): void {
    this._dirty = false;
    const events = this._events;
    if (!events) return;
    for (const k in events) {
      const list = events[k];
      let j = 0;
      for (let i = 0; i < list.length; i++) if (list[i].method) list[j++] = list[i];
      list.length = j;
      if (j === 0) delete events[k];
    }
  }
}

/** Event type names sent by engine objects. */
export const Event = {
  COMPLETE: "complete",
  PROGRESS: "progress",
  ERROR: "error",
  ADDED: "added",
  REMOVED: "removed",
  DISPLAY: "display",
  UNDISPLAY: "undisplay",
  TRANSFORM_CHANGED: "transformchanged",
  MOUSE_DOWN: "mousedown",
  MOUSE_MOVE: "mousemove",
  MOUSE_UP: "mouseup",
  MOUSE_OUT: "mouseout",
  MOUSE_OVER: "mouseover",
  CLICK: "click",
  RESIZE: "resize",
  FOCUS: "focus",
  BLUR: "blur",
  VISIBILITY_CHANGE: "visibilitychange",
} as const;
