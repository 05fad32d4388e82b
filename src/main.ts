// Game page entry: the boot loader runs first; the library list follows as its own chunk.
import { limg, libraryList, LIBRARY_LIST } from "./app/boot";

const g: any = globalThis as any;
if (!g.loadLib) {
  // Runs each named script after the previous one has run completely.
  let chain: Promise<unknown> = Promise.resolve();
  g.loadLib = (name: string) =>
    (chain = chain.then(async () => {
      if (name !== LIBRARY_LIST) return;
      const { LIB_ORDER, loadLibrary } = await import("./app/boot-libs");
      await libraryList(loadLibrary, LIB_ORDER);
    }));
}
limg();
