// Key-value storage of text: the page's localStorage, or memory in Node (and when the page
// refuses storage, e.g. private modes that throw on access).

function pageStorage(): Storage | null {
  try {
    const s = (globalThis as any).localStorage as Storage | undefined;
    if (!s) return null;
    const k = "__ls_probe__";
    s.setItem(k, "1");
    s.removeItem(k);
    return s;
  } catch {
    return null;
  }
}

export class LocalStorage {
  /** In-memory store used when the page has no usable localStorage. */
  static _mem = new Map<string, string>();
  static _page: Storage | null | undefined = undefined;

  static get support(): boolean { return LocalStorage._store() !== null; }

  static _store(): Storage | null {
    if (LocalStorage._page === undefined) LocalStorage._page = pageStorage();
    return LocalStorage._page;
  }

  /** The stored text, or null. */
  static getItem(key: string): string | null {
    const s = LocalStorage._store();
    if (s) {
      try { return s.getItem(key); } catch { return null; }
    }
    return LocalStorage._mem.has(key) ? LocalStorage._mem.get(key)! : null;
  }

  /** Stores text; false (logged) when the page refuses it (quota). */
  static setItem(key: string, value: string): boolean {
    const text = String(value);
    const s = LocalStorage._store();
    if (s) {
      try {
        s.setItem(key, text);
        return true;
      } catch (e: any) {
        console.error(`LocalStorage: cannot store "${key}" (${text.length} chars): ${e?.message ?? e}`);
        return false;
      }
    }
    LocalStorage._mem.set(key, text);
    return true;
  }

  static removeItem(key: string): void {
    const s = LocalStorage._store();
    if (s) { try { s.removeItem(key); } catch { /* refused: nothing stored anyway */ } return; }
    LocalStorage._mem.delete(key);
  }

  static clear(): void {
    const s = LocalStorage._store();
    if (s) { try { s.clear(); } catch { /* refused */ } return; }
    LocalStorage._mem.clear();
  }

  /** Parsed JSON under the key; null when missing or not JSON (logged). */
  static getJSON(key: string): any {
    const t = LocalStorage.getItem(key);
    if (t == null) return null;
    try {
      return JSON.parse(t);
    } catch {
      console.error(`LocalStorage: "${key}" does not hold JSON`);
      return null;
    }
  }

  static setJSON(key: string, value: any): boolean {
    let t: string;
    try {
      t = JSON.stringify(value);
    } catch (e: any) {
      console.error(`LocalStorage: cannot serialise "${key}": ${e?.message ?? e}`);
      return false;
    }
    return LocalStorage.setItem(key, t);
  }
}
