// The native app shell's bridge. The shell puts a class factory on the window; the bridge
// object it makes takes a method name and at most one JSON text argument, and answers the
// calls that need an answer with JSON text through a callback.
import { BRIDGE_CLASS, BRIDGE_FACTORY, NM, type NativeBridgeObject } from "../host/protocol";

function argText(args: any): string | undefined {
  if (args == null) return undefined;
  return typeof args === "string" ? args : JSON.stringify(args);
}

export class NativeBridge {
  static SDK_JAVA_CLASS_NAME = BRIDGE_CLASS;

  /** The shell's bridge for the class name, or null when the window has no factory (or it refuses). */
  static getBridge(className: string = NativeBridge.SDK_JAVA_CLASS_NAME): NativeBridgeObject | null {
    const f = (globalThis as any)[BRIDGE_FACTORY];
    if (typeof f !== "function") return null;
    try {
      const b = f(className);
      return b && typeof b.call === "function" && typeof b.callWithBack === "function" ? b : null;
    } catch (e) {
      console.error(`NativeBridge: the shell's factory failed for "${className}":`, e);
      return null;
    }
  }

  /** A plain call; answers what the shell returns, or undefined without a bridge. */
  static call(method: string, args?: any): any {
    const b = NativeBridge.getBridge();
    if (!b) return undefined;
    try {
      return b.call(method, argText(args));
    } catch (e) {
      console.error(`NativeBridge: call "${method}" failed:`, e);
      return undefined;
    }
  }

  /**
   * Calls `method` and hands the parsed answer to `cb` on `thisObj`. An answer that is not
   * JSON is reported and handed on as null, so every caller takes its "no" path. Without a
   * bridge nothing is sent and `cb` is never called.
   */
  static callWithBack(method: string, args: any, thisObj: any, cb: ((answer: any) => void) | null): boolean {
    const b = NativeBridge.getBridge();
    if (!b) {
      console.log(`NativeBridge: no bridge; "${method}" not sent`);
      return false;
    }
    const back = (text: string) => {
      let v: any = null;
      try {
        v = typeof text === "string" ? JSON.parse(text) : text && typeof text === "object" ? text : null;
      } catch {
        console.error(`NativeBridge: answer of "${method}" is not JSON: ${String(text).slice(0, 120)}`);
        v = null;
      }
      if (v !== null && typeof v !== "object") {
        console.error(`NativeBridge: answer of "${method}" is not an object: ${String(text).slice(0, 120)}`);
        v = null;
      }
      if (cb) cb.call(thisObj, v);
    };
    try {
      b.callWithBack(back, method, argText(args));
      return true;
    } catch (e) {
      console.error(`NativeBridge: call "${method}" failed:`, e);
      return false;
    }
  }

  /** Asks the shell to close the app; false without a bridge. */
  static closeAPP(): boolean {
    if (!NativeBridge.getBridge()) return false;
    NativeBridge.call(NM.closeApp);
    return true;
  }

  /** A fixed native call without data; the shell's result. */
  static callNative(): any {
    return NativeBridge.call(NM.callNative);
  }

  /** A fixed native call without data; false without a bridge. */
  static callNativeFlag(): boolean {
    if (!NativeBridge.getBridge()) return false;
    NativeBridge.call(NM.callNativeFlag);
    return true;
  }

  /** A fixed native call with an answer, sent with one empty text field. */
  static callNativeBack(thisObj: any = null, cb: ((answer: any) => void) | null = null): void {
    NativeBridge.callWithBack(NM.callNativeBack, { text: "" }, thisObj, cb);
  }
}
