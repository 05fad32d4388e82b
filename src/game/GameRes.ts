// Where the game takes its pooled scene objects: the framework's pools by resource id.
// The provider is replaceable so that rounds can run on objects built in code.
import { Mem } from "../resources/Mem";

export interface ResProvider {
  /** An object of the resource: from its pool, loading it when needed. */
  get(id: number): Promise<any>;
  /** A ready pooled object at once, or null. */
  ready(id: number): any;
  /** Returns objects under the node (and the node itself with `self`) to their pools. */
  rec(node: any, self: boolean, rcom: boolean): void;
  /** Registers a pool for the resource with a cap on live objects. */
  menu(id: number, li: number): void;
  /** Fills the registered pools at once (the framework's immediate preload); calls back when done. */
  preload(done: () => void): void;
}

export const memProvider: ResProvider = {
  get: (id) => Mem.g({ id }),
  ready: (id) => Mem.getSp2({ id }),
  rec: (node, self, rcom) => Mem.rec(node, { self, rcom }),
  menu: (id, li) => void Mem.setMenu({ id } as any, { snc: 1, li } as any),
  preload: (done) => Mem.preload(0, null, done),
};

export class GameRes {
  static provider: ResProvider = memProvider;
  static get(id: number): Promise<any> {
    return GameRes.provider.get(id).catch((e: any) => {
      console.error(`resource ${id}: no object (${e?.message ?? e})`);
      return null;
    });
  }
  static ready(id: number): any {
    return GameRes.provider.ready(id);
  }
  /** A ready object, or one delivered by the pool. */
  static async take(id: number): Promise<any> {
    return GameRes.ready(id) ?? (await GameRes.get(id));
  }
  static rec(node: any, self = true, rcom = false): void {
    if (node) GameRes.provider.rec(node, self, rcom);
  }
  static menu(id: number, li: number): void {
    GameRes.provider.menu(id, li);
  }
  /** Fills the registered pools; a failure is logged and the caller goes on. */
  static preload(done: () => void): void {
    let called = false;
    const once = (): void => {
      if (called) return;
      called = true;
      done();
    };
    try {
      GameRes.provider.preload(once);
    } catch (e: any) {
      console.error(`pool preload failed: ${e?.stack ?? e}`);
      once();
    }
  }
}
