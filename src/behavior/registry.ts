// Type registry (type names in tree files → classes) and the runtime's object pool.

export class TaskUtility {
  static _p = true;
  /** Own entries only: a Map never answers built-in names such as "constructor". */
  static typeLookup = new Map<string, any>();
  /** Filled by the library index: the one-time set-up. */
  static _setup: (() => void) | null = null;

  static CreateInstance(cls: any): any {
    return new cls();
  }
  static GetTypeWithinAssembly(name: string | null | undefined): any {
    if (!name) return null;
    return TaskUtility.typeLookup.get(name);
  }
  static Eq(obj: any, cls: any): boolean {
    return obj != null && obj.constructor === cls;
  }
  static Sub(cls: any, base: any): boolean {
    let c = cls;
    while (c && c.name) {
      if (c === base) return true;
      c = Object.getPrototypeOf(c);
    }
    return false;
  }
  static addTT(name: string, cls: any): void {
    if (cls && typeof cls.__i === "function") cls.__i();
    TaskUtility.typeLookup.set(name, cls);
  }
  static addTTs(list: any[]): void {
    for (let i = 0; i + 1 < list.length; i += 2) TaskUtility.addTT(list[i], list[i + 1]);
  }
  static __i(): void {
    if (!TaskUtility._p) return;
    TaskUtility._p = false;
    TaskUtility._setup?.();
  }
}

export class ObjectPool {
  static poolDictionary = new Map<any, any[]>();
  static Get<T>(cls: new () => T): T {
    const s = ObjectPool.poolDictionary.get(cls);
    if (s && s.length) return s.pop();
    return new cls();
  }
  static Return(cls: any, obj: any): void {
    if (obj == null) return;
    let s = ObjectPool.poolDictionary.get(cls);
    if (!s) ObjectPool.poolDictionary.set(cls, (s = []));
    s.push(obj);
  }
  static Clear(): void {
    ObjectPool.poolDictionary.clear();
  }
}
