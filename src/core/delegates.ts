/**
 * Delegate lists (one handler per listening object, called with that object
 * as `this`) and the events `Eve0`–`Eve4` that wrap them.
 */
type Fn = (...a: any[]) => any;

// Argument slots of the fixed-arity calls, so that a call builds no array or closure.
let N = 0, A0: any, A1: any, A2: any, A3: any, RES: any;
function callOne(h: Fn, caller: any): void {
  const t = caller || undefined;
  RES = N === 0 ? h.call(t) : N === 1 ? h.call(t, A0) : N === 2 ? h.call(t, A0, A1) : N === 3 ? h.call(t, A0, A1, A2) : h.call(t, A0, A1, A2, A3);
}

export class DelegateList {
  /** listener → handler, in the order listeners were first added. */
  _fl: Map<any, Fn> = new Map();

  add(caller: any, handler: Fn): void {
    if (typeof handler !== "function") return;
    this._fl.set(caller, handler);
  }

  remove(caller?: any, handler?: Fn): void {
    if (!caller) {
      this._fl.clear();
      return;
    }
    const h = this._fl.get(caller);
    if (h === undefined) return;
    if (handler && handler !== h) return;
    this._fl.delete(caller);
  }

  /** Calls every handler with its listener as `this`; the last handler's result. */
  exe(...args: any[]): any {
    return this._run(args);
  }

  _run(args: any[]): any {
    let r: any;
    // Map iteration visits entries added during the walk and skips deleted ones
    for (const [caller, h] of this._fl) r = h.apply(caller || undefined, args);
    return r;
  }

  /** Calls every handler with n fixed arguments (no allocation; safe to nest). */
  _runN(n: number, a?: any, b?: any, c?: any, d?: any): any {
    const sN = N, s0 = A0, s1 = A1, s2 = A2, s3 = A3;
    N = n; A0 = a; A1 = b; A2 = c; A3 = d; RES = undefined;
    try {
      this._fl.forEach(callOne);
      return RES;
    } finally {
      N = sN; A0 = s0; A1 = s1; A2 = s2; A3 = s3;
    }
  }

  static removeAll(caller: any, list: DelegateList): void {
    if (list) list._fl.delete(caller);
  }
}

export class Dg0 extends DelegateList {
  override exe(): any {
    return this._runN(0);
  }
}
export class Dg1 extends DelegateList {
  override exe(a?: any): any {
    return this._runN(1, a);
  }
}
export class Dg2 extends DelegateList {
  override exe(a?: any, b?: any): any {
    return this._runN(2, a, b);
  }
}
export class Dg3 extends DelegateList {
  override exe(a?: any, b?: any, c?: any): any {
    return this._runN(3, a, b, c);
  }
}
export class Dg4 extends DelegateList {
  override exe(a?: any, b?: any, c?: any, d?: any): any {
    return this._runN(4, a, b, c, d);
  }
}

export class EveBase {
  _d: DelegateList;
  constructor(d?: DelegateList) {
    this._d = d || new DelegateList();
  }
  add(caller: any, handler: Fn): void {
    this._d.add(caller, handler);
  }
  remove(caller?: any, handler?: Fn): void {
    this._d.remove(caller, handler);
  }
  Invoke(...args: any[]): void {
    this._d.exe(...args);
  }
}

export class Eve0 extends EveBase {
  constructor() {
    super(new Dg0());
  }
  override Invoke(): void {
    this._d.exe();
  }
}
export class Eve1 extends EveBase {
  constructor() {
    super(new Dg1());
  }
  override Invoke(a?: any): void {
    (this._d as Dg1).exe(a);
  }
}
export class Eve2 extends EveBase {
  constructor() {
    super(new Dg2());
  }
  override Invoke(a?: any, b?: any): void {
    (this._d as Dg2).exe(a, b);
  }
}
export class Eve3 extends EveBase {
  constructor() {
    super(new Dg3());
  }
  override Invoke(a?: any, b?: any, c?: any): void {
    (this._d as Dg3).exe(a, b, c);
  }
}
export class Eve4 extends EveBase {
  constructor() {
    super(new Dg4());
  }
  override Invoke(a?: any, b?: any, c?: any, d?: any): void {
    (this._d as Dg4).exe(a, b, c, d);
  }
}
