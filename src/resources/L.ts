import { Handler } from "../engine/events";
import { FPS } from "../core/FPS";
import { E } from "./eng";

/** Milliseconds since the current frame's stage loop began. */
export function frameElapsed(): number {
  return FPS._now() - FPS._start;
}

/**
 * Short forms of the engine loader, handler and timer, and the frame-budget wait.
 */
export class L {
  /** Scratch record. */
  static _: Record<string, any> = {};
  /** Loader type that `p2` loads with: a 2D prefab (the engine builds a prefab object from the file). */
  static P2_TYPE = "prefab";

  static c(url: string | string[], complete?: any, progress?: any, type?: any, ...rest: any[]): void {
    E.loader().create(url, complete, progress, type, ...rest);
  }
  static l(url: string | string[], complete?: any, progress?: any, type?: any, ...rest: any[]): any {
    return E.loader().load(url, complete, progress, type, ...rest);
  }
  static h(caller: any, method: any, args?: any[] | null, once?: boolean): Handler {
    return Handler.create(caller, method, args ?? null, once ?? true);
  }
  static g(url: string): any {
    return E.getRes(url) ?? undefined;
  }
  static C(url: string | string[], type?: any): Promise<any> {
    return new Promise((ok) => L.c(url, Handler.create(null, ok), null, type));
  }
  static L(url: string | string[], type?: any): Promise<any> {
    return new Promise((ok) => L.l(url, Handler.create(null, ok), null, type));
  }
  static p2(url: string, caller: any, callback: Function): void {
    const got = E.getRes(url);
    if (got) return void callback.call(caller, got);
    L.c(url, Handler.create(null, (res: any) => callback.call(caller, res ?? E.getRes(url) ?? null)), null, L.P2_TYPE);
  }
  static P2(url: string): Promise<any> {
    return new Promise((ok) => L.p2(url, null, ok));
  }
  /** Calls back on the next engine frame. */
  static FO(callback: () => void): void {
    E.timer().frameOnce(1, null, callback, null, false);
  }
  static fO(): Promise<number> {
    return new Promise((ok) => L.FO(() => ok(0)));
  }
  /**
   * Frame-budget wait: calls back at once while less than 25 ms of the frame are
   * used (unless forced); otherwise waits one frame, and up to two more while the
   * new frame is already past 32 ms, then 50 ms.
   */
  static f3(callback: () => void, force = false): void {
    if (!force && !(frameElapsed() > 25)) return callback();
    L.FO(() => {
      if (!(frameElapsed() > 32)) return callback();
      L.FO(() => {
        if (!(frameElapsed() > 50)) return callback();
        L.FO(callback);
      });
    });
  }
  static F3(): Promise<number> {
    return new Promise((ok) => L.f3(() => ok(0)));
  }
}
