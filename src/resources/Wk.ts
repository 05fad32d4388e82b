/** Window flag that marks a runtime without web workers. */
export const NO_WORKER_FLAG = "__noWorker";

/** One worker per script path; messages only go to workers, nothing comes back. */
export class Wk {
  static m: Record<string, any> = {};

  static post(path: string, msg: any): void {
    const w = Wk.m[path] ?? Wk._c(path);
    if (w) w.postMessage(msg);
  }

  static _c(path: string): any {
    const g: any = globalThis as any;
    let w: any = null;
    const root = g.tt ?? g.wx;
    if (root && typeof root.createWorker === "function") {
      w = root === g.wx && !g.tt ? root.createWorker(path, { useExperimentalWorker: true }) : root.createWorker(path);
      w?.onMessage?.(() => {});
      if (root === g.wx && !g.tt) {
        w?.onProcessKilled?.(() => {
          delete Wk.m[path];
          Wk._c(path);
        });
      }
    } else if (typeof g.Worker === "function" && !g[NO_WORKER_FLAG]) {
      try {
        w = new g.Worker(path);
        w.onmessage = () => {};
      } catch (e) {
        console.error(`Wk: cannot start worker ${path}: ${e}`);
        w = null;
      }
    }
    if (w) Wk.m[path] = w;
    return w ?? undefined;
  }
}
